// Web twin: the browser's own font loading in place of the font package, whose asset handling
// the web build does not need (a bundled font file is its address here).

import type { Schriftdatei } from './schriften';

/** How long the wait for one file may take before it counts as failed (the network may hang). */
export const SCHRIFTFRIST_MS = 12_000;

function adresseVon(datei: Schriftdatei): string | null {
  if (typeof datei === 'string') return datei;
  if (typeof datei === 'object' && datei !== null && 'uri' in datei) {
    return typeof datei.uri === 'string' ? datei.uri : null;
  }
  return null;
}

async function eineLaden(familie: string, datei: Schriftdatei): Promise<void> {
  const adresse = adresseVon(datei);
  if (adresse === null) throw new Error(`Die Schrift "${familie}" hat keine Adresse.`);
  const schrift = new FontFace(familie, `url(${JSON.stringify(adresse)})`);
  document.fonts.add(schrift);
  let frist: ReturnType<typeof setTimeout> | undefined;
  try {
    await Promise.race([
      schrift.load(),
      new Promise<never>((_, ablehnen) => {
        frist = setTimeout(
          () => ablehnen(new Error(`Die Schrift "${familie}" kam nicht rechtzeitig.`)),
          SCHRIFTFRIST_MS,
        );
      }),
    ]);
  } finally {
    clearTimeout(frist);
  }
}

/**
 * Loads the fonts of `dateien`, each under its family name. Ends once the browser has every file
 * and can draw with it; fails when one cannot be loaded or does not arrive in time.
 */
export async function schriftenLaden(dateien: Record<string, Schriftdatei>): Promise<void> {
  await Promise.all(Object.entries(dateien).map(([familie, datei]) => eineLaden(familie, datei)));
}
