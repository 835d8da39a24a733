/*
 * Runs one console command from its argument list and turns the outcome into an exit code. The
 * first word picks the command, the rest is parsed by that command's own options, and only then is
 * the database opened, used and closed again. If the environment asks for it, pushes are delivered
 * after the command has finished. Output, environment, clock and command list all come in through
 * Umgebung, so a caller can replace each of them.
 */
import { parseArgs } from 'node:util';
import { AnbieterFehler } from '../anbieter';
import {
  type Holen,
  pusheinstellungAus,
  PusheinstellungFehler,
  pushAusgangSenden,
} from '../benachrichtigungen';
import type { Datenbank } from '../db';
import { type Befehl, type Eingabe, fuerTerminal, KonsolenFehler } from './befehl';
import { BEFEHLE } from './befehle';

export const AUFRUF = 'npm run konsole --';

export type Umgebung = {
  /** Opens the database; called only when a command runs, not for the help. */
  oeffnen: () => Datenbank;
  ausgabe: (zeile: string) => void;
  fehlerausgabe: (zeile: string) => void;
  env: Record<string, string | undefined>;
  /**
   * Passed on to pushAusgangSenden as it is, even when undefined; jetzt and befehle get their
   * defaults in konsoleAusfuehren.
   */
  holen?: Holen;
  jetzt?: () => Date;
  befehle?: readonly Befehl[];
};

/** Exit codes: 0 done, 1 refused or failed, 2 wrong call. */
export type Rueckgabe = 0 | 1 | 2;

function uebersicht(befehle: readonly Befehl[]): string[] {
  const breite = Math.max(...befehle.map((b) => b.name.length));
  return [
    "Provider console: plays the providers' side on the local backend's database.",
    '',
    `Usage: ${AUFRUF} <command> [arguments] [options]`,
    `       ${AUFRUF} <command> --help`,
    '',
    'Commands:',
    ...befehle.map((b) => `  ${b.name.padEnd(breite)}  ${b.beschreibung}`),
    '',
    'Environment: DB_PATH (as for the backend); PUSH_SENDEN=1 with PUSH_URL delivers pushes.',
  ];
}

function befehlshilfe(befehl: Befehl): string[] {
  return [
    `Usage: ${AUFRUF} ${befehl.name}${befehl.aufruf === '' ? '' : ` ${befehl.aufruf}`}`,
    '',
    befehl.beschreibung,
    ...(befehl.hilfe ?? []),
  ];
}

function eingabeAus(befehl: Befehl, argumente: string[]): Eingabe & { hilfe: boolean } {
  try {
    const { values, positionals } = parseArgs({
      args: argumente,
      options: { ...befehl.optionen, help: { type: 'boolean', short: 'h' } },
      allowPositionals: true,
      strict: true,
    });
    // help is taken out here, so a command sees only the options it declared itself.
    const { help, ...optionen } = values;
    return { positionen: positionals, optionen, hilfe: help === true };
  } catch (fehler) {
    // strict makes parseArgs throw on an unknown option or a missing value; rethrown as a wrong
    // call, this ends with code 2 and a pointer to the help.
    const grund = fehler instanceof Error ? fehler.message : String(fehler);
    throw new KonsolenFehler(`${grund}\nHelp: ${AUFRUF} ${befehl.name} --help`, 'aufruf');
  }
}

/** Every line goes out cleaned; a text with breaks (a refusal with its help) as several. */
const zeilenweise =
  (schreiben: (zeile: string) => void) =>
  (text: string): void => {
    // The split has to come before the cleaning: fuerTerminal turns breaks into spaces and would
    // merge the lines into one.
    for (const zeile of text.split('\n')) schreiben(fuerTerminal(zeile));
  };

export async function konsoleAusfuehren(
  argumente: string[],
  umgebung: Umgebung,
): Promise<Rueckgabe> {
  const u = {
    ...umgebung,
    ausgabe: zeilenweise(umgebung.ausgabe),
    fehlerausgabe: zeilenweise(umgebung.fehlerausgabe),
  };
  const befehle = u.befehle ?? BEFEHLE;
  const [name, ...rest] = argumente;
  if (name === undefined || name === '--help' || name === '-h') {
    // Help that was asked for is normal output with code 0; a call without a command gets the same
    // text on the error output with code 2.
    uebersicht(befehle).forEach((z) => (name === undefined ? u.fehlerausgabe : u.ausgabe)(z));
    return name === undefined ? 2 : 0;
  }
  const befehl = befehle.find((b) => b.name === name);
  if (!befehl) {
    u.fehlerausgabe(`Unknown command "${name}". Overview: ${AUFRUF} --help`);
    return 2;
  }

  let db: Datenbank | undefined;
  try {
    const eingabe = eingabeAus(befehl, rest);
    if (eingabe.hilfe) {
      befehlshilfe(befehl).forEach((z) => u.ausgabe(z));
      return 0;
    }
    // a wrong setting fails before anything is written
    const push = pusheinstellungAus(u.env);
    db = u.oeffnen();
    // Awaited so that an asynchronous command is done before pushes go out and finally closes the
    // database.
    await befehl.ausfuehren(
      { db, ausgabe: u.ausgabe, jetzt: u.jetzt ?? (() => new Date()) },
      { positionen: eingabe.positionen, optionen: eingabe.optionen },
    );
    if (push.senden) {
      // No push id is passed, so delivery is not tied to what this command wrote; a command that
      // only lists triggers it too.
      const { gesendet, fehlgeschlagen } = await pushAusgangSenden(db, push.url, u.holen);
      if (gesendet > 0) u.ausgabe(`Push delivery: ${gesendet} sent.`);
      if (fehlgeschlagen > 0) {
        u.fehlerausgabe(
          `Push delivery: ${fehlgeschlagen} failed; they stay in the outbox for the next run.`,
        );
        // The command itself has succeeded by now and its changes are not undone here, so code 1
        // does not mean that it should be repeated.
        return 1;
      }
    }
    return 0;
  } catch (fehler) {
    if (fehler instanceof KonsolenFehler) {
      u.fehlerausgabe(`Error: ${fehler.message}`);
      return fehler.art === 'aufruf' ? 2 : 1;
    }
    if (fehler instanceof AnbieterFehler || fehler instanceof PusheinstellungFehler) {
      u.fehlerausgabe(`Error: ${fehler.message}`);
      return 1;
    }
    u.fehlerausgabe(
      `Unexpected error: ${fehler instanceof Error ? fehler.message : String(fehler)}`,
    );
    return 1;
  } finally {
    // db is still undefined when the help was shown or when parsing, the push setting or opening
    // failed.
    db?.close();
  }
}
