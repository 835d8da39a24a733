import { ApiFehler } from '@/core/api/apiFehler';

/** A write whose answer never came, and that the backend does not show either. */
export class UngewisseZustellung extends Error {
  override readonly name = 'UngewisseZustellung';
}

/** How a checked write went: answered, or found at the backend after no answer came. */
export type Zustellung = 'beantwortet' | 'gefunden';

/**
 * Runs a write. One that ends without an answer may still have reached the backend, and
 * repeating it would send it twice, so `angekommen` asks the backend first: found, it counts
 * as done; not found, or the question failed too, it fails as `UngewisseZustellung`. Every
 * other failure stays as it is.
 */
export async function nachgeprueft(
  schreiben: () => Promise<void>,
  angekommen: () => Promise<boolean>,
): Promise<Zustellung> {
  try {
    await schreiben();
    return 'beantwortet';
  } catch (fehler) {
    if (!(fehler instanceof ApiFehler && fehler.art === 'keineAntwort')) throw fehler;
  }
  const gefunden = await angekommen().catch(() => false);
  if (!gefunden) throw new UngewisseZustellung();
  return 'gefunden';
}
