import type http from 'node:http';
import type net from 'node:net';
import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { clientSchluessel } from './clientschluessel';
import { oeffneDatenbank } from './db';
import { erstelleDrossel, STANDARD_VERSUCHSGRENZEN, type Versuchsgrenzen } from './drossel';
import { feldMitHalbemZeichen } from './eingaben';
import { feldmeldungen, fehlerkoerper, meldungen, meldungFuerStatus } from './fehler';
import { STANDARD_TOKEN_LEERLAUF_TAGE, tageInMs } from './konten';
import { anfrageRouten } from './routen/anfragen';
import { authRouten } from './routen/auth';
import { kontoRouten } from './routen/konto';
import { mappenRouten } from './routen/mappe';
import { medienRouten } from './routen/medien';
import { objektRouten } from './routen/objekte';
import { pushRouten } from './routen/push';
import { suchprofilRouten } from './routen/suchprofile';
import { unterlagenRouten } from './routen/unterlagen';
import { kontoSeitenRouten } from './routen/kontoseiten';
import { resetSeitenRouten } from './routen/zuruecksetzen';
import { schriftRouten } from './seiten';
import { Eingabefehler, schemafehler, validatoroptionen } from './schemas';
import { schnittstelleRegistrieren } from './schnittstelle';
import {
  seedeAnfragenWennLeer,
  seedeKontenWennLeer,
  seedeSuchprofileWennLeer,
  seedeWennLeer,
} from './seed';
import { UeberlastetFehler } from './sicherheit';
import { unterlagenOrdnerFuer } from './unterlagen';
import { erstelleWaechter } from './waechter';

export const API_PRAEFIX = '/api/v1';

/**
 * The routes of the interface that answer without a sign-in; every other route below the
 * prefix refuses a request without a valid token, whether or not its handler asks.
 */
export const OEFFENTLICHE_ROUTEN: readonly string[] = [
  'POST /auth/login',
  'POST /auth/register',
  'POST /auth/forgot-password',
  'GET /properties',
  'GET /properties/:id',
  'GET /listing-types',
  'GET /property-types',
];

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The German 404 text for each path parameter whose form cannot name a record. */
    nichtGefunden?: Record<string, string>;
  }
}

export type Serveroptionen = {
  /** SQLite file; created with its folder when missing. ":memory:" works too. */
  dbPfad: string;
  /**
   * Absolute base of every link and picture address it hands out, e.g.
   * "http://192.168.1.20:8787"; STANDARD_OEFFENTLICHE_URL when not given.
   */
  oeffentlicheUrl?: string;
  /** Origins that may call from a browser. */
  corsUrspruenge?: readonly string[];
  /** Fill an empty database with the sample listings and accounts (default true). */
  beispieldaten?: boolean;
  /** Password of the sample accounts; the default is STANDARD_SEED_PASSWORT. */
  seedPasswort?: string;
  /** Log warnings and failures (default false), to standard output or the given stream. */
  protokoll?: boolean | NodeJS.WritableStream;
  /** Attempts per minute at sign-in, registration, reset and change of address. */
  versuche?: Partial<Versuchsgrenzen>;
  /** Days a sign-in token lives without use (default 30). */
  tokenLeerlaufTage?: number;
  /** Timeouts and connection cap of the listening server. */
  verbindungen?: Partial<Verbindungsgrenzen>;
  /** Milliseconds since the epoch, for the throttles and token expiry; tests set it. */
  uhr?: () => number;
  /** Serve the API document at /docs (default true; main only when not in production). */
  apiDoku?: boolean;
};

export type Verbindungsgrenzen = {
  /** A connection on which nothing moves for this long is closed. */
  leerlaufMs: number;
  /** The request line and headers must have arrived within this time. */
  kopfzeilenMs: number;
  /** A whole request, body included, must have arrived within this time. */
  anfrageMs: number;
  /** An idle kept-alive connection is closed after this time. */
  keepAliveMs: number;
  /** Connections beyond this many are refused at once. */
  hoechsteVerbindungen: number;
  /** Open connections of one client (an IPv4 address, an IPv6 /64) beyond this many are refused at once. */
  jeClient: number;
  /**
   * A request body must bring at least `bytes` in every `fensterMs` until it is complete, or
   * its connection is closed: a body that trickles is never idle, and would hold its socket
   * for the whole-request time.
   */
  mindestrate: { bytes: number; fensterMs: number };
};

/**
 * Stalled and half-open connections go within seconds, by the idle and header timeouts. A
 * slow but moving upload is never idle; the whole-request cap only ends one that trickles,
 * and leaves a 10 MB document ten minutes, about 140 kbit/s: the app itself sets no overall
 * limit on an upload, only one on a stall.
 */
export const STANDARD_VERBINDUNGSGRENZEN: Verbindungsgrenzen = {
  leerlaufMs: 10_000,
  kopfzeilenMs: 10_000,
  anfrageMs: 600_000,
  keepAliveMs: 5_000,
  hoechsteVerbindungen: 500,
  jeClient: 32,
  mindestrate: { bytes: 1024, fensterMs: 10_000 },
};

/**
 * The largest JSON body: the widest the app sends (the folder's texts at their longest, in
 * the widest UTF-8) fits several times over. A larger body is refused by its length before a
 * byte of it is parsed; uploads are multipart and bounded by their own limits.
 */
export const JSON_HOECHSTGROESSE = 64 * 1024;

/** The paths below the prefix whose POST, PATCH and DELETE count against the account's writes. */
export const SCHREIBROUTEN: readonly string[] = [
  '/properties/:id/inquiries',
  '/inquiries/',
  '/profile',
  '/documents',
  '/search-profiles',
];

const SCHREIBMETHODEN = new Set(['POST', 'PATCH', 'PUT', 'DELETE']);

export const STANDARD_CORS_URSPRUENGE = ['http://localhost:8081', 'http://127.0.0.1:8081'];

/** Base of links and picture addresses when no public address is configured. */
export const STANDARD_OEFFENTLICHE_URL = 'http://localhost:8787';

/** The defaults with every setting that is given, an undefined one leaving its default. */
function mitStandard<T extends object>(standard: T, teil: Partial<T> = {}): T {
  const gegeben = Object.entries(teil).filter(([, wert]) => wert !== undefined);
  return { ...standard, ...Object.fromEntries(gegeben) };
}

/**
 * Holds each client to its share of the connections, and closes those whose body comes in
 * slower than the minimum rate.
 */
function verbindungenBegrenzen(server: http.Server, grenzen: Verbindungsgrenzen) {
  const offen = new Map<string, number>();
  server.on('connection', (socket: net.Socket) => {
    const client = clientSchluessel(socket.remoteAddress);
    const anzahl = (offen.get(client) ?? 0) + 1;
    if (anzahl > grenzen.jeClient) {
      socket.destroy();
      return;
    }
    offen.set(client, anzahl);
    socket.once('close', () => {
      const rest = (offen.get(client) ?? 1) - 1;
      if (rest === 0) offen.delete(client);
      else offen.set(client, rest);
    });
  });
  const { bytes, fensterMs } = grenzen.mindestrate;
  server.on('request', (anfrage: http.IncomingMessage) => {
    const mitKoerper =
      anfrage.headers['transfer-encoding'] !== undefined ||
      Number(anfrage.headers['content-length'] ?? 0) > 0;
    if (!mitKoerper || anfrage.complete) return;
    const socket = anfrage.socket;
    let bisher = socket.bytesRead;
    const wache = setInterval(() => {
      if (anfrage.complete || socket.destroyed) {
        clearInterval(wache);
        return;
      }
      if (socket.bytesRead - bisher < bytes) socket.destroy();
      bisher = socket.bytesRead;
    }, fensterMs);
    wache.unref();
    anfrage.once('close', () => clearInterval(wache));
  });
}

/** Builds the backend without listening; tests drive it with inject, main listens. */
export function baueServer(opts: Serveroptionen): FastifyInstance {
  const db = oeffneDatenbank(opts.dbPfad);
  const beispieldaten = opts.beispieldaten ?? true;
  if (beispieldaten) seedeWennLeer(db);

  const uhr = opts.uhr ?? Date.now;
  const grenzen = mitStandard(STANDARD_VERBINDUNGSGRENZEN, opts.verbindungen);

  const app = Fastify({
    logger:
      typeof opts.protokoll === 'object'
        ? { level: 'warn', stream: opts.protokoll }
        : opts.protokoll
          ? { level: 'warn' }
          : false,
    bodyLimit: JSON_HOECHSTGROESSE,
    connectionTimeout: grenzen.leerlaufMs,
    keepAliveTimeout: grenzen.keepAliveMs,
    requestTimeout: grenzen.anfrageMs,
    http: {
      headersTimeout: grenzen.kopfzeilenMs,
      // how often the header and request timeouts are checked; Node's 30 s would let them slip
      connectionsCheckingInterval: Math.min(1000, Math.max(50, grenzen.kopfzeilenMs / 4)),
    },
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 500 },
    ajv: validatoroptionen,
    schemaErrorFormatter: schemafehler,
    // malformed percent-encoding in the path ends here, before any route
    frameworkErrors: (_fehler, _request, reply) => {
      (reply as FastifyReply).status(400).send(fehlerkoerper(meldungen.ungueltigeAdresse));
    },
  });

  // Addresses never take their host from the request: a caller can set the Host header to
  // anything, and the answers (and the links in e-mails) would point there.
  const basisUrl = (opts.oeffentlicheUrl ?? STANDARD_OEFFENTLICHE_URL).replace(/\/+$/, '');

  app.register(cors, {
    origin: [...(opts.corsUrspruenge ?? STANDARD_CORS_URSPRUENGE)],
    methods: ['GET', 'POST', 'PATCH', 'DELETE'],
    allowedHeaders: ['Authorization', 'Content-Type'],
  });

  app.setErrorHandler((fehler: FastifyError, request, reply) => {
    if (fehler instanceof Eingabefehler) {
      // a path whose id cannot name anything answers as one that names nothing
      if (fehler.ort === 'params') {
        const texte = request.routeOptions.config.nichtGefunden ?? {};
        const name = Object.keys(texte).find((n) => fehler.parameter.includes(n));
        return reply
          .status(404)
          .send(fehlerkoerper(name === undefined ? meldungen.nichtGefunden : texte[name]!));
      }
      return reply.status(422).send(fehlerkoerper(fehler.message, fehler.errors));
    }
    const status =
      typeof fehler.statusCode === 'number' && fehler.statusCode >= 400 && fehler.statusCode < 500
        ? fehler.statusCode
        : 500;
    if (fehler instanceof UeberlastetFehler) {
      return reply
        .status(503)
        .header('Retry-After', '1')
        .send(fehlerkoerper(meldungen.ausgelastet));
    }
    // a client that hung up is no failure of the server's
    const abgebrochen = request.raw.aborted || request.raw.socket.destroyed;
    if (status === 500 && !abgebrochen) request.log.error({ err: fehler }, 'Request failed');
    return reply.status(status).send(fehlerkoerper(meldungFuerStatus(status)));
  });

  // a text with half of a UTF-16 pair would be stored and hashed as U+FFFD
  app.addHook('preValidation', async (request, reply) => {
    const feld = feldMitHalbemZeichen(request.body);
    if (feld === undefined) return undefined;
    return reply
      .status(400)
      .send(
        fehlerkoerper(meldungen.ungueltigesZeichen, { [feld]: [feldmeldungen.ungueltigesZeichen] }),
      );
  });

  app.setNotFoundHandler((_request, reply) =>
    reply.status(404).send(fehlerkoerper(meldungen.nichtGefunden)),
  );

  if (beispieldaten) {
    app.addHook('onReady', async () => {
      await seedeKontenWennLeer(db, opts.seedPasswort);
      seedeAnfragenWennLeer(db);
      seedeSuchprofileWennLeer(db);
    });
  }

  app.server.maxConnections = grenzen.hoechsteVerbindungen;
  verbindungenBegrenzen(app.server, grenzen);

  // Answers of the interface hold personal data and tokens: no cache may keep them, and no
  // browser may read them as anything but what they say they are.
  app.addHook('onSend', (request, reply, inhalt, weiter) => {
    if (request.url.startsWith(API_PRAEFIX)) {
      reply.header('Cache-Control', 'no-store');
      reply.header('X-Content-Type-Options', 'nosniff');
    }
    weiter(null, inhalt);
  });

  const waechter = erstelleWaechter(db, {
    leerlaufMs: tageInMs(opts.tokenLeerlaufTage ?? STANDARD_TOKEN_LEERLAUF_TAGE),
    uhr,
    praefix: API_PRAEFIX,
    oeffentlich: OEFFENTLICHE_ROUTEN,
  });
  app.addHook('onRoute', waechter.anRoute);
  const drossel = erstelleDrossel(mitStandard(STANDARD_VERSUCHSGRENZEN, opts.versuche), {
    uhr,
    kontoVon: (request) => waechter.anmeldung(request)?.konto.id,
  });

  // each write of an account counts, after its sign-in is known and before any of its work
  const schreibdrossel = drossel.fuer('schreiben').preHandler;
  app.addHook('onRoute', (route) => {
    const pfad = route.url.startsWith(API_PRAEFIX) ? route.url.slice(API_PRAEFIX.length) : null;
    const methoden = [route.method].flat();
    if (pfad === null || !methoden.some((m) => SCHREIBMETHODEN.has(m))) return;
    if (!SCHREIBROUTEN.some((p) => pfad === p || pfad.startsWith(p.endsWith('/') ? p : `${p}/`)))
      return;
    const vorhanden = route.preHandler;
    route.preHandler = [
      schreibdrossel,
      ...(vorhanden === undefined ? [] : Array.isArray(vorhanden) ? vorhanden : [vorhanden]),
    ];
  });

  if (opts.apiDoku ?? true) schnittstelleRegistrieren(app);
  app.register(objektRouten, { prefix: API_PRAEFIX, db, basisUrl });
  app.register(authRouten, {
    prefix: API_PRAEFIX,
    db,
    waechter,
    linkBasis: basisUrl,
    drossel,
    uhr,
  });
  app.register(pushRouten, { prefix: API_PRAEFIX, db, waechter });
  app.register(anfrageRouten, { prefix: API_PRAEFIX, db, waechter });
  app.register(suchprofilRouten, { prefix: API_PRAEFIX, db, waechter, basisUrl });
  const unterlagenOrdner = unterlagenOrdnerFuer(opts.dbPfad);
  app.register(mappenRouten, { prefix: API_PRAEFIX, db, waechter });
  app.register(unterlagenRouten, { prefix: API_PRAEFIX, db, waechter, unterlagenOrdner });
  app.register(kontoRouten, {
    prefix: API_PRAEFIX,
    db,
    waechter,
    linkBasis: basisUrl,
    drossel,
    uhr,
  });
  app.register(medienRouten, { db });
  app.register(schriftRouten);
  app.register(resetSeitenRouten, { db, uhr, drossel, eigeneUrl: basisUrl });
  app.register(kontoSeitenRouten, {
    db,
    uhr,
    drossel,
    unterlagenOrdner,
    eigeneUrl: basisUrl,
  });

  app.addHook('onClose', (_instanz, fertig) => {
    db.close();
    fertig();
  });

  return app;
}
