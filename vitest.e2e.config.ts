import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';
import { aliases } from './vite.config.ts';
import { testCeilingMs, waitCeilingMs } from './e2e/support/waits.ts';

export default defineConfig({
  resolve: { alias: aliases },
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/globalSetup.ts'],
    testTimeout: testCeilingMs,
    hookTimeout: testCeilingMs,
    // `expect.poll` waits under the same ceiling as the pages' own waits.
    expect: { poll: { timeout: waitCeilingMs } },
    // Files run side by side, each on its own pages of the one shared browser.
    fileParallelism: true,
    maxWorkers: Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2))),
  },
});
