import { StyleSheet, Text, View } from 'react-native';

import { abstand, farben, schrift, schriftgroesse } from '@/theme';

// Stands in for a screen whose content is not there yet.
export function Baustelle() {
  return (
    <View style={styles.flaeche}>
      <Text style={styles.text}>Dieser Bereich ist bald verfügbar.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  flaeche: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: abstand.lg },
  text: {
    fontFamily: schrift.text,
    fontSize: schriftgroesse.normal,
    color: farben.petrol[700],
    textAlign: 'center',
  },
});
