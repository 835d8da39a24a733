/*
 * Runs the question and the message against a replaced `Alert.alert`. Each test opens a dialog,
 * reads the title, text, buttons and options handed over, then calls a button's or the dismissal's
 * callback and checks the promise. Nothing is drawn, so a promise settles only once the test calls
 * such a callback.
 */
import { Alert } from 'react-native';

import { bestaetigen, melden } from './dialog';

// The other tests run against a fake of this door; here the real door meets React Native's
// Alert.
jest.unmock('@/platform/dialog');

type Aufruf = Parameters<typeof Alert.alert>;

let alert: jest.SpyInstance<void, Aufruf>;
// A new spy for each test keeps the last recorded call from being another test's dialog.
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => alert.mockRestore());

function gezeigt() {
  const [titel, text, knoepfe = [], optionen] = alert.mock.calls.at(-1)!;
  return { titel, text, knoepfe, optionen };
}

/**
 * A text that no button carries presses nothing, and the dialog's promise then stays open.
 */
const druecken = (text: string) =>
  gezeigt()
    .knoepfe.find((k) => k.text === text)
    ?.onPress?.();

describe('dialogs on Android', () => {
  it.each([
    ['Zurückziehen', true],
    ['Abbrechen', false],
  ])('a question answered with %p gives %p', async (knopf, erwartet) => {
    // Not awaited yet, because it settles only after the press below. The alert is already
    // recorded, since a promise's executor runs at once.
    const antwort = bestaetigen('Anfrage zurückziehen?', '„Altbau mit Balkon“', 'Zurückziehen');
    const { titel, text, knoepfe, optionen } = gezeigt();
    expect([titel, text]).toEqual(['Anfrage zurückziehen?', '„Altbau mit Balkon“']);
    expect(knoepfe.map(({ text: t, style }) => [t, style])).toEqual([
      ['Abbrechen', 'cancel'],
      ['Zurückziehen', 'destructive'],
    ]);
    expect(optionen?.cancelable).toBe(true);
    druecken(knopf);
    await expect(antwort).resolves.toBe(erwartet);
  });

  it('a question closed with the back button counts as "Abbrechen"', async () => {
    const antwort = bestaetigen('Unterlage löschen?', '„a.pdf“ wird entfernt.', 'Löschen');
    gezeigt().optionen?.onDismiss?.();
    await expect(antwort).resolves.toBe(false);
  });

  it('a message has only its button and cannot be closed otherwise', async () => {
    let gemeldet = false;
    void melden('Passwort geändert', 'Bitte melde dich neu an.').then(() => {
      gemeldet = true;
    });
    const { titel, text, knoepfe, optionen } = gezeigt();
    expect([titel, text]).toEqual(['Passwort geändert', 'Bitte melde dich neu an.']);
    expect(knoepfe.map(({ text: t, style }) => [t, style])).toEqual([['OK', 'default']]);
    expect(optionen?.cancelable).toBe(false);
    druecken('OK');
    // The `then` callback runs as a microtask after the press, so the flag is still false until
    // this line yields once.
    await Promise.resolve();
    expect(gemeldet).toBe(true);
  });
});
