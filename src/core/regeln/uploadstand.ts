import { useCallback, useEffect, useRef, useState } from 'react';

import { ansagen } from '@/platform/ansage';
import type { Sendestand } from '@/platform/hochladen';

import { ziffern } from './format';

/** What the documents card shows while an upload runs and its total is not known. */
export const UPLOAD_LAEUFT = 'Wird hochgeladen …';

/** How far the upload moves, in percent, before a screen reader hears of it again. */
const ANSAGESCHRITT = 10;

/** The whole percentage sent, never 100 before every byte is out; null without a total. */
export function uploadProzent({ gesendet, gesamt }: Sendestand): number | null {
  if (gesamt === null || !(gesamt > 0) || !Number.isFinite(gesendet)) return null;
  return Math.min(100, Math.max(0, Math.floor((gesendet / gesamt) * 100)));
}

export function uploadText(prozent: number | null): string {
  return prozent === null ? UPLOAD_LAEUFT : `${UPLOAD_LAEUFT} ${ziffern(prozent)} %`;
}

export type Uploadanzeige = {
  /** The progress line, null while no upload runs. */
  text: string | null;
  beginnen: () => void;
  melden: (stand: Sendestand) => void;
  beenden: () => void;
};

/**
 * The progress of one upload at a time, as a line for the screen and, at the start and then
 * whenever it has moved on by ten percent since the last one, as an announcement for a screen
 * reader.
 */
export function useUploadanzeige(): Uploadanzeige {
  // undefined: no upload; null: one whose total is not known yet.
  const [prozent, setProzent] = useState<number | null | undefined>(undefined);
  // The percentage last announced (0 for the start); null while no upload runs.
  const angesagt = useRef<number | null>(null);
  // An upload goes on after the screen has closed; nobody hears of it any more.
  useEffect(
    () => () => {
      angesagt.current = null;
    },
    [],
  );

  const beginnen = useCallback(() => {
    angesagt.current = 0;
    setProzent(null);
    ansagen(UPLOAD_LAEUFT);
  }, []);

  const melden = useCallback((stand: Sendestand) => {
    if (angesagt.current === null) return;
    const neu = uploadProzent(stand);
    // An event without a total keeps the last percentage shown.
    if (neu === null) return;
    setProzent(neu);
    if (neu - angesagt.current >= ANSAGESCHRITT) {
      angesagt.current = neu;
      ansagen(uploadText(neu));
    }
  }, []);

  const beenden = useCallback(() => {
    angesagt.current = null;
    setProzent(undefined);
  }, []);

  return { text: prozent === undefined ? null : uploadText(prozent), beginnen, melden, beenden };
}
