/*
 * Drives the start screen through its visible fields and checks when the filter can be saved as a
 * search, what the save sends and what shows once it ends. Requests stay open until a test answers
 * or fails them, so the time between press and answer can be checked too. A test renders the
 * routes with or without a sign-in, answers the listing types and the listings, types a city and a
 * price, and presses the button. The helpers read requests from the shared `http`, which is
 * renewed before each test and handed to the render.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Stack } from 'expo-router';
import { Text } from 'react-native';

import Start from '@/app/index';

import { fetchAttrappe, type Abruf } from './hilfen/fetchAttrappe';
import { gezeigteDialoge } from './hilfen/dialog';
import { beispielNutzer, renderMitAuth } from './hilfen/mitAuth';
import { tokenspeicher } from './hilfen/plattform';

const routen = {
  _layout: () => <Stack />,
  index: Start,
  suchprofile: () => <Text>Suchprofilseite</Text>,
};

const arten = {
  data: [
    { id: 11, key: 'miete', label: 'Miete' },
    { id: 12, key: 'kauf', label: 'Kauf' },
  ],
};
const treffer = {
  data: [
    {
      id: 1,
      title: 'Altbauwohnung',
      address: { display: 'Weender Straße 1, 37073 Göttingen' },
      property_type: { label: 'Wohnung' },
      listing_type: { key: 'miete', label: 'Miete' },
      price: { amount: 850 },
      facts: {},
      images: [],
    },
  ],
  meta: { total: 1 },
};

let http: ReturnType<typeof fetchAttrappe>;

beforeEach(() => {
  http = fetchAttrappe();
});

/**
 * Looks up with a query, which gives null for a missing button, so one helper serves both the
 * presence and the absence checks.
 */
const knopf = () => screen.queryByRole('button', { name: 'Diese Suche speichern' });
const anlegungen = () => http.an('/search-profiles').filter((a) => a.methode === 'POST');
/**
 * A request without a body becomes '' here, which JSON.parse rejects, so a missing body fails the
 * test instead of passing as empty.
 */
const koerper = (a: Abruf) => JSON.parse(a.koerper ?? '') as unknown;

/**
 * The default token applies when `token` is left out or undefined. A signed-out start therefore
 * has to pass '', which is turned into undefined only on the way to the render.
 */
async function oeffnen({ token = 'tok-1', nutzer = beispielNutzer as object } = {}) {
  await renderMitAuth(routen, { http, token: token || undefined, nutzer: { ...nutzer } });
  await act(() => http.an('/listing-types')[0]!.antworten(200, arten));
  await act(() => http.an('/properties')[0]!.antworten(200, treffer));
}

/**
 * Writes both fields on each call, so passing '' empties a field that an earlier call had filled.
 */
async function eingeben(ort: string, preis: string) {
  await fireEvent.changeText(screen.getByLabelText('Ort'), ort);
  await fireEvent.changeText(screen.getByLabelText('Preis bis'), preis);
}

describe('Diese Suche speichern', () => {
  it('shows only while the city or the price holds something', async () => {
    await oeffnen();
    expect(knopf()).toBeNull();
    await eingeben('Kiel', '');
    expect(knopf()).toBeTruthy();
    await eingeben('', '900');
    expect(knopf()).toBeTruthy();
    // Blanks count as nothing typed: two filled fields of spaces hide the button again.
    await eingeben('  ', ' ');
    expect(knopf()).toBeNull();
  });

  it('offers nothing to save while the price is no amount, not even with a city', async () => {
    await oeffnen();
    // '1..200' cannot be read as an amount, and that alone hides the button although the city is
    // valid. '1.200 €' below is read with the point as a thousands mark and goes out as 1200.
    await eingeben('Kiel', '1..200');
    expect(knopf()).toBeNull();
    expect(screen.getByText('Bitte gib einen Betrag ein, zum Beispiel 1.200.')).toBeTruthy();
    await eingeben('Kiel', '1.200 €');
    await fireEvent.press(knopf()!);
    expect(koerper(anlegungen()[0]!)).toMatchObject({ cities: ['Kiel'], price_max: 1200 });
  });

  it.each<[string, string[], number]>([
    ['no type chosen', [], 11],
    ['the type chosen', ['Kauf'], 12],
    ['"Alle" after a type', ['Kauf', 'Alle'], 11],
  ])('sends the listing type of %s, or else the first', async (_, chips, erwartet) => {
    await oeffnen();
    // With no chips the loop presses nothing and the first entry of `arten`, id 11, is sent.
    // "Alle" after "Kauf" drops 12 and falls back to 11 in the same way.
    for (const chip of chips) await fireEvent.press(screen.getByRole('radio', { name: chip }));
    await eingeben('Kiel', '');
    await fireEvent.press(knopf()!);
    expect(koerper(anlegungen()[0]!)).toMatchObject({ listing_type_id: erwartet });
  });

  it.each<[string, string, string, unknown]>([
    [
      'a city with blanks around it',
      '  Kiel ',
      '',
      { name: 'Kiel', cities: ['Kiel'], price_max: null },
    ],
    ['a price in German notation', '', '1.200', { name: null, cities: [], price_max: 1200 }],
    ['a price with a decimal comma', '', '850,5', { price_max: 850.5 }],
    ['a price with a trailing euro sign', '', '849,50 €', { price_max: 849.5 }],
  ])('sends the body for %s', async (_, ort, preis, erwartet) => {
    // The search is named after the trimmed city: '  Kiel ' gives 'Kiel' both as name and in
    // `cities`. Without a city the name is null.
    await oeffnen();
    await eingeben(ort, preis);
    await fireEvent.press(knopf()!);
    const anlegung = anlegungen()[0]!;
    expect(anlegung.kopfzeilen.Authorization).toBe('Bearer tok-1');
    // A row lists just what differs from these defaults, and toEqual compares the whole body, so
    // an extra or missing value fails as well.
    expect(koerper(anlegung)).toEqual({
      name: null,
      listing_type_id: 11,
      cities: [],
      price_max: null,
      rooms_min: null,
      notify_frequency: 'sofort',
      active: true,
      ...(erwartet as object),
    });
  });

  it('is busy while it saves, then says so with a link to the saved searches', async () => {
    // Renders without `oeffnen`, because the path check at the end needs the view that the render
    // returns.
    const ansicht = await renderMitAuth(routen, { http, token: 'tok-1' });
    await act(() => http.an('/listing-types')[0]!.antworten(200, arten));
    await act(() => http.an('/properties')[0]!.antworten(200, treffer));
    await eingeben('Berlin', '');
    await fireEvent.press(knopf()!);
    expect(knopf()).toBeBusy();
    // The first save is still unanswered, so this press must not send a second one.
    await fireEvent.press(knopf()!);
    expect(anlegungen()).toHaveLength(1);

    await act(() => anlegungen()[0]!.antworten(201, { data: { id: 5 } }));
    expect(knopf()).toBeNull();
    expect(screen.getByText('Suche gespeichert.')).toBeTruthy();
    await fireEvent.press(screen.getByRole('link', { name: 'Gespeicherte Suchen' }));
    expect(ansicht.getPathname()).toBe('/suchprofile');
  });

  it('signs out at a 401 to the save: the notice, the signed-out panel, no failure line', async () => {
    await oeffnen();
    await eingeben('Berlin', '');
    await fireEvent.press(knopf()!);
    await act(() => anlegungen()[0]!.antworten(401, { message: 'Unauthenticated.' }));
    expect(gezeigteDialoge().map((d) => d.text)).toEqual([
      'Deine Anmeldung ist nicht mehr gültig. Bitte melde dich neu an.',
    ]);
    expect(screen.getByText('Konto anlegen')).toBeTruthy();
    expect(screen.queryByText(/^Angemeldet als/)).toBeNull();
    expect(screen.queryByText('Unauthenticated.')).toBeNull();
    expect(knopf()).toBeNull();
    // Lets work still pending after the sign-out finish before the token store is read.
    await act(async () => {});
    expect(tokenspeicher.wert).toBeNull();
  });

  it('comes back when the filter changes after saving', async () => {
    await oeffnen();
    await eingeben('Berlin', '');
    await fireEvent.press(knopf()!);
    await act(() => anlegungen()[0]!.antworten(201, {}));
    await fireEvent.press(screen.getByRole('radio', { name: 'Kauf' }));
    expect(screen.queryByText('Suche gespeichert.')).toBeNull();
    expect(knopf()).toBeEnabled();
  });

  it('shows the outcome only for the filter it was saved for', async () => {
    await oeffnen();
    await eingeben('Berlin', '');
    await fireEvent.press(knopf()!);
    // The filter changes while the save for Berlin is running. Its success must not be shown as an
    // outcome for Bonn, which can still be saved.
    await eingeben('Bonn', '');
    await act(() => anlegungen()[0]!.antworten(201, {}));
    expect(screen.queryByText('Suche gespeichert.')).toBeNull();
    expect(knopf()).toBeEnabled();
  });

  it.each<[string, (a: Abruf) => Promise<void>, string]>([
    [
      'the backend message',
      (a) => a.antworten(422, { message: 'Höchstens zehn Suchen.' }),
      'Höchstens zehn Suchen.',
    ],
    [
      'its own text without an answer',
      (a) => a.scheitern(),
      'Die Suche ließ sich nicht speichern.',
    ],
    [
      'the general text for an answer it cannot read',
      (a) => a.antworten(502, '<html></html>'),
      'Die Anfrage ist fehlgeschlagen.',
    ],
  ])(
    'shows %s below the button when saving fails, the filter untouched',
    async (_, scheitern, text) => {
      await oeffnen();
      await eingeben('Berlin', '1.000');
      await fireEvent.press(knopf()!);
      await act(() => scheitern(anlegungen()[0]!));
      expect(screen.getByRole('alert')).toHaveTextContent(text);
      expect(knopf()).toBeEnabled();
      expect(screen.getByLabelText('Ort').props.value).toBe('Berlin');
      expect(screen.getByLabelText('Preis bis').props.value).toBe('1.000');
      expect(screen.queryByText('Suche gespeichert.')).toBeNull();

      // The next press starts afresh and clears the message.
      await fireEvent.press(knopf()!);
      // The second save has no answer yet, so the message went away with the press and not with a
      // success.
      expect(screen.queryByRole('alert')).toBeNull();
    },
  );

  it.each<[string, { token?: string; nutzer?: object }]>([
    ['signed out', { token: '' }],
    [
      'for an account of an organisation',
      { nutzer: { ...beispielNutzer, tenant: { name: 'WBG' } } },
    ],
    [
      'for an account of an organisation without a name',
      { nutzer: { ...beispielNutzer, tenant: { name: '' } } },
    ],
  ])('is not offered %s', async (_, wer) => {
    // An organisation is recognised by the presence of `tenant`, not by its name: the row with an
    // empty name is refused as well.
    await oeffnen(wer);
    // Both fields are filled, so an empty filter cannot be the reason for the missing button.
    await eingeben('Berlin', '900');
    expect(knopf()).toBeNull();
    expect(screen.queryByText('Suche gespeichert.')).toBeNull();
  });

  it('is not offered while there is no listing type to save it with', async () => {
    await renderMitAuth(routen, { http, token: 'tok-1' });
    // The listings still load below, which leaves the missing listing types as the reason for the
    // absent button.
    await act(() => http.an('/listing-types')[0]!.scheitern());
    await act(() => http.an('/properties')[0]!.antworten(200, treffer));
    await eingeben('Berlin', '');
    expect(knopf()).toBeNull();
  });
});
