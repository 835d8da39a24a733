// npm run bench: compares the app's first screen with a floor, the least expo-router app
// that shows one text from one request (scripts/bench-boden), both exported for the web
// from this tree and served on loopback against the local backend on a fresh database.
// For each, in headless Chromium with a fresh context and no cache per run: the gzip size
// of all JavaScript loaded until the first card (the floor's text) is shown and the
// network is quiet, and the time from navigation start to that moment.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

import { startBackend } from './lib/backend.mjs';
import { CHROMIUM_ARGS, findChromium } from './lib/chromium.mjs';
import { ROOT } from './lib/paths.mjs';
import { freePort } from './lib/ports.mjs';
import { onShutdown } from './lib/processes.mjs';
import { serveStatic } from './lib/static-server.mjs';
import { buildWebExport } from './lib/web-export.mjs';

const RUNS = Math.min(Math.max(Math.trunc(Number(process.env.BENCH_RUNS) || 7), 1), 25);
const RUN_TIMEOUT_MS = 30000;
const QUIET_MS = 500;
const TOTAL_TIMEOUT_MS = 10 * 60 * 1000;
const GOALS = { js: 1.3, firstCard: 1.5 };
const KB = 1000;

const TARGETS = [
  // A listing card: a button labelled "{title}, {address}".
  { name: 'app', selector: '[role="button"][aria-label*=", "]' },
  { name: 'floor', selector: '[data-testid="boden"]' },
];

const step = (text) => console.log(`bench: ${text}`);

let browser = null;
let backend = null;
const servers = [];
let workDir = null;

const shutdown = onShutdown(async () => {
  await browser?.close().catch(() => undefined);
  await Promise.allSettled([backend?.stop(), ...servers.map((server) => server.close())]);
  if (workDir) await rm(workDir, { recursive: true, force: true });
});

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** Marks the first frame in which an element matching `selector` has a size. */
function markFirstShown(selector) {
  const shown = () => {
    const element = document.querySelector(selector);
    if (!element) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const observer = new MutationObserver(() => {
    if (!shown()) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      window.__benchShownAt = performance.now();
    });
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
}

/** Resolves once no request has been open for QUIET_MS. */
function networkQuiet(page, deadline) {
  let open = 0;
  let lastChange = Date.now();
  const opened = () => {
    open += 1;
    lastChange = Date.now();
  };
  const closed = () => {
    open = Math.max(0, open - 1);
    lastChange = Date.now();
  };
  page.on('request', opened);
  page.on('requestfinished', closed);
  page.on('requestfailed', closed);
  return {
    wait: async () => {
      while (open > 0 || Date.now() - lastChange < QUIET_MS) {
        if (Date.now() > deadline) throw new Error('the network did not become quiet');
        await new Promise((done) => setTimeout(done, 50));
      }
    },
  };
}

async function measure(target) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    locale: 'de-DE',
    timezoneId: 'Europe/Berlin',
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.addInitScript(markFirstShown, target.selector);

    const scripts = [];
    page.on('response', (response) => {
      const type = response.headers()['content-type'] ?? '';
      if (response.request().resourceType() === 'script' || type.includes('javascript')) {
        scripts.push(response);
      }
    });
    const deadline = Date.now() + RUN_TIMEOUT_MS;
    const network = networkQuiet(page, deadline);

    await page.goto(`${target.origin}/`, { waitUntil: 'commit', timeout: RUN_TIMEOUT_MS });
    await page.waitForFunction(() => window.__benchShownAt !== undefined, null, {
      timeout: RUN_TIMEOUT_MS,
    });
    await network.wait();
    const ms = await page.evaluate(() => window.__benchShownAt);

    const loaded = [...scripts];
    let raw = 0;
    let gzip = 0;
    for (const response of loaded) {
      const body = await response.body();
      raw += body.length;
      gzip += gzipSync(body, { level: 9 }).length;
    }
    return { ms, gzip, raw, scripts: loaded.map((response) => new URL(response.url()).pathname) };
  } finally {
    await context.close();
  }
}

let exitCode = 0;
const overall = setTimeout(() => {
  console.error(`bench: gave up after ${String(TOTAL_TIMEOUT_MS / 60000)} minutes`);
  void shutdown().finally(() => process.exit(1));
}, TOTAL_TIMEOUT_MS);

try {
  const executablePath = findChromium();
  workDir = await mkdtemp(join(tmpdir(), 'dorvak7-bench-'));
  for (const target of TARGETS) {
    target.dir = join(workDir, target.name);
    const server = await serveStatic(target.dir);
    servers.push(server);
    target.origin = server.origin;
  }
  const port = await freePort();
  backend = await startBackend({ port, corsOrigins: TARGETS.map((target) => target.origin) });
  step(`backend on a fresh database at ${backend.url}`);

  const [app, floor] = TARGETS;
  let build = await buildWebExport({ outDir: app.dir, env: { API_BASE_URL: backend.apiUrl } });
  step(`app exported in ${(build.ms / 1000).toFixed(1)} s`);
  build = await buildWebExport({
    projectRoot: join(ROOT, 'scripts', 'bench-boden'),
    outDir: floor.dir,
    env: { EXPO_PUBLIC_API_BASE_URL: backend.apiUrl },
  });
  step(`floor exported in ${(build.ms / 1000).toFixed(1)} s`);

  // Closing the browser is left to the shutdown above, which also removes the temp files.
  browser = await chromium.launch({
    executablePath,
    args: CHROMIUM_ARGS,
    headless: true,
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
  });
  step(`${browser.version()}: 1 warm-up and ${String(RUNS)} runs each`);
  for (const target of TARGETS) {
    await measure(target);
    target.runs = [];
  }
  for (let run = 1; run <= RUNS; run += 1) {
    // Alternating the order spreads any drift of the machine over both.
    const order = run % 2 ? TARGETS : [...TARGETS].reverse();
    for (const target of order) {
      const result = await measure(target);
      target.runs.push(result);
      step(
        `${target.name.padEnd(5)} run ${String(run)}/${String(RUNS)}: ` +
          `${Math.round(result.ms)} ms, JS ${(result.gzip / KB).toFixed(1)} KB gzip ` +
          `in ${String(result.scripts.length)} files`,
      );
    }
  }

  for (const target of TARGETS) {
    target.median = {
      ms: median(target.runs.map((run) => run.ms)),
      gzip: median(target.runs.map((run) => run.gzip)),
      raw: median(target.runs.map((run) => run.raw)),
    };
  }
  const jsRatio = app.median.gzip / floor.median.gzip;
  const timeRatio = app.median.ms / floor.median.ms;
  console.log(
    `JS (gzip): app ${(app.median.gzip / KB).toFixed(1)} KB, floor ` +
      `${(floor.median.gzip / KB).toFixed(1)} KB, ratio ${jsRatio.toFixed(2)} (goal <= ${String(GOALS.js)})`,
  );
  console.log(
    `first card: app ${Math.round(app.median.ms)} ms, floor ${Math.round(floor.median.ms)} ms, ` +
      `ratio ${timeRatio.toFixed(2)} (goal <= ${String(GOALS.firstCard)})`,
  );

  const summary = {
    date: new Date().toISOString(),
    chromium: browser.version(),
    node: process.version,
    runs: RUNS,
    units: { size: 'bytes; KB in the printed lines = 1000 bytes', time: 'ms' },
    js: { ratio: jsRatio, goal: GOALS.js, met: jsRatio <= GOALS.js },
    firstCard: { ratio: timeRatio, goal: GOALS.firstCard, met: timeRatio <= GOALS.firstCard },
    targets: Object.fromEntries(
      TARGETS.map((target) => [
        target.name,
        {
          selector: target.selector,
          median: target.median,
          scripts: target.runs[0]?.scripts ?? [],
          runs: target.runs.map(({ ms, gzip, raw }) => ({ ms, gzip, raw })),
        },
      ]),
    ),
  };
  const outDir = join(ROOT, 'bench-out');
  await mkdir(outDir, { recursive: true });
  await writeFile(join(outDir, 'bench.json'), JSON.stringify(summary, null, 2) + '\n');
  step('summary written to bench-out/bench.json');
} catch (error) {
  console.error(`bench: ${error instanceof Error ? error.message : String(error)}`);
  exitCode = 1;
} finally {
  clearTimeout(overall);
  await shutdown();
}
process.exit(exitCode);
