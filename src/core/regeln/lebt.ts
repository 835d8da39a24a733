import { useCallback, useEffect, useRef } from 'react';

/** Tells whether the component that owns the hook is still mounted. */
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
