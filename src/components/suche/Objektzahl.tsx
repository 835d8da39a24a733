import { StyleSheet, Text, View } from 'react-native';

import { Ladezeichen } from '@/components/kit/Ladezeichen';
import { ziffern } from '@/core/regeln/format';
import { abstand, bedeutung, schrift, schriftgroesse } from '@/theme';

/** "1 Objekt", "{n} Objekte": the count of all matches above a list of listing cards. */
export function objektzahl(gesamtzahl: number): string {
  const n = ziffern(gesamtzahl);
  return n === '1' ? '1 Objekt' : `${n} Objekte`;
}

/** The count line; `laedt` puts a small spinner beside it while a new count is on its way. */
export function Objektzahl({ gesamtzahl, laedt = false }: { gesamtzahl: number; laedt?: boolean }) {
  return (
    <View style={styles.zeile}>
      <Text style={styles.anzahl}>{objektzahl(gesamtzahl)}</Text>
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
