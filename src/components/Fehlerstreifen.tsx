import {
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { abstand, farben, schrift, schriftgroesse } from '@/theme';

type Eigenschaften = {
  text: string;
  /** A screen's own look for the strip and its text, laid over the full-width one. */
  stil?: StyleProp<ViewStyle>;
  textStil?: StyleProp<TextStyle>;
};

/** The solid error strip of a workspace screen; read out as it appears. */
export function Fehlerstreifen({ text, stil, textStil }: Eigenschaften) {
  return (
    <View
      style={[styles.streifen, stil]}
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      <Text style={[styles.text, textStil]}>{text}</Text>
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
