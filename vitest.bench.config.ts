import { defineConfig } from 'vitest/config';

// Measurements in headless Chromium against the test build: figures are printed, not asserted.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['tests/bench/**/*.bench.e2e.ts'],
    env: { TZ: 'UTC' },
    globalSetup: ['tests/e2e/global_setup.ts'],
    testTimeout: 180000,
    hookTimeout: 60000,
    fileParallelism: false,
  },
});
