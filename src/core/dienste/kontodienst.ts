import type { GewaehlteDatei } from '@/platform/dokumentwahl';
import { formularSenden, type Sendestand } from '@/platform/hochladen';

import { tokenAbgewiesen } from '@/core/api/abgewiesen';
import { api, ApiFehler, basis, pfadSegment } from '@/core/api/api';
import {
  benachrichtigungenLesen,
  bestaetigungLesen,
  gespeicherteBenachrichtigungen,
} from '@/core/dekoder/konto';
import { mappeLesen, unterlagenLesen } from '@/core/dekoder/mappe';
import { verlaufLesen } from '@/core/dekoder/nachricht';
import { suchtrefferLesen } from '@/core/dekoder/objekt';
import { suchprofileLesen } from '@/core/dekoder/suchprofil';
import { mitFrist, UPLOAD_STILLSTAND_MS } from '@/core/api/fristen';
import { huelle, objekt, pflicht, text } from '@/core/dekoder/lesen';
import type {
  Benachrichtigungen,
  Benachrichtigungsfrequenz,
  Id,
  Lebenssituation,
  Mappendaten,
  Nachricht,
  Suchprofil,
  Suchtreffer,
  Unterlage,
} from '@/core/dekoder/typen';

// The signed-in user's own data: folder, documents and their shares, saved searches, message
// threads, account and notification settings. One request through `api` per operation, with
// the bearer token; failures reach the caller unchanged. The operations are async so that a
// refused identifier arrives as a rejection like every other failure.

/** A number that did not read as one (NaN) is sent as null. */
export type Mappenkoerper = {
  income_bracket: string | null;
  schufa_band: string | null;
  about_me: string | null;
  /** Every loaded key, with `household_size` and `pets` set over them. */
  life_situation: Lebenssituation;
};

/** Flat, unlike the record's nested `location`, `price` and `rooms`. */
export type Suchprofilkoerper = {
  name: string | null;
  listing_type_id: Id;
  cities: string[];
  price_max: number | null;
  rooms_min: number | null;
  notify_frequency: Benachrichtigungsfrequenz;
  active: true;
};

/** A change of a saved search: only the fields that change, the others stay as stored. */
export type Suchprofilaenderung = Partial<Omit<Suchprofilkoerper, 'active'>>;

export type Kontokoerper = { first_name: string; last_name: string; phone: string | null };

/** Sent exactly as typed. */
export type Passwortkoerper = {
  current_password: string;
  password: string;
  password_confirmation: string;
};

/** Kind key to on or off. */
export type Benachrichtigungseinstellungen = Record<string, boolean>;

/** The folder; none when the answer holds none. */
export async function mappeLaden(token: string, signal?: AbortSignal): Promise<Mappendaten | null> {
  return mappeLesen(huelle(await api('/profile', { token, signal })).data);
}

/** The saved folder; none when the answer holds none. */
export async function mappeSpeichern(
  token: string,
  koerper: Mappenkoerper,
): Promise<Mappendaten | null> {
  return mappeLesen(huelle(await api('/profile', { methode: 'PATCH', koerper, token })).data);
}

export async function unterlagen(token: string, signal?: AbortSignal): Promise<Unterlage[]> {
  return unterlagenLesen(huelle(await api('/documents', { token, signal })).data);
}

export async function unterlageLoeschen(id: Id, token: string): Promise<void> {
  await api(`/documents/${pfadSegment(id)}`, { methode: 'DELETE', token });
}

function freigabePfad(id: Id, anfrageId: Id): string {
  return `/documents/${pfadSegment(id)}/share/${pfadSegment(anfrageId)}`;
}

export async function unterlageFreigeben(id: Id, anfrageId: Id, token: string): Promise<void> {
  await api(freigabePfad(id, anfrageId), { methode: 'POST', token });
}

export async function freigabeWiderrufen(id: Id, anfrageId: Id, token: string): Promise<void> {
  await api(freigabePfad(id, anfrageId), { methode: 'DELETE', token });
}

/** The saved searches in the backend's order; an answer without a list gives none. */
export async function suchprofile(token: string, signal?: AbortSignal): Promise<Suchprofil[]> {
  return suchprofileLesen(huelle(await api('/search-profiles', { token, signal })).data);
}

export async function suchprofilAnlegen(token: string, koerper: Suchprofilkoerper): Promise<void> {
  await api('/search-profiles', { methode: 'POST', koerper, token });
}

export async function suchprofilAendern(
  id: Id,
  token: string,
  koerper: Suchprofilaenderung,
): Promise<void> {
  await api(`/search-profiles/${pfadSegment(id)}`, { methode: 'PATCH', koerper, token });
}

export async function suchprofilLoeschen(id: Id, token: string): Promise<void> {
  await api(`/search-profiles/${pfadSegment(id)}`, { methode: 'DELETE', token });
}

/**
 * The listings that match the saved search, read as the search's answer is: the listings of
 * `data` and the count of all matches in `meta.total`, else a failure as bad data.
 */
export async function suchprofilTreffer(
  id: Id,
  token: string,
  signal?: AbortSignal,
): Promise<Suchtreffer> {
  const { data, meta } = huelle(
    await api(`/search-profiles/${pfadSegment(id)}/matches`, { token, signal }),
  );
  return suchtrefferLesen(data, meta);
}

export async function nachrichten(
  anfrageId: Id,
  token: string,
  signal?: AbortSignal,
): Promise<Nachricht[]> {
  const antwort = await api(`/inquiries/${pfadSegment(anfrageId)}/messages`, { token, signal });
  return verlaufLesen(huelle(antwort).data);
}

export async function nachrichtSenden(anfrageId: Id, text: string, token: string): Promise<void> {
  await api(`/inquiries/${pfadSegment(anfrageId)}/messages`, {
    methode: 'POST',
    koerper: { content: text },
    token,
  });
}

export async function kontoSpeichern(token: string, koerper: Kontokoerper): Promise<void> {
  await api('/account', { methode: 'PATCH', koerper, token });
}

/** Gives the German confirmation text of the answer, empty when it has none. */
export async function passwortAendern(token: string, koerper: Passwortkoerper): Promise<string> {
  return bestaetigungLesen(await api('/account/password', { methode: 'PATCH', koerper, token }));
}

/** Gives the German confirmation text of the answer, empty when it has none. */
export async function adresseAendern(token: string, email: string): Promise<string> {
  return bestaetigungLesen(
    await api('/account/email', { methode: 'POST', koerper: { email }, token }),
  );
}

/** The record itself, without the `data` envelope; an answer that is none fails as bad data. */
export async function benachrichtigungenLaden(
  token: string,
  signal?: AbortSignal,
): Promise<Benachrichtigungen> {
  return pflicht(benachrichtigungenLesen(await api('/account/notifications', { token, signal })));
}

/**
 * Sends the settings map itself as the body. Gives the whole record after the change, or null
 * when the answer does not carry it although the save went through.
 */
export async function benachrichtigungenSpeichern(
  token: string,
  einstellungen: Benachrichtigungseinstellungen,
): Promise<Benachrichtigungen | null> {
  return gespeicherteBenachrichtigungen(
    await api('/account/notifications', { methode: 'PATCH', koerper: einstellungen, token }),
  );
}

/** What a failed upload says when its answer gives no message of its own. */
export const UPLOAD_FEHLER = 'Der Upload ist fehlgeschlagen.';
const UNBEKANNTER_TYP = 'application/octet-stream';

/** The backend's `message`, an empty one included; the upload's own text without one. */
function uploadMeldung(koerper: string): string {
  let inhalt: unknown;
  try {
    inhalt = JSON.parse(koerper);
  } catch {
    return UPLOAD_FEHLER;
  }
  return text(objekt(inhalt)?.message) ?? UPLOAD_FEHLER;
}

/**
 * Uploads one document as a multipart form: the file as "datei", then its type key as
 * "type". Bypasses `api`, whose body is JSON, but fails as `api` does: with an `ApiFehler`
 * carrying the backend's `message` or "Der Upload ist fehlgeschlagen.", and with one of the
 * kind "keineAntwort" when no answer came, also when `UPLOAD_STILLSTAND_MS` pass without a
 * byte sent or an answer. A large file may take longer as long as it moves. `fortschritt`
 * hears how far the form has gone out. A success's body is not read.
 */
export async function unterlageHochladen(
  datei: GewaehlteDatei,
  art: string,
  token: string,
  fortschritt?: (stand: Sendestand) => void,
): Promise<void> {
  const kopfzeilen: Record<string, string> = { Accept: 'application/json' };
  if (token) kopfzeilen.Authorization = `Bearer ${token}`;
  const antwort = await mitFrist(
    UPLOAD_STILLSTAND_MS,
    async (signal, regung) => {
      try {
        return await formularSenden(
          `${basis()}/documents`,
          kopfzeilen,
          [
            { name: 'datei', datei, inhaltstyp: datei.mimeType || UNBEKANNTER_TYP },
            { name: 'type', wert: art },
          ],
          {
            signal,
            regung: (stand) => {
              regung();
              if (stand && !signal.aborted) fortschritt?.(stand);
            },
          },
        );
      } catch {
        // The client's own description is English; the screen says it in German.
        throw ApiFehler.keineAntwort();
      }
    },
    ApiFehler.keineAntwort,
  );
  if (antwort.status >= 200 && antwort.status <= 299) return;
  if (antwort.status === 401 && token) tokenAbgewiesen(token);
  throw new ApiFehler(antwort.status, uploadMeldung(antwort.text));
}
