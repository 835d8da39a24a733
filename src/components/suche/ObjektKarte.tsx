/*
 * Draws a listing as one pressable card that opens its detail route. Data flows one way: the
 * listing is reduced to a picture address, a list of facts and a price, and each part that lacks
 * its value is left out or becomes empty text. The memo compares `objekt` by reference, so a
 * parent has to pass the same object again for the card to skip drawing.
 */
import { router } from 'expo-router/build/imperative-api';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Kartenbild } from '@/components/suche/Kartenbild';
import { titelbild } from '@/core/regeln/titelbild';
import { euro, faktzahl } from '@/core/regeln/format';
import type { Objekt } from '@/core/dekoder/typen';
import {
  abstand,
  bedeutung,
  deckkraft,
  kartenflaeche,
  schrift,
  schriftbild,
  schriftgroesse,
} from '@/theme';

/**
 * A picture loaded from an address has no size of its own before it arrives; the fixed height
 * keeps the card from growing afterwards.
 */
const BILDHOEHE = 180;

/** The accessibility label of a card: title and address line. */
export function kartenBeschriftung(objekt: Objekt): string {
  // Without an address the part after the comma is empty, not "undefined".
  return `${objekt.title}, ${objekt.address?.display ?? ''}`;
}

/** One listing's card; drawn again only when its listing changes, not at each keystroke above. */
export const ObjektKarte = memo(function ObjektKarte({ objekt }: { objekt: Objekt }) {
  const bild = titelbild(objekt);
  // A picture without a small version gives undefined here, and the card then shows no picture box
  // at all.
  const bildAdresse = bild?.urls?.klein;
  const { title: titel, price, facts } = objekt;
  const { rooms: zimmer, living_area: flaeche } = facts;
  // The truth test drops null, undefined and the number 0, so 0 rooms does not appear as a fact.
  // With 3 rooms and no area one entry is left, and with neither the line is not drawn.
  const fakten = [
    zimmer ? `${faktzahl(zimmer)} Zimmer` : null,
    flaeche ? `${faktzahl(flaeche)} m²` : null,
  ].filter((fakt) => fakt !== null);

  // The price is compared with null, not by truth, so an amount of 0 is still shown.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={kartenBeschriftung(objekt)}
      onPress={() => router.push({ pathname: '/objekt/[id]', params: { id: String(objekt.id) } })}
      style={({ pressed }) => [styles.karte, pressed && styles.gedrueckt]}
    >
      {bild && bildAdresse !== undefined ? (
        <Kartenbild uri={bildAdresse} beschriftung={bild.alt_text ?? titel} style={styles.bild} />
      ) : null}
      <View style={styles.inhalt}>
        <Text style={styles.artzeile}>
          {`${objekt.property_type?.label ?? ''} · ${objekt.listing_type?.label ?? ''}`}
        </Text>
        <Text style={styles.titel}>{titel}</Text>
        <Text style={styles.adresse}>{objekt.address?.display ?? ''}</Text>
        {fakten.length > 0 ? <Text style={styles.fakten}>{fakten.join('   ')}</Text> : null}
        {price.amount !== null ? (
          <Text style={styles.preis}>
            {euro(price.amount)}
            {objekt.listing_type?.key === 'miete' ? <Text style={styles.kalt}> kalt</Text> : null}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  karte: {
    ...kartenflaeche,
    overflow: 'hidden',
  },
  gedrueckt: { opacity: deckkraft.gedrueckt },
  bild: { width: '100%', height: BILDHOEHE, backgroundColor: bedeutung.flaeche.bild },
  inhalt: { padding: abstand.md, gap: abstand.xs },
  artzeile: schriftbild.artzeile,
  titel: schriftbild.abschnittstitel,
  adresse: schriftbild.fliesstext,
  fakten: {
    fontFamily: schrift.textHalb,
    fontSize: schriftgroesse.normal,
    color: bedeutung.text.kennzahl,
    marginTop: abstand.xs,
  },
  preis: {
    fontFamily: schrift.anzeige,
    fontSize: schriftgroesse.titel,
    color: bedeutung.preis.karte,
    marginTop: abstand.xs,
  },
  kalt: {
    fontFamily: schrift.text,
    fontSize: schriftgroesse.normal,
    color: bedeutung.preis.zusatz,
  },
});
