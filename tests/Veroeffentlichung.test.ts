/*
 * Checks what an Android release is built from: the resolved Expo config with its manifest,
 * colours and plugin options, and the PNG files in assets. One introspection run fills konfig
 * before the tests, and both describe blocks read it. The permission helpers join the app's
 * manifest with those found under node_modules. The picture helpers decode a PNG to raw RGBA bytes
 * and measure which pixels are covered, so sizes, colours and safe zones are tested on real
 * pixels.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import type { ExpoConfig } from 'expo/config';
import type { AndroidManifest } from 'expo/config-plugins';

import { bedeutung } from '@/theme';

// The Android build as Expo's own introspection resolves it: the config after every plugin, with
// the manifest, colours and styles its steps produce. It takes about two seconds, so it runs once.

const WURZEL = path.resolve(__dirname, '..');

/**
 * Parsed XML: attributes sit under $ and the element's text, here the colour value, under _.
 */
type Ressourcen = { resources: { color?: { $: { name: string }; _: string }[] } };
type Introspektion = ExpoConfig & {
  _internal: {
    modResults: { android: { manifest: AndroidManifest; colors: Ressourcen } };
  };
};

let konfig: Introspektion;

beforeAll(() => {
  // A copy, so that the deletions below leave the environment of the test process alone.
  const umgebung = { ...process.env };
  // As a release build sees it: no build kind, no backend set from outside.
  const vonAussen = [
    'APP_VARIANT',
    'EAS_BUILD_PROFILE',
    'NODE_ENV',
    'API_BASE_URL',
    'PUBLIC_API_BASE_URL',
  ];
  // Jest sets NODE_ENV itself when it is unset, so without this step the child would inherit a
  // value from the test run.
  for (const name of vonAussen) {
    delete umgebung[name];
  }
  // A release needs push; a made-up messaging config stands for the real one.
  umgebung.GOOGLE_SERVICES_JSON = 'tests/hilfen/google-services.beispiel.json';
  umgebung.PUSH_PROJECT_ID = 'projekt-1';
  const lauf = spawnSync(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'config', '--type', 'introspect', '--json'],
    { cwd: WURZEL, env: umgebung, encoding: 'utf8' },
  );
  // A child that was killed or never started has status null, which fails here as well.
  if (lauf.status !== 0) throw new Error(lauf.stderr);
  konfig = JSON.parse(lauf.stdout) as Introspektion;
}, 60_000);

/**
 * A function, because konfig is filled only in beforeAll; reading it while the describe blocks are
 * being collected would throw.
 */
const manifest = () => konfig._internal.modResults.android.manifest.manifest;

/** Permissions that the manifests of the native libraries in node_modules ask for. */
function bibliotheksBerechtigungen(): string[] {
  const module = path.join(WURZEL, 'node_modules');
  const pakete = fs
    .readdirSync(module)
    .flatMap((name) =>
      name.startsWith('@')
        ? fs.readdirSync(path.join(module, name)).map((unter) => `${name}/${unter}`)
        : [name],
    );
  return pakete.flatMap((paket) => {
    const datei = path.join(module, paket, 'android/src/main/AndroidManifest.xml');
    if (!fs.existsSync(datei)) return [];
    // Comments go first, or a permission that is commented out would count as asked for.
    const text = fs.readFileSync(datei, 'utf8').replace(/<!--[\s\S]*?-->/g, '');
    // [^>]*? keeps the match inside one tag, so the name may follow other attributes but is never
    // taken from a later element.
    return [...text.matchAll(/<uses-permission\b[^>]*?android:name="([^"]+)"/g)].map((t) => t[1]!);
  });
}

/** What the manifest merger leaves: the app's and the libraries' asks, less those it removes. */
function endgueltigeBerechtigungen(): string[] {
  const eintraege = manifest()['uses-permission'] ?? [];
  // An entry marked "remove" stands in the same list as the real asks, so its name is collected
  // here and filtered out below.
  const entfernt = eintraege
    .filter((e) => (e.$ as Record<string, string>)['tools:node'] === 'remove')
    .map((e) => e.$['android:name']);
  const gefragt = [...eintraege.map((e) => e.$['android:name']), ...bibliotheksBerechtigungen()];
  // If app and library both ask for A, the library also asks for B and the app removes B, the
  // result is just A. Sorting makes it comparable with the expected list.
  return [...new Set(gefragt)].filter((name) => !entfernt.includes(name)).sort();
}

type Bild = { breite: number; hoehe: number; pixel: Buffer };

/** An 8-bit RGBA PNG with unfiltered rows, as scripts/eule-zeichnen.mjs writes them. */
function pngLesen(datei: string): Bild {
  const daten = fs.readFileSync(path.join(WURZEL, datei));
  // The first chunk starts after the 8-byte signature; 4 bytes of length and 4 of type put the
  // width at 16 and the height at 20.
  const breite = daten.readUInt32BE(16);
  const hoehe = daten.readUInt32BE(20);
  // Bit depth 8 and colour type 6, that is RGBA; the 4 bytes per pixel used below hold only for
  // this format.
  expect([...daten.subarray(24, 26)]).toEqual([8, 6]);
  const idat: Buffer[] = [];
  for (let i = 8; i < daten.length; ) {
    const laenge = daten.readUInt32BE(i);
    if (daten.toString('ascii', i + 4, i + 8) === 'IDAT') {
      idat.push(daten.subarray(i + 8, i + 8 + laenge));
    }
    // A chunk is length (4), type (4), data and checksum (4), hence 12 bytes beyond its data.
    i += 12 + laenge;
  }
  // The IDAT chunks together form one zlib stream, so they are joined before inflating.
  const roh = zlib.inflateSync(Buffer.concat(idat));
  // Each row starts with a filter byte: a picture 63 pixels wide has rows of 1 + 252 = 253 bytes.
  const zeile = 1 + breite * 4;
  const pixel = Buffer.alloc(breite * hoehe * 4);
  for (let y = 0; y < hoehe; y++) {
    // Filter 0 means the row holds plain values; with any other the bytes copied below would be
    // differences, not colours.
    expect(roh[y * zeile]).toBe(0);
    roh.copy(pixel, y * breite * 4, y * zeile + 1, (y + 1) * zeile);
  }
  return { breite, hoehe, pixel };
}

/** Where the picture is not fully transparent, as [x, y] pixel centres. */
function gedeckt({ breite, hoehe, pixel }: Bild): [number, number][] {
  const punkte: [number, number][] = [];
  for (let y = 0; y < hoehe; y++) {
    for (let x = 0; x < breite; x++) {
      // Every fourth byte is alpha. The half pixel moves the point to the pixel's centre, so that
      // distances from breite / 2 come out equal on both sides.
      if (pixel[(y * breite + x) * 4 + 3]! > 0) punkte.push([x + 0.5, y + 0.5]);
    }
  }
  return punkte;
}

/** The farthest covered pixel from the picture's centre, in pixels. */
function weitesterPunkt(bild: Bild): number {
  // A picture without any covered pixel gives 0.
  return gedeckt(bild).reduce(
    (weitest, [x, y]) => Math.max(weitest, Math.hypot(x - bild.breite / 2, y - bild.hoehe / 2)),
    0,
  );
}

function pluginOptionen(name: string): Record<string, unknown> {
  // Only entries written as [name, options] are found; a plugin listed by its bare name ends in
  // the error below.
  const eintrag = konfig.plugins?.find((p) => Array.isArray(p) && p[0] === name);
  if (!Array.isArray(eintrag)) throw new Error(`${name} fehlt unter plugins.`);
  return eintrag[1] as Record<string, unknown>;
}

describe('the Android release', () => {
  it('ends with exactly the permissions the app uses', () => {
    const BERECHTIGUNGEN: Record<string, string> = {
      'android.permission.ACCESS_NETWORK_STATE':
        'the image loader retries a picture once the network is back',
      'android.permission.INTERNET': 'every screen loads from the backend, pictures by address',
      'android.permission.POST_NOTIFICATIONS':
        'push messages about new matches and replies; Android 13 and later ask the user for it',
      'android.permission.VIBRATE':
        'a notification may vibrate on Android 7, which has no channels to do it for the app',
    };
    // Exact equality, so a library that starts asking for a new permission fails here until it is
    // listed with a reason or removed. Only the keys are compared.
    expect(endgueltigeBerechtigungen()).toEqual(Object.keys(BERECHTIGUNGEN).sort());
    // Without the tools namespace the removals above would break the build.
    expect(manifest().$['xmlns:tools']).toBe('http://schemas.android.com/tools');
  });

  it('takes its version from package.json and derives the versionCode from it', () => {
    const paket = JSON.parse(fs.readFileSync(path.join(WURZEL, 'package.json'), 'utf8')) as {
      version: string;
    };
    expect(konfig.version).toBe(paket.version);
    // Fixed values: raising the version in package.json means updating this line and the
    // versionCode below.
    expect(paket.version).toBe('0.1.0');
    expect(konfig.android?.versionCode).toBe(1000);
  });

  it('colours icon, splash and notifications in the petrol of the design tokens', () => {
    const farbe = (name: string) =>
      konfig._internal.modResults.android.colors.resources.color?.find((c) => c.$.name === name)?._;
    expect({
      icon: farbe('iconBackground'),
      splash: farbe('splashscreen_background'),
      notification: farbe('notification_icon_color'),
    }).toEqual({
      icon: bedeutung.system.symbol,
      splash: bedeutung.system.startbild,
      notification: bedeutung.system.benachrichtigung,
    });
    const metaDaten = manifest().application?.[0]?.['meta-data'] ?? [];
    expect(metaDaten.map((m) => m.$)).toEqual(
      expect.arrayContaining([
        {
          'android:name': 'com.google.firebase.messaging.default_notification_icon',
          'android:resource': '@drawable/notification_icon',
        },
      ]),
    );
  });
});

describe('the owl pictures', () => {
  it('are what scripts/eule-zeichnen.mjs draws', () => {
    // Drawn into a temporary folder, so that the run cannot overwrite the assets it is compared
    // with.
    const ordner = fs.mkdtempSync(path.join(os.tmpdir(), 'eule-'));
    try {
      const lauf = spawnSync(process.execPath, ['scripts/eule-zeichnen.mjs', ordner], {
        cwd: WURZEL,
        encoding: 'utf8',
      });
      expect(lauf.status).toBe(0);
      const gezeichnet = fs.readdirSync(ordner).sort();
      // Without this list, a script that draws nothing would pass, as the loop below would have
      // nothing to compare.
      expect(gezeichnet).toEqual(
        expect.arrayContaining([
          'eule-benachrichtigung.png',
          'eule-monochrom.png',
          'eule-startbild.png',
          'eule-symbol.png',
          'eule-vordergrund.png',
          'eule-weiss.png',
        ]),
      );
      for (const name of gezeichnet) {
        const neu = fs.readFileSync(path.join(ordner, name));
        // Comparing a flag beside the name makes a failure say which picture differs instead of
        // printing its bytes.
        expect({
          name,
          gleich: neu.equals(fs.readFileSync(path.join(WURZEL, 'assets', name))),
        }).toEqual({ name, gleich: true });
      }
    } finally {
      fs.rmSync(ordner, { recursive: true, force: true });
    }
  }, 60_000);

  it('keep the wordmark owl at 63 × 96', () => {
    const { breite, hoehe } = pngLesen('assets/eule-weiss.png');
    expect([breite, hoehe]).toEqual([63, 96]);
  });

  it('give an opaque 1024 pixel icon', () => {
    const bild = pngLesen(konfig.icon!);
    expect([bild.breite, bild.hoehe]).toEqual([1024, 1024]);
    // Index 3, 7, 11 and so on are the alpha bytes; one below 255 would let something show
    // through.
    const durchsichtig = bild.pixel.filter((wert, i) => i % 4 === 3 && wert !== 255);
    expect(durchsichtig).toHaveLength(0);
    // Its ground, in a corner far from the owl, is the icon's colour of the tokens.
    const ecke = [...bild.pixel.subarray(0, 3)].map((wert) => wert.toString(16).padStart(2, '0'));
    expect(`#${ecke.join('')}`.toLowerCase()).toBe(bedeutung.system.symbol.toLowerCase());
  });

  it('keep the adaptive foreground inside the 66 dp of 108 that every launcher mask shows', () => {
    const bild = pngLesen(konfig.android!.adaptiveIcon!.foregroundImage!);
    expect([bild.breite, bild.hoehe]).toEqual([1024, 1024]);
    // 66 dp across is a radius of 33 dp, and 1024 pixels span 108 dp, so the limit is about 312.9
    // pixels from the centre.
    expect(weitesterPunkt(bild)).toBeLessThanOrEqual((1024 * 33) / 108);
  });

  it('keep the splash owl inside the 192 dp circle that Android 12 cuts the splash icon to', () => {
    const { image, imageWidth } = pluginOptionen('expo-splash-screen') as {
      image: string;
      imageWidth: number;
    };
    const bild = pngLesen(image);
    // The splash fits the picture into a square of imageWidth dp.
    const dpJePixel = imageWidth / Math.max(bild.breite, bild.hoehe);
    // Half of 192 dp. With a 1024 pixel picture at an imageWidth of 192, a pixel is 0.1875 dp and
    // the limit lies 512 pixels out.
    expect(weitesterPunkt(bild) * dpJePixel).toBeLessThanOrEqual(96);
  });

  it('give a white 96 pixel notification icon, which Android tints by its alpha alone', () => {
    const { icon } = pluginOptionen('expo-notifications') as { icon: string };
    const bild = pngLesen(icon);
    expect([bild.breite, bild.hoehe]).toEqual([96, 96]);
    const farbig = gedeckt(bild).filter(([x, y]) => {
      // Rounding down undoes the half pixel added by gedeckt; the three bytes read next are red,
      // green and blue without alpha.
      const i = (Math.floor(y) * bild.breite + Math.floor(x)) * 4;
      return bild.pixel.readUIntBE(i, 3) !== 0xffffff;
    });
    expect(farbig).toEqual([]);
    // A silhouette, not a filled square.
    expect(gedeckt(bild).length).toBeLessThan(96 * 96 * 0.6);
  });
});
