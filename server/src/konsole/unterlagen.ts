/*
 * Opens a shared document from the console through the same share that belongs to the inquiry,
 * then prints its details, path and view count. The arguments and the inquiry are checked first,
 * and only then is the share opened; each failure becomes a KonsolenFehler, so the details are
 * printed only after a successful opening.
 */
import { anfrageZurId, ZURUECKGEZOGEN } from '../anfragen';
import { freigabeOeffnen, UNTERLAGENART_BEZEICHNUNG, unterlagenOrdnerFuer } from '../unterlagen';
import { type Befehl, genauPositionen, idAus, KonsolenFehler, zeitText } from './befehl';

const AUFRUF = 'unterlage-oeffnen <anfrage-id> <unterlage-id>';

export const unterlageOeffnenBefehl: Befehl = {
  name: 'unterlage-oeffnen',
  aufruf: '<anfrage-id> <unterlage-id>',
  beschreibung: "Opens, as an inquiry's provider, a document shared with that inquiry.",
  hilfe: [
    'Counts the view for the applicant and names the file on disk.',
    'At the first view the applicant gets a notification.',
  ],
  ausfuehren: ({ db, ausgabe, jetzt }, eingabe) => {
    genauPositionen(eingabe, 2, AUFRUF);
    const anfrageId = idAus(eingabe.positionen[0], 'inquiry id');
    const unterlageId = idAus(eingabe.positionen[1], 'document id');
    const anfrage = anfrageZurId(db, anfrageId);
    if (!anfrage) throw new KonsolenFehler(`There is no inquiry ${anfrageId}.`);
    // This has to come before the opening, which counts as a view and can notify the applicant; a
    // withdrawn inquiry must cause neither.
    if (anfrage.status.key === ZURUECKGEZOGEN) {
      throw new KonsolenFehler(`Inquiry ${anfrageId} was withdrawn by the applicant.`);
    }
    const ergebnis = freigabeOeffnen(
      db,
      unterlagenOrdnerFuer(db.name),
      unterlageId,
      anfrageId,
      jetzt(),
    );
    // Both failure results must be ruled out before geoeffnet is read below.
    if (ergebnis.ergebnis === 'nicht_freigegeben') {
      throw new KonsolenFehler(`Document ${unterlageId} is not shared with inquiry ${anfrageId}.`);
    }
    if (ergebnis.ergebnis === 'datei_fehlt') {
      throw new KonsolenFehler(`The file of document ${unterlageId} is missing.`);
    }
    const { unterlage, pfad, freigabe } = ergebnis.geoeffnet;
    // A type without an entry in the label table is printed as its raw stored value.
    const art =
      UNTERLAGENART_BEZEICHNUNG[unterlage.type as keyof typeof UNTERLAGENART_BEZEICHNUNG] ??
      unterlage.type;
    ausgabe(
      `Document ${unterlage.id} "${unterlage.original_name}" (${art}, ${unterlage.content_type}, ${unterlage.size_bytes} bytes) of inquiry ${anfrageId}.`,
    );
    ausgabe(`File: ${pfad}`);
    ausgabe(`Views: ${freigabe.view_count}, first viewed: ${zeitText(freigabe.first_viewed_at!)}`);
  },
};
