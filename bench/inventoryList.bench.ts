/**
 * Inventory list benchmark: the demo build in chromium with 4x CPU throttling, the stock list of a storeroom of
 * 1,000 generated goods (about 2,500 stock cards, 20 a page) paged in through "Cargar más" until 2,000 cards are
 * loaded, in several runs. Prints the time from a press of "Cargar más" to the paint of its first new card (and
 * from the page's reply to that paint) for the first presses (page 2 on) and for the presses once 2,000 cards are
 * loaded, their ratio (aim at most 1.2: the list draws only the cards near the viewport), and the elements in the
 * page with 2,000 cards loaded (aim under 3,000); medians and 95th percentiles over the runs.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';
import { chromium, type Page } from 'playwright-core';
import { signInDemo } from './support/demoSignIn.mjs';

const root = new URL('..', import.meta.url).pathname;
const tenantUrl = 'https://demo.tarvo.com';
const goods = 1000;
const shownCards = 2000;
const samples = 5;
const runs = Number(process.env.BENCH_RUNS ?? 3);

function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const found = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).stdout.trim();
  if (!found) throw new Error('No chromium found: install it or set CHROMIUM_PATH');
  return found;
}

const ms = (n: number) => `${n.toFixed(1)} ms`;
/** The value at fraction `at` of the sorted list (0.5: the median, 0.95: the 95th percentile). */
const quantile = (list: number[], at: number) => {
  const sorted = [...list].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(at * sorted.length) - 1))] ?? 0;
};
const median = (list: number[]) => quantile(list, 0.5);
const p95 = (list: number[]) => quantile(list, 0.95);

interface Press {
  page: number;
  cards: number;
  tap: number;
  reply: number;
}

const signIn = (page: Page): Promise<string> => signInDemo(page, tenantUrl);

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
    const token = await signIn(page);
    await page.evaluate(
      ({ url, token }) => {
        localStorage.setItem('api_token', token);
        localStorage.setItem('api_url', url);
      },
      { url: tenantUrl, token },
    );
    // Started again with the session kept, the app opens on home; the storeroom is stocked after that.
    await page.reload();
    await page.waitForSelector('.page-current[data-name="home"]', { timeout: 30000 }).catch(() => undefined);
    await page.evaluate(
      async ({ url, count, token }) => {
        await fetch(`${url}/__fake-tenant/inventory/stock-items`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
          body: JSON.stringify({ count }),
        });
      },
      { url: tenantUrl, count: goods, token },
    );
    const cdp = await context.newCDPSession(page);

    const early: Press[] = [];
    const late: Press[] = [];
    const elements: number[] = [];
    for (let run = 0; run < runs; run += 1) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.evaluate(async () => {
        const router = (document.querySelector('.view-main') as (Element & { f7View?: { router: { navigate(url: string, options: unknown): void } } }) | null)?.f7View?.router;
        router?.navigate('/', { animate: false, clearPreviousHistory: true });
        await new Promise((resolve) => setTimeout(resolve, 300));
        router?.navigate('/inventory/', { animate: false });
      });
      await page.waitForSelector('.page-current[data-name="inventory"] .inventory-card', { timeout: 30000 });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

      const result = await page.evaluate(
        async ({ target, extra }) => {
          const presses: Array<{ page: number; cards: number; tap: number; reply: number }> = [];
          const frame = () => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now())));
          const scroller = document.querySelector<HTMLElement>('.page-current .page-content');
          const cardAt = (index: number) => document.querySelector(`.page-current .inventory-cards > [data-index="${index}"]`);
          /** The cards loaded: the list scrolled to its end, where its last card is drawn. */
          const loaded = async () => {
            if (scroller) scroller.scrollTop = scroller.scrollHeight;
            // The scroll settled (the list's window drawn and measured there) before the press.
            await frame();
            await new Promise((resolve) => setTimeout(resolve, 250));
            await frame();
            await frame();
            const cards = [...document.querySelectorAll<HTMLElement>('.page-current .inventory-cards > .inventory-card')];
            return Math.max(0, ...cards.map((c) => Number(c.dataset.index) + 1));
          };
          let pageNo = 1;
          let after = 0;
          let elementsAt2000 = 0;
          while (after < extra) {
            const before = await loaded();
            const more = document.querySelector<HTMLButtonElement>('.page-current .inventory-more');
            if (!more) break;
            if (before >= target && !elementsAt2000) elementsAt2000 = document.querySelectorAll('*').length;
            pageNo += 1;
            performance.clearResourceTimings();
            const tapped = performance.now();
            more.click();
            while (!cardAt(before)) await frame();
            const painted = await frame();
            const entry = performance
              .getEntriesByType('resource')
              .filter((e) => e.name.includes('/api/v2/inventory?') && e.name.includes(`&page=${pageNo}`))
              .at(-1) as PerformanceResourceTiming | undefined;
            presses.push({ page: pageNo, cards: before, tap: painted - tapped, reply: painted - (entry ? entry.responseEnd : tapped) });
            if (before >= target) after += 1;
          }
          return { presses, elements: elementsAt2000 };
        },
        { target: shownCards, extra: samples },
      );
      early.push(...result.presses.slice(0, samples));
      late.push(...result.presses.filter((p) => p.cards >= shownCards));
      elements.push(result.elements);
    }

    const taps = (list: Press[]) => list.map((p) => p.tap);
    const replies = (list: Press[]) => list.map((p) => p.reply);
    console.log(`Inventory list, ${goods} generated goods, 20 cards a page, 4x CPU throttling, ${runs} runs of ${samples} presses each (median / p95)`);
    console.log(`  press of "Cargar más" to paint, from page 2: ${ms(median(taps(early)))} / ${ms(p95(taps(early)))} (reply to paint ${ms(median(replies(early)))} / ${ms(p95(replies(early)))})`);
    console.log(`  press of "Cargar más" to paint, ${shownCards}+ cards loaded: ${ms(median(taps(late)))} / ${ms(p95(taps(late)))} (reply to paint ${ms(median(replies(late)))} / ${ms(p95(replies(late)))})`);
    console.log(
      `  ${shownCards} cards / page 2: ${(median(taps(late)) / Math.max(median(taps(early)), 0.001)).toFixed(2)}x / ${(p95(taps(late)) / Math.max(p95(taps(early)), 0.001)).toFixed(2)}x (aim at most 1.2x)`,
    );
    console.log(`  elements in the page with ${shownCards} cards loaded: ${median(elements)} / ${p95(elements)} (aim under 3000)`);
    await context.close();
  } finally {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
