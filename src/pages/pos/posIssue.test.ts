/*
 * Drives the mounted point of sale through its DOM against a fake tenant server, from adding
 * products to what follows an issued sale. Each test seeds the session in localStorage, opens the
 * screen, then taps and types through the helpers below. Results are read back from the page, from
 * what the fake tenant recorded, from localStorage and from a fake phone. Order matters: the
 * session, the fake phone and any prepared failure must be in place before the step that uses
 * them. The mounted app is shared through one variable, which the clean-up unmounts and clears.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { http, HttpResponse } from 'msw';
import { f7 } from 'framework7-vue';
import { fakeServer, fakeTenant } from '@fake-tenant/node';
import { issueToken } from '@fake-tenant/tenant';
import { failNext } from '@fake-tenant/switches';
import { catalogIds } from '@fake-tenant/catalog';
import { apiClient } from '@/api/apiClient';
import { outputSettled } from '@/output/printHelper';
import { mountApp, waitFor, type MountedApp } from '@tests/support/mountApp';
import { drain } from '@tests/support/wait';
import { installFakePlatform } from '@tests/support/fakePlatform';
import { loadFirst } from '@tests/support/screenCode';

loadFirst('/pos/');

/**
 * Kept outside the tests so that the clean-up can unmount the app even when a test fails midway;
 * null means nothing is mounted.
 */
let app: MountedApp | null = null;

beforeEach(() => {
  // Sized before mounting, so the screen is laid out for a narrow viewport from the start. The
  // cast is needed because the DOM types do not know happyDOM's own property on window.
  (window as unknown as { happyDOM: { setViewport(size: { width: number; height: number }): void } }).happyDOM.setViewport({ width: 390, height: 800 });
});

afterEach(async () => {
  // Comes first, so the waits below do not depend on a faked clock left behind by a test that
  // failed before restoring it.
  vi.useRealTimers();
  f7.sheet?.close();
  f7.dialog?.close();
  f7.actions?.close();
  // Awaited before unmounting, so that output still in progress does not run on into the next
  // test.
  await outputSettled();
  await flushPromises();
  app?.unmount();
  app = null;
});

const q = <T extends HTMLElement = HTMLElement>(selector: string) => document.querySelector<T>(selector);
const qa = (selector: string) => Array.from(document.querySelectorAll<HTMLElement>(selector));
/**
 * Joins the text nodes with a space, where textContent would run neighbouring elements together:
 * two spans holding 'A' and 'B' read as 'A B', not 'AB'. Runs of whitespace shrink to one space,
 * and a missing element reads as an empty string.
 */
function text(el: Element | null | undefined): string {
  if (!el) return '';
  const parts: string[] = [];
  const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) parts.push(node.textContent ?? '');
  return parts.join(' ').replace(/\s+/g, ' ').trim();
}
/**
 * Compares the path alone, so query parameters do not matter. The exact counts expected in the
 * tests rely on the record starting empty for each of them.
 */
const requestsTo = (path: string, method = 'GET') => fakeTenant.requests.filter((r) => r.method === method && new URL(r.url).pathname === path);
const salePosts = () => requestsTo('/api/v2/pos/sale', 'POST');
/**
 * A running total, so a test takes a reading first and compares a later one with it.
 */
const catalogLoads = () => requestsTo('/api/v2/products/search').length;

/**
 * Must run before openPos, so that the app finds the session when it mounts. The extra entries are
 * written last and would replace the address or token if they used the same keys.
 */
function seedSession(extra: Record<string, string> = {}): void {
  const user = fakeTenant.users[0];
  if (!user) throw new Error('no user');
  localStorage.setItem('api_url', 'https://demo.tarvo.com');
  localStorage.setItem('api_token', issueToken(fakeTenant, user));
  for (const [key, value] of Object.entries(extra)) localStorage.setItem(key, value);
}

async function openPos(): Promise<void> {
  // Makes the cash check answer that a cash register is open, whatever the fake tenant holds.
  fakeServer.use(http.get('*/api/v2/cash/check-open', () => HttpResponse.json({ success: true, data: { has_open_cash: true, cash: null } })));
  app = await mountApp();
  await app.go('/pos/');
  // Both conditions are needed: the tables request shows the screen has started loading, and a
  // drawn card means there is something to tap.
  await waitFor(() => requestsTo('/api/v2/pos/tables').length > 0 && qa('.catalog-card').length > 0, 'point of sale');
  await flushPromises();
}

/**
 * Throws when the target is missing, so a wrong selector fails at the tap and not at some later
 * wait.
 */
function tap(target: string | HTMLElement | null | undefined): void {
  const el = typeof target === 'string' ? q(target) : target;
  if (!el) throw new Error(`nothing to tap: ${String(target)}`);
  el.click();
}

/**
 * Matches the whole name and returns the name element, not its card. A click there bubbles up to
 * the card, but other buttons of the card must be reached through closest.
 */
function card(name: string): HTMLElement {
  const el = qa('.catalog-card-name').find((n) => text(n) === name);
  if (!el) throw new Error(`no product ${name}`);
  return el;
}

/**
 * A name may be repeated to raise the quantity: the cable given twice makes S/ 50.00 at 25.00
 * each. Each tap is settled before the next.
 */
async function add(...names: string[]): Promise<void> {
  for (const name of names) {
    tap(card(name));
    await flushPromises();
  }
}

async function tab(name: 'products' | 'cart' | 'payment'): Promise<void> {
  tap(`.pos-tab[data-tab="${name}"]`);
  await flushPromises();
}

/**
 * Setting value from code fires no event, so both input and change are sent by hand; a field may
 * listen to either.
 */
function type(selector: string | HTMLElement, value: string): void {
  const input = (typeof selector === 'string' ? q<HTMLInputElement>(selector) : selector) as HTMLInputElement | null;
  if (!input) throw new Error(`no input ${String(selector)}`);
  input.value = value;
  input.dispatchEvent(new Event('input'));
  input.dispatchEvent(new Event('change'));
}

/**
 * The modal-in class leaves out a dialog that is already on its way out.
 */
const dialog = () => q('.dialog.modal-in');
const dialogTitle = () => text(q('.dialog.modal-in .dialog-title'));
const dialogText = () => text(q('.dialog.modal-in .dialog-text'));

async function waitDialog(title: string): Promise<void> {
  await waitFor(() => dialogTitle() === title, `dialog ${title}`);
}

/** Taps the dialog's last (accepting) or first button and waits for it to go. */
async function answer(accept: boolean): Promise<void> {
  // Captured before the tap, so the wait follows this very dialog even if another one, such as an
  // error alert, opens right after it. In an alert with a single button, the first and the last
  // button are the same.
  const el = dialog();
  const buttons = qa('.dialog.modal-in .dialog-button');
  tap(accept ? buttons[buttons.length - 1] : buttons[0]);
  await waitFor(() => !el?.classList.contains('modal-in'), 'dialog closed');
  await flushPromises();
}

/**
 * Waits for any dialog, which may be the alert of a failed check and not the confirmation; callers
 * that care then use waitDialog with the title.
 */
async function issue(): Promise<void> {
  await tab('payment');
  tap('.pos-issue');
  await waitFor(() => !!dialog(), 'confirmation');
}

const sheetOpen = () => !!q('.pos-success-sheet.modal-in');
const lines = () => qa('.pos-line .pos-line-name').map(text);

async function sellAndConfirm(...names: string[]): Promise<void> {
  await add(...names);
  await issue();
  await answer(true);
  await waitFor(sheetOpen, 'success sheet');
}

describe('issuing a sale', () => {
  it('confirms naming the document and total, issues once, stores the stocks, reloads the catalogue and pulses the drawer', async () => {
    const phone = installFakePlatform();
    // The paired address equals the bt_printer_address seeded below, so the drawer pulse expected
    // at the end has a printer to arrive at.
    phone.bluetoothSerial.paired = [{ name: 'Caja', address: 'AA:BB' }];
    seedSession({ bt_cash_drawer: 'drawer1', bt_printer_address: 'AA:BB' });
    await openPos();
    await add('Cable HDMI 2 m negro', 'Cable HDMI 2 m negro');
    await tab('payment');
    expect(text(q('.pos-issue'))).toBe('EMITIR Boleta');
    tap('.pos-issue');
    await waitDialog('Confirmar Boleta');
    expect(dialogText()).toBe('¿Emitir Boleta por S/ 50.00?');
    // Read just before accepting, so that only the reload caused by the sale can raise the count.
    const loads = catalogLoads();
    await answer(true);
    await waitFor(sheetOpen, 'success sheet');

    expect(salePosts()).toHaveLength(1);
    expect(text(q('.pos-success-number'))).toBe('B001-21');
    expect(text(q('.pos-success-title'))).toBe('Boleta de Venta Electrónica registrada con éxito');
    expect(text(q('.pos-success-amount'))).toBe('S/ 50.00');
    expect(q('.pos-success-sunat')).toBeNull();
    // Saving these stocks is also what triggers the reload awaited next: storeStocks refreshes the
    // catalogue only when storeStockUpdates reports something.
    expect(JSON.parse(localStorage.getItem('updated_stocks') ?? 'null')).toEqual([{ item_id: catalogIds.cable, stock: 4 }]);
    await waitFor(() => catalogLoads() > loads, 'catalogue reloaded');
    await waitFor(() => phone.bluetoothSerial.printer.drawerPulses.length === 1, 'drawer pulse');
    // The fields are filled from the sale's customer. The default one brings no telephone, so the
    // field is empty and the chat button stays disabled.
    expect(q<HTMLInputElement>('.pos-success-phone')?.value).toBe('');
    expect(q<HTMLButtonElement>('.pos-success-chat')?.disabled).toBe(true);
  });

  it('a double tap stacks one confirmation and posts one sale', async () => {
    seedSession();
    await openPos();
    await add('Cable HDMI 2 m negro');
    await tab('payment');
    // The first tap sets confirming before anything is awaited, so the second returns at once from
    // confirmSale.
    tap('.pos-issue');
    tap('.pos-issue');
    await waitDialog('Confirmar Boleta');
    // Gives a second dialog time to appear; counting straight away could miss it.
    await drain();
    expect(qa('.dialog.modal-in')).toHaveLength(1);
    await answer(true);
    // Taps once more after accepting: confirmSale turns it away while confirming or isSubmitting
    // is set, so the count below must stay at one.
    tap('.pos-issue');
    await waitFor(sheetOpen, 'success sheet');
    await drain();
    expect(salePosts()).toHaveLength(1);
    expect(fakeTenant.sales.documents).toHaveLength(1);
  });

  it('an underpaid cash sale asks "Pago pendiente"; cancelling sends nothing', async () => {
    seedSession();
    await openPos();
    await add('Cable HDMI 2 m negro');
    await tab('payment');
    tap('.pos-add-payment');
    await flushPromises();
    // Adding a row split the 25.00 into 12.50 and 12.50. With 2.48 typed in the second, 12.50 +
    // 2.48 = 14.98 is paid and 25.00 - 14.98 = 10.02 is pending.
    type(qa('.pos-payment-amount')[1]!, '2.48');
    await flushPromises();
    expect(text(q('.pos-payment-pending'))).toBe('Pendiente: S/ 10.02');
    tap('.pos-issue');
    await waitDialog('Pago pendiente');
    expect(dialogText()).toBe('El monto pagado (14.98) es menor al total (25.00). Quedará un saldo pendiente de 10.02. ¿Desea continuar?');
    await answer(false);
    // Without this pause the check for no request could pass simply because a late one had not yet
    // been recorded.
    await drain();
    expect(salePosts()).toHaveLength(0);
    expect(lines()).toEqual(['Cable HDMI 2 m negro']);
  });

  // The boolean picks what is spoiled: true empties a second payment row, false types 0 as the
  // cart quantity. Both are caught by the checks in confirmSale, ahead of the confirmation.
  it.each([
    ['a dollar sale with an empty second row', true, 'Pago inválido', 'Cada pago debe tener un monto mínimo de S/ 0.01. Elimine los pagos sin monto.'],
    ['a line whose quantity was typed as 0', false, 'Cantidad inválida', 'La cantidad de "Cable HDMI 2 m negro" debe ser mayor a 0'],
  ])('%s stops before sending', async (_label, payments, title, message) => {
    seedSession();
    await openPos();
    await add('Cable HDMI 2 m negro');
    if (payments) {
      await tab('payment');
      tap('.pos-currency-button');
      await flushPromises();
      tap('.pos-add-payment');
      await flushPromises();
      type(qa('.pos-payment-amount')[1]!, '0');
    } else {
      await tab('cart');
      type('.pos-step-input', '0');
    }
    await issue();
    await waitDialog(title);
    expect(dialogText()).toBe(message);
    // Accepting here only dismisses the alert; it must not count as accepting the sale.
    await answer(true);
    await drain();
    expect(salePosts()).toHaveLength(0);
  });

  it('a credit sale with no payment filled goes straight to the confirmation', async () => {
    seedSession();
    await openPos();
    await add('Cable HDMI 2 m negro');
    await tab('payment');
    // Emptied while the sale is still a cash one, so that the change to credit starts from a
    // payment row without an amount.
    type('.pos-payment-amount', '0');
    tap('.pos-condition-field');
    await waitFor(() => !!q('.pos-condition-actions.modal-in'), 'conditions');
    tap(qa('.pos-condition-actions .actions-button').find((b) => text(b) === 'Crédito 30 días'));
    // The instalment panel shows that the new condition has taken effect; issuing earlier could
    // still send the old one.
    await waitFor(() => !!q('.pos-single-fee'), 'single instalment');
    tap('.pos-issue');
    await waitDialog('Confirmar Boleta');
    await answer(true);
    await waitFor(sheetOpen, 'success sheet');
    const sent = fakeTenant.sales.documents[0]?.request;
    expect(sent?.payment_condition_id).toBe('03');
    // The typed 0 is not what goes out: the full 25 is sent as one instalment, dated the same day
    // as date_of_due.
    expect(sent?.payments).toEqual([{ payment_method_type_id: '09', reference: null, amount: 25, date: sent?.date_of_due }]);
  });
});

describe('failures', () => {
  it('a field-error reply shows every text, one a line, as plain text, and keeps the sale to send again', async () => {
    seedSession();
    await openPos();
    await add('Cable HDMI 2 m negro', 'Libro Historia del Perú');
    // Affects the next request to this path only, which is why the second attempt further down
    // goes through. The tags in the first text are there to test escaping.
    failNext(fakeTenant, '/api/v2/pos/sale', 'refused', { message: { series: ['La serie <b>B001</b> está inactiva'], items: ['Sin stock', 'Precio inválido'] } });
    await issue();
    await answer(true);
    await waitDialog('Error');
    // Compares innerHTML because text() would hide the point: the reply's tags must arrive
    // escaped, while the breaks between the three texts are real ones.
    expect(q('.dialog.modal-in .dialog-text')?.innerHTML).toBe('La serie &lt;b&gt;B001&lt;/b&gt; está inactiva<br>Sin stock<br>Precio inválido');
    await answer(true);
    // The finally block of submitSale clears isSubmitting and the busy text after a refusal too,
    // so the user can try again.
    expect(q<HTMLButtonElement>('.pos-issue')?.disabled).toBe(false);
    expect(q('.loading-overlay')).toBeNull();
    expect(lines()).toEqual(['Cable HDMI 2 m negro', 'Libro Historia del Perú']);
    tap('.pos-issue');
    await waitDialog('Confirmar Boleta');
    await answer(true);
    await waitFor(sheetOpen, 'success sheet');
    // One document after two attempts: the refused one left nothing behind at the tenant.
    expect(fakeTenant.sales.documents).toHaveLength(1);
  });

  it("the tenant's own stock check answers with field lists", async () => {
    // Emptied before the screen opens. The book can still be added and confirmed, so the refusal
    // comes from the tenant's reply and not from a check on the screen.
    fakeTenant.catalog.products.find((p) => p.id === catalogIds.book)!.stockByWarehouse[1] = 0;
    seedSession();
    await openPos();
    await add('Libro Historia del Perú');
    await issue();
    await answer(true);
    await waitDialog('Error');
    expect(dialogText()).toBe('Stock insuficiente para Libro Historia del Perú (disponible: 0).');
    await answer(true);
  });

  it('a request without reply shows the time-out text and keeps the cart', async () => {
    // Reaches the HTTP client's settings through a method the public type does not offer, hence
    // the cast.
    const client = await (apiClient as unknown as { httpClient(): Promise<{ instance: { defaults: { timeout: number } } } | null> }).httpClient();
    // Kept for the finally block: apiClient is shared, so a shortened time-out would carry over
    // into later tests.
    const timeout = client!.instance.defaults.timeout;
    client!.instance.defaults.timeout = 200;
    try {
      seedSession();
      await openPos();
      await add('Cable HDMI 2 m negro');
      failNext(fakeTenant, '/api/v2/pos/sale', 'timeout');
      await issue();
      // The client's time-out runs on a faked clock: the sale stays on its way until the test lets it expire.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      await answer(true);
      await waitFor(() => salePosts().length === 1, 'the sale on its way');
      expect(text(q('.loading-overlay'))).toContain('Emitiendo comprobante...');
      // Advances by exactly the 200 ms set above, which makes the pending request expire.
      await vi.advanceTimersByTimeAsync(200);
      // Back to the real clock before waiting for the error dialog.
      vi.useRealTimers();
      await waitDialog('Error');
      expect(dialogText()).toBe('Tiempo de espera agotado. Verifique su conexión');
      await answer(true);
      expect(lines()).toEqual(['Cable HDMI 2 m negro']);
    } finally {
      client!.instance.defaults.timeout = timeout;
    }
  });
});

describe('after the sale', () => {
  // Here afterSave shows the notice and calls newSale at once, without ever opening the sheet.
  // That is why the cart is empty and the products tab is active with no further tap.
  it('with "mensajecpe" "no" a notice replaces the sheet and the screen is ready for the next sale', async () => {
    seedSession({ mensajecpe: 'no' });
    await openPos();
    await add('Cable HDMI 2 m negro');
    await issue();
    await answer(true);
    // Waits for one word only, so that a wrong notice shows up as a readable difference in the
    // exact comparison below.
    await waitFor(() => text(q('.toast')).includes('registrada'), 'notice');
    expect(text(q('.toast'))).toBe('Boleta de Venta Electrónica B001-21 registrada con éxito');
    expect(sheetOpen()).toBe(false);
    expect(lines()).toEqual([]);
    expect(q('.pos-tab[data-tab="products"]')?.classList.contains('tab-link-active')).toBe(true);
  });

  it('a reply without stock updates stores nothing and does not reload the catalogue', async () => {
    seedSession();
    await openPos();
    await add('Instalación a domicilio');
    const loads = catalogLoads();
    await issue();
    await answer(true);
    await waitFor(sheetOpen, 'success sheet');
    // Lets any late reload or storing happen first, since both checks below expect that nothing
    // did.
    await drain();
    expect(localStorage.getItem('updated_stocks')).toBeNull();
    expect(catalogLoads()).toBe(loads);
  });

  it('sends the exact request for a mixed cart in dollars', async () => {
    seedSession();
    await openPos();
    // The name element has to be left for its card, because the prices button is found from there.
    // The first chip chosen next is the 'Paquete x6' price, sent as quantity 1 with a
    // quantity_factor of 6.
    tap(card('Gaseosa Cola 500 ml').closest('.catalog-card')?.querySelector<HTMLElement>('[data-action="prices"]'));
    await waitFor(() => !!q('.pos-prices-sheet.modal-in'), 'prices sheet');
    tap(qa('.pos-price-chip')[0]);
    await waitFor(() => !q('.pos-prices-sheet.modal-in'), 'prices sheet closed');
    await add('Laptop Orion 14', 'Libro Historia del Perú');
    await tab('payment');
    tap('.pos-currency-button');
    await flushPromises();
    type('.pos-discount-input', '10');
    await flushPromises();
    tap('.pos-add-payment');
    await flushPromises();
    // Changed without events, so the screen is not told. An empty reference is expected to go out
    // as null, not as an empty string.
    q<HTMLInputElement>('.pos-payment-reference')!.value = '';
    type(qa('.pos-payment-reference')[1]!, 'OP-55');
    tap('.pos-method-field');
    await waitFor(() => !!q('.pos-method-actions.modal-in'), 'methods');
    expect(qa('.pos-method-actions .actions-button').map(text)).toEqual(['Efectivo', 'Tarjeta de crédito', 'Transferencia', 'Cancelar']);
    // Picks the second method for the first payment row, which is therefore sent with id '02'
    // while the other row keeps '01'.
    tap(qa('.pos-method-actions .actions-button')[1]);
    await waitFor(() => !q('.pos-method-actions.modal-in'), 'methods closed');
    // 5.20 + 650 + 12 = 667.20, less the discount of 10, gives 657.20; the two payment rows carry
    // half each, 328.60.
    expect(text(q('.pos-summary-total'))).toBe('$ 657.20');
    tap('.pos-issue');
    await waitDialog('Confirmar Boleta');
    expect(dialogText()).toBe('¿Emitir Boleta por $ 657.20?');
    await answer(true);
    await waitFor(sheetOpen, 'success sheet');
    // Compares the whole request, so an extra or renamed field fails here. The due date is checked
    // against the document's own issue date, which keeps the test independent of the day it runs.
    expect(fakeTenant.sales.documents[0]?.request).toEqual({
      document_type_id: '03',
      series: 'B001',
      customer_id: 1,
      currency_type_id: 'USD',
      payment_condition_id: '01',
      date_of_due: fakeTenant.sales.documents[0]?.date_of_issue,
      plate_number: 'ABC-123',
      igv_percentage: 18,
      exchange_rate_sale: 3.75,
      total_discount: 10,
      payments: [
        { payment_method_type_id: '02', reference: null, amount: 328.6 },
        { payment_method_type_id: '01', reference: 'OP-55', amount: 328.6 },
      ],
      items: [
        { item_id: catalogIds.soda, quantity: 1, unit_price: 5.2, has_igv: true, affectation_igv_type_id: '10', presentation: 'Paquete x6', unit_type_id: 'PK', quantity_factor: 6, lots: [], lots_group: [] },
        { item_id: catalogIds.laptop, quantity: 1, unit_price: 650, has_igv: true, affectation_igv_type_id: '10', presentation: null, unit_type_id: null, quantity_factor: 1, lots: [], lots_group: [] },
        { item_id: catalogIds.book, quantity: 1, unit_price: 12, has_igv: true, affectation_igv_type_id: '20', presentation: null, unit_type_id: null, quantity_factor: 1, lots: [], lots_group: [] },
      ],
    });
    expect(text(q('.pos-success-amount'))).toBe('$ 657.20');
  });

  it('"Listado" after a sale note stores "80", starts a new sale and opens the documents list', async () => {
    seedSession();
    await openPos();
    tap('.pos-tab[data-tab="cart"]');
    await flushPromises();
    // The type is chosen before any product is added, so the sale is a note from the start.
    tap('.pos-doc-type[data-type="80"]');
    await flushPromises();
    await sellAndConfirm('Cable HDMI 2 m negro');
    tap('.pos-success-list');
    await flushPromises();
    // Stored before the list opens, which takes it.
    expect(localStorage.getItem('documents_open_type')).toBe('80');
    expect(lines()).toEqual([]);
    // Leaving is delayed: the new sale is already in place while the path is still the old one,
    // and the list opens only afterwards.
    expect(app?.currentPath()).toBe('/pos/');
    await waitFor(() => app?.currentPath() === '/documents/', 'documents list');
    expect(fakeTenant.sales.documents[0]?.number_full).toBe('NV01-4');
  });

  it('"Guia" asks, hands the sale over and leaves the cart as it was', async () => {
    seedSession();
    await openPos();
    await sellAndConfirm('Cable HDMI 2 m negro');
    tap('.pos-success-dispatch');
    await waitDialog('Generar Guía');
    expect(dialogText()).toBe('¿Desea generar una Guía de Remisión para la Boleta B001-21?');
    await answer(true);
    // Read before the guide form takes the key.
    await waitFor(() => localStorage.getItem('dispatch_prefill') !== null, 'stored');
    const prefill = JSON.parse(localStorage.getItem('dispatch_prefill') ?? 'null') as Record<string, unknown>;
    await waitFor(() => app?.currentPath() === '/dispatch-form/', 'guide form');
    // The full number 'B001-21' is handed over whole and also split, with the series apart and the
    // number '21' as text.
    expect(prefill.related).toEqual({ document_type_id: '03', document_type_name: 'Boleta', series: 'B001', number: '21', number_full: 'B001-21' });
    expect(prefill.items).toEqual([{ id: catalogIds.cable, description: 'Cable HDMI 2 m negro', internal_id: 'P0008', quantity: 1, lots: [], IdLoteSelected: [] }]);
    app?.go('/pos/');
  });

  // Two ways to the same reset: the button asks for a new sale directly, while closing the sheet
  // reaches newSale through handleSuccessClosed. The last column is the customer expected
  // afterwards.
  it.each([
    ['"Nueva Venta" on a receipt puts the default customer back', '03', (): void => tap('.pos-success-new'), 'Clientes Varios'],
    ['closing the sheet on an invoice leaves no customer', '01', (): void => void f7.sheet.close('.pos-success-sheet', false), ''],
  ])('%s; type and series stay', async (_label, docType, close, customer) => {
    seedSession();
    await openPos();
    await tab('cart');
    tap(`.pos-doc-type[data-type="${docType}"]`);
    await flushPromises();
    // submitSale returns without sending when there is no customer, so the invoice case picks the
    // first one listed.
    if (docType === '01') {
      tap('.pos-customer-field');
      await flushPromises();
      tap(qa('.pos-selector-row')[0]);
      await flushPromises();
    }
    // Read before the sale, to show later that the reset left the series alone.
    const serie = text(q('.pos-serie-field .pos-field-value'));
    await sellAndConfirm('Cable HDMI 2 m negro');
    close();
    await waitFor(() => !sheetOpen() && lines().length === 0, 'new sale');
    await tab('cart');
    expect(text(q('.pos-customer-name'))).toBe(customer);
    expect(text(q('.pos-serie-field .pos-field-value'))).toBe(serie);
    expect(q(`.pos-doc-type[data-type="${docType}"]`)?.classList.contains('active')).toBe(true);
    await tab('payment');
    // The payment panel asks for products again, so the reset reached the payments tab as well as
    // the cart.
    expect(text(q('.pos-payment-panel'))).toContain('Agrega productos al carrito primero');
  });

  it('e-mails the document with its id, type and the trimmed address', async () => {
    seedSession();
    await openPos();
    await sellAndConfirm('Cable HDMI 2 m negro');
    expect(q<HTMLButtonElement>('.pos-success-mail')?.disabled).toBe(true);
    type('.pos-success-email', '  cliente@correo.pe ');
    await flushPromises();
    // Two taps in a row, yet the tenant must record a single e-mail; the drain below leaves time
    // for a second to show up.
    tap('.pos-success-mail');
    tap('.pos-success-mail');
    await waitDialog('Éxito');
    await drain();
    expect(dialogText()).toBe('Comprobante B001-21 enviado a cliente@correo.pe');
    expect(fakeTenant.sales.emails).toEqual([{ id: fakeTenant.sales.documents[0]?.id, document_type_id: '03', email: 'cliente@correo.pe' }]);
    await answer(true);
  });

  it('"Ver PDF" steps the sheet aside for the viewer, keeping the sale for its return', async () => {
    seedSession();
    await openPos();
    await sellAndConfirm('Cable HDMI 2 m negro');
    // viewPdf sets asideForViewer before hiding the sheet, so handleSuccessClosed returns early
    // and does not start a new sale.
    tap('.pos-success-view');
    await waitFor(() => app?.currentPath() === '/pdf-viewer/', 'viewer');
    await waitFor(() => !sheetOpen(), 'sheet aside');
    // Stepping aside is no closing: no new sale was started.
    expect(lines()).toEqual(['Cable HDMI 2 m negro']);
  });

  it('shares the PDF with the kind and number and sends the chat link without the token', async () => {
    // Installed before the app mounts, so that the screen finds the fake sharing and link
    // functions.
    const phone = installFakePlatform();
    seedSession();
    await openPos();
    await sellAndConfirm('Cable HDMI 2 m negro');
    tap('.pos-success-share');
    await waitFor(() => phone.share.shares.length === 1, 'share');
    expect(phone.share.shares[0]).toMatchObject({ message: 'Boleta de Venta Electrónica B001-21', subject: 'Boleta de Venta Electrónica B001-21' });
    expect(phone.share.shares[0]?.files).toHaveLength(1);
    type('.pos-success-phone', '987 654 321');
    await flushPromises();
    tap('.pos-success-chat');
    await waitFor(() => phone.links.opened.length === 1, 'chat link');
    const link = phone.links.opened[0] ?? '';
    expect(decodeURIComponent(link)).toContain('B001-21');
    // The spaces typed in '987 654 321' are dropped and 51 is put in front.
    expect(link).toContain('51987654321');
    // If the token were missing, '-' would be looked for instead and found in 'B001-21', so the
    // check cannot pass by accident.
    expect(link).not.toContain(localStorage.getItem('api_token') ?? '-');
  });
});
