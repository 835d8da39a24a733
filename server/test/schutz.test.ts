/*
 * Tests the limits around accounts: counters of failed tries, idle expiry of tokens, the password
 * reset page, the queue for password hashes, and the token check that comes before a body is read.
 * mitUhr starts a server that reads its time from a variable, so a wait of minutes or days is one
 * call of vor. von sends a request under a chosen client address, which lets one test act as many
 * clients. Limits are set low where a test must reach them and very high where they must stay out
 * of the way. The queue is tested through the server and also directly, with jobs that end by
 * hand.
 */
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { erstelleBegrenzer, UeberlastetFehler } from '../src/sicherheit';
import { type Json, mitDatenbank, neuerServer, postausgang, registrierung, sende } from './hilfen';

const PASSWORT = 'Fenster-Bank 42';
const ZU_VIELE = { message: 'Zu viele Versuche. Bitte warte eine Minute.', errors: {} };
const NICHT_ANGEMELDET = {
  message: 'Die Anmeldung fehlt oder ist abgelaufen. Bitte erneut anmelden.',
  errors: {},
};
const MINUTE = 60 * 1000;
const TAG = 24 * 60 * MINUTE;

/** A server whose clock the test moves by hand. */
async function mitUhr(opts: Parameters<typeof neuerServer>[0] = {}) {
  let jetzt = Date.now();
  // The server gets a function and not a number, so it sees each move of the clock. The options
  // come last and can override the defaults set here.
  const server = await neuerServer({ beispieldaten: false, uhr: () => jetzt, ...opts });
  return {
    server,
    app: server.app,
    // Adds to the clock. A negative amount turns it back, which the expiry test uses.
    vor: (ms: number) => {
      jetzt += ms;
    },
  };
}

let laufend = 0;
/**
 * The running number gives each try its own address, so counters kept per address do not run
 * together between tries.
 */
const neueAdresse = () => `schutz-${String((laufend += 1))}@example.test`;
/** The reset mails to the address, without the one that confirms it at registration. */
const resetBriefe = (server: Parameters<typeof postausgang>[0], email: string) =>
  postausgang(server, email).filter((p) => p.art === 'passwort_zuruecksetzen');

/**
 * Signs up through the API and expects 201 at once, so a test that builds on the account fails
 * here and not at a later step. The returned token is a working sign-in.
 */
async function registrieren(app: FastifyInstance, email = neueAdresse()) {
  const antwort = await sende(app, 'POST', '/api/v1/auth/register', {
    body: registrierung(email, PASSWORT),
  });
  expect(antwort.status).toBe(201);
  return { email, token: antwort.body.token as string };
}

/** A request from the given client address. */
async function von(
  app: FastifyInstance,
  client: string,
  url: string,
  body: Json,
  token?: string,
  method: 'POST' | 'PATCH' = 'POST',
): Promise<{ status: number; body: Json; retryAfter: unknown }> {
  // inject presents remoteAddress as the address of the peer. Without a token the authorization
  // header is left out altogether.
  const antwort = await app.inject({
    method,
    url: `/api/v1${url}`,
    remoteAddress: client,
    payload: body,
    headers: token === undefined ? {} : { authorization: `Bearer ${token}` },
  });
  return {
    status: antwort.statusCode,
    body: antwort.json() as Json,
    retryAfter: antwort.headers['retry-after'],
  };
}

describe('throttling', () => {
  let t: Awaited<ReturnType<typeof mitUhr>>;
  beforeEach(async () => {
    // Three limits of different width: 3 failures for one address from one client, 6 for one
    // address from all clients, 8 for one client over all addresses. To show one of them, a
    // sign-in test has to stay below the other two.
    t = await mitUhr({
      versuche: { jeAdresseUndClient: 3, jeAdresse: 6, jeClient: 8, abweisenNachMs: 0 },
    });
  });
  afterEach(() => t.server.aufraeumen());

  const anmeldenBei =
    (email: string) =>
    (password: string, client = '10.0.0.1') =>
      von(t.app, client, '/auth/login', { email, password });

  it('shuts the client that failed out of the address until the minute is over, and lets the owner in from his own', async () => {
    const { email } = await registrieren(t.app);
    const anmelden = anmeldenBei(email);
    for (let i = 0; i < 3; i += 1) expect((await anmelden('falsch-falsch')).status).toBe(401);
    // The password is right this time, so a client that is shut out cannot learn from the answer
    // whether a guess was correct. The clock has not moved since the failures, hence the full 60
    // seconds.
    expect(await anmelden(PASSWORT)).toEqual({ status: 429, body: ZU_VIELE, retryAfter: '60' });
    // the owner, from a client that has not failed, is not locked out by the stranger
    expect((await anmelden(PASSWORT, '10.0.0.2')).status).toBe(200);

    t.vor(40 * 1000);
    // 40 of the 60 seconds are over, so 20 are left. This refused try must not start the wait
    // anew, or the next one, at second 60, would not get in.
    expect((await anmelden(PASSWORT)).retryAfter).toBe('20');
    t.vor(20 * 1000);
    expect((await anmelden(PASSWORT)).status).toBe(200);
  });

  it('shuts an address for every client only under an attack from many', async () => {
    const { email } = await registrieren(t.app);
    const anmelden = anmeldenBei(email);
    // Each client fails only once and stays far from its own limits; the sum for the address
    // reaches 6.
    for (let i = 0; i < 6; i += 1) {
      expect((await anmelden('falsch-falsch', `10.0.3.${String(i)}`)).status).toBe(401);
    }
    // The client is new and the password is right, so the refusal can only come from the counter
    // of the address.
    expect((await anmelden(PASSWORT, '10.0.3.99')).status).toBe(429);
  });

  it('counts only failures against the address: a user who signs in often is never shut out', async () => {
    const { email } = await registrieren(t.app);
    const anmelden = anmeldenBei(email);
    expect((await anmelden('vertippt')).status).toBe(401);
    expect((await anmelden('vertippt')).status).toBe(401);
    // Two failures are on the counter. If successes counted too, the first of these would bring it
    // to 3 and the second would be refused.
    for (let i = 0; i < 4; i += 1) expect((await anmelden(PASSWORT)).status).toBe(200);
  });

  it('counts every address in any spelling as one', async () => {
    const { email } = await registrieren(t.app);
    // Plain, in capitals and padded with blanks, these are three failures that together reach the
    // limit of 3. Under separate keys each counter would stand at 1 and the sign-in below would
    // pass.
    for (const schreibung of [email, email.toUpperCase(), ` ${email} `]) {
      await von(t.app, '10.0.0.1', '/auth/login', { email: schreibung, password: 'x' });
    }
    expect((await anmeldenBei(email)(PASSWORT)).status).toBe(429);
  });

  it('caps one client across many addresses, and leaves other clients alone', async () => {
    // A new address each time keeps the counters per address at 1, while the one of the client
    // climbs to its limit of 8.
    for (let i = 0; i < 8; i += 1) {
      const antwort = await von(t.app, '10.0.0.3', '/auth/login', {
        email: neueAdresse(),
        password: 'x',
      });
      expect(antwort.status).toBe(401);
    }
    const neunter = await von(t.app, '10.0.0.3', '/auth/login', {
      email: neueAdresse(),
      password: 'x',
    });
    expect(neunter).toEqual({ status: 429, body: ZU_VIELE, retryAfter: '60' });
    // An unknown address still gets the usual 401 from another client, so sign-in as a whole stays
    // open.
    expect(
      (await von(t.app, '10.0.0.4', '/auth/login', { email: neueAdresse(), password: 'x' })).status,
    ).toBe(401);
  });

  it('counts wrong current passwords of a change per account and client, like sign-in', async () => {
    const { token } = await registrieren(t.app);
    // The confirmation never matches the new password, so the account keeps its password even when
    // the current one is right, and the tries can go on.
    const aendern = (current_password: string, client = '10.0.4.1') =>
      von(
        t.app,
        client,
        '/account/password',
        { current_password, password: 'Neues-Passwort 1', password_confirmation: 'x' },
        token,
        'PATCH',
      );
    for (let i = 0; i < 3; i += 1) expect((await aendern('falsch-falsch')).status).toBe(422);
    expect(await aendern(PASSWORT)).toEqual({ status: 429, body: ZU_VIELE, retryAfter: '60' });
    // a right current password reaches the check of the new one from another client
    const anderer = await aendern(PASSWORT, '10.0.4.2');
    // A wrong current password gives 422 as well. Only the errors field shows that this request
    // got as far as comparing the new password with its repetition.
    expect(anderer.status).toBe(422);
    expect(anderer.body.errors).toEqual({ password: ['Die Passwörter stimmen nicht überein.'] });
  });

  it('takes at most six registrations of one address a minute, apart from sign-in', async () => {
    // Four failed sign-ins come first. If they shared a counter of 6 with registration, the third
    // registration would already be refused.
    for (let i = 0; i < 4; i += 1) {
      await von(t.app, '10.0.5.1', '/auth/login', { email: 'neu@example.test', password: 'x' });
    }
    const stati: number[] = [];
    // Each try comes from another client, so it is the limit of the address that the seventh one
    // meets.
    for (let i = 0; i < 7; i += 1) {
      const body = { email: 'neu@example.test', password: 'x' };
      stati.push((await von(t.app, `10.0.1.${String(i)}`, '/auth/register', body)).status);
    }
    expect(stati.slice(0, 6)).not.toContain(429);
    expect(stati[6]).toBe(429);
  });

  it('takes three changes of address an hour per account; a stranger naming the address blocks nothing', async () => {
    const opfer = await registrieren(t.app);
    const fremder = await registrieren(t.app);
    const aendern = (token: string, email: string) =>
      von(t.app, '10.0.6.1', '/account/email', { email }, token);
    // The stranger asks five times for the same target. If the count were kept on the target
    // address, the first request of the other account would already be refused.
    for (let i = 0; i < 5; i += 1) await aendern(fremder.token, 'ziel@example.test');
    const stati: number[] = [];
    for (let i = 0; i < 4; i += 1)
      stati.push((await aendern(opfer.token, 'ziel@example.test')).status);
    expect(stati).toEqual([200, 200, 200, 429]);
    // One minute past the hour, so the count has run out and the account may ask again.
    t.vor(61 * MINUTE);
    expect((await aendern(opfer.token, 'ziel@example.test')).status).toBe(200);
  });

  it('sends at most three reset mails an hour to an address, and answers every request alike', async () => {
    const { email } = await registrieren(t.app);
    const antworten = [];
    for (let i = 0; i < 6; i += 1) {
      // The client changes with each request, which keeps a limit per client from stepping in.
      antworten.push(await von(t.app, `10.0.2.${String(i)}`, '/auth/forgot-password', { email }));
    }
    // Status, body and Retry-After go into one string per answer. A single distinct string means
    // that the three requests without a mail look just like the three that sent one.
    expect(new Set(antworten.map((a) => JSON.stringify(a))).size).toBe(1);
    expect(antworten[0]!.status).toBe(200);
    expect(resetBriefe(t.server, email)).toHaveLength(3);
    t.vor(61 * MINUTE);
    await von(t.app, '10.0.2.9', '/auth/forgot-password', { email });
    // Three mails from the first hour and one from the next. The refused requests were not saved
    // up to be sent later.
    expect(resetBriefe(t.server, email)).toHaveLength(4);
  });
});

describe('the table of counters', () => {
  it('refuses new keys when it is full, rather than forget the counter of a victim', async () => {
    // There is room for 12 counters, while the limits per address and per client lie far above the
    // 23 failures below. A 429 for an address not used before therefore means that the table is
    // full.
    const t = await mitUhr({
      versuche: {
        jeAdresseUndClient: 3,
        jeAdresse: 100,
        jeClient: 1000,
        hoechsteZaehler: 12,
        abweisenNachMs: 0,
      },
    });
    try {
      const { email } = await registrieren(t.app);
      const anmelden = (adresse: string, password = 'falsch-falsch') =>
        von(t.app, '10.9.9.9', '/auth/login', { email: adresse, password });
      for (let i = 0; i < 3; i += 1) await anmelden(email);
      const flut = [];
      for (let i = 0; i < 20; i += 1) flut.push((await anmelden(neueAdresse())).status);
      // indexOf gives -1 if nothing was refused and 0 if the very first try was. The next check
      // fails for both, so the table has to fill up during the flood.
      const voll = flut.indexOf(429);
      expect(voll).toBeGreaterThan(0);
      expect(new Set(flut.slice(0, voll))).toEqual(new Set([401]));
      // From the first refusal on, every further new address is refused too, since no counter is
      // dropped within the minute to make room.
      expect(new Set(flut.slice(voll))).toEqual(new Set([429]));
      // the victim's counter is still there
      expect((await anmelden(email, PASSWORT)).status).toBe(429);
      // A minute later the old counters have run out, and their places can be taken by new
      // addresses.
      t.vor(MINUTE);
      expect((await anmelden(neueAdresse())).status).toBe(401);
    } finally {
      await t.server.aufraeumen();
    }
  });
});

describe('token expiry', () => {
  let t: Awaited<ReturnType<typeof mitUhr>>;
  beforeEach(async () => {
    t = await mitUhr({ tokenLeerlaufTage: 30 });
  });
  afterEach(() => t.server.aufraeumen());

  const ich = (token: string) => sende(t.app, 'GET', '/api/v1/auth/me', { token });
  // Reads the first row without naming an account. That is enough because the test using it has a
  // single sign-in in a database without sample data.
  const zuletzt = () =>
    mitDatenbank(t.server, (db) =>
      db.prepare('SELECT zuletzt_benutzt_am FROM zugangstoken').pluck().get(),
    );

  it('keeps a token alive while it is used and ends it after thirty days without use', async () => {
    const { token } = await registrieren(t.app);
    await sende(t.app, 'POST', '/api/v1/push-tokens', {
      token,
      body: { token: 'ExponentPushToken[abc]', platform: 'android' },
    });
    // 29 + 29 = 58 days after the sign-in is well beyond the idle time of 30. The second request
    // passes only because the first one moved the last use forward.
    t.vor(29 * TAG);
    expect((await ich(token)).status).toBe(200);
    t.vor(29 * TAG);
    expect((await ich(token)).status).toBe(200);
    // One minute more than the idle time, counted from the last request and not from the sign-in.
    t.vor(30 * TAG + MINUTE);
    const abgelaufen = await ich(token);
    expect(abgelaufen.status).toBe(401);
    expect(abgelaufen.body).toEqual(NICHT_ANGEMELDET);
    expect(abgelaufen.headers['www-authenticate']).toBe('Bearer');
    // the sign-in and its device token are gone for good
    t.vor(-30 * TAG);
    // The clock now stands one minute after the last use, when the token would be valid if its row
    // still existed. So the 401 shows that the row was deleted and not merely judged too old.
    expect((await ich(token)).status).toBe(401);
    expect(
      mitDatenbank(t.server, (db) => db.prepare('SELECT COUNT(*) FROM push_tokens').pluck().get()),
    ).toBe(0);
  });

  it('writes the last use at most once a minute', async () => {
    const { token } = await registrieren(t.app);
    const erst = zuletzt();
    // 30 seconds after the sign-in a request leaves the stored time alone. The next comes at 30 +
    // 31 = 61 seconds, past the minute, and writes it.
    t.vor(30 * 1000);
    await ich(token);
    expect(zuletzt()).toBe(erst);
    t.vor(31 * 1000);
    await ich(token);
    expect(zuletzt()).not.toBe(erst);
  });

  it('counts a last use in the future as now, so the token still ends after its idle time', async () => {
    const { token } = await registrieren(t.app);
    // Taken as it stands, a last use one year ahead would keep the token alive for about 365 + 30
    // days.
    const spaeter = new Date(Date.now() + 365 * TAG).toISOString();
    const db = new Database(t.server.dbPfad);
    db.prepare('UPDATE zugangstoken SET zuletzt_benutzt_am = ?').run(spaeter);
    db.close();
    // The token still works, and this use has to bring the stored time back to the present. The
    // idle time then runs from here and is over by the next request, 30 days and 2 minutes later.
    expect((await ich(token)).status).toBe(200);
    t.vor(30 * TAG + 2 * MINUTE);
    expect((await ich(token)).status).toBe(401);
  });

  it('sweeps the unused sign-ins of others with their device tokens', async () => {
    const alt = await registrieren(t.app);
    await sende(t.app, 'POST', '/api/v1/push-tokens', {
      token: alt.token,
      body: { token: 'ExponentPushToken[alt]', platform: 'android' },
    });
    t.vor(31 * TAG);
    const neu = await registrieren(t.app);
    // The old token is never sent again, so it cannot be removed by being refused. Activity of
    // another account has to clear it away, which leaves one sign-in and no device token.
    expect((await ich(neu.token)).status).toBe(200);
    expect(
      mitDatenbank(t.server, (db) => [
        db.prepare('SELECT COUNT(*) FROM zugangstoken').pluck().get(),
        db.prepare('SELECT COUNT(*) FROM push_tokens').pluck().get(),
      ]),
    ).toEqual([1, 0]);
  });
});

describe('reset page', () => {
  let t: Awaited<ReturnType<typeof mitUhr>>;
  beforeEach(async () => {
    t = await mitUhr();
  });
  afterEach(() => t.server.aufraeumen());

  /** Asks for a reset and gives the path of the link from the mail. */
  async function resetLink(email: string) {
    // Every call asks anew, so a second call produces a newer link. The last mail in the outbox is
    // the one to read, because the registration has already put one there.
    await sende(t.app, 'POST', '/api/v1/auth/forgot-password', { body: { email } });
    const briefe = postausgang(t.server, email);
    const link = /http:\/\/localhost:8787(\/passwort-zuruecksetzen\?token=(\S+))/.exec(
      briefe.at(-1)!.inhalt,
    )!;
    return { pfad: link[1]!, token: link[2]! };
  }
  const oeffnen = (url: string) => t.app.inject({ method: 'GET', url });
  // URLSearchParams encodes the fields as an HTML form does, so blanks, as in the case of eight of
  // them, arrive unchanged.
  const absenden = (felder: Record<string, string>) =>
    t.app.inject({
      method: 'POST',
      url: '/passwort-zuruecksetzen',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(felder).toString(),
    });

  it('sets a new password once, and ends every sign-in and device token of the account', async () => {
    const { email, token: anmeldung } = await registrieren(t.app);
    await sende(t.app, 'POST', '/api/v1/push-tokens', {
      token: anmeldung,
      body: { token: 'ExponentPushToken[reset]', platform: 'android' },
    });
    const { pfad, token } = await resetLink(email);

    // Opening the page must not use up the link, since the form below posts the same token.
    const seite = await oeffnen(pfad);
    expect(seite.statusCode).toBe(200);
    expect(seite.headers).toMatchObject({
      'content-type': 'text/html; charset=utf-8',
      'referrer-policy': 'same-origin',
      'cache-control': 'no-store',
      'x-content-type-options': 'nosniff',
    });
    // With default-src 'none' and no rule for scripts, none can run. The inline style is allowed
    // by its hash, so a change to the style needs a new hash in the header.
    expect(seite.headers['content-security-policy']).toMatch(
      /^default-src 'none'; style-src 'sha256-[^']+'; font-src 'self'; form-action 'self'; frame-ancestors 'none'/,
    );
    expect(seite.body).toContain('<h1>Neues Passwort setzen</h1>');
    expect(seite.body).toContain(`name="token" value="${token}"`);
    expect(seite.body).not.toContain('<script');

    const neu = 'Dach-Fenster 7';
    const fertig = await absenden({ token, password: neu, password_confirmation: neu });
    expect(fertig.statusCode).toBe(200);
    expect(fertig.body).toContain(
      'Dein Passwort ist geändert. Alle Anmeldungen wurden beendet — melde dich in der App mit dem neuen Passwort an.',
    );

    // This token came from the registration and had not expired; setting the password is what
    // ended it.
    expect((await sende(t.app, 'GET', '/api/v1/auth/me', { token: anmeldung })).status).toBe(401);
    expect(
      mitDatenbank(t.server, (db) => db.prepare('SELECT COUNT(*) FROM push_tokens').pluck().get()),
    ).toBe(0);
    const login = (password: string) =>
      sende(t.app, 'POST', '/api/v1/auth/login', { body: { email, password } });
    expect((await login(PASSWORT)).status).toBe(401);
    expect((await login(neu)).status).toBe(200);

    // the link is spent
    expect((await oeffnen(pfad)).statusCode).toBe(404);
    // Posts the spent token with yet another password. The sign-in after it proves that this
    // second form changed nothing.
    const nochmal = await absenden({
      token,
      password: 'Noch-ein-Passwort',
      password_confirmation: 'Noch-ein-Passwort',
    });
    expect(nochmal.statusCode).toBe(404);
    expect((await login(neu)).status).toBe(200);
  });

  // Eight blanks meet the minimum length of 8, so they need a rule of their own. The other two
  // cases miss the length by one character and differ only in the last character.
  it.each([
    [
      'eight blanks',
      '        ',
      '        ',
      'Das Passwort darf nicht nur aus Leerzeichen bestehen.',
    ],
    ['seven characters', 'kurz123', 'kurz123', 'Das Passwort muss mindestens 8 Zeichen lang sein'],
    [
      'a differing repetition',
      'Dach-Fenster 7',
      'Dach-Fenster 8',
      'Die Passwörter stimmen nicht überein.',
    ],
  ])('refuses %s and keeps the link usable', async (_fall, password, wiederholung, meldung) => {
    const { email } = await registrieren(t.app);
    const { token } = await resetLink(email);
    const antwort = await absenden({ token, password, password_confirmation: wiederholung });
    expect(antwort.statusCode).toBe(422);
    expect(antwort.body).toContain(meldung);
    // The form comes back with the token still in it, so the user can correct the entry without
    // opening the mail again.
    expect(antwort.body).toContain(`name="token" value="${token}"`);
    // The old password still signs in, so a refused form leaves the account as it was.
    expect(
      (await sende(t.app, 'POST', '/api/v1/auth/login', { body: { email, password: PASSWORT } }))
        .status,
    ).toBe(200);
  });

  it('is valid for one hour, and only the newest link works', async () => {
    const { email } = await registrieren(t.app);
    const erster = await resetLink(email);
    const zweiter = await resetLink(email);
    // Asking for a second link ends the first at once, although no time has passed on the server's
    // clock.
    expect((await oeffnen(erster.pfad)).statusCode).toBe(404);
    // 59 minutes is just inside the hour and 59 + 2 = 61 just outside. Opening the page in between
    // does not prolong the link.
    t.vor(59 * MINUTE);
    expect((await oeffnen(zweiter.pfad)).statusCode).toBe(200);
    t.vor(2 * MINUTE);
    const abgelaufen = await oeffnen(zweiter.pfad);
    expect(abgelaufen.statusCode).toBe(404);
    expect(abgelaufen.body).toContain(
      'Dieser Link ist ungültig, abgelaufen oder schon benutzt worden.',
    );
  });

  it.each([
    ['no token', '/passwort-zuruecksetzen'],
    ['markup as the token', '/passwort-zuruecksetzen?token=%3Cscript%3Ealert(1)%3C%2Fscript%3E'],
    ['an unknown token', `/passwort-zuruecksetzen?token=${'A'.repeat(43)}`],
  ])('answers %s with the page for a bad link, echoing nothing', async (_fall, url) => {
    const antwort = await oeffnen(url);
    expect(antwort.statusCode).toBe(404);
    expect(antwort.body).toContain('<h1>Link ungültig</h1>');
    // The pattern covers both the markup and the run of letters from the table, so an echo of
    // either token would be found.
    expect(antwort.body).not.toMatch(/<script|alert|AAAA/);
    expect(antwort.headers['referrer-policy']).toBe('same-origin');
  });
});

describe('hash queue', () => {
  it('answers 503 with a German message when more hashes wait than it holds', async () => {
    // With limits this high and a new address for each try, no 429 can mix in; a refusal has to
    // come from the queue.
    const t = await mitUhr({ versuche: { jeAdresse: 1000, jeClient: 1000 } });
    try {
      const { email } = await registrieren(t.app);
      await sende(t.app, 'POST', '/api/v1/auth/forgot-password', { body: { email } });
      // The link is fetched before the burst, because the form needs a valid token to get as far
      // as the queue.
      const token = /token=(\S+)/.exec(resetBriefe(t.server, email)[0]!.inhalt)![1]!;
      const neu = 'Dach-Fenster 7';
      // The sign-ins are started together and the form goes last, behind them. None of the
      // addresses is registered, yet some tries get 503, so a sign-in for an unknown address takes
      // a place in the queue as well.
      const [antworten, seite] = await Promise.all([
        Promise.all(
          Array.from({ length: 60 }, (_, i) =>
            von(t.app, `10.1.0.${String(i)}`, '/auth/login', {
              email: neueAdresse(),
              password: 'x',
            }),
          ),
        ),
        t.app.inject({
          method: 'POST',
          url: '/passwort-zuruecksetzen',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: new URLSearchParams({
            token,
            password: neu,
            password_confirmation: neu,
          }).toString(),
        }),
      ]);
      const ausgelastet =
        'Der Server ist gerade ausgelastet. Bitte versuche es gleich noch einmal.';
      const abgewiesen = antworten.filter((a) => a.status === 503);
      expect(abgewiesen.length).toBeGreaterThan(0);
      expect(abgewiesen[0]).toEqual({
        status: 503,
        body: { message: ausgelastet, errors: {} },
        retryAfter: '1',
      });
      // A try is either worked through and answered 401 or turned away with 503. Together they
      // must make 60, so no request is lost or fails in another way.
      expect(antworten.filter((a) => a.status === 401)).toHaveLength(60 - abgewiesen.length);
      // the reset page says so on the page, and its link stays usable
      expect(seite.statusCode).toBe(503);
      expect(seite.body).toContain(ausgelastet);
      expect(seite.body).toContain(`name="token" value="${token}"`);
    } finally {
      await t.server.aufraeumen();
    }
  });

  /** Jobs that end only when the test says so, counting how many run at once. */
  function gehalteneArbeit() {
    let gleichzeitig = 0;
    let hoechstens = 0;
    const offen: (() => void)[] = [];
    // The function given to a promise runs at once, so the count rises at the moment the limiter
    // starts the job. The job then stays open until its entry in offen is called.
    const arbeit = () =>
      new Promise<void>((fertig) => {
        gleichzeitig += 1;
        hoechstens = Math.max(hoechstens, gleichzeitig);
        offen.push(() => {
          gleichzeitig -= 1;
          fertig();
        });
      });
    // setImmediate fires after the waiting promise callbacks have run, which gives the limiter the
    // chance to start the next jobs.
    const ruhe = () => new Promise((weiter) => setImmediate(weiter));
    /** Ends every running job in one tick, until none is left. */
    const alleBeenden = async () => {
      await ruhe();
      while (offen.length > 0) {
        // splice(0) empties the list before the jobs are ended, so jobs that start as a result
        // land in the next round.
        for (const ende of offen.splice(0)) ende();
        await ruhe();
      }
    };
    // The highest count is handed out as a function, because a plain number would be fixed at its
    // present value, 0.
    return { arbeit, alleBeenden, hoechstens: () => hoechstens };
  }

  it('keeps its limit when every running job ends in the same tick, through a second burst', async () => {
    const begrenzen = erstelleBegrenzer(2, 10);
    const g = gehalteneArbeit();
    for (let burst = 0; burst < 2; burst += 1) {
      // 2 of the 8 jobs run and 6 wait, which fits into the 10 places. Two slots come free
      // together in each round; if one were given out twice, a third job would run beside two
      // others. A count that had drifted in the first burst would show in the second.
      const laeufe = Array.from({ length: 8 }, () => begrenzen(g.arbeit));
      await g.alleBeenden();
      await Promise.all(laeufe);
    }
    expect(g.hoechstens()).toBe(2);
  });

  it('gives each client or account at most its share of the places', async () => {
    const begrenzen = erstelleBegrenzer(1, 10, 0);
    // A job is counted under every name in wer, and a single name that has used up its share is
    // enough for a refusal.
    const platz = (...wer: string[]) => ({ wer, anteil: 3 });
    const g = gehalteneArbeit();
    // One job runs and two wait, which is the share of 3, so the running job counts too. The other
    // three are refused although the 10 places are not full. The rejections are turned into words
    // right away, so none is left unhandled while the test goes on.
    const flut = Array.from({ length: 6 }, () =>
      begrenzen(g.arbeit, platz('client a', 'konto 1')).then(
        () => 'fertig',
        (fehler: unknown) => (fehler instanceof UeberlastetFehler ? 'abgewiesen' : 'anders'),
      ),
    );
    // the same account from another client counts against the account's share
    const gleichesKonto = begrenzen(g.arbeit, platz('client b', 'konto 1')).catch(
      () => 'abgewiesen',
    );
    const andere = begrenzen(g.arbeit, platz('client c', 'konto 2')).then(() => 'fertig');
    // Has to come before the results are awaited, as the jobs never end by themselves.
    await g.alleBeenden();
    expect(await Promise.all(flut)).toEqual([
      'fertig',
      'fertig',
      'fertig',
      'abgewiesen',
      'abgewiesen',
      'abgewiesen',
    ]);
    expect(await gleichesKonto).toBe('abgewiesen');
    expect(await andere).toBe('fertig');
    // a share is free again once its jobs have ended
    await expect(begrenzen(async () => 'frei', platz('client a', 'konto 1'))).resolves.toBe('frei');
  });

  it.each([
    ['password changes from one account', 'konto'],
    ['sign-ins from one client', 'client'],
  ])('lets another user sign in at the first try during a flood of %s', async (_fall, flut) => {
    // Limits of a million keep the counters of failures out of the way, so that only the shares in
    // the queue decide who gets in.
    const t = await mitUhr({
      versuche: { jeAdresseUndClient: 1e6, jeAdresse: 1e6, jeClient: 1e6 },
    });
    try {
      const flutende = await registrieren(t.app);
      const anderer = await registrieren(t.app);
      // The flood is started before the other user signs in. In one case the requests share an
      // account and a client; in the other every address is new and they share the client alone.
      const versuche = Array.from({ length: 40 }, () =>
        flut === 'konto'
          ? von(
              t.app,
              '10.2.0.1',
              '/account/password',
              { current_password: 'geraten', password: 'x', password_confirmation: 'x' },
              flutende.token,
              'PATCH',
            )
          : von(t.app, '10.2.0.1', '/auth/login', { email: neueAdresse(), password: 'x' }),
      );
      const [anmeldung, antworten] = await Promise.all([
        von(t.app, '10.2.0.2', '/auth/login', { email: anderer.email, password: PASSWORT }),
        Promise.all(versuche),
      ]);
      // The sign-in succeeds without a second try, although it arrives behind 40 requests.
      expect(anmeldung.status).toBe(200);
      // More than 30 of the 40 are turned away, so fewer than 10 get a place. This also makes sure
      // that there really was a flood to get past.
      expect(antworten.filter((a) => a.status === 503).length).toBeGreaterThan(30);
    } finally {
      await t.server.aufraeumen();
    }
  });

  it('runs at most two at once, keeps the rest in order, and refuses beyond its places', async () => {
    const begrenzen = erstelleBegrenzer(2, 2);
    let gleichzeitig = 0;
    let hoechstens = 0;
    const reihenfolge: number[] = [];
    const freigaben: (() => void)[] = [];
    // Called with a number, this gives a job that notes its number when it starts, so reihenfolge
    // records the order of starting and not of asking.
    const arbeit = (n: number) => () =>
      new Promise<number>((fertig) => {
        gleichzeitig += 1;
        hoechstens = Math.max(hoechstens, gleichzeitig);
        reihenfolge.push(n);
        freigaben.push(() => {
          gleichzeitig -= 1;
          fertig(n);
        });
      });
    const laeufe = [1, 2, 3, 4].map((n) => begrenzen(arbeit(n)));
    // Jobs 1 and 2 are running and 3 and 4 hold the two waiting places. None has ended yet, so the
    // fifth finds no room.
    await expect(begrenzen(arbeit(5))).rejects.toBeInstanceOf(UeberlastetFehler);
    // Ends one job per turn, the oldest first. A waiting job may need a turn to start, so
    // freigaben can be empty for a moment; the loop therefore also waits until all four have
    // started, and an empty turn does nothing.
    while (freigaben.length > 0 || reihenfolge.length < 4) {
      await new Promise((weiter) => setImmediate(weiter));
      freigaben.shift()?.();
    }
    expect(await Promise.all(laeufe)).toEqual([1, 2, 3, 4]);
    expect(hoechstens).toBe(2);
    expect(reihenfolge).toEqual([1, 2, 3, 4]);
    // a failing job frees its slot as well
    await expect(begrenzen(() => Promise.reject(new Error('kaputt')))).rejects.toThrow('kaputt');
    await expect(begrenzen(async () => 'frei')).resolves.toBe('frei');
  });
});

describe('signed-in routes without a valid token', () => {
  it.each([
    ['PATCH', '/api/v1/profile', 'application/json', '{"life_situation": {"a": '],
    ['PATCH', '/api/v1/account/password', 'application/json', '{"current_password'],
    ['POST', '/api/v1/account/email', 'application/json', 'kein JSON'],
    ['PATCH', '/api/v1/account/notifications', 'application/json', '['],
    ['POST', '/api/v1/documents', 'multipart/form-data; boundary=g', '--g\r\nkaputt'],
    ['POST', '/api/v1/search-profiles', 'text/plain', 'x'.repeat(100)],
  ] as const)('%s %s answers 401 before it reads the body', async (method, url, typ, payload) => {
    const server = await neuerServer({ beispieldaten: false });
    try {
      // The token was never given out, and bodies such as the cut-off JSON cannot be parsed. If
      // the body were read first, the answer would be about its form; the 401 shows that the token
      // is checked before.
      const antwort = await server.app.inject({
        method,
        url,
        headers: { 'content-type': typ, authorization: `Bearer ${'A'.repeat(43)}` },
        payload,
      });
      expect(antwort.statusCode).toBe(401);
      expect(antwort.json()).toEqual(NICHT_ANGEMELDET);
    } finally {
      await server.aufraeumen();
    }
  });
});
