import { StyleSheet, Text, View } from 'react-native';

import { Bildergalerie } from '@/components/Bildergalerie';
import { Fakt, type FaktProps } from '@/components/Fakt';
import { dezimal, euro, zahl, ziffern } from '@/core/format';
import type { Ausstattungsmerkmal, Bild, Objekt } from '@/core/typen';
import {
  abstand,
  farben,
  kartenflaeche,
  radius,
  schrift,
  schriftbild,
  schriftgroesse,
} from '@/theme';

// A record from the backend is read defensively: any nested object or field may be missing,
// null or of another type, and the page shows whatever of it can be shown.

/** The blocks of a loaded listing, from the gallery to the features. */
export function Objektansicht({ objekt }: { objekt: Objekt }) {
  const titel = text(objekt.title);
  const bilder = bilderAus(objekt.images);
  const preis = dezimal(objekt.price?.amount);
  const nebenkosten = dezimal(objekt.price?.service_charge);
  const beschreibung = text(objekt.description);
  const schema = schemaAus(objekt.property_type?.criteria_schema);
  const merkmale = vorhandeneMerkmale(schema, objekt.hard_criteria);
  const liste = faktenAus(objekt.facts);

  return (
    <View>
      {bilder.length > 0 ? (
        <View style={styles.galerie}>
          <Bildergalerie bilder={bilder} titel={titel} />
        </View>
      ) : null}
      <View style={styles.kopf}>
        <Text style={styles.artzeile}>
          {`${text(objekt.property_type?.label)} · ${text(objekt.listing_type?.label)}`}
        </Text>
        <Text style={styles.titel}>{titel}</Text>
        <Text style={styles.adresse}>{text(objekt.address?.display)}</Text>
      </View>

      {preis !== null || (nebenkosten !== null && nebenkosten !== 0) ? (
        <View style={styles.preisbox}>
          {preis !== null ? (
            <Text style={styles.preis}>
              {euro(preis)}
              {objekt.listing_type?.key === 'miete' ? <Text style={styles.kalt}> kalt</Text> : null}
            </Text>
          ) : null}
          {nebenkosten !== null && nebenkosten !== 0 ? (
            // An ordinary space before "€" here, unlike the currency format of the price.
            <Text style={styles.nebenkosten}>{`zzgl. ${zahl(nebenkosten, 3)} € Nebenkosten`}</Text>
          ) : null}
        </View>
      ) : null}

      {liste.length > 0 ? (
        <View style={styles.fakten}>
          {liste.map((fakt) => (
            <Fakt key={fakt.beschriftung} beschriftung={fakt.beschriftung} wert={fakt.wert} />
          ))}
        </View>
      ) : null}

      {beschreibung !== '' ? (
        <View style={styles.abschnitt}>
          <Text style={styles.abschnittTitel} accessibilityRole="header">
            Beschreibung
          </Text>
          <View>
            {textStuecke(beschreibung).map((stueck, index) => (
              <Text key={index} style={styles.beschreibung}>
                {stueck}
              </Text>
            ))}
          </View>
        </View>
      ) : null}

      {schema.length > 0 ? (
        <View style={styles.abschnitt}>
          <Text style={styles.abschnittTitel} accessibilityRole="header">
            Ausstattung
          </Text>
          <View style={styles.chips}>
            {merkmale.map((merkmal, index) => (
              <View key={`${merkmal.key}:${String(index)}`} style={styles.chip}>
                <Text style={styles.chipText}>{merkmal.label}</Text>
              </View>
            ))}
          </View>
        </View>
      ) : null}
    </View>
  );
}

/** The facts that the listing gives, in their fixed order. */
function faktenAus(facts: unknown): FaktProps[] {
  const fakten = istObjekt(facts) ? facts : {};
  const liste: FaktProps[] = [];
  const zimmer = dezimal(fakten.rooms);
  if (zimmer !== null && zimmer !== 0)
    liste.push({ beschriftung: 'Zimmer', wert: zahl(zimmer, 3) });
  const flaeche = dezimal(fakten.living_area);
  if (flaeche !== null && flaeche !== 0) {
    liste.push({ beschriftung: 'Fläche', wert: `${ziffern(flaeche)} m²` });
  }
  // Floor 0 is the ground floor and is shown.
  const etage = dezimal(fakten.floor);
  if (etage !== null) liste.push({ beschriftung: 'Etage', wert: ziffern(etage) });
  const baujahr = dezimal(fakten.construction_year);
  if (baujahr !== null && baujahr !== 0)
    liste.push({ beschriftung: 'Baujahr', wert: ziffern(baujahr) });
  return liste;
}

/**
 * The schema entries whose key has a present value: true, any number (0 included) or a
 * non-empty text. false, null, a missing key, the empty text and values of other kinds are not.
 */
function vorhandeneMerkmale(schema: Ausstattungsmerkmal[], werte: unknown): Ausstattungsmerkmal[] {
  if (!istObjekt(werte)) return [];
  return schema.filter((merkmal) => {
    if (!Object.prototype.hasOwnProperty.call(werte, merkmal.key)) return false;
    const wert = werte[merkmal.key];
    return wert === true || typeof wert === 'number' || (typeof wert === 'string' && wert !== '');
  });
}

function schemaAus(schema: unknown): Ausstattungsmerkmal[] {
  if (!Array.isArray(schema)) return [];
  return schema.filter(
    (eintrag): eintrag is Ausstattungsmerkmal =>
      istObjekt(eintrag) && typeof eintrag.key === 'string' && typeof eintrag.label === 'string',
  );
}

function bilderAus(bilder: unknown): Bild[] {
  if (!Array.isArray(bilder)) return [];
  return bilder.filter((bild): bild is Bild => istObjekt(bild));
}

// Text blocks of this size stay well below the height that Android can draw as one text view;
// a longer description in one block may be left blank there.
const STUECK_HOECHSTENS = 2000;

/** A long text in blocks, cut at line breaks where possible, else at a space. */
export function textStuecke(ganz: string): string[] {
  // `stuecke` holds the finished blocks and `aktuell` the one still open. null means that none is
  // open, which differs from '': that is an open block made of one empty line. A line break
  // between two blocks is dropped, since the next text view starts on a new line anyway.
  const stuecke: string[] = [];
  let aktuell: string | null = null;
  for (const zeile of ganz.split('\n')) {
    let rest = zeile;
    // Only a line that is too long by itself enters this loop. The open block is closed first, or
    // the pieces of this line would come before the text that precedes them.
    while (rest.length > STUECK_HOECHSTENS) {
      if (aktuell !== null) stuecke.push(aktuell);
      aktuell = null;
      // The search starts at index 1999, so a space found there gives a cut at 2000 and the piece,
      // space included, stays within the limit. With the last space at 1990 the cut is 1991 and
      // the rest begins with the next word. A space at index 0 counts as none, as cutting there
      // would split off a lone blank.
      const leer = rest.lastIndexOf(' ', STUECK_HOECHSTENS - 1);
      let schnitt = leer > 0 ? leer + 1 : STUECK_HOECHSTENS;
      // Never between the two halves of a surrogate pair.
      if (/[\uD800-\uDBFF]/.test(rest.charAt(schnitt - 1))) schnitt -= 1;
      stuecke.push(rest.slice(0, schnitt));
      rest = rest.slice(schnitt);
    }
    // Here `rest` fits into one block. The 1 stands for the line break put back between the lines:
    // 1200 characters plus 799 make exactly 2000 and are joined, while 1200 plus 800 make 2001 and
    // start a new block. The tail of a long line stays open too, so the following lines can join
    // it.
    if (aktuell === null) {
      aktuell = rest;
    } else if (aktuell.length + 1 + rest.length <= STUECK_HOECHSTENS) {
      aktuell += `\n${rest}`;
    } else {
      stuecke.push(aktuell);
      aktuell = rest;
    }
  }
  // Each pass of the outer loop leaves a block open, and `split` returns at least one line, so the
  // last block has to be added here. An empty text gives one empty block.
  if (aktuell !== null) stuecke.push(aktuell);
  return stuecke;
}

function istObjekt(wert: unknown): wert is Record<string, unknown> {
  return typeof wert === 'object' && wert !== null && !Array.isArray(wert);
}

/** Text fields of a bad answer may hold anything; only text and numbers are shown. */
function text(wert: unknown): string {
  return typeof wert === 'string' ? wert : typeof wert === 'number' ? String(wert) : '';
}

/**
 * The negative top margin pulls the gallery up by `abstand.md` into the space above it. In
 * `preisbox` the order matters: `padding` and `gap` follow the spread and so win over values of
 * the same name in `kartenflaeche`.
 */
const styles = StyleSheet.create({
  galerie: { marginTop: -abstand.md, marginBottom: abstand.lg },
  kopf: { gap: abstand.xs },
  artzeile: schriftbild.artzeile,
  titel: {
    fontFamily: schrift.anzeige,
    fontSize: schriftgroesse.grossTitel,
    color: farben.petrol[950],
  },
  adresse: schriftbild.fliesstext,
  preisbox: {
    marginTop: abstand.md,
    ...kartenflaeche,
    padding: abstand.md,
    gap: abstand.xs,
  },
  preis: {
    fontFamily: schrift.anzeige,
    fontSize: schriftgroesse.grossTitel,
    color: farben.petrol[950],
  },
  kalt: { fontFamily: schrift.text, fontSize: schriftgroesse.normal, color: farben.petrol[500] },
  nebenkosten: schriftbild.fliesstext,
  fakten: { flexDirection: 'row', flexWrap: 'wrap', gap: abstand.sm, marginTop: abstand.md },
  abschnitt: { marginTop: abstand.xl, gap: abstand.sm },
  abschnittTitel: schriftbild.abschnittstitel,
  beschreibung: {
    fontFamily: schrift.text,
    fontSize: schriftgroesse.normal,
    lineHeight: 23,
    color: farben.petrol[900],
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: abstand.sm },
  chip: {
    backgroundColor: farben.mint[100],
    borderRadius: radius.voll,
    paddingHorizontal: abstand.md,
    paddingVertical: abstand.xs,
  },
  chipText: schriftbild.marke,
});
