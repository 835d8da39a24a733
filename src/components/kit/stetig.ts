import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * The same function from render to render, which calls the newest `tat`: for the actions a
 * screen hands to memoised cards, so that a card is not drawn again only because the screen
 * was.
 */
export function useStetig<A extends unknown[]>(tat: (...argumente: A) => void) {
  const aktuell = useRef(tat);
  useLayoutEffect(() => {
    aktuell.current = tat;
  });
  return useCallback((...argumente: A) => aktuell.current(...argumente), []);
}
