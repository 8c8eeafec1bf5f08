/*
 * Drives the income form through the DOM against the fake tenant: its starting values, how
 * payments follow the details, what is posted, and what can be done with the saved document. A
 * test may arrange server replies, then calls open, adds details and submits; the posted bodies
 * and the success sheet show the result. Several rules differ from those of the expense form, such
 * as toasts instead of alerts and a rate that stays at 1 once it was set. The mounted app sits in
 * a module variable, which the cleanup after each test unmounts and clears.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { f7 } from 'framework7-vue';
import { fakeServer, fakeTenant } from '@fake-tenant/node';
import { failNext } from '@fake-tenant/switches';
import { waitFor, type MountedApp } from '@tests/support/mountApp';
import { drain } from '@tests/support/wait';
import { installFakePlatform } from '@tests/support/fakePlatform';
import { captureLogs, expectNoSecrets } from '@tests/support/logCapture';
import { addDetail, amounts, chooseAction, closeDialog, dialogText, openForm, postedBodies, q, tap, text, type } from '@tests/support/cashForms';
import { todayLocal } from '@/lib/dates';
import { loadFirst } from '@tests/support/screenCode';

loadFirst('/income-form/');

let app: MountedApp | null = null;

// Dialogs and sheets are closed before the app goes, so that none of them is found by the
// document-wide lookups of the next test. The optional calls allow for a test that failed before
// the app existed.
afterEach(() => {
  fakeServer.events.removeAllListeners();
  f7.dialog?.close();
  f7.sheet?.close();
  app?.unmount();
  app = null;
});

const page = () => q('.page-current[data-name="income-form"]') ?? document;
const toastText = () => text(q('.toast'));

async function open(options: { open?: boolean } = {}): Promise<void> {
  app = await openForm('/income-form/', options);
}

describe('tables', () => {
  it('starts with the first type and reason, one row to the general cash and the day\'s rate', async () => {
    await open();
    expect(text(page().querySelector('.movement-type'))).toBe('Recibo de ingreso');
    expect(text(page().querySelector('.movement-reason'))).toBe('Aporte de capital');
    expect(text(page().querySelector('.movement-method'))).toBe('Efectivo');
    // The default destination is the first whose name holds "CAJA GENERAL", not the first of the list.
    expect(text(page().querySelector('.movement-dest'))).toBe('CAJA GENERAL');
    expect(q<HTMLInputElement>('.page-current .movement-rate')?.value).toBe('3.75');
    // The local date is turned round for display, so 2026-12-30 is expected as 30/12/2026.
    expect(text(page().querySelector('.movement-date'))).toContain(todayLocal().split('-').reverse().join('/'));
  });

  // Unlike the expense form, this one stays silent when the tables fail. It falls back to one cash
  // row, whose destination opens no list because there is nothing to choose from, while the empty
  // type list is announced by a toast.
  it('without destinations and methods a row is cash to no destination; a failed request shows nothing', async () => {
    failNext(fakeTenant, '/api/v2/income/tables', 'error');
    await open();
    expect(q('.dialog.modal-in')).toBeNull();
    expect(text(page().querySelector('.movement-method'))).toBe('Efectivo');
    expect(text(page().querySelector('.movement-dest'))).toBe('Destino');
    expect(text(page().querySelector('.movement-type'))).toBe('Seleccionar');
    await tap('.page-current .movement-dest');
    expect(q('.actions-modal.modal-in')).toBeNull();
    await tap('.page-current .movement-type');
    expect(toastText()).toBe('No hay opciones disponibles');
  });

  it.each([
    { button: 'Cancelar', path: '/' },
    { button: 'Ir a Caja', path: '/caja/' },
  ])('without an open register the "Caja requerida" question leaves by "$button"', async ({ button, path }) => {
    await open({ open: false });
    await waitFor(() => !!q('.dialog.modal-in'), 'question');
    expect(text(q('.dialog.modal-in .dialog-title'))).toBe('Caja requerida');
    expect(dialogText()).toBe('No tiene una caja abierta. Abra una caja antes de registrar ingresos.');
    // The button is found by its exact text. If it is not there, nothing is clicked and the wait
    // for the path below fails.
    const target = Array.from(document.querySelectorAll<HTMLElement>('.dialog.modal-in .dialog-button')).find((b) => text(b) === button);
    target?.click();
    await waitFor(() => app?.currentPath() === path, 'left');
  });
});

describe('payments', () => {
  it('splits the total evenly, the remainder on the last row, and re-splits on every change', async () => {
    await open();
    await addDetail('Aporte', '10');
    expect(amounts()).toEqual(['10']);
    await tap('.page-current .movement-add-row');
    await tap('.page-current .movement-add-row');
    // 10 over three rows gives 3.33 each, and the last row takes the rest, 10 minus 6.66, so that
    // the rows add up to the total again.
    expect(amounts()).toEqual(['3.33', '3.33', '3.34']);
    await tap('.page-current .movement-payment[data-index="1"] .movement-remove-row');
    expect(amounts()).toEqual(['5', '5']);
    // Typing an amount leaves the other rows alone: 8 and 5 make 13.00 although the total is still
    // 10. Adding or removing a row, or changing a detail, is what splits again.
    await type('.page-current .movement-payment[data-index="0"] .movement-amount', '8');
    expect(text(page().querySelector('.movement-total-payments'))).toBe('S/ 13.00');
    // Editing a detail's total overwrites typed amounts.
    await tap('.page-current .movement-detail[data-index="0"]');
    await waitFor(() => !!q('.movement-detail-sheet.modal-in'), 'edit sheet');
    expect(text(q('.movement-detail-sheet h3'))).toBe('Editar Detalle');
    await type('.movement-detail-sheet input[name="detail_total"]', '100');
    await tap('.movement-detail-sheet .movement-detail-confirm');
    await tap('.page-current .movement-add-row');
    // Three rows once more, now sharing 100, and the typed 8 is gone. As 33.33, 33.33 and 33.34
    // make exactly 100, no pending amount is shown.
    expect(amounts()).toEqual(['33.33', '33.33', '33.34']);
    expect(page().querySelector('.movement-pending')).toBeNull();
  });

  it('adds rows of 0 without details and shows what is pending', async () => {
    await open();
    await tap('.page-current .movement-add-row');
    expect(amounts()).toEqual(['0', '0']);
    await addDetail('Venta de chatarra', '20');
    // The detail of 20 first gave both rows 10. Clearing the second makes it count as 0, which
    // leaves 20 minus 10 pending.
    await type('.page-current .movement-payment[data-index="1"] .movement-amount', '');
    expect(text(page().querySelector('.movement-pending'))).toBe('S/ 10.00');
  });

  // The reference field is left out only when cash goes to the general cash. Changing either the
  // method or the destination is enough to bring it up.
  it.each([
    { method: 'Efectivo', dest: 'CAJA GENERAL', reference: false },
    { method: 'Efectivo', dest: 'BCP - Cuenta corriente', reference: true },
    { method: 'Yape', dest: 'CAJA GENERAL', reference: true },
  ])('a row of $method to $dest asks for a reference: $reference', async ({ method, dest, reference }) => {
    await open();
    await tap('.page-current .movement-method');
    await chooseAction(method);
    await tap('.page-current .movement-dest');
    await chooseAction(dest);
    expect(!!page().querySelector('.movement-reference')).toBe(reference);
  });
});

describe('details', () => {
  // A description of spaces counts as empty, and a total of 0 is refused just like a missing one.
  // The sheet stays open each time, so the input can be corrected.
  it.each([
    { description: '   ', total: '5', toast: 'Ingrese una descripción' },
    { description: 'Algo', total: '0', toast: 'Ingrese un total válido' },
    { description: 'Algo', total: '', toast: 'Ingrese un total válido' },
  ])('refuses "$description" for $total with "$toast"', async ({ description, total, toast }) => {
    await open();
    await tap('.page-current .movement-add-detail');
    await waitFor(() => !!q('.movement-detail-sheet.modal-in'), 'sheet');
    await type('.movement-detail-sheet textarea', description);
    await type('.movement-detail-sheet input[name="detail_total"]', total);
    await tap('.movement-detail-sheet .movement-detail-confirm');
    expect(toastText()).toBe(toast);
    expect(q('.movement-detail-sheet.modal-in')).not.toBeNull();
  });
});

describe('currency', () => {
  // The first switch to dollars keeps the day's rate, but soles overwrites it with 1, and going
  // back to dollars does not restore 3.75. The expense form does restore it, so code shared
  // between the two must keep this difference.
  it('keeps the rate in dollars, sets 1 in soles and keeps 1 in dollars again', async () => {
    await open();
    const rate = () => q<HTMLInputElement>('.page-current .movement-rate')?.value;
    await tap('.page-current .movement-currency');
    expect(text(page().querySelector('.movement-currency'))).toBe('$');
    expect(rate()).toBe('3.75');
    await tap('.page-current .movement-currency');
    expect(rate()).toBe('1');
    await tap('.page-current .movement-currency');
    expect(rate()).toBe('1');
  });
});

describe('saving', () => {
  it('sends the form as the server expects, the total to cents and an empty customer as "-"', async () => {
    const bodies = postedBodies('/api/v2/income');
    await open();
    await addDetail('Uno', '0.1');
    await addDetail('Dos', '0.2');
    // The new row splits 0.3 into 0.15 and 0.15 before the second amount is overwritten by 7.
    await tap('.page-current .movement-add-row');
    await type('.page-current .movement-payment[data-index="1"] .movement-amount', '7');
    await tap('.page-current .movement-submit');
    await waitFor(() => !!q('.movement-success.modal-in'), 'success sheet');
    await waitFor(() => bodies.length === 1, 'the posted body');
    // 0.1 and 0.2 add up to 0.30000000000000004 in floating point, so an exact 0.3 proves the
    // rounding. The payments go out as typed, 0.15 and 7, without being fitted to the total. The
    // rate is still 3.75 although the currency is PEN, because 1 is only set by switching back to
    // soles.
    expect(bodies).toEqual([
      {
        income_type_id: '1',
        income_reason_id: '1',
        currency_type_id: 'PEN',
        date_of_issue: todayLocal(),
        exchange_rate_sale: 3.75,
        total: 0.3,
        customer: '-',
        items: [{ description: 'Uno', total: 0.1 }, { description: 'Dos', total: 0.2 }],
        payments: [
          { payment_method_type_id: '01', payment_destination_id: 'cash', reference: '', payment: 0.15 },
          { payment_method_type_id: '01', payment_destination_id: 'cash', reference: '', payment: 7 },
        ],
      },
    ]);
    const sheet = q('.movement-success');
    expect(text(sheet?.querySelector('.movement-success-number'))).toMatch(/^Ingreso #ING-\d+$/);
    expect(text(sheet?.querySelector('.movement-success-type'))).toBe('Recibo de ingreso');
    expect(text(sheet?.querySelector('.movement-success-amount'))).toBe('S/ 0.30');
  });

  // The form stops at the first problem it finds. With the tables offline the reason is missing as
  // well, yet only the type is named. arrange is a function so that the failure is set when its
  // case runs and not while the table is built.
  it.each([
    { toasts: 'Seleccione tipo de comprobante', arrange: async () => failNext(fakeTenant, '/api/v2/income/tables', 'offline'), detail: true },
    { toasts: 'Agregue al menos un detalle', arrange: async () => undefined, detail: false },
  ])('stops at "$toasts"', async ({ toasts, arrange, detail }) => {
    const bodies = postedBodies('/api/v2/income');
    await arrange();
    await open();
    if (detail) await addDetail('Uno', '5');
    await tap('.page-current .movement-submit');
    expect(toastText()).toBe(toasts);
    await drain();
    expect(bodies).toEqual([]);
  });

  it.each(['refused', 'error'] as const)('a %s save toasts its message and keeps the form', async (kind) => {
    await open();
    await addDetail('Uno', '5');
    failNext(fakeTenant, '/api/v2/income', kind, { message: 'Caja cerrada por el administrador', method: 'POST' });
    await tap('.page-current .movement-submit');
    await waitFor(() => toastText() === 'Caja cerrada por el administrador', 'toast');
    expect(q('.movement-success.modal-in')).toBeNull();
    // The tenant already holds one income at the start, so a count of 1 means that the failed save
    // stored nothing.
    expect(fakeTenant.cash.movements.filter((m) => m.kind === 'income')).toHaveLength(1);
    expect(page().querySelectorAll('.movement-detail')).toHaveLength(1);
  });

  // Once an income is saved, submitting again only brings its success sheet back. The form accepts
  // another save after the button for a new income has cleared it.
  it('never saves the same income twice, even once its sheet was closed by other means', async () => {
    const bodies = postedBodies('/api/v2/income');
    await open();
    await addDetail('Uno', '5');
    await tap('.page-current .movement-submit');
    await waitFor(() => !!q('.movement-success.modal-in'), 'success sheet');
    await waitFor(() => bodies.length === 1, 'the posted body');
    // A tap on the backdrop does not close it.
    await tap('.sheet-backdrop.backdrop-in');
    expect(q('.movement-success.modal-in')).not.toBeNull();
    // Closes the sheet through Framework7 and past the form's own buttons, without animation. The
    // details are still filled in at this point, so a second submit could post them again.
    f7.sheet.close('.movement-success', false);
    await waitFor(() => !q('.movement-success.modal-in'), 'closed');
    await tap('.page-current .movement-submit');
    await waitFor(() => !!q('.movement-success.modal-in'), 'the same sheet again');
    // A second POST could come after the sheet is back, so pending work is run off before the
    // bodies are counted.
    await drain();
    expect(bodies).toHaveLength(1);
    await tap('.movement-success .movement-success-new');
    await waitFor(() => !q('.movement-success.modal-in'), 'new income');
    expect(page().querySelectorAll('.movement-detail')).toHaveLength(0);
    expect(amounts()).toEqual(['0']);
    await addDetail('Dos', '6');
    await tap('.page-current .movement-submit');
    // The second post shows that starting a new income really lifts the block; an empty form alone
    // would not prove it.
    await waitFor(() => bodies.length === 2, 'second income');
  });
});

describe('output', () => {
  /** The external id of an income the tenant stores, so that its print links find it. */
  const storedIncome = () => fakeTenant.cash.movements.find((m) => m.kind === 'income')?.external_id ?? '';

  // Saves one detail and has the server answer with the given result, so a test decides which
  // number and external id the success sheet works with. The form must already be open. As the
  // override stores nothing in the tenant, tests that print pass the id of an income it already
  // has.
  async function saved(result: Record<string, unknown>): Promise<void> {
    fakeServer.use(http.post('*/api/v2/income', () => HttpResponse.json({ success: true, data: result }), { once: true }));
    await addDetail('Uno', '5');
    await tap('.page-current .movement-submit');
    await waitFor(() => !!q('.movement-success.modal-in'), 'success sheet');
  }

  it('shares the PDF under a file name without path separators, and logs no link', async () => {
    const phone = installFakePlatform();
    const logs = captureLogs();
    await open();
    // The number reads ING/7\A once the escape is resolved. Both separators become hyphens in the
    // file name, since either could be taken for a folder, whereas the share message keeps the
    // number as it is.
    await saved({ number: 'ING/7\\A', number_full: 'ING-7', external_id: storedIncome(), total: 5, currency_symbol: 'S/' });
    await tap('.movement-success .movement-success-share');
    await waitFor(() => phone.share.shares.length === 1, 'shared');
    expect(phone.files.written.map((f) => f.name)).toEqual(['ingreso_ING-7-A.pdf']);
    expect(phone.share.shares[0]?.message).toBe('Ingreso ING/7\\A');
    expect(fakeTenant.requests.some((r) => r.url.includes(`/app-print/income/${storedIncome()}/a4`))).toBe(true);
    // The log must hold neither the token nor any part of a print link, because such a link leads
    // to the document itself.
    expectNoSecrets(logs, [localStorage.getItem('api_token') ?? '', 'app-print']);
  });

  it('views the ticket link when the stored format is a receipt', async () => {
    // Stored before the form opens, so it is in place whenever the format is read. The value names
    // a paper width, but the link asked for ends in plain ticket.
    localStorage.setItem('format', 'ticket_58');
    await open();
    await saved({ number: '8', number_full: 'ING-8', external_id: storedIncome(), total: 5, currency_symbol: 'S/' });
    await tap('.movement-success .movement-success-view');
    await waitFor(() => app?.currentPath() === '/pdf-viewer/', 'viewer');
    expect(f7.views.main.router.currentRoute.query.title).toBe('Ingreso');
    await waitFor(() => fakeTenant.requests.some((r) => r.url.includes(`/app-print/income/${storedIncome()}/`)), 'viewer fetch');
    // The full list of paths is compared, so a second fetch or one in another format would fail
    // the test too.
    expect(fakeTenant.requests.filter((r) => r.url.includes(`/app-print/income/${storedIncome()}/`)).map((r) => new URL(r.url).pathname)).toEqual([
      `/app-print/income/${storedIncome()}/ticket`,
    ]);
  });

  it('does nothing without an external_id', async () => {
    const phone = installFakePlatform();
    await open();
    // The result lacks an external_id, without which no print link can be built. All three buttons
    // are tapped, and the path, the shares and the prints must stay as they were.
    await saved({ number: '9', number_full: 'ING-9', total: 5, currency_symbol: 'S/' });
    await tap('.movement-success .movement-success-view');
    await tap('.movement-success .movement-success-share');
    await tap('.movement-success .movement-success-print');
    await drain();
    expect(app?.currentPath()).toBe('/income-form/');
    expect(phone.share.shares).toHaveLength(0);
    expect(phone.printer.prints).toHaveLength(0);
    // The checks are done by now, so a rejection while closing a dialog that may not exist is
    // ignored.
    await closeDialog().catch(() => undefined);
  });
});
