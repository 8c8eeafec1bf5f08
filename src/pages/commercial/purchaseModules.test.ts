/*
 * Exercises the purchase form's modules together: loading, searches, cart lines, the line editor,
 * validation, the request body and the reset. A new state and a new set of line actions are built
 * before each test, and both work on the same state object, so a test changes the state directly
 * and then reads the effect through the actions or the body. Requests are answered by a fake
 * tenant or by handlers a test installs over it, and tests that send them sign in first. Expected
 * texts, rates and roundings are written out as literals, so a changed rule shows up as a changed
 * value.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { fakeServer, fakeTenant } from '@fake-tenant/node';
import { drain, signInDemo } from '@tests/support/catalogSupport';
import { waitFor } from '@tests/support/wait';
import { todayLocal } from '@/lib/dates';
import type { CatalogProduct } from '@/pages/catalog/catalogProduct';
import { createPurchaseState, digitsOnly, extraDataCount, formatDate, normaliseSeries, seriesForType, tablesRate, type PurchaseState } from './purchaseState';
import { loadConfig, loadTables } from './purchaseLoad';
import { usePersonSearch, usePurchaseOrderSearch } from './purchaseSearch';
import { createPurchaseLines, editorRows, lineFromProduct, type PurchaseLines } from './purchaseLines';
import { validateItemsSeriesLots } from './purchaseValidation';
import { buildPurchasePayload, purchaseTotals } from './purchasePayload';
import { replyText } from './commercialSave';
import { createPurchaseSubmit, purchaseProblem } from './purchaseSubmit';
import type { IncomingSeriesRow, PurchaseLine } from './purchaseTypes';

/**
 * The extras are spread last, so an explicit undefined or null replaces a default; the price
 * fallback cases depend on that.
 */
function product(extra: Partial<CatalogProduct> = {}): CatalogProduct {
  return { id: 7, name: 'Celular', internal_id: 'P7', unit_type_id: 'NIU', currency_type_id: 'PEN', purchase_unit_price: 100, sale_unit_price: 150, ...extra };
}

/**
 * The line goes through lineFromProduct so that its item flags and totals are real. The extras are
 * then copied over without recalculating: a line given quantity 3 still carries the totals of
 * quantity 1 unless the test sets them.
 */
function line(extra: Partial<PurchaseLine> = {}, flags: { series?: boolean; lots?: boolean } = {}): PurchaseLine {
  const l = lineFromProduct(product({ series_enabled: flags.series === true, lots_enabled: flags.lots === true }), 'PEN', 18);
  Object.assign(l, extra);
  return l;
}

const rows = (...series: string[]): IncomingSeriesRow[] => series.map((s) => ({ series: s, date: '2026-12-01', state: 'Activo' }));

let state: PurchaseState;
let lines: PurchaseLines;
let refreshed: number;

beforeEach(() => {
  state = createPurchaseState();
  refreshed = 0;
  lines = createPurchaseLines({
    state,
    // The catalogue is handed over as a function returning a stub. Only price refreshes are
    // counted, which lets a test tell a currency change that went through from a refused one.
    catalog: () => ({ refreshPrices: () => (refreshed += 1), searchByName: () => undefined, loadCatalog: () => undefined }),
  });
});

afterEach(() => {
  // Restored here as well as inside the tests, because a test failing while timers are faked would
  // otherwise leave the next one waiting on a clock that does not move.
  vi.useRealTimers();
});

describe('header rules', () => {
  // Each typed text is the field's whole text after one more keystroke.
  it.each([
    ['01', ['0', 'F0', 'F01'], ['F', 'F0', 'F01']],
    ['01', ['f', 'F-', 'F-0', 'F-01'], ['F', 'F', 'F0', 'F01']],
    ['03', ['f', 'F0', 'B00', 'B001'], ['B', 'B0', 'B00', 'B001']],
    ['12', ['0', '00', 'x01', 'X01-9'], ['0', '00', 'X01', 'X019']],
    ['01', ['F0019'], ['F001']],
  ])('type %s: typed %j reads %j', (type, typed, shown) => {
    // Each text is normalised on its own. For type 01 a leading '0' gives 'F', for type 03 'F0'
    // gives 'B0', while type 12 accepts any first character. Hyphens go, letters become capitals
    // and 'F0019' is cut to four characters.
    expect(typed.map((t) => normaliseSeries(t, type))).toEqual(shown);
  });

  it.each([
    ['F001', '03', 'B001'],
    ['B001', '01', 'F001'],
    ['B001', '12', 'B001'],
    ['', '03', ''],
  ])('series %j after choosing type %s is %j', (series, type, out) => {
    // Only the leading letter follows the type: F001 becomes B001 for type 03. Type 12 leaves the
    // series alone, and an empty series stays empty instead of gaining a letter.
    expect(seriesForType(series, type)).toBe(out);
  });

  it('the number keeps only digits; dates show as dd/mm/yyyy', () => {
    expect(digitsOnly('12a3')).toBe('123');
    // An empty date shows a dash, and text that is not in year-month-day form comes back
    // unchanged.
    expect([formatDate(''), formatDate('2026-12-05'), formatDate('05/12')]).toEqual(['—', '05/12/2026', '05/12']);
  });

  it.each([
    [{ sale: 3.75 }, 3.75],
    [{ sale: 1 }, 0],
    [{ sale: 0.9 }, 0],
    [{ sale: 0, purchase: 3.7 }, 3.7],
    [{ sale: '3.8' }, 3.8],
    [null, 0],
  ])('day rate %j gives %j', (rate, out) => {
    // The result 0 means "no usable rate". A sale rate of 1 or 0.9 gives 0, a sale rate of 0 falls
    // back to the purchase rate of 3.7, and numeric text is accepted.
    expect(tablesRate(rate)).toBe(out);
  });

  it('the tables: lists, the user warehouse, the rate and a first type when "01" is missing', async () => {
    signInDemo();
    // Without '01' in the list the default type is invalid, so the first entry, '12', has to
    // replace it even though '03' is also offered.
    fakeTenant.purchases.tables.document_types = [{ id: '12', description: 'TICKET' }, { id: '03', description: 'BOLETA' }];
    fakeTenant.purchases.tables.user_warehouse_id = 2;
    await loadTables(state);
    expect([state.document_type_id, state.warehouse_id, state._tables_exchange_rate, state.exchange_rate_sale]).toEqual(['12', 2, 3.75, 3.75]);
    expect(state.recent_suppliers.map((s) => s.name)).toEqual(['Importaciones Lima S.A.C.', 'Distribuidora Arequipa S.A.', 'Carlos Mendoza Paredes']);
    expect(state.recent_suppliers[1]).toMatchObject({ telephone: '', email: '' });
  });

  it('failed tables keep every default; no warehouse user id picks the first', async () => {
    signInDemo();
    // This handler takes precedence over the fake tenant's own answer until the handlers are
    // reset.
    fakeServer.use(http.get('*/api/v2/purchases/tables', () => HttpResponse.json({ message: 'x' }, { status: 500 })));
    await loadTables(state);
    // The same state is used again below, so this also proves that the second load starts from
    // untouched defaults, with warehouse_id still null.
    expect([state.document_type_id, state.warehouse_id, state.exchange_rate_sale, state.document_types]).toEqual(['01', null, 1, []]);
    fakeServer.resetHandlers();
    fakeTenant.purchases.tables.user_warehouse_id = null;
    // A sale rate of 1 is read as 0 and fails the "greater than 1" test, so the stored table rate
    // stays 0 and the form's rate stays 1.
    fakeTenant.purchases.tables.exchange_rate = { sale: 1 };
    await loadTables(state);
    expect([state.warehouse_id, state._tables_exchange_rate, state.exchange_rate_sale]).toEqual([1, 0, 1]);
  });

  it.each([
    [null, 18],
    ['10', 10],
    ['18.5', 18.5],
  ])('stored igv %j gives %j', (stored, out) => {
    // The null case stores nothing, which is how the absent setting and its default of 18 are
    // reached.
    if (stored !== null) localStorage.setItem('igv', stored);
    loadConfig(state);
    expect(state.igv_percentage).toBe(out);
  });

  it('the "Más datos" badge counts observations and a purchase order', () => {
    expect(extraDataCount(state)).toBe(0);
    state.observations = 'x';
    state.purchase_order_id = 3;
    expect(extraDataCount(state)).toBe(2);
  });
});

describe('searches', () => {
  // A function, not a list, so that each call sees the requests recorded up to that moment. Only
  // the query string is kept, which makes the comparison independent of the host.
  const supplierRequests = () => fakeTenant.requests.filter((r) => r.url.includes('/api/v2/suppliers/search')).map((r) => new URL(r.url).search);

  it('waits 400 ms after the last input and never searches below 2 characters', async () => {
    signInDemo();
    // Only these two timer functions are replaced; promises and the remaining timers keep running
    // normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const search = usePersonSearch('/api/v2/suppliers/search');
    search.search('im');
    expect(search.loading.value).toBe(true);
    vi.advanceTimersByTime(399);
    // One character, typed 1 ms before the first search is due, must cancel the pending timer and
    // switch loading off at once.
    search.search('i');
    expect([search.loading.value, search.found.value]).toEqual([false, []]);
    // Well past the 400 ms, so a timer that had merely been postponed would have fired by now.
    vi.advanceTimersByTime(1000);
    expect(supplierRequests()).toEqual([]);
    search.search('imp');
    vi.advanceTimersByTime(399);
    expect(supplierRequests()).toEqual([]);
    vi.advanceTimersByTime(1);
    // The debounce is over once its timer has fired; the request and its reply then need real time
    // to finish.
    vi.useRealTimers();
    await drain();
    expect(supplierRequests()).toEqual(['?input=imp']);
    expect(search.found.value.map((r) => r.name)).toEqual(['Importaciones Lima S.A.C.']);
    expect(search.loading.value).toBe(false);
  });

  it('a late reply of an older search does not replace a newer one', async () => {
    signInDemo();
    let releaseDi!: () => void;
    // A promise runs its callback immediately, so releaseDi is set before anything can call it;
    // the "!" on its declaration relies on this.
    const diGate = new Promise<void>((resolve) => (releaseDi = resolve));
    let diAnswered = false;
    fakeServer.use(
      http.get('*/api/v2/suppliers/search', async ({ request }) => {
        const input = new URL(request.url).searchParams.get('input');
        if (input === 'di') {
          // Holds back the answer to 'di' until the test opens the gate, while any other input is
          // answered straight away.
          await diGate;
          diAnswered = true;
        }
        return HttpResponse.json({ success: true, data: [{ id: input === 'di' ? 1 : 2, name: `r-${input}`, number: '1' }] });
      }),
    );
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const search = usePersonSearch('/api/v2/suppliers/search');
    // Each search gets its full 400 ms, so both requests really go out. Typing 'dis' sooner would
    // cancel the first one and there would be no late reply to test.
    search.search('di');
    vi.advanceTimersByTime(400);
    search.search('dis');
    vi.advanceTimersByTime(400);
    vi.useRealTimers();
    await waitFor(() => search.found.value.length > 0, 'the newer reply');
    // The older reply is released only after the newer one is on display, which fixes the order
    // that matters here.
    releaseDi();
    await waitFor(() => diAnswered, 'the older reply');
    // diAnswered turns true before the handler returns its response, so the reply still needs time
    // to reach the search before the result is checked.
    await drain();
    expect(search.found.value.map((r) => r.name)).toEqual(['r-dis']);
  });

  it('the unfiltered order list landing after a filtered search is dropped', async () => {
    signInDemo();
    const asked: string[] = [];
    let releaseAll!: () => void;
    const allGate = new Promise<void>((resolve) => (releaseAll = resolve));
    fakeServer.use(
      http.get('*/api/v2/purchases/search-purchase-orders', async ({ request }) => {
        const input = new URL(request.url).searchParams.get('input');
        const url = new URL(request.url);
        // The '_t' parameter is removed so that the recorded query can be compared exactly.
        url.searchParams.delete('_t');
        asked.push(url.search);
        // A null input means the parameter is absent, as in the opening list. An empty input is a
        // search that was asked for, and it is not held back.
        if (input === null) await allGate;
        return HttpResponse.json({ success: true, data: input === null ? [{ id: 1, description: 'all' }] : [{ id: 2, description: `f-${input}` }] });
      }),
    );
    const orders = usePurchaseOrderSearch();
    // Not awaited yet: this request stays behind the gate until releaseAll runs, so waiting here
    // would hang the test.
    const opening = orders.load();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Empty text still sends a search, seen below as '?input=' and as the description 'f-' with
    // nothing after the dash.
    orders.search('');
    vi.advanceTimersByTime(400);
    vi.useRealTimers();
    await waitFor(() => orders.found.value.length > 0, 'the filtered reply');
    releaseAll();
    // Waiting for the opening call to finish makes sure its list has arrived and had its chance to
    // overwrite the filtered one.
    await opening;
    await drain();
    expect(orders.found.value).toEqual([{ id: 2, description: 'f-' }]);
    expect(orders.loading.value).toBe(false);
    expect(asked).toEqual(['', '?input=']);
  });
});

describe('a line from a catalogue product', () => {
  it.each([
    [{ purchase_unit_price: '35.5' }, 35.5],
    [{ purchase_unit_price: null }, 150],
    [{ purchase_unit_price: undefined, sale_unit_price: undefined }, 0],
  ])('price of %j is %j', (extra, price) => {
    // The purchase price comes first, as a number even when it is text; a null one falls back to
    // the sale price of 150, and with neither the price is 0.
    expect(lineFromProduct(product(extra), 'PEN', 18).unit_price).toBe(price);
  });

  it.each([
    [{ purchase_affectation_igv_type_id: '20', sale_affectation_igv_type_id: '30' }, '20'],
    [{ sale_affectation_igv_type_id: '30', affectation_igv_type_id: '20' }, '30'],
    [{ affectation_igv_type_id: '20' }, '20'],
    [{}, '10'],
  ])('affectation of %j is %s', (extra, code) => {
    // The purchase code wins over the sale code, the sale code over the general one, and '10' is
    // used when the product has none.
    expect(lineFromProduct(product(extra), 'PEN', 18).affectation_igv_type_id).toBe(code);
  });

  it('keeps the product as the server is to see it, computed', () => {
    const l = lineFromProduct(product({ name: null, description: 'Cel', internal_id: null, series_enabled: true, unit_type_id: null }), 'USD', 18);
    // Missing values are settled here: the internal id becomes '', the absent lots flag becomes
    // false, and a null unit stays null.
    expect(l.item).toEqual({ id: 7, description: 'Cel', internal_id: '', unit_type_id: null, lots_enabled: false, series_enabled: true });
    // The price includes 18% IGV, so the value is 100 / 1.18 = 84.75. The null name is filled from
    // the description, which also becomes the base name.
    expect(l).toMatchObject({ _cart_key: '7', name: 'Cel', _base_name: 'Cel', quantity: 1, currency_type_id: 'USD', total: 100, total_value: 84.75, sale_unit_price: 150 });
    // The flag belongs to the nested item only; code that needs it must read line.item, not the
    // line.
    expect('series_enabled' in l).toBe(false);
  });
});

describe('the currency base', () => {
  beforeEach(() => {
    state._tables_exchange_rate = 3.5;
    state.exchange_rate_sale = 3.5;
    // With 'no', adding a product puts the line straight into the cart instead of opening the
    // editor first.
    localStorage.setItem('edit_on_add', 'no');
  });

  const prices = () => state.items.map((l) => l.unit_price);

  it('a dollar product shown in soles reprices to 10 and back to 35', () => {
    // The base is 10 dollars and 35 is only its display in soles (10 x 3.5). Switching to dollars
    // has to return to that base.
    lines.addToCart(product({ currency_type_id: 'USD', purchase_unit_price: 35, _base_price: 10 }));
    lines.toggleCurrency();
    expect([state.currency_type_id, prices()]).toEqual(['USD', [10]]);
    lines.toggleCurrency();
    // Going back multiplies the base again, 10 x 3.5 = 35, and each of the two switches refreshes
    // the catalogue once.
    expect([state.currency_type_id, prices(), refreshed]).toEqual(['PEN', [35], 2]);
  });

  it('a price typed on the card becomes the base; price steps do not', () => {
    lines.addToCart(product());
    const [l] = state.items;
    if (!l) throw new Error('no line');
    l.unit_price = 70;
    // This is the step that records a typed price as the new base, here 70 soles.
    lines.recalculateItem(0);
    lines.incrementPrice(0);
    expect(l.unit_price).toBe(71);
    lines.toggleCurrency();
    // The switch divides the base, 70 / 3.5 = 20. The 71 on display would have given 20.29, so the
    // step of 1 is not carried over.
    expect(l.unit_price).toBe(20);
  });

  it('a price typed in the editor stays after closing unsaved and is the base', () => {
    // Only the table rate becomes 4 while the form's rate stays 3.5. The expected 10 is 40 / 4,
    // which shows which of the two drives the conversion.
    state._tables_exchange_rate = 4;
    lines.addToCart(product());
    lines.openItemDetail(0);
    // The editor hands out the cart line itself, so the typed price is already in the cart before
    // saving and closing does not undo it.
    const l = lines.currentEditItem();
    if (!l) throw new Error('no line');
    l.unit_price = 40;
    lines.onEditUnitPriceChange();
    lines.onItemDetailClosed();
    lines.toggleCurrency();
    expect(prices()).toEqual([10]);
  });

  it('the editor currency switch at 3.5 turns 35 into 10 on save', () => {
    lines.addToCart(product({ purchase_unit_price: 35 }));
    lines.openItemDetail(0);
    lines.toggleItemCurrency();
    lines.saveItemDetail();
    // 35 / 3.5 = 10. The price and the base move to dollars together; a base left in soles would
    // spoil the next conversion.
    expect(state.items[0]).toMatchObject({ unit_price: 10, currency_type_id: 'USD', _original_unit_price: 10, _original_currency: 'USD' });
  });

  it('refuses dollars without a day rate, with the toast and no change', () => {
    // A table rate of 0 and a form rate of 1 are both the "no rate" values, so there is nothing to
    // convert with.
    state._tables_exchange_rate = 0;
    state.exchange_rate_sale = 1;
    lines.addToCart(product());
    lines.toggleCurrency();
    // The refresh count of 0 shows that the refusal comes before the catalogue is touched.
    expect([state.currency_type_id, prices(), refreshed]).toEqual(['PEN', [100], 0]);
  });

  it('steps: minus does nothing at 1 on price and quantity; the catalogue minus removes', () => {
    lines.addToCart(product({ purchase_unit_price: 1 }));
    lines.decrementPrice(0);
    lines.decrementItem(0);
    expect([state.items[0]?.unit_price, state.items[0]?.quantity]).toEqual([1, 1]);
    lines.onQtyChange(0);
    const l = state.items[0];
    // A typed 0 is brought back to 1 by onQtyChange, so typing cannot remove a line.
    if (l) l.quantity = 0;
    lines.onQtyChange(0);
    expect(state.items[0]?.quantity).toBe(1);
    // The same product again raises the quantity of the existing line to 2 instead of adding a
    // second line.
    lines.addToCart(product({ purchase_unit_price: 1 }));
    expect(state.items[0]?.quantity).toBe(2);
    // This one takes the product id, not the row index. The first call goes from 2 to 1 and the
    // second removes the line.
    lines.decrementCartItem(7);
    lines.decrementCartItem(7);
    expect(state.items).toEqual([]);
  });
});

describe('the line editor', () => {
  it('a series product opens the editor with no rows; the line is added only by Guardar', () => {
    lines.addToCart(product({ series_enabled: true }));
    // Index -1 marks a line that is still pending: the editor is open, but the cart holds nothing
    // yet.
    expect([state.items.length, state.itemDetailIndex, state.showItemDetail, state.itemDetail.lots]).toEqual([0, -1, true, []]);
    lines.addSeriesRow();
    expect(state.itemDetail.lots).toEqual([{ series: '', date: todayLocal(), state: 'Activo' }]);
    lines.removeSeriesRow(0);
    // Removing the only row still leaves one, so the editor keeps a row to type in.
    expect(state.itemDetail.lots).toHaveLength(1);
    lines.saveItemDetail();
    // Saving puts the pending line in the cart; after closing, the pending slot is empty and the
    // product selector is open for the next product.
    lines.onItemDetailClosed();
    expect([state.items.length, state.pendingItem, state.showProductSelector]).toEqual([1, null, true]);
  });

  it('closing a pending editor adds nothing and reopens the product selector', () => {
    // This block does not set edit_on_add, so a plain product goes through the editor too and
    // waits there as pending.
    lines.addToCart(product());
    lines.onItemDetailClosed();
    expect([state.items.length, state.showProductSelector]).toEqual([0, true]);
  });

  it.each([
    [3.7, rows('a'), ['a', '', '']],
    [1, rows('a', 'b', 'c'), ['a']],
    [0.5, [], ['']],
  ])('quantity %j with rows %j shows %j', (quantity, lots, shown) => {
    const l = line({ quantity, lots }, { series: true });
    // The row count is the quantity rounded down, but at least 1: 3.7 gives three rows padded with
    // blanks, 0.5 gives one blank, and quantity 1 shows only the first of three rows.
    expect(editorRows(l).map((r) => r.series)).toEqual(shown);
  });

  it.each([
    [1, ['a', 'b', ''], 3],
    [2, ['a', 'b'], 2],
    [2, ['', ''], 2],
    [1, ['a'], 1],
  ])('quantity %j saved with rows %j becomes %j', (quantity, series, out) => {
    state.items.push(line({ quantity }, { series: true }));
    lines.openItemDetail(0);
    // Set after opening, because opening fills the rows from the stored line and would overwrite
    // these.
    state.itemDetail.lots = rows(...series);
    lines.saveItemDetail();
    // Blank rows count as well: 'a', 'b' and '' raise the quantity from 1 to 3.
    expect(state.items[0]?.quantity).toBe(out);
  });

  it('quantity 1 with 3 stored rows keeps the first row on save', () => {
    state.items.push(line({ quantity: 1, lots: rows('a', 'b', 'c') }, { series: true }));
    lines.openItemDetail(0);
    lines.saveItemDetail();
    // Opening trims the rows to the quantity, so saving without an edit stores just 'a', and 'b'
    // and 'c' are gone. Rows added while the editor is open raise the quantity instead.
    expect(state.items[0]?.lots.map((r) => r.series)).toEqual(['a']);
  });

  it.each([
    [true, false, '2027-01-31'],
    [false, false, null],
    [false, true, '2027-01-31'],
  ])('lot line %s, due switch %s: due date %j', (lot, due, out) => {
    state.items.push(line({}, { lots: lot }));
    lines.openItemDetail(0);
    state.itemDetail.date_of_due = '2027-01-31';
    state.itemDetail.update_date_of_due = due;
    lines.saveItemDetail();
    // The date survives if the product is lot-managed or the switch is on; otherwise saving stores
    // null although a date was typed.
    expect(state.items[0]?.date_of_due).toBe(out);
  });

  it('a name edited back leaves no pdf name; the sale price only with its switch', () => {
    state.items.push(line());
    lines.openItemDetail(0);
    state.itemDetail.name = 'Otro';
    state.itemDetail.sale_unit_price = '180';
    lines.saveItemDetail();
    // 'Otro' differs from the base name and is stored for the pdf. The typed 180 is ignored
    // because update_price is off, so 150 stays.
    expect([state.items[0]?.name_product_pdf, state.items[0]?.sale_unit_price]).toEqual(['Otro', 150]);
    lines.openItemDetail(0);
    state.itemDetail.name = 'Celular';
    state.itemDetail.update_price = true;
    state.itemDetail.sale_unit_price = '180';
    lines.saveItemDetail();
    // The name equals the base name again, so the pdf name returns to null, and with the switch on
    // the text '180' is stored as a number.
    expect([state.items[0]?.name_product_pdf, state.items[0]?.sale_unit_price]).toEqual([null, 180]);
  });
});

describe('findings', () => {
  it.each([
    ['a1/A1/b2 on 3', 3, ['a1', ' A1 ', 'b2'], ['Series duplicadas: A1']],
    ['x and a blank on 2', 2, ['x', ''], ['Faltan 1 series (tiene 1 de 2)']],
    ['blanks only', 2, ['', '  '], ['Falta ingresar series']],
    ['2.9 with 2', 2.9, ['a', 'b'], []],
    ['more rows than asked', 1, ['a', 'b'], []],
    ['short and repeated', 4, ['a', 'a', 'b', 'B'], ['Series duplicadas: A, B']],
    ['short and repeated, fewer than asked', 5, ['a', 'A', 'a'], ['Faltan 2 series (tiene 3 de 5)', 'Series duplicadas: A']],
  ])('%s', (_label, quantity, series, msgs) => {
    const issues = validateItemsSeriesLots([line({ quantity, lots: rows(...series) }, { series: true })]);
    // Series are compared trimmed and in capitals, so 'a1' and ' A1 ' clash. Repeats still count
    // towards the total: 'a', 'A', 'a' on 5 lacks 2, not 4, and the shortage is listed before the
    // repeats. Quantity 2.9 asks for 2.
    expect(issues.map((i) => i.msg)).toEqual(msgs);
    for (const issue of issues) expect(issue.name).toBe('Celular');
  });

  it.each([
    [null, null, ['Falta código de lote', 'Falta fecha de vencimiento del lote']],
    ['  ', '2027-01-01', ['Falta código de lote']],
    ['L1', null, ['Falta fecha de vencimiento del lote']],
    ['L1', '2027-01-01', []],
  ])('lot code %j and due date %j', (lot_code, date_of_due, msgs) => {
    // A lot code made only of spaces counts as missing, and the code is reported before the date.
    expect(validateItemsSeriesLots([line({ lot_code, date_of_due }, { lots: true })]).map((i) => i.msg)).toEqual(msgs);
  });

  it('a line both series- and lot-managed lists its series findings first; plain lines give none', () => {
    const both = line({ lots: [] }, { series: true, lots: true });
    // The flag is set on a copy of the item itself, so the case does not depend on how
    // lineFromProduct combines the two flags.
    both.item = { ...(both.item as NonNullable<PurchaseLine['item']>), lots_enabled: true };
    expect(validateItemsSeriesLots([line(), both]).map((i) => i.msg)).toEqual(['Falta ingresar series', 'Falta código de lote', 'Falta fecha de vencimiento del lote']);
  });

  it.each([
    [{ supplier: null, series: 'F001', items: [line()] }, 'Proveedor requerido'],
    [{ supplier: { id: 1, name: '', number: '', identity_document_type_id: '', telephone: '', email: '' }, series: '', items: [line()] }, 'Serie requerida'],
    [{ supplier: { id: 1, name: '', number: '', identity_document_type_id: '', telephone: '', email: '' }, series: 'F001', items: [] }, 'Sin productos'],
  ])('header check %#: %s', (form, title) => {
    // Each form breaks a single rule, so the title identifies the check. A supplier with an id but
    // blank name and number passes the supplier check.
    expect(purchaseProblem(form)?.title).toBe(title);
  });
});

describe('the body', () => {
  const supplier = { id: 15, name: 'Imp', number: '206', identity_document_type_id: '6', telephone: '', email: '' };

  function body(today = '2026-12-30') {
    // The totals are computed anew on each call, so changes made to the items between two calls
    // are taken in. The date is a parameter to keep the expected bodies fixed.
    return buildPurchasePayload(state, purchaseTotals(state.items), today);
  }

  beforeEach(() => {
    state.supplier = supplier;
    state.series = 'F001';
    state.date_of_issue = '2026-12-20';
    state.date_of_due = '2026-12-31';
    state.items.push(line());
  });

  it('payments off: condition "01" and nothing sent, whatever was typed', () => {
    state.payment_condition_id = '02';
    state.payments[0] = { payment_method_type_id: '01', reference: '', payment: 20 };
    state.fees[0] = { date: '', amount: 30 };
    // The payment switch is off by default, and it outranks the chosen condition '02' and both
    // filled rows.
    expect(body()).toMatchObject({ payment_condition_id: '01', payments: [], fees: [] });
  });

  it('cash rows of 0 and 50: only the 50, dated with the issue date; an instalment without date takes the due date', () => {
    state.has_payment = true;
    state.payments = [
      { payment_method_type_id: '01', reference: '', payment: 0 },
      { payment_method_type_id: '05', reference: 'op-1', payment: 50 },
    ];
    expect(body().payments).toEqual([{ date_of_payment: '2026-12-20', payment_method_type_id: '05', reference: 'op-1', payment: 50 }]);
    // Changing the condition decides which rows are sent: the cash rows are still in the state,
    // yet the body now has instalments only.
    state.payment_condition_id = '02';
    state.fees = [
      { date: '', amount: 40 },
      { date: '2027-01-15', amount: 0 },
      { date: '2027-02-15', amount: 60 },
    ];
    // The undated 40 takes the header's due date, and the row of 0 is left out even though it has
    // a date.
    expect(body()).toMatchObject({
      payment_condition_id: '02',
      payments: [],
      fees: [
        { date: '2026-12-31', payment_method_type_id: '09', amount: 40 },
        { date: '2027-02-15', payment_method_type_id: '09', amount: 60 },
      ],
    });
  });

  it('header fields: null when empty, the customer only with its switch', () => {
    state.customer = { ...supplier, id: 2 };
    // The customer is filled in, but without has_customer the body sends null for it.
    expect(body()).toMatchObject({ supplier_id: 15, number: null, observations: null, purchase_order_id: null, customer_id: null, warehouse_id: null, use_unit_price: true, exchange_rate_sale: 1 });
    state.has_customer = true;
    state.number = '123';
    state.warehouse_id = 2;
    state.purchase_order_id = 3;
    state.date_of_due = '';
    expect(body()).toMatchObject({ customer_id: 2, number: '123', warehouse_id: 2, purchase_order_id: 3, date_of_due: null });
    // The line has no warehouse of its own here; the entry takes the one chosen in the header.
    expect(body().items[0]?.warehouse_id).toBe(2);
  });

  it('series rows: blanks dropped, trimmed, case kept, dated today and "Activo" where empty', () => {
    state.items[0] = line({ quantity: 3, lots: [{ series: ' ab1 ', date: '', state: '' }, { series: '  ', date: '', state: '' }, { series: 'C2', date: '2026-11-01', state: 'Inactivo' }] }, { series: true });
    // The spelling ' ab1 ' loses its spaces but not its lower case, unlike in the duplicate check.
    // A row with its own date and state keeps both.
    expect(body('2026-12-30').items[0]?.lots).toEqual([
      { series: 'ab1', date: '2026-12-30', state: 'Activo' },
      { series: 'C2', date: '2026-11-01', state: 'Inactivo' },
    ]);
  });

  it('an item entry field by field', () => {
    const [entry] = body().items;
    // Compares the key order as well as the names, so a field added, dropped or moved fails here.
    expect(Object.keys(entry ?? {})).toEqual([
      'item_id', 'item', 'quantity', 'unit_value', 'unit_price', 'has_igv', 'affectation_igv_type_id', 'total_base_igv', 'percentage_igv',
      'total_igv', 'total_value', 'total', 'unit_type_id', 'name_product_pdf', 'description', 'warehouse_id', 'lot_code', 'date_of_due', 'lots',
      'update_purchase_price', 'update_price', 'sale_unit_price', 'discounts', 'charges', 'attributes',
    ]);
    // The value is 100 / 1.18 = 84.75, which leaves 15.25 of IGV. The sale price is sent as null
    // although the line itself holds 150.
    expect(entry).toMatchObject({ item_id: 7, quantity: 1, unit_price: 100, unit_value: 84.75, total_base_igv: 84.75, total_igv: 15.25, total: 100, name_product_pdf: null, description: null, sale_unit_price: null, lot_code: null });
  });

  it.each([
    ['10', 18],
    ['17', 18],
    ['20', 0],
    ['30', 0],
  ])('affectation %s sends percentage_igv %j', (code, pct) => {
    const l = state.items[0];
    // Only the code is changed and the line is not recalculated, so its amounts no longer match;
    // that is why percentage_igv alone is checked.
    if (l) l.affectation_igv_type_id = code;
    expect(body().items[0]?.percentage_igv).toBe(pct);
  });

  it('total_value is the three group sums rounded to cents', () => {
    // The amounts are set by hand and summed as they stand. In floating point 0.1 + 0.2 is
    // 0.30000000000000004, so the expected 0.3 needs the rounding.
    state.items = [line({ affectation_igv_type_id: '20', total_value: 0.1, total: 0.1, total_igv: 0 }), line({ affectation_igv_type_id: '30', total_value: 0.2, total: 0.2, total_igv: 0 })];
    const b = body();
    expect([b.total_exonerated, b.total_unaffected, b.total_value, b.total]).toEqual([0.1, 0.2, 0.3, 0.3]);
  });
});

describe('replies and the reset', () => {
  it.each([
    [{ message: 'Serie ya existe' }, 'x', 'Serie ya existe'],
    [{ message: { series: ['mal'] } }, 'Tiempo de espera agotado', 'Tiempo de espera agotado'],
    [{ message: { series: ['mal'] } }, { a: 1 }, 'Error al registrar'],
    [null, '', 'Error al registrar'],
  ])('body %j, result message %j: %j', (b, message, text) => {
    // Text in the body's message comes first, then the result's message, then the fallback. An
    // object is skipped at either place, and an empty result message also leads to the fallback.
    expect(replyText(b, message, 'Error al registrar')).toBe(text);
  });

  it('newPurchase empties the purchase and keeps the type, warehouse, tables and searches', () => {
    const submit = createPurchaseSubmit({ state, totals: () => purchaseTotals(state.items), catalog: () => ({ refreshPrices: () => (refreshed += 1), searchByName: () => 0, loadCatalog: () => 0 }) });
    // The fields get values other than their defaults, so that a kept field and a reset one can be
    // told apart afterwards.
    Object.assign(state, {
      document_type_id: '03',
      warehouse_id: 2,
      _tables_exchange_rate: 3.75,
      currency_type_id: 'USD',
      exchange_rate_sale: 3.9,
      series: 'B001',
      number: '5',
      observations: 'o',
      purchase_order_id: 1,
      purchase_order_description: 'OC',
      po_search: 'oc',
      supplier_search: 'imp',
      has_customer: true,
      has_payment: true,
      payment_condition_id: '02',
      date_of_issue: '2026-01-01',
      date_of_due: '',
      successPhone: '9',
      successEmail: 'a@b.pe',
      showSuccessSheet: true,
      purchaseResult: { id: 1 },
    });
    state.payments.push({ payment_method_type_id: '05', reference: '', payment: 3 });
    state.items.push(line());
    submit.newPurchase();
    // The rate returns to the table's 3.75, neither the typed 3.9 nor the plain default of 1. The
    // supplier search text stays while the order search is cleared, and payments and fees go back
    // to one empty row each.
    expect(state).toMatchObject({
      document_type_id: '03',
      warehouse_id: 2,
      currency_type_id: 'PEN',
      exchange_rate_sale: 3.75,
      series: '',
      number: '',
      observations: '',
      purchase_order_id: null,
      purchase_order_description: '',
      po_search: '',
      supplier_search: 'imp',
      supplier: null,
      has_customer: false,
      has_payment: false,
      payment_condition_id: '01',
      payments: [{ payment_method_type_id: '01', reference: '', payment: 0 }],
      fees: [{ date: '', amount: 0 }],
      date_of_issue: todayLocal(),
      date_of_due: todayLocal(),
      items: [],
      purchaseResult: {},
      successPhone: '',
      successEmail: '',
      showSuccessSheet: false,
    });
    // One reset asks the catalogue for exactly one price refresh, with the currency back in soles.
    expect(refreshed).toBe(1);
  });
});
