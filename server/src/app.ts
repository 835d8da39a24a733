import cors from '@fastify/cors';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { oeffneDatenbank } from './db';
import { erstelleDrossel, STANDARD_VERSUCHSGRENZEN, type Versuchsgrenzen } from './drossel';
import { fehlerkoerper, meldungen, meldungFuerStatus } from './fehler';
import { STANDARD_TOKEN_LEERLAUF_TAGE, tageInMs } from './konten';
import { anfrageRouten } from './routen/anfragen';
import { authRouten } from './routen/auth';
import { kontoRouten } from './routen/konto';
import { mappenRouten } from './routen/mappe';
import { medienRouten } from './routen/medien';
import { objektRouten } from './routen/objekte';
import { pushRouten } from './routen/push';
import { suchprofilRouten } from './routen/suchprofile';
import { resetSeitenRouten } from './routen/zuruecksetzen';
import { seedeWennLeer } from './seed';
import { seedeAnfragenWennLeer } from './seed-anfragen';
import { seedeKontenWennLeer } from './seed-konten';
import { seedeSuchprofileWennLeer } from './seed-suchprofile';
import { UeberlastetFehler } from './sicherheit';
import { unterlagenOrdnerFuer } from './unterlagen';
import { erstelleWaechter } from './waechter';

export const API_PRAEFIX = '/api/v1';

export type Serveroptionen = {
  /** SQLite file; created with its folder when missing. ":memory:" works too. */
  dbPfad: string;
  /** Absolute base of picture addresses, e.g. "http://192.168.1.20:8787". */
  oeffentlicheUrl?: string;
  /** Origins that may call from a browser. */
  corsUrspruenge?: readonly string[];
  /** Fill an empty database with the sample listings and accounts (default true). */
  beispieldaten?: boolean;
  /** Password of the sample accounts; the default is STANDARD_SEED_PASSWORT. */
  seedPasswort?: string;
  /** Log warnings and failures (default false). */
  protokoll?: boolean;
  /** Attempts per minute at sign-in, registration, reset and change of address. */
  versuche?: Partial<Versuchsgrenzen>;
  /** Days a sign-in token lives without use (default 30). */
  tokenLeerlaufTage?: number;
  /** Timeouts and connection cap of the listening server. */
  verbindungen?: Partial<Verbindungsgrenzen>;
  /** Milliseconds since the epoch, for the throttles and token expiry; tests set it. */
  uhr?: () => number;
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
};

/**
 * Stalled and half-open connections go within seconds, by the idle and header timeouts. A
 * slow but moving upload is never idle; the whole-request cap only ends one that trickles,
 * and leaves a 10 MB document two minutes, about 0.7 Mbit/s.
 */
export const STANDARD_VERBINDUNGSGRENZEN: Verbindungsgrenzen = {
  leerlaufMs: 10_000,
  kopfzeilenMs: 10_000,
  anfrageMs: 120_000,
  keepAliveMs: 5_000,
  hoechsteVerbindungen: 500,
};

export const STANDARD_CORS_URSPRUENGE = ['http://localhost:8081', 'http://127.0.0.1:8081'];

/** Base of links in e-mails when no public address is configured. */
export const STANDARD_LINK_BASIS = 'http://localhost:8787';

/** The defaults with every setting that is given, an undefined one leaving its default. */
function mitStandard<T extends object>(standard: T, teil: Partial<T> = {}): T {
  const gegeben = Object.entries(teil).filter(([, wert]) => wert !== undefined);
  return { ...standard, ...Object.fromEntries(gegeben) };
}

/** Builds the backend without listening; tests drive it with inject, main listens. */
export function baueServer(opts: Serveroptionen): FastifyInstance {
  const db = oeffneDatenbank(opts.dbPfad);
  const beispieldaten = opts.beispieldaten ?? true;
  if (beispieldaten) seedeWennLeer(db);

  const uhr = opts.uhr ?? Date.now;
  const grenzen = mitStandard(STANDARD_VERBINDUNGSGRENZEN, opts.verbindungen);

  const app = Fastify({
    logger: opts.protokoll ? { level: 'warn' } : false,
    connectionTimeout: grenzen.leerlaufMs,
    keepAliveTimeout: grenzen.keepAliveMs,
    requestTimeout: grenzen.anfrageMs,
    http: {
      headersTimeout: grenzen.kopfzeilenMs,
      // how often the header and request timeouts are checked; Node's 30 s would let them slip
      connectionsCheckingInterval: Math.min(1000, Math.max(50, grenzen.kopfzeilenMs / 4)),
    },
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 500 },
    // malformed percent-encoding in the path ends here, before any route
    frameworkErrors: (_fehler, _request, reply) => {
      (reply as FastifyReply).status(400).send(fehlerkoerper(meldungen.ungueltigeAdresse));
    },
  });

  const feste = opts.oeffentlicheUrl?.replace(/\/+$/, '');
  // Without a configured address the pictures point at the host the client used, so a phone
  // on the LAN gets addresses it can reach.
  const basisUrl = (request: FastifyRequest) => feste ?? `${request.protocol}://${request.host}`;

  app.register(cors, {
    origin: [...(opts.corsUrspruenge ?? STANDARD_CORS_URSPRUENGE)],
    methods: ['GET', 'POST', 'PATCH', 'DELETE'],
    allowedHeaders: ['Authorization', 'Content-Type'],
  });

  app.setErrorHandler((fehler: FastifyError, request, reply) => {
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
    if (status === 500) request.log.error({ err: fehler }, 'Anfrage fehlgeschlagen');
    return reply.status(status).send(fehlerkoerper(meldungFuerStatus(status)));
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

  const waechter = erstelleWaechter(db, {
    leerlaufMs: tageInMs(opts.tokenLeerlaufTage ?? STANDARD_TOKEN_LEERLAUF_TAGE),
    uhr,
  });
  const drossel = erstelleDrossel(mitStandard(STANDARD_VERSUCHSGRENZEN, opts.versuche), uhr);
  // Links that grant access never take their host from the request, which a caller can set.
  const linkBasis = feste ?? STANDARD_LINK_BASIS;

  app.register(objektRouten, { prefix: API_PRAEFIX, db, basisUrl });
  app.register(authRouten, { prefix: API_PRAEFIX, db, waechter, linkBasis, drossel, uhr });
  app.register(pushRouten, { prefix: API_PRAEFIX, db, waechter });
  app.register(anfrageRouten, { prefix: API_PRAEFIX, db, waechter });
  app.register(suchprofilRouten, { prefix: API_PRAEFIX, db, waechter, basisUrl });
  app.register(mappenRouten, {
    prefix: API_PRAEFIX,
    db,
    waechter,
    unterlagenOrdner: unterlagenOrdnerFuer(opts.dbPfad),
  });
  app.register(kontoRouten, { prefix: API_PRAEFIX, db, waechter, linkBasis, drossel });
  app.register(medienRouten, { db });
  app.register(resetSeitenRouten, { db, uhr });

  app.addHook('onClose', (_instanz, fertig) => {
    db.close();
    fertig();
  });

  return app;
}
