/*
 * Drives the carrier guide form through the mounted app against the fake tenant, from choosing
 * people, addresses, driver and vehicles to the success sheet. The helpers build on one another:
 * openForm signs in and mounts, readyGuide fills a complete guide through the sheets a user would
 * tap, and submitAndAccept confirms it, so a test starts at the stage it needs. Results are read
 * from three places: the DOM, the requests returned by requestsTo and the tenant's carrierGuides.
 * The tests share the variables app and fake, so the teardown has to finish before the next form
 * is mounted. Sheets need their transitionend fired by hand, which is why sheetOpened and
 * sheetClosed sit between the taps.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { f7 } from 'framework7-vue';
import { http, HttpResponse } from 'msw';
import { fakeServer, fakeTenant } from '@fake-tenant/node';
import { failNext } from '@fake-tenant/switches';
import { mountApp, waitFor, type MountedApp } from '@tests/support/mountApp';
import { drain, q, qa, requestsTo, signInDemo, tap, textOf, toasts, typeInto } from '@tests/support/catalogSupport';
import { installFakePlatform, type FakePlatform } from '@tests/support/fakePlatform';
import ClientFormModal from '@/pages/catalog/ClientFormModal.vue';
import { todayLocal } from '@/lib/dates';

/**
 * Set by openForm and put back to null in afterEach, so a test that never got as far as mounting
 * leaves nothing to unmount.
 */
let app: MountedApp | null = null;
let fake: FakePlatform;

// A module is evaluated once and then cached, so importing the page here keeps that cost out of
// the first test.
beforeAll(async () => {
  await import('./DispatchCarrierForm.vue');
});

beforeEach(() => {
  fake = installFakePlatform({ isNative: false });
});

// Overlays are closed and pending promises flushed while the app is still mounted; unmounting
// first would leave Framework7 closing elements whose components are already gone.
afterEach(async () => {
  f7.sheet?.close();
  f7.popup?.close();
  f7.dialog?.close();
  await flushPromises();
  app?.unmount();
  app = null;
});

/**
 * Framework7 can hold more than one page in the DOM during a navigation, so the current one is
 * preferred. The second lookup covers the time before the form carries page-current.
 */
const page = () => q('.page-current[data-name="dispatch-carrier-form"]') ?? q('.page[data-name="dispatch-carrier-form"]');
/**
 * Limits a lookup to the form's page. Sheets and dialogs are looked up with plain q or qa instead,
 * since they are not searched for inside the page.
 */
const inPage = <T extends Element = HTMLElement>(selector: string) => q<T>(selector, page());
/**
 * The modal-in class marks an open overlay, so a dialog that is closing does not count here.
 */
const dialogTitle = () => textOf(q('.dialog.modal-in .dialog-title'));
const dialogText = () => textOf(q('.dialog.modal-in .dialog-text'));
/**
 * Both names must equal a person row's label exactly. In the registered body they appear as
 * sender_id 2 and receiver_id 6.
 */
const north = 'Distribuidora Norte S.A.C.';
const hammer = 'Ferretería El Martillo S.A.C.';

/**
 * The last button accepts and the first one cancels; on an alert with a single button both choices
 * give the same element. It waits until no dialog is open, so it does not suit a confirmation that
 * is followed at once by an alert.
 */
async function closeDialog(accept = true): Promise<void> {
  const buttons = qa('.dialog.modal-in .dialog-button');
  tap(accept ? buttons.at(-1) : buttons[0]);
  await waitFor(() => !q('.dialog.modal-in'), 'dialog closed');
}

async function openForm(): Promise<void> {
  signInDemo({ usertype: 'admin', copyright: 'Tarvo', edit_on_add: 'no' });
  app = await mountApp();
  await app.go('/dispatch-carrier-form/');
  // The body can be present while the loading mark is still shown, so both conditions are needed
  // before a test reads the defaults.
  await waitFor(() => !!inPage('.guide-body') && !inPage('.guide-loading'), 'carrier form');
  await drain();
}

/** Waits for a sheet to be shown and ends its opening transition, which the test DOM never ends itself. */
async function sheetOpened(selector: string): Promise<void> {
  // The event is sent after modal-in appears; sent earlier, it would reach a sheet that has not
  // begun to open.
  await waitFor(() => !!q(`${selector}.modal-in`), selector);
  q(selector)?.dispatchEvent(new Event('transitionend'));
  await drain();
}

/** Ends a closing sheet's transition, so that it reports itself closed. */
async function sheetClosed(selector: string): Promise<void> {
  await waitFor(() => !q(`${selector}.modal-in`), `${selector} closed`);
  // The bare selector is needed here: by now the sheet has lost modal-in, and a lookup with that
  // class would find nothing to send the event to.
  q(selector)?.dispatchEvent(new Event('transitionend'));
  await drain();
}

async function chooseInPicker(label: string): Promise<void> {
  await waitFor(() => !!q('.guide-picker-sheet.modal-in'), 'picker');
  // The label is compared in full, so a longer label that merely contains it is not taken. An
  // unknown label throws with its name at this point, rather than failing later on a field that
  // did not change.
  const row = qa('.guide-picker-sheet .guide-picker-row').find((r) => textOf(r.querySelector('.guide-row-label')) === label);
  if (!row) throw new Error(`no picker row ${label}`);
  tap(row);
  await drain();
}

/**
 * The opener depends on the state of the form: the select button while nobody is chosen, the
 * person's row afterwards. The options are awaited apart from the sheet because they come from a
 * request. Tapping a row closes the sheet without further help, and sheetClosed completes that
 * closing.
 */
async function choosePerson(opener: string, name: string): Promise<void> {
  tap(inPage(opener));
  await sheetOpened('.guide-person-sheet');
  await waitFor(() => qa('.guide-person-sheet.modal-in .guide-person-option').length > 0, 'persons');
  const row = qa('.guide-person-sheet .guide-person-option').find((r) => textOf(r.querySelector('.guide-row-label')) === name);
  if (!row) throw new Error(`no person ${name}`);
  tap(row);
  await sheetClosed('.guide-person-sheet');
}

/**
 * Takes the first establishment listed for that side. The receiver must be chosen beforehand,
 * because without one the arrival sheet does not open and the wait for it would fail.
 */
async function chooseEstablishment(side: 'sender' | 'receiver', opener: string): Promise<void> {
  tap(inPage(opener));
  await sheetOpened(`.guide-address-${side}`);
  await waitFor(() => qa(`.guide-address-${side}.modal-in .guide-est-choose`).length > 0, `${side} establishments`);
  tap(q(`.guide-address-${side} .guide-est-choose`));
  await sheetClosed(`.guide-address-${side}`);
}

async function addProduct(name: string): Promise<void> {
  tap(inPage('.guide-add-product'));
  await waitFor(() => qa('.guide-product-sheet .catalog-card').length > 0, 'catalogue');
  const card = qa('.guide-product-sheet .catalog-card-name').find((n) => textOf(n) === name);
  if (!card) throw new Error(`no product ${name}`);
  tap(card);
  await drain();
  // Unlike the person sheet, which closes on a choice, the product sheet is closed here explicitly
  // after the card is tapped.
  f7.sheet?.close('.guide-product-sheet');
  await sheetClosed('.guide-product-sheet');
}

/**
 * Read at call time, in the tenant's own order; the registered body relies on that order for its
 * first and second vehicle.
 */
const plates = () => fakeTenant.transport.transports.map((t) => t.plate_number);

/** A complete guide: sender and receiver with their establishments, the first driver, two vehicles, goods, weight. */
async function readyGuide(series = 'V001'): Promise<void> {
  await openForm();
  // "V001" is what a new form shows, so the picker is opened just for another series.
  if (series !== 'V001') {
    tap(inPage('.guide-series'));
    await chooseInPicker(series);
  }
  // Each person comes before the matching address, since the addresses offered belong to that
  // person.
  await choosePerson('.guide-select-sender', north);
  await chooseEstablishment('sender', '.guide-origin-open');
  await choosePerson('.guide-select-receiver', hammer);
  await chooseEstablishment('receiver', '.guide-delivery-open');
  tap(inPage('.guide-select-driver'));
  await chooseInPicker(fakeTenant.transport.drivers[0]?.name ?? '');
  // Two vehicles let the body show the difference between transport_id, which holds the first, and
  // transport_ids, which holds both in the order they were added.
  for (const plate of plates().slice(0, 2)) {
    tap(inPage('.guide-add-vehicle'));
    await chooseInPicker(plate);
  }
  // The goods come before the weight: with no products the weight card is not on the page. The two
  // taps on plus that follow give the total_weight of 2 seen in the registered body.
  await addProduct('Gaseosa Cola 500 ml');
  tap(inPage('.guide-weight-plus'));
  tap(inPage('.guide-weight-plus'));
  await drain();
}

async function submitAndAccept(): Promise<void> {
  tap(inPage('.guide-submit'));
  await waitFor(() => dialogTitle() === 'Confirmar', 'confirmation');
  // The count is part of the expected text, so this helper fits guides with exactly one product,
  // as readyGuide makes them.
  expect(dialogText()).toBe('¿Generar guía de transportista con 1 producto(s)?');
  await closeDialog();
  await waitFor(() => !!q('.guide-success-sheet.modal-in'), 'success sheet');
}

describe('start', () => {
  it('a new guide: the first series, nothing preselected, no goods, the sender as freight payer', async () => {
    await openForm();
    expect(textOf(q('.navbar .title', page()))).toBe('Nueva Guía Transportista');
    expect(textOf(inPage('.guide-kind'))).toBe('GUÍA TRANSPORTISTA');
    expect(textOf(inPage('.guide-series'))).toBe('V001');
    // The form shows the day first while todayLocal gives the year first: 2024-05-09 is split,
    // reversed and joined into 09/05/2024.
    const today = todayLocal().split('-').reverse().join('/');
    expect([textOf(inPage('.guide-issue-date .guide-field-value')), textOf(inPage('.guide-shipping-date .guide-field-value'))]).toEqual([today, today]);
    expect(inPage('.guide-select-driver')).not.toBeNull();
    expect(qa('.guide-vehicle-row', page())).toHaveLength(0);
    expect(textOf(inPage('.guide-origin-open'))).toBe('Click para seleccionar punto de partida');
    expect(textOf(inPage('.guide-freight-type'))).toBe('Remitente');
    expect(inPage('.guide-select-payer')).toBeNull();
    expect(textOf(inPage('.guide-goods-label'))).toBe('Productos (0)');
    expect(inPage('.guide-weight-card')).toBeNull();
    // Without goods the button is disabled and its caption has no count; with one product the
    // caption becomes "GENERAR GUÍA 1 items".
    expect(inPage<HTMLButtonElement>('.guide-submit')?.disabled).toBe(true);
    expect(textOf(inPage('.guide-submit'))).toBe('GENERAR GUÍA');
    expect(requestsTo('/api/v2/dispatches/carrier-tables')).toHaveLength(1);
  });

  it('the arrival point needs a receiver first', async () => {
    await openForm();
    tap(inPage('.guide-delivery-open'));
    await drain();
    // The notice takes the place of the sheet. The drain before it gives a wrongly opened sheet
    // time to appear, so the check for its absence means something.
    expect(toasts()).toContain('Seleccione un destinatario primero');
    expect(q('.guide-address-receiver.modal-in')).toBeNull();
  });

  it('the freight payer "Subcontratador" offers its person; back to "Remitente" hides and forgets it', async () => {
    await openForm();
    tap(inPage('.guide-freight-type'));
    await chooseInPicker('Subcontratador');
    expect(inPage('.guide-select-payer')).not.toBeNull();
    tap(inPage('.guide-select-payer'));
    await sheetOpened('.guide-person-sheet');
    expect(textOf(q('.guide-person-title'))).toBe('Seleccionar Subcontratador');
    // Closed without a choice first, to show that the opener is still there and can be used again
    // by choosePerson.
    f7.sheet?.close('.guide-person-sheet');
    await sheetClosed('.guide-person-sheet');
    await choosePerson('.guide-select-payer', north);
    expect(textOf(inPage('.guide-payer-name'))).toBe(north);
    tap(inPage('.guide-freight-type'));
    await chooseInPicker('Remitente');
    expect(inPage('.guide-payer-row')).toBeNull();
    // Going back to "Subcontratador" is the real proof that the person was forgotten: under
    // "Remitente" the row would be missing even if the choice were merely hidden.
    tap(inPage('.guide-freight-type'));
    await chooseInPicker('Subcontratador');
    expect(inPage('.guide-payer-row')).toBeNull();
    expect(inPage('.guide-select-payer')).not.toBeNull();
  });

  it('the person sheet fetches page 1 at every opening and opens with an empty search', async () => {
    await openForm();
    await choosePerson('.guide-select-sender', north);
    await choosePerson('.guide-sender-row', hammer);
    // Two equal URLs show that the second opening asks for page 1 again instead of reusing the
    // first list, and that no search text travels with either request.
    expect(requestsTo('/api/v2/customers/search')).toEqual(['/api/v2/customers/search?per_page=15&page=1', '/api/v2/customers/search?per_page=15&page=1']);
    expect(textOf(inPage('.guide-sender-name'))).toBe(hammer);
  });

  it('a sender created without an id is not chosen and the guide says so; one with an id is', async () => {
    await openForm();
    const sheet = app?.wrapper.findComponent(ClientFormModal);
    tap(inPage('.guide-new-sender'));
    await drain();
    // The event is emitted straight from the client form component, so the test decides what the
    // saved record holds without filling in that form.
    sheet?.vm.$emit('saved', { name: 'Nueva Empresa S.A.C.', number: '20999888777' });
    await waitFor(() => toasts().includes('No se pudo seleccionar el cliente creado'), 'the notice');
    expect([inPage('.guide-sender-name'), textOf(inPage('.guide-select-sender'))]).toEqual([null, 'Seleccionar remitente']);
    tap(inPage('.guide-new-sender'));
    await drain();
    // Same name and number as before, now with an id, so the id alone makes the difference between
    // a refused and a chosen sender.
    sheet?.vm.$emit('saved', { id: 321, name: 'Nueva Empresa S.A.C.', number: '20999888777' });
    await drain();
    expect(textOf(inPage('.guide-sender-name'))).toBe('Nueva Empresa S.A.C.');
  });
});

describe('registration', () => {
  it('"V001": registered, sent and accepted; the tenant holds the exact body', async () => {
    await readyGuide('V001');
    expect(textOf(inPage('.guide-origin-address'))).toBe('AV. TUPAC AMARU 1450');
    expect(textOf(inPage('.guide-origin-ubigeo'))).toBe('LIMA - LIMA - COMAS');
    expect(textOf(inPage('.guide-delivery-address'))).toBe('JR. CUSCO 320');
    expect(textOf(inPage('.guide-submit'))).toBe('GENERAR GUÍA 1 items');
    await submitAndAccept();
    expect(textOf(q('.guide-success-title'))).toBe('Guía aceptada por SUNAT');
    expect(textOf(q('.guide-badge'))).toBe('ACEPTADA');
    expect(textOf(q('.guide-success-number'))).toBe('V001-3');
    const guide = fakeTenant.transport.carrierGuides[0];
    const [first, second] = fakeTenant.transport.transports;
    const driver = fakeTenant.transport.drivers[0];
    // toEqual fails on a missing or an extra field, apart from undefined ones, so the null entries
    // are part of the contract: they must be sent as null. The time is matched by its shape
    // because it changes with each run.
    expect(guide?.payload).toEqual({
      series: 'V001',
      date_of_issue: todayLocal(),
      date_of_shipping: todayLocal(),
      time_of_issue: expect.stringMatching(/^\d\d:\d\d:\d\d$/) as unknown,
      sender_id: 2,
      receiver_id: 6,
      sender_address_id: 11,
      sender_address: { country_id: 'PE', location_id: '150110', address: 'AV. TUPAC AMARU 1450' },
      receiver_address_id: 21,
      receiver_address: { country_id: 'PE', location_id: '150101', address: 'JR. CUSCO 320' },
      freight_payer_type_id: '01',
      freight_payer_id: null,
      driver_id: driver?.id,
      driver: { identity_document_type_id: '1', number: driver?.number, name: driver?.name, license: driver?.license, telephone: null },
      transport_id: first?.id,
      transport_ids: [first?.id, second?.id],
      unit_type_id: 'KGM',
      total_weight: 2,
      packages_number: 1,
      observations: null,
      number_dispatch: null,
      items: [{ id: 1, quantity: 1, weight: 0, name: 'Gaseosa Cola 500 ml', description: 'Gaseosa Cola 500 ml', comment: null, name_product_pdf: null, lots: null, IdLoteSelected: null }],
    });
    // The path works as a prefix here. It shows one send followed by one ticket query, in that
    // order, both on the id 9001 given at registration.
    expect(requestsTo('/api/v2/dispatches/9001')).toEqual(['/api/v2/dispatches/9001/send', '/api/v2/dispatches/9001/status-ticket']);
    expect([(q<HTMLInputElement>('.guide-success-phone'))?.value, q<HTMLInputElement>('.guide-success-email')?.value]).toEqual(['', '']);
  });

  it('"T001": stored only, the sheet of a registered guide; closing it resets the form but keeps the series', async () => {
    await readyGuide('T001');
    await submitAndAccept();
    expect(textOf(q('.guide-success-title'))).toBe('Guía de transportista registrada');
    expect(q('.guide-badge')).toBeNull();
    // An empty list shows that neither the send nor the ticket query ran for this series.
    expect(requestsTo('/api/v2/dispatches/9001')).toEqual([]);
    expect(fakeTenant.transport.carrierGuides[0]?.number_full).toBe('T001-1');
    f7.sheet?.close('.guide-success-sheet');
    await sheetClosed('.guide-success-sheet');
    // Of the fields checked here, the series alone keeps its value; people, driver, vehicles,
    // goods and departure return to their empty state.
    expect(textOf(inPage('.guide-series'))).toBe('T001');
    expect(inPage('.guide-select-sender')).not.toBeNull();
    expect(inPage('.guide-select-receiver')).not.toBeNull();
    expect(inPage('.guide-select-driver')).not.toBeNull();
    expect(qa('.guide-vehicle-row', page())).toHaveLength(0);
    expect(textOf(inPage('.guide-goods-label'))).toBe('Productos (0)');
    expect(textOf(inPage('.guide-origin-open'))).toBe('Click para seleccionar punto de partida');
  });

  it('a refused registration alerts its message and keeps every field', async () => {
    await readyGuide('V001');
    // Armed once the guide is complete and limited to POST on this path, so the requests made
    // while filling the form are not affected.
    failNext(fakeTenant, '/api/v2/dispatches/carriers', 'refused', { method: 'POST', message: 'Serie sin correlativo' });
    tap(inPage('.guide-submit'));
    await waitFor(() => dialogTitle() === 'Confirmar', 'confirmation');
    // The button is tapped directly instead of through closeDialog, because the refusal's alert
    // can follow so closely that there is no moment without an open dialog to wait for.
    tap(qa('.dialog.modal-in .dialog-button').at(-1));
    await waitFor(() => dialogTitle() === 'Error', 'the refusal');
    expect(dialogText()).toBe('Serie sin correlativo');
    await closeDialog();
    expect(q('.guide-success-sheet.modal-in')).toBeNull();
    expect(fakeTenant.transport.carrierGuides).toEqual([]);
    expect(textOf(inPage('.guide-sender-name'))).toBe(north);
    expect(textOf(inPage('.guide-delivery-address'))).toBe('JR. CUSCO 320');
    expect(qa('.guide-vehicle-row', page())).toHaveLength(2);
    expect(qa('.guide-line', page())).toHaveLength(1);
  });

  it('a missing driver stops at its check', async () => {
    await readyGuide('V001');
    // Everything else in the guide is complete, so the alert that follows can come from the
    // driver's check alone.
    tap(inPage('.guide-driver-clear'));
    await drain();
    tap(inPage('.guide-submit'));
    await waitFor(() => dialogTitle() === 'Aviso', 'the check');
    expect(dialogText()).toBe('Seleccione un conductor');
    await closeDialog();
    expect(requestsTo('/api/v2/dispatches/carriers', 'POST')).toEqual([]);
  });

  it('"Listado" stores "31" and opens the documents list', async () => {
    await readyGuide('T001');
    await submitAndAccept();
    const list = qa('.guide-success-sheet button').find((b) => textOf(b) === 'Listado');
    tap(list);
    // Read right after the tap with no wait in between: the value must be stored before the
    // documents list is opened.
    expect(localStorage.getItem('documents_open_type')).toBe('31');
    await waitFor(() => !q('.guide-success-sheet.modal-in'), 'the sheet to close');
    await waitFor(() => app?.currentPath() === '/documents/', 'the documents list');
  });

  it('a double tap asks once and registers one guide', async () => {
    await readyGuide('T001');
    tap(inPage('.guide-submit'));
    // Sent without any wait after the first tap, so it arrives before the confirmation has been
    // seen. The later drain gives a second dialog time to show up before the dialogs are counted.
    tap(inPage('.guide-submit'));
    await waitFor(() => dialogTitle() === 'Confirmar', 'confirmation');
    await drain();
    expect(qa('.dialog.modal-in')).toHaveLength(1);
    await closeDialog();
    await waitFor(() => !!q('.guide-success-sheet.modal-in'), 'success sheet');
    expect(requestsTo('/api/v2/dispatches/carriers', 'POST')).toHaveLength(1);
  });

  it.each([
    ['a failed send', () => failNext(fakeTenant, '/api/v2/dispatches/9001/send', 'error', { message: 'SUNAT no responde' }), 'SUNAT no responde'],
    ['a ticket reply with success false', () => fakeTenant.transport.ticketScript.push({ success: false, message: 'Ticket no disponible' }), 'Ticket no disponible'],
    ['a rejected ticket', () => fakeTenant.transport.ticketScript.push({ state_type_id: '09', message: 'Peso no válido' }), 'Peso no válido'],
    [
      'a registration reply without an id',
      () => fakeServer.use(http.post('*/api/v2/dispatches/carriers', () => HttpResponse.json({ success: true, data: { number_full: 'V001-77' } }))),
      'No se pudo enviar a SUNAT',
    ],
  ])('%s after the registration ends on the success sheet with its warning', async (_what, arrange, warning) => {
    // Set up before the form opens, yet felt after the confirmation, when the send, the ticket
    // query or the registration itself takes place. In the last row the reply has a number but no
    // id, so there is nothing to send.
    arrange();
    await readyGuide('V001');
    await submitAndAccept();
    expect(textOf(q('.guide-success-warning'))).toBe(warning);
    // Matters for the reply without an id: a path built from it would read "/undefined/send" or
    // "/null/send".
    expect(requestsTo('/api/v2/dispatches/').filter((u) => u.includes('undefined') || u.includes('/null/'))).toEqual([]);
    // The guide is already registered when these failures occur, so they are told inside the
    // success sheet and no alert may lie over it.
    expect(qa('.dialog.modal-in')).toHaveLength(0);
  });

  it('the mail link takes one valid address, encoded, and carries the token-free link', async () => {
    await readyGuide('V001');
    await submitAndAccept();
    const email = q<HTMLInputElement>('.guide-success-email');
    // In a mailto link a comma separates recipients, so this text would address two people; it
    // must be refused and open no mail.
    await typeInto(email, 'a@b.pe,x@y.pe');
    tap(q('.guide-success-mail'));
    await drain();
    expect(toasts()).toContain('Ingrese un email válido');
    expect(fake.links.mails).toEqual([]);
    await typeInto(email, 'ana+guias@b.pe');
    tap(q('.guide-success-mail'));
    await drain();
    expect(fake.links.mails).toHaveLength(1);
    const mail = fake.links.mails[0] ?? '';
    // The plus sign is encoded as %2B while the @ stays as it is, and the accents and spaces of
    // the subject are percent-encoded.
    expect(mail.startsWith('mailto:ana%2Bguias@b.pe?subject=Gu%C3%ADa%20de%20Transportista%20V001-3&body=')).toBe(true);
    expect(mail).not.toContain('token');
    // The body is cut at "&body=" and decoded before matching. The pattern is anchored at both
    // ends, so nothing may follow the "a4" of the link, not even a query string.
    expect(decodeURIComponent(mail.split('&body=')[1] ?? '')).toMatch(/^Guía: V001-3\nPDF: https:\/\/demo\.tarvo\.com\/dispatch_carrier\/print\/carrier-9001\/a4$/);
  });
});
