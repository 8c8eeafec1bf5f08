// Report list benchmark: the demo build in chromium with 4x CPU throttling, the sales report with a reply of
// 2,000 records of today. Prints the time from the records reply to the paint of the list (only the cards near
// the viewport are drawn; aim under 1 s), the time from the reply of a page appended onto 2,000 loaded cards to
// the paint of its first card over that of page 2 onto 15 (aim at most 1.2), the elements in the page with 2,000
// cards loaded (aim under 3,000), and a keystroke in "Orden de compra" with 2,000 cards loaded over one with none
// (aim at most 1.5: no card redrawn); medians and 95th percentiles over the rounds.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';
import { chromium } from 'playwright-core';
import { signInDemo } from './support/demoSignIn.mjs';

const root = new URL('..', import.meta.url).pathname;
const tenantUrl = 'https://demo.tarvo.com';
const records = 2000;
const rounds = Number(process.env.BENCH_RUNS ?? 5);

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const found = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).stdout.trim();
  if (!found) throw new Error('No chromium found: install it or set CHROMIUM_PATH');
  return found;
}

const ms = (n) => `${n.toFixed(1)} ms`;
/** The value at fraction `at` of the sorted list (0.5: the median, 0.95: the 95th percentile). */
const quantile = (list, at) => {
  const sorted = [...list].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(at * sorted.length) - 1))] ?? 0;
};
const median = (list) => quantile(list, 0.5);
const p95 = (list) => quantile(list, 0.95);
const both = (list) => `${ms(median(list))} / ${ms(p95(list))}`;

const outDir = mkdtempSync(join(tmpdir(), 'bench-reports-'));
const args = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
if (process.getuid?.() === 0) args.push('--no-sandbox');

await build({ configFile: join(root, 'vite.config.ts'), root, mode: 'demo', logLevel: 'error', build: { outDir, emptyOutDir: true } });
const server = await preview({ configFile: join(root, 'vite.config.ts'), root, mode: 'demo', logLevel: 'error', build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false } });
const baseUrl = server.resolvedUrls?.local[0];
const browser = await chromium.launch({ executablePath: findChromium(), args, headless: true });

const signIn = (page) => signInDemo(page, tenantUrl);

/** In the page: the sales report opened afresh, its tenant set to `count` records and a first page of `first`. */
async function openReport(page, count, first) {
  await page.evaluate(
    async ({ url, count, first }) => {
      const token = localStorage.getItem('api_token');
      await fetch(`${url}/__fake-tenant/reports/sales`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify({ count, first_page: first }),
      });
      const router = document.querySelector('.view-main')?.f7View?.router;
      router?.navigate('/', { animate: false, clearPreviousHistory: true });
      await new Promise((resolve) => setTimeout(resolve, 300));
      router?.navigate('/report-sales/', { animate: false });
    },
    { url: tenantUrl, count, first },
  );
  await page.waitForSelector('.page-current[data-name="report-sales"] .report-body[data-tables="loaded"]', { timeout: 30000 });
}

/**
 * In the page: the time from the reply of the records request of `pageNumber` to the paint of the card at
 * `index` (the list first scrolled to its end, so that the cards a page appends are drawn where they land).
 */
const measureLoad = ({ selector, pageNumber, index }) =>
  new Promise((resolve) => {
    const frame = () => new Promise((r) => requestAnimationFrame(() => r(performance.now())));
    const drawn = () => !!document.querySelector(`.page-current .report-cards > [data-index="${index}"]`);
    const scroller = document.querySelector('.page-current .page-content');
    (async () => {
      if (index > 0 && scroller) {
        scroller.scrollTop = scroller.scrollHeight;
        // The scroll settled (the list's window drawn and measured there) before the press.
        await frame();
        await new Promise((r) => setTimeout(r, 250));
        await frame();
        await frame();
      }
      performance.clearResourceTimings();
      document.querySelector(`.page-current ${selector}`)?.click();
      while (!drawn()) await frame();
      const painted = await frame();
      const entry = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('/api/v2/report/sales/records?') && e.name.includes(`page=${pageNumber}&`))
        .at(-1);
      resolve(painted - (entry ? entry.responseEnd : painted));
    })();
  });

/** In the page: the cards loaded, read at the list's end (where its last card is drawn), then back to the top. */
const loadedCards = () =>
  (async () => {
    const frame = () => new Promise((r) => requestAnimationFrame(() => r(performance.now())));
    const scroller = document.querySelector('.page-current .page-content');
    scroller.scrollTop = scroller.scrollHeight;
    await frame();
    await frame();
    const cards = [...document.querySelectorAll('.page-current .report-cards > .report-card')];
    const count = Math.max(0, ...cards.map((c) => Number(c.dataset.index) + 1));
    scroller.scrollTop = 0;
    await frame();
    await frame();
    return count;
  })();

/** In the page: the median time from a keystroke in "Orden de compra" to the next paint. */
const measureKeystrokes = (count) =>
  (async () => {
    const frame = () => new Promise((r) => requestAnimationFrame(() => r(performance.now())));
    const input = document.querySelector('.page-current [data-text="purchase_order"] input');
    const times = [];
    for (let i = 0; i < count; i += 1) {
      await frame();
      const start = performance.now();
      input.value = `${input.value}${i % 10}`;
      input.dispatchEvent(new Event('input', { bubbles: true }));
      await frame();
      times.push((await frame()) - start);
    }
    input.value = '';
    input.dispatchEvent(new Event('input', { bubbles: true }));
    return times.sort((a, b) => a - b)[Math.floor(times.length / 2)];
  })();

try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, serviceWorkers: 'allow' });
  const page = await context.newPage();
  await page.goto(baseUrl);
  const token = await signIn(page);
  await page.evaluate(
    ({ url, token }) => {
      localStorage.setItem('api_token', token);
      localStorage.setItem('api_url', url);
      localStorage.setItem('user_modules', JSON.stringify([{ value: 'reports' }]));
    },
    { url: tenantUrl, token },
  );
  await page.reload();
  await page.waitForSelector('.page-current[data-name="home"]', { timeout: 30000 }).catch(() => undefined);

  const cdp = await context.newCDPSession(page);
  const renders = [];
  const appendsBig = [];
  const appendsSmall = [];
  const keysEmpty = [];
  const keysFull = [];
  const elements = [];
  for (let round = 0; round < rounds; round += 1) {
    // 15 to a page: page 2 onto 15 cards; keystrokes with no card.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await openReport(page, records + 200, null);
    await page.evaluate(() => document.querySelector('.page-current .report-more-toggle')?.click());
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    keysEmpty.push(await page.evaluate(measureKeystrokes, 9));
    await page.evaluate(measureLoad, { selector: '.report-search', pageNumber: 1, index: 0 });
    appendsSmall.push(await page.evaluate(measureLoad, { selector: '.report-load-more', pageNumber: 2, index: 15 }));

    // 2,000 on the first page: its render, then one more page onto it; keystrokes with 2,000 cards.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await openReport(page, records + 200, records);
    await page.evaluate(() => document.querySelector('.page-current .report-more-toggle')?.click());
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    renders.push(await page.evaluate(measureLoad, { selector: '.report-search', pageNumber: 1, index: 0 }));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const loaded = await page.evaluate(loadedCards);
    if (loaded !== records) throw new Error(`${loaded} cards loaded, not ${records}`);
    elements.push(await page.evaluate(() => document.querySelectorAll('*').length));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    appendsBig.push(await page.evaluate(measureLoad, { selector: '.report-load-more', pageNumber: 2, index: records }));
    keysFull.push(await page.evaluate(measureKeystrokes, 9));
  }

  console.log(`Report list (sales), ${records} records, 4x CPU throttling, ${rounds} rounds (median / p95)`);
  console.log(`  a reply of ${records} records, reply to paint of the list: ${both(renders)} [${renders.map((n) => n.toFixed(0)).join(', ')}] (aim under 1000 ms)`);
  console.log(`  page 2 onto 15 cards: ${both(appendsSmall)}; a page onto ${records}: ${both(appendsBig)}`);
  console.log(
    `  appended page / page 2: ${(median(appendsBig) / median(appendsSmall)).toFixed(2)}x / ${(p95(appendsBig) / p95(appendsSmall)).toFixed(2)}x (aim at most 1.2x)`,
  );
  console.log(`  elements in the page with ${records} cards loaded: ${median(elements)} / ${p95(elements)} (aim under 3000)`);
  console.log(`  keystroke in "Orden de compra": no cards ${both(keysEmpty)}, ${records} cards ${both(keysFull)}`);
  console.log(
    `  keystroke with ${records} / with none: ${(median(keysFull) / median(keysEmpty)).toFixed(2)}x / ${(p95(keysFull) / p95(keysEmpty)).toFixed(2)}x (aim at most 1.5x)`,
  );
  await context.close();
} finally {
  await browser.close();
  await server.close();
  rmSync(outDir, { recursive: true, force: true });
}
