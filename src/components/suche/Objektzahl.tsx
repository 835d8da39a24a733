import { StyleSheet, Text, View } from 'react-native';

import { Ladezeichen } from '@/components/kit/Ladezeichen';
import { ziffern } from '@/core/regeln/format';
import { abstand, bedeutung, schrift, schriftgroesse } from '@/theme';

/**
 * "1 Objekt", "{n} Objekte": the count of all matches above a list of listing cards; with more
 * matches than the `gezeigt` cards, "{gezeigt} von {n} Objekten".
 */
export function objektzahl(gesamtzahl: number, gezeigt?: number): string {
  const n = ziffern(gesamtzahl);
  if (gezeigt !== undefined && gesamtzahl > gezeigt) return `${ziffern(gezeigt)} von ${n} Objekten`;
  return n === '1' ? '1 Objekt' : `${n} Objekte`;
}

type Props = {
  gesamtzahl: number;
  /** How many cards the list shows. */
  gezeigt?: number;
  /** A small spinner beside the line while a new count is on its way. */
  laedt?: boolean;
};

/** The count line above a list of listing cards. */
export function Objektzahl({ gesamtzahl, gezeigt, laedt = false }: Props) {
  return (
    <View style={styles.zeile}>
      <Text style={styles.anzahl}>{objektzahl(gesamtzahl, gezeigt)}</Text>
      {laedt ? <Ladezeichen farbe={bedeutung.text.zweitrangig} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // As high as the spinner, so that the line does not jump when it comes and goes.
  zeile: { flexDirection: 'row', alignItems: 'center', gap: abstand.sm, minHeight: 20 },
  anzahl: {
    fontFamily: schrift.textHalb,
    fontSize: schriftgroesse.klein,
    color: bedeutung.text.zweitrangig,
  },
});
