/*
 * Checks what leaves the page when a document or report is shared, downloaded or sent to a chat:
 * texts, links, file names, first bytes and the tenant paths asked for. One build, one preview
 * server and one browser serve the whole run, while each test calls `openHarness` for a fresh
 * context and page. That call fills the shared `page`, `errors`, `logs`, `token` and
 * `accessibility`, so it must come first in a test. The tests then act through `window.harness`
 * and real taps, and the `afterEach` hook reads the same variables to fail a test that logged its
 * token or raised an error.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview, type PreviewServer } from 'vite';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { downloadedBytes } from './support/downloads';
import { demoTenantUrl, signIn } from './support/session';
import { closeBrowser, launch, phoneContextOptions, withCeiling } from './support/phone';
import { watchAccessibility, type AccessibilityWatch } from './support/axe';

// Document output in a real browser: the output helper's browser roads and `ShareActions`, on a test page built
// from e2e/harness with the app's own build set-up and the fake tenant in its service worker.
const root = new URL('..', import.meta.url).pathname;
/**
 * Created when the module loads, so the path is already known to the build, the server and the
 * final clean-up.
 */
const outDir = mkdtempSync(join(tmpdir(), 'output-harness-'));
let server: PreviewServer | null = null;
let baseUrl = '';
let browser: Browser | null = null;
let context: BrowserContext | null = null;
let page: Page;
let errors: string[];
let logs: string[];
let token = '';
let accessibility: AccessibilityWatch | null = null;

/**
 * The id and the number differ, so a mix-up between them shows: links must carry F001-1, texts
 * F001/123, and the downloaded file is named F001-123.pdf.
 */
const invoice = {
  document_type_id: '01',
  external_id: 'F001-1',
  number_full: 'F001/123',
  document_type: 'FACTURA ELECTRÓNICA',
  customer_name: 'Comercial Peña',
};
/**
 * It ends at the format with no query string, so an exact match also proves that no token was
 * appended.
 */
const shareLink = `${demoTenantUrl}/print/document/F001-1/a4`;

// The order matters: the server hands out what the build wrote to `outDir`, and the tests need the
// server's address and the browser.
beforeAll(async () => {
  await build({
    configFile: join(root, 'vite.config.ts'),
    root: join(root, 'e2e/harness'),
    envDir: root,
    mode: 'demo',
    logLevel: 'error',
    build: { outDir, emptyOutDir: true },
  });
  // This server loads no config file; it only needs the finished files in `outDir`. Port 0 lets
  // the system pick a free port, so the address is known only after the server listens.
  server = await preview({
    configFile: false,
    root: join(root, 'e2e/harness'),
    logLevel: 'error',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  baseUrl = server.resolvedUrls?.local[0] ?? '';
  if (!baseUrl) throw new Error('the test page is not served');
  browser = await launch();
});

// `server` is still null when the build failed, hence the optional call. The folder goes last,
// once nothing serves from it.
afterAll(async () => {
  await closeBrowser();
  await server?.close();
  rmSync(outDir, { recursive: true, force: true });
});

/**
 * Gives a test its own context and signed-in page. The watcher, the chat route and the init script
 * are set on the context before the page exists, so they hold from its first load. Without `share:
 * true` the page has no share function.
 */
async function openHarness(options: { share?: boolean } = {}): Promise<void> {
  if (!browser) throw new Error('no browser');
  context = withCeiling(await browser.newContext({ ...phoneContextOptions, acceptDownloads: true }));
  // The panels this page shows are scanned like the app's screens.
  accessibility = await watchAccessibility(context, new URL(baseUrl).origin);
  // The chat service is outside this closed network: its page is answered here, and its address recorded.
  await context.route('https://wa.me/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p>chat</p>' }));
  // The browser's share function: one that records what it is given, or none at all.
  await context.addInitScript((withShare: boolean) => {
    // This function runs inside the page, before the page's own scripts. It cannot see this
    // module's variables, which is why `withShare` arrives as an argument.
    const shares: ShareData[] = [];
    Object.defineProperty(window, 'recordedShares', { value: shares });
    // Defining the property on the prototype replaces a share function the browser may have of its
    // own; the value `undefined` makes `navigator.share` look absent.
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: withShare
        ? async (data: ShareData) => {
            // A copy is stored, so a later change to the caller's object does not alter the
            // record.
            shares.push({ ...data });
          }
        : undefined,
    });
  }, options.share ?? false);
  page = await context.newPage();
  errors = [];
  logs = [];
  // Both listeners are attached before `goto`, so messages and exceptions from the page's start-up
  // are caught too.
  page.on('console', (m) => {
    logs.push(m.text());
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(baseUrl);
  await page.waitForFunction(() => !!window.harness);
  token = await signIn(page);
  // The chat test expects this name as the last line of its message.
  await page.evaluate(() => localStorage.setItem('ncomercial', 'Bodega Demo'));
}

// Page checks come first, while the page is still open: `flush` needs it, and the context is
// closed after that. The accessibility report is thrown last, when the shared variables have been
// reset for the next test.
afterEach(async () => {
  for (const line of logs) {
    // Links carry the token percent-encoded, so a logged link could hide it from a search for the
    // plain form; both forms are looked for.
    expect(line).not.toContain(token);
    expect(line).not.toContain(encodeURIComponent(token));
  }
  expect(errors).toEqual([]);
  await accessibility?.flush(page);
  await context?.close();
  context = null;
  const problems = accessibility?.report() ?? '';
  accessibility = null;
  if (problems) throw new Error(problems);
});

describe('document output in a browser', () => {
  it('shares the text and the token-free link through the browser share function', async () => {
    await openHarness({ share: true });
    await page.evaluate((doc) => window.harness?.setDocument(doc), invoice);
    await page.tap('#share-doc');
    // Sharing is asynchronous, so the test waits for the record before it reads it.
    await page.waitForFunction(() => (window as unknown as { recordedShares: unknown[] }).recordedShares.length === 1);
    const shares = await page.evaluate(() => (window as unknown as { recordedShares: ShareData[] }).recordedShares);
    // The exact comparison covers the whole share: text and title are the type and number joined
    // by a space, and the link is built from the external id.
    expect(shares).toEqual([{ text: 'FACTURA ELECTRÓNICA F001/123', title: 'FACTURA ELECTRÓNICA F001/123', url: shareLink }]);
  });

  it('without a share function, sharing does nothing and fails nowhere', async () => {
    await openHarness();
    await page.evaluate((doc) => window.harness?.setDocument(doc), invoice);
    await page.tap('#share-doc');
    expect(await page.evaluate(() => (window as unknown as { recordedShares: unknown[] }).recordedShares)).toEqual([]);
    // No print path was asked for either, so the missing share function does not lead to a hidden
    // download.
    expect(await page.evaluate(() => window.harness?.tenantPaths().filter((p) => p.startsWith('/print/')))).toEqual([]);
  });

  // `head` is the start of the expected content: a PDF begins with %PDF, and a workbook is a ZIP
  // archive, which begins with PK. The slash in F001/123 cannot stay in a file name and arrives as
  // a hyphen.
  it.each([
    { what: 'a document', button: '#download-doc', name: 'F001-123.pdf', head: '%PDF' },
    { what: 'a report workbook', button: '#download-report', name: 'reporte.xlsx', head: 'PK' },
  ])('a download of $what arrives as a file named $name', async ({ button, name, head }) => {
    await openHarness();
    await page.evaluate((doc) => window.harness?.setDocument(doc), invoice);
    // The wait starts before the tap, so a download that begins at once is not missed.
    const [download] = await Promise.all([page.waitForEvent('download'), page.tap(button)]);
    expect(download.suggestedFilename()).toBe(name);
    // latin1 maps one byte to one character, so `head.length` is also the number of bytes to
    // compare: 4 for %PDF, 2 for PK.
    expect((await downloadedBytes(download)).subarray(0, head.length).toString('latin1')).toBe(head);
    // Only a file saved on the phone is handed back; the browser took this one itself.
    await page.waitForFunction(() => (window.harness?.downloads().length ?? 0) === 1);
    expect(await page.evaluate(() => window.harness?.downloads())).toEqual(['none']);
    // A blob address means the browser saved bytes the page already held, not a tenant link.
    expect(download.url()).toMatch(/^blob:/);
  });

  it('the chat link goes to the number with the default message and the token-free link', async () => {
    await openHarness();
    // The number is given with spaces; the link must have them removed and 51 put in front, giving
    // 51987654321.
    await page.evaluate((doc) => window.harness?.setDocument(doc, '987 654 321'), invoice);
    if (!context) throw new Error('no context');
    const [chat] = await Promise.all([context.waitForEvent('page'), page.tap('#chat-doc')]);
    // A new page can still be blank when its event fires, so its address is read only after the
    // chat address has loaded.
    await chat.waitForURL(/wa\.me/);
    const url = new URL(chat.url());
    expect(url.origin + url.pathname).toBe('https://wa.me/51987654321');
    // `searchParams.get` undoes the percent-encoding, so line breaks and accents are compared as
    // the reader of the chat sees them.
    expect(url.searchParams.get('text')).toBe(
      [
        'Estimado cliente, adjuntamos su comprobante electrónico.',
        '',
        'FACTURA ELECTRÓNICA: F001/123',
        '',
        'Puede visualizarlo aqui:',
        shareLink,
        '',
        'Bodega Demo',
      ].join('\n'),
    );
    expect(chat.url()).not.toContain(token);
  });

  it('ShareActions on a phone downloads both formats in order and hands them to the share sheet', async () => {
    await openHarness();
    await page.evaluate(
      (links) => {
        // The phone mode is switched on before the share options are set and the panel is opened.
        window.harness?.usePhone(true);
        window.harness?.setShareActions({ ...links, showFormatSelector: true, filePrefix: 'ventas', subject: 'Reporte de ventas' });
      },
      await page.evaluate(() => {
        // This inner call runs first, as its result is the argument of the outer one. The report
        // links are built from the session that `signIn` left in local storage, token included.
        const url = localStorage.getItem('api_url') ?? '';
        const auth = `api_token=${encodeURIComponent(localStorage.getItem('api_token') ?? '')}`;
        return { pdfUrl: `${url}/api/v2/report/sales/pdf?${auth}`, excelUrl: `${url}/api/v2/report/sales/excel?${auth}` };
      }),
    );
    await page.tap('#open-share');
    await page.waitForSelector('.share-actions-panel');
    await page.tap('.share-actions-format[data-format="both"]');
    await page.fill('.share-actions-phone', '987654321');
    await page.tap('.share-actions-chat');
    // The share comes after both downloads, so one recorded share means that files and paths can
    // be read.
    await page.waitForFunction(() => (window.harness?.phoneShares().length ?? 0) === 1);

    const files = await page.evaluate(() => window.harness?.phoneFiles());
    // Each `head` is cut to the length of its signature, 4 characters for the PDF and 2 for the
    // workbook, and the order of the array checks the order of the files.
    expect(files?.map((f) => [f.name, f.type, f.head.slice(0, f.name.endsWith('.pdf') ? 4 : 2)])).toEqual([
      ['ventas.pdf', 'application/pdf', '%PDF'],
      ['ventas.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', 'PK'],
    ]);
    expect(await page.evaluate(() => window.harness?.tenantPaths().filter((p) => p.startsWith('/api/v2/report/')))).toEqual([
      '/api/v2/report/sales/pdf',
      '/api/v2/report/sales/excel',
    ]);
    // No message was set, and the subject is expected in its place. Both files travel in one
    // share.
    expect(await page.evaluate(() => window.harness?.phoneShares())).toEqual([
      { message: 'Reporte de ventas', subject: 'Reporte de ventas', files: 2, chooserTitle: 'Compartir vía WhatsApp' },
    ]);
    await page.waitForSelector('.share-actions-panel', { state: 'detached' });
  });

  it('ShareActions in a browser opens the chat link with its text only, and hands the e-mail to the parent', async () => {
    await openHarness();
    // Neither the phone mode nor the format selector is switched on, so the panel takes its
    // browser road with PDF as the format.
    await page.evaluate(() =>
      window.harness?.setShareActions({
        pdfUrl: `${localStorage.getItem('api_url')}/api/v2/report/sales/pdf?api_token=${localStorage.getItem('api_token')}`,
        message: 'Reporte de ventas de diciembre',
      }),
    );
    await page.tap('#open-share');
    await page.fill('.share-actions-email', 'ana@example.pe');
    await page.tap('.share-actions-mail');
    // The panel only passes on the address and the format; sending the e-mail is left to the
    // parent. It stays open, as the phone field is filled next.
    expect(await page.evaluate(() => window.harness?.emailRequests())).toEqual([{ email: 'ana@example.pe', format: 'pdf' }]);

    await page.fill('.share-actions-phone', '987 654 321');
    if (!context) throw new Error('no context');
    const [chat] = await Promise.all([context.waitForEvent('page'), page.tap('.share-actions-chat')]);
    await chat.waitForURL(/wa\.me/);
    const url = new URL(chat.url());
    expect(url.origin + url.pathname).toBe('https://wa.me/51987654321');
    // The text is the message alone: the report link, which carries the token, must not be added
    // to it.
    expect(url.searchParams.get('text')).toBe('Reporte de ventas de diciembre');
    // An empty list shows that neither the e-mail nor the chat fetched the report.
    expect(await page.evaluate(() => window.harness?.tenantPaths().filter((p) => p.startsWith('/api/v2/report/')))).toEqual([]);
  });
});
