import { StyleSheet, View } from 'react-native';

import { Knopf } from './Knopf';
import { Leerkasten } from './Leerkasten';
import { abstand } from '@/theme';

export const ERNEUT_VERSUCHEN = 'Erneut versuchen';

type Props = {
  /** The screen's own text for its failed load. */
  text: string;
  /** Loads again. */
  onErneut: () => void;
  /** The retry runs: the button is busy. */
  laedt: boolean;
  /**
   * `seite`: the whole screen, for a screen that has nothing to show without its first load;
   * `liste`: the place of a list's entries, under what the screen shows anyway.
   */
  lage?: 'seite' | 'liste';
  titel?: string;
};

/**
 * What a screen shows in place of its content when its first load failed: never the empty
 * state, which would pass for an answer. A failed reload over content keeps the content and
 * shows a `Meldung` strip instead.
 */
export function Ladefehler({ text, onErneut, laedt, lage = 'seite', titel }: Props) {
  // The box as a whole is the alert, read out as it appears; the button in it stays its own
  // element to reach.
  const kasten = (
    <View accessibilityRole="alert" accessibilityLiveRegion="polite">
      <Leerkasten titel={titel} text={text}>
        <Knopf titel={ERNEUT_VERSUCHEN} laedt={laedt} onPress={onErneut} />
      </Leerkasten>
    </View>
  );
  if (lage === 'liste') return kasten;
  return <View style={styles.seite}>{kasten}</View>;
}

const styles = StyleSheet.create({
  seite: { flex: 1, justifyContent: 'center', padding: abstand.md },
});
