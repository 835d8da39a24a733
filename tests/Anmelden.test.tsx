/*
 * Drives the real sign-in screen through its form and checks what it sends, what it shows and
 * where it leads. The helpers fill in the fields and find the newest login request, which stays
 * open until a test answers it or lets it fail. Results are read in three places: the screen, the
 * route history and the shared token store. The home page prints the sign-in state, so a change of
 * route can be told apart from a sign-in that really took effect.
 */
import { act, fireEvent, screen, testRouter } from 'expo-router/testing-library';
import { router, Stack } from 'expo-router';
import { Text } from 'react-native';

import Anmelden from '@/app/anmelden';
import { useAuth } from '@/core/anmeldung/auth';
import { bedeutung } from '@/theme';

import { fetchAttrappe, type Abruf } from './hilfen/fetchAttrappe';
import { beispielNutzer, renderMitAuth } from './hilfen/mitAuth';
import { tokenspeicher } from './hilfen/plattform';

/**
 * Expected when no answer comes, and also when the server accepts the sign-in but the token cannot
 * be stored.
 */
const NICHT_ERREICHBAR = 'Der Server ist nicht erreichbar.';

function Startseite() {
  const { angemeldet } = useAuth();
  return <Text>{angemeldet ? 'Start: angemeldet' : 'Start: abgemeldet'}</Text>;
}
/**
 * Returns a component, not an element, because the route table takes components.
 */
const Platzhalter = (name: string) =>
  function Seite() {
    return <Text>{name}</Text>;
  };

const routen = {
  _layout: () => <Stack />,
  index: Startseite,
  anmelden: Anmelden,
  registrieren: Platzhalter('Registrierungsseite'),
  'passwort-vergessen': Platzhalter('Passwortseite'),
  'objekt/[id]': Platzhalter('Objektseite'),
};

let http: ReturnType<typeof fetchAttrappe>;

beforeEach(() => {
  http = fetchAttrappe();
});

/**
 * Makes the sign-in the first entry of the history, so there is nothing to go back to. Tests that
 * need a page beneath it build their own history.
 */
const oeffnen = () => renderMitAuth(routen, { http, initialUrl: '/anmelden' });
const emailFeld = () => screen.getByLabelText('E-Mail-Adresse');
const passwortFeld = () => screen.getByLabelText('Passwort');
const knopf = () => screen.getByRole('button', { name: 'Anmelden' });
/**
 * Looks up the newest request at every call, so after a second submit it means the second attempt.
 * If nothing was sent it yields undefined despite the cast, and the test fails at the first
 * access.
 */
const login = () => http.an('/auth/login').at(-1) as Abruf;

async function eingeben(email: string, passwort: string) {
  await fireEvent.changeText(emailFeld(), email);
  await fireEvent.changeText(passwortFeld(), passwort);
}

describe('Anmelden', () => {
  // Trimming concerns only what is sent. An address of three blanks still counts as filled in, so
  // the button can be pressed and the backend receives ''. The password ' geheim 123 ' keeps its
  // outer blanks, as they may belong to it.
  it.each([
    ['blanks around the address', '  erika@example.test\n', ' geheim 123 ', 'erika@example.test'],
    ['an address of blanks only', '   ', 'geheim123', ''],
  ])('sends %s trimmed and the password as typed', async (_, email, passwort, gesendet) => {
    await oeffnen();
    await eingeben(email, passwort);
    await fireEvent.press(knopf());
    expect(login().methode).toBe('POST');
    expect(login().kopfzeilen.Authorization).toBeUndefined();
    // Compares only these two fields, so the body may carry others. A request without a body makes
    // JSON.parse throw on the empty string.
    expect(JSON.parse(login().koerper ?? '')).toMatchObject({
      email: gesendet,
      password: passwort,
    });
  });

  it('is busy while the request runs, then, opened by its address, shows the home screen', async () => {
    const ansicht = await oeffnen();
    await eingeben('erika@example.test', 'geheim123');
    await fireEvent.press(knopf());
    expect(knopf()).toBeBusy();
    // A second press while the first request is open must not start another sign-in.
    await fireEvent.press(knopf());
    expect(http.an('/auth/login')).toHaveLength(1);

    await act(() => login().antworten(200, { token: 'tok-neu', user: beispielNutzer }));
    expect(ansicht.getPathname()).toBe('/');
    // The home page takes the place of the sign-in, so the back key cannot lead a signed-in user
    // to the form again.
    expect(testRouter.canGoBack()).toBe(false);
    expect(screen.getByText('Start: angemeldet')).toBeTruthy();
    expect(tokenspeicher.wert).toBe('tok-neu');
  });

  it('keeps the button disabled while a field is empty, and the return key submits anyway', async () => {
    await oeffnen();
    expect(knopf()).toBeDisabled();
    expect(screen.getByText('Bitte gib deine E-Mail-Adresse ein.')).toBeTruthy();
    await fireEvent.changeText(emailFeld(), 'erika@example.test');
    expect(knopf()).toBeDisabled();
    expect(screen.getByText('Bitte gib dein Passwort ein.')).toBeTruthy();
    expect(screen.queryByText('Bitte gib deine E-Mail-Adresse ein.')).toBeNull();
    // One blank is enough to enable the button, in line with the password being sent untrimmed.
    await fireEvent.changeText(passwortFeld(), ' ');
    expect(knopf()).toBeEnabled();
    expect(screen.queryByText(/^Bitte gib/)).toBeNull();
    await fireEvent.changeText(passwortFeld(), '');

    // The field is empty again, which disables the button, but the return key does not depend on
    // the button. The request goes out and the backend's refusal becomes the message.
    await fireEvent(passwortFeld(), 'submitEditing');
    await act(() =>
      login().antworten(422, {
        message: 'Das Passwort fehlt.',
        errors: { password: ['Das Passwort fehlt.'] },
      }),
    );
    expect(screen.getByRole('alert')).toHaveTextContent('Das Passwort fehlt.');
  });

  describe('error display', () => {
    // Two messages for one field: the first is to appear under the field, the second nowhere.
    const feldfehler = {
      message: 'Die Angaben sind ungültig.',
      errors: { email: ['Die E-Mail-Adresse ist ungültig.', 'Noch ein Fehler.'] },
    };
    // Columns are the case, how the request ends, the banner text and the text under the email
    // field. Exactly one of the last two is set in each row. Only a non-empty list for email goes
    // to the field; an error for password alone, or an empty email list, falls back to the general
    // message in the banner.
    it.each<[string, (a: Abruf) => Promise<void>, string | null, string | null]>([
      [
        'a field error for email',
        (a) => a.antworten(422, feldfehler),
        null,
        'Die E-Mail-Adresse ist ungültig.',
      ],
      [
        'a wrong password',
        (a) => a.antworten(401, { message: 'E-Mail-Adresse oder Passwort ist falsch.' }),
        'E-Mail-Adresse oder Passwort ist falsch.',
        null,
      ],
      [
        'a field error for password only',
        (a) => a.antworten(422, { message: 'Bitte prüfen.', errors: { password: ['Zu kurz.'] } }),
        'Bitte prüfen.',
        null,
      ],
      [
        'an empty list for email',
        (a) => a.antworten(422, { message: 'Bitte prüfen.', errors: { email: [] } }),
        'Bitte prüfen.',
        null,
      ],
      ['no answer', (a) => a.scheitern(), NICHT_ERREICHBAR, null],
      [
        'an empty message',
        (a) => a.antworten(429, { message: '' }),
        'Die Anfrage ist fehlgeschlagen.',
        null,
      ],
      [
        'a 500 with an HTML page',
        (a) => a.antworten(500, '<html><body>Fehler</body></html>'),
        'Die Anfrage ist fehlgeschlagen.',
        null,
      ],
    ])('after %s', async (_, antworten, banner, unterEmail) => {
      await oeffnen();
      // Typed with outer blanks to show further down that the field keeps them, although the
      // address is sent trimmed.
      await eingeben(' erika@example.test ', 'falsch');
      await fireEvent.press(knopf());
      await act(() => antworten(login()));

      if (banner === null) expect(screen.queryByRole('alert')).toBeNull();
      else expect(screen.getByRole('alert')).toHaveTextContent(banner, { exact: true });
      // The border colour has to agree with the text: without an email error the field keeps its
      // quiet border even while the banner shows.
      if (unterEmail === null) {
        expect(emailFeld()).toHaveStyle({ borderColor: bedeutung.rand.leise });
      } else {
        expect(screen.getByText(unterEmail)).toBeTruthy();
        expect(emailFeld()).toHaveStyle({ borderColor: bedeutung.rand.fehler });
      }
      expect(screen.queryByText('Zu kurz.')).toBeNull();
      expect(screen.queryByText('Noch ein Fehler.')).toBeNull();
      expect(emailFeld()).toHaveDisplayValue(' erika@example.test ');
      expect(passwortFeld()).toHaveDisplayValue('falsch');
      // Nothing typed is lost and the button works again, so the user can correct the entry and
      // retry at once.
      expect(knopf()).toBeEnabled();
      expect(tokenspeicher.wert).toBeNull();
    });

    it('shows the fixed text when storing the token fails, and stays signed out', async () => {
      // Only writing to the store fails. The backend's answer below is a complete success, so the
      // error shown comes from the device's side.
      tokenspeicher.fehler.schreiben = new Error('Speicher voll');
      const ansicht = await oeffnen();
      await eingeben('erika@example.test', 'geheim123');
      await fireEvent.press(knopf());
      await act(() => login().antworten(200, { token: 'tok-neu', user: beispielNutzer }));
      expect(screen.getByRole('alert')).toHaveTextContent(NICHT_ERREICHBAR);
      expect(ansicht.getPathname()).toBe('/anmelden');
    });

    // Each answer has status 200, so the status alone must not count as a sign-in. The test asks
    // for some alert without fixing its wording.
    it.each([
      ['without token', { user: beispielNutzer }],
      ['without user', { token: 'tok-neu' }],
      ['that is no JSON', 'Wartungsarbeiten'],
    ])('survives a success answer %s', async (_, antwort) => {
      await oeffnen();
      await eingeben('erika@example.test', 'geheim123');
      await fireEvent.press(knopf());
      await act(() => login().antworten(200, antwort));
      expect(screen.getByRole('alert')).toBeTruthy();
      expect(screen.queryByText('Start: angemeldet')).toBeNull();
      expect(tokenspeicher.wert).toBeNull();
    });

    it('clears the held error when submitting again', async () => {
      await oeffnen();
      await eingeben('erika@example.test', 'geheim123');
      await fireEvent.press(knopf());
      await act(() => login().scheitern());
      await fireEvent.press(knopf());
      // The second request is still open here, so it is the submit itself that removes the old
      // message, not a new answer.
      expect(screen.queryByRole('alert')).toBeNull();
    });

    it('sends no second attempt by the return key while one runs', async () => {
      await oeffnen();
      await eingeben('erika@example.test', 'geheim123');
      await fireEvent.press(knopf());
      // The busy button does not stop the return key, so this way of submitting needs a guard of
      // its own.
      await fireEvent(passwortFeld(), 'submitEditing');
      expect(http.an('/auth/login')).toHaveLength(1);
      await act(() => login().antworten(401, { message: 'Falsch.' }));
      expect(screen.getByRole('alert')).toHaveTextContent('Falsch.');
      expect(knopf()).not.toBeBusy();
    });
  });

  describe('the answer and the screen closing', () => {
    type Ende = 'antwort' | 'fehler';
    const beenden = (ende: Ende) =>
      act(() =>
        ende === 'antwort'
          ? login().antworten(200, { token: 'tok-neu', user: beispielNutzer })
          : login().scheitern(),
      );

    // Opened from a listing: only a sign-in that ends on the open screen goes back to it.
    it.each<[string, Ende, boolean]>([
      ['an answer while the screen is open goes back to the listing', 'antwort', false],
      ['an answer after the screen closed only signs in', 'antwort', true],
      ['a failure while the screen is open shows there', 'fehler', false],
      ['a failure after the screen closed changes nothing', 'fehler', true],
    ])('%s', async (_, ende, zuerstGeschlossen) => {
      // Builds the history by hand, with the listing directly beneath the sign-in, so that going
      // back has a visible target.
      const ansicht = await renderMitAuth(routen, { http });
      await act(() => router.push('/objekt/1'));
      await act(() => router.push('/anmelden'));
      await eingeben('erika@example.test', 'geheim123');
      await fireEvent.press(knopf());
      // The login request is still open when the screen closes; its outcome arrives only
      // afterwards.
      if (zuerstGeschlossen) await act(() => router.back());
      await beenden(ende);

      // Only a failure on the open screen stays at /anmelden. With the screen already closed, an
      // answer that went back once more would leave the listing, and this comparison would fail.
      expect(ansicht.getPathname()).toBe(
        zuerstGeschlossen || ende === 'antwort' ? '/objekt/1' : '/anmelden',
      );
      // A successful answer stores the token even after the screen has closed, so the sign-in does
      // not depend on the form still being mounted.
      expect(tokenspeicher.wert).toBe(ende === 'antwort' ? 'tok-neu' : null);
      if (!zuerstGeschlossen && ende === 'fehler') {
        expect(screen.getByRole('alert')).toHaveTextContent(NICHT_ERREICHBAR);
        expect(emailFeld().props.value).toBe('erika@example.test');
      }
    });
  });

  it('opens the password reset on top of itself', async () => {
    const ansicht = await oeffnen();
    await fireEvent.press(screen.getByRole('link', { name: 'Passwort vergessen?' }));
    expect(ansicht.getPathname()).toBe('/passwort-vergessen');
    // Going back leads to the sign-in again, unlike the registration below, which replaces it and
    // leaves the history without an earlier entry.
    expect(testRouter.canGoBack()).toBe(true);
  });

  it('puts the registration in its place', async () => {
    const ansicht = await oeffnen();
    await fireEvent.press(screen.getByRole('button', { name: 'Noch kein Konto? Jetzt anlegen' }));
    expect(ansicht.getPathname()).toBe('/registrieren');
    expect(testRouter.canGoBack()).toBe(false);
  });
});
