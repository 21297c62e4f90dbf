import { defineConfig } from 'vitest/config';

// Browser tests: built app + local shop server + headless Chromium.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['tests/e2e/**/*.e2e.ts'],
    env: { TZ: 'UTC' },
    globalSetup: ['tests/e2e/global_setup.ts'],
    setupFiles: ['tests/support/catalogues_setup.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
