/*
 * Works the sections of the account screen in a browser: name and phone, password, notifications.
 * Each test registers an account of its own, so a change made by one cannot disturb another. Where
 * a change has to last, it is looked up again after a reload or by a direct request with the
 * account's token. Failures are played inside the page through routes, which leaves the shared
 * backend running. Crash guards, and the routes that must catch the first requests, are set up
 * before `kontoOeffnen` loads the page.
 */
import { expect, test, type Page } from '@playwright/test';
import { backendSchalter, FOTOS, ladefehler } from './hilfen/ausfall';
import {
  API,
  PASSWORT,
  TOKEN_SCHLUESSEL,
  absturzWaechter,
  kontoOeffnen,
  neuesKonto,
} from './hilfen/gemeinsam';

/** Registers an account no other test uses and gives its token. */
const frischesKonto = async () => (await neuesKonto('kontoseite')).token;

/**
 * Hands back the raw response whatever its status, unlike the helper of the same name in
 * `gemeinsam`, so a test can expect a 401. The caller reads the body itself.
 */
async function backend(pfad: string, init: RequestInit & { token?: string } = {}) {
  const { token, ...rest } = init;
  return fetch(`${API}${pfad}`, {
    ...rest,
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
  });
}

// The screens beneath the current one stay in the page, hidden: only visible ones count.
const feld = (page: Page, beschriftung: string) =>
  page.getByLabel(beschriftung, { exact: true }).filter({ visible: true });
/** The header of a section, which carries its open state; the form's buttons do not. */
const abschnitt = (page: Page, titel: string) =>
  page.locator(`[role="button"][aria-expanded][aria-label="${titel}"]`).filter({ visible: true });
/**
 * Needed because a title can occur twice: "Passwort ändern" names both the section's header and
 * the button that sends its form. Only the header has `aria-expanded`.
 */
const formularKnopf = (page: Page, titel: string) =>
  page
    .locator(`[role="button"]:not([aria-expanded])[aria-label="${titel}"]`)
    .filter({ visible: true });
/**
 * No filter for visibility here: a lookup by role already passes over hidden elements.
 */
const schalter = (page: Page, titel: string) =>
  page.getByRole('switch', { name: titel, exact: true });
const name = (page: Page, text: string) =>
  page.getByRole('heading', { name: text, exact: true }).filter({ visible: true });

test('ein geänderter Name steht gleich in der Kontokarte', async ({ page }) => {
  const keinAbsturz = absturzWaechter(page);
  await kontoOeffnen(page, await frischesKonto());
  await expect(name(page, 'Erika Mustermann')).toBeVisible();
  await expect(page.getByText('Interessent', { exact: true })).toBeVisible();

  await abschnitt(page, 'Name und Telefon').click();
  await expect(feld(page, 'Vorname')).toHaveValue('Erika');
  // The blanks are deliberate. The card shows "Eva" while the field keeps "  Eva " as typed, and
  // after the reload the phone reads "0551 123456": blanks at the ends go, the one inside stays.
  await feld(page, 'Vorname').fill('  Eva ');
  await feld(page, 'Telefon (freiwillig)').fill(' 0551 123456 ');
  await formularKnopf(page, 'Speichern').click();
  await expect(page.getByText('Gespeichert.', { exact: true })).toBeVisible();
  await expect(name(page, 'Eva Mustermann')).toBeVisible();
  await expect(feld(page, 'Vorname')).toHaveValue('  Eva ');

  // What the backend holds now, not only what the screen shows.
  await page.reload();
  await abschnitt(page, 'Name und Telefon').click();
  await expect(name(page, 'Eva Mustermann')).toBeVisible();
  await expect(feld(page, 'Telefon (freiwillig)')).toHaveValue('0551 123456');
  keinAbsturz();
});

test('nach dem Passwortwechsel gilt das alte Token nicht mehr', async ({ page }) => {
  const keinAbsturz = absturzWaechter(page);
  const token = await frischesKonto();
  await kontoOeffnen(page, token);

  await abschnitt(page, 'Passwort ändern').click();
  await expect(formularKnopf(page, 'Passwort ändern')).toBeDisabled();
  await feld(page, 'Bisheriges Passwort').fill(PASSWORT);
  await feld(page, 'Neues Passwort').fill('Neue Tür 2026');
  // Differs from the new password only by a blank at the end, and the button must stay disabled:
  // passwords are compared as typed, not trimmed.
  await feld(page, 'Neues Passwort wiederholen').fill('Neue Tür 2026 ');
  await expect(formularKnopf(page, 'Passwort ändern')).toBeDisabled();
  await feld(page, 'Neues Passwort wiederholen').fill('Neue Tür 2026');
  await formularKnopf(page, 'Passwort ändern').click();

  const dialog = page.getByRole('alertdialog', { name: 'Passwort geändert' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('bitte melde dich mit dem neuen Passwort neu an');
  await dialog.getByRole('button', { name: 'OK', exact: true }).click();

  await expect(page).toHaveURL(/\/anmelden$/);
  await expect(page.getByRole('heading', { name: 'Willkommen zurück', exact: true })).toBeVisible();
  // Read this before any `goto` or reload: a full load would run the init script of `kontoOeffnen`
  // again and put the token back.
  expect(await page.evaluate((s) => window.localStorage.getItem(s), TOKEN_SCHLUESSEL)).toBeNull();
  expect((await backend('/auth/me', { token })).status).toBe(401);
  keinAbsturz();
});

test('eine abgeschaltete Benachrichtigung bleibt aus', async ({ page }) => {
  const keinAbsturz = absturzWaechter(page);
  const token = await frischesKonto();
  await kontoOeffnen(page, token);

  await abschnitt(page, 'Benachrichtigungen').click();
  const nachrichten = schalter(page, 'Neue Nachrichten');
  await expect(nachrichten).toBeChecked();
  // Set up before the click and awaited after it, so the answer cannot slip by. The method
  // matters, because the section loads its settings from the same path.
  const gespeichert = page.waitForResponse(
    (a) => a.url().endsWith('/account/notifications') && a.request().method() === 'PATCH',
  );
  await nachrichten.click();
  await expect(nachrichten).not.toBeChecked();
  expect((await gespeichert).status()).toBe(200);

  // The first click closes the section and takes the switches away, the second opens it again; the
  // locator is looked up afresh each time, so it finds the new switch.
  await abschnitt(page, 'Benachrichtigungen').click();
  await expect(nachrichten).toHaveCount(0);
  await abschnitt(page, 'Benachrichtigungen').click();
  await expect(nachrichten).not.toBeChecked();
  await expect(schalter(page, 'Neue Treffer')).toBeChecked();

  const stand = (await (await backend('/account/notifications', { token })).json()) as {
    settings: Record<string, boolean>;
  };
  expect(stand.settings.nachricht).toBe(false);
  keinAbsturz();
});

// The answer is cross-origin: a faked one needs the CORS header, or the browser rejects it.
const cors = { 'access-control-allow-origin': '*' };
const html500 = {
  status: 500,
  headers: cors,
  contentType: 'text/html',
  body: '<html><body>Interner Fehler</body></html>',
};

test('ein gescheitertes Umschalten springt zurück, ein kaputtes Laden zeigt den Fehler', async ({
  page,
}) => {
  const keinAbsturz = absturzWaechter(page);
  await kontoOeffnen(page, await frischesKonto());
  // Only the saving fails; the load goes through, so the section has switches to show in the first
  // place.
  await page.route(
    (url) => url.pathname.endsWith('/account/notifications'),
    (route) => (route.request().method() === 'PATCH' ? route.fulfill(html500) : route.fallback()),
  );
  await abschnitt(page, 'Benachrichtigungen').click();
  const treffer = schalter(page, 'Neue Treffer');
  await expect(treffer).toBeChecked();
  await treffer.click();
  // The alert comes first: the switch was on before the click as well, so checking it right away
  // could pass before the failure had arrived.
  await expect(
    page.getByRole('alert').filter({ hasText: 'Die Anfrage ist fehlgeschlagen.' }),
  ).toBeVisible();
  await expect(treffer).toBeChecked();
  await expect(treffer).toBeEnabled();

  await page.unroute((url) => url.pathname.endsWith('/account/notifications'));
  await page.route(
    (url) => url.pathname.endsWith('/account/notifications'),
    (route) => route.fulfill(html500),
  );
  // Closing and opening the section makes it load again, this time into the faked 500. The error
  // then stands in place of the switches.
  await abschnitt(page, 'Benachrichtigungen').click();
  await abschnitt(page, 'Benachrichtigungen').click();
  await expect(page.getByText('Die Anfrage ist fehlgeschlagen.', { exact: true })).toBeVisible();
  await expect(page.getByRole('switch')).toHaveCount(0);
  keinAbsturz();
});

test('ein Konto mit seltsamen Angaben lässt die Seite stehen', async ({ page }) => {
  const keinAbsturz = absturzWaechter(page);
  const token = await frischesKonto();
  // Each odd value has its check below: the unknown role appears as it stands, `email_verified:
  // null` reads as "noch nicht", and `first_name: null` gives an empty field, which keeps
  // "Speichern" disabled.
  const nutzer = {
    id: 1,
    first_name: null,
    last_name: 'Muster',
    email: 'x@example.test',
    role: 'hausmeister',
    email_verified: null,
  };
  // Must stand before `kontoOeffnen`, whose page load asks for the account. Only the page sees
  // this record.
  await page.route(
    (url) => url.pathname.endsWith('/auth/me'),
    (route) => route.fulfill({ status: 200, headers: cors, json: { data: nutzer } }),
  );
  await kontoOeffnen(page, token);
  await expect(page.getByText('hausmeister', { exact: true })).toBeVisible();
  await expect(page.getByText('keiner — plattformweites Konto', { exact: true })).toBeVisible();
  await expect(page.getByText('noch nicht', { exact: true })).toBeVisible();
  await abschnitt(page, 'Name und Telefon').click();
  await expect(feld(page, 'Vorname')).toHaveValue('');
  await expect(formularKnopf(page, 'Speichern')).toBeDisabled();
  keinAbsturz();
});

/**
 * The text for a request that gets no answer at all; a 500 from the server is worded differently,
 * as the test with `html500` shows.
 */
const ALLGEMEIN = 'Das hat nicht geklappt. Bitte später erneut versuchen.';

test('ohne Server laden die Benachrichtigungen auf Wunsch neu, und ein Schalter steht, wie der Server es hält', async ({
  page,
}) => {
  const keinAbsturz = absturzWaechter(page);
  const token = await frischesKonto();
  // Created before the page opens but letting everything through, so the sign-in and the account
  // load normally until `stoppen`.
  const netz = await backendSchalter(page);
  await kontoOeffnen(page, token);

  // Stopped before the section's first load.
  netz.stoppen();
  await abschnitt(page, 'Benachrichtigungen').click();
  await expect(ladefehler(page, ALLGEMEIN)).toBeVisible();
  await expect(page.getByRole('switch')).toHaveCount(0);
  // Brings the button into view so that the next check and the screenshot can tell whether the
  // entry below the failure view still fits on the screen with it.
  await formularKnopf(page, 'Erneut versuchen').scrollIntoViewIfNeeded();
  await expect(page.getByText('Konto löschen', { exact: true })).toBeInViewport();
  await page.screenshot({ path: `${FOTOS}/konto-benachrichtigungen.png` });
  netz.starten();
  await formularKnopf(page, 'Erneut versuchen').click();
  const treffer = schalter(page, 'Neue Treffer');
  await expect(treffer).toBeChecked();

  // Stopped while a switch saves: it goes back to what the server confirmed, and stays so.
  netz.stoppen();
  await treffer.click();
  await expect(page.getByRole('alert').filter({ hasText: ALLGEMEIN })).toBeVisible();
  await expect(treffer).toBeChecked();
  await expect(treffer).toBeEnabled();
  await page.screenshot({ path: `${FOTOS}/konto-schalter.png` });

  netz.starten();
  await treffer.click();
  await expect(treffer).not.toBeChecked();
  // The message of the failed attempt must be gone once a later one succeeds.
  await expect(page.getByRole('alert')).toHaveCount(0);
  // Polled, because the switch turns before the save is confirmed: for a moment the backend may
  // still hold the old value.
  await expect
    .poll(async () => {
      const stand = (await (await backend('/account/notifications', { token })).json()) as {
        settings: Record<string, boolean>;
      };
      return stand.settings.treffer;
    })
    .toBe(false);
  keinAbsturz();
});
