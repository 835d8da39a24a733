import {
  berechtigungAnfragen,
  berechtigungLesen,
  darstellungFestlegen,
  kanalEinrichten,
  pushTokenHolen,
} from '@/platform/benachrichtigungen';
import { pushProjektKennung } from '@/platform/konfiguration';
import { geraeteName, istEchtesGeraet, modellName } from '@/platform/geraet';
import { bedeutung } from '@/theme';

import { api } from '@/core/api/api';

export type Pushergebnis =
  | { stand: 'nicht_moeglich'; grund: string }
  | { stand: 'abgelehnt' }
  | { stand: 'angemeldet'; token: string };

const NUR_ECHTES_GERAET = 'Push gibt es nur auf einem echten Gerät.';
const KEINE_KENNUNG = 'Für diese App ist keine Push-Projektkennung eingerichtet.';

const KANAL = {
  id: 'default',
  name: 'dorvak7',
  lichtfarbe: bedeutung.system.benachrichtigungslicht,
};

// Set once, when the sign-in state first loads this unit.
darstellungFestlegen({ banner: true, liste: true, ton: false, kennzahl: false });

/**
 * Registrations under way, per bearer token. A sign-out waits for them before it unregisters,
 * so that a registration that is overtaken cannot reach the backend after the DELETE.
 */
const laufend = new Map<string, Set<Promise<unknown>>>();

function verfolgen<T>(token: string, arbeit: Promise<T>): Promise<T> {
  const offen = laufend.get(token) ?? new Set<Promise<unknown>>();
  laufend.set(token, offen);
  offen.add(arbeit);
  const austragen = () => {
    offen.delete(arbeit);
    if (offen.size === 0 && laufend.get(token) === offen) laufend.delete(token);
  };
  arbeit.then(austragen, austragen);
  return arbeit;
}

async function abwarten(token: string): Promise<void> {
  const offen = laufend.get(token);
  if (offen) await Promise.allSettled([...offen]);
}

export function projektKennung(): string | null {
  return pushProjektKennung();
}

/** Registers this device's push token for the signed-in user; every failure reaches the caller. */
export function pushAnmelden(token: string): Promise<Pushergebnis> {
  return verfolgen(token, anmelden(token));
}

async function anmelden(token: string): Promise<Pushergebnis> {
  if (!istEchtesGeraet()) return { stand: 'nicht_moeglich', grund: NUR_ECHTES_GERAET };

  // Android shows no permission prompt before a channel exists.
  await kanalEinrichten(KANAL);

  let berechtigung = await berechtigungLesen();
  if (berechtigung.status !== 'granted' && berechtigung.erneutFragbar) {
    berechtigung = await berechtigungAnfragen();
  }
  if (berechtigung.status !== 'granted') return { stand: 'abgelehnt' };

  const kennung = projektKennung();
  if (kennung === null) return { stand: 'nicht_moeglich', grund: KEINE_KENNUNG };

  const geraetetoken = await pushTokenHolen(kennung);
  const name = geraeteName() ?? modellName();
  await api('/push-tokens', {
    methode: 'POST',
    token,
    koerper: {
      token: geraetetoken,
      platform: 'android',
      ...(name !== null ? { device_name: name } : {}),
    },
  });
  return { stand: 'angemeldet', token: geraetetoken };
}

/** Registers again after a restored sign-in, only when permission is already granted. */
export function pushAuffrischen(token: string): Promise<void> {
  return verfolgen(token, auffrischen(token));
}

async function auffrischen(token: string): Promise<void> {
  try {
    if (!istEchtesGeraet()) return;
    const { status } = await berechtigungLesen();
    if (status !== 'granted') return;
    await pushAnmelden(token);
  } catch {
    // Background work: nothing of it reaches the user.
  }
}

/** Removes this device's registration at sign-out; never fails. */
export async function pushAbmelden(token: string): Promise<void> {
  try {
    const kennung = projektKennung();
    if (!istEchtesGeraet() || kennung === null) return;
    await abwarten(token);
    const geraetetoken = await pushTokenHolen(kennung);
    await api('/push-tokens', { methode: 'DELETE', token, koerper: { token: geraetetoken } });
  } catch {
    // Sign-out goes on whether or not the backend learnt of it.
  }
}
