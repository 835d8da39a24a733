import crypto from 'node:crypto';
import type { FastifyPluginCallback, FastifyReply } from 'fastify';
import type { Datenbank } from '../db';
import { koerperAus, passwortMangel, rohesTextFeld, textFeld } from '../eingaben';
import { resetEinloesen, resetKonto } from '../kontoeinstellungen';
import { meldungen } from '../fehler';
import { regeln } from '../schemas';
import { passwortHashen, TOKEN_FORM, UeberlastetFehler } from '../sicherheit';

/**
 * The page behind the link of the reset e-mail: a plain form that sets a new password. It
 * needs no script; the token travels in a hidden field, never in a header or a log.
 */

export const RESET_PFAD = '/passwort-zuruecksetzen';
const FORMULAR_HOECHSTGROESSE = 16 * 1024;

const texte = {
  titel: 'Neues Passwort setzen',
  einleitung: 'Wähle ein neues Passwort für dein Konto.',
  neues: 'Neues Passwort',
  wiederholen: 'Neues Passwort wiederholen',
  speichern: 'Passwort speichern',
  passwoerterVerschieden: 'Die Passwörter stimmen nicht überein.',
  ungueltigTitel: 'Link ungültig',
  ungueltig:
    'Dieser Link ist ungültig, abgelaufen oder schon benutzt worden. Fordere in der App über „Passwort vergessen?“ einen neuen an.',
  fertigTitel: 'Passwort geändert',
  fertig:
    'Dein Passwort ist geändert. Alle Anmeldungen wurden beendet — melde dich in der App mit dem neuen Passwort an.',
} as const;

const STIL = `
body { font-family: system-ui, sans-serif; margin: 0; padding: 24px; color: #0b2a33; background: #f4f8f8; }
main { max-width: 420px; margin: 0 auto; }
h1 { font-size: 24px; }
label { display: block; margin: 16px 0 4px; font-weight: 600; }
input { box-sizing: border-box; width: 100%; padding: 12px; font-size: 16px; border: 1px solid #9bb8bd; border-radius: 8px; }
button { margin-top: 24px; width: 100%; min-height: 48px; font-size: 16px; border: 0; border-radius: 8px; background: #0b3b45; color: #fff; }
.fehler { padding: 12px; border: 1px solid #c2185b; border-radius: 8px; color: #880e4f; background: #fce4ec; }
`;

// Only this style block may apply, and the form may post only back here.
const SICHERHEITSRICHTLINIE = [
  "default-src 'none'",
  `style-src 'sha256-${crypto.createHash('sha256').update(STIL).digest('base64')}'`,
  "form-action 'self'",
  "frame-ancestors 'none'",
  "base-uri 'none'",
].join('; ');

function html(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

function seite(titel: string, inhalt: string): string {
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
</main></body>
</html>
`;
}

function formular(token: string, fehler?: string): string {
  return seite(
    texte.titel,
    `${fehler === undefined ? '' : `<p class="fehler" role="alert">${html(fehler)}</p>\n`}<p>${html(texte.einleitung)}</p>
<form method="post" action="${RESET_PFAD}">
<input type="hidden" name="token" value="${html(token)}">
<label for="password">${html(texte.neues)}</label>
<input id="password" name="password" type="password" autocomplete="new-password" required minlength="8">
<label for="password_confirmation">${html(texte.wiederholen)}</label>
<input id="password_confirmation" name="password_confirmation" type="password" autocomplete="new-password" required minlength="8">
<button type="submit">${html(texte.speichern)}</button>
</form>`,
  );
}

function senden(reply: FastifyReply, status: number, inhalt: string) {
  return reply
    .status(status)
    .header('Content-Type', 'text/html; charset=utf-8')
    .header('Content-Security-Policy', SICHERHEITSRICHTLINIE)
    .header('Referrer-Policy', 'no-referrer')
    .header('Cache-Control', 'no-store')
    .header('X-Content-Type-Options', 'nosniff')
    .header('X-Frame-Options', 'DENY')
    .send(inhalt);
}

const ungueltig = (reply: FastifyReply) =>
  senden(reply, 404, seite(texte.ungueltigTitel, `<p>${html(texte.ungueltig)}</p>`));

export type Resetseitenoptionen = { db: Datenbank; uhr: () => number };

export const resetSeitenRouten: FastifyPluginCallback<Resetseitenoptionen> = (
  app,
  { db, uhr },
  fertig,
) => {
  // The page's form posts url-encoded; only this plugin's routes read that format.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: FORMULAR_HOECHSTGROESSE },
    (_request, text, erledigt) => {
      erledigt(null, Object.fromEntries(new URLSearchParams(String(text))));
    },
  );

  const gueltigesToken = (wert: unknown): string | undefined => {
    const token = typeof wert === 'string' ? wert.trim() : undefined;
    return token !== undefined &&
      TOKEN_FORM.test(token) &&
      resetKonto(db, token, new Date(uhr())) !== undefined
      ? token
      : undefined;
  };

  app.get<{ Querystring: Record<string, unknown> }>(
    RESET_PFAD,
    regeln.resetSeite,
    (request, reply) => {
      const token = gueltigesToken(request.query.token);
      return token === undefined ? ungueltig(reply) : senden(reply, 200, formular(token));
    },
  );

  app.post(RESET_PFAD, regeln.resetSetzen, async (request, reply) => {
    const k = koerperAus(request.body);
    const token = gueltigesToken(textFeld(k, 'token'));
    if (token === undefined) return ungueltig(reply);
    const passwort = rohesTextFeld(k, 'password') ?? '';
    const mangel = passwortMangel(passwort);
    if (mangel !== undefined) return senden(reply, 422, formular(token, mangel));
    if (k.password_confirmation !== passwort) {
      return senden(reply, 422, formular(token, texte.passwoerterVerschieden));
    }
    let hash: string;
    try {
      hash = await passwortHashen(passwort);
    } catch (fehler) {
      if (!(fehler instanceof UeberlastetFehler)) throw fehler;
      reply.header('Retry-After', '1');
      return senden(reply, 503, formular(token, meldungen.ausgelastet));
    }
    // a second submission of the same link may have won the race while this one hashed
    if (!resetEinloesen(db, token, hash, new Date(uhr()))) return ungueltig(reply);
    return senden(reply, 200, seite(texte.fertigTitel, `<p>${html(texte.fertig)}</p>`));
  });

  fertig();
};
