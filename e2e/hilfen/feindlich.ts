import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page, Request, Route } from '@playwright/test';

// Hostile answers for the web build: each kind is made from the backend's real answer to the
// same request (or, for a write the test must not send, from a stand-in), then served through
// `page.route`. What the page does with them is judged by `befundAufnehmen`.

export const ARTEN = [
  'status-500-html',
  'kein-json',
  'abgeschnitten',
  'data-falscher-typ',
  'ohne-verschachtelte',
  'zahl-text-vertauscht',
  'liste-2000',
  'text-50000',
  'langsam',
  'abbruch',
] as const;
export type Art = (typeof ARTEN)[number];

/** The kinds the app sees as a failed request; every other kind arrives as a 2xx answer. */
export const SCHEITERT: ReadonlySet<Art> = new Set<Art>(['status-500-html', 'abbruch']);
/** The 2xx kinds whose body does not read as JSON: the app finds an empty object. */
export const LEER: ReadonlySet<Art> = new Set<Art>(['kein-json', 'abgeschnitten']);

const VERZOEGERUNG_MS = 3000;
const LISTENLAENGE = 2000;
const TEXTLAENGE = 50000;
// Identifiers, machine keys and the token stay as they are: the long texts are about texts.
const KENNUNG = /^(id|key|token)$|_id$/;

// Faked answers are cross-origin for the page; without this header the browser would reject
// them for that reason alone.
const CORS = { 'access-control-allow-origin': '*' };

type Json = null | boolean | number | string | Json[] | { [schluessel: string]: Json };
type Verbund = { [schluessel: string]: Json };

const istVerbund = (wert: unknown): wert is Verbund =>
  typeof wert === 'object' && wert !== null && !Array.isArray(wert);

const jeFeld = (verbund: Verbund, f: (wert: Json, schluessel: string) => Json): Verbund =>
  Object.fromEntries(Object.entries(verbund).map(([k, w]) => [k, f(w, k)]));

/** The payload: `data` of the envelope, or the whole body for answers without one. */
function anNutzlast(koerper: Json, f: (nutzlast: Json) => Json): Json {
  return istVerbund(koerper) && 'data' in koerper
    ? { ...koerper, data: f(koerper.data ?? null) }
    : f(koerper);
}

/** A list as a record and a record as a list. */
function umgedreht(wert: Json): Json {
  if (Array.isArray(wert)) return Object.fromEntries(wert.map((e, i) => [String(i), e]));
  if (istVerbund(wert)) return [wert];
  return { wert };
}

/** Every record keeps only its plain fields: `address`, `price`, `status`, `sender`, … go. */
function ohneVerschachtelte(wert: Json): Json {
  if (Array.isArray(wert)) return wert.map(ohneVerschachtelte);
  if (!istVerbund(wert)) return wert;
  return Object.fromEntries(
    Object.entries(wert)
      .filter(([, w]) => !istVerbund(w))
      .map(([k, w]) => [k, ohneVerschachtelte(w)]),
  );
}

/** Numbers as text, and texts as numbers (their value when numeric, else their length). */
function vertauscht(wert: Json): Json {
  if (typeof wert === 'number') return String(wert);
  if (typeof wert === 'string') {
    const zahl = Number(wert);
    return wert.trim() !== '' && Number.isFinite(zahl) ? zahl : wert.length;
  }
  if (Array.isArray(wert)) return wert.map(vertauscht);
  return istVerbund(wert) ? jeFeld(wert, vertauscht) : wert;
}

/** Every list grows to 2000 entries; the copies of a record get identifiers of their own. */
function aufgeblaseneListen(wert: Json): Json {
  if (Array.isArray(wert)) {
    if (wert.length === 0) return wert;
    return Array.from({ length: LISTENLAENGE }, (_, i) => {
      const vorlage = wert[i % wert.length] ?? null;
      if (i < wert.length || !istVerbund(vorlage) || !('id' in vorlage)) return vorlage;
      return { ...vorlage, id: `${String(vorlage.id)}-${String(i)}` };
    });
  }
  return istVerbund(wert) ? jeFeld(wert, aufgeblaseneListen) : wert;
}

const lang = (text: string) => {
  const stueck = text === '' ? 'Ä' : text;
  return stueck.repeat(Math.ceil(TEXTLAENGE / stueck.length)).slice(0, TEXTLAENGE);
};

function langeTexte(wert: Json, schluessel = ''): Json {
  if (typeof wert === 'string') return KENNUNG.test(schluessel) ? wert : lang(wert);
  if (Array.isArray(wert)) return wert.map((w) => langeTexte(w, schluessel));
  return istVerbund(wert) ? jeFeld(wert, langeTexte) : wert;
}

const UMBAU: Partial<Record<Art, (koerper: Json) => Json>> = {
  'data-falscher-typ': (k) => anNutzlast(k, umgedreht),
  'ohne-verschachtelte': (k) => anNutzlast(k, ohneVerschachtelte),
  'zahl-text-vertauscht': vertauscht,
  'liste-2000': aufgeblaseneListen,
  'text-50000': (k) => langeTexte(k),
};

type Antwort = { status: number; kopf: Record<string, string>; koerper: Buffer };

/** How a write that the test must not send gets the answer it would have had; no `json`, no body. */
export type Ersatz = () => Promise<{ status: number; json?: unknown }>;

async function echteAntwort(route: Route, ersatz: Ersatz | undefined): Promise<Antwort> {
  if (ersatz) {
    const { status, json } = await ersatz();
    if (json === undefined) return { status, kopf: CORS, koerper: Buffer.alloc(0) };
    return {
      status,
      kopf: { ...CORS, 'content-type': 'application/json' },
      koerper: Buffer.from(JSON.stringify(json)),
    };
  }
  const antwort = await route.fetch();
  const kopf = { ...antwort.headers() };
  // The body is replaced: its length and encoding are the new body's.
  delete kopf['content-length'];
  delete kopf['content-encoding'];
  return { status: antwort.status(), kopf, koerper: await antwort.body() };
}

const warten = (ms: number) => new Promise((fertig) => setTimeout(fertig, ms));

/** Serves one hostile answer of the kind `art` to the request behind `route`. */
export async function feindlichAntworten(route: Route, art: Art, ersatz?: Ersatz): Promise<void> {
  switch (art) {
    case 'abbruch':
      return route.abort('connectionreset');
    case 'status-500-html':
      return route.fulfill({
        status: 500,
        headers: CORS,
        contentType: 'text/html; charset=utf-8',
        body: '<!doctype html><html><body><h1>500 Internal Server Error</h1></body></html>',
      });
    case 'kein-json':
      return route.fulfill({
        status: 200,
        headers: CORS,
        contentType: 'text/html; charset=utf-8',
        body: '<html><body>Wartungsarbeiten</body></html>',
      });
  }
  const echt = await echteAntwort(route, ersatz);
  let koerper = echt.koerper;
  if (art === 'langsam') await warten(VERZOEGERUNG_MS);
  // Cut in the middle: a JSON text that breaks off, or the first half of a picture.
  else if (art === 'abgeschnitten') koerper = koerper.subarray(0, Math.floor(koerper.length / 2));
  else {
    const umbau = UMBAU[art];
    const text = koerper.toString('utf8');
    if (umbau && text !== '')
      koerper = Buffer.from(JSON.stringify(umbau(JSON.parse(text) as Json)));
  }
  return route.fulfill({ status: echt.status, headers: echt.kopf, body: koerper });
}

/** Counts the hostile answers served; `alleBedient` waits until `n` of them have gone out. */
export class Zaehler {
  bedient = 0;
  private wartende: { n: number; fertig: () => void }[] = [];

  gezaehlt() {
    this.bedient += 1;
    this.wartende = this.wartende.filter((w) => {
      if (this.bedient < w.n) return true;
      w.fertig();
      return false;
    });
  }

  alleBedient(n: number, ms: number): Promise<boolean> {
    if (this.bedient >= n) return Promise.resolve(true);
    return new Promise((fertig) => {
      const uhr = setTimeout(() => fertig(false), ms);
      this.wartende.push({
        n,
        fertig: () => {
          clearTimeout(uhr);
          fertig(true);
        },
      });
    });
  }
}

/**
 * Answers every request to the backend's host (its JSON interface and its pictures) that
 * `trifft` picks with the hostile kind `art`; the others go through unchanged. A page that
 * closes while an answer is held is no failure.
 */
export async function feindlichLeiten(
  page: Page,
  backend: string,
  trifft: (anfrage: Request) => boolean,
  art: Art,
  ersatz?: Ersatz,
): Promise<Zaehler> {
  const zaehler = new Zaehler();
  const herkunft = new URL(backend).origin;
  await page.route(
    (url) => url.origin === herkunft,
    async (route) => {
      if (!trifft(route.request())) return route.fallback();
      try {
        await feindlichAntworten(route, art, ersatz);
      } catch {
        return;
      }
      zaehler.gezaehlt();
    },
  );
  return zaehler;
}

/**
 * Answers the requests that `trifft` picks with `json`, as the backend would: for what a screen
 * needs on it before the request under test (a document to delete, say).
 */
export async function festLeiten(
  page: Page,
  backend: string,
  trifft: (anfrage: Request) => boolean,
  json: unknown,
): Promise<void> {
  const herkunft = new URL(backend).origin;
  await page.route(
    (url) => url.origin === herkunft,
    (route) =>
      trifft(route.request())
        ? route.fulfill({ status: 200, headers: CORS, json })
        : route.fallback(),
  );
}

/** Uncaught errors of the app, and console errors of anything else (a fake gone wrong). */
export type Beobachtung = { appFehler: string[]; fremdeFehler: string[] };

export function beobachten(page: Page, herkunft: string): Beobachtung {
  const beobachtung: Beobachtung = { appFehler: [], fremdeFehler: [] };
  page.on('pageerror', (fehler) => beobachtung.appFehler.push(`pageerror: ${fehler.message}`));
  page.on('console', (meldung) => {
    if (meldung.type() !== 'error') return;
    const text = meldung.text();
    // The browser's own line for every failed or refused request: that is the hostile answer.
    if (text.startsWith('Failed to load resource')) return;
    const ausApp = meldung.location().url.startsWith(`${herkunft}/_expo/`);
    (ausApp ? beobachtung.appFehler : beobachtung.fremdeFehler).push(text.slice(0, 300));
  });
  return beobachtung;
}

export const GRENZTEXT = 'Da ist etwas schiefgegangen.';
const BERUHIGT_NACH_MS = 8000;
const NACHLAUF_MS = 250;

/** True while a spinner shows: a screen still loading, or a busy button. */
function laedtNoch(): boolean {
  return [...document.querySelectorAll('[role="progressbar"]')].some(
    (e) => e.getAttribute('aria-label') !== 'Vollständigkeit' && e.getClientRects().length > 0,
  );
}

/** The visible text of the page without the header bar of the screen shown. */
function inhaltstext(): string {
  const titel = [...document.querySelectorAll('[role="heading"][aria-level="1"]')].find(
    (e) => e.getClientRects().length > 0,
  );
  // The header bar is the largest box around the title that is still no taller than a bar.
  let kopf: Element | null = titel ?? null;
  while (
    kopf?.parentElement &&
    kopf.parentElement !== document.body &&
    kopf.parentElement.getBoundingClientRect().height <= 120
  ) {
    kopf = kopf.parentElement;
  }
  const ganz = document.body.innerText;
  return (kopf instanceof HTMLElement ? ganz.replace(kopf.innerText, '') : ganz).trim();
}

export type Befund = {
  absturz: boolean;
  leer: boolean;
  appFehler: string[];
  fremdeFehler: string[];
};

/**
 * Waits until the screen has settled: no spinner and something to read (a route's code may still
 * be loading when the answer arrives), or a while at most. Then judges the page.
 */
export async function befundAufnehmen(page: Page, beobachtung: Beobachtung): Promise<Befund> {
  const ende = Date.now() + BERUHIGT_NACH_MS;
  const unruhig = async () =>
    (await page.evaluate(laedtNoch)) || (await page.evaluate(inhaltstext)) === '';
  while (Date.now() < ende && (await unruhig())) await page.waitForTimeout(100);
  await page.waitForTimeout(NACHLAUF_MS);
  const grenze = await page.evaluate((text) => document.body.innerText.includes(text), GRENZTEXT);
  const inhalt = await page.evaluate(inhaltstext);
  return {
    absturz: grenze || beobachtung.appFehler.some((f) => f.startsWith('pageerror')),
    leer: inhalt === '',
    appFehler: [...beobachtung.appFehler],
    fremdeFehler: [...beobachtung.fremdeFehler],
  };
}

export type Ergebnis = {
  bildschirm: string;
  anfrage: string;
  art: Art | 'reihenfolge';
  antworten: number;
  absturz: boolean;
  leer: boolean;
  fehler: number;
};

/** Where the tests leave their results for the teardown, below the run's output folder. */
export const ergebnisOrdner = (ausgabe: string) => join(ausgabe, 'feindliches-backend');

/** One file per test, so that parallel workers never write into the same file. */
export function ergebnisseSchreiben(ausgabe: string, testId: string, ergebnisse: Ergebnis[]): void {
  const ordner = ergebnisOrdner(ausgabe);
  mkdirSync(ordner, { recursive: true });
  writeFileSync(join(ordner, `${testId}.json`), JSON.stringify(ergebnisse));
}
