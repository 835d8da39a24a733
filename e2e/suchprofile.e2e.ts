/*
 * Works through saved searches in the browser: creating, switching the notification, editing,
 * deleting, and saving the filter of the start page. Tests with their own data register a fresh
 * account, place its token in the browser's storage through `angemeldetOeffnen` and start on the
 * wanted page. `backendSuchprofile` reads the stored state past the page, so a change shown on
 * screen can be checked where it is kept. The outage tests get a switch from `backendSchalter`,
 * which they stop and start between steps.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { backendSchalter, ladefehler } from './hilfen/ausfall';
import { API, absturzWaechter, backend, neuesKonto } from './hilfen/gemeinsam';

/** Registers a fresh applicant and gives its bearer token. */
const frischesKonto = async () => (await neuesKonto('suchprofile')).token;

/**
 * The page finds its sign-in under this key, so it has to stay equal to the one the app reads.
 */
const TOKEN_SCHLUESSEL = 'dorvak7.token';

const json = { 'Content-Type': 'application/json', Accept: 'application/json' };

/**
 * `price.max` may come as number or text, so tests pass it through `Number` before comparing.
 */
type Gespeichert = {
  id: number | string;
  name: string | null;
  notify_frequency: string;
  matches_count?: number;
  price: { max: number | string | null };
  location: { cities: string[]; postal_codes: string[] };
};

/** The saved searches as the backend itself holds them. */
async function backendSuchprofile(token: string): Promise<Gespeichert[]> {
  const antwort = await fetch(`${API}/search-profiles`, {
    headers: { ...json, Authorization: `Bearer ${token}` },
  });
  expect(antwort.status).toBe(200);
  return ((await antwort.json()) as { data: Gespeichert[] }).data;
}

/**
 * The init script runs before the page's own scripts on every load, so it must be added before
 * `goto`, and the token is there again after a reload. Key and value are handed over as an
 * argument because the function runs in the browser and cannot see the test's variables.
 */
async function angemeldetOeffnen(page: Page, token: string, pfad = '/suchprofile') {
  await page.addInitScript(
    ([schluessel, wert]) => window.localStorage.setItem(schluessel!, wert!),
    [TOKEN_SCHLUESSEL, token],
  );
  await page.goto(pfad);
}

// The screens beneath the current one stay in the page, hidden: only visible controls count.
const sichtbar = (ort: Locator) => ort.filter({ visible: true });
/**
 * Without `exact` the label would match as a part of longer labels, ignoring case.
 */
const feld = (page: Page, name: string) => sichtbar(page.getByLabel(name, { exact: true }));
const knopf = (page: Page, name: string) =>
  sichtbar(page.getByRole('button', { name, exact: true }));
const text = (page: Page, inhalt: string) => sichtbar(page.getByText(inhalt, { exact: true }));
/**
 * Matches the switch on every visible card. Playwright refuses to click or check a locator with
 * several hits, so tests use it while a single saved search is listed.
 */
const kartenSchalter = (page: Page) =>
  sichtbar(page.getByRole('switch', { name: 'Bei neuen Treffern benachrichtigen', exact: true }));

test('anlegen, Treffer sehen, Benachrichtigung abschalten, neu laden, löschen', async ({
  page,
}) => {
  // The watcher gets the page before the first navigation, and the function it returns is called
  // as the last step, so the whole run lies between the two.
  const keinAbsturz = absturzWaechter(page);
  const token = await frischesKonto();
  await angemeldetOeffnen(page, token);

  await expect(text(page, 'Noch keine gespeicherte Suche')).toBeVisible();
  const miete = sichtbar(page.getByRole('radio', { name: 'Miete', exact: true }));
  await expect(miete).toBeChecked();

  // The input carries outer blanks and a decimal comma, as people type it; it must still become a
  // search that finds listings.
  await feld(page, 'Name (freiwillig)').fill('  Göttingen groß ');
  await feld(page, 'Ort').fill(' Göttingen ');
  await feld(page, 'Zimmer mindestens').fill('2,5');
  await knopf(page, 'Suche speichern').click();

  await expect(page.getByRole('heading', { name: 'Göttingen groß', exact: true })).toBeVisible();
  await expect(text(page, 'Miete · Göttingen · ab 2,5 Zimmer')).toBeVisible();
  // The form is empty again, with the listing type still chosen.
  await expect(feld(page, 'Ort')).toHaveValue('');
  await expect(feld(page, 'Zimmer mindestens')).toHaveValue('');
  await expect(miete).toBeChecked();

  // The account is new, so the first entry is the search just saved.
  const [gespeichert] = await backendSuchprofile(token);
  // A missing count becomes 0 and fails the next check. More than 1 is also needed for the plural
  // wording, as a single match reads "1 passendes Objekt".
  const treffer = gespeichert?.matches_count ?? 0;
  // Only a search with matches shows that the count comes through as the backend has it.
  expect(treffer).toBeGreaterThan(1);
  await expect(text(page, `${String(treffer)} passende Objekte`)).toBeVisible();

  await expect(kartenSchalter(page)).toBeChecked();
  await kartenSchalter(page).click();
  await expect(kartenSchalter(page)).not.toBeChecked();
  // Polls because the switch on screen can change before the backend has stored it; reloading
  // earlier could bring back the old value.
  await expect.poll(async () => (await backendSuchprofile(token))[0]?.notify_frequency).toBe('nie');

  await page.reload();
  await expect(page.getByRole('heading', { name: 'Göttingen groß', exact: true })).toBeVisible();
  // After the reload the page has lost its own state, so the switch shows what was stored.
  await expect(kartenSchalter(page)).not.toBeChecked();

  await knopf(page, 'Löschen').click();
  const dialog = page.getByRole('alertdialog', { name: 'Suchprofil löschen?' });
  await expect(dialog).toContainText('„Göttingen groß“ wird entfernt.');
  // Card and dialog both have a button "Löschen", so this one is looked up inside the dialog.
  await dialog.getByRole('button', { name: 'Löschen', exact: true }).click();
  await expect(text(page, 'Noch keine gespeicherte Suche')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Göttingen groß', exact: true })).toHaveCount(0);
  expect(await backendSuchprofile(token)).toEqual([]);
  keinAbsturz();
});

// No token is placed in storage here, and Playwright gives each test a fresh browser context, so
// the page opens signed out.
test('ohne Anmeldung führt der Knopf zur Anmeldung', async ({ page }) => {
  await page.goto('/suchprofile');
  await expect(text(page, 'Für gespeicherte Suchen musst du angemeldet sein.')).toBeVisible();
  await knopf(page, 'Zur Anmeldung').click();
  await expect(page).toHaveURL(/\/anmelden$/);
});

test('kaputte und viele gespeicherte Suchen bringen die Seite nicht zum Absturz', async ({
  page,
}) => {
  const keinAbsturz = absturzWaechter(page);
  const token = await frischesKonto();
  // Three odd entries and 197 plain ones make 200. The first has null where objects are expected,
  // the second lacks the fields, the third has text for a number and a huge price. The plain ones
  // run from "Suche 0" to "Suche 196", the name the scrolling below looks for.
  const kaputt = [
    { id: 'a', name: null, location: null, rooms: null, price: null, notify_frequency: 'nie' },
    { id: 'b', name: 'Ohne Felder' },
    { id: 'c', name: 'Grenzen', rooms: { min: 'abc' }, price: { max: 1e21 }, matches_count: 1 },
    ...Array.from({ length: 197 }, (_, i) => ({ id: i + 100, name: `Suche ${String(i)}` })),
  ];
  // The answer is cross-origin: the faked one needs the CORS header.
  await page.route(
    (url) => url.pathname.endsWith('/api/v1/search-profiles'),
    (route) =>
      route.fulfill({
        status: 200,
        headers: { 'access-control-allow-origin': '*' },
        json: { data: kaputt },
      }),
  );
  await angemeldetOeffnen(page, token);
  await expect(page.getByRole('heading', { name: 'Ohne Namen', exact: true })).toBeVisible();
  // From 1e21 on, JavaScript turns a number into text as "1e+21"; the page has to write the digits
  // out, grouped in threes.
  await expect(text(page, 'bis 1.000.000.000.000.000.000.000 €')).toBeVisible();
  await expect(text(page, '1 passendes Objekt')).toBeVisible();
  // The list draws its cards as it scrolls; the form stands after the last of the 200.
  await page.mouse.move(200, 400);
  // `toPass` repeats scrolling and checking until the last card is drawn. The 200 ms limit keeps a
  // failed look short; with the configured 10 seconds a few rounds would use up the test's 30. The
  // wheel acts where the pointer is, hence the move beforehand.
  await expect(async () => {
    await page.mouse.wheel(0, 4000);
    await expect(page.getByRole('heading', { name: 'Suche 196', exact: true })).toBeVisible({
      timeout: 200,
    });
  }).toPass();
  await expect(knopf(page, 'Suche speichern')).toBeVisible();
  keinAbsturz();
});

test('die Suche auf der Startseite speichern, wie sie dasteht', async ({ page }) => {
  const keinAbsturz = absturzWaechter(page);
  const token = await frischesKonto();
  await angemeldetOeffnen(page, token, '/');
  // With no filter set there is nothing to save, so the button is absent until the fields below
  // are filled.
  await expect(knopf(page, 'Diese Suche speichern')).toHaveCount(0);
  await feld(page, 'Ort').fill('Göttingen');
  await feld(page, 'Preis bis').fill('1.000');
  await sichtbar(page.getByRole('radio', { name: 'Miete', exact: true })).click();

  // The first press fails: its text stands below the button, and the filter stays.
  let scheitern = true;
  // The handler reads `scheitern` at each request, so setting it to false later lets the next POST
  // through without a new route. Other methods, such as reading the list, pass all along.
  await page.route(
    (url) => url.pathname.endsWith('/api/v1/search-profiles'),
    (route) =>
      route.request().method() === 'POST' && scheitern
        ? route.abort('connectionrefused')
        : route.continue(),
  );
  await knopf(page, 'Diese Suche speichern').click();
  await expect(text(page, 'Die Suche ließ sich nicht speichern.')).toBeVisible();
  await expect(feld(page, 'Ort')).toHaveValue('Göttingen');
  await expect(feld(page, 'Preis bis')).toHaveValue('1.000');

  scheitern = false;
  await knopf(page, 'Diese Suche speichern').click();
  await expect(text(page, 'Suche gespeichert.')).toBeVisible();
  await expect(knopf(page, 'Diese Suche speichern')).toHaveCount(0);
  // `mehr` collects anything beyond the first entry. Empty means that the failed press left
  // nothing behind and the second one saved exactly one search.
  const [gespeichert, ...mehr] = await backendSuchprofile(token);
  expect(mehr).toEqual([]);
  // The start page asks for no name, so the saved search bears the city.
  expect(gespeichert).toMatchObject({ name: 'Göttingen', notify_frequency: 'sofort' });

  await sichtbar(page.getByRole('link', { name: 'Gespeicherte Suchen', exact: true })).click();
  await expect(page).toHaveURL(/\/suchprofile$/);
  await expect(
    sichtbar(page.getByRole('heading', { name: 'Göttingen', exact: true })),
  ).toBeVisible();
  await expect(text(page, 'Miete · Göttingen · bis 1.000 €')).toBeVisible();
  keinAbsturz();
});

/** A saved search made at the backend, as another device of the user would. */
async function anlegen(token: string, koerper: Record<string, unknown>) {
  // `koerper` is spread last and wins over the defaults: the editing test passes "nie" and so
  // replaces "sofort".
  await backend('/search-profiles', {
    method: 'POST',
    token,
    body: JSON.stringify({ listing_type_id: 1, notify_frequency: 'sofort', ...koerper }),
  });
}

/**
 * Expects one visible alert at a time: `toHaveText` fails when several match.
 */
const streifen = (page: Page) => sichtbar(page.getByRole('alert'));

test.describe('mit Ausfällen des Backends', () => {
  test('vor dem ersten Laden: der Fehler mit „Erneut versuchen“, nie die leere Liste', async ({
    page,
  }) => {
    const keinAbsturz = absturzWaechter(page);
    const token = await frischesKonto();
    // One saved search exists, so showing the empty list during the outage would be a false
    // statement and not just a missing message.
    await anlegen(token, { name: 'Altbau', cities: ['Göttingen'] });
    const schalter = await backendSchalter(page);
    // Down right after the sign-in was restored.
    schalter.stoppen({ durchlassen: ['/auth/me'] });
    await angemeldetOeffnen(page, token);

    await expect(ladefehler(page, 'Die Suchprofile ließen sich nicht laden.')).toBeVisible();
    // Stands after the check for the error on purpose: a count of 0 is also met by a page that is
    // still loading.
    await expect(text(page, 'Noch keine gespeicherte Suche')).toHaveCount(0);
    await expect(knopf(page, 'Suche speichern')).toHaveCount(0);
    // A retry while it is still down keeps saying so.
    await knopf(page, 'Erneut versuchen').click();
    await expect(ladefehler(page, 'Die Suchprofile ließen sich nicht laden.')).toBeVisible();
    // The button must be usable again after a failed retry, because the next step presses it once
    // more.
    await expect(knopf(page, 'Erneut versuchen')).toBeEnabled();

    schalter.starten();
    await knopf(page, 'Erneut versuchen').click();
    await expect(page.getByRole('heading', { name: 'Altbau', exact: true })).toBeVisible();
    await expect(knopf(page, 'Suche speichern')).toBeEnabled();
    keinAbsturz();
  });

  test('beim Speichern, Umschalten und Löschen: jedes sagt es, nichts geht verloren', async ({
    page,
  }) => {
    const keinAbsturz = absturzWaechter(page);
    const token = await frischesKonto();
    await anlegen(token, { name: 'Altbau', cities: ['Göttingen'] });
    const schalter = await backendSchalter(page);
    await angemeldetOeffnen(page, token);
    // The list has to be loaded before the backend goes down, since the later steps work on this
    // card.
    await expect(page.getByRole('heading', { name: 'Altbau', exact: true })).toBeVisible();

    // Saving a new search.
    await feld(page, 'Name (freiwillig)').fill('Neubau');
    await feld(page, 'Höchstpreis (€)').fill('1.200 €');
    // Stays stopped until `starten` further down, so saving, switching and deleting all fail
    // within the same outage.
    schalter.stoppen();
    await knopf(page, 'Suche speichern').click();
    await expect(streifen(page)).toHaveText('Das Suchprofil ließ sich nicht anlegen.');
    // Visible in Playwright does not mean scrolled into view, so the position on screen is checked
    // separately.
    await expect(streifen(page)).toBeInViewport();
    await expect(feld(page, 'Name (freiwillig)')).toHaveValue('Neubau');
    await expect(feld(page, 'Höchstpreis (€)')).toHaveValue('1.200 €');

    // The switch goes back to what the backend holds, though the reload fails too.
    await expect(kartenSchalter(page)).toBeChecked();
    await kartenSchalter(page).click();
    // The text differs from the one left by the failed save, so this waits for the message of the
    // switch itself.
    await expect(streifen(page)).toHaveText('Die Benachrichtigung ließ sich nicht ändern.');
    await expect(kartenSchalter(page)).toBeChecked();
    await expect(page.getByRole('heading', { name: 'Altbau', exact: true })).toBeVisible();

    await knopf(page, 'Löschen').click();
    await page
      .getByRole('alertdialog', { name: 'Suchprofil löschen?' })
      .getByRole('button', { name: 'Löschen', exact: true })
      .click();
    await expect(streifen(page)).toHaveText('Die gespeicherte Suche ließ sich nicht löschen.');
    await expect(page.getByRole('heading', { name: 'Altbau', exact: true })).toBeVisible();

    schalter.starten();
    // One entry with "sofort" shows that none of the three failed actions reached the backend.
    expect((await backendSuchprofile(token)).map((p) => p.notify_frequency)).toEqual(['sofort']);
    // The form is not filled in again: this press sends the name and price it kept through the
    // outage.
    await knopf(page, 'Suche speichern').click();
    await expect(page.getByRole('heading', { name: 'Neubau', exact: true })).toBeVisible();
    await expect(streifen(page)).toHaveCount(0);
    await expect(text(page, 'Gespeichert.')).toBeVisible();
    const gespeichert = await backendSuchprofile(token);
    // "Altbau" was made without a price, so its null becomes 0; "1.200 €" has to arrive as 1200
    // and not as 1.2.
    expect(gespeichert.map((p) => [p.name, Number(p.price.max ?? 0)])).toEqual([
      ['Altbau', 0],
      ['Neubau', 1200],
    ]);
    keinAbsturz();
  });

  test('eine gespeicherte Suche ändern, auch nach einem Ausfall beim Speichern', async ({
    page,
  }) => {
    const keinAbsturz = absturzWaechter(page);
    const token = await frischesKonto();
    // Two cities, a postal code and "nie" instead of the default make a loss visible: an edit that
    // dropped or reset one of them would fail the comparison at the end.
    await anlegen(token, {
      name: 'Altbau',
      cities: ['Göttingen', 'Kassel'],
      postal_codes: ['37073'],
      price_max: 900,
      notify_frequency: 'nie',
    });
    const schalter = await backendSchalter(page);
    await angemeldetOeffnen(page, token);
    await knopf(page, 'Bearbeiten').click();
    await expect(
      page.getByRole('heading', { name: 'Suche bearbeiten', exact: true }),
    ).toBeInViewport();
    await expect(feld(page, 'Ort')).toHaveValue('Göttingen, Kassel');
    await expect(feld(page, 'Höchstpreis (€)')).toHaveValue('900');

    await feld(page, 'Höchstpreis (€)').fill('neunhundert');
    await knopf(page, 'Änderungen speichern').click();
    // The form stays open with the hint, and the next step corrects the price in the same field.
    await expect(text(page, 'Bitte gib einen Betrag ein, zum Beispiel 1.200.')).toBeVisible();

    await feld(page, 'Höchstpreis (€)').fill('1.150');
    schalter.stoppen();
    await knopf(page, 'Änderungen speichern').click();
    await expect(streifen(page)).toHaveText('Die gespeicherte Suche ließ sich nicht ändern.');
    await expect(streifen(page)).toBeInViewport();
    await expect(feld(page, 'Höchstpreis (€)')).toHaveValue('1.150');

    schalter.starten();
    await knopf(page, 'Änderungen speichern').click();
    await expect(text(page, 'Miete · Göttingen, Kassel, 37073 · bis 1.150 €')).toBeVisible();
    // The heading for a new search shows that the form has left editing.
    await expect(
      page.getByRole('heading', { name: 'Neue Suche speichern', exact: true }),
    ).toBeVisible();
    // A second entry would mean that saving had created a new search instead of changing the
    // existing one.
    const [geaendert, ...mehr] = await backendSuchprofile(token);
    expect(mehr).toEqual([]);
    // What the form did not show, and the notification, stay as they were.
    expect(geaendert).toMatchObject({
      name: 'Altbau',
      notify_frequency: 'nie',
      location: { cities: ['Göttingen', 'Kassel'], postal_codes: ['37073'] },
    });
    // Compared apart from the object above, because the price may come as text and `toMatchObject`
    // would not accept "1150" for 1150.
    expect(Number(geaendert?.price.max)).toBe(1150);
    await expect(kartenSchalter(page)).not.toBeChecked();
    keinAbsturz();
  });
});
