/*
 * Checks the plate, record, recent-list and search helpers of the point-of-sale customer against a
 * fake server backed by an in-memory tenant. Before each test a signed-in session is put in local
 * storage, so the helpers reach the fake endpoints through the real API client. Failures are
 * switched on per call in the tenant, and replies that need a special body or timing are handled
 * by an override in the test itself. The search tests fake the timeout clock to step through the
 * delay, then let the real promises settle before asserting. Whether a request went out is read
 * from the tenant's request log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import { http, HttpResponse } from 'msw';
import { fakeServer, fakeTenant } from '@fake-tenant/node';
import { issueToken } from '@fake-tenant/tenant';
import { failNext } from '@fake-tenant/switches';
import { captureLogs } from '@tests/support/logCapture';
import {
  cleanPlate,
  customerSearchDelayMs,
  fetchCustomer,
  invoiceFilter,
  onlyPlate,
  plateTexts,
  rewritePlateInput,
  savePlates,
  toPosCustomer,
  useCustomerSearch,
  withRecent,
} from './posCustomer';
import type { PosCustomer } from '@/pages/sales/posTypes';
import { drain, waitCeilingMs } from '@tests/support/wait';

function customer(id: number, name: string, number: string, type = '1', plates: PosCustomer['plates'] = []): PosCustomer {
  return { id, name, number, identity_document_type_id: type, telephone: '', email: '', plates };
}

/**
 * Chosen so that one text separates them: "20" is found in the numbers of 2 and 4 but not in
 * 45678912, and "norte" only in the name of 2. Types "6" and "1" are mixed for the invoice filter.
 */
const recents = [
  customer(2, 'Distribuidora Norte S.A.C.', '20456789012', '6'),
  customer(3, 'María Quispe Huamán', '45678912'),
  customer(4, 'Transportes Andinos E.I.R.L.', '20511122233', '6'),
];

/**
 * A function rather than a value, so each call filters the log as it stands at that moment.
 */
const searches = () => fakeTenant.requests.filter((r) => r.url.includes('/api/v2/customers/search'));

beforeEach(() => {
  // The throw narrows the type for `issueToken` and stops at once when the tenant has no user.
  const user = fakeTenant.users[0];
  if (!user) throw new Error('no user');
  localStorage.setItem('api_url', 'https://demo.tarvo.com');
  localStorage.setItem('api_token', issueToken(fakeTenant, user));
});

afterEach(() => {
  // Runs after failed tests too, so a faked clock does not leak into the next one.
  vi.useRealTimers();
});

describe('plates', () => {
  // Spaces inside a plate are removed, not only those at the ends. In the fourth row "ñ" becomes
  // "Ñ", which lies outside A-Z, so "xy.9_8ñ" ends as "XY98".
  it.each([
    ['abc-123', 'ABC-123'],
    ['  abc-123  ', 'ABC-123'],
    ['ab 12', 'AB12'],
    ['xy.9_8ñ', 'XY98'],
    ['   ', ''],
  ])('%j is kept as %j', (typed, plate) => {
    expect(cleanPlate(typed)).toBe(plate);
    expect(rewritePlateInput(typed)).toBe(plate);
  });

  it('reads plate texts from entries or texts, dropping empty ones', () => {
    // Covers each entry shape: an object, a bare text, an empty plate and a null plate. Two of the
    // four survive, so `onlyPlate` has no single answer and gives the empty text.
    const c = customer(1, 'A', '1', '1', [{ plate: 'ABC-123' }, 'XYZ-9', { plate: '' }, { plate: null }]);
    expect(plateTexts(c)).toEqual(['ABC-123', 'XYZ-9']);
    expect(onlyPlate(c)).toBe('');
    expect(onlyPlate(customer(1, 'A', '1', '1', [{ plate: 'ABC-123' }]))).toBe('ABC-123');
  });

  it('a refused save is a refusal with the server message; a failed one with the client message', async () => {
    captureLogs();
    failNext(fakeTenant, '/api/v2/customers/1/plates', 'refused', { message: 'Placa duplicada' });
    expect(await savePlates(1, ['ABC-123'])).toEqual({ ok: false, message: 'Placa duplicada' });
    // The connection text comes from the API client's result, not from the `catch` in
    // `savePlates`, which would answer with its own fixed text.
    failNext(fakeTenant, '/api/v2/customers/1/plates', 'offline');
    expect(await savePlates(1, ['ABC-123'])).toEqual({ ok: false, message: 'Sin conexión al servidor. Verifique su internet' });
    expect(fakeTenant.customers.records[0]?.plates).toEqual([{ plate: 'ABC-123' }]);
    // The list is sent whole, so the plate already stored has to be repeated beside the new one.
    expect(await savePlates(1, ['ABC-123', 'NEW-1'])).toEqual({ ok: true });
    expect(fakeTenant.customers.records[0]?.plates).toEqual([{ plate: 'ABC-123' }, { plate: 'NEW-1' }]);
  });
});

describe('customer records', () => {
  it('copies a row with empty texts for what it lacks', () => {
    expect(toPosCustomer({ id: 7, name: 'X', number: '1', identity_document_type_id: '6' })).toEqual({
      id: 7,
      name: 'X',
      number: '1',
      identity_document_type_id: '6',
      telephone: '',
      email: '',
      plates: [],
    });
  });

  it('puts a created customer first and keeps 20', () => {
    // 20 entries plus the new one make 21, and the last, C19, is dropped. That leaves C18 at index
    // 19.
    const twenty = Array.from({ length: 20 }, (_, i) => customer(100 + i, `C${i}`, String(i)));
    const next = withRecent(twenty, customer(1, 'Nuevo', '1'));
    expect(next).toHaveLength(20);
    expect(next[0]?.name).toBe('Nuevo');
    expect(next[19]?.name).toBe('C18');
    // An entry already in the list is not removed when it is put first, so id 3 appears twice.
    expect(withRecent(recents, recents[1]!).map((c) => c.id)).toEqual([3, 2, 3, 4]);
  });

  it('lists only RUC customers for an invoice', () => {
    // "01" keeps the two customers of type "6"; with "03" the rows come back unfiltered.
    expect(invoiceFilter(recents, '01').map((c) => c.id)).toEqual([2, 4]);
    expect(invoiceFilter(recents, '03')).toHaveLength(3);
  });

  it('fetches a customer with an id, else none', async () => {
    expect((await fetchCustomer('3'))?.name).toBe('María Quispe Huamán');
    captureLogs();
    expect(await fetchCustomer('999')).toBeNull();
    // A handler added with `use` takes precedence over the standing ones. The reply is a success,
    // so the null can only come from the missing id.
    fakeServer.use(http.get('*/api/v2/customers/:id', () => HttpResponse.json({ success: true, data: { name: 'Sin id' } })));
    expect(await fetchCustomer('5')).toBeNull();
  });
});

describe('customer search', () => {
  it('with one character shows nothing and asks nothing', async () => {
    // Only the timeout functions are faked; promises and the other timers stay real, so replies
    // can still arrive.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const s = useCustomerSearch(ref(recents));
    s.searchCustomers('M');
    // Passes the whole delay first, so a request wrongly scheduled for one character would show up
    // in the log.
    vi.advanceTimersByTime(customerSearchDelayMs);
    await drain();
    expect(s.customers_found.value).toEqual([]);
    expect(searches()).toHaveLength(0);
  });

  it('matches recent customers by name in any case or by number, without a request', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const s = useCustomerSearch(ref(recents));
    // The text is trimmed and lower-cased before the comparison, so "  NORTE " looks for "norte".
    s.searchCustomers('  NORTE ');
    expect(s.customers_found.value.map((c) => c.id)).toEqual([2]);
    s.searchCustomers('20');
    expect(s.customers_found.value.map((c) => c.id)).toEqual([2, 4]);
    vi.advanceTimersByTime(customerSearchDelayMs);
    await drain();
    expect(searches()).toHaveLength(0);
  });

  it('asks the server 400 ms after the last keystroke, with the text as typed', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const s = useCustomerSearch(ref(recents));
    s.searchCustomers('Jor');
    // The second input comes at 300 ms and restarts the wait. At 399 ms after it, 699 ms have
    // passed since the first, so a timer left from "Jor" would already have sent a request.
    vi.advanceTimersByTime(300);
    s.searchCustomers('Jorge R');
    // The loading mark is set while the delay is still running, before any request leaves.
    expect(s.customerSearchLoading.value).toBe(true);
    vi.advanceTimersByTime(customerSearchDelayMs - 1);
    await drain();
    expect(searches()).toHaveLength(0);
    vi.advanceTimersByTime(1);
    await vi.waitFor(() => expect(s.customerSearchLoading.value).toBe(false), { timeout: waitCeilingMs });
    // One entry proves that "Jor" was not sent. The capitals are kept, as lower-casing serves only
    // the local comparison, and the order of the parameters is checked too.
    expect(searches().map((r) => [...new URL(r.url).searchParams])).toEqual([
      [
        ['input', 'Jorge R'],
        ['per_page', '15'],
      ],
    ]);
    expect(s.customers_found.value.map((c) => c.name)).toEqual(['Jorge Ramírez Soto']);
  });

  it('drops a reply that a newer search or a local match superseded', async () => {
    // The promise executor runs synchronously, so `release` is set before it is used; the `!`
    // tells the compiler so.
    let release!: () => void;
    let asked = 0;
    const gate = new Promise<void>((resolve) => (release = resolve));
    fakeServer.use(
      http.get(
        '*/api/v2/customers/search',
        async () => {
          // Counted before waiting on the gate, so the test can tell that the request is in flight
          // while its reply is held back.
          asked += 1;
          await gate;
          return HttpResponse.json({ success: true, data: [customer(9, 'Respuesta tardía', '9')] });
        },
        { once: true },
      ),
    );
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const s = useCustomerSearch(ref(recents));
    s.searchCustomers('zzz');
    vi.advanceTimersByTime(customerSearchDelayMs);
    await vi.waitFor(() => expect(asked).toBe(1), { timeout: waitCeilingMs });
    // A local match needs no request, yet it must still outdate the one in flight. Once released,
    // the reply with customer 9 must leave customer 3 listed.
    s.searchCustomers('maría');
    expect(s.customers_found.value.map((c) => c.id)).toEqual([3]);
    release();
    await drain();
    expect(s.customers_found.value.map((c) => c.id)).toEqual([3]);
    expect(s.customerSearchLoading.value).toBe(false);
  });

  it('a failed search keeps the previous results and clears the loading mark', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const s = useCustomerSearch(ref(recents));
    // Fills the list with customer 3, so that there are earlier results for the failed search to
    // keep.
    s.searchCustomers('maría');
    failNext(fakeTenant, '/api/v2/customers/search', 'error');
    captureLogs();
    s.searchCustomers('qqq');
    vi.advanceTimersByTime(customerSearchDelayMs);
    await vi.waitFor(() => expect(s.customerSearchLoading.value).toBe(false), { timeout: waitCeilingMs });
    expect(s.customers_found.value.map((c) => c.id)).toEqual([3]);
  });
});
