import { defineConfig } from 'vitest/config';

// The runner's settings for `ng test` (the unit suite). The Angular builder
// compiles the specs ahead of time, as the production build compiles the app,
// and picks the files itself (angular.json, target "test").
export default defineConfig({
  test: {
    environment: 'jsdom',
    globals: false,
    // Each spec file gets its own modules, as in the other suites: specs mock packages and fill IndexedDB.
    isolate: true,
  },
});
