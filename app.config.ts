import type { ConfigContext, ExpoConfig } from 'expo/config';

// The backend's address is fixed when the bundle is built. Without API_BASE_URL a
// development build reaches the local backend on the host that serves the bundle
// (see src/platform/konfiguration.ts); a release build uses the public backend.
const apiBaseUrl = process.env.API_BASE_URL?.trim() || null;
const oeffentlicheApiBasis =
  process.env.PUBLIC_API_BASE_URL?.trim() || 'https://api.dorvak7.de/api/v1';
const lokalerBackendPort = Number(process.env.LOCAL_BACKEND_PORT) || 8787;
const pushProjektKennung = process.env.PUSH_PROJECT_ID?.trim() || null;
// Only a development build may use unencrypted HTTP (see plugins/klartext.js). NODE_ENV says
// nothing here: Expo's prebuild sets it to "development" for release builds too.
const entwicklungsbuild =
  process.env.APP_VARIANT === 'development' || process.env.EAS_BUILD_PROFILE === 'development';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'dorvak7',
  slug: 'dorvak7',
  version: '0.1.0',
  scheme: 'dorvak7',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  backgroundColor: '#023C38',
  android: {
    package: 'de.dorvak7.app',
    allowBackup: false,
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'dorvak7',
    lang: 'de',
  },
  plugins: [
    // No generated sitemap route: every path the app answers is one of its own German screens.
    [
      'expo-router',
      { root: './src/app', asyncRoutes: { web: true, default: false }, sitemap: false },
    ],
    'expo-font',
    'expo-secure-store',
    ['./plugins/klartext.js', { entwicklung: entwicklungsbuild }],
  ],
  experiments: {
    typedRoutes: false,
  },
  extra: {
    apiBaseUrl,
    oeffentlicheApiBasis,
    lokalerBackendPort,
    ...(pushProjektKennung ? { eas: { projectId: pushProjektKennung } } : {}),
  },
});
