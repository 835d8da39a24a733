import type { Formularantwort, Formularteil } from './hochladen';

// Web twin: the browser's fetch takes the picked File; the part is re-typed so that it carries
// the content type the caller chose, as on the device.

export type { Formularantwort, Formularteil };

async function dateiInhalt(teil: Extract<Formularteil, { datei: unknown }>): Promise<Blob> {
  // A picker that gives only an address (blob: or data:) is read through it.
  const inhalt = teil.datei.datei ?? (await (await fetch(teil.datei.uri)).blob());
  return new Blob([inhalt], { type: teil.inhaltstyp });
}

export async function formularSenden(
  adresse: string,
  kopfzeilen: Record<string, string>,
  teile: readonly Formularteil[],
): Promise<Formularantwort> {
  const formular = new FormData();
  for (const teil of teile) {
    if ('wert' in teil) formular.append(teil.name, teil.wert);
    else formular.append(teil.name, await dateiInhalt(teil), teil.datei.name);
  }

  const antwort = await fetch(adresse, { method: 'POST', headers: kopfzeilen, body: formular });
  if (antwort.status >= 200 && antwort.status <= 299) return { status: antwort.status, text: '' };
  let text = '';
  try {
    text = await antwort.text();
  } catch {
    // A body that breaks off counts as none.
  }
  return { status: antwort.status, text };
}
