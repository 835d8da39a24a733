/*
 * Lets a signed-in user list, create, change and delete saved searches and fetch their current
 * matches. Routes with an id first load the row through eigene, which ties it to the user, and
 * answer 404 if there is none. Bodies go through suchprofilEingabe, and rows through alsSuchprofil
 * before they are sent.
 */
import type { FastifyPluginCallback } from 'fastify';
import type { Datenbank } from '../db';
import { koerperAus } from '../eingaben';
import { meldungen, sendeFehler, sendeFeldfehler } from '../fehler';
import { seitenMeta } from '../objekte';
import {
  alsSuchprofil,
  eigeneSuchprofilzeile,
  HOECHSTENS_SUCHPROFILE,
  suchkriterien,
  suchprofilAendern,
  suchprofilAnlegen,
  suchprofilLoeschen,
  suchprofileVoll,
  suchprofilzeilenDes,
} from '../suchprofile/datensaetze';
import { suchprofilEingabe, type Suchprofilwerte } from '../suchprofile/eingabe';
import { suchprofilTreffer } from '../suchprofile/treffer';
import { regeln } from '../schemas';
import type { Waechter } from '../waechter';
import { STANDARD_PRO_SEITE } from './objekte';

const NICHT_GEFUNDEN = meldungen.suchprofilNichtGefunden;
const VOLL = `Es sind höchstens ${HOECHSTENS_SUCHPROFILE} Suchprofile möglich. Bitte lösche zuerst ein anderes.`;

export type Suchprofiloptionen = {
  db: Datenbank;
  waechter: Waechter;
  /** Base of the picture addresses. */
  basisUrl: string;
};

type MitId = { Params: { id: string } };

export const suchprofilRouten: FastifyPluginCallback<Suchprofiloptionen> = (
  app,
  { db, waechter, basisUrl },
  fertig,
) => {
  /** The user's own saved search; another user's answers exactly like a missing one. */
  const eigene = (nutzerId: number, id: string) => eigeneSuchprofilzeile(db, nutzerId, Number(id));

  app.get(
    '/search-profiles',
    regeln.suchprofile,
    waechter.geschuetzt((_request, reply, { konto }) =>
      reply.send({ data: suchprofilzeilenDes(db, konto.id).map((z) => alsSuchprofil(db, z)) }),
    ),
  );

  app.post(
    '/search-profiles',
    regeln.suchprofilAnlegen,
    waechter.geschuetzt((request, reply, { konto }) => {
      // The last argument separates creating (true) from changing (false, in the PATCH below). The
      // cast to the complete Suchprofilwerte rests on true together with an empty error list.
      const { werte, errors } = suchprofilEingabe(db, koerperAus(request.body), true);
      if (Object.keys(errors).length > 0) return sendeFeldfehler(reply, errors);
      // checked and written without a pause between, so parallel requests cannot pass the cap
      if (suchprofileVoll(db, konto.id)) return sendeFehler(reply, 422, VOLL);
      const id = suchprofilAnlegen(db, konto.id, werte as Suchprofilwerte);
      // Read back so that the answer shows the stored row; it was inserted just above for this
      // same user, hence the "!".
      const zeile = eigeneSuchprofilzeile(db, konto.id, id)!;
      return reply.status(201).send({ data: alsSuchprofil(db, zeile) });
    }),
  );

  app.patch<MitId>(
    '/search-profiles/:id',
    regeln.suchprofilAendern,
    waechter.geschuetzt<MitId>((request, reply, { konto }) => {
      // Ownership is settled before the body is looked at, so a foreign id gets 404 even when the
      // body is faulty too.
      const zeile = eigene(konto.id, request.params.id);
      if (!zeile) return sendeFehler(reply, 404, NICHT_GEFUNDEN);
      const { werte, errors } = suchprofilEingabe(db, koerperAus(request.body), false);
      if (Object.keys(errors).length > 0) return sendeFeldfehler(reply, errors);
      // suchprofilAendern gets no user id, so it relies on zeile having come from eigene. Passing
      // the id from the address instead would skip that check.
      suchprofilAendern(db, zeile.id, werte);
      return reply.send({
        data: alsSuchprofil(db, eigeneSuchprofilzeile(db, konto.id, zeile.id)!),
      });
    }),
  );

  app.delete<MitId>(
    '/search-profiles/:id',
    regeln.suchprofil,
    waechter.geschuetzt<MitId>((request, reply, { konto }) => {
      const zeile = eigene(konto.id, request.params.id);
      if (!zeile) return sendeFehler(reply, 404, NICHT_GEFUNDEN);
      // As with changing, the id comes from the row already proven to be the user's own, because
      // the delete itself is not told whose it is.
      suchprofilLoeschen(db, zeile.id);
      return reply.status(204).send();
    }),
  );

  app.get<MitId>(
    '/search-profiles/:id/matches',
    regeln.suchprofilTreffer,
    waechter.geschuetzt<MitId>((request, reply, { konto }) => {
      const zeile = eigene(konto.id, request.params.id);
      if (!zeile) return sendeFehler(reply, 404, NICHT_GEFUNDEN);
      // The first page of the search, in its envelope.
      const { objekte, gesamt } = suchprofilTreffer(
        db,
        suchkriterien(zeile),
        STANDARD_PRO_SEITE,
        basisUrl,
      );
      // This route takes no page parameter, so the page is fixed at 1. With 45 matches the client
      // gets at most 20 objects, while meta is worked out from the full 45.
      return reply.send({ data: objekte, meta: seitenMeta(gesamt, 1, STANDARD_PRO_SEITE) });
    }),
  );

  fertig();
};
