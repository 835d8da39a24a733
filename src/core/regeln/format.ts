// German number, currency and date formats. Rounding works on the shortest decimal text of a
// number, so 1.005 rounds like the 1.005 a person reads, not like its binary neighbour; and
// none of it relies on Intl, which Hermes on Android supports only in part.

type Rundung = 'wegVonNull' | 'aufwaerts';

/** A rounded decimal: sign, integer digits without leading zeros, fraction digits. */
type Gerundet = { negativ: boolean; ganzteil: string; nachkomma: string };

// The digits of |wert| and how many of them stand before the decimal point (may be <= 0 or
// exceed the number of digits), from texts such as "1234.5", "1e+21" or "5e-7".
function ziffernfolge(wert: number): { ziffern: string; punkt: number } {
  const [mantisse = '0', exponent = '0'] = String(Math.abs(wert)).split('e');
  const punktStelle = mantisse.indexOf('.');
  let ziffern = mantisse.replace('.', '');
  let punkt = (punktStelle === -1 ? mantisse.length : punktStelle) + Number(exponent);
  const fuehrendeNullen = ziffern.length - ziffern.replace(/^0+/, '').length;
  ziffern = ziffern.slice(fuehrendeNullen).replace(/0+$/, '');
  punkt -= fuehrendeNullen;
  return { ziffern, punkt };
}

function plusEins(ziffern: string): string {
  const liste = ziffern.split('');
  for (let i = liste.length - 1; i >= 0; i--) {
    if (liste[i] !== '9') {
      liste[i] = String(Number(liste[i]) + 1);
      return liste.join('');
    }
    liste[i] = '0';
  }
  return '1' + liste.join('');
}

function runden(wert: number, stellen: number, rundung: Rundung): Gerundet {
  const negativ = wert < 0;
  const { ziffern, punkt } = ziffernfolge(wert);
  const behalten = punkt + stellen;
  if (ziffern === '' || behalten < 0) return { negativ: false, ganzteil: '0', nachkomma: '' };

  let kopf = ziffern.slice(0, behalten).padEnd(behalten, '0');
  const entscheidend = ziffern.charAt(behalten);
  const genauHalb = entscheidend === '5' && ziffern.length === behalten + 1;
  // Upward rounding of a negative half moves toward zero; every other half moves away.
  const halbeAufrunden = rundung === 'wegVonNull' || !negativ;
  let neuerPunkt = punkt;
  if (entscheidend > '5' || (entscheidend === '5' && (!genauHalb || halbeAufrunden))) {
    const erhoeht = plusEins(kopf);
    if (erhoeht.length > kopf.length) neuerPunkt += 1;
    kopf = erhoeht;
  }

  const vorn = neuerPunkt > 0 ? kopf.slice(0, neuerPunkt) : '';
  const hinten = neuerPunkt > 0 ? kopf.slice(neuerPunkt) : '0'.repeat(-neuerPunkt) + kopf;
  const ganzteil = vorn.replace(/^0+/, '') || '0';
  const nachkomma = hinten.replace(/0+$/, '');
  return { negativ: negativ && (ganzteil !== '0' || nachkomma !== ''), ganzteil, nachkomma };
}

function gruppieren(ganzteil: string): string {
  let ergebnis = '';
  for (let ende = ganzteil.length; ende > 0; ende -= 3) {
    const gruppe = ganzteil.slice(Math.max(0, ende - 3), ende);
    ergebnis = ergebnis ? `${gruppe}.${ergebnis}` : gruppe;
  }
  return ergebnis;
}

/**
 * German number format: decimal comma, "." between groups of three from four digits on, at most
 * `maxNachkomma` fraction digits, halves away from zero, no trailing zeros. Not finite: "".
 */
export function zahl(wert: number, maxNachkomma = 3): string {
  if (!Number.isFinite(wert)) return '';
  const stellen = Math.min(100, Math.max(0, Math.floor(maxNachkomma) || 0));
  const { negativ, ganzteil, nachkomma } = runden(wert, stellen, 'wegVonNull');
  return (negativ ? '-' : '') + gruppieren(ganzteil) + (nachkomma ? `,${nachkomma}` : '');
}

/**
 * An amount of money to the cent in German format, halves away from zero: with cents it has
 * two fraction digits, a whole amount none (849.5 gives "849,50", 1500 "1.500"). Not finite: "".
 */
export function betrag(wert: number): string {
  if (!Number.isFinite(wert)) return '';
  const { negativ, ganzteil, nachkomma } = runden(wert, 2, 'wegVonNull');
  const cent = nachkomma ? `,${nachkomma.padEnd(2, '0')}` : '';
  return (negativ ? '-' : '') + gruppieren(ganzteil) + cent;
}

/** `betrag`, then a no-break space and "€": 1500 gives "1.500 €", 849.5 "849,50 €". */
export function euro(wert: number): string {
  const text = betrag(wert);
  return text ? `${text}\u00A0€` : '';
}

/**
 * A fact of a listing (rooms, living area) as card and detail both write it: at most two
 * fraction digits, halves away from zero, decimal comma and no grouping (2.25 gives "2,25",
 * 1500 "1500"). Not finite: "".
 */
export function faktzahl(wert: number): string {
  if (!Number.isFinite(wert)) return '';
  const { negativ, ganzteil, nachkomma } = runden(wert, 2, 'wegVonNull');
  return (negativ ? '-' : '') + ganzteil + (nachkomma ? `,${nachkomma}` : '');
}

/**
 * Plain digits without grouping, for counts, square metres and years: the nearest whole
 * number, halves upward. Not finite: "".
 */
export function ziffern(wert: number): string {
  if (!Number.isFinite(wert)) return '';
  const { negativ, ganzteil } = runden(wert, 0, 'aufwaerts');
  return (negativ ? '-' : '') + ganzteil;
}

const DEZIMALTEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A decimal field read as a number: a finite JSON number, or a text holding a decimal number
 * with a point ("849.50" gives 849.5). Anything else gives null.
 */
export function dezimal(wert: unknown): number | null {
  if (typeof wert === 'number') return Number.isFinite(wert) ? wert : null;
  if (typeof wert !== 'string') return null;
  const text = wert.trim();
  if (!DEZIMALTEXT.test(text)) return null;
  const zahlwert = Number(text);
  return Number.isFinite(zahlwert) ? zahlwert : null;
}

// German notation of an amount as a person types it: a point before groups of exactly three
// digits (to the end or to the comma) separates thousands, a comma is the decimal separator,
// and a point before anything else stays a decimal point, as it is in the programs people
// copy prices from. No sign and no exponent: neither belongs in a price.
const TAUSENDERGRUPPEN = /^\d+(\.\d{3})+(,\d*)?$/;
const DEZIMALKOMMA = /^(\d+,\d*|,\d+)$/;
const DEZIMALPUNKT = /^(\d+(\.\d*)?|\.\d+)$/;

// A currency after the amount, as people write it and as the app shows it ("1.500 €").
const WAEHRUNG_DAHINTER = /\s*(€|EUR)$/i;

/**
 * An amount typed into a money field: "1.200" gives 1200, "1.200,5" 1200.5, "850,5" 850.5,
 * "2.5" 2.5, "1.200 €" and "1200 EUR" 1200; blanks around it are ignored. Empty, blanks only or
 * anything else gives null.
 */
export function betragLesen(eingabe: string): number | null {
  const text = eingabe.trim().replace(WAEHRUNG_DAHINTER, '');
  let dezimaltext: string;
  if (TAUSENDERGRUPPEN.test(text)) dezimaltext = text.replace(/\./g, '').replace(',', '.');
  else if (DEZIMALKOMMA.test(text)) dezimaltext = text.replace(',', '.');
  else if (DEZIMALPUNKT.test(text)) dezimaltext = text;
  else return null;
  const wert = Number(dezimaltext);
  return Number.isFinite(wert) ? wert : null;
}

// ISO 8601 date and time, read here because Hermes' own Date parsing accepts fewer forms
// (fractions beyond milliseconds, a space for "T", an offset without colon).
const ISO_ZEITPUNKT =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

function zeitpunktLesen(text: string): Date {
  const teile = ISO_ZEITPUNKT.exec(text.trim());
  if (!teile) return new Date(text);
  const [, jahr, monat, tag, stunde, minute, sekunde = '0', bruch = '', zone] = teile;
  const felder = [
    Number(jahr),
    Number(monat) - 1,
    Number(tag),
    Number(stunde),
    Number(minute),
    Number(sekunde),
    Number(bruch.padEnd(3, '0').slice(0, 3)),
  ] as const;
  if (zone === undefined) return new Date(...felder);
  let versatzMinuten = 0;
  if (zone.toUpperCase() !== 'Z') {
    const zonenZiffern = zone.slice(1).replace(':', '');
    const betrag = Number(zonenZiffern.slice(0, 2)) * 60 + Number(zonenZiffern.slice(2) || 0);
    versatzMinuten = zone.startsWith('-') ? -betrag : betrag;
  }
  return new Date(Date.UTC(...felder) - versatzMinuten * 60000);
}

const zweistellig = (n: number) => String(n).padStart(2, '0');

/**
 * "05.03., 14:07" in the device's time zone, with the year when it is not the year of `jetzt`
 * there ("21.01.2026, 14:07"), so that a thread over New Year reads in order. "" when the input
 * is no valid point in time.
 */
export function nachrichtenZeit(
  zeitpunkt: string | Date | null | undefined,
  jetzt: Date = new Date(),
): string {
  const datum =
    zeitpunkt instanceof Date
      ? zeitpunkt
      : typeof zeitpunkt === 'string'
        ? zeitpunktLesen(zeitpunkt)
        : null;
  if (!datum || Number.isNaN(datum.getTime())) return '';
  const jahr = datum.getFullYear() === jetzt.getFullYear() ? '' : String(datum.getFullYear());
  return (
    `${zweistellig(datum.getDate())}.${zweistellig(datum.getMonth() + 1)}.${jahr}, ` +
    `${zweistellig(datum.getHours())}:${zweistellig(datum.getMinutes())}`
  );
}
