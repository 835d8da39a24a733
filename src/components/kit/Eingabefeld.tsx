import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import {
  abstand,
  bedeutung,
  beruehrung,
  radius,
  schrift,
  schriftbild,
  schriftgroesse,
} from '@/theme';

export type EingabefeldProps = TextInputProps & {
  /** The label above the field and the field's accessibility label. */
  beschriftung: string;
  /** A non-empty text gives the field its error look and stands below it. */
  fehler?: string | null;
  /** The label in the main text colour, as the saved-search form sets its labels. */
  betont?: boolean;
};

export function Eingabefeld({
  beschriftung,
  fehler,
  betont = false,
  style,
  // Dropped so that nothing a caller hands in can replace the label with another name.
  'aria-label': _ariaLabel,
  ...eingabe
}: EingabefeldProps) {
  const hatFehler = typeof fehler === 'string' && fehler !== '';

  return (
    <View style={styles.feld}>
      <Feldbeschriftung text={beschriftung} betont={betont} />
      <TextInput
        {...eingabe}
        accessibilityLabel={beschriftung}
        placeholderTextColor={bedeutung.text.platzhalter}
        style={[styles.eingabe, hatFehler && styles.eingabeFehler, style]}
      />
      {hatFehler ? (
        <Text style={styles.fehler} accessibilityLiveRegion="polite">
          {fehler}
        </Text>
      ) : null}
    </View>
  );
}

/** What the sign-in and reset fields for an address hand their input. */
export const emailEingabe = {
  autoCapitalize: 'none',
  autoComplete: 'email',
  keyboardType: 'email-address',
  textContentType: 'emailAddress',
} as const satisfies TextInputProps;

/**
 * The label above a control. The control carries the same text as its name, so TalkBack reads
 * it only once.
 */
export function Feldbeschriftung({ text, betont = false }: { text: string; betont?: boolean }) {
  return (
    <Text style={[styles.beschriftung, betont && styles.betont]} importantForAccessibility="no">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  feld: { gap: abstand.xs },
  beschriftung: schriftbild.marke,
  betont: { color: bedeutung.text.haupt },
  eingabe: {
    minHeight: beruehrung.gross,
    borderWidth: 1,
    borderColor: bedeutung.rand.leise,
    borderRadius: radius.md,
    backgroundColor: bedeutung.flaeche.karte,
    paddingHorizontal: abstand.md,
    paddingVertical: abstand.sm,
    fontFamily: schrift.text,
    fontSize: schriftgroesse.normal,
    color: bedeutung.text.haupt,
  },
  eingabeFehler: { borderColor: bedeutung.rand.fehler },
  fehler: {
    fontFamily: schrift.text,
    fontSize: schriftgroesse.klein,
    color: bedeutung.text.fehler,
  },
});
