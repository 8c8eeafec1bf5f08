/*
 * Runs the quotation modules on a bare state, without mounting a component: tables and stored
 * records are applied, the cart edits lines, and the request body, reply helpers and reset are
 * checked on the result. The state, the cart and the two recording arrays are shared by the tests
 * and rebuilt before each one, and localStorage is emptied after each. Start flags are read from
 * storage when a state is created, so a test of them must build its own state after setting them.
 * The edit_on_add setting is read at each add and can be set later.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { addDays, todayLocal } from '@/lib/dates';
import type { CatalogProduct } from '@/pages/catalog/catalogProduct';
import type { ItemDetailDraft } from '@/pages/sales/saleTypes';
import { createQuotationState, sellerName, type QuotationState } from './quotationState';
import { applyRecord, applyTables } from './quotationLoad';
import { createQuotationCart, type QuotationCart } from './quotationCart';
import { buildQuotationPayload } from './quotationPayload';
import { customerRows } from './customerSearch';
import { refusalText } from './commercialSave';
import { createQuotationSubmit } from './quotationSubmit';
import { quotationTotals } from './quotationPayload';
import { itemLotsPath, useQuotationPicker } from './quotationSeriesLots';
import type { QuotationRecord, QuotationTables } from './quotationTypes';

/**
 * Builds a fresh tables reply per call. An override replaces a whole top-level field, so
 * exchange_rate: null really removes the rate.
 */
const tables = (extra: Partial<QuotationTables> = {}): QuotationTables => ({
  sellers: [
    { id: 1, name: 'Ana' },
    { id: 2, name: 'Beto' },
  ],
  warehouses: [
    { id: 1, description: 'Principal' },
    { id: 2, description: 'Norte' },
  ],
  exchange_rate: { sale: 3.75 },
  default_customer: { id: 9, name: 'Varios', number: '0', identity_document_type_id: '0', extra_field: 'kept' },
  ...extra,
});

/**
 * Price and base are separate fields and the cart takes a line's base from _base_price. A test
 * that changes the price must change both, or a product at 50 would still convert from 100.
 */
function product(extra: Partial<CatalogProduct> = {}): CatalogProduct {
  return { id: 1, name: 'Gaseosa', sale_unit_price: 100, _base_price: 100, currency_type_id: 'PEN', sale_affectation_igv_type_id: '10', ...extra };
}

/**
 * The default draft asks for soles, so saving it on a dollar line also switches that line back to
 * soles.
 */
function draft(extra: Partial<ItemDetailDraft> = {}): ItemDetailDraft {
  return {
    name: '',
    description: '',
    affectation_igv_type_id: '10',
    changeAffectation: false,
    has_igv: true,
    currency_type_id: 'PEN',
    discounts: [],
    attributes: [],
    presentation: null,
    _base_unit_type_id: null,
    _item_unit_types: [],
    ...extra,
  };
}

let state: QuotationState;
let cart: QuotationCart;
let opened: Array<{ kind: string; id: number }>;
let editorLines: unknown[];

beforeEach(() => {
  state = createQuotationState();
  opened = [];
  editorLines = [];
  cart = createQuotationCart({
    state,
    // Without a catalogue handle toggleCurrency skips its price refresh; the reset test passes its
    // own handle to count refreshes.
    catalog: () => null,
    // The editor stub only records the line it is given; a test plays the editor's part by calling
    // onConfirmNewItem itself.
    itemsList: () => ({ openNewItemDetail: (line) => editorLines.push(line) }),
    openSeriesSelection: (p) => opened.push({ kind: 'series', id: p.id }),
    openLotsSelection: (p) => opened.push({ kind: 'lots', id: p.id }),
  });
});

// A leftover edit_on_add of "no" would make later tests append lines directly instead of waiting
// for the editor.
afterEach(() => localStorage.clear());

describe('start defaults from storage and the tables', () => {
  it('reads IGV, price switch and discount flags from storage', () => {
    localStorage.setItem('igv', '10');
    localStorage.setItem('include_igv', 'false');
    localStorage.setItem('enabled_discount_by_item', 'NULL');
    localStorage.setItem('edit_name_product', '1');
    // The shared state was created before these keys were set, so a second one is needed to see
    // them. The text "NULL" reads as off and "1" as on.
    const s = createQuotationState();
    expect([s.igv_percentage, s.use_unit_price, s.enabled_discount_by_item, s.edit_name_product]).toEqual([10, false, false, true]);
    expect(createQuotationState().payments).toEqual([{ payment_method_type_id: '01', reference: '', amount: 0 }]);
  });

  // The cases are a known seller with a user warehouse, a known seller without one, an id outside
  // the seller list, and an empty id, which parses to NaN. Without a user warehouse the first
  // listed one, 1, is taken.
  it.each([
    ['1', { user_warehouse_id: 2 }, 1, 2],
    ['2', {}, 2, 1],
    ['7', {}, null, 1],
    ['', { user_warehouse_id: null }, null, 1],
  ])('user_id %j with %j: seller %j, warehouse %j', (userId, extra, seller, warehouse) => {
    localStorage.setItem('user_id', userId);
    applyTables(state, tables(extra));
    expect([state.seller_id, state.warehouse_id]).toEqual([seller, warehouse]);
    if (seller === null) expect(sellerName(state)).toBe('Seleccionar');
  });

  // The rate may come as sale or as venta, also as text. A sale of 1 is not above 1, so the tables
  // rate becomes 0 and the header keeps its starting 1.
  it.each([
    [{ sale: 3.75 }, 3.75, 3.75],
    [{ venta: '3.8' }, 3.8, 3.8],
    [{ sale: 1 }, 0, 1],
    [null, 0, 1],
  ])('rate %j: tables rate %j, header rate %j', (rate, tablesRate, shown) => {
    applyTables(state, tables({ exchange_rate: rate }));
    expect([state._tables_exchange_rate, state.exchange_rate_sale]).toEqual([tablesRate, shown]);
  });

  it('copies the default customer whole and takes the configuration', () => {
    applyTables(state, tables({ configuration: { quotations_enable_payment_method: true } }));
    // The unknown extra_field has to survive while missing contact fields are filled with empty
    // text.
    expect(state.customer).toMatchObject({ id: 9, name: 'Varios', extra_field: 'kept', telephone: '', identity_document_type_description: '' });
    expect(state.quotation_config).toEqual({ quotations_enable_payment_method: true, quotations_enable_bank_account: false });
  });
});

/**
 * The first item's stored total of 999 does not equal 2 × 236.5789, so an expected 473.16 can only
 * come from recomputing. The second item has no sale price and so keeps a dollar base.
 */
const record = (): QuotationRecord => ({
  id: 40,
  currency_type_id: 'USD',
  exchange_rate_sale: 3.8,
  date_of_issue: '2026-12-01',
  customer: { id: 2, name: 'Norte', number: '2045' },
  seller_id: 2,
  warehouse_id: 2,
  use_unit_price: false,
  items: [
    { item_id: 3, name: 'Celular', quantity: 2, unit_price: 236.5789, sale_unit_price: 899, lots: [{ id: 1, series: 'S1' }], total: 999 },
    { item_id: 2, name: 'Laptop', quantity: 1, unit_price: 100, lots_group: [{ id: 5, code: 'L', quantity: 7, compromise_quantity: 3 }] },
  ],
});

describe('a stored quotation', () => {
  it.each([
    [true, 40, '2026-12-01'],
    [false, null, todayLocal()],
  ])('editing %s: id %j, date %j; fresh keys, recomputed lines, picks kept', (editing, id, date) => {
    // The tables come first and set warehouse 1, so the expected 2 shows that the record overrides
    // the default.
    applyTables(state, tables());
    applyRecord(state, record(), editing);
    expect([state.editId, state.date_of_issue, state.currency_type_id, state.exchange_rate_sale, state.seller_id, state.warehouse_id]).toEqual([id, date, 'USD', 3.8, 2, 2]);
    const [a, b] = state.items;
    // The pattern is open at the end because a counter follows the random fraction.
    expect(a?._cart_key).toMatch(/^3_\d+_0\.\d+/);
    expect(a?._cart_key).not.toBe(b?._cart_key);
    expect(a).toMatchObject({ series_enabled: false, lots_enabled: false, unit_type_id: 'NIU', lots: [{ id: 1, series: 'S1' }], has_igv: true, total: 473.16 });
    expect(b?.lots_group).toEqual([{ id: 5, code: 'L', quantity: 7, compromise_quantity: 3 }]);
  });

  it('a line with a sale price has a soles base; one without keeps its price in the record currency', () => {
    // Differs from the record's own 3.8, which shows which rate the conversions use.
    state._tables_exchange_rate = 3.75;
    applyRecord(state, record(), true);
    expect(state.items.map((l) => [l._original_unit_price, l._original_currency])).toEqual([
      [899, 'PEN'],
      [100, 'USD'],
    ]);
    cart.toggleCurrency();
    // Dollars to soles: the first line returns to its base of 899, the second becomes 100 × 3.75 =
    // 375.
    expect(state.items.map((l) => l.unit_price)).toEqual([899, 375]);
    cart.toggleCurrency();
    // Back in dollars the first line reads 899 / 3.75 = 239.7333, not the stored 236.5789, because
    // repricing starts from the base.
    expect(state.items.map((l) => l.unit_price)).toEqual([239.7333, 100]);
  });
});

describe('currency switch', () => {
  it.each([
    [3.75, [26.6667, 100], [3.75, 3.75]],
    [0, [100, 100], [1, 1]],
  ])('with tables rate %j a 100 soles line reads %j, the header rate %j', (rate, prices, rates) => {
    state._tables_exchange_rate = rate;
    state.exchange_rate_sale = rate || 1;
    cart.addToCart(product());
    // The added line is only pending until the editor confirms; without this step the cart would
    // be empty and there would be nothing to reprice.
    cart.onConfirmNewItem(draft());
    cart.toggleCurrency();
    const first = [state.items[0]?.unit_price, state.exchange_rate_sale];
    cart.toggleCurrency();
    // Holds the price after the first and the second switch. Going back gives exactly 100 because
    // the base is used again; converting 26.6667 × 3.75 would give 100.0001. With rate 0 the price
    // stays at 100.
    expect([first[0], state.items[0]?.unit_price]).toEqual(prices);
    expect([first[1], state.exchange_rate_sale]).toEqual(rates);
  });

  it('the line editor converts the base with the tables rate, and back to the base currency gives the base', () => {
    state._tables_exchange_rate = 3.75;
    localStorage.setItem('edit_on_add', 'no');
    cart.addToCart(product());
    // Changes the currency of this line only. The base must remain 100 soles, since the way back
    // reads it instead of converting the dollar price.
    cart.onSaveItemDetail(0, draft({ currency_type_id: 'USD' }));
    expect([state.items[0]?.unit_price, state.items[0]?.currency_type_id, state.items[0]?._original_unit_price]).toEqual([26.6667, 'USD', 100]);
    cart.onSaveItemDetail(0, draft({ currency_type_id: 'PEN' }));
    expect([state.items[0]?.unit_price, state.items[0]?.currency_type_id]).toEqual([100, 'PEN']);
  });
});

describe('addToCart', () => {
  it('series and lots products go to their pickers (series first)', () => {
    // Has both flags on; addToCart tests for series first, so the lots picker must not open.
    cart.addToCart(product({ id: 3, series_enabled: true, lots_enabled: true }));
    cart.addToCart(product({ id: 4, lots_enabled: true }));
    expect(opened).toEqual([
      { kind: 'series', id: 3 },
      { kind: 'lots', id: 4 },
    ]);
    // Opening a picker adds nothing: a line joins the cart only when the picks are confirmed.
    expect(state.items).toEqual([]);
  });

  it('with edit_on_add "no" appends at once and keeps the sheet open; again raises the quantity', () => {
    localStorage.setItem('edit_on_add', 'no');
    state.showProductSelector = true;
    cart.addToCart(product());
    cart.addToCart(product());
    // The second add finds the line under key "1" and raises its quantity, giving 2 × 100 = 200.
    expect(state.items.map((l) => [l._cart_key, l.quantity, l.total])).toEqual([['1', 2, 200]]);
    expect(state.showProductSelector).toBe(true);
    expect(editorLines).toEqual([]);
  });

  it('otherwise the line waits for the editor; an abandoned one never joins and the next add replaces it', async () => {
    state.showProductSelector = true;
    cart.addToCart(product());
    // addToCart opens the editor on the next tick, after the product sheet is told to close, so
    // the recorded line appears only after this wait.
    await nextTick();
    expect([state.items.length, state.showProductSelector, editorLines.length]).toEqual([0, false, 1]);
    // Overwrites the single pending slot, which drops the first product.
    cart.addToCart(product({ id: 2, name: 'Pan', sale_unit_price: 5, _base_price: 5 }));
    cart.onConfirmNewItem(draft({ name: 'Pan francés', description: 'x', discounts: [{ type: '02', percentage: 0, description: 'D', discount_type_id: '00', factor: 0, amount: 0 }] }));
    // The first confirmation emptied the slot, so this one returns without adding a line. The
    // typed name is ignored because edit_name_product is off, and the line remains "Pan".
    cart.onConfirmNewItem(draft());
    expect(state.items.map((l) => [l.item_id, l.name, l.description, l.discounts?.length])).toEqual([[2, 'Pan', 'x', 1]]);
    expect(state._pendingCartItem).toBeNull();
  });

  it('an existing line grows without an editor; a loaded line of the product does not count', async () => {
    // The loaded line's key carries a time and a random part, so adding product 1 does not match
    // it and starts a second line.
    applyRecord(state, { id: 1, items: [{ item_id: 1, name: 'Gaseosa', quantity: 4, unit_price: 100 }] }, true);
    localStorage.setItem('edit_on_add', 'no');
    cart.addToCart(product());
    cart.addToCart(product());
    expect(state.items.map((l) => l.quantity)).toEqual([4, 2]);
    // The steppers search by item id and take the first line, here the loaded one: 4 goes to 5,
    // then 4, then 3, while the added line stays at 2.
    cart.incrementCartItem(1);
    cart.decrementCartItem(1);
    cart.decrementCartItem(1);
    expect(state.items.map((l) => l.quantity)).toEqual([3, 2]);
    await nextTick();
    expect(editorLines).toEqual([]);
  });

  it('steppers never touch a series line; a typed catalogue price of 0 or text changes nothing', () => {
    // A series line's quantity is its number of picks, here 1. An unguarded decrement at 1 would
    // remove the line, so its presence afterwards is part of the check.
    cart.confirmSeriesSelection(product({ id: 3 }), [{ id: 1, series: 'A', has_sale: false }]);
    cart.incrementCartItem(3);
    cart.setCartItemQuantity(3, 9);
    cart.decrementCartItem(3);
    expect(state.items.map((l) => l.quantity)).toEqual([1]);
    const p = product({ id: 3 });
    // Both texts fail the test for a price above 0 before the product is touched, so its price is
    // still 100.
    cart.onConfirmProductPrice(p, '0');
    cart.onConfirmProductPrice(p, 'abc');
    expect(p.sale_unit_price).toBe(100);
    // Removal by product id has no guard for picker lines, unlike the steppers, so the series line
    // does go.
    cart.removeCartItemById(3);
    expect(state.items).toEqual([]);
  });

  it('a typed catalogue price in dollars keeps a soles base at the rate', () => {
    localStorage.setItem('edit_on_add', 'no');
    state.currency_type_id = 'USD';
    // A typed price is turned into soles with the header rate, not the tables rate: 20 × 3.75 = 75
    // becomes the base of both the product and its cart line.
    state.exchange_rate_sale = 3.75;
    const p = product();
    cart.addToCart(p);
    cart.onConfirmProductPrice(p, '20');
    expect([p._base_price, p._applied_presentation, state.items[0]?.unit_price, state.items[0]?._original_unit_price]).toEqual([75, null, 20, 75]);
  });
});

describe('series and lots lines', () => {
  it('confirming replaces the line of the same key in place, without description, discounts or printed name', () => {
    localStorage.setItem('edit_on_add', 'no');
    cart.addToCart(product({ id: 1 }));
    cart.confirmLotsSelection(product({ id: 4 }), [{ id: 6, code: 'L', compromise_quantity: 2, quantity: 5, date_of_due: null }], 2);
    cart.addToCart(product({ id: 2 }));
    const line = state.items[1];
    // Puts values on the line that the replacement must lose; otherwise the empty fields below
    // would prove nothing.
    if (line) Object.assign(line, { description: 'd', name_product_pdf: 'x' });
    // Same product and kind give the same key, "4_lots", so the new line takes over position 1
    // between the two plain lines, with a total of 4 × 100 = 400.
    cart.confirmLotsSelection(product({ id: 4 }), [{ id: 7, code: 'M', compromise_quantity: 4, quantity: 4, date_of_due: '2027-01-01' }], 4);
    expect(state.items.map((l) => l._cart_key)).toEqual(['1', '4_lots', '2']);
    expect(state.items[1]).toMatchObject({ quantity: 4, description: '', name_product_pdf: null, lots: [], lots_enabled: true, total: 400 });
    // Picker lines have the property deleted, and "in" tells that apart from a property holding
    // undefined.
    expect('internal_id' in (state.items[1] ?? {})).toBe(false);
  });

  // Both values are encoded, so a slash in an item id stays inside its path segment and an
  // ampersand cannot start another parameter. A null warehouse is sent as empty text.
  it.each([
    [3, 1, '/api/v2/quotations/item-lots/3?warehouse_id=1'],
    ['3/../x', 'a&b=c', '/api/v2/quotations/item-lots/3%2F..%2Fx?warehouse_id=a%26b%3Dc'],
    [4, null, '/api/v2/quotations/item-lots/4?warehouse_id='],
  ])('the offer of item %j in warehouse %j is asked at %j', (item, warehouse, path) => {
    expect(itemLotsPath(item, warehouse)).toBe(path);
  });

  // A typed quantity is cut to a whole number between 0 and the lot's stock: 7 of 5 gives 5, 2.9
  // gives 2, and text that is no number gives 0.
  it.each([
    ['7', 5],
    ['-2', 0],
    ['abc', 0],
    ['2.9', 2],
  ])('a typed lot quantity %j of a lot of 5 becomes %j', (typed, taken) => {
    const { picker } = useQuotationPicker(state);
    picker.lots.available = [{ id: 1, code: 'L', quantity: 5, compromise_quantity: typed }];
    // The row is taken back from the picker's list, so the clamp changes the same object that the
    // expectation reads.
    const offer = picker.lots.available[0];
    if (offer) picker.clampLotQty(offer);
    expect(picker.lots.available[0]?.compromise_quantity).toBe(taken);
  });
});

describe('the request body', () => {
  // Calls need different product ids: a second call with the same id would raise the quantity of
  // the first line instead of adding one.
  function withLine(extra: Partial<CatalogProduct> = {}): void {
    localStorage.setItem('edit_on_add', 'no');
    cart.addToCart(product(extra));
  }

  // Runs after the outer beforeEach, which has just created the state this customer is put on.
  beforeEach(() => {
    state.customer = { id: 9, name: 'Varios', number: '0', identity_document_type_id: '0', identity_document_type_description: '', telephone: '', email: '' };
  });

  it('one 100 taxed line: empty days 0, empty texts null, NIU, totals before and after equal', () => {
    // The price includes 18 percent IGV: 100 / 1.18 gives 84.75 before tax and 15.25 of tax. The
    // state's payment row still holds 0, but the body sends the total of 100.
    withLine();
    const body = buildQuotationPayload(state);
    expect(body).toMatchObject({
      delivery_days: 0,
      valid_days: 0,
      observations: null,
      account_number: null,
      payment_method_type_id: null,
      seller_id: null,
      warehouse_id: null,
      total: 100,
      total_discount: 0,
      total_taxed: 84.75,
      total_taxed_init: 84.75,
      total_igv: 15.25,
      total_value: 84.75,
      fees: [],
      payments: [{ payment_method_type_id: '01', reference: null, amount: 100 }],
    });
    expect('id' in body).toBe(false);
    expect(body.items[0]).toMatchObject({ unit_type_id: 'NIU', percentage_igv: 18, total_base_igv: 84.75, description: null, name_product_pdf: null, lots: [], IdLoteSelected: [], charges: [], attributes: [] });
  });

  it('a global discount: _init totals before it, the others after; total_value rounded to cents', () => {
    withLine({ id: 1, sale_unit_price: 0.1, _base_price: 0.1, sale_affectation_igv_type_id: '20' });
    withLine({ id: 2, sale_unit_price: 0.2, _base_price: 0.2, sale_affectation_igv_type_id: '30' });
    // In floating point 0.1 + 0.2 is slightly above 0.3, so the exact match needs the rounding to
    // cents. It is taken before the discount is set.
    expect(buildQuotationPayload(state).total_value).toBe(0.3);
    state.discount_type = 'percentage';
    // Half of 0.30 leaves 0.15, while the _init totals keep the amounts before the discount, 0.1
    // and 0.2.
    state.discount_value = 50;
    const body = buildQuotationPayload(state);
    expect([body.total_exonerated_init, body.total_unaffected_init, body.total_discount, body.total]).toEqual([0.1, 0.2, 0.15, 0.15]);
    expect(body.total_value).toBe(Number((body.total_exonerated + body.total_unaffected).toFixed(2)));
  });

  it('picks, lots taken, discounts and the warehouse of the form', () => {
    state.warehouse_id = 2;
    cart.confirmSeriesSelection(product({ id: 3 }), [{ id: 1, series: 'A', has_sale: false }]);
    // The second lot has nothing taken from it, so it must not appear in IdLoteSelected.
    cart.confirmLotsSelection(product({ id: 4 }), [
      { id: 6, code: 'L', compromise_quantity: 2, quantity: 5, date_of_due: '2027-01-01' },
      { id: 7, code: 'M', compromise_quantity: 0, quantity: 5, date_of_due: null },
    ], 2);
    const lots = state.items[1];
    if (lots) {
      // The line's own warehouse must give way to the form's 2 in the body.
      lots.warehouse_id = 1;
      // A "01" row sends its percentage field as an amount of 5 and gets default code and text. A
      // "02" row sends 12.5 as percentage and 0.125 as factor. The row at 0 is dropped.
      lots.discounts = [
        { type: '01', percentage: 5, description: '', discount_type_id: '', factor: 0, amount: 0 },
        { type: '02', percentage: 12.5, description: 'Promo', discount_type_id: '00', factor: 0, amount: 0 },
        { type: '02', percentage: 0, description: 'Nada', discount_type_id: '00', factor: 0, amount: 0 },
      ];
    }
    const [series, lot] = buildQuotationPayload(state).items;
    expect(series).toMatchObject({ unit_type_id: 'NIU', lots: [{ id: 1, series: 'A', date: null }], IdLoteSelected: [] });
    expect(lot).toMatchObject({ warehouse_id: 2, IdLoteSelected: [{ id: 6, code: 'L', quantity: 2, date_of_due: '2027-01-01' }] });
    expect(lot?.discounts).toEqual([
      { discount_type_id: '00', description: 'Descuento', factor: 0, percentage: 0, amount: 5, base: 0, type: '01' },
      { discount_type_id: '00', description: 'Promo', factor: 0.125, percentage: 12.5, amount: 0, base: 0, type: '02' },
    ]);
  });

  it.each([
    ['01', [{ payment_method_type_id: '01', reference: null, amount: 150 }]],
    ['02', [{ payment_method_type_id: '09', reference: null, amount: 0, date: '' }]],
    ['03', [{ payment_method_type_id: '09', reference: null, amount: 150, date: '2027-01-30' }]],
  ])('condition %s sends %j', (condition, payments) => {
    withLine();
    // Leaves a stale amount of 100 before a second line lifts the total to 150. Conditions "01"
    // and "03" must send 150, the latter with the due date, and "02" sends 0 with an empty date.
    const row = state.payments[0];
    if (row) row.amount = 100; // followed an older total
    withLine({ id: 2, sale_unit_price: 50, _base_price: 50 });
    state.payment_condition_id = condition;
    state.date_of_due = '2027-01-30';
    expect(buildQuotationPayload(state).payments).toEqual(payments);
  });

  it('an edited quotation sends its id first', () => {
    state.editId = 40;
    withLine();
    // Text keys keep their insertion order, so this checks where the builder puts the id and not
    // just that it is there.
    expect(Object.keys(buildQuotationPayload(state))[0]).toBe('id');
  });
});

describe('replies and customer rows', () => {
  // Only text messages are shown: the body's first, then the client's. A message that is an object
  // is passed over, and the fixed text remains when neither is usable.
  it.each([
    [{ success: false, message: 'Stock insuficiente' }, 'x', 'Stock insuficiente'],
    [{ message: { items: ['Debe agregar'] } }, 'Sin conexión', 'Sin conexión'],
    [{ message: { items: ['Debe agregar'] } }, { items: ['Debe agregar'] }, 'Error al registrar'],
    [null, '', 'Error al registrar'],
  ])('a refusal of %j (%j) reads %j', (body, message, shown) => {
    expect(refusalText(body, message)).toBe(shown);
  });

  // Rows are found in a paged reply, under data, or in a bare array; an entry that is not a
  // record, like "x", is dropped, and an unknown shape gives no rows.
  it.each([
    [{ data: { data: [{ id: 1, name: 'A' }] } }, 1],
    [{ data: [{ id: 2, name: 'B' }, 'x'] }, 1],
    [[{ id: 3 }], 1],
    [{ data: { rows: [] } }, 0],
  ])('customer rows of %j', (body, count) => {
    const rows = customerRows(body);
    expect(rows).toHaveLength(count);
    expect(rows[0] ?? { telephone: '', email: '', address: '' }).toMatchObject({ telephone: '', email: '', address: '' });
  });
});

describe('newQuotation', () => {
  it('returns an edited quotation in dollars to a new one in soles; keeps date, seller, warehouse and price switch', () => {
    // Provides what the reset falls back on: the default customer and the rate of 3.75, which
    // replaces the record's 3.8 in the header.
    applyTables(state, tables());
    applyRecord(state, { ...record(), payment_method_type_id: '05', valid_days: 9, observations: 'x', payment_condition_id: '03' }, true);
    // Moves fields away from their start values, so the comparison below shows which ones the
    // reset restores and which, like the price switch, it leaves alone.
    Object.assign(state, { discount_type: 'percentage', discount_value: 10, use_unit_price: false, customer_search: 'ab' });
    state.payments.push({ payment_method_type_id: '02', reference: 'r', amount: 5 });
    let refreshed = 0;
    const submit = createQuotationSubmit({ state, totals: () => quotationTotals(state), catalog: () => ({ refreshPrices: () => (refreshed += 1), searchByName: () => 0, loadCatalog: () => 0 }) });
    submit.newQuotation();
    expect({
      editId: state.editId,
      items: state.items.length,
      customer: state.customer?.name,
      search: state.customer_search,
      texts: [state.observations, state.payment_method_type_id, state.valid_days],
      discount: [state.discount_type, state.discount_value],
      condition: state.payment_condition_id,
      payments: state.payments,
      fees: state.fees,
      currency: [state.currency_type_id, state.exchange_rate_sale],
      kept: [state.date_of_issue, state.seller_id, state.warehouse_id, state.use_unit_price],
      refreshed,
    }).toEqual({
      editId: null,
      items: 0,
      customer: 'Varios',
      search: '',
      texts: ['', null, null],
      discount: ['amount', 0],
      condition: '01',
      payments: [{ payment_method_type_id: '01', reference: '', amount: 0 }],
      fees: [{ date: '', amount: 0 }],
      currency: ['PEN', 3.75],
      kept: ['2026-12-01', 2, 2, false],
      refreshed: 1,
    });
    // The due date is counted from today, although the issue date kept from the edited quotation
    // is a different one.
    expect(state.date_of_due).toBe(addDays(todayLocal(), 30));
  });
});
