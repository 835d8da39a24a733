import { expect, test } from '@playwright/test';

const API = process.env.E2E_API_URL ?? '';

type Detail = { data: { id: number; title: string; images: { alt_text: string | null }[] } };

async function objekt(id: number): Promise<Detail['data']> {
  const antwort = await fetch(`${API}/properties/${String(id)}`);
  expect(antwort.status).toBe(200);
  return ((await antwort.json()) as Detail).data;
}

test('from a card to the detail page, through the gallery and back', async ({ page }) => {
  // The seeded Hamburg listing has six pictures.
  const ziel = await objekt(1005);
  expect(ziel.images.length).toBeGreaterThanOrEqual(5);

  await page.goto('/');
  await page.getByRole('textbox', { name: 'Ort' }).fill('Hamburg');
  await page.getByRole('button', { name: new RegExp(`^${ziel.title}, `) }).click();
  await expect(page).toHaveURL(/\/objekt\/1005$/);
  // The search stays in the page below the detail screen; only what is visible counts.
  await expect(page.getByText(ziel.title, { exact: true }).filter({ visible: true })).toBeVisible();

  // Paging the strip moves the picture in view; a tap opens it full screen with its number.
  const seite = (n: number) =>
    page
      .getByRole('button', { name: ziel.images[n]?.alt_text ?? ziel.title, exact: true })
      .filter({ visible: true });
  const seiten = seite(0);
  await expect(seiten.first()).toBeVisible();
  // Page through the strip one picture at a time; later pages appear as it scrolls.
  await seite(1).scrollIntoViewIfNeeded();
  await seite(2).scrollIntoViewIfNeeded();
  await seite(2).click();
  await expect(page.getByText(`3 / ${String(ziel.images.length)}`)).toBeVisible();

  await page.getByRole('button', { name: 'Schließen' }).click();
  await expect(page.getByText(`3 / ${String(ziel.images.length)}`)).toBeHidden();

  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole('textbox', { name: 'Ort' })).toBeVisible();
});

test('a deep link to a listing that does not exist', async ({ page }) => {
  await page.goto('/objekt/999999');
  await expect(page.getByText('Dieses Objekt gibt es nicht mehr.')).toBeVisible();
  await page.getByRole('button', { name: 'Zurück zur Suche' }).click();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByText(/^(\d+ von )?\d+ Objekten?$/)).toBeVisible();
});

test('money to the cent and rooms with the same digits on the card and the page', async ({
  page,
}) => {
  // 1004 in Berlin rents for 849.50 with 72.40 of additional costs; 1009 in Münster has 2.25
  // rooms on 72.5 m².
  const guenstig = await objekt(1004);
  const viertel = await objekt(1009);

  await page.goto('/');
  await page.getByRole('textbox', { name: 'Ort' }).fill('Berlin');
  const karte = page.getByRole('button', { name: new RegExp(`^${guenstig.title}, `) });
  await expect(karte).toContainText('849,50\u00A0€ kalt');
  await karte.click();
  await expect(page).toHaveURL(/\/objekt\/1004$/);
  const sichtbar = (text: string) =>
    page.getByText(text, { exact: true }).filter({ visible: true });
  await expect(sichtbar('849,50\u00A0€ kalt')).toBeVisible();
  await expect(sichtbar('zzgl. 72,40 € Nebenkosten')).toBeVisible();

  await page.goBack();
  await page.getByRole('textbox', { name: 'Ort' }).fill('Münster');
  const zweite = page.getByRole('button', { name: new RegExp(`^${viertel.title}, `) });
  await expect(zweite).toContainText('2,25 Zimmer');
  await expect(zweite).toContainText('72,5 m²');
  await zweite.click();
  await expect(page).toHaveURL(/\/objekt\/1009$/);
  await expect(page.getByLabel('Zimmer 2,25').filter({ visible: true })).toBeVisible();
  await expect(page.getByLabel('Fläche 72,5 m²').filter({ visible: true })).toBeVisible();
});
