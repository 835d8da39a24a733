/*
 * Checks what becomes of a stored sign-in that the backend cannot or will not confirm. While the
 * backend is out of reach the token is kept and the screens offer another try; once the backend
 * refuses it, the user gets a notice and the token is removed. Each test creates an account and
 * stores its token before the page's first script runs. The outage tests also block the API before
 * opening the page, because the app reads the sign-in as it starts.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  API,
  PASSWORT,
  TOKEN_SCHLUESSEL,
  absturzWaechter,
  backend,
  neuesKonto,
} from './hilfen/gemeinsam';

// The stored sign-in against a backend that is gone for a while, and against one that no
// longer knows the account.

const UNERREICHBAR =
  'Der Server ist nicht erreichbar. Deine Anmeldung wird geladen, sobald er wieder antwortet.';

/** Every request to the backend fails as if it were stopped, until `starten` is called. */
async function backendStoppen(page: Page) {
  // The double asterisk also matches slashes, so the block covers each path below the API.
  // Removing it takes the same pattern, and the result has to be awaited, or the next request
  // could still be aborted.
  const muster = `${API}/**`;
  await page.route(muster, (route) => route.abort('connectionrefused'));
  return { starten: () => page.unroute(muster) };
}

/**
 * The script runs at each page load, so page.goto stores the token again, even after a sign-out.
 * Moving within the app does not load the page anew and leaves the storage as the app left it.
 */
async function mitGespeichertemToken(page: Page, token: string) {
  await page.addInitScript(([schluessel, wert]) => window.localStorage.setItem(schluessel, wert), [
    TOKEN_SCHLUESSEL,
    token,
  ] as const);
}

const sichtbar = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

test('gestartet, während das Backend steht: nicht erreichbar statt abgemeldet; „Erneut versuchen“ meldet an', async ({
  page,
}, testInfo) => {
  const keinAbsturz = absturzWaechter(page);
  const { token } = await neuesKonto('unerreichbar');
  await mitGespeichertemToken(page, token);
  const backendAus = await backendStoppen(page);

  await page.goto('/');
  await expect(sichtbar(page, 'Konto nicht erreichbar')).toBeVisible();
  await expect(sichtbar(page, UNERREICHBAR)).toBeVisible();
  // Counted without the visible filter, so not even a hidden part of the page may offer
  // registration.
  await expect(page.getByText('Konto anlegen', { exact: true })).toHaveCount(0);
  // The header does not claim a sign-out either.
  await expect(page.getByRole('link', { name: 'Anmelden', exact: true })).toHaveCount(0);
  await expect(page.getByRole('link', { name: 'Konto', exact: true })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('start-unerreichbar.png') });

  // A screen that needs the sign-in says the same and tries again as it opens.
  await page.goto('/anfragen');
  await expect(sichtbar(page, UNERREICHBAR)).toBeVisible();
  await expect(page.getByText('Für deine Anfragen musst du angemeldet sein.')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('anfragen-unerreichbar.png') });
  const erneut = page.getByRole('button', { name: 'Erneut versuchen', exact: true });
  await erneut.click();
  await expect(sichtbar(page, UNERREICHBAR)).toBeVisible();

  await backendAus.starten();
  // A single press has to restore the sign-in and then load the list, which is empty for a new
  // account.
  await erneut.click();
  await expect(sichtbar(page, 'Noch keine Anfragen')).toBeVisible();
  // The failed attempts must not cost the token: an outage is no refusal.
  expect(await page.evaluate((k) => localStorage.getItem(k), TOKEN_SCHLUESSEL)).toBe(token);

  await page.goto('/');
  await expect(sichtbar(page, 'Angemeldet als Erika Mustermann')).toBeVisible();
  keinAbsturz();
});

test('die Startseite meldet an, sobald das Backend zurück ist und er es erneut versucht, ohne Neustart', async ({
  page,
}) => {
  const keinAbsturz = absturzWaechter(page);
  const { token } = await neuesKonto('zurueck');
  await mitGespeichertemToken(page, token);
  const backendAus = await backendStoppen(page);
  await page.goto('/');
  await expect(sichtbar(page, UNERREICHBAR)).toBeVisible();
  // The listing types failed with the rest.
  await expect(page.getByRole('radio')).toHaveCount(0);

  await backendAus.starten();
  // The page is not loaded again here, so the running app itself has to pick up the sign-in.
  await page.getByRole('button', { name: 'Erneut versuchen', exact: true }).click();
  await expect(sichtbar(page, 'Angemeldet als Erika Mustermann')).toBeVisible();
  // A search that succeeds brings the listing types too.
  await page.getByLabel('Ort', { exact: true }).fill('G');
  await expect(page.getByRole('radio', { name: 'Alle' })).toBeVisible();
  keinAbsturz();
});

test('ein im Backend gelöschtes Konto: ein Hinweis, dann abgemeldet', async ({
  page,
}, testInfo) => {
  const keinAbsturz = absturzWaechter(page);
  const { email, token } = await neuesKonto('geloescht');
  await mitGespeichertemToken(page, token);
  await page.goto('/');
  // Waiting for the name makes sure the token was accepted first. The refusal below then meets a
  // running session, not a failed start.
  await expect(sichtbar(page, 'Angemeldet als Erika Mustermann')).toBeVisible();

  // The deletion form lies outside the API's path, so only the origin of the API address is used.
  // It expects form fields with the account's email and password, not JSON with a token.
  const antwort = await fetch(`${new URL(API).origin}/konto-loeschen`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ email, password: PASSWORT }).toString(),
  });
  expect(antwort.status).toBe(200);

  // The page does not know of the deletion yet. Opening this screen sends a request with the old
  // token, and its refusal brings up the notice.
  await page.getByRole('button', { name: 'Meine Anfragen', exact: true }).click();
  const hinweis = page.getByRole('alertdialog', { name: 'Abgemeldet' });
  await expect(hinweis).toBeVisible();
  await expect(
    hinweis.getByText('Deine Anmeldung ist nicht mehr gültig. Bitte melde dich neu an.'),
  ).toBeVisible();
  // No screen shows its empty state for it.
  await expect(page.getByText('Noch keine Anfragen')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('anmeldung-ungueltig.png') });
  await hinweis.getByRole('button', { name: 'OK' }).click();
  // One OK has to be enough, even where more than one request was refused.
  await expect(hinweis).toHaveCount(0);
  await expect(sichtbar(page, 'Für deine Anfragen musst du angemeldet sein.')).toBeVisible();
  // This holds because the test has moved only within the app since the sign-out; a page.goto in
  // between would have stored the token again.
  expect(await page.evaluate((k) => localStorage.getItem(k), TOKEN_SCHLUESSEL)).toBeNull();

  await page.goBack();
  await expect(page.getByRole('link', { name: 'Anmelden', exact: true })).toBeVisible();
  await expect(sichtbar(page, 'Konto anlegen')).toBeVisible();
  // The backend still answers the public search: the sign-out came from the 401 alone.
  await backend('/properties');
  keinAbsturz();
});
