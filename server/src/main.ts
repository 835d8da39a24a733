/*
 * Starts the backend from environment variables: they are read and checked, the server is built
 * from them, and an optional answer delay and the signal handlers are added before it listens. The
 * startup messages come last, because the real port is known only then. A bad setting throws on
 * the way, which rejects the start and ends the process with code 1.
 */
import os from 'node:os';
import path from 'node:path';
import {
  API_PRAEFIX,
  baueServer,
  STANDARD_CORS_URSPRUENGE,
  STANDARD_VERBINDUNGSGRENZEN,
  type Verbindungsgrenzen,
} from './app';
import { verzoegern, verzoegerungAus } from './langsam';

/**
 * Resolved from the directory of the running file, not the working directory; the default database
 * path hangs on it, so running this code from another depth moves that database.
 */
const REPO_WURZEL = path.resolve(__dirname, '..', '..');

function portAus(text: string | undefined): number {
  // Blank text must be caught first, since Number('') is 0, and 0 is a valid port here: it lets
  // the system pick a free one.
  if (text === undefined || text.trim() === '') return 8787;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT is not a valid port number: ${text}`);
  }
  return port;
}

/** A positive whole number from the environment, or none when unset. */
function anzahlAus(name: string): number | undefined {
  const text = process.env[name]?.trim();
  // Blank counts as unset, and undefined is handed on; 0, -5 or 2.5 throw instead.
  if (text === undefined || text === '') return undefined;
  const zahl = Number(text);
  if (!Number.isInteger(zahl) || zahl < 1) {
    throw new Error(`${name} is not a positive whole number: ${text}`);
  }
  return zahl;
}

/** The connection limits that the environment sets; the minimum rate only as a pair. */
function verbindungsgrenzenAus(): Partial<Verbindungsgrenzen> {
  const bytes = anzahlAus('BODY_MIN_BYTES');
  const sekunden = anzahlAus('BODY_MIN_SECONDS');
  const rate = STANDARD_VERBINDUNGSGRENZEN.mindestrate;
  // Each half of the rate falls back by itself: BODY_MIN_SECONDS=5 alone gives a window of 5000 ms
  // with the standard bytes.
  return {
    jeClient: anzahlAus('CONNECTIONS_PER_CLIENT'),
    mindestrate: {
      bytes: bytes ?? rate.bytes,
      fensterMs: sekunden === undefined ? rate.fensterMs : sekunden * 1000,
    },
  };
}

function ursprungsliste(text: string | undefined): string[] {
  // Only an unset variable brings the standard origins; an empty one gives an empty list, and "a,
  // ,b" gives a and b.
  if (text === undefined) return STANDARD_CORS_URSPRUENGE;
  return text
    .split(',')
    .map((u) => u.trim())
    .filter((u) => u !== '');
}

/** The address to print: for "all interfaces" the first LAN address, which a phone can reach. */
function anzeigeHost(host: string): string {
  // An IPv6 literal needs brackets in a URL, or its colons would run into the port: ::1 becomes
  // [::1].
  if (host !== '0.0.0.0' && host !== '::') return host.includes(':') ? `[${host}]` : host;
  for (const schnittstellen of Object.values(os.networkInterfaces())) {
    const lan = schnittstellen?.find((s) => s.family === 'IPv4' && !s.internal);
    if (lan) return lan.address;
  }
  return 'localhost';
}

/** Loopback unless HOST says otherwise: the sample accounts' password is published. */
const STANDARD_HOST = '127.0.0.1';

/**
 * Only picks the closing startup message; what the server binds to is decided by host alone.
 */
function nurLoopback(host: string) {
  return host === 'localhost' || host === '::1' || /^127\./.test(host);
}

async function starten() {
  const port = portAus(process.env.PORT);
  // With || a blank value falls back to the default as well, which ?? would not do after trim.
  const host = process.env.HOST?.trim() || STANDARD_HOST;
  const dbPfad = process.env.DB_PATH?.trim() || path.join(REPO_WURZEL, '.data', 'dorvak7.sqlite');
  // Without a setting the addresses name the host and port printed below, never the Host
  // header of a request.
  const oeffentlicheUrl =
    process.env.PUBLIC_URL?.trim() || `http://${anzeigeHost(host)}:${String(port)}`;

  const imBetrieb = process.env.NODE_ENV === 'production';
  const app = baueServer({
    dbPfad,
    oeffentlicheUrl,
    corsUrspruenge: ursprungsliste(process.env.CORS_ORIGINS),
    seedPasswort: process.env.SEED_PASSWORD || undefined,
    protokoll: true,
    versuche: {
      jeAdresseUndClient: anzahlAus('ATTEMPTS_PER_ADDRESS_AND_CLIENT'),
      jeAdresse: anzahlAus('ATTEMPTS_PER_ADDRESS'),
      jeClient: anzahlAus('ATTEMPTS_PER_CLIENT'),
      postJeStunde: anzahlAus('MAILS_PER_HOUR'),
      schreibenJeKonto: anzahlAus('WRITES_PER_ACCOUNT'),
      hashAnteil: anzahlAus('HASH_SHARE'),
      hoechsteZaehler: anzahlAus('THROTTLE_COUNTERS'),
    },
    tokenLeerlaufTage: anzahlAus('TOKEN_IDLE_DAYS'),
    // the pages of the API document are for development
    apiDoku: !imBetrieb,
    verbindungen: verbindungsgrenzenAus(),
  });
  // The hook must be registered before listen, so this step cannot move below it.
  const verzoegerung = verzoegerungAus(process.env);
  if (verzoegerung) {
    verzoegern(app, verzoegerung);
    console.log(`Answers to ${String(verzoegerung.pfad)} go out ${verzoegerung.ms} ms late.`);
  }

  // A second signal during shutdown is ignored, so close runs once; the exit code tells whether it
  // succeeded.
  let schliesst = false;
  const beenden = () => {
    if (schliesst) return;
    schliesst = true;
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', beenden);
  process.on('SIGTERM', beenden);

  await app.listen({ port, host });
  const adresse = app.server.address();
  // With PORT=0 the bound port differs from the configured one; address() can also be a string or
  // null, and then the configured port is printed.
  const echterPort = typeof adresse === 'object' && adresse ? adresse.port : port;
  const basis = `http://${anzeigeHost(host)}:${echterPort}`;
  console.log(
    imBetrieb
      ? `Backend listening on ${basis}${API_PRAEFIX}`
      : `Backend listening on ${basis}${API_PRAEFIX}; the API described at ${basis}/docs`,
  );
  console.log(
    nurLoopback(host)
      ? 'Only this machine can reach it; HOST=0.0.0.0 opens it to the network.'
      : `It listens on the network (HOST=${host}): anyone there can sign in with the sample accounts' published password.`,
  );
}

// For an Error only the message is printed, without a stack, so a wrong setting reads as one plain
// line.
starten().catch((fehler: unknown) => {
  console.error(fehler instanceof Error ? fehler.message : fehler);
  process.exit(1);
});
