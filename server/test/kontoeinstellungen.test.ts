/*
 * Runs the account routes over HTTP: profile data, password, e-mail address and notification
 * switches. One server, started once, serves the whole file, so tests that change something first
 * register an account of their own and work with the token from that answer. After a change or a
 * refusal they read the state back with a new request, a new sign-in, the outbox or the database
 * instead of relying on the answer alone. The e-mail tests depend on order: ask for the new
 * address, take the token out of the mail, then confirm it.
 */
import {
  type Antwort,
  type Json,
  mitDatenbank,
  neuerServer,
  postausgang,
  sende,
  type Testserver,
} from './hilfen';

/**
 * Set only in beforeAll, so the tables of test.each, which are built while the tests are
 * collected, cannot use it.
 */
let server: Testserver;
beforeAll(async () => {
  server = await neuerServer();
});
afterAll(() => server.aufraeumen());

type Methode = 'GET' | 'POST' | 'PATCH' | 'DELETE';
/**
 * Leaving out the token sends the request without a sign-in, which the 401 checks at the end need.
 * The body is unknown on purpose, so that tests can send wrong types and lists too.
 */
const api = (method: Methode, url: string, token?: string, body?: unknown) =>
  sende(server.app, method, `/api/v1${url}`, { token, body });

/**
 * Used for registering and again for signing in, so tests can check whether the original password
 * still works.
 */
const PASSWORT = 'Sonnenblume7';
/**
 * Goes into the address: the first account gets 1, the second 2, so accounts in this file do not
 * collide.
 */
let laufend = 0;
/**
 * Registers through the API and takes the token from that answer, so no separate sign-in is needed
 * and the account starts with exactly one session.
 */
async function neuesKonto(): Promise<{ token: string; email: string }> {
  laufend += 1;
  const email = `mia.konto.${laufend}@beispiel.test`;
  const { body } = await api('POST', '/auth/register', undefined, {
    account_type: 'interessent',
    first_name: 'Mia',
    last_name: 'Wolf',
    email,
    password: PASSWORT,
    password_confirmation: PASSWORT,
  });
  return { token: body.token as string, email };
}
/**
 * Returns the whole answer and not just the token, since several tests expect a 401 here.
 */
const anmelden = (email: string, password: string) =>
  api('POST', '/auth/login', undefined, { email, password, device_name: 'Android-Gerät' });
/**
 * Asks the server again, so a check covers what was stored and not what a PATCH echoed.
 */
const ich = async (token: string) => (await api('GET', '/auth/me', token)).body.data as Json;

/**
 * Compares the whole body, so exactly one field may be reported and the top message must repeat
 * its text. A request checked with this must therefore contain a single mistake.
 */
function feldfehler(antwort: Antwort, feld: string, meldung: string) {
  expect(antwort.status).toBe(422);
  expect(antwort.body).toEqual({ message: meldung, errors: { [feld]: [meldung] } });
}

describe('PATCH /account', () => {
  test('saves name and phone trimmed, and an empty phone as none', async () => {
    const { token } = await neuesKonto();
    // Only the outer blanks go; those inside the phone number stay, so ' +49 551 123456 ' becomes
    // '+49 551 123456'.
    const antwort = await api('PATCH', '/account', token, {
      first_name: '  Maria ',
      last_name: 'Wolf-Berger',
      phone: ' +49 551 123456 ',
    });
    expect(antwort.status).toBe(200);
    expect(antwort.body.data).toMatchObject({
      first_name: 'Maria',
      last_name: 'Wolf-Berger',
      phone: '+49 551 123456',
    });
    expect(await ich(token)).toMatchObject({ first_name: 'Maria', phone: '+49 551 123456' });

    // A number is stored at this point, so reading null afterwards shows that the empty text
    // cleared it.
    await api('PATCH', '/account', token, { first_name: 'Maria', last_name: 'Wolf', phone: '' });
    expect((await ich(token)).phone).toBeNull();
    // Stores a number again. Without this step the phone would already be null and the following
    // check of an explicit null would prove nothing.
    await api('PATCH', '/account', token, {
      first_name: 'Maria',
      last_name: 'Wolf',
      phone: '0551 1',
    });
    await api('PATCH', '/account', token, { first_name: 'Maria', last_name: 'Wolf', phone: null });
    expect((await ich(token)).phone).toBeNull();
  });

  // Each row gives the fields to replace in a valid body, the field that must be reported and its
  // message. The lengths lie one above the limits: 101 for 100 and 31 for 30. The last name 7
  // counts as missing, not as text to convert.
  test.each([
    ['a first name of blanks', { first_name: '   ' }, 'first_name', 'Der Vorname fehlt.'],
    ['a last name that is no text', { last_name: 7 }, 'last_name', 'Der Nachname fehlt.'],
    [
      'a first name of 101 characters',
      { first_name: 'x'.repeat(101) },
      'first_name',
      'Der Vorname darf höchstens 100 Zeichen lang sein.',
    ],
    [
      'a first name with a left-to-right mark',
      { first_name: 'Mia\u200F' },
      'first_name',
      'Der Vorname darf keine Steuer- oder Richtungszeichen enthalten.',
    ],
    [
      'a last name with a line feed inside',
      { last_name: 'Wo\nlf' },
      'last_name',
      'Der Nachname darf keine Steuer- oder Richtungszeichen enthalten.',
    ],
    ['a phone with letters', { phone: '0551 ABC' }, 'phone', 'Die Telefonnummer ist ungültig.'],
    ['a phone of two digits', { phone: '12' }, 'phone', 'Die Telefonnummer ist ungültig.'],
    [
      'a phone of 31 characters',
      { phone: '1'.repeat(31) },
      'phone',
      'Die Telefonnummer darf höchstens 30 Zeichen lang sein.',
    ],
  ])('refuses %s and keeps the account', async (_fall, body, feld, meldung) => {
    const { token } = await neuesKonto();
    // The row is spread last, so it overrides one valid value and leaves the rest correct, as
    // feldfehler needs.
    feldfehler(
      await api('PATCH', '/account', token, {
        first_name: 'Mia',
        last_name: 'Wolf',
        phone: null,
        ...body,
      }),
      feld,
      meldung,
    );
    expect(await ich(token)).toMatchObject({ first_name: 'Mia', last_name: 'Wolf', phone: null });
  });
});

describe('PATCH /account/password', () => {
  const aendern = (token: string, body: Json) => api('PATCH', '/account/password', token, body);

  test('a wrong current password is refused under its field and changes nothing', async () => {
    const { token, email } = await neuesKonto();
    feldfehler(
      await aendern(token, {
        current_password: 'Falsch1234',
        password: 'Neues-Passwort1',
        password_confirmation: 'Neues-Passwort1',
      }),
      'current_password',
      'Das bisherige Passwort ist falsch.',
    );
    // A successful change ends the sign-ins, so the token still being accepted shows that the
    // refusal came before any of that.
    expect((await api('GET', '/auth/me', token)).status).toBe(200);
    expect((await anmelden(email, PASSWORT)).status).toBe(200);
  });

  // The rows override a valid change. 'Kurz123' has seven characters, one too few, while eight
  // blanks pass the length rule and must be caught by a rule of their own. The repetition with a
  // trailing blank shows that passwords are compared untrimmed, and the mismatch is reported under
  // password, not under the repetition.
  test.each([
    [
      'no current password',
      { current_password: '' },
      'current_password',
      'Das bisherige Passwort fehlt.',
    ],
    [
      'no new password',
      { password: '', password_confirmation: '' },
      'password',
      'Das neue Passwort fehlt.',
    ],
    [
      'a new one of seven characters',
      { password: 'Kurz123', password_confirmation: 'Kurz123' },
      'password',
      'Das Passwort muss mindestens 8 Zeichen lang sein.',
    ],
    [
      'a new one of eight blanks',
      { password: '        ', password_confirmation: '        ' },
      'password',
      'Das Passwort darf nicht nur aus Leerzeichen bestehen.',
    ],
    [
      'a repetition with a trailing blank',
      { password_confirmation: 'Neues-Passwort1 ' },
      'password',
      'Die Passwörter stimmen nicht überein.',
    ],
  ])('refuses %s', async (_fall, aenderung, feld, meldung) => {
    const { token } = await neuesKonto();
    feldfehler(
      await aendern(token, {
        current_password: PASSWORT,
        password: 'Neues-Passwort1',
        password_confirmation: 'Neues-Passwort1',
        ...aenderung,
      }),
      feld,
      meldung,
    );
  });

  test('a change ends every sign-in of the user, and only the new password works', async () => {
    const { token, email } = await neuesKonto();
    // A second session of the same account, so the test can tell ending all sessions from ending
    // only the one that asked.
    const zweites = (await anmelden(email, PASSWORT)).body.token as string;
    // Registered through the second session; its row must disappear with the sign-ins even though
    // the change is made through the first.
    await api('POST', '/push-tokens', zweites, {
      token: 'ExponentPushToken[mia]',
      platform: 'android',
    });
    // The control: its token must still work at the end, otherwise the change would have signed
    // out other users as well.
    const fremd = await neuesKonto();

    // Sent with the first token, which the change ends too, so the client has to sign in again
    // right afterwards.
    const antwort = await aendern(token, {
      current_password: PASSWORT,
      password: 'Neues-Passwort1',
      password_confirmation: 'Neues-Passwort1',
    });
    expect(antwort.status).toBe(200);
    expect(antwort.body).toEqual({
      message:
        'Dein Passwort ist geändert. Alle Anmeldungen wurden beendet — bitte melde dich mit dem neuen Passwort neu an.',
    });

    expect((await api('GET', '/auth/me', token)).status).toBe(401);
    expect((await api('GET', '/auth/me', zweites)).status).toBe(401);
    // The push token is looked up in the table itself, because the answer to the change says
    // nothing about it.
    expect(
      mitDatenbank(server, (db) =>
        db
          .prepare("SELECT COUNT(*) FROM push_tokens WHERE token = 'ExponentPushToken[mia]'")
          .pluck()
          .get(),
      ),
    ).toBe(0);
    expect((await api('GET', '/auth/me', fremd.token)).status).toBe(200);
    expect((await anmelden(email, PASSWORT)).status).toBe(401);
    expect((await anmelden(email, 'Neues-Passwort1')).status).toBe(200);
  });
});

describe('POST /account/email', () => {
  // Expects exactly one mail to the address, so a test may request each new address only once
  // before calling this.
  const bestaetigungstoken = (an: string) => {
    const post = postausgang(server, an);
    expect(post).toHaveLength(1);
    expect(post[0]).toMatchObject({
      art: 'email_bestaetigen',
      betreff: 'Neue E-Mail-Adresse bestätigen',
    });
    // The group captures exactly 43 characters. A longer token would be cut here and then fail at
    // confirmation, so a change of the token's length needs a change of this pattern.
    const link = /https?:\/\/\S+\/email-bestaetigen\?token=([A-Za-z0-9_-]{43})/.exec(
      post[0]!.inhalt,
    );
    expect(link).not.toBeNull();
    return link![1]!;
  };

  test('the new address waits for its link; the old one stays until then', async () => {
    const { token, email } = await neuesKonto();
    // Built from the account's own numbered address, so it is as unique as that one.
    const neu = `neu.${email}`;
    // The blanks around the address must be gone in the message below and in the address the mail
    // goes to.
    const antwort = await api('POST', '/account/email', token, { email: `  ${neu} ` });
    expect(antwort.status).toBe(200);
    expect(antwort.body).toEqual({
      message: `Wir haben einen Bestätigungslink an ${neu} geschickt. Bis du ihn öffnest, bleibt deine bisherige Adresse gültig.`,
    });
    const link = bestaetigungstoken(neu);
    // Searches the raw answer, so the token cannot slip through in any field. It may reach the
    // user only by mail, since knowing it is the proof that the mailbox is theirs.
    expect(antwort.text).not.toContain(link);
    expect(await ich(token)).toMatchObject({ email, email_verified: false });
    expect((await anmelden(neu, PASSWORT)).status).toBe(401);

    // another account cannot use the link
    const fremd = await neuesKonto();
    // The link is bound to the account that asked for it. The refused attempt must not use it up
    // either, because the owner confirms with the same token next.
    feldfehler(
      await api('POST', '/account/email/confirm', fremd.token, { token: link }),
      'token',
      'Der Bestätigungslink ist ungültig oder abgelaufen.',
    );

    const bestaetigt = await api('POST', '/account/email/confirm', token, { token: link });
    expect(bestaetigt.status).toBe(200);
    expect(bestaetigt.body.message).toBe('Deine neue E-Mail-Adresse ist bestätigt.');
    // Confirming switches the address and marks it as verified in one step; before, email_verified
    // was false.
    expect(await ich(token)).toMatchObject({ email: neu, email_verified: true });
    expect((await anmelden(neu, PASSWORT)).status).toBe(200);
    expect((await anmelden(email, PASSWORT)).status).toBe(401);
    // a link works once
    expect((await api('POST', '/account/email/confirm', token, { token: link })).status).toBe(422);
  });

  test('only the newest link works, and an address taken meanwhile is refused at confirmation', async () => {
    const { token, email } = await neuesKonto();
    // The two requests go to different addresses, so each has one mail and bestaetigungstoken can
    // read both.
    await api('POST', '/account/email', token, { email: `erst.${email}` });
    const alt = bestaetigungstoken(`erst.${email}`);
    await api('POST', '/account/email', token, { email: `dann.${email}` });
    const neu = bestaetigungstoken(`dann.${email}`);
    // The first link was never opened; the second request alone makes it invalid.
    expect((await api('POST', '/account/email/confirm', token, { token: alt })).status).toBe(422);

    // The address is taken after the link went out, so the check made at the request cannot notice
    // it and the confirmation has to check again.
    await api('POST', '/auth/register', undefined, {
      account_type: 'interessent',
      first_name: 'Ben',
      last_name: 'Kurz',
      email: `dann.${email}`,
      password: PASSWORT,
      password_confirmation: PASSWORT,
    });
    // Reported under email and not under token, because the link itself is still good and only the
    // address is gone.
    feldfehler(
      await api('POST', '/account/email/confirm', token, { token: neu }),
      'email',
      'Zu dieser E-Mail-Adresse gibt es schon ein Konto.',
    );
    expect((await ich(token)).email).toBe(email);
  });

  // The last row writes the address of a sample account partly in capitals, so the search for an
  // existing account must ignore case.
  test.each([
    ['no address', '', 'Die E-Mail-Adresse fehlt.'],
    ['an address without domain', 'mia@', 'Die E-Mail-Adresse ist ungültig.'],
    ['an address with NUL', 'mia\u0000@beispiel.test', 'Die E-Mail-Adresse ist ungültig.'],
    [
      'an address in use',
      'INTERESSENT@dorvak7.test',
      'Zu dieser E-Mail-Adresse gibt es schon ein Konto.',
    ],
  ])('refuses %s and sends nothing', async (_fall, adresse, meldung) => {
    const { token } = await neuesKonto();
    // The outbox is shared by the file and may hold mails of earlier tests, so the count before is
    // compared, not zero.
    const vorher = postausgang(server).length;
    feldfehler(await api('POST', '/account/email', token, { email: adresse }), 'email', meldung);
    expect(postausgang(server)).toHaveLength(vorher);
  });

  test('refuses the address the account already has', async () => {
    // Capitals do not make it a different address, and the owner gets a message of their own
    // instead of the one for an address in use.
    const { token, email } = await neuesKonto();
    feldfehler(
      await api('POST', '/account/email', token, { email: email.toUpperCase() }),
      'email',
      'Das ist bereits deine E-Mail-Adresse.',
    );
  });
});

describe('GET and PATCH /account/notifications', () => {
  test('lists each kind with German texts, all on at first, and saves a partial map', async () => {
    const { token } = await neuesKonto();
    const anfang = await api('GET', '/account/notifications', token);
    expect(anfang.status).toBe(200);
    // Comparing the keys as a list also fixes their order.
    expect(Object.keys(anfang.body.available as Json)).toEqual([
      'nachricht',
      'anfrage',
      'treffer',
      'freigabe_angesehen',
    ]);
    expect((anfang.body.available as Json).treffer).toEqual({
      titel: 'Neue Treffer',
      text: 'Wenn ein neues Objekt zu einer deiner gespeicherten Suchen online geht.',
    });
    expect(anfang.body.settings).toEqual({
      nachricht: true,
      anfrage: true,
      treffer: true,
      freigabe_angesehen: true,
    });

    const geaendert = await api('PATCH', '/account/notifications', token, { treffer: false });
    expect(geaendert.status).toBe(200);
    expect(geaendert.body).toEqual({
      available: anfang.body.available,
      settings: { nachricht: true, anfrage: true, treffer: false, freigabe_angesehen: true },
    });
    // Switches two kinds and leaves out anfrage, which keeps its stored value. treffer goes from
    // false back to true, so a later save can undo an earlier one.
    await api('PATCH', '/account/notifications', token, { nachricht: false, treffer: true });
    expect((await api('GET', '/account/notifications', token)).body.settings).toEqual({
      nachricht: false,
      anfrage: true,
      treffer: true,
      freigabe_angesehen: true,
    });

    // each account has its own
    const fremd = await neuesKonto();
    expect(
      Object.values(
        (await api('GET', '/account/notifications', fremd.token)).body.settings as Json,
      ),
    ).toEqual([true, true, true, true]);
  });

  // An unknown kind is refused even with a valid value. A list has no field to blame, so its
  // errors stay empty while the status is still 422.
  test.each([
    [
      'an unknown kind',
      { newsletter: true },
      { newsletter: ['Diese Art von Benachrichtigung gibt es nicht.'] },
    ],
    [
      'a value that is no switch',
      { treffer: 'aus' },
      { treffer: ['Der Wert muss true oder false sein.'] },
    ],
    ['a list', [true], {}],
  ])('refuses %s and keeps the settings', async (_fall, body, errors) => {
    const { token } = await neuesKonto();
    const antwort = await api('PATCH', '/account/notifications', token, body);
    expect(antwort.status).toBe(422);
    expect(antwort.body.errors).toEqual(errors);
    expect(
      Object.values((await api('GET', '/account/notifications', token)).body.settings as Json),
    ).toEqual([true, true, true, true]);
  });
});

describe('every account route needs a sign-in', () => {
  test.each([
    ['PATCH', '/account'],
    ['PATCH', '/account/password'],
    ['POST', '/account/email'],
    ['POST', '/account/email/confirm'],
    ['GET', '/account/notifications'],
    ['PATCH', '/account/notifications'],
  ] as const)('%s %s', async (method, url) => {
    // The body is empty, yet the answer is 401 and not 422: the sign-in is checked before the
    // content.
    expect((await api(method, url, undefined, {})).status).toBe(401);
  });
});
