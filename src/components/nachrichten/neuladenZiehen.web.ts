import type { Ziehen } from './neuladenZiehen';

/**
 * The web has no pull: a refresh control there would wrap the inverted list in a second
 * flipped box and stand the thread on its head.
 */
export function neuladenZiehen(_laedt: boolean, _neuLaden: () => void): Ziehen {
  return {};
}
