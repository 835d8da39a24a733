import { StyleSheet, Text, View } from 'react-native';

import { abstand, bedeutung, radius, schrift, schriftgroesse } from '@/theme';

/** The outcome of a form's press: success or failure. */
export type Meldungsart = 'gut' | 'fehler';

/**
 * Every notice box of the app. Besides the two outcomes of the account forms: `banner`, the
 * tinted error box above a form; `bestaetigung`, its mint twin; `streifen`, the solid error strip
 * across a screen's width; `streifenRund` and `streifenFett`, solid error boxes with rounded
 * corners at the head of a workspace column, in medium and in semi-bold type.
 */
export type Hinweisart =
  | Meldungsart
  | 'banner'
  | 'bestaetigung'
  | 'streifen'
  | 'streifenRund'
  | 'streifenFett';

const GUTE: ReadonlySet<Hinweisart> = new Set(['gut', 'bestaetigung']);

/** A notice in a box; read out as it appears, failures as alerts. */
export function Meldung({ art, text }: { art: Hinweisart; text: string }) {
  return (
    <View
      style={[styles.box, styles[art]]}
      accessible
      accessibilityRole={GUTE.has(art) ? 'text' : 'alert'}
      accessibilityLiveRegion="polite"
    >
      <Text style={[styles.text, textStile[art]]}>{text}</Text>
    </View>
  );
}

const schmal = { paddingHorizontal: abstand.md, paddingVertical: abstand.sm };
const voll = { backgroundColor: bedeutung.flaeche.fehlerVoll };

const styles = StyleSheet.create({
  box: { borderRadius: radius.md, padding: abstand.md },
  gut: { ...schmal, backgroundColor: bedeutung.flaeche.gut },
  fehler: { ...schmal, ...voll },
  banner: {
    backgroundColor: bedeutung.flaeche.fehler,
    borderWidth: 1,
    borderColor: bedeutung.rand.fehler,
  },
  bestaetigung: {
    backgroundColor: bedeutung.flaeche.bestaetigung,
    borderWidth: 1,
    borderColor: bedeutung.rand.bestaetigung,
  },
  streifen: { ...schmal, ...voll, alignSelf: 'stretch', borderRadius: 0 },
  streifenRund: voll,
  streifenFett: voll,
  text: { fontFamily: schrift.text, fontSize: schriftgroesse.normal },
});

const klein = { fontSize: schriftgroesse.klein };
const aufVoll = { color: bedeutung.text.aufDunkel };

const textStile = StyleSheet.create({
  gut: { ...klein, color: bedeutung.text.haupt },
  fehler: { ...klein, ...aufVoll },
  banner: { color: bedeutung.text.fehler },
  bestaetigung: { color: bedeutung.text.haupt },
  streifen: { ...klein, ...aufVoll, fontFamily: schrift.textFett },
  streifenRund: { ...aufVoll, fontFamily: schrift.textHalb },
  streifenFett: { ...aufVoll, fontFamily: schrift.textFett },
} satisfies Record<Hinweisart, object>);
