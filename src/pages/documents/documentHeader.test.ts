import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { http, HttpResponse } from 'msw';
import { fakeServer, fakeTenant } from '@fake-tenant/node';
import { issueToken } from '@fake-tenant/tenant';
import { calculateLineTotals } from '@/sales/arithmetic';
import { createDocumentFormState, readStorageDefaults, type DocumentFormState } from './documentFormState';
import { applyDocumentTypeRules, calculateDateOfDue, filterCustomers } from './documentTypeRules';
import type { DocumentLine, FormCustomer } from './documentFormTypes';
import { waitCeilingMs } from '@tests/support/wait';
import {
  createCustomerSearch,
  exportCustomerClearedText,
  issueDateRange,
  retentionAfterSelect,
  searchRows,
  selectOperationType,
  toggleCurrency,
  type HeaderHooks,
} from './documentHeader';

const toasts = vi.hoisted(() => [] as string[]);
vi.mock('@/ui/dialogs', async (original) => ({
  ...(await original<typeof import('@/ui/dialogs')>()),
  toast: (text: string) => toasts.push(text),
}));

beforeEach(() => {
  toasts.length = 0;
});

function form(path = '/document-form/'): DocumentFormState {
  const s = createDocumentFormState(path, readStorageDefaults(), '2026-03-10');
  s.operation_types = [
    { id: '0101', description: 'Venta interna', exportation: false },
    { id: '0200', description: 'Exportación de bienes', exportation: true },
    { id: '0201', description: 'Exportación de servicios', exportation: true },
    { id: '0401', description: 'No domiciliados', exportation: false },
    { id: '1001', description: 'Detracción', exportation: false },
    { id: '1004', description: 'Detracción transporte', exportation: false },
  ];
  s.detraction_types = [
    { id: '037', description: 'Servicios', percentage: 12, operation_type_id: '1001' },
    { id: '027', description: 'Transporte', percentage: 4, operation_type_id: '1004' },
  ];
  s.detraction_account = '00-123';
  return s;
}

function line(price: number, code = '10', currency = 'PEN'): DocumentLine {
  const l: DocumentLine = {
    item_id: 1,
    name: 'x',
    internal_id: '',
    quantity: 1,
    unit_price: price,
    _original_unit_price: price,
    _original_currency: currency,
    currency_type_id: currency,
    has_igv: true,
    affectation_igv_type_id: code,
    unit_value: 0,
    total_value: 0,
    total_igv: 0,
    total: 0,
    total_discount: 0,
  };
  calculateLineTotals(l, 18);
  return l;
}

function customer(id: number, type: string, agent = false): FormCustomer {
  return { id, name: `C${id}`, number: String(id), identity_document_type_id: type, telephone: '', email: '', is_agent_retention: agent };
}

function hooks(over: Partial<HeaderHooks> = {}): HeaderHooks & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    turnRetentionOff: () => calls.push('retention off'),
    turnRetentionOn: () => calls.push('retention on'),
    recomputeDetraction: () => calls.push('detraction'),
    openDetractionModal: () => calls.push('modal'),
    total: () => 0,
    ...over,
  };
}

describe('operation types', () => {
  it('an export drops a RUC customer with the toast, sets "40" on every line and keeps their codes; "0101" restores them', () => {
    const s = form();
    s.customer = customer(2, '6');
    s.items = [line(118, '10'), line(50, '20')];
    selectOperationType(s, '0200', hooks());
    expect(s.customer).toBeNull();
    expect(toasts).toEqual([exportCustomerClearedText]);
    expect(s.items.map((l) => [l.affectation_igv_type_id, l._original_affectation, l.total_igv])).toEqual([
      ['40', '10', 0],
      ['40', '20', 0],
    ]);
    selectOperationType(s, '0201', hooks());
    expect(s.items.map((l) => l._original_affectation)).toEqual(['10', '20']);
    selectOperationType(s, '0101', hooks());
    expect(s.items.map((l) => [l.affectation_igv_type_id, l._original_affectation, l.total_igv])).toEqual([
      ['10', undefined, 18],
      ['20', undefined, 0],
    ]);
  });

  it('an export keeps a customer of type "0" without a toast', () => {
    const s = form();
    s.customer = customer(1, '0');
    selectOperationType(s, '0200', hooks());
    expect(s.customer?.id).toBe(1);
    expect(toasts).toEqual([]);
  });

  it.each([
    ['1001', '037', 12],
    ['1004', '027', 4],
  ])('"%s" turns the retention off and opens the detraction with its first type', (id, type, percentage) => {
    const s = form();
    const h = hooks();
    selectOperationType(s, id, h);
    expect(h.calls).toEqual(['retention off', 'detraction', 'modal']);
    expect(s.detraction).toMatchObject({ detraction_type_id: type, percentage, bank_account: '00-123', payment_method_id: '001' });
  });

  it('any other type turns the detraction off and clears it', () => {
    const s = form();
    s.has_detraction = true;
    s.detraction.percentage = 12;
    s.detraction.amount = 50;
    selectOperationType(s, '0401', hooks());
    expect([s.has_detraction, s.detraction.detraction_type_id, s.detraction.percentage, s.detraction.amount]).toEqual([false, null, 0, 0]);
  });
});

describe('customer lists', () => {
  const rows = [customer(1, '0'), customer(2, '6'), customer(3, '1')];
  it.each([
    ['0200', '01', [1]],
    ['0200', '03', [1]],
    ['0401', '03', [1, 3]],
    ['0401', '01', [1, 2, 3]],
    ['0101', '01', [2]],
    ['0101', '03', [1, 2, 3]],
    ['0101', '80', [1, 2, 3]],
  ])('under %s a %s lists %o', (operation, type, ids) => {
    const s = form();
    s.operation_type_id = operation;
    s.document_type_id = type;
    expect(filterCustomers(s, rows).map((c) => c.id)).toEqual(ids);
  });

  it('an invoice drops a DNI customer and takes the default only with a RUC; a receipt keeps it', () => {
    const s = form();
    s.all_series = [{ number: 'F001', document_type_id: '01' }, { number: 'B001', document_type_id: '03' }];
    s.default_customer = customer(1, '0');
    s.customer = customer(3, '1');
    s.document_type_id = '03';
    applyDocumentTypeRules(s);
    expect([s.selected_serie, s.customer?.id]).toEqual(['B001', 3]);
    s.document_type_id = '01';
    applyDocumentTypeRules(s);
    expect([s.selected_serie, s.customer]).toEqual(['F001', null]);
    s.default_customer = customer(2, '6');
    applyDocumentTypeRules(s);
    expect(s.customer?.id).toBe(2);
  });

  it.each([
    [700, false],
    [700.01, true],
  ])('a retention-agent RUC customer at a total of %s turns the retention on: %s', (total, on) => {
    const s = form();
    const h = hooks({ total: () => total });
    retentionAfterSelect(s, customer(4, '6', true), h);
    expect(h.calls).toEqual(on ? ['retention on'] : []);
  });

  it('a customer who is no agent turns an active retention off; a sale note never turns it on', () => {
    const s = form();
    s.has_retention = true;
    const h = hooks({ total: () => 5000 });
    retentionAfterSelect(s, customer(2, '6'), h);
    expect(h.calls).toEqual(['retention off']);
    const note = form('/sale-note-form/');
    const n = hooks({ total: () => 5000 });
    retentionAfterSelect(note, customer(4, '6', true), n);
    expect(n.calls).toEqual([]);
  });
});

describe('currency', () => {
  it('100.00 in soles gives 26.666667 in dollars at 3.75 and 100 again', () => {
    const s = form();
    s._tables_exchange_rate = 3.75;
    s.items = [line(100)];
    expect(toggleCurrency(s)).toBe(true);
    expect([s.currency_type_id, s.exchange_rate_sale, s.items[0]?.unit_price, s.items[0]?.currency_type_id]).toEqual(['USD', 3.75, 26.666667, 'USD']);
    toggleCurrency(s);
    expect([s.currency_type_id, s.items[0]?.unit_price, s.items[0]?.total]).toEqual(['PEN', 100, 100]);
  });

  it('a price edited to 50 in dollars is a dollar base: soles at 3.75 give 187.5', () => {
    const s = form();
    s._tables_exchange_rate = 3.75;
    s.currency_type_id = 'USD';
    s.exchange_rate_sale = 3.75;
    s.items = [line(50, '10', 'USD')];
    toggleCurrency(s);
    expect(s.items[0]?.unit_price).toBe(187.5);
  });

  it('without a tables rate dollars are refused with the toast and nothing changes', () => {
    const s = form();
    s.exchange_rate_sale = 3.5;
    s.items = [line(100)];
    expect(toggleCurrency(s)).toBe(false);
    expect(toasts).toEqual(['No se pudo obtener tipo de cambio']);
    expect([s.currency_type_id, s.exchange_rate_sale, s.items[0]?.unit_price]).toEqual(['PEN', 3.5, 100]);
  });

  it('back to soles without a tables rate uses 1; a conversion rate is replaced at the first switch', () => {
    const s = form();
    s.currency_type_id = 'USD';
    s.exchange_rate_sale = 3.9;
    toggleCurrency(s);
    expect(s.exchange_rate_sale).toBe(1);
  });
});

describe('dates', () => {
  const now = new Date(2026, 2, 10, 9, 30);
  const day = (d: Date | null | undefined) => (d ? `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}` : null);

  it.each([
    ['/document-form/', '01', true, ['2026-3-6', '2026-3-10']],
    ['/document-form/', '03', true, ['2026-3-6', '2026-3-10']],
    ['/document-form/', '03', false, [null, null]],
    ['/sale-note-form/', '80', true, [null, null]],
  ])('%s type %s (restricted receipts %s) allows %o', (path, type, restrict, window) => {
    const s = form(path);
    s.document_type_id = type;
    s.restrict_receipt_date = restrict;
    s.shipping_time_days = 4;
    const range = issueDateRange(s, now);
    expect([day(range.min), day(range.max)]).toEqual(window);
  });

  it('30 days from 2026-01-31 is 2026-03-02, and a later issue date leaves it', () => {
    const s = form();
    s.payment_conditions = [{ id: '03', name: 'Crédito 30 días', days: 30 }];
    s.payment_condition_id = '03';
    s.date_of_issue = '2026-01-31';
    calculateDateOfDue(s);
    expect(s.date_of_due).toBe('2026-03-02');
    s.date_of_issue = '2026-02-05';
    expect(s.date_of_due).toBe('2026-03-02');
  });
});

describe('the customer search', () => {
  let requests: string[] = [];
  let hold: Map<string, () => void> = new Map();

  beforeEach(() => {
    const user = fakeTenant.users[0];
    if (!user) throw new Error('no user');
    localStorage.setItem('api_url', 'https://demo.tarvo.com');
    localStorage.setItem('api_token', issueToken(fakeTenant, user));
    requests = [];
    hold = new Map();
    fakeServer.use(
      http.get('*/api/v2/customers/search', async ({ request }) => {
        const url = new URL(request.url);
        const input = url.searchParams.get('input') ?? '';
        requests.push(`${url.pathname}${url.search.replace(/&_t=\d+/, '')}`);
        if (input.startsWith('slow')) await new Promise<void>((resolve) => hold.set(input, resolve));
        return HttpResponse.json({ success: true, data: { data: [{ id: input.length, name: input, number: '1', identity_document_type_id: '6', is_agent_retention: 1 }] } });
      }),
    );
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  async function type(s: DocumentFormState, search: ReturnType<typeof createCustomerSearch>, text: string): Promise<void> {
    s.customer_search = text;
    search.search();
    await flushPromises();
  }

  async function settle(s: DocumentFormState): Promise<void> {
    await vi.waitFor(() => expect(s.customerSearchLoading).toBe(false), { timeout: waitCeilingMs, interval: 5 });
    await flushPromises();
  }

  it('sends the text that stood still for 400 ms, encoded, 15 a page, and keeps the rows as records', async () => {
    const s = form();
    const search = createCustomerSearch(s);
    await type(s, search, 'dis');
    await type(s, search, 'dis & co');
    expect(s.customerSearchLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(399);
    expect(requests).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await settle(s);
    expect(requests).toEqual(['/api/v2/customers/search?input=dis%20%26%20co&per_page=15']);
    expect(s.customers_found).toEqual([{ id: 8, name: 'dis & co', number: '1', identity_document_type_id: '6', telephone: '', email: '', is_agent_retention: false }]);
    expect(s.customerSearchLoading).toBe(false);
  });

  it('"ab" then one letter deleted within 400 ms sends nothing and ends the spinner', async () => {
    const s = form();
    const search = createCustomerSearch(s);
    await type(s, search, 'ab');
    await type(s, search, 'a');
    await vi.advanceTimersByTimeAsync(1000);
    expect(requests).toEqual([]);
    expect([s.customerSearchLoading, s.customers_found]).toEqual([false, []]);
  });

  it('a reply that a newer search overtook is dropped', async () => {
    const s = form();
    const search = createCustomerSearch(s);
    await type(s, search, 'slow one');
    await vi.advanceTimersByTimeAsync(400);
    await flushPromises();
    await type(s, search, 'quick');
    await vi.advanceTimersByTimeAsync(400);
    await settle(s);
    expect(s.customers_found.map((c) => c.name)).toEqual(['quick']);
    hold.get('slow one')?.();
    await vi.advanceTimersByTimeAsync(10);
    await flushPromises();
    expect(s.customers_found.map((c) => c.name)).toEqual(['quick']);
  });

  it('a failed reply changes no results and ends the searching state', async () => {
    fakeServer.use(http.get('*/api/v2/customers/search', () => HttpResponse.json({ success: false, message: 'x' })));
    const s = form();
    s.customers_found = [customer(9, '6')];
    const search = createCustomerSearch(s);
    await type(s, search, 'abc');
    await vi.advanceTimersByTimeAsync(400);
    await settle(s);
    expect([s.customerSearchLoading, s.customers_found.map((c) => c.id)]).toEqual([false, [9]]);
  });

  it.each([
    [{ data: { data: [{ id: 1 }] } }, 1],
    [{ data: [{ id: 1 }, { id: 2 }] }, 2],
    [[{ id: 1 }], 1],
    [{ data: 'x' }, 0],
  ])('reads the rows of %o', (body, count) => {
    expect(searchRows(body)).toHaveLength(count);
  });
});
