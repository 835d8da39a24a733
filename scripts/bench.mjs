// npm run bench: compares the app's first screen with a floor, the least expo-router app
// that shows one text from one request (scripts/bench-boden), both exported for the web
// from this tree and served on loopback against the local backend on a fresh database.
// For each, in headless Chromium with a fresh context and no cache per run: the gzip size
// of all JavaScript loaded until the first card (the floor's text) is shown and the
// network is quiet, and the time from navigation start to that moment; that time also with
// the page's CPU slowed fourfold through the DevTools protocol, about a mid-range phone.
// On the app's export also: the JavaScript heap after opening a listing from its card and
// going back 30 times against after the first time, with V8 as an interpreter only (the
// figure held to its goal: machine code that V8 compiles as functions grow hot is the web
// engine's, not something the app keeps; on Android the app ships as precompiled bytecode)
// and, beside it, with V8's compilers on. And, in Jest (scripts/bench/),
// the commits of the home screen and the searches it starts per keystroke in "Ort".
// Beside these: the bytes of the fonts loaded until the first card. And the Android bundle as
// the Gradle build makes it (export:embed, hermesc -O) against the floor's, made the same way.
// Last, the growth table (scripts/lib/growth.mjs): the thread, the inquiries, the folder and
// the saved searches at several sizes, served by a fake backend, with the CPU slowed fourfold.
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

import { buildAndroidEmbed, buildAndroidExport } from './lib/android-export.mjs';
import { startBackend } from './lib/backend.mjs';
import { CHROMIUM_ARGS, findChromium } from './lib/chromium.mjs';
import { BIN, ROOT } from './lib/paths.mjs';
import { growthLines, measureGrowth } from './lib/growth.mjs';
import { freePort } from './lib/ports.mjs';
import { onShutdown, startProcess } from './lib/processes.mjs';
import { serveStatic } from './lib/static-server.mjs';
import { buildWebExport } from './lib/web-export.mjs';

// Between runs of 7 the slowed figure moved by several percent on the same build; the median of 15
// interleaved runs holds steadier.
const RUNS = Math.min(Math.max(Math.trunc(Number(process.env.BENCH_RUNS) || 15), 1), 25);
// Each size of the growth table this often; its cases take seconds each, not a fraction.
const GROWTH_RUNS = Math.min(
  Math.max(Math.trunc(Number(process.env.BENCH_GROWTH_RUNS) || 3), 1),
  9,
);
const RUN_TIMEOUT_MS = 30000;
const QUIET_MS = 500;
const TOTAL_TIMEOUT_MS = 15 * 60 * 1000;
const HEAP_CYCLES = 30;
// Chromium's CPU throttling: 4 runs the page's main thread four times slower.
const SLOW_CPU_RATE = 4;
const GOALS = {
  js: 1.1,
  firstCard: 1.1,
  firstCardSlowCpu: 1.1,
  androidBundleRatio: 1.15,
  heap: 1.1,
  requestsPerKeystroke: 1,
  // Bytes: at most this much font before the first card, a Hermes bundle below this.
  fonts: 150 * 1000,
  androidBundle: 3.03 * 1000 * 1000,
};
const KB = 1000;
const MB = 1000 * 1000;
// The header's back link; react-navigation labels it "Go back" unless the app names it.
const BACK_LINK = /^(go back|zurück)/i;

const TARGETS = [
  // A listing card: a button labelled "{title}, {address}".
  { name: 'app', selector: '[role="button"][aria-label*=", "]' },
  { name: 'floor', selector: '[data-testid="boden"]' },
];

const step = (text) => console.log(`bench: ${text}`);
const hermesText = (bundle) => (bundle.hermes ? 'Hermes bytecode' : 'NOT Hermes bytecode');

let browser = null;
// V8 without its compilers, for the heap: code compiled as functions grow hot is no leak.
let interpreter = null;
let backend = null;
const servers = [];
let workDir = null;

const shutdown = onShutdown(async () => {
  await browser?.close().catch(() => undefined);
  await interpreter?.close().catch(() => undefined);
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

async function measure(target, { cpuRate = 1 } = {}) {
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
    if (cpuRate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await page.addInitScript(markFirstShown, target.selector);

    const scripts = [];
    const fonts = [];
    page.on('response', (response) => {
      const type = response.headers()['content-type'] ?? '';
      const kind = response.request().resourceType();
      if (kind === 'script' || type.includes('javascript')) scripts.push(response);
      else if (kind === 'font' || type.startsWith('font/')) fonts.push(response);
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
    const fontFiles = [...fonts];
    let fontBytes = 0;
    let fontGzip = 0;
    for (const response of fontFiles) {
      const body = await response.body();
      fontBytes += body.length;
      fontGzip += gzipSync(body, { level: 9 }).length;
    }
    return {
      ms,
      gzip,
      raw,
      scripts: loaded.map((response) => new URL(response.url()).pathname),
      fonts: { bytes: fontBytes, gzip: fontGzip, files: fontFiles.length },
      fontFiles: fontFiles.map((response) => new URL(response.url()).pathname),
    };
  } finally {
    await context.close();
  }
}

/** Collects garbage until the heap stops shrinking, then returns its used size in bytes. */
async function heapAfterGc(page, cdp) {
  // Lets the last frames, timers and requests of the screens end first.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
  await page.waitForTimeout(300);
  let used = Infinity;
  for (let round = 0; round < 5; round += 1) {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    if (usedSize >= used * 0.999) return Math.min(used, usedSize);
    used = usedSize;
  }
  return used;
}

/**
 * The heap by kind, from a heap snapshot: compiled code, the other objects of the JavaScript
 * engine, and the browser's own (DOM and other native) objects. Tells a leak of the app's
 * objects from the code that the engine compiles as functions grow hot.
 */
async function heapByKind(cdp) {
  const chunks = [];
  const collect = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  }
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[fields.indexOf('type')];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const kinds = { code: 0, objects: 0, native: 0 };
  for (let node = 0; node < nodes.length; node += fields.length) {
    const type = types[nodes[node + typeAt]];
    const kind = type === 'code' ? 'code' : type === 'native' ? 'native' : 'objects';
    kinds[kind] += nodes[node + sizeAt];
  }
  return kinds;
}

/**
 * The first listing of the home screen's search, as the backend gives it, with the name of
 * its card.
 */
async function firstListing(apiUrl) {
  const response = await fetch(`${apiUrl}/properties?page=1&per_page=20`, {
    signal: AbortSignal.timeout(RUN_TIMEOUT_MS),
  });
  const listing = (await response.json())?.data?.[0];
  if (!listing) throw new Error('the backend has no listing to open');
  return {
    id: String(listing.id),
    title: String(listing.title),
    card: `${String(listing.title)}, ${String(listing.address?.display ?? '')}`,
  };
}

/**
 * Opens the listing from its card and goes back with the header's back link, as a user
 * would, each time waiting until the screen is shown. Screens beneath the current one stay
 * in the DOM hidden: only visible elements count.
 */
async function openAndClose(page, listing) {
  const ort = page.getByRole('textbox', { name: 'Ort', exact: true });
  const back = page.getByRole('link', { name: BACK_LINK }).filter({ visible: true });
  const detail = page.waitForResponse(
    (response) =>
      response.request().method() === 'GET' &&
      new URL(response.url()).pathname.endsWith(`/properties/${encodeURIComponent(listing.id)}`),
    { timeout: RUN_TIMEOUT_MS },
  );
  await page
    .getByRole('button', { name: listing.card, exact: true })
    .filter({ visible: true })
    .click({ timeout: RUN_TIMEOUT_MS });
  await detail;
  await back.waitFor({ timeout: RUN_TIMEOUT_MS });
  await ort.waitFor({ state: 'hidden', timeout: RUN_TIMEOUT_MS });
  await page
    .getByText(listing.title, { exact: true })
    .filter({ visible: true })
    .waitFor({ timeout: RUN_TIMEOUT_MS });

  await back.click({ timeout: RUN_TIMEOUT_MS });
  await ort.waitFor({ timeout: RUN_TIMEOUT_MS });
  await back.first().waitFor({ state: 'hidden', timeout: RUN_TIMEOUT_MS });
  await page
    .getByRole('button', { name: listing.card, exact: true })
    .filter({ visible: true })
    .waitFor({ timeout: RUN_TIMEOUT_MS });
}

async function measureHeap(engine, target, apiUrl) {
  const listing = await firstListing(apiUrl);
  const context = await engine.newContext({
    viewport: { width: 412, height: 915 },
    locale: 'de-DE',
    timezoneId: 'Europe/Berlin',
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const network = networkQuiet(page, Date.now() + TOTAL_TIMEOUT_MS);
    await page.goto(`${target.origin}/`, { timeout: RUN_TIMEOUT_MS });
    await page
      .getByRole('button', { name: listing.card, exact: true })
      .filter({ visible: true })
      .waitFor({ timeout: RUN_TIMEOUT_MS });

    // The first time loads the detail screen's code; what stays after it is the baseline.
    await openAndClose(page, listing);
    await network.wait();
    const first = await heapAfterGc(page, cdp);
    const firstByKind = await heapByKind(cdp);
    for (let cycle = 0; cycle < HEAP_CYCLES; cycle += 1) await openAndClose(page, listing);
    await network.wait();
    const after = await heapAfterGc(page, cdp);
    const afterByKind = await heapByKind(cdp);
    return {
      listing: listing.id,
      cycles: HEAP_CYCLES,
      first,
      after,
      ratio: after / first,
      snapshot: { first: firstByKind, after: afterByKind },
    };
  } finally {
    await context.close();
  }
}

/**
 * Runs the keystroke measurement (scripts/bench/tastendruck.bench.tsx) in Jest and returns
 * the figures it wrote. A missed goal fails the Jest test but still gives its figures.
 */
async function measureKeystrokes(dir) {
  const output = join(dir, 'tastendruck.json');
  const jest = startProcess(
    join(BIN, 'jest'),
    ['--config', join(ROOT, 'scripts', 'bench', 'jest.bench.config.js'), '--ci', '--no-watchman'],
    { cwd: ROOT, env: { BENCH_TASTEN_JSON: output } },
  );
  const { code } = await jest.exited;
  let figures;
  try {
    figures = JSON.parse(await readFile(output, 'utf8'));
  } catch {
    const tail = jest.output().split('\n').slice(-60).join('\n');
    throw new Error(
      `the keystroke measurement gave no figures (exit code ${String(code)}):\n${tail}`,
    );
  }
  const sum = (values) => values.reduce((total, value) => total + value, 0);
  const keystrokes = figures.keystrokes;
  const requests = figures.requestsPerKeystroke;
  return {
    ...figures,
    rendersPerKeystroke: sum(figures.commitsPerKeystroke) / keystrokes,
    requestsPerKeystrokeMean: sum(requests) / keystrokes,
    exactlyOneEach:
      requests.length === keystrokes &&
      requests.every((count) => count === 1) &&
      figures.requestsWithWrongCity.length === 0,
  };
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
  // Jest runs beside the exports: it only counts, so the load of the builds does not matter.
  const keystrokesMeasured = measureKeystrokes(workDir);
  // Awaited below; until then a failure must not count as unhandled.
  keystrokesMeasured.catch(() => undefined);
  let build = await buildWebExport({ outDir: app.dir, env: { API_BASE_URL: backend.apiUrl } });
  step(`app exported in ${(build.ms / 1000).toFixed(1)} s`);
  build = await buildWebExport({
    projectRoot: join(ROOT, 'scripts', 'bench-boden'),
    outDir: floor.dir,
    env: { EXPO_PUBLIC_API_BASE_URL: backend.apiUrl },
  });
  step(`floor exported in ${(build.ms / 1000).toFixed(1)} s`);
  // After the web exports, not beside them: each export clears the one bundler cache. As a
  // release build makes it, for the public backend, whose address changes nothing in size.
  const android = await buildAndroidExport({ outDir: join(workDir, 'android') });
  // The ratio compares the bundles as the Gradle build makes them (export:embed, hermesc -O),
  // which is what a phone gets; the export's own bytecode carries a debug table beside.
  const embedded = await buildAndroidEmbed({ outDir: join(workDir, 'android-embed') });
  const floorAndroid = await buildAndroidEmbed({
    projectRoot: join(ROOT, 'scripts', 'bench-boden'),
    outDir: join(workDir, 'floor-android'),
  });
  for (const [name, exported] of [
    ['app', android],
    ['app as Gradle makes it', embedded],
    ['floor as Gradle makes it', floorAndroid],
  ]) {
    step(
      `${name} exported for Android in ${(exported.ms / 1000).toFixed(1)} s: ` +
        `${exported.bundle.path}, ${hermesText(exported.bundle)}`,
    );
  }
  const keys = await keystrokesMeasured;
  step(
    `${String(keys.keystrokes)} keystrokes in "Ort" (Jest): commits ` +
      `[${keys.commitsPerKeystroke.join(', ')}], searches [${keys.requestsPerKeystroke.join(', ')}], ` +
      `commits while answering them out of order: ${String(keys.commitsWhileAnswering)}`,
  );

  // Closing the browsers is left to the shutdown above, which also removes the temp files.
  const launch = (args) =>
    chromium.launch({
      executablePath,
      args,
      headless: true,
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
    });
  browser = await launch(CHROMIUM_ARGS);
  step(`${browser.version()}: 1 warm-up and ${String(RUNS)} runs each`);
  for (const target of TARGETS) {
    await measure(target);
    target.runs = [];
    target.slowRuns = [];
  }
  for (const cpuRate of [1, SLOW_CPU_RATE]) {
    const label = cpuRate === 1 ? 'run' : `CPU /${String(cpuRate)} run`;
    for (let run = 1; run <= RUNS; run += 1) {
      // Alternating the order spreads any drift of the machine over both.
      const order = run % 2 ? TARGETS : [...TARGETS].reverse();
      for (const target of order) {
        const result = await measure(target, { cpuRate });
        (cpuRate === 1 ? target.runs : target.slowRuns).push(result);
        step(
          `${target.name.padEnd(5)} ${label} ${String(run)}/${String(RUNS)}: ` +
            `${Math.round(result.ms)} ms, JS ${(result.gzip / KB).toFixed(1)} KB gzip ` +
            `in ${String(result.scripts.length)} files, fonts ${(result.fonts.bytes / KB).toFixed(1)} KB ` +
            `in ${String(result.fonts.files)} files`,
        );
      }
    }
  }

  for (const target of TARGETS) {
    target.median = {
      ms: median(target.runs.map((run) => run.ms)),
      msSlowCpu: median(target.slowRuns.map((run) => run.ms)),
      gzip: median(target.runs.map((run) => run.gzip)),
      raw: median(target.runs.map((run) => run.raw)),
      fonts: median(target.runs.map((run) => run.fonts.bytes)),
      fontsGzip: median(target.runs.map((run) => run.fonts.gzip)),
    };
  }
  const jsRatio = app.median.gzip / floor.median.gzip;
  const timeRatio = app.median.ms / floor.median.ms;
  const slowTimeRatio = app.median.msSlowCpu / floor.median.msSlowCpu;
  const androidRatio = embedded.bundle.bytes / floorAndroid.bundle.bytes;
  const androidGzipRatio = embedded.bundle.gzip / floorAndroid.bundle.gzip;
  const fontFiles = app.runs[0]?.fonts.files ?? 0;

  const heapJit = await measureHeap(browser, app, backend.apiUrl);
  interpreter = await launch([...CHROMIUM_ARGS, '--js-flags=--jitless']);
  const heap = await measureHeap(interpreter, app, backend.apiUrl);
  for (const [name, figures] of [
    ['interpreter only', heap],
    ['with the compilers', heapJit],
  ]) {
    const grown = (kind) => {
      const bytes = figures.snapshot.after[kind] - figures.snapshot.first[kind];
      return `${bytes < 0 ? '-' : '+'}${(Math.abs(bytes) / MB).toFixed(2)} MB`;
    };
    step(
      `heap, V8 ${name}: ${String(figures.cycles + 1)} times to listing ${figures.listing} and ` +
        `back; grown by ${grown('code')} code, ${grown('objects')} other JavaScript, ` +
        `${grown('native')} DOM and other native (heap snapshots)`,
    );
  }

  step(`growth table: ${String(GROWTH_RUNS)} runs of each size`);
  const growth = await measureGrowth({
    browser,
    appDir: app.dir,
    workDir,
    backendApiUrl: backend.apiUrl,
    runs: GROWTH_RUNS,
    step,
  });

  const yesNo = (value) => (value ? 'yes' : 'no');
  const eachNote = keys.exactlyOneEach
    ? ''
    : ` (not exactly one each: [${keys.requestsPerKeystroke.join(', ')}]` +
      `${keys.requestsWithWrongCity.length > 0 ? ', some for another city' : ''})`;
  console.log(
    [
      '',
      `JS (gzip): app ${(app.median.gzip / KB).toFixed(1)} KB, floor ` +
        `${(floor.median.gzip / KB).toFixed(1)} KB, ratio ${jsRatio.toFixed(2)} (goal <= ${String(GOALS.js)})`,
      `first card: app ${Math.round(app.median.ms)} ms, floor ${Math.round(floor.median.ms)} ms, ` +
        `ratio ${timeRatio.toFixed(2)} (goal <= ${String(GOALS.firstCard)})`,
      `first card, CPU slowed ${String(SLOW_CPU_RATE)}x: app ${Math.round(app.median.msSlowCpu)} ms, ` +
        `floor ${Math.round(floor.median.msSlowCpu)} ms, ratio ${slowTimeRatio.toFixed(2)} ` +
        `(goal <= ${String(GOALS.firstCardSlowCpu)})`,
      `heap after ${String(heap.cycles)} detail screens: ${(heap.after / MB).toFixed(1)} MB vs ` +
        `${(heap.first / MB).toFixed(1)} MB after the first, ratio ${heap.ratio.toFixed(2)} ` +
        `(goal <= ${String(GOALS.heap)}; V8 as an interpreter only)`,
      `  with V8's compilers on: ${(heapJit.after / MB).toFixed(1)} MB vs ` +
        `${(heapJit.first / MB).toFixed(1)} MB, ratio ${heapJit.ratio.toFixed(2)} ` +
        `(the growth is compiled code, see above)`,
      `fonts until the first card: app ${(app.median.fonts / KB).toFixed(1)} KB in ` +
        `${String(fontFiles)} files (gzip ${(app.median.fontsGzip / KB).toFixed(1)} KB), floor ` +
        `${(floor.median.fonts / KB).toFixed(1)} KB (goal <= ${String(GOALS.fonts / KB)} KB)`,
      `Android Hermes bundle: ${(android.bundle.bytes / MB).toFixed(2)} MB (gzip ` +
        `${(android.bundle.gzip / MB).toFixed(2)} MB), ${hermesText(android.bundle)} ` +
        `(goal < ${String(GOALS.androidBundle / MB)} MB)`,
      `  as Gradle makes it: ${(embedded.bundle.bytes / MB).toFixed(2)} MB (gzip ` +
        `${(embedded.bundle.gzip / MB).toFixed(2)} MB), ${hermesText(embedded.bundle)}`,
      `  against the floor's, made the same way: ${(floorAndroid.bundle.bytes / MB).toFixed(2)} MB (gzip ` +
        `${(floorAndroid.bundle.gzip / MB).toFixed(2)} MB), ${hermesText(floorAndroid.bundle)}, ` +
        `ratio ${androidRatio.toFixed(2)} (goal <= ${String(GOALS.androidBundleRatio)}; ` +
        `gzip ${androidGzipRatio.toFixed(2)})`,
      `Start renders per keystroke: ${keys.rendersPerKeystroke.toFixed(2)} ` +
        `(${String(keys.keystrokes)} keystrokes)`,
      `requests per keystroke: ${keys.requestsPerKeystrokeMean.toFixed(2)}${eachNote}, ` +
        `screen ends on the last answer: ${yesNo(keys.endsOnLastAnswer)}`,
      ...growthLines(growth),
      '',
    ].join('\n'),
  );

  const summary = {
    date: new Date().toISOString(),
    chromium: browser.version(),
    node: process.version,
    runs: RUNS,
    units: {
      size: 'bytes; KB and MB in the printed lines = 1000 and 1000000 bytes',
      time: 'ms',
    },
    js: { ratio: jsRatio, goal: GOALS.js, met: jsRatio <= GOALS.js },
    firstCard: { ratio: timeRatio, goal: GOALS.firstCard, met: timeRatio <= GOALS.firstCard },
    firstCardSlowCpu: {
      cpuRate: SLOW_CPU_RATE,
      app: app.median.msSlowCpu,
      floor: floor.median.msSlowCpu,
      ratio: slowTimeRatio,
      goal: GOALS.firstCardSlowCpu,
      met: slowTimeRatio <= GOALS.firstCardSlowCpu,
    },
    fonts: {
      bytes: app.median.fonts,
      gzip: app.median.fontsGzip,
      files: app.runs[0]?.fontFiles ?? [],
      floorBytes: floor.median.fonts,
      goal: GOALS.fonts,
      met: app.median.fonts <= GOALS.fonts,
    },
    androidBundle: {
      ...android.bundle,
      goal: GOALS.androidBundle,
      met: android.bundle.hermes && android.bundle.bytes < GOALS.androidBundle,
      assets: android.assets.map(({ path, ext, bytes }) => ({ path, ext, bytes })),
    },
    androidBundleRatio: {
      app: embedded.bundle,
      floor: floorAndroid.bundle,
      ratio: androidRatio,
      gzipRatio: androidGzipRatio,
      goal: GOALS.androidBundleRatio,
      met:
        embedded.bundle.hermes &&
        floorAndroid.bundle.hermes &&
        androidRatio <= GOALS.androidBundleRatio,
    },
    heap: { ...heap, engine: 'V8 --jitless', goal: GOALS.heap, met: heap.ratio <= GOALS.heap },
    heapWithCompilers: heapJit,
    rendersPerKeystroke: {
      value: keys.rendersPerKeystroke,
      keystrokes: keys.keystrokes,
      commitsPerKeystroke: keys.commitsPerKeystroke,
      commitsWhileAnswering: keys.commitsWhileAnswering,
    },
    requestsPerKeystroke: {
      value: keys.requestsPerKeystrokeMean,
      each: keys.requestsPerKeystroke,
      wrongCity: keys.requestsWithWrongCity,
      answerOrder: keys.answerOrder,
      endsOnLastAnswer: keys.endsOnLastAnswer,
      goal: GOALS.requestsPerKeystroke,
      met: keys.exactlyOneEach && keys.endsOnLastAnswer,
    },
    growth,
    targets: Object.fromEntries(
      TARGETS.map((target) => [
        target.name,
        {
          selector: target.selector,
          median: target.median,
          scripts: target.runs[0]?.scripts ?? [],
          runs: target.runs.map(({ ms, gzip, raw, fonts }) => ({ ms, gzip, raw, fonts })),
          runsSlowCpu: target.slowRuns.map(({ ms }) => ({ ms })),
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
