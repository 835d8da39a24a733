/*
 * Turns the sign-in state from `useAuth` into at most one card. The early returns form a chain
 * whose order matters: loading, then out of reach, then signed out, and what is left is the
 * signed-in view. Presses leave through `router.push`; the retry is left to
 * `AnmeldungUnerreichbar`.
 */
import type { Href } from 'expo-router';
import { router } from 'expo-router/build/imperative-api';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Knopf } from '@/components/kit/Knopf';
import { AnmeldungUnerreichbar } from '@/components/rahmen/AnmeldungUnerreichbar';
import { useAuth } from '@/core/anmeldung/auth';
import { abstand, bedeutung, beruehrung, kartenflaeche, radius, schriftbild } from '@/theme';

/**
 * `titel` is the visible text, the accessibility label and the React key at once, so two entries
 * must not share one.
 */
const KURZWEGE: readonly { titel: string; ziel: Href }[] = [
  { titel: 'Meine Anfragen', ziel: '/anfragen' },
  { titel: 'Bewerbungsmappe', ziel: '/mappe' },
  { titel: 'Gespeicherte Suchen', ziel: '/suchprofile' },
];

/**
 * The home screen's account panel: shortcuts when signed in, the way to register when not, and
 * a way to try again when the stored sign-in could not be checked.
 */
export function Kontobereich() {
  // Nothing is drawn while the stored sign-in is being checked, so that the card to register does
  // not flash up for a user who turns out to be signed in.
  const { laedt, angemeldet, nutzer, unerreichbar } = useAuth();
  if (laedt) return null;

  // Has to come before the test for `angemeldet`: out of reach, the user does not count as signed
  // in either, and would be asked to create an account they may already have.
  if (unerreichbar) {
    return (
      <View style={styles.karte}>
        <Text style={styles.titel} accessibilityRole="header">
          Konto nicht erreichbar
        </Text>
        <AnmeldungUnerreichbar knopfart="rand" />
      </View>
    );
  }

  if (!angemeldet) {
    return (
      <View style={styles.karte}>
        <Text style={styles.titel} accessibilityRole="header">
          Konto anlegen
        </Text>
        <Text style={styles.text}>Nötig, um Anfragen zu stellen und den Verlauf zu verfolgen.</Text>
        <Knopf
          titel="Kostenlos registrieren"
          art="akzent"
          onPress={() => router.push('/registrieren')}
        />
      </View>
    );
  }

  // A missing name part becomes empty text instead of the word "undefined".
  return (
    <View style={styles.karte}>
      <Text style={styles.angemeldet}>
        {`Angemeldet als ${nutzer?.first_name ?? ''} ${nutzer?.last_name ?? ''}`}
      </Text>
      <View style={styles.kurzwege}>
        {KURZWEGE.map(({ titel, ziel }) => (
          <Pressable
            key={titel}
            accessibilityRole="button"
            accessibilityLabel={titel}
            onPress={() => router.push(ziel)}
            style={({ pressed }) => [styles.kurzweg, pressed && styles.kurzwegGedrueckt]}
          >
            <Text style={styles.kurzwegText}>{titel}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  karte: {
    ...kartenflaeche,
    padding: abstand.md,
    gap: abstand.sm,
  },
  titel: schriftbild.kartentitel,
  text: schriftbild.fliesstext,
  angemeldet: schriftbild.betont,
  kurzwege: { flexDirection: 'row', flexWrap: 'wrap', gap: abstand.sm },
  kurzweg: {
    minHeight: beruehrung.mittel,
    borderRadius: radius.voll,
    paddingHorizontal: abstand.md,
    justifyContent: 'center',
    backgroundColor: bedeutung.flaeche.kurzweg,
  },
  kurzwegGedrueckt: { backgroundColor: bedeutung.flaeche.kurzwegGedrueckt },
  kurzwegText: schriftbild.marke,
});
