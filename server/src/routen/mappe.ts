import type { FastifyPluginCallback } from 'fastify';
import type { Datenbank } from '../db';
import { koerperAus } from '../eingaben';
import { sendeFeldfehler } from '../fehler';
import { mappeLesen, mappenEingabe, mappeSpeichern } from '../mappe';
import { regeln } from '../schemas';
import type { Waechter } from '../waechter';
import { mehrteiligeKoerper } from './unterlagen';

export type Mappenoptionen = {
  db: Datenbank;
  waechter: Waechter;
};

/** The application folder's own details; its documents are the routes of `unterlagen`. */
export const mappenRouten: FastifyPluginCallback<Mappenoptionen> = (
  app,
  { db, waechter },
  fertig,
) => {
  // A multipart body is taken here too and reads as empty (a PATCH so sent changes nothing):
  // the answer clients of this interface already get.
  mehrteiligeKoerper(app);

  app.get(
    '/profile',
    regeln.mappe,
    waechter.geschuetzt((_request, reply, { konto }) =>
      reply.send({ data: mappeLesen(db, konto.id) }),
    ),
  );

  app.patch(
    '/profile',
    regeln.mappeSpeichern,
    waechter.geschuetzt((request, reply, { konto }) => {
      const { werte, errors } = mappenEingabe(koerperAus(request.body));
      if (Object.keys(errors).length > 0) return sendeFeldfehler(reply, errors);
      const ergebnis = mappeSpeichern(db, konto.id, werte);
      if ('errors' in ergebnis) return sendeFeldfehler(reply, ergebnis.errors);
      return reply.type('application/json; charset=utf-8').send(ergebnis.antwort);
    }),
  );

  fertig();
};
