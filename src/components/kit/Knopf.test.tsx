/*
 * Renders the button in its combinations of busy, disabled and reason, and checks that what a
 * screen reader is told, what is drawn and what a press does agree. One table covers locking,
 * spinner and opacity, a second the line that explains a lock, and a last test the cut-off of long
 * captions. The opacity checks need a finger that stays down, which a helper supplies.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Knoten } from '../../../tests/hilfen/baum';

import { Knopf, type KnopfProps } from './Knopf';

const TITEL = 'Anfrage senden';

/**
 * Undefined at rest, since only the locked and the pressed style set an opacity.
 */
const deckkraft = (element: Knoten) => StyleSheet.flatten(element.props.style).opacity;

/** Puts a finger down on the button, as the touch system does. */
async function fingerAuf(element: Knoten) {
  const ereignis = {
    persist: () => undefined,
    nativeEvent: { timestamp: 0, touches: [], changedTouches: [], pageX: 0, pageY: 0 },
    currentTarget: { measure: () => undefined },
  };
  // Only the start of the touch is sent, with no release, so the button stays pressed; `act` lets
  // that state be drawn before the opacity is read.
  await act(() => fireEvent(element, 'responderGrant', ereignis));
}

describe('Knopf', () => {
  // Any one of the three settings locks, but only `laedt` makes the button busy. An empty reason
  // is turned into null first, so it leaves the button enabled.
  it.each<[string, Partial<KnopfProps>, { gesperrt: boolean; busy: boolean }]>([
    ['busy', { laedt: true, deaktiviert: false }, { gesperrt: true, busy: true }],
    ['busy and disabled', { laedt: true, deaktiviert: true }, { gesperrt: true, busy: true }],
    ['disabled', { deaktiviert: true, laedt: false }, { gesperrt: true, busy: false }],
    ['given neither setting', {}, { gesperrt: false, busy: false }],
    [
      'given a reason',
      { sperrgrund: 'Bitte gib deinen Vornamen ein.' },
      { gesperrt: true, busy: false },
    ],
    ['given an empty reason', { sperrgrund: '' }, { gesperrt: false, busy: false }],
    ['given no reason', { sperrgrund: null }, { gesperrt: false, busy: false }],
  ])('when %s', async (_, einstellungen, { gesperrt, busy }) => {
    const onPress = jest.fn();
    await render(<Knopf titel={TITEL} onPress={onPress} {...einstellungen} />);
    // Busy or not, the button is named by its caption.
    const knopf = screen.getByRole('button', { name: TITEL });

    if (gesperrt) expect(knopf).toBeDisabled();
    else expect(knopf).toBeEnabled();
    if (busy) expect(knopf).toBeBusy();
    else expect(knopf).not.toBeBusy();
    // A busy button shows the spinner instead of its caption.
    expect(screen.queryAllByLabelText('Lädt')).toHaveLength(busy ? 1 : 0);
    // The text query sees drawn text only, so it finds nothing while busy, although the lookup by
    // name still succeeds.
    expect(screen.queryAllByText(TITEL)).toHaveLength(busy ? 0 : 1);

    await fireEvent.press(knopf);
    expect(onPress).toHaveBeenCalledTimes(gesperrt ? 0 : 1);

    // Greyed out while locked, and never the pressed look then.
    expect(deckkraft(knopf)).toBe(gesperrt ? 0.5 : undefined);
    // An enabled button goes from undefined to 0.85; a locked one stays at 0.5 because its style
    // is chosen before `pressed` is looked at.
    await fingerAuf(knopf);
    expect(deckkraft(knopf)).toBe(gesperrt ? 0.5 : 0.85);
  });

  // In the busy row the reason is still set, yet `laedt` suppresses both the line and the hint.
  it.each<[string, Partial<KnopfProps>, boolean]>([
    ['disabled for a reason', { sperrgrund: 'Die Passwörter stimmen nicht überein.' }, true],
    [
      'also disabled otherwise',
      { sperrgrund: 'Die Passwörter stimmen nicht überein.', deaktiviert: true },
      true,
    ],
    [
      'busy: its spinner says it works',
      { sperrgrund: 'Die Passwörter stimmen nicht überein.', laedt: true },
      false,
    ],
    ['disabled without a reason', { deaktiviert: true }, false],
  ])('when %s, says why below it', async (_, einstellungen, sagtWarum) => {
    await render(<Knopf titel={TITEL} {...einstellungen} />);
    const grund = screen.queryByText('Die Passwörter stimmen nicht überein.');
    expect(grund !== null).toBe(sagtWarum);
    // A screen reader hears the reason with the button, and again when it changes.
    expect(screen.getByRole('button', { name: TITEL }).props.accessibilityHint).toBe(
      einstellungen.sperrgrund && !einstellungen.laedt ? einstellungen.sperrgrund : undefined,
    );
    if (grund) expect(grund.props.accessibilityLiveRegion).toBe('polite');
  });

  // No real layout happens in the test, so the props that ask for the cut-off are checked instead.
  it('keeps a long caption on one line, cut off at its end', async () => {
    const lang = 'Alle Unterlagen für diese Anfrage freigeben und sofort absenden';
    await render(<Knopf titel={lang} />);
    expect(screen.getByText(lang).props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
  });
});
