import { KEIN_BETRAG, KEINE_ZAHL } from './eingabefehler';
import { betragLesen, dezimal, zahl } from './format';
import type { Suchprofilaenderung, Suchprofilkoerper } from '@/core/dienste/kontodienst';
import type { Id, Suchprofil, Vermarktungsart } from '@/core/dekoder/typen';

/** The entries of the form of a saved search, as typed. */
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

/** What the form says under a field whose text it cannot read. */
export type Eingabefehler = Partial<Record<'hoechstpreis' | 'zimmerMin', string>>;

const HOECHSTENS_NACHKOMMA = 2;

// Blanks around a number are ignored and blanks alone read as 0.
function zahlLesen(text: string, lesen: (text: string) => number | null): number | null {
  return text.trim() === '' ? 0 : lesen(text);
}

// An amount in German notation, as the app writes prices: "1.200" is 1200.
const preisLesen = (text: string) => (text === '' ? null : zahlLesen(text, betragLesen));

// The decimal pad of German phones types a comma.
const zimmerLesen = (text: string) =>
  text === '' ? null : zahlLesen(text.replace(',', '.'), dezimal);

/**
 * The fields whose text is no number: a saved search is sent only without any, so that a
 * typo never goes out as no limit.
 */
export function eingabenPruefen(eingaben: Suchprofileingaben): Eingabefehler {
  const fehler: Eingabefehler = {};
  if (eingaben.hoechstpreis !== '' && preisLesen(eingaben.hoechstpreis) === null) {
    fehler.hoechstpreis = KEIN_BETRAG;
  }
  if (eingaben.zimmerMin !== '' && zimmerLesen(eingaben.zimmerMin) === null) {
    fehler.zimmerMin = KEINE_ZAHL;
  }
  return fehler;
}

export const fehlerfrei = (fehler: Eingabefehler) => Object.keys(fehler).length === 0;

/** The body of a new saved search: flat, with an empty field sent as null. */
export function anlegekoerper(eingaben: Suchprofileingaben, art: Id): Suchprofilkoerper {
  const name = eingaben.name.trim();
  const ort = eingaben.ort.trim();
  return {
    name: name === '' ? null : name,
    listing_type_id: art,
    cities: ort === '' ? [] : [ort],
    price_max: preisLesen(eingaben.hoechstpreis),
    rooms_min: zimmerLesen(eingaben.zimmerMin),
    notify_frequency: eingaben.benachrichtigen ? 'sofort' : 'nie',
    active: true,
  };
}

/**
 * The form filled with a saved search, as the user would type it: its cities joined as the
 * card shows them, the limits in German notation.
 */
export function eingabenAus(profil: Suchprofil): Suchprofileingaben {
  const { max: preis } = profil.price;
  const { min: zimmer } = profil.rooms;
  return {
    name: profil.name ?? '',
    ort: profil.location.cities.join(', '),
    hoechstpreis: preis === null ? '' : zahl(preis, HOECHSTENS_NACHKOMMA),
    // Without thousands points, which the rooms field reads as decimal points.
    zimmerMin: zimmer === null ? '' : String(zimmer).replace('.', ','),
    benachrichtigen: profil.notify_frequency !== 'nie',
  };
}

/** The offered listing type a saved search names, by its id, key or label; none if none fits. */
export function artVon(profil: Suchprofil, arten: readonly Vermarktungsart[]): Id | null {
  const art = profil.listing_type;
  if (!art) return null;
  const passend =
    (art.id !== undefined ? arten.find((a) => a.id === art.id) : undefined) ??
    (art.key !== undefined ? arten.find((a) => a.key === art.key) : undefined) ??
    arten.find((a) => a.label === art.label);
  return passend?.id ?? null;
}

/**
 * The change of a saved search: only the fields the user changed, so that what the form does
 * not show (postal codes, property type, living area, a second city) and what he left alone
 * stay as stored. The notification is the card's switch and never part of it.
 */
export function aenderungskoerper(
  vorher: Suchprofileingaben,
  jetzt: Suchprofileingaben,
  artVorher: Id | null,
  art: Id | null,
): Suchprofilaenderung {
  const koerper: Suchprofilaenderung = {};
  const geaendert = (feld: 'name' | 'ort' | 'hoechstpreis' | 'zimmerMin') =>
    vorher[feld].trim() !== jetzt[feld].trim();
  const neu = anlegekoerper(jetzt, art ?? 0);
  if (geaendert('name')) koerper.name = neu.name;
  if (art !== null && art !== artVorher) koerper.listing_type_id = art;
  if (geaendert('ort')) koerper.cities = neu.cities;
  if (geaendert('hoechstpreis')) koerper.price_max = neu.price_max;
  if (geaendert('zimmerMin')) koerper.rooms_min = neu.rooms_min;
  return koerper;
}
