import type { ConfigContext, ExpoConfig } from 'expo/config';

import { version } from './package.json';

// The backend's address is fixed when the bundle is built. Without API_BASE_URL a
// development build reaches the local backend on the host that serves the bundle
// (see src/platform/konfiguration.ts); a release build uses the public backend.
const apiBaseUrl = process.env.API_BASE_URL?.trim() || null;
const oeffentlicheApiBasis =
  process.env.PUBLIC_API_BASE_URL?.trim() || 'https://api.dorvak7.de/api/v1';
const lokalerBackendPort = Number(process.env.LOCAL_BACKEND_PORT) || 8787;
const pushProjektKennung = process.env.PUSH_PROJECT_ID?.trim() || null;
// The path of the messaging config file (google-services.json), as the build service passes a
// file setting; a release build without it and the push project id stops (plugins/push.js).
const messagingKonfiguration = process.env.GOOGLE_SERVICES_JSON?.trim() || null;
// Only a development build may use unencrypted HTTP (see plugins/klartext.js). NODE_ENV says
// nothing here: Expo's prebuild sets it to "development" for release builds too.
const entwicklungsbuild =
  process.env.APP_VARIANT === 'development' || process.env.EAS_BUILD_PROFILE === 'development';

/**
 * Android's versionCode from the version "x.y.z": x * 1000000 + y * 1000 + z, so that every
 * higher version gets a higher code without a second number to keep in step ("0.1.0" gives 1000).
 */
function versionsnummer(text: string): number {
  const treffer = /^(\d+)\.(\d{1,3})\.(\d{1,3})$/.exec(text);
  if (!treffer) {
    throw new Error(`Die Version "${text}" hat nicht die Form x.y.z mit y und z unter 1000.`);
  }
  const [gross, klein, flick] = treffer.slice(1).map(Number) as [number, number, number];
  return gross * 1_000_000 + klein * 1000 + flick;
}

// Petrol 900 and petrol 500 of the design tokens: the config loader cannot import src/theme,
// so a test holds these to the tokens.
const PETROL_900 = '#023C38';
const PETROL_500 = '#04726A';

// What the app does not use, though the template or a library asks for it: drawing over other
// apps (only the development menu does that), the shared storage (pictures are cached and
// picked files copied inside the app's own storage), starting after a reboot (which only
// re-schedules local notifications; the app schedules none), the advertising id (the app shows
// no ads and measures nobody), and the launcher badges of the notification library's badge
// helper (the app sets no badge; Android's own dots need no permission).
const gesperrteBerechtigungen = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'com.google.android.gms.permission.AD_ID',
  'android.permission.READ_APP_BADGE',
  'com.android.launcher.permission.READ_SETTINGS',
  'com.android.launcher.permission.WRITE_SETTINGS',
  'com.android.launcher.permission.INSTALL_SHORTCUT',
  'com.android.launcher.permission.UNINSTALL_SHORTCUT',
  'com.sec.android.provider.badge.permission.READ',
  'com.sec.android.provider.badge.permission.WRITE',
  'com.htc.launcher.permission.READ_SETTINGS',
  'com.htc.launcher.permission.UPDATE_SHORTCUT',
  'com.sonyericsson.home.permission.BROADCAST_BADGE',
  'com.sonymobile.home.permission.PROVIDER_INSERT_BADGE',
  'com.anddoes.launcher.permission.UPDATE_COUNT',
  'com.majeur.launcher.permission.UPDATE_BADGE',
  'com.huawei.android.launcher.permission.CHANGE_BADGE',
  'com.huawei.android.launcher.permission.READ_SETTINGS',
  'com.huawei.android.launcher.permission.WRITE_SETTINGS',
  'com.oppo.launcher.permission.READ_SETTINGS',
  'com.oppo.launcher.permission.WRITE_SETTINGS',
  'me.everything.badger.permission.BADGE_COUNT_READ',
  'me.everything.badger.permission.BADGE_COUNT_WRITE',
];

// The SDK levels the app is built for, stated rather than inherited from the template: target
// 36 enforces edge-to-edge and ignores the portrait lock on large screens, which the frame
// handles (src/components/rahmen/Seitenrahmen.tsx).
const SDK = { compileSdkVersion: 37, targetSdkVersion: 36, minSdkVersion: 24 } as const;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'dorvak7',
  slug: 'dorvak7',
  version,
  scheme: 'dorvak7',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  backgroundColor: PETROL_900,
  icon: './assets/eule-symbol.png',
  android: {
    package: 'de.dorvak7.app',
    versionCode: versionsnummer(version),
    allowBackup: false,
    adaptiveIcon: {
      foregroundImage: './assets/eule-vordergrund.png',
      // The themed icon of Android 13 and later, tinted by the launcher.
      monochromeImage: './assets/eule-monochrom.png',
      backgroundColor: PETROL_900,
    },
    blockedPermissions: gesperrteBerechtigungen,
    ...(messagingKonfiguration ? { googleServicesFile: messagingKonfiguration } : {}),
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'dorvak7',
    lang: 'de',
  },
  plugins: [
    // No generated sitemap route: every path the app answers is one of its own German screens
    // (metro.config.js leaves its images out).
    [
      'expo-router',
      { root: './src/app', asyncRoutes: { web: true, default: false }, sitemap: false },
    ],
    'expo-font',
    [
      'expo-splash-screen',
      {
        backgroundColor: PETROL_900,
        image: './assets/eule-startbild.png',
        // The owl's farthest points lie 0.52 of its height from its centre, so at 160 dp high
        // it stays inside the 192 dp circle that Android 12 and later cut the splash icon to.
        imageWidth: 160,
      },
    ],
    ['expo-notifications', { icon: './assets/eule-benachrichtigung.png', color: PETROL_500 }],
    'expo-secure-store',
    // The platform dialogs and the navigation bar stay light when the system is dark.
    'expo-system-ui',
    [
      'expo-build-properties',
      {
        android: {
          ...SDK,
          enableMinifyInReleaseBuilds: true,
          enableShrinkResourcesInReleaseBuilds: true,
        },
      },
    ],
    ['./plugins/klartext.js', { entwicklung: entwicklungsbuild }],
    ['./plugins/push.js', { entwicklung: entwicklungsbuild }],
    './plugins/signierung.js',
  ],
  experiments: {
    typedRoutes: false,
    // On the web each piece of code that several screens share goes with the screens that
    // need it, not into one chunk that the first screen loads: the query library of the
    // workspace screens stays out of the home screen's start.
    chunking: { mode: 'granular' },
  },
  extra: {
    apiBaseUrl,
    oeffentlicheApiBasis,
    lokalerBackendPort,
    ...(pushProjektKennung ? { eas: { projectId: pushProjektKennung } } : {}),
  },
});
