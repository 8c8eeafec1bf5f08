/*
 * Drives the expense form through the DOM against the fake tenant, from its opening to the posted
 * body and the share sheet. Most tests first change what the server will answer, then call open,
 * because the form asks for its tables while it opens; failures of a save are set later, just
 * before the submit. The supplier tests add a delayed search, for which one of them replaces the
 * timers. The mounted app is kept in a module variable, and the cleanup after each test restores
 * the timers, closes what is still open and unmounts it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { http, HttpResponse } from 'msw';
import { f7 } from 'framework7-vue';
import { fakeServer, fakeTenant } from '@fake-tenant/node';
import { failNext } from '@fake-tenant/switches';
import { waitFor, type MountedApp } from '@tests/support/mountApp';
import { drain } from '@tests/support/wait';
import { installFakePlatform } from '@tests/support/fakePlatform';
import { addDetail, chooseAction, closeDialog, dialogText, openForm, postedBodies, q, tap, text, type } from '@tests/support/cashForms';
import ClientFormModal from '@/pages/catalog/ClientFormModal.vue';
import { todayLocal } from '@/lib/dates';
import { loadFirst } from '@tests/support/screenCode';

loadFirst('/expense-form/');

let app: MountedApp | null = null;

/** Moves the faked clock, then lets the promises it released run. */
async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await flushPromises();
}

// Real timers come back first, so that neither the closing calls below nor the next test runs on
// the faked clock if a test failed halfway. The optional calls cover a test that stopped before
// the app was mounted.
afterEach(() => {
  vi.useRealTimers();
  fakeServer.events.removeAllListeners();
  f7.dialog?.close();
  f7.sheet?.close();
  app?.unmount();
  app = null;
});

/**
 * Falls back to the document when the expense page is not the current one, so callers can chain
 * querySelector without a null check. Sheets and dialogs are looked up through q instead, as they
 * are not searched for inside the page.
 */
const page = () => q('.page-current[data-name="expense-form"]') ?? document;
const toastText = () => text(q('.toast'));
/**
 * Compares the pathname alone, so the query string does not matter, and returns URL objects from
 * which a test reads the decoded input parameter.
 */
const searches = () => fakeTenant.requests.filter((r) => new URL(r.url).pathname === '/api/v2/suppliers/search').map((r) => new URL(r.url));
const supplierRows = () => Array.from(document.querySelectorAll('.movement-supplier-sheet .movement-supplier-row')).map((row) => text(row.querySelector('.movement-supplier-name')));

/**
 * With open set to false the form starts without an open register, which brings up the question
 * instead of a usable form.
 */
async function open(options: { open?: boolean } = {}): Promise<void> {
  app = await openForm('/expense-form/', options);
}

async function openSupplierSheet(): Promise<void> {
  await tap('.page-current .movement-pick-supplier');
  await waitFor(() => !!q('.movement-supplier-sheet.modal-in'), 'supplier sheet');
}

describe('validation', () => {
  it('lists every missing item in one alert, in order, and sends nothing', async () => {
    const bodies = postedBodies('/api/v2/expenses');
    // Set before the form opens, because the tables are requested during opening. Their failure
    // leaves no types, no reasons and no payment rows, which is how both items come to be missing
    // at once.
    failNext(fakeTenant, '/api/v2/expenses/tables', 'error', { message: 'Servicio no disponible' });
    await open();
    expect(toastText()).toBe('Servicio no disponible');
    expect(page().querySelectorAll('.movement-payment')).toHaveLength(0);
    // Without a detail the button takes no taps, so a detail has to be added before the validation
    // can be reached at all.
    expect(q<HTMLButtonElement>('.page-current .movement-submit')?.disabled).toBe(true);
    await addDetail('Bolsas', '12');
    await tap('.page-current .movement-submit');
    expect(text(q('.dialog.modal-in .dialog-title'))).toBe('Datos incompletos');
    // innerHTML is compared because the items are joined by a line break tag; the text content
    // would run them together and hide a missing separator.
    expect(q('.dialog.modal-in .dialog-text')?.innerHTML).toBe('Seleccione un tipo de comprobante<br>Seleccione un motivo');
    await closeDialog();
    // A request sent by mistake would arrive late, so pending work is run off before the list is
    // checked for being empty.
    await drain();
    expect(bodies).toEqual([]);
  });

  it('names only what is missing', async () => {
    // One type and no reasons: the form preselects the first type by itself, so only the reason is
    // left to complain about.
    fakeServer.use(
      http.get('*/api/v2/expenses/tables', () =>
        HttpResponse.json({ success: true, data: { has_open_cash: true, expense_types: [{ id: 3, name: 'Ticket' }], expense_reasons: [] } }),
      ),
    );
    await open();
    expect(text(page().querySelector('.movement-type'))).toBe('Ticket');
    await addDetail('Bolsas', '12');
    await tap('.page-current .movement-submit');
    expect(q('.dialog.modal-in .dialog-text')?.innerHTML).toBe('Seleccione un motivo');
    await closeDialog();
  });

  it('without an open register asks "Caja requerida" with the expense text', async () => {
    await open({ open: false });
    await waitFor(() => !!q('.dialog.modal-in'), 'question');
    expect(dialogText()).toBe('No tiene una caja abierta. Abra una caja antes de registrar gastos.');
    await closeDialog();
  });
});

describe('exchange rate', () => {
  // The form opens in soles with 3.75. The first switch, to dollars, keeps 3.75, the second, to
  // soles, sets 1, and the third must bring 3.75 back, so the day's rate has to be remembered
  // apart from the shown one. The income form behaves differently and stays at 1.
  it('is the day\'s rate again when switching back to dollars', async () => {
    await open();
    const rate = () => text(page().querySelector('.movement-rate'));
    expect(rate()).toBe('3.75');
    await tap('.page-current .movement-currency');
    expect(rate()).toBe('3.75');
    await tap('.page-current .movement-currency');
    expect(rate()).toBe('1');
    await tap('.page-current .movement-currency');
    expect(text(page().querySelector('.movement-currency'))).toBe('$');
    expect(rate()).toBe('3.75');
  });
});

describe('supplier', () => {
  it('offers at most 10 recent suppliers until 2 characters are typed', async () => {
    // Twelve clones on top of the supplier they are copied from make at least 13, so 10 rows can
    // only come from the limit. structuredClone keeps the copies from sharing nested objects, and
    // the ids from 500 to 511 keep them distinct.
    for (let i = 0; i < 12; i += 1) {
      fakeTenant.customers.records.push({ ...structuredClone(fakeTenant.customers.records.find((c) => c.type === 'suppliers')!), id: 500 + i, name: `Proveedor ${i}`, enabled: true });
    }
    await open();
    await openSupplierSheet();
    expect(text(q('.movement-supplier-label'))).toBe('Recientes');
    expect(supplierRows()).toHaveLength(10);
  });

  it('shows "No hay proveedores registrados" without recent suppliers', async () => {
    fakeTenant.customers.records = fakeTenant.customers.records.filter((c) => c.type !== 'suppliers');
    await open();
    await openSupplierSheet();
    expect(text(q('.movement-supplier-rows'))).toBe('No hay proveedores registrados');
  });

  it('searches 400 ms after the last keystroke; two characters taken back to one send nothing', async () => {
    await open();
    await openSupplierSheet();
    // Installed only after the sheet is open, since opening it waits in real time. Just the two
    // timeout functions are faked, which leaves the date and other scheduling real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await type('.movement-supplier-search', 'Im');
    // The loading sign appears with the keystroke, before the delay has passed or a request
    // exists, and has to vanish again once the text is too short to search.
    expect(q('.movement-supplier-rows .movement-loading')).not.toBeNull();
    await advance(150);
    await type('.movement-supplier-search', 'I');
    expect(q('.movement-supplier-rows .movement-loading')).toBeNull();
    expect(text(q('.movement-supplier-label'))).toBe('Recientes');
    // 150 and 450 make 600 ms since Im was typed, well past the 400 ms delay. No request by then
    // means the pending search was cancelled and not merely postponed.
    await advance(450);
    await drain();
    expect(searches()).toHaveLength(0);

    await type('.movement-supplier-search', 'Imp');
    await advance(200);
    await type('.movement-supplier-search', 'Impo');
    await advance(399);
    await drain();
    // 599 ms after the first keystroke, but only 399 ms after the last one.
    expect(searches()).toHaveLength(0);
    // The last missing millisecond: 400 ms after Impo the request may go out, and Imp must never
    // have been sent.
    await advance(1);
    await waitFor(() => supplierRows().length === 1, 'results');
    expect(searches().map((u) => u.searchParams.get('input'))).toEqual(['Impo']);
    expect(text(q('.movement-supplier-label'))).toBe('Resultados');
    expect(supplierRows()).toEqual(['Importaciones Lima S.A.C.']);

    await type('.movement-supplier-search', 'zzz');
    await advance(400);
    await waitFor(() => text(q('.movement-supplier-rows')) === 'Sin resultados', 'no results');
  });

  it('drops the rows of a search that a later one overtook, and encodes the text', async () => {
    // The promise runs its callback at once, so release is set before anything can call it; the
    // exclamation mark tells TypeScript so.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let held = 0;
    fakeServer.use(
      http.get('*/api/v2/suppliers/search', async ({ request }) => {
        // Returning undefined lets msw pass the request on to the next handler, so only the search
        // for Mol is held back and the tenant answers the others.
        if (new URL(request.url).searchParams.get('input') !== 'Mol') return undefined;
        held += 1;
        await gate;
        return HttpResponse.json({ success: true, data: [{ id: 1, name: 'Tarde S.A.', number: '1' }] });
      }),
    );
    const model = fakeTenant.customers.records.find((c) => c.type === 'suppliers');
    if (model) fakeTenant.customers.records.push({ ...structuredClone(model), id: 600, name: 'Ruiz & Cía S.A.C.', number: '20111111111' });
    await open();
    await openSupplierSheet();
    await type('.movement-supplier-search', 'Mol');
    // The first search must have reached the server before the next text is typed. Otherwise the
    // delay would simply cancel it and nothing would be overtaken.
    await waitFor(() => held === 1, 'first search');
    await type('.movement-supplier-search', 'Ruiz & Cía');
    await waitFor(() => supplierRows().length === 1, 'second results');
    // The old reply arrives only now, after the newer rows are on screen. If it were not dropped,
    // Tarde S.A. would replace them.
    release();
    await drain();
    expect(supplierRows()).toEqual(['Ruiz & Cía S.A.C.']);
    // Mol is absent because the override answered it and the tenant did not record it. The
    // ampersand checks the encoding: sent raw it would end the parameter and leave only the text
    // before it.
    expect(searches().map((u) => u.searchParams.get('input'))).toEqual(['Ruiz & Cía']);
  });

  it('selects a row, shows it on the card, and clears it with the trash button', async () => {
    await open();
    await openSupplierSheet();
    await tap('.movement-supplier-sheet .movement-supplier-row');
    await waitFor(() => !q('.movement-supplier-sheet.modal-in'), 'sheet closed');
    expect(text(page().querySelector('.movement-supplier-info'))).toBe('Importaciones Lima S.A.C. DOC: 20600011122');
    await tap('.page-current .movement-clear-supplier');
    expect(page().querySelector('.movement-pick-supplier')).not.toBeNull();
  });

  it('takes a supplier created in the customer form at once; a save without id only closes it and says so', async () => {
    await open();
    await tap('.page-current .movement-new-supplier');
    const modal = app?.wrapper.findComponent(ClientFormModal);
    expect(modal?.props('personType')).toBe('suppliers');
    expect(modal?.props('opened')).toBe(true);
    // The event is emitted on the modal directly, so its own form need not be filled in. null
    // stands for a save that returned no supplier to select.
    modal?.vm.$emit('saved', null);
    await flushPromises();
    expect(modal?.props('opened')).toBe(false);
    expect(page().querySelector('.movement-pick-supplier')).not.toBeNull();
    await waitFor(() => text(q('.toast .toast-text')) === 'No se pudo seleccionar el proveedor creado', 'the notice');
    await tap('.page-current .movement-new-supplier');
    modal?.vm.$emit('saved', { id: 77, name: 'Nuevo Proveedor SAC', number: '20777777771' });
    await flushPromises();
    expect(modal?.props('opened')).toBe(false);
    expect(text(page().querySelector('.movement-supplier-info'))).toBe('Nuevo Proveedor SAC DOC: 20777777771');
  });
});

describe('saving', () => {
  it('sends the expense with its supplier and number, and "Nuevo Gasto" keeps type, reason and currency', async () => {
    const bodies = postedBodies('/api/v2/expenses');
    await open();
    await tap('.page-current .movement-reason');
    await chooseAction('Movilidad');
    await tap('.page-current .movement-currency');
    await type('.page-current .movement-number-prefix', 'EG01-55');
    await openSupplierSheet();
    await tap('.movement-supplier-sheet .movement-supplier-row');
    await addDetail('Taxi', '12.345');
    await tap('.page-current .movement-submit');
    await waitFor(() => !!q('.movement-success.modal-in'), 'success sheet');
    await waitFor(() => bodies.length === 1, 'the posted body');
    // The total and the payment are rounded to cents, 12.345 becoming 12.35, while the item keeps
    // the amount as typed. The type and reason ids are strings but the supplier id is a number.
    expect(bodies).toEqual([
      {
        expense_type_id: '1',
        expense_reason_id: '3',
        supplier_id: 15,
        currency_type_id: 'USD',
        date_of_issue: todayLocal(),
        exchange_rate_sale: 3.75,
        number_prefix: 'EG01-55',
        total: 12.35,
        items: [{ description: 'Taxi', total: 12.345 }],
        payments: [{ expense_method_type_id: '01', payment_destination_id: 'cash', reference: '', payment: 12.35 }],
      },
    ]);
    expect(text(q('.movement-success .movement-success-number'))).toBe('Gasto #EG01-55');
    expect(text(q('.movement-success .movement-success-amount'))).toBe('$ 12.35');
    // Starting a new expense clears what belongs to one document, namely number, supplier and
    // details, and keeps the choices likely to be repeated.
    await tap('.movement-success .movement-success-new');
    await waitFor(() => !q('.movement-success.modal-in'), 'closed');
    expect(text(page().querySelector('.movement-reason'))).toBe('Movilidad');
    expect(text(page().querySelector('.movement-currency'))).toBe('$');
    expect(q<HTMLInputElement>('.page-current .movement-number-prefix')?.value).toBe('');
    expect(page().querySelector('.movement-pick-supplier')).not.toBeNull();
    expect(page().querySelectorAll('.movement-detail')).toHaveLength(0);
  });

  it('without a supplier or number sends null and empty', async () => {
    const bodies = postedBodies('/api/v2/expenses');
    await open();
    await addDetail('Bolsas', '3');
    await tap('.page-current .movement-submit');
    await waitFor(() => bodies.length === 1, 'posted');
    // Only these two fields are compared. The supplier is sent as null but the number as an empty
    // string, so the two empty values are not interchangeable.
    expect(bodies[0]).toMatchObject({ supplier_id: null, number_prefix: '' });
  });

  it.each(['refused', 'error'] as const)('a %s save is alerted under "Error" and keeps the form', async (kind) => {
    await open();
    await addDetail('Bolsas', '3');
    // Set after the form has opened and limited to POST, so the failure is spent on the save. The
    // detail must survive it, so that the user can try again.
    failNext(fakeTenant, '/api/v2/expenses', kind, { message: 'Monto excede la caja', method: 'POST' });
    await tap('.page-current .movement-submit');
    await waitFor(() => dialogText() === 'Monto excede la caja', 'alert');
    expect(text(q('.dialog.modal-in .dialog-title'))).toBe('Error');
    await closeDialog();
    expect(q('.movement-success.modal-in')).toBeNull();
    expect(page().querySelectorAll('.movement-detail')).toHaveLength(1);
  });

  it('shares through the output helper with the "Gasto" message in a4', async () => {
    // The fake platform has to be in place before the share button is used, as the shares are read
    // from it afterwards.
    const phone = installFakePlatform();
    await open();
    await addDetail('Bolsas', '3');
    await tap('.page-current .movement-submit');
    await waitFor(() => !!q('.movement-success.modal-in'), 'success sheet');
    await tap('.movement-success .movement-success-share');
    await waitFor(() => phone.share.shares.length === 1, 'shared');
    expect(phone.share.shares[0]?.message).toMatch(/^Gasto EG-\d+$/);
    expect(fakeTenant.requests.some((r) => /\/app-print\/expenses\/[^/]+\/a4/.test(r.url))).toBe(true);
  });
});
