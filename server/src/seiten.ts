import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type {
  FastifyError,
  FastifyInstance,
  FastifyPluginCallback,
  FastifyReply,
  FastifyRequest,
} from 'fastify';
import { fehlercode, meldungen, sendeFehler } from './fehler';
import { regeln } from './schemas';
import { UeberlastetFehler } from './sicherheit';

/**
 * The backend's own pages behind the links of its e-mails and of the app: plain German forms
 * without any script. A secret of a link travels in a hidden field, never in a header or a
 * log; nothing a request sent is echoed but through `html`.
 */

/** Where the pages load the app's own fonts from: the subsets the app ships. */
export const SCHRIFTEN_PFAD = '/schriften';
const SCHRIFTORDNER = path.resolve(__dirname, '..', '..', 'assets', 'schriften');
/** The faces the pages use, by file: body text, labels and buttons, headings. */
export const SEITENSCHRIFTEN = [
  'Inter_400Regular.woff2',
  'Inter_500Medium.woff2',
  'SpaceGrotesk_700Bold.woff2',
] as const;

/**
 * The start of a link into the app, as app.config.ts sets its scheme (which a test holds to
 * this): the pages end with a way back there.
 */
export const APP_LINK = 'dorvak7://';

const schriftflaeche = (familie: string, gewicht: number, datei: string) =>
  `@font-face { font-family: '${familie}'; font-weight: ${String(gewicht)}; font-display: swap; src: url('${SCHRIFTEN_PFAD}/${datei}') format('woff2'); }`;

const STIL = `
${schriftflaeche('Inter', 400, 'Inter_400Regular.woff2')}
${schriftflaeche('Inter', 500, 'Inter_500Medium.woff2')}
${schriftflaeche('Space Grotesk', 700, 'SpaceGrotesk_700Bold.woff2')}
body { font-family: 'Inter', system-ui, sans-serif; margin: 0; padding: 24px; color: #0b2a33; background: #f4f8f8; }
main { max-width: 420px; margin: 0 auto; }
h1 { font-family: 'Space Grotesk', 'Inter', system-ui, sans-serif; font-weight: 700; font-size: 24px; }
label { display: block; margin: 16px 0 4px; font-weight: 500; }
input { box-sizing: border-box; width: 100%; padding: 12px; font-family: inherit; font-size: 16px; border: 1px solid #9bb8bd; border-radius: 8px; }
button { margin-top: 24px; width: 100%; min-height: 48px; font-family: inherit; font-weight: 500; font-size: 16px; border: 0; border-radius: 8px; background: #0b3b45; color: #fff; }
button.gefahr { background: #ad1457; }
.fehler { padding: 12px; border: 1px solid #c2185b; border-radius: 8px; color: #880e4f; background: #fce4ec; }
.zurapp { margin-top: 32px; }
.zurapp a { color: #0b3b45; font-weight: 500; }
`;

// Only this style block and the backend's own fonts may apply, and a form may post only back
// here.
const SICHERHEITSRICHTLINIE = [
  "default-src 'none'",
  `style-src 'sha256-${crypto.createHash('sha256').update(STIL).digest('base64')}'`,
  "font-src 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
  "base-uri 'none'",
].join('; ');

/** The largest form a page takes; its fields are a token, an address and passwords. */
export const FORMULAR_HOECHSTGROESSE = 16 * 1024;

const texte = {
  zuGrossTitel: 'Eingabe zu groß',
  zuGross:
    'Das Formular war zu groß, um es zu lesen. Bitte öffne den Link noch einmal und versuche es erneut.',
  fehlerTitel: 'Das hat nicht geklappt',
  fehler: 'Ein interner Fehler ist aufgetreten. Bitte versuche es später noch einmal.',
  ungueltig: 'Die Anfrage ist ungültig. Bitte öffne den Link noch einmal.',
  zurApp: 'Zurück zur App',
  fremdTitel: 'Anfrage abgelehnt',
  fremd:
    'Dieses Formular wurde nicht auf dieser Seite abgeschickt. Bitte öffne den Link aus deiner E-Mail noch einmal.',
} as const;

export function html(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

export function seite(titel: string, inhalt: string): string {
  return `<!doctype html>
<html lang="de">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${html(titel)}</title>
<style>${STIL}</style>
</head>
<body><main>
<h1>${html(titel)}</h1>
${inhalt}
<p class="zurapp"><a href="${APP_LINK}">${html(texte.zurApp)}</a></p>
</main></body>
</html>
`;
}

/** A page of one title and one paragraph. */
export const hinweisseite = (titel: string, text: string) => seite(titel, `<p>${html(text)}</p>`);

/** The error line at the top of a form, when there is one. */
export const fehlerzeile = (fehler: string | undefined) =>
  fehler === undefined ? '' : `<p class="fehler" role="alert">${html(fehler)}</p>\n`;

export function senden(reply: FastifyReply, status: number, inhalt: string) {
  return (
    reply
      .status(status)
      .header('Content-Type', 'text/html; charset=utf-8')
      .header('Content-Security-Policy', SICHERHEITSRICHTLINIE)
      // a form posted from here names this origin, which the check below needs; to any other
      // site no address (and no token of a link) goes
      .header('Referrer-Policy', 'same-origin')
      .header('Cache-Control', 'no-store')
      .header('X-Content-Type-Options', 'nosniff')
      .header('X-Frame-Options', 'DENY')
      .send(inhalt)
  );
}

/** The origin of an address, or none for one that is not an address. */
function ursprungVon(adresse: string): string | undefined {
  try {
    return new URL(adresse).origin;
  } catch {
    return undefined;
  }
}

/**
 * Whether a POST may come from where its Origin (or, without one, its Referer) says: from
 * these pages (the configured address or the host it was sent to), or from a client that
 * names no origin at all, which a browser posting a form from another site always does.
 */
export function ausEigenerSeite(request: FastifyRequest, eigeneUrl: string): boolean {
  const { origin, referer, host } = request.headers;
  const herkunft =
    typeof origin === 'string'
      ? origin
      : typeof referer === 'string'
        ? (ursprungVon(referer) ?? 'null')
        : undefined;
  if (herkunft === undefined) return true;
  const eigene = [ursprungVon(eigeneUrl), `http://${host ?? ''}`, `https://${host ?? ''}`];
  return eigene.includes(herkunft);
}

/**
 * Makes the plugin a home for pages: it reads the url-encoded bodies of their forms (only
 * its own routes read that format), refuses a POST from another site before it is read or
 * counted against anyone (a form elsewhere could spend the owner's sign-in attempts), and
 * answers every failure, a form too large included, with a page rather than the JSON.
 */
export function seitenplugin(app: FastifyInstance, eigeneUrl: string) {
  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'POST' || ausEigenerSeite(request, eigeneUrl)) return undefined;
    return senden(reply, 403, hinweisseite(texte.fremdTitel, texte.fremd));
  });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: FORMULAR_HOECHSTGROESSE },
    (_request, text, erledigt) => {
      erledigt(null, Object.fromEntries(new URLSearchParams(String(text))));
    },
  );
  app.setErrorHandler((fehler: FastifyError, request, reply) => {
    if (fehler instanceof UeberlastetFehler) {
      reply.header('Retry-After', '1');
      return senden(reply, 503, hinweisseite(texte.fehlerTitel, meldungen.ausgelastet));
    }
    if (fehlercode(fehler) === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      return senden(reply, 413, hinweisseite(texte.zuGrossTitel, texte.zuGross));
    }
    const status =
      typeof fehler.statusCode === 'number' && fehler.statusCode >= 400 && fehler.statusCode < 500
        ? fehler.statusCode
        : 500;
    if (status === 500) request.log.error({ err: fehler }, 'Seite fehlgeschlagen');
    const text = status === 500 ? texte.fehler : texte.ungueltig;
    return senden(reply, status, hinweisseite(texte.fehlerTitel, text));
  });
}

/**
 * The font files of the pages, read once at the start. Same origin as the pages, so their
 * policy's font-src 'self' lets them in and nothing else.
 */
export const schriftRouten: FastifyPluginCallback = (app, _optionen, fertig) => {
  const dateien = new Map(
    SEITENSCHRIFTEN.map((datei) => [datei, fs.readFileSync(path.join(SCHRIFTORDNER, datei))]),
  );
  app.get<{ Params: { datei: string } }>(
    `${SCHRIFTEN_PFAD}/:datei`,
    regeln.schrift,
    (request, reply) => {
      const inhalt = dateien.get(request.params.datei as (typeof SEITENSCHRIFTEN)[number]);
      if (!inhalt) return sendeFehler(reply, 404, meldungen.nichtGefunden);
      return reply
        .header('Content-Type', 'font/woff2')
        .header('Cache-Control', 'public, max-age=86400')
        .header('X-Content-Type-Options', 'nosniff')
        .send(inhalt);
    },
  );
  fertig();
};
