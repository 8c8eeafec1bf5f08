/*
 * Drives the mounted app's serial number register through its real DOM against a fake server, and
 * checks both what is drawn and which URLs were requested. Tests start with openRegister, which
 * signs in, mounts the app and waits for the first cards; they then tap or type, wait on the
 * request log, and compare. The waiting helpers matter because a DOM check made right after a tap
 * could still see the old list. The mounted app is shared through one variable that the teardown
 * unmounts, so a test must mount its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { fakeServer, fakeTenant } from '@fake-tenant/node';
import { holdInventoryReply } from '@fake-tenant/inventoryHandlers';
import { record } from '@fake-tenant/guard';
import { clearFaults, failNext } from '@fake-tenant/switches';
import { mountApp, type MountedApp } from '@tests/support/mountApp';
import { captureLogs } from '@tests/support/logCapture';
import {
  actionButtons,
  answerDialog,
  captureBodies,
  chooseActionButton,
  dialogTexts,
  drain,
  q,
  qa,
  requestsTo,
  settle,
  shownDialog,
  signInDemo,
  tap,
  textOf,
  typeInto,
} from '@tests/support/catalogSupport';
import { getMainRouter } from '@/ui/navigation';
import { loadFirst } from '@tests/support/screenCode';
import { readRows, showRow } from '@tests/support/rows';

loadFirst('/item-lots/');

/**
 * Null between tests; the optional calls in the teardown let a test that failed before mounting
 * finish without a second error.
 */
let app: MountedApp | null = null;

beforeEach(() => {
  captureLogs();
});

afterEach(() => {
  // Real timers come back first, so a test that fails while setTimeout is faked does not pass the
  // fake on to the teardown or the next test.
  vi.useRealTimers();
  // A fault that was armed but never used up would otherwise hit a request of a later test.
  clearFaults(fakeTenant);
  for (const el of qa('.actions-modal.modal-in')) el.remove();
  app?.unmount();
  app = null;
  for (const el of qa('.toast')) el.remove();
});

/**
 * Read afresh on each call, oldest first, and counting the loads made while opening. Tests
 * therefore either wait for totals or take a count beforehand and compare with it.
 */
const pageLoads = () => requestsTo('/api/v2/item-lots/records');
const lastLoad = () => pageLoads().at(-1) ?? '';
/**
 * Sees only the cards drawn at the moment. To count a whole list use everySeries, which walks
 * through it.
 */
const series = () => qa('.item-lots-page .item-lots-card .item-lots-series').map(textOf);
/**
 * A missing "Cargar más" button counts as idle too, which is needed on the last page, where the
 * button is gone.
 */
const idle = () => !q('.item-lots-loading') && !q('.item-lots-more[disabled]');

const cardList = '.item-lots-page .item-lots-cards';
const drawnCards = () => qa(`${cardList} > .item-lots-card`);

/** Every card's series, the list walked a window at a time (only the cards near the viewport are drawn). */
async function everySeries(): Promise<string[]> {
  return readRows((card) => textOf(q('.item-lots-series', card)), cardList);
}

/** A register of `count` serial numbers on one page of `pages`. */
function bigRegister(count: number, from = 0): Array<Record<string, unknown>> {
  // Id and series run in step: index i gives id 9000 + from + i and series SN-(from + i). So
  // bigRegister(2000) covers ids 9000 to 10999, and bigRegister(15, 2000) continues at 11000 with
  // SN-2000.
  return Array.from({ length: count }, (_, i) => ({
    id: 9000 + from + i,
    series: `SN-${from + i}`,
    item_description: 'Celular Nova 5',
    item_warehouse: 'Almacén Principal',
    date: '2027-01-05',
    has_sale: false,
  }));
}

/** The register answers each page asked for with the rows given for it. */
function answerRegister(pages: Array<Array<Record<string, unknown>>>): void {
  fakeServer.use(
    http.get('*/api/v2/item-lots/records', ({ request }) => {
      record(fakeTenant, request);
      // Pages count from 1 in the query and from 0 in the array. A request without a page gets the
      // first, and one past the end gets an empty list.
      const page = Number(new URL(request.url).searchParams.get('page') ?? '1');
      const data = pages[page - 1] ?? [];
      // The total is fixed at 4000 whatever rows are given, and last_page follows the number of
      // arrays passed; the "4000 series - Pag. 1 de 2" check rests on both.
      return HttpResponse.json({ success: true, data: { data, current_page: page, last_page: pages.length, per_page: 15, total: 4000 } });
    }),
  );
}

async function openRegister(): Promise<void> {
  signInDemo({ copyright: 'Tarvo APP' });
  app = await mountApp();
  await app.go('/item-lots/');
  // Idle alone would already hold before the first request is sent, so a logged load and a drawn
  // card are required as well.
  await settle(() => pageLoads().length > 0 && idle() && series().length > 0, 'the first page');
  await drain();
}

/**
 * Waits until the total number of loads reaches count, not for that many more. Pass a number above
 * the current total, or it returns without waiting for the new request.
 */
async function waitForLoad(count: number): Promise<void> {
  await settle(() => pageLoads().length >= count && idle(), `load ${count}`);
  await drain(2);
}

function openFilters(): void {
  // Taps the toggle only while the chips are absent, so the helper can be called again with the
  // filters already open.
  if (!q('.item-lots-chips')) tap(q('.item-lots-filter-toggle'));
}

async function chooseColumn(label: string): Promise<void> {
  openFilters();
  await drain(1);
  tap(q('.item-lots-chip-column'));
  await chooseActionButton(label);
}

describe('the register', () => {
  it('opens on available serial numbers of every warehouse, 15 a page, with the count and the cards', async () => {
    await openRegister();
    expect(lastLoad()).toBe('/api/v2/item-lots/records?per_page=15&page=1&column=series&vendido=0');
    expect(textOf(q('.navbar .title'))).toBe('Series');
    expect(textOf(q('.item-lots-count'))).toBe('20 series - Pag. 1 de 2');
    // The register holds 20 series, but at 15 a page only the first page is loaded here.
    expect(await everySeries()).toHaveLength(15);
    expect(qa('.item-lots-badge').map(textOf).every((t) => t === 'Disponible')).toBe(true);
    expect(q<HTMLInputElement>('.item-lots-search-input')?.placeholder).toBe('Buscar por serie...');
  });

  it('"Vendido", then the cleared sale state, and the product column keep the text', async () => {
    await openRegister();
    openFilters();
    await drain(1);
    tap(q('.item-lots-chip-sale .item-lots-chip-open'));
    expect((await actionButtons()).map(textOf)).toEqual(['Disponible', 'Vendido', 'Cancelar']);
    await chooseActionButton('Vendido');
    // The total includes the loads of the opening, so this single filter change is awaited as
    // number 3 and the next ones as 4 and 5.
    await waitForLoad(3);
    expect(lastLoad()).toBe('/api/v2/item-lots/records?per_page=15&page=1&column=series&vendido=1');
    expect(qa('.item-lots-badge').map(textOf)).toEqual(['Vendido', 'Vendido', 'Vendido', 'Vendido', 'Vendido']);
    expect(q<HTMLElement>('.item-lots-card .item-lots-tile')?.style.background).toBe('#9e9e9e');
    tap(q('.item-lots-chip-sale .item-lots-chip-x'));
    await waitForLoad(4);
    // Three sale states map to the query: vendido=0 for available, vendido=1 for sold, and no
    // parameter at all for both.
    expect(lastLoad()).toBe('/api/v2/item-lots/records?per_page=15&page=1&column=series');
    expect(textOf(q('.item-lots-chip-sale'))).toBe('Estado');
    // Clearing through the chip's cross must not also open the list of choices that the rest of
    // the chip opens.
    expect(q('.actions-modal.modal-in')).toBeNull();
    await typeInto(q<HTMLInputElement>('.item-lots-search-input'), 'Celular');
    await chooseColumn('Producto');
    await waitForLoad(5);
    // The text typed under the series column travels on as value after the switch to the product
    // column, unlike the switch to "Fecha" tested next.
    expect(lastLoad()).toBe('/api/v2/item-lots/records?per_page=15&page=1&column=item_description&value=Celular');
    expect(new Set(qa('.item-lots-product').map(textOf))).toEqual(new Set(['Celular Nova 5']));
  });

  it('"Fecha" empties the text and sends no column; leaving it clears both dates', async () => {
    await openRegister();
    await typeInto(q<HTMLInputElement>('.item-lots-search-input'), 'IMEI');
    await chooseColumn('Fecha');
    await waitForLoad(3);
    // Neither column nor value is sent although "IMEI" had been typed, while the sale filter stays
    // in force.
    expect(lastLoad()).toBe('/api/v2/item-lots/records?per_page=15&page=1&vendido=0');
    expect(q('.item-lots-search-input')).toBeNull();
    expect(qa('.item-lots-date span').map(textOf)).toEqual(['Desde', 'Hasta']);
    await chooseColumn('Serie');
    await waitForLoad(4);
    expect(lastLoad()).toBe('/api/v2/item-lots/records?per_page=15&page=1&column=series&vendido=0');
    expect(q<HTMLInputElement>('.item-lots-search-input')?.value).toBe('');
  });

  it('a failed "Cargar más" keeps the page: the next press asks for the same page', async () => {
    await openRegister();
    const before = pageLoads().length;
    failNext(fakeTenant, '/api/v2/item-lots/records', 'error');
    tap(q('.item-lots-more'));
    // The failed request is logged as well, so it counts as a load and can be waited for.
    await waitForLoad(before + 1);
    expect(textOf(q('.item-lots-count'))).toBe('20 series - Pag. 1 de 2');
    tap(q('.item-lots-more'));
    await waitForLoad(before + 2);
    expect(await everySeries()).toHaveLength(20);
    // Both presses ask for page=2. Had the failure advanced the page, the second URL would carry
    // page=3 and five series would be missing from the list.
    expect(pageLoads().slice(before)).toEqual([
      '/api/v2/item-lots/records?per_page=15&page=2&column=series&vendido=0',
      '/api/v2/item-lots/records?per_page=15&page=2&column=series&vendido=0',
    ]);
    expect(q('.item-lots-more')).toBeNull();
  });

  it('a late reply of an earlier search is ignored', async () => {
    await openRegister();
    // Only setTimeout and clearTimeout are faked, enough to step over the search field's typing
    // delay.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const release = holdInventoryReply(fakeTenant, '/api/v2/item-lots/records');
    const input = q<HTMLInputElement>('.item-lots-search-input');
    await typeInto(input, 'S');
    await vi.advanceTimersByTimeAsync(400);
    // The trailing ampersand matters: "value=S" alone would also match the later value=SN-ORN-002.
    await settle(() => lastLoad().includes('value=S&'), 'the held search');
    await typeInto(input, 'SN-ORN-002');
    await vi.advanceTimersByTimeAsync(400);
    vi.useRealTimers();
    await settle(() => series().join() === 'SN-ORN-002', 'the newer search');
    release();
    // Gives the released reply time to reach the page; without this pause the check could pass
    // before the old result had any chance to overwrite the new one.
    await drain(10);
    expect(series()).toEqual(['SN-ORN-002']);
  });

  it('each coming back into view reloads page 1 with the filters', async () => {
    await openRegister();
    const before = pageLoads().length;
    await app?.go('/products/');
    getMainRouter()?.back();
    // Strict equality, so the return to the page must cause exactly one load.
    await settle(() => pageLoads().length === before + 1, 'the reload');
    expect(lastLoad()).toBe('/api/v2/item-lots/records?per_page=15&page=1&column=series&vendido=0');
  });
});

describe('a long register', () => {
  it('of 2,000 serial numbers draws a window only; a card far down is reached and its correction renames it', async () => {
    answerRegister([bigRegister(2000), bigRegister(15, 2000)]);
    await openRegister();
    expect(textOf(q('.item-lots-count'))).toBe('4000 series - Pag. 1 de 2');
    // The lower bound keeps the upper one honest: an empty list would also be under 40.
    expect(drawnCards().length).toBeGreaterThan(0);
    expect(drawnCards().length).toBeLessThan(40);
    // Id 10500 is 9000 + 1500, hence SN-1500, far outside the cards drawn at first.
    const far = await showRow(10500, cardList);
    expect(textOf(q('.item-lots-series', far))).toBe('SN-1500');
    fakeServer.use(http.post('*/api/v2/item-lots/:id', ({ request }) => (record(fakeTenant, request), HttpResponse.json({ success: true, message: 'Serie actualizada con éxito' })), { once: true }));
    const bodies = captureBodies('/api/v2/item-lots/10500');
    tap(q('.item-lots-edit', far));
    await settle(() => !!q('.item-lots-edit-sheet.modal-in'), 'the edit sheet');
    expect(q<HTMLInputElement>('.item-lots-edit-series')?.value).toBe('SN-1500');
    await typeInto(q<HTMLInputElement>('.item-lots-edit-series'), 'IMEI-1500');
    tap(q('.item-lots-save'));
    await answerDialog(await shownDialog(), 'Aceptar');
    await settle(() => bodies.length === 1, 'the posted body');
    expect(bodies).toEqual([{ series: 'IMEI-1500' }]);
    // The card is looked up again by id, as the element held in far may have been replaced. The
    // neighbour 10499 is then checked to show that only the one row was renamed.
    expect(textOf(q('.item-lots-series', await showRow(10500, cardList)))).toBe('IMEI-1500');
    expect(textOf(q('.item-lots-series', await showRow(10499, cardList)))).toBe('SN-1499');
  });

  it('an appended page leaves the drawn cards untouched, and a new search starts from the top', async () => {
    answerRegister([bigRegister(15), bigRegister(15, 15)]);
    await openRegister();
    const loads = pageLoads().length;
    const first = drawnCards()[0];
    const changes: MutationRecord[] = [];
    // Comparing the node proves the card was not replaced; the observer adds that nothing inside
    // it was rewritten either.
    const watcher = new MutationObserver((records) => changes.push(...records));
    if (first) watcher.observe(first, { subtree: true, childList: true, characterData: true, attributes: true });
    tap(q('.item-lots-more'));
    await waitForLoad(loads + 1);
    expect(drawnCards()[0]).toBe(first);
    // Stops watching before everySeries walks the list, since scrolling changes the drawn cards by
    // itself.
    watcher.disconnect();
    expect(changes).toEqual([]);
    expect(await everySeries()).toHaveLength(30);
    const scroller = q('.item-lots-page .page-content');
    // The last of the 30 rows: 9000 + 15 + 14. Reaching it scrolls the page, so the later check
    // for 0 means something.
    await showRow(9029, cardList);
    expect(scroller?.scrollTop).toBeGreaterThan(0);
    await typeInto(q<HTMLInputElement>('.item-lots-search-input'), 'SN-ORN');
    await settle(() => pageLoads().length === loads + 2 && idle() && series().length > 0, 'the search results');
    expect(scroller?.scrollTop).toBe(0);
    expect(drawnCards()[0]?.dataset.index).toBe('0');
  });
});

describe('corrections', () => {
  // Opens the first drawn card's sheet and returns it once shown, so callers can search inside
  // that sheet rather than the whole page.
  async function editFirst(): Promise<HTMLElement> {
    tap(q('.item-lots-card .item-lots-edit'));
    await settle(() => !!q('.item-lots-edit-sheet.modal-in'), 'the edit sheet');
    return q('.item-lots-edit-sheet') as HTMLElement;
  }

  it('an accepted correction renames the card at once and closes the sheet; the list is not reloaded', async () => {
    await openRegister();
    const first = series()[0] ?? '';
    const loads = pageLoads().length;
    const bodies = captureBodies('/api/v2/item-lots/1');
    const sheet = await editFirst();
    expect(textOf(q('.item-lots-edit-product', sheet))).toBe('Celular Nova 5');
    expect(q<HTMLInputElement>('.item-lots-edit-series', sheet)?.value).toBe(first);
    await typeInto(q<HTMLInputElement>('.item-lots-edit-series', sheet), 'IMEI-999');
    tap(q('.item-lots-save', sheet));
    const notice = await shownDialog();
    expect(dialogTexts(notice)).toEqual({ title: 'Tarvo APP', text: 'Serie actualizada con éxito' });
    await answerDialog(notice, 'Aceptar');
    await settle(() => bodies.length === 1, 'the posted body');
    expect(bodies).toEqual([{ series: 'IMEI-999' }]);
    expect(series()[0]).toBe('IMEI-999');
    expect(q('.item-lots-edit-sheet.modal-in')).toBeNull();
    // The new name thus comes from the page updating its own row, not from a fresh load.
    expect(pageLoads()).toHaveLength(loads);
  });

  it('a duplicate number answered with success false is a refusal: alert, sheet open, card unchanged', async () => {
    await openRegister();
    const first = series()[0] ?? '';
    const sheet = await editFirst();
    // Takes the second card's number, which already belongs to another lot.
    await typeInto(q<HTMLInputElement>('.item-lots-edit-series', sheet), series()[1] ?? '');
    tap(q('.item-lots-save', sheet));
    const refusal = await shownDialog();
    expect(dialogTexts(refusal)).toEqual({ title: 'Tarvo APP', text: `La serie ${series()[1]} ya está registrada` });
    await answerDialog(refusal, 'Aceptar');
    expect(q('.item-lots-edit-sheet.modal-in')).not.toBeNull();
    expect(series()[0]).toBe(first);
    // The sheet is still open after the refusal, so the empty entry is tried in the same one; it
    // brings up its own message.
    await typeInto(q<HTMLInputElement>('.item-lots-edit-series', sheet), '');
    tap(q('.item-lots-save', sheet));
    const empty = await shownDialog();
    expect(dialogTexts(empty).text).toBe('Ingrese el número de serie');
    await answerDialog(empty, 'Aceptar');
  });

  it('"Actualizar" is inert while posting, and the back arrow closes the sheet first', async () => {
    await openRegister();
    const sheet = await editFirst();
    await typeInto(q<HTMLInputElement>('.item-lots-edit-series', sheet), 'IMEI-777');
    // The reply is held before saving, to keep the post pending while the button is checked and
    // tapped a second time.
    const release = holdInventoryReply(fakeTenant, '/api/v2/item-lots/1');
    tap(q('.item-lots-save', sheet));
    await drain(2);
    expect(q<HTMLButtonElement>('.item-lots-save', sheet)?.disabled).toBe(true);
    tap(q('.item-lots-save', sheet));
    release();
    await answerDialog(await shownDialog(), 'Aceptar');
    await drain();
    // Counted only after the release and the drain, so a second post from the extra tap would have
    // shown up by now.
    expect(requestsTo('/api/v2/item-lots/1', 'POST')).toHaveLength(1);
    await editFirst();
    tap(q('.item-lots-back'));
    await settle(() => !q('.item-lots-edit-sheet.modal-in'), 'the sheet to close');
    // The first press only closes the sheet and leaves the path alone; the second one leaves the
    // register for home.
    expect(app?.currentPath()).toBe('/item-lots/');
    tap(q('.item-lots-back'));
    await settle(() => app?.currentPath() === '/', 'home');
  });
});
