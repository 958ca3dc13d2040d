// Component and unit tests, run once against the Android modules and once against the web ones.
// Both projects share one catalogue service that the global setup starts on 127.0.0.1.
const shared = {
  testMatch: ['<rootDir>/test/**/*.test.ts?(x)'],
  // The "@/" alias of tsconfig.json's paths, which Metro reads from there too.
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
};

module.exports = {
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
