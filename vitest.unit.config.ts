import { defineConfig } from 'vitest/config';

// The runner's settings for `ng test` (the unit suite). The Angular builder
// compiles the specs ahead of time, as the production build compiles the app
// (same configuration, without optimisation), and picks the files itself:
// angular.json, target "test". The data-service specs (and the rating
// widget's service) are left to the contract project, on both adapters; the
// member service reads through AuthService, so its spec stays here with doubles.
export default defineConfig({
  test: {
    environment: 'jsdom',
    globals: false,
    // Each spec file gets its own modules, as in the other suites: specs mock packages and fill IndexedDB.
    isolate: true,
    // A spec's first test also loads its screen's chunks; on a loaded machine that can pass vitest's 5 s default.
    testTimeout: 15000,
  },
});
