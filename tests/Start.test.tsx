/*
 * Drives the home screen over a mocked fetch and pins which property searches it sends and what it
 * shows for each outcome. A test opens the screen, picks recorded requests by path in the order
 * they were sent, and decides itself when and how each one ends, so answers can come late, out of
 * order or not at all. The mock is replaced before each test, and request counts include the
 * search the screen sends on opening. Age limits and timeouts are reached by moving Jest's fake
 * clock.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { AppState, FlatList, Text, type AppStateStatus } from 'react-native';

import Start from '@/app/index';
import { ANTWORTFRIST_MS } from '@/core/api/fristen';
import { bedeutung } from '@/theme';

import { propsUm } from './hilfen/baum';
import { fetchAttrappe, type Abruf } from './hilfen/fetchAttrappe';
import { Rahmen } from './hilfen/mitAuth';
import { beendenWie, UEBERLAPPUNGEN } from './hilfen/reihenfolge';

/**
 * The same sentence appears in two places: in the full failure view while no search has succeeded
 * yet, and in the alert strip above cards that are kept from an earlier success.
 */
const LADEFEHLER = 'Die Objekte konnten nicht geladen werden. Besteht eine Verbindung?';

/**
 * The id goes into title and address, so a test can tell from the visible text which answer is on
 * screen. `mehr` is spread last and replaces top-level fields whole: `{ price: { amount: '849.5' }
 * }` also drops the service charge, and `{ address: undefined }` removes the address.
 */
function objekt(id: string | number, mehr: Record<string, unknown> = {}) {
  return {
    id,
    title: `Altbauwohnung ${id}`,
    address: { display: `Weender Straße ${id}, 37073 Göttingen` },
    property_type: { label: 'Wohnung' },
    listing_type: { key: 'miete', label: 'Miete' },
    price: { amount: 850, service_charge: 120 },
    facts: { rooms: 2.5, living_area: 72.4 },
    images: [],
    ...mehr,
  };
}

/**
 * Prints the id as the route delivers it, so a test can check that an unusual id survives the way
 * through the URL.
 */
function Detailseite() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>{`Detailseite ${id}`}</Text>;
}
/**
 * The stack keeps the home screen mounted beneath the detail screen, which the tests on coming
 * back rely on. Tests that never navigate render `index` alone.
 */
const routen = { _layout: () => <Stack />, index: Start, 'objekt/[id]': Detailseite };

/**
 * Without `total` the answer claims to be complete. A larger one makes a partial page: one listing
 * with a total of 7 gives "1 von 7 Objekten".
 */
const treffer = (objekte: unknown[], total = objekte.length) => ({
  data: objekte,
  meta: { total },
});
/** A page of one listing whose count of all matches is `total`. */
const mitGesamtzahl = (total: unknown) => (a: Abruf) =>
  a.antworten(200, { data: [objekt(1)], meta: { total } });
/**
 * Holds no entry for "Alle": the screen adds that chip itself once the types have loaded.
 */
const arten = {
  data: [
    { id: 1, key: 'miete', label: 'Miete' },
    { id: 2, key: 'kauf', label: 'Kauf' },
  ],
};

let http: ReturnType<typeof fetchAttrappe>;

// Has to run before the screen is rendered, because mounting already sends the first search and
// the request for the listing types.
beforeEach(() => {
  http = fetchAttrappe();
});

/** renderRouter runs the screen on Jest's fake clock; this moves it on. */
const vorspulen = (ms: number) => jest.setSystemTime(Date.now() + ms);

afterEach(() => jest.restoreAllMocks());

/**
 * Reads the record anew at each call, so a list taken earlier must not be used to count searches
 * sent later.
 */
const suchen = () => http.an('/properties');
/**
 * The cast hides `undefined`, so call this only once a search has been sent. It means the search
 * sent last, not the one answered last.
 */
const letzteSuche = () => suchen().at(-1) as Abruf;

/** Opens the home screen and answers its first search and the listing types. */
async function oeffnen(
  ersteAntwort: unknown = treffer([objekt(1)]),
  artenAntwort: unknown = arten,
) {
  // Both requests must have gone out by the time this resolves, or the `[0]!` lookups below would
  // find nothing. Afterwards the form is visible and exactly one search is on record, which is why
  // later tests expect 2 after one further search.
  await renderRouter(routen, { initialUrl: '/', wrapper: Rahmen });
  await act(() => http.an('/listing-types')[0]!.antworten(200, artenAntwort));
  await act(() => suchen()[0]!.antworten(200, ersteAntwort));
}

describe('Start', () => {
  it('shows only a spinner until the first search has ended', async () => {
    // Rendered directly instead of through `oeffnen`, because the first search has to stay open
    // for the first assertions.
    await renderRouter({ index: Start }, { initialUrl: '/', wrapper: Rahmen });
    expect(screen.queryByLabelText('Ort')).toBeNull();
    expect(suchen()).toHaveLength(1);
    await act(() => suchen()[0]!.antworten(200, treffer([objekt(1)])));
    expect(screen.getByLabelText('Ort')).toBeTruthy();
  });

  it('searches at each keystroke and ends on the answer to the latest search', async () => {
    await oeffnen();
    await fireEvent.changeText(screen.getByLabelText('Ort'), 'G');
    await fireEvent.changeText(screen.getByLabelText('Ort'), 'Gö');
    // The skipped first entry is the opening search.
    const [, erste, zweite] = suchen();
    expect(erste!.suche.get('city')).toBe('G');
    expect(zweite!.suche.get('city')).toBe('Gö');
    // Fields without a value send no key at all, not an empty one: neither a price nor a type
    // appears here.
    expect([...zweite!.suche.keys()]).toEqual(['city', 'page', 'per_page']);

    // The answers arrive in reverse order. The older one, with a total of 99, comes last and must
    // not replace the newer one's card or count.
    await act(() => zweite!.antworten(200, treffer([objekt('neu')], 7)));
    await act(() => erste!.antworten(200, treffer([objekt('alt')], 99)));

    expect(screen.getByText('1 von 7 Objekten')).toBeTruthy();
    expect(screen.getByText('Altbauwohnung neu')).toBeTruthy();
    expect(screen.queryByText('Altbauwohnung alt')).toBeNull();
  });

  it('builds the filter from trimmed city, price as a number and the chosen type', async () => {
    await oeffnen();
    // Blanks alone trim to nothing, so the city is left out of the query.
    await fireEvent.changeText(screen.getByLabelText('Ort'), '   ');
    expect(letzteSuche().suche.has('city')).toBe(false);
    // The price goes out as a number: the leading zero of "0800" disappears, the dot in "1.200"
    // groups thousands and gives 1200, and "12abc" is not cut down to 12 but sends no price.
    await fireEvent.changeText(screen.getByLabelText('Preis bis'), '0800');
    expect(letzteSuche().suche.get('price_max')).toBe('800');
    await fireEvent.changeText(screen.getByLabelText('Preis bis'), '1.200');
    expect(letzteSuche().suche.get('price_max')).toBe('1200');
    await fireEvent.changeText(screen.getByLabelText('Preis bis'), '12abc');
    expect(letzteSuche().suche.has('price_max')).toBe(false);
    await fireEvent.changeText(screen.getByLabelText('Ort'), ' Köln & Bonn ');
    await fireEvent.press(screen.getByRole('radio', { name: 'Kauf' }));
    // Comparing the whole URL also fixes the order and encoding of the parameters: the inner
    // blanks become "+", the "&" of the city becomes "%26" so that it does not split the query,
    // and the outer blanks are gone. The price is missing because the field still holds "12abc".
    expect(letzteSuche().url).toBe(
      'https://backend.test/api/v1/properties?city=K%C3%B6ln+%26+Bonn&listing_type=kauf&page=1&per_page=20',
    );
  });

  it('searches on submit without a change, and without the pull indicator', async () => {
    await oeffnen();
    await fireEvent(screen.getByLabelText('Ort'), 'submitEditing');
    expect(suchen()).toHaveLength(2);
    // The search is still unanswered here, so false shows that a running search by itself does not
    // turn on the list's pull indicator.
    expect(propsUm(screen.getByLabelText('Ort'), FlatList).refreshing).toBe(false);
  });

  it('clears the failure text as the next search starts', async () => {
    await renderRouter({ index: Start }, { initialUrl: '/', wrapper: Rahmen });
    await act(() => suchen()[0]!.scheitern());
    expect(screen.getByText(LADEFEHLER)).toBeTruthy();
    // No search has succeeded yet, so the failure view gives way as soon as a new one starts.
    // After a success the strip behaves differently and stays until a search succeeds.
    await fireEvent.changeText(screen.getByLabelText('Ort'), 'K');
    expect(screen.queryByText(LADEFEHLER)).toBeNull();
    // The list is still empty and a city is now set, so the empty text for a filtered search shows
    // while this one runs.
    expect(screen.getByText('Keine Objekte für diese Suche.')).toBeTruthy();
  });

  it('starts no search for the chip that is already active', async () => {
    await oeffnen();
    expect(screen.getByRole('radio', { name: 'Alle' })).toBeSelected();
    await fireEvent.press(screen.getByRole('radio', { name: 'Alle' }));
    expect(suchen()).toHaveLength(1);
    await fireEvent.press(screen.getByRole('radio', { name: 'Miete' }));
    // The second press changes nothing and sends nothing, which leaves the opening search and one
    // for "Miete". Text fields differ: there each change searches, even if the filter stays the
    // same.
    await fireEvent.press(screen.getByRole('radio', { name: 'Miete' }));
    expect(suchen()).toHaveLength(2);
    expect(letzteSuche().suche.get('listing_type')).toBe('miete');
    expect(screen.getByRole('radio', { name: 'Miete' })).toBeSelected();
    expect(screen.getByRole('radio', { name: 'Alle' })).not.toBeSelected();
  });

  it('offers no chips when the listing types fail to load, and still searches', async () => {
    await renderRouter({ index: Start }, { initialUrl: '/', wrapper: Rahmen });
    // The two requests are independent: this failure must not hold back the list. Without types
    // the "Alle" chip is missing too, as no radio is found at all.
    await act(() => http.an('/listing-types')[0]!.scheitern());
    await act(() => suchen()[0]!.antworten(200, treffer([objekt(1)])));
    expect(screen.queryByRole('radio')).toBeNull();
    await fireEvent.changeText(screen.getByLabelText('Ort'), 'Berlin');
    expect(suchen()).toHaveLength(2);
  });

  it('loads failed listing types again once a search succeeds, not after a failed one', async () => {
    // An `undefined` argument takes the default, so the listing types are answered with `arten`
    // and load successfully here.
    await oeffnen(treffer([objekt(1)]), undefined);
    await fireEvent.changeText(screen.getByLabelText('Ort'), 'B');
    await act(() => letzteSuche().antworten(200, treffer([objekt(1)])));
    // Loaded fine: a search loads them no more.
    expect(http.an('/listing-types')).toHaveLength(1);
  });

  it('tries failed listing types again after the next successful search', async () => {
    await renderRouter({ index: Start }, { initialUrl: '/', wrapper: Rahmen });
    // The search and the types both fail first, then a further search fails as well. The count of
    // 1 below shows that a failed search does not trigger another request for the types.
    await act(() => suchen()[0]!.scheitern());
    await act(() => http.an('/listing-types')[0]!.scheitern());
    await fireEvent.changeText(screen.getByLabelText('Ort'), 'B');
    await act(() => letzteSuche().scheitern());
    expect(http.an('/listing-types')).toHaveLength(1);

    await fireEvent.changeText(screen.getByLabelText('Ort'), 'Be');
    await act(() => letzteSuche().antworten(200, treffer([objekt(1)])));
    // The successful search for "Be" is what sends the second request. Answering it brings the
    // chips without another render of the screen by the test.
    expect(http.an('/listing-types')).toHaveLength(2);
    await act(() => http.an('/listing-types')[1]!.antworten(200, arten));
    expect(screen.getByRole('radio', { name: 'Kauf' })).toBeTruthy();
  });

  it('searches again at a keystroke that leaves the filter unchanged, once per keystroke', async () => {
    await oeffnen();
    // Looks the field up at each use, because the screen may have drawn it anew after a search.
    const ort = () => screen.getByLabelText('Ort');
    await fireEvent.changeText(ort(), 'Berlin');
    await act(() => letzteSuche().scheitern());
    expect(screen.getByText(LADEFEHLER)).toBeTruthy();

    // A blank after the city leaves the filter as it was: it searches all the same.
    await fireEvent.changeText(ort(), 'Berlin ');
    // Three searches: the opening one, "Berlin" and "Berlin ".
    expect(suchen()).toHaveLength(3);
    expect(letzteSuche().suche.get('city')).toBe('Berlin');
    await act(() => letzteSuche().antworten(200, treffer([objekt('b')])));
    expect(screen.queryByText(LADEFEHLER)).toBeNull();
    expect(screen.getByText('Altbauwohnung b')).toBeTruthy();

    await fireEvent.changeText(screen.getByLabelText('Preis bis'), '0');
    await fireEvent.changeText(screen.getByLabelText('Preis bis'), '08');
    await fireEvent.changeText(screen.getByLabelText('Preis bis'), '8');
    // Skips the three searches above. "08" and "8" both read as 8, yet each keystroke sends its
    // own search.
    expect(
      suchen()
        .slice(3)
        .map((a) => a.suche.get('price_max')),
    ).toEqual(['0', '8', '8']);
  });

  // Exactly one full page, matching the `per_page=20` that the screen asks for.
  const zwanzig = Array.from({ length: 20 }, (_, i) => objekt(i + 1));
  const NUR_ERSTE =
    'Gezeigt werden nur die ersten 20 Objekte. Mit Ort oder Preis grenzt du die Suche ein.';

  // The columns are the cards, the total, the expected count line and the expected hint, where
  // null means no hint. If all matches are shown, the line names just the total (20 of 20 gives
  // "20 Objekte"); otherwise it names both numbers (20 of 70 gives "20 von 70 Objekten").
  it.each<[string, unknown[], number, string, string | null]>([
    ['no match', [], 0, '0 Objekte', null],
    ['one match', [objekt(1)], 1, '1 Objekt', null],
    ['20 cards of 20', zwanzig, 20, '20 Objekte', null],
    ['20 cards of 70', zwanzig, 70, '20 von 70 Objekten', NUR_ERSTE],
    ['20 cards of 1500', zwanzig, 1500, '20 von 1500 Objekten', NUR_ERSTE],
    [
      'one card of 3',
      [objekt(1)],
      3,
      '1 von 3 Objekten',
      'Gezeigt werden nur das erste Objekt. Mit Ort oder Preis grenzt du die Suche ein.',
    ],
  ])(
    'writes the count line and what is left out for %s',
    async (_, karten, total, zeile, nurErste) => {
      await oeffnen(treffer(karten, total));
      expect(screen.getByText(zeile)).toBeTruthy();
      // Comparing a list covers both cases at once: null expects no hint, and a hint drawn twice
      // would fail as well.
      expect(screen.queryAllByText(/^Gezeigt werden nur/).map((t) => t.props.children)).toEqual(
        nurErste === null ? [] : [nurErste],
      );
      // Reaching the end of the list loads nothing further.
      expect(propsUm(screen.getByLabelText('Ort'), FlatList).onEndReached).toBeUndefined();
      // Still only the opening search: the further matches are announced in the hint, not fetched.
      expect(suchen()).toHaveLength(1);
    },
  );

  // Status 200 is not enough for success; the body must have the right shape. The last three
  // totals matter because `Number` would turn null, "" and true into 0, 0 and 1, so a plain
  // conversion would let them pass as counts.
  it.each([
    ['a network failure', (a: Abruf) => a.scheitern()],
    ['a 500 with an HTML page', (a: Abruf) => a.antworten(500, '<html><body>Fehler</body></html>')],
    ['an answer without data', (a: Abruf) => a.antworten(200, { meta: { total: 3 } })],
    ['an answer without meta', (a: Abruf) => a.antworten(200, { data: [objekt(1)] })],
    ['data that is no list', (a: Abruf) => a.antworten(200, { data: 'x', meta: { total: 1 } })],
    ['a total of null', mitGesamtzahl(null)],
    ['a total of ""', mitGesamtzahl('')],
    ['a total of true', mitGesamtzahl(true)],
  ])('shows the failure view after %s on the first search', async (_, scheitern) => {
    await renderRouter({ index: Start }, { initialUrl: '/', wrapper: Rahmen });
    await act(() => scheitern(suchen()[0]!));
    expect(screen.getByText('0 Objekte')).toBeTruthy();
    expect(screen.getByText('Nicht erreichbar')).toBeTruthy();
    expect(screen.getByText(LADEFEHLER)).toBeTruthy();
  });

  it('ends a first search without an answer in the failure view at the limit', async () => {
    await renderRouter({ index: Start }, { initialUrl: '/', wrapper: Rahmen });
    // The callback is async so that promise steps set off by a timer are finished before the
    // assertions. One millisecond short of the limit the request must still be open.
    await act(async () => {
      jest.advanceTimersByTime(ANTWORTFRIST_MS - 1);
    });
    expect(screen.queryByText(LADEFEHLER)).toBeNull();
    expect(suchen()[0]!.abgebrochen()).toBe(false);
    // This last millisecond completes the limit exactly. The request is then aborted, not merely
    // ignored.
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(screen.getByText('Nicht erreichbar')).toBeTruthy();
    expect(screen.getByText(LADEFEHLER)).toBeTruthy();
    expect(suchen()[0]!.abgebrochen()).toBe(true);

    // The aborted request's answer arriving after all changes nothing.
    await act(() => suchen()[0]!.antworten(200, treffer([objekt(1)], 1)));
    expect(screen.queryByText('Altbauwohnung 1')).toBeNull();
    expect(screen.getByText(LADEFEHLER)).toBeTruthy();
  });

  describe('a later search', () => {
    const strip = () => screen.queryByRole('alert');
    const laeuft = () => screen.queryByRole('progressbar', { name: 'Lädt' });
    type Ausgang = 'gelingt' | 'scheitert';
    // The total of 5 differs from the totals the tests open with, so the count line tells whether
    // a later answer was taken.
    const beantworten = (a: Abruf, ausgang: Ausgang, id: string) =>
      ausgang === 'gelingt' ? a.antworten(200, treffer([objekt(id)], 5)) : a.scheitern();

    it('that fails keeps cards and count under a strip that says so, until one succeeds', async () => {
      await oeffnen(treffer([objekt(1), objekt(2)], 42));
      await fireEvent.changeText(screen.getByLabelText('Ort'), 'Berlin');
      await act(() => letzteSuche().scheitern());
      expect(screen.getByText('2 von 42 Objekten')).toBeTruthy();
      expect(screen.getByText('Altbauwohnung 2')).toBeTruthy();
      expect(strip()).toHaveTextContent(LADEFEHLER);
      expect(screen.queryByText('Nicht erreichbar')).toBeNull();

      // It stays while the next search runs and when that one fails too.
      await fireEvent.changeText(screen.getByLabelText('Ort'), 'Berli');
      expect(strip()).toHaveTextContent(LADEFEHLER);
      await act(() => letzteSuche().scheitern());
      expect(strip()).toHaveTextContent(LADEFEHLER);

      // Also while the same filter is searched again by the return key.
      await fireEvent(screen.getByLabelText('Ort'), 'submitEditing');
      expect(laeuft()).toBeTruthy();
      expect(strip()).toHaveTextContent(LADEFEHLER);
      expect(screen.getByText('Altbauwohnung 2')).toBeTruthy();
      await act(() => letzteSuche().antworten(200, treffer([objekt('b')], 1)));
      expect(strip()).toBeNull();
      expect(screen.getByText('1 Objekt')).toBeTruthy();
    });

    it.each<[string, Ausgang, Ausgang, boolean]>([
      ['the newer fails, the older succeeds after it', 'scheitert', 'gelingt', true],
      ['the newer succeeds, the older fails after it', 'gelingt', 'scheitert', false],
      ['both fail', 'scheitert', 'scheitert', true],
      ['both succeed', 'gelingt', 'gelingt', false],
    ])(
      'of two that overlap: when %s, the strip follows the newer',
      async (_, neuere, aeltere, mitStreifen) => {
        // Opening with a total of 9 makes the kept state distinct from the 5 of a later success.
        await oeffnen(treffer([objekt(1)], 9));
        await fireEvent.changeText(screen.getByLabelText('Ort'), 'B');
        await fireEvent.changeText(screen.getByLabelText('Ort'), 'Be');
        const [, erste, zweite] = suchen();
        await act(() => beantworten(zweite!, neuere, 'neu'));
        // The spinner belongs to the newer search: it goes once that one has ended, although the
        // older is still open.
        expect(laeuft()).toBeNull();
        await act(() => beantworten(erste!, aeltere, 'alt'));
        expect(strip() !== null).toBe(mitStreifen);
        expect(screen.queryByText('Altbauwohnung alt')).toBeNull();
        // If the newer search fails, the opening count of 9 stays, even when the older one
        // succeeds afterwards.
        expect(
          screen.getByText(neuere === 'gelingt' ? '1 von 5 Objekten' : '1 von 9 Objekten'),
        ).toBeTruthy();
      },
    );

    it('shows a small spinner beside the count line while it runs', async () => {
      await oeffnen(treffer([objekt(1)], 3));
      expect(laeuft()).toBeNull();
      await fireEvent.changeText(screen.getByLabelText('Preis bis'), '900');
      expect(laeuft()).toBeTruthy();
      expect(screen.getByText('1 von 3 Objekten')).toBeTruthy();
      await act(() => letzteSuche().antworten(200, treffer([objekt(2)], 4)));
      expect(laeuft()).toBeNull();

      // The return key repeats the search with the same price. Its failure must end the spinner
      // just as a success does.
      await fireEvent(screen.getByLabelText('Preis bis'), 'submitEditing');
      expect(laeuft()).toBeTruthy();
      await act(() => letzteSuche().scheitern());
      expect(laeuft()).toBeNull();
    });
  });

  describe('two loads that overlap', () => {
    const ort = () => screen.getByLabelText('Ort');
    // Calls the list's own refresh handler, as a pull would, and reads it from the current render
    // each time so that no outdated handler is used.
    const ziehen = () => act(() => (propsUm(ort(), FlatList).onRefresh as () => void)());
    const aktivWerden = () =>
      act(() =>
        jest
          .mocked(AppState.addEventListener)
          .mock.calls.forEach(([, f]) => f('active' as AppStateStatus)),
      );
    beforeEach(() => jest.mocked(AppState.addEventListener).mockClear());

    // Each pair starts the older load, then the newer, on a screen that shows "Altbauwohnung 1".
    const paare: [string, () => Promise<unknown>, () => Promise<unknown>][] = [
      [
        'two searches',
        () => fireEvent.changeText(ort(), 'B'),
        () => fireEvent.changeText(ort(), 'Be'),
      ],
      ['a pull, then a search', ziehen, () => fireEvent.changeText(ort(), 'B')],
      [
        'a reload after two minutes, then a pull',
        async () => {
          // Moves the clock by the 120,000 ms from which becoming active reloads the list. Any
          // less and no older load would start.
          vorspulen(120_000);
          await aktivWerden();
        },
        ziehen,
      ],
      ['two pulls', ziehen, ziehen],
    ];
    // Crosses each pair of loads with each order of endings, so a new entry in either list is
    // tested against all of the other.
    const faelle = paare.flatMap(([paar, aeltere, neuere]) =>
      UEBERLAPPUNGEN.map(
        ([fall, ablauf]) => [`${paar}: ${fall}`, aeltere, neuere, ablauf] as const,
      ),
    );

    it.each(faelle)('%s: the newer decides', async (_, aeltereStarten, neuereStarten, fall) => {
      await oeffnen(treffer([objekt(1)], 1));
      await aeltereStarten();
      const aeltere = letzteSuche();
      await neuereStarten();
      const neuere = letzteSuche();
      // Guards the setup: if the second action sent nothing, both names would hold the same
      // request and the case would prove nothing about overlapping.
      expect(neuere).not.toBe(aeltere);

      // Card title and total both name their source: the newer answer brings a total of 2, the
      // older one 3, and the screen opened with 1.
      await beendenWie(fall, { aeltere, neuere }, (abruf, ausgang, welche) =>
        ausgang === 'fehler'
          ? abruf.scheitern()
          : abruf.antworten(200, treffer([objekt(welche)], welche === 'neuere' ? 2 : 3)),
      );

      expect(screen.queryByText('Altbauwohnung aeltere')).toBeNull();
      expect(screen.queryByText('1 von 3 Objekten')).toBeNull();
      if (fall.neuere === 'antwort') {
        expect(screen.getByText('Altbauwohnung neuere')).toBeTruthy();
        expect(screen.getByText('1 von 2 Objekten')).toBeTruthy();
        expect(screen.queryByRole('alert')).toBeNull();
      } else {
        // What was shown before the two began stays, under the strip.
        expect(screen.getByText('Altbauwohnung 1')).toBeTruthy();
        expect(screen.getByRole('alert')).toHaveTextContent(LADEFEHLER);
      }
      // Neither indicator may be left on by the load that was overtaken, whichever of the two
      // ended last.
      expect(screen.queryByRole('progressbar', { name: 'Lädt' })).toBeNull();
      expect(propsUm(ort(), FlatList).refreshing).toBe(false);
    });
  });

  it('shows the empty view when nothing matches', async () => {
    // No filter is set, so the text speaks of listings still to come instead of advising a
    // different search.
    await oeffnen(treffer([], 0));
    expect(screen.getByText('Noch keine Objekte')).toBeTruthy();
    expect(
      screen.getByText('Sobald Vermieter Objekte veröffentlichen, erscheinen sie hier.'),
    ).toBeTruthy();
  });

  // The advice depends on the filter: with a city or price it names those fields, and with only a
  // type it points to the chips.
  it.each<[string, (ansicht: typeof screen) => Promise<void>, string]>([
    [
      'a city',
      (a) => fireEvent.changeText(a.getByLabelText('Ort'), 'Atlantis'),
      'Ändere Ort oder Preis, um mehr Objekte zu sehen.',
    ],
    [
      'a price',
      (a) => fireEvent.changeText(a.getByLabelText('Preis bis'), '50'),
      'Ändere Ort oder Preis, um mehr Objekte zu sehen.',
    ],
    [
      'only a type',
      (a) => fireEvent.press(a.getByRole('radio', { name: 'Kauf' })),
      'Wähle eine andere Art oder „Alle“, um mehr Objekte zu sehen.',
    ],
  ])('says the search found nothing when %s is set', async (_, setzen, zeile) => {
    await oeffnen();
    await setzen(screen);
    await act(() => letzteSuche().antworten(200, treffer([], 0)));
    expect(screen.getByRole('header', { name: 'Keine Objekte für diese Suche.' })).toBeTruthy();
    expect(screen.getByText(zeile)).toBeTruthy();
    expect(screen.queryByText(/Sobald Vermieter/)).toBeNull();
  });

  describe('a price that is no amount', () => {
    const KEIN_BETRAG = 'Bitte gib einen Betrag ein, zum Beispiel 1.200.';

    // "1 200" is refused because of the blank between its digits, while "1200 €" in the next test
    // is accepted.
    it.each([['abc'], ['-5'], ['12abc'], ['1 200'], ['€']])(
      '%p is refused under the field, and the search runs without a price',
      async (text) => {
        await oeffnen();
        // A valid price comes first so that the search after it can show that 800 is dropped and
        // not kept as the last good value.
        await fireEvent.changeText(screen.getByLabelText('Preis bis'), '800');
        await fireEvent.changeText(screen.getByLabelText('Preis bis'), text);
        // The opening search, the one for "800" and the one for the refused text.
        expect(suchen()).toHaveLength(3);
        expect([...letzteSuche().suche.keys()]).toEqual(['page', 'per_page']);
        expect(screen.getByText(KEIN_BETRAG)).toBeTruthy();
        expect(screen.getByLabelText('Preis bis')).toHaveStyle({
          borderColor: bedeutung.rand.fehler,
        });
      },
    );

    it('goes as soon as the text reads as an amount, one search per keystroke', async () => {
      await oeffnen();
      const preis = () => screen.getByLabelText('Preis bis');
      await fireEvent.changeText(preis(), '€');
      expect(screen.getByText(KEIN_BETRAG)).toBeTruthy();
      await fireEvent.changeText(preis(), '1€');
      await fireEvent.changeText(preis(), '12€');
      await fireEvent.changeText(preis(), '1200 €');
      expect(screen.queryByText(KEIN_BETRAG)).toBeNull();
      // "€" limits nothing, as the empty field before it, and searches all the same.
      expect(
        suchen()
          .slice(1)
          .map((a) => a.suche.get('price_max')),
      ).toEqual([null, '1', '12', '1200']);
      // A changed filter starts over at the first page with the same page size.
      expect(
        suchen().every((a) => a.suche.get('page') === '1' && a.suche.get('per_page') === '20'),
      ).toBe(true);
      // An empty field counts as no limit, not as a refused price.
      await fireEvent.changeText(preis(), '');
      expect(screen.queryByText(KEIN_BETRAG)).toBeNull();
    });
  });

  describe('reloading by itself', () => {
    async function aktivWerden() {
      // Read at the time of the call, since the screen adds its listeners only when it mounts.
      const zuhoerer = jest.mocked(AppState.addEventListener).mock.calls.map(([, f]) => f);
      await act(() => zuhoerer.forEach((f) => f('active' as AppStateStatus)));
    }

    // The preset's AppState keeps every listener ever added; only this test's count.
    beforeEach(() => jest.mocked(AppState.addEventListener).mockClear());

    it('reloads when the app becomes active two minutes after the last search', async () => {
      await oeffnen();
      // Together with the single millisecond below this makes 120,000 ms, so the limit itself
      // already counts as old.
      vorspulen(119_999);
      await aktivWerden();
      expect(suchen()).toHaveLength(1);
      vorspulen(1);
      await aktivWerden();
      expect(suchen()).toHaveLength(2);
      // The reload has not been answered yet, but the clock has not moved since it began, so
      // becoming active again starts no second one.
      await aktivWerden();
      expect(suchen()).toHaveLength(2);
      expect(screen.getByLabelText('Ort')).toBeTruthy();
    });

    it('reloads on coming back from the detail screen only when the list is old', async () => {
      await oeffnen();
      const ansicht = screen;
      await fireEvent.press(ansicht.getByRole('button', { name: /Altbauwohnung 1/ }));
      expect(await ansicht.findByText(/^Detailseite/)).toBeTruthy();
      // The list is still fresh, so returning keeps the opening search as the only one.
      await act(() => router.back());
      expect(suchen()).toHaveLength(1);

      await fireEvent.press(ansicht.getByRole('button', { name: /Altbauwohnung 1/ }));
      expect(await ansicht.findByText(/^Detailseite/)).toBeTruthy();
      // The clock moves while the detail screen is on top; the reload is due only on the return.
      vorspulen(120_000);
      await act(() => router.back());
      expect(suchen()).toHaveLength(2);
    });
  });

  describe('card', () => {
    it('shows type line, facts and price, and opens the listing by its id', async () => {
      await renderRouter(routen, { initialUrl: '/', wrapper: Rahmen });
      // Slash, question mark and blank would split or cut the path if the id went into it
      // unencoded. The detail screen must receive it back unchanged.
      await act(() => suchen()[0]!.antworten(200, treffer([objekt('a/b?c d')])));
      expect(screen.getByText('Wohnung · Miete')).toBeTruthy();
      expect(screen.getByText('2,5 Zimmer   72,4 m²')).toBeTruthy();
      // The amount and the euro sign are joined by a no-break space. The service charge of 120 is
      // not added to the 850.
      expect(screen.getByText('850\u00A0€ kalt')).toBeTruthy();
      await fireEvent.press(
        screen.getByRole('button', {
          name: 'Altbauwohnung a/b?c d, Weender Straße a/b?c d, 37073 Göttingen',
        }),
      );
      expect(await screen.findByText('Detailseite a/b?c d')).toBeTruthy();
    });

    // Amounts given as text are read as numbers: "849.5" is drawn as "849,50", while a whole 850
    // gets no decimals. A purchase has no "kalt" after its price.
    it.each([
      [
        'a purchase with text amounts',
        {
          listing_type: { key: 'kauf', label: 'Kauf' },
          price: { amount: '849.5' },
          facts: { rooms: '2.75', living_area: '72.5' },
        },
        ['2,75 Zimmer   72,5 m²', '849,50\u00A0€'],
      ],
      ['no facts', { facts: { rooms: 0, living_area: null } }, ['850\u00A0€ kalt']],
      [
        'a record lacking nested objects',
        { address: undefined, price: undefined, facts: undefined, property_type: null },
        [' · Miete'],
      ],
    ])('draws %s', async (_, mehr, texte) => {
      await oeffnen(treffer([objekt(1, mehr)]));
      for (const text of texte) expect(screen.getByText(text)).toBeTruthy();
      expect(screen.queryByText(/Zimmer.*Zimmer/)).toBeNull();
    });
  });
});
