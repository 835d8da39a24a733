/*
 * Answers with HTML pages that need no signed-in session: a token from a mail, or for deletion the
 * address and password, shows whose account is meant. A token first has its shape checked by
 * tokenAus and is then looked up through kontoeinstellungen. The GET page carries it in a hidden
 * field to the POST on the same path, which looks it up again, as it may have expired or been used
 * in between. Refused links share one 404 page, while the deletion route shows its form again with
 * the reason.
 */
import type { FastifyPluginCallback, FastifyReply, FastifyRequest } from 'fastify';
import type { Datenbank } from '../db';
import type { Drossel } from '../drossel';
import { koerperAus, rohesTextFeld, textFeld } from '../eingaben';
import { feldmeldungen, meldungen } from '../fehler';
import { anmeldedaten } from '../konten';
import {
  abbruchGueltig,
  adressaenderungAbbrechen,
  adressaenderungBestaetigen,
  adressaenderungZumToken,
  kontoLoeschen,
} from '../kontoeinstellungen';
import { regeln } from '../schemas';
import { fehlerzeile, hinweisseite, html, seite, seitenplugin, senden } from '../seiten';
import { passwortPruefen, TOKEN_FORM, UeberlastetFehler } from '../sicherheit';

/**
 * The pages of the account outside the app: confirming a new e-mail address (the link to the
 * new address), cancelling a change (the link to the old one), and deleting the account,
 * which the app opens in the browser. Each link's GET only shows a form; only its POST acts,
 * so a mail program that opens links ahead of the user changes nothing.
 */

export const BESTAETIGEN_PFAD = '/email-bestaetigen';
/**
 * This path and the one above serve as route, as form action and, in konto.ts, as part of the
 * mailed links. Renaming one breaks links that are already in mailboxes.
 */
export const ABBRECHEN_PFAD = '/email-aenderung-abbrechen';
export const LOESCHEN_PFAD = '/konto-loeschen';

const texte = {
  ungueltigTitel: 'Link ungültig',
  ungueltig: 'Dieser Link ist ungültig, abgelaufen oder schon benutzt worden.',
  // The same page confirms a new account's address and a changed one: the texts fit both.
  bestaetigenTitel: 'E-Mail-Adresse bestätigen',
  bestaetigen: (email: string) => `Bestätige, dass ${email} die E-Mail-Adresse deines Kontos ist.`,
  bestaetigenKnopf: 'Adresse bestätigen',
  bestaetigtTitel: 'E-Mail-Adresse bestätigt',
  bestaetigt: 'Deine E-Mail-Adresse ist bestätigt. Mit ihr meldest du dich an.',
  vergebenTitel: 'Adresse vergeben',
  abbrechenTitel: 'Änderung der E-Mail-Adresse abbrechen',
  abbrechen:
    'Wenn du die Änderung nicht selbst angefordert hast, brich sie hier ab. Deine bisherige Adresse bleibt dann die deines Kontos (oder wird es wieder), und alle Anmeldungen deines Kontos werden beendet, auf jedem Gerät.',
  abbrechenKnopf: 'Änderung abbrechen',
  abgebrochenTitel: 'Änderung abgebrochen',
  // The names zurueck, geblieben and vergeben are looked up through ergebnis.art after a
  // cancellation. They must match the results of adressaenderungAbbrechen, and each must take the
  // address as its argument.
  zurueck: (email: string) =>
    `Die Änderung ist abgebrochen: Dein Konto hat wieder die E-Mail-Adresse ${email}.`,
  geblieben: (email: string) =>
    `Die Änderung ist abgebrochen: Dein Konto behält die E-Mail-Adresse ${email}.`,
  vergeben: (email: string) =>
    `Die Änderung ist abgebrochen, aber deine bisherige Adresse gehört inzwischen zu einem anderen Konto. Dein Konto hat weiter die E-Mail-Adresse ${email}.`,
  beendet:
    'Alle Anmeldungen deines Kontos sind beendet, auf jedem Gerät, und kein Gerät bekommt mehr Push-Nachrichten, bis du dich wieder anmeldest. Links zum Zurücksetzen des Passworts und alle Änderungen der E-Mail-Adresse gelten nicht mehr.',
  neuesPasswort:
    'Wenn du die Änderung nicht selbst angefordert hast, setze in der App über „Passwort vergessen?“ gleich ein neues Passwort.',
  loeschenTitel: 'Konto löschen',
  loeschen:
    'Damit löschst du dein Konto endgültig, mit allem, was dazugehört: deine Bewerbungsmappe mit allen Unterlagen und ihren Dateien, deine Anfragen mit ihren Nachrichten, deine gespeicherten Suchen, alle Anmeldungen und die Geräte, die Push-Nachrichten bekommen. Das lässt sich nicht rückgängig machen.',
  loeschenBitte: 'Gib zur Bestätigung die E-Mail-Adresse und das Passwort deines Kontos ein.',
  email: 'E-Mail-Adresse',
  passwort: 'Passwort',
  loeschenKnopf: 'Konto endgültig löschen',
  angabenFehlen: 'Bitte gib E-Mail-Adresse und Passwort ein.',
  geloeschtTitel: 'Konto gelöscht',
  geloescht: 'Dein Konto und alle seine Daten sind gelöscht. In der App bist du damit abgemeldet.',
} as const;

/**
 * A malformed, expired or used token leads to the same page, so the answer does not tell which of
 * these it was.
 */
const ungueltig = (reply: FastifyReply) =>
  senden(reply, 404, hinweisseite(texte.ungueltigTitel, texte.ungueltig));

/** A form of one button that posts the link's token back to its own page. */
function knopfformular(titel: string, text: string, pfad: string, token: string, knopf: string) {
  // The text, token and button label are escaped here, but pfad goes into the markup as it stands,
  // so callers must pass the path constants. The action has no query, as the token travels in the
  // form body.
  return seite(
    titel,
    `<p>${html(text)}</p>
<form method="post" action="${pfad}">
<input type="hidden" name="token" value="${html(token)}">
<button type="submit">${html(knopf)}</button>
</form>`,
  );
}

/**
 * After a fault the form comes back with the address filled in, escaped for the attribute, while
 * the password has to be typed again. The first visit passes an empty address and no fault.
 */
function loeschformular(email: string, fehler?: string) {
  return seite(
    texte.loeschenTitel,
    `${fehlerzeile(fehler)}<p>${html(texte.loeschen)}</p>
<p>${html(texte.loeschenBitte)}</p>
<form method="post" action="${LOESCHEN_PFAD}">
<label for="email">${html(texte.email)}</label>
<input id="email" name="email" type="email" autocomplete="username" required value="${html(email)}">
<label for="password">${html(texte.passwort)}</label>
<input id="password" name="password" type="password" autocomplete="current-password" required>
<button type="submit" class="gefahr">${html(texte.loeschenKnopf)}</button>
</form>`,
  );
}

/**
 * The values are unknown because a query entry need not be a string: "?token=a&token=b" arrives as
 * an array, which tokenAus turns into undefined.
 */
type MitToken = { Querystring: Record<string, unknown> };

/** The token of a link in its well-formed shape, from the query or the form. */
function tokenAus(wert: unknown): string | undefined {
  // Trimmed before the shape test, so that a space or line break copied along with the link does
  // not spoil it.
  const token = typeof wert === 'string' ? wert.trim() : undefined;
  return token !== undefined && TOKEN_FORM.test(token) ? token : undefined;
}

const tokenImFormular = (request: FastifyRequest) =>
  tokenAus(textFeld(koerperAus(request.body), 'token'));

export type Kontoseitenoptionen = {
  db: Datenbank;
  uhr: () => number;
  drossel: Drossel;
  /** Folder of the uploaded files, whose files go with a deleted account. */
  unterlagenOrdner: string;
  /** The backend's public address, from which its forms are posted. */
  eigeneUrl: string;
};

export const kontoSeitenRouten: FastifyPluginCallback<Kontoseitenoptionen> = (
  app,
  { db, uhr, drossel, unterlagenOrdner, eigeneUrl },
  fertig,
) => {
  seitenplugin(app, eigeneUrl);
  // A function and not a fixed Date: a value taken at registration would stand still, and links
  // would not run out while the server runs.
  const jetzt = () => new Date(uhr());

  app.get<MitToken>(BESTAETIGEN_PFAD, regeln.emailBestaetigenSeite, (request, reply) => {
    const token = tokenAus(request.query.token);
    // The lookup returns the new address so that the page can name what is being confirmed;
    // undefined means that the token is no longer good.
    const email = token === undefined ? undefined : adressaenderungZumToken(db, token, jetzt());
    if (token === undefined || email === undefined) return ungueltig(reply);
    const inhalt = knopfformular(
      texte.bestaetigenTitel,
      texte.bestaetigen(email),
      BESTAETIGEN_PFAD,
      token,
      texte.bestaetigenKnopf,
    );
    return senden(reply, 200, inhalt);
  });

  app.post(BESTAETIGEN_PFAD, regeln.emailBestaetigenAbsenden, (request, reply) => {
    const token = tokenImFormular(request);
    // There is no signed-in user here, so null stands in place of the account id and the token
    // alone identifies the change.
    const ergebnis =
      token === undefined ? 'ungueltig' : adressaenderungBestaetigen(db, null, token, jetzt());
    if (ergebnis === 'ungueltig') return ungueltig(reply);
    // The link itself was valid, but another account holds the address by now, hence 409 and not
    // the 404 page.
    if (ergebnis === 'vergeben') {
      return senden(reply, 409, hinweisseite(texte.vergebenTitel, feldmeldungen.emailVergeben));
    }
    return senden(reply, 200, hinweisseite(texte.bestaetigtTitel, texte.bestaetigt));
  });

  app.get<MitToken>(ABBRECHEN_PFAD, regeln.aenderungAbbrechenSeite, (request, reply) => {
    const token = tokenAus(request.query.token);
    if (token === undefined || !abbruchGueltig(db, token, jetzt())) return ungueltig(reply);
    const inhalt = knopfformular(
      texte.abbrechenTitel,
      texte.abbrechen,
      ABBRECHEN_PFAD,
      token,
      texte.abbrechenKnopf,
    );
    return senden(reply, 200, inhalt);
  });

  app.post(ABBRECHEN_PFAD, regeln.aenderungAbbrechenAbsenden, (request, reply) => {
    const token = tokenImFormular(request);
    // The literal type on art lets the check below narrow the union, so that adresse is known to
    // exist afterwards.
    const ergebnis =
      token === undefined
        ? { art: 'ungueltig' as const }
        : adressaenderungAbbrechen(db, token, jetzt());
    if (ergebnis.art === 'ungueltig') return ungueltig(reply);
    // The result picks its own text: 'geblieben' calls texte.geblieben with the address the
    // account keeps. A further kind of result needs a function of the same name in texte.
    const was = texte[ergebnis.art](ergebnis.adresse);
    const inhalt = seite(
      texte.abgebrochenTitel,
      [was, texte.beendet, texte.neuesPasswort].map((t) => `<p>${html(t)}</p>`).join('\n'),
    );
    return senden(reply, 200, inhalt);
  });

  app.get(LOESCHEN_PFAD, regeln.kontoLoeschenSeite, (_request, reply) =>
    senden(reply, 200, loeschformular('')),
  );

  // The callback makes a throttled request answer with this form and the message in it, so the
  // browser shows a page. It is not given the entered address, so that field comes back empty.
  app.post(
    LOESCHEN_PFAD,
    {
      ...regeln.kontoLoeschenAbsenden,
      ...drossel.fuer('kontoLoeschen', (reply, status, text) =>
        senden(reply, status, loeschformular('', text)),
      ),
    },
    async (request, reply) => {
      const k = koerperAus(request.body);
      const email = textFeld(k, 'email');
      const passwort = rohesTextFeld(k, 'password');
      if (email === undefined || passwort === undefined) {
        return senden(reply, 422, loeschformular(email ?? '', texte.angabenFehlen));
      }
      // An unknown address does not end the request here: the password check still runs, with null
      // as the hash, and the test of daten below refuses whatever it returns.
      const daten = anmeldedaten(db, email);
      let stimmt: boolean;
      try {
        stimmt = await passwortPruefen(
          passwort,
          daten?.passwortHash ?? null,
          drossel.hashplatz(request),
        );
      } catch (fehler) {
        // Only overload becomes a page of its own, with the address kept and a hint to try again
        // after one second. Other errors go on to Fastify's error handling.
        if (!(fehler instanceof UeberlastetFehler)) throw fehler;
        reply.header('Retry-After', '1');
        return senden(reply, 503, loeschformular(email, meldungen.ausgelastet));
      }
      // An unknown address and a wrong password share one status and message, so the page does not
      // reveal whether an account exists.
      if (!daten || !stimmt)
        return senden(reply, 401, loeschformular(email, meldungen.falscheAnmeldung));
      // Reached only when the account exists and the password matches; the success is reported to
      // the throttle before the account is deleted.
      drossel.gelungen(request);
      kontoLoeschen(db, daten.id, unterlagenOrdner);
      return senden(reply, 200, hinweisseite(texte.geloeschtTitel, texte.geloescht));
    },
  );

  fertig();
};
