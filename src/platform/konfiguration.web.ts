/*
 * Reads the backend addresses and the push project identifier from the manifest's `extra`, and
 * builds a local address from the page's own hostname when a development build has none
 * configured. Values are checked for their type first, so a missing or blank entry falls through
 * to the default or to null.
 */
import Constants from 'expo-constants';

// Web twin: the bundle's host comes from the page's address, not from the manifest.
const OEFFENTLICHE_BASIS_VORGABE = 'https://api.dorvak7.de/api/v1';

function extraWert(name: string): unknown {
  const extra: Record<string, unknown> | undefined = Constants.expoConfig?.extra;
  return extra?.[name];
}

function text(wert: unknown): string | null {
  return typeof wert === 'string' && wert.trim() !== '' ? wert.trim() : null;
}

function lokaleBasis(host: string | null): string | null {
  const port = extraWert('lokalerBackendPort');
  // The port must be a whole number: 8787 passes, the string "8787" gives null.
  if (!host || typeof port !== 'number' || !Number.isInteger(port)) return null;
  return `http://${host}:${port}/api/v1`;
}

function seitenHost(): string | null {
  return typeof window === 'undefined' ? null : text(window.location?.hostname);
}

export function apiBaseUrl(): string | null {
  return text(extraWert('apiBaseUrl')) ?? (__DEV__ ? lokaleBasis(seitenHost()) : null);
}

export function oeffentlicheApiBasis(): string {
  return text(extraWert('oeffentlicheApiBasis')) ?? OEFFENTLICHE_BASIS_VORGABE;
}

export function pushProjektKennung(): string | null {
  const eas = extraWert('eas');
  return typeof eas === 'object' && eas !== null && 'projectId' in eas ? text(eas.projectId) : null;
}
