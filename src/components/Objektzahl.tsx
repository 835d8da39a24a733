import { StyleSheet, Text } from 'react-native';

import { ziffern } from '@/core/format';
import { farben, schrift, schriftgroesse } from '@/theme';

/** "1 Objekt", "{n} Objekte": the count of all matches above a list of listing cards. */
export function objektzahl(gesamtzahl: number): string {
  const n = ziffern(gesamtzahl);
  return n === '1' ? '1 Objekt' : `${n} Objekte`;
}

export function Objektzahl({ gesamtzahl }: { gesamtzahl: number }) {
  return <Text style={styles.anzahl}>{objektzahl(gesamtzahl)}</Text>;
}

const styles = StyleSheet.create({
  anzahl: {
    fontFamily: schrift.textHalb,
    fontSize: schriftgroesse.klein,
    color: farben.petrol[700],
  },
});
