// node scripts/adressen-pruefen.mjs: checks that a web export carries the settings it was
// built with, whatever the machine's Metro cache holds from other builds. Two copies of the
// tree (source files, node_modules hard-linked as in a clone) are exported one after the
// other, each with its own backend, public backend and push project, sharing the cache; then
// the first copy again with the second's settings, as a release after a development build.
// Each bundle must hold its own values and none of the other's.
import {
  copyFileSync,
  cpSync,
  linkSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  readlinkSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import { ROOT } from './lib/paths.mjs';
import { onShutdown } from './lib/processes.mjs';
import { buildWebExport } from './lib/web-export.mjs';

const SETTINGS = {
  eins: {
    API_BASE_URL: 'https://backend-eins.example/api/v1',
    PUBLIC_API_BASE_URL: 'https://public-eins.example/api/v1',
    PUSH_PROJECT_ID: '11111111-1111-4111-8111-111111111111',
  },
  zwei: {
    API_BASE_URL: 'https://backend-zwei.example/api/v1',
    PUBLIC_API_BASE_URL: 'https://public-zwei.example/api/v1',
    PUSH_PROJECT_ID: '22222222-2222-4222-8222-222222222222',
  },
};

// What a clone leaves out: installed packages, git's own data and what builds and tests write.
const NOT_COPIED = new Set([
  'node_modules',
  '.git',
  'dist',
  '.expo',
  '.data',
  'web-build',
  'test-results',
  'playwright-report',
  'bench-out',
  'screenshots',
]);

const started = Date.now();
const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;
const step = (text) => console.log(`adressen: ${text}`);

// Hard links cannot cross file systems: there the files are copied, which takes longer.
let canLink = true;

/** Hard-links the tree `from` into `to`, so that its files lie inside the copy as in a clone. */
function linkTree(from, to) {
  mkdirSync(to);
  for (const entry of readdirSync(from, { withFileTypes: true })) {
    const source = join(from, entry.name);
    const target = join(to, entry.name);
    if (entry.isDirectory()) linkTree(source, target);
    else if (entry.isSymbolicLink()) symlinkSync(readlinkSync(source), target);
    else if (canLink) {
      try {
        linkSync(source, target);
      } catch (error) {
        if (error?.code !== 'EXDEV') throw error;
        canLink = false;
        copyFileSync(source, target);
      }
    } else copyFileSync(source, target);
  }
}

function copyTree(to) {
  cpSync(ROOT, to, {
    recursive: true,
    filter: (source) => !NOT_COPIED.has(relative(ROOT, source).split(/[\\/]/)[0]),
  });
  linkTree(join(ROOT, 'node_modules'), join(to, 'node_modules'));
}

/** The text of every script the export wrote. */
function bundleText(outDir) {
  return readdirSync(outDir, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(join(outDir, file), 'utf8'))
    .join('\n');
}

let work = null;
const shutdown = onShutdown(() => {
  if (work) rmSync(work, { recursive: true, force: true });
});

const builds = [
  { copy: 'eins', settings: 'eins' },
  { copy: 'zwei', settings: 'zwei' },
  { copy: 'eins', settings: 'zwei' },
];

let exitCode = 1;
try {
  work = mkdtempSync(join(tmpdir(), 'dorvak7-adressen-'));
  const copying = Date.now();
  for (const copy of ['eins', 'zwei']) copyTree(join(work, copy));
  step(`two copies of the tree in ${work} (${seconds(Date.now() - copying)})`);

  const faults = [];
  for (const [index, { copy, settings }] of builds.entries()) {
    const outDir = join(work, `export-${String(index + 1)}`);
    const { ms } = await buildWebExport({
      projectRoot: join(work, copy),
      bin: join(work, copy, 'node_modules', '.bin'),
      outDir,
      // An APP_MANIFEST of the caller's would stand in for the app config.
      env: { ...SETTINGS[settings], APP_MANIFEST: '' },
    });
    step(`copy ${copy} exported with the settings "${settings}" in ${seconds(ms)}`);
    const text = bundleText(outDir);
    for (const [name, values] of Object.entries(SETTINGS)) {
      for (const [key, value] of Object.entries(values)) {
        const found = text.includes(value);
        if (found !== (name === settings)) {
          faults.push(
            `copy ${copy} with the settings "${settings}": ${key} of "${name}" (${value}) ` +
              (found ? 'is in the bundle' : 'is missing from the bundle'),
          );
        }
      }
    }
  }
  for (const fault of faults) console.error(`adressen: ${fault}`);
  exitCode = faults.length === 0 ? 0 : 1;
} catch (error) {
  console.error(`adressen: ${error instanceof Error ? error.message : String(error)}`);
  exitCode = 1;
} finally {
  await shutdown();
}
step(`${exitCode === 0 ? 'passed' : 'FAILED'} after ${seconds(Date.now() - started)}`);
process.exit(exitCode);
