/*
 * Checks that a document carries the local time at which it was made, from the post that creates
 * it to the row that lists it. The first test moves a faked clock forward before each post, then
 * reads every list back and compares the times shown. It closes by checking the order of the list.
 * The table test below calls the time rule directly, with no request involved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoUserToken } from '@fake-tenant/node';
import { issueTime } from './clock';

const base = 'https://demo.tarvo.com';
let token = '';

beforeEach(() => {
  token = demoUserToken();
  // Only `Date` is faked: the timers that a request may wait on keep running, so `fetch` can still
  // finish.
  vi.useFakeTimers({ toFake: ['Date'] });
});

afterEach(() => {
  vi.useRealTimers();
});

async function call(path: string, body?: unknown): Promise<Record<string, unknown>> {
  const reply = await fetch(`${base}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return (await reply.json()) as Record<string, unknown>;
}

const day = '2026-12-30';
const line = { item_id: 1, quantity: 2, unit_price: 3.5, has_igv: true, affectation_igv_type_id: '10', discounts: [] };

/** What each form posts, the list that shows it, and the local time at which it is made. */
const made: Array<[string, string, string, Record<string, unknown>]> = [
  ['a quotation', '/api/v2/quotations', '09:05:10', { customer_id: 2, currency_type_id: 'PEN', date_of_issue: day, total: 7, items: [line] }],
  ['a purchase', '/api/v2/purchases', '09:07:30', { supplier_id: 15, series: 'F100', number: '4567', currency_type_id: 'PEN', date_of_issue: day, total: 7, items: [line] }],
  ['an order', '/api/v2/orders', '09:12:00', { customer_id: 2, currency_type_id: 'PEN', igv_percentage: 18, date_of_issue: day, items: [line] }],
  [
    'a guide',
    '/api/v2/dispatches',
    '09:14:45',
    { series: 'T001', customer_id: 2, date_of_issue: day, time_of_issue: '09:14:45', items: [{ id: 1, quantity: 2, description: 'Gaseosa Cola 500 ml' }] },
  ],
];

describe('times of issue', () => {
  it('documents made minutes apart are listed on their tabs with the times they were made', async () => {
    const saved: Array<[string, string, unknown]> = [];
    for (const [what, path, time, body] of made) {
      // The string has no zone, so it is read as local time and the expected times hold in
      // whatever zone the tests run. The guide also sends its own time, the same one as the
      // clock's; the other three rely on the clock alone.
      vi.setSystemTime(new Date(`${day}T${time}`));
      const reply = (await call(path, body)) as { success: boolean; data: { number_full: string } };
      expect(reply.success, what).toBe(true);
      saved.push([path, reply.data.number_full, time]);
    }
    const listed = [];
    for (const [path, numberFull] of saved) {
      const page = (await call(`${path}?per_page=50&page=1`)) as { data: Array<Record<string, unknown>> };
      const row = page.data.find((r) => r.number_full === numberFull);
      listed.push([path, numberFull, row?.time_of_issue]);
    }
    // A document missing from its list leaves `undefined` as its time, so it fails here as a wrong
    // time would.
    expect(listed).toEqual(saved);
    // The first made is at the top of its tab: the newest day, the newest document.
    const quotations = (await call('/api/v2/quotations?per_page=1&page=1')) as { data: Array<Record<string, unknown>> };
    expect(quotations.data[0]?.number_full).toBe(saved[0]?.[1]);
  });

  // A full, possible time is kept. An hour of 25, a time without seconds and null each give way to
  // the clock passed in, 08:03:09.
  it.each<[unknown, string]>([
    ['16:46:05', '16:46:05'],
    ['25:00:00', '08:03:09'],
    ['8:03', '08:03:09'],
    [null, '08:03:09'],
  ])('a sent time %j is kept as %j', (sent, kept) => {
    expect(issueTime(sent, new Date(2026, 11, 30, 8, 3, 9))).toBe(kept);
  });
});
