import { screen } from '@testing-library/react-native';

/** A host element of the rendered tree, as the test renderer gives it. */
export type Knoten = NonNullable<typeof screen.root>;

/** Every host element that matches, e.g. every spinner ("ActivityIndicator"). */
export function alleKnoten(passt: (knoten: Knoten) => boolean): Knoten[] {
  return screen.root?.queryAll(passt, { includeSelf: true }) ?? [];
}

export const knotenVomTyp = (typ: string) => alleKnoten((k) => k.type === typ);

/**
 * The props of the nearest component of type `komponente` around a host element: for the
 * settings of a composite such as FlatList, which draws no host element of its own.
 */
export function propsUm(knoten: Knoten, komponente: unknown): Record<string, unknown> {
  let faser = knoten.unstable_fiber;
  while (faser && faser.type !== komponente) faser = faser.return;
  if (!faser) throw new Error('Keine solche Komponente um das Element');
  return faser.memoizedProps as Record<string, unknown>;
}
