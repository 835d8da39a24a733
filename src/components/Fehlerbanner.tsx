import { StyleSheet, Text, View } from 'react-native';

import { abstand, farben, radius, schrift, schriftgroesse } from '@/theme';

// Magenta 300 with the alpha byte 0x25, about 15 % opacity.
const GRUND = `${farben.magenta[300]}25`;

/** The tinted error box above a form; read out as soon as it appears. */
export function Fehlerbanner({ text }: { text: string }) {
  return (
    <View
      style={styles.hinweis}
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  hinweis: {
    backgroundColor: GRUND,
    borderWidth: 1,
    borderColor: farben.magenta[500],
    borderRadius: radius.md,
    padding: abstand.md,
  },
  text: { fontFamily: schrift.text, fontSize: schriftgroesse.normal, color: farben.magenta[700] },
});
