import { expect, test, type Locator, type Page, type Request } from '@playwright/test';

import { kleinesPdf } from './hilfen/gemeinsam';
import {
  ARTEN,
  befundAufnehmen,
  beobachten,
  ergebnisseSchreiben,
  feindlichLeiten,
  festLeiten,
  LEER,
  SCHEITERT,
  type Art,
  type Befund,
  type Beobachtung,
  type Ergebnis,
  type Ersatz,
} from './hilfen/feindlich';

// Every screen against a hostile backend: for each request a screen makes when it opens and
// for each of its actions, every hostile kind of answer. No screen may crash, go blank or lose what
// was typed, and each shows what it shows for a failure. The global teardown adds it all up.

const API = process.env.E2E_API_URL ?? '';
const HERKUNFT = process.env.E2E_BASE_URL ?? '';
const API_PFAD = new URL(API).pathname;
const TOKEN_SCHLUESSEL = 'dorvak7.token';
const INTERESSENT = { email: 'interessent@dorvak7.test', password: 'Wohnung2026!' };
const SERVERFEHLER = 'Die Anfrage ist fehlgeschlagen.';
const NICHT_ERREICHBAR = 'Der Server ist nicht erreichbar.';
const ALLGEMEIN = 'Das hat nicht geklappt. Bitte später erneut versuchen.';
const SUCHFEHLER = 'Die Objekte konnten nicht geladen werden. Besteht eine Verbindung?';
const ANMELDUNG_OFFEN =
  'Der Server ist nicht erreichbar. Deine Anmeldung wird geladen, sobald er wieder antwortet.';
const FADEN = 5;
// The seeded applicant's first saved search, the first of the fresh database, with matches.
const SUCHE = 1;
const BEDIENT_BINNEN_MS = 10000;

let anmeldung: Promise<string> | undefined;

/** The seeded applicant's token, one per worker; the tests only read with it. */
function interessentToken(): Promise<string> {
  // The promise is kept, not the token, so calls that overlap share a single sign-in.
  anmeldung ??= (async () => {
    const antwort = await fetch(`${API}/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify({ ...INTERESSENT, device_name: 'feindlich' }),
    });
    // Checked before the body is read, so that a refused sign-in fails here and not later as an
    // undefined token.
    expect(antwort.status).toBe(200);
    return ((await antwort.json()) as { token: string }).token;
  })();
  return anmeldung;
}

async function lesen(pfad: string, token: string): Promise<unknown> {
  const antwort = await fetch(`${API}${pfad}`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
  });
  expect(antwort.status, pfad).toBe(200);
  return antwort.json();
}

const erstesVon = async (pfad: string, token: string) =>
  ((await lesen(pfad, token)) as { data: unknown[] }).data[0] ?? {};

/** A request by method and path below the API, optionally with a check of its query. */
const anfrage =
  (methode: string, pfad: string, abfrage?: (suche: URLSearchParams) => boolean) =>
  (r: Request) => {
    // The path has to match in full, so '/inquiries' does not also catch '/inquiries/5/messages'.
    // The query is not part of it and is judged by abfrage alone, which counts as met when left
    // out.
    const url = new URL(r.url());
    return (
      r.method() === methode &&
      url.pathname === API_PFAD + pfad &&
      (abfrage?.(url.searchParams) ?? true)
    );
  };

/**
 * A string has to match the whole text of an element, a regular expression just a part of it:
 * text() sets exact by the type.
 */
type Erwartung = string | RegExp;
/**
 * With tippen the text arrives key by key, for a field that reacts to each keystroke; otherwise it
 * is filled in at one go.
 */
type Eingabe = { feld: string; text: string; tippen?: boolean };

/**
 * One row of the table. durchspielen uses it in the order stellvertreter, trifft, vorher,
 * eingaben, ausloesen and judges by zeigt at the end. The same row serves several kinds in turn,
 * so it must not carry state from one to the next.
 */
type Fall = {
  /**
   * The path that is opened. Together with anfrage it forms the test's title, which Playwright
   * wants to be unique within a file.
   */
  bildschirm: string;
  /**
   * A label for titles and results; which request is spoilt depends on trifft alone.
   */
  anfrage: string;
  /**
   * With false the page starts without a token, and ersatz is then left unused because it needs
   * one.
   */
  angemeldet: boolean;
  trifft: (r: Request) => boolean;
  /** The hostile kinds that make sense for this request; all unless given. */
  arten?: readonly Art[];
  /** For writes, which are never sent: the answer they would have had (no `json`, no body). */
  ersatz?: (token: string) => Promise<{ status: number; json?: unknown }>;
  /** Fixed answers to other requests, for what the screen has to show before the action. */
  stellvertreter?: { trifft: (r: Request) => boolean; json: unknown }[];
  /** Opens what the request belongs to, before anything is typed. */
  vorher?: (page: Page) => Promise<void>;
  /**
   * Called once for each kind. The texts are typed and afterwards also compared with what the
   * fields still hold.
   */
  eingaben?: () => Eingabe[];
  /**
   * Left out where opening the screen or typing already causes the request; nothing is typed on in
   * that case either.
   */
  ausloesen?: (page: Page) => Promise<void>;
  /** Hostile answers one run serves; 1 unless typing starts several requests. */
  anzahl?: number;
  /** A success empties the form, as the screen's design says. */
  leertBeiErfolg?: boolean;
  /** What the screen shows: for a 500, for no answer, for an empty 2xx body, for the slow one. */
  zeigt: { server?: Erwartung; netz?: Erwartung; leer?: Erwartung; erfolg?: Erwartung };
};

/**
 * The exact name keeps "Speichern" from also finding "Angaben speichern". If several visible
 * buttons share a name, a click fails, so such cases choose with first or last.
 */
const knopf = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
/**
 * Without the exact match "Passwort" would also find "Passwort wiederholen".
 */
const feld = (page: Page, beschriftung: string) =>
  page.getByLabel(beschriftung, { exact: true }).filter({ visible: true });
/**
 * Takes the first match, because a text such as an address line can stand on several cards and a
 * visibility check refuses more than one element.
 */
const text = (page: Page, erwartung: Erwartung): Locator =>
  page
    .getByText(erwartung, { exact: typeof erwartung === 'string' })
    .filter({ visible: true })
    .first();
/**
 * Gives back the action instead of performing it, so that a row can hold it until its turn comes.
 */
const druecken = (name: string) => (page: Page) => knopf(page, name).click();
/** Presses `name` and then the confirming button of the dialog it opens. */
const bestaetigt = (name: string, ja: string) => async (page: Page) => {
  // Several entries can offer the same button, so the first is pressed. The confirming one is
  // sought inside the dialog, since it may bear the same name, as with "Löschen".
  await knopf(page, name).first().click();
  await page.getByRole('alertdialog').getByRole('button', { name: ja, exact: true }).click();
};
const keinInhalt = () => Promise.resolve({ status: 204 });
/** A request by method whose path below the API starts with `anfang`. */
const anfrageUnter = (methode: string, anfang: string) => (r: Request) =>
  r.method() === methode && new URL(r.url()).pathname.startsWith(API_PFAD + anfang);

/**
 * Time and random digits keep repeated runs and parallel workers from using the same address:
 * 0.4837261 contributes "483726".
 */
const neueAdresse = () =>
  `e2e-feind-${String(Date.now())}-${String(Math.random()).slice(2, 8)}@example.test`;

// Pictures load straight from the backend's host: the kinds that rewrite JSON do not apply.
const BILDARTEN: readonly Art[] = [
  'status-500-html',
  'kein-json',
  'abgeschnitten',
  'langsam',
  'abbruch',
];

/**
 * One text is expected for all outcomes, because a picture that fails to load must not take the
 * rest of the screen with it.
 */
const bilder = (bildschirm: string, anfrageName: string, geladen: Erwartung): Fall => ({
  bildschirm,
  anfrage: anfrageName,
  angemeldet: true,
  // Compared without API_PFAD, since the pictures lie outside the API's path.
  trifft: (r) => r.method() === 'GET' && new URL(r.url()).pathname.startsWith('/media/'),
  arten: BILDARTEN,
  zeigt: { server: geladen, netz: geladen, leer: geladen, erfolg: geladen },
});

/**
 * The restore of the stored sign-in: a screen whose restore got no usable answer says that the
 * server is out of reach, never that nobody is signed in.
 */
const sitzung = (bildschirm: string, erfolg: Erwartung): Fall => ({
  bildschirm,
  anfrage: 'GET /auth/me',
  angemeldet: true,
  trifft: anfrage('GET', '/auth/me'),
  zeigt: { server: ANMELDUNG_OFFEN, netz: ANMELDUNG_OFFEN, leer: ANMELDUNG_OFFEN, erfolg },
});

// The seeded applicant's folder is empty; a filled stand-in gives the hostile kinds something
// to break.
const MAPPE = {
  data: {
    completeness_percent: 60,
    income_bracket: '2500_4000',
    schufa_band: 'gut',
    about_me: 'Ruhige Berufstätige, Nichtraucherin.',
    life_situation: { household_size: 2, pets: ['katze'], raucher: false },
  },
};
/**
 * One document that is already shared with an inquiry, so that the cases which delete it or take
 * back the share find something to act on.
 */
const UNTERLAGEN = {
  data: [
    {
      id: 71,
      original_name: 'schufa-auskunft.pdf',
      type: 'schufa',
      size_bytes: 183500,
      shared_with: [{ inquiry_id: FADEN, first_viewed_at: '2026-01-25T10:00:00Z', view_count: 2 }],
    },
  ],
};

const UNTERLAGE = UNTERLAGEN.data[0]!;
/**
 * The same document shared with nobody: its switches start off, and the POST case can turn one on.
 */
const UNGETEILT = { data: [{ ...UNTERLAGE, shared_with: [] }] };
/**
 * Picks out the reading of the list, which the cases that write to a document pin to a fixed
 * answer.
 */
const unterlagenLesen = anfrage('GET', '/documents');

// The address line of a card: the search shows listings.
const KARTE = /, \d{5} /;
/**
 * This text and MAPPE_GELADEN stand on their screens once these have loaded. The cases expect them
 * where an outcome brings no message of its own.
 */
const SUCHPROFILE_GELADEN = 'Neue Suche speichern';
const ANGEFRAGT = 'Anfrage gesendet';
const TREFFER_FEHLER = 'Die Treffer ließen sich nicht laden.';
const MAPPE_GELADEN = 'Angaben speichern';

const FAELLE: Fall[] = [
  // Home screen, signed in so that its account panel reads the user too.
  sitzung('/', 'Angemeldet als Lena Hoffmann'),
  {
    bildschirm: '/',
    anfrage: 'GET /properties (erste Suche)',
    angemeldet: true,
    trifft: anfrage('GET', '/properties', (s) => !s.has('city')),
    zeigt: { server: SUCHFEHLER, netz: SUCHFEHLER, leer: SUCHFEHLER, erfolg: KARTE },
  },
  {
    bildschirm: '/',
    anfrage: 'GET /listing-types',
    angemeldet: true,
    trifft: anfrage('GET', '/listing-types'),
    zeigt: { server: KARTE, netz: KARTE, leer: KARTE, erfolg: 'Alle' },
  },
  {
    bildschirm: '/',
    anfrage: 'GET /properties (Tastendruck)',
    angemeldet: true,
    trifft: anfrage('GET', '/properties', (s) => s.has('city')),
    eingaben: () => [{ feld: 'Ort', text: 'Gö', tippen: true }],
    anzahl: 2,
    // A failed search keeps the earlier cards, and then shows no message.
    zeigt: { server: KARTE, netz: KARTE, leer: KARTE, erfolg: /Göttingen$/ },
  },

  bilder('/', 'GET /media/… (Titelbilder)', KARTE),

  // The seeded applicant has an open inquiry about 1005, and none about 1002.
  sitzung('/objekt/1005', ANGEFRAGT),
  bilder('/objekt/1005', 'GET /media/… (Galerie)', ANGEFRAGT),
  {
    bildschirm: '/objekt/1005',
    anfrage: 'GET /properties/1005',
    angemeldet: true,
    trifft: anfrage('GET', '/properties/1005'),
    zeigt: {
      server: 'Das Objekt konnte nicht geladen werden.',
      netz: 'Das Objekt konnte nicht geladen werden.',
      leer: 'Zurück zur Suche',
      erfolg: ANGEFRAGT,
    },
  },
  {
    // Without the list of inquiries the form shows.
    bildschirm: '/objekt/1005',
    anfrage: 'GET /inquiries (schon angefragt?)',
    angemeldet: true,
    trifft: anfrage('GET', '/inquiries'),
    zeigt: {
      server: 'Anfrage senden',
      netz: 'Anfrage senden',
      leer: 'Anfrage senden',
      erfolg: ANGEFRAGT,
    },
  },
  {
    bildschirm: '/objekt/1002',
    anfrage: 'POST /properties/1002/inquiries',
    angemeldet: true,
    trifft: anfrage('POST', '/properties/1002/inquiries'),
    ersatz: async (token) => ({
      status: 201,
      json: { data: await erstesVon('/inquiries', token) },
    }),
    eingaben: () => [{ feld: 'Nachricht (optional)', text: 'Ist die Wohnung noch frei?' }],
    ausloesen: druecken('Anfrage senden'),
    // Without an answer the inquiry may have arrived: the section says it cannot tell.
    zeigt: {
      server: SERVERFEHLER,
      netz: 'Ob die Anfrage angekommen ist, ist unklar. Bitte prüfe „Meine Anfragen“.',
      leer: 'Anfrage gesendet',
      erfolg: 'Anfrage gesendet',
    },
  },

  {
    bildschirm: '/anmelden',
    anfrage: 'POST /auth/login',
    angemeldet: false,
    trifft: anfrage('POST', '/auth/login'),
    eingaben: () => [
      { feld: 'E-Mail-Adresse', text: INTERESSENT.email },
      { feld: 'Passwort', text: INTERESSENT.password },
    ],
    ausloesen: druecken('Anmelden'),
    zeigt: {
      server: SERVERFEHLER,
      netz: NICHT_ERREICHBAR,
      leer: SERVERFEHLER,
      erfolg: 'Angemeldet als Lena Hoffmann',
    },
  },
  {
    bildschirm: '/registrieren',
    anfrage: 'POST /auth/register',
    angemeldet: false,
    trifft: anfrage('POST', '/auth/register'),
    // Each kind gets a new address, so that one registered earlier cannot cause the next attempt
    // to be turned down.
    eingaben: () => [
      { feld: 'Vorname', text: 'Feind' },
      { feld: 'Nachname', text: 'Lich' },
      { feld: 'E-Mail-Adresse', text: neueAdresse() },
      { feld: 'Passwort', text: 'Fenster-Bank 42' },
      { feld: 'Passwort wiederholen', text: 'Fenster-Bank 42' },
    ],
    ausloesen: druecken('Konto anlegen'),
    zeigt: {
      server: SERVERFEHLER,
      netz: NICHT_ERREICHBAR,
      leer: SERVERFEHLER,
      erfolg: 'Angemeldet als Feind Lich',
    },
  },
  {
    bildschirm: '/passwort-vergessen',
    anfrage: 'POST /auth/forgot-password',
    angemeldet: false,
    trifft: anfrage('POST', '/auth/forgot-password'),
    eingaben: () => [{ feld: 'E-Mail-Adresse', text: 'niemand-feindlich@example.test' }],
    ausloesen: druecken('Link anfordern'),
    zeigt: {
      server: SERVERFEHLER,
      netz: NICHT_ERREICHBAR,
      leer: 'E-Mail ist unterwegs',
      erfolg: 'E-Mail ist unterwegs',
    },
  },

  sitzung('/konto', 'interessent@dorvak7.test'),
  {
    bildschirm: '/konto',
    anfrage: 'GET /account/notifications',
    angemeldet: true,
    trifft: anfrage('GET', '/account/notifications'),
    ausloesen: druecken('Benachrichtigungen'),
    zeigt: { server: SERVERFEHLER, netz: ALLGEMEIN, erfolg: 'Neue Nachrichten' },
  },
  {
    bildschirm: '/konto',
    anfrage: 'PATCH /account',
    angemeldet: true,
    trifft: anfrage('PATCH', '/account'),
    ersatz: async (token) => ({ status: 200, json: await lesen('/auth/me', token) }),
    vorher: druecken('Name und Telefon'),
    eingaben: () => [
      { feld: 'Vorname', text: 'Lena Marie' },
      { feld: 'Telefon (freiwillig)', text: '0551 123456' },
    ],
    ausloesen: druecken('Speichern'),
    zeigt: { server: SERVERFEHLER, netz: ALLGEMEIN, leer: 'Gespeichert.', erfolg: 'Gespeichert.' },
  },
  {
    bildschirm: '/konto',
    anfrage: 'PATCH /account/notifications',
    angemeldet: true,
    trifft: anfrage('PATCH', '/account/notifications'),
    ersatz: async (token) => ({ status: 200, json: await lesen('/account/notifications', token) }),
    vorher: async (page) => {
      await knopf(page, 'Benachrichtigungen').click();
      await page.getByRole('switch', { name: 'Neue Nachrichten', exact: true }).waitFor();
    },
    ausloesen: (page) =>
      page.getByRole('switch', { name: 'Neue Nachrichten', exact: true }).click(),
    zeigt: {
      server: SERVERFEHLER,
      netz: ALLGEMEIN,
      leer: 'Neue Nachrichten',
      erfolg: 'Neue Nachrichten',
    },
  },
  {
    bildschirm: '/konto',
    anfrage: 'PATCH /account/password',
    angemeldet: true,
    trifft: anfrage('PATCH', '/account/password'),
    ersatz: async () => ({
      status: 200,
      json: { message: 'Passwort geändert — bitte melde dich mit dem neuen Passwort neu an.' },
    }),
    vorher: druecken('Passwort ändern'),
    eingaben: () => [
      { feld: 'Bisheriges Passwort', text: INTERESSENT.password },
      { feld: 'Neues Passwort', text: 'Neue Tür 2026' },
      { feld: 'Neues Passwort wiederholen', text: 'Neue Tür 2026' },
    ],
    // The section's header carries the same name as the form's button below it.
    ausloesen: (page) => knopf(page, 'Passwort ändern').last().click(),
    zeigt: {
      server: SERVERFEHLER,
      netz: ALLGEMEIN,
      leer: 'Passwort geändert',
      erfolg: 'Passwort geändert',
    },
  },
  {
    bildschirm: '/konto',
    anfrage: 'POST /account/email',
    angemeldet: true,
    trifft: anfrage('POST', '/account/email'),
    ersatz: async () => ({ status: 200, json: { message: 'Der Link ist unterwegs.' } }),
    vorher: druecken('E-Mail-Adresse ändern'),
    eingaben: () => [{ feld: 'Neue E-Mail-Adresse', text: neueAdresse() }],
    ausloesen: druecken('Bestätigung anfordern'),
    leertBeiErfolg: true,
    zeigt: { server: SERVERFEHLER, netz: ALLGEMEIN, erfolg: 'Der Link ist unterwegs.' },
  },
  {
    bildschirm: '/konto',
    anfrage: 'POST /auth/logout (Abmelden)',
    angemeldet: true,
    trifft: anfrage('POST', '/auth/logout'),
    ersatz: keinInhalt,
    ausloesen: druecken('Abmelden'),
    // Signing out ends here whatever the backend answers.
    zeigt: {
      server: 'Kostenlos registrieren',
      netz: 'Kostenlos registrieren',
      leer: 'Kostenlos registrieren',
      erfolg: 'Kostenlos registrieren',
    },
  },

  sitzung('/anfragen', 'Anfrage zurückziehen'),
  {
    bildschirm: '/anfragen',
    anfrage: 'GET /inquiries',
    angemeldet: true,
    trifft: anfrage('GET', '/inquiries'),
    // A failed first load says so, never that there are none.
    zeigt: {
      server: 'Die Anfrage ist fehlgeschlagen.',
      netz: 'Die Anfragen ließen sich nicht laden.',
      leer: 'Noch keine Anfragen',
      erfolg: 'Anfrage zurückziehen',
    },
  },
  {
    bildschirm: '/anfragen',
    anfrage: 'DELETE /inquiries/… (Zurückziehen)',
    angemeldet: true,
    trifft: anfrageUnter('DELETE', '/inquiries/'),
    ersatz: keinInhalt,
    ausloesen: bestaetigt('Anfrage zurückziehen', 'Zurückziehen'),
    // A failed withdrawal changes nothing; after one the other open inquiries stay listed.
    zeigt: {
      server: 'Anfrage zurückziehen',
      netz: 'Anfrage zurückziehen',
      leer: 'Anfrage zurückziehen',
      erfolg: 'Anfrage zurückziehen',
    },
  },

  sitzung('/mappe', MAPPE_GELADEN),
  ...(
    [
      ['/profile', MAPPE],
      ['/documents', UNTERLAGEN],
      ['/inquiries', undefined],
    ] as const
  ).map(
    ([pfad, stellvertreter]): Fall => ({
      bildschirm: '/mappe',
      anfrage: `GET ${pfad}`,
      angemeldet: true,
      trifft: anfrage('GET', pfad),
      ...(stellvertreter ? { ersatz: async () => ({ status: 200, json: stellvertreter }) } : {}),
      zeigt: {
        server: SERVERFEHLER,
        netz: 'Die Mappe ließ sich nicht laden.',
        leer: MAPPE_GELADEN,
        erfolg: MAPPE_GELADEN,
      },
    }),
  ),
  {
    bildschirm: '/mappe',
    anfrage: 'PATCH /profile',
    angemeldet: true,
    trifft: anfrage('PATCH', '/profile'),
    ersatz: async () => ({ status: 200, json: MAPPE }),
    eingaben: () => [
      { feld: 'Personen im Haushalt', text: '3' },
      { feld: 'Über mich', text: 'Ruhig, berufstätig, keine Haustiere.' },
    ],
    ausloesen: druecken('Angaben speichern'),
    zeigt: { server: SERVERFEHLER, netz: 'Speichern fehlgeschlagen.', erfolg: MAPPE_GELADEN },
  },
  {
    bildschirm: '/mappe',
    anfrage: 'POST /documents (Upload)',
    angemeldet: true,
    trifft: anfrage('POST', '/documents'),
    ersatz: async () => ({ status: 201, json: { data: UNTERLAGE } }),
    ausloesen: async (page) => {
      const waehler = page.waitForEvent('filechooser');
      await knopf(page, 'Einkommensnachweis').click();
      await (
        await waehler
      ).setFiles({ name: 'Gehalt.pdf', mimeType: 'application/pdf', buffer: kleinesPdf() });
    },
    zeigt: {
      server: 'Der Upload ist fehlgeschlagen.',
      netz: 'Der Upload ist fehlgeschlagen.',
      leer: MAPPE_GELADEN,
      erfolg: MAPPE_GELADEN,
    },
  },
  {
    bildschirm: '/mappe',
    anfrage: `DELETE /documents/${String(UNTERLAGE.id)}`,
    angemeldet: true,
    trifft: anfrage('DELETE', `/documents/${String(UNTERLAGE.id)}`),
    stellvertreter: [{ trifft: unterlagenLesen, json: UNTERLAGEN }],
    ersatz: keinInhalt,
    ausloesen: bestaetigt(`${UNTERLAGE.original_name} löschen`, 'Löschen'),
    // A failed delete says so; after one that went through the stand-in lists it again.
    zeigt: {
      server: SERVERFEHLER,
      netz: 'Die Unterlage ließ sich nicht löschen.',
      leer: UNTERLAGE.original_name,
      erfolg: UNTERLAGE.original_name,
    },
  },
  ...(
    [
      ['POST', UNGETEILT, /^Für niemanden freigegeben/, false],
      ['DELETE', UNTERLAGEN, /^Für 1 von \d+ Anfragen freigegeben$/, true],
    ] as const
  ).map(
    ([methode, liste, zusammenfassung, geteilt]): Fall => ({
      bildschirm: '/mappe',
      anfrage: `${methode} /documents/${String(UNTERLAGE.id)}/share/…`,
      angemeldet: true,
      trifft: anfrageUnter(methode, `/documents/${String(UNTERLAGE.id)}/share/`),
      stellvertreter: [{ trifft: unterlagenLesen, json: liste }],
      ersatz: async () =>
        methode === 'POST'
          ? { status: 201, json: { data: { inquiry_id: FADEN, first_viewed_at: null } } }
          : { status: 204 },
      ausloesen: async (page) => {
        await page.getByRole('button', { name: zusammenfassung }).filter({ visible: true }).click();
        await page
          .getByRole('switch', { checked: geteilt })
          .filter({ visible: true })
          .first()
          .click();
      },
      zeigt: {
        server: SERVERFEHLER,
        netz: 'Die Freigabe ließ sich nicht ändern.',
        leer: MAPPE_GELADEN,
        erfolg: MAPPE_GELADEN,
      },
    }),
  ),

  sitzung('/suchprofile', SUCHPROFILE_GELADEN),
  ...['/search-profiles', '/listing-types'].map(
    (pfad): Fall => ({
      bildschirm: '/suchprofile',
      anfrage: `GET ${pfad}`,
      angemeldet: true,
      trifft: anfrage('GET', pfad),
      zeigt: {
        server: SERVERFEHLER,
        netz: 'Die Suchprofile ließen sich nicht laden.',
        leer: SUCHPROFILE_GELADEN,
        erfolg: SUCHPROFILE_GELADEN,
      },
    }),
  ),
  {
    bildschirm: '/suchprofile',
    anfrage: 'POST /search-profiles',
    angemeldet: true,
    trifft: anfrage('POST', '/search-profiles'),
    ersatz: async (token) => ({
      status: 201,
      json: { data: await erstesVon('/search-profiles', token) },
    }),
    eingaben: () => [
      { feld: 'Name (freiwillig)', text: 'Feindliche Suche' },
      { feld: 'Ort', text: 'Göttingen' },
    ],
    ausloesen: druecken('Suche speichern'),
    leertBeiErfolg: true,
    zeigt: {
      server: SERVERFEHLER,
      netz: 'Das Suchprofil ließ sich nicht anlegen.',
      erfolg: SUCHPROFILE_GELADEN,
    },
  },
  {
    bildschirm: '/suchprofile',
    anfrage: 'PATCH /search-profiles/… (Benachrichtigung)',
    angemeldet: true,
    trifft: anfrageUnter('PATCH', '/search-profiles/'),
    ersatz: async (token) => ({
      status: 200,
      json: { data: await erstesVon('/search-profiles', token) },
    }),
    ausloesen: (page) =>
      page
        .getByRole('switch', { name: 'Bei neuen Treffern benachrichtigen', exact: true })
        .filter({ visible: true })
        .first()
        .click(),
    zeigt: {
      server: SERVERFEHLER,
      netz: 'Die Benachrichtigung ließ sich nicht ändern.',
      leer: SUCHPROFILE_GELADEN,
      erfolg: SUCHPROFILE_GELADEN,
    },
  },
  {
    bildschirm: '/suchprofile',
    anfrage: 'DELETE /search-profiles/…',
    angemeldet: true,
    trifft: anfrageUnter('DELETE', '/search-profiles/'),
    ersatz: keinInhalt,
    ausloesen: bestaetigt('Löschen', 'Löschen'),
    // A failed delete says so; after one the list is loaded again.
    zeigt: {
      server: SERVERFEHLER,
      netz: 'Die gespeicherte Suche ließ sich nicht löschen.',
      leer: SUCHPROFILE_GELADEN,
      erfolg: SUCHPROFILE_GELADEN,
    },
  },

  sitzung(`/suchprofile/${String(SUCHE)}`, KARTE),
  {
    bildschirm: `/suchprofile/${String(SUCHE)}`,
    anfrage: `GET /search-profiles/${String(SUCHE)}/matches`,
    angemeldet: true,
    trifft: anfrage('GET', `/search-profiles/${String(SUCHE)}/matches`),
    zeigt: {
      server: TREFFER_FEHLER,
      netz: TREFFER_FEHLER,
      leer: TREFFER_FEHLER,
      erfolg: KARTE,
    },
  },
  bilder(`/suchprofile/${String(SUCHE)}`, 'GET /media/… (Titelbilder)', KARTE),

  sitzung(`/nachrichten/${String(FADEN)}`, 'Senden'),
  {
    bildschirm: `/nachrichten/${String(FADEN)}`,
    anfrage: `GET /inquiries/${String(FADEN)}/messages`,
    angemeldet: true,
    trifft: anfrage('GET', `/inquiries/${String(FADEN)}/messages`),
    zeigt: {
      server: SERVERFEHLER,
      netz: 'Die Nachrichten ließen sich nicht laden.',
      leer: 'Noch keine Nachrichten. Schreib dem Anbieter, wenn du etwas wissen willst.',
      erfolg: 'Ist die Wohnung auch für eine Katze geeignet?',
    },
  },
  {
    bildschirm: `/nachrichten/${String(FADEN)}`,
    anfrage: `POST /inquiries/${String(FADEN)}/messages`,
    angemeldet: true,
    trifft: anfrage('POST', `/inquiries/${String(FADEN)}/messages`),
    ersatz: async (token) => ({
      status: 201,
      json: { data: await erstesVon(`/inquiries/${String(FADEN)}/messages`, token) },
    }),
    eingaben: () => [{ feld: 'Nachricht schreiben', text: 'Wann wäre eine Besichtigung möglich?' }],
    ausloesen: druecken('Senden'),
    leertBeiErfolg: true,
    // Without an answer the thread is asked whether the message arrived; it did not.
    zeigt: {
      server: SERVERFEHLER,
      netz: 'Ob die Nachricht angekommen ist, ist unklar. Bitte prüfe den Verlauf.',
      erfolg: 'Senden',
    },
  },
];

/**
 * Translates a kind of answer into the text its case expects. A kind that fits none of the groups
 * gives undefined, and the caller then leaves out the check of the text.
 */
function erwartung(fall: Fall, art: Art): Erwartung | undefined {
  if (art === 'status-500-html') return fall.zeigt.server;
  if (art === 'abbruch') return fall.zeigt.netz;
  if (LEER.has(art)) return fall.zeigt.leer;
  if (art === 'langsam') return fall.zeigt.erfolg;
  return undefined;
}

/** Puts the token where the web build keeps it, or takes it away, before the app starts. */
async function sitzungVorbereiten(page: Page, token: string | null) {
  // Registered once per test, yet run at every navigation. Each kind therefore starts with the
  // same sign-in, even right after a case that signed out or lost its token.
  await page.addInitScript(
    ([schluessel, wert]) => {
      // Storing null would leave the text "null" under the key, so a missing token removes the
      // entry instead.
      if (wert) localStorage.setItem(schluessel, wert);
      else localStorage.removeItem(schluessel);
    },
    [TOKEN_SCHLUESSEL, token] as const,
  );
}

/**
 * The leading blank sets it off from the text before it: "3" becomes "3 Und noch etwas."
 */
const NACHTRAG = ' Und noch etwas.';
// What a success that empties the form has to leave: the text typed on, maybe trimmed.
const NUR_NACHTRAG = /Und noch etwas\.$/;

/** Types on in the first field while the slow answer to the action is still held back. */
async function nachtragen(page: Page, fall: Fall, eingaben: Eingabe[]): Promise<boolean> {
  // Only the first field is typed on; the comparison in durchspielen relies on this by looking for
  // the addition at index 0.
  const erste = eingaben[0];
  // Without an action no answer is pending after the typing, and without inputs there is no field
  // to type in.
  if (!fall.ausloesen || !erste) return false;
  const ziel = feld(page, erste.feld);
  // A screen that has moved on or locks its field while sending is not a failure. The false tells
  // the caller to expect the original text alone.
  if (!(await ziel.isVisible()) || !(await ziel.isEditable())) return false;
  // Moves the caret behind the existing text, so that the addition lands at its end and the
  // comparison can simply join the two.
  await ziel.press('End');
  await ziel.pressSequentially(NACHTRAG);
  return true;
}

/**
 * Soft checks note a failure and carry on, so one bad kind does not keep the remaining ones from
 * being played.
 */
function pruefen(wo: string, befund: Befund) {
  expect.soft(befund.absturz, `${wo}: Absturz (${befund.appFehler.join(' | ')})`).toBe(false);
  expect.soft(befund.leer, `${wo}: leerer Bildschirm`).toBe(false);
  expect.soft(befund.appFehler, `${wo}: ungefangene Fehler`).toEqual([]);
  // A console error that is not the app's means a fake answer the browser refused.
  expect.soft(befund.fremdeFehler, `${wo}: Fehler außerhalb der App`).toEqual([]);
}

/** One hostile kind against one request of a screen, from opening the screen to the verdict. */
async function durchspielen(
  page: Page,
  fall: Fall,
  art: Art,
  beobachtung: Beobachtung,
  ersatz: Ersatz | undefined,
): Promise<Ergebnis> {
  const wo = `${fall.bildschirm} · ${fall.anfrage} · ${art}`;
  // One beobachtung serves all kinds of a test. Its lists are emptied in place, or the errors of
  // one kind would be counted against the next.
  beobachtung.appFehler.length = 0;
  beobachtung.fremdeFehler.length = 0;
  // The routes of the previous kind would otherwise go on answering. ignoreErrors covers a handler
  // that is still holding back its answer when its route is removed.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  for (const { trifft, json } of fall.stellvertreter ?? [])
    await festLeiten(page, API, trifft, json);
  const zaehler = await feindlichLeiten(page, API, fall.trifft, art, ersatz);
  // Many cases spoil a request that the screen makes on opening, so all routes have to be in place
  // by now.
  await page.goto(fall.bildschirm);

  await fall.vorher?.(page);
  // Evaluated once and kept: a generated address has to be the same when typed and when compared
  // below.
  const eingaben = fall.eingaben?.() ?? [];
  for (const eingabe of eingaben) {
    const ziel = feld(page, eingabe.feld);
    if (eingabe.tippen) await ziel.pressSequentially(eingabe.text);
    else await ziel.fill(eingabe.text);
  }
  await fall.ausloesen?.(page);
  // Has to come between the action and the wait for the answer, since the slow kind leaves the
  // form open to typing only until then.
  const nachgetragen = art === 'langsam' && (await nachtragen(page, fall, eingaben));
  const bedient = await zaehler.alleBedient(fall.anzahl ?? 1, BEDIENT_BINNEN_MS);
  // Taken after the wait, so that it covers the screen's reaction to the hostile answer and not
  // just its opening.
  const befund = await befundAufnehmen(page, beobachtung);

  // Had the hostile answer never been served, the checks below could pass without testing
  // anything. A failure here points to the case's matcher or steps.
  expect.soft(bedient, `${wo}: feindliche Antwort nicht ausgeliefert`).toBe(true);
  pruefen(wo, befund);
  const erwartet = erwartung(fall, art);
  if (erwartet !== undefined) {
    const meldung = `${wo}: zeigt ${String(erwartet)}`;
    await expect.soft(text(page, erwartet), meldung).toBeVisible({ timeout: 3000 });
  }
  // What was typed stays. A success may empty the form as designed, but not of what was
  // typed while the request ran.
  const erfolgLeert = fall.leertBeiErfolg === true && !SCHEITERT.has(art);
  for (const [i, eingabe] of eingaben.entries()) {
    const ziel = feld(page, eingabe.feld);
    // A field that is gone, for instance because the screen moved on, has nothing left to compare.
    if (!(await ziel.isVisible())) continue;
    const nachtrag = i === 0 && nachgetragen;
    const meldung = `${wo}: Eingabe „${eingabe.feld}“`;
    if (!erfolgLeert) {
      // For the household size this means "3", or "3 Und noch etwas." if the addition was typed.
      await expect.soft(ziel, meldung).toHaveValue(eingabe.text + (nachtrag ? NACHTRAG : ''));
    } else if (nachtrag) {
      await expect.soft(ziel, meldung).toHaveValue(NUR_NACHTRAG);
    }
  }

  return {
    bildschirm: fall.bildschirm,
    anfrage: fall.anfrage,
    art,
    antworten: zaehler.bedient,
    absturz: befund.absturz,
    leer: befund.leer,
    fehler: befund.appFehler.length,
  };
}

for (const fall of FAELLE) {
  test(`feindlich ${fall.bildschirm} · ${fall.anfrage}`, async ({ page }, testInfo) => {
    // The limit covers all kinds of a row together, and each of them may spend up to 10 seconds
    // waiting for its answer alone.
    test.setTimeout(150000);
    const token = fall.angemeldet ? await interessentToken() : null;
    await sitzungVorbereiten(page, token);
    const beobachtung = beobachten(page, HERKUNFT);
    const { ersatz } = fall;
    const mitToken = ersatz && token ? () => ersatz(token) : undefined;
    const ergebnisse: Ergebnis[] = [];
    try {
      for (const art of fall.arten ?? ARTEN) {
        await test.step(art, async () => {
          ergebnisse.push(await durchspielen(page, fall, art, beobachtung, mitToken));
        });
      }
    } finally {
      // Written in finally, so that the kinds finished before a thrown error still reach the
      // totals. The kind that threw has no entry.
      ergebnisseSchreiben(testInfo.project.outputDir, testInfo.testId, ergebnisse);
    }
  });
}

/** A promise and the function that fulfils it. */
function signal() {
  // The empty function only fills the variable until the promise is built. A promise runs its
  // callback at once, so geben is the real one before signal returns, and calling it before anyone
  // waits is fine.
  let geben = () => {};
  const da = new Promise<void>((fertig) => (geben = fertig));
  return { da, geben: () => geben() };
}

test('feindlich / · Antworten in vertauschter Reihenfolge', async ({ page }, testInfo) => {
  const beobachtung = beobachten(page, HERKUNFT);
  // Two signals fix the order: the first reports that the search for Göttingen is under way, the
  // second releases its answer once Hamburg's has been delivered.
  const ersteGehalten = signal();
  const zweiteBedient = signal();
  let bedient = 0;

  // The answer to the first of two overlapping searches arrives only after the second one's.
  await page.route(
    (url) => url.href.startsWith(API),
    async (route) => {
      const r = route.request();
      // Other requests, including the opening search without a city, pass through untouched and
      // are not counted.
      if (!anfrage('GET', '/properties', (s) => s.has('city'))(r)) return route.fallback();
      // Both answers are real and fetched without delay; only the delivery of the first is held
      // back.
      const antwort = await route.fetch();
      if (new URL(r.url()).searchParams.get('city') === 'Göttingen') {
        ersteGehalten.geben();
        // The older answer comes last, so a screen that simply draws whatever arrives would end up
        // showing Göttingen under the input Hamburg.
        await zweiteBedient.da;
        await route.fulfill({ response: antwort });
      } else {
        await route.fulfill({ response: antwort });
        zweiteBedient.geben();
      }
      // Counted after the delivery, so that a 2 means the late answer has gone out as well.
      bedient += 1;
    },
  );
  await page.goto('/');
  const ort = feld(page, 'Ort');
  await ort.fill('Göttingen');
  // Without this wait the second input could replace the first before its search was sent, and the
  // two would not overlap.
  await ersteGehalten.da;
  await ort.fill('Hamburg');
  await expect.poll(() => bedient, { timeout: BEDIENT_BINNEN_MS }).toBe(2);
  const befund = await befundAufnehmen(page, beobachtung);
  // Written before the checks, because the plain ones below end the test at the first failure.
  ergebnisseSchreiben(testInfo.project.outputDir, testInfo.testId, [
    {
      bildschirm: '/',
      anfrage: 'GET /properties (zwei Suchen)',
      art: 'reihenfolge',
      antworten: bedient,
      absturz: befund.absturz,
      leer: befund.leer,
      fehler: befund.appFehler.length,
    },
  ]);

  pruefen('/ · Reihenfolge', befund);
  await expect(ort).toHaveValue('Hamburg');
  // Cards are told from other buttons by the comma and blank in their label, which holds the
  // address.
  const adressen = await page
    .getByRole('button', { name: /, / })
    .filter({ visible: true })
    .evaluateAll((karten) => karten.map((k) => k.getAttribute('aria-label') ?? ''));
  // With an empty list the loop below would pass without comparing anything.
  expect(adressen.length).toBeGreaterThan(0);
  for (const adresse of adressen) expect(adresse).toContain('Hamburg');
});
