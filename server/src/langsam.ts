import type { FastifyInstance } from 'fastify';

/** Answers to requests whose path (with query) matches `pfad` go out `ms` late. */
export type Verzoegerung = { ms: number; pfad: RegExp };

type Umgebung = Record<string, string | undefined>;

/**
 * The delay that LANGSAM_MS (milliseconds) and LANGSAM_PFAD (a regular expression over the
 * path with its query; every path without it) ask for, or undefined without LANGSAM_MS.
 */
export function verzoegerungAus(umgebung: Umgebung): Verzoegerung | undefined {
  const msText = umgebung.LANGSAM_MS?.trim();
  if (!msText) return undefined;
  const ms = Number(msText);
  if (!Number.isInteger(ms) || ms < 0) {
    throw new Error(`LANGSAM_MS is not a number of milliseconds: ${msText}`);
  }
  const muster = umgebung.LANGSAM_PFAD?.trim() || '.';
  let pfad: RegExp;
  try {
    pfad = new RegExp(muster);
  } catch {
    throw new Error(`LANGSAM_PFAD is not a valid regular expression: ${muster}`);
  }
  return { ms, pfad };
}

/**
 * Holds every matching answer before it goes out, to try the app on a slow or hanging line:
 * the request has done its work, only its answer comes late. Register before the server
 * starts; the hook then applies to every route.
 */
export function verzoegern(app: FastifyInstance, { ms, pfad }: Verzoegerung): void {
  app.addHook('onSend', async (request, _reply, inhalt) => {
    if (pfad.test(request.url)) await new Promise((weiter) => setTimeout(weiter, ms));
    return inhalt;
  });
}
