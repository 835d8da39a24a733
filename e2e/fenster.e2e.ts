import { expect, test, type Page } from '@playwright/test';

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

for (const groesse of GROESSEN) {
  test(`works at ${String(groesse.width)}×${String(groesse.height)}`, async ({ page }) => {
    await page.setViewportSize(groesse);
    await page.goto('/');
    await page.getByRole('textbox', { name: 'Ort' }).fill('Hamburg');
    const karte = page.getByRole('button', { name: /, .*Hamburg/ }).first();
    await expect(karte).toBeVisible();
    // A card is never wider than the column, nor the window less the page's margins.
    const kartenbreite = (await karte.boundingBox())!.width;
    expect(kartenbreite).toBeLessThanOrEqual(Math.min(groesse.width, SPALTE_MAX));
    await nichtsSeitlich(page);
    await schirmbild(page, `${groesse.name}-suche`);

    await karte.click();
    await expect(page).toHaveURL(/\/objekt\/\d+$/);
    const streifen = page.getByRole('button', { name: /.+/ }).filter({ visible: true });
    await expect(streifen.first()).toBeVisible();
    await nichtsSeitlich(page);
    await schirmbild(page, `${groesse.name}-objekt`);

    await page.goto('/anmelden');
    await expect(page.getByRole('button', { name: 'Anmelden' })).toBeVisible();
    await nichtsSeitlich(page);
    await schirmbild(page, `${groesse.name}-anmelden`);

    await page.goto('/registrieren');
    await expect(page.getByRole('button', { name: 'Konto anlegen' }).last()).toBeVisible();
    await nichtsSeitlich(page);
    await schirmbild(page, `${groesse.name}-registrieren`);
  });
}

test('the gallery takes the new width after a rotation mid-gallery', async ({ page }) => {
  await page.setViewportSize({ width: 412, height: 915 });
  await page.goto('/objekt/1005');
  const bilder = page.getByRole('button', { name: /.+/ }).filter({ visible: true });
  await expect(bilder.first()).toBeVisible();
  // The strip's pictures span the window upright.
  const erstes = bilder.first();
  expect(Math.round((await erstes.boundingBox())!.width)).toBe(412);
  await erstes.click();
  await expect(page.getByText(/^1 \/ \d+$/)).toBeVisible();

  // Turned on its side with the full-screen view open: its page takes the new window's width.
  await page.setViewportSize({ width: 915, height: 412 });
  const vollbildSeite = page.getByRole('img').filter({ visible: true }).first();
  await expect
    .poll(async () => Math.round((await vollbildSeite.boundingBox())?.width ?? 0))
    .toBe(915);
  await expect(page.getByText(/^1 \/ \d+$/)).toBeVisible();
  await nichtsSeitlich(page);
  await schirmbild(page, 'gedreht-vollbild');

  // Closed again, the strip is as wide as the column of the turned window.
  await page.getByRole('button', { name: 'Schließen' }).click();
  await expect
    .poll(async () => Math.round((await bilder.first().boundingBox())?.width ?? 0))
    .toBe(Math.min(915, SPALTE_MAX));
  await nichtsSeitlich(page);
  await schirmbild(page, 'gedreht-galerie');
});
