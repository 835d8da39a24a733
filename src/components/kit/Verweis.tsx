import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  abstand,
  bedeutung,
  beruehrung,
  deckkraft,
  schrift,
  schriftbild,
  schriftgroesse,
} from '@/theme';

type VerweisProps = { titel: string; text: string; onPress: () => void };

/** A row that leads to another screen: title, a line of explanation, and the mark "›". */
export function Verweis({ titel, text, onPress }: VerweisProps) {
  return (
    <Pressable
      accessibilityRole="link"
      // Named by what it shows, title and explanation, on the web as with TalkBack; the web
      // has no hint that could carry the explanation.
      onPress={onPress}
      style={({ pressed }) => [styles.zeile, pressed && styles.gedrueckt]}
    >
      <View style={styles.texte}>
        <Text style={styles.titel}>{titel}</Text>
        <Text style={styles.text}>{text}</Text>
      </View>
      <Text style={styles.marke} aria-hidden>
        ›
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  zeile: {
    minHeight: beruehrung.gross,
    flexDirection: 'row',
    alignItems: 'center',
    gap: abstand.sm,
    paddingVertical: abstand.xs,
  },
  gedrueckt: { opacity: deckkraft.verweisGedrueckt },
  texte: { flex: 1, gap: 2 },
  titel: schriftbild.betont,
  text: schriftbild.notiz,
  marke: {
    fontFamily: schrift.anzeige,
    fontSize: schriftgroesse.gross,
    color: bedeutung.text.leise,
  },
});
