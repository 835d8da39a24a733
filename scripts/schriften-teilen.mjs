// node scripts/schriften-teilen.mjs: cuts the five fonts of the design tokens down to the
// characters that German text and the app's own texts need, and writes them to
// assets/schriften/: TTF for Android, WOFF2 for the web build. Run it again whenever a text in
// src/ gains a character outside the set below; tests/Schriften.test.ts says when.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { ROOT } from './lib/paths.mjs';
import { SCHRIFTEN, zeichenDerSchrift, zeichenDerTexte, zeichenName } from './lib/schrifttexte.ts';

const require = createRequire(import.meta.url);
const subsetFont = require('subset-font');

// Kerning, and what composes accented letters. Ligatures and contextual alternates go: German
// text reads the same without them and they would add a third to each font.
const MERKMALE = ['kern', 'ccmp', 'locl', 'mark', 'mkmk'];

const bereich = (von, bis) =>
  Array.from({ length: bis - von + 1 }, (_, i) => String.fromCodePoint(von + i)).join('');

// Printable Latin-1, and the punctuation of German text: quotes, dashes, ellipsis, the euro,
// bullets, the non-breaking hyphen and both no-break spaces.
const GRUNDSATZ = bereich(0x20, 0x7e) + bereich(0xa0, 0xff) + '€„“‚‘’–—…✕·•\u2011\u00a0\u202f';

const ZIEL = join(ROOT, 'assets', 'schriften');

const texte = zeichenDerTexte(ROOT);
const zeichen = [...new Set([...GRUNDSATZ, ...texte.keys()])].sort().join('');
await mkdir(ZIEL, { recursive: true });

let fehlt = false;
for (const { name, quelle } of SCHRIFTEN) {
  const voll = await readFile(require.resolve(quelle));
  const vorhanden = zeichenDerSchrift(voll);
  const ohneGlyphe = [...texte].filter(([z]) => !vorhanden.has(z.codePointAt(0)));
  for (const [z, datei] of ohneGlyphe) {
    // The screens draw such a sign in the system's font; the test lists the known ones.
    console.log(`${name}: no glyph for ${zeichenName(z)} (${datei}), drawn in the system font`);
  }

  const optionen = { keepFeatures: MERKMALE, noHinting: true };
  const ttf = await subsetFont(voll, zeichen, { ...optionen, targetFormat: 'truetype' });
  const woff2 = await subsetFont(voll, zeichen, { ...optionen, targetFormat: 'woff2' });

  const geteilt = zeichenDerSchrift(ttf);
  const verloren = [...vorhanden].filter(
    (punkt) => zeichen.includes(String.fromCodePoint(punkt)) && !geteilt.has(punkt),
  );
  if (verloren.length > 0) {
    fehlt = true;
    const liste = verloren.map((punkt) => zeichenName(String.fromCodePoint(punkt))).join(', ');
    console.error(`${name}: the subset lost ${liste}`);
  }

  await writeFile(join(ZIEL, `${name}.ttf`), ttf);
  await writeFile(join(ZIEL, `${name}.woff2`), woff2);
  console.log(
    `${name}: ${String(geteilt.size)} characters; TTF ${String(ttf.length)} bytes ` +
      `(gzip ${String(gzipSync(ttf, { level: 9 }).length)}), WOFF2 ${String(woff2.length)} bytes ` +
      `(full font ${String(voll.length)})`,
  );
}
if (fehlt) process.exit(1);
