import { StyleSheet, Text, View } from 'react-native';

import { ziffern } from '@/core/regeln/format';
import { abstand, bedeutung, radius, schriftbild } from '@/theme';

import { Mappenkarte } from './Mappenkarte';

const BALKENHOEHE = 8;

/** How complete the folder is: a bar and the percentage with why it matters. */
export function Vollstaendigkeit({ prozent }: { prozent: number }) {
  // The bar cannot run past its ends, whatever the backend sends.
  const breite = Math.min(100, Math.max(0, prozent));
  return (
    <Mappenkarte titel="Vollständigkeit">
      <View
        style={styles.balken}
        accessibilityRole="progressbar"
        accessibilityLabel="Vollständigkeit"
        accessibilityValue={{ min: 0, max: 100, now: breite }}
      >
        <View style={[styles.fuellung, { width: `${breite}%` }]} />
      </View>
      <Text style={styles.text}>
        {`${ziffern(prozent)} % — eine vollständige Mappe wird bei Anfragen besser bewertet.`}
      </Text>
    </Mappenkarte>
  );
}

const styles = StyleSheet.create({
  balken: {
    height: BALKENHOEHE,
    borderRadius: radius.voll,
    backgroundColor: bedeutung.fortschritt.bahn,
    overflow: 'hidden',
    marginTop: abstand.xs,
  },
  fuellung: {
    height: '100%',
    borderRadius: radius.voll,
    backgroundColor: bedeutung.fortschritt.stand,
  },
  text: schriftbild.notiz,
});
