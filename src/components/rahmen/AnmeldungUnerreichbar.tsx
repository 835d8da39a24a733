import { StyleSheet, Text, type TextStyle } from 'react-native';

import { ERNEUT_VERSUCHEN } from '@/components/kit/Ladefehler';
import { Knopf, type Knopfart } from '@/components/kit/Knopf';
import { useAuth } from '@/core/anmeldung/auth';
import { ANMELDUNG_UNERREICHBAR } from '@/core/regeln/fehlertext';
import { schriftbild } from '@/theme';

type Props = {
  /** The look of the button where the place has one of its own (a card's outline button). */
  knopfart?: Knopfart;
  /** The text's look where the place sets its own (a centred screen). */
  textstil?: TextStyle;
};

/**
 * What every place that depends on the sign-in says while the stored sign-in found no backend:
 * he may well be signed in, so it offers to try again, never to sign in. The caller draws the
 * frame around it.
 */
export function AnmeldungUnerreichbar({ knopfart, textstil }: Props) {
  const { versuchtErneut, erneutVersuchen } = useAuth();
  return (
    <>
      <Text style={[styles.text, textstil]}>{ANMELDUNG_UNERREICHBAR}</Text>
      <Knopf
        titel={ERNEUT_VERSUCHEN}
        art={knopfart}
        laedt={versuchtErneut}
        onPress={erneutVersuchen}
      />
    </>
  );
}

const styles = StyleSheet.create({
  text: schriftbild.fliesstext,
});
