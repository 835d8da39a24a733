// node scripts/screenshots.mjs [--angemeldet] [path …]: builds the web export, starts the
// backend on a fresh database and saves a phone-sized screenshot of each path under
// screenshots/. With --angemeldet the pages open signed in as the sample applicant. For looking
// at what the app shows; not a test.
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

const args = process.argv.slice(2);
const angemeldet = args.includes('--angemeldet');
const paths = args.filter((a) => a !== '--angemeldet');
if (paths.length === 0) paths.push('/');
/**
 * These start as null so that the cleanup below can run at any stage and stop only what exists by
 * then.
 */
let backend = null;
let site = null;
let browser = null;
const buildDir = await mkdtemp(join(tmpdir(), 'dorvak7-shots-'));
const shutdown = onShutdown(async () => {
  // One failed stop does not skip the others, and the directory goes only after the server reading
  // from it has been told to close.
  await Promise.allSettled([browser?.close(), backend?.stop(), site?.close()]);
  await rm(buildDir, { recursive: true, force: true });
});

try {
  // The server starts on the still empty directory because its origin has to go into the backend's
  // CORS list, while the API address, fixed by the port chosen next, has to go into the bundle.
  // With both known, backend and export can run side by side.
  site = await serveStatic(buildDir);
  const port = await freePort();
  const apiUrl = `http://127.0.0.1:${String(port)}/api/v1`;
  [backend] = await Promise.all([
    startBackend({ port, corsOrigins: [site.origin] }),
    buildWebExport({ outDir: buildDir, env: { API_BASE_URL: apiUrl } }),
  ]);
  browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const page = await browser.newPage({ viewport: { width: 412, height: 915 }, locale: 'de-DE' });
  if (angemeldet) {
    const antwort = await fetch(`${apiUrl}/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify({
        email: 'interessent@dorvak7.test',
        password: process.env.SEED_PASSWORD || 'Wohnung2026!',
      }),
    });
    const { token } = await antwort.json();
    // Init scripts run before the page's own scripts on every navigation, so the app can find the
    // token in localStorage from its first start.
    await page.addInitScript((t) => localStorage.setItem('dorvak7.token', t), token);
  }
  const outDir = join(ROOT, 'screenshots');
  await mkdir(outDir, { recursive: true });
  for (const path of paths) {
    await page.goto(site.origin + path);
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(500);
    // `/objekte/12` becomes `ab_objekte_12` signed out and `an_objekte_12` signed in, so a run of
    // one kind leaves the other's images in place.
    const name = `${angemeldet ? 'an' : 'ab'}${path.replace(/[^a-z0-9]+/gi, '_')}`;
    const file = join(outDir, `${name}.png`);
    await page.screenshot({ path: file, fullPage: false });
    console.log(`screenshot: ${file}`);
  }
} finally {
  await shutdown();
}
