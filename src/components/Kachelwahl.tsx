import { Pressable, StyleSheet, Text, View } from 'react-native';

import { abstand, farben, radius, schrift, schriftgroesse } from '@/theme';

export type Kachel<T extends string> = { wert: T; beschriftung: string };

type Props<T extends string> = {
  beschriftung: string;
  kacheln: readonly Kachel<T>[];
  gewaehlt: T;
  onWahl: (wert: T) => void;
};

const MINDESTHOEHE = 48;

/** A labelled row of equally wide tiles of which exactly one is chosen, read out as radios. */
export function Kachelwahl<T extends string>({
  beschriftung,
  kacheln,
  gewaehlt,
  onWahl,
}: Props<T>) {
  return (
    <View style={styles.wahl}>
      {/* The group carries the same text as its label, so TalkBack reads it only once. */}
      <Text style={styles.beschriftung} importantForAccessibility="no">
        {beschriftung}
      </Text>
      <View style={styles.reihe} accessibilityRole="radiogroup" accessibilityLabel={beschriftung}>
        {kacheln.map(({ wert, beschriftung: titel }) => {
          const aktiv = wert === gewaehlt;
          return (
            <Pressable
              key={wert}
              accessibilityRole="radio"
              aria-checked={aktiv}
              // Selected for TalkBack only: the web knows no selected state on a radio button,
              // and React Native Web leaves accessibilityState out of the page.
              accessibilityState={{ selected: aktiv }}
              accessibilityLabel={titel}
              onPress={() => onWahl(wert)}
              style={[styles.kachel, aktiv ? styles.aktiv : styles.inaktiv]}
            >
              <Text style={[styles.titel, aktiv ? styles.titelAktiv : styles.titelInaktiv]}>
                {titel}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wahl: { gap: abstand.xs },
  beschriftung: {
    fontFamily: schrift.textHalb,
    fontSize: schriftgroesse.klein,
    color: farben.petrol[900],
  },
  reihe: { flexDirection: 'row', gap: abstand.sm },
  kachel: {
    flex: 1,
    minHeight: MINDESTHOEHE,
    borderRadius: radius.md,
    borderWidth: 1,
    paddingHorizontal: abstand.xs,
    alignItems: 'center',
    justifyContent: 'center',
  },
  aktiv: { backgroundColor: farben.petrol[900], borderColor: farben.petrol[900] },
  inaktiv: { backgroundColor: farben.weiss, borderColor: farben.petrol[100] },
  titel: { fontFamily: schrift.textHalb, fontSize: schriftgroesse.normal, textAlign: 'center' },
  titelAktiv: { color: farben.weiss },
  titelInaktiv: { color: farben.petrol[700] },
});
