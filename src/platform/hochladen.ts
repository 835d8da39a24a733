import type { GewaehlteDatei } from './dokumentwahl';
import { formularUebertragen, type Formularantwort, type Sendebegleitung } from './formularversand';

export type { Formularantwort, Sendebegleitung, Sendestand } from './formularversand';

/** One part of a multipart form: a text value, or a file with the content type it goes with. */
export type Formularteil =
  | { name: string; wert: string }
  | { name: string; datei: GewaehlteDatei; inhaltstyp: string };

/**
 * Sends a multipart form by POST. React Native's XMLHttpRequest takes a file part as
 * { uri, name, type } and streams the file itself; Expo's fetch refuses such parts. The
 * content type with its boundary is the client's, so none is set here. Rejects only when no
 * answer came.
 */
export async function formularSenden(
  adresse: string,
  kopfzeilen: Record<string, string>,
  teile: readonly Formularteil[],
  begleitung: Sendebegleitung = {},
): Promise<Formularantwort> {
  const formular = new FormData();
  for (const teil of teile) {
    if ('wert' in teil) {
      formular.append(teil.name, teil.wert);
    } else {
      const datei = { uri: teil.datei.uri, name: teil.datei.name, type: teil.inhaltstyp };
      // The DOM typing knows only Blob parts; React Native's FormData takes this shape.
      formular.append(teil.name, datei as unknown as Blob);
    }
  }
  return formularUebertragen(adresse, kopfzeilen, formular, begleitung);
}
