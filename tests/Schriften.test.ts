import fs from 'node:fs';
import path from 'node:path';

import {
  SCHRIFTEN,
  texteIn,
  zeichenDerSchrift,
  zeichenDerTexte,
  zeichenName,
} from '../scripts/lib/schrifttexte';

// The app ships subsets of its fonts: a character that a text gains after the last cut falls
// back to the system's font, in the wrong typeface, without any error.

const WURZEL = path.resolve(__dirname, '..');
const TEXTE = zeichenDerTexte(WURZEL);
// The backend's pages are set in the same subsets: their texts are those of its routes.
for (const [zeichen, datei] of zeichenDerTexte(WURZEL, 'server/src/routen')) {
  if (!TEXTE.has(zeichen)) TEXTE.set(zeichen, datei);
}

// Signs that none of the typefaces has; the screens draw them in the system's font.
const SYSTEMZEICHEN = ['✕'];

/**
 * Takes the whole code point, so a sign outside the basic plane is not read as half a surrogate
 * pair; an empty string gives 0.
 */
const punkt = (zeichen: string) => zeichen.codePointAt(0) ?? 0;
const teilmenge = (name: string) =>
  zeichenDerSchrift(fs.readFileSync(path.join(WURZEL, 'assets', 'schriften', `${name}.ttf`)));
const vollstaendig = (quelle: string) =>
  zeichenDerSchrift(fs.readFileSync(require.resolve(quelle)));

describe('the texts of the app', () => {
  // The template row begins with a placeholder, so its first fixed part is the empty string.
  it.each([
    ['a string', "const a = 'Größe';", ['Größe']],
    [
      'the fixed parts of a template',
      'const a = `${n}\u00a0€ – ${m} m²`;',
      ['', '\u00a0€ – ', ' m²'],
    ],
    ['JSX text and attributes', '<Text label="Schließen">…</Text>;', ['Schließen', '…']],
    ['no comments or names', '// „Zitat“\nconst übrig = 1;', []],
  ])('are read from %s', (_, quelle, texte) => {
    expect(texteIn('beispiel.tsx', quelle)).toEqual(texte);
  });

  it('are found in the app, with the file of each character', () => {
    expect(TEXTE.get('€')).toMatch(/^src\/.+\.tsx?$/);
    expect(TEXTE.get('ß')).toBeDefined();
  });
});

describe.each(SCHRIFTEN)('the subset of $name', ({ name, quelle }) => {
  const geteilt = teilmenge(name);
  const voll = vollstaendig(quelle);

  it('draws every character of the texts that its typeface has', () => {
    // The full typeface decides the advice: a glyph it has needs a new cut, one it lacks cannot be
    // gained by cutting.
    const fehlend = [...TEXTE]
      .filter(([zeichen]) => !geteilt.has(punkt(zeichen)) && !SYSTEMZEICHEN.includes(zeichen))
      .map(([zeichen, datei]) =>
        voll.has(punkt(zeichen))
          ? `${zeichenName(zeichen)} in ${datei}: run node scripts/schriften-teilen.mjs`
          : `${zeichenName(zeichen)} in ${datei}: the typeface has no glyph for it`,
      );
    expect(fehlend).toEqual([]);
  });

  it('keeps German letters and punctuation beyond what the texts use today', () => {
    const fehlend = [...'ÄÖÜäöüß€„“‚‘’–—…·•\u00a0«»'].filter((z) => !geteilt.has(punkt(z)));
    expect(fehlend.map(zeichenName)).toEqual([]);
  });

  it('leaves out what German text does not need', () => {
    // Only letters the full typeface has can prove a cut; the length check keeps an empty list
    // from passing.
    const fremd = ['Ā', 'Ł', 'Ω', 'ф'].filter((z) => voll.has(punkt(z)));
    expect(fremd.length).toBeGreaterThan(0);
    expect(fremd.filter((z) => geteilt.has(punkt(z)))).toEqual([]);
  });
});
