/*
 * Opens a document on the provider's behalf, as released for one inquiry, and prints its details,
 * its path on disk and the view count. The inquiry is checked first, then freigabeOeffnen does the
 * opening, and its outcome is turned either into a refusal or into the printed lines.
 */
import { anfrageZurId, ZURUECKGEZOGEN } from '../anfragen';
import { freigabeOeffnen, UNTERLAGENART_BEZEICHNUNG, unterlagenOrdnerFuer } from '../unterlagen';
import { type Befehl, genauPositionen, idAus, KonsolenFehler, zeitText } from './befehl';

const AUFRUF = 'unterlage-oeffnen <anfrage-id> <unterlage-id>';

export const unterlageOeffnenBefehl: Befehl = {
  name: 'unterlage-oeffnen',
  aufruf: '<anfrage-id> <unterlage-id>',
  beschreibung: 'Öffnet als Anbieter einer Anfrage eine dafür freigegebene Unterlage.',
  hilfe: [
    'Zählt den Aufruf für den Interessenten mit und nennt die Datei auf der Platte.',
    'Beim ersten Öffnen bekommt der Interessent eine Benachrichtigung.',
  ],
  ausfuehren: ({ db, ausgabe, jetzt }, eingabe) => {
    genauPositionen(eingabe, 2, AUFRUF);
    const anfrageId = idAus(eingabe.positionen[0], 'Anfrage-ID');
    const unterlageId = idAus(eingabe.positionen[1], 'Unterlage-ID');
    const anfrage = anfrageZurId(db, anfrageId);
    if (!anfrage) throw new KonsolenFehler(`Anfrage ${anfrageId} gibt es nicht.`);
    // This check has to come before freigabeOeffnen, because opening counts as a view; a withdrawn
    // inquiry is refused without one.
    if (anfrage.status.key === ZURUECKGEZOGEN) {
      throw new KonsolenFehler(`Anfrage ${anfrageId} wurde vom Interessenten zurückgezogen.`);
    }
    const ergebnis = freigabeOeffnen(
      db,
      unterlagenOrdnerFuer(db.name),
      unterlageId,
      anfrageId,
      jetzt(),
    );
    if (ergebnis.ergebnis === 'nicht_freigegeben') {
      throw new KonsolenFehler(
        `Unterlage ${unterlageId} ist für Anfrage ${anfrageId} nicht freigegeben.`,
      );
    }
    if (ergebnis.ergebnis === 'datei_fehlt') {
      throw new KonsolenFehler(`Die Datei der Unterlage ${unterlageId} fehlt.`);
    }
    const { unterlage, pfad, freigabe } = ergebnis.geoeffnet;
    // A type without an entry in the label table is printed as its raw key.
    const art =
      UNTERLAGENART_BEZEICHNUNG[unterlage.type as keyof typeof UNTERLAGENART_BEZEICHNUNG] ??
      unterlage.type;
    ausgabe(
      `Unterlage ${unterlage.id} „${unterlage.original_name}“ (${art}, ${unterlage.content_type}, ${unterlage.size_bytes} Bytes) zu Anfrage ${anfrageId}.`,
    );
    ausgabe(`Datei: ${pfad}`);
    // The non-null assertion relies on freigabeOeffnen having set the first view time whenever it
    // reports success.
    ausgabe(
      `Aufrufe: ${freigabe.view_count}, zuerst angesehen: ${zeitText(freigabe.first_viewed_at!)}`,
    );
  },
};
