import type { Datenbank } from '../db';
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
  if (text === undefined) throw new KonsolenFehler(`Die ${was} fehlt.`, 'aufruf');
  if (!ID_FORM.test(text)) throw new KonsolenFehler(`Keine gültige ${was}: ${text}`, 'aufruf');
  return Number(text);
}

export function genauPositionen(eingabe: Eingabe, anzahl: number, aufruf: string) {
  if (eingabe.positionen.length > anzahl) {
    throw new KonsolenFehler(`Zu viele Angaben. Aufruf: ${aufruf}`, 'aufruf');
  }
}

const ZEIT = new Intl.DateTimeFormat('de-DE', { dateStyle: 'medium', timeStyle: 'short' });

/** An ISO time in the machine's time zone. */
export function zeitText(iso: string) {
  return ZEIT.format(new Date(iso));
}

export function gekuerzt(text: string, hoechstens: number) {
  const zeichen = [...text.replace(/\s+/g, ' ')];
  return zeichen.length > hoechstens
    ? `${zeichen.slice(0, hoechstens - 1).join('')}…`
    : zeichen.join('');
}

/** Rows as left-aligned columns under a head row. */
export function tabelle(kopf: readonly string[], zeilen: readonly (readonly string[])[]): string[] {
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
