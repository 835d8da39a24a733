const { withAppBuildGradle } = require('expo/config-plugins');

// The release build's signature, from four settings that Gradle reads when it builds: the
// upload keystore's path, the key's alias and the two passwords. They come from the
// environment or from a Gradle property of the same name (~/.gradle/gradle.properties), never
// from a file of the project, so no password is written into the generated build files.
// Without them a release build stops and names what is missing: it is never signed with the
// debug keystore. A build on the build service signs with the service's own credentials.

const EINSTELLUNGEN = [
  'DORVAK7_UPLOAD_STORE_FILE',
  'DORVAK7_UPLOAD_KEY_ALIAS',
  'DORVAK7_UPLOAD_STORE_PASSWORD',
  'DORVAK7_UPLOAD_KEY_PASSWORD',
];

const MARKE = '// dorvak7: Signatur des Release-Builds';

const signaturBlock = `
    ${MARKE}
    def signaturWert = { String name -> System.getenv(name) ?: findProperty(name) }
    def signaturFehlt = [${EINSTELLUNGEN.map((name) => `'${name}'`).join(', ')}].findAll { !signaturWert(it) }
    signingConfigs {
        release {
            if (signaturFehlt.isEmpty()) {
                storeFile file(signaturWert('DORVAK7_UPLOAD_STORE_FILE'))
                keyAlias signaturWert('DORVAK7_UPLOAD_KEY_ALIAS')
                storePassword signaturWert('DORVAK7_UPLOAD_STORE_PASSWORD')
                keyPassword signaturWert('DORVAK7_UPLOAD_KEY_PASSWORD')
            }
        }
    }
    gradle.taskGraph.whenReady { graph ->
        def signiertRelease = graph.allTasks.any { it.project == project && it.name ==~ /(package|bundle|sign)Release.*/ }
        if (signiertRelease && !signaturFehlt.isEmpty() && System.getenv('EAS_BUILD') != 'true') {
            throw new GradleException("Der Release-Build wird nicht mit dem Debug-Schlüssel signiert; es fehlen: " + signaturFehlt.join(', '))
        }
    }
`;

/**
 * Points the release build type at the release signature and adds that signature.
 * @param {string} gradle
 */
function signaturEintragen(gradle) {
  if (gradle.includes(MARKE)) return gradle;
  const buildTypes = /\n(\s*)buildTypes\s*\{/.exec(gradle);
  if (!buildTypes) throw new Error('android/app/build.gradle hat keinen Block buildTypes.');
  let neu = gradle.slice(0, buildTypes.index) + signaturBlock + gradle.slice(buildTypes.index);
  const release = /(\n\s*release\s*\{[\s\S]*?)signingConfig\s+signingConfigs\.debug/.exec(
    neu.slice(neu.indexOf(signaturBlock) + signaturBlock.length),
  );
  if (!release)
    throw new Error('Der Release-Build in android/app/build.gradle hat keine Signatur.');
  const anfang = neu.indexOf(signaturBlock) + signaturBlock.length + release.index;
  neu =
    neu.slice(0, anfang) +
    release[1] +
    'signingConfig signingConfigs.release' +
    neu.slice(anfang + release[0].length);
  return neu;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
function mitReleaseSignatur(config) {
  return withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') {
      throw new Error('Die Signatur kann nur in ein Groovy-build.gradle eingetragen werden.');
    }
    mod.modResults.contents = signaturEintragen(mod.modResults.contents);
    return mod;
  });
}

module.exports = mitReleaseSignatur;
