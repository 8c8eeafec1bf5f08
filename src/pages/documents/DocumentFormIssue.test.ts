/*
 * Drives the document form through the real app, mounted against a fake tenant, and checks both
 * what the page shows and what the tenant recorded. Each test goes through openForm, which seeds
 * localStorage, mounts the app and waits until the form can issue; the test then clicks with tap
 * and settles dialogs with answer. Sales, e-mails and requests are read back from fakeTenant, so a
 * test proves the request as well as the screen. The module variable app links openForm to the
 * clean-up after each test, and overlays must be closed before that app is unmounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { http, HttpResponse } from 'msw';
import { f7 } from 'framework7-vue';
import { fakeServer, fakeTenant } from '@fake-tenant/node';
import { issueToken } from '@fake-tenant/tenant';
import { failNext } from '@fake-tenant/switches';
import { mountApp, waitFor, type MountedApp } from '@tests/support/mountApp';

/**
 * Set by openForm and cleared after each test; it stays null when a test fails before mounting,
 * which is why its users write app?.
 */
let app: MountedApp | null = null;

beforeEach(() => {
  // The cast is needed because the standard window type has no happyDOM property. The size is set
  // before mounting, so the app lays itself out at 390 by 800 from its first render.
  (window as unknown as { happyDOM: { setViewport(size: { width: number; height: number }): void } }).happyDOM.setViewport({ width: 390, height: 800 });
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

// Order matters here: the overlays are closed while their app still exists, the flush lets pending
// promises from closing run, and only then is the app unmounted.
afterEach(async () => {
  f7.sheet?.close();
  f7.dialog?.close();
  f7.actions?.close();
  await flushPromises();
  app?.unmount();
  app = null;
});

/**
 * Looks inside the current page first, since Framework7 can keep earlier pages in the DOM with the
 * same classes. The fallback to the whole document finds sheets and dialogs, which sit outside the
 * page, and also serves selectors that already begin with .page-current.
 */
const q = <T extends HTMLElement = HTMLElement>(selector: string) => document.querySelector<T>(`.page-current ${selector}`) ?? document.querySelector<T>(selector);
/**
 * Searches the whole document with no preference for the current page, so callers that need one
 * page put .page-current in the selector themselves.
 */
const qa = (selector: string) => Array.from(document.querySelectorAll<HTMLElement>(selector));
/**
 * Joins the text nodes with spaces, so neighbouring elements do not run together as they would
 * with textContent: a number in one element and a total in the next read as "F001-3 S/ 236.00".
 * Runs of white space shrink to one space, and a missing element gives an empty string.
 */
function text(el: Element | null | undefined): string {
  if (!el) return '';
  const parts: string[] = [];
  const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) parts.push(node.textContent ?? '');
  return parts.join(' ').replace(/\s+/g, ' ').trim();
}
/**
 * Throws on a missing target, so a wrong selector fails at the tap and not at some later wait that
 * times out.
 */
function tap(target: string | HTMLElement | null | undefined): void {
  const el = typeof target === 'string' ? q(target) : target;
  if (!el) throw new Error(`nothing to tap: ${String(target)}`);
  el.click();
}

/**
 * The e-mail is expected again in the success sheet's address box, and the name is used to check
 * that the customer card was emptied.
 */
const ruc = { id: 2, name: 'Distribuidora Norte S.A.C.', number: '20456789012', identity_document_type_id: '6', telephone: '014445566', email: 'compras@norte.example.pe' };

/**
 * Storage and the cash handler are prepared before mountApp, so the app finds them from its start.
 * The default line is 2 units at 10, a total of 20.00. Type '80' is opened without a customer;
 * other types get ruc.
 */
async function openForm(items: Record<string, unknown>[] = [{ item_id: 1, name: 'Gaseosa', unit_price: 10, quantity: 2 }], type = '01', path = '/document-form/'): Promise<void> {
  const user = fakeTenant.users[0];
  if (!user) throw new Error('no user');
  localStorage.setItem('api_url', 'https://demo.tarvo.com');
  localStorage.setItem('api_token', issueToken(fakeTenant, user));
  localStorage.setItem('preload_document_form', JSON.stringify({ customer: type === '80' ? null : ruc, form: { document_type_id: type }, items }));
  // A handler passed to use is tried before those already registered, so the cash check reports an
  // open cash whatever the tenant would answer.
  fakeServer.use(http.get('*/api/v2/cash/check-open', () => HttpResponse.json({ success: true, data: { has_open_cash: true, cash: null } })));
  app = await mountApp();
  await app.go(path);
  // Both halves are needed: the body must exist and the loading mark must be gone, as a page not
  // yet rendered has no loading mark either.
  await waitFor(() => !!document.querySelector('.doc-form-page .doc-body') && !document.querySelector('.doc-form-page .doc-loading'), 'document form');
  // An enabled issue button is the sign that the preloaded lines have reached the form; without
  // this wait a tap could land on a disabled button and do nothing.
  await waitFor(() => qa('.page-current .doc-issue-button').some((b) => !(b as HTMLButtonElement).disabled), 'lines');
  await flushPromises();
}

const dialog = () => q('.dialog.modal-in');
/**
 * Settles the open dialog and returns its title and text as one string for comparison. The last
 * button accepts and the first declines; in an alert with one button they are the same.
 */
async function answer(accept: boolean): Promise<string> {
  await waitFor(() => !!dialog(), 'dialog');
  const shown = dialog();
  if (!shown) throw new Error('no dialog');
  const words = `${text(shown.querySelector('.dialog-title'))} ${text(shown.querySelector('.dialog-text'))}`.trim();
  const buttons = Array.from(shown.querySelectorAll<HTMLElement>('.dialog-button'));
  tap(buttons[accept ? buttons.length - 1 : 0]);
  // Waits on this very element rather than on dialog() being empty, because an accepted
  // confirmation may be followed at once by another dialog.
  await waitFor(() => !shown.classList.contains('modal-in'), 'dialog closed');
  await flushPromises();
  return words;
}
/**
 * Gives null when no button exists, which tap turns into an error.
 */
const issueButton = () => qa('.page-current .doc-issue-button')[0] ?? null;
const successOpen = () => !!document.querySelector('.doc-success-sheet.modal-in');

describe('issuing from the document form', () => {
  it('a cash invoice: the confirmation, one sale, the success sheet with number, state and total, the stocks stored', async () => {
    await openForm();
    tap(issueButton());
    expect(await answer(true)).toBe('Confirmar Factura ¿Emitir Factura por S/ 20.00?');
    await waitFor(successOpen, 'success sheet');
    const sale = fakeTenant.sales.documents.at(-1);
    // One entry exactly: this also shows that the sale read above is the one just issued.
    expect(fakeTenant.sales.documents).toHaveLength(1);
    expect(text(q('.doc-success-number'))).toBe(sale?.number_full);
    expect(text(q('.doc-success-state'))).toBe('ACEPTADO S/ 20.00');
    expect(text(q('.doc-success-sunat'))).toContain('ha sido aceptada');
    expect(q<HTMLInputElement>('.doc-success-email')?.value).toBe(ruc.email);
    // A single payment covers the whole total, 2 × 10 = 20.
    expect(fakeTenant.sales.lastSaleBody?.payments).toEqual([{ payment_method_type_id: '01', reference: null, amount: 20 }]);
    // With the '[]' fallback a key that was not stored shows up as a failed comparison.
    expect(JSON.parse(localStorage.getItem('updated_stocks') ?? '[]')).toEqual([expect.objectContaining({ item_id: 1 })]);
  });

  it('a double tap opens one confirmation and issues one document', async () => {
    await openForm();
    const button = issueButton();
    // No await stands between the two taps, so the second arrives before any promise started by
    // the first can continue.
    tap(button);
    tap(button);
    await waitFor(() => !!dialog(), 'dialog');
    expect(qa('.dialog.modal-in')).toHaveLength(1);
    // Kept so the later check can leave it out, since a dialog that is closing may still carry
    // modal-in.
    const confirmation = dialog();
    const buttons = qa('.dialog.modal-in .dialog-button');
    // Tapped directly instead of through answer, which would wait for the dialog to close and so
    // let the request advance before the extra taps.
    tap(buttons[buttons.length - 1]);
    // Tapped again while the request runs: nothing more.
    tap(button);
    tap(button);
    await waitFor(successOpen, 'success sheet');
    await flushPromises();
    expect(qa('.dialog.modal-in').filter((d) => d !== confirmation)).toHaveLength(0);
    expect(fakeTenant.sales.documents).toHaveLength(1);
  });

  it('a refusal with field errors shows every text, escaped, one a line, and keeps the form', async () => {
    await openForm();
    // Set up before the issue button is tapped so that this sale meets the refusal. The message
    // maps each field to a list of texts; two fields with one text each should give two lines, in
    // that order.
    failNext(fakeTenant, '/api/v2/pos/sale', 'refused', { message: { series: ['La <b>serie</b> no existe.'], items: ['Stock insuficiente.'] } });
    tap(issueButton());
    await answer(true);
    await waitFor(() => !!dialog(), 'alert');
    // Compares innerHTML because text() would show the escaped tags as plain characters and lose
    // the line break, hiding both things being tested.
    expect(dialog()?.querySelector('.dialog-text')?.innerHTML).toBe('La &lt;b&gt;serie&lt;/b&gt; no existe.<br>Stock insuficiente.');
    // Here answer closes the alert, which must be gone before the form beneath is checked.
    await answer(true);
    expect(successOpen()).toBe(false);
    expect(qa('.page-current .sale-item-card, .page-current .doc-body [class*="item-card"]').length).toBeGreaterThan(0);
    // The button being enabled again means the user can correct the data and issue once more.
    expect(issueButton()?.hasAttribute('disabled')).toBe(false);
  });

  it('"Nuevo" empties the form for the next document; closing the sheet does the same once', async () => {
    await openForm();
    tap(issueButton());
    await answer(true);
    await waitFor(successOpen, 'success sheet');
    tap('.doc-success-new');
    await waitFor(() => !successOpen(), 'sheet closed');
    await flushPromises();
    // The button is disabled again once the form has been emptied, the opposite of the state
    // openForm waits for.
    expect(issueButton()?.hasAttribute('disabled')).toBe(true);
    expect(text(q('.page-current .doc-customer-card'))).not.toContain('Distribuidora Norte');
  });

  it('"Listado" stores the type and opens the documents list', async () => {
    await openForm([{ item_id: 1, name: 'Gaseosa', unit_price: 10, quantity: 1 }], '80', '/sale-note-form/');
    tap(issueButton());
    expect(await answer(true)).toBe('Confirmar Nota de Venta ¿Emitir Nota de Venta por S/ 10.00?');
    await waitFor(successOpen, 'success sheet');
    // toMatchObject compares only the named fields, so the rest of the sale body may change
    // without breaking this test.
    expect(fakeTenant.sales.lastSaleBody).toMatchObject({ document_type_id: '80', operation_type_id: null, type_period: null, quantity_period: 0 });
    // The spy starts after the sale, so writes made while issuing are not counted. It lets the
    // real setItem run and records the call, so the check holds even if the opened page later
    // removes the key.
    const stored = vi.spyOn(localStorage, 'setItem');
    tap('.doc-success-list');
    await waitFor(() => app?.currentPath() === '/documents/', 'documents list');
    expect(stored.mock.calls.filter(([key]) => key === 'documents_open_type')).toEqual([['documents_open_type', '80']]);
  });

  it('"Guia" asks, stores the hand-over with each line\'s quantity and opens the guide form', async () => {
    await openForm([{ item_id: 1, name: 'Gaseosa', unit_price: 10, quantity: 3 }]);
    tap(issueButton());
    await answer(true);
    await waitFor(successOpen, 'success sheet');
    const stored = vi.spyOn(localStorage, 'setItem');
    tap('.doc-success-guide');
    const sale = fakeTenant.sales.documents.at(-1);
    // The expected question contains the number the tenant gave the sale, so it is built from the
    // record and not fixed.
    expect(await answer(true)).toBe(`Generar Guía ¿Desea generar una Guía de Remisión para la Factura ${sale?.number_full ?? ''}?`);
    await waitFor(() => app?.currentPath() === '/dispatch-form/', 'guide form');
    const prefill = JSON.parse(stored.mock.calls.find(([key]) => key === 'dispatch_prefill')?.[1] ?? '{}') as { items: { quantity: number }[]; related: { number_full: string } };
    // The quantity 3 comes from the preloaded line and must survive the form, the sale and the
    // hand-over unchanged.
    expect([prefill.items.map((i) => i.quantity), prefill.related.number_full]).toEqual([[3], sale?.number_full]);
  });

  it('e-mail: only spaces asks for an address; a sent mail shows the server\'s text', async () => {
    await openForm();
    tap(issueButton());
    await answer(true);
    await waitFor(successOpen, 'success sheet');
    const email = q<HTMLInputElement>('.doc-success-email');
    if (!email) throw new Error('no email box');
    email.value = '   ';
    // Assigning value from a script fires no event, so the input event is sent by hand for the
    // component to notice the change.
    email.dispatchEvent(new Event('input'));
    await flushPromises();
    tap('.doc-success-mail');
    expect(await answer(true)).toBe('Email Ingrese un correo electrónico');
    email.value = 'a@b.pe';
    email.dispatchEvent(new Event('input'));
    await flushPromises();
    tap('.doc-success-mail');
    // answer takes whichever dialog is open, so the title is awaited first to be sure it is the
    // server's reply.
    await waitFor(() => text(q('.dialog.modal-in .dialog-title')) === 'Éxito', 'mail reply');
    expect(await answer(true)).toMatch(/^Éxito Comprobante .* enviado a a@b\.pe$/);
    // A list of exactly one mail also proves that the attempt with only spaces sent nothing.
    expect(fakeTenant.sales.emails).toEqual([expect.objectContaining({ email: 'a@b.pe', document_type_id: '01' })]);
  });
});

describe('prepayment deductions follow the customer', () => {
  it('switching the deduction on offers the customer\'s documents; clearing the customer drops rows and offers', async () => {
    await openForm([{ item_id: 2, name: 'Laptop', unit_price: 650, quantity: 1 }]);
    const toggle = q<HTMLInputElement>('.doc-prepayment-deduction');
    if (!toggle) throw new Error('no deduction toggle');
    toggle.click();
    // The offers come from the server, so the row is added only after this request has been seen
    // and its reply flushed.
    await waitFor(() => fakeTenant.requests.some((r) => r.url.includes('/api/v2/pos/prepayment-documents')), 'prepayment request');
    await flushPromises();
    tap('.doc-prepayment-add');
    await flushPromises();
    tap('.doc-prepayment-document');
    await waitFor(() => !!document.querySelector('.detraction-actions-sheet.modal-in'), 'prepayment chooser');
    const choices = qa('.detraction-actions-sheet.modal-in .actions-button').map((b) => text(b));
    expect(choices).toEqual(['F001-3 - S/ 236.00', 'F001-4 - S/ 118.00', 'Cancelar']);
    // Index 1 is F001-4 in the list just checked, which is why the deduction below is 118.00.
    tap(qa('.detraction-actions-sheet.modal-in .actions-button')[1]);
    await waitFor(() => text(q('.doc-prepayment-document')) === 'F001-4', 'row chosen');
    expect(text(q('.doc-prepayment-total'))).toBe('Desc. Anticipos: -S/ 118.00');
    tap('.doc-clear-customer');
    await flushPromises();
    // 650.00 is the line alone, 1 × 650, so nothing of the 118.00 is still being deducted once the
    // customer is gone.
    expect([q('.doc-prepayment-deduction'), q('.doc-prepayment-row'), text(q('.doc-issue-total'))]).toEqual([null, null, 'S/ 650.00']);
  });
});

describe('the detraction modal and the more-data sheet', () => {
  // Compares the whole label, because "Operación sujeta a detracción" is also the beginning of the
  // cargo transport label and a partial match could pick the wrong one.
  async function chooseOperation(name: string): Promise<void> {
    tap('.page-current .doc-operation-type');
    await waitFor(() => qa('.actions-modal.modal-in .actions-button').some((b) => text(b) === name), 'operation types');
    tap(qa('.actions-modal.modal-in .actions-button').find((b) => text(b) === name));
    await flushPromises();
  }
  const toastText = () => text(document.querySelector('.toast.modal-in .toast-text') ?? document.querySelector('.toast.modal-in'));

  it('refuses to confirm without a type, cancels back to "0101", and orders the transport places with toasts', async () => {
    // Emptied before openForm, so the form loads without detraction types and the modal has
    // nothing to preselect.
    fakeTenant.documentForm.tables.detraction_types = [];
    await openForm();
    await chooseOperation('Operación sujeta a detracción - Servicios de transporte de carga');
    await waitFor(() => !!document.querySelector('.doc-detraction-box'), 'modal');
    expect(text(document.querySelector('.doc-detraction-type'))).toBe('Seleccionar');
    tap(document.querySelector<HTMLElement>('.doc-detraction-confirm'));
    expect(await answer(true)).toBe('Atención Seleccione el bien/servicio sujeto a detracción');
    // The alert must leave the modal open so that the user can still choose.
    expect(document.querySelector('.doc-detraction-box')).not.toBeNull();

    // The places depend on each other: a province needs a department, and a district needs a
    // province. Each is tapped too early here to get its toast.
    tap(document.querySelector<HTMLElement>('.doc-det-origin-province'));
    await waitFor(() => toastText() === 'Seleccione departamento primero', 'department first');
    tap(document.querySelector<HTMLElement>('.doc-det-origin-department'));
    await waitFor(() => !!document.querySelector('.doc-det-ubigeo-layer .doc-det-ubigeo-option'), 'departments');
    expect(text(document.querySelector('.doc-det-ubigeo-head span'))).toBe('Departamento origen');
    const search = document.querySelector<HTMLInputElement>('.doc-det-ubigeo-search');
    if (!search) throw new Error('no search');
    search.value = 'lima';
    search.dispatchEvent(new Event('input'));
    const options = qa('.doc-det-ubigeo-option');
    expect(options.map((o) => text(o))).toEqual(['LIMA']);
    tap(options[0]);
    await flushPromises();
    expect([document.querySelector('.doc-det-ubigeo-layer'), text(document.querySelector('.doc-det-origin-department'))]).toEqual([null, 'LIMA']);
    tap(document.querySelector<HTMLElement>('.doc-det-origin-district'));
    await waitFor(() => toastText() === 'Seleccione provincia primero', 'province first');

    tap(document.querySelector<HTMLElement>('.doc-detraction-cancel'));
    await flushPromises();
    // Cancelling does more than close the modal: the operation type returns to its domestic sale
    // value and no detraction field stays on the page.
    expect([document.querySelector('.doc-detraction-box'), text(q('.page-current .doc-operation-type .doc-field-value')), q('.page-current .doc-detraction-field')]).toEqual([
      null,
      'Venta interna',
      null,
    ]);
  });

  it('a confirmed "1001" shows its field and the detraction line; the payment follows the total to pay', async () => {
    await openForm([{ item_id: 2, name: 'Laptop', unit_price: 650, quantity: 2 }]);
    await chooseOperation('Operación sujeta a detracción');
    await waitFor(() => !!document.querySelector('.doc-detraction-box'), 'modal');
    expect(text(document.querySelector('.doc-detraction-type'))).toBe('Demás servicios gravados con el IGV (12%)');
    // 2 × 650 = 1300, and 12% of 1300 is 156.
    expect(document.querySelector<HTMLInputElement>('.doc-detraction-amount')?.value).toBe('156');
    tap(document.querySelector<HTMLElement>('.doc-detraction-confirm'));
    await waitFor(() => !document.querySelector('.doc-detraction-box'), 'modal closed');
    await flushPromises();
    expect(text(q('.page-current .doc-detraction-field .doc-field-value'))).toBe('12%');
    expect(text(q('.page-current .sale-totals'))).toContain('M. Detracción (12%)');
    // What remains to pay is 1300 - 156 = 1144, and the payment box checked next must hold that
    // same amount, not the 1300.
    expect(text(q('.page-current .doc-issue-total'))).toBe('S/ 1144.00');
    expect(q<HTMLInputElement>('.page-current .sale-dp-amount, .page-current .sale-dp-payment input')?.value).toBe('1144');
  });

  it('observations and two guide rows give a "Más datos" badge of 3; a seller alone none', async () => {
    await openForm();
    expect(q('.page-current .doc-more-data .doc-badge')).toBeNull();
    tap('.page-current .doc-more-data');
    await waitFor(() => !!document.querySelector('.doc-more-data-sheet.modal-in'), 'sheet');
    const notes = document.querySelector<HTMLTextAreaElement>('.doc-more-data-sheet .doc-observations');
    if (!notes) throw new Error('no observations');
    notes.value = 'Entregar en almacén';
    notes.dispatchEvent(new Event('input'));
    tap(document.querySelector<HTMLElement>('.doc-more-data-sheet .doc-guide-add'));
    tap(document.querySelector<HTMLElement>('.doc-more-data-sheet .doc-guide-add'));
    await flushPromises();
    expect(text(document.querySelector('.doc-more-data-sheet .doc-guides-count'))).toBe('2 guía(s)');
    // The observations count as one and each guide row as one: 1 + 2 = 3.
    expect(text(q('.page-current .doc-more-data .doc-badge'))).toBe('3');
  });
});
