import { expect, test, type Page } from '@playwright/test';

import {
  API,
  DB_PFAD,
  PASSWORT,
  absturzWaechter,
  backend,
  kontoOeffnen,
  linkAusPost,
  neuesKonto,
} from './hilfen/gemeinsam';

const feld = (page: Page, beschriftung: string) =>
  page.getByLabel(beschriftung, { exact: true }).filter({ visible: true });
const knopf = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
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
  expect((await ich(token)).status).toBe(200);

  await feld(seite, 'Passwort').fill(PASSWORT);
  await knopf(seite, 'Konto endgültig löschen').click();
  await expect(seite.getByRole('heading', { name: 'Konto gelöscht' })).toBeVisible();
  expect((await ich(token)).status).toBe(401);

  // the app's restore meets the 401 and signs out, as for any token the backend refuses
  await page.goto('/');
  await expect(page.getByRole('link', { name: 'Anmelden', exact: true })).toBeVisible();
  keinAbsturz();
});

test('der Link an die neue Adresse bestätigt sie auf einer Seite des Backends', async ({
  page,
}) => {
  expect(DB_PFAD, 'E2E_DB_PATH').not.toBe('');
  const { email, token } = await neuesKonto('adresse');
  const neu = `neu.${email}`;
  await backend('/account/email', {
    method: 'POST',
    body: JSON.stringify({ email: neu }),
    token,
  });

  await page.goto(`${new URL(API).origin}${linkAusPost(neu, '/email-bestaetigen')}`);
  await expect(page.getByRole('heading', { name: 'Neue E-Mail-Adresse bestätigen' })).toBeVisible();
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
