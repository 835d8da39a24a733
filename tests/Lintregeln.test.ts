import path from 'node:path';

import { ESLint } from 'eslint';

// The rules that keep native modules and React Native's platform APIs behind src/platform/ and
// the raw palette inside src/theme/, run on small samples at the places they guard.

// The config is handed over as an object: Jest's module system cannot load it by file.
const eslint = new ESLint({
  cwd: path.resolve(__dirname, '..'),
  overrideConfigFile: true,
  overrideConfig:
    jest.requireActual<NonNullable<ESLint.Options['overrideConfig']>>('../eslint.config.js'),
});

async function verstoesse(pfad: string, quelle: string): Promise<string[]> {
  const [ergebnis] = await eslint.lintText(quelle, { filePath: pfad });
  return (ergebnis?.messages ?? [])
    .filter((m) => m.ruleId === 'no-restricted-imports')
    .map((m) => m.message.split(' ')[0] ?? '');
}

describe('platform doors', () => {
  it.each([
    ["import { Share } from 'react-native';", ["'Share'"]],
    ["import { Alert, View } from 'react-native';", ["'Alert'"]],
    ["import { Linking as L } from 'react-native';", ["'Linking'"]],
    [
      "import { AccessibilityInfo, BackHandler } from 'react-native';",
      ["'AccessibilityInfo'", "'BackHandler'"],
    ],
    ["import * as RN from 'react-native';", ['*']],
    ["import * as Notifications from 'expo-notifications';", ["'expo-notifications'"]],
    ["import { StyleSheet, Text, View } from 'react-native';", []],
  ])('outside src/platform/, %s is refused for %j', async (quelle, erwartet) => {
    expect(await verstoesse('src/components/Probe.tsx', `${quelle}\n`)).toEqual(erwartet);
  });

  it('lets src/platform/ reach them', async () => {
    const quelle = "import { Share } from 'react-native';\nimport 'expo-notifications';\n";
    expect(await verstoesse('src/platform/probe.ts', quelle)).toEqual([]);
  });
});

describe('the raw palette', () => {
  it.each([
    ['src/components/Probe.tsx', "import { farben } from '@/theme';", ["'farben'"]],
    ['src/components/Probe.tsx', "import { farben as f } from '@/theme';", ["'farben'"]],
    [
      'src/components/Probe.tsx',
      "import { abstand } from '@/theme/palette';",
      ["'@/theme/palette'"],
    ],
    // The rule's settings for the app's files replace the general ones: both must hold there.
    [
      'src/components/Probe.tsx',
      "import { Share } from 'react-native';\nimport { farben } from '@/theme';",
      ["'Share'", "'farben'"],
    ],
    ['src/platform/probe.ts', "import { farben } from '@/theme';", ["'farben'"]],
    ['tests/Probe.test.tsx', "import { farben } from '@/theme';", ["'farben'"]],
    [
      'e2e/probe.e2e.ts',
      "import { farben } from '../src/theme/palette';",
      ["'../src/theme/palette'"],
    ],
    ['e2e/probe.e2e.ts', "import { farben } from '../src/theme';", ["'farben'"]],
    [
      'src/components/Probe.tsx',
      "import { abstand, bedeutung, deckkraft, radius, schrift, schriftgroesse } from '@/theme';",
      [],
    ],
    ['src/theme/bedeutung.ts', "import { farben } from './palette';", []],
  ])('in %s, %s is refused for %j', async (pfad, quelle, erwartet) => {
    expect(await verstoesse(pfad, `${quelle}\n`)).toEqual(erwartet);
  });
});
