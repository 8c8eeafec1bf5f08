/*
 * Checks the dashboard and the accounting screens in a phone browser session. Graphs are canvases
 * without readable elements, so the tests read their pixels: colour counts show what was drawn,
 * label brightness shows the theme, and a fingerprint shows a redraw. Most pixel checks poll,
 * because graphs animate and change after an action. Requests are captured along with the tap that
 * causes them, and their addresses prove which period and user were asked for. The accounting
 * tests follow downloads down to the first bytes of the file.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { closeBrowser, expectCleanRun, openPhone, type Phone } from './support/phone';
import { tapToClose } from './support/taps';
import { signInThroughForm } from './support/loginForm';
import { openFromMenu, openMenu, tapMenuEntry } from './support/menu';
import { downloadedBytes } from './support/downloads';
import { demoTenantUrl } from './support/session';
import { dashboardSeller } from '../fake-tenant/dashboard';
import { demoCredentials } from '../fake-tenant/tenant';

/**
 * Held at module level so that the hook can close it whatever the test's outcome.
 */
let phone: Phone | null = null;

afterEach(async () => {
  await phone?.close();
  phone = null;
});
afterAll(closeBrowser);

/** Screenshots stay with the run's other results. */
const shotsDir = join(new URL('..', import.meta.url).pathname, 'test-results', 'dashboard');

const dashboard = (page: Page) => page.locator('.page-current[data-name="dashboard"]');
/**
 * The endings of the canvas class names; readCanvas builds its selector from them.
 */
type CanvasName = 'sn' | 'doc' | 'balance' | 'utility' | 'line' | 'bar';

type Rgb = readonly [number, number, number];
/**
 * Expects a hash and six digits: '#10b981' gives 16, 185 and 129. A three-digit colour would end
 * in NaN.
 */
const hex = (text: string): Rgb => [Number.parseInt(text.slice(1, 3), 16), Number.parseInt(text.slice(3, 5), 16), Number.parseInt(text.slice(5, 7), 16)];
/**
 * The same three colours are looked for in both themes.
 */
const green = hex('#10b981');
const amber = hex('#f59e0b');
const violet = hex('#8b5cf6');

/**
 * Counts keep the order of the colours asked for. A luminance of -1 means that no opaque pixel was
 * found in the strip.
 */
interface CanvasReading {
  /** Opaque pixels near each asked colour. */
  counts: number[];
  /** Pixels of the grey ring: rgb near 150 at about 0.3 alpha. */
  grey: number;
  /** Mean luminance of the opaque pixels in the left strip (the y-axis labels). */
  labelLuminance: number;
  /** A short fingerprint of the pixels, to see a redraw. */
  print: number;
}

/**
 * The inner function runs in the browser and cannot see variables of the test, so the selector and
 * colours travel as arguments.
 */
async function readCanvas(page: Page, name: CanvasName, colors: readonly Rgb[]): Promise<CanvasReading> {
  return page.evaluate(
    ({ selector, colors }) => {
      const canvas = document.querySelector<HTMLCanvasElement>(selector);
      const ctx = canvas?.getContext('2d');
      // Reading pixels from a canvas of zero width throws. A missing or unsized canvas gives an
      // empty reading instead, so a polling caller simply tries again.
      if (!canvas || !ctx || canvas.width === 0) return { counts: colors.map(() => 0), grey: 0, labelLuminance: -1, print: 0 };
      const { data, width, height } = ctx.getImageData(0, 0, canvas.width, canvas.height);
      const counts = colors.map(() => 0);
      let grey = 0;
      let lum = 0;
      let lumCount = 0;
      let print = 0;
      // The left 12 percent of the canvas: at a width of 780 that is 93 columns, 0 to 92.
      const strip = Math.floor(width * 0.12);
      for (let y = 0; y < height; y += 1) {
        for (let x = 0; x < width; x += 1) {
          // Pixels lie row by row with four bytes each. At a width of 780, column 2 of row 1
          // starts at (780 + 2) * 4 = 3128.
          const i = (y * width + x) * 4;
          const [r, g, b, a] = [data[i] ?? 0, data[i + 1] ?? 0, data[i + 2] ?? 0, data[i + 3] ?? 0];
          // Each step depends on the previous one, so moved pixels change the result as well as
          // recoloured ones. The modulus keeps the number small enough for exact arithmetic.
          print = (print * 31 + r + g * 3 + b * 7 + a) % 1000000007;
          // Leaves out faint pixels such as softened edges, whose colour says little about the
          // palette.
          if (a > 200) {
            colors.forEach(([cr = 0, cg = 0, cb = 0], k) => {
              // Each channel may be off by up to 11: for a red of 16, values from 5 to 27 pass.
              if (Math.abs(r - cr) < 12 && Math.abs(g - cg) < 12 && Math.abs(b - cb) < 12) counts[k] = (counts[k] ?? 0) + 1;
            });
            if (x < strip) {
              // Weighted brightness from 0 for black to 255 for white; the average tells light
              // labels from dark ones.
              lum += 0.299 * r + 0.587 * g + 0.114 * b;
              lumCount += 1;
            }
          }
          // An alpha of 0.3 is about 76 of 255, inside the accepted 56 to 99. The margins absorb
          // the rounding of translucent pixels.
          if (a > 55 && a < 100 && Math.abs(r - 150) < 10 && Math.abs(g - 150) < 10 && Math.abs(b - 150) < 10) grey += 1;
        }
      }
      // Without the check an empty strip would divide zero by zero and give NaN.
      return { counts, grey, labelLuminance: lumCount ? lum / lumCount : -1, print };
    },
    { selector: `.page-current .dash-canvas-${name}`, colors: colors.map((c) => [...c]) },
  );
}

/** Waits until a canvas shows each of the colours (animations may still be running at first). */
async function expectColours(page: Page, name: CanvasName, colors: readonly Rgb[]): Promise<CanvasReading> {
  // The cast stops TypeScript from treating the variable as permanently null, since it is assigned
  // only inside the callback below.
  let reading = null as CanvasReading | null;
  // Each attempt stores its reading, so the one returned is the reading that passed. Every colour
  // needs more than 20 pixels, which a few stray ones cannot reach.
  await expect
    .poll(async () => (reading = await readCanvas(page, name, colors)), { message: `${name} lacks its colours` })
    .toSatisfy((r: CanvasReading) => r.counts.every((n) => n > 20));
  if (!reading) throw new Error(`${name} was not read`);
  return reading;
}

/**
 * Needs both signs: more than 200 grey pixels, and not one opaque pixel near green or amber. A
 * ring still showing its former data keeps the poll going.
 */
async function expectGreyRing(page: Page, name: CanvasName): Promise<void> {
  await expect
    .poll(() => readCanvas(page, name, [green, amber]), { message: `${name} is not the grey ring` })
    .toSatisfy((r: CanvasReading) => r.grey > 200 && r.counts.every((n) => n === 0));
}

/**
 * The earlier fingerprint must be taken before the action. Any difference ends the wait, including
 * the first frame of an animation, so this shows that a redraw began and not that it is finished.
 */
async function waitForRedraw(page: Page, name: CanvasName, before: number): Promise<void> {
  await expect.poll(async () => (await readCanvas(page, name, [])).print, { message: `${name} was not redrawn` }).not.toBe(before);
}

/**
 * Waits until every graph of the dashboard draws the same picture for several frames in a row, at the size
 * its box now has: its drawing animation and any redraw after a change of the window's size are over.
 */
async function graphsAtRest(page: Page): Promise<void> {
  const frames = 5;
  // The counter lives on the window between frames. A count left by an earlier call could
  // otherwise satisfy the wait on the first frame.
  await page.evaluate(() => delete (window as unknown as { graphRest?: unknown }).graphRest);
  await page.waitForFunction((needed) => {
    const w = window as unknown as { graphRest?: { print: string; same: number } };
    const canvases = [...document.querySelectorAll<HTMLCanvasElement>('.page-current canvas[class*="dash-canvas-"]')];
    const print = canvases
      .map((canvas) => {
        // The size on the page and the size of the drawing buffer are part of the comparison, so a
        // resize restarts the count even if the sampled pixels agree.
        const box = canvas.getBoundingClientRect();
        const ctx = canvas.getContext('2d');
        if (!ctx || canvas.width === 0) return 'empty';
        const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
        let sum = 0;
        // A step of 28 bytes samples the red channel of every seventh pixel, which keeps the work
        // per frame low.
        for (let i = 0; i < data.length; i += 28) sum = (sum * 31 + (data[i] ?? 0)) % 1000000007;
        return `${Math.round(box.width)}x${Math.round(box.height)}:${canvas.width}x${canvas.height}:${sum}`;
      })
      .join('|');
    const rest = w.graphRest;
    // The first picture counts as 0 and each equal one adds 1, so a limit of 5 takes six equal
    // pictures in a row. Any change goes back to 0.
    w.graphRest = { print, same: rest && rest.print === print ? rest.same + 1 : 0 };
    // A page without graphs would also compare equal each time, hence the check that there is at
    // least one.
    return canvases.length > 0 && w.graphRest.same >= needed;
  }, frames);
}

/**
 * Adds the seller to the fake tenant. Tests call it before signing in, as one of them signs in as
 * that seller.
 */
async function addSeller(page: Page): Promise<void> {
  // The fake tenant answers once its worker has started, and the app mounts only after that.
  await page.waitForSelector('.view-main .page');
  await page.evaluate(async (url) => {
    await fetch(`${url}/__fake-tenant/dashboard/seller`, { method: 'POST' });
  }, demoTenantUrl);
}

async function openDashboard(page: Page): Promise<void> {
  await openMenu(page);
  await tapMenuEntry(page, '.app-menu__entry-dashboard');
  await dashboard(page).locator('.dash-content').waitFor();
}

/**
 * Starts listening before the action runs, so a quick request is not missed. Returns the address
 * of the first summary request, for callers that check its parameters.
 */
async function summaryLoad(page: Page, action: () => Promise<void>): Promise<string> {
  const [request] = await Promise.all([page.waitForRequest((r) => /\/api\/v2\/report\?/.test(r.url())), action()]);
  await dashboard(page).locator('.dash-content').waitFor();
  return request.url();
}

/**
 * Expects a dashboard with data, since all four rings must show green and amber. Leaves the window
 * at the size it found.
 */
async function checkThemeGraphs(page: Page, theme: 'dark' | 'light'): Promise<void> {
  for (const ring of ['sn', 'doc', 'balance', 'utility'] as const) await expectColours(page, ring, [green, amber]);
  const line = await expectColours(page, 'line', [green, amber, violet]);
  const bar = await expectColours(page, 'bar', [amber, green, violet]);
  for (const reading of [line, bar]) {
    // Labels must contrast with the background: light in the dark theme, dark in the light one.
    if (theme === 'dark') expect(reading.labelLuminance).toBeGreaterThan(150);
    else expect(reading.labelLuminance).toBeLessThan(110);
    // An empty strip reads -1, which would pass as "dark" in the light theme; this line rules that
    // out.
    expect(reading.labelLuminance).toBeGreaterThanOrEqual(0);
  }
  // A tall window shows every graph in one picture.
  mkdirSync(shotsDir, { recursive: true });
  const size = page.viewportSize();
  await page.setViewportSize({ width: 390, height: 2300 });
  // The taller window makes the graphs redraw, and a picture taken earlier could catch them half
  // drawn.
  await graphsAtRest(page);
  await page.screenshot({ path: join(shotsDir, `dashboard-${theme}.png`) });
  if (size) await page.setViewportSize(size);
  // Returning to the old size redraws them again. Waiting here keeps that redraw from being taken
  // for the effect of a later action.
  await graphsAtRest(page);
}

/**
 * Made for lists of 35 records that load ten at a time. The last argument is the number of rows
 * the search must leave.
 */
async function pageDetailSheet(page: Page, entry: Locator, search: string, found: number): Promise<void> {
  await entry.tap();
  const sheet = page.locator('.dash-detail-sheet.modal-in');
  await sheet.waitFor();
  const more = sheet.locator('.dash-detail-more');
  // The sheet draws the rows near its viewport: the rows it holds are counted on its list.
  const held = () => sheet.locator('[data-virtual-rows]').evaluateAll((lists) => Number(lists[0]?.getAttribute('data-row-count') ?? 0));
  await expect.poll(() => more.innerText()).toBe('Cargar más (10/35)');
  await more.tap();
  await expect.poll(() => more.innerText()).toBe('Cargar más (20/35)');
  // Two loads of ten are held, while the drawn rows may be fewer; for those it is enough that some
  // exist.
  expect(await held()).toBe(20);
  expect(await sheet.locator('.dash-detail-row').count()).toBeGreaterThan(0);
  await sheet.locator('.dash-detail-input').fill(search);
  await expect.poll(held).toBe(found);
  // With no expected match there is no row to wait for, and the wait would run into its timeout.
  if (found > 0) await sheet.locator('.dash-detail-row').first().waitFor();
  await tapToClose(page, '.dash-detail-sheet.modal-in', sheet.locator('.dash-detail-close'));
}

describe('the dashboard in a browser', () => {
  it('draws an administrator\'s six graphs in the dark theme, searches a new period and user, redraws its ring and pages the sheets', async () => {
    phone = await openPhone();
    const { page } = phone;
    await addSeller(page);
    await signInThroughForm(page);
    await openDashboard(page);
    await checkThemeGraphs(page, 'dark');

    // "Gastos" and a product redraw the income/expense ring.
    let before = (await readCanvas(page, 'utility', [])).print;
    // Listening and tapping go together, so the request cannot slip past. The fingerprint was
    // taken before this line.
    await Promise.all([page.waitForRequest((r) => r.url().includes('enabled_expense=1')), dashboard(page).locator('.dash-expense input').tap()]);
    await waitForRedraw(page, 'utility', before);
    // Taken afresh because the ring has changed; the old value would count that first redraw as
    // the product's.
    before = (await readCanvas(page, 'utility', [])).print;
    await dashboard(page).locator('.dash-product input').tap();
    const productSheet = page.locator('.dash-product-sheet.modal-in');
    await productSheet.waitFor();
    await productSheet.locator('.dash-product-input').fill('a');
    // One letter is too short to search, and the sheet has to say so.
    await expect.poll(() => productSheet.locator('.dash-product-empty').innerText()).toBe('Escribe al menos 2 caracteres');
    await productSheet.locator('.dash-product-input').fill('Gaseosa');
    await productSheet.locator('.dash-product-row').first().waitFor();
    await Promise.all([page.waitForRequest((r) => /item_id=\d+/.test(r.url())), productSheet.locator('.dash-product-row').first().tap()]);
    await waitForRedraw(page, 'utility', before);
    await expect.poll(() => dashboard(page).locator('.dash-product-line').count()).toBe(1);

    // A new period and the seller: he sells no documents, so that ring turns grey.
    await dashboard(page).locator('.dash-start').tap();
    const calendar = page.locator('.calendar.modal-in');
    await calendar.waitFor();
    // A calendar month also shows days of its neighbours. Leaving those out makes the first match
    // day 01, which the pattern below confirms.
    await tapToClose(page, '.calendar.modal-in', calendar.locator('.calendar-month-current .calendar-day:not(.calendar-day-prev):not(.calendar-day-next)').first());
    const start = (await dashboard(page).locator('.dash-start').innerText()).trim();
    expect(start).toMatch(/^01\//);
    await dashboard(page).locator('.dash-user-row').tap();
    const users = page.locator('.dash-user-sheet.modal-in');
    await users.waitFor();
    await users.locator('.dash-user-input').fill('vend');
    // Id 3 is the seller added at the start; the same id is expected in the request.
    await tapToClose(page, '.dash-user-sheet.modal-in', users.locator('.dash-user-item[data-id="3"]'));
    expect((await dashboard(page).locator('.dash-user-label').innerText()).trim()).toBe('Vendedor Demo');
    const asked = await summaryLoad(page, () => dashboard(page).locator('.dash-search').tap());
    const sent = new URL(asked).searchParams;
    // Turns the shown date into the order used in the request: 01/05/2025 becomes 2025-05-01.
    expect(sent.get('date_start')).toBe(start.split('/').reverse().join('-'));
    expect(sent.get('user_id')).toBe('3');
    await expectGreyRing(page, 'doc');
    // The seller does have other sales, so this ring keeps its green while the document ring is
    // grey.
    await expectColours(page, 'sn', [green]);

    // Back to everyone; then each detail sheet pages and searches.
    await summaryLoad(page, () => dashboard(page).locator('.dash-clear').tap());
    await pageDetailSheet(page, dashboard(page).locator('.dash-entry[data-type="products-due"]'), 'arroz', 1);
    await pageDetailSheet(page, dashboard(page).locator('.dash-entry[data-type="products-stock"]'), 'alacena', 3);
    await pageDetailSheet(page, dashboard(page).locator('.dash-entry[data-type="top-products"]'), 'pan & vino', 1);
    await pageDetailSheet(page, dashboard(page).locator('.dash-entry[data-type="top-customers"]'), 'S.A.C.', 6);
    expectCleanRun(phone);
  });

  it('draws dark labels and the same palettes in the light theme', async () => {
    phone = await openPhone('', () => localStorage.setItem('app_theme', 'light'));
    const { page } = phone;
    await signInThroughForm(page);
    await openDashboard(page);
    // Confirms that the stored choice took effect before any brightness is judged by it.
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe('light');
    await checkThemeGraphs(page, 'light');
    expectCleanRun(phone);
  });

  it('shows a seller no user row, and every summary carries his own id', async () => {
    phone = await openPhone();
    const { page } = phone;
    await addSeller(page);
    const asked: string[] = [];
    // Attached before signing in, so the list includes requests made right after the login.
    page.on('request', (r) => {
      if (/\/api\/v2\/(report|cash\/users)/.test(r.url())) asked.push(r.url());
    });
    await signInThroughForm(page, { subdomain: demoCredentials.subdomain, email: dashboardSeller.email, password: dashboardSeller.password });
    await page.evaluate(() => {
      // Goes to the page through the Framework7 router that the view element carries; the cast is
      // needed because the standard element type lacks that property.
      const view = document.querySelector('.view-main') as (Element & { f7View?: { router: { navigate(url: string): void } } }) | null;
      view?.f7View?.router.navigate('/dashboard/');
    });
    await dashboard(page).locator('.dash-content').waitFor();
    // The last check on the ids would pass on an empty list, so a minimum of four requests is
    // required first.
    await expect.poll(() => asked.length).toBeGreaterThanOrEqual(4);
    expect(await dashboard(page).locator('.dash-user-row').count()).toBe(0);
    // A seller cannot choose another user, so the list of users must not even be requested.
    expect(asked.some((u) => u.includes('/cash/users'))).toBe(false);
    expect(asked.every((u) => new URL(u).searchParams.get('user_id') === '3')).toBe(true);
    await expectGreyRing(page, 'doc');
    expectCleanRun(phone);
  });
});

describe('the accounting screens in a browser', () => {
  // Opens the picker on the current accounting page, goes to the year and taps the month, which
  // also closes it. Months count from 1: 3 and 2025 give 03/2025.
  async function pickMonth(page: Page, month: number, year: number): Promise<void> {
    await page.locator('.page-current .accounting-period').tap();
    const picker = page.locator('.month-picker');
    await picker.waitFor();
    // The year is read once and then counted along with the taps. From 2027 to 2025 it taps back
    // twice; if the year already matches it taps nothing.
    for (let shown = Number(await picker.locator('.month-picker-year').innerText()); shown !== year; shown += shown > year ? -1 : 1) {
      await picker.locator(shown > year ? '.month-picker-prev' : '.month-picker-next').tap();
    }
    await tapToClose(page, '.month-picker', picker.locator(`.month-picker-cell[data-month="${month}"]`));
  }

  it('saves March 2025 from the month picker, finds "cont" targets, saves a summary PDF and mails through the server', async () => {
    phone = await openPhone();
    const { page } = phone;
    await signInThroughForm(page);
    await openFromMenu(page, 'contabilidad', '.app-menu__entry--ExportarReporte');
    await page.locator('.page-current[data-name="accounting-format"]').waitFor();
    await pickMonth(page, 3, 2025);
    expect((await page.locator('.page-current .accounting-period .accounting-value').innerText()).trim()).toBe('03/2025');
    // The download event is awaited together with the tap, as it may fire before a later wait
    // could begin.
    const [download] = await Promise.all([page.waitForEvent('download'), page.locator('.page-current .accounting-download').tap()]);
    expect(download.suggestedFilename()).toBe('Formato_Venta_03-2025.xlsx');
    // An xlsx file is a zip archive, and those begin with the letters PK. This tells a real file
    // from an error page under the same name.
    expect((await downloadedBytes(download)).subarray(0, 2).toString('latin1')).toBe('PK');
    // The browser took the file itself: no claim that it sits in a download folder. The busy overlay goes in
    // the same step that would open that alert, so once it is gone the alert would already be shown.
    await page.waitForFunction(() => !document.querySelector('.loading-overlay'));
    expect(await page.locator('.dialog.modal-in').count()).toBe(0);

    await openFromMenu(page, 'contabilidad', '.app-menu__entry--ExportarFormatos');
    await page.locator('.page-current[data-name="accounting-export"]').waitFor();
    await page.locator('.page-current .accounting-type').tap();
    const picker = page.locator('.accounting-type-sheet.modal-in');
    await picker.waitFor();
    await picker.locator('.accounting-type-input').fill('cont');
    // The term matches anywhere in a name and ignores case, so FOXCONT appears next to CONTASIS.
    // The exact order is checked too.
    expect((await picker.locator('.accounting-option').allInnerTexts()).map((t) => t.trim())).toEqual(['SISCONT', 'SISCONT EXCEL', 'FOXCONT', 'CONTASIS', 'CONTASIS 2', 'NUBECONT']);
    await tapToClose(page, '.accounting-type-sheet.modal-in', picker.locator('.accounting-option[data-id="foxcont"]'));

    await openFromMenu(page, 'contabilidad', '.app-menu__entry--ReporteResumido');
    const summary = page.locator('.page-current[data-name="accounting-summary"]');
    await summary.waitFor();
    await summary.locator('.accounting-search').tap();
    await summary.locator('.accounting-results').waitFor();
    const [pdf] = await Promise.all([page.waitForEvent('download'), summary.locator('.accounting-pdf').tap()]);
    // The \1 repeats the first date, so the untouched period must start and end on the same day,
    // as in 05-03-2025_al_05-03-2025.
    expect(pdf.suggestedFilename()).toMatch(/^Resumen_Ventas_(\d\d-\d\d-\d{4})_al_\1\.pdf$/);
    // A PDF announces itself in its first four bytes.
    expect((await downloadedBytes(pdf)).subarray(0, 4).toString('latin1')).toBe('%PDF');
    // The busy overlay must be gone before the share button beneath it can be tapped.
    await page.waitForFunction(() => !document.querySelector('.loading-overlay'));

    await summary.locator('.accounting-results .accounting-share').tap();
    const share = page.locator('.share-actions-panel');
    await share.waitFor();
    await share.locator('.share-actions-email').fill('conta@demo.pe');
    await share.locator('.share-actions-mail').tap();
    await page.locator('.toast .toast-text', { hasText: 'Correo enviado correctamente' }).first().waitFor();
    // After the success message the panel has to close by itself; no tap does it here.
    await share.waitFor({ state: 'detached' });
    expectCleanRun(phone);
  });
});
