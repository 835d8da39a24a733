import { formularUebertragen, type Formularantwort, type Sendebegleitung } from './formularversand';
import type { Formularteil } from './hochladen';

// Web twin: the browser's FormData takes the picked File; the part is re-typed so that it
// carries the content type the caller chose, as on the device.

export type { Formularantwort, Formularteil, Sendebegleitung };
export type { Sendestand } from './formularversand';

async function dateiInhalt(teil: Extract<Formularteil, { datei: unknown }>): Promise<Blob> {
  // A picker that gives only an address (blob: or data:) is read through it.
  const inhalt = teil.datei.datei ?? (await (await fetch(teil.datei.uri)).blob());
  return new Blob([inhalt], { type: teil.inhaltstyp });
}

export async function formularSenden(
  adresse: string,
  kopfzeilen: Record<string, string>,
  teile: readonly Formularteil[],
  begleitung: Sendebegleitung = {},
): Promise<Formularantwort> {
  const formular = new FormData();
  for (const teil of teile) {
    if ('wert' in teil) formular.append(teil.name, teil.wert);
    else formular.append(teil.name, await dateiInhalt(teil), teil.datei.name);
  }
  return formularUebertragen(adresse, kopfzeilen, formular, begleitung);
}
