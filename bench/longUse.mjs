// Long-use benchmark: the demo build in chromium at phone size, signed in, then per screen 30 rounds of
// Home → screen → back, each screen opened by the router and left with a back navigation. After rounds 1, 3, 10,
// 20 and 30 (each reading after forced garbage collections) it prints the JS heap, the DOM nodes, the DOM event
// listeners and the kit's app-level handlers, then the growth per round. Aims, on every screen: from the third
// round on under 50 DOM nodes and under 2 listeners a round; from the tenth on under 25 KB of heap a round.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';
import { chromium } from 'playwright-core';

const root = new URL('..', import.meta.url).pathname;
const rounds = Number(process.env.LONG_USE_ROUNDS ?? 30);
const readings = [1, 3, 10, 20, 30].filter((n) => n <= rounds);
const only = process.env.LONG_USE_SCREENS?.split(',');

const screens = [
  { name: 'point of sale', path: '/pos/' },
  { name: 'document form', path: '/document-form/' },
  { name: 'documents list', path: '/documents/' },
  { name: 'dashboard', path: '/dashboard/' },
  { name: 'inventory', path: '/inventory/' },
  { name: 'quotation form', path: '/quotation-form/' },
  { name: "sender's guide", path: '/dispatch-form/' },
  { name: 'product list', path: '/products/' },
  { name: 'PDF viewer', path: 'pdf' },
].filter((s) => !only || only.some((word) => s.path.includes(word)));

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const found = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).stdout.trim();
  if (!found) throw new Error('No chromium found: install it or set CHROMIUM_PATH');
  return found;
}

const outDir = mkdtempSync(join(tmpdir(), 'bench-long-use-'));
const args = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--js-flags=--expose-gc'];
if (process.getuid?.() === 0) args.push('--no-sandbox');

await build({ configFile: join(root, 'vite.config.ts'), root, mode: 'demo', logLevel: 'error', build: { outDir, emptyOutDir: true } });
const server = await preview({ configFile: join(root, 'vite.config.ts'), root, mode: 'demo', logLevel: 'error', build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false } });
const baseUrl = server.resolvedUrls?.local[0];
const browser = await chromium.launch({ executablePath: findChromium(), args, headless: true });

/** The main view's router path and the number of pages it holds. */
const viewState = (page) =>
  page.evaluate(() => {
    const view = document.querySelector('.view-main');
    return { path: view?.f7View?.router.currentRoute.path ?? '', pages: view?.querySelectorAll(':scope > .page').length ?? 0 };
  });

/** Waits until no request of the page is in flight, seen twice a little apart. */
async function settle(page, inFlight) {
  for (let quiet = 0; quiet < 2; ) {
    await page.waitForTimeout(60);
    quiet = inFlight.size === 0 ? quiet + 1 : 0;
  }
}

async function open(page, inFlight, path) {
  await page.evaluate((to) => document.querySelector('.view-main').f7View.router.navigate(to, { animate: false }), path);
  await page.waitForFunction((to) => document.querySelector('.view-main')?.f7View?.router.currentRoute.url === to, path);
  await settle(page, inFlight);
}

async function back(page, inFlight) {
  // A sheet or popup the screen opened on its own is closed first, as a user would.
  await page.evaluate(() => {
    for (const el of document.querySelectorAll('.sheet-modal.modal-in, .popup.modal-in, .actions-modal.modal-in')) {
      el.f7Modal?.close(false);
    }
    document.querySelector('.view-main').f7View.router.back({ animate: false });
  });
  await page.waitForFunction(() => {
    const view = document.querySelector('.view-main');
    return view?.f7View?.router.currentRoute.path === '/' && view.querySelectorAll(':scope > .page').length === 1;
  });
  await settle(page, inFlight);
}

async function measure(page, cdp) {
  for (let i = 0; i < 3; i += 1) await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  const appHandlers = await page.evaluate(() => {
    const listeners = document.querySelector('.view-main')?.f7View?.app?.eventsListeners ?? {};
    return Object.values(listeners).reduce((sum, list) => sum + list.length, 0);
  });
  return { heap: heap.usedSize, nodes: dom.nodes, listeners: dom.jsEventListeners, appHandlers };
}

const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
const mb = (bytes) => `${(bytes / 1048576).toFixed(1)} MB`;
const per = (a, b, from, to) => (b - a) / (to - from);

const results = [];
try {
  for (const screen of screens) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'es-PE', serviceWorkers: 'allow' });
    context.setDefaultTimeout(60000);
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const inFlight = new Set();
    page.on('request', (r) => inFlight.add(r));
    page.on('requestfinished', (r) => inFlight.delete(r));
    page.on('requestfailed', (r) => inFlight.delete(r));
    await page.goto(baseUrl);
    await page.waitForSelector('.page[data-name="login"]');
    await page.fill('input[name=subdomain]', 'demo');
    await page.fill('input[name=email]', 'demo@kelu.pe');
    await page.fill('input[name=password]', 'demo1234');
    await page.tap('.login-submit');
    await page.waitForSelector('.page-current[data-name="home"]');
    await settle(page, inFlight);
    // An open register, so the point of sale and the forms show what a cashier works with.
    await page.evaluate(async () => {
      const reply = await fetch(`${localStorage.getItem('api_url')}/api/v2/cash/open`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json', Authorization: `Bearer ${localStorage.getItem('api_token')}` },
        body: JSON.stringify({ beginning_balance: 100 }),
      });
      if (!reply.ok) throw new Error(`no register opened (${reply.status})`);
    });
    let path = screen.path;
    if (path === 'pdf') {
      // A receipt's PDF, as the documents list opens it; the token stays in the page.
      path = await page.evaluate(() => {
        const link = `${localStorage.getItem('api_url')}/print/document/B001-9/a4?token=${encodeURIComponent(localStorage.getItem('api_token') ?? '')}`;
        return `/pdf-viewer/?url=${encodeURIComponent(link)}&title=${encodeURIComponent('Boleta B001-9')}`;
      });
    }
    const cdp = await context.newCDPSession(page);
    const start = await measure(page, cdp);
    const seen = {};
    for (let round = 1; round <= rounds; round += 1) {
      await open(page, inFlight, path);
      await back(page, inFlight);
      if (readings.includes(round)) seen[round] = await measure(page, cdp);
    }
    const state = await viewState(page);
    if (state.path !== '/' || state.pages !== 1) errors.push(`ended on ${state.path} with ${state.pages} pages`);
    results.push({ screen, start, seen, errors });
    await context.close();
  }
} finally {
  await browser.close();
  await server.close();
  rmSync(outDir, { recursive: true, force: true });
}

console.log(`Long use: ${rounds} rounds of Home → screen → back per screen, chromium at phone size, readings after forced collections`);
let allMet = true;
for (const { screen, start, seen, errors } of results) {
  console.log(`  ${screen.name} (${screen.path === 'pdf' ? '/pdf-viewer/' : screen.path}), start: heap ${mb(start.heap)}, ${start.nodes} nodes, ${start.listeners} listeners, ${start.appHandlers} app handlers`);
  for (const round of readings) {
    const r = seen[round];
    console.log(`    after round ${String(round).padStart(2)}: heap ${mb(r.heap)}, ${r.nodes} nodes, ${r.listeners} listeners, ${r.appHandlers} app handlers`);
  }
  const last = readings.at(-1);
  if (last > 10) {
    const nodes = per(seen[3].nodes, seen[last].nodes, 3, last);
    const listeners = per(seen[3].listeners, seen[last].listeners, 3, last);
    const appHandlers = per(seen[3].appHandlers, seen[last].appHandlers, 3, last);
    const heap = per(seen[10].heap, seen[last].heap, 10, last);
    const met = nodes < 50 && listeners < 2 && appHandlers < 2 && heap < 25 * 1024;
    allMet &&= met;
    console.log(
      `    a round, from round 3: ${nodes.toFixed(1)} nodes, ${listeners.toFixed(2)} listeners, ${appHandlers.toFixed(2)} app handlers; from round 10: ${kb(heap)} heap — ${met ? 'aim met' : 'AIM MISSED'}`,
    );
  }
  if (errors.length > 0) console.log(`    page errors: ${errors.join(' | ')}`);
}
if (readings.at(-1) > 10) console.log(allMet ? 'Every screen meets the aim.' : 'Some screen misses the aim.');
