/*
 * Tests the sign-in guard in a small router with the real AuthProvider, while helpers stand in for
 * fetch and the token store. Each test opens the guarded route through oeffnen and checks what is
 * on screen; the first one also answers the profile request by hand to see both states.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { AuthProvider } from '@/core/auth';

import { fetchAttrappe } from '../../tests/hilfen/fetchAttrappe';
import { beispielNutzer } from '../../tests/hilfen/mitAuth';
import { tokenspeicher } from '../../tests/hilfen/plattform';

import { Anmeldepflicht } from './Anmeldepflicht';

const HINWEIS = 'Für deine Anfragen musst du angemeldet sein.';
const geoeffnet: string[] = [];

/** Records every opening, to show that each token gets a screen of its own. */
function Geschuetzt({ token }: { token: string }) {
  // Runs on mount and when the token changes, so drawing again with the same token records
  // nothing.
  useEffect(() => {
    geoeffnet.push(token);
  }, [token]);
  return <Text>{`Angemeldet mit ${token}`}</Text>;
}

const routen = {
  index: () => null,
  anmelden: () => <Text>Anmeldeseite</Text>,
  geschuetzt: () => (
    <Anmeldepflicht hinweis={HINWEIS} knopfTitel="Anmelden">
      {({ token }) => <Geschuetzt token={token} />}
    </Anmeldepflicht>
  ),
};

let http: ReturnType<typeof fetchAttrappe>;
beforeEach(() => {
  http = fetchAttrappe();
  // Emptied in place, because the array is shared by all tests in the module.
  geoeffnet.length = 0;
});

async function oeffnen() {
  const ansicht = await renderRouter(routen, { initialUrl: '/geschuetzt', wrapper: AuthProvider });
  // Lets promises already under way settle inside act, so their state updates are on screen before
  // the checks.
  await act(async () => {});
  return ansicht;
}

it('shows only the spinner while the stored sign-in is restored, then the screen', async () => {
  // Set before opening, since the provider restores the sign-in as it starts.
  tokenspeicher.wert = 'tok-1';
  await oeffnen();
  expect(screen.getByLabelText('Lädt')).toBeTruthy();
  expect(screen.queryByText(HINWEIS)).toBeNull();
  expect(screen.queryByRole('button', { name: 'Anmelden' })).toBeNull();

  await act(() => http.an('/auth/me')[0]!.antworten(200, { data: beispielNutzer }));
  expect(screen.getByText('Angemeldet mit tok-1')).toBeTruthy();
  // Compares the whole list, so a second opening would fail too.
  expect(geoeffnet).toEqual(['tok-1']);
});

it('signed out, shows its text and a button to the sign-in instead of the screen', async () => {
  const ansicht = await oeffnen();
  expect(screen.getByText(HINWEIS)).toBeTruthy();
  expect(screen.queryByText(/Angemeldet mit/)).toBeNull();
  await fireEvent.press(screen.getByRole('button', { name: 'Anmelden' }));
  expect(ansicht.getPathname()).toBe('/anmelden');
});
