import { defineConfig } from 'vitest/config';

// Browser tests: Node drives Chromium against the built app. Each file launches
// its own browser and sample server, so files run side by side.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    // A road of many steps on a loaded machine may take its time; a step that is stuck fails
    // on its own, sooner (the harness's step limit).
    testTimeout: 60000,
    hookTimeout: 60000,
    pool: 'forks',
    fileParallelism: true,
    maxWorkers: 4,
    // On a loaded machine a browser can stall once; a test that fails twice fails, and one
    // that passes only on its second try is named in the summary of `npm test`.
    retry: 1,
    restoreMocks: true,
  },
});
