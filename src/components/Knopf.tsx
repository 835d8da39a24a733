/*
 * Draws the app's button in one of four variants. Busy and disabled merge into a single lock that
 * drives the press handling, the state told to screen readers and the faded look, while busy alone
 * also swaps the caption for a spinner. The variant name serves as a key into the spinner colours
 * and the styles.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { abstand, farben, radius, schrift, schriftgroesse } from '@/theme';

/**
 * A new variant needs an entry in `spinnerFarbe`, a style of its own name and one with `Titel`
 * appended, as 'hell' has `hell` and `hellTitel`.
 */
export type Knopfart = 'haupt' | 'akzent' | 'hell' | 'rand';

export type KnopfProps = {
  titel: string;
  /**
   * Without a handler the button still looks and reads as enabled.
   */
  onPress?: () => void;
  art?: Knopfart;
  /** Busy: a spinner replaces the caption and presses are ignored. */
  laedt?: boolean;
  deaktiviert?: boolean;
};

const MINDESTHOEHE = 48;

const spinnerFarbe: Record<Knopfart, string> = {
  haupt: farben.weiss,
  akzent: farben.weiss,
  hell: farben.petrol[900],
  rand: farben.petrol[900],
};

export function Knopf({
  titel,
  onPress,
  art = 'haupt',
  laedt = false,
  deaktiviert = false,
}: KnopfProps) {
  // `laedt` wins over `deaktiviert: false`, so a busy button can't be pressed a second time.
  const gesperrt = deaktiviert || laedt;

  return (
    <Pressable
      accessibilityRole="button"
      // The caption stays the label while the spinner stands in its place, so a screen
      // reader still says which button is busy.
      accessibilityLabel={titel}
      accessibilityState={{ disabled: gesperrt, busy: laedt }}
      disabled={gesperrt}
      onPress={onPress}
      style={({ pressed }) => [
        styles.knopf,
        styles[art],
        gesperrt ? styles.gesperrt : pressed && styles.gedrueckt,
      ]}
    >
      {laedt ? (
        <ActivityIndicator color={spinnerFarbe[art]} />
      ) : (
        <Text style={[styles.titel, styles[`${art}Titel`]]} numberOfLines={1} ellipsizeMode="tail">
          {titel}
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  knopf: {
    minHeight: MINDESTHOEHE,
    borderRadius: radius.md,
    paddingHorizontal: abstand.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gedrueckt: { opacity: 0.85 },
  gesperrt: { opacity: 0.5 },
  titel: { fontFamily: schrift.textHalb, fontSize: schriftgroesse.gross },
  haupt: { backgroundColor: farben.petrol[900] },
  akzent: { backgroundColor: farben.magenta[500] },
  hell: { backgroundColor: farben.mint[500] },
  rand: { backgroundColor: 'transparent', borderWidth: 1.5, borderColor: farben.petrol[900] },
  hauptTitel: { color: farben.weiss },
  akzentTitel: { color: farben.weiss },
  hellTitel: { color: farben.petrol[950] },
  randTitel: { color: farben.petrol[950] },
});
