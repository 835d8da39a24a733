/** The answer's status and body text. */
export type Formularantwort = { status: number; text: string };

/** How far the form has gone out: bytes sent, and all of them when the client knows. */
export type Sendestand = { gesendet: number; gesamt: number | null };

export type Sendebegleitung = {
  /** Aborts the request; the promise then rejects as without an answer. */
  signal?: AbortSignal;
  /** Each sign of life: bytes of the form sent, or (without a value) the answer arriving. */
  regung?: (stand?: Sendestand) => void;
};

/**
 * Sends a built multipart form by POST through XMLHttpRequest, the client that reports how
 * far an upload has gone, on the device and in the browser alike. Rejects only when no answer
 * came.
 */
export function formularUebertragen(
  adresse: string,
  kopfzeilen: Record<string, string>,
  formular: FormData,
  { signal, regung }: Sendebegleitung = {},
): Promise<Formularantwort> {
  return new Promise((erfuellen, ablehnen) => {
    const anfrage = new XMLHttpRequest();
    // Without an answer there is nothing to hand on: the caller fails it as "no answer".
    const scheitern = () => ablehnen(new Error('Upload ohne Antwort'));
    if (signal?.aborted) {
      scheitern();
      return;
    }
    anfrage.open('POST', adresse);
    for (const [name, wert] of Object.entries(kopfzeilen)) anfrage.setRequestHeader(name, wert);
    anfrage.upload.addEventListener('progress', (ereignis) => {
      regung?.({
        gesendet: ereignis.loaded,
        gesamt: ereignis.lengthComputable && ereignis.total > 0 ? ereignis.total : null,
      });
    });
    anfrage.onreadystatechange = () => {
      if (anfrage.readyState >= 2) regung?.();
    };
    anfrage.onload = () => erfuellen({ status: anfrage.status, text: anfrage.responseText });
    anfrage.onerror = scheitern;
    anfrage.ontimeout = scheitern;
    anfrage.onabort = scheitern;
    signal?.addEventListener('abort', () => anfrage.abort(), { once: true });
    anfrage.send(formular);
  });
}
