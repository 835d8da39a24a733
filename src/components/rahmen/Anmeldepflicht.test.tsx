/*
 * Renders `Anmeldepflicht` inside a small test router and takes it through restoring, signed out
 * and signed in, with the backend's answers given by hand through `http`. `Geschuetzt` plays the
 * guarded screen and logs its openings in `geoeffnet`, while `Sonde` passes the auth value out to
 * `sitzung` so that a case can sign in from outside the tree. A stored token has to be set before
 * `oeffnen`, because the restore starts there.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { useAuth, type Sitzung } from '@/core/anmeldung/auth';

import { fetchAttrappe } from '../../../tests/hilfen/fetchAttrappe';
import { beispielNutzer, Rahmen } from '../../../tests/hilfen/mitAuth';
import { tokenspeicher } from '../../../tests/hilfen/plattform';

import { Anmeldepflicht } from './Anmeldepflicht';

const HINWEIS = 'Für deine Anfragen musst du angemeldet sein.';
const geoeffnet: string[] = [];

/**
 * Records every opening, and shows the token it was opened with: state that only a screen
 * drawn anew for a new token lets go of.
 */
function Geschuetzt({ token }: { token: string }) {
  // `useState` keeps its first value, so a mere re-render from tok-1 to tok-2 would still show
  // tok-1 and log nothing new.
  const [beimOeffnen] = useState(token);
  useEffect(() => {
    geoeffnet.push(beimOeffnen);
  }, [beimOeffnen]);
  return <Text>{`Angemeldet mit ${beimOeffnen}`}</Text>;
}

let sitzung: Sitzung;
function Sonde() {
  const jetzt = useAuth();
  // Without a dependency list this runs after every render of the probe, which keeps `sitzung`
  // current.
  useEffect(() => {
    sitzung = jetzt;
  });
  return null;
}

const routen = {
  index: () => null,
  anmelden: () => <Text>Anmeldeseite</Text>,
  geschuetzt: () => (
    <>
      <Sonde />
      <Anmeldepflicht hinweis={HINWEIS} knopfTitel="Anmelden">
        {({ token }) => <Geschuetzt token={token} />}
      </Anmeldepflicht>
    </>
  ),
};

let http: ReturnType<typeof fetchAttrappe>;
beforeEach(() => {
  http = fetchAttrappe();
  geoeffnet.length = 0;
});

async function oeffnen() {
  const ansicht = await renderRouter(routen, { initialUrl: '/geschuetzt', wrapper: Rahmen });
  // Lets promises and effects already under way settle before a case looks at the screen.
  await act(async () => {});
  return ansicht;
}

it('shows only the spinner while the stored sign-in is restored, then the screen', async () => {
  tokenspeicher.wert = 'tok-1';
  await oeffnen();
  expect(screen.getByLabelText('Lädt')).toBeTruthy();
  expect(screen.queryByText(HINWEIS)).toBeNull();
  expect(screen.queryByRole('button', { name: 'Anmelden' })).toBeNull();

  await act(() => http.an('/auth/me')[0]!.antworten(200, { data: beispielNutzer }));
  expect(screen.getByText('Angemeldet mit tok-1')).toBeTruthy();
  expect(geoeffnet).toEqual(['tok-1']);
});

it('signed out, shows its text and a button to the sign-in instead of the screen', async () => {
  const ansicht = await oeffnen();
  expect(screen.getByText(HINWEIS)).toBeTruthy();
  expect(screen.queryByText(/Angemeldet mit/)).toBeNull();
  await fireEvent.press(screen.getByRole('button', { name: 'Anmelden' }));
  expect(ansicht.getPathname()).toBe('/anmelden');
});

it('draws the screen anew for another account, so nothing of the first one stays', async () => {
  tokenspeicher.wert = 'tok-1';
  await oeffnen();
  await act(() => http.an('/auth/me')[0]!.antworten(200, { data: beispielNutzer }));
  expect(screen.getByText('Angemeldet mit tok-1')).toBeTruthy();

  // Not awaited yet: the sign-in waits for the login answer given below, so awaiting it here would
  // never finish.
  const anmeldung = sitzung.anmelden({ email: 'jonas@example.test', password: 'geheim' });
  await act(() =>
    http.an('/auth/login')[0]!.antworten(200, { token: 'tok-2', user: beispielNutzer }),
  );
  await act(() => anmeldung);
  expect(screen.getByText('Angemeldet mit tok-2')).toBeTruthy();
  expect(geoeffnet).toEqual(['tok-1', 'tok-2']);
});
