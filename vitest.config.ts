import { defineConfig } from 'vitest/config';

// Three suites: unit (jsdom, Angular in JIT), contract (the backend port on
// both adapters, in Node) and browser (the production build in Chromium).
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'unit',
          environment: 'jsdom',
          include: ['src/**/*.spec.ts', 'test/project/**/*.test.ts'],
          // Data-service specs (and the rating widget's service) run in the contract project, on both adapters;
          // the member service reads through AuthService, so its spec stays here with doubles.
          exclude: [
            'src/app/core/data/**/!(member).service.spec.ts',
            'src/app/content/rating.service.spec.ts',
            'node_modules/**',
          ],
          setupFiles: ['test/setup-unit.ts'],
          globals: false,
        },
      },
      {
        test: {
          name: 'contract',
          environment: 'node',
          include: [
            'test/contract/**/*.test.ts',
            'src/app/core/data/**/!(member).service.spec.ts',
            'src/app/content/rating.service.spec.ts',
          ],
          setupFiles: ['test/setup-contract.ts'],
          globalSetup: ['test/contract/global-setup.ts'],
          testTimeout: 30000,
          hookTimeout: 120000,
          fileParallelism: false,
          // No retry here: the Firebase adapter's tests take theirs (test/backends.ts).
        },
      },
      {
        test: {
          name: 'browser',
          environment: 'node',
          include: ['e2e/*.e2e.ts'],
          globalSetup: ['e2e/global-setup.ts'],
          testTimeout: 60000,
          hookTimeout: 120000,
          fileParallelism: false,
        },
      },
      {
        test: {
          name: 'browser-firebase',
          environment: 'node',
          include: ['e2e/firebase/*.e2e.ts'],
          globalSetup: ['e2e/firebase/global-setup.ts'],
          testTimeout: 60000,
          hookTimeout: 180000,
          fileParallelism: false,
          // The Firestore emulator's Listen fault (see test/backends.ts) can stall a live read past a road's wait.
          retry: 2,
        },
      },
    ],
  },
});
