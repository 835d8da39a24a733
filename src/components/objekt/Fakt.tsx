/*
 * Draws one label and value as a bordered card; the value arrives as finished text, unit included,
 * so nothing is formatted here.
 */
import { StyleSheet, Text, View } from 'react-native';

import { abstand, bedeutung, radius, schrift, schriftbild, schriftgroesse } from '@/theme';

export type FaktProps = { beschriftung: string; wert: string };

/**
 * A lower limit, not a fixed width: with flexGrow the cards in a wrapping row share the space left
 * over, and a long value can widen its card beyond 88.
 */
const MINDESTBREITE = 88;

/** One fact of a listing: label above value, read out as one item. */
export function Fakt({ beschriftung, wert }: FaktProps) {
  return (
    <View style={styles.fakt} accessible accessibilityLabel={`${beschriftung} ${wert}`}>
      <Text style={styles.beschriftung}>{beschriftung}</Text>
      <Text style={styles.wert}>{wert}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fakt: {
    minWidth: MINDESTBREITE,
    flexGrow: 1,
    backgroundColor: bedeutung.flaeche.karte,
    borderWidth: 1,
    borderColor: bedeutung.rand.leise,
    borderRadius: radius.md,
    paddingVertical: abstand.sm,
    paddingHorizontal: abstand.md,
    gap: abstand.xs,
  },
  beschriftung: {
    fontFamily: schrift.text,
    fontSize: schriftgroesse.klein,
    color: bedeutung.text.leise,
  },
  wert: schriftbild.kartentitel,
});
