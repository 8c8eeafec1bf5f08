/*
 * Drives the order form inside the whole mounted app, tapping and typing as a user would, against
 * a fake server that records its requests and saved orders. `openForm` signs in, mounts the app
 * and waits for the page to finish loading; the other helpers add products, choose from action
 * sheets and confirm dialogs. The tests then compare the text on screen with what the server
 * received. Stored data, altered tenant settings and load failures have to be set before
 * `openForm`, because the form reads them while it opens. The mounted app is shared through `app`
 * and taken down after each test, overlays first.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { http, HttpResponse } from 'msw';
import { f7 } from 'framework7-vue';
import { fakeServer, fakeTenant } from '@fake-tenant/node';
import { failNext, type FaultKind, type FaultMessage } from '@fake-tenant/switches';
import { mountApp, waitFor, type MountedApp } from '@tests/support/mountApp';
import { advance, drain, q, qa, requestsTo, signInDemo, tap, textOf, toasts, typeInto } from '@tests/support/catalogSupport';
import { installFakePlatform, type FakePlatform } from '@tests/support/fakePlatform';
import ClientFormModal from '@/pages/catalog/ClientFormModal.vue';

let app: MountedApp | null = null;
let fake: FakePlatform;

// Evaluates the form's module once up front, so that a later import of it in a test comes from the
// module cache instead of adding to that test's waits.
beforeAll(async () => {
  await import('./OrderForm.vue');
});

beforeEach(() => {
  fake = installFakePlatform({ isNative: false });
});

afterEach(async () => {
  // Real timers come back first, for a test that failed while the fake ones were on; the closing
  // steps below should not depend on a clock that stands still.
  vi.useRealTimers();
  f7.sheet?.close();
  f7.popup?.close();
  f7.dialog?.close();
  f7.actions?.close();
  // Toasts are taken out by hand because tests look them up by text, and one left over could
  // satisfy the next test's check.
  for (const el of qa('.toast')) el.remove();
  await flushPromises();
  // The optional call covers a test that failed before it mounted anything.
  app?.unmount();
  app = null;
});

/**
 * The router can hold more than one page in the document, so the current one is preferred; the
 * plain match serves when no order form is marked current.
 */
const page = () => q('.page-current[data-name="order-form"]') ?? q('.page[data-name="order-form"]');
/**
 * Scopes a query to the order page. Sheets, dialogs and action lists are looked up with `q`
 * without this scope.
 */
const inPage = <T extends Element = HTMLElement>(selector: string) => q<T>(selector, page());
const dialogTitle = () => textOf(q('.dialog.modal-in .dialog-title'));
const dialogText = () => textOf(q('.dialog.modal-in .dialog-text'));
/**
 * The order bodies the fake tenant accepted, oldest first: index 0 is the first save of the test.
 */
const saved = () => fakeTenant.orders.saved;
const orderId = (numberFull: string) => fakeTenant.documents.records.find((d) => d.number_full === numberFull)?.id;

/**
 * The last button accepts and the first one refuses; in an alert with a single button they are the
 * same. The wait keeps the next query from reading the dialog that is still closing.
 */
async function closeDialog(accept = true): Promise<void> {
  const buttons = qa('.dialog.modal-in .dialog-button');
  tap(accept ? buttons.at(-1) : buttons[0]);
  await waitFor(() => !q('.dialog.modal-in'), 'dialog closed');
}

/**
 * `query` carries its own question mark. `storage` is spread last, so a test can add a setting or
 * override one of the defaults.
 */
async function openForm(query = '', storage: Record<string, string> = {}): Promise<void> {
  signInDemo({ user_id: '1', copyright: 'Tarvo', usertype: 'admin', include_igv: 'true', ...storage });
  app = await mountApp();
  await app.go(`/order-form/${query}`);
  // The body alone is not enough: the loading mark must be gone as well, or the checks could read
  // a form whose order has not arrived.
  await waitFor(() => !!inPage('.quo-body') && !inPage('.quo-loading'), 'order form');
  await flushPromises();
}

async function addProduct(name: string): Promise<void> {
  // The add button is tapped only when the sheet is closed, so calls in a row pick from the same
  // open sheet. The sheet is left open afterwards.
  if (!q('.order-product-sheet.modal-in')) tap(inPage('.sale-products-add'));
  await waitFor(() => qa('.order-product-sheet .catalog-card').length > 0, 'catalogue');
  tap(qa('.order-product-sheet .catalog-card-name').find((n) => textOf(n) === name));
  await drain();
}

/**
 * The text must match exactly, price included, as in "Paquete x6 (PK) - S/ 19.50".
 */
async function chooseActionButton(text: string): Promise<void> {
  await waitFor(() => qa('.actions-modal.modal-in .actions-button').length > 0, 'action sheet');
  tap(qa('.actions-modal.modal-in .actions-button').find((b) => textOf(b) === text));
  await waitFor(() => !q('.actions-modal.modal-in'), 'action sheet closed');
  await flushPromises();
}

const lineNames = () => qa('.sale-item-card .sale-item-name', page()).map(textOf);

async function save(): Promise<void> {
  tap(inPage('.order-save'));
  await waitFor(() => dialogTitle().startsWith('Confirmar'), 'confirmation');
  tap(qa('.dialog.modal-in .dialog-button').at(-1));
  // Waits for the confirmation's title to go, not for every dialog: a refused save puts an error
  // dialog in its place, which the test reads next.
  await waitFor(() => !dialogTitle().startsWith('Confirmar'), 'confirmation closed');
}

describe('start', () => {
  it('a new order: the tables first, the default customer, today, the day rate, no seller', async () => {
    await openForm();
    expect(textOf(q('.navbar .title', page()))).toBe('Nuevo Pedido');
    expect(textOf(inPage('.order-rate'))).toBe('T/C 3.75');
    expect(textOf(inPage('.quo-customer-name'))).toBe('Clientes Varios');
    expect(textOf(inPage('.order-delivery-date'))).toBe('Seleccionar');
    expect(inPage('.quo-more-count')).toBeNull();
    expect(textOf(inPage('.order-save'))).toBe('GUARDAR PEDIDO');
    // An order without lines cannot be sent, so the button is disabled and its text carries no
    // amount.
    expect(inPage<HTMLButtonElement>('.order-save')?.disabled).toBe(true);
    // The lists hold every matching request, so this shows both that the tables were asked for
    // once and that a new order asks for no stored one.
    expect([requestsTo('/api/v2/pos/tables'), requestsTo('/api/v2/orders')]).toEqual([['/api/v2/pos/tables'], []]);
  });

  it('edit_id wins; the dollar order keeps its rate, dates, discount and lines with the server figures', async () => {
    // Both ids are given on purpose. The title and the single order request checked below show
    // that only the edited order was loaded.
    await openForm(`?edit_id=${orderId('PD-1')}&duplicate_id=${orderId('PD-2')}`);
    expect(textOf(q('.navbar .title', page()))).toBe('Editar Pedido');
    expect([textOf(inPage('.order-rate')), textOf(inPage('.order-currency'))]).toEqual(['T/C 3.8', '$']);
    // The stored order's dates follow the demo's day: issued yesterday, due in six days, delivered in four.
    const stored = fakeTenant.orders.records['PD-1'] as { date_of_issue: string; date_of_due: string; delivery_date: string };
    // Turns the stored form into the displayed one: 2026-12-22 becomes 22/12/2026.
    const shown = (iso: string) => iso.split('-').reverse().join('/');
    expect([textOf(inPage('.order-issue-date')), textOf(inPage('.order-due-date')), textOf(inPage('.order-delivery-date'))]).toEqual([
      `Fecha emisión ${shown(stored.date_of_issue)}`,
      `Fecha vencimiento ${shown(stored.date_of_due)}`,
      shown(stored.delivery_date),
    ]);
    // The fake tenant keeps the date in the document list and in the order itself; the two have to
    // agree for the dates above to mean anything.
    expect(stored.date_of_issue).toBe(fakeTenant.documents.records.find((d) => d.number_full === 'PD-1')?.date_of_issue);
    tap(inPage('.order-delivery-clear'));
    await flushPromises();
    // Clearing brings the placeholder back and takes the clear button away, since there is no date
    // left to clear.
    expect([textOf(inPage('.order-delivery-date')), inPage('.order-delivery-clear')]).toEqual(['Seleccionar', null]);
    expect(lineNames()).toEqual(['Laptop Orion 14']);
    // The line shows 171.05 and the total below 166.05. The 5.00 between them means a total that
    // merely added up the lines would fail here.
    expect(textOf(inPage('.sale-item-card'))).toContain('171.05');
    expect(textOf(inPage('.sale-totals'))).toContain('TOTAL $ 166.05');
    // Address, observations, seller 2 and one full row; the delivery date is no extra datum.
    expect(textOf(inPage('.quo-more-count'))).toBe('4');
    expect(textOf(inPage('.order-save'))).toBe('ACTUALIZAR PEDIDO $ 166.05');
    expect(requestsTo('/api/v2/orders/')).toEqual([`/api/v2/orders/${orderId('PD-1')}`]);
    // The tables come first, so that the order's seller is tested against their list.
    const paths = fakeTenant.requests.map((r) => new URL(r.url).pathname);
    expect(paths.indexOf('/api/v2/pos/tables')).toBeLessThan(paths.indexOf(`/api/v2/orders/${orderId('PD-1')}`));
  });

  it('a copy: a new order with the source dates, no presentation button on stored lines, a seller outside the list dropped', async () => {
    await openForm(`?duplicate_id=${orderId('PD-2')}`);
    expect(textOf(q('.navbar .title', page()))).toBe('Nuevo Pedido');
    expect(textOf(inPage('.order-save'))).toContain('GUARDAR PEDIDO');
    // The source order's own issue date, where a blank new order would start from today.
    expect(textOf(inPage('.order-issue-date'))).toContain('22/12/2026');
    expect(lineNames()).toEqual(['Gaseosa Cola 500 ml - Paquete x6', 'Celular Nova 5']);
    expect(qa('.sale-item-card .sale-item-presentation', page())).toHaveLength(0);
    expect(textOf(inPage('.quo-customer-name'))).toBe('Ferretería El Martillo S.A.C.');
    // No badge at all: the seller outside the list is not counted, and neither is anything else of
    // the copy.
    expect(inPage('.quo-more-count')).toBeNull();
  });

  // The id is "9/../x" once decoded. Encoded as 9%2F..%2Fx it stays one path segment; sent raw,
  // the dots would lead the request to another path.
  it.each<[string, () => void, string]>([
    ['an unknown id (encoded in the path)', () => undefined, 'Pedido no encontrado'],
    ['a failed load', () => failNext(fakeTenant, '/api/v2/orders/9%2F..%2Fx', 'error'), 'Error interno del servidor'],
  ])('%s alerts and leaves a new order', async (_what, arrange, shown) => {
    // Runs before the form opens, because the order is requested during the opening and the
    // failure must be waiting for it.
    arrange();
    await openForm('?edit_id=9%2F..%2Fx');
    await waitFor(() => dialogTitle() === 'Error', 'alert');
    expect(dialogText()).toBe(shown);
    expect(requestsTo('/api/v2/orders/9')).toEqual(['/api/v2/orders/9%2F..%2Fx']);
    await closeDialog();
    // After the alert the form is a usable new order with the default customer, not a half-filled
    // edit.
    expect([textOf(q('.navbar .title', page())), textOf(inPage('.quo-customer-name')), lineNames().length]).toEqual(['Nuevo Pedido', 'Clientes Varios', 0]);
  });

  // The second text is JSON cut short. It has to be removed like the first, or it would fail again
  // at each opening, and it must not raise a dialog.
  it.each<[string, string[]]>([
    ['{"customer":{"id":6,"name":"Ferretería El Martillo S.A.C.","number":"20603344556"},"form":{"quotation_id":14},"items":[{"item_id":7,"name":"Libro","unit_price":45}]}', ['Libro']],
    ['{"items": [', []],
  ])('a stored preload %s is read once and removed', async (stored, lines) => {
    localStorage.setItem('preload_order_form', stored);
    await openForm();
    expect(localStorage.getItem('preload_order_form')).toBeNull();
    expect(lineNames()).toEqual(lines);
    expect(q('.dialog.modal-in')).toBeNull();
  });
});

describe('the cart', () => {
  it('the presentation sheet switches a line; the totals follow; a series product opens its picker', async () => {
    await openForm();
    await addProduct('Gaseosa Cola 500 ml');
    await addProduct('Gaseosa Cola 500 ml');
    // The same product added twice makes one line of quantity 2, so the counter shows lines and
    // not units.
    expect(textOf(q('.order-product-sheet .quo-cart-count'))).toBe('1');
    tap(q('.order-product-sheet .quo-cart-fab'));
    await flushPromises();
    tap(inPage('.sale-item-card .sale-item-presentation'));
    await waitFor(() => qa('.actions-modal.modal-in .actions-button').length > 0, 'presentations');
    expect(qa('.actions-modal.modal-in .actions-button').map(textOf)).toEqual(['Principal (NIU)', 'Paquete x6 (PK) - S/ 19.50', 'Caja x12 (BX) - S/ 36.00']);
    await chooseActionButton('Paquete x6 (PK) - S/ 19.50');
    expect(lineNames()).toEqual(['Gaseosa Cola 500 ml - Paquete x6']);
    // The quantity survives the switch while the price becomes the pack's: 2 × 19.50 = 39.00.
    expect(textOf(inPage('.order-save'))).toBe('GUARDAR PEDIDO S/ 39.00');
    await addProduct('Celular Nova 5');
    await waitFor(() => qa('.series-sheet.modal-in .series-option').length === 3, 'series offer');
    expect(requestsTo('/api/v2/products/3/')).toEqual(['/api/v2/products/3/available-series']);
  });

  it('"$" without the day rate only shows the toast', async () => {
    // Set before the opening, so the form starts without a rate.
    fakeTenant.pos.exchangeRate = null;
    await openForm();
    await addProduct('Instalación a domicilio');
    tap(inPage('.order-currency'));
    await flushPromises();
    expect(toasts()).toContain('No se pudo obtener tipo de cambio');
    // The refused switch leaves everything as it was: soles, a rate of 1 and the 50.00
    // unconverted.
    expect([textOf(inPage('.order-currency')), textOf(inPage('.order-rate')), textOf(inPage('.order-save'))]).toEqual(['S/', 'T/C 1', 'GUARDAR PEDIDO S/ 50.00']);
  });

  it('with the day rate a 50 soles line is 13.333333 dollars, and 50 again', async () => {
    await openForm('', { edit_price: 'true' });
    await addProduct('Instalación a domicilio');
    tap(inPage('.order-currency'));
    await flushPromises();
    // 50 / 3.75 = 13.333333 with six decimals.
    expect(inPage<HTMLInputElement>('.sale-item-card .sale-price-input')?.value).toBe('13.333333');
    tap(inPage('.order-currency'));
    await flushPromises();
    // Multiplying the shown figure back gives 13.333333 × 3.75 = 49.99999875, so the field must
    // end on 50 and not on that remainder.
    expect(inPage<HTMLInputElement>('.sale-item-card .sale-price-input')?.value).toBe('50');
  });

  it('"Más datos": seller sheet with "Sin vendedor", title sheet, and only full rows counted', async () => {
    await openForm();
    tap(inPage('.quo-more-data'));
    await flushPromises();
    tap(q('.order-seller'));
    await waitFor(() => qa('.actions-modal.modal-in .actions-button').length > 0, 'sellers');
    expect(qa('.actions-modal.modal-in .actions-button').map(textOf)).toEqual(['Sin vendedor', 'Administrador Demo', 'Vendedor Demo', 'Cancelar']);
    await chooseActionButton('Vendedor Demo');
    expect(textOf(q('.order-seller'))).toBe('Vendedor Demo');
    tap(q('.order-additional-add'));
    await flushPromises();
    tap(q('.order-additional-title'));
    await chooseActionButton('CELULAR');
    // Only the seller counts so far; the added row has a title but no description yet.
    expect(textOf(inPage('.quo-more-count'))).toBe('1');
    await typeInto(q<HTMLInputElement>('.order-additional-description'), '987654321');
    // The description completes the row, so the badge goes from 1 to 2.
    expect(textOf(inPage('.quo-more-count'))).toBe('2');
  });
});

describe('customer search', () => {
  it('a customer created without an id is not chosen: the order keeps its customer and says so', async () => {
    await openForm();
    expect(textOf(inPage('.quo-customer-name'))).toBe('Clientes Varios');
    // The event is emitted straight from the client form, which gives the order a record without
    // an id and skips filling in that form.
    app?.wrapper.findComponent(ClientFormModal).vm.$emit('saved', { name: 'Nueva Empresa S.A.C.', number: '20999888777' });
    await waitFor(() => qa('.toast .toast-text').map(textOf).includes('No se pudo seleccionar el cliente creado'), 'the notice');
    expect(textOf(inPage('.quo-customer-name'))).toBe('Clientes Varios');
  });

  it('sends input with 15 rows, reads a page reply, drops a late one; clearing the customer empties the address', async () => {
    let maHeld = false;
    let releaseMa!: () => void;
    // The promise runs its callback at once, so `releaseMa` is set before a request can reach the
    // handler. The reply for "ma" then waits until the test lets it go.
    const maGate = new Promise<void>((resolve) => (releaseMa = resolve));
    fakeServer.use(
      http.get('*/api/v2/customers/search', async ({ request }) => {
        const url = new URL(request.url);
        const input = url.searchParams.get('input') ?? '';
        if (input === 'ma') {
          maHeld = true;
          await maGate;
        }
        // The row's number echoes `per_page`, which lets the page size sent be read from the row's
        // text. The rows sit one level deeper, inside a page object.
        return HttpResponse.json({ success: true, data: { data: [{ id: 6, name: `Cliente ${input}`, number: url.searchParams.get('per_page'), address: 'Av. Sur 5' }], current_page: 1 } });
      }),
    );
    await openForm();
    tap(inPage('.quo-clear-customer'));
    await flushPromises();
    tap(inPage('.quo-select-customer'));
    await flushPromises();
    // Only these two functions are faked, and only after the form has opened. Promises and the
    // other timers go on working, so the fake server can still answer.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const field = q<HTMLInputElement>('.quo-customer-search');
    await typeInto(field, 'ma');
    await advance(400);
    // The first search must have reached the server before more is typed; otherwise the next
    // keystroke would cancel it and there would be no late reply to drop.
    await waitFor(() => maHeld, 'the search for "ma"');
    await typeInto(field, 'mar');
    await advance(400);
    await waitFor(() => qa('.order-customer-sheet .quo-customer-row').length === 1, 'results');
    // Released only once the row for "mar" is shown, so the older reply comes last and would
    // replace it if it were applied.
    releaseMa();
    await drain();
    vi.useRealTimers();
    expect(qa('.order-customer-sheet .quo-customer-row').map(textOf)).toEqual(['Cliente mar 15']);
    tap(q('.order-customer-sheet .quo-customer-row'));
    await flushPromises();
    expect(textOf(inPage('.quo-customer-name'))).toBe('Cliente mar');
    tap(inPage('.quo-more-data'));
    await flushPromises();
    // Choosing the customer also filled the shipping address from the record.
    expect(q<HTMLInputElement>('.order-shipping-address')?.value).toBe('Av. Sur 5');
  });
});

describe('saving', () => {
  it('a double tap asks once and saves once; the body has no totals; the sheet, mail link and "Nuevo"', async () => {
    await openForm();
    await addProduct('Instalación a domicilio');
    tap(inPage('.order-save'));
    // Nothing is awaited between the two taps, so the second one lands before the first has had
    // time to finish opening its dialog.
    tap(inPage('.order-save'));
    await waitFor(() => dialogTitle() === 'Confirmar Pedido', 'confirmation');
    expect(qa('.dialog.modal-in')).toHaveLength(1);
    expect(dialogText()).toBe('¿Guardar pedido por S/ 50.00?');
    tap(qa('.dialog.modal-in .dialog-button').at(-1));
    await waitFor(() => !!q('.quo-success-sheet.modal-in'), 'success sheet');
    expect(saved()).toHaveLength(1);
    const body = saved()[0] ?? {};
    // Lists the unwanted keys that are present, so a failure names them.
    expect(['total', 'payments', 'id', 'document_type_id'].filter((k) => k in body)).toEqual([]);
    expect([textOf(q('.quo-success-number')), textOf(q('.quo-success-title')), textOf(q('.quo-success-amount'))]).toEqual(['PD-4', 'Pedido registrado con éxito', 'S/ 50.00']);

    // Put into a mailto link as typed, the part after the question mark would become a header that
    // adds another recipient, so the address is refused.
    await typeInto(q<HTMLInputElement>('.quo-success-email'), 'a@b.pe?cc=x@y.pe');
    tap(q('.quo-success-mail'));
    await waitFor(() => dialogText() === 'Ingrese un correo válido', 'address alert');
    await closeDialog();
    await typeInto(q<HTMLInputElement>('.quo-success-email'), 'ana@empresa.pe');
    tap(q('.quo-success-mail'));
    await waitFor(() => fake.links.mails.length === 1, 'mail');
    const link = fake.links.mails[0] ?? '';
    expect(link).toMatch(/^mailto:ana@empresa\.pe\?subject=Pedido%20PD-4&body=/);
    // The body is decoded on its own, after the split, to check its line breaks and the print link
    // that ends it.
    expect(decodeURIComponent(link.split('&body=')[1] ?? '')).toMatch(/^Pedido: PD-4\nTotal: S\/ 50\.00\nPDF: https:\/\/demo\.tarvo\.com\/order_notes\/print\/pd-4-[a-z0-9]+\/a4$/);
    // When no token is stored the fallback "-" is searched instead. The link has one in "PD-4", so
    // the check then fails and cannot pass for want of a token.
    expect(link).not.toContain(localStorage.getItem('api_token') ?? '-');

    tap(q('.quo-success-new'));
    await waitFor(() => !q('.quo-success-sheet.modal-in'), 'sheet closed');
    expect(lineNames()).toEqual([]);
  });

  it('an edited order saves with its id and its picks; after "Nuevo" the next save has none; "Listado" opens the orders tab', async () => {
    await openForm(`?edit_id=${orderId('PD-2')}`);
    await save();
    await waitFor(() => !!q('.quo-success-sheet.modal-in'), 'success sheet');
    const first = saved()[0] as { id?: unknown; items?: Array<{ lots?: unknown[]; presentation?: unknown; quantity_factor?: unknown }> };
    expect(first.id).toBe(orderId('PD-2'));
    // Each row gives presentation, units per presentation and number of series: the pack holds 6
    // units and has no series, while the phone is sold singly with its 2 picked ones.
    expect(first.items?.map((i) => [i.presentation, i.quantity_factor, i.lots?.length])).toEqual([
      ['Paquete x6', 6, 0],
      [null, 1, 2],
    ]);
    expect(textOf(q('.quo-success-number'))).toBe('PD-2');
    tap(q('.quo-success-new'));
    await waitFor(() => !q('.quo-success-sheet.modal-in'), 'sheet closed');
    expect([textOf(q('.navbar .title', page())), textOf(inPage('.order-save'))]).toEqual(['Nuevo Pedido', 'GUARDAR PEDIDO']);
    await addProduct('Instalación a domicilio');
    await save();
    await waitFor(() => !!q('.quo-success-sheet.modal-in'), 'second success sheet');
    const second = saved()[1] ?? {};
    // The id must be missing as a key, while the links to a quotation and a dispatch must be
    // present as null; `toEqual` tells null from undefined inside an array.
    expect(['id' in second, second.quotation_id, second.dispatch_id]).toEqual([false, null, null]);
    tap(q('.quo-success-list'));
    await flushPromises();
    // The document type is left in storage before the move.
    expect(localStorage.getItem('documents_open_type')).toBe('PD');
    await waitFor(() => app?.currentPath() === '/documents/', 'documents list');
  });

  // A refusal with a plain text shows that text, one whose message is an object falls back to the
  // general one, and with no connection the form supplies its own.
  it.each<[FaultKind, FaultMessage, string]>([
    ['refused', 'Stock reservado por otro pedido', 'Stock reservado por otro pedido'],
    ['refused', { items: ['Debe agregar'] }, 'Error al registrar'],
    ['error', 'Error interno del servidor', 'Error interno del servidor'],
    ['offline', '', 'Sin conexión al servidor. Verifique su internet'],
  ])('a %s save shows %j as %j and keeps the form', async (kind, message, shown) => {
    await openForm();
    await addProduct('Instalación a domicilio');
    // Armed once the form is open and limited to POST, so that the save takes the failure and not
    // a reading request.
    failNext(fakeTenant, '/api/v2/orders', kind, { method: 'POST', ...(message ? { message } : {}) });
    await save();
    await waitFor(() => dialogTitle() === 'Error', 'refusal');
    expect(dialogText()).toBe(shown);
    await closeDialog();
    expect(lineNames()).toEqual(['Instalación a domicilio']);
    // The lines are kept and the button works again, so the user can retry without building the
    // order anew.
    expect(inPage<HTMLButtonElement>('.order-save')?.disabled).toBe(false);
  });

  it('no customer stops the save with its alert', async () => {
    await openForm();
    await addProduct('Instalación a domicilio');
    tap(inPage('.quo-clear-customer'));
    await flushPromises();
    tap(inPage('.order-save'));
    // This alert comes in place of the confirmation, so the test taps the button itself: the
    // `save` helper would wait for a dialog that does not open.
    await waitFor(() => dialogTitle() === 'Cliente requerido', 'check');
    expect(dialogText()).toBe('Selecciona un cliente');
    await closeDialog();
    expect(saved()).toHaveLength(0);
  });
});
