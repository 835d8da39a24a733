import { expect, test, type Page } from '@playwright/test';

import { backend, neuesKonto } from './hilfen/gemeinsam';

// A phone upright and on its side, a tablet upright and on its side.
const GROESSEN = [
  { name: 'telefon', width: 412, height: 915 },
  { name: 'telefon-quer', width: 915, height: 412 },
  { name: 'tablet', width: 800, height: 1280 },
  { name: 'tablet-quer', width: 1280, height: 800 },
];
// The column every screen stands in on a wide window.
const SPALTE_MAX = 680;

/** Nothing on the page reaches past the window's right edge. */
async function nichtsSeitlich(page: Page) {
  const breiten = await page.evaluate(() => ({
    fenster: window.innerWidth,
    inhalt: document.documentElement.scrollWidth,
  }));
  expect(breiten.inhalt).toBeLessThanOrEqual(breiten.fenster);
}

const schirmbild = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/fenster/${name}.png` });

/** A fresh applicant with one inquiry, signed in by the stored token before the app starts. */
async function angemeldetMitAnfrage(page: Page): Promise<string> {
  const { token } = await neuesKonto('fenster');
  const { data: objekte } = await backend<{ data: { id: number }[] }>(
    '/properties?page=1&per_page=1',
  );
  const { data: anfrage } = await backend<{ data: { id: number } }>(
    `/properties/${String(objekte[0]!.id)}/inquiries`,
    { method: 'POST', token, body: JSON.stringify({ free_text: 'Ist die Wohnung noch frei?' }) },
  );
  await page.addInitScript((t) => localStorage.setItem('dorvak7.token', t), token);
  return String(anfrage.id);
}

/** The element lies wholly inside the window. */
async function imFenster(page: Page, element: ReturnType<Page['getByRole']>) {
  const box = (await element.boundingBox())!;
  const fenster = page.viewportSize()!;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.y + box.height).toBeLessThanOrEqual(fenster.height);
  expect(box.x + box.width).toBeLessThanOrEqual(fenster.width);
}

for (const groesse of GROESSEN) {
  test(`works at ${String(groesse.width)}×${String(groesse.height)}`, async ({ page }) => {
    await page.setViewportSize(groesse);
    const anfrageId = await angemeldetMitAnfrage(page);
    await page.goto('/');
    await page.getByRole('textbox', { name: 'Ort' }).fill('Hamburg');
    // Once the search for the city has answered, every card is one of its listings.
    const karten = page.getByRole('button', { name: /^[^,]+, .*\d{5} / });
    await expect
      .poll(async () => (await karten.first().getAttribute('aria-label')) ?? '')
      .toMatch(/Hamburg/);
    const karte = karten.first();
    // A card is never wider than the column, nor than the window.
    const kartenbreite = (await karte.boundingBox())!.width;
    expect(kartenbreite).toBeLessThanOrEqual(Math.min(groesse.width, SPALTE_MAX));
    await nichtsSeitlich(page);
    await schirmbild(page, `${groesse.name}-suche`);

    await karte.click();
    await expect(page).toHaveURL(/\/objekt\/\d+$/);
    await expect(page.getByText('Beschreibung').filter({ visible: true })).toBeVisible();
    await nichtsSeitlich(page);
    await schirmbild(page, `${groesse.name}-objekt`);

    // The composer stands at the bottom, inside the window, in the column.
    await page.goto(`/nachrichten/${anfrageId}`);
    const senden = page.getByRole('button', { name: 'Senden' });
    await expect(senden).toBeVisible();
    await imFenster(page, senden);
    await imFenster(page, page.getByRole('textbox', { name: 'Nachricht schreiben' }));
    await nichtsSeitlich(page);
    await schirmbild(page, `${groesse.name}-nachrichten`);

    await page.goto('/mappe');
    await expect(page.getByText('Personen im Haushalt').first()).toBeVisible();
    await nichtsSeitlich(page);
    await schirmbild(page, `${groesse.name}-mappe`);
  });
}

test('the gallery takes the new width after a rotation mid-gallery', async ({ page }) => {
  // The seeded Hamburg listing has six pictures, each with its own alternative text.
  const { data: ziel } = await backend<{ data: { images: { alt_text: string }[] } }>(
    '/properties/1005',
  );
  const name = (n: number) => ziel.images[n]!.alt_text;
  const gesamt = ziel.images.length;
  await page.setViewportSize({ width: 412, height: 915 });
  await page.goto('/objekt/1005');
  const imStreifen = (n: number) =>
    page.getByRole('button', { name: name(n), exact: true }).filter({ visible: true });
  const imVollbild = (n: number) =>
    page.getByRole('img', { name: name(n), exact: true }).filter({ visible: true });

  // The strip's pictures span the window upright; paged to the third, it opens full screen there.
  expect(Math.round((await imStreifen(0).boundingBox())!.width)).toBe(412);
  await imStreifen(1).scrollIntoViewIfNeeded();
  await imStreifen(2).scrollIntoViewIfNeeded();
  await imStreifen(2).click();
  await expect(page.getByText(`3 / ${String(gesamt)}`)).toBeVisible();

  // Turned on its side mid-gallery: the page takes the new window's width and still shows the
  // third picture, whole, at the window's left edge.
  await page.setViewportSize({ width: 915, height: 412 });
  await expect
    .poll(async () => {
      const box = await imVollbild(2).boundingBox();
      return box ? [Math.round(box.x), Math.round(box.width)] : null;
    })
    .toEqual([0, 915]);
  await expect(page.getByText(`3 / ${String(gesamt)}`)).toBeVisible();
  await nichtsSeitlich(page);
  // For the picture only: the view fades in.
  await page.waitForTimeout(600);
  await schirmbild(page, 'gedreht-vollbild');

  // Closed again, the strip is as wide as the turned window's column and shows the third picture.
  await page.getByRole('button', { name: 'Schließen' }).click();
  await expect(page.getByText(`3 / ${String(gesamt)}`)).toBeHidden();
  const spalte = Math.min(915, SPALTE_MAX);
  const links = Math.round((915 - spalte) / 2);
  await expect
    .poll(async () => {
      const box = await imStreifen(2).boundingBox();
      return box ? [Math.round(box.x), Math.round(box.width)] : null;
    })
    .toEqual([links, spalte]);
  await nichtsSeitlich(page);
  // For the picture only: the view fades out.
  await page.waitForTimeout(600);
  await schirmbild(page, 'gedreht-galerie');
});
