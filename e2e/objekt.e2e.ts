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
  await expect(page.getByText(/\d+ Objekte/)).toBeVisible();
});
