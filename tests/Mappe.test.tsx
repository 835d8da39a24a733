/*
 * Drives the folder screen through a test router against a fake `http` whose requests each test
 * answers by hand. `beforeEach` replaces `http`, and the helpers look it up when called, so they
 * work on the current test's requests. A typical test opens the screen, answers its three loads,
 * edits fields or chips, presses save, and then inspects the latest request to `/profile`. That
 * path serves both the load and the save, so a helper that reads the save is meaningful once the
 * save button has been pressed.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Stack } from 'expo-router';
import { Text } from 'react-native';

import Mappe from '@/app/mappe';

import { fetchAttrappe, type Abruf } from './hilfen/fetchAttrappe';
import { beispielNutzer, renderMitAuth, Rahmen } from './hilfen/mitAuth';
import { ansage, tokenspeicher } from './hilfen/plattform';

// Jest hoists these mocks above the imports, so the screen gets the stubs instead of the platform
// modules. A bare `jest.fn()` returns undefined, so a test that goes through one of them has to
// give it a result first.
jest.mock('@/platform/dokumentwahl', () => ({ dokumentWaehlen: jest.fn() }));
jest.mock('@/platform/hochladen', () => ({ formularSenden: jest.fn() }));

const routen = {
  _layout: () => <Stack />,
  mappe: Mappe,
  // A plain text stands in for the sign-in page, so a test can tell by that text that the
  // navigation arrived.
  anmelden: () => <Text>Anmeldeseite</Text>,
};

let http: ReturnType<typeof fetchAttrappe>;

beforeEach(() => {
  http = fetchAttrappe();
});

/**
 * `as const` turns the paths into the allowed keys of `Ladung`, so a mistyped path in a test's
 * data is a type error. The order is also the order in which `laden` answers.
 */
const LADEPFADE = ['/profile', '/documents', '/inquiries'] as const;
type Ladung = Partial<Record<(typeof LADEPFADE)[number], unknown>>;

/**
 * Throws with the path in the message, so a request that was not sent shows up as such and not as
 * a property access on undefined.
 */
const letzte = (pfad: string) => {
  const anfrage = http.an(pfad).at(-1);
  if (!anfrage) throw new Error(`no request to ${pfad}`);
  return anfrage;
};

/** Answers the last load's three requests, each with its own body or an empty list. */
async function laden(ladung: Ladung = {}) {
  // Each answer gets its own `act`, so the screen has processed one before the next arrives.
  // Because `letzte` throws, this also proves that all three requests went out.
  for (const pfad of LADEPFADE) {
    // The fallback applies to `/profile` too, so `laden()` without data gives the folder an empty
    // array where an object is usual.
    await act(() => letzte(pfad).antworten(200, ladung[pfad] ?? { data: [] }));
  }
}

/**
 * Returns after the three loads are answered, so callers start with a filled form. Tests about the
 * loading phase or a failed load call `renderMitAuth` or `renderRouter` themselves.
 */
async function oeffnen(ladung?: Ladung) {
  const ansicht = await renderMitAuth(routen, { http, initialUrl: '/mappe', token: 'tok-1' });
  await laden(ladung);
  return ansicht;
}

const feld = (name: string) => screen.getByLabelText(name);
const speichernKnopf = () => screen.getByRole('button', { name: 'Angaben speichern' });
/**
 * The cast checks nothing at run time. Before a save was sent, this would return the load request
 * of the same path, which is why one test asserts the method explicitly.
 */
const speicherung = () => letzte('/profile') as Abruf & { methode: 'PATCH' };
/**
 * A request without a body becomes null, so the comparison in the test fails clearly instead of
 * `JSON.parse` throwing on undefined.
 */
const gesendet = () => JSON.parse(speicherung().koerper ?? 'null') as Record<string, unknown>;
/**
 * Uses a query that gives null on no match, so the same helper serves to assert that a percentage
 * is shown and that it is not.
 */
const prozentText = (p: string) =>
  screen.queryByText(`${p} % — eine vollständige Mappe wird bei Anfragen besser bewertet.`);

/**
 * `raucher` is touched by no test's input, so finding it in a sent body proves that loaded
 * household keys are carried over. `completeness_percent` is the opposite case: it is loaded but
 * must not be sent.
 */
const ORDNER = {
  data: {
    completeness_percent: 40,
    income_bracket: '2500_4000',
    schufa_band: null,
    about_me: 'Ruhig.',
    life_situation: { household_size: 2, pets: ['katze'], raucher: false },
  },
};

describe('Mappe signed out', () => {
  it('asks for sign-in, sends nothing and replaces itself with the sign-in', async () => {
    await renderMitAuth(routen, { http, initialUrl: '/mappe' });
    expect(screen.getByText('Für die Bewerbungsmappe musst du angemeldet sein.')).toBeTruthy();
    expect(http.anfragen).toHaveLength(0);
    await fireEvent.press(screen.getByRole('button', { name: 'Zur Anmeldung' }));
    expect(await screen.findByText('Anmeldeseite')).toBeTruthy();
  });

  it('shows only the spinner during the restore and while loading, then the folder', async () => {
    // The token lies in the store and is not handed to `renderMitAuth`, so the app has to restore
    // the session and confirm it through `/auth/me`.
    tokenspeicher.wert = 'tok-1';
    await renderRouter(routen, { initialUrl: '/mappe', wrapper: Rahmen });
    // Lets the pending promises of the restore run before the first look at the screen.
    await act(async () => {});
    expect(screen.getByLabelText('Lädt')).toBeTruthy();
    expect(screen.queryByText('Für die Bewerbungsmappe musst du angemeldet sein.')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Zur Anmeldung' })).toBeNull();

    await act(() => letzte('/auth/me').antworten(200, { data: beispielNutzer }));
    // The user is known now, but the three loads are still open, so the spinner has to stay
    // without a gap.
    expect(screen.getByLabelText('Lädt')).toBeTruthy();
    for (const pfad of LADEPFADE) {
      expect(letzte(pfad).kopfzeilen.Authorization).toBe('Bearer tok-1');
    }
    await laden({ '/profile': ORDNER });
    expect(screen.queryByLabelText('Lädt')).toBeNull();
    expect(prozentText('40')).toBeTruthy();
  });
});

describe('Mappe loading', () => {
  it('fills the chips and fields from the folder', async () => {
    await oeffnen({ '/profile': ORDNER });
    expect(screen.getByRole('radio', { name: '2.500–4.000 €' })).toBeSelected();
    // Exactly one selected radio also proves that `schufa_band: null` selects no chip in the other
    // group.
    expect(screen.getAllByRole('radio', { selected: true })).toHaveLength(1);
    expect(feld('Personen im Haushalt').props.value).toBe('2');
    expect(feld('Haustiere (mit Komma trennen)').props.value).toBe('katze');
    expect(feld('Über mich').props.value).toBe('Ruhig.');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // `'72.5'` arrives as text and is shown as 73, so the value is converted and rounded. The
  // doubled percent sign in the title prints as a single one.
  it.each<[string, string, Ladung]>([
    ['a folder without anything', '0', { '/profile': { data: {} } }],
    ['no data at all', '0', { '/profile': {} }],
    ['a text percentage', '73', { '/profile': { data: { completeness_percent: '72.5' } } }],
  ])('with %s shows %s %%', async (_fall, prozent, ladung) => {
    await oeffnen(ladung);
    expect(prozentText(prozent)).toBeTruthy();
    expect(feld('Personen im Haushalt').props.value).toBe('');
  });

  // Each row lets a different one of the three requests fail. Failing without any answer leads to
  // the screen's fixed text, while an answer with a message shows that message.
  it.each<[(typeof LADEPFADE)[number], (a: Abruf) => Promise<void>, string]>([
    ['/profile', (a) => a.antworten(500, { message: 'Wartung.' }), 'Wartung.'],
    ['/documents', (a) => a.scheitern(), 'Die Mappe ließ sich nicht laden.'],
    ['/inquiries', (a) => a.antworten(503, { message: 'Gleich wieder da.' }), 'Gleich wieder da.'],
  ])(
    'when %s fails first shows only the failure, and a save after the retry keeps what is stored',
    async (gescheitert, scheitern, meldung) => {
      await renderMitAuth(routen, { http, initialUrl: '/mappe', token: 'tok-1' });
      const ladung: Ladung = {
        '/profile': ORDNER,
        '/documents': {
          data: [{ id: 1, original_name: 'Gehalt.pdf', type: 'schufa', size_bytes: 10 }],
        },
        '/inquiries': {
          data: [{ id: 9, property: { title: 'Altbau' }, status: { is_final: false } }],
        },
      };
      // The other two requests still succeed, before or after the failing one, so the failure must
      // win over data that did arrive.
      for (const pfad of LADEPFADE) {
        if (pfad === gescheitert) await act(() => scheitern(letzte(pfad)));
        else await act(() => letzte(pfad).antworten(200, ladung[pfad]));
      }
      expect(screen.getByText(meldung)).toBeTruthy();
      expect(ansage.texte.at(-1)).toBe(meldung);
      // No empty folder at 0 % that a save would write over what is stored.
      expect(prozentText('0')).toBeNull();
      expect(screen.queryByText('Gehalt.pdf')).toBeNull();
      expect(screen.queryByText('Noch nichts hochgeladen.')).toBeNull();
      expect(screen.queryByLabelText('Über mich')).toBeNull();
      expect(screen.queryByRole('button', { name: 'Angaben speichern' })).toBeNull();

      await fireEvent.press(screen.getByRole('button', { name: 'Erneut versuchen' }));
      expect(screen.getByRole('button', { name: 'Erneut versuchen' })).toBeBusy();
      // The retry repeats all three loads, including the two that had succeeded.
      for (const pfad of LADEPFADE) expect(http.an(pfad)).toHaveLength(2);
      await laden(ladung);
      expect(screen.queryByText(meldung)).toBeNull();
      expect(screen.queryByRole('alert')).toBeNull();
      expect(prozentText('40')).toBeTruthy();
      expect(screen.getByText('Gehalt.pdf')).toBeTruthy();

      await fireEvent.changeText(feld('Über mich'), 'Nichtraucher.');
      await fireEvent.press(speichernKnopf());
      // Everything but `about_me` comes from the folder loaded by the retry. Had the form kept
      // empty values from the failed attempt, the save would overwrite the stored ones with null.
      expect(gesendet()).toEqual({
        income_bracket: '2500_4000',
        schufa_band: null,
        about_me: 'Nichtraucher.',
        life_situation: { household_size: 2, pets: ['katze'], raucher: false },
      });
    },
  );
});

describe('Mappe saving', () => {
  it('sends the card with the further household keys and shows the new completeness', async () => {
    await oeffnen({ '/profile': ORDNER });
    await fireEvent.press(screen.getByRole('radio', { name: 'gut' }));
    await fireEvent.changeText(feld('Personen im Haushalt'), ' 3 ');
    // Splitting at the commas, trimming, lowercasing and dropping blanks turns this into
    // `['katze', 'hund']`. The household text `' 3 '` becomes the number 3, whereas the blanks in
    // `about_me` are sent as typed.
    await fireEvent.changeText(feld('Haustiere (mit Komma trennen)'), ' Katze,,HUND, ,');
    await fireEvent.changeText(feld('Über mich'), '   ');
    await fireEvent.press(speichernKnopf());

    expect(speicherung().methode).toBe('PATCH');
    expect(speichernKnopf()).toBeBusy();
    expect(gesendet()).toEqual({
      income_bracket: '2500_4000',
      schufa_band: 'gut',
      about_me: '   ',
      life_situation: { household_size: 3, pets: ['katze', 'hund'], raucher: false },
    });

    await act(() =>
      speicherung().antworten(200, { data: { ...ORDNER.data, completeness_percent: 85 } }),
    );
    expect(prozentText('85')).toBeTruthy();
    expect(speichernKnopf()).not.toBeBusy();
    // The fields keep what was typed, not the answer's values.
    expect(feld('Haustiere (mit Komma trennen)').props.value).toBe(' Katze,,HUND, ,');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('keeps an unknown income key and an active chip that is tapped again', async () => {
    await oeffnen({
      '/profile': { data: { income_bracket: 'geheim', schufa_band: 'mittel' } },
    });
    // The pattern limits the query to the income chips, since `mittel` is selected in the other
    // group. `geheim` has no chip, yet the save below must send it back unchanged.
    expect(screen.queryByRole('radio', { selected: true, name: /€/ })).toBeNull();
    expect(screen.getByRole('radio', { name: 'mittel' })).toBeSelected();
    await fireEvent.press(screen.getByRole('radio', { name: 'mittel' }));
    expect(screen.getByRole('radio', { name: 'mittel' })).toBeSelected();
    await fireEvent.press(speichernKnopf());
    expect(gesendet()).toEqual({
      income_bracket: 'geheim',
      schufa_band: 'mittel',
      about_me: null,
      life_situation: { household_size: null, pets: [] },
    });
  });

  it.each<[string, (a: Abruf) => Promise<void>, string]>([
    [
      'the backend message',
      (a) => a.antworten(422, { message: 'Bitte prüfen.', errors: {} }),
      'Bitte prüfen.',
    ],
    ['the fixed text without an answer', (a) => a.scheitern(), 'Speichern fehlgeschlagen.'],
  ])('shows %s when the save fails and keeps the input', async (_fall, scheitern, meldung) => {
    await oeffnen({ '/profile': ORDNER });
    await fireEvent.changeText(feld('Personen im Haushalt'), '4');
    await fireEvent.press(speichernKnopf());
    // Confirms that the edited value really went out, so the failure that follows concerns this
    // input.
    expect(gesendet().life_situation).toMatchObject({ household_size: 4 });
    await act(() => scheitern(speicherung()));
    expect(screen.getByRole('alert')).toHaveTextContent(meldung);
    expect(feld('Personen im Haushalt').props.value).toBe('4');
    expect(prozentText('40')).toBeTruthy();
    expect(screen.queryByText('Gespeichert.')).toBeNull();

    // The next save clears the banner as it starts, and sends the loaded keys again.
    await fireEvent.press(speichernKnopf());
    expect(screen.queryByRole('alert')).toBeNull();
    expect(gesendet().life_situation).toMatchObject({ raucher: false });
  });

  it.each(['zwei', '2 Personen', '-'])(
    'sends nothing for a household of "%s" and says so under the field until it is fixed',
    async (haushalt) => {
      await oeffnen({ '/profile': ORDNER });
      await fireEvent.changeText(feld('Personen im Haushalt'), haushalt);
      // The check runs on the save, not while typing, so no message may appear yet.
      expect(screen.queryByText('Bitte gib eine Zahl ein.')).toBeNull();
      await fireEvent.press(speichernKnopf());
      // Filters by method because the load of `/profile` is in the same list.
      expect(http.an('/profile').filter((a) => a.methode === 'PATCH')).toHaveLength(0);
      expect(screen.getByText('Bitte gib eine Zahl ein.')).toBeTruthy();
      expect(feld('Personen im Haushalt').props.value).toBe(haushalt);

      // Editing the field removes the message at once, before another save is tried.
      await fireEvent.changeText(feld('Personen im Haushalt'), '2');
      expect(screen.queryByText('Bitte gib eine Zahl ein.')).toBeNull();
      await fireEvent.press(speichernKnopf());
      expect(gesendet().life_situation).toMatchObject({ household_size: 2 });
    },
  );

  it('confirms a save with "Gespeichert." until the user edits again', async () => {
    await oeffnen({ '/profile': ORDNER });
    await fireEvent.press(speichernKnopf());
    // The confirmation waits for the answer; pressing the button is not enough.
    expect(screen.queryByText('Gespeichert.')).toBeNull();
    await act(() => speicherung().antworten(200, ORDNER));
    expect(screen.getByText('Gespeichert.')).toBeTruthy();
    // A chip clears the confirmation here and a text field does so below, because each kind of
    // input has to trigger it.
    await fireEvent.press(screen.getByRole('radio', { name: 'schwach' }));
    expect(screen.queryByText('Gespeichert.')).toBeNull();
    await fireEvent.press(speichernKnopf());
    await act(() => speicherung().antworten(200, ORDNER));
    expect(screen.getByText('Gespeichert.')).toBeTruthy();
    await fireEvent.changeText(feld('Über mich'), 'Ruhig!');
    expect(screen.queryByText('Gespeichert.')).toBeNull();
  });
});
