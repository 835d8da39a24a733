/*
 * Exercises registering and removing push device tokens over HTTP, against one seeded server that
 * all the tests here share. Two accounts are signed in before the first test, and the tests
 * compare the HTTP answers with what the database then holds for an account. Rows stay from one
 * test to the next, so the tests use token strings of their own or compare with a count taken just
 * before. The last test signs one account in twice, to show that a device hangs on a single
 * sign-in and not on the account.
 */
import { pushTokensDes } from '../src/push';
import { STANDARD_SEED_PASSWORT } from '../src/seed';
import { type Json, mitDatenbank, neuerServer, sende, type Testserver } from './hilfen';

let server: Testserver;
beforeAll(async () => {
  server = await neuerServer();
});
afterAll(() => server.aufraeumen());

type Sitzung = { token: string; id: number };

async function anmelden(email: string): Promise<Sitzung> {
  const { body } = await sende(server.app, 'POST', '/api/v1/auth/login', {
    body: { email, password: STANDARD_SEED_PASSWORT },
  });
  return { token: body.token as string, id: (body.user as Json).id as number };
}

const registrieren = (s: Sitzung, body: Json) =>
  sende(server.app, 'POST', '/api/v1/push-tokens', { body, token: s.token });
const abmelden = (s: Sitzung, token: string) =>
  sende(server.app, 'DELETE', '/api/v1/push-tokens', { body: { token }, token: s.token });
/**
 * Reads the stored rows past the API, which is why the expected objects carry plattform and
 * geraetename instead of platform and device_name.
 */
const tokensVon = (s: Sitzung) => mitDatenbank(server, (db) => pushTokensDes(db, s.id));

let lena: Sitzung;
let jonas: Sitzung;
// Needs the server that the first hook starts, so it must stay registered after it.
beforeAll(async () => {
  lena = await anmelden('interessent@dorvak7.test');
  jonas = await anmelden('vermieter@dorvak7.test');
});

describe('POST /push-tokens', () => {
  test('registers a device once and updates it when it comes again', async () => {
    const token = 'ExponentPushToken[lena-pixel]';
    const erstes = await registrieren(lena, {
      token,
      platform: 'android',
      device_name: 'Pixel 8',
    });
    expect(erstes.status).toBe(201);
    expect(erstes.body).toEqual({ data: { token, platform: 'android', device_name: 'Pixel 8' } });

    const wieder = await registrieren(lena, {
      token,
      platform: 'android',
      device_name: 'Lenas Pixel',
    });
    expect(wieder.status).toBe(200);
    // Compares the full list of the account, so lena must have no other device yet. The next test
    // gives her one, hence this test has to run first.
    expect(tokensVon(lena)).toEqual([{ token, plattform: 'android', geraetename: 'Lenas Pixel' }]);

    // without a device name the field is left out, and the stored name goes with it
    const ohneName = await registrieren(lena, { token, platform: 'android' });
    expect(ohneName.body).toEqual({ data: { token, platform: 'android', device_name: null } });
    expect(tokensVon(lena)).toEqual([{ token, plattform: 'android', geraetename: null }]);
  });

  test('a device that another account registered passes to the one signed in now', async () => {
    const token = 'ExponentPushToken[geteiltes-tablet]';
    await registrieren(jonas, { token, platform: 'android' });
    // The answer is 200 and not 201 although lena never registered this device: a token counts as
    // known whichever account holds it, and it has one owner at a time.
    expect((await registrieren(lena, { token, platform: 'android' })).status).toBe(200);
    expect(tokensVon(jonas).map((t) => t.token)).not.toContain(token);
    expect(tokensVon(lena).map((t) => t.token)).toContain(token);
  });

  test.each([
    [
      'no body',
      undefined,
      { token: ['Das Push-Token fehlt.'], platform: ['Die Plattform fehlt.'] },
    ],
    ['a blank token', { token: '  ', platform: 'android' }, { token: ['Das Push-Token fehlt.'] }],
    [
      'a token that is no text',
      { token: 42, platform: 'android' },
      { token: ['Das Push-Token fehlt.'] },
    ],
    [
      'a token of 513 characters',
      { token: 'x'.repeat(513), platform: 'android' },
      { token: ['Das Push-Token ist zu lang.'] },
    ],
    ['no platform', { token: 'ExponentPushToken[a]' }, { platform: ['Die Plattform fehlt.'] }],
    [
      'an unknown platform',
      { token: 'ExponentPushToken[a]', platform: 'symbian' },
      { platform: ['Diese Plattform wird nicht unterstützt.'] },
    ],
  ])('%s is refused', async (_fall, body, errors) => {
    // Earlier tests leave rows behind, so the check is an unchanged count and not an empty table.
    const vorher = mitDatenbank(server, (db) =>
      db.prepare('SELECT COUNT(*) FROM push_tokens').pluck().get(),
    );
    const antwort = await sende(server.app, 'POST', '/api/v1/push-tokens', {
      body,
      token: jonas.token,
    });
    expect(antwort.status).toBe(422);
    // The message repeats the first error of the first field. Without a body both fields fail, and
    // the message is the one for token, "Das Push-Token fehlt."
    expect(antwort.body).toEqual({ message: Object.values(errors)[0]![0], errors });
    expect(
      mitDatenbank(server, (db) => db.prepare('SELECT COUNT(*) FROM push_tokens').pluck().get()),
    ).toBe(vorher);
  });
});

describe('DELETE /push-tokens', () => {
  test("removes only the account's own device, and again without complaint", async () => {
    const token = 'ExponentPushToken[jonas-handy]';
    await registrieren(jonas, { token, platform: 'android' });

    // Removing someone else's device answers 204 just like a real removal, so the status alone
    // proves nothing. Only the stored row shows that jonas keeps his device.
    const fremd = await abmelden(lena, token);
    expect(fremd.status).toBe(204);
    expect(tokensVon(jonas).map((t) => t.token)).toContain(token);

    expect((await abmelden(jonas, token)).status).toBe(204);
    expect(tokensVon(jonas).map((t) => t.token)).not.toContain(token);
    expect((await abmelden(jonas, token)).status).toBe(204);
  });

  test('without a token in the body it is refused', async () => {
    const antwort = await sende(server.app, 'DELETE', '/api/v1/push-tokens', {
      body: {},
      token: jonas.token,
    });
    expect(antwort.status).toBe(422);
    expect(antwort.body).toEqual({
      message: 'Das Push-Token fehlt.',
      errors: { token: ['Das Push-Token fehlt.'] },
    });
  });
});

test('signing out ends the pushes of that sign-in only', async () => {
  // Both sign-ins belong to one account and so share its id, but each has its own access token.
  // Reading by either id would therefore still show the phone's device if signing out had left it
  // behind.
  const handy = await anmelden('verwaltung@dorvak7.test');
  const tablet = await anmelden('verwaltung@dorvak7.test');
  await registrieren(handy, { token: 'ExponentPushToken[handy]', platform: 'android' });
  await registrieren(tablet, { token: 'ExponentPushToken[tablet]', platform: 'android' });

  await sende(server.app, 'POST', '/api/v1/auth/logout', { token: handy.token });
  expect(tokensVon(tablet).map((t) => t.token)).toEqual(['ExponentPushToken[tablet]']);
});
