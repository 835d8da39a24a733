/** What the thread's list needs for pull-to-refresh. */
export type Ziehen = { refreshing: boolean; onRefresh: () => void } | Record<string, never>;

/**
 * A pull at the newest end of the inverted list loads the thread again (on Android the list
 * flips its refresh layout with it, so the pull starts there).
 */
export function neuladenZiehen(laedt: boolean, neuLaden: () => void): Ziehen {
  return { refreshing: laedt, onRefresh: neuLaden };
}
