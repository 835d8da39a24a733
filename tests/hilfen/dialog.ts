/**
 * Dialogs in component tests. The fake of `@/platform/dialog` (./plattform) records each
 * dialog a screen asks for; these helpers let a test see it and answer it as the user would:
 *
 *   import { dialogKnopfDruecken, letzterDialog } from '../hilfen/dialog';
 *
 *   fireEvent.press(screen.getByRole('button', { name: 'Löschen' }));
 *   expect(letzterDialog()).toEqual({
 *     titel: 'Unterlage löschen?',
 *     text: '„Gehalt.pdf“ wird entfernt. Bestehende Freigaben enden damit.',
 *     knoepfe: [
 *       { text: 'Abbrechen', rolle: 'abbrechen' },
 *       { text: 'Löschen', rolle: 'destruktiv' },
 *     ],
 *   });
 *   await dialogKnopfDruecken('Löschen');
 *
 * `dialogSchliessen()` closes the last dialog with the back button instead.
 */
import { act } from '@testing-library/react-native';

import type { Dialogknopf } from '@/platform/dialog';

import { dialoge, type Dialogaufruf } from './plattform';

export type GezeigterDialog = { titel: string; text: string; knoepfe: Dialogknopf[] };

function letzterAufruf(): Dialogaufruf {
  const aufruf = dialoge.gezeigt.at(-1);
  if (!aufruf) throw new Error('Es wurde kein Dialog gezeigt.');
  return aufruf;
}

/** Every dialog shown in this test, oldest first. */
export function gezeigteDialoge(): GezeigterDialog[] {
  return dialoge.gezeigt.map(({ titel, text, knoepfe }) => ({ titel, text, knoepfe }));
}

/** The dialog shown last; fails when none was shown. */
export function letzterDialog(): GezeigterDialog {
  const { titel, text, knoepfe } = letzterAufruf();
  return { titel, text, knoepfe };
}

/** Presses the button with this text in the dialog shown last, and lets the screen react. */
export async function dialogKnopfDruecken(text: string): Promise<void> {
  const aufruf = letzterAufruf();
  const knopf = aufruf.knoepfe.find((k) => k.text === text);
  if (!knopf) {
    const vorhanden = aufruf.knoepfe.map((k) => `"${k.text}"`).join(', ');
    throw new Error(`Der Dialog hat keinen Knopf "${text}", nur ${vorhanden}.`);
  }
  await act(async () => {
    aufruf.waehlen(knopf);
  });
}

/** Closes the dialog shown last with the back button, where it allows that. */
export async function dialogSchliessen(): Promise<void> {
  const aufruf = letzterAufruf();
  if (!aufruf.schliessbar) throw new Error('Dieser Dialog lässt sich nicht wegschließen.');
  await act(async () => {
    aufruf.waehlen(null);
  });
}
