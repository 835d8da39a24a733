/*
 * Runs the console's commands inside the test process, against the database file of a test server
 * that is up at the same time. What a command wrote is then read through the API as the applicant
 * Lena sees it, or straight from the file. All blocks share that server and run in order: statuses
 * and messages build up, and queued pushes stay unsent until the last block switches delivery on.
 * Refused commands are checked by comparing a snapshot of the database before and after.
 */
import { pushAusgangLesen } from '../src/benachrichtigungen';
import { type Datenbank, oeffneDatenbank } from '../src/db';
import * as ereignisse from '../src/ereignisse';
import { BEFEHLE } from '../src/konsole/befehle';
import { konsoleAusfuehren, type Umgebung } from '../src/konsole/lauf';
import { STANDARD_SEED_PASSWORT } from '../src/seed';
import { type Json, mitDatenbank, neuerServer, sende, type Testserver } from './hilfen';

let server: Testserver;
let lena: { token: string; id: number };
/**
 * Registered for Lena before the tests, so each push queued for her lists this device under
 * `tokens`.
 */
const GERAET = 'ExponentPushToken[lena-pixel]';

beforeAll(async () => {
  server = await neuerServer();
  const { body } = await sende(server.app, 'POST', '/api/v1/auth/login', {
    body: { email: 'interessent@dorvak7.test', password: STANDARD_SEED_PASSWORT },
  });
  lena = { token: body.token as string, id: (body.user as Json).id as number };
  await sende(server.app, 'POST', '/api/v1/push-tokens', {
    token: lena.token,
    body: { token: GERAET, platform: 'android' },
  });
});
afterAll(() => server.aufraeumen());

type Lauf = { code: number; ausgabe: string[]; fehler: string[] };

/** Runs the console as `npm run konsole` would, on its own connection to the server's file. */
async function konsole(argumente: string[], mehr: Partial<Umgebung> = {}): Promise<Lauf> {
  // Both outputs are collected line by line and the exit code comes back as a value, so a failing
  // command does not end the test process.
  const ausgabe: string[] = [];
  const fehler: string[] = [];
  const code = await konsoleAusfuehren(argumente, {
    // Each run gets a new connection while the server keeps its own open, so the tests also show
    // that either side sees what the other has committed.
    oeffnen: () => oeffneDatenbank(server.dbPfad),
    ausgabe: (z) => ausgabe.push(z),
    // An empty environment keeps PUSH_ settings of the machine out of the run; delivery is then
    // off.
    fehlerausgabe: (z) => fehler.push(z),
    env: {},
    // A run that tries to deliver without being asked to fails loudly instead of calling a real
    // service. Tests of the delivery replace this through `mehr`, which is spread last and so
    // wins.
    holen: () => {
      throw new Error('no push service may be reached');
    },
    ...mehr,
  });
  return { code, ausgabe, fehler };
}

/**
 * All requests through this helper are made as Lena; the tests with other accounts or without
 * sign-in call `sende` directly.
 */
const app = (method: 'GET' | 'POST' | 'DELETE', url: string, body?: unknown) =>
  sende(server.app, method, `/api/v1${url}`, { token: lena.token, body });
const verlauf = async (id: number) =>
  (await app('GET', `/inquiries/${id}/messages`)).body.data as Json[];
const anfrage = async (id: number) =>
  ((await app('GET', '/inquiries')).body.data as Json[]).find((a) => a.id === id);
/**
 * The tests take the last entry as the one just queued.
 */
const pushes = () => mitDatenbank(server, (db) => pushAusgangLesen(db));
/**
 * A snapshot for "nothing has changed": the numbers of messages and pushes, the statuses of all
 * inquiries, and those of the listings above 1070, among them the drafts and the archived listing
 * used below.
 */
const zaehlen = () =>
  mitDatenbank(server, (db) => ({
    nachrichten: db.prepare('SELECT COUNT(*) FROM nachrichten').pluck().get(),
    pushes: db.prepare('SELECT COUNT(*) FROM push_ausgang').pluck().get(),
    status: db.prepare('SELECT group_concat(status) FROM anfragen').pluck().get(),
    objekte: db.prepare('SELECT group_concat(status) FROM objekte WHERE id > 1070').pluck().get(),
  }));

describe('antworten', () => {
  test('writes a named provider message that the applicant reads, and queues a push', async () => {
    // The text arrives as separate words, as a shell passes it without quotes, and the command
    // joins them with single blanks. The option after them is not part of the text.
    const lauf = await konsole([
      'antworten',
      '4',
      'Passt',
      'Dienstag',
      'um',
      '18',
      'Uhr?',
      '--name',
      'Anke Petersen',
    ]);
    expect(lauf).toMatchObject({ code: 0, fehler: [] });

    expect((await verlauf(4)).at(-1)).toMatchObject({
      is_system: false,
      content: 'Passt Dienstag um 18 Uhr?',
      sender: { is_me: false, name: 'Anke Petersen' },
      is_automated: false,
    });
    // The push repeats name and text, and its data carry the inquiry's id as a string. With
    // delivery off it stays in the queue, so `gesendetAm` is null.
    const push = pushes().at(-1);
    expect(push).toMatchObject({
      nutzerId: lena.id,
      tokens: [GERAET],
      titel: 'Neue Nachricht von Anke Petersen',
      text: 'Passt Dienstag um 18 Uhr?',
      daten: { typ: 'nachricht', anfrage_id: '4' },
      gesendetAm: null,
    });
    expect(lauf.ausgabe.join('\n')).toContain(`Push ${push?.id}`);
  });

  test('without a name it keeps the name of the thread, or says "Anbieter"', async () => {
    expect((await konsole(['antworten', '4', 'Noch', 'da?'])).code).toBe(0);
    // The name was set by the test before this one, so the two must stay in this order.
    expect(((await verlauf(4)).at(-1)?.sender as Json).name).toBe('Anke Petersen');

    // inquiry 5 has no provider message yet
    expect((await konsole(['antworten', '5', 'Ja', '--automatisch'])).code).toBe(0);
    expect((await verlauf(5)).at(-1)).toMatchObject({
      sender: { is_me: false, name: 'Anbieter' },
      is_automated: true,
    });
  });

  test('a long message goes into the push cut to one short line', async () => {
    // The text has 311 characters: 10, a line break and 60 times 5. The push keeps 140 including
    // the ellipsis, and the break has become a blank, since a notification shows one line.
    await konsole(['antworten', '3', `Zeile eins\n${'lang '.repeat(60)}`]);
    const { text } = pushes().at(-1)!;
    expect([...text]).toHaveLength(140);
    expect(text).toMatch(/^Zeile eins lang .*…$/);
  });
});

describe('status', () => {
  test('moves the inquiry on, notes it in the thread and queues a push of kind "anfrage"', async () => {
    const lauf = await konsole(['status', '3', 'besichtigung_vereinbart']);
    expect(lauf.code).toBe(0);
    expect(lauf.ausgabe[0]).toBe('Inquiry 3: In Prüfung → Besichtigung vereinbart.');

    expect((await anfrage(3))?.status).toEqual({
      key: 'besichtigung_vereinbart',
      label: 'Besichtigung vereinbart',
      is_final: false,
    });
    expect((await verlauf(3)).at(-1)).toMatchObject({
      is_system: true,
      content: 'Status geändert: Besichtigung vereinbart',
    });
    expect(pushes().at(-1)).toMatchObject({
      nutzerId: lena.id,
      tokens: [GERAET],
      titel: 'Deine Anfrage: Besichtigung vereinbart',
      daten: { typ: 'anfrage' },
    });

    // The final status set on the console takes effect in the app at once: the applicant can no
    // longer withdraw the inquiry and gets 409.
    expect((await konsole(['status', '3', 'zusage'])).code).toBe(0);
    expect((await anfrage(3))?.status).toMatchObject({ label: 'Zusage', is_final: true });
    expect((await app('DELETE', '/inquiries/3')).status).toBe(409);
  });

  test('reopening is refused while the applicant has another open inquiry on the listing', async () => {
    // inquiry 2 on listing 1006 ended with "Absage"; a new one on the listing is open
    expect((await app('POST', '/properties/1006/inquiries', {})).status).toBe(201);
    // Taken after the new inquiry was made, so the snapshot includes it. Reopening inquiry 2 would
    // leave two open ones on listing 1006, which the app also refuses to create.
    const vorher = zaehlen();
    const lauf = await konsole(['status', '2', 'in_pruefung']);
    expect(lauf.code).toBe(1);
    expect(lauf.fehler[0]).toMatch(/^Error: Inquiry 2 cannot be reopened/);
    expect(zaehlen()).toEqual(vorher);
  });
});

describe("the applicant's notification settings", () => {
  const schalten = (settings: Json) =>
    sende(server.app, 'PATCH', '/api/v1/account/notifications', {
      token: lena.token,
      body: settings,
    });
  let id = '';
  beforeAll(async () => {
    // Kept as a string, because the console takes its arguments as text.
    id = String(((await app('POST', '/properties/1010/inquiries', {})).body.data as Json).id);
  });
  // Switches both kinds on again; the delivery tests at the end need a push for each event.
  afterAll(() => schalten({ nachricht: true, anfrage: true }));

  // The arguments are functions because Jest builds this table before `beforeAll` has run, when
  // `id` has no value yet. The order of the rows matters as well: the first moves the inquiry to
  // "in_pruefung", the second from there to the final "zusage".
  test.each([
    ['nachricht', () => ['antworten', id, 'Leise'], () => ['status', id, 'in_pruefung']],
    ['anfrage', () => ['status', id, 'zusage'], () => ['antworten', id, 'Laut']],
  ])('with "%s" off that event writes no push, the other one still does', async (art, aus, an) => {
    // Sets both switches and lets the computed key override one of them, so the row before leaves
    // nothing behind.
    expect((await schalten({ nachricht: true, anfrage: true, [art]: false })).status).toBe(200);
    const vorher = pushes().length;

    const leise = await konsole(aus());
    // A push the applicant does not want is no failure: the command has done its work, exits 0 and
    // says why nothing was queued.
    expect(leise.code).toBe(0);
    expect(leise.ausgabe.at(-1)).toBe(
      'No push: the applicant has switched these notifications off.',
    );
    expect(pushes()).toHaveLength(vorher);

    expect((await konsole(an())).code).toBe(0);
    expect(pushes()).toHaveLength(vorher + 1);
  });
});

describe('refusals change nothing', () => {
  let zurueckgezogen: number;
  // Makes an inquiry and withdraws it at once. The app answers 404 for it from then on, but the
  // console still finds the row and can name the reason for refusing.
  beforeAll(async () => {
    const { body } = await app('POST', '/properties/1008/inquiries', {});
    zurueckgezogen = (body.data as Json).id as number;
    await app('DELETE', `/inquiries/${zurueckgezogen}`);
  });

  // Exit code 2 means that the call itself is wrong, such as a missing or surplus argument, a
  // malformed id or an unknown option; 1 means that the call is well formed but its values or the
  // data do not allow it. The case with the same status needs inquiry 5 to be still "eingegangen".
  test.each([
    ['an unknown inquiry', ['antworten', '999', 'Hallo'], 1, 'There is no inquiry 999.'],
    ['an empty text', ['antworten', '4', ' '], 1, 'The message is empty.'],
    ['a blank name', ['antworten', '4', 'Hallo', '--name', ' '], 1, 'The name is empty.'],
    ['an unknown status', ['status', '4', 'verkauft'], 1, 'There is no status "verkauft".'],
    ['the same status', ['status', '5', 'eingegangen'], 1, 'already has the status "Eingegangen"'],
    ['withdrawing for the applicant', ['status', '4', 'zurueckgezogen'], 1, 'Only the applicant'],
    ['a published listing', ['veroeffentlichen', '1001'], 1, 'is already published'],
    ['an archived listing', ['veroeffentlichen', '1073'], 1, 'archived'],
    ['an unknown listing', ['veroeffentlichen', '5'], 1, 'There is no listing 5.'],
    ['an id that is no number', ['verlauf', '4a'], 2, 'Not a valid inquiry id: 4a'],
    ['a missing text', ['antworten', '4'], 2, 'The text is missing.'],
    ['a missing status', ['status', '4'], 2, 'The status is missing.'],
    ['too many arguments', ['veroeffentlichen', '1072', '1074'], 2, 'Too many arguments.'],
    ['an unknown option', ['anfragen', '--alle'], 2, "Unknown option '--alle'"],
    ['an unknown command', ['loeschen', '4'], 2, 'Unknown command "loeschen"'],
  ])('%s', async (_fall, argumente, code, meldung) => {
    const vorher = zaehlen();
    const lauf = await konsole(argumente);
    expect(lauf.code).toBe(code);
    expect(lauf.fehler.join('\n')).toContain(meldung);
    expect(zaehlen()).toEqual(vorher);
  });

  // Functions again, for the id is known only once `beforeAll` has run.
  test.each([
    ['a reply', () => ['antworten', String(zurueckgezogen), 'Hallo']],
    ['a status change', () => ['status', String(zurueckgezogen), 'zusage']],
  ])('%s to a withdrawn inquiry', async (_fall, argumente) => {
    const vorher = zaehlen();
    const lauf = await konsole(argumente());
    expect(lauf.code).toBe(1);
    expect(lauf.fehler[0]).toContain('was withdrawn by the applicant');
    expect(zaehlen()).toEqual(vorher);
  });
});

describe('veroeffentlichen', () => {
  // Puts the real publication event back, so that a replacement does not reach into the next test.
  afterEach(() => jest.restoreAllMocks());

  test('puts a draft online now and lets the publication event see it', async () => {
    expect((await sende(server.app, 'GET', '/api/v1/properties/1071')).status).toBe(404);
    const gesehen: string[] = [];
    // Reads the status over the connection the command hands to the event. Seeing
    // "veroeffentlicht" there proves that the listing is updated first and the event called
    // afterwards.
    jest.spyOn(ereignisse, 'objektVeroeffentlicht').mockImplementation((db: Datenbank, id) => {
      gesehen.push(db.prepare('SELECT status FROM objekte WHERE id = ?').pluck().get(id) as string);
    });
    const vorher = Date.now();

    const lauf = await konsole(['veroeffentlichen', '1071']);
    expect(lauf.code).toBe(0);
    expect(gesehen).toEqual(['veroeffentlicht']);

    const { status, body } = await sende(server.app, 'GET', '/api/v1/properties/1071');
    expect(status).toBe(200);
    const am = Date.parse((body.data as Json).published_at as string);
    // The second of slack accepts a time that was stored without its milliseconds and so lies
    // slightly before `vorher`.
    expect(am).toBeGreaterThanOrEqual(vorher - 1000);
    expect(am).toBeLessThanOrEqual(Date.now());
  });

  test('a failing event leaves the draft a draft', async () => {
    jest.spyOn(ereignisse, 'objektVeroeffentlicht').mockImplementation(() => {
      throw new Error('Treffer kaputt');
    });
    // Uses the other draft, as 1071 is already online. An exception nobody expected is printed
    // with the prefix "Unexpected error:", a refusal with "Error:".
    const lauf = await konsole(['veroeffentlichen', '1072']);
    expect(lauf.code).toBe(1);
    expect(lauf.fehler[0]).toBe('Unexpected error: Treffer kaputt');
    // The event runs after the status has been set, so a draft here means that the change was
    // rolled back together with the failed event.
    expect(
      mitDatenbank(server, (db) =>
        db.prepare('SELECT status FROM objekte WHERE id = 1072').pluck().get(),
      ),
    ).toBe('entwurf');
  });
});

describe('listing commands', () => {
  test('anfragen lists every user with ids, and filters by status', async () => {
    const alle = await konsole(['anfragen']);
    expect(alle.code).toBe(0);
    expect(alle.ausgabe[0]).toMatch(/^ID +Status +Applicant +Listing/);
    expect(alle.ausgabe.join('\n')).toContain('interessent@dorvak7.test');

    const zusagen = await konsole(['anfragen', '--status', 'zusage']);
    // Drops the heading and takes the first column, the id, from each line.
    const ids = zusagen.ausgabe.slice(1).map((z) => z.split(' ')[0]);
    const erwartet = mitDatenbank(server, (db) =>
      db.prepare("SELECT id FROM anfragen WHERE status = 'zusage'").pluck().all(),
    );
    // Both sides are sorted as text, where "10" comes before "2"; what counts is that they are
    // sorted in the same way.
    expect(ids.sort()).toEqual(erwartet.map(String).sort());
    // Inquiry 1 is closed with "Zusage" in the seed. Asking for it rules out that two empty lists
    // were compared.
    expect(ids).toContain('1');
  });

  test('verlauf shows who wrote what', async () => {
    const { code, ausgabe } = await konsole(['verlauf', '4']);
    expect(code).toBe(0);
    // Holds as long as inquiry 4 keeps its seeded status; the delivery tests further down move it
    // to "absage".
    expect(ausgabe[0]).toBe('Inquiry 4 · Besichtigung vereinbart (open)');
    expect(ausgabe.join('\n')).toMatch(/Nordlicht Immobilien \(provider, automated\): Vielen Dank/);
  });
});

describe('post', () => {
  const vergessen = (email: string) =>
    sende(server.app, 'POST', '/api/v1/auth/forgot-password', { body: { email } });

  test('lists the e-mails newest first with their links, and the newest link opens the page', async () => {
    await vergessen('interessent@dorvak7.test');
    await vergessen('vermieter@dorvak7.test');
    await vergessen('interessent@dorvak7.test');

    const lauf = await konsole(['post']);
    expect(lauf.code).toBe(0);
    const an = lauf.ausgabe.filter((z) => z.startsWith('E-mail ')).map((z) => z.split(' · to ')[1]);
    // Only the first three are compared, so older e-mails in the outbox do not matter. The
    // addresses read the same in both directions; the order is proved by the links below.
    expect(an.slice(0, 3)).toEqual([
      'interessent@dorvak7.test',
      'vermieter@dorvak7.test',
      'interessent@dorvak7.test',
    ]);
    // The prefix "  Link: " is eight characters long, so the rest of the line is the bare link.
    const links = lauf.ausgabe.filter((z) => z.startsWith('  Link: ')).map((z) => z.slice(8));
    expect(links[0]).toMatch(/^http:\/\/localhost:8787\/passwort-zuruecksetzen\?token=/);

    // only the newest link of an account works; the console's first one is that one
    const seite = (link: string) =>
      server.app.inject({ method: 'GET', url: link.replace('http://localhost:8787', '') });
    // Links 0 and 2 both went to Lena. The first opens the form, the last was made invalid by the
    // newer request, so the list does start with the newest.
    expect((await seite(links[0]!)).body).toContain('<form');
    expect((await seite(links[2]!)).body).toContain('Link ungültig');

    // The address is found in spite of its capitals. The count is an upper limit: five are asked
    // for, one is there.
    const nurEine = await konsole(['post', '--an', 'VERMIETER@dorvak7.test', '--anzahl', '5']);
    expect(nurEine.ausgabe.filter((z) => z.startsWith('E-mail '))).toHaveLength(1);
    expect(nurEine.ausgabe).toContain('  Subject: Neues Passwort setzen');
  });

  // Finding no e-mail is a valid result with exit code 0; a count that is no number is a wrong
  // call and ends with 2.
  test.each([
    [
      'no mail to an address',
      ['post', '--an', 'niemand@dorvak7.test'],
      0,
      'No e-mails to niemand@dorvak7.test.',
    ],
    ['a wrong count', ['post', '--anzahl', 'viele'], 2, 'Not a valid count: viele'],
  ])('%s', async (_fall, argumente, code, zeile) => {
    const lauf = await konsole(argumente);
    expect(lauf.code).toBe(code);
    expect([...lauf.ausgabe, ...lauf.fehler].join('\n')).toContain(zeile);
  });
});

describe('help', () => {
  // Opening the database throws, so these tests pass only if the help is answered before any
  // connection is made.
  const ohneDatenbank: Partial<Umgebung> = {
    oeffnen: () => {
      throw new Error('the help must not open the database');
    },
  };

  test('--help lists every command and exits 0', async () => {
    const lauf = await konsole(['--help'], ohneDatenbank);
    expect(lauf.code).toBe(0);
    // The blanks around the name make sure that it stands as an entry of its own and not merely as
    // part of a longer word.
    for (const b of BEFEHLE) expect(lauf.ausgabe.join('\n')).toContain(`  ${b.name} `);
    // A name used twice would make the set smaller than the list.
    expect(new Set(BEFEHLE.map((b) => b.name)).size).toBe(BEFEHLE.length);
  });

  test('a command explains itself; without any command the overview goes to stderr with 2', async () => {
    const eigene = await konsole(['antworten', '--help'], ohneDatenbank);
    expect(eigene.code).toBe(0);
    expect(eigene.ausgabe[0]).toContain('antworten <anfrage-id> <text…>');

    // Help that was asked for goes to the normal output with 0. A call without a command is a
    // mistake, so the same kind of text goes to the error output and the code is 2.
    const ohne = await konsole([], ohneDatenbank);
    expect(ohne.code).toBe(2);
    expect(ohne.fehler.join('\n')).toContain('Commands:');
  });
});

describe('push delivery', () => {
  // Hides the global `URL` class within this block.
  const URL = 'http://push.test/send';
  const an = { PUSH_SENDEN: '1', PUSH_URL: URL };

  test('is off by default: the rows wait and no service is called', async () => {
    // No `env` is passed, so the empty one from `konsole` applies and the switch is not set.
    const holen = jest.fn();
    expect((await konsole(['antworten', '4', 'Ohne Versand'], { holen })).code).toBe(0);
    expect(holen).not.toHaveBeenCalled();
    expect(pushes().filter((p) => p.gesendetAm === null).length).toBeGreaterThan(0);
  });

  test('when on, sends each waiting row with a device once and marks it', async () => {
    const holen = jest.fn(async () => ({ ok: true, status: 200 }));
    const lauf = await konsole(['antworten', '4', 'Mit Versand'], { env: an, holen });
    expect(lauf.code).toBe(0);

    // The run also sends what earlier tests left in the queue, hence one call for each push with a
    // device and not just one in total. The sum fits because nothing has been delivered before
    // this test.
    const mitGeraet = pushes().filter((p) => p.tokens.length > 0);
    expect(holen).toHaveBeenCalledTimes(mitGeraet.length);
    expect(mitGeraet.every((p) => p.gesendetAm !== null)).toBe(true);
    // The last call belongs to the newest row. Its body is a JSON array, here with one entry for
    // Lena's single device.
    const [url, init] = holen.mock.calls.at(-1) as unknown as [string, RequestInit];
    expect(url).toBe(URL);
    expect(JSON.parse(init.body as string)).toEqual([
      {
        to: GERAET,
        title: 'Neue Nachricht von Anke Petersen',
        body: 'Mit Versand',
        data: { typ: 'nachricht', anfrage_id: '4' },
        channelId: 'default',
      },
    ]);

    // A further run with delivery still on makes no call: the rows are marked as sent, so no
    // device gets a message twice.
    holen.mockClear();
    expect((await konsole(['anfragen'], { env: an, holen })).code).toBe(0);
    expect(holen).not.toHaveBeenCalled();
  });

  test('a refused delivery exits 1 and keeps the row for the next run', async () => {
    const holen = jest.fn(async () => ({ ok: false, status: 503 }));
    const lauf = await konsole(['status', '4', 'absage'], { env: an, holen });
    // The code tells that the delivery failed, not that the command was undone: the push is in the
    // queue and, being unmarked, stays due. Just one failure is reported because the test before
    // had emptied the queue.
    expect(lauf.code).toBe(1);
    expect(lauf.fehler[0]).toContain('1 failed');
    expect(pushes().at(-1)?.gesendetAm).toBeNull();
  });

  // The settings are checked before the command does its work; otherwise the reply would already
  // be stored when the error appears. An unclear value such as "ja" is refused and not quietly
  // taken as off.
  test.each([
    ['without an address', { PUSH_SENDEN: '1' }],
    ['with an address that is no http', { PUSH_SENDEN: 'true', PUSH_URL: 'file:///etc/passwd' }],
    ['with an unclear switch', { PUSH_SENDEN: 'ja', PUSH_URL: URL }],
  ])('a wrong setting %s stops before anything is written', async (_fall, env) => {
    const vorher = zaehlen();
    const lauf = await konsole(['antworten', '5', 'Hallo'], { env });
    expect(lauf.code).toBe(1);
    expect(lauf.fehler[0]).toMatch(/^Error: PUSH_/);
    expect(zaehlen()).toEqual(vorher);
  });
});
