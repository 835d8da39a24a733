import type { TextStyle } from 'react-native';

import { farben, radius, schrift, schriftgroesse } from './palette';

/** A colour of the palette at the given opacity, as "#RRGGBBAA" (alpha 0x25 is about 15 %). */
export function mitDeckkraft(farbe: string, alpha: number): string {
  return `${farbe}${Math.round(alpha).toString(16).padStart(2, '0').toUpperCase()}`;
}

const TOENUNG = 0x25;

type Farbtafel = Readonly<Record<string, string>>;

/**
 * Colours and sizes by what they mean. Components take these names where a meaning exists, so
 * that one look is one entry here and not a shade that each file picks again.
 */
export const bedeutung = {
  text: {
    haupt: farben.petrol[950],
    zweitrangig: farben.petrol[700],
    leise: farben.petrol[500],
    beschriftung: farben.petrol[900],
    platzhalter: farben.petrol[300],
    aufDunkel: farben.weiss,
    fehler: farben.magenta[700],
  },
  flaeche: {
    seite: farben.petrol[50],
    karte: farben.weiss,
    dunkel: farben.petrol[900],
    fehler: mitDeckkraft(farben.magenta[300], TOENUNG),
    fehlerVoll: farben.magenta[500],
    bestaetigung: mitDeckkraft(farben.mint[500], TOENUNG),
    gut: farben.mint[100],
  },
  rand: {
    leise: farben.petrol[100],
    kraeftig: farben.petrol[900],
    fehler: farben.magenta[500],
    bestaetigung: farben.mint[500],
  },
  schalter: { an: farben.mint[500], aus: farben.petrol[100], knopf: farben.weiss },
} as const satisfies Record<string, Farbtafel>;

/** The least height (and, for square controls, width) of a touch target, in points. */
export const beruehrung = { klein: 36, mittel: 44, gross: 48 } as const satisfies Record<
  string,
  number
>;

/** The hitSlop that brings a control of the given height up to a touch target. */
export function reichweiteBis(hoehe: number, ziel: number = beruehrung.mittel): number {
  return Math.max(0, (ziel - hoehe) / 2);
}

const { text } = bedeutung;

/** Text looks by role: font, size and colour that the screens use again and again. */
export const schriftbild = {
  /** Headings of cards and sections in a card. */
  kartentitel: { fontFamily: schrift.anzeige, fontSize: schriftgroesse.gross, color: text.haupt },
  /** Section headings of a page, listing titles. */
  abschnittstitel: {
    fontFamily: schrift.anzeige,
    fontSize: schriftgroesse.titel,
    color: text.haupt,
  },
  /** Body text, addresses, hints. */
  fliesstext: {
    fontFamily: schrift.text,
    fontSize: schriftgroesse.normal,
    color: text.zweitrangig,
  },
  /** Small notes below a title or a field. */
  notiz: { fontFamily: schrift.text, fontSize: schriftgroesse.klein, color: text.zweitrangig },
  /** Text that the user reads first in a row: names, titles of link rows. */
  betont: { fontFamily: schrift.textHalb, fontSize: schriftgroesse.normal, color: text.haupt },
  /** Small captions of pills, chips and panels. */
  marke: { fontFamily: schrift.textHalb, fontSize: schriftgroesse.klein, color: text.beschriftung },
  /** The type line of a listing: "WOHNUNG · MIETE". */
  artzeile: {
    fontFamily: schrift.textHalb,
    fontSize: schriftgroesse.klein,
    color: text.leise,
    letterSpacing: 0.6,
    textTransform: 'uppercase',
  },
} as const satisfies Record<string, TextStyle>;

/** The white card with its thin border that lists, forms and panels sit on. */
export const kartenflaeche = {
  backgroundColor: bedeutung.flaeche.karte,
  borderWidth: 1,
  borderColor: bedeutung.rand.leise,
  borderRadius: radius.lg,
} as const;

/** What every switch is handed: the track mint while on. */
export const schalterfarben = {
  trackColor: { false: bedeutung.schalter.aus, true: bedeutung.schalter.an },
  thumbColor: bedeutung.schalter.knopf,
} as const;
