import type { Datenbank } from './db';
import { MOTIVE_FASSADE, MOTIVE_RAUM, raumArt } from './motive';
import { ortSuchform } from './suchform';
import {
  energieklassen,
  fassadenTexte,
  lagesaetze,
  objektarten,
  type Objektartschluessel,
  raumTexte,
  schlusssaetze,
  staedte,
  type Stadt,
  type Strasse,
  type Vermarktungsschluessel,
  vermarktungsarten,
} from './seed-daten';

/**
 * Sample listings for the local backend. Everything is drawn from one generator with a fixed
 * start value and dated from a fixed moment, so two fresh databases hold the same rows.
 */

type Merkmalwert = boolean | number | string | null;

type Bildentwurf = { motiv: number; altText: string | null; titelbild: boolean };

export type Objektentwurf = {
  id: number;
  status: 'entwurf' | 'veroeffentlicht' | 'archiviert';
  titel: string;
  beschreibung: string | null;
  strasse: string;
  hausnummer: string;
  plz: string;
  ort: string;
  stadtteil: string;
  objektart: Objektartschluessel;
  vermarktungsart: Vermarktungsschluessel;
  preisCent: number;
  nebenkostenCent: number | null;
  zimmer: number | null;
  wohnflaeche: number | null;
  etage: number | null;
  baujahr: number | null;
  dezimalAlsText: boolean;
  erstelltAm: string;
  veroeffentlichtAm: string | null;
  merkmale: Record<string, Merkmalwert>;
  bilder: Bildentwurf[];
};

const STARTWERT = 20260120;
const STICHTAG = Date.UTC(2026, 0, 20, 8, 0, 0);
const STUNDE = 3600 * 1000;

type Zufall = {
  zahl: () => number;
  ganz: (von: number, bis: number) => number;
  waehle: <T>(liste: readonly T[]) => T;
  ja: (anteil: number) => boolean;
};

function erzeugeZufall(startwert: number): Zufall {
  let a = startwert >>> 0;
  const zahl = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const ganz = (von: number, bis: number) => von + Math.floor(zahl() * (bis - von + 1));
  return {
    zahl,
    ganz,
    waehle: <T>(liste: readonly T[]) => liste[Math.floor(zahl() * liste.length)]!,
    ja: (anteil: number) => zahl() < anteil,
  };
}

const zeitpunkt = (stundenVorStichtag: number) =>
  new Date(STICHTAG - stundenVorStichtag * STUNDE).toISOString();

function zimmerText(zimmer: number) {
  return String(zimmer).replace('.', ',');
}

function etageText(etage: number) {
  if (etage === -1) return 'Souterrain';
  if (etage === 0) return 'Erdgeschoss';
  return `${etage}. Obergeschoss`;
}

function lageVon(strasse: Strasse) {
  return strasse.lage ?? `in ${strasse.stadtteil}`;
}

function aufFuenf(euro: number) {
  return Math.round(euro / 5) * 5;
}

function begrenzen(wert: number, von: number, bis: number) {
  return Math.min(bis, Math.max(von, wert));
}

function einsetzen(text: string, werte: Record<string, string>) {
  return text.replace(/\{(\w+)\}/g, (_, name: string) => werte[name] ?? '');
}

function bilderFuer(z: Zufall, anzahl: number, titelbildAn: number | null): Bildentwurf[] {
  const bilder: Bildentwurf[] = [];
  for (let k = 0; k < anzahl; k++) {
    const motiv =
      k === 0 ? z.ganz(0, MOTIVE_FASSADE - 1) : MOTIVE_FASSADE + z.ganz(0, MOTIVE_RAUM - 1);
    const art = raumArt(motiv);
    const altText = z.ja(0.2)
      ? null
      : art === 'fassade'
        ? z.waehle(fassadenTexte)
        : z.waehle(raumTexte[art]);
    bilder.push({ motiv, altText, titelbild: k === titelbildAn });
  }
  return bilder;
}

function zufaelligeBilder(z: Zufall): Bildentwurf[] {
  const anzahl = z.waehle([0, 1, 2, 3, 3, 4, 4, 5, 6]);
  if (anzahl === 0) return [];
  const wahl = z.zahl();
  // mostly the first picture is the cover; some listings mark another one, some none
  const titelbildAn = wahl < 0.7 ? 0 : wahl < 0.85 ? z.ganz(0, anzahl - 1) : null;
  return bilderFuer(z, anzahl, titelbildAn);
}

function baujahrFuer(z: Zufall): number | null {
  const wahl = z.zahl();
  if (wahl < 0.08) return null;
  if (wahl < 0.35) return z.ganz(1889, 1926);
  if (wahl < 0.65) return z.ganz(1952, 1979);
  return z.ganz(1985, 2023);
}

function wohnungsMerkmale(z: Zufall, etage: number): Record<string, Merkmalwert> {
  return {
    balkon: z.ja(0.6),
    aufzug: etage >= 3 ? z.ja(0.7) : z.ja(0.2),
    einbaukueche: z.ja(0.55),
    keller: z.ja(0.7),
    haustiere: z.ja(0.3),
    stellplaetze: z.waehle([0, 0, 1, 1, 2]),
    barrierefrei: etage === 0 ? z.ja(0.4) : false,
    energieklasse: z.ja(0.9) ? z.waehle(energieklassen) : '',
  };
}

type Stueck = {
  objektart: Objektartschluessel;
  vermarktungsart: Vermarktungsschluessel;
  titel: string;
  saetze: string[];
  preisCent: number;
  nebenkostenCent: number | null;
  zimmer: number | null;
  wohnflaeche: number | null;
  etage: number | null;
  baujahr: number | null;
  merkmale: Record<string, Merkmalwert>;
};

function nebenkosten(z: Zufall, flaeche: number, proQm: number): number | null {
  const wahl = z.zahl();
  if (wahl < 0.1) return null;
  const euro = flaeche * proQm * (0.85 + z.zahl() * 0.3);
  // a quarter of the listings state the additional costs to the cent
  return wahl < 0.35 ? Math.round(euro * 100) : aufFuenf(euro) * 100;
}

function flaecheFuer(z: Zufall, basis: number) {
  const flaeche = basis + z.zahl() * basis * 0.25;
  return z.ja(0.4) ? Math.round(flaeche * 10) / 10 : Math.round(flaeche);
}

function wohnung(z: Zufall, stadt: Stadt, strasse: Strasse): Stueck {
  const vermarktungsart: Vermarktungsschluessel = z.ja(0.7) ? 'miete' : 'kauf';
  const zimmer = z.waehle([1, 1.5, 2, 2, 2.5, 3, 3, 3.5, 4, 5]);
  const wohnflaeche = flaecheFuer(z, 18 + zimmer * 22);
  const etage = z.waehle([0, 1, 1, 2, 2, 3, 4, 5]);
  const baujahr = baujahrFuer(z);
  const merkmale = wohnungsMerkmale(z, etage);
  const altbau = baujahr !== null && baujahr < 1930;
  const z_ = zimmerText(zimmer);
  const lage = lageVon(strasse);
  const titel =
    vermarktungsart === 'miete'
      ? z.waehle(
          [
            merkmale.balkon ? `Helle ${z_}-Zimmer-Wohnung mit Balkon ${lage}` : null,
            altbau ? `Altbauwohnung mit Dielenboden und hohen Decken ${lage}` : null,
            `Ruhige ${z_}-Zimmer-Wohnung im ${etageText(etage)}`,
            merkmale.einbaukueche ? `Modernisierte ${z_}-Zimmer-Wohnung mit Einbauküche` : null,
            etage >= 4 ? `Dachgeschosswohnung mit Weitblick ${lage}` : null,
            zimmer >= 3 ? `Familienfreundliche ${z_}-Zimmer-Wohnung ${lage}` : null,
            `Gepflegte ${z_}-Zimmer-Wohnung nahe ${strasse.name}`,
          ].filter((t): t is string => t !== null),
        )
      : z.waehle(
          [
            `Kapitalanlage: vermietete ${z_}-Zimmer-Wohnung ${lage}`,
            merkmale.balkon ? `Eigentumswohnung mit Balkon ${lage}` : null,
            altbau ? `Sanierte Altbau-Eigentumswohnung ${lage}` : null,
            `Bezugsfreie ${z_}-Zimmer-Eigentumswohnung im ${etageText(etage)}`,
          ].filter((t): t is string => t !== null),
        );
  const saetze = [
    `Die ${z_}-Zimmer-Wohnung liegt im ${etageText(etage)} eines gepflegten Mehrfamilienhauses${
      baujahr ? ` aus dem Jahr ${baujahr}` : ''
    }.`,
    altbau
      ? 'Stuck, Dielenböden und hohe Decken geben den Räumen ihren Altbaucharakter.'
      : 'Die Räume sind gut geschnitten und lassen sich flexibel einrichten.',
    merkmale.balkon ? 'Der Balkon geht nach Süden zum ruhigen Innenhof.' : '',
    merkmale.einbaukueche ? 'Die Einbauküche mit Geschirrspüler ist im Preis enthalten.' : '',
  ];
  let preisCent: number;
  let nebenkostenCent: number | null;
  if (vermarktungsart === 'miete') {
    const euro = wohnflaeche * stadt.mieteProQm * (0.85 + z.zahl() * 0.35);
    preisCent = begrenzen(
      z.ja(0.15) ? Math.round(euro * 2) * 50 : aufFuenf(euro) * 100,
      35000,
      350000,
    );
    nebenkostenCent = nebenkosten(z, wohnflaeche, 2.6);
  } else {
    const euro = wohnflaeche * stadt.kaufProQm * (0.85 + z.zahl() * 0.35);
    preisCent = begrenzen(Math.round(euro / 1000) * 1000, 120000, 1800000) * 100;
    nebenkostenCent = nebenkosten(z, wohnflaeche, 3.4);
  }
  return {
    objektart: 'wohnung',
    vermarktungsart,
    titel,
    saetze,
    preisCent,
    nebenkostenCent,
    zimmer,
    wohnflaeche,
    etage,
    baujahr,
    merkmale,
  };
}

function haus(z: Zufall, stadt: Stadt, strasse: Strasse): Stueck {
  const vermarktungsart: Vermarktungsschluessel = z.ja(0.3) ? 'miete' : 'kauf';
  const zimmer = z.waehle([4, 4.5, 5, 5, 6, 7]);
  const wohnflaeche = flaecheFuer(z, 80 + zimmer * 15);
  const baujahr = baujahrFuer(z);
  const merkmale: Record<string, Merkmalwert> = {
    garten: z.ja(0.9),
    garage: z.ja(0.6),
    keller: z.ja(0.7),
    einbaukueche: z.ja(0.6),
    kamin: z.ja(0.3),
    stellplaetze: z.waehle([1, 2, 2, 3]),
    haustiere: z.ja(0.6),
    energieklasse: z.waehle(energieklassen),
  };
  const bauart = z.waehle(['Reihenhaus', 'Doppelhaushälfte', 'Einfamilienhaus', 'Stadthaus']);
  const lage = lageVon(strasse);
  const titel =
    vermarktungsart === 'miete'
      ? z.waehle([
          `${bauart} mit Garten ${lage}`,
          `${bauart} für Familien in ruhiger Lage`,
          `Geräumiges ${bauart === 'Doppelhaushälfte' ? 'Haus' : bauart} mit ${zimmerText(zimmer)} Zimmern`,
        ])
      : z.waehle([
          `${bauart} mit großem Garten ${lage}`,
          merkmale.kamin
            ? `Gepflegtes ${bauart === 'Doppelhaushälfte' ? 'Haus' : bauart} mit Kamin`
            : `${bauart} ${lage} – ideal für Familien`,
          `Charmantes ${bauart === 'Doppelhaushälfte' ? 'Haus' : bauart} in bevorzugter Wohnlage`,
        ]);
  const saetze = [
    `Das ${bauart === 'Doppelhaushälfte' ? 'Haus' : bauart} bietet auf ${Math.round(wohnflaeche)} m² Platz für die ganze Familie${
      baujahr ? ` und wurde ${baujahr} gebaut` : ''
    }.`,
    merkmale.garten ? 'Der eingewachsene Garten mit Terrasse lädt zum Verweilen ein.' : '',
    merkmale.kamin ? 'Im Wohnzimmer sorgt ein Kaminofen an kalten Tagen für Behaglichkeit.' : '',
    merkmale.garage ? 'Eine Garage und ein Stellplatz vor dem Haus gehören dazu.' : '',
  ];
  const preisCent =
    vermarktungsart === 'miete'
      ? begrenzen(aufFuenf(wohnflaeche * stadt.mieteProQm * 0.95) * 100, 120000, 350000)
      : begrenzen(
          Math.round((wohnflaeche * stadt.kaufProQm * (0.8 + z.zahl() * 0.3)) / 5000) * 5000,
          180000,
          1800000,
        ) * 100;
  return {
    objektart: 'haus',
    vermarktungsart,
    titel,
    saetze,
    preisCent,
    nebenkostenCent:
      vermarktungsart === 'miete' ? nebenkosten(z, wohnflaeche, 2.4) : z.ja(0.7) ? null : 0,
    zimmer,
    wohnflaeche,
    etage: null,
    baujahr,
    merkmale,
  };
}

function wgZimmer(z: Zufall, stadt: Stadt, strasse: Strasse): Stueck {
  const wohnflaeche = flaecheFuer(z, 11);
  const mitbewohner = z.ganz(1, 4);
  const merkmale: Record<string, Merkmalwert> = {
    moebliert: z.ja(0.5),
    mitbewohner,
    internet: z.ja(0.8),
    waschmaschine: z.ja(0.8),
    balkon: z.ja(0.3),
    haustiere: z.ja(0.15),
  };
  const lage = lageVon(strasse);
  const titel = z.waehle([
    merkmale.moebliert ? `Möbliertes WG-Zimmer ${lage}` : `Unmöbliertes WG-Zimmer ${lage}`,
    `Zimmer in netter ${mitbewohner + 1}er-WG nahe der Uni`,
    merkmale.balkon ? `Helles WG-Zimmer mit Balkon ${lage}` : `Helles WG-Zimmer ${lage}`,
  ]);
  const saetze = [
    `Wir sind ${mitbewohner === 1 ? 'eine Mitbewohnerin' : `${mitbewohner} Mitbewohner`} und suchen ab sofort Verstärkung für unsere Wohnung ${lage}.`,
    'Küche und Bad teilen wir uns, das Zimmer ist hell und ruhig zum Hof gelegen.',
    merkmale.internet ? 'Internet und Strom sind in der Miete enthalten.' : '',
  ];
  const euro = begrenzen(wohnflaeche * stadt.mieteProQm * 2.1, 350, 900);
  return {
    objektart: 'wg_zimmer',
    vermarktungsart: 'miete',
    titel,
    saetze,
    preisCent: aufFuenf(euro) * 100,
    // shared flats usually quote the rent including everything
    nebenkostenCent: z.ja(0.6) ? null : z.ja(0.5) ? 0 : aufFuenf(wohnflaeche * 4) * 100,
    zimmer: 1,
    wohnflaeche,
    etage: z.ganz(0, 4),
    baujahr: baujahrFuer(z),
    merkmale,
  };
}

const eignung = {
  Ladenfläche: 'für Einzelhandel, ein Café oder eine Dienstleistung mit Laufkundschaft',
  Praxisräume: 'für eine Arztpraxis, Physiotherapie oder Kanzlei',
  Bürofläche: 'für Agenturen, Kanzleien und kleine Unternehmen',
} as const;

function gewerbe(z: Zufall, stadt: Stadt, strasse: Strasse): Stueck {
  const vermarktungsart: Vermarktungsschluessel = z.ja(0.8) ? 'miete' : 'kauf';
  const wohnflaeche = flaecheFuer(z, 70);
  const etage = z.waehle([0, 0, 1, 2]);
  const art: keyof typeof eignung =
    etage === 0 ? z.waehle(['Ladenfläche', 'Praxisräume'] as const) : 'Bürofläche';
  const merkmale: Record<string, Merkmalwert> = {
    schaufenster: art === 'Ladenfläche',
    lastenaufzug: etage > 0 && z.ja(0.4),
    teekueche: z.ja(0.7),
    klimaanlage: z.ja(0.3),
    barrierefrei: etage === 0 || z.ja(0.5),
    stellplaetze: z.ganz(0, 4),
  };
  const lage = lageVon(strasse);
  const titel =
    vermarktungsart === 'miete'
      ? z.waehle([
          `${art} in zentraler Lage ${lage}`,
          `${art} im ${etageText(etage)}, ${Math.round(wohnflaeche)} m²`,
          merkmale.schaufenster
            ? `${art} mit großem Schaufenster an der ${strasse.name}`
            : `Moderne ${art} ${lage}`,
        ])
      : `${art} als Kapitalanlage ${lage}`;
  const saetze = [
    `Die ${art} im ${etageText(etage)} ${art === 'Praxisräume' ? 'eignen' : 'eignet'} sich ${eignung[art]}.`,
    'Die Räume werden renoviert übergeben; Bodenbelag und Beleuchtung sind neu.',
    merkmale.teekueche ? 'Eine Teeküche und zwei WCs sind vorhanden.' : '',
  ];
  const preisCent =
    vermarktungsart === 'miete'
      ? begrenzen(aufFuenf(wohnflaeche * stadt.mieteProQm * 1.1) * 100, 60000, 350000)
      : begrenzen(
          Math.round((wohnflaeche * stadt.kaufProQm * 0.9) / 1000) * 1000,
          120000,
          1800000,
        ) * 100;
  return {
    objektart: 'gewerbe',
    vermarktungsart,
    titel,
    saetze,
    preisCent,
    nebenkostenCent: nebenkosten(z, wohnflaeche, 3.1),
    zimmer: z.ja(0.5) ? z.ganz(2, 6) : null,
    wohnflaeche,
    etage,
    baujahr: baujahrFuer(z),
    merkmale,
  };
}

function grundstueck(z: Zufall, stadt: Stadt, strasse: Strasse): Stueck {
  const qm = z.ganz(350, 900);
  const lage = lageVon(strasse);
  return {
    objektart: 'grundstueck',
    vermarktungsart: 'kauf',
    titel: z.waehle([
      `Baugrundstück für ein Einfamilienhaus ${lage}`,
      `Sonniges Grundstück mit ${qm} m² ${lage}`,
    ]),
    saetze: [
      `Das voll erschlossene Grundstück mit ${qm} m² liegt in einer ruhigen Wohnstraße ${lage}.`,
      'Ein Bebauungsplan liegt vor; bebaubar mit einem Einfamilien- oder Doppelhaus.',
    ],
    preisCent:
      begrenzen(Math.round((qm * stadt.kaufProQm * 0.12) / 1000) * 1000, 120000, 900000) * 100,
    nebenkostenCent: null,
    zimmer: null,
    wohnflaeche: null,
    etage: null,
    baujahr: null,
    merkmale: {},
  };
}

/** How many generated listings each city gets, in the order of the city table. */
const stadtAnteile = [10, 8, 7, 7, 6, 6, 5, 5, 6];

function erzeugeObjekte(z: Zufall, ersteId: number): Objektentwurf[] {
  const objekte: Objektentwurf[] = [];
  let id = ersteId;
  staedte.forEach((stadt, index) => {
    for (let k = 0; k < (stadtAnteile[index] ?? 0); k++) {
      const strasse = z.waehle(stadt.strassen);
      const wahl = z.zahl();
      const stueck =
        wahl < 0.55
          ? wohnung(z, stadt, strasse)
          : wahl < 0.7
            ? haus(z, stadt, strasse)
            : wahl < 0.85
              ? wgZimmer(z, stadt, strasse)
              : wahl < 0.95
                ? gewerbe(z, stadt, strasse)
                : grundstueck(z, stadt, strasse);
      const beschreibung = [
        stueck.saetze.filter((s) => s !== '').join(' '),
        einsetzen(z.waehle(lagesaetze), { lage: lageVon(strasse) }),
        z.waehle(schlusssaetze),
      ].join('\n\n');
      const stunden = z.ganz(1, 24 * 60);
      objekte.push({
        id: id++,
        status: 'veroeffentlicht',
        titel: stueck.titel,
        beschreibung,
        strasse: strasse.name,
        hausnummer: `${z.ganz(1, 140)}${z.ja(0.12) ? z.waehle(['a', 'b', 'c']) : ''}`,
        plz: strasse.plz,
        ort: stadt.ort,
        stadtteil: strasse.stadtteil,
        objektart: stueck.objektart,
        vermarktungsart: stueck.vermarktungsart,
        preisCent: stueck.preisCent,
        nebenkostenCent: stueck.nebenkostenCent,
        zimmer: stueck.zimmer,
        wohnflaeche: stueck.wohnflaeche,
        etage: stueck.etage,
        baujahr: stueck.baujahr,
        dezimalAlsText: z.ja(0.2),
        erstelltAm: zeitpunkt(stunden + z.ganz(2, 72)),
        veroeffentlichtAm: zeitpunkt(stunden),
        merkmale: stueck.merkmale,
        bilder: stueck.objektart === 'grundstueck' ? [] : zufaelligeBilder(z),
      });
    }
  });
  return objekte;
}

type Fest = Omit<Objektentwurf, 'erstelltAm' | 'veroeffentlichtAm' | 'status'> & {
  status?: Objektentwurf['status'];
  stunden: number | null;
};

/**
 * Hand-made listings that the detail screen's special cases rest on; their ids are fixed, so
 * keep them when the generated material changes.
 */
function festeObjekte(z: Zufall): Fest[] {
  return [
    {
      id: 1001,
      titel: 'Barrierefreie 2,5-Zimmer-Wohnung im Erdgeschoss',
      beschreibung:
        'Die Wohnung liegt im Erdgeschoss eines 2015 errichteten Mehrfamilienhauses und ist stufenlos erreichbar.\n\nDie Nebenkosten sind in der Miete bereits enthalten. Ein Energieausweis ist beantragt.',
      strasse: 'Goetheallee',
      hausnummer: '14',
      plz: '37073',
      ort: 'Göttingen',
      stadtteil: 'Innenstadt',
      objektart: 'wohnung',
      vermarktungsart: 'miete',
      preisCent: 72000,
      nebenkostenCent: 0,
      zimmer: 2.5,
      wohnflaeche: 64.5,
      etage: 0,
      baujahr: 2015,
      dezimalAlsText: false,
      stunden: 3,
      merkmale: {
        balkon: false,
        aufzug: false,
        einbaukueche: true,
        keller: true,
        haustiere: false,
        stellplaetze: 0,
        barrierefrei: true,
        energieklasse: '',
      },
      bilder: bilderFuer(z, 3, 0),
    },
    {
      id: 1002,
      titel: 'Kleines Apartment im Souterrain',
      beschreibung: '',
      strasse: 'Nikolausberger Weg',
      hausnummer: '9a',
      plz: '37073',
      ort: 'Göttingen',
      stadtteil: 'Ostviertel',
      objektart: 'wohnung',
      vermarktungsart: 'miete',
      preisCent: 39000,
      nebenkostenCent: null,
      zimmer: 1,
      wohnflaeche: 28,
      etage: -1,
      baujahr: 1962,
      dezimalAlsText: false,
      stunden: 5,
      merkmale: { keller: true, einbaukueche: true, energieklasse: 'E' },
      bilder: [],
    },
    {
      id: 1003,
      titel: 'Einfamilienhaus mit Garten in der Südstadt',
      beschreibung: null,
      strasse: 'Kiesseestraße',
      hausnummer: '61',
      plz: '37083',
      ort: 'Göttingen',
      stadtteil: 'Südstadt',
      objektart: 'haus',
      vermarktungsart: 'kauf',
      preisCent: 48900000,
      nebenkostenCent: null,
      zimmer: 5,
      wohnflaeche: 142,
      etage: null,
      baujahr: 0,
      dezimalAlsText: false,
      stunden: 8,
      merkmale: {
        garten: true,
        garage: true,
        keller: true,
        einbaukueche: false,
        kamin: false,
        stellplaetze: 2,
        haustiere: true,
        energieklasse: 'D',
      },
      bilder: bilderFuer(z, 4, null),
    },
    {
      id: 1004,
      titel: 'Sanierungsbedürftige 2-Zimmer-Wohnung in Neukölln',
      beschreibung:
        'Die Wohnung wird unrenoviert übergeben; Sie können Böden und Bad nach eigenem Geschmack gestalten. Der Vermieter beteiligt sich an den Materialkosten.',
      strasse: 'Sonnenallee',
      hausnummer: '112',
      plz: '12045',
      ort: 'Berlin',
      stadtteil: 'Neukölln',
      objektart: 'wohnung',
      vermarktungsart: 'miete',
      preisCent: 84950,
      nebenkostenCent: 7240,
      zimmer: 2,
      wohnflaeche: 58.3,
      etage: 2,
      baujahr: 1908,
      dezimalAlsText: true,
      stunden: 11,
      // every feature of the schema is absent: false, empty text, null or not there at all
      merkmale: {
        balkon: false,
        aufzug: false,
        einbaukueche: '',
        keller: null,
        haustiere: false,
        barrierefrei: false,
        energieklasse: '',
      },
      bilder: [
        { motiv: 7, altText: null, titelbild: true },
        { motiv: MOTIVE_FASSADE + 3, altText: null, titelbild: false },
      ],
    },
    {
      id: 1005,
      titel: 'Großzügige 3-Zimmer-Wohnung mit Balkon in Eimsbüttel',
      beschreibung:
        'Die Wohnung im 3. Obergeschoss eines Jugendstilhauses überzeugt mit hellen Räumen, Dielenböden und einem Balkon zum grünen Innenhof.\n\nDas Tageslichtbad wurde 2021 modernisiert. Die Wohnung ist provisionsfrei.',
      strasse: 'Osterstraße',
      hausnummer: '37',
      plz: '20259',
      ort: 'Hamburg',
      stadtteil: 'Eimsbüttel',
      objektart: 'wohnung',
      vermarktungsart: 'miete',
      preisCent: 124950,
      nebenkostenCent: 18550,
      zimmer: 3,
      wohnflaeche: 78.25,
      etage: 3,
      baujahr: 1904,
      dezimalAlsText: false,
      stunden: 14,
      merkmale: {
        balkon: true,
        aufzug: true,
        einbaukueche: true,
        keller: true,
        haustiere: true,
        stellplaetze: 1,
        barrierefrei: false,
        energieklasse: 'C',
        provisionsfrei: true,
      },
      bilder: bilderFuer(z, 6, 2),
    },
    {
      id: 1006,
      titel: 'WG-Zimmer in Plagwitz, ab sofort frei',
      beschreibung:
        'Wir sind zwei Studentinnen und suchen eine nette Mitbewohnerin. Das Zimmer ist 14,5 m² groß und unmöbliert.',
      strasse: 'Karl-Heine-Straße',
      hausnummer: '88',
      plz: '04229',
      ort: 'Leipzig',
      stadtteil: 'Plagwitz',
      objektart: 'wg_zimmer',
      vermarktungsart: 'miete',
      preisCent: 36000,
      nebenkostenCent: null,
      zimmer: 1,
      wohnflaeche: 14.5,
      etage: 2,
      baujahr: null,
      dezimalAlsText: false,
      stunden: 20,
      merkmale: {
        moebliert: false,
        mitbewohner: 2,
        internet: true,
        waschmaschine: true,
        balkon: false,
        haustiere: false,
      },
      bilder: bilderFuer(z, 2, 0),
    },
    {
      id: 1007,
      titel: 'Baugrundstück in Vauban',
      beschreibung:
        'Voll erschlossenes Grundstück mit 420 m² in einer verkehrsberuhigten Straße. Ein Bebauungsplan liegt vor.',
      strasse: 'Merzhauser Straße',
      hausnummer: '150',
      plz: '79100',
      ort: 'Freiburg im Breisgau',
      stadtteil: 'Vauban',
      objektart: 'grundstueck',
      vermarktungsart: 'kauf',
      preisCent: 39500000,
      nebenkostenCent: null,
      zimmer: null,
      wohnflaeche: null,
      etage: null,
      baujahr: null,
      dezimalAlsText: false,
      stunden: 26,
      merkmale: {},
      bilder: [{ motiv: 11, altText: 'Blick auf die Nachbarbebauung', titelbild: true }],
    },
    {
      id: 1008,
      titel: 'Ladenfläche mit Schaufenster in Ehrenfeld',
      beschreibung:
        'Ladenlokal im Erdgeschoss mit großer Schaufensterfront an der belebten Venloer Straße.',
      strasse: 'Venloer Straße',
      hausnummer: '301',
      plz: '50672',
      ort: 'Köln',
      stadtteil: 'Ehrenfeld',
      objektart: 'gewerbe',
      vermarktungsart: 'miete',
      preisCent: 185000,
      nebenkostenCent: 41280,
      zimmer: 0,
      wohnflaeche: 96,
      etage: 0,
      baujahr: 0,
      dezimalAlsText: true,
      stunden: 31,
      merkmale: {
        schaufenster: true,
        lastenaufzug: false,
        teekueche: true,
        klimaanlage: false,
        barrierefrei: true,
        stellplaetze: 0,
      },
      bilder: bilderFuer(z, 1, 0),
    },
    {
      id: 1009,
      titel: 'Gemütliche 2,25-Zimmer-Wohnung im Kreuzviertel',
      beschreibung:
        'Zwei Zimmer und ein kleines Arbeitszimmer unter der Dachschräge, dazu eine Wohnküche mit Blick ins Grüne.',
      strasse: 'Kanalstraße',
      hausnummer: '22',
      plz: '48147',
      ort: 'Münster',
      stadtteil: 'Kreuzviertel',
      objektart: 'wohnung',
      vermarktungsart: 'miete',
      preisCent: 84950,
      nebenkostenCent: 18050,
      zimmer: 2.25,
      wohnflaeche: 72.5,
      etage: 4,
      baujahr: 1956,
      dezimalAlsText: false,
      stunden: 36,
      merkmale: {
        balkon: false,
        aufzug: false,
        einbaukueche: true,
        keller: true,
        haustiere: true,
        stellplaetze: 0,
        barrierefrei: false,
        energieklasse: 'D',
      },
      bilder: bilderFuer(z, 3, 0),
    },
    {
      id: 1010,
      titel: 'Eigentumswohnung mit Rheinblick in Oberkassel',
      beschreibung:
        'Lichtdurchflutete Wohnung im 5. Obergeschoss mit Aufzug, Loggia und Tiefgaragenstellplatz. Das Hausgeld beträgt 298,35 € im Monat.',
      strasse: 'Luegallee',
      hausnummer: '76',
      plz: '40545',
      ort: 'Düsseldorf',
      stadtteil: 'Oberkassel',
      objektart: 'wohnung',
      vermarktungsart: 'kauf',
      preisCent: 38900000,
      nebenkostenCent: 29835,
      zimmer: 3.125,
      wohnflaeche: 91.75,
      etage: 5,
      baujahr: 1998,
      dezimalAlsText: true,
      stunden: 40,
      merkmale: {
        balkon: true,
        aufzug: true,
        einbaukueche: true,
        keller: true,
        haustiere: false,
        stellplaetze: 1,
        barrierefrei: false,
        energieklasse: 'B',
      },
      bilder: bilderFuer(z, 5, 0),
    },
    // not published: must never be listed or served
    {
      id: 1071,
      status: 'entwurf',
      titel: 'Günstige 1-Zimmer-Wohnung nahe Bahnhof',
      beschreibung: 'Entwurf, Angaben noch unvollständig.',
      strasse: 'Groner Landstraße',
      hausnummer: '4',
      plz: '37081',
      ort: 'Göttingen',
      stadtteil: 'Grone',
      objektart: 'wohnung',
      vermarktungsart: 'miete',
      preisCent: 35000,
      nebenkostenCent: 8000,
      zimmer: 1,
      wohnflaeche: 24,
      etage: 1,
      baujahr: 1970,
      dezimalAlsText: false,
      stunden: null,
      merkmale: { balkon: false },
      bilder: bilderFuer(z, 1, 0),
    },
    {
      id: 1072,
      status: 'entwurf',
      titel: 'Reihenhaus in Pankow',
      beschreibung: null,
      strasse: 'Schönhauser Allee',
      hausnummer: '150',
      plz: '10437',
      ort: 'Berlin',
      stadtteil: 'Prenzlauer Berg',
      objektart: 'haus',
      vermarktungsart: 'kauf',
      preisCent: 52000000,
      nebenkostenCent: null,
      zimmer: 5,
      wohnflaeche: 128,
      etage: null,
      baujahr: 1999,
      dezimalAlsText: false,
      stunden: null,
      merkmale: { garten: true },
      bilder: [],
    },
    {
      id: 1073,
      status: 'archiviert',
      titel: 'WG-Zimmer in Weende (vergeben)',
      beschreibung: 'Das Zimmer ist vergeben.',
      strasse: 'Hannoversche Straße',
      hausnummer: '31',
      plz: '37075',
      ort: 'Göttingen',
      stadtteil: 'Weende',
      objektart: 'wg_zimmer',
      vermarktungsart: 'miete',
      preisCent: 38000,
      nebenkostenCent: null,
      zimmer: 1,
      wohnflaeche: 15,
      etage: 1,
      baujahr: 1985,
      dezimalAlsText: false,
      // newer than every published listing, so a leak would head the list
      stunden: -24,
      merkmale: { moebliert: true, mitbewohner: 3 },
      bilder: bilderFuer(z, 1, 0),
    },
    {
      id: 1074,
      status: 'entwurf',
      titel: 'Bürofläche in der Maxvorstadt',
      beschreibung: '',
      strasse: 'Nymphenburger Straße',
      hausnummer: '12',
      plz: '80335',
      ort: 'München',
      stadtteil: 'Maxvorstadt',
      objektart: 'gewerbe',
      vermarktungsart: 'miete',
      preisCent: 240000,
      nebenkostenCent: 52000,
      zimmer: 4,
      wohnflaeche: 110,
      etage: 2,
      baujahr: 1988,
      dezimalAlsText: false,
      stunden: null,
      merkmale: {},
      bilder: [],
    },
  ];
}

export function beispielObjekte(): Objektentwurf[] {
  const z = erzeugeZufall(STARTWERT);
  const feste: Objektentwurf[] = festeObjekte(z).map(({ stunden, status, ...rest }) => ({
    ...rest,
    status: status ?? 'veroeffentlicht',
    erstelltAm: zeitpunkt((stunden ?? 0) + 48),
    veroeffentlichtAm: status === 'entwurf' || stunden === null ? null : zeitpunkt(stunden),
  }));
  return [...feste, ...erzeugeObjekte(z, 1011)].sort((a, b) => a.id - b.id);
}

/** Fills a new database; a database that already holds listing types is left alone. */
export function seedeWennLeer(db: Datenbank): boolean {
  const { anzahl } = db.prepare('SELECT COUNT(*) AS anzahl FROM vermarktungsarten').get() as {
    anzahl: number;
  };
  if (anzahl > 0) return false;

  const art = db.prepare(
    'INSERT INTO vermarktungsarten (id, schluessel, bezeichnung, reihenfolge) VALUES (?, ?, ?, ?)',
  );
  const objektart = db.prepare(
    'INSERT INTO objektarten (id, schluessel, bezeichnung, reihenfolge) VALUES (?, ?, ?, ?)',
  );
  const schemaEintrag = db.prepare(
    'INSERT INTO objektart_merkmale (objektart_id, schluessel, bezeichnung, reihenfolge) VALUES (?, ?, ?, ?)',
  );
  const objekt = db.prepare(`
    INSERT INTO objekte (
      id, status, titel, beschreibung, strasse, hausnummer, plz, ort, ort_suche, stadtteil,
      objektart_id, vermarktungsart_id, preis_cent, nebenkosten_cent, zimmer, wohnflaeche,
      etage, baujahr, dezimal_als_text, erstellt_am, veroeffentlicht_am
    ) VALUES (
      @id, @status, @titel, @beschreibung, @strasse, @hausnummer, @plz, @ort, @ortSuche, @stadtteil,
      @objektartId, @vermarktungsartId, @preisCent, @nebenkostenCent, @zimmer, @wohnflaeche,
      @etage, @baujahr, @dezimalAlsText, @erstelltAm, @veroeffentlichtAm
    )
  `);
  const merkmal = db.prepare(
    'INSERT INTO objekt_merkmale (objekt_id, schluessel, wert) VALUES (?, ?, ?)',
  );
  const bild = db.prepare(
    'INSERT INTO bilder (objekt_id, position, motiv, alt_text, ist_titelbild) VALUES (?, ?, ?, ?, ?)',
  );

  const objektartIds = new Map<string, number>(objektarten.map((o) => [o.key, o.id]));
  const vermarktungsartIds = new Map<string, number>(vermarktungsarten.map((v) => [v.key, v.id]));

  db.transaction(() => {
    vermarktungsarten.forEach((v, i) => art.run(v.id, v.key, v.label, i + 1));
    objektarten.forEach((o, i) => {
      objektart.run(o.id, o.key, o.label, i + 1);
      o.schema.forEach((s, k) => schemaEintrag.run(o.id, s.key, s.label, k + 1));
    });
    for (const o of beispielObjekte()) {
      objekt.run({
        id: o.id,
        status: o.status,
        titel: o.titel,
        beschreibung: o.beschreibung,
        strasse: o.strasse,
        hausnummer: o.hausnummer,
        plz: o.plz,
        ort: o.ort,
        ortSuche: ortSuchform(o.ort),
        stadtteil: o.stadtteil,
        objektartId: objektartIds.get(o.objektart),
        vermarktungsartId: vermarktungsartIds.get(o.vermarktungsart),
        preisCent: o.preisCent,
        nebenkostenCent: o.nebenkostenCent,
        zimmer: o.zimmer,
        wohnflaeche: o.wohnflaeche,
        etage: o.etage,
        baujahr: o.baujahr,
        dezimalAlsText: o.dezimalAlsText ? 1 : 0,
        erstelltAm: o.erstelltAm,
        veroeffentlichtAm: o.veroeffentlichtAm,
      });
      for (const [schluessel, wert] of Object.entries(o.merkmale)) {
        merkmal.run(o.id, schluessel, JSON.stringify(wert));
      }
      o.bilder.forEach((b, k) => bild.run(o.id, k + 1, b.motiv, b.altText, b.titelbild ? 1 : 0));
    }
  })();
  return true;
}
