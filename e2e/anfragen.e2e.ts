import { expect, test, type Page } from '@playwright/test';
import { API, absturzWaechter, neuesKonto } from './hilfen/gemeinsam';

/** A fresh applicant, so that no other test sees or changes its inquiries. */
const frischesKonto = async () => (await neuesKonto('anfrage')).token;

const OBJEKT = 1001;

/** Signs the page in before its first script runs: the web build keeps the token here. */
async function angemeldet(page: Page, token: string) {
  await page.addInitScript((t) => window.localStorage.setItem('dorvak7.token', t), token);
}

type Eintrag = { id: number; free_text: string | null; status: { label: string } };

async function eigeneAnfragen(token: string): Promise<Eintrag[]> {
  const antwort = await fetch(`${API}/inquiries`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
  });
  expect(antwort.status).toBe(200);
  return ((await antwort.json()) as { data: Eintrag[] }).data;
}

async function objekttitel(id: number): Promise<string> {
  const antwort = await fetch(`${API}/properties/${String(id)}`);
  expect(antwort.status).toBe(200);
  return ((await antwort.json()) as { data: { title: string } }).data.title;
}

// Screens beneath the current one stay in the page, hidden: only what is visible counts.
const knopf = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
const text = (page: Page, inhalt: string) =>
  page.getByText(inhalt, { exact: true }).filter({ visible: true });
const nachrichtFeld = (page: Page) =>
  page.getByLabel('Nachricht (optional)', { exact: true }).filter({ visible: true });
/** An inquiry card: its press target and its own buttons stand side by side inside it. */
const karte = (page: Page, titel: string) =>
  page
    .getByRole('button', { name: new RegExp(`^${titel.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}, `) })
    .filter({ visible: true })
    .locator('..');

test('senden, in Meine Anfragen finden und zurückziehen', async ({ page }) => {
  const keinAbsturz = absturzWaechter(page);
  const token = await frischesKonto();
  const titel = await objekttitel(OBJEKT);
  await angemeldet(page, token);

  await page.goto(`/objekt/${String(OBJEKT)}`);
  await expect(page.getByRole('heading', { name: 'Anfrage stellen', exact: true })).toBeVisible();
  await nachrichtFeld(page).fill('  Zwei Erwachsene, ruhig.\nEinzug ab Mai.  ');
  await knopf(page, 'Anfrage senden').click();
  await expect(page.getByRole('heading', { name: 'Anfrage gesendet', exact: true })).toBeVisible();
  await expect(text(page, 'Du siehst den Verlauf unter „Meine Anfragen“.')).toBeVisible();
  await expect(nachrichtFeld(page)).toHaveCount(0);

  const [gesendet, ...weitere] = await eigeneAnfragen(token);
  expect(weitere).toEqual([]);
  expect(gesendet!.free_text).toBe('Zwei Erwachsene, ruhig.\nEinzug ab Mai.');

  await knopf(page, 'Zu meinen Anfragen').click();
  await expect(page).toHaveURL(/\/anfragen$/);
  const eintrag = karte(page, titel);
  await expect(eintrag).toHaveCount(1);
  await expect(eintrag.getByText(gesendet!.status.label, { exact: true })).toBeVisible();
  await expect(eintrag.getByText('Zwei Erwachsene, ruhig.', { exact: false })).toBeVisible();

  // The card's texts let a tap through to its press target, so the click has to land there too.
  await eintrag.getByText(titel, { exact: true }).click({ force: true });
  await expect(page).toHaveURL(new RegExp(`/objekt/${String(OBJEKT)}$`));
  await page.goBack();
  await expect(page).toHaveURL(/\/anfragen$/);

  // The button inside the card opens the thread alone, not also the listing.
  await eintrag.getByRole('button', { name: 'Nachrichten', exact: true }).click();
  await expect(page).toHaveURL(new RegExp(`/nachrichten/${String(gesendet!.id)}$`));
  await page.goBack();
  await expect(page).toHaveURL(/\/anfragen$/);

  await eintrag.getByRole('button', { name: 'Anfrage zurückziehen', exact: true }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Anfrage zurückziehen?' });
  await expect(dialog.getByText(`„${titel}“`, { exact: true })).toBeVisible();
  await dialog.getByRole('button', { name: 'Zurückziehen', exact: true }).click();
  await expect(text(page, 'Noch keine Anfragen')).toBeVisible();
  await expect(karte(page, titel)).toHaveCount(0);
  expect(await eigeneAnfragen(token)).toEqual([]);

  await knopf(page, 'Objekte durchsuchen').click();
  await expect(page).toHaveURL(/\/$/);
  keinAbsturz();
});

test('ohne Verbindung bleibt das Formular, sagt, dass es unklar ist, und führt zu den Anfragen', async ({
  page,
}) => {
  const token = await frischesKonto();
  await angemeldet(page, token);
  await page.route(
    (url) => url.pathname.endsWith(`/properties/${String(OBJEKT)}/inquiries`),
    (route) => route.abort('connectionrefused'),
  );
  await page.goto(`/objekt/${String(OBJEKT)}`);
  await nachrichtFeld(page).fill('Hallo');
  await knopf(page, 'Anfrage senden').click();
  await expect(page.getByRole('alert')).toHaveText(
    'Ob die Anfrage angekommen ist, ist unklar. Bitte prüfe „Meine Anfragen“.',
  );
  await expect(nachrichtFeld(page)).toHaveValue('Hallo');
  expect(await eigeneAnfragen(token)).toEqual([]);
  await page.getByRole('link', { name: 'Zu meinen Anfragen', exact: true }).click();
  await expect(page).toHaveURL(/\/anfragen$/);
  await expect(text(page, 'Noch keine Anfragen')).toBeVisible();
});

test('eine kaputte Liste zeigt, was sie kann', async ({ page }) => {
  const keinAbsturz = absturzWaechter(page);
  await angemeldet(page, await frischesKonto());
  const langerText = `Wir sind zu zweit. ${'Sehr ruhig und ordentlich. '.repeat(200)}`.slice(
    0,
    5000,
  );
  await page.route(
    (url) => url.pathname.endsWith('/api/v1/inquiries'),
    (route) =>
      route.fulfill({
        status: 200,
        headers: { 'access-control-allow-origin': '*' },
        json: {
          data: [
            { id: 1, status: { label: 'Eingegangen', is_final: false }, free_text: null },
            { id: 2, property: { id: OBJEKT, title: 'Ohne Status' }, free_text: langerText },
            {
              id: 3,
              property: { id: OBJEKT, title: 'Ohne Abschluss' },
              status: { label: 'Offen?' },
            },
            null,
          ],
        },
      }),
  );
  await page.goto('/anfragen');
  await expect(text(page, 'Ohne Status')).toBeVisible();
  await expect(text(page, 'Offen?')).toBeVisible();
  await expect(text(page, 'Eingegangen')).toBeVisible();
  await expect(knopf(page, 'Nachrichten')).toHaveCount(3);
  // The long message keeps to three lines.
  const block = text(page, langerText);
  const hoehe = (await block.boundingBox())?.height ?? 0;
  expect(hoehe).toBeGreaterThan(0);
  expect(hoehe).toBeLessThan(80);

  // A card without its listing leads nowhere itself, but its thread is still reachable.
  await text(page, 'Eingegangen').click({ force: true });
  await expect(page).toHaveURL(/\/anfragen$/);
  await expect(knopf(page, /^Ohne Status/)).toHaveCount(1);
  await knopf(page, 'Nachrichten').first().click();
  await expect(page).toHaveURL(/\/nachrichten\/1$/);
  keinAbsturz();
});
