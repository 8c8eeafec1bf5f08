/*
 * Drives the quotation form inside the mounted app against a fake tenant, from loading through
 * cart and customer search to saving, the PDF viewer and the mail link. Each test goes through
 * `openForm`, which signs in, mounts the app and waits until the form has loaded; the helpers then
 * tap and type as a user would. Results are read from the page, from the requests made, from the
 * bodies the tenant saved and from the links the fake platform recorded. The app and the platform
 * are shared variables that the hooks renew or clear around each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { http, HttpResponse } from 'msw';
import { f7 } from 'framework7-vue';
import { fakeServer, fakeTenant } from '@fake-tenant/node';
import { failNext, type FaultKind, type FaultMessage } from '@fake-tenant/switches';
import { holdItemLots } from '@fake-tenant/quotationHandlers';
import { mountApp, waitFor, type MountedApp } from '@tests/support/mountApp';
import { advance, drain, q, qa, requestsTo, signInDemo, tap, textOf, typeInto } from '@tests/support/catalogSupport';
import { installFakePlatform, type FakePlatform } from '@tests/support/fakePlatform';
import ClientFormModal from '@/pages/catalog/ClientFormModal.vue';
import { todayLocal } from '@/lib/dates';

let app: MountedApp | null = null;
let fake: FakePlatform;

// The screen and its catalogue load once, before the first test's clock starts.
beforeAll(async () => {
  await import('./QuotationForm.vue');
});

beforeEach(() => {
  fake = installFakePlatform({ isNative: false });
});

afterEach(async () => {
  // The clock comes back first: the customer search test fakes timeouts and restores them only
  // near its end, so a failure before that would leave them faked. Open overlays are closed next,
  // and the app is unmounted last.
  vi.useRealTimers();
  f7.sheet?.close();
  f7.popup?.close();
  f7.dialog?.close();
  f7.actions?.close();
  await flushPromises();
  app?.unmount();
  app = null;
});

/**
 * Falls back to a form page that is not the current one, so its lines can still be read after the
 * app has moved on to another page, such as the PDF viewer.
 */
const page = () => q('.page-current[data-name="quotation-form"]') ?? q('.page[data-name="quotation-form"]');
const inPage = <T extends Element = HTMLElement>(selector: string) => q<T>(selector, page());
const dialogTitle = () => textOf(q('.dialog.modal-in .dialog-title'));
const dialogText = () => textOf(q('.dialog.modal-in .dialog-text'));

/**
 * The last button accepts and the first declines; on an alert with one button both are the same.
 * It waits until no dialog is open at all, so it suits cases where no other dialog follows.
 */
async function closeDialog(accept = true): Promise<void> {
  const buttons = qa('.dialog.modal-in .dialog-button');
  tap(accept ? buttons.at(-1) : buttons[0]);
  await waitFor(() => !q('.dialog.modal-in'), 'dialog closed');
}

/** "OK" on the save confirmation; the next dialog (an alert) may follow at once. */
async function acceptConfirm(): Promise<void> {
  tap(qa('.dialog.modal-in .dialog-button').at(-1));
  await waitFor(() => dialogTitle() !== 'Confirmar Cotización', 'confirmation closed');
}

/**
 * `storage` is spread last and so overrides the defaults, for example `user_id: '2'`. Sign-in
 * comes before mounting, so the app starts with these values. The form counts as open once its
 * body is there and its loading mark is gone.
 */
async function openForm(query = '', storage: Record<string, string> = {}): Promise<void> {
  signInDemo({ user_id: '1', copyright: 'Tarvo', usertype: 'admin', edit_on_add: 'no', enabled_discount_by_item: 'true', ...storage });
  app = await mountApp();
  await app.go(`/quotation-form/${query}`);
  await waitFor(() => !!inPage('.quo-body') && !inPage('.quo-loading'), 'quotation form');
  await flushPromises();
}

/**
 * Picks the card by its exact name. A plain service lands in the cart at once, while a product
 * with serial numbers or lots opens its own picker, which the caller has to handle.
 */
async function addProduct(name: string): Promise<void> {
  tap(inPage('.sale-products-add'));
  await waitFor(() => qa('.quo-product-sheet .catalog-card').length > 0, 'catalogue');
  const card = qa('.quo-product-sheet .catalog-card-name').find((n) => textOf(n) === name);
  tap(card);
  await drain();
}

function lineNames(): string[] {
  return qa('.sale-item-card .sale-item-name', page()).map(textOf);
}

/** Bodies of POST /api/v2/quotations, in order. */
const saved = () => fakeTenant.quotations.saved;

describe('start', () => {
  it('a new quotation: tables defaults, seller from user_id, the rate and the title', async () => {
    await openForm();
    expect(textOf(q('.navbar .title', page()))).toBe('Nueva Cotización');
    expect(textOf(inPage('.quo-rate'))).toBe('T/C 3.75');
    expect(textOf(inPage('.quo-customer-name'))).toBe('Clientes Varios');
    expect(textOf(inPage('.quo-seller-name'))).toBe('Administrador Demo');
    expect(textOf(inPage('.quo-save-button'))).toBe('GUARDAR COTIZACIÓN');
    expect(inPage<HTMLButtonElement>('.quo-save-button')?.disabled).toBe(true);
  });

  it('failed tables: no customer, rate 1, seller to choose; the form stays usable', async () => {
    // Set before the form opens, because the form asks for its tables while loading.
    failNext(fakeTenant, '/api/v2/quotations/tables', 'error');
    await openForm('', { user_id: '2' });
    expect([textOf(inPage('.quo-rate')), textOf(inPage('.quo-select-customer')), textOf(inPage('.quo-seller-name'))]).toEqual(['T/C 1', 'Seleccionar cliente', 'Seleccionar']);
    expect(q('.dialog.modal-in')).toBeNull();
  });

  it('edit_id wins over duplicate_id; the stored dollar quotation fills the form with its lines and picks', async () => {
    // The records are found by their number, so the test does not depend on the ids the tenant
    // gives them.
    const cot1 = fakeTenant.documents.records.find((d) => d.number_full === 'COT-1');
    const cot2 = fakeTenant.documents.records.find((d) => d.number_full === 'COT-2');
    await openForm(`?edit_id=${cot1?.id}&duplicate_id=${cot2?.id}`);
    expect(textOf(q('.navbar .title', page()))).toBe('Editar Cotización');
    expect(textOf(inPage('.quo-rate'))).toBe('T/C 3.8');
    expect(textOf(inPage('.quo-issue-date'))).toContain('24/12/2026');
    expect(textOf(inPage('.quo-customer-number'))).toBe('RUC: 20456789012');
    expect(textOf(inPage('.quo-seller-name'))).toBe('Vendedora Ruta Norte');
    expect(textOf(inPage('.quo-more-count'))).toBe('5');
    expect(lineNames()).toEqual(['Celular Nova 5', 'Paracetamol 500 mg', 'Laptop Orion 14']);
    // Loaded series and lots lines change with the stepper: their picks cannot be re-opened.
    expect(qa('.sale-item-card .sale-item-series, .sale-item-card .sale-item-lots', page())).toHaveLength(0);
    // The tables request shares this prefix and is filtered out. What remains is one request for
    // COT-1, which shows that COT-2 was never fetched.
    expect(requestsTo('/api/v2/quotations/').filter((p) => !p.includes('tables'))).toEqual([`/api/v2/quotations/${cot1?.id}`]);
  });

  it('a copy has no id and today\'s date; an unreadable quotation alerts and leaves a new one', async () => {
    const cot1 = fakeTenant.documents.records.find((d) => d.number_full === 'COT-1');
    await openForm(`?duplicate_id=${cot1?.id}`);
    expect(textOf(q('.navbar .title', page()))).toBe('Nueva Cotización');
    // Turns the date around for display: 2026-01-02 would become 02/01/2026.
    expect(textOf(inPage('.quo-issue-date'))).toContain(todayLocal().split('-').reverse().join('/'));
    // The first app is unmounted here because `app` holds one app at a time, and `afterEach` would
    // reach only the second.
    app?.unmount();
    app = null;
    await openForm('?edit_id=9%2F..%2Fx');
    await waitFor(() => dialogTitle() === 'Error', 'alert');
    expect(dialogText()).toBe('Cotización no encontrada');
    // The slashes of the id stay encoded in the request, so the whole value remains one path
    // segment.
    expect(requestsTo('/api/v2/quotations/9')).toEqual(['/api/v2/quotations/9%2F..%2Fx']);
    await closeDialog();
    expect(textOf(inPage('.quo-customer-name'))).toBe('Clientes Varios');
  });
});

describe('the cart and its pickers', () => {
  it('a 50 soles line shows 13.3333 in dollars and 50 again', async () => {
    await openForm('', { edit_price: 'true' });
    await addProduct('Instalación a domicilio');
    tap(inPage('.quo-currency'));
    await flushPromises();
    // 50 / 3.75 is 13.3333 at four decimals. Multiplying that back gives 49.999875, so the second
    // switch below must not show the rounding loss.
    expect(inPage<HTMLInputElement>('.sale-item-card .sale-price-input')?.value).toBe('13.3333');
    expect(textOf(inPage('.quo-rate'))).toBe('T/C 3.75');
    tap(inPage('.quo-currency'));
    await flushPromises();
    expect(inPage<HTMLInputElement>('.sale-item-card .sale-price-input')?.value).toBe('50');
  });

  it('two serial numbers of the warehouse, a re-opened line, and a late reply for another product dropped', async () => {
    await openForm();
    await addProduct('Celular Nova 5');
    await waitFor(() => qa('.series-sheet .series-option').length === 3, 'series offer');
    expect(requestsTo('/api/v2/quotations/item-lots/')).toEqual(['/api/v2/quotations/item-lots/3?warehouse_id=1']);
    const boxes = qa<HTMLInputElement>('.series-sheet .series-option input');
    // Setting `checked` from code fires no event, so the change is dispatched by hand for the
    // picker to notice it.
    for (const box of boxes.slice(0, 2)) {
      box.checked = true;
      box.dispatchEvent(new Event('change'));
    }
    await flushPromises();
    tap(q('.series-sheet .series-confirm'));
    await drain();
    expect(textOf(inPage('.sale-item-card .sale-item-series'))).toContain('2');

    // A held reply for the phone, then the lots of another product: the phone's reply must not land there.
    const release = holdItemLots(fakeTenant);
    tap(inPage('.sale-item-card .sale-item-series'));
    await drain();
    tap(inPage('.sale-products-add'));
    await drain();
    const medicine = qa('.quo-product-sheet .catalog-card-name').find((n) => textOf(n) === 'Paracetamol 500 mg');
    tap(medicine);
    // The lots arrive while the phone's reply is still held, so that reply is certain to be the
    // later one when `release` lets it go.
    await waitFor(() => qa('.lots-sheet .lot-row').length === 2, 'lots offer');
    release();
    await drain();
    expect(qa('.lots-sheet .lot-code').map(textOf)).toEqual(['L-2401', 'L-2402']);
    // The closed series picker does not come back with its late reply.
    expect(q('.series-sheet.modal-in')).toBeNull();
    const qty = q<HTMLInputElement>('.lots-sheet .lot-qty');
    if (qty) {
      qty.value = '7';
      qty.dispatchEvent(new Event('input'));
      qty.dispatchEvent(new Event('change'));
    }
    await flushPromises();
    // 7 was typed but the button counts 5, so the picker limits the entry instead of taking it as
    // typed.
    expect(textOf(q('.lots-sheet .lots-confirm'))).toBe('Agregar (5)');
  });

  it('the payment method picker: escaped descriptions, search, "Sin método"', async () => {
    await openForm();
    tap(inPage('.quo-more-data'));
    await flushPromises();
    tap(q('.quo-payment-method'));
    await flushPromises();
    // The angle brackets must show up as text: read as markup, `<bancaria>` would be an element
    // and vanish from the text.
    expect(qa('.quo-pm-row').map(textOf)).toEqual(['Efectivo', 'Tarjeta de crédito', 'Transferencia <bancaria>', 'Crédito', 'Sin método']);
    // Upper case finds "Transferencia", so the search ignores case. The "Sin método" row stays
    // although it does not match.
    await typeInto(q<HTMLInputElement>('.quo-pm-search-input'), 'TRANS');
    expect(qa('.quo-pm-row').map(textOf)).toEqual(['Transferencia <bancaria>', 'Sin método']);
    tap(qa('.quo-pm-row')[0]);
    await flushPromises();
    expect(textOf(q('.quo-payment-method'))).toBe('Transferencia <bancaria>');
    tap(q('.quo-payment-method'));
    await flushPromises();
    expect(q('.quo-pm-row.current')?.dataset.id).toBe('05');
    tap(q('.quo-pm-none'));
    await flushPromises();
    expect(textOf(q('.quo-payment-method'))).toBe('Seleccionar');
  });
});

describe('customer search', () => {
  it('a customer created without an id is not chosen: the quotation keeps its customer and says so', async () => {
    await openForm();
    expect(textOf(inPage('.quo-customer-name'))).toBe('Clientes Varios');
    // Emits the modal's event directly instead of filling in its form, with a customer that has no
    // id.
    app?.wrapper.findComponent(ClientFormModal).vm.$emit('saved', { name: 'Nueva Empresa S.A.C.', number: '20999888777' });
    await waitFor(() => qa('.toast .toast-text').map(textOf).includes('No se pudo seleccionar el cliente creado'), 'the notice');
    expect(textOf(inPage('.quo-customer-name'))).toBe('Clientes Varios');
  });

  it('one character after two sends nothing; a late reply does not replace a newer search', async () => {
    // `calls` counts the searches that reach the server. The reply to "ma" waits on `maGate`;
    // other searches are answered at once with a customer named after the input, so a row tells
    // which search it came from.
    let calls = 0;
    let maHeld = false;
    let releaseMa!: () => void;
    const maGate = new Promise<void>((resolve) => (releaseMa = resolve));
    fakeServer.use(
      http.get('*/api/v2/customers/search', async ({ request }) => {
        calls += 1;
        const input = new URL(request.url).searchParams.get('input') ?? '';
        if (input === 'ma') {
          maHeld = true;
          await maGate;
        }
        return HttpResponse.json({ success: true, data: { data: [{ id: 7, name: `Cliente ${input}`, number: '1' }] } });
      }),
    );
    await openForm();
    tap(inPage('.quo-customer-text'));
    await flushPromises();
    // Only the timeouts are faked, and only after the form and the customer sheet are open, so
    // loading runs on the real clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const field = q<HTMLInputElement>('.quo-customer-search');
    await typeInto(field, 'ma');
    await typeInto(field, 'm');
    // The text was cut to "m" before the wait for "ma" had run out. 450 ms is longer than the 400
    // ms that start a search further down, so zero calls means the pending search was dropped.
    await advance(450);
    await drain();
    expect([calls, qa('.quo-sheet-label').map(textOf)]).toEqual([0, ['Recientes']]);
    await typeInto(field, 'ma');
    await advance(400);
    // The request for "ma" must be under way before the text changes; otherwise there would be no
    // late reply to test.
    await waitFor(() => maHeld, 'the search for "ma"');
    await typeInto(field, 'mar');
    await advance(400);
    await waitFor(() => qa('.quo-customer-row .quo-customer-name').some((n) => textOf(n) === 'Cliente mar'), 'newer results');
    releaseMa();
    await drain();
    vi.useRealTimers();
    // Two calls, "ma" and "mar": the older one did reach the server, and its reply came after the
    // newer results without replacing them.
    expect(calls).toBe(2);
    expect(qa('.quo-customer-sheet .quo-customer-row .quo-customer-name').map(textOf)).toEqual(['Cliente mar']);
  });
});

describe('saving', () => {
  // Stops with the confirmation open, so the caller can read its question before accepting.
  async function confirmSave(): Promise<void> {
    tap(inPage('.quo-save-button'));
    await waitFor(() => dialogTitle() === 'Confirmar Cotización', 'confirmation');
  }

  it('a double tap asks once and saves once; the sheet shows the number; "Listado" opens the quotations tab', async () => {
    await openForm();
    await addProduct('Instalación a domicilio');
    // Both taps are sent without waiting in between, so the second comes before the first has been
    // followed through.
    tap(inPage('.quo-save-button'));
    tap(inPage('.quo-save-button'));
    await waitFor(() => dialogTitle() === 'Confirmar Cotización', 'confirmation');
    expect(qa('.dialog.modal-in')).toHaveLength(1);
    expect(dialogText()).toBe('¿Guardar cotización por S/ 50.00?');
    await acceptConfirm();
    await waitFor(() => !!q('.quo-success-sheet.modal-in'), 'success sheet');
    expect(saved()).toHaveLength(1);
    expect(textOf(q('.quo-success-number'))).toBe('COT-6');
    expect(textOf(q('.quo-success-amount'))).toBe('S/ 50.00');
    tap(q('.quo-success-list'));
    await flushPromises();
    expect(localStorage.getItem('documents_open_type')).toBe('COT');
    expect(lineNames()).toEqual([]);
    await waitFor(() => app?.currentPath() === '/documents/', 'documents list');
  });

  // The columns are the kind of failure, the server's message and the text expected in the alert.
  // A message that is an object of field errors is not shown; the general text takes its place.
  it.each<[FaultKind, FaultMessage, string]>([
    ['refused', 'Stock reservado por otro pedido', 'Stock reservado por otro pedido'],
    ['refused', { items: ['Debe agregar'] }, 'Error al registrar'],
    ['error', 'Error interno del servidor', 'Error interno del servidor'],
    ['offline', '', 'Sin conexión al servidor. Verifique su internet'],
  ])('a %s save shows %j as %j and keeps the form', async (kind, message, shown) => {
    await openForm();
    await addProduct('Instalación a domicilio');
    // Limited to POST so that only the save fails. An empty message is left out of the options
    // altogether.
    failNext(fakeTenant, '/api/v2/quotations', kind, { method: 'POST', ...(message ? { message } : {}) });
    await confirmSave();
    await acceptConfirm();
    await waitFor(() => dialogTitle() === 'Error', 'refusal');
    expect(dialogText()).toBe(shown);
    await closeDialog();
    expect(lineNames()).toEqual(['Instalación a domicilio']);
    expect(inPage<HTMLButtonElement>('.quo-save-button')?.disabled).toBe(false);
  });

  it('no customer stops the save with its alert', async () => {
    await openForm();
    await addProduct('Instalación a domicilio');
    tap(inPage('.quo-clear-customer'));
    await flushPromises();
    tap(inPage('.quo-save-button'));
    await waitFor(() => dialogTitle() === 'Cliente requerido', 'check');
    expect(dialogText()).toBe('Selecciona un cliente');
    // Waits until no dialog is left, so a save confirmation following the alert would be noticed
    // here.
    await closeDialog();
    expect(saved()).toHaveLength(0);
  });

  it('"Ver PDF": the sheet steps aside for the viewer without starting a new quotation', async () => {
    await openForm();
    await addProduct('Instalación a domicilio');
    await confirmSave();
    await acceptConfirm();
    await waitFor(() => !!q('.quo-success-sheet.modal-in'), 'success sheet');
    tap(q('.quo-success-view'));
    await waitFor(() => app?.currentPath() === '/pdf-viewer/' && !q('.quo-success-sheet.modal-in'), 'viewer');
    // Stepping aside is no closing: the saved quotation and its lines stay for the sheet's return.
    expect(fakeTenant.quotations.saved).toHaveLength(1);
    expect(lineNames()).toEqual(['Instalación a domicilio']);
  });

  it('an edited quotation saves with its id; "Nueva" then saves a new one', async () => {
    const cot3 = fakeTenant.documents.records.find((d) => d.number_full === 'COT-3');
    await openForm(`?edit_id=${cot3?.id}`);
    expect(textOf(inPage('.quo-save-button'))).toContain('ACTUALIZAR COTIZACIÓN');
    await confirmSave();
    // The total comes from the stored record, so only its form with two decimals is checked.
    expect(dialogText()).toMatch(/^¿Actualizar cotización por S\/ \d+\.\d{2}\?$/);
    await acceptConfirm();
    await waitFor(() => !!q('.quo-success-sheet.modal-in'), 'success sheet');
    expect(textOf(q('.quo-success-number'))).toBe('COT-3');
    tap(q('.quo-success-new'));
    await waitFor(() => !q('.quo-success-sheet.modal-in'), 'sheet closed');
    expect(textOf(q('.navbar .title', page()))).toBe('Nueva Cotización');
    await addProduct('Instalación a domicilio');
    await confirmSave();
    await acceptConfirm();
    await waitFor(() => saved().length === 2, 'second save');
    // `in` looks for the key itself: the second body must carry no `id` at all, not merely an
    // undefined one. The first must carry the id of COT-3.
    expect([saved()[0]?.id, 'id' in (saved()[1] ?? {})]).toEqual([cot3?.id, false]);
  });

  it('the mail link: a bad address alerts, a good one opens an encoded, token-free link', async () => {
    await openForm();
    await addProduct('Instalación a domicilio');
    await confirmSave();
    await acceptConfirm();
    await waitFor(() => !!q('.quo-success-sheet.modal-in'), 'success sheet');
    // In a mailto link, `?cc=` would start a header field and add a recipient, so this text must
    // be refused as an address.
    await typeInto(q<HTMLInputElement>('.quo-success-email'), 'a@b.pe?cc=x@y.pe');
    tap(q('.quo-success-mail'));
    await waitFor(() => dialogText() === 'Ingrese un correo válido', 'address alert');
    await closeDialog();
    expect(fake.links.mails).toEqual([]);
    // The blanks around the address must be gone from the link, which is matched from
    // `mailto:ana@` on.
    await typeInto(q<HTMLInputElement>('.quo-success-email'), ' ana@empresa.pe ');
    tap(q('.quo-success-mail'));
    await waitFor(() => fake.links.mails.length === 1, 'mail');
    const link = fake.links.mails[0] ?? '';
    expect(link).toMatch(/^mailto:ana@empresa\.pe\?subject=Cotizaci%C3%B3n%20COT-6&body=/);
    const body = decodeURIComponent(link.split('&body=')[1] ?? '');
    expect(body).toMatch(/^Cotización: COT-6\nTotal: S\/ 50\.00\nPDF: https:\/\/demo\.tarvo\.com\/quotations\/print\/cot-6-[a-z0-9]+\/a4$/);
    // With no token stored, the fallback "-" would be found in "COT-6" and fail the test, so the
    // check cannot pass for lack of a token.
    expect(link).not.toContain(localStorage.getItem('api_token') ?? '-');
  });
});
