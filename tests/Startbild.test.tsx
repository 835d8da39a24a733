import { act, renderRouter, screen } from 'expo-router/testing-library';

import { schriftenLaden } from '@/platform/schriften';
import { startbildHalten, startbildVerbergen } from '@/platform/startbild';

import { fetchAttrappe } from './hilfen/fetchAttrappe';
import { tokenspeicher } from './hilfen/plattform';

jest.mock('@/platform/startbild', () => ({
  startbildHalten: jest.fn(),
  startbildVerbergen: jest.fn(),
}));

// The fonts as the test drives them: the root starts loading them once, when its module loads.
jest.mock('@/platform/schriften', () => {
  const ausgang = { fertig: () => undefined as void };
  const laden = new Promise<void>((fertig) => {
    ausgang.fertig = fertig;
  });
  return { schriftenLaden: jest.fn(() => laden), mockAusgang: ausgang };
});
const { mockAusgang: schriftausgang } = jest.requireMock<{
  mockAusgang: { fertig: () => void };
}>('@/platform/schriften');

const verbergen = jest.mocked(startbildVerbergen);

// Every route the root names, so that the stack finds each of its screens.
const routen = Object.fromEntries(
  [
    'index',
    'anmelden',
    'registrieren',
    'passwort-vergessen',
    'konto',
    'anfragen',
    'mappe',
    'suchprofile',
    'suchprofile/[id]',
    'nachrichten/[id]',
    'objekt/[id]',
    '+not-found',
  ].map((name) => [name, () => null]),
);

// The root module is loaded by the test, after a sign-in is stored: what it starts at once shows
// so. What the wait does when a font fails is the wait's own test (startwarten.test.ts).
describe('the start', () => {
  it('reads the stored sign-in and starts the fonts at once, and asks the backend only once the fonts are there', async () => {
    const { anfragen } = fetchAttrappe();
    tokenspeicher.wert = 'tok-1';
    const { default: Wurzel } = jest.requireActual<typeof import('@/app/_layout')>('@/app/_layout');
    expect(startbildHalten).toHaveBeenCalledTimes(1);
    expect(schriftenLaden).toHaveBeenCalledTimes(1);
    expect(tokenspeicher.aufrufe).toEqual(['lesen']);

    await renderRouter({ _layout: Wurzel, ...routen });
    expect(screen.getByLabelText('Lädt')).toBeOnTheScreen();
    expect(verbergen).not.toHaveBeenCalled();
    // During the font wait nothing but the spinner exists, and no request goes out.
    expect(anfragen).toHaveLength(0);

    await act(async () => schriftausgang.fertig());
    expect(verbergen).toHaveBeenCalledTimes(1);
    expect(screen.queryByLabelText('Lädt')).not.toBeOnTheScreen();
    // The restore asks with the token read ahead, without reading it again.
    expect(anfragen.map(({ pfad, kopfzeilen }) => [pfad, kopfzeilen.Authorization])).toEqual([
      ['/auth/me', 'Bearer tok-1'],
    ]);
    expect(tokenspeicher.aufrufe).toEqual(['lesen']);
  });
});
