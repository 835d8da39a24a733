import crypto from 'node:crypto';

/**
 * Password hashes and random tokens. A stored hash names its own cost, so the cost of new
 * hashes can rise later while older hashes still verify with the cost they were made with.
 */

type Kosten = { N: number; r: number; p: number };

/** About 32 MiB and roughly a tenth of a second per hash on a current machine. */
export const PASSWORT_KOSTEN: Kosten = { N: 2 ** 15, r: 8, p: 1 };

const SALZ_BYTES = 16;
const SCHLUESSEL_BYTES = 32;
const TOKEN_BYTES = 32;
// a damaged row must not make the server spend unbounded memory or time
const HOECHSTER_SPEICHER = 256 * 1024 * 1024;
const HOECHSTES_P = 16;

/** The working memory scrypt asks for, with room for its own bookkeeping. */
function speicherFuer({ N, r, p }: Kosten) {
  return 128 * r * (N + p + 2) + 1024 * 1024;
}

/** Thrown when more hashes wait than the queue holds; the request is answered with 503. */
export class UeberlastetFehler extends Error {
  override readonly name = 'UeberlastetFehler';
}

/**
 * Whom a job is for (the client address, the account or e-mail address) and how many of the
 * queue's places each of them may hold, running or waiting, so that one of them can never
 * take the places of everybody else.
 */
export type Hashplatz = { wer: readonly string[]; anteil: number };

/** For work that no request asked for, such as the sample accounts at start. */
export const OHNE_ANTEIL: Hashplatz = { wer: [], anteil: Infinity };

export type Begrenzer = <T>(arbeit: () => Promise<T>, platz?: Hashplatz) => Promise<T>;

/**
 * Runs at most `gleichzeitig` jobs at once and keeps up to `warteplaetze` more waiting, in
 * order; each key of a job's place holds at most its share of these places. Beyond either
 * limit a job fails with UeberlastetFehler after `abweisenNachMs`. The pause keeps a client
 * that asks again at once from turning the refusals into a flood of their own, which would
 * hold up every other request on the event loop.
 */
export function erstelleBegrenzer(
  gleichzeitig: number,
  warteplaetze: number,
  abweisenNachMs = 0,
): Begrenzer {
  let laufend = 0;
  const wartend: (() => void)[] = [];
  const belegt = new Map<string, number>();
  const freigeben = () => {
    const naechster = wartend.shift();
    if (naechster) naechster();
    else laufend -= 1;
  };
  const abweisen = async (): Promise<never> => {
    if (abweisenNachMs > 0) await new Promise((weiter) => setTimeout(weiter, abweisenNachMs));
    throw new UeberlastetFehler();
  };
  return async (arbeit, { wer, anteil } = OHNE_ANTEIL) => {
    const schluessel = [...new Set(wer)];
    if (schluessel.some((s) => (belegt.get(s) ?? 0) >= anteil)) return abweisen();
    if (laufend >= gleichzeitig && wartend.length >= warteplaetze) return abweisen();
    for (const s of schluessel) belegt.set(s, (belegt.get(s) ?? 0) + 1);
    try {
      if (laufend >= gleichzeitig) {
        // the slot passes straight from the job that ends to the one that waited longest
        await new Promise<void>((weiter) => wartend.push(weiter));
      } else laufend += 1;
      try {
        return await arbeit();
      } finally {
        freigeben();
      }
    } finally {
      for (const s of schluessel) {
        const rest = (belegt.get(s) ?? 1) - 1;
        if (rest === 0) belegt.delete(s);
        else belegt.set(s, rest);
      }
    }
  };
}

/**
 * scrypt runs on libuv's pool of four threads, which file reads and writes share. Two hashes
 * at most leave the other threads to uploads and downloads however many sign-ins arrive; at
 * about a tenth of a second a hash, 32 waiting ones are well under two seconds of wait.
 */
export const HASH_GLEICHZEITIG = 2;
export const HASH_WARTEPLAETZE = 32;
/** As long as the Retry-After of the refusal. */
export const HASH_ABWEISEN_NACH_MS = 1000;
const hashBegrenzer = erstelleBegrenzer(
  HASH_GLEICHZEITIG,
  HASH_WARTEPLAETZE,
  HASH_ABWEISEN_NACH_MS,
);

function ableiten(passwort: string, salz: Buffer, kosten: Kosten, laenge: number, wer: Hashplatz) {
  return hashBegrenzer(() => scrypt(passwort, salz, kosten, laenge), wer);
}

function scrypt(passwort: string, salz: Buffer, kosten: Kosten, laenge: number) {
  return new Promise<Buffer>((fertig, fehlschlag) => {
    crypto.scrypt(
      passwort,
      salz,
      laenge,
      { ...kosten, maxmem: speicherFuer(kosten) },
      (fehler, schluessel) => (fehler ? fehlschlag(fehler) : fertig(schluessel)),
    );
  });
}

function schreiben(kosten: Kosten, salz: Buffer, schluessel: Buffer) {
  const { N, r, p } = kosten;
  return ['scrypt', N, r, p, salz.toString('base64url'), schluessel.toString('base64url')].join(
    '$',
  );
}

type Gelesen = { kosten: Kosten; salz: Buffer; schluessel: Buffer };

const ZAHL = /^[1-9]\d{0,7}$/;

function lesen(gespeichert: string): Gelesen | null {
  const teile = gespeichert.split('$');
  if (teile.length !== 6 || teile[0] !== 'scrypt') return null;
  const [, n, r, p, salz, schluessel] = teile as [string, string, string, string, string, string];
  if (![n, r, p].every((t) => ZAHL.test(t))) return null;
  const kosten = { N: Number(n), r: Number(r), p: Number(p) };
  const zweierpotenz = kosten.N > 1 && (kosten.N & (kosten.N - 1)) === 0;
  if (!zweierpotenz || kosten.p > HOECHSTES_P || speicherFuer(kosten) > HOECHSTER_SPEICHER) {
    return null;
  }
  const s = Buffer.from(salz, 'base64url');
  const k = Buffer.from(schluessel, 'base64url');
  if (s.length === 0 || k.length === 0) return null;
  return { kosten, salz: s, schluessel: k };
}

/** A new hash with its own random salt. */
export async function passwortHashen(passwort: string, wer: Hashplatz): Promise<string> {
  const salz = crypto.randomBytes(SALZ_BYTES);
  const schluessel = await ableiten(passwort, salz, PASSWORT_KOSTEN, SCHLUESSEL_BYTES, wer);
  return schreiben(PASSWORT_KOSTEN, salz, schluessel);
}

const LEERES_SALZ = Buffer.alloc(SALZ_BYTES);

/**
 * Whether the password matches the stored hash. Without a usable hash (no account with that
 * address) the same work is spent all the same, so the answer time does not tell whether an
 * account exists.
 */
export async function passwortPruefen(
  passwort: string,
  gespeichert: string | null,
  wer: Hashplatz,
) {
  const gelesen = gespeichert === null ? null : lesen(gespeichert);
  if (!gelesen) {
    await ableiten(passwort, LEERES_SALZ, PASSWORT_KOSTEN, SCHLUESSEL_BYTES, wer);
    return false;
  }
  const { kosten, salz, schluessel } = gelesen;
  const neu = await ableiten(passwort, salz, kosten, schluessel.length, wer);
  return crypto.timingSafeEqual(neu, schluessel);
}

/** SHA-256 in hex: the only form in which tokens are stored. */
export function tokenHash(token: string): string {
  return crypto.createHash('sha256').update(token, 'utf8').digest('hex');
}

/** A fresh random token (32 bytes, base64url) with the hash to store. */
export function neuesToken(): { token: string; hash: string } {
  const token = crypto.randomBytes(TOKEN_BYTES).toString('base64url');
  return { token, hash: tokenHash(token) };
}

/** The shape of a token from neuesToken; anything else is refused without a lookup. */
export const TOKEN_FORM = /^[A-Za-z0-9_-]{43}$/;
