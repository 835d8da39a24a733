const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// The raw palette (`farben`) is read only inside src/theme/; everything else takes its colours by
// meaning from `bedeutung`. Caught by name from the theme's index, whatever path leads there, and
// any import of the palette file itself.
const PALETTE_NACHRICHT =
  'The raw palette is read only inside src/theme/: take the colour from bedeutung.';
const paletteSperre = [
  { regex: '(^|/)theme(/index(\\.ts)?)?$', importNames: ['farben'], message: PALETTE_NACHRICHT },
  { regex: '(^|/)theme/palette(\\.ts)?$', message: PALETTE_NACHRICHT },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.expo/*', 'node_modules/*', 'bench-out/*', 'expo-env.d.ts'],
  },
  {
    rules: { 'no-console': 'error' },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    files: ['server/**', 'scripts/**', 'e2e/**'],
    languageOptions: { globals: globals.node },
    rules: { 'no-console': 'off' },
  },
  {
    // The asset drawer runs under plain Node, which cannot load the theme's index.
    ignores: ['src/theme/**', 'scripts/eule-zeichnen.mjs'],
    rules: { 'no-restricted-imports': ['error', { patterns: paletteSperre }] },
  },
  {
    // Replaces the rule's settings above for these files, so it carries the palette's as well.
    files: ['src/**'],
    ignores: ['src/platform/**', 'src/theme/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Share', 'Alert', 'Linking', 'AccessibilityInfo', 'BackHandler'],
              message: "React Native's platform APIs are reached only through src/platform/.",
            },
          ],
          patterns: [
            {
              group: [
                'expo-secure-store',
                'expo-notifications',
                'expo-device',
                'expo-constants',
                'expo-document-picker',
                'expo-file-system',
                'expo-splash-screen',
              ],
              message: 'Native modules are reached only through src/platform/.',
            },
            ...paletteSperre,
          ],
        },
      ],
    },
  },
]);
