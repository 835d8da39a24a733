import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { Tastaturschale } from '@/components/kit/Tastaturschale';
import { abstand, bedeutung, schrift, schriftgroesse } from '@/theme';

/**
 * The scrolling page of a form. Taps on controls act at once while the keyboard is open,
 * so one press on the button submits instead of only closing the keyboard.
 */
export function Formularflaeche({ titel, children }: { titel?: string; children: ReactNode }) {
  return (
    <Tastaturschale>
      <ScrollView contentContainerStyle={styles.seite} keyboardShouldPersistTaps="handled">
        {titel ? (
          <Text style={styles.titel} accessibilityRole="header">
            {titel}
          </Text>
        ) : null}
        {children}
      </ScrollView>
    </Tastaturschale>
  );
}

const styles = StyleSheet.create({
  seite: { padding: abstand.lg, gap: abstand.md, paddingBottom: abstand.xxl },
  titel: {
    fontFamily: schrift.anzeige,
    fontSize: schriftgroesse.grossTitel,
    color: bedeutung.text.haupt,
  },
});
