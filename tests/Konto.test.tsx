/*
 * Opens the real account screen among placeholder routes and checks its card, its sections,
 * signing out, the deletion row and the rereading of the user. Tests mostly start with oeffnen,
 * which signs in and pushes the account over the home screen, then press something and answer the
 * resulting request through letzte. Requests stay pending until a test answers or fails them,
 * which makes the states in between visible. The stored token, the opened browser pages and the
 * dialogs are observed through the helper modules.
 */
import { act, fireEvent, renderRouter, screen, testRouter } from 'expo-router/testing-library';
import { router, Stack } from 'expo-router';
import { Text } from 'react-native';

import Konto from '@/app/konto';

import { dialogKnopfDruecken, letzterDialog } from './hilfen/dialog';
import { fetchAttrappe, type Abruf } from './hilfen/fetchAttrappe';
import { beispielNutzer, renderMitAuth, Rahmen } from './hilfen/mitAuth';
import { browser, tokenspeicher } from './hilfen/plattform';

/**
 * Makes a new component type on each call, so it is called once per route while the table is
 * built. Called during rendering, it would make React unmount and mount the screen again each
 * time.
 */
const Platzhalter = (name: string) =>
  function Seite() {
    return <Text>{name}</Text>;
  };

const routen = {
  _layout: () => <Stack />,
  index: Platzhalter('Startseite'),
  konto: Konto,
  anmelden: Platzhalter('Anmeldeseite'),
  mappe: Platzhalter('Mappenseite'),
  suchprofile: Platzhalter('Suchprofilseite'),
  anfragen: Platzhalter('Anfragenseite'),
};

let http: ReturnType<typeof fetchAttrappe>;

// The tests count requests per path and pick the newest, so each one needs a recorder of its own.
beforeEach(() => {
  http = fetchAttrappe();
});

/**
 * Picks the newest request for the path, since the same path is asked several times in one test.
 * The cast hides the undefined that at(-1) gives for an empty list, so call it only after the
 * request has been sent; otherwise the answer call throws.
 */
const letzte = (pfad: string) => http.an(pfad).at(-1) as Abruf;

/** Opens the account screen on top of the home screen, signed in as `nutzer`. */
async function oeffnen(nutzer: Record<string, unknown> = beispielNutzer) {
  // The home screen is rendered first and the account pushed on top. The tests that go back or
  // sign out rely on that screen lying below.
  const ansicht = await renderMitAuth(routen, { http, token: 'tok-1', nutzer });
  await act(() => router.push('/konto'));
  await screen.findByText('Bewerbung');
  return ansicht;
}

/** The header of a section; the password form's own button has the same name. */
const kopf = (titel: string) =>
  screen.queryByRole('button', { name: titel, expanded: true }) ??
  screen.getByRole('button', { name: titel, expanded: false });
/**
 * Lists the labels of the expanded headers. Comparing the whole array shows both which section is
 * open and that no second one is.
 */
const offeneAbschnitte = () =>
  screen.queryAllByRole('button', { expanded: true }).map((k) => k.props.accessibilityLabel);

describe('Konto: the account card', () => {
  // The columns are title, fields laid over the sample user, then the expected name, role, tenant
  // and mail state. Unknown roles appear as they are. The role 'constructor' is covered because a
  // lookup in a plain object would find the inherited member of that name. A tenant counts only
  // with a name, so {}, a null name and the plain string 'Nord' all read as no tenant. The string
  // 'ja' does not count as a confirmed address.
  it.each<[string, Record<string, unknown>, string, string, string, string]>([
    ['an applicant', {}, 'Erika Mustermann', 'Interessent', 'keiner — plattformweites Konto', 'ja'],
    [
      'a landlord of a tenant, not verified',
      { role: 'vermieter', tenant: { name: 'Hausverwaltung Nord' }, email_verified: false },
      'Erika Mustermann',
      'Vermieter',
      'Hausverwaltung Nord',
      'noch nicht',
    ],
    [
      'a staff member, tenant without name',
      { role: 'verwalter_mitarbeiter', tenant: {}, email_verified: undefined },
      'Erika Mustermann',
      'Mitarbeiter einer Verwaltung',
      'keiner — plattformweites Konto',
      'noch nicht',
    ],
    [
      'an admin without tenant field',
      { role: 'admin', tenant: undefined, email_verified: 'ja' },
      'Erika Mustermann',
      'Administrator',
      'keiner — plattformweites Konto',
      'noch nicht',
    ],
    [
      'an unknown role',
      { role: 'hausmeister', tenant: { name: null } },
      'Erika Mustermann',
      'hausmeister',
      'keiner — plattformweites Konto',
      'ja',
    ],
    [
      'a role named like an object member, null names',
      { role: 'constructor', first_name: null, last_name: 'Muster', tenant: 'Nord' },
      ' Muster',
      'constructor',
      'keiner — plattformweites Konto',
      'ja',
    ],
    [
      'no role at all',
      { role: null, email: null },
      'Erika Mustermann',
      '',
      'keiner — plattformweites Konto',
      'ja',
    ],
  ])('for %s', async (_, mehr, name, rolle, mandant, bestaetigt) => {
    // The row's fields come last and win, including an explicit undefined, which replaces the
    // sample user's value rather than leaving it in place.
    await oeffnen({ ...beispielNutzer, ...mehr });
    expect(screen.getByRole('header', { name })).toBeTruthy();
    expect(screen.getByLabelText(`Rolle: ${rolle}`)).toBeTruthy();
    expect(screen.getByLabelText(`Mandant: ${mandant}`)).toBeTruthy();
    expect(screen.getByLabelText(`E-Mail bestätigt: ${bestaetigt}`)).toBeTruthy();
  });

  it('shows the e-mail address under the name', async () => {
    await oeffnen();
    expect(screen.getByText('erika@example.test')).toBeTruthy();
  });

  it.each([
    ['Bewerbungsmappe', '/mappe', 'Mappenseite'],
    ['Gespeicherte Suchen', '/suchprofile', 'Suchprofilseite'],
    ['Meine Anfragen', '/anfragen', 'Anfragenseite'],
  ])('opens %s on top of itself', async (titel, pfad, seite) => {
    const ansicht = await oeffnen();
    // The pattern is anchored at the start only, so the row's accessible name may go on after the
    // title.
    await fireEvent.press(screen.getByRole('link', { name: new RegExp(`^${titel}`) }));
    expect(await screen.findByText(seite)).toBeTruthy();
    expect(ansicht.getPathname()).toBe(pfad);
    // Landing on /konto again shows that the target was pushed and did not replace the account.
    await act(() => router.back());
    expect(ansicht.getPathname()).toBe('/konto');
  });
});

describe('Konto: the sections', () => {
  it('opens at most one at a time, and a tap on the open one closes it', async () => {
    await oeffnen();
    expect(offeneAbschnitte()).toEqual([]);
    expect(kopf('Name und Telefon')).toHaveTextContent('Name und Telefon+');

    await fireEvent.press(kopf('Name und Telefon'));
    expect(offeneAbschnitte()).toEqual(['Name und Telefon']);
    // The open mark is the minus sign U+2212, not the hyphen of the keyboard. The text is compared
    // as a whole, so the two are not interchangeable.
    expect(kopf('Name und Telefon')).toHaveTextContent('Name und Telefon−');
    expect(screen.getByLabelText('Vorname')).toBeTruthy();

    await fireEvent.press(kopf('Passwort ändern'));
    expect(offeneAbschnitte()).toEqual(['Passwort ändern']);
    // The first form is gone from the tree, not just collapsed; the next test depends on this for
    // discarding its input.
    expect(screen.queryByLabelText('Vorname')).toBeNull();
    expect(screen.getByLabelText('Bisheriges Passwort')).toBeTruthy();

    await fireEvent.press(kopf('Passwort ändern'));
    expect(offeneAbschnitte()).toEqual([]);
    expect(screen.queryByLabelText('Bisheriges Passwort')).toBeNull();
  });

  it('discards what was typed and loaded when a section closes', async () => {
    await oeffnen();
    await fireEvent.press(kopf('Name und Telefon'));
    await fireEvent.changeText(screen.getByLabelText('Vorname'), 'Getippt');
    await fireEvent.press(kopf('Name und Telefon'));
    // The first press closed the section and this one opens it again. The field then shows 'Erika'
    // from the user, not the typed 'Getippt'.
    await fireEvent.press(kopf('Name und Telefon'));
    expect(screen.getByLabelText('Vorname')).toHaveDisplayValue('Erika');

    await fireEvent.press(kopf('Benachrichtigungen'));
    // This load is left unanswered while its section closes, so that its answer arrives when the
    // form no longer exists.
    const ersteLadung = letzte('/account/notifications');
    await fireEvent.press(kopf('Benachrichtigungen'));
    // The answer to the closed form's load finds nothing to show it in.
    await act(() => ersteLadung.antworten(200, { available: { a: { titel: 'A', text: '' } } }));
    await fireEvent.press(kopf('Benachrichtigungen'));
    // Reopening asks a second time instead of using the late answer. That second request is still
    // pending, hence the loading text below.
    expect(http.an('/account/notifications')).toHaveLength(2);
    expect(screen.getByText('Wird geladen …')).toBeTruthy();
  });

  it('shows a changed name in the card once saved, also when the section was closed', async () => {
    await oeffnen();
    await fireEvent.press(kopf('Name und Telefon'));
    await fireEvent.changeText(screen.getByLabelText('Vorname'), ' Eva ');
    await fireEvent.press(screen.getByRole('button', { name: 'Speichern' }));
    // Saving takes two answers. This one carries no user; the name in the card comes from the
    // /auth/me answer that follows.
    await act(() => letzte('/account').antworten(200, { data: {} }));
    const neu = { ...beispielNutzer, first_name: 'Eva' };
    await act(() => letzte('/auth/me').antworten(200, { data: neu }));
    expect(screen.getByRole('header', { name: 'Eva Mustermann' })).toBeTruthy();
    expect(screen.getByText('Gespeichert.')).toBeTruthy();

    await fireEvent.changeText(screen.getByLabelText('Nachname'), 'Muster');
    await fireEvent.press(screen.getByRole('button', { name: 'Speichern' }));
    // Closes the section while the save is still pending. The 204 without a body counts as
    // success, and the reread user still reaches the card although the form is gone.
    await fireEvent.press(kopf('Name und Telefon'));
    await act(() => letzte('/account').antworten(204));
    await act(() => letzte('/auth/me').antworten(200, { data: { ...neu, last_name: 'Muster' } }));
    expect(screen.getByRole('header', { name: 'Eva Muster' })).toBeTruthy();
  });

  it('signs out after the password change and puts the sign-in screen in its place', async () => {
    const ansicht = await oeffnen();
    await fireEvent.press(kopf('Passwort ändern'));
    await fireEvent.changeText(screen.getByLabelText('Bisheriges Passwort'), 'alt');
    await fireEvent.changeText(screen.getByLabelText('Neues Passwort'), 'neu-1234');
    await fireEvent.changeText(screen.getByLabelText('Neues Passwort wiederholen'), 'neu-1234');
    // The section header and the form's submit button share one name. Only the header carries an
    // expanded state, so the button without one is the form's.
    const formularKnopf = screen
      .getAllByRole('button', { name: 'Passwort ändern' })
      .find((knopf) => knopf.props.accessibilityState?.expanded === undefined);
    await fireEvent.press(formularKnopf!);
    await act(() => letzte('/account/password').antworten(200, { message: 'Neu anmelden.' }));
    // The password change alone does not sign out; the logout request must wait until the dialog
    // is confirmed.
    expect(http.an('/auth/logout')).toHaveLength(0);

    await dialogKnopfDruecken('OK');
    // The backend has ended this sign-in already; the logout's refusal changes nothing.
    await act(() => letzte('/auth/logout').antworten(401, { message: 'Nicht angemeldet.' }));
    expect(await screen.findByText('Anmeldeseite')).toBeTruthy();
    expect(ansicht.getPathname()).toBe('/anmelden');
    // Back leads to the home screen, not to /konto, which shows that the sign-in screen took the
    // place of the account.
    await act(() => router.back());
    expect(ansicht.getPathname()).toBe('/');
    expect(tokenspeicher.wert).toBeNull();
  });
});

describe('Konto: signing out and the signed-out view', () => {
  it('is busy while signing out, then returns to the home screen below', async () => {
    const ansicht = await oeffnen();
    // A function, not a stored element, so each use looks at the button as currently rendered.
    const abmelden = () => screen.getByRole('button', { name: 'Abmelden' });
    await fireEvent.press(abmelden());
    expect(abmelden()).toBeBusy();
    // A second press while busy must not start a second logout; the count of one below checks
    // this.
    await fireEvent.press(abmelden());
    // Lets the push unregistration end, which the logout request waits for.
    await act(async () => {});
    expect(http.an('/auth/logout')).toHaveLength(1);
    // The request must still carry the token, so the token may not be dropped before the request
    // has been built.
    expect(letzte('/auth/logout').kopfzeilen.Authorization).toBe('Bearer tok-1');

    // The logout gets no answer at all. The user is signed out locally all the same: the token is
    // gone and only the home screen is left.
    await act(() => letzte('/auth/logout').scheitern());
    expect(await screen.findByText('Startseite')).toBeTruthy();
    expect(ansicht.getPathname()).toBe('/');
    expect(testRouter.canGoBack()).toBe(false);
    expect(tokenspeicher.wert).toBeNull();
  });

  it('shows only the spinner while the stored sign-in is restored', async () => {
    // Stores the token directly and renders without oeffnen, which would also complete the
    // sign-in. The unanswered /auth/me holds the screen in the restoring state.
    tokenspeicher.wert = 'tok-1';
    await renderRouter(routen, { initialUrl: '/konto', wrapper: Rahmen });
    // Lets the pending promises run, so the stored token has been read and /auth/me is sent before
    // the test looks.
    await act(async () => {});
    expect(screen.getByLabelText('Lädt')).toBeTruthy();
    expect(screen.queryByText('Nicht angemeldet.')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Zur Anmeldung' })).toBeNull();

    await act(() => letzte('/auth/me').antworten(200, { data: beispielNutzer }));
    expect(screen.getByRole('header', { name: 'Erika Mustermann' })).toBeTruthy();
  });

  it('shows only the way to the sign-in when nobody is signed in', async () => {
    // No token is passed, so nobody is signed in. The account is opened by its address and must
    // show the signed-out view itself.
    const ansicht = await renderMitAuth(routen, { http, initialUrl: '/konto' });
    expect(screen.getByText('Nicht angemeldet.')).toBeTruthy();
    expect(screen.queryByText('Bewerbung')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Abmelden' })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Zur Anmeldung' }));
    expect(await screen.findByText('Anmeldeseite')).toBeTruthy();
    expect(ansicht.getPathname()).toBe('/anmelden');
  });
});

describe('Konto: deleting the account', () => {
  const loeschzeile = () => screen.getByRole('link', { name: /^Konto löschen/ });

  it("ends with the row that opens the backend's deletion page in the browser", async () => {
    const ansicht = await oeffnen();
    // Both sides must be the same element: the deletion row is the last link in tree order.
    expect(screen.getAllByRole('link').at(-1)).toBe(loeschzeile());
    // Opening the account already sends requests, so the count is compared before and after the
    // press rather than with zero.
    const anfragenVorher = http.anfragen.length;
    await fireEvent.press(loeschzeile());
    expect(browser.geoeffnet).toEqual(['https://backend.test/konto-loeschen']);
    // the page asks for the password itself; the app sends nothing and stays where it is
    expect(http.anfragen).toHaveLength(anfragenVorher);
    expect(ansicht.getPathname()).toBe('/konto');
  });

  it('says so when the browser cannot be opened', async () => {
    // Set before the press, so that opening the page fails. The dialog must show its own wording,
    // not the message 'kein Browser' of the error.
    browser.fehler = new Error('kein Browser');
    await oeffnen();
    await fireEvent.press(loeschzeile());
    expect(letzterDialog()).toMatchObject({
      titel: 'Konto löschen',
      text: 'Der Browser ließ sich nicht öffnen. Bitte versuche es später noch einmal.',
    });
  });
});

describe('Konto: changes made elsewhere', () => {
  it('reads the user again each time the screen comes into view, and keeps him on a failure', async () => {
    // One /auth/me was answered during the sign-in. The second was sent when the account came into
    // view and is still pending, so the test can answer it next.
    await oeffnen();
    // The first is the restore's.
    expect(http.an('/auth/me')).toHaveLength(2);
    await act(() =>
      letzte('/auth/me').antworten(200, {
        data: { ...beispielNutzer, email: 'neu@example.test' },
      }),
    );
    expect(screen.getByText('neu@example.test')).toBeTruthy();

    // The address is confirmed in the mail while another screen is open.
    await act(() => router.push('/mappe'));
    await act(() => router.back());
    // Returning from /mappe is a new coming into view and sends the third request. Its failure
    // must leave the address from the second answer on the card.
    expect(http.an('/auth/me')).toHaveLength(3);
    await act(() => letzte('/auth/me').scheitern());
    expect(screen.getByText('neu@example.test')).toBeTruthy();

    await act(() => router.push('/anfragen'));
    // Sends a further request after the failed one, showing that a failure does not end the
    // rereading. Its answer replaces the kept user.
    await act(() => router.back());
    await act(() =>
      letzte('/auth/me').antworten(200, {
        data: { ...beispielNutzer, email: 'bestaetigt@example.test', email_verified: true },
      }),
    );
    expect(screen.getByText('bestaetigt@example.test')).toBeTruthy();
  });
});
