/*
 * Works the form's cart as a user would, by taps on the catalogue, its pickers and its popups, and
 * checks the result on the page and in the form's own state. openForm seeds a session and mounts
 * the app, openCatalogue opens the product sheet, and addFromCatalogue taps a card. What that tap
 * leads to depends on the stored `edit_on_add` and on whether the product has serial numbers or
 * lots. tap flushes promises after the click, settle waits for replies and opening sheets, and
 * endTransitions must follow a close before the next step can count on it. The tests share one
 * mounted app and the fake tenant.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { http, HttpResponse } from 'msw';
import { f7 } from 'framework7-vue';
import { fakeServer, fakeTenant } from '@fake-tenant/node';
import { issueToken } from '@fake-tenant/tenant';
import { failNext } from '@fake-tenant/switches';
import { catalogIds } from '@fake-tenant/catalog';
import { mountApp, waitFor, type MountedApp } from '@tests/support/mountApp';
import { drain } from '@tests/support/wait';
import type { DocumentLine } from './documentFormTypes';
import { loadFirst } from '@tests/support/screenCode';

loadFirst('/document-form/');

let app: MountedApp | null = null;

afterEach(async () => {
  f7.sheet?.close();
  f7.popup?.close();
  f7.dialog?.close();
  f7.actions?.close();
  await flushPromises();
  app?.unmount();
  app = null;
});

/**
 * Searches the whole document, since sheets, popups and modals lie outside the current page;
 * selectors meant for the page say `.page-current` themselves.
 */
const q = <T extends HTMLElement = HTMLElement>(selector: string) => document.querySelector<T>(selector);
const qa = <T extends HTMLElement = HTMLElement>(selector: string) => Array.from(document.querySelectorAll<T>(selector));
function text(el: Element | null | undefined): string {
  if (!el) return '';
  const parts: string[] = [];
  const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) parts.push(node.textContent ?? '');
  return parts.join(' ').replace(/\s+/g, ' ').trim();
}

/**
 * Takes null and undefined so that callers can pass an optional chain as it is. A missing target
 * throws here, at the tap, instead of showing up later as a puzzling failed check.
 */
async function tap(target: string | HTMLElement | null | undefined): Promise<void> {
  const el = typeof target === 'string' ? q(target) : target;
  if (!el) throw new Error(`nothing to tap: ${String(target)}`);
  el.click();
  await flushPromises();
}

/** The kit's closing modals finish (the test page runs no transitions). */
async function endTransitions(): Promise<void> {
  // What waits for a close to end goes on from here, such as the catalogue coming back after the
  // item popup. Only modals already marked as closing get the event, so open ones are left alone.
  for (const el of qa('.modal-out')) el.dispatchEvent(new Event('transitionend'));
  await flushPromises();
}

/**
 * The flush after the wait lets updates set off by the same change reach the page before the
 * caller looks at it.
 */
async function settle(check: () => boolean, what: string): Promise<void> {
  await waitFor(check, what);
  await flushPromises();
}

/** The form's exposed state, for what the screen does not print. */
function formState(): { items: DocumentLine[]; currency_type_id: string; customer: { id: unknown } | null } {
  // Found by component name, so renaming the form breaks this lookup with "no form". The cast
  // takes its type from this function's own return type, which keeps the shape written in one
  // place.
  const vm = app?.wrapper.findComponent({ name: 'DocumentForm' });
  if (!vm?.exists()) throw new Error('no form');
  return (vm.vm as unknown as { form: ReturnType<typeof formState> }).form;
}

/**
 * `beforeForm` runs between mounting the app and going to the form: late enough to have the app
 * instance, early enough that a mixin added there covers the form's components.
 */
async function openForm(storage: Record<string, string> = {}, beforeForm: (mounted: MountedApp) => void = () => undefined): Promise<void> {
  const user = fakeTenant.users[0];
  if (!user) throw new Error('no user');
  localStorage.setItem('api_url', 'https://demo.tarvo.com');
  localStorage.setItem('api_token', issueToken(fakeTenant, user));
  for (const [key, value] of Object.entries(storage)) localStorage.setItem(key, value);
  // The register is reported open so that the guard sheet does not come up over the form.
  fakeServer.use(http.get('*/api/v2/cash/check-open', () => HttpResponse.json({ success: true, data: { has_open_cash: true } })));
  app = await mountApp();
  beforeForm(app);
  await app.go('/document-form/');
  await settle(() => !!q('.doc-form-page .doc-body') && !q('.doc-form-page .doc-loading'), 'document form');
}

async function openCatalogue(): Promise<void> {
  await tap('.page-current .sale-products-add');
  // Waits for a card with a product id, not just for the open sheet, because the products arrive
  // after the sheet does.
  await settle(() => !!q('.doc-product-sheet.modal-in .catalog-card[data-product-id]'), 'the catalogue');
}

/**
 * Null when the product is not listed; callers chain on it and tap then throws.
 */
const productCard = (id: number) => q(`.doc-product-sheet .catalog-card[data-product-id="${id}"]`);
const lines = () => qa('.page-current .sale-item-card');
const lineNames = () => lines().map((c) => text(c.querySelector('.sale-item-name')));
/**
 * An open toast is preferred, as one that is closing may still be in the page with an older text.
 */
const toastText = () => text(q('.toast.modal-in .toast-text') ?? q('.toast .toast-text'));

async function addFromCatalogue(id: number): Promise<void> {
  // Taps the name, since the card also holds buttons for prices, stock, sales and minus that do
  // other things.
  await tap(productCard(id)?.querySelector<HTMLElement>('.catalog-card-name'));
}

describe('adding catalogue products', () => {
  it('opens "Agregar producto", adds on "Guardar" and reopens the catalogue; a second add joins the line without the popup', async () => {
    await openForm();
    await openCatalogue();
    await addFromCatalogue(catalogIds.soda);
    await settle(() => !!q('.sale-item-detail.modal-in'), 'the popup');
    expect(text(q('.sale-item-detail .sale-detail-title'))).toBe('Agregar producto');
    expect(q('.doc-product-sheet.modal-in')).toBeNull();
    // The popup works on a line that is not in the cart yet; only "Guardar" puts it there.
    expect(lines()).toHaveLength(0);
    await tap('.sale-item-detail .sale-detail-save');
    await endTransitions();
    await settle(() => !!q('.doc-product-sheet.modal-in'), 'the catalogue again');
    expect(lineNames()).toEqual(['Gaseosa Cola 500 ml']);
    await addFromCatalogue(catalogIds.soda);
    expect(q('.sale-item-detail.modal-in')).toBeNull();
    // With `edit_on_add` unset the popup opens for the first add only. The second finds the line
    // by its key "1" and raises the quantity from 1 to 2.
    expect(formState().items.map((l) => [l._cart_key, l.quantity])).toEqual([['1', 2]]);
  });

  it('with "edit_on_add" "no" the line is in at once and the catalogue stays; its minus on 1 removes the line', async () => {
    await openForm({ edit_on_add: 'no' });
    await openCatalogue();
    await addFromCatalogue(catalogIds.laptop);
    expect(q('.doc-product-sheet.modal-in')).not.toBeNull();
    // The form is in soles, so the dollar price is converted on adding: 650 × 3.75 = 2437.50. The
    // original price and currency stay on the line beside it.
    expect(formState().items[0]).toMatchObject({ unit_price: 2437.5, _original_unit_price: 650, _original_currency: 'USD' });
    // Going from 1 to 0 takes the line out; it is not kept with quantity 0.
    await tap(productCard(catalogIds.laptop)?.querySelector<HTMLElement>('.catalog-card-minus'));
    expect(formState().items).toHaveLength(0);
  });

  it('a popup closed without "Guardar" adds nothing and reopens the catalogue', async () => {
    await openForm();
    await openCatalogue();
    await addFromCatalogue(catalogIds.book);
    await settle(() => !!q('.sale-item-detail.modal-in'), 'the popup');
    await tap('.sale-item-detail .sale-detail-close');
    // Without this the popup would stay in its closing state and the catalogue would not come
    // back, even though nothing was saved.
    await endTransitions();
    await settle(() => !!q('.doc-product-sheet.modal-in'), 'the catalogue again');
    expect(lines()).toHaveLength(0);
  });
});

describe('presentations', () => {
  it('"Presentaciones" adds the product in a presentation with a notice; "Cambiar presentación" switches the line back', async () => {
    await openForm({ edit_on_add: 'no' });
    await openCatalogue();
    await tap(productCard(catalogIds.soda)?.querySelector<HTMLElement>('[data-action="prices"]'));
    const modal = q('.doc-modal-productPresentation');
    expect(text(modal?.querySelector('.doc-modal-title'))).toBe('Presentaciones');
    // A row reads name, factor, unit, then its prices. The principal price has no factor and comes
    // first.
    expect(qa('.doc-modal-productPresentation .doc-pres-row').map((r) => text(r))).toEqual([
      'Precio principal NIU S/ 3.50',
      'Paquete x6 x6 PK S/ 19.50 S/ 20.00',
      'Caja x12 x12 BX S/ 36.00 S/ 38.00 S/ 40.00',
    ]);
    // With no line in the cart yet, the principal price is the one marked as current.
    expect(q('.doc-modal-productPresentation .doc-pres-principal')?.classList.contains('active')).toBe(true);
    // Row and chip count from 0, so this is the second presentation, "Caja x12", at its second
    // price, 38.00.
    await tap(q('.doc-modal-productPresentation [data-row="1"][data-chip="1"]'));
    expect(q('.doc-modal-productPresentation')).toBeNull();
    expect(toastText()).toBe('Caja x12 (S/ 38.00) aplicado');
    // The presentation's name is part of the cart key, which sets this line apart from the plain
    // product's "1". Name, price, factor and unit all change with it.
    expect(formState().items[0]).toMatchObject({ _cart_key: '1_Caja x12', name: 'Gaseosa Cola 500 ml - Caja x12', unit_price: 38, quantity_factor: 12, unit_type_id: 'BX' });
    expect(text(productCard(catalogIds.soda)?.querySelector('.catalog-card-badge'))).toBe('Caja x12');

    await tap('.doc-product-sheet .doc-sheet-close');
    await tap(lines()[0]?.querySelector<HTMLElement>('.sale-item-presentation'));
    const change = q('.doc-modal-cartPresentation');
    expect(text(change?.querySelector('.doc-modal-title'))).toBe('Cambiar presentación');
    // The modal marks the price as well as the presentation: of the three prices for "Caja x12"
    // only the chosen 38.00 is active.
    expect(qa('.doc-modal-cartPresentation .doc-pres-chip.active').map((c) => text(c))).toEqual(['S/ 38.00']);
    await tap(q('.doc-modal-cartPresentation [data-principal]'));
    // Going back to the principal price undoes the whole change: the key and name lose their
    // suffix and the factor returns to 1, so no trace of the box is left on the line.
    expect(formState().items[0]).toMatchObject({ _cart_key: '1', name: 'Gaseosa Cola 500 ml', unit_price: 3.5, quantity_factor: 1, presentation: null });
  });

  it('a dollar product\'s prices show in soles and its texts as plain text; a tap outside closes it', async () => {
    // Changed before the form opens, so that the catalogue loads the product with this
    // presentation. The tags in the description are there to show whether it is rendered as
    // markup.
    fakeTenant.catalog.products.find((p) => p.id === catalogIds.laptop)!.item_unit_types = [
      { id: 30, description: '<b>Pack</b>', unit_type_id: 'PK', quantity_unit: 2, price1: 1200, price2: 0, price3: 0, price_default: 1 },
    ];
    await openForm({ edit_on_add: 'no' });
    await openCatalogue();
    await tap(productCard(catalogIds.laptop)?.querySelector<HTMLElement>('[data-action="prices"]'));
    // Converted at 3.75: 650 gives 2437.50 and 1200 gives 4500.00. The two prices of 0 get no
    // chip.
    expect(qa('.doc-modal-productPresentation .doc-pres-row').map((r) => text(r))).toEqual(['Precio principal NIU S/ 2437.50', '<b>Pack</b> x2 PK S/ 4500.00']);
    // The text check above would also fail if the tags were parsed, but this one shows directly
    // that no element came out of the description.
    expect(q('.doc-modal-productPresentation b')).toBeNull();
    // The click lands on the modal's outer element itself and not on anything inside its box,
    // which is what counts as a tap outside.
    await tap(q('.doc-modal-productPresentation'));
    expect(q('.doc-modal-productPresentation')).toBeNull();
  });
});

describe('the item popup', () => {
  const actionTexts = () => qa('.actions-modal.modal-in .actions-button').map((b) => text(b));

  // Waits for the label because the action sheet opens after the tap that asks for it. Ending the
  // transitions takes the sheet away, so the next call does not find the old buttons still open.
  async function chooseAction(label: string): Promise<void> {
    await settle(() => actionTexts().includes(label), `the action "${label}"`);
    await tap(qa('.actions-modal.modal-in .actions-button').find((b) => text(b) === label));
    await endTransitions();
  }

  it('a presentation chosen there changes the line at once, kept without "Guardar"; an attribute type fills the row', async () => {
    await openForm({ edit_on_add: 'no' });
    await openCatalogue();
    await addFromCatalogue(catalogIds.soda);
    await tap('.doc-product-sheet .doc-sheet-close');
    await tap(lines()[0]?.querySelector<HTMLElement>('.sale-item-edit'));
    await settle(() => !!q('.sale-item-detail.modal-in'), 'the popup');
    expect(text(q('.sale-item-detail .sale-detail-title'))).toBe('Detalle del Item');
    await tap('.sale-item-detail .sale-detail-presentation');
    await settle(() => actionTexts().length > 0, 'the presentations');
    expect(actionTexts()).toEqual(['Principal (NIU) - S/ 3.50', 'Paquete x6 (PK) x6 - S/ 19.50', 'Caja x12 (BX) x12 - S/ 36.00', 'Cancelar']);
    await chooseAction('Caja x12 (BX) x12 - S/ 36.00');
    // Checked while the popup is still open: the choice is already on the cart line, at the
    // presentation's first price of 36, and the key has followed.
    expect(formState().items[0]).toMatchObject({ presentation: 'Caja x12', unit_price: 36, _cart_key: '1_Caja x12' });
    expect((q<HTMLInputElement>('.sale-item-detail .sale-detail-name') as HTMLInputElement | null)?.value).toBe('Gaseosa Cola 500 ml - Caja x12');

    await tap('.sale-item-detail .sale-attribute-add');
    await tap('.sale-item-detail .sale-attribute-type');
    await chooseAction('Número de placa');
    expect(text(q('.sale-item-detail .sale-attribute-type'))).toBe('Número de placa');
    await tap('.sale-item-detail .sale-detail-close');
    await endTransitions();
    // The two edits are kept at different moments. The presentation was written to the line when
    // chosen, while the attribute row lived only in the popup and is lost when it closes without
    // "Guardar".
    expect(formState().items[0]).toMatchObject({ presentation: 'Caja x12', attributes: [] });
  });
});

describe('information modals', () => {
  it('stock by warehouse, 0 in the danger colour; a failed request shows "Error al cargar"', async () => {
    await openForm();
    await openCatalogue();
    await tap(productCard(catalogIds.phone)?.querySelector<HTMLElement>('[data-action="stock"]'));
    await settle(() => !!q('.doc-modal-info .doc-info-table'), 'the stock');
    expect(text(q('.doc-modal-info .doc-modal-title'))).toBe('Stock - Celular Nova 5');
    // Each row is paired with whether it holds a cell in the danger colour, so a mark on the wrong
    // warehouse fails as well.
    expect(qa('.doc-modal-info tbody tr').map((r) => [text(r), r.querySelector('.doc-info-danger') !== null])).toEqual([
      ['Almacén Principal 3', false],
      ['Almacén Sucursal 0', true],
    ]);
    // Armed only now, for the sales request; the stock modal before it loads normally and is still
    // open when the next one is asked for.
    failNext(fakeTenant, `/api/v2/products/${catalogIds.phone}/history-sales`, 'error');
    await tap(productCard(catalogIds.phone)?.querySelector<HTMLElement>('[data-action="sales"]'));
    await settle(() => !q('.doc-modal-info .preloader'), 'the failure');
    // The new modal takes the place of the old one; they do not pile up.
    expect(qa('.doc-modal-info')).toHaveLength(1);
    expect(text(q('.doc-modal-info .doc-modal-body'))).toBe('Error al cargar');
  });

  it('a reply for a modal since replaced does not fill the new one', async () => {
    await openForm();
    await openCatalogue();
    let release: () => void = () => undefined;
    // A promise runs its executor at once, so `release` is already the real resolver on the next
    // line. The reply below stays held until the test calls it.
    const gate = new Promise<void>((resolve) => (release = resolve));
    fakeServer.use(
      http.get(`*/api/v2/products/${catalogIds.soda}/history`, async () => {
        await gate;
        return HttpResponse.json({ success: true, data: { warehouses: [{ warehouse_description: 'Tarde', stock: 9 }] } });
      }),
    );
    await tap(productCard(catalogIds.soda)?.querySelector<HTMLElement>('[data-action="stock"]'));
    // Opens the sales modal while the stock request is still waiting, which makes that request's
    // reply a late one.
    await tap(productCard(catalogIds.soda)?.querySelector<HTMLElement>('[data-action="sales"]'));
    await settle(() => !!q('.doc-modal-info .doc-info-table'), 'the sales');
    release();
    // Gives the freed reply time to get through. Without it the checks below would pass simply
    // because nothing had arrived yet.
    await drain();
    expect(text(q('.doc-modal-info .doc-modal-title'))).toBe('Ventas - Gaseosa Cola 500 ml');
    expect(text(q('.doc-modal-info'))).not.toContain('Tarde');
  });
});

describe('serial numbers and lots', () => {
  const seriesOptions = () => qa('.series-sheet.modal-in .series-option');

  it('three serial numbers make one line of three picks; re-opened, a number no longer offered shows first and ticked', async () => {
    await openForm();
    await openCatalogue();
    await addFromCatalogue(catalogIds.phone);
    await settle(() => seriesOptions().length === 3, 'the serial numbers');
    expect(text(q('.series-sheet .series-confirm'))).toBe('Agregar (0)');
    // One at a time, each tap flushed before the next, so the count is up to date after every
    // tick.
    for (const option of seriesOptions()) await tap(option.querySelector<HTMLElement>('input'));
    expect(text(q('.series-sheet .series-count'))).toBe('Seleccionadas: 3 de 3');
    await tap('.series-sheet .series-confirm');
    const line = formState().items[0];
    // The quantity is the number of ticks, and the key ends in "_series". Picks go into `lots`,
    // while `lots_group` stays empty; a product with lots has it the other way round.
    expect(line).toMatchObject({ _cart_key: `${catalogIds.phone}_series`, quantity: 3, series_enabled: true, lots_enabled: false, lots_group: [] });
    expect(line?.lots).toEqual([
      { id: 501, series: 'IMEI-356001', has_sale: true },
      { id: 502, series: 'IMEI-356002', has_sale: true },
      { id: 503, series: 'IMEI-356003', has_sale: true },
    ]);

    // Number 501 leaves the server's offer after being picked, so the second request returns two.
    // The line's own pick has to be added in front, or confirming the sheet again would silently
    // drop it.
    fakeTenant.pos.availableSeries[catalogIds.phone] = fakeTenant.pos.availableSeries[catalogIds.phone]!.filter((o) => o.id !== 501);
    await tap('.doc-product-sheet .doc-sheet-close');
    await tap(lines()[0]?.querySelector<HTMLElement>('.sale-item-series'));
    await settle(() => seriesOptions().length === 3, 'the offer again');
    expect(seriesOptions().map((o) => [text(o.querySelector('.series-option-text')), o.querySelector<HTMLInputElement>('input')?.checked])).toEqual([
      ['IMEI-356001', true],
      ['IMEI-356002', true],
      ['IMEI-356003', true],
    ]);
  });

  it('a catalogue add of a product with a line starts with nothing chosen and replaces the line in its place', async () => {
    await openForm({ edit_on_add: 'no' });
    await openCatalogue();
    await addFromCatalogue(catalogIds.soda);
    await addFromCatalogue(catalogIds.phone);
    await settle(() => seriesOptions().length === 3, 'the serial numbers');
    await tap(seriesOptions()[0]?.querySelector<HTMLElement>('input'));
    await tap('.series-sheet .series-confirm');
    await addFromCatalogue(catalogIds.book);
    await addFromCatalogue(catalogIds.phone);
    await settle(() => seriesOptions().length === 3, 'the serial numbers again');
    // Adding from the catalogue starts a fresh choice, unlike the line's own button, which brings
    // the earlier picks back.
    expect(seriesOptions().filter((o) => o.querySelector<HTMLInputElement>('input')?.checked)).toHaveLength(0);
    await tap(seriesOptions()[1]?.querySelector<HTMLElement>('input'));
    await tap(seriesOptions()[2]?.querySelector<HTMLElement>('input'));
    await tap('.series-sheet .series-confirm');
    // The new choice replaces the old one: quantity 2, not 1 + 2 = 3. The line also keeps its
    // second place, ahead of the book added after it.
    expect(formState().items.map((l) => [l._cart_key, l.quantity])).toEqual([
      ['1', 1],
      [`${catalogIds.phone}_series`, 2],
      ['7', 1],
    ]);
  });

  it('lots: typed quantities are whole and clamped to the stock; two lots make one line; re-opened they come back', async () => {
    await openForm();
    await openCatalogue();
    await addFromCatalogue(catalogIds.medicine);
    await settle(() => qa('.lots-sheet.modal-in .lot-row').length === 2, 'the lots');
    // Looked up again on each call, so a row that was rendered anew does not leave the test
    // holding an old input.
    const field = (i: number) => qa<HTMLInputElement>('.lots-sheet .lot-qty')[i];
    async function typeLot(i: number, value: string): Promise<void> {
      const input = field(i);
      if (!input) throw new Error('no lot field');
      input.value = value;
      // Both events are sent, as typing and then leaving the field would do.
      input.dispatchEvent(new Event('input'));
      input.dispatchEvent(new Event('change'));
      await flushPromises();
    }
    // The first lot has 5 in stock, so 999 becomes 5. Text that is no number gives 0, and 2.7 is
    // cut to 2, not rounded to 3.
    await typeLot(0, '999');
    expect(field(0)?.value).toBe('5');
    await typeLot(0, 'abc');
    expect(field(0)?.value).toBe('0');
    await typeLot(0, '2.7');
    expect(field(0)?.value).toBe('2');
    await tap(qa('.lots-sheet .lot-plus')[1]);
    await tap(qa('.lots-sheet .lot-plus')[1]);
    // 2 typed in the first lot plus two taps on the second lot's plus make 4, which becomes the
    // line's quantity.
    expect(text(q('.lots-sheet .lots-confirm'))).toBe('Aceptar (4)');
    await tap('.lots-sheet .lots-confirm');
    expect(formState().items[0]).toMatchObject({
      _cart_key: `${catalogIds.medicine}_lots`,
      quantity: 4,
      lots: [],
      lots_group: [
        { id: 601, code: 'L-2401', compromise_quantity: 2 },
        { id: 602, code: 'L-2402', compromise_quantity: 2 },
      ],
    });
    // The second lot now holds only one unit: the restored pick is brought down to it.
    fakeTenant.pos.availableLots[catalogIds.medicine]![1]!.quantity = 1;
    await tap('.doc-product-sheet .doc-sheet-close');
    await tap(lines()[0]?.querySelector<HTMLElement>('.sale-item-lots'));
    await settle(() => qa('.lots-sheet.modal-in .lot-row').length === 2, 'the lots again');
    expect(qa<HTMLInputElement>('.lots-sheet .lot-qty').map((i) => i.value)).toEqual(['2', '1']);
  });

  it('a serial-number reply that arrives after the lots picker opened is dropped', async () => {
    await openForm();
    await openCatalogue();
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Holds the serial numbers back, so the second product can be tapped while the first is still
    // waiting for its picker.
    fakeServer.use(
      http.get(`*/api/v2/products/${catalogIds.phone}/available-series`, async () => {
        await gate;
        return HttpResponse.json({ success: true, data: [{ id: 900, series: 'TARDE', date: '' }] });
      }),
    );
    await addFromCatalogue(catalogIds.phone);
    await addFromCatalogue(catalogIds.medicine);
    await settle(() => qa('.lots-sheet.modal-in .lot-row').length === 2, 'the lots');
    release();
    await drain();
    // The late reply must neither open its sheet over the lots nor fill it unseen, hence the two
    // checks.
    expect(q('.series-sheet.modal-in')).toBeNull();
    expect(text(q('.series-sheet'))).not.toContain('TARDE');
  });
});

describe('the header in the screen', () => {
  async function chooseOperation(label: string): Promise<void> {
    await tap('.page-current .doc-operation-type');
    await settle(() => !!q('.actions-modal.modal-in'), 'the operation types');
    const button = qa('.actions-modal.modal-in .actions-button').find((b) => text(b) === label);
    // Checked at every choice, so the type for advance payments must be missing both before and
    // after an export.
    expect(qa('.actions-modal.modal-in .actions-button').map((b) => text(b))).not.toContain('Venta interna - anticipos');
    await tap(button);
    await flushPromises();
  }

  it('an export drops the RUC customer with the toast and lists only type "0"; lines show "40"; "0101" restores them', async () => {
    // Customer 2 has a RUC, so there is someone to drop when the operation becomes an export.
    fakeTenant.pos.defaultCustomerId = 2;
    await openForm({ edit_on_add: 'no' });
    await openCatalogue();
    await addFromCatalogue(catalogIds.book);
    await tap('.doc-product-sheet .doc-sheet-close');
    await chooseOperation('Exportación de bienes');
    expect(formState().customer).toBeNull();
    expect(toastText()).toBe('Cliente limpiado: exportación solo permite Doc.trib.no.dom.sin.ruc');
    expect(formState().items[0]?.affectation_igv_type_id).toBe('40');
    await tap('.page-current .doc-select-customer');
    await settle(() => !!q('.doc-customer-sheet.modal-in'), 'the customer sheet');
    // The list is empty because no customer passes the limit to identity type "0".
    expect(qa('.doc-customer-sheet .doc-customer-row .doc-customer-name').map((r) => text(r))).toEqual([]);
    await tap('.doc-customer-sheet .doc-sheet-close');
    await chooseOperation('Venta interna');
    // The book's line gets its own "20" back, so the export's "40" must not wipe out what the line
    // had before.
    expect(formState().items[0]?.affectation_igv_type_id).toBe('20');
  });

  it('soles to dollars and back at 3.75 gives the prices back, and the catalogue shows dollars', async () => {
    await openForm({ edit_on_add: 'no' });
    await openCatalogue();
    await addFromCatalogue(catalogIds.soda);
    await tap('.doc-product-sheet .doc-sheet-close');
    await tap('.page-current .doc-currency');
    expect(text(q('.page-current .doc-currency .doc-field-value'))).toBe('$');
    // 3.5 / 3.75 is 0.9333…, kept to six decimals. Multiplied back, that gives 3.49999875, so the
    // exact 3.5 expected below shows that a round trip must not leave such a drift.
    expect(formState().items[0]).toMatchObject({ unit_price: 0.933333, currency_type_id: 'USD' });
    await tap('.page-current .doc-currency');
    expect(formState().items[0]).toMatchObject({ unit_price: 3.5, currency_type_id: 'PEN' });
  });
});

describe('a quantity change', () => {
  it('re-renders its card, the totals and the issue button, not the page, the list or the catalogue', async () => {
    const updated: string[] = [];
    const stored = JSON.stringify({
      customer: { id: 2, name: 'Distribuidora Norte S.A.C.', number: '20456789012', identity_document_type_id: '6' },
      items: [1, 2, 3].map((i) => ({ item_id: 300 + i, name: `P${i}`, unit_price: 10 * i, quantity: 1 })),
    });
    await openForm({ preload_document_form: stored }, (mounted) => {
      // Added to the whole app, so each component that re-renders after this reports itself.
      // `__name` is the name that single-file components with script setup carry; `name` serves
      // the others.
      mounted.wrapper.vm.$.appContext.app.mixin({
        updated(this: { $options: { __name?: string; name?: string } }) {
          updated.push(this.$options.__name ?? this.$options.name ?? '?');
        },
      });
    });
    await flushPromises();
    // Emptied in place, because the mixin goes on writing to this same array. The renders of the
    // load are dropped here and only those of the tap remain.
    updated.length = 0;
    await tap(lines()[1]?.querySelector<HTMLElement>('.sale-qty-plus'));
    // The second line costs 20, so one more makes 40; with the others, 10 + 40 + 30 = 80.
    expect(text(lines()[1]?.querySelector('.sale-total-text'))).toBe('40.00');
    expect(text(q('.page-current .sale-totals [data-row="total"]'))).toBe('TOTAL S/ 80.00');
    expect(text(q('.page-current .doc-issue-button'))).toBe('EMITIR FACTURA S/ 80.00');
    // Compared as sets, so neither order nor repeats matter, but one extra component fails the
    // test. The payment block belongs here because its cash row follows the total.
    expect(new Set(updated)).toEqual(new Set(['SaleItemCard', 'SaleTotals', 'SaleDiscountPayment', 'DocumentSaleSummary', 'DocumentIssueButton']));
    // Of the three cards only the tapped one may render again, and only once; the set above can't
    // tell that.
    expect(updated.filter((name) => name === 'SaleItemCard')).toHaveLength(1);
  });
});

describe('the page body', () => {
  it('leaving the form removes its modals from the page', async () => {
    await openForm();
    await openCatalogue();
    await tap(productCard(catalogIds.soda)?.querySelector<HTMLElement>('[data-action="prices"]'));
    // Makes sure there is a layer to remove, since the count of 0 after the unmount would
    // otherwise prove nothing.
    expect(qa('.doc-modal-layer')).toHaveLength(1);
    app?.unmount();
    // Cleared by hand so that afterEach does not unmount the same app twice.
    app = null;
    expect(qa('.doc-modal-layer')).toHaveLength(0);
  });
});
