// The keystroke measurement of `npm run bench`: the app's Jest project with its preset, setup
// and fakes, but over scripts/bench only, so that `npm test` never runs it.
const path = require('node:path');

const { projects } = require('../../jest.config.js');

const app = projects.find((project) => project.displayName === 'app');
if (!app) throw new Error('jest.config.js has no project "app"');

module.exports = {
  ...app,
  displayName: 'bench',
  rootDir: path.resolve(__dirname, '../..'),
  roots: ['<rootDir>/scripts/bench'],
  testMatch: ['**/*.bench.tsx'],
};
