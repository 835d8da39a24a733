import type { FastifyReply, FastifyRequest, RouteGenericInterface, RouteOptions } from 'fastify';
import type { Datenbank } from './db';
import { meldungen, sendeFehler } from './fehler';
import {
  abgelaufeneTokenLoeschen,
  type Anmeldung,
  anmeldungZumToken,
  LETZTE_NUTZUNG_GENAUIGKEIT_MS,
} from './konten';
import { TOKEN_FORM } from './sicherheit';

export type { Anmeldung } from './konten';

/** A route handler; written out so that it stays assignable for every concrete route type. */
type Handler<R extends RouteGenericInterface> = (
  request: FastifyRequest<R>,
  reply: FastifyReply<R>,
) => Promise<void>;

export type Waechter = {
  /** The sign-in behind the request's bearer token, or null without a valid one. */
  anmeldung: (request: FastifyRequest) => Anmeldung | null;
  /**
   * Wraps a route handler that needs a signed-in user: it runs only for a valid bearer token
   * and a request that passed its route's schemas, and gets that sign-in; without a valid
   * token the answer is 401 and the German body.
   */
  geschuetzt: <R extends RouteGenericInterface = RouteGenericInterface>(
    handler: (request: FastifyRequest<R>, reply: FastifyReply<R>, anmeldung: Anmeldung) => unknown,
  ) => Handler<R>;
  /**
   * The hook for the routes of the whole server: every route of the interface that is not
   * on the public list gets its token checked when the request arrives, before its body is
   * read, so a route is protected unless it is listed, and a body sent without a valid token
   * costs no parsing and no schema check.
   */
  anRoute: (route: RouteOptions) => void;
};

const BEARER = /^Bearer[ ]+(\S+)$/i;

export function bearerToken(request: FastifyRequest): string | null {
  const kopf = request.headers.authorization;
  const treffer = typeof kopf === 'string' ? BEARER.exec(kopf.trim()) : null;
  const token = treffer?.[1];
  return token !== undefined && TOKEN_FORM.test(token) ? token : null;
}

export function nichtAngemeldet(reply: FastifyReply) {
  reply.header('WWW-Authenticate', 'Bearer');
  return sendeFehler(reply, 401, meldungen.nichtAngemeldet);
}

export type Waechteroptionen = {
  /** How long a sign-in lives without use. */
  leerlaufMs: number;
  uhr: () => number;
  /** The path below which every route needs a sign-in, unless it is public. */
  praefix: string;
  /** The public routes, as "METHOD /path" below the prefix ("GET /properties/:id"). */
  oeffentlich: readonly string[];
};

export function erstelleWaechter(
  db: Datenbank,
  { leerlaufMs, uhr, praefix, oeffentlich }: Waechteroptionen,
): Waechter {
  const frei = new Set(oeffentlich);
  let zuletztAufgeraeumt = -Infinity;
  // looked up once per request, however many hooks ask
  const gefunden = new WeakMap<FastifyRequest, Anmeldung | null>();
  const nachschlagen = (request: FastifyRequest) => {
    const token = bearerToken(request);
    if (token === null) return null;
    const jetzt = uhr();
    // sign-ins that nobody uses any more are swept from time to time, with their device tokens
    if (jetzt - zuletztAufgeraeumt >= LETZTE_NUTZUNG_GENAUIGKEIT_MS) {
      zuletztAufgeraeumt = jetzt;
      abgelaufeneTokenLoeschen(db, { leerlaufMs, jetzt: new Date(jetzt) });
    }
    return anmeldungZumToken(db, token, { leerlaufMs, jetzt: new Date(jetzt) }) ?? null;
  };
  const anmeldung = (request: FastifyRequest) => {
    if (!gefunden.has(request)) gefunden.set(request, nachschlagen(request));
    return gefunden.get(request) ?? null;
  };
  const pruefen = async (request: FastifyRequest, reply: FastifyReply) => {
    if (!anmeldung(request)) return nichtAngemeldet(reply);
    return undefined;
  };
  return {
    anmeldung,
    // the handler has sent its answer when its result settles; a throw reaches the error handler
    geschuetzt: (handler) =>
      async function (request: FastifyRequest, reply: FastifyReply) {
        const angemeldet = anmeldung(request);
        if (!angemeldet) {
          nichtAngemeldet(reply);
          return;
        }
        // the schemas' verdict, held back until the sign-in is known
        if (request.validationError) throw request.validationError;
        await handler(request as never, reply as never, angemeldet);
      },
    anRoute: (route) => {
      if (route.url !== praefix && !route.url.startsWith(`${praefix}/`)) return;
      const pfad = route.url.slice(praefix.length);
      const methoden = Array.isArray(route.method) ? route.method : [route.method];
      // a HEAD route is the GET route's twin
      const oeffentlicheRoute = methoden.every((m) =>
        frei.has(`${m === 'HEAD' ? 'GET' : m} ${pfad}`),
      );
      if (oeffentlicheRoute) return;
      const vorhanden = route.onRequest;
      route.onRequest = [
        pruefen,
        ...(vorhanden === undefined ? [] : Array.isArray(vorhanden) ? vorhanden : [vorhanden]),
      ];
    },
  };
}
