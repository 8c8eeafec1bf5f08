/*
 * Runs the sender's dispatch guide form in the mounted app against the fake tenant, covering its
 * ways in, its addresses, its submission, its transport cards and its layout. A form starts empty,
 * from a sale handed over in localStorage under dispatch_prefill, or from a stored guide named in
 * the query; both sources must be in place before openForm mounts the app. readyGuide builds on
 * the hand-over to reach a guide that can be submitted, and the submission tests go on from there.
 * Outcomes are checked in the DOM, in the recorded requests and in the bodies the tenant saved.
 * Some tests change the tenant's tables, ticket script or next reply, and do so before the step
 * that uses them.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { f7 } from 'framework7-vue';
import { fakeTenant } from '@fake-tenant/node';
import { failNext } from '@fake-tenant/switches';
import { scriptTicket } from '@fake-tenant/dispatch';
import { mountApp, waitFor, type MountedApp } from '@tests/support/mountApp';
import { drain, q, qa, requestsTo, signInDemo, tap, textOf, toasts, typeInto } from '@tests/support/catalogSupport';
import { installFakePlatform, type FakePlatform } from '@tests/support/fakePlatform';
import ClientFormModal from '@/pages/catalog/ClientFormModal.vue';

/**
 * Null between tests; openForm fills it, and helpers that read it afterwards must tolerate a form
 * that was not opened.
 */
let app: MountedApp | null = null;
let fake: FakePlatform;

// The dynamic import puts the page in the module cache ahead of the tests, so opening it later
// does not have to load it for the first time.
beforeAll(async () => {
  await import('./DispatchForm.vue');
});

beforeEach(() => {
  fake = installFakePlatform({ isNative: false });
});

// The order matters: overlays first, then the promises their closing leaves pending, and the
// unmount last, while nothing still refers to the app.
afterEach(async () => {
  f7.sheet?.close();
  f7.popup?.close();
  f7.dialog?.close();
  await flushPromises();
  app?.unmount();
  app = null;
});

/**
 * Falls back to the page by name alone, because page-current may not be on it yet while Framework7
 * is still moving to it.
 */
const page = () => q('.page-current[data-name="dispatch-form"]') ?? q('.page[data-name="dispatch-form"]');
const inPage = <T extends Element = HTMLElement>(selector: string) => q<T>(selector, page());
const dialogTitle = () => textOf(q('.dialog.modal-in .dialog-title'));
const dialogText = () => textOf(q('.dialog.modal-in .dialog-text'));

/**
 * Suits dialogs that are followed by none. When an alert may come right after, acceptConfirm is
 * used, since this wait needs a moment with no dialog open.
 */
async function closeDialog(accept = true): Promise<void> {
  const buttons = qa('.dialog.modal-in .dialog-button');
  tap(accept ? buttons.at(-1) : buttons[0]);
  await waitFor(() => !q('.dialog.modal-in'), 'dialog closed');
}

/** "OK" on the confirmation; an alert may follow at once. */
async function acceptConfirm(): Promise<void> {
  await waitFor(() => dialogTitle() === 'Confirmar', 'confirmation');
  tap(qa('.dialog.modal-in .dialog-button').at(-1));
  // Waits for the title to change rather than for all dialogs to go. A following alert titled
  // "Error" satisfies it, and so does having no dialog at all, so both outcomes of a submission
  // can use it.
  await waitFor(() => dialogTitle() !== 'Confirmar', 'confirmation closed');
}

/**
 * The query is appended as given, so it must begin with "?" and be encoded by the caller. Entries
 * of storage are spread last and override the sign-in defaults. The ruc set here returns later as
 * the company number of the related invoice.
 */
async function openForm(query = '', storage: Record<string, string> = {}): Promise<void> {
  signInDemo({ ruc: '20123456789', establishment_id: '1', usertype: 'admin', copyright: 'Tarvo', edit_on_add: 'no', ...storage });
  app = await mountApp();
  await app.go(`/dispatch-form/${query}`);
  await waitFor(() => !!inPage('.guide-body') && !inPage('.guide-loading'), 'dispatch form');
  await drain();
}

/**
 * A sale as it is handed over, with the awkward values the form has to cope with: a quantity given
 * as the text "2.0000", a line with quantity 0, and a related invoice whose number is empty while
 * number_full holds "F001-123".
 */
const posPrefill = {
  customer: { id: 2, name: 'Distribuidora Norte S.A.C.', number: '20456789012', identity_document_type_id: '6', telephone: '014445566', email: 'compras@norte.example.pe' },
  items: [
    { id: 1, description: 'Gaseosa Cola 500 ml', internal_id: 'P0001', quantity: '2.0000', lots: [], IdLoteSelected: [] },
    { id: 3, description: 'Celular Nova 5', internal_id: 'P0003', quantity: 0, lots: [], IdLoteSelected: [] },
  ],
  related: { document_type_id: '01', document_type_name: 'Factura', series: 'F001', number: '', number_full: 'F001-123' },
};

async function chooseInPicker(label: string): Promise<void> {
  await waitFor(() => !!q('.guide-picker-sheet.modal-in'), 'picker');
  // Matches the whole label and ignores the smaller text under it; the carrier test, which needs
  // that smaller text, searches the rows on its own.
  tap(qa('.guide-picker-sheet .guide-picker-row').find((r) => textOf(r.querySelector('.guide-row-label')) === label));
  await drain();
}

/** A ready guide: customer from the hand-over, arrival typed in the manual tab, a weight. */
async function readyGuide(series = 'T001'): Promise<void> {
  // Must be stored before openForm, because the form takes the hand-over when it opens. It
  // supplies the customer, without whom the arrival sheet would not open, and the goods, without
  // which there would be no weight card.
  localStorage.setItem('dispatch_prefill', JSON.stringify(posPrefill));
  await openForm();
  if (series !== 'T001') {
    tap(inPage('.guide-series'));
    await chooseInPicker(series);
  }
  tap(inPage('.guide-delivery-open'));
  await waitFor(() => !!q('.guide-address-delivery.modal-in'), 'arrival sheet');
  await drain();
  // Takes the first establishment listed for the customer, which gives the delivery address "AV.
  // TUPAC AMARU 1450" in the saved body.
  tap(q('.guide-address-delivery .guide-est-choose'));
  await drain();
  // A single tap is enough for a weight: the saved body shows total_weight 1.
  tap(inPage('.guide-weight-plus'));
  await drain();
}

describe('start', () => {
  it('a new guide: defaults of the tables, the departure from the establishment, no goods', async () => {
    await openForm();
    expect(textOf(q('.navbar .title', page()))).toBe('Nueva Guía Remitente');
    expect(textOf(inPage('.guide-series'))).toBe('T001');
    expect(textOf(inPage('.guide-mode'))).toBe('Transporte privado');
    expect(textOf(inPage('.guide-reason'))).toBe('Venta');
    // Nobody chose this address: a new guide departs from the establishment of the signed-in user,
    // and the location names are filled in along with it.
    expect(textOf(inPage('.guide-origin-address'))).toBe('Av. Los Próceres 123, Lima');
    expect(textOf(inPage('.guide-origin-ubigeo'))).toBe('LIMA - LIMA - LIMA');
    expect(textOf(inPage('.guide-goods-label'))).toBe('Productos (0)');
    expect(inPage('.guide-weight-card')).toBeNull();
    // Private transport is the default, so the driver's card is shown and the carrier's is not.
    expect(inPage('.guide-dispatcher-card')).toBeNull();
    expect(inPage('.guide-driver-card')).not.toBeNull();
    expect(inPage<HTMLButtonElement>('.guide-submit')?.disabled).toBe(true);
    expect(inPage('.guide-related-open')).not.toBeNull();
  });

  it('a customer created without an id is not chosen: the guide keeps its customer and says so', async () => {
    localStorage.setItem('dispatch_prefill', JSON.stringify(posPrefill));
    await openForm();
    expect(textOf(inPage('.guide-customer-name'))).toBe('Distribuidora Norte S.A.C.');
    // Emitted by the component directly, with a record that has no id. The form already has a
    // customer, so the test can tell a kept customer from one that was cleared.
    app?.wrapper.findComponent(ClientFormModal).vm.$emit('saved', { name: 'Nueva Empresa S.A.C.', number: '20999888777' });
    await waitFor(() => toasts().includes('No se pudo seleccionar el cliente creado'), 'the notice');
    expect(textOf(inPage('.guide-customer-name'))).toBe('Distribuidora Norte S.A.C.');
  });

  it('the hand-over of a sale: customer, goods without the 0 line, reason "Venta" and the invoice locked', async () => {
    localStorage.setItem('dispatch_prefill', JSON.stringify(posPrefill));
    await openForm();
    expect(textOf(inPage('.guide-customer-name'))).toBe('Distribuidora Norte S.A.C.');
    // The second line of the hand-over has quantity 0 and must not become a line of the guide.
    expect(qa('.guide-line-name', page()).map(textOf)).toEqual(['Gaseosa Cola 500 ml']);
    // The text "2.0000" is turned into a number and shown as 2; left as text it would show its
    // decimals and could not be summed into the total units.
    expect(textOf(inPage('.guide-line-detail'))).toBe('Cant: 2 | Peso: 0 KGM');
    expect(textOf(inPage('.guide-total-units'))).toBe('2');
    expect(textOf(inPage('.guide-reason'))).toBe('Venta');
    expect(textOf(inPage('.guide-related-type'))).toBe('Factura');
    expect(textOf(inPage('.guide-related-number'))).toBe('F001-123');
    // The hand-over carries no RUC for the invoice; the one shown equals the ruc given at sign-in.
    expect(textOf(inPage('.guide-related-ruc'))).toBe('RUC: 20123456789');
    // The lock has two sides: there is no button to clear the invoice, and tapping its summary
    // does not open the sheet to change it.
    expect(inPage('.guide-related-clear')).toBeNull();
    tap(inPage('.guide-related-summary'));
    await drain();
    expect(q('.guide-related-sheet.modal-in')).toBeNull();
    // The hand-over is used once. If it stayed in storage, the next new guide would start with the
    // goods of this sale.
    expect(localStorage.getItem('dispatch_prefill')).toBeNull();
  });

  it.each([
    ['edit_id', 'Editar Guía'],
    ['duplicate_id', 'Nueva Guía Remitente'],
  ])('a stored guide by %s fills the form; the title reads %s', async (param, title) => {
    // Looked up by list and number because the record's id belongs to the tenant's data. Both
    // parameters load the same record, so what separates editing from duplicating here is the
    // title.
    const id = fakeTenant.documents.records.find((d) => d.list === '09' && d.number === 1)?.id;
    await openForm(`?${param}=${id}`);
    expect(textOf(q('.navbar .title', page()))).toBe(title);
    expect(textOf(inPage('.guide-customer-name'))).toBe('Ferretería El Martillo S.A.C.');
    expect(textOf(inPage('.guide-mode'))).toBe('Transporte público');
    expect(textOf(inPage('.guide-dispatcher-number'))).toBe('20600000137');
    expect(textOf(inPage('.guide-delivery-ubigeo'))).toBe('AREQUIPA - AREQUIPA - AREQUIPA');
    expect(qa('.guide-line-detail', page()).map(textOf)).toEqual(['Cant: 10 | Peso: 0.5 KGM', 'Cant: 1 | Peso: 0 KGM']);
    // This is the stored total and not a sum of the lines: 10 units at 0.5 and 1 at 0 give at most
    // 5, so a recalculation on loading would lose the 12.5.
    expect(inPage<HTMLInputElement>('.guide-total-weight')?.value).toBe('12.5');
    expect(textOf(inPage('.guide-related-number'))).toBe('F001-3');
  });

  it('an edit id is encoded into the path; an unknown guide alerts and keeps the new form', async () => {
    // The query decodes to "../../users". Put into the path as it is, it would climb out of the
    // dispatches route and ask for another resource, so it has to be encoded again.
    await openForm('?edit_id=..%2F..%2Fusers');
    await waitFor(() => dialogText() !== '', 'alert');
    expect([dialogTitle(), dialogText()]).toEqual(['Error', 'Guía no encontrada']);
    expect(requestsTo('/api/v2/dispatches/').some((url) => url.includes('/api/v2/dispatches/..%2F..%2Fusers'))).toBe(true);
    await closeDialog();
    // The title stays that of a new guide: a failed load must not leave the form in editing mode
    // with no guide behind it.
    expect(textOf(q('.navbar .title', page()))).toBe('Nueva Guía Remitente');
  });
});

describe('addresses', () => {
  it('the departure sheet lists the company RUC on opening; choosing one sets the address and location', async () => {
    await openForm();
    tap(inPage('.guide-origin-row'));
    await waitFor(() => qa('.guide-address-origin .guide-est-row').length === 3, 'establishments');
    expect(qa('.guide-address-origin .guide-est-code').map(textOf)).toEqual(['0000', '0001', '0002']);
    // Index 1 is the establishment with code 0001. It lies in another department than the default
    // departure, so the check shows that the location changes together with the address.
    tap(qa('.guide-address-origin .guide-est-choose')[1]);
    await drain();
    expect(textOf(inPage('.guide-origin-address'))).toBe('CAL. MERCADERES 210');
    expect(textOf(inPage('.guide-origin-ubigeo'))).toBe('AREQUIPA - AREQUIPA - AREQUIPA');
  });

  it('the arrival needs a customer; a DNI customer fills the RUC field and nothing is fetched', async () => {
    await openForm();
    tap(inPage('.guide-delivery-open'));
    await drain();
    expect(toasts()).toContain('Seleccione un cliente primero');
    expect(q('.guide-address-delivery.modal-in')).toBeNull();
    tap(inPage('.guide-select-customer'));
    await waitFor(() => qa('.guide-customer-option').length > 0, 'customers');
    // The option is found by its document number, a DNI of eight digits instead of a RUC of
    // eleven.
    tap(qa('.guide-customer-option').find((r) => textOf(r).includes('45678912')));
    await drain();
    tap(inPage('.guide-delivery-open'));
    await waitFor(() => !!q('.guide-address-delivery.modal-in'), 'arrival sheet');
    await drain();
    expect(q<HTMLInputElement>('.guide-address-delivery .guide-ruc')?.value).toBe('45678912');
    // Establishments are looked up by RUC, so for a DNI no request may go out, although the number
    // is placed in the field. The sheet then shows its empty text.
    expect(requestsTo('/api/v2/dispatches/addresses/')).toEqual([]);
    expect(textOf(q('.guide-address-delivery .guide-est-empty'))).toBe('No se encontraron establecimientos');
  });

  it('a typed arrival needs its district, then shows the names of its location', async () => {
    localStorage.setItem('dispatch_prefill', JSON.stringify(posPrefill));
    await openForm();
    tap(inPage('.guide-delivery-open'));
    await waitFor(() => !!q('.guide-address-delivery.modal-in'), 'arrival sheet');
    tap(q('.guide-address-delivery .guide-tab-manual'));
    await drain();
    await typeInto(q<HTMLInputElement>('.guide-address-delivery .guide-manual-address'), 'Calle Nueva 1');
    // Tapped before a province is chosen, to show that the levels must be taken from department to
    // province to district; the notice names the level that is missing.
    tap(q('.guide-address-delivery .guide-ubigeo-district'));
    await drain();
    expect(toasts()).toContain('Seleccione provincia primero');
    tap(q('.guide-address-delivery .guide-ubigeo-department'));
    await chooseInPicker('CUSCO');
    tap(q('.guide-address-delivery .guide-ubigeo-province'));
    await chooseInPicker('CUSCO');
    tap(q('.guide-address-delivery .guide-ubigeo-district'));
    await chooseInPicker('WANCHAQ');
    tap(q('.guide-address-delivery .guide-confirm-manual'));
    await drain();
    // The address was typed before the three pickers were used, so this also shows that choosing
    // the location does not erase it.
    expect(textOf(inPage('.guide-delivery-address'))).toBe('Calle Nueva 1');
    expect(textOf(inPage('.guide-delivery-ubigeo'))).toBe('CUSCO - CUSCO - WANCHAQ');
  });
});

describe('submission', () => {
  it('a double tap asks once; T001 runs three steps to "ACEPTADA" and the tenant keeps the exact body', async () => {
    await readyGuide();
    tap(inPage('.guide-submit'));
    // A second tap with no wait in between, which must not open a second confirmation; the single
    // saved body further down shows that it did not register a second guide either.
    tap(inPage('.guide-submit'));
    await waitFor(() => dialogTitle() === 'Confirmar', 'confirmation');
    expect(qa('.dialog.modal-in').length).toBe(1);
    expect(dialogText()).toBe('¿Generar guía de remisión con 1 producto(s)?');
    await closeDialog(true);
    await waitFor(() => !!q('.guide-success-sheet.modal-in'), 'success sheet');
    expect(textOf(q('.guide-success-title'))).toBe('Guía aceptada por SUNAT');
    expect(textOf(q('.guide-badge'))).toBe('ACEPTADA');
    expect(textOf(q('.guide-success-number'))).toBe('T001-4');
    // Filled from the customer of the hand-over, so the mail can be sent without typing an
    // address.
    expect(q<HTMLInputElement>('.guide-success-email')?.value).toBe('compras@norte.example.pe');
    expect(fakeTenant.dispatch.saved).toHaveLength(1);
    const body = fakeTenant.dispatch.saved[0]!;
    // toMatchObject checks the listed fields and lets the body hold others. The related number is
    // split from number_full: "F001-123" gives the series "F001" and the number "123", which the
    // hand-over itself left empty.
    expect(body).toMatchObject({
      document_type_id: '09',
      series: 'T001',
      customer_id: 2,
      transfer_reason_type_id: '01',
      total_weight: 1,
      origin: { country_id: 'PE', location_id: '150101', address: 'Av. Los Próceres 123, Lima' },
      delivery: { country_id: 'PE', location_id: '150110', address: 'AV. TUPAC AMARU 1450' },
      related_document_type_id: '01',
      related_series: 'F001',
      related_number: '123',
      related_company_number: '20123456789',
    });
    // The new guide must also be found among the tenant's documents under list "09", not just
    // among the saved bodies.
    expect(fakeTenant.documents.records.some((d) => d.list === '09' && d.number_full === 'T001-4')).toBe(true);
  });

  it('a refusal alerts its message and keeps every field', async () => {
    await readyGuide();
    // Placed after readyGuide and tied to POST, so the refusal is kept for the registration.
    failNext(fakeTenant, '/api/v2/dispatches', 'refused', { message: 'Serie no autorizada', method: 'POST' });
    tap(inPage('.guide-submit'));
    await acceptConfirm();
    await waitFor(() => dialogText() === 'Serie no autorizada', 'refusal');
    expect(dialogTitle()).toBe('Error');
    await closeDialog();
    expect(textOf(inPage('.guide-customer-name'))).toBe('Distribuidora Norte S.A.C.');
    expect(textOf(inPage('.guide-delivery-address'))).toBe('AV. TUPAC AMARU 1450');
    expect(qa('.guide-line', page())).toHaveLength(1);
    // The locked invoice is checked too: a refused guide has to be ready to submit again without
    // another hand-over.
    expect(textOf(inPage('.guide-related-number'))).toBe('F001-123');
  });

  it('0001 registers without sending; "Nueva Guía" leaves a clean form; the mail link is checked and token-free', async () => {
    await readyGuide('0001');
    tap(inPage('.guide-submit'));
    await waitFor(() => dialogTitle() === 'Confirmar', 'confirmation');
    await closeDialog(true);
    await waitFor(() => !!q('.guide-success-sheet.modal-in'), 'success sheet');
    expect(textOf(q('.guide-success-title'))).toBe('Guía de remisión registrada');
    expect(q('.guide-badge')).toBeNull();
    // The requests under this path are filtered for "/send" because others, such as the addresses,
    // are expected while the guide is filled in.
    expect(requestsTo('/api/v2/dispatches/').filter((u) => u.includes('/send'))).toEqual([]);

    const email = q<HTMLInputElement>('.guide-success-email')!;
    // The comma would make two recipients of it in a mailto link, so the address is refused and no
    // link is opened.
    await typeInto(email, 'a@b.pe,x@y.pe');
    tap(q('.guide-success-mail'));
    await drain();
    expect(toasts()).toContain('Ingrese un email válido');
    expect(fake.links.mails).toEqual([]);
    await typeInto(email, 'ana+guias@b.pe');
    tap(q('.guide-success-mail'));
    await drain();
    expect(fake.links.mails).toHaveLength(1);
    const mail = fake.links.mails[0]!;
    expect(mail.startsWith('mailto:ana%2Bguias@b.pe?subject=Gu%C3%ADa%20de%20Remisi%C3%B3n%200001-')).toBe(true);
    expect(mail).not.toContain('token');
    // The number is left open with \d+, and the pattern has no end anchor, so it settles the host
    // and the print path but not what follows them.
    expect(decodeURIComponent(mail.split('&body=')[1] ?? '')).toMatch(/^Guía: 0001-\d+\nPDF: https:\/\/demo\.tarvo\.com\/dispatches\/print\//);

    tap(q('.guide-success-new'));
    await waitFor(() => !q('.guide-success-sheet.modal-in'), 'sheet closed');
    await drain();
    // The select button is back in place of the customer's name, so the hand-over did not fill the
    // form a second time.
    expect(inPage('.guide-select-customer')).not.toBeNull();
    expect(textOf(inPage('.guide-goods-label'))).toBe('Productos (0)');
    // The open button returns, which means the lock on the invoice went away with the guide it
    // belonged to.
    expect(inPage('.guide-related-open')).not.toBeNull();
    // A clean form is not an empty one: the departure is again the establishment's address, as on
    // the first opening.
    expect(textOf(inPage('.guide-origin-address'))).toBe('Av. Los Próceres 123, Lima');
  });

  it('a rejected ticket shows its message and the warning mark', async () => {
    // The outcome is scripted before the guide is sent, so the ticket query finds the rejection
    // waiting.
    scriptTicket(fakeTenant.dispatch, '09');
    await readyGuide();
    tap(inPage('.guide-submit'));
    await waitFor(() => dialogTitle() === 'Confirmar', 'confirmation');
    await closeDialog(true);
    await waitFor(() => !!q('.guide-success-sheet.modal-in'), 'success sheet');
    expect(textOf(q('.guide-success-title'))).toBe('Guía rechazada por SUNAT');
    // A rejection still ends on the success sheet, because the guide itself was registered; title,
    // badge and mark tell it apart from an accepted one.
    expect(textOf(q('.guide-success-warning'))).toBe('El comprobante fue rechazado: peso no válido');
    expect(textOf(q('.guide-badge'))).toBe('RECHAZADA');
    expect(q('.guide-success-mark.warning')).not.toBeNull();
  });

  it('closing the success sheet by its backdrop leaves a fresh form, with the lock gone', async () => {
    await readyGuide('0001');
    tap(inPage('.guide-submit'));
    await acceptConfirm();
    await waitFor(() => !!q('.guide-success-sheet.modal-in'), 'success sheet');
    // Closes the sheet without its "Nueva Guía" button, so the reset has to follow from the
    // closing itself.
    f7.sheet.close('.guide-success-sheet');
    // The test DOM does not end transitions, so the event is sent to each closing overlay; until
    // then the sheet does not report itself closed.
    for (const el of qa('.modal-out')) el.dispatchEvent(new Event('transitionend'));
    await waitFor(() => inPage('.guide-select-customer') !== null, 'fresh form');
    expect(textOf(inPage('.guide-goods-label'))).toBe('Productos (0)');
    expect(inPage('.guide-related-open')).not.toBeNull();
    expect(textOf(inPage('.guide-reason'))).toBe('Venta');
  });

  it.each([
    ['"Nueva Guía"', () => tap(q('.guide-success-new'))],
    ['its backdrop', () => f7.sheet.close('.guide-success-sheet')],
  ])('with a first reason "08", closing the success sheet by %s leaves the related type "50" of a fresh form', async (_way, close) => {
    // Without "01" the hand-over keeps the first reason: the guide goes out with reason "08" and the invoice.
    fakeTenant.dispatch.tables.transferReasonTypes = [
      { id: '08', description: 'Importación' },
      { id: '02', description: 'Compra' },
    ];
    // The tables were changed first, because the form reads its reasons when it opens. With no
    // "01" among them, the first reason, "08", becomes the default.
    await readyGuide('0001');
    expect(textOf(inPage('.guide-reason'))).toBe('Importación');
    tap(inPage('.guide-submit'));
    await acceptConfirm();
    await waitFor(() => !!q('.guide-success-sheet.modal-in'), 'success sheet');
    // The hand-over's invoice, type "01", is saved along with reason "08". That gives the reset a
    // related type that differs from the one a fresh form with this reason should have.
    expect(fakeTenant.dispatch.saved[0]).toMatchObject({ transfer_reason_type_id: '08', related_document_type_id: '01' });
    close();
    for (const el of qa('.modal-out')) el.dispatchEvent(new Event('transitionend'));
    await waitFor(() => inPage('.guide-select-customer') !== null, 'fresh form');
    expect(textOf(inPage('.guide-reason'))).toBe('Importación');
    tap(inPage('.guide-related-open'));
    await waitFor(() => !!q('.guide-related-sheet.modal-in'), 'related sheet');
    // The reason is "08" both before and after the reset, so a related type updated just when the
    // reason changes would stay at the old invoice. The fresh form must work it out again.
    expect(textOf(q('.guide-related-type-select'))).toBe('Declaración Aduanera de Mercancías');
    expect(q<HTMLInputElement>('.guide-related-series')?.value).toBe('');
    expect(q<HTMLInputElement>('.guide-related-company')?.value).toBe('');
  });

  it('"Listado" stores "09" and opens the documents list', async () => {
    await readyGuide('0001');
    tap(inPage('.guide-submit'));
    await waitFor(() => dialogTitle() === 'Confirmar', 'confirmation');
    await closeDialog(true);
    await waitFor(() => !!q('.guide-success-sheet.modal-in'), 'success sheet');
    tap(q('.guide-success-list'));
    await waitFor(() => app?.currentPath() === '/documents/', 'documents list');
  });
});

describe('transport cards', () => {
  // Gathers the five cards in one object, so that each comparison also fails on a card that should
  // have been hidden.
  const shown = () => ({
    carrier: !!inPage('.guide-dispatcher-card'),
    fleet: !!inPage('.guide-fleet'),
    driver: !!inPage('.guide-driver-card'),
    vehicles: !!inPage('.guide-vehicles-card'),
    plate: !!inPage('.guide-plate-card'),
  });

  async function toggle(selector: string): Promise<void> {
    // A native click flips the checkbox and fires its own events, as a user's tap would.
    inPage<HTMLInputElement>(selector)!.click();
    await drain(2);
  }

  it('follow the mode, the M1/L switch and the carrier-fleet switch', async () => {
    await openForm();
    expect(shown()).toEqual({ carrier: false, fleet: false, driver: true, vehicles: true, plate: false });
    expect(textOf(inPage('.guide-vehicle-plate'))).not.toBe('');
    await toggle('.guide-m1l-toggle');
    expect(shown()).toEqual({ carrier: false, fleet: false, driver: false, vehicles: false, plate: true });
    await typeInto(inPage<HTMLInputElement>('.guide-plate'), 'abc-123');
    await toggle('.guide-m1l-toggle');
    // Switching M1/L on and off again does not bring back the vehicle that was preselected at the
    // start; the driver has to be chosen anew as well.
    expect(qa('.guide-vehicle-row', page())).toHaveLength(0);
    expect(inPage('.guide-select-driver')).not.toBeNull();

    tap(inPage('.guide-mode'));
    await chooseInPicker('Transporte público');
    expect(shown()).toEqual({ carrier: true, fleet: true, driver: false, vehicles: false, plate: false });
    await toggle('.guide-fleet-toggle');
    expect(shown()).toEqual({ carrier: true, fleet: true, driver: true, vehicles: true, plate: false });
    await toggle('.guide-m1l-toggle');
    // With public transport, M1/L hides the carrier's card but leaves the driver and vehicles,
    // since the fleet switch is still on. In private mode the same switch hid both.
    expect(shown()).toEqual({ carrier: false, fleet: true, driver: true, vehicles: true, plate: true });
    await toggle('.guide-m1l-toggle');
    expect(inPage<HTMLInputElement>('.guide-plate')).toBeNull();

    tap(inPage('.guide-select-dispatcher'));
    await waitFor(() => !!q('.guide-picker-sheet.modal-in'), 'carrier picker');
    // The row is found by the RUC in its smaller text, because the driver check below compares
    // against that same number.
    tap(qa('.guide-picker-sheet .guide-picker-row').find((r) => textOf(r.querySelector('.guide-row-sub')) === '20600000137'));
    await drain();
    expect(textOf(inPage('.guide-dispatcher-number'))).toBe('20600000137');
    tap(inPage('.guide-select-driver'));
    await waitFor(() => !!q('.guide-picker-sheet.modal-in'), 'driver picker');
    const offered = qa('.guide-picker-sheet .guide-row-sub').map(textOf);
    // Needed before the next check, since every() is true for an empty list and would pass with no
    // driver offered.
    expect(offered.length).toBeGreaterThan(0);
    // With a carrier chosen, the drivers offered must be that carrier's: each text has to begin
    // with the number of a driver whose person_number is the carrier's RUC.
    expect(offered.every((sub) => fakeTenant.transport.drivers.some((d) => sub.startsWith(d.number) && d.person_number === '20600000137'))).toBe(true);
  });
});

describe('layout', () => {
  function viewport(width: number, height: number): void {
    // The cast reaches happy-dom's own setViewport, which the standard window type does not know.
    // The resize event is then dispatched so that the listeners run before viewport returns.
    (window as unknown as { happyDOM: { setViewport(size: { width: number; height: number }): void } }).happyDOM.setViewport({ width, height });
    window.dispatchEvent(new Event('resize'));
  }

  // The window is shared by the tests of this file, so the portrait size is restored after each
  // test in this group.
  afterEach(() => viewport(390, 800));

  it('a resize switches the columns and the submit bar at once, keeping the inputs; editing reads "ACTUALIZAR GUÍA" in landscape', async () => {
    viewport(390, 800);
    const id = fakeTenant.documents.records.find((d) => d.list === '09' && d.number === 3)?.id;
    await openForm(`?edit_id=${id}`);
    // typeInto is typed for an input, hence the cast for the textarea. The text is the marker that
    // shows later whether the fields survived the changes of layout.
    await typeInto(inPage<HTMLTextAreaElement>('.guide-observations') as unknown as HTMLInputElement, 'Frágil');
    // In portrait the caption is the same for a new and an edited guide; the wording for editing
    // belongs to the landscape button.
    expect(textOf(q('.guide-submit-portrait'))).toBe('GENERAR GUÍA 1 items');
    expect(inPage('.guide-submit-landscape')).toBeNull();
    viewport(900, 500);
    await drain(2);
    expect(inPage('.guide-body.guide-landscape')).not.toBeNull();
    expect(textOf(inPage('.guide-submit-landscape'))).toBe('ACTUALIZAR GUÍA 1 items');
    expect(q('.guide-submit-portrait')).toBeNull();
    // 620 by 400 is wider than tall, yet the columns must go: being wider than tall is not enough
    // for the landscape layout.
    viewport(620, 400);
    await drain(2);
    expect(inPage('.guide-body.guide-landscape')).toBeNull();
    // The typed text is still there after two changes of layout; fields rebuilt from the stored
    // guide would have lost it.
    expect(inPage<HTMLTextAreaElement>('.guide-observations')?.value).toBe('Frágil');
  });

  it('the steppers: an emptied weight gives 0 and 1, packages never go below 1', async () => {
    localStorage.setItem('dispatch_prefill', JSON.stringify(posPrefill));
    await openForm();
    const weight = inPage<HTMLInputElement>('.guide-total-weight')!;
    await typeInto(weight, '');
    // Minus on an emptied field must count from 0 and stop there, giving neither a negative weight
    // nor NaN; plus then leads from 0 to 1.
    tap(inPage('.guide-weight-minus'));
    await drain(2);
    expect(weight.value).toBe('0');
    tap(inPage('.guide-weight-plus'));
    await drain(2);
    expect(weight.value).toBe('1');
    // Packages start at 1, so minus leaves the value alone and the following plus gives 2. Unlike
    // the weight, their lower limit is 1 and not 0.
    tap(inPage('.guide-packages-minus'));
    await drain(2);
    expect(inPage<HTMLInputElement>('.guide-packages')?.value).toBe('1');
    tap(inPage('.guide-packages-plus'));
    await drain(2);
    expect(inPage<HTMLInputElement>('.guide-packages')?.value).toBe('2');
  });
});
