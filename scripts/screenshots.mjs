// node scripts/screenshots.mjs [path …]: builds the web export, starts the backend on a fresh
// database and saves a phone-sized screenshot of each path under screenshots/. For looking at
// what the app shows; not a test.
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from '@playwright/test';

import { startBackend } from './lib/backend.mjs';
import { CHROMIUM_ARGS, findChromium } from './lib/chromium.mjs';
import { ROOT } from './lib/paths.mjs';
import { freePort } from './lib/ports.mjs';
import { onShutdown } from './lib/processes.mjs';
import { serveStatic } from './lib/static-server.mjs';
import { buildWebExport } from './lib/web-export.mjs';

const paths = process.argv.slice(2).length ? process.argv.slice(2) : ['/'];
let backend = null;
let site = null;
let browser = null;
const buildDir = await mkdtemp(join(tmpdir(), 'dorvak7-shots-'));
const shutdown = onShutdown(async () => {
  await Promise.allSettled([browser?.close(), backend?.stop(), site?.close()]);
  await rm(buildDir, { recursive: true, force: true });
});

try {
  site = await serveStatic(buildDir);
  const port = await freePort();
  const apiUrl = `http://127.0.0.1:${String(port)}/api/v1`;
  [backend] = await Promise.all([
    startBackend({ port, corsOrigins: [site.origin] }),
    buildWebExport({ outDir: buildDir, env: { API_BASE_URL: apiUrl } }),
  ]);
  browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const page = await browser.newPage({ viewport: { width: 412, height: 915 }, locale: 'de-DE' });
  const outDir = join(ROOT, 'screenshots');
  await mkdir(outDir, { recursive: true });
  for (const path of paths) {
    await page.goto(site.origin + path);
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(500);
    const file = join(outDir, `${path.replace(/[^a-z0-9]+/gi, '_') || 'start'}.png`);
    await page.screenshot({ path: file, fullPage: false });
    console.log(`screenshot: ${file}`);
  }
} finally {
  await shutdown();
}
