import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';

export const aliases = {
  '@': fileURLToPath(new URL('./src', import.meta.url)),
  '@fake-tenant': fileURLToPath(new URL('./fake-tenant', import.meta.url)),
  '@tests': fileURLToPath(new URL('./tests', import.meta.url)),
};

export default defineConfig({
  plugins: [vue()],
  base: './',
  resolve: { alias: aliases },
  build: {
    outDir: 'www',
    emptyOutDir: true,
    target: 'es2020',
  },
});
