/*
 * Paints a picture into a plain RGBA buffer and encodes it as JPEG. The entry function picks the
 * size and one of two painters; a painter works from back to front, so what is drawn later covers
 * what came before, and finishes with a grain. The shapes break down into horizontal runs and
 * these into single pixels, where clipping and blending happen. Choices come from a generator
 * seeded with the motif, so the order of its calls is part of the picture: one extra call shifts
 * all choices after it.
 */
import { encode } from 'jpeg-js';

/**
 * Draws the listing pictures: street fronts and rooms, each fixed by its motif number, so the
 * same motif always gives the same bytes. Motifs below MOTIVE_FASSADE are street fronts, the
 * rest rooms.
 */

export type Groesse = 'klein' | 'gross';

/**
 * The two sizes differ in shape, about 1.78 and 1.50 times as wide as high. The painters measure
 * mainly in picture heights, so the large one is a narrower view of the same scene, not an
 * enlargement.
 */
export const abmessungen: Record<Groesse, { breite: number; hoehe: number }> = {
  klein: { breite: 640, hoehe: 360 },
  gross: { breite: 1280, hoehe: 853 },
};

export const MOTIVE_FASSADE = 24;
export const MOTIVE_RAUM = 24;
export const MOTIVE_GESAMT = MOTIVE_FASSADE + MOTIVE_RAUM;

const JPEG_QUALITAET = 82;

export type Motivart = 'fassade' | 'wohnzimmer' | 'kueche' | 'schlafzimmer';

const raumArten = ['wohnzimmer', 'kueche', 'schlafzimmer'] as const;

/**
 * Takes the full motif number, not the number of the room: 24 is a living room, 25 a kitchen, 26 a
 * bedroom, 27 a living room again.
 */
export function raumArt(motiv: number): Motivart {
  if (motiv < MOTIVE_FASSADE) return 'fassade';
  return raumArten[(motiv - MOTIVE_FASSADE) % raumArten.length]!;
}

type Farbe = readonly [number, number, number];

/**
 * Each call gives a generator with its own 32-bit state. Results lie from 0 up to but not
 * including 1, so Math.floor(z() * n) stays a valid index into a list of n entries.
 */
function zufallAus(startwert: number) {
  let a = startwert >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the exact low 32 bits of the product; an ordinary multiplication would round
    // them away for large factors.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Expects # and six digits: '#4f8fd0' gives [79, 143, 208]. The short form would be misread,
 * '#fff' as [0, 15, 255].
 */
function hex(text: string): Farbe {
  const n = parseInt(text.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/**
 * Gives a at t = 0 and b at t = 1. Nothing is clamped or rounded, so a t outside 0..1 runs past
 * both colours.
 */
function mischen(a: Farbe, b: Farbe, t: number): Farbe {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/**
 * The share t is taken away: 200 darkened by 0.2 becomes 160, while lightening it by 0.2 gives
 * 211.
 */
function abdunkeln(f: Farbe, t: number): Farbe {
  return mischen(f, [0, 0, 0], t);
}

function aufhellen(f: Farbe, t: number): Farbe {
  return mischen(f, [255, 255, 255], t);
}

/**
 * Holds the picture row by row, four bytes a pixel, starting as zeros. A Uint8Array drops
 * fractions and wraps values beyond 0..255 instead of clamping, so colours must be in range before
 * they are stored.
 */
class Leinwand {
  readonly daten: Uint8Array;

  constructor(
    readonly breite: number,
    readonly hoehe: number,
  ) {
    this.daten = new Uint8Array(breite * hoehe * 4);
  }

  /** Blends one pixel; deckung is the covered share of the pixel (0..1). */
  punkt(x: number, y: number, f: Farbe, deckung = 1) {
    // Shapes may reach over the border and are cut here. Without the x test a pixel past the right
    // edge would land at the start of the next row. Both x and y must be whole numbers.
    if (x < 0 || y < 0 || x >= this.breite || y >= this.hoehe || deckung <= 0) return;
    const i = (y * this.breite + x) * 4;
    const d = this.daten;
    const a = Math.min(1, deckung);
    // Moves the stored value towards the colour by the covered share: 100 towards 200 at 0.25
    // gives 125.
    d[i] = d[i]! + (f[0] - d[i]!) * a;
    d[i + 1] = d[i + 1]! + (f[1] - d[i + 1]!) * a;
    d[i + 2] = d[i + 2]! + (f[2] - d[i + 2]!) * a;
    // Opaque even at partial cover, so a faint pixel on untouched canvas is mixed with black.
    d[i + 3] = 255;
  }

  /** A horizontal run from x0 to x1 (fractional ends are blended, so edges stay smooth). */
  spanne(y: number, x0: number, x1: number, f: Farbe, deckung = 1) {
    if (x1 <= x0) return;
    const links = Math.floor(x0);
    const rechts = Math.floor(x1);
    // A run inside a single pixel covers only its own length: 10.2 to 10.7 gives half a pixel. The
    // split below would count that pixel twice.
    if (links === rechts) {
      this.punkt(links, y, f, (x1 - x0) * deckung);
      return;
    }
    // From 10.25 to 13.5, pixel 10 gets 0.75, pixels 11 and 12 the full cover and pixel 13 a half.
    this.punkt(links, y, f, (links + 1 - x0) * deckung);
    const von = Math.max(0, links + 1);
    const bis = Math.min(this.breite, rechts);
    for (let x = von; x < bis; x++) this.punkt(x, y, f, deckung);
    // When x1 is a whole number the share is 0 and punkt drops it.
    this.punkt(rechts, y, f, (x1 - rechts) * deckung);
  }

  rechteck(x0: number, y0: number, x1: number, y1: number, f: Farbe, deckung = 1) {
    const oben = Math.max(0, Math.floor(y0));
    const unten = Math.min(this.hoehe, Math.ceil(y1));
    for (let y = oben; y < unten; y++) {
      // The part of this row that lies inside the rectangle: from 10.3 to 12.5, row 10 counts 0.7,
      // row 11 counts 1 and row 12 counts 0.5. Bars thinner than a pixel thus come out faint
      // instead of vanishing.
      const zeile = Math.min(y + 1, y1) - Math.max(y, y0);
      this.spanne(y, x0, x1, f, deckung * zeile);
    }
  }

  verlauf(y0: number, y1: number, oben: Farbe, unten: Farbe) {
    const von = Math.max(0, Math.floor(y0));
    const bis = Math.min(this.hoehe, Math.ceil(y1));
    for (let y = von; y < bis; y++) {
      // The first row can begin above y0, which makes t negative, hence the clamp in the next
      // line; the Math.max avoids dividing by zero for an empty range. Rows are painted whole,
      // without blending at the top and bottom edge.
      const t = (y - y0) / Math.max(1, y1 - y0);
      this.spanne(y, 0, this.breite, mischen(oben, unten, Math.min(1, Math.max(0, t))));
    }
  }

  /** Fills a convex polygon row by row. */
  vieleck(punkte: readonly (readonly [number, number])[], f: Farbe, deckung = 1) {
    const ys = punkte.map((p) => p[1]);
    const oben = Math.max(0, Math.floor(Math.min(...ys)));
    const unten = Math.min(this.hoehe, Math.ceil(Math.max(...ys)));
    for (let y = oben; y < unten; y++) {
      // Each row is measured once, at its middle, so slanted sides are smooth while top and bottom
      // edges fall on whole rows.
      const mitte = y + 0.5;
      let links = Infinity;
      let rechts = -Infinity;
      for (let k = 0; k < punkte.length; k++) {
        const a = punkte[k]!;
        const b = punkte[(k + 1) % punkte.length]!;
        // One end counts when it lies on the line and the other does not, so a corner shared by
        // two edges is not missed or counted double. Level edges never match, which keeps the
        // division below from being by zero.
        if ((a[1] <= mitte && b[1] > mitte) || (b[1] <= mitte && a[1] > mitte)) {
          const x = a[0] + ((mitte - a[1]) / (b[1] - a[1])) * (b[0] - a[0]);
          links = Math.min(links, x);
          rechts = Math.max(rechts, x);
        }
      }
      // Without a crossing the limits are still infinite and reversed, so nothing is drawn. Just
      // the outermost crossings are kept, so a dent in a concave shape would be filled.
      if (links < rechts) this.spanne(y, links, rechts, f, deckung);
    }
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, f: Farbe, deckung = 1) {
    const oben = Math.max(0, Math.floor(cy - ry));
    const unten = Math.min(this.hoehe, Math.ceil(cy + ry));
    for (let y = oben; y < unten; y++) {
      const dy = (y + 0.5 - cy) / ry;
      // Rows whose middle lies outside the ellipse would put a negative number under the root.
      if (Math.abs(dy) >= 1) continue;
      const halb = rx * Math.sqrt(1 - dy * dy);
      this.spanne(y, cx - halb, cx + halb, f, deckung);
    }
  }

  /** A faint, fixed grain, so that flat areas look less like a drawing. */
  koernung(startwert: number, staerke: number) {
    const zufall = zufallAus(startwert);
    const d = this.daten;
    for (let i = 0; i < d.length; i += 4) {
      // One value for all three channels changes brightness but not hue; a strength of 6 shifts by
      // at most 3 either way.
      const r = (zufall() - 0.5) * staerke;
      // The clamp is needed because the byte array wraps: 256 would be stored as 0 and leave a
      // dark speck in a white area.
      d[i] = Math.max(0, Math.min(255, d[i]! + r));
      d[i + 1] = Math.max(0, Math.min(255, d[i + 1]! + r));
      d[i + 2] = Math.max(0, Math.min(255, d[i + 2]! + r));
    }
  }
}

/**
 * Pairs of the colour at the top and the colour at the horizon, used for the street sky and for
 * the view through a room's window. Adding, removing or reordering entries changes what existing
 * motifs look like; the same holds for the other palettes.
 */
const himmel: readonly (readonly [Farbe, Farbe])[] = [
  [hex('#4f8fd0'), hex('#cfe5f6')],
  [hex('#3a73b5'), hex('#e3eef7')],
  [hex('#2d3f73'), hex('#f2a65a')],
  [hex('#8b9aab'), hex('#d8dee5')],
  [hex('#6aa7de'), hex('#f4f1e4')],
];

const fassaden: readonly Farbe[] = [
  hex('#efe3c8'),
  hex('#d9a441'),
  hex('#e6a57e'),
  hex('#a9c4d6'),
  hex('#f2f0eb'),
  hex('#b7c4a4'),
  hex('#a4523a'),
  hex('#9aa0a6'),
  hex('#f0d58c'),
  hex('#d8c3a5'),
];

const daecher: readonly Farbe[] = [hex('#8c3b2a'), hex('#3f4347'), hex('#6b4a3a'), hex('#5a2e26')];

function wolke(l: Leinwand, cx: number, cy: number, e: number) {
  const weiss: Farbe = [250, 250, 252];
  l.ellipse(cx, cy, e * 0.09, e * 0.035, weiss, 0.85);
  l.ellipse(cx - e * 0.05, cy + e * 0.01, e * 0.06, e * 0.028, weiss, 0.85);
  l.ellipse(cx + e * 0.05, cy + e * 0.008, e * 0.07, e * 0.03, weiss, 0.85);
  l.ellipse(cx + e * 0.01, cy - e * 0.02, e * 0.05, e * 0.03, weiss, 0.85);
}

function fenster(
  l: Leinwand,
  x0: number,
  y0: number,
  b: number,
  h: number,
  glasOben: Farbe,
  glasUnten: Farbe,
  rahmen: Farbe,
) {
  // Position and size describe the glass alone; the frame lies outside it by r and the sill
  // reaches further still, so callers must leave room. At least one pixel keeps frames visible on
  // small windows.
  const r = Math.max(1, b * 0.08);
  l.rechteck(x0 - r, y0 - r, x0 + b + r, y0 + h + r, rahmen);
  for (let y = Math.floor(y0); y < y0 + h; y++) {
    l.spanne(y, x0, x0 + b, mischen(glasOben, glasUnten, (y - y0) / h));
  }
  // A slanted sheen on the glass, drawn before the glazing bars so that they stay clean on top of
  // it.
  l.vieleck(
    [
      [x0 + b * 0.15, y0],
      [x0 + b * 0.45, y0],
      [x0 + b * 0.1, y0 + h * 0.55],
      [x0, y0 + h * 0.55],
    ],
    [255, 255, 255],
    0.18,
  );
  l.rechteck(x0 + b / 2 - r / 2, y0, x0 + b / 2 + r / 2, y0 + h, rahmen);
  l.rechteck(x0, y0 + h * 0.38 - r / 2, x0 + b, y0 + h * 0.38 + r / 2, rahmen);
  l.rechteck(x0 - r * 1.6, y0 + h + r, x0 + b + r * 1.6, y0 + h + r * 2.4, abdunkeln(rahmen, 0.15));
}

function baum(l: Leinwand, x: number, boden: number, e: number, gruen: Farbe) {
  l.rechteck(x - e * 0.012, boden - e * 0.2, x + e * 0.012, boden, hex('#5b4030'));
  // The dark crown goes first and the two lighter ones over it, which gives the tree depth. It
  // reaches 0.41 e above the foot.
  l.ellipse(x, boden - e * 0.28, e * 0.11, e * 0.13, abdunkeln(gruen, 0.15));
  l.ellipse(x - e * 0.05, boden - e * 0.25, e * 0.07, e * 0.08, gruen);
  l.ellipse(x + e * 0.04, boden - e * 0.33, e * 0.07, e * 0.07, aufhellen(gruen, 0.12));
}

function zeichneFassade(l: Leinwand, motiv: number) {
  // No choice below depends on the canvas size, so both sizes of a motif draw the same numbers and
  // show the same house.
  const z = zufallAus(0x5eed + motiv * 7919);
  const waehle = <T>(liste: readonly T[]): T => liste[Math.floor(z() * liste.length)]!;
  const e = l.hoehe;
  const mitteX = l.breite / 2;
  const [himmelOben, himmelUnten] = waehle(himmel);
  const boden = e * 0.84;

  l.verlauf(0, boden, himmelOben, himmelUnten);
  // The third sky has a blue value of 115 and gets no sun; the && then skips the z() call too, so
  // later choices move up by one number. In the large picture the sun's centre lies at the right
  // edge and half of it is cut off.
  if (himmelOben[2] > 150 && z() < 0.6)
    l.ellipse(mitteX + e * 0.75, e * 0.12, e * 0.05, e * 0.05, hex('#fff4c9'));
  for (let k = 0; k < 3; k++)
    wolke(l, z() * l.breite, e * (0.06 + z() * 0.18), e * (0.8 + z() * 0.6));

  const geschosse = 2 + Math.floor(z() * 4);
  // Two to four storeys are 0.15 e high each, five shrink to 0.12 e. The walls therefore top out
  // at 0.2 e at the highest, and the tallest roof, 0.16 e, still fits in the picture.
  const geschoss = Math.min(e * 0.15, (e * 0.6) / geschosse);
  const hausBreite = e * (0.95 + z() * 0.3);
  const links = mitteX - hausBreite / 2;
  const rechts = mitteX + hausBreite / 2;
  const oben = boden - geschosse * geschoss - e * 0.04;
  const farbe = waehle(fassaden);
  const dach = waehle(daecher);
  // 0 is a pointed roof, 1 a cut-off one with a dormer window, and 2 draws none, leaving a flat
  // top.
  const dachform = Math.floor(z() * 3);

  // neighbouring houses on both sides, in shade
  const nachbarBreite = e * (0.5 + z() * 0.2);
  for (const seite of [-1, 1]) {
    // Three houses a side reach past the border in both sizes. Those outside are clipped but still
    // use up their random numbers.
    for (let k = 0; k < 3; k++) {
      const mitte = mitteX + seite * (hausBreite / 2 + nachbarBreite * (k + 0.5));
      const hoehe = e * (0.35 + z() * 0.25);
      // This farbe belongs to the neighbour and hides the main house's colour only inside the
      // loop.
      const farbe = abdunkeln(waehle(fassaden), 0.18);
      l.rechteck(mitte - nachbarBreite / 2, boden - hoehe, mitte + nachbarBreite / 2, boden, farbe);
      for (let r = 0; r < 3; r++) {
        for (let s = 0; s < 2; s++) {
          const fy = boden - hoehe + e * 0.05 + r * e * 0.11;
          // Leaves out a window row that would come too close to the ground: in a house 0.35 e
          // high the third row would end 0.01 e above it and is skipped; from 0.36 e on it fits.
          if (fy + e * 0.07 > boden - e * 0.02) continue;
          fenster(
            l,
            mitte - nachbarBreite * 0.35 + s * nachbarBreite * 0.45,
            fy,
            nachbarBreite * 0.25,
            e * 0.07,
            abdunkeln(himmelOben, 0.35),
            abdunkeln(himmelUnten, 0.25),
            abdunkeln(hex('#f4f4f0'), 0.2),
          );
        }
      }
    }
  }

  if (dachform === 0) {
    l.vieleck(
      [
        [links - e * 0.03, oben],
        [mitteX, oben - e * 0.16],
        [rechts + e * 0.03, oben],
      ],
      dach,
    );
  } else if (dachform === 1) {
    l.vieleck(
      [
        [links - e * 0.02, oben],
        [links + e * 0.06, oben - e * 0.09],
        [rechts - e * 0.06, oben - e * 0.09],
        [rechts + e * 0.02, oben],
      ],
      dach,
    );
    fenster(
      l,
      mitteX - e * 0.04,
      oben - e * 0.075,
      e * 0.08,
      e * 0.055,
      himmelOben,
      himmelUnten,
      hex('#f4f4f0'),
    );
  }
  // The wall comes after the roof; the strips over it are the eaves, a shaded right edge and a
  // darker ground floor.
  l.rechteck(links, oben, rechts, boden, farbe);
  l.rechteck(links, oben, rechts, oben + e * 0.018, abdunkeln(farbe, 0.2));
  l.rechteck(rechts - hausBreite * 0.04, oben, rechts, boden, abdunkeln(farbe, 0.08));
  l.rechteck(links, boden - geschoss * 0.9, rechts, boden, abdunkeln(farbe, 0.1));

  const spalten = 3 + Math.floor(z() * 3);
  const feld = hausBreite / spalten;
  const rahmen: Farbe = z() < 0.7 ? hex('#f7f7f3') : hex('#3b3f44');
  const glasOben = abdunkeln(himmelOben, 0.3);
  const glasUnten = aufhellen(himmelUnten, 0.1);
  const balkone = z() < 0.5;
  for (let g = 0; g < geschosse; g++) {
    const y0 = boden - (g + 1) * geschoss + geschoss * 0.2;
    for (let s = 0; s < spalten; s++) {
      const x0 = links + s * feld + feld * 0.25;
      // The door takes the middle column of the ground floor: index 1 of three, 2 of four or five.
      const tuer = g === 0 && s === Math.floor(spalten / 2);
      if (tuer) {
        l.rechteck(
          x0 - feld * 0.02,
          y0 - geschoss * 0.05,
          x0 + feld * 0.52,
          boden,
          abdunkeln(farbe, 0.3),
        );
        l.rechteck(x0 + feld * 0.04, y0, x0 + feld * 0.46, boden, hex('#5a3b28'));
        l.rechteck(
          x0 + feld * 0.08,
          y0 + geschoss * 0.08,
          x0 + feld * 0.42,
          y0 + geschoss * 0.3,
          glasOben,
        );
        continue;
      }
      fenster(l, x0, y0, feld * 0.5, geschoss * 0.55, glasOben, glasUnten, rahmen);
      // Balconies sit on odd columns above the ground floor: one per floor with three columns, two
      // with four or five. They follow the window so that the railing stands in front of it.
      if (balkone && g > 0 && s % 2 === 1) {
        const by = y0 + geschoss * 0.62;
        l.rechteck(x0 - feld * 0.12, by, x0 + feld * 0.62, by + geschoss * 0.05, hex('#4a4d52'));
        for (let p = 0; p <= 6; p++) {
          const px = x0 - feld * 0.1 + (p * feld * 0.7) / 6;
          // At least one pixel wide, or the bars would fade in the small picture.
          l.rechteck(px, by - geschoss * 0.18, px + Math.max(1, e * 0.003), by, hex('#4a4d52'));
        }
        l.rechteck(
          x0 - feld * 0.12,
          by - geschoss * 0.2,
          x0 + feld * 0.62,
          by - geschoss * 0.17,
          hex('#4a4d52'),
        );
      }
    }
  }

  // Pavement and street follow the house and cover whatever reaches below the ground line; the
  // tree comes after them because it stands on the pavement.
  l.verlauf(boden, e * 0.9, hex('#b9b4aa'), hex('#a39d92'));
  l.verlauf(e * 0.9, e, hex('#5c5f63'), hex('#46494d'));
  l.rechteck(0, e * 0.9, l.breite, e * 0.905, hex('#d6d2c8'));
  if (z() < 0.7)
    baum(
      l,
      mitteX + (z() < 0.5 ? -1 : 1) * (hausBreite / 2 + e * 0.08),
      boden + e * 0.02,
      e,
      waehle([hex('#4f7a3a'), hex('#6a8f3c'), hex('#3f6b45')]),
    );
  // The grain has its own generator, so it does not depend on how many numbers the painter used.
  // It must come last to lie over all shapes.
  l.koernung(motiv + 1, 6);
}

const waende: readonly Farbe[] = [
  hex('#f1ede4'),
  hex('#e4e6e3'),
  hex('#d9e0d2'),
  hex('#ead9c6'),
  hex('#dfe6ec'),
  hex('#f3e9d2'),
];
/**
 * The last entry is the tiled floor: the room painter recognises it by its position, so a new
 * colour belongs before it.
 */
const boeden: readonly Farbe[] = [hex('#b98a5e'), hex('#d2b48c'), hex('#8c6a4f'), hex('#c9c4bc')];
const polster: readonly Farbe[] = [
  hex('#2f5d62'),
  hex('#7a8b99'),
  hex('#b5654a'),
  hex('#4b5563'),
  hex('#c9a66b'),
];

/**
 * Here motiv counts from 0 within the rooms, unlike in raumArt.
 */
function zeichneRaum(l: Leinwand, motiv: number) {
  const z = zufallAus(0xbeef + motiv * 104729);
  const waehle = <T>(liste: readonly T[]): T => liste[Math.floor(z() * liste.length)]!;
  const e = l.hoehe;
  const b = l.breite;
  const wand = waehle(waende);
  const bodenIndex = Math.floor(z() * boeden.length);
  const bodenFarbe = boeden[bodenIndex]!;
  const kante = e * 0.68;

  l.verlauf(0, kante, aufhellen(wand, 0.08), abdunkeln(wand, 0.06));
  l.rechteck(0, 0, b, e * 0.03, aufhellen(wand, 0.25));
  l.verlauf(kante, e, bodenFarbe, abdunkeln(bodenFarbe, 0.25));
  const fliesen = bodenIndex === boeden.length - 1;
  // Floor joints fan out from the wall to the front, 0.16 e apart at the back and 0.42 e at the
  // bottom, which gives the floor its perspective.
  for (let k = -12; k <= 12; k++) {
    const xo = b / 2 + k * e * 0.16;
    l.vieleck(
      [
        [xo - 1, kante],
        [xo + 1, kante],
        [b / 2 + k * e * 0.42 + 2, e],
        [b / 2 + k * e * 0.42 - 2, e],
      ],
      abdunkeln(bodenFarbe, 0.25),
      0.5,
    );
  }
  if (fliesen) {
    for (let r = 1; r < 5; r++) {
      // The exponent widens the rows towards the viewer: the cross joints lie at about 0.11, 0.28,
      // 0.49 and 0.73 of the floor's depth.
      const y = kante + (e - kante) * (r / 5) ** 1.4;
      l.rechteck(0, y, b, y + Math.max(1, e * 0.003), abdunkeln(bodenFarbe, 0.2), 0.6);
    }
  }
  // The skirting board comes after the joints and covers their upper ends.
  l.rechteck(0, kante - e * 0.025, b, kante, aufhellen(wand, 0.3));

  // window with the view outside and the light it throws on the floor
  const [draussenOben, draussenUnten] = waehle(himmel);
  const fb = e * (0.34 + z() * 0.12);
  // The middle of the window falls between a quarter and three quarters of the width. The
  // furniture below goes to the side with more room.
  const fx = b / 2 + (z() - 0.5) * b * 0.5 - fb / 2;
  const fy = e * 0.12;
  const fh = e * 0.44;
  l.vieleck(
    [
      [fx, kante],
      [fx + fb, kante],
      [fx + fb * 1.5, e],
      [fx - fb * 0.3, e],
    ],
    [255, 250, 235],
    0.18,
  );
  l.rechteck(fx - e * 0.02, fy - e * 0.02, fx + fb + e * 0.02, fy + fh + e * 0.02, hex('#fbfbf8'));
  for (let y = Math.floor(fy); y < fy + fh; y++) {
    l.spanne(y, fx, fx + fb, mischen(draussenOben, draussenUnten, (y - fy) / fh));
  }
  // Greenery over the lower 30 percent of the view, before the middle bar so that the bar stays in
  // front.
  l.rechteck(fx, fy + fh * 0.7, fx + fb, fy + fh, hex('#6f9a56'), 0.8);
  l.rechteck(fx + fb / 2 - e * 0.008, fy, fx + fb / 2 + e * 0.008, fy + fh, hex('#fbfbf8'));
  l.rechteck(
    fx - e * 0.035,
    fy + fh + e * 0.02,
    fx + fb + e * 0.035,
    fy + fh + e * 0.035,
    hex('#e8e6e0'),
  );

  // Adds back the offset that zeichneMotiv took off, since raumArt expects the full number;
  // without it each room would count as a street front.
  const art = raumArt(motiv + MOTIVE_FASSADE);
  const farbe = waehle(polster);
  if (art === 'wohnzimmer') {
    // living room: sofa, side table, picture
    const sx = fx + fb / 2 < b / 2 ? b * 0.55 : b * 0.12;
    const sb = e * 0.62;
    // The shadow goes first so that the sofa hides its upper part.
    l.ellipse(sx + sb / 2, kante + e * 0.2, sb * 0.6, e * 0.04, [0, 0, 0], 0.18);
    l.rechteck(sx, kante - e * 0.05, sx + sb, kante + e * 0.17, farbe);
    l.rechteck(sx, kante - e * 0.17, sx + sb, kante - e * 0.04, aufhellen(farbe, 0.1));
    l.rechteck(
      sx - e * 0.04,
      kante - e * 0.1,
      sx + e * 0.02,
      kante + e * 0.17,
      abdunkeln(farbe, 0.15),
    );
    l.rechteck(
      sx + sb - e * 0.02,
      kante - e * 0.1,
      sx + sb + e * 0.04,
      kante + e * 0.17,
      abdunkeln(farbe, 0.15),
    );
    l.rechteck(sx + sb * 0.1, kante - e * 0.13, sx + sb * 0.3, kante - e * 0.04, hex('#e9dcc6'));
    l.rechteck(sx + sb * 0.15, e * 0.2, sx + sb * 0.75, e * 0.42, hex('#3d3a36'));
    l.rechteck(sx + sb * 0.17, e * 0.215, sx + sb * 0.73, e * 0.405, waehle(polster));
    // This second pick may repeat the picture's background colour; the lightening keeps the shape
    // visible even then.
    l.ellipse(sx + sb * 0.45, e * 0.33, sb * 0.12, e * 0.05, aufhellen(waehle(polster), 0.3));
  } else if (art === 'kueche') {
    // kitchen: counter with cupboards
    const ky = kante - e * 0.24;
    const kx = fx + fb / 2 < b / 2 ? b * 0.5 : 0;
    const kb = b * 0.5;
    l.rechteck(kx, ky, kx + kb, kante + e * 0.06, aufhellen(farbe, 0.55));
    l.rechteck(kx, ky - e * 0.02, kx + kb, ky + e * 0.01, hex('#6b6862'));
    for (let t = 0; t < 5; t++) {
      // Five equal doors: with a counter of 320 pixels each takes 64, less a narrow gap on both
      // sides.
      const tx = kx + (t * kb) / 5;
      l.rechteck(
        tx + e * 0.004,
        ky + e * 0.04,
        tx + kb / 5 - e * 0.004,
        kante + e * 0.05,
        aufhellen(farbe, 0.45),
      );
      l.rechteck(
        tx + kb / 10 - e * 0.02,
        ky + e * 0.07,
        tx + kb / 10 + e * 0.02,
        ky + e * 0.08,
        hex('#8a8a8a'),
      );
    }
    l.rechteck(kx + kb * 0.05, e * 0.1, kx + kb * 0.95, e * 0.28, aufhellen(farbe, 0.6));
    l.rechteck(kx + kb * 0.3, ky - e * 0.09, kx + kb * 0.36, ky - e * 0.02, hex('#9aa0a6'));
  } else {
    // bedroom: bed with blanket and lamp
    const bb = e * 0.7;
    // On the right, 0.2 e stays free beside the bed for the bedside table and lamp, which reach
    // 0.12 e past it.
    const bx = fx + fb / 2 < b / 2 ? b - bb - e * 0.2 : e * 0.08;
    l.rechteck(bx, kante - e * 0.26, bx + e * 0.04, kante + e * 0.15, hex('#6b4a3a'));
    l.rechteck(bx, kante - e * 0.02, bx + bb, kante + e * 0.15, hex('#f4f2ee'));
    // The blanket leaves the first quarter of the bed open, where the pillow lies.
    l.rechteck(bx + bb * 0.25, kante - e * 0.04, bx + bb, kante + e * 0.13, farbe);
    l.rechteck(bx + e * 0.05, kante - e * 0.08, bx + bb * 0.22, kante, hex('#ffffff'));
    l.rechteck(
      bx + bb + e * 0.03,
      kante - e * 0.02,
      bx + bb + e * 0.12,
      kante + e * 0.15,
      hex('#8c6a4f'),
    );
    l.vieleck(
      [
        [bx + bb + e * 0.05, kante - e * 0.14],
        [bx + bb + e * 0.1, kante - e * 0.14],
        [bx + bb + e * 0.12, kante - e * 0.07],
        [bx + bb + e * 0.03, kante - e * 0.07],
      ],
      hex('#f3e3b5'),
    );
    l.rechteck(
      bx + bb + e * 0.07,
      kante - e * 0.07,
      bx + bb + e * 0.08,
      kante - e * 0.02,
      hex('#555555'),
    );
  }
  l.koernung(motiv + 1, 5);
}

/** The JPEG bytes of one rendition of a motif. */
export function zeichneMotiv(motiv: number, groesse: Groesse): Buffer {
  const { breite, hoehe } = abmessungen[groesse];
  const leinwand = new Leinwand(breite, hoehe);
  // Street fronts keep their number, rooms are counted from 0 again: motif 25 becomes room 1, a
  // kitchen.
  if (motiv < MOTIVE_FASSADE) zeichneFassade(leinwand, motiv);
  else zeichneRaum(leinwand, motiv - MOTIVE_FASSADE);
  // JPEG has no transparency, so the fourth byte of each pixel does not reach the result.
  return encode({ width: breite, height: hoehe, data: leinwand.daten }, JPEG_QUALITAET).data;
}
