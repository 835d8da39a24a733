// node scripts/verlauf-messen.mjs [projektordner]: the thread's row of the growth table alone,
// on the web export of this tree (or of another checkout of it, for a before and after): the
// time from the messages' answer to the newest message in view at 20, 200, 1,000 and 3,000
// messages, and the heap then, with the CPU slowed fourfold (scripts/lib/growth.mjs).
// BENCH_GROWTH_RUNS sets the runs of each size (default 5).
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { chromium } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from './lib/chromium.mjs';
import { growthLines, measureGrowth } from './lib/growth.mjs';
import { ROOT } from './lib/paths.mjs';
import { buildWebExport } from './lib/web-export.mjs';

// Never reached: the growth table swaps it for its fake backend's address.
const PLATZHALTER_API = 'http://127.0.0.1:9/api/v1';
const RUNS = Math.min(Math.max(Math.trunc(Number(process.env.BENCH_GROWTH_RUNS) || 5), 1), 9);

const projekt = resolve(process.argv[2] ?? ROOT);
const arbeit = await mkdtemp(join(tmpdir(), 'dorvak7-verlauf-'));
let browser = null;
try {
  const app = join(arbeit, 'app');
  await buildWebExport({
    projectRoot: projekt,
    outDir: app,
    env: { API_BASE_URL: PLATZHALTER_API },
  });
  browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const wachstum = await measureGrowth({
    browser,
    appDir: app,
    workDir: arbeit,
    backendApiUrl: PLATZHALTER_API,
    runs: RUNS,
    step: (text) => console.log(`verlauf: ${text}`),
    only: 'verlauf',
  });
  for (const zeile of growthLines(wachstum)) console.log(zeile);
  process.exitCode = wachstum.verlauf?.met ? 0 : 1;
} finally {
  await browser?.close();
  await rm(arbeit, { recursive: true, force: true });
}
