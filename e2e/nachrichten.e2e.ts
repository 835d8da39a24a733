/*
 * Tests the message thread of an inquiry from both ends: the applicant writes in the browser,
 * while the provider answers through a command-line program that works on the backend's database.
 * Each signed-in test starts with a new account and one inquiry, whose text is the first message
 * of the thread. Routes and a backend switch then cut connections at chosen moments, to show that
 * drafts are kept and messages are not sent twice. Others check the layout of the thread, which
 * opens at the newest message and must hold its place when a reply arrives. What the page shows is
 * compared with the thread read directly from the backend.
 */
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { expect, test, type Locator, type Page } from '@playwright/test';
import { backendSchalter, FOTOS, ladefehler, wiederAktiv } from './hilfen/ausfall';
import { absturzWaechter, backend, neuesKonto } from './hilfen/gemeinsam';

const DB_PFAD = process.env.E2E_DB_PATH ?? '';
const LEER = 'Noch keine Nachrichten. Schreib dem Anbieter, wenn du etwas wissen willst.';
/**
 * The parent of this folder, under which both node_modules and the server sources are looked up.
 */
const WURZEL = join(__dirname, '..');

/**
 * Holds just the fields that the tests read or that show who wrote a message.
 */
type Nachricht = {
  content: string;
  created_at: string;
  sender: { is_me: boolean; name: string | null };
};

/** A fresh applicant with one inquiry, signed in by the stored token before the app starts. */
async function kontoMitAnfrage(page: Page) {
  const { token } = await neuesKonto('faden');
  const { data: objekte } = await backend<{ data: { id: number; title: string }[] }>(
    '/properties?page=1&per_page=1',
  );
  const objekt = objekte[0]!;
  const { data: anfrage } = await backend<{ data: { id: number } }>(
    `/properties/${String(objekt.id)}/inquiries`,
    { method: 'POST', token, body: JSON.stringify({ free_text: 'Ist die Wohnung noch frei?' }) },
  );
  // Takes effect at the next navigation, so the caller has to open the page after this function
  // returns.
  await page.addInitScript((t) => localStorage.setItem('dorvak7.token', t), token);
  // The id is handed out as a string because it goes into paths, patterns and command-line
  // arguments.
  return { token, anfrageId: String(anfrage.id), titel: objekt.title };
}

/** The provider console against the backend's database, as a provider would use it. */
async function konsole(...argumente: string[]): Promise<string> {
  // Checked before the program starts, so a run without the setting stops here and names the
  // variable.
  expect(DB_PFAD, 'E2E_DB_PATH').not.toBe('');
  // No shell is involved, so a message with spaces and punctuation arrives as one argument. A
  // non-zero exit rejects the promise and thereby fails the test. DB_PATH comes after the spread
  // so that it wins over an inherited value.
  const { stdout } = await promisify(execFile)(
    join(WURZEL, 'node_modules', '.bin', 'tsx'),
    [join(WURZEL, 'server', 'src', 'konsole.ts'), ...argumente],
    { cwd: WURZEL, env: { ...process.env, DB_PATH: DB_PFAD } },
  );
  return stdout;
}

/**
 * Asks the backend directly, past the page and its routes. The tests read the last entry as the
 * newest.
 */
const verlauf = (anfrageId: string, token: string) =>
  backend<{ data: Nachricht[] }>(`/inquiries/${anfrageId}/messages`, { token });

/**
 * "05.03., 14:07" in the time zone the browser runs in (playwright.config.ts), with the year
 * when it is not this year there ("05.03.2026, 14:07").
 */
function zeitInBerlin(iso: string): string {
  // Turns the formatted parts into a lookup by name, so the text can be put together without
  // relying on the locale's own order. The h23 cycle writes midnight as 00.
  const inBerlin = (d: Date) =>
    Object.fromEntries(
      new Intl.DateTimeFormat('de-DE', {
        timeZone: 'Europe/Berlin',
        year: 'numeric',
        day: '2-digit',
        month: '2-digit',
        hour: '2-digit',
        minute: '2-digit',
        hourCycle: 'h23',
      })
        .formatToParts(d)
        .map((t) => [t.type, t.value]),
    );
  const teile = inBerlin(new Date(iso));
  // Both years are taken in Berlin time, since 23:30 UTC on 31 December already belongs to the
  // next year there.
  const jahr = teile.year === inBerlin(new Date()).year ? '' : String(teile.year);
  return `${teile.day}.${teile.month}.${jahr}, ${teile.hour}:${teile.minute}`;
}

/** Whether the element is drawn upside down: an odd number of vertical flips around it. */
const gespiegelt = (element: Locator) =>
  element.evaluate((knoten) => {
    // Two flips cancel out: in a list turned upside down whose rows are turned back, the count is
    // 2 and the text stands upright.
    let kippen = 0;
    for (let n: Element | null = knoten; n; n = n.parentElement) {
      // The d entry of the matrix is the vertical scale, negative after a flip. An element without
      // a transform yields the identity matrix, where d is 1.
      if (new DOMMatrixReadOnly(getComputedStyle(n).transform).d < 0) kippen += 1;
    }
    return kippen % 2 === 1;
  });

const sichtbar = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });
const feld = (page: Page) => page.getByLabel('Nachricht schreiben', { exact: true });
const senden = (page: Page) => page.getByRole('button', { name: 'Senden', exact: true });

test('der Anbieter antwortet, die Antwort steht im Verlauf, die Rückantwort auch', async ({
  page,
}) => {
  const keinAbsturz = absturzWaechter(page);
  const { token, anfrageId } = await kontoMitAnfrage(page);
  const antwort = 'Ja, sie ist noch frei. Wann möchten Sie sie ansehen?';
  // The reply is written before the page opens, so it must appear with the first load.
  await konsole('antworten', anfrageId, antwort, '--name', 'Frau Berger');
  // Taken from the stored timestamp instead of the test's own clock, which could already be a
  // minute further on.
  const zeit = zeitInBerlin((await verlauf(anfrageId, token)).data.at(-1)!.created_at);

  await page.goto('/anfragen');
  await page.getByRole('button', { name: 'Nachrichten', exact: true }).click();
  await expect(page).toHaveURL(new RegExp(`/nachrichten/${anfrageId}$`));
  await expect(sichtbar(page, antwort)).toBeVisible();
  await expect(sichtbar(page, 'Frau Berger')).toBeVisible();
  await expect(sichtbar(page, 'Ist die Wohnung noch frei?')).toBeVisible();
  await expect(
    sichtbar(page, 'Anfrage gesendet. Der Anbieter meldet sich hier bei dir.'),
  ).toBeVisible();
  // The inquiry and the reply are usually written within the same minute, so the time can appear
  // more than once.
  await expect(sichtbar(page, zeit).first()).toBeVisible();

  // With nothing typed there is nothing to send, so the button must be locked before the field is
  // filled.
  await expect(senden(page)).toBeDisabled();
  // Spaces and line breaks at both ends have to go, while the break between the two lines has to
  // stay.
  await feld(page).fill('  Gern am Dienstag um 18 Uhr.\nViele Grüße  \n');
  await senden(page).click();
  await expect(sichtbar(page, 'Gern am Dienstag um 18 Uhr.\nViele Grüße')).toBeVisible();
  await expect(feld(page)).toHaveValue('');

  const letzte = (await verlauf(anfrageId, token)).data.at(-1)!;
  // Playwright collapses whitespace when it matches text, so the check on the screen cannot prove
  // that the line break survived. This comparison with the stored content does.
  expect(letzte).toMatchObject({
    content: 'Gern am Dienstag um 18 Uhr.\nViele Grüße',
    sender: { is_me: true },
  });
  // The provider has to see the message as well, so it is read back through the console.
  expect(await konsole('verlauf', anfrageId)).toContain('Gern am Dienstag um 18 Uhr.');
  keinAbsturz();
});

const UNGEWISS = 'Ob die Nachricht angekommen ist, ist unklar. Bitte prüfe den Verlauf.';

test('ein Senden ohne Antwort prüft den Verlauf, behält den Entwurf, das nächste räumt das Banner', async ({
  page,
}) => {
  const keinAbsturz = absturzWaechter(page);
  const { anfrageId } = await kontoMitAnfrage(page);
  const pfad = `/api/v1/inquiries/${anfrageId}/messages`;
  // The handler reads this variable at each request, so changing it later is enough to let
  // messages through without a new route.
  let scheitern = true;
  // Only sending fails. Reading the thread still works, so the app can look there and finds that
  // the message is missing.
  await page.route(
    (url) => url.pathname === pfad,
    (route) =>
      route.request().method() === 'POST' && scheitern
        ? route.abort('connectionrefused')
        : route.continue(),
  );

  await page.goto(`/nachrichten/${anfrageId}`);
  await feld(page).fill('Ist ein Stellplatz dabei?');
  await senden(page).click();
  await expect(page.getByRole('alert')).toHaveText(UNGEWISS);
  await expect(feld(page)).toHaveValue('Ist ein Stellplatz dabei?');

  scheitern = false;
  // Sends the draft that was kept, without typing it again.
  await senden(page).click();
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(sichtbar(page, 'Ist ein Stellplatz dabei?')).toBeVisible();
  await expect(feld(page)).toHaveValue('');
  keinAbsturz();
});

test('eine Nachricht, deren Antwort verloren geht, gilt nach dem Blick in den Verlauf als gesendet', async ({
  page,
}) => {
  const keinAbsturz = absturzWaechter(page);
  const { token, anfrageId } = await kontoMitAnfrage(page);
  const pfad = `/api/v1/inquiries/${anfrageId}/messages`;
  let posts = 0;
  // The backend takes the message; its answer never reaches the app.
  await page.route(
    (url) => url.pathname === pfad,
    async (route) => {
      // Reads pass through untouched, because the app needs the thread to find out whether its
      // message arrived.
      if (route.request().method() !== 'POST') return route.continue();
      posts += 1;
      // Carries the request out for real and drops the answer. The abort that follows makes the
      // app see a broken connection although the message is stored.
      await route.fetch();
      await route.abort('connectionreset');
    },
  );

  await page.goto(`/nachrichten/${anfrageId}`);
  await feld(page).fill('Ist ein Keller dabei?');
  await senden(page).click();
  await expect(sichtbar(page, 'Ist ein Keller dabei?')).toBeVisible();
  await expect(feld(page)).toHaveValue('');
  await expect(page.getByRole('alert')).toHaveCount(0);
  // One request shows that the app recognised its message in the thread instead of sending it
  // again.
  expect(posts).toBe(1);
  const eigene = (await verlauf(anfrageId, token)).data.filter(
    (n) => n.content === 'Ist ein Keller dabei?',
  );
  // Counts on the backend's side too. The filter is needed because the thread also holds the text
  // of the inquiry.
  expect(eigene).toHaveLength(1);
  keinAbsturz();
});

test('ein verbogener Verlauf bringt die Seite nicht zum Absturz', async ({ page }) => {
  const keinAbsturz = absturzWaechter(page);
  const { anfrageId } = await kontoMitAnfrage(page);
  // A run of 10,000 letters without a space offers no place to wrap, which puts the layout of the
  // bubble to the test.
  const lang = `Anfang ${'x'.repeat(10000)}`;
  // The odd ones are the newest, which the thread opens at.
  const daten = [
    ...Array.from({ length: 2000 }, (_, i) => ({
      id: `m${String(i)}`,
      is_system: i % 100 === 0,
      content: `Nachricht ${String(i)}`,
      sender: { is_me: i % 2 === 0, name: i % 3 === 0 ? null : 'Frau Berger' },
      created_at: '2026-03-05T13:07:00Z',
      is_automated: i % 5 === 0,
    })),
    { id: 1, is_system: false, content: 'Ohne Absender', created_at: 'gestern' },
    { id: 2, is_system: false, content: lang, sender: { is_me: true }, created_at: 7 },
    null,
  ];
  // The three odd messages lack a sender or carry a word or a number as their time, and a bare
  // null closes the list. All of them must be survived in one answer together with 2000 regular
  // ones.
  await page.route(
    (url) => url.pathname === `/api/v1/inquiries/${anfrageId}/messages`,
    (route) => route.fulfill({ json: { data: daten } }),
  );
  await page.goto(`/nachrichten/${anfrageId}`);
  await expect(sichtbar(page, 'Ohne Absender')).toBeVisible();
  await expect(sichtbar(page, lang)).toBeVisible();
  await expect(sichtbar(page, 'Nachricht 1999')).toBeVisible();
  // 13:07 UTC on 5 March is 14:07 in Berlin. Every fifth message, such as 1995, is marked as
  // automated and all share this time, hence the first match.
  await expect(sichtbar(page, '05.03.2026, 14:07 · automatisch').first()).toBeVisible();
  keinAbsturz();
});

test('ohne Anmeldung führt die Seite zur Anmeldung', async ({ page }) => {
  // No account is set up, so no token is stored. The id in the path does not matter, as the page
  // has to stop at the missing sign-in.
  await page.goto('/nachrichten/1');
  await expect(sichtbar(page, 'Für deine Nachrichten musst du angemeldet sein.')).toBeVisible();
  await page.getByRole('button', { name: 'Anmelden', exact: true }).click();
  await expect(page).toHaveURL(/\/anmelden$/);
});

test('ein langer Verlauf öffnet bei der neuesten Nachricht', async ({ page }) => {
  const keinAbsturz = absturzWaechter(page);
  const { token, anfrageId } = await kontoMitAnfrage(page);
  // Each message is awaited before the next one is sent, which fixes their order. Thirty of them
  // are meant to fill more than one screen, as the check on the first message below requires.
  for (let i = 1; i <= 30; i += 1) {
    await backend(`/inquiries/${anfrageId}/messages`, {
      method: 'POST',
      token,
      body: JSON.stringify({ content: `Frage ${String(i)}` }),
    });
  }
  const antwort = 'Ja, ein Stellplatz gehört dazu.';
  await konsole('antworten', anfrageId, antwort, '--name', 'Frau Berger');

  await page.goto(`/nachrichten/${anfrageId}`);
  await expect(sichtbar(page, antwort)).toBeInViewport({ ratio: 1 });
  await expect(sichtbar(page, 'Ist die Wohnung noch frei?')).not.toBeInViewport();
  // Upright, the newest at the bottom.
  expect(await gespiegelt(sichtbar(page, antwort))).toBe(false);
  // Gives the distance of a message from the top of the viewport. A hidden element has no box, so
  // this is meant for messages that are drawn.
  const oben = (text: string) =>
    sichtbar(page, text)
      .boundingBox()
      .then((box) => box!.y);
  expect(await oben('Frage 29')).toBeLessThan(await oben('Frage 30'));
  // Read together with the line above, this gives the order from top to bottom: question 29,
  // question 30, reply. A flipped list could easily show it reversed.
  expect(await oben('Frage 30')).toBeLessThan(await oben(antwort));
  // At the very end, the last bubble's time line included, above the composer.
  const letzteZeit = sichtbar(page, antwort).locator('xpath=following-sibling::*[1]');
  await expect(letzteZeit).toBeInViewport({ ratio: 1 });
  // Boxes are measured once and without retrying, so this has to follow the check that the time
  // line is in view.
  const zeitUnten = (await letzteZeit.boundingBox())!;
  const verfasserOben = (await feld(page).boundingBox())!;
  // The lower edge is y plus height. A time line from 600 to 616 needs a message field that starts
  // at 616 or below.
  expect(zeitUnten.y + zeitUnten.height).toBeLessThanOrEqual(verfasserOben.y);

  // Scrolling up brings the older messages, down to the first.
  await sichtbar(page, antwort).hover();
  // The whole block repeats until the first message is in view. The short timeout of 200 ms ends a
  // failed round quickly, so that the next turn of the wheel follows soon.
  await expect(async () => {
    await page.mouse.wheel(0, -1500);
    await expect(sichtbar(page, 'Ist die Wohnung noch frei?')).toBeInViewport({ timeout: 200 });
  }).toPass();
  await expect(sichtbar(page, antwort)).not.toBeInViewport();
  keinAbsturz();
});

const LADEFEHLER = 'Die Nachrichten ließen sich nicht laden.';

test('ist der Server beim Öffnen weg, sagt der Verlauf es, behält den Entwurf und lädt auf Wunsch', async ({
  page,
}) => {
  const keinAbsturz = absturzWaechter(page);
  const { anfrageId } = await kontoMitAnfrage(page);
  await page.goto('/anfragen');
  const nachrichten = page.getByRole('button', { name: 'Nachrichten', exact: true });
  // The inquiries must be on screen before the backend goes away, otherwise there would be no
  // button to follow.
  await expect(nachrichten).toBeVisible();

  const backendNetz = await backendSchalter(page);
  backendNetz.stoppen();
  // Moves on inside the running app instead of using page.goto, so the failure hits the loading of
  // the thread alone.
  await nachrichten.click();
  await expect(page).toHaveURL(new RegExp(`/nachrichten/${anfrageId}$`));
  await expect(ladefehler(page, LADEFEHLER)).toBeVisible();
  // Calling the thread empty would be wrong here, since the app does not know what it holds.
  await expect(sichtbar(page, LEER)).toHaveCount(0);
  // The thread is drawn with flips, and the error must not end up upside down in it.
  expect(await gespiegelt(ladefehler(page, LADEFEHLER))).toBe(false);
  await feld(page).fill('Ist ein Keller dabei?');
  await page.screenshot({ path: `${FOTOS}/verlauf-erstes-laden.png` });

  const erneut = page.getByRole('button', { name: 'Erneut versuchen', exact: true });
  // A second try while the backend is still down must end in the same error, and the button must
  // stay usable for the third.
  await erneut.click();
  await expect(ladefehler(page, LADEFEHLER)).toBeVisible();
  backendNetz.starten();
  await erneut.click();
  await expect(sichtbar(page, 'Ist die Wohnung noch frei?')).toBeVisible();
  await expect(ladefehler(page, LADEFEHLER)).toHaveCount(0);
  // Neither the failed attempts nor the successful reload may clear what was typed in between.
  await expect(feld(page)).toHaveValue('Ist ein Keller dabei?');
  keinAbsturz();
});

test('fällt der Server beim Senden aus, bleibt der Entwurf, und nach dem Neustart geht er genau einmal raus', async ({
  page,
}) => {
  const keinAbsturz = absturzWaechter(page);
  const { token, anfrageId } = await kontoMitAnfrage(page);
  await page.goto(`/nachrichten/${anfrageId}`);
  await expect(sichtbar(page, 'Ist die Wohnung noch frei?')).toBeVisible();

  const backendNetz = await backendSchalter(page);
  // Unlike a route that blocks sending alone, this also stops the look into the thread, so the app
  // cannot settle whether the message arrived.
  backendNetz.stoppen();
  await feld(page).fill('Ist ein Keller dabei?');
  await senden(page).click();
  await expect(page.getByRole('alert')).toHaveText(UNGEWISS);
  await expect(feld(page)).toHaveValue('Ist ein Keller dabei?');
  // The failed check must not wipe the messages that were already loaded.
  await expect(sichtbar(page, 'Ist die Wohnung noch frei?')).toBeVisible();

  backendNetz.starten();
  await senden(page).click();
  await expect(sichtbar(page, 'Ist ein Keller dabei?')).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(feld(page)).toHaveValue('');
  const gesendet = (await verlauf(anfrageId, token)).data.filter(
    (n) => n.content === 'Ist ein Keller dabei?',
  );
  // The first attempt never reached the backend, so exactly one copy may exist after the second.
  expect(gesendet).toHaveLength(1);
  keinAbsturz();
});

test('die Antwort des Anbieters kommt an, wenn die App wieder aktiv wird, und der Leser bleibt, wo er liest', async ({
  page,
}) => {
  const keinAbsturz = absturzWaechter(page);
  const { token, anfrageId } = await kontoMitAnfrage(page);
  for (let i = 1; i <= 30; i += 1) {
    await backend(`/inquiries/${anfrageId}/messages`, {
      method: 'POST',
      token,
      body: JSON.stringify({ content: `Frage ${String(i)}` }),
    });
  }
  await page.goto(`/nachrichten/${anfrageId}`);
  // Being at the newest message is the starting point for the first half, where a reply has to
  // come into view without scrolling.
  await expect(sichtbar(page, 'Frage 30')).toBeInViewport();
  await page.screenshot({ path: `${FOTOS}/verlauf-umgekehrt.png` });

  // At the newest message a reply shows at once.
  await konsole('antworten', anfrageId, 'Ja, ein Keller gehört dazu.', '--name', 'Frau Berger');
  // The reply was written behind the app's back. Becoming active again is what makes the page
  // fetch it.
  await wiederAktiv(page);
  await expect(sichtbar(page, 'Ja, ein Keller gehört dazu.')).toBeInViewport();

  // Further up, reading an older one, the next reply leaves it where it stands.
  await sichtbar(page, 'Frage 30').hover();
  // The wheel turns in smaller steps here, because question 10 lies in the middle of the thread
  // and must be in view when the loop ends.
  await expect(async () => {
    await page.mouse.wheel(0, -600);
    await expect(sichtbar(page, 'Frage 10')).toBeInViewport({ timeout: 200 });
  }).toPass();
  // Lets the scrolling come to rest, as a position measured in motion would differ later for no
  // good reason.
  await page.waitForTimeout(300);
  const vorher = (await sichtbar(page, 'Frage 10').boundingBox())!.y;
  await konsole('antworten', anfrageId, 'Und ein Stellplatz auch.', '--name', 'Frau Berger');
  await wiederAktiv(page);
  // Waits until the reply is part of the thread. Without this the position could be compared
  // before anything had changed, and the test would prove nothing.
  await expect(sichtbar(page, 'Und ein Stellplatz auch.')).toHaveCount(1);
  await expect(sichtbar(page, 'Frage 10')).toBeInViewport();
  const nachher = (await sichtbar(page, 'Frage 10').boundingBox())!.y;
  // Two pixels of play allow for rounding. A thread that made room for the new message would move
  // by a whole bubble.
  expect(Math.abs(nachher - vorher)).toBeLessThanOrEqual(2);
  // The reply has been added below, out of view, so the reader is not pulled down to it.
  await expect(sichtbar(page, 'Und ein Stellplatz auch.')).not.toBeInViewport();
  keinAbsturz();
});

test('der Kopf nennt das Objekt der Anfrage', async ({ page }) => {
  const { anfrageId, titel } = await kontoMitAnfrage(page);
  await page.goto(`/nachrichten/${anfrageId}`);
  // The title comes from the property chosen during setup, so the heading must belong to this
  // inquiry and cannot be a fixed text.
  await expect(page.getByRole('heading', { name: titel, exact: true })).toBeVisible();
});
