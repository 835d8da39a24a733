import { Pressable, StyleSheet, Text } from 'react-native';

import {
  abstand,
  bedeutung,
  beruehrung,
  reichweiteBis,
  schrift,
  schriftbild,
  schriftgroesse,
} from '@/theme';

/** `abschnitt`: the header of a collapsible card; `panel`: the summary of a share panel. */
export type Aufklappart = 'abschnitt' | 'panel';

type Props = { titel: string; offen: boolean; onPress: () => void; art: Aufklappart };

// The header of a section is lower than a touch target; its touch area reaches one all the same.
const ABSCHNITT_HOEHE = 32;
const hoehe: Record<Aufklappart, number> = {
  abschnitt: ABSCHNITT_HOEHE,
  panel: beruehrung.klein,
};

/** A header row that opens and closes what lies below it, with "+" or "−" at its right end. */
export function Aufklappkopf({ titel, offen, onPress, art }: Props) {
  const rand = reichweiteBis(hoehe[art]);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={titel}
      accessibilityState={{ expanded: offen }}
      aria-expanded={offen}
      hitSlop={{ top: rand, bottom: rand }}
      onPress={onPress}
      style={[styles.kopf, kopfStile[art]]}
    >
      <Text style={titelStile[art]}>{titel}</Text>
      <Text style={zeichenStile[art]} importantForAccessibility="no">
        {offen ? '−' : '+'}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  kopf: { flexDirection: 'row', alignItems: 'center', gap: abstand.sm },
});

const kopfStile = StyleSheet.create({
  abschnitt: { minHeight: hoehe.abschnitt, justifyContent: 'space-between' },
  panel: { minHeight: hoehe.panel },
});

const titelStile = StyleSheet.create({
  abschnitt: { ...schriftbild.kartentitel, flex: 1 },
  panel: { ...schriftbild.marke, flex: 1 },
});

const zeichenStile = StyleSheet.create({
  abschnitt: {
    fontFamily: schrift.anzeige,
    fontSize: schriftgroesse.titel,
    color: bedeutung.text.leise,
  },
  panel: {
    fontFamily: schrift.textFett,
    fontSize: schriftgroesse.gross,
    color: bedeutung.text.beschriftung,
  },
});
