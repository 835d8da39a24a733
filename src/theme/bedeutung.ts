import type { TextStyle } from 'react-native';

import { farben, radius, schrift, schriftgroesse } from './palette';

/** A colour of the palette at the given opacity, as "#RRGGBBAA" (alpha 0x25 is about 15 %). */
export function mitDeckkraft(farbe: string, alpha: number): string {
  return `${farbe}${Math.round(alpha).toString(16).padStart(2, '0').toUpperCase()}`;
}

const TOENUNG = 0x25;

type Farbtafel = Readonly<Record<string, string>>;

/**
 * Colours by what they mean. Everything outside `src/theme/` takes these names (an ESLint rule
 * keeps the palette in here), so that one look is one entry here and not a shade that each file
 * picks again. Where two places show the same shade for different reasons, each has its own name.
 */
export const bedeutung = {
  text: {
    haupt: farben.petrol[950],
    zweitrangig: farben.petrol[700],
    leise: farben.petrol[500],
    beschriftung: farben.petrol[900],
    platzhalter: farben.petrol[300],
    /** The composer's prompt, stronger than a form field's placeholder. */
    platzhalterVerfasser: farben.petrol[500],
    /** Text to be read in full: a dialog's message, a listing's description. */
    lesetext: farben.petrol[900],
    /** The figures of a listing card: rooms and living area. */
    kennzahl: farben.petrol[900],
    aufDunkel: farben.weiss,
    /** The stressed words of a headline on a dark fill. */
    hervorhebungAufDunkel: farben.mint[500],
    fehler: farben.magenta[700],
    /** A field's error message on a dark fill, as below the search block's fields. */
    fehlerAufDunkel: farben.magenta[300],
    /** An action that removes or withdraws something: "Löschen", "Anfrage zurückziehen". */
    destruktiv: farben.magenta[700],
    /** An underlined text that leads to another screen. */
    verweis: farben.petrol[700],
    /** The action in the right-hand place of a header, on the header's dark fill. */
    kopflink: farben.mint[500],
  },
  flaeche: {
    seite: farben.petrol[50],
    karte: farben.weiss,
    dunkel: farben.petrol[900],
    /** A panel inside a card, such as a document's share panel. */
    panel: farben.petrol[50],
    /** What a picture lies on until it has loaded. */
    bild: farben.petrol[50],
    /** The round shortcut buttons: the home screen's account panel, an inquiry's "Nachrichten". */
    kurzweg: farben.petrol[50],
    kurzwegGedrueckt: farben.petrol[100],
    /** The page behind a dialog, at `deckkraft.abdunklung`. */
    abdunklung: farben.petrol[950],
    /** Behind the pictures shown full screen, and their close button on it (about 15 %). */
    vollbild: farben.petrol[950],
    vollbildKnopf: mitDeckkraft(farben.weiss, 0x26),
    fehler: mitDeckkraft(farben.magenta[300], TOENUNG),
    fehlerVoll: farben.magenta[500],
    bestaetigung: mitDeckkraft(farben.mint[500], TOENUNG),
    gut: farben.mint[100],
  },
  rand: {
    leise: farben.petrol[100],
    kraeftig: farben.petrol[900],
    /** The bar beside a quoted text. */
    zitat: farben.petrol[100],
    fehler: farben.magenta[500],
    bestaetigung: farben.mint[500],
  },
  /** Lines that part sections of a page or card (`abschnitt`), or the entries of a list in a card. */
  trenner: { abschnitt: farben.petrol[100], eintrag: farben.petrol[50] },
  /** The price of a listing: on its card, on its own page, and the "kalt" after it. */
  preis: { karte: farben.petrol[900], seite: farben.petrol[950], zusatz: farben.petrol[500] },
  knopf: {
    /** The call to sign up or to ask. */
    akzent: farben.magenta[500],
    hell: farben.mint[500],
    /** The outlined button's caption, in its outline's colour; the spinner of a light button. */
    umriss: farben.petrol[900],
    /** The caption of a button that is only text, as a dialog's. */
    schlicht: farben.petrol[900],
  },
  /** Chips: a feature of a listing, and the choice of the dark search block. */
  chip: {
    merkmal: farben.mint[100],
    gewaehltAufDunkel: farben.mint[500],
    randAufDunkel: farben.petrol[700],
    textAufDunkel: farben.petrol[100],
  },
  /** The status pill of an inquiry, open or closed. */
  anfragestatus: {
    offen: farben.mint[100],
    offenText: farben.petrol[900],
    abgeschlossen: farben.petrol[100],
    abgeschlossenText: farben.petrol[700],
  },
  /** The bubbles of a thread: the user's own on the dark fill, the other side's on white. */
  blase: {
    eigene: farben.petrol[900],
    eigenerText: farben.weiss,
    eigeneZeit: farben.petrol[300],
    fremde: farben.weiss,
    fremderRand: farben.petrol[100],
    fremderText: farben.petrol[950],
    fremdeZeit: farben.petrol[500],
    absender: farben.petrol[500],
  },
  /** The box a list shows in place of entries: its dashed border and its title. */
  leerkasten: { rand: farben.petrol[300], titel: farben.petrol[900] },
  /** The dots below a strip of pictures: the page shown and the others. */
  seitenpunkt: { aktuell: farben.petrol[700], andere: farben.petrol[100] },
  /** A bar of how far something is: the part reached on its track. */
  fortschritt: { stand: farben.mint[500], bahn: farben.petrol[100] },
  /** A spinner that fills a screen: on the page, and at the start before the fonts are there. */
  ladezeichen: { seite: farben.petrol[900], start: farben.mint[500] },
  schalter: { an: farben.mint[500], aus: farben.petrol[100], knopf: farben.weiss },
  /** The three parts of the name "dorvak7". */
  wortmarke: { dor: farben.mint[500], vak: farben.weiss, sieben: farben.magenta[500] },
  /**
   * What Android draws for the app: the ground of its icon and of its splash screen (set in
   * app.config.ts, which cannot import this file; a test holds the two together), the tint of the
   * notification icon and the notification light.
   */
  system: {
    symbol: farben.petrol[900],
    startbild: farben.petrol[900],
    benachrichtigung: farben.petrol[500],
    benachrichtigungslicht: farben.mint[500],
  },
} as const satisfies Record<string, Farbtafel>;

/** Opacities by what they mean: pressed and disabled controls, the page behind a dialog. */
export const deckkraft = {
  /** A pressed card or filled button. */
  gedrueckt: 0.85,
  /** A pressed link or link row. */
  verweisGedrueckt: 0.6,
  /** A pressed text button of a dialog. */
  schlichtGedrueckt: 0.7,
  /** A button that cannot be pressed now. */
  gesperrt: 0.5,
  /** The composer's send button while there is nothing to send or a send runs. */
  sendenGesperrt: 0.4,
  abdunklung: 0.55,
} as const satisfies Record<string, number>;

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

/** A line of one point that parts the sections of a page or a card. */
export const trennlinie = { height: 1, backgroundColor: bedeutung.trenner.abschnitt } as const;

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
