import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** How far the status bar, the navigation bar and cut-outs reach into the window, in dp. */
export type Systemleisten = { oben: number; unten: number; links: number; rechts: number };

/**
 * The system bars' insets. The window reaches under them (edge-to-edge), so whatever must stay
 * readable and reachable keeps this far from the edges.
 */
export function useSystemleisten(): Systemleisten {
  const { top, bottom, left, right } = useSafeAreaInsets();
  return { oben: top, unten: bottom, links: left, rechts: right };
}
