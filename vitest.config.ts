import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: [
      'packages/*/test/**/*.test.ts',
      'apps/*/test/**/*.test.{ts,tsx}',
      'bench/test/**/*.test.ts',
      'scripts/test/**/*.test.ts',
    ],
    // A browser test that names no time of its own still starts a host, a home and a page.
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // The browser tests run beside each other: a page's answer can take seconds under load.
    expect: { poll: { timeout: 10_000 } },
    pool: 'forks',
    // Each browser test file drives its own Chromium, host and simulator: past eight at once
    // they only slow each other down (the run is as long as its longest file either way).
    maxWorkers: Math.max(1, Math.min(8, availableParallelism() - 1)),
  },
});
