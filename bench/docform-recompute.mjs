// Document form benchmark: the demo build in chromium with 4x CPU throttling, a form of 200 lines (handed over
// as conversion data), the list scrolled to its middle, then several runs of 50 taps on one line's plus. Prints
// the time from the tap to the next painted frame (median and p95 of each run and of all taps), how many line
// cards changed per tap and how many cards and elements are in the page.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';
import { chromium } from 'playwright-core';

const root = new URL('..', import.meta.url).pathname;
/**
 * `??` falls back to 50 only when the variable is unset; the loop makes `taps * runs` taps in all,
 * 150 by default.
 */
const taps = Number(process.env.BENCH_TAPS ?? 50);
const runs = Number(process.env.BENCH_RUNS ?? 3);
const lines = 200;
const tenantUrl = 'https://demo.tarvo.com';

function findChromium() {
  // A path given in the environment wins and is not checked here; otherwise the shell's lookup is
  // used, whose empty output for an absent browser becomes the error below.
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const found = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).stdout.trim();
  if (!found) throw new Error('No chromium found: install it or set CHROMIUM_PATH');
  return found;
}

/**
 * Nearest-rank quantile: the result is a measured value, not an interpolation. For 50 taps, q 0.95
 * gives ceil(47.5) - 1 = 47, the 48th smallest. Sorting a copy leaves the caller's list in tap
 * order.
 */
const quantile = (list, q) => {
  const sorted = [...list].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
};
const ms = (n) => `${n.toFixed(1)} ms`;

function conversion() {
  // The lines cycle through these five codes and through quantities 1 to 3, so neighbours differ.
  // Prices stay from 1 to under 251: i = 34 gives 249.54, and i = 35 wraps round to 6.85.
  const codes = ['10', '10', '10', '20', '30'];
  return {
    customer: { id: 2, name: 'Distribuidora Norte S.A.C.', number: '20456789012', identity_document_type_id: '6' },
    form: { document_type_id: '01' },
    items: Array.from({ length: lines }, (_, i) => ({
      item_id: i + 1,
      name: `Producto ${i + 1}`,
      unit_price: 1 + ((i * 7.31) % 250),
      quantity: 1 + (i % 3),
      affectation_igv_type_id: codes[i % codes.length],
    })),
    general: {},
  };
}

const outDir = mkdtempSync(join(tmpdir(), 'bench-docform-'));
const args = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
// Chromium refuses to start as root with its sandbox on; `getuid` does not exist on Windows, hence
// the optional call.
if (process.getuid?.() === 0) args.push('--no-sandbox');

// Must be set before the build, which reads the environment.
process.env.VITE_DEMO = '1';
await build({ configFile: join(root, 'vite.config.ts'), root, mode: 'demo', logLevel: 'error', build: { outDir, emptyOutDir: true } });
/**
 * The project's config is not loaded here, so the output directory has to be passed again. Port 0
 * takes any free port, and the real address is read back from the server below.
 */
const server = await preview({ configFile: false, root, logLevel: 'error', build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false } });
const baseUrl = server.resolvedUrls?.local[0];
const browser = await chromium.launch({ executablePath: findChromium(), args, headless: true });

try {
  // `hasTouch` is needed by the `tap()` calls below.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, serviceWorkers: 'allow' });
  const page = await context.newPage();
  await page.goto(baseUrl);
  await page.waitForSelector('.page[data-name="login"]', { timeout: 30000 });
  // Signed in through the form, so that the session keeps the user's levels.
  await page.fill('input[name=subdomain]', 'demo');
  await page.fill('input[name=email]', 'demo@kelu.pe');
  await page.fill('input[name=password]', 'demo1234');
  await page.tap('.login-submit');
  await page.waitForSelector('.page-current[data-name="home"]', { timeout: 30000 });
  // Runs after the sign-in because it reads the token from the page's storage, and before the form
  // is opened so that the conversion data is already stored by then.
  await page.evaluate(
    async ({ url, data }) => {
      const token = localStorage.getItem('api_token') ?? '';
      localStorage.setItem('edit_price', 'true');
      await fetch(`${url}/api/v2/cash/open`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify({ beginning_balance: 0, reference_number: null }),
      });
      localStorage.setItem('preload_document_form', JSON.stringify(data));
    },
    { url: tenantUrl, data: conversion() },
  );
  await page.locator('.home-launcher[data-label="Venta CPE"]').tap();
  // The count alone would not prove that a card has been drawn, so both are awaited.
  await page.waitForFunction(
    (n) => document.querySelector('.page-current .sale-items-count')?.textContent?.trim() === String(n) && !!document.querySelector('.page-current .sale-item-card'),
    lines,
    { timeout: 30000 },
  );
  // A preloaded line's row key is its cart key: the product id and its position.
  const rowKey = (index) => `${index + 1}_preload_${index}`;
  const list = '.page-current .sale-items-list [data-virtual-rows]';
  await page.evaluate(({ list, key }) => document.querySelector(list)?.dispatchEvent(new CustomEvent('show-row', { detail: key })), { list, key: rowKey(100) });
  // Row 104 is the last of the five rows tapped below (100 to 104), so the wait ends only once it
  // is in the page.
  await page.waitForFunction((sel) => !!document.querySelector(sel), `${list} > [data-row-key="${rowKey(104)}"]`, { timeout: 30000 });
  await page.waitForTimeout(300);
  const drawn = await page.evaluate(() => ({ cards: document.querySelectorAll('.page-current .sale-item-card').length, elements: document.querySelectorAll('*').length }));
  const cdp = await context.newCDPSession(page);
  // Throttled only now, so sign-in and loading run at full speed and just the taps are slowed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  const times = [];
  const changed = [];
  const perRun = [];
  for (let i = 0; i < taps * runs; i++) {
    // Successive taps go round five neighbouring rows, from `101_preload_100` to
    // `105_preload_104`, then start again.
    const target = rowKey(100 + (i % 5));
    // The clock starts and stops inside the page, so the round trip between this script and the
    // browser is not counted.
    const figures = await page.evaluate(
      (key) =>
        new Promise((resolve) => {
          const list = document.querySelector('.page-current .sale-items-list');
          const cards = new Set();
          // A text change is reported on the text node, which has no `closest`, so its parent is
          // used. The set counts a card once however many records it gives; a change outside any
          // card is not counted.
          const observer = new MutationObserver((records) => {
            for (const record of records) {
              const node = record.target.nodeType === 1 ? record.target : record.target.parentElement;
              const card = node?.closest?.('.sale-item-card');
              if (card) cards.add(card);
            }
          });
          observer.observe(list, { subtree: true, childList: true, characterData: true, attributes: true });
          const plus = list.querySelector(`[data-row-key="${key}"] .sale-qty-plus`);
          // `click()` runs the listeners synchronously, so their work falls within the measured
          // time.
          const start = performance.now();
          plus.click();
          // The frame after the tap: its animation callback runs before the paint, the message after it.
          requestAnimationFrame(() => {
            // A second animation callback would wait for another frame and add its interval to the
            // figure; a message does not.
            const channel = new MessageChannel();
            channel.port1.onmessage = () => {
              observer.disconnect();
              resolve({ ms: performance.now() - start, cards: cards.size });
            };
            channel.port2.postMessage(null);
          });
        }),
      target,
    );
    times.push(figures.ms);
    changed.push(figures.cards);
    // At the end of each run, its own taps are copied out: with the defaults after taps 50, 100
    // and 150.
    if ((i + 1) % taps === 0) perRun.push(times.slice(-taps));
    // Leaves time for work trailing after one tap, so that it is less likely to be charged to the
    // next.
    await page.waitForTimeout(30);
  }
  // Fails the benchmark when the button shows no amount, since times from a form without a total
  // would mean nothing.
  const shown = await page.locator('.page-current .doc-issue-button').first().innerText();
  if (!/S\/ \d/.test(shown)) throw new Error(`no total on the issue button: ${shown}`);
  await context.close();
  // When every tap changed the same number of cards the report shows one figure, such as 1,
  // otherwise a range such as 1-3.
  const maxCards = Math.max(...changed);
  perRun.forEach((run, k) => console.log(`docform-recompute: run ${k + 1}: median ${ms(quantile(run, 0.5))}, p95 ${ms(quantile(run, 0.95))} (${taps} taps)`));
  console.log(
    `docform-recompute: ${lines}-line form, plus on one line to the next painted frame: median ${ms(quantile(times, 0.5))}, p95 ${ms(quantile(times, 0.95))} (${runs} runs of ${taps} taps, 4x CPU throttling; aim: p95 under 16.7 ms); line cards changed per tap: ${maxCards === Math.min(...changed) ? maxCards : `${Math.min(...changed)}-${maxCards}`} (aim: 1); cards in the page: ${drawn.cards} of ${lines}, elements in the page: ${drawn.elements}`,
  );
} finally {
  // The browser goes first, because the server's close waits for open connections; the build is
  // deleted once nothing serves it.
  await browser.close();
  await new Promise((resolve) => server.httpServer.close(resolve));
  rmSync(outDir, { recursive: true, force: true });
}
