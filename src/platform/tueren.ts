// What each door with a web twin gives, declared once: the type check holds both twins to it,
// so a twin whose signature drifts (a parameter, a result, a missing member) fails
// `npm run typecheck` instead of only the build it is bundled into. Only the type check reads
// this file; nothing imports it.

import type * as ansage from './ansage.ts';
import type * as ansageWeb from './ansage.web.ts';
import type * as benachrichtigungen from './benachrichtigungen.ts';
import type * as benachrichtigungenWeb from './benachrichtigungen.web.ts';
import type * as bundleHostNativ from './bundleHost.ts';
import type * as bundleHostWeb from './bundleHost.web.ts';
import type * as dialog from './dialog.ts';
import type * as dialogWeb from './dialog.web.ts';
import type * as geraet from './geraet.ts';
import type * as geraetWeb from './geraet.web.ts';
import type * as hochladen from './hochladen.ts';
import type * as hochladenWeb from './hochladen.web.ts';
import type * as schriften from './schriften.ts';
import type * as schriftenWeb from './schriften.web.ts';
import type * as tokenspeicher from './tokenspeicher.ts';
import type * as tokenspeicherWeb from './tokenspeicher.web.ts';

// Named with their extension, so that neither the type check nor the linter takes the web twin
// for the device's.

type Antwort = benachrichtigungen.Antwort;
type Berechtigung = benachrichtigungen.Berechtigung;

export type Ansage = { ansagen: (text: string) => void };

export type Benachrichtigungen = {
  darstellungFestlegen: (darstellung: benachrichtigungen.Darstellung) => void;
  kanalEinrichten: (kanal: benachrichtigungen.Kanal) => Promise<void>;
  berechtigungLesen: () => Promise<Berechtigung>;
  berechtigungAnfragen: () => Promise<Berechtigung>;
  pushTokenHolen: (projektKennung: string) => Promise<string>;
  letzteAntwortHolen: () => Promise<Antwort | null>;
  letzteAntwortVergessen: () => void;
  antwortenBeobachten: (beobachter: (antwort: Antwort) => void) => () => void;
  eingaengeBeobachten: (beobachter: (daten: unknown) => void) => () => void;
};

export type BundleHost = { bundleHost: () => string | null };

export type Dialog = {
  ABBRECHEN: 'Abbrechen';
  bestaetigen: (titel: string, text: string, destruktivText: string) => Promise<boolean>;
  melden: (titel: string, text: string, okText?: string) => Promise<void>;
  offenerDialog: () => dialog.OffenerDialog | null;
  dialogeBeobachten: (beobachter: () => void) => () => void;
};

export type Geraet = {
  istEchtesGeraet: () => boolean;
  geraeteName: () => string | null;
  modellName: () => string | null;
};

export type Hochladen = {
  formularSenden: (
    adresse: string,
    kopfzeilen: Record<string, string>,
    teile: readonly hochladen.Formularteil[],
    begleitung?: hochladen.Sendebegleitung,
  ) => Promise<hochladen.Formularantwort>;
};

export type Schriften = {
  schriftenLaden: (dateien: Record<string, schriften.Schriftdatei>) => Promise<void>;
};

export type Tokenspeicher = {
  tokenLesen: () => Promise<string | null>;
  tokenSchreiben: (token: string) => Promise<void>;
  tokenLoeschen: () => Promise<void>;
};

/** Each type accepts the other: the same parameters, in number too, and the same result. */
type Gleich<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;

/** The members of the door that the module lacks or gives with another type. */
export type Abweichungen<Modul, Tuer> = {
  [K in keyof Tuer]-?: K extends keyof Modul
    ? Gleich<Modul[K], Tuer[K]> extends true
      ? never
      : K
    : K;
}[keyof Tuer];

/** Fails the type check, naming the members, unless there are none. */
export type OhneAbweichung<T extends never> = T;

export type Zwillinge = [
  OhneAbweichung<Abweichungen<typeof ansage, Ansage>>,
  OhneAbweichung<Abweichungen<typeof ansageWeb, Ansage>>,
  OhneAbweichung<Abweichungen<typeof benachrichtigungen, Benachrichtigungen>>,
  OhneAbweichung<Abweichungen<typeof benachrichtigungenWeb, Benachrichtigungen>>,
  OhneAbweichung<Abweichungen<typeof bundleHostNativ, BundleHost>>,
  OhneAbweichung<Abweichungen<typeof bundleHostWeb, BundleHost>>,
  OhneAbweichung<Abweichungen<typeof dialog, Dialog>>,
  OhneAbweichung<Abweichungen<typeof dialogWeb, Dialog>>,
  OhneAbweichung<Abweichungen<typeof geraet, Geraet>>,
  OhneAbweichung<Abweichungen<typeof geraetWeb, Geraet>>,
  OhneAbweichung<Abweichungen<typeof hochladen, Hochladen>>,
  OhneAbweichung<Abweichungen<typeof hochladenWeb, Hochladen>>,
  OhneAbweichung<Abweichungen<typeof schriften, Schriften>>,
  OhneAbweichung<Abweichungen<typeof schriftenWeb, Schriften>>,
  OhneAbweichung<Abweichungen<typeof tokenspeicher, Tokenspeicher>>,
  OhneAbweichung<Abweichungen<typeof tokenspeicherWeb, Tokenspeicher>>,
];

// The check is checked: twins that drift in each way fail it (else the type check reports an
// unused expectation).
type Verschoben<Aenderung> = Omit<typeof tokenspeicherWeb, keyof Aenderung> & Aenderung;
type Probe<Aenderung> = Abweichungen<Verschoben<Aenderung>, Tokenspeicher>;
type AndererParameter = Probe<{ tokenSchreiben: (token: number) => Promise<void> }>;
type ParameterMehr = Probe<{ tokenLesen: (schluessel: string) => Promise<string | null> }>;
type ParameterWeniger = Probe<{ tokenSchreiben: () => Promise<void> }>;
type AnderesErgebnis = Probe<{ tokenLesen: () => Promise<string> }>;
type Fehlend = Abweichungen<Omit<typeof tokenspeicherWeb, 'tokenLoeschen'>, Tokenspeicher>;
export type Proben = [
  // @ts-expect-error a parameter of another type
  OhneAbweichung<AndererParameter>,
  // @ts-expect-error a parameter more
  OhneAbweichung<ParameterMehr>,
  // @ts-expect-error a parameter fewer
  OhneAbweichung<ParameterWeniger>,
  // @ts-expect-error another result
  OhneAbweichung<AnderesErgebnis>,
  // @ts-expect-error a member missing
  OhneAbweichung<Fehlend>,
];
