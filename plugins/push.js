const fs = require('node:fs');
const path = require('node:path');

const { withAndroidManifest } = require('expo/config-plugins');

// Push can reach a release build only with the messaging config file (android.googleServicesFile)
// and the push project id in the config. Without either the device token cannot be had, and the
// failure would go unseen after the permission prompt, so a release build stops here, in the
// manifest step, which only an Android build runs. A development build goes on without push.

const MELDUNG =
  'Ein Release-Build braucht Push: GOOGLE_SERVICES_JSON (Pfad der Messaging-Konfiguration, ' +
  'google-services.json) und PUSH_PROJECT_ID (Projektkennung für Push) müssen gesetzt sein';

/**
 * @type {import('expo/config-plugins').ConfigPlugin<{ entwicklung?: boolean }>}
 */
function mitPushPflicht(config, { entwicklung = false } = {}) {
  return withAndroidManifest(config, (mod) => {
    if (entwicklung) return mod;
    const datei = mod.android?.googleServicesFile;
    const kennung = mod.extra?.eas?.projectId;
    const fehlend = [
      ...(datei ? [] : ['GOOGLE_SERVICES_JSON']),
      ...(kennung ? [] : ['PUSH_PROJECT_ID']),
    ];
    if (fehlend.length > 0) throw new Error(`${MELDUNG}; es fehlt: ${fehlend.join(', ')}.`);
    const pfad = path.resolve(mod.modRequest.projectRoot, datei);
    if (!fs.existsSync(pfad)) {
      throw new Error(`${MELDUNG}; GOOGLE_SERVICES_JSON nennt keine Datei: ${datei}`);
    }
    return mod;
  });
}

module.exports = mitPushPflicht;
