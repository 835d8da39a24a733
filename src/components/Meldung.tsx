import { StyleSheet, Text, View } from 'react-native';

import { abstand, farben, radius, schrift, schriftgroesse } from '@/theme';

export type Meldungsart = 'gut' | 'fehler';

/** The outcome of a form: success in mint, failure in magenta; read out as it appears. */
export function Meldung({ art, text }: { art: Meldungsart; text: string }) {
  const gut = art === 'gut';
  return (
    <View
      style={[styles.box, gut ? styles.gut : styles.fehler]}
      accessible
      accessibilityRole={gut ? 'text' : 'alert'}
      accessibilityLiveRegion="polite"
    >
      <Text style={[styles.text, gut ? styles.gutText : styles.fehlerText]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: radius.md, paddingHorizontal: abstand.md, paddingVertical: abstand.sm },
  gut: { backgroundColor: farben.mint[100] },
  fehler: { backgroundColor: farben.magenta[500] },
  text: { fontFamily: schrift.text, fontSize: schriftgroesse.klein },
  gutText: { color: farben.petrol[950] },
  fehlerText: { color: farben.weiss },
});

/** What a form reports after a press: shown as a `Meldung` until the next press. */
export type Rueckmeldung = { art: Meldungsart; text: string };
