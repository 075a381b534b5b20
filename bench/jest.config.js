/* global module, require */
// Jest for the render-count benchmark only: the app project's setup, matching bench/*.bench.tsx.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const app = require('../jest.config.js').projects.find((project) => project.displayName === 'app');

module.exports = {
  ...app,
  displayName: 'bench',
  rootDir: '..',
  testMatch: ['<rootDir>/bench/**/*.bench.tsx'],
};
