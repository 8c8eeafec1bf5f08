/*
 * Drives the inventory screen as a user would, against a fake server, and reads the outcome from
 * the DOM, the toasts, the recorded requests and the posted bodies. Each test opens the screen
 * through `openInventory`; the sheet tests go on with `rowAction` and the choosers for warehouse
 * and reason. Long lists draw only the rows near the viewport, so checks on a whole list walk it
 * with `everyCard`, and far rows are reached with `showRow`. Special replies (`failNext`,
 * `holdInventoryReply`, `fakeServer.use`) have to be set up before the tap or mount that sends the
 * request. `app` holds the mounted application between a test and its teardown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { fakeServer, fakeTenant } from '@fake-tenant/node';
import { catalogIds } from '@fake-tenant/catalog';
import { inventoryIds } from '@fake-tenant/inventory';
import { holdInventoryReply } from '@fake-tenant/inventoryHandlers';
import { record } from '@fake-tenant/guard';
import { clearFaults, failNext } from '@fake-tenant/switches';
import { mountApp, type MountedApp } from '@tests/support/mountApp';
import { installFakePlatform } from '@tests/support/fakePlatform';
import { captureLogs } from '@tests/support/logCapture';
import {
  advance,
  answerDialog,
  captureBodies,
  chooseActionButton,
  actionButtons,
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
  toasts,
  typeInto,
} from '@tests/support/catalogSupport';
import { getMainRouter } from '@/ui/navigation';
import { loadFirst } from '@tests/support/screenCode';
import { readRows, showRow } from '@tests/support/rows';

loadFirst('/inventory/');

let app: MountedApp | null = null;

beforeEach(() => {
  captureLogs();
});

afterEach(async () => {
  // Real timers come back first, because a test that fails midway never reaches its own
  // `useRealTimers` and would leave the clock faked for the teardown and the next test.
  vi.useRealTimers();
  clearFaults(fakeTenant);
  for (const el of qa('.actions-modal.modal-in')) el.remove();
  app?.unmount();
  app = null;
  // A toast left in the document would be read by the next test's `lastToast` as its own.
  for (const el of qa('.toast, .inventory-picker-layer')) el.remove();
});

/**
 * The `?` keeps deeper paths such as `/api/v2/inventory/init` and `/api/v2/inventory/transaction`
 * out, so the counts in the tests are of list pages alone.
 */
const listLoads = () => requestsTo('/api/v2/inventory?');
/**
 * Gives the names of the cards drawn at this moment, not of the whole list.
 */
const names = () => qa('.inventory-page .inventory-card .inventory-card-name').map(textOf);
/**
 * Takes both ids because a product has one card per warehouse; the result is null when that card
 * is not listed or not drawn at present.
 */
const card = (item: number, warehouse: number) => q(`.inventory-card[data-item-id="${item}"][data-warehouse-id="${warehouse}"]`);
const stockOf = (item: number, warehouse: number) => textOf(q('.inventory-stock', card(item, warehouse)));
/**
 * Falls back to an empty string so that a `settle` condition can compare it before the first toast
 * appears.
 */
const lastToast = () => toasts().at(-1) ?? '';
const cardList = '.inventory-page .inventory-cards';
const drawnCards = () => qa(`${cardList} > .inventory-card`);

/** What `read` takes of every card, the list walked a window at a time (only the cards near the viewport are drawn). */
async function everyCard<T>(read: (card: HTMLElement) => T): Promise<T[]> {
  return readRows(read, cardList);
}

/** `count` stock rows from row `from` on, ids from 5000. */
function stockRows(count: number, from = 0): Array<Record<string, unknown>> {
  // Id, item id, name and stock advance together, so a row can be checked from its id alone: id
  // 6500 is `Producto 1500` with a stock of 1500, and `stockRows(20, 2000)` starts at id 7000.
  return Array.from({ length: count }, (_, i) => ({
    id: 5000 + from + i,
    item_id: 7000 + from + i,
    item_description: `Producto ${from + i}`,
    item_internal_id: `P${from + i}`,
    category: 'Abarrotes',
    warehouse_id: 1,
    warehouse_description: 'Almacén Principal',
    stock: String(from + i),
  }));
}

/** The list answers each page asked for with the rows given for it. */
function answerStock(pages: Array<Array<Record<string, unknown>>>, total = 4000): void {
  // `last_page` follows from the number of pages given, while `total` is free, so the count on
  // screen can say 4000 with far fewer rows supplied. A page beyond those given answers with no
  // rows.
  fakeServer.use(
    http.get('*/api/v2/inventory', ({ request }) => {
      // This handler takes the place of the usual one and so logs the request itself; the tests
      // that use it wait on `listLoads().length`.
      record(fakeTenant, request);
      const page = Number(new URL(request.url).searchParams.get('page') ?? '1');
      return HttpResponse.json({ data: pages[page - 1] ?? [], meta: { current_page: page, last_page: pages.length, total } });
    }),
  );
}

async function openInventory(storage: Record<string, string> = {}): Promise<void> {
  signInDemo(storage);
  app = await mountApp();
  await app.go('/inventory/');
  // Both halves are needed: before the request leaves there may be no loading mark yet, and once
  // it has left the rows are still to come.
  await settle(() => listLoads().length > 0 && !q('.inventory-loading'), 'the first page');
  await drain();
}

/**
 * Taps a card that must already be drawn. A row far down the list has to be brought in with
 * `showRow` first, as the long-list test does.
 */
async function rowAction(item: number, warehouse: number, action: string): Promise<void> {
  tap(card(item, warehouse));
  await chooseActionButton(action);
}

function sheet(name: string): HTMLElement | null {
  return q(`.inventory-sheet-${name}.modal-in`);
}

/**
 * `root` narrows the lookup to one sheet; without it the whole document is searched, which is why
 * callers put `.modal-in` in the selector to hit the open sheet.
 */
async function setNumber(selector: string, value: string, root: ParentNode | null = document): Promise<void> {
  await typeInto(q<HTMLInputElement>(selector, root), value);
}

async function chooseTxWarehouse(label: string): Promise<void> {
  tap(q('.modal-in .tx-warehouse'));
  await chooseActionButton(label);
}

async function chooseReason(label: string): Promise<void> {
  tap(q('.modal-in .tx-reason'));
  await settle(() => !!q('.reason-picker'), 'the reason picker');
  const row = qa('.reason-row').find((r) => textOf(r) === label);
  tap(row);
  // Waiting for the picker to go keeps the next step from acting on the sheet while the picker
  // still lies over it.
  await settle(() => !q('.reason-picker'), 'the picker to close');
}

describe('the list', () => {
  it('loads page 1 and the lookup lists at mount; cards show name, tags, warehouse and the stock badge', async () => {
    await openInventory();
    // An exact list, not a `toContain`, so a second load at mount would fail here too.
    expect(listLoads()).toEqual(['/api/v2/inventory?column=name&value=&page=1']);
    expect(textOf(q('.navbar .title'))).toBe('Inventario');
    expect(textOf(q('.inventory-count'))).toMatch(/^\d+ productos$/);
    const soda = card(catalogIds.soda, 1);
    expect(textOf(q('.inventory-card-name', soda))).toBe('Gaseosa Cola 500 ml');
    expect(qa('.inventory-tag', soda).map(textOf)).toEqual(['P0001', 'Abarrotes']);
    expect(textOf(q('.inventory-card-warehouse', soda))).toBe('Almacén Principal');
    expect(stockOf(catalogIds.soda, 1)).toBe('40.00');
    expect(q('.inventory-stock', soda)?.classList.contains('stock-positive')).toBe(true);
    // A service keeps no stock and is not listed.
    expect(card(catalogIds.installation, 1)).toBeNull();
    expect(q('.inventory-more')).not.toBeNull();
  });

  it('a filter choice loads nothing; the next load carries the warehouse and the condition; the barcode switch sends its column', async () => {
    await openInventory();
    tap(q('.inventory-filter-warehouse'));
    const buttons = await actionButtons();
    expect(buttons.map(textOf)).toEqual(['Todos', 'Almacén Principal', 'Almacén Sucursal', 'Almacén Norte', 'Cancelar']);
    expect(q('b', buttons[0])).not.toBeNull();
    await chooseActionButton('Almacén Norte');
    tap(q('.inventory-filter-stock'));
    expect((await actionButtons()).map(textOf)).toEqual(['Todos', 'Stock < 0', 'Stock = 0', 'Stock <= Mínimo', 'Stock > Mínimo', 'Stock > 0', 'Cancelar']);
    await chooseActionButton('Stock > 0');
    await drain();
    // Still the one load from mount: filter choices are only held until the search button is
    // tapped.
    expect(listLoads()).toHaveLength(1);
    expect(textOf(q('.inventory-filter-warehouse .inventory-filter-value'))).toBe('Almacén Norte');
    expect(textOf(q('.inventory-filter-stock .inventory-filter-value'))).toBe('Stock > 0');
    tap(q('.inventory-barcode'));
    await drain(1);
    expect(q<HTMLInputElement>('.inventory-search-input')?.placeholder).toBe('Escanear código...');
    tap(q('.inventory-search-button'));
    await settle(() => listLoads().length === 2 && !q('.inventory-loading'), 'the filtered load');
    // One request carries everything set since the mount: the column from the barcode switch, the
    // stock condition and the warehouse.
    expect(listLoads()[1]).toBe('/api/v2/inventory?column=barcode&value=&page=1&stock=06&warehouse_id=3');
    // The set collapses the whole walked list to its distinct warehouses, so a single stray card
    // from another one would show up.
    expect(new Set(await everyCard((c) => c.dataset.warehouseId))).toEqual(new Set(['3']));
  });

  it('"Stock < 0" lists only negative stocks in red', async () => {
    await openInventory();
    tap(q('.inventory-filter-stock'));
    await chooseActionButton('Stock < 0');
    tap(q('.inventory-search-button'));
    await settle(() => listLoads().length === 2 && !q('.inventory-loading'), 'the load');
    const badges = await everyCard((c) => q('.inventory-stock', c) as HTMLElement);
    // `every` is true for an empty array, so without this line a list with no cards would pass the
    // colour check.
    expect(badges.length).toBeGreaterThan(0);
    expect(badges.every((b) => b.classList.contains('stock-negative') && textOf(b).startsWith('-'))).toBe(true);
    expect(stockOf(inventoryIds.negative, 1)).toBe('-4.00');
  });

  it('"Cargar más" appends the next page; a page without a last page shows no more', async () => {
    await openInventory();
    const first = (await everyCard(textOf)).length;
    tap(q('.inventory-more'));
    // The count reaches 2 as soon as the request is logged; the button being enabled again shows
    // that the reply has been handled as well.
    await settle(() => listLoads().length === 2 && !q('.inventory-more[disabled]'), 'page 2');
    expect((await everyCard(textOf)).length).toBeGreaterThan(first);
    expect(listLoads()[1]).toBe('/api/v2/inventory?column=name&value=&page=2');
    // The reply has no `meta` and so no last page, and its total sits at the top level. `once`
    // gives it to a single request, after which the usual handler answers again.
    fakeServer.use(http.get('*/api/v2/inventory', () => HttpResponse.json({ data: [{ id: 1, item_id: 1, item_description: 'Solo', warehouse_id: 1, warehouse_description: 'A', stock: '1' }], total: 1 }), { once: true }));
    tap(q('.inventory-search-button'));
    await settle(() => names().join() === 'Solo', 'the single page');
    expect(textOf(q('.inventory-count'))).toBe('1 producto');
    expect(q('.inventory-more')).toBeNull();
  });

  it('a failed load at mount shows the empty state, not an error', async () => {
    // Set before `openInventory`, because the load that has to fail is the one sent at mount.
    failNext(fakeTenant, '/api/v2/inventory', 'error');
    await openInventory();
    expect(textOf(q('.inventory-empty'))).toBe('No se encontraron productos');
    expect(q('.inventory-count')).toBeNull();
    expect(q('.dialog.modal-in')).toBeNull();
  });

  it('searches 400 ms after the last keystroke, at once on Enter, and the clear mark reloads page 1', async () => {
    await openInventory();
    // Faked only after the screen is open, so the mount runs on real time, and limited to the two
    // timeout functions so that everything else keeps working normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const input = q<HTMLInputElement>('.inventory-search-input');
    await typeInto(input, 'a');
    await typeInto(input, 'ar');
    // The second keystroke restarts the delay. 399 ms after `ar` nothing has been sent, and the
    // next millisecond sends one search for `ar`, with none for the `a` typed before it.
    await advance(399);
    expect(listLoads()).toHaveLength(1);
    await advance(1);
    await settle(() => listLoads().length === 2, 'the search');
    expect(listLoads()[1]).toBe('/api/v2/inventory?column=name&value=ar&page=1');
    tap(q('.inventory-search-clear'));
    await settle(() => listLoads().length === 3, 'the clear');
    expect(listLoads()[2]).toBe('/api/v2/inventory?column=name&value=&page=1');
    vi.useRealTimers();
  });
});

describe('a long list', () => {
  it('of 2,000 stock rows draws a window only; a card far down opens its actions and its entry sheet', async () => {
    answerStock([stockRows(2000), stockRows(20, 2000)]);
    await openInventory();
    expect(textOf(q('.inventory-count'))).toBe('4000 productos');
    expect(drawnCards().length).toBeGreaterThan(0);
    // The upper bound is what shows the windowing: 2000 rows are loaded, yet fewer than 40 cards
    // exist in the DOM.
    expect(drawnCards().length).toBeLessThan(40);
    // Row 1500 has id 5000 + 1500 = 6500 and lies within the first page of 2000, so scrolling is
    // enough and no second page is needed.
    const far = await showRow(6500, cardList);
    expect(textOf(q('.inventory-card-name', far))).toBe('Producto 1500');
    expect(textOf(q('.inventory-stock', far))).toBe('1500.00');
    tap(far);
    expect((await actionButtons()).map(textOf)).toEqual(['Trasladar', 'Remover', 'Ajuste de Stock', 'Ingreso', 'Salida', 'Cancelar']);
    await chooseActionButton('Ingreso');
    await settle(() => !!sheet('ingreso'), 'the entry sheet');
    // The sheet must name the product of the tapped card, which checks that a card drawn late is
    // tied to its own row.
    expect(textOf(q('.tx-product', sheet('ingreso')))).toBe('Producto 1500');
  });

  it('an appended page leaves the drawn cards untouched, and a new search starts from the top', async () => {
    answerStock([stockRows(20), stockRows(20, 20)]);
    await openInventory();
    const first = drawnCards()[0];
    const changes: MutationRecord[] = [];
    const watcher = new MutationObserver((records) => changes.push(...records));
    // Watches text, attributes and children of the first card, so any redraw of it while page 2 is
    // appended leaves a record, even if the result looks the same.
    if (first) watcher.observe(first, { subtree: true, childList: true, characterData: true, attributes: true });
    tap(q('.inventory-more'));
    await settle(() => listLoads().length === 2 && !q('.inventory-more[disabled]'), 'page 2');
    expect(drawnCards()[0]).toBe(first);
    // Stops before `everyCard` walks the list, since the cards drawn and dropped while scrolling
    // are not what this check is about.
    watcher.disconnect();
    expect(changes).toEqual([]);
    // Compares order as well as content: rows 0 to 39 once each, so a repeated, missing or
    // misplaced row at the page boundary fails.
    expect(await everyCard((c) => textOf(q('.inventory-card-name', c)))).toEqual(Array.from({ length: 40 }, (_, i) => `Producto ${i}`));
    const scroller = q('.inventory-page .page-content');
    // Scrolls to the last of the 40 rows (5000 + 39), because a return to the top can only be seen
    // from a position below it.
    await showRow(5039, cardList);
    expect(scroller?.scrollTop).toBeGreaterThan(0);
    const input = q<HTMLInputElement>('.inventory-search-input');
    await typeInto(input, 'Producto');
    input?.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
    // At least 3 rather than exactly 3, since the typing delay runs on real time here and may add
    // a search of its own to the one from Enter.
    await settle(() => listLoads().length >= 3 && !q('.inventory-loading') && drawnCards().length > 0, 'the search results');
    expect(scroller?.scrollTop).toBe(0);
    expect(drawnCards()[0]?.dataset.index).toBe('0');
  });
});

describe('camera scan', () => {
  it('is not offered in a browser; a code read turns the barcode switch on and searches; a failure alerts', async () => {
    await openInventory();
    tap(q('.inventory-camera'));
    // No fake platform is installed yet, so the app takes itself to be in a browser. This part has
    // to come before `installFakePlatform`.
    const absent = await shownDialog();
    expect(dialogTexts(absent)).toEqual({ title: 'No disponible', text: 'El escáner de cámara solo está disponible en la app móvil' });
    await answerDialog(absent, 'Aceptar');
    const phone = installFakePlatform();
    phone.scanner.willRead('7750182000017', 'EAN_13');
    tap(q('.inventory-camera'));
    // The wait needs the length check, because `every` would already hold while no card is drawn.
    await settle(() => names().length > 0 && names().every((n) => n === 'Gaseosa Cola 500 ml'), 'the scanned product');
    expect(phone.scanner.scans[0]).toMatchObject({ camera: 'back', showFlipCameraButton: true, showTorchButton: true, formats: ['EAN_13', 'EAN_8', 'CODE_128', 'CODE_39', 'QR_CODE'] });
    expect(listLoads()).toContain('/api/v2/inventory?column=barcode&value=7750182000017&page=1');
    expect(q('.inventory-barcode')?.classList.contains('is-active')).toBe(true);
    // Makes the next scan fail; its message has to appear after the fixed prefix of the dialog.
    phone.scanner.willFail('sin cámara');
    tap(q('.inventory-camera'));
    const failure = await shownDialog();
    expect(dialogTexts(failure)).toEqual({ title: 'Error', text: 'Error al escanear: sin cámara' });
    await answerDialog(failure, 'Aceptar');
  });

  it('a slow search answering after a later scan does not replace the scanned card', async () => {
    await openInventory();
    // Holds the next list reply until `release` is called, which allows the older search to answer
    // after the newer one.
    const release = holdInventoryReply(fakeTenant, '/api/v2/inventory');
    const input = q<HTMLInputElement>('.inventory-search-input');
    await typeInto(input, 'arroz');
    input?.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
    // The search must be on its way before the scan starts; otherwise the scan's own request could
    // be the one held.
    await settle(() => listLoads().length === 2, 'the held search');
    const phone = installFakePlatform();
    phone.scanner.willRead('7750182000017', 'EAN_13');
    tap(q('.inventory-camera'));
    await settle(() => names().length > 0 && names().every((n) => n === 'Gaseosa Cola 500 ml'), 'the scanned product');
    release();
    // Something that must not happen needs time to happen: the drain lets the late reply arrive
    // and be handled before the cards are checked.
    await drain(10);
    expect(names().every((n) => n === 'Gaseosa Cola 500 ml')).toBe(true);
    expect(names()).not.toContain('Arroz a granel');
  });
});

describe('entry and exit', () => {
  // The rows follow the order of the sheet's checks: warehouse, reason, quantity. Each fills in
  // what the earlier checks ask for, so its toast can only come from the next one. A null quantity
  // leaves the field untouched, while an empty string clears a typed one.
  it.each([
    { name: 'no warehouse', warehouse: null, reason: null, quantity: null, toast: 'Seleccione un almacén' },
    { name: 'no reason', warehouse: 'Almacén Principal', reason: null, quantity: null, toast: 'Seleccione un motivo' },
    { name: 'no quantity', warehouse: 'Almacén Principal', reason: 'Compra', quantity: null, toast: 'Ingrese una cantidad válida' },
    { name: 'a quantity of 0', warehouse: 'Almacén Principal', reason: 'Compra', quantity: '0', toast: 'Ingrese una cantidad válida' },
    { name: 'a quantity of -1', warehouse: 'Almacén Principal', reason: 'Compra', quantity: '-1', toast: 'Ingrese una cantidad válida' },
    { name: 'a cleared quantity', warehouse: 'Almacén Principal', reason: 'Compra', quantity: '', toast: 'Ingrese una cantidad válida' },
  ])('$name stops with "$toast" and sends nothing', async ({ warehouse, reason, quantity, toast }) => {
    await openInventory();
    await rowAction(catalogIds.soda, 1, 'Ingreso');
    await settle(() => !!sheet('ingreso'), 'the entry sheet');
    if (warehouse) await chooseTxWarehouse(warehouse);
    if (reason) await chooseReason(reason);
    if (quantity !== null) {
      // Types a valid 5 first, so the last row really clears a filled field and the others replace
      // a value that would have been accepted.
      await setNumber('.modal-in .tx-quantity', '5');
      await setNumber('.modal-in .tx-quantity', quantity);
    }
    tap(q('.modal-in .tx-submit'));
    await settle(() => toasts().length > 0, 'the toast');
    expect(lastToast()).toBe(toast);
    // The toast alone would not prove that the entry was stopped; no POST may have been recorded
    // either.
    expect(requestsTo('/api/v2/inventory/transaction', 'POST')).toEqual([]);
    expect(sheet('ingreso')).not.toBeNull();
  });

  it('an entry of 0.001 is sent with the day the sheet opened; success closes both sheets and shows the current page alone', async () => {
    // Only `Date` is faked, so timers keep running. Months count from 0, so this is 5 January
    // 2027: `05/01/2027` in the sheet and `2027-01-05` in the posted body.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2027, 0, 5, 10, 30) });
    await openInventory();
    // Moves to page 2 first, so that the reload after the entry can show which page it asks for.
    tap(q('.inventory-more'));
    await settle(() => listLoads().length === 2 && !q('.inventory-more[disabled]'), 'page 2');
    // Capturing starts before the submit, as the body is posted by that tap.
    const bodies = captureBodies('/api/v2/inventory/transaction');
    await rowAction(catalogIds.soda, 1, 'Ingreso');
    await settle(() => !!sheet('ingreso'), 'the entry sheet');
    expect(textOf(q('.tx-product', sheet('ingreso')))).toBe('Gaseosa Cola 500 ml');
    expect(q<HTMLInputElement>('.tx-date', sheet('ingreso'))?.value).toBe('05/01/2027');
    await chooseTxWarehouse('Almacén Principal');
    await chooseReason('Compra');
    await setNumber('.modal-in .tx-quantity', '0.001');
    await typeInto(q<HTMLInputElement>('.modal-in .tx-comments') as unknown as HTMLInputElement, 'Llegó <b>tarde</b>');
    tap(q('.modal-in .tx-submit'));
    await settle(() => toasts().includes('Ingreso registrado con éxito'), 'the success toast');
    await settle(() => bodies.length === 1, 'the posted body');
    // The quantity arrives as the number 0.001, neither rounded to the two decimals of the cards
    // nor sent as text, and the comment keeps its markup exactly as typed.
    expect(bodies).toEqual([
      {
        type: 'input',
        item_id: catalogIds.soda,
        warehouse_id: 1,
        inventory_transaction_id: 1,
        quantity: 0.001,
        lot_code: null,
        date_of_due: null,
        created_at: '2027-01-05',
        comments: 'Llegó <b>tarde</b>',
        lots_enabled: false,
        lots: [],
      },
    ]);
    await settle(() => !sheet('ingreso') && listLoads().length === 3 && !q('.inventory-loading'), 'the reload');
    // The reload asks for the current page, 2, and its rows replace the list instead of being
    // appended. That is why the soda card of page 1 is gone and no more than 20 cards remain.
    expect(listLoads()[2]).toBe('/api/v2/inventory?column=name&value=&page=2');
    expect(card(catalogIds.soda, 1)).toBeNull();
    const shown = await everyCard(textOf);
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.length).toBeLessThanOrEqual(20);
    // The fake tenant's own stock went from 40 to 40 + 0.001, so the entry was really booked and
    // not just reported as a success.
    expect(fakeTenant.catalog.products.find((p) => p.id === catalogIds.soda)?.stockByWarehouse[1]).toBe(40.001);
  });

  it('an exit refused by the server keeps the sheet and shows its text as plain text; a reopening starts afresh', async () => {
    await openInventory();
    await rowAction(catalogIds.rice, 1, 'Salida');
    await settle(() => !!sheet('salida'), 'the exit sheet');
    await chooseTxWarehouse('Almacén Principal');
    await chooseReason('Merma');
    await setNumber('.modal-in .tx-quantity', '3');
    failNext(fakeTenant, '/api/v2/inventory/transaction', 'refused', { message: 'Stock <i>bloqueado</i>' });
    tap(q('.modal-in .tx-submit'));
    await settle(() => toasts().length > 0, 'the toast');
    expect(lastToast()).toBe('Stock <i>bloqueado</i>');
    // The message contains an `i` tag; finding no such element in the toast shows that it was
    // inserted as text and not parsed as HTML.
    expect(q('.toast i')).toBeNull();
    expect(sheet('salida')).not.toBeNull();
    // A refusal must not cost the user what was typed, so the quantity is still there for another
    // try.
    expect(q<HTMLInputElement>('.modal-in .tx-quantity')?.value).toBe('3');
    // A refusal shows the server's message, while a failed request falls back to the fixed text.
    // The same form is sent again to compare the two.
    failNext(fakeTenant, '/api/v2/inventory/transaction', 'error');
    tap(q('.modal-in .tx-submit'));
    await settle(() => lastToast() === 'Error al procesar', 'the fixed failure text');
    tap(q('.modal-in .inventory-sheet-x'));
    await settle(() => !sheet('salida'), 'the sheet to close');
    await rowAction(catalogIds.rice, 1, 'Salida');
    await settle(() => !!sheet('salida'), 'the exit sheet again');
    expect(q<HTMLInputElement>('.modal-in .tx-warehouse')?.value).toBe('');
    expect(q<HTMLInputElement>('.modal-in .tx-reason')?.value).toBe('');
    expect(q<HTMLInputElement>('.modal-in .tx-quantity')?.value).toBe('');
  });

  it('the reason picker filters by name ignoring case and says "Sin resultados"', async () => {
    await openInventory();
    await rowAction(catalogIds.rice, 1, 'Salida');
    await settle(() => !!sheet('salida'), 'the exit sheet');
    tap(q('.modal-in .tx-reason'));
    await settle(() => !!q('.reason-picker'), 'the picker');
    // Only the reasons for an exit are offered; `Compra`, used in the entry tests, is not among
    // them.
    expect(qa('.reason-row').map(textOf)).toEqual(['Venta', 'Merma', 'Consumo interno', 'Devolución a proveedor']);
    await typeInto(q<HTMLInputElement>('.reason-search'), 'DEVOL');
    expect(qa('.reason-row').map(textOf)).toEqual(['Devolución a proveedor']);
    await typeInto(q<HTMLInputElement>('.reason-search'), 'zzz');
    expect(textOf(q('.reason-picker .inventory-picker-empty'))).toBe('Sin resultados');
    // A tap on the layer itself, not on a row, closes the picker without a choice.
    tap(q('.reason-picker'));
    await settle(() => !q('.reason-picker'), 'the picker to close');
  });
});

describe('transfer, removal and adjustment', () => {
  it('the destination picker leaves the origin out by id as text; a transfer moves stock to the other card', async () => {
    // The warehouse ids come as text here while the card's own is the number 1, so a strict
    // comparison would leave the origin in the destination list. The override precedes
    // `openInventory` because the lookup lists load at mount.
    fakeServer.use(
      http.get('*/api/v2/inventory/init', () =>
        HttpResponse.json({ warehouses: [{ id: '1', description: 'Almacén Principal' }, { id: '2', description: 'Almacén Sucursal' }], input_transactions: [], output_transactions: [] }),
      ),
    );
    await openInventory();
    const bodies = captureBodies('/api/v2/inventory/move');
    await rowAction(catalogIds.soda, 1, 'Trasladar');
    await settle(() => !!sheet('transfer'), 'the transfer sheet');
    expect(textOf(q('.transfer-stock', sheet('transfer')))).toBe('40');
    tap(q('.modal-in .transfer-submit'));
    await settle(() => lastToast() === 'Seleccione almacén destino', 'the first check');
    tap(q('.modal-in .transfer-destination'));
    await settle(() => !!q('.destination-picker'), 'the picker');
    expect(qa('.destination-row').map(textOf)).toEqual(['Almacén Sucursal']);
    // `norte` finds nothing because the overridden list holds only two warehouses.
    await typeInto(q<HTMLInputElement>('.destination-search'), 'norte');
    expect(textOf(q('.destination-picker .inventory-picker-empty'))).toBe('Sin resultados para "norte"');
    await typeInto(q<HTMLInputElement>('.destination-search'), '');
    tap(q('.destination-row'));
    await settle(() => !q('.destination-picker'), 'the picker to close');
    tap(q('.modal-in .transfer-submit'));
    await settle(() => lastToast() === 'Ingrese una cantidad válida', 'the quantity check');
    await setNumber('.modal-in .transfer-quantity', '5');
    tap(q('.modal-in .transfer-submit'));
    await settle(() => lastToast() === 'Producto trasladado con éxito', 'the transfer');
    await settle(() => bodies.length === 1, 'the posted body');
    // The destination id goes back as the text it came as. `quantity` is the stock before the
    // transfer and `quantity_move` the part that is moved.
    expect(bodies).toEqual([{ item_id: catalogIds.soda, warehouse_id: 1, warehouse_new_id: '2', quantity: 40, quantity_move: 5, detail: '' }]);
    // The destination gains the 5 units and reaches 13, and the origin drops from 40 to 35; both
    // cards are read after the reload.
    await settle(() => stockOf(catalogIds.soda, 2) === '13.00', 'the reloaded cards');
    expect(stockOf(catalogIds.soda, 1)).toBe('35.00');
  });

  it('a removal beyond the stock is refused: the sheet stays with the server\'s text', async () => {
    await openInventory();
    await rowAction(catalogIds.book, 1, 'Remover');
    await settle(() => !!sheet('remove'), 'the removal sheet');
    expect(textOf(q('.remove-stock', sheet('remove')))).toBe('4');
    tap(q('.modal-in .remove-submit'));
    await settle(() => lastToast() === 'Ingrese una cantidad válida', 'the check');
    await setNumber('.modal-in .remove-quantity', '9');
    tap(q('.modal-in .remove-submit'));
    await settle(() => lastToast() === 'La cantidad a remover no puede ser mayor al stock actual', 'the refusal');
    expect(sheet('remove')).not.toBeNull();
    expect(stockOf(catalogIds.book, 1)).toBe('4.00');
    // The field still holds 9 against a stock of 4. The fixed failure text can appear only if the
    // sheet sends such a quantity and leaves the refusal to the server.
    failNext(fakeTenant, '/api/v2/inventory/remove', 'offline');
    tap(q('.modal-in .remove-submit'));
    await settle(() => lastToast() === 'Error al remover', 'the fixed text');
  });

  // The sheets differ at 0: the entry sheet shows no clear mark there, the other three do. The
  // flag in each row keeps that difference pinned.
  it.each([
    { action: 'Ingreso', name: 'ingreso', field: 'tx-quantity', clearAtZero: false },
    { action: 'Trasladar', name: 'transfer', field: 'transfer-quantity', clearAtZero: true },
    { action: 'Remover', name: 'remove', field: 'remove-quantity', clearAtZero: true },
    { action: 'Ajuste de Stock', name: 'stock', field: 'stock-real', clearAtZero: true },
  ])('the $action quantity offers its clear mark once typed (at 0: $clearAtZero) and the mark empties it', async ({ action, name, field, clearAtZero }) => {
    await openInventory();
    await rowAction(catalogIds.book, 1, action);
    await settle(() => !!sheet(name), 'the sheet');
    const input = q<HTMLInputElement>(`.${field}`, sheet(name));
    // Looked up anew at each call, since the mark comes and goes with the content of the field.
    const clearMark = () => input?.parentElement?.querySelector('.inventory-clear') ?? null;
    expect(clearMark()).toBeNull();
    await setNumber(`.${field}`, '0', sheet(name));
    expect(clearMark() !== null).toBe(clearAtZero);
    await setNumber(`.${field}`, '3', sheet(name));
    tap(clearMark());
    await drain();
    expect(input?.value).toBe('');
    expect(clearMark()).toBeNull();
  });

  // A real stock of 0 is a valid adjustment, unlike a quantity of 0 in the other sheets. An
  // untouched field and a negative number get different messages.
  it.each([
    { typed: null, toast: 'Ingrese el stock real', sent: false },
    { typed: '-1', toast: 'El stock real debe ser >= 0', sent: false },
    { typed: '0', toast: 'Stock ajustado con éxito', sent: true },
  ])('an adjustment to $typed: "$toast"', async ({ typed, toast, sent }) => {
    await openInventory();
    const bodies = captureBodies('/api/v2/inventory/stock');
    await rowAction(catalogIds.book, 1, 'Ajuste de Stock');
    await settle(() => !!sheet('stock'), 'the adjustment sheet');
    expect(textOf(q('.stock-system', sheet('stock')))).toBe('4');
    if (typed !== null) await setNumber('.modal-in .stock-real', typed);
    tap(q('.modal-in .stock-submit'));
    await settle(() => lastToast() === toast, 'the toast');
    if (sent) await settle(() => bodies.length === 1, 'the posted body');
    await drain();
    // `quantity` is the 4 units the system held and `quantity_real` the counted 0. For the
    // rejected inputs, the drain above gives a wrongly sent body time to show up.
    expect(bodies).toEqual(sent ? [{ item_id: catalogIds.book, warehouse_id: 1, quantity: 4, quantity_real: 0 }] : []);
    if (sent) await settle(() => !sheet('stock') && stockOf(catalogIds.book, 1) === '0.00', 'the closed sheet and the new stock');
    else expect(sheet('stock')).not.toBeNull();
  });
});

describe('reports', () => {
  async function openMovementReport(): Promise<HTMLElement> {
    tap(q('.inventory-report-movement'));
    await drain(1);
    // Waits for the open state and not just for the element, as the closing checks below look for
    // `.modal-in` to disappear.
    await settle(() => !!q('.report-movement-sheet.modal-in'), 'the movement popup');
    return q('.report-movement-sheet') as HTMLElement;
  }

  it('a long movement report draws a window of its rows; a row far down is reached, and "Cargar más" appends', async () => {
    const rows = (count: number, from: number) =>
      Array.from({ length: count }, (_, i) => ({ id: 800 + from + i, date_time: '05/01/2027 10:30', warehouse_name: 'Almacén Principal', item_name: `Producto ${from + i}`, description: 'Compra', input: '2', output: '-' }));
    fakeServer.use(
      http.get('*/api/v2/inventory/report/movement/records', ({ request }) => {
        record(fakeTenant, request);
        const page = Number(new URL(request.url).searchParams.get('page') ?? '1');
        return HttpResponse.json({ success: true, data: page === 1 ? rows(2000, 0) : rows(20, 2000), meta: { current_page: page, last_page: 2, total: 2020 } });
      }),
    );
    await openInventory();
    const popup = await openMovementReport();
    tap(q('.report-search', popup));
    await settle(() => qa('.movement-row', popup).length > 0, 'the rows');
    expect(qa('.movement-row', popup).length).toBeLessThan(40);
    const list = '.report-movement-sheet .inventory-report-rows';
    // Ids start at 800 here, so 2300 is row 1500, far outside the fewer than 40 rows drawn after
    // the search.
    expect(textOf(q('.report-item', await showRow(2300, list)))).toBe('Producto 1500');
    tap(q('.report-more', popup));
    // With `last_page` at 2 the button disappears once the second page is in, which also marks the
    // reply as handled.
    await settle(() => requestsTo('/api/v2/inventory/report/movement/records').length === 2 && !q('.report-more', popup), 'page 2');
    // The last of the 2020 rows, 800 + 2019, comes from the appended page.
    const last = await showRow(2819, list);
    expect(textOf(q('.report-item', last))).toBe('Producto 2019');
    expect(textOf(q('.report-input', last))).toBe('+2');
  });

  it('lists the movements with "-" left out; the PDF opens in the viewer with its link as a prop; reopening resets', async () => {
    await openInventory();
    const popup = await openMovementReport();
    // The PDF button is missing until a search has brought rows.
    expect(q('.report-pdf', popup)).toBeNull();
    tap(q('.report-type', popup));
    await chooseActionButton('Ingreso');
    tap(q('.report-search', popup));
    await settle(() => qa('.movement-row', popup).length > 0, 'the rows');
    expect(requestsTo('/api/v2/inventory/report/movement/records')).toEqual([
      '/api/v2/inventory/report/movement/records?page=1&movement_type=input&order_inventory_transaction_id=false',
    ]);
    const first = qa('.movement-row', popup)[0];
    expect(textOf(q('.report-input', first))).toMatch(/^\+\d/);
    // An entry has no outgoing quantity, and the output cell is left out altogether instead of
    // showing a dash.
    expect(q('.report-output', first)).toBeNull();
    // Replaces the navigation with a stub, so the call can be inspected while the inventory screen
    // and its popup stay in place.
    const navigateSpy = vi.spyOn(getMainRouter() as NonNullable<ReturnType<typeof getMainRouter>>, 'navigate').mockImplementation(() => undefined);
    tap(q('.report-pdf', popup));
    const [path, options] = navigateSpy.mock.calls[0] ?? [];
    // The path holds only the title. The report's URL, with the filters and the token in its
    // query, travels separately in `props`.
    expect(path).toBe('/pdf-viewer/?title=Reporte%20Movimientos');
    expect((options as { props?: { url?: string } }).props?.url).toMatch(/^https:\/\/demo\.tarvo\.com\/api\/v2\/inventory\/report\/movement\/pdf\?movement_type=input&order_inventory_transaction_id=false&api_token=/);
    navigateSpy.mockRestore();
    tap(q('.inventory-sheet-x', popup));
    await settle(() => !q('.report-movement-sheet.modal-in'), 'the popup to close');
    const again = await openMovementReport();
    expect(qa('.movement-row', again)).toEqual([]);
    expect(q<HTMLInputElement>('.report-type', again)?.value).toBe('Todos');
    // No rows and no empty message either: `Sin resultados` belongs to a finished search, and the
    // reopened popup has not made one.
    expect(q('.inventory-report-empty', again)).toBeNull();
  });

  it('a reply for an earlier opening is dropped', async () => {
    await openInventory();
    const popup = await openMovementReport();
    // Keeps the query unanswered while the popup is closed and opened again, so the reply reaches
    // a later opening than the one that asked.
    const release = holdInventoryReply(fakeTenant, '/api/v2/inventory/report/movement/records');
    tap(q('.report-search', popup));
    await settle(() => requestsTo('/api/v2/inventory/report/movement/records').length === 1, 'the held query');
    tap(q('.inventory-sheet-x', popup));
    await settle(() => !q('.report-movement-sheet.modal-in'), 'the popup to close');
    await openMovementReport();
    release();
    await drain(10);
    expect(qa('.movement-row')).toEqual([]);
    // Dropping the old reply must not leave the new opening busy: its search button has to be
    // usable.
    expect(q('.report-movement-sheet .report-search[disabled]')).toBeNull();
  });

  it('the stock adjustment rows colour the adjustment; an empty search says "Sin resultados"', async () => {
    await openInventory();
    tap(q('.inventory-report-stock'));
    await settle(() => !!q('.report-stock-sheet.modal-in'), 'the stock popup');
    const popup = q('.report-stock-sheet');
    tap(q('.report-search', popup));
    await settle(() => qa('.adjustment-row', popup).length === 2, 'the rows');
    expect(requestsTo('/api/v2/inventory/report/stock/records')).toEqual(['/api/v2/inventory/report/stock/records?page=1&order_by_item=false&order_by_timestamps=false']);
    const [newer, older] = qa('.adjustment-row', popup);
    expect(q('.report-adjust', newer)?.classList.contains('report-down')).toBe(true);
    expect(textOf(q('.report-adjust', newer))).toBe('0');
    expect(textOf(q('.report-adjust', older))).toBe('-1');
    // A failed query ends in the same empty state as one without rows; the earlier rows give way
    // to the message and no dialog opens.
    failNext(fakeTenant, '/api/v2/inventory/report/stock/records', 'error');
    tap(q('.report-search', popup));
    await settle(() => textOf(q('.inventory-report-empty', popup)) === 'Sin resultados', 'the empty state');
    expect(q('.dialog.modal-in')).toBeNull();
  });

  it('the share sheet\'s mail goes to the server with the filters, then the sheet closes with the toast', async () => {
    await openInventory();
    const popup = await openMovementReport();
    tap(q('.report-search', popup));
    await settle(() => qa('.movement-row', popup).length > 0, 'the rows');
    const bodies = captureBodies('/api/v2/inventory/report/send-email');
    tap(q('.report-share', popup));
    await settle(() => !!q('.share-actions-panel'), 'the share sheet');
    await typeInto(q<HTMLInputElement>('.share-actions-email'), 'almacen@demo.pe');
    // The first attempt is refused so that the share sheet can be seen to stay open with the
    // server's message.
    failNext(fakeTenant, '/api/v2/inventory/report/send-email', 'refused', { message: 'Correo rechazado' });
    tap(q('.share-actions-mail'));
    await settle(() => lastToast() === 'Correo rechazado', 'the refusal');
    expect(q('.share-actions-panel')).not.toBeNull();
    // The button is disabled while a mail is being sent, so a tap made too early would do nothing
    // and the second attempt would never start.
    await settle(() => !q('.share-actions-mail[disabled]'), 'the button usable again');
    // Holding the reply keeps the request pending long enough for the disabled button to be
    // observed.
    const release = holdInventoryReply(fakeTenant, '/api/v2/inventory/report/send-email');
    tap(q('.share-actions-mail'));
    await settle(() => !!q('.share-actions-mail[disabled]'), 'the button busy while the mail is on its way');
    release();
    await settle(() => lastToast() === 'Reporte enviado a almacen@demo.pe', 'the mail');
    await settle(() => !q('.share-actions-panel'), 'the share sheet to close');
    // The refused attempt posted a body too, so two are expected, and the last one belongs to the
    // accepted mail.
    await settle(() => bodies.length === 2, 'both posted bodies');
    expect(bodies.at(-1)).toEqual({ email: 'almacen@demo.pe', report_type: 'movement', format: 'pdf', movement_type: 'all', order_inventory_transaction_id: false });
    // Only the share sheet closes after the mail; the report popup beneath it stays open.
    expect(q('.report-movement-sheet.modal-in')).not.toBeNull();
  });
});
