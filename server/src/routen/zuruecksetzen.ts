/*
 * Serves the page on which a user sets a new password with the token from his e-mail. GET shows
 * the form if the token is still good; POST checks the token again, then the password and its
 * repetition, hashes it and redeems the token. Up to that last step the token is only looked up,
 * so a refused password returns the form with the same token for another try. A token that fails
 * at any point leads to the same 404 page.
 */
import type { FastifyPluginCallback, FastifyReply } from 'fastify';
import type { Datenbank } from '../db';
import type { Drossel } from '../drossel';
import { koerperAus, passwortMangel, rohesTextFeld, textFeld } from '../eingaben';
import { resetEinloesen, resetKonto } from '../kontoeinstellungen';
import { feldmeldungen, meldungen } from '../fehler';
import { regeln } from '../schemas';
import { fehlerzeile, html, seite, seitenplugin, senden } from '../seiten';
import { passwortHashen, TOKEN_FORM, UeberlastetFehler } from '../sicherheit';

/**
 * The page behind the link of the reset e-mail: a plain form that sets a new password. It
 * needs no script; the token travels in a hidden field, never in a header or a log.
 */

export const RESET_PFAD = '/passwort-zuruecksetzen';

const texte = {
  titel: 'Neues Passwort setzen',
  einleitung: 'Wähle ein neues Passwort für dein Konto.',
  neues: 'Neues Passwort',
  wiederholen: 'Neues Passwort wiederholen',
  speichern: 'Passwort speichern',
  ungueltigTitel: 'Link ungültig',
  ungueltig:
    'Dieser Link ist ungültig, abgelaufen oder schon benutzt worden. Fordere in der App über „Passwort vergessen?“ einen neuen an.',
  fertigTitel: 'Passwort geändert',
  fertig:
    'Dein Passwort ist geändert. Alle Anmeldungen wurden beendet — melde dich in der App mit dem neuen Passwort an.',
} as const;

/**
 * Builds the form anew for each answer. The token goes back into its hidden field, escaped by
 * `html`, while the password fields always come back empty. `minlength` only guides the browser;
 * the POST handler decides through `passwortMangel`.
 */
function formular(token: string, fehler?: string): string {
  return seite(
    texte.titel,
    `${fehlerzeile(fehler)}<p>${html(texte.einleitung)}</p>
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

/**
 * Malformed, unknown, expired and used tokens share this answer, so the page doesn't tell which of
 * them it was.
 */
const ungueltig = (reply: FastifyReply) =>
  senden(reply, 404, seite(texte.ungueltigTitel, `<p>${html(texte.ungueltig)}</p>`));

export type Resetseitenoptionen = {
  db: Datenbank;
  uhr: () => number;
  drossel: Drossel;
  /** The backend's public address, from which its form is posted. */
  eigeneUrl: string;
};

export const resetSeitenRouten: FastifyPluginCallback<Resetseitenoptionen> = (
  app,
  { db, uhr, drossel, eigeneUrl },
  fertig,
) => {
  seitenplugin(app, eigeneUrl);

  // Returns the trimmed token or undefined. A parameter given twice arrives as a list and fails
  // the first test; the pattern then spares the database a lookup for text that can't be a token.
  // Nothing is redeemed here.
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

  // The throttle's refusal as a page. It has no checked token at hand, so it shows the message
  // without the form.
  const abweisung = (reply: FastifyReply, status: number, text: string) =>
    senden(reply, status, seite(texte.titel, `${fehlerzeile(text)}`));

  app.post(
    RESET_PFAD,
    { ...regeln.resetSetzen, ...drossel.fuer('passwortSetzen', abweisung) },
    async (request, reply) => {
      const k = koerperAus(request.body);
      const token = gueltigesToken(textFeld(k, 'token'));
      if (token === undefined) return ungueltig(reply);
      // A missing password becomes an empty text and is left to `passwortMangel`. The repetition
      // is compared below exactly as it was sent, so one that is missing or no text never equals
      // the password.
      const passwort = rohesTextFeld(k, 'password') ?? '';
      const mangel = passwortMangel(passwort);
      if (mangel !== undefined) return senden(reply, 422, formular(token, mangel));
      if (k.password_confirmation !== passwort) {
        return senden(reply, 422, formular(token, feldmeldungen.passwoerterVerschieden));
      }
      let hash: string;
      try {
        // Hashing is costly, so it comes after the cheap checks and takes a slot from the
        // throttle. When no slot is free, the browser gets 503 with the form, and the token stays
        // usable.
        hash = await passwortHashen(passwort, drossel.hashplatz(request));
      } catch (fehler) {
        if (!(fehler instanceof UeberlastetFehler)) throw fehler;
        reply.header('Retry-After', '1');
        return senden(reply, 503, formular(token, meldungen.ausgelastet));
      }
      // a second submission of the same link may have won the race while this one hashed
      if (!resetEinloesen(db, token, hash, new Date(uhr()))) return ungueltig(reply);
      return senden(reply, 200, seite(texte.fertigTitel, `<p>${html(texte.fertig)}</p>`));
    },
  );

  fertig();
};
