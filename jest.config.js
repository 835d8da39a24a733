/**
 * Three projects: the app under the Android preset, the web twins under the web preset (a real
 * DOM), and the local backend under plain Node.
 */
const app = {
  roots: ['<rootDir>/src', '<rootDir>/tests'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    // The notification door imports each function from its own module; a mock of the package
    // stands for all of them.
    '^expo-notifications/build/.*$': 'expo-notifications',
  },
  // Screen tests render whole routes; on a busy machine five seconds is too tight.
  testTimeout: 15000,
};

module.exports = {
  projects: [
    {
      ...app,
      displayName: 'app',
      preset: 'jest-expo/android',
      testPathIgnorePatterns: ['/node_modules/', '\\.web\\.test\\.tsx?$'],
    },
    {
      ...app,
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['**/*.web.test.ts?(x)'],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      roots: ['<rootDir>/server'],
      transform: { '\\.[jt]s$': 'babel-jest' },
      // fastify's inject needs 'cookie', and the static files of /docs 'content-disposition',
      // which ship only as ES modules.
      transformIgnorePatterns: ['/node_modules/(?!(cookie|content-disposition)/)'],
    },
  ],
};
