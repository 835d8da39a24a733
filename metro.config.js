const { createHash } = require('node:crypto');
const path = require('node:path');

const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// On the web babel-preset-expo writes the public app config (the backend's address and the
// push project among it) into expo-constants' code. Metro keys a cached transform on the
// file's path and content only, and its cache is shared by every clone on the machine, so a
// build could carry the address of an earlier one. Keying every transform on that config
// makes a build with other settings transform afresh; one with the same settings stays warm.
const manifest =
  process.env.APP_MANIFEST ||
  JSON.stringify(
    getConfig(__dirname, { isPublicConfig: true, skipSDKVersionRequirement: true }).exp,
  );
config.cacheVersion = `${config.cacheVersion}:${createHash('sha1').update(manifest).digest('hex')}`;

// Images that expo-router's code requires for views this app never shows: the sitemap
// (switched off in app.config.ts), the bundling toast of development, the header's search bar
// and the native toolbar menu; on Android also the drawn back arrow, since the native header
// draws the system's. Resolved to an empty module, the exports do not carry them.
const ROUTER_ASSETS = path.dirname(require.resolve('expo-router/assets/unmatched.png'));
const imOrdner = (dateien) => new Set(dateien.map((datei) => path.join(ROUTER_ASSETS, datei)));
const UNGENUTZT = imOrdner([
  'sitemap.png',
  'file.png',
  'pkg.png',
  'forward.png',
  'arrow_down.png',
  'error.png',
  'arrow_right.xml',
  'checkmark.xml',
  'react-navigation/elements/search-icon.png',
  'react-navigation/elements/clear-icon.png',
  'react-navigation/elements/close-icon.png',
]);
const AUF_ANDROID_UNGENUTZT = imOrdner([
  'react-navigation/elements/back-icon.png',
  'react-navigation/elements/back-icon-mask.png',
]);

// A polyfill that the notification package imports for engines without AbortController; React
// Native and every browser have one, so it would only add dead code.
const UNNOETIG = new Set(['abort-controller/polyfill']);

// Code of the router for views a release build of this app never shows, each named by the file
// that imports it and the name it is imported by; resolved to an empty module, the bundles do
// not carry it (tests/Metroersatz.test.ts checks that the imports are still where they were):
// - the bundling toast reads the tab bar's height from the bottom tabs and so brings the whole
//   tab navigator along; the toast shows only in development, and the app has no tabs;
// - the sitemap screen, which the router adds only while `sitemap` is not false (app.config.ts);
// - the header's search bar, drawn on the web only for a screen with `headerSearchBarOptions`,
//   which no screen sets.
const ROUTER = path.join(path.dirname(require.resolve('expo-router/package.json')), 'build');
const UNGEZEIGT = [
  { von: 'views/Toast.js', name: '../react-navigation/bottom-tabs' },
  { von: 'ExpoRoot.js', name: './views/Sitemap' },
  {
    von: 'react-navigation/elements/Header/Header.js',
    name: './HeaderSearchBar',
    plattform: 'web',
  },
].map(({ von, ...rest }) => ({ von: path.join(ROUTER, von), ...rest }));
const ungezeigt = (context, moduleName, platform) =>
  !context.dev &&
  UNGEZEIGT.some(
    ({ von, name, plattform }) =>
      context.originModulePath === von &&
      moduleName === name &&
      (plattform === undefined || plattform === platform),
  );

// On the web the stack's frame comes from the app's own stand-in, which starts from the
// window's size rather than from 0 × 0 (see src/components/rahmen/stapelrahmen.web.tsx).
// And the router's document head, whose provider at the root collects what no screen of this
// app sets (see src/components/rahmen/ohneKopfdaten.web.tsx).
const ERSATZ = [
  {
    von: 'react-navigation/elements/index.js',
    name: './SafeAreaProviderCompat',
    datei: 'stapelrahmen.web.tsx',
  },
  {
    von: 'head/ExpoHead.js',
    name: '../../vendor/react-helmet-async/lib',
    datei: 'ohneKopfdaten.web.tsx',
  },
].map(({ von, name, datei }) => ({
  von: path.join(ROUTER, von),
  name,
  datei: path.join(__dirname, 'src/components/rahmen', datei),
}));
const ersatz = (context, moduleName, platform) =>
  platform === 'web'
    ? ERSATZ.find(({ von, name }) => context.originModulePath === von && moduleName === name)
    : undefined;

const vorher = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (UNNOETIG.has(moduleName) || ungezeigt(context, moduleName, platform)) {
    return { type: 'empty' };
  }
  const anStelle = ersatz(context, moduleName, platform);
  if (anStelle) return { type: 'sourceFile', filePath: anStelle.datei };
  const aufgeloest = (vorher ?? context.resolveRequest)(context, moduleName, platform);
  if (aufgeloest.type !== 'assetFiles') return aufgeloest;
  // Any of its scale variants (name@2x.png and so on) stands for the image.
  const bilder = aufgeloest.filePaths.map((datei) => datei.replace(/@\d+(\.\d+)?x(?=\.\w+$)/, ''));
  const ungenutzt = (datei) =>
    UNGENUTZT.has(datei) || (platform === 'android' && AUF_ANDROID_UNGENUTZT.has(datei));
  return bilder.some(ungenutzt) ? { type: 'empty' } : aufgeloest;
};

module.exports = config;
