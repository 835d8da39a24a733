import { useCallback, useEffect, useRef } from 'react';

/**
 * Tells whether the screen that owns the hook is still open. An answer that
 * arrives after the screen has closed is dropped by checking this first.
 */
export function useLebt(): () => boolean {
  const lebt = useRef(false);
  useEffect(() => {
    lebt.current = true;
    return () => {
      lebt.current = false;
    };
  }, []);
  return useCallback(() => lebt.current, []);
}

/**
 * Latest request wins: each call of the returned function starts a new round and
 * gives a check that stays true only while no later round has begun and the
 * screen is open. Answers of older rounds are dropped, whatever order they arrive in.
 */
export function useNeuesteGewinnt(): () => () => boolean {
  const lebt = useLebt();
  const runde = useRef(0);
  return useCallback(() => {
    const meine = ++runde.current;
    return () => lebt() && runde.current === meine;
  }, [lebt]);
}
