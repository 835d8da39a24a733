/*
 * Exercises an applicant's folder over HTTP: the profile with its completeness, uploaded
 * documents, their shares with inquiries, and the console command that opens a shared document.
 * One server with one database and one upload folder serves nearly all tests, so they register
 * fresh accounts, or compare the folder before and after a step, instead of expecting it empty.
 * Requests pass through `api` for JSON and `hochladen` for multipart bodies, and results are read
 * back through the API, the folder on disk or the database. A broken upload gets a server of its
 * own, because its log is captured.
 */
import fs from 'node:fs';
import { Writable } from 'node:stream';
import path from 'node:path';
import { baueServer } from '../src/app';
import { pushAusgangLesen } from '../src/benachrichtigungen';
import { oeffneDatenbank } from '../src/db';
import { konsoleAusfuehren } from '../src/konsole/lauf';
import { STANDARD_SEED_PASSWORT } from '../src/seed';
import { type Json, mitDatenbank, neuerServer, sende, type Testserver } from './hilfen';

let server: Testserver;
let ordner: string;
beforeAll(async () => {
  // the limits of the folder are tested here, not the account's pace of writing
  server = await neuerServer({ versuche: { schreibenJeKonto: 100_000 } });
  // The uploads lie in `unterlagen` beside the database file, so the path can be derived only once
  // the server has told where its database is.
  ordner = path.join(path.dirname(server.dbPfad), 'unterlagen');
});
afterAll(() => server.aufraeumen());

type Methode = 'GET' | 'POST' | 'PATCH' | 'DELETE';
const api = (method: Methode, url: string, token?: string, body?: unknown) =>
  sende(server.app, method, `/api/v1${url}`, { token, body });

type Nutzer = { token: string; id: number };

async function anmelden(email: string): Promise<Nutzer> {
  const { body } = await api('POST', '/auth/login', undefined, {
    email,
    password: STANDARD_SEED_PASSWORT,
  });
  return { token: body.token as string, id: (body.user as Json).id as number };
}

/**
 * Goes into the e-mail address, so that repeated registrations in the one database do not collide:
 * the first account is mia.mappe.1, the second mia.mappe.2.
 */
let laufend = 0;
async function neuerInteressent(): Promise<Nutzer> {
  laufend += 1;
  const { body } = await api('POST', '/auth/register', undefined, {
    account_type: 'interessent',
    first_name: 'Mia',
    last_name: 'Wolf',
    email: `mia.mappe.${laufend}@beispiel.test`,
    password: 'Sonnenblume7',
    password_confirmation: 'Sonnenblume7',
  });
  return { token: body.token as string, id: (body.user as Json).id as number };
}

/**
 * Tiny contents for the type check: the first three begin the way their formats do but hold no
 * complete picture or page, while `EXE` has 2 letters and 64 filler bytes, 66 in all. What decides
 * is the beginning, so the rest can stay this short.
 */
const PDF = Buffer.from('%PDF-1.7\n1 0 obj\n<<>>\nendobj\n%%EOF\n', 'latin1');
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00]);
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x00, 0x00, 0x0d]);
const EXE = Buffer.concat([Buffer.from('MZ', 'latin1'), Buffer.alloc(64, 0x90)]);

/**
 * A text field or a file part of the form. There is no tag field; the code tells them apart by
 * whether `wert` is present.
 */
type Teil =
  | { name: string; wert: string }
  | { name: string; dateiname: string; typ: string; inhalt: Buffer };

/**
 * Builds the multipart body by hand, byte for byte: each part is a delimiter line, its headers, an
 * empty line, the content and a line break. File contents stay Buffers throughout, since a detour
 * through a string would change bytes such as 0xff. The returned `typ` has to be sent along as
 * content type, because it carries the boundary the server splits by.
 */
function formular(teile: Teil[]) {
  const grenze = '----dorvak7grenze';
  const stuecke: Buffer[] = [];
  for (const t of teile) {
    const kopf =
      'wert' in t
        ? `Content-Disposition: form-data; name="${t.name}"\r\n\r\n`
        : `Content-Disposition: form-data; name="${t.name}"; filename="${t.dateiname}"\r\nContent-Type: ${t.typ}\r\n\r\n`;
    stuecke.push(Buffer.from(`--${grenze}\r\n${kopf}`, 'utf8'));
    stuecke.push('wert' in t ? Buffer.from(t.wert, 'utf8') : t.inhalt, Buffer.from('\r\n'));
  }
  stuecke.push(Buffer.from(`--${grenze}--\r\n`));
  return { payload: Buffer.concat(stuecke), typ: `multipart/form-data; boundary=${grenze}` };
}

/**
 * Null leaves a part out altogether: no file part for `datei`, no type field for `art`. An omitted
 * `art` becomes `schufa` through the default, so null and undefined mean different things here.
 * The file goes before the type, so the server meets the content before it knows the kind of
 * document.
 */
async function hochladen(
  token: string,
  datei: { inhalt: Buffer; dateiname?: string; typ?: string } | null,
  art: string | null = 'schufa',
) {
  const teile: Teil[] = [];
  if (datei) {
    teile.push({
      name: 'datei',
      dateiname: datei.dateiname ?? 'auskunft.pdf',
      typ: datei.typ ?? 'application/pdf',
      inhalt: datei.inhalt,
    });
  }
  if (art !== null) teile.push({ name: 'type', wert: art });
  const { payload, typ } = formular(teile);
  const antwort = await server.app.inject({
    method: 'POST',
    url: '/api/v1/documents',
    headers: { authorization: `Bearer ${token}`, 'content-type': typ },
    payload,
  });
  return { status: antwort.statusCode, body: antwort.json() as Json };
}

const dateienImOrdner = () => fs.readdirSync(ordner).sort();
const unterlagen = async (token: string) =>
  (await api('GET', '/documents', token)).body.data as Json[];
const mappe = async (token: string) => (await api('GET', '/profile', token)).body.data as Json;

describe('GET and PATCH /profile', () => {
  test('a new applicant has an empty folder at 0 %', async () => {
    const mia = await neuerInteressent();
    expect(await mappe(mia.token)).toEqual({
      completeness_percent: 0,
      income_bracket: null,
      schufa_band: null,
      about_me: null,
      life_situation: null,
    });
  });

  test('saves the folder and keeps household keys it does not know, also over later saves', async () => {
    const mia = await neuerInteressent();
    const gespeichert = await api('PATCH', '/profile', mia.token, {
      income_bracket: '2500_4000',
      schufa_band: 'gut',
      about_me: '  ',
      life_situation: {
        household_size: 2,
        pets: [' katze', '', 'hund '],
        raucher: false,
        einzug: { ab: '2026-03-01' },
      },
    });
    expect(gespeichert.status).toBe(200);
    expect(gespeichert.body.data).toEqual({
      // income, credit band and household of six parts; blanks are no "about me"
      completeness_percent: 50,
      income_bracket: '2500_4000',
      schufa_band: 'gut',
      about_me: '  ',
      life_situation: {
        household_size: 2,
        pets: ['katze', 'hund'],
        raucher: false,
        einzug: { ab: '2026-03-01' },
      },
    });

    // a save that leaves the unknown keys out, and one without life_situation, keep them
    await api('PATCH', '/profile', mia.token, {
      life_situation: { household_size: 3, pets: [] },
    });
    await api('PATCH', '/profile', mia.token, { about_me: 'Ruhige Mieterin.' });
    // Four of six parts: 4 / 6 is 66.7 %, rounded to 67. `raucher` and `einzug` survive though the
    // second save named neither, while the empty `pets` list replaces the old one, so a list is
    // overwritten and not merged.
    expect(await mappe(mia.token)).toEqual({
      completeness_percent: 67,
      income_bracket: '2500_4000',
      schufa_band: 'gut',
      about_me: 'Ruhige Mieterin.',
      life_situation: { household_size: 3, pets: [], raucher: false, einzug: { ab: '2026-03-01' } },
    });

    // null clears
    await api('PATCH', '/profile', mia.token, {
      income_bracket: null,
      about_me: '',
      life_situation: null,
    });
    // Only the credit band is left, one of six parts: 16.7 %, rounded to 17. The empty text is
    // read back as null, unlike the blanks saved earlier, which came back as they were.
    expect(await mappe(mia.token)).toMatchObject({
      completeness_percent: 17,
      income_bracket: null,
      about_me: null,
      life_situation: null,
    });
  });

  test('completeness counts six equal parts, the documents included', async () => {
    // The six parts are the income bracket, the credit band, the text about oneself, the
    // household, a schufa document, and a proof of income or financing commitment. The steps below
    // add two of them by upload, 1 / 6 = 17 % and 2 / 6 = 33 %, and the other four in one save.
    const mia = await neuerInteressent();
    const prozent = async () => (await mappe(mia.token)).completeness_percent;

    await hochladen(mia.token, { inhalt: PDF }, 'sonstiges');
    expect(await prozent()).toBe(0);
    await hochladen(mia.token, { inhalt: PDF }, 'schufa');
    expect(await prozent()).toBe(17);
    // financing commitment and proof of income count as one part
    await hochladen(mia.token, { inhalt: PDF }, 'finanzierungszusage');
    expect(await prozent()).toBe(33);
    await hochladen(mia.token, { inhalt: PDF }, 'einkommensnachweis');
    expect(await prozent()).toBe(33);

    await api('PATCH', '/profile', mia.token, {
      income_bracket: 'ueber_6000',
      schufa_band: 'sehr_gut',
      about_me: 'Hallo',
      life_situation: { household_size: 1, pets: [] },
    });
    expect(await prozent()).toBe(100);

    const schufa = (await unterlagen(mia.token)).find((u) => u.type === 'schufa')!;
    await api('DELETE', `/documents/${String(schufa.id)}`, mia.token);
    // Five of six parts are left, 83.3 %. The share follows what exists now, so deleting a
    // document lowers it again.
    expect(await prozent()).toBe(83);
  });

  test.each([
    [
      'an unknown income bracket',
      { income_bracket: 'viel' },
      'income_bracket',
      'Diese Einkommensstufe gibt es nicht.',
    ],
    [
      'an unknown credit band',
      { schufa_band: 'exzellent' },
      'schufa_band',
      'Diese Bonitätsstufe gibt es nicht.',
    ],
    [
      'a text as about me that is no text',
      { about_me: 42 },
      'about_me',
      'Der Text „Über mich“ muss ein Text sein.',
    ],
    [
      'an about me of 2001 characters',
      { about_me: 'x'.repeat(2001) },
      'about_me',
      'Der Text „Über mich“ darf höchstens 2000 Zeichen lang sein.',
    ],
    [
      'a list as household facts',
      { life_situation: [] },
      'life_situation',
      'Die Angaben zum Haushalt müssen ein Objekt sein.',
    ],
    [
      'a household of 0',
      { life_situation: { household_size: 0 } },
      'life_situation.household_size',
      'Die Zahl der Personen im Haushalt muss eine ganze Zahl von 1 bis 20 sein.',
    ],
    [
      'a household of 2.5',
      { life_situation: { household_size: 2.5 } },
      'life_situation.household_size',
      'Die Zahl der Personen im Haushalt muss eine ganze Zahl von 1 bis 20 sein.',
    ],
    [
      'a household as text',
      { life_situation: { household_size: '3' } },
      'life_situation.household_size',
      'Die Zahl der Personen im Haushalt muss eine ganze Zahl von 1 bis 20 sein.',
    ],
    [
      'pets as text',
      { life_situation: { pets: 'Katze' } },
      'life_situation.pets',
      'Die Haustiere müssen eine Liste von Texten sein.',
    ],
    [
      'household facts beyond 10000 characters',
      { life_situation: { notiz: 'x'.repeat(10_000) } },
      'life_situation',
      'Die Angaben zum Haushalt sind zu umfangreich.',
    ],
  ])('refuses %s in German and keeps the folder', async (_fall, body, feld, meldung) => {
    // A valid bracket is stored first, so that a refused save can be told from one that wrote
    // something: after the 422 the old value has to be there still. The last row of the table is
    // just over the limit, its 10,000 letters plus key, quotes and braces making 10,012 characters
    // of JSON.
    const mia = await neuerInteressent();
    await api('PATCH', '/profile', mia.token, { income_bracket: '1500_2500' });
    const antwort = await api('PATCH', '/profile', mia.token, body);
    expect(antwort.status).toBe(422);
    expect(antwort.body).toEqual({ message: meldung, errors: { [feld]: [meldung] } });
    expect((await mappe(mia.token)).income_bracket).toBe('1500_2500');
  });
});

describe('limits of the household facts', () => {
  /** A PATCH of the folder whose household facts nest that deep, written by hand. */
  const tiefePatch = (token: string, tiefe: number) =>
    server.app.inject({
      method: 'PATCH',
      url: '/api/v1/profile',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      payload: `{"life_situation":{"x":${'{"a":'.repeat(tiefe)}1${'}'.repeat(tiefe)}}}`,
    });

  test.each([
    [9, 422, 'Die Angaben zum Haushalt sind zu tief verschachtelt.'],
    [4_110, 422, 'Die Angaben zum Haushalt sind zu tief verschachtelt.'],
    // wider than any body of the app: refused by its length, before it is parsed
    [50_000, 413, 'Die Anfrage ist zu groß.'],
  ])(
    'facts nested %i deep are refused with %i, and the folder still loads',
    async (tiefe, status, meldung) => {
      const mia = await neuerInteressent();
      await api('PATCH', '/profile', mia.token, { life_situation: { household_size: 2 } });
      // At a depth of 9 or 4,110 the nesting rule answers. At 50,000 the text has 5 opening and 1
      // closing character per level, about 300,000 bytes, and is rejected for its size, so no
      // field can be blamed and `errors` stays empty.
      const antwort = await tiefePatch(mia.token, tiefe);
      expect(antwort.statusCode).toBe(status);
      const felder = status === 422 ? { life_situation: [meldung] } : {};
      expect(antwort.json()).toEqual({ message: meldung, errors: felder });
      expect((await mappe(mia.token)).life_situation).toEqual({ household_size: 2 });
    },
  );

  test('facts nested eight deep are kept', async () => {
    const mia = await neuerInteressent();
    // Eight is the deepest nesting accepted, one less than the first refused depth above. The
    // check looks for the innermost object, so facts cut off at some level would not pass.
    expect((await tiefePatch(mia.token, 8)).statusCode).toBe(200);
    expect(JSON.stringify((await mappe(mia.token)).life_situation)).toContain('{"a":1}');
  });

  test.each([
    [
      'more than 50 keys',
      { ...Object.fromEntries([...Array(51).keys()].map((i) => [`k${i}`, i])) },
    ],
  ])('facts with %s are refused', async (_fall, lage) => {
    // The table row makes keys k0 to k50, 51 of them, one more than the limit. Small values keep
    // the text far below the size limit, so the number of keys alone is what trips the refusal.
    const mia = await neuerInteressent();
    const antwort = await api('PATCH', '/profile', mia.token, { life_situation: lage });
    const meldung = 'Die Angaben zum Haushalt sind zu umfangreich.';
    expect(antwort).toMatchObject({ status: 422, body: { errors: { life_situation: [meldung] } } });
  });

  test('the size counts what is kept after merging with the stored facts', async () => {
    const mia = await neuerInteressent();
    // Each save of 6,000 letters would fit by itself; merged they exceed 12,000 characters and
    // break the limit of 10,000. The refused second save must leave the first intact.
    const erste = { notiz_a: 'x'.repeat(6000) };
    expect((await api('PATCH', '/profile', mia.token, { life_situation: erste })).status).toBe(200);
    const zweite = await api('PATCH', '/profile', mia.token, {
      life_situation: { notiz_b: 'y'.repeat(6000) },
    });
    expect(zweite.status).toBe(422);
    expect((await mappe(mia.token)).life_situation).toEqual(erste);
  });

  test('the key limit counts what is kept: saves of a few keys each cannot add up past it', async () => {
    const mia = await neuerInteressent();
    // Each save adds 20 new keys: 20, then 40, then 60, which is over 50 and refused. The fourth
    // starts again from the stored 40, so it reaches 60 as well and is refused too.
    const stati: number[] = [];
    for (let teil = 0; teil < 4; teil += 1) {
      const lage = Object.fromEntries([...Array(20).keys()].map((i) => [`k${teil}_${i}`, i]));
      stati.push((await api('PATCH', '/profile', mia.token, { life_situation: lage })).status);
    }
    expect(stati).toEqual([200, 200, 422, 422]);
    expect(Object.keys((await mappe(mia.token)).life_situation as Json)).toHaveLength(40);
  });

  test('a save whose answer cannot be written keeps nothing', async () => {
    const mia = await neuerInteressent();
    await api('PATCH', '/profile', mia.token, { about_me: 'Vorher' });
    // The real function has to be taken before the spy replaces it; calling JSON.stringify inside
    // the replacement would call the replacement again without end.
    const echt = JSON.stringify;
    const stringify = jest.spyOn(JSON, 'stringify').mockImplementation((wert, ...rest) => {
      // Only objects with a `data` key at the top fail, which is the shape of the API's successful
      // answers. The request body and the error answer have no such key and are still written.
      if (typeof wert === 'object' && wert !== null && 'data' in wert) {
        throw new RangeError('Maximum call stack size exceeded');
      }
      return echt(wert, ...(rest as [never]));
    });
    let antwort;
    try {
      antwort = await api('PATCH', '/profile', mia.token, { about_me: 'Nachher' });
    } finally {
      // The spy changes a global of the whole process, so it is removed even when the request
      // throws; the server and the check below need the real function.
      stringify.mockRestore();
    }
    expect(antwort.status).toBe(500);
    expect((await mappe(mia.token)).about_me).toBe('Vorher');
  });
});

describe('POST /documents', () => {
  test.each([
    ['a PDF', PDF, 'application/pdf'],
    ['a JPEG named .pdf and declared as PDF', JPEG, 'image/jpeg'],
    ['a PNG sent as application/octet-stream', PNG, 'image/png'],
  ])('takes %s by its first bytes', async (_fall, inhalt, erkannt) => {
    const mia = await neuerInteressent();
    // The declared type is wrong in the JPEG and PNG rows, and the name ends in .pdf throughout.
    // `content_type` in the answer must follow the bytes, so neither the name nor the declaration
    // may decide.
    const antwort = await hochladen(
      mia.token,
      {
        inhalt,
        dateiname: 'Auskunft März.pdf',
        typ: erkannt === 'image/png' ? 'application/octet-stream' : 'application/pdf',
      },
      'einkommensnachweis',
    );
    expect(antwort.status).toBe(201);
    expect(antwort.body.data).toEqual({
      id: expect.any(Number),
      original_name: 'Auskunft März.pdf',
      type: 'einkommensnachweis',
      content_type: erkannt,
      size_bytes: inhalt.length,
      created_at: expect.any(String),
      shared_with: [],
    });
    expect(await unterlagen(mia.token)).toEqual([antwort.body.data]);
  });

  test('refuses a program disguised as a PDF and keeps nothing of it', async () => {
    const mia = await neuerInteressent();
    const vorher = dateienImOrdner();
    const antwort = await hochladen(mia.token, {
      inhalt: EXE,
      dateiname: 'x.pdf',
      typ: 'application/pdf',
    });
    expect(antwort).toEqual({
      status: 422,
      body: {
        message: 'Nur PDF-, JPEG- und PNG-Dateien sind erlaubt.',
        errors: { datei: ['Nur PDF-, JPEG- und PNG-Dateien sind erlaubt.'] },
      },
    });
    expect(dateienImOrdner()).toEqual(vorher);
    expect(await unterlagen(mia.token)).toEqual([]);
  });

  test('takes a file of exactly 10 MB and refuses one byte more with 413', async () => {
    const mia = await neuerInteressent();
    // 10 * 1024 * 1024 is 10,485,760 bytes, filled with blanks. Copying the PDF bytes over the
    // start keeps the file recognisable, so size is the only thing that can get it refused; the
    // second upload below has 10,485,761 bytes.
    const zehn = Buffer.alloc(10 * 1024 * 1024, 0x20);
    PDF.copy(zehn);
    expect((await hochladen(mia.token, { inhalt: zehn })).status).toBe(201);

    const vorher = dateienImOrdner();
    const zuGross = await hochladen(mia.token, { inhalt: Buffer.concat([zehn, Buffer.from('x')]) });
    expect(zuGross.status).toBe(413);
    expect(zuGross.body.message).toBe('Die Datei ist zu groß. Erlaubt sind höchstens 10 MB.');
    expect(dateienImOrdner()).toEqual(vorher);
    expect(await unterlagen(mia.token)).toHaveLength(1);
  });

  test('stores the file under a name of its own; the upload name is only shown, cleaned', async () => {
    const mia = await neuerInteressent();
    const vorher = new Set(dateienImOrdner());
    // Each pair is the name sent and the name shown. Directories go with either kind of slash, the
    // invisible direction mark U+202E and a leading dot are removed, and a name of which nothing
    // remains becomes unterlage.pdf.
    const faelle: [string, string][] = [
      ['../../etc/passwd', 'passwd'],
      ['..\\..\\windows\\win.ini', 'win.ini'],
      ['rechnung\u202Efdp.exe', 'rechnungfdp.exe'],
      ['../..', 'unterlage.pdf'],
      ['.bashrc', 'bashrc'],
    ];
    for (const [dateiname, gezeigt] of faelle) {
      const antwort = await hochladen(mia.token, { inhalt: PDF, dateiname });
      expect(antwort.status).toBe(201);
      expect((antwort.body.data as Json).original_name).toBe(gezeigt);
    }
    const neu = dateienImOrdner().filter((n) => !vorher.has(n));
    expect(neu).toHaveLength(faelle.length);
    // Names on disk are 32 hexadecimal digits and take nothing from the upload name, so a path
    // sent as a name does not choose where the file lands.
    for (const name of neu) expect(name).toMatch(/^[0-9a-f]{32}$/);
    expect(fs.readFileSync(path.join(ordner, neu[0]!))).toEqual(PDF);
    expect(fs.existsSync(path.join(path.dirname(ordner), 'passwd'))).toBe(false);
  });

  test.each([
    ['no file', null, 'schufa', { datei: ['Die Datei fehlt.'] }],
    ['an empty file', { inhalt: Buffer.alloc(0) }, 'schufa', { datei: ['Die Datei ist leer.'] }],
    ['no type', { inhalt: PDF }, null, { type: ['Die Art der Unterlage fehlt.'] }],
    [
      'an unknown type',
      { inhalt: PDF },
      'mietvertrag',
      { type: ['Diese Art von Unterlage gibt es nicht.'] },
    ],
  ])('refuses an upload with %s', async (_fall, datei, art, errors) => {
    const mia = await neuerInteressent();
    // In the rows with a missing or unknown type the file itself is fine, so the listing also
    // proves that a good file is not left behind when the rest of the form fails.
    const vorher = dateienImOrdner();
    const antwort = await hochladen(mia.token, datei, art);
    expect(antwort.status).toBe(422);
    expect(antwort.body.errors).toEqual(errors);
    expect(dateienImOrdner()).toEqual(vorher);
  });

  test('an account keeps at most 100 documents, and the file of one more is not kept', async () => {
    const mia = await neuerInteressent();
    // One after another, so that exactly 100 are stored when the next upload comes; the 100th is
    // still taken, the 101st is not.
    for (let i = 0; i < 100; i += 1) {
      expect((await hochladen(mia.token, { inhalt: PDF })).status).toBe(201);
    }
    const vorher = dateienImOrdner();
    const zuViel = await hochladen(mia.token, { inhalt: PDF });
    expect(zuViel.status).toBe(422);
    expect(zuViel.body.message).toBe(
      'Es sind höchstens 100 Unterlagen möglich. Bitte lösche zuerst eine andere.',
    );
    expect(dateienImOrdner()).toEqual(vorher);
    expect(await unterlagen(mia.token)).toHaveLength(100);
  });

  test('a JSON body is no upload', async () => {
    const mia = await neuerInteressent();
    const antwort = await api('POST', '/documents', mia.token, { type: 'schufa' });
    expect(antwort.status).toBe(422);
    expect(antwort.body.errors).toEqual({ datei: ['Die Datei fehlt.'] });
  });
});

describe('what a broken or killed upload leaves', () => {
  test('a broken multipart body is a German 400, logged as a warning without a stack', async () => {
    const zeilen: string[] = [];
    const strom = new Writable({
      write(stueck: Buffer, _kodierung, weiter) {
        zeilen.push(stueck.toString());
        weiter();
      },
    });
    // The log stream is given when a server is built, so the shared one cannot be used. Without
    // sample data and other tests its upload folder starts out empty, which allows the plain check
    // at the end.
    const eigener = await neuerServer({ beispieldaten: false, protokoll: strom });
    try {
      const { body } = await sende(eigener.app, 'POST', '/api/v1/auth/register', {
        body: {
          account_type: 'interessent',
          first_name: 'Mia',
          last_name: 'Wolf',
          email: 'kaputt@beispiel.test',
          password: 'Sonnenblume7',
          password_confirmation: 'Sonnenblume7',
        },
      });
      // The body ends in the middle of the file part, with no closing boundary, as after a dropped
      // connection. `formular` always closes its forms, hence the handwritten text.
      const antwort = await eigener.app.inject({
        method: 'POST',
        url: '/api/v1/documents',
        headers: {
          authorization: `Bearer ${body.token as string}`,
          'content-type': 'multipart/form-data; boundary=g',
        },
        payload:
          '--g\r\nContent-Disposition: form-data; name="datei"; filename="a.pdf"\r\n\r\n%PDF-1.4 abgeschnitten',
      });
      expect(antwort.statusCode).toBe(400);
      expect(antwort.json()).toEqual({
        message: 'Der Upload ist unvollständig oder beschädigt. Bitte versuche es noch einmal.',
        errors: {},
      });
      // Each piece written to the stream has to be one complete JSON entry. The exact list shows
      // that the registration logged nothing and the upload a single entry; level 40 is a warning
      // in Fastify's logger.
      const eintraege = zeilen.map((z) => JSON.parse(z) as Json);
      expect(eintraege).toEqual([expect.objectContaining({ level: 40, msg: 'Ungültiger Upload' })]);
      expect(zeilen.join('')).not.toMatch(/stack|\bat /);
      expect(fs.readdirSync(path.join(path.dirname(eigener.dbPfad), 'unterlagen'))).toEqual([]);
    } finally {
      await eigener.aufraeumen();
    }
  });

  test('a start removes unfinished uploads and files without a document, and keeps the rest', async () => {
    const mia = await neuerInteressent();
    const { body } = await hochladen(mia.token, { inhalt: PDF });
    const behalten = mitDatenbank(server, (db) =>
      db
        .prepare('SELECT speichername FROM unterlagen WHERE id = ?')
        .pluck()
        .get((body.data as Json).id),
    ) as string;
    // Has the 32 digits of a regular stored name, so only the missing row in `unterlagen` marks it
    // as left over. The other file is recognised by its .teil ending.
    const ohneZeile = 'ab'.repeat(16);
    fs.writeFileSync(path.join(ordner, `${'cd'.repeat(16)}.teil`), 'halb');
    fs.writeFileSync(path.join(ordner, ohneZeile), '%PDF-1.4');
    // A second server on the same database file, and so on the same folder, while the first one
    // goes on running. The clearing belongs to the start, so the test waits for `ready` and then
    // closes this server again.
    const neuStart = baueServer({ dbPfad: server.dbPfad, beispieldaten: false });
    await neuStart.ready();
    await neuStart.close();
    expect(dateienImOrdner()).toContain(behalten);
    expect(dateienImOrdner().filter((n) => n.endsWith('.teil') || n === ohneZeile)).toEqual([]);
  });
});

describe('shares and deleting', () => {
  let lena: Nutzer;
  // the sample inquiries: 3, 4 and 5 are open, 1 (zusage) and 2 (absage) are closed
  beforeAll(async () => {
    // Runs after the outer beforeAll, so the server is there already. The account is shared by the
    // group, which is why tests look for their own document by id instead of expecting a certain
    // number.
    lena = await anmelden('interessent@dorvak7.test');
  });

  const teilen = (token: string, unterlage: unknown, anfrage: unknown) =>
    api('POST', `/documents/${String(unterlage)}/share/${String(anfrage)}`, token);
  const widerrufen = (token: string, unterlage: unknown, anfrage: unknown) =>
    api('DELETE', `/documents/${String(unterlage)}/share/${String(anfrage)}`, token);
  const freigabenVon = async (token: string, id: unknown) =>
    (await unterlagen(token)).find((u) => u.id === id)?.shared_with;

  test('shares with an own open inquiry once, and revokes', async () => {
    const { body } = await hochladen(lena.token, { inhalt: PDF });
    const id = (body.data as Json).id;

    const erste = await teilen(lena.token, id, 3);
    expect(erste.status).toBe(201);
    expect(erste.body).toEqual({ data: { inquiry_id: 3, first_viewed_at: null, view_count: 0 } });
    // A repeated share answers 200 instead of 201 and creates no second entry, as the list below
    // with one entry for inquiry 3 shows.
    expect((await teilen(lena.token, id, 3)).status).toBe(200);
    await teilen(lena.token, id, 5);
    expect(await freigabenVon(lena.token, id)).toEqual([
      { inquiry_id: 3, first_viewed_at: null, view_count: 0 },
      { inquiry_id: 5, first_viewed_at: null, view_count: 0 },
    ]);

    expect((await widerrufen(lena.token, id, 3)).status).toBe(204);
    expect(await freigabenVon(lena.token, id)).toEqual([
      { inquiry_id: 5, first_viewed_at: null, view_count: 0 },
    ]);
  });

  test('refuses a closed inquiry with 422 and a withdrawn one with 404', async () => {
    const { body } = await hochladen(lena.token, { inhalt: PDF });
    const id = (body.data as Json).id;
    const abgeschlossen = await teilen(lena.token, id, 1);
    expect(abgeschlossen.status).toBe(422);
    expect(abgeschlossen.body.message).toBe(
      'Diese Anfrage ist abgeschlossen. Unterlagen lassen sich nur für offene Anfragen freigeben.',
    );

    const mia = await neuerInteressent();
    const eigene = (await hochladen(mia.token, { inhalt: PDF })).body.data as Json;
    const anfrage = await api('POST', '/properties/1001/inquiries', mia.token, {});
    const anfrageId = (anfrage.body.data as Json).id;
    expect((await teilen(mia.token, eigene.id, anfrageId)).status).toBe(201);
    await api('DELETE', `/inquiries/${String(anfrageId)}`, mia.token);
    // The inquiry was valid for sharing a moment ago. Once withdrawn it counts as not found,
    // unlike the closed one, which is named as closed with a 422.
    expect((await teilen(mia.token, eigene.id, anfrageId)).status).toBe(404);
    // the share with the withdrawn inquiry can still be ended
    expect((await widerrufen(mia.token, eigene.id, anfrageId)).status).toBe(204);
    expect(await freigabenVon(mia.token, eigene.id)).toEqual([]);
  });

  test('another user reaches neither the documents nor the inquiries of somebody else', async () => {
    const { body } = await hochladen(lena.token, { inhalt: PDF });
    const lenasUnterlage = (body.data as Json).id;
    await teilen(lena.token, lenasUnterlage, 4);

    const mia = await neuerInteressent();
    const miasUnterlage = ((await hochladen(mia.token, { inhalt: PNG })).body.data as Json).id;
    expect(await unterlagen(mia.token)).toHaveLength(1);

    const NICHT_DA = { message: 'Unterlage nicht gefunden.', errors: {} };
    // The four requests run one after another while the list is built, before the first check.
    // Somebody else's document and an id that is no number must give the same answer, so a caller
    // cannot learn from it which ids exist.
    for (const antwort of [
      await api('DELETE', `/documents/${String(lenasUnterlage)}`, mia.token),
      await teilen(mia.token, lenasUnterlage, 4),
      await widerrufen(mia.token, lenasUnterlage, 4),
      await api('DELETE', '/documents/abc', mia.token),
    ]) {
      expect(antwort.status).toBe(404);
      expect(antwort.body).toEqual(NICHT_DA);
    }
    // her own document with Lena's inquiry
    const fremdeAnfrage = await teilen(mia.token, miasUnterlage, 4);
    expect(fremdeAnfrage.status).toBe(404);
    expect(fremdeAnfrage.body).toEqual({ message: 'Anfrage nicht gefunden.', errors: {} });

    expect(await freigabenVon(lena.token, lenasUnterlage)).toEqual([
      { inquiry_id: 4, first_viewed_at: null, view_count: 0 },
    ]);
    expect(await freigabenVon(mia.token, miasUnterlage)).toEqual([]);
  });

  test('deleting removes the file and its shares', async () => {
    const { body } = await hochladen(lena.token, { inhalt: JPEG, dateiname: 'foto.jpg' });
    const id = (body.data as Json).id as number;
    await teilen(lena.token, id, 3);
    await teilen(lena.token, id, 4);
    // Has to be read before the deletion, since afterwards no row is left to look the name up in.
    const speichername = mitDatenbank(
      server,
      (db) =>
        db.prepare('SELECT speichername FROM unterlagen WHERE id = ?').pluck().get(id) as string,
    );
    expect(fs.existsSync(path.join(ordner, speichername))).toBe(true);

    expect((await api('DELETE', `/documents/${id}`, lena.token)).status).toBe(204);
    expect(fs.existsSync(path.join(ordner, speichername))).toBe(false);
    expect(
      mitDatenbank(server, (db) =>
        db.prepare('SELECT COUNT(*) FROM freigaben WHERE unterlage_id = ?').pluck().get(id),
      ),
    ).toBe(0);
    expect((await unterlagen(lena.token)).map((u) => u.id)).not.toContain(id);
    expect((await api('DELETE', `/documents/${id}`, lena.token)).status).toBe(404);
  });
});

describe('console: unterlage-oeffnen', () => {
  // Runs a console command inside the test process. It opens a connection of its own to the
  // server's database file, so its effects show in later API calls, and collects output and errors
  // as lines. The fixed clock makes the time of a view predictable.
  async function konsole(...argumente: string[]) {
    const ausgabe: string[] = [];
    const fehler: string[] = [];
    const code = await konsoleAusfuehren(argumente, {
      oeffnen: () => oeffneDatenbank(server.dbPfad),
      ausgabe: (z) => ausgabe.push(z),
      fehlerausgabe: (z) => fehler.push(z),
      env: {},
      jetzt: () => new Date('2026-02-02T09:30:00.000Z'),
    });
    return { code, ausgabe, fehler };
  }

  test('counts every view, keeps the first time, and tells the owner once', async () => {
    const lena = await anmelden('interessent@dorvak7.test');
    const { body } = await hochladen(lena.token, { inhalt: PDF, dateiname: 'schufa.pdf' });
    const id = (body.data as Json).id as number;
    await api('POST', `/documents/${id}/share/5`, lena.token);
    // A function, because the list has to be read before and after the views. Other notifications
    // to the same account are filtered out by type.
    const pushes = () =>
      mitDatenbank(server, (db) =>
        pushAusgangLesen(db, lena.id).filter((p) => p.daten.typ === 'freigabe_angesehen'),
      );
    const vorher = pushes().length;

    const erster = await konsole('unterlage-oeffnen', '5', String(id));
    expect(erster.code).toBe(0);
    expect(erster.ausgabe[0]).toBe(
      `Document ${id} "schufa.pdf" (SCHUFA-Auskunft, application/pdf, ${PDF.length} bytes) of inquiry 5.`,
    );
    const dateizeile = erster.ausgabe[1]!;
    expect(fs.readFileSync(dateizeile.replace(/^File: /, ''))).toEqual(PDF);

    await konsole('unterlage-oeffnen', '5', String(id));
    const freigabe = (await unterlagen(lena.token)).find((u) => u.id === id)!.shared_with;
    expect(freigabe).toEqual([
      { inquiry_id: 5, first_viewed_at: '2026-02-02T09:30:00.000Z', view_count: 2 },
    ]);
    // Skips the entries counted before the two views; one remains, although the view count rose to
    // 2.
    const neu = pushes().slice(vorher);
    expect(neu).toHaveLength(1);
    expect(neu[0]).toMatchObject({
      titel: 'Unterlage angesehen',
      text: expect.stringContaining('„schufa.pdf“'),
      daten: { typ: 'freigabe_angesehen' },
    });
  });

  test('refuses a document that is not shared with the inquiry and counts nothing', async () => {
    const lena = await anmelden('interessent@dorvak7.test');
    const { body } = await hochladen(lena.token, { inhalt: PDF });
    const id = (body.data as Json).id as number;
    // The document is shared with inquiry 3 only, so opening it for 4 has to fail. An inquiry that
    // does not exist gets a message of its own, and neither attempt may raise the view count.
    await api('POST', `/documents/${id}/share/3`, lena.token);

    const lauf = await konsole('unterlage-oeffnen', '4', String(id));
    expect(lauf.code).toBe(1);
    expect(lauf.fehler).toEqual([`Error: Document ${id} is not shared with inquiry 4.`]);
    expect((await konsole('unterlage-oeffnen', '999', String(id))).fehler).toEqual([
      'Error: There is no inquiry 999.',
    ]);
    expect((await unterlagen(lena.token)).find((u) => u.id === id)!.shared_with).toEqual([
      { inquiry_id: 3, first_viewed_at: null, view_count: 0 },
    ]);
  });
});

describe('every folder route needs a sign-in', () => {
  test.each([
    ['GET', '/profile'],
    ['PATCH', '/profile'],
    ['GET', '/documents'],
    ['POST', '/documents'],
    ['DELETE', '/documents/1'],
    ['POST', '/documents/1/share/3'],
    ['DELETE', '/documents/1/share/3'],
  ] as const)('%s %s', async (method, url) => {
    // No token is passed, and the answer is 401 even where the path names a document or an
    // inquiry, not the 404 of an unknown one.
    const antwort = await api(method, url);
    expect(antwort.status).toBe(401);
  });
});
