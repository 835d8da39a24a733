import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import type { FastifyInstance, FastifySchema } from 'fastify';
import { type Dokuschema, fehlerform } from './antwortformen';
import { ANMELDUNG } from './schemas';

/**
 * The API document, written from the route schemas: what the framework checks, plus what a
 * schema says for the document alone (`antworten`, `abfrage`, `formular`), which is merged in
 * here and never reaches the framework. The pages at /docs show it; `npm run api-doc` writes
 * it to docs/api.json.
 */

export const DOKU_PFAD = '/docs';

// Keywords of our own validator: the document gets the standard ones or an x- extension.
const EIGENE_SCHLUESSEL: Record<string, (wert: unknown) => [string, unknown] | undefined> = {
  bezeichnung: (wert) => ['title', wert],
  meldung: () => undefined,
  ohneSteuerzeichen: (wert) => (wert ? ['x-ohne-steuerzeichen', true] : undefined),
  tiefe: (wert) => ['x-hoechste-tiefe', wert],
};

/** A copy of a schema in the document's words. */
function fuerDokument(wert: unknown): unknown {
  if (Array.isArray(wert)) return wert.map(fuerDokument);
  if (typeof wert !== 'object' || wert === null) return wert;
  const ergebnis: Record<string, unknown> = {};
  for (const [schluessel, teil] of Object.entries(wert)) {
    const umschreiben = EIGENE_SCHLUESSEL[schluessel];
    if (umschreiben === undefined) {
      ergebnis[schluessel] = fuerDokument(teil);
      continue;
    }
    const neu = umschreiben(teil);
    if (neu !== undefined) ergebnis[neu[0]] = neu[1];
  }
  return ergebnis;
}

/** The group of a route in the document: its first path segment after the prefix. */
function gruppe(url: string): string {
  const [erstes] = url
    .replace(/^\/api\/v1/, '')
    .split('/')
    .filter(Boolean);
  return erstes ?? 'allgemein';
}

function dokumentschema(url: string, schema: (FastifySchema & Dokuschema) | undefined) {
  const { antworten, abfrage, formular, ...geprueft } = schema ?? {};
  return fuerDokument({
    ...geprueft,
    // the one line shows beside the path, before a route is opened
    ...(geprueft.description ? { summary: geprueft.description } : {}),
    tags: [gruppe(url)],
    ...(abfrage && !geprueft.querystring ? { querystring: abfrage } : {}),
    ...(formular && !geprueft.body ? { body: formular.body, consumes: formular.consumes } : {}),
    response: { ...antworten, default: fehlerform },
  }) as FastifySchema;
}

/** The policy of the document's pages, from the package's own. */
export function dokuRichtlinie(paket: string): string {
  return paket
    .split(';')
    .map((teil) => teil.trim())
    .filter((teil) => teil !== '' && teil !== 'upgrade-insecure-requests')
    .map((teil) => {
      const [name] = teil.split(' ');
      if (name === 'frame-ancestors') return "frame-ancestors 'none'";
      // only this host and the hashes and data: addresses the package names
      return teil
        .split(' ')
        .filter((quelle) => quelle !== 'https:' && quelle !== 'validator.swagger.io')
        .join(' ');
    })
    .concat("form-action 'none'")
    .join('; ');
}

/** Registers the document and its pages; before the routes, so that it sees all of them. */
export function schnittstelleRegistrieren(app: FastifyInstance) {
  app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'dorvak7 – lokales Backend',
        description:
          'Die JSON-Schnittstelle unter /api/v1 und die Seite zum Zurücksetzen des Passworts. ' +
          'Fehler antworten mit einer deutschen Meldung und den Meldungen je Feld.',
        version: '1',
      },
      components: {
        securitySchemes: {
          [ANMELDUNG]: {
            type: 'http',
            scheme: 'bearer',
            description: 'Das Token aus /auth/login oder /auth/register.',
          },
        },
      },
    },
    transform: ({ schema, url }) => ({ schema: dokumentschema(url, schema), url }),
  });
  app.register(swaggerUi, {
    routePrefix: DOKU_PFAD,
    uiConfig: { validatorUrl: null, docExpansion: 'list', defaultModelsExpandDepth: 0 },
    // the package's own policy, with the hashes of its inline parts, held to the rules of the
    // backend's pages: nothing from another host, and no frame anywhere
    staticCSP: true,
    transformStaticCSP: dokuRichtlinie,
  });
  app.addHook('onSend', (request, reply, inhalt, weiter) => {
    if (request.url === DOKU_PFAD || request.url.startsWith(`${DOKU_PFAD}/`)) {
      reply.header('X-Frame-Options', 'DENY');
      reply.header('X-Content-Type-Options', 'nosniff');
      reply.header('Referrer-Policy', 'no-referrer');
    }
    weiter(null, inhalt);
  });
}
