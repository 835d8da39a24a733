import { join } from 'node:path';

import { BIN, ROOT } from './paths.mjs';
import { runProcess } from './processes.mjs';

/**
 * Exports the web build of the Expo project at `projectRoot` into `outDir`, with the expo
 * binary in `bin` (a copy of the tree brings its own). The bundler cache stays: metro.config.js
 * keys it on the app config, so the backend's address in `env` reaches the bundle, and
 * clearing it would cool down every other build on the machine too.
 */
export async function buildWebExport({ projectRoot = ROOT, outDir, env = {}, bin = BIN }) {
  const started = Date.now();
  await runProcess(join(bin, 'expo'), ['export', '-p', 'web', '--output-dir', outDir], {
    cwd: projectRoot,
    env: { CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
  });
  return { outDir, ms: Date.now() - started };
}
