/*
 * Exercises the registration screen from the filled form to the signed-in home screen, including
 * its account types, its required fields and its error display. Tests open it at /registrieren,
 * fill it through ausfuellen, press the button and then settle the recorded request by hand.
 * Labels serve as keys throughout: they find the fields, hold the typed values and name the error
 * lines expected. The order matters for the company name, whose field exists only while
 * "Verwaltung" is chosen, so the tile has to be pressed before that field is filled. A new http is
 * set before each test.
 */
import { act, fireEvent, screen, testRouter } from 'expo-router/testing-library';
import { Stack } from 'expo-router';
import { Text } from 'react-native';

import Registrieren from '@/app/registrieren';
import { useAuth } from '@/core/anmeldung/auth';
import { bedeutung } from '@/theme';

import { fetchAttrappe, type Abruf } from './hilfen/fetchAttrappe';
import { beispielNutzer, renderMitAuth } from './hilfen/mitAuth';
import { tokenspeicher } from './hilfen/plattform';

/**
 * Puts the sign-in state into words, so a test can see after the navigation that the new account
 * is signed in. useAuth takes that state from the surroundings renderMitAuth provides.
 */
function Startseite() {
  const { angemeldet } = useAuth();
  return <Text>{angemeldet ? 'Start: angemeldet' : 'Start: abgemeldet'}</Text>;
}
const Anmeldeseite = () => <Text>Anmeldeseite</Text>;
/**
 * The sign-in is only a text here, since these tests check the path that is reached and not that
 * screen.
 */
const routen = {
  _layout: () => <Stack />,
  index: Startseite,
  registrieren: Registrieren,
  anmelden: Anmeldeseite,
};

let http: ReturnType<typeof fetchAttrappe>;

beforeEach(() => {
  http = fetchAttrappe();
});

const oeffnen = () => renderMitAuth(routen, { http, initialUrl: '/registrieren' });
const feld = (beschriftung: string) => screen.getByLabelText(beschriftung);
const kachel = (name: string) => screen.getByRole('radio', { name });
const knopf = () => screen.getByRole('button', { name: 'Konto anlegen' });
/**
 * Gives the latest registration request; before one is sent it is undefined in spite of the cast.
 */
const register = () => http.an('/auth/register').at(-1) as Abruf;
/**
 * A request without a body becomes '', which JSON.parse rejects, so the test fails here and not in
 * a later comparison.
 */
const gesendet = () => JSON.parse(register().koerper ?? '') as Record<string, unknown>;

/**
 * Every value but the last has blanks around it, to show which ones are trimmed for sending. The
 * two passwords differ, so a mix-up in the body would be noticed, and the screen has to send them
 * without comparing them.
 */
const eingaben: Record<string, string> = {
  Vorname: ' Erika ',
  Nachname: '\tMustermann ',
  'E-Mail-Adresse': '  erika@example.test ',
  Passwort: ' geheim 123 ',
  'Passwort wiederholen': 'anders 456',
};
/**
 * Waits for each change to be rendered before the next. The label must be on screen, because feld
 * throws otherwise.
 */
async function ausfuellen(werte: Record<string, string> = eingaben) {
  for (const [beschriftung, wert] of Object.entries(werte)) {
    await fireEvent.changeText(feld(beschriftung), wert);
  }
}

describe('Registrieren', () => {
  it('offers the three account types as radios, "Ich suche" chosen', async () => {
    await oeffnen();
    // Compares the whole list, so order and number of the tiles are fixed as well.
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual([
      'Ich suche',
      'Ich vermiete',
      'Verwaltung',
    ]);
    expect(kachel('Ich suche')).toBeSelected();
    await fireEvent.press(kachel('Ich vermiete'));
    expect(kachel('Ich vermiete')).toBeSelected();
    // Choosing one tile has to release the other, as exactly one type can be sent.
    expect(kachel('Ich suche')).not.toBeSelected();
  });

  // The columns are the tile, the value sent as account_type, and the further fields expected in
  // the body.
  it.each<[string, string, Record<string, string>]>([
    ['Ich suche', 'interessent', {}],
    ['Ich vermiete', 'vermieter', {}],
    ['Verwaltung', 'verwaltung', { company_name: 'Hausverwaltung Nord' }],
  ])('as "%s" sends trimmed names and address, passwords as typed', async (art, wert, firma) => {
    await oeffnen();
    // Typed under "Verwaltung" first: the text stays, and only that type sends it.
    await fireEvent.press(kachel('Verwaltung'));
    // The blanks around the company name must be gone in the "Verwaltung" row, which expects
    // 'Hausverwaltung Nord'.
    await fireEvent.changeText(feld('Firmenname'), '  Hausverwaltung Nord ');
    // In the last row this presses the tile already chosen, which must leave it chosen.
    await fireEvent.press(kachel(art));
    await ausfuellen();
    await fireEvent.press(knopf());
    expect(register().methode).toBe('POST');
    expect(register().kopfzeilen.Authorization).toBeUndefined();
    // toEqual rejects extra keys, so a company_name sent along with "Ich suche" or "Ich vermiete"
    // would fail here, although its text was typed before.
    expect(gesendet()).toEqual({
      account_type: wert,
      first_name: 'Erika',
      last_name: 'Mustermann',
      email: 'erika@example.test',
      password: ' geheim 123 ',
      password_confirmation: 'anders 456',
      ...firma,
    });
  });

  it('shows "Firmenname" only for "Verwaltung" and requires it there', async () => {
    await oeffnen();
    expect(screen.queryByLabelText('Firmenname')).toBeNull();
    await ausfuellen();
    // The five common fields are enough for "Ich suche"; the switch that follows adds the sixth,
    // still empty, and so disables the button.
    expect(knopf()).toBeEnabled();
    await fireEvent.press(kachel('Verwaltung'));
    expect(knopf()).toBeDisabled();
    // One blank counts as filled, because the check takes the text as typed.
    await fireEvent.changeText(feld('Firmenname'), ' ');
    expect(knopf()).toBeEnabled();
    await fireEvent.press(kachel('Ich suche'));
    expect(screen.queryByLabelText('Firmenname')).toBeNull();
    await fireEvent.press(kachel('Verwaltung'));
    // The field was removed in between, so its text has to be kept by the screen and not by the
    // field.
    expect(feld('Firmenname')).toHaveDisplayValue(' ');
  });

  it.each<[string, string]>([
    ['Vorname', 'Bitte gib deinen Vornamen ein.'],
    ['Nachname', 'Bitte gib deinen Nachnamen ein.'],
    ['E-Mail-Adresse', 'Bitte gib deine E-Mail-Adresse ein.'],
    ['Passwort', 'Bitte gib ein Passwort ein.'],
    ['Passwort wiederholen', 'Bitte wiederhole das Passwort.'],
  ])('keeps the button disabled while "%s" is empty, and says so below it', async (leer, grund) => {
    await oeffnen();
    // The spread puts '' over one of the five values and leaves the others filled, so the reason
    // shown can only come from that field.
    await ausfuellen({ ...eingaben, [leer]: '' });
    expect(knopf()).toBeDisabled();
    expect(screen.getByText(grund)).toBeTruthy();
    // 'x' is accepted in any of them, even as an address: the button asks only whether something
    // was typed, and judging the content is left to the server.
    await fireEvent.changeText(feld(leer), 'x');
    expect(knopf()).toBeEnabled();
    expect(screen.queryByText(grund)).toBeNull();
  });

  it('names the first thing missing, in the order of the fields', async () => {
    await oeffnen();
    expect(screen.getByText('Bitte gib deinen Vornamen ein.')).toBeTruthy();
    await ausfuellen({ Vorname: 'Erika', Nachname: 'Muster' });
    // With both names given, "Verwaltung" makes the company name the next gap. "Ich vermiete" has
    // no such field, so the address is named instead.
    await fireEvent.press(kachel('Verwaltung'));
    expect(screen.getByText('Bitte gib den Firmennamen ein.')).toBeTruthy();
    await fireEvent.press(kachel('Ich vermiete'));
    expect(screen.getByText('Bitte gib deine E-Mail-Adresse ein.')).toBeTruthy();
    expect(screen.queryByText('Bitte gib den Firmennamen ein.')).toBeNull();
  });

  it('is busy while the request runs, then, opened by its address, shows the home screen', async () => {
    const ansicht = await oeffnen();
    await ausfuellen();
    await fireEvent.press(knopf());
    expect(knopf()).toBeBusy();
    // The first request is still open, so this press must not send a second one; the count below
    // stays at 1.
    await fireEvent.press(knopf());
    expect(http.an('/auth/register')).toHaveLength(1);
    // The answer brings token and user together. Afterwards the token must be in the store and the
    // state must be signed in, without a separate sign-in request from the test.
    await act(() => register().antworten(201, { token: 'tok-neu', user: beispielNutzer }));
    expect(ansicht.getPathname()).toBe('/');
    // The form must be replaced, not covered, or going back would lead to it after the account
    // exists.
    expect(testRouter.canGoBack()).toBe(false);
    expect(screen.getByText('Start: angemeldet')).toBeTruthy();
    expect(tokenspeicher.wert).toBe('tok-neu');
  });

  describe('error display', () => {
    // Answers with an error for each field that has a line. first_name has two entries, to show
    // that only the first is displayed.
    const alleFelder = {
      first_name: ['Der Vorname fehlt.', 'zweiter Vorname'],
      last_name: ['Der Nachname fehlt.'],
      company_name: ['Der Firmenname fehlt.'],
      email: ['Zu dieser E-Mail-Adresse gibt es schon ein Konto.'],
      password: ['Die Passwörter stimmen nicht überein.'],
    };
    // Maps each label to the line expected below it. The texts equal the first entries in
    // alleFelder, and the keys double as the list of marked fields in the first row.
    const zeilen: Record<string, string> = {
      Vorname: 'Der Vorname fehlt.',
      Nachname: 'Der Nachname fehlt.',
      Firmenname: 'Der Firmenname fehlt.',
      'E-Mail-Adresse': 'Zu dieser E-Mail-Adresse gibt es schon ein Konto.',
      Passwort: 'Die Passwörter stimmen nicht überein.',
    };
    const ungueltig = (errors: Record<string, string[]>) => ({
      message: 'Die Angaben sind ungültig.',
      errors,
    });

    // The columns are the case, the tile chosen, the answer, the banner text or null, and the
    // labels expected to carry an error. An empty list is no field error: with { email: [] } the
    // message moves to the banner. A blank message, an unreadable body or a success without token
    // all give the general failure text.
    it.each<[string, string, (a: Abruf) => Promise<void>, string | null, string[]]>([
      [
        'every field error',
        'Verwaltung',
        (a) => a.antworten(422, ungueltig(alleFelder)),
        null,
        Object.keys(zeilen),
      ],
      [
        'the company name while another type is chosen',
        'Ich vermiete',
        (a) => a.antworten(422, ungueltig({ company_name: ['Der Firmenname fehlt.'] })),
        null,
        [],
      ],
      [
        'only errors without a line here',
        'Ich suche',
        (a) =>
          a.antworten(
            422,
            ungueltig({ account_type: ['Unbekannt.'], password_confirmation: ['Anders.'] }),
          ),
        null,
        [],
      ],
      [
        'no field errors',
        'Ich suche',
        (a) => a.antworten(429, { message: 'Zu viele Versuche.' }),
        'Zu viele Versuche.',
        [],
      ],
      [
        'empty lists only',
        'Ich suche',
        (a) => a.antworten(422, ungueltig({ email: [] })),
        'Die Angaben sind ungültig.',
        [],
      ],
      ['no answer', 'Ich suche', (a) => a.scheitern(), 'Der Server ist nicht erreichbar.', []],
      [
        'an empty message',
        'Ich suche',
        (a) => a.antworten(422, { message: '' }),
        'Die Anfrage ist fehlgeschlagen.',
        [],
      ],
      [
        'a success answer without token',
        'Ich suche',
        (a) => a.antworten(201, { user: beispielNutzer }),
        'Die Anfrage ist fehlgeschlagen.',
        [],
      ],
      [
        'a 500 with an HTML page',
        'Ich suche',
        (a) => a.antworten(500, '<html><body>Fehler</body></html>'),
        'Die Anfrage ist fehlgeschlagen.',
        [],
      ],
    ])('after %s', async (_, art, antworten, banner, mitFehler) => {
      await oeffnen();
      await fireEvent.press(kachel(art));
      // Firmenname is added only for "Verwaltung", whose tile was pressed just before; for the
      // other types there is no such field to fill.
      const werte = art === 'Verwaltung' ? { ...eingaben, Firmenname: 'Nord' } : eingaben;
      await ausfuellen(werte);
      await fireEvent.press(knopf());
      await act(() => antworten(register()));

      if (banner === null) expect(screen.queryByRole('alert')).toBeNull();
      else expect(screen.getByRole('alert')).toHaveTextContent(banner, { exact: true });
      for (const [beschriftung, text] of Object.entries(zeilen)) {
        // For the other types the field is not on screen, and feld would throw.
        if (beschriftung === 'Firmenname' && art !== 'Verwaltung') continue;
        const gezeigt = mitFehler.includes(beschriftung);
        // A count of 1 also rules out the same text appearing a second time, for instance in a
        // banner.
        expect(screen.queryAllByText(text)).toHaveLength(gezeigt ? 1 : 0);
        expect(feld(beschriftung)).toHaveStyle({
          borderColor: gezeigt ? bedeutung.rand.fehler : bedeutung.rand.leise,
        });
      }
      expect(screen.queryByText('zweiter Vorname')).toBeNull();
      // The repetition has no line of its own in zeilen, so its border is checked apart and stays
      // quiet in every case.
      expect(feld('Passwort wiederholen')).toHaveStyle({ borderColor: bedeutung.rand.leise });
      for (const [beschriftung, wert] of Object.entries(werte)) {
        // Compares with the values as typed, so ' Erika ' must still have its blanks: a failed
        // attempt may neither clear nor trim the form.
        expect(feld(beschriftung)).toHaveDisplayValue(wert);
      }
      expect(kachel(art)).toBeSelected();
      expect(knopf()).toBeEnabled();
      // No failure may leave a token behind, and that includes the 201 that came without one.
      expect(tokenspeicher.wert).toBeNull();
    });
  });

  it('puts the sign-in in its place', async () => {
    // Opened by its address, the form is the only screen. The sign-in has to replace it; pushed on
    // top, it would leave canGoBack true.
    const ansicht = await oeffnen();
    await fireEvent.press(screen.getByRole('button', { name: 'Ich habe schon ein Konto' }));
    expect(ansicht.getPathname()).toBe('/anmelden');
    expect(testRouter.canGoBack()).toBe(false);
  });
});
