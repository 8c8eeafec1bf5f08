/*
 * Opens the document form from the home launchers and checks the state it arrives in, how its
 * amounts follow changes, and how it is laid out on a wide screen. Whether a cash register is open
 * decides what a test can reach: one leaves it closed to meet the guard, the others open it right
 * after signing in. Anything the form reads at its start, such as a stored conversion or the
 * window size, has to be set before it is launched.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, expectCleanRun, openPhone, type Phone } from './support/phone';
import { signInThroughForm } from './support/loginForm';
import { chooseAction } from './support/dialogs';
import { openRegister } from './support/session';

let phone: Phone | null = null;

afterEach(async () => {
  await phone?.close();
  phone = null;
});
afterAll(closeBrowser);

/**
 * Both labels lead to the same page name, so the caller must check which document it got. The
 * form's body is in the DOM but hidden at first, and the wait ends only when its inline style no
 * longer hides it.
 */
async function launch(page: Page, label: 'Venta CPE' | 'Nota de Venta'): Promise<void> {
  await page.locator(`.home-launcher[data-label="${label}"]`).tap();
  await page.waitForSelector('.page-current[data-name="document-form"] .doc-body:not([style*="display: none"])');
}

/**
 * Label and amount can be split by line breaks on the button, so runs of whitespace become one
 * space before comparing.
 */
async function issueText(page: Page): Promise<string> {
  return (await page.locator('.page-current .doc-issue-button').first().innerText()).replace(/\s+/g, ' ').trim();
}

/**
 * A sale handed over through local storage. Its lines come to 3.5 × 2 + 4.2 × 5 + 2 × 1 = 30, less
 * a discount of 3. The last line brings its own tax type while the others leave it out.
 */
const conversion = {
  customer: { id: 2, name: 'Distribuidora Norte S.A.C.', number: '20456789012', identity_document_type_id: '6' },
  form: { document_type_id: '01', currency_type_id: 'PEN', exchange_rate_sale: 1 },
  items: [
    { item_id: 1, name: 'Gaseosa Cola 500 ml', unit_price: 3.5, quantity: 2 },
    { item_id: 2, name: 'Arroz a granel', unit_price: 4.2, quantity: 5 },
    { item_id: 3, name: 'Agua mineral', unit_price: 2, quantity: 1, affectation_igv_type_id: '20' },
  ],
  related: null,
  general: { discount_global_amount: 3, discount_global_type: '01' },
};

describe('the document form in the browser', () => {
  // The one test that skips opening a register, since that is the very state it needs.
  it('without an open register the guard sheet covers the form', async () => {
    phone = await openPhone();
    const { page } = phone;
    await signInThroughForm(page);
    await launch(page, 'Venta CPE');
    const sheet = page.locator('.cash-open-check.modal-in');
    await sheet.waitFor();
    expect(await sheet.innerText()).toContain('No tiene caja abierta');
    expectCleanRun(phone);
  });

  it('"/document-form/" ends on the invoice with F001; "/sale-note-form/" is the sale note', async () => {
    phone = await openPhone();
    const { page } = phone;
    await signInThroughForm(page);
    await openRegister(page);
    await launch(page, 'Venta CPE');
    expect(await page.locator('.page-current .doc-type.active').getAttribute('data-type')).toBe('01');
    expect((await page.locator('.page-current .doc-serie-chip').innerText()).trim()).toBe('F001');
    expect(await page.locator('.page-current .navbar .title').innerText()).toBe('Nuevo Comprobante');
    expect(await issueText(page)).toBe('EMITIR FACTURA');
    // With no lines and no customer there is nothing to issue, so the button is disabled and its
    // text carries no amount.
    expect(await page.locator('.page-current .doc-issue-button').first().isDisabled()).toBe(true);
    // The launchers are on the home page, so the form has to be left before the second document
    // can be started.
    await page.locator('.page-current .doc-back').tap();
    await page.waitForSelector('.page-current[data-name="home"]');
    await launch(page, 'Nota de Venta');
    expect(await page.locator('.page-current .navbar .title').innerText()).toBe('Nueva Nota de Venta');
    expect(await page.locator('.page-current .doc-serie-field').innerText()).toContain('NV01');
    expectCleanRun(phone);
  });

  it('a stored conversion arrives with its customer and discount; a plus updates totals and the issue button; "02" splits', async () => {
    phone = await openPhone();
    const { page } = phone;
    await signInThroughForm(page);
    await openRegister(page);
    // Stored before launching, because the form picks it up as it opens.
    await page.evaluate((data) => localStorage.setItem('preload_document_form', JSON.stringify(data)), conversion);
    await launch(page, 'Venta CPE');
    expect(await page.locator('.page-current .sale-item-card').count()).toBe(3);
    expect(await page.locator('.page-current .doc-customer-card .doc-customer-name').innerText()).toBe('Distribuidora Norte S.A.C.');
    // The entry is removed once used. If it stayed, the next new document would start with the
    // same goods and customer.
    expect(await page.evaluate(() => localStorage.getItem('preload_document_form'))).toBeNull();
    // 7.00 + 21.00 + 2.00 − 3.00
    expect(await issueText(page)).toBe('EMITIR FACTURA S/ 27.00');
    expect((await page.locator('.page-current .sale-totals [data-row="discount"]').innerText()).replace(/\s+/g, ' ')).toContain('-S/ 3.00');

    await page.locator('.page-current .sale-item-card').first().locator('.sale-qty-plus').tap();
    // The first line grows to 3 × 3.50 = 10.50, so the lines make 33.50. The discount stays a
    // fixed 3.00 and leaves 30.50; taken as ten percent it would have given 30.15.
    await expect.poll(() => issueText(page)).toBe('EMITIR FACTURA S/ 30.50');
    expect(await page.locator('.page-current .sale-item-card').first().locator('.sale-total-text').innerText()).toBe('10.50');
    expect((await page.locator('.page-current .sale-totals [data-row="total"]').innerText()).replace(/\s+/g, ' ')).toContain('S/ 30.50');

    await page.locator('.page-current .sale-dp-condition-button').scrollIntoViewIfNeeded();
    await page.locator('.page-current .sale-dp-condition-button').tap();
    await chooseAction(page, 'Crédito a cuotas');
    await page.locator('.page-current .sale-dp-fee').first().waitFor();
    await page.locator('.page-current .sale-dp-add-fee').tap();
    // Adding a fee shares the total out again: 30.50 over two fees is 15.25 each. The count is
    // awaited first so that the amounts are not read too early.
    await expect.poll(() => page.locator('.page-current .sale-dp-fee').count()).toBe(2);
    // The amounts sit in input fields, whose value is not part of their inner text.
    const amounts = await page.locator('.page-current .sale-dp-fee .sale-dp-amount').evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value));
    expect(amounts).toEqual(['15.25', '15.25']);
    const dates = await page.locator('.page-current .sale-dp-fee .sale-dp-fee-date').allInnerTexts();
    // On an empty list this check would pass by itself; the two fees counted above give it
    // something to test.
    expect(dates.every((d) => /\d{2}\/\d{2}\/\d{4}/.test(d))).toBe(true);
    expectCleanRun(phone);
  });

  it('lays the groups side by side at 800×480 with the issue bar under the header column', async () => {
    phone = await openPhone();
    const { page } = phone;
    await signInThroughForm(page);
    await openRegister(page);
    // Resized before launching, so the form is laid out for this size from the start.
    await page.setViewportSize({ width: 800, height: 480 });
    await launch(page, 'Venta CPE');
    await page.waitForSelector('.page-current .doc-body.doc-landscape');
    const header = await page.locator('.page-current .doc-header-group').boundingBox();
    const sale = await page.locator('.page-current .doc-sale-group').boundingBox();
    const bar = await page.locator('.page-current .doc-issue-bar-landscape').boundingBox();
    // An element that is not visible has no box, only null. This check fails clearly in that case
    // and makes the non-null marks below hold.
    expect(header && sale && bar).toBeTruthy();
    // The sale column starts where the header column ends, with one pixel allowed for rounding.
    // Together with the next check this means two columns of nearly equal width.
    expect(sale!.x).toBeGreaterThan(header!.x + header!.width - 1);
    expect(Math.abs(header!.width - sale!.width)).toBeLessThan(20);
    expect(bar!.x).toBeLessThan(sale!.x);
    // Just one of the two issue bars may exist, or the form would offer the same action twice.
    expect(await page.locator('.page-current .doc-issue-bar-portrait').count()).toBe(0);
    expectCleanRun(phone);
  });
});
