// npm run last: the local backend's figures under load, on loopback only, on a fresh database.
// Requests per second and p99 of the search and of a signed-in list at 50 connections; the
// time of a 1 MB upload idle and during a flood of sign-ins, against its goal of at most
// twice the idle time; and a correct sign-in during that flood. Every phase is bounded in time
// and count, and the whole run stops itself after TOTAL_TIMEOUT_MS.
// The flood runs twice: from one client against the default throttles, which answer it with
// 429 before any hash is spent, and with the throttles lifted, as many clients would reach it,
// where the hash queue has to hold. The correct sign-in comes from another loopback address.
import http from 'node:http';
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
        const { status, ms: took } = await request(next(worker, sent));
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

/** The flood of wrong sign-ins, each for an address of its own, until told to stop. */
async function flood() {
  let flooding = true;
  parentPort.once('message', () => {
    flooding = false;
  });
  const result = await load(
    (worker, n) => ({
      method: 'POST',
      path: '/api/v1/auth/login',
      ...json({ email: `flut-${String(worker)}-${String(n)}@example.test`, password: 'falsch' }),
    }),
    { ms: TOTAL_TIMEOUT_MS, max: Infinity, stop: () => !flooding },
  );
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
  while (status !== 200 && tries < 10) {
    if (tries > 0) await new Promise((done) => setTimeout(done, 1000));
    tries += 1;
    status = (await request(signInRequest(OTHER_CLIENT))).status;
  }
  const outcome = status === 200 ? 'signed in' : `still status ${String(status)}`;
  return `${outcome} at try ${String(tries)}, after ${String(Date.now() - begin)} ms`;
}

/** Uploads and a correct sign-in while another thread floods the sign-in. */
async function underFlood(token, file) {
  // in a thread of its own, so that the flood's client does not slow the upload's
  const worker = new Worker(new URL(import.meta.url), { workerData: { port } });
  const flooded = new Promise((done, fail) => {
    worker.once('message', done);
    worker.once('error', fail);
  });
  await new Promise((done) => setTimeout(done, FLOOD_WARMUP_MS));
  const during = await uploads(token, file);
  const signedIn = await signInDuring();
  worker.postMessage('stop');
  return { during, signedIn, flood: await flooded };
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
    report('sign-in flood from one client, default throttles', await underFlood(token, file));

    step('restarting on a fresh database with the throttles lifted…');
    await start({ ATTEMPTS_PER_ADDRESS: '100000000', ATTEMPTS_PER_CLIENT: '100000000' });
    token = await signIn();
    report('sign-in flood, throttles lifted', await underFlood(token, file));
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
