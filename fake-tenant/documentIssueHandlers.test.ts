/*
 * Exercises the fake tenant over HTTP: issuing sales, listing prepayment documents and uploading a
 * constancy image, reading replies and then the tenant's own records. Requests go through fetch
 * with a bearer token renewed before each test; JSON bodies share one helper, while the upload
 * builds its own form request. Cases expect fresh sales state, since several of them expect F001-8
 * as the next invoice number and the refused ones expect no stored document, yet the hook here
 * renews only the token.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeTenant, demoUserToken } from '@fake-tenant/node';
import { failNext } from './switches';

const base = 'https://demo.tarvo.com';
let token = '';

beforeEach(() => {
  token = demoUserToken();
});

function post(path: string, body: unknown, auth = true): Promise<Response> {
  return fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json', ...(auth ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
}

/** A sale of two sodas (2 × 3.50) for the RUC customer, with the given payments. */
function sale(extra: Record<string, unknown>) {
  // The body states no grand total, so the 7.00 in the expected messages has to come from the
  // items: 2 × 3.50. Because `extra` is spread last, a case can replace any default, such as the
  // series or customer.
  return {
    document_type_id: '01',
    series: 'F001',
    customer_id: 2,
    currency_type_id: 'PEN',
    payment_condition_id: '02',
    date_of_due: '2026-02-10',
    igv_percentage: 18,
    exchange_rate_sale: 1,
    total_discount: 0,
    items: [{ item_id: 1, quantity: 2, unit_price: 3.5, has_igv: true, affectation_igv_type_id: '10', quantity_factor: 1 }],
    ...extra,
  };
}

describe('the sale endpoint of the document form', () => {
  // In the retention row the instalments must match what is left to pay, not the sale total: 7.00
  // − 0.21 = 6.79.
  it.each<[string, Record<string, unknown>, boolean, string[]]>([
    ['instalments adding up are issued', { payments: [{ payment_method_type_id: '09', amount: 3.5, date: '2026-01-11' }, { payment_method_type_id: '09', amount: 3.5, date: '2026-02-10' }] }, true, []],
    ['instalments short of the total are refused', { payments: [{ payment_method_type_id: '09', amount: 3.5, date: '2026-01-11' }] }, false, ['La suma de las cuotas (3.50) no coincide con el total a pagar (7.00).']],
    [
      'instalments follow the total to pay after a retention',
      { payments: [{ payment_method_type_id: '09', amount: 6.79, date: '2026-01-11' }], has_retention: true, retention: { amount: 0.21 } },
      true,
      [],
    ],
    ['an instalment without date is refused', { payments: [{ payment_method_type_id: '09', amount: 7, date: '' }] }, false, ['La cuota 1 no tiene fecha.']],
  ])('%s', async (_name, extra, ok, texts) => {
    const reply = (await (await post('/api/v2/pos/sale', sale(extra))).json()) as { success: boolean; message: unknown; data?: Record<string, unknown> };
    expect(reply.success).toBe(ok);
    // Checked for refused sales too, so the tenant must record the body even when it rejects the
    // sale.
    expect(fakeTenant.sales.lastSaleBody).toMatchObject(extra);
    if (ok) {
      expect(reply.data).toMatchObject({ state_type_id: '05', number_full: 'F001-8', sunat_description: 'La Factura numero F001-8, ha sido aceptada' });
      expect(reply.data?.updated_stocks).toEqual([expect.objectContaining({ item_id: 1 })]);
    } else {
      // Messages arrive as lists keyed by field; flattening them compares the texts without fixing
      // the field names.
      expect(Object.values(reply.message as Record<string, string[]>).flat()).toEqual(texts);
      expect(fakeTenant.sales.documents).toHaveLength(0);
    }
  });

  it('numbers per series; a receipt is accepted without a description', async () => {
    const cash = { payment_condition_id: '01', payments: [{ payment_method_type_id: '01', amount: 7 }] };
    const first = (await (await post('/api/v2/pos/sale', sale(cash))).json()) as { data: { number_full: string } };
    const second = (await (await post('/api/v2/pos/sale', sale(cash))).json()) as { data: { number_full: string } };
    const receipt = (await (await post('/api/v2/pos/sale', sale({ ...cash, document_type_id: '03', series: 'B001', customer_id: 3 }))).json()) as { data: { number_full: string; state_type_id: string; sunat_description: string | null } };
    // Numbers continue from the highest seeded in each series: F001 ends at 7 and B001 at 20,
    // giving 8, 9 and 21.
    expect([first.data.number_full, second.data.number_full, receipt.data.number_full, receipt.data.state_type_id, receipt.data.sunat_description]).toEqual(['F001-8', 'F001-9', 'B001-21', '05', null]);
  });
});

describe('prepayment documents and the constancy image', () => {
  // The first row fixes the expected ids and their order; the others change only the type or only
  // the customer, and each change alone must empty the list.
  it.each<[number, string, number[]]>([
    [2, '01', [401, 402]],
    [2, '03', []],
    [6, '01', []],
  ])('customer %s, type %s offers %j', async (person, type, ids) => {
    const reply = (await (await post('/api/v2/pos/prepayment-documents', { person_id: person, document_type_id: type })).json()) as { data: { id: number }[] };
    expect(reply.data.map((d) => d.id)).toEqual(ids);
  });

  it('takes one "file" part with the bearer header; without it or with a fault it refuses', async () => {
    // No Content-Type is set, because fetch must write the multipart boundary itself; the JSON
    // helper would therefore not fit.
    const upload = (form: FormData, auth = true) => fetch(`${base}/api/v2/pos/detraction-image-upload`, { method: 'POST', headers: auth ? { Authorization: `Bearer ${token}` } : {}, body: form });
    const form = new FormData();
    form.append('file', new File([new Uint8Array([137, 80, 78, 71])], 'constancia.png', { type: 'image/png' }));
    const ok = (await (await upload(form)).json()) as { success: boolean; data: { image: string; temp_path: string } };
    expect([ok.success, ok.data.image, ok.data.temp_path.startsWith('tmp/detraction/')]).toEqual([true, 'constancia.png', true]);
    expect((await upload(form, false)).status).toBe(401);
    expect((await upload(new FormData())).status).toBe(422);
    // Armed just before a form that already succeeded, so the 500 can only come from the injected
    // fault.
    failNext(fakeTenant, '/api/v2/pos/detraction-image-upload', 'error');
    expect((await upload(form)).status).toBe(500);
    // The same file was sent three times, but only the accepted upload may leave a record.
    expect(fakeTenant.sales.uploads.map((u) => u.name)).toEqual(['constancia.png']);
  });
});
