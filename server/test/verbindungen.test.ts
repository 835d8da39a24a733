/*
 * Talks to a listening server over raw TCP sockets and checks when it closes a connection, which
 * ones it refuses and what an aborted upload leaves behind. The first group shares one server with
 * the short limits, so a test that holds idle connections open destroys them at its end, and
 * loopback source addresses play the different clients. HTTP is written by hand, so that a request
 * can stall, trickle or stop halfway, and the tests then wait for the close and look at the
 * elapsed time and the bytes received. The last group starts a server of its own in order to
 * capture its log.
 */
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { Writable } from 'node:stream';
import { neuerServer, registrierung, sende, type Testserver } from './hilfen';

// Short limits, so that the cases take well under a second each; the defaults are the same
// mechanism with seconds.
const GRENZEN = {
  leerlaufMs: 300,
  kopfzeilenMs: 400,
  anfrageMs: 3000,
  keepAliveMs: 200,
  hoechsteVerbindungen: 8,
  jeClient: 4,
  mindestrate: { bytes: 8, fensterMs: 400 },
};
/**
 * Lies above the 300 and 400 ms limits but below anfrageMs, so a close within this time cannot be
 * the work of the 3000 ms limit.
 */
const SPAETESTENS_MS = 2000;

let server: Testserver;
let port: number;
let token: string;

beforeAll(async () => {
  server = await neuerServer({ beispieldaten: false, verbindungen: GRENZEN });
  // Port 0 lets the system pick a free port, which is read back below. The tests need a real
  // listener because they act on the connection itself.
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const adresse = server.app.server.address();
  port = typeof adresse === 'object' && adresse ? adresse.port : 0;
  const konto = await sende(server.app, 'POST', '/api/v1/auth/register', {
    body: registrierung('hochladen@example.test', 'Fenster-Bank 42'),
  });
  token = konto.body.token as string;
});
afterAll(() => server.aufraeumen());

type Verbindung = {
  socket: net.Socket;
  /** Milliseconds from connecting until the server closed the connection. */
  geschlossen: Promise<number>;
  /**
   * A function, not a string, because the text keeps growing while the socket is open.
   */
  empfangen: () => string;
};

/** A connection from the given loopback address, as from a client of its own. */
function verbinden(von = '127.0.0.1'): Promise<Verbindung> {
  return new Promise((bereit) => {
    const beginn = Date.now();
    let text = '';
    const socket = net.connect({ port, host: '127.0.0.1', localAddress: von }, () =>
      bereit({ socket, geschlossen, empfangen }),
    );
    // Reading also keeps the stream flowing: with unread data the socket would not reach its end,
    // and the close would not be seen.
    socket.on('data', (teil) => (text += teil.toString()));
    // A reset by the server is an expected outcome here. Without a listener the error event would
    // be thrown and end the run; the close event follows it anyway.
    socket.on('error', () => undefined);
    const geschlossen = new Promise<number>((zu) =>
      socket.on('close', () => zu(Date.now() - beginn)),
    );
    const empfangen = () => text;
  });
}

const warten = (ms: number) => new Promise((weiter) => setTimeout(weiter, ms));

/** Writes the text a piece at a time, a pause after each, as a slow line would. */
async function tropfen(socket: net.Socket, text: string, stueck: number, pauseMs: number) {
  for (let i = 0; i < text.length; i += stueck) {
    // Ends the loop once the connection is gone, so callers may leave a long trickle running
    // without awaiting it.
    if (socket.destroyed) return;
    socket.write(text.slice(i, i + stueck));
    await warten(pauseMs);
  }
}

describe('the listening server', () => {
  // The trickling header sends a byte every 50 ms, which never reaches the 300 ms idle limit. Its
  // 241 characters would take about 12 seconds, so only a limit on the headers as a whole can
  // close it in time.
  it.each([
    ['a connection that sends nothing', async (_v: Verbindung) => undefined],
    [
      'headers that trickle in without end',
      (v: Verbindung) =>
        tropfen(v.socket, `GET /api/v1/listing-types HTTP/1.1\r\nX-A: ${'a'.repeat(200)}`, 1, 50),
    ],
    [
      'a signed-in upload that stalls after its first bytes',
      async (v: Verbindung) => {
        // The token is read when the case runs: the table is built before beforeAll has set it.
        // The announced length of 100000 is never reached, so the server is left waiting for the
        // rest.
        v.socket.write(
          `POST /api/v1/documents HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\nContent-Type: multipart/form-data; boundary=g\r\nContent-Length: 100000\r\n\r\n--g\r\nContent-Disposition: form-data; name="datei"; filename="a.pdf"\r\n\r\n%PDF-1.4\n`,
        );
      },
    ],
  ])('drops %s within seconds', async (_fall, tun) => {
    const v = await verbinden();
    // Not awaited, since the trickle is meant to be cut off by the close that is measured next.
    void tun(v);
    const dauer = await v.geschlossen;
    expect(dauer).toBeLessThan(SPAETESTENS_MS);
    // nothing of a dropped upload stays behind
    const ordner = path.join(path.dirname(server.dbPfad), 'unterlagen');
    // The client can see the close before the server has removed the partial file, so this polls
    // for up to a second (20 times 50 ms).
    for (let i = 0; i < 20 && fs.readdirSync(ordner).length > 0; i += 1) await warten(50);
    expect(fs.readdirSync(ordner)).toEqual([]);
  });

  it('closes an idle kept-alive connection after its answer', async () => {
    const v = await verbinden();
    // Without a Connection: close header, HTTP/1.1 keeps the connection open, so it is the server
    // that has to end it.
    v.socket.write('GET /api/v1/listing-types HTTP/1.1\r\nHost: x\r\n\r\n');
    const dauer = await v.geschlossen;
    expect(v.empfangen()).toMatch(/^HTTP\/1\.1 200/);
    expect(dauer).toBeLessThan(SPAETESTENS_MS);
  });

  it('lets a slow request that keeps moving finish, past the idle time', async () => {
    const v = await verbinden();
    // The body is 86 bytes long: in pieces of 4 that makes 22 writes, about 1100 ms in all. That
    // is past twice the idle time, under anfrageMs, and at some 32 bytes per 400 ms window well
    // above the minimum of 8.
    const koerper = JSON.stringify({ email: 'langsam@example.test', password: 'x'.repeat(40) });
    v.socket.write(
      `POST /api/v1/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${String(Buffer.byteLength(koerper))}\r\nConnection: close\r\n\r\n`,
    );
    const beginn = Date.now();
    // a piece every 50 ms: well inside the idle time even when timers slip on a busy machine
    await tropfen(v.socket, koerper, 4, 50);
    await v.geschlossen;
    expect(Date.now() - beginn).toBeGreaterThan(GRENZEN.leerlaufMs * 2);
    // No such account was registered, so a 401 proves that the whole body arrived and was judged.
    expect(v.empfangen()).toMatch(/^HTTP\/1\.1 401/);
  });

  it('closes a body that trickles below the minimum rate, though it is never idle', async () => {
    const v = await verbinden();
    v.socket.write(
      'POST /api/v1/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n',
    );
    // One byte every 200 ms stays inside the 300 ms idle limit but gives only about 2 bytes per
    // 400 ms window, where 8 are required.
    void tropfen(v.socket, '{"email":"'.padEnd(1000, 'a'), 1, 200);
    expect(await v.geschlossen).toBeLessThan(SPAETESTENS_MS);
    expect(v.empfangen()).toBe('');
  });

  it('refuses a client its connections beyond its share at once, and serves another client', async () => {
    const gehalten = await Promise.all(Array.from({ length: GRENZEN.jeClient }, () => verbinden()));
    const zuviel = await verbinden();
    // The held connections send nothing and would be dropped after 300 ms anyway; a close before
    // that can only be a refusal.
    expect(await zuviel.geschlossen).toBeLessThan(GRENZEN.leerlaufMs);
    const andere = await verbinden('127.0.0.2');
    andere.socket.write(
      'GET /api/v1/listing-types HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
    );
    await andere.geschlossen;
    expect(andere.empfangen()).toMatch(/^HTTP\/1\.1 200/);
    for (const v of gehalten) v.socket.destroy();
  });

  it('gives back the count of every connection that closes, and takes none for one it refused', async () => {
    // An address no other test uses, so that their connections cannot disturb this count.
    const von = '127.0.0.30';
    const abrufen = async (v: Verbindung) => {
      v.socket.write('GET /api/v1/listing-types HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
      await v.geschlossen;
      // The first 15 characters are exactly "HTTP/1.1 200 OK"; a refused connection gives an empty
      // text instead.
      return v.empfangen().slice(0, 15);
    };
    const gehalten = await Promise.all(
      Array.from({ length: GRENZEN.jeClient }, () => verbinden(von)),
    );
    const abgewiesen = await verbinden(von);
    await abgewiesen.geschlossen;
    expect(abgewiesen.empfangen()).toBe('');
    for (const v of gehalten) v.socket.destroy();
    await Promise.all(gehalten.map((v) => v.geschlossen));
    // the server sees the closes a moment later
    await warten(50);
    // Had a closed connection kept its place, or the refused one taken one, some of these four
    // would be refused and the comparison at the end would fail.
    const wieder = await Promise.all(
      Array.from({ length: GRENZEN.jeClient }, () => verbinden(von)),
    );
    // The opposite check: had the refused connection's close lowered the count, a fifth would now
    // get in.
    const nochmal = await verbinden(von);
    await nochmal.geschlossen;
    expect(nochmal.empfangen()).toBe('');
    expect(await Promise.all(wieder.map(abrufen))).toEqual(
      Array<string>(GRENZEN.jeClient).fill('HTTP/1.1 200 OK'),
    );
  });

  it('measures the body rate in every window: a fast start does not carry a trickle after it', async () => {
    const v = await verbinden();
    v.socket.write(
      'POST /api/v1/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 5000\r\n\r\n',
    );
    await warten(50);
    // far above the rate at first, for the first window and many more on average
    v.socket.write('{"email":"'.padEnd(1000, 'a'));
    const beginn = Date.now();
    // Averaged over the whole body, the 1000 bytes would cover 125 windows of 8 bytes, or 50
    // seconds. Counted per window, this trickle of about 2 bytes fails soon after the burst.
    void tropfen(v.socket, 'a'.repeat(100), 1, 200);
    await v.geschlossen;
    expect(Date.now() - beginn).toBeLessThan(SPAETESTENS_MS);
    expect(v.empfangen()).toBe('');
  });

  it('refuses connections beyond its cap at once', async () => {
    // Eight connections from two addresses, four each, fill the total without passing any client's
    // share. The ninth comes from a third address, so only the total can refuse it.
    const gehalten = await Promise.all(
      Array.from({ length: GRENZEN.hoechsteVerbindungen }, (_, i) =>
        verbinden(`127.0.0.${String(10 + (i % 2))}`),
      ),
    );
    const zuviel = await verbinden('127.0.0.12');
    expect(await zuviel.geschlossen).toBeLessThan(GRENZEN.leerlaufMs);
    for (const v of gehalten) v.socket.destroy();
  });

  it('serves another client at once during a flood of trickling connections from one', async () => {
    const flut = Array.from({ length: 40 }, async () => {
      const v = await verbinden('127.0.0.20');
      v.socket.write(
        'POST /api/v1/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 5000\r\n\r\n{',
      );
      // About 3 bytes per 400 ms window: never idle, yet below the minimum rate. Writes to a
      // refused socket fail quietly through the error listener in verbinden.
      const tropft = setInterval(() => v.socket.write('a'), 150);
      await v.geschlossen;
      clearInterval(tropft);
    });
    await warten(100);
    const beginn = Date.now();
    const andere = await verbinden('127.0.0.21');
    andere.socket.write(
      'GET /api/v1/listing-types HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
    );
    await andere.geschlossen;
    expect(andere.empfangen()).toMatch(/^HTTP\/1\.1 200/);
    // Less than the idle time, so the other client did not have to wait for the flood to be
    // dropped.
    expect(Date.now() - beginn).toBeLessThan(GRENZEN.leerlaufMs);
    // and the flood itself is gone within a few windows of the minimum rate
    await Promise.all(flut);
  });
});

describe('a client that hangs up', () => {
  it('in the middle of an upload leaves nothing in the log and no file', async () => {
    const zeilen: string[] = [];
    const eigener = await neuerServer({
      beispieldaten: false,
      verbindungen: GRENZEN,
      protokoll: new Writable({
        // Without the call to weiter the stream would hand over no further chunk, and later log
        // lines would go unnoticed.
        write(stueck: Buffer, _kodierung, weiter) {
          zeilen.push(stueck.toString());
          weiter();
        },
      }),
    });
    try {
      await eigener.app.listen({ port: 0, host: '127.0.0.1' });
      const adresse = eigener.app.server.address();
      const eigenerPort = typeof adresse === 'object' && adresse ? adresse.port : 0;
      const konto = await sende(eigener.app, 'POST', '/api/v1/auth/register', {
        body: registrierung('auflegen@example.test', 'Fenster-Bank 42'),
      });
      // Connects directly because verbinden is bound to the shared server's port.
      const socket = net.connect({ port: eigenerPort, host: '127.0.0.1' });
      socket.on('error', () => undefined);
      await new Promise((weiter) => socket.once('connect', weiter));
      socket.write(
        `POST /api/v1/documents HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${konto.body.token as string}\r\nContent-Type: multipart/form-data; boundary=g\r\nContent-Length: 100000\r\n\r\n--g\r\nContent-Disposition: form-data; name="datei"; filename="a.pdf"\r\n\r\n%PDF-1.4\n${'x'.repeat(2000)}`,
      );
      await warten(100);
      // Hangs up before the 300 ms idle limit, so that the client ends the upload and not the
      // server.
      socket.destroy();
      // A fixed wait instead of polling, because a late log line has to be caught as well.
      await warten(300);
      const ordner = path.join(path.dirname(eigener.dbPfad), 'unterlagen');
      expect(fs.readdirSync(ordner)).toEqual([]);
      // neither a failure nor a warning: the client went, nothing went wrong here
      expect(zeilen).toEqual([]);
    } finally {
      await eigener.aufraeumen();
    }
  });
});
