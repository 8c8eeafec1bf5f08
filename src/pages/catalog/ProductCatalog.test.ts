/*
 * Mounts the product picker on its own beside the running app and checks it as its parent screens
 * see it: through props, emitted events, three methods called on the instance, and the DOM.
 * mountPicker waits for the first catalogue page; tests then type, tap or scan and compare the
 * cards, events and request addresses. Long lists are drawn as a window, so some helpers read the
 * drawn cards and others walk the whole list. Delays are tested with faked timers, and late
 * replies by holding a request until a newer one has been answered. The hooks undo mounts, timers,
 * armed faults and toasts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { http, HttpResponse } from 'msw';
import { fakeServer, fakeTenant } from '@fake-tenant/node';
import { catalogBarcodes, catalogIds, createCatalog, generatedFirstId } from '@fake-tenant/catalog';
import { clearFaults, failNext } from '@fake-tenant/switches';
import { mountApp, type MountedApp } from '@tests/support/mountApp';
import { mountInKit } from '@tests/support/mountInKit';
import { installFakePlatform } from '@tests/support/fakePlatform';
import { captureLogs } from '@tests/support/logCapture';
import {
  advance,
  answerDialog,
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
  toasts,
  typeInto,
} from '@tests/support/catalogSupport';
import ProductCatalog from './ProductCatalog.vue';
import type { CatalogProduct } from './catalogProduct';
import { loadFirst } from '@tests/support/screenCode';
import { readRows, showRow } from '@tests/support/rows';

loadFirst();

let app: MountedApp | null = null;
/**
 * Kept apart from the app because it is mounted separately, with the props each test chooses; the
 * teardown unmounts both.
 */
let picker: VueWrapper | null = null;

/**
 * The methods a parent may call on the picker. The wrapper's type does not tell of them, so api()
 * casts to this shape.
 */
interface PickerApi {
  loadCatalog(page: number): Promise<void>;
  refreshPrices(): Promise<void>;
  searchByName(name?: string | null): void;
}

beforeEach(async () => {
  app = await mountApp();
  signInDemo();
  captureLogs();
});

afterEach(() => {
  vi.useRealTimers();
  // A fault that was armed but never met by a request would otherwise hit the next test.
  clearFaults(fakeTenant);
  picker?.unmount();
  picker = null;
  app?.unmount();
  app = null;
  // Toasts left on the page would be read by toasts() in the next test, so they are removed by
  // hand.
  for (const el of qa('.toast')) el.remove();
});

async function mountPicker(props: Record<string, unknown> = {}): Promise<VueWrapper> {
  picker = mountInKit(ProductCatalog, props);
  // Both halves are needed: before the first request goes out, the loading mark may not be there
  // yet, and its absence would pass for a finished load.
  await settle(() => requestsTo('/api/v2/products/search').length > 0 && !q('.product-catalog-loading'), 'the first page');
  return picker;
}

const api = () => (picker?.vm as unknown as PickerApi);
const cards = (root = '.product-catalog') => qa(`${root} .catalog-card`);
/**
 * Reads just the cards in the DOM. For a list longer than its window use allNames, which scrolls
 * through it.
 */
const names = (root?: string) => cards(root).map((c) => textOf(q('.catalog-card-name', c)));
/** Every card of the list, drawn or not, walked a window at a time. */
const allCards = async <T>(read: (card: HTMLElement) => T, root = '.product-catalog'): Promise<T[]> =>
  (await readRows((row) => qa('.catalog-card', row).map(read), `${root} [data-virtual-rows]`)).flat();
/**
 * Slower than names, as it walks the list window by window, but complete.
 */
const allNames = (root?: string) => allCards((c) => textOf(q('.catalog-card-name', c)), root);
const card = (id: number) => q(`.catalog-card[data-product-id="${id}"]`);
const searchInput = () => q<HTMLInputElement>('.product-catalog-search-input');
const emitted = (event: string) => picker?.emitted(event) ?? [];
/**
 * The catalogue and the search share one address. Catalogue pages carry an empty input, seen as
 * "input=&", so dropping those leaves the searches for typed or scanned text.
 */
const searches = () => requestsTo('/api/v2/products/search').filter((p) => !p.includes('input=&'));

describe('ProductCatalog at its defaults', () => {
  it('loads the categories and page 1 at mount and shows each product with its price, code, unit and stock', async () => {
    await mountPicker();
    expect(requestsTo('/api/v2/categories')).toEqual(['/api/v2/categories?per_page=100']);
    expect(requestsTo('/api/v2/products/search')).toEqual(['/api/v2/products/search?input=&per_page=20&page=1']);
    // The dollar laptop keeps its own price at rate 1.
    const soda = card(catalogIds.soda);
    expect(textOf(q('.catalog-card-price', soda))).toBe('S/ 3.50');
    expect(textOf(q('.catalog-card-info', soda))).toBe('P0001 x NIU');
    expect(textOf(q('.catalog-card-stock', soda))).toBe('St: 48');
    expect(q('.catalog-card-stock-low', soda)).toBeNull();
    expect(textOf(q('.catalog-card-price', card(catalogIds.laptop)))).toBe('S/ 650.00');
    // Stock 4 is low; a service shows none.
    expect(q('.catalog-card-stock-low', card(catalogIds.book))).not.toBeNull();
    expect(q('.catalog-card-stock', card(catalogIds.installation))).toBeNull();
    // The presentations button only where there are presentations; no purchases button by default.
    expect(qa('[data-action]', soda).map((b) => b.dataset.action)).toEqual(['stock', 'sales', 'prices']);
    expect(qa('[data-action]', card(catalogIds.laptop)).map((b) => b.dataset.action)).toEqual(['stock', 'sales']);
    // The eleven products on sale fit on one page of 20, so there is nothing more to load.
    expect(q('.product-catalog-more')).toBeNull();
    expect(q('.product-catalog-create')).toBeNull();
    expect(searchInput()?.placeholder).toBe('Buscar producto...');
    // Active products only, in the tenant's order.
    expect(await allNames()).toEqual([
      'Gaseosa Cola 500 ml',
      'Laptop Orion 14',
      'Celular Nova 5',
      'Paracetamol 500 mg',
      'Instalación a domicilio',
      'Arroz a granel',
      'Libro Historia del Perú',
      'Cable HDMI 2 m negro',
      'Cable HDMI 2 m rojo',
      'Laptop Orion 15 Pro',
      'Smartphone Vega 8',
    ]);
  });

  it('pages through "Cargar más productos" and hides it on the last page', async () => {
    // Forty products on sale: two full pages.
    fakeTenant.catalog = createCatalog({ generated: 29 });
    // The 29 generated products join the 11 active ones of the fixed catalogue. The catalogue is
    // swapped before mounting, because page 1 is requested at mount.
    await mountPicker();
    expect(await allCards((c) => c)).toHaveLength(20);
    tap(q('.product-catalog-more'));
    // The button goes away once page 2 of 2 has arrived, so its absence serves as the end of
    // loading.
    await settle(() => !q('.product-catalog-more'), 'page 2');
    expect(await allCards((c) => c)).toHaveLength(40);
    expect(requestsTo('/api/v2/products/search').at(-1)).toBe('/api/v2/products/search?input=&per_page=20&page=2');
    expect(q('.product-catalog-more')).toBeNull();
  });

  it('keeps the list when a later page fails, and shows the empty text when page 1 fails', async () => {
    // 31 and the 11 fixed ones make 42, so pages remain after the first and the button is there to
    // tap.
    fakeTenant.catalog = createCatalog({ generated: 31 });
    await mountPicker();
    failNext(fakeTenant, '/api/v2/products/search', 'error');
    tap(q('.product-catalog-more'));
    // The button stays but is disabled while loading; this waits for it to be usable again after
    // the failure.
    await settle(() => !q('.product-catalog-more[disabled]'), 'the failed page');
    expect(await allCards((c) => c)).toHaveLength(20);
    // Called through the instance to repeat page 1 with products already listed. A failing page 1
    // empties the list, whereas the failing page 2 above left its 20 products in place.
    failNext(fakeTenant, '/api/v2/products/search', 'offline');
    await api().loadCatalog(1);
    await flushPromises();
    expect(textOf(q('.product-catalog-empty'))).toBe('No se encontraron productos');
  });

  it('drops rows without an id and a reply that a newer load superseded', async () => {
    // The exclamation mark tells the compiler that the variable is set before use: the promise
    // runs its callback immediately.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    fakeServer.use(
      http.get('*/api/v2/products/search', async ({ request }) => {
        const page = new URL(request.url).searchParams.get('page');
        if (page === '2') {
          await gate;
          return HttpResponse.json({ success: true, data: { data: [{ id: 77, name: 'Tardío' }], current_page: 2, last_page: 2 } });
        }
        // Three rows are sent and the middle one has no id, so two cards are expected.
        return HttpResponse.json({ success: true, data: { data: [{ id: 5, name: 'Uno' }, { name: 'Sin id' }, { id: 6, name: 'Dos' }], current_page: 1, last_page: 2 } });
      }),
    );
    picker = mountInKit(ProductCatalog);
    await settle(() => cards().length === 2, 'page 1');
    expect(names()).toEqual(['Uno', 'Dos']);
    // Not awaited, because this load cannot finish until release is called. The load of page 1
    // after it is the newer one and completes first.
    void api().loadCatalog(2);
    await api().loadCatalog(1);
    release();
    // Lets the held reply arrive. If it were taken, "Tardío" would appear in the list.
    await drain();
    expect(names()).toEqual(['Uno', 'Dos']);
  });
});

describe('price conversion in the picker', () => {
  // The rate is the price of one dollar in soles. The soda costs 3.50 soles, so in dollars it is
  // 3.5 / 3.75 = 0.9333, kept to four decimals and shown as 0.93. The laptop costs 650 dollars, so
  // in soles it is 650 * 3.75 = 2437.5. A product already in the document's currency keeps its
  // amount, and at rate 1 no amount changes.
  it.each([
    { doc: 'USD', rate: 3.75, soda: 0.9333, sodaText: '$ 0.93', laptop: 650, laptopText: '$ 650.00' },
    { doc: 'PEN', rate: 3.75, soda: 3.5, sodaText: 'S/ 3.50', laptop: 2437.5, laptopText: 'S/ 2437.50' },
    { doc: 'USD', rate: 1, soda: 3.5, sodaText: '$ 3.50', laptop: 650, laptopText: '$ 650.00' },
  ])('a $doc document at rate $rate', async ({ doc, rate, soda, sodaText, laptop, laptopText }) => {
    await mountPicker({ currencyTypeId: doc, currencySymbol: doc === 'USD' ? '$' : 'S/', exchangeRateSale: rate });
    expect(textOf(q('.catalog-card-price', card(catalogIds.soda)))).toBe(sodaText);
    expect(textOf(q('.catalog-card-price', card(catalogIds.laptop)))).toBe(laptopText);
    tap(q('.catalog-card-name', card(catalogIds.soda)));
    tap(q('.catalog-card-price', card(catalogIds.laptop)));
    // Events come in the order of the taps, each as a list of its arguments, hence the nested
    // pattern. The emitted price is the converted number, while _base_price stays in the product's
    // own currency.
    const [[sodaRow], [laptopRow]] = emitted('add-to-cart') as [[CatalogProduct], [CatalogProduct]];
    expect([sodaRow.sale_unit_price, sodaRow._base_price]).toEqual([soda, 3.5]);
    expect([laptopRow.sale_unit_price, laptopRow._base_price]).toEqual([laptop, 650]);
  });

  it('refreshPrices reloads page 1 and converts the results on screen from their own price', async () => {
    await mountPicker();
    // Switched on after mounting, so the first page loads on the real clock and just the search
    // delay is stepped.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await typeInto(searchInput(), 'Gaseosa');
    await advance(400);
    await settle(() => cards('.product-catalog-results').length === 1, 'the result');
    expect(textOf(q('.product-catalog-results .catalog-card-price'))).toBe('S/ 3.50');
    // Marks the requests sent so far, so that the ones caused by refreshPrices can be cut out
    // afterwards.
    const before = requestsTo('/api/v2/products/search').length;
    // As a parent does: the new currency and, in the same tick, the call.
    void picker?.setProps({ currencyTypeId: 'USD', currencySymbol: '$', exchangeRateSale: 3.75 });
    // The props were set without waiting, so this call begins before Vue has passed them down. The
    // new rate must be used all the same.
    await api().refreshPrices();
    await flushPromises();
    // Page 1 of the catalogue is the single request: the search is not repeated, and its results
    // are recalculated on screen.
    expect(requestsTo('/api/v2/products/search').slice(before)).toEqual(['/api/v2/products/search?input=&per_page=20&page=1']);
    expect(textOf(q('.product-catalog-results .catalog-card-price'))).toBe('$ 0.93');
    tap(q('.product-catalog-results .catalog-card-name'));
    const [[row]] = emitted('add-to-cart') as [[CatalogProduct]];
    // Worked out from the base price of 3.5. Converting an amount that had already been converted
    // would drift a little further with each currency change.
    expect(row.sale_unit_price).toBe(0.9333);
  });
});

describe('product search', () => {
  beforeEach(() => {
    // Runs before each test mounts its picker, so here the mount too takes place with setTimeout
    // faked.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  it('sends nothing for one character and searches two after 400 ms, showing "Sin resultados para" for none', async () => {
    await mountPicker();
    await typeInto(searchInput(), 'c');
    await advance(1000);
    expect(searches()).toEqual([]);
    // One character is not yet a search, so the catalogue stays where the results would otherwise
    // stand.
    expect(q('.product-catalog-catalogue')).not.toBeNull();
    await typeInto(searchInput(), 'ca');
    await advance(399);
    expect(searches()).toEqual([]);
    // The spinner shows during the delay already, before a request has left.
    expect(q('.product-catalog-results .preloader')).not.toBeNull();
    await advance(1);
    await settle(() => cards('.product-catalog-results').length > 0, 'the results');
    // A search asks for 15 results and names no page, unlike the catalogue with its pages of 20.
    expect(searches()).toEqual(['/api/v2/products/search?input=ca&per_page=15']);
    expect(names('.product-catalog-results')).toEqual(['Cable HDMI 2 m negro', 'Cable HDMI 2 m rojo']);
    await typeInto(searchInput(), 'zzq');
    await advance(400);
    await settle(() => !!q('.product-catalog-results .product-catalog-empty'), 'no results');
    expect(textOf(q('.product-catalog-results'))).toBe('Sin resultados para "zzq"');
  });

  it('drops a reply that a newer search superseded', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    fakeServer.use(
      http.get('*/api/v2/products/search', async ({ request }) => {
        const input = new URL(request.url).searchParams.get('input');
        if (input === 'ga') {
          await gate;
          return HttpResponse.json({ success: true, data: { data: [{ id: 1, name: 'Viejo' }] } });
        }
        // An empty input is the catalogue load at mount and gets an empty list; any text other
        // than "ga" gets the newer product.
        return HttpResponse.json({ success: true, data: { data: input ? [{ id: 2, name: 'Nuevo' }] : [] } });
      }),
    );
    picker = mountInKit(ProductCatalog);
    // Lets the reply to the mount's own request arrive before the typing starts.
    await drain();
    await typeInto(searchInput(), 'ga');
    // Completes the delay for "ga", so its request really goes out and hangs at the gate. Without
    // this step the next text would cancel it and no late reply would exist.
    await advance(400);
    await typeInto(searchInput(), 'gas');
    await advance(400);
    await settle(() => names('.product-catalog-results').length === 1, 'the newer results');
    // The older reply now arrives last, when the newer result is already listed.
    release();
    await drain();
    expect(names('.product-catalog-results')).toEqual(['Nuevo']);
  });

  // Each action is a function, so its element is looked up when the test runs and not when the
  // table is built, at which time no picker is mounted.
  it.each([
    ['the clear button', () => tap(q('.product-catalog-search-clear'))],
    ['the categories tab', () => tap(q('[data-tab="categories"]'))],
    ['deleting the text', () => typeInto(searchInput(), '')],
  ])('%s cancels a barcode search still waiting for its delay', async (_how, clear) => {
    localStorage.setItem('barcode_mode_default', 'si');
    await mountPicker();
    await typeInto(searchInput(), catalogBarcodes.soda);
    // Half of the 200 ms delay of barcode mode, so the search is still waiting when the action
    // comes. The 500 ms that follow would be more than enough for it to fire.
    await advance(100);
    await clear();
    await advance(500);
    await drain();
    expect(searches()).toEqual([]);
    // In barcode mode a single hit is added without a tap, so a search that was not cancelled
    // would put the soda into the cart.
    expect(emitted('add-to-cart')).toEqual([]);
  });

  it('keeps the previous results when a search fails', async () => {
    await mountPicker();
    await typeInto(searchInput(), 'cable');
    await advance(400);
    await settle(() => cards('.product-catalog-results').length === 2, 'the results');
    failNext(fakeTenant, '/api/v2/products/search', 'error');
    // The field reads "cables" while the listed products still come from "cable": a failed search
    // changes the text but not the results.
    await typeInto(searchInput(), 'cables');
    await advance(400);
    await settle(() => !q('.product-catalog-results .preloader'), 'the failed search');
    expect(names('.product-catalog-results')).toEqual(['Cable HDMI 2 m negro', 'Cable HDMI 2 m rojo']);
  });
});

describe('barcode mode', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Stored before each mount, so the picker starts in barcode mode.
    localStorage.setItem('barcode_mode_default', 'si');
  });

  // The number of hits decides the outcome. One is added straight away, none gives a notice, and
  // several wait for a choice, as with the cable's code, which two products share.
  it.each([
    {
      outcome: 'one hit adds the product and empties the field',
      code: catalogBarcodes.soda,
      added: [catalogIds.soda],
      notice: [] as string[],
      listed: [] as string[],
    },
    { outcome: 'no hit shows "Producto no encontrado" and empties the field', code: '0000000000000', added: [], notice: ['Producto no encontrado'], listed: [] },
    {
      outcome: 'several hits keep them listed with the count',
      code: catalogBarcodes.cable,
      added: [],
      notice: ['2 productos encontrados, seleccione uno'],
      listed: ['Cable HDMI 2 m negro', 'Cable HDMI 2 m rojo'],
    },
  ])('$outcome', async ({ code, added, notice, listed }) => {
    await mountPicker();
    expect(searchInput()?.placeholder).toBe('Escanear código...');
    expect(q('.product-catalog-barcode.active')).not.toBeNull();
    await typeInto(searchInput(), code);
    // Barcode mode waits 200 ms, half as long as a typed search: nothing at 199, the request at
    // 200.
    await advance(199);
    expect(searches()).toEqual([]);
    await advance(1);
    await settle(() => !q('.product-catalog-results .preloader'), 'the barcode search');
    // The barcode_only parameter is what sets this request apart from a search by text.
    expect(searches()).toEqual([`/api/v2/products/search?input=${code}&per_page=15&barcode_only=1`]);
    expect((emitted('add-to-cart') as [CatalogProduct][]).map(([p]) => p.id)).toEqual(added);
    expect(toasts()).toEqual(notice);
    expect(names('.product-catalog-results')).toEqual(listed);
    // The code stays in the field only while there is a list to choose from; otherwise the field
    // is emptied for the next scan.
    expect(searchInput()?.value).toBe(listed.length ? code : '');
  });

  it('a tap on one of several hits adds it and clears the search', async () => {
    await mountPicker();
    await typeInto(searchInput(), catalogBarcodes.cable);
    await advance(200);
    await settle(() => cards('.product-catalog-results').length === 2, 'the hits');
    tap(q('.product-catalog-results .catalog-card-name'));
    await flushPromises();
    expect((emitted('add-to-cart') as [CatalogProduct][]).map(([p]) => p.id)).toEqual([catalogIds.cable]);
    expect(searchInput()?.value).toBe('');
    // Choosing a hit closes the results, so the catalogue is back without further input.
    expect(q('.product-catalog-results')).toBeNull();
  });

  it('searches within the selected category', async () => {
    await mountPicker();
    tap(q('[data-tab="categories"]'));
    await flushPromises();
    // Picked by its visible name; the request below then carries that category's id, 2.
    tap(qa('.product-catalog-category-card').find((c) => textOf(c) === 'Tecnología'));
    await settle(() => !q('.product-catalog-loading'), 'the category page');
    await typeInto(searchInput(), catalogBarcodes.laptop);
    await advance(200);
    await drain();
    expect(searches()).toEqual([`/api/v2/products/search?input=${catalogBarcodes.laptop}&per_page=15&barcode_only=1&category_id=2`]);
  });
});

describe('camera scan', () => {
  it('is not offered outside the phone', async () => {
    await mountPicker();
    // No fake platform is installed here, so the picker runs as in a plain browser and answers the
    // tap with a notice.
    tap(q('.product-catalog-camera'));
    const dialog = await shownDialog();
    expect(dialogTexts(dialog)).toEqual({ title: 'No disponible', text: 'El escáner de cámara solo está disponible en la app móvil' });
    await answerDialog(dialog, 'Aceptar');
  });

  it('puts the code into the search, switches barcode mode on and searches after 200 ms', async () => {
    // Installed before the picker is mounted, with the scan result laid in ahead of the tap.
    const phone = installFakePlatform();
    phone.scanner.willRead(catalogBarcodes.laptop, 'EAN_13');
    await mountPicker();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    tap(q('.product-catalog-camera'));
    await flushPromises();
    // The entire options object is compared, and the array of one also shows that a single tap
    // opens the scanner once.
    expect(phone.scanner.scans).toEqual([
      {
        camera: 'back',
        showFlipCameraButton: true,
        showTorchButton: true,
        prompt: 'Apunte al código de barras',
        resultDisplayDuration: 0,
        formats: ['EAN_8', 'EAN_13', 'CODE_128', 'CODE_39', 'UPC_A', 'UPC_E', 'QR_CODE'],
      },
    ]);
    // This test stores no barcode setting, so the mode can only have been switched on by the scan.
    expect(q('.product-catalog-barcode.active')).not.toBeNull();
    // The scanned code waits like a typed one. After the 200 ms it finds the laptop alone and adds
    // it.
    await advance(200);
    await settle(() => emitted('add-to-cart').length === 1, 'the hit');
    expect(searches()).toEqual([`/api/v2/products/search?input=${catalogBarcodes.laptop}&per_page=15&barcode_only=1`]);
  });

  it('alerts a scanner failure and ignores a cancelled scan', async () => {
    const phone = installFakePlatform();
    // The outcomes are queued: the first tap meets the cancelled scan, the second the failure.
    phone.scanner.willCancel();
    phone.scanner.willFail('Cámara ocupada');
    await mountPicker();
    tap(q('.product-catalog-camera'));
    await drain();
    // A cancelled scan must leave no trace, neither a dialog nor text in the field.
    expect(q('.dialog.modal-in')).toBeNull();
    expect(searchInput()?.value).toBe('');
    tap(q('.product-catalog-camera'));
    const dialog = await shownDialog();
    expect(dialogTexts(dialog)).toEqual({ title: 'Error', text: 'Error al escanear: Cámara ocupada' });
    await answerDialog(dialog, 'Aceptar');
  });
});

describe('categories', () => {
  it('filters the cards after 200 ms, selects one, filters the catalogue and clears the filter with the badge', async () => {
    await mountPicker();
    tap(q('[data-tab="categories"]'));
    await flushPromises();
    // Read before filtering, so it can be compared with the tenant's full number of categories.
    const all = qa('.product-catalog-category-card').map(textOf);
    expect(all.slice(0, 5)).toEqual(['Abarrotes', 'Tecnología', 'Farmacia', 'Servicios', 'Librería']);
    expect(all).toHaveLength(fakeTenant.catalog.categories.length);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Spaces around the text and its case are ignored, so this matches "Librería".
    await typeInto(q('.product-catalog-category-input'), '  LIB ');
    await advance(200);
    expect(qa('.product-catalog-category-card').map(textOf)).toEqual(['Librería']);
    await typeInto(q('.product-catalog-category-input'), 'xyz');
    await advance(200);
    expect(textOf(q('.product-catalog-categories .product-catalog-empty'))).toBe('Sin resultados para "xyz"');
    vi.useRealTimers();
    // Emptying the filter brings the cards back without its 200 ms wait: the next step looks for
    // one of them right away.
    await typeInto(q('.product-catalog-category-input'), '');
    tap(qa('.product-catalog-category-card').find((c) => textOf(c) === 'Farmacia'));
    await settle(() => names().length === 1, 'the category page');
    expect(requestsTo('/api/v2/products/search').at(-1)).toBe('/api/v2/products/search?input=&per_page=20&page=1&category_id=3');
    expect(textOf(q('.product-catalog-category-badge'))).toBe('Farmacia');
    expect(names()).toEqual(['Paracetamol 500 mg']);
    // Removing the badge loads the catalogue again without a category, which brings back the
    // eleven products.
    tap(q('.product-catalog-category-clear'));
    await settle(() => !q('.product-catalog-loading') && names().length > 1, 'the whole catalogue');
    expect(await allNames()).toHaveLength(11);
    expect(q('.product-catalog-category-badge')).toBeNull();
  });

  it('shows "No hay categorías" when they cannot be loaded', async () => {
    // Armed before mounting, since the categories are requested at mount and not when their tab is
    // opened.
    failNext(fakeTenant, '/api/v2/categories', 'error');
    await mountPicker();
    tap(q('[data-tab="categories"]'));
    await flushPromises();
    expect(textOf(q('.product-catalog-categories'))).toBe('No hay categorías');
  });
});

describe('view mode', () => {
  it('starts from the stored mode, else the default, and stores each toggle under its key', async () => {
    localStorage.setItem('pos_view_mode', 'list');
    await mountPicker();
    expect(q('.product-catalog-mode-list')).not.toBeNull();
    // The button's title names the view it would switch to, not the one on screen.
    expect(q('.product-catalog-view')?.getAttribute('title')).toBe('Vista grid');
    tap(q('.product-catalog-view'));
    await flushPromises();
    expect(localStorage.getItem('pos_view_mode')).toBe('grid');
    expect(q('.product-catalog-mode-grid')).not.toBeNull();
    // mountPicker is about to overwrite the variable, so the first picker has to be unmounted here
    // or nothing could reach it later.
    picker?.unmount();
    // Nothing is stored under this key, so the default applies, even though the other key now
    // holds "grid".
    await mountPicker({ viewModeKey: 'other_view', defaultViewMode: 'list' });
    expect(q('.product-catalog-mode-list')).not.toBeNull();
  });
});

describe('lines, quantities and prices', () => {
  it('shows the first line of a product with steppers and emits the stepper events', async () => {
    // The soda has two lines and the card shows the first, 3 and not 9. The flags choose the
    // control: a calculated quantity shows an amount, while series and lots show a fixed quantity
    // that opens their selection.
    await mountPicker({
      items: [
        { item_id: catalogIds.soda, quantity: 3 },
        { item_id: catalogIds.soda, quantity: 9 },
        { item_id: catalogIds.rice, quantity: 2, calculate_quantity: true },
        { item_id: catalogIds.phone, quantity: 2, series_enabled: true },
        { item_id: catalogIds.medicine, quantity: 5, lots_enabled: true },
      ],
    });
    const soda = card(catalogIds.soda);
    expect(soda?.classList.contains('catalog-card-in-cart')).toBe(true);
    expect(textOf(q('.catalog-card-qty', soda))).toBe('3');
    tap(q('.catalog-card-plus', soda));
    tap(q('.catalog-card-minus', soda));
    tap(q('.catalog-card-delete', soda));
    // The steppers report the product's id and change nothing themselves; the parent owns the
    // lines and has to pass new ones.
    expect([emitted('increment'), emitted('decrement'), emitted('remove')]).toEqual([[[catalogIds.soda]], [[catalogIds.soda]], [[catalogIds.soda]]]);
    // A tap on a stepper must not count as a tap on the card, which would add the product again.
    expect(emitted('add-to-cart')).toEqual([]);
    // The rice line brings a quantity but no amount, and the card then shows zero.
    expect(textOf(q('.catalog-card-amount', card(catalogIds.rice)))).toBe('S/ 0.00');
    tap(q('.catalog-card-amount', card(catalogIds.rice)));
    tap(q('.catalog-card-qty-fixed', card(catalogIds.phone)));
    tap(q('.catalog-card-qty-fixed', card(catalogIds.medicine)));
    // These three events hand over the line itself, whereas the steppers above send an id.
    expect((emitted('prompt-calc-total') as [{ item_id: number }][]).map(([l]) => l.item_id)).toEqual([catalogIds.rice]);
    expect((emitted('re-select-series') as [{ item_id: number }][]).map(([l]) => l.item_id)).toEqual([catalogIds.phone]);
    expect((emitted('re-select-lots') as [{ item_id: number }][]).map(([l]) => l.item_id)).toEqual([catalogIds.medicine]);
  });

  it('asks the quantity in a number prompt and emits only a quantity above 0', async () => {
    await mountPicker({ items: [{ item_id: catalogIds.soda, quantity: 3 }] });
    // Three rounds on the same card: 0 is accepted but dropped as not above zero, 7 is cancelled,
    // and 2.5 is accepted and emitted. Fractions are therefore allowed.
    for (const [typed, button] of [['0', 'Aceptar'], ['7', 'Cancelar'], ['2.5', 'Aceptar']] as const) {
      tap(q('.catalog-card-qty', card(catalogIds.soda)));
      const dialog = await shownDialog();
      const input = q<HTMLInputElement>('input.dialog-input', dialog);
      expect(dialogTexts(dialog)).toEqual({ title: 'Cantidad', text: 'Ingrese la cantidad' });
      // The prompt opens with the line's 3 in every round, so what was typed in an earlier round
      // has left no trace.
      expect([input?.type, input?.min, input?.step, input?.value]).toEqual(['number', '0.01', 'any', '3']);
      if (input) input.value = typed;
      await answerDialog(dialog, button);
    }
    expect(emitted('set-quantity')).toEqual([[catalogIds.soda, 2.5]]);
  });

  it('offers the inline price editor: Enter confirms with its value, Escape cancels', async () => {
    await mountPicker({ editPrice: true });
    // A function, so the card is looked up afresh after each change of its contents.
    const soda = () => card(catalogIds.soda);
    tap(q('.catalog-card-pencil', soda()));
    await flushPromises();
    const editor = q<HTMLInputElement>('.catalog-card-editor-input', soda());
    // The editor starts from the price with two decimals and without the currency symbol, in place
    // of the price itself.
    expect(editor?.value).toBe('3.50');
    expect(q('.catalog-card-price', soda())).toBeNull();
    await typeInto(editor, '4.2');
    editor?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    await flushPromises();
    const [[product, value]] = emitted('confirm-price') as [[CatalogProduct, string]];
    // The value is passed on as the text that was typed, so turning it into a number is left to
    // the parent.
    expect([product.id, value]).toEqual([catalogIds.soda, '4.2']);
    expect(q('.catalog-card-editor', soda())).toBeNull();
    tap(q('.catalog-card-pencil', soda()));
    await flushPromises();
    q('.catalog-card-editor-input', soda())?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    await flushPromises();
    // One event without arguments: the outer array counts events, the inner one holds what each
    // carried.
    expect(emitted('cancel-edit-price')).toEqual([[]]);
  });

  it('sees what the parent writes on an emitted product', async () => {
    await mountPicker();
    tap(q('.catalog-card-name', card(catalogIds.soda)));
    const [[row]] = emitted('add-to-cart') as [[CatalogProduct]];
    // Written straight to the object received from the event. The card follows without new props,
    // so the picker must emit the same reactive product it draws and not a copy.
    row._applied_presentation = 'Caja x12';
    row.sale_unit_price = 36;
    await flushPromises();
    expect(textOf(q('.catalog-card-name', card(catalogIds.soda)))).toBe('Gaseosa Cola 500 ml - Caja x12');
    // The presentation takes the place of the unit, which read "x NIU" before.
    expect(textOf(q('.catalog-card-info', card(catalogIds.soda)))).toBe('P0001 Caja x12');
    expect(textOf(q('.catalog-card-price', card(catalogIds.soda)))).toBe('S/ 36.00');
  });

  it('searchByName switches to the products tab and searches the name as typing would', async () => {
    await mountPicker();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    tap(q('[data-tab="categories"]'));
    await flushPromises();
    // Called while the categories tab is open, to show that it changes the tab as well as the
    // text.
    api().searchByName('Libro Historia');
    await flushPromises();
    expect(q('[data-tab="products"].active')).not.toBeNull();
    expect(searchInput()?.value).toBe('Libro Historia');
    // The name goes through the same 400 ms delay as typed text, not straight to the server.
    await advance(400);
    await settle(() => cards('.product-catalog-results').length === 1, 'the result');
    // The space is sent as a plus sign, the form style of query encoding.
    expect(searches()).toEqual(['/api/v2/products/search?input=Libro+Historia&per_page=15']);
  });
});

/** The seven parents, as they place the picker. */
const parents = [
  {
    parent: 'PosPage',
    props: { currencyTypeId: 'USD', currencySymbol: '$', exchangeRateSale: 3.75, editPrice: true, showActionButtons: true, canViewPurchaseHistory: true, canCreateProduct: true },
    sodaPrice: '$ 0.93',
    actions: ['stock', 'sales', 'purchases', 'prices'],
    pencil: true,
    create: true,
    service: true,
  },
  {
    parent: 'DocumentForm / QuotationForm',
    props: { currencyTypeId: 'PEN', currencySymbol: 'S/', exchangeRateSale: 3.75, editPrice: true, showActionButtons: true, canCreateProduct: true },
    sodaPrice: 'S/ 3.50',
    actions: ['stock', 'sales', 'prices'],
    pencil: true,
    create: true,
    service: true,
  },
  {
    parent: 'OrderForm',
    props: { currencyTypeId: 'PEN', currencySymbol: 'S/', exchangeRateSale: 3.75, editPrice: false, showActionButtons: true },
    sodaPrice: 'S/ 3.50',
    actions: ['stock', 'sales', 'prices'],
    pencil: false,
    create: false,
    service: true,
  },
  {
    parent: 'PurchaseForm',
    props: { currencyTypeId: 'PEN', currencySymbol: 'S/', exchangeRateSale: 3.75, editPrice: false, showActionButtons: false, canCreateProduct: true, priceField: 'purchase_unit_price', excludeUnitTypes: ['ZZ'] },
    sodaPrice: 'S/ 2.45',
    actions: [],
    pencil: false,
    create: true,
    service: false,
  },
  {
    parent: 'DispatchForm / DispatchCarrierForm',
    props: { editPrice: false, showActionButtons: false, canCreateProduct: false },
    sodaPrice: 'S/ 3.50',
    actions: [],
    pencil: false,
    create: false,
    service: true,
  },
];

// Each entry lists the parent's props and what must follow. In dollars the soda shows 3.5 / 3.75 =
// 0.93. The purchase form reads another price field, hence 2.45, and excludes a unit type, which
// takes the installation off the list. The dispatch forms pass no currency and get soles.
describe.each(parents)('placed by $parent', ({ props, sodaPrice, actions, pencil, create, service }) => {
  it('shows prices, buttons and lines as that screen needs', async () => {
    await mountPicker({ ...props, viewModeKey: 'pos_view_mode', items: [{ item_id: catalogIds.soda, quantity: 2 }] });
    const soda = card(catalogIds.soda);
    expect(textOf(q('.catalog-card-price', soda))).toBe(sodaPrice);
    expect(qa('[data-action]', soda).map((b) => b.dataset.action)).toEqual(actions);
    expect(!!q('.catalog-card-pencil', soda)).toBe(pencil);
    expect(!!q('.product-catalog-create')).toBe(create);
    expect(!!card(catalogIds.installation)).toBe(service);
    // Every parent shows its lines with the plain steppers.
    expect(textOf(q('.catalog-card-controls', soda))).toBe('- 2 +');
    tap(q('.catalog-card-name', soda));
    const [[row]] = emitted('add-to-cart') as [[CatalogProduct]];
    // The base price is the field the parent chose, before conversion: PosPage shows 0.93 but
    // still hands over 3.5.
    expect(row._base_price).toBe(props.priceField === 'purchase_unit_price' ? 2.45 : 3.5);
    if (create) {
      tap(q('.product-catalog-create'));
      // The create button sends no data; the parent decides what to open.
      expect(emitted('create-product')).toEqual([[]]);
    }
  });
});

it('with cart controls off, a product with a line offers its delete button in the catalogue only', async () => {
  await mountPicker({ showCartControls: false, items: [{ item_id: catalogIds.soda, quantity: 1 }] });
  expect(q('.catalog-card-controls')).toBeNull();
  tap(q('.catalog-card-remove', card(catalogIds.soda)));
  expect(emitted('remove')).toEqual([[catalogIds.soda]]);
  // Counted over the whole page: the one product with a line has the button and no other card
  // does.
  expect(qa('.catalog-card-remove')).toHaveLength(1);
});

describe('a long catalogue', () => {
  it('draws a window of its pages; a line of a product far down shows on its card when reached, and its stepper works', async () => {
    fakeTenant.catalog = createCatalog({ generated: 2000 });
    // Generated product 81, on page 5 of the catalogue (after its 11 own products on sale).
    const far = generatedFirstId + 80;
    // After the 11 fixed products it is the 92nd in the catalogue. At 20 a page, page 5 holds the
    // 81st to the 100th.
    await mountPicker({ items: [{ item_id: far, quantity: 4 }] });
    for (let page = 2; page <= 5; page++) {
      tap(q('.product-catalog-more'));
      // Page 1 was the first request, so the number of requests equals the page number. Waiting
      // for the button as well keeps the next tap from falling on a disabled one.
      await settle(() => requestsTo('/api/v2/products/search').length === page && !q('.product-catalog-more[disabled]'), `page ${page}`);
    }
    // A hundred products are loaded by now, yet fewer than 40 cards are in the DOM.
    expect(cards().length).toBeLessThan(40);
    expect(card(far)).toBeNull();
    // Scrolls until the product is drawn and returns its row; the card is then looked up inside
    // that row.
    const row = await showRow(far, '.product-catalog [data-virtual-rows]');
    const farCard = q('.catalog-card', row);
    expect(textOf(q('.catalog-card-qty', farCard))).toBe('4');
    tap(q('.catalog-card-plus', farCard));
    // The event carries the far product's own id, so a card drawn late is tied to the right line.
    expect(emitted('increment')).toEqual([[far]]);
    tap(q('.catalog-card-name', farCard));
    expect((emitted('add-to-cart') as [[CatalogProduct]]).map(([p]) => p.id)).toEqual([far]);
  });

  it('search results replace the catalogue', async () => {
    fakeTenant.catalog = createCatalog({ generated: 2000 });
    await mountPicker();
    tap(q('.product-catalog-more'));
    await settle(() => requestsTo('/api/v2/products/search').length === 2 && !q('.product-catalog-more[disabled]'), 'page 2');
    // Timers are real in this test, so the wait below also covers the search delay.
    await typeInto(searchInput(), 'Yogur 11');
    await settle(() => cards('.product-catalog-results').length > 0, 'the results');
    // Every name begins with the searched text, and the eleven hits stay below the limit of 15, so
    // none is cut off.
    expect(await allNames('.product-catalog-results')).toEqual(['Yogur 11', 'Yogur 119', 'Yogur 1103', 'Yogur 1115', 'Yogur 1127', 'Yogur 1139', 'Yogur 1151', 'Yogur 1163', 'Yogur 1175', 'Yogur 1187', 'Yogur 1199']);
    expect(q('.product-catalog-catalogue')).toBeNull();
  });
});
