/*
 * Walks through deleting an account, changing its address and confirming a new one, moving between
 * the app and pages that the backend serves itself. The tests register accounts of their own,
 * through the interface or the form, and look up mailed links in the backend's database, so that
 * file must be readable from here. Those pages are opened at the origin of `API`, without its
 * path. Beside the browser, the account's token asks the backend directly what holds after a step.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  API,
  DB_PFAD,
  PASSWORT,
  absturzWaechter,
  backend,
  kontoOeffnen,
  linkAusPost,
  neueAdresse,
  neuesKonto,
} from './hilfen/gemeinsam';

const feld = (page: Page, beschriftung: string) =>
  page.getByLabel(beschriftung, { exact: true }).filter({ visible: true });
const knopf = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Uses a plain `fetch`, since the shared `backend` helper fails the test on any status from 300
 * up, and the deletion test needs to see a 401.
 */
const ich = (token: string) =>
  fetch(`${API}/auth/me`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
  });

test('„Konto löschen“ öffnet die Seite des Backends, die das Konto löscht; danach gilt das Token nicht mehr', async ({
  page,
  context,
}) => {
  const keinAbsturz = absturzWaechter(page);
  const { email, token } = await neuesKonto('loeschen');
  await kontoOeffnen(page, token);

  // The wait for the new tab starts before the click; started after it, it could miss a tab that
  // opens at once.
  const [seite] = await Promise.all([
    context.waitForEvent('page'),
    page.getByRole('link', { name: /^Konto löschen/ }).click(),
  ]);
  await seite.waitForLoadState();
  expect(seite.url()).toBe(`${new URL(API).origin}/konto-loeschen`);
  await expect(seite.getByRole('heading', { name: 'Konto löschen' })).toBeVisible();
  await expect(seite.getByText(/Das lässt sich nicht rückgängig machen\./)).toBeVisible();

  await feld(seite, 'E-Mail-Adresse').fill(email);
  await feld(seite, 'Passwort').fill('falsch-falsch');
  await knopf(seite, 'Konto endgültig löschen').click();
  await expect(seite.getByRole('alert')).toHaveText('E-Mail-Adresse oder Passwort ist falsch.');
  // The refused attempt must have deleted nothing, so the token still counts. Only the password is
  // filled in again below, which relies on the form keeping the address.
  expect((await ich(token)).status).toBe(200);

  await feld(seite, 'Passwort').fill(PASSWORT);
  await knopf(seite, 'Konto endgültig löschen').click();
  await expect(seite.getByRole('heading', { name: 'Konto gelöscht' })).toBeVisible();
  expect((await ich(token)).status).toBe(401);

  // the app's restore meets the 401 and signs out, as for any token the backend refuses
  await page.goto('/');
  // `kontoOeffnen` writes the token into the storage on every load of this page, so the app did
  // start with the deleted account's token.
  await expect(page.getByRole('link', { name: 'Anmelden', exact: true })).toBeVisible();
  keinAbsturz();
});

test('der Link an die neue Adresse bestätigt sie auf einer Seite des Backends', async ({
  page,
}) => {
  expect(DB_PFAD, 'E2E_DB_PATH').not.toBe('');
  const { email, token } = await neuesKonto('adresse');
  const neu = `neu.${email}`;
  // `linkAusPost` reads the outbox once and does not wait, so both mails must be stored by the
  // time this request is answered.
  await backend('/account/email', {
    method: 'POST',
    body: JSON.stringify({ email: neu }),
    token,
  });

  await page.goto(`${new URL(API).origin}${linkAusPost(neu, '/email-bestaetigen')}`);
  await expect(page.getByRole('heading', { name: 'E-Mail-Adresse bestätigen' })).toBeVisible();
  await expect(page.getByText(neu, { exact: false })).toBeVisible();
  await knopf(page, 'Adresse bestätigen').click();
  await expect(page.getByRole('heading', { name: 'E-Mail-Adresse bestätigt' })).toBeVisible();
  const konto = (await (await ich(token)).json()) as { data: { email: string } };
  expect(konto.data.email).toBe(neu);

  // the old address was told, with a link that cancels the change
  await page.goto(`${new URL(API).origin}${linkAusPost(email, '/email-aenderung-abbrechen')}`);
  await expect(
    page.getByRole('heading', { name: 'Änderung der E-Mail-Adresse abbrechen' }),
  ).toBeVisible();
});

test('wer sich in der App registriert, bekommt einen Link, der die Adresse bestätigt; die Seite ist in den Schriften der App gesetzt und führt zurück', async ({
  page,
}) => {
  expect(DB_PFAD, 'E2E_DB_PATH').not.toBe('');
  const keinAbsturz = absturzWaechter(page);
  const email = neueAdresse('willkommen');
  await page.goto('/registrieren');
  await feld(page, 'Vorname').fill('Erika');
  await feld(page, 'Nachname').fill('Mustermann');
  await feld(page, 'E-Mail-Adresse').fill(email);
  await feld(page, 'Passwort').fill(PASSWORT);
  await feld(page, 'Passwort wiederholen').fill(PASSWORT);
  await knopf(page, 'Konto anlegen').click();
  // Wait for the sign-in before leaving: an earlier `goto` could cut the registration off.
  await expect(
    page.getByText('Angemeldet als Erika Mustermann').filter({ visible: true }),
  ).toBeVisible();
  await page.goto('/konto');
  const zeile = page.getByText('noch nicht', { exact: true }).filter({ visible: true });
  await expect(zeile).toBeVisible();

  const seite = await page.context().newPage();
  await seite.goto(`${new URL(API).origin}${linkAusPost(email, '/email-bestaetigen')}`);
  await expect(seite.getByText(email, { exact: false })).toBeVisible();
  await knopf(seite, 'Adresse bestätigen').click();
  await expect(seite.getByRole('heading', { name: 'E-Mail-Adresse bestätigt' })).toBeVisible();
  // The fonts come from the backend under the page's policy: the browser has them loaded.
  const geladen = await seite.evaluate(async () => {
    // Fonts still loading would fall out of the filter below, so the list is read only once they
    // have settled.
    await document.fonts.ready;
    return [...document.fonts]
      .filter((f) => f.status === 'loaded')
      .map((f) => `${f.family.replace(/"/g, '')} ${f.weight}`);
  });
  // Sorted, so the order of the font set does not matter; a face too many fails as much as a
  // missing one.
  expect(geladen.sort()).toEqual(['Inter 400', 'Inter 500', 'Space Grotesk 700']);
  const zurueck = seite.getByRole('link', { name: 'Zurück zur App' });
  await expect(zurueck).toHaveAttribute('href', 'dorvak7://');
  await seite.close();

  await page.reload();
  await expect(page.getByText('ja', { exact: true }).filter({ visible: true })).toBeVisible();
  keinAbsturz();
});
