/*
 * Drives the quotation form through a real browser page and checks both what the screen shows and
 * what the page posts. The helpers are meant to be chained: open a blank form, pick a product,
 * finish its line in whichever sheet that product brings up, then save through the confirmation
 * dialog. Saves are collected from request events into one array that the tests read by index, so
 * recording has to start before the first save. Each test puts its phone in the shared variable,
 * and the hook after it closes that phone even when an assertion has thrown.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { closeBrowser, expectCleanRun, openPhone, type Phone } from './support/phone';
import { tapToClose } from './support/taps';
import { answerDialog, readDialog } from './support/dialogs';
import { signInThroughForm } from './support/loginForm';
import { openFromMenu } from './support/menu';

// Quotations in the demo: written through the new-line editor with serial numbers, a lot, a discount and a
// payment method, saved, viewed, mailed, listed; then edited and copied from the list; prices follow the
// currency; a double tap saves once and a refusal keeps the form.
let phone: Phone | null = null;

// The optional call covers a test whose openPhone threw before anything was assigned; the reset
// keeps a closed phone from being closed again.
afterEach(async () => {
  await phone?.close();
  phone = null;
});
afterAll(closeBrowser);

/**
 * Scoped to the current page, so a form page kept in the DOM behind it cannot match. A locator is
 * resolved anew at each action, so it stays usable after navigation.
 */
const form = (page: Page) => page.locator('.page-current[data-name="quotation-form"]');

/**
 * Waits for the form body first: "detached" is also met when the loading element was not there
 * yet, so that wait alone could pass before the form is drawn.
 */
async function openNewQuotation(page: Page): Promise<void> {
  await openFromMenu(page, 'ventas', '.app-menu__create--NuevaCotizacion');
  await form(page).locator('.quo-body').waitFor();
  await page.waitForSelector('.page-current .quo-loading', { state: 'detached' });
}

/**
 * Ends with the tap, leaving open whatever the product calls for: the line editor, the serial
 * numbers or the lots. The caller has to finish that step.
 */
async function pickProduct(page: Page, name: string): Promise<void> {
  await form(page).locator('.sale-products-add').tap();
  const sheet = page.locator('.quo-product-sheet.modal-in');
  await sheet.waitFor();
  // Text matching is by substring and ignores case, so several cards may fit; first() avoids the
  // error Playwright raises when an action finds more than one element.
  const card = sheet.locator('.catalog-card', { has: page.locator('.catalog-card-name', { hasText: name }) }).first();
  await card.waitFor();
  await card.locator('.catalog-card-name').tap();
}

/** Saves the editor popup of a new line and closes the product sheet it brings back. */
async function saveNewLine(page: Page, discount?: string): Promise<void> {
  const popup = page.locator('.sale-item-detail.modal-in');
  // The title tells the editor of a new line from any other use of the same popup.
  await popup.locator('.sale-detail-title', { hasText: 'Agregar producto' }).waitFor();
  if (discount) {
    await popup.locator('.sale-discount-add').tap();
    await popup.locator('.sale-discount-value').fill(discount);
  }
  await tapToClose(page, '.sale-item-detail.modal-in', popup.locator('.sale-detail-save'));
  const sheet = page.locator('.quo-product-sheet.modal-in');
  await sheet.waitFor();
  await tapToClose(page, '.quo-product-sheet.modal-in', sheet.locator('.quo-sheet-close'));
}

async function closeProductSheet(page: Page): Promise<void> {
  // count() answers at once without waiting, so a sheet that did not come back is simply skipped,
  // where waitFor would time out.
  const sheet = page.locator('.quo-product-sheet.modal-in');
  if (await sheet.count()) {
    await tapToClose(page, '.quo-product-sheet.modal-in', sheet.locator('.quo-sheet-close'));
  }
}

/** Bodies the page posted to /api/v2/quotations, in order. */
function recordSaves(page: Page): Array<Record<string, unknown>> {
  const bodies: Array<Record<string, unknown>> = [];
  // Listening on the context covers each page in it. A body is recorded when the request is sent,
  // whatever the answer, so a refused save takes a place in the array too.
  page.context().on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/v2/quotations') {
      bodies.push(request.postDataJSON() as Record<string, unknown>);
    }
  });
  // This is the array the listener keeps filling, so a caller can take it once and see later saves
  // in it.
  return bodies;
}

/** Mail links the page asked the browser to open. */
async function recordMailLinks(page: Page): Promise<{ links: string[]; session: CDPSession }> {
  // A mailto: link loads no page that could be awaited, so the navigation request is read from the
  // DevTools protocol, which needs a Chromium browser.
  const session = await page.context().newCDPSession(page);
  const links: string[] = [];
  session.on('Page.frameRequestedNavigation', (event: { url: string }) => {
    if (event.url.startsWith('mailto:')) links.push(event.url);
  });
  // Page events flow only after this command. The listener is attached before it, so no event
  // falls in between.
  await session.send('Page.enable');
  return { links, session };
}

/**
 * The expected text is the whole question with its total, so the form's arithmetic is checked
 * before anything is posted. It returns with the success sheet open, which the callers go on from.
 */
async function saveQuotation(page: Page, expected: string): Promise<void> {
  await form(page).locator('.quo-save-button').tap();
  expect(await readDialog(page, 'Confirmar Cotización')).toBe(expected);
  await answerDialog(page);
  await page.locator('.quo-success-sheet.modal-in').waitFor();
}

const token = (page: Page) => page.evaluate(() => localStorage.getItem('api_token') ?? '');

describe('quotations', () => {
  it('a quotation with serial numbers, a lot, 10 % off and a payment method: saved, viewed, listed; then edited and copied', async () => {
    phone = await openPhone();
    const { page } = phone;
    // Started before sign-in, so index 0 is the new quotation, 1 the edit and 2 the one made after
    // "Nueva".
    const saves = recordSaves(page);
    await signInThroughForm(page);
    await openNewQuotation(page);

    // A product through the new-line editor.
    await pickProduct(page, 'Instalación a domicilio');
    await saveNewLine(page);
    // Two serial numbers of the user's warehouse.
    await pickProduct(page, 'Celular Nova 5');
    const series = page.locator('.series-sheet.modal-in');
    // Waiting for the third option means at least three are listed before the first two are
    // ticked.
    await series.locator('.series-option').nth(2).waitFor();
    await series.locator('.series-option input').nth(0).check();
    await series.locator('.series-option input').nth(1).check();
    // The "(2)" in the text makes the tap wait until the button has counted both choices.
    await tapToClose(page, '.series-sheet.modal-in', series.locator('.series-confirm', { hasText: 'Agregar (2)' }));
    await closeProductSheet(page);
    // Two units of a lot.
    await pickProduct(page, 'Paracetamol 500 mg');
    const lots = page.locator('.lots-sheet.modal-in');
    await lots.locator('.lot-row').first().waitFor();
    // Each tap adds one unit, and the two taps arrive in the posted lot as quantity 2.
    await lots.locator('.lot-plus').first().tap();
    await lots.locator('.lot-plus').first().tap();
    await tapToClose(page, '.lots-sheet.modal-in', lots.locator('.lots-confirm', { hasText: 'Agregar (2)' }));
    await closeProductSheet(page);
    // The order matters beyond the screen: the posted items are read by position below, 1 for the
    // phone and 2 for the lot product.
    expect(await form(page).locator('.sale-item-card .sale-item-name').allInnerTexts()).toEqual(['Instalación a domicilio', 'Celular Nova 5', 'Paracetamol 500 mg']);

    // 10 % off the whole quotation.
    await form(page).locator('.sale-dp-discount-type').tap();
    // The type button is tapped first so that 10 counts as a percentage: 184.90 off 1849.00. Taken
    // as an amount, it would leave 1839.00.
    await form(page).locator('.sale-dp-discount-value').fill('10');
    // A payment method in "Más datos".
    await form(page).locator('.quo-more-data').tap();
    const more = page.locator('.quo-more-data-sheet.modal-in');
    await more.waitFor();
    await more.locator('.quo-payment-method').tap();
    await page.locator('.quo-pm-box').waitFor();
    await page.locator('.quo-pm-row', { hasText: 'Transferencia <bancaria>' }).tap();
    // The angle brackets have to show as text. Inserted as markup, "<bancaria>" would become an
    // unknown tag and vanish from the label.
    expect(await more.locator('.quo-payment-method').innerText()).toContain('Transferencia <bancaria>');
    await tapToClose(page, '.quo-more-data-sheet.modal-in', more.locator('.quo-sheet-close'));

    // 50 + 2 × 899 + 2 × 0.50 = 1849.00, less 10 %.
    await saveQuotation(page, '¿Guardar cotización por S/ 1664.10?');
    const sheet = page.locator('.quo-success-sheet.modal-in');
    const number = await sheet.locator('.quo-success-number').innerText();
    expect(number).toBe('COT-6');
    expect(await sheet.locator('.quo-success-amount').innerText()).toBe('S/ 1664.10');
    const body = saves[0] ?? {};
    expect(body).toMatchObject({ total: 1664.1, total_discount: 184.9, payment_method_type_id: '05', warehouse_id: 1 });
    // The key itself must be absent; an id of null or undefined would still fail here.
    expect('id' in body).toBe(false);
    const items = body.items as Array<Record<string, unknown>>;
    // toMatchObject tolerates extra fields in objects but compares array lengths, so exactly these
    // two serial numbers were sent, in the order they were ticked.
    expect(items[1]).toMatchObject({ lots: [{ series: 'IMEI-356001' }, { series: 'IMEI-356002' }], unit_type_id: 'NIU' });
    expect(items[2]).toMatchObject({ IdLoteSelected: [{ code: 'L-2401', quantity: 2 }] });

    // "Ver PDF" shows the quotation's own PDF.
    await sheet.locator('.quo-success-view').tap();
    await page.waitForSelector('.pdf-viewer-layer canvas.pdf-frame-page');
    await page.locator('.pdf-viewer-back').last().tap();
    // Leaving the viewer has to bring back the same success sheet, since the next step taps a
    // button on it.
    await page.locator('.quo-success-sheet.modal-in .quo-success-number', { hasText: 'COT-6' }).waitFor();

    // "Listado" opens the quotations tab with the new one.
    await page.locator('.quo-success-sheet.modal-in .quo-success-list').tap();
    await page.locator('.page-current[data-name="documents"] .doc-tab--active[data-tab="COT"]').waitFor();
    // The anchors keep COT-6 from also matching a number such as COT-60.
    const listed = page.locator('.page-current .doc-card', { has: page.locator('.doc-number-full', { hasText: /^COT-6$/ }) });
    await listed.waitFor();
    // Taken from the card, so the test does not assume that the id equals the 6 in the number.
    // Number() is needed because attributes are strings and the posted id is compared strictly.
    const savedId = Number(await listed.getAttribute('data-id'));

    // "Editar" saves with the quotation's id.
    await listed.locator('.doc-options').tap();
    await page.locator('.doc-options-sheet.modal-in .doc-action--editQuotation').tap();
    await form(page).locator('.quo-body').waitFor();
    await page.waitForSelector('.page-current .quo-loading', { state: 'detached' });
    expect(await page.locator('.page-current .navbar .title').innerText()).toBe('Editar Cotización');
    // The stored record carries no global discount: the edit starts from the lines.
    await saveQuotation(page, '¿Actualizar cotización por S/ 1849.00?');
    expect(saves[1]?.id).toBe(savedId);
    // The next after "Nueva" has none.
    await tapToClose(page, '.quo-success-sheet.modal-in', page.locator('.quo-success-sheet.modal-in .quo-success-new'));
    expect(await page.locator('.page-current .navbar .title').innerText()).toBe('Nueva Cotización');
    await pickProduct(page, 'Instalación a domicilio');
    await saveNewLine(page);
    await saveQuotation(page, '¿Guardar cotización por S/ 50.00?');
    // An id left over from the edit would make this post look like another change to COT-6.
    expect('id' in (saves[2] ?? {})).toBe(false);

    // "Duplicar" of the stored one has today's date.
    await page.locator('.quo-success-sheet.modal-in .quo-success-list').tap();
    await page.locator('.page-current[data-name="documents"] .doc-tab--active[data-tab="COT"]').waitFor();
    const first = page.locator('.page-current .doc-card', { has: page.locator('.doc-number-full', { hasText: /^COT-1$/ }) });
    await first.waitFor();
    await first.locator('.doc-options').tap();
    await page.locator('.doc-options-sheet.modal-in .doc-action--duplicateQuotation').tap();
    await form(page).locator('.quo-body').waitFor();
    await page.waitForSelector('.page-current .quo-loading', { state: 'detached' });
    // Worked out in the page so that the browser's clock and time zone apply, not those of the
    // test process. Months count from 0, hence the + 1; 5 March 2024 gives 05/03/2024.
    const today = await page.evaluate(() => {
      const d = new Date();
      return [d.getDate(), d.getMonth() + 1].map((n) => String(n).padStart(2, '0')).join('/') + `/${d.getFullYear()}`;
    });
    expect(await form(page).locator('.quo-issue-date .quo-field-value').innerText()).toBe(today);
    expect(await page.locator('.page-current .navbar .title').innerText()).toBe('Nueva Cotización');
    expect(await form(page).locator('.sale-item-card').count()).toBe(3);

    expectCleanRun(phone, [await token(page)]);
  });

  it('100 soles shows 26.6667 in dollars and 100 again; a refusal keeps the form; a double tap saves once; the mail link', async () => {
    phone = await openPhone();
    const { page } = phone;
    const saves = recordSaves(page);
    await signInThroughForm(page);
    await openNewQuotation(page);
    await pickProduct(page, 'Instalación a domicilio');
    await saveNewLine(page);
    const price = form(page).locator('.sale-item-card .sale-price-input');
    await price.fill('100');
    // fill() fires only an input event; leaving the field lets a change or blur handler run before
    // the currency is switched.
    await price.blur();
    await form(page).locator('.quo-currency').tap();
    // 100 / 3.75 = 26.666…, shown with four decimals. Polled because the field may be redrawn a
    // moment after the tap.
    await expect.poll(() => price.inputValue()).toBe('26.6667');
    expect(await form(page).locator('.quo-rate').innerText()).toBe('T/C 3.75');
    await form(page).locator('.quo-currency').tap();
    // Converting the rounded figure back would give 26.6667 × 3.75 = 100.000125, so a plain 100
    // shows that the rounding does not leak into the price.
    await expect.poll(() => price.inputValue()).toBe('100');

    // A refusal keeps the form.
    await page.evaluate(async () => {
      // Arms a single refusal: the next save is turned down with this message and the one after it
      // goes through. It is sent from the page because the address and token are in its
      // localStorage.
      await fetch(`${localStorage.getItem('api_url') ?? ''}/__fake-tenant/fail-next`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${localStorage.getItem('api_token') ?? ''}` },
        body: JSON.stringify({ path: '/api/v2/quotations', kind: 'refused', message: 'Cliente con deuda vencida' }),
      });
    });
    await form(page).locator('.quo-save-button').tap();
    expect(await readDialog(page, 'Confirmar Cotización')).toBe('¿Guardar cotización por S/ 100.00?');
    await answerDialog(page);
    expect(await readDialog(page, 'Error')).toBe('Cliente con deuda vencida');
    await answerDialog(page);
    expect(await form(page).locator('.sale-item-card .sale-item-name').allInnerTexts()).toEqual(['Instalación a domicilio']);
    expect(await price.inputValue()).toBe('100');

    // A double tap asks once and saves once.
    await page.evaluate(() => {
      // Both clicks run in one page task, so the second comes before a tap by Playwright could.
      // Separate taps would wait for the button to be reachable, and the dialog may cover it by
      // then.
      const button = document.querySelector<HTMLButtonElement>('.page-current .quo-save-button');
      button?.click();
      button?.click();
    });
    await readDialog(page, 'Confirmar Cotización');
    expect(await page.locator('.dialog.modal-in').count()).toBe(1);
    await answerDialog(page);
    await page.locator('.quo-success-sheet.modal-in').waitFor();
    // The first entry is the refused save, which was posted as well; a second post from the double
    // tap would make three.
    expect(saves).toHaveLength(2);
    expect(await page.locator('.quo-success-sheet.modal-in .quo-success-number').innerText()).toBe('COT-6');

    // The mail link: encoded, token-free. Last: in a browser the mail hand-over leaves the page's fake tenant.
    const mail = await recordMailLinks(page);
    const sheet = page.locator('.quo-success-sheet.modal-in');
    // Everything after "?" in a mailto: link is read as headers, so this input would add a copy
    // recipient if it were accepted as an address.
    await sheet.locator('.quo-success-email').fill('a@b.pe?cc=x@y.pe');
    await sheet.locator('.quo-success-mail').tap();
    expect(await readDialog(page, 'Tarvo')).toBe('Ingrese un correo válido');
    await answerDialog(page);
    // The surrounding spaces must be trimmed: the link below has the address directly after
    // "mailto:".
    await sheet.locator('.quo-success-email').fill(' ventas@cliente.pe ');
    await sheet.locator('.quo-success-mail').tap();
    // Exactly one link also shows that the rejected address opened nothing.
    await expect.poll(() => mail.links.length).toBe(1);
    const link = mail.links[0] ?? '';
    // Spaces must be %20 and line breaks %0A. Only the suffix after cot-6- varies, and the anchors
    // rule out anything added at either end.
    expect(link).toMatch(/^mailto:ventas@cliente\.pe\?subject=Cotizaci%C3%B3n%20COT-6&body=Cotizaci%C3%B3n%3A%20COT-6%0ATotal%3A%20S%2F%20100\.00%0APDF%3A%20https%3A%2F%2Fdemo\.tarvo\.com%2Fquotations%2Fprint%2Fcot-6-[a-z0-9]+%2Fa4$/);
    // The token is encoded before the comparison because the link's text is encoded too.
    expect(link).not.toContain(encodeURIComponent(await token(page)));
    await mail.session.detach();
    expectCleanRun(phone, [await token(page)], [/Failed to load resource/]);
  });
});
