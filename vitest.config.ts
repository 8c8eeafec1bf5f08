import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { aliases } from './vite.config.ts';

export default defineConfig({
  plugins: [vue()],
  resolve: { alias: aliases },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'fake-tenant/**/*.test.ts', 'tests/**/*.test.ts'],
    setupFiles: ['tests/support/setup.ts'],
    restoreMocks: true,
    // Ceilings for a stuck test only: every wait stops on a condition (tests/support/wait.ts, 15 s at most), and a
    // loaded machine may make a heavy screen file's first test, which also loads the kit, take many seconds.
    testTimeout: 60_000,
    hookTimeout: 60_000,
    expect: { poll: { timeout: 15_000 } },
    // Half the machine's CPUs: a screen file is heavy, and a run must leave room for what runs beside it.
    maxWorkers: Math.max(1, Math.floor(availableParallelism() / 2)),
  },
});
