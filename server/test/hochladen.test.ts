/*
 * Replaces the global XMLHttpRequest with `KnotenXhr` and lets `formularSenden` upload to a local
 * server. The form is encoded and written in pieces; the server collects and parses the body,
 * stores the result in `empfangen` and replies with whatever `antwort` holds. Tests set `antwort`
 * before they send and read `empfangen` after the upload has resolved. Both are reset before each
 * test.
 */
import { createServer, request, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { formularSenden } from '../../src/platform/hochladen.web';

// The app's upload as the browser sends it, to a real HTTP server that reads the multipart body
// with the standard's own reader, as a backend would.

/**
 * The browser's XMLHttpRequest as far as the upload uses it, over node:http: the form is
 * encoded by the standard's FormData (as a browser does, boundary and all) and written in
 * pieces, each reported as upload progress.
 */
class KnotenXhr {
  /**
   * 65536 bytes a piece. The progress test below spells out multiples of this number and has to
   * change with it.
   */
  static STUECK = 64 * 1024;
  /**
   * A plain EventTarget calls listeners added with `addEventListener`; an `onprogress` property
   * set on it would not be called.
   */
  upload = new EventTarget();
  readyState = 0;
  status = 0;
  responseText = '';
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onreadystatechange: (() => void) | null = null;
  private methode = '';
  private adresse = '';
  private kopfzeilen: Record<string, string> = {};

  open(methode: string, adresse: string) {
    this.methode = methode;
    this.adresse = adresse;
    this.readyState = 1;
  }
  setRequestHeader(name: string, wert: string) {
    this.kopfzeilen[name] = wert;
  }
  abort() {
    this.onabort?.();
  }
  /**
   * Returns at once, as the browser's `send` does; the outcome is reported through the callbacks.
   */
  send(formular: FormData) {
    void this.senden(formular);
  }
  private async senden(formular: FormData) {
    // This Request is never sent, it just encodes the form. Body and content type must come from
    // the same object, because the header names the boundary that the body was written with.
    const kodiert = new Request(this.adresse, { method: this.methode, body: formular });
    const bytes = Buffer.from(await kodiert.arrayBuffer());
    const ausgang = request(
      this.adresse,
      {
        method: this.methode,
        headers: {
          ...this.kopfzeilen,
          'content-type': kodiert.headers.get('content-type') ?? '',
          'content-length': bytes.length,
        },
      },
      (antwort) => {
        let text = '';
        antwort.setEncoding('utf8');
        antwort.on('data', (stueck: string) => (text += stueck));
        antwort.on('end', () => {
          // Status and text are set before the ready state and the callbacks, so a callback that
          // reads them finds the finished answer.
          this.status = antwort.statusCode ?? 0;
          this.responseText = text;
          this.readyState = 4;
          this.onreadystatechange?.();
          this.onload?.();
        });
      },
    );
    ausgang.on('error', () => this.onerror?.());
    // A body of 150000 bytes goes out in pieces that end at 65536, 131072 and 150000; the minimum
    // keeps the last report from passing the total.
    for (let ab = 0; ab < bytes.length; ab += KnotenXhr.STUECK) {
      ausgang.write(bytes.subarray(ab, ab + KnotenXhr.STUECK));
      const geladen = Math.min(bytes.length, ab + KnotenXhr.STUECK);
      // A plain Event has no byte counts, so they are put onto it. They count what has been handed
      // to the request, not what the server has read.
      const ereignis = Object.assign(new Event('progress'), {
        loaded: geladen,
        total: bytes.length,
        lengthComputable: true,
      });
      this.upload.dispatchEvent(ereignis);
    }
    ausgang.end();
  }
}

type Teil =
  | { name: string; wert: string }
  | { name: string; datei: string; typ: string; inhalt: string };

/**
 * `roh` is kept beside the parsed parts because parsing hides the boundary lines, which one test
 * checks.
 */
type Empfangen = {
  methode?: string;
  pfad?: string;
  kopfzeilen: IncomingHttpHeaders;
  teile: Teil[];
  roh: string;
};

let server: Server;
let adresse = '';
let empfangen: Empfangen[] = [];
let antwort = { status: 201, text: '{"data":{"id":9}}' };

/**
 * Response serves as the parser: its `formData` takes the boundary from the content type and
 * splits the body. Text fields come out as strings, files as objects whose content is read
 * separately.
 */
async function teileLesen(roh: Buffer, inhaltstyp: string): Promise<Teil[]> {
  const formular = await new Response(new Uint8Array(roh), {
    headers: { 'content-type': inhaltstyp },
  }).formData();
  const teile: Teil[] = [];
  for (const [name, wert] of formular.entries()) {
    teile.push(
      typeof wert === 'string'
        ? { name, wert }
        : { name, datei: wert.name, typ: wert.type, inhalt: await wert.text() },
    );
  }
  return teile;
}

beforeAll(async () => {
  // Must be in place before the first upload. The cast is needed because the class has just a part
  // of the browser's interface.
  globalThis.XMLHttpRequest = KnotenXhr as unknown as typeof XMLHttpRequest;
  server = createServer((anfrage, ausgang) => {
    const stuecke: Buffer[] = [];
    anfrage.on('data', (stueck: Buffer) => stuecke.push(stueck));
    anfrage.on('end', async () => {
      const roh = Buffer.concat(stuecke);
      // The entry is added before the reply is written, so a test that has awaited its upload
      // finds it here.
      empfangen.push({
        methode: anfrage.method,
        pfad: anfrage.url,
        kopfzeilen: anfrage.headers,
        teile: await teileLesen(roh, anfrage.headers['content-type'] ?? ''),
        roh: roh.toString('utf8'),
      });
      ausgang.writeHead(antwort.status, { 'content-type': 'application/json' });
      ausgang.end(antwort.text);
    });
  });
  await new Promise<void>((fertig) => server.listen(0, '127.0.0.1', fertig));
  // The system picks the port, so the address can be built no sooner than the server listens.
  adresse = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1/documents`;
});

afterAll(() => new Promise<void>((fertig) => server.close(() => fertig())));

beforeEach(() => {
  empfangen = [];
  antwort = { status: 201, text: '{"data":{"id":9}}' };
});

const KOPFZEILEN = { Accept: 'application/json', Authorization: 'Bearer tok-1' };
const PDF_INHALT = '%PDF-1.7 Gehaltsnachweis';

/** What the browser's picker gives: the File itself next to a blob: address. */
function pdfAusDemBrowser() {
  // The quotation marks are deliberate test data: in the multipart header the name itself stands
  // in quotes, and it has to come back unchanged.
  const datei = new File([PDF_INHALT], 'Gehalt "Mai".pdf', { type: 'application/pdf' });
  return { uri: 'blob:http://localhost/1', name: 'Gehalt "Mai".pdf', datei };
}

describe('the multipart upload from the browser', () => {
  it('sends "datei" with its name and type, then "type", under the client\'s boundary', async () => {
    await expect(
      formularSenden(adresse, KOPFZEILEN, [
        { name: 'datei', datei: pdfAusDemBrowser(), inhaltstyp: 'application/pdf' },
        { name: 'type', wert: 'einkommensnachweis' },
      ]),
    ).resolves.toEqual({ status: 201, text: '{"data":{"id":9}}' });

    expect(empfangen).toHaveLength(1);
    const [anfrage] = empfangen as [Empfangen];
    expect(anfrage.methode).toBe('POST');
    expect(anfrage.pfad).toBe('/api/v1/documents');
    expect(anfrage.kopfzeilen.authorization).toBe('Bearer tok-1');
    expect(anfrage.kopfzeilen.accept).toBe('application/json');

    // The boundary named in the header must be the one that closes the body, as "--boundary--" and
    // a line break. KOPFZEILEN has no content type of its own.
    const grenze = /^multipart\/form-data; boundary=(.+)$/.exec(
      anfrage.kopfzeilen['content-type'] ?? '',
    )?.[1];
    expect(grenze).toBeTruthy();
    expect(anfrage.roh.endsWith(`--${grenze}--\r\n`)).toBe(true);

    expect(anfrage.teile).toEqual([
      { name: 'datei', datei: 'Gehalt "Mai".pdf', typ: 'application/pdf', inhalt: PDF_INHALT },
      { name: 'type', wert: 'einkommensnachweis' },
    ]);
  });

  it('sends the content type it is given, and reads a file given only by its address', async () => {
    // Without a File object the content has to be read from the address, here a data: address with
    // "Scan" in base64. The address names no type, so the expected one can come just from
    // `inhaltstyp`.
    const nurAdresse = {
      uri: `data:;base64,${Buffer.from('Scan').toString('base64')}`,
      name: 'scan',
    };
    await formularSenden(adresse, KOPFZEILEN, [
      { name: 'datei', datei: nurAdresse, inhaltstyp: 'application/octet-stream' },
      { name: 'type', wert: 'sonstiges' },
    ]);
    expect(empfangen[0]?.teile[0]).toEqual({
      name: 'datei',
      datei: 'scan',
      typ: 'application/octet-stream',
      inhalt: 'Scan',
    });
  });

  it('reports the bytes sent up to the whole form', async () => {
    const staende: unknown[] = [];
    const gross = new File(['x'.repeat(200_000)], 'gross.pdf', { type: 'application/pdf' });
    await formularSenden(
      adresse,
      KOPFZEILEN,
      [
        {
          name: 'datei',
          datei: { uri: 'blob:x', name: 'gross.pdf', datei: gross },
          inhaltstyp: 'application/pdf',
        },
      ],
      { regung: (stand) => staende.push(stand) },
    );
    // The total is taken from the header the server received, because part headers and boundaries
    // make the form larger than the file's 200000 bytes.
    const gesamt = Number(empfangen[0]?.kopfzeilen['content-length']);
    expect(gesamt).toBeGreaterThan(200_000);
    // The form is a little over 200000 bytes and so takes four pieces, three full ones up to
    // 196608 and a rest. The closing `undefined` tells the listener that no upload is running any
    // more.
    expect(staende).toEqual([
      { gesendet: 65536, gesamt },
      { gesendet: 131072, gesamt },
      { gesendet: 196608, gesamt },
      { gesendet: gesamt, gesamt },
      undefined,
    ]);
  });

  // An error status does not reject the promise; the caller gets status and text and has to look
  // at the status itself.
  it('hands back a failure status with its body', async () => {
    antwort = { status: 422, text: '{"message":"Nur PDF, JPEG oder PNG."}' };
    await expect(
      formularSenden(adresse, KOPFZEILEN, [{ name: 'type', wert: 'schufa' }]),
    ).resolves.toEqual(antwort);
  });
});
