import { istObjekt, kennung, objekt, text, textOderNull } from './lesen';
import type { Benachrichtigungen, Benachrichtigungsart, Nutzer } from './typen';

/**
 * The signed-in user. Any object is a user, so that one odd field never signs anybody out;
 * fields of the wrong type read as empty, further fields are carried along unread. A tenant
 * of any kind counts as set, even without a usable name: such an account sends no inquiries.
 */
export function nutzerLesen(roh: unknown): Nutzer | undefined {
  const o = objekt(roh);
  if (!o) return undefined;
  const id = kennung(o.id);
  const tenant = o.tenant === undefined || o.tenant === null ? null : o.tenant;
  return {
    ...o,
    ...(id !== undefined ? { id } : {}),
    first_name: text(o.first_name) ?? '',
    last_name: text(o.last_name) ?? '',
    email: text(o.email) ?? '',
    role: text(o.role) ?? '',
    tenant: tenant === null ? null : { name: text(objekt(tenant)?.name) ?? '' },
    email_verified: o.email_verified === true,
    phone: textOderNull(o.phone),
  };
}

/** Token and user of a sign-in answer; without either no sign-in can come of it. */
export function anmeldungLesen(roh: unknown): { token: string; nutzer: Nutzer } | undefined {
  const o = objekt(roh);
  const token = text(o?.token);
  const nutzer = nutzerLesen(o?.user);
  return token && nutzer ? { token, nutzer } : undefined;
}

/** The confirmation text of a password or address change, empty when the answer has none. */
export function bestaetigungLesen(roh: unknown): string {
  return text(objekt(roh)?.message) ?? '';
}

/**
 * One switchable kind. An entry without a usable title is still a kind the backend offers,
 * so it keeps its row under its key.
 */
function benachrichtigungsartLesen(schluessel: string, roh: unknown): Benachrichtigungsart {
  const o = objekt(roh);
  return { titel: text(o?.titel) || schluessel, text: text(o?.text) ?? '' };
}

/**
 * The notification settings, from the top level of the answer. Only true and false are
 * choices: any other value counts as no choice, so the kind shows as on and is not sent back.
 * Built from entries, so that a kind named "__proto__" is a key like any other.
 */
export function benachrichtigungenLesen(roh: unknown): Benachrichtigungen | undefined {
  const o = objekt(roh);
  if (!o) return undefined;
  return {
    available: Object.fromEntries(
      Object.entries(objekt(o.available) ?? {}).map(([schluessel, eintrag]) => [
        schluessel,
        benachrichtigungsartLesen(schluessel, eintrag),
      ]),
    ),
    settings: Object.fromEntries(
      Object.entries(objekt(o.settings) ?? {}).filter(
        (eintrag): eintrag is [string, boolean] => typeof eintrag[1] === 'boolean',
      ),
    ),
  };
}

/**
 * The record after a save, or null when the answer does not carry the kinds: the save went
 * through all the same, and taking every row away would hide that.
 */
export function gespeicherteBenachrichtigungen(roh: unknown): Benachrichtigungen | null {
  return istObjekt(objekt(roh)?.available) ? (benachrichtigungenLesen(roh) ?? null) : null;
}
