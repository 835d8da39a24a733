import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { abstand, bedeutung, radius, schriftbild } from '@/theme';

type Props = { titel?: string; text: string; children?: ReactNode };

/**
 * The dashed box a list shows in place of entries it does not have: a title when the text
 * needs one, the text, and a way on below.
 */
export function Leerkasten({ titel, text, children }: Props) {
  return (
    <View style={styles.kasten}>
      {titel !== undefined ? (
        <Text style={styles.titel} accessibilityRole="header">
          {titel}
        </Text>
      ) : null}
      <Text style={styles.text}>{text}</Text>
      {children ? <View style={styles.weiter}>{children}</View> : null}
    </View>
  );
}

/** The gap a list leaves between its cards. */
export function Kartenabstand() {
  return <View style={styles.abstand} />;
}

/** The narrower gap between the bubbles of a thread. */
export function Nachrichtenabstand() {
  return <View style={styles.eng} />;
}

const styles = StyleSheet.create({
  kasten: {
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: bedeutung.leerkasten.rand,
    borderRadius: radius.lg,
    padding: abstand.lg,
    alignItems: 'center',
    gap: abstand.sm,
  },
  titel: { ...schriftbild.kartentitel, color: bedeutung.leerkasten.titel },
  text: { ...schriftbild.fliesstext, textAlign: 'center' },
  // With the box's own gap, 16 between the text and what follows.
  weiter: { marginTop: abstand.sm, alignSelf: 'center' },
  abstand: { height: abstand.md },
  eng: { height: abstand.sm },
});
