/*
 * Drives the cart of the document form in a phone-sized browser, from the product catalogue to the
 * totals. The tests begin with openForm, which opens a phone, signs in, opens a register, writes
 * the given settings to the browser's storage and taps the launcher. From there they fill the cart
 * through the catalogue and the sheets and popups it opens, then read the result back from the
 * lines and totals on the form. The phone is shared through one variable, so that the hook can
 * close it after a test however that test ended. The tests finish by handing that phone to
 * expectCleanRun.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, expectCleanRun, openPhone, type Phone } from './support/phone';
import { tapToClose } from './support/taps';
import { signInThroughForm } from './support/loginForm';
import { chooseAction } from './support/dialogs';
import { openRegister } from './support/session';

/**
 * Set by openForm and read again at the end of a test, hence the `phone!` there: once openForm has
 * returned it can't be null.
 */
let phone: Phone | null = null;

// The optional call covers a test whose phone never opened. Resetting to null keeps the next run
// of this hook from closing the same phone twice if a later openPhone throws.
afterEach(async () => {
  await phone?.close();
  phone = null;
});
afterAll(closeBrowser);

/** Signs in, opens a register and the invoice form; `storage` is written before the form opens. */
async function openForm(storage: Record<string, string> = {}): Promise<Page> {
  phone = await openPhone();
  const { page } = phone;
  await signInThroughForm(page);
  await openRegister(page);
  // The callback runs inside the page and can't see variables of this process, so the entries
  // travel as an argument.
  await page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, storage);
  await page.locator('.home-launcher[data-label="Venta CPE"]').tap();
  // The form's body can be in the page while an inline style still hides it. The selector
  // therefore waits for a body without that style, not merely for the element.
  await page.waitForSelector('.page-current[data-name="document-form"] .doc-body:not([style*="display: none"])');
  return page;
}

/**
 * The card of product 1 serves as the sign that the catalogue is loaded, also for tests that go on
 * to tap another product.
 */
async function openCatalogue(page: Page): Promise<void> {
  await page.locator('.page-current .sale-products-add').tap();
  await page.locator('.doc-product-sheet.modal-in .catalog-card[data-product-id="1"]').waitFor();
}

/**
 * A locator is looked up anew at each use, so the same call finds the card again after the
 * catalogue has been closed, reopened or redrawn. Requiring `modal-in` limits it to an open sheet.
 */
const card = (page: Page, id: number) => page.locator(`.doc-product-sheet.modal-in .catalog-card[data-product-id="${id}"]`);
/**
 * The names come in page order, so comparing the whole array checks the order of the lines and
 * their number as well as their text.
 */
const lineNames = (page: Page) => page.locator('.page-current .sale-item-card .sale-item-name').allInnerTexts();
/**
 * The pattern `\s` also matches line breaks and non-breaking spaces, so a label and an amount
 * drawn in separate elements compare as one plain string.
 */
const flat = (s: string) => s.replace(/\s+/g, ' ').trim();

async function closeCatalogue(page: Page): Promise<void> {
  await tapToClose(page, '.doc-product-sheet.modal-in', page.locator('.doc-product-sheet.modal-in .doc-sheet-close'));
}

describe('the document form cart in the browser', () => {
  it('adds a product through "Agregar producto" and "Guardar", the catalogue returns, and a second tap adds one', async () => {
    // No `edit_on_add` entry is stored here, and the first tap on a product opens the item popup.
    // The tests that store 'no' tap a card and carry on without that popup.
    const page = await openForm();
    await openCatalogue(page);
    await card(page, 1).locator('.catalog-card-name').tap();
    await page.locator('.sale-item-detail.modal-in .sale-detail-save').waitFor();
    expect(await page.locator('.sale-item-detail .sale-detail-title').innerText()).toBe('Agregar producto');
    await tapToClose(page, '.sale-item-detail.modal-in', '.sale-detail-save');
    await card(page, 1).locator('.catalog-card-qty').waitFor();
    expect(await card(page, 1).locator('.catalog-card-qty').innerText()).toBe('1');
    await card(page, 1).locator('.catalog-card-name').tap();
    // The badge already exists and reads "1", so a single read could catch the old value; polling
    // waits for the change to "2".
    await expect.poll(() => card(page, 1).locator('.catalog-card-qty').innerText()).toBe('2');
    // This is checked after the badge has reached "2", when the tap has been handled, so a count
    // of zero means the second tap added one without opening the popup.
    expect(await page.locator('.sale-item-detail.modal-in').count()).toBe(0);
    await closeCatalogue(page);
    expect(await lineNames(page)).toEqual(['Gaseosa Cola 500 ml']);
    expect(await page.locator('.page-current .sale-item-card .sale-qty-input').inputValue()).toBe('2');
    expectCleanRun(phone!);
  });

  it('a presentation from "Presentaciones", then the line switched in "Cambiar presentación"', async () => {
    const page = await openForm({ edit_on_add: 'no' });
    await openCatalogue(page);
    await card(page, 1).locator('[data-action="prices"]').tap();
    // Waiting for the third row (index 2) makes sure the list is filled before a row is picked by
    // its index.
    await page.locator('.doc-modal-productPresentation .doc-pres-row').nth(2).waitFor();
    // Rows and price chips are addressed from zero: row 0 is "Paquete x6" and its chip 0 the price
    // 19.50 named in the toast.
    await page.locator('.doc-modal-productPresentation [data-row="0"][data-chip="0"]').tap();
    await page.locator('.toast', { hasText: 'Paquete x6 (S/ 19.50) aplicado' }).waitFor();
    await closeCatalogue(page);
    expect(await lineNames(page)).toEqual(['Gaseosa Cola 500 ml - Paquete x6']);
    await page.locator('.page-current .sale-item-card .sale-item-presentation').tap();
    const modal = page.locator('.doc-modal-cartPresentation');
    await modal.waitFor();
    expect(await modal.locator('.doc-pres-chip.active').allInnerTexts()).toEqual(['S/ 19.50']);
    // Row 1 is "Caja x12". The name list must still hold a single entry afterwards, which shows
    // that the presentation was replaced on the same line and no second line was added.
    await modal.locator('[data-row="1"][data-chip="0"]').tap();
    await expect.poll(() => lineNames(page)).toEqual(['Gaseosa Cola 500 ml - Caja x12']);
    expect(await page.locator('.page-current .sale-item-card .sale-total-text').innerText()).toBe('36.00');
    expectCleanRun(phone!);
  });

  it('three serial numbers and two lots; the lots changed from the line', async () => {
    const page = await openForm({ edit_on_add: 'no' });
    await openCatalogue(page);
    await card(page, 3).locator('.catalog-card-name').tap();
    const series = page.locator('.series-sheet.modal-in');
    await series.locator('.series-option').nth(2).waitFor();
    // The loop ticks indexes 0 to 2, which is why the wait above asks for the third option first.
    for (let i = 0; i < 3; i++) await series.locator('.series-option input').nth(i).check();
    expect(flat(await series.locator('.series-count').innerText())).toBe('Seleccionadas: 3 de 3');
    await tapToClose(page, '.series-sheet.modal-in', series.locator('.series-confirm'));

    await card(page, 4).locator('.catalog-card-name').tap();
    const lots = page.locator('.lots-sheet.modal-in');
    await lots.locator('.lot-row').nth(1).waitFor();
    // Two taps on plus take the first lot from 0 to 2. Together with the 3 left in the second lot
    // this makes the 5 in "Aceptar (5)".
    await lots.locator('.lot-plus').nth(0).tap();
    await lots.locator('.lot-plus').nth(0).tap();
    await lots.locator('.lot-qty').nth(1).fill('99');
    // Leaving the field with Tab makes the browser report the typed value as final. The 99 is then
    // cut to 3, and since that happens after the key press the value is polled.
    await lots.locator('.lot-qty').nth(1).press('Tab');
    await expect.poll(() => lots.locator('.lot-qty').nth(1).inputValue()).toBe('3');
    expect(flat(await lots.locator('.lots-confirm').innerText())).toBe('Aceptar (5)');
    await tapToClose(page, '.lots-sheet.modal-in', lots.locator('.lots-confirm'));
    await closeCatalogue(page);

    expect(flat(await page.locator('.page-current .sale-item-series').innerText())).toBe('3 series');
    expect(flat(await page.locator('.page-current .sale-item-lots').innerText())).toBe('5 und (2 lotes)');
    await page.locator('.page-current .sale-item-lots').tap();
    await lots.locator('.lot-row').nth(1).waitFor();
    // Reopening the sheet from the line must bring back the quantities chosen before, 2 and 3, not
    // empty fields.
    expect(await lots.locator('.lot-qty').evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value))).toEqual(['2', '3']);
    // Three taps on minus take the second lot from 3 to 0. A lot at zero no longer counts, so the
    // line reads 2 units in 1 lot.
    await lots.locator('.lot-minus').nth(1).tap();
    await lots.locator('.lot-minus').nth(1).tap();
    await lots.locator('.lot-minus').nth(1).tap();
    await lots.locator('.lots-confirm').tap();
    await expect.poll(async () => flat(await page.locator('.page-current .sale-item-lots').innerText())).toBe('2 und (1 lote)');
    // The lots line kept its place after the serial numbers.
    expect(await lineNames(page)).toEqual(['Celular Nova 5', 'Paracetamol 500 mg']);
    expectCleanRun(phone!);
  });

  it('"Factura" drops a DNI customer; an export drops a RUC customer with the toast and shows "40"; "0101" restores', async () => {
    const page = await openForm({ edit_on_add: 'no' });
    // The customer with a DNI is picked under type "03". Going back to "01" afterwards must empty
    // the customer card.
    await page.locator('.page-current .doc-type[data-type="03"]').tap();
    // The form shows one element or the other depending on its state. Taking the first match
    // avoids the error Playwright raises when a tap finds several elements.
    await page.locator('.page-current .doc-select-customer, .page-current .doc-customer-text').first().tap();
    await page.locator('.doc-customer-sheet.modal-in .doc-customer-search').fill('María');
    await page.locator('.doc-customer-sheet.modal-in .doc-customer-row', { hasText: 'María Quispe Huamán' }).tap();
    await expect.poll(() => page.locator('.page-current .doc-customer-card .doc-customer-name').innerText()).toBe('María Quispe Huamán');
    await page.locator('.page-current .doc-type[data-type="01"]').tap();
    await expect.poll(() => page.locator('.page-current .doc-customer-card .doc-customer-name').count()).toBe(0);

    await page.locator('.page-current .doc-select-customer').tap();
    // The earlier search text stays; on an invoice it finds no RUC, and the clear mark brings the recent ones.
    await page.locator('.doc-customer-sheet.modal-in .doc-sheet-state', { hasText: 'Sin resultados' }).waitFor();
    await page.locator('.doc-customer-sheet.modal-in .doc-search-clear').tap();
    await page.locator('.doc-customer-sheet.modal-in .doc-customer-row', { hasText: 'Distribuidora Norte' }).tap();
    await expect.poll(() => page.locator('.page-current .doc-customer-card .doc-customer-name').innerText()).toBe('Distribuidora Norte S.A.C.');
    await openCatalogue(page);
    await card(page, 1).locator('.catalog-card-name').tap();
    await closeCatalogue(page);

    await page.locator('.page-current .doc-operation-type').tap();
    await chooseAction(page, 'Exportación de bienes');
    await page.locator('.toast', { hasText: 'Cliente limpiado: exportación solo permite Doc.trib.no.dom.sin.ruc' }).waitFor();
    expect(await page.locator('.page-current .doc-customer-card .doc-customer-name').count()).toBe(0);
    // The cart holds one unit at 3.50, and under an export the whole amount moves to this row with
    // no tax taken out.
    await expect.poll(async () => flat(await page.locator('.page-current .sale-totals [data-row="exportation"]').innerText())).toBe('OP. Exportación S/ 3.50');
    await page.locator('.page-current .sale-item-edit').tap();
    await page.locator('.sale-item-detail.modal-in .sale-detail-change-affectation').check();
    expect(flat(await page.locator('.sale-item-detail.modal-in .sale-detail-affectation').innerText())).toBe('Exportación de Bienes o Servicios');
    await tapToClose(page, '.sale-item-detail.modal-in', page.locator('.sale-item-detail.modal-in .sale-detail-close'));
    // Closing the popup of a line in the cart does not bring the catalogue back.
    expect(await page.locator('.doc-product-sheet.modal-in').count()).toBe(0);

    await page.locator('.page-current .doc-operation-type').tap();
    // The anchored pattern accepts the exact label alone, so a longer label containing the same
    // words can't be chosen by mistake.
    await chooseAction(page, /^Venta interna$/);
    // Back on an internal sale, the 3.50 is again split into base and 18% tax: 3.50 / 1.18 =
    // 2.966, shown as 2.97.
    await expect.poll(async () => flat(await page.locator('.page-current .sale-totals [data-row="taxed"]').innerText())).toBe('OP. Gravada S/ 2.97');
    // The export row has to disappear altogether, not stay behind with a zero.
    expect(await page.locator('.page-current .sale-totals [data-row="exportation"]').count()).toBe(0);
    expectCleanRun(phone!);
  });

  it('soles → dollars → soles at 3.75 gives 100.00 back', async () => {
    const page = await openForm({ edit_on_add: 'no' });
    await openCatalogue(page);
    await card(page, 7).locator('.catalog-card-name').tap();
    await closeCatalogue(page);
    const price = page.locator('.page-current .sale-item-card .sale-price-input');
    await price.fill('100');
    await price.press('Tab');
    await page.locator('.page-current .doc-currency').tap();
    // 100 / 3.75 = 26.666…, shown as 26.67.
    await expect.poll(() => page.locator('.page-current .sale-item-card .sale-total-text').innerText()).toBe('26.67');
    expect(await page.locator('.page-current .doc-rate .doc-field-value').innerText()).toBe('3.75');
    await page.locator('.page-current .doc-currency').tap();
    // Converting the rounded 26.67 back would give 26.67 × 3.75 = 100.0125, shown as 100.01.
    // Getting 100.00 requires that the rounding on screen does not feed into the way back.
    await expect.poll(() => page.locator('.page-current .sale-item-card .sale-total-text').innerText()).toBe('100.00');
    expect(await price.inputValue()).toBe('100');
    expectCleanRun(phone!);
  });

  it('the invoice\'s issue date allows today and the four days before it only', async () => {
    const page = await openForm();
    await page.locator('.page-current .doc-issue-date').tap();
    await page.locator('.calendar.modal-in .calendar-day').first().waitFor();
    // The dates are worked out inside the page so that "today" comes from the browser's own clock
    // and time zone, the same ones its calendar uses.
    const allowed = await page.evaluate(() => {
      // The month stays zero-based as getMonth gives it, because the calendar writes its
      // `data-date` that way: 5 March 2024 is "2024-2-5".
      const key = (d: Date) => `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;
      const today = new Date();
      const at = (offset: number) => {
        // The Date constructor carries an offset across month ends, so the 2nd minus 5 lands in
        // the month before. Noon keeps the result clear of clock changes around midnight.
        const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset, 12);
        // The same day can be drawn in more than one month of the calendar. The current month's
        // cell is preferred, and a neighbouring month's cell serves when the date lies outside it.
        const el = document.querySelector(`.calendar.modal-in .calendar-month-current .calendar-day[data-date="${key(d)}"]`) ??
          document.querySelector(`.calendar.modal-in .calendar-day[data-date="${key(d)}"]`);
        // Null means the day is not drawn at all. The comparison below counts that as not allowed.
        return el ? !el.classList.contains('calendar-day-disabled') : null;
      };
      // The probes sit on both sides of each border: -5 and -4 around the oldest day allowed, 0
      // and 1 around the newest.
      return [-5, -4, 0, 1].map(at);
    });
    // Five days back and tomorrow are disabled (or outside the month shown); four days back and today are open.
    expect(allowed.map((a) => a ?? false)).toEqual([false, true, true, false]);
    expectCleanRun(phone!);
  });
});
