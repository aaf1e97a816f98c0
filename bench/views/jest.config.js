// The host-view count runs the app under jest-expo's Android preset, as the screen tests do, but
// from bench/ only: the project's own jest run (jest.config.js at the root) never matches here.
const root = require('../../jest.config.js');
const app = root.projects.find((project) => project.displayName === 'app');

module.exports = {
  // Taken from this file's folder.
  rootDir: '../..',
  testTimeout: 600_000,
  preset: app.preset,
  testEnvironment: app.testEnvironment,
  transformIgnorePatterns: app.transformIgnorePatterns,
  setupFiles: ['<rootDir>/bench/views/commitHook.ts'],
  setupFilesAfterEnv: app.setupFilesAfterEnv,
  testMatch: ['<rootDir>/bench/views/hostViews.bench.tsx'],
};
