// Sender's guide series window benchmark: the demo build in chromium with 4x CPU throttling. In the guide's
// serial-number window of a product with 2,000 serial numbers on offer: a full draw of the list (clearing a
// search that matched nothing, so the list is drawn again from nothing), one tick and one search keystroke;
// each timed from the input to the next painted frame (median and p95), and the elements in the page with the
// window open. The window may draw only the rows near its viewport.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';
import { chromium } from 'playwright-core';

const root = new URL('..', import.meta.url).pathname;
const rounds = Number(process.env.BENCH_TAPS ?? 15);
const serials = 2000;
/**
 * The product that is given the serial numbers and then tapped in the product sheet; both steps
 * have to use the same id.
 */
const phoneId = 3;
const tenantUrl = 'https://demo.tarvo.com';

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const found = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).stdout.trim();
  if (!found) throw new Error('No chromium found: install it or set CHROMIUM_PATH');
  return found;
}

/**
 * Nearest rank on a sorted copy. For 15 rounds, q 0.5 gives ceil(7.5) - 1 = 7, the eighth value,
 * and q 0.95 gives ceil(14.25) - 1 = 14, the slowest round.
 */
const quantile = (list, q) => {
  const sorted = [...list].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
};
const ms = (n) => `${n.toFixed(1)} ms`;
const figures = (list) => `median ${ms(quantile(list, 0.5))}, p95 ${ms(quantile(list, 0.95))}`;
/**
 * The verdict goes by the p95, not the median, and a value equal to the limit counts as not met.
 */
const aim = (list, limit) => `${figures(list)} (aim: under ${limit} ms${quantile(list, 0.95) < limit ? ', met' : ', NOT met'})`;

/** Runs `act` (which acts on the page) and resolves with the time to the next painted frame. */
const timedInPage = `
  window.__timeToPaint = (act) => new Promise((resolve) => {
    const start = performance.now();
    act();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now() - start);
      channel.port2.postMessage(null);
    });
  });
  window.__typeSeries = (text) => {
    const input = document.querySelector('.series-sheet.modal-in .series-search-input');
    input.value = text;
    input.dispatchEvent(new Event('input', { bubbles: true }));
  };
`;

/**
 * Holds the build for this run alone, until the `finally` removes it.
 */
const outDir = mkdtempSync(join(tmpdir(), 'bench-dispatch-series-'));
const args = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
if (process.getuid?.() === 0) args.push('--no-sandbox');

// Has to be set before `build` is called, since Vite reads the environment while it builds.
process.env.VITE_DEMO = '1';
await build({ configFile: join(root, 'vite.config.ts'), root, mode: 'demo', logLevel: 'error', build: { outDir, emptyOutDir: true } });
const server = await preview({ configFile: false, root, logLevel: 'error', build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false } });
const baseUrl = server.resolvedUrls?.local[0];
const browser = await chromium.launch({ executablePath: findChromium(), args, headless: true });

try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, serviceWorkers: 'allow' });
  const page = await context.newPage();
  // An init script runs again on every page load before the page's own scripts, so the helpers are
  // there whichever document is open when the rounds start.
  await page.addInitScript(timedInPage);
  await page.goto(baseUrl);
  await page.waitForSelector('.page[data-name="login"]', { timeout: 30000 });
  await page.fill('input[name=subdomain]', 'demo');
  await page.fill('input[name=email]', 'demo@kelu.pe');
  await page.fill('input[name=password]', 'demo1234');
  await page.tap('.login-submit');
  await page.waitForSelector('.page-current[data-name="home"]', { timeout: 30000 });
  await page.evaluate(
    async ({ url, productId, count }) => {
      // The request is made from the page because the token that signing in left in its storage is
      // needed for it.
      const token = localStorage.getItem('api_token') ?? '';
      await fetch(`${url}/__fake-tenant/document-form/available-series`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify({ product_id: productId, count }),
      });
    },
    { url: tenantUrl, productId: phoneId, count: serials },
  );
  // The serial numbers were added before the guide is opened, so the window finds all 2,000 when
  // the product is tapped.
  await page.locator('.home-launcher[data-label="Guía Remitente"]').tap();
  await page.waitForSelector('.page-current[data-name="dispatch-form"] .guide-body', { timeout: 30000 });
  await page.locator('.page-current .guide-add-product').tap();
  await page.locator(`.guide-product-sheet.modal-in .catalog-card[data-product-id="${phoneId}"] .catalog-card-name`).tap();
  // Kept as source text because the check is used twice and runs in the page; the count is put in
  // as a literal. It wants a count line ending in " de 2000" and at least one row, since the count
  // alone could appear before the rows.
  const offered = `
    (n) =>
      document.querySelector('.series-sheet.modal-in .series-count')?.textContent?.trim().endsWith(' de ' + n) &&
      document.querySelectorAll('.series-sheet.modal-in .series-option').length > 0
  `;
  await page.waitForFunction(`(${offered})(${serials})`, undefined, { timeout: 30000 });
  // Throttled from here on, so signing in and opening the window are not slowed down.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  const draws = [];
  const keys = [];
  const ticks = [];
  // Each round takes one sample of each kind, always in the same order, and ends with the search
  // cleared so that the next round starts from the full list.
  for (let i = 0; i < rounds; i++) {
    // A text that matches nothing empties the list without being timed, so clearing it afterwards
    // has to build all the visible rows anew.
    await page.evaluate(() => window.__typeSeries('no-such-series'));
    // The pauses between steps let work left over from one input finish before the next one is
    // timed.
    await page.waitForTimeout(30);
    draws.push(await page.evaluate(() => window.__timeToPaint(() => window.__typeSeries(''))));
    await page.waitForTimeout(30);
    // Alternates between the third and fourth box drawn, so over the rounds a box is ticked and
    // unticked in turn. At least four rows must be drawn for the index to exist.
    ticks.push(await page.evaluate((index) => window.__timeToPaint(() => document.querySelectorAll('.series-sheet.modal-in .series-option input')[index].click()), 2 + (i % 2)));
    await page.waitForTimeout(30);
    keys.push(await page.evaluate(() => window.__timeToPaint(() => window.__typeSeries('7'))));
    await page.waitForTimeout(30);
    await page.evaluate(() => window.__typeSeries(''));
    await page.waitForTimeout(30);
  }
  // The full list must be back before the rows and elements are counted; a list still filtered
  // would give too low a figure.
  await page.waitForFunction(`(${offered})(${serials})`, undefined, { timeout: 30000 });
  const { shown, elements } = await page.evaluate(() => ({
    shown: document.querySelectorAll('.series-sheet.modal-in .series-option').length,
    elements: document.querySelectorAll('*').length,
  }));
  await context.close();
  const median = (list) => quantile(list, 0.5);
  // The ratios set the median tick and keystroke against the median full draw: 0.100 would mean a
  // tenth of a draw.
  console.log(
    `dispatch-series: guide window of ${serials} serial numbers (${rounds} rounds, 4x CPU throttling, to the next painted frame):\n` +
      `  full draw: ${aim(draws, 300)}\n` +
      `  one tick: ${aim(ticks, 16.7)} (${(median(ticks) / median(draws)).toFixed(3)} of a draw)\n` +
      `  one search keystroke: ${aim(keys, 33)} (${(median(keys) / median(draws)).toFixed(3)} of a draw)\n` +
      `  DOM: ${shown} rows drawn, ${elements} elements in the page (aim: under 3000${elements < 3000 ? ', met' : ', NOT met'})`,
  );
} finally {
  await browser.close();
  // Node's `close` reports through a callback, wrapped here so that it can be awaited. It waits
  // for open connections to end, which is why the browser is closed first.
  await new Promise((resolve) => server.httpServer.close(resolve));
  rmSync(outDir, { recursive: true, force: true });
}
