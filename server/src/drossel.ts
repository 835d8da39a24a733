import type { FastifyReply, FastifyRequest } from 'fastify';
import { textFeld, koerperAus } from './eingaben';
import { sendeFehler } from './fehler';
import { emailVergleichsform } from './konten';

/**
 * Throttles the requests that cost a password hash or send an e-mail: sign-in, registration,
 * reset request and change of address. Every attempt counts, before any work is done, both for
 * the e-mail address it names and for the client address it comes from; once either has used
 * up its attempts in the current minute, the request is answered with 429 until that minute
 * is over. The counts live in memory: a restart forgets them, which costs an attacker a
 * restart he cannot cause.
 */

export type Drosselaktion = 'anmelden' | 'registrieren' | 'zuruecksetzen' | 'adresseAendern';

export type Versuchsgrenzen = {
  /** Attempts per e-mail address and action in one minute. */
  jeAdresse: number;
  /** Attempts per client address and action in one minute. */
  jeClient: number;
  /**
   * The pause before a refusal goes out: a client that asks again at once gets at most one
   * refusal a second per connection, instead of a flood of them that holds up every other
   * request on the event loop.
   */
  abweisenNachMs: number;
};

export const STANDARD_VERSUCHSGRENZEN: Versuchsgrenzen = {
  jeAdresse: 10,
  jeClient: 50,
  abweisenNachMs: 1000,
};

export const DROSSEL_FENSTER_MS = 60 * 1000;
export const ZU_VIELE_VERSUCHE = 'Zu viele Versuche. Bitte warte eine Minute.';

// Beyond this many counters the oldest go first, so a flood of made-up addresses cannot grow
// the memory without end; their windows have nearly always run out by then.
const HOECHSTE_ZAEHLER = 50_000;

type Zaehler = { beginn: number; anzahl: number };

export type Drossel = {
  /**
   * Counts the attempt; with true the request may go on, with false it has been answered with
   * 429. Without an e-mail address only the client address counts.
   */
  zulassen: (
    reply: FastifyReply,
    aktion: Drosselaktion,
    client: string,
    email: string | undefined,
  ) => Promise<boolean>;
  /** The route options that throttle a route whose JSON body names the address in `email`. */
  fuer: (aktion: Drosselaktion) => {
    preHandler: (request: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply | undefined>;
  };
};

export function erstelleDrossel(
  grenzen: Versuchsgrenzen = STANDARD_VERSUCHSGRENZEN,
  uhr: () => number = Date.now,
): Drossel {
  const zaehler = new Map<string, Zaehler>();

  const laufender = (schluessel: string, jetzt: number): Zaehler | undefined => {
    const z = zaehler.get(schluessel);
    if (z && jetzt - z.beginn < DROSSEL_FENSTER_MS) return z;
    if (z) zaehler.delete(schluessel);
    return undefined;
  };

  const zaehlen = (schluessel: string, jetzt: number) => {
    const z = laufender(schluessel, jetzt);
    if (z) {
      z.anzahl += 1;
      return;
    }
    zaehler.set(schluessel, { beginn: jetzt, anzahl: 1 });
    for (const alt of zaehler.keys()) {
      if (zaehler.size <= HOECHSTE_ZAEHLER) break;
      zaehler.delete(alt);
    }
  };

  const zulassen: Drossel['zulassen'] = async (reply, aktion, client, email) => {
    const jetzt = uhr();
    const schluessel: [string, number][] = [[`${aktion} client ${client}`, grenzen.jeClient]];
    if (email !== undefined) {
      schluessel.push([`${aktion} adresse ${emailVergleichsform(email)}`, grenzen.jeAdresse]);
    }
    let wartenMs = 0;
    for (const [s, grenze] of schluessel) {
      const z = laufender(s, jetzt);
      if (z && z.anzahl >= grenze) {
        wartenMs = Math.max(wartenMs, z.beginn + DROSSEL_FENSTER_MS - jetzt);
      }
    }
    if (wartenMs > 0) {
      if (grenzen.abweisenNachMs > 0) {
        await new Promise((weiter) => setTimeout(weiter, grenzen.abweisenNachMs));
      }
      const rest = wartenMs - grenzen.abweisenNachMs;
      reply.header('Retry-After', String(Math.max(1, Math.ceil(rest / 1000))));
      sendeFehler(reply, 429, ZU_VIELE_VERSUCHE);
      return false;
    }
    for (const [s] of schluessel) zaehlen(s, jetzt);
    return true;
  };

  return {
    zulassen,
    // an async hook that has answered hands back the reply, so nothing runs after it
    fuer: (aktion) => ({
      preHandler: async (request, reply) =>
        (await zulassen(reply, aktion, request.ip, textFeld(koerperAus(request.body), 'email')))
          ? undefined
          : reply,
    }),
  };
}
