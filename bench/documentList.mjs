// Documents list benchmark: the demo build in chromium with 4x CPU throttling, the receipts tab of a tenant of
// 1,000 generated receipts paged in through "Cargar más" (100 pages of 10). Prints the time from each page's reply
// to the paint of its cards (the first and the last ten appends) and the frame times of a touch fling through the
// 1,000 cards. Aims: the last appends cost at most 1.5x the first; the fling's 95th-percentile frame under 33 ms.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';
import { chromium } from 'playwright-core';

const root = new URL('..', import.meta.url).pathname;
const tenantUrl = 'https://demo.tarvo.com';
const receipts = 1000;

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

  const appends = await page.evaluate(async (pages) => {
    const costs = [];
    const cardsShown = () => document.querySelectorAll('.page-current .doc-card').length;
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(performance.now())));
    for (let p = 2; p <= pages; p += 1) {
      const before = cardsShown();
      document.querySelector('.page-current .doc-more-button')?.click();
      while (cardsShown() === before) await frame();
      const painted = await frame();
      const entry = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('/api/v2/documents?') && e.name.includes(`&page=${p}&`))
        .at(-1);
      costs.push(painted - (entry ? entry.responseEnd : painted));
    }
    return costs;
  }, receipts / 10);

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

  const first = appends.slice(0, 10);
  const last = appends.slice(-10);
  console.log(`Documents list, ${receipts} receipts, 4x CPU throttling`);
  console.log(`  appends (reply to paint): first ten median ${ms(median(first))} [${first.map((n) => n.toFixed(0)).join(', ')}]`);
  console.log(`  appends (reply to paint): last ten median ${ms(median(last))} [${last.map((n) => n.toFixed(0)).join(', ')}]`);
  console.log(`  last / first: ${(median(last) / median(first)).toFixed(2)}x (aim at most 1.5x)`);
  console.log(`  fling: ${frames.length} frames, median ${ms(median(frames))}, 95th percentile ${ms(percentile(frames, 0.95))} (aim under 33 ms)`);
  await context.close();
} finally {
  await browser.close();
  await server.close();
  rmSync(outDir, { recursive: true, force: true });
}
