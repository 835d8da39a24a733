import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { bedeutung } from '@/theme';

const LABEL = 'Lädt';

type Props = {
  farbe: string;
  gross?: boolean;
  /** Inside a control that tells of its busy state itself: no element of its own to reach. */
  imKnopf?: boolean;
};

/**
 * The spinner, named for screen readers as a progress bar; in a button it takes the caption's
 * colour and leaves the telling to the button.
 */
export function Ladezeichen({ farbe, gross = false, imKnopf = false }: Props) {
  return (
    <ActivityIndicator
      size={gross ? 'large' : 'small'}
      color={farbe}
      accessible={!imKnopf}
      accessibilityRole={imKnopf ? undefined : 'progressbar'}
      accessibilityLabel={LABEL}
    />
  );
}

/**
 * A screen that is nothing but a spinner at its centre: on the page background, or at the start
 * of the app before the fonts are there, in mint on petrol.
 */
export function Ladeseite({ art = 'seite' }: { art?: 'seite' | 'start' }) {
  const start = art === 'start';
  return (
    <View style={[styles.mitte, start && styles.start]}>
      <Ladezeichen farbe={bedeutung.ladezeichen[art]} gross />
    </View>
  );
}

const styles = StyleSheet.create({
  mitte: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  start: { backgroundColor: bedeutung.flaeche.dunkel },
});
