// Start-up benchmark: the production bundle in chromium with 4x CPU throttling, and beside it, in interleaved
// runs, a bare page of the same kit built from the installed packages (bench/bare-kit: one view, one page, a
// three-field form and a button). Prints the time from navigation to an interactive sign-in screen, to Home with
// a stored session, and to the bare page's form, their ratios, and the gzip JavaScript loaded before each.
// Aims: sign-in within 1.1x the bare page and at most 120 KB gzip before it; Home within 1.3x.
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
  for (let i = 0; i < 600; i++) {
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
const bareDir = mkdtempSync(join(tmpdir(), 'bench-bare-'));
const build = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--logLevel', 'error', '--bypass-lock'], { cwd: root, stdio: 'inherit' });
if (build.status !== 0) process.exit(1);
const bareBuild = spawnSync(
  'npx',
  ['vite', 'build', join(root, 'bench/bare-kit'), '--config', join(root, 'bench/bare-kit/vite.config.mjs'), '--outDir', bareDir, '--emptyOutDir', '--logLevel', 'error'],
  { cwd: root, stdio: 'inherit' },
);
if (bareBuild.status !== 0) process.exit(1);

/** A static preview of `dir` on a free port; answers its address and how to stop it. */
async function serve(dir) {
  const port = await freePort();
  const server = spawn('npx', ['vite', 'preview', '--outDir', dir, '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock'], {
    cwd: root,
    stdio: 'ignore',
    detached: true,
  });
  const stop = () => {
    try {
      process.kill(-server.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  const url = `http://127.0.0.1:${port}/`;
  await waitUntilServing(url);
  return { url, stop };
}

const args = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
if (process.getuid?.() === 0) args.push('--no-sandbox');

const tenantUrl = 'https://demo.tarvo.com';
// Interactive: the screen is drawn and the splash takes no more taps (it fades out with pointer-events off, the
// taps reaching the screen beneath, and leaves the page 400 ms later).
const signInReady = () => {
  const ready = document.querySelector('.page[data-name="login"] input, .page[data-name="login"] button');
  const splash = document.getElementById('app-splash');
  return ready && (!splash || splash.classList.contains('hide')) ? performance.now() : false;
};
const homeReady = () => {
  const splash = document.getElementById('app-splash');
  return document.querySelector('.page-current[data-name="home"]') && (!splash || splash.classList.contains('hide')) ? performance.now() : false;
};
const bareReady = () => (document.querySelector('.page[data-name="login"] input') && document.querySelector('.login-submit') ? performance.now() : false);

/** One cold start of `url` in a fresh context: the time to `ready` and the scripts loaded before it. */
async function coldStart(browser, url, dir, ready, session) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  if (session) {
    await context.addInitScript((tenant) => {
      localStorage.setItem('api_token', 'bench-token');
      localStorage.setItem('api_url', tenant);
      localStorage.setItem('usertype', 'admin');
      localStorage.setItem('user_id', '1');
    }, tenantUrl);
    // Home's figures: empty answers, so the first screen does not wait on a network it cannot reach.
    await context.route(`${tenantUrl}/**`, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ success: true, data: {} }) }));
  }
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const scripts = [];
  let done = false;
  page.on('response', (r) => {
    if (!done && r.request().resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(ready, undefined, { polling: 16, timeout: 60000 });
  const time = await handle.jsonValue();
  done = true;
  // The splash's fade over, it leaves the page: the screen is then fully in view.
  const gone = await (await page.waitForFunction(() => (document.getElementById('app-splash') ? false : performance.now()), undefined, { polling: 16, timeout: 60000 })).jsonValue();
  // The rest of the kit, which every tap but the first screen's own typing stands on: when it has arrived.
  const late = dir === bareDir ? 0 : await (
    await page.waitForFunction(() => performance.getEntriesByType('resource').find((e) => /\/kitLate-[^/]*\.js$/.test(e.name))?.responseEnd ?? false, undefined, {
      polling: 16,
      timeout: 60000,
    })
  ).jsonValue();
  let gzip = 0;
  for (const path of new Set(scripts)) gzip += gzipSync(readFileSync(join(dir, path))).length;
  await context.close();
  return { time, gone, late, gzip, files: new Set(scripts).size };
}

const median = (list) => {
  const sorted = [...list].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

const app = await serve(outDir);
const bare = await serve(bareDir);
try {
  const browser = await chromium.launch({ executablePath: findChromium(), args, headless: true });
  const seen = { signIn: [], home: [], bare: [], signInGone: [], homeGone: [], signInLate: [], homeLate: [] };
  let last = {};
  for (let i = 0; i < runs; i++) {
    // Interleaved, so a busy moment of the machine falls on all three alike.
    const b = await coldStart(browser, bare.url, bareDir, bareReady, false);
    const s = await coldStart(browser, app.url, outDir, signInReady, false);
    const h = await coldStart(browser, app.url, outDir, homeReady, true);
    seen.bare.push(b.time);
    seen.signIn.push(s.time);
    seen.home.push(h.time);
    seen.signInGone.push(s.gone);
    seen.homeGone.push(h.gone);
    seen.signInLate.push(s.late);
    seen.homeLate.push(h.late);
    last = { b, s, h };
  }
  await browser.close();
  const bareMedian = median(seen.bare);
  const ratio = (list) => (median(list) / bareMedian).toFixed(2);
  // Each run's own ratio to the bare page started just before it: a slow stretch of the machine falls on both.
  const paired = (list) => median(list.map((time, i) => time / seen.bare[i])).toFixed(2);
  const range = (list) => `min ${Math.min(...list).toFixed(0)}, max ${Math.max(...list).toFixed(0)} ms`;
  console.log(`startup: bare kit page interactive after ${bareMedian.toFixed(0)} ms (median of ${runs}, 4x CPU throttling; ${range(seen.bare)}); ${kb(last.b.gzip)} gzip JavaScript in ${last.b.files} files`);
  console.log(`startup: sign-in screen interactive after ${median(seen.signIn).toFixed(0)} ms (${range(seen.signIn)}): ${ratio(seen.signIn)}x the bare page (aim: at most 1.1x; run by run ${paired(seen.signIn)}x)`);
  console.log(`startup: the splash's fade over and gone: sign-in after ${median(seen.signInGone).toFixed(0)} ms (${ratio(seen.signInGone)}x the bare page), Home after ${median(seen.homeGone).toFixed(0)} ms (${ratio(seen.homeGone)}x)`);
  console.log(`startup: the rest of the kit in after ${median(seen.signInLate).toFixed(0)} ms with sign-in, ${median(seen.homeLate).toFixed(0)} ms with Home`);
  console.log(`startup: ${kb(last.s.gzip)} gzip JavaScript in ${last.s.files} files before the sign-in screen (aim: at most 120 KB)`);
  console.log(`startup: Home with a stored session after ${median(seen.home).toFixed(0)} ms (${range(seen.home)}): ${ratio(seen.home)}x the bare page (aim: at most 1.3x; run by run ${paired(seen.home)}x); ${kb(last.h.gzip)} gzip JavaScript in ${last.h.files} files`);
} finally {
  app.stop();
  bare.stop();
  rmSync(outDir, { recursive: true, force: true });
  rmSync(bareDir, { recursive: true, force: true });
}
