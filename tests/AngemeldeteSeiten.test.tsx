/*
 * Runs one set of tests over a table of routes and screens, with plain texts in place of the home
 * and sign-in pages. A test puts a token, or none, into the shared token store, opens the route,
 * and then ends the recorded requests by hand, so the states between two answers can be checked.
 * The restore asks /auth/me first, and the screen's own load may follow only after that is
 * answered. A row whose load is null has no 401 test for a load and is recognised by the user's
 * email address instead.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Stack } from 'expo-router';
import { Text } from 'react-native';

import { ANMELDUNG_UNERREICHBAR } from '@/core/regeln/fehlertext';

import Anfragen from '@/app/anfragen';
import Konto from '@/app/konto';
import Mappe from '@/app/mappe';
import Nachrichten from '@/app/nachrichten/[id]';
import Suchprofile from '@/app/suchprofile';
import Treffer from '@/app/suchprofile/[id]';

import { fetchAttrappe, type Abruf } from './hilfen/fetchAttrappe';
import { gezeigteDialoge } from './hilfen/dialog';
import { beispielNutzer, Rahmen } from './hilfen/mitAuth';
import { tokenspeicher } from './hilfen/plattform';

// Every screen that needs a signed-in user, at its route: what it shows signed out and while
// the stored sign-in is restored, and that it asks the backend for nothing before it knows.

const routen = {
  _layout: () => <Stack />,
  index: () => <Text>Startseite</Text>,
  anmelden: () => <Text>Anmeldeseite</Text>,
  anfragen: Anfragen,
  mappe: Mappe,
  suchprofile: Suchprofile,
  'suchprofile/[id]': Treffer,
  'nachrichten/[id]': Nachrichten,
  konto: Konto,
};

// Route, signed-out text, its button, and what the screen loads once signed in (the account
// screen shows the user it already has).
const SEITEN: [string, string, string, string | null][] = [
  ['/anfragen', 'Für deine Anfragen musst du angemeldet sein.', 'Anmelden', '/inquiries'],
  ['/mappe', 'Für die Bewerbungsmappe musst du angemeldet sein.', 'Zur Anmeldung', '/profile'],
  [
    '/suchprofile',
    'Für gespeicherte Suchen musst du angemeldet sein.',
    'Zur Anmeldung',
    '/search-profiles',
  ],
  [
    '/suchprofile/5',
    'Für gespeicherte Suchen musst du angemeldet sein.',
    'Anmelden',
    '/search-profiles/5/matches',
  ],
  [
    '/nachrichten/17',
    'Für deine Nachrichten musst du angemeldet sein.',
    'Anmelden',
    '/inquiries/17/messages',
  ],
  ['/konto', 'Nicht angemeldet.', 'Zur Anmeldung', null],
];

let http: ReturnType<typeof fetchAttrappe>;
// A fresh double for each test, so the positions [0], [1] and [2] used below count from that
// test's own first request.
beforeEach(() => {
  http = fetchAttrappe();
});

/**
 * Leaves out the restore's own /auth/me, so what remains was asked for by the screen.
 */
const anfragenDesBildschirms = () => http.anfragen.filter((a) => a.pfad !== '/auth/me');

async function oeffnen(pfad: string, token: string | null) {
  // Has to be set before rendering, because the restore reads the store once the app is mounted.
  // Passing null also clears a token that an earlier test left.
  tokenspeicher.wert = token;
  const ansicht = await renderRouter(routen, { initialUrl: pfad, wrapper: Rahmen });
  // Lets the restore read the stored token.
  await act(async () => {});
  return ansicht;
}

describe.each(SEITEN)('%s', (pfad, hinweis, knopf, laden) => {
  it('signed out, shows its text and a way to the sign-in, and asks for nothing', async () => {
    const ansicht = await oeffnen(pfad, null);
    expect(screen.getByText(hinweis)).toBeTruthy();
    // Checked on the unfiltered list: without a stored token not even /auth/me is asked.
    expect(http.anfragen).toEqual([]);
    await fireEvent.press(screen.getByRole('button', { name: knopf }));
    expect(ansicht.getPathname()).toBe('/anmelden');
  });

  it('while the restore runs shows only the spinner; restore answered with 401: signed out', async () => {
    await oeffnen(pfad, 'tok-1');
    // The request to /auth/me stays open until the test answers it, so this is the state in the
    // middle of the restore.
    expect(screen.getByLabelText('Lädt')).toBeTruthy();
    expect(screen.queryByText(hinweis)).toBeNull();
    expect(screen.queryByRole('button', { name: knopf })).toBeNull();
    await act(() => http.an('/auth/me')[0]!.antworten(401, { message: 'Unauthenticated.' }));
    expect(screen.getByText(hinweis)).toBeTruthy();
    expect(anfragenDesBildschirms()).toEqual([]);
  });

  // The second column ends the open request, once without any answer and once with an error status
  // whose body is not JSON.
  it.each<[string, (me: Abruf) => Promise<void>]>([
    ['no connection', (me) => me.scheitern()],
    ['a 503', (me) => me.antworten(503, '<html>Wartung</html>')],
  ])(
    'after a restore with %s says the server is out of reach, and signs in on a retry',
    async (_, beenden) => {
      await oeffnen(pfad, 'tok-1');
      await act(() => beenden(http.an('/auth/me')[0]!));
      expect(screen.getByText(ANMELDUNG_UNERREICHBAR)).toBeTruthy();
      expect(screen.queryByText(hinweis)).toBeNull();
      expect(screen.queryByRole('button', { name: knopf })).toBeNull();
      // Unlike a 401, an unreachable server must not cost the stored token, since the retry below
      // sends it again.
      expect(tokenspeicher.wert).toBe('tok-1');

      await fireEvent.press(screen.getByRole('button', { name: 'Erneut versuchen' }));
      expect(screen.getByRole('button', { name: 'Erneut versuchen' })).toBeBusy();
      // Position 0 was the failed restore, 1 is the first retry, which fails too, and 2 is the
      // second retry, which succeeds.
      await act(() => http.an('/auth/me')[1]!.scheitern());
      expect(screen.getByText(ANMELDUNG_UNERREICHBAR)).toBeTruthy();

      await fireEvent.press(screen.getByRole('button', { name: 'Erneut versuchen' }));
      const me = http.an('/auth/me')[2]!;
      expect(me.kopfzeilen.Authorization).toBe('Bearer tok-1');
      await act(() => me.antworten(200, { data: beispielNutzer }));
      expect(screen.queryByText(ANMELDUNG_UNERREICHBAR)).toBeNull();
      // Three attempts at the restore still lead to just one load by the screen.
      if (laden !== null) expect(http.an(laden)).toHaveLength(1);
    },
  );

  if (laden !== null) {
    it('signs out at a 401 to its load: the notice, the signed-out text, nothing stored', async () => {
      await oeffnen(pfad, 'tok-1');
      await act(() => http.an('/auth/me')[0]!.antworten(200, { data: beispielNutzer }));
      // The restore has accepted the same token a moment before, so it is the load alone that ends
      // the sign-in here.
      await act(() => http.an(laden)[0]!.antworten(401, { message: 'Unauthenticated.' }));
      expect(screen.getByText(hinweis)).toBeTruthy();
      expect(gezeigteDialoge()).toEqual([
        {
          titel: 'Abgemeldet',
          text: 'Deine Anmeldung ist nicht mehr gültig. Bitte melde dich neu an.',
          knoepfe: [{ text: 'OK', rolle: 'normal' }],
        },
      ]);
      // The signed-out text is already there before this extra turn; the emptied store is checked
      // only after it.
      await act(async () => {});
      expect(tokenspeicher.wert).toBeNull();
    });
  }

  it('after a restored sign-in shows the screen, loading with the token', async () => {
    await oeffnen(pfad, 'tok-1');
    // The token is known by now but not yet confirmed, and the screen must wait for that.
    expect(anfragenDesBildschirms()).toEqual([]);
    await act(() => http.an('/auth/me')[0]!.antworten(200, { data: beispielNutzer }));
    expect(screen.queryByText(hinweis)).toBeNull();
    if (laden === null) {
      expect(screen.getByText(beispielNutzer.email)).toBeTruthy();
    } else {
      // Comparing the whole list checks the count as well: '/mappe', for example, gives exactly
      // one request to /profile, with this header.
      expect(http.an(laden).map((a) => a.kopfzeilen.Authorization)).toEqual(['Bearer tok-1']);
    }
  });
});
