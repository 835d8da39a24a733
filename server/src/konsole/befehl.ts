import type { Datenbank } from '../db';
import { ohneSteuerzeichen } from '../eingaben';
import { ID_FORM } from '../schemas';

/** What every console command gets: the database and where its lines go. */
export type Kontext = {
  db: Datenbank;
  ausgabe: (zeile: string) => void;
  jetzt: () => Date;
};

export type Optionswerte = Record<string, string | boolean | undefined>;

export type Eingabe = { positionen: string[]; optionen: Optionswerte };

export type Befehl = {
  /** The word after "npm run konsole --". */
  name: string;
  /** The arguments as the help shows them, e.g. "<anfrage-id> <text…> [--name <name>]". */
  aufruf: string;
  /** One line for the overview. */
  beschreibung: string;
  /** Further lines of the command's own help. */
  hilfe?: readonly string[];
  /** Options in the form of node:util's parseArgs; --help comes with every command. */
  optionen?: Record<string, { type: 'string' | 'boolean'; short?: string }>;
  /** Throws KonsolenFehler (or AnbieterFehler) with a German text when it refuses. */
  ausfuehren: (kontext: Kontext, eingabe: Eingabe) => void | Promise<void>;
};

/** A refusal; art "aufruf" marks a wrong call, which exits with 2 instead of 1. */
export class KonsolenFehler extends Error {
  constructor(
    message: string,
    readonly art: 'aufruf' | 'ablehnung' = 'ablehnung',
  ) {
    super(message);
  }
}

export function idAus(text: string | undefined, was: string): number {
  if (text === undefined) throw new KonsolenFehler(`The ${was} is missing.`, 'aufruf');
  if (!ID_FORM.test(text)) throw new KonsolenFehler(`Not a valid ${was}: ${text}`, 'aufruf');
  return Number(text);
}

export function genauPositionen(eingabe: Eingabe, anzahl: number, aufruf: string) {
  if (eingabe.positionen.length > anzahl) {
    throw new KonsolenFehler(`Too many arguments. Usage: ${aufruf}`, 'aufruf');
  }
}

const ZEIT = new Intl.DateTimeFormat('en-GB', { dateStyle: 'medium', timeStyle: 'short' });

/** An ISO time in the machine's time zone. */
export function zeitText(iso: string) {
  return ZEIT.format(new Date(iso));
}

export function gekuerzt(text: string, hoechstens: number) {
  const zeichen = [...fuerTerminal(text).replace(/\s+/g, ' ')];
  return zeichen.length > hoechstens
    ? `${zeichen.slice(0, hoechstens - 1).join('')}…`
    : zeichen.join('');
}

/** Rows as left-aligned columns under a head row; cells are cleaned first, so they line up. */
export function tabelle(
  kopf: readonly string[],
  roheZeilen: readonly (readonly string[])[],
): string[] {
  const zeilen = roheZeilen.map((z) => z.map(fuerTerminal));
  const breiten = kopf.map((k, i) =>
    Math.max([...k].length, ...zeilen.map((z) => [...(z[i] ?? '')].length)),
  );
  const zeile = (werte: readonly string[]) =>
    werte
      .map((w, i) => (i === werte.length - 1 ? w : w.padEnd(breiten[i] ?? 0)))
      .join('  ')
      .trimEnd();
  return [zeile(kopf), ...zeilen.map(zeile)];
}

// Escape sequences go whole, so that no remnant of a colour or a window title is left
// behind: CSI (ESC [ … final byte, or C1 CSI) and OSC (ESC ] or C1 OSC, up to BEL or ST),
// then any other ESC with the byte after it.
const ESCAPEFOLGEN =
  /(?:\u001b\[|\u009b)[\u0030-\u003f]*[\u0020-\u002f]*[\u0040-\u007e]?|(?:\u001b\]|\u009d)[^\u0007\u001b\u009c]*(?:\u0007|\u001b\\|\u009c)?|\u001b[\u0020-\u007e]?/g;

/**
 * A line as the terminal may show it: names, messages and titles come from users and the
 * database, and must neither steer the terminal nor turn the line's text around. Breaks and
 * tabs become spaces; every other control and direction character goes.
 */
export function fuerTerminal(zeile: string): string {
  return ohneSteuerzeichen(zeile.replace(ESCAPEFOLGEN, '').replace(/[\t\n\v\f\r]/g, ' '));
}
