import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { oeffneDatenbank } from './db';
import { fehlerkoerper, meldungen, meldungFuerStatus } from './fehler';
import { anfrageRouten } from './routen/anfragen';
import { authRouten } from './routen/auth';
import { kontoRouten } from './routen/konto';
import { mappenRouten } from './routen/mappe';
import { medienRouten } from './routen/medien';
import { objektRouten } from './routen/objekte';
import { pushRouten } from './routen/push';
import { suchprofilRouten } from './routen/suchprofile';
import { Eingabefehler, schemafehler, validatoroptionen } from './schemas';
import {
  seedeAnfragenWennLeer,
  seedeKontenWennLeer,
  seedeSuchprofileWennLeer,
  seedeWennLeer,
} from './seed';
import { unterlagenOrdnerFuer } from './unterlagen';
import { erstelleWaechter } from './waechter';

export const API_PRAEFIX = '/api/v1';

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
  /** Log warnings and failures (default false). */
  protokoll?: boolean;
};

export const STANDARD_CORS_URSPRUENGE = ['http://localhost:8081', 'http://127.0.0.1:8081'];

/** Base of links and picture addresses when no public address is configured. */
export const STANDARD_OEFFENTLICHE_URL = 'http://localhost:8787';

/** Builds the backend without listening; tests drive it with inject, main listens. */
export function baueServer(opts: Serveroptionen): FastifyInstance {
  const db = oeffneDatenbank(opts.dbPfad);
  const beispieldaten = opts.beispieldaten ?? true;
  if (beispieldaten) seedeWennLeer(db);

  const app = Fastify({
    logger: opts.protokoll ? { level: 'warn' } : false,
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

  const waechter = erstelleWaechter(db);

  app.register(objektRouten, { prefix: API_PRAEFIX, db, basisUrl });
  app.register(authRouten, { prefix: API_PRAEFIX, db, waechter, linkBasis: basisUrl });
  app.register(pushRouten, { prefix: API_PRAEFIX, db, waechter });
  app.register(anfrageRouten, { prefix: API_PRAEFIX, db, waechter });
  app.register(suchprofilRouten, { prefix: API_PRAEFIX, db, waechter, basisUrl });
  app.register(mappenRouten, {
    prefix: API_PRAEFIX,
    db,
    waechter,
    unterlagenOrdner: unterlagenOrdnerFuer(opts.dbPfad),
  });
  app.register(kontoRouten, { prefix: API_PRAEFIX, db, waechter, linkBasis: basisUrl });
  app.register(medienRouten, { db });

  app.addHook('onClose', (_instanz, fertig) => {
    db.close();
    fertig();
  });

  return app;
}
