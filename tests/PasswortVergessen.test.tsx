/*
 * Drives the forgot-password screen inside expo-router's test renderer and checks what it sends,
 * what it shows after different answers, and where its way back leads. Tests render the routes
 * through renderMitAuth, act on the field and the button by their accessible names, then settle
 * the recorded request by calling antworten or scheitern on it. A request can be settled only
 * after the screen has sent it, and that happens inside act so the resulting state is rendered
 * before the assertions. The shared http is replaced before each test, so counts and lookups never
 * see requests of an earlier one.
 */
import { act, fireEvent, screen, testRouter } from 'expo-router/testing-library';
import { Stack } from 'expo-router';
import { Text } from 'react-native';

import Anmelden from '@/app/anmelden';
import PasswortVergessen from '@/app/passwort-vergessen';
import { bedeutung } from '@/theme';

import { fetchAttrappe, type Abruf } from './hilfen/fetchAttrappe';
import { renderMitAuth } from './hilfen/mitAuth';

/**
 * The keys become addresses: 'passwort-vergessen' serves /passwort-vergessen. The sign-in is the
 * real screen because the navigation tests press its link.
 */
const routen = {
  _layout: () => <Stack />,
  index: () => <Text>Startseite</Text>,
  anmelden: Anmelden,
  'passwort-vergessen': PasswortVergessen,
};

let http: ReturnType<typeof fetchAttrappe>;

beforeEach(() => {
  http = fetchAttrappe();
});

/**
 * Reads http when called, so it belongs inside a test, after beforeEach has set it.
 */
const oeffnen = (initialUrl = '/passwort-vergessen') => renderMitAuth(routen, { http, initialUrl });
/**
 * A function, not a stored element, so each use queries what is on screen at that moment.
 */
const emailFeld = () => screen.getByLabelText('E-Mail-Adresse');
const knopf = () => screen.getByRole('button', { name: 'Link anfordern' });
/**
 * Takes the latest request to the endpoint. If none was sent, at(-1) gives undefined despite the
 * cast, and the next property access fails the test.
 */
const anforderung = () => http.an('/auth/forgot-password').at(-1) as Abruf;
/**
 * The address goes in unchanged, so blanks passed on by the screen would make the text differ.
 */
const bestaetigung = (adresse: string) =>
  `Falls es zu ${adresse} ein Konto gibt, liegt gleich eine E-Mail im Postfach. Darin steht ein Link, über den sich ein neues Passwort setzen lässt.`;

describe('PasswortVergessen', () => {
  // Each row settles the request in its own way. The confirmation has to follow from the success
  // status alone, since the second row has no body and the third has one that cannot be parsed.
  it.each<[string, (a: Abruf) => Promise<void>]>([
    ['a message', (a) => a.antworten(200, { message: 'Eine E-Mail ist unterwegs.' })],
    ['an empty 204', (a) => a.antworten(204)],
    ['a body that is no JSON', (a) => a.antworten(200, '<html></html>')],
  ])('confirms with the trimmed address after a success answer with %s', async (_, antworten) => {
    await oeffnen();
    await fireEvent.changeText(emailFeld(), ' \terika@example.test  ');
    await fireEvent.press(knopf());
    // Busy can be seen here because the request stays open until the test answers it.
    expect(knopf()).toBeBusy();
    const anfrage = anforderung();
    expect(anfrage.methode).toBe('POST');
    expect(anfrage.kopfzeilen.Authorization).toBeUndefined();
    // Comparing the raw string also rules out further fields in the body.
    expect(anfrage.koerper).toBe('{"email":"erika@example.test"}');

    await act(() => antworten(anfrage));
    expect(screen.getByRole('header', { name: 'E-Mail ist unterwegs' })).toBeTruthy();
    // Exact text: the default normalizer would hide blanks left around the address.
    expect(
      screen.getByText(bestaetigung('erika@example.test'), { normalizer: (text) => text }),
    ).toBeTruthy();
    expect(
      screen.getByText('Nichts da? Sieh im Spam-Ordner nach. Der Link gilt eine Stunde.'),
    ).toBeTruthy();
    // The form must be gone, not merely joined by the confirmation; queryBy returns null where
    // getBy would throw.
    expect(screen.queryByLabelText('E-Mail-Adresse')).toBeNull();
  });

  it('disables the button while the field is empty; the return key submits anyway', async () => {
    await oeffnen();
    expect(knopf()).toBeDisabled();
    expect(screen.getByText('Bitte gib deine E-Mail-Adresse ein.')).toBeTruthy();
    // A single blank is enough to enable the button: the check looks at the text as typed, while
    // trimming happens for sending.
    await fireEvent.changeText(emailFeld(), ' ');
    expect(knopf()).toBeEnabled();
    expect(screen.queryByText('Bitte gib deine E-Mail-Adresse ein.')).toBeNull();
    await fireEvent.changeText(emailFeld(), '');
    // The return key does not pass through the button, so its disabled state does not stop this.
    // The empty address reaches the server, whose 422 then supplies the message.
    await fireEvent(emailFeld(), 'submitEditing');
    expect(anforderung().koerper).toBe('{"email":""}');
    await act(() =>
      anforderung().antworten(422, {
        message: 'Die E-Mail-Adresse fehlt.',
        errors: { email: ['Die E-Mail-Adresse fehlt.'] },
      }),
    );
    // getByText throws on two matches, so the text, which the answer carries both as message and
    // as field error, must appear just once. With no alert, that place is the field.
    expect(screen.getByText('Die E-Mail-Adresse fehlt.')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // The columns are the case, the answer, the banner text and the text below the field; each row
  // expects one of the two texts and null for the other. Blank texts count as missing: message ' '
  // with email [''] leads to the general failure text in the banner.
  it.each<[string, (a: Abruf) => Promise<void>, string | null, string | null]>([
    [
      'a field error for email',
      (a) =>
        a.antworten(422, {
          message: 'Die Angaben sind ungültig.',
          errors: { email: ['Die E-Mail-Adresse ist ungültig.', 'Noch ein Fehler.'] },
        }),
      null,
      'Die E-Mail-Adresse ist ungültig.',
    ],
    [
      'a field error for another field',
      (a) => a.antworten(422, { message: 'Bitte prüfen.', errors: { token: ['Alt.'] } }),
      'Bitte prüfen.',
      null,
    ],
    [
      'too many requests',
      (a) => a.antworten(429, { message: 'Zu viele Versuche.' }),
      'Zu viele Versuche.',
      null,
    ],
    ['no answer', (a) => a.scheitern(), 'Der Server ist nicht erreichbar.', null],
    [
      'an empty message',
      (a) => a.antworten(422, { message: ' ', errors: { email: [''] } }),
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
    await fireEvent.changeText(emailFeld(), ' erika@example ');
    await fireEvent.press(knopf());
    await act(() => antworten(anforderung()));

    if (banner === null) expect(screen.queryByRole('alert')).toBeNull();
    else expect(screen.getByRole('alert')).toHaveTextContent(banner, { exact: true });
    // The border has to agree with the message: the error colour only when a line stands below the
    // field.
    if (unterEmail === null) {
      expect(emailFeld()).toHaveStyle({ borderColor: bedeutung.rand.leise });
    } else {
      expect(screen.getByText(unterEmail)).toBeTruthy();
      expect(emailFeld()).toHaveStyle({ borderColor: bedeutung.rand.fehler });
    }
    // Only the first entry of the email list may appear, and an error for a field this form lacks
    // is not shown by its own text.
    expect(screen.queryByText('Noch ein Fehler.')).toBeNull();
    expect(screen.queryByText('Alt.')).toBeNull();
    // The field keeps its blanks after a failure; trimming touches only what is sent.
    expect(emailFeld()).toHaveDisplayValue(' erika@example ');
    expect(knopf()).toBeEnabled();
    expect(screen.queryByText('E-Mail ist unterwegs')).toBeNull();
  });

  it('keeps the confirmation when the return key is pressed again while the request runs', async () => {
    await oeffnen();
    await fireEvent.changeText(emailFeld(), 'erika@example.test');
    await fireEvent(emailFeld(), 'submitEditing');
    // The first request is still open, so both this second return and the press on the button must
    // be swallowed.
    await fireEvent(emailFeld(), 'submitEditing');
    await fireEvent.press(knopf());
    // A second request could fail after the first one's mail went out.
    expect(http.an('/auth/forgot-password')).toHaveLength(1);
    await act(() => anforderung().antworten(200, {}));
    expect(screen.getByRole('header', { name: 'E-Mail ist unterwegs' })).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('from the form goes back to the screen that opened it', async () => {
    // The link puts the form on top of the sign-in. Going back must remove it again; pushing
    // another sign-in would give the same path but leave canGoBack true.
    const ansicht = await oeffnen('/anmelden');
    await fireEvent.press(screen.getByRole('link', { name: 'Passwort vergessen?' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Zurück zur Anmeldung' }));
    expect(ansicht.getPathname()).toBe('/anmelden');
    expect(testRouter.canGoBack()).toBe(false);
  });

  it('from the form opened by its address puts the sign-in in its place', async () => {
    // Here the form is the only screen and there is nothing to go back to, so the sign-in has to
    // replace it.
    const ansicht = await oeffnen();
    await fireEvent.press(screen.getByRole('button', { name: 'Zurück zur Anmeldung' }));
    expect(ansicht.getPathname()).toBe('/anmelden');
    expect(testRouter.canGoBack()).toBe(false);
  });

  it('from the confirmation goes back to the sign-in that opened it', async () => {
    const ansicht = await oeffnen('/anmelden');
    await fireEvent.press(screen.getByRole('link', { name: 'Passwort vergessen?' }));
    await fireEvent.changeText(emailFeld(), 'erika@example.test');
    await fireEvent.press(knopf());
    await act(() => anforderung().antworten(200, {}));
    await fireEvent.press(screen.getByRole('button', { name: 'Zurück zur Anmeldung' }));
    expect(ansicht.getPathname()).toBe('/anmelden');
    // The very sign-in screen, with no second one beneath it.
    expect(testRouter.canGoBack()).toBe(false);
  });
});
