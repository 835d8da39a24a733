import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  abstand,
  bedeutung,
  beruehrung,
  deckkraft,
  radius,
  schrift,
  schriftbild,
  schriftgroesse,
} from '@/theme';

import { Ladezeichen } from './Ladezeichen';

/**
 * The colour variants. `umriss` is the outlined button whose border and caption are both
 * petrol 900, as the folder's upload buttons have it; `rand` keeps its darker caption.
 */
export type Knopfart = 'haupt' | 'akzent' | 'hell' | 'rand' | 'umriss';

export type KnopfProps = {
  titel: string;
  onPress?: () => void;
  art?: Knopfart;
  /** Busy: a spinner replaces the caption and presses are ignored. */
  laedt?: boolean;
  deaktiviert?: boolean;
  /**
   * What is missing or wrong before the button can act ("Bitte gib deinen Vornamen ein."): while
   * set, the button is disabled and says so in a line below it.
   */
  sperrgrund?: string | null;
};

const spinnerfarbe: Record<Knopfart, string> = {
  haupt: bedeutung.text.aufDunkel,
  akzent: bedeutung.text.aufDunkel,
  hell: bedeutung.knopf.umriss,
  rand: bedeutung.knopf.umriss,
  umriss: bedeutung.knopf.umriss,
};

export function Knopf({
  titel,
  onPress,
  art = 'haupt',
  laedt = false,
  deaktiviert = false,
  sperrgrund = null,
}: KnopfProps) {
  const grund = sperrgrund === '' ? null : sperrgrund;
  const gesperrt = deaktiviert || laedt || grund !== null;

  const knopf = (
    <Pressable
      accessibilityRole="button"
      // The caption stays the label while the spinner stands in its place, so a screen
      // reader still says which button is busy.
      accessibilityLabel={titel}
      accessibilityState={{ disabled: gesperrt, busy: laedt }}
      accessibilityHint={laedt ? undefined : (grund ?? undefined)}
      disabled={gesperrt}
      onPress={onPress}
      style={({ pressed }) => [
        styles.knopf,
        styles[art],
        gesperrt ? styles.gesperrt : pressed && styles.gedrueckt,
      ]}
    >
      {laedt ? (
        <Ladezeichen farbe={spinnerfarbe[art]} imKnopf />
      ) : (
        <Text style={[styles.titel, titelStile[art]]} numberOfLines={1} ellipsizeMode="tail">
          {titel}
        </Text>
      )}
    </Pressable>
  );

  // A button that is only busy needs no reason: its spinner says it works.
  if (grund === null || laedt) return knopf;
  return (
    <View style={styles.mitGrund}>
      {knopf}
      <Text style={styles.grund} accessibilityLiveRegion="polite">
        {grund}
      </Text>
    </View>
  );
}

const umrandet = {
  backgroundColor: 'transparent',
  borderWidth: 1.5,
  borderColor: bedeutung.rand.kraeftig,
} as const;

const styles = StyleSheet.create({
  knopf: {
    minHeight: beruehrung.gross,
    borderRadius: radius.md,
    paddingHorizontal: abstand.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gedrueckt: { opacity: deckkraft.gedrueckt },
  gesperrt: { opacity: deckkraft.gesperrt },
  titel: { fontFamily: schrift.textHalb, fontSize: schriftgroesse.gross },
  haupt: { backgroundColor: bedeutung.flaeche.dunkel },
  akzent: { backgroundColor: bedeutung.knopf.akzent },
  hell: { backgroundColor: bedeutung.knopf.hell },
  rand: umrandet,
  umriss: umrandet,
  mitGrund: { gap: abstand.xs },
  grund: schriftbild.notiz,
});

const titelStile = StyleSheet.create({
  haupt: { color: bedeutung.text.aufDunkel },
  akzent: { color: bedeutung.text.aufDunkel },
  hell: { color: bedeutung.text.haupt },
  rand: { color: bedeutung.text.haupt },
  umriss: { color: bedeutung.knopf.umriss },
} satisfies Record<Knopfart, object>);
