/*
 * Renders the real home screen with the account action in its header and checks what both show
 * while the sign-in is being restored, out of reach, absent or present. Each test first answers
 * the two search requests with empty lists, so what remains on screen depends on the sign-in. The
 * tests for the states during a restore store a token and leave /auth/me pending; the others go
 * through oeffnen.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Stack } from 'expo-router';
import { FlatList, Text } from 'react-native';

import Start from '@/app/index';
import { KopfAktion } from '@/components/rahmen/KopfAktion';
import { ANMELDUNG_UNERREICHBAR } from '@/core/regeln/fehlertext';

import { propsUm } from './hilfen/baum';

import { fetchAttrappe } from './hilfen/fetchAttrappe';
import { beispielNutzer, renderMitAuth, Rahmen } from './hilfen/mitAuth';
import { tokenspeicher } from './hilfen/plattform';

/**
 * Gives each target a text with its own path, so a test can tell from the screen where a press has
 * led.
 */
const Ziel = (pfad: string) =>
  function Seite() {
    return <Text>{`Seite ${pfad}`}</Text>;
  };

/**
 * Only the home screen gets the header action here. The other entries are generated from their
 * names: 'konto' becomes a route whose screen shows 'Seite /konto'.
 */
const routen = {
  _layout: () => (
    <Stack>
      <Stack.Screen name="index" options={{ headerRight: () => <KopfAktion /> }} />
    </Stack>
  ),
  index: Start,
  ...Object.fromEntries(
    ['anmelden', 'registrieren', 'konto', 'anfragen', 'mappe', 'suchprofile'].map((name) => [
      name,
      Ziel(`/${name}`),
    ]),
  ),
};

let http: ReturnType<typeof fetchAttrappe>;

beforeEach(() => {
  http = fetchAttrappe();
});

/**
 * Answers the first request of each path, so it works once per test and only after rendering. The
 * total of 0 produces the count line '0 Objekte' that a later test looks for.
 */
async function suchenBeantworten() {
  await act(() => http.an('/listing-types')[0]!.antworten(200, { data: [] }));
  await act(() => http.an('/properties')[0]!.antworten(200, { data: [], meta: { total: 0 } }));
}

/**
 * Without a token the home screen opens signed out. A given user matters only together with a
 * token.
 */
async function oeffnen(token?: string, nutzer: Record<string, unknown> = beispielNutzer) {
  await renderMitAuth(routen, { http, token, nutzer });
  await suchenBeantworten();
}

describe('header action and account panel', () => {
  it('show nothing but the spinner while the sign-in is restored', async () => {
    tokenspeicher.wert = 'tok-1';
    await renderRouter(routen, { initialUrl: '/', wrapper: Rahmen });
    await suchenBeantworten();
    // The searches are already answered, so it is the unfinished restore alone that still holds
    // back the search form.
    expect(screen.queryByLabelText('Ort')).toBeNull();
    expect(screen.queryByText('Konto anlegen')).toBeNull();
    expect(screen.queryByRole('link')).toBeNull();

    await act(() => http.an('/auth/me')[0]!.antworten(200, { data: beispielNutzer }));
    expect(screen.getByLabelText('Ort')).toBeTruthy();
    expect(screen.getByRole('link', { name: 'Konto' })).toBeTruthy();
  });

  it('say the server is out of reach when the restore got no answer, and retry', async () => {
    tokenspeicher.wert = 'tok-1';
    await renderRouter(routen, { initialUrl: '/', wrapper: Rahmen });
    await suchenBeantworten();
    // The indexes 0, 1 and 2 number the attempts to read the user: the restore, the button and the
    // pull.
    await act(() => http.an('/auth/me')[0]!.scheitern());
    expect(screen.getByText('Konto nicht erreichbar')).toBeTruthy();
    expect(screen.getByText(ANMELDUNG_UNERREICHBAR)).toBeTruthy();
    expect(screen.queryByText('Konto anlegen')).toBeNull();
    // The header claims no sign-out: it leads to the account, which says the same.
    expect(screen.queryByRole('link', { name: 'Anmelden' })).toBeNull();
    expect(screen.getByRole('link', { name: 'Konto' })).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Erneut versuchen' }));
    expect(screen.getByRole('button', { name: 'Erneut versuchen' })).toBeBusy();
    // A 503 is an answer but says nothing about the token, so it must show the same notice as no
    // answer and not a signed-out panel.
    await act(() => http.an('/auth/me')[1]!.antworten(503, {}));
    expect(screen.getByText(ANMELDUNG_UNERREICHBAR)).toBeTruthy();

    // A pull asks again too, beside the search.
    await act(() => (propsUm(screen.getByLabelText('Ort'), FlatList).onRefresh as () => void)());
    // One request from the start and one from the pull, which therefore repeats the search as well
    // as the sign-in check.
    expect(http.an('/properties')).toHaveLength(2);
    await act(() => http.an('/auth/me')[2]!.antworten(200, { data: beispielNutzer }));
    expect(screen.getByText('Angemeldet als Erika Mustermann')).toBeTruthy();
    expect(screen.queryByText('Konto nicht erreichbar')).toBeNull();
  });

  it('offer sign-in and registration when signed out', async () => {
    await oeffnen();
    expect(screen.getByText('Konto anlegen')).toBeTruthy();
    expect(
      screen.getByText('Nötig, um Anfragen zu stellen und den Verlauf zu verfolgen.'),
    ).toBeTruthy();
    expect(screen.queryByText(/^Angemeldet als/)).toBeNull();

    // The panel stands between the search block and the count line.
    const texte = screen.getAllByText(/./).map((t) => String(t.props.children));
    // Turns the three texts into their positions in the tree. String joins several children with
    // commas, so each text must be drawn as one single string to be found.
    const lage = ['Passendere Treffer.', 'Konto anlegen', '0 Objekte'].map((t) => texte.indexOf(t));
    // A missing text gives -1, and a list such as [-1, 4, 9] would pass the order check below, so
    // absence is ruled out first.
    expect(Math.min(...lage)).toBeGreaterThanOrEqual(0);
    // Sorts a copy, because sort changes its array and would make the comparison meaningless. The
    // comparator is needed as the default order is textual and puts 10 before 9.
    expect(lage).toEqual([...lage].sort((a, b) => a - b));

    await fireEvent.press(screen.getByRole('button', { name: 'Kostenlos registrieren' }));
    expect(await screen.findByText('Seite /registrieren')).toBeTruthy();
  });

  it('lead to sign-in from the header when signed out', async () => {
    await oeffnen();
    await fireEvent.press(screen.getByRole('link', { name: 'Anmelden' }));
    expect(await screen.findByText('Seite /anmelden')).toBeTruthy();
  });

  it('greet the signed-in user by name and lead to the account from the header', async () => {
    await oeffnen('tok-1');
    expect(screen.getByText('Angemeldet als Erika Mustermann')).toBeTruthy();
    expect(screen.queryByText('Konto anlegen')).toBeNull();
    await fireEvent.press(screen.getByRole('link', { name: 'Konto' }));
    expect(await screen.findByText('Seite /konto')).toBeTruthy();
  });

  it('show a missing name as nothing', async () => {
    // A null last name must not be printed as the word 'null' in the greeting.
    await oeffnen('tok-1', { ...beispielNutzer, last_name: null });
    expect(screen.getByText('Angemeldet als Erika ')).toBeTruthy();
  });

  it.each([
    ['Meine Anfragen', '/anfragen'],
    ['Bewerbungsmappe', '/mappe'],
    ['Gespeicherte Suchen', '/suchprofile'],
  ])('open %s from the signed-in panel', async (titel, pfad) => {
    // Each row needs its own signed-in start, since the press leaves the home screen.
    await oeffnen('tok-1');
    await fireEvent.press(screen.getByRole('button', { name: titel }));
    expect(await screen.findByText(`Seite ${pfad}`)).toBeTruthy();
  });
});
