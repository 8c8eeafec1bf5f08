/*
 * These tests drive the report screens through the mounted app, against a fake tenant that answers
 * their HTTP requests. A typical test signs in and enters a route through `open`, sets filters,
 * taps "Buscar" through `search`, then checks both what was drawn and what the recorded request
 * URL contained. Filters and paging are read from the state the scaffold exposes, while cards are
 * read from the DOM, where a long list is drawn a window at a time. The app, the captured logs and
 * the session token are module variables shared by the helpers, so `open` or an equivalent mount
 * has to come before any helper that reads the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { fakeServer, fakeTenant } from '@fake-tenant/node';
import { clearFaults, failNext } from '@fake-tenant/switches';
import { record } from '@fake-tenant/guard';
import { mountApp, type MountedApp } from '@tests/support/mountApp';
import { installFakePlatform } from '@tests/support/fakePlatform';
import { captureLogs, expectNoSecrets } from '@tests/support/logCapture';
import { answerDialog, chooseActionButton, dialogTexts, drain, q, qa, requestsTo, settle, shownDialog, signInDemo, tap, textOf, typeInto } from '@tests/support/catalogSupport';
import type { ReportKind } from './reportKinds';
import type { ReportSearch } from './reportSearch';
import { loadFirst } from '@tests/support/screenCode';
import { readRows, showRow } from '@tests/support/rows';

let app: MountedApp | null = null;
let logs: string[] = [];
/**
 * Set at sign-in, before the app is mounted, so that a test can look for this exact value in
 * request URLs and in the logs.
 */
let token = '';

beforeEach(() => {
  logs = captureLogs();
});

// Sheets and pick layers are looked up in the whole document, not inside the page, so one left
// open would be found by the next test. They are removed by hand before the app is unmounted.
afterEach(async () => {
  clearFaults(fakeTenant);
  for (const el of qa('.actions-modal.modal-in, .report-pick-layer')) el.remove();
  app?.unmount();
  app = null;
});

/**
 * Typing this as a Record over ReportKind makes the compiler reject a kind that has no route here.
 */
const routes: Record<ReportKind, string> = {
  sales: '/report-sales/',
  customers: '/report-customers/',
  products: '/report-products/',
  quotations: '/report-quotations/',
  'sale-notes': '/report-sale-notes/',
  'payment-methods': '/report-payment-methods/',
  purchases: '/report-purchases/',
  'purchase-products': '/report-purchase-products/',
};

loadFirst(...Object.values(routes));

/**
 * Evaluated at each call, so a helper used after navigation sees the page that is current then, or
 * null while nothing is mounted.
 */
const page = () => app?.currentPage() ?? null;
const inPage = (selector: string) => q(selector, page());
const cards = () => qa('.report-card', page());
const cardList = '.page-current .report-cards';
/**
 * The child selector limits this to cards sitting directly in the list. With a long list it gives
 * the drawn window, not the number of records loaded; use `everyCard` for that.
 */
const drawnCards = () => qa(`.report-cards > .report-card`, page());

/** What `read` takes of every card, the list walked a window at a time (only the cards near the viewport are drawn). */
async function everyCard<T>(read: (card: HTMLElement) => T): Promise<T[]> {
  return readRows(read, '.report-cards', page() ?? document);
}

/** Waits for the records request number `count` of `kind` to be answered. */
async function pageLoaded(kind: ReportKind, count: number): Promise<void> {
  // `count` is the running total of records requests for the kind, not an increment: after one
  // search, the first "Cargar más" is number 2. The equality means an unexpected extra request
  // makes the wait fail. Loading is checked too, because a request is recorded before its answer
  // has been applied.
  await settle(() => records(kind).length === count && !screenState().loading.value, `records request ${count}`);
  await drain(2);
}
const records = (kind: ReportKind) => requestsTo(`/api/v2/report/${kind}/records?`);
/**
 * Takes the part after "?", so "/x?page=2" gives page=2. An undefined path, as from `at(-1)` on an
 * empty list, gives empty params, and the test then fails on its assertion instead of throwing
 * here.
 */
const query = (path: string | undefined) => new URLSearchParams((path ?? '').split('?')[1] ?? '');

/** The screen's state, as the scaffold exposes it. */
function screenState(): ReportSearch {
  const vm = app?.wrapper.findComponent({ name: 'ReportScaffold' });
  // The component's public type does not carry the exposed `search`, hence the cast through
  // unknown. The check below turns a missing screen into a clear error.
  const exposed = vm?.vm as unknown as { search: ReportSearch } | undefined;
  if (!exposed) throw new Error('no report screen');
  return exposed.search;
}

async function open(kind: ReportKind, waitTables = true): Promise<void> {
  token = signInDemo();
  app = await mountApp();
  await app.go(routes[kind]);
  // The customers report asks for no tables, so its condition holds at once. Every other kind
  // waits until the tables have arrived, since the pickers take their options from them.
  if (waitTables) await settle(() => screenState().tablesLoaded.value || kind === 'customers', 'the tables');
  await drain(2);
}

async function search(kind: ReportKind): Promise<void> {
  // Counted before the tap, so the wait below needs a request newer than the tap and works for a
  // second or third search in the same test as well.
  const before = records(kind).length;
  tap(inPage('.report-search'));
  await settle(() => records(kind).length > before && !screenState().loading.value, 'the search');
  await drain(2);
}

async function dialog(): Promise<{ title: string; text: string }> {
  const shown = await shownDialog();
  // The texts are read before the answer, because answering closes the dialog.
  const texts = dialogTexts(shown);
  await answerDialog(shown, 'Aceptar');
  return texts;
}

/** Answers the kind's records requests with `reply` (recorded like the tenant's own). */
function answerRecords(kind: ReportKind, reply: (call: number) => Response): void {
  // Counts from 1 and starts when the handler is installed, so requests made earlier in the test
  // are not included.
  let call = 0;
  fakeServer.use(
    http.get(`*/api/v2/report/${kind}/records`, ({ request }) => {
      // Without this the overriding handler would leave no trace in the request log, and `search`
      // and `pageLoaded`, which wait on that log, would time out.
      record(fakeTenant, request);
      call += 1;
      return reply(call);
    }),
  );
}

/**
 * Writes the filters directly in the screen's dd/mm/yyyy form, bypassing the calendars. The
 * request carries the same dates as yyyy-mm-dd.
 */
function setPeriod(start: string, end: string): void {
  screenState().filters.filterStartDate = start;
  screenState().filters.filterEndDate = end;
}

describe('the sales report', () => {
  it('asks for its tables on entry and lists the month with tiles, count and pages', async () => {
    await open('sales');
    expect(requestsTo('/api/v2/report/sales/tables')).toHaveLength(1);
    expect(inPage('.report-pdf')).toBeNull();
    // A period this wide covers the fake tenant's records whatever the day the tests run.
    setPeriod('01/01/2020', '31/12/2099');
    await search('sales');
    const first = query(records('sales')[0]);
    // The order of the keys is checked as well as their names, and filters left unset must not
    // appear at all.
    expect([...first.keys()]).toEqual(['period', 'date_start', 'date_end', 'page', 'per_page']);
    // One page is 15 records out of the 360 the count reports. "Cargar más" appends the next 15
    // instead of replacing the list, which gives the 30 below.
    expect(await everyCard(textOf)).toHaveLength(15);
    expect(qa('.report-tile', page()).map((tile) => tile.dataset.color)).toEqual(['green', 'amber', 'red', 'blue']);
    expect(textOf(inPage('.report-count'))).toBe('360 registros');
    for (const name of ['.report-pdf', '.report-excel', '.report-share']) expect(inPage(name)).not.toBeNull();
    tap(inPage('.report-load-more'));
    await pageLoaded('sales', 2);
    expect(await everyCard(textOf)).toHaveLength(30);
    expect(query(records('sales').at(-1)).get('page')).toBe('2');
  });

  // Three colours add an `is-` class to the tile. Blue keeps its data-color but gets no tint
  // class.
  it.each([
    ['red', true],
    ['amber', true],
    ['green', true],
    ['blue', false],
  ])('a "%s" tile is tinted: %s', async (color, tinted) => {
    await open('sales');
    await search('sales');
    const tile = qa('.report-tile', page()).find((el) => el.dataset.color === color);
    expect(tile?.classList.contains(`is-${color}`)).toBe(tinted);
  });

  it('"Cargar más" after a filter change repeats the query of the search that filled the list', async () => {
    await open('sales');
    setPeriod('01/01/2020', '31/12/2099');
    await search('sales');
    // Kept before the filters change. Paging has to reuse this query, otherwise page 2 of a
    // different result would be appended to page 1 of the old one.
    const firstQuery = query(records('sales')[0]);
    screenState().filters.purchase_order = 'OC-101';
    screenState().filters.selectedDocTypes.push('01');
    await drain(1);
    tap(inPage('.report-load-more'));
    await pageLoaded('sales', 2);
    expect(await everyCard(textOf)).toHaveLength(30);
    const more = query(records('sales').at(-1));
    // `set` replaces the value in place and keeps the key's position, so the two query strings can
    // be compared whole, with the page as the one permitted difference.
    firstQuery.set('page', '2');
    expect(more.toString()).toBe(firstQuery.toString());
    // The files and the share links follow the filters as they stand.
    expect(screenState().getSharePdfUrl()).toContain('purchase_order=OC-101');
    expect(screenState().getSharePdfUrl()).toContain('document_type_id=01');
  });

  it('sends two document types joined by "," and reads "2 seleccionados"', async () => {
    await open('sales');
    tap(inPage('.report-more-toggle'));
    await drain(1);
    tap(inPage('[data-pick="docTypes"] .report-pick'));
    await settle(() => !!q('.report-doctype-sheet.modal-in'), 'the type sheet');
    // Tapped as 03 and then 01, and the request below must say "03,01": the ids go out in the
    // order chosen, not sorted.
    tap(q('.report-doctype-sheet [data-id="03"]'));
    tap(q('.report-doctype-sheet [data-id="01"]'));
    await drain(1);
    expect(textOf(inPage('[data-pick="docTypes"] .report-input-text'))).toBe('2 seleccionados');
    tap(q('.report-doctype-sheet .report-sheet-close'));
    await settle(() => !q('.report-doctype-sheet.modal-in'), 'the sheet to close');
    // Hidden filters still apply.
    tap(inPage('.report-more-toggle'));
    await search('sales');
    expect(query(records('sales').at(-1)).get('document_type_id')).toBe('03,01');
    const types = await everyCard((card) => textOf(q('.report-card-type', card)));
    expect(types.length).toBeGreaterThan(0);
    for (const type of types) expect(['FACTURA ELECTRÓNICA', 'BOLETA DE VENTA ELECTRÓNICA']).toContain(type);
  });

  it('the calendars write the day chosen and the search sends it; a new calendar opens on the field\'s day', async () => {
    await open('sales');
    // A month's grid also shows days of its neighbours, so "1" can occur twice. The two exclusions
    // leave the cell that belongs to the current month.
    const cell = (day: number) => `.calendar.modal-in .calendar-month-current .calendar-day[data-day="${day}"]:not(.calendar-day-prev):not(.calendar-day-next)`;
    const choose = (day: number): void => {
      // Held before the tap, because the selector depends on `modal-in`, which goes away once the
      // calendar starts to close, and the end events still have to reach this element.
      const calendar = q('.calendar.modal-in');
      tap(q(cell(day)));
      // The kit finishes closing a modal at the end of its animation, which happy-dom does not run.
      for (const name of ['animationend', 'transitionend']) calendar?.dispatchEvent(new Event(name, { bubbles: true }));
    };
    const before = screenState().filters.filterEndDate;
    tap(inPage('.report-end'));
    await settle(() => !!q(cell(1)), 'the calendar');
    // The field pads its day and the calendar cell does not: "05/12/2026" gives "05", then 5, then
    // "5".
    expect(q('.calendar.modal-in .calendar-day-selected')?.getAttribute('data-day')).toBe(String(Number(before.slice(0, 2))));
    choose(1);
    await settle(() => !q('.calendar.modal-in') && textOf(inPage('.report-end span')).startsWith('01/'), 'the day chosen');
    const end = textOf(inPage('.report-end span'));
    // `slice(3)` drops the day and its slash, so "19/12/2026" leaves "12/2026" and the expected
    // end is "01/12/2026". The month and year must not move.
    expect(end).toBe(`01/${before.slice(3)}`);
    tap(inPage('.report-end'));
    await settle(() => !!q(cell(1)), 'the calendar again');
    expect(q('.calendar.modal-in .calendar-day-selected')?.getAttribute('data-day')).toBe('1');
    choose(1);
    await settle(() => !q('.calendar.modal-in'), 'the calendar to close');
    // Closing and discarding are separate steps. The element has to leave the document too, or
    // closed calendars would pile up there with each opening.
    await settle(() => qa('.calendar').length === 0, 'the calendar to be discarded');
    await search('sales');
    const [d, m, y] = end.split('/');
    expect(query(records('sales').at(-1)).get('date_end')).toBe(`${y}-${m}-${d}`);
  });

  it.each([
    ['Todos', '', 'Todos'],
    ['Sucursal Miraflores', '2', 'Sucursal Miraflores'],
  ])('the establishment sheet: %s sends "%s"', async (choice, sent, label) => {
    await open('sales');
    tap(inPage('[data-pick="establishment"] .report-pick'));
    await chooseActionButton(choice);
    expect(textOf(inPage('[data-pick="establishment"] .report-input-text'))).toBe(label);
    await search('sales');
    expect(query(records('sales').at(-1)).get('establishment_id') ?? '').toBe(sent);
  });

  it('a failed tables request offers only "Todos" and is asked again at the next entry', async () => {
    // `open` is not used because it waits for the tables to load, which does not happen when the
    // request is refused. The wait below is for the request itself.
    token = signInDemo();
    failNext(fakeTenant, '/api/v2/report/sales/tables', 'refused');
    app = await mountApp();
    await app.go('/report-sales/');
    await settle(() => requestsTo('/api/v2/report/sales/tables').length === 1, 'the tables');
    await drain(2);
    expect(screenState().tablesLoaded.value).toBe(false);
    tap(inPage('[data-pick="establishment"] .report-pick'));
    await settle(() => !!q('.actions-modal.modal-in'), 'the sheet');
    expect(qa('.actions-modal.modal-in .actions-button').map(textOf)).toEqual(['Todos', 'Cancelar']);
    await chooseActionButton('Cancelar');
    // Calls the entry hook directly in place of leaving and coming back. The first call repeats
    // the failed request. The second finds the tables loaded and asks for nothing, which keeps the
    // total at 2.
    screenState().onPageBeforeIn();
    await settle(() => screenState().tablesLoaded.value, 'the second tables request');
    screenState().onPageBeforeIn();
    await drain(2);
    expect(requestsTo('/api/v2/report/sales/tables')).toHaveLength(2);
    expect(q('.dialog.modal-in')).toBeNull();
  });

  it.each([
    ['refused', '/api/v2/report/sales/records'],
    ['error', '/api/v2/report/sales/records'],
    ['offline', '/api/v2/report/sales/records'],
  ] as const)('a %s search shows the empty state without tiles, count, buttons or an alert', async (kind, path) => {
    await open('sales');
    // A successful search first, so the test shows that a failure clears cards that were already
    // there and does not merely leave an empty screen empty.
    await search('sales');
    expect(cards().length).toBeGreaterThan(0);
    failNext(fakeTenant, path, kind);
    await search('sales');
    expect(cards()).toHaveLength(0);
    expect(textOf(inPage('.report-empty'))).toBe('No se encontraron resultados');
    for (const name of ['.report-tile', '.report-count', '.report-pdf', '.report-excel', '.report-share', '.report-load-more']) expect(inPage(name)).toBeNull();
    expect(q('.dialog.modal-in')).toBeNull();
  });

  // A missing current_page counts as the page asked for, here 1, and a missing last_page leaves 1.
  // The button shows while current is below last: 1 of 3 shows it, 1 of 1 does not.
  it.each([
    ['without last_page', { current_page: 1 }, false, 1, 1],
    ['without current_page', { last_page: 3 }, true, 1, 3],
    ['without either', {}, false, 1, 1],
  ])('a reply %s', async (_label, paging, more, current, last) => {
    await open('sales');
    answerRecords('sales', () => HttpResponse.json({ success: true, data: [{ document_type: 'FACTURA', state_type_id: '05', state: 'Aceptado', total: '5.00' }], ...paging }));
    await search('sales');
    expect(!!inPage('.report-load-more')).toBe(more);
    expect([screenState().currentPage.value, screenState().lastPage.value]).toEqual([current, last]);
    // These replies have no summary, so there is no count line, even though a record is listed.
    expect(inPage('.report-count')).toBeNull();
  });

  it('a reply of 2,000 records draws a window; a card far down is reached; a page appended leaves the drawn cards untouched', async () => {
    // Series numbers continue from `from`, so a record's series equals its index in the full list:
    // row 1500 is F001-1500.
    const rows = (count: number, from: number) =>
      Array.from({ length: count }, (_, i) => ({ document_type: 'FACTURA ELECTRÓNICA', state_type_id: '05', state: 'Aceptado', series: `F001-${from + i}`, date_of_issue: '2027-01-05', customer_name: 'Clientes Varios', user_name: 'Admin', currency_type_id: 'PEN', total: '10.00' }));
    await open('sales');
    // Call 2 is the "Cargar más" and returns records 2000 to 2014 as page 2. Any other call,
    // including the last search of the test, returns the first 2,000 as page 1.
    answerRecords('sales', (call) => HttpResponse.json({ success: true, data: call === 2 ? rows(15, 2000) : rows(2000, 0), current_page: call === 2 ? 2 : 1, last_page: 3, summary: { total_records: 2030 } }));
    await search('sales');
    expect(textOf(inPage('.report-count'))).toBe('2030 registros');
    expect(drawnCards().length).toBeGreaterThan(0);
    // Far fewer than the 2,000 loaded, which shows that the list draws a window and not every
    // card.
    expect(drawnCards().length).toBeLessThan(40);
    expect(textOf(q('.report-card-main', await showRow(1500, cardList)))).toBe('F001-1500');
    // The first drawn card at this point is one near row 1500, not row 0. It must remain the same
    // element, and the observer must see no child, text or attribute change in it while the page
    // is appended.
    const shown = drawnCards()[0];
    const changes: MutationRecord[] = [];
    const watcher = new MutationObserver((list) => changes.push(...list));
    if (shown) watcher.observe(shown, { subtree: true, childList: true, characterData: true, attributes: true });
    tap(inPage('.report-load-more'));
    await pageLoaded('sales', 2);
    expect(drawnCards()[0]).toBe(shown);
    watcher.disconnect();
    expect(changes).toEqual([]);
    // The last appended record: 2,000 from page 1 plus 15 from page 2 end at index 2014.
    expect(textOf(q('.report-card-main', await showRow(2014, cardList)))).toBe('F001-2014');
    const scroller = inPage('.page-content');
    // Confirms the list is really scrolled down, so that the 0 after the new search proves a reset
    // to the top.
    expect(scroller?.scrollTop).toBeGreaterThan(0);
    await search('sales');
    expect(scroller?.scrollTop).toBe(0);
    expect(drawnCards()[0]?.dataset.index).toBe('0');
  });

  it('after "Cargar más" a reply without current_page counts as the page asked for', async () => {
    await open('sales');
    // The first reply names its page and the second does not. With page 2 requested, the current
    // page must become 2, and as 2 is below 3 the button stays.
    answerRecords('sales', (call) => HttpResponse.json({ success: true, data: [{ document_type: `D${call}` }], last_page: 3, ...(call === 1 ? { current_page: 1 } : {}) }));
    await search('sales');
    tap(inPage('.report-load-more'));
    await settle(() => cards().length === 2, 'page 2');
    expect(screenState().currentPage.value).toBe(2);
    expect(inPage('.report-load-more')).not.toBeNull();
  });

  it('a reply without rows still shows its tiles and a count of 0', async () => {
    await open('sales');
    // Unlike a failed search, this is a valid reply that happens to be empty. Its widgets and
    // summary are shown next to the empty message.
    answerRecords('sales', () => HttpResponse.json({ success: true, data: [], widgets: [{ label: 'Total', value: 0, color: 'green' }], summary: { total_records: 0 }, current_page: 1, last_page: 1 }));
    await search('sales');
    expect(qa('.report-tile', page())).toHaveLength(1);
    expect(textOf(inPage('.report-count'))).toBe('0 registros');
    expect(textOf(inPage('.report-empty'))).toBe('No se encontraron resultados');
  });

  // Three ways for a successful status to carry nothing usable: JSON that does not parse, JSON
  // with wrong types, and no content. Each must end in the same empty state.
  it.each([
    ['an unreadable body', () => new HttpResponse('{not json', { headers: { 'Content-Type': 'application/json' } })],
    ['fields of the wrong shape', () => HttpResponse.json({ success: true, data: { a: 1 }, widgets: 'x', summary: 5, current_page: 'a', last_page: -2 })],
    ['no body', () => new HttpResponse(null, { status: 204 })],
  ])('a reply with %s shows no rows, tiles or count, and nothing escapes', async (_label, reply) => {
    await open('sales');
    answerRecords('sales', reply);
    await search('sales');
    expect(cards()).toHaveLength(0);
    for (const name of ['.report-tile', '.report-count', '.report-load-more']) expect(inPage(name)).toBeNull();
    expect(textOf(inPage('.report-empty'))).toBe('No se encontraron resultados');
  });

  it('server texts on cards are plain text, and a dollar total shows "$ "', async () => {
    await open('sales');
    answerRecords('sales', () => HttpResponse.json({
          success: true,
          data: [{ document_type: '<img src=x>', state_type_id: '99', state: '<b>Raro</b>', customer_name: '<i>C</i>', currency_type_id: 'USD', total: '12.5' }],
          current_page: 1,
          last_page: 1,
        }));
    await search('sales');
    const card = cards()[0];
    // No such elements inside the card means the markup was inserted as text. The next check
    // confirms that it is still visible, character for character.
    expect(q('img, b, i', card)).toBeNull();
    expect(textOf(q('.report-card-type', card))).toBe('<img src=x>');
    // The sales card prints the total as the server sent it, so "12.5" gets no second decimal,
    // unlike the products and payment-methods cards.
    expect(textOf(q('.report-card-total', card))).toBe('$ 12.5');
    expect(q('.report-badge', card)?.className).toBe('report-badge is-blue');
  });
});

describe('files', () => {
  it('saves the PDF in the download folder and says so; the link carries the token only to the tenant', async () => {
    // The fake platform is installed before `open` mounts the app, so it is in place from the
    // start.
    const phone = installFakePlatform();
    await open('sales');
    setPeriod('05/12/2026', '19/12/2026');
    await search('sales');
    tap(inPage('.report-pdf'));
    expect(await dialog()).toEqual({ title: 'Descarga completa', text: 'Archivo guardado en la carpeta Descargas' });
    const file = phone.files.written.at(-1);
    // The name takes the start date alone, turned around: 05/12/2026 becomes 2026-12-05. The end
    // date plays no part for sales.
    expect(file?.name).toBe('Reporte_Ventas_2026-12-05.pdf');
    expect(new TextDecoder().decode(file?.bytes.slice(0, 4))).toBe('%PDF');
    const fetched = requestsTo('/api/v2/report/sales/pdf').at(-1) ?? '';
    expect(query(fetched).get('api_token')).toBe(token);
    // A file covers the whole result, so the page parameter of the list must not be passed on.
    expect(query(fetched).has('page')).toBe(false);
    expectNoSecrets(logs, [token]);
  });

  // File names differ by kind: purchase-products has no date, while quotations has both the start
  // and the end date.
  it.each([
    ['purchase-products', '.report-pdf', 'Reporte_ProductosCompra.pdf', 'Archivo guardado'],
    ['quotations', '.report-excel', 'Reporte_Cotizaciones_2026-12-01_2026-12-19.xlsx', 'Archivo guardado en la carpeta Descargas'],
  ] as const)('%s saves %s as %s', async (kind, button, name, text) => {
    const phone = installFakePlatform();
    await open(kind);
    setPeriod('01/12/2026', '19/12/2026');
    // Widens the start for the search alone, so that there are results and the file buttons
    // appear.
    screenState().filters.filterStartDate = '01/01/2020';
    await search(kind);
    // Narrowed again after the search. The expected name holds these dates, which shows that files
    // follow the filters at the moment of the tap and not those of the last search.
    setPeriod('01/12/2026', '19/12/2026');
    tap(inPage(button));
    expect((await dialog()).text).toBe(text);
    expect(phone.files.written.at(-1)?.name).toBe(name);
  });

  it.each([
    ['sales', 'Error al descargar el archivo'],
    ['purchases', 'Error al descargar'],
  ] as const)('a failed %s download alerts "%s" and clears the overlay', async (kind, text) => {
    const phone = installFakePlatform();
    await open(kind);
    setPeriod('01/01/2020', '31/12/2099');
    await search(kind);
    // Set after the search, so the list loads normally and the failure hits the saving of the
    // file.
    phone.files.failure = 'disco lleno';
    tap(inPage('.report-excel'));
    expect(await dialog()).toEqual({ title: 'Error', text });
    expect(screenState().overlayText.value).toBe('');
  });

  it('outside the phone shell the browser gets the file and no "saved" alert follows', async () => {
    const phone = installFakePlatform({ isNative: false });
    phone.files.available = false;
    const clicks: string[] = [];
    // In a browser the file is handed over by clicking a link with a download name. The spy
    // records that name and keeps the click from taking effect. It is a plain function because it
    // needs `this`, the link being clicked.
    const spy = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(this.download);
    });
    await open('sales');
    setPeriod('01/01/2020', '31/12/2099');
    await search('sales');
    tap(inPage('.report-excel'));
    await settle(() => clicks.length === 1 && screenState().overlayText.value === '', 'the hand-over');
    await drain(2);
    // Restored before the assertions, so a failing one does not leave the prototype patched for
    // later tests.
    spy.mockRestore();
    expect(clicks).toEqual(['Reporte_Ventas_2020-01-01.xlsx']);
    expect(q('.dialog.modal-in')).toBeNull();
  });

  it('the share sheet gets the links of the current filters and answers "send-email"', async () => {
    installFakePlatform({ isNative: false });
    await open('sales');
    setPeriod('01/01/2020', '31/12/2099');
    await search('sales');
    tap(inPage('.report-share'));
    await drain(2);
    const share = app?.wrapper.findComponent({ name: 'ShareActions' });
    expect(share?.props('pdfUrl')).toContain('/api/v2/report/sales/pdf?');
    expect(share?.props('excelUrl')).toContain('/api/v2/report/sales/excel?');
    expect(share?.props('filePrefix')).toBe('reporte_documentos');
    // Emits the event from the child component directly, so the scaffold's handler is tested
    // without going through the share sheet's own form.
    share?.vm.$emit('send-email', { email: 'a@b.pe', format: 'pdf' });
    const texts = await dialog();
    expect(texts.title).toBe('Aviso');
    expect(texts.text).toContain('no se envían por correo');
  });
});

describe('the customers report', () => {
  it('needs a customer: "Buscar" is disabled, and a later "Cargar más" keeps the chosen customer', async () => {
    await open('customers', false);
    expect(requestsTo('/api/v2/report/customers/tables')).toHaveLength(0);
    expect((inPage('.report-search') as HTMLButtonElement | null)?.disabled).toBe(true);
    screenState().filters.selectedCustomer = { id: 1, name: 'Clientes Varios' };
    await drain(1);
    expect(textOf(inPage('[data-person="customer"] .report-person-name'))).toBe('Clientes Varios');
    setPeriod('01/01/2020', '31/12/2099');
    await search('customers');
    expect(query(records('customers')[0]).get('person_id')).toBe('1');
    // For customers the count line also carries a money total with two decimals. The patterns
    // leave the figures open, as they depend on the fake records.
    expect(textOf(inPage('.report-count'))).toMatch(/^\d+ registros Total: S\/ \d+\.\d\d$/);
    expect(inPage('.report-pdf')).toBeNull();
    expect(textOf(q('.report-card-pos', cards()[0]))).toBe('1');
    // Clearing the customer disables "Buscar" but leaves the list standing. "Cargar más" must
    // still send person_id 1, because it repeats the query of the search that filled the list.
    tap(inPage('[data-person="customer"] .report-person-clear'));
    await drain(1);
    expect((inPage('.report-search') as HTMLButtonElement | null)?.disabled).toBe(true);
    const before = (await everyCard(textOf)).length;
    expect(before).toBeGreaterThan(0);
    tap(inPage('.report-load-more'));
    await pageLoaded('customers', 2);
    // More than one full page of 15 must now be listed, and more than before the tap.
    expect((await everyCard(textOf)).length).toBeGreaterThan(Math.max(before, 15));
    expect(query(records('customers').at(-1)).get('person_id')).toBe('1');
    // Files use the filters as they stand, where the customer is now missing. The result is a
    // notice, an empty share link and no request to the server.
    tap(inPage('.report-excel'));
    expect(await dialog()).toEqual({ title: 'Aviso', text: 'Debe seleccionar un cliente' });
    expect(screenState().getShareExcelUrl()).toBe('');
    expect(requestsTo('/api/v2/report/customers/excel')).toHaveLength(0);
  });
});

describe('the products report', () => {
  it('picks among 9 brands in the modal and 5 users in the action sheet', async () => {
    await open('products');
    tap(inPage('[data-pick="brand"] .report-pick'));
    await settle(() => !!q('.report-pick-layer'), 'the modal');
    expect(qa('.report-pick-row').map(textOf)[0]).toBe('Todos');
    expect(qa('.report-pick-row')).toHaveLength(10);
    // Typed in capitals while the row reads "San Jorge", so the filter has to ignore case.
    await typeInto(q<HTMLInputElement>('.report-pick-search'), 'SAN');
    tap(qa('.report-pick-row').find((row) => textOf(row) === 'San Jorge'));
    await drain(1);
    expect(textOf(inPage('[data-pick="brand"] .report-input-text'))).toBe('San Jorge');
    tap(inPage('[data-pick="user"] .report-pick'));
    expect((await Promise.all([chooseActionButton('Sofía Ventas')])).length).toBe(1);
    await search('products');
    const sent = query(records('products').at(-1));
    expect([sent.get('brand_id'), sent.get('user_id'), sent.has('user_type')]).toEqual(['6', '4', false]);
    expect(inPage('.report-count')).toBeNull();
  });

  it('shows product totals with 2 decimals after "S/ " or "$ "', async () => {
    await open('products');
    answerRecords('products', () => HttpResponse.json({
          success: true,
          data: [
            { description: 'A', total: 12.5, currency_type_id: 'PEN' },
            { description: 'B', total: 'x', currency_type_id: 'USD' },
          ],
        }));
    await search('products');
    // 12.5 is padded to 12.50, and a total that is not a number falls back to 0.00 instead of
    // showing NaN.
    expect(cards().map((card) => textOf(q('.report-card-total', card)))).toEqual(['S/ 12.50', '$ 0.00']);
  });
});

describe('the payment-methods report', () => {
  it('shows a dollar payment with "$ " and 2 decimals, and no cashier or seller rows when absent', async () => {
    await open('payment-methods');
    answerRecords('payment-methods', () => HttpResponse.json({
          success: true,
          data: [
            { payment_method_name: 'Yape', moneda: 'USD', total: 12.5, cajero: 'Caja 1', vendedor: '' },
            { payment_method_name: 'Efectivo', moneda: 'PEN', total: '30' },
          ],
          current_page: 1,
          last_page: 1,
        }));
    await search('payment-methods');
    expect(cards().map((card) => textOf(q('.report-card-total', card)))).toEqual(['$ 12.50', 'S/ 30.00']);
    // The first record has an empty seller and the second lacks both fields. Empty and missing are
    // treated alike: the row is left out.
    expect(cards().map((card) => [!!q('.report-card-cashier', card), !!q('.report-card-seller', card)])).toEqual([
      [true, false],
      [false, false],
    ]);
    expect(q('.report-badge', page())).toBeNull();
  });
});

describe('every kind', () => {
  it.each<[ReportKind, string]>([
    ['quotations', 'Consulta de Cotizaciones'],
    ['sale-notes', 'Reporte Notas de Venta'],
    ['purchases', 'Reporte de Compras'],
    ['purchase-products', 'Productos por Compra'],
    ['payment-methods', 'Métodos de Pago'],
  ])('%s lists the fake tenant\'s records under "%s"', async (kind, title) => {
    await open(kind);
    expect(textOf(q('.navbar .title'))).toContain(title);
    setPeriod('01/01/2020', '31/12/2099');
    await search(kind);
    expect(await everyCard(textOf)).toHaveLength(15);
    expect(inPage('.report-load-more')).not.toBeNull();
    // Purchase-products has no tables endpoint of its own in this check: it shares the one for
    // purchases, while its records still come from its own path.
    const tables = kind === 'purchase-products' ? 'purchases' : kind;
    expect(requestsTo(`/api/v2/report/${tables}/tables`)).toHaveLength(1);
  });
});
