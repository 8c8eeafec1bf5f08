/*
 * Checks the tax-extra calculations, the transport place choices and the two requests against a
 * form state built fresh for each case. The calculations are called directly with small figures,
 * so a wrong rounding or fallback shows as a wrong number. The request tests first store a
 * session, then go through the API client to a fake server, where replies can be held back or made
 * to fail. They check what was sent as well as what the state holds afterwards, since a late or
 * failed reply must not overwrite good data.
 */
import { describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { fakeServer, fakeTenant } from '@fake-tenant/node';
import { issueToken } from '@fake-tenant/tenant';
import { failNext } from '@fake-tenant/switches';
import { waitFor } from '@tests/support/wait';
import { createDocumentFormState, type DocumentFormState, type StorageDefaults } from './documentFormState';
import type { PrepaymentEntry } from './documentFormTypes';
import { chooseDetUbigeo, detUbigeoOptions, emptyDetUbigeoLists, getDetUbigeoLabel } from './documentDetractionPlaces';
import {
  detractionAmount,
  detractionTypeName,
  offeredPrepayments,
  prepaymentShares,
  retentionOf,
  selectPrepaymentDoc,
  showRetentionOption,
  uploadedImageOf,
  freshPrepaymentRow,
  createPrepaymentLoader,
  uploadBeforeSale,
  type PrepaymentDocument,
} from './documentTaxExtras';

const defaults: StorageDefaults = {
  use_unit_price: true,
  igv_percentage: 18,
  edit_price: false,
  edit_name_product: false,
  enabled_discount_by_item: true,
  enabled_item_attributes: true,
  restrict_seller_discount: false,
  sellers_discount_limit: 0,
  isAdmin: true,
};

/**
 * Builds a new state and lets the case edit it before use. The date is fixed so that results don't
 * depend on the day of the run, and the path decides whether the form is a sale note.
 */
function form(edit: (s: DocumentFormState) => void = () => undefined, path = '/document-form/'): DocumentFormState {
  const s = createDocumentFormState(path, defaults, '2026-01-10');
  edit(s);
  return s;
}

describe('the detraction amount', () => {
  // Columns are name, currency, rate, percentage, total and expected amount. The dollar case is
  // 1,000 x 3.75 = 3,750 soles, of which 12 % is 450. For 1.25 at 2 % the result is 0.025, or 2.5
  // cents, which rounds to 3. A rate of 0 falls back to 1, so 50 at 10 % stays 5.
  it.each<[string, string, number, number, number, number]>([
    ['a dollar invoice of 1,000.00 at 3.75 with 12 %', 'USD', 3.75, 12, 1000, 450],
    ['2 % of 1.25 soles: the half cent goes up', 'PEN', 1, 2, 1.25, 0.03],
    ['10 % of 100.05: the double product rounds up', 'PEN', 1, 10, 100.05, 10.01],
    ['a dollar document without a rate counts it as 1', 'USD', 0, 10, 50, 5],
    ['no percentage', 'PEN', 1, 0, 500, 0],
  ])('%s', (_name, currency, rate, percentage, total, amount) => {
    const s = form((f) => {
      f.currency_type_id = currency;
      f.exchange_rate_sale = rate;
      f.detraction.percentage = percentage;
    });
    expect(detractionAmount(s, total)).toBe(amount);
  });

  it('names the chosen type with its percentage, "Seleccionar" without one', () => {
    const s = form((f) => (f.detraction_types = [{ id: '037', description: 'Demás servicios', percentage: 12, operation_type_id: '1001' }]));
    expect(detractionTypeName(s)).toBe('Seleccionar');
    s.detraction.detraction_type_id = '037';
    expect(detractionTypeName(s)).toBe('Demás servicios (12%)');
    // An id missing from the loaded types reads the same as no choice, so a stale id never shows a
    // blank label.
    s.detraction.detraction_type_id = '999';
    expect(detractionTypeName(s)).toBe('Seleccionar');
  });

  // Only a reply whose success is exactly true and whose data is an object yields an image. The
  // text reply stands for a body that is not an object at all, which must give null and not throw.
  it.each([
    [{ success: true, data: { image: 'c.png', temp_path: 'tmp/1' } }, { image: 'c.png', temp_path: 'tmp/1' }],
    [{ success: false, data: { image: 'c.png' } }, null],
    [{ success: true }, null],
    ['<html>', null],
  ])('the upload reply %j gives %j', (reply, result) => {
    expect(uploadedImageOf(reply)).toEqual(result);
  });
});

describe('the transport places', () => {
  // A function, not a constant, because choosing a place changes the side lists and one case must
  // not see another's. Arequipa has a province here but no districts.
  const lists = () => {
    const l = emptyDetUbigeoLists();
    l.catalog = {
      departments: [{ id: '150000', description: 'Lima' }, { id: '040000', description: 'Arequipa' }],
      provinces: [{ id: '150100', description: 'Lima', department_id: '150000' }, { id: '040100', description: 'Arequipa', department_id: '040000' }],
      districts: [{ id: '150101', description: 'Lima', province_id: '150100' }, { id: '150102', description: 'Ancón', province_id: '150100' }],
    };
    return l;
  };

  // Each level needs the one above it. The department 990000 is not in the catalog, so no province
  // matches it and the refusal is about missing options, not about a missing choice.
  it.each<[string, (s: DocumentFormState) => void, 'department' | 'province' | 'district', string]>([
    ['a province before a department', () => undefined, 'province', 'Seleccione departamento primero'],
    ['a district before a province', (s) => (s.detraction.origin_department_id = '150000'), 'district', 'Seleccione provincia primero'],
    ['a province with nothing under it', (s) => (s.detraction.origin_department_id = '990000'), 'province', 'Sin opciones disponibles'],
  ])('%s is refused with its toast', (_name, edit, level, refusal) => {
    // The refusal comes back as an object with only that key, which is how openDetUbigeo tells it
    // from a list of options.
    expect(detUbigeoOptions(form(edit).detraction, lists(), 'origin', level)).toEqual({ refusal });
  });

  it('a department empties the levels under it; the labels follow the side lists', () => {
    const s = form();
    const l = lists();
    // The order matters: choosing a department fills the side's provinces, and choosing a province
    // fills its districts, from which the labels are then read.
    chooseDetUbigeo(s.detraction, l, 'delivery', 'department', '150000');
    chooseDetUbigeo(s.detraction, l, 'delivery', 'province', '150100');
    chooseDetUbigeo(s.detraction, l, 'delivery', 'district', '150102');
    expect(['department', 'province', 'district'].map((level) => getDetUbigeoLabel(s.detraction, l, 'delivery', level as 'department'))).toEqual(['Lima', 'Lima', 'Ancón']);
    // Delivery choices must not leak into the origin side, which has its own ids and lists.
    expect(getDetUbigeoLabel(s.detraction, l, 'origin', 'department')).toBe('');
    // Changing the department has to clear the province and district, or the request could carry a
    // district of Lima under Arequipa. The provinces are refilled at once for the new department.
    chooseDetUbigeo(s.detraction, l, 'delivery', 'department', '040000');
    expect([s.detraction.delivery_province_id, s.detraction.delivery_district_id, l.delivery.districts]).toEqual(['', '', []]);
    expect(l.delivery.provinces.map((p) => p.id)).toEqual(['040100']);
  });
});

describe('the retention', () => {
  // 3 % of 700.01 is 21.0003, rounded to 21, while the base keeps the unrounded total. A
  // percentage of 0 counts as 3, so 1,000 gives 30. The 500 row shows that the calculation applies
  // no minimum total.
  it.each<[number, unknown, number, number]>([
    [700.01, 3, 3, 21],
    [1000, 0, 3, 30],
    [1000, 4, 4, 40],
    [500, 3, 3, 15],
  ])('of %s at %s %% is %s %% = %s', (total, percentage, p, amount) => {
    expect(retentionOf(percentage, total)).toEqual({ percentage: p, amount, base: total });
  });

  // The toggle needs all of its conditions together: a customer with identity type "6", no
  // detraction, and a form that is not a sale note. The last three columns after the name are the
  // edit, the expected answer and, where it matters, the path.
  it.each<[string, (s: DocumentFormState) => void, boolean, string?]>([
    ['a RUC customer', (s) => (s.customer = { id: 2, name: 'N', number: '20', identity_document_type_id: '6', telephone: '', email: '', is_agent_retention: false }), true],
    ['a DNI customer', (s) => (s.customer = { id: 3, name: 'M', number: '4', identity_document_type_id: '1', telephone: '', email: '', is_agent_retention: false }), false],
    ['no customer', () => undefined, false],
    [
      'a RUC customer with a detraction',
      (s) => ((s.customer = { id: 2, name: 'N', number: '20', identity_document_type_id: '6', telephone: '', email: '', is_agent_retention: false }), (s.has_detraction = true)),
      false,
    ],
    ['a RUC customer on a sale note', (s) => (s.customer = { id: 2, name: 'N', number: '20', identity_document_type_id: '6', telephone: '', email: '', is_agent_retention: false }), false, '/sale-note-form/'],
  ])('the toggle for %s shows: %s', (_name, edit, shown, path) => {
    expect(showRetentionOption(form(edit, path))).toBe(shown);
  });
});

describe('the prepayment rows', () => {
  // The taxed part of 200 and IGV of 36 stay the same whatever total is passed, so they add up
  // only for a total of 236. A full total is present only when a case gives one.
  const doc = (id: number, total: number, extra: Partial<PrepaymentDocument> = {}): PrepaymentDocument => ({
    id,
    number: `F001-${id}`,
    document_type_id: '01',
    total_igv: 36,
    total_taxed: 200,
    total_unaffected: 0,
    total_exonerated: 0,
    total,
    ...extra,
  });

  it('118 deducted of a 236 document takes 100 off the taxed part and 18 off the IGV; a row without a document adds nothing', () => {
    const row = freshPrepaymentRow();
    selectPrepaymentDoc(row, doc(401, 236, { total_original: 236 }));
    // Lowering the total after the choice deducts part of the document: the full total stays 236,
    // so the ratio is 118 / 236 = 0.5, giving 200 x 0.5 = 100 and 36 x 0.5 = 18.
    row.total = 118;
    // Has an amount but no document id, so its 50 must be skipped.
    const typed: PrepaymentEntry = { ...freshPrepaymentRow(), total: 50 };
    const s = form((f) => ((f.prepayment_deduction = true), (f.prepayments_list = [row, typed])));
    expect(prepaymentShares(s)).toEqual({ taxed: 100, igv: 18, exonerated: 0, unaffected: 0 });
    // The rows are still in the list; the switch alone brings the shares to zero.
    s.prepayment_deduction = false;
    expect(prepaymentShares(s)).toEqual({ taxed: 0, igv: 0, exonerated: 0, unaffected: 0 });
  });

  // A full total of 0 counts as absent and 118 is used in its place, so the ratio starts at 1 and
  // the whole document is deducted until the row's total is lowered.
  it('a document without its own full total keeps its total as the full one', () => {
    const row = freshPrepaymentRow();
    selectPrepaymentDoc(row, doc(402, 118, { total_original: 0 }));
    expect([row.document_id, row.number, row.total, row.total_original]).toEqual([402, 'F001-402', 118, 118]);
  });

  it('a document chosen in one row is not offered to another; the row keeps its own', () => {
    const first = freshPrepaymentRow();
    selectPrepaymentDoc(first, doc(401, 236));
    const s = form((f) => {
      f.prepayment_documents = [doc(401, 236), doc(402, 118)] as unknown as Record<string, unknown>[];
      f.prepayments_list = [first, freshPrepaymentRow()];
    });
    // Row 1 sees 401 as taken by row 0. Row 0 leaves itself out of the taken ids, so its own
    // document stays on offer and can be shown as the current choice.
    expect(offeredPrepayments(s, 1).map((d) => d.id)).toEqual([402]);
    expect(offeredPrepayments(s, 0).map((d) => d.id)).toEqual([401, 402]);
  });
});

describe('the prepayment documents request', () => {
  function signIn(): void {
    const user = fakeTenant.users[0];
    if (!user) throw new Error('no user');
    localStorage.setItem('api_url', 'https://demo.tarvo.com');
    localStorage.setItem('api_token', issueToken(fakeTenant, user));
  }
  const customer = (id: number) => ({ id, name: 'C', number: '20', identity_document_type_id: '6', telephone: '', email: '', is_agent_retention: false });

  // The request is always made for customer 2 and answered with that customer's documents; only
  // the customer on the form when the reply arrives differs.
  it.each<[string, number | null, number[]]>([
    ['the same customer when it answers: offered', 2, [401, 402]],
    ['another customer by then: dropped', 6, []],
    ['no customer by then: dropped', null, []],
  ])('%s', async (_name, laterId, offered) => {
    signIn();
    let release: () => void = () => undefined;
    // A promise runs its function at once, so release already opens the gate by the time it is
    // called below.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const sent: unknown[] = [];
    fakeServer.use(
      http.post('*/api/v2/pos/prepayment-documents', async ({ request }) => {
        // Recorded before the wait, so the test can see that the request has arrived while its
        // reply is still held.
        sent.push(await request.json());
        await gate;
        return HttpResponse.json({ success: true, data: fakeTenant.sales.prepaymentDocuments['2'] });
      }),
    );
    const s = form((f) => (f.customer = customer(2)));
    const loading = createPrepaymentLoader(s).load();
    // Changing the customer only after this point makes sure the reply belongs to a request
    // already on its way.
    await waitFor(() => sent.length === 1, 'the request on its way');
    s.customer = laterId === null ? null : customer(laterId);
    release();
    // load() must finish before the list is checked, or an empty list could just mean that the
    // reply was not handled yet.
    await loading;
    expect(sent).toEqual([{ person_id: 2, document_type_id: '01' }]);
    expect((s.prepayment_documents as { id: number }[]).map((d) => d.id)).toEqual(offered);
  });
});

describe('the constancy image before each attempt', () => {
  const png = () => new File([new Uint8Array([137, 80, 78, 71])], 'constancia.png', { type: 'image/png' });
  function signIn(): void {
    const user = fakeTenant.users[0];
    if (!user) throw new Error('no user');
    localStorage.setItem('api_url', 'https://demo.tarvo.com');
    localStorage.setItem('api_token', issueToken(fakeTenant, user));
  }

  // The first case replaces the earlier upload; the other three fail in different ways, and each
  // must leave it in place so the sale can still carry an image.
  it.each<[string, 'error' | 'offline' | 'refused' | null, boolean]>([
    ['uploaded', null, true],
    ['a server error keeps the earlier upload', 'error', false],
    ['no reply keeps the earlier upload', 'offline', false],
    ['a refusal keeps the earlier upload', 'refused', false],
  ])('%s', async (_name, fault, replaced) => {
    signIn();
    if (fault) failNext(fakeTenant, '/api/v2/pos/detraction-image-upload', fault);
    const s = form((f) => (f.has_detraction = true));
    s.detraction._imageFile = png();
    // An upload from a previous attempt, there to show whether this one overwrites it.
    s.detraction._uploadedImage = { image: 'earlier.png', temp_path: 'tmp/0' };
    // Failed uploads may be logged through console.error, which is silenced to keep the expected
    // errors out of the test output.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await uploadBeforeSale(s);
    expect(s.detraction._uploadedImage?.image).toBe(replaced ? 'constancia.png' : 'earlier.png');
    const sent = fakeTenant.requests.filter((r) => r.url.endsWith('/api/v2/pos/detraction-image-upload'));
    // Exactly one request per attempt, failed ones included, so there is no automatic retry. The
    // token travels in the header and must not appear in the URL.
    expect(sent.map((r) => [r.authorization?.startsWith('Bearer '), r.url.includes('token=')])).toEqual([[true, false]]);
    errors.mockRestore();
  });

  // Both conditions are tried one at a time: first an image without a confirmed detraction, then a
  // confirmed detraction without an image.
  it('nothing is sent without a confirmed detraction or an image', async () => {
    signIn();
    const s = form();
    s.detraction._imageFile = png();
    await uploadBeforeSale(s);
    s.has_detraction = true;
    s.detraction._imageFile = null;
    await uploadBeforeSale(s);
    expect(fakeTenant.requests.filter((r) => r.url.includes('detraction-image-upload'))).toEqual([]);
  });
});
