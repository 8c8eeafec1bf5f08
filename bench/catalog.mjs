// Product picker and product list benchmark: the test page of e2e/harness/catalog in chromium with 4x CPU
// throttling, on a tenant of 5,000 generated products. Prints the time from the end of the barcode delay (200 ms)
// to `add-to-cart`, from the end of the search delay (400 ms) to 15 result cards drawn, each "Cargar más productos"
// up to 500 rows, the stock hand-over of the product list at 2,000 rows with 200 `updated_stocks`, the product
// list's "Cargar más" from 100 to 2,000 rows (tap to painted, per press), its 2,000 rows drawn at once, and the
// elements in the page with 2,000 rows loaded.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';
import { chromium } from 'playwright-core';

/**
 * The path is taken from this module's own location, so the benchmark can be started from any
 * working directory.
 */
const root = new URL('..', import.meta.url).pathname;
const runs = Number(process.env.BENCH_RUNS ?? 7);
const generated = 5000;
const tenantUrl = 'https://demo.tarvo.com';

/**
 * An explicit CHROMIUM_PATH wins and is returned without checking that it exists. Otherwise the
 * shell prints the first of the two names it finds on the PATH. playwright-core brings no browser
 * of its own, so finding none has to stop the run here.
 */
function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const found = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).stdout.trim();
  if (!found) throw new Error('No chromium found: install it or set CHROMIUM_PATH');
  return found;
}

/**
 * Sorts a copy, because callers still read their lists by position afterwards. With an even count
 * it takes the upper of the two middle values: for 4 entries, index 2. An empty list gives
 * undefined, on which `ms` would throw.
 */
const median = (list) => {
  const sorted = [...list].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const ms = (n) => `${n.toFixed(1)} ms`;
/**
 * Nearest-rank percentile on a sorted copy. For 7 values, ceil(6.65) - 1 = 6, the largest one;
 * with fewer than 20 values the result is the maximum.
 */
const p95 = (list) => {
  const sorted = [...list].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)];
};

/** Resolves in the page after the frame that follows `done()` holding, timed from `start` (performance.now()). */
const paintedAfter = `
  window.__paintedAfter = (done, start) => new Promise((resolve) => {
    const check = () => {
      if (!done()) return false;
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
      return true;
    };
    if (check()) return;
    const observer = new MutationObserver(() => { if (check()) observer.disconnect(); });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
  });
`;

/**
 * A fresh directory per run, written by the build, served by the preview and removed in the
 * `finally` at the end.
 */
const outDir = mkdtempSync(join(tmpdir(), 'bench-catalog-'));
const args = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
// Chromium does not start as root with its sandbox on. `getuid` does not exist on Windows, hence
// the optional call.
if (process.getuid?.() === 0) args.push('--no-sandbox');

// The root is the harness folder, while the config and the env files come from the project root;
// without `envDir` Vite would look for env files in the harness folder. The output lies outside
// that root, where Vite empties a directory only when told to.
await build({
  configFile: join(root, 'vite.config.ts'),
  root: join(root, 'e2e/harness/catalog'),
  envDir: root,
  mode: 'demo',
  logLevel: 'error',
  build: { outDir, emptyOutDir: true },
});
/**
 * Port 0 lets the system pick a free port, so the real address has to be read back from
 * `resolvedUrls` below.
 */
const server = await preview({
  configFile: false,
  root: join(root, 'e2e/harness/catalog'),
  logLevel: 'error',
  build: { outDir },
  preview: { host: '127.0.0.1', port: 0, strictPort: false },
});
const baseUrl = server.resolvedUrls?.local[0];
const browser = await chromium.launch({ executablePath: findChromium(), args, headless: true });

/** A fresh phone page on the harness, signed in, with the CPU throttled 4x. */
async function openHarness(storage = {}) {
  // A new context has its own storage, cache and service worker, so nothing a previous run stored
  // can shorten this one.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, serviceWorkers: 'allow' });
  const page = await context.newPage();
  await page.goto(`${baseUrl}?generated=${generated}`);
  // A service worker registered on a first visit does not control the page at once. Waiting for
  // the controller makes sure the sign-in request below passes through it.
  await page.waitForFunction(() => !!window.catalogHarness && !!navigator.serviceWorker.controller, undefined, { timeout: 30000 });
  await page.evaluate(
    async ({ url, entries }) => {
      const reply = await fetch(`${url}/api/v2/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify({ email: 'demo@kelu.pe', password: 'demo1234' }),
      });
      const body = await reply.json();
      localStorage.setItem('api_token', body.token);
      localStorage.setItem('api_url', url);
      // The caller's settings are written before this function returns, so they are in place when
      // a test mounts the catalogue or opens the list.
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    },
    { url: tenantUrl, entries: storage },
  );
  // The throttle comes after loading and signing in, so that set-up runs at full speed and what
  // the caller does next runs four times slower.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page };
}

/** The newest search request whose link holds `needle`, as the page's resource timing has it. */
function requestTiming(page, needle) {
  // Resource entries come in order of start time, so the last match is the newest request. Its
  // times share the origin of `performance.now()` in the page, which lets callers subtract them
  // directly. The result is null when no request matches.
  return page.evaluate((n) => {
    const entries = performance.getEntriesByType('resource').filter((e) => e.name.includes('/api/v2/products/search') && e.name.includes(n));
    const last = entries[entries.length - 1];
    return last ? { start: last.startTime, end: last.responseEnd } : null;
  }, needle);
}

try {
  // ---- barcode search to add-to-cart, and text search to 15 cards ----
  const { context, page } = await openHarness({ barcode_mode_default: 'si' });
  await page.evaluate(() => window.catalogHarness.mount({}));
  await page.locator('.catalog-card').first().waitFor({ timeout: 30000 });
  const input = page.locator('.product-catalog-search-input');

  // Two figures per run: from the start of the request, and from the end of its reply, which
  // leaves out the time spent waiting for the answer.
  const barcode = [];
  const barcodeClient = [];
  for (let i = 0; i < runs; i++) {
    // Spreads the runs over the catalogue: run 0 takes id 100037, run 1 takes 100648, run 6 takes
    // 103703. The barcode is an 8 and the id padded to 12 digits, so id 100037 becomes
    // 8000000100037.
    const id = 100000 + 37 + i * 611;
    const code = `8${String(id).padStart(12, '0')}`;
    // The events pile up over the runs. Counting them before typing lets the wait below tell a new
    // event from the one of the previous run.
    const before = (await page.evaluate(() => window.catalogHarness.events().length));
    await input.fill(code);
    await page.waitForFunction((n) => window.catalogHarness.events().length > n, before, { timeout: 30000 });
    const added = await page.evaluate(() => window.catalogHarness.events().at(-1));
    const timing = await requestTiming(page, `input=${code}`);
    // A time is worth keeping only if the scanned product itself was added and its request was
    // found; anything else ends the benchmark.
    if (added.id !== id || timing === null) throw new Error(`barcode ${code} gave ${JSON.stringify(added)}`);
    // The request goes out when the typing delay ends, so counting from its start keeps the 200 ms
    // out of the figure.
    barcode.push(added.at - timing.start);
    barcodeClient.push(added.at - timing.end);
  }

  // The page was opened with barcode mode as its default; this tap comes before the text searches,
  // which use the same input.
  await page.locator('.product-catalog-barcode').tap();
  const text = [];
  const textClient = [];
  // Nine words, so the default seven runs each search a different one; from the tenth run on they
  // repeat.
  const words = ['Aceite', 'Leche', 'Galleta', 'Fideo', 'Jabón', 'Café', 'Harina', 'Yogur', 'Atún'];
  for (let i = 0; i < runs; i++) {
    const word = words[i % words.length];
    // The field is emptied and the catalogue awaited first. Cards left from the previous word
    // would otherwise be counted as the 15 at the first mutation.
    await input.fill('');
    await page.locator('.product-catalog-catalogue').waitFor();
    // Watches the results until 15 cards stand in them.
    await page.evaluate(() => {
      // Has to be reset for each word: a time left from the previous one would end the wait below
      // immediately.
      window.__drawn = null;
      const observer = new MutationObserver(() => {
        if (document.querySelectorAll('.product-catalog-results .catalog-card').length >= 15 && window.__drawn === null) {
          // Taken inside the page at the mutation that completes the 15 cards, so the polling of
          // `waitForFunction` adds nothing to the figure.
          window.__drawn = performance.now();
          observer.disconnect();
        }
      });
      observer.observe(document.querySelector('.product-catalog'), { childList: true, subtree: true });
    });
    await input.fill(word);
    await page.waitForFunction(() => window.__drawn !== null, undefined, { timeout: 30000 });
    const drawn = await page.evaluate(() => window.__drawn);
    // Entry names hold the encoded address, so an accented word must be encoded to match: "Jabón"
    // is looked up as "Jab%C3%B3n".
    const timing = await requestTiming(page, `input=${encodeURIComponent(word)}`);
    if (timing === null) throw new Error(`no search request for ${word}`);
    text.push(drawn - timing.start);
    textClient.push(drawn - timing.end);
  }
  await context.close();

  // ---- "Cargar más productos" up to 500 rows ----
  const more = [];
  // At most three runs, since each one makes 24 presses.
  for (let run = 0; run < Math.min(runs, 3); run++) {
    const { context: ctx, page: p } = await openHarness();
    // The helper lives on `window`, so every new page needs it evaluated again before the first
    // timing.
    await p.evaluate(paintedAfter);
    await p.evaluate(() => window.catalogHarness.mount({}));
    await p.locator('.catalog-card').first().waitFor({ timeout: 30000 });
    const times = [];
    // `rows` is the number loaded before the press: from 20 to 480 in steps of 20. The first press
    // brings rows 21-40 and the last one rows 481-500.
    for (let rows = 20; rows < 500; rows += 20) {
      const elapsed = await p.evaluate(() => {
        // The rows appended are data (the list draws only those near the screen): the page has arrived when the
        // button, busy since the tap, is enabled again (or gone after the last page).
        let busy = false;
        const loaded = () => {
          const button = document.querySelector('.product-catalog-more');
          // The button is also enabled before it reacts to the tap. Without remembering that it
          // was busy, the very first check would report the page as arrived.
          if (button?.disabled) busy = true;
          return busy && !button?.disabled;
        };
        const start = performance.now();
        // The watch starts before the click, so the change to the disabled state is not missed.
        // The promise is returned and awaited by `evaluate`.
        const done = window.__paintedAfter(loaded, start);
        document.querySelector('.product-catalog-more').click();
        return done;
      });
      times.push(elapsed);
      // A click on a disabled button does nothing, so the next press waits until the button is
      // enabled or gone.
      await p.waitForFunction(() => !document.querySelector('.product-catalog-more[disabled]'));
    }
    more.push(times);
    await ctx.close();
  }
  // Position in `times` stands for the depth of the list, so the median is taken across runs at
  // the same position: all first presses together, all last presses together.
  const firstPage = median(more.map((t) => t[0]));
  const lastPage = median(more.map((t) => t[t.length - 1]));

  // ---- product list: 200 handed-over stocks on 2,000 rows ----
  const stocks = [];
  const { context: listCtx, page: listPage } = await openHarness();
  for (let i = 0; i < runs; i++) {
    const { ms: took, changed } = await listPage.evaluate(() => window.catalogHarness.timeStockUpdates(2000, 200));
    // A different count would mean that less or more work was timed than the report states.
    if (changed !== 200) throw new Error(`stocks applied to ${changed} rows`);
    stocks.push(took);
  }
  await listCtx.close();

  // ---- product list: 2,000 rows drawn at once (with 200 handed-over stocks in them), and the page's size ----
  const updates = Array.from({ length: 200 }, (_, i) => ({ item_id: 100001 + i * 9, stock: 7000 + i }));
  const drawn = [];
  const drawnClient = [];
  let elements = 0;
  for (let run = 0; run < Math.min(runs, 5); run++) {
    const { context: ctx, page: p } = await openHarness();
    await p.evaluate(paintedAfter);
    const took = await p.evaluate((list) => {
      // Both keys are written before the list is opened, and before `start`, so storing them is
      // not timed.
      localStorage.setItem('default_per_page', '2000');
      localStorage.setItem('updated_stocks', JSON.stringify(list));
      const start = performance.now();
      // The count line ends in the form " - Pag. 1 de 3" once the first page is in. A missing
      // element gives an empty text, which does not match, so the watch goes on.
      const done = window.__paintedAfter(() => / - Pag\. 1 de \d+$/.test(document.querySelector('.product-list-count')?.textContent?.trim() ?? ''), start);
      window.catalogHarness.openList();
      return done.then((total) => {
        const reply = performance.getEntriesByType('resource').filter((e) => e.name.includes('/api/v2/products?per_page=2000')).at(-1);
        // `start + total` is the painted moment on the page's clock. With start 1000, total 400
        // and a reply ending at 1250, 150 ms remain for the client. Without an entry for the
        // request, the whole time is reported.
        return { total, client: reply ? start + total - reply.responseEnd : total };
      });
    }, updates);
    drawn.push(took.total);
    drawnClient.push(took.client);
    if (run === 0) {
      // Counted before the row below is brought in, so the figure describes the list as it was
      // first drawn.
      elements = await p.evaluate(() => document.querySelectorAll('*').length);
      // A handed-over stock of a row not drawn, read once the list brought that row in.
      const screen = await p.evaluate(async () => {
        document.querySelector('.product-list-rows').dispatchEvent(new CustomEvent('show-row', { detail: 100010 }));
        await window.__paintedAfter(() => !!document.querySelector('.product-list-card[data-product-id="100010"]'), performance.now());
        return {
          shown: document.querySelector('.product-list-card[data-product-id="100010"] .product-list-stock')?.textContent?.trim(),
          key: localStorage.getItem('updated_stocks'),
        };
      });
      // Id 100010 must show its handed-over 7001, and the key must be gone from storage, which
      // shows that the list used the stocks and cleared them.
      if (screen.shown !== '7001' || screen.key !== null) throw new Error(`the list did not apply the stocks: ${JSON.stringify(screen)}`);
    }
    await ctx.close();
  }

  // ---- product list: "Cargar más" from 100 to 2,000 rows, tap to painted, per press ----
  const presses = [];
  for (let run = 0; run < Math.min(runs, 3); run++) {
    const { context: ctx, page: p } = await openHarness();
    await p.evaluate(paintedAfter);
    await p.evaluate(() => {
      localStorage.setItem('default_per_page', '100');
      window.catalogHarness.openList();
    });
    // The first 100 rows have to be in before a press can be timed.
    await p.waitForFunction(() => / - Pag\. 1 de \d+$/.test(document.querySelector('.product-list-count')?.textContent?.trim() ?? ''), undefined, { timeout: 60000 });
    const times = [];
    // Nineteen presses of 100 rows: page 2 brings rows 101-200 and page 20 brings rows
    // 1,901-2,000.
    for (let pageNo = 2; pageNo <= 20; pageNo++) {
      const elapsed = await p.evaluate((n) => {
        const start = performance.now();
        // The text around the number matters: the closing " de " keeps page 2 from matching the
        // count line of page 20.
        const done = window.__paintedAfter(() => (document.querySelector('.product-list-count')?.textContent ?? '').includes(` - Pag. ${n} de `), start);
        document.querySelector('.product-list-more').click();
        return done;
      }, pageNo);
      times.push(elapsed);
    }
    // The 2,000 rows are reached in two ways, at once and press by press; the larger element count
    // is the one reported.
    if (run === 0) elements = Math.max(elements, await p.evaluate(() => document.querySelectorAll('*').length));
    presses.push(times);
    await ctx.close();
  }
  // One value per run. With three runs at most, the p95 printed for these lists is the slowest
  // run.
  const firstPress = presses.map((t) => t[0]);
  const lastPress = presses.map((t) => t[t.length - 1]);

  console.log(`catalog: barcode search, end of the 200 ms delay to add-to-cart: ${ms(median(barcode))} (median of ${runs}, 4x CPU throttling, ${generated} products; aim: under 100 ms); of which after the fake tenant's reply: ${ms(median(barcodeClient))}`);
  console.log(`catalog: text search, end of the 400 ms delay to 15 result cards drawn: ${ms(median(text))} (median of ${runs}; aim: under 100 ms); of which after the fake tenant's reply: ${ms(median(textClient))}`);
  console.log(
    `catalog: "Cargar más productos" to 500 rows: first page appended in ${ms(firstPage)}, last (rows 481-500) in ${ms(lastPage)}, ${(lastPage / firstPage).toFixed(2)}x (median of ${more.length}; aim: at most 1.5x)`,
  );
  console.log(`catalog: product list, 200 updated_stocks applied to 2,000 rows in ${ms(median(stocks))} (median of ${runs}; aim: under 5 ms); the 2,000-row screen drawn with them in ${ms(median(drawn))}`);
  console.log(
    `catalog: product list "Cargar más" from 100 to 2,000 rows, tap to painted: first press (rows 101-200) ${ms(median(firstPress))} (p95 ${ms(p95(firstPress))}), last (rows 1,901-2,000) ${ms(median(lastPress))} (p95 ${ms(p95(lastPress))}), last ÷ first ${(median(lastPress) / median(firstPress)).toFixed(2)} (median of ${presses.length}, 4x CPU throttling; aim: at most 1.2)`,
  );
  console.log(
    `catalog: product list with 2,000 rows drawn at once: ${ms(median(drawn))} (p95 ${ms(p95(drawn))}) from opening the screen; ${ms(median(drawnClient))} (p95 ${ms(p95(drawnClient))}) after the fake tenant's reply (median of ${drawn.length}, 4x CPU throttling; aim: under 300 ms)`,
  );
  console.log(`catalog: DOM size with 2,000 rows loaded: ${elements} elements (aim: under 3,000)`);
} finally {
  // Runs after a failure too. The browser goes first, so that no page still holds a connection
  // when the server closes, and the directory goes once nothing serves it.
  await browser.close();
  await server.close();
  rmSync(outDir, { recursive: true, force: true });
}
