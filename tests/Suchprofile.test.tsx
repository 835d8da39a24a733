import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { router, Stack } from 'expo-router';
import { Text } from 'react-native';

import Suchprofile from '@/app/suchprofile';
import { useRoutenKennung } from '@/core/regeln/navigation';

import { dialogKnopfDruecken, gezeigteDialoge, letzterDialog } from './hilfen/dialog';
import { fetchAttrappe, type Abruf } from './hilfen/fetchAttrappe';
import { beendenWie, UEBERLAPPUNGEN } from './hilfen/reihenfolge';
import { beispielNutzer, renderMitAuth, Rahmen } from './hilfen/mitAuth';
import { ansage, tokenspeicher } from './hilfen/plattform';

const LADEFEHLER = 'Die Suchprofile ließen sich nicht laden.';
const SCHALTFEHLER = 'Die Benachrichtigung ließ sich nicht ändern.';
const ANLEGEFEHLER = 'Das Suchprofil ließ sich nicht anlegen.';
const AENDERFEHLER = 'Die gespeicherte Suche ließ sich nicht ändern.';
const LOESCHFEHLER = 'Die gespeicherte Suche ließ sich nicht löschen.';
const KEIN_BETRAG = 'Bitte gib einen Betrag ein, zum Beispiel 1.200.';
const KEINE_ZAHL = 'Bitte gib eine Zahl ein.';
const LEER = 'Noch keine gespeicherte Suche';
const ABGEMELDET = 'Für gespeicherte Suchen musst du angemeldet sein.';
const SCHALTER = 'Bei neuen Treffern benachrichtigen';

function Anmeldeseite() {
  return <Text>Anmeldeseite</Text>;
}
/**
 * Prints the id it got from the route, so a test can see whether an id survives the way through
 * the URL unchanged.
 */
function Trefferseite() {
  const id = useRoutenKennung();
  return <Text>{`Treffer von ${id}`}</Text>;
}
const routen = {
  _layout: () => <Stack />,
  suchprofile: Suchprofile,
  'suchprofile/[id]': Trefferseite,
  anmelden: Anmeldeseite,
};

/**
 * The order matters: the form starts with the first entry chosen, so id 1 is what a new search
 * sends unless another chip is pressed.
 */
const ARTEN = {
  data: [
    { id: 1, key: 'miete', label: 'Miete' },
    { id: 2, key: 'kauf', label: 'Kauf' },
  ],
};

/**
 * Builds a record as the backend would send it. `mehr` is spread last and replaces whole top-level
 * fields without merging: passing `rooms` swaps the complete object, and a key given as undefined
 * removes the default value.
 */
function suchprofil(id: number | string, mehr: Record<string, unknown> = {}) {
  return {
    id,
    name: `Suche ${id}`,
    listing_type: { label: 'Miete' },
    property_type: null,
    location: { cities: ['Göttingen'], postal_codes: [] },
    rooms: { min: 2 },
    living_area: { min: null },
    price: { max: null },
    matches_count: 3,
    notify_frequency: 'sofort',
    ...mehr,
  };
}

let http: ReturnType<typeof fetchAttrappe>;

beforeEach(() => {
  http = fetchAttrappe();
});

afterEach(() => jest.restoreAllMocks());

/**
 * Loading and creating share one path, as do changing and deleting a single search, so requests
 * are told apart by path and method together.
 */
const nach = (pfad: string, methode: string) =>
  http.an(pfad).filter((anfrage) => anfrage.methode === methode);
const ladungen = () => nach('/search-profiles', 'GET');
/**
 * The cast hides an empty list from the type checker. If the expected request was not sent, the
 * next access to the result throws and the test fails there.
 */
const letzte = (liste: Abruf[]) => liste.at(-1) as Abruf;
const koerper = (anfrage: Abruf): unknown => JSON.parse(anfrage.koerper ?? '');

/** Answers the latest load: the saved searches and then the listing types. */
async function ladungBeantworten(profile: unknown[] = [], arten: unknown = ARTEN) {
  // Both requests need an answer before the screen leaves its spinner. Taking the latest of each
  // lets the same helper answer a retry or a reload.
  await act(() => letzte(ladungen()).antworten(200, { data: profile }));
  await act(() => letzte(http.an('/listing-types')).antworten(200, arten));
}

/**
 * Ends with exactly one load sent and answered, the baseline for the later checks that expect one
 * or two loads.
 */
async function oeffnen(profile: unknown[] = [suchprofil(1)], arten: unknown = ARTEN) {
  await renderMitAuth(routen, { http, initialUrl: '/suchprofile', token: 'tok-1' });
  await ladungBeantworten(profile, arten);
}

// The testing library takes only the iOS switch for a checkable element; the Android one
// shows its position through `on`.
const schalter = (nummer = 0, name = SCHALTER) => screen.getAllByLabelText(name)[nummer]!;
const istAn = (element: ReturnType<typeof schalter>) => element.props.on as boolean;
/**
 * Throws when the button is missing, so checks for its absence use queryByRole instead.
 */
const speichernKnopf = () => screen.getByRole('button', { name: 'Suche speichern' });
/**
 * Gives null while no strip is shown, which lets it serve both kinds of check.
 */
const streifen = () => screen.queryByRole('alert');

describe('Suchprofile: loading and what it shows', () => {
  it('shows the signed-out view, whose button opens the sign-in on top of it', async () => {
    const ansicht = await renderMitAuth(routen, { http, initialUrl: '/suchprofile' });
    expect(screen.getByText(ABGEMELDET)).toBeTruthy();
    // Without a sign-in the screen sends no load at all, rather than sending one and showing its
    // rejection.
    expect(ladungen()).toHaveLength(0);
    await fireEvent.press(screen.getByRole('button', { name: 'Zur Anmeldung' }));
    expect(await screen.findByText('Anmeldeseite')).toBeTruthy();
    expect(ansicht.getPathname()).toBe('/anmelden');
    // Going back works only if the sign-in was put on top of this screen; had it replaced the
    // screen, there would be nothing to return to.
    await act(() => router.back());
    expect(ansicht.getPathname()).toBe('/suchprofile');
  });

  it('shows only the spinner while the stored sign-in is restored, then loads', async () => {
    // The token has to be stored before the render, because restoring it starts with the app
    // frame. This test therefore renders with `Rahmen` directly instead of signing in through the
    // helper.
    tokenspeicher.wert = 'tok-1';
    await renderRouter(routen, { initialUrl: '/suchprofile', wrapper: Rahmen });
    // Lets the read of the token store finish, so that the request to /auth/me is out.
    await act(async () => {});
    expect(screen.getByLabelText('Lädt')).toBeTruthy();
    // While the restore runs the user is neither signed in nor signed out, and the signed-out view
    // must not flash up.
    expect(screen.queryByText(ABGEMELDET)).toBeNull();
    expect(ladungen()).toHaveLength(0);
    await act(() => letzte(http.an('/auth/me')).antworten(200, { data: beispielNutzer }));
    expect(screen.queryByText(ABGEMELDET)).toBeNull();
    expect(letzte(ladungen()).kopfzeilen.Authorization).toBe('Bearer tok-1');
  });

  it('shows a spinner until both requests have answered, then the cards', async () => {
    await renderMitAuth(routen, { http, initialUrl: '/suchprofile', token: 'tok-1' });
    expect(letzte(ladungen()).kopfzeilen.Authorization).toBe('Bearer tok-1');
    await act(() => letzte(ladungen()).antworten(200, { data: [suchprofil(1)] }));
    // One of the two answers is not enough: the cards wait for the listing types as well.
    expect(screen.queryByText('Suche 1')).toBeNull();
    await act(() => letzte(http.an('/listing-types')).antworten(200, ARTEN));
    expect(screen.getByRole('header', { name: 'Suche 1' })).toBeTruthy();
    expect(screen.getByText('Miete · Göttingen · ab 2 Zimmer')).toBeTruthy();
    expect(screen.getByText('3 passende Objekte')).toBeTruthy();
    // The first listing type is preselected, before anything has been pressed.
    expect(screen.getByRole('radio', { name: 'Miete' })).toBeSelected();
    expect(screen.getByRole('radio', { name: 'Kauf' })).not.toBeSelected();
  });

  it.each([
    ['a backend failure of the listing types', 'Wartung läuft.', 'listing-types'],
    ['a network failure of the saved searches', LADEFEHLER, 'search-profiles'],
  ])(
    'after %s first shows the failure, not the empty card, until a retry loads',
    async (_fall, meldung, welche) => {
      await renderMitAuth(routen, { http, initialUrl: '/suchprofile', token: 'tok-1' });
      // Ends one load in the way the row names. It takes the latest requests, so the same function
      // also fails the retry further down.
      const scheitern = async () => {
        // For the listing types the saved searches succeed first, which proves that a loaded list
        // is held back when its partner fails. In the other case the listing types stay
        // unanswered, and the failure shows without waiting for them.
        if (welche === 'listing-types') {
          await act(() => letzte(ladungen()).antworten(200, { data: [suchprofil(1)] }));
          await act(() => letzte(http.an('/listing-types')).antworten(503, { message: meldung }));
        } else {
          await act(() => letzte(ladungen()).scheitern());
        }
      };
      await scheitern();
      expect(screen.getByText(meldung)).toBeTruthy();
      // Neither list shows when either request fails, and no empty state passes for an answer.
      expect(screen.queryByText('Suche 1')).toBeNull();
      expect(screen.queryByText(LEER)).toBeNull();
      expect(screen.queryByRole('button', { name: 'Suche speichern' })).toBeNull();
      // The message is also announced, not just drawn on the screen.
      expect(ansage.texte.at(-1)).toBe(meldung);

      // A retry that fails again keeps the failure; one that loads shows the screen.
      await fireEvent.press(screen.getByRole('button', { name: 'Erneut versuchen' }));
      // The button stays in place during the retry and reports that it is busy, instead of giving
      // way to the spinner.
      expect(screen.getByRole('button', { name: 'Erneut versuchen' })).toBeBusy();
      await scheitern();
      expect(screen.getByText(meldung)).toBeTruthy();
      await fireEvent.press(screen.getByRole('button', { name: 'Erneut versuchen' }));
      await ladungBeantworten([suchprofil(1)]);
      expect(screen.queryByText(meldung)).toBeNull();
      expect(streifen()).toBeNull();
      expect(screen.getByRole('header', { name: 'Suche 1' })).toBeTruthy();
      expect(speichernKnopf()).toBeEnabled();
    },
  );

  it('keeps the cards under the strip when a reload fails, and clears it as an action starts', async () => {
    await oeffnen([suchprofil(1), suchprofil(2)]);
    await fireEvent.press(screen.getAllByRole('button', { name: 'Löschen' })[0]!);
    await dialogKnopfDruecken('Löschen');
    await act(() => letzte(nach('/search-profiles/1', 'DELETE')).antworten(204));
    // The deletion itself succeeded; what fails is the reload it started. The cards from the first
    // load remain, since old data is more use than an empty screen.
    await act(() => letzte(ladungen()).scheitern());
    expect(streifen()).toHaveTextContent(LADEFEHLER);
    expect(screen.getByRole('header', { name: 'Suche 2' })).toBeTruthy();
    expect(screen.queryByText(LEER)).toBeNull();

    // The save is still unanswered at the check below, so the strip is cleared by the start of the
    // action and not by its success.
    await fireEvent.press(speichernKnopf());
    expect(streifen()).toBeNull();
  });

  it('survives malformed records and a list of 200', async () => {
    // Three damaged records and 197 plain ones make 200. The first two lack a name and usable
    // limits, hence two matches for each fallback text below. In the third, 'abc' as minimum rooms
    // is dropped from the summary, and 1e21 must be written out in full, although JavaScript turns
    // it into '1e+21' as plain text.
    const kaputt = [
      { id: 'a', notify_frequency: 'taeglich' },
      { id: 'b', name: null, location: null, rooms: null, price: null, notify_frequency: 'nie' },
      suchprofil('c', { rooms: { min: 'abc' }, price: { max: 1e21 }, matches_count: 0 }),
      ...Array.from({ length: 197 }, (_, i) => suchprofil(i + 100)),
    ];
    await oeffnen(kaputt);
    expect(screen.getAllByText('Ohne Namen')).toHaveLength(2);
    expect(screen.getAllByText('Ohne Einschränkung')).toHaveLength(2);
    expect(
      screen.getByText('Miete · Göttingen · bis 1.000.000.000.000.000.000.000 €'),
    ).toBeTruthy();
    expect(screen.getByText('Derzeit kein passendes Objekt')).toBeTruthy();
    // 'taeglich' shows as on and 'nie' as off: the switch has two positions although the field
    // knows more values than two.
    expect(istAn(schalter(0))).toBe(true);
    expect(istAn(schalter(1))).toBe(false);
  });
});

describe('Suchprofile: the match line', () => {
  it.each<[string, unknown, string | null, boolean]>([
    ['without a count there is no line', undefined, null, false],
    ['0 is text', 0, 'Derzeit kein passendes Objekt', false],
    ['1 is a link', 1, '1 passendes Objekt', true],
    ['12 is a link', 12, '12 passende Objekte', true],
  ])('%s', async (_, matches_count, zeile, verweis) => {
    // In the first row `matches_count` is undefined and overrides the default of 3, so the record
    // really has no count.
    await oeffnen([suchprofil(5, { matches_count })]);
    const links = screen.queryAllByRole('link');
    if (zeile === null) {
      // The pattern also matches "passendes", so it covers the singular, the plural and the text
      // for zero.
      expect(screen.queryByText(/passende/)).toBeNull();
      expect(links).toHaveLength(0);
      return;
    }
    expect(screen.getByText(zeile)).toBeTruthy();
    if (!verweis) {
      expect(links).toHaveLength(0);
      return;
    }
    expect(links).toHaveLength(1);
    expect(links[0]).toHaveTextContent(zeile);
    // The link keeps a height of at least 44 so that a single line of text is still easy to tap.
    expect(links[0]).toHaveStyle({ minHeight: 44 });
    await fireEvent.press(links[0]!);
    expect(await screen.findByText('Treffer von 5')).toBeTruthy();
    // The matches were opened on top of the list, so the way back to it is still there.
    expect(router.canGoBack()).toBe(true);
  });

  it('opens the matches with the id as one segment', async () => {
    // The id holds a blank, a slash and a question mark. Put into the path unencoded, the slash
    // would start a new segment and the question mark a query, and the matches page would get just
    // a part of it.
    await oeffnen([suchprofil('a b/c?')]);
    await fireEvent.press(screen.getByRole('link', { name: '3 passende Objekte' }));
    expect(await screen.findByText('Treffer von a b/c?')).toBeTruthy();
  });

  it.each(['', '.', '..'])('with the id "%s" opens nothing and stays text', async (id) => {
    // An empty id leaves no segment to open, and '.' and '..' are steps within a path rather than
    // names, which encoding does not change. The count is still shown, but as plain text.
    await oeffnen([suchprofil(id)]);
    expect(screen.getByText('3 passende Objekte')).toBeTruthy();
    expect(screen.queryAllByRole('link')).toHaveLength(0);
  });
});

describe('Suchprofile: the notification switch', () => {
  it('changes at once and saves only notify_frequency in the background', async () => {
    // The blank in the id shows that it is encoded for the request path as well: 's 1' becomes
    // 's%201'.
    await oeffnen([suchprofil('s 1')]);
    await fireEvent(schalter(), 'valueChange', false);
    // No answer has come yet: the switch moves at once and does not wait for the backend.
    expect(istAn(schalter())).toBe(false);
    const aenderung = letzte(nach('/search-profiles/s%201', 'PATCH'));
    expect(aenderung.kopfzeilen.Authorization).toBe('Bearer tok-1');
    // Compares the raw text, so another field in the body would fail the test.
    expect(aenderung.koerper).toBe('{"notify_frequency":"nie"}');
    await act(() => aenderung.antworten(204));
    expect(istAn(schalter())).toBe(false);
    // A successful change does not reload; the opening load is still the only one.
    expect(ladungen()).toHaveLength(1);
  });

  it.each([
    [
      'a backend failure',
      (a: Abruf) => a.antworten(422, { message: 'Geht nicht.' }),
      'Geht nicht.',
    ],
    ['a network failure', (a: Abruf) => a.scheitern(), SCHALTFEHLER],
  ])('after %s shows the strip and brings back the backend value', async (_f, scheitern, text) => {
    await oeffnen();
    await fireEvent(schalter(), 'valueChange', false);
    await act(() => scheitern(letzte(nach('/search-profiles/1', 'PATCH'))));
    expect(streifen()).toHaveTextContent(text);
    // The failed change has started a reload, which brings the value the backend really holds.
    expect(ladungen()).toHaveLength(2);
    await ladungBeantworten([suchprofil(1, { notify_frequency: 'sofort' })]);
    expect(istAn(schalter())).toBe(true);
    // The strip stays until the next action clears it.
    expect(streifen()).toHaveTextContent(text);
    await fireEvent(schalter(), 'valueChange', false);
    expect(streifen()).toBeNull();
  });

  it('ends on the last of two quick switches, whatever order the answers come in', async () => {
    await oeffnen();
    await fireEvent(schalter(), 'valueChange', false);
    await fireEvent(schalter(), 'valueChange', true);
    expect(istAn(schalter())).toBe(true);
    // The requests are listed in the order they were sent, so the first is the switching off and
    // the second the switching on.
    const [aus, an] = nach('/search-profiles/1', 'PATCH');
    expect([aus!.koerper, an!.koerper]).toEqual([
      '{"notify_frequency":"nie"}',
      '{"notify_frequency":"sofort"}',
    ]);
    // The newer change is answered first. The older answer that follows still carries 'nie' and
    // must not push the switch back to off.
    await act(() => an!.antworten(200, { data: suchprofil(1) }));
    await act(() => aus!.antworten(200, { data: suchprofil(1, { notify_frequency: 'nie' }) }));
    expect(istAn(schalter())).toBe(true);
  });
});

describe('Suchprofile: the switch shows what the backend holds, also when the reload fails', () => {
  /** Fails every reload so far: only what the change itself confirmed can show. */
  const reloadsScheitern = async () => {
    // The first load is skipped because `oeffnen` has answered it. When no change failed there may
    // be no reload, and the loop then does nothing.
    for (const abruf of ladungen().slice(1)) await act(() => abruf.scheitern());
  };

  it('goes back at once after a failed change, before and without the reload', async () => {
    // Starts from off, so that the fall back to off comes from the stored value and cannot be
    // mistaken for a default of on.
    await oeffnen([suchprofil(1, { notify_frequency: 'nie' })]);
    await fireEvent(schalter(), 'valueChange', true);
    expect(istAn(schalter())).toBe(true);
    await act(() => letzte(nach('/search-profiles/1', 'PATCH')).scheitern());
    // The reload is still open here: the switch goes back on the failure alone.
    expect(istAn(schalter())).toBe(false);
    expect(streifen()).toHaveTextContent(SCHALTFEHLER);
    await reloadsScheitern();
    expect(istAn(schalter())).toBe(false);
    // The reload belongs to the switching: its failure does not cover what the user did.
    expect(streifen()).toHaveTextContent(SCHALTFEHLER);
    expect(screen.getByRole('header', { name: 'Suche 1' })).toBeTruthy();
  });

  // Switched off, then on again at once; the first row names the change that answers first.
  it.each<[string, 'aus' | 'an', boolean, boolean, boolean]>(
    [
      // zuerst, aus gelingt, an gelingt, shown at the end
      ['aus', false, true, true],
      ['an', false, true, true],
      ['aus', true, false, false],
      ['an', true, false, false],
      ['aus', false, false, true],
      ['an', false, false, true],
      ['aus', true, true, true],
      ['an', true, true, true],
    ].map(([zuerst, aus, an, ende]) => [
      `off ${aus ? 'succeeds' : 'fails'}, on ${an ? 'succeeds' : 'fails'}, ${String(zuerst)} first`,
      zuerst as 'aus' | 'an',
      aus as boolean,
      an as boolean,
      ende as boolean,
    ]),
  )('%s', async (_f, zuerst, ausGelingt, anGelingt, ende) => {
    // The search starts switched on. What counts at the end is the last change that succeeded in
    // sending order, whichever answer came first. If off succeeds and on fails, the backend holds
    // 'nie' and the switch ends off; if both fail, it returns to the starting value, on.
    await oeffnen();
    await fireEvent(schalter(), 'valueChange', false);
    await fireEvent(schalter(), 'valueChange', true);
    const [aus, an] = nach('/search-profiles/1', 'PATCH') as [Abruf, Abruf];
    const beenden = (abruf: Abruf, gelingt: boolean) =>
      act(() => (gelingt ? abruf.antworten(204) : abruf.scheitern()));
    if (zuerst === 'aus') {
      await beenden(aus, ausGelingt);
      await beenden(an, anGelingt);
    } else {
      await beenden(an, anGelingt);
      await beenden(aus, ausGelingt);
    }
    // With the reloads failing too, no fresh record can correct the switch, so the final position
    // rests on the answers to the two changes.
    await reloadsScheitern();
    expect(istAn(schalter())).toBe(ende);
  });
});

describe('Suchprofile: deleting', () => {
  it('asks first and does nothing on "Abbrechen"', async () => {
    // Without a name the question falls back to the same "Ohne Namen" that the card shows.
    await oeffnen([suchprofil(1, { name: null })]);
    await fireEvent.press(screen.getByRole('button', { name: 'Löschen' }));
    expect(letzterDialog()).toEqual({
      titel: 'Suchprofil löschen?',
      text: '„Ohne Namen“ wird entfernt.',
      knoepfe: [
        { text: 'Abbrechen', rolle: 'abbrechen' },
        { text: 'Löschen', rolle: 'destruktiv' },
      ],
    });
    await dialogKnopfDruecken('Abbrechen');
    // The request goes out only after the confirmation, so cancelling leaves no trace on the
    // backend.
    expect(nach('/search-profiles/1', 'DELETE')).toHaveLength(0);
  });

  it('deletes and reloads; the last one gone shows the empty card', async () => {
    await oeffnen([suchprofil(1)]);
    await fireEvent.press(screen.getByRole('button', { name: 'Löschen' }));
    await dialogKnopfDruecken('Löschen');
    await act(() => letzte(nach('/search-profiles/1', 'DELETE')).antworten(204));
    // The card does not simply vanish from the list; a successful deletion fetches the list anew,
    // and the empty card below comes from that answer.
    expect(ladungen()).toHaveLength(2);
    await ladungBeantworten([]);
    expect(screen.queryByText('Suche 1')).toBeNull();
    expect(screen.getByText(LEER)).toBeTruthy();
  });

  it.each([
    [
      'the backend message',
      (a: Abruf) => a.antworten(500, { message: 'Gerade nicht.' }),
      'Gerade nicht.',
    ],
    ['its own text without an answer', (a: Abruf) => a.scheitern(), LOESCHFEHLER],
  ])(
    'says %s when the deletion fails, keeps the card and does not reload',
    async (_f, scheitern, text) => {
      await oeffnen([suchprofil(1)]);
      await fireEvent.press(screen.getByRole('button', { name: 'Löschen' }));
      await dialogKnopfDruecken('Löschen');
      await act(() => scheitern(letzte(nach('/search-profiles/1', 'DELETE'))));
      // Nothing has changed on the backend, so the list is not fetched again after a failure.
      expect(ladungen()).toHaveLength(1);
      expect(streifen()).toHaveTextContent(text);
      expect(ansage.texte.at(-1)).toBe(text);
      expect(screen.getByText('Suche 1')).toBeTruthy();
      // The one dialog is the question before the deletion. The failure goes to the strip and does
      // not open a second one.
      expect(gezeigteDialoge()).toHaveLength(1);
    },
  );
});

describe('Suchprofile: two deletions at once, on fake timers', () => {
  // Runs after the outer beforeEach, so `http` already exists when the timers are replaced. The
  // real ones have to come back afterwards, or later tests in this file would wait on a clock that
  // stands still.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const loeschen = async (name: string) => {
    // The delete buttons of the cards share one name, so the card is found through its heading.
    // This relies on the button lying inside the heading's parent element.
    const karte = screen.getByRole('header', { name }).parent!;
    await fireEvent.press(within(karte).getByRole('button', { name: 'Löschen' }));
    await dialogKnopfDruecken('Löschen');
  };

  it('asks and deletes at once on another card while one deletion runs', async () => {
    await oeffnen([suchprofil(1), suchprofil(2)]);
    await loeschen('Suche 1');
    // Presses delete again on the card whose deletion is still running. It must be ignored: the
    // list of dialogs below holds one question for "Suche 1" and not two.
    await fireEvent.press(
      within(screen.getByRole('header', { name: 'Suche 1' }).parent!).getByRole('button', {
        name: 'Löschen',
      }),
    );
    await loeschen('Suche 2');
    expect(gezeigteDialoge().map((d) => d.text)).toEqual([
      '„Suche 1“ wird entfernt.',
      '„Suche 2“ wird entfernt.',
    ]);
    // Reads the deletions from the full request list, so a repeated one for either card would show
    // up here.
    expect(http.anfragen.filter((a) => a.methode === 'DELETE').map((a) => a.pfad)).toEqual([
      '/search-profiles/1',
      '/search-profiles/2',
    ]);
  });

  // Each deletion reloads; the two reloads overlap.
  it.each(UEBERLAPPUNGEN)('%s', async (_, fall) => {
    await oeffnen([suchprofil(1), suchprofil(2)]);
    await loeschen('Suche 1');
    await act(() => letzte(nach('/search-profiles/1', 'DELETE')).antworten(204));
    await loeschen('Suche 2');
    await act(() => letzte(nach('/search-profiles/2', 'DELETE')).antworten(204));
    // The first entry is the opening load and is skipped. The other two are the reloads, one from
    // each deletion, in the order they started.
    const [, aeltere, neuere] = ladungen() as [Abruf, Abruf, Abruf];
    // Starting the newer reload aborts the older one, whose list was fetched before the second
    // deletion and may still contain "Suche 2".
    expect(aeltere.abgebrochen()).toBe(true);
    await beendenWie(fall, { aeltere, neuere }, async (abruf, ausgang, welche) => {
      if (ausgang === 'fehler') return abruf.scheitern();
      // The answers mirror what the backend held at the time: the older reload still sees "Suche
      // 2", the newer one sees an empty list.
      await abruf.antworten(200, { data: welche === 'neuere' ? [] : [suchprofil(2)] });
      // A load sends both requests, so the listing types at the same index belong to this reload.
      // Taking the latest one would answer the wrong load when the older reload is ended last.
      await http.an('/listing-types')[ladungen().indexOf(abruf)]!.antworten(200, ARTEN);
    });
    // Only the newer reload decides. If it fails, both cards from the opening load stay, even
    // where the older reload was answered with "Suche 2" alone, because that one had been aborted.
    const gelungen = fall.neuere === 'antwort';
    expect(
      screen.queryAllByRole('header', { name: /^Suche \d$/ }).map((k) => k.props.children),
    ).toEqual(gelungen ? [] : ['Suche 1', 'Suche 2']);
    if (gelungen) expect(streifen()).toBeNull();
    else expect(streifen()).toHaveTextContent(LADEFEHLER);
    // The opening load and two reloads make three; a failed or aborted reload does not start
    // another.
    expect(ladungen()).toHaveLength(3);
  });
});

describe('Suchprofile: creating', () => {
  // Types into the named fields and leaves the others as they are, so a second call changes a
  // single field without touching earlier entries.
  const eingeben = async (felder: Record<string, string>) => {
    for (const [beschriftung, text] of Object.entries(felder)) {
      await fireEvent.changeText(screen.getByLabelText(beschriftung), text);
    }
  };
  const anlegungen = () => nach('/search-profiles', 'POST');

  it.each<[string, Record<string, string>, Record<string, unknown>]>([
    [
      'all fields',
      {
        'Name (freiwillig)': '  Nahe Uni ',
        Ort: ' Göttingen ',
        'Höchstpreis (€)': '950',
        'Zimmer mindestens': '2,5',
      },
      { name: 'Nahe Uni', cities: ['Göttingen'], price_max: 950, rooms_min: 2.5 },
    ],
    ['nothing typed', {}, { name: null, cities: [], price_max: null, rooms_min: null }],
    [
      'blanks only',
      { 'Name (freiwillig)': '   ', Ort: '  ', 'Höchstpreis (€)': ' ', 'Zimmer mindestens': ' ' },
      { name: null, cities: [], price_max: 0, rooms_min: 0 },
    ],
    [
      'numbers with blanks and a point',
      { 'Höchstpreis (€)': ' 1200.50 ', 'Zimmer mindestens': ' 3.5 ' },
      { price_max: 1200.5, rooms_min: 3.5 },
    ],
    ['a price with a thousands point', { 'Höchstpreis (€)': '1.000' }, { price_max: 1000 }],
    ['a price in German notation', { 'Höchstpreis (€)': '1.200,5' }, { price_max: 1200.5 }],
  ])('sends the body for %s', async (_fall, felder, erwartet) => {
    await oeffnen();
    await eingeben(felder);
    await fireEvent.press(speichernKnopf());
    const anlegung = letzte(anlegungen());
    expect(anlegung.kopfzeilen.Authorization).toBe('Bearer tok-1');
    const gesendet = koerper(anlegung) as Record<string, unknown>;
    // Compares the names as a list, which fixes their order as well as the set. An additional
    // field would fail here even if its value were undefined, which toEqual below would let pass.
    expect(Object.keys(gesendet)).toEqual([
      'name',
      'listing_type_id',
      'cities',
      'price_max',
      'rooms_min',
      'notify_frequency',
      'active',
    ]);
    // A row states what differs from an untouched form; the remaining values come from these
    // defaults.
    expect(gesendet).toEqual({
      name: null,
      listing_type_id: 1,
      cities: [],
      price_max: null,
      rooms_min: null,
      notify_frequency: 'sofort',
      active: true,
      ...erwartet,
    });
  });

  it('clears the fields after success, keeps the type and the switch, and reloads', async () => {
    await oeffnen([]);
    // A chosen chip stays chosen when it is tapped again.
    await fireEvent.press(screen.getByRole('radio', { name: 'Kauf' }));
    await fireEvent.press(screen.getByRole('radio', { name: 'Kauf' }));
    expect(screen.getByRole('radio', { name: 'Kauf' })).toBeSelected();
    await fireEvent(schalter(0, 'Bei Treffern benachrichtigen'), 'valueChange', false);
    await eingeben({ 'Name (freiwillig)': 'Haus', Ort: 'Kassel', 'Höchstpreis (€)': '400000' });
    await fireEvent.press(speichernKnopf());
    // The second press comes before the answer and must not create the search twice.
    await fireEvent.press(speichernKnopf());
    expect(anlegungen()).toHaveLength(1);
    expect(koerper(letzte(anlegungen()))).toMatchObject({
      listing_type_id: 2,
      notify_frequency: 'nie',
    });
    await act(() => letzte(anlegungen()).antworten(201, { data: suchprofil(9) }));
    // Busy until the reload has ended.
    expect(speichernKnopf()).toBeDisabled();
    // The creation is answered, and the reload it started is now the second load.
    expect(ladungen()).toHaveLength(2);
    await ladungBeantworten([suchprofil(9, { name: 'Haus' })]);
    expect(screen.getByRole('header', { name: 'Haus' })).toBeTruthy();
    expect(speichernKnopf()).toBeEnabled();
    for (const feld of ['Name (freiwillig)', 'Ort', 'Höchstpreis (€)', 'Zimmer mindestens']) {
      expect(screen.getByLabelText(feld)).toHaveDisplayValue('');
    }
    // Type and notification are settings rather than entries, so they stay for the next search
    // while the text fields are emptied.
    expect(screen.getByRole('radio', { name: 'Kauf' })).toBeSelected();
    expect(istAn(schalter(0, 'Bei Treffern benachrichtigen'))).toBe(false);
  });

  it('keeps a field that was edited while the saved search was being created', async () => {
    await oeffnen([]);
    await eingeben({ 'Name (freiwillig)': 'Haus', Ort: 'Kassel' });
    await fireEvent.press(speichernKnopf());
    // Changes the city after the request has gone out. On success a field is cleared only if it
    // still holds what was sent: the name does, the city does not, so the longer text survives.
    await eingeben({ Ort: 'Kassel-Wilhelmshöhe' });
    await act(() => letzte(anlegungen()).antworten(201, { data: suchprofil(9) }));
    await ladungBeantworten([suchprofil(9)]);
    // The body was fixed at the press and still says "Kassel".
    expect(koerper(letzte(anlegungen()))).toMatchObject({ name: 'Haus', cities: ['Kassel'] });
    expect(screen.getByLabelText('Name (freiwillig)')).toHaveDisplayValue('');
    expect(screen.getByLabelText('Ort')).toHaveDisplayValue('Kassel-Wilhelmshöhe');
  });

  it.each([
    [
      'a backend failure',
      (a: Abruf) => a.antworten(422, { message: 'Zu viele Suchen.' }),
      'Zu viele Suchen.',
    ],
    ['a network failure', (a: Abruf) => a.scheitern(), ANLEGEFEHLER],
  ])('keeps the entries after %s and shows the strip', async (_f, scheitern, text) => {
    await oeffnen();
    await eingeben({ Ort: 'Kassel', 'Zimmer mindestens': '3' });
    await fireEvent.press(speichernKnopf());
    await act(() => scheitern(letzte(anlegungen())));
    expect(streifen()).toHaveTextContent(text);
    expect(screen.getByLabelText('Ort')).toHaveDisplayValue('Kassel');
    expect(screen.getByLabelText('Zimmer mindestens')).toHaveDisplayValue('3');
    // A failed creation leaves the backend as it was, so there is no reload and the button is free
    // again at once.
    expect(ladungen()).toHaveLength(1);
    expect(speichernKnopf()).toBeEnabled();
  });

  it.each<[string, Record<string, string>, string, string]>([
    ['a price that is no amount', { 'Höchstpreis (€)': 'abc' }, 'Höchstpreis (€)', KEIN_BETRAG],
    ['a negative price', { 'Höchstpreis (€)': '-5' }, 'Höchstpreis (€)', KEIN_BETRAG],
    ['rooms that are no number', { 'Zimmer mindestens': 'zwei' }, 'Zimmer mindestens', KEINE_ZAHL],
    ['rooms with two commas', { 'Zimmer mindestens': '2,5,1' }, 'Zimmer mindestens', KEINE_ZAHL],
  ])(
    'sends nothing for %s and says so under the field until it is fixed',
    async (_f, felder, feld, text) => {
      await oeffnen();
      await eingeben(felder);
      // Nothing shows before the press: a half-typed entry is not yet wrong.
      expect(screen.queryByText(text)).toBeNull();
      await fireEvent.press(speichernKnopf());
      expect(anlegungen()).toHaveLength(0);
      expect(screen.getByText(text)).toBeTruthy();
      // The refused text stays in the field so the user can correct it instead of typing it again.
      expect(screen.getByLabelText(feld)).toHaveDisplayValue(Object.values(felder)[0]!);

      // '2' is valid both as a price and as a number of rooms, so one value serves all rows. The
      // hint goes while typing, without another press.
      await eingeben({ [feld]: '2' });
      expect(screen.queryByText(text)).toBeNull();
      await fireEvent.press(speichernKnopf());
      expect(anlegungen()).toHaveLength(1);
    },
  );

  it('confirms a creation until the user edits again, and shows the field errors of the backend', async () => {
    await oeffnen([]);
    // Eleven digits are a readable amount, so the form sends it and leaves the upper limit to the
    // backend.
    await eingeben({ 'Höchstpreis (€)': '99999999999' });
    await fireEvent.press(speichernKnopf());
    await act(() =>
      letzte(anlegungen()).antworten(422, {
        message: 'Bitte prüfe die Angaben.',
        errors: { price_max: ['Der Höchstpreis darf höchstens 100000000 sein.'] },
      }),
    );
    expect(streifen()).toHaveTextContent('Bitte prüfe die Angaben.');
    // The general message goes to the strip, while the entry under `errors.price_max` appears as
    // its own text for the price.
    expect(screen.getByText('Der Höchstpreis darf höchstens 100000000 sein.')).toBeTruthy();

    await eingeben({ 'Höchstpreis (€)': '1.200 €' });
    await fireEvent.press(speichernKnopf());
    expect(koerper(letzte(anlegungen()))).toMatchObject({ price_max: 1200 });
    // The save is still running: the old field error went when it started.
    expect(screen.queryByText('Der Höchstpreis darf höchstens 100000000 sein.')).toBeNull();
    await act(() => letzte(anlegungen()).antworten(201, { data: suchprofil(9) }));
    // The creation has succeeded, but the confirmation waits for the reload, so that it appears
    // together with the new card.
    expect(screen.queryByText('Gespeichert.')).toBeNull();
    await ladungBeantworten([suchprofil(9)]);
    expect(screen.getByText('Gespeichert.')).toBeTruthy();
    await eingeben({ Ort: 'K' });
    expect(screen.queryByText('Gespeichert.')).toBeNull();
  });

  it('cannot save without listing types', async () => {
    // The load succeeds with an empty list, which differs from a failed one: the form appears, but
    // there is no type to send with a search.
    await oeffnen([], { data: [] });
    expect(screen.getByText('Miete oder Kauf')).toBeTruthy();
    expect(speichernKnopf()).toBeDisabled();
    expect(
      screen.getByText('Gerade lässt sich weder Miete noch Kauf wählen. Bitte versuche es später.'),
    ).toBeTruthy();
    // Presses the disabled button all the same, to prove that no request slips out.
    await fireEvent.press(speichernKnopf());
    expect(anlegungen()).toHaveLength(0);
  });
});

describe('Suchprofile: changing a saved search', () => {
  const eingeben = async (felder: Record<string, string>) => {
    for (const [beschriftung, text] of Object.entries(felder)) {
      await fireEvent.changeText(screen.getByLabelText(beschriftung), text);
    }
  };
  // The default id fits `VOLL`, the record most of these tests change.
  const aenderungen = (id = 1) => nach(`/search-profiles/${String(id)}`, 'PATCH');
  const aendernKnopf = () => screen.getByRole('button', { name: 'Änderungen speichern' });
  // The button has the same name on each card, so the card is chosen by its position in the list.
  const bearbeiten = async (nummer = 0) =>
    fireEvent.press(screen.getAllByRole('button', { name: 'Bearbeiten' })[nummer]!);
  const wert = (feld: string) => screen.getByLabelText(feld).props.value as string;

  // Fills every part of the summary line, including the postal code and the living area. Its type
  // is "Kauf", the second of `ARTEN`, so a form showing "Kauf" must have taken it from the record
  // and not from the preselection.
  const VOLL = suchprofil(1, {
    name: 'Nahe Uni',
    listing_type: { id: 2, key: 'kauf', label: 'Kauf' },
    property_type: { label: 'Wohnung' },
    location: { cities: ['Göttingen', 'Kassel'], postal_codes: ['37073'] },
    rooms: { min: 2.5 },
    living_area: { min: 60 },
    price: { max: 1200 },
    notify_frequency: 'nie',
  });

  it('fills the form with the saved search and sends only what was changed', async () => {
    await oeffnen([VOLL, suchprofil(2)]);
    // What was typed for a new search comes back after the change.
    await eingeben({ 'Name (freiwillig)': 'Entwurf' });
    await bearbeiten();
    expect(screen.getByRole('header', { name: 'Suche bearbeiten' })).toBeTruthy();
    expect(wert('Name (freiwillig)')).toBe('Nahe Uni');
    // Several cities share the one field, joined by commas, and numbers appear in German notation:
    // 1200 as '1.200' and 2.5 as '2,5'.
    expect(wert('Ort')).toBe('Göttingen, Kassel');
    expect(wert('Höchstpreis (€)')).toBe('1.200');
    expect(wert('Zimmer mindestens')).toBe('2,5');
    expect(screen.getByRole('radio', { name: 'Kauf' })).toBeSelected();
    // The notification is the card's switch, not part of the change.
    expect(screen.queryByLabelText('Bei Treffern benachrichtigen')).toBeNull();

    await eingeben({ 'Höchstpreis (€)': '950' });
    await fireEvent.press(aendernKnopf());
    // A second press while the change is running sends nothing more.
    await fireEvent.press(aendernKnopf());
    expect(aenderungen()).toHaveLength(1);
    expect(letzte(aenderungen()).kopfzeilen.Authorization).toBe('Bearer tok-1');
    // The form holds five values of the search, but the body carries the price alone, because the
    // others still match the record.
    expect(koerper(letzte(aenderungen()))).toEqual({ price_max: 950 });

    // The answer repeats the old record with 1200. The 950 on the card further down can therefore
    // only come from the reload.
    await act(() => letzte(aenderungen()).antworten(200, { data: VOLL }));
    // The button stays busy past the answer, until the reload has ended.
    expect(aendernKnopf()).toBeBusy();
    await ladungBeantworten([{ ...VOLL, price: { max: 950 } }, suchprofil(2)]);
    expect(
      screen.getByText(
        'Kauf · Wohnung · Göttingen, Kassel, 37073 · ab 2,5 Zimmer · ab 60 m² · bis 950 €',
      ),
    ).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Neue Suche speichern' })).toBeTruthy();
    expect(screen.getByText('Gespeichert.')).toBeTruthy();
    // The draft for a new search was set aside while the other one was edited and is now back in
    // the form.
    expect(wert('Name (freiwillig)')).toBe('Entwurf');
    await eingeben({ Ort: 'Kassel' });
    expect(screen.queryByText('Gespeichert.')).toBeNull();
  });

  it.each<[string, Record<string, string>, string | null, Record<string, unknown>]>([
    [
      'a cleared price and name',
      { 'Höchstpreis (€)': '', 'Name (freiwillig)': ' ' },
      null,
      { name: null, price_max: null },
    ],
    ['one city in place of two', { Ort: ' Hann. Münden ' }, null, { cities: ['Hann. Münden'] }],
    [
      'rooms and the type',
      { 'Zimmer mindestens': '3' },
      'Miete',
      { listing_type_id: 1, rooms_min: 3 },
    ],
    [
      'a price in another notation of the same amount',
      { 'Höchstpreis (€)': '1200' },
      null,
      { price_max: 1200 },
    ],
  ])('sends %s and nothing else', async (_f, felder, chip, erwartet) => {
    // Changes are found by comparing the field texts: '1200' differs from the '1.200' the form was
    // filled with, so the price is sent although the amount is the same. A cleared field goes out
    // as null, and typing one city replaces the whole list of two.
    await oeffnen([VOLL]);
    await bearbeiten();
    await eingeben(felder);
    if (chip) await fireEvent.press(screen.getByRole('radio', { name: chip }));
    await fireEvent.press(aendernKnopf());
    expect(koerper(letzte(aenderungen()))).toEqual(erwartet);
  });

  it('finds the type by its key or label where the record has no id, and sends nothing unchanged', async () => {
    // The record names its type by label alone. The form has to find "Kauf" among the loaded
    // types, or it would show the preselected "Miete" and send that as a change.
    await oeffnen([suchprofil(1, { listing_type: { label: 'Kauf' } })]);
    await bearbeiten();
    expect(screen.getByRole('radio', { name: 'Kauf' })).toBeSelected();
    await fireEvent.press(aendernKnopf());
    // With nothing changed there is nothing to send: the form closes as after a save, without a
    // request.
    expect(aenderungen()).toHaveLength(0);
    expect(screen.getByRole('header', { name: 'Neue Suche speichern' })).toBeTruthy();
  });

  it.each([
    [
      'a backend failure',
      (a: Abruf) => a.antworten(404, { message: 'Suchprofil nicht gefunden.' }),
      'Suchprofil nicht gefunden.',
    ],
    ['a network failure', (a: Abruf) => a.scheitern(), AENDERFEHLER],
  ])('after %s says so and keeps the form with its entries', async (_f, scheitern, text) => {
    await oeffnen([VOLL]);
    await bearbeiten();
    await eingeben({ Ort: 'Kassel' });
    await fireEvent.press(aendernKnopf());
    await act(() => scheitern(letzte(aenderungen())));
    expect(streifen()).toHaveTextContent(text);
    expect(ansage.texte.at(-1)).toBe(text);
    expect(screen.getByRole('header', { name: 'Suche bearbeiten' })).toBeTruthy();
    expect(wert('Ort')).toBe('Kassel');
    // A failed change does not reload, which could otherwise replace the record the form is
    // compared with.
    expect(ladungen()).toHaveLength(1);
    // Trying again clears the strip as it starts.
    await fireEvent.press(aendernKnopf());
    expect(streifen()).toBeNull();
    // The retry is a new request; the entries did not have to be typed again.
    expect(aenderungen()).toHaveLength(2);
  });

  it('refuses a price that is no amount, and "Abbrechen" leaves the search as it is', async () => {
    await oeffnen([VOLL]);
    await bearbeiten();
    await eingeben({ 'Höchstpreis (€)': 'zwölfhundert' });
    await fireEvent.press(aendernKnopf());
    expect(screen.getByText(KEIN_BETRAG)).toBeTruthy();
    // The price is checked before sending, so the bad entry stays in the form and no request goes
    // out.
    expect(aenderungen()).toHaveLength(0);
    await fireEvent.press(screen.getByRole('button', { name: 'Abbrechen' }));
    expect(screen.getByRole('header', { name: 'Neue Suche speichern' })).toBeTruthy();
    expect(screen.queryByText(KEIN_BETRAG)).toBeNull();
    // Cancelling drops the edited text and the hint together. The form for a new search returns
    // with an empty price, since nothing had been typed there before.
    expect(wert('Höchstpreis (€)')).toBe('');
    expect(aenderungen()).toHaveLength(0);
  });

  it('stays open with what was typed while the change ran, and sends only that next', async () => {
    await oeffnen([VOLL]);
    await bearbeiten();
    await eingeben({ 'Höchstpreis (€)': '950' });
    await fireEvent.press(aendernKnopf());
    // Typed after the request went out, so the running change does not contain it.
    await eingeben({ 'Zimmer mindestens': '3' });
    await act(() => letzte(aenderungen()).antworten(200, { data: VOLL }));
    // The reload brings the saved 950, and the form now compares with this newer record. Price and
    // field agree again, while '3' rooms still differ from 2.5, so the next body holds `rooms_min`
    // alone.
    await ladungBeantworten([{ ...VOLL, price: { max: 950 } }]);
    expect(screen.getByRole('header', { name: 'Suche bearbeiten' })).toBeTruthy();
    expect(wert('Zimmer mindestens')).toBe('3');
    await fireEvent.press(aendernKnopf());
    expect(koerper(letzte(aenderungen()))).toEqual({ rooms_min: 3 });
  });

  it('leaves the form when the search being changed is deleted', async () => {
    await oeffnen([VOLL]);
    await bearbeiten();
    await fireEvent.press(screen.getByRole('button', { name: 'Löschen' }));
    await dialogKnopfDruecken('Löschen');
    await act(() => letzte(nach('/search-profiles/1', 'DELETE')).antworten(204));
    // The reload no longer contains the search being edited. Staying open would leave a form whose
    // changes have no record to go to.
    await ladungBeantworten([]);
    expect(screen.getByRole('header', { name: 'Neue Suche speichern' })).toBeTruthy();
  });
});
