import { StyleSheet, View } from 'react-native';

import { abstand } from '@/theme';

import { Knopf } from './Knopf';
import { Leerkasten } from './Leerkasten';

type Props = {
  /** What failed, as the screen says it (`fehlertext`). */
  text: string;
  /** Loads again; the button is busy while `laedt`. */
  erneut: () => void;
  laedt: boolean;
  /** Fills the screen and stands at its centre; otherwise it takes the place of one block. */
  seite?: boolean;
};

/**
 * What a screen or a block shows where its first load failed: the failure, never the empty
 * state, and "Erneut versuchen". A failed reload keeps what was shown and says so in a strip.
 */
export function Ladefehler({ text, erneut, laedt, seite = false }: Props) {
  const kasten = (
    <Leerkasten text={text} meldet>
      <Knopf titel="Erneut versuchen" laedt={laedt} onPress={erneut} />
    </Leerkasten>
  );
  return seite ? <View style={styles.seite}>{kasten}</View> : kasten;
}

const styles = StyleSheet.create({
  seite: { flex: 1, justifyContent: 'center', padding: abstand.md },
});
