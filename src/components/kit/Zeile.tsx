import { StyleSheet, Text, View } from 'react-native';

import { abstand, bedeutung, schrift, schriftbild, schriftgroesse } from '@/theme';

/** One row of label and value; TalkBack reads the pair as one. */
export function Zeile({ beschriftung, wert }: { beschriftung: string; wert: string }) {
  return (
    <View style={styles.zeile} accessible accessibilityLabel={`${beschriftung}: ${wert}`}>
      <Text style={styles.beschriftung}>{beschriftung}</Text>
      <Text style={styles.wert}>{wert}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  zeile: { flexDirection: 'row', alignItems: 'flex-start', gap: abstand.md },
  // The label keeps its width; a long value wraps in the space that is left.
  beschriftung: {
    flexShrink: 0,
    fontFamily: schrift.text,
    fontSize: schriftgroesse.normal,
    color: bedeutung.text.leise,
  },
  wert: {
    flex: 1,
    textAlign: 'right',
    ...schriftbild.betont,
  },
});
