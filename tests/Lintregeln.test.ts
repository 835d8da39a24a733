import path from 'node:path';

import { ESLint } from 'eslint';

// The rule that keeps native modules and React Native's platform APIs behind src/platform/,
// run on small samples at the places it guards.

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
