import { useEffect, useState } from 'react';

// A long list inside a card appears a few rows per frame: the frame after the tap already
// shows the first rows, and none of the frames after it waits on all of them at once.
const ERSTE = 8;
const JE_BILD = 8;

/** How many of `anzahl` rows to draw now; while `aktiv` the count grows frame by frame. */
export function useSchrittweise(anzahl: number, aktiv: boolean): number {
  const [stand, setStand] = useState({ aktiv, gezeigt: ERSTE });
  // Opened again, it starts again with the first rows.
  if (stand.aktiv !== aktiv) setStand({ aktiv, gezeigt: ERSTE });
  const gezeigt = stand.aktiv === aktiv ? stand.gezeigt : ERSTE;

  useEffect(() => {
    if (!aktiv || gezeigt >= anzahl) return;
    const bild = requestAnimationFrame(() =>
      setStand((jetzt) => ({ ...jetzt, gezeigt: jetzt.gezeigt + JE_BILD })),
    );
    return () => cancelAnimationFrame(bild);
  }, [aktiv, anzahl, gezeigt]);

  return aktiv ? Math.min(gezeigt, anzahl) : 0;
}
