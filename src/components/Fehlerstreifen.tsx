import { StyleSheet, Text, View } from 'react-native';

import { abstand, farben, schrift, schriftgroesse } from '@/theme';

/** The solid error strip across the top of a workspace screen; read out as it appears. */
export function Fehlerstreifen({ text }: { text: string }) {
  return (
    <View
      style={styles.streifen}
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  streifen: {
    alignSelf: 'stretch',
    backgroundColor: farben.magenta[500],
    paddingHorizontal: abstand.md,
    paddingVertical: abstand.sm,
  },
  text: { fontFamily: schrift.textFett, fontSize: schriftgroesse.klein, color: farben.weiss },
});
