const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

// Android's permission for unencrypted HTTP, from the build kind. A development build reaches
// the local backend over http; every other build refuses http, and one whose backend address
// is not https is not built at all, since it could not reach it.

const BACKEND_ADRESSEN = ['apiBaseUrl', 'oeffentlicheApiBasis'];

/**
 * Sets android:usesCleartextTraffic on the manifest's application.
 * @param {import('expo/config-plugins').AndroidManifest} manifest
 * @param {boolean} erlaubt
 */
function klartextSetzen(manifest, erlaubt) {
  const anwendung = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  anwendung.$['android:usesCleartextTraffic'] = erlaubt ? 'true' : 'false';
  return manifest;
}

/** @param {string} adresse */
function istHttps(adresse) {
  try {
    return new URL(adresse).protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * The backend addresses in `extra` that are set but not https.
 * @param {Record<string, unknown> | undefined} extra
 * @returns {string[]}
 */
function unsichereAdressen(extra) {
  return BACKEND_ADRESSEN.map((name) => extra?.[name]).filter(
    (wert) => typeof wert === 'string' && wert.trim() !== '' && !istHttps(wert.trim()),
  );
}

/**
 * The check runs in the manifest step, so that only an Android build is refused.
 * @type {import('expo/config-plugins').ConfigPlugin<{ entwicklung?: boolean }>}
 */
function mitKlartextNachBauart(config, { entwicklung = false } = {}) {
  return withAndroidManifest(config, (mod) => {
    if (!entwicklung) {
      const unsicher = unsichereAdressen(mod.extra);
      if (unsicher.length > 0) {
        throw new Error(
          `Ein Build außerhalb der Entwicklung spricht nur https; diese Backend-Adressen sind es nicht: ${unsicher.join(', ')}`,
        );
      }
    }
    mod.modResults = klartextSetzen(mod.modResults, entwicklung);
    return mod;
  });
}

module.exports = mitKlartextNachBauart;
