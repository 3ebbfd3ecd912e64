import { defineConfig } from 'vitest/config';

// Browser tests share one simulator, so their files run one after the other.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global-setup.ts'],
    environment: 'node',
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 120_000,
    // A screen answers within a tick or two; a loaded machine gets room to spare.
    expect: { poll: { timeout: 5000, interval: 50 } },
  },
});
