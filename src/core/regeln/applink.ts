import { linkSchema } from '@/platform/konfiguration';

/**
 * The link that opens a screen of the app from outside (a shared listing, say): "/objekt/7"
 * gives "dorvak7://objekt/7". Null for a build without a link scheme. Build `pfad` with
 * `pfadMitKennung`, so that an identifier stays one segment.
 */
export function appLink(pfad: string): string | null {
  const schema = linkSchema();
  return schema ? `${schema}://${pfad.replace(/^\/+/, '')}` : null;
}
