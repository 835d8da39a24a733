import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { baueServer, type Serveroptionen } from '../src/app';
import type { Datenbank } from '../src/db';
import { postausgangLesen } from '../src/postausgang';

export type Testserver = { app: FastifyInstance; dbPfad: string; aufraeumen: () => Promise<void> };

/** A server on its own fresh database file in a temporary folder. */
export async function neuerServer(
  opts: Partial<Serveroptionen> = {},
  vorReady?: (app: FastifyInstance) => void,
): Promise<Testserver> {
  const ordner = fs.mkdtempSync(path.join(os.tmpdir(), 'dorvak7-test-'));
  const dbPfad = path.join(ordner, 'daten', 'test.sqlite');
  const app = baueServer({ dbPfad, ...opts });
  vorReady?.(app);
  await app.ready();
  return {
    app,
    dbPfad,
    aufraeumen: async () => {
      await app.close();
      fs.rmSync(ordner, { recursive: true, force: true });
    },
  };
}

export type Json = Record<string, unknown>;

export async function holeJson(
  app: FastifyInstance,
  url: string,
  headers: Record<string, string> = {},
) {
  const antwort = await app.inject({ method: 'GET', url, headers });
  return { status: antwort.statusCode, body: antwort.json() as Json, headers: antwort.headers };
}

export type Antwort = {
  status: number;
  body: Json;
  text: string;
  headers: Record<string, unknown>;
};

/** A JSON request; with a token it carries the bearer header. */
export async function sende(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE',
  url: string,
  {
    body,
    token,
    headers = {},
  }: { body?: unknown; token?: string; headers?: Record<string, string> } = {},
): Promise<Antwort> {
  const antwort = await app.inject({
    method,
    url,
    headers: token === undefined ? headers : { ...headers, authorization: `Bearer ${token}` },
    ...(body === undefined ? {} : { payload: body as Json }),
  });
  const text = antwort.body;
  return {
    status: antwort.statusCode,
    body: text === '' ? {} : (antwort.json() as Json),
    text,
    headers: antwort.headers,
  };
}

/** Reads the server's database beside it, as a developer would look into the file. */
export function mitDatenbank<T>(server: Testserver, lesen: (db: Datenbank) => T): T {
  const db = new Database(server.dbPfad, { readonly: true });
  try {
    return lesen(db);
  } finally {
    db.close();
  }
}

/** The e-mails waiting in the outbox, all or those to one address. */
export function postausgang(server: Testserver, empfaenger?: string) {
  return mitDatenbank(server, (db) => postausgangLesen(db, empfaenger));
}

/** The body of a registration as an applicant Mia Wolf. */
export function registrierung(email: string, passwort: string): Json {
  return {
    account_type: 'interessent',
    first_name: 'Mia',
    last_name: 'Wolf',
    email,
    password: passwort,
    password_confirmation: passwort,
  };
}
