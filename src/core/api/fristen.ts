// How long the app waits for the backend. Neither the platform's fetch nor its XMLHttpRequest
// gives up on a connection that stays open without an answer, so these limits are the app's.

/** A JSON request, from connecting to the last byte of its answer; sign-out as a whole, too. */
export const ANTWORTFRIST_MS = 30_000;

/** An upload without a byte sent and without an answer; a slow upload may take much longer. */
export const UPLOAD_STILLSTAND_MS = 60_000;

/** Resolves once `ms` have passed, unless `aufheben` came first. */
export function frist(ms: number): { abgelaufen: Promise<void>; aufheben: () => void } {
  let zeitgeber: ReturnType<typeof setTimeout> | undefined;
  const abgelaufen = new Promise<void>((erfuellen) => {
    zeitgeber = setTimeout(erfuellen, ms);
  });
  return { abgelaufen, aufheben: () => clearTimeout(zeitgeber) };
}

/**
 * Runs `arbeit` and fails with `fehler()` when `ms` pass without a sign of life: counted from
 * the start and anew from each call of `regung`. At that moment the signal aborts the work,
 * and whatever the work still brings later is dropped, so a late answer changes nothing. The
 * caller's `abbruch` ends it the same way at once, e.g. for a load that no screen waits for.
 */
export async function mitFrist<T>(
  ms: number,
  arbeit: (signal: AbortSignal, regung: () => void) => Promise<T>,
  fehler: () => Error,
  abbruch?: AbortSignal,
): Promise<T> {
  if (abbruch?.aborted) throw fehler();
  const steuerung = new AbortController();
  // Set once the race is decided: a sign of life after that starts no timer.
  let entschieden = false;
  let zeitgeber: ReturnType<typeof setTimeout> | undefined;
  let ablehnen: (grund: Error) => void = () => undefined;
  const ablauf = new Promise<never>((_, abl) => {
    ablehnen = abl;
  });
  const beenden = () => {
    entschieden = true;
    steuerung.abort();
    ablehnen(fehler());
  };
  const wecken = () => {
    clearTimeout(zeitgeber);
    zeitgeber = setTimeout(beenden, ms);
  };

  wecken();
  abbruch?.addEventListener('abort', beenden);
  try {
    const laufend = arbeit(steuerung.signal, () => {
      if (!entschieden) wecken();
    });
    // The work aborted at the limit rejects after the race is decided.
    laufend.catch(() => undefined);
    return await Promise.race([laufend, ablauf]);
  } finally {
    entschieden = true;
    clearTimeout(zeitgeber);
    abbruch?.removeEventListener('abort', beenden);
  }
}
