import { defineConfig } from 'vitest/config';

// The suites run by vitest itself: project (the repository's own files, in
// Node), contract (the backend port on both adapters, in Node) and browser
// (the production build in Chromium). The unit suite runs through `ng test`
// (angular.json, target "test"; runner settings in vitest.unit.config.ts), which
// compiles the components ahead of time as the build does.
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'project',
          environment: 'node',
          include: ['test/project/**/*.test.ts'],
        },
      },
      {
        test: {
          name: 'contract',
          environment: 'node',
          include: [
            'test/contract/**/*.test.ts',
            'src/app/core/data/**/!(member).service.spec.ts',
            'src/app/content/notices/rating.service.spec.ts',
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
