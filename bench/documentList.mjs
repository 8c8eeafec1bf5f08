// Documents list benchmark: the demo build in chromium with 4x CPU throttling, the receipts tab of a tenant of
// 2,000 generated receipts. Two ways of paging them in through "Cargar más", each run several times from page 1:
// pages of 100 (appends from 100 to 2,000 rows: the time from each page's reply to the paint of its cards) and
// pages of 10 (199 taps: the time from the tap to the paint of the press). Then the elements in the page with the
// 2,000 rows loaded and the frame times of a touch fling through them. Aims: the last appends and the last taps
// cost at most 1.2x the first; under 3,000 elements; the fling's 95th-percentile frame under 33 ms.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';
import { chromium } from 'playwright-core';

const root = new URL('..', import.meta.url).pathname;
const tenantUrl = 'https://demo.tarvo.com';
const receipts = 2000;
const appendRuns = Number(process.env.BENCH_APPEND_RUNS ?? 5);
const tapRuns = Number(process.env.BENCH_TAP_RUNS ?? 2);

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const found = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).stdout.trim();
  if (!found) throw new Error('No chromium found: install it or set CHROMIUM_PATH');
  return found;
}

const ms = (n) => `${n.toFixed(1)} ms`;
const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
const percentile = (list, p) => {
  const sorted = [...list].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length - 1) * p))];
};

const outDir = mkdtempSync(join(tmpdir(), 'bench-documents-'));
const args = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
if (process.getuid?.() === 0) args.push('--no-sandbox');

await build({ configFile: join(root, 'vite.config.ts'), root, mode: 'demo', logLevel: 'error', build: { outDir, emptyOutDir: true } });
const server = await preview({ configFile: join(root, 'vite.config.ts'), root, mode: 'demo', logLevel: 'error', build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false } });
const baseUrl = server.resolvedUrls?.local[0];
const browser = await chromium.launch({ executablePath: findChromium(), args, headless: true });

try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, serviceWorkers: 'allow' });
  const page = await context.newPage();
  await page.goto(baseUrl);
  await page.waitForFunction(() => !!navigator.serviceWorker.controller, undefined, { timeout: 30000 });
  await page.evaluate(
    async ({ url, count }) => {
      const reply = await fetch(`${url}/api/v2/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify({ email: 'demo@kelu.pe', password: 'demo1234' }),
      });
      const body = await reply.json();
      localStorage.setItem('api_token', body.token);
      localStorage.setItem('api_url', url);
      localStorage.setItem('user_levels', JSON.stringify([{ id: 1, value: 'list_document' }]));
      localStorage.setItem('documents_open_type', '03');
      localStorage.setItem('default_per_page', '100');
      await fetch(`${url}/__fake-tenant/documents/receipts`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${body.token}` },
        body: JSON.stringify({ count }),
      });
    },
    { url: tenantUrl, count: receipts },
  );
  // The same page, so the demo tenant keeps its generated receipts; the app opens "/" and then the list.
  await page.waitForSelector('.page-current[data-name="home"]', { timeout: 30000 }).catch(() => undefined);
  await page.evaluate(() => {
    const view = document.querySelector('.view-main');
    view?.f7View?.router.navigate('/documents/', { animate: false });
  });
  await page.waitForSelector('.page-current[data-name="documents"] .doc-card', { timeout: 30000 });

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.evaluate(() => performance.setResourceTimingBufferSize(100000));

  /** Pages the list in from page 1 to the end by taps on "Cargar más": per tap, reply to paint and tap to paint. */
  const pageIn = (perPage) =>
    page.evaluate(
      async ({ perPage, total }) => {
        const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(performance.now())));
        const count = () => document.querySelector('.page-current .doc-count')?.textContent?.trim() ?? '';
        const until = async (check) => {
          while (!check()) await frame();
        };
        const asked = (p) =>
          performance.getEntriesByType('resource').filter((e) => e.name.includes('/api/v2/documents?') && e.name.includes(`&page=${p}&`));
        performance.clearResourceTimings();
        document.querySelector('.page-current .doc-search')?.click();
        // Page 1 asked anew and its rows shown, not the count of the list it replaces.
        await until(() => asked(1).length > 0 && count() === `${perPage} de ${total}`);
        const replies = [];
        const taps = [];
        for (let p = 2, held = perPage; held < total; p += 1) {
          const button = document.querySelector('.page-current .doc-more-button');
          if (!button) break;
          // The button is tapped where a user sees it: at the end of the list scrolled down to it.
          button.scrollIntoView({ block: 'end' });
          await frame();
          await frame();
          held = Math.min(total, held + perPage);
          const tapped = performance.now();
          button.click();
          await until(() => count() === `${held} de ${total}`);
          const painted = await frame();
          const entry = asked(p).at(-1);
          replies.push(painted - (entry ? entry.responseEnd : painted));
          taps.push(painted - tapped);
        }
        return { replies, taps };
      },
      { perPage, total: receipts },
    );

  /** Opens the list anew, so that it reads the page size stored. */
  async function reopenList(perPage) {
    await page.evaluate((perPage) => {
      localStorage.setItem('default_per_page', String(perPage));
      localStorage.setItem('documents_open_type', '03');
      const router = document.querySelector('.view-main')?.f7View?.router;
      router?.navigate('/', { animate: false, reloadAll: true, clearPreviousHistory: true });
    }, perPage);
    await page.waitForSelector('.page-current[data-name="home"]', { timeout: 30000 });
    await page.evaluate(() => document.querySelector('.view-main')?.f7View?.router.navigate('/documents/', { animate: false }));
    await page.waitForSelector('.page-current[data-name="documents"] .doc-card', { timeout: 30000 });
  }

  const appendFirst = [];
  const appendLast = [];
  for (let run = 0; run < appendRuns; run += 1) {
    const { replies } = await pageIn(100);
    appendFirst.push(...replies.slice(0, 2));
    appendLast.push(...replies.slice(-2));
  }
  const elementsBy100 = await page.evaluate(() => document.querySelectorAll('*').length);

  await reopenList(10);
  const tapFirst = [];
  const tapLast = [];
  for (let run = 0; run < tapRuns; run += 1) {
    const { taps } = await pageIn(10);
    tapFirst.push(...taps.slice(0, 10));
    tapLast.push(...taps.slice(-10));
  }
  const elements = await page.evaluate(() => document.querySelectorAll('*').length);
  const cardsDrawn = await page.evaluate(() => document.querySelectorAll('.page-current .doc-card').length);

  const frames = await (async () => {
    await page.evaluate(() => {
      const scroller = document.querySelector('.page-current .page-content');
      scroller?.scrollTo({ top: 0 });
      window.__frames = [];
      let last = performance.now();
      const tick = (now) => {
        window.__frames.push(now - last);
        last = now;
        if (window.__recording) requestAnimationFrame(tick);
      };
      window.__recording = true;
      requestAnimationFrame(tick);
    });
    await cdp.send('Input.synthesizeScrollGesture', { x: 195, y: 700, yDistance: -60000, speed: 6000, gestureSourceType: 'touch', repeatCount: 1 });
    return page.evaluate(() => {
      window.__recording = false;
      return window.__frames.slice(1);
    });
  })();

  const figures = (list) => `median ${ms(median(list))}, p95 ${ms(percentile(list, 0.95))}`;
  const ratio = (last, first) => `${(median(last) / median(first)).toFixed(2)}x`;
  console.log(`Documents list, ${receipts} receipts, 4x CPU throttling`);
  console.log(`  appends of 100 rows (reply to paint), ${appendRuns} runs: first two per run (n=${appendFirst.length}) ${figures(appendFirst)} [${appendFirst.map((n) => n.toFixed(0)).join(', ')}]`);
  console.log(`  appends of 100 rows (reply to paint), ${appendRuns} runs: last two per run (n=${appendLast.length}) ${figures(appendLast)} [${appendLast.map((n) => n.toFixed(0)).join(', ')}]`);
  console.log(`  appends last / first: ${ratio(appendLast, appendFirst)} (aim at most 1.2x)`);
  console.log(`  taps on "Cargar más", pages of 10 (tap to paint), ${tapRuns} runs: first ten per run (n=${tapFirst.length}) ${figures(tapFirst)}`);
  console.log(`  taps on "Cargar más", pages of 10 (tap to paint), ${tapRuns} runs: last ten per run (n=${tapLast.length}) ${figures(tapLast)}`);
  console.log(`  taps last / first: ${ratio(tapLast, tapFirst)} (aim at most 1.2x)`);
  console.log(`  elements in the page with ${receipts} rows loaded: ${elements} by pages of 10, ${elementsBy100} by pages of 100 (aim under 3,000); cards drawn ${cardsDrawn}`);
  console.log(`  fling: ${frames.length} frames, median ${ms(median(frames))}, 95th percentile ${ms(percentile(frames, 0.95))} (aim under 33 ms)`);
  await context.close();
} finally {
  await browser.close();
  await server.close();
  rmSync(outDir, { recursive: true, force: true });
}
