/*
 * Runs the product list page inside the mounted app against a fake tenant server and checks both
 * what the page shows and which requests it sent. A test first shapes the tenant's catalogue,
 * faults or stored values, because openList signs in, mounts, navigates and waits for the first
 * page load in one go. It then taps or types on real elements, waits with settle until the DOM or
 * the request record reaches a state, and reads the result through small query helpers. Tests
 * share the app variable and the fake tenant, so the hooks unmount the one and clear the faults of
 * the other after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { http, HttpResponse } from 'msw';
import { fakeServer, fakeTenant } from '@fake-tenant/node';
import { catalogIds, createCatalog, generatedFirstId } from '@fake-tenant/catalog';
import { clearFaults, failNext } from '@fake-tenant/switches';
import { mountApp, type MountedApp } from '@tests/support/mountApp';
import { installFakePlatform } from '@tests/support/fakePlatform';
import { captureLogs } from '@tests/support/logCapture';
import {
  advance,
  answerDialog,
  dialogTexts,
  drain,
  q,
  qa,
  requestsTo,
  settle,
  shownDialog,
  signInDemo,
  tap,
  textOf,
  typeInto,
} from '@tests/support/catalogSupport';
import { isAdminUser } from '@/api/access';
import { getMainRouter } from '@/ui/navigation';
import { loadFirst } from '@tests/support/screenCode';
import { showRow } from '@tests/support/rows';

loadFirst('/products/');

/**
 * Kept at module level so that afterEach can unmount it; it stays null when a test fails before
 * mountApp has returned.
 */
let app: MountedApp | null = null;

// Real timers come back first, so the rest of the cleanup does not run on the faked setTimeout of
// the search test. A fault that no request used up is dropped here, or it would hit the next
// test's first load. Toasts still in the document after the unmount are removed by hand, so that a
// later query cannot find them.
afterEach(() => {
  vi.useRealTimers();
  clearFaults(fakeTenant);
  app?.unmount();
  app = null;
  for (const el of qa('.toast')) el.remove();
});

beforeEach(() => {
  captureLogs();
});

/**
 * The storage entries go in with the sign-in, before the app mounts, so the page finds them on its
 * first load. Anything that must affect that load, such as a fault or another catalogue, has to be
 * set before this call.
 */
async function openList(storage: Record<string, string> = {}): Promise<void> {
  signInDemo(storage);
  app = await mountApp();
  await app.go('/products/');
  // Both halves are needed: before the request goes out there may be no loading mark yet, and once
  // it is recorded the reply may still be pending. The wait is for the end of the load and not for
  // its success, so it also returns after a load that failed.
  await settle(() => requestsTo('/api/v2/products?').length > 0 && !q('.product-list-loading'), 'the first page');
}

/**
 * These helpers query the document again on every call, so they see the elements that a reload put
 * in place.
 */
const page = () => q('.page[data-name="products"]');
/**
 * Finds a card only while it is drawn. On a long list null can also mean that the product is
 * loaded but outside the drawn window; showRow brings such a row in.
 */
const card = (id: number) => q(`.product-list-card[data-product-id="${id}"]`);
const names = () => qa('.product-list-card .product-list-name').map(textOf);
const stockOf = (id: number) => textOf(q('.product-list-stock', card(id)));
/**
 * The question mark in the path keeps the tables and search requests out of this count, since in
 * those a slash follows "products".
 */
const listLoads = () => requestsTo('/api/v2/products?');
const searchLoads = () => requestsTo('/api/v2/products/search');

describe('the list', () => {
  it('loads page 1 and the tables, and shows each product card', async () => {
    await openList();
    // Without a stored default_per_page the page size is 10, so the 63 products below make 7
    // pages: six full ones and a last one of 3.
    expect(listLoads()).toEqual(['/api/v2/products?per_page=10&page=1']);
    // Comparing the whole array fixes the number of calls as well: one opening of the page asks
    // for the tables twice.
    expect(requestsTo('/api/v2/products/tables')).toEqual(['/api/v2/products/tables', '/api/v2/products/tables']);
    expect(textOf(q('.navbar .title'))).toBe('Productos');
    // The catalogue's own products first, then the storeroom's goods no longer on sale.
    expect(textOf(q('.product-list-count'))).toBe('63 productos - Pag. 1 de 7');
    const soda = card(catalogIds.soda);
    expect(textOf(q('.product-list-name', soda))).toBe('Gaseosa Cola 500 ml');
    expect(textOf(q('.product-list-description', soda))).toBe('Botella personal');
    expect(qa('.product-list-label', soda).map(textOf)).toEqual(['P0001', 'Abarrotes']);
    expect(textOf(q('.product-list-price', soda))).toBe('S/ 3.50 x NIU');
    expect(textOf(q('.product-list-price', card(catalogIds.laptop)))).toBe('$ 650.00 x NIU');
    expect(stockOf(catalogIds.soda)).toBe('48');
    expect(q('.product-list-stock-low', card(catalogIds.book))).not.toBeNull();
    // A service without stock shows 0, marked low.
    expect(stockOf(catalogIds.installation)).toBe('0');
    expect(q('.product-list-stock-low', card(catalogIds.installation))).not.toBeNull();
    // An inactive product is marked by a class and by an extra label, and its card offers "enable"
    // where an active one offers "disable".
    const disabled = card(catalogIds.disabled);
    expect(disabled?.classList.contains('product-list-card-inactive')).toBe(true);
    expect(qa('.product-list-label', disabled).map(textOf)).toContain('INHABILITADO');
    expect(q('[data-action="enable"]', disabled)).not.toBeNull();
    expect(q('[data-action="disable"]', soda)).not.toBeNull();
    expect(q('.product-list-more')).not.toBeNull();
  });

  // 25 products at 10 per page give 3 pages and a button for more. A single product takes the
  // singular word, and with just one page the "Pag." part is left out.
  it.each([
    { total: 1, text: '1 producto', more: false },
    { total: 25, text: '25 productos - Pag. 1 de 3', more: true },
  ])('reads the count of $total products', async ({ total, text, more }) => {
    fakeTenant.catalog = createCatalog();
    // Generated products stand at the end of the array, so slice(-total) keeps exactly those and
    // drops the fixed ones before them. The rest of the catalogue stays as createCatalog made it.
    fakeTenant.catalog.products = createCatalog({ generated: total }).products.slice(-total);
    await openList();
    expect(textOf(q('.product-list-count'))).toBe(text);
    expect(!!q('.product-list-more')).toBe(more);
  });

  it('"Cargar más" moves to the next page only once it arrived', async () => {
    fakeTenant.catalog.products = createCatalog({ generated: 25 }).products.slice(-25);
    await openList({ default_per_page: '10' });
    // Set after openList, so the fault is used up by the request for page 2 and not by the opening
    // load.
    failNext(fakeTenant, '/api/v2/products', 'error');
    tap(q('.product-list-more'));
    await settle(() => !q('.product-list-more[disabled]'), 'the failed page');
    // The page number stays at 1 after the failure, so the next tap asks for page 2 again and no
    // page is skipped.
    expect(textOf(q('.product-list-count'))).toBe('25 productos - Pag. 1 de 3');
    tap(q('.product-list-more'));
    await settle(() => textOf(q('.product-list-count')) === '25 productos - Pag. 2 de 3', 'page 2');
    // The last row of page 2 is loaded, the first of page 3 is not.
    await showRow(100020);
    // The generated ids start at 100001, so two pages of 10 end at 100020. The check follows
    // showRow, which has brought the end of the loaded rows into view, so a loaded 100021 would
    // not be missing merely for being far away.
    expect(card(100021)).toBeNull();
    tap(q('.product-list-more'));
    await settle(() => textOf(q('.product-list-count')) === '25 productos - Pag. 3 de 3', 'page 3');
    await showRow(100025);
    // Page 2 appears twice: once for the failed request and once for the repeated one.
    expect(listLoads()).toEqual([
      '/api/v2/products?per_page=10&page=1',
      '/api/v2/products?per_page=10&page=2',
      '/api/v2/products?per_page=10&page=2',
      '/api/v2/products?per_page=10&page=3',
    ]);
    expect(q('.product-list-more')).toBeNull();
  });
});

describe('search', () => {
  it('waits for two characters and 400 ms, includes inactive products, and reloads page 1 at once when emptied', async () => {
    await openList();
    // Faked only after the opening, which needs real time. Just setTimeout and its clearing are
    // replaced, so advance controls the typing delay while promises keep running as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const input = q<HTMLInputElement>('.product-list-search-input');
    expect(input?.placeholder).toBe('Buscar por nombre, codigo...');
    await typeInto(input, 't');
    // Far longer than the 400 ms delay, which shows that a single character starts no search at
    // all, not merely a late one.
    await advance(1000);
    expect(searchLoads()).toEqual([]);
    await typeInto(input, 'ti');
    // 399 ms must leave the record empty and 1 ms more must send the request, which pins the delay
    // at exactly 400 ms.
    await advance(399);
    expect(searchLoads()).toEqual([]);
    await advance(1);
    await settle(() => names().length === 1, 'the result');
    expect(searchLoads()).toEqual(['/api/v2/products/search?input=ti&per_page=10&page=1&include_inactive=1']);
    expect(names()).toEqual(['Radio portátil antigua']);
    tap(q('.product-list-search-clear'));
    await settle(() => names().length === 10, 'the list');
    // One load from the opening and one from clearing the field.
    expect(listLoads()).toHaveLength(2);
  });

  it('a scanned code enters the search; in a browser the scanner is not offered', async () => {
    await openList();
    tap(q('.product-list-scan'));
    const dialog = await shownDialog();
    expect(dialogTexts(dialog)).toEqual({ title: 'No disponible', text: 'El escáner solo está disponible en la app móvil' });
    await answerDialog(dialog, 'Aceptar');
    // Installed after the app is mounted and after one refused tap, so the page has to look for
    // the scanner at each tap and not once at startup.
    const phone = installFakePlatform();
    // The two outcomes are queued in order: the next tap gets the code, the tap after it gets the
    // failure.
    phone.scanner.willRead('7750182000017', 'EAN_13');
    phone.scanner.willFail('sin cámara');
    tap(q('.product-list-scan'));
    await settle(() => q<HTMLInputElement>('.product-list-search-input')?.value === '7750182000017', 'the code');
    expect(phone.scanner.scans[0]?.prompt).toBe('Apunte al código de barras');
    // Joining the names compares the whole result at once, so a second match would keep this wait
    // from ending.
    await settle(() => names().join() === 'Gaseosa Cola 500 ml', 'the search');
    tap(q('.product-list-scan'));
    const failure = await shownDialog();
    expect(dialogTexts(failure)).toEqual({ title: 'Error', text: 'Error al escanear: sin cámara' });
    await answerDialog(failure, 'Aceptar');
  });
});

describe('updated_stocks', () => {
  // The stored text is a list of stocks to write over loaded rows by item_id. An id that is not
  // loaded and a text that cannot be parsed both leave the soda at its server value of 48.
  it.each([
    { name: 'an entry for a loaded product', stored: JSON.stringify([{ item_id: catalogIds.soda, stock: 12 }]), soda: '12' },
    { name: 'an entry for a product not loaded', stored: JSON.stringify([{ item_id: 999999, stock: 3 }]), soda: '48' },
    { name: 'a text that is not JSON', stored: '{not json', soda: '48' },
  ])('$name: applied once and the key removed', async ({ stored, soda }) => {
    await openList({ updated_stocks: stored });
    expect(stockOf(catalogIds.soda)).toBe(soda);
    // The key goes in all three cases, even when nothing could be applied; left in place, it would
    // be read again by a later load and could overwrite a newer stock.
    expect(localStorage.getItem('updated_stocks')).toBeNull();
  });

  it('is not read by a search, and waits for the first successful list load', async () => {
    // Set before openList so that the opening load itself fails. openList still returns, and the
    // key must then survive both this failure and the search that follows.
    failNext(fakeTenant, '/api/v2/products', 'error');
    await openList({ updated_stocks: JSON.stringify([{ item_id: catalogIds.soda, stock: 7 }]) });
    expect(localStorage.getItem('updated_stocks')).not.toBeNull();
    await typeInto(q('.product-list-search-input'), 'gaseosa');
    await settle(() => names().length === 1, 'the search');
    expect(localStorage.getItem('updated_stocks')).not.toBeNull();
    // Clearing the search starts the first list load that succeeds, and that is where the stock of
    // 7 is applied and the key removed.
    tap(q('.product-list-search-clear'));
    await settle(() => names().length === 10, 'the list');
    expect(stockOf(catalogIds.soda)).toBe('7');
    expect(localStorage.getItem('updated_stocks')).toBeNull();
  });
});

describe('permissions', () => {
  // The two seller settings work separately: seller_can_create_product brings the "+" button and
  // pos_history the purchases tab, and neither makes the user an admin. The last row matters
  // because the text 'false' is truthy in JavaScript, so a plain truthiness test would grant both.
  // The text 'undefined' as usertype gives no admin rights either.
  it.each<{ stored: Record<string, string>; admin: boolean; plus: boolean; purchases: boolean }>([
    { stored: {}, admin: true, plus: true, purchases: true },
    { stored: { usertype: 'admin' }, admin: true, plus: true, purchases: true },
    { stored: { usertype: 'undefined' }, admin: false, plus: false, purchases: false },
    { stored: { usertype: 'seller' }, admin: false, plus: false, purchases: false },
    { stored: { usertype: 'seller', seller_can_create_product: 'true' }, admin: false, plus: true, purchases: false },
    { stored: { usertype: 'seller', pos_history: 'true' }, admin: false, plus: false, purchases: true },
    { stored: { usertype: 'seller', seller_can_create_product: 'false', pos_history: 'false' }, admin: false, plus: false, purchases: false },
  ])('usertype $stored.usertype with $stored', async ({ stored, admin, plus, purchases }) => {
    await openList(stored);
    expect(isAdminUser()).toBe(admin);
    expect(!!q('.product-list-new')).toBe(plus);
    tap(q('[data-action="history"]', card(catalogIds.soda)));
    await settle(() => !!q('.product-history-sheet .product-history-tabs'), 'the sheet');
    expect(qa('.product-history-tabs button').map(textOf)).toEqual(purchases ? ['Stock', 'Ventas', 'Compras'] : ['Stock', 'Ventas']);
  });
});

describe('enable, disable and delete', () => {
  // Enabling and disabling are GET requests whose last path segment is the new state, 1 or 0;
  // deleting uses the DELETE method on the product's own path.
  it.each([
    { id: catalogIds.soda, action: 'disable', question: '¿Desea inhabilitar este producto?', title: 'Inhabilitar', path: `/api/v2/products/active/${catalogIds.soda}/0`, method: 'GET', message: 'Producto inhabilitado con éxito' },
    { id: catalogIds.disabled, action: 'enable', question: '¿Desea habilitar este producto?', title: 'Habilitar', path: `/api/v2/products/active/${catalogIds.disabled}/1`, method: 'GET', message: 'Producto habilitado con éxito' },
    { id: catalogIds.rice, action: 'delete', question: '¿Desea eliminar este producto?', title: 'Eliminar', path: `/api/v2/products/${catalogIds.rice}`, method: 'DELETE', message: 'Producto eliminado con éxito' },
  ])('$action asks, sends the request and reloads', async ({ id, action, question, title, path, method, message }) => {
    await openList({ copyright: 'Tarvo' });
    tap(q(`[data-action="${action}"]`, card(id)));
    const ask = await shownDialog();
    expect(dialogTexts(ask)).toEqual({ title, text: question });
    await answerDialog(ask, 'Aceptar');
    const notice = await shownDialog();
    expect(dialogTexts(notice)).toEqual({ title: 'Tarvo', text: message });
    expect(requestsTo(path, method)).toEqual([path]);
    await answerDialog(notice, 'Aceptar');
    // The opening made the first list load, so a count of 2 means the reload was sent; the names
    // show that rows are drawn again.
    await settle(() => listLoads().length === 2 && names().length > 0, 'the reload');
  });

  it('a refused action shows its message and leaves the rows; a reload after one repeats the search', async () => {
    await openList();
    await typeInto(q('.product-list-search-input'), 'cable');
    await settle(() => names().length === 2, 'the search');
    // The fault covers the next call to this path only, so the same tap further down goes through.
    failNext(fakeTenant, `/api/v2/products/active/${catalogIds.cable}/0`, 'refused', { message: 'Producto en uso' });
    tap(q('[data-action="disable"]', card(catalogIds.cable)));
    await answerDialog(await shownDialog(), 'Aceptar');
    const refused = await shownDialog();
    expect(dialogTexts(refused)).toEqual({ title: 'Error', text: 'Producto en uso' });
    await answerDialog(refused, 'Aceptar');
    expect(names()).toEqual(['Cable HDMI 2 m negro', 'Cable HDMI 2 m rojo']);
    tap(q('[data-action="disable"]', card(catalogIds.cable)));
    // Two dialogs follow one another here: first the question, then the success notice. Each has
    // to be shown before it can be answered.
    await answerDialog(await shownDialog(), 'Aceptar');
    await answerDialog(await shownDialog(), 'Aceptar');
    await settle(() => searchLoads().length === 2 && names().length === 2, 'the search again');
    expect(searchLoads()).toEqual([
      '/api/v2/products/search?input=cable&per_page=10&page=1&include_inactive=1',
      '/api/v2/products/search?input=cable&per_page=10&page=1&include_inactive=1',
    ]);
    // Still the load from the opening: while a search is active, the reload after an action
    // repeats the search and does not fetch the plain list.
    expect(listLoads()).toHaveLength(1);
    // The disabled product is still among the results because the search asks for inactive
    // products too.
    expect(qa('.product-list-label', card(catalogIds.cable)).map(textOf)).toContain('INHABILITADO');
  });

  // No fault is set in this test; the refusal comes from the fake tenant's own handling of a
  // product with movements.
  it('the refusal of a product with movements is shown', async () => {
    await openList();
    tap(q('[data-action="delete"]', card(catalogIds.soda)));
    await answerDialog(await shownDialog(), 'Aceptar');
    const refused = await shownDialog();
    expect(dialogTexts(refused).text).toBe('No se puede eliminar: el producto tiene movimientos');
    await answerDialog(refused, 'Aceptar');
    expect(!!card(catalogIds.soda)).toBe(true);
  });
});

describe('stock and history sheet', () => {
  // Answers the next history request for the soda with this list. Because of the once option,
  // later requests fall through to the usual handlers. The parameter is unknown so that a test can
  // pass malformed stocks.
  function warehouses(list: unknown): void {
    fakeServer.use(http.get(`*/api/v2/products/${catalogIds.soda}/history`, () => HttpResponse.json({ success: true, data: { warehouses: list } }), { once: true }));
  }

  // The sum is 2 + 3.5 + 0 = 5.5: a numeric text is converted, where joining the strings would
  // give "23.5", and an unreadable value counts as nothing. The sheet still shows that value as it
  // came. An empty list gives a sum of 0, which is written into the card as well.
  it.each([
    { name: '2, 3.5 as text and an unreadable value', list: [{ warehouse_id: 1, warehouse_description: 'A', stock: 2 }, { warehouse_id: 2, warehouse_description: 'B', stock: '3.5' }, { warehouse_id: 3, warehouse_description: 'C', stock: 'n/a' }], shown: '5.5' },
    { name: 'no warehouse', list: [], shown: '0' },
  ])('the stock button writes the sum of $name into the card', async ({ list, shown }) => {
    await openList();
    warehouses(list);
    tap(q('[data-action="stock"]', card(catalogIds.soda)));
    await settle(() => stockOf(catalogIds.soda) === shown, 'the sum');
    expect(textOf(q('.product-history-title'))).toBe('Gaseosa Cola 500 ml');
    if (!list.length) expect(textOf(q('.product-history-body'))).toBe('Sin datos de stock');
    else expect(qa('.product-history-row').map(textOf)).toEqual(['A 2', 'B 3.5', 'C n/a']);
  });

  it('a failed stock call leaves the card; the history button never changes it', async () => {
    await openList();
    failNext(fakeTenant, `/api/v2/products/${catalogIds.soda}/history`, 'error');
    tap(q('[data-action="stock"]', card(catalogIds.soda)));
    // The sheet shows the same text as for an empty list, but the card differs: an empty list
    // writes 0, a failure leaves 48.
    await settle(() => textOf(q('.product-history-body')) === 'Sin datos de stock', 'the failed load');
    expect(stockOf(catalogIds.soda)).toBe('48');
    warehouses([{ warehouse_id: 1, warehouse_description: 'A', stock: 1 }]);
    tap(q('[data-action="history"]', card(catalogIds.soda)));
    // Waiting for the single row proves that the reply has arrived; without it the check for 48
    // could pass before there was anything to write.
    await settle(() => qa('.product-history-row').length === 1, 'the warehouses');
    expect(stockOf(catalogIds.soda)).toBe('48');
  });

  it('a late reply for another product lands on that product\'s card only, never in the sheet', async () => {
    let release!: () => void;
    // A promise runs its executor at once, so release is assigned before it is used. The soda's
    // reply waits on this gate until the test opens it.
    const gate = new Promise<void>((resolve) => (release = resolve));
    await openList();
    fakeServer.use(
      http.get(`*/api/v2/products/${catalogIds.soda}/history`, async () => {
        await gate;
        return HttpResponse.json({ success: true, data: { warehouses: [{ warehouse_id: 1, warehouse_description: 'Tarde', stock: 9 }] } });
      }, { once: true }),
    );
    tap(q('[data-action="stock"]', card(catalogIds.soda)));
    await drain();
    tap(q('[data-action="stock"]', card(catalogIds.book)));
    // The second sheet must be complete before the gate opens, so that the soda's reply is certain
    // to arrive while another product is on display.
    await settle(() => textOf(q('.product-history-title')) === 'Libro Historia del Perú' && qa('.product-history-row').length === 2, 'the second sheet');
    release();
    await settle(() => stockOf(catalogIds.soda) === '9', 'the late sum');
    // The row "Tarde" from the late reply is absent, so each reply is matched to its product
    // before it may touch the sheet.
    expect(qa('.product-history-row').map(textOf)).toEqual(['Almacén Principal 4', 'Almacén Sucursal 0']);
  });

  it('loads sales and purchases on demand, once per opening unless they came back empty', async () => {
    await openList();
    tap(q('[data-action="history"]', card(catalogIds.soda)));
    await settle(() => qa('.product-history-row').length === 2, 'the stock tab');
    tap(q('.product-history-tabs [data-tab="ventas"]'));
    await settle(() => qa('.product-history-record').length === 2, 'the sales');
    expect(textOf(q('.product-history-record'))).toBe('B001-120 2026-12-01 Distribuidora Norte S.A.C. 20456789012 Cant: 6 P/U: 3.50 Total: 21.00');
    tap(q('.product-history-tabs [data-tab="stock"]'));
    // Returning to the sales tab shows the records already loaded; the count of one request below
    // depends on this second visit.
    tap(q('.product-history-tabs [data-tab="ventas"]'));
    tap(q('.product-history-tabs [data-tab="compras"]'));
    await settle(() => qa('.product-history-record').length === 1, 'the purchases');
    expect(textOf(q('.product-history-record'))).toContain('Importaciones Lima S.A.C.');
    expect(requestsTo(`/api/v2/products/${catalogIds.soda}/history-sales`)).toHaveLength(1);
    expect(requestsTo(`/api/v2/products/${catalogIds.soda}/purchases`)).toHaveLength(1);
    tap(q('[data-action="history"]', card(catalogIds.laptop)));
    await settle(() => textOf(q('.product-history-title')) === 'Laptop Orion 14', 'the laptop');
    tap(q('.product-history-tabs [data-tab="compras"]'));
    await settle(() => textOf(q('.product-history-body')) === 'Sin compras registradas', 'no purchases');
    tap(q('.product-history-tabs [data-tab="stock"]'));
    tap(q('.product-history-tabs [data-tab="compras"]'));
    // The second visit shows the same empty text, so there is no change in the DOM to wait for;
    // drain lets the repeated request go out before it is counted. An empty result is asked for
    // again at each visit, hence 2.
    await drain();
    expect(requestsTo(`/api/v2/products/${catalogIds.laptop}/purchases`)).toHaveLength(2);
  });
});

describe('the product form', () => {
  it('"+" opens a new product; a save reloads the list and the back arrow closes the form first', async () => {
    await openList();
    tap(q('.product-list-new'));
    await flushPromises();
    expect(textOf(q('.product-form-title'))).toBe('Nuevo Producto');
    tap(q('.product-list-back'));
    await flushPromises();
    // A closed form is hidden by its style and stays in the document, so checking that the element
    // is gone would fail.
    expect(q<HTMLElement>('.product-form-overlay')?.style.display).toBe('none');
    tap(q('[data-action="edit"]', card(catalogIds.soda)));
    // The form fills in after the tap, so the test waits for the old name before typing the new
    // one.
    await settle(() => q<HTMLInputElement>('[data-field="name"] input')?.value === 'Gaseosa Cola 500 ml', 'the product');
    await typeInto(q('[data-field="name"] input'), 'Gaseosa Cola 600 ml');
    tap(q('.product-form-save'));
    await settle(() => names()[0] === 'Gaseosa Cola 600 ml' && listLoads().length === 2, 'the reload');
  });

  it('the back arrow goes home without history', async () => {
    await openList();
    // Taken after openList, once the app is mounted and there is a router to spy on; the cast
    // drops the null from its type. The spy records the call and still passes it on to the real
    // navigate.
    const navigate = vi.spyOn(getMainRouter() as NonNullable<ReturnType<typeof getMainRouter>>, 'navigate');
    tap(q('.product-list-back'));
    expect(navigate).toHaveBeenCalledWith('/', { clearPreviousHistory: true });
    expect(page()).not.toBeNull();
  });
});

describe('a long list', () => {
  // Generated product 1500: its name, and its index among the 2,063 products of the catalogue.
  const far = generatedFirstId + 1499;
  // Generated names end in a running number that is one above the offset from generatedFirstId:
  // offset 1499 gives 1500, and offset 136 gives 137 further down.
  const farName = 'Aceite 1500';
  const scroller = () => q('.product-list-page .page-content');
  const rows = () => q('.product-list-rows');

  // 2,000 generated products join the 63 fixed ones, and a page size of 2,000 loads nearly all of
  // them at once. The far product is at position 63 + 1500 = 1563, so it is on page 1. The storage
  // is spread last and may override the page size.
  async function openLong(storage: Record<string, string> = {}): Promise<void> {
    fakeTenant.catalog = createCatalog({ generated: 2000 });
    await openList({ default_per_page: '2000', ...storage });
  }

  it('draws a window of its 2,000 rows; a row far down is reached and its action works', async () => {
    await openLong();
    expect(textOf(q('.product-list-count'))).toBe('2063 productos - Pag. 1 de 2');
    expect(qa('.product-list-card').length).toBeLessThan(40);
    // Loaded but not drawn, so the tap below has to go through a row that scrolling created.
    expect(card(far)).toBeNull();
    const row = await showRow(far);
    expect(textOf(q('.product-list-name', row))).toBe(farName);
    tap(q('[data-action="disable"]', row));
    const ask = await shownDialog();
    expect(dialogTexts(ask)).toEqual({ title: 'Inhabilitar', text: '¿Desea inhabilitar este producto?' });
    await answerDialog(ask, 'Aceptar');
    const notice = await shownDialog();
    expect(requestsTo(`/api/v2/products/active/${far}/0`)).toEqual([`/api/v2/products/active/${far}/0`]);
    await answerDialog(notice, 'Aceptar');
    await settle(() => listLoads().length === 2 && !q('.product-list-loading') && names().length > 0, 'the reload');
    // The reloaded list starts at its top.
    expect(scroller()?.scrollTop).toBe(0);
    expect(q('[data-index="0"]', rows())).not.toBeNull();
    // The row is looked up again because the earlier element belongs to the list before the
    // reload.
    expect((await showRow(far)).classList.contains('product-list-card-inactive')).toBe(true);
  });

  // The far product has no element when the stocks are applied, so its 777 must be kept in the
  // list's data and appear when the row is first drawn.
  it('writes the handed-over stocks into rows not drawn', async () => {
    await openLong({ updated_stocks: JSON.stringify([{ item_id: far, stock: 777 }, { item_id: catalogIds.soda, stock: 5 }]) });
    expect(card(far)).toBeNull();
    expect(stockOf(catalogIds.soda)).toBe('5');
    expect(localStorage.getItem('updated_stocks')).toBeNull();
    expect(textOf(q('.product-list-stock', await showRow(far)))).toBe('777');
  });

  // At 100 per page, 2,063 products make 21 pages. Page 2 ends at row 200, and 200 - 63 fixed
  // products = generated product 137, which has offset 136.
  it('a page appended leaves the drawn rows alone', async () => {
    fakeTenant.catalog = createCatalog({ generated: 2000 });
    await openList({ default_per_page: '100' });
    const first = card(catalogIds.soda);
    const name = q('.product-list-name', first);
    let changes = 0;
    const watch = new MutationObserver((records) => (changes += records.length));
    if (first) watch.observe(first, { subtree: true, childList: true, attributes: true, characterData: true });
    tap(q('.product-list-more'));
    await settle(() => textOf(q('.product-list-count')) === '2063 productos - Pag. 2 de 21', 'page 2');
    watch.disconnect();
    // The toBe checks compare element identity and show that the nodes were not replaced; the
    // mutation count shows that they were not rewritten in place either.
    expect(card(catalogIds.soda)).toBe(first);
    expect(q('.product-list-name', first)).toBe(name);
    expect(changes).toBe(0);
    // The last row of page 2 is there to be reached.
    expect(textOf(q('.product-list-name', await showRow(generatedFirstId + 136)))).toBe('Atún 137');
  });

  it('search results replace the list, from its top', async () => {
    await openLong();
    await showRow(far);
    // Confirms that the list really was scrolled down, so that the 0 after the search proves a
    // reset.
    expect(scroller()?.scrollTop).toBeGreaterThan(0);
    await typeInto(q<HTMLInputElement>('.product-list-search-input'), farName);
    // Rows of the old list can still be drawn while the search runs, so names alone would not show
    // that the results are in.
    await settle(() => searchLoads().length === 1 && !q('.product-list-loading') && names().length > 0, 'the search');
    expect(names()).toEqual([farName]);
    expect(scroller()?.scrollTop).toBe(0);
    expect(textOf(q('.product-list-count'))).toBe('1 producto');
  });
});
