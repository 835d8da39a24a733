import { api } from '@/core/api/api';
import { anmeldungLesen, nutzerLesen } from '@/core/dekoder/konto';
import { huelle, pflicht } from '@/core/dekoder/lesen';
import type { Nutzer } from '@/core/dekoder/typen';

// Sign-in, registration, the current user, sign-out and the reset link: one request through
// `api` per operation. Failures reach the caller unchanged.

export type Anmeldedaten = { email: string; password: string };

export type Registrierungsdaten = {
  account_type: 'interessent' | 'vermieter' | 'verwaltung';
  first_name: string;
  last_name: string;
  email: string;
  password: string;
  password_confirmation: string;
  /** Only with the account type "verwaltung". */
  company_name?: string;
};

/** A new bearer token with its user. */
export type Anmeldung = { token: string; nutzer: Nutzer };

/** The device name that sign-in sends. */
export const geraetename = 'Android-Gerät';

// An answer without token or user fails, so that no half sign-in can come of it.
const anmeldung = (antwort: unknown): Anmeldung => pflicht(anmeldungLesen(antwort));

export async function einloggen(daten: Anmeldedaten): Promise<Anmeldung> {
  return anmeldung(
    await api('/auth/login', { methode: 'POST', koerper: { ...daten, device_name: geraetename } }),
  );
}

export async function kontoAnlegen(daten: Registrierungsdaten): Promise<Anmeldung> {
  return anmeldung(await api('/auth/register', { methode: 'POST', koerper: { ...daten } }));
}

/** The user the token belongs to; an answer without one fails as bad data. */
export async function nutzerLaden(token: string): Promise<Nutzer> {
  return pflicht(nutzerLesen(huelle(await api('/auth/me', { token })).data));
}

/** Revokes the token at the backend; without one the request goes out all the same. */
export async function ausloggen(token: string | null): Promise<void> {
  await api('/auth/logout', { methode: 'POST', token });
}

/**
 * Asks for the reset link. Whatever a success answer says, it is not read: it must not tell
 * whether the address has an account.
 */
export async function resetLinkAnfordern(email: string): Promise<void> {
  await api('/auth/forgot-password', { methode: 'POST', koerper: { email } });
}
