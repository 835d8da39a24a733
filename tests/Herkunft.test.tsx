/*
 * Renders small route trees and checks which screen is in view once a form has succeeded, and
 * whether Back leads anywhere. The sign-in and registration screens are the app's own; the screens
 * around them are built here and print the sign-in state. In the first group hinfuehren builds the
 * stack and reaches the form, then durchgehen fills it and answers its request through the shared
 * `http`, so they must run in that order. The second group presses the listing's button instead
 * and checks that the stack closes down to a home screen.
 */
import { act, fireEvent, screen, testRouter } from 'expo-router/testing-library';
import { router, Stack } from 'expo-router';
import { Text } from 'react-native';

import Anmelden from '@/app/anmelden';
import Registrieren from '@/app/registrieren';
import { Anmeldepflicht } from '@/components/rahmen/Anmeldepflicht';
import { Knopf } from '@/components/kit/Knopf';
import { useAuth } from '@/core/anmeldung/auth';
import { useZurStartseite } from '@/core/regeln/navigation';

import { fetchAttrappe } from './hilfen/fetchAttrappe';
import { beispielNutzer, renderMitAuth } from './hilfen/mitAuth';

// Where a sign-in or a registration leads once it has succeeded: back to the screen that
// opened it, signed in; to the home screen only when nothing or the home screen lies below.

function Startseite() {
  const { angemeldet } = useAuth();
  return <Text>{angemeldet ? 'Start: angemeldet' : 'Start: abgemeldet'}</Text>;
}
/**
 * The text names both the screen and the sign-in state, so one match proves that the user is back
 * here and signed in. The button is used by the second group only.
 */
function Objektseite() {
  const { angemeldet } = useAuth();
  const zurStartseite = useZurStartseite();
  return (
    <>
      <Text>{angemeldet ? 'Objekt: angemeldet' : 'Objekt: abgemeldet'}</Text>
      <Knopf titel="Zurück zur Suche" onPress={zurStartseite} />
    </>
  );
}
/**
 * Has no signed-out text of its own. hinfuehren recognises the locked state by the button title
 * 'Zur Anmeldung', so the two strings must stay equal.
 */
function Mappenseite() {
  return (
    <Anmeldepflicht hinweis="Für die Mappe musst du angemeldet sein." knopfTitel="Zur Anmeldung">
      {() => <Text>Mappe: angemeldet</Text>}
    </Anmeldepflicht>
  );
}

const routen = {
  _layout: () => <Stack />,
  index: Startseite,
  anmelden: Anmelden,
  registrieren: Registrieren,
  mappe: Mappenseite,
  'objekt/[id]': Objektseite,
};

let http: ReturnType<typeof fetchAttrappe>;

beforeEach(() => {
  http = fetchAttrappe();
});

type Weg = 'anmelden' | 'registrieren' | 'anmelden, dann registrieren';

/** Opens `start`, then each path on top, and reaches the form by `weg`. */
async function hinfuehren(start: string, darueber: string[], weg: Weg) {
  const ansicht = await renderMitAuth(routen, { http, initialUrl: start });
  // Each push gets its own act, so one navigation has settled before the next begins. The cast
  // only satisfies the type of push; at run time the path is passed as it is.
  for (const pfad of darueber) await act(() => router.push(pfad as '/'));
  // The query yields null when the button is absent, which selects the other branch instead of
  // failing the test.
  const gesperrt = screen.queryByRole('button', { name: 'Zur Anmeldung' });
  // A screen that needs a sign-in leads to the sign-in only, and the registration from there.
  if (gesperrt) await fireEvent.press(gesperrt);
  else if (ansicht.getPathname() !== '/anmelden' && ansicht.getPathname() !== '/registrieren') {
    // Runs when neither a locked screen nor a form is in view. Only 'registrieren' goes straight
    // to the registration; the combined way opens the sign-in first.
    await act(() => router.push(weg === 'registrieren' ? '/registrieren' : '/anmelden'));
  }
  // From /mappe the locked screen leads to /anmelden even for 'registrieren', so the link is
  // pressed there too. From /objekt/7 the same way already stands on /registrieren and skips this.
  if (ansicht.getPathname() === '/anmelden' && weg !== 'anmelden') {
    await fireEvent.press(screen.getByRole('button', { name: 'Noch kein Konto? Jetzt anlegen' }));
  }
  return ansicht;
}

async function durchgehen(weg: Weg) {
  if (weg === 'anmelden') {
    await fireEvent.changeText(screen.getByLabelText('E-Mail-Adresse'), 'erika@example.test');
    await fireEvent.changeText(screen.getByLabelText('Passwort'), 'geheim123');
    await fireEvent.press(screen.getByRole('button', { name: 'Anmelden' }));
    // The request exists only after the press above. Answering inside act lets the new sign-in
    // state and the navigation it causes settle before the test looks.
    await act(() =>
      http.an('/auth/login').at(-1)!.antworten(200, { token: 'tok-neu', user: beispielNutzer }),
    );
    return;
  }
  for (const [feld, text] of [
    ['Vorname', 'Erika'],
    ['Nachname', 'Mustermann'],
    ['E-Mail-Adresse', 'erika@example.test'],
    ['Passwort', 'geheim123'],
    ['Passwort wiederholen', 'geheim123'],
  ] as const) {
    // A string label must match as a whole, so 'Passwort' does not also find 'Passwort
    // wiederholen'.
    await fireEvent.changeText(screen.getByLabelText(feld), text);
  }
  await fireEvent.press(screen.getByRole('button', { name: 'Konto anlegen' }));
  await act(() =>
    http.an('/auth/register').at(-1)!.antworten(201, { token: 'tok-neu', user: beispielNutzer }),
  );
}

const WEGE: Weg[] = ['anmelden', 'registrieren', 'anmelden, dann registrieren'];

describe.each(WEGE)('after a successful %s', (weg) => {
  // The columns are title, start address, paths pushed on top, expected path, expected text and
  // whether Back is possible. With three ways and five rows this makes 15 tests.
  it.each<[string, string, string[], string, string, boolean]>([
    ['opened by its address', '/anmelden', [], '/', 'Start: angemeldet', false],
    ['opened over the home screen', '/', [], '/', 'Start: angemeldet', false],
    ['opened from a listing', '/', ['/objekt/7'], '/objekt/7', 'Objekt: angemeldet', true],
    [
      'opened from a listing opened by its address',
      '/objekt/7',
      [],
      '/objekt/7',
      'Objekt: angemeldet',
      false,
    ],
    ['opened from a screen that needs it', '/', ['/mappe'], '/mappe', 'Mappe: angemeldet', true],
  ])('%s', async (_, start, darueber, pfad, text, zurueck) => {
    // The row names the sign-in address. For a direct registration the form opened by address has
    // to be the registration; the combined way keeps /anmelden and follows its link.
    if (start === '/anmelden' && weg === 'registrieren') start = '/registrieren';
    const ansicht = await hinfuehren(start, darueber, weg);
    await durchgehen(weg);
    expect(ansicht.getPathname()).toBe(pfad);
    expect(screen.getByText(text)).toBeTruthy();
    // True only where the home screen lies below. A listing opened by its address is the single
    // screen left once the form on top has gone.
    expect(testRouter.canGoBack()).toBe(zurueck);
    // Never a second home screen: Back from here leads to the one home screen, or nowhere.
    expect(screen.queryAllByText(/^Start: /).length).toBeLessThanOrEqual(1);
    if (zurueck) {
      await act(() => router.back());
      expect(ansicht.getPathname()).toBe('/');
      expect(testRouter.canGoBack()).toBe(false);
    }
  });
});

describe('the way back to the search', () => {
  it.each<[string, string, string[]]>([
    ['over the home screen', '/', ['/objekt/7']],
    ['over other screens above the home screen', '/', ['/objekt/3', '/mappe', '/objekt/7']],
    ['opened by its address', '/objekt/7', []],
  ])('%s closes down to the one home screen', async (_, start, darueber) => {
    const ansicht = await renderMitAuth(routen, { http, initialUrl: start });
    for (const pfad of darueber) await act(() => router.push(pfad as '/'));
    const knoepfe = screen.getAllByRole('button', { name: 'Zurück zur Suche' });
    // Several listings may be stacked, such as /objekt/3 below /objekt/7, each with this button.
    // The last match belongs to the one on top.
    await fireEvent.press(knoepfe.at(-1)!);
    expect(ansicht.getPathname()).toBe('/');
    expect(testRouter.canGoBack()).toBe(false);
    expect(screen.getAllByText(/^Start: /)).toHaveLength(1);
  });

  // The stack is /objekt/7, /, /objekt/8 from the bottom. Going to the search removes only
  // /objekt/8, so the home screen in the middle is reused and /objekt/7 remains reachable.
  it('from a listing opened by its link, with a home screen stacked above it, lands on that home screen', async () => {
    const ansicht = await renderMitAuth(routen, { http, initialUrl: '/objekt/7' });
    await act(() => router.push('/'));
    await act(() => router.push('/objekt/8'));
    const knoepfe = screen.getAllByRole('button', { name: 'Zurück zur Suche' });
    await fireEvent.press(knoepfe.at(-1)!);
    expect(ansicht.getPathname()).toBe('/');
    expect(screen.getAllByText(/^Start: /)).toHaveLength(1);
    // The listing of the link stays below it.
    expect(testRouter.canGoBack()).toBe(true);
    await act(() => router.back());
    expect(ansicht.getPathnameWithParams()).toBe('/objekt/7');
    expect(testRouter.canGoBack()).toBe(false);
  });
});
