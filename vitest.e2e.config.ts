import { defineConfig } from 'vitest/config';

// Browser tests: Node drives Chromium against the built app. Each file launches
// its own browser and sample server, so files run side by side.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    testTimeout: 30000,
    hookTimeout: 60000,
    pool: 'forks',
    fileParallelism: true,
    maxWorkers: 4,
    restoreMocks: true,
  },
});
