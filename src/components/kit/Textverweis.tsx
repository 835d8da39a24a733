import { Pressable, StyleSheet, Text, type Insets } from 'react-native';

import { abstand, bedeutung, schrift, schriftgroesse } from '@/theme';

// The text alone is lower than a finger: the touch area reaches beyond it.
const REICHWEITE: Insets = { top: 12, bottom: 12, left: 8, right: 8 };

type Props = { titel: string; onPress: () => void };

/** An underlined text that leads to another screen, such as "Passwort vergessen?". */
export function Textverweis({ titel, onPress }: Props) {
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={titel}
      hitSlop={REICHWEITE}
      onPress={onPress}
    >
      <Text style={styles.link}>{titel}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: {
    fontFamily: schrift.textHalb,
    fontSize: schriftgroesse.normal,
    color: bedeutung.text.verweis,
    textDecorationLine: 'underline',
    paddingVertical: abstand.xs,
  },
});
