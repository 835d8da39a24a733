import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { BIN, ROOT } from './paths.mjs';
import { startProcess } from './processes.mjs';

const READY_TIMEOUT_MS = 60000;

async function answers(url) {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(2000) });
    await response.arrayBuffer();
    return true;
  } catch {
    return false;
  }
}

/**
 * Starts the local backend and resolves once it answers HTTP. With `freshDatabase` it
 * gets an empty database in a temp folder (seeded at start) that `stop` removes again.
 * `host` is where it listens; `env` may add or override its settings.
 */
export async function startBackend({
  port,
  host = '127.0.0.1',
  corsOrigins = [],
  freshDatabase = true,
  echo = false,
  env = {},
}) {
  const dataDir = freshDatabase ? await mkdtemp(join(tmpdir(), 'dorvak7-db-')) : null;
  const settings = { PORT: String(port), HOST: host, ...env };
  if (dataDir) settings.DB_PATH = join(dataDir, 'test.sqlite');
  if (corsOrigins.length > 0) settings.CORS_ORIGINS = corsOrigins.join(',');

  const server = startProcess(join(BIN, 'tsx'), ['server/src/main.ts'], {
    cwd: ROOT,
    env: settings,
    echo,
    prefix: '[backend] ',
  });
  const stop = async () => {
    await server.stop();
    if (dataDir) await rm(dataDir, { recursive: true, force: true });
  };

  const probeHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  const url = `http://${probeHost.includes(':') ? `[${probeHost}]` : probeHost}:${String(port)}`;
  const deadline = Date.now() + READY_TIMEOUT_MS;
  while (!(await answers(`${url}/api/v1/listing-types`))) {
    if (!server.isRunning() || Date.now() > deadline) {
      const why = server.isRunning() ? 'did not answer within 60 s' : 'exited';
      await stop();
      throw new Error(`The backend ${why}:\n${server.output()}`);
    }
    await new Promise((done) => setTimeout(done, 150));
  }
  return {
    url,
    apiUrl: `${url}/api/v1`,
    dbPath: settings.DB_PATH ?? null,
    stop,
    output: server.output,
    exited: server.exited,
  };
}
