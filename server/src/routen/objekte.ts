/*
 * Serves the read-only property routes, which work without a login: the search, a single property
 * and the two lists of types. The search reads its query entries one by one through eintrag, turns
 * them into a filter, a page and a page size, and collects the faults. The database is searched
 * only when there are none. The default page size is exported because the matches of a saved
 * search use it too.
 */
import type { FastifyPluginCallback } from 'fastify';
import type { Datenbank } from '../db';
import { feldmeldungen, type Fehlerliste, meldungen, sendeFehler } from '../fehler';
import {
  ladeObjekt,
  objektarten,
  seitenMeta,
  sucheObjekte,
  type Suchfilter,
  vermarktungsartNachSchluessel,
  vermarktungsarten,
} from '../objekte';
import { regeln } from '../schemas';
import { ortSuchform } from '../suchform';
import { centAusEuro, DEZIMALTEXT_MIT_EXPONENT } from '../zahlen';

export const STANDARD_PRO_SEITE = 20;
export const HOECHSTENS_PRO_SEITE = 50;

export type Routenoptionen = {
  db: Datenbank;
  /** Base of the picture addresses. */
  basisUrl: string;
};

/** One value of a query entry; a repeated entry counts with its first value. */
function eintrag(query: unknown, name: string): string | undefined {
  if (typeof query !== 'object' || query === null) return undefined;
  const wert: unknown = (query as Record<string, unknown>)[name];
  // With "?page=2&page=5" the value is an array and "2" is used; an empty array gives undefined
  // and counts as absent.
  const erster: unknown = Array.isArray(wert) ? wert[0] : wert;
  if (typeof erster !== 'string') return undefined;
  const getrimmt = erster.trim();
  // Blank counts as absent, so a form that sends "city=" with nothing in it searches everywhere
  // and gets no error.
  return getrimmt === '' ? undefined : getrimmt;
}

/**
 * Nine digits keep the number far inside the exact integer range. Signs, fractions and exponents
 * are refused, while "007" passes as 7; "0" fits the pattern and is turned down by the lower bound
 * below.
 */
const GANZZAHL = /^\d{1,9}$/;

function ganzeZahlAbEins(text: string): number | null {
  if (!GANZZAHL.test(text)) return null;
  const zahl = Number(text);
  return zahl >= 1 ? zahl : null;
}

export const objektRouten: FastifyPluginCallback<Routenoptionen> = (
  app,
  { db, basisUrl },
  fertig,
) => {
  app.get('/properties', regeln.suche, (request, reply) => {
    const q = request.query;
    const errors: Fehlerliste = {};
    const filter: Suchfilter = {};

    const ort = eintrag(q, 'city');
    if (ort !== undefined) filter.ortSuchform = ortSuchform(ort);

    const preis = eintrag(q, 'price_max');
    if (preis !== undefined) {
      // The pattern comes first because Number() alone would also take "0x10" or "Infinity". The
      // finite test then catches both the NaN set here and an exponent too large for a number, as
      // "1e999" becomes Infinity.
      const zahl = DEZIMALTEXT_MIT_EXPONENT.test(preis) ? Number(preis) : NaN;
      if (!Number.isFinite(zahl)) errors.price_max = [feldmeldungen.keineZahl('Der Höchstpreis')];
      else if (zahl < 0) errors.price_max = [feldmeldungen.negativ('Der Höchstpreis')];
      else filter.preisMaxCent = centAusEuro(zahl);
    }

    // An unknown type is refused rather than answered with no hits: the keys come from
    // /listing-types, so an unknown one is a fault of the caller and must not look like an
    // empty market.
    const artSchluessel = eintrag(q, 'listing_type');
    if (artSchluessel !== undefined) {
      const art = vermarktungsartNachSchluessel(db, artSchluessel);
      if (art) filter.vermarktungsartId = art.id;
      else errors.listing_type = [feldmeldungen.vermarktungsartUnbekannt];
    }

    let seite = 1;
    const seiteText = eintrag(q, 'page');
    if (seiteText !== undefined) {
      const zahl = ganzeZahlAbEins(seiteText);
      if (zahl === null) errors.page = ['Die Seite muss eine ganze Zahl ab 1 sein.'];
      else seite = zahl;
    }

    // Used when per_page is absent. A request for 80 is cut to 50, whereas 0 or "abc" is an error.
    let proSeite = STANDARD_PRO_SEITE;
    const proSeiteText = eintrag(q, 'per_page');
    if (proSeiteText !== undefined) {
      const zahl = ganzeZahlAbEins(proSeiteText);
      if (zahl === null) {
        errors.per_page = ['Die Anzahl pro Seite muss eine ganze Zahl ab 1 sein.'];
      } else {
        // larger pages are cut to the cap instead of refused, and meta says so
        proSeite = Math.min(zahl, HOECHSTENS_PRO_SEITE);
      }
    }

    // Checked after every parameter has been read, so that one answer lists all faults. A faulty
    // page or size still holds its default here, which must not reach the search.
    if (Object.keys(errors).length > 0) {
      return sendeFehler(reply, 422, meldungen.ungueltigeSuche, errors);
    }

    // The search and the meta data get the same, already capped page size, so that the page count
    // fits the objects sent.
    const { objekte, gesamt } = sucheObjekte(db, filter, seite, proSeite, basisUrl);
    return reply.send({
      data: objekte,
      meta: seitenMeta(gesamt, seite, proSeite),
    });
  });

  app.get<{ Params: { id: string } }>('/properties/:id', regeln.objekt, (request, reply) => {
    const objekt = ladeObjekt(db, Number(request.params.id), basisUrl);
    if (!objekt) return sendeFehler(reply, 404, meldungen.objektNichtGefunden);
    return reply.send({ data: objekt });
  });

  app.get('/listing-types', regeln.vermarktungsarten, (_request, reply) =>
    reply.send({ data: vermarktungsarten(db) }),
  );

  app.get('/property-types', regeln.objektarten, (_request, reply) =>
    reply.send({ data: objektarten(db) }),
  );

  fertig();
};
