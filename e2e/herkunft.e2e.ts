/*
 * Drives two sign-ins that begin on an inner page, a listing and the folder, and checks that each
 * ends on the page it started from. Both tests create an account first, open the page signed out,
 * submit the login form through the shared helper and then compare the URL and visible content.
 * The crash check is set up before the first navigation and called last, so it spans the whole
 * flow.
 */
import { expect, test, type Page } from '@playwright/test';

import { absturzWaechter, neuesKonto, PASSWORT } from './hilfen/gemeinsam';

/**
 * Hidden matches are dropped because Playwright's strict mode rejects a click or fill whose
 * locator resolves to several elements.
 */
const sichtbar = (page: Page, rolle: 'button' | 'link' | 'heading', name: string) =>
  page.getByRole(rolle, { name, exact: true }).filter({ visible: true });
const feld = (page: Page, beschriftung: string) =>
  page.getByLabel(beschriftung, { exact: true }).filter({ visible: true });

async function anmelden(page: Page, email: string) {
  await feld(page, 'E-Mail-Adresse').fill(email);
  await feld(page, 'Passwort').fill(PASSWORT);
  await sichtbar(page, 'button', 'Anmelden').click();
}

test('nach der Anmeldung aus dem Objekt steht man wieder im Objekt, angemeldet', async ({
  page,
}) => {
  const keinAbsturz = absturzWaechter(page);
  // No page is passed in, so the browser stays signed out and must use the form.
  const { email } = await neuesKonto('herkunft');
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Ort' }).fill('Hamburg');
  await page.getByRole('button', { name: /^Großzügige 3-Zimmer-Wohnung mit Balkon/ }).click();
  await expect(page).toHaveURL(/\/objekt\/1005$/);

  await sichtbar(page, 'button', 'Anmelden').click();
  await expect(page).toHaveURL(/\/anmelden$/);
  await anmelden(page, email);

  await expect(page).toHaveURL(/\/objekt\/1005$/);
  await expect(sichtbar(page, 'heading', 'Anfrage stellen')).toBeVisible();
  await expect(feld(page, 'Nachricht (optional)')).toBeVisible();

  // One Back leads to the one home screen, which has no Back of its own.
  await sichtbar(page, 'link', 'Zurück').click();
  await expect(page).toHaveURL(/\/$/);
  await expect(sichtbar(page, 'link', 'Konto')).toBeVisible();
  // The locator counts visible links only, so a hidden one would still pass.
  await expect(sichtbar(page, 'link', 'Zurück')).toHaveCount(0);
  keinAbsturz();
});

test('nach der Anmeldung aus der Mappe steht man wieder in der Mappe', async ({ page }) => {
  const keinAbsturz = absturzWaechter(page);
  const { email } = await neuesKonto('herkunft-mappe');
  await page.goto('/mappe');
  await sichtbar(page, 'button', 'Zur Anmeldung').click();
  await expect(page).toHaveURL(/\/anmelden$/);
  await anmelden(page, email);
  await expect(page).toHaveURL(/\/mappe$/);
  await expect(sichtbar(page, 'heading', 'Unterlagen')).toBeVisible();
  keinAbsturz();
});
