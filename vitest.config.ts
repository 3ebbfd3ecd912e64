import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'sim/**/*.test.ts', 'scripts/**/*.test.ts', 'relay/**/*.test.ts'],
    globalSetup: ['relay/testing/build-relay.ts'],
    environment: 'node',
    setupFiles: ['src/testing/setup.ts'],
    benchmark: {
      include: ['bench/**/*.bench.ts'],
    },
  },
});
