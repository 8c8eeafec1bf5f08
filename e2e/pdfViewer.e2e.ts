/*
 * Proves that a PDF opens and is really drawn, and that the worker it depends on is part of the
 * shipped bundle. The first test signs in, routes the main view to the viewer, counts dark pixels
 * on the canvas and compares the worker's replies with the number of loads in the log. The second
 * test needs no phone: it runs a production build into a temporary folder and compares the shipped
 * worker with the installed one byte for byte.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { closeBrowser, expectCleanRun, openPhone, type Phone } from './support/phone';
import { demoTenantUrl, signIn } from './support/session';

const root = new URL('..', import.meta.url).pathname;
/**
 * The bundle ships this minified legacy build under the shorter name pdf.worker.mjs.
 */
const legacyWorker = join(root, 'node_modules/pdfjs-dist/legacy/build/pdf.worker.min.mjs');

let phone: Phone | null = null;
// `phone` stays null in the test that only builds, so closing is optional here.
afterEach(async () => {
  await phone?.close();
  phone = null;
});
afterAll(closeBrowser);

/** Opens a path in the app's main view, as a screen's navigation does. */
async function navigateMainView(target: Phone, path: string): Promise<void> {
  await target.page.evaluate((to) => {
    const view = document.querySelector('.view-main') as (HTMLElement & { f7View?: { router: { navigate(url: string): void } } }) | null;
    // Framework7 keeps the view instance on its element; without it there is no router, and a
    // clear error is better than a later timeout.
    if (!view?.f7View) throw new Error('no main view');
    view.f7View.router.navigate(to);
  }, path);
}

/** Pixels of the first page's canvas darker than light grey; 0 for a blank page. */
async function inkedPixels(target: Phone): Promise<number> {
  return target.page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('.pdf-viewer-layer canvas.pdf-frame-page');
    const context = canvas?.getContext('2d');
    // A missing canvas gives -1, which differs from a blank page's 0 and fails the same lower
    // limit.
    if (!canvas || !context) return -1;
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    let inked = 0;
    // Four bytes make one pixel. The alpha test skips untouched canvas, which reads as 0, 0, 0, 0
    // and would otherwise pass for black. The lowest colour channel decides the rest: white (255)
    // is not counted, black (0) is, and so is pure red, whose green is 0.
    for (let i = 0; i < data.length; i += 4) if ((data[i + 3] ?? 0) > 128 && Math.min(data[i] ?? 255, data[i + 1] ?? 255, data[i + 2] ?? 255) < 160) inked += 1;
    return inked;
  });
}

describe('PDF viewer in the browser', () => {
  it('opens a document and draws its first page, with the worker shipped beside the start page', async () => {
    phone = await openPhone();
    const { page } = phone;
    await page.waitForSelector('.page[data-name="login"]');
    // The demo tenant lives in the page, so its tokens last until the page reloads: the session is used at once.
    const token = await signIn(page);

    // The listener is in place before the viewer opens, so the first request for the worker is
    // counted.
    const workerReplies: number[] = [];
    page.on('response', (response) => {
      if (new URL(response.url()).pathname === '/assets/pdf.worker.mjs') workerReplies.push(response.status());
    });
    // The token is encoded inside the link, and the link is encoded again as a route parameter;
    // otherwise its own query string would mix with that of the route.
    const link = `${demoTenantUrl}/print/document/B001-9/a4?token=${encodeURIComponent(token)}`;
    await navigateMainView(phone, `/pdf-viewer/?url=${encodeURIComponent(link)}&title=${encodeURIComponent('Boleta B001-9')}`);

    await page.waitForSelector('.pdf-viewer-layer canvas.pdf-frame-page');
    await page.waitForSelector('.pdf-viewer-loading', { state: 'detached' });
    expect(await inkedPixels(phone)).toBeGreaterThan(2000);
    expect(await page.textContent('.pdf-viewer-title')).toBe('Boleta B001-9');
    expect(await page.isVisible('.pdf-viewer-reload')).toBe(true);
    // One worker per load: the viewer's own watchdog reloads a document that a busy machine keeps loading.
    const reloads = phone.logs.filter((line) => /\[PdfViewer\] Auto-retry #/.test(line)).length;
    // One comparison checks both the count and the status: with a single retry in the log, exactly
    // [200, 200] is expected.
    expect(workerReplies).toEqual(Array.from({ length: 1 + reloads }, () => 200));
    // pdf.js falls back to a "fake worker" on the main thread when the real one cannot start. The
    // page would still be drawn, so only the log tells the two apart.
    expect(phone.logs.filter((line) => /fake worker/i.test(line))).toEqual([]);
    expect(await page.textContent('body')).not.toContain(token);

    await page.tap('.pdf-viewer-back');
    await page.waitForSelector('.pdf-viewer-layer', { state: 'detached' });
    // Checked after the viewer has closed, so messages from its closing are covered too.
    expectCleanRun(phone, [token, encodeURIComponent(token)]);
  });

  it('the production bundle ships the PDF worker at assets/pdf.worker.mjs', () => {
    const outDir = mkdtempSync(join(tmpdir(), 'www-worker-'));
    try {
      // The build runs as a separate process and writes to its own folder, leaving the project's
      // normal output alone.
      const result = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--logLevel', 'error', '--bypass-lock'], { cwd: root, encoding: 'utf8' });
      // The error output is passed as the assertion's message, so a failed build explains itself.
      expect(result.status, result.stderr).toBe(0);
      const shipped = join(outDir, 'assets/pdf.worker.mjs');
      expect(existsSync(shipped)).toBe(true);
      expect(readFileSync(shipped).equals(readFileSync(legacyWorker))).toBe(true);
    } finally {
      rmSync(outDir, { recursive: true, force: true });
    }
  });
});
