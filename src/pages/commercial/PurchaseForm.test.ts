/*
 * Drives the purchase form through the mounted app, tapping and typing in the DOM and reading back
 * what it shows or what the fake tenant recorded. Tests open the form with openForm, build up a
 * purchase through the small helpers, then submit and inspect dialogs, sheets and saved data. The
 * mounted app is shared module state that openForm fills and the afterEach hook empties, so a test
 * must open the form before it uses the page helpers. Order matters in the failure tests too: a
 * fault is armed with failNext before the step that sends the request.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { f7 } from 'framework7-vue';
import { fakeTenant } from '@fake-tenant/node';
import { failNext, type FaultKind, type FaultMessage } from '@fake-tenant/switches';
import { catalogIds } from '@fake-tenant/catalog';
import { mountApp, waitFor, type MountedApp } from '@tests/support/mountApp';
import { drain, q, qa, signInDemo, tap, textOf, typeInto } from '@tests/support/catalogSupport';
import { installFakePlatform } from '@tests/support/fakePlatform';
import ClientFormModal from '@/pages/catalog/ClientFormModal.vue';

/**
 * Null whenever no app is mounted, which is why later uses go through optional chaining.
 */
let app: MountedApp | null = null;

// Loads the page module once up front. Module imports are cached, so a later import reuses it and
// the load time falls on this hook, not on the first test's waits.
beforeAll(async () => {
  await import('./PurchaseForm.vue');
});

beforeEach(() => {
  installFakePlatform({ isNative: false });
});

// Open overlays are closed while the app is still mounted, and the flush lets pending promise work
// finish before the unmount. Without this a dialog or sheet left open by one test could be matched
// by the selectors of the next.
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
 * Prefers the page marked as current and falls back to one with the same name. It is a function so
 * that each call looks at the present DOM and no stale element is kept.
 */
const page = () => q('.page-current[data-name="purchase-form"]') ?? q('.page[data-name="purchase-form"]');
/**
 * For elements inside the form page. Dialogs, sheets and the line editor are looked up with plain
 * q or qa, without the page as root.
 */
const inPage = <T extends Element = HTMLElement>(selector: string) => q<T>(selector, page());
/**
 * The modal-in class limits the match to an open dialog, so one that has lost the class is not
 * read by mistake.
 */
const dialogTitle = () => textOf(q('.dialog.modal-in .dialog-title'));
const dialogText = () => textOf(q('.dialog.modal-in .dialog-text'));
const saved = () => fakeTenant.purchases.saved;

/**
 * Accepting taps the last button and declining the first; in an alert with a single button both
 * are the same one. Waiting for the dialog to go keeps a later title check from seeing the old
 * dialog.
 */
async function closeDialog(accept = true): Promise<void> {
  const buttons = qa('.dialog.modal-in .dialog-button');
  tap(accept ? buttons.at(-1) : buttons[0]);
  await waitFor(() => !q('.dialog.modal-in'), 'dialog closed');
}

async function openForm(storage: Record<string, string> = {}): Promise<void> {
  // The spread comes last, so a test's own values win: passing usertype 'seller' replaces 'admin'
  // and leaves edit_on_add at 'no'.
  signInDemo({ usertype: 'admin', edit_on_add: 'no', ...storage });
  app = await mountApp();
  await app.go('/purchase-form/');
  // Both conditions are needed: the form body must exist and the loading marker must be gone
  // before a test touches a field.
  await waitFor(() => !!inPage('.pur-body') && !inPage('.quo-loading'), 'purchase form');
  await flushPromises();
}

/** Types one keystroke at a time: each input event sees the field's text so far. */
async function typeKeys(input: HTMLInputElement | null, keys: string): Promise<void> {
  // A missing field fails here with a clear message instead of on the property access below.
  if (!input) throw new Error('no field');
  for (const key of keys) {
    // Appends to whatever the field holds now, including any rewriting the page did after the
    // previous key. The flush after the event gives the page time to write that value back.
    input.value += key;
    input.dispatchEvent(new Event('input'));
    await flushPromises();
  }
}

async function chooseSheetAction(label: string): Promise<void> {
  await waitFor(() => qa('.actions-modal.modal-in .actions-button').length > 0, 'action sheet');
  tap(qa('.actions-modal.modal-in .actions-button').find((b) => textOf(b) === label));
  await waitFor(() => !q('.actions-modal.modal-in'), 'action sheet closed');
}

/**
 * Adds the product but leaves the catalogue sheet as it is. Products that open the line editor
 * need further steps from the caller, which saves the editor and then closes the sheet.
 */
async function addProduct(name: string): Promise<void> {
  tap(inPage('.pur-add-product'));
  await waitFor(() => qa('.pur-product-sheet .catalog-card').length > 0, 'catalogue');
  tap(qa('.pur-product-sheet .catalog-card-name').find((n) => textOf(n) === name));
  await drain();
}

async function pickRecentSupplier(name = 'Importaciones Lima S.A.C.'): Promise<void> {
  tap(inPage('.pur-select-supplier'));
  await waitFor(() => qa('.pur-supplier-sheet .pur-supplier-row').length > 0, 'recent suppliers');
  tap(qa('.pur-supplier-sheet .pur-supplier-row').find((r) => textOf(r.querySelector('.quo-customer-name')) === name));
  await drain();
}

async function typeSeries(text: string): Promise<void> {
  await typeKeys(inPage<HTMLInputElement>('.pur-series'), text);
}

/** A phone line with the series given, saved from its editor. */
async function addPhoneWithSeries(series: string[]): Promise<void> {
  await addProduct('Celular Nova 5');
  await waitFor(() => !!q('.pur-item-detail.modal-in'), 'editor');
  // Creates one row per series before typing, so the inputs collected afterwards line up by index:
  // three series give three taps, and series[2] goes into inputs[2].
  for (let i = 0; i < series.length; i++) {
    tap(q('.pur-item-detail .pur-add-series'));
    await flushPromises();
  }
  const inputs = qa<HTMLInputElement>('.pur-item-detail .pur-series-input');
  for (const [i, s] of series.entries()) await typeInto(inputs[i] ?? null, s);
  tap(q('.pur-item-detail .pur-item-save'));
  await waitFor(() => !q('.pur-item-detail.modal-in'), 'editor closed');
  // The editor has already closed here, so this acts on a sheet still open behind it, and the form
  // is free for the next step.
  f7.sheet?.close();
  await drain();
}

describe('start and header', () => {
  it('a new purchase: the tables, the rate, the warehouse and the empty submit', async () => {
    await openForm();
    expect(textOf(q('.navbar .title', page()))).toBe('Nueva Compra');
    expect(textOf(inPage('.pur-doc-type'))).toBe('FACTURA ELECTRÓNICA');
    expect(textOf(inPage('.pur-rate'))).toBe('3.75');
    expect(textOf(inPage('.pur-warehouse-name'))).toBe('Almacén Principal');
    expect(textOf(inPage('.pur-submit'))).toBe('REGISTRAR COMPRA');
    expect(inPage<HTMLButtonElement>('.pur-submit')?.disabled).toBe(true);
  });

  it('failed tables: "COMPRA", no rate, no warehouse field, and dollars refused', async () => {
    // Armed before the form opens because the tables are requested during loading; set afterwards,
    // the fault would miss that request.
    failNext(fakeTenant, '/api/v2/purchases/tables', 'error');
    await openForm();
    expect([textOf(inPage('.pur-doc-type')), inPage('.pur-rate'), inPage('.pur-warehouse')]).toEqual(['COMPRA', null, null]);
    tap(inPage('.pur-currency-usd'));
    await flushPromises();
    expect(textOf(q('.toast .toast-text'))).toBe('No se pudo obtener tipo de cambio');
    // The refused switch must leave the soles chip selected, not merely show the notice.
    expect(inPage('.pur-currency-pen')?.classList.contains('pur-chip-on')).toBe(true);
  });

  it('series typed "f-01" reads F01; choosing the receipt type makes it B01; the number keeps digits', async () => {
    await openForm();
    await typeSeries('f-01');
    expect(inPage<HTMLInputElement>('.pur-series')?.value).toBe('F01');
    tap(inPage('.pur-doc-type'));
    await chooseSheetAction('BOLETA DE VENTA ELECTRÓNICA');
    // Only the leading letter follows the document type: F01 becomes B01 and the digits stay.
    expect([textOf(inPage('.pur-doc-type')), inPage<HTMLInputElement>('.pur-series')?.value]).toEqual(['BOLETA DE VENTA ELECTRÓNICA', 'B01']);
    await typeKeys(inPage<HTMLInputElement>('.pur-number'), '12a3');
    expect(inPage<HTMLInputElement>('.pur-number')?.value).toBe('123');
  });

  it('the "Más datos" badge, the purchase order chosen from the whole list and cleared', async () => {
    await openForm();
    tap(inPage('.pur-more-data'));
    await flushPromises();
    tap(q('.pur-order-select'));
    await waitFor(() => qa('.pur-order-sheet .pur-order-row').length === 3, 'orders');
    tap(qa('.pur-order-sheet .pur-order-row')[1]);
    await flushPromises();
    await typeInto(q<HTMLInputElement>('.pur-observations'), 'Entrega parcial');
    expect(textOf(q('.pur-order-description'))).toBe('OC01-16 | Distribuidora Arequipa S.A.');
    // The badge counts filled extra fields: order plus observations gives 2, and clearing the
    // order leaves 1.
    expect(textOf(inPage('.pur-more-count'))).toBe('2');
    tap(q('.pur-clear-order'));
    await flushPromises();
    expect(textOf(inPage('.pur-more-count'))).toBe('1');
  });
});

describe('supplier, customer, payments and warehouse', () => {
  it('a supplier created without an id is not chosen: the purchase keeps its supplier and says so', async () => {
    await openForm();
    await pickRecentSupplier('Carlos Mendoza Paredes');
    // Emits the modal's event directly, with a payload that has no id, so the test reaches the
    // page's handler without filling in the modal.
    app?.wrapper.findComponent(ClientFormModal).vm.$emit('saved', { name: 'Nuevo Proveedor S.A.C.', number: '20999888777' });
    await waitFor(() => qa('.toast .toast-text').map(textOf).includes('No se pudo seleccionar el proveedor creado'), 'the notice');
    expect(textOf(inPage('.pur-supplier-number'))).toBe('42334455');
  });

  it.each([
    [{ usertype: 'admin' }, true],
    [{ usertype: 'seller', seller_can_create_product: 'true' }, true],
    [{ usertype: 'seller', seller_can_create_product: 'false' }, false],
  ])('with %j the new-product button shows: %s', async (storage, shown) => {
    await openForm(storage);
    expect(!!inPage('.pur-new-product')).toBe(shown);
  });

  it('a recent supplier, then its trash; a customer only while its switch is on', async () => {
    await openForm();
    await pickRecentSupplier('Carlos Mendoza Paredes');
    expect(textOf(inPage('.pur-supplier-number'))).toBe('42334455');
    tap(inPage('.pur-clear-supplier'));
    await flushPromises();
    expect(textOf(inPage('.pur-select-supplier'))).toBe('Seleccionar proveedor');
    // Tapping the trash must clear the supplier without also opening the picker.
    expect(q('.pur-supplier-sheet.modal-in')).toBeNull();
    const customerSwitch = inPage<HTMLInputElement>('.pur-has-customer');
    customerSwitch?.click();
    await flushPromises();
    tap(inPage('.pur-select-customer'));
    await waitFor(() => qa('.pur-customer-sheet .pur-customer-row').length === 2, 'recent customers');
    tap(qa('.pur-customer-sheet .pur-customer-row')[0]);
    await drain();
    expect(textOf(inPage('.pur-customer-name'))).toBe('Distribuidora Norte S.A.C.');
    customerSwitch?.click();
    await flushPromises();
    expect(inPage('.pur-customer-name')).toBeNull();
  });

  it('a credit condition hides the cash rows, which come back unchanged', async () => {
    await openForm();
    inPage<HTMLInputElement>('.pur-has-payment')?.click();
    await flushPromises();
    expect(textOf(inPage('.pur-condition'))).toBe('Contado');
    tap(inPage('.pur-add-payment'));
    await flushPromises();
    // Index 1 is the row just added; the first row keeps its 0, which the last check relies on.
    await typeInto(qa<HTMLInputElement>('.pur-payment-amount', page())[1] ?? null, '50');
    tap(inPage('.pur-condition'));
    await chooseSheetAction('Crédito');
    expect([qa('.pur-payment-row', page()).length, qa('.pur-fee-row', page()).length, textOf(inPage('.pur-fee-date'))]).toEqual([0, 1, 'Seleccionar']);
    tap(inPage('.pur-condition'));
    await chooseSheetAction('Contado');
    // Both amounts return in order, so switching to credit hides the cash rows without discarding
    // them.
    expect(qa<HTMLInputElement>('.pur-payment-amount', page()).map((i) => i.value)).toEqual(['0', '50']);
  });

  it('the warehouse filter works on the phone; a row sets the destination', async () => {
    await openForm();
    tap(inPage('.pur-warehouse'));
    await waitFor(() => !!q('.pur-warehouse-sheet.modal-in'), 'warehouses');
    await typeInto(q<HTMLInputElement>('.pur-warehouse-search'), 'SEC');
    expect(qa('.pur-warehouse-sheet .pur-warehouse-row').map(textOf)).toEqual(['Almacén Secundario']);
    await typeInto(q<HTMLInputElement>('.pur-warehouse-search'), 'norte');
    expect(textOf(q('.pur-warehouse-sheet .pur-empty'))).toBe('Sin resultados');
    // Lower case finds the same warehouse that 'SEC' found, so the filter ignores case.
    await typeInto(q<HTMLInputElement>('.pur-warehouse-search'), 'sec');
    tap(q('.pur-warehouse-sheet .pur-warehouse-row'));
    await flushPromises();
    expect(textOf(inPage('.pur-warehouse-name'))).toBe('Almacén Secundario');
  });
});

describe('checks before saving', () => {
  it.each([
    ['no supplier', false, '', 'Proveedor requerido', 'Selecciona un proveedor'],
    ['no series', true, '', 'Serie requerida', 'Ingresa la serie del documento'],
  ])('%s alerts its title', async (_label, supplier, series, title, text) => {
    await openForm();
    // A line is needed first, since the submit button is disabled on an empty form. The first case
    // lacks both supplier and series, so it also fixes that the supplier is checked first.
    await addProduct('Gaseosa Cola 500 ml');
    if (supplier) await pickRecentSupplier();
    if (series) await typeSeries(series);
    tap(inPage('.pur-submit'));
    await waitFor(() => dialogTitle() === title, 'check');
    expect(dialogText()).toBe(text);
    await closeDialog();
    expect(saved()).toHaveLength(0);
  });

  it('a phone with three rows holding a duplicate lists it in "Datos incompletos"', async () => {
    await openForm();
    await pickRecentSupplier();
    await typeSeries('F001');
    // SN-1 and sn-1 count as the same series, reported once in the first spelling. The badge still
    // reads 3/3 because it counts filled rows, not distinct values.
    await addPhoneWithSeries(['SN-1', 'sn-1', 'SN-2']);
    await addProduct('Paracetamol 500 mg');
    await waitFor(() => !!q('.pur-item-detail.modal-in'), 'editor');
    // The editor accepts the line without lot data; the gap is reported only on submit, as two
    // findings for the one product.
    tap(q('.pur-item-detail .pur-item-save'));
    await waitFor(() => !q('.pur-item-detail.modal-in'), 'editor closed');
    f7.sheet?.close();
    await drain();
    expect(qa('.pur-series-badge', page()).map(textOf)).toEqual(['3/3 series']);
    expect(qa('.pur-lot-badge', page()).map(textOf)).toEqual(['Sin lote']);
    tap(inPage('.pur-submit'));
    await waitFor(() => !!q('.pur-validation-sheet.modal-in'), 'findings');
    expect(qa('.pur-validation-sheet .pur-issue').map((i) => [textOf(i.querySelector('.pur-issue-name')), textOf(i.querySelector('.pur-issue-msg'))])).toEqual([
      ['Celular Nova 5', 'Series duplicadas: SN-1'],
      ['Paracetamol 500 mg', 'Falta código de lote'],
      ['Paracetamol 500 mg', 'Falta fecha de vencimiento del lote'],
    ]);
    // Findings take the place of the confirmation, so nothing can be saved from this state.
    expect(q('.dialog.modal-in')).toBeNull();
  });
});

describe('saving', () => {
  // The smallest purchase that passes the checks: a supplier, a series and one line. The document
  // number is left blank.
  async function readyPurchase(): Promise<void> {
    await openForm();
    await pickRecentSupplier();
    await typeSeries('F001');
    await addProduct('Gaseosa Cola 500 ml');
  }

  // Stops at the open confirmation; the caller taps its last button to send the purchase.
  async function confirmSave(): Promise<void> {
    tap(inPage('.pur-submit'));
    await waitFor(() => dialogTitle() === 'Confirmar Compra', 'confirmation');
  }

  it('a double tap asks once and posts once; the sheet shows the supplier\'s number as typed and the supplier contact', async () => {
    await readyPurchase();
    await typeKeys(inPage<HTMLInputElement>('.pur-number'), '4567');
    // No await separates the two taps, so the second arrives before the page has finished handling
    // the first.
    tap(inPage('.pur-submit'));
    tap(inPage('.pur-submit'));
    await waitFor(() => dialogTitle() === 'Confirmar Compra', 'confirmation');
    expect(qa('.dialog.modal-in')).toHaveLength(1);
    expect(dialogText()).toBe('¿Registrar compra por S/ 2.45?');
    tap(qa('.dialog.modal-in .dialog-button').at(-1));
    await waitFor(() => !!q('.quo-success-sheet.modal-in'), 'success sheet');
    expect(saved()).toHaveLength(1);
    expect(textOf(q('.quo-success-number'))).toBe('F001-4567');
    expect(textOf(q('.quo-success-title'))).toBe('Compra registrada con éxito');
    expect([q<HTMLInputElement>('.quo-success-phone')?.value, q<HTMLInputElement>('.quo-success-email')?.value]).toEqual(['014001122', 'pedidos@implima.example.pe']);
    // The total already includes the tax: 2.08 + 0.37 = 2.45.
    expect(saved()[0]).toMatchObject({ supplier_id: 15, series: 'F001', warehouse_id: 1, total: 2.45, total_value: 2.08, total_igv: 0.37 });
    expect(fakeTenant.catalog.products.find((p) => p.id === catalogIds.soda)?.stockByWarehouse[1]).toBe(41);
  });

  it.each<[FaultKind, FaultMessage, string]>([
    ['refused', 'La serie ya fue registrada', 'La serie ya fue registrada'],
    ['refused', { series: ['mal'] }, 'Error al registrar'],
    ['offline', '', 'Sin conexión al servidor. Verifique su internet'],
  ])('a %s save shows %j as %j and keeps the form', async (kind, message, shown) => {
    await readyPurchase();
    // Limited to POST, so other requests to this path do not use up the fault. An empty message is
    // left out of the options altogether.
    failNext(fakeTenant, '/api/v2/purchases', kind, { method: 'POST', ...(message ? { message } : {}) });
    await confirmSave();
    tap(qa('.dialog.modal-in .dialog-button').at(-1));
    await waitFor(() => dialogTitle() === 'Error', 'refusal');
    expect(dialogText()).toBe(shown);
    await closeDialog();
    expect(qa('.pur-line-name', page()).map(textOf)).toEqual(['Gaseosa Cola 500 ml']);
    expect([inPage<HTMLInputElement>('.pur-series')?.value, textOf(inPage('.pur-supplier-name'))]).toEqual(['F001', 'Importaciones Lima S.A.C.']);
    // The button must be usable again so the user can retry with the kept data.
    expect(inPage<HTMLButtonElement>('.pur-submit')?.disabled).toBe(false);
  });

  it('a serial number already in stock is refused by the server with its message', async () => {
    await openForm();
    await pickRecentSupplier();
    await typeSeries('F001');
    // No fault is armed here: the series appears once in the form and passes the page's own
    // checks, and the refusal comes from the fake tenant's stock.
    await addPhoneWithSeries(['imei-356001']);
    await confirmSave();
    tap(qa('.dialog.modal-in .dialog-button').at(-1));
    await waitFor(() => dialogTitle() === 'Error', 'refusal');
    expect(dialogText()).toBe('La serie imei-356001 ya existe en el inventario.');
    await closeDialog();
    expect(saved()).toHaveLength(0);
  });

  // Ends with the success sheet open, which holds the mail and list buttons used by the tests
  // below.
  async function savedPurchase(): Promise<void> {
    await readyPurchase();
    await confirmSave();
    tap(qa('.dialog.modal-in .dialog-button').at(-1));
    await waitFor(() => !!q('.quo-success-sheet.modal-in'), 'success sheet');
  }

  it.each<[string, FaultKind | null, FaultMessage, string, string]>([
    ['sent', null, '', 'Éxito', 'Correo enviado a pedidos@implima.example.pe'],
    ['refused', 'refused', 'Correo rechazado', 'Error', 'Correo rechazado'],
    ['refused with field lists', 'refused', { email: ['x'] }, 'Error', 'Error al enviar correo'],
    ['offline', 'offline', '', 'Error', 'Sin conexión al servidor. Verifique su internet'],
  ])('the e-mail %s: %s "%s"', async (_label, kind, message, title, text) => {
    await savedPurchase();
    // Armed after the purchase is saved, and on the mail path, so only the sending fails. A null
    // kind leaves the request to succeed.
    if (kind) failNext(fakeTenant, '/api/v2/purchases/send-email', kind, message ? { message } : {});
    tap(q('.quo-success-mail'));
    await waitFor(() => dialogTitle() === title, 'mail reply');
    expect(dialogText()).toBe(text);
    await closeDialog();
    expect(fakeTenant.purchases.emails).toHaveLength(kind ? 0 : 1);
    expect(q<HTMLButtonElement>('.quo-success-mail')?.disabled).toBe(false);
  });

  it('"Listado" empties the form, names the purchases tab and opens the list', async () => {
    await savedPurchase();
    tap(q('.quo-success-list'));
    await flushPromises();
    expect(localStorage.getItem('documents_open_type')).toBe('CP');
    // The emptied form is checked before waiting for the list, while the purchase page can still
    // be found.
    expect(qa('.pur-line-name', page())).toEqual([]);
    expect(inPage<HTMLInputElement>('.pur-series')?.value).toBe('');
    await waitFor(() => app?.currentPath() === '/documents/', 'documents list');
  });
});
