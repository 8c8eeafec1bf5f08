/*
 * Runs the order form's modules together on one real state object, without a screen or server.
 * Data enters through the tables, a stored order, a preload or the cart, and the assertions read
 * the resulting state or the request body built from it. A fresh state is made before each test,
 * and those that depend on sellers, the default customer or the day's rate apply the tables first.
 * Prices are mostly 118, which is 100 plus 18 % IGV, so expected totals can be checked by hand.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { todayLocal } from '@/lib/dates';
import type { ItemDiscount } from '@/sales/codes';
import type { CatalogProduct } from '@/pages/catalog/catalogProduct';
import * as saleCart from '@/pages/sales/saleCart';
import { createOrderState, extraDataCount, loadConfig, sellerName, type OrderState } from './orderState';
import { applyOrderRecord, applyTables, loadedLine } from './orderLoad';
import { applyPreloadData, applyStoredPreload, orderPreloadKey } from './orderPreload';
import { applyPresentationChoice, createOrderCart, orderCartContext, presentationChoices, switchCurrency } from './orderCart';
import { buildOrderPayload, orderItemPayload, orderTotals } from './orderPayload';
import { confirmationOf, createOrderSubmit, orderProblem } from './orderSubmit';
import type { OrderLine, OrderRecord, OrderTables } from './orderTypes';

/**
 * `extra` replaces whole fields, not parts of them: passing `exchange_rate` drops the 3.75
 * entirely. Sellers stop at id 2, which later tests use to try ids outside the list.
 */
const tables = (extra: Partial<OrderTables> = {}): OrderTables => ({
  sellers: [
    { id: 1, name: 'Ana' },
    { id: 2, name: 'Beto' },
  ],
  payment_conditions: [{ id: '01', name: 'Contado', days: 0 } as never],
  exchange_rate: { sale: 3.75 },
  default_customer: { id: 9, name: 'Varios', number: '0', identity_document_type_id: '0', address: 'Jr. Lima 1' },
  ...extra,
});

/**
 * The totals start at zero, so a test that reads amounts needs `computed` instead; this one suits
 * tests that just need a line to exist.
 */
function line(extra: Partial<OrderLine> = {}): OrderLine {
  return {
    item_id: 1,
    name: 'Gaseosa',
    internal_id: '',
    quantity: 1,
    unit_price: 118,
    has_igv: true,
    affectation_igv_type_id: '10',
    discounts: [],
    attributes: [],
    lots: [],
    lots_group: [],
    unit_value: 0,
    total_value: 0,
    total_igv: 0,
    total: 0,
    total_discount: 0,
    ...extra,
  };
}

/**
 * recompute writes the totals into the line it is given, so the line is built first and then
 * returned: 118 with IGV included gives a total of 118.
 */
function computed(extra: Partial<OrderLine> = {}): OrderLine {
  const l = line(extra);
  saleCart.recompute({ igv: 18 }, l);
  return l;
}

let state: OrderState;

// Months count from 0, so 11 is December. The fixed day lets a test expect 2026-12-30 as the
// untouched due date.
beforeEach(() => {
  state = createOrderState(new Date(2026, 11, 30, 9));
});

describe('configuration and tables', () => {
  // The match is exact and case-sensitive: "true" and "1" switch it on, while "TRUE", "si" and an
  // absent key leave it off.
  it.each<[string | null, boolean]>([
    ['true', true],
    ['1', true],
    [null, false],
    ['TRUE', false],
    ['si', false],
    ['0', false],
  ])('include_igv %j gives use_unit_price %s', (stored, expected) => {
    // The null row must leave the key absent, because setItem would store the text "null" instead.
    if (stored !== null) localStorage.setItem('include_igv', stored);
    loadConfig(state);
    expect(state.use_unit_price).toBe(expected);
  });

  // The IGV comes back as a number, 10.5, and the two edit flags accept "true" and "1" alike; "No"
  // turns the item discount off.
  it('reads the IGV, edit_price, edit_name_product and the discount flag', () => {
    localStorage.setItem('igv', '10.5');
    localStorage.setItem('edit_price', 'true');
    localStorage.setItem('edit_name_product', '1');
    localStorage.setItem('enabled_discount_by_item', 'No');
    loadConfig(state);
    expect([state.igv_percentage, state.edit_price, state.edit_name_product, state.enabled_discount_by_item]).toEqual([10.5, true, true, false]);
  });

  // The rate may come under `sale` or `venta`, as number or text. It counts when above 1;
  // otherwise the fresh state's values stay, 0 for the day and 1 for the order, which is what
  // makes the switch to dollars refuse.
  it.each<[OrderTables['exchange_rate'], number, number]>([
    [{ sale: 3.75 }, 3.75, 3.75],
    [{ venta: '3.8' }, 3.8, 3.8],
    [{ sale: 1 }, 0, 1],
    [null, 0, 1],
  ])('the tables rate %j: day rate %s, order rate %s', (rate, day, used) => {
    applyTables(state, tables({ exchange_rate: rate }));
    expect([state._tables_exchange_rate, state.exchange_rate_sale]).toEqual([day, used]);
  });

  it('takes the default customer with its address, and presets no seller', () => {
    applyTables(state, tables());
    // The row has no telephone or email, so both become empty text. Its address isn't part of the
    // customer; it goes to the shipping address, which was empty.
    expect(state.customer).toEqual({ id: 9, name: 'Varios', number: '0', identity_document_type_id: '0', telephone: '', email: '' });
    expect([state.shipping_address, state.seller_id, state.sellers.length]).toEqual(['Jr. Lima 1', null, 2]);
  });
});

describe('edit and copy loads', () => {
  // Numbers arrive partly as text, as in '2' and '3.8'. Seller 77 is not in the tables, and the
  // second item is nearly empty so that the defaults show.
  const record = (extra: Partial<OrderRecord> = {}): OrderRecord => ({
    id: 12,
    customer: { id: 2, name: 'Norte', number: '20456789012', identity_document_type_id: '6' },
    currency_type_id: 'USD',
    exchange_rate_sale: '3.8',
    date_of_issue: '2026-12-01',
    date_of_due: '2026-12-15',
    delivery_date: '2026-12-20',
    seller_id: 77,
    observations: 'Obs',
    shipping_address: 'Av. 1',
    payment_condition_id: '02',
    additional_data: [{ title: 'CONTACTO', description: 'Luis' }],
    total_discount: 5,
    items: [
      {
        item_id: 3,
        name: 'Celular',
        quantity: '2',
        unit_price: '899',
        total: 1000,
        total_value: 900,
        total_igv: 100,
        unit_value: 450,
        lots: [{ id: 501, series: 'IMEI-1', has_sale: true }],
        lots_group: [{ id: 611, code: 'L-1', compromise_quantity: 2 }],
      },
      { item_id: 4, quantity: 0, quantity_factor: 0, has_igv: false },
    ],
    ...extra,
  });

  it.each<[boolean, number | null, number, number]>([
    [true, 12, 1, 1],
    [false, null, 0, 0],
  ])('editing %s: id %s, picks kept (%s series, %s lots)', (editing, id, series, lots) => {
    // The tables go first because the seller is looked up in their list; the record's customer
    // then replaces the default one.
    applyTables(state, tables());
    applyOrderRecord(state, record(), editing);
    // A copy has no id, so saving it sends none and it goes out as a new order.
    expect(state.editId).toBe(id);
    expect([state.items[0]?.lots?.length, state.items[0]?.lots_group?.length]).toEqual([series, lots]);
    // Both keep the source's dates.
    expect([state.date_of_issue, state.date_of_due, state.delivery_date]).toEqual(['2026-12-01', '2026-12-15', '2026-12-20']);
  });

  it('a seller outside the list gives none; the discount is an amount; lines keep the server figures', () => {
    applyTables(state, tables());
    applyOrderRecord(state, record(), true);
    // Seller 77 is not found, so none is set. The stored discount of 5 comes back as an amount,
    // and the text '3.8' replaces the day's rate of 3.75.
    expect([state.seller_id, state.discount_type, state.discount_value, state.exchange_rate_sale, state.currency_type_id]).toEqual([null, 'amount', 5, 3.8, 'USD']);
    expect(state.customer?.name).toBe('Norte');
    expect(state.additional_data).toEqual([{ title: 'CONTACTO', description: 'Luis' }]);
    const [first, second] = state.items;
    // The server's total of 1000 survives although 2 × 899 is 1798, which proves that loading does
    // not recompute the line.
    expect(first).toMatchObject({ quantity: 2, unit_price: 899, total: 1000, total_value: 900, total_igv: 100, _original_unit_price: 899, _original_currency: 'USD', currency_type_id: 'USD', unit_type_id: 'NIU' });
    expect(first?._cart_key).toBeUndefined();
    // A quantity or factor of 0 becomes 1, and missing text takes its default. `has_igv` is false
    // because the record says so outright; a missing value would give true.
    expect(second).toMatchObject({ name: '', quantity: 1, quantity_factor: 1, has_igv: false, affectation_igv_type_id: '10', unit_price: 0, presentation: null });
  });

  it('a seller in the list is taken; an unreadable rate gives 1; absent values keep the form', () => {
    applyTables(state, tables());
    // 'x' parses to NaN and gives 1, overriding the 3.75 from the tables. Null and empty values
    // skip the assignment, so the due date remains the state's own.
    applyOrderRecord(state, record({ seller_id: 2, exchange_rate_sale: 'x', observations: null, date_of_due: '', additional_data: [] }), false);
    expect([state.seller_id, state.exchange_rate_sale, state.observations, state.date_of_due]).toEqual([2, 1, '', '2026-12-30']);
  });

  it('a stored line is sent back with its picks unchanged', () => {
    // The last argument marks an edit; with false the picks would be emptied on load and nothing
    // would be sent back.
    const loaded = loadedLine({ item_id: 3, quantity: 2, unit_price: 10, lots: [{ id: 501, series: 'IMEI-1', has_sale: true }] }, 'PEN', true);
    expect(orderItemPayload(loaded).lots).toEqual([{ id: 501, series: 'IMEI-1', has_sale: true }]);
  });
});

describe('preload', () => {
  it('builds one computed line per item keyed by its position', () => {
    // This decides the second item below, which doesn't say whether its price includes IGV: with
    // false, IGV is added on top.
    state.use_unit_price = false;
    applyTables(state, tables());
    // Each item tries an edge: a quantity of 0, a repeated product without a currency, and text
    // where a number or boolean belongs. The rate 'abc' can't be read and ends as 1.
    applyPreloadData(state, {
      customer: { id: 6, name: 'Martillo', number: '20603344556' },
      form: { currency_type_id: 'USD', exchange_rate_sale: 'abc', seller_id: 1, observations: 'Desde COT-2', quotation_id: 5, payment_condition_id: '03' },
      items: [
        { item_id: 3, name: 'Celular', quantity: 0, unit_price: 118, currency_type_id: 'PEN', has_igv: true },
        { item_id: 3, name: 'Celular', quantity: 2, unit_price: 100 },
        { item_id: 7, unit_price: '10', has_igv: 'false', discounts: [{ percentage: 10 }] },
      ],
      general: { discount_global_amount: 9 },
    });
    expect([state.customer?.name, state.currency_type_id, state.exchange_rate_sale, state.seller_id, state.observations, state._quotation_id, state._dispatch_id]).toEqual([
      'Martillo',
      'USD',
      1,
      1,
      'Desde COT-2',
      5,
      null,
    ]);
    // The preload's condition '03' is not taken over, and neither is its global discount of 9
    // checked just below.
    expect(state.payment_condition_id).toBe('01');
    expect(state.discount_value).toBe(0);
    // The position in the key keeps the two lines of product 3 apart. Totals: 118 already includes
    // IGV; 2 × 100 × 1.18 is 236; 10 × 1.18 is 11.80, since the text 'false' is read as false.
    expect(state.items.map((l) => [l._cart_key, l.quantity, l.has_igv, l._original_currency, l.currency_type_id, l.total])).toEqual([
      ['3_preload_0', 1, true, 'PEN', 'USD', 118],
      ['3_preload_1', 2, false, 'USD', 'USD', 236],
      ['7_preload_2', 1, false, 'USD', 'USD', 11.8],
    ]);
    // The 10 % discount is dropped: applied, it would have brought the third line from 11.80 to
    // 10.62.
    expect(state.items[2]?.discounts).toEqual([]);
  });

  // Broken JSON and a plain array are both refused. The key goes in every case, so a bad value
  // can't come back on the next start and a good one isn't applied twice.
  it.each<[string, boolean]>([
    ['{"items":[{"item_id":1,"unit_price":5}]}', true],
    ['{not json', false],
    ['[1,2]', false],
  ])('the stored value %s is applied: %s, and the key is gone', (stored, applied) => {
    localStorage.setItem(orderPreloadKey, stored);
    expect(applyStoredPreload(state)).toBe(applied);
    expect(localStorage.getItem(orderPreloadKey)).toBeNull();
    expect(state.items.length).toBe(applied ? 1 : 0);
  });
});

describe('currency and presentations', () => {
  it('to dollars needs the day rate; back to soles takes it again', () => {
    state.items = [computed({ unit_price: 50, _original_unit_price: 50, _original_currency: 'PEN' })];
    // A fresh state has a day's rate of 0, so the switch is refused and the price stays at 50.
    expect(switchCurrency(state)).toBe(false);
    expect([state.currency_type_id, state.items[0]?.unit_price]).toEqual(['PEN', 50]);
    state._tables_exchange_rate = 3.75;
    expect(switchCurrency(state)).toBe(true);
    // 50 / 3.75 is 13.333333 at 6 decimals.
    expect([state.currency_type_id, state.exchange_rate_sale, state.items[0]?.unit_price]).toEqual(['USD', 3.75, 13.333333]);
    expect(switchCurrency(state)).toBe(true);
    // Exactly 50 again, because the line is re-priced from its original price; 13.333333 × 3.75
    // would give 49.99999875.
    expect([state.currency_type_id, state.items[0]?.unit_price]).toEqual(['PEN', 50]);
  });

  it('a loaded dollar order at its own rate switches at the day rate', () => {
    state._tables_exchange_rate = 3.75;
    state.currency_type_id = 'USD';
    state.exchange_rate_sale = 3.8;
    state.items = [loadedLine({ item_id: 1, unit_price: 10 }, 'USD', true)];
    switchCurrency(state);
    // 10 × 3.75 is 37.50; the order's stored 3.8 would have given 38.
    expect([state.exchange_rate_sale, state.items[0]?.unit_price]).toEqual([3.75, 37.5]);
    switchCurrency(state);
    // Going back to dollars starts from the original 10, so a round trip loses nothing.
    expect(state.items[0]?.unit_price).toBe(10);
  });

  // The three presentations cover the price fallback: `price1`, then `price`, then neither. The
  // second also has a quantity of 0, and its description contains characters that need escaping.
  const presented = (): OrderLine =>
    computed({
      item_id: 1,
      _cart_key: '1',
      name: 'Gaseosa',
      _base_name: 'Gaseosa',
      _base_sale_price: 3.5,
      _base_unit_type_id: 'NIU',
      _original_unit_price: 3.5,
      _original_currency: 'PEN',
      unit_price: 3.5,
      _item_unit_types: [
        { description: 'Paquete x6', unit_type_id: 'PK', quantity_unit: 6, price1: 19.5 },
        { description: 'Caja <12>', unit_type_id: 'BX', quantity_unit: 0, price: 36 },
        { description: 'Suelto', unit_type_id: 'NIU' },
      ],
    });

  it('the sheet reads "Principal (unit)" and each presentation at price1, else price, else 0, escaped', () => {
    // The symbol is simply the one passed in, so "$" appears here although the order is in soles.
    expect(presentationChoices(presented(), '$').map((c) => c.html)).toEqual(['Principal (NIU)', 'Paquete x6 (PK) - $ 19.50', 'Caja &lt;12&gt; (BX) - $ 36.00', 'Suelto (NIU) - $ 0.00']);
  });

  // A presentation changes price, unit, factor, name and cart key together, and -1 undoes all of
  // them. The total is 19.50, not six times that, because the quantity counts packs. A
  // quantity_unit of 0 gives factor 1.
  it.each<[number, Partial<OrderLine>]>([
    [0, { presentation: 'Paquete x6', unit_type_id: 'PK', quantity_factor: 6, name: 'Gaseosa - Paquete x6', _cart_key: '1_Paquete x6', unit_price: 19.5, total: 19.5 }],
    [1, { presentation: 'Caja <12>', unit_type_id: 'BX', quantity_factor: 1, unit_price: 36 }],
    [-1, { presentation: null, unit_type_id: 'NIU', quantity_factor: 1, name: 'Gaseosa', _cart_key: '1', unit_price: 3.5, total: 3.5 }],
  ])('choice %s applied in soles', (choice, expected) => {
    const l = presented();
    applyPresentationChoice(orderCartContext(state), l, choice);
    expect(l).toMatchObject(expected);
  });

  it('"Principal" in a dollar order: the principal price times 1 / rate, 6 decimals', () => {
    state.currency_type_id = 'USD';
    state.exchange_rate_sale = 3.75;
    const l = presented();
    // 19.5 / 3.75 is 5.2.
    applyPresentationChoice(orderCartContext(state), l, 0);
    expect(l.unit_price).toBe(5.2);
    applyPresentationChoice(orderCartContext(state), l, -1);
    // Principal is worked out from the base price, not from the 5.2 just applied: 3.5 / 3.75 is
    // 0.933333. The original price stays in soles, ready for the next conversion.
    expect([l.unit_price, l._original_unit_price]).toEqual([0.933333, 3.5]);
  });

  it('the item detail saved takes the discounts but leaves the line attributes as they were', () => {
    // Null handles are enough because saving an item detail uses neither the catalog nor the
    // popup.
    const cart = createOrderCart({ state, catalog: () => null, itemsList: () => null });
    const own = [{ attribute_type_id: '5010', description: 'Placa', value: 'A-1' }];
    state.items = [computed({ attributes: own })];
    // The draft differs from the line in name, description, discounts and attributes, so the
    // assertion shows which of them get through.
    cart.onSaveItemDetail(0, {
      name: 'Otro',
      description: 'Nota',
      affectation_igv_type_id: '10',
      changeAffectation: false,
      has_igv: true,
      currency_type_id: 'PEN',
      discounts: [{ type: '02', percentage: 10, description: '', discount_type_id: '', factor: 0, amount: 0 }],
      attributes: [{ attribute_type_id: '5010', description: 'Placa', value: 'B-2' }],
      presentation: null,
      _base_unit_type_id: null,
      _item_unit_types: [],
    });
    const [saved] = state.items;
    // The 10 % discount takes 118 to 106.20 and the description is taken, while the attribute
    // stays 'A-1' and the name stays 'Gaseosa' despite the draft.
    expect([saved?.attributes, saved?.description, saved?.name, saved?.total]).toEqual([own, 'Nota', 'Gaseosa', 106.2]);
  });

  it('a product added twice is one line of 2; a series product adds nothing', () => {
    const ctx = orderCartContext(state);
    const soda: CatalogProduct = { id: 1, name: 'Gaseosa', sale_unit_price: 3.5, currency_type_id: 'PEN', unit_type_id: 'NIU' };
    expect(saleCart.addProduct(ctx, soda).kind).toBe('added');
    expect(saleCart.addProduct(ctx, soda).kind).toBe('joined');
    expect(saleCart.addProduct(ctx, { ...soda, id: 3, series_enabled: true }).kind).toBe('series');
    // The key is the product id alone when there is no presentation, which is how the second add
    // finds the first line. The series product has no line, as its serial numbers haven't been
    // picked.
    expect(state.items.map((l) => [l._cart_key, l.quantity, l.presentation, l.quantity_factor])).toEqual([['1', 2, null, 1]]);
  });
});

describe('totals and the body', () => {
  // 10 % of 118 is 11.80. An amount of 500 is capped at 118, so the total stops at 0 and doesn't
  // go negative.
  it.each<[string, number, number, number]>([
    ['percentage', 10, 11.8, 106.2],
    ['amount', 500, 118, 0],
    ['amount', 0, 0, 118],
  ])('a %s discount of %s on 118.00: %s off, total %s', (type, value, off, total) => {
    state.items = [computed()];
    state.discount_type = type as OrderState['discount_type'];
    state.discount_value = value;
    const t = orderTotals(state);
    expect([t.discount_amount, t.display.total, t.total_after_discount]).toEqual([off, total, total]);
  });

  // `percentage` carries the typed figure for both types; the body below shows how '01' and '02'
  // are told apart.
  const discount = (type: string, percentage: number): ItemDiscount => ({ type, percentage, description: '', discount_type_id: '', factor: 0, amount: 0 });

  it('sends the fields in order, without totals or payments; discounts, attributes and rows filtered', () => {
    applyTables(state, tables());
    // The empty text and null set here, together with half-filled rows, check what the body turns
    // into null and what it leaves out.
    state.seller_id = 2;
    state.delivery_date = null;
    state.date_of_due = '';
    state.observations = '';
    state.discount_type = 'percentage';
    state.discount_value = 10;
    state._dispatch_id = 8;
    state.additional_data = [
      { title: 'CONTACTO', description: 'Luis' },
      { title: 'CELULAR', description: '' },
      { title: '', description: 'sin título' },
    ];
    // A discount of 0 and an attribute whose value is a single space are expected to disappear;
    // the other attribute lacks a type id, so the default one shows.
    state.items = [
      computed({ discounts: [discount('01', 5), discount('02', 10), discount('02', 0)], attributes: [{ attribute_type_id: null, description: '', value: ' ' }, { attribute_type_id: null, description: 'Placa', value: 'AB-1' }] }),
    ];
    const body = buildOrderPayload(state);
    // toEqual on the keys checks their order too, so a field added to or moved in the payload has
    // to be changed here as well.
    expect(Object.keys(body)).toEqual([
      'customer_id',
      'currency_type_id',
      'exchange_rate_sale',
      'date_of_issue',
      'date_of_due',
      'delivery_date',
      'seller_id',
      'shipping_address',
      'observations',
      'use_unit_price',
      'igv_percentage',
      'payment_condition_id',
      'total_discount',
      'additional_data',
      'quotation_id',
      'dispatch_id',
      'items',
    ]);
    // The customer and shipping address come from the default customer in the tables. The empty
    // due date and observations are sent as null, not as empty text.
    expect(body).toMatchObject({ customer_id: 9, date_of_due: null, delivery_date: null, seller_id: 2, shipping_address: 'Jr. Lima 1', observations: null, quotation_id: null, dispatch_id: 8 });
    // A row needs both title and description; the two half-filled ones are dropped.
    expect(body.additional_data).toEqual([{ title: 'CONTACTO', description: 'Luis' }]);
    const [item] = body.items;
    // Type '01' sends 5 as an amount with factor 0, and type '02' sends 10 as a percentage with
    // factor 0.1. The discount of 0 is gone.
    expect(item?.discounts).toEqual([
      { discount_type_id: '00', description: 'Descuento', factor: 0, percentage: 0, amount: 5, base: 0, type: '01' },
      { discount_type_id: '00', description: 'Descuento', factor: 0.1, percentage: 10, amount: 0, base: 0, type: '02' },
    ]);
    expect(item?.attributes).toEqual([{ attribute_type_id: '5010', description: 'Placa', value: 'AB-1' }]);
    expect(item).toMatchObject({ presentation: null, unit_type_id: null, quantity_factor: 1, name_product_pdf: null, description: null, lots: [], lots_group: [] });
    // The line does hold a computed total, but it is not sent.
    expect(Object.keys(item ?? {})).not.toContain('total');
  });

  it.each<[number | null, boolean]>([
    [31, true],
    [null, false],
  ])('edit id %s is sent: %s', (id, sent) => {
    state.editId = id;
    // For a new order the key is absent altogether, which `in` can tell from a key holding null.
    expect('id' in buildOrderPayload(state)).toBe(sent);
    if (sent) expect(Object.keys(buildOrderPayload(state))[0]).toBe('id');
  });

  it('"Más datos" counts the address, observations, a seller and only full rows', () => {
    state.sellers = [{ id: 1, name: 'Ana' }];
    state.shipping_address = 'x';
    state.seller_id = 5;
    state.additional_data = [{ title: 'INGRESO', description: '' }, { title: 'ENTREGA', description: 'hoy' }];
    // Address, seller and one full row make 3; the empty observations add nothing. Seller 5 is
    // counted though the list doesn't have it, and so its name is empty.
    expect([extraDataCount(state), sellerName(state)]).toEqual([3, '']);
  });
});

describe('confirmation and a new order', () => {
  // The edit id picks both the verb and the title, and the currency picks the symbol. The total is
  // passed in, so no lines are needed, and 106.2 is shown with two decimals.
  it.each<[number | null, string, string, string]>([
    [null, 'PEN', '¿Guardar pedido por S/ 106.20?', 'Confirmar Pedido'],
    [4, 'USD', '¿Actualizar pedido por $ 106.20?', 'Confirmar Actualización'],
  ])('edit id %s in %s asks %j titled %j', (editId, currency, text, title) => {
    state.editId = editId;
    state.currency_type_id = currency;
    expect(confirmationOf(state, 106.2)).toEqual({ text, title });
  });

  it.each<[boolean, number, string | null]>([
    [false, 1, 'Cliente requerido'],
    [true, 0, 'Sin productos'],
    [true, 1, null],
  ])('customer %s with %s lines: %s', (withCustomer, lines, title) => {
    state.customer = withCustomer ? { id: 1, name: 'A', number: '1', identity_document_type_id: '1', telephone: '', email: '' } : null;
    state.items = Array.from({ length: lines }, () => line());
    // No problem at all is read as null, the answer that lets the order go on to be saved.
    expect(orderProblem(state)?.title ?? null).toBe(title);
  });

  it('twice in a row gives the same state: default customer, today, soles at the day rate, no source ids', () => {
    applyTables(state, tables());
    // Counts the catalog refreshes: the expected 2 is one for each new order.
    let refreshed = 0;
    const submit = createOrderSubmit({ state, totals: () => orderTotals(state), catalog: () => ({ refreshPrices: () => (refreshed += 1) }) });
    // Gives the fields non-default values after the tables are applied, so that whatever newOrder
    // fails to reset shows up in the comparison below.
    Object.assign(state, {
      editId: 4,
      _quotation_id: 5,
      _dispatch_id: 6,
      items: [line()],
      shipping_address: 'x',
      observations: 'y',
      additional_data: [{ title: 'A', description: 'B' }],
      seller_id: 2,
      date_of_issue: '2026-01-01',
      date_of_due: '2026-01-02',
      delivery_date: '2026-01-03',
      discount_type: 'percentage',
      discount_value: 10,
      payment_condition_id: '02',
      currency_type_id: 'USD',
      exchange_rate_sale: 3.9,
      use_unit_price: true,
      customer_search: 'mar',
      orderResult: { number_full: 'PD-9' },
      showSuccessSheet: true,
    });
    submit.newOrder();
    // The whole state is compared as text, so a field that grows or toggles with each reset is
    // caught even if the list below doesn't name it.
    const first = JSON.stringify(state);
    submit.newOrder();
    expect(JSON.stringify(state)).toBe(first);
    expect(refreshed).toBe(2);
    // The dates come from the real clock, not from the fixed day in beforeEach. The rate returns
    // to the day's 3.75 instead of the 3.9 set above, while `use_unit_price` and the customer
    // search text survive the reset.
    expect(state).toMatchObject({
      editId: null,
      _quotation_id: null,
      _dispatch_id: null,
      items: [],
      shipping_address: '',
      observations: '',
      additional_data: [],
      seller_id: null,
      date_of_issue: todayLocal(),
      date_of_due: todayLocal(),
      delivery_date: null,
      discount_type: 'amount',
      discount_value: 0,
      payment_condition_id: '01',
      currency_type_id: 'PEN',
      exchange_rate_sale: 3.75,
      use_unit_price: true,
      customer_search: 'mar',
      orderResult: {},
      showSuccessSheet: false,
    });
    // The default customer is in place, yet the shipping address checked above is empty: a new
    // order doesn't fill in that customer's address the way applyTables does.
    expect(state.customer?.id).toBe(9);
  });
});
