/*
 * Drives the purchase endpoints over fetch as the tenant's first user, then checks both the reply
 * and the tenant object that the handlers change in place. Stock, documents, saved bodies and
 * e-mails are read straight from that shared object. The expected numbers and empty lists hold
 * only when each test starts from freshly seeded state: the refusals expect no saved body although
 * earlier tests store some.
 */
import { describe, expect, it } from 'vitest';
import { fakeTenant } from './node';
import { issueToken } from './tenant';
import { catalogIds } from './catalog';

const base = 'https://demo.tarvo.com';

/**
 * Reads the user at call time, so each request gets a token for the tenant as it then stands.
 */
function token(): string {
  const user = fakeTenant.users[0];
  if (!user) throw new Error('no user');
  return issueToken(fakeTenant, user);
}

/**
 * Hands back the status instead of throwing on an error reply, so refusals can be asserted like
 * successes.
 */
async function post(path: string, body: unknown): Promise<{ status: number; json: Record<string, unknown> }> {
  const reply = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token()}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: reply.status, json: (await reply.json()) as Record<string, unknown> };
}

async function get(path: string): Promise<unknown> {
  const reply = await fetch(`${base}${path}`, { headers: { authorization: `Bearer ${token()}` } });
  return reply.json();
}

/**
 * The extras are spread last and override any default, the series and supplier included. The total
 * stays 10 whatever the items add up to, unless an extra replaces it.
 */
function purchase(items: Array<Record<string, unknown>>, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { supplier_id: 15, series: 'F001', date_of_issue: '2026-12-20', warehouse_id: 2, currency_type_id: 'PEN', total: 10, items, ...extra };
}

describe('purchases of the fake tenant', () => {
  it('enters quantities, serial numbers and a lot into stock, numbers it and lists it on the purchases tab', async () => {
    // The product is held by reference and shows the stock change after the post; the quantity
    // beside it is a plain number taken beforehand.
    const phone = fakeTenant.catalog.products.find((p) => p.id === catalogIds.phone);
    const before = phone?.stockByWarehouse[2] ?? 0;
    // The lines come to 2 × 5 + 10 × 0 = 10, the default total. NEW-1 has an empty date and NEW-2
    // its own, which covers both ways a serial number gets its date.
    const reply = await post('/api/v2/purchases', purchase([
      { item_id: catalogIds.phone, quantity: 2, unit_price: 5, lots: [{ series: 'NEW-1', date: '', state: 'Activo' }, { series: 'NEW-2', date: '2026-12-01', state: 'Activo' }] },
      { item_id: catalogIds.medicine, quantity: 10, unit_price: 0, lots: [], lot_code: 'L-99', date_of_due: '2027-05-01' },
    ]));
    expect(reply.status).toBe(200);
    const data = reply.json.data as Record<string, unknown>;
    expect(data).toMatchObject({ number_full: 'F001-1', document_type_id: 'CP', total: 10 });
    expect(phone?.stockByWarehouse[2]).toBe(before + 2);
    // New offers are appended behind the seeded ones, so the last two are this purchase's. NEW-1
    // took the document's date.
    expect(fakeTenant.pos.availableSeries[catalogIds.phone]?.map((s) => [s.series, s.date]).slice(-2)).toEqual([
      ['NEW-1', '2026-12-20'],
      ['NEW-2', '2026-12-01'],
    ]);
    expect(fakeTenant.pos.availableLots[catalogIds.medicine]?.at(-1)).toMatchObject({ code: 'L-99', quantity: 10, date_of_due: '2027-05-01' });
    expect(fakeTenant.documents.records.at(-1)).toMatchObject({ list: 'CP', number_full: 'F001-1', customer_name: 'Importaciones Lima S.A.C.' });

    // The print link gets its token in the query string, not in a header.
    const pdf = await fetch(`${String(data.print_a4)}?token=${token()}`);
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
    expect(new TextDecoder().decode((await pdf.arrayBuffer()).slice(0, 5))).toBe('%PDF-');
  });

  // '00045' is stored as the number 45. The null case expects 901, so 900 must be the highest F100
  // purchase at that moment; a 4567 left over from the first row would give 4568.
  it.each<[string, Record<string, unknown>, string]>([
    ['the supplier\'s series and number', { series: 'F100', number: '4567' }, 'F100-4567'],
    ['a number typed with leading zeros', { series: 'F100', number: '00045' }, 'F100-45'],
    ['no number: on from the series\' highest stored', { series: 'F100', number: null }, 'F100-901'],
  ])('stores and lists %s as typed', async (_label, typed, numberFull) => {
    const reply = await post('/api/v2/purchases', purchase([{ item_id: 1, quantity: 1, unit_price: 10 }], typed));
    expect((reply.json.data as Record<string, unknown>).number_full).toBe(numberFull);
    const page = (await get(`/api/v2/purchases?number_full=${numberFull}`)) as { data: Array<Record<string, unknown>> };
    expect(page.data.map((r) => [r.number_full, r.customer_name, r.date_of_issue])).toEqual([[numberFull, 'Importaciones Lima S.A.C.', '2026-12-20']]);
  });

  // The first two rows also pin that serial numbers match regardless of case, while the message
  // repeats the text as sent. The blank series shows that spaces do not count.
  it.each([
    ['a serial number on offer', [{ item_id: catalogIds.phone, quantity: 1, lots: [{ series: 'imei-356003' }] }], {}, 'La serie imei-356003 ya existe en el inventario.'],
    ['one repeated in the body', [{ item_id: catalogIds.phone, quantity: 2, lots: [{ series: 'X-1' }, { series: 'x-1' }] }], {}, 'La serie x-1 está repetida.'],
    ['an unknown supplier', [{ item_id: 1, quantity: 1 }], { supplier_id: 999 }, 'El proveedor seleccionado no existe.'],
    ['no series', [{ item_id: 1, quantity: 1 }], { series: ' ' }, 'La serie es obligatoria.'],
  ])('refuses %s and stores nothing', async (_label, items, extra, message) => {
    const reply = await post('/api/v2/purchases', purchase(items, extra));
    expect([reply.status, reply.json]).toEqual([422, { success: false, message }]);
    // The body is recorded only after the checks pass, so an empty list shows that the refusal
    // came first.
    expect(fakeTenant.purchases.saved).toHaveLength(0);
  });

  it('offers purchase orders by input and mails only a registered purchase', async () => {
    expect(((await get('/api/v2/purchases/search-purchase-orders?input=arequipa')) as { data: unknown[] }).data).toEqual([{ id: 2, description: 'OC01-16 | Distribuidora Arequipa S.A.' }]);
    expect(((await get('/api/v2/purchases/search-purchase-orders')) as { data: unknown[] }).data).toHaveLength(3);
    // Id 1 belongs to no purchase here, and the last assertion shows that this failed request left
    // no e-mail behind.
    expect((await post('/api/v2/purchases/send-email', { id: 1, email: 'a@b.pe' })).status).toBe(404);
    const saved = await post('/api/v2/purchases', purchase([{ item_id: 1, quantity: 1 }]));
    const id = (saved.json.data as { id: number }).id;
    expect((await post('/api/v2/purchases/send-email', { id, email: 'a@b.pe' })).json).toEqual({ success: true, message: 'Correo enviado a a@b.pe' });
    expect(fakeTenant.purchases.emails).toEqual([{ id, email: 'a@b.pe' }]);
  });
});
