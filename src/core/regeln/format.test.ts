/*
 * Checks the texts that the number, money and time functions of `./format` write and read, mostly
 * as tables of input and expected result. Each writer is held to its own rounding, grouping and
 * padding, while the two readers have to turn every text outside their notation into null. Times
 * depend on the zone of the process, so the zone cases hand their messages to a child Node through
 * `spawnSync` and compare what it prints.
 */
import { spawnSync } from 'node:child_process';

import {
  betrag,
  betragLesen,
  dezimal,
  euro,
  faktzahl,
  nachrichtenZeit,
  zahl,
  ziffern,
} from './format';

describe('zahl', () => {
  // Covers carries and vanishing values as well as plain rounding. 9.9996 keeps the digits 9999,
  // the next digit 6 raises them to 10000, and the added digit moves the decimal point, which
  // gives "10". 0.00005 would need its first digit beyond the third place, so it becomes "0". A
  // minus sign goes when nothing but zero is left, as with -0.0004.
  it.each([
    [2.5, 3, '2,5'],
    [1500, 3, '1.500'],
    [999, 3, '999'],
    [1234567.891, 3, '1.234.567,891'],
    [2.25, 3, '2,25'],
    [2.75, 1, '2,8'],
    [2.25, 1, '2,3'],
    [3, 1, '3'],
    [180.5, 3, '180,5'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [-1234.5678, 2, '-1.234,57'],
    [0, 3, '0'],
    [-0, 3, '0'],
    [-0.0004, 3, '0'],
    [0.0005, 3, '0,001'],
    [0.00005, 3, '0'],
    [9.9996, 3, '10'],
    [999.5, 0, '1.000'],
    [1.2, 3, '1,2'],
  ])('%p with at most %p fraction digits gives %p', (wert, stellen, erwartet) => {
    expect(zahl(wert, stellen)).toBe(erwartet);
  });

  // 1.005 is stored slightly below its written value, so arithmetic on the binary number would
  // give 1. The digits come from String(): of "1005" three are kept, the next is an exact half,
  // and 100 becomes 101, hence "1,01".
  it.each([
    [1.005, 2, '1,01'],
    [2.675, 2, '2,68'],
    [1.045, 2, '1,05'],
    [8.345, 2, '8,35'],
    [0.1 + 0.2, 3, '0,3'],
  ])(
    'rounds the decimal %p, not its binary neighbour, to %p digits: %p',
    (wert, stellen, erwartet) => {
      expect(zahl(wert, stellen)).toBe(erwartet);
    },
  );

  it('uses three fraction digits when none are given', () => {
    expect(zahl(3.14159)).toBe('3,142');
  });

  // String() switches to exponents below 1e-6 and from 1e21 on. For 5e-7 at six digits no digit is
  // kept, yet the 5 decides upward, so a 1 appears in the sixth place; at three digits the value
  // lies too far right and gives "0".
  it.each([
    [5e-7, 3, '0'],
    [5e-7, 6, '0,000001'],
    [1.5e-7, 7, '0,0000002'],
    [1e21, 0, '1.000.000.000.000.000.000.000'],
    [-1.5e21, 2, '-1.500.000.000.000.000.000.000'],
  ])('reads exponent forms: %p to %p digits gives %p', (wert, stellen, erwartet) => {
    expect(zahl(wert, stellen)).toBe(erwartet);
  });

  it('writes 1e300 in full without trouble', () => {
    const text = zahl(1e300);
    expect(text.startsWith('1.000.')).toBe(true);
    // With the points removed, a 1 and exactly 300 zeros must remain, so padding the single
    // significant digit neither loses nor adds a place.
    expect(text.replace(/\./g, '')).toBe('1' + '0'.repeat(300));
  });

  // `euro` has no check of its own: it gets "" from `betrag` and then leaves out the currency sign
  // too.
  it.each([NaN, Infinity, -Infinity])('gives an empty text for %p', (wert) => {
    expect(zahl(wert)).toBe('');
    expect(euro(wert)).toBe('');
    expect(ziffern(wert)).toBe('');
  });
});

describe('euro', () => {
  // Cents are either absent or two digits long. 849.5 is padded to "849,50", while 1499.995
  // carries to 1500.00, whose zeros are dropped, so it shows as a whole amount.
  it.each([
    [1500, '1.500\u00A0€'],
    [849.5, '849,50\u00A0€'],
    [72.4, '72,40\u00A0€'],
    [849.49, '849,49\u00A0€'],
    [1500.004, '1.500\u00A0€'],
    [1499.995, '1.500\u00A0€'],
    [0.005, '0,01\u00A0€'],
    [0.004, '0\u00A0€'],
    [-0.005, '-0,01\u00A0€'],
    [-0.004, '0\u00A0€'],
    [1.005, '1,01\u00A0€'],
    [2.675, '2,68\u00A0€'],
    [0.1 + 0.2, '0,30\u00A0€'],
    [-72.4, '-72,40\u00A0€'],
    [0, '0\u00A0€'],
    [1234567.5, '1.234.567,50\u00A0€'],
    [1e21, '1.000.000.000.000.000.000.000\u00A0€'],
  ])('%p gives %p', (wert, erwartet) => {
    expect(euro(wert)).toBe(erwartet);
    // The same rows serve `betrag`, which must give the identical text without the no-break space
    // and the sign.
    expect(betrag(wert)).toBe(erwartet.replace('\u00A0€', ''));
  });
});

describe('faktzahl', () => {
  // Differs from `euro` in two ways: 72.4 stays "72,4" without a padded zero, and 1500 gets no
  // point.
  it.each([
    [2.25, '2,25'],
    [2.5, '2,5'],
    [3, '3'],
    [2.75, '2,75'],
    [2.125, '2,13'],
    [2.004, '2'],
    [72.4, '72,4'],
    [72.45, '72,45'],
    [1500, '1500'],
    [1234.567, '1234,57'],
    [-1.5, '-1,5'],
    [-0.001, '0'],
    [NaN, ''],
    [Infinity, ''],
  ])('%p gives %p', (wert, erwartet) => {
    expect(faktzahl(wert)).toBe(erwartet);
  });
});

describe('plain digits', () => {
  // Halves go upward here, not away from zero: -2.5 gives "-2", where `zahl` with no fraction
  // digits gives "-3". Past the half the sign makes no difference, so -2.6 gives "-3".
  it.each([
    [1500, '1500'],
    [1987, '1987'],
    [72.4, '72'],
    [72.5, '73'],
    [0.5, '1'],
    [-2.5, '-2'],
    [-2.6, '-3'],
    [-0.4, '0'],
    [-1, '-1'],
    [0, '0'],
    [1e21, '1000000000000000000000'],
  ])('%p gives %p', (wert, erwartet) => {
    expect(ziffern(wert)).toBe(erwartet);
  });
});

describe('dezimal', () => {
  it.each([
    [849.5, 849.5],
    ['849.50', 849.5],
    [' 72.5 ', 72.5],
    ['1500', 1500],
    ['-1.25', -1.25],
    ['0', 0],
    [0, 0],
  ])('reads %p as %p', (wert, erwartet) => {
    expect(dezimal(wert)).toBe(erwartet);
  });

  // Several of these would pass a bare Number(): blanks and null become 0, true becomes 1 and [5]
  // becomes 5. "1e400" has a valid form but overflows to Infinity, so the result needs a finite
  // check after parsing.
  it.each([
    [''],
    ['   '],
    ['abc'],
    ['849,50'],
    ['12abc'],
    ['Infinity'],
    ['1e400'],
    [null],
    [undefined],
    [true],
    [{}],
    [[5]],
    [NaN],
    [Infinity],
  ])('gives null for %p', (wert) => {
    expect(dezimal(wert)).toBeNull();
  });
});

describe('betragLesen', () => {
  // A point separates thousands only before groups of exactly three digits: "1.200" is 1200, but
  // "1.2345" keeps its decimal point. "1.200.30" fits neither reading and gives null. Just one
  // currency is cut from the end, so "1200 €€" still holds a sign and fails.
  it.each<[string, number | null]>([
    ['1.200', 1200],
    ['12.500', 12500],
    ['1.250.000', 1250000],
    ['1.200,5', 1200.5],
    ['850,5', 850.5],
    [',5', 0.5],
    ['2.5', 2.5],
    ['1.2345', 1.2345],
    ['1200.50', 1200.5],
    ['800', 800],
    ['0800', 800],
    [' 1.200 ', 1200],
    ['1.200,', 1200],
    ['850.', 850],
    ['1.200 €', 1200],
    ['1200€', 1200],
    [' 1.200,50\u00A0€ ', 1200.5],
    ['1200 EUR', 1200],
    ['1200eur', 1200],
    ['849,50 Eur', 849.5],
    ['', null],
    ['€', null],
    [' EUR ', null],
    ['€ 1200', null],
    ['1200 €€', null],
    ['1200 € 50', null],
    ['-5 €', null],
    ['abc €', null],
    ['1200 Euro', null],
    ['   ', null],
    ['1.2.3', null],
    ['1..200', null],
    ['1.200.30', null],
    ['1,200.50', null],
    ['1,2,3', null],
    ['-5', null],
    ['+5', null],
    ['1e3', null],
    ['1 200', null],
    ['.', null],
    [',', null],
    ['abc', null],
    ['12abc', null],
    ['zwölfhundert', null],
    ['9'.repeat(400), null],
  ])('reads %p as %p', (eingabe, erwartet) => {
    expect(betragLesen(eingabe)).toBe(erwartet);
  });
});

describe('nachrichtenZeit', () => {
  const JETZT = new Date(2024, 5, 1, 12, 0);

  it('writes day, month, hour and minute with two digits each', () => {
    // The 59 seconds are cut off, not rounded up to 14:08.
    expect(nachrichtenZeit(new Date(2024, 2, 5, 14, 7, 59), JETZT)).toBe('05.03., 14:07');
    expect(nachrichtenZeit(new Date(2024, 11, 31, 0, 0), JETZT)).toBe('31.12., 00:00');
  });

  it.each([
    '2024-03-05T13:07:00Z',
    '2024-03-05T13:07:00.000000Z',
    '2024-03-05 13:07:00Z',
    '2024-03-05T15:07:00+02:00',
    '2024-03-05T15:07:00+0200',
    '2024-03-05T08:07:00-05:00',
  ])('reads %p in the device time zone', (text) => {
    // All six spellings name this instant: 15:07 at +02:00 loses 120 minutes, 08:07 at -05:00
    // gains 300. The expected text uses the local getters, so the test holds in whatever zone it
    // runs.
    const moment = new Date(Date.UTC(2024, 2, 5, 13, 7));
    const zwei = (n: number) => String(n).padStart(2, '0');
    const erwartet =
      `${zwei(moment.getDate())}.${zwei(moment.getMonth() + 1)}., ` +
      `${zwei(moment.getHours())}:${zwei(moment.getMinutes())}`;
    expect(nachrichtenZeit(text, moment)).toBe(erwartet);
  });

  it('reads a time without zone as local time', () => {
    expect(nachrichtenZeit('2024-03-05T14:07:00', JETZT)).toBe('05.03., 14:07');
  });

  // "2024-13-45Tab" does not match the ISO pattern and falls through to the Date constructor,
  // whose invalid date must end as "" too.
  it.each(['', 'gestern', '2024-13-45Tab', null, undefined, new Date(NaN)])(
    'gives an empty text for %p',
    (wert) => {
      expect(nachrichtenZeit(wert, JETZT)).toBe('');
    },
  );

  describe('with the year when it is not this year, in the device time zone', () => {
    // The zone of a running process is fixed, so each zone gets a Node of its own, which
    // loads this module (it imports nothing) as it is.
    function inZone(zone: string, faelle: readonly (readonly [string, string])[]): string[] {
      // Path and cases are embedded as JSON, which reads as JavaScript literals. The message stays
      // text so that the child parses it; only now becomes a Date there. The top-level await needs
      // the module input type.
      const skript =
        `const { nachrichtenZeit } = await import(${JSON.stringify(require.resolve('./format'))});` +
        `const faelle = ${JSON.stringify(faelle)};` +
        'console.log(JSON.stringify(faelle.map(([n, j]) => nachrichtenZeit(n, new Date(j)))));';
      const lauf = spawnSync(
        process.execPath,
        ['--no-warnings', '--input-type=module', '-e', skript],
        { env: { ...process.env, TZ: zone }, encoding: 'utf8' },
      );
      // The status is null when a signal ended the child, so that case throws here as well.
      if (lauf.status !== 0) throw new Error(lauf.stderr);
      return JSON.parse(lauf.stdout) as string[];
    }

    // zone, then cases of message, now and what shows
    const tabelle: [string, [string, string, string][]][] = [
      [
        'UTC',
        [
          ['2026-01-21T14:07:00Z', '2027-01-04T09:12:00Z', '21.01.2026, 14:07'],
          ['2027-01-04T09:12:00Z', '2027-01-04T09:13:00Z', '04.01., 09:12'],
          ['2026-12-31T23:59:00Z', '2027-01-01T00:00:00Z', '31.12.2026, 23:59'],
          ['2027-01-01T00:00:00Z', '2026-12-31T23:59:00Z', '01.01.2027, 00:00'],
          ['2027-06-01T08:00:00Z', '2027-01-01T00:00:00Z', '01.06., 08:00'],
          ['2026-12-31T23:30:00Z', '2027-01-01T00:00:00Z', '31.12.2026, 23:30'],
        ],
      ],
      [
        // 23:30 UTC on New Year's Eve is already the new year here.
        'Europe/Berlin',
        [
          ['2026-12-31T23:30:00Z', '2027-01-01T00:00:00Z', '01.01., 00:30'],
          ['2026-12-31T22:30:00Z', '2026-12-31T23:10:00Z', '31.12.2026, 23:30'],
          ['2026-07-01T22:30:00+00:00', '2027-01-04T09:12:00Z', '02.07.2026, 00:30'],
        ],
      ],
      [
        // Still the old year here when UTC has reached the new one.
        'America/New_York',
        [
          ['2027-01-01T04:30:00Z', '2027-01-01T05:30:00Z', '31.12.2026, 23:30'],
          ['2027-01-01T04:30:00Z', '2027-01-01T04:45:00Z', '31.12., 23:30'],
        ],
      ],
      [
        'Pacific/Kiritimati',
        [['2026-12-31T10:30:00Z', '2026-12-31T09:00:00Z', '01.01.2027, 00:30']],
      ],
    ];

    // One child per zone handles all its cases. Kiritimati is 14 hours ahead of UTC: 10:30 UTC is
    // 00:30 on 1 January 2027 there, while now, 09:00 UTC, is still 23:00 on 31 December, so the
    // year is shown although the message is later than now.
    it.each(tabelle)('in %s', (zone, faelle) => {
      const gezeigt = inZone(
        zone,
        faelle.map(([nachricht, jetzt]) => [nachricht, jetzt] as const),
      );
      // Rebuilding whole rows puts message and now beside the text in a failure report.
      expect(faelle.map(([nachricht, jetzt], i) => [nachricht, jetzt, gezeigt[i]])).toEqual(faelle);
    });

    it('takes the device clock as now when none is given', () => {
      // Taken from the running clock, so the expected texts do not go stale as years pass.
      const jahr = new Date().getFullYear();
      expect(nachrichtenZeit(new Date(jahr, 0, 4, 9, 12))).toBe('04.01., 09:12');
      expect(nachrichtenZeit(new Date(jahr - 1, 0, 21, 14, 7))).toBe(
        `21.01.${String(jahr - 1)}, 14:07`,
      );
    });
  });
});
