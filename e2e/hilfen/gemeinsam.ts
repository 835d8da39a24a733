import Database from 'better-sqlite3';
import { expect, type Page } from '@playwright/test';

/** The backend under test, and the password of every account the tests register. */
export const API = process.env.E2E_API_URL ?? '';
export const PASSWORT = 'Fenster-Bank 42';

/** Fails the test on any uncaught error of the page: a crash must not pass unnoticed. */
export function absturzWaechter(page: Page) {
  const fehler: string[] = [];
  page.on('pageerror', (f) => fehler.push(f.message));
  return () => expect(fehler).toEqual([]);
}

/** A request to the backend that must succeed; gives the parsed answer. */
export async function backend<T>(
  pfad: string,
  init: RequestInit & { token?: string } = {},
): Promise<T> {
  const { token, ...rest } = init;
  const antwort = await fetch(`${API}${pfad}`, {
    ...rest,
    headers: {
      Accept: 'application/json',
      ...(typeof rest.body === 'string' ? { 'Content-Type': 'application/json' } : {}),
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
  });
  expect(antwort.status, `${pfad}: ${String(antwort.status)}`).toBeLessThan(300);
  return (antwort.status === 204 ? undefined : await antwort.json()) as T;
}

/** An address no other run or test has used. */
export const neueAdresse = (wofuer: string) =>
  `e2e-${wofuer}-${String(Date.now())}-${String(Math.random()).slice(2, 8)}@example.test`;

/** Registers a fresh applicant Erika Mustermann, so that no other test sees its data. */
export async function neuesKonto(wofuer: string): Promise<{ token: string; email: string }> {
  const email = neueAdresse(wofuer);
  const { token } = await backend<{ token: string }>('/auth/register', {
    method: 'POST',
    body: JSON.stringify({
      account_type: 'interessent',
      first_name: 'Erika',
      last_name: 'Mustermann',
      email,
      password: PASSWORT,
      password_confirmation: PASSWORT,
    }),
  });
  return { token, email };
}

/** A one-page PDF: the backend checks the file's first bytes, so it has to be a real one. */
export function kleinesPdf(): Buffer {
  const teile = [
    '%PDF-1.4\n',
    '1 0 obj << /Type /Catalog /Pages 2 0 R >> endobj\n',
    '2 0 obj << /Type /Pages /Kids [3 0 R] /Count 1 >> endobj\n',
    '3 0 obj << /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] >> endobj\n',
  ];
  let text = teile.join('');
  const versatz = teile.slice(0, -1).map((_, i) => teile.slice(0, i + 1).join('').length);
  const xref = text.length;
  text +=
    'xref\n0 4\n0000000000 65535 f \n' +
    versatz.map((v) => `${String(v).padStart(10, '0')} 00000 n \n`).join('') +
    `trailer << /Size 4 /Root 1 0 R >>\nstartxref\n${String(xref)}\n%%EOF\n`;
  return Buffer.from(text, 'latin1');
}

/** The backend's database file, where the mails wait in the outbox. */
export const DB_PFAD = process.env.E2E_DB_PATH ?? '';

/**
 * The path and query of the link to `pfad` in the newest mail to the address, as the user
 * would find it in his mail.
 */
export function linkAusPost(email: string, pfad: string): string {
  const db = new Database(DB_PFAD, { readonly: true });
  try {
    const inhalt = db
      .prepare('SELECT inhalt FROM postausgang WHERE empfaenger = ? ORDER BY id DESC LIMIT 1')
      .pluck()
      .get(email) as string;
    return new RegExp(`${pfad}\\?token=\\S+`).exec(inhalt)![0];
  } finally {
    db.close();
  }
}

/** Where the web build keeps the sign-in. */
export const TOKEN_SCHLUESSEL = 'dorvak7.token';

/** Opens the account screen signed in with this token, as the web build keeps it. */
export async function kontoOeffnen(page: Page, token: string) {
  await page.addInitScript(([schluessel, wert]) => window.localStorage.setItem(schluessel, wert), [
    TOKEN_SCHLUESSEL,
    token,
  ] as const);
  await page.goto('/konto');
  await expect(
    page.getByText('Bewerbung', { exact: true }).filter({ visible: true }),
  ).toBeVisible();
}
