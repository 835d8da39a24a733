import type { FastifyReply, FastifyRequest } from 'fastify';
import { textFeld, koerperAus } from './eingaben';
import { sendeFehler } from './fehler';
import { clientSchluessel } from './clientschluessel';
import { emailVergleichsform } from './konten';
import type { Hashplatz } from './sicherheit';

/**
 * Throttles the requests that cost a password hash or send an e-mail. Every attempt counts
 * before any work is done, for the client address it comes from; attempts that guess a
 * password count besides for the address (or account) they name, once together with the
 * client and once alone. A right password takes its attempt back from the address, so only
 * failures hold an address shut: a stranger who fails from his client shuts only his own
 * client out of that address, and the owner, from a client that has not failed, gets in
 * unless the address is under attack from everywhere at once. The counts live in memory: a
 * restart forgets them, which costs an attacker a restart he cannot cause.
 */

export type Drosselaktion =
  | 'anmelden'
  | 'registrieren'
  | 'zuruecksetzen'
  | 'adresseAendern'
  | 'passwortAendern'
  | 'passwortSetzen'
  | 'kontoLoeschen'
  | 'schreiben';

export type Versuchsgrenzen = {
  /** Failed password guesses per e-mail address (or account) and client in one minute. */
  jeAdresseUndClient: number;
  /** Failed password guesses per e-mail address (or account) in one minute, from anywhere. */
  jeAdresse: number;
  /** Attempts per client address and action in one minute. */
  jeClient: number;
  /** E-mails an hour: reset mails per address, change-of-address requests per account. */
  postJeStunde: number;
  /**
   * Writes per account in one minute: messages, inquiries, the folder, uploads and shares,
   * saved searches. Far more than a person makes, far fewer than a script that would keep
   * the database busy for everybody else.
   */
  schreibenJeKonto: number;
  /**
   * Places of the hash queue one client, account or address may hold: a flood from one of
   * them keeps at most the two running hashes busy and waits nowhere, so another user's
   * sign-in waits at most for one hash to end before its own runs.
   */
  hashAnteil: number;
  /**
   * Counters held at once; when they are all in use, an attempt that would need a new one
   * is refused, so a flood of made-up addresses cannot push out the counter of a victim.
   */
  hoechsteZaehler: number;
  /**
   * The pause before a refusal goes out: a client that asks again at once gets at most one
   * refusal a second per connection, instead of a flood of them that holds up every other
   * request on the event loop.
   */
  abweisenNachMs: number;
};

export const STANDARD_VERSUCHSGRENZEN: Versuchsgrenzen = {
  jeAdresseUndClient: 5,
  jeAdresse: 100,
  jeClient: 50,
  postJeStunde: 3,
  schreibenJeKonto: 60,
  hashAnteil: 2,
  hoechsteZaehler: 100_000,
  abweisenNachMs: 1000,
};

export const DROSSEL_FENSTER_MS = 60 * 1000;
export const POST_FENSTER_MS = 60 * 60 * 1000;
export const ZU_VIELE_VERSUCHE = 'Zu viele Versuche. Bitte warte eine Minute.';

type Zaehler = { beginn: number; anzahl: number; fensterMs: number };

/** Whom an action names besides the client: the e-mail address of its body, or the account. */
type Gegenueber = 'email' | 'konto' | 'keiner';

type Aktionsregel = {
  /** Actions that guess the same passwords share their counters. */
  gruppe: string;
  gegenueber: Gegenueber;
  /**
   * "raten": failed guesses per address with the client and alone; "versuche": every attempt
   * per address; "post": requests an hour per account; "client": the client alone;
   * "konto": the account alone, wherever its requests come from.
   */
  art: 'raten' | 'versuche' | 'post' | 'client' | 'konto';
};

const AKTIONEN: Record<Drosselaktion, Aktionsregel> = {
  anmelden: { gruppe: 'anmelden', gegenueber: 'email', art: 'raten' },
  // the same guesses as sign-in, so the page cannot double them
  kontoLoeschen: { gruppe: 'anmelden', gegenueber: 'email', art: 'raten' },
  passwortAendern: { gruppe: 'passwortAendern', gegenueber: 'konto', art: 'raten' },
  registrieren: { gruppe: 'registrieren', gegenueber: 'email', art: 'versuche' },
  adresseAendern: { gruppe: 'adresseAendern', gegenueber: 'konto', art: 'post' },
  // the reset mails are capped by postErlaubt, without a refusal a stranger could cause
  zuruecksetzen: { gruppe: 'zuruecksetzen', gegenueber: 'keiner', art: 'client' },
  passwortSetzen: { gruppe: 'passwortSetzen', gegenueber: 'keiner', art: 'client' },
  schreiben: { gruppe: 'schreiben', gegenueber: 'konto', art: 'konto' },
};

export type Abweisung = (reply: FastifyReply, status: number, text: string) => FastifyReply;

const alsJson: Abweisung = (reply, status, text) => sendeFehler(reply, status, text);

export type Drosseloptionen = {
  uhr?: () => number;
  /** The account behind the request's token, for the actions that count per account. */
  kontoVon?: (request: FastifyRequest) => number | undefined;
};

export type Drossel = {
  /**
   * The route options that throttle a route for the action: a preHandler that counts the
   * attempt and answers 429 when a limit is used up. Its place in the hash queue follows the
   * same keys (`hashplatz`).
   */
  fuer: (
    aktion: Drosselaktion,
    /** How a page answers the refusal; the interface's JSON without it. */
    abweisung?: Abweisung,
  ) => {
    preHandler: (request: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply | undefined>;
  };
  /** The right password: the request's guess no longer counts against the address. */
  gelungen: (request: FastifyRequest) => void;
  /** Whether one more reset mail may go to the address this hour; counts it when it may. */
  postErlaubt: (email: string) => boolean;
  /** Whom the request's password hash is for: its client, and its address or account. */
  hashplatz: (request: FastifyRequest) => Hashplatz;
};

export function erstelleDrossel(
  grenzen: Versuchsgrenzen = STANDARD_VERSUCHSGRENZEN,
  { uhr = Date.now, kontoVon = () => undefined }: Drosseloptionen = {},
): Drossel {
  const zaehler = new Map<string, Zaehler>();
  const zurueckzunehmen = new WeakMap<FastifyRequest, string[]>();
  const plaetze = new WeakMap<FastifyRequest, readonly string[]>();
  let zuletztGefegt = -Infinity;

  const laufender = (schluessel: string, jetzt: number): Zaehler | undefined => {
    const z = zaehler.get(schluessel);
    if (z && jetzt - z.beginn < z.fensterMs) return z;
    if (z) zaehler.delete(schluessel);
    return undefined;
  };

  /** Room for the new counters, or false when the table is full of running ones. */
  const platzFuer = (neue: number, jetzt: number): boolean => {
    if (zaehler.size + neue <= grenzen.hoechsteZaehler) return true;
    // sweeping is a walk over the whole table, so at most once a second
    if (jetzt - zuletztGefegt >= 1000) {
      zuletztGefegt = jetzt;
      for (const [s, z] of zaehler) if (jetzt - z.beginn >= z.fensterMs) zaehler.delete(s);
    }
    return zaehler.size + neue <= grenzen.hoechsteZaehler;
  };

  /**
   * Counts one attempt on every key, or none when one of them is used up or no counter is
   * left for it; gives the milliseconds until the attempt would be allowed, 0 when counted.
   */
  const zaehlen = (schluessel: [string, number, number][], jetzt: number): number => {
    let wartenMs = 0;
    let neue = 0;
    for (const [s, grenze] of schluessel) {
      const z = laufender(s, jetzt);
      if (!z) neue += 1;
      else if (z.anzahl >= grenze) wartenMs = Math.max(wartenMs, z.beginn + z.fensterMs - jetzt);
    }
    if (wartenMs === 0 && !platzFuer(neue, jetzt)) wartenMs = DROSSEL_FENSTER_MS;
    if (wartenMs > 0) return wartenMs;
    for (const [s, , fensterMs] of schluessel) {
      const z = laufender(s, jetzt);
      if (z) z.anzahl += 1;
      else zaehler.set(s, { beginn: jetzt, anzahl: 1, fensterMs });
    }
    return 0;
  };

  const abweisen = async (reply: FastifyReply, wartenMs: number, abweisung: Abweisung) => {
    if (grenzen.abweisenNachMs > 0) {
      await new Promise((weiter) => setTimeout(weiter, grenzen.abweisenNachMs));
    }
    const rest = wartenMs - grenzen.abweisenNachMs;
    reply.header('Retry-After', String(Math.max(1, Math.ceil(rest / 1000))));
    return abweisung(reply, 429, ZU_VIELE_VERSUCHE);
  };

  const gegenueberVon = (request: FastifyRequest, art: Gegenueber): string | undefined => {
    if (art === 'email') {
      const email = textFeld(koerperAus(request.body), 'email');
      return email === undefined ? undefined : `adresse ${emailVergleichsform(email)}`;
    }
    if (art === 'konto') {
      const id = kontoVon(request);
      return id === undefined ? undefined : `konto ${String(id)}`;
    }
    return undefined;
  };

  const fuer: Drossel['fuer'] = (aktion, abweisung = alsJson) => {
    const { gruppe, gegenueber, art } = AKTIONEN[aktion];
    return {
      // an async hook that has answered hands back the reply, so nothing runs after it
      preHandler: async (request, reply) => {
        const client = `client ${clientSchluessel(request.ip)}`;
        const wer = gegenueberVon(request, gegenueber);
        plaetze.set(request, wer === undefined ? [client] : [client, wer]);
        const schluessel: [string, number, number][] =
          art === 'konto' ? [] : [[`${gruppe} ${client}`, grenzen.jeClient, DROSSEL_FENSTER_MS]];
        const zurueck: string[] = [];
        if (wer !== undefined && art === 'konto') {
          schluessel.push([`${gruppe} ${wer}`, grenzen.schreibenJeKonto, DROSSEL_FENSTER_MS]);
        } else if (wer !== undefined && art === 'raten') {
          zurueck.push(`${gruppe} ${wer} ${client}`, `${gruppe} ${wer}`);
          schluessel.push(
            [zurueck[0]!, grenzen.jeAdresseUndClient, DROSSEL_FENSTER_MS],
            [zurueck[1]!, grenzen.jeAdresse, DROSSEL_FENSTER_MS],
          );
        } else if (wer !== undefined && art === 'versuche') {
          schluessel.push([`${gruppe} ${wer}`, grenzen.jeAdresse, DROSSEL_FENSTER_MS]);
        } else if (wer !== undefined && art === 'post') {
          schluessel.push([`${gruppe} ${wer}`, grenzen.postJeStunde, POST_FENSTER_MS]);
        }
        const wartenMs = zaehlen(schluessel, uhr());
        if (wartenMs > 0) return abweisen(reply, wartenMs, abweisung);
        zurueckzunehmen.set(request, zurueck);
        return undefined;
      },
    };
  };

  return {
    fuer,
    gelungen: (request) => {
      const jetzt = uhr();
      for (const s of zurueckzunehmen.get(request) ?? []) {
        const z = laufender(s, jetzt);
        if (z && z.anzahl > 0) z.anzahl -= 1;
      }
      zurueckzunehmen.delete(request);
    },
    postErlaubt: (email) =>
      zaehlen(
        [[`post ${emailVergleichsform(email)}`, grenzen.postJeStunde, POST_FENSTER_MS]],
        uhr(),
      ) === 0,
    hashplatz: (request) => ({
      wer: plaetze.get(request) ?? [`client ${clientSchluessel(request.ip)}`],
      anteil: grenzen.hashAnteil,
    }),
  };
}
