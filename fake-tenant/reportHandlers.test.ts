/*
 * Checks the report endpoints over HTTP with `fetch` and a bearer token, so routing, filtering and
 * paging are exercised together. The shared `get` helper insists on status 200 before handing back
 * the parsed body, and the file-kind test calls `fetch` itself because it expects 404. Expected
 * counts and names come from the seeded report book and the catalogue, so changing that data means
 * changing these numbers too.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { demoUserToken } from '@fake-tenant/node';

const base = 'https://demo.tarvo.com';
/**
 * Read when a request is made, not when the tests are declared, so the value set in `beforeEach`
 * is the one sent.
 */
let token = '';

beforeEach(() => {
  token = demoUserToken();
});

type Reply = { success: boolean; data: Array<Record<string, unknown>>; widgets: unknown[]; summary: { total_records: number }; current_page: number; last_page: number };

/**
 * `T` is a cast without a runtime check; a reply of another shape shows up only in the assertions
 * that follow.
 */
async function get<T = Reply>(path: string): Promise<T> {
  const response = await fetch(`${base}${path}`, { headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' } });
  expect(response.status).toBe(200);
  return (await response.json()) as T;
}

/**
 * Wide enough to take in the generated records whatever day the tests run, since those are dated
 * relative to today.
 */
const all = 'period=between_dates&date_start=2000-01-01&date_end=2099-12-31';

describe('report records', () => {
  it('pages 15 at a time with widgets and the count of every match', async () => {
    const first = await get(`/api/v2/report/sales/records?${all}&page=1&per_page=15`);
    const last = await get(`/api/v2/report/sales/records?${all}&page=${first.last_page}&per_page=15`);
    expect(first.data).toHaveLength(15);
    expect(first.summary.total_records).toBe(360);
    // 360 default sales documents at 15 a page give 360 / 15 = 24 pages.
    expect(first.last_page).toBe(24);
    expect(last.current_page).toBe(24);
    expect(first.widgets.length).toBeGreaterThan(0);
  });

  it.each([
    ['sales', 'document_type_id=01,03', (r: Record<string, unknown>) => ['FACTURA ELECTRÓNICA', 'BOLETA DE VENTA ELECTRÓNICA'].includes(String(r.document_type))],
    ['sales', 'state_type_id=11', (r: Record<string, unknown>) => r.state_type_id === '11'],
    ['customers', 'person_id=3', (r: Record<string, unknown>) => r.customer_name === 'María Quispe Huamán'],
    ['purchases', 'person_id=101', (r: Record<string, unknown>) => r.supplier_name === 'Alicorp S.A.A.'],
    ['payment-methods', 'payment_method_type_id=04', (r: Record<string, unknown>) => r.payment_method_name === 'Yape'],
    ['products', 'brand_id=6', (r: Record<string, unknown>) => r.brand_name === 'San Jorge' || r.brand_name === null],
    ['purchase-products', 'item_id=5', (r: Record<string, unknown>) => r.description === 'Arroz extra 5 kg'],
  ])('%s filtered by %s', async (kind, filter, holds) => {
    // Only the first 100 matches are checked. The length assertion below matters because `every`
    // is true for an empty array.
    const reply = await get(`/api/v2/report/${kind}/records?${all}&page=1&per_page=100&${filter}`);
    expect(reply.data.length).toBeGreaterThan(0);
    expect(reply.data.every(holds)).toBe(true);
  });

  it('a period outside the data has no rows', async () => {
    const reply = await get('/api/v2/report/sales/records?period=between_dates&date_start=2001-01-01&date_end=2001-01-31&page=1&per_page=15');
    // An empty result still reports one page, so `last_page` is 1 and not 0.
    expect([reply.data.length, reply.summary.total_records, reply.last_page]).toEqual([0, 0, 1]);
  });

  it.each([
    ['sales', ['documentTypes', 'stateTypes', 'sellers', 'establishments']],
    ['products', ['users', 'documentTypes', 'brands', 'categories']],
    ['purchases', ['documentTypes', 'stateTypes', 'sellers', 'establishments', 'brands', 'categories', 'platforms']],
  ])('%s tables', async (kind, lists) => {
    const reply = await get<{ data: Record<string, unknown[]> }>(`/api/v2/report/${kind}/tables`);
    // Compares the key order as well as the names, so reordering the properties returned by
    // `reportTables` fails here.
    expect(Object.keys(reply.data)).toEqual(lists);
    if (kind === 'products') expect([reply.data.brands?.length, reply.data.categories?.length, reply.data.users?.length]).toEqual([9, 12, 5]);
  });

  it.each([
    ['/api/v2/report/search-persons?type=customers&search=quispe', 'María Quispe Huamán'],
    ['/api/v2/report/search-persons?type=suppliers&search=gloria', 'Gloria S.A.'],
  ])('%s finds %s', async (path, name) => {
    const reply = await get<{ data: Array<{ name: string }> }>(path);
    expect(reply.data.map((row) => row.name)).toContain(name);
  });

  // The report book has its own rice product, "Arroz extra 5 kg". Getting only the catalogue's
  // "Arroz a granel" shows that the search doesn't read the book's items.
  it.each([
    ['arroz', [{ id: 6, name: 'Arroz a granel', number: 'P0006' }]],
    ['P0002', [{ id: 2, name: 'Laptop Orion 14', number: 'P0002' }]],
    ['radio', [{ id: 10, name: 'Radio portátil antigua', number: 'P0010' }]],
  ])('the product search "%s" reads the catalogue', async (text, rows) => {
    const reply = await get<{ data: unknown[] }>(`/api/v2/report/search-items?search=${text}`);
    expect(reply.data).toEqual(rows);
  });

  // `records2` shows that the records route matches the whole path segment, not a prefix. The
  // token goes in the query string here, not in a header.
  it.each(['csv', 'xlsx', 'records2'])('a report file of kind "%s" is not served', async (kind) => {
    const response = await fetch(`${base}/api/v2/report/sales/${kind}?api_token=${encodeURIComponent(token)}`);
    expect(response.status).toBe(404);
  });
});
