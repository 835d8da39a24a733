import { dezimal } from '@/core/regeln/format';
import { anzeigetext, kennung, liste, objekt, text, textOderNull, texte } from './lesen';
import type { Freigabe, Lebenssituation, Mappendaten, Unterlage } from './typen';

function lebenssituationLesen(roh: unknown): Lebenssituation | null {
  const o = objekt(roh);
  if (!o) return null;
  // The keys the app does not know stay as sent: the next save hands them back unchanged.
  return { ...o, household_size: dezimal(o.household_size), pets: texte(o.pets) };
}

/** The folder; none when the answer holds no object, which the screen shows as empty. */
export function mappeLesen(roh: unknown): Mappendaten | null {
  const o = objekt(roh);
  if (!o) return null;
  return {
    completeness_percent: dezimal(o.completeness_percent) ?? 0,
    income_bracket: textOderNull(o.income_bracket),
    schufa_band: textOderNull(o.schufa_band),
    about_me: textOderNull(o.about_me),
    life_situation: lebenssituationLesen(o.life_situation),
  };
}

/** One share. Every entry counts in the summary, so an unreadable one is kept, tied to nothing. */
function freigabeLesen(roh: unknown): Freigabe {
  const o = objekt(roh);
  const gesehen = o?.first_viewed_at;
  return {
    inquiry_id: kennung(o?.inquiry_id) ?? null,
    // Only whether a first view is recorded is shown; a date in another form counts too.
    first_viewed_at: !gesehen
      ? null
      : typeof gesehen === 'string'
        ? gesehen
        : JSON.stringify(gesehen),
    view_count: dezimal(o?.view_count) ?? 0,
  };
}

/** One document; without an identifier it can be neither keyed nor changed and is dropped. */
export function unterlageLesen(roh: unknown): Unterlage | undefined {
  const o = objekt(roh);
  const id = kennung(o?.id);
  if (!o || id === undefined) return undefined;
  return {
    id,
    original_name: text(o.original_name) ?? '',
    // A key the table lacks is shown as sent, a number as its digits.
    type: anzeigetext(o.type),
    size_bytes: dezimal(o.size_bytes) ?? 0,
    shared_with: Array.isArray(o.shared_with) ? o.shared_with.map(freigabeLesen) : [],
  };
}

export const unterlagenLesen = (roh: unknown): Unterlage[] => liste(roh, unterlageLesen);
