/*
 * Drives the whole point-of-sale page in a simulated window against a fake tenant, from loading
 * the tables to the cart, the payment tab, the selectors and the sheets. A case first sets the
 * tenant's data and seeds localStorage, then opens the page, because the tables are requested
 * while it opens. After that it taps elements, waits for what should appear and reads the outcome
 * back as plain text, stored values or recorded requests. The variable app carries the mounted
 * application from openPos to the cleanup. The long-cart cases also reach the page's own cart
 * object, to fill it without hundreds of taps.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { http, HttpResponse } from 'msw';
import { f7 } from 'framework7-vue';
import { fakeServer, fakeTenant } from '@fake-tenant/node';
import { issueToken } from '@fake-tenant/tenant';
import { failNext } from '@fake-tenant/switches';
import { catalogIds } from '@fake-tenant/catalog';
import { mountApp, waitFor, type MountedApp } from '@tests/support/mountApp';
import { drain } from '@tests/support/wait';
import { loadFirst } from '@tests/support/screenCode';
import { findRow, showRow } from '@tests/support/rows';
import type { PosLine, PosProduct } from '@/pages/sales/posTypes';

loadFirst('/pos/');

/**
 * Set by openPos and cleared after a case, so the cleanup can unmount what the case mounted; it
 * stays null when a case fails before mounting.
 */
let app: MountedApp | null = null;

/** The window's size, as a phone turned either way has it. */
function viewport(width: number, height: number): void {
  // setViewport belongs to happy-dom and is missing from the standard Window type, hence the cast.
  (window as unknown as { happyDOM: { setViewport(size: { width: number; height: number }): void } }).happyDOM.setViewport({ width, height });
  // The resize event is sent explicitly so that code listening for it reads the new size.
  window.dispatchEvent(new Event('resize'));
}

// Cases start in portrait, 390 wide by 800 high, where the page shows tabs; a layout case sets its
// own size before opening the page.
beforeEach(() => viewport(390, 800));

afterEach(async () => {
  // Overlays are closed while the application is still mounted, and pending promises are flushed
  // before the unmount, so that closing work does not run against a page already gone. The
  // optional calls cover a case that failed before Framework7 was ready.
  f7.sheet?.close();
  f7.dialog?.close();
  f7.actions?.close();
  // The selector's backdrop is not one of the Framework7 overlays closed above, so it is taken out
  // of the document by hand; one left behind would answer the next case's queries.
  document.querySelectorAll('.pos-selector-backdrop').forEach((el) => el.remove());
  await flushPromises();
  app?.unmount();
  app = null;
});

const q = <T extends HTMLElement = HTMLElement>(selector: string) => document.querySelector<T>(selector);
const qa = (selector: string) => Array.from(document.querySelectorAll<HTMLElement>(selector));
/** The texts shown inside an element, one space between the texts of separate elements. */
function text(el: Element | null | undefined): string {
  if (!el) return '';
  // Text nodes are collected one by one because textContent would glue neighbouring elements
  // together: "TOTAL" beside "S/ 25.00" has to read "TOTAL S/ 25.00". Runs of whitespace then
  // shrink to one space, and a missing element gives an empty text instead of an error.
  const parts: string[] = [];
  const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) parts.push(node.textContent ?? '');
  return parts.join(' ').replace(/\s+/g, ' ').trim();
}
/**
 * Compares the path alone and exactly, so a query string does not matter and a request to a longer
 * path is not counted.
 */
const requestsTo = (path: string) => fakeTenant.requests.filter((r) => new URL(r.url).pathname === path);

function seedSession(extra: Record<string, string> = {}): void {
  const user = fakeTenant.users[0];
  if (!user) throw new Error('no user');
  localStorage.setItem('api_url', 'https://demo.tarvo.com');
  localStorage.setItem('api_token', issueToken(fakeTenant, user));
  localStorage.setItem('edit_price', 'true');
  // Written last, so a case can add keys or replace one of the defaults above.
  for (const [key, value] of Object.entries(extra)) localStorage.setItem(key, value);
}

/** The register check answers as given (the fake tenant has none open at first). */
function registerOpen(open: boolean): void {
  // A handler added with use is tried before the ones already there, so this answer wins over the
  // tenant's own register check.
  fakeServer.use(http.get('*/api/v2/cash/check-open', () => HttpResponse.json({ success: true, data: { has_open_cash: open, cash: null } })));
}

async function openPos(options: { register?: boolean } = {}): Promise<void> {
  // Has to be in place before mounting, since the page checks the register as it opens. Passing
  // register: false keeps the tenant's own answer, which brings up the guard.
  if (options.register !== false) registerOpen(true);
  app = await mountApp();
  await app.go('/pos/');
  // Two conditions are needed: a recorded request shows the load has begun, and the page element
  // shows the route has been drawn. The cards are awaited after that, and the flush lets the
  // remaining replies settle.
  await waitFor(() => requestsTo('/api/v2/pos/tables').length > 0 && !!q('.page[data-name="pos"]'), 'point of sale');
  await waitFor(() => qa('.catalog-card').length > 0, 'catalogue');
  await flushPromises();
}

function tap(target: string | HTMLElement | null | undefined): void {
  const el = typeof target === 'string' ? q(target) : target;
  // A missing element throws here, so the case fails at the tap rather than at a later and less
  // telling assertion.
  if (!el) throw new Error(`nothing to tap: ${String(target)}`);
  el.click();
}

function card(name: string): HTMLElement {
  // Returns the element holding the name, not the whole card. A click on it bubbles up to the
  // card; to reach a card's own buttons, callers climb with closest first.
  const el = qa('.catalog-card-name').find((n) => text(n) === name);
  if (!el) throw new Error(`no product ${name}`);
  return el;
}

async function tab(name: 'products' | 'cart' | 'payment'): Promise<void> {
  tap(`.pos-tab[data-tab="${name}"]`);
  await flushPromises();
}

const customerName = () => text(q('.pos-customer-name'));
const plate = () => text(q('.pos-plate-field'));
const serie = () => text(q('.pos-serie-field .pos-field-value'));
/**
 * Gives one string per drawn cart line, name and controls parted by a bar. What is typed in an
 * input is not a text node, so an amount held in a field does not appear in these strings.
 */
const lines = () => qa('.pos-line').map((line) => `${text(line.querySelector('.pos-line-name'))} | ${text(line.querySelector('.pos-line-controls'))}`);
const dialogText = () => text(q('.dialog.modal-in'));

async function answerPrompt(typed: string | null): Promise<void> {
  await waitFor(() => !!q('.dialog.modal-in input.dialog-input'), 'prompt');
  const input = q<HTMLInputElement>('.dialog.modal-in input.dialog-input');
  // This dialog is remembered because answering it may open another one at once, such as the alert
  // of a refused plate. Waiting for the absence of any open dialog could then hang, while waiting
  // for this one to lose its class does not.
  const dialog = input?.closest('.dialog');
  if (!input || !dialog) throw new Error('no prompt');
  const buttons = qa('.dialog.modal-in .dialog-button');
  // A null answer presses the first button, which cancels; a text is typed and confirmed with the
  // last button.
  if (typed === null) {
    tap(buttons[0]);
  } else {
    input.value = typed;
    // Setting value from code fires no event, so the input event is sent by hand for listeners to
    // notice the text.
    input.dispatchEvent(new Event('input'));
    tap(buttons[buttons.length - 1]);
  }
  await waitFor(() => !dialog.classList.contains('modal-in'), 'prompt closed');
  await flushPromises();
}

/**
 * Waits for the dialog to be open before closing it, then for it to be gone, so that the next step
 * cannot mistake it for a new one.
 */
async function closeAlert(): Promise<void> {
  await waitFor(() => !!q('.dialog.modal-in'), 'alert');
  f7.dialog.close();
  await waitFor(() => !q('.dialog.modal-in'), 'alert closed');
}

describe('tables and the default customer', () => {
  it.each([
    ['the reply default with one plate, chosen with it', { defaultId: 1, stored: '' }, 'Clientes Varios', 'ABC-123', false],
    ['the reply default with two plates, none chosen', { defaultId: 2, stored: '' }, 'Distribuidora Norte S.A.C.', 'Seleccionar placa', false],
    ['no default; the stored id among the recents, without a request', { defaultId: null, stored: '3' }, 'María Quispe Huamán', 'Seleccionar placa', false],
    ['no default; a stored id not among the recents, fetched', { defaultId: null, stored: '5' }, 'Jorge Ramírez Soto', 'Seleccionar placa', true],
  ] as const)('%s', async (_label, setup, name, plateText, fetched) => {
    // The tenant's default is set before the page opens because it arrives with the tables reply;
    // changed later, it would not be seen.
    fakeTenant.pos.defaultCustomerId = setup.defaultId;
    seedSession(setup.stored ? { customer_id_default: setup.stored } : {});
    await openPos();
    await tab('cart');
    await waitFor(() => customerName() !== '', 'customer');
    expect(customerName()).toBe(name);
    expect(plate()).toBe(plateText);
    // Tells the two stored-id cases apart: id 3 is among the recents and must cost no request, id
    // 5 is not and must be fetched. Cases without a stored id look for a path ending in x.
    expect(requestsTo(`/api/v2/customers/${setup.stored || 'x'}`).length > 0).toBe(fetched);
  });

  it('stores the plate flags and picks the first series of the receipt', async () => {
    // The reply carries booleans but the storage keeps digits: false is stored as "0" and true as
    // "1".
    fakeTenant.pos.flags = { enable_plate_number: false, business_turn_active: true, bind_plate_number: true };
    seedSession();
    await openPos();
    expect([localStorage.getItem('enable_plate_number'), localStorage.getItem('business_turn_active')]).toEqual(['0', '1']);
    expect(serie()).toBe('B001');
  });

  it('an invoice drops a DNI customer and a receipt brings the default back; series follow the type', async () => {
    fakeTenant.pos.defaultCustomerId = 3;
    seedSession();
    await openPos();
    await tab('cart');
    expect(customerName()).toBe('María Quispe Huamán');
    // Customer 3 has a DNI, which type 01 does not accept, so the name empties and the series
    // moves from B001 to F001. Going back to type 03 restores the tenant's default customer, not
    // just the series.
    tap('.pos-doc-type[data-type="01"]');
    await flushPromises();
    expect([customerName(), serie()]).toEqual(['', 'F001']);
    tap('.pos-doc-type[data-type="03"]');
    await flushPromises();
    expect([customerName(), serie()]).toEqual(['María Quispe Huamán', 'B001']);
  });

  it('one series is chosen without a sheet, several offer a sheet, none alert "Sin series"', async () => {
    // Takes away the series of type 80, so the three situations exist side by side: type 03 has
    // one series, type 01 has two and type 80 has none.
    fakeTenant.pos.series = fakeTenant.pos.series.filter((s) => s.document_type_id !== '80');
    seedSession();
    await openPos();
    await tab('cart');
    tap('.pos-serie-field');
    await flushPromises();
    expect(q('.actions-modal.modal-in')).toBeNull();
    expect(serie()).toBe('B001');
    tap('.pos-doc-type[data-type="01"]');
    await flushPromises();
    tap('.pos-serie-field');
    await waitFor(() => !!q('.pos-series-actions.modal-in'), 'series sheet');
    expect(qa('.pos-series-actions .actions-button').map(text)).toEqual(['F001', 'F002', 'Cancelar']);
    // Index 1 is F002, the series not chosen beforehand, so the wait below can only pass through
    // this tap.
    tap(qa('.pos-series-actions .actions-button')[1]);
    await waitFor(() => serie() === 'F002', 'F002');
    tap('.pos-doc-type[data-type="80"]');
    await flushPromises();
    tap('.pos-serie-field');
    await waitFor(() => dialogText().includes('Sin series'), 'no series');
    expect(dialogText()).toContain('No hay series configuradas para este tipo de documento');
    await closeAlert();
  });

  it('opening a register from the guard reloads the tables', async () => {
    seedSession();
    await openPos({ register: false });
    await waitFor(() => !!q('.cash-open-check.modal-in'), 'guard');
    // Counted before the tap, because opening the page has already requested the tables; the
    // reload must add exactly one request to that number.
    const before = requestsTo('/api/v2/pos/tables').length;
    tap(qa('.cash-open-check button').find((b) => text(b) === 'Aperturar'));
    await waitFor(() => requestsTo('/api/v2/pos/tables').length === before + 1, 'tables reloaded');
    await waitFor(() => !q('.cash-open-check.modal-in'), 'guard closed');
  });
});

describe('the customer selector', () => {
  it('lists RUC recents for an invoice, searches locally first, then the server, and picks a row', async () => {
    seedSession();
    await openPos();
    await tab('cart');
    tap('.pos-doc-type[data-type="01"]');
    await flushPromises();
    tap('.pos-customer-field');
    await flushPromises();
    expect(text(q('.pos-selector-head'))).toBe('Seleccionar Cliente');
    expect(q<HTMLInputElement>('.pos-selector-search input')?.placeholder).toBe('Buscar por nombre o RUC...');
    // The recents are filtered by document type: with an invoice just the two companies remain,
    // and María Quispe Huamán, who appears for a receipt, is left out.
    expect(qa('.pos-selector-row .pos-selector-name').map(text)).toEqual(['Distribuidora Norte S.A.C.', 'Transportes Andinos E.I.R.L.']);
    const input = q<HTMLInputElement>('.pos-selector-search input')!;
    // A recent customer's name, yet the list stays empty: the local search works on the recents
    // already filtered for an invoice.
    input.value = 'maría';
    input.dispatchEvent(new Event('input'));
    await flushPromises();
    expect(text(q('.pos-selector-list'))).toBe('Sin resultados');
    input.value = 'ferre';
    input.dispatchEvent(new Event('input'));
    await waitFor(() => qa('.pos-selector-row').length === 1, 'server results');
    // Two terms were typed but one request is expected in total, so a term replaced right away
    // must not cost a request of its own.
    expect(requestsTo('/api/v2/customers/search')).toHaveLength(1);
    tap('.pos-selector-row');
    await flushPromises();
    expect(q('.pos-selector')).toBeNull();
    expect(customerName()).toBe('Ferretería El Martillo S.A.C.');
  });

  it.each([
    ['a record with its id is chosen and put first among the recents', { data: { id: 321, name: 'Nueva Empresa S.A.C.', number: '20999888777' } }, 'Nueva Empresa S.A.C.'],
    ['a record without an id is not chosen', { data: { name: 'Nueva Empresa S.A.C.', number: '20999888777' } }, null],
    ['a record with an empty id is not chosen', { data: { id: '', name: 'Nueva Empresa S.A.C.' } }, null],
    ['a data that is not a record is not chosen', { data: 'registrado' }, null],
    ['a reply without data is not chosen', {}, null],
  ] as const)('quick creation: %s', async (_label, reply, chosen) => {
    fakeTenant.pos.defaultCustomerId = 1;
    seedSession();
    await openPos();
    await tab('cart');
    await waitFor(() => customerName() === 'Clientes Varios', 'default customer');
    // The reply is spread over a successful answer, so the five cases differ just in their data.
    // The handler serves one request and then steps aside.
    fakeServer.use(http.post('*/api/v2/customers', () => HttpResponse.json({ success: true, message: 'Cliente registrado', ...reply }), { once: true }));
    tap('.pos-new-customer');
    await waitFor(() => !!q('.client-form-sheet.modal-in'), 'customer sheet');
    for (const [selector, value] of [['.cf-number', '20999888777'], ['.cf-name', 'Nueva Empresa S.A.C.']] as const) {
      const input = q<HTMLInputElement>(selector)!;
      input.value = value;
      input.dispatchEvent(new Event('input'));
    }
    await flushPromises();
    tap('.cf-save');
    // The server's message is shown in all five cases, since the customer was registered even when
    // the reply does not allow choosing it.
    await waitFor(() => dialogText().includes('Cliente registrado'), 'the server message');
    await closeAlert();
    await waitFor(() => !q('.client-form-sheet.modal-in'), 'sheet closed');
    // Toasts are read as a list because several may be in the document at once. When a customer
    // was chosen, the notice must be absent at this point; otherwise it is awaited.
    const notice = () => qa('.toast .toast-text').map(text).includes('No se pudo seleccionar el cliente creado');
    if (chosen === null) await waitFor(notice, 'the notice');
    else expect(notice()).toBe(false);
    // Without a usable id the customer chosen before the creation stays, here the tenant's
    // default.
    expect(customerName()).toBe(chosen ?? 'Clientes Varios');
    // The selector is opened again to read its first recent: the new company leads the list
    // exactly when it was chosen.
    tap('.pos-customer-field');
    await flushPromises();
    const firstRecent = text(q('.pos-selector-row .pos-selector-name'));
    expect(firstRecent === 'Nueva Empresa S.A.C.').toBe(chosen !== null);
    tap('.pos-selector-close');
    await flushPromises();
  });
});

describe('plates', () => {
  async function newPlate(typed: string): Promise<void> {
    tap('.pos-add-plate');
    await waitFor(() => !!q('.dialog.modal-in input.dialog-input'), 'plate prompt');
    expect(dialogText()).toContain('Nueva Placa');
    await answerPrompt(typed);
  }

  it('rewrites each keystroke, saves the cleaned plate with the whole list and chooses it', async () => {
    seedSession();
    await openPos();
    await tab('cart');
    tap('.pos-add-plate');
    await waitFor(() => !!q('.dialog.modal-in input.dialog-input'), 'plate prompt');
    const input = q<HTMLInputElement>('.dialog.modal-in input.dialog-input')!;
    input.value = 'ab 1.2';
    // Puts the caret after the sixth character, where a person who has just typed "ab 1.2" would
    // have it. The field is then rewritten to "AB12", without the space and the dot.
    input.setSelectionRange(6, 6);
    input.dispatchEvent(new Event('input'));
    expect(input.value).toBe('AB12');
    // The hyphen survives the cleaning, while the outer spaces go and the letters turn to
    // capitals.
    await answerPrompt(' abc-124 ');
    await waitFor(() => plate() === 'ABC-124', 'plate chosen');
    // The save sends the customer's complete plate list, so the plate that was there before must
    // still be in the record beside the new one.
    expect(fakeTenant.customers.records[0]?.plates.map((p) => p.plate)).toEqual(['ABC-123', 'ABC-124']);
    // This plate already belongs to the customer, so it is chosen without saving: the request
    // count below stays at one after two prompts.
    await newPlate('abc-123');
    expect(plate()).toBe('ABC-123');
    expect(requestsTo('/api/v2/customers/1/plates')).toHaveLength(1);
  });

  it('a refused save alerts the server message and changes nothing', async () => {
    seedSession();
    await openPos();
    await tab('cart');
    // Refuses the next save to this path, and has to be set before the prompt is answered.
    failNext(fakeTenant, '/api/v2/customers/1/plates', 'refused', { message: 'Placa no permitida' });
    await newPlate('zz-1');
    await waitFor(() => dialogText().includes('Placa no permitida'), 'refusal');
    await closeAlert();
    expect(plate()).toBe('ABC-123');
    tap('.pos-plate-field');
    await waitFor(() => !!q('.pos-plate-actions.modal-in'), 'plates');
    // The refused plate must be missing from the choices too, not merely unselected; the list
    // still offers the old plate and the entry for a new one.
    expect(qa('.pos-plate-actions .actions-button').map(text)).toEqual(['ABC-123', '+ Nueva placa', 'Cancelar']);
  });
});

describe('the cart on screen', () => {
  async function addCard(name: string): Promise<void> {
    tap(card(name));
    await flushPromises();
  }

  it('a presentation from the prices sheet, an amount line, a dollar product at its soles price, and dollars and back', async () => {
    seedSession();
    await openPos();
    // The prices button sits inside the card, so the search climbs from the name to the card and
    // down again.
    tap(card('Gaseosa Cola 500 ml').closest('.catalog-card')?.querySelector<HTMLElement>('[data-action="prices"]'));
    await waitFor(() => !!q('.pos-prices-sheet.modal-in'), 'prices sheet');
    expect(text(q('.pos-principal-card'))).toBe('Precio principal NIU S/ 3.50');
    expect(qa('.pos-price-chip').map(text)).toEqual(['S/ 19.50', 'S/ 20.00', 'S/ 36.00', 'S/ 38.00', 'S/ 40.00']);
    tap(qa('.pos-price-chip')[0]);
    await waitFor(() => !q('.pos-prices-sheet.modal-in'), 'prices sheet closed');
    await addCard('Arroz a granel');
    // Rice is sold by amount, so tapping its card opens a prompt; the cart line then shows the
    // quantity worked out from 10.00.
    await answerPrompt('10.00');
    await addCard('Laptop Orion 14');
    await tab('cart');
    expect(lines()).toEqual([
      'Gaseosa Cola 500 ml - Paquete x6 | S/ 19.50',
      'Arroz a granel | Total: Cant: 2.38',
      'Laptop Orion 14 | S/ 2437.50',
    ]);
    expect(text(q('.pos-cart-totals .pos-grand-total'))).toBe('TOTAL S/ 2467.00');
    await tab('payment');
    expect(text(q('.pos-rate'))).toBe('T.C: 3.75');
    tap('.pos-currency-button');
    await flushPromises();
    // At 3.75 the lines become 5.20, 2.67 and 650.00, which add up to 657.87. The rice amount is
    // 10.00 / 3.75 = 2.67, and its quantity of 2.38 does not move.
    expect(text(q('.pos-summary-total'))).toBe('$ 657.87');
    await tab('cart');
    expect(lines()).toEqual([
      'Gaseosa Cola 500 ml - Paquete x6 | $ 5.20',
      'Arroz a granel | Total: Cant: 2.38',
      'Laptop Orion 14 | $ 650.00',
    ]);
    await tab('payment');
    tap('.pos-currency-button');
    await flushPromises();
    await tab('cart');
    // Switching back must give the very first figures again, with no cent lost to the rounding of
    // the dollar prices.
    expect(lines()).toEqual([
      'Gaseosa Cola 500 ml - Paquete x6 | S/ 19.50',
      'Arroz a granel | Total: Cant: 2.38',
      'Laptop Orion 14 | S/ 2437.50',
    ]);
    expect(text(q('.pos-cart-totals .pos-grand-total'))).toBe('TOTAL S/ 2467.00');
  });

  it('without a day rate a dollar product and dollars are refused with the notice', async () => {
    // With no rate a dollar price cannot be turned into soles, so the laptop is refused, while the
    // cable priced in soles still goes in. The currency button has no effect either and the total
    // stays S/ 25.00.
    fakeTenant.pos.exchangeRate = null;
    seedSession();
    await openPos();
    await addCard('Laptop Orion 14');
    await waitFor(() => text(q('.toast')).includes('No se pudo obtener tipo de cambio'), 'notice');
    await addCard('Cable HDMI 2 m negro');
    await tab('payment');
    expect(q('.pos-rate')).toBeNull();
    tap('.pos-currency-button');
    await flushPromises();
    expect(text(q('.pos-summary-total'))).toBe('S/ 25.00');
    await tab('cart');
    expect(lines()).toEqual(['Cable HDMI 2 m negro | S/ 25.00']);
  });

  it('two serial numbers and a lot line, re-opened with their picks', async () => {
    seedSession();
    await openPos();
    await addCard('Celular Nova 5');
    await waitFor(() => qa('.series-sheet .series-option').length === 3, 'series offer');
    expect(text(q('.series-sheet .series-count'))).toBe('Seleccionadas: 0 de 3');
    // Nothing is picked yet, so confirming has to be impossible; the label then counts the picks.
    expect(q<HTMLButtonElement>('.series-sheet .series-confirm')?.disabled).toBe(true);
    for (const box of qa('.series-sheet .series-option input').slice(0, 2)) tap(box);
    await flushPromises();
    expect(text(q('.series-sheet .series-confirm'))).toBe('Agregar (2)');
    tap('.series-sheet .series-confirm');
    await waitFor(() => !q('.series-sheet.modal-in'), 'series closed');
    await addCard('Paracetamol 500 mg');
    await waitFor(() => qa('.lots-sheet .lot-row').length === 2, 'lots offer');
    tap(qa('.lots-sheet .lot-plus')[0]);
    tap(qa('.lots-sheet .lot-plus')[0]);
    await flushPromises();
    const second = qa('.lots-sheet .lot-qty')[1] as HTMLInputElement;
    second.value = '1.5';
    second.dispatchEvent(new Event('input'));
    // The field gets both events a browser sends, input while typing and change on leaving it. Two
    // taps on the first lot and 1.5 typed in the second make 3.5.
    second.dispatchEvent(new Event('change'));
    await flushPromises();
    expect(text(q('.lots-sheet .lots-confirm'))).toBe('Aceptar (3.5)');
    tap('.lots-sheet .lots-confirm');
    await waitFor(() => !q('.lots-sheet.modal-in'), 'lots closed');
    await tab('cart');
    expect(lines()).toEqual(['Celular Nova 5 | 2 series S/ 1798.00', 'Paracetamol 500 mg | 3.5 und (2 lotes) S/ 1.75']);
    // Opening the sheet from the line's badge must offer the three serial numbers again with the
    // two taken ones ticked, so a pick can be corrected instead of started over.
    tap('.pos-series-badge');
    await waitFor(() => qa('.series-sheet .series-option').length === 3, 'series again');
    expect(qa('.series-sheet .series-option input').map((box) => (box as HTMLInputElement).checked)).toEqual([true, true, false]);
  });

  it('a line price edited in dollars keeps a soles base', async () => {
    seedSession();
    await openPos();
    await addCard('Cable HDMI 2 m negro');
    await tab('payment');
    tap('.pos-currency-button');
    await tab('cart');
    tap('.pos-line-edit-price');
    await flushPromises();
    const input = q<HTMLInputElement>('.pos-price-editor input')!;
    // The editor opens with the dollar price: 25.00 / 3.75 = 6.67.
    expect(input.value).toBe('6.67');
    input.value = '12.50';
    input.dispatchEvent(new Event('input'));
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    await flushPromises();
    expect(lines()).toEqual(['Cable HDMI 2 m negro | $ 12.50']);
    await tab('payment');
    tap('.pos-currency-button');
    await tab('cart');
    // The typed 12.50 dollars are kept as 12.50 × 3.75 = 46.875 soles, shown as 46.88.
    expect(lines()).toEqual(['Cable HDMI 2 m negro | S/ 46.88']);
  });
});

describe('information sheets', () => {
  it('drops a stock reply for another product than the sheet shows', async () => {
    // The executor of a Promise runs at once, so release is assigned before it is called; the
    // exclamation mark tells the compiler so.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    fakeServer.use(
      http.get(
        `*/api/v2/products/${catalogIds.soda}/history`,
        async () => {
          // Holds the soda's reply until release is called, which lets the laptop's stock arrive
          // first although it was asked for second.
          await gate;
          return HttpResponse.json({ success: true, data: { warehouses: [{ warehouse_description: 'Tardío', stock: 1 }] } });
        },
        { once: true },
      ),
    );
    seedSession();
    await openPos();
    tap(card('Gaseosa Cola 500 ml').closest('.catalog-card')?.querySelector<HTMLElement>('[data-action="stock"]'));
    await flushPromises();
    tap(card('Laptop Orion 14').closest('.catalog-card')?.querySelector<HTMLElement>('[data-action="stock"]'));
    await waitFor(() => qa('.pos-stock-sheet tbody tr').length > 0, 'laptop stock');
    release();
    // Gives the late reply time to get through. Without this wait the checks below could pass
    // merely because it had not arrived.
    await drain();
    expect(text(q('.pos-stock-sheet .pos-info-title'))).toBe('Stock - Laptop Orion 14');
    expect(text(q('.pos-stock-sheet tbody'))).not.toContain('Tardío');
  });
});

describe('layout', () => {
  it('shows two panels at 700 × 400 and the tab bar at 600 × 400; back in portrait the right panel is the cart', async () => {
    seedSession();
    // Set before opening, so the page is laid out in landscape from its first drawing.
    viewport(700, 400);
    await openPos();
    expect(q('.pos-tabbar')).toBeNull();
    expect(q('.pos-page.pos-landscape')).not.toBeNull();
    // The catalogue draws the cards near its viewport: the product is brought in by what it shows.
    const cable = await findRow((row) => text(row.querySelector('.catalog-card-name')) === 'Cable HDMI 2 m negro', 'Cable HDMI 2 m negro');
    tap(cable.querySelector<HTMLElement>('.catalog-card-name'));
    await flushPromises();
    // Turns the right panel from the cart to the payment. Both stay in the document and are
    // switched by their inline display, which is why the checks read the style.
    tap('.pos-pay');
    await flushPromises();
    expect(q('.pos-payment-panel')?.style.display).toBe('');
    expect(q('.pos-products-panel')?.style.display).toBe('');
    expect(q('.pos-cart-panel')?.style.display).toBe('none');
    // Also wider than high, yet it gets the tab bar, so orientation alone does not decide the
    // layout. Returning to 700 must show the cart on the right, not the payment left open before.
    viewport(600, 400);
    await flushPromises();
    expect(q('.pos-tabbar')).not.toBeNull();
    viewport(700, 400);
    await flushPromises();
    expect(q('.pos-cart-panel')?.style.display).toBe('');
    expect(q('.pos-payment-panel')?.style.display).toBe('none');
  });
});


describe('a long cart', () => {
  const count = 300;
  const cartList = '.pos-cart-panel [data-virtual-rows]';
  // The small part of the page's cart these cases use; items is a ref, hence the value inside.
  interface CartHandle {
    items: { value: PosLine[] };
    addToCart(product: PosProduct): unknown;
  }

  /** The point of sale with `count` lines of 2.00 each, its cart in the page. */
  async function openLongCart(): Promise<CartHandle> {
    seedSession();
    await openPos();
    const vm = app?.wrapper.findComponent({ name: 'PosPage' });
    if (!vm?.exists()) throw new Error('no point of sale');
    const cart = (vm.vm as unknown as { cart: CartHandle }).cart;
    // Ids run from 9000 to 9299 and names from 1 to 300, so the line at index 250 has id 9250 and
    // the name "Artículo 251". Distinct ids matter: a repeated one would raise a quantity instead
    // of adding a line.
    for (let i = 0; i < count; i++) cart.addToCart({ id: 9000 + i, name: `Artículo ${i + 1}`, sale_unit_price: 2, unit_type_id: 'NIU', has_igv: true } as PosProduct);
    // Portrait shows the cart by its tab; landscape beside the catalogue.
    if (q('.pos-tabbar')) await tab('cart');
    await waitFor(() => qa('.pos-line').length > 0, 'cart lines drawn');
    return cart;
  }

  it('draws a window of lines; the header counts every line', async () => {
    await openLongCart();
    // Far fewer rows than the 300 lines may be in the page, while the header still gives the full
    // count. The last line, 9299, must have no row yet.
    expect(qa('.pos-line').length).toBeLessThan(40);
    expect(text(q('.pos-lines-head'))).toBe(`Detalle (${count})`);
    expect(lines()[0]).toBe('Artículo 1 | S/ 2.00');
    expect(q(`${cartList} > [data-row-key="${9000 + count - 1}"]`)).toBeNull();
  });

  it('a line far down, brought into the page, steps with its plus and is removed by its trash; the totals follow', async () => {
    const cart = await openLongCart();
    // The row does not exist until the list is scrolled near it, so it is brought in by its key,
    // which for a line at the principal price is the product id.
    const row = await showRow('9250', cartList);
    expect(text(row.querySelector('.pos-line-name'))).toBe('Artículo 251');
    tap(row.querySelector<HTMLElement>('.pos-step-plus'));
    await flushPromises();
    expect(cart.items.value[250]?.quantity).toBe(2);
    expect(text(row.querySelector('.pos-line-total'))).toBe('S/ 4.00');
    // One line now has quantity 2, so the total is 2 × 301 = 602.00. Removing another line of 2.00
    // brings it to 600.00.
    expect(text(q('.pos-cart-totals .pos-grand-total'))).toBe(`TOTAL S/ ${(2 * (count + 1)).toFixed(2)}`);
    const other = await showRow('9260', cartList);
    tap(other.querySelector<HTMLElement>('.pos-line-remove'));
    await waitFor(() => cart.items.value.length === count - 1, 'one line fewer');
    // Removing index 260 moves the later lines up by one, so "Artículo 262" takes the place of
    // "Artículo 261".
    expect(cart.items.value[260]?.name).toBe('Artículo 262');
    expect(text(q('.pos-cart-totals .pos-grand-total'))).toBe(`TOTAL S/ ${(2 * count).toFixed(2)}`);
  });

  it('dollars re-price the drawn lines, and a line drawn later shows its dollar total', async () => {
    await openLongCart();
    // The cart stays in the page while the currency changes (the payment panel's button, tapped from here).
    tap('.pos-currency-button');
    await flushPromises();
    // Each line is rounded before adding: 2 / 3.75 = 0.53, times 300 gives 159.00. Converting the
    // soles total of 600.00 would give 160.00 instead.
    expect(text(q('.pos-cart-totals .pos-grand-total'))).toBe(`TOTAL $ ${(0.53 * count).toFixed(2)}`);
    await waitFor(() => lines()[0] === 'Artículo 1 | $ 0.53', 'the drawn lines in dollars');
    // This line had no row when the currency changed, so its dollar total must come from the
    // cart's data and not from an update of drawn rows.
    const far = await showRow('9280', cartList);
    expect(text(far.querySelector('.pos-line-total'))).toBe('$ 0.53');
  });
});
