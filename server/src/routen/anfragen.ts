/*
 * Registers the routes with which a signed-in user makes, lists and withdraws inquiries and reads
 * or writes the messages in them. Each handler is wrapped by waechter.geschuetzt, which hands it
 * the account, and passes that account's id to the lookups, so the id in the path alone does not
 * select an inquiry. The handlers check the request and choose the status; storing and reading are
 * left to the functions of the inquiries module. The message routes first resolve the inquiry
 * through eigeneOder404 and stop if it has already answered.
 */
import type { FastifyPluginCallback, FastifyReply } from 'fastify';
import {
  alsNachricht,
  anfrageAnlegen,
  anfrageZurueckziehen,
  DoppelteAnfrageFehler,
  eigeneAnfrage,
  eigeneAnfragen,
  type Nachricht,
  nachrichtEinfuegen,
  platzImVerlauf,
  verlauf,
} from '../anfragen';
import type { Datenbank } from '../db';
import { koerperAus, textFeld } from '../eingaben';
import { feldmeldungen, meldungen, sendeFehler, sendeFeldfehler } from '../fehler';
import type { Konto } from '../konten';
import { regeln } from '../schemas';
import type { Waechter } from '../waechter';

const texte = {
  mandant: 'Konten eines Mandanten können keine Anfragen stellen.',
  schonOffen: 'Zu diesem Objekt hast du schon eine offene Anfrage.',
  abgeschlossen: 'Diese Anfrage ist abgeschlossen und lässt sich nicht mehr zurückziehen.',
  verlaufVoll: 'Dieser Nachrichtenverlauf ist voll: Weitere Nachrichten passen nicht mehr hinein.',
} as const;

const vollerName = (konto: Konto) => `${konto.vorname} ${konto.nachname}`;

function istVeroeffentlicht(db: Datenbank, objektId: number) {
  return (
    db
      .prepare("SELECT 1 FROM objekte WHERE id = ? AND status = 'veroeffentlicht'")
      .get(objektId) !== undefined
  );
}

type MitId = { Params: { id: string } };

export const anfrageRouten: FastifyPluginCallback<{ db: Datenbank; waechter: Waechter }> = (
  app,
  { db, waechter },
  fertig,
) => {
  /** The user's own inquiry of the path, or null after answering 404. */
  const eigeneOder404 = (id: string, konto: Konto, reply: FastifyReply) => {
    // On null the 404 has been sent, so the caller must return without sending anything more.
    const anfrage = eigeneAnfrage(db, konto.id, Number(id));
    if (!anfrage) sendeFehler(reply, 404, meldungen.anfrageNichtGefunden);
    return anfrage;
  };

  app.post<MitId>(
    '/properties/:id/inquiries',
    regeln.anfrageStellen,
    waechter.geschuetzt<MitId>((request, reply, { konto }) => {
      // Checked before the listing is looked up, so such an account gets 403 even for a listing
      // that does not exist.
      if (konto.mandantId !== null) return sendeFehler(reply, 403, texte.mandant);

      const objektId = Number(request.params.id);
      if (!istVeroeffentlicht(db, objektId)) {
        return sendeFehler(reply, 404, meldungen.objektNichtGefunden);
      }

      // kept as sent; a text of white space alone is no message
      const roh = koerperAus(request.body).free_text;
      // trim serves only the test: "  Hallo " is stored with its spaces, while "   ", a missing
      // field or a value that is not a string becomes null and the inquiry is made without a text.
      const freitext = typeof roh === 'string' && roh.trim() !== '' ? roh : null;

      let anfrageId: number;
      try {
        anfrageId = anfrageAnlegen(db, {
          nutzerId: konto.id,
          absenderName: vollerName(konto),
          objektId,
          freitext,
        });
      } catch (fehler) {
        // An open inquiry for the same listing is an expected outcome and is reported on the field
        // `property`. Other errors are thrown on to Fastify's error handling.
        if (fehler instanceof DoppelteAnfrageFehler) {
          return sendeFeldfehler(reply, { property: [texte.schonOffen] });
        }
        throw fehler;
      }
      return reply.status(201).send({ data: eigeneAnfrage(db, konto.id, anfrageId) });
    }),
  );

  app.get(
    '/inquiries',
    regeln.eigeneAnfragen,
    waechter.geschuetzt((_request, reply, { konto }) =>
      reply.send({ data: eigeneAnfragen(db, konto.id) }),
    ),
  );

  app.delete<MitId>(
    '/inquiries/:id',
    regeln.anfrage,
    waechter.geschuetzt<MitId>((request, reply, { konto }) => {
      const ergebnis = anfrageZurueckziehen(db, konto.id, Number(request.params.id));
      if (ergebnis === 'abgeschlossen') return sendeFehler(reply, 409, texte.abgeschlossen);
      // Whatever is neither closed nor withdrawn counts as not found, so an outcome added later
      // would also end in 404 until it is handled here.
      if (ergebnis !== 'zurueckgezogen') {
        return sendeFehler(reply, 404, meldungen.anfrageNichtGefunden);
      }
      return reply.status(204).send();
    }),
  );

  app.get<MitId>(
    '/inquiries/:id/messages',
    regeln.verlauf,
    waechter.geschuetzt<MitId>((request, reply, { konto }) => {
      const anfrage = eigeneOder404(request.params.id, konto, reply);
      if (!anfrage) return;
      return reply.send({ data: verlauf(db, anfrage.id).map(alsNachricht) });
    }),
  );

  app.post<MitId>(
    '/inquiries/:id/messages',
    regeln.nachrichtSenden,
    waechter.geschuetzt<MitId>((request, reply, { konto }) => {
      const anfrage = eigeneOder404(request.params.id, konto, reply);
      if (!anfrage) return;

      const inhalt = textFeld(koerperAus(request.body), 'content');
      if (inhalt === undefined)
        return sendeFeldfehler(reply, { content: [feldmeldungen.fehlt('Die Nachricht')] });

      // The check needs the new text as well as the thread. It has to come before the insert, and
      // no await lies between the two, so no other request in this process can add a message in
      // the meantime.
      if (!platzImVerlauf(db, anfrage.id, inhalt)) {
        return sendeFeldfehler(reply, { content: [texte.verlaufVoll] });
      }
      const name = vollerName(konto);
      // Taken once, so the stored row and the answer carry the same time.
      const zeit = new Date().toISOString();
      const id = nachrichtEinfuegen(
        db,
        anfrage.id,
        { art: 'interessent', name, inhalt, automatisch: false },
        zeit,
      );
      // the answer is what was written, without a read of the thread
      const nachricht: Nachricht = {
        id,
        is_system: false,
        content: inhalt,
        sender: { is_me: true, name },
        created_at: zeit,
        is_automated: false,
      };
      return reply.status(201).send({ data: nachricht });
    }),
  );

  // Tells Fastify that the plugin is loaded; without this call the server's start would wait for
  // it until the plugin timeout.
  fertig();
};
