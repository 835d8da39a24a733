import { StyleSheet, Text, View } from 'react-native';

import { Bildergalerie } from '@/components/objekt/Bildergalerie';
import { Fakt, type FaktProps } from '@/components/objekt/Fakt';
import { betrag, euro, faktzahl, zahl, ziffern } from '@/core/regeln/format';
import type { Ausstattungsmerkmal, Fakten, Merkmalwert, Objekt } from '@/core/dekoder/typen';
import {
  abstand,
  bedeutung,
  kartenflaeche,
  radius,
  schrift,
  schriftbild,
  schriftgroesse,
} from '@/theme';

/** The blocks of a loaded listing, from the gallery to the features. */
export function Objektansicht({ objekt }: { objekt: Objekt }) {
  const { title: titel, images: bilder, description } = objekt;
  const { amount: preis, service_charge: nebenkosten } = objekt.price;
  const beschreibung = description ?? '';
  const schema = objekt.property_type?.criteria_schema ?? [];
  const merkmale = merkmalChips(schema, objekt.hard_criteria);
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
          {`${objekt.property_type?.label ?? ''} · ${objekt.listing_type?.label ?? ''}`}
        </Text>
        <Text style={styles.titel}>{titel}</Text>
        <Text style={styles.adresse}>{objekt.address?.display ?? ''}</Text>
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
            <Text style={styles.nebenkosten}>{`zzgl. ${betrag(nebenkosten)} € Nebenkosten`}</Text>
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

      {merkmale.length > 0 ? (
        <View style={styles.abschnitt}>
          <Text style={styles.abschnittTitel} accessibilityRole="header">
            Ausstattung
          </Text>
          <View style={styles.chips}>
            {merkmale.map((merkmal, index) => (
              <View
                key={`${merkmal.key}:${String(index)}`}
                style={styles.chip}
                accessible
                accessibilityLabel={merkmal.text}
              >
                <Text style={styles.chipText}>{merkmal.text}</Text>
              </View>
            ))}
          </View>
        </View>
      ) : null}
    </View>
  );
}

/** The facts that the listing gives, in their fixed order. */
function faktenAus({ rooms, living_area, floor, construction_year }: Fakten): FaktProps[] {
  const liste: FaktProps[] = [];
  if (rooms !== null && rooms !== 0) liste.push({ beschriftung: 'Zimmer', wert: faktzahl(rooms) });
  if (living_area !== null && living_area !== 0) {
    liste.push({ beschriftung: 'Fläche', wert: `${faktzahl(living_area)} m²` });
  }
  // Floor 0 is the ground floor and is shown.
  if (floor !== null) liste.push({ beschriftung: 'Etage', wert: ziffern(floor) });
  if (construction_year !== null && construction_year !== 0)
    liste.push({ beschriftung: 'Baujahr', wert: ziffern(construction_year) });
  return liste;
}

/** One feature chip: its key and what it says. */
type Merkmalchip = { key: string; text: string };

/**
 * A chip for each schema entry whose key has a present value: true gives the label, a number
 * (0 included) "{label}: {number}" in German format with up to two fraction digits, as the
 * facts have them, a non-empty text "{label}: {text}". false, null, a missing key and the empty
 * text give none.
 */
function merkmalChips(
  schema: Ausstattungsmerkmal[],
  werte: Record<string, Merkmalwert>,
): Merkmalchip[] {
  return schema.flatMap(({ key, label }) => {
    if (!Object.prototype.hasOwnProperty.call(werte, key)) return [];
    const wert = werte[key];
    if (wert === true) return [{ key, text: label }];
    if (typeof wert === 'number') return [{ key, text: `${label}: ${zahl(wert, 2)}` }];
    if (typeof wert === 'string' && wert !== '') return [{ key, text: `${label}: ${wert}` }];
    return [];
  });
}

// Text blocks of this size stay well below the height that Android can draw as one text view;
// a longer description in one block may be left blank there.
const STUECK_HOECHSTENS = 2000;

/** A long text in blocks, cut at line breaks where possible, else at a space. */
export function textStuecke(ganz: string): string[] {
  const stuecke: string[] = [];
  let aktuell: string | null = null;
  for (const zeile of ganz.split('\n')) {
    let rest = zeile;
    while (rest.length > STUECK_HOECHSTENS) {
      if (aktuell !== null) stuecke.push(aktuell);
      aktuell = null;
      const leer = rest.lastIndexOf(' ', STUECK_HOECHSTENS - 1);
      let schnitt = leer > 0 ? leer + 1 : STUECK_HOECHSTENS;
      // Never between the two halves of a surrogate pair.
      if (/[\uD800-\uDBFF]/.test(rest.charAt(schnitt - 1))) schnitt -= 1;
      stuecke.push(rest.slice(0, schnitt));
      rest = rest.slice(schnitt);
    }
    if (aktuell === null) {
      aktuell = rest;
    } else if (aktuell.length + 1 + rest.length <= STUECK_HOECHSTENS) {
      aktuell += `\n${rest}`;
    } else {
      stuecke.push(aktuell);
      aktuell = rest;
    }
  }
  if (aktuell !== null) stuecke.push(aktuell);
  return stuecke;
}

const styles = StyleSheet.create({
  galerie: { marginTop: -abstand.md, marginBottom: abstand.lg },
  kopf: { gap: abstand.xs },
  artzeile: schriftbild.artzeile,
  titel: {
    fontFamily: schrift.anzeige,
    fontSize: schriftgroesse.grossTitel,
    color: bedeutung.text.haupt,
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
    color: bedeutung.preis.seite,
  },
  kalt: {
    fontFamily: schrift.text,
    fontSize: schriftgroesse.normal,
    color: bedeutung.preis.zusatz,
  },
  nebenkosten: schriftbild.fliesstext,
  fakten: { flexDirection: 'row', flexWrap: 'wrap', gap: abstand.sm, marginTop: abstand.md },
  abschnitt: { marginTop: abstand.xl, gap: abstand.sm },
  abschnittTitel: schriftbild.abschnittstitel,
  beschreibung: {
    fontFamily: schrift.text,
    fontSize: schriftgroesse.normal,
    lineHeight: 23,
    color: bedeutung.text.lesetext,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: abstand.sm },
  chip: {
    backgroundColor: bedeutung.chip.merkmal,
    borderRadius: radius.voll,
    paddingHorizontal: abstand.md,
    paddingVertical: abstand.xs,
  },
  chipText: schriftbild.marke,
});
