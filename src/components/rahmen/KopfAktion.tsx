import { router } from 'expo-router/build/imperative-api';
import { useNavigation } from 'expo-router/build/useNavigation';
import { useLayoutEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useAuth } from '@/core/anmeldung/auth';
import { abstand, bedeutung, beruehrung, schrift, schriftgroesse } from '@/theme';

import { KOPF_RAND } from './kopfRand';

/** What a screen puts in the right-hand place of its header. */
export type Kopfaktionsangabe = {
  titel: string;
  onPress: () => void;
  /** "link" when it opens another screen, "button" (the default) when it acts. */
  rolle?: 'button' | 'link';
};

/** The text action in the right-hand place of a header; every header action looks like this. */
export function Kopflink({ titel, onPress, rolle = 'button' }: Kopfaktionsangabe) {
  return (
    <Pressable
      accessibilityRole={rolle}
      accessibilityLabel={titel}
      // The text alone is lower than the smallest touch area of the app's controls.
      hitSlop={abstand.sm}
      onPress={onPress}
      style={styles.flaeche}
    >
      <Text style={styles.link}>{titel}</Text>
    </Pressable>
  );
}

/**
 * Gives the calling screen its own header action, or none for null; it goes with the screen.
 * The press always reaches the screen's current `onPress`, so a new function each render
 * does not set the header again.
 */
export function useKopfAktion(aktion: Kopfaktionsangabe | null): void {
  const navigation = useNavigation();
  const druecken = useRef(aktion?.onPress);
  useLayoutEffect(() => {
    druecken.current = aktion?.onPress;
  });
  const titel = aktion?.titel;
  const rolle = aktion?.rolle;
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight:
        titel === undefined
          ? () => null
          : () => <Kopflink titel={titel} rolle={rolle} onPress={() => druecken.current?.()} />,
    });
  }, [navigation, titel, rolle]);
}

/**
 * The right view of the home screen's header: the way to the account or to sign-in. While the
 * stored sign-in waits for the backend it leads to the account, which says so and tries again.
 */
export function KopfAktion() {
  const { laedt, angemeldet, unerreichbar } = useAuth();
  if (laedt) return null;
  return angemeldet || unerreichbar ? (
    <Kopflink titel="Konto" rolle="link" onPress={() => router.push('/konto')} />
  ) : (
    <Kopflink titel="Anmelden" rolle="link" onPress={() => router.push('/anmelden')} />
  );
}

const styles = StyleSheet.create({
  flaeche: {
    minWidth: beruehrung.mittel,
    minHeight: beruehrung.mittel,
    marginRight: KOPF_RAND,
    alignItems: 'center',
    justifyContent: 'center',
  },
  link: {
    fontFamily: schrift.textHalb,
    fontSize: schriftgroesse.normal,
    color: bedeutung.text.kopflink,
  },
});
