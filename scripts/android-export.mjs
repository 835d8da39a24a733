// node scripts/android-export.mjs: exports the Android bundle into a temporary folder, as a
// release build makes it, and fails unless the bundle is Hermes bytecode and the export carries
// no font but the app's own subsets. Prints the bundle's size and every asset it carries, and the
// bundle's size as the Gradle build makes it (export:embed, then hermesc -O). Then prebuilds the
// Android project into temporary folders and checks the release facts on the generated files: a
// release with its push settings, a release without them (it must stop and name both), and a
// development build without push.
import { execFileSync } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  androidExportFaults,
  buildAndroidEmbed,
  buildAndroidExport,
} from './lib/android-export.mjs';
import { prebuildAndroid, releaseFaults } from './lib/android-prebuild.mjs';
import { BIN, ROOT } from './lib/paths.mjs';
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

  const embedded = await buildAndroidEmbed({ outDir: join(outDir, 'embed') });
  console.log(
    `android: as Gradle makes it, in ${(embedded.ms / 1000).toFixed(1)} s: ` +
      `${String(embedded.bundle.bytes)} bytes (gzip ${String(embedded.bundle.gzip)}), ` +
      `${embedded.bundle.hermes ? 'Hermes bytecode' : 'NOT Hermes bytecode'}`,
  );
  if (!embedded.bundle.hermes)
    faults.push('the bundle made as Gradle makes it is not Hermes bytecode');

  faults.push(...(await prebuildFaults()));
  for (const fault of faults) console.error(`android: ${fault}`);
  if (faults.length > 0) exitCode = 1;
} catch (error) {
  console.error(`android: ${error instanceof Error ? error.message : String(error)}`);
  exitCode = 1;
} finally {
  await shutdown();
}
process.exit(exitCode);

/** The release facts of the generated project, for each kind of build. */
async function prebuildFaults() {
  // Native libraries that are installed (as peers of the router's drawer and of the module core)
  // but must not be linked: nothing of theirs is in the bundle.
  const UNLINKED = [
    'react-native-gesture-handler',
    'react-native-reanimated',
    'react-native-worklets',
  ];
  const faults = [];
  const linked = Object.keys(
    JSON.parse(
      execFileSync(
        join(BIN, 'expo-modules-autolinking'),
        ['react-native-config', '--platform', 'android', '--json'],
        { cwd: ROOT, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
      ),
    ).dependencies,
  );
  for (const name of UNLINKED) {
    if (linked.includes(name)) faults.push(`${name} is linked into the Android build`);
  }
  console.log(`android: native libraries linked: ${linked.join(', ')}`);
  const release = await prebuildAndroid({ messagingConfig: true });
  try {
    // The whole answer: the process helper keeps only the tail of an output.
    const config = JSON.parse(
      execFileSync(join(BIN, 'expo'), ['config', '--type', 'prebuild', '--json'], {
        cwd: release.dir,
        encoding: 'utf8',
        maxBuffer: 64 * 1024 * 1024,
        env: {
          ...process.env,
          CI: '1',
          GOOGLE_SERVICES_JSON: './google-services.json',
          PUSH_PROJECT_ID: 'pruefung',
        },
      }),
    );
    const blocked = config.android?.blockedPermissions ?? [];
    faults.push(
      ...(await releaseFaults(release.dir, { blocked, messaging: true })).map(
        (f) => `release: ${f}`,
      ),
    );
    console.log(
      `android: release prebuild checked (${String(blocked.length)} permissions blocked)`,
    );
  } finally {
    await rm(release.dir, { recursive: true, force: true });
  }

  try {
    const ohne = await prebuildAndroid();
    await rm(ohne.dir, { recursive: true, force: true });
    faults.push('a release prebuild without its push settings did not stop');
  } catch (error) {
    const text = error instanceof Error ? error.message : String(error);
    const line = text
      .split('\n')
      .find((l) => l.includes('GOOGLE_SERVICES_JSON') && l.includes('PUSH_PROJECT_ID'));
    if (line) console.log(`android: a release without push stops: ${line.trim()}`);
    else faults.push(`a release prebuild without push failed otherwise: ${text.slice(0, 400)}`);
  }

  const entwicklung = await prebuildAndroid({ env: { APP_VARIANT: 'development' } });
  try {
    const app = await readFile(join(entwicklung.dir, 'android/app/build.gradle'), 'utf8');
    if (/com\.google\.gms\.google-services/.test(app)) {
      faults.push('development: the messaging plugin is applied without its setting');
    }
    console.log('android: development prebuild goes on without push');
  } finally {
    await rm(entwicklung.dir, { recursive: true, force: true });
  }
  return faults;
}
