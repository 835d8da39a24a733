/*
 * Drives one password reset end to end in the browser: a fresh account requests the link, the
 * mailed page sets the new password, and the app's sign-in accepts it. The account's address ties
 * the steps together, and its first token is kept to show that the reset ends older sessions.
 */
import { expect, test, type Page } from '@playwright/test';

import { API, DB_PFAD, absturzWaechter, linkAusPost, neuesKonto } from './hilfen/gemeinsam';

const NEU = 'Garten-Tor 19';

/**
 * Exact matching matters here: "Neues Passwort" is also the start of "Neues Passwort wiederholen",
 * so a loose match would find both fields.
 */
const feld = (page: Page, beschriftung: string) =>
  page.getByLabel(beschriftung, { exact: true }).filter({ visible: true });
const knopf = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

test('der Link aus der Mail setzt ein neues Passwort, das dann in der App gilt', async ({
  page,
}) => {
  expect(DB_PFAD, 'E2E_DB_PATH').not.toBe('');
  const keinAbsturz = absturzWaechter(page);
  const { email, token: alteAnmeldung } = await neuesKonto('reset');

  await page.goto('/passwort-vergessen');
  await feld(page, 'E-Mail-Adresse').fill(email);
  await knopf(page, 'Link anfordern').click();
  await expect(page.getByText('E-Mail ist unterwegs', { exact: true })).toBeVisible();

  // the backend's own page, at the address of the backend this build talks to
  const seite = `${new URL(API).origin}${linkAusPost(email, '/passwort-zuruecksetzen')}`;
  await page.goto(seite);
  await expect(page.getByRole('heading', { name: 'Neues Passwort setzen' })).toBeVisible();
  // The refused attempt must not use up the link, since the same page has to accept the valid
  // password next.
  await feld(page, 'Neues Passwort').fill('        ');
  await feld(page, 'Neues Passwort wiederholen').fill('        ');
  await knopf(page, 'Passwort speichern').click();
  await expect(page.getByRole('alert')).toHaveText(
    'Das Passwort darf nicht nur aus Leerzeichen bestehen.',
  );
  await feld(page, 'Neues Passwort').fill(NEU);
  await feld(page, 'Neues Passwort wiederholen').fill(NEU);
  await knopf(page, 'Passwort speichern').click();
  await expect(page.getByRole('heading', { name: 'Passwort geändert' })).toBeVisible();

  // Sent from the test process with the token from before the reset, so the page's own session
  // plays no part.
  const ich = await fetch(`${API}/auth/me`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${alteAnmeldung}` },
  });
  expect(ich.status).toBe(401);

  // the link is spent
  await page.goto(seite);
  await expect(page.getByRole('heading', { name: 'Link ungültig' })).toBeVisible();

  await page.goto('/anmelden');
  await feld(page, 'E-Mail-Adresse').fill(email);
  await feld(page, 'Passwort').fill(NEU);
  await knopf(page, 'Anmelden').click();
  // "/anmelden" has no trailing slash, so this passes only once the sign-in page is left.
  await expect(page).toHaveURL(/\/$/);
  await expect(
    page.getByText('Angemeldet als Erika Mustermann', { exact: true }).filter({ visible: true }),
  ).toBeVisible();
  keinAbsturz();
});
