/*
 * Tests the reading of the statistics reply on its own, then the load around it against a fake
 * tenant served through msw. The load tests sign in first, since the request needs an address and
 * a token in localStorage. Ordering cases use replies that are held back and released by hand, so
 * the order of arrival is fixed by the test and not by timing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { fakeServer, fakeTenant } from '@fake-tenant/node';
import { issueToken } from '@fake-tenant/tenant';
import { captureLogs } from '@tests/support/logCapture';
import { defaultCash, defaultHomeStats, homeStatsPath, readHomeStats, useHomeStats } from './homeStats';

/**
 * The leading wildcard matches any host, so the handlers do not depend on the address stored by
 * signIn.
 */
const statsUrl = `*${homeStatsPath}`;

function signIn(): void {
  const user = fakeTenant.users[0];
  if (!user) throw new Error('the fake tenant has no user');
  localStorage.setItem('api_url', 'https://demo.tarvo.com');
  localStorage.setItem('api_token', issueToken(fakeTenant, user));
}

/** A reply that waits until the test lets it go. */
function heldReply(body: Record<string, unknown>): { release: () => void; handler: ReturnType<typeof http.get> } {
  // The promise runs its callback at once, so release is set before the function returns; the
  // exclamation mark tells the compiler what it cannot work out itself.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const handler = http.get(
    statsUrl,
    async () => {
      // The request has already been matched here and hangs until release is called, while the
      // "once" option leaves the next request to the following handler.
      await gate;
      return HttpResponse.json(body);
    },
    { once: true },
  );
  return { release, handler };
}

/**
 * Only the fields under test are given; the cash block must be there, or the whole reply would be
 * rejected and the total never stored.
 */
function statsBody(totalSales: string) {
  return { success: true, data: { cash: { is_open: true, final_balance: '10.00' }, total_sales: totalSales } };
}

describe('readHomeStats', () => {
  it('needs the cash block', () => {
    expect(readHomeStats({ total_sales: '10.00' })).toBeNull();
    expect(readHomeStats({ cash: null })).toBeNull();
    expect(readHomeStats('nada')).toBeNull();
  });

  it('gives every false-like field its default', () => {
    // Between them the fields cover 0, null and empty text, and total_nv is left out to cover a
    // missing one. The methods_payment text shows that a value that is no list gives an empty
    // list.
    const stats = readHomeStats({
      cash: { is_open: 0, cash_id: 0, date_opening: '', user_name: null, income: '', methods_payment: 'x' },
      cpe_count: 0,
      nv_count: null,
      total_cpe: '',
      total_sales: 0,
      utility: null,
    });
    expect(stats).toEqual(defaultHomeStats());
  });

  it('takes the cash block field by field and the utility record whole', () => {
    const stats = readHomeStats({
      cash: {
        is_open: true,
        cash_id: 41,
        date_opening: '2025-03-03',
        time_opening: '08:15:32',
        final_balance: '4292.10',
        income: 4278.5,
        user_name: 'Ana Torres',
        methods_payment: [{ id: 1, name: 'Efectivo', sum: '12.50' }, 'basura', { name: 'Yape' }],
      },
      cpe_count: '24',
      nv_count: 37,
      total_cpe: '2846.30',
      total_nv: 1432.2,
      total_sales: '4278.50',
      utility: { utility: '1313.20', extra: 'kept' },
    });
    // The text 'basura' is dropped from the payment methods, and the row without id and sum gets
    // null and 0. The utility record keeps its unknown field and is not topped up with default
    // totals. Numbers and numeric texts stay in the form they came in.
    expect(stats).toEqual({
      cash: {
        ...defaultCash(),
        is_open: true,
        cash_id: 41,
        date_opening: '2025-03-03',
        time_opening: '08:15:32',
        final_balance: '4292.10',
        income: 4278.5,
        user_name: 'Ana Torres',
        methods_payment: [
          { id: 1, name: 'Efectivo', sum: '12.50' },
          { id: null, name: 'Yape', sum: 0 },
        ],
      },
      cpe_count: '24',
      nv_count: 37,
      total_cpe: '2846.30',
      total_nv: 1432.2,
      total_sales: '4278.50',
      utility: { utility: '1313.20', extra: 'kept' },
    });
  });

  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['1', true],
    [false, false],
    ['0', false],
    [null, false],
  ])('reads is_open %j as %s', (value, expected) => {
    // Only the flag is sent, which is enough for a valid reply because the other cash fields fall
    // back to defaults.
    expect(readHomeStats({ cash: { is_open: value } })?.cash.is_open).toBe(expected);
  });
});

describe('useHomeStats', () => {
  beforeEach(signIn);

  it('starts loading with the defaults and fills the figures from the tenant', async () => {
    // Opens a register through the API before loading, since the assertions below expect the cash
    // block to report an open one.
    const opened = await fetch('https://demo.tarvo.com/api/v2/cash/open', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${localStorage.getItem('api_token') ?? ''}` },
      body: JSON.stringify({ beginning_balance: 0 }),
    });
    expect(opened.status).toBe(200);
    const home = useHomeStats();
    // Loading is already true before any load has been asked for, so the defaults are not taken
    // for real figures.
    expect(home.statsLoading.value).toBe(true);
    expect(home.stats.value).toEqual(defaultHomeStats());
    await home.loadHomeStats();
    expect(home.statsLoading.value).toBe(false);
    expect(home.stats.value.total_sales).toBe('5302.50');
    expect(home.stats.value.cash.is_open).toBe(true);
    expect(home.stats.value.cash.methods_payment.map((m) => m.name)).toContain('Yape');
  });

  // The first two cases fail the success check, the last two pass it but yield no usable figures;
  // both routes must leave the state alone and log with the same prefix.
  it.each<[string, () => Response]>([
    ['a server error', () => HttpResponse.json({ message: 'Error' }, { status: 500 })],
    ['an envelope that says success false', () => HttpResponse.json({ success: false, message: 'Sin permiso' })],
    ['a reply without data', () => HttpResponse.json({ success: true })],
    ['a reply without its cash block', () => HttpResponse.json({ success: true, data: { total_sales: '99.00' } })],
  ])('keeps the previous figures after %s and ends loading', async (_name, reply) => {
    const logs = captureLogs();
    const home = useHomeStats();
    await home.loadHomeStats();
    // A detached copy, so that a change made inside the existing object would also be noticed, not
    // just a replaced one.
    const before = JSON.parse(JSON.stringify(home.stats.value)) as unknown;
    fakeServer.use(http.get(statsUrl, reply));
    await home.loadHomeStats();
    expect(home.stats.value).toEqual(before);
    expect(home.statsLoading.value).toBe(false);
    expect(logs.some((line) => line.startsWith('Error loading home stats:'))).toBe(true);
  });

  it('never lets an older reply overwrite a newer one', async () => {
    const older = heldReply(statsBody('111.00'));
    const newer = heldReply(statsBody('222.00'));
    // Handlers added later are matched first: the first request gets `older`.
    fakeServer.use(newer.handler);
    // With both handlers good for one request, the second request falls through to the newer
    // reply.
    fakeServer.use(older.handler);
    const home = useHomeStats();
    const first = home.loadHomeStats();
    const second = home.loadHomeStats();
    // The second load finishes while the first is still held, which makes the first reply arrive
    // last; it must change nothing.
    newer.release();
    await second;
    expect(home.stats.value.total_sales).toBe('222.00');
    expect(home.statsLoading.value).toBe(false);
    older.release();
    await first;
    expect(home.stats.value.total_sales).toBe('222.00');
  });

  it('keeps loading while only the superseded reply has come back', async () => {
    const older = heldReply(statsBody('111.00'));
    const newer = heldReply(statsBody('222.00'));
    fakeServer.use(newer.handler);
    fakeServer.use(older.handler);
    const home = useHomeStats();
    const first = home.loadHomeStats();
    const second = home.loadHomeStats();
    older.release();
    await first;
    // Still the default total: the reply of 111.00 came back but was dropped, and it must not end
    // the loading that belongs to the second request.
    expect(home.stats.value.total_sales).toBe('0.00');
    expect(home.statsLoading.value).toBe(true);
    newer.release();
    await second;
    expect(home.stats.value.total_sales).toBe('222.00');
    expect(home.statsLoading.value).toBe(false);
  });

  it('drops a reply that arrives after the screen has gone', async () => {
    const late = heldReply(statsBody('333.00'));
    fakeServer.use(late.handler);
    const home = useHomeStats();
    const load = home.loadHomeStats();
    // Called while the request is still held, so the reply of 333.00 arrives with an outdated
    // ticket and the defaults remain.
    home.stopHomeStats();
    late.release();
    await load;
    expect(home.stats.value).toEqual(defaultHomeStats());
  });
});
