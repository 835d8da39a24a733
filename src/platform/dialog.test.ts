/*
 * Checks the Android dialogs through helpers that report what was shown and act as the user. A
 * dialog's promise stays pending until the user's act answers it, so the tests open the dialog,
 * act on it and only then look at the result.
 */
import {
  dialogKnopfDruecken,
  dialogSchliessen,
  gezeigteDialoge,
  letzterDialog,
} from '../../tests/hilfen/dialog';
import { bestaetigen, melden } from './dialog';

describe('dialogs on Android', () => {
  it.each([
    ['Zurückziehen', true],
    ['Abbrechen', false],
  ])('a question answered with %p gives %p', async (knopf, erwartet) => {
    // Not awaited here: the promise settles only after the press below, so awaiting it now would
    // hang.
    const antwort = bestaetigen('Anfrage zurückziehen?', '„Altbau mit Balkon“', 'Zurückziehen');
    expect(letzterDialog()).toEqual({
      titel: 'Anfrage zurückziehen?',
      text: '„Altbau mit Balkon“',
      knoepfe: [
        { text: 'Abbrechen', stil: 'cancel' },
        { text: 'Zurückziehen', stil: 'destructive' },
      ],
    });
    await dialogKnopfDruecken(knopf);
    await expect(antwort).resolves.toBe(erwartet);
  });

  it('a question closed with the back button counts as "Abbrechen"', async () => {
    const antwort = bestaetigen('Unterlage löschen?', '„a.pdf“ wird entfernt.', 'Löschen');
    await dialogSchliessen();
    await expect(antwort).resolves.toBe(false);
  });

  it('a message has only its button and cannot be closed otherwise', async () => {
    let gemeldet = false;
    void melden('Passwort geändert', 'Bitte melde dich neu an.').then(() => {
      gemeldet = true;
    });
    expect(gezeigteDialoge()).toEqual([
      {
        titel: 'Passwort geändert',
        text: 'Bitte melde dich neu an.',
        knoepfe: [{ text: 'OK', stil: 'default' }],
      },
    ]);
    // The refused dismissal leaves the message open, so the "OK" press that follows still finds
    // it.
    await expect(dialogSchliessen()).rejects.toThrow('nicht wegschließen');
    await dialogKnopfDruecken('OK');
    expect(gemeldet).toBe(true);
  });
});
