/*
 * Checks how the backend address and the link scheme follow from the app manifest. Each case puts
 * its own manifest into the mocked constants, and the address cases also set `__DEV__`. This works
 * after the import because the functions read the manifest and the flag at each call.
 */
import Constants from 'expo-constants';

import { apiBaseUrl, linkSchema, oeffentlicheApiBasis } from './konfiguration';

// The other tests run against a fake of this door; here the real door meets a mocked module.
jest.unmock('@/platform/konfiguration');

// With `__esModule` set, the default import here and in the tested module is the same object, so a
// manifest assigned below reaches both.
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: {} } }));

const manifest = Constants as unknown as {
  expoConfig: { hostUri?: string; scheme?: string | string[]; extra?: Record<string, unknown> };
};

const laufzeit = globalThis as { __DEV__?: boolean };
/**
 * The flag is global, so its earlier value is kept and put back after each test.
 */
const vorherDev = laufzeit.__DEV__;
afterEach(() => {
  laufzeit.__DEV__ = vorherDev;
});

describe('the backend address a build uses', () => {
  it.each<[string, boolean, Record<string, unknown>, string | null]>([
    [
      'a development build reaches the local backend',
      true,
      { lokalerBackendPort: 8787 },
      'http://192.168.1.5:8787/api/v1',
    ],
    // Without a configured address a release build falls to the public https backend.
    [
      'a release build never falls back to the local backend',
      false,
      { lokalerBackendPort: 8787 },
      null,
    ],
    [
      'a release build uses the configured address',
      false,
      { apiBaseUrl: 'https://staging.dorvak7.de/api/v1' },
      'https://staging.dorvak7.de/api/v1',
    ],
  ])('%s', (_fall, dev, extra, erwartet) => {
    laufzeit.__DEV__ = dev;
    manifest.expoConfig = { hostUri: '192.168.1.5:8081', extra };
    expect(apiBaseUrl()).toBe(erwartet);
  });

  it('has the public backend on https unless the build says otherwise', () => {
    manifest.expoConfig = { extra: {} };
    expect(oeffentlicheApiBasis()).toBe('https://api.dorvak7.de/api/v1');
  });
});

// A list gives its first entry, and a build without a scheme gives null.
it.each<[string | string[] | undefined, string | null]>([
  ['dorvak7', 'dorvak7'],
  [['dorvak7', 'de.dorvak7.app'], 'dorvak7'],
  [undefined, null],
])('reads the link scheme %j of the build as %j', (scheme, erwartet) => {
  manifest.expoConfig = { scheme };
  expect(linkSchema()).toBe(erwartet);
});
