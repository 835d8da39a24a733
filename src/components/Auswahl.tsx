import { Pressable, StyleSheet, Text } from 'react-native';

import { abstand, farben, radius, schrift, schriftgroesse } from '@/theme';

type Props = { titel: string; aktiv: boolean; onPress: () => void };

/** A chip of a single choice, read out as a radio button. */
export function Auswahl({ titel, aktiv, onPress }: Props) {
  return (
    <Pressable
      accessibilityRole="radio"
      aria-checked={aktiv}
      // Selected for TalkBack only: the web knows no selected state on a radio button, and
      // React Native Web leaves accessibilityState out of the page.
      accessibilityState={{ selected: aktiv }}
      accessibilityLabel={titel}
      onPress={onPress}
      hitSlop={abstand.xs}
      style={[styles.chip, aktiv ? styles.aktiv : styles.inaktiv]}
    >
      <Text style={[styles.text, aktiv ? styles.textAktiv : styles.textInaktiv]}>{titel}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    borderRadius: radius.voll,
    paddingHorizontal: abstand.md,
    paddingVertical: abstand.sm,
    minHeight: 36,
    justifyContent: 'center',
  },
  aktiv: { backgroundColor: farben.mint[500], borderWidth: 1.5, borderColor: farben.mint[500] },
  inaktiv: { borderWidth: 1.5, borderColor: farben.petrol[700] },
  text: { fontSize: schriftgroesse.klein },
  textAktiv: { color: farben.petrol[950], fontFamily: schrift.textHalb },
  textInaktiv: { color: farben.petrol[100], fontFamily: schrift.text },
});
