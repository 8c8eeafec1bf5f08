// Runs every benchmark script in this folder (*.mjs, *.js, *.ts but this runner), in name order, each in
// a process of its own; arguments filter by name ("npm run bench -- arithmetic"). A script prints its own
// figures; when it exports a default function, that function is called (and awaited). TypeScript scripts
// are loaded through Vite with the project's config, so "@/..." imports work.
import { spawnSync } from 'node:child_process';
import { readdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const runner = fileURLToPath(import.meta.url);
const benchDir = path.dirname(runner);
const root = path.dirname(benchDir);

async function runOne(file) {
  let mod;
  if (/\.m?ts$/.test(file)) {
    const { createServer } = await import('vite');
    const server = await createServer({
      root,
      configFile: path.join(root, 'vite.config.ts'),
      appType: 'custom',
      logLevel: 'error',
      server: { middlewareMode: true, hmr: false, watch: null },
      optimizeDeps: { noDiscovery: true, include: [] },
    });
    try {
      mod = await server.ssrLoadModule(`/bench/${file}`);
      if (typeof mod.default === 'function') await mod.default();
    } finally {
      await server.close();
    }
  } else {
    mod = await import(pathToFileURL(path.join(benchDir, file)).href);
    if (typeof mod.default === 'function') await mod.default();
  }
}

if (process.argv[2] === '--one') {
  await runOne(process.argv[3]);
} else {
  const only = process.argv.slice(2);
  const files = (await readdir(benchDir))
    .filter((name) => /\.(m?ts|m?js)$/.test(name) && !name.endsWith('.d.ts') && name !== path.basename(runner))
    .filter((name) => only.length === 0 || only.some((word) => name.includes(word)))
    .sort();
  if (files.length === 0) console.log('No benchmarks found.');
  const failed = [];
  for (const file of files) {
    const { status, signal } = spawnSync(process.execPath, [runner, '--one', file], { cwd: root, stdio: 'inherit' });
    if (status !== 0) failed.push(`${file} (${signal ?? `exit ${status}`})`);
  }
  if (failed.length > 0) {
    console.error(`Benchmarks failed: ${failed.join(', ')}`);
    process.exitCode = 1;
  }
}
