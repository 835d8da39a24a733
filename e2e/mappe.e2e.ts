/*
 * Drives the /mappe page in a browser against a running backend, from saving details through
 * uploading, sharing and deleting a document. A test first creates a fresh account and puts any
 * inquiry, profile or document it needs straight into the backend, then opens the page and works
 * on it as a user would. Most results are checked twice, on the screen and by asking the backend
 * with the same token. Failures come from switching the backend off and on for the page, odd data
 * from a faked answer, and slowness from a throttled connection. Accounts are not shared between
 * tests, so exact texts such as "1 offene Anfragen" can be expected.
 */
import { expect, test, type Page } from '@playwright/test';
import { backendSchalter, ladefehler } from './hilfen/ausfall';
import { API, absturzWaechter, backend, kleinesPdf, neuesKonto } from './hilfen/gemeinsam';

/** A fresh applicant, signed in by the stored token before the app starts. */
async function angemeldetesKonto(page: Page): Promise<string> {
  const { token } = await neuesKonto('mappe');
  // An init script runs before the page's own scripts on each navigation, so this has to be called
  // before page.goto. Setting the token afterwards would let the app start signed out.
  await page.addInitScript((t) => localStorage.setItem('dorvak7.token', t), token);
  return token;
}

/**
 * Hidden matches are dropped because Playwright refuses an action or a visibility check on a
 * locator that finds more than one element.
 */
const sichtbar = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });
const knopf = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
/**
 * Matches any whole percentage, since the start value depends on the profile. Its appearance also
 * tells the tests that the page has finished its first load.
 */
const prozentzeile = (page: Page) =>
  page.getByText(/^\d+ % — eine vollständige Mappe wird bei Anfragen besser bewertet\.$/);

test('Angaben speichern, Unterlage hochladen, freigeben und löschen', async ({ page }) => {
  const keinAbsturz = absturzWaechter(page);
  const token = await angemeldetesKonto(page);
  const { data: objekte } = await backend<{ data: { id: number; title: string }[] }>(
    '/properties?per_page=1',
  );
  // Needs a backend with at least one property. The title is used again below, where the share
  // switch carries it in its name.
  const objekt = objekte[0]!;
  // A share is granted per inquiry, so without this one there would be no switch to flip. It is
  // sent before the page opens, so that the first load already finds it.
  await backend(`/properties/${String(objekt.id)}/inquiries`, {
    method: 'POST',
    token,
    body: JSON.stringify({ free_text: 'Ich interessiere mich für die Wohnung.' }),
  });

  await page.goto('/mappe');
  await expect(prozentzeile(page)).toBeVisible();
  // Kept as text, not as a number, because the later check needs no more than a difference from
  // it.
  const vorher = await prozentzeile(page).textContent();

  await page.getByRole('radio', { name: '2.500–4.000 €', exact: true }).click();
  await page.getByRole('radio', { name: 'gut', exact: true }).click();
  await page.getByLabel('Personen im Haushalt', { exact: true }).fill('2');
  // The input mixes stray spaces, an empty entry and capitals on purpose. Split at the commas,
  // trimmed, lower-cased and freed of the empty piece, it has to arrive as katze and hund.
  await page.getByLabel('Haustiere (mit Komma trennen)', { exact: true }).fill(' Katze,,HUND ');
  await page.getByLabel('Über mich', { exact: true }).fill('Ruhig, Nichtraucherin.');
  await knopf(page, 'Angaben speichern').click();
  // This retries until the line has changed, which holds back the backend query below until the
  // page has reacted to the save.
  await expect(prozentzeile(page)).not.toHaveText(vorher ?? '');
  const { data: mappe } = await backend<{ data: { life_situation: unknown } }>('/profile', {
    token,
  });
  // The household was typed as text and must be stored as the number 2. Other keys in
  // life_situation are ignored by toMatchObject, but the pets array has to match in full and in
  // order.
  expect(mappe.life_situation).toMatchObject({ household_size: 2, pets: ['katze', 'hund'] });

  const pdf = kleinesPdf();
  // The wait starts before the click and is awaited after it. Awaiting it here would block
  // forever, and starting it after the click could miss the event.
  const waehler = page.waitForEvent('filechooser');
  await knopf(page, 'Einkommensnachweis').click();
  await (
    await waehler
  ).setFiles({ name: 'Gehalt März.pdf', mimeType: 'application/pdf', buffer: pdf });
  await expect(sichtbar(page, 'Gehalt März.pdf')).toBeVisible();
  // The expected size is worked out from the real buffer, rounded to whole kilobytes of 1024
  // bytes: 1536 bytes would read 2 KB.
  await expect(
    sichtbar(page, `Einkommensnachweis · ${String(Math.round(pdf.length / 1024))} KB`),
  ).toBeVisible();
  // The reload after the upload fills the card from the backend again, with the saved values.
  await expect(page.getByLabel('Haustiere (mit Komma trennen)', { exact: true })).toHaveValue(
    'katze, hund',
  );

  await knopf(page, 'Für niemanden freigegeben (1 offene Anfragen)').click();
  const schalter = page.getByRole('switch', { name: `Für „${objekt.title}“ freigeben` });
  // A new upload must start unshared. Checking that first also makes sure the click below switches
  // the share on, not off.
  await expect(schalter).not.toBeChecked();
  await schalter.click();
  await expect(schalter).toBeChecked();
  await expect(knopf(page, 'Für 1 von 1 Anfragen freigegeben')).toBeVisible();

  await knopf(page, 'Gehalt März.pdf löschen').click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText(
    '„Gehalt März.pdf“ wird entfernt. Bestehende Freigaben enden damit.',
  );
  await dialog.getByRole('button', { name: 'Löschen', exact: true }).click();
  // Waiting for the empty text comes before the query to the backend, which does not retry and
  // could otherwise run ahead of the deletion.
  await expect(sichtbar(page, 'Noch nichts hochgeladen.')).toBeVisible();
  await expect(sichtbar(page, 'Gehalt März.pdf')).toHaveCount(0);
  expect((await backend<{ data: unknown[] }>('/documents', { token })).data).toEqual([]);
  keinAbsturz();
});

test('zweitausend seltsame Unterlagen bringen die Mappe nicht zum Absturz', async ({ page }) => {
  const keinAbsturz = absturzWaechter(page);
  await angemeldetesKonto(page);
  // The remainders mix the faults. Entry 0 has no type, an object as its size and a null among its
  // shares; entry 1 has a type, the size as the string "1024" and a word where a list of shares
  // belongs.
  const seltsam = Array.from({ length: 2000 }, (_, i) => ({
    id: i + 1,
    original_name: `Scan ${String(i + 1)}.pdf`,
    type: i % 2 ? 'mietvertrag' : null,
    size_bytes: i % 3 ? String(i * 1024) : { bytes: i },
    shared_with: i % 4 ? 'keine' : [null, { inquiry_id: 'x' }],
  }));
  // Registered before the page opens, so the first load already gets the odd list. Comparing the
  // path alone makes the match independent of host and query, and the header lets the app read the
  // answer across origins.
  await page.route(
    (url) => url.pathname.endsWith('/api/v1/documents'),
    (route) =>
      route.fulfill({
        status: 200,
        headers: { 'access-control-allow-origin': '*' },
        json: { data: [{ original_name: 'ohne Kennung' }, ...seltsam] },
      }),
  );
  await page.goto('/mappe');
  await expect(sichtbar(page, 'Scan 1.pdf')).toBeVisible();
  // This is entry 1: its size is the text "1024", which must still be read as a number and shown
  // as 1 KB.
  await expect(sichtbar(page, 'mietvertrag · 1 KB')).toBeVisible();
  await expect(knopf(page, 'Angaben speichern')).toBeVisible();
  keinAbsturz();
});

test('ein Upload über eine langsame Leitung zeigt, wie weit er ist, und dann die Unterlage', async ({
  page,
}) => {
  const keinAbsturz = absturzWaechter(page);
  await angemeldetesKonto(page);
  await page.goto('/mappe');
  // The page has to be loaded before the recorder is installed, as a later navigation would
  // discard it, and before the line is slowed down.
  await expect(prozentzeile(page)).toBeVisible();

  // Every progress line the card ever shows, however briefly, and what a screen reader hears
  // from the page's live regions.
  await page.evaluate(() => {
    const protokoll = { zeilen: [] as string[], ansagen: [] as string[] };
    // Kept on window so that the second evaluate call can fetch it after the upload. The cast is
    // needed because the type of window knows no such field.
    (window as unknown as { protokoll: typeof protokoll }).protokoll = protokoll;
    const merken = (liste: string[], text: string | undefined) => {
      // Drops empty texts and direct repeats, since the observer fires for changes anywhere in the
      // body. A text that returns after a different one is recorded again.
      if (text && liste.at(-1) !== text) liste.push(text);
    };
    new MutationObserver(() => {
      for (const element of document.querySelectorAll('[aria-live]')) {
        merken(protokoll.ansagen, element.textContent?.trim());
      }
      // Looks for the innermost div, one without child elements, as its parents have the same
      // text. Anything inside a live region is left out, so that the shown line and the
      // announcements stay in separate lists.
      const zeile = [...document.querySelectorAll('div')].find(
        (e) =>
          e.childElementCount === 0 &&
          !e.closest('[aria-live]') &&
          e.textContent?.startsWith('Wird hochgeladen'),
      );
      merken(protokoll.zeilen, zeile?.textContent ?? undefined);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  // DevTools sessions exist in Chromium-based browsers only, so this test cannot run in another
  // engine.
  const leitung = await page.context().newCDPSession(page);
  await leitung.send('Network.enable');
  // Throughput is given in bytes per second: 1,500,000 bytes at 262,144 per second take about 5.7
  // seconds. The value -1 leaves downloads unthrottled.
  await leitung.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: 256 * 1024,
  });

  // About 1.5 MB: some six seconds on this line.
  const pdf = Buffer.concat([kleinesPdf(), Buffer.alloc(1_500_000, 0x20)]);
  const waehler = page.waitForEvent('filechooser');
  await knopf(page, 'Finanzierungszusage').click();
  await (await waehler).setFiles({ name: 'Zusage.pdf', mimeType: 'application/pdf', buffer: pdf });
  await expect(page.getByText(/^Wird hochgeladen … \d+ %$/)).toBeVisible();
  // The longer timeout covers the whole slow upload and the reload of the list after it.
  await expect(sichtbar(page, 'Zusage.pdf')).toBeVisible({ timeout: 20_000 });

  const { zeilen, ansagen } = await page.evaluate(
    () => (window as unknown as { protokoll: { zeilen: string[]; ansagen: string[] } }).protokoll,
  );
  // Lines without a number vanish instead of becoming NaN: "Wird hochgeladen …" followed by "Wird
  // hochgeladen … 12 %" gives [12].
  const prozente = (liste: string[]) =>
    liste.flatMap((zeile) => {
      const zahl = /^Wird hochgeladen … (\d+) %$/.exec(zeile)?.[1];
      return zahl === undefined ? [] : [Number(zahl)];
    });
  const gezeigt = prozente(zeilen);
  expect(zeilen[0]).toBe('Wird hochgeladen …');
  // At least three steps strictly between 0 and 100 are required, so a jump from start to end
  // fails. The joined lines are the message shown on failure.
  expect(gezeigt.filter((p) => p > 0 && p < 100).length, zeilen.join(' | ')).toBeGreaterThan(2);
  // The list must equal its own sorted copy, so progress may pause but not fall: 10, 40, 40 passes
  // and 40, 10 fails. Sorting works in place, hence the copy, and without the comparator 100 would
  // come before 20.
  expect(
    [...gezeigt].sort((a, b) => a - b),
    zeilen.join(' | '),
  ).toEqual(gezeigt);
  // The card's line is gone with the upload.
  await expect(page.getByText(/^Wird hochgeladen/).filter({ visible: true })).toHaveCount(0);

  // The screen reader hears the start and then steps of ten percent at least.
  const gehoert = prozente(ansagen);
  // Other live regions may have spoken earlier, so the first upload announcement is picked out
  // instead of the first entry.
  expect(ansagen.filter((a) => a.startsWith('Wird hochgeladen'))[0]).toBe('Wird hochgeladen …');
  expect(gehoert.length, ansagen.join(' | ')).toBeGreaterThan(1);
  // The first value is measured against 0. Announcements of 10, 20 and 35 pass, while 10 followed
  // by 15 fails.
  gehoert.forEach((p, i) => expect(p - (gehoert[i - 1] ?? 0)).toBeGreaterThanOrEqual(10));
  keinAbsturz();
});

/** A document uploaded at the backend, as from another device. */
async function hochgeladen(token: string, name: string) {
  const form = new FormData();
  form.append('datei', new Blob([new Uint8Array(kleinesPdf())], { type: 'application/pdf' }), name);
  form.append('type', 'schufa');
  // No Content-Type is set here, because fetch has to write it itself with the boundary of the
  // form data.
  const antwort = await fetch(`${API}/documents`, {
    method: 'POST',
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
    body: form,
  });
  // fetch does not reject on an HTTP error, so a refused upload would otherwise surface later as a
  // puzzling failure on the page.
  expect(antwort.status).toBeLessThan(300);
}

/**
 * Sent to the backend before the page opens. Later checks spread it and override single fields,
 * which proves that the untouched ones survived.
 */
const GESPEICHERT = {
  income_bracket: '2500_4000',
  schufa_band: 'gut',
  about_me: null,
  life_situation: { household_size: 3, pets: ['katze'] },
};

test.describe('mit Ausfällen des Backends', () => {
  test('vor dem ersten Laden: nur der Fehler, und nach „Erneut versuchen“ bleibt das Gespeicherte', async ({
    page,
  }) => {
    const keinAbsturz = absturzWaechter(page);
    const token = await angemeldetesKonto(page);
    await backend('/profile', { method: 'PATCH', token, body: JSON.stringify(GESPEICHERT) });
    const schalter = await backendSchalter(page);
    // Cut off before the page opens, so that its very first load fails. The path /auth/me stays
    // reachable, so the failure concerns the folder and not the sign-in.
    schalter.stoppen({ durchlassen: ['/auth/me'] });
    await page.goto('/mappe');

    await expect(ladefehler(page, 'Die Mappe ließ sich nicht laden.')).toBeVisible();
    await expect(prozentzeile(page)).toHaveCount(0);
    // A form shown here would be empty, and saving it could overwrite the stored profile with
    // blanks.
    await expect(knopf(page, 'Angaben speichern')).toHaveCount(0);

    schalter.starten();
    await knopf(page, 'Erneut versuchen').click();
    await expect(prozentzeile(page)).toBeVisible();
    await expect(page.getByRole('radio', { name: 'gut', exact: true })).toBeChecked();
    await page.getByLabel('Über mich', { exact: true }).fill('Ruhig.');
    await knopf(page, 'Angaben speichern').click();
    await expect(sichtbar(page, 'Gespeichert.')).toBeVisible();
    const { data: mappe } = await backend<{ data: Record<string, unknown> }>('/profile', { token });
    // Of the stored values just about_me may differ; the others were never touched on the page and
    // must come back unchanged after the retry.
    expect(mappe).toMatchObject({ ...GESPEICHERT, about_me: 'Ruhig.' });
    keinAbsturz();
  });

  test('beim Speichern und Löschen: die Mappe sagt es, behält alles und klappt danach', async ({
    page,
  }) => {
    const keinAbsturz = absturzWaechter(page);
    const token = await angemeldetesKonto(page);
    await backend('/profile', { method: 'PATCH', token, body: JSON.stringify(GESPEICHERT) });
    await hochgeladen(token, 'Auskunft.pdf');
    const schalter = await backendSchalter(page);
    await page.goto('/mappe');
    await expect(sichtbar(page, 'Auskunft.pdf')).toBeVisible();

    // A household that is no number is refused where it was typed.
    await page.getByLabel('Personen im Haushalt', { exact: true }).fill('zwei');
    await knopf(page, 'Angaben speichern').click();
    await expect(sichtbar(page, 'Bitte gib eine Zahl ein.')).toBeVisible();
    await page.getByLabel('Personen im Haushalt', { exact: true }).fill('2');
    await expect(sichtbar(page, 'Bitte gib eine Zahl ein.')).toHaveCount(0);

    // Stopped after the page has loaded, so the failures below hit single actions on a filled
    // page.
    schalter.stoppen();
    await knopf(page, 'Auskunft.pdf löschen').click();
    await page
      .getByRole('alertdialog')
      .getByRole('button', { name: 'Löschen', exact: true })
      .click();
    // A locator is looked up anew at each expectation, so this one serves for both messages below
    // and for the check that none is left.
    const banner = page.getByRole('alert').filter({ visible: true });
    await expect(banner).toHaveText('Die Unterlage ließ sich nicht löschen.');
    // The banner has to be where the user is looking, not merely somewhere on the page.
    await expect(banner).toBeInViewport();
    await expect(sichtbar(page, 'Auskunft.pdf')).toBeVisible();

    await knopf(page, 'Angaben speichern').click();
    await expect(banner).toHaveText('Speichern fehlgeschlagen.');
    await expect(banner).toBeInViewport();
    // The failed save must not reset the field to the stored value, which is 3.
    await expect(page.getByLabel('Personen im Haushalt', { exact: true })).toHaveValue('2');

    schalter.starten();
    await knopf(page, 'Angaben speichern').click();
    await expect(sichtbar(page, 'Gespeichert.')).toBeVisible();
    await expect(banner).toHaveCount(0);
    const { data: mappe } = await backend<{ data: Record<string, unknown> }>('/profile', { token });
    expect(mappe).toMatchObject({
      ...GESPEICHERT,
      life_situation: { household_size: 2, pets: ['katze'] },
    });
    await knopf(page, 'Auskunft.pdf löschen').click();
    await page
      .getByRole('alertdialog')
      .getByRole('button', { name: 'Löschen', exact: true })
      .click();
    await expect(sichtbar(page, 'Noch nichts hochgeladen.')).toBeVisible();
    keinAbsturz();
  });
});

test.describe('mit Ausfällen des Backends beim Freigeben und Hochladen', () => {
  test('die Freigabe bleibt, wie das Backend sie hält, und ein Upload-Fehler bleibt bis zum nächsten Upload', async ({
    page,
  }) => {
    const keinAbsturz = absturzWaechter(page);
    const token = await angemeldetesKonto(page);
    const { data: objekte } = await backend<{ data: { id: number; title: string }[] }>(
      '/properties?per_page=1',
    );
    const objekt = objekte[0]!;
    await backend(`/properties/${String(objekt.id)}/inquiries`, {
      method: 'POST',
      token,
      body: JSON.stringify({ free_text: 'Ist die Wohnung noch frei?' }),
    });
    await hochgeladen(token, 'Auskunft.pdf');
    const schalter = await backendSchalter(page);
    await page.goto('/mappe');
    await expect(sichtbar(page, 'Auskunft.pdf')).toBeVisible();
    const banner = page.getByRole('alert').filter({ visible: true });

    schalter.stoppen();
    // The name fits one button as long as there is a single document. The list opened here is used
    // again at the end of the test.
    await knopf(page, 'Für niemanden freigegeben (1 offene Anfragen)').click();
    const freigabe = page.getByRole('switch', { name: `Für „${objekt.title}“ freigeben` });
    await freigabe.click();
    await expect(banner).toHaveText('Die Freigabe ließ sich nicht ändern.');
    // The click may not leave the switch on when the backend has refused the change.
    await expect(freigabe).not.toBeChecked();

    const waehler = page.waitForEvent('filechooser');
    await knopf(page, 'Einkommensnachweis').click();
    await (
      await waehler
    ).setFiles({ name: 'Gehalt.pdf', mimeType: 'application/pdf', buffer: kleinesPdf() });
    await expect(banner).toHaveText('Der Upload ist fehlgeschlagen.');
    await expect(banner).toBeInViewport();
    await expect(sichtbar(page, 'Gehalt.pdf')).toHaveCount(0);

    // A pick that is cancelled is no new upload: the failure stays.
    const abgebrochen = page.waitForEvent('filechooser');
    await knopf(page, 'Sonstiges').click();
    // An empty selection stands for closing the file dialog without choosing anything.
    await (await abgebrochen).setFiles([]);
    await expect(banner).toHaveText('Der Upload ist fehlgeschlagen.');

    schalter.starten();
    const nochmal = page.waitForEvent('filechooser');
    await knopf(page, 'Einkommensnachweis').click();
    await (
      await nochmal
    ).setFiles({ name: 'Gehalt.pdf', mimeType: 'application/pdf', buffer: kleinesPdf() });
    await expect(sichtbar(page, 'Gehalt.pdf')).toBeVisible();
    await expect(banner).toHaveCount(0);
    // The share list of "Auskunft.pdf" stayed open through the reload.
    await freigabe.click();
    // The same switch that failed above now has to hold, which shows that the earlier failure left
    // it usable.
    await expect(freigabe).toBeChecked();
    await expect(knopf(page, 'Für 1 von 1 Anfragen freigegeben')).toBeVisible();
    keinAbsturz();
  });
});
