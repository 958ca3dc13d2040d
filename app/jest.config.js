// Component and unit tests, run once against the Android modules and once against the web ones.
// Both projects share one catalogue service that the global setup starts on 127.0.0.1.
const { availableParallelism } = require('node:os');

const shared = {
  testMatch: ['<rootDir>/test/**/*.test.ts?(x)'],
  setupFilesAfterEnv: ['<rootDir>/test/support/setupAfterEnv.js'],
  // The "@/" alias of tsconfig.json's paths, which Metro reads from there too.
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
};

module.exports = {
  // Half the cores: each screen test file keeps a core busy rendering, and the catalogue service and
  // the servers of the tests need room to answer in time when the machine is loaded.
  maxWorkers: Math.max(2, Math.floor(availableParallelism() / 2)),
  // Above a few of the screen waits (test/support/uiQueries.ts), so that a wait that gives up reports
  // what it waited for rather than the whole test running out of time.
  testTimeout: 60_000,
  globalSetup: '<rootDir>/test/support/globalSetup.js',
  globalTeardown: '<rootDir>/test/support/globalTeardown.js',
  projects: [
    {
      ...shared,
      preset: 'jest-expo/android',
      displayName: 'android',
      setupFiles: ['<rootDir>/test/support/setup.js', '<rootDir>/test/support/setup.android.js'],
    },
    {
      ...shared,
      preset: 'jest-expo/web',
      displayName: 'web',
      setupFiles: ['<rootDir>/test/support/setup.js', '<rootDir>/test/support/setup.web.js'],
    },
  ],
};
