import Constants from 'expo-constants';

import { bundleHost } from './bundleHost';

// Build-time values that app.config.ts writes into `extra`. Only where the bundle comes from
// differs between Android and the web (`bundleHost`).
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
  if (!host || typeof port !== 'number' || !Number.isInteger(port)) return null;
  return `http://${host}:${port}/api/v1`;
}

/**
 * The configured backend address. A development build without one reaches the local backend
 * on the machine that serves the bundle; a release build without one gets null.
 */
export function apiBaseUrl(): string | null {
  return text(extraWert('apiBaseUrl')) ?? (__DEV__ ? lokaleBasis(bundleHost()) : null);
}

/** The public backend, used when `apiBaseUrl` gives none. */
export function oeffentlicheApiBasis(): string {
  return text(extraWert('oeffentlicheApiBasis')) ?? OEFFENTLICHE_BASIS_VORGABE;
}

function projektId(eintrag: unknown): string | null {
  return typeof eintrag === 'object' && eintrag !== null && 'projectId' in eintrag
    ? text(eintrag.projectId)
    : null;
}

/** The push project identifier: the build's `extra` first, then the build service's own. */
export function pushProjektKennung(): string | null {
  return projektId(extraWert('eas')) ?? projektId(Constants.easConfig);
}

/**
 * The scheme of links into the app ("dorvak7" for dorvak7://objekt/7), as app.config.ts sets
 * it; the first where it lists several. Null only for a build without one.
 */
export function linkSchema(): string | null {
  const schema: unknown = Constants.expoConfig?.scheme;
  return text(Array.isArray(schema) ? schema[0] : schema);
}
