// Draws the owl pictures in assets/ from one set of shapes, each sampled 4 × 4 per pixel for
// smooth edges:
//   eule-weiss.png           the white owl of the wordmark, 63 × 96, transparent ground
//   eule-symbol.png          the app icon, 1024 × 1024: the owl centred on petrol 900
//   eule-vordergrund.png     the adaptive icon's foreground, 1024 × 1024, transparent; the owl
//                            stays inside the 66 of 108 dp circle that every launcher mask keeps
//   eule-monochrom.png       the adaptive icon's monochrome layer for themed icons, 1024 × 1024:
//                            the silhouette of the foreground, which the launcher tints
//   eule-startbild.png       the splash picture, 420 × 640, transparent; the splash screen
//                            fits it into a square of its imageWidth (see app.config.ts)
//   eule-benachrichtigung.png  the notification icon, 96 × 96 (24 dp at xxxhdpi): a white
//                            silhouette on transparent, which Android tints; the owl's belly is
//                            left out, since its dots would blur into one blot at that size
//
// Usage: node scripts/eule-zeichnen.mjs [folder]   (default: assets/)
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

// The icon's ground, petrol 900 of the design tokens: plain Node cannot load the theme, so
// tests/Veroeffentlichung.test.ts holds the drawn icon to the token's role.
const SYMBOLGRUND = '#023C38';

// The owl in its own coordinates: 63 wide, 96 high.
const EULE_B = 63;
const EULE_H = 96;
const S = 4;

const ellipse = (cx, cy, rx, ry) => (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
const kreis = (cx, cy, r) => ellipse(cx, cy, r, r);
const dreieck = (a, b, c) => (x, y) => {
  const s = (p, q) => (q[0] - p[0]) * (y - p[1]) - (q[1] - p[1]) * (x - p[0]);
  const d1 = s(a, b);
  const d2 = s(b, c);
  const d3 = s(c, a);
  return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0));
};

const koerper = [
  ellipse(31.5, 58, 27, 34),
  ellipse(31.5, 32, 24, 21),
  dreieck([8, 30], [10, 4], [22, 16]),
  dreieck([55, 30], [53, 4], [41, 16]),
  ellipse(22, 92, 6, 3.5),
  ellipse(41, 92, 6, 3.5),
];
const augen = [kreis(21, 33, 9.5), kreis(42, 33, 9.5)];
const schnabel = dreieck([27.5, 42], [35.5, 42], [31.5, 51]);
const bauch = ellipse(31.5, 70, 13, 15);
const pupillen = [kreis(22.5, 34, 4.2), kreis(40.5, 34, 4.2)];
const federn = [
  ellipse(27, 66, 2.2, 1.6),
  ellipse(36, 66, 2.2, 1.6),
  ellipse(31.5, 73, 2.2, 1.6),
  ellipse(27, 80, 2.2, 1.6),
  ellipse(36, 80, 2.2, 1.6),
];

/** An owl: the body less its holes, with the shapes drawn again inside the holes. */
const eule = (loecher, wieder) => (x, y) =>
  wieder.some((f) => f(x, y)) || (koerper.some((f) => f(x, y)) && !loecher.some((f) => f(x, y)));

const ganzeEule = eule([...augen, schnabel, bauch], [...pupillen, ...federn]);
const silhouette = eule([...augen, schnabel], pupillen);

const rgb = (hex) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));

/**
 * RGBA rows of a picture: the owl in white at `massstab` times its size, its top left corner at
 * (links, oben), on `grund` (an opaque colour) or on transparent.
 */
function malen({ breite, hoehe, form, massstab = 1, links = 0, oben = 0, grund = null }) {
  const zeilen = [];
  for (let y = 0; y < hoehe; y++) {
    const zeile = Buffer.alloc(1 + breite * 4);
    for (let x = 0; x < breite; x++) {
      let treffer = 0;
      for (let sy = 0; sy < S; sy++)
        for (let sx = 0; sx < S; sx++)
          if (form((x + (sx + 0.5) / S - links) / massstab, (y + (sy + 0.5) / S - oben) / massstab))
            treffer++;
      const deckung = treffer / (S * S);
      if (grund) {
        const farbe = grund.map((kanal) => Math.round(kanal + (255 - kanal) * deckung));
        zeile.set([...farbe, 255], 1 + x * 4);
      } else {
        zeile.writeUInt32BE(0xffffff00 + Math.round(255 * deckung), 1 + x * 4);
      }
    }
    zeilen.push(zeile);
  }
  return { breite, hoehe, zeilen };
}

/** The owl at `hoehe` pixels high, centred on a square of `seite` pixels. */
function mittig(seite, hoehe, form, grund = null) {
  const massstab = hoehe / EULE_H;
  return malen({
    breite: seite,
    hoehe: seite,
    form,
    massstab,
    links: (seite - EULE_B * massstab) / 2,
    oben: (seite - hoehe) / 2,
    grund,
  });
}

const crcTabelle = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc = (buf) => {
  let c = 0xffffffff;
  for (const b of buf) c = crcTabelle[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
const block = (typ, daten) => {
  const kopf = Buffer.alloc(8);
  kopf.writeUInt32BE(daten.length, 0);
  kopf.write(typ, 4, 'ascii');
  const pruef = Buffer.alloc(4);
  pruef.writeUInt32BE(crc(Buffer.concat([kopf.subarray(4), daten])));
  return Buffer.concat([kopf, daten, pruef]);
};

function png({ breite, hoehe, zeilen }) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(breite, 0);
  ihdr.writeUInt32BE(hoehe, 4);
  ihdr.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    block('IHDR', ihdr),
    block('IDAT', deflateSync(Buffer.concat(zeilen))),
    block('IEND', Buffer.alloc(0)),
  ]);
}

// 576 of 1024 pixels high keeps the ear tips and feet, about 0.52 of the owl's height from its
// centre, within the 313 pixel radius of the adaptive icon's safe zone.
const SYMBOL_HOEHE = 576;

const bilder = {
  'eule-weiss.png': () => malen({ breite: EULE_B, hoehe: EULE_H, form: ganzeEule }),
  'eule-symbol.png': () => mittig(1024, SYMBOL_HOEHE, ganzeEule, rgb(SYMBOLGRUND)),
  'eule-vordergrund.png': () => mittig(1024, SYMBOL_HOEHE, ganzeEule),
  // Only the shape counts in a themed icon: the belly's dots would be noise in one tint.
  'eule-monochrom.png': () => mittig(1024, SYMBOL_HOEHE, silhouette),
  'eule-startbild.png': () =>
    malen({ breite: 420, hoehe: 640, form: ganzeEule, massstab: 640 / EULE_H }),
  // 20 of 24 dp high: Android's live area for a notification icon.
  'eule-benachrichtigung.png': () => mittig(96, 80, silhouette),
};

const ordner = path.resolve(
  process.argv[2] ?? fileURLToPath(new URL('../assets', import.meta.url)),
);
mkdirSync(ordner, { recursive: true });
for (const [name, zeichnen] of Object.entries(bilder)) {
  writeFileSync(path.join(ordner, name), png(zeichnen()));
}
