/*
 * Drives the dashboard and its sheets in a mounted app whose requests a fake tenant answers, and
 * compares the figures drawn with those `reportSummary` and `utilitiesSummary` compute from the
 * same tenant data. `openAs` signs in, mounts and returns once the four summaries were requested
 * and shown, so later request counts build on that first load. `holdRequests` delays chosen
 * replies to stage races; a held request enters the record read by `requestsTo` only after its
 * release, when it reaches the tenant, so recorded order can differ from sending order. Tests
 * about delays or the change of day use fake timers, which the cleanup hook turns back.
 */
import { heldRowCount, readRows } from '@tests/support/rows';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http } from 'msw';
import { fakeServer, fakeTenant } from '@fake-tenant/node';
import { clearFaults, failNext } from '@fake-tenant/switches';
import { addDashboardSeller } from '@fake-tenant/dashboardHandlers';
import { dashboardSeller, reportSummary, utilitiesSummary } from '@fake-tenant/dashboard';
import { issueToken } from '@fake-tenant/tenant';
import { record } from '@fake-tenant/guard';
import { mountApp, type MountedApp } from '@tests/support/mountApp';
import { captureLogs, expectNoSecrets } from '@tests/support/logCapture';
import { advance, chooseActionButton, drain, q, qa, requestsTo, settle, signInDemo, tap, tenantUrl, textOf, typeInto } from '@tests/support/catalogSupport';
import { defaultPeriod, toApiDate } from './dashboardState';
import { expiryPeriod } from './dashboardSheets';
import { sheetSearchDelayMs } from './dashboardSheet';
import { loadFirst } from '@tests/support/screenCode';

loadFirst('/dashboard/');

let app: MountedApp | null = null;
let logs: string[] = [];

beforeEach(() => {
  logs = captureLogs();
});

afterEach(() => {
  // Comes first, because a test that failed under fake timers would otherwise leave the rest of
  // the cleanup and the next test waiting on a clock that nobody advances.
  vi.useRealTimers();
  clearFaults(fakeTenant);
  // An action sheet left open would answer the selectors of the next test.
  for (const el of qa('.actions-modal.modal-in')) el.remove();
  app?.unmount();
  app = null;
  for (const el of qa('.toast, .calendar')) el.remove();
});

/**
 * The closing `?` keeps the first path apart from the other three, which begin with the same text.
 */
const summaryPaths = ['/api/v2/report?', '/api/v2/report/balance?', '/api/v2/report/purchases?', '/api/v2/report/utilities?'];
/**
 * Both halves are needed: before the page is drawn there is no loading mark either, so its absence
 * alone would report a finished load too early.
 */
const loaded = () => !q('.dashboard-page .dash-loading') && !!q('.dashboard-page .dash-content');

function value(selector: string): string[] {
  return qa(`${selector} .dash-value`).map(textOf);
}

/**
 * Mounts the dashboard as one of two users. Faults, extra sellers and fake time must be set up
 * before the call, because the first requests go out during it.
 */
async function openAs(who: 'admin' | 'seller', storage: Record<string, string> = {}): Promise<void> {
  if (who === 'admin') {
    // `storage` is spread last, so a test can add keys or replace the two defaults.
    signInDemo({ usertype: 'admin', user_id: '1', ...storage });
  } else {
    // The seller joins the tenant here and can only then be found; the token must belong to him
    // for the server to see the same user as local storage names.
    addDashboardSeller(fakeTenant);
    const seller = fakeTenant.users.find((u) => u.id === dashboardSeller.id);
    if (!seller) throw new Error('no seller');
    localStorage.setItem('api_url', tenantUrl);
    localStorage.setItem('api_token', issueToken(fakeTenant, seller));
    localStorage.setItem('usertype', 'seller');
    localStorage.setItem('user_id', String(seller.id));
    for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, v);
  }
  app = await mountApp();
  await app.go('/dashboard/');
  // A failed summary counts as requested too, so this wait also ends in the test where all four
  // fail.
  await settle(() => summaryPaths.every((p) => requestsTo(p).length > 0) && loaded(), 'the first summaries');
  await drain();
}

/** Holds the replies of the requests `match` picks until released; they then go on to the tenant. */
function holdRequests(match: (url: URL) => boolean): { release: () => void; held: () => number } {
  // One gate serves every matching request: they are released together, and those that arrive
  // after the release are not delayed.
  let release: () => void = () => undefined;
  let held = 0;
  const gate = new Promise<void>((resolve) => (release = resolve));
  fakeServer.use(
    http.get('*/api/v2/*', async ({ request }) => {
      if (match(new URL(request.url))) {
        // Counted on arrival, before the wait, so a test can tell that a request has left the
        // screen while its reply is still outstanding.
        held += 1;
        await gate;
      }
      return undefined;
    }),
  );
  // `held` is a function because a plain number would stay at the 0 it has when this object is
  // made.
  return { release, held: () => held };
}

/** Picks a day of the month the calendar opens on and waits until the field shows it. */
async function pickDay(field: string, day: number): Promise<void> {
  // The month grid also shows days of the neighbouring months, so a number such as 30 can occur
  // twice; the two exclusions leave the cell of the month itself.
  const cell = `.calendar.modal-in .calendar-month-current .calendar-day[data-day="${day}"]:not(.calendar-day-prev):not(.calendar-day-next)`;
  tap(q(field));
  await settle(() => !!q(cell), 'the calendar');
  tap(q(cell));
  await settle(() => textOf(q(field)).startsWith(`${String(day).padStart(2, '0')}/`), 'the day chosen');
  // A calendar still closing would match `.calendar.modal-in` again and receive the tap of a
  // following `pickDay`.
  await settle(() => !q('.calendar.modal-in'), 'the calendar to close');
}

describe('the summaries', () => {
  it('load the four summaries of the default period for every user, and show what the server sent', async () => {
    await openAs('admin');
    const period = defaultPeriod();
    const dates = `date_start=${toApiDate(period.start)}&date_end=${toApiDate(period.end)}`;
    expect(requestsTo('/api/v2/report?')).toEqual([`/api/v2/report?${dates}&user_id=0`]);
    expect(requestsTo('/api/v2/report/balance?')).toEqual([`/api/v2/report/balance?${dates}&user_id=0`]);
    expect(requestsTo('/api/v2/report/purchases?')).toEqual([`/api/v2/report/purchases?${dates}&user_id=0`]);
    // With no product chosen, `item_id` is still sent, only empty. User 0 means all users in these
    // queries.
    expect(requestsTo('/api/v2/report/utilities?')).toEqual([`/api/v2/report/utilities?${dates}&enabled_expense=0&item_id=&user_id=0`]);
    expect(requestsTo('/api/v2/cash/users')).toHaveLength(1);

    // Computed from the same data and period the server used, so the test holds on any day it
    // runs.
    const expected = reportSummary(fakeTenant.dashboard, { start: toApiDate(period.start), end: toApiDate(period.end), userId: 0 }) as {
      totals: Record<string, string>;
      sale_notes_payment: Record<string, string>;
    };
    expect(value('.dash-ring-card[data-ring="sn"]')).toEqual([
      `S/ ${expected.sale_notes_payment.cobrado}`,
      `S/ ${expected.sale_notes_payment.pendiente}`,
      `S/ ${expected.sale_notes_payment.total}`,
    ]);
    expect(textOf(q('.dash-grand-total .dash-value'))).toBe(`S/ ${expected.totals.total}`);
    expect(qa('.dash-line-legend .dash-legend-entry').map(textOf)).toEqual(['Comprobantes', 'Notas de venta', 'Pedidos']);
    expect(textOf(q('.dash-start'))).toBe(period.start);
    expect(textOf(q('.dash-user-label'))).toBe('Todos los usuarios');
    // The filters equal the default period and all users, so there is nothing to clear.
    expect(q('.dash-clear')).toBeNull();
    expect(qa('.dash-entry').map(textOf)).toEqual(['Productos por vencer', 'Productos por agotarse', 'Ventas por producto', 'Top clientes']);
    expectNoSecrets(logs, [localStorage.getItem('api_token') ?? '']);
  });

  it('keeps the start values without a message when the summaries fail', async () => {
    // Armed before the page opens, since the summaries are requested while it mounts. Three end in
    // a server error and the fourth in a refusal, so both kinds of failure are covered.
    for (const path of ['/api/v2/report', '/api/v2/report/balance', '/api/v2/report/purchases']) failNext(fakeTenant, path, 'error');
    failNext(fakeTenant, '/api/v2/report/utilities', 'refused');
    await openAs('admin');
    expect(value('.dash-ring-card[data-ring="sn"]')).toEqual(['S/ 0.00', 'S/ 0.00', 'S/ 0.00']);
    expect(value('.dash-ring-card[data-ring="utility"]')).toEqual(['0.00', '0.00', '0.00']);
    expect(q('.dialog.modal-in')).toBeNull();
  });

  it('lets an administrator pick a user without reloading, shows the clear button at once, and sends the user on search', async () => {
    // Must precede `openAs`, because the user list is fetched while the page opens.
    addDashboardSeller(fakeTenant);
    await openAs('admin');
    tap(q('.dash-user-row'));
    await settle(() => !!q('.dash-user-sheet.modal-in'), 'the user picker');
    expect(qa('.dash-user-item').map(textOf)).toEqual(['Todos los usuarios', 'Administrador Demo', 'Usuario Inactivo', 'Vendedor Demo']);
    await typeInto(q<HTMLInputElement>('.dash-user-input'), 'VEND');
    // The text is matched without regard to case, and the entry for all users stays on top
    // although its name does not contain it.
    expect(qa('.dash-user-item').map(textOf)).toEqual(['Todos los usuarios', 'Vendedor Demo']);
    await typeInto(q<HTMLInputElement>('.dash-user-input'), 'zz');
    expect(textOf(q('.dash-user-empty'))).toBe('Sin resultados para "zz"');
    await typeInto(q<HTMLInputElement>('.dash-user-input'), '');
    tap(q('.dash-user-item[data-id="3"]'));
    await settle(() => !q('.dash-user-sheet.modal-in'), 'the picker to close');
    expect(textOf(q('.dash-user-label'))).toBe('Vendedor Demo');
    expect(q('.dash-clear')).not.toBeNull();
    // Still one request: choosing a user changes only the filter, and the figures shown belong to
    // the old one until the search button is tapped.
    expect(requestsTo('/api/v2/report?')).toHaveLength(1);

    tap(q('.dash-search'));
    await settle(() => requestsTo('/api/v2/report?').length === 2 && loaded(), 'the reload');
    // The `$` makes the id the last parameter and exact, so 30 could not pass for 3.
    expect(requestsTo('/api/v2/report?')[1]).toMatch(/&user_id=3$/);
    // The seller sells no documents: the payment-documents ring is the grey one, its figures still shown.
    expect(value('.dash-ring-card[data-ring="doc"]')).toEqual(['S/ 0.00', 'S/ 0.00', 'S/ 0.00']);

    tap(q('.dash-clear'));
    // Clearing reloads at once, unlike choosing a user.
    await settle(() => requestsTo('/api/v2/report?').length === 3 && loaded(), 'the clear');
    expect(requestsTo('/api/v2/report?')[2]).toMatch(/&user_id=0$/);
    expect(textOf(q('.dash-user-label'))).toBe('Todos los usuarios');
    expect(q('.dash-clear')).toBeNull();
  });

  it('shows a seller no user row and sends his own id everywhere', async () => {
    await openAs('seller');
    expect(q('.dash-user-row')).toBeNull();
    // The list of users is not even requested when there is no row to pick from.
    expect(requestsTo('/api/v2/cash/users')).toHaveLength(0);
    for (const path of summaryPaths) expect(requestsTo(path)[0]).toMatch(/&user_id=3$/);
  });

  it('changes the period by the calendar only in its field, and a new search asks for it', async () => {
    await openAs('admin');
    await pickDay('.dash-start', 1);
    const shown = textOf(q('.dash-start'));
    expect(shown).toMatch(/^01\/\d\d\/\d{4}$/);
    expect(requestsTo('/api/v2/report?')).toHaveLength(1);
    // The default start lies seven days back, so on the 8th of a month day 1 already is the
    // default and no clear button is due. On the 14th the default starts on the 7th, and picking
    // day 1 brings the button up.
    const clearShown = shown !== defaultPeriod().start;
    expect(!!q('.dash-clear')).toBe(clearShown);
    tap(q('.dash-search'));
    await settle(() => requestsTo('/api/v2/report?').length === 2 && loaded(), 'the reload');
    expect(requestsTo('/api/v2/report?')[1]).toContain(`date_start=${toApiDate(shown)}&`);
  });

  // The columns are the days picked by hand, whether the clear button shows before and after the
  // day changes, and how it changes. In the second case 8 to 15 March differs from the default of
  // the 14th, 7 to 14, and becomes the default on the 15th, so the button disappears.
  it.each([
    ['the default period left open past midnight', null, false, true, 'midnight'],
    ['the period set by hand to the next day\'s default, left open past midnight', [8, 15], true, false, 'midnight'],
    ['the default period, the clock next morning before any timer ran, and a tap', null, false, true, 'tap'],
  ] as const)('compares the filters with the default period of the current day: %s', async (_name, picked, before, after, turn) => {
    // `shouldAdvanceTime` lets the fake clock run along with real time, so waits based on timers
    // still end. `Date` has to be faked too, as the default period depends on the day.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    // Months count from zero, so this is 14 March 2025, thirty seconds before midnight. It is set
    // before opening because the first period is taken then.
    vi.setSystemTime(new Date(2025, 2, 14, 23, 59, 30));
    await openAs('admin');
    expect(textOf(q('.dash-start'))).toBe('07/03/2025');
    if (picked) {
      await pickDay('.dash-start', picked[0]);
      await pickDay('.dash-end', picked[1]);
    }
    expect(!!q('.dash-clear')).toBe(before);
    if (turn === 'midnight') {
      // A minute from 23:59:30 ends at about 00:00:30 on the 15th, past any timer due at midnight.
      await advance(60_000);
    } else {
      // Moves the clock without running the timers due meanwhile; the screen shows anew on the tap.
      vi.setSystemTime(new Date(2025, 2, 15, 8, 0, 0));
      tap(q('.dash-user-row'));
      await settle(() => !!q('.dash-user-sheet.modal-in'), 'the user picker');
    }
    // Confirms that the day has turned; without that, an unchanged clear button would prove
    // nothing.
    expect(new Date().getDate()).toBe(15);
    await settle(() => !!q('.dash-clear') === after, 'the clear button of the new day');
    // The new day changes what counts as default but loads nothing by itself.
    expect(requestsTo('/api/v2/report?')).toHaveLength(1);
  });

  it('drops the replies of a superseded search: the newer period keeps its figures', async () => {
    await openAs('admin');
    const period = defaultPeriod();
    // An earlier period whose replies are slow.
    await pickDay('.dash-start', period.start.startsWith('01/') ? 2 : 1);
    const older = toApiDate(textOf(q('.dash-start')));
    const { release, held } = holdRequests((url) => url.searchParams.get('date_start') === older);
    tap(q('.dash-search'));
    // All four summaries of the older period are now under way and waiting.
    await settle(() => held() === 4, 'the slow search');
    // Back to the default period; this search answers first.
    tap(q('.dash-clear'));
    // The count is 2, not 3: the first load and this one. The held search is not recorded yet.
    await settle(() => requestsTo('/api/v2/report?').length === 2 && loaded(), 'the newer search');
    const expected = reportSummary(fakeTenant.dashboard, { start: toApiDate(period.start), end: toApiDate(period.end), userId: 0 }) as { totals: Record<string, string> };
    const stale = reportSummary(fakeTenant.dashboard, { start: older, end: toApiDate(period.end), userId: 0 }) as { totals: Record<string, string> };
    // A check on the test data: with equal totals, a stale reply could overwrite the screen
    // unnoticed.
    expect(stale.totals.total).not.toBe(expected.totals.total);
    expect(textOf(q('.dash-grand-total .dash-value'))).toBe(`S/ ${expected.totals.total}`);
    release();
    // The third record shows that the slow request has reached the tenant; the drain after it
    // gives its reply time to be applied, if the screen were to accept it.
    await settle(() => requestsTo('/api/v2/report?').length === 3, 'the slow replies');
    await drain(10);
    expect(textOf(q('.dash-grand-total .dash-value'))).toBe(`S/ ${expected.totals.total}`);
    expect(textOf(q('.dash-start'))).toBe(period.start);
  });

  it('ends two quick "Gastos" taps on the figures of the last one', async () => {
    await openAs('admin');
    // Holds just the request with expenses switched on, so the reload of the second tap, which
    // asks without them, overtakes it.
    const { release, held } = holdRequests((url) => url.pathname.endsWith('/report/utilities') && url.searchParams.get('enabled_expense') === '1');
    tap(q('.dash-expense input'));
    await settle(() => held() === 1, 'the first reload');
    // The checkbox follows the tap at once and does not wait for the figures.
    expect(q<HTMLInputElement>('.dash-expense input')?.checked).toBe(true);
    tap(q('.dash-expense input'));
    await settle(() => requestsTo('/api/v2/report/utilities?').length === 2, 'the second reload');
    await drain(4);
    release();
    await settle(() => requestsTo('/api/v2/report/utilities?').length === 3, 'the held reply');
    await drain(10);
    const period = defaultPeriod();
    // These figures leave expenses out and name no product, which is the state after the second
    // tap.
    const without = utilitiesSummary(fakeTenant.dashboard, { start: toApiDate(period.start), end: toApiDate(period.end), userId: 0, expenses: false, productIndex: null }) as {
      totals: Record<string, string>;
    };
    expect(q<HTMLInputElement>('.dash-expense input')?.checked).toBe(false);
    expect(value('.dash-ring-card[data-ring="utility"]')).toEqual([without.totals.total_income, without.totals.total_egress, without.totals.utility]);
    // This is the order of arrival at the tenant: the first load, the second tap, and last the
    // held request of the first tap.
    expect(requestsTo('/api/v2/report/utilities?').map((p) => new URL(p, tenantUrl).searchParams.get('enabled_expense'))).toEqual(['0', '0', '1']);
  });
});

describe('the product filter', () => {
  it('waits 400 ms, needs 2 characters, and narrows the income/expense summary to the product chosen', async () => {
    await openAs('admin');
    tap(q('.dash-product input'));
    await settle(() => !!q('.dash-product-sheet.modal-in'), 'the product search');
    // Switched on after the sheet has opened, which runs on real time. `Date` stays real, as just
    // the typing delay matters here.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await typeInto(q<HTMLInputElement>('.dash-product-input'), 'a');
    expect(textOf(q('.dash-product-empty'))).toBe('Escribe al menos 2 caracteres');
    await typeInto(q<HTMLInputElement>('.dash-product-input'), 'ar');
    await advance(300);
    // Cleared before the wait ends: nothing is sent.
    tap(q('.dash-product-search-clear'));
    // 800 ms have passed since the last letter, twice the delay, so a timer that survived the
    // clearing would have fired.
    await advance(500);
    expect(requestsTo('/api/v2/products/search')).toHaveLength(0);
    await typeInto(q<HTMLInputElement>('.dash-product-input'), 'zz');
    // 399 ms send nothing and one more sends the request, which fixes the delay at 400 ms from
    // both sides.
    await advance(399);
    expect(requestsTo('/api/v2/products/search')).toHaveLength(0);
    await advance(1);
    // The delay has been measured, and the reply can now be awaited on real time.
    vi.useRealTimers();
    await settle(() => requestsTo('/api/v2/products/search').length === 1 && !!q('.dash-product-empty'), 'the empty search');
    expect(requestsTo('/api/v2/products/search')[0]).toBe('/api/v2/products/search?input=zz&per_page=15');
    expect(textOf(q('.dash-product-empty'))).toBe('Sin resultados para "zz"');

    const first = fakeTenant.catalog.products.find((p) => p.active);
    if (!first) throw new Error('no product');
    // Four letters from an existing description, so the search has something to find.
    const word = (first.description ?? '').slice(0, 4);
    await typeInto(q<HTMLInputElement>('.dash-product-input'), word);
    await settle(() => qa('.dash-product-row').length > 0, 'the results');
    expect(qa('.dash-product-row').length).toBeLessThanOrEqual(15);
    expect(textOf(qa('.dash-product-row')[0] ?? null)).toContain('St: ');
    // Later counts are relative to this one, as earlier steps have already loaded the summary.
    const before = requestsTo('/api/v2/report/utilities?').length;
    tap(qa('.dash-product-row')[0] ?? null);
    await settle(() => !q('.dash-product-sheet.modal-in') && requestsTo('/api/v2/report/utilities?').length === before + 1, 'the narrowed summary');
    expect(requestsTo('/api/v2/report/utilities?').at(-1)).toMatch(/&item_id=\d+&user_id=0$/);
    expect(q<HTMLInputElement>('.dash-product input')?.checked).toBe(true);
    expect(q('.dash-product-line')).not.toBeNull();

    // "Producto" while a product is chosen removes it.
    tap(q('.dash-product input'));
    await settle(() => requestsTo('/api/v2/report/utilities?').length === before + 2, 'the widened summary');
    expect(requestsTo('/api/v2/report/utilities?').at(-1)).toMatch(/&item_id=&user_id=0$/);
    expect(q('.dash-product-line')).toBeNull();
    // The same tap opened the search sheet before; with a product chosen it must not.
    expect(q('.dash-product-sheet.modal-in')).toBeNull();
  });

  it('drops a slower earlier search when a newer one answered', async () => {
    await openAs('admin');
    tap(q('.dash-product input'));
    await settle(() => !!q('.dash-product-sheet.modal-in'), 'the product search');
    // Only the text `zz` is held, so the next search gets its answer while this one waits.
    const { release, held } = holdRequests((url) => url.pathname.endsWith('/products/search') && url.searchParams.get('input') === 'zz');
    await typeInto(q<HTMLInputElement>('.dash-product-input'), 'zz');
    await settle(() => held() === 1, 'the slow search');
    const word = (fakeTenant.catalog.products.find((p) => p.active)?.description ?? '').slice(0, 4);
    await typeInto(q<HTMLInputElement>('.dash-product-input'), word);
    await settle(() => qa('.dash-product-row').length > 0, 'the newer results');
    // The rows of the newer search, kept to show that the late reply changes none of them.
    const shown = qa('.dash-product-row').map(textOf);
    expect(shown.length).toBeGreaterThan(0);
    release();
    await settle(() => requestsTo('/api/v2/products/search?input=zz').length === 1, 'the slow reply');
    await drain(10);
    expect(qa('.dash-product-row').map(textOf)).toEqual(shown);
  });
});

describe('the detail sheets', () => {
  const sheetList = '.dash-detail-sheet [data-virtual-rows]';
  /** The rows the detail sheet holds: their count stands for the rows, drawn or not. */
  const sheetRows = () => Array.from({ length: heldRowCount(sheetList) }, (_, i) => i);
  // Holds just the rows present in the page, so a check over it says nothing about rows the
  // virtual list has not drawn.
  const drawnRows = () => qa('.dash-detail-sheet .dash-detail-row');
  const moreText = () => textOf(q('.dash-detail-more'));

  // `count` is the number of list requests of this type that must be on record. When a sheet is
  // opened again it has to be 2, since the request of the first opening would satisfy 1 before the
  // new one has even left.
  async function openSheet(type: string, count = 1): Promise<void> {
    tap(q(`.dash-entry[data-type="${type}"]`));
    await settle(() => !!q('.dash-detail-sheet.modal-in') && requestsTo(`/api/v2/report/${type}?`).length >= count && !q('.dash-detail-sheet .dash-sheet-loading'), `the ${type} sheet`);
    await drain(2);
  }

  it('pages "Top clientes" through 35 customers, positions running on, and asks each list with its own query', async () => {
    // The stored page size is a string and comes back as `per_page=10` in the query.
    await openAs('admin', { default_per_page: '10' });
    const period = defaultPeriod();
    await openSheet('top-customers');
    expect(textOf(q('.dash-detail-title'))).toBe('Top clientes');
    expect(q<HTMLInputElement>('.dash-detail-input')?.placeholder).toBe('Buscar cliente...');
    expect(requestsTo('/api/v2/report/top-customers?')[0]).toBe(
      `/api/v2/report/top-customers?page=1&per_page=10&date_start=${toApiDate(period.start)}&date_end=${toApiDate(period.end)}&sort_by=total`,
    );
    expect(sheetRows()).toHaveLength(10);
    // Each pair is the number of rows before and after a tap. With 35 customers the fourth page
    // adds only 5, after which the button must be gone. Inside this loop `loaded` is a number and
    // hides the helper of the same name.
    for (const [loaded, next] of [[10, 20], [20, 30], [30, 35]] as const) {
      expect(moreText()).toBe(`Cargar más (${loaded}/35)`);
      tap(q('.dash-detail-more'));
      await settle(() => sheetRows().length === next, `${next} rows`);
    }
    expect(q('.dash-detail-more')).toBeNull();
    // Not all 35 rows need be in the page at once, so `readRows` collects them through the list.
    // The positions must run from 1 to 35 instead of starting over on each page.
    expect(await readRows((r) => textOf(q('.dash-detail-position', r)), sheetList)).toEqual(Array.from({ length: 35 }, (_, i) => String(i + 1)));
    expect(requestsTo('/api/v2/report/top-customers?').map((p) => new URL(p, tenantUrl).searchParams.get('page'))).toEqual(['1', '2', '3', '4']);
  });

  it.each([
    ['products-due', 'Productos por vencer', 'Buscar producto...'],
    ['products-stock', 'Productos por agotarse', 'Buscar producto...'],
    ['top-products', 'Ventas por producto', 'Buscar producto...'],
  ])('opens %s with its title, placeholder and period', async (type, title, placeholder) => {
    await openAs('admin');
    await openSheet(type);
    expect(textOf(q('.dash-detail-title'))).toBe(title);
    expect(q<HTMLInputElement>('.dash-detail-input')?.placeholder).toBe(placeholder);
    const sent = new URL(requestsTo(`/api/v2/report/${type}?`)[0] ?? '', tenantUrl).searchParams;
    // The expiry list looks at a period of its own, while the others take the one of the
    // dashboard.
    const period = type === 'products-due' ? expiryPeriod() : defaultPeriod();
    expect([sent.get('date_start'), sent.get('date_end')]).toEqual([toApiDate(period.start), toApiDate(period.end)]);
    // The query carries an order only for the top list here; the expiry and stock lists send none.
    expect(sent.has('sort_by')).toBe(type === 'top-products');
    expect(!!q('.dash-detail-period')).toBe(type === 'products-due');
    expect(!!q('.dash-detail-stock')).toBe(type === 'products-stock');
    expect(sheetRows()).toHaveLength(10);
    expect(moreText()).toBe('Cargar más (10/35)');
  });

  it('keeps the page after a failed further page, so the next tap asks for the same page', async () => {
    await openAs('admin');
    await openSheet('top-products');
    // Armed after the first page has loaded, so the fault meets the request for page 2.
    failNext(fakeTenant, '/api/v2/report/top-products', 'error');
    tap(q('.dash-detail-more'));
    await settle(() => requestsTo('/api/v2/report/top-products?').length === 2 && !!q('.dash-detail-more'), 'the failed page');
    expect(sheetRows()).toHaveLength(10);
    expect(moreText()).toBe('Cargar más (10/35)');
    tap(q('.dash-detail-more'));
    await settle(() => sheetRows().length === 20, 'the second page');
    // Page 2 is asked for twice: the page number moves on only when a page has arrived. Advancing
    // it at the tap would skip rows 11 to 20.
    expect(requestsTo('/api/v2/report/top-products?').map((p) => new URL(p, tenantUrl).searchParams.get('page'))).toEqual(['1', '2', '2']);
    expect(q('.dialog.modal-in')).toBeNull();
  });

  it('draws the rows of the sheet opened last, never those of an earlier opening that answered late', async () => {
    await openAs('admin');
    const { release, held } = holdRequests((url) => url.pathname.endsWith('/report/top-customers'));
    // Tapped directly, because `openSheet` waits for the list to finish loading and this reply is
    // held.
    tap(q('.dash-entry[data-type="top-customers"]'));
    await settle(() => !!q('.dash-detail-sheet.modal-in') && held() === 1, 'the held opening');
    tap(q('.dash-detail-close'));
    await settle(() => !q('.dash-detail-sheet.modal-in'), 'the sheet to close');
    await openSheet('products-due');
    release();
    await settle(() => requestsTo('/api/v2/report/top-customers?').length === 1, 'the late reply');
    await drain(10);
    expect(textOf(q('.dash-detail-title'))).toBe('Productos por vencer');
    expect(sheetRows()).toHaveLength(10);
    // The badge belongs to expiry rows and the position to customer rows, so a single row from the
    // late reply would break one of the two conditions.
    expect(drawnRows().every((r) => !!q('.dash-badge-red', r) && !q('.dash-detail-position', r))).toBe(true);
  });

  it('searches by typed text, encoded, and keeps the rows while it waits; one character sends nothing', async () => {
    await openAs('admin');
    await openSheet('top-customers');
    await typeInto(q<HTMLInputElement>('.dash-detail-input'), 'P');
    await drain(2);
    // One letter is below the minimum, so the request of the opening is still the only one.
    expect(requestsTo('/api/v2/report/top-customers?')).toHaveLength(1);
    expect(sheetRows()).toHaveLength(10);
    await typeInto(q<HTMLInputElement>('.dash-detail-input'), 'Pan & Vino');
    // The spinner starts with the typing, before any request leaves, and the old rows stay
    // underneath.
    expect(q('.dash-detail-searching')).not.toBeNull();
    expect(sheetRows()).toHaveLength(10);
    await settle(() => requestsTo('/api/v2/report/top-customers?').length === 2 && sheetRows().length === 1, 'the search');
    const sent = new URL(requestsTo('/api/v2/report/top-customers?')[1] ?? '', tenantUrl).searchParams;
    // Unencoded, the `&` would split the text and add a stray key to this list. The search comes
    // last, after the parameters of the plain list.
    expect([...sent.keys()]).toEqual(['page', 'per_page', 'date_start', 'date_end', 'sort_by', 'search']);
    expect(sent.get('search')).toBe('Pan & Vino');
    expect(textOf(q('.dash-detail-name'))).toBe('Pan & Vino Eventos S.A.C.');
    expect(q('.dash-detail-more')).toBeNull();
    expect(q('.dash-detail-searching')).toBeNull();

    await typeInto(q<HTMLInputElement>('.dash-detail-input'), 'zzzz');
    await settle(() => requestsTo('/api/v2/report/top-customers?').length === 3 && sheetRows().length === 0, 'no match');
    expect(textOf(q('.dash-detail-empty'))).toBe('Sin resultados para "zzzz"');
    // Deleting the whole text reloads page 1 at once.
    await typeInto(q<HTMLInputElement>('.dash-detail-input'), '');
    await settle(() => requestsTo('/api/v2/report/top-customers?').length === 4 && sheetRows().length === 10, 'page 1 again');
    // An empty text drops the parameter altogether instead of sending it empty.
    expect(requestsTo('/api/v2/report/top-customers?')[3]).not.toContain('search=');
  });

  type SpinnerStep = 'type' | 'wait out' | 'sort' | 'search answers' | 'sort answers';
  // Each step is paired with the spinner state expected right after it. The spinner starts with
  // typing, never with sorting alone, and ends with the reply to the newest load once no search is
  // waiting. In the third case the sort is the newer request and carries the typed text, so its
  // reply ends the spinner and the late search reply changes nothing.
  it.each<[string, ReadonlyArray<readonly [SpinnerStep, boolean]>]>([
    ['a waiting search, then the sort', [['type', true], ['sort', true], ['sort answers', true], ['wait out', true], ['search answers', false]]],
    ['a running search, then the sort; the search answers first', [['type', true], ['wait out', true], ['sort', true], ['search answers', true], ['sort answers', false]]],
    ['a running search, then the sort; the sort answers first', [['type', true], ['wait out', true], ['sort', true], ['sort answers', false], ['search answers', false]]],
    ['the sort, then a search that waits past the sort reply', [['sort', false], ['type', true], ['sort answers', true], ['wait out', true], ['search answers', false]]],
    ['the sort, then a search that answers first', [['sort', false], ['type', true], ['wait out', true], ['search answers', false], ['sort answers', false]]],
  ])('ends the search spinner with the last load: %s', async (_name, steps) => {
    await openAs('admin');
    await openSheet('top-products');
    // Every list request waits for its own answer.
    const gates: Array<() => void> = [];
    const asked: URL[] = [];
    // Installed after the sheet has opened, so the first list is not held.
    fakeServer.use(
      http.get('*/api/v2/report/top-products', async ({ request }) => {
        asked.push(new URL(request.url));
        // Every request gets its own resolver, which allows the replies to be released in any
        // order.
        await new Promise<void>((resolve) => gates.push(resolve));
        return undefined;
      }),
    );
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const spinning = () => !!q('.dash-detail-searching');
    const sent: Partial<Record<'search' | 'sort', number>> = {};
    async function answer(which: 'search' | 'sort'): Promise<void> {
      const index = sent[which];
      // Compared with undefined rather than tested for truth, because 0 is the index of the first
      // request.
      if (index === undefined) throw new Error(`no ${which} request`);
      const recorded = requestsTo('/api/v2/report/top-products?').length;
      gates[index]?.();
      // A request is recorded only after its gate opens, so exactly one more record marks the
      // reply just released.
      await settle(() => requestsTo('/api/v2/report/top-products?').length === recorded + 1, `the ${which} reply`);
    }
    for (const [step, spinner] of steps) {
      // The length before the step is the index the next request will take: with no gates yet the
      // search gets 0, and a sort after it gets 1.
      const before = gates.length;
      if (step === 'type') {
        await typeInto(q<HTMLInputElement>('.dash-detail-input'), 'ar');
      } else if (step === 'wait out') {
        // Uses the delay exported by the sheet, so the test follows if that value changes.
        await advance(sheetSearchDelayMs);
        await settle(() => gates.length === before + 1, 'the search request');
        sent.search = before;
      } else if (step === 'sort') {
        tap(q('.dash-detail-sort input'));
        await settle(() => gates.length === before + 1, 'the sort request');
        sent.sort = before;
      } else {
        await answer(step === 'search answers' ? 'search' : 'sort');
      }
      await drain(4);
      // The step is compared along with the state, so a failure names the step at which the
      // spinner went wrong.
      expect([step, spinning()]).toEqual([step, spinner]);
    }
    const last = asked.at(-1)?.searchParams;
    // Whichever request was sent last must carry both the order and the text; losing one would
    // show a list that doesn't match the controls.
    expect([last?.get('sort_by'), last?.get('search')]).toEqual(['quantity', 'ar']);
    expect(q('.dash-detail-sheet .dash-sheet-loading')).toBeNull();
  });

  it('toggles the order of the top lists and reloads from page 1 each time', async () => {
    await openAs('admin');
    await openSheet('top-products');
    tap(q('.dash-detail-more'));
    await settle(() => sheetRows().length === 20, 'page 2');
    expect(textOf(q('.dash-detail-sort'))).toBe('Ordenar por movimientos');
    tap(q('.dash-detail-sort input'));
    await settle(() => requestsTo('/api/v2/report/top-products?').length === 3 && sheetRows().length === 10, 'by movements');
    expect(q<HTMLInputElement>('.dash-detail-sort input')?.checked).toBe(true);
    tap(q('.dash-detail-sort input'));
    await settle(() => requestsTo('/api/v2/report/top-products?').length === 4 && sheetRows().length === 10, 'by total');
    const sent = requestsTo('/api/v2/report/top-products?').map((p) => new URL(p, tenantUrl).searchParams);
    // The change of order falls back from page 2 to page 1. Keeping the page would mix rows from
    // two orders.
    expect(sent.map((s) => [s.get('page'), s.get('sort_by')])).toEqual([['1', 'total'], ['2', 'total'], ['1', 'quantity'], ['1', 'total']]);
  });

  it('filters the stock list by the condition chosen in the action sheet', async () => {
    await openAs('admin');
    await openSheet('products-stock');
    tap(q('.dash-detail-stock'));
    await chooseActionButton('Stock = 0');
    await settle(() => requestsTo('/api/v2/report/products-stock?').length === 2 && !q('.dash-detail-sheet .dash-sheet-loading'), 'the filtered list');
    expect(requestsTo('/api/v2/report/products-stock?')[1]).toMatch(/&stock_filter=03$/);
    // Asked first, because `every` is true for an empty list and the next check would then prove
    // nothing.
    expect(sheetRows().length).toBeGreaterThan(0);
    expect(drawnRows().every((r) => textOf(q('.dash-detail-second', r)).endsWith('| Agotado'))).toBe(true);
    tap(q('.dash-detail-stock'));
    await settle(() => !!q('.actions-modal.modal-in'), 'the action sheet');
    expect(qa('.actions-modal.modal-in .actions-button').map((b) => [textOf(b), b.classList.contains('actions-button-strong')])).toEqual([
      ['Todos', false],
      ['Stock < 0', false],
      ['Stock = 0', true],
      ['Stock <= Mínimo', false],
      ['Stock > 0 < Mínimo', false],
      ['Cancelar', false],
    ]);
    await chooseActionButton('Cancelar');
    // Cancelling keeps the filter and sends nothing.
    expect(requestsTo('/api/v2/report/products-stock?')).toHaveLength(2);
  });

  it('shows a reply without meta as one page, and a later one without meta keeps the paging', async () => {
    await openAs('admin');
    // Read by the handler at each request, so one handler can switch between the cut-down reply
    // and the tenant's own.
    let strip = true;
    fakeServer.use(
      http.get('*/api/v2/report/top-customers', async ({ request }) => {
        if (!strip) return undefined;
        // This reply never reaches the tenant, so the request is recorded by hand; otherwise
        // `requestsTo` would not list it.
        record(fakeTenant, request);
        const url = new URL(request.url);
        return Response.json({ success: true, data: [{ name: `Cliente ${url.searchParams.get('page')}`, total: '1.00', number: '', transactions: 1 }] });
      }),
    );
    await openSheet('top-customers');
    expect(sheetRows()).toHaveLength(1);
    expect(q('.dash-detail-more')).toBeNull();
    strip = false;
    tap(q('.dash-detail-close'));
    await settle(() => !q('.dash-detail-sheet.modal-in'), 'closed');
    // Waits for the second request, as the first opening has already left one on record.
    await openSheet('top-customers', 2);
    expect(moreText()).toBe('Cargar más (10/35)');
    strip = true;
    await typeInto(q<HTMLInputElement>('.dash-detail-input'), 'Cliente');
    await settle(() => requestsTo('/api/v2/report/top-customers?').length === 3 && sheetRows().length === 1, 'the stripped search');
    // One row is held, but the total of 35 is still that of the earlier reply, because this one
    // brought none to replace it.
    expect(moreText()).toBe('Cargar más (1/35)');
  });

  it('resets the expiry period with its clear button and reloads on its search button only', async () => {
    await openAs('admin');
    await openSheet('products-due');
    expect(q('.dash-detail-reset')).toBeNull();
    await pickDay('.dash-detail-end', 1);
    // The calendar changes only the field; the list still shows the old period.
    expect(requestsTo('/api/v2/report/products-due?')).toHaveLength(1);
    expect(q('.dash-detail-reset')).not.toBeNull();
    tap(q('.dash-detail-search'));
    await settle(() => requestsTo('/api/v2/report/products-due?').length === 2 && !q('.dash-detail-sheet .dash-sheet-loading'), 'the period search');
    const picked = new URL(requestsTo('/api/v2/report/products-due?')[1] ?? '', tenantUrl).searchParams.get('date_end');
    expect(picked).toMatch(/-01$/);
    tap(q('.dash-detail-reset'));
    // The reset restores the period and also asks for it, without a tap on the search button.
    await settle(() => requestsTo('/api/v2/report/products-due?').length === 3 && !q('.dash-detail-reset'), 'the reset');
    expect(new URL(requestsTo('/api/v2/report/products-due?')[2] ?? '', tenantUrl).searchParams.get('date_end')).toBe(toApiDate(expiryPeriod().end));
  });
});
