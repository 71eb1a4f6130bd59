import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: false,
    // A page on a loaded machine can take seconds to settle; polls wait for it instead of failing.
    expect: { poll: { timeout: 10_000 } },
  },
});
