import { HeaderHeightContext } from 'expo-router/react-navigation';
import { useContext, type ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text } from 'react-native';

import { abstand, bedeutung, schrift, schriftgroesse } from '@/theme';

/**
 * The scrolling page of a form. Taps on controls act at once while the keyboard is open,
 * so one press on the button submits instead of only closing the keyboard.
 */
export function Formularflaeche({ titel, children }: { titel?: string; children: ReactNode }) {
  // The keyboard's position is given for the whole window, the container's below the header.
  const kopfhoehe = useContext(HeaderHeightContext) ?? 0;
  return (
    <KeyboardAvoidingView
      style={styles.fuellen}
      behavior="padding"
      keyboardVerticalOffset={kopfhoehe}
    >
      <ScrollView contentContainerStyle={styles.seite} keyboardShouldPersistTaps="handled">
        {titel ? (
          <Text style={styles.titel} accessibilityRole="header">
            {titel}
          </Text>
        ) : null}
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fuellen: { flex: 1 },
  seite: { padding: abstand.lg, gap: abstand.md, paddingBottom: abstand.xxl },
  titel: {
    fontFamily: schrift.anzeige,
    fontSize: schriftgroesse.grossTitel,
    color: bedeutung.text.haupt,
  },
});
