/*
 * Lists the draft listings and publishes one of them. Both commands check their arguments and
 * leave the work to the provider functions; errors thrown there pass through to konsoleAusfuehren.
 * The ids in the first table are what the second command expects.
 */
import { entwuerfe, objektVeroeffentlichen } from '../anbieter';
import { type Befehl, gekuerzt, genauPositionen, idAus, tabelle, zeitText } from './befehl';

export const entwuerfeBefehl: Befehl = {
  name: 'entwuerfe',
  aufruf: '',
  beschreibung: 'Listet die Objekte, die noch Entwurf sind.',
  ausfuehren: ({ db, ausgabe }, eingabe) => {
    genauPositionen(eingabe, 0, 'entwuerfe');
    const liste = entwuerfe(db);
    if (liste.length === 0) {
      ausgabe('Keine Entwürfe.');
      return;
    }
    tabelle(
      ['ID', 'Ort', 'Angelegt', 'Titel'],
      liste.map((o) => [String(o.id), o.ort, zeitText(o.erstelltAm), gekuerzt(o.titel, 60)]),
    ).forEach((z) => ausgabe(z));
  },
};

export const veroeffentlichenBefehl: Befehl = {
  name: 'veroeffentlichen',
  aufruf: '<objekt-id>',
  beschreibung: 'Veröffentlicht einen Entwurf mit dem jetzigen Zeitpunkt.',
  ausfuehren: ({ db, ausgabe, jetzt }, eingabe) => {
    genauPositionen(eingabe, 1, 'veroeffentlichen <objekt-id>');
    const id = idAus(eingabe.positionen[0], 'Objekt-ID');
    // The printed time comes from the result, not from a second call of the clock, so it matches
    // what objektVeroeffentlichen returned.
    const { titel, veroeffentlichtAm } = objektVeroeffentlichen(db, id, jetzt());
    ausgabe(`Objekt ${id} „${titel}“ ist seit ${zeitText(veroeffentlichtAm)} veröffentlicht.`);
  },
};
