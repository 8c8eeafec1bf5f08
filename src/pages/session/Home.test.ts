/*
 * Runs the home screen inside the whole mounted app against a fake tenant server and reads the
 * result from the DOM. A test first fills localStorage with a session (or signs in), changes the
 * tenant's data or replies if it needs to, and then mounts the app; the figures are requested as
 * home opens, so replies put in place later miss that load. Expected amounts start from the
 * tenant's documents of the day, with whatever the test issues added on top. The mounted app is
 * shared with the helpers through one variable and unmounted after each test. Home stays mounted
 * under the screens opened on top of it, which is why many tests leave and come back to see what
 * is read again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { http, HttpResponse } from 'msw';
import { mountApp, type MountedApp, waitFor } from '@tests/support/mountApp';
import { drain } from '@tests/support/wait';
import { installFakePlatform } from '@tests/support/fakePlatform';
import { captureLogs } from '@tests/support/logCapture';
import { fakeServer, fakeTenant } from '@fake-tenant/node';
import { demoCredentials, issueToken } from '@fake-tenant/tenant';
import { homeStatsReply } from '@fake-tenant/homeStats';
import { makeDocument } from '@fake-tenant/documents';
import { apiClient } from '@/api/apiClient';
import { getMainRouter } from '@/ui/navigation';
import { chatLink } from '@/app/menu/supportContacts';
import { todayLocal } from '@/lib/dates';
import type { SupportContact } from '@/api/types';
import { formatDate, longSpanishDate } from './homeFormat';
import { iconPaths } from './homeIcons';
import { accountingFallbackMs, reportOpenDelayMs } from './homeLaunchers';
import { loadFirst } from '@tests/support/screenCode';

// Thirteen of these are the paths the launchers open directly. The other five are reached another
// way: the clients screen by the tests that leave home, the two pending-document screens by their
// buttons, and the payment report and the accounting export by a row of a sheet.
loadFirst(
  '/caja/', '/clients/', '/validate-cpe/', '/sale-note-form/', '/report-payment-methods/', '/quotation-form/', '/purchase-form/', '/pos/',
  '/order-form/', '/inventory/', '/documents/', '/documents-regularize/', '/documents-not-sent/', '/document-form/', '/dispatch-form/',
  '/dispatch-carrier-form/', '/dashboard/', '/accounting-export/',
);

/**
 * Set by `openHome`, or by a test itself when it holds the statistics back, since `openHome` waits
 * for the figures and could not return before their release.
 */
let app: MountedApp | null = null;

afterEach(() => {
  // One test puts fake timers in place. Should it fail before restoring them, the real ones return
  // here, ahead of the unmount and of the waits in the next test.
  vi.useRealTimers();
  app?.unmount();
  app = null;
});

/**
 * Together with `allModules` this grants every launcher. It is not every level home knows:
 * 'purchases_list' gives 'Listado CPE' too and is tried separately below.
 */
const allLevels = [
  'cash', 'list_document', 'pos', 'new_document', 'sale_notes', 'purchases_create', 'order-note', 'quotations',
  'inventory', 'advanced_dispatches', 'document_not_sent', 'regularize_shipping', 'account_report', 'account_formats',
  'account_summary',
];
const allModules = ['dashboard', 'accounting', 'reports'];

/**
 * Leaving out `levels` or `modules` grants all of them, so a test about missing rights must pass
 * an empty list. Leaving out the logo or the contacts stores nothing for them.
 */
interface Seed {
  levels?: readonly string[];
  modules?: readonly string[];
  userName?: string;
  logo?: string;
  contacts?: readonly SupportContact[];
}

/** A signed-in demo administrator whose stored rights, name, logo and contacts are those given. */
function seedSession(seed: Seed = {}): void {
  const user = fakeTenant.users[0];
  if (!user) throw new Error('the fake tenant has no user');
  localStorage.setItem('api_url', 'https://demo.tarvo.com');
  localStorage.setItem('api_token', issueToken(fakeTenant, user));
  localStorage.setItem('user_name', seed.userName ?? user.name);
  // Levels are stored as objects with an id and a value, modules with a value alone. The id is
  // merely the position in the list.
  localStorage.setItem('user_levels', JSON.stringify((seed.levels ?? allLevels).map((value, id) => ({ id, value }))));
  localStorage.setItem('user_modules', JSON.stringify((seed.modules ?? allModules).map((value) => ({ value }))));
  if (seed.logo !== undefined) localStorage.setItem('url_logo', seed.logo);
  if (seed.contacts?.length) localStorage.setItem('wa_support_contacts', JSON.stringify(seed.contacts));
}

/**
 * Gives whichever page is current, while `homePage` finds home by its name even when another
 * screen lies on top of it. Comparing the two tells whether home is in view.
 */
function page(): HTMLElement {
  const el = app?.currentPage();
  if (!el) throw new Error('no page shown');
  return el;
}

function homePage(): HTMLElement {
  const el = document.querySelector<HTMLElement>('.view-main .page[data-name="home"]');
  if (!el) throw new Error('no home page');
  return el;
}

/** The texts shown inside an element, one space between the texts of separate elements. */
function text(el: Element | null | undefined): string {
  if (!el) return '';
  const parts: string[] = [];
  // `textContent` would run neighbouring elements together, as in 'Caja HoyS/ 0.00'. Joining the
  // text nodes with a space gives 'Caja Hoy S/ 0.00', and runs of white space shrink to one. Two
  // text nodes side by side in the same element get a space between them as well.
  const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) parts.push(node.textContent ?? '');
  return parts.join(' ').replace(/\s+/g, ' ').trim();
}

function launcherLabels(): string[] {
  // Labels come in document order, so a comparison with a list also checks the order of the
  // launchers.
  return Array.from(homePage().querySelectorAll('.home-launcher')).map(text);
}

/**
 * Slides count from 0, so the fourth slide, with the sales total, is number 3.
 */
function slideText(index: number): string {
  return text(homePage().querySelector(`.home-slide[data-slide="${index}"]`));
}

function click(el: Element | null | undefined): void {
  // A missing element fails at the tap itself, not later as a timeout in the wait that follows.
  if (!el) throw new Error('nothing to tap');
  (el as HTMLElement).click();
}

function launcher(label: string): HTMLElement {
  const el = homePage().querySelector<HTMLElement>(`.home-launcher[data-label="${label}"]`);
  if (!el) throw new Error(`no launcher ${label}`);
  return el;
}

async function openHome(): Promise<void> {
  app = await mountApp();
  await waitFor(() => app?.currentPath() === '/', 'home');
  // A failed load ends the placeholders too, so this returns in that case as well, with the
  // default figures shown. The pending-document badges are not covered: tests that read them wait
  // for them separately.
  await waitFor(() => !homePage().querySelector('.home-stat-placeholder'), 'figures');
}

/** Back to home without the page transition, which never ends in the test browser. */
async function backHome(): Promise<void> {
  getMainRouter()?.back(undefined, { animate: false });
  // The path tells where the router stands and the class tells which page is in view; both must
  // agree before a test reads or taps home again.
  await waitFor(() => app?.currentPath() === '/' && !!document.querySelector('.view-main .page-current[data-name="home"]'), 'back home');
}

/** A home-statistics reply that waits until the test lets it go. */
function holdStats(totalSales: string): () => void {
  // A promise runs its executor at once, so `release` is set before this function returns; the
  // exclamation mark tells the compiler so.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // Handlers added at run time are tried before earlier ones, the newest first. Being a one-time
  // handler, each hold takes a single request, and it is used up when the request arrives, not
  // when the reply leaves. Later requests fall through to the next handler.
  fakeServer.use(
    http.get(
      '*/api/v2/dashboard/home-stats',
      async () => {
        await gate;
        // Cash and total sales are the only figures in this reply. The rest keep their defaults,
        // so a test that shows net profit reads S/ 0.00 there.
        return HttpResponse.json({ success: true, data: { cash: { is_open: true, final_balance: '50.00' }, total_sales: totalSales } });
      },
      { once: true },
    ),
  );
  return release;
}

/** A request to the tenant with the stored session's token. */
async function send(path: string, body: unknown): Promise<Record<string, unknown>> {
  // The session must be seeded first, as the token is read from storage at each call. The HTTP
  // status is not looked at; a refusal shows in the returned body, which is why callers that
  // depend on the outcome check `success`.
  const response = await fetch(`https://demo.tarvo.com${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${localStorage.getItem('api_token') ?? ''}` },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
}

/** Opens the signed-in user's register with a beginning balance, as the cash screen does. */
function openRegister(balance: number): Promise<Record<string, unknown>> {
  return send('/api/v2/cash/open', { beginning_balance: balance, reference_number: null });
}

/** Issues a receipt of two sodas (S/ 7.00) at the point of sale. */
function sellReceipt(): Promise<Record<string, unknown>> {
  // Two sodas at 3.50 make 7.00, and the one payment covers it exactly. Quantity, price and
  // payment have to change together, and so do the totals expected by the test that sells this
  // receipt.
  return send('/api/v2/pos/sale', {
    document_type_id: '03',
    series: 'B001',
    customer_id: 3,
    currency_type_id: 'PEN',
    payment_condition_id: '01',
    igv_percentage: 18,
    total_discount: 0,
    payments: [{ payment_method_type_id: '01', amount: 7 }],
    items: [{ item_id: 1, quantity: 2, unit_price: 3.5, has_igv: true, affectation_igv_type_id: '10', quantity_factor: 1 }],
  });
}

let statsRequestCount = 0;

beforeEach(() => {
  statsRequestCount = 0;
  // Requests are counted when they start, not when they are answered, so a test can wait for a
  // load whose reply is still held back.
  fakeServer.events.on('request:start', ({ request }) => {
    if (request.url.includes('/api/v2/dashboard/home-stats')) statsRequestCount += 1;
  });
});

// The server is shared by all the tests here. A listener left on it would go on counting beside
// the next one, and a single request would then count as two.
afterEach(() => fakeServer.events.removeAllListeners());

function statsRequests(): number {
  return statsRequestCount;
}

describe('Home after sign-in', () => {
  it('greets the user with the date and shows the tenant figures slide by slide', async () => {
    // The session comes from a call to the login itself here, so what it stores must be enough for
    // home to open and greet the user.
    const result = await apiClient.login(demoCredentials.subdomain, demoCredentials.email, demoCredentials.password, 'https://');
    expect(result.success).toBe(true);
    await openHome();
    expect(text(homePage().querySelector('.home-greeting'))).toBe('¡Bienvenido, Administrador Demo!');
    expect(text(homePage().querySelector('.home-date'))).toBe(longSpanishDate());
    // The day so far: a receipt of S/ 1305.50 and a sale note of S/ 3997.00; no register open.
    expect(slideText(0)).toBe('Estado Caja Cerrada Caja Hoy S/ 0.00');
    expect(slideText(1)).toBe('CPE Emitidos 1 NV Emitidas 1');
    expect(slideText(2)).toBe('Total CPE S/ 1305.50 Total NV S/ 3997.00');
    // Total sales add both kinds of document: 1305.50 + 3997.00 = 5302.50. The net profit of the
    // same documents is 365.00 lower.
    expect(slideText(3)).toBe('Total Ventas S/ 5302.50 Utilidad Neta S/ 4937.50');
    expect(homePage().querySelector('.home-stat-cash-status .home-stat-value')?.classList.contains('is-open')).toBe(false);
  });

  it('counts the sale just issued and the register just opened, as the cash endpoint finds it', async () => {
    seedSession();
    // The register is opened ahead of the sale, so the 7.00 paid for the receipt joins the opening
    // balance: 120.00 + 7.00 = 127.00.
    expect((await openRegister(120)).success).toBe(true);
    expect(((await sellReceipt()).data as { number_full: string }).number_full).toBe('B001-21');
    await openHome();
    expect(slideText(0)).toBe('Estado Caja Abierta Caja Hoy S/ 127.00');
    expect(slideText(1)).toBe('CPE Emitidos 2 NV Emitidas 1');
    expect(slideText(2)).toBe('Total CPE S/ 1312.50 Total NV S/ 3997.00');
    // The receipt raises both amounts by its 7.00: 5302.50 becomes 5309.50 and 4937.50 becomes
    // 4944.50. The sale-note total on the slide before stays as it was.
    expect(slideText(3)).toBe('Total Ventas S/ 5309.50 Utilidad Neta S/ 4944.50');
    const check = await fetch('https://demo.tarvo.com/api/v2/cash/check-open', { headers: { Authorization: `Bearer ${localStorage.getItem('api_token') ?? ''}` } });
    expect(((await check.json()) as { data: { has_open_cash: boolean } }).data.has_open_cash).toBe(true);
  });

  it('shows amounts of 10000 or more in thousands', async () => {
    seedSession();
    const user = fakeTenant.users[0];
    if (!user) throw new Error('the fake tenant has no user');
    // The spread keeps the tenant's other figures. The three replaced ones mix strings and a
    // number on purpose of the check: home has to format either kind.
    const data = { ...homeStatsReply(fakeTenant, user), total_sales: '25480.75', total_cpe: 10000, total_nv: '9999.99' };
    fakeServer.use(http.get('*/api/v2/dashboard/home-stats', () => HttpResponse.json({ success: true, data })));
    await openHome();
    // 10000 is the first amount to be shortened, 10000 / 1000 giving 10.0K, while 9999.99 is still
    // written in full. On the next slide 25480.75 is rounded to one decimal, 25.5K.
    expect(slideText(2)).toBe('Total CPE S/ 10.0K Total NV S/ 9999.99');
    expect(slideText(3)).toContain('Total Ventas S/ 25.5K');
  });

  it('shows the user name and contact texts as plain text', async () => {
    seedSession({ userName: '<img src=x onerror=alert(1)>Ana', contacts: [{ number: '51900000001', text: 'x', cargo: '<b>Caja</b>' }] });
    await openHome();
    const greeting = homePage().querySelector('.home-greeting');
    // Had the name been inserted as HTML, its tag would have become an element and vanished from
    // the text. Finding the tag in the text and no `img` in the greeting shows both sides of that.
    expect(text(greeting)).toBe('¡Bienvenido, <img src=x onerror=alert(1)>Ana!');
    expect(greeting?.querySelector('img')).toBeNull();
    expect(document.querySelector('.home-support-sheet b')).toBeNull();
    // The contact row is read without opening the sheet, whose content is already in the document.
    expect(text(document.querySelector('.home-support-sheet .support-sheet__cargo'))).toBe('<b>Caja</b>');
  });
});

describe('what the rights show', () => {
  // The columns are the levels, the modules, the launcher labels in order, then whether the
  // not-sent button shows and whether the regularise button shows. 'Validar CPE' needs no right
  // and stands in each row. The pending-document levels add buttons but no launcher, and each of
  // the two buttons follows its own level.
  it.each<[string, string[], string[], string[], boolean, boolean]>([
    ['nothing granted', [], [], ['Validar CPE'], false, false],
    ['module "reports" only', [], ['reports'], ['Reportes', 'Validar CPE'], false, false],
    ['level "purchases_list" only', ['purchases_list'], [], ['Listado CPE', 'Validar CPE'], false, false],
    ['the pending-document levels only', ['document_not_sent', 'regularize_shipping'], [], ['Validar CPE'], true, true],
    ['level "regularize_shipping" only', ['regularize_shipping'], [], ['Validar CPE'], false, true],
    [
      'every level and module',
      allLevels,
      allModules,
      [
        'Dashboard', 'Caja', 'Listado CPE', 'POS', 'Venta CPE', 'Nota de Venta', 'Compras', 'Pedidos', 'Cotizaciones',
        'Inventario', 'Guía Remitente', 'Guía Transportista', 'Contabilidad', 'Reportes', 'Validar CPE',
      ],
      true,
      true,
    ],
  ])('%s', async (_name, levels, modules, labels, bell, warning) => {
    seedSession({ levels, modules });
    await openHome();
    expect(launcherLabels()).toEqual(labels);
    expect(!!homePage().querySelector('.pending-shortcuts__cell--not-sent')).toBe(bell);
    expect(!!homePage().querySelector('.pending-shortcuts__cell--regularize')).toBe(warning);
  });

  // The last column tells whether 'Total Ventas' takes the whole width of the slide, which happens
  // when net profit is not shown beside it.
  it.each<[string, string[], string, boolean]>([
    ['with module "dashboard" the fourth slide adds "Utilidad Neta"', ['dashboard'], 'Total Ventas S/ 5302.50 Utilidad Neta S/ 4937.50', false],
    ['without it "Total Ventas" fills the slide alone', ['reports'], 'Total Ventas S/ 5302.50', true],
  ])('%s', async (_name, modules, expected, wide) => {
    seedSession({ modules });
    await openHome();
    expect(slideText(3)).toBe(expected);
    expect(homePage().querySelector('.home-slide[data-slide="3"] .home-stat')?.classList.contains('home-stat-wide')).toBe(wide);
    // Module 'dashboard' decides both the launcher and the net profit card, so the launcher is
    // there exactly when the sales card is not wide.
    expect(launcherLabels().includes('Dashboard')).toBe(!wide);
  });

  it('lists only the accounting rows of the account levels held, and "Concar" always', async () => {
    seedSession({ levels: ['account_summary'], modules: ['accounting'] });
    await openHome();
    click(launcher('Contabilidad'));
    await waitFor(() => !!document.querySelector('.home-accounting-sheet.modal-in'), 'accounting sheet');
    const rows = Array.from(document.querySelectorAll('.home-accounting-sheet .home-row')).map(text);
    // Of the three account levels only 'account_summary' is held, and it brings the first row;
    // 'Concar' comes without any level.
    expect(rows).toEqual(['Reporte Resumido Resumen de ventas por series', 'Concar Formatos Ingresos / Almacén']);
    expect(text(document.querySelector('.home-accounting-sheet .home-sheet-head'))).toBe('Contabilidad Seleccione una opción Cerrar');
  });

  it('offers every report row to a user with only module "reports", by tab', async () => {
    seedSession({ levels: [], modules: ['reports'] });
    await openHome();
    click(launcher('Reportes'));
    await waitFor(() => !!document.querySelector('.home-reports-sheet.modal-in'), 'reports sheet');
    // A function and not a list, because the rows have to be read again after the tab has changed
    // them.
    const titles = () => Array.from(document.querySelectorAll('.home-reports-sheet .home-row-title')).map(text);
    expect(titles()).toEqual(['Documentos', 'Clientes', 'Productos', 'Cotizaciones', 'Notas de Venta', 'Métodos de Pago']);
    click(Array.from(document.querySelectorAll('.home-reports-sheet .home-tab')).find((b) => text(b) === 'Compras'));
    // Both tabs have a row 'Productos', so the number of rows, from six down to two, is what tells
    // that the new tab is shown.
    await waitFor(() => titles().length === 2, 'purchase reports');
    expect(titles()).toEqual(['Compras totales', 'Productos']);
  });
});

describe('pending-document counts', () => {
  it('shows the tenant counts as badges, and none for a count of 0', async () => {
    seedSession();
    await openHome();
    // The counts come from a request of their own, so the badges can appear later than the figures
    // `openHome` waits for.
    await waitFor(() => !!homePage().querySelector('.pending-shortcuts__cell--not-sent .pending-shortcuts__badge'), 'badges');
    expect(text(homePage().querySelector('.pending-shortcuts__cell--not-sent .pending-shortcuts__badge'))).toBe('3');
    expect(text(homePage().querySelector('.pending-shortcuts__cell--regularize .pending-shortcuts__badge'))).toBe('1');
    app?.unmount();

    // A fresh cache is used without asking the tenant, so counts remembered from the first mount
    // would keep the new zeros from being fetched.
    localStorage.removeItem('doc_count_cache');
    fakeTenant.documentCounts = { document_not_send: 0, document_regularize: 0 };
    await openHome();
    // The tenant's request log spans both mounts, so the second entry belongs to the second one.
    // Without this wait the missing badge below could merely mean that nothing had been asked yet.
    await waitFor(() => fakeTenant.requests.filter((r) => r.url.includes('/documents/count')).length === 2, 'counts');
    expect(homePage().querySelector('.pending-shortcuts__cell--not-sent')).not.toBeNull();
    expect(homePage().querySelector('.pending-shortcuts__badge')).toBeNull();
  });

  it('uses a fresh cache without asking, and fetches again once a resend removed it', async () => {
    seedSession();
    // The cached counts, 7 and 2, differ from the tenant's own 3 and 1, so the badge shows which
    // source was used. The cache has its own field names: `not_send` here is `document_not_send`
    // in the tenant's counts.
    localStorage.setItem('doc_count_cache', JSON.stringify({ data: { not_send: 7, regularize: 2 }, ts: Date.now() - 5000 }));
    await openHome();
    await waitFor(() => text(homePage().querySelector('.pending-shortcuts__cell--not-sent .pending-shortcuts__badge')) === '7', 'cached counts');
    expect(text(homePage().querySelector('.pending-shortcuts__cell--regularize .pending-shortcuts__badge'))).toBe('2');
    expect(fakeTenant.requests.some((r) => r.url.includes('/documents/count'))).toBe(false);

    click(homePage().querySelector('.pending-shortcuts__cell--not-sent'));
    await waitFor(() => app?.currentPath() === '/documents-not-sent/', 'documents not sent');
    // The screen of documents not sent removes the cache after a resend.
    localStorage.removeItem('doc_count_cache');
    fakeTenant.documentCounts = { document_not_send: 5, document_regularize: 0 };
    await backHome();
    // Coming back reads the counts again. With the cache gone they come from the tenant: 5 takes
    // the place of 7, and the 0 removes the badge that showed 2.
    await waitFor(() => text(homePage().querySelector('.pending-shortcuts__cell--not-sent .pending-shortcuts__badge')) === '5', 'fresh counts');
    expect(homePage().querySelector('.pending-shortcuts__cell--regularize .pending-shortcuts__badge')).toBeNull();
  });

  it('opens the screen of documents to regularise from the warning button', async () => {
    seedSession();
    await openHome();
    click(homePage().querySelector('.pending-shortcuts__cell--regularize'));
    await waitFor(() => app?.currentPath() === '/documents-regularize/', 'documents to regularise');
  });
});

describe('statistics loads', () => {
  it('shows two placeholder cards per slide until the figures arrive', async () => {
    seedSession();
    const release = holdStats('77.00');
    // The app is mounted directly, since the figures that `openHome` waits for cannot arrive until
    // `release` is called.
    app = await mountApp();
    await waitFor(() => statsRequests() === 1, 'stats request');
    // Four slides with two cards each make 8 placeholders.
    expect(homePage().querySelectorAll('.home-stat-placeholder')).toHaveLength(8);
    release();
    await waitFor(() => !homePage().querySelector('.home-stat-placeholder'), 'figures');
    expect(slideText(3)).toContain('Total Ventas S/ 77.00');
  });

  it('never lets the reply of an earlier load overwrite that of a later one', async () => {
    seedSession();
    const get = vi.spyOn(apiClient, 'get');
    // Picks, oldest first, the promises that `get` returned for the statistics. The spy still
    // makes the real calls, so the test can await one particular load instead of guessing when its
    // reply has come in.
    const statsCalls = () => get.mock.calls.flatMap(([path], i) => (path.includes('home-stats') ? [get.mock.results[i]?.value] : []));
    // The holds are set up in reverse, because the handler added last is tried first: the first
    // load takes the reply of 111.00 and the second that of 222.00.
    const releaseSecond = holdStats('222.00');
    const releaseFirst = holdStats('111.00');
    app = await mountApp();
    // The first load has to be under way before home is left; only then is its handler used up and
    // the other one free for the second load.
    await waitFor(() => statsRequests() === 1, 'first load');
    const home = homePage();
    await app.go('/caja/');
    await backHome();
    await waitFor(() => statsRequests() === 2, 'second load');
    // The same screen came back into view and loaded again.
    expect(homePage()).toBe(home);
    expect(document.querySelectorAll('.view-main .page[data-name="home"]')).toHaveLength(1);

    releaseSecond();
    await waitFor(() => slideText(3).includes('S/ 222.00'), 'second reply');
    releaseFirst();
    // The late reply has now been let go. Awaiting the first load's own promise, then flushing,
    // gives home the chance to apply 111.00 wrongly; checking earlier would pass even if it did so
    // a moment later.
    await statsCalls()[0];
    await flushPromises();
    expect(slideText(3)).toBe('Total Ventas S/ 222.00 Utilidad Neta S/ 0.00');
  });

  it('keeps the defaults and ends the placeholders when the load fails, telling only the log', async () => {
    const logs = captureLogs();
    seedSession();
    // This handler is not a one-time one, so a repeated request would fail in the same way.
    fakeServer.use(http.get('*/api/v2/dashboard/home-stats', () => HttpResponse.json({ message: 'Error' }, { status: 500 })));
    await openHome();
    // The defaults are a closed register and zeros, not empty cards. They look like the figures of
    // a day without sales, so the log line checked below is what sets the failure apart.
    expect(slideText(0)).toBe('Estado Caja Cerrada Caja Hoy S/ 0.00');
    expect(slideText(1)).toBe('CPE Emitidos 0 NV Emitidas 0');
    expect(slideText(3)).toBe('Total Ventas S/ 0.00 Utilidad Neta S/ 0.00');
    expect(document.querySelector('.dialog.modal-in')).toBeNull();
    expect(logs.some((l) => l.startsWith('Error loading home stats:'))).toBe(true);
  });

  it('reloads the figures and the theme each time the user returns', async () => {
    seedSession();
    await openHome();
    expect(statsRequests()).toBe(1);
    const home = homePage();
    await app?.go('/clients/');
    // A receipt of S/ 200.50 issued meanwhile, beside the S/ 5302.50 of the day.
    makeDocument(fakeTenant.documents, { list: '03', series: 'B001', number: 99, date_of_issue: todayLocal(), total: 200.5 });
    // The theme is written straight to storage, past any switch on the screen, so home can learn
    // of it only by reading storage again on return.
    localStorage.setItem('app_theme', 'light');
    await backHome();
    // The new receipt adds to the day's sales: 5302.50 + 200.50 = 5503.00. It was made after the
    // first load, so this amount proves a second one.
    await waitFor(() => slideText(3).includes('S/ 5503.00'), 'new figures');
    expect(statsRequests()).toBe(2);
    expect(homePage()).toBe(home);
    // The button shows the theme it leads to: with the light theme stored it offers the moon. The
    // icon is recognised by the drawing of its first path.
    expect(homePage().querySelector('.pending-shortcuts__cell--theme path')?.getAttribute('d')).toBe(iconPaths('moon')[0]);
  });
});

describe('returning to home', () => {
  it('reloads the name, logo, rights and support contacts, and keeps the date of the mount', async () => {
    // Starts with few rights, no logo and no contacts, so each value stored later makes a visible
    // difference on return.
    seedSession({ userName: 'Ana', levels: ['pos'], modules: [] });
    await openHome();
    const date = text(homePage().querySelector('.home-date'));
    expect(launcherLabels()).toEqual(['POS', 'Validar CPE']);
    await app?.go('/clients/');
    localStorage.setItem('user_name', 'Beatriz');
    localStorage.setItem('url_logo', 'https://demo.tarvo.com/storage/uploads/logos/logo_demo.png');
    localStorage.setItem('user_levels', JSON.stringify([{ id: 1, value: 'cash' }, { id: 2, value: 'document_not_sent' }]));
    localStorage.setItem('user_modules', JSON.stringify([{ value: 'dashboard' }]));
    localStorage.setItem('wa_support_contacts', JSON.stringify([{ number: '51911222333', text: 'a', cargo: 'A' }]));
    // Were the date written again, it would read this.
    const localeDate = vi.spyOn(Date.prototype, 'toLocaleDateString').mockReturnValue('otro día');
    try {
      await backHome();
      await waitFor(() => text(homePage().querySelector('.home-greeting')) === '¡Bienvenido, Beatriz!', 'new name');
      await waitFor(() => !homePage().querySelector('.home-stat-placeholder'), 'figures');
      expect(launcherLabels()).toEqual(['Dashboard', 'Caja', 'Validar CPE']);
      expect(!!homePage().querySelector('.pending-shortcuts__cell--not-sent')).toBe(true);
      expect(!!homePage().querySelector('.pending-shortcuts__cell--support')).toBe(true);
      expect(!!homePage().querySelector('.navbar img.home-logo')).toBe(true);
      // Net profit appears because 'dashboard' is now among the modules. With the rights of the
      // first visit this slide held the sales total alone.
      expect(slideText(3)).toBe('Total Ventas S/ 5302.50 Utilidad Neta S/ 4937.50');
      expect(text(homePage().querySelector('.home-date'))).toBe(date);
    } finally {
      // The replacement sits on the prototype shared by all dates, so it has to go even when a
      // check above fails; otherwise later tests would read 'otro día' as well.
      localeDate.mockRestore();
    }
  });
});

describe('carousel', () => {
  function swipe(fromX: number, toX: number): void {
    const carousel = homePage().querySelector('.home-carousel');
    // A swipe is just its two ends: the position at the start and the position at the end of the
    // touch. Plain events are used, with a `changedTouches` that holds nothing but `screenX`, so a
    // handler reading another field would find it undefined.
    for (const [type, x] of [['touchstart', fromX], ['touchend', toX]] as const) {
      const event = new Event(type);
      Object.defineProperty(event, 'changedTouches', { value: [{ screenX: x }] });
      carousel?.dispatchEvent(event);
    }
  }

  function shownSlide(): number {
    const dots = Array.from(homePage().querySelectorAll('.home-dot'));
    // The slide is told by its active dot; without an active dot the answer is -1, which no check
    // accepts.
    return dots.findIndex((d) => d.classList.contains('active'));
  }

  it('changes slide by swipes of more than 50 px and by the dots, without wrapping', async () => {
    seedSession();
    await openHome();
    const track = () => (homePage().querySelector('.home-track') as HTMLElement).style.transform;
    expect(shownSlide()).toBe(0);
    // From 200 to 150 is exactly 50 px, which is not yet a swipe; from 200 to 149 is 51 px and
    // moves on. A finger going left shows the next slide.
    swipe(200, 150);
    await waitFor(() => true);
    expect(shownSlide()).toBe(0);
    swipe(200, 149);
    await waitFor(() => shownSlide() === 1, 'next slide');
    // The track moves by its full width per slide, so slide 1 stands at -100%.
    expect(track()).toBe('translateX(-100%)');
    click(homePage().querySelectorAll('.home-dot')[3]);
    await waitFor(() => shownSlide() === 3, 'last slide');
    // On the last slide a swipe forward of 280 px changes nothing: it neither returns to slide 0
    // nor runs past 3. The same distance backwards then leads to slide 2.
    swipe(300, 20);
    await waitFor(() => true);
    expect(shownSlide()).toBe(3);
    swipe(20, 300);
    await waitFor(() => shownSlide() === 2, 'previous slide');
  });
});

describe('launchers', () => {
  // 'Contabilidad' and 'Reportes' are missing here because they open a sheet and not a path; the
  // tests after this one cover them.
  it.each<[string, string]>([
    ['Dashboard', '/dashboard/'],
    ['Caja', '/caja/'],
    ['Listado CPE', '/documents/'],
    ['POS', '/pos/'],
    ['Venta CPE', '/document-form/'],
    ['Nota de Venta', '/sale-note-form/'],
    ['Compras', '/purchase-form/'],
    ['Pedidos', '/order-form/'],
    ['Cotizaciones', '/quotation-form/'],
    ['Inventario', '/inventory/'],
    ['Guía Remitente', '/dispatch-form/'],
    ['Guía Transportista', '/dispatch-carrier-form/'],
    ['Validar CPE', '/validate-cpe/'],
  ])('"%s" opens %s on top of home and hands nothing over', async (label, path) => {
    seedSession();
    await openHome();
    // The spread takes a copy of the stored entries, so the comparison right after the tap sees
    // anything the launcher itself has written, added or removed.
    const before = { ...localStorage };
    click(launcher(label));
    // What the opened screen writes later is its own business.
    expect({ ...localStorage }).toEqual(before);
    await waitFor(() => app?.currentPath() === path, path);
    expect(localStorage.getItem('documents_open_type')).toBeNull();
    await backHome();
  });

  it('an accounting row opens its path once the sheet has closed', async () => {
    seedSession();
    await openHome();
    click(launcher('Contabilidad'));
    await waitFor(() => !!document.querySelector('.home-accounting-sheet.modal-in'), 'accounting sheet');
    // A row's text is its title followed by its description, so the row is found by the beginning
    // of the text.
    click(Array.from(document.querySelectorAll('.home-accounting-sheet .home-row')).find((r) => text(r).startsWith('Exportar Formatos')));
    await waitFor(() => !document.querySelector('.home-accounting-sheet.modal-in'), 'sheet closing');
    // The sheet has lost its open state but home is still the current path: the choice waits for
    // the closing to finish before it navigates. Opening the path at once would fail here.
    expect(app?.currentPath()).toBe('/');
    await waitFor(() => app?.currentPath() === '/accounting-export/', 'accounting export');
    await backHome();
    // Home was kept while the export was open, so this makes sure that the sheet does not come
    // back with it.
    expect(document.querySelector('.home-accounting-sheet.modal-in')).toBeNull();
  });

  it('a report row closes the sheet and opens its report', async () => {
    seedSession();
    await openHome();
    click(launcher('Reportes'));
    await waitFor(() => !!document.querySelector('.home-reports-sheet.modal-in'), 'reports sheet');
    click(Array.from(document.querySelectorAll('.home-reports-sheet .home-row')).find((r) => text(r).startsWith('Métodos de Pago')));
    await waitFor(() => !document.querySelector('.home-reports-sheet.modal-in'), 'sheet closing');
    await waitFor(() => app?.currentPath() === '/report-payment-methods/', 'report');
  });

  it('the reports sheet keeps its tab while home lives', async () => {
    seedSession();
    await openHome();
    const titles = () => Array.from(document.querySelectorAll('.home-reports-sheet .home-row-title')).map(text);
    click(launcher('Reportes'));
    await waitFor(() => !!document.querySelector('.home-reports-sheet.modal-in'), 'reports sheet');
    click(Array.from(document.querySelectorAll('.home-reports-sheet .home-tab')).find((b) => text(b) === 'Compras'));
    await waitFor(() => titles().length === 2, 'purchase reports');
    // The sheet is closed without choosing a report. Opening it again must still show the purchase
    // tab with its two rows, not the six of the first tab.
    click(document.querySelector('.home-reports-sheet .home-sheet-close'));
    await waitFor(() => !document.querySelector('.home-reports-sheet.modal-in'), 'closed');
    click(launcher('Reportes'));
    await waitFor(() => !!document.querySelector('.home-reports-sheet.modal-in'), 'reports sheet again');
    expect(text(document.querySelector('.home-reports-sheet .home-tab.active'))).toBe('Compras');
    expect(titles()).toEqual(['Compras totales', 'Productos']);
    click(document.querySelector('.home-reports-sheet .home-sheet-close'));
    await waitFor(() => !document.querySelector('.home-reports-sheet.modal-in'), 'closed again');
  });

  it('the "Cerrar" button closes a sheet without opening anything', async () => {
    seedSession();
    await openHome();
    click(launcher('Contabilidad'));
    await waitFor(() => !!document.querySelector('.home-accounting-sheet.modal-in'), 'accounting sheet');
    const router = getMainRouter();
    if (!router) throw new Error('no router');
    // The router is watched from before the tap, so a navigation counts even if the path were back
    // at '/' by the end.
    const navigations = vi.spyOn(router, 'navigate');
    // The timers are replaced before the tap, so a timer set by the closing can be run forward by
    // the test. Nothing but these two functions is faked.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    click(document.querySelector('.home-accounting-sheet .home-sheet-close'));
    await waitFor(() => !document.querySelector('.home-accounting-sheet.modal-in'), 'closed');
    // Past every delay after which a sheet's choice opens its screen.
    await vi.advanceTimersByTimeAsync(accountingFallbackMs + reportOpenDelayMs);
    vi.useRealTimers();
    await drain();
    expect(navigations).not.toHaveBeenCalled();
    expect(app?.currentPath()).toBe('/');
  });
});

describe('cash cards', () => {
  it('with an open register, the cards open the cash status and the cash of the day', async () => {
    seedSession();
    await openRegister(200);
    const register = fakeTenant.cash.registers.find((r) => r.state);
    if (!register) throw new Error('no register open');
    // A fixed opening time makes the dialog texts predictable. The cash status writes it with
    // seconds, 08:15:32, and the cash of the day without them, 08:15.
    register.time_opening = '08:15:32';
    const income = await send('/api/v2/income', {
      income_type_id: '1',
      income_reason_id: '1',
      customer: 'Juan Pérez',
      currency_type_id: 'PEN',
      exchange_rate_sale: 1,
      total: 92.1,
      items: [{ description: 'Aporte', total: 92.1 }],
      payments: [{ payment_method_type_id: '01', payment: 80 }, { payment_method_type_id: '05', payment: 12.1 }],
    });
    expect(income.success).toBe(true);
    await openHome();
    click(homePage().querySelector('.home-stat-cash-status'));
    await waitFor(() => !!document.querySelector('.home-cash-status'), 'cash status');
    const status = document.querySelector('.home-cash-status');
    expect(text(status?.querySelector('.home-dialog-title'))).toBe('Caja Abierta');
    expect(text(status?.querySelector('.home-dialog-info'))).toBe(`Vendedor Administrador Demo Fecha apertura ${formatDate(todayLocal())} 08:15:32`);
    expect(Array.from(status?.querySelectorAll('.home-cash-section-title') ?? []).map(text)).toEqual([
      'Montos de operación', 'Caja (efectivo)', 'Otros conceptos', 'Efectivo por tipo',
    ]);
    // The final balance is the opening balance plus both payments, 200.00 + 80.00 + 12.10 =
    // 292.10. The dialog of the day shows the same amount.
    expect(text(status?.querySelector('.tone-highlight'))).toBe('Saldo final S/ 292.10');
    click(status?.querySelector('.home-dialog-close'));
    await waitFor(() => !document.querySelector('.home-cash-status'), 'cash status closed');

    click(homePage().querySelector('.home-stat-cash-today'));
    await waitFor(() => !!document.querySelector('.home-cash-today'), 'cash today');
    const today = document.querySelector('.home-cash-today');
    expect(text(today?.querySelector('.home-dialog-info'))).toBe(`Hora apertura ${formatDate(todayLocal())} 08:15 Total hoy S/ 292.10`);
    const rows = Array.from(today?.querySelectorAll('tbody tr') ?? []);
    expect(rows.map(text)).toEqual(['1 Efectivo 80.00', '2 Yape 12.10', '3 Tarjeta de crédito 0.00']);
    // A payment method without movements is still listed, at 0.00; just the rows with an amount
    // are highlighted.
    expect(rows.map((r) => r.classList.contains('highlighted'))).toEqual([true, true, false]);
    // This dialog is closed by a tap on its backdrop and the one before by its button, so both
    // ways out are tried.
    click(document.querySelector('.home-dialog-backdrop'));
    await waitFor(() => !document.querySelector('.home-cash-today'), 'cash today closed');
    expect(app?.currentPath()).toBe('/');
  });

  it('with no open register, both cards open "/caja/"', async () => {
    seedSession();
    await openHome();
    expect(slideText(0)).toBe('Estado Caja Cerrada Caja Hoy S/ 0.00');
    click(homePage().querySelector('.home-stat-cash-status'));
    await waitFor(() => app?.currentPath() === '/caja/', 'caja from status');
    expect(document.querySelector('.home-cash-status')).toBeNull();
    // The second card is on home too, so the test has to return before it can tap it.
    await backHome();
    click(homePage().querySelector('.home-stat-cash-today'));
    await waitFor(() => app?.currentPath() === '/caja/', 'caja from today');
    expect(document.querySelector('.home-cash-today')).toBeNull();
  });
});

describe('support, theme and logo', () => {
  const agent = { number: '+51 987 654 321', text: 'Hola, necesito ayuda', cargo: 'Soporte técnico' };

  it('with one contact the chat opens at once', async () => {
    // `phone.links.opened` collects the links the app opens, so a test can compare the exact chat
    // address.
    const phone = installFakePlatform();
    seedSession({ contacts: [agent] });
    await openHome();
    click(homePage().querySelector('.pending-shortcuts__cell--support'));
    await waitFor(() => phone.links.opened.length === 1, 'chat');
    expect(phone.links.opened).toEqual([chatLink(agent)]);
    // The number is reduced to its digits, '+51 987 654 321' becoming 51987654321, and the message
    // is percent-encoded, with %2C for the comma and %20 for each space.
    expect(phone.links.opened[0]).toMatch(/\/51987654321\?text=Hola%2C%20necesito%20ayuda$/);
    expect(document.querySelector('.home-support-sheet.modal-in')).toBeNull();
  });

  it('with several contacts the support sheet lists them, and a tap opens that chat', async () => {
    const phone = installFakePlatform();
    const sales = { number: '51911222333', text: 'Consulta de ventas', cargo: 'Ventas' };
    seedSession({ contacts: [agent, sales] });
    await openHome();
    click(homePage().querySelector('.pending-shortcuts__cell--support'));
    await waitFor(() => !!document.querySelector('.home-support-sheet.modal-in'), 'support sheet');
    // The side menu's own sheet.
    expect(document.querySelector('.home-support-sheet')?.classList.contains('support-sheet')).toBe(true);
    expect(text(document.querySelector('.home-support-sheet .support-sheet__title'))).toBe('Soporte');
    expect(text(document.querySelector('.home-support-sheet .support-sheet__subtitle'))).toBe('Seleccione un agente de soporte');
    const rows = Array.from(document.querySelectorAll('.home-support-sheet .support-sheet__contact'));
    // Numbers are shown as a plus and digits: the first loses its spaces, and the second, stored
    // without a plus, gains one.
    expect(rows.map(text)).toEqual(['Soporte técnico +51987654321', 'Ventas +51911222333']);
    click(rows[1]);
    await waitFor(() => phone.links.opened.length === 1, 'chat');
    expect(phone.links.opened).toEqual([chatLink(sales)]);
    expect(document.querySelector('.home-support-sheet.modal-in')).toBeNull();
  });

  it('without contacts the support button is absent but keeps its place', async () => {
    seedSession();
    await openHome();
    expect(homePage().querySelector('.pending-shortcuts__cell--support')).toBeNull();
    // An empty cell takes the button's place, so the remaining buttons do not move.
    expect(homePage().querySelector('.home-quick .pending-shortcuts__cell--empty')).not.toBeNull();
  });

  it('switches the theme: a sun while dark, a moon while light', async () => {
    seedSession();
    localStorage.setItem('app_theme', 'dark');
    await openHome();
    // The icon has no name in the page, so the outline of its first path is compared with that of
    // the named icon.
    const icon = () => homePage().querySelector('.pending-shortcuts__cell--theme path')?.getAttribute('d');
    expect(icon()).toBe(iconPaths('sun')[0]);
    click(homePage().querySelector('.pending-shortcuts__cell--theme'));
    await waitFor(() => icon() === iconPaths('moon')[0], 'moon');
    // A switch is both stored, for the next start, and set on the document element, where it takes
    // effect at once.
    expect(localStorage.getItem('app_theme')).toBe('light');
    expect(document.documentElement.getAttribute('data-theme')).toBe('light');
    click(homePage().querySelector('.pending-shortcuts__cell--theme'));
    await waitFor(() => icon() === iconPaths('sun')[0], 'sun');
    expect(document.documentElement.getAttribute('data-theme')).toBe('dark');
  });

  it('the theme icon follows a switch made in the side menu while home stays in view', async () => {
    seedSession();
    localStorage.setItem('app_theme', 'dark');
    await openHome();
    const icon = () => homePage().querySelector('.pending-shortcuts__cell--theme path')?.getAttribute('d');
    click(homePage().querySelector('.navbar-menu-button'));
    await waitFor(() => !!document.querySelector('.app-menu.modal-in'), 'menu');
    // The menu has a theme button of the same class, so each one is looked up within its own
    // container.
    const menuTheme = () => document.querySelector<HTMLElement>('.app-menu .pending-shortcuts__cell--theme');
    click(menuTheme());
    await waitFor(() => icon() === iconPaths('moon')[0], 'moon on home');
    expect(document.documentElement.getAttribute('data-theme')).toBe('light');
    click(menuTheme());
    await waitFor(() => icon() === iconPaths('sun')[0], 'sun on home');
    // Home's own switch still goes on from the theme shown.
    click(homePage().querySelector('.pending-shortcuts__cell--theme'));
    await waitFor(() => icon() === iconPaths('moon')[0], 'moon again');
    expect(localStorage.getItem('app_theme')).toBe('light');
  });

  // Both addresses share the host and are pictures; just the folder in the path differs, and it
  // alone decides whether the logo shows.
  it.each<[string, string, boolean]>([
    ['a tenant logo', 'https://demo.tarvo.com/storage/uploads/logos/logo_demo.png', true],
    ['a picture from elsewhere', 'https://demo.tarvo.com/otra/ruta.png', false],
  ])('shows %s in the top bar only from the logos folder', async (_name, logo, shown) => {
    seedSession({ logo });
    await openHome();
    expect(!!homePage().querySelector('.navbar img.home-logo')).toBe(shown);
  });

  it('hides a logo that fails to load', async () => {
    seedSession({ logo: 'https://demo.tarvo.com/storage/uploads/logos/perdido.png' });
    await openHome();
    // The failure is sent to the image by hand. Home must take the image away and remain the
    // current page.
    homePage().querySelector('.home-logo')?.dispatchEvent(new Event('error'));
    await waitFor(() => !homePage().querySelector('.home-logo'), 'logo hidden');
    expect(page()).toBe(homePage());
  });
});

describe('a sheet left open', () => {
  // Two contacts are needed here: with a single one the button opens the chat directly and there
  // would be no sheet to leave open.
  const contacts = [
    { number: '51911222333', text: 'a', cargo: 'A' },
    { number: '51911222444', text: 'b', cargo: 'B' },
  ];

  // The last column is a function because the button exists only once home is mounted; it is
  // looked up when the test calls it.
  it.each<[string, string, () => void]>([
    ['accounting', '.home-accounting-sheet', () => click(launcher('Contabilidad'))],
    ['reports', '.home-reports-sheet', () => click(launcher('Reportes'))],
    ['support', '.home-support-sheet', () => click(homePage().querySelector('.pending-shortcuts__cell--support'))],
  ])('the %s sheet leaves no backdrop behind when home goes, and later taps still work', async (_name, selector, open) => {
    seedSession({ contacts });
    await openHome();
    open();
    await waitFor(() => !!document.querySelector(`${selector}.modal-in`), 'sheet open');
    // happy-dom runs no CSS transitions: end the kit's opening transition as a browser would.
    document.querySelector(selector)?.dispatchEvent(new Event('transitionend'));
    await flushPromises();
    // The backdrop has to be seen now, or its absence after leaving would prove nothing.
    expect(document.querySelector('.sheet-backdrop.backdrop-in')).not.toBeNull();

    // Clearing the history and reloading everything removes home from the document, where the
    // navigations of the other tests keep it underneath. Home thus goes while its sheet is still
    // open, without the sheet's own closing.
    getMainRouter()?.navigate('/login/', { clearPreviousHistory: true, reloadAll: true, animate: false });
    await waitFor(() => app?.currentPath() === '/login/' && !document.querySelector('.page[data-name="home"]'), 'home gone');
    expect(document.querySelector('.sheet-backdrop.backdrop-in')).toBeNull();
    expect(document.querySelector(selector)).toBeNull();
    expect(() => document.body.click()).not.toThrow();
  });
});
