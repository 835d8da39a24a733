import type { FastifyPluginCallback } from 'fastify';
import type { Datenbank } from '../db';
import { koerperAus } from '../eingaben';
import { sendeFehler, sendeFeldfehler } from '../fehler';
import { ladeObjekt } from '../objekte';
import {
  alsSuchprofil,
  eigeneSuchprofilzeile,
  suchprofilAendern,
  suchprofilAnlegen,
  suchprofilEingabe,
  suchprofilLoeschen,
  suchprofilzeilenDes,
  type Suchprofilwerte,
  trefferIds,
} from '../suchprofile';
import type { Waechter } from '../waechter';

const ID = /^\d{1,15}$/;
const HOECHSTENS_TREFFER = 50;
const NICHT_GEFUNDEN = 'Suchprofil nicht gefunden.';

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
  const eigene = (nutzerId: number, id: string) =>
    ID.test(id) ? eigeneSuchprofilzeile(db, nutzerId, Number(id)) : undefined;

  app.get(
    '/search-profiles',
    waechter.geschuetzt((_request, reply, { konto }) =>
      reply.send({ data: suchprofilzeilenDes(db, konto.id).map((z) => alsSuchprofil(db, z)) }),
    ),
  );

  app.post(
    '/search-profiles',
    waechter.geschuetzt((request, reply, { konto }) => {
      const { werte, errors } = suchprofilEingabe(db, koerperAus(request.body), true);
      if (Object.keys(errors).length > 0) return sendeFeldfehler(reply, errors);
      const id = suchprofilAnlegen(db, konto.id, werte as Suchprofilwerte);
      const zeile = eigeneSuchprofilzeile(db, konto.id, id)!;
      return reply.status(201).send({ data: alsSuchprofil(db, zeile) });
    }),
  );

  app.patch<MitId>(
    '/search-profiles/:id',
    waechter.geschuetzt<MitId>((request, reply, { konto }) => {
      const zeile = eigene(konto.id, request.params.id);
      if (!zeile) return sendeFehler(reply, 404, NICHT_GEFUNDEN);
      const { werte, errors } = suchprofilEingabe(db, koerperAus(request.body), false);
      if (Object.keys(errors).length > 0) return sendeFeldfehler(reply, errors);
      suchprofilAendern(db, zeile.id, werte);
      return reply.send({
        data: alsSuchprofil(db, eigeneSuchprofilzeile(db, konto.id, zeile.id)!),
      });
    }),
  );

  app.delete<MitId>(
    '/search-profiles/:id',
    waechter.geschuetzt<MitId>((request, reply, { konto }) => {
      const zeile = eigene(konto.id, request.params.id);
      if (!zeile) return sendeFehler(reply, 404, NICHT_GEFUNDEN);
      suchprofilLoeschen(db, zeile.id);
      return reply.status(204).send();
    }),
  );

  app.get<MitId>(
    '/search-profiles/:id/matches',
    waechter.geschuetzt<MitId>((request, reply, { konto }) => {
      const zeile = eigene(konto.id, request.params.id);
      if (!zeile) return sendeFehler(reply, 404, NICHT_GEFUNDEN);
      const { ids, gesamt } = trefferIds(db, zeile, HOECHSTENS_TREFFER);
      const objekte = ids.flatMap((id) => ladeObjekt(db, id, basisUrl) ?? []);
      return reply.send({ data: objekte, meta: { total: gesamt } });
    }),
  );

  fertig();
};
