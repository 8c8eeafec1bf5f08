// Dashboard benchmark: the demo build in chromium with 4x CPU throttling. Prints the gzip JavaScript loaded on
// first opening the dashboard (what the home screen had not loaded yet; aim at most 85 KB, the graphing parts
// used weigh about 62 KB) and the time from the navigation to its six graphs drawn (median and 95th percentile of
// the runs). Each run signs in only once the demo's service worker answers for the fake tenant.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, preview } from 'vite';
import { chromium } from 'playwright-core';
import { signInDemo } from './support/demoSignIn.mjs';

const root = new URL('..', import.meta.url).pathname;
const tenantUrl = 'https://demo.tarvo.com';
const runs = Number(process.env.BENCH_RUNS ?? 5);

function findChromium() {
  // Set, this path is used as it stands and the search through the PATH is skipped.
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const found = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).stdout.trim();
  if (!found) throw new Error('No chromium found: install it or set CHROMIUM_PATH');
  return found;
}

const outDir = mkdtempSync(join(tmpdir(), 'bench-dashboard-'));
const args = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
if (process.getuid?.() === 0) args.push('--no-sandbox');

await build({ configFile: join(root, 'vite.config.ts'), root, mode: 'demo', logLevel: 'error', build: { outDir, emptyOutDir: true } });
/**
 * Served with the project's own config and in the same mode as the build. The port is chosen by
 * the system and read back on the next line.
 */
const server = await preview({ configFile: join(root, 'vite.config.ts'), root, mode: 'demo', logLevel: 'error', build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false } });
const baseUrl = server.resolvedUrls?.local[0];
const browser = await chromium.launch({ executablePath: findChromium(), args, headless: true });

const signIn = (page) => signInDemo(page, tenantUrl);

/** True once all six surfaces hold drawn pixels. */
function graphsDrawn() {
  // Playwright sends this function to the page as source text, so the names must be inside it; a
  // constant of this module would be undefined there.
  const names = ['sn', 'doc', 'balance', 'utility', 'line', 'bar'];
  return names.every((name) => {
    const canvas = document.querySelector(`.page-current .dash-canvas-${name}`);
    const ctx = canvas?.getContext('2d');
    // Reading pixels from a canvas of zero width throws, so an unsized surface counts as not drawn
    // yet.
    if (!canvas || !ctx || canvas.width === 0) return false;
    const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
    // Bytes come as red, green, blue, alpha. Starting at 3 and stepping 64 reads the alpha of
    // every 16th pixel, which is cheap enough to poll; a single non-transparent sample counts as
    // drawn.
    for (let i = 3; i < data.length; i += 64) if (data[i] > 0) return true;
    return false;
  });
}

try {
  const times = [];
  let firstOpenGzip = 0;
  let firstOpenFiles = 0;
  for (let run = 0; run < runs; run += 1) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, serviceWorkers: 'allow' });
    const page = await context.newPage();
    // Paths rather than full addresses: a script fetched again after the reload counts once, and
    // the path later locates the built file on disk.
    const scripts = new Set();
    page.on('response', (r) => {
      if (r.request().resourceType() === 'script') scripts.add(new URL(r.url()).pathname);
    });
    await page.goto(baseUrl);
    const token = await signIn(page);
    await page.evaluate(
      ({ url, token }) => {
        // The session is written straight to storage, together with the user's type and id, so
        // that the reload below finds it there.
        localStorage.setItem('api_token', token);
        localStorage.setItem('api_url', url);
        localStorage.setItem('usertype', 'admin');
        localStorage.setItem('user_id', '1');
      },
      { url: tenantUrl, token },
    );
    // Started again with the session kept, the app opens on home.
    await page.reload();
    await page.waitForSelector('.page-current[data-name="home"]', { timeout: 30000 });
    // Scripts that home fetches late must be in before the snapshot, or they would be charged to
    // the dashboard. The snapshot is a copy because `scripts` keeps growing.
    await page.waitForLoadState('networkidle');
    const beforeDashboard = new Set(scripts);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // The start is read in the page right before navigating, on the same clock as the end. There
    // is no reload in between, so the origin stays the same. Without animation, the transition
    // does not enter the figure.
    const started = await page.evaluate(() => {
      const t = performance.now();
      document.querySelector('.view-main')?.f7View?.router.navigate('/dashboard/', { animate: false });
      return t;
    });
    // The end is read by a second call after the poll succeeds, so the figure includes up to one
    // 16 ms step and a round trip to the page.
    const drawn = await page.waitForFunction(graphsDrawn, undefined, { polling: 16, timeout: 60000 }).then(() => page.evaluate(() => performance.now()));
    times.push(drawn - started);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    if (run === 0) {
      // Only the first run measures size. What was loaded since the snapshot is matched to files
      // in the build directory, and each file is compressed by itself before the sizes are added
      // up.
      const added = [...scripts].filter((path) => !beforeDashboard.has(path));
      firstOpenFiles = added.length;
      firstOpenGzip = added.reduce((sum, path) => sum + gzipSync(readFileSync(join(outDir, path))).length, 0);
    }
    await context.close();
  }
  times.sort((a, b) => a - b);
  // Nearest rank on the list sorted just above; the minimum and maximum below rely on that sort
  // too. With five runs, the median is index 2 and the p95 is index 4, the slowest run.
  const at = (q) => times[Math.min(times.length - 1, Math.max(0, Math.ceil(q * times.length) - 1))];
  console.log(`dashboard: ${(firstOpenGzip / 1024).toFixed(1)} KB gzip JavaScript in ${firstOpenFiles} files loaded on first opening it (aim: at most 85 KB)`);
  console.log(
    `dashboard: six graphs drawn ${at(0.5).toFixed(0)} ms after the navigation (median of ${runs}, p95 ${at(0.95).toFixed(0)} ms, 4x CPU throttling; min ${times[0].toFixed(0)} ms, max ${times[times.length - 1].toFixed(0)} ms)`,
  );
} finally {
  await browser.close();
  await server.close();
  rmSync(outDir, { recursive: true, force: true });
}
