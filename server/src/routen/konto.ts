/*
 * Serves the JSON routes under /account, through which a signed-in user changes name and phone,
 * password, e-mail address and notification switches. The handlers run inside waechter.geschuetzt,
 * which hands them the konto, so reads and writes are keyed by konto.id and not by anything in the
 * body. Input faults are collected or picked first and end the request before anything is stored.
 * Changing the address takes two calls: /account/email stores a pending change and queues the
 * mails, and /account/email/confirm redeems the token from the mail, as the browser page in
 * kontoseiten also does.
 */
import type { FastifyPluginCallback } from 'fastify';
import type { Datenbank } from '../db';
import type { Drossel } from '../drossel';
import {
  istEmail,
  type Koerper,
  koerperAus,
  passwortMangel,
  rohesTextFeld,
  textFeld,
  zeichenzahl,
} from '../eingaben';
import { feldmeldungen, type Fehlerliste, sendeFeldfehler } from '../fehler';
import { emailVergeben, emailVergleichsform, kontoZurId, nutzerAntwort } from '../konten';
import {
  adressaenderungAnlegen,
  adressaenderungBestaetigen,
  type Kontoaenderung,
  kontoAendern,
  passwortHashDes,
  passwortSetzenUndAbmelden,
} from '../kontoeinstellungen';
import {
  benachrichtigungenAntwort,
  istMeldeart,
  type Meldeart,
  meldeeinstellungenSetzen,
} from '../meldeeinstellungen';
import { postEinwerfen } from '../postausgang';
import { regeln } from '../schemas';
import { ABBRECHEN_PFAD, BESTAETIGEN_PFAD } from './kontoseiten';
import { passwortHashen, passwortPruefen, TOKEN_FORM } from '../sicherheit';
import type { Waechter } from '../waechter';

const TELEFON_HOECHSTLAENGE = 30;
// digits with the usual separators, an optional leading plus; at least three digits
const TELEFON = /^\+?[0-9][0-9 ()/.-]*$/;
/**
 * The mail texts below spell these spans out as fixed words, "24 Stunden" here and "7 Tage" for
 * the cancelling link, so a changed value needs a changed text.
 */
export const BESTAETIGUNG_GUELTIG_MS = 24 * 60 * 60 * 1000;
// longer than the confirmation: the owner may read his mail only after the change went through
const ABBRUCH_GUELTIG_MS = 7 * 24 * 60 * 60 * 1000;

const texte = {
  bisherigesFalsch: 'Das bisherige Passwort ist falsch.',
  passwortGeaendert:
    'Dein Passwort ist geändert. Alle Anmeldungen wurden beendet — bitte melde dich mit dem neuen Passwort neu an.',
  emailGleich: 'Das ist bereits deine E-Mail-Adresse.',
  emailUnterwegs: (email: string) =>
    `Wir haben einen Bestätigungslink an ${email} geschickt. Bis du ihn öffnest, bleibt deine bisherige Adresse gültig.`,
  bestaetigungBetreff: 'Neue E-Mail-Adresse bestätigen',
  aenderungBetreff: 'Deine E-Mail-Adresse wird geändert',
  emailBestaetigt: 'Deine neue E-Mail-Adresse ist bestätigt.',
  artUnbekannt: 'Diese Art von Benachrichtigung gibt es nicht.',
} as const;

function bestaetigungPost(vorname: string, link: string) {
  return [
    `Hallo ${vorname},`,
    '',
    'bitte bestätige deine neue E-Mail-Adresse über diesen Link:',
    link,
    '',
    'Der Link gilt 24 Stunden. Bis dahin bleibt deine bisherige Adresse gültig. Wenn du die Änderung nicht angefordert hast, musst du nichts tun.',
  ].join('\n');
}

function aenderungPost(vorname: string, neu: string, link: string) {
  return [
    `Hallo ${vorname},`,
    '',
    `für dein Konto wurde eine neue E-Mail-Adresse angegeben: ${neu}. Sobald sie bestätigt ist, laufen Anmeldung und E-Mails über die neue Adresse.`,
    '',
    'Warst du das nicht? Dann brich die Änderung über diesen Link ab. Dabei werden alle Anmeldungen deines Kontos beendet, und deine bisherige Adresse gilt wieder:',
    link,
    '',
    'Der Link gilt 7 Tage, auch wenn die neue Adresse schon bestätigt wurde.',
  ].join('\n');
}

/** Name fields that are present must hold a name; absent ones stay as they are. */
function kontoEingabe(k: Koerper): { aenderung: Kontoaenderung; errors: Fehlerliste } {
  // Both objects are filled side by side, so that one answer can name several faulty fields. The
  // caller uses aenderung only when errors stays empty.
  const errors: Fehlerliste = {};
  const aenderung: Kontoaenderung = {};
  const namen = [
    ['first_name', 'vorname', feldmeldungen.fehlt('Der Vorname')],
    ['last_name', 'nachname', feldmeldungen.fehlt('Der Nachname')],
  ] as const;
  // type, length and characters are the schema's; here only whether a name is left
  for (const [feld, ziel, fehlt] of namen) {
    // Only an absent key is skipped. A key that is present but leaves textFeld with nothing to
    // return becomes an error, so this route cannot clear a name.
    if (k[feld] === undefined) continue;
    const wert = textFeld(k, feld);
    if (wert === undefined) errors[feld] = [fehlt];
    else aenderung[ziel] = wert;
  }
  // The phone, unlike the names, can be cleared: absent leaves it alone, while null or blank text
  // stores null. Anything else must pass the checks and is stored trimmed but with its separators:
  // " +49 30 123456 " becomes "+49 30 123456".
  if (k.phone !== undefined) {
    if (k.phone === null) aenderung.telefon = null;
    else if (typeof k.phone !== 'string') errors.phone = [feldmeldungen.telefonUngueltig];
    else {
      const telefon = k.phone.trim();
      // Digits are counted apart from the pattern, because TELEFON alone would let "1--" through
      // with a single digit. A number opening with a bracket, such as "(030) 1234", fails the
      // pattern, which wants a digit first or right after the plus.
      const ziffern = telefon.replace(/\D/g, '').length;
      if (telefon === '') aenderung.telefon = null;
      else if (zeichenzahl(telefon) > TELEFON_HOECHSTLAENGE)
        errors.phone = [feldmeldungen.zuLang('Die Telefonnummer', TELEFON_HOECHSTLAENGE)];
      else if (!TELEFON.test(telefon) || ziffern < 3)
        errors.phone = [feldmeldungen.telefonUngueltig];
      else aenderung.telefon = telefon;
    }
  }
  return { aenderung, errors };
}

export type Kontooptionen = {
  db: Datenbank;
  waechter: Waechter;
  /** Base of the links in e-mails: a setting, never the Host header of the request. */
  linkBasis: string;
  drossel: Drossel;
  /** The server's clock, in which links run out. */
  uhr: () => number;
};

export const kontoRouten: FastifyPluginCallback<Kontooptionen> = (
  app,
  { db, waechter, linkBasis, drossel, uhr },
  fertig,
) => {
  app.patch(
    '/account',
    regeln.kontoAendern,
    waechter.geschuetzt((request, reply, { konto }) => {
      const { aenderung, errors } = kontoEingabe(koerperAus(request.body));
      if (Object.keys(errors).length > 0) return sendeFeldfehler(reply, errors);
      kontoAendern(db, konto.id, aenderung);
      // The account is read again after the write, so the answer shows what is stored, not what
      // was sent. The konto handed in by the guard still holds the old values.
      return reply.send({ data: nutzerAntwort(kontoZurId(db, konto.id)!) });
    }),
  );

  app.patch(
    '/account/password',
    { ...regeln.passwortAendern, ...drossel.fuer('passwortAendern') },
    waechter.geschuetzt(async (request, reply, { konto }) => {
      const k = koerperAus(request.body);
      const errors: Fehlerliste = {};
      const bisher = rohesTextFeld(k, 'current_password');
      const neu = rohesTextFeld(k, 'password');
      if (bisher === undefined)
        errors.current_password = [feldmeldungen.fehlt('Das bisherige Passwort')];
      // At most one message is given for the new password, in the order missing, unsuitable, not
      // repeated correctly. passwortMangel returns its message or undefined and is asked only when
      // there is a text to judge.
      const mangel = neu === undefined ? undefined : passwortMangel(neu);
      if (neu === undefined) errors.password = [feldmeldungen.fehlt('Das neue Passwort')];
      else if (mangel !== undefined) errors.password = [mangel];
      else if (k.password_confirmation !== neu)
        errors.password = [feldmeldungen.passwoerterVerschieden];
      // The same platz goes to the check of the old password and to the hashing of the new one.
      const platz = drossel.hashplatz(request);
      // The old password is checked even when the new one has already failed, so that a single
      // answer reports both. drossel.gelungen is therefore called on a match whether or not the
      // new password is then accepted.
      if (bisher !== undefined) {
        if (await passwortPruefen(bisher, passwortHashDes(db, konto.id), platz)) {
          drossel.gelungen(request);
        } else errors.current_password = [texte.bisherigesFalsch];
      }
      // The test for undefined is there for the type: a missing new password has already put an
      // entry into errors.
      if (Object.keys(errors).length > 0 || neu === undefined)
        return sendeFeldfehler(reply, errors);

      // The hash is awaited before the call, so a failure while hashing leaves the stored password
      // and the logins as they were.
      passwortSetzenUndAbmelden(db, konto.id, await passwortHashen(neu, platz));
      return reply.send({ message: texte.passwortGeaendert });
    }),
  );

  app.post(
    '/account/email',
    { ...regeln.adresseAendern, ...drossel.fuer('adresseAendern') },
    waechter.geschuetzt((request, reply, { konto }) => {
      const email = textFeld(koerperAus(request.body), 'email');
      // One moment serves the whole request: the check for a taken address, both expiry times and
      // the queued mails.
      const jetzt = new Date(uhr());
      let fehler: string | undefined;
      // The first fault found decides, and the database is asked last. Both sides are compared
      // through emailVergleichsform, so another spelling with the same comparison form still
      // counts as the present address. The user's own account is left out of the search for a
      // taken one.
      if (email === undefined) fehler = feldmeldungen.emailFehlt;
      else if (!istEmail(email)) fehler = feldmeldungen.emailUngueltig;
      else if (emailVergleichsform(email) === emailVergleichsform(konto.email)) {
        fehler = texte.emailGleich;
      } else if (emailVergeben(db, email, { ausser: konto.id, jetzt })) {
        fehler = feldmeldungen.emailVergeben;
      }
      // A missing address has already set fehler above; the second test and the fallback message
      // only satisfy the types.
      if (fehler !== undefined || email === undefined) {
        return sendeFeldfehler(reply, { email: [fehler ?? feldmeldungen.emailFehlt] });
      }

      // The links go only into the outbox, never into an answer or a log: the confirmation to
      // the new address, and to the address of now and the recovery address (the one from
      // before a chain of changes) the notice with the link that cancels it, so that a stolen
      // token alone cannot take the account over.
      db.transaction(() => {
        // The pending change and its mails share one transaction. If queuing a mail throws, the
        // new tokens are rolled back too, so no change can be confirmed without the notice to the
        // previous address having been queued.
        const links = adressaenderungAnlegen(
          db,
          konto.id,
          email,
          {
            gueltigBis: new Date(jetzt.getTime() + BESTAETIGUNG_GUELTIG_MS),
            abbruchBis: new Date(jetzt.getTime() + ABBRUCH_GUELTIG_MS),
          },
          jetzt,
        );
        postEinwerfen(
          db,
          {
            empfaenger: email,
            art: 'email_bestaetigen',
            betreff: texte.bestaetigungBetreff,
            inhalt: bestaetigungPost(
              konto.vorname,
              `${linkBasis}${BESTAETIGEN_PFAD}?token=${links.bestaetigen}`,
            ),
          },
          jetzt,
        );
        // Keyed by comparison form, the map drops duplicates: where the present and the recovery
        // address are the same, one notice goes out. After a change from A to B followed by one
        // from B to C, with A still the recovery address, both B and A get one. For equal keys the
        // later entry wins, which is the spelling of the recovery address.
        const empfaenger = new Map(
          [konto.email, links.wiederherstellung].map((a) => [emailVergleichsform(a), a]),
        );
        for (const adresse of empfaenger.values()) {
          postEinwerfen(
            db,
            {
              empfaenger: adresse,
              art: 'email_wird_geaendert',
              betreff: texte.aenderungBetreff,
              inhalt: aenderungPost(
                konto.vorname,
                email,
                `${linkBasis}${ABBRECHEN_PFAD}?token=${links.abbrechen}`,
              ),
            },
            jetzt,
          );
        }
      })();
      return reply.send({ message: texte.emailUnterwegs(email) });
    }),
  );

  app.post(
    '/account/email/confirm',
    regeln.adresseBestaetigen,
    waechter.geschuetzt((request, reply, { konto }) => {
      const token = textFeld(koerperAus(request.body), 'token');
      // A token of the wrong shape gets the same result as one the lookup refuses, without a
      // database call. Passing konto.id ties the token to the signed-in account; the page in
      // kontoseiten passes null instead.
      const ergebnis =
        token !== undefined && TOKEN_FORM.test(token)
          ? adressaenderungBestaetigen(db, konto.id, token, new Date(uhr()))
          : 'ungueltig';
      if (ergebnis === 'ungueltig')
        return sendeFeldfehler(reply, { token: [feldmeldungen.linkUngueltig] });
      // The client sent just a token, yet the fault is reported under email: the link was good,
      // but the address belongs to another account by now.
      if (ergebnis === 'vergeben')
        return sendeFeldfehler(reply, { email: [feldmeldungen.emailVergeben] });
      // Read anew, since konto was loaded before the confirmation and still carries the old
      // address.
      return reply.send({
        message: texte.emailBestaetigt,
        data: nutzerAntwort(kontoZurId(db, konto.id)!),
      });
    }),
  );

  app.get(
    '/account/notifications',
    regeln.benachrichtigungen,
    waechter.geschuetzt((_request, reply, { konto }) =>
      reply.send(benachrichtigungenAntwort(db, konto.id)),
    ),
  );

  app.patch(
    '/account/notifications',
    regeln.benachrichtigungenSpeichern,
    waechter.geschuetzt((request, reply, { konto }) => {
      // the schema lets through only an object of switches
      const errors: Fehlerliste = {};
      const aenderung: Partial<Record<Meldeart, boolean>> = {};
      // One unknown key refuses the whole request: with one known and one unknown switch, the
      // known one is not saved either. Switches that are not sent are absent from aenderung.
      for (const [art, an] of Object.entries(request.body as Record<string, boolean>)) {
        if (!istMeldeart(art)) errors[art] = [texte.artUnbekannt];
        else aenderung[art] = an;
      }
      if (Object.keys(errors).length > 0) return sendeFeldfehler(reply, errors);
      meldeeinstellungenSetzen(db, konto.id, aenderung);
      return reply.send(benachrichtigungenAntwort(db, konto.id));
    }),
  );

  fertig();
};
