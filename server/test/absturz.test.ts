/*
 * Starts the server as a child process on a temporary database file, opens one inquiry over HTTP
 * and lets several writers post messages to it until the process is killed. A text joins the list
 * of acknowledged ones only once its 201 has arrived. A second process then starts on the same
 * file and port, and a read-only connection compares the stored texts with that list. The child
 * now running is kept in a module variable, so that the cleanup can kill it even when the test
 * fails halfway.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { registrierung } from './hilfen';

// The backend as its own process, killed without warning in the middle of a burst of writes:
// every write it acknowledged must be there after the restart, and the file must be sound.

const WURZEL = path.resolve(__dirname, '..', '..');
// tsx as a loader of this very process: its command line would run the server in a child,
// which a SIGKILL of the parent leaves running
const TSX = require.resolve('tsx');
const SCHREIBER = 16;
const SCHREIBEN_MS = 600;

// Two server starts with polling in between can take far longer than Jest's default of five
// seconds.
jest.setTimeout(60000);

function freierPort(): Promise<number> {
  return new Promise((fertig, fehlschlag) => {
    const probe = net.createServer();
    probe.on('error', fehlschlag);
    // Port 0 lets the system pick a free port. The promise is fulfilled only after the probe has
    // closed, so the child can bind that number.
    probe.listen(0, '127.0.0.1', () => {
      const adresse = probe.address();
      const port = typeof adresse === 'object' && adresse ? adresse.port : 0;
      probe.close(() => fertig(port));
    });
  });
}

const warten = (ms: number) => new Promise((weiter) => setTimeout(weiter, ms));

async function starten(dbPfad: string, port: number) {
  const prozess = spawn(process.execPath, ['--import', TSX, 'server/src/main.ts'], {
    cwd: WURZEL,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DB_PATH: dbPfad,
      // the writers are one account, far faster than a person
      WRITES_PER_ACCOUNT: '100000000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both streams are read all the time: the text explains a failed start, and a pipe nobody
  // empties could fill up and block the child.
  let ausgabe = '';
  prozess.stdout.on('data', (t) => (ausgabe += String(t)));
  prozess.stderr.on('data', (t) => (ausgabe += String(t)));
  // Listens from the start, so an exit that happens before anyone awaits `ende` is not missed.
  const ende = new Promise<void>((fertig) => prozess.once('exit', () => fertig()));
  const basis = `http://127.0.0.1:${String(port)}/api/v1`;
  for (let i = 0; ; i += 1) {
    // Gives up when the child has exited by itself or after 301 failed rounds, which with the 100
    // ms pause is at least 30 seconds.
    if (prozess.exitCode !== null || i > 300) throw new Error(`Backend startet nicht:\n${ausgabe}`);
    try {
      const antwort = await fetch(`${basis}/listing-types`, { signal: AbortSignal.timeout(2000) });
      if (antwort.ok) break;
    } catch {
      // not listening yet
    }
    await warten(100);
  }
  return { prozess, ende, basis };
}

async function json(antwort: Response) {
  if (!antwort.ok) throw new Error(`${String(antwort.status)}: ${await antwort.text()}`);
  return (await antwort.json()) as { data?: { id: number }[] | { id: number }; token?: string };
}

let ordner: string;
let laufend: ChildProcess | undefined;

beforeAll(() => {
  ordner = fs.mkdtempSync(path.join(os.tmpdir(), 'dorvak7-absturz-'));
});
afterAll(() => {
  laufend?.kill('SIGKILL');
  fs.rmSync(ordner, { recursive: true, force: true });
});

it('keeps every acknowledged write through a SIGKILL and a restart', async () => {
  const dbPfad = path.join(ordner, 'absturz.sqlite');
  const port = await freierPort();
  const erster = await starten(dbPfad, port);
  laufend = erster.prozess;
  const { basis } = erster;
  const senden = (pfad: string, body: unknown, token?: string) =>
    fetch(`${basis}${pfad}`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(5000),
    });

  const { token } = await json(
    await senden('/auth/register', registrierung('absturz@example.test', 'Fenster-Bank 42')),
  );
  const liste = await json(await fetch(`${basis}/properties?per_page=1`));
  const objektId = (liste.data as { id: number }[])[0]!.id;
  const anfrage = await json(
    await senden(`/properties/${String(objektId)}/inquiries`, { free_text: 'Hallo' }, token),
  );
  const anfrageId = (anfrage.data as { id: number }).id;

  const bestaetigt: string[] = [];
  let weiter = true;
  const schreiber = Array.from({ length: SCHREIBER }, async (_, s) => {
    for (let i = 0; weiter; i += 1) {
      // Writer and round make each text unique, for example "Nachricht 3-7", so the text alone
      // identifies a message in the comparison.
      const inhalt = `Nachricht ${String(s)}-${String(i)}`;
      try {
        const antwort = await senden(
          `/inquiries/${String(anfrageId)}/messages`,
          { content: inhalt },
          token,
        );
        // A request cut off by the kill may or may not have been stored; it is not noted, so
        // nothing is demanded of it.
        if (antwort.status === 201) bestaetigt.push(inhalt);
      } catch {
        return; // the server is gone
      }
    }
  });
  await warten(SCHREIBEN_MS);
  erster.prozess.kill('SIGKILL');
  // The old process must be gone before the second one takes over its port and its file.
  await erster.ende;
  weiter = false;
  await Promise.all(schreiber);
  // With few or no acknowledged writes the comparison below would pass without proving anything.
  expect(bestaetigt.length).toBeGreaterThan(50);

  const zweiter = await starten(dbPfad, port);
  laufend = zweiter.prozess;
  const db = new Database(dbPfad, { readonly: true });
  try {
    const gespeichert = new Set(
      db.prepare('SELECT inhalt FROM nachrichten WHERE anfrage_id = ?').pluck().all(anfrageId),
    );
    // Checks one direction only: stored texts without an acknowledgement are allowed, acknowledged
    // ones without a row are not.
    expect(bestaetigt.filter((inhalt) => !gespeichert.has(inhalt))).toEqual([]);
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
  } finally {
    db.close();
  }
  zweiter.prozess.kill('SIGTERM');
  await zweiter.ende;
  laufend = undefined;
});
