import { useEffect, useRef } from 'react';
import { AppState } from 'react-native';

/** Calls `ruf` each time the app becomes active again, while the calling screen is open. */
export function useBeimAktivWerden(ruf: () => void): void {
  const aktuell = useRef(ruf);
  useEffect(() => {
    aktuell.current = ruf;
  });
  useEffect(() => {
    const abo = AppState.addEventListener('change', (zustand) => {
      if (zustand === 'active') aktuell.current();
    });
    return () => abo.remove();
  }, []);
}
