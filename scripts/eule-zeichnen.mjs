// Draws assets/eule-weiss.png: the white owl of the wordmark, 63 × 96 pixels,
// on a transparent ground. Shapes are sampled 4 × 4 per pixel for smooth edges.
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const B = 63;
const H = 96;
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
const loecher = [
  kreis(21, 33, 9.5),
  kreis(42, 33, 9.5),
  dreieck([27.5, 42], [35.5, 42], [31.5, 51]),
  ellipse(31.5, 70, 13, 15),
];
const wieder = [
  kreis(22.5, 34, 4.2),
  kreis(40.5, 34, 4.2),
  ellipse(27, 66, 2.2, 1.6),
  ellipse(36, 66, 2.2, 1.6),
  ellipse(31.5, 73, 2.2, 1.6),
  ellipse(27, 80, 2.2, 1.6),
  ellipse(36, 80, 2.2, 1.6),
];

const gefuellt = (x, y) =>
  wieder.some((f) => f(x, y)) || (koerper.some((f) => f(x, y)) && !loecher.some((f) => f(x, y)));

const zeilen = [];
for (let y = 0; y < H; y++) {
  const zeile = Buffer.alloc(1 + B * 4);
  for (let x = 0; x < B; x++) {
    let treffer = 0;
    for (let sy = 0; sy < S; sy++)
      for (let sx = 0; sx < S; sx++)
        if (gefuellt(x + (sx + 0.5) / S, y + (sy + 0.5) / S)) treffer++;
    zeile.writeUInt32BE(0xffffff00 + Math.round((255 * treffer) / (S * S)), 1 + x * 4);
  }
  zeilen.push(zeile);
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
const ihdr = Buffer.alloc(13);
ihdr.writeUInt32BE(B, 0);
ihdr.writeUInt32BE(H, 4);
ihdr.set([8, 6, 0, 0, 0], 8);

writeFileSync(
  new URL('../assets/eule-weiss.png', import.meta.url),
  Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    block('IHDR', ihdr),
    block('IDAT', deflateSync(Buffer.concat(zeilen))),
    block('IEND', Buffer.alloc(0)),
  ]),
);
