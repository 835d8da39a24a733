/*
 * Mounts Wegweiser beside a stack in a test router and checks which screens notification taps
 * open. A tap reaches it in two ways: as tippen.letzte, set before starten() for the tap that
 * launched the app, or through tippen.tippen() while it runs. Each test then compares the router's
 * stack, or its calls, with what the taps should have caused.
 */
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { router, Stack, useLocalSearchParams, usePathname } from 'expo-router';
import { Text } from 'react-native';

import { Wegweiser } from '@/components/rahmen/Wegweiser';

import { tippen } from './hilfen/plattform';

/**
 * Serves every route. A thread prints its id as JSON, so the text shows exactly which string
 * arrived.
 */
function Seite() {
  const pfad = usePathname();
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <Text>{id === undefined ? `Seite ${pfad}` : `Verlauf ${JSON.stringify(id)}`}</Text>;
}

/**
 * Wegweiser sits in the layout, outside the stack, so it stays mounted while screens come and go.
 */
const routen = {
  _layout: () => (
    <>
      <Wegweiser />
      <Stack />
    </>
  ),
  index: Seite,
  anfragen: Seite,
  suchprofile: Seite,
  'nachrichten/[id]': Seite,
};

let ansicht: Awaited<ReturnType<typeof renderRouter>>;

/** The screens of the stack, bottom first, a thread with its id. */
function stapel(): string[] {
  // The first root route is the layout; the stack's own routes are nested in its state.
  const wurzel = ansicht.getRouterState()?.routes[0]?.state;
  return (wurzel?.routes ?? []).map(({ name, params }) =>
    name === 'nachrichten/[id]' ? `nachrichten/${String((params as { id: string }).id)}` : name,
  );
}

// The router remembers taps for the life of the app, so every test uses identifiers of its own.
let nummer = 0;
/**
 * The date is the same for all, so two answers with equal payloads differ by their identifier
 * alone.
 */
const antwort = (daten: unknown) => ({ kennung: `n-${String(++nummer)}`, datum: 1000, daten });

async function starten() {
  ansicht = await renderRouter(routen, { initialUrl: '/' });
  // Lets promises started while mounting settle, such as the query for the launch tap.
  await act(async () => {});
}

describe('Wegweiser', () => {
  it('opens the target of the tap that started the app, once the frame is up', async () => {
    tippen.letzte = antwort({ typ: 'nachricht', anfrage_id: 'a/b?c' });
    await starten();
    expect(screen.getByText('Verlauf "a/b?c"')).toBeTruthy();
    expect(stapel()).toEqual(['index', 'nachrichten/a/b?c']);
  });

  it('opens each tap while the app runs on top of the screen shown then', async () => {
    await starten();
    await act(() => router.push('/anfragen'));
    await act(() => tippen.tippen(antwort({ typ: 'treffer' })));
    await act(() => tippen.tippen(antwort({ typ: 'anfrage', anfrage_id: 3 })));
    await act(() => tippen.tippen(antwort({ typ: 'nachricht', anfrage_id: 3 })));
    await act(() => tippen.tippen(antwort({ typ: 'nachricht', anfrage_id: '3' })));
    // Four taps add three screens: the two for thread 3, once as a number and once as text, open
    // it just once. The second "anfragen" shows that a screen already in the stack is pushed
    // again.
    expect(stapel()).toEqual(['index', 'anfragen', 'suchprofile', 'anfragen', 'nachrichten/3']);
  });

  it('opens a tap that arrives both at start and at the listener once', async () => {
    const tipp = antwort({ typ: 'anfrage' });
    tippen.letzte = tipp;
    // Holds back the answer to the launch query, so that the listener hears of the tap first.
    const halt = tippen.anhalten();
    await starten();
    // A new object with equal content: the repeat has to be recognised by its values, not by
    // reference.
    await act(() => tippen.tippen({ ...tipp, daten: { typ: 'anfrage' } }));
    await act(() => halt.freigeben());
    await act(() => tippen.tippen(tipp));
    expect(stapel()).toEqual(['index', 'anfragen']);
    // Forgotten by the service too, so that a reload of the app does not open it again.
    expect(tippen.letzte).toBeNull();
  });

  it('opens a later notification under the same identifier and payload again', async () => {
    // Android takes the identifier from the message's tag: one per thread, say.
    const tipp = antwort({ typ: 'nachricht', anfrage_id: '7' });
    await starten();
    await act(() => tippen.tippen(tipp));
    await act(() => tippen.tippen(tipp));
    // Same identifier and payload, but the date moves from 1000 to 61000, which makes it a new
    // notification.
    await act(() => tippen.tippen({ ...tipp, datum: tipp.datum + 60_000 }));
    expect(stapel()).toEqual(['index', 'nachrichten/7', 'nachrichten/7']);
  });

  it('drops a late answer and stops listening once it has gone away', async () => {
    tippen.letzte = antwort({ typ: 'treffer' });
    const halt = tippen.anhalten();
    await starten();
    // Watches push itself, since the stack is gone after unmounting.
    const oeffnen = jest.spyOn(router, 'push');
    await ansicht.unmount();
    await act(() => halt.freigeben());
    expect(oeffnen).not.toHaveBeenCalled();
    expect(tippen.beobachter.size).toBe(0);
    oeffnen.mockRestore();
  });

  it('keeps listening when the query for the launch tap fails', async () => {
    // Set before starten(), because the query runs while mounting.
    tippen.fehler = new Error('nicht verfügbar');
    await starten();
    await act(() => tippen.tippen(antwort({ typ: 'treffer' })));
    expect(stapel()).toEqual(['index', 'suchprofile']);
  });

  it('leads a tap without a known target nowhere', async () => {
    await starten();
    // The last payload has a known kind but lacks the anfrage_id its thread needs. Each one gets a
    // fresh identifier, so none is dropped merely as a repeat.
    for (const daten of [undefined, null, 'x', { typ: 'werbung' }, { typ: 'nachricht' }]) {
      await act(() => tippen.tippen(antwort(daten)));
    }
    expect(stapel()).toEqual(['index']);
  });
});
