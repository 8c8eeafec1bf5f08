/*
 * Follows complete sales up to the tenant's answer, both the accepted one and the refused one. The
 * first test links the virtual printer before it opens the register, then uses the success sheet's
 * actions one after another on the same sale, so their order matters to the checks. What leaves
 * the app is caught at three points: the replaced share function, the routed chat address and the
 * virtual printer's own records. The other tests look at underpayment, a double tap and a refused
 * sale, and each starts with a new phone and session.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPosWithRegister, posCard } from './support/pos';
import { closeBrowser, expectCleanRun, openPhone, type Phone } from './support/phone';
import { tapToClose } from './support/taps';
import { answerDialog, firstButton, readDialog } from './support/dialogs';
import { signInThroughForm } from './support/loginForm';
import { openMenu, tapMenuEntry, unfoldMenuItem } from './support/menu';
import { virtualPrinterDevice } from '../fake-tenant/virtualPrinterDevice';

// The product's main road in the demo: a cashier signs in, opens a register, sells to a customer with a global
// discount and two cash rows, issues, prints directly on the virtual receipt printer, shares, sends the chat
// link and starts the next sale.
let phone: Phone | null = null;

afterEach(async () => {
  await phone?.close();
  phone = null;
});
afterAll(closeBrowser);

/** The browser's share function, recording what it is given. */
function recordShares(): void {
  const shares: ShareData[] = [];
  Object.defineProperty(window, 'recordedShares', { value: shares });
  Object.defineProperty(Navigator.prototype, 'share', {
    configurable: true,
    value: async (data: ShareData) => {
      shares.push({ ...data });
    },
  });
}

/**
 * Takes the settings in the order the screen needs: direct printing on, then the search, the
 * paired device, the connection, and saving last. It ends with the menu closed, ready for the
 * point of sale.
 */
async function linkPrinter(page: Page): Promise<void> {
  await openMenu(page);
  await unfoldMenuItem(page, '.app-menu__section--impresion');
  await page.locator('.print-settings__row--directa .toggle').tap();
  await page.locator('.print-bt__status--enabled').waitFor();
  await page.locator('.print-bt__search').tap();
  await page.locator('.print-devices.modal-in .print-device--paired', { hasText: virtualPrinterDevice.name ?? '' }).tap();
  await page.locator('.print-bt__status--connected').waitFor();
  // The device list must be gone before the save button under it can be tapped.
  await page.waitForFunction(() => !document.querySelector('.print-devices.modal-in'));
  await page.locator('.print-settings__save-button').tap();
  await page.locator('.dialog.modal-in .dialog-title', { hasText: 'Éxito' }).waitFor();
  await answerDialog(page);
  await page.evaluate(() => {
    // Records made while linking are dropped, because the sale later expects exactly one receipt
    // and one drawer pulse.
    window.__virtualPrinter?.clear();
    localStorage.setItem('bt_cash_drawer', 'drawer1');
  });
  await tapMenuEntry(page, '.app-menu__close');
}

const card = posCard;

async function tab(page: Page, name: 'products' | 'cart' | 'payment'): Promise<void> {
  await page.locator(`.pos-tab[data-tab="${name}"]`).tap();
}

/**
 * Taps one card after another, so the cart keeps the order of the names.
 */
async function addProducts(page: Page, ...names: string[]): Promise<void> {
  for (const name of names) {
    await card(page, name).waitFor();
    await card(page, name).locator('.catalog-card-name').tap();
  }
}

describe('the main road of a sale', () => {
  it('sells to a customer with a discount and two cash rows, prints on the receipt printer, shares, chats and starts again', async () => {
    // The share function is replaced as the phone opens, before the app can look for it.
    phone = await openPhone('?virtual_printer=1', recordShares);
    const { page, context } = phone;
    const chats: string[] = [];
    await context.route('https://wa.me/**', (route) => {
      // The address is noted from the request itself, before the stand-alone reply is given, so no
      // outside service is contacted.
      chats.push(route.request().url());
      return route.fulfill({ status: 200, contentType: 'text/html', body: '<p>chat</p>' });
    });
    await signInThroughForm(page);
    // Read after the sign-in, when the session is stored; the shared link, the chat link and the
    // logs are searched for it.
    const token = await page.evaluate(() => localStorage.getItem('api_token') ?? '');
    await linkPrinter(page);
    await openPosWithRegister(page);

    await addProducts(page, 'Cable HDMI 2 m negro', 'Gaseosa Cola 500 ml');
    await tab(page, 'cart');
    await page.locator('.pos-customer-field').tap();
    await page.locator('.pos-selector-search input').fill('maría');
    await page.locator('.pos-selector-row').first().tap();
    expect(await page.locator('.pos-customer-name').innerText()).toBe('María Quispe Huamán');

    await tab(page, 'payment');
    await page.locator('.pos-discount-input').fill('3.50');
    // The cable at 25.00 and the drink at 3.50 make 28.50, and the discount brings it to 25.00.
    // The wait matters, as the payment rows are split from this total.
    await expect.poll(() => page.locator('.pos-summary-total').innerText()).toBe('S/ 25.00');
    expect(await page.locator('.pos-discount-applied').innerText()).toBe('-S/ 3.50');
    await page.locator('.pos-add-payment').tap();
    // The second row shares the total evenly, 12.5 + 12.5 = 25, so nothing is left pending.
    expect(await page.locator('.pos-payment-amount').evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value))).toEqual(['12.5', '12.5']);
    expect(await page.locator('.pos-payment-pending').count()).toBe(0);

    await page.locator('.pos-issue').tap();
    expect(await readDialog(page, 'Confirmar Boleta')).toBe('¿Emitir Boleta por S/ 25.00?');
    await answerDialog(page);
    // A locator looks the element up again at each use, so this one still works after the sheet
    // has closed and come back.
    const sheet = page.locator('.pos-success-sheet.modal-in');
    await sheet.waitFor();
    expect(await sheet.locator('.pos-success-number').innerText()).toBe('B001-21');
    expect(await sheet.locator('.pos-success-title').innerText()).toBe('Boleta de Venta Electrónica registrada con éxito');
    expect(await sheet.locator('.pos-success-amount').innerText()).toBe('S/ 25.00');
    expect(await sheet.locator('.pos-success-phone').inputValue()).toBe('987111222');
    // The drawer opens on issuing, before anything is printed: the print button is tapped only
    // after this pulse.
    await page.waitForFunction(() => (window.__virtualPrinter?.drawerPulses().length ?? 0) === 1);

    // Direct print on the receipt printer.
    await sheet.locator('.pos-success-print').tap();
    await page.waitForFunction(() => (window.__virtualPrinter?.receipts().length ?? 0) > 0);
    const receipts = await page.evaluate(() => window.__virtualPrinter!.receipts());
    // The wait above ends at the first receipt; this makes sure that one tap printed just one.
    expect(receipts).toHaveLength(1);
    expect(receipts[0]!.width).toBe(576);
    expect(receipts[0]!.height).toBeGreaterThan(200);
    // Size alone would let a blank strip through, so the printed dots are counted as well.
    expect(receipts[0]!.inkedDots).toBeGreaterThan(2000);
    expect(await page.evaluate(() => window.__virtualPrinter!.pendingBytes())).toBe(0);

    // Share: the text and the token-free link.
    await sheet.locator('.pos-success-share').tap();
    await page.waitForFunction(() => (window as unknown as { recordedShares: unknown[] }).recordedShares.length === 1);
    const [shared] = await page.evaluate(() => (window as unknown as { recordedShares: ShareData[] }).recordedShares);
    expect(shared?.text).toBe('Boleta de Venta Electrónica B001-21');
    // The pattern is anchored at the end, so nothing, such as a query string, may follow the
    // format.
    expect(shared?.url).toMatch(/\/print\/document\/b001-21-[a-z0-9]+\/a4$/);
    expect(shared?.url).not.toContain(token);

    // The chat link, token-free.
    const popup = context.waitForEvent('page');
    await sheet.locator('.pos-success-chat').tap();
    await (await popup).waitForLoadState();
    expect(chats).toHaveLength(1);
    // Decoded first, since the sale number and the token are searched for in plain form.
    const chat = decodeURIComponent(chats[0] ?? '');
    expect(chat).toContain('51987111222');
    expect(chat).toContain('B001-21');
    expect(chat).not.toContain(token);

    // "Ver PDF": the sheet steps aside for the viewer and comes back with the same sale.
    await sheet.locator('.pos-success-view').tap();
    await page.waitForSelector('.pdf-viewer-layer canvas.pdf-frame-page');
    // The sheet must be away while the viewer is open, or it would cover the document.
    expect(await page.locator('.pos-success-sheet.modal-in').count()).toBe(0);
    await page.locator('.pdf-viewer-back').last().tap();
    await page.locator('.pos-success-sheet.modal-in .pos-success-number', { hasText: 'B001-21' }).waitFor();

    // The next sale.
    await tapToClose(page, '.pos-success-sheet.modal-in', sheet.locator('.pos-success-new'));
    // A new sale starts from the catalogue with an empty cart and the general customer; nothing of
    // María's sale may remain.
    expect(await page.locator('.pos-tab[data-tab="products"]').getAttribute('class')).toContain('tab-link-active');
    await tab(page, 'cart');
    expect(await page.locator('.pos-line').count()).toBe(0);
    expect(await page.locator('.pos-customer-name').innerText()).toBe('Clientes Varios');
    expectCleanRun(phone, [token]);
  });

  it('asks "Pago pendiente" for an underpaid cash sale, and a double tap issues one sale', async () => {
    phone = await openPhone();
    const { page } = phone;
    // Only POST requests to the sale path count, so the list's length is the number of sales sent.
    const posts: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/v2/pos/sale') posts.push(request.url());
    });
    await signInThroughForm(page);
    await openPosWithRegister(page);
    await addProducts(page, 'Cable HDMI 2 m negro');
    await tab(page, 'payment');
    await page.locator('.pos-payment-amount').fill('20');
    expect(await page.locator('.pos-payment-pending').innerText()).toBe('Pendiente: S/ 5.00');
    await page.locator('.pos-issue').tap();
    expect(await readDialog(page, 'Pago pendiente')).toBe('El monto pagado (20.00) es menor al total (25.00). Quedará un saldo pendiente de 5.00. ¿Desea continuar?');
    await answerDialog(page, firstButton);
    // Answering with the first button turns the pending sale down, so nothing may have been sent.
    expect(posts).toHaveLength(0);

    await page.locator('.pos-payment-amount').fill('25');
    // The second click of the pair must not open a second dialog or send a second sale; both are
    // checked, one before the answer and one after it.
    await page.locator('.pos-issue').dblclick();
    await readDialog(page, 'Confirmar Boleta');
    expect(await page.locator('.dialog.modal-in').count()).toBe(1);
    await answerDialog(page);
    await page.locator('.pos-success-sheet.modal-in').waitFor();
    expect(posts).toHaveLength(1);
    expectCleanRun(phone);
  });

  it('shows every text of a field-error reply and keeps the cart', async () => {
    phone = await openPhone();
    const { page } = phone;
    await signInThroughForm(page);
    await openPosWithRegister(page);
    // More than the point of sale's warehouse holds: the tenant answers with its field lists.
    await addProducts(page, 'Cable HDMI 2 m negro', 'Libro Historia del Perú');
    await tab(page, 'cart');
    await page.locator('.pos-line', { hasText: 'Cable HDMI' }).locator('.pos-step-input').fill('6');
    // `fill` sends an input event but does not leave the field; `blur` does, as a cashier would
    // before moving on.
    await page.locator('.pos-line', { hasText: 'Cable HDMI' }).locator('.pos-step-input').blur();
    await page.locator('.pos-line', { hasText: 'Libro' }).locator('.pos-step-input').fill('5');
    await page.locator('.pos-line', { hasText: 'Libro' }).locator('.pos-step-input').blur();
    await tab(page, 'payment');
    await page.locator('.pos-issue').tap();
    await readDialog(page, 'Confirmar Boleta');
    await answerDialog(page);
    const text = await readDialog(page, 'Error');
    // 6 are asked of 5 and 5 of 4, so both products are refused. One dialog must show both texts,
    // each on its own line, not just the first.
    expect(text.split('\n')).toEqual([
      'Stock insuficiente para Cable HDMI 2 m negro (disponible: 5).',
      'Stock insuficiente para Libro Historia del Perú (disponible: 4).',
    ]);
    await answerDialog(page);
    await tab(page, 'cart');
    expect(await page.locator('.pos-line .pos-line-name').allInnerTexts()).toEqual(['Cable HDMI 2 m negro', 'Libro Historia del Perú']);
    // The refused sale stays ready to be corrected and issued again, so the button must not remain
    // locked.
    expect(await page.locator('.pos-issue').isDisabled()).toBe(false);
    expectCleanRun(phone);
  });
});
