/*
 * Works the order form as a seller would and checks each order twice: by what the screen shows and
 * by the JSON body the page posts. recordSaves gathers those bodies in sending order, so the first
 * save of a test is saves[0] and the next saves[1]. The form is reached from the menu, from the
 * orders tab or from a converted quotation, and waitForForm is the common point after which it may
 * be used. Preloads and the exchange rate are set from inside the page, before the step that
 * depends on them.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { closeBrowser, expectCleanRun, openPhone, type Phone } from './support/phone';
import { tapToClose } from './support/taps';
import { signInThroughForm } from './support/loginForm';
import { openFromMenu } from './support/menu';
import { answerDialog, chooseAction, readDialog } from './support/dialogs';

// Orders in the demo: written with a presentation switch and a serial number, 10 % off, saved, mailed and
// restarted; edited from the orders tab; filled from a quotation converted on the list; an unreadable preload
// dropped; no "$" without the day's rate; a double tap saves once.
let phone: Phone | null = null;

afterEach(async () => {
  await phone?.close();
  phone = null;
});
afterAll(closeBrowser);

const form = (page: Page) => page.locator('.page-current[data-name="order-form"]');

/**
 * The order of the waits matters: the form's body comes first, because a wait for the loading mark
 * to be absent would pass at once on a page that has not opened yet.
 */
async function waitForForm(page: Page): Promise<void> {
  await form(page).locator('.quo-body').waitFor();
  await page.waitForSelector('.page-current .quo-loading', { state: 'detached' });
}

async function openNewOrder(page: Page): Promise<void> {
  await openFromMenu(page, 'ventas', '.app-menu__create--NuevoPedido');
  await waitForForm(page);
}

async function pickProduct(page: Page, name: string): Promise<void> {
  // The product sheet may still be open from an earlier pick; then the button that opens it is
  // skipped and the next card is tapped directly.
  if ((await page.locator('.order-product-sheet.modal-in').count()) === 0) await form(page).locator('.sale-products-add').tap();
  const sheet = page.locator('.order-product-sheet.modal-in');
  await sheet.waitFor();
  const card = sheet.locator('.catalog-card', { has: page.locator('.catalog-card-name', { hasText: name }) }).first();
  await card.waitFor();
  await card.locator('.catalog-card-name').tap();
}

/**
 * Does nothing when the sheet is already gone, so it can follow a pick whether or not the sheet
 * stayed open.
 */
async function closeProductSheet(page: Page): Promise<void> {
  const sheet = page.locator('.order-product-sheet.modal-in');
  if (await sheet.count()) {
    await tapToClose(page, '.order-product-sheet.modal-in', sheet.locator('.quo-sheet-close'));
  }
}

/** Bodies the page posted to /api/v2/orders, in order. */
function recordSaves(page: Page): Array<Record<string, unknown>> {
  // The array is returned empty and fills as requests go out, so call this before the first save
  // and read it afterwards. The path must match exactly, which leaves out longer paths under it.
  // Requests are counted when sent, whatever the answer, so a second save would show up even if it
  // were refused.
  const bodies: Array<Record<string, unknown>> = [];
  page.context().on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/v2/orders') {
      bodies.push(request.postDataJSON() as Record<string, unknown>);
    }
  });
  return bodies;
}

/** Mail links the page asked the browser to open. */
async function recordMailLinks(page: Page): Promise<{ links: string[]; session: CDPSession }> {
  // A mailto link loads no page that a test could wait for, so the browser's own navigation event
  // is read over a DevTools session. The listener is added before Page.enable, so that no event is
  // missed. The caller gets the session back and has to detach it.
  const session = await page.context().newCDPSession(page);
  const links: string[] = [];
  session.on('Page.frameRequestedNavigation', (event: { url: string }) => {
    if (event.url.startsWith('mailto:')) links.push(event.url);
  });
  await session.send('Page.enable');
  return { links, session };
}

/**
 * Covers the full path of a save: the button, the question with its exact amount, the confirmation
 * and the success sheet. The title tells a new order from an update.
 */
async function saveOrder(page: Page, title: string, expected: string): Promise<void> {
  await form(page).locator('.order-save').tap();
  expect(await readDialog(page, title)).toBe(expected);
  await answerDialog(page);
  await page.locator('.quo-success-sheet.modal-in').waitFor();
}

/** Calls a demo-only endpoint of the page's fake tenant. */
async function demo(page: Page, path: string, body: Record<string, unknown>): Promise<void> {
  // The request is made inside the page so that it uses the page's own address and token and
  // reaches the fake tenant there. evaluate passes a single argument, hence the pair of path and
  // body.
  await page.evaluate(
    async ([p, b]) => {
      await fetch(`${localStorage.getItem('api_url') ?? ''}${p}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${localStorage.getItem('api_token') ?? ''}` },
        body: JSON.stringify(b),
      });
    },
    [path, body] as const,
  );
}

const token = (page: Page) => page.evaluate(() => localStorage.getItem('api_token') ?? '');
const title = (page: Page) => page.locator('.page-current .navbar .title').innerText();

describe('orders', () => {
  it('a presentation switch and a serial number, 10 % off 118.00: saved without totals, mailed, "Nuevo"', async () => {
    phone = await openPhone();
    const { page } = phone;
    // Listening starts before the sign-in, so no save of this test can slip past.
    const saves = recordSaves(page);
    await signInThroughForm(page);
    await openNewOrder(page);
    expect(await title(page)).toBe('Nuevo Pedido');

    await pickProduct(page, 'Gaseosa Cola 500 ml');
    await closeProductSheet(page);
    await form(page).locator('.sale-item-card .sale-item-presentation').tap();
    await chooseAction(page, 'Caja x12 (BX) - S/ 36.00');
    // The switch changes the name on the line as well as the price: one box at 36.00 replaces the
    // single bottle.
    expect(await form(page).locator('.sale-item-card .sale-item-name').allInnerTexts()).toEqual(['Gaseosa Cola 500 ml - Caja x12']);

    await pickProduct(page, 'Celular Nova 5');
    const series = page.locator('.series-sheet.modal-in');
    // Waiting for the third option makes sure the list of serial numbers is filled before the
    // first one is ticked.
    await series.locator('.series-option').nth(2).waitFor();
    await series.locator('.series-option input').nth(0).check();
    // The number in the button's text is the count of ticked series, so finding "Agregar (1)" also
    // confirms that the tick registered.
    await tapToClose(page, '.series-sheet.modal-in', series.locator('.series-confirm', { hasText: 'Agregar (1)' }));
    await closeProductSheet(page);
    const price = form(page).locator('.sale-item-card').nth(1).locator('.sale-price-input');
    await price.fill('82');
    // fill() leaves the focus in the field; blur() leaves it as a user would, before the total is
    // read.
    await price.blur();

    // 36 + 82 = 118.00, less 10 %.
    await form(page).locator('.sale-dp-discount-type').tap();
    await form(page).locator('.sale-dp-discount-value').fill('10');
    // The label and the amount may sit on separate lines of the button, so runs of white space are
    // folded into one space. The discount is 11.80, and 118.00 - 11.80 = 106.20.
    await expect.poll(async () => (await form(page).locator('.order-save').innerText()).replace(/\s+/g, ' ')).toBe('GUARDAR PEDIDO S/ 106.20');
    await saveOrder(page, 'Confirmar Pedido', '¿Guardar pedido por S/ 106.20?');
    // The empty fallback turns a missing save into a failed expectation on the next line instead
    // of a type error.
    const body = saves[0] ?? {};
    expect(body.total_discount).toBe(11.8);
    // Filters the unwanted keys down to those present, so a failure names the totals that were
    // sent. The body carries the discount but leaves these sums out.
    expect(['id', 'total', 'total_igv', 'total_taxed', 'payments'].filter((k) => k in body)).toEqual([]);
    const items = body.items as Array<Record<string, unknown>>;
    expect(items[0]).toMatchObject({ presentation: 'Caja x12', unit_type_id: 'BX', quantity_factor: 12, unit_price: 36 });
    expect(items[1]).toMatchObject({ unit_price: 82, lots: [{ series: 'IMEI-356001' }] });
    expect(Object.keys(items[0] ?? {})).not.toContain('total');

    const sheet = page.locator('.quo-success-sheet.modal-in');
    expect(await sheet.locator('.quo-success-number').innerText()).toBe('PD-4');
    expect(await sheet.locator('.quo-success-amount').innerText()).toBe('S/ 106.20');

    // "Ver PDF" shows the order's own PDF and the sheet comes back.
    await sheet.locator('.quo-success-view').tap();
    await page.waitForSelector('.pdf-viewer-layer canvas.pdf-frame-page');
    await page.locator('.pdf-viewer-back').last().tap();
    // Looks for the same number again, because the sheet that returns must still belong to the
    // order just saved.
    await page.locator('.quo-success-sheet.modal-in .quo-success-number', { hasText: 'PD-4' }).waitFor();

    // The mail link: checked, encoded, token-free.
    const mail = await recordMailLinks(page);
    // In a mailto link a question mark starts the header fields, so this text would add a second
    // recipient if it were put in unchecked.
    await sheet.locator('.quo-success-email').fill('a@b.pe?cc=x@y.pe');
    await sheet.locator('.quo-success-mail').tap();
    expect(await readDialog(page, 'Tarvo')).toBe('Ingrese un correo válido');
    await answerDialog(page);
    await sheet.locator('.quo-success-email').fill('ventas@cliente.pe');
    await sheet.locator('.quo-success-mail').tap();
    // Exactly one link also proves that the refused address opened none.
    await expect.poll(() => mail.links.length).toBe(1);
    const link = mail.links[0] ?? '';
    // Only the last part of the PDF's identifier varies, hence [a-z0-9]+; the rest is fixed.
    // Encoding shows in the amount, where "S/ 106.20" becomes S%2F%20106.20, and in %0A for the
    // line breaks.
    expect(link).toMatch(/^mailto:ventas@cliente\.pe\?subject=Pedido%20PD-4&body=Pedido%3A%20PD-4%0ATotal%3A%20S%2F%20106\.20%0APDF%3A%20https%3A%2F%2Fdemo\.tarvo\.com%2Forder_notes%2Fprint%2Fpd-4-[a-z0-9]+%2Fa4$/);
    expect(link).not.toContain(encodeURIComponent(await token(page)));
    await mail.session.detach();

    await tapToClose(page, '.quo-success-sheet.modal-in', sheet.locator('.quo-success-new'));
    expect(await form(page).locator('.sale-item-card').count()).toBe(0);
    // With the lines gone the button drops its amount too, so nothing of the saved order's total
    // remains.
    expect(await form(page).locator('.order-save').innerText()).toBe('GUARDAR PEDIDO');
    expectCleanRun(phone, [await token(page)], [/Failed to load resource/]);
  });

  it('"Editar" on the orders tab saves with the id, the next without; a converted quotation opens its lines', async () => {
    phone = await openPhone();
    const { page } = phone;
    const saves = recordSaves(page);
    await signInThroughForm(page);
    await openFromMenu(page, 'ventas', '.app-menu__entry--Pedidos');
    await page.locator('.page-current[data-name="documents"] .doc-tab--active[data-tab="PD"]').waitFor();
    // The anchors keep PD-1 from also matching numbers such as PD-10.
    const pd1 = page.locator('.page-current .doc-card', { has: page.locator('.doc-number-full', { hasText: /^PD-1$/ }) });
    await pd1.waitFor();
    // The attribute is text, while the saved body is compared with a number, hence the conversion.
    const id = Number(await pd1.getAttribute('data-id'));
    await pd1.locator('.doc-options').tap();
    await page.locator('.doc-options-sheet.modal-in .doc-action--editOrder').tap();
    await waitForForm(page);
    expect(await title(page)).toBe('Editar Pedido');
    expect(await form(page).locator('.order-rate').innerText()).toBe('T/C 3.8');
    await saveOrder(page, 'Confirmar Actualización', '¿Actualizar pedido por $ 166.05?');
    // The id marks the save as an update of that order, and the currency, rate and discount must
    // come through the edit unchanged.
    expect(saves[0]).toMatchObject({ id, currency_type_id: 'USD', exchange_rate_sale: 3.8, total_discount: 5 });
    expect(await page.locator('.quo-success-sheet.modal-in .quo-success-number').innerText()).toBe('PD-1');

    // "Listado" back on the orders tab; a quotation converted there fills a new order.
    await page.locator('.quo-success-sheet.modal-in .quo-success-list').tap();
    await page.locator('.page-current[data-name="documents"] .doc-tab--active[data-tab="PD"]').waitFor();
    await page.locator('.page-current .doc-tab[data-tab="COT"]').tap();
    await page.locator('.page-current .doc-tab--active[data-tab="COT"]').waitFor();
    const cot2 = page.locator('.page-current .doc-card', { has: page.locator('.doc-number-full', { hasText: /^COT-2$/ }) });
    await cot2.waitFor();
    const cot2Id = Number(await cot2.getAttribute('data-id'));
    await cot2.locator('.doc-options').tap();
    await page.locator('.doc-options-sheet.modal-in .doc-action--convertQuotation').tap();
    await chooseAction(page, 'Pedido');
    await waitForForm(page);
    // The form removes the handed-over data once it has taken it, so a later new order does not
    // start with the same lines.
    expect(await page.evaluate(() => localStorage.getItem('preload_order_form'))).toBeNull();
    expect(await title(page)).toBe('Nuevo Pedido');
    expect(await form(page).locator('.quo-customer-card .quo-customer-name').innerText()).toBe('Ferretería El Martillo S.A.C.');
    // The number of lines is read from the screen and compared with the posted items below, so the
    // test does not depend on how many the quotation holds.
    const lines = await form(page).locator('.sale-item-card').count();
    expect(lines).toBeGreaterThan(0);
    await form(page).locator('.order-save').tap();
    await readDialog(page, 'Confirmar Pedido');
    await answerDialog(page);
    await page.locator('.quo-success-sheet.modal-in').waitFor();
    const converted = saves[1] ?? {};
    // This save follows an edit in the same session, so an id left over from PD-1 would overwrite
    // that order instead of creating one.
    expect('id' in converted).toBe(false);
    expect(converted.quotation_id).toBe(cot2Id);
    expect((converted.items as unknown[]).length).toBe(lines);
    expectCleanRun(phone, [await token(page)]);
  });

  it('an unreadable preload is dropped; "$" without the day rate only toasts; a double tap saves once', async () => {
    phone = await openPhone();
    const { page } = phone;
    const saves = recordSaves(page);
    await signInThroughForm(page);
    await demo(page, '/__fake-tenant/exchange-rate', { rate: null });
    // Broken off in the middle of the array, so JSON.parse throws on it. It has to be stored
    // before the form opens, which is when the form reads it.
    await page.evaluate(() => localStorage.setItem('preload_order_form', '{"items": ['));
    await openNewOrder(page);
    expect(await page.evaluate(() => localStorage.getItem('preload_order_form'))).toBeNull();
    expect(await form(page).locator('.sale-item-card').count()).toBe(0);

    await pickProduct(page, 'Instalación a domicilio');
    await closeProductSheet(page);
    await form(page).locator('.order-currency').tap();
    await page.locator('.toast', { hasText: 'No se pudo obtener tipo de cambio' }).waitFor();
    // Without a rate the switch to dollars must not take effect: the sign stays at soles and the
    // rate at 1, and the saved body below repeats both.
    expect(await form(page).locator('.order-currency').innerText()).toBe('S/');
    expect(await form(page).locator('.order-rate').innerText()).toBe('T/C 1');

    // Both clicks run in one script, with no pause for the page to redraw or disable the button
    // between them, which is tighter than two real taps.
    await page.evaluate(() => {
      const button = document.querySelector<HTMLButtonElement>('.page-current .order-save');
      button?.click();
      button?.click();
    });
    await readDialog(page, 'Confirmar Pedido');
    // The second click must not stack another question on the first; the single recorded request
    // below shows the same for the save.
    expect(await page.locator('.dialog.modal-in').count()).toBe(1);
    await answerDialog(page);
    await page.locator('.quo-success-sheet.modal-in').waitFor();
    expect(saves).toHaveLength(1);
    expect(saves[0]).toMatchObject({ currency_type_id: 'PEN', exchange_rate_sale: 1 });
    // The unreadable preload makes the page log an error, which this test causes itself, so its
    // pattern is passed to the check.
    expectCleanRun(phone, [await token(page)], [/Error applying order preload/]);
  });
});
