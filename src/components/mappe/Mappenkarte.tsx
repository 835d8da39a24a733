import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { abstand, bedeutung, radius, schriftbild } from '@/theme';

/**
 * Which piece of a card this is. The documents card is drawn in pieces (its head, one piece per
 * document, its foot) so that its list can be virtualised; together they look like one card.
 */
export type Kartenteil = 'ganz' | 'oben' | 'mitte' | 'unten';

type Props = { titel?: string; teil?: Kartenteil; children: ReactNode };

/** A white card of the folder screen with a petrol 100 border. */
export function Mappenkarte({ titel, teil = 'ganz', children }: Props) {
  return (
    <View style={[styles.karte, styles[teil]]}>
      {titel ? <Kartentitel titel={titel} /> : null}
      {children}
    </View>
  );
}

export function Kartentitel({ titel }: { titel: string }) {
  return (
    <Text style={styles.titel} accessibilityRole="header">
      {titel}
    </Text>
  );
}

const styles = StyleSheet.create({
  karte: {
    backgroundColor: bedeutung.flaeche.karte,
    borderColor: bedeutung.rand.leise,
    borderLeftWidth: 1,
    borderRightWidth: 1,
    paddingHorizontal: abstand.md,
    gap: abstand.sm,
  },
  ganz: {
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderRadius: radius.lg,
    paddingVertical: abstand.md,
  },
  oben: {
    borderTopWidth: 1,
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
    paddingTop: abstand.md,
  },
  mitte: {},
  unten: {
    borderBottomWidth: 1,
    borderBottomLeftRadius: radius.lg,
    borderBottomRightRadius: radius.lg,
    paddingBottom: abstand.md,
  },
  titel: schriftbild.kartentitel,
});
