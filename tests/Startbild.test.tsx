import { act, renderRouter, screen } from 'expo-router/testing-library';

import Wurzel from '@/app/_layout';
import { startbildHalten, startbildVerbergen } from '@/platform/startbild';

import { fetchAttrappe } from './hilfen/fetchAttrappe';

jest.mock('@/platform/startbild', () => ({
  startbildHalten: jest.fn(),
  startbildVerbergen: jest.fn(),
}));

// Font loading as a test drives it: what useFonts gives, and a way to change it.
type Schriftstand = [geladen: boolean, fehler: Error | null];
const mockSchriften = {
  stand: [false, null] as Schriftstand,
  hoerer: new Set<() => void>(),
  melden(stand: Schriftstand) {
    this.stand = stand;
    for (const hoerer of this.hoerer) hoerer();
  },
};

jest.mock('expo-font', () => {
  const { useSyncExternalStore } = jest.requireActual<typeof import('react')>('react');
  return {
    ...jest.requireActual('expo-font'),
    useFonts: () =>
      useSyncExternalStore(
        (hoerer: () => void) => {
          mockSchriften.hoerer.add(hoerer);
          return () => mockSchriften.hoerer.delete(hoerer);
        },
        () => mockSchriften.stand,
      ),
  };
});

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

beforeEach(() => {
  fetchAttrappe();
  mockSchriften.stand = [false, null];
  verbergen.mockClear();
});

describe('the splash screen', () => {
  it('is held from the moment the root module loads', () => {
    expect(startbildHalten).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Schriftstand]>([
    ['the fonts are loaded', [true, null]],
    // Else the app would stay frozen behind the splash for good.
    ['a font fails to load', [false, new Error('Schrift fehlt')]],
  ])('stays up through the font wait and goes, with the spinner, once %s', async (_fall, ende) => {
    await renderRouter({ _layout: Wurzel, ...routen });
    expect(screen.getByLabelText('Lädt')).toBeOnTheScreen();
    expect(verbergen).not.toHaveBeenCalled();

    await act(async () => mockSchriften.melden(ende));
    expect(verbergen).toHaveBeenCalledTimes(1);
    // The app goes on, with the platform's fonts where one failed, never stuck on the spinner.
    expect(screen.queryByLabelText('Lädt')).not.toBeOnTheScreen();

    // Later renders of the root leave it alone.
    await act(async () => mockSchriften.melden([...ende]));
    expect(verbergen).toHaveBeenCalledTimes(1);
  });
});
