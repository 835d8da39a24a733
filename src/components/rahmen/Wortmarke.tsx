/*
 * Draws an owl image beside the app's name. The three coloured parts are nested in one text, so
 * they run together as a single line and count as one header for accessibility. The image is
 * decoration and is hidden from screen readers, with separate props for iOS, Android and the web.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { abstand, bedeutung, schrift } from '@/theme';

const eule = require('../../../assets/eule-weiss.png');

/**
 * The box the owl is fitted into; with `contain` the picture keeps its proportions.
 */
const EULE_BREITE = 23;
const EULE_HOEHE = 35;

export function Wortmarke() {
  return (
    <View style={styles.reihe}>
      <Image
        source={eule}
        style={styles.eule}
        resizeMode="contain"
        accessible={false}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        aria-hidden
      />
      <Text style={styles.name} numberOfLines={1} accessibilityRole="header">
        <Text style={styles.mint}>dor</Text>
        <Text style={styles.weiss}>vak</Text>
        <Text style={styles.magenta}>7</Text>
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  reihe: { flexDirection: 'row', alignItems: 'center', gap: abstand.sm },
  eule: { width: EULE_BREITE, height: EULE_HOEHE },
  name: { fontFamily: schrift.anzeige, fontSize: 26, lineHeight: 32 },
  mint: { color: bedeutung.wortmarke.dor },
  weiss: { color: bedeutung.wortmarke.vak },
  magenta: { color: bedeutung.wortmarke.sieben },
});
