import { expect, test, type Page, type Request } from '@playwright/test';
import { API, absturzWaechter, backend } from './hilfen/gemeinsam';

// The sample applicant opens the matches of a saved search and a listing from them; a listing
// he has an open inquiry about says so without the form.

const GESAET = { email: 'interessent@dorvak7.test', password: 'Wohnung2026!' };

type Profil = { id: number; name: string | null; matches_count: number };
type Treffer = { id: number; title: string };
type Anfrage = { property: { id: number }; status: { is_final: boolean } };

// Screens beneath the current one stay in the page, hidden: only what is visible counts.
const knopf = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
const text = (page: Page, inhalt: string) =>
  page.getByText(inhalt, { exact: true }).filter({ visible: true });
const ueberschrift = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true }).filter({ visible: true });
/** A listing card, named "{title}, {address}". */
const karte = (page: Page, titel: string) =>
  page
    .getByRole('button', { name: new RegExp(`^${titel.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}, `) })
    .filter({ visible: true });

/** What the backend holds for the sample applicant: his saved searches and open inquiries. */
async function stand() {
  const { token } = await backend<{ token: string }>('/auth/login', {
    method: 'POST',
    body: JSON.stringify({ ...GESAET, device_name: 'e2e' }),
  });
  const { data: profile } = await backend<{ data: Profil[] }>('/search-profiles', { token });
  const profil = profile.find((p) => p.matches_count > 1)!;
  const { data: treffer } = await backend<{ data: Treffer[] }>(
    `/search-profiles/${String(profil.id)}/matches`,
    { token },
  );
  const { data: anfragen } = await backend<{ data: Anfrage[] }>('/inquiries', { token });
  const offen = new Set(anfragen.filter((a) => !a.status.is_final).map((a) => a.property.id));
  return { profil, treffer, offen };
}

test('Treffer einer gespeicherten Suche öffnen, ein schon angefragtes Objekt ohne Formular', async ({
  page,
}) => {
  const keinAbsturz = absturzWaechter(page);
  const { profil, treffer, offen } = await stand();
  const angefragt = treffer.find((t) => offen.has(t.id));
  const frei = treffer.find((t) => !offen.has(t.id));
  // The seed gives the first search with matches both kinds of listing.
  expect(angefragt).toBeDefined();
  expect(frei).toBeDefined();

  const gesendet: Request[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().startsWith(`${API}/properties/`)) gesendet.push(r);
  });

  await page.goto('/anmelden');
  await page.getByLabel('E-Mail-Adresse', { exact: true }).fill(GESAET.email);
  await page.getByLabel('Passwort', { exact: true }).fill(GESAET.password);
  await knopf(page, 'Anmelden').click();
  await expect(text(page, 'Angemeldet als Lena Hoffmann')).toBeVisible();

  await knopf(page, 'Gespeicherte Suchen').click();
  await expect(page).toHaveURL(/\/suchprofile$/);
  const zeile = `${String(profil.matches_count)} passende Objekte`;
  await page
    .getByRole('link', { name: zeile, exact: true })
    .filter({ visible: true })
    .first()
    .click();

  await expect(page).toHaveURL(new RegExp(`/suchprofile/${String(profil.id)}$`));
  await expect(ueberschrift(page, 'Treffer')).toBeVisible();
  await expect(text(page, `${String(profil.matches_count)} Objekte`)).toBeVisible();
  const namen = await page
    .getByRole('button', { name: /, / })
    .filter({ visible: true })
    .evaluateAll((k) => k.map((e) => e.getAttribute('aria-label') ?? ''));
  expect(namen.map((n) => n.split(', ')[0])).toEqual(treffer.map((t) => t.title));

  // A listing asked about before: the sent state, without the form.
  await karte(page, angefragt!.title).click();
  await expect(page).toHaveURL(new RegExp(`/objekt/${String(angefragt!.id)}$`));
  await expect(text(page, angefragt!.title)).toBeVisible();
  await expect(ueberschrift(page, 'Anfrage gesendet')).toBeVisible();
  await expect(text(page, 'Du siehst den Verlauf unter „Meine Anfragen“.')).toBeVisible();
  await expect(knopf(page, 'Anfrage senden')).toHaveCount(0);
  await expect(knopf(page, 'Zu meinen Anfragen')).toBeVisible();

  // Back to the matches, and a listing not asked about: the form.
  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`/suchprofile/${String(profil.id)}$`));
  await karte(page, frei!.title).click();
  await expect(page).toHaveURL(new RegExp(`/objekt/${String(frei!.id)}$`));
  await expect(knopf(page, 'Anfrage senden')).toBeVisible();
  await expect(ueberschrift(page, 'Anfrage gesendet')).toHaveCount(0);

  expect(gesendet).toEqual([]);
  keinAbsturz();
});
