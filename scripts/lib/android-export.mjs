import { createHash } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { BIN, ROOT } from './paths.mjs';
import { runProcess } from './processes.mjs';

// The first four bytes of a Hermes bytecode file. Without them the export shipped plain
// JavaScript, which the phone would have to parse and compile at every start.
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03]);
const FONT_EXTS = new Set(['ttf', 'otf', 'woff', 'woff2']);
const OWN_FONTS = join(ROOT, 'assets', 'schriften');

const sha256 = (bytes) => createHash('sha256').update(bytes).digest('hex');

/**
 * Exports the Android bundle of the Expo project at `projectRoot` (the app unless told) into
 * `outDir` (on the shared bundler cache, which keys on the app config) and reads it back: the
 * bundle file, whether it is Hermes bytecode, its size raw and gzipped, and every asset that
 * the export carries.
 */
export async function buildAndroidExport({ projectRoot = ROOT, outDir, env = {} }) {
  const started = Date.now();
  await runProcess(join(BIN, 'expo'), ['export', '--platform', 'android', '--output-dir', outDir], {
    cwd: projectRoot,
    env: { CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
  });
  const ms = Date.now() - started;
  const metadata = JSON.parse(await readFile(join(outDir, 'metadata.json'), 'utf8'));
  const android = metadata.fileMetadata?.android;
  if (!android?.bundle) throw new Error('the export names no Android bundle');
  const bundle = await readFile(join(outDir, android.bundle));
  const assets = await Promise.all(
    (android.assets ?? []).map(async ({ path, ext }) => {
      const bytes = await readFile(join(outDir, path));
      return { path, ext, bytes: bytes.length, sha256: sha256(bytes) };
    }),
  );
  return {
    outDir,
    ms,
    bundle: {
      path: android.bundle,
      hermes: bundle.subarray(0, HERMES_MAGIC.length).equals(HERMES_MAGIC),
      bytes: bundle.length,
      gzip: gzipSync(bundle, { level: 9 }).length,
    },
    assets,
  };
}

/**
 * What is wrong with an Android export, as sentences; empty when nothing is. The bundle must
 * be Hermes bytecode, and the only fonts in it are the app's own subsets, each of them once.
 */
export async function androidExportFaults(exported) {
  const faults = [];
  if (!exported.bundle.hermes) {
    faults.push(`${exported.bundle.path} is not Hermes bytecode`);
  }
  const own = new Map();
  for (const name of await readdir(OWN_FONTS)) {
    if (name.endsWith('.ttf')) own.set(sha256(await readFile(join(OWN_FONTS, name))), name);
  }
  const shipped = exported.assets.filter((asset) => FONT_EXTS.has(asset.ext));
  for (const asset of shipped) {
    if (!own.has(asset.sha256)) {
      faults.push(
        `${asset.path}.${asset.ext} (${String(asset.bytes)} bytes) is a font the app does not load`,
      );
    }
  }
  const found = new Set(shipped.map((asset) => asset.sha256));
  for (const [hash, name] of own) {
    if (!found.has(hash)) faults.push(`the export lacks the font assets/schriften/${name}`);
  }
  return faults;
}

const HERMESC = join(ROOT, 'node_modules', 'hermes-compiler', 'hermesc', 'linux64-bin', 'hermesc');
const ENTRY = join(ROOT, 'node_modules', 'expo-router', 'entry.js');

/**
 * Makes the Android bundle of the project at `projectRoot` as the Gradle build of a release
 * makes it: `expo export:embed` (the template's bundle command, not minified, since Hermes
 * compiles it), then `hermesc -O` with the flags of React Native's Gradle plugin, whose source
 * map goes beside the bytecode and not into it. Gives the bytecode's size raw and gzipped.
 */
export async function buildAndroidEmbed({ projectRoot = ROOT, outDir, env = {} }) {
  const started = Date.now();
  const bundlePath = join(outDir, 'index.android.bundle');
  await runProcess(
    join(BIN, 'expo'),
    [
      'export:embed',
      '--platform',
      'android',
      '--dev',
      'false',
      '--entry-file',
      ENTRY,
      '--bundle-output',
      bundlePath,
      '--assets-dest',
      join(outDir, 'res'),
      '--sourcemap-output',
      join(outDir, 'index.android.bundle.packager.map'),
      '--minify',
      'false',
    ],
    { cwd: projectRoot, env: { CI: '1', EXPO_NO_TELEMETRY: '1', NODE_ENV: 'production', ...env } },
  );
  const bytecodePath = `${bundlePath}.hbc`;
  await runProcess(
    HERMESC,
    [
      '-w',
      '-emit-binary',
      '-max-diagnostic-width=80',
      '-out',
      bytecodePath,
      bundlePath,
      '-O',
      '-output-source-map',
    ],
    { cwd: projectRoot },
  );
  const bytecode = await readFile(bytecodePath);
  return {
    ms: Date.now() - started,
    bundle: {
      path: bytecodePath,
      hermes: bytecode.subarray(0, HERMES_MAGIC.length).equals(HERMES_MAGIC),
      bytes: bytecode.length,
      gzip: gzipSync(bytecode, { level: 9 }).length,
    },
  };
}
