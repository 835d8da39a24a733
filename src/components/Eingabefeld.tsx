import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { abstand, farben, radius, schrift, schriftgroesse } from '@/theme';

export type EingabefeldProps = TextInputProps & {
  /** The label above the field and the field's accessibility label. */
  beschriftung: string;
  /** A non-empty text gives the field its error look and stands below it. */
  fehler?: string | null;
};

const MINDESTHOEHE = 48;

export function Eingabefeld({
  beschriftung,
  fehler,
  style,
  // Dropped so that nothing a caller hands in can replace the label with another name.
  'aria-label': _ariaLabel,
  ...eingabe
}: EingabefeldProps) {
  const hatFehler = typeof fehler === 'string' && fehler !== '';

  return (
    <View style={styles.feld}>
      {/* The input carries the same text as its label, so TalkBack reads it only once. */}
      <Text style={styles.beschriftung} importantForAccessibility="no">
        {beschriftung}
      </Text>
      <TextInput
        {...eingabe}
        accessibilityLabel={beschriftung}
        placeholderTextColor={farben.petrol[300]}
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

const styles = StyleSheet.create({
  feld: { gap: abstand.xs },
  beschriftung: {
    fontFamily: schrift.textHalb,
    fontSize: schriftgroesse.klein,
    color: farben.petrol[900],
  },
  eingabe: {
    minHeight: MINDESTHOEHE,
    borderWidth: 1,
    borderColor: farben.petrol[100],
    borderRadius: radius.md,
    backgroundColor: farben.weiss,
    paddingHorizontal: abstand.md,
    paddingVertical: abstand.sm,
    fontFamily: schrift.text,
    fontSize: schriftgroesse.normal,
    color: farben.petrol[950],
  },
  eingabeFehler: { borderColor: farben.magenta[500] },
  fehler: { fontFamily: schrift.text, fontSize: schriftgroesse.klein, color: farben.magenta[700] },
});
