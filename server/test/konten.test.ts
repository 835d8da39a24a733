/*
 * Drives registration, login, bearer checks, logout and password reset through the HTTP interface
 * of one test server, then looks into its database to see what was stored. Requests sent through
 * anfrage, directly or by the short wrappers over it, leave their answers in antworten. The
 * secrets block searches that list, so it has to run after the tests that fill it. Accounts,
 * tokens and mail also pile up in the shared database, which is why several tests measure a count
 * before and after a step. Two sample-account tests need other starting data and build a server of
 * their own.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { baueServer } from '../src/app';
import { fuehreMigrationenAus, migrationen } from '../src/db';
import { seedeWennLeer, STANDARD_SEED_PASSWORT } from '../src/seed';
import { type Antwort, type Json, mitDatenbank, neuerServer, postausgang, sende } from './hilfen';

/**
 * Compared as a whole body. A missing header, a made-up token and a revoked one are all held to
 * this same constant, so the answer does not tell these cases apart.
 */
const NICHT_ANGEMELDET = {
  message: 'Die Anmeldung fehlt oder ist abgelaufen. Bitte erneut anmelden.',
  errors: {},
};
/**
 * Expected both for an unknown address and for a wrong password; errors stays empty because naming
 * a field would give away which of the two was wrong.
 */
const FALSCHE_ANMELDUNG = { message: 'E-Mail-Adresse oder Passwort ist falsch.', errors: {} };
/**
 * Anchored at both ends: exactly 43 characters of the URL-safe alphabet, so a token can stand in a
 * link's query unescaped. Bearer and reset tokens are both held to it. A SHA-256 in hex has 64
 * characters and can never match.
 */
const TOKEN = /^[A-Za-z0-9_-]{43}$/;
/**
 * Turns a clear token into the form the database keeps, lower-case hex, so a test can find or
 * compare the row of a token it was handed.
 */
const sha256 = (text: string) => crypto.createHash('sha256').update(text).digest('hex');

/**
 * Shared by the whole file, so a row written by one test is still there for the next.
 */
let server: Awaited<ReturnType<typeof neuerServer>>;
/** Every answer of this file, for the check that none of them carries a secret. */
const antworten: Antwort[] = [];

beforeAll(async () => {
  server = await neuerServer();
});
afterAll(() => server.aufraeumen());

/**
 * The parameter type takes those of sende and drops the first, the app, which is filled in here; a
 * change to sende's signature carries over by itself. Calls that use sende or inject directly
 * bypass the recording and are not covered by the secrets check.
 */
async function anfrage(
  ...args: Parameters<typeof sende> extends [unknown, ...infer R] ? R : never
) {
  const antwort = await sende(server.app, ...args);
  antworten.push(antwort);
  return antwort;
}

const post = (url: string, body?: unknown, token?: string) =>
  anfrage('POST', `/api/v1${url}`, { body, token });
/**
 * Doubles as the probe for a token's state: 200 while it is valid, 401 once it has been revoked.
 */
const ich = (token?: string) => anfrage('GET', '/api/v1/auth/me', { token });
/**
 * The device name is fixed because the login test looks for exactly this value in the token's row.
 */
const anmelden = (email: string, password: string) =>
  post('/auth/login', { email, password, device_name: 'Android-Gerät' });

/**
 * pluck makes get return the bare first column instead of a row object. If there is no row, or the
 * value is NULL, the result is 0.
 */
const zaehle = (sql: string, ...werte: unknown[]) =>
  mitDatenbank(
    server,
    (db) =>
      (db
        .prepare(sql)
        .pluck()
        .get(...werte) as number) ?? 0,
  );

/**
 * Never reset, so addresses stay distinct across the describe blocks, which share one database.
 */
let laufend = 0;
/** A valid registration body with an address no other test uses. */
function neuesKonto(aenderung: Json = {}): Json {
  laufend += 1;
  return {
    account_type: 'interessent',
    first_name: 'Mia',
    last_name: 'Wolf',
    email: `mia.wolf.${laufend}@beispiel.test`,
    password: 'Sonnenblume7',
    password_confirmation: 'Sonnenblume7',
    ...aenderung,
  };
}

describe('POST /auth/register', () => {
  // Each row holds the case name, the changes to a valid body and the complete set of expected
  // errors. Fields not listed there must not be reported, so a row changes only what it wants
  // refused.
  test.each([
    [
      'an empty body',
      null,
      {
        account_type: ['Die Kontoart fehlt.'],
        first_name: ['Der Vorname fehlt.'],
        last_name: ['Der Nachname fehlt.'],
        email: ['Die E-Mail-Adresse fehlt.'],
        password: ['Das Passwort fehlt.'],
      },
    ],
    [
      'names and address of blanks only',
      { first_name: '  ', last_name: '\t', email: ' ' },
      {
        first_name: ['Der Vorname fehlt.'],
        last_name: ['Der Nachname fehlt.'],
        email: ['Die E-Mail-Adresse fehlt.'],
      },
    ],
    [
      'an unknown account type',
      { account_type: 'makler' },
      { account_type: ['Diese Kontoart gibt es nicht.'] },
    ],
    [
      'an address without domain',
      { email: 'mia.wolf@' },
      { email: ['Die E-Mail-Adresse ist ungültig.'] },
    ],
    [
      'an address with a blank inside',
      { email: 'mia wolf@beispiel.test' },
      { email: ['Die E-Mail-Adresse ist ungültig.'] },
    ],
    [
      'an address without a dot in the domain',
      { email: 'mia@beispiel' },
      { email: ['Die E-Mail-Adresse ist ungültig.'] },
    ],
    [
      'a seeded address in other case and with blanks',
      { email: '  INTERESSENT@Dorvak7.test ' },
      { email: ['Zu dieser E-Mail-Adresse gibt es schon ein Konto.'] },
    ],
    [
      'a password of seven characters',
      { password: 'Sonne12', password_confirmation: 'Sonne12' },
      { password: ['Das Passwort muss mindestens 8 Zeichen lang sein.'] },
    ],
    [
      'four emoji, eight UTF-16 units but four characters',
      { password: '🏠🏠🏠🏠', password_confirmation: '🏠🏠🏠🏠' },
      { password: ['Das Passwort muss mindestens 8 Zeichen lang sein.'] },
    ],
    [
      'a different repetition',
      { password_confirmation: 'Sonnenblume8' },
      { password: ['Die Passwörter stimmen nicht überein.'] },
    ],
    [
      'no repetition',
      { password_confirmation: undefined },
      { password: ['Die Passwörter stimmen nicht überein.'] },
    ],
    [
      'a management without company name',
      { account_type: 'verwaltung', company_name: '  ' },
      { company_name: ['Der Firmenname fehlt.'] },
    ],
    [
      'a first name of 101 characters',
      { first_name: 'M'.repeat(101) },
      { first_name: ['Der Vorname darf höchstens 100 Zeichen lang sein.'] },
    ],
    [
      'a password of eight blanks',
      { password: '        ', password_confirmation: '        ' },
      { password: ['Das Passwort darf nicht nur aus Leerzeichen bestehen.'] },
    ],
    [
      'names with NUL, a right-to-left override and an isolate, an address with a mark',
      {
        first_name: 'Mia\u0000',
        last_name: 'Wolf\u202Eftig',
        company_name: '\u2066Firma\u2069',
        account_type: 'verwaltung',
        email: 'mia\u200E@beispiel.test',
      },
      {
        first_name: ['Der Vorname darf keine Steuer- oder Richtungszeichen enthalten.'],
        last_name: ['Der Nachname darf keine Steuer- oder Richtungszeichen enthalten.'],
        company_name: ['Der Firmenname darf keine Steuer- oder Richtungszeichen enthalten.'],
        email: ['Die E-Mail-Adresse ist ungültig.'],
      },
    ],
    [
      'fields of the wrong type, in German and not in the words of the validator',
      { first_name: ['Mia'], email: 42, password: { a: 1 } },
      {
        first_name: ['Der Vorname fehlt.'],
        email: ['Die E-Mail-Adresse fehlt.'],
        password: ['Das Passwort fehlt.'],
      },
    ],
  ])('%s is refused field by field', async (_fall, aenderung, errors) => {
    // Taken per case, since earlier tests may have added accounts. The comparison at the end shows
    // that a refused registration leaves no row behind.
    const vorher = zaehle('SELECT COUNT(*) FROM nutzer');
    // null stands for a truly empty body. Passed on to neuesKonto it would change nothing and send
    // a valid registration.
    const body = aenderung === null ? {} : neuesKonto(aenderung);
    const { status, body: antwort } = await post('/auth/register', body);
    expect(status).toBe(422);
    // The top message repeats the first message of the first field, so the key order in the table
    // matters: the empty body must answer "Die Kontoart fehlt." because account_type is listed
    // first. The comparison of errors itself ignores key order.
    expect(antwort).toEqual({ message: Object.values(errors)[0]![0], errors });
    expect(zaehle('SELECT COUNT(*) FROM nutzer')).toBe(vorher);
  });

  // The columns are the account type sent, extra fields, the role expected back and the name of
  // the organisation or null. The type and the role differ for "verwaltung", which becomes
  // "verwalter_mitarbeiter".
  test.each([
    ['interessent', {}, 'interessent', null],
    // a company name sent with another type is not taken
    ['vermieter', { company_name: 'Wolf Immobilien' }, 'vermieter', null],
    [
      'verwaltung',
      { company_name: '  Hausverwaltung Am Wall ' },
      'verwalter_mitarbeiter',
      'Hausverwaltung Am Wall',
    ],
  ] as const)(
    'a new %s account is signed in at once',
    async (account_type, extra, role, mandant) => {
      const mandantenVorher = zaehle('SELECT COUNT(*) FROM mandanten');
      // The fields after the spread carry outer blanks and capitals on purpose: the answer must
      // have the blanks trimmed but the capitals kept. The account type inside the address keeps
      // the three rows from colliding, as the numbered default address is overridden here.
      const body = neuesKonto({
        account_type,
        ...extra,
        first_name: ' Mia ',
        last_name: ' Wolf',
        email: ` Mia.Wolf.${account_type}@Beispiel.test `,
      });
      const { status, body: antwort } = await post('/auth/register', body);
      expect(status).toBe(201);
      // Sorted because key order is no part of the contract; the exact list also rules out a data
      // envelope around the answer.
      expect(Object.keys(antwort).sort()).toEqual(['token', 'user']);
      expect(antwort.token).toMatch(TOKEN);
      const user = antwort.user as Json;
      // toEqual refuses extra fields, so a column that slips into the answer, such as the password
      // hash, fails here.
      expect(user).toEqual({
        id: expect.any(Number),
        first_name: 'Mia',
        last_name: 'Wolf',
        email: `Mia.Wolf.${account_type}@Beispiel.test`,
        phone: null,
        role,
        tenant: mandant === null ? null : { id: expect.any(Number), name: mandant },
        email_verified: false,
        created_at: expect.any(String),
      });
      // Only the management row adds an organisation. The landlord row sends a company name as
      // well, yet the count must stay as it was.
      expect(zaehle('SELECT COUNT(*) FROM mandanten')).toBe(mandantenVorher + (mandant ? 1 : 0));

      // The token from the registration must work without a login in between. This endpoint wraps
      // the same user object in data, whereas registration returns it under user.
      const selbst = await ich(antwort.token as string);
      expect(selbst.status).toBe(200);
      expect(selbst.body).toEqual({ data: user });

      // Signs in with a spelling that differs in case from the registered one. The equal id proves
      // that the address is matched without regard to case and leads to the same account.
      const wieder = await anmelden(`mia.wolf.${account_type}@beispiel.TEST`, 'Sonnenblume7');
      expect(wieder.status).toBe(200);
      expect((wieder.body.user as Json).id).toBe(user.id);
    },
  );

  test('two managements with the same company name get separate organisations', async () => {
    const firma = { account_type: 'verwaltung', company_name: 'Hausverwaltung Leinetal GmbH' };
    const a = await post('/auth/register', neuesKonto(firma));
    const b = await post('/auth/register', neuesKonto(firma));
    // Reads the organisation's id from the answer and throws if there is no tenant, so a
    // registration that failed cannot pass as "different".
    const mandant = (x: Antwort) => ((x.body.user as Json).tenant as Json).id;
    expect(mandant(a)).not.toBe(mandant(b));
  });

  test('two registrations of one address at the same time give one account', async () => {
    const body = neuesKonto();
    // Both requests are started before either is awaited, so the second cannot count on seeing the
    // first one's finished account.
    const [a, b] = await Promise.all([post('/auth/register', body), post('/auth/register', body)]);
    // Either request may win, hence the sort. The loser must get the ordinary 422 for a taken
    // address, not a server error.
    expect([a.status, b.status].sort()).toEqual([201, 422]);
    // email_vergleich is the column used for comparing addresses; the generated address is already
    // lower case and can be looked up as it is.
    expect(zaehle('SELECT COUNT(*) FROM nutzer WHERE email_vergleich = ?', body.email)).toBe(1);
  });

  test('names of other scripts, joined emoji and inner blanks are kept', async () => {
    // The family emoji is held together by zero-width joiners and the last word is written right
    // to left. The check against control and direction characters must refuse neither.
    const name = 'Zoë 👩‍👩‍👧 محمد';
    const { status, body } = await post('/auth/register', neuesKonto({ first_name: name }));
    expect(status).toBe(201);
    expect((body.user as Json).first_name).toBe(name);
  });

  test('a body that is no object is refused in German', async () => {
    // An array is valid JSON but has no fields, so errors is empty and only the general message
    // remains.
    const { status, body } = await post('/auth/register', ['interessent']);
    expect(status).toBe(422);
    expect(body).toEqual({ message: 'Die Anfrage ist ungültig.', errors: {} });
  });

  test('the password is kept exactly as typed, blanks included', async () => {
    const body = neuesKonto({ password: ' mit Blanks ', password_confirmation: ' mit Blanks ' });
    expect((await post('/auth/register', body)).status).toBe(201);
    // Names are trimmed, passwords are not: the same password without its outer blanks must fail,
    // and the next line shows that the typed form works.
    expect((await anmelden(body.email as string, 'mit Blanks')).status).toBe(401);
    expect((await anmelden(body.email as string, ' mit Blanks ')).status).toBe(200);
  });
});

describe('POST /auth/login', () => {
  test('the right password gives a token and the account without envelope', async () => {
    const { status, body } = await anmelden('  Interessent@DORVAK7.test ', STANDARD_SEED_PASSWORT);
    expect(status).toBe(200);
    expect(Object.keys(body).sort()).toEqual(['token', 'user']);
    expect(body.token).toMatch(TOKEN);
    expect(body.user).toMatchObject({ email: 'interessent@dorvak7.test', role: 'interessent' });
    // Looks the token up by its hash together with the device name that anmelden sends; one hit
    // proves that both were stored in the same row.
    expect(
      zaehle(
        "SELECT COUNT(*) FROM zugangstoken WHERE token_hash = ? AND geraetename = 'Android-Gerät'",
        sha256(body.token as string),
      ),
    ).toBe(1);
  });

  test('a device name is kept without control and direction characters', async () => {
    // Here the unwanted characters are dropped and the login goes through, while registration
    // refuses them in a name. The override and the NUL disappear, the inner blank stays, leaving
    // "Pixel 8".
    const { body } = await post('/auth/login', {
      email: 'interessent@dorvak7.test',
      password: STANDARD_SEED_PASSWORT,
      device_name: '\u202EPixel\u0000 8',
    });
    const geraet = mitDatenbank(server, (db) =>
      db
        .prepare('SELECT geraetename FROM zugangstoken WHERE token_hash = ?')
        .pluck()
        .get(sha256(body.token as string)),
    );
    expect(geraet).toBe('Pixel 8');
  });

  // If the two answers differed, anyone could find out by trying which addresses have an account.
  test('an unknown address and a wrong password get the same answer', async () => {
    const unbekannt = await anmelden('niemand@dorvak7.test', STANDARD_SEED_PASSWORT);
    const falsch = await anmelden('interessent@dorvak7.test', 'Wohnung2026?');
    expect(unbekannt.status).toBe(401);
    expect(falsch.status).toBe(401);
    expect(unbekannt.body).toEqual(FALSCHE_ANMELDUNG);
    expect(falsch.body).toEqual(FALSCHE_ANMELDUNG);
  });

  test('an unknown address costs the same hashing work as a wrong password', async () => {
    // The spy still calls the real function, so logins behave as usual while the calls are
    // recorded. It takes effect because the server reaches scrypt through the same crypto module
    // object.
    const scrypt = jest.spyOn(crypto, 'scrypt');
    try {
      // Clears the calls of the previous round, tries one login and returns the fourth argument of
      // each scrypt call, the options that set the cost. Comparing these is steadier than
      // comparing run times.
      const arbeit = async (email: string) => {
        scrypt.mockClear();
        await anmelden(email, 'irgendwas-langes');
        return scrypt.mock.calls.map((aufruf) => aufruf[3]);
      };
      const unbekannt = await arbeit('niemand@dorvak7.test');
      const falsch = await arbeit('vermieter@dorvak7.test');
      // Without this check two empty lists would count as equal, and the test would pass even if
      // neither login hashed anything.
      expect(falsch).toHaveLength(1);
      expect(unbekannt).toEqual(falsch);
    } finally {
      // In finally, so that a failed expectation does not leave the spy in place for the later
      // tests.
      scrypt.mockRestore();
    }
  });

  test.each([
    ['nothing', {}, { email: ['Die E-Mail-Adresse fehlt.'], password: ['Das Passwort fehlt.'] }],
    [
      'an address of blanks',
      { email: '   ', password: 'x' },
      { email: ['Die E-Mail-Adresse fehlt.'] },
    ],
    ['no password', { email: 'interessent@dorvak7.test' }, { password: ['Das Passwort fehlt.'] }],
  ])('%s is refused with the field messages', async (_fall, body, errors) => {
    const { status, body: antwort } = await post('/auth/login', body);
    expect(status).toBe(422);
    expect(antwort).toEqual({ message: Object.values(errors)[0]![0], errors });
  });
});

describe('the bearer token', () => {
  let token: string;
  // The token exists only once this hook has run, whereas the test tables further down are built
  // while the file loads.
  beforeAll(async () => {
    token = (await anmelden('vermieter@dorvak7.test', STANDARD_SEED_PASSWORT)).body.token as string;
  });

  test('GET /auth/me gives the account in the envelope', async () => {
    const { status, body } = await ich(token);
    expect(status).toBe(200);
    expect(body.data).toMatchObject({ email: 'vermieter@dorvak7.test', role: 'vermieter' });
  });

  test('the scheme may be written in any case', async () => {
    // Goes straight to inject so that the test writes the header itself, with the scheme in lower
    // case.
    const antwort = await server.app.inject({
      url: '/api/v1/auth/me',
      headers: { authorization: `bearer ${token}` },
    });
    expect(antwort.statusCode).toBe(200);
  });

  const endpunkte = [
    ['GET', '/auth/me'],
    ['POST', '/auth/logout'],
    ['POST', '/push-tokens'],
    ['DELETE', '/push-tokens'],
  ] as const;
  // The headers are functions because token is still undefined when the table is built; a plain
  // string would read "Basic undefined". Each is called inside its test, after the hook has signed
  // in.
  const kopfzeilen: [string, () => string | undefined][] = [
    ['no header', () => undefined],
    ['an empty bearer', () => 'Bearer '],
    ['another scheme', () => `Basic ${token}`],
    ['a made-up token of the right shape', () => `Bearer ${'A'.repeat(43)}`],
    ['the stored hash instead of the token', () => `Bearer ${sha256(token)}`],
    ['the token with a character more', () => `Bearer ${token}x`],
  ];
  // Pairs every endpoint with every header: 4 times 6 gives 24 tests. The requests other than GET
  // carry a push token body, which the two push endpoints would otherwise lack.
  test.each(
    endpunkte.flatMap(([m, u]) => kopfzeilen.map(([fall, kopf]) => [m, u, fall, kopf] as const)),
  )('%s %s with %s answers 401 with the German body', async (method, url, _fall, kopf) => {
    const wert = kopf();
    const antwort = await server.app.inject({
      method,
      url: `/api/v1${url}`,
      headers: wert === undefined ? {} : { authorization: wert },
      payload:
        method === 'GET' ? undefined : { token: 'ExponentPushToken[abc]', platform: 'android' },
    });
    expect(antwort.statusCode).toBe(401);
    expect(antwort.json()).toEqual(NICHT_ANGEMELDET);
    // HTTP asks for this header with a 401; it names the scheme the client should use.
    expect(antwort.headers['www-authenticate']).toBe('Bearer');
  });
});

describe('POST /auth/logout', () => {
  test('revokes only the token it is sent with', async () => {
    const email = 'verwaltung@dorvak7.test';
    // Two logins of one account give two independent tokens, as if from two devices.
    const erstes = (await anmelden(email, STANDARD_SEED_PASSWORT)).body.token as string;
    const zweites = (await anmelden(email, STANDARD_SEED_PASSWORT)).body.token as string;

    const abmeldung = await post('/auth/logout', undefined, erstes);
    expect(abmeldung.status).toBe(204);
    expect(abmeldung.text).toBe('');
    expect((await ich(erstes)).body).toEqual(NICHT_ANGEMELDET);
    // Logging out again with the same token is a 401 and not another 204, because the token is
    // checked before the logout itself.
    expect((await post('/auth/logout', undefined, erstes)).status).toBe(401);
    expect((await ich(zweites)).status).toBe(200);
  });
});

describe('POST /auth/forgot-password', () => {
  // Takes extra headers so that a test can send a Host of its own choosing.
  const vergessen = (email: string, headers: Record<string, string> = {}) =>
    anfrage('POST', '/api/v1/auth/forgot-password', { body: { email }, headers });

  test('known and unknown addresses cost the same work: each request commits one write', async () => {
    // another connection sees data_version move with every commit the server makes
    const beobachter = new Database(server.dbPfad, { readonly: true });
    try {
      // Has to be read on this separate connection: SQLite does not move data_version for a
      // connection's own commits.
      const stand = () => beobachter.pragma('data_version', { simple: true }) as number;
      const commits = async (email: string) => {
        const vorher = stand();
        await vergessen(email);
        // Reduced to yes or no, since SQLite promises a different value after another connection's
        // commit, not a count of commits.
        return stand() - vorher === 0 ? 'kein Commit' : 'Commit';
      };
      // The time stamp makes the address new, so it has neither an account nor earlier mail.
      const niemand = `niemand-${String(Date.now())}@dorvak7.test`;
      expect([await commits('interessent@dorvak7.test'), await commits(niemand)]).toEqual([
        'Commit',
        'Commit',
      ]);
      // Despite the write, nothing for the unknown address may show up in the outbox.
      expect(postausgang(server, niemand)).toEqual([]);
    } finally {
      beobachter.close();
    }
  });

  test('known and unknown addresses get the same answer; only the known one gets mail', async () => {
    // Earlier tests may have left mail, so only what comes after this length counts as new.
    const vorher = postausgang(server).length;
    // a forged host must not end up in the link
    const bekannt = await vergessen(' Interessent@Dorvak7.TEST ', { host: 'boese.example' });
    const unbekannt = await vergessen('niemand@dorvak7.test');
    expect(bekannt.status).toBe(200);
    expect(unbekannt.status).toBe(bekannt.status);
    // Compares the raw text, so even a different key order or spacing would show.
    expect(unbekannt.text).toBe(bekannt.text);
    expect(bekannt.body).toEqual({ message: expect.stringMatching(/^Falls es .+\.$/) });

    const neu = postausgang(server).slice(vorher);
    expect(neu).toEqual([
      expect.objectContaining({
        empfaenger: 'interessent@dorvak7.test',
        art: 'passwort_zuruecksetzen',
        betreff: expect.any(String),
      }),
    ]);
    // The first group is the address in front of "?token=", the second the token; both end at
    // white space.
    const link = /(\S+)\?token=(\S+)/.exec(neu[0]!.inhalt);
    expect(link?.[1]).toBe('http://localhost:8787/passwort-zuruecksetzen');
    const resetToken = link![2]!;
    expect(resetToken).toMatch(TOKEN);
    expect(neu[0]!.inhalt).toMatch(/^Hallo Lena,/);
    expect(postausgang(server, 'niemand@dorvak7.test')).toEqual([]);

    // only the hash is stored, valid for one hour
    const reset = mitDatenbank(server, (db) =>
      db.prepare('SELECT token_hash, erstellt_am, gueltig_bis FROM passwort_resets').all(),
    ) as { token_hash: string; erstellt_am: string; gueltig_bis: string }[];
    // Counts the whole table. The same account already asked in the test before, so its older row
    // must be gone; a request by another account ahead of this test would make it two.
    expect(reset).toHaveLength(1);
    expect(reset[0]!.token_hash).toBe(sha256(resetToken));
    expect(Date.parse(reset[0]!.gueltig_bis) - Date.parse(reset[0]!.erstellt_am)).toBe(3600_000);
  });

  test('a new request ends the link of the earlier one', async () => {
    await vergessen('vermieter@dorvak7.test');
    await vergessen('vermieter@dorvak7.test');
    const hashes = mitDatenbank(server, (db) =>
      db
        .prepare(
          "SELECT r.token_hash FROM passwort_resets r JOIN nutzer n ON n.id = r.nutzer_id WHERE n.email = 'vermieter@dorvak7.test'",
        )
        .pluck()
        .all(),
    ) as string[];
    const briefe = postausgang(server, 'vermieter@dorvak7.test');
    // Both letters stay in the outbox although the first link no longer works; the second entry is
    // taken as the later one.
    expect(briefe).toHaveLength(2);
    const letzter = /token=(\S+)/.exec(briefe[1]!.inhalt)![1]!;
    // One hash is left, and it belongs to the second letter, so the token in the first finds no
    // row any more.
    expect(hashes).toEqual([sha256(letzter)]);
  });

  test.each([
    ['no address', undefined, 'Die E-Mail-Adresse fehlt.'],
    ['blanks', '   ', 'Die E-Mail-Adresse fehlt.'],
    ['a malformed address', 'interessent@', 'Die E-Mail-Adresse ist ungültig.'],
  ])('%s is refused under "email"', async (_fall, email, meldung) => {
    const vorher = postausgang(server).length;
    // The undefined case sends a body without the key at all, which must read the same as blanks:
    // the address is missing, not malformed.
    const { status, body } = await post(
      '/auth/forgot-password',
      email === undefined ? {} : { email },
    );
    expect(status).toBe(422);
    expect(body).toEqual({ message: meldung, errors: { email: [meldung] } });
    expect(postausgang(server)).toHaveLength(vorher);
  });
});

describe('secrets', () => {
  test('no answer carries a password, a password hash or a stored token hash', async () => {
    await post('/auth/register', neuesKonto());
    const passwoerter = [STANDARD_SEED_PASSWORT, 'Sonnenblume7'];
    // Read at this point so that the hashes of tokens and accounts created by the earlier tests
    // are in the search.
    const hashes = mitDatenbank(server, (db) => [
      ...(db.prepare('SELECT token_hash FROM zugangstoken').pluck().all() as string[]),
      ...(db.prepare('SELECT passwort_hash FROM nutzer').pluck().all() as string[]),
    ]);
    // Guards the loop below, which would pass on an empty list. It also means this test fails when
    // it is run on its own, as it needs the answers of the earlier ones.
    expect(antworten.length).toBeGreaterThan(40);
    for (const { text } of antworten) {
      // Stored password hashes start with "scrypt$"; the backslash is needed because a bare dollar
      // would mean the end of the text.
      expect(text).not.toMatch(/scrypt\$/);
      for (const geheim of [...passwoerter, ...hashes]) expect(text).not.toContain(geheim);
    }
  });

  test('the database holds no token and no password in clear', async () => {
    const { body } = await anmelden('interessent@dorvak7.test', STANDARD_SEED_PASSWORT);
    const token = body.token as string;
    // Joins all rows of the three tables into one string, so a clear value is found whichever
    // column it sits in. The token's alphabet has no character that JSON would escape.
    const inhalt = mitDatenbank(server, (db) =>
      ['nutzer', 'zugangstoken', 'passwort_resets']
        .map((t) => JSON.stringify(db.prepare(`SELECT * FROM ${t}`).all()))
        .join(''),
    );
    expect(inhalt).not.toContain(token);
    expect(inhalt).not.toContain(STANDARD_SEED_PASSWORT);
  });
});

describe('sample accounts', () => {
  test.each([
    ['interessent@dorvak7.test', 'interessent', null, true],
    ['vermieter@dorvak7.test', 'vermieter', null, false],
    ['verwaltung@dorvak7.test', 'verwalter_mitarbeiter', 'Hausverwaltung Leinetal GmbH', true],
  ])('%s signs in with the default password', async (email, role, mandant, bestaetigt) => {
    const { status, body } = await anmelden(email, STANDARD_SEED_PASSWORT);
    expect(status).toBe(200);
    // toMatchObject lets the tenant carry its id as well, which the table leaves out; a null
    // tenant must be exactly null.
    expect(body.user).toMatchObject({
      email,
      role,
      tenant: mandant === null ? null : { name: mandant },
      email_verified: bestaetigt,
    });
  });

  test('each account has its own salt', () => {
    const hashes = mitDatenbank(server, (db) =>
      db.prepare('SELECT passwort_hash FROM nutzer WHERE id <= 3').pluck().all(),
    ) as string[];
    expect(hashes.every((h) => h.startsWith('scrypt$32768$8$1$'))).toBe(true);
    // Splitting "scrypt$32768$8$1$..." at the dollars puts the salt at index 4, after the four
    // parts of the common prefix. A set drops duplicates, so a size of 3 means three different
    // salts.
    expect(new Set(hashes.map((h) => h.split('$')[4])).size).toBe(3);
  });

  test('the password is a setting', async () => {
    const eigener = await neuerServer({ seedPasswort: 'Anderes-Passwort-9' });
    try {
      const versuch = (password: string) =>
        sende(eigener.app, 'POST', '/api/v1/auth/login', {
          body: { email: 'interessent@dorvak7.test', password },
        });
      // The default must stop working once another password is set; otherwise the setting would
      // merely add a second way in.
      expect((await versuch(STANDARD_SEED_PASSWORT)).status).toBe(401);
      expect((await versuch('Anderes-Passwort-9')).status).toBe(200);
    } finally {
      await eigener.aufraeumen();
    }
  });

  test('a database that had listings before accounts existed gets the accounts', async () => {
    const ordner = fs.mkdtempSync(path.join(os.tmpdir(), 'dorvak7-test-'));
    const dbPfad = path.join(ordner, 'alt.sqlite');
    const alt = new Database(dbPfad);
    // Applies the first migration alone, which leaves the file in the state from before the
    // account tables.
    fuehreMigrationenAus(alt, migrationen.slice(0, 1));
    seedeWennLeer(alt);
    // The file is released before the server opens it.
    alt.close();

    // Starting the server on the old file has to apply the remaining migrations and add the sample
    // accounts, although the listings are already there. The login below proves both.
    const wieder = baueServer({ dbPfad });
    try {
      const { status } = await sende(wieder, 'POST', '/api/v1/auth/login', {
        body: { email: 'vermieter@dorvak7.test', password: STANDARD_SEED_PASSWORT },
      });
      expect(status).toBe(200);
    } finally {
      // Closed before the folder is removed, so the database file is no longer in use when it is
      // deleted.
      await wieder.close();
      fs.rmSync(ordner, { recursive: true, force: true });
    }
  });
});
