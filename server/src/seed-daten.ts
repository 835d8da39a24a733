/** Reference tables and text material of the sample data. */

export type Strasse = {
  /**
   * The street alone, without a house number.
   */
  name: string;
  /**
   * Kept as text because of the leading zero: as a number, 04229 in Leipzig would shrink to 4229.
   */
  plz: string;
  /**
   * The bare name, without article or preposition. Several streets can share a district, and each
   * repeats its name and lage, so a change has to be made in all of them: Ostviertel stands three
   * times under Göttingen, each time with "im Ostviertel".
   */
  stadtteil: string;
  /** "in the district" when the district takes an article ("in der Südstadt") */
  lage?: string;
};

/**
 * A city with its price level and its streets. At Göttingen's figures a flat of 70 square metres
 * comes to a cold rent of 70 * 11 = 770 and a price of 70 * 3300 = 231000. The streets hang below
 * the city, so picking a street through its city keeps address and price level together.
 */
export type Stadt = {
  /**
   * The full place name, as in "Freiburg im Breisgau", so a comparison with the short form
   * "Freiburg" fails.
   */
  ort: string;
  /** asking rent per square metre, cold */
  mieteProQm: number;
  /** asking price per square metre of a flat */
  kaufProQm: number;
  /**
   * The lists differ in length, from 5 streets in Münster to 12 in Göttingen, and none is empty.
   * An index into one must be bounded by the length of that same list.
   */
  strassen: readonly Strasse[];
};

/**
 * Annotated with the type rather than frozen with as const: no key type is derived from these
 * rows, and lage can be read on every street, giving undefined where it is not set. Rents may be
 * fractions, so products need not be whole: 15.5 for Berlin gives 930 at 60 square metres but
 * 945.5 at 61.
 */
export const staedte: readonly Stadt[] = [
  {
    ort: 'Göttingen',
    mieteProQm: 11,
    kaufProQm: 3300,
    strassen: [
      { name: 'Weender Landstraße', plz: '37075', stadtteil: 'Weende' },
      { name: 'Groner Landstraße', plz: '37081', stadtteil: 'Grone' },
      { name: 'Goetheallee', plz: '37073', stadtteil: 'Innenstadt', lage: 'in der Innenstadt' },
      {
        name: 'Herzberger Landstraße',
        plz: '37085',
        stadtteil: 'Ostviertel',
        lage: 'im Ostviertel',
      },
      { name: 'Kiesseestraße', plz: '37083', stadtteil: 'Südstadt', lage: 'in der Südstadt' },
      { name: 'Merkelstraße', plz: '37085', stadtteil: 'Ostviertel', lage: 'im Ostviertel' },
      { name: 'Düstere Straße', plz: '37073', stadtteil: 'Innenstadt', lage: 'in der Innenstadt' },
      { name: 'Nikolausberger Weg', plz: '37073', stadtteil: 'Ostviertel', lage: 'im Ostviertel' },
      {
        name: 'Reinhäuser Landstraße',
        plz: '37083',
        stadtteil: 'Südstadt',
        lage: 'in der Südstadt',
      },
      { name: 'Hannoversche Straße', plz: '37075', stadtteil: 'Weende' },
      { name: 'Lotzestraße', plz: '37083', stadtteil: 'Südstadt', lage: 'in der Südstadt' },
      { name: 'Kasseler Landstraße', plz: '37081', stadtteil: 'Grone' },
    ],
  },
  {
    ort: 'Berlin',
    mieteProQm: 15.5,
    kaufProQm: 5600,
    strassen: [
      { name: 'Schönhauser Allee', plz: '10437', stadtteil: 'Prenzlauer Berg' },
      { name: 'Karl-Marx-Allee', plz: '10243', stadtteil: 'Friedrichshain' },
      { name: 'Oranienstraße', plz: '10999', stadtteil: 'Kreuzberg' },
      { name: 'Sonnenallee', plz: '12045', stadtteil: 'Neukölln' },
      { name: 'Kastanienallee', plz: '10435', stadtteil: 'Prenzlauer Berg' },
      { name: 'Bergmannstraße', plz: '10961', stadtteil: 'Kreuzberg' },
      { name: 'Kantstraße', plz: '10623', stadtteil: 'Charlottenburg' },
      { name: 'Boxhagener Straße', plz: '10245', stadtteil: 'Friedrichshain' },
      { name: 'Müllerstraße', plz: '13353', stadtteil: 'Wedding' },
    ],
  },
  {
    ort: 'Hamburg',
    mieteProQm: 16,
    kaufProQm: 6200,
    strassen: [
      { name: 'Eppendorfer Weg', plz: '20259', stadtteil: 'Eimsbüttel' },
      { name: 'Osterstraße', plz: '20259', stadtteil: 'Eimsbüttel' },
      { name: 'Mühlenkamp', plz: '22303', stadtteil: 'Winterhude' },
      { name: 'Lange Reihe', plz: '20099', stadtteil: 'St. Georg' },
      {
        name: 'Schanzenstraße',
        plz: '20357',
        stadtteil: 'Sternschanze',
        lage: 'in der Sternschanze',
      },
      { name: 'Bahrenfelder Straße', plz: '22765', stadtteil: 'Ottensen' },
      { name: 'Winterhuder Weg', plz: '22085', stadtteil: 'Uhlenhorst' },
    ],
  },
  {
    ort: 'München',
    mieteProQm: 21.5,
    kaufProQm: 9400,
    strassen: [
      { name: 'Leopoldstraße', plz: '80802', stadtteil: 'Schwabing' },
      {
        name: 'Schwanthalerstraße',
        plz: '80336',
        stadtteil: 'Ludwigsvorstadt',
        lage: 'in der Ludwigsvorstadt',
      },
      { name: 'Belgradstraße', plz: '80796', stadtteil: 'Schwabing-West' },
      { name: 'Rosenheimer Straße', plz: '81669', stadtteil: 'Haidhausen' },
      {
        name: 'Nymphenburger Straße',
        plz: '80335',
        stadtteil: 'Maxvorstadt',
        lage: 'in der Maxvorstadt',
      },
      { name: 'Wörthstraße', plz: '81667', stadtteil: 'Haidhausen' },
      {
        name: 'Fraunhoferstraße',
        plz: '80469',
        stadtteil: 'Isarvorstadt',
        lage: 'in der Isarvorstadt',
      },
    ],
  },
  {
    ort: 'Köln',
    mieteProQm: 14,
    kaufProQm: 5000,
    strassen: [
      {
        name: 'Aachener Straße',
        plz: '50674',
        stadtteil: 'Neustadt-Süd',
        lage: 'in der Neustadt-Süd',
      },
      { name: 'Venloer Straße', plz: '50672', stadtteil: 'Ehrenfeld' },
      {
        name: 'Severinstraße',
        plz: '50678',
        stadtteil: 'Altstadt-Süd',
        lage: 'in der Altstadt-Süd',
      },
      {
        name: 'Zülpicher Straße',
        plz: '50674',
        stadtteil: 'Neustadt-Süd',
        lage: 'in der Neustadt-Süd',
      },
      { name: 'Neusser Straße', plz: '50670', stadtteil: 'Agnesviertel', lage: 'im Agnesviertel' },
      { name: 'Dürener Straße', plz: '50931', stadtteil: 'Lindenthal' },
    ],
  },
  {
    ort: 'Leipzig',
    mieteProQm: 9,
    kaufProQm: 3000,
    strassen: [
      { name: 'Karl-Heine-Straße', plz: '04229', stadtteil: 'Plagwitz' },
      { name: 'Eisenbahnstraße', plz: '04315', stadtteil: 'Volkmarsdorf' },
      { name: 'Georg-Schumann-Straße', plz: '04155', stadtteil: 'Gohlis' },
      { name: 'Könneritzstraße', plz: '04229', stadtteil: 'Schleußig' },
      { name: 'Kochstraße', plz: '04275', stadtteil: 'Südvorstadt', lage: 'in der Südvorstadt' },
      { name: 'Bernhard-Göring-Straße', plz: '04275', stadtteil: 'Connewitz' },
    ],
  },
  {
    ort: 'Freiburg im Breisgau',
    mieteProQm: 15,
    kaufProQm: 6000,
    strassen: [
      { name: 'Habsburgerstraße', plz: '79104', stadtteil: 'Herdern' },
      { name: 'Günterstalstraße', plz: '79100', stadtteil: 'Wiehre', lage: 'in der Wiehre' },
      { name: 'Basler Straße', plz: '79100', stadtteil: 'Wiehre', lage: 'in der Wiehre' },
      { name: 'Eschholzstraße', plz: '79106', stadtteil: 'Stühlinger' },
      { name: 'Sundgauallee', plz: '79110', stadtteil: 'Betzenhausen' },
      { name: 'Merzhauser Straße', plz: '79100', stadtteil: 'Vauban', lage: 'im Vauban' },
    ],
  },
  {
    ort: 'Münster',
    mieteProQm: 13,
    kaufProQm: 4700,
    strassen: [
      { name: 'Hammer Straße', plz: '48153', stadtteil: 'Geistviertel', lage: 'im Geistviertel' },
      {
        name: 'Wolbecker Straße',
        plz: '48155',
        stadtteil: 'Hansaviertel',
        lage: 'im Hansaviertel',
      },
      { name: 'Warendorfer Straße', plz: '48145', stadtteil: 'Mauritz' },
      { name: 'Kanalstraße', plz: '48147', stadtteil: 'Kreuzviertel', lage: 'im Kreuzviertel' },
      {
        name: 'Steinfurter Straße',
        plz: '48149',
        stadtteil: 'Kreuzviertel',
        lage: 'im Kreuzviertel',
      },
    ],
  },
  {
    ort: 'Düsseldorf',
    mieteProQm: 13.5,
    kaufProQm: 5100,
    strassen: [
      { name: 'Nordstraße', plz: '40477', stadtteil: 'Pempelfort' },
      { name: 'Lorettostraße', plz: '40219', stadtteil: 'Unterbilk' },
      { name: 'Bilker Allee', plz: '40219', stadtteil: 'Bilk' },
      { name: 'Luegallee', plz: '40545', stadtteil: 'Oberkassel' },
      { name: 'Ackerstraße', plz: '40233', stadtteil: 'Flingern' },
      { name: 'Kaiserswerther Straße', plz: '40477', stadtteil: 'Golzheim' },
    ],
  },
];

/**
 * The features a kind of property can have, in list order. The key identifies a feature and the
 * label is its German wording. A key must be unique within one list but may recur in another;
 * below, a recurring key has the same label everywhere, as balkon does for flats and shared rooms.
 */
export type Merkmalschema = readonly { key: string; label: string }[];

/**
 * The ids are written out instead of taken from the position, so reordering the rows does not
 * renumber them. The as const keeps the keys as literal types, which the type below is built from.
 */
export const vermarktungsarten = [
  { id: 1, key: 'miete', label: 'Miete' },
  { id: 2, key: 'kauf', label: 'Kauf' },
] as const;

/**
 * Resolves to 'miete' | 'kauf' and grows by itself when a row is added above.
 */
export type Vermarktungsschluessel = (typeof vermarktungsarten)[number]['key'];

/**
 * Kinds of property with their features. The satisfies clause checks the shape of every row
 * without widening the keys to string. A feature carries no type for its value: balkon,
 * stellplaetze and energieklasse look alike here, so code that fills or reads them has to know by
 * the key what sort of value belongs there. Code that walks the features must also cope with the
 * empty list of grundstueck.
 */
export const objektarten = [
  {
    id: 1,
    key: 'wohnung',
    label: 'Wohnung',
    schema: [
      { key: 'balkon', label: 'Balkon' },
      { key: 'aufzug', label: 'Aufzug' },
      { key: 'einbaukueche', label: 'Einbauküche' },
      { key: 'keller', label: 'Keller' },
      { key: 'haustiere', label: 'Haustiere erlaubt' },
      { key: 'stellplaetze', label: 'Stellplätze' },
      { key: 'barrierefrei', label: 'Barrierefrei' },
      { key: 'energieklasse', label: 'Energieklasse' },
    ],
  },
  {
    id: 2,
    key: 'haus',
    label: 'Haus',
    schema: [
      { key: 'garten', label: 'Garten' },
      { key: 'garage', label: 'Garage' },
      { key: 'keller', label: 'Keller' },
      { key: 'einbaukueche', label: 'Einbauküche' },
      { key: 'kamin', label: 'Kamin' },
      { key: 'stellplaetze', label: 'Stellplätze' },
      { key: 'haustiere', label: 'Haustiere erlaubt' },
      { key: 'energieklasse', label: 'Energieklasse' },
    ],
  },
  {
    id: 3,
    key: 'wg_zimmer',
    label: 'WG-Zimmer',
    schema: [
      { key: 'moebliert', label: 'Möbliert' },
      { key: 'mitbewohner', label: 'Mitbewohner' },
      { key: 'internet', label: 'Internet inklusive' },
      { key: 'waschmaschine', label: 'Waschmaschine' },
      { key: 'balkon', label: 'Balkon' },
      { key: 'haustiere', label: 'Haustiere erlaubt' },
    ],
  },
  {
    id: 4,
    key: 'gewerbe',
    label: 'Gewerbe',
    schema: [
      { key: 'schaufenster', label: 'Schaufenster' },
      { key: 'lastenaufzug', label: 'Lastenaufzug' },
      { key: 'teekueche', label: 'Teeküche' },
      { key: 'klimaanlage', label: 'Klimaanlage' },
      { key: 'barrierefrei', label: 'Barrierefrei' },
      { key: 'stellplaetze', label: 'Stellplätze' },
    ],
  },
  // plots are listed without features
  { id: 5, key: 'grundstueck', label: 'Grundstück', schema: [] },
] as const satisfies readonly { id: number; key: string; label: string; schema: Merkmalschema }[];

/**
 * The union of the five keys above. If objektarten were annotated with a type whose key is string,
 * this would collapse to string and a misspelt key would no longer fail to compile.
 */
export type Objektartschluessel = (typeof objektarten)[number]['key'];

/**
 * Ordered from best to worst, so the position can serve for comparing: B at index 2 is better than
 * D at index 4. Comparing the strings themselves goes wrong at the top, since 'A' sorts before
 * 'A+'.
 */
export const energieklassen = ['A+', 'A', 'B', 'C', 'D', 'E', 'F'] as const;

/**
 * Descriptions for outside views. None names a city, a street or a kind of property, so any of
 * them can go with any building; a plot without a house has no fitting entry.
 */
export const fassadenTexte = [
  'Straßenansicht des Hauses',
  'Hausansicht von der Straße',
  'Fassade mit Eingang',
  'Blick auf das Gebäude',
] as const;

/**
 * Grouped by room, so that a text is taken from the list of the room the picture shows. Each list
 * holds three variants, and a new room needs at least one, or picking from it yields undefined.
 */
export const raumTexte = {
  wohnzimmer: ['Wohnzimmer mit großem Fenster', 'Helles Wohnzimmer', 'Wohnbereich mit Sofa'],
  kueche: ['Küche mit Einbauzeile', 'Offene Küche', 'Küchenzeile'],
  schlafzimmer: ['Schlafzimmer', 'Ruhiges Schlafzimmer zum Hof', 'Schlafzimmer mit Fenster'],
} as const;

/**
 * {lage} is a literal marker in an ordinary string, not a template expression, and stays in the
 * text until it is replaced. It stands in the first and third sentence only, so a replacement must
 * accept sentences without it. The value has to bring its own preposition: "in der Südstadt" gives
 * "Die Lage in der Südstadt ist ruhig". For a street without lage such a phrase must first be
 * formed from stadtteil, as in "in Weende".
 */
export const lagesaetze = [
  'Die Lage {lage} ist ruhig und trotzdem zentral: Supermarkt, Bäcker und Haltestelle sind in wenigen Minuten zu Fuß erreichbar.',
  'Schulen, Kitas und Einkaufsmöglichkeiten liegen in der Nähe; die Innenstadt erreichen Sie mit dem Rad in etwa zehn Minuten.',
  'Das Haus liegt in einer gewachsenen Nachbarschaft {lage} mit Cafés, kleinen Läden und einem Wochenmarkt.',
  'Bus und Bahn halten direkt um die Ecke, und ein Park mit Spielplatz ist nur wenige Schritte entfernt.',
] as const;

/**
 * Complete sentences without a marker, so each can end a text unchanged. Where the reader is
 * addressed, these and the sentences above use the formal "Sie"; a new one with "du" would mix the
 * two forms within one description.
 */
export const schlusssaetze = [
  'Besichtigungen sind nach Absprache auch abends möglich.',
  'Wir freuen uns auf Ihre Anfrage mit einer kurzen Vorstellung.',
  'Bitte senden Sie uns Ihre Anfrage über das Kontaktformular.',
  'Eine Besichtigung vereinbaren wir gern kurzfristig.',
] as const;
