/*
 * Drives four account forms through their rendered output and a fake fetch, checking what the user
 * sees as well as what is sent. A test renders a form inside `Rahmen`, types or presses, then
 * picks the recorded request by its path and settles it by hand inside `act`. That leaves a gap
 * between press and answer in which busy, disabled and stale states can be checked. The fake lives
 * in `http` and is replaced before each test, so a request has to be looked up after the action
 * that sends it. `fehlschlaege` puts all four forms through the same failures.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AdressFormular } from '@/components/konto/AdressFormular';
import { KontoFormular } from '@/components/konto/KontoFormular';
import { MeldeFormular } from '@/components/konto/MeldeFormular';
import { PasswortFormular } from '@/components/konto/PasswortFormular';
import { nutzerLesen } from '@/core/dekoder/konto';
import { bedeutung } from '@/theme';

import { alleKnoten } from './hilfen/baum';
import { offen } from './hilfen/offen';
import { dialogKnopfDruecken, gezeigteDialoge, letzterDialog } from './hilfen/dialog';
import { fetchAttrappe, type Abruf } from './hilfen/fetchAttrappe';
import { beispielNutzer, Rahmen } from './hilfen/mitAuth';

/**
 * Expected whenever a failure brings no text of its own: an empty message, no answer at all, or a
 * rejected reload after the save.
 */
const ALLGEMEIN = 'Das hat nicht geklappt. Bitte später erneut versuchen.';
/**
 * A body that is not JSON holds no message to read, so the forms must show their own sentence and
 * none of this markup.
 */
const HTML_500 = '<html><body>Interner Fehler</body></html>';

let http: ReturnType<typeof fetchAttrappe>;

// Counts such as `toHaveLength(1)` cover every request the fake has seen, so a fake shared between
// tests would make them depend on test order.
beforeEach(() => {
  http = fetchAttrappe();
});

/**
 * Looks the button up again on each call and throws when it is missing or there are two, so a
 * check never works on an element from before a re-render.
 */
const knopf = (name: string) => screen.getByRole('button', { name });
/**
 * Takes the newest request to the path, which after a second press or a retry is the one still
 * open. The cast hides `undefined`, so call it only once a request has been sent.
 */
const letzte = (pfad: string) => http.an(pfad).at(-1) as Abruf;
/**
 * A request without a body turns into '' here, which `JSON.parse` rejects, so a forgotten body
 * fails the test instead of passing as an empty one.
 */
const koerper = (anfrage: Abruf): unknown => JSON.parse(anfrage.koerper ?? '');

/** The button is enabled exactly without a reason, and a disabled one says its reason below. */
function sagtWarum(name: string, grund: string | null) {
  const element = knopf(name);
  if (grund === null) expect(element).toBeEnabled();
  else expect(element).toBeDisabled();
  // The pattern covers the beginnings of all the reasons, and comparing the whole list proves that
  // only one shows at a time. Any other text in a form that starts with "Bitte " would be caught
  // too and break these tests.
  expect(
    screen.queryAllByText(/^(Bitte |Die Passwörter|Eine E-Mail)/).map((t) => t.props.children),
  ).toEqual(grund === null ? [] : [grund]);
}

/** Every way a press can fail, with the text the form shows for it. */
const fehlschlaege: [string, (a: Abruf) => Promise<void>, string][] = [
  [
    'a backend message',
    (a) => a.antworten(422, { message: 'Bitte prüfen.', errors: { x: ['y'] } }),
    'Bitte prüfen.',
  ],
  ['a 500 with HTML', (a) => a.antworten(500, HTML_500), 'Die Anfrage ist fehlgeschlagen.'],
  ['an empty message', (a) => a.antworten(422, { message: '' }), ALLGEMEIN],
  ['no answer', (a) => a.scheitern(), ALLGEMEIN],
];

describe('KontoFormular', () => {
  // Resolves at once by default, so a save normally ends with the answer to its request. Tests
  // that need a slow or failing reload replace a single call.
  const nachSpeichern = jest.fn(() => Promise.resolve());

  // `mockClear` forgets the calls but keeps the implementation, including a queued `Once` one. A
  // test that queues one must therefore use it up, or the next test gets it.
  beforeEach(() => nachSpeichern.mockClear());

  // The user as the sign-in state holds it, read from what the backend sent.
  const zeigen = (nutzer: Record<string, unknown> = { ...beispielNutzer, phone: '0551 1' }) =>
    render(
      <KontoFormular token="tok-1" nutzer={nutzerLesen(nutzer)!} nachSpeichern={nachSpeichern} />,
      { wrapper: Rahmen },
    );
  const speichern = () => knopf('Speichern');

  it('starts from the user, with empty fields for missing values', async () => {
    // Both null values must become '' in their fields, and the empty first name alone is enough to
    // keep the button disabled.
    await zeigen({ ...beispielNutzer, first_name: null, last_name: 'Muster', phone: null });
    expect(screen.getByLabelText('Vorname')).toHaveDisplayValue('');
    expect(screen.getByLabelText('Nachname')).toHaveDisplayValue('Muster');
    expect(screen.getByLabelText('Telefon (freiwillig)')).toHaveDisplayValue('');
    expect(speichern()).toBeDisabled();
  });

  // Names are judged after trimming: spaces, tabs and line breaks alone count as missing, while '
  // E ' passes. With both missing, the first name is asked for first and the last name is not
  // mentioned yet.
  it.each<[string, string, string | null]>([
    ['Erika', 'Mustermann', null],
    ['   ', 'Mustermann', 'Bitte gib deinen Vornamen ein.'],
    ['Erika', '\t \n', 'Bitte gib deinen Nachnamen ein.'],
    ['', '', 'Bitte gib deinen Vornamen ein.'],
    [' E ', ' M ', null],
  ])('with first name %j and last name %j waits for: %s', async (vorname, nachname, grund) => {
    await zeigen();
    await fireEvent.changeText(screen.getByLabelText('Vorname'), vorname);
    await fireEvent.changeText(screen.getByLabelText('Nachname'), nachname);
    sagtWarum('Speichern', grund);
  });

  // The success text speaks for the values last saved, so an edit in any of the three fields has
  // to end it.
  it.each([['Vorname'], ['Nachname'], ['Telefon (freiwillig)']])(
    'takes "Gespeichert." away when %s is edited again, and brings it with the next save',
    async (feld) => {
      await zeigen();
      await fireEvent.press(speichern());
      // A 204 has no body and still counts as a successful save.
      await act(() => letzte('/account').antworten(204));
      expect(screen.getByText('Gespeichert.')).toBeTruthy();
      await fireEvent.changeText(screen.getByLabelText(feld), 'Neu');
      expect(screen.queryByText('Gespeichert.')).toBeNull();
      await fireEvent.press(speichern());
      // The second request is still open here. The text may return with its answer, not with the
      // press.
      expect(screen.queryByText('Gespeichert.')).toBeNull();
      await act(() => letzte('/account').antworten(204));
      expect(screen.getByText('Gespeichert.')).toBeTruthy();
    },
  );

  // Only the outer spaces go, so ' 0551 123 ' keeps the one inside. A blank or empty phone is sent
  // as null, never as '', which is how a number gets removed.
  it.each([
    [' 0551 123 ', '0551 123'],
    ['   ', null],
    ['', null],
  ])('sends the phone %j as %j, the names trimmed', async (telefon, gesendet) => {
    await zeigen();
    await fireEvent.changeText(screen.getByLabelText('Vorname'), '  Erika ');
    await fireEvent.changeText(screen.getByLabelText('Telefon (freiwillig)'), telefon);
    await fireEvent.press(speichern());
    const anfrage = letzte('/account');
    expect(anfrage.methode).toBe('PATCH');
    expect(anfrage.kopfzeilen.Authorization).toBe('Bearer tok-1');
    expect(koerper(anfrage)).toEqual({
      first_name: 'Erika',
      last_name: 'Mustermann',
      phone: gesendet,
    });
  });

  it('stays busy until the user is read again, then reports success and keeps the fields', async () => {
    // A promise the test fulfils itself. It holds the form between the two halves of a save:
    // request answered, user not yet read again.
    const lesen = offen();
    nachSpeichern.mockImplementationOnce(() => lesen.versprechen);
    await zeigen();
    await fireEvent.changeText(screen.getByLabelText('Vorname'), ' Eri ');
    await fireEvent.press(speichern());
    // A second press while the first save runs must not send the change twice.
    await fireEvent.press(speichern());
    expect(http.an('/account')).toHaveLength(1);
    await act(() => letzte('/account').antworten(200, { data: {} }));
    expect(nachSpeichern).toHaveBeenCalledTimes(1);
    // The request has succeeded, but the form waits for the promise from `nachSpeichern` before it
    // reports anything.
    expect(speichern()).toBeBusy();
    expect(screen.queryByText('Gespeichert.')).toBeNull();

    await act(async () => lesen.erfuellen());
    expect(screen.getByText('Gespeichert.')).toBeTruthy();
    expect(speichern()).not.toBeBusy();
    // Trimming applies to the request body alone; the field keeps the spaces as typed.
    expect(screen.getByLabelText('Vorname')).toHaveDisplayValue(' Eri ');
  });

  it.each(fehlschlaege)(
    'shows %s in the error look and stays usable',
    async (_, scheitert, text) => {
      await zeigen();
      await fireEvent.press(speichern());
      await act(() => scheitert(letzte('/account')));
      expect(screen.getByRole('alert')).toHaveTextContent(text, { exact: true });
      expect(screen.getByRole('alert')).toHaveStyle({
        backgroundColor: bedeutung.flaeche.fehlerVoll,
      });
      // The user is read again only after a successful save, so a refused one must not trigger it.
      expect(nachSpeichern).not.toHaveBeenCalled();
      expect(speichern()).toBeEnabled();

      // This request stays unanswered on purpose: the old error has to go with the press, not with
      // the next answer.
      await fireEvent.press(speichern());
      expect(screen.queryByRole('alert')).toBeNull();
    },
  );

  it('reports a failed reload of the user', async () => {
    // The save itself succeeds here. When the step after it rejects, the form reports the general
    // error and must not claim success as well.
    nachSpeichern.mockRejectedValueOnce(new Error('weg'));
    await zeigen();
    await fireEvent.press(speichern());
    await act(() => letzte('/account').antworten(204));
    expect(screen.getByRole('alert')).toHaveTextContent(ALLGEMEIN);
    expect(screen.queryByText('Gespeichert.')).toBeNull();
  });

  it('still has the user read again when closed while saving', async () => {
    const ansicht = await zeigen();
    await fireEvent.press(speichern());
    // The form is gone before the answer arrives. The callback must not hang on the form being
    // mounted, or the saved change would never reach the sign-in state.
    await ansicht.unmount();
    await act(() => letzte('/account').antworten(204));
    expect(nachSpeichern).toHaveBeenCalledTimes(1);
  });
});

describe('PasswortFormular', () => {
  const nachAenderung = jest.fn(() => Promise.resolve());

  beforeEach(() => nachAenderung.mockClear());

  const zeigen = () =>
    render(<PasswortFormular token="tok-1" nachAenderung={nachAenderung} />, { wrapper: Rahmen });
  const aendern = () => knopf('Passwort ändern');
  // Each change is awaited so that the next one meets the re-rendered form.
  async function eingeben(bisher: string, neu: string, wiederholt: string) {
    await fireEvent.changeText(screen.getByLabelText('Bisheriges Passwort'), bisher);
    await fireEvent.changeText(screen.getByLabelText('Neues Passwort'), neu);
    await fireEvent.changeText(screen.getByLabelText('Neues Passwort wiederholen'), wiederholt);
  }

  // The reasons come in the order of the fields, and the comparison comes last: with all three
  // empty, only the current password is asked for. Nothing is trimmed, so 'neu-1234 ' does not
  // match 'neu-1234', a different capital counts as a mismatch, and a single space passes as a
  // password.
  it.each<[string, string, string, string | null]>([
    ['', 'neu-1234', 'neu-1234', 'Bitte gib dein bisheriges Passwort ein.'],
    ['', '', '', 'Bitte gib dein bisheriges Passwort ein.'],
    ['alt', '', '', 'Bitte gib ein neues Passwort ein.'],
    ['alt', 'neu-1234', '', 'Bitte wiederhole das neue Passwort.'],
    ['alt', 'neu-1234', 'neu-1234 ', 'Die Passwörter stimmen nicht überein.'],
    ['alt', 'neu-1234', 'Neu-1234', 'Die Passwörter stimmen nicht überein.'],
    ['alt', 'neu-1234', 'neu-1234', null],
    [' ', ' ', ' ', null],
  ])('with %j, %j and %j waits for: %s', async (bisher, neu, wiederholt, grund) => {
    await zeigen();
    await eingeben(bisher, neu, wiederholt);
    sagtWarum('Passwort ändern', grund);
  });

  it('sends all three exactly as typed and hides them', async () => {
    await zeigen();
    expect(screen.getByLabelText('Neues Passwort')).toHaveProp('secureTextEntry', true);
    await eingeben(' alt ', ' neu 1234 ', ' neu 1234 ');
    await fireEvent.press(aendern());
    const anfrage = letzte('/account/password');
    expect(anfrage.methode).toBe('PATCH');
    expect(anfrage.kopfzeilen.Authorization).toBe('Bearer tok-1');
    // The outer spaces must arrive in all three values. Trimming would check or set a password
    // other than the one typed.
    expect(koerper(anfrage)).toEqual({
      current_password: ' alt ',
      password: ' neu 1234 ',
      password_confirmation: ' neu 1234 ',
    });
  });

  it('shows the dialog with the answer, and only its "OK" runs the action', async () => {
    await zeigen();
    await eingeben('alt', 'neu-1234', 'neu-1234');
    await fireEvent.press(aendern());
    expect(aendern()).toBeBusy();
    await act(() => letzte('/account/password').antworten(200, { message: 'Neu anmelden.' }));
    // The title is fixed and the text comes from the answer's `message`. Comparing the whole
    // object also proves that "OK" is the only button, so there is no second way out of the
    // dialog.
    expect(letzterDialog()).toEqual({
      titel: 'Passwort geändert',
      text: 'Neu anmelden.',
      knoepfe: [{ text: 'OK', rolle: 'normal' }],
    });
    expect(aendern()).not.toBeBusy();
    // The answer alone must not run the action, or the user would be moved on before reading the
    // message.
    expect(nachAenderung).not.toHaveBeenCalled();

    await dialogKnopfDruecken('OK');
    expect(nachAenderung).toHaveBeenCalledTimes(1);
  });

  it('still shows the dialog, and signs out on "OK", when closed while the request runs', async () => {
    const ansicht = await zeigen();
    await eingeben('alt', 'neu-1234', 'neu-1234');
    await fireEvent.press(aendern());
    // The password may already be changed by the time the form closes, so the dialog and its
    // action have to work without the form.
    await ansicht.unmount();
    // A success answer that is no JSON: the change went through all the same.
    await act(() => letzte('/account/password').antworten(200, 'OK'));
    expect(letzterDialog().titel).toBe('Passwort geändert');
    await dialogKnopfDruecken('OK');
    expect(nachAenderung).toHaveBeenCalledTimes(1);
  });

  it.each(fehlschlaege)('shows %s and no dialog', async (_, scheitert, text) => {
    await zeigen();
    await eingeben('alt', 'neu-1234', 'neu-1234');
    await fireEvent.press(aendern());
    await act(() => scheitert(letzte('/account/password')));
    expect(screen.getByRole('alert')).toHaveTextContent(text, { exact: true });
    expect(gezeigteDialoge()).toEqual([]);
    // The typed values stay after a failure, so the user can press again without entering them
    // anew.
    expect(screen.getByLabelText('Neues Passwort')).toHaveDisplayValue('neu-1234');
    expect(aendern()).toBeEnabled();
  });
});

describe('AdressFormular', () => {
  const zeigen = () => render(<AdressFormular token="tok-1" />, { wrapper: Rahmen });
  const feld = () => screen.getByLabelText('Neue E-Mail-Adresse');
  const anfordern = () => knopf('Bestätigung anfordern');

  // Blank input counts as missing, not as malformed. Beyond that the form looks only for an @, so
  // a lone '@' already enables the button.
  it.each<[string, string | null]>([
    ['', 'Bitte gib die neue E-Mail-Adresse ein.'],
    ['   ', 'Bitte gib die neue E-Mail-Adresse ein.'],
    ['erika.example.test', 'Eine E-Mail-Adresse enthält ein @.'],
    ['@', null],
    [' neu@example.test ', null],
  ])('with %j waits for: %s', async (adresse, grund) => {
    await zeigen();
    await fireEvent.changeText(feld(), adresse);
    sagtWarum('Bestätigung anfordern', grund);
  });

  it('takes the confirmation away when the user types again', async () => {
    await zeigen();
    await fireEvent.changeText(feld(), 'neu@example.test');
    await fireEvent.press(anfordern());
    await act(() => letzte('/account/email').antworten(200, { message: 'Link ist unterwegs.' }));
    expect(screen.getByText('Link ist unterwegs.')).toBeTruthy();
    // The success emptied the field, so a single letter is the first sign of a new request, and
    // the old confirmation must not seem to belong to it.
    await fireEvent.changeText(feld(), 'n');
    expect(screen.queryByText('Link ist unterwegs.')).toBeNull();
  });

  it('sends the address trimmed, then empties the field and shows the answer', async () => {
    await zeigen();
    expect(feld()).toHaveProp('autoCapitalize', 'none');
    expect(feld()).toHaveProp('keyboardType', 'email-address');
    await fireEvent.changeText(feld(), '  Neu@Example.test ');
    await fireEvent.press(anfordern());
    const anfrage = letzte('/account/email');
    expect(anfrage.methode).toBe('POST');
    // Only the outer spaces are cut. The capitals stay as typed.
    expect(koerper(anfrage)).toEqual({ email: 'Neu@Example.test' });
    expect(anfordern()).toBeBusy();

    await act(() => anfrage.antworten(200, { message: 'Link ist unterwegs.' }));
    expect(screen.getByText('Link ist unterwegs.')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(feld()).toHaveDisplayValue('');
    // The emptied field counts as missing input again, so the same request cannot be sent twice by
    // another press.
    expect(anfordern()).toBeDisabled();
  });

  it.each([
    ['typed on after it', 'neu@example.test.de', '.de'],
    ['changed inside it', 'neu@example.org', 'neu@example.org'],
  ])('keeps what was %s while the request ran', async (_, waehrenddessen, bleibt) => {
    await zeigen();
    await fireEvent.changeText(feld(), 'neu@example.test');
    await fireEvent.press(anfordern());
    // The field stays editable while the request runs, so the answer must not simply empty it.
    await fireEvent.changeText(feld(), waehrenddessen);
    await act(() => letzte('/account/email').antworten(200, { message: 'Link ist unterwegs.' }));
    expect(feld()).toHaveDisplayValue(bleibt);
  });

  it.each(fehlschlaege)('shows %s and keeps the address', async (_, scheitert, text) => {
    await zeigen();
    await fireEvent.changeText(feld(), 'neu@example.test');
    await fireEvent.press(anfordern());
    await act(() => scheitert(letzte('/account/email')));
    expect(screen.getByRole('alert')).toHaveTextContent(text, { exact: true });
    // Emptying the field belongs to success. After a failure the address stays ready for another
    // try.
    expect(feld()).toHaveDisplayValue('neu@example.test');
    expect(anfordern()).toBeEnabled();
  });
});

describe('MeldeFormular', () => {
  // Three kinds in the order the backend lists them. The keys are what the settings map uses; the
  // titles label the switches.
  const verfuegbar = {
    treffer: { titel: 'Neue Treffer', text: 'Zu gespeicherten Suchen.' },
    nachricht: { titel: 'Neue Nachrichten', text: 'Wenn ein Anbieter schreibt.' },
    anfrage: { titel: 'Stand deiner Anfragen', text: 'Einladung oder Absage.' },
  };
  // Builds an answer as the backend sends it. `available` decides which rows exist, while
  // `settings` holds only the choices made so far.
  const record = (settings: unknown, available: unknown = verfuegbar) => ({ available, settings });

  const zeigen = (token = 'tok-1') => render(<MeldeFormular token={token} />, { wrapper: Rahmen });
  // Answers the newest request to the path, whatever its method. Right after a switch that would
  // be the save, so saves are answered through `speichern` and this helper is used for loads.
  const laden = (antwort: unknown) =>
    act(() => letzte('/account/notifications').antworten(200, antwort));
  // Android's switch is a host component the role queries do not know; its label and its `on`
  // prop are what TalkBack reads.
  const schalter = (name: string) => screen.getByLabelText(name);
  // Walks the rendered tree for the same reason, and returns an empty list instead of throwing
  // when there is no switch.
  const alleSchalter = () => alleKnoten((knoten) => knoten.props.accessibilityRole === 'switch');
  // Pairs of label and position in tree order, so one comparison checks which rows exist, their
  // order and their state.
  const stellungen = () =>
    alleSchalter().map((s) => [s.props.accessibilityLabel as string, s.props.on as boolean]);
  const istAn = (name: string) => schalter(name).props.on as boolean;
  // Sends the event the native switch would send, with the new position in `nativeEvent.value`. It
  // only asks for the change; what the switch then shows is up to the form.
  const schalten = (name: string, an: boolean) =>
    fireEvent(schalter(name), 'change', { nativeEvent: { value: an } });
  // Loading and saving share one path and differ only in method, so an unfiltered index would mix
  // the two.
  const speichern = () => http.an('/account/notifications').filter((a) => a.methode === 'PATCH');

  it('loads, then lists the kinds in the order received; a kind without a choice is on', async () => {
    await zeigen();
    expect(screen.getByText('Wird geladen …')).toBeTruthy();
    const anfrage = letzte('/account/notifications');
    expect(anfrage.methode).toBe('GET');
    expect(anfrage.kopfzeilen.Authorization).toBe('Bearer tok-1');

    // An explicit false switches "Neue Treffer" off. Null for `nachricht` and the absent `anfrage`
    // both mean that no choice was made, and so both are on.
    await laden(record({ treffer: false, nachricht: null }));
    expect(screen.queryByText('Wird geladen …')).toBeNull();
    expect(stellungen()).toEqual([
      ['Neue Treffer', false],
      ['Neue Nachrichten', true],
      ['Stand deiner Anfragen', true],
    ]);
    expect(screen.getByText('Wenn ein Anbieter schreibt.')).toBeTruthy();
  });

  it.each([
    ['a backend message', 403, { message: 'Kein Zugriff.' }, 'Kein Zugriff.'],
    ['a 500 with HTML', 500, HTML_500, 'Die Anfrage ist fehlgeschlagen.'],
    ['an empty message', 403, { message: '' }, ALLGEMEIN],
    ['no answer', 0, null, ALLGEMEIN],
  ])(
    'shows a failed load (%s) without switches, and loads again on "Erneut versuchen"',
    async (_, status, body, text) => {
      await zeigen();
      const ladung = letzte('/account/notifications');
      // Status 0 is the table's mark for a request that gets no answer, not a status the fake
      // sends.
      await act(() => (status === 0 ? ladung.scheitern() : ladung.antworten(status, body)));
      expect(screen.getByText(text)).toBeTruthy();
      expect(alleSchalter()).toEqual([]);
      // A failed load is not repeated by itself; the second request comes from the button.
      expect(http.an('/account/notifications')).toHaveLength(1);

      await fireEvent.press(knopf('Erneut versuchen'));
      expect(http.an('/account/notifications')).toHaveLength(2);
      // The failure stays while the retry runs.
      expect(screen.getByText(text)).toBeTruthy();
      await laden(record({}));
      expect(screen.queryByText(text)).toBeNull();
      expect(alleSchalter()).toHaveLength(3);
    },
  );

  it('loads again when the token changes', async () => {
    const ansicht = await zeigen();
    await laden(record({}));
    await ansicht.rerender(<MeldeFormular token="tok-2" />);
    expect(http.an('/account/notifications')).toHaveLength(2);
    expect(letzte('/account/notifications').kopfzeilen.Authorization).toBe('Bearer tok-2');
  });

  it.each([
    ['the new token answers first', 'neu'],
    ['the old token answers first', 'alt'],
  ])('never shows what the token before brought: %s', async (_, zuerst) => {
    const ansicht = await zeigen();
    await ansicht.rerender(<MeldeFormular token="tok-2" />);
    // Requests come in the order they were sent, so the first belongs to "tok-1" and the second to
    // "tok-2".
    const [alt, neu] = http.an('/account/notifications') as [Abruf, Abruf];
    // The old request is aborted, yet the test answers it anyway: an answer that slips through
    // after the abort must still be ignored.
    expect(alt.abgebrochen()).toBe(true);
    const altBeantworten = () =>
      act(() => alt.antworten(200, record({}, { alt: { titel: 'Alt', text: '' } })));
    const neuBeantworten = () =>
      act(() => neu.antworten(200, record({}, { neu: { titel: 'Neu', text: '' } })));
    if (zuerst === 'alt') {
      await altBeantworten();
      // The early answer to the old token must not even end the loading state, as the new token's
      // answer is still due.
      expect(screen.getByText('Wird geladen …')).toBeTruthy();
      await neuBeantworten();
    } else {
      await neuBeantworten();
      await altBeantworten();
    }
    expect(stellungen()).toEqual([['Neu', true]]);
  });

  // Without an object in `available` there are no rows, and a list's indexes are not taken for
  // kinds. An entry without a usable title (null, a number, a missing, non-text or empty `titel`)
  // shows its key instead. `settings` given as the text 'an' holds no choices, so all five rows
  // are on.
  it.each<[string, unknown, string[]]>([
    ['no available', { settings: {} }, []],
    ['available as a list', record({}, [{ titel: 'A', text: 'B' }]), []],
    [
      'odd entries',
      record('an', { a: null, b: 5, c: { text: 'nur Text' }, d: { titel: 7 }, e: { titel: '' } }),
      ['a', 'b', 'c', 'd', 'e'],
    ],
    ['an answer that is no JSON', 'Wartung', []],
  ])('survives %s', async (_, antwort, titel) => {
    await zeigen();
    await laden(antwort);
    expect(stellungen()).toEqual(titel.map((t) => [t, true]));
  });

  it('treats a kind named "__proto__" as any other', async () => {
    await zeigen();
    // Sent as raw text because `__proto__` in an object literal would set the prototype, whereas
    // `JSON.parse` makes it an ordinary key.
    await laden('{"available":{"__proto__":{"titel":"Seltsam","text":""}},"settings":{}}');
    expect(stellungen()).toEqual([['Seltsam', true]]);
    await schalten('Seltsam', false);
    // Compared as text for the same reason. Plain assignment to that key on an ordinary object
    // would drop the false, and the body would come out as '{}'.
    expect(speichern()[0]?.koerper).toBe('{"__proto__":false}');
    expect(istAn('Seltsam')).toBe(false);
  });

  it('counts an empty success answer as a failed load, as every screen reads one', async () => {
    await zeigen();
    // Unlike the 'Wartung' answer above, which gives an empty list, an answer with no body at all
    // is an error here.
    await act(() => letzte('/account/notifications').antworten(204));
    expect(screen.getByText('Die Anfrage ist fehlgeschlagen.')).toBeTruthy();
  });

  it('switches at once, disables all switches while saving, and sends the whole map', async () => {
    await zeigen();
    await laden(record({ treffer: true }));
    await schalten('Neue Nachrichten', false);
    // The request is still open, so the new position shows before the backend has confirmed it.
    expect(istAn('Neue Nachrichten')).toBe(false);
    // Every save carries the whole map. Two at once could overwrite each other's choice, so all
    // switches wait, not just the one pressed.
    for (const s of alleSchalter()) expect(s).toBeDisabled();

    const anfrage = speichern()[0] as Abruf;
    expect(anfrage.kopfzeilen.Authorization).toBe('Bearer tok-1');
    // "anfrage" has no choice and stays absent.
    expect(koerper(anfrage)).toEqual({ treffer: true, nachricht: false });

    // Differs from what was sent: `treffer` is gone and `freigabe` is new. The answer replaces
    // both rows and choices, so the form follows the backend and not its own copy.
    const neu = {
      available: { nachricht: verfuegbar.nachricht, freigabe: { titel: 'Angesehen', text: '' } },
      settings: { nachricht: false, freigabe: false },
    };
    await act(() => anfrage.antworten(200, neu));
    expect(stellungen()).toEqual([
      ['Neue Nachrichten', false],
      ['Angesehen', false],
    ]);
    for (const s of alleSchalter()) expect(s).toBeEnabled();
  });

  // A success without a usable record confirms the save but describes no rows, so the form keeps
  // what it has. In the second case even `treffer: true` is ignored, because without the kinds the
  // record is not taken over in part.
  it.each([
    ['no record', undefined],
    ['a record without the kinds', { settings: { treffer: true } }],
    ['a list', [record({})]],
  ])('keeps the rows and the new position when the save answers %s', async (_, antwort) => {
    await zeigen();
    await laden(record({}));
    await schalten('Neue Treffer', false);
    await act(() =>
      (speichern()[0] as Abruf).antworten(antwort === undefined ? 204 : 200, antwort),
    );
    expect(istAn('Neue Treffer')).toBe(false);
    expect(schalter('Neue Treffer')).toBeEnabled();
    expect(alleSchalter()).toHaveLength(3);
  });

  // The loads in the order sent: index 0 is the first one, index 1 the look after a failed save.
  const ladungen = () => http.an('/account/notifications').filter((a) => a.methode === 'GET');

  // After a failed save the form asks what the backend holds: a save without an answer may
  // have arrived. Until it knows, and whatever that look brings, the switch stands where the
  // backend last confirmed it.
  it.each<[string, (a: Abruf) => Promise<void>, boolean]>([
    ['holds the new value', (a) => a.antworten(200, record({ treffer: true })), true],
    ['holds the old value', (a) => a.antworten(200, record({ treffer: false })), false],
    ['cannot be asked either', (a) => a.scheitern(), false],
    ['answers with a failure', (a) => a.antworten(500, HTML_500), false],
  ])(
    'after a save without an answer, shows what the backend %s',
    async (_, nachsehen, zuletztAn) => {
      await zeigen();
      await laden(record({ treffer: false }));
      await schalten('Neue Treffer', true);
      await act(() => (speichern()[0] as Abruf).scheitern());
      // Back to false at once, before the second load is answered.
      expect(istAn('Neue Treffer')).toBe(false);
      expect(ladungen()).toHaveLength(2);
      // The switches stay locked during the look, since a new save would build on a map that is
      // not yet confirmed.
      for (const s of alleSchalter()) expect(s).toBeDisabled();

      await act(() => nachsehen(ladungen()[1] as Abruf));
      expect(istAn('Neue Treffer')).toBe(zuletztAn);
      // The message is that of the failed save. It stays when the look finds the new value in
      // place, and when the look fails with a 500, whose own text would be a different one.
      expect(screen.getByRole('alert')).toHaveTextContent(ALLGEMEIN, { exact: true });
      for (const s of alleSchalter()) expect(s).toBeEnabled();
    },
  );

  it.each(fehlschlaege)(
    'goes back to the old position on %s and shows it below the rows',
    async (_, scheitert, text) => {
      await zeigen();
      await laden(record({ treffer: false }));
      await schalten('Neue Treffer', true);
      await act(() => scheitert(speichern()[0] as Abruf));
      expect(istAn('Neue Treffer')).toBe(false);
      // The failed save has already sent a new load, so the newest request is a GET and this
      // answers that one.
      await laden(record({ treffer: false }));
      expect(istAn('Neue Treffer')).toBe(false);
      expect(screen.getByRole('alert')).toHaveTextContent(text, { exact: true });
      for (const s of alleSchalter()) expect(s).toBeEnabled();

      // The next switch sends the map as it was before the failed one, and clears the message.
      await schalten('Neue Nachrichten', false);
      expect(screen.queryByRole('alert')).toBeNull();
      // The failed `treffer: true` must be gone from the map, otherwise switching another kind
      // would save it after all.
      expect(koerper(speichern()[1] as Abruf)).toEqual({ treffer: false, nachricht: false });
    },
  );
});
