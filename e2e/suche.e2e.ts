/*
 * Drives the search on the start page in a browser and holds it against the backend's own answer
 * to the same filter. A test first asks the backend directly through `backendSuche`, then works
 * the fields, and `zeigt` waits until count line and cards agree with that answer. The expected
 * numbers therefore follow the seeded data instead of being written down here. The failure tests
 * put a route between page and backend, while the direct calls run in Node and bypass it.
 */
import { expect, test, type Page, type Route } from '@playwright/test';

const API = process.env.E2E_API_URL ?? '';
const LADEFEHLER = 'Die Objekte konnten nicht geladen werden. Besteht eine Verbindung?';

type Treffer = {
  data: {
    id: string | number;
    title: string;
    address: { display: string };
    price: { amount: number | string };
  }[];
  meta: { total: number };
};

/** What the backend itself answers for a filter: the numbers the screen has to show. */
async function backendSuche(filter: Record<string, string> = {}): Promise<Treffer> {
  // `page` and `per_page` stand after the spread, so a filter cannot replace them. The count line
  // and the tests with more than 20 matches rely on this page size.
  const url = new URL(`${API}/properties`);
  for (const [name, wert] of Object.entries({ ...filter, page: '1', per_page: '20' })) {
    url.searchParams.set(name, wert);
  }
  const antwort = await fetch(url);
  // The second argument puts the requested URL into the failure message, which tells apart the
  // several searches of one test.
  expect(antwort.status, String(url)).toBe(200);
  return (await antwort.json()) as Treffer;
}

/**
 * Only 1 takes the singular: 0 gives "0 Objekte", the text the empty and the failed search are
 * checked for.
 */
const anzahl = (n: number) => (n === 1 ? '1 Objekt' : `${String(n)} Objekte`);
/** The count line for an answer: the cards of how many, when the page holds fewer. */
const zaehlzeile = ({ data, meta }: Treffer) =>
  meta.total > data.length
    ? `${String(data.length)} von ${String(meta.total)} Objekten`
    : anzahl(meta.total);
/**
 * A card is recognised by the comma and blank in its accessible name, which joins title and
 * address. Another button on the page with such a name would be counted as a card.
 */
const karten = (page: Page) => page.getByRole('button', { name: /, / });
/**
 * Reads the labels present at this moment and does not wait, so callers poll it or call it once
 * `zeigt` has settled the list.
 */
const kartenNamen = (page: Page) =>
  karten(page).evaluateAll((elemente) => elemente.map((e) => e.getAttribute('aria-label')));
const erwarteteNamen = (treffer: Treffer) =>
  treffer.data.map((objekt) => `${objekt.title}, ${objekt.address.display}`);

/** The cards and the count line show exactly the backend's answer to this filter. */
async function zeigt(page: Page, treffer: Treffer) {
  // The count line alone could agree by chance, so the names are compared too. `toEqual` on the
  // arrays also checks length and order, and the poll repeats the reading until the new cards are
  // drawn.
  await expect(page.getByText(zaehlzeile(treffer), { exact: true })).toBeVisible();
  await expect.poll(() => kartenNamen(page)).toEqual(erwarteteNamen(treffer));
}

test('Suche nach Ort, Art und Preis führt zum Objekt', async ({ page }) => {
  const alle = await backendSuche();
  const inOrt = await backendSuche({ city: 'Göttingen' });
  const mieten = await backendSuche({ city: 'Göttingen', listing_type: 'miete' });
  // The amount may arrive as text, and the default sort would compare as text as well, putting
  // 1000 before 900.
  const preise = mieten.data.map((objekt) => Number(objekt.price.amount)).sort((a, b) => a - b);
  // Takes the lower middle price: of four prices, index floor(3 / 2) = 1, the second cheapest.
  // Rounding down, say 849.50 to 849, leaves plain digits to type into the field.
  const hoechstpreis = Math.floor(preise[Math.floor((preise.length - 1) / 2)] ?? 0);
  const guenstig = await backendSuche({
    city: 'Göttingen',
    listing_type: 'miete',
    price_max: String(hoechstpreis),
  });
  // Each step has to narrow the result, or the test could not tell the steps apart.
  expect(inOrt.meta.total).toBeLessThan(alle.meta.total);
  expect(mieten.meta.total).toBeLessThan(inOrt.meta.total);
  expect(guenstig.meta.total).toBeLessThan(mieten.meta.total);
  // At least one match has to remain, because the test ends by opening the first card.
  expect(guenstig.meta.total).toBeGreaterThan(0);

  await page.goto('/');
  await zeigt(page, alle);

  // One keystroke after the other: every letter starts a search, the last one must win.
  await page.getByLabel('Ort', { exact: true }).pressSequentially('Göttingen');
  await zeigt(page, inOrt);
  // `zeigt` has just matched the list, so a single reading without polling is enough here.
  for (const name of await kartenNamen(page)) expect(name).toContain('Göttingen');

  const miete = page.getByRole('radio', { name: 'Miete', exact: true });
  await expect(page.getByRole('radio', { name: 'Alle', exact: true })).toBeChecked();
  await miete.click();
  await expect(miete).toBeChecked();
  await expect(page.getByRole('radio', { name: 'Alle', exact: true })).not.toBeChecked();
  await zeigt(page, mieten);

  await page.getByLabel('Preis bis', { exact: true }).pressSequentially(String(hoechstpreis));
  await zeigt(page, guenstig);

  const erstes = guenstig.data[0];
  if (!erstes) throw new Error('no listing to open');
  // `zeigt` proved the same order on both sides, so the first card belongs to `guenstig.data[0]`.
  await karten(page).first().click();
  // The closing `$` keeps a longer id from passing: 100 must not match /objekt/1005.
  await expect(page).toHaveURL(new RegExp(`/objekt/${encodeURIComponent(String(erstes.id))}$`));
  await expect(page.getByRole('heading', { name: 'Objekt', exact: true })).toBeVisible();
});

test('eine Suche ohne Treffer zeigt den leeren Zustand', async ({ page }) => {
  const ort = 'Nirgendwohausen';
  expect((await backendSuche({ city: ort })).meta.total).toBe(0);

  await page.goto('/');
  // Waits for the unfiltered cards first. Otherwise "0 Objekte" could come from a page that has
  // not loaded yet rather than from this search.
  await expect(karten(page).first()).toBeVisible();
  await page.getByLabel('Ort', { exact: true }).fill(ort);
  await expect(page.getByText('0 Objekte', { exact: true })).toBeVisible();
  await expect(page.getByText('Keine Objekte für diese Suche.', { exact: true })).toBeVisible();
  await expect(
    page.getByText('Ändere Ort oder Preis, um mehr Objekte zu sehen.', { exact: true }),
  ).toBeVisible();
  await expect(page.getByText(/^Sobald Vermieter/)).toHaveCount(0);
  await expect(karten(page)).toHaveCount(0);
});

test('mehr Treffer als Karten: die Zählzeile und ein Satz unter der letzten Karte sagen es', async ({
  page,
}) => {
  const alle = await backendSuche();
  // With 20 matches or fewer the count line would take its plain form and the sentence under the
  // cards would have no reason to appear.
  expect(alle.meta.total).toBeGreaterThan(20);
  expect(alle.data).toHaveLength(20);
  const seiten: string[] = [];
  // Attached before `goto`, so that the very first search is recorded too.
  page.on('request', (anfrage) => {
    const url = new URL(anfrage.url());
    // Comparing the end of the path leaves out detail requests such as /api/v1/properties/1005.
    if (url.pathname.endsWith('/api/v1/properties'))
      seiten.push(url.searchParams.get('page') ?? '');
  });

  await page.goto('/');
  await zeigt(page, alle);
  await expect(
    page.getByText(`20 von ${String(alle.meta.total)} Objekten`, { exact: true }),
  ).toBeVisible();
  const hinweis = page.getByText(
    'Gezeigt werden nur die ersten 20 Objekte. Mit Ort oder Preis grenzt du die Suche ein.',
    { exact: true },
  );
  await hinweis.scrollIntoViewIfNeeded();
  await expect(hinweis).toBeVisible();
  // The end of the list loads no further page.
  await page.mouse.wheel(0, 5000);
  await expect(karten(page)).toHaveCount(20);
  // The set folds repeated searches for page 1 into one entry; a request for page 2 would add a
  // second and fail the test.
  expect(new Set(seiten)).toEqual(new Set(['1']));

  // Once the matches fit on the cards the line goes and the count is the plain one.
  const berlin = await backendSuche({ city: 'Berlin' });
  expect(berlin.meta.total).toBeLessThanOrEqual(20);
  await page.getByLabel('Ort', { exact: true }).fill('Berlin');
  await zeigt(page, berlin);
  await expect(hinweis).toHaveCount(0);
});

// The answer is cross-origin: a faked answer needs the CORS header, or the browser would
// reject every case for that reason alone.
const cors = { 'access-control-allow-origin': '*' };
/**
 * The last two cases answer with status 200, so a check of the status alone would let them
 * through; they fail when the body is read.
 */
const stoerungen: { fall: string; antworten: (route: Route) => Promise<void> }[] = [
  { fall: 'Backend nicht erreichbar', antworten: (route) => route.abort('connectionrefused') },
  {
    fall: 'Status 500',
    antworten: (route) =>
      route.fulfill({ status: 500, headers: cors, json: { message: 'Interner Fehler' } }),
  },
  {
    fall: 'HTML statt JSON',
    antworten: (route) =>
      route.fulfill({
        status: 200,
        headers: cors,
        contentType: 'text/html',
        body: '<html><body>Wartung</body></html>',
      }),
  },
  {
    fall: 'abgeschnittenes JSON',
    // The body breaks off inside a string, so parsing throws although the content type promises
    // JSON.
    antworten: (route) =>
      route.fulfill({
        status: 200,
        headers: cors,
        contentType: 'application/json',
        body: '{"data":[{"id":1,"title":"Wohn',
      }),
  },
];

// Registers one test per entry. `fall` goes into the title because Playwright rejects two tests
// with the same title in a file.
for (const { fall, antworten } of stoerungen) {
  test(`erstes Laden scheitert (${fall}): „Nicht erreichbar“`, async ({ page }) => {
    // Has to be in place before `goto`, or the first search would reach the real backend and
    // succeed.
    await page.route((url) => url.pathname.endsWith('/api/v1/properties'), antworten);
    await page.goto('/');
    await expect(page.getByText('Nicht erreichbar', { exact: true })).toBeVisible();
    await expect(page.getByText(LADEFEHLER, { exact: true })).toBeVisible();
    await expect(page.getByText('0 Objekte', { exact: true })).toBeVisible();
    await expect(karten(page)).toHaveCount(0);
  });
}

test('eine spätere Suche, die scheitert, sagt es über den alten Karten, bis eine gelingt', async ({
  page,
}) => {
  const alle = await backendSuche();
  const berlin = await backendSuche({ city: 'Berlin' });
  await page.goto('/');
  await zeigt(page, alle);

  // The connection goes; the list keeps what it had, and says that the search failed.
  const suchen = (url: URL) => url.pathname.endsWith('/api/v1/properties');
  // The matcher is kept in `suchen` because `unroute` below needs the same function to find this
  // route again.
  await page.route(suchen, (route) => route.abort('internetdisconnected'));
  await page.getByLabel('Ort', { exact: true }).fill('Berlin');
  const streifen = page.getByRole('alert').filter({ hasText: LADEFEHLER });
  // Once the strip is visible the failed search has been handled, so the old count and cards
  // checked next are what the page kept and not a state before the failure.
  await expect(streifen).toBeVisible();
  await expect(page.getByText(zaehlzeile(alle), { exact: true })).toBeVisible();
  await expect.poll(() => kartenNamen(page)).toEqual(erwarteteNamen(alle));
  await expect(page.getByText('Nicht erreichbar', { exact: true })).toHaveCount(0);

  // A slow search shows itself beside the count line, and the strip stays until it succeeds.
  let freigeben = () => {};
  // The promise runs its callback at once, so `freigeben` already holds the resolver on the next
  // line. The route handler waits on it, which keeps the search open as long as the test needs.
  const frei = new Promise<void>((weiter) => (freigeben = weiter));
  await page.unroute(suchen);
  await page.route(suchen, async (route) => {
    await frei;
    await route.continue();
  });
  // The field still holds "Berlin" from the failed attempt; Enter repeats that search without
  // changing the text.
  await page.getByLabel('Ort', { exact: true }).press('Enter');
  const laedt = page.getByRole('progressbar', { name: 'Lädt' });
  await expect(laedt).toBeVisible();
  await expect(streifen).toBeVisible();
  freigeben();
  await zeigt(page, berlin);
  await expect(laedt).toHaveCount(0);
  await expect(streifen).toHaveCount(0);
});

test('„Preis bis“ liest deutsche Schreibweise: 1.200 ist 1200 €', async ({ page }) => {
  const bis1200 = await backendSuche({ price_max: '1200' });
  const alle = await backendSuche();
  expect(bis1200.meta.total).toBeGreaterThan(0);
  // The limit has to cut some listings and keep others, or an ignored or misread price would give
  // the same picture.
  expect(bis1200.meta.total).toBeLessThan(alle.meta.total);
  await page.goto('/');
  await zeigt(page, alle);
  await page.getByLabel('Preis bis', { exact: true }).fill('1.200');
  await zeigt(page, bis1200);
  await page.getByLabel('Preis bis', { exact: true }).fill('1200 €');
  await zeigt(page, bis1200);
});

test('„Preis bis“ mit einem Text, der kein Betrag ist: ein Hinweis am Feld, gesucht wird ohne Preis', async ({
  page,
}) => {
  const alle = await backendSuche();
  const bis1200 = await backendSuche({ price_max: '1200' });
  const hinweis = page.getByText('Bitte gib einen Betrag ein, zum Beispiel 1.200.', {
    exact: true,
  });
  await page.goto('/');
  await zeigt(page, alle);
  const preis = page.getByLabel('Preis bis', { exact: true });
  for (const text of ['abc', '-5']) {
    // Each round starts from a valid price, so the return to the full list is a visible change for
    // "-5" as well as for "abc".
    await preis.fill('1200');
    await zeigt(page, bis1200);
    await expect(hinweis).toHaveCount(0);
    await preis.fill(text);
    await expect(hinweis).toBeVisible();
    await zeigt(page, alle);
  }
  await preis.fill('1200€');
  await expect(hinweis).toHaveCount(0);
  await zeigt(page, bis1200);
});
