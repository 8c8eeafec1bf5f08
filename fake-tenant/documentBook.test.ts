/*
 * Issues sales through HTTP calls to the fake tenant and checks that every place reporting them
 * agrees. A test typically posts a sale, reads it back through lists, summaries or cash endpoints,
 * and compares the replies with the records held in fakeTenant, which the tests read directly in
 * the same process. Literal numbers such as B001-21 recur in separate tests, so they hold only
 * while each test starts from the same stored documents. Figures read before a sale must be taken
 * before issue() runs, because the assertions compare differences.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeTenant, demoUserToken } from '@fake-tenant/node';
import { datedSales } from './dashboard';
import { calculateLineTotals, summarizeLineTotals } from '../src/sales/arithmetic';
import type { LineFigures } from '../src/sales/codes';
import { todayLocal } from '../src/lib/dates';

/**
 * The handlers match on patterns starting with "*", so the host only serves to make the address
 * absolute, which fetch needs here.
 */
const base = 'https://demo.tarvo.com';
let token = '';

// The token is taken anew before each test; call() reads the variable at request time, so later
// requests use the current one.
beforeEach(() => {
  token = demoUserToken();
});

/**
 * Presence of a body decides the method: undefined sends a GET, while even an empty object sends a
 * POST. The HTTP status is not looked at and the JSON is cast unchecked, so a refusal comes back
 * as an ordinary value and the caller has to assert on it.
 */
async function call<T = Record<string, unknown>>(path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${base}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json', Authorization: `Bearer ${token}` },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return (await response.json()) as T;
}

type Row = Record<string, unknown> & { number_full: string };
type Page = { data: Row[]; total: number };

/**
 * The lines come to 10.50 + 3.50 + 2.89 = 16.89, the amount used throughout the tests. Item 1
 * appears twice at different prices, so a merge of equal items would show up in the stored lines.
 */
const items = [
  { item_id: 1, quantity: 3, unit_price: 3.5, has_igv: true, affectation_igv_type_id: '10', quantity_factor: 1 },
  { item_id: 4, quantity: 7, unit_price: 0.5, has_igv: true, affectation_igv_type_id: '10', quantity_factor: 1 },
  { item_id: 1, quantity: 1, unit_price: 2.89, has_igv: true, affectation_igv_type_id: '10', quantity_factor: 1 },
];

/**
 * The extra fields are spread last and win over the defaults. The override is shallow: passing
 * payments replaces the whole list.
 */
function sale(extra: Record<string, unknown>) {
  return {
    document_type_id: '03',
    series: 'B001',
    customer_id: 3,
    currency_type_id: 'PEN',
    payment_condition_id: '01',
    igv_percentage: 18,
    total_discount: 0,
    payments: [{ payment_method_type_id: '01', amount: 16.89 }],
    items,
    ...extra,
  };
}

/**
 * Success is asserted here, so a refused sale fails at this point and not later through a missing
 * number.
 */
async function issue(extra: Record<string, unknown> = {}): Promise<{ id: number; number_full: string }> {
  const reply = await call<{ success: boolean; data: { id: number; number_full: string } }>('/api/v2/pos/sale', sale(extra));
  expect(reply.success).toBe(true);
  return reply.data;
}

/** The sale forms' figures of the lines above. */
function screenFigures() {
  // Expected figures come from the application's own arithmetic, so the test follows any change of
  // its rounding rules.
  return summarizeLineTotals(
    items.map((i) => {
      // Each item is copied with zeroed results because calculateLineTotals writes into the line
      // it is given; the shared items stay untouched. The 18 must equal igv_percentage in sale().
      const line: LineFigures = { ...i, unit_value: 0, total_value: 0, total_igv: 0, total: 0, total_discount: 0 };
      calculateLineTotals(line, 18);
      return line;
    }),
  );
}

describe('the book of documents', () => {
  // Each row gives the title, the overrides of the sale, the tab to query, the expected number,
  // and the numbers already stored for today in that tab. Receipts have one such document,
  // invoices none.
  it.each<[string, Record<string, unknown>, string, string, string[]]>([
    ['a receipt of the point of sale', {}, '03', 'B001-21', ['B001-1']],
    ['an invoice of the document form', { document_type_id: '01', series: 'F001', customer_id: 2 }, '01', 'F001-8', []],
  ])('lists %s at the top of its tab, by its number and for today, numbered after the stored ones', async (_name, extra, tab, number, seededToday) => {
    const issued = await issue(extra);
    expect(issued.number_full).toBe(number);
    const series = number.split('-')[0] ?? '';
    // No date is given, so this checks the ordering: the list goes by newest date, then by highest
    // id.
    const top = await call<Page>(`/api/v2/documents?per_page=10&page=1&document_type_id=${tab}`);
    expect(top.data[0]?.number_full).toBe(number);
    // number_from is a lower bound, not an exact match. Getting a single row back therefore also
    // proves that no higher number exists in the series.
    const byNumber = await call<Page>(`/api/v2/documents?per_page=10&page=1&document_type_id=${tab}&series=${series}&number_from=${number.split('-')[1]}`);
    expect(byNumber.data.map((r) => r.number_full)).toEqual([number]);
    const today = await call<Page>(`/api/v2/documents?per_page=10&page=1&document_type_id=${tab}&date_of_issue=${todayLocal()}`);
    // Above the demo's sale of the day.
    expect(today.data.map((r) => r.number_full)).toEqual([number, ...seededToday]);
    // The fallback 3 repeats the default customer_id of sale(), for the case that does not
    // override it.
    const customer = fakeTenant.customers.records.find((c) => c.id === (extra.customer_id ?? 3));
    expect(today.data[0]).toMatchObject({ id: issued.id, customer_name: customer?.name, state_type_id: '05', total: '16.89', currency_symbol: 'S/' });
    expect(String(today.data[0]?.time_of_issue)).toMatch(/^\d\d:\d\d:\d\d$/);
  });

  it('numbers a sale note and a credit note after the highest of their series', async () => {
    expect((await issue({ document_type_id: '80', series: 'NV01' })).number_full).toBe('NV01-4');
    const receipt = fakeTenant.documents.records.find((d) => d.number_full === 'B001-2');
    const note = await call<{ success: boolean; data: { number_full: string } }>('/api/v2/note-credit/store', {
      document_id: receipt?.id,
      type: 'credit',
      series: fakeTenant.tracking.noteSeries['03']?.credit[0],
      note_type_id: '01',
      note_description: 'Anulación',
      date_of_issue: todayLocal(),
    });
    const series = fakeTenant.tracking.noteSeries['03']?.credit[0] ?? '';
    // By now the new note is in the records too. Counting it would raise the maximum and make the
    // expected number one too high.
    const stored = fakeTenant.documents.records.filter((d) => d.series === series && d.number_full !== note.data.number_full);
    // The leading 0 covers an empty series: the first note is then expected as number 1, where
    // Math.max without arguments would give -Infinity.
    expect(note.data.number_full).toBe(`${series}-${1 + Math.max(0, ...stored.map((d) => d.number))}`);
  });

  it('keeps the figures of the sale forms, the lines and the currency on the stored record', async () => {
    const issued = await issue();
    const doc = fakeTenant.documents.records.find((d) => d.id === issued.id);
    const figures = screenFigures();
    expect(doc).toMatchObject({
      document_type_id: '03',
      number_full: 'B001-21',
      date_of_issue: todayLocal(),
      customer_number: '45678912',
      currency_type_id: 'PEN',
      total_taxed: figures.subtotal_taxed,
      total_igv: figures.total_igv,
      total: figures.total,
    });
    // Rounded line by line, as the screen does; on the total it would be 14.31 and 2.58.
    expect([doc?.total_taxed, doc?.total_igv]).toEqual([14.32, 2.57]);
    // Order matters here, and both lines of item 1 must survive separately with their own price.
    expect(doc?.lines.map((l) => [l.item_id, l.quantity, l.unit_price])).toEqual([[1, 3, 3.5], [4, 7, 0.5], [1, 1, 2.89]]);
  });

  it('writes every listed total with two decimals', async () => {
    const page = await call<Page>('/api/v2/documents?per_page=50&page=1&document_type_id=03');
    // Without this check an empty page would pass, as the loop below would assert nothing.
    expect(page.data.length).toBeGreaterThan(0);
    for (const row of page.data) expect(row.total).toMatch(/^\d+\.\d\d$/);
  });
});

describe('the figures of the day', () => {
  type Summary = { totals: Record<string, string> };

  it('count the sale just issued on the home screen, the dashboard and the accounting summary', async () => {
    const today = todayLocal();
    // These readers are functions so that the same request can be repeated before and after the
    // sale.
    const home = async () => (await call<{ data: Record<string, unknown> }>('/api/v2/dashboard/home-stats')).data;
    const dashboard = async () => (await call<{ data: Summary }>(`/api/v2/report?date_start=${today}&date_end=${today}&user_id=0`)).data.totals;
    const accounting = async () =>
      (await call<{ data: { accepted_documents: Array<Record<string, unknown>> } }>(`/api/v2/accounting/summary-report/records?date_start=${today}&date_end=${today}`)).data.accepted_documents.find(
        (g) => g.series === 'B001',
      );
    // All three readings must finish before the sale is issued, or the differences below would be
    // lost.
    const before = [await home(), await dashboard(), await accounting()] as const;
    await issue();
    const [after, figures] = [await home(), await dashboard()];
    expect(after.cpe_count).toBe(Number(before[0].cpe_count) + 1);
    // Sums of decimals carry floating point noise, so amounts are compared to two decimals and not
    // for equality.
    expect(Number(after.total_cpe)).toBeCloseTo(Number(before[0].total_cpe) + 16.89, 2);
    expect(Number(figures.total_documents)).toBeCloseTo(Number(before[1].total_documents) + 16.89, 2);
    expect(after.total_sales).toBe(figures.total);
    const group = await accounting();
    // The sale has to extend the existing B001 group: the start stays as it was and the end moves
    // to the new number.
    expect(group).toMatchObject({ start_number: before[2]?.start_number, end_number: 21 });
    expect(Number(group?.total)).toBeCloseTo(Number(before[2]?.total) + 16.89, 2);
  });

  it('are, for today and for a past day, what the book holds for that day', async () => {
    // Recomputes a day's sales from the records: invoices, receipts and sale notes, without those
    // voided by a credit note and without states 11 and 13, which the voiding endpoints set.
    const sold = (day: string) =>
      fakeTenant.documents.records.filter(
        (d) => d.date_of_issue === day && ['01', '03', '80'].includes(d.document_type_id) && !d.voided_by_nc && !['11', '13'].includes(d.state_type_id),
      );
    // If B001-2 were missing, the empty fallback would still sort before today, but the day would
    // hold no sales and the check for a positive sum would fail.
    const past = fakeTenant.documents.records.find((d) => d.number_full === 'B001-2')?.date_of_issue ?? '';
    const today = todayLocal();
    expect(past < today).toBe(true);
    const todays = sold(today);
    // Guards the stored data: today must hold both receipts and sale notes, so the sum below
    // really covers both kinds.
    expect(new Set(todays.map((d) => d.document_type_id))).toEqual(new Set(['03', '80']));
    for (const day of [today, past]) {
      const expected = sold(day).reduce((sum, d) => sum + d.total, 0);
      expect(expected).toBeGreaterThan(0);
      const figures = (await call<{ data: Summary }>(`/api/v2/report?date_start=${day}&date_end=${day}&user_id=0`)).data.totals;
      // The day is part of the compared pair so that a failure shows which of the two days is off.
      expect([day, Number(figures.total)]).toEqual([day, Number(expected.toFixed(2))]);
    }
    const home = (await call<{ data: { total_sales: string } }>('/api/v2/dashboard/home-stats')).data;
    expect(home.total_sales).toBe(sold(today).reduce((sum, d) => sum + d.total, 0).toFixed(2));
  });

  it('never give a number the book holds to another document', async () => {
    const held = new Map(fakeTenant.documents.records.map((d) => [`${d.series}-${d.number}`, d]));
    const accounting = await call<{ data: { accepted_documents: Array<{ series: string; start_number: number }> } }>('/api/v2/accounting/summary-report/records?date_start=2000-01-01&date_end=2099-12-31');
    const counted = datedSales(fakeTenant.dashboard);
    expect(counted.length).toBeGreaterThan(0);
    // Collects the offenders, so a failure prints them. A counted sale whose number is absent from
    // the book is caught as well, since its date is then undefined.
    expect(counted.filter((s) => held.get(`${s.series}-${s.number}`)?.date_of_issue !== s.date)).toEqual([]);
    expect(accounting.data.accepted_documents.find((g) => g.series === 'F001')?.start_number).toBe(1);
  });

  it('show the register of the cash endpoints on the home screen', async () => {
    const cash = async () => (await call<{ data: { cash: { is_open: boolean; cash_id: number | null } } }>('/api/v2/dashboard/home-stats')).data.cash;
    const check = async () => (await call<{ data: { has_open_cash: boolean } }>('/api/v2/cash/check-open')).data.has_open_cash;
    expect([(await cash()).is_open, await check()]).toEqual([false, false]);
    const opened = await call<{ data: { id: number } }>('/api/v2/cash/open', { beginning_balance: 50 });
    // The balance is sent as the number 50 but the home screen answers it as text with two
    // decimals.
    expect([await cash(), await check()]).toEqual([expect.objectContaining({ is_open: true, cash_id: opened.data.id, final_balance: '50.00' }), true]);
    await call(`/api/v2/cash/${opened.data.id}/close`, {});
    expect([(await cash()).is_open, await check()]).toEqual([false, false]);
  });

  // The last value is what the register should gain in soles. The dollar sale gives 16.89 × 3.75 =
  // 63.3375, rounded to 63.34; the credit sale brings in no cash and adds 0.
  it.each<[string, Record<string, unknown>, number]>([
    ['paid in cash', {}, 16.89],
    ['paid in dollars at the day\'s rate', { currency_type_id: 'USD', exchange_rate_sale: 3.75 }, 63.34],
    ['on credit', { payment_condition_id: '03', payments: [{ payment_method_type_id: '09', amount: 16.89, date: todayLocal() }] }, 0],
  ])('add a sale %s to the open register, alike on the home screen and the cash endpoints', async (_case, extra, added) => {
    // The register is opened before the sale, since the sale is expected to land in the one that
    // is open.
    const opened = await call<{ data: { id: number } }>('/api/v2/cash/open', { beginning_balance: 50 });
    await issue(extra);
    const home = (await call<{ data: { cash: { final_balance: string; income: string } } }>('/api/v2/dashboard/home-stats')).data.cash;
    const listed = (await call<{ data: Array<{ id: number; income: number; final_balance: number }> }>('/api/v2/cash')).data.find((r) => r.id === opened.data.id);
    const inCash = (await call<{ data: { total_cash_system: number } }>(`/api/v2/cash/${opened.data.id}/cash-total`)).data.total_cash_system;
    expect(Number(home.final_balance)).toBeCloseTo(50 + added, 2);
    // The home screen answers text and the cash list numbers; after conversion they must be
    // exactly equal, not merely close.
    expect([Number(home.final_balance), Number(home.income)]).toEqual([listed?.final_balance, listed?.income]);
    expect(inCash).toBeCloseTo(50 + added, 2);
  });
});
