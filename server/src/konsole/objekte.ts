/*
 * Console commands for listing drafts and for publishing one by its id. Both leave the data to
 * ../anbieter and only check arguments and format lines; the ID column of the first supplies the
 * argument of the second.
 */
import { entwuerfe, objektVeroeffentlichen } from '../anbieter';
import { type Befehl, gekuerzt, genauPositionen, idAus, tabelle, zeitText } from './befehl';

export const entwuerfeBefehl: Befehl = {
  name: 'entwuerfe',
  aufruf: '',
  beschreibung: 'Lists the listings that are still drafts.',
  ausfuehren: ({ db, ausgabe }, eingabe) => {
    genauPositionen(eingabe, 0, 'entwuerfe');
    const liste = entwuerfe(db);
    if (liste.length === 0) {
      ausgabe('No drafts.');
      return;
    }
    tabelle(
      ['ID', 'City', 'Created', 'Title'],
      liste.map((o) => [String(o.id), o.ort, zeitText(o.erstelltAm), gekuerzt(o.titel, 60)]),
    ).forEach((z) => ausgabe(z));
  },
};

export const veroeffentlichenBefehl: Befehl = {
  name: 'veroeffentlichen',
  aufruf: '<objekt-id>',
  beschreibung: 'Publishes a draft as of now.',
  ausfuehren: ({ db, ausgabe, jetzt }, eingabe) => {
    genauPositionen(eingabe, 1, 'veroeffentlichen <objekt-id>');
    const id = idAus(eingabe.positionen[0], 'listing id');
    // The confirmation prints the title and time that the call returns, so it appears only if
    // publishing did not throw.
    const { titel, veroeffentlichtAm } = objektVeroeffentlichen(db, id, jetzt());
    ausgabe(`Listing ${id} "${titel}" is published as of ${zeitText(veroeffentlichtAm)}.`);
  },
};
