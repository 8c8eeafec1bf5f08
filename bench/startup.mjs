// Start-up benchmark: the production bundle in chromium with 4x CPU throttling.
// Prints the time from navigation to an interactive sign-in screen and the gzip JavaScript loaded before it.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';

const root = new URL('..', import.meta.url).pathname;
const runs = Number(process.env.BENCH_RUNS ?? 5);

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const found = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).stdout.trim();
  if (!found) throw new Error('No chromium found: install it or set CHROMIUM_PATH');
  return found;
}

function freePort() {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

async function waitUntilServing(url) {
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('server did not start');
}

const outDir = mkdtempSync(join(tmpdir(), 'bench-www-'));
const build = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--logLevel', 'error', '--bypass-lock'], { cwd: root, stdio: 'inherit' });
if (build.status !== 0) process.exit(1);

const port = await freePort();
const server = spawn('npx', ['vite', 'preview', '--outDir', outDir, '--host', '127.0.0.1', '--port', String(port), '--strictPort'], {
  cwd: root,
  stdio: 'ignore',
  detached: true,
});
const stopServer = () => {
  try {
    process.kill(-server.pid, 'SIGTERM');
  } catch {
    // already gone
  }
};
const url = `http://127.0.0.1:${port}/`;

const args = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
if (process.getuid?.() === 0) args.push('--no-sandbox');

try {
  await waitUntilServing(url);
  const browser = await chromium.launch({ executablePath: findChromium(), args, headless: true });
  const times = [];
  let jsGzip = 0;
  let jsFiles = 0;
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const scripts = new Set();
    page.on('response', (r) => {
      if (r.request().resourceType() === 'script') scripts.add(new URL(r.url()).pathname);
    });
    await page.goto(url, { waitUntil: 'commit' });
    const interactive = await page.waitForFunction(
      () => {
        const input = document.querySelector('.page[data-name="login"] input, .page[data-name="login"] button, .page[data-name="login"]');
        return input && !document.getElementById('app-splash') ? performance.now() : false;
      },
      undefined,
      { polling: 16, timeout: 30000 },
    );
    times.push(await interactive.jsonValue());
    jsGzip = 0;
    jsFiles = scripts.size;
    for (const path of scripts) jsGzip += gzipSync(readFileSync(join(outDir, path))).length;
    await context.close();
  }
  await browser.close();
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)];
  console.log(`startup: sign-in screen interactive after ${median.toFixed(0)} ms (median of ${runs}, 4x CPU throttling; min ${times[0].toFixed(0)} ms, max ${times[times.length - 1].toFixed(0)} ms)`);
  console.log(`startup: ${(jsGzip / 1024).toFixed(1)} KB gzip JavaScript in ${jsFiles} files before the sign-in screen (aim: at most 150 KB)`);
} finally {
  stopServer();
  rmSync(outDir, { recursive: true, force: true });
}
