// Document form cart benchmark: the demo build in chromium with 4x CPU throttling. On a form of 200 lines
// (handed over as conversion data) the currency switch, and in the serial-number picker of a product with
// 2,000 serial numbers on offer a tick and a one-letter search; each timed from the input to the next painted
// frame (median and p95). The cart and the picker may draw only a window of their rows.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';
import { chromium } from 'playwright-core';

const root = new URL('..', import.meta.url).pathname;
const rounds = Number(process.env.BENCH_TAPS ?? 20);
/**
 * Shared by the generated conversion and the wait for its cards; both must agree on the number.
 */
const lines = 200;
const serials = 2000;
const phoneId = 3;
const tenantUrl = 'https://demo.tarvo.com';

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const found = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).stdout.trim();
  if (!found) throw new Error('No chromium found: install it or set CHROMIUM_PATH');
  return found;
}

/**
 * Nearest rank on a sorted copy. With 20 rounds, the median is index 9 and the p95 is ceil(19) - 1
 * = 18, so one slowest round is left out.
 */
const quantile = (list, q) => {
  const sorted = [...list].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
};
const ms = (n) => `${n.toFixed(1)} ms`;
const figures = (list) => `median ${ms(quantile(list, 0.5))}, p95 ${ms(quantile(list, 0.95))}`;

function conversion() {
  const codes = ['10', '10', '10', '20', '30'];
  return {
    customer: { id: 2, name: 'Distribuidora Norte S.A.C.', number: '20456789012', identity_document_type_id: '6' },
    form: { document_type_id: '01' },
    items: Array.from({ length: lines }, (_, i) => ({
      item_id: 1000 + i,
      name: `Producto ${i + 1}`,
      unit_price: 1 + ((i * 7.31) % 250),
      quantity: 1 + (i % 3),
      affectation_igv_type_id: codes[i % codes.length],
    })),
    general: {},
  };
}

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
`;

const outDir = mkdtempSync(join(tmpdir(), 'bench-docform-cart-'));
const args = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
// Root cannot start Chromium with the sandbox on; where `getuid` is missing, the flag is left out.
if (process.getuid?.() === 0) args.push('--no-sandbox');

// Set before the build starts, because the build reads it from this process.
process.env.VITE_DEMO = '1';
await build({ configFile: join(root, 'vite.config.ts'), root, mode: 'demo', logLevel: 'error', build: { outDir, emptyOutDir: true } });
const server = await preview({ configFile: false, root, logLevel: 'error', build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false } });
const baseUrl = server.resolvedUrls?.local[0];
const browser = await chromium.launch({ executablePath: findChromium(), args, headless: true });

try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, serviceWorkers: 'allow' });
  const page = await context.newPage();
  // Installed ahead of the first navigation, so the timing helper exists in every document this
  // page loads.
  await page.addInitScript(timedInPage);
  await page.goto(baseUrl);
  await page.waitForSelector('.page[data-name="login"]', { timeout: 30000 });
  await page.fill('input[name=subdomain]', 'demo');
  await page.fill('input[name=email]', 'demo@kelu.pe');
  await page.fill('input[name=password]', 'demo1234');
  await page.tap('.login-submit');
  await page.waitForSelector('.page-current[data-name="home"]', { timeout: 30000 });
  // Everything the form needs is prepared in one go from the signed-in page, before the form is
  // opened.
  await page.evaluate(
    async ({ url, data, productId, count }) => {
      const token = localStorage.getItem('api_token') ?? '';
      const post = (path, body) =>
        fetch(`${url}${path}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Accept: 'application/json', Authorization: `Bearer ${token}` },
          body: JSON.stringify(body),
        });
      // The calls are awaited one after the other, so the cash register is open and the serial
      // numbers exist before the function returns.
      await post('/api/v2/cash/open', { beginning_balance: 0, reference_number: null });
      await post('/__fake-tenant/document-form/available-series', { product_id: productId, count });
      localStorage.setItem('edit_on_add', 'no');
      // Storage holds text only, so the conversion is written as JSON. It must be there before the
      // launcher is tapped, as the form picks it up when it opens.
      localStorage.setItem('preload_document_form', JSON.stringify(data));
    },
    { url: tenantUrl, data: conversion(), productId: phoneId, count: serials },
  );
  await page.locator('.home-launcher[data-label="Venta CPE"]').tap();
  // Every line drawn, or a windowed list of them (the form takes the whole conversion at once).
  await page.waitForFunction(
    (n) => {
      // Two outcomes pass: exactly 200 cards, or at least one card inside a `[data-virtual-rows]`
      // container. An empty cart passes neither, so the currency switch is never timed on it.
      const cards = document.querySelectorAll('.page-current .sale-item-card');
      return cards.length === n || (cards.length > 0 && !!cards[0].closest('[data-virtual-rows]'));
    },
    lines,
    { timeout: 30000 },
  );
  // The form has loaded at full speed; what follows is measured four times slower.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  const currency = [];
  for (let i = 0; i < rounds; i++) {
    // Each click switches from the currency the previous one left, so the samples cover both
    // directions. The click and the clock are in the same page call, which keeps the round trip
    // out of the figure.
    currency.push(await page.evaluate(() => window.__timeToPaint(() => document.querySelector('.page-current .doc-currency').click())));
    // Gives late work of this switch time to end before the next sample begins.
    await page.waitForTimeout(50);
  }
  const symbol = await page.locator('.page-current .doc-currency .doc-field-value').innerText();
  // Confirms that the field clicked really holds a currency, either "S/" or "$" and nothing else;
  // otherwise the times above would describe something else.
  if (!/^(S\/|\$)$/.test(symbol.trim())) throw new Error(`no currency shown: ${symbol}`);

  // The throttle is lifted while the picker opens, which is not measured, and put back once its
  // rows are drawn.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.locator('.page-current .sale-products-add').tap();
  await page.locator(`.doc-product-sheet.modal-in .catalog-card[data-product-id="${phoneId}"] .catalog-card-name`).tap();
  // The count line must end in " de 2000" and at least one row must be drawn; opening the sheet
  // alone does not show that its data has arrived.
  await page.waitForFunction(
    (n) =>
      document.querySelector('.series-sheet.modal-in .series-count')?.textContent?.trim().endsWith(` de ${n}`) &&
      document.querySelectorAll('.series-sheet.modal-in .series-option').length > 0,
    serials,
    { timeout: 30000 },
  );
  // Read before the rounds, for the report: it shows how many of the 2,000 rows the picker puts in
  // the page.
  const drawnRows = await page.evaluate(() => document.querySelectorAll('.series-sheet.modal-in .series-option').length);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  const ticks = [];
  for (let i = 0; i < rounds; i++) {
    // Switches between the third and fourth box drawn. Over the default 20 rounds each is clicked
    // ten times, an even number, so both end as they began.
    ticks.push(await page.evaluate((index) => window.__timeToPaint(() => document.querySelectorAll('.series-sheet.modal-in .series-option input')[index].click()), 2 + (i % 2)));
    await page.waitForTimeout(50);
  }
  const searches = [];
  for (let i = 0; i < rounds; i++) {
    // Even rounds type the letter and odd rounds clear it, so half the samples narrow the list and
    // half bring it all back. With an even number of rounds the search ends empty.
    const letter = i % 2 === 0 ? '7' : '';
    searches.push(
      await page.evaluate(
        (text) =>
          window.__timeToPaint(() => {
            const input = document.querySelector('.series-sheet.modal-in .series-search-input');
            input.value = text;
            // Setting `value` from a script fires no event, so the input event has to be sent by
            // hand for the picker to notice the text.
            input.dispatchEvent(new Event('input', { bubbles: true }));
          }),
        letter,
      ),
    );
    await page.waitForTimeout(50);
  }
  await context.close();
  // Met means that the p95 lies strictly under the limit; the median is printed but not judged.
  const aim = (list, limit) => `${figures(list)} (aim: p95 under ${limit} ms${quantile(list, 0.95) < limit ? ', met' : ', NOT met'})`;
  console.log(
    `docform-cart (${rounds} each, 4x CPU throttling, to the next painted frame):\n` +
      `  ${lines}-line form, currency switch: ${aim(currency, 33)}\n` +
      `  picker of ${serials} serial numbers (${drawnRows} rows drawn), a one-letter search (and clearing it): ${aim(searches, 33)}\n` +
      `  picker of ${serials} serial numbers, a tick: ${aim(ticks, 16.7)}`,
  );
} finally {
  await browser.close();
  // The promise resolves once the server has let go of its last connection, and then the build
  // directory can be deleted.
  await new Promise((resolve) => server.httpServer.close(resolve));
  rmSync(outDir, { recursive: true, force: true });
}
