// Builds the bare kit page with the project's Vue plugin and nothing else of the app.
import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vite';

export default defineConfig({ plugins: [vue()], base: './' });
