// Runs every benchmark in this folder (*.bench.ts, *.bench.mjs, *.bench.js), in name order. A benchmark
// prints its own figures; when it exports a default function, that function is called (and awaited).
// TypeScript benchmarks are loaded through Vite with the project's config, so "@/..." imports work.
import { readdir } from 'node:fs/promises';
import { fileURLToPath, pathToFileURL } from 'node:url';
import path from 'node:path';

const benchDir = path.dirname(fileURLToPath(import.meta.url));
const root = path.dirname(benchDir);
const only = process.argv.slice(2);

const files = (await readdir(benchDir))
  .filter((name) => /\.bench\.(ts|mts|js|mjs)$/.test(name))
  .filter((name) => only.length === 0 || only.some((word) => name.includes(word)))
  .sort();

if (files.length === 0) {
  console.log('No benchmarks found.');
  process.exit(0);
}

let server = null;
async function loadTs(file) {
  if (!server) {
    const { createServer } = await import('vite');
    server = await createServer({
      root,
      configFile: path.join(root, 'vite.config.ts'),
      appType: 'custom',
      logLevel: 'error',
      server: { middlewareMode: true, hmr: false, watch: null },
      optimizeDeps: { noDiscovery: true, include: [] },
    });
  }
  return server.ssrLoadModule(`/bench/${file}`);
}

let failed = false;
try {
  for (const file of files) {
    try {
      const mod = /\.m?ts$/.test(file) ? await loadTs(file) : await import(pathToFileURL(path.join(benchDir, file)).href);
      if (typeof mod.default === 'function') await mod.default();
    } catch (error) {
      failed = true;
      console.error(`${file}: failed:`, error);
    }
  }
} finally {
  if (server) await server.close();
}
process.exitCode = failed ? 1 : 0;
