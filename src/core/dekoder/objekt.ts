import { kennung, liste, objekt, text } from '../lesen';
import type { Vermarktungsart } from '../typen';

/**
 * A listing type. The search sends its `key`, a saved search its `id`, and both show its
 * `label`: an entry that lacks one of them is dropped, on every screen alike.
 */
export function vermarktungsartLesen(roh: unknown): Vermarktungsart | undefined {
  const o = objekt(roh);
  const id = kennung(o?.id);
  const key = text(o?.key);
  const label = text(o?.label);
  if (id === undefined || key === undefined || label === undefined) return undefined;
  return { id, key, label };
}

export const vermarktungsartenLesen = (roh: unknown): Vermarktungsart[] =>
  liste(roh, vermarktungsartLesen);
