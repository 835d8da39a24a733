/**
 * Dialogs in component tests. On Android the platform door shows them with `Alert.alert`;
 * importing this file replaces it, before each test, with a recorder, so that a test can see
 * the dialog and answer it as the user would:
 *
 *   import { dialogKnopfDruecken, letzterDialog } from '../hilfen/dialog';
 *
 *   fireEvent.press(screen.getByRole('button', { name: 'Löschen' }));
 *   expect(letzterDialog()).toEqual({
 *     titel: 'Unterlage löschen?',
 *     text: '„Gehalt.pdf“ wird entfernt. Bestehende Freigaben enden damit.',
 *     knoepfe: [{ text: 'Abbrechen', stil: 'cancel' }, { text: 'Löschen', stil: 'destructive' }],
 *   });
 *   await dialogKnopfDruecken('Löschen');
 *
 * `dialogSchliessen()` closes the last dialog with the back button instead.
 */
import { act } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

type Aufruf = Parameters<typeof Alert.alert>;

let alertSpion: jest.SpyInstance<void, Aufruf> | undefined;

beforeEach(() => {
  // Set again before each test, as a test file may restore all mocks after each one.
  alertSpion = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  alertSpion.mockClear();
});

function letzterAufruf(): Aufruf {
  const aufruf = alertSpion?.mock.calls.at(-1);
  if (!aufruf) throw new Error('Es wurde kein Dialog gezeigt.');
  return aufruf;
}

export type GezeigterDialog = {
  titel: string | null | undefined;
  text: string | null | undefined;
  knoepfe: { text: string | undefined; stil: AlertButton['style'] }[];
};

/** Every dialog shown in this test, oldest first. */
export function gezeigteDialoge(): GezeigterDialog[] {
  return (alertSpion?.mock.calls ?? []).map(([titel, text, knoepfe = []]) => ({
    titel,
    text,
    knoepfe: knoepfe.map((knopf) => ({ text: knopf.text, stil: knopf.style })),
  }));
}

/** The dialog shown last; fails when none was shown. */
export function letzterDialog(): GezeigterDialog {
  const dialog = gezeigteDialoge().at(-1);
  if (!dialog) throw new Error('Es wurde kein Dialog gezeigt.');
  return dialog;
}

/** Presses the button with this text in the dialog shown last, and lets the screen react. */
export async function dialogKnopfDruecken(text: string): Promise<void> {
  const [, , knoepfe = []] = letzterAufruf();
  const knopf = knoepfe.find((k) => k.text === text);
  if (!knopf) {
    const vorhanden = knoepfe.map((k) => `"${k.text}"`).join(', ');
    throw new Error(`Der Dialog hat keinen Knopf "${text}", nur ${vorhanden}.`);
  }
  await act(async () => {
    knopf.onPress?.();
  });
}

/** Closes the dialog shown last with the back button, where it allows that. */
export async function dialogSchliessen(): Promise<void> {
  const optionen = letzterAufruf()[3];
  if (!optionen?.cancelable) throw new Error('Dieser Dialog lässt sich nicht wegschließen.');
  await act(async () => {
    optionen.onDismiss?.();
  });
}
