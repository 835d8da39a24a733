/*
 * Exercises the match list of one saved search through an Expo Router stack whose requests are
 * answered by hand. A test opens the route, picks the latest request to the matches path and
 * settles it inside `act`, so the states before and after an answer can be checked apart. The
 * fetch fake in `http` is renewed before each test, and the helpers below read it when they are
 * called. Reloads go through the list's own refresh handler, and the remaining tests cover closing
 * the screen and the sign-in states.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { router, Stack } from 'expo-router';
import { FlatList, Text } from 'react-native';

import Treffer from '@/app/suchprofile/[id]';
import { useRoutenKennung } from '@/core/regeln/navigation';

import { propsUm } from './hilfen/baum';
import { fetchAttrappe, type Abruf } from './hilfen/fetchAttrappe';
import { beendenWie, UEBERLAPPUNGEN, zweimalLaden } from './hilfen/reihenfolge';
import { beispielNutzer, renderMitAuth, Rahmen } from './hilfen/mitAuth';
import { tokenspeicher } from './hilfen/plattform';

const LADEFEHLER = 'Die Treffer ließen sich nicht laden.';
const ABGEMELDET = 'Für gespeicherte Suchen musst du angemeldet sein.';
const PFAD = '/search-profiles/5/matches';

/**
 * Prints the id taken from the route behind a name, so the text "Objekt 4" proves both that the
 * navigation arrived and that it carried the id of the pressed card.
 */
function Seite({ name }: { name: string }) {
  const id = useRoutenKennung();
  return <Text>{`${name} ${id}`}</Text>;
}
const routen = {
  _layout: () => <Stack />,
  'suchprofile/[id]': Treffer,
  'objekt/[id]': () => <Seite name="Objekt" />,
  anmelden: () => <Text>Anmeldeseite</Text>,
};

/**
 * The id goes into title and street as well, so a card's label tells which record it shows.
 */
function objekt(id: number) {
  return {
    id,
    title: `Wohnung ${String(id)}`,
    address: { display: `Weender Straße ${String(id)}, 37073 Göttingen` },
    property_type: { label: 'Wohnung' },
    listing_type: { key: 'miete', label: 'Miete' },
    price: { amount: 850 },
    facts: { rooms: 2, living_area: 60 },
    images: [],
  };
}
/**
 * The total defaults to the number of ids. A larger one makes the page shorter than the whole
 * result: `seite([9, 4, 7], 31)` is read as "3 von 31 Objekten".
 */
const seite = (ids: number[], total = ids.length) => ({
  data: ids.map(objekt),
  meta: { total, page: 1, per_page: 20, last_page: 1 },
});

let http: ReturnType<typeof fetchAttrappe>;

beforeEach(() => {
  http = fetchAttrappe();
});

const ladungen = () => http.an(PFAD);
/**
 * The cast hides an undefined: before the first request there is nothing to answer, and using the
 * result throws.
 */
const letzte = () => ladungen().at(-1) as Abruf;
/**
 * Matches on the street in the label, so buttons like "Erneut versuchen" are not counted. The
 * query returns an empty array without cards, which lets a test expect zero.
 */
const karten = () => screen.queryAllByRole('button', { name: /, Weender Straße/ });
const neuLaden = () =>
  act(async () => {
    // The list is found through the count line, so this works only once a count is on screen. The
    // pattern takes "1 Objekt" and "2 Objekte" but not "3 von 31 Objekten", so the loaded page
    // must be the whole result.
    const { onRefresh } = propsUm(screen.getByText(/^\d+ Objekte?$/), FlatList) as {
      onRefresh: () => void;
    };
    onRefresh();
  });

async function oeffnen() {
  return renderMitAuth(routen, { http, initialUrl: '/suchprofile/5', token: 'tok-1' });
}

describe('Treffer', () => {
  it('loads once with the token behind a spinner, then shows the count and the cards', async () => {
    await oeffnen();
    expect(screen.getByLabelText('Lädt')).toBeTruthy();
    expect(ladungen()).toHaveLength(1);
    expect(letzte().methode).toBe('GET');
    expect(letzte().kopfzeilen.Authorization).toBe('Bearer tok-1');

    await act(() => letzte().antworten(200, seite([9, 4, 7], 31)));
    expect(screen.getByText('3 von 31 Objekten')).toBeTruthy();
    // The ids are unsorted on purpose of the check: 9, 4, 7 on screen shows that the answer's
    // order is kept.
    expect(karten().map((k) => k.props.accessibilityLabel)).toEqual([
      'Wohnung 9, Weender Straße 9, 37073 Göttingen',
      'Wohnung 4, Weender Straße 4, 37073 Göttingen',
      'Wohnung 7, Weender Straße 7, 37073 Göttingen',
    ]);
    // Although 31 matches exist and three are shown, the answer alone starts no further load.
    expect(ladungen()).toHaveLength(1);

    await fireEvent.press(karten()[1]!);
    expect(await screen.findByText('Objekt 4')).toBeTruthy();
  });

  it('counts one match as "1 Objekt"', async () => {
    await oeffnen();
    await act(() => letzte().antworten(200, seite([3])));
    expect(screen.getByText('1 Objekt')).toBeTruthy();
  });

  it('shows the empty box without matches', async () => {
    await oeffnen();
    await act(() => letzte().antworten(200, seite([])));
    expect(screen.getByText('0 Objekte')).toBeTruthy();
    expect(screen.getByText('Derzeit kein passendes Objekt')).toBeTruthy();
    expect(karten()).toHaveLength(0);
    expect(screen.queryByText(LADEFEHLER)).toBeNull();
  });

  it.each<[string, (a: Abruf) => Promise<void>]>([
    ['no answer', (a) => a.scheitern()],
    ['a saved search of another account', (a) => a.antworten(404, { message: 'Nicht da.' })],
    ['data that is no list', (a) => a.antworten(200, { data: { id: 1 }, meta: { total: 1 } })],
    ['a body that is no JSON', (a) => a.antworten(200, '<html>')],
  ])('after %s offers to try again, which loads anew', async (_, scheitern) => {
    await oeffnen();
    await act(() => scheitern(letzte()));
    expect(screen.getByText(LADEFEHLER)).toBeTruthy();
    // The backend's own message stays hidden; the four cases share the fixed text.
    expect(screen.queryByText('Nicht da.')).toBeNull();
    expect(screen.queryByText(/Objekte?$/)).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Erneut versuchen' }));
    expect(ladungen()).toHaveLength(2);
    await act(() => letzte().antworten(200, seite([2])));
    expect(screen.queryByText(LADEFEHLER)).toBeNull();
    expect(karten()).toHaveLength(1);
  });

  it('keeps the cards when a reload fails and says so in a strip above them', async () => {
    await oeffnen();
    await act(() => letzte().antworten(200, seite([1, 2])));
    await neuLaden();
    expect(ladungen()).toHaveLength(2);
    await act(() => letzte().antworten(500, { message: 'Kaputt.' }));

    expect(screen.getByRole('alert')).toHaveTextContent(LADEFEHLER);
    expect(screen.getByText('2 Objekte')).toBeTruthy();
    expect(karten()).toHaveLength(2);

    await neuLaden();
    await act(() => letzte().antworten(200, seite([1])));
    // A reload that succeeds removes the strip, and its answer replaces the list instead of being
    // merged: cards 1 and 2 become card 1.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(karten()).toHaveLength(1);
  });

  describe('two reloads that overlap, on fake timers', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it.each(UEBERLAPPUNGEN)('%s', async (_, fall) => {
      await oeffnen();
      await act(() => letzte().antworten(200, seite([1])));
      const paar = await zweimalLaden(neuLaden, ladungen);
      // The two answers carry different ids, 3 and 4 for the newer and 9 for the older, so a
      // "Wohnung 9" on screen would mean that the older reload had won.
      await beendenWie(fall, paar, (abruf, ausgang, welche) =>
        ausgang === 'fehler'
          ? abruf.antworten(500, {})
          : abruf.antworten(200, seite(welche === 'neuere' ? [3, 4] : [9])),
      );
      // Only the newer reload's outcome decides. If it fails, card 1 from the first load stays,
      // even when the older one answered.
      const gelungen = fall.neuere === 'antwort';
      expect(screen.queryAllByText(/^Wohnung \d+$/).map((t) => t.props.children)).toEqual(
        gelungen ? ['Wohnung 3', 'Wohnung 4'] : ['Wohnung 1'],
      );
      // A failure shows in the strip over the cards of before, and only the newer's.
      expect(screen.queryByRole('alert') === null).toBe(gelungen);
      expect(ladungen()).toHaveLength(3);
    });
  });

  it('aborts its load when the screen is closed before the answer', async () => {
    // Starting at "/" gives `router.back()` a screen to return to, so that the match list is
    // really closed while its request is open.
    await renderMitAuth(
      { ...routen, index: () => <Text>Start</Text> },
      { http, initialUrl: '/', token: 'tok-1' },
    );
    await act(() => router.push('/suchprofile/5'));
    expect(ladungen()).toHaveLength(1);
    await act(() => router.back());
    expect(letzte().abgebrochen()).toBe(true);
  });

  it('shows the saved searches’ signed-out text and asks nothing', async () => {
    await renderMitAuth(routen, { http, initialUrl: '/suchprofile/5' });
    expect(screen.getByText(ABGEMELDET)).toBeTruthy();
    expect(ladungen()).toHaveLength(0);
    await fireEvent.press(screen.getByRole('button', { name: 'Anmelden' }));
    expect(await screen.findByText('Anmeldeseite')).toBeTruthy();
  });

  it('shows only the spinner while the stored sign-in is restored, then loads', async () => {
    // The token must be in the store before rendering, because restoring the sign-in starts from
    // there.
    tokenspeicher.wert = 'tok-1';
    await renderRouter(routen, { initialUrl: '/suchprofile/5', wrapper: Rahmen });
    // An empty async `act` lets pending promises run, so the request to `/auth/me` exists by the
    // time it is answered below.
    await act(async () => {});
    expect(screen.getByLabelText('Lädt')).toBeTruthy();
    expect(screen.queryByText(ABGEMELDET)).toBeNull();
    expect(ladungen()).toHaveLength(0);
    await act(() => http.an('/auth/me')[0]!.antworten(200, { data: beispielNutzer }));
    expect(ladungen()).toHaveLength(1);
  });
});
