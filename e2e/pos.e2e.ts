/*
 * Drives the point of sale as a cashier would and reads the result from the screen: the register
 * guard, the cart with its kinds of products, the currency switch and the landscape layout. Each
 * test opens its own phone, signs in through the form, goes from home to the sales screen and
 * opens a register before it can sell. `lines` turns the cart into plain strings, so whole carts
 * can be compared before and after a change. The browser is shared and closed once at the end.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, expectCleanRun, openPhone, type Phone } from './support/phone';
import { tapToClose } from './support/taps';
import { answerDialog } from './support/dialogs';
import { signInThroughForm } from './support/loginForm';

let phone: Phone | null = null;

afterEach(async () => {
  await phone?.close();
  phone = null;
});
afterAll(closeBrowser);

async function openPos(page: Page): Promise<void> {
  await page.locator('.home-launcher[data-label="POS"]').tap();
  await page.waitForSelector('.page-current[data-name="pos"]');
}

/** Opens a register from the guard sheet. */
async function openRegister(page: Page): Promise<void> {
  const sheet = page.locator('.cash-open-check.modal-in');
  await sheet.waitFor();
  await sheet.locator('input[name="beginning_balance"]').fill('100');
  // The exact match leaves out longer texts that contain this word, and `last` picks one element
  // when several carry it.
  await sheet.getByText('Aperturar', { exact: true }).last().tap();
  // A timeout of this wait is swallowed; the check on the next line decides whether the sheet is
  // gone.
  await page.locator('.cash-open-check.modal-in').waitFor({ state: 'detached' }).catch(() => undefined);
  await page.waitForFunction(() => !document.querySelector('.cash-open-check.modal-in'));
}

/**
 * The name matches as a part of the text, so a name contained in another would fit both cards; the
 * first one is taken.
 */
function card(page: Page, name: string) {
  return page.locator('.catalog-card').filter({ has: page.locator('.catalog-card-name', { hasText: name }) }).first();
}

async function tab(page: Page, name: 'products' | 'cart' | 'payment'): Promise<void> {
  await page.locator(`.pos-tab[data-tab="${name}"]`).tap();
}

/**
 * Gives one "name | controls" string for each cart row, in screen order.
 */
async function lines(page: Page): Promise<string[]> {
  return page.locator('.pos-line').evaluateAll((rows) =>
    rows.map((row) => {
      const name = row.querySelector('.pos-line-name')?.textContent?.trim() ?? '';
      const parts: string[] = [];
      // Walking the text nodes keeps neighbouring elements apart, where `textContent` would run
      // their words together. A value typed in an input is not a text node and does not appear.
      const walker = document.createTreeWalker(row.querySelector('.pos-line-controls') ?? row, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) parts.push(node.textContent ?? '');
      // Runs of white space, non-breaking spaces included, become one plain space, so the expected
      // strings can be typed normally.
      const controls = parts.join(' ').replace(/\s+/g, ' ').trim();
      return `${name} | ${controls}`;
    }),
  );
}

describe('the point of sale in the browser', () => {
  it('guards the screen until a register is opened; "Volver" goes home; opening reloads the tables', async () => {
    phone = await openPhone();
    const { page } = phone;
    // Counts the table requests from the start; only the difference around the opening of the
    // register is compared later.
    let tables = 0;
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/v2/pos/tables') tables += 1;
    });
    await signInThroughForm(page);
    await openPos(page);
    const sheet = page.locator('.cash-open-check.modal-in');
    await sheet.waitFor();
    expect(await sheet.innerText()).toContain('No tiene caja abierta');
    await sheet.locator('.cash-open-back').tap();
    await page.waitForSelector('.page-current[data-name="home"]');
    await openPos(page);
    // Read after the second visit and before the opening, so that earlier loads do not count.
    const before = tables;
    await openRegister(page);
    await page.waitForFunction(() => !!document.querySelector('.pos-serie-field'));
    // Polling allows for a request that leaves slightly after the sheet closes. A second reload
    // seen at that moment would not pass as one.
    await expect.poll(() => tables).toBe(before + 1);
    expectCleanRun(phone);
  });

  it('builds a cart, switches to dollars and back, and drops a DNI customer for an invoice', async () => {
    phone = await openPhone();
    const { page } = phone;
    await signInThroughForm(page);
    await openPos(page);
    await openRegister(page);
    await card(page, 'Gaseosa Cola 500 ml').waitFor();

    // A presentation from the prices sheet.
    await card(page, 'Gaseosa Cola 500 ml').locator('[data-action="prices"]').tap();
    await page.locator('.pos-prices-sheet.modal-in').waitFor();
    await tapToClose(page, '.pos-prices-sheet.modal-in', page.locator('.pos-price-chip').first());
    // A product sold by amount.
    await card(page, 'Arroz a granel').locator('.catalog-card-name').tap();
    await page.locator('.dialog.modal-in').waitFor();
    expect(await page.locator('.dialog.modal-in').innerText()).toContain('Total venta');
    // The 10 answered here is the sale total, not a quantity: the cart shows 2.38 as the quantity
    // worked out from it.
    await answerDialog(page, undefined, '10');
    // Two serial numbers.
    await card(page, 'Celular Nova 5').locator('.catalog-card-name').tap();
    const series = page.locator('.series-sheet.modal-in');
    await series.locator('.series-option').first().waitFor();
    // Two serial numbers make one cart line with quantity 2, not two lines.
    await series.locator('.series-option input').nth(0).check();
    await series.locator('.series-option input').nth(1).check();
    await tapToClose(page, '.series-sheet.modal-in', series.locator('.series-confirm'));
    // A lot.
    await card(page, 'Paracetamol 500 mg').locator('.catalog-card-name').tap();
    const lotsSheet = page.locator('.lots-sheet.modal-in');
    await lotsSheet.locator('.lot-row').first().waitFor();
    // Two taps on the same lot give "2 und (1 lote)": two units taken from one lot.
    await lotsSheet.locator('.lot-plus').first().tap();
    await lotsSheet.locator('.lot-plus').first().tap();
    await tapToClose(page, '.lots-sheet.modal-in', lotsSheet.locator('.lots-confirm'));

    await tab(page, 'cart');
    const inSoles = await lines(page);
    expect(inSoles).toEqual([
      'Gaseosa Cola 500 ml - Paquete x6 | S/ 19.50',
      'Arroz a granel | Total: Cant: 2.38',
      'Celular Nova 5 | 2 series S/ 1798.00',
      'Paracetamol 500 mg | 2 und (1 lote) S/ 1.00',
    ]);
    // Kept as shown text, to be compared after the switch to dollars and back.
    const total = await page.locator('.pos-cart-totals .pos-grand-total').innerText();

    await tab(page, 'payment');
    await page.locator('.pos-currency-button').tap();
    await tab(page, 'cart');
    // The amounts fit a rate of 3.75: 19.50 / 3.75 = 5.20 and 1798.00 / 3.75 = 479.47. The
    // quantity 2.38 stays, as changing the currency does not change what is sold.
    expect(await lines(page)).toEqual([
      'Gaseosa Cola 500 ml - Paquete x6 | $ 5.20',
      'Arroz a granel | Total: Cant: 2.38',
      'Celular Nova 5 | 2 series $ 479.47',
      'Paracetamol 500 mg | 2 und (1 lote) $ 0.27',
    ]);
    await tab(page, 'payment');
    await page.locator('.pos-currency-button').tap();
    await tab(page, 'cart');
    // Going back must restore the exact amounts. Multiplying the rounded dollars would not: 0.27 ×
    // 3.75 is 1.01, not 1.00.
    expect(await lines(page)).toEqual(inSoles);
    expect(await page.locator('.pos-cart-totals .pos-grand-total').innerText()).toBe(total);

    // A DNI customer goes when the document becomes an invoice.
    await page.locator('.pos-customer-field').tap();
    await page.locator('.pos-selector-search input').fill('maría');
    await page.locator('.pos-selector-row').first().tap();
    expect(await page.locator('.pos-customer-name').innerText()).toBe('María Quispe Huamán');
    await page.locator('.pos-doc-type[data-type="01"]').tap();
    // The field empties after the tap, so the count is polled; the series must then be the
    // invoice's F001.
    await expect.poll(() => page.locator('.pos-customer-name').count()).toBe(0);
    expect(await page.locator('.pos-serie-field .pos-field-value').innerText()).toBe('F001');
    expectCleanRun(phone);
  });

  it('shows the catalogue beside the cart at 700 × 400', async () => {
    phone = await openPhone();
    const { page } = phone;
    await signInThroughForm(page);
    await openPos(page);
    await openRegister(page);
    // The screen is turned only after the register is open, so the layout has to change on a page
    // that is already showing.
    await page.setViewportSize({ width: 700, height: 400 });
    await page.waitForSelector('.pos-page.pos-landscape');
    expect(await page.locator('.pos-tabbar').count()).toBe(0);
    await card(page, 'Cable HDMI 2 m negro').locator('.catalog-card-name').tap();
    const boxes = await page.evaluate(() =>
      ['.pos-products-panel', '.pos-cart-panel'].map((s) => {
        // A missing panel gives null, and the comparisons below then fail instead of the script.
        const r = document.querySelector(s)?.getBoundingClientRect();
        return r ? { left: Math.round(r.left), width: Math.round(r.width) } : null;
      }),
    );
    // 55 % and 45 % of 700 pixels, give or take the rounding of the divider.
    const [left, right] = boxes;
    expect(left?.left).toBe(0);
    expect(Math.abs((left?.width ?? 0) - 385)).toBeLessThanOrEqual(1);
    // The left panel starts at 0, so its width is also where the cart must begin: no gap and no
    // overlap.
    expect(right?.left).toBe(left?.width);
    expect(Math.abs((right?.width ?? 0) - 315)).toBeLessThanOrEqual(1);
    expect(await lines(page)).toEqual(['Cable HDMI 2 m negro | S/ 25.00']);
    await page.locator('.pos-pay').tap();
    await page.locator('.pos-back-to-cart').waitFor();
    expectCleanRun(phone);
  });
});
