import { join } from 'node:path';

import { BIN, ROOT } from './paths.mjs';
import { runProcess } from './processes.mjs';

/**
 * Exports the web build of the Expo project at `projectRoot` into `outDir`. The bundler
 * cache is cleared: the backend's address is baked into the bundle, and a build must come
 * from the tree as it is now.
 */
export async function buildWebExport({ projectRoot = ROOT, outDir, env = {} }) {
  const started = Date.now();
  await runProcess(join(BIN, 'expo'), ['export', '-p', 'web', '--output-dir', outDir, '--clear'], {
    cwd: projectRoot,
    env: { CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
  });
  return { outDir, ms: Date.now() - started };
}
