/*
 * Exercises products in two settings that share no state. The first group signs in to the demo app
 * on an emulated phone and works through the list and form, with a fresh phone for each test. The
 * second builds a small harness page, serves it from a local preview server and mounts the picker
 * on it with chosen props, reading back the events and request paths that the harness records. In
 * that group `openPicker` sets the page and the error list that the tests and the cleanup rely on,
 * so a test has to call it first.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview, type PreviewServer } from 'vite';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { chromiumArgs, findChromium } from './support/chromium';
import { closeBrowser, expectCleanRun, openPhone, phoneContextOptions, withCeiling, type Phone } from './support/phone';
import { tapToClose } from './support/taps';
import { answerDialog } from './support/dialogs';
import { signInThroughForm } from './support/loginForm';
import { openFromMenu } from './support/menu';
import { signIn, tenantCall } from './support/session';
import { showRow } from './support/rows';
import { catalogBarcodes, generatedFirstId } from '../fake-tenant/catalog';

// Products in a real browser: a product created with two presentations and a picture in the demo app, found by
// name and by barcode and disabled; and the product picker on a test page built from e2e/harness/catalog.
const root = new URL('..', import.meta.url).pathname;
/**
 * Held in memory, so the upload needs no file on disk. The test later waits for a width above 0,
 * so these bytes must stay a picture that the browser can decode.
 */
const pixelPng = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64');

describe('product list and form in the demo', () => {
  let phone: Phone | null = null;

  afterEach(async () => {
    // Runs after a failed test too; `phone` is still null if opening it was what failed.
    await phone?.close();
    phone = null;
  });
  afterAll(closeBrowser);

  // Returns once a card is drawn, so callers can use the list straight away. The page must be
  // fresh, as the form sign-in comes first.
  async function openProducts(page: Page): Promise<void> {
    await signInThroughForm(page);
    await openFromMenu(page, 'catalogo', '.app-menu__entry--Productos');
    await page.locator('.page-current[data-name="products"] .product-list-card').first().waitFor();
  }

  // Expects the product form to be open on its presentations tab. Values are passed as text
  // because they are typed into inputs; the dialog is closed through its own save button.
  async function addPresentation(page: Page, description: string, factor: string, price: string): Promise<void> {
    await page.locator('.product-form-pres-add').tap();
    const dialog = page.locator('[data-dialog="presentation"]');
    await dialog.locator('[data-field="pres_description"] input').fill(description);
    await dialog.locator('[data-field="pres_factor"] input').fill(factor);
    await dialog.locator('[data-field="pres_price1"] input').fill(price);
    await tapToClose(page, '[data-dialog="presentation"]', dialog.locator('.product-form-pres-save'));
  }

  /** Types a search and waits for its reply, sent once the typing pauses, to be drawn. */
  async function search(page: Page, text: string): Promise<string[]> {
    // The wait is set up before the typing, since a reply that came before the listener would be
    // missed. Comparing `input` with the whole text passes over replies to an earlier search.
    const reply = page.waitForResponse((r) => {
      const url = new URL(r.url());
      return url.pathname === '/api/v2/products/search' && url.searchParams.get('input') === text;
    });
    await page.locator('.product-list-search-input').fill(text);
    await reply;
    // A reply on the network is not yet a drawn list. The field must still hold the text and the
    // loading sign must be gone before the cards are read.
    await page.waitForFunction(
      (t) => (document.querySelector<HTMLInputElement>('.product-list-search-input')?.value ?? '') === t && !document.querySelector('.product-list-loading'),
      text,
    );
    // Needs at least one card, so a search without results times out here and does not return an
    // empty array.
    await page.locator('.product-list-card').first().waitFor();
    return page.locator('.product-list-card .product-list-name').allInnerTexts();
  }

  it('creates a product with two presentations and a picture, finds it by name and by barcode, and disables it', async () => {
    phone = await openPhone();
    const { page } = phone;
    await openProducts(page);

    await page.locator('.product-list-new').tap();
    const form = page.locator('.product-form-panel');
    await form.waitFor();
    await form.locator('[data-field="name"] input').fill('Taza cerámica E2E');
    await form.locator('[data-field="internal_id"] input').fill('TZ-E2E');
    await form.locator('[data-field="barcode"] input').fill('7759990001112');
    await form.locator('[data-field="sale_unit_price"] input').fill('12.5');
    await page.setInputFiles('.product-form-file', { name: 'taza.png', mimeType: 'image/png', buffer: pixelPng });
    // `naturalWidth` stays 0 until the browser has decoded the picture, so this waits for a real
    // preview and not just for the `img` element.
    await page.waitForFunction(() => (document.querySelector<HTMLImageElement>('.product-form-image-preview img')?.naturalWidth ?? 0) > 0);

    await form.locator('.product-form-tab[data-tab="presentaciones"]').tap();
    await addPresentation(page, 'Caja x 6', '6', '70');
    await addPresentation(page, 'Caja x 12', '12', '135');
    expect(await form.locator('.product-form-pres-head').innerText()).toContain('2 presentacion(es)');

    await form.locator('.product-form-save').tap();
    await page.locator('.toast').getByText('Producto registrado con éxito').waitFor();
    // The toast can show before the list has been refreshed, so the test waits until the new
    // product is the first card.
    await page.waitForFunction(() => document.querySelector('.product-list-card .product-list-name')?.textContent?.trim() === 'Taza cerámica E2E');
    // The saved picture is served under the product's stored name.
    await page.waitForFunction(() => (document.querySelector<HTMLImageElement>('.product-list-card .product-list-picture')?.naturalWidth ?? 0) > 0);

    // A part of the name is enough for a match, and comparing the whole array also proves that no
    // other product was returned.
    expect(await search(page, 'Taza cer')).toEqual(['Taza cerámica E2E']);
    // This text stays in the search field, so the reload after disabling asks for the same barcode
    // again.
    expect(await search(page, '7759990001112')).toEqual(['Taza cerámica E2E']);

    const card = page.locator('.product-list-card').first();
    await card.locator('[data-action="disable"]').tap();
    const ask = page.locator('.dialog.modal-in');
    await ask.waitFor();
    // `answerDialog` gives back the text of the dialog it answers, so one call both checks the
    // question and confirms it. A second dialog then reports the result and has to be answered
    // too.
    expect(await answerDialog(page)).toBe('¿Desea inhabilitar este producto?');
    await page.locator('.dialog.modal-in .dialog-text').getByText('Producto inhabilitado con éxito').waitFor();
    await answerDialog(page);
    // The reload repeats the search, inactive products included.
    await page.locator('.product-list-card .product-list-disabled').waitFor();
    expect(await page.locator('.product-list-card .product-list-name').allInnerTexts()).toEqual(['Taza cerámica E2E']);
    expectCleanRun(phone);
  });

  it('draws a window of 2,000 products; a card far down is reached and disabled', async () => {
    phone = await openPhone();
    const { page } = phone;
    await signInThroughForm(page);
    // The products are added before the list is opened, so its first load already counts them.
    await tenantCall(page, 'POST', '/__fake-tenant/catalog/products', { count: 2000 });
    // Set before the list opens, so that one page can hold 2,000 products.
    await page.evaluate(() => localStorage.setItem('default_per_page', '2000'));
    await openFromMenu(page, 'catalogo', '.app-menu__entry--Productos');
    // 63 products stand beside the 2,000 generated ones. At 2,000 to a page, 2,063 products fill
    // one page and start a second, hence "1 de 2".
    await page.waitForFunction(() => document.querySelector('.page-current .product-list-count')?.textContent?.trim() === '2063 productos - Pag. 1 de 2');
    // Counts the elements of the whole document. Were 2,000 cards drawn with just two elements
    // apiece, they would come to 4,000, so staying below 3,000 shows that part of the list is left
    // out.
    expect(await page.evaluate(() => document.querySelectorAll('*').length)).toBeLessThan(3000);
    // Generated product 1500, far below the screen.
    const far = generatedFirstId + 1499;
    const card = await showRow(page, far);
    expect(await card.locator('.product-list-name').innerText()).toBe('Aceite 1500');
    expect(await card.evaluate((el) => getComputedStyle(el).borderRadius)).toBe('12px');
    await card.locator('[data-action="disable"]').tap();
    expect(await answerDialog(page)).toBe('¿Desea inhabilitar este producto?');
    await page.locator('.dialog.modal-in .dialog-text').getByText('Producto inhabilitado con éxito').waitFor();
    await answerDialog(page);
    // Waits for the reload that follows disabling; the card drawn before it would still show the
    // old state.
    await page.waitForFunction(() => !document.querySelector('.page-current .product-list-loading') && !!document.querySelector('.page-current .product-list-count'));
    // The row is brought up again because a reloaded list need not have it among the cards drawn.
    expect(await (await showRow(page, far)).locator('.product-list-disabled').count()).toBe(1);
    expectCleanRun(phone);
  });
});

describe('the product picker on a test page', () => {
  const outDir = mkdtempSync(join(tmpdir(), 'catalog-harness-'));
  let server: PreviewServer | null = null;
  let baseUrl = '';
  let browser: Browser | null = null;
  let context: BrowserContext | null = null;
  // Both this and `errors` are assigned in `openPicker`, and `afterEach` reads `errors` even when
  // a test has failed.
  let page: Page;
  let errors: string[];

  beforeAll(async () => {
    // Uses the app's own Vite config with the harness folder as root, so the picker is compiled as
    // in the app. The output goes outside that root, which is why `emptyOutDir` is set explicitly.
    await build({
      configFile: join(root, 'vite.config.ts'),
      root: join(root, 'e2e/harness/catalog'),
      envDir: root,
      mode: 'demo',
      logLevel: 'error',
      build: { outDir, emptyOutDir: true },
    });
    // Serves the finished build without the app's config. Port 0 lets the system choose a free
    // port, so the address can be read only after the server has started.
    server = await preview({
      configFile: false,
      root: join(root, 'e2e/harness/catalog'),
      logLevel: 'error',
      build: { outDir },
      preview: { host: '127.0.0.1', port: 0, strictPort: false },
    });
    baseUrl = server.resolvedUrls?.local[0] ?? '';
    if (!baseUrl) throw new Error('the test page is not served');
    browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs(), headless: true });
  });

  // Closes the browser before the server it talks to, and deletes the folder last because the
  // server reads from it. The optional calls cover a setup that stopped halfway.
  afterAll(async () => {
    await browser?.close();
    await server?.close();
    rmSync(outDir, { recursive: true, force: true });
  });

  afterEach(async () => {
    // Uncaught page errors fail the test here, even when its own checks have passed.
    expect(errors).toEqual([]);
    await context?.close();
    context = null;
  });

  // Opens a fresh context and mounts the picker in it. The order matters: the error listener is
  // attached before the page loads, sign-in waits until a service worker controls the page, and
  // the storage entries are written before mounting so that the picker finds them when it starts.
  async function openPicker(props: Record<string, unknown>, storage: Record<string, string> = {}): Promise<void> {
    if (!browser) throw new Error('no browser');
    context = withCeiling(await browser.newContext(phoneContextOptions));
    page = await context.newPage();
    errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(baseUrl);
    await page.waitForFunction(() => !!window.catalogHarness && !!navigator.serviceWorker.controller);
    await signIn(page);
    // The callback runs in the browser and cannot see the test's variables, so the entries are
    // handed over as an argument.
    await page.evaluate((entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, storage);
    await page.evaluate((p) => window.catalogHarness?.mount(p), props);
    await page.locator('.product-catalog .catalog-card').first().waitFor();
  }

  const names = () => page.locator('.catalog-card .catalog-card-name').allInnerTexts();
  const priceOf = (id: number) => page.locator(`.catalog-card[data-product-id="${id}"] .catalog-card-price`).innerText();

  it('switches between grid and list and keeps the choice under its key', async () => {
    await openPicker({});
    expect(await page.locator('.product-catalog-mode-grid').count()).toBe(1);
    // The computed value lists one size per column track: "160px 160px" splits into 2. In list
    // mode there is a single track, so the same count gives 1.
    const columns = await page.$eval('.product-catalog-row', (el) => getComputedStyle(el).gridTemplateColumns.split(' ').length);
    expect(columns).toBeGreaterThan(1);
    await page.locator('.product-catalog-view').tap();
    expect(await page.locator('.product-catalog-mode-list').count()).toBe(1);
    expect(await page.$eval('.product-catalog-row', (el) => getComputedStyle(el).gridTemplateColumns.split(' ').length)).toBe(1);
    expect(await page.evaluate(() => localStorage.getItem('pos_view_mode'))).toBe('list');
  });

  it('filters by a category and clears it with the badge', async () => {
    await openPicker({});
    await page.locator('.product-catalog-tab[data-tab="categories"]').tap();
    await page.locator('.product-catalog-category-card', { hasText: 'Farmacia' }).tap();
    await page.waitForFunction(() => document.querySelectorAll('.catalog-card').length === 1);
    expect(await names()).toEqual(['Paracetamol 500 mg']);
    expect(await page.locator('.product-catalog-category-badge').innerText()).toBe('Farmacia');
    // Comparing the whole array also proves that the category was requested once, without a
    // repeated call.
    expect(await page.evaluate(() => window.catalogHarness?.tenantPaths().filter((p) => p.includes('category_id=3')))).toEqual([
      '/api/v2/products/search?input=&per_page=20&page=1&category_id=3',
    ]);
    await page.locator('.product-catalog-category-clear').tap();
    // The full set is back when 11 cards are shown, against the single one under the filter.
    await page.waitForFunction(() => document.querySelectorAll('.catalog-card').length === 11);
  });

  it('adds a product found by its barcode in barcode mode and empties the field', async () => {
    await openPicker({});
    await page.locator('.product-catalog-barcode').tap();
    await page.locator('.product-catalog-search-input').fill(catalogBarcodes.laptop);
    await page.waitForFunction(() => (window.catalogHarness?.events().length ?? 0) > 0);
    const events = await page.evaluate(() => window.catalogHarness?.events() ?? []);
    // Exactly one event is allowed, so a barcode that added its product twice would fail here.
    expect(events.map((e) => [e.name, e.id])).toEqual([['add-to-cart', 2]]);
    expect(await page.locator('.product-catalog-search-input').inputValue()).toBe('');
    expect(await page.evaluate(() => window.catalogHarness?.tenantPaths().filter((p) => p.includes('barcode_only')))).toEqual([
      `/api/v2/products/search?input=${catalogBarcodes.laptop}&per_page=15&barcode_only=1`,
    ]);
  });

  it('shows prices at the rate of a dollar document and again after a switch to soles', async () => {
    await openPicker({ currencyTypeId: 'USD', currencySymbol: '$', exchangeRateSale: 3.75 });
    // The figures fit the later ones in soles at 3.75: 3.50 / 3.75 = 0.933, shown as 0.93, and
    // 650.00 × 3.75 = 2437.50.
    expect(await priceOf(1)).toBe('$ 0.93');
    expect(await priceOf(2)).toBe('$ 650.00');
    await page.evaluate(() => {
      // New props come first and `refreshPrices` second, so the recalculation works with the new
      // currency.
      window.catalogHarness?.setProps({ currencyTypeId: 'PEN', currencySymbol: 'S/' });
      window.catalogHarness?.call('refreshPrices');
    });
    await page.waitForFunction(() => document.querySelector('.catalog-card[data-product-id="2"] .catalog-card-price')?.textContent?.trim() === 'S/ 2437.50');
    expect(await priceOf(1)).toBe('S/ 3.50');
    await page.locator('.catalog-card[data-product-id="2"] .catalog-card-name').tap();
    const events = await page.evaluate(() => window.catalogHarness?.events() ?? []);
    // The event carries the price as a number in the new currency, 2437.5, and not the 650 shown
    // before the switch.
    expect(events.map((e) => [e.name, e.id, e.price])).toEqual([['add-to-cart', 2, 2437.5]]);
  });
});
