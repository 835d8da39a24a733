const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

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
    files: ['src/**'],
    ignores: ['src/platform/**'],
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
          ],
        },
      ],
    },
  },
]);
