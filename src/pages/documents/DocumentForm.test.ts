/*
 * Mounts the real app against a fake server and checks what the document form shows once loaded:
 * type, series, customer, totals, notices and layout. The tests set up the fake tenant, local
 * storage and window size first, then call openForm, which seeds a session, mounts the app and
 * waits for the loading to end. After that they read the page through header(), q() and text().
 * The mounted app sits in one module variable that afterEach unmounts, so the tests can't run side
 * by side.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { http, HttpResponse } from 'msw';
import { f7 } from 'framework7-vue';
import { fakeServer, fakeTenant } from '@fake-tenant/node';
import { issueToken } from '@fake-tenant/tenant';
import { failNext } from '@fake-tenant/switches';
import { mountApp, waitFor, type MountedApp } from '@tests/support/mountApp';
import { loadFirst } from '@tests/support/screenCode';
import ClientFormModal from '@/pages/catalog/ClientFormModal.vue';

loadFirst('/document-form/');

let app: MountedApp | null = null;

/**
 * The cast is there because happy-dom's own window object is not in the DOM typings. The resize
 * event is sent by hand, so a mounted page is told of the size even when it equals the one before.
 */
function viewport(width: number, height: number): void {
  (window as unknown as { happyDOM: { setViewport(size: { width: number; height: number }): void } }).happyDOM.setViewport({ width, height });
  window.dispatchEvent(new Event('resize'));
}

// Back to a portrait window before each test, since a landscape test that fails halfway would
// otherwise leave its size to the next one.
beforeEach(() => viewport(390, 800));

// Overlays are closed and the promises flushed while the app is still mounted, so their close
// handlers run on live components. The optional calls cover a test that failed before the app or
// the kit was up.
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
 * A match on the current page wins over one elsewhere; the second lookup reaches what lies outside
 * it, such as toasts and sheets. A selector that names `.page-current` itself is normally found by
 * the second lookup.
 */
const q = <T extends HTMLElement = HTMLElement>(selector: string) => document.querySelector<T>(`.page-current ${selector}`) ?? document.querySelector<T>(selector);
const qa = (selector: string) => Array.from(document.querySelectorAll<HTMLElement>(selector));
/** The texts shown inside an element, one space between the texts of separate elements. */
function text(el: Element | null | undefined): string {
  if (!el) return '';
  // The pieces are collected apart because textContent would run neighbouring elements together: a
  // label "TOTAL" beside "S/ 51.80" must read "TOTAL S/ 51.80". The final replace then folds
  // template line breaks and double spaces into one.
  const parts: string[] = [];
  const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) parts.push(node.textContent ?? '');
  return parts.join(' ').replace(/\s+/g, ' ').trim();
}

/**
 * Writes the session the app reads at start, so it has to run before mountApp. The extra entries
 * come last and win over the session keys if they share a name.
 */
function seedSession(extra: Record<string, string> = {}): void {
  const user = fakeTenant.users[0];
  if (!user) throw new Error('no user');
  localStorage.setItem('api_url', 'https://demo.tarvo.com');
  localStorage.setItem('api_token', issueToken(fakeTenant, user));
  for (const [key, value] of Object.entries(extra)) localStorage.setItem(key, value);
}

/**
 * A handler added with `use` is tried before those registered earlier, so this answer replaces the
 * fake server's own for the register check.
 */
function registerOpen(open: boolean): void {
  fakeServer.use(http.get('*/api/v2/cash/check-open', () => HttpResponse.json({ success: true, data: { has_open_cash: open, cash: null } })));
}

async function openForm(path: string, options: { register?: boolean; storage?: Record<string, string> } = {}): Promise<void> {
  seedSession(options.storage);
  // Only an explicit false closes the register; leaving the option out means open, which keeps the
  // guard sheet off the form.
  registerOpen(options.register !== false);
  app = await mountApp();
  await app.go(path);
  // Both halves are needed: before the page is rendered there is no loading mark either, so its
  // absence alone would end the wait too early.
  await waitFor(() => !!document.querySelector('.doc-form-page .doc-body') && !document.querySelector('.doc-form-page .doc-loading'), 'document form');
  await flushPromises();
}

/**
 * Type "80" is not read from the page but inferred from the missing type card. The series also
 * sits elsewhere then: in a field for a sale note, in a chip for the other types. What can't be
 * found comes back as an empty string.
 */
function header(): { type: string; serie: string; customer: string } {
  const saleNote = !q('.page-current .doc-types-card');
  return {
    type: saleNote ? '80' : (q('.page-current .doc-type.active')?.dataset.type ?? ''),
    serie: text(q(saleNote ? '.page-current .doc-serie-field .doc-field-value' : '.page-current .doc-serie-chip')),
    customer: text(q('.page-current .doc-customer-card .doc-customer-name')),
  };
}

/**
 * The stored conversion a form picks up at load. Without a customer it stores null, which leaves
 * room for the default customer.
 */
const preload = (type: string, customer?: Record<string, unknown>) =>
  JSON.stringify({ customer: customer ?? null, form: { document_type_id: type }, items: [{ item_id: 1, name: 'Gaseosa', unit_price: 10, quantity: 2 }] });

const maria = { id: 3, name: 'María Quispe Huamán', number: '45678912', identity_document_type_id: '1' };

describe('the document form at mount', () => {
  // Columns: path, start on receipts, stored conversion, default customer id, expected header.
  // Default customer 3 is left out on "01" but taken on "03", while the same person coming from a
  // conversion stays even on "01". A conversion customer without an id gives way to the default,
  // and the sale note path keeps "80" although the stored form says "01".
  it.each([
    ['/document-form/', false, null, 2, { type: '01', serie: 'F001', customer: 'Distribuidora Norte S.A.C.' }],
    ['/document-form/', false, null, 3, { type: '01', serie: 'F001', customer: '' }],
    ['/document-form/', true, null, 3, { type: '03', serie: 'B001', customer: 'María Quispe Huamán' }],
    ['/document-form/', true, null, null, { type: '03', serie: 'B001', customer: '' }],
    ['/document-form/', true, preload('01', maria), 2, { type: '01', serie: 'F001', customer: 'María Quispe Huamán' }],
    ['/document-form/', false, preload('03'), 3, { type: '03', serie: 'B001', customer: 'María Quispe Huamán' }],
    ['/document-form/', false, preload('01', { name: 'Sin id' }), 2, { type: '01', serie: 'F001', customer: 'Distribuidora Norte S.A.C.' }],
    ['/sale-note-form/', false, preload('01'), 3, { type: '80', serie: 'NV01', customer: 'María Quispe Huamán' }],
    ['/sale-note-form/', true, null, 1, { type: '80', serie: 'NV01', customer: 'Clientes Varios' }],
  ])('%s, start on receipts %s, conversion %s, default customer %s', async (path, receipts, stored, defaultId, expected) => {
    fakeTenant.documentForm.configuration.default_document_type_03 = receipts;
    fakeTenant.pos.defaultCustomerId = defaultId;
    await openForm(path, { storage: stored ? { preload_document_form: stored } : {} });
    expect(header()).toEqual(expected);
    // The conversion is used up by the load, so opening the form again does not apply it a second
    // time.
    expect(localStorage.getItem('preload_document_form')).toBeNull();
  });

  it('a sale note is titled, has no type card and no operation type; stores the plate flag but not the business turn', async () => {
    await openForm('/sale-note-form/');
    expect(text(q('.page-current .navbar .title'))).toBe('Nueva Nota de Venta');
    expect(q('.page-current .doc-types-card')).toBeNull();
    expect(q('.page-current .doc-operation-type')).toBeNull();
    expect(text(q('.page-current .doc-issue-button'))).toBe('EMITIR NOTA DE VENTA');
    expect(localStorage.getItem('enable_plate_number')).toBe('1');
    expect(localStorage.getItem('business_turn_active')).toBeNull();
  });

  // The default customer stays 3 throughout; only the type changes. Customer and series are
  // therefore worked out again at each switch, not just at load.
  it('switching to "03" takes a default customer without RUC; back to "01" drops it', async () => {
    fakeTenant.pos.defaultCustomerId = 3;
    await openForm('/document-form/');
    expect(header().customer).toBe('');
    q('.page-current .doc-type[data-type="03"]')?.click();
    await flushPromises();
    expect(header()).toEqual({ type: '03', serie: 'B001', customer: 'María Quispe Huamán' });
    q('.page-current .doc-type[data-type="01"]')?.click();
    await flushPromises();
    expect(header()).toEqual({ type: '01', serie: 'F001', customer: '' });
  });

  it('failing configuration and tables leave the defaults: no series, the form usable', async () => {
    // Both failures are armed before openForm, because the requests they hit are sent during the
    // load.
    failNext(fakeTenant, '/api/v2/configuration', 'error');
    failNext(fakeTenant, '/api/v2/pos/tables', 'refused');
    await openForm('/document-form/');
    expect(header()).toEqual({ type: '01', serie: '—', customer: '' });
    expect(q('.page-current .doc-issue-button')?.hasAttribute('disabled')).toBe(true);
  });

  it('without an open register the guard sheet covers the form', async () => {
    await openForm('/document-form/', { register: false });
    // Waited for separately, as openForm returns once the form has loaded and says nothing about
    // the sheet.
    await waitFor(() => !!document.querySelector('.cash-open-check.modal-in'), 'guard sheet');
    expect(text(document.querySelector('.cash-open-check.modal-in'))).toContain('No tiene caja abierta');
  });
});

describe('the screen', () => {
  it('a customer created without an id is not chosen: the form keeps its customer and says so', async () => {
    fakeTenant.pos.defaultCustomerId = 2;
    await openForm('/document-form/');
    expect(header().customer).toBe('Distribuidora Norte S.A.C.');
    // The event is raised straight on the modal component, which gives a saved customer without an
    // id and skips the filling in of the modal.
    app?.wrapper.findComponent(ClientFormModal).vm.$emit('saved', { name: 'Nueva Empresa S.A.C.', number: '20999888777', identity_document_type_id: '6' });
    await waitFor(() => qa('.toast .toast-text').map(text).includes('No se pudo seleccionar el cliente creado'), 'the notice');
    expect(header().customer).toBe('Distribuidora Norte S.A.C.');
  });

  it('an empty cart shows no totals, discount or tax options, and a disabled issue button without amount', async () => {
    await openForm('/document-form/');
    expect(q('.page-current .sale-totals')).toBeNull();
    expect(q('.page-current .sale-discount-payment')).toBeNull();
    expect(q('.page-current .doc-tax-options')).toBeNull();
    const button = q('.page-current .doc-issue-bar-portrait .doc-issue-button');
    expect(button?.hasAttribute('disabled')).toBe(true);
    expect(text(button)).toBe('EMITIR FACTURA');
  });

  it('conversion lines: a plus recomputes the line, the totals and the issue button', async () => {
    const stored = JSON.stringify({
      customer: { id: 2, name: 'Distribuidora Norte S.A.C.', number: '20456789012', identity_document_type_id: '6' },
      items: [
        { item_id: 1, name: 'A', unit_price: 11.8, quantity: 1 },
        { item_id: 2, name: 'B', unit_price: 20, quantity: 1, affectation_igv_type_id: '20' },
        { item_id: 3, name: 'C', unit_price: 5, quantity: 2 },
      ],
      general: { discount_global_amount: 1.8, discount_global_type: '01' },
    });
    await openForm('/document-form/', { storage: { preload_document_form: stored } });
    expect(qa('.page-current .sale-item-card')).toHaveLength(3);
    expect(text(q('.page-current .doc-issue-button'))).toBe('EMITIR FACTURA S/ 40.00');
    expect(text(q('.page-current .sale-totals [data-row="discount"]'))).toBe('Descuento global -S/ 1.80');
    qa('.page-current .sale-item-card')[0]?.querySelector<HTMLElement>('.sale-qty-plus')?.click();
    await flushPromises();
    expect(text(qa('.page-current .sale-item-card')[0]?.querySelector('.sale-total-text'))).toBe('23.60');
    expect(text(q('.page-current .sale-totals [data-row="total"]'))).toBe('TOTAL S/ 51.80');
    expect(text(q('.page-current .doc-issue-button'))).toBe('EMITIR FACTURA S/ 51.80');
    // The single cash row follows the total to pay.
    expect((q('.page-current .sale-dp-payment .sale-dp-amount') as HTMLInputElement | null)?.value).toBe('51.8');
  });

  // At height 400 the limit lies between 639 and 640 wide, so being wider than tall is not enough.
  // A square window counts as portrait.
  it.each([
    [640, 400, true],
    [639, 400, false],
    [500, 500, false],
    [900, 480, true],
  ])('a window of %i×%i is landscape: %s', async (width, height, landscape) => {
    viewport(width, height);
    await openForm('/document-form/');
    expect(document.querySelector('.doc-form-page .doc-body')?.classList.contains('doc-landscape')).toBe(landscape);
    expect(document.querySelector('.doc-form-page')?.classList.contains('page-current')).toBe(true);
    expect(!!document.querySelector('.doc-form-page .doc-issue-bar-landscape')).toBe(landscape);
    expect(!!document.querySelector('.doc-form-page .doc-issue-bar-portrait')).toBe(!landscape);
    // Turned back while the form is open: the portrait bar must return through the resize event
    // alone, with no new load.
    viewport(390, 800);
    await flushPromises();
    expect(!!document.querySelector('.doc-form-page .doc-issue-bar-portrait')).toBe(true);
  });
});
