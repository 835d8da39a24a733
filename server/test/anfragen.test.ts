/*
 * Drives the inquiry endpoints of one server, shared by all tests here, through requests injected
 * into the app, and looks into its database file where the API does not show enough. The tests run
 * in order on the same data: those that read the sample applicant Lena's inquiries as seeded come
 * first, later ones add inquiries and messages to her account. Tests that need a clean slate
 * register a new applicant, whose list starts empty. Refusals are checked twice, by the answer and
 * by the state left behind.
 */
import Database from 'better-sqlite3';
import { STANDARD_SEED_PASSWORT } from '../src/seed';
import { type Json, mitDatenbank, neuerServer, sende, type Testserver } from './hilfen';

let server: Testserver;
beforeAll(async () => {
  server = await neuerServer();
});
afterAll(() => server.aufraeumen());

/**
 * With `token` undefined `sende` adds no authorization header at all; this is how the tests
 * without sign-in call it.
 */
const api = (method: 'GET' | 'POST' | 'DELETE', url: string, token?: string, body?: unknown) =>
  sende(server.app, method, `/api/v1${url}`, { token, body });

/**
 * Signs in one of the seeded accounts, which share the seed's standard password.
 */
async function anmelden(email: string): Promise<string> {
  const { body } = await api('POST', '/auth/login', undefined, {
    email,
    password: STANDARD_SEED_PASSWORT,
  });
  return body.token as string;
}

/**
 * Numbers the addresses, so each call registers a separate account. A new account has no open
 * inquiry on any listing, and so the rule against a second one does not make tests disturb each
 * other.
 */
let laufend = 0;
async function neuerInteressent(): Promise<string> {
  laufend += 1;
  const { body } = await api('POST', '/auth/register', undefined, {
    account_type: 'interessent',
    first_name: 'Mia',
    last_name: 'Wolf',
    email: `mia.${laufend}@beispiel.test`,
    password: 'Sonnenblume7',
    password_confirmation: 'Sonnenblume7',
  });
  return body.token as string;
}

/**
 * Neither reader looks at the status: after a refused request `data` is missing and the result is
 * undefined, which then fails in the test's own expectation.
 */
const liste = async (token: string) => (await api('GET', '/inquiries', token)).body.data as Json[];
const verlauf = async (token: string, id: unknown) =>
  (await api('GET', `/inquiries/${String(id)}/messages`, token)).body.data as Json[];
/**
 * The id may be a string, so that tests can also send one that is no number.
 */
const stellen = (token: string, objektId: number | string, body: unknown = {}) =>
  api('POST', `/properties/${objektId}/inquiries`, token, body);

/**
 * The one answer for an id that does not exist, an inquiry of someone else and one that its owner
 * has withdrawn.
 */
const NICHT_GEFUNDEN = { message: 'Anfrage nicht gefunden.', errors: {} };
/**
 * Demands a zone, either Z or an offset such as +01:00; a time without one would be read as local
 * time by the app. Fractions of a second are optional.
 */
const ISO_MIT_ZONE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?(Z|[+-]\d{2}:\d{2})$/;

let lena: string;
// Runs after the `beforeAll` further up, since Jest keeps the order of declaration, so the server
// is ready for the sign-in.
beforeAll(async () => {
  lena = await anmelden('interessent@dorvak7.test');
});

describe('the sample applicant', () => {
  test('has open and closed inquiries, newest first, each in the reduced shape', async () => {
    const anfragen = await liste(lena);
    // The exact list holds only while nobody has added an inquiry to Lena's account, so this test
    // has to stay ahead of those that do.
    expect(anfragen.map((a) => a.id)).toEqual([5, 4, 3, 2, 1]);
    expect(anfragen.map((a) => [(a.status as Json).key, (a.status as Json).is_final])).toEqual([
      ['eingegangen', false],
      ['besichtigung_vereinbart', false],
      ['in_pruefung', false],
      ['absage', true],
      ['zusage', true],
    ]);

    // The expected texts come from the listing's own endpoint. This ties the two answers together
    // and keeps the seed's wording out of the test; a further field with a value in the inquiry's
    // `property` would fail the comparison.
    const objekt = (await api('GET', '/properties/1005')).body.data as Json;
    expect(anfragen[1]).toEqual({
      id: 4,
      property: {
        id: 1005,
        title: objekt.title,
        address: { display: (objekt.address as Json).display },
        property_type: { label: (objekt.property_type as Json).label },
        listing_type: { label: (objekt.listing_type as Json).label },
      },
      status: { key: 'besichtigung_vereinbart', label: 'Besichtigung vereinbart', is_final: false },
      free_text: expect.stringContaining('Besichtigung am Abend'),
      created_at: '2026-01-22T17:20:00.000Z',
    });
    // Index 2 is inquiry 3, which was made without a text: the field is then null and not left
    // out.
    expect(anfragen[2]?.free_text).toBeNull();
  });

  test('has a thread with own, named, unnamed, automatic and system messages, oldest first', async () => {
    // Two threads are needed to see all kinds: only the one of inquiry 2 has a provider message
    // without a name.
    const alle = [...(await verlauf(lena, 4)), ...(await verlauf(lena, 2))];
    for (const n of alle) {
      expect(Object.keys(n).sort()).toEqual(
        ['content', 'created_at', 'id', 'is_automated', 'is_system', 'sender'].sort(),
      );
      expect(n.created_at).toMatch(ISO_MIT_ZONE);
    }
    const zeiten = (await verlauf(lena, 4)).map((n) => n.created_at as string);
    // Timestamps of the same format and zone sort as text in the order of time, so a plain sort is
    // enough here.
    expect([...zeiten].sort()).toEqual(zeiten);

    // Boils a message down to one word for the comparison, such as "anbieter:Nordlicht
    // Immobilien:auto". A missing name turns into the text "null", which the expectation for
    // inquiry 2 relies on.
    const art = (n: Json) => {
      const s = n.sender as Json;
      if (n.is_system) return 'system';
      return `${s.is_me ? 'ich' : 'anbieter'}:${String(s.name)}${n.is_automated ? ':auto' : ''}`;
    };
    expect((await verlauf(lena, 4)).map(art)).toEqual([
      'system',
      'ich:Lena Hoffmann',
      'anbieter:Nordlicht Immobilien:auto',
      'anbieter:Anke Petersen · Nordlicht Immobilien',
      'ich:Lena Hoffmann',
      'system',
    ]);
    expect((await verlauf(lena, 2)).map(art)).toContain('anbieter:null');
  });

  test('the seed queues no push notification', () => {
    // The seed contains provider messages and status changes, yet a fresh database must not make
    // devices ring for them.
    expect(
      mitDatenbank(server, (db) => db.prepare('SELECT COUNT(*) FROM push_ausgang').pluck().get()),
    ).toBe(0);
  });
});

describe('POST /properties/{id}/inquiries', () => {
  test('creates an open inquiry with a notice and the text as the first own message', async () => {
    const mia = await neuerInteressent();
    // Blanks at both ends and a line break inside show the difference between the two places: the
    // inquiry's `free_text` stays exactly as sent, the message in the thread is trimmed at its
    // ends and keeps the break.
    const text = '  Hallo,\nwir sind zu zweit.  ';
    const antwort = await stellen(mia, 1002, { free_text: text });
    expect(antwort.status).toBe(201);
    const anfrage = antwort.body.data as Json;
    expect(anfrage).toMatchObject({
      property: { id: 1002 },
      status: { key: 'eingegangen', label: 'Eingegangen', is_final: false },
      free_text: text,
    });
    // The list returns the same object as the POST, so the app can use either answer for one
    // inquiry.
    expect(await liste(mia)).toEqual([anfrage]);

    expect(await verlauf(mia, anfrage.id)).toEqual([
      expect.objectContaining({
        is_system: true,
        is_automated: true,
        content: 'Anfrage gesendet. Der Anbieter meldet sich hier bei dir.',
        sender: { is_me: false, name: null },
      }),
      expect.objectContaining({
        is_system: false,
        is_automated: false,
        content: 'Hallo,\nwir sind zu zweit.',
        sender: { is_me: true, name: 'Mia Wolf' },
      }),
    ]);
  });

  // White space counts as no text here and is accepted, whereas the messages endpoint refuses
  // blank content with 422.
  test.each([
    ['an empty body', {}],
    ['free_text null', { free_text: null }],
    ['free_text of white space only', { free_text: ' \n\t ' }],
  ])('%s makes an inquiry without text and a thread of the notice alone', async (_fall, body) => {
    const mia = await neuerInteressent();
    const antwort = await stellen(mia, 1002, body);
    expect(antwort.status).toBe(201);
    expect((antwort.body.data as Json).free_text).toBeNull();
    expect((await verlauf(mia, (antwort.body.data as Json).id)).map((n) => n.is_system)).toEqual([
      true,
    ]);
  });

  test('free_text may have 5000 characters, counted as a person counts them', async () => {
    const mia = await neuerInteressent();
    // The house is one code point but two UTF-16 units, so this text has a `length` of 10000. It
    // passes only if code points are counted.
    expect((await stellen(mia, 1002, { free_text: '🏠'.repeat(5000) })).status).toBe(201);
  });

  // One character over the limit, and a value of the wrong type. Both name the field, each with
  // its own message, and the same sentence stands in `message` and under `errors`.
  test.each([
    [
      'free_text of 5001 characters',
      { free_text: 'ä'.repeat(5001) },
      'Die Nachricht darf höchstens 5000 Zeichen lang sein.',
    ],
    ['free_text that is no text', { free_text: 42 }, 'Die Nachricht muss ein Text sein.'],
  ])('%s is refused under free_text and stores nothing', async (_fall, body, meldung) => {
    const mia = await neuerInteressent();
    const antwort = await stellen(mia, 1002, body);
    expect(antwort.status).toBe(422);
    expect(antwort.body).toEqual({ message: meldung, errors: { free_text: [meldung] } });
    expect(await liste(mia)).toEqual([]);
  });

  // A draft and an archived listing answer just like an id that does not exist, so the answer does
  // not reveal that they are there.
  test.each([
    ['an unknown listing', 99999],
    ['a draft', 1071],
    ['an archived listing', 1073],
    ['an id that is no number', 'abc'],
  ])('%s answers 404', async (_fall, id) => {
    const mia = await neuerInteressent();
    const antwort = await stellen(mia, id);
    expect(antwort.status).toBe(404);
    expect(antwort.body).toEqual({ message: 'Objekt nicht gefunden.', errors: {} });
  });

  test('without sign-in it answers 401', async () => {
    expect((await stellen('', 1002)).status).toBe(401);
  });

  // The account is signed in, hence 403 and not 401. Reading its own list still works and gives an
  // empty one.
  test('an account of a client organisation is refused with 403', async () => {
    const sabine = await anmelden('verwaltung@dorvak7.test');
    const antwort = await stellen(sabine, 1002, { free_text: 'Hallo' });
    expect(antwort.status).toBe(403);
    expect(antwort.body).toEqual({
      message: 'Konten eines Mandanten können keine Anfragen stellen.',
      errors: {},
    });
    expect(await liste(sabine)).toEqual([]);
  });

  test('a landlord without organisation may inquire', async () => {
    const jonas = await anmelden('vermieter@dorvak7.test');
    expect((await stellen(jonas, 1002)).status).toBe(201);
  });

  test('a second open inquiry on the listing is refused under property; a closed one is not in the way', async () => {
    // Lena's inquiry 4 on listing 1005 has the status "besichtigung_vereinbart", which is not
    // final and therefore still counts as open.
    const doppelt = await stellen(lena, 1005, { free_text: 'Noch einmal' });
    expect(doppelt.status).toBe(422);
    expect(doppelt.body).toEqual({
      message: 'Zu diesem Objekt hast du schon eine offene Anfrage.',
      errors: { property: ['Zu diesem Objekt hast du schon eine offene Anfrage.'] },
    });

    // inquiry 1 on listing 1003 ended with "Zusage"
    const neu = await stellen(lena, 1003);
    expect(neu.status).toBe(201);
    // The closed inquiry 1 remains in the list beside the new one, which stands first because the
    // list runs from newest to oldest.
    const ids = (await liste(lena)).map((a) => a.id);
    expect(ids[0]).toBe((neu.body.data as Json).id);
    expect(ids).toContain(1);
  });
});

describe('DELETE /inquiries/{id}', () => {
  test('withdraws an open inquiry, which then is gone for its owner', async () => {
    const mia = await neuerInteressent();
    const id = ((await stellen(mia, 1004)).body.data as Json).id;

    const antwort = await api('DELETE', `/inquiries/${String(id)}`, mia);
    expect(antwort.status).toBe(204);
    expect(antwort.text).toBe('');
    // For its owner a withdrawn inquiry is gone everywhere: from the list, from its thread and for
    // a second DELETE, which answers 404 and not the 409 of a closed one.
    expect(await liste(mia)).toEqual([]);
    expect((await api('GET', `/inquiries/${String(id)}/messages`, mia)).status).toBe(404);
    expect((await api('DELETE', `/inquiries/${String(id)}`, mia)).body).toEqual(NICHT_GEFUNDEN);

    // the row stays for the provider, with its final status and a notice
    const zeile = mitDatenbank(server, (db) =>
      db.prepare('SELECT status, offen FROM anfragen WHERE id = ?').get(id),
    );
    // Status and the `offen` flag change together. The flag has to fall to 0, or the withdrawn row
    // would still stand in the way of the new inquiry made below.
    expect(zeile).toEqual({ status: 'zurueckgezogen', offen: 0 });

    // and it no longer blocks a new inquiry on the listing
    expect((await stellen(mia, 1004)).status).toBe(201);
  });

  test('a closed inquiry cannot be withdrawn and stays as it was', async () => {
    // Inquiry 2 ended with "Absage". Its owner can still see it, so the refusal is a 409 with a
    // reason instead of a 404.
    const antwort = await api('DELETE', '/inquiries/2', lena);
    expect(antwort.status).toBe(409);
    expect(antwort.body).toEqual({
      message: 'Diese Anfrage ist abgeschlossen und lässt sich nicht mehr zurückziehen.',
      errors: {},
    });
    const anfrage = (await liste(lena)).find((a) => a.id === 2);
    expect(anfrage?.status).toEqual({ key: 'absage', label: 'Absage', is_final: true });
  });

  // A number without a row, a word, and a form that JavaScript's `Number` would read as 1000: all
  // three get the same 404.
  test.each([['99999'], ['abc'], ['1e3']])('the unknown id %s answers 404', async (id) => {
    const antwort = await api('DELETE', `/inquiries/${id}`, lena);
    expect(antwort.status).toBe(404);
    expect(antwort.body).toEqual(NICHT_GEFUNDEN);
  });
});

describe("another user's inquiry does not exist for anyone else", () => {
  // Three requests on inquiry 3, which belongs to Lena, run once with another account and once
  // without sign-in. `as const` keeps the methods as literal types, as `api` demands them.
  const fremd = [
    ['GET', '/inquiries/3/messages', undefined],
    ['POST', '/inquiries/3/messages', { content: 'Hallo?' }],
    ['DELETE', '/inquiries/3', undefined],
  ] as const;

  test.each(fremd)('%s %s answers 404 like an unknown id', async (method, url, body) => {
    const mia = await neuerInteressent();
    const antwort = await api(method, url, mia, body);
    expect(antwort.status).toBe(404);
    expect(antwort.body).toEqual(NICHT_GEFUNDEN);
    // Sends the same request with an id nobody has. Equal bodies mean that a stranger cannot find
    // out which ids exist.
    expect((await api(method, url.replace('/3', '/99999'), mia, body)).body).toEqual(antwort.body);
  });

  // Relies on the attempts above having run: the status would show a withdrawal that went through,
  // the thread a message that was stored.
  test('and stays untouched by those attempts', async () => {
    const anfrage = (await liste(lena)).find((a) => a.id === 3);
    expect(anfrage?.status).toMatchObject({ key: 'in_pruefung' });
    expect((await verlauf(lena, 3)).map((n) => n.content)).not.toContain('Hallo?');
  });

  test.each(fremd)('%s %s answers 401 without sign-in', async (method, url, body) => {
    expect((await api(method, url, undefined, body)).status).toBe(401);
  });

  test('GET /inquiries answers 401 without sign-in', async () => {
    expect((await api('GET', '/inquiries')).status).toBe(401);
  });
});

describe('POST /inquiries/{id}/messages', () => {
  // Only the ends are trimmed, the line break inside stays. The answer must equal the last entry
  // of the thread, field by field.
  test('adds the trimmed text as an own message at the end of the thread', async () => {
    const antwort = await api('POST', '/inquiries/4/messages', lena, {
      content: '  Kann ich\nmeinen Partner mitbringen?\n ',
    });
    expect(antwort.status).toBe(201);
    const nachricht = antwort.body.data as Json;
    expect(nachricht).toEqual({
      id: expect.any(Number),
      is_system: false,
      content: 'Kann ich\nmeinen Partner mitbringen?',
      sender: { is_me: true, name: 'Lena Hoffmann' },
      created_at: expect.stringMatching(ISO_MIT_ZONE),
      is_automated: false,
    });
    expect((await verlauf(lena, 4)).at(-1)).toEqual(nachricht);
  });

  // A final status blocks withdrawing, not writing: inquiry 1 ended with "Zusage" and still takes
  // messages.
  test('a closed inquiry can still be written to', async () => {
    expect((await api('POST', '/inquiries/1/messages', lena, { content: 'Danke!' })).status).toBe(
      201,
    );
  });

  test('5000 characters are fine', async () => {
    const antwort = await api('POST', '/inquiries/4/messages', lena, { content: 'x'.repeat(5000) });
    expect(antwort.status).toBe(201);
  });

  // The limit applies to the trimmed text: the last case is 5003 characters as sent and 5001 after
  // trimming, one too many. Content of the wrong type counts as missing here, while `free_text`
  // has a message of its own for that.
  test.each([
    ['no body', undefined, 'Die Nachricht fehlt.'],
    ['no content', {}, 'Die Nachricht fehlt.'],
    ['blank content', { content: ' \n\t' }, 'Die Nachricht fehlt.'],
    ['content that is no text', { content: 7 }, 'Die Nachricht fehlt.'],
    [
      'content of 5001 characters',
      { content: ` ${'x'.repeat(5001)} ` },
      'Die Nachricht darf höchstens 5000 Zeichen lang sein.',
    ],
  ])('%s is refused under content', async (_fall, body, meldung) => {
    // Counted just before the request, so the check holds no matter what earlier tests have
    // written into this thread.
    const vorher = (await verlauf(lena, 3)).length;
    const antwort = await api('POST', '/inquiries/3/messages', lena, body);
    expect(antwort.status).toBe(422);
    expect(antwort.body).toEqual({ message: meldung, errors: { content: [meldung] } });
    expect(await verlauf(lena, 3)).toHaveLength(vorher);
  });
});

describe('the size of a thread', () => {
  /** Sets the counts the inquiry keeps of its thread, as a long thread would have left them. */
  const umfangSetzen = (id: unknown, anzahl: number, zeichen: number) => {
    // Opens a connection of its own, since the one from `mitDatenbank` is read-only. Only the two
    // counters change, no messages are added, which spares the test from writing a thousand of
    // them.
    const db = new Database(server.dbPfad);
    try {
      db.prepare(
        'UPDATE anfragen SET nachrichten_anzahl = ?, nachrichten_zeichen = ? WHERE id = ?',
      ).run(anzahl, zeichen, id);
    } finally {
      db.close();
    }
  };
  const senden = (token: string, id: unknown, content: string) =>
    api('POST', `/inquiries/${String(id)}/messages`, token, { content });
  // Both limits, the number of messages and the sum of characters, end in this same answer.
  const VOLL = {
    message: 'Dieser Nachrichtenverlauf ist voll: Weitere Nachrichten passen nicht mehr hinein.',
    errors: {
      content: [
        'Dieser Nachrichtenverlauf ist voll: Weitere Nachrichten passen nicht mehr hinein.',
      ],
    },
  };

  test('the inquiry counts its messages and their characters as they are written', async () => {
    const mia = await neuerInteressent();
    const id = (await stellen(mia, 1002, { free_text: 'Hallo' })).body.data as Json;
    // Seven code points but eight UTF-16 units, because the smiley takes two. A counter that added
    // up `length` would be one too high.
    await senden(mia, id.id, 'Grüße 🙂');
    const gezaehlt = mitDatenbank(server, (db) =>
      db
        .prepare(
          'SELECT nachrichten_anzahl AS anzahl, nachrichten_zeichen AS zeichen FROM anfragen WHERE id = ?',
        )
        .get(id.id),
    );
    // The thread holds the notice, "Hallo" and this message, so the count is 3, and the notice's
    // characters are part of the sum. Spreading the string splits it into code points.
    const texte = (await verlauf(mia, id.id)).map((n) => [...String(n.content)].length);
    expect(gezaehlt).toEqual({ anzahl: texte.length, zeichen: texte.reduce((a, b) => a + b, 0) });
  });

  // The limits are 1000 messages and 500,000 characters, and both may be reached exactly: 999 + 1
  // is accepted, 1000 + 1 is not; 499,997 + 3 fills the thread, 499,997 + 4 would be 500,001 and
  // is refused.
  test.each([
    ['its 1000th message', 999, 0, 'x', 201],
    ['a 1001st message', 1000, 0, 'x', 422],
    ['a message that fills the last characters', 10, 499_997, 'abc', 201],
    ['a message one character beyond', 10, 499_997, 'abcd', 422],
  ])('takes %s', async (_fall, anzahl, zeichen, text, status) => {
    const mia = await neuerInteressent();
    const { id } = (await stellen(mia, 1003, {})).body.data as Json;
    // The thread really holds just the notice at this point. That a message can still be refused
    // shows that the server decides by the counters kept with the inquiry.
    umfangSetzen(id, anzahl, zeichen);
    const antwort = await senden(mia, id, text);
    expect(antwort.status).toBe(status);
    if (status === 422) expect(antwort.body).toEqual(VOLL);
    else {
      // the answer is the message as written, the same as the thread shows it
      expect([antwort.body.data]).toEqual((await verlauf(mia, id)).slice(-1));
    }
  });
});
