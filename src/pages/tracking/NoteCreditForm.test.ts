/*
 * Exercises the form that issues a credit or debit note for an existing document, from opening it
 * by query to the stored note. Each test opens the form through openNote, which waits until the
 * initial load has ended, and then works on the fields and dialogs. What the tenant should refuse
 * or offer is arranged before that, since the form takes its document and series from that load.
 * Checks cover the screen, the alerts and what was posted or stored.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { f7 } from 'framework7-vue';
import { http, HttpResponse } from 'msw';
import { fakeServer, fakeTenant } from '@fake-tenant/node';
import { failNext } from '@fake-tenant/switches';
import { waitFor, type MountedApp } from '@tests/support/mountApp';
import { answerDialog, choose, closeDialog, postedBodies, q, qa, sheetChoices, tap, text, type } from '@tests/support/documentScreens';
import { openTracking } from '@tests/support/trackingScreens';
import { todayLocal } from '@/lib/dates';
import { loadFirst } from '@tests/support/screenCode';

loadFirst('/note-credit-form/');

let app: MountedApp | null = null;

afterEach(() => {
  // Undoes the faked Date of the evening test; it is harmless where the clock was never faked.
  // Placed here, it also runs when that test fails.
  vi.useRealTimers();
  f7.dialog?.close();
  app?.unmount();
  app = null;
});

/** B001-3: an accepted receipt of two lines (2 laptops at 650.00, 3 phones at 899.00). */
const receipt = 13;

async function openNote(query: string): Promise<void> {
  // The query is appended as given, so it must bring its own question mark; an empty string opens
  // the form without any document.
  app = await openTracking(`/note-credit-form/${query}`);
  // Loading also ends when the form shows its error view, so the same helper serves the tests that
  // expect a failure.
  await waitFor(() => !q('.page-current .trk-loading'), 'init');
}

const submit = () => q<HTMLButtonElement>('.page-current .note-submit');
const dialogTitle = () => text(q('.dialog.modal-in .dialog-title'));
const lineTotals = () => qa('.page-current .note-line-total').map((el) => text(el));
/**
 * Counts the attempts to store, whatever their outcome, from the tenant's request log.
 */
const storeRequests = () => fakeTenant.requests.filter((r) => r.method === 'POST' && r.url.endsWith('/api/v2/note-credit/store'));

async function closeAlert(): Promise<{ title: string; text: string }> {
  await waitFor(() => !!q('.dialog.modal-in'), 'dialog');
  // The title has to be read before closeDialog(), which takes the dialog away and returns its
  // text.
  const title = dialogTitle();
  return { title, text: await closeDialog() };
}

describe('opening', () => {
  it('a credit note: the document, its single series chosen, type "01", today, the rate with 3 decimals, the lines', async () => {
    await openNote(`?document_id=${receipt}&type=credit`);
    expect(text(q('.page-current .navbar .title'))).toBe('Nota de Crédito');
    expect(text(q('.page-current .note-doc-number'))).toBe('B001-3');
    expect(text(q('.page-current .note-doc-customer'))).toBe('40112233 - Jorge Ramírez Soto');
    // The total is the sum of the two lines: 2 × 650.00 = 1300.00 and 3 × 899.00 = 2697.00 make
    // 3997.00.
    expect(text(q('.page-current .note-doc-total'))).toBe('S/ 3997.00');
    expect(text(q('.page-current .note-series'))).toBe('BC01');
    expect(text(q('.page-current .note-type'))).toBe('Anulación de la operación');
    expect(text(q('.page-current .note-rate'))).toBe('3.752');
    expect(text(q('.page-current .note-date'))).toBe(todayLocal().split('-').reverse().join('/'));
    expect(q<HTMLTextAreaElement>('.page-current .note-description')?.placeholder).toBe('Motivo de la nota de crédito...');
    expect(text(q('.page-current .note-items h2'))).toBe('Items (2)');
    expect(lineTotals()).toEqual(['1300.00', '2697.00']);
    // The default type voids the whole operation, so the quantities are shown but cannot be
    // edited.
    expect(q('.page-current .note-line-quantity')).toBeNull();
    // Everything but the description is filled in at this point, so the empty description alone
    // keeps the button disabled.
    expect(submit()?.disabled).toBe(true);
  });

  it.each<[string, string, string]>([
    ['debit', 'Nota de Débito', 'Aumento en el valor'],
    ['other', 'Nota de Crédito', 'Anulación de la operación'],
  ])('type %s opens "%s" with its default type', async (type, title, typeName) => {
    await openNote(`?document_id=${receipt}&type=${type}`);
    expect(text(q('.page-current .navbar .title'))).toBe(title);
    expect(text(q('.page-current .note-type'))).toBe(typeName);
  });

  it('without a document: the error view, no request, and "Volver" goes back', async () => {
    // Mounting the app may send requests of its own, so only those after this mark are searched,
    // and only for the note endpoint.
    const before = fakeTenant.requests.length;
    await openNote('');
    expect(text(q('.page-current .note-error-text'))).toBe('No se especificó el documento.');
    expect(fakeTenant.requests.slice(before).some((r) => r.url.includes('note-credit'))).toBe(false);
    await tap('.page-current .note-error-back');
    await waitFor(() => app?.currentPath() === '/', 'home');
  });

  // The arrangements are functions so that they run inside their own test; called in the table
  // they would take effect while the tests are being collected.
  it.each<[string, () => void, string]>([
    ['a refused document', () => undefined, 'El comprobante B001-6 no admite notas'],
    ['a failed call', () => failNext(fakeTenant, `/api/v2/note-credit/${receipt}/init`, 'offline'), 'Sin conexión al servidor. Verifique su internet'],
    ['a reply without document', () => fakeServer.use(http.get('*/api/v2/note-credit/:id/init', () => HttpResponse.json({ success: true, data: { items: [] } }))), 'Error de conexión al cargar datos.'],
  ])('%s shows the error view', async (name, arrange, message) => {
    arrange();
    // Document 16 is refused by the tenant itself, which is why its arrangement does nothing. The
    // other cases break the load of the ordinary receipt.
    await openNote(`?document_id=${name === 'a refused document' ? 16 : receipt}`);
    expect(text(q('.page-current .note-error-text'))).toBe(message);
  });
});

describe('series', () => {
  it('two series: none chosen and the button disabled until one is picked', async () => {
    fakeTenant.tracking.noteSeries['03'] = { credit: ['BC01', 'BC02'], debit: [] };
    await openNote(`?document_id=${receipt}`);
    // With the description filled in, the missing series is the only thing left that can disable
    // the button.
    await type('.page-current .note-description', 'Anulación');
    expect(text(q('.page-current .note-series'))).toBe('Serie');
    expect(submit()?.disabled).toBe(true);
    await tap('.page-current .note-series');
    expect(sheetChoices()).toEqual(['BC01', 'BC02', 'Cancelar']);
    await choose('BC02');
    expect(text(q('.page-current .note-series'))).toBe('BC02');
    expect(submit()?.disabled).toBe(false);
  });

  it('no series: the picker alerts', async () => {
    fakeTenant.tracking.noteSeries['03'] = { credit: [], debit: [] };
    await openNote(`?document_id=${receipt}`);
    await tap('.page-current .note-series');
    expect(await closeAlert()).toEqual({ title: 'Tarvo', text: 'No hay series configuradas.' });
  });
});

async function pickType(label: string): Promise<void> {
  await tap('.page-current .note-type');
  await choose(label);
}

describe('lines by note type', () => {
  it('"07": quantities up to the received ones, an emptied line disables the button, lines removable down to one; numbers are sent', async () => {
    const bodies = postedBodies('/api/v2/note-credit/store');
    await openNote(`?document_id=${receipt}`);
    await pickType('Devolución por ítem');
    await type('.page-current .note-description', 'Devolución de una laptop');
    // The inputs are kept and read again after later edits, which relies on the lines being
    // updated in place and not rebuilt.
    const [laptop, phone] = qa<HTMLInputElement>('.page-current .note-line-quantity');
    expect(laptop?.max).toBe('2');
    await type('.page-current .note-line[data-item="2"] .note-line-quantity', '5');
    // A quantity above the one received is cut back to it: 5 typed on a line of 2 becomes 2. The
    // next entry of 1 brings the line to 650.00.
    expect(laptop?.value).toBe('2');
    await type('.page-current .note-line[data-item="2"] .note-line-quantity', '1');
    expect(lineTotals()).toEqual(['650.00', '2697.00']);
    await type('.page-current .note-line[data-item="3"] .note-line-quantity', '');
    // An emptied field stays empty instead of jumping to a number, so the user can go on typing.
    // Meanwhile the line counts as 0.00 and blocks the button, just as an explicit 0 does.
    expect(phone?.value).toBe('');
    expect(lineTotals()).toEqual(['650.00', '0.00']);
    expect(submit()?.disabled).toBe(true);
    await type('.page-current .note-line[data-item="3"] .note-line-quantity', '0');
    expect(submit()?.disabled).toBe(true);
    await tap('.page-current .note-line[data-item="3"] .note-line-remove');
    expect(text(q('.page-current .note-items h2'))).toBe('Items (1)');
    // The last line cannot be removed, since a return note needs at least one item.
    expect(q('.page-current .note-line-remove')).toBeNull();
    expect(submit()?.disabled).toBe(false);

    await tap('.page-current .note-submit');
    await answerDialog('OK');
    expect(await closeAlert()).toEqual({ title: 'Tarvo', text: 'Nota de crédito BC01-1 generada exitosamente.' });
    await waitFor(() => app?.currentPath() === '/', 'back home');
    await waitFor(() => bodies.length === 1, 'the posted body');
    // Quantity and price are posted as numbers although they pass through text fields, while the
    // document id stays the string from the query. A purchase order that was not filled in goes
    // out as null.
    expect(bodies).toEqual([
      {
        document_id: String(receipt),
        type: 'credit',
        series: 'BC01',
        note_type_id: '07',
        note_description: 'Devolución de una laptop',
        date_of_issue: todayLocal(),
        purchase_order: null,
        items: [{ item_id: 2, name: 'Laptop Orion 14', quantity: 1, unit_price: 650, affectation_igv_type_id: '10', percentage_igv: 18 }],
      },
    ]);
    const doc = fakeTenant.documents.records.find((d) => d.id === receipt);
    expect(doc?.related_notes).toEqual([expect.objectContaining({ note_type: 'credit', number_full: 'BC01-1' })]);
  });

  it('changing the type resets the lines and the discount; the same type again resets nothing', async () => {
    await openNote(`?document_id=${receipt}`);
    await pickType('Descuento global');
    expect(q('.page-current .note-discount')).not.toBeNull();
    // The percentage stops short of 100.
    expect(q<HTMLInputElement>('.page-current .note-discount-amount')?.max).toBe('99.99');
    await type('.page-current .note-discount-amount', '10');
    // In a discount note the lines carry the discount and not the remaining price: 10 % of 1300.00
    // is 130.00 and 10 % of 2697.00 is 269.70.
    expect(lineTotals()).toEqual(['130.00', '269.70']);
    await pickType('Descuento global');
    expect(lineTotals()).toEqual(['130.00', '269.70']);
    await tap('.page-current .note-discount-type');
    await choose('Monto');
    // Changing between percentage and amount sets the value back to 0, because 10 % and 10 soles
    // are different discounts. With no discount entered the lines show their full totals again.
    expect(q<HTMLInputElement>('.page-current .note-discount-amount')?.value).toBe('0');
    expect(lineTotals()).toEqual(['1300.00', '2697.00']);
    await type('.page-current .note-discount-amount', '399.70');
    // An amount is spread over the lines in proportion to their totals: 399.70 of 3997.00 is a
    // tenth, so the result equals that of the 10 % above.
    expect(lineTotals()).toEqual(['130.00', '269.70']);
    await tap('.page-current .note-discount-clear');
    expect(lineTotals()).toEqual(['1300.00', '2697.00']);
    await pickType('Descuento por ítem');
    expect(q('.page-current .note-discount')).toBeNull();
    expect(qa('.page-current .note-line-price')).toHaveLength(2);
  });
});

describe('storing', () => {
  it('one note per form: a double tap asks once, and after the success the button stays disabled', async () => {
    await openNote(`?document_id=${receipt}&type=debit`);
    await type('.page-current .note-description', 'Intereses');
    // Both clicks are fired without waiting in between, so the second arrives before the page can
    // redraw the button as disabled. The form itself has to ignore it.
    submit()?.click();
    submit()?.click();
    await answerDialog('OK');
    await waitFor(() => !!q('.dialog.modal-in'), 'success alert');
    expect(q('.dialog.modal-in .dialog-text')?.textContent).toContain('Nota de débito BD01-1 generada exitosamente.');
    // A note has been issued, so the button stays disabled even while the alert is open; the
    // further click below must not store another.
    expect(submit()?.disabled).toBe(true);
    submit()?.click();
    await closeDialog();
    expect(storeRequests()).toHaveLength(1);
    // The debit note is stored without items, and the array of one entry also shows that no second
    // note was made.
    expect(fakeTenant.tracking.notes).toEqual([expect.not.objectContaining({ items: expect.anything() })]);
  });

  // The table covers where the alert text comes from: the server's message, a default when there
  // is none, and field errors, whose texts are joined with a space.
  it.each<[string, () => void, string]>([
    ['a refusal with its message', () => failNext(fakeTenant, '/api/v2/note-credit/store', 'refused', { message: 'Serie sin correlativo' }), 'Serie sin correlativo'],
    ['a refusal without message', () => fakeServer.use(http.post('*/api/v2/note-credit/store', () => HttpResponse.json({ success: false }))), 'Error al generar.'],
    ['a failed call', () => failNext(fakeTenant, '/api/v2/note-credit/store', 'error', { message: 'Error interno' }), 'Error interno'],
    ['field errors', () => failNext(fakeTenant, '/api/v2/note-credit/store', 'refused', { message: { series: ['Serie inválida'], note_description: ['Muy corto'] } }), 'Serie inválida Muy corto'],
  ])('%s alerts titled "Error" and keeps the form', async (_name, arrange, message) => {
    arrange();
    await openNote(`?document_id=${receipt}`);
    await type('.page-current .note-description', 'Anulación');
    await tap('.page-current .note-submit');
    expect(text(q('.dialog.modal-in .dialog-text'))).toBe('¿Generar nota de crédito para B001-3?');
    await answerDialog('OK');
    expect(await closeAlert()).toEqual({ title: 'Error', text: message });
    expect(app?.currentPath()).toBe('/note-credit-form/');
    // A failure must leave the text typed and the button usable, so that the user can correct the
    // note and try again without starting over.
    expect(q<HTMLTextAreaElement>('.page-current .note-description')?.value).toBe('Anulación');
    expect(submit()?.disabled).toBe(false);
  });

  it('a reply without number_full names the note "NC"; cancelling the confirmation sends nothing', async () => {
    fakeServer.use(http.post('*/api/v2/note-credit/store', () => HttpResponse.json({ success: true, data: {} })));
    await openNote(`?document_id=${receipt}`);
    await type('.page-current .note-description', 'Anulación');
    await tap('.page-current .note-submit');
    // Cancelling has to release the guard against double submits; otherwise the next tap would
    // open no confirmation and the note could not be issued.
    await answerDialog('Cancel');
    await tap('.page-current .note-submit');
    await answerDialog('OK');
    expect((await closeAlert()).text).toBe('Nota de crédito NC generada exitosamente.');
  });
});

describe('issue date', () => {
  it('in the evening the default is still today', async () => {
    // Only Date is faked. Timers stay real, because the waits and the page itself depend on them,
    // and the clock keeps moving forward.
    vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
    // Months count from 0, so 11 is December. At 23:30 local time in a zone five hours behind UTC
    // it is already the 16th in UTC, so a date taken from the UTC clock would show the wrong day.
    vi.setSystemTime(new Date(2026, 11, 15, 23, 30));
    await openNote(`?document_id=${receipt}`);
    expect(text(q('.page-current .note-date'))).toBe('15/12/2026');
  });

  it('the calendar offers no day after today and writes the day chosen', async () => {
    await openNote(`?document_id=${receipt}`);
    await tap('.page-current .note-date');
    await waitFor(() => !!q('.calendar.modal-in'), 'calendar');
    const today = new Date();
    // The calendar grid also draws days of the neighbouring months; they are left out because
    // their day numbers would be compared with the wrong month.
    const days = qa('.calendar.modal-in .calendar-month-current .calendar-day:not(.calendar-day-prev):not(.calendar-day-next)');
    // Compares the whole month at once: on the 10th, days 1 to 10 must be enabled and every later
    // one disabled.
    expect(days.map((d) => d.classList.contains('calendar-day-disabled'))).toEqual(days.map((d) => Number(d.dataset.day) > today.getDate()));
    const calendar = q('.calendar.modal-in');
    // The first of the month is never after today, so this day can be chosen whatever the date of
    // the run.
    days[0]?.click();
    // The kit finishes closing a modal at the end of its animation, which happy-dom does not run.
    for (const name of ['animationend', 'transitionend']) calendar?.dispatchEvent(new Event(name, { bubbles: true }));
    const [y, m] = todayLocal().split('-');
    await waitFor(() => text(q('.page-current .note-date')) === `01/${m}/${y}`, 'the day chosen');
  });
});
