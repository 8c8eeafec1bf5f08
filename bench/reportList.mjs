// Report list benchmark: the demo build in chromium with 4x CPU throttling, the sales report with a reply of
// 2,000 records of today. Prints the time from the records reply to the paint of the list (its first 120 cards;
// the rest mount as the list is scrolled; aim under 1 s), the time of a page appended onto 2,000 mounted cards
// over that of page 2 onto 15 (aim at most 2), and a keystroke in "Orden de compra" with 2,000 mounted cards
// over one with none (aim at most 1.5: no card redrawn).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';
import { chromium } from 'playwright-core';

const root = new URL('..', import.meta.url).pathname;
const tenantUrl = 'https://demo.tarvo.com';
const records = 2000;
const rounds = 5;

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const found = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).stdout.trim();
  if (!found) throw new Error('No chromium found: install it or set CHROMIUM_PATH');
  return found;
}

const ms = (n) => `${n.toFixed(1)} ms`;
const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];

const outDir = mkdtempSync(join(tmpdir(), 'bench-reports-'));
const args = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
if (process.getuid?.() === 0) args.push('--no-sandbox');

await build({ configFile: join(root, 'vite.config.ts'), root, mode: 'demo', logLevel: 'error', build: { outDir, emptyOutDir: true } });
const server = await preview({ configFile: join(root, 'vite.config.ts'), root, mode: 'demo', logLevel: 'error', build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false } });
const baseUrl = server.resolvedUrls?.local[0];
const browser = await chromium.launch({ executablePath: findChromium(), args, headless: true });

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

/** In the page: the time from the reply of the records request of `page` to the paint of `expected` cards. */
const measureLoad = ({ selector, pageNumber, expected }) =>
  new Promise((resolve) => {
    const frame = () => new Promise((r) => requestAnimationFrame(() => r(performance.now())));
    const shown = () => document.querySelectorAll('.page-current .report-card').length;
    performance.clearResourceTimings();
    document.querySelector(`.page-current ${selector}`)?.click();
    (async () => {
      while (shown() < expected) await frame();
      const painted = await frame();
      const entry = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('/api/v2/report/sales/records?') && e.name.includes(`page=${pageNumber}&`))
        .at(-1);
      resolve(painted - (entry ? entry.responseEnd : painted));
    })();
  });

/** In the page: scrolls the list to its end until `expected` cards are mounted. */
const scrollToEnd = (expected) =>
  (async () => {
    const frame = () => new Promise((r) => requestAnimationFrame(() => r(performance.now())));
    const scroller = document.querySelector('.page-current .page-content');
    for (let i = 0; i < 400 && document.querySelectorAll('.page-current .report-card').length < expected; i += 1) {
      scroller.scrollTop = scroller.scrollHeight;
      await frame();
      await frame();
    }
    scroller.scrollTop = 0;
    await frame();
    return document.querySelectorAll('.page-current .report-card').length;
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
  await page.waitForFunction(() => !!navigator.serviceWorker.controller, undefined, { timeout: 30000 });
  await page.evaluate(async (url) => {
    const reply = await fetch(`${url}/api/v2/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify({ email: 'demo@kelu.pe', password: 'demo1234' }),
    });
    const body = await reply.json();
    localStorage.setItem('api_token', body.token);
    localStorage.setItem('api_url', url);
    localStorage.setItem('user_modules', JSON.stringify([{ value: 'reports' }]));
  }, tenantUrl);
  await page.reload();
  await page.waitForSelector('.page-current[data-name="home"]', { timeout: 30000 }).catch(() => undefined);

  const cdp = await context.newCDPSession(page);
  const renders = [];
  const appendsBig = [];
  const appendsSmall = [];
  const keysEmpty = [];
  const keysFull = [];
  for (let round = 0; round < rounds; round += 1) {
    // 15 to a page: page 2 onto 15 cards; keystrokes with no card.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await openReport(page, records + 200, null);
    await page.evaluate(() => document.querySelector('.page-current .report-more-toggle')?.click());
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    keysEmpty.push(await page.evaluate(measureKeystrokes, 9));
    await page.evaluate(measureLoad, { selector: '.report-search', pageNumber: 1, expected: 15 });
    appendsSmall.push(await page.evaluate(measureLoad, { selector: '.report-load-more', pageNumber: 2, expected: 30 }));

    // 2,000 on the first page: its render, then one more page onto it; keystrokes with 2,000 cards.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await openReport(page, records + 200, records);
    await page.evaluate(() => document.querySelector('.page-current .report-more-toggle')?.click());
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    renders.push(await page.evaluate(measureLoad, { selector: '.report-search', pageNumber: 1, expected: 120 }));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const mounted = await page.evaluate(scrollToEnd, records);
    if (mounted !== records) throw new Error(`only ${mounted} cards mounted`);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    appendsBig.push(await page.evaluate(measureLoad, { selector: '.report-load-more', pageNumber: 2, expected: records + 15 }));
    keysFull.push(await page.evaluate(measureKeystrokes, 9));
  }

  console.log(`Report list (sales), ${records} records, 4x CPU throttling, ${rounds} rounds (medians)`);
  console.log(`  a reply of ${records} records, reply to paint of the list: ${ms(median(renders))} [${renders.map((n) => n.toFixed(0)).join(', ')}] (aim under 1000 ms)`);
  console.log(`  page 2 onto 15 cards: ${ms(median(appendsSmall))}; a page onto ${records}: ${ms(median(appendsBig))}`);
  console.log(`  appended page / page 2: ${(median(appendsBig) / median(appendsSmall)).toFixed(2)}x (aim at most 2x)`);
  console.log(`  keystroke in "Orden de compra": no cards ${ms(median(keysEmpty))}, ${records} cards ${ms(median(keysFull))}`);
  console.log(`  keystroke with ${records} / with none: ${(median(keysFull) / median(keysEmpty)).toFixed(2)}x (aim at most 1.5x)`);
  await context.close();
} finally {
  await browser.close();
  await server.close();
  rmSync(outDir, { recursive: true, force: true });
}
