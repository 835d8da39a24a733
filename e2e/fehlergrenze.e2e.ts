import { expect, test } from '@playwright/test';

// The screens read malformed answers without failing, so the render error is made in the page:
// one amount, unlikely in real data, makes the number check of the formats throw while the
// detail screen draws its price. The first check of it is the service's reading of the answer,
// which has to pass, so that the failure comes from the drawing.
const KAPUTTER_BETRAG = 4242.4242;

test('a screen that fails to draw shows the notice and leads back to the search', async ({
  page,
}) => {
  await page.addInitScript((betrag) => {
    const echt = Number.isFinite;
    let pruefungen = 0;
    Number.isFinite = (wert: unknown) => {
      if (wert === betrag && ++pruefungen > 1) throw new TypeError('Kein Preis');
      return echt(wert);
    };
  }, KAPUTTER_BETRAG);
  await page.route('**/properties/1005', async (route) => {
    const antwort = await route.fetch();
    const inhalt = (await antwort.json()) as { data: { price: { amount: unknown } } };
    inhalt.data.price.amount = KAPUTTER_BETRAG;
    await route.fulfill({ response: antwort, json: inhalt });
  });

  await page.goto('/objekt/1005');
  await expect(page.getByText('Da ist etwas schiefgegangen.', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Zurück zur Suche', exact: true }).click();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole('textbox', { name: 'Ort' })).toBeVisible();
  await expect(page.getByText('Da ist etwas schiefgegangen.', { exact: true })).toBeHidden();
  // The search runs again and shows its results.
  await expect(page.getByText(/^(\d+ von )?\d+ Objekten?$/)).toBeVisible();
});
