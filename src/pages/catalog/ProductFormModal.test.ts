/*
 * Drives ProductFormModal through the rendered page, as a user would, and checks the notices it
 * shows, the requests it posts and the events it emits, with a fake server and fake tenant
 * answering in place of a backend. The module-level app and form are shared by the hooks, the
 * helpers and the tests: beforeEach mounts the app and signs in, openForm mounts or reopens the
 * form, and afterEach takes both down. A typical test opens the form, fills it through the DOM
 * helpers or directly through vm(), saves, then reads the last toast or the captured bodies.
 * Catalogue changes, stored settings and armed faults have to be in place before the request or
 * mount they are meant to affect.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { http, HttpResponse } from 'msw';
import { fakeServer, fakeTenant } from '@fake-tenant/node';
import { catalogIds } from '@fake-tenant/catalog';
import { clearFaults, failNext } from '@fake-tenant/switches';
import { mountApp, type MountedApp } from '@tests/support/mountApp';
import { mountInKit } from '@tests/support/mountInKit';
import { installFakePlatform } from '@tests/support/fakePlatform';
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
  toasts,
  typeInto,
} from '@tests/support/catalogSupport';
import { todayLocal } from '@/lib/dates';
import ProductFormModal from './ProductFormModal.vue';
import type { ProductRecord } from './productRecord';
import { loadFirst } from '@tests/support/screenCode';

loadFirst();

/**
 * Both are null between tests. openForm reads a null form as "not mounted yet", so a wrapper left
 * over from one test would be reopened by the next instead of a fresh one being mounted.
 */
let app: MountedApp | null = null;
let form: VueWrapper | null = null;

beforeEach(async () => {
  app = await mountApp();
  // Establishment 1 and affectation "10" are the baseline the default checks rely on: the first
  // establishment ticked, the sale taxed and "Incluye IGV" visible.
  signInDemo({ establishment_id: '1', affectation_igv: '10' });
  captureLogs();
});

// Clears what would leak into the next test: armed faults, server listeners, both mounted trees
// and leftover toasts or action sheets. A stale toast matters because lastToast() reads whatever
// is in the document. The optional calls let the cleanup run even when a test never mounted the
// form.
afterEach(() => {
  clearFaults(fakeTenant);
  fakeServer.events.removeAllListeners();
  form?.unmount();
  form = null;
  app?.unmount();
  app = null;
  for (const el of qa('.toast, .actions-modal')) el.remove();
});

/** The form as a screen places it: `opened` kept in step through `update:opened`. */
async function openForm(editId: number | null = null): Promise<VueWrapper> {
  // Only the first call in a test mounts. Later calls reopen the same component, so they exercise
  // its own reset, and the events it emitted earlier stay in form.emitted().
  if (!form) {
    // The callback feeds the emitted value back into the prop, as v-model would. Without it
    // `opened` would stay true after the form closed itself, and setting it to true again would
    // change nothing. The callback may name `wrapper` because it runs only after the mount has
    // returned.
    const wrapper = mountInKit(ProductFormModal, {
      opened: false,
      editId,
      'onUpdate:opened': (opened: boolean) => wrapper.setProps({ opened }),
    });
    form = wrapper;
    // The tables are requested on mounting, while the form is still closed. Waiting for that
    // request here keeps it from mixing with the requests made on opening.
    await settle(() => requestsTo('/api/v2/products/tables').length === 1, 'the tables');
  } else {
    // editId changes while the form is still closed, so the opening that follows already sees the
    // right product.
    await form.setProps({ editId });
  }
  await form.setProps({ opened: true });
  await drain();
  // An edit is ready once the stored name has arrived. This wait cannot end when the load fails or
  // is held back, so tests of those cases mount the form themselves.
  if (editId !== null) await settle(() => field('name')?.value !== '', 'the product');
  return form;
}

const panel = () => q('.product-form-panel');
/**
 * Looks the input up anew at each call, since switching tabs replaces fields. It gives null for a
 * field that is not rendered, which some tests assert.
 */
const field = (name: string) => q<HTMLInputElement>(`[data-field="${name}"] input`);
const pickerValue = (name: string) => textOf(q(`[data-picker="${name}"] .product-form-picker-value`));
/**
 * Reaches through Vue's internal instance to the live form record. Tests use it to read stored
 * values, such as the number 13.3 behind the text "13.30", and to write states directly, so
 * renaming `form` inside the component breaks it.
 */
const vm = () => (form?.vm as unknown as { $: { setupState: { form: ProductRecord } } }).$.setupState.form;
/**
 * The flush gives Vue time to render the tab; its fields cannot be looked up before that.
 */
const showTab = async (tab: string) => {
  tap(q(`.product-form-tab[data-tab="${tab}"]`));
  await flushPromises();
};
const save = async () => {
  tap(q('.product-form-save'));
  await drain();
};
/**
 * Toasts can pile up within a test, so only the newest counts. The result is undefined when none
 * is shown.
 */
const lastToast = () => toasts().at(-1);

/**
 * Fills just enough for a new product to pass validation: name, internal code and a price above 0.
 * It expects the "datos" tab, where an opening starts.
 */
async function fillRequired(name = 'Yogur Fresa 1 L', code = 'YOG-1', price = '6.5'): Promise<void> {
  await typeInto(field('name'), name);
  await typeInto(field('internal_id'), code);
  await typeInto(field('sale_unit_price'), price);
}

/**
 * Works only for pickers short enough to open as an action sheet. Longer lists open the search
 * sheet, whose entries have to be tapped directly.
 */
async function pick(picker: string, label: string): Promise<void> {
  tap(q(`[data-picker="${picker}"]`));
  await chooseActionButton(label);
  await flushPromises();
}

describe('opening', () => {
  it('a new product starts with its defaults, the user establishment active and the tables\' warehouses', async () => {
    await openForm();
    expect(textOf(q('.product-form-title'))).toBe('Nuevo Producto');
    expect(textOf(q('.product-form-save'))).toBe('Guardar');
    expect(pickerValue('unit')).toBe('Unidad');
    expect(pickerValue('currency')).toBe('Soles');
    expect(pickerValue('affectation')).toBe('Gravado - Operación Onerosa');
    expect(pickerValue('category')).toBe('Sin categoria');
    expect(pickerValue('brand')).toBe('Sin marca');
    expect(q('[data-check="has_igv"] input')).not.toBeNull();
    expect(textOf(q('[data-field="internal_id"] .product-field-label'))).toBe('Codigo interno *');
    await showTab('establecimientos');
    // Only establishment 1, the one signed in by beforeEach, starts active.
    expect(qa<HTMLInputElement>('[data-establishment] input').map((i) => i.checked)).toEqual([true, false]);
    await showTab('almacenes');
    expect(qa('[data-warehouse] .product-form-card-title').map(textOf)).toEqual(['Almacén Principal', 'Almacén Sucursal']);
  });

  it('a stored affectation "20" starts sale and purchase with it and hides "Incluye IGV"', async () => {
    // Has to be stored before openForm, because the form takes its starting affectation from it
    // when it opens.
    localStorage.setItem('affectation_igv', '20');
    await openForm();
    expect(pickerValue('affectation')).toBe('Exonerado - Operación Onerosa');
    await showTab('compras');
    expect(pickerValue('purchase_affectation')).toBe('Exonerado - Operación Onerosa');
    expect(q('[data-check="has_igv"]')).toBeNull();
    // Hiding the box does not clear the flag: has_igv stays true and would be saved that way.
    expect(vm().has_igv).toBe(true);
  });

  it('resets at every opening: typed fields, warehouse prices and the tab of the last one are gone', async () => {
    await openForm();
    await fillRequired();
    await showTab('almacenes');
    await typeInto(field('price-1'), '7');
    // Closes through the prop and keeps the component mounted, so the empty fields found
    // afterwards prove a reset rather than a fresh mount.
    await form?.setProps({ opened: false });
    await openForm();
    expect(q('.product-form-tab.active')?.dataset.tab).toBe('datos');
    expect(field('name')?.value).toBe('');
    await showTab('almacenes');
    expect(field('price-1')?.value).toBe('');
    await showTab('establecimientos');
    expect(qa<HTMLInputElement>('[data-establishment] input').map((i) => i.checked)).toEqual([true, false]);
  });

  it('loading for editing fills the form, its warehouses and establishments; the header reads "Editar"', async () => {
    await openForm(catalogIds.soda);
    expect(textOf(q('.product-form-title'))).toBe('Editar Producto');
    expect(textOf(q('.product-form-save'))).toBe('Actualizar');
    expect(field('name')?.value).toBe('Gaseosa Cola 500 ml');
    // An existing product offers no stock field; its stock appears per warehouse instead.
    expect(field('stock')).toBeNull();
    expect(pickerValue('category')).toBe('Abarrotes');
    // The stored picture link's backslashes become slashes.
    expect(q<HTMLImageElement>('.product-form-image-preview img')?.getAttribute('src')).toBe('https://demo.tarvo.com/storage/uploads/items/gaseosa.svg');
    await showTab('presentaciones');
    expect(textOf(q('.product-form-pres-head'))).toContain('2 presentacion(es)');
    // Prices of 0 are left out, so a presentation with two prices lists only P1 and P2.
    expect(qa('.product-form-pres').map((c) => textOf(q('.product-form-pres-prices', c)))).toEqual(['P1: 19.50 P2: 20.00', 'P1: 36.00 P2: 38.00 P3: 40.00']);
    // The default names one of the three prices by its position: the second presentation defaults
    // to its second price, 38.00.
    expect(qa('.product-form-pres-default').map(textOf)).toEqual(['P1: 19.50', 'P2: 38.00']);
    await showTab('almacenes');
    // The warehouses come from a request of their own, so they can arrive after the product's name
    // that openForm waited for.
    await settle(() => qa('[data-warehouse]').length === 2, 'the warehouses');
    expect(qa('[data-warehouse] .product-form-card-note').map(textOf)).toEqual(['Stock: 40', 'Stock: 8']);
    await showTab('establecimientos');
    expect(qa<HTMLInputElement>('[data-establishment] input').map((i) => i.checked)).toEqual([true, false]);
  });

  it('drops the replies of an earlier opening: a late product and its warehouses never land on the next one', async () => {
    let release!: () => void;
    // A promise executor runs at once, so `release` is set before anything can call it. Until then
    // the first product's reply hangs at the gate.
    const gate = new Promise<void>((resolve) => (release = resolve));
    fakeServer.use(
      http.get(`*/api/v2/products/${catalogIds.soda}`, async () => {
        await gate;
        return HttpResponse.json({ success: true, data: { id: catalogIds.soda, name: 'Gaseosa tardía', sale_unit_price: 3.5 } });
      }, { once: true }),
    );
    // Mounted by hand because openForm would wait for a name that the gate is holding back.
    // Without an update handler, `opened` moves only through setProps here.
    form = mountInKit(ProductFormModal, { opened: false, editId: catalogIds.soda });
    await settle(() => requestsTo('/api/v2/products/tables').length === 1, 'the tables');
    await form.setProps({ opened: true });
    // Lets the first opening send its request, so that a reply is really pending when the form
    // closes.
    await drain();
    await form.setProps({ opened: false });
    await form.setProps({ editId: catalogIds.laptop });
    await form.setProps({ opened: true });
    await settle(() => field('name')?.value === 'Laptop Orion 14', 'the second product');
    // Releasing only after the laptop is on screen gives the harmful order: the older reply lands
    // last and would overwrite the newer product if it were accepted.
    release();
    await drain();
    expect(field('name')?.value).toBe('Laptop Orion 14');
    // The late reply must be dropped before its follow-up request too; otherwise the soda's
    // warehouses could replace the laptop's.
    expect(requestsTo(`/api/v2/products/${catalogIds.soda}/warehouses`)).toEqual([]);
    // A price left now goes with the product on screen.
    const bodies = captureBodies('/api/v2/products/warehouse-price');
    await showTab('almacenes');
    await settle(() => qa('[data-warehouse]').length === 2, 'the warehouses');
    await typeInto(field('price-1'), '640');
    // Typing alone posts nothing; the price goes out when the field loses focus. The event is
    // dispatched by hand because typeInto does not stand for leaving the field.
    field('price-1')?.dispatchEvent(new Event('blur'));
    await settle(() => bodies.length === 1, 'the posted body');
    await drain();
    expect(bodies).toEqual([{ item_id: catalogIds.laptop, warehouse_id: 1, price: 640 }]);
    expect(fakeTenant.catalog.products.find((p) => p.id === catalogIds.laptop)?.warehousePrices[1]).toBe(640);
  });

  it('a product that cannot be loaded is never saved', async () => {
    failNext(fakeTenant, `/api/v2/products/${catalogIds.soda}`, 'error');
    // Mounted by hand because openForm would wait for a name that never loads.
    form = mountInKit(ProductFormModal, { opened: false, editId: catalogIds.soda });
    await form.setProps({ opened: true });
    await settle(() => toasts().includes('No se pudo cargar el producto'), 'the notice');
    expect(q<HTMLButtonElement>('.product-form-save')?.disabled).toBe(true);
    // With the required fields filled, validation has nothing to object to, so only the failed
    // load can hold the save back.
    await fillRequired();
    await save();
    expect(requestsTo('/api/v2/products', 'POST')).toEqual([]);
  });
});

describe('IGV affectation', () => {
  // Each row starts from a new product with the box unticked. The two affectations that hide the
  // box force has_igv back to true; the two that show it leave the user's false alone, including
  // the row that picks the current affectation again.
  it.each([
    { code: 'Exonerado - Operación Onerosa', shown: false, hasIgv: true },
    { code: 'Inafecto - Operación Onerosa', shown: false, hasIgv: true },
    { code: 'Exportación', shown: true, hasIgv: false },
    { code: 'Gravado - Operación Onerosa', shown: true, hasIgv: false },
  ])('choosing $code with "Incluye IGV" off', async ({ code, shown, hasIgv }) => {
    await openForm();
    tap(q('[data-check="has_igv"] input'));
    await flushPromises();
    expect(vm().has_igv).toBe(false);
    await pick('affectation', code);
    expect(!!q('[data-check="has_igv"]')).toBe(shown);
    expect(vm().has_igv).toBe(hasIgv);
  });

  // The earlier untick is not remembered: choosing "30" sets the flag to true, and going back to
  // "10" only reveals that value.
  it('"30" hides the box and ticks it; "10" afterwards shows it again, ticked', async () => {
    await openForm();
    tap(q('[data-check="has_igv"] input'));
    await pick('affectation', 'Inafecto - Operación Onerosa');
    await pick('affectation', 'Gravado - Operación Onerosa');
    expect(q<HTMLInputElement>('[data-check="has_igv"] input')?.checked).toBe(true);
  });
});

describe('profit price', () => {
  it('purchase 10 at 33 % gives 13.3 (shown 13.30); switching it off zeroes the percentage and keeps the price', async () => {
    await openForm();
    await showTab('compras');
    await typeInto(field('purchase_unit_price'), '10');
    tap(q('[data-check="profit"] input'));
    await flushPromises();
    // With profit pricing on and the percentage still 0, the sale price becomes 0 rather than the
    // purchase price.
    expect(vm().sale_unit_price).toBe(0);
    await typeInto(field('percentage_of_profit'), '33');
    // 10 plus 33 % of 10 is 13.3. toBe asks for that exact number, so a leftover from
    // floating-point arithmetic would fail here.
    expect(vm().sale_unit_price).toBe(13.3);
    expect(field('computed_price')?.value).toBe('13.30');
    // An emptied purchase price counts as nothing to calculate from and gives 0, not NaN or the
    // previous result.
    await typeInto(field('purchase_unit_price'), '');
    expect(vm().sale_unit_price).toBe(0);
    // Restores 13.3 before the switch goes off, so the last check can tell a kept price from a
    // cleared one.
    await typeInto(field('purchase_unit_price'), '10');
    tap(q('[data-check="profit"] input'));
    await flushPromises();
    expect(vm().percentage_of_profit).toBe(0);
    expect(vm().sale_unit_price).toBe(13.3);
  });
});

describe('validation', () => {
  // Each row breaks one rule on top of an otherwise valid product. A text of blanks counts as
  // missing, and a fractional stock is cut to whole units: 2.9 asks for 2 series, and 1 is given.
  // The lot and series rows need a stock above 0, because without stock these checks do not apply.
  it.each([
    { name: 'no name', set: { name: '' }, message: 'Ingresar el nombre del producto' },
    { name: 'no internal code', set: { internal_id: '  ' }, message: 'Ingresar el codigo interno del producto' },
    { name: 'price 0', set: { sale_unit_price: 0 }, message: 'Ingresar el precio de venta' },
    { name: 'emptied price', set: { sale_unit_price: '' }, message: 'Ingresar el precio de venta' },
    { name: 'lots without a code', set: { lots_enabled: true, stock: 5, lot_code: ' ', date_of_due: '2027-01-01' }, message: 'Debe ingresar el código de lote' },
    { name: 'lots without a date', set: { lots_enabled: true, stock: 5, lot_code: 'L1' }, message: 'Debe ingresar la fecha de vencimiento del lote' },
    { name: 'series missing', set: { series_enabled: true, stock: 2 }, message: 'Debe ingresar las series del producto' },
    {
      name: 'a blank series',
      set: { series_enabled: true, stock: 2, lots: [{ series: 'A', state: 'Activo', date: '2026-01-01' }, { series: ' ', state: 'Activo', date: '2026-01-01' }] },
      message: 'Todas las series deben estar completas',
    },
    {
      name: 'series of 2.9 in stock',
      set: { series_enabled: true, stock: 2.9, lots: [{ series: 'A', state: 'Activo', date: '2026-01-01' }] },
      message: 'Debe ingresar exactamente 2 series (tiene 1)',
    },
    { name: 'the unit "ZZ" does not skip the series check', set: { unit_type_id: 'ZZ', series_enabled: true, stock: 3 }, message: 'Debe ingresar las series del producto' },
  ])('$name stops at "$message"', async ({ set, message }) => {
    await openForm();
    await fillRequired();
    // Writes past the inputs, which allows combinations the screen does not offer, such as series
    // on the unit "ZZ". It must follow fillRequired, which would otherwise overwrite the broken
    // name, code or price.
    Object.assign(vm(), set);
    await save();
    expect(lastToast()).toBe(message);
    expect(requestsTo('/api/v2/products', 'POST')).toEqual([]);
  });

  it('lots and series with no stock need nothing; a generated internal code is optional', async () => {
    // Set before openForm, since the form asks for its tables while mounting. The label then drops
    // its asterisk and an empty code is accepted.
    fakeTenant.catalog.generateInternalId = true;
    await openForm();
    expect(textOf(q('[data-field="internal_id"] .product-field-label'))).toBe('Codigo interno');
    await fillRequired('Servicio técnico', '', '30');
    // An empty stock counts as none, so neither the lot nor the series checks ask for anything
    // although both are on.
    Object.assign(vm(), { lots_enabled: true, series_enabled: true, stock: '' });
    await save();
    expect(lastToast()).toBe('Producto registrado con éxito');
  });

  it('an edited product with serial numbers is saved without re-entering them', async () => {
    const phone = fakeTenant.catalog.products.find((p) => p.id === catalogIds.phone);
    // Leaves the product without series, the state that would stop a new one. The save has to go
    // through because the series check is not applied to an edit.
    if (phone) phone.lots = [];
    await openForm(catalogIds.phone);
    expect(q('.product-form-series-open')).toBeNull();
    await save();
    expect(lastToast()).toBe('Producto actualizado con éxito');
  });
});

describe('saving', () => {
  it('posts the product with its establishments and warehouse prices, then emits saved with _name and closes', async () => {
    const bodies = captureBodies('/api/v2/products');
    await openForm();
    await fillRequired('  Yogur Fresa 1 L ', 'YOG-1', '6.5');
    // This category list is long enough to open as a search sheet, so the entry is tapped there
    // instead of going through pick().
    tap(q('[data-picker="category"]'));
    await flushPromises();
    tap(qa('.product-form-search-item').find((b) => textOf(b) === 'Abarrotes'));
    await showTab('almacenes');
    // Only warehouse 2 gets a price, which shows that an empty warehouse is left out of the posted
    // list rather than sent as 0.
    await typeInto(field('price-2'), '6.9');
    await showTab('presentaciones');
    tap(q('.product-form-pres-add'));
    await flushPromises();
    await typeInto(field('pres_description'), 'Pack x4');
    await typeInto(field('pres_factor'), '4');
    await typeInto(field('pres_price1'), '24');
    tap(q('.product-form-pres-save'));
    await flushPromises();
    await save();
    expect(lastToast()).toBe('Producto registrado con éxito');
    await settle(() => bodies.length === 1, 'the posted body');
    const body = bodies[0] as Record<string, unknown>;
    // toMatchObject ignores further keys, but arrays must match in length. The name keeps its
    // outer blanks, typed numbers arrive as numbers, and untouched presentation prices go out as 0
    // with the second price as default.
    expect(body).toMatchObject({
      id: null,
      name: '  Yogur Fresa 1 L ',
      internal_id: 'YOG-1',
      sale_unit_price: 6.5,
      category_id: 1,
      item_type_id: '01',
      item_establishments: [
        { establishment_id: 1, active: true },
        { establishment_id: 2, active: false },
      ],
      warehouse_prices: [{ warehouse_id: 2, price: 6.9 }],
      item_unit_types: [{ id: null, description: 'Pack x4', unit_type_id: 'NIU', quantity_unit: 4, price1: 24, price2: 0, price3: 0, price_default: 2 }],
    });
    const [[saved]] = form?.emitted('saved') as [[Record<string, unknown>]];
    expect(saved._name).toBe('  Yogur Fresa 1 L ');
    // The fake tenant puts a new product at the front of its list, so the first entry is the one
    // just saved.
    expect(saved.id).toBe(fakeTenant.catalog.products[0]?.id);
    expect(form?.emitted('update:opened')).toEqual([[false]]);
    // A closed form stays in the document and is only hidden by its style, so absence from the DOM
    // cannot be used as the sign of closing.
    expect(panel()?.closest('.product-form-overlay')?.getAttribute('style')).toContain('display: none');
  });

  it('an edit never sends warehouse prices; leaving a price field sends it even unchanged', async () => {
    const bodies = captureBodies('/api/v2/products');
    const prices = captureBodies('/api/v2/products/warehouse-price');
    await openForm(catalogIds.soda);
    await showTab('almacenes');
    await settle(() => qa('[data-warehouse]').length === 2, 'the warehouses');
    // Leaves the field without typing. The price is posted all the same, and an empty field goes
    // out as null rather than 0.
    field('price-1')?.dispatchEvent(new Event('blur'));
    await settle(() => prices.length === 1, 'the posted price');
    await drain();
    expect(prices).toEqual([{ item_id: catalogIds.soda, warehouse_id: 1, price: null }]);
    await save();
    await settle(() => bodies.length === 1, 'the posted body');
    // On an edit each price already goes to its own endpoint when its field is left, so the
    // product body must not have the key at all.
    expect(bodies[0]).not.toHaveProperty('warehouse_prices');
    expect(bodies[0]).toMatchObject({ id: catalogIds.soda });
  });

  it('a failed warehouse price shows a toast', async () => {
    await openForm(catalogIds.soda);
    await showTab('almacenes');
    await settle(() => qa('[data-warehouse]').length === 2, 'the warehouses');
    // Armed only after the warehouses are on screen, just before the blur it is meant for. A
    // refusal shows the server's own text; being offline gives the form's fixed notice.
    failNext(fakeTenant, '/api/v2/products/warehouse-price', 'refused', { message: 'Precio no permitido' });
    field('price-1')?.dispatchEvent(new Event('blur'));
    await settle(() => lastToast() === 'Precio no permitido', 'the toast');
    failNext(fakeTenant, '/api/v2/products/warehouse-price', 'offline');
    field('price-2')?.dispatchEvent(new Event('blur'));
    await settle(() => lastToast() === 'Sin conexión al servidor. Verifique su internet', 'the toast');
  });

  it.each([
    { fault: 'refused' as const, message: 'Operación rechazada por el servidor' },
    { fault: 'offline' as const, message: 'Sin conexión al servidor. Verifique su internet' },
  ])('a $fault save shows "$message" and keeps the form', async ({ fault, message }) => {
    await openForm();
    await fillRequired();
    // Limited to POST so that the fault hits the save and not another request under the same path.
    failNext(fakeTenant, '/api/v2/products', fault, { method: 'POST' });
    await save();
    expect(lastToast()).toBe(message);
    expect(field('name')?.value).toBe('Yogur Fresa 1 L');
    expect(form?.emitted('saved')).toBeUndefined();
  });

  it('joins the texts of a field-error reply with ", "', async () => {
    await openForm();
    // This code is already taken in the fake catalogue, so the first error reply comes from the
    // tenant itself.
    await fillRequired('Gaseosa', 'P0001');
    await save();
    expect(lastToast()).toBe('El código interno ya ha sido registrado.');
    fakeServer.use(
      http.post('*/api/v2/products', () => HttpResponse.json({ success: false, message: { name: ['Nombre largo'], barcode: ['Código usado', 'Otro'] } }, { status: 422 }), { once: true }),
    );
    await save();
    // The texts are joined field by field in the reply's order, and a field with two texts
    // contributes both.
    expect(lastToast()).toBe('Nombre largo, Código usado, Otro');
  });

  it.each([
    { after: 'closed', reopen: false },
    { after: 'closed and reopened for a new product', reopen: true },
  ])('a save whose reply arrives once the form was $after still reaches the opener', async ({ reopen }) => {
    let posts = 0;
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Held, then answered by the fake tenant itself.
    fakeServer.use(http.post('*/api/v2/products', async () => {
      // The counter tells the test that the save is under way. After the gate the handler returns
      // nothing, which makes msw pass the request on to the next matching handler, so the product
      // is really stored.
      posts += 1;
      await gate;
    }, { once: true }));
    await openForm();
    await fillRequired('Yogur Lento 1 L', 'YOG-9');
    tap(q('.product-form-save'));
    await settle(() => posts === 1, 'the save request');
    // Closes the form while the save is still waiting; doing it earlier would only cancel an
    // unsent form.
    tap(q('.product-form-panel .product-form-close'));
    await drain();
    expect(form?.emitted('update:opened')).toEqual([[false]]);
    if (reopen) await openForm();
    release();
    await settle(() => (form?.emitted('saved') ?? []).length === 1, 'the saved event');
    const [[saved]] = form?.emitted('saved') as [[Record<string, unknown>]];
    const stored = fakeTenant.catalog.products.filter((p) => p.name === 'Yogur Lento 1 L');
    expect(stored).toHaveLength(1);
    expect(saved).toMatchObject({ id: stored[0]?.id, _name: 'Yogur Lento 1 L' });
    await drain();
    // Still a single close event: the late reply reports the saved product but must not close the
    // form again, which in the reopened case would shut a different product.
    expect(form?.emitted('update:opened')).toEqual([[false]]);
    if (reopen) {
      expect(panel()?.closest('.product-form-overlay')?.getAttribute('style') ?? '').not.toContain('display: none');
      // The new opening stays empty, so the late reply has not written into it either.
      expect(field('name')?.value).toBe('');
    }
  });

  it('a save reply without data emits only _name', async () => {
    fakeServer.use(http.post('*/api/v2/products', () => HttpResponse.json({ success: true, message: 'Listo' }), { once: true }));
    await openForm();
    await fillRequired();
    await save();
    expect(lastToast()).toBe('Listo');
    // The whole payload is compared, so a reply without data must not add an id or other keys.
    expect(form?.emitted('saved')).toEqual([[{ _name: 'Yogur Fresa 1 L' }]]);
  });
});

describe('pickers', () => {
  it('seven entries make an action sheet with the current one bold; more than eight a search sheet', async () => {
    // The entry for "none" counts towards the limit: 7 categories make 8 choices and still fit an
    // action sheet, while the 8 brands below make 9 and open the search sheet. Both lists are set
    // before the form mounts.
    fakeTenant.catalog.categories = fakeTenant.catalog.categories.slice(0, 7);
    fakeTenant.catalog.brands = Array.from({ length: 8 }, (_, i) => ({ id: i + 1, name: `Marca ${i + 1}` }));
    await openForm();
    tap(q('[data-picker="category"]'));
    const buttons = await actionButtons();
    expect(buttons.map(textOf)).toEqual(['Sin categoria', 'Abarrotes', 'Tecnología', 'Farmacia', 'Servicios', 'Librería', 'Bebidas', 'Lácteos', 'Cancelar']);
    expect(buttons.filter((b) => b.classList.contains('actions-button-strong')).map(textOf)).toEqual(['Sin categoria']);
    await chooseActionButton('Cancelar');
    tap(q('[data-picker="brand"]'));
    await flushPromises();
    const sheet = q('[data-dialog="search-picker"]');
    expect(textOf(q('.product-form-title', sheet ?? undefined))).toBe('Seleccionar');
    // The search ignores case. With only eight brands no "Marca 10" exists, so exactly one entry
    // matches.
    await typeInto(q('.product-form-search-input'), 'MARCA 1');
    expect(qa('.product-form-search-item').map(textOf)).toEqual(['Marca 1']);
    await typeInto(q('.product-form-search-input'), 'zz');
    expect(textOf(q('[data-dialog="search-picker"] .product-form-empty'))).toBe('Sin resultados para "zz"');
    await typeInto(q('.product-form-search-input'), '');
    tap(qa('.product-form-search-item').find((b) => textOf(b) === 'Marca 8'));
    await flushPromises();
    expect(pickerValue('brand')).toBe('Marca 8');
    expect(q('[data-dialog="search-picker"]')).toBeNull();
  });

  it('the due date comes from the calendar as the local day chosen', async () => {
    await openForm();
    tap(q('[data-check="lots_enabled"] input'));
    await flushPromises();
    const due = field('date_of_due');
    expect(due?.placeholder).toBe('Seleccionar');
    tap(due);
    await settle(() => !!q('.calendar-modal .calendar-day[data-day="15"]'), 'the calendar');
    // Narrowed to the current month, because other month grids in the calendar can hold a 15 as
    // well. That day exists in every month, so the test does not depend on when it runs.
    tap(q('.calendar-modal .calendar-month-current .calendar-day[data-day="15"]'));
    await settle(() => field('date_of_due')?.value !== '', 'the day');
    const [y, m] = todayLocal().split('-');
    // The record keeps year-month-day and the field shows day/month/year. Building both from the
    // local date makes a shift to another time zone's day visible.
    expect(vm().date_of_due).toBe(`${y}-${m}-15`);
    expect(field('date_of_due')?.value).toBe(`15/${m}/${y}`);
  });
});

describe('presentations', () => {
  it('checks description and factor, edits in place, and deletes after the confirmation', async () => {
    await openForm();
    await showTab('presentaciones');
    expect(textOf(q('[data-section="presentaciones"] .product-form-empty'))).toBe('Sin presentaciones');
    tap(q('.product-form-pres-add'));
    await flushPromises();
    expect(textOf(q('[data-dialog="presentation"] .product-form-title'))).toBe('Nueva Presentacion');
    // The toast is read without waiting, so the check has to run within the tap itself. The
    // description is checked first, then the factor, for which 0 counts as missing.
    tap(q('.product-form-pres-save'));
    expect(lastToast()).toBe('Ingresar la descripcion');
    await typeInto(field('pres_description'), 'Caja x 12');
    await typeInto(field('pres_factor'), '0');
    tap(q('.product-form-pres-save'));
    expect(lastToast()).toBe('Ingresar el factor');
    await typeInto(field('pres_factor'), '12');
    tap(q('.product-form-pres-save'));
    await flushPromises();
    // All prices 0: the card shows none.
    expect(textOf(q('.product-form-pres-prices'))).toBe('');
    tap(q('.product-form-pres-edit'));
    await flushPromises();
    // A presentation not yet saved with its product keeps the wording for a new one even when it
    // is reopened.
    expect(textOf(q('[data-dialog="presentation"] .product-form-title'))).toBe('Nueva Presentacion');
    expect(textOf(q('.product-form-pres-save'))).toBe('Agregar');
    await typeInto(field('pres_price3'), '50');
    tap(q('[data-dialog="presentation"] .product-form-close'));
    await flushPromises();
    // The 50 typed before closing is lost: the dialog works on its own values, and only its save
    // button writes them to the list.
    expect(vm().item_unit_types[0]?.price3).toBe(0);
    tap(q('.product-form-pres-delete'));
    const dialog = await shownDialog();
    expect(dialogTexts(dialog)).toEqual({ title: 'Eliminar', text: '¿Desea eliminar esta presentacion?' });
    await answerDialog(dialog, 'Aceptar');
    expect(vm().item_unit_types).toEqual([]);
  });
});

describe('series dialog', () => {
  // The order matters: ticking the box brings up the series button, and the stock has to be typed
  // before the dialog opens because it decides how many rows appear.
  async function openSeries(stock: string): Promise<void> {
    await openForm();
    tap(q('[data-check="series_enabled"] input'));
    await typeInto(field('stock'), stock);
    tap(q('.product-form-series-open'));
    await flushPromises();
  }
  const rows = () => qa<HTMLInputElement>('[data-dialog="series"] .product-form-series-input');

  it('stock 3 opens 3 blank active rows dated today and refuses a fourth', async () => {
    await openSeries('3');
    expect(rows()).toHaveLength(3);
    expect(qa('.product-form-series-state').map(textOf)).toEqual(['Activo', 'Activo', 'Activo']);
    const [y, m, d] = todayLocal().split('-');
    expect(qa<HTMLInputElement>('.product-form-series-date').map((i) => i.value)).toEqual(Array(3).fill(`${d}/${m}/${y}`));
    // The number of rows is capped by the stock: three exist for a stock of 3, so a fourth is
    // refused and the list stays as it was.
    tap(q('.product-form-series-add'));
    expect(lastToast()).toBe('No puede agregar mas de 3 series (stock inicial)');
    expect(rows()).toHaveLength(3);
  });

  // The rows opened in advance stop at 500, however large the stock is.
  it('stock 800 opens 500 rows', async () => {
    await openSeries('800');
    expect(rows()).toHaveLength(500);
  });

  it('refuses a repeat ignoring blanks and case, then saves the filled rows as lots and stock', async () => {
    await openSeries('');
    // Without a stock the dialog opens with one row and sets no limit on adding, so four taps give
    // five rows.
    expect(rows()).toHaveLength(1);
    for (let i = 0; i < 4; i++) tap(q('.product-form-series-add'));
    await flushPromises();
    const inputs = rows();
    // Trimmed and upper-cased, "ab1 " and " AB1" are both AB1, which is the form the notice shows.
    // Blank rows do not count as repeats of each other.
    await typeInto(inputs[1] ?? null, 'ab1 ');
    await typeInto(inputs[3] ?? null, ' AB1');
    tap(q('.product-form-series-save'));
    expect(lastToast()).toBe('Serie duplicada: AB1');
    expect(rows()).toHaveLength(5);
    await typeInto(inputs[3] ?? null, 'AB2');
    tap(q('.product-form-series-save'));
    await flushPromises();
    expect(q('[data-dialog="series"]')).toBeNull();
    // The clean-up serves only the comparison: the series is stored as typed, trailing blank
    // included. The three blank rows are dropped, and the stock becomes the 2 that remain.
    expect(vm().lots.map((l) => l.series)).toEqual(['ab1 ', 'AB2']);
    expect(vm().stock).toBe(2);
  });

  it('"Ingrese series" is hidden for a service and saving then stops at the series check', async () => {
    await openForm();
    await fillRequired();
    // Ticked before the unit changes, because the box is gone once it is a service. Hiding it
    // leaves the setting on, so the save still asks for series.
    tap(q('[data-check="series_enabled"] input'));
    await typeInto(field('stock'), '3');
    await pick('unit', 'Servicio');
    expect(q('.product-form-series-open')).toBeNull();
    expect(q('[data-check="series_enabled"]')).toBeNull();
    await save();
    expect(lastToast()).toBe('Debe ingresar las series del producto');
  });
});

describe('picture and barcode', () => {
  function choose(file: File): void {
    const input = q<HTMLInputElement>('.product-form-file');
    if (!input) throw new Error('no file chooser');
    // Script cannot put an ordinary array into a file input's `files`, so the property is replaced
    // on the element. It is configurable so that a second choice on the same input can replace it
    // again.
    Object.defineProperty(input, 'files', { value: [file], configurable: true });
    input.dispatchEvent(new Event('change'));
  }
  const bytes = (n: number) => new Uint8Array(n);

  // The files are built inside functions, so their bytes are allocated only when the row runs. 3 ×
  // 1048576 bytes divided by 1048576 gives the 3.00 MB in the notice.
  it.each([
    { name: 'a BMP file', file: () => new File([bytes(10)], 'a.bmp', { type: 'image/bmp' }), message: 'Formato no permitido. Use JPG, PNG, GIF o WEBP' },
    { name: 'a picture of 3 MiB', file: () => new File([bytes(3 * 1048576)], 'a.png', { type: 'image/png' }), message: 'La imagen pesa 3.00 MB. El máximo permitido es 2 MB' },
  ])('$name is refused', async ({ file, message }) => {
    await openForm();
    choose(file());
    await drain();
    expect(lastToast()).toBe(message);
    expect(requestsTo('/api/v2/products/upload', 'POST')).toEqual([]);
    expect(q<HTMLInputElement>('.product-form-file')?.value).toBe('');
  });

  it('a picture of exactly 2 MiB is uploaded and previewed; removing it clears the four fields', async () => {
    await openForm();
    // 2 × 1048576 = 2097152 bytes is still accepted: the limit itself is allowed and only a larger
    // file is refused.
    choose(new File([bytes(2 * 1048576)], 'foto.webp', { type: 'image/webp' }));
    await settle(() => !!q('.product-form-image-preview img'), 'the preview');
    // The stored name comes from the upload reply rather than from "foto"; only the extension
    // matches the chosen file.
    expect(vm().image).toMatch(/^item_\d+\.webp$/);
    expect(q<HTMLImageElement>('.product-form-image-preview img')?.getAttribute('src')).toBe(vm().temp_image);
    expect(textOf(q('.product-form-image-choose'))).toBe('Cambiar');
    tap(q('.product-form-image-remove'));
    await flushPromises();
    expect([vm().image, vm().image_url, vm().temp_image, vm().temp_path]).toEqual([null, null, null, null]);
    expect(textOf(q('.product-form-image-choose'))).toBe('Subir imagen');
  });

  it('a failed upload shows its message and leaves the picture', async () => {
    await openForm(catalogIds.soda);
    failNext(fakeTenant, '/api/v2/products/upload', 'refused', { message: 'Disco lleno' });
    // Small and of an accepted type, so it passes the form's own checks and reaches the failing
    // upload.
    choose(new File([bytes(10)], 'a.png', { type: 'image/png' }));
    await settle(() => lastToast() === 'Disco lleno', 'the toast');
    expect(vm().image).toBe('gaseosa.svg');
  });

  it('scans a barcode into its field, or says why it cannot', async () => {
    await openForm();
    tap(q('.product-form-scan'));
    await flushPromises();
    expect(lastToast()).toBe('Escaner no disponible en este dispositivo');
    // Installed after the form is open and one tap has failed, so the scanner must be looked for
    // at each tap and not once on mounting.
    const phone = installFakePlatform();
    // The three outcomes are queued and used up in order by the next three taps: a reading, a
    // cancel and an error.
    phone.scanner.willRead('7751234567890', 'EAN_13');
    phone.scanner.willCancel();
    phone.scanner.willFail('busy');
    tap(q('.product-form-scan'));
    await drain();
    expect(field('barcode')?.value).toBe('7751234567890');
    tap(q('.product-form-scan'));
    await drain();
    // Cancelling leaves the earlier reading in place.
    expect(field('barcode')?.value).toBe('7751234567890');
    tap(q('.product-form-scan'));
    await drain();
    expect(lastToast()).toBe('Error al leer el codigo de barras');
    // Three scans without options: the first tap, made before a scanner existed, is not among
    // them.
    expect(phone.scanner.scans).toEqual([undefined, undefined, undefined]);
  });
});

it('a tap outside the panel closes it; taps on the panel do not', async () => {
  await openForm();
  // The panel lies inside the overlay, so a tap on it bubbles up there. Only a tap on the overlay
  // itself may close the form.
  tap(panel());
  expect(form?.emitted('update:opened')).toBeUndefined();
  tap(q('.product-form-overlay'));
  expect(form?.emitted('update:opened')).toEqual([[false]]);
});
