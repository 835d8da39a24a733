import { expect, test } from '@playwright/test';

// Paths the app has no screen for, the router's own generated ones included, get the app's
// German page and nothing of the router's English defaults.
for (const pfad of ['/_sitemap', '/gibt-es-nicht', '/objekt/7/loeschen']) {
  test(`${pfad} says in German that the page does not exist`, async ({ page }) => {
    await page.goto(pfad);
    await expect(page.getByText('Diese Seite gibt es nicht.', { exact: true })).toBeVisible();
    await expect(page.getByText(/Unmatched|could not be found|Go back|Sitemap/)).toHaveCount(0);

    await page.getByRole('button', { name: 'Zurück zur Suche', exact: true }).click();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByRole('textbox', { name: 'Ort' })).toBeVisible();
  });
}
