import { router } from 'expo-router';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useAuth } from '@/core/auth';
import { abstand, beruehrung, farben, schrift, schriftgroesse } from '@/theme';

// The text alone is lower than the smallest touch area of the app's controls.

/** The right view of the home screen's header: the way to the account or to sign-in. */
export function KopfAktion() {
  const { laedt, angemeldet } = useAuth();
  if (laedt) return null;
  const titel = angemeldet ? 'Konto' : 'Anmelden';
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={titel}
      hitSlop={abstand.sm}
      onPress={() => router.push(angemeldet ? '/konto' : '/anmelden')}
      style={styles.flaeche}
    >
      <Text style={styles.link}>{titel}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  flaeche: {
    minWidth: beruehrung.mittel,
    minHeight: beruehrung.mittel,
    alignItems: 'center',
    justifyContent: 'center',
  },
  link: {
    fontFamily: schrift.textHalb,
    fontSize: schriftgroesse.normal,
    color: farben.mint[500],
  },
});
