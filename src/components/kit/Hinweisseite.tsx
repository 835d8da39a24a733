import { StyleSheet, Text, View } from 'react-native';

import { Knopf } from '@/components/kit/Knopf';
import { abstand, schriftbild } from '@/theme';

type Props = {
  titel: string;
  text?: string;
  knopfTitel: string;
  onKnopf: () => void;
};

/** A page that only says what happened and offers one way on: a failure, an unknown path. */
export function Hinweisseite({ titel, text, knopfTitel, onKnopf }: Props) {
  return (
    <View style={styles.inhalt}>
      <Text style={styles.titel} accessibilityRole="header">
        {titel}
      </Text>
      {text ? <Text style={styles.text}>{text}</Text> : null}
      <Knopf titel={knopfTitel} onPress={onKnopf} />
    </View>
  );
}

const styles = StyleSheet.create({
  inhalt: { flex: 1, justifyContent: 'center', padding: abstand.lg, gap: abstand.md },
  titel: { ...schriftbild.abschnittstitel, textAlign: 'center' },
  text: { ...schriftbild.fliesstext, textAlign: 'center' },
});
