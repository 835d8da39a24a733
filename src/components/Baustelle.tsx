import { StyleSheet, Text, View } from 'react-native';

import { abstand, schriftbild } from '@/theme';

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
    ...schriftbild.fliesstext,
    textAlign: 'center',
  },
});
