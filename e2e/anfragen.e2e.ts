/*
 * Drives the inquiry flow in a browser against a running backend: sending from a listing, finding
 * and withdrawing the inquiry in the list, and what the screens say when answers fail or come back
 * malformed. Each test creates its own account and puts the token into the page's storage before
 * opening a screen. What the screen claims is then compared with what the backend holds, read by
 * fetch calls from the test process. Those calls do not pass through the page's routes, so they
 * still work while the page is cut off.
 */
import { expect, test, type Page } from '@playwright/test';
import { backendSchalter, FOTOS, ladefehler } from './hilfen/ausfall';
import { API, absturzWaechter, backend, kleinesPdf, neuesKonto } from './hilfen/gemeinsam';

/** A fresh applicant, so that no other test sees or changes its inquiries. */
const frischesKonto = async () => (await neuesKonto('anfrage')).token;

/**
 * The listing has to exist in the backend, since objekttitel expects a 200 for it. The tests can
 * share it because each one asks about it from a different account.
 */
const OBJEKT = 1001;

/** Signs the page in before its first script runs: the web build keeps the token here. */
async function angemeldet(page: Page, token: string) {
  // The token goes in as an argument because the function runs in the browser, where the test's
  // variables do not exist. The script runs again on each page load, so a later page.goto writes
  // the token back.
  await page.addInitScript((t) => window.localStorage.setItem('dorvak7.token', t), token);
}

/**
 * Just the fields the tests read. The answer is cast to this type, not checked against it.
 */
type Eintrag = { id: number; free_text: string | null; status: { label: string } };

/**
 * Asks the backend directly, so a test can tell what was really stored even when the page got no
 * answer. The 200 is checked first, so that a refused token does not pass for an empty list.
 */
async function eigeneAnfragen(token: string): Promise<Eintrag[]> {
  const antwort = await fetch(`${API}/inquiries`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
  });
  expect(antwort.status).toBe(200);
  return ((await antwort.json()) as { data: Eintrag[] }).data;
}

/**
 * The title is read from the backend rather than written down here, because the names of cards,
 * switches and the withdrawal dialog are built from it.
 */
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

test('nach dem Senden öffnet „Unterlagen freigeben“ die Mappe bei den Schaltern der Anfrage', async ({
  page,
}) => {
  const keinAbsturz = absturzWaechter(page);
  const token = await frischesKonto();
  const titel = await objekttitel(OBJEKT);
  // The document is uploaded before the page opens: the sharing switches belong to a document, so
  // an empty folder would have none to show.
  const form = new FormData();
  form.append(
    'datei',
    new Blob([new Uint8Array(kleinesPdf())], { type: 'application/pdf' }),
    'Gehalt.pdf',
  );
  form.append('type', 'einkommensnachweis');
  // No Content-Type is set: fetch derives it from the form data, including the boundary that
  // separates the parts. A fixed multipart header would lack that boundary.
  const upload = await fetch(`${API}/documents`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
  expect(upload.ok).toBe(true);
  await angemeldet(page, token);

  await page.goto(`/objekt/${String(OBJEKT)}`);
  await knopf(page, 'Anfrage senden').click();
  await knopf(page, 'Unterlagen freigeben').click();
  await expect(page).toHaveURL(/\/mappe\?objekt=/);
  // The documents at the top, the first one's switches open, this listing's among them.
  const schalter = page.getByRole('switch', { name: `Für „${titel}“ freigeben`, exact: true });
  // Being in the viewport is stricter than being visible: the screen has to scroll to the switch
  // by itself.
  await expect(schalter).toBeInViewport();
  // Coming here from the listing only offers the release. The switch stays off until the user
  // turns it on.
  await expect(schalter).not.toBeChecked();
  await expect(text(page, 'Unterlagen')).toBeInViewport();
  keinAbsturz();
});

test('senden, in Meine Anfragen finden und zurückziehen', async ({ page }) => {
  const keinAbsturz = absturzWaechter(page);
  const token = await frischesKonto();
  const titel = await objekttitel(OBJEKT);
  await angemeldet(page, token);

  await page.goto(`/objekt/${String(OBJEKT)}`);
  await expect(page.getByRole('heading', { name: 'Anfrage stellen', exact: true })).toBeVisible();
  // The outer blanks are there to be trimmed and the line break to survive: the backend must end
  // up with "Zwei Erwachsene, ruhig.\nEinzug ab Mai." and nothing around it.
  await nachrichtFeld(page).fill('  Zwei Erwachsene, ruhig.\nEinzug ab Mai.  ');
  await knopf(page, 'Anfrage senden').click();
  await expect(page.getByRole('heading', { name: 'Anfrage gesendet', exact: true })).toBeVisible();
  await expect(text(page, 'Du siehst den Verlauf unter „Meine Anfragen“.')).toBeVisible();
  await expect(nachrichtFeld(page)).toHaveCount(0);

  // The account is new, so exactly one inquiry may exist. Anything in the rest would mean that one
  // press sent more than once.
  const [gesendet, ...weitere] = await eigeneAnfragen(token);
  expect(weitere).toEqual([]);
  expect(gesendet!.free_text).toBe('Zwei Erwachsene, ruhig.\nEinzug ab Mai.');

  await knopf(page, 'Zu meinen Anfragen').click();
  await expect(page).toHaveURL(/\/anfragen$/);
  const eintrag = karte(page, titel);
  await expect(eintrag).toHaveCount(1);
  // The label comes from the backend's own answer, so the test does not depend on how a new
  // inquiry's status is worded.
  await expect(eintrag.getByText(gesendet!.status.label, { exact: true })).toBeVisible();
  await expect(eintrag.getByText('Zwei Erwachsene, ruhig.', { exact: false })).toBeVisible();

  // The card's texts let a tap through to its press target, so the click has to land there too.
  await eintrag.getByText(titel, { exact: true }).click({ force: true });
  await expect(page).toHaveURL(new RegExp(`/objekt/${String(OBJEKT)}$`));
  // The locator in eintrag is evaluated anew at each use, so it still finds the card after going
  // to another screen and back.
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
  // The account had this one inquiry, so withdrawing it has to bring up the empty state, not
  // merely a shorter list.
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
  // Only the sending is cut off. The list of inquiries still reaches the backend, which is why the
  // link at the end can show the real, empty list.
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
  // The request was aborted inside the browser, so nothing arrived. The page cannot know that,
  // hence its careful wording.
  expect(await eigeneAnfragen(token)).toEqual([]);
  await page.getByRole('link', { name: 'Zu meinen Anfragen', exact: true }).click();
  await expect(page).toHaveURL(/\/anfragen$/);
  await expect(text(page, 'Noch keine Anfragen')).toBeVisible();
});

test('eine kaputte Liste zeigt, was sie kann', async ({ page }) => {
  const keinAbsturz = absturzWaechter(page);
  await angemeldet(page, await frischesKonto());
  // 19 characters plus 200 times 27 make 5419, which the slice cuts to 5000.
  const langerText = `Wir sind zu zweit. ${'Sehr ruhig und ordentlich. '.repeat(200)}`.slice(
    0,
    5000,
  );
  // Each entry is broken differently: the first has no listing, the second no status, the third no
  // is_final, and the last is null. Three cards must remain, so only the null is dropped. The path
  // has to end in /inquiries, so requests for a single thread are not answered here.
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
  // boundingBox gives null for an element that is not visible. Turned into 0 it fails the next
  // check, so a missing text cannot pass for a short one.
  const hoehe = (await block.boundingBox())?.height ?? 0;
  expect(hoehe).toBeGreaterThan(0);
  expect(hoehe).toBeLessThan(80);

  // A card without its listing leads nowhere itself, but its thread is still reachable.
  await text(page, 'Eingegangen').click({ force: true });
  await expect(page).toHaveURL(/\/anfragen$/);
  // For a pattern Playwright ignores the exact option, so this finds the card by the beginning of
  // its name.
  await expect(knopf(page, /^Ohne Status/)).toHaveCount(1);
  // The first button belongs to the entry with id 1, the one without a listing, so the address has
  // to end in /1.
  await knopf(page, 'Nachrichten').first().click();
  await expect(page).toHaveURL(/\/nachrichten\/1$/);
  keinAbsturz();
});

test('ist der Server beim ersten Laden weg, sagt die Liste es statt „Noch keine Anfragen“ und lädt auf Wunsch', async ({
  page,
}) => {
  const keinAbsturz = absturzWaechter(page);
  const token = await frischesKonto();
  const titel = await objekttitel(OBJEKT);
  // The inquiry exists before the page opens, so an empty state shown during the outage would be
  // untrue.
  await backend(`/properties/${String(OBJEKT)}/inquiries`, {
    method: 'POST',
    token,
    body: JSON.stringify({ free_text: 'Noch frei?' }),
  });
  await angemeldet(page, token);
  const netz = await backendSchalter(page);
  // The sign-in check has to get through. Otherwise the screen would report the unreachable
  // sign-in instead of the list that failed to load.
  netz.stoppen({ durchlassen: ['/auth/me'] });

  await page.goto('/anfragen');
  await expect(ladefehler(page, 'Die Anfragen ließen sich nicht laden.')).toBeVisible();
  await expect(text(page, 'Noch keine Anfragen')).toHaveCount(0);
  await page.screenshot({ path: `${FOTOS}/anfragen-erstes-laden.png` });
  await knopf(page, 'Erneut versuchen').click();
  await expect(ladefehler(page, 'Die Anfragen ließen sich nicht laden.')).toBeVisible();

  netz.starten();
  await knopf(page, 'Erneut versuchen').click();
  await expect(karte(page, titel)).toHaveCount(1);
  await expect(ladefehler(page, 'Die Anfragen ließen sich nicht laden.')).toHaveCount(0);
  keinAbsturz();
});

test('ein Zurückziehen ohne Server sagt es an der Karte, nach dem Neustart gelingt es', async ({
  page,
}) => {
  const keinAbsturz = absturzWaechter(page);
  const token = await frischesKonto();
  const titel = await objekttitel(OBJEKT);
  await backend(`/properties/${String(OBJEKT)}/inquiries`, { method: 'POST', token, body: '{}' });
  await angemeldet(page, token);
  const netz = await backendSchalter(page);
  await page.goto('/anfragen');
  const eintrag = karte(page, titel);
  // The card has to be there before the server goes away, since the list could not load
  // afterwards.
  await expect(eintrag).toHaveCount(1);

  netz.stoppen();
  // Runs once without the server and once with it. The second run needs the card's button again,
  // so a failed attempt must leave the card usable.
  const zurueckziehen = async () => {
    await eintrag.getByRole('button', { name: 'Anfrage zurückziehen', exact: true }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Anfrage zurückziehen?' });
    await dialog.getByRole('button', { name: 'Zurückziehen', exact: true }).click();
  };
  await zurueckziehen();
  await expect(
    eintrag.getByText('Die Anfrage ließ sich nicht zurückziehen.', { exact: true }),
  ).toBeVisible();
  await page.screenshot({ path: `${FOTOS}/anfragen-zurueckziehen.png` });
  expect(await eigeneAnfragen(token)).toHaveLength(1);

  netz.starten();
  await zurueckziehen();
  await expect(text(page, 'Noch keine Anfragen')).toBeVisible();
  expect(await eigeneAnfragen(token)).toEqual([]);
  keinAbsturz();
});

test('eine Anfrage, während der Server weg ist, bleibt unklar, und nach dem Neustart geht sie einmal raus', async ({
  page,
}) => {
  const keinAbsturz = absturzWaechter(page);
  const token = await frischesKonto();
  await angemeldet(page, token);
  const netz = await backendSchalter(page);
  await page.goto(`/objekt/${String(OBJEKT)}`);
  // The form is awaited before the stop, so that only the sending meets the outage and not the
  // loading of the listing.
  await expect(nachrichtFeld(page)).toBeVisible();

  netz.stoppen();
  await nachrichtFeld(page).fill('Zu zweit, ab Mai.');
  await knopf(page, 'Anfrage senden').click();
  await expect(page.getByRole('alert')).toHaveText(
    'Ob die Anfrage angekommen ist, ist unklar. Bitte prüfe „Meine Anfragen“.',
  );
  await expect(page.getByRole('link', { name: 'Zu meinen Anfragen', exact: true })).toBeVisible();
  await expect(nachrichtFeld(page)).toHaveValue('Zu zweit, ab Mai.');
  await page.screenshot({ path: `${FOTOS}/anfrage-unklar.png` });

  netz.starten();
  await knopf(page, 'Anfrage senden').click();
  await expect(page.getByRole('heading', { name: 'Anfrage gesendet', exact: true })).toBeVisible();
  const anfragen = await eigeneAnfragen(token);
  // Comparing the whole list checks number and text together: had the failed attempt been repeated
  // in the background, there would be two entries.
  expect(anfragen.map((a) => a.free_text)).toEqual(['Zu zweit, ab Mai.']);
  keinAbsturz();
});
