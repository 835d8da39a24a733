import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { router, Stack, usePathname } from 'expo-router';
import { Text } from 'react-native';

import { Fehlergrenze } from '@/components/rahmen/Fehlergrenze';
import { AuthProvider, useAuth } from '@/core/anmeldung/auth';

import { fetchAttrappe } from './hilfen/fetchAttrappe';
import { beispielNutzer } from './hilfen/mitAuth';
import { tokenspeicher } from './hilfen/plattform';

function Seite() {
  const { angemeldet } = useAuth();
  return <Text>{`Seite ${usePathname()}${angemeldet ? ', angemeldet' : ''}`}</Text>;
}

let kaputtGezeichnet = 0;
function Kaputt(): never {
  kaputtGezeichnet += 1;
  throw new TypeError("Cannot read properties of undefined (reading 'amount')");
}

// The boundary sits as in the root layout: outside the sign-in state, around the stack. (The
// real layout cannot run here: its prefetching import() needs Node's VM modules under Jest.)
const routen = (kaputt: string) => ({
  _layout: () => (
    <Fehlergrenze>
      <AuthProvider>
        <Stack />
      </AuthProvider>
    </Fehlergrenze>
  ),
  index: Seite,
  anfragen: Seite,
  konto: Seite,
  'nachrichten/[id]': Seite,
  'objekt/[id]': Seite,
  [kaputt]: Kaputt,
});

let ansicht: Awaited<ReturnType<typeof renderRouter>>;
let http: ReturnType<typeof fetchAttrappe>;

async function starten(kaputt: string, initialUrl: string) {
  ansicht = await renderRouter(routen(kaputt), { initialUrl });
  // Lets the sign-in restore read the stored token.
  await act(async () => {});
}

async function zurueckZurSuche() {
  await fireEvent.press(screen.getByRole('button', { name: 'Zurück zur Suche' }));
  await act(async () => {});
}

/** The screens of the app's stack, bottom first. */
const stapel = () =>
  (ansicht.getRouterState()?.routes[0]?.state?.routes ?? []).map(({ name }) => name);

const hinweis = () => screen.queryByText('Da ist etwas schiefgegangen.');

beforeEach(() => {
  http = fetchAttrappe();
  kaputtGezeichnet = 0;
  // React reports a caught render error on the console in development; keep the output clean.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('Fehlergrenze', () => {
  it.each([
    ['the search', '/'],
    ['another screen', '/anfragen'],
  ])('catches a screen that fails on top of %s and leads back to the search', async (_f, von) => {
    await starten('objekt/[id]', von);
    await act(() => router.push('/objekt/a1'));

    expect(hinweis()).toBeTruthy();
    expect(screen.getByText(/konnte nicht angezeigt werden/)).toBeTruthy();
    await zurueckZurSuche();

    expect(hinweis()).toBeNull();
    expect(screen.getByText('Seite /')).toBeTruthy();
    expect(stapel()).toEqual(['index']);
    // The stack works as before.
    await act(() => router.push('/konto'));
    expect(screen.getByText('Seite /konto')).toBeTruthy();
    await act(() => router.back());
    expect(screen.getByText('Seite /')).toBeTruthy();
  });

  it('leads back to the search from a failing screen the app was opened on', async () => {
    await starten('nachrichten/[id]', '/nachrichten/7');
    expect(hinweis()).toBeTruthy();

    await zurueckZurSuche();

    expect(screen.getByText('Seite /')).toBeTruthy();
    expect(stapel()).toEqual(['index']);
  });

  it('keeps the notice, without retrying on its own, when the search itself fails', async () => {
    await starten('index', '/');
    expect(hinweis()).toBeTruthy();
    const vorher = kaputtGezeichnet;
    await act(async () => {});
    expect(kaputtGezeichnet).toBe(vorher);

    await zurueckZurSuche();

    expect(hinweis()).toBeTruthy();
    expect(kaputtGezeichnet).toBeGreaterThan(vorher);
    // One attempt per press: React draws a failing view a few times, never endlessly.
    expect(kaputtGezeichnet - vorher).toBeLessThan(10);
  });

  it('keeps the user signed in on the way back', async () => {
    tokenspeicher.wert = 'tok-1';
    await starten('objekt/[id]', '/');
    await act(() => http.an('/auth/me')[0]!.antworten(200, { data: beispielNutzer }));
    await act(() => router.push('/objekt/a1'));
    expect(hinweis()).toBeTruthy();

    await zurueckZurSuche();
    // The sign-in state is built anew and restores the stored token.
    await act(() => http.an('/auth/me')[1]!.antworten(200, { data: beispielNutzer }));

    expect(screen.getByText('Seite /, angemeldet')).toBeTruthy();
  });
});
