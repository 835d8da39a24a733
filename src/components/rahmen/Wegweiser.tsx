import { router } from 'expo-router/build/imperative-api';
import { useEffect } from 'react';

import { einmalProAntwort, zielFuer } from '@/core/regeln/wegweiser';
import {
  antwortenBeobachten,
  letzteAntwortHolen,
  letzteAntwortVergessen,
  type Antwort,
} from '@/platform/benachrichtigungen';

// Outlives the component, so that a frame built anew does not open a handled tap again.
const erstmals = einmalProAntwort();

function leiten(antwort: Antwort): void {
  if (!erstmals(antwort)) return;
  try {
    letzteAntwortVergessen();
  } catch {
    // Then only this start's memory guards against the repeat.
  }
  const ziel = zielFuer(antwort.daten);
  // The imperative router acts on the navigator current at this moment.
  if (ziel) router.push(ziel);
}

/** Routes notification taps to their screens; draws nothing. */
export function Wegweiser() {
  useEffect(() => {
    let weg = false;
    letzteAntwortHolen().then(
      (antwort) => {
        if (!weg && antwort) leiten(antwort);
      },
      () => undefined,
    );
    const beenden = antwortenBeobachten(leiten);
    return () => {
      weg = true;
      beenden();
    };
  }, []);
  return null;
}
