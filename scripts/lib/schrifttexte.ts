import fs from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

// Shared by the font subsetting script (which Node runs with its types stripped, so this file
// imports nothing of the project; ./package.json makes it an ES module there) and by the test
// that holds the subsets to the app's texts.

/** The five fonts of the design tokens: the name `schrift` loads each under, its full font. */
export const SCHRIFTEN = [
  { name: 'Inter_400Regular', quelle: '@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf' },
  { name: 'Inter_500Medium', quelle: '@expo-google-fonts/inter/500Medium/Inter_500Medium.ttf' },
  {
    name: 'Inter_600SemiBold',
    quelle: '@expo-google-fonts/inter/600SemiBold/Inter_600SemiBold.ttf',
  },
  {
    name: 'SpaceGrotesk_500Medium',
    quelle: '@expo-google-fonts/space-grotesk/500Medium/SpaceGrotesk_500Medium.ttf',
  },
  {
    name: 'SpaceGrotesk_700Bold',
    quelle: '@expo-google-fonts/space-grotesk/700Bold/SpaceGrotesk_700Bold.ttf',
  },
] as const;

/** Where each character of the app's texts occurs first: character to file. */
export type Fundorte = Map<string, string>;

function quelldateien(ordner: string): string[] {
  return fs.readdirSync(ordner, { withFileTypes: true }).flatMap((eintrag) => {
    const voll = path.join(ordner, eintrag.name);
    if (eintrag.isDirectory()) return quelldateien(voll);
    return /\.tsx?$/.test(eintrag.name) && !/\.test\.tsx?$/.test(eintrag.name) ? [voll] : [];
  });
}

/** The texts of one file: string literals, the fixed parts of templates, JSX text. */
export function texteIn(dateiname: string, quelle: string): string[] {
  const baum = ts.createSourceFile(dateiname, quelle, ts.ScriptTarget.Latest, true);
  const texte: string[] = [];
  const besuchen = (k: ts.Node) => {
    if (
      ts.isStringLiteral(k) ||
      ts.isNoSubstitutionTemplateLiteral(k) ||
      ts.isTemplateHead(k) ||
      ts.isTemplateMiddle(k) ||
      ts.isTemplateTail(k) ||
      ts.isJsxText(k)
    ) {
      texte.push(k.text);
    }
    ts.forEachChild(k, besuchen);
  };
  besuchen(baum);
  return texte;
}

/**
 * Every character that the texts under `ordner` can draw, with the first file (relative to
 * `wurzel`, with forward slashes) that has it. Control characters draw nothing and are left out.
 */
export function zeichenDerTexte(wurzel: string, ordner = 'src'): Fundorte {
  const fundorte: Fundorte = new Map();
  for (const voll of quelldateien(path.join(wurzel, ordner)).sort()) {
    const relativ = path.relative(wurzel, voll).split(path.sep).join('/');
    for (const text of texteIn(voll, fs.readFileSync(voll, 'utf8'))) {
      for (const zeichen of text) {
        if (/\p{Cc}/u.test(zeichen) || fundorte.has(zeichen)) continue;
        fundorte.set(zeichen, relativ);
      }
    }
  }
  return fundorte;
}

/**
 * The code points that a TrueType or OpenType font maps to glyphs, read from its `cmap`
 * table (subtables of format 4 and 12, which between them cover every font we ship).
 */
export function zeichenDerSchrift(schrift: Uint8Array): Set<number> {
  const daten = new DataView(schrift.buffer, schrift.byteOffset, schrift.byteLength);
  const tabellen = daten.getUint16(4);
  let cmap = -1;
  for (let i = 0; i < tabellen; i += 1) {
    const eintrag = 12 + 16 * i;
    const kennung = String.fromCharCode(...schrift.subarray(eintrag, eintrag + 4));
    if (kennung === 'cmap') cmap = daten.getUint32(eintrag + 8);
  }
  if (cmap < 0) throw new Error('the font has no cmap table');

  const punkte = new Set<number>();
  const teile = daten.getUint16(cmap + 2);
  for (let i = 0; i < teile; i += 1) {
    const teil = cmap + daten.getUint32(cmap + 4 + 8 * i + 4);
    const format = daten.getUint16(teil);
    if (format === 4) {
      const paare = daten.getUint16(teil + 6) / 2;
      const enden = teil + 14;
      const anfaenge = enden + 2 * paare + 2;
      const deltas = anfaenge + 2 * paare;
      const versaetze = deltas + 2 * paare;
      for (let s = 0; s < paare; s += 1) {
        const ende = daten.getUint16(enden + 2 * s);
        const anfang = daten.getUint16(anfaenge + 2 * s);
        const delta = daten.getUint16(deltas + 2 * s);
        const versatz = daten.getUint16(versaetze + 2 * s);
        for (let c = anfang; c <= ende && c !== 0xffff; c += 1) {
          let glyphe: number;
          if (versatz === 0) {
            glyphe = (c + delta) & 0xffff;
          } else {
            const stelle = versaetze + 2 * s + versatz + 2 * (c - anfang);
            const roh = daten.getUint16(stelle);
            glyphe = roh === 0 ? 0 : (roh + delta) & 0xffff;
          }
          if (glyphe !== 0) punkte.add(c);
        }
      }
    } else if (format === 12) {
      const gruppen = daten.getUint32(teil + 12);
      for (let g = 0; g < gruppen; g += 1) {
        const gruppe = teil + 16 + 12 * g;
        const anfang = daten.getUint32(gruppe);
        const ende = daten.getUint32(gruppe + 4);
        const ersteGlyphe = daten.getUint32(gruppe + 8);
        for (let c = anfang; c <= ende; c += 1) {
          if (ersteGlyphe + (c - anfang) !== 0) punkte.add(c);
        }
      }
    }
  }
  return punkte;
}

/** Shows a character with its code point, so that a blank or a look-alike can be told apart. */
export function zeichenName(zeichen: string): string {
  const punkt = zeichen.codePointAt(0) ?? 0;
  return `"${zeichen}" (U+${punkt.toString(16).toUpperCase().padStart(4, '0')})`;
}
