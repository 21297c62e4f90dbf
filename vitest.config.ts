import { defineConfig } from 'vitest/config';

// Unit and service tests: Node, UTC, beside the code.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'devserver/**/*.test.ts', 'scripts/**/*.test.ts'],
    env: { TZ: 'UTC' },
    setupFiles: ['tests/support/catalogues_setup.ts'],
    testTimeout: 20000,
  },
});
