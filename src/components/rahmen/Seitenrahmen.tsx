import type { ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { useSystemleisten } from '@/platform/systemleisten';

/**
 * The widest a screen's content gets: a readable column on a tablet or a phone turned on its
 * side, so that cards and lines are not stretched across the window.
 */
export const SPALTE_MAX = 680;

/**
 * The width of the column every screen stands in, read at each drawing: it follows a rotation
 * or a resized window.
 */
export function useSpaltenbreite(): number {
  const { width } = useWindowDimensions();
  const leisten = useSystemleisten();
  return Math.max(Math.min(width - leisten.links - leisten.rechts, SPALTE_MAX), 0);
}

/**
 * What the stack puts around every screen, below the header (which clears the status bar
 * itself): the screen keeps clear of the navigation bar and of the bars and cut-outs at the
 * sides, and stands in a centred column on wide windows. A scrolling page so ends above the
 * navigation bar, and whatever a screen pins to its bottom stands above it.
 */
export function Seitenrahmen({ children }: { children: ReactNode }) {
  const { unten, links, rechts } = useSystemleisten();
  return (
    <View
      style={[styles.flaeche, { paddingBottom: unten, paddingLeft: links, paddingRight: rechts }]}
    >
      <View style={styles.spalte}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  flaeche: { flex: 1 },
  spalte: { flex: 1, width: '100%', maxWidth: SPALTE_MAX, alignSelf: 'center' },
});

/** The stack's `screenLayout`: every screen in its frame. */
export const seitenLayout = ({ children }: { children: ReactNode }) => (
  <Seitenrahmen>{children}</Seitenrahmen>
);
