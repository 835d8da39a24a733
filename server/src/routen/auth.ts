import type { FastifyPluginCallback } from 'fastify';
import type { Datenbank } from '../db';
import type { Drossel } from '../drossel';
import {
  gekuerzt,
  istEmail,
  koerperAus,
  type Koerper,
  ohneSteuerzeichen,
  passwortMangel,
  rohesTextFeld,
  textFeld,
} from '../eingaben';
import {
  feldmeldungen,
  type Fehlerliste,
  meldungen,
  sendeFehler,
  sendeFeldfehler,
} from '../fehler';
import {
  anmeldedaten,
  emailVergeben,
  EmailVergebenFehler,
  KONTOARTEN,
  type Kontoart,
  kontoAnlegen,
  kontoZurEmail,
  kontoZurId,
  nutzerAntwort,
  resetTokenAnlegen,
  resetTokenBlind,
  tokenAusstellen,
  tokenWiderrufen,
} from '../konten';
import { adressaenderungAnlegen } from '../kontoeinstellungen';
import { postBlindEinwerfen, postEinwerfen } from '../postausgang';
import { regeln } from '../schemas';
import { passwortHashen, passwortPruefen } from '../sicherheit';
import type { Waechter } from '../waechter';
import { BESTAETIGUNG_GUELTIG_MS } from './konto';
import { BESTAETIGEN_PFAD } from './kontoseiten';

/**
 * A longer device name is shortened at sign-in, not refused.
 */
const GERAET_HOECHSTLAENGE = 100;
/**
 * One hour in milliseconds, 3600000. The text in resetPost names the hour in words, so the two
 * have to change together.
 */
const RESET_GUELTIG_MS = 60 * 60 * 1000;

const texte = {
  resetUnterwegs:
    'Falls es zu dieser E-Mail-Adresse ein Konto gibt, ist eine E-Mail mit einem Link unterwegs.',
  resetBetreff: 'Neues Passwort setzen',
  willkommenBetreff: 'E-Mail-Adresse bestätigen',
} as const;

function willkommenPost(vorname: string, link: string) {
  return [
    `Hallo ${vorname},`,
    '',
    'willkommen! Bitte bestätige die E-Mail-Adresse deines neuen Kontos über diesen Link:',
    link,
    '',
    'Der Link gilt 24 Stunden. Wenn du kein Konto angelegt hast, musst du nichts tun.',
  ].join('\n');
}

/**
 * A required name field; the label goes into the message ("Der Vorname fehlt."). Type,
 * length and characters are the schema's.
 */
function pflichtname(
  koerper: Koerper,
  feld: string,
  bezeichnung: string,
  errors: Fehlerliste,
): string | undefined {
  const wert = textFeld(koerper, feld);
  if (wert === undefined) errors[feld] = [feldmeldungen.fehlt(bezeichnung)];
  return wert;
}

function resetPost(vorname: string, link: string) {
  return [
    `Hallo ${vorname},`,
    '',
    'über diesen Link kannst du ein neues Passwort für dein Konto setzen:',
    link,
    '',
    'Der Link gilt eine Stunde. Wenn du kein neues Passwort angefordert hast, musst du nichts tun.',
  ].join('\n');
}

export type Authoptionen = {
  db: Datenbank;
  waechter: Waechter;
  /** Base of the links in e-mails: a setting, never the Host header of the request. */
  linkBasis: string;
  drossel: Drossel;
  /** The server's clock, in which sign-ins age. */
  uhr: () => number;
};

export const authRouten: FastifyPluginCallback<Authoptionen> = (
  app,
  { db, waechter, linkBasis, drossel, uhr },
  fertig,
) => {
  app.post(
    '/auth/register',
    { ...regeln.registrieren, ...drossel.fuer('registrieren') },
    async (request, reply) => {
      const k = koerperAus(request.body);
      const errors: Fehlerliste = {};

      let kontoart: Kontoart | undefined;
      const art = textFeld(k, 'account_type');
      if (art === undefined) errors.account_type = [feldmeldungen.fehlt('Die Kontoart')];
      else if (!(KONTOARTEN as readonly string[]).includes(art)) {
        errors.account_type = [feldmeldungen.kontoartUnbekannt];
      } else kontoart = art as Kontoart;

      const vorname = pflichtname(k, 'first_name', 'Der Vorname', errors);
      const nachname = pflichtname(k, 'last_name', 'Der Nachname', errors);
      // the company name names the new organisation and counts only for a management
      const firmenname =
        kontoart === 'verwaltung'
          ? pflichtname(k, 'company_name', 'Der Firmenname', errors)
          : undefined;

      const email = textFeld(k, 'email');
      if (email === undefined) errors.email = [feldmeldungen.emailFehlt];
      else if (!istEmail(email)) errors.email = [feldmeldungen.emailUngueltig];
      else if (emailVergeben(db, email, { jetzt: new Date(uhr()) })) {
        errors.email = [feldmeldungen.emailVergeben];
      }

      // The mismatch is reported under "password": the form shows no line for the repetition.
      const passwort = rohesTextFeld(k, 'password');
      const mangel = passwort === undefined ? undefined : passwortMangel(passwort);
      if (passwort === undefined) {
        errors.password = [feldmeldungen.fehlt('Das Passwort')];
      } else if (mangel !== undefined) {
        errors.password = [mangel];
      } else if (k.password_confirmation !== passwort) {
        errors.password = [feldmeldungen.passwoerterVerschieden];
      }

      if (
        Object.keys(errors).length > 0 ||
        !kontoart ||
        vorname === undefined ||
        nachname === undefined ||
        email === undefined ||
        passwort === undefined
      ) {
        return sendeFeldfehler(reply, errors);
      }

      const passwortHash = await passwortHashen(passwort, drossel.hashplatz(request));
      let id: number;
      const jetzt = new Date(uhr());
      try {
        // The account and the mail that confirms its address come together or not at all. The
        // link is that of a change to the same address, confirmed on the same page; it has no
        // cancel link, since there is no address from before.
        id = db.transaction(() => {
          const neu = kontoAnlegen(
            db,
            { kontoart, vorname, nachname, email, passwortHash, firmenname: firmenname ?? null },
            jetzt,
          );
          const links = adressaenderungAnlegen(
            db,
            neu,
            email,
            { gueltigBis: new Date(jetzt.getTime() + BESTAETIGUNG_GUELTIG_MS), abbruchBis: jetzt },
            jetzt,
          );
          postEinwerfen(
            db,
            {
              empfaenger: email,
              art: 'email_bestaetigen',
              betreff: texte.willkommenBetreff,
              inhalt: willkommenPost(
                vorname,
                `${linkBasis}${BESTAETIGEN_PFAD}?token=${links.bestaetigen}`,
              ),
            },
            jetzt,
          );
          return neu;
        })();
      } catch (fehler) {
        // the same address registered while this one was hashing
        if (fehler instanceof EmailVergebenFehler) {
          return sendeFeldfehler(reply, { email: [feldmeldungen.emailVergeben] });
        }
        throw fehler;
      }
      const token = tokenAusstellen(db, id, null, jetzt);
      return reply.status(201).send({ token, user: nutzerAntwort(kontoZurId(db, id)!) });
    },
  );

  app.post(
    '/auth/login',
    { ...regeln.anmelden, ...drossel.fuer('anmelden') },
    async (request, reply) => {
      const k = koerperAus(request.body);
      const email = textFeld(k, 'email');
      const passwort = rohesTextFeld(k, 'password');
      if (email === undefined || passwort === undefined) {
        const errors: Fehlerliste = {};
        if (email === undefined) errors.email = [feldmeldungen.emailFehlt];
        if (passwort === undefined) errors.password = [feldmeldungen.fehlt('Das Passwort')];
        return sendeFeldfehler(reply, errors);
      }

      // An unknown address is checked against no hash, which costs the same work, and gets
      // the same answer as a wrong password.
      const daten = anmeldedaten(db, email);
      const stimmt = await passwortPruefen(
        passwort,
        daten?.passwortHash ?? null,
        drossel.hashplatz(request),
      );
      if (!daten || !stimmt) return sendeFehler(reply, 401, meldungen.falscheAnmeldung);
      drossel.gelungen(request);

      const geraet = textFeld(k, 'device_name');
      const token = tokenAusstellen(
        db,
        daten.id,
        geraet === undefined ? null : gekuerzt(ohneSteuerzeichen(geraet), GERAET_HOECHSTLAENGE),
        new Date(uhr()),
      );
      return reply.send({ token, user: nutzerAntwort(kontoZurId(db, daten.id)!) });
    },
  );

  app.get(
    '/auth/me',
    regeln.ich,
    waechter.geschuetzt((_request, reply, { konto }) => reply.send({ data: nutzerAntwort(konto) })),
  );

  app.post(
    '/auth/logout',
    regeln.abmelden,
    waechter.geschuetzt((_request, reply, { tokenId }) => {
      tokenWiderrufen(db, tokenId);
      return reply.status(204).send();
    }),
  );

  // The answer is the same whether or not the address has an account, and so is the work
  // behind it: a token drawn, a mail written and one commit, which for an address without an
  // account (or one that has had its mails this hour) is taken back before it ends.
  app.post(
    '/auth/forgot-password',
    { ...regeln.passwortVergessen, ...drossel.fuer('zuruecksetzen') },
    (request, reply) => {
      const email = textFeld(koerperAus(request.body), 'email');
      if (email === undefined) return sendeFeldfehler(reply, { email: [feldmeldungen.emailFehlt] });
      if (!istEmail(email))
        return sendeFeldfehler(reply, { email: [feldmeldungen.emailUngueltig] });

      const konto = kontoZurEmail(db, email);
      const senden = drossel.postErlaubt(email) && konto !== undefined;
      const jetzt = new Date(uhr());
      db.transaction(() => {
        const token = senden
          ? resetTokenAnlegen(db, konto.id, new Date(jetzt.getTime() + RESET_GUELTIG_MS), jetzt)
          : resetTokenBlind(db);
        const link = `${linkBasis}/passwort-zuruecksetzen?token=${token}`;
        const post = {
          empfaenger: konto?.email ?? email,
          art: 'passwort_zuruecksetzen',
          betreff: texte.resetBetreff,
          inhalt: resetPost(konto?.vorname ?? '', link),
        } as const;
        if (senden) postEinwerfen(db, post, jetzt);
        else postBlindEinwerfen(db, post, jetzt);
      })();
      return reply.send({ message: texte.resetUnterwegs });
    },
  );

  fertig();
};
