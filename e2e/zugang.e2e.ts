/*
 * Turns the table `FAELLE` into one Playwright test per entry. A test gets a token for the entry's
 * account, lets the entry create or look up data through the API, stores the token for the page
 * and installs the prepared answers to API requests. All of that has to happen before the page is
 * opened, because the app reads the token and sends its first requests while starting. After the
 * entry's `bereit` has seen the wanted state, axe, the accessibility tree and the element boxes
 * are read one after the other. Held requests are let go at the end, whether the test passed or
 * not.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Locator, type Page, type Route } from '@playwright/test';
import { bedeutung, beruehrung, reichweiteBis } from '../src/theme/bedeutung';
import { API, PASSWORT, backend, kleinesPdf, neuesKonto } from './hilfen/gemeinsam';

// Every screen of the web build in each of its states, checked for what a screen reader and a
// finger need: no serious or critical finding of axe, a name on every control, and the touch
// areas the screens promise.

const GESAET = { email: 'interessent@dorvak7.test', password: 'Wohnung2026!' };
// The seeded Hamburg listing, with six pictures.
const OBJEKT = 1005;

/**
 * 'keins' stays signed out, 'gesaet' signs in to the one seeded account that many cases share, and
 * 'frisch' gets a new account for the test. Cases whose preparation writes data use 'frisch', so
 * that the shared account keeps its seeded state.
 */
type Konto = 'keins' | 'gesaet' | 'frisch';
/**
 * What is known before the page opens. It starts with both ids null; the part returned by
 * `vorbereiten` is merged over it, and a `pfad` function then reads the id from it.
 */
type Vorbereitet = { token: string | null; anfrage: number | null; suchprofil: number | null };

/**
 * 'halten' leaves the request pending, so a loading state stands still for as long as the checks
 * take. 500 is short for a server error with `FEHLERTEXT` as its message, and the object form is
 * sent as given.
 */
type Antwort = 'halten' | 500 | { status: number; json: unknown };
/** A request of the app, matched by method and by its path below the API address. */
type Abfang = { pfad: RegExp; methode?: string; antwort: Antwort };

/**
 * A touch area: the box of every visible match must be at least this large. `tastrand` is the
 * enlargement the screen gives on Android (hitSlop); the web page has no trace of it, so it is
 * only added to the measured box and reported.
 */
type Flaeche = {
  /**
   * Names the area in failure messages when the element has no aria-label of its own.
   */
  was: string;
  /**
   * Has to find at least one visible element once `bereit` is through, otherwise `flaechenMessen`
   * fails the test.
   */
  ort: (page: Page) => Locator;
  /**
   * A side that is left out is not checked. An area with neither width nor height is only
   * reported, and only if it has a `tastrand`.
   */
  breite?: number;
  hoehe?: number;
  /**
   * Never counts towards `breite` or `hoehe`: those are compared with the box as the browser draws
   * it.
   */
  tastrand?: { oben: number; unten: number; links: number; rechts: number };
};

/**
 * One screen in one state. `seite` and `zustand` are labels that together form the test title, and
 * Playwright refuses two tests of the same title in a file, so the pair must be unique. What is
 * really opened is `pfad`.
 */
type Fall = {
  seite: string;
  zustand: string;
  konto: Konto;
  /**
   * The function form is for ids that are known only after `vorbereiten` has run.
   */
  pfad: string | ((v: Vorbereitet) => string);
  /** Data of a fresh account that the state needs, made through the API. */
  vorbereiten?: (token: string) => Promise<Partial<Vorbereitet>>;
  /**
   * The first rule that fits a request wins; requests that fit none go to the real backend.
   */
  abfangen?: Abfang[];
  /** Holds the fonts, so that the app stays on its first screen. */
  schriftenHalten?: boolean;
  /** Waits until the state is on screen, opening what it needs (a section, a dialog …). */
  bereit: (page: Page) => Promise<void>;
  /**
   * Without it the case is still checked by axe and for the names of its controls.
   */
  flaechen?: Flaeche[];
};

/** The names of the cards, whose make-up is given by the design (see `VORGEGEBEN`). */
type Karten = { objekte: ReadonlySet<string> };

/** Findings that the given design itself brings: reported, not fixed. */
type Vorgabe = {
  /**
   * The id of the axe rule, compared with the violation's id.
   */
  regel: string;
  warum: string;
  /**
   * Decides for a single element, so the same rule still fails the test for other elements on the
   * same screen.
   */
  trifft: (knoten: AxeKnoten, karten: Karten) => boolean;
};
/**
 * The part of axe's node result that the `trifft` functions read. `data` is unknown because its
 * shape depends on the check that produced it.
 */
type AxeKnoten = { any: { data?: unknown }[]; html: string };

// axe writes colours in lower case.
const WEISS = bedeutung.text.aufDunkel.toLowerCase();
const MAGENTA = bedeutung.flaeche.fehlerVoll.toLowerCase();

/**
 * A finding is excused only if both the rule id and `trifft` agree. It then shows up as an
 * annotation of the test with the reason from `warum`, instead of among the failures.
 */
const VORGEGEBEN: Vorgabe[] = [
  {
    regel: 'color-contrast',
    warum:
      'weiss on magenta 500 (4.1:1) is the given look of the "akzent" button and of the error strips and messages',
    // Only this exact pair of colours is excused. White on another magenta, or another text colour
    // on this one, remains a finding.
    trifft: (knoten) =>
      knoten.any.some((pruefung) => {
        // A check may come without colour data; the optional access below then gives undefined,
        // which equals no colour.
        const daten = pruefung.data as { fgColor?: string; bgColor?: string } | undefined;
        return daten?.fgColor === WEISS && daten.bgColor === MAGENTA;
      }),
  },
  {
    regel: 'label-content-name-mismatch',
    warum:
      'a listing card is named "{title}, {address}"; its type line, facts and price are not in the name',
    // The label must equal a current card name in full, so another button with the same mismatch
    // is still reported.
    trifft: (knoten, karten) => karten.objekte.has(ariaLabel(knoten)),
  },
];

/**
 * axe quotes an element as serialised HTML, where these characters are escaped in attribute
 * values. They must be turned back before a label can equal a title from the API.
 */
const ENTITAETEN: Record<string, string> = { amp: '&', quot: '"', lt: '<', gt: '>', '#39': "'" };

/** The aria-label of the element that axe quotes as its opening tag. */
function ariaLabel(knoten: AxeKnoten): string {
  // `[^>]*` keeps the search inside the opening tag, and the value may end at the first double
  // quote because quotes within it are escaped. Without a label the result is an empty string,
  // which is never a card name, since those contain at least the comma and space.
  const wert = /^<[^>]*\saria-label="([^"]*)"/.exec(knoten.html)?.[1] ?? '';
  // `Haus &amp; Hof` becomes `Haus & Hof`. The text is passed over once, so `&amp;quot;` becomes
  // `&quot;` and is not decoded a second time.
  return wert.replace(/&(amp|quot|lt|gt|#39);/g, (_, name: string) => ENTITAETEN[name] ?? '');
}

/**
 * Only the fields of a listing that make up its card name.
 */
type Objektzeile = { title: string; address: { display: string } };

/**
 * The card names of the listings on the first page of the search, as they stand now: other
 * tests may add listings meanwhile.
 */
async function kartenLesen(): Promise<Karten> {
  // One request for up to 50 listings; a card beyond those would not be in the set and its name
  // mismatch would count as a finding.
  const { data: objekte } = await backend<{ data: Objektzeile[] }>('/properties?per_page=50');
  // Must be put together just as the card does it: title `Loft` and address `Altona` give `Loft,
  // Altona`. If the card's label changes, this line has to change with it.
  return { objekte: new Set(objekte.map((o) => `${o.title}, ${o.address.display}`)) };
}

/**
 * Height and margin of a chip both come from the theme, so a change there moves the demanded
 * height and the reported area together.
 */
const CHIP = beruehrung.klein;
const CHIP_RAND = reichweiteBis(CHIP);
// The header row of a collapsible section of the account screen.
const ABSCHNITTSKOPF = 32;

/**
 * Later arguments fall back to the first: `rand(16)` is 16 on all four sides, `rand(12, 8)` is 12
 * above and below and 8 left and right, and `rand(12, 0)` reaches only up and down. Mind the
 * order: the sides come before the bottom.
 */
const rand = (oben: number, rechtsLinks = oben, unten = oben) => ({
  oben,
  unten,
  links: rechtsLinks,
  rechts: rechtsLinks,
});

/**
 * `exact` matters for strings only; Playwright ignores it for a regular expression, which
 * therefore brings its own `^` and `$`. The filter leaves out hidden matches, such as those of
 * screens that stay in the page below the current one.
 */
const sichtbar = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: true }).filter({ visible: true });
/**
 * Several visible buttons may share a name. An expectation or click on more than one match fails,
 * which is why some callers add `.first()`.
 */
const knopf = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
/**
 * Has no name to tell spinners apart, so the cases that wait for it expect exactly one on screen.
 */
const spinner = (page: Page) => page.getByRole('progressbar').filter({ visible: true });

/**
 * null means signed out: the test then skips both `vorbereiten` and the storing of a token.
 */
async function tokenFuer(konto: Konto): Promise<string | null> {
  if (konto === 'keins') return null;
  if (konto === 'gesaet') {
    const { token } = await backend<{ token: string }>('/auth/login', {
      method: 'POST',
      body: JSON.stringify({ ...GESAET, device_name: 'e2e' }),
    });
    return token;
  }
  // Each call makes a new account, so tests running side by side do not see each other's inquiries
  // or documents.
  return (await neuesKonto('zugang')).token;
}

/**
 * Sends an inquiry without a message about the seeded listing and hands back its id, which the
 * path of the message thread needs. The inquiry stays open in the account.
 */
async function anfrageStellen(token: string): Promise<Partial<Vorbereitet>> {
  const { data } = await backend<{ data: { id: number } }>(
    `/properties/${String(OBJEKT)}/inquiries`,
    { method: 'POST', token, body: JSON.stringify({}) },
  );
  return { anfrage: data.id };
}

/** The account's first saved search that has matches. */
async function suchprofilMitTreffern(token: string): Promise<Partial<Vorbereitet>> {
  const { data } = await backend<{ data: { id: number; matches_count: number }[] }>(
    '/search-profiles',
    { token },
  );
  // Without such a search the id is null and `trefferPfad` would give `/suchprofile/null`, so the
  // seeded account needs at least one search with matches.
  return { suchprofil: data.find((p) => p.matches_count > 0)?.id ?? null };
}
/**
 * Works only after `suchprofilMitTreffern` has filled in the id.
 */
const trefferPfad = (v: Vorbereitet) => `/suchprofile/${String(v.suchprofil)}`;

/**
 * The delete button carries the file name, here `Gehalt März.pdf löschen`, so the upload and the
 * button lookups must use the same constant.
 */
const DOKUMENT = 'Gehalt März.pdf';
/**
 * Travels in the body of the 500 replies. The notifications section shows it on screen, where its
 * error case looks for it.
 */
const FEHLERTEXT = 'Interner Fehler im Testaufbau.';

/** An open inquiry and one uploaded document, so that the folder has a share panel. */
async function mappeMitUnterlage(token: string): Promise<Partial<Vorbereitet>> {
  // The share panel needs both halves: an open inquiry to share with and a document to share.
  const vorbereitet = await anfrageStellen(token);
  const formular = new FormData();
  formular.append('type', 'einkommensnachweis');
  // The third argument sets the file name. Without it a Blob in a form is sent under the name
  // `blob`, and the delete button could not be found by `DOKUMENT`.
  formular.append(
    'datei',
    new Blob([new Uint8Array(kleinesPdf())], { type: 'application/pdf' }),
    DOKUMENT,
  );
  await backend('/documents', { method: 'POST', token, body: formular });
  return vorbereitet;
}

/** Answers the matching requests of the page as the case says; held ones wait for `freigeben`. */
async function abfangen(page: Page, regeln: readonly Abfang[]) {
  // Routes that have been neither answered nor passed on; the browser keeps waiting for them.
  const gehalten: Route[] = [];
  const basis = new URL(API);
  // Origin and path prefix together limit the handler to API calls, so the app's own pages,
  // scripts and fonts pass untouched.
  await page.route(
    (url) => url.origin === basis.origin && url.pathname.startsWith(basis.pathname),
    async (route) => {
      const anfrage = route.request();
      // Leaves the path below the API address, without the query. With a base path of `/api`, a
      // request for `/api/properties?per_page=20` becomes `/properties`, which fits
      // `^\/properties$`, while `/properties/1005` does not.
      const pfad = new URL(anfrage.url()).pathname.slice(basis.pathname.length);
      // A rule without a method means GET. Holding or failing the list of inquiries therefore does
      // not touch a POST to the same path.
      const regel = regeln.find(
        (r) => r.pfad.test(pfad) && (r.methode ?? 'GET') === anfrage.method(),
      );
      // Passes the request on to the next handler or the network, so the rest of the screen works
      // with real data.
      if (!regel) return route.fallback();
      const { antwort } = regel;
      if (antwort === 'halten') {
        // Returning without answering is what keeps the request pending. The route is remembered
        // so that it can be released later.
        gehalten.push(route);
        return;
      }
      const { status, json } =
        antwort === 500 ? { status: 500, json: { message: FEHLERTEXT } } : antwort;
      // When the API has another origin than the page, the browser hides a reply without this
      // header from the app, which would then see a failed connection instead of the status given
      // here.
      return route.fulfill({ status, headers: { 'access-control-allow-origin': '*' }, json });
    },
  );
  // Ends the interception and lets the held requests go. The caller runs it in its `finally`, so
  // it must also cope with a page that is already broken or closing.
  return async () => {
    // Removes all routes of the page, the one for the fonts included. `ignoreErrors` silences
    // handlers that are still running and fail from now on.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    // A held request may be gone by now, for example after a navigation. Its error is swallowed,
    // so that it cannot hide the real result of the test.
    await Promise.all(gehalten.map((route) => route.continue().catch(() => undefined)));
  };
}

/**
 * Shared by the three cases that open a confirmation dialog. It takes in all visible buttons of
 * the dialog and demands only a height.
 */
const DIALOGKNOEPFE: Flaeche = {
  was: 'Dialogknopf',
  // Searched inside the dialog, since the screen behind it has buttons of its own.
  ort: (page) => page.getByRole('alertdialog').getByRole('button'),
  hoehe: beruehrung.mittel,
};

/**
 * Each `bereit` must wait for something that exists only in its state. A weaker wait would let axe
 * examine the loading screen and pass. Cases without `abfangen` work with the real backend and
 * depend on its seeded data.
 */
const FAELLE: Fall[] = [
  {
    seite: '/',
    zustand: 'Schriften laden',
    konto: 'keins',
    pfad: '/',
    schriftenHalten: true,
    bereit: async (page) => {
      // Has to come first: the count of zero headings below is also true of a page that has not
      // drawn anything yet.
      await expect(spinner(page)).toBeVisible();
      // Nothing else yet: not even the header with the wordmark.
      await expect(page.getByRole('heading')).toHaveCount(0);
    },
  },

  // The search.
  {
    seite: '/',
    zustand: 'abgemeldet',
    konto: 'keins',
    pfad: '/',
    bereit: async (page) => {
      // Fits `12 Objekte` as well as `20 von 57 Objekten`. No number is fixed, because other tests
      // may add listings.
      await expect(sichtbar(page, /^(\d+ von )?\d+ Objekten?$/)).toBeVisible();
      // The count does not show that the chips are there too, and they are measured right
      // afterwards.
      await expect(page.getByRole('radio', { name: 'Alle', exact: true })).toBeVisible();
    },
    flaechen: [
      { was: 'Suchfeld', ort: (page) => page.getByRole('textbox'), hoehe: 46 },
      {
        was: 'Chip',
        ort: (page) => page.getByRole('radio'),
        hoehe: CHIP,
        tastrand: rand(CHIP_RAND),
      },
      {
        was: 'Knopf',
        ort: (page) => knopf(page, 'Kostenlos registrieren'),
        hoehe: beruehrung.gross,
      },
      {
        was: 'Kopflink',
        ort: (page) => page.getByRole('link', { name: 'Anmelden', exact: true }),
        breite: beruehrung.mittel,
        hoehe: beruehrung.mittel,
      },
    ],
  },
  {
    seite: '/',
    zustand: 'angemeldet',
    konto: 'gesaet',
    pfad: '/',
    bereit: async (page) => {
      // Shows that the stored token was accepted; the next line waits for the list, which is
      // loaded separately.
      await expect(sichtbar(page, 'Angemeldet als Lena Hoffmann')).toBeVisible();
      await expect(sichtbar(page, /^(\d+ von )?\d+ Objekten?$/)).toBeVisible();
    },
    flaechen: [
      {
        was: 'Kurzweg',
        // One area for three shortcuts: each visible one is measured, and at least one has to be
        // there.
        ort: (page) =>
          page.getByRole('button', {
            name: /^(Meine Anfragen|Bewerbungsmappe|Gespeicherte Suchen)$/,
          }),
        hoehe: beruehrung.mittel,
      },
      {
        was: 'Kopflink',
        ort: (page) => page.getByRole('link', { name: 'Konto', exact: true }),
        breite: beruehrung.mittel,
        hoehe: beruehrung.mittel,
      },
    ],
  },
  {
    seite: '/',
    zustand: 'Anmeldung lädt',
    konto: 'gesaet',
    pfad: '/',
    abfangen: [{ pfad: /^\/auth\/me$/, antwort: 'halten' }],
    // The token is stored but the question who it belongs to stays unanswered, so the app is
    // neither signed in nor signed out.
    bereit: async (page) => {
      await expect(spinner(page)).toBeVisible();
    },
  },
  {
    seite: '/',
    zustand: 'lädt',
    konto: 'keins',
    pfad: '/',
    abfangen: [{ pfad: /^\/properties$/, antwort: 'halten' }],
    bereit: async (page) => {
      await expect(spinner(page)).toBeVisible();
    },
  },
  {
    seite: '/',
    zustand: 'leer',
    konto: 'keins',
    pfad: '/',
    abfangen: [
      {
        pfad: /^\/properties$/,
        antwort: {
          status: 200,
          json: { data: [], meta: { total: 0, current_page: 1, last_page: 1, per_page: 20 } },
        },
      },
    ],
    // The reply has the shape of a page of results with a total of 0, so this state does not
    // depend on what the database holds.
    bereit: async (page) => {
      await expect(sichtbar(page, 'Noch keine Objekte')).toBeVisible();
    },
  },
  {
    seite: '/',
    zustand: 'Fehler',
    konto: 'keins',
    pfad: '/',
    abfangen: [
      { pfad: /^\/properties$/, antwort: 500 },
      { pfad: /^\/listing-types$/, antwort: 500 },
    ],
    bereit: async (page) => {
      await expect(sichtbar(page, 'Nicht erreichbar')).toBeVisible();
    },
  },

  // A listing.
  {
    seite: '/objekt/{id}',
    zustand: 'abgemeldet',
    konto: 'keins',
    pfad: `/objekt/${String(OBJEKT)}`,
    bereit: async (page) => {
      await expect(sichtbar(page, 'Für eine Anfrage brauchst du ein Konto.')).toBeVisible();
    },
  },
  {
    seite: '/objekt/{id}',
    zustand: 'angemeldet',
    konto: 'frisch',
    pfad: `/objekt/${String(OBJEKT)}`,
    // Needs a fresh account: for the seeded one, which has already asked about this listing, the
    // screen shows `Zu meinen Anfragen`.
    bereit: async (page) => {
      await expect(knopf(page, 'Anfrage senden')).toBeVisible();
    },
    flaechen: [
      { was: 'Nachrichtenfeld', ort: (page) => page.getByRole('textbox'), hoehe: 110 },
      { was: 'Knopf', ort: (page) => knopf(page, 'Anfrage senden'), hoehe: beruehrung.gross },
    ],
  },
  {
    seite: '/objekt/{id}',
    zustand: 'Vollbild offen',
    konto: 'keins',
    pfad: `/objekt/${String(OBJEKT)}`,
    bereit: async (page) => {
      // Reads the picture's label and the number of pictures from the API, so that neither is
      // written down here.
      const { data } = await backend<{
        data: { title: string; images: { alt_text: string | null }[] };
      }>(`/properties/${String(OBJEKT)}`);
      // The button is named by the first picture's alternative text, or by the listing's title if
      // there is none. Several buttons may have that name, hence the first.
      await knopf(page, data.images[0]?.alt_text ?? data.title)
        .first()
        .click();
      // With six pictures this waits for `1 / 6`.
      await expect(sichtbar(page, `1 / ${String(data.images.length)}`)).toBeVisible();
      // The web modal names itself a dialog only once its fade-in has ended.
      await expect(page.getByRole('dialog', { name: 'Bilder im Vollbild' })).toBeVisible();
    },
    flaechen: [
      {
        was: 'Schließen',
        // The margin of 16 on each side is only reported: a box of 44×44 would be noted as 76×76
        // on Android.
        ort: (page) => knopf(page, 'Schließen'),
        breite: beruehrung.mittel,
        hoehe: beruehrung.mittel,
        tastrand: rand(16),
      },
    ],
  },
  {
    // Opened from the search, the screen has a back button in its header.
    seite: '/objekt/{id}',
    zustand: 'aus der Suche geöffnet',
    konto: 'keins',
    pfad: '/',
    bereit: async (page) => {
      // A card's name is title, comma, address. Stopping after the comma picks the card without
      // repeating the address.
      await knopf(page, /^Großzügige 3-Zimmer-Wohnung mit Balkon in Eimsbüttel, /).click();
      await expect(page).toHaveURL(new RegExp(`/objekt/${String(OBJEKT)}$`));
      await expect(page.getByRole('link', { name: 'Zurück', exact: true })).toBeVisible();
    },
  },
  {
    seite: '/objekt/{id}',
    zustand: 'lädt',
    konto: 'keins',
    pfad: `/objekt/${String(OBJEKT)}`,
    abfangen: [{ pfad: /^\/properties\/\d+$/, antwort: 'halten' }],
    // The held pattern ends after the digits, so only the listing itself is stopped, not paths
    // below it.
    bereit: async (page) => {
      await expect(spinner(page)).toBeVisible();
    },
  },
  {
    seite: '/objekt/{id}',
    zustand: 'Fehler',
    konto: 'keins',
    pfad: `/objekt/${String(OBJEKT)}`,
    abfangen: [{ pfad: /^\/properties\/\d+$/, antwort: 500 }],
    bereit: async (page) => {
      await expect(sichtbar(page, 'Das Objekt konnte nicht geladen werden.')).toBeVisible();
    },
  },
  {
    // The seeded applicant has an open inquiry about it.
    seite: '/objekt/{id}',
    zustand: 'schon angefragt',
    konto: 'gesaet',
    pfad: `/objekt/${String(OBJEKT)}`,
    bereit: async (page) => {
      await expect(knopf(page, 'Zu meinen Anfragen')).toBeVisible();
    },
    flaechen: [
      { was: 'Knopf', ort: (page) => knopf(page, 'Zu meinen Anfragen'), hoehe: beruehrung.gross },
    ],
  },
  {
    seite: '/objekt/{id}',
    zustand: 'Anfragen laden',
    konto: 'frisch',
    pfad: `/objekt/${String(OBJEKT)}`,
    abfangen: [{ pfad: /^\/inquiries$/, antwort: 'halten' }],
    bereit: async (page) => {
      // Shows that the listing has already arrived. The spinner awaited next therefore belongs to
      // the inquiry section and not to the whole screen.
      await expect(
        page.getByRole('heading', { name: 'Anfrage stellen', exact: true }),
      ).toBeVisible();
      await expect(spinner(page)).toBeVisible();
    },
  },
  {
    seite: '/objekt/{id}',
    zustand: 'Anfrage gescheitert',
    konto: 'frisch',
    pfad: `/objekt/${String(OBJEKT)}`,
    abfangen: [{ pfad: /^\/properties\/\d+\/inquiries$/, methode: 'POST', antwort: 500 }],
    // Only the POST fails; the listing and the form come from the real backend. The request never
    // gets there, so no inquiry is created.
    bereit: async (page) => {
      await knopf(page, 'Anfrage senden').click();
      await expect(page.getByRole('alert').filter({ visible: true })).toBeVisible();
    },
  },

  // Sign-in, registration, password reset.
  {
    seite: '/anmelden',
    zustand: 'abgemeldet',
    konto: 'keins',
    pfad: '/anmelden',
    bereit: async (page) => {
      await expect(sichtbar(page, 'Willkommen zurück')).toBeVisible();
    },
    flaechen: [
      { was: 'Eingabefeld', ort: (page) => page.getByRole('textbox'), hoehe: beruehrung.gross },
      {
        was: 'Link',
        // No size is demanded of this text link. With its margins a box of 130×20 would be
        // reported as 146×44.
        ort: (page) => page.getByRole('link', { name: 'Passwort vergessen?', exact: true }),
        tastrand: rand(12, 8),
      },
      { was: 'Knopf', ort: (page) => page.getByRole('button'), hoehe: beruehrung.gross },
    ],
  },
  {
    seite: '/anmelden',
    zustand: 'Fehler',
    konto: 'keins',
    pfad: '/anmelden',
    abfangen: [{ pfad: /^\/auth\/login$/, methode: 'POST', antwort: 500 }],
    // The reply is fixed, so the account does not have to exist.
    bereit: async (page) => {
      await page.getByLabel('E-Mail-Adresse', { exact: true }).fill('jemand@example.test');
      await page.getByLabel('Passwort', { exact: true }).fill(PASSWORT);
      await knopf(page, 'Anmelden').click();
      await expect(page.getByRole('alert').filter({ visible: true })).toBeVisible();
    },
  },
  {
    seite: '/registrieren',
    zustand: 'abgemeldet',
    konto: 'keins',
    pfad: '/registrieren',
    // Choosing this tile brings up the field for the company name, which is then checked and
    // measured with the others.
    bereit: async (page) => {
      await page.getByRole('radio', { name: 'Verwaltung', exact: true }).click();
      await expect(page.getByLabel('Firmenname', { exact: true })).toBeVisible();
    },
    flaechen: [
      { was: 'Kachel', ort: (page) => page.getByRole('radio'), hoehe: beruehrung.gross },
      { was: 'Eingabefeld', ort: (page) => page.getByRole('textbox'), hoehe: beruehrung.gross },
    ],
  },
  {
    seite: '/registrieren',
    zustand: 'Feldfehler',
    konto: 'keins',
    pfad: '/registrieren',
    abfangen: [
      {
        pfad: /^\/auth\/register$/,
        methode: 'POST',
        antwort: {
          status: 422,
          json: {
            message: 'Die Angaben sind unvollständig.',
            errors: { email: ['Zu dieser E-Mail-Adresse gibt es schon ein Konto.'] },
          },
        },
      },
    ],
    // The reply names the faulty field under `errors`, and its text must appear on screen. All
    // fields are filled, with the same password twice, so that the form can be sent at all.
    bereit: async (page) => {
      for (const [feld, wert] of [
        ['Vorname', 'Erika'],
        ['Nachname', 'Mustermann'],
        ['E-Mail-Adresse', 'erika@example.test'],
        ['Passwort', PASSWORT],
        ['Passwort wiederholen', PASSWORT],
      ] as const) {
        // Exact labels are needed here: `Passwort` would otherwise also match `Passwort
        // wiederholen`.
        await page.getByLabel(feld, { exact: true }).fill(wert);
      }
      await knopf(page, 'Konto anlegen').click();
      await expect(
        sichtbar(page, 'Zu dieser E-Mail-Adresse gibt es schon ein Konto.'),
      ).toBeVisible();
    },
  },
  {
    seite: '/passwort-vergessen',
    zustand: 'abgemeldet',
    konto: 'keins',
    pfad: '/passwort-vergessen',
    bereit: async (page) => {
      await expect(knopf(page, 'Link anfordern')).toBeVisible();
    },
  },
  {
    seite: '/passwort-vergessen',
    zustand: 'gesendet',
    konto: 'keins',
    pfad: '/passwort-vergessen',
    abfangen: [
      {
        pfad: /^\/auth\/forgot-password$/,
        methode: 'POST',
        antwort: { status: 200, json: { message: 'Unterwegs.' } },
      },
    ],
    // The request is answered in the browser, so the backend is not asked to send a mail.
    bereit: async (page) => {
      await page.getByLabel('E-Mail-Adresse', { exact: true }).fill('erika@example.test');
      await knopf(page, 'Link anfordern').click();
      await expect(sichtbar(page, 'E-Mail ist unterwegs')).toBeVisible();
    },
  },
  {
    seite: '/passwort-vergessen',
    zustand: 'Fehler',
    konto: 'keins',
    pfad: '/passwort-vergessen',
    abfangen: [{ pfad: /^\/auth\/forgot-password$/, methode: 'POST', antwort: 500 }],
    bereit: async (page) => {
      await page.getByLabel('E-Mail-Adresse', { exact: true }).fill('erika@example.test');
      await knopf(page, 'Link anfordern').click();
      await expect(page.getByRole('alert').filter({ visible: true })).toBeVisible();
    },
  },

  // The account.
  {
    seite: '/konto',
    zustand: 'abgemeldet',
    konto: 'keins',
    pfad: '/konto',
    bereit: async (page) => {
      await expect(sichtbar(page, 'Nicht angemeldet.')).toBeVisible();
    },
  },
  ...(['Name und Telefon', 'Passwort ändern', 'E-Mail-Adresse ändern'] as const).map(
    (abschnitt): Fall => ({
      seite: '/konto',
      zustand: `„${abschnitt}“ offen`,
      konto: 'gesaet',
      pfad: '/konto',
      bereit: async (page) => {
        // The first of the name: the password form's own button is called the same.
        await knopf(page, abschnitt).first().click();
        // The section's button opens and closes it. The attribute confirms that the click opened
        // it, and the text field that its content is there to be measured.
        await expect(knopf(page, abschnitt).first()).toHaveAttribute('aria-expanded', 'true');
        await expect(page.getByRole('textbox').first()).toBeVisible();
      },
      flaechen: [
        { was: 'Verweis', ort: (page) => page.getByRole('link'), hoehe: beruehrung.gross },
        {
          was: 'Abschnittskopf',
          // All section headers are measured, the closed ones too. Their extra margin reaches only
          // up and down.
          ort: (page) =>
            page.getByRole('button', {
              name: /^(Name und Telefon|Passwort ändern|E-Mail-Adresse ändern|Benachrichtigungen)$/,
            }),
          hoehe: ABSCHNITTSKOPF,
          tastrand: rand(reichweiteBis(ABSCHNITTSKOPF), 0),
        },
        { was: 'Eingabefeld', ort: (page) => page.getByRole('textbox'), hoehe: beruehrung.gross },
      ],
    }),
  ),
  {
    seite: '/konto',
    zustand: '„Benachrichtigungen“ offen',
    konto: 'gesaet',
    pfad: '/konto',
    // Apart from the three sections above because it contains switches and no text field to wait
    // for.
    bereit: async (page) => {
      await knopf(page, 'Benachrichtigungen').click();
      await expect(page.getByRole('switch').first()).toBeVisible();
    },
  },
  {
    seite: '/konto',
    zustand: '„Benachrichtigungen“ lädt',
    konto: 'gesaet',
    pfad: '/konto',
    abfangen: [{ pfad: /^\/account\/notifications$/, antwort: 'halten' }],
    bereit: async (page) => {
      await knopf(page, 'Benachrichtigungen').click();
      await expect(sichtbar(page, 'Wird geladen …')).toBeVisible();
    },
  },
  {
    seite: '/konto',
    zustand: '„Benachrichtigungen“ Fehler',
    konto: 'gesaet',
    pfad: '/konto',
    abfangen: [{ pfad: /^\/account\/notifications$/, antwort: 500 }],
    bereit: async (page) => {
      await knopf(page, 'Benachrichtigungen').click();
      // The text comes from the intercepted reply, so this also shows that the section displays
      // the server's message.
      await expect(sichtbar(page, FEHLERTEXT)).toBeVisible();
    },
  },

  // My inquiries.
  {
    seite: '/anfragen',
    zustand: 'abgemeldet',
    konto: 'keins',
    pfad: '/anfragen',
    bereit: async (page) => {
      await expect(sichtbar(page, 'Für deine Anfragen musst du angemeldet sein.')).toBeVisible();
    },
  },
  {
    seite: '/anfragen',
    zustand: 'gefüllt',
    konto: 'gesaet',
    pfad: '/anfragen',
    bereit: async (page) => {
      await expect(knopf(page, 'Anfrage zurückziehen').first()).toBeVisible();
    },
    flaechen: [
      { was: 'Nachrichten', ort: (page) => knopf(page, 'Nachrichten'), hoehe: beruehrung.mittel },
      {
        was: 'Zurückziehen',
        // Without a demanded size, this only notes the area including the margin.
        ort: (page) => knopf(page, 'Anfrage zurückziehen'),
        tastrand: rand(8),
      },
    ],
  },
  {
    seite: '/anfragen',
    zustand: 'leer',
    konto: 'frisch',
    pfad: '/anfragen',
    // A fresh account has sent no inquiry, so no reply has to be replaced.
    bereit: async (page) => {
      await expect(sichtbar(page, 'Noch keine Anfragen')).toBeVisible();
    },
  },
  {
    seite: '/anfragen',
    zustand: 'lädt',
    konto: 'gesaet',
    pfad: '/anfragen',
    abfangen: [{ pfad: /^\/inquiries$/, antwort: 'halten' }],
    bereit: async (page) => {
      await expect(spinner(page)).toBeVisible();
    },
  },
  {
    // A failed load says so and offers to try again.
    seite: '/anfragen',
    zustand: 'Fehler',
    konto: 'gesaet',
    pfad: '/anfragen',
    abfangen: [{ pfad: /^\/inquiries$/, antwort: 500 }],
    bereit: async (page) => {
      await expect(knopf(page, 'Erneut versuchen')).toBeVisible();
    },
  },
  {
    seite: '/anfragen',
    zustand: 'Dialog offen',
    konto: 'gesaet',
    pfad: '/anfragen',
    // Opens the dialog but does not confirm it. The inquiry belongs to the shared account, and the
    // filled case needs it.
    bereit: async (page) => {
      await knopf(page, 'Anfrage zurückziehen').first().click();
      await expect(page.getByRole('alertdialog')).toBeVisible();
    },
    flaechen: [DIALOGKNOEPFE],
  },

  // The application folder.
  {
    seite: '/mappe',
    zustand: 'abgemeldet',
    konto: 'keins',
    pfad: '/mappe',
    bereit: async (page) => {
      await expect(
        sichtbar(page, 'Für die Bewerbungsmappe musst du angemeldet sein.'),
      ).toBeVisible();
    },
  },
  {
    seite: '/mappe',
    zustand: 'leer',
    konto: 'frisch',
    pfad: '/mappe',
    bereit: async (page) => {
      await expect(sichtbar(page, 'Noch nichts hochgeladen.')).toBeVisible();
    },
  },
  {
    seite: '/mappe',
    zustand: 'gefüllt, Freigabe offen',
    konto: 'frisch',
    // Stores profile values first, then adds the inquiry and the document, so that one screen
    // shows filled fields, an uploaded file and a share panel together.
    vorbereiten: async (token) => {
      await backend('/profile', {
        method: 'PATCH',
        token,
        body: JSON.stringify({
          income_bracket: '2500_4000',
          schufa_band: 'gut',
          about_me: 'Ruhig, Nichtraucherin.',
          life_situation: { household_size: 2, pets: ['katze'] },
        }),
      });
      return mappeMitUnterlage(token);
    },
    pfad: '/mappe',
    bereit: async (page) => {
      // `gut` is the value stored in `vorbereiten`; once it is checked, the saved profile has
      // reached the form.
      await expect(page.getByRole('radio', { name: 'gut', exact: true })).toBeChecked();
      // The 1 is the single inquiry made by `mappeMitUnterlage`. Another open inquiry in this
      // account would change the button's name and the click would find nothing.
      await knopf(page, 'Für niemanden freigegeben (1 offene Anfragen)').click();
      await expect(page.getByRole('switch')).toBeVisible();
    },
    flaechen: [
      {
        was: 'Chip',
        ort: (page) => page.getByRole('radio'),
        hoehe: CHIP,
        tastrand: rand(CHIP_RAND),
      },
      {
        was: 'Freigabekopf',
        // A part of the name is enough here, so the area does not depend on the number of open
        // inquiries.
        ort: (page) => knopf(page, /freigegeben/),
        hoehe: beruehrung.klein,
        tastrand: rand(CHIP_RAND, 0),
      },
      {
        was: 'Löschen',
        ort: (page) => knopf(page, `${DOKUMENT} löschen`),
        tastrand: rand(8),
      },
    ],
  },
  {
    seite: '/mappe',
    zustand: 'Dialog offen',
    konto: 'frisch',
    vorbereiten: mappeMitUnterlage,
    pfad: '/mappe',
    // Leaves the dialog open without confirming, so the document is still there while the page is
    // checked.
    bereit: async (page) => {
      await knopf(page, `${DOKUMENT} löschen`).click();
      await expect(page.getByRole('alertdialog')).toBeVisible();
    },
    flaechen: [DIALOGKNOEPFE],
  },
  {
    seite: '/mappe',
    zustand: 'lädt',
    konto: 'gesaet',
    pfad: '/mappe',
    abfangen: [{ pfad: /^\/profile$/, antwort: 'halten' }],
    bereit: async (page) => {
      await expect(spinner(page)).toBeVisible();
    },
  },
  {
    seite: '/mappe',
    zustand: 'Fehler',
    konto: 'gesaet',
    pfad: '/mappe',
    abfangen: [{ pfad: /^\/profile$/, antwort: 500 }],
    bereit: async (page) => {
      await expect(page.getByRole('alert').filter({ visible: true })).toBeVisible();
    },
  },

  // Saved searches.
  {
    seite: '/suchprofile',
    zustand: 'abgemeldet',
    konto: 'keins',
    pfad: '/suchprofile',
    bereit: async (page) => {
      await expect(
        sichtbar(page, 'Für gespeicherte Suchen musst du angemeldet sein.'),
      ).toBeVisible();
    },
  },
  {
    seite: '/suchprofile',
    zustand: 'gefüllt',
    konto: 'gesaet',
    pfad: '/suchprofile',
    bereit: async (page) => {
      await expect(knopf(page, 'Löschen').first()).toBeVisible();
    },
    flaechen: [
      {
        was: 'Chip',
        ort: (page) => page.getByRole('radio'),
        hoehe: CHIP,
        tastrand: rand(CHIP_RAND),
      },
      { was: 'Eingabefeld', ort: (page) => page.getByRole('textbox'), hoehe: beruehrung.gross },
      { was: 'Löschen', ort: (page) => knopf(page, 'Löschen'), tastrand: rand(8) },
      {
        was: 'Trefferlink',
        // Covers singular and plural: `1 passendes Objekt` and `3 passende Objekte`.
        ort: (page) => page.getByRole('link', { name: /^\d+ passendes? Objekte?$/ }),
        hoehe: beruehrung.mittel,
      },
    ],
  },
  {
    seite: '/suchprofile',
    zustand: 'leer',
    konto: 'frisch',
    pfad: '/suchprofile',
    bereit: async (page) => {
      await expect(sichtbar(page, 'Noch keine gespeicherte Suche')).toBeVisible();
    },
  },
  {
    seite: '/suchprofile',
    zustand: 'lädt',
    konto: 'gesaet',
    pfad: '/suchprofile',
    abfangen: [{ pfad: /^\/search-profiles$/, antwort: 'halten' }],
    bereit: async (page) => {
      await expect(spinner(page)).toBeVisible();
    },
  },
  {
    seite: '/suchprofile',
    zustand: 'Fehler',
    konto: 'gesaet',
    pfad: '/suchprofile',
    abfangen: [{ pfad: /^\/search-profiles$/, antwort: 500 }],
    bereit: async (page) => {
      await expect(page.getByRole('alert').filter({ visible: true })).toBeVisible();
    },
  },
  {
    seite: '/suchprofile',
    zustand: 'Dialog offen',
    konto: 'gesaet',
    pfad: '/suchprofile',
    // The dialog is not confirmed, because the saved searches belong to the shared account and
    // other cases need them.
    bereit: async (page) => {
      await knopf(page, 'Löschen').first().click();
      await expect(page.getByRole('alertdialog')).toBeVisible();
    },
    flaechen: [DIALOGKNOEPFE],
  },

  // The matches of a saved search.
  {
    seite: '/suchprofile/{id}',
    zustand: 'abgemeldet',
    konto: 'keins',
    pfad: '/suchprofile/1',
    bereit: async (page) => {
      await expect(
        sichtbar(page, 'Für gespeicherte Suchen musst du angemeldet sein.'),
      ).toBeVisible();
    },
  },
  {
    seite: '/suchprofile/{id}',
    zustand: 'gefüllt',
    konto: 'gesaet',
    vorbereiten: suchprofilMitTreffern,
    pfad: trefferPfad,
    bereit: async (page) => {
      await expect(sichtbar(page, /^(\d+ von )?\d+ Objekten?$/)).toBeVisible();
      // Any button with a comma and a space in its name will do, which is how cards are named. The
      // count above does not prove that a card has been drawn.
      await expect(knopf(page, /, /).first()).toBeVisible();
    },
  },
  {
    seite: '/suchprofile/{id}',
    zustand: 'leer',
    konto: 'gesaet',
    vorbereiten: suchprofilMitTreffern,
    pfad: trefferPfad,
    abfangen: [
      {
        pfad: /^\/search-profiles\/\d+\/matches$/,
        antwort: { status: 200, json: { data: [], meta: { total: 0 } } },
      },
    ],
    // The search chosen does have matches; only the reply with its matches is replaced by an empty
    // one. The search itself still comes from the backend.
    bereit: async (page) => {
      await expect(sichtbar(page, 'Derzeit kein passendes Objekt')).toBeVisible();
    },
  },
  {
    seite: '/suchprofile/{id}',
    zustand: 'lädt',
    konto: 'gesaet',
    vorbereiten: suchprofilMitTreffern,
    pfad: trefferPfad,
    abfangen: [{ pfad: /^\/search-profiles\/\d+\/matches$/, antwort: 'halten' }],
    bereit: async (page) => {
      await expect(spinner(page)).toBeVisible();
    },
  },
  {
    seite: '/suchprofile/{id}',
    zustand: 'Fehler',
    konto: 'gesaet',
    vorbereiten: suchprofilMitTreffern,
    pfad: trefferPfad,
    abfangen: [{ pfad: /^\/search-profiles\/\d+\/matches$/, antwort: 500 }],
    // Only the matches fail, the saved search loads normally.
    bereit: async (page) => {
      await expect(sichtbar(page, 'Die Treffer ließen sich nicht laden.')).toBeVisible();
    },
    flaechen: [
      { was: 'Knopf', ort: (page) => knopf(page, 'Erneut versuchen'), hoehe: beruehrung.gross },
    ],
  },

  // A message thread.
  {
    seite: '/nachrichten/{id}',
    zustand: 'abgemeldet',
    konto: 'keins',
    pfad: '/nachrichten/1',
    bereit: async (page) => {
      await expect(sichtbar(page, 'Für deine Nachrichten musst du angemeldet sein.')).toBeVisible();
    },
  },
  {
    seite: '/nachrichten/{id}',
    zustand: 'gefüllt',
    konto: 'gesaet',
    pfad: '/nachrichten/1',
    // Relies on the seeded inquiry with the id 1 belonging to this account.
    bereit: async (page) => {
      await expect(
        sichtbar(page, 'Anfrage gesendet. Der Anbieter meldet sich hier bei dir.'),
      ).toBeVisible();
      // The text enables the send button, and axe leaves disabled controls out of its contrast
      // rule. Nothing is sent, so the seeded thread stays as it is.
      await page.getByRole('textbox', { name: 'Nachricht schreiben' }).fill('Hallo');
      await expect(knopf(page, 'Senden')).toBeEnabled();
    },
    flaechen: [
      {
        was: 'Senden',
        ort: (page) => knopf(page, 'Senden'),
        breite: beruehrung.mittel,
        hoehe: beruehrung.mittel,
      },
    ],
  },
  {
    seite: '/nachrichten/{id}',
    zustand: 'leer',
    konto: 'frisch',
    vorbereiten: anfrageStellen,
    // The id is that of the inquiry just made by `anfrageStellen`, so the account may open the
    // thread.
    pfad: (v) => `/nachrichten/${String(v.anfrage)}`,
    abfangen: [
      { pfad: /^\/inquiries\/\d+\/messages$/, antwort: { status: 200, json: { data: [] } } },
    ],
    // The list of messages is replaced by an empty one, so the state does not depend on what the
    // backend puts into a new thread.
    bereit: async (page) => {
      await expect(sichtbar(page, /^Noch keine Nachrichten\./)).toBeVisible();
    },
  },
  {
    seite: '/nachrichten/{id}',
    zustand: 'lädt',
    konto: 'gesaet',
    pfad: '/nachrichten/1',
    abfangen: [{ pfad: /^\/inquiries\/\d+\/messages$/, antwort: 'halten' }],
    bereit: async (page) => {
      await expect(spinner(page)).toBeVisible();
    },
  },
  {
    seite: '/nachrichten/{id}',
    zustand: 'Fehler',
    konto: 'gesaet',
    pfad: '/nachrichten/1',
    abfangen: [{ pfad: /^\/inquiries\/\d+\/messages$/, antwort: 500 }],
    bereit: async (page) => {
      await expect(page.getByRole('alert').filter({ visible: true })).toBeVisible();
    },
  },
];

/**
 * The roles that must have a name, written as they appear in Playwright's accessibility snapshot.
 */
const BEDIENELEMENTE = ['button', 'link', 'radio', 'switch', 'checkbox', 'textbox'] as const;
// The English words that libraries name their own controls with.
const ENGLISCH = /\b(back|close|loading|menu|open|search|submit)\b/i;

/** The visible controls whose name is empty, holds no letter or digit, or is English. */
async function ohneDeutschenNamen(page: Page): Promise<string[]> {
  // The tree of what assistive technology sees: hidden screens below the current one are not in it.
  const baum = await page.locator('body').ariaSnapshot();
  // Reads lines such as `- button "Senden"`: first the role, then the quoted name, in which
  // escaped quotes may occur. The name is optional in the pattern, so a control without one is
  // matched too instead of being skipped.
  const zeile = new RegExp(`^\\s*- (${BEDIENELEMENTE.join('|')})\\b(?: "((?:[^"\\\\]|\\\\.)*)")?`);
  return baum.split('\n').flatMap((z) => {
    const treffer = zeile.exec(z);
    if (!treffer) return [];
    const name = treffer[2] ?? '';
    // `Senden` passes. A lone `×` has neither letter nor digit and is reported, as is `Go back`.
    // `Feedback` passes, since only whole English words count.
    return /[\p{L}\p{N}]/u.test(name) && !ENGLISCH.test(name) ? [] : [z.trim()];
  });
}

/**
 * Returns the areas that are too small as readable lines; an empty list means that all demanded
 * sizes are kept. Margins on Android go into the test's annotations.
 */
async function flaechenMessen(page: Page, flaechen: readonly Flaeche[]): Promise<string[]> {
  const maengel: string[] = [];
  for (const flaeche of flaechen) {
    // `all()` takes what is there at this moment and does not wait, so `bereit` must already have
    // brought the elements on screen.
    const treffer = await flaeche.ort(page).filter({ visible: true }).all();
    // Without this a locator that finds nothing would pass, as there would be nothing to measure.
    expect(treffer.length, `${flaeche.was}: nothing visible to measure`).toBeGreaterThan(0);
    for (const element of treffer) {
      const box = await element.boundingBox();
      // An element that is no longer drawn has no box and is left out.
      if (!box) continue;
      const name = (await element.getAttribute('aria-label')) ?? flaeche.was;
      const gemessen = `${name}: ${box.width.toFixed(0)}×${box.height.toFixed(0)}`;
      // Half a pixel is allowed for rounding in the layout: where 44 is demanded, 43.5 passes and
      // 43.4 is reported.
      if (flaeche.breite !== undefined && box.width < flaeche.breite - 0.5) {
        maengel.push(`${gemessen}, narrower than ${String(flaeche.breite)}`);
      }
      if (flaeche.hoehe !== undefined && box.height < flaeche.hoehe - 0.5) {
        maengel.push(`${gemessen}, lower than ${String(flaeche.hoehe)}`);
      }
      // Comes after the comparisons and does not change their result. The enlarged size is worked
      // out only for the report.
      if (flaeche.tastrand) {
        const { oben, unten, links, rechts } = flaeche.tastrand;
        const breite = box.width + links + rechts;
        const hoehe = box.height + oben + unten;
        test.info().annotations.push({
          type: 'Tastfläche nur auf Android messbar',
          description: `${gemessen} on the web; with its hitSlop ${breite.toFixed(0)}×${hoehe.toFixed(0)} on Android`,
        });
      }
    }
  }
  return maengel;
}

test.describe('Zugänglichkeit', () => {
  test('die Seite ist deutsch ausgezeichnet', async ({ request }) => {
    // Fetches the document without a browser, so the language must be in the HTML as delivered and
    // not set later by a script.
    const seite = await request.get('/');
    expect(seite.status()).toBe(200);
    expect(await seite.text()).toMatch(/<html[^>]*\slang="de"/);
  });

  for (const fall of FAELLE) {
    test(`${fall.seite} · ${fall.zustand}`, async ({ page }) => {
      // Collects uncaught errors of the page. The listener is set before the page opens, so errors
      // during the start are caught too.
      const absturz: string[] = [];
      page.on('pageerror', (fehler) => absturz.push(fehler.message));

      const token = await tokenFuer(fall.konto);
      const vorbereitet: Vorbereitet = { token, anfrage: null, suchprofil: null };
      // Preparation needs a token to act for the account, so it runs only for signed-in cases.
      if (fall.vorbereiten && token) Object.assign(vorbereitet, await fall.vorbereiten(token));
      if (token) {
        // Runs before the page's own scripts on every load, so the app finds the token when it
        // starts. The token is passed as an argument because the function runs in the browser and
        // cannot see variables of the test.
        await page.addInitScript((t) => localStorage.setItem('dorvak7.token', t), token);
      }
      const freigeben = await abfangen(page, fall.abfangen ?? []);
      // A handler that does nothing leaves the font requests open, and the app waits for them on
      // its first screen.
      if (fall.schriftenHalten) await page.route(/\.(ttf|woff2)$/, () => undefined);

      try {
        await page.goto(typeof fall.pfad === 'string' ? fall.pfad : fall.pfad(vorbereitet));
        await fall.bereit(page);

        const ergebnis = await new AxeBuilder({ page }).analyze();
        const befunde: string[] = [];
        // Filled on the first serious finding and then reused for this test, so a case without one
        // makes no extra request.
        let bekannt: Karten | null = null;
        for (const verstoss of ergebnis.violations) {
          // Lesser findings of axe neither fail the test nor are noted.
          if (verstoss.impact !== 'serious' && verstoss.impact !== 'critical') continue;
          for (const knoten of verstoss.nodes) {
            const karten = (bekannt ??= await kartenLesen());
            const vorgabe = VORGEGEBEN.find(
              (v) => v.regel === verstoss.id && v.trifft(knoten, karten),
            );
            if (vorgabe) {
              test.info().annotations.push({
                type: `vorgegeben: ${verstoss.id}`,
                description: `${knoten.target.join(' ')}: ${vorgabe.warum}`,
              });
              continue;
            }
            // axe spreads its explanation over several lines; here it becomes one, so that each
            // finding stays short in the message.
            const zusammenfassung = (knoten.failureSummary ?? verstoss.help).replace(/\s+/g, ' ');
            befunde.push(
              `${verstoss.impact} ${verstoss.id} at ${knoten.target.join(' ')}\n    ${knoten.html.slice(0, 160)}\n    ${zusammenfassung}`,
            );
          }
        }
        // A soft expectation records the failure and goes on, so one run shows the findings of axe
        // together with missing names and small areas.
        expect.soft(befunde, `axe found:\n${befunde.join('\n')}`).toEqual([]);

        expect.soft(await ohneDeutschenNamen(page), 'controls without a German name').toEqual([]);
        expect.soft(await flaechenMessen(page, fall.flaechen ?? []), 'touch areas').toEqual([]);
        // Checked last, so that it also covers errors raised while the page was being examined.
        expect(absturz).toEqual([]);
      } finally {
        // Also runs when `bereit` times out, so no request is left hanging when the test ends.
        await freigeben();
      }
    });
  }
});
