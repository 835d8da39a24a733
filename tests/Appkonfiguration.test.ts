/*
 * Loads the app configuration under chosen environment variables and checks what Expo and the
 * Android manifest get from it. One helper evaluates the config in a controlled environment; a
 * second applies the listed plugins to that result and runs their manifest steps on a small
 * sample. Settings that are passed straight through are read from the config, while the cleartext
 * rule and the refusals to build are tested through the plugins.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import {
  withPlugins,
  type AndroidManifest,
  type ExportedConfig,
  type ExportedConfigWithProps,
} from 'expo/config-plugins';

const WURZEL = path.resolve(__dirname, '..');
/**
 * Cleared before each evaluation, so a value set on the developer's machine or build server cannot
 * decide a test. A variable that the config newly reads belongs here too.
 */
const UMGEBUNG = [
  'APP_VARIANT',
  'EAS_BUILD_PROFILE',
  'NODE_ENV',
  'API_BASE_URL',
  'PUBLIC_API_BASE_URL',
  'GOOGLE_SERVICES_JSON',
  'PUSH_PROJECT_ID',
] as const;

/**
 * Takes its keys from the list above, so a misspelt variable in a test table is a type error.
 */
type Umgebung = Partial<Record<(typeof UMGEBUNG)[number], string>>;

// A made-up messaging config and push project id, without which a release stops (below).
const PUSH: Umgebung = {
  GOOGLE_SERVICES_JSON: 'tests/hilfen/google-services.beispiel.json',
  PUSH_PROJECT_ID: 'projekt-1',
};

/** The config as Expo resolves it from app.config.ts in the given environment. */
function konfiguration(umgebung: Umgebung = {}): ExpoConfig {
  const vorher = { ...process.env };
  for (const name of UMGEBUNG) delete process.env[name];
  Object.assign(process.env, umgebung);
  try {
    let erzeugen: ((kontext: ConfigContext) => ExpoConfig) | undefined;
    // app.config.ts reads the environment when it loads.
    jest.isolateModules(() => {
      // The isolated registry makes the module load anew on each call; a cached one would keep the
      // values from the first environment.
      erzeugen = (jest.requireActual('../app.config') as { default: typeof erzeugen }).default;
    });
    return erzeugen!({
      projectRoot: WURZEL,
      staticConfigPath: null,
      packageJsonPath: path.join(WURZEL, 'package.json'),
      config: {},
    });
  } finally {
    // Runs also when the config throws, so a refused build does not leave its variables to the
    // next test.
    process.env = vorher;
  }
}

/**
 * Builds a new object per call, so no run sees another's changes. The application carries no
 * cleartext attribute, which means a value found afterwards was written by a plugin.
 */
function beispielManifest(): AndroidManifest {
  return {
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      application: [{ $: { 'android:name': '.MainApplication' } }],
      queries: [],
    },
  };
}

/** Applies every plugin app.config.ts lists, then runs their manifest steps on a sample. */
async function manifestNachPrebuild(
  umgebung: Umgebung,
  push: Umgebung = PUSH,
): Promise<AndroidManifest> {
  // Release cases get the push settings by default, as they would otherwise stop before reaching
  // the manifest. On a clash the test's own variables win, because they are spread last.
  const config = konfiguration({ ...push, ...umgebung });
  const mitPlugins: ExportedConfig = withPlugins(
    { ...config, _internal: { projectRoot: WURZEL } },
    // The config's own plugin type is looser than the one withPlugins takes.
    (config.plugins ?? []) as Parameters<typeof withPlugins>[1],
  );
  const schritt = mitPlugins.mods?.android?.manifest;
  // Without this a config that lost its manifest plugins would fail further on with a less telling
  // error.
  if (!schritt) throw new Error('Kein Plugin hat einen Manifest-Schritt.');
  // withPlugins only registers the steps; they run here, with the sample in modResults, where a
  // prebuild would hand over the parsed manifest.
  const ergebnis = await schritt({
    ...mitPlugins,
    modResults: beispielManifest(),
    modRequest: {
      projectRoot: WURZEL,
      platformProjectRoot: path.join(WURZEL, 'android'),
      modName: 'manifest',
      platform: 'android',
      introspect: true,
    },
  } as ExportedConfigWithProps<AndroidManifest>);
  return ergebnis.modResults;
}

/**
 * A missing attribute reads as undefined, which matches neither 'true' nor 'false', so the tests
 * demand that it is written out in both cases.
 */
const klartext = (manifest: AndroidManifest) =>
  manifest.manifest.application?.[0]?.$['android:usesCleartextTraffic'];

describe('app.config.ts', () => {
  it('keeps its data out of backups and device transfers, and answers only its own scheme', async () => {
    const config = konfiguration();
    expect(config.android?.allowBackup).toBe(false);
    // From Android 12 on, allowBackup no longer stops a transfer to a new device; these rules
    // keep the secure storage out of that transfer as well as out of cloud backups.
    const anwendung = (await manifestNachPrebuild({})).manifest.application?.[0]?.$;
    expect(anwendung?.['android:dataExtractionRules']).toBe(
      '@xml/secure_store_data_extraction_rules',
    );
    // Reads the rules from the installed package, so an update that changes them shows up here.
    const regeln = fs.readFileSync(
      require.resolve(
        'expo-secure-store/android/src/main/res/xml/secure_store_data_extraction_rules.xml',
      ),
      'utf8',
    );
    for (const art of ['cloud-backup', 'device-transfer']) {
      // The closing tag ties the exclusion to its section: one that stood only in a later section
      // would have no </cloud-backup> after it. [\s\S] lets the match run across line breaks.
      expect(regeln).toMatch(
        new RegExp(
          `<${art}>[\\s\\S]*?<exclude domain="sharedpref" path="SecureStore"/>[\\s\\S]*?</${art}>`,
        ),
      );
    }
    expect(config.scheme).toBe('dorvak7');
    // No web links (App Links) open the app; only dorvak7:// does.
    expect(config.android?.intentFilters).toBeUndefined();
  });

  // Only APP_VARIANT or EAS_BUILD_PROFILE set to "development" opens http; an environment with
  // neither counts as a release and gets 'false'.
  it.each<[string, Umgebung, 'true' | 'false']>([
    ['refuses http in a build of no kind', {}, 'false'],
    ['allows http in the development variant', { APP_VARIANT: 'development' }, 'true'],
    [
      'allows http under the development build profile',
      { EAS_BUILD_PROFILE: 'development' },
      'true',
    ],
    // Expo's prebuild sets NODE_ENV to "development" for every build.
    ['refuses http under NODE_ENV development alone', { NODE_ENV: 'development' }, 'false'],
    ['refuses http in a preview variant', { APP_VARIANT: 'preview' }, 'false'],
    ['refuses http under the production profile', { EAS_BUILD_PROFILE: 'production' }, 'false'],
    [
      'refuses http in a release with an https backend',
      { API_BASE_URL: 'https://staging.dorvak7.de/api/v1' },
      'false',
    ],
    [
      'allows http in a development build that reaches the local backend',
      { APP_VARIANT: 'development', API_BASE_URL: 'http://192.168.1.5:8787/api/v1' },
      'true',
    ],
  ])('%s', async (_fall, umgebung, erwartet) => {
    expect(klartext(await manifestNachPrebuild(umgebung))).toBe(erwartet);
  });

  it.each<[string, Umgebung]>([
    ['an http backend', { API_BASE_URL: 'http://192.168.1.5:8787/api/v1' }],
    ['an http public backend', { PUBLIC_API_BASE_URL: 'http://api.dorvak7.de/api/v1' }],
    ['an address without scheme', { API_BASE_URL: 'api.dorvak7.de/api/v1' }],
    ['NODE_ENV development with http', { NODE_ENV: 'development', API_BASE_URL: 'http://x/api' }],
  ])('refuses to build a release with %s', async (_fall, umgebung) => {
    // Anything but https is refused, including an address with no scheme at all, and NODE_ENV does
    // not relax this.
    await expect(manifestNachPrebuild(umgebung)).rejects.toThrow('spricht nur https');
  });

  it('gives a release the messaging config and the push project id from their settings', () => {
    const config = konfiguration(PUSH);
    expect(config.android?.googleServicesFile).toBe(PUSH.GOOGLE_SERVICES_JSON);
    expect(config.extra?.eas).toEqual({ projectId: 'projekt-1' });
  });

  it.each<[string, Umgebung]>([
    ['neither', {}],
    ['no messaging config', { PUSH_PROJECT_ID: 'projekt-1' }],
    ['no push project id', { GOOGLE_SERVICES_JSON: PUSH.GOOGLE_SERVICES_JSON! }],
    ['a messaging config that is not there', { ...PUSH, GOOGLE_SERVICES_JSON: 'fehlt.json' }],
  ])('stops a release with %s, naming both settings', async (_fall, push) => {
    // The empty first argument makes this a release, and push replaces the default settings. The
    // helper is async, so an error thrown anywhere inside it arrives as a rejection.
    const fehler = manifestNachPrebuild({}, push);
    // The pattern wants both names in this order, even if only one setting is at fault, as with
    // 'fehlt.json', which is set but names no existing file.
    await expect(fehler).rejects.toThrow(/GOOGLE_SERVICES_JSON.*PUSH_PROJECT_ID/);
  });

  it('builds a development build without push', async () => {
    const config = konfiguration({ APP_VARIANT: 'development' });
    expect(config.android?.googleServicesFile).toBeUndefined();
    // The explicit {} matters: leaving it out would bring in the default push settings and prove
    // nothing.
    await expect(manifestNachPrebuild({ APP_VARIANT: 'development' }, {})).resolves.toBeTruthy();
  });
});
