import { useEffect, type RefObject } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { GezeigterFehler } from '@/core/daten/neuesterFehler';
import { ansagen } from '@/platform/ansage';
import { abstand, bedeutung, radius, schrift, schriftgroesse } from '@/theme';

/** How the thing a notice reports ended. */
export type Ausgang = 'gut' | 'fehler';

/**
 * The app's notices, one per role:
 * - `banner`: the tinted box above a form, with its failure or (`gut`) the confirmation of what
 *   it sent;
 * - `streifen`: the solid failure strip at the head of a screen, `quer` across its whole width,
 *   or at the head of a column (`spalte`) as a rounded box, `betont` in semi-bold type where the
 *   column's cards carry bold headings (the folder);
 * - `ergebnis`: the outcome line of a form's press, among its fields.
 */
export type MeldungProps = { text: string } & (
  | { rolle: 'banner' | 'ergebnis'; ausgang?: Ausgang }
  | { rolle: 'streifen'; lage: 'quer' }
  | { rolle: 'streifen'; lage: 'spalte'; betont?: boolean }
);

type Stil = 'banner' | 'bannerGut' | 'ergebnis' | 'ergebnisGut' | 'quer' | 'spalte' | 'betont';

function stilVon(props: MeldungProps): Stil {
  if (props.rolle === 'streifen') {
    if (props.lage === 'quer') return 'quer';
    return props.betont === true ? 'betont' : 'spalte';
  }
  const gut = props.ausgang === 'gut';
  if (props.rolle === 'banner') return gut ? 'bannerGut' : 'banner';
  return gut ? 'ergebnisGut' : 'ergebnis';
}

/** A notice in a box; read out as it appears, failures as alerts. */
export function Meldung(props: MeldungProps) {
  const stil = stilVon(props);
  const gut = stil === 'bannerGut' || stil === 'ergebnisGut';
  return (
    <View
      style={[styles.box, styles[stil]]}
      accessible
      accessibilityRole={gut ? 'text' : 'alert'}
      accessibilityLiveRegion="polite"
    >
      <Text style={[styles.text, textStile[stil]]}>{props.text}</Text>
    </View>
  );
}

/** A list whose head holds a strip: what `useStreifenInSicht` moves. */
type Liste = { scrollToOffset: (ziel: { offset: number; animated?: boolean }) => void };

/**
 * The strip stands at the head of a list, while the control whose failure it reports may sit
 * far below: each failure that arrives brings it into view and is read out.
 */
export function useStreifenInSicht(fehler: GezeigterFehler | null, liste: RefObject<Liste | null>) {
  const nummer = fehler?.nummer;
  const text = fehler?.text;
  useEffect(() => {
    if (nummer === undefined || text === undefined) return;
    liste.current?.scrollToOffset({ offset: 0, animated: true });
    ansagen(text);
    // Once per failure: a new one gets a new number, also with the same text.
  }, [nummer, text, liste]);
}

const schmal = { paddingHorizontal: abstand.md, paddingVertical: abstand.sm };
const voll = { backgroundColor: bedeutung.flaeche.fehlerVoll };

const styles = StyleSheet.create({
  box: { borderRadius: radius.md, padding: abstand.md },
  banner: {
    backgroundColor: bedeutung.flaeche.fehler,
    borderWidth: 1,
    borderColor: bedeutung.rand.fehler,
  },
  bannerGut: {
    backgroundColor: bedeutung.flaeche.bestaetigung,
    borderWidth: 1,
    borderColor: bedeutung.rand.bestaetigung,
  },
  ergebnis: { ...schmal, ...voll },
  ergebnisGut: { ...schmal, backgroundColor: bedeutung.flaeche.gut },
  quer: { ...schmal, ...voll, alignSelf: 'stretch', borderRadius: 0 },
  spalte: voll,
  betont: voll,
  text: { fontFamily: schrift.text, fontSize: schriftgroesse.normal },
});

const klein = { fontSize: schriftgroesse.klein };
const aufVoll = { color: bedeutung.text.aufDunkel };

const textStile = StyleSheet.create({
  banner: { color: bedeutung.text.fehler },
  bannerGut: { color: bedeutung.text.haupt },
  ergebnis: { ...klein, ...aufVoll },
  ergebnisGut: { ...klein, color: bedeutung.text.haupt },
  quer: { ...klein, ...aufVoll, fontFamily: schrift.textFett },
  spalte: { ...aufVoll, fontFamily: schrift.textHalb },
  betont: { ...aufVoll, fontFamily: schrift.textFett },
} satisfies Record<Stil, object>);
