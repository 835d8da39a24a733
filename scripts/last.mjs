// npm run last: the local backend's figures under load, on loopback only, on a fresh database.
// Requests per second and p99 of the search and of a signed-in list at 50 connections; the
// time of a 1 MB upload idle and during a flood of sign-ins, against its goal of at most
// twice the idle time; and a correct sign-in during that flood. Every phase is bounded in time
// and count, and the whole run stops itself after TOTAL_TIMEOUT_MS.
// The flood runs twice: from one client against the default throttles, which answer it with
// 429 before any hash is spent, and with the throttles lifted, as many clients would reach it,
// where the hash queue has to hold. The correct sign-in comes from another loopback address.
// Then, with the throttles lifted, a flood of wrong password changes from one account and a
// flood of trickling connections from one client, each with a correct sign-in from another
// client against its goal of the first try in under twice its idle time; and the medians of
// a reset request for a known and an unknown address. Last, a flood of messages from one
// account, with the default limits and with the writes per account lifted: another user's
// sign-in and inquiry list, medians against their goal of under twice their idle time.
import http from 'node:http';
import net from 'node:net';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';

import { startBackend } from './lib/backend.mjs';
import { freePort } from './lib/ports.mjs';
import { onShutdown } from './lib/processes.mjs';

const HOST = '127.0.0.1';
const CONNECTIONS = 50;
const PHASE_MS = 5000;
const PHASE_MAX_REQUESTS = 100000;
const UPLOADS = 10;
const UPLOAD_BYTES = 1024 * 1024;
const FLOOD_WARMUP_MS = 1000;
const UPLOAD_GOAL = 2;
const TOTAL_TIMEOUT_MS = 3 * 60 * 1000;
const SEED_EMAIL = 'interessent@dorvak7.test';
const SEED_PASSWORD = 'Wohnung2026!';
const FLOOD_ACCOUNT = 'vermieter@dorvak7.test';
// the load and the floods of many clients come from several loopback addresses, as each
// client address may hold only a few dozen connections
const LOAD_CLIENTS = ['127.0.0.10', '127.0.0.11', '127.0.0.12', '127.0.0.13'];
const FLOOD_CLIENT = '127.0.0.20';
const TRICKLE_CLIENT = '127.0.0.30';
const TRICKLE_SOCKETS = 500;
const SIGN_IN_GOAL = 2;
const RESET_SAMPLES = 200;
const OTHERS_SAMPLES = 30;
const OTHERS_GOAL = 2;
const LIFTED = '100000000';

const agent = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS + 4 });
let port = isMainThread ? 0 : workerData.port;
// the correct sign-in during a flood comes from another client address than the flood
const OTHER_CLIENT = '127.0.0.2';

/** One request; resolves with its status, body and time in milliseconds, never rejects. */
function request({ method = 'GET', path, headers = {}, body, from, to = port }) {
  return new Promise((resolve) => {
    const begin = process.hrtime.bigint();
    const done = (status, text = '') =>
      resolve({ status, text, ms: Number(process.hrtime.bigint() - begin) / 1e6 });
    const req = http.request(
      { host: HOST, port: to, method, path, headers, agent, localAddress: from },
      (res) => {
        const chunks = [];
        res.on('data', (chunk) => chunks.push(chunk));
        res.on('end', () => done(res.statusCode ?? 0, Buffer.concat(chunks).toString()));
        res.on('error', () => done(0));
      },
    );
    req.on('error', () => done(0));
    req.setTimeout(30000, () => req.destroy());
    req.end(body);
  });
}

const json = (body) => ({
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(body),
});

const percentile = (sorted, p) =>
  sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.ceil(p * sorted.length) - 1)];
const median = (values) =>
  percentile(
    [...values].sort((a, b) => a - b),
    0.5,
  );

/** `connections` loops of requests until the phase's time or count runs out, or `stop` says so. */
async function load(
  next,
  { connections = CONNECTIONS, ms = PHASE_MS, max = PHASE_MAX_REQUESTS, stop } = {},
) {
  const times = [];
  const statuses = new Map();
  const begin = Date.now();
  let sent = 0;
  const running = () => Date.now() - begin < ms && sent < max && !(stop?.() ?? false);
  await Promise.all(
    Array.from({ length: connections }, async (_, worker) => {
      while (running()) {
        sent += 1;
        const { status, ms: took } = await request({
          from: LOAD_CLIENTS[worker % LOAD_CLIENTS.length],
          ...next(worker, sent),
        });
        times.push(took);
        statuses.set(status, (statuses.get(status) ?? 0) + 1);
      }
    }),
  );
  const seconds = (Date.now() - begin) / 1000;
  times.sort((a, b) => a - b);
  return {
    perSecond: times.length / seconds,
    p99: percentile(times, 0.99),
    count: times.length,
    statuses: Object.fromEntries(statuses),
  };
}

const describeLoad = (r) =>
  `${r.perSecond.toFixed(0)} requests/s, p99 ${r.p99.toFixed(1)} ms (${String(r.count)} requests, statuses ${JSON.stringify(r.statuses)})`;

/**
 * The flood of the worker's kind until told to stop: wrong sign-ins, each for an address of
 * its own, from one client or from several; or wrong password changes of one account.
 */
async function flood() {
  let flooding = true;
  parentPort.once('message', () => {
    flooding = false;
  });
  const { kind, token, inquiry } = workerData;
  const next =
    kind === 'messages'
      ? () => ({
          method: 'POST',
          path: `/api/v1/inquiries/${encodeURIComponent(String(inquiry))}/messages`,
          from: FLOOD_CLIENT,
          headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
          body: JSON.stringify({ content: 'Flut '.repeat(200) }),
        })
      : kind === 'password'
        ? () => ({
            method: 'PATCH',
            path: '/api/v1/account/password',
            from: FLOOD_CLIENT,
            headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
            body: JSON.stringify({
              current_password: 'geraten',
              password: 'Neues-Passwort 1',
              password_confirmation: 'Neues-Passwort 1',
            }),
          })
        : (worker, n) => ({
            method: 'POST',
            path: '/api/v1/auth/login',
            ...(kind === 'one' ? { from: FLOOD_CLIENT } : {}),
            ...json({
              email: `flut-${String(worker)}-${String(n)}@example.test`,
              password: 'falsch',
            }),
          });
  // one client keeps below its cap of connections, so that its flood is of requests
  const result = await load(next, {
    connections: kind === 'many' ? CONNECTIONS : 30,
    ms: TOTAL_TIMEOUT_MS,
    max: Infinity,
    stop: () => !flooding,
  });
  agent.destroy();
  parentPort.postMessage(result);
}

/** A PDF of the given size: the backend reads the first bytes, the rest is padding. */
function pdf(bytes) {
  const head = Buffer.from('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n', 'latin1');
  const tail = Buffer.from('\n%%EOF\n', 'latin1');
  return Buffer.concat([head, Buffer.alloc(bytes - head.length - tail.length, 0x20), tail]);
}

async function upload(token, file) {
  const boundary = `grenze${String(Date.now())}`;
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="type"\r\n\r\nsonstiges\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="datei"; filename="last.pdf"\r\n` +
        'Content-Type: application/pdf\r\n\r\n',
    ),
    file,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const answer = await request({
    method: 'POST',
    path: '/api/v1/documents',
    headers: {
      authorization: `Bearer ${token}`,
      'content-type': `multipart/form-data; boundary=${boundary}`,
      'content-length': String(body.length),
    },
    body,
  });
  if (answer.status !== 201) throw new Error(`upload: ${String(answer.status)} ${answer.text}`);
  // the document goes again, so that no cap on documents per account is reached
  const { id } = JSON.parse(answer.text).data;
  await request({
    method: 'DELETE',
    path: `/api/v1/documents/${encodeURIComponent(String(id))}`,
    headers: { authorization: `Bearer ${token}` },
  });
  return answer.ms;
}

async function uploads(token, file) {
  const times = [];
  for (let i = 0; i < UPLOADS; i += 1) times.push(await upload(token, file));
  return { median: median(times), max: Math.max(...times) };
}

const signInRequest = (from) => ({
  method: 'POST',
  path: '/api/v1/auth/login',
  from,
  ...json({ email: SEED_EMAIL, password: SEED_PASSWORD }),
});

async function signIn() {
  const answer = await request(signInRequest());
  if (answer.status !== 200) throw new Error(`sign-in: ${String(answer.status)} ${answer.text}`);
  return JSON.parse(answer.text).token;
}

/** Tries as the app's user would, after the Retry-After of each refusal, up to ten times. */
async function signInDuring() {
  const begin = Date.now();
  let status = 0;
  let tries = 0;
  let ms = 0;
  while (status !== 200 && tries < 10) {
    if (tries > 0) await new Promise((done) => setTimeout(done, 1000));
    tries += 1;
    ({ status, ms } = await request(signInRequest(OTHER_CLIENT)));
  }
  return { status, tries, ms, total: Date.now() - begin };
}

const describeSignIn = ({ status, tries, ms, total }, idle) => {
  const outcome = status === 200 ? 'signed in' : `still status ${String(status)}`;
  const goal =
    idle === undefined
      ? ''
      : `, ${(ms / idle).toFixed(2)}× idle (goal first try under ${String(SIGN_IN_GOAL)}×: ` +
        `${tries === 1 && ms < SIGN_IN_GOAL * idle ? 'held' : 'MISSED'})`;
  return `${outcome} at try ${String(tries)}, after ${String(total)} ms (last try ${ms.toFixed(1)} ms${goal})`;
};

/** The median time of a correct sign-in from another client, with nothing else running. */
async function idleSignIn() {
  const times = [];
  for (let i = 0; i < 5; i += 1) times.push((await request(signInRequest(OTHER_CLIENT))).ms);
  return median(times);
}

/** A flood in a thread of its own, so that its client does not slow the measuring one. */
function startFlood(kind, token, inquiry) {
  const worker = new Worker(new URL(import.meta.url), {
    workerData: { port, kind, token, inquiry },
  });
  const result = new Promise((done, fail) => {
    worker.once('message', done);
    worker.once('error', fail);
  });
  return {
    stop: () => {
      worker.postMessage('stop');
      return result;
    },
  };
}

/** Uploads and a correct sign-in while another thread floods the sign-in. */
async function underFlood(token, file, kind) {
  const running = startFlood(kind);
  await new Promise((done) => setTimeout(done, FLOOD_WARMUP_MS));
  const during = await uploads(token, file);
  const signedIn = describeSignIn(await signInDuring());
  return { during, signedIn, flood: await running.stop() };
}

/**
 * Sockets from one client, each sending headers and then a body a byte every two seconds:
 * never idle. Gives how many the server took and a function that closes them all.
 */
async function trickle() {
  const sockets = [];
  let closedEarly = 0;
  await Promise.all(
    Array.from(
      { length: TRICKLE_SOCKETS },
      () =>
        new Promise((ready) => {
          const socket = net.connect({ port, host: HOST, localAddress: TRICKLE_CLIENT }, () => {
            socket.write(
              'POST /api/v1/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
                'Content-Length: 100000\r\n\r\n{',
            );
            ready();
          });
          const drip = setInterval(() => socket.write('a'), 2000);
          socket.on('error', () => undefined);
          socket.on('close', () => {
            clearInterval(drip);
            closedEarly += 1;
            ready();
          });
          sockets.push(socket);
        }),
    ),
  );
  await new Promise((done) => setTimeout(done, 200));
  const held = TRICKLE_SOCKETS - closedEarly;
  return {
    held,
    end: () => {
      for (const socket of sockets) socket.destroy();
    },
  };
}

/** Medians of another user's correct sign-in and of his inquiry list, one request at a time. */
async function othersMedians(token) {
  const signIns = [];
  const lists = [];
  for (let i = 0; i < OTHERS_SAMPLES; i += 1) {
    if (i % 6 === 0) signIns.push((await request(signInRequest(OTHER_CLIENT))).ms);
    const list = await request({
      path: '/api/v1/inquiries',
      from: OTHER_CLIENT,
      headers: { authorization: `Bearer ${token}` },
    });
    if (list.status !== 200) throw new Error(`inquiries: ${String(list.status)} ${list.text}`);
    lists.push(list.ms);
  }
  return { signIn: median(signIns), list: median(lists) };
}

/** A new applicant with one inquiry, whose thread the flood writes to. */
async function floodingApplicant(n) {
  const email = `flut-${String(n)}@example.test`;
  const registered = await request({
    method: 'POST',
    path: '/api/v1/auth/register',
    from: FLOOD_CLIENT,
    ...json({
      account_type: 'interessent',
      first_name: 'Flut',
      last_name: 'Schreiber',
      email,
      password: SEED_PASSWORD,
      password_confirmation: SEED_PASSWORD,
    }),
  });
  if (registered.status !== 201) throw new Error(`register: ${String(registered.status)}`);
  const { token } = JSON.parse(registered.text);
  const listing = JSON.parse((await request({ path: '/api/v1/properties?per_page=1' })).text)
    .data[0].id;
  const inquiry = await request({
    method: 'POST',
    path: `/api/v1/properties/${encodeURIComponent(String(listing))}/inquiries`,
    from: FLOOD_CLIENT,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({}),
  });
  if (inquiry.status !== 201) throw new Error(`inquiry: ${String(inquiry.status)} ${inquiry.text}`);
  return { token, inquiry: JSON.parse(inquiry.text).data.id };
}

/** Another user's sign-in and inquiry list, idle and during a flood of messages from one account. */
async function messageFlood(token, n) {
  const idle = await othersMedians(token);
  const flooder = await floodingApplicant(n);
  const running = startFlood('messages', flooder.token, flooder.inquiry);
  await new Promise((done) => setTimeout(done, FLOOD_WARMUP_MS));
  const during = await othersMedians(token);
  const flood = await running.stop();
  const part = (name, key) => {
    const ratio = during[key] / idle[key];
    return (
      `${name} median ${during[key].toFixed(1)} ms against ${idle[key].toFixed(1)} ms idle, ` +
      `${ratio.toFixed(2)}× (goal under ${String(OTHERS_GOAL)}×: ${ratio < OTHERS_GOAL ? 'held' : 'MISSED'})`
    );
  };
  return `${describeLoad(flood)}; another user's ${part('sign-in', 'signIn')}; ${part('inquiry list', 'list')}`;
}

/** Medians of reset requests for a known and an unknown address, taken in turns. */
async function resetMedians() {
  const times = { known: [], unknown: [] };
  for (let i = 0; i < RESET_SAMPLES; i += 1) {
    for (const kind of ['known', 'unknown']) {
      const email = kind === 'known' ? SEED_EMAIL : `niemand-${String(i)}@example.test`;
      const answer = await request({
        method: 'POST',
        path: '/api/v1/auth/forgot-password',
        from: OTHER_CLIENT,
        ...json({ email }),
      });
      if (answer.status !== 200) throw new Error(`reset: ${String(answer.status)} ${answer.text}`);
      times[kind].push(answer.ms);
    }
  }
  return { known: median(times.known), unknown: median(times.unknown) };
}

async function main() {
  const step = (text) => console.log(`last: ${text}`);
  let backend = null;
  const shutdown = onShutdown(async () => {
    await backend?.stop();
  });
  const deadline = setTimeout(() => {
    console.error(`last: stopped after ${String(TOTAL_TIMEOUT_MS / 1000)} s`);
    void shutdown().finally(() => process.exit(1));
  }, TOTAL_TIMEOUT_MS);
  const start = async (env = {}) => {
    await backend?.stop();
    port = await freePort();
    backend = await startBackend({ port, host: HOST, env });
  };
  const file = pdf(UPLOAD_BYTES);

  let exitCode = 1;
  try {
    step('starting the backend on a fresh database, with the default throttles…');
    await start();
    let token = await signIn();

    const first = JSON.parse((await request({ path: '/api/v1/properties?per_page=1' })).text);
    const city = (first.data[0]?.address?.city ?? '').slice(0, 3);
    const search = await load(() => ({
      path: `/api/v1/properties?city=${encodeURIComponent(city)}&page=1&per_page=20`,
    }));
    step(`search (city "${city}"), ${String(CONNECTIONS)} connections: ${describeLoad(search)}`);

    const list = await load(() => ({
      path: '/api/v1/inquiries',
      headers: { authorization: `Bearer ${token}` },
    }));
    step(`own inquiries, signed in, ${String(CONNECTIONS)} connections: ${describeLoad(list)}`);

    await upload(token, file);
    const idle = await uploads(token, file);
    step(`1 MB upload idle: median ${idle.median.toFixed(1)} ms, max ${idle.max.toFixed(1)} ms`);
    const report = (name, { during, signedIn, flood }) => {
      const ratio = during.median / idle.median;
      step(
        `${name}: ${describeLoad(flood)}; 1 MB upload median ${during.median.toFixed(1)} ms, ` +
          `max ${during.max.toFixed(1)} ms, ${ratio.toFixed(2)}× idle ` +
          `(goal at most ${String(UPLOAD_GOAL)}×: ${ratio <= UPLOAD_GOAL ? 'held' : 'MISSED'}); ` +
          `correct sign-in from another client: ${signedIn}`,
      );
    };
    report(
      'sign-in flood from one client, default throttles',
      await underFlood(token, file, 'one'),
    );
    step(`message flood from one account, default limits: ${await messageFlood(token, 1)}`);

    step('restarting on a fresh database with the throttles lifted…');
    await start({
      ATTEMPTS_PER_ADDRESS_AND_CLIENT: LIFTED,
      ATTEMPTS_PER_ADDRESS: LIFTED,
      ATTEMPTS_PER_CLIENT: LIFTED,
      MAILS_PER_HOUR: LIFTED,
      WRITES_PER_ACCOUNT: LIFTED,
    });
    token = await signIn();
    report(
      'sign-in flood from many clients, throttles lifted',
      await underFlood(token, file, 'many'),
    );
    report('sign-in flood from one client, throttles lifted', await underFlood(token, file, 'one'));

    const idleMs = await idleSignIn();
    step(`correct sign-in idle: median ${idleMs.toFixed(1)} ms`);
    const floodAnswer = await request({
      ...signInRequest(FLOOD_CLIENT),
      ...json({ email: FLOOD_ACCOUNT, password: SEED_PASSWORD }),
    });
    const passwordFlood = startFlood('password', JSON.parse(floodAnswer.text).token);
    await new Promise((done) => setTimeout(done, FLOOD_WARMUP_MS));
    const duringPasswords = await signInDuring();
    const passwordResult = await passwordFlood.stop();
    step(
      `password-change flood from one account, throttles lifted: ${describeLoad(passwordResult)}; ` +
        `correct sign-in from another client: ${describeSignIn(duringPasswords, idleMs)}`,
    );

    const trickling = await trickle();
    const duringTrickle = await signInDuring();
    trickling.end();
    step(
      `trickling-connection flood, ${String(TRICKLE_SOCKETS)} sockets from one client ` +
        `(${String(trickling.held)} taken): correct sign-in from another client: ` +
        describeSignIn(duringTrickle, idleMs),
    );

    step(
      `message flood from one account, writes per account lifted (the thread fills, then 422): ` +
        (await messageFlood(token, 2)),
    );

    const reset = await resetMedians();
    step(
      `reset request, median of ${String(RESET_SAMPLES)}: known address ${reset.known.toFixed(2)} ms, ` +
        `unknown address ${reset.unknown.toFixed(2)} ms`,
    );
    exitCode = 0;
  } catch (error) {
    console.error(`last: ${error instanceof Error ? error.message : String(error)}`);
  } finally {
    clearTimeout(deadline);
    agent.destroy();
    await shutdown();
  }
  process.exit(exitCode);
}

if (isMainThread) await main();
else await flood();
