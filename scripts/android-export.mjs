// node scripts/android-export.mjs: exports the Android bundle into a temporary folder, as a
// release build makes it, and fails unless the bundle is Hermes bytecode and the export carries
// no font but the app's own subsets. Prints the bundle's size and every asset it carries.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { androidExportFaults, buildAndroidExport } from './lib/android-export.mjs';
import { onShutdown } from './lib/processes.mjs';

const KB = 1000;
const outDir = await mkdtemp(join(tmpdir(), 'dorvak7-android-'));
const shutdown = onShutdown(() => rm(outDir, { recursive: true, force: true }));

let exitCode = 0;
try {
  const exported = await buildAndroidExport({ outDir });
  const { bundle, assets } = exported;
  console.log(
    `android: exported in ${(exported.ms / 1000).toFixed(1)} s; ${bundle.path}: ` +
      `${String(bundle.bytes)} bytes (gzip ${String(bundle.gzip)}), ` +
      `${bundle.hermes ? 'Hermes bytecode' : 'NOT Hermes bytecode'}`,
  );
  const total = assets.reduce((sum, asset) => sum + asset.bytes, 0);
  console.log(`android: ${String(assets.length)} assets, ${(total / KB).toFixed(1)} KB`);
  for (const asset of [...assets].sort((a, b) => b.bytes - a.bytes)) {
    console.log(`  ${asset.ext.padEnd(5)} ${String(asset.bytes).padStart(8)}  ${asset.path}`);
  }
  const faults = await androidExportFaults(exported);
  for (const fault of faults) console.error(`android: ${fault}`);
  if (faults.length > 0) exitCode = 1;
} catch (error) {
  console.error(`android: ${error instanceof Error ? error.message : String(error)}`);
  exitCode = 1;
} finally {
  await shutdown();
}
process.exit(exitCode);
