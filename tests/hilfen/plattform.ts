/**
 * Fakes of the platform doors. jest.setup.ts puts them in place of `@/platform/tokenspeicher`,
 * `@/platform/benachrichtigungen`, `@/platform/geraet`, `@/platform/konfiguration`,
 * `@/platform/dialog` (the dialogs shown, in `dialoge.gezeigt`; see ./dialog for answering
 * them), `@/platform/ansage` (announcements to a screen reader, in `ansage.texte`) and
 * `@/platform/browser` (the addresses opened, in `browser.geoeffnet`) and
 * `@/platform/systemleisten` (the system bars' insets: `systemleisten.setzen`) for every test file, and resets them before each test to: no stored token; a physical device with name
 * and model; notification permission granted; no push project identifier, so push registration
 * sends no request unless a test sets one; no system bars.
 *
 * A test sets what it needs and reads what happened:
 *
 *   tokenspeicher.wert = 'tok-1';                      // a stored sign-in
 *   tokenspeicher.fehler.lesen = new Error('kaputt');  // the next reads fail
 *   const halt = tokenspeicher.anhalten('loeschen');   // deletions wait ...
 *   await act(() => halt.freigeben());                 // ... until released
 *   geraet.echt = false;                               // an emulator
 *   benachrichtigungen.status = 'undetermined';
 *   benachrichtigungen.erneutFragbar = false;
 *   konfiguration.projektKennung = 'projekt-1';
 *   expect(benachrichtigungen.aufrufe).toEqual(['kanal', 'lesen', 'token:projekt-1']);
 *
 * Every operation is recorded in `aufrufe` of its fake; a failing one is recorded too.
 */
import { useSyncExternalStore } from 'react';

import type { Berechtigung, Darstellung, Kanal } from '@/platform/benachrichtigungen';
import type { Dialogknopf } from '@/platform/dialog';

type Sperre = { warten: Promise<void>; freigeben: () => Promise<void> };

function sperre(): Sperre {
  let loesen: () => void = () => undefined;
  const warten = new Promise<void>((resolve) => {
    loesen = resolve;
  });
  return {
    warten,
    freigeben: async () => {
      loesen();
      for (let i = 0; i < 10; i++) await Promise.resolve();
    },
  };
}

type Tokenoperation = 'lesen' | 'schreiben' | 'loeschen';

export const tokenspeicher = {
  /** The stored entry; null when there is none. */
  wert: null as string | null,
  /** An error here makes every call of that operation fail with it. */
  fehler: {} as Partial<Record<Tokenoperation, Error>>,
  aufrufe: [] as Tokenoperation[],
  sperren: {} as Partial<Record<Tokenoperation, Sperre>>,
  /** Makes the operation wait, from its next call on, until `freigeben`. */
  anhalten(operation: Tokenoperation): { freigeben: () => Promise<void> } {
    const neu = sperre();
    this.sperren[operation] = neu;
    return {
      freigeben: async () => {
        delete this.sperren[operation];
        await neu.freigeben();
      },
    };
  },
};

async function tokenSchritt(operation: Tokenoperation): Promise<void> {
  tokenspeicher.aufrufe.push(operation);
  await tokenspeicher.sperren[operation]?.warten;
  const fehler = tokenspeicher.fehler[operation];
  if (fehler) throw fehler;
}

/** Module body that stands in for `@/platform/tokenspeicher`. */
export const tokenspeicherModul = {
  tokenLesen: async (): Promise<string | null> => {
    await tokenSchritt('lesen');
    return tokenspeicher.wert;
  },
  tokenSchreiben: async (token: string): Promise<void> => {
    await tokenSchritt('schreiben');
    tokenspeicher.wert = token;
  },
  tokenLoeschen: async (): Promise<void> => {
    await tokenSchritt('loeschen');
    tokenspeicher.wert = null;
  },
} satisfies typeof import('@/platform/tokenspeicher');

type Benachrichtigungsoperation = 'kanal' | 'lesen' | 'anfragen' | 'token';

export const benachrichtigungen = {
  /** The permission status as the notification service reports it. */
  status: 'granted' as string,
  erneutFragbar: true,
  /** The status that the system prompt ends with. */
  antwortAufFrage: 'granted' as string,
  pushToken: 'geraete-token-1',
  fehler: {} as Partial<Record<Benachrichtigungsoperation, Error>>,
  sperren: {} as Partial<Record<Benachrichtigungsoperation, Sperre>>,
  /** 'kanal', 'lesen', 'anfragen' and 'token:{project id}', in call order. */
  aufrufe: [] as string[],
  kanaele: [] as Kanal[],
  /** Set when the push unit loads; not reset between the tests of one file. */
  darstellung: null as Darstellung | null,
  anhalten(operation: Benachrichtigungsoperation): { freigeben: () => Promise<void> } {
    const neu = sperre();
    this.sperren[operation] = neu;
    return {
      freigeben: async () => {
        delete this.sperren[operation];
        await neu.freigeben();
      },
    };
  },
};

async function benachrichtigungsSchritt(
  operation: Benachrichtigungsoperation,
  eintrag: string = operation,
): Promise<void> {
  benachrichtigungen.aufrufe.push(eintrag);
  await benachrichtigungen.sperren[operation]?.warten;
  const fehler = benachrichtigungen.fehler[operation];
  if (fehler) throw fehler;
}

export const geraet = {
  echt: true,
  name: 'Pixel von Erika' as string | null,
  modell: 'Pixel 8' as string | null,
};

/** Module body that stands in for `@/platform/geraet`. */
export const geraetModul = {
  istEchtesGeraet: (): boolean => geraet.echt,
  geraeteName: (): string | null => geraet.name,
  modellName: (): string | null => geraet.modell,
} satisfies typeof import('@/platform/geraet');

export const konfiguration = {
  projektKennung: null as string | null,
};

/** The addresses opened in the browser; with `fehler` set, opening fails with it. */
export const browser = {
  geoeffnet: [] as string[],
  fehler: null as Error | null,
};

export const browserModul = {
  imBrowserOeffnen: async (adresse: string) => {
    if (browser.fehler) throw browser.fehler;
    browser.geoeffnet.push(adresse);
  },
} satisfies typeof import('@/platform/browser');

/** Module body that stands in for `@/platform/konfiguration`: one made-up backend. */
export const konfigurationModul = {
  apiBaseUrl: (): string | null => 'https://backend.test/api/v1',
  oeffentlicheApiBasis: (): string => 'https://oeffentlich.test/api/v1',
  pushProjektKennung: (): string | null => konfiguration.projektKennung,
  linkSchema: (): string | null => 'dorvak7',
} satisfies typeof import('@/platform/konfiguration');

/** Puts every fake back to its starting point; jest.setup.ts runs it before each test. */
/** What was announced to a screen reader, in order. */
type Leisten = import('@/platform/systemleisten').Systemleisten;
const leistenHoerer = new Set<() => void>();

/**
 * The insets of the system bars. `setzen` changes them, also while a screen is shown (a
 * rotation, another navigation mode), and draws the screens that read them again.
 */
export const systemleisten = {
  werte: { oben: 0, unten: 0, links: 0, rechts: 0 } as Leisten,
  setzen(neu: Partial<Leisten>): void {
    this.werte = { ...this.werte, ...neu };
    for (const hoerer of leistenHoerer) hoerer();
  },
};

const leistenAbonnieren = (hoerer: () => void) => {
  leistenHoerer.add(hoerer);
  return () => leistenHoerer.delete(hoerer);
};

/** Module body that stands in for `@/platform/systemleisten`. */
export const systemleistenModul = {
  useSystemleisten: (): Leisten =>
    useSyncExternalStore(leistenAbonnieren, () => systemleisten.werte),
};

export const ansage = { texte: [] as string[] };

/** Module body that stands in for `@/platform/ansage`. */
export const ansageModul = {
  ansagen: (text: string): void => {
    ansage.texte.push(text);
  },
} satisfies typeof import('@/platform/ansage');

/** A dialog as the door was asked to show it, with the way the user answers it. */
export type Dialogaufruf = {
  titel: string;
  text: string;
  knoepfe: Dialogknopf[];
  /** Whether the back button may close it. */
  schliessbar: boolean;
  /** A button pressed, or null for the back button. */
  waehlen: (knopf: Dialogknopf | null) => void;
};

export const dialoge = { gezeigt: [] as Dialogaufruf[] };

/** Module body that stands in for `@/platform/dialog`. */
export const dialogModul = {
  ABBRECHEN: 'Abbrechen',
  bestaetigen: (titel: string, text: string, destruktivText: string): Promise<boolean> =>
    new Promise((antworten) => {
      dialoge.gezeigt.push({
        titel,
        text,
        knoepfe: [
          { text: 'Abbrechen', rolle: 'abbrechen' },
          { text: destruktivText, rolle: 'destruktiv' },
        ],
        schliessbar: true,
        waehlen: (knopf) => antworten(knopf?.rolle === 'destruktiv'),
      });
    }),
  melden: (titel: string, text: string, okText = 'OK'): Promise<void> =>
    new Promise((antworten) => {
      dialoge.gezeigt.push({
        titel,
        text,
        knoepfe: [{ text: okText, rolle: 'normal' }],
        schliessbar: false,
        waehlen: () => antworten(),
      });
    }),
  // The system draws the dialogs on Android: none for the app to draw.
  offenerDialog: () => null,
  dialogeBeobachten: (_beobachter: () => void) => () => undefined,
} satisfies typeof import('@/platform/dialog');

export function plattformZuruecksetzen(): void {
  ansage.texte = [];
  dialoge.gezeigt = [];
  Object.assign(tokenspeicher, { wert: null, fehler: {}, aufrufe: [], sperren: {} });
  Object.assign(benachrichtigungen, {
    status: 'granted',
    erneutFragbar: true,
    antwortAufFrage: 'granted',
    pushToken: 'geraete-token-1',
    fehler: {},
    sperren: {},
    aufrufe: [],
    kanaele: [],
  });
  Object.assign(geraet, { echt: true, name: 'Pixel von Erika', modell: 'Pixel 8' });
  Object.assign(konfiguration, { projektKennung: null });
  Object.assign(browser, { geoeffnet: [], fehler: null });
  systemleisten.werte = { oben: 0, unten: 0, links: 0, rechts: 0 };
}

type Antwort = import('@/platform/benachrichtigungen').Antwort;

/**
 * Notification taps. A test sets the tap that started the app and taps while it runs:
 *
 *   tippen.letzte = { kennung: 'n-1', datum: 1000, daten: { typ: 'anfrage' } };  // launch tap
 *   const halt = tippen.anhalten();          // the query of the last tap waits ...
 *   await act(() => halt.freigeben());       // ... until released
 *   act(() => tippen.tippen({ kennung: 'n-2', datum: 2000, daten: { typ: 'treffer' } }));
 *   expect(tippen.beobachter.size).toBe(0);  // the listener was removed
 *
 * `letzte` answers every query until `letzteAntwortVergessen` clears it, as on the device.
 */
export const tippen = {
  letzte: null as Antwort | null,
  fehler: null as Error | null,
  sperre: null as Sperre | null,
  beobachter: new Set<(antwort: Antwort) => void>(),
  anhalten(): { freigeben: () => Promise<void> } {
    const neu = sperre();
    this.sperre = neu;
    return {
      freigeben: async () => {
        this.sperre = null;
        await neu.freigeben();
      },
    };
  },
  /** A tap while the app runs: every listener hears it. */
  tippen(antwort: Antwort): void {
    for (const beobachter of [...this.beobachter]) beobachter(antwort);
  },
};

/**
 * Notifications that arrive while the app is open:
 *
 *   act(() => eingaenge.eingang({ typ: 'nachricht', anfrage_id: '17' }));
 */
export const eingaenge = {
  beobachter: new Set<(daten: unknown) => void>(),
  eingang(daten: unknown): void {
    for (const beobachter of [...this.beobachter]) beobachter(daten);
  },
};

/** Module body that stands in for `@/platform/benachrichtigungen`. */
export const benachrichtigungenModul = {
  darstellungFestlegen: (darstellung: Darstellung): void => {
    benachrichtigungen.darstellung = darstellung;
  },
  kanalEinrichten: async (kanal: Kanal): Promise<void> => {
    await benachrichtigungsSchritt('kanal');
    benachrichtigungen.kanaele.push(kanal);
  },
  berechtigungLesen: async (): Promise<Berechtigung> => {
    await benachrichtigungsSchritt('lesen');
    return { status: benachrichtigungen.status, erneutFragbar: benachrichtigungen.erneutFragbar };
  },
  berechtigungAnfragen: async (): Promise<Berechtigung> => {
    await benachrichtigungsSchritt('anfragen');
    benachrichtigungen.status = benachrichtigungen.antwortAufFrage;
    return { status: benachrichtigungen.status, erneutFragbar: benachrichtigungen.erneutFragbar };
  },
  pushTokenHolen: async (projektKennung: string): Promise<string> => {
    await benachrichtigungsSchritt('token', `token:${projektKennung}`);
    return benachrichtigungen.pushToken;
  },
  letzteAntwortHolen: async (): Promise<Antwort | null> => {
    const antwort = tippen.letzte;
    await tippen.sperre?.warten;
    if (tippen.fehler) throw tippen.fehler;
    return antwort;
  },
  letzteAntwortVergessen: (): void => {
    tippen.letzte = null;
  },
  antwortenBeobachten: (beobachter: (antwort: Antwort) => void): (() => void) => {
    tippen.beobachter.add(beobachter);
    return () => tippen.beobachter.delete(beobachter);
  },
  eingaengeBeobachten: (beobachter: (daten: unknown) => void): (() => void) => {
    eingaenge.beobachter.add(beobachter);
    return () => eingaenge.beobachter.delete(beobachter);
  },
} satisfies typeof import('@/platform/benachrichtigungen');

// jest.setup.ts loads this file for every test file, so this reset runs before each test as
// plattformZuruecksetzen does.
beforeEach(() => {
  Object.assign(tippen, { letzte: null, fehler: null, sperre: null, beobachter: new Set() });
  eingaenge.beobachter = new Set();
});
