// npm run test:e2e [-- playwright arguments]: builds the web export from the current tree,
// serves it, starts the backend on a fresh database and runs the Playwright tests against
// both. Everything started here is stopped again, also when a step fails or on Ctrl-C.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startBackend } from './lib/backend.mjs';
import { findChromium } from './lib/chromium.mjs';
import { BIN, ROOT } from './lib/paths.mjs';
import { freePort } from './lib/ports.mjs';
import { onShutdown, startProcess } from './lib/processes.mjs';
import { serveStatic } from './lib/static-server.mjs';
import { buildWebExport } from './lib/web-export.mjs';

const started = Date.now();
const seconds = (since) => `${((Date.now() - since) / 1000).toFixed(1)} s`;
const step = (text) => console.log(`e2e: ${text}`);

let backend = null;
let site = null;
let buildDir = null;

const shutdown = onShutdown(async () => {
  await Promise.allSettled([backend?.stop(), site?.close()]);
  if (buildDir) await rm(buildDir, { recursive: true, force: true });
});

let exitCode = 1;
try {
  const chromium = findChromium();
  buildDir = await mkdtemp(join(tmpdir(), 'dorvak7-web-'));
  site = await serveStatic(buildDir);
  const backendPort = await freePort();
  const apiUrl = `http://127.0.0.1:${String(backendPort)}/api/v1`;

  step(`building the web export for ${apiUrl} and starting the backend…`);
  const building = Date.now();
  const [built, serving] = await Promise.allSettled([
    buildWebExport({ outDir: buildDir, env: { API_BASE_URL: apiUrl } }).then(() =>
      step(`web export built in ${seconds(building)}`),
    ),
    startBackend({
      port: backendPort,
      corsOrigins: [site.origin],
      env: {
        // A slow line set in the shell for trying by hand would slow every test.
        LANGSAM_MS: '',
        // The suite signs in from one client, the seeded account many times a minute; the
        // throttles have tests of their own against the backend.
        ATTEMPTS_PER_ADDRESS_AND_CLIENT: '100000',
        ATTEMPTS_PER_ADDRESS: '100000',
        MAILS_PER_HOUR: '100000',
        ATTEMPTS_PER_CLIENT: '100000',
        // every test writes as the seeded account, in four workers at once
        WRITES_PER_ACCOUNT: '100000',
        // the browser and the test process are one client that registers in every worker
        HASH_SHARE: '100000',
        // four browsers loading listing pictures, and the test process fetching the real answers
        // it then spoils, open more connections at once than one phone would
        CONNECTIONS_PER_CLIENT: '100000',
      },
    }).then((server) => {
      backend = server;
      step(`backend on a fresh database at ${server.url}`);
    }),
  ]);
  for (const result of [serving, built]) if (result.status === 'rejected') throw result.reason;

  step(`serving the web export at ${site.origin}`);
  step(`running Playwright with ${chromium}`);
  const playwright = startProcess(
    join(BIN, 'playwright'),
    ['test', '--config', join(ROOT, 'e2e', 'playwright.config.ts'), ...process.argv.slice(2)],
    {
      cwd: ROOT,
      inherit: true,
      env: {
        E2E_BASE_URL: site.origin,
        E2E_API_URL: apiUrl,
        // Lets tests act as a provider through the console on the same database.
        E2E_DB_PATH: backend?.dbPath ?? '',
        CHROMIUM_PATH: chromium,
      },
    },
  );
  const { code, signal } = await playwright.exited;
  exitCode = code ?? (signal ? 1 : 0);
  const tail = backend?.output().split('\n').slice(-30).join('\n').trim();
  if (exitCode !== 0 && tail) console.error(`e2e: last lines of the backend:\n${tail}`);
} catch (error) {
  console.error(`e2e: ${error instanceof Error ? error.message : String(error)}`);
  exitCode = 1;
} finally {
  await shutdown();
}
step(`${exitCode === 0 ? 'passed' : 'FAILED'} after ${seconds(started)}`);
process.exit(exitCode);
