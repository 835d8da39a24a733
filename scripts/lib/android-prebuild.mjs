import { cp, mkdtemp, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { BIN, ROOT } from './paths.mjs';
import { runProcess } from './processes.mjs';

// What the config and its plugins read: a copy of these is all prebuild needs.
const PROJECT_FILES = ['app.config.ts', 'package.json', 'tsconfig.json', 'assets', 'plugins'];

// A messaging config file of the right shape with made-up values, for the release prebuild.
const MESSAGING_CONFIG = {
  project_info: { project_number: '1', project_id: 'dorvak7-pruefung' },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:1:android:1',
        android_client_info: { package_name: 'de.dorvak7.app' },
      },
      api_key: [{ current_key: 'pruefung' }],
    },
  ],
};
const PUSH_PROJECT_ID = '00000000-0000-4000-8000-000000000000';

// The permissions the app uses: the network, and showing notifications (Android 13 and later ask).
// The messaging library adds its own (wake lock, receiving messages) in the merged manifest.
export const NEEDED_PERMISSIONS = ['android.permission.INTERNET', 'android.permission.VIBRATE'];

/**
 * Generates the Android project from the app's config in a temporary copy of the tree, with the
 * settings in `env`, as `expo prebuild --platform android --no-install` does: no SDK needed.
 * Gives the folder and the prebuild's output, or throws with that output when prebuild fails.
 */
export async function prebuildAndroid({ env = {}, messagingConfig = false } = {}) {
  const dir = await mkdtemp(join(tmpdir(), 'dorvak7-prebuild-'));
  for (const name of PROJECT_FILES)
    await cp(join(ROOT, name), join(dir, name), { recursive: true });
  await symlink(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
  const settings = { ...env };
  if (messagingConfig) {
    await writeFile(join(dir, 'google-services.json'), JSON.stringify(MESSAGING_CONFIG));
    settings.GOOGLE_SERVICES_JSON = './google-services.json';
    settings.PUSH_PROJECT_ID = PUSH_PROJECT_ID;
  }
  try {
    const output = await runProcess(
      join(BIN, 'expo'),
      ['prebuild', '--platform', 'android', '--no-install'],
      {
        cwd: dir,
        env: {
          CI: '1',
          EXPO_NO_TELEMETRY: '1',
          GOOGLE_SERVICES_JSON: '',
          PUSH_PROJECT_ID: '',
          APP_VARIANT: '',
          EAS_BUILD_PROFILE: '',
          ...settings,
        },
      },
    );
    return { dir, output };
  } catch (error) {
    await rm(dir, { recursive: true, force: true });
    throw error;
  }
}

const read = (dir, path) => readFile(join(dir, 'android', path), 'utf8');

/**
 * What is wrong with a release prebuild's files, as sentences; empty when nothing is.
 */
export async function releaseFaults(dir, { blocked, messaging }) {
  const faults = [];
  const manifest = await read(dir, 'app/src/main/AndroidManifest.xml');
  const permissions = [...manifest.matchAll(/<uses-permission ([^>]*)\/>/g)].map(([, attrs]) => ({
    name: /android:name="([^"]+)"/.exec(attrs)?.[1],
    removed: /tools:node="remove"/.test(attrs),
  }));
  const requested = permissions.filter((p) => !p.removed).map((p) => p.name);
  if ([...requested].sort().join() !== [...NEEDED_PERMISSIONS].sort().join()) {
    faults.push(
      `the manifest asks for ${requested.join(', ')}, not ${NEEDED_PERMISSIONS.join(', ')}`,
    );
  }
  const removed = new Set(permissions.filter((p) => p.removed).map((p) => p.name));
  for (const name of blocked) {
    if (!removed.has(name)) faults.push(`${name} is not marked removed from the merged manifest`);
  }
  if (!/android:allowBackup="false"/.test(manifest)) faults.push('allowBackup is not false');
  if (!/android:usesCleartextTraffic="false"/.test(manifest)) {
    faults.push('the release manifest allows cleartext traffic');
  }

  const app = await read(dir, 'app/build.gradle');
  const release = /\n\s*release\s*\{([\s\S]*?)\n\s{8}\}/.exec(app.slice(app.indexOf('buildTypes')));
  if (!release || !/signingConfig signingConfigs\.release/.test(release[1])) {
    faults.push('the release build is not signed with the release signature');
  }
  if (
    /debug\.keystore/.test(release?.[1] ?? '') ||
    /signingConfigs\.debug/.test(release?.[1] ?? '')
  ) {
    faults.push('the release build is signed with the debug keystore');
  }
  if (!/System\.getenv\(name\)/.test(app) || /storePassword '(?!android)/.test(app)) {
    faults.push('the release signature is not read from the settings');
  }

  const plugin = /apply plugin: ['"]com\.google\.gms\.google-services['"]/.test(app);
  const config = existsSync(join(dir, 'android', 'app', 'google-services.json'));
  if (messaging && !(plugin && config))
    faults.push('the messaging plugin or its config is missing');
  if (!messaging && (plugin || config))
    faults.push('the messaging plugin is applied without its setting');

  const properties = await read(dir, 'gradle.properties');
  const expected = {
    'android.compileSdkVersion': '37',
    'android.targetSdkVersion': '36',
    'android.minSdkVersion': '24',
    edgeToEdgeEnabled: 'true',
    'android.enableMinifyInReleaseBuilds': 'true',
    'android.enableShrinkResourcesInReleaseBuilds': 'true',
    newArchEnabled: 'true',
    hermesEnabled: 'true',
  };
  for (const [key, value] of Object.entries(expected)) {
    const found = new RegExp(`^${key.replace(/\./g, '\\.')}=(.*)$`, 'm').exec(properties)?.[1];
    if (found !== value)
      faults.push(`gradle.properties has ${key}=${found ?? '(none)'}, not ${value}`);
  }

  const icon = await read(dir, 'app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml');
  if (!/<monochrome android:drawable="@mipmap\/ic_launcher_monochrome"\/>/.test(icon)) {
    faults.push('the adaptive icon has no monochrome layer');
  }
  if (
    !existsSync(join(dir, 'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_monochrome.webp'))
  ) {
    faults.push('the monochrome icon layer was not generated');
  }
  const strings = await read(dir, 'app/src/main/res/values/strings.xml');
  if (!/name="expo_system_ui_user_interface_style"[^>]*>light</.test(strings)) {
    faults.push('the system look is not held light');
  }
  return faults;
}
