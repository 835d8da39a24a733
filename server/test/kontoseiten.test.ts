/*
 * Exercises the backend's account pages end to end: confirming an address, cancelling a change of
 * address, resetting a password and deleting an account. A test registers an account through the
 * JSON API, picks a link out of the mail outbox, opens or submits the HTML page behind it, and
 * then asks the API or the database what changed. The requests go through the server's `inject`.
 * The helpers share `server`, which is replaced before each test, and `vorlauf`, which moves that
 * server's clock. Because `link` looks at the newest mail only, a link has to be taken before a
 * later mail reaches the same address.
 */
import fs from 'node:fs';
import path from 'node:path';
import {
  type Json,
  mitDatenbank,
  neuerServer,
  postausgang,
  registrierung,
  sende,
  type Testserver,
} from './hilfen';

/**
 * `neuesKonto` registers with this password, so a sign-in or deletion that sends it is expected to
 * pass the password check until a test sets another one.
 */
const PASSWORT = 'Fenster-Bank 42';
/**
 * The smallest body the upload tests send as a PDF. With latin1 one character becomes one byte, so
 * the multipart bodies can splice it in unchanged.
 */
const PDF = Buffer.from('%PDF-1.7\n1 0 obj\n<<>>\nendobj\n%%EOF\n', 'latin1');

/**
 * Assigned in `beforeEach`. The helpers below read it when they are called, not when they are
 * defined, so they reach the server of the running test.
 */
let server: Testserver;
// how far the server's clock runs ahead of the real one
let vorlauf = 0;
beforeEach(async () => {
  vorlauf = 0;
  server = await neuerServer({
    versuche: { jeAdresseUndClient: 3, abweisenNachMs: 0 },
    // The closure reads `vorlauf` at each call, so a test can move time forward or back in the
    // middle of its run without starting another server.
    uhr: () => Date.now() + vorlauf,
  });
});
// The arrow function returns the result of the cleanup, so the test runner waits for it if it is a
// promise.
afterEach(() => server.aufraeumen());

/**
 * Not reset between tests, unlike `vorlauf`: the number only grows, which gives each account in
 * this run an address of its own.
 */
let laufend = 0;
/**
 * Registers through the real endpoint, so the confirmation mail is already in the outbox when this
 * returns. The token stands for a signed-in app, and the id lets tests count the account's rows
 * directly in the database. The status is not checked here; a response without a user object makes
 * the read of `id` throw.
 */
async function neuesKonto() {
  laufend += 1;
  const email = `mia.seiten.${String(laufend)}@beispiel.test`;
  const { body } = await sende(server.app, 'POST', '/api/v1/auth/register', {
    body: registrierung(email, PASSWORT),
  });
  return { email, token: body.token as string, id: (body.user as Json).id as number };
}

/**
 * Used as a probe in two ways: the body shows which address the account has now and whether it is
 * confirmed, and the status shows whether the token still works (200) or has been ended (401).
 */
const ich = (token: string) => sende(server.app, 'GET', '/api/v1/auth/me', { token });
/**
 * Sends no token, just as a browser does when it follows a link from a mail. What the page may
 * show must come from the URL alone.
 */
const oeffnen = (url: string) => server.app.inject({ method: 'GET', url });
/**
 * Encodes the fields the way a browser submits a plain HTML form. It sends neither Origin nor
 * Referer, a case that the last group of tests expects the server to accept.
 */
const absenden = (url: string, felder: Record<string, string>) =>
  server.app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(felder).toString(),
  });

/** The path and token of the link in the newest mail to the address. */
function link(empfaenger: string, pfad: string) {
  // Takes the last mail in the box, whatever its kind. If a different mail arrived after the
  // wanted one, the pattern below finds nothing. An empty box gives an empty text instead of an
  // error.
  const inhalt = postausgang(server, empfaenger).at(-1)?.inhalt ?? '';
  // Group 1 is the path with its query, ready for `oeffnen`; group 2 is the bare token, ready for
  // `absenden`. `pfad` goes into the pattern unescaped, which works because the paths used here
  // contain only slashes, letters and hyphens.
  const treffer = new RegExp(`http://localhost:8787(${pfad}\\?token=([A-Za-z0-9_-]{43}))`).exec(
    inhalt,
  );
  // Without a match both fields are empty strings, so the caller has to notice; the test for a
  // change of address compares the token with '' for that reason.
  return { url: treffer?.[1] ?? '', token: treffer?.[2] ?? '' };
}

/**
 * Holds what the HTML answers have in common, success or refusal alike: not cached, since they
 * belong to one link or account, a strict content policy, and no script. The heading is compared
 * with its tags, so it must be the complete text and carry no attributes.
 */
function erwarteSeite(antwort: Awaited<ReturnType<typeof oeffnen>>, status: number, h1: string) {
  expect(antwort.statusCode).toBe(status);
  expect(antwort.headers).toMatchObject({
    'content-type': 'text/html; charset=utf-8',
    'cache-control': 'no-store',
    'referrer-policy': 'same-origin',
  });
  // The policy has to begin by forbidding everything; what a page needs, such as its fonts, is
  // then allowed by later directives.
  expect(antwort.headers['content-security-policy']).toMatch(/^default-src 'none'/);
  expect(antwort.body).toContain(`<h1>${h1}</h1>`);
  // The tag is left open on purpose in the search text, so a script element with attributes is
  // caught as well.
  expect(antwort.body).not.toContain('<script');
}

describe('a registration', () => {
  it('mails a link that confirms the address on the page of a change, once', async () => {
    const { email, token } = await neuesKonto();
    expect((await ich(token)).body.data).toMatchObject({ email, email_verified: false });
    const [brief, ...weitere] = postausgang(server, email);
    // The rest of the destructured list must be empty, which proves that registering sent exactly
    // one mail.
    expect(weitere).toEqual([]);
    expect(brief).toMatchObject({ art: 'email_bestaetigen', betreff: 'E-Mail-Adresse bestätigen' });
    expect(brief!.inhalt).toMatch(/^Hallo Mia,/);

    const bestaetigen = link(email, '/email-bestaetigen');
    const seite = await oeffnen(bestaetigen.url);
    erwarteSeite(seite, 200, 'E-Mail-Adresse bestätigen');
    expect(seite.body).toContain(email);
    // Showing the page must not confirm anything. A mail program that merely fetches the link
    // would otherwise confirm the address without the owner's click.
    expect((await ich(token)).body.data).toMatchObject({ email_verified: false });

    erwarteSeite(
      await absenden('/email-bestaetigen', { token: bestaetigen.token }),
      200,
      'E-Mail-Adresse bestätigt',
    );
    // the sign-in stays; nothing but the confirmation changed
    expect((await ich(token)).body.data).toMatchObject({ email, email_verified: true });
    // The token was used up by the form above, so even opening the same link now leads to the page
    // for a bad link.
    erwarteSeite(await oeffnen(bestaetigen.url), 404, 'Link ungültig');
  });

  it('gives a link that runs out after a day and ends with a change of address', async () => {
    const erstes = await neuesKonto();
    const abgelaufen = link(erstes.email, '/email-bestaetigen');
    // One day is 86,400,000 ms; the extra 1,000 ms put the server's clock just past the end of the
    // link's life.
    vorlauf = 24 * 60 * 60 * 1000 + 1000;
    erwarteSeite(await oeffnen(abgelaufen.url), 404, 'Link ungültig');
    // Back to real time, so the second link is young and its refusal below can only come from the
    // change of address, not from its age.
    vorlauf = 0;

    const zweites = await neuesKonto();
    // Taken before the change is requested, because that request sends another mail to this
    // address and `link` would then look at that one.
    const frueher = link(zweites.email, '/email-bestaetigen');
    await sende(server.app, 'POST', '/api/v1/account/email', {
      token: zweites.token,
      body: { email: `neu.${zweites.email}` },
    });
    erwarteSeite(
      await absenden('/email-bestaetigen', { token: frueher.token }),
      404,
      'Link ungültig',
    );
    // the registration's link has no cancel link behind it: the owner's address was never moved
    expect(
      postausgang(server, zweites.email).filter((p) => p.art === 'email_bestaetigen'),
    ).toHaveLength(1);
  });
});

describe('the pages', () => {
  // The order matters: it is compared with the order of the font rules in the page, and the index
  // later pairs each served address with its file on disk.
  const SCHRIFTEN = ['Inter_400Regular', 'Inter_500Medium', 'SpaceGrotesk_700Bold'];

  it('set their text in the fonts of the app, which the backend serves, and lead back to it', async () => {
    const seite = await oeffnen('/konto-loeschen');
    expect(seite.statusCode).toBe(200);
    expect(seite.headers['content-security-policy']).toContain("font-src 'self'");
    // Collects the addresses in the order in which they stand in the page's style rules. Only
    // sources declared as woff2 count.
    const adressen = [...seite.body.matchAll(/url\('([^']+)'\) format\('woff2'\)/g)].map(
      (t) => t[1],
    );
    expect(adressen).toEqual(SCHRIFTEN.map((name) => `/schriften/${name}.woff2`));
    expect(seite.body).toMatch(/body \{ font-family: 'Inter'/);
    expect(seite.body).toMatch(/h1 \{ font-family: 'Space Grotesk'/);

    for (const [i, adresse] of adressen.entries()) {
      const schrift = await oeffnen(adresse!);
      expect(schrift.statusCode).toBe(200);
      expect(schrift.headers['content-type']).toBe('font/woff2');
      const datei = path.resolve(
        __dirname,
        '..',
        '..',
        'assets',
        'schriften',
        `${SCHRIFTEN[i]!}.woff2`,
      );
      // Compares raw bytes. The payload read as text would not survive decoding, since a font file
      // is not valid UTF-8.
      expect(schrift.rawPayload.equals(fs.readFileSync(datei))).toBe(true);
    }

    // the link back uses the scheme that app.config.ts gives the app
    const config = fs.readFileSync(path.resolve(__dirname, '..', '..', 'app.config.ts'), 'utf8');
    const schema = /\bscheme: '([a-z0-9]+)'/.exec(config)?.[1];
    expect(seite.body).toContain(`<a href="${schema!}://">Zurück zur App</a>`);
    expect(seite.body.indexOf('Zurück zur App')).toBeGreaterThan(seite.body.indexOf('</form>'));
  });

  // Covers a font name that is not offered, paths that climb out of the folder with encoded
  // slashes, and an empty name. `constructor` is there because a plain object used as a lookup
  // table has an inherited property of that name, so a careless lookup would find something.
  it.each([
    '/schriften/Inter_600SemiBold.ttf',
    '/schriften/..%2Fschriften%2FInter_400Regular.woff2',
    '/schriften/..%2F..%2Fpackage.json',
    '/schriften/constructor',
    '/schriften/',
  ])('serve no other file: %s', async (adresse) => {
    const antwort = await oeffnen(adresse);
    expect(antwort.statusCode).toBe(404);
    expect(antwort.headers['content-type']).not.toBe('font/woff2');
  });

  it.each(['/email-bestaetigen', '/passwort-zuruecksetzen', '/konto-loeschen'])(
    'end with the way back into the app, also on a failure: %s',
    async (pfad) => {
      // The token has the right length but was never issued, and the deletion page gets neither
      // address nor password. The reasons for refusal differ between the pages, so only the range
      // of the status is checked.
      const antwort = await absenden(pfad, { token: 'B'.repeat(43) });
      expect(antwort.statusCode).toBeGreaterThanOrEqual(400);
      // Also fixes the place: the link is the last thing inside `main`. The scheme is written out
      // here, while the font test reads it from the app's config, so a new scheme needs a change
      // in this pattern too.
      expect(antwort.body).toMatch(/<a href="dorvak7:\/\/">Zurück zur App<\/a><\/p>\n<\/main>/);
    },
  );
});

describe('a change of address', () => {
  // Leaves the change pending: the request is accepted, but the account keeps its old address
  // until the link mailed to `neu` is submitted. The returned `email` is therefore the old
  // address, and `token` is the sign-in that asked for the change.
  async function aendern() {
    const konto = await neuesKonto();
    const neu = `neu.${konto.email}`;
    expect(
      (
        await sende(server.app, 'POST', '/api/v1/account/email', {
          token: konto.token,
          body: { email: neu },
        })
      ).status,
    ).toBe(200);
    return { ...konto, neu };
  }

  it('tells the old address, with a link that cancels it, and confirms on a page of its own', async () => {
    const { email, neu, token } = await aendern();
    // Searches by kind, since the old address also holds the mail from the registration.
    const hinweis = postausgang(server, email).find((p) => p.art === 'email_wird_geaendert');
    expect(hinweis).toMatchObject({
      art: 'email_wird_geaendert',
      betreff: 'Deine E-Mail-Adresse wird geändert',
    });
    expect(hinweis!.inhalt).toContain(neu);
    expect(link(email, '/email-aenderung-abbrechen').token).not.toBe('');

    // The confirmation goes to the new address and the cancel link to the old one, so whoever
    // confirms has to be able to read the new mailbox.
    const bestaetigen = link(neu, '/email-bestaetigen');
    const seite = await oeffnen(bestaetigen.url);
    erwarteSeite(seite, 200, 'E-Mail-Adresse bestätigen');
    expect(seite.body).toContain(neu);
    // opening the link changes nothing; only the button does
    expect((await ich(token)).body.data).toMatchObject({ email });

    const fertig = await absenden('/email-bestaetigen', { token: bestaetigen.token });
    erwarteSeite(fertig, 200, 'E-Mail-Adresse bestätigt');
    expect((await ich(token)).body.data).toMatchObject({ email: neu, email_verified: true });
    erwarteSeite(await oeffnen(bestaetigen.url), 404, 'Link ungültig');
  });

  it('cancelled before its confirmation, keeps the address and ends every sign-in', async () => {
    const { email, neu, token } = await aendern();
    const abbrechen = link(email, '/email-aenderung-abbrechen');
    erwarteSeite(await oeffnen(abbrechen.url), 200, 'Änderung der E-Mail-Adresse abbrechen');
    // Opening the cancel page has no effect yet; the sign-in ends only after the form is submitted
    // below.
    expect((await ich(token)).status).toBe(200);

    erwarteSeite(
      await absenden('/email-aenderung-abbrechen', { token: abbrechen.token }),
      200,
      'Änderung abgebrochen',
    );
    expect((await ich(token)).status).toBe(401);
    // The cancel also ends the confirmation link that was already mailed, so the abandoned change
    // cannot be completed later.
    erwarteSeite(await oeffnen(link(neu, '/email-bestaetigen').url), 404, 'Link ungültig');
    // The password was never touched, so the owner can sign in again right after losing his
    // sessions.
    const anmeldung = await sende(server.app, 'POST', '/api/v1/auth/login', {
      body: { email, password: PASSWORT },
    });
    expect(anmeldung.status).toBe(200);
  });

  it('cancelled after a thief confirmed it, gives the owner his address back and shuts the thief out', async () => {
    // The same token that `neuesKonto` returned, here playing the part of a session in the wrong
    // hands.
    const { email, neu, token: gestohlen } = await aendern();
    await absenden('/email-bestaetigen', { token: link(neu, '/email-bestaetigen').token });
    expect((await ich(gestohlen)).body.data).toMatchObject({ email: neu });

    // The change is already confirmed at this point. The cancel link was mailed when the change
    // was requested and has to outlive the confirmation.
    await absenden('/email-aenderung-abbrechen', {
      token: link(email, '/email-aenderung-abbrechen').token,
    });
    expect((await ich(gestohlen)).status).toBe(401);
    const anmeldung = await sende(server.app, 'POST', '/api/v1/auth/login', {
      body: { email, password: PASSWORT },
    });
    expect(anmeldung.body.user).toMatchObject({ email });
    // a reset asked for with the thief's address goes nowhere
    await sende(server.app, 'POST', '/api/v1/auth/forgot-password', { body: { email: neu } });
    expect(postausgang(server, neu).filter((p) => p.art === 'passwort_zuruecksetzen')).toEqual([]);
  });

  // Covers an absent token, one of the right shape that was never issued, and one that decodes to
  // `<b>`, which would show up as markup if the page repeated it unescaped.
  it.each([
    ['GET', '/email-bestaetigen'],
    ['GET', `/email-bestaetigen?token=${'A'.repeat(43)}`],
    ['GET', '/email-aenderung-abbrechen?token=%3Cb%3E'],
    ['POST', '/email-bestaetigen'],
    ['POST', '/email-aenderung-abbrechen'],
  ] as const)('%s %s answers with the page for a bad link', async (methode, url) => {
    const antwort =
      methode === 'GET' ? await oeffnen(url) : await absenden(url, { token: 'B'.repeat(43) });
    erwarteSeite(antwort, 404, 'Link ungültig');
    // The submitted token must not appear in the answer in any of these forms. The runs of A and B
    // stand for the 43-character tokens sent above.
    expect(antwort.body).not.toMatch(/<b>|AAAA|BBBB/);
  });
});

describe('a chain of changes of address', () => {
  const TAG = 24 * 60 * 60 * 1000;
  // Returns the answer without checking it, because some tests below expect a refusal.
  const aendern = async (token: string, email: string) =>
    sende(server.app, 'POST', '/api/v1/account/email', { token, body: { email } });
  // Needs a change to this address that was requested before, since it takes the token from the
  // newest mail there. The answer is returned so that a test can expect success or 404.
  const bestaetigen = (email: string) =>
    absenden('/email-bestaetigen', { token: link(email, '/email-bestaetigen').token });
  const anmelden = (email: string, password = PASSWORT) =>
    sende(server.app, 'POST', '/api/v1/auth/login', { body: { email, password } });
  // Gives the cancel tokens in outbox order, so index 0 belongs to the first change the address
  // was told about. Unlike `link`, it still finds them when newer mails of another kind have
  // arrived.
  const abbruchlinks = (empfaenger: string) =>
    postausgang(server, empfaenger)
      .filter((p) => p.art === 'email_wird_geaendert')
      .map((p) => /token=([A-Za-z0-9_-]{43})/.exec(p.inhalt)?.[1] ?? '');

  /** The owner's A, a thief with his token who moves it to T1 and then T2, both confirmed. */
  async function zweiStufen() {
    // One token requests both changes, so the confirmations must not end the sign-in. Each change
    // is confirmed before the next is requested, which makes T1 the real address of the account
    // when T2 is asked for.
    const { email: a, token } = await neuesKonto();
    const t1 = `t1.${a}`;
    const t2 = `t2.${a}`;
    expect((await aendern(token, t1)).status).toBe(200);
    await bestaetigen(t1);
    expect((await aendern(token, t2)).status).toBe(200);
    await bestaetigen(t2);
    expect((await ich(token)).body.data).toMatchObject({ email: t2 });
    return { a, t1, t2, token };
  }

  it.each([
    ['the first change', 0],
    ['the second change', 1],
  ])(
    "the owner's cancel link of %s gives him A back, whatever came after, and tells him so",
    async (_fall, welcher) => {
      const { a, t1, t2, token } = await zweiStufen();
      // the second change told A as well, not only T1
      const links = abbruchlinks(a);
      // A was told about A to T1 and again about T1 to T2, while T1 was told only about the second
      // change. Both of A's links must lead back to A, not to the step before.
      expect(links).toHaveLength(2);
      expect(abbruchlinks(t1)).toHaveLength(1);

      const seite = await absenden('/email-aenderung-abbrechen', { token: links[welcher]! });
      erwarteSeite(seite, 200, 'Änderung abgebrochen');
      expect(seite.body).toContain(`Dein Konto hat wieder die E-Mail-Adresse ${a}.`);
      expect(seite.body).toContain('Alle Anmeldungen deines Kontos sind beendet');
      expect((await ich(token)).status).toBe(401);
      // `zweiStufen` never submits A's own registration link, yet the account must come out of the
      // cancel with A confirmed.
      expect((await anmelden(a)).body.user).toMatchObject({ email: a, email_verified: true });
      for (const weg of [t1, t2]) expect((await anmelden(weg)).status).toBe(401);
      // every other cancel link has done its work
      for (const rest of [...links, ...abbruchlinks(t1)]) {
        // The three links include the one just used. If one of the others stayed valid, it could
        // move the address again after the owner has recovered it.
        erwarteSeite(
          await absenden('/email-aenderung-abbrechen', { token: rest }),
          404,
          'Link ungültig',
        );
      }
    },
  );

  it('keeps A from being registered or taken while a cancel window is open, then frees it', async () => {
    const { email: a, token } = await neuesKonto();
    await aendern(token, `t1.${a}`);
    await bestaetigen(`t1.${a}`);
    const registriert = await sende(server.app, 'POST', '/api/v1/auth/register', {
      body: registrierung(a, PASSWORT),
    });
    // The account now has the address T1, so A belongs to no account at the moment. It is refused
    // all the same, because the open cancel link must be able to return it.
    expect(registriert.status).toBe(422);
    expect(registriert.body.errors).toEqual({
      email: ['Zu dieser E-Mail-Adresse gibt es schon ein Konto.'],
    });
    const anderes = await neuesKonto();
    // Written in capitals to show that the reservation ignores case. Otherwise a different
    // spelling would be enough to take the address.
    expect((await aendern(anderes.token, a.toUpperCase())).body.errors).toEqual({
      email: ['Zu dieser E-Mail-Adresse gibt es schon ein Konto.'],
    });

    // the owner's cancel still finds A free
    const seite = await absenden('/email-aenderung-abbrechen', { token: abbruchlinks(a)[0]! });
    expect(seite.body).toContain(`wieder die E-Mail-Adresse ${a}.`);

    // after the window nothing holds the thief's address of before
    const zweites = await neuesKonto();
    await aendern(zweites.token, `frei.${a}`);
    await bestaetigen(`frei.${a}`);
    // Eight days ahead. By then the reservation has ended, and the address that `zweites` gave up
    // can be registered by someone else with 201.
    vorlauf = 8 * TAG;
    expect(
      (
        await sende(server.app, 'POST', '/api/v1/auth/register', {
          body: registrierung(zweites.email, PASSWORT),
        })
      ).status,
    ).toBe(201);
  });

  it('a pending change asked for by a thief cannot be confirmed once the owner set a password by a reset link', async () => {
    const { email: a, token } = await neuesKonto();
    const t1 = `t1.${a}`;
    await aendern(token, t1);
    await sende(server.app, 'POST', '/api/v1/auth/forgot-password', { body: { email: a } });
    // Must be read before the password is set and before another mail reaches A. The change notice
    // sent earlier is older and therefore not in the way.
    const reset = link(a, '/passwort-zuruecksetzen');
    const neu = 'Neues-Passwort 7';
    const gesetzt = await absenden('/passwort-zuruecksetzen', {
      token: reset.token,
      password: neu,
      password_confirmation: neu,
    });
    expect(gesetzt.statusCode).toBe(200);
    // The request was made under the old password, so setting a new one through the mailbox
    // withdraws it, although its link has not run out.
    erwarteSeite(await bestaetigen(t1), 404, 'Link ungültig');
    expect((await anmelden(a, neu)).body.user).toMatchObject({ email: a });
    // the owner's cancel link still works
    const seite = await absenden('/email-aenderung-abbrechen', { token: abbruchlinks(a)[0]! });
    // The page says that the account keeps its address, because the change never took effect.
    // After a confirmed change the wording is that the account has the address again.
    expect(seite.body).toContain(`Dein Konto behält die E-Mail-Adresse ${a}.`);
  });

  it('the cancel ends every sign-in, device token, reset link and pending change', async () => {
    const { email: a, token, id } = await neuesKonto();
    // Gives the account a row in `push_tokens`; without it the count of zero below would prove
    // nothing for that table.
    await sende(server.app, 'POST', '/api/v1/push-tokens', {
      token,
      body: { token: 'ExponentPushToken[kette]', platform: 'android' },
    });
    await sende(server.app, 'POST', '/api/v1/auth/forgot-password', { body: { email: a } });
    // Has to happen before `aendern`, which mails a notice to A and would hide the reset mail from
    // `link`.
    const reset = link(a, '/passwort-zuruecksetzen');
    await aendern(token, `t1.${a}`);
    await absenden('/email-aenderung-abbrechen', { token: abbruchlinks(a)[0]! });
    // A table name cannot be bound as a parameter, so it is placed in the statement directly; the
    // names are literals from this test. `pluck` returns the bare count instead of a row object.
    const zaehlen = (tabelle: string) =>
      mitDatenbank(server, (db) =>
        db.prepare(`SELECT COUNT(*) FROM ${tabelle} WHERE nutzer_id = ?`).pluck().get(id),
      );
    expect(['zugangstoken', 'push_tokens', 'email_aenderungen'].map(zaehlen)).toEqual([0, 0, 0]);
    erwarteSeite(await oeffnen(reset.url), 404, 'Link ungültig');
    erwarteSeite(await bestaetigen(`t1.${a}`), 404, 'Link ungültig');
  });
});

describe('a reset link', () => {
  const resetLink = async (email: string) => {
    // Requesting and reading happen in one step, so no other mail can come between them and the
    // link returned is the one just asked for.
    await sende(server.app, 'POST', '/api/v1/auth/forgot-password', { body: { email } });
    return link(email, '/passwort-zuruecksetzen');
  };

  // Each case pairs a title with an action that returns its status. The test requires 200 from it,
  // so a failed action cannot be mistaken for one that left the link alone.
  it.each([
    [
      'the password is changed in the app',
      async ({ token }: { token: string; email: string }) =>
        (
          await sende(server.app, 'PATCH', '/api/v1/account/password', {
            token,
            body: {
              current_password: PASSWORT,
              password: 'Anderes-Passwort 1',
              password_confirmation: 'Anderes-Passwort 1',
            },
          })
        ).status,
    ],
    [
      'the address is changed and confirmed',
      async ({ token, email }: { token: string; email: string }) => {
        await sende(server.app, 'POST', '/api/v1/account/email', {
          token,
          body: { email: `neu.${email}` },
        });
        return (
          await absenden('/email-bestaetigen', {
            token: link(`neu.${email}`, '/email-bestaetigen').token,
          })
        ).statusCode;
      },
    ],
  ])('ends when %s', async (_fall, aendern) => {
    const konto = await neuesKonto();
    const reset = await resetLink(konto.email);
    // Shows that the link works first. The 404 at the end is then the result of the action in
    // between.
    erwarteSeite(await oeffnen(reset.url), 200, 'Neues Passwort setzen');
    expect(await aendern(konto)).toBe(200);
    erwarteSeite(await oeffnen(reset.url), 404, 'Link ungültig');
  });
});

describe('the deletion page', () => {
  // Failed tries are counted per address and client, so the client's IP is fixed here. The
  // throttling test signs in from the same IP to show that both ways share one count.
  const loeschen = (email: string, password: string, client = '10.3.0.1') =>
    server.app.inject({
      method: 'POST',
      url: '/konto-loeschen',
      remoteAddress: client,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ email, password }).toString(),
    });

  /** The rows of everything the account owns, by table. */
  const zeilenDes = (id: number) =>
    mitDatenbank(server, (db) =>
      Object.fromEntries(
        [
          'zugangstoken',
          'push_tokens',
          'mappen',
          'unterlagen',
          'anfragen',
          'suchprofile',
          'meldeeinstellungen',
          'email_aenderungen',
        ].map((tabelle) => [
          tabelle,
          db.prepare(`SELECT COUNT(*) FROM ${tabelle} WHERE nutzer_id = ?`).pluck().get(id),
        ]),
      ),
    );

  it('says what goes, and asks for address and password', async () => {
    const seite = await oeffnen('/konto-loeschen');
    erwarteSeite(seite, 200, 'Konto löschen');
    expect(seite.body).toContain('Das lässt sich nicht rückgängig machen.');
    expect(seite.body).toContain('name="email"');
    expect(seite.body).toContain('name="password" type="password"');
  });

  it('deletes the account with everything it owns, its files included, after the right password', async () => {
    const { email, token, id } = await neuesKonto();
    // From here on the account gets something in each table that `zeilenDes` counts, so that the
    // zeros after the deletion mean something.
    const mit = (method: 'POST' | 'PATCH', url: string, body: Json) =>
      sende(server.app, method, `/api/v1${url}`, { token, body });
    await mit('PATCH', '/profile', { about_me: 'Hallo' });
    await mit('POST', '/properties/1001/inquiries', { free_text: 'Gern' });
    expect(
      (
        await mit('POST', '/search-profiles', {
          name: 'Suche',
          listing_type_id: 1,
          cities: ['Göttingen'],
          price_max: 1300,
          rooms_min: 2,
          notify_frequency: 'sofort',
          active: true,
        })
      ).status,
    ).toBe(201);
    await mit('POST', '/push-tokens', { token: 'ExponentPushToken[weg]', platform: 'android' });
    await mit('PATCH', '/account/notifications', { nachricht: false });
    await mit('POST', '/account/email', { email: `neu.${email}` });
    // The boundary of a multipart body built by hand: the file part, then the `type` field, then
    // the closing `--g--`. The line break before each boundary belongs to the separator, not to
    // the PDF. Joining buffers keeps the file's bytes as they are.
    const grenze = 'g';
    await server.app.inject({
      method: 'POST',
      url: '/api/v1/documents',
      headers: {
        authorization: `Bearer ${token}`,
        'content-type': `multipart/form-data; boundary=${grenze}`,
      },
      payload: Buffer.concat([
        Buffer.from(
          `--${grenze}\r\nContent-Disposition: form-data; name="datei"; filename="a.pdf"\r\nContent-Type: application/pdf\r\n\r\n`,
        ),
        PDF,
        Buffer.from(
          `\r\n--${grenze}\r\nContent-Disposition: form-data; name="type"\r\n\r\nschufa\r\n--${grenze}--\r\n`,
        ),
      ]),
    });
    const vorher = zeilenDes(id);
    // Lists the tables without a row for this account. An empty list proves that each one was
    // filled; a table added to `zeilenDes` needs a step above that fills it.
    expect(Object.entries(vorher).filter(([, n]) => n === 0)).toEqual([]);
    const ordner = path.join(path.dirname(server.dbPfad), 'unterlagen');
    expect(fs.readdirSync(ordner)).toHaveLength(1);

    const falsch = await loeschen(email, 'falsch-falsch');
    erwarteSeite(falsch, 401, 'Konto löschen');
    expect(falsch.body).toContain('E-Mail-Adresse oder Passwort ist falsch.');
    // A wrong password must leave the account and its sign-in as they were.
    expect((await ich(token)).status).toBe(200);

    erwarteSeite(await loeschen(email, PASSWORT), 200, 'Konto gelöscht');
    expect((await ich(token)).status).toBe(401);
    expect(Object.values(zeilenDes(id)).every((n) => n === 0)).toBe(true);
    // The account's own row is found by `id`, not by `nutzer_id`, so the counts by table do not
    // cover it.
    expect(
      mitDatenbank(server, (db) =>
        db.prepare('SELECT COUNT(*) FROM nutzer WHERE id = ?').pluck().get(id),
      ),
    ).toBe(0);
    // The folder itself remains and only its content goes; `readdirSync` would throw if the folder
    // had been removed.
    expect(fs.readdirSync(ordner)).toEqual([]);
    const anmeldung = await sende(server.app, 'POST', '/api/v1/auth/login', {
      body: { email, password: PASSWORT },
    });
    expect(anmeldung.status).toBe(401);
  });

  it("leaves none of the account's bytes in the database files after a clean stop", async () => {
    const { email, token } = await neuesKonto();
    const mit = (method: 'POST' | 'PATCH', url: string, body: Json) =>
      sende(server.app, method, `/api/v1${url}`, { token, body });
    // Unusual words, one for each place that stores text from the user, so that a hit in the raw
    // database files can only come from this account.
    const spuren = {
      vorname: 'Quirinaspur',
      nachname: 'Xaverspur',
      telefon: '+49 170 9876543',
      push: 'ExponentPushToken[Pushspur42]',
      nachricht: 'Nachrichtenspur gleich hier',
      anfrage: 'Anfragespur dabei',
      mappe: 'Mappenspur ueber mich',
      datei: 'Dateinamenspur.pdf',
      neu: `neuspur.${email}`,
    };
    await mit('PATCH', '/account', {
      first_name: spuren.vorname,
      last_name: spuren.nachname,
      phone: spuren.telefon,
    });
    await mit('POST', '/push-tokens', { token: spuren.push, platform: 'android' });
    const anfrage = await mit('POST', '/properties/1001/inquiries', { free_text: spuren.anfrage });
    const anfrageId = String((anfrage.body.data as Json).id);
    await mit('POST', `/inquiries/${anfrageId}/messages`, { content: spuren.nachricht });
    await mit('PATCH', '/profile', { about_me: spuren.mappe });
    await mit('POST', '/account/email', { email: spuren.neu });
    const grenze = 'g';
    const hochgeladen = await server.app.inject({
      method: 'POST',
      url: '/api/v1/documents',
      headers: {
        authorization: `Bearer ${token}`,
        'content-type': `multipart/form-data; boundary=${grenze}`,
      },
      payload: Buffer.concat([
        Buffer.from(
          `--${grenze}\r\nContent-Disposition: form-data; name="datei"; filename="${spuren.datei}"\r\nContent-Type: application/pdf\r\n\r\n`,
        ),
        PDF,
        Buffer.from(
          `\r\n--${grenze}\r\nContent-Disposition: form-data; name="type"\r\n\r\nschufa\r\n--${grenze}--\r\n`,
        ),
      ]),
    });
    expect(hochgeladen.statusCode).toBe(201);
    // The address stands first, followed by the traces in the order of the object. `filter` keeps
    // that order, so the comparison before the deletion can be an exact one.
    const gesucht = [email, ...Object.values(spuren)];
    // SQLite names its `-wal` and `-shm` files after the database, so the prefix finds those as
    // well. The files are read again on each call, because their content changes between the
    // checks.
    const dateien = () => {
      const ordner = path.dirname(server.dbPfad);
      return fs
        .readdirSync(ordner)
        .filter((n) => n.startsWith(path.basename(server.dbPfad)))
        .map((n) => fs.readFileSync(path.join(ordner, n)));
    };
    const gefunden = () =>
      gesucht.filter((text) => dateien().some((inhalt) => inhalt.includes(Buffer.from(text))));
    // what the test looks for is there before: in the file or in its write-ahead log
    expect(gefunden()).toEqual(gesucht);

    erwarteSeite(await loeschen(email, PASSWORT), 200, 'Konto gelöscht');
    // after the deletion, and again after a clean stop
    expect(gefunden()).toEqual([]);
    // Closing the last connection can move the write-ahead log into the main file, so text that
    // was left in the log could turn up there. That is why the search is repeated afterwards.
    await server.app.close();
    expect(gefunden()).toEqual([]);
  });

  it('is throttled like sign-in, with the refusal on the page', async () => {
    const { email, token } = await neuesKonto();
    // Three wrong guesses use up the limit set in `beforeEach`. The fourth try has the right
    // password and still gets 429, so the limit is checked first and the account survives.
    for (let i = 0; i < 3; i += 1) expect((await loeschen(email, 'geraten')).statusCode).toBe(401);
    const gesperrt = await loeschen(email, PASSWORT);
    erwarteSeite(gesperrt, 429, 'Konto löschen');
    expect(gesperrt.body).toContain('Zu viele Versuche. Bitte warte eine Minute.');
    // the guesses count against sign-in from that client too
    const anmeldung = await server.app.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      remoteAddress: '10.3.0.1',
      payload: { email, password: PASSWORT },
    });
    expect(anmeldung.statusCode).toBe(429);
    // The existing sign-in keeps working: the limit stops password tries, not requests with a
    // valid token.
    expect((await ich(token)).status).toBe(200);
  });
});

describe('a form posted from another site', () => {
  // The password is wrong on purpose, so the status tells how far the form got: 403 means refused
  // for where it came from, 401 means it reached the password check. Nothing is deleted in either
  // case.
  const vonAussen = (headers: Record<string, string>, email: string) =>
    server.app.inject({
      method: 'POST',
      url: '/konto-loeschen',
      remoteAddress: '10.4.0.1',
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
      payload: new URLSearchParams({ email, password: 'geraten' }).toString(),
    });

  // The Origin "null" is a real header value, the four-letter text, and must not be treated as if
  // no Origin had been sent. The last case shows that the port counts: localhost:9999 is not
  // localhost:8787.
  it.each([
    ['an Origin of another site', { origin: 'https://boese.example' }],
    ['the Origin "null" of a sandboxed frame', { origin: 'null' }],
    ['a Referer of another site and no Origin', { referer: 'https://boese.example/form.html' }],
    ['an Origin of the same host on another port', { origin: 'http://localhost:9999' }],
  ])('is refused with %s before it counts against the owner', async (_fall, headers) => {
    const { email } = await neuesKonto();
    // Six forms are twice the allowed three tries. If they were counted, the owner's sign-in from
    // the same client would get 429 instead of 200.
    for (let i = 0; i < 6; i += 1) {
      const antwort = await vonAussen(headers, email);
      erwarteSeite(antwort, 403, 'Anfrage abgelehnt');
    }
    // the owner signs in from that client at once
    const anmeldung = await server.app.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      remoteAddress: '10.4.0.1',
      payload: { email, password: PASSWORT },
    });
    expect(anmeldung.statusCode).toBe(200);
  });

  // In the second case the Origin differs from the configured address but agrees with the Host
  // header, as when the server is reached by its address in the local network. A form without both
  // headers is accepted too.
  it.each([
    ['the configured address', { origin: 'http://localhost:8787' }],
    ['the host it was sent to', { origin: 'http://192.168.1.20:8787', host: '192.168.1.20:8787' }],
    ['a Referer of its own page', { referer: 'http://localhost:8787/konto-loeschen' }],
    ['no Origin and no Referer', {}],
  ])('is taken from %s', async (_fall, headers) => {
    const { email } = await neuesKonto();
    const antwort = await vonAussen(headers, email);
    // The 401 comes from the wrong password, which shows that the form passed the check of its
    // origin.
    erwarteSeite(antwort, 401, 'Konto löschen');
  });
});
