/*
 * Drives the account screens in a browser: registering, signing in and out, asking for a password
 * link. The first three tests leave the page's own requests alone; two of them also call the
 * backend directly, once to learn its error message and once to occupy an address. The later tests
 * answer the login or registration request through `page.route`, which has to be in place before
 * the form is sent. `registrieren` fills and sends the form, `angemeldetAufStart` checks a
 * successful outcome, and `neueAdresse` keeps the accounts of separate runs apart.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { API, PASSWORT, absturzWaechter, neueAdresse } from './hilfen/gemeinsam';

// The screens beneath the current one stay in the page, hidden: only the visible field counts.
const feld = (page: Page, beschriftung: string) =>
  page.getByLabel(beschriftung, { exact: true }).filter({ visible: true });
const knopf = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const banner = (page: Page) => page.getByRole('alert');

/**
 * Ends with the click and checks no outcome, because the callers expect different ones: a
 * signed-in start page, an error under the field, or a banner.
 */
async function registrieren(page: Page, email: string) {
  await page.goto('/registrieren');
  const suche = page.getByRole('radio', { name: 'Ich suche', exact: true });
  await suche.click();
  await expect(suche).toBeChecked();
  await feld(page, 'Vorname').fill('  Erika ');
  await feld(page, 'Nachname').fill(' Mustermann');
  await feld(page, 'E-Mail-Adresse').fill(`  ${email} `);
  // `exact` in `feld` matters here: a substring match for 'Passwort' would also find 'Passwort
  // wiederholen', and `fill` fails when a locator matches two fields.
  await feld(page, 'Passwort').fill(PASSWORT);
  await feld(page, 'Passwort wiederholen').fill(PASSWORT);
  await knopf(page, 'Konto anlegen').click();
}

const angemeldetAls = (page: Page) =>
  page.getByText('Angemeldet als Erika Mustermann', { exact: true }).filter({ visible: true });

async function angemeldetAufStart(page: Page) {
  // The pattern is anchored at the end, so `/registrieren` or `/anmelden` does not pass. The
  // assertion retries, which covers the time until the app has navigated.
  await expect(page).toHaveURL(/\/$/);
  await expect(angemeldetAls(page)).toBeVisible();
  await expect(page.getByRole('link', { name: 'Konto', exact: true })).toBeVisible();
}

test('registrieren, neu laden, abmelden, falsches Passwort', async ({ page }) => {
  // Starts listening before the first navigation, so errors during page load are collected too.
  const keinAbsturz = absturzWaechter(page);
  const email = neueAdresse('konto');
  await registrieren(page, email);
  await angemeldetAufStart(page);

  // A reload discards the page's memory, so the second check passes only if the session is
  // restored from something that outlives it.
  await page.reload();
  await angemeldetAufStart(page);

  await page.getByRole('link', { name: 'Konto', exact: true }).click();
  await expect(page).toHaveURL(/\/konto$/);
  await knopf(page, 'Abmelden').click();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole('link', { name: 'Anmelden', exact: true })).toBeVisible();
  await expect(angemeldetAls(page)).toHaveCount(0);

  // What the backend itself says to this wrong password is what the screen has to show.
  const antwort = await fetch(`${API}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ email, password: `${PASSWORT}x` }),
  });
  expect(antwort.status).toBe(401);
  const { message } = (await antwort.json()) as { message: string };
  // An empty message would let the later `toHaveText(message)` accept a banner without any text.
  expect(message).not.toBe('');

  await page.getByRole('link', { name: 'Anmelden', exact: true }).click();
  await expect(page).toHaveURL(/\/anmelden$/);
  await expect(page.getByRole('heading', { name: 'Willkommen zurück', exact: true })).toBeVisible();
  await feld(page, 'E-Mail-Adresse').fill(` ${email} `);
  await feld(page, 'Passwort').fill(`${PASSWORT}x`);
  await knopf(page, 'Anmelden').click();
  await expect(banner(page)).toHaveText(message);
  // The next attempt refills the password alone, so the form has to stay open with the address
  // still in it.
  await expect(page).toHaveURL(/\/anmelden$/);

  // The right password, sent by the return key, signs in again.
  await feld(page, 'Passwort').fill(PASSWORT);
  await feld(page, 'Passwort').press('Enter');
  await angemeldetAufStart(page);
  // Compares what has been collected up to now and does not wait, so it belongs after the last
  // step.
  keinAbsturz();
});

test('eine schon vergebene Adresse steht unter ihrem Feld', async ({ page }) => {
  const email = neueAdresse('doppelt');
  // Takes the address through the backend directly, which leaves the browser signed out and makes
  // its registration the second one.
  const vorher = await fetch(`${API}/auth/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({
      account_type: 'interessent',
      first_name: 'Max',
      last_name: 'Muster',
      email,
      password: PASSWORT,
      password_confirmation: PASSWORT,
    }),
  });
  // Without a first account the form would succeed, and the test would fail later for a misleading
  // reason.
  expect(vorher.status).toBeLessThan(300);

  await registrieren(page, email);
  await expect(page).toHaveURL(/\/registrieren$/);
  await expect(
    page.getByText('Zu dieser E-Mail-Adresse gibt es schon ein Konto.', { exact: true }),
  ).toBeVisible();
  // Checked after the field's message is visible: before the answer arrives there is no banner
  // either, and a count of zero would pass at once.
  await expect(banner(page)).toHaveCount(0);
});

test('Passwort vergessen bestätigt die Adresse ohne Leerraum', async ({ page }) => {
  const keinAbsturz = absturzWaechter(page);
  // This address is never registered; the confirmation is worded conditionally and has to appear
  // all the same.
  const email = neueAdresse('vergessen');
  await page.goto('/anmelden');
  await page.getByRole('link', { name: 'Passwort vergessen?', exact: true }).click();
  await expect(page).toHaveURL(/\/passwort-vergessen$/);
  await expect(page.getByText(/^Trag deine E-Mail-Adresse ein\./)).toBeVisible();
  await feld(page, 'E-Mail-Adresse').fill(`   ${email}  `);
  await knopf(page, 'Link anfordern').click();
  await expect(page.getByText('E-Mail ist unterwegs', { exact: true })).toBeVisible();
  await expect(
    page.getByText(
      `Falls es zu ${email} ein Konto gibt, liegt gleich eine E-Mail im Postfach. Darin steht ein Link, über den sich ein neues Passwort setzen lässt.`,
      { exact: true },
    ),
  ).toBeVisible();
  await knopf(page, 'Zurück zur Anmeldung').click();
  await expect(page).toHaveURL(/\/anmelden$/);
  keinAbsturz();
});

// The answer is cross-origin: a faked answer needs the CORS header, or the browser would
// reject every case for that reason alone.
const cors = { 'access-control-allow-origin': '*' };
/**
 * `fall` goes into the test title, which must be unique within the file; `antworten` serves the
 * disturbed answer. The first two entries are successful by status and lack one half of the
 * expected body.
 */
const loginStoerungen: { fall: string; antworten: (route: Route) => Promise<void> }[] = [
  {
    fall: 'Antwort ohne token',
    antworten: (route) =>
      route.fulfill({ status: 200, headers: cors, json: { user: { first_name: 'Erika' } } }),
  },
  {
    fall: 'Antwort ohne user',
    antworten: (route) => route.fulfill({ status: 200, headers: cors, json: { token: 'tok' } }),
  },
  {
    fall: '500 mit HTML',
    antworten: (route) =>
      route.fulfill({
        status: 500,
        headers: cors,
        contentType: 'text/html',
        body: '<html><body>Interner Fehler</body></html>',
      }),
  },
  {
    fall: 'keine Verbindung',
    antworten: (route) => route.abort('connectionrefused'),
  },
];

for (const { fall, antworten } of loginStoerungen) {
  test(`Anmeldung mit gestörter Antwort (${fall}) bleibt abgemeldet`, async ({ page }) => {
    const keinAbsturz = absturzWaechter(page);
    await page.route((url) => url.pathname.endsWith('/api/v1/auth/login'), antworten);
    await page.goto('/anmelden');
    await feld(page, 'E-Mail-Adresse').fill('erika@example.test');
    await feld(page, 'Passwort').fill(PASSWORT);
    await knopf(page, 'Anmelden').click();
    await expect(banner(page)).toBeVisible();
    await expect(page).toHaveURL(/\/anmelden$/);
    // The button has to be usable again after the failure, so that the user can retry.
    await expect(knopf(page, 'Anmelden')).toBeEnabled();

    // Loading the start page afresh shows whether a half answer was stored: the `tok` of the case
    // without `user` must not count as a session.
    await page.goto('/');
    await expect(page.getByRole('link', { name: 'Anmelden', exact: true })).toBeVisible();
    keinAbsturz();
  });
}

test('Registrierung ohne Verbindung zeigt den festen Text', async ({ page }) => {
  await page.route(
    (url) => url.pathname.endsWith('/api/v1/auth/register'),
    (route) => route.abort('connectionrefused'),
  );
  await registrieren(page, neueAdresse('offline'));
  await expect(banner(page)).toHaveText('Der Server ist nicht erreichbar.');
  // The input keeps its spaces exactly as typed, and a failed attempt must not empty the form.
  await expect(feld(page, 'Vorname')).toHaveValue('  Erika ');
});
