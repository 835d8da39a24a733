import { betragLesen, dezimal } from './format';
import type { Suchprofilkoerper } from '@/core/dienste/kontodienst';
import type { Id } from '@/core/dekoder/typen';

/** The entries of the form for a new saved search, as typed. */
export type Suchprofileingaben = {
  name: string;
  ort: string;
  hoechstpreis: string;
  zimmerMin: string;
  benachrichtigen: boolean;
};

export const LEERE_EINGABEN: Suchprofileingaben = {
  name: '',
  ort: '',
  hoechstpreis: '',
  zimmerMin: '',
  benachrichtigen: true,
};

// Blanks around a number are ignored and blanks alone read as 0; any other text gives null, so
// that a typo is sent as no limit rather than as a wrong one.
function zahlLesen(text: string, lesen: (text: string) => number | null): number | null {
  return text.trim() === '' ? 0 : lesen(text);
}

/** The body of a new saved search: flat, with an empty field sent as null. */
export function anlegekoerper(eingaben: Suchprofileingaben, art: Id): Suchprofilkoerper {
  const name = eingaben.name.trim();
  const ort = eingaben.ort.trim();
  return {
    name: name === '' ? null : name,
    listing_type_id: art,
    cities: ort === '' ? [] : [ort],
    // An amount in German notation, as the app writes prices: "1.200" is 1200.
    price_max: eingaben.hoechstpreis === '' ? null : zahlLesen(eingaben.hoechstpreis, betragLesen),
    // The decimal pad of German phones types a comma.
    rooms_min:
      eingaben.zimmerMin === '' ? null : zahlLesen(eingaben.zimmerMin.replace(',', '.'), dezimal),
    notify_frequency: eingaben.benachrichtigen ? 'sofort' : 'nie',
    active: true,
  };
}
