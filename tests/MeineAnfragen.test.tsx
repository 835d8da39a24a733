/*
 * Runs the inquiry list inside a real router stack and answers its requests by hand through a fake
 * `http`. Tests open the list on top of a home screen, answer its load, and then pull, navigate,
 * sign out or withdraw; most helpers act on the latest request, so a request has to be sent before
 * it can be answered. `http` is replaced before each test, and `ansicht` is set whenever a test
 * renders. The layout route hands the app's query store out through `ablage`, so tests can look
 * into the cache as well as at the screen.
 */
import {
  act,
  fireEvent,
  renderRouter,
  screen,
  testRouter,
  within,
} from 'expo-router/testing-library';
import { router, Stack } from 'expo-router';
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';

import MeineAnfragen from '@/app/anfragen';
import Objektdetail from '@/app/objekt/[id]';
import { useAuth } from '@/core/anmeldung/auth';
import { useAblage, type Ablage } from '@/core/daten/rahmen';
import { bedeutung } from '@/theme';

import {
  dialogKnopfDruecken,
  dialogSchliessen,
  gezeigteDialoge,
  letzterDialog,
} from './hilfen/dialog';
import { knotenVomTyp } from './hilfen/baum';
import { beendenWie, UEBERLAPPUNGEN, zweimalLaden } from './hilfen/reihenfolge';
import { fetchAttrappe, type Abruf } from './hilfen/fetchAttrappe';
import { beispielNutzer, renderMitAuth, Rahmen } from './hilfen/mitAuth';
import { tokenspeicher } from './hilfen/plattform';

const ABGEMELDET = 'Für deine Anfragen musst du angemeldet sein.';
const LEER = 'Noch keine Anfragen';
const LADEFEHLER = 'Die Anfragen ließen sich nicht laden.';
const ZURUECKZIEHEN = 'Anfrage zurückziehen';

function Seite({ name }: { name: string }) {
  return <Text>{`Seite ${name}`}</Text>;
}

/** Signs out or in as the account screen would, then goes back to the list. */
function Konto() {
  // Uses the app's own auth functions, so signing out here has the same effects as in the app.
  // `router.back()` runs after the promise resolves, so a test has to answer `/auth/logout` or
  // `/auth/login` before the list is in view again.
  const { abmelden, anmelden } = useAuth();
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Testweise abmelden"
        onPress={() => void abmelden().then(() => router.back())}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Testweise anmelden"
        onPress={() =>
          void anmelden({ email: 'e@x.test', password: 'p' }).then(() => router.back())
        }
      />
    </>
  );
}

/**
 * Lives outside React so that `gemerkt` can read it from a test. The layout's effect sets it again
 * on mounting, and it is undefined until the first render.
 */
let ablage: Ablage | undefined;

/** The keys of what the app's query client holds now. */
const gemerkt = () =>
  ablage
    ?.vorhanden()
    ?.getQueryCache()
    .getAll()
    .map((abfrage) => abfrage.queryKey) ?? [];

function Stapel() {
  // A hook works only inside a component, and the layout is mounted below the providers for as
  // long as the app is rendered, so it is the place to fetch the store from.
  const gefunden = useAblage();
  useEffect(() => {
    ablage = gefunden;
  }, [gefunden]);
  return <Stack />;
}

/**
 * The neighbouring pages are stubs, so these tests watch where the list leads without loading what
 * is there. One group further down swaps in the real listing page.
 */
const routen = {
  _layout: Stapel,
  index: () => <Seite name="/" />,
  anfragen: MeineAnfragen,
  anmelden: () => <Seite name="/anmelden" />,
  konto: Konto,
  'objekt/[id]': () => <Seite name="/objekt" />,
  'nachrichten/[id]': () => <Seite name="/nachrichten" />,
};

type Mehr = Record<string, unknown>;

/**
 * The ids differ on purpose: inquiry 1 belongs to listing 701, so a test can tell which of the two
 * a link uses. `mehr` is spread last and replaces whole top-level fields; passing `status: {
 * label: 'Unklar' }` therefore leaves no `is_final` behind.
 */
function anfrage(id: number, mehr: Mehr = {}) {
  return {
    id,
    property: {
      id: 700 + id,
      title: `Wohnung ${String(id)}`,
      address: { display: `Weender Straße ${String(id)}, 37073 Göttingen` },
      property_type: { label: 'Wohnung' },
      listing_type: { label: 'Miete' },
    },
    status: { label: 'Eingegangen', is_final: false },
    free_text: null,
    ...mehr,
  };
}

let http: ReturnType<typeof fetchAttrappe>;
let ansicht: Awaited<ReturnType<typeof renderRouter>>;
/**
 * A function and not a value, so that it reads the route at the time of the assertion.
 */
const pfad = () => ansicht.getPathname();

beforeEach(() => {
  http = fetchAttrappe();
});

const ladungen = () => http.an('/inquiries');
/**
 * The trailing slash keeps out the loads of the list itself, which go to `/inquiries`.
 */
const rueckzuege = () => http.anfragen.filter((a) => a.pfad.startsWith('/inquiries/'));
/**
 * The cast hides undefined for an empty list, so answering a request that was not sent ends in a
 * TypeError.
 */
const letzte = (liste: Abruf[]) => liste.at(-1) as Abruf;
const spinner = () => knotenVomTyp('ActivityIndicator')[0] ?? null;
/**
 * The anchors match a title on its own, not the quoted one of a dialog text. Results come in tree
 * order, so comparing with an array also checks the order of the cards.
 */
const titel = () => screen.queryAllByText(/^Wohnung \d+$/).map((t) => String(t.props.children));

/** Opens the list on top of the home screen, signed in with `tok-1` unless told otherwise. */
async function oeffnen(token: string | null = 'tok-1') {
  // Null has to mean signed out here, because undefined would bring back the default `tok-1`. It
  // is turned into undefined for the helper.
  ansicht = await renderMitAuth(routen, { http, token: token ?? undefined });
  // Pushing the list keeps a screen beneath it, which the tests that go back or close the list
  // depend on.
  await act(() => router.push('/anfragen'));
}

async function laden(anfragen: unknown[], antwort: unknown = { data: anfragen }) {
  await act(() => letzte(ladungen()).antworten(200, antwort));
}

async function offenMit(anfragen: unknown[]) {
  await oeffnen();
  await laden(anfragen);
}

/** Pulls the list down, as a finger would. */
async function neuLaden() {
  // Any text inside the list will do as a starting point, since `fireEvent` climbs to the nearest
  // ancestor that handles the event. It needs a card title or the empty box on screen, so it
  // cannot be used before the first answer.
  await fireEvent(screen.getAllByText(/^(Wohnung \d+|Noch keine Anfragen)$/)[0]!, 'refresh');
}

/**
 * The comma after the title ends the match, so `Wohnung 1` does not also find `Wohnung 12`. It
 * only taps the button; the dialog has to be answered separately.
 */
async function zurueckziehen(titelText: string) {
  // The card's press target and its buttons are siblings inside the card.
  const karte = screen.getByRole('button', { name: new RegExp(`^${titelText},`) }).parent;
  await fireEvent.press(within(karte!).getByLabelText(ZURUECKZIEHEN));
}

describe('MeineAnfragen', () => {
  it('shows only the spinner while the sign-in restores, then the empty box until the list comes', async () => {
    tokenspeicher.wert = 'tok-1';
    ansicht = await renderRouter(routen, { initialUrl: '/anfragen', wrapper: Rahmen });
    await act(async () => {});
    expect(spinner()).not.toBeNull();
    expect(screen.queryByText(ABGEMELDET)).toBeNull();
    // No list request may leave before `/auth/me` has confirmed the stored token.
    expect(ladungen()).toHaveLength(0);

    await act(() => letzte(http.an('/auth/me')).antworten(200, { data: beispielNutzer }));
    expect(ladungen()).toHaveLength(1);
    expect(letzte(ladungen()).kopfzeilen.Authorization).toBe('Bearer tok-1');
    // After a restore the open load shows the empty box, unlike the first load of a user who is
    // signed in from the start, which shows the spinner.
    expect(spinner()).toBeNull();
    expect(screen.getByText(LEER)).toBeTruthy();

    await laden([anfrage(1)]);
    expect(titel()).toEqual(['Wohnung 1']);
  });

  it('asks a signed-out user to sign in, on top of the list', async () => {
    await oeffnen(null);
    expect(screen.getByText(ABGEMELDET)).toBeTruthy();
    expect(ladungen()).toHaveLength(0);
    await fireEvent.press(screen.getByRole('button', { name: 'Anmelden' }));
    // The sign-in is pushed and does not replace the list, so going back returns to it.
    expect(pfad()).toBe('/anmelden');
    await act(() => router.back());
    expect(pfad()).toBe('/anfragen');
  });

  it('shows the spinner on the first load of a signed-in user', async () => {
    await oeffnen();
    expect(spinner()).not.toBeNull();
    expect(screen.queryByText(LEER)).toBeNull();
    await laden([anfrage(1), anfrage(2)]);
    expect(spinner()).toBeNull();
    expect(titel()).toEqual(['Wohnung 1', 'Wohnung 2']);
  });

  describe('a card', () => {
    // The last column is the number of withdraw buttons: a final inquiry can no longer be
    // withdrawn, so its card has none.
    it.each([
      ['open', false, bedeutung.anfragestatus.offenText, 1],
      ['final', true, bedeutung.anfragestatus.abgeschlossenText, 0],
    ])('of an %s inquiry', async (_, is_final, pillenfarbe, rueckzugKnoepfe) => {
      await offenMit([anfrage(1, { status: { label: 'Besichtigung', is_final } })]);
      expect(screen.getByText('Wohnung · Miete')).toBeTruthy();
      expect(screen.getByText('Wohnung 1')).toBeTruthy();
      expect(screen.getByText('Weender Straße 1, 37073 Göttingen')).toBeTruthy();
      expect(screen.getByText('Besichtigung')).toHaveStyle({ color: pillenfarbe });
      expect(screen.queryAllByLabelText(ZURUECKZIEHEN)).toHaveLength(rueckzugKnoepfe);
    });

    it('opens the listing, and its messages button the thread of the inquiry', async () => {
      await offenMit([anfrage(1)]);
      await fireEvent.press(screen.getByRole('button', { name: /^Wohnung 1, Weender Straße 1/ }));
      // The listing is addressed by the property's id, 700 + 1, while the thread below uses the
      // inquiry's own id 1.
      expect(ansicht.getPathnameWithParams()).toBe('/objekt/701');
      await act(() => router.back());
      await fireEvent.press(screen.getByLabelText('Nachrichten'));
      expect(ansicht.getPathnameWithParams()).toBe('/nachrichten/1');
    });

    it('holds its buttons beside the press target of the card, never inside it', async () => {
      // On the web a button inside a button is invalid markup, which screen readers misread.
      await offenMit([anfrage(1)]);
      const karte = screen.getByRole('button', { name: /^Wohnung 1, / });
      expect(within(karte).queryByLabelText('Nachrichten')).toBeNull();
      expect(within(karte).queryByLabelText(ZURUECKZIEHEN)).toBeNull();
      // The parent is the card itself. The press target comes first and its label joins title,
      // address and status, so a screen reader hears the whole card before its actions.
      const labels = within(karte.parent!)
        .getAllByRole('button')
        .map((knopf) => String(knopf.props.accessibilityLabel));
      expect(labels).toEqual([
        'Wohnung 1, Weender Straße 1, 37073 Göttingen, Eingegangen',
        'Nachrichten',
        ZURUECKZIEHEN,
      ]);
    });

    it.each([
      ['missing', undefined],
      ['null', null],
      ['empty', ''],
    ])('shows no message block when free_text is %s', async (_, free_text) => {
      await offenMit([anfrage(1, { free_text })]);
      // Shows that the card was rendered at all; without it the check for no message block would
      // also pass on an empty screen.
      expect(screen.getByText('Wohnung 1')).toBeTruthy();
      expect(screen.queryAllByText(/./).filter((t) => t.props.numberOfLines === 3)).toHaveLength(0);
    });

    it('shows a long message in at most three lines', async () => {
      // The repeated part has 12 × 420 = 5040 characters and the first sentence with its line
      // break 19, so the slice really cuts to 5000.
      const free_text = `Wir sind zu zweit.\n${'Sehr ruhig. '.repeat(420)}`.slice(0, 5000);
      await offenMit([anfrage(1, { free_text })]);
      // Finding the node by the full text shows that the text is passed on whole and shortened by
      // the display alone.
      const block = screen.getByText(free_text);
      expect(block.props.numberOfLines).toBe(3);
      expect(block.props.ellipsizeMode).toBe('tail');
    });
  });

  describe('a bad answer', () => {
    // The third column lists what must remain visible. A withdraw button is expected only where
    // `is_final` is really false: a missing status, a status of the wrong type or a missing
    // `is_final` gives none.
    it.each<[string, Mehr, string[]]>([
      ['without property', { property: undefined }, ['Eingegangen', ZURUECKZIEHEN]],
      ['with property null', { property: null }, ['Eingegangen', ZURUECKZIEHEN]],
      ['without status', { status: undefined }, []],
      ['with a status of the wrong type', { status: 'offen' }, []],
      ['with a status without is_final', { status: { label: 'Unklar' } }, ['Unklar']],
      ['with a status without label', { status: { is_final: false } }, [ZURUECKZIEHEN]],
      [
        'with free_text of the wrong type',
        { free_text: { text: 'x' } },
        ['Eingegangen', ZURUECKZIEHEN],
      ],
    ])('shows a record %s as far as it goes', async (_, mehr, erwartet) => {
      await offenMit([anfrage(1, mehr)]);
      expect(screen.getAllByLabelText('Nachrichten')).toHaveLength(1);
      // The withdraw entry is a label and not a visible text, so it is taken out here and counted
      // separately below.
      for (const text of erwartet.filter((t) => t !== ZURUECKZIEHEN)) {
        expect(screen.getByText(text)).toBeTruthy();
      }
      expect(screen.queryAllByLabelText(ZURUECKZIEHEN)).toHaveLength(
        erwartet.includes(ZURUECKZIEHEN) ? 1 : 0,
      );
    });

    it('makes a card without a listing no button, and keeps its thread reachable', async () => {
      await offenMit([anfrage(1, { property: null })]);
      expect(screen.getAllByRole('button').map((k) => k.props.accessibilityLabel)).toEqual([
        'Nachrichten',
        ZURUECKZIEHEN,
      ]);
      // With no listing to open, a tap on the card's text must leave the user on the list.
      await fireEvent.press(screen.getByText('Eingegangen'));
      expect(pfad()).toBe('/anfragen');
      await fireEvent.press(screen.getByLabelText('Nachrichten'));
      expect(pfad()).toBe('/nachrichten/1');
    });

    it('leaves out entries that are no inquiry', async () => {
      // The object with a property but no `id` is the subtle case: if it were kept, `Wohnung 9`
      // would appear as a title.
      await offenMit([null, 'x', 3, { property: anfrage(9).property }, anfrage(1)]);
      expect(titel()).toEqual(['Wohnung 1']);
    });

    // All these answers have status 200, so they count as a list without entries and not as a
    // failed load.
    it.each([
      ['without data', {}],
      ['with data null', { data: null }],
      ['with data an object', { data: anfrage(1) }],
      ['that is no JSON', 'Wartung'],
    ])('shows the empty box for an answer %s', async (_, antwort) => {
      await oeffnen();
      await act(() => letzte(ladungen()).antworten(200, antwort));
      expect(screen.getByText(LEER)).toBeTruthy();
    });
  });

  describe('loading again', () => {
    it('keeps the list on screen while a pull reloads it, and after a failed reload', async () => {
      await offenMit([anfrage(1)]);
      await neuLaden();
      expect(ladungen()).toHaveLength(2);
      // A pull must not fall back to the spinner of the first load, which would take the cards
      // away.
      expect(spinner()).toBeNull();
      expect(titel()).toEqual(['Wohnung 1']);
      await laden([anfrage(3), anfrage(1)]);
      expect(titel()).toEqual(['Wohnung 3', 'Wohnung 1']);

      // A failed reload keeps the cards under a strip, until a reload succeeds.
      await neuLaden();
      await act(() => letzte(ladungen()).antworten(500, { message: 'Kaputt.' }));
      expect(titel()).toEqual(['Wohnung 3', 'Wohnung 1']);
      expect(screen.getByRole('alert')).toHaveTextContent('Kaputt.');
      await neuLaden();
      await act(() => letzte(ladungen()).scheitern());
      expect(titel()).toEqual(['Wohnung 3', 'Wohnung 1']);
      expect(screen.getByRole('alert')).toHaveTextContent(LADEFEHLER);
      // A failed reload must not look like an account without inquiries.
      expect(screen.queryByText(LEER)).toBeNull();
      await neuLaden();
      await laden([anfrage(1)]);
      expect(titel()).toEqual(['Wohnung 1']);
      expect(screen.queryByRole('alert')).toBeNull();
    });

    it.each<[string, (a: Abruf) => Promise<void>, string]>([
      ['no answer', (a) => a.scheitern(), LADEFEHLER],
      ['a refusal', (a) => a.antworten(503, { message: 'Wartung.' }), 'Wartung.'],
    ])(
      'says that a first load failed after %s, never that there is none, and retries',
      async (_, scheitern, text) => {
        await oeffnen();
        await act(() => scheitern(letzte(ladungen())));
        expect(screen.getByText(text)).toBeTruthy();
        expect(screen.queryByText(LEER)).toBeNull();
        expect(screen.queryByRole('button', { name: 'Objekte durchsuchen' })).toBeNull();

        await fireEvent.press(screen.getByRole('button', { name: 'Erneut versuchen' }));
        expect(ladungen()).toHaveLength(2);
        expect(screen.getByRole('button', { name: 'Erneut versuchen' })).toHaveProp(
          'accessibilityState',
          expect.objectContaining({ busy: true }),
        );
        expect(screen.getByText(text)).toBeTruthy();
        // The second failure comes without an answer, so the fixed text must replace the earlier
        // one, also in the row that began with `Wartung.`.
        await act(() => letzte(ladungen()).scheitern());
        expect(screen.getByText(LADEFEHLER)).toBeTruthy();

        await fireEvent.press(screen.getByRole('button', { name: 'Erneut versuchen' }));
        await laden([anfrage(1)]);
        expect(titel()).toEqual(['Wohnung 1']);
        expect(screen.queryByText(LADEFEHLER)).toBeNull();
        expect(screen.queryByRole('button', { name: 'Erneut versuchen' })).toBeNull();
      },
    );

    it('shows the empty box only for an answer without inquiries', async () => {
      await oeffnen();
      await laden([]);
      expect(screen.getByText(LEER)).toBeTruthy();
      await fireEvent.press(screen.getByRole('button', { name: 'Objekte durchsuchen' }));
      expect(pfad()).toBe('/');
      // Nothing lies behind the home screen, so the button went back to the existing one instead
      // of stacking another on top of the list.
      expect(testRouter.canGoBack()).toBe(false);
    });

    it('follows the token: signed out, then signed in again with a fresh list', async () => {
      await offenMit([anfrage(1)]);
      await act(() => router.push('/konto'));
      await fireEvent.press(screen.getByRole('button', { name: 'Testweise abmelden' }));
      // Lets the steps before the logout request run, so that the request exists when the next
      // line answers it.
      await act(async () => {});
      await act(() => letzte(http.an('/auth/logout')).antworten(204));
      expect(pfad()).toBe('/anfragen');
      expect(screen.getByText(ABGEMELDET)).toBeTruthy();
      // Signing out must not cause a load without a token, so the count stays at the one from
      // before.
      expect(ladungen()).toHaveLength(1);

      await act(() => router.push('/konto'));
      await fireEvent.press(screen.getByRole('button', { name: 'Testweise anmelden' }));
      await act(() =>
        letzte(http.an('/auth/login')).antworten(200, { token: 'tok-2', user: beispielNutzer }),
      );
      expect(ladungen()).toHaveLength(2);
      expect(letzte(ladungen()).kopfzeilen.Authorization).toBe('Bearer tok-2');
      // What the last account loaded is not shown to the next one.
      expect(titel()).toEqual([]);
      expect(screen.getByText(LEER)).toBeTruthy();
      await laden([anfrage(5)]);
      expect(titel()).toEqual(['Wohnung 5']);
    });

    it('does not reload when the screen comes back into view', async () => {
      await offenMit([anfrage(1)]);
      await fireEvent.press(screen.getByLabelText('Nachrichten'));
      await act(() => router.back());
      expect(ladungen()).toHaveLength(1);
    });
  });

  describe('two pulls that overlap, on fake timers', () => {
    // Installed after the outer `beforeEach` has created `http`, and undone after each case so
    // that the other tests run on real time.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it.each(UEBERLAPPUNGEN)('%s', async (_, fall) => {
      await offenMit([anfrage(1)]);
      const paar = await zweimalLaden(neuLaden, ladungen);
      // The two loads answer with different lists, so the titles tell which one was taken: the
      // newer brings `Wohnung 3`, the older `Wohnung 9`.
      await beendenWie(fall, paar, (abruf, ausgang, welche) =>
        ausgang === 'fehler'
          ? abruf.scheitern()
          : abruf.antworten(200, { data: [anfrage(welche === 'neuere' ? 3 : 9)] }),
      );
      // `Wohnung 9` is right in no case. If the newer load fails, the first list stays, even if
      // the older one was answered.
      expect(titel()).toEqual([fall.neuere === 'antwort' ? 'Wohnung 3' : 'Wohnung 1']);
      // The first load plus the two pulls; the overlap must not cause a further one.
      expect(ladungen()).toHaveLength(3);
    });
  });

  it('aborts its load when the screen is closed before the answer', async () => {
    await oeffnen();
    await act(() => router.back());
    // Going back unmounts the list, and its open request has to be cancelled with it.
    expect(letzte(ladungen()).abgebrochen()).toBe(true);
  });

  it('forgets the list of an account that signed out', async () => {
    await offenMit([anfrage(1)]);
    // The token is part of the key, so two sessions do not share an entry.
    expect(gemerkt()).toEqual([['anfragen', 'tok-1']]);
    await act(() => router.push('/konto'));
    await fireEvent.press(screen.getByRole('button', { name: 'Testweise abmelden' }));
    await act(async () => {});
    await act(() => letzte(http.an('/auth/logout')).antworten(204));
    // Checks the cache and not the screen: the signed-out text could be showing while the old list
    // was still held in memory.
    expect(gemerkt()).toEqual([]);
  });

  describe('one list with the inquiry section of a listing', () => {
    // Swaps the listing stub for the real page, whose inquiry section loads the same `/inquiries`
    // as the list below it.
    const mitObjekt = { ...routen, 'objekt/[id]': Objektdetail };
    const objektAntworten = (id: number) =>
      act(() =>
        letzte(http.an(`/properties/${String(id)}`)).antworten(200, {
          data: { id, title: `Objekt ${String(id)}`, address: { display: 'Weender Straße' } },
        }),
      );

    it('lets the section ask once for itself and wait for its own answer', async () => {
      // Rendered directly, because `oeffnen` is bound to the routes with the stub.
      ansicht = await renderMitAuth(mitObjekt, { http, token: 'tok-1' });
      await act(() => router.push('/anfragen'));
      // The list knows an open inquiry about listing 701.
      await laden([anfrage(1)]);
      await fireEvent.press(screen.getByRole('button', { name: /^Wohnung 1, / }));
      await objektAntworten(701);
      expect(ladungen()).toHaveLength(2);
      // Not from what the screen below holds: the section waits for its own answer.
      expect(screen.queryByText('Anfrage gesendet')).toBeNull();
      // The answer differs from what the list holds: the inquiry is final now, so the section
      // offers the form for a new one.
      await laden([anfrage(1, { status: { label: 'Abgeschlossen', is_final: true } })]);
      expect(screen.getByRole('header', { name: 'Anfrage stellen' })).toBeTruthy();

      // Back on the list: no load of its own, and nothing loads twice.
      await act(() => router.back());
      expect(ladungen()).toHaveLength(2);
      // The list made no request of its own, so this status can only have come from the section's
      // answer; both work on one cached list.
      expect(screen.getByText('Abgeschlossen')).toBeTruthy();
    });

    it('loads the list anew, behind the spinner, when the section leads to it', async () => {
      ansicht = await renderMitAuth(mitObjekt, { http, token: 'tok-1' });
      await act(() => router.push('/objekt/701'));
      await objektAntworten(701);
      await laden([anfrage(1)]);
      await fireEvent.press(screen.getByRole('button', { name: 'Zu meinen Anfragen' }));
      // The section's answer already contains inquiry 1, but a list that is newly opened asks
      // again and shows the spinner until that answer is in.
      expect(ladungen()).toHaveLength(2);
      expect(spinner()).not.toBeNull();
      expect(titel()).toEqual([]);
      await laden([anfrage(2), anfrage(1)]);
      expect(titel()).toEqual(['Wohnung 2', 'Wohnung 1']);
    });
  });

  describe('withdrawing', () => {
    it('asks first and sends nothing when cancelled', async () => {
      await offenMit([anfrage(1)]);
      await zurueckziehen('Wohnung 1');
      // Comparing the whole dialog also fixes the order and the roles of the buttons.
      expect(letzterDialog()).toEqual({
        titel: 'Anfrage zurückziehen?',
        text: '„Wohnung 1“',
        knoepfe: [
          { text: 'Abbrechen', rolle: 'abbrechen' },
          { text: 'Zurückziehen', rolle: 'destruktiv' },
        ],
      });
      // Covers both ways out, the cancel button and closing the dialog without a choice; neither
      // may send a request.
      await dialogKnopfDruecken('Abbrechen');
      await zurueckziehen('Wohnung 1');
      await dialogSchliessen();
      expect(rueckzuege()).toHaveLength(0);
      expect(titel()).toEqual(['Wohnung 1']);
    });

    it('opens one dialog for two quick taps and withdraws once', async () => {
      await offenMit([anfrage(1)]);
      await zurueckziehen('Wohnung 1');
      // The second tap comes while the first dialog is still unanswered and must not open another,
      // or one inquiry could be withdrawn twice.
      await zurueckziehen('Wohnung 1');
      expect(gezeigteDialoge()).toHaveLength(1);
      await dialogKnopfDruecken('Zurückziehen');
      expect(rueckzuege()).toHaveLength(1);
    });

    it('asks and withdraws at once on another card while one withdrawal runs', async () => {
      await offenMit([anfrage(1), anfrage(2)]);
      await zurueckziehen('Wohnung 1');
      await dialogKnopfDruecken('Zurückziehen');
      // The withdrawal of card 1 is still running, so this tap must be ignored, while the one on
      // card 2 opens its dialog at once. The block holds per card, not for the whole list.
      await zurueckziehen('Wohnung 1');
      await zurueckziehen('Wohnung 2');
      expect(gezeigteDialoge().map((d) => d.text)).toEqual(['„Wohnung 1“', '„Wohnung 2“']);
      await dialogKnopfDruecken('Zurückziehen');
      expect(rueckzuege().map((a) => a.pfad)).toEqual(['/inquiries/1', '/inquiries/2']);

      // In either order each answer takes its own card away.
      await act(() => rueckzuege()[1]!.antworten(204));
      expect(titel()).toEqual(['Wohnung 1']);
      await act(() => rueckzuege()[0]!.antworten(204));
      expect(titel()).toEqual([]);
    });

    it('removes the inquiry from the list as it stands when the withdrawal ends', async () => {
      await offenMit([anfrage(1), anfrage(2)]);
      await zurueckziehen('Wohnung 2');
      await dialogKnopfDruecken('Zurückziehen');
      // Holds on to the request so that it can be answered after the reload has changed the list.
      const rueckzug = letzte(rueckzuege());
      expect(rueckzug.methode).toBe('DELETE');
      expect(rueckzug.url).toBe('https://backend.test/api/v1/inquiries/2');
      expect(rueckzug.kopfzeilen.Authorization).toBe('Bearer tok-1');
      expect(rueckzug.koerper).toBeUndefined();

      // A reload ends while the withdrawal runs and brings a new inquiry.
      await neuLaden();
      await laden([anfrage(3), anfrage(1), anfrage(2)]);
      expect(titel()).toEqual(['Wohnung 3', 'Wohnung 1', 'Wohnung 2']);

      await act(() => rueckzug.antworten(204));
      // Removing the entry has to work on the list as it is now. Writing back the list from the
      // time of the tap would lose `Wohnung 3`, which arrived in between.
      expect(titel()).toEqual(['Wohnung 3', 'Wohnung 1']);
      // One first load and one pull: a successful withdrawal edits the list in place and does not
      // fetch it again.
      expect(ladungen()).toHaveLength(2);
    });

    it('shows the empty box when the last one goes', async () => {
      await offenMit([anfrage(1)]);
      await zurueckziehen('Wohnung 1');
      await dialogKnopfDruecken('Zurückziehen');
      await act(() => letzte(rueckzuege()).antworten(204));
      expect(titel()).toEqual([]);
      expect(screen.getByText(LEER)).toBeTruthy();
      expect(screen.getByText('Such dir ein Objekt und stell eine Anfrage.')).toBeTruthy();
    });

    it.each<[string, (a: Abruf) => Promise<void>, string]>([
      ['a refusal', (a) => a.antworten(409, { message: 'Abgeschlossen.' }), 'Abgeschlossen.'],
      ['no answer', (a) => a.scheitern(), 'Die Anfrage ließ sich nicht zurückziehen.'],
    ])('says so on its card and changes nothing else after %s', async (_, antworten, text) => {
      await offenMit([anfrage(1), anfrage(2)]);
      await zurueckziehen('Wohnung 2');
      await dialogKnopfDruecken('Zurückziehen');
      await act(() => antworten(letzte(rueckzuege())));
      expect(titel()).toEqual(['Wohnung 1', 'Wohnung 2']);
      expect(screen.getAllByLabelText(ZURUECKZIEHEN)).toHaveLength(2);
      // The one dialog is the question itself, so the failure is reported on the card and not in a
      // second dialog.
      expect(gezeigteDialoge()).toHaveLength(1);
      expect(ladungen()).toHaveLength(1);
      const karte = (name: string) =>
        screen.getByRole('button', { name: new RegExp(`^${name},`) }).parent!;
      expect(within(karte('Wohnung 2')).getByRole('alert')).toHaveTextContent(text);
      // Together with the line above, this proves that the other card and the list as a whole show
      // no error.
      expect(screen.getAllByRole('alert')).toHaveLength(1);

      // The next withdrawal clears it as it starts.
      await zurueckziehen('Wohnung 1');
      // The tap alone is enough: the dialog for card 1 is still unanswered, and the message on
      // card 2 is already gone.
      expect(screen.queryByRole('alert')).toBeNull();
    });
  });
});
