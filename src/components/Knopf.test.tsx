/*
 * Checks the button's behaviour and look through the rendered tree: locking and busy state, the
 * colours of each variant, the default variant and the caption's cut. Styles are compared after
 * flattening, so the tests see the values that win and not how they were put together.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { farben } from '@/theme';

import { knotenVomTyp, type Knoten } from '../../tests/hilfen/baum';

import { Knopf, type KnopfProps } from './Knopf';

const TITEL = 'Anfrage senden';

/**
 * Merges the style array into one object in which later entries override earlier ones; a property
 * nobody sets reads as undefined.
 */
const stil = (element: Knoten) => StyleSheet.flatten(element.props.style);

/** Puts a finger down on the button, as the touch system does. */
async function fingerAuf(element: Knoten) {
  const ereignis = {
    persist: () => undefined,
    nativeEvent: { timestamp: 0, touches: [], changedTouches: [], pageX: 0, pageY: 0 },
    currentTarget: { measure: () => undefined },
  };
  // No release follows, so the button stays pressed and its pressed style can be read afterwards.
  await act(() => fireEvent(element, 'responderGrant', ereignis));
}

describe('Knopf', () => {
  // Each row holds a name, the props and the expected result. The first row sets `deaktiviert` to
  // false on purpose: being busy has to lock the button by itself.
  it.each<[string, Partial<KnopfProps>, { spinner: boolean; gesperrt: boolean; busy: boolean }]>([
    ['busy', { laedt: true, deaktiviert: false }, { spinner: true, gesperrt: true, busy: true }],
    [
      'busy and disabled',
      { laedt: true, deaktiviert: true },
      { spinner: true, gesperrt: true, busy: true },
    ],
    [
      'disabled',
      { deaktiviert: true, laedt: false },
      { spinner: false, gesperrt: true, busy: false },
    ],
    ['given neither setting', {}, { spinner: false, gesperrt: false, busy: false }],
  ])('when %s', async (_, einstellungen, { spinner, gesperrt, busy }) => {
    const onPress = jest.fn();
    await render(<Knopf titel={TITEL} onPress={onPress} {...einstellungen} />);
    const knopf = screen.getByRole('button', { name: TITEL });

    if (gesperrt) expect(knopf).toBeDisabled();
    else expect(knopf).toBeEnabled();
    if (busy) expect(knopf).toBeBusy();
    else expect(knopf).not.toBeBusy();
    expect(knotenVomTyp('ActivityIndicator')).toHaveLength(spinner ? 1 : 0);
    // The query variant returns an empty list when nothing matches, so a count of 0 can be checked
    // without an error.
    expect(screen.queryAllByText(TITEL)).toHaveLength(spinner ? 0 : 1);
    expect(stil(knopf).opacity).toBe(gesperrt ? 0.5 : undefined);

    await fireEvent.press(knopf);
    expect(onPress).toHaveBeenCalledTimes(gesperrt ? 0 : 1);

    await fingerAuf(knopf);
    // A locked button keeps 0.5 under the finger; only a free one goes to 0.85.
    expect(stil(knopf).opacity).toBe(gesperrt ? 0.5 : 0.85);
  });

  // Columns: variant, background, caption colour, spinner colour.
  it.each([
    ['haupt', farben.petrol[900], farben.weiss, farben.weiss],
    ['akzent', farben.magenta[500], farben.weiss, farben.weiss],
    ['hell', farben.mint[500], farben.petrol[950], farben.petrol[900]],
    ['rand', 'transparent', farben.petrol[950], farben.petrol[900]],
  ] as const)('draws the variant %s', async (art, flaeche, schriftfarbe, spinnerfarbe) => {
    const { rerender } = await render(<Knopf titel={TITEL} art={art} />);
    expect(stil(screen.getByRole('button')).backgroundColor).toBe(flaeche);
    expect(stil(screen.getByText(TITEL)).color).toBe(schriftfarbe);
    // The caption's colour has to be read before this, since the spinner then replaces the text.
    await rerender(<Knopf titel={TITEL} art={art} laedt />);
    expect(knotenVomTyp('ActivityIndicator')[0]?.props.color).toBe(spinnerfarbe);
  });

  it('draws "rand" with a petrol border and "haupt" when no variant is given', async () => {
    await render(<Knopf titel="Konto anlegen" art="rand" />);
    expect(stil(screen.getByRole('button'))).toMatchObject({
      borderWidth: 1.5,
      borderColor: farben.petrol[900],
    });
    await render(<Knopf titel="Anmelden" />);
    expect(stil(screen.getByRole('button', { name: 'Anmelden' })).backgroundColor).toBe(
      farben.petrol[900],
    );
  });

  it('keeps a long caption on one line, cut off at its end', async () => {
    const lang = 'Alle Unterlagen für diese Anfrage freigeben und sofort absenden';
    await render(<Knopf titel={lang} />);
    expect(screen.getByText(lang).props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
  });
});
