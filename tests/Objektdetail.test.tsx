/*
 * Renders the listing detail screen in an in-memory router, answers its one request with a good,
 * odd or broken record, and checks what appears. Most tests go through `zeigen`, which merges
 * overrides into a complete sample listing, or `oeffnen`, which lets the test settle the request
 * in its own way. The tables then compare the texts and labels on screen, so they pin down number
 * formats, the order of entries and which sections disappear when their data is missing or of the
 * wrong type.
 */
import { act, fireEvent, renderRouter, screen, testRouter } from 'expo-router/testing-library';
import { Stack } from 'expo-router';
import { Text } from 'react-native';

import Objektdetail from '@/app/objekt/[id]';
import Start from '@/app/index';

import { fetchAttrappe, type Abruf } from './hilfen/fetchAttrappe';
import { Rahmen } from './hilfen/mitAuth';

const NICHT_MEHR = 'Dieses Objekt gibt es nicht mehr.';
const NICHT_GELADEN = 'Das Objekt konnte nicht geladen werden.';

/**
 * A complete listing whose overrides replace whole top-level fields: passing a price drops the
 * default charge too. An override of undefined also counts and removes the default value. The
 * amount is text and the charge a number, so the sample covers both forms.
 */
function objekt(mehr: Record<string, unknown> = {}) {
  return {
    id: 7,
    title: 'Altbau mit Balkon',
    description: 'Helle Wohnung im zweiten Stock.',
    address: { display: 'Weender Straße 7, 37073 Göttingen' },
    property_type: {
      id: 1,
      key: 'wohnung',
      label: 'Wohnung',
      criteria_schema: [
        { key: 'balkon', label: 'Balkon' },
        { key: 'keller', label: 'Keller' },
      ],
    },
    listing_type: { id: 1, key: 'miete', label: 'Miete' },
    price: { amount: '849.50', service_charge: 180.5 },
    facts: { rooms: 2.25, living_area: 72.5, floor: 2, construction_year: 1998 },
    images: [
      {
        id: 11,
        urls: { klein: 'https://b.test/11k.jpg', gross: 'https://b.test/11.jpg' },
        alt_text: 'Wohnzimmer',
        is_primary: true,
      },
      {
        id: 12,
        urls: { klein: 'https://b.test/12k.jpg', gross: 'https://b.test/12.jpg' },
        alt_text: null,
        is_primary: false,
      },
    ],
    hard_criteria: { balkon: true, keller: false },
    ...mehr,
  };
}

/**
 * A plain search screen, so that returning from a listing can be checked without the requests of
 * the real one.
 */
const Suche = () => <Text>Suchseite</Text>;
const routen = { _layout: () => <Stack />, index: Suche, 'objekt/[id]': Objektdetail };

let http: ReturnType<typeof fetchAttrappe>;

beforeEach(() => {
  http = fetchAttrappe();
});

/**
 * The slash at the end keeps out the list request "/properties". If the screen asked for nothing,
 * the result is undefined despite the cast.
 */
const ladung = () => http.anfragen.find((a) => a.pfad.startsWith('/properties/')) as Abruf;

/** Opens the detail screen of listing 7 and lets `antworten` settle its request. */
async function oeffnen(antworten: (anfrage: Abruf) => Promise<void>) {
  // Rendering comes first, because the request exists only once the screen is mounted. The
  // rendered view is returned for tests that check the path.
  const ansicht = await renderRouter(routen, { initialUrl: '/objekt/7', wrapper: Rahmen });
  await act(() => antworten(ladung()));
  return ansicht;
}

const zeigen = (mehr: Record<string, unknown> = {}) =>
  oeffnen((a) => a.antworten(200, { data: objekt(mehr) }));

/**
 * Matches the spoken label of a fact, name and value together. The facts come back in screen
 * order, and as an empty list when there are none.
 */
const FAKT = /^(Zimmer|Fläche|Etage|Baujahr) /;
const fakten = () => screen.queryAllByLabelText(FAKT).map((fakt) => fakt.props.accessibilityLabel);

describe('Objektdetail', () => {
  it('loads the listing named by the route, without a token, behind a spinner', async () => {
    await renderRouter(routen, { initialUrl: '/objekt/a%2Fb', wrapper: Rahmen });
    expect(screen.queryByText(/Altbau/)).toBeNull();
    // This button belongs to the failure view, which must not show while the request is still
    // open.
    expect(screen.queryByRole('button', { name: 'Zurück zur Suche' })).toBeNull();
    const anfrage = ladung();
    // The id's slash stays encoded, so it remains one path segment.
    expect(anfrage.url).toBe('https://backend.test/api/v1/properties/a%2Fb');
    expect(anfrage.methode).toBe('GET');
    expect(anfrage.kopfzeilen.Authorization).toBeUndefined();
    await act(() => anfrage.antworten(200, { data: objekt() }));
    expect(screen.getByText('Altbau mit Balkon')).toBeTruthy();
  });

  it('shows the page from the gallery to the rule', async () => {
    await zeigen();
    expect(screen.getByRole('button', { name: 'Wohnzimmer' })).toBeTruthy();
    // The second picture has no text of its own and is labelled with the listing's title.
    expect(screen.getByRole('button', { name: 'Altbau mit Balkon' })).toBeTruthy();
    expect(screen.getByText('Wohnung · Miete')).toBeTruthy();
    expect(screen.getByText('Weender Straße 7, 37073 Göttingen')).toBeTruthy();
    expect(screen.getByText('849,50\u00A0€ kalt')).toBeTruthy();
    // An ordinary space before "€" in the additional-costs line.
    expect(screen.getByText('zzgl. 180,50 € Nebenkosten')).toBeTruthy();
    expect(fakten()).toEqual(['Zimmer 2,25', 'Fläche 72,5 m²', 'Etage 2', 'Baujahr 1998']);
    expect(screen.getByRole('header', { name: 'Beschreibung' })).toBeTruthy();
    expect(screen.getByText('Helle Wohnung im zweiten Stock.')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Ausstattung' })).toBeTruthy();
    expect(screen.getByText('Balkon')).toBeTruthy();
    // The sample says false for this feature, so its label is left out, not shown as a no.
    expect(screen.queryByText('Keller')).toBeNull();
  });

  it('shows rooms, area and price with the same digits on the card and here', async () => {
    // Uses the real start screen, which sends two requests of its own. Both are answered before
    // there is a card to press.
    await renderRouter(
      { _layout: () => <Stack />, index: Start, 'objekt/[id]': Objektdetail },
      { initialUrl: '/', wrapper: Rahmen },
    );
    await act(() => http.an('/listing-types')[0]!.antworten(200, { data: [] }));
    await act(() =>
      http.an('/properties')[0]!.antworten(200, { data: [objekt()], meta: { total: 1 } }),
    );
    expect(screen.getByText('2,25 Zimmer   72,5 m²')).toBeTruthy();
    expect(screen.getByText('849,50\u00A0€ kalt')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: /^Altbau mit Balkon/ }));
    // Opening the card loads the listing anew, so the digits below come from the detail answer and
    // not from the card's data.
    await act(() => http.an('/properties/7')[0]!.antworten(200, { data: objekt() }));
    expect(screen.getByLabelText('Zimmer 2,25')).toBeTruthy();
    expect(screen.getByLabelText('Fläche 72,5 m²')).toBeTruthy();
    expect(screen.getByText('849,50\u00A0€ kalt')).toBeTruthy();
  });

  describe('failure view', () => {
    // An empty third column means that neither failure text is shown, although the button back to
    // the search still is. Just the 404 says the listing is gone; a 410 with an HTML page counts
    // as a failed load.
    it.each([
      ['a 404', (a: Abruf) => a.antworten(404, { message: 'Nicht gefunden.' }), NICHT_MEHR],
      ['a 500', (a: Abruf) => a.antworten(500, { message: 'Serverfehler.' }), NICHT_GELADEN],
      ['a 410 with an HTML page', (a: Abruf) => a.antworten(410, '<html></html>'), NICHT_GELADEN],
      ['no answer at all', (a: Abruf) => a.scheitern(), NICHT_GELADEN],
      ['an answer without data', (a: Abruf) => a.antworten(200, { meta: {} }), ''],
      ['data null', (a: Abruf) => a.antworten(200, { data: null }), ''],
      ['data as a list', (a: Abruf) => a.antworten(200, { data: [objekt()] }), ''],
      ['a body that is no JSON', (a: Abruf) => a.antworten(200, 'Wartungsarbeiten'), ''],
      ['an empty 204', (a: Abruf) => a.antworten(204), ''],
    ])('after %s', async (_, antworten, text) => {
      const ansicht = await oeffnen(antworten);
      // Both texts are counted in each row, so a view that showed the wrong one, or both, would
      // fail.
      expect(screen.queryAllByText(NICHT_MEHR)).toHaveLength(text === NICHT_MEHR ? 1 : 0);
      expect(screen.queryAllByText(NICHT_GELADEN)).toHaveLength(text === NICHT_GELADEN ? 1 : 0);
      expect(screen.queryByText('Altbau mit Balkon')).toBeNull();

      await fireEvent.press(screen.getByRole('button', { name: 'Zurück zur Suche' }));
      expect(ansicht.getPathname()).toBe('/');
      // With no way back, the search has taken the place of the failed listing instead of lying on
      // top of it.
      expect(testRouter.canGoBack()).toBe(false);
      expect(screen.getByText('Suchseite')).toBeTruthy();
    });
  });

  describe('facts', () => {
    // Zero is judged field by field: floor 0 is shown, while 0 rooms or construction year 0 means
    // no value. Halves round away from zero at two digits, so 1.235 becomes "1,24" and 0.005
    // becomes "0,01". An area of 1234.4 gets a decimal comma but no thousands point.
    it.each<[string, unknown, string[]]>([
      [
        'all given',
        { rooms: 2.25, living_area: 72.5, floor: 0, construction_year: 2024 },
        ['Zimmer 2,25', 'Fläche 72,5 m²', 'Etage 0', 'Baujahr 2024'],
      ],
      [
        'as numeric text',
        { rooms: '3.50', living_area: '1234.4', floor: -1, construction_year: 1899 },
        ['Zimmer 3,5', 'Fläche 1234,4 m²', 'Etage -1', 'Baujahr 1899'],
      ],
      [
        'with rounding at two digits, halves away from zero',
        { rooms: 1.235, living_area: 0.005, floor: null },
        ['Zimmer 1,24', 'Fläche 0,01 m²'],
      ],
      [
        'zero or null where that means none',
        { rooms: 0, living_area: null, floor: null, construction_year: 0 },
        [],
      ],
      ['without floor', { rooms: 1 }, ['Zimmer 1']],
      [
        'of the wrong types',
        { rooms: 'viele', living_area: true, floor: 'EG', construction_year: {} },
        [],
      ],
      ['null as a whole', null, []],
      ['a text as a whole', 'keine', []],
      ['a list as a whole', [1, 2], []],
    ])('%s', async (_, facts, erwartet) => {
      await zeigen({ facts });
      expect(fakten()).toEqual(erwartet);
    });

    it('shows no facts when the record has none', async () => {
      // Takes the key out of the record altogether, a different case from the null in the table
      // above.
      const { facts: _ohne, ...ohneFakten } = objekt();
      await oeffnen((a) => a.antworten(200, { data: ohneFakten }));
      expect(fakten()).toEqual([]);
      expect(screen.getByText('Altbau mit Balkon')).toBeTruthy();
    });
  });

  describe('features', () => {
    // The order here sets the order of the chips. The key "constructor" is also a name that plain
    // objects inherit, so a careless lookup would find a value the record never gave; its label is
    // in the pattern below, which would expose such a chip.
    const schema = [
      { key: 'balkon', label: 'Balkon' },
      { key: 'keller', label: 'Keller' },
      { key: 'aufzug', label: 'Aufzug' },
      { key: 'garten', label: 'Garten' },
      { key: 'kamin', label: 'Kamin' },
      { key: 'constructor', label: 'Konstrukt' },
      { key: 'stellplaetze', label: 'Stellplätze' },
      { key: 'gartenflaeche', label: 'Fläche Garten' },
      { key: 'energieklasse', label: 'Energieklasse' },
    ];
    // Anchored at both ends, with an optional ": value" part, so "Garten" and "Fläche Garten" are
    // told apart and a label with a stray ending does not match.
    const CHIP =
      /^(Balkon|Keller|Aufzug|Garten|Kamin|Konstrukt|Stellplätze|Fläche Garten|Energieklasse)(: .*)?$/;

    // Null as the expected result means that the whole section, title included, is absent. True
    // shows the bare label, while numbers and texts follow it after a colon. 0 counts as a value,
    // but false, null, an empty text, lists and objects do not. 1250.125 becomes "1.250,13", here
    // with a thousands point.
    it.each<[string, unknown, unknown, string[] | null]>([
      [
        'present values in schema order',
        schema,
        { kamin: 'offen', aufzug: 0, balkon: true, keller: false, garten: '' },
        ['Balkon', 'Aufzug: 0', 'Kamin: offen'],
      ],
      [
        'numbers in German format and texts after their label',
        schema,
        { stellplaetze: 0, gartenflaeche: 1250.125, energieklasse: 'E', aufzug: -1 },
        ['Aufzug: -1', 'Stellplätze: 0', 'Fläche Garten: 1.250,13', 'Energieklasse: E'],
      ],
      [
        'only one of three true',
        schema.slice(0, 3),
        { balkon: false, keller: true, aufzug: null },
        ['Keller'],
      ],
      ['no present value', schema, { balkon: false, garten: '' }, null],
      [
        'values of other kinds',
        schema,
        { balkon: {}, keller: [], aufzug: 'ja', kamin: { wert: 1 }, garten: [true] },
        ['Aufzug: ja'],
      ],
      ['hard_criteria null', schema, null, null],
      ['hard_criteria a list', schema, ['balkon'], null],
      ['hard_criteria a text', schema, 'balkon', null],
      ['an empty schema', [], { balkon: true }, null],
      ['schema null', null, { balkon: true }, null],
      ['schema a text', 'balkon', { balkon: true }, null],
      [
        'a schema of broken entries',
        [null, 3, { key: 'balkon' }, { label: 'Keller' }],
        { balkon: true },
        null,
      ],
    ])('%s', async (_, criteria_schema, hard_criteria, chips) => {
      // The schema sits inside the property type, so the whole type is replaced to reach it.
      await zeigen({
        property_type: { id: 1, key: 'wohnung', label: 'Wohnung', criteria_schema },
        hard_criteria,
      });
      if (chips === null) {
        expect(screen.queryByRole('header', { name: 'Ausstattung' })).toBeNull();
      } else {
        expect(screen.getByRole('header', { name: 'Ausstattung' })).toBeTruthy();
      }
      // Compares the complete list in order, so an extra, missing or misplaced chip fails.
      expect(screen.queryAllByText(CHIP).map((chip) => chip.props.children)).toEqual(chips ?? []);
      // Each chip is read out as it reads.
      for (const chip of chips ?? []) expect(screen.getByLabelText(chip)).toBeTruthy();
    });

    it('shows no title when hard_criteria is missing', async () => {
      const { hard_criteria: _ohne, ...ohneWerte } = objekt();
      await oeffnen((a) => a.antworten(200, { data: ohneWerte }));
      expect(screen.queryByRole('header', { name: 'Ausstattung' })).toBeNull();
      expect(screen.queryByText('Balkon')).toBeNull();
    });
  });

  describe('price box', () => {
    // A purchase price is shown without the "kalt" that follows a rent.
    const kauf = { id: 2, key: 'kauf', label: 'Kauf' };

    // Whole amounts have no cents, others have two digits: 350000 gives "350.000" and 849.5 gives
    // "849,50". Rounding comes before that choice, so 1199.995 becomes 1200 and is written
    // "1.200". A charge of 0, null or unreadable text leaves its line out.
    it.each<[string, Record<string, unknown>, string[]]>([
      [
        'a purchase with a large charge',
        { price: { amount: 350000, service_charge: 1500 }, listing_type: kauf },
        ['350.000\u00A0€', 'zzgl. 1.500 € Nebenkosten'],
      ],
      [
        'cents in price and charge',
        { price: { amount: 849.5, service_charge: 72.4 } },
        ['849,50\u00A0€ kalt', 'zzgl. 72,40 € Nebenkosten'],
      ],
      [
        'a half cent, rounded away from zero',
        { price: { amount: '1199.995', service_charge: 0.005 } },
        ['1.200\u00A0€ kalt', 'zzgl. 0,01 € Nebenkosten'],
      ],
      ['a charge of 0', { price: { amount: 850, service_charge: 0 } }, ['850\u00A0€ kalt']],
      ['a charge of null', { price: { amount: 850, service_charge: null } }, ['850\u00A0€ kalt']],
      ['no charge', { price: { amount: 850 } }, ['850\u00A0€ kalt']],
      [
        'a charge as text',
        { price: { amount: 850, service_charge: '180.00' } },
        ['850\u00A0€ kalt', 'zzgl. 180 € Nebenkosten'],
      ],
      [
        'a charge of the wrong type',
        { price: { amount: 850, service_charge: 'auf Anfrage' } },
        ['850\u00A0€ kalt'],
      ],
      ['price null', { price: null }, []],
    ])('%s', async (_, mehr, texte) => {
      await zeigen(mehr);
      for (const text of texte) expect(screen.getByText(text)).toBeTruthy();
      // Counts every text with the sign, so a line for a charge that should be hidden would fail
      // even though the expected ones are there.
      expect(screen.queryAllByText(/€/)).toHaveLength(texte.length);
    });
  });

  describe('a bad record', () => {
    it.each([
      ['missing', undefined],
      ['null', null],
      ['a text', 'bild.jpg'],
      ['an empty list', []],
    ])('shows no gallery when images is %s', async (_, images) => {
      await zeigen({ images });
      expect(screen.getByText('Altbau mit Balkon')).toBeTruthy();
      // In the sample, the second picture carries this label, so its absence shows that no gallery
      // was drawn.
      expect(screen.queryByRole('button', { name: 'Altbau mit Balkon' })).toBeNull();
    });

    it('survives price, address and both types missing or of the wrong type', async () => {
      await zeigen({ price: undefined, address: null, property_type: 'Wohnung', listing_type: 5 });
      expect(screen.getByText('Altbau mit Balkon')).toBeTruthy();
      // Both labels are empty, and just the separator between them remains.
      expect(screen.getByText(' · ')).toBeTruthy();
      expect(screen.queryByText(/€/)).toBeNull();
      expect(screen.queryByRole('header', { name: 'Ausstattung' })).toBeNull();
    });

    it.each([
      ['null', null],
      ['empty', ''],
      ['a list', ['Text']],
    ])('shows no description section when it is %s', async (_, description) => {
      await zeigen({ description });
      expect(screen.getByText('Altbau mit Balkon')).toBeTruthy();
      expect(screen.queryByRole('header', { name: 'Beschreibung' })).toBeNull();
    });

    it('skips broken entries of the picture list', async () => {
      // Null, a text and a number are dropped, while the record stays a picture even without
      // addresses. Its alt text is a number and does not count as a label.
      await zeigen({ images: [null, 'x', 5, { id: 3, urls: null, alt_text: 7 }] });
      // Only the record is a picture; it has no text of its own, so the title labels it.
      expect(screen.getAllByRole('button', { name: 'Altbau mit Balkon' })).toHaveLength(1);
    });

    it('shows forty pictures', async () => {
      const images = Array.from({ length: 40 }, (_, i) => ({
        id: i,
        urls: { gross: `https://b.test/${String(i)}.jpg` },
        alt_text: `Bild ${String(i + 1)}`,
      }));
      await zeigen({ images });
      expect(screen.getByRole('button', { name: 'Bild 1' })).toBeTruthy();
      // The counter appears after a picture is pressed, and its total shows that all forty were
      // taken over.
      await fireEvent.press(screen.getByRole('button', { name: 'Bild 1' }));
      expect(screen.getByText('1 / 40')).toBeTruthy();
    });

    it('shows a description of 20,000 characters in full', async () => {
      // The numbers run from "00" to "2499", so the words and the spaces between them come to
      // 21,399 characters, enough for the cut below to give exactly 20,000.
      const woerter = Array.from({ length: 2500 }, (_, i) => `Wort${String(i).padStart(2, '0')}`);
      const description = woerter.join(' ').slice(0, 20000);
      await zeigen({ description });
      // A long description is spread over several text elements. Each must begin with a word to be
      // found here, and joining them with nothing between must give back each character, spaces
      // included.
      const stuecke = screen.getAllByText(/^Wort/).map((stueck) => String(stueck.props.children));
      expect(stuecke.join('')).toBe(description);
      // At 2000 characters at most, the 20,000 need ten pieces or more.
      expect(Math.max(...stuecke.map((stueck) => stueck.length))).toBeLessThanOrEqual(2000);
    });

    it('keeps the line breaks of a long description', async () => {
      // One paragraph has 1499 characters and the whole text 4501, so it is too long for a single
      // piece.
      const absatz = 'Lage '.repeat(300).trim();
      const description = `\n${absatz}\n\n${absatz}\n${absatz}`;
      await zeigen({ description });
      const stuecke = screen.getAllByText(/Lage/).map((stueck) => String(stueck.props.children));
      // Pieces are divided at a line break, which the join puts back. The break at the start and
      // the empty line between paragraphs have to survive inside the pieces for the result to be
      // equal.
      expect(stuecke.join('\n')).toBe(description);
    });
  });
});
