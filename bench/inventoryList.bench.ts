/**
 * Inventory list benchmark: the demo build in chromium with 4x CPU throttling, the stock list of a storeroom of
 * 1,000 generated goods (about 2,500 stock cards, 20 a page) paged in through "Cargar más". Prints the time from a
 * page's reply to the paint of its cards for the first appends (page 2 on) and for the appends once 2,000 cards
 * are shown, and their ratio. Aim: at most 2 (only the new cards are drawn).
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';
import { chromium } from 'playwright-core';

const root = new URL('..', import.meta.url).pathname;
const tenantUrl = 'https://demo.tarvo.com';
const goods = 1000;
const shownCards = 2000;
const samples = 5;

function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const found = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).stdout.trim();
  if (!found) throw new Error('No chromium found: install it or set CHROMIUM_PATH');
  return found;
}

const ms = (n: number) => `${n.toFixed(1)} ms`;
const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)] ?? 0;

interface Append {
  page: number;
  cards: number;
  cost: number;
}

export default async function run(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'bench-inventory-'));
  const args = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');

  await build({ configFile: join(root, 'vite.config.ts'), root, mode: 'demo', logLevel: 'error', build: { outDir, emptyOutDir: true } });
  const server = await preview({ configFile: join(root, 'vite.config.ts'), root, mode: 'demo', logLevel: 'error', build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false } });
  const baseUrl = server.resolvedUrls?.local[0] ?? '';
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
        const body = (await reply.json()) as { token: string };
        localStorage.setItem('api_token', body.token);
        localStorage.setItem('api_url', url);
        await fetch(`${url}/__fake-tenant/inventory/stock-items`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${body.token}` },
          body: JSON.stringify({ count }),
        });
      },
      { url: tenantUrl, count: goods },
    );
    await page.waitForSelector('.page-current[data-name="home"]', { timeout: 30000 }).catch(() => undefined);
    await page.evaluate(() => {
      const view = document.querySelector('.view-main') as (Element & { f7View?: { router: { navigate(url: string, options: unknown): void } } }) | null;
      view?.f7View?.router.navigate('/inventory/', { animate: false });
    });
    await page.waitForSelector('.page-current[data-name="inventory"] .inventory-card', { timeout: 30000 });

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    const appends: Append[] = await page.evaluate(
      async ({ target, extra }) => {
        const out: Array<{ page: number; cards: number; cost: number }> = [];
        const cardsShown = () => document.querySelectorAll('.page-current .inventory-card').length;
        const frame = () => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now())));
        let pageNo = 1;
        let after = 0;
        while (after < extra) {
          const more = document.querySelector<HTMLButtonElement>('.page-current .inventory-more');
          if (!more) break;
          const before = cardsShown();
          pageNo += 1;
          more.click();
          while (cardsShown() === before) await frame();
          const painted = await frame();
          const entry = performance
            .getEntriesByType('resource')
            .filter((e) => e.name.includes('/api/v2/inventory?') && e.name.includes(`&page=${pageNo}`))
            .at(-1) as PerformanceResourceTiming | undefined;
          out.push({ page: pageNo, cards: before, cost: painted - (entry ? entry.responseEnd : painted) });
          if (before >= target) after += 1;
        }
        return out;
      },
      { target: shownCards, extra: samples },
    );

    const early = appends.slice(0, samples);
    const late = appends.filter((a) => a.cards >= shownCards);
    const earlyMedian = median(early.map((a) => a.cost));
    const lateMedian = median(late.map((a) => a.cost));
    console.log(`Inventory list, ${goods} generated goods, 20 cards a page, 4x CPU throttling`);
    console.log(`  appends from page 2 (reply to paint): median ${ms(earlyMedian)} [${early.map((a) => a.cost.toFixed(0)).join(', ')}]`);
    console.log(`  appends with ${shownCards}+ cards shown: median ${ms(lateMedian)} [${late.map((a) => `${a.cards}: ${a.cost.toFixed(0)}`).join(', ')}]`);
    console.log(`  ${shownCards} cards / page 2: ${(lateMedian / Math.max(earlyMedian, 0.001)).toFixed(2)}x (aim at most 2)`);
    await context.close();
  } finally {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
