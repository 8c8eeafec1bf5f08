/*
 * Exercises the order endpoints over HTTP: creating, updating, refusing, reading back and printing
 * an order, and withdrawing the day's exchange rate. Requests go through `call` with a fresh
 * token, and the tests look into the tenant's records directly where they need an id or the listed
 * row. Expected totals are worked out from the lines that `order` sends, as the tenant computes
 * its own.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PDFDocument } from 'pdf-lib';
import { fakeTenant, demoUserToken } from '@fake-tenant/node';

const base = 'https://demo.tarvo.com';
let token = '';

// A token is issued against the tenant held at that moment, so it is asked for again before each
// test instead of once for the file.
beforeEach(() => {
  token = demoUserToken();
});

function call(path: string, body?: unknown): Promise<Response> {
  return fetch(`${base}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
}

/**
 * Looks ids up by number, so the tests don't depend on which ids the tenant gives. An unknown
 * number gives `undefined`.
 */
const idOf = (numberFull: string) => fakeTenant.documents.records.find((d) => d.number_full === numberFull)?.id;

/**
 * The lines come to 36 + 82 = 118, and the discount of 11.8 leaves 106.2. `extra` is spread last
 * and replaces whole fields: passing `items` drops both lines instead of adding to them.
 */
const order = (extra: Record<string, unknown> = {}) => ({
  customer_id: 2,
  currency_type_id: 'PEN',
  igv_percentage: 18,
  total_discount: 11.8,
  items: [
    { item_id: 1, quantity: 1, unit_price: 36, has_igv: true, affectation_igv_type_id: '10', presentation: 'Caja x12', quantity_factor: 12, discounts: [] },
    { item_id: 3, quantity: 1, unit_price: 82, has_igv: true, affectation_igv_type_id: '10', lots: [{ id: 501, series: 'IMEI-356001', has_sale: true }], discounts: [{ type: '01', percentage: 0, amount: 0 }] },
  ],
  ...extra,
});

describe('orders', () => {
  it('a new order is numbered, totalled by the tenant, listed and printed from its own lines', async () => {
    const reply = (await (await call('/api/v2/orders', order())).json()) as { success: boolean; data: Record<string, unknown> };
    expect(reply.success).toBe(true);
    // The number is one above the highest order in the tenant, so this relies on PD-3 being the
    // last one before the post.
    expect(reply.data).toMatchObject({ number_full: 'PD-4', total: 106.2, document_type_id: 'PD' });
    const listed = fakeTenant.documents.records.find((d) => d.number_full === 'PD-4');
    expect(listed?.list).toBe('PD');
    const stored = (await (await call(`/api/v2/orders/${listed?.id}`)).json()) as { data: { items: Array<Record<string, unknown>> } };
    // The presentation is joined to the product's name. The first line sends no lots, and they
    // come back as an empty array, not as a missing field.
    expect(stored.data.items.map((i) => [i.name, i.presentation, i.total, (i.lots as unknown[]).length])).toEqual([
      ['Gaseosa Cola 500 ml - Caja x12', 'Caja x12', 36, 0],
      ['Celular Nova 5', null, 82, 1],
    ]);
    // The token travels in the query because a print link is opened without the authorization
    // header.
    const pdf = await fetch(`${String(reply.data.print_a4)}?token=${encodeURIComponent(token)}`);
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
    expect((await PDFDocument.load(new Uint8Array(await pdf.arrayBuffer()))).getPageCount()).toBe(1);
  });

  it('an update keeps the number; a sent "01" discount comes back with its amount as the value', async () => {
    const id = idOf('PD-1');
    // With `total_discount` set to 0 below, only the line discount counts: 100 - 5 = 95.
    const items = [{ item_id: 2, quantity: 1, unit_price: 100, discounts: [{ type: '01', percentage: 0, amount: 5, factor: 0 }] }];
    const reply = (await (await call('/api/v2/orders', order({ id, items, total_discount: 0 }))).json()) as { data: Record<string, unknown> };
    expect(reply.data).toMatchObject({ id, number_full: 'PD-1', total: 95 });
    const stored = (await (await call(`/api/v2/orders/${id}`)).json()) as { data: { items: Array<{ discounts: unknown[] }> } };
    // The 5 sent as `amount` returns in `percentage`, and `amount` is back at 0. The description
    // and `discount_type_id` were not sent, so they are the defaults.
    expect(stored.data.items[0]?.discounts).toEqual([{ type: '01', percentage: 5, description: 'Descuento', discount_type_id: '00', factor: 0, amount: 0 }]);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['an unknown customer', { customer_id: 999 }, 'customer_id'],
    ['no lines', { items: [] }, 'items'],
    ['an unknown order', { id: 99999 }, 'id'],
  ])('%s is refused with field errors', async (_what, extra, field) => {
    const response = await call('/api/v2/orders', order(extra));
    expect(response.status).toBe(422);
    const body = (await response.json()) as { success: boolean; message: Record<string, string[]> };
    // Compares the full list of keys, so an extra error on another field would fail too.
    expect([body.success, Object.keys(body.message)]).toEqual([false, [field]]);
  });

  it('the stored orders: PD-1 in dollars, PD-2 with a presentation and two serial numbers', async () => {
    const pd1 = (await (await call(`/api/v2/orders/${idOf('PD-1')}`)).json()) as { data: Record<string, unknown> };
    const pd2 = (await (await call(`/api/v2/orders/${idOf('PD-2')}`)).json()) as { data: { items: Array<Record<string, unknown>> } };
    // Dollars and the rate of 3.8 can only come from a stored record: an order without one is read
    // back in PEN at 3.75.
    expect(pd1.data).toMatchObject({ currency_type_id: 'USD', exchange_rate_sale: 3.8, total_discount: 5, number_full: 'PD-1' });
    expect(pd2.data.items.map((i) => [i.presentation ?? null, (i.lots as unknown[]).length])).toEqual([
      ['Paquete x6', 0],
      [null, 2],
    ]);
  });

  it('the day rate of the point-of-sale tables can be withdrawn', async () => {
    await call('/__fake-tenant/exchange-rate', { rate: null });
    const tables = (await (await call('/api/v2/pos/tables')).json()) as { data: Record<string, unknown> };
    // The key itself must be gone; one present with a null value would not pass.
    expect('exchange_rate' in tables.data).toBe(false);
  });
});
