import { apiBaseUrl, oeffentlicheApiBasis } from '@/platform/konfiguration';

import { tokenAbgewiesen } from './abgewiesen';
import { ApiFehler } from './apiFehler';
import { ANTWORTFRIST_MS, mitFrist } from './fristen';
import { istObjekt, texte } from '@/core/dekoder/lesen';
import type { Feldfehler, Id } from '@/core/dekoder/typen';

export { ApiFehler, type Fehlerart } from './apiFehler';

let festeBasis: string | null = null;

/** The backend's base address, settled on first use; it never ends with "/". */
export function basis(): string {
  if (festeBasis === null) {
    festeBasis = (apiBaseUrl() ?? oeffentlicheApiBasis()).replace(/\/+$/, '');
  }
  return festeBasis;
}

/** The address of one of the backend's own pages, beside its interface under "/api/v1". */
export function seitenadresse(pfad: string): string {
  return `${basis().replace(/\/api\/v1$/, '')}${pfad}`;
}

export type Methode = 'GET' | 'POST' | 'PATCH' | 'DELETE';

export type Suchparameter = Record<string, string | number | null | undefined>;

export type Aufrufoptionen = {
  methode?: Methode;
  koerper?: Record<string, unknown>;
  token?: string | null;
  suchparameter?: Suchparameter;
  /** Aborts the request, e.g. a load that the screen gave up; it then fails as no answer. */
  signal?: AbortSignal;
};

// UTF-8 percent-encoding of every character that `behalten` rejects; a lone surrogate is
// written as U+FFFD as the URL Standard does (encodeURIComponent would throw on it).
function prozentKodieren(text: string, behalten: (zeichen: string) => boolean): string {
  let ergebnis = '';
  for (const zeichen of text) {
    if (behalten(zeichen)) {
      ergebnis += zeichen;
      continue;
    }
    let code = zeichen.codePointAt(0) ?? 0xfffd;
    if (code >= 0xd800 && code <= 0xdfff) code = 0xfffd;
    for (const byte of utf8(code)) {
      ergebnis += '%' + byte.toString(16).toUpperCase().padStart(2, '0');
    }
  }
  return ergebnis;
}

function utf8(code: number): number[] {
  if (code < 0x80) return [code];
  if (code < 0x800) return [0xc0 | (code >> 6), 0x80 | (code & 0x3f)];
  if (code < 0x10000) {
    return [0xe0 | (code >> 12), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f)];
  }
  return [
    0xf0 | (code >> 18),
    0x80 | ((code >> 12) & 0x3f),
    0x80 | ((code >> 6) & 0x3f),
    0x80 | (code & 0x3f),
  ];
}

const istAlphanumerisch = (z: string) => /^[A-Za-z0-9]$/.test(z);

/**
 * An identifier as one path segment. "", "." and ".." are refused: no encoding keeps them
 * from being read as "this folder" or "the folder above", which would change the request.
 */
export function pfadSegment(id: Id): string {
  const text = String(id);
  if (text === '' || text === '.' || text === '..') {
    throw new Error(`Ungültige Kennung für einen Pfad: "${text}"`);
  }
  return prozentKodieren(text, (z) => istAlphanumerisch(z) || '-._~'.includes(z));
}

/**
 * A screen's path: `anfang` followed by the identifier as one segment. Null for "", "." and
 * "..", which name nothing there.
 */
export function pfadMitKennung(anfang: string, id: Id): string | null {
  try {
    return `${anfang}/${pfadSegment(id)}`;
  } catch {
    return null;
  }
}

function formularKodieren(text: string): string {
  return prozentKodieren(text, (z) => istAlphanumerisch(z) || '*-._ '.includes(z)).replace(
    / /g,
    '+',
  );
}

/**
 * The query in application/x-www-form-urlencoded form, without "?". Absent values, the empty
 * text and numbers that are not finite are left out; 0 is sent.
 */
export function abfrageKodieren(suchparameter: Suchparameter = {}): string {
  const teile: string[] = [];
  for (const [name, wert] of Object.entries(suchparameter)) {
    if (wert === undefined || wert === null || wert === '') continue;
    if (typeof wert === 'number' && !Number.isFinite(wert)) continue;
    // String() of a number is its shortest round-trip form.
    teile.push(`${formularKodieren(name)}=${formularKodieren(String(wert))}`);
  }
  return teile.join('&');
}

/**
 * The request body as compact JSON in the caller's key order. JSON.stringify already leaves
 * out undefined fields, keeps null, writes NaN and Infinity as null and keeps non-ASCII text.
 */
export function koerperKodieren(koerper: Record<string, unknown>): string {
  return JSON.stringify(koerper);
}

// Keeps only lists of texts, so a malformed `errors` cannot break `fehlerZu`.
function felderLesen(errors: unknown): Feldfehler {
  const felder: Feldfehler = {};
  if (!istObjekt(errors)) return felder;
  for (const [feld, meldungen] of Object.entries(errors)) {
    if (Array.isArray(meldungen)) felder[feld] = texte(meldungen);
  }
  return felder;
}

async function koerperLesen(antwort: Response): Promise<unknown> {
  try {
    return JSON.parse(await antwort.text());
  } catch {
    // An empty, malformed or unreadable body counts as an empty object.
    return {};
  }
}

type Rohantwort = { status: number; inhalt: unknown };

async function senden(adresse: string, init: RequestInit): Promise<Rohantwort> {
  let antwort: Response;
  try {
    antwort = await fetch(adresse, init);
  } catch {
    // The client's own error says in English why; the screens say it in German.
    throw ApiFehler.keineAntwort();
  }
  if (antwort.status === 204) return { status: 204, inhalt: undefined };
  return { status: antwort.status, inhalt: await koerperLesen(antwort) };
}

/**
 * One JSON request to the backend. Completes with the parsed body of a 2xx answer (unread:
 * the services' decoders read it), or with undefined for 204; fails with `ApiFehler` for any
 * other status, and with an `ApiFehler` of the kind "keineAntwort" when no answer came, also
 * when the whole answer has not arrived within `ANTWORTFRIST_MS`. A 401 to a request with a
 * token is reported to the sign-in state (`tokenAbgewiesen`) before it fails.
 */
export async function api(pfad: string, optionen: Aufrufoptionen = {}): Promise<unknown> {
  const { methode = 'GET', koerper, token, suchparameter, signal: abbruch } = optionen;
  const abfrage = abfrageKodieren(suchparameter);
  const adresse = basis() + pfad + (abfrage ? `?${abfrage}` : '');

  const kopfzeilen: Record<string, string> = { Accept: 'application/json' };
  if (koerper !== undefined) kopfzeilen['Content-Type'] = 'application/json';
  if (token) kopfzeilen.Authorization = `Bearer ${token}`;

  const { status, inhalt } = await mitFrist(
    ANTWORTFRIST_MS,
    (signal) =>
      senden(adresse, {
        method: methode,
        headers: kopfzeilen,
        ...(koerper !== undefined ? { body: koerperKodieren(koerper) } : {}),
        signal,
      }),
    ApiFehler.keineAntwort,
    abbruch,
  );

  if (status === 204) return undefined;
  if (status >= 200 && status <= 299) return inhalt;
  // Before the caller hears of it, so that the sign-in has ended when a screen sees the failure.
  if (status === 401 && token) tokenAbgewiesen(token);

  const fehler = istObjekt(inhalt) ? inhalt : {};
  throw new ApiFehler(
    status,
    typeof fehler.message === 'string' ? fehler.message : undefined,
    felderLesen(fehler.errors),
  );
}
