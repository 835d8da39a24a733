import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  abstand,
  bedeutung,
  beruehrung,
  radius,
  reichweiteBis,
  schrift,
  schriftgroesse,
} from '@/theme';

import { Feldbeschriftung } from './Eingabefeld';
import { wahlzustand } from './wahlzustand';

export type Wahlwert<K> = { readonly key: K; readonly label: string };

/**
 * The looks of the chip groups: `dunkel` on the search block, `hell` in the folder, `rand` in the
 * saved-search form, and `kachel`, a row of equally wide tiles, for the account type.
 */
export type Auswahlart = 'dunkel' | 'hell' | 'rand' | 'kachel';

type Props<K> = {
  werte: readonly Wahlwert<K>[];
  /** The chosen key; one that is not among the keys leaves every chip unchosen. */
  gewaehlt: K;
  onWaehlen: (key: K) => void;
  art: Auswahlart;
  /** The group's name for screen readers. */
  beschriftung?: string;
  /** Draws the name above the chips as a field's label, `betont` in the main text colour. */
  zeigen?: 'beschriftung' | 'betont';
};

/** A group of chips of one choice, read out as radio buttons; a tap on the chosen one keeps it. */
export function Auswahl<K extends string | number | null>({
  werte,
  gewaehlt,
  onWaehlen,
  art,
  beschriftung,
  zeigen,
}: Props<K>) {
  const kachel = art === 'kachel';
  const gruppe = (
    <View
      style={kachel ? styles.kachelreihe : styles.reihe}
      accessibilityRole="radiogroup"
      accessibilityLabel={beschriftung}
    >
      {werte.map(({ key, label }) => {
        const aktiv = key === gewaehlt;
        return (
          <Pressable
            key={String(key)}
            accessibilityRole="radio"
            accessibilityLabel={label}
            {...wahlzustand(aktiv)}
            onPress={() => onWaehlen(key)}
            hitSlop={kachel ? undefined : CHIP_REICHWEITE}
            style={[kachel ? styles.kachel : styles.chip, aussehen[art][aktiv ? 'an' : 'aus']]}
          >
            <Text
              style={[
                kachel ? styles.kachelText : styles.chipText,
                text[art][aktiv ? 'an' : 'aus'],
              ]}
            >
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
  if (zeigen === undefined || beschriftung === undefined) return gruppe;
  return (
    <View style={styles.mitBeschriftung}>
      <Feldbeschriftung text={beschriftung} betont={zeigen === 'betont'} />
      {gruppe}
    </View>
  );
}

const CHIP_REICHWEITE = reichweiteBis(beruehrung.klein);

const styles = StyleSheet.create({
  mitBeschriftung: { gap: abstand.xs },
  reihe: { flexDirection: 'row', flexWrap: 'wrap', gap: abstand.sm },
  kachelreihe: { flexDirection: 'row', gap: abstand.sm },
  chip: {
    minHeight: beruehrung.klein,
    borderRadius: radius.voll,
    paddingHorizontal: abstand.md,
    paddingVertical: abstand.sm,
    justifyContent: 'center',
  },
  kachel: {
    flex: 1,
    minHeight: beruehrung.gross,
    borderRadius: radius.md,
    borderWidth: 1,
    paddingHorizontal: abstand.xs,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipText: { fontSize: schriftgroesse.klein },
  kachelText: {
    fontFamily: schrift.textHalb,
    fontSize: schriftgroesse.normal,
    textAlign: 'center',
  },
});

const gewaehlt = {
  backgroundColor: bedeutung.flaeche.dunkel,
  borderColor: bedeutung.rand.kraeftig,
};

const aussehen = {
  dunkel: StyleSheet.create({
    an: {
      backgroundColor: bedeutung.chip.gewaehltAufDunkel,
      borderWidth: 1.5,
      borderColor: bedeutung.chip.gewaehltAufDunkel,
    },
    aus: { borderWidth: 1.5, borderColor: bedeutung.chip.randAufDunkel },
  }),
  hell: StyleSheet.create({
    an: { ...gewaehlt, borderWidth: 1 },
    aus: {
      backgroundColor: bedeutung.flaeche.seite,
      borderWidth: 1,
      borderColor: bedeutung.rand.leise,
    },
  }),
  rand: StyleSheet.create({
    an: { ...gewaehlt, borderWidth: 1 },
    aus: { borderWidth: 1, borderColor: bedeutung.rand.leise },
  }),
  kachel: StyleSheet.create({
    an: gewaehlt,
    aus: { backgroundColor: bedeutung.flaeche.karte, borderColor: bedeutung.rand.leise },
  }),
} satisfies Record<Auswahlart, unknown>;

const halb = { fontFamily: schrift.textHalb };

const text = {
  dunkel: StyleSheet.create({
    an: { ...halb, color: bedeutung.text.haupt },
    aus: { fontFamily: schrift.text, color: bedeutung.chip.textAufDunkel },
  }),
  hell: StyleSheet.create({
    an: { ...halb, color: bedeutung.text.aufDunkel },
    aus: { ...halb, color: bedeutung.text.beschriftung },
  }),
  rand: StyleSheet.create({
    an: { ...halb, color: bedeutung.text.aufDunkel },
    aus: { ...halb, color: bedeutung.text.beschriftung },
  }),
  kachel: StyleSheet.create({
    an: { color: bedeutung.text.aufDunkel },
    aus: { color: bedeutung.text.zweitrangig },
  }),
} satisfies Record<Auswahlart, unknown>;
