/*
 * Checks number and time formatting against random input instead of chosen examples. Expected
 * numbers come from a second calculation in BigInt, which rounds the decimal digits of a value
 * exactly, so the reference has no floating-point error of its own. Formatted text is parsed back
 * under a strict shape check and compared in whole units, such as cents. Times are compared with
 * the local Date getters, so no fixed time zone is assumed.
 */
import * as fc from 'fast-check';

import { dezimal, euro, faktzahl, nachrichtenZeit, zahl, ziffern } from './format';

// A number as an exact decimal: |wert| = mantisse × 10^exponent, read from the shortest text
// that reads back as the number, so the reference rounds what a person reads.
function exaktDezimal(wert: number): { negativ: boolean; mantisse: bigint; exponent: number } {
  // 1.5e-7 splits into '1.5' and '-7', giving mantissa 15 and exponent -7 - 1 = -8. Text without
  // an 'e' gets the default power 0.
  const [kopf = '0', hoch = '0'] = String(Math.abs(wert)).split('e');
  const [ganz = '0', bruch = ''] = kopf.split('.');
  return {
    negativ: wert < 0,
    mantisse: BigInt(ganz + bruch),
    exponent: Number(hoch) - bruch.length,
  };
}

const zehnHoch = (n: number) => 10n ** BigInt(n);

/** |wert| × 10^stellen rounded to a whole number, halves away from zero. */
function gerundetesVielfaches(wert: number, stellen: number): bigint {
  const { mantisse, exponent } = exaktDezimal(wert);
  // For 1.005 and two places the mantissa is 1005 and the shift -3 + 2 = -1, so the divisor is 10
  // and the rest 5. Twice the rest reaches the divisor, and 100 becomes 101, that is 1.01. The
  // sign is left to the caller.
  const verschiebung = exponent + stellen;
  if (verschiebung >= 0) return mantisse * zehnHoch(verschiebung);
  const teiler = zehnHoch(-verschiebung);
  const rest = mantisse % teiler;
  return mantisse / teiler + (2n * rest >= teiler ? 1n : 0n);
}

/** The nearest whole number, halves toward +∞, as text. */
function ziffernReferenz(wert: number): string {
  const { negativ, mantisse, exponent } = exaktDezimal(wert);
  if (exponent >= 0) return (negativ ? '-' : '') + String(mantisse * zehnHoch(exponent));
  const teiler = zehnHoch(-exponent);
  const ganz = mantisse / teiler;
  // Doubling the rest compares it with one half without leaving whole numbers. -2.5 gives 2 and a
  // doubled rest of 10 against a divisor of 10: not greater, so -2, while 2.5 goes to 3.
  const doppelterRest = 2n * (mantisse % teiler);
  // For a negative number an exact half rounds toward zero, i.e. upward.
  const weg = negativ ? doppelterRest > teiler : doppelterRest >= teiler;
  const betrag = ganz + (weg ? 1n : 0n);
  return betrag === 0n ? '0' : (negativ ? '-' : '') + String(betrag);
}

/** The German text back as a whole number of 10^-stellen units, checking its shape on the way. */
function deutschGelesen(text: string, stellen: number): bigint {
  // Refuses missing group points, leading zeros and a fraction ending in zero, so '1234' and
  // '1,50' both throw. '1.234,5' read with two places pads the fraction to '50' and gives 123450.
  const form = /^(-?)(0|[1-9]\d{0,2}(?:\.\d{3})*)(?:,(\d*[1-9]))?$/.exec(text);
  if (!form) throw new Error(`keine deutsche Zahl: ${JSON.stringify(text)}`);
  const [, minus, ganz = '', bruch = ''] = form;
  if (bruch.length > stellen) throw new Error(`zu viele Nachkommastellen: ${text}`);
  const betrag = BigInt(ganz.replace(/\./g, '') + bruch.padEnd(stellen, '0'));
  if (minus && betrag === 0n) throw new Error(`negative Null: ${text}`);
  return minus ? -betrag : betrag;
}

const endlich = fc.double({ noNaN: true, noDefaultInfinity: true });
const jedeZahl = fc.oneof(
  fc.double(),
  fc.constantFrom(NaN, Infinity, -Infinity, -0, 0, Number.MIN_VALUE, Number.MAX_VALUE),
  fc.integer(),
);
// Halves and near-halves at the rounding position are where rounding goes wrong.
const dezimalNahe = fc
  .tuple(fc.integer({ min: -1e9, max: 1e9 }), fc.integer({ min: 0, max: 8 }))
  .map(([ganz, stellen]) => Number(`${ganz}5e-${stellen + 1}`));
const stellenzahl = fc.integer({ min: 0, max: 20 });

describe('zahl', () => {
  it('never throws, whatever the number and the number of digits', () => {
    // The digit count may itself be NaN, negative or fractional here, so only the type of the
    // result is checked.
    fc.assert(
      fc.property(jedeZahl, fc.oneof(stellenzahl, fc.double()), (wert, stellen) => {
        expect(typeof zahl(wert, stellen)).toBe('string');
        expect(typeof zahl(wert)).toBe('string');
      }),
    );
  });

  it('reads back as the number rounded half away from zero, grouped from four digits on', () => {
    fc.assert(
      fc.property(fc.oneof(endlich, dezimalNahe), stellenzahl, (wert, stellen) => {
        // The reference gives a magnitude, so the sign is set here. BigInt has no negative zero:
        // -0.001 at two places expects plain 0.
        const erwartet = gerundetesVielfaches(wert, stellen) * (wert < 0 ? -1n : 1n);
        expect(deutschGelesen(zahl(wert, stellen), stellen)).toBe(erwartet);
      }),
    );
  });

  it('uses three fraction digits by default', () => {
    fc.assert(
      fc.property(fc.oneof(endlich, dezimalNahe), (wert) => {
        expect(zahl(wert)).toBe(zahl(wert, 3));
      }),
    );
  });

  it('gives an empty text only for what is not finite', () => {
    fc.assert(
      fc.property(jedeZahl, (wert) => {
        expect(zahl(wert) === '').toBe(!Number.isFinite(wert));
      }),
    );
  });
});

describe('euro', () => {
  it('is the amount to the cent, with two fraction digits or none, a no-break space and "€"', () => {
    fc.assert(
      fc.property(fc.oneof(jedeZahl, dezimalNahe), (wert) => {
        const text = euro(wert);
        if (!Number.isFinite(wert)) {
          expect(text).toBe('');
          return;
        }
        const form = /^(-?[\d.]+)(?:,(\d{2}))?\u00A0€$/.exec(text);
        expect(form).not.toBeNull();
        const [, ganz = '', cent] = form ?? [];
        expect(cent).not.toBe('00');
        // Read back: with the cents' trailing zero dropped it is the German number of the cents.
        const zurueck = ganz + (cent ? `,${cent.replace(/0$/, '')}` : '');
        // An amount shown as '1.234,50' has been cut to '1.234,5' by now and must read as 123450
        // cents.
        const erwartet = gerundetesVielfaches(wert, 2) * (wert < 0 ? -1n : 1n);
        expect(deutschGelesen(zurueck, 2)).toBe(erwartet);
      }),
    );
  });
});

describe('faktzahl', () => {
  it('is the German number with at most two fraction digits, without grouping', () => {
    fc.assert(
      fc.property(fc.oneof(endlich, dezimalNahe), (wert) => {
        // Points in the output of `zahl` only separate groups, since the decimal sign is a comma,
        // so removing them leaves the ungrouped number.
        expect(faktzahl(wert)).toBe(zahl(wert, 2).replace(/\./g, ''));
      }),
    );
  });
});

describe('ziffern', () => {
  it('never throws and gives the nearest whole number, halves upward, without grouping', () => {
    fc.assert(
      fc.property(fc.oneof(jedeZahl, dezimalNahe), (wert) => {
        const text = ziffern(wert);
        if (!Number.isFinite(wert)) {
          expect(text).toBe('');
          return;
        }
        // Rules out '-0' and exponent notation, so 1e21 has to appear with all its digits.
        expect(text).toMatch(/^(0|-?[1-9]\d*)$/);
        expect(text).toBe(ziffernReferenz(wert));
      }),
    );
  });
});

describe('dezimal', () => {
  it('never throws and gives null or a finite number', () => {
    fc.assert(
      fc.property(fc.oneof(fc.anything(), fc.string(), fc.string({ unit: 'binary' })), (wert) => {
        const gelesen = dezimal(wert);
        expect(gelesen === null || Number.isFinite(gelesen)).toBe(true);
      }),
    );
  });

  it('reads every finite number back, as a number and as its text', () => {
    fc.assert(
      fc.property(endlich, (wert) => {
        expect(dezimal(wert)).toBe(wert);
        // toBe tells -0 from 0, but String(-0) is '0'. The sign is lost in the text, so these two
        // lines compare with ===.
        expect(dezimal(String(wert)) === wert).toBe(true);
        expect(dezimal(` ${String(wert)}\n`) === wert).toBe(true);
      }),
    );
  });

  it('reads a fixed-point text with trailing zeros as its value', () => {
    fc.assert(
      fc.property(fc.double({ min: -1e12, max: 1e12, noNaN: true }), fc.nat(8), (wert, stellen) => {
        // toFixed may round, so the text's own value is the reference rather than `wert`. Up to
        // 1e12 it stays in fixed-point form; from 1e21 on it would switch to an exponent.
        const text = wert.toFixed(stellen);
        expect(dezimal(text)).toBe(Number(text));
      }),
    );
  });
});

describe('nachrichtenZeit', () => {
  // The absolute value serves the offsets further down: -330 minutes give -5 hours and -30
  // minutes, whose sign is written separately.
  const zwei = (n: number) => String(Math.abs(n)).padStart(2, '0');
  const lokal = (d: Date) =>
    `${zwei(d.getDate())}.${zwei(d.getMonth() + 1)}., ${zwei(d.getHours())}:${zwei(d.getMinutes())}`;

  it('never throws and gives "" or the day-month-time form, with the year or without', () => {
    // The last pattern keeps the ISO shape but lets through impossible values such as month 99.
    const eingabe = fc.oneof(
      fc.anything(),
      fc.string(),
      fc.date({ noInvalidDate: false }),
      fc.stringMatching(
        /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}([.,]\d{1,12})?)?(Z|[+-]\d{2,4})?$/,
      ),
    );
    fc.assert(
      fc.property(eingabe, fc.date({ noInvalidDate: false }), (wert, jetzt) => {
        const text = nachrichtenZeit(wert as Parameters<typeof nachrichtenZeit>[0], jetzt);
        expect(text).toMatch(/^$|^\d{2}\.\d{2}\.(-?\d+)?, \d{2}:\d{2}$/);
      }),
    );
  });

  // The bounds keep the year at four digits, which the ISO texts below write without padding.
  const moment = fc.date({
    min: new Date(Date.UTC(1970, 0, 1)),
    max: new Date(Date.UTC(2200, 0, 1)),
    noInvalidDate: true,
  });

  it('writes a point in time in the device time zone', () => {
    fc.assert(
      fc.property(moment, (d) => {
        expect(nachrichtenZeit(d, d)).toBe(lokal(d));
      }),
    );
  });

  it('adds the year exactly when "now" lies in another year of the device time zone', () => {
    fc.assert(
      fc.property(moment, moment, (d, jetzt) => {
        const ohneJahr = lokal(d);
        // Both years come from local getters, because around New Year the UTC year can differ from
        // the device's.
        const erwartet =
          d.getFullYear() === jetzt.getFullYear()
            ? ohneJahr
            : ohneJahr.replace('., ', `.${String(d.getFullYear())}, `);
        expect(nachrichtenZeit(d, jetzt)).toBe(erwartet);
      }),
    );
  });

  it('reads ISO texts with any offset, separator and precision as the same minute', () => {
    const form = fc.record({
      trenner: fc.constantFrom('T', ' '),
      sekunden: fc.constantFrom('keine', 'ganz', 'bruch'),
      bruchstellen: fc.integer({ min: 1, max: 9 }),
      zone: fc.constantFrom('Z', 'z', '+hh:mm', '+hhmm', '+hh'),
      versatz: fc.integer({ min: -14 * 60, max: 14 * 60 }),
    });
    fc.assert(
      fc.property(moment, form, (d, f) => {
        // '+hh' cannot carry minutes, so -330 is cut to -300; both Z forms use offset 0.
        const versatz = f.zone === '+hh' ? Math.trunc(f.versatz / 60) * 60 : f.versatz;
        const minuten = f.zone.startsWith('+') ? versatz : 0;
        // The wall clock at that offset, written with the UTC getters.
        const wand = new Date(d.getTime() + minuten * 60000);
        let text =
          `${wand.getUTCFullYear()}-${zwei(wand.getUTCMonth() + 1)}-${zwei(wand.getUTCDate())}` +
          `${f.trenner}${zwei(wand.getUTCHours())}:${zwei(wand.getUTCMinutes())}`;
        if (f.sekunden !== 'keine') text += `:${zwei(wand.getUTCSeconds())}`;
        // Milliseconds are padded to three digits before the cut: 45 becomes '045', then '04' for
        // two places or '04577' for five. The added sevens stay below a millisecond, so the minute
        // cannot change.
        if (f.sekunden === 'bruch') {
          text +=
            '.' +
            String(wand.getUTCMilliseconds())
              .padStart(3, '0')
              .padEnd(f.bruchstellen, '7')
              .slice(0, f.bruchstellen);
        }
        if (f.zone === 'Z' || f.zone === 'z') text += f.zone;
        else {
          const zeichen = minuten < 0 ? '-' : '+';
          const hh = zwei(Math.trunc(minuten / 60));
          const mm = zwei(minuten % 60);
          text +=
            zeichen + (f.zone === '+hh:mm' ? `${hh}:${mm}` : f.zone === '+hhmm' ? hh + mm : hh);
        }
        // `d` also serves as "now", so no year appears. Seconds left out of the text cannot
        // matter, since the output ends at the minute.
        expect(nachrichtenZeit(text, d)).toBe(lokal(d));
      }),
    );
  });
});
