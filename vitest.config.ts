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
    // A screen file's first test also loads the kit and its components; on a loaded machine that alone can take
    // seconds. No test is about time: this is only a ceiling for a stuck one.
    testTimeout: 20000,
  },
});
