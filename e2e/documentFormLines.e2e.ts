/*
 * Checks that a document form with 200 lines draws a small part of its cards at a time and still
 * works on a line far down. The lines are not tapped in one by one: openLongForm stores a prepared
 * document in the browser's storage before it opens the form. showRow then brings a line into view
 * by its row key, and the tests change its quantity and read the new totals. One test does this in
 * portrait, the other in landscape, where the column of lines scrolls by itself.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, expectCleanRun, openPhone, type Phone } from './support/phone';
import { signInThroughForm } from './support/loginForm';
import { openRegister } from './support/session';
import { showRow } from './support/rows';

let phone: Phone | null = null;

afterEach(async () => {
  await phone?.close();
  phone = null;
});
afterAll(closeBrowser);

/**
 * The expected totals are computed from this count: 200 lines of one unit at 10 make 2000.00.
 */
const lineCount = 200;
const list = '.page-current .sale-items-list [data-virtual-rows]';
/** A preloaded line's row key: its cart key, the product id and the line's position. */
const keyOf = (index: number) => `${index + 1}_preload_${index}`;

const conversion = {
  customer: { id: 2, name: 'Distribuidora Norte S.A.C.', number: '20456789012', identity_document_type_id: '6' },
  form: { document_type_id: '01', currency_type_id: 'PEN', exchange_rate_sale: 1 },
  items: Array.from({ length: lineCount }, (_, i) => ({ item_id: i + 1, name: `Producto ${i + 1}`, unit_price: 10, quantity: 1 })),
  general: {},
};

async function openLongForm(page: Page): Promise<void> {
  await signInThroughForm(page);
  await openRegister(page);
  // The entry has to be in storage before the launcher is tapped, since the form takes its lines
  // from it when it opens.
  await page.evaluate((data) => localStorage.setItem('preload_document_form', JSON.stringify(data)), conversion);
  await page.locator('.home-launcher[data-label="Venta CPE"]').tap();
  await page.waitForSelector('.page-current[data-name="document-form"] .doc-body:not([style*="display: none"])');
  // The counter is awaited because the cards can't tell whether all lines have arrived: fewer than
  // 40 of them are drawn for 200 lines.
  await page.waitForFunction((n) => document.querySelector('.page-current .sale-items-count')?.textContent?.trim() === String(n), lineCount);
}

async function issueText(page: Page): Promise<string> {
  return (await page.locator('.page-current .doc-issue-button').first().innerText()).replace(/\s+/g, ' ').trim();
}

describe('a document form of many lines in the browser', () => {
  it('draws a window of cards; a line far down, scrolled to, steps with its plus and opens its popup', async () => {
    phone = await openPhone();
    const { page } = phone;
    await openLongForm(page);
    expect(await page.locator('.page-current .sale-item-card').count()).toBeLessThan(40);
    expect(await issueText(page)).toBe(`EMITIR FACTURA S/ ${(10 * lineCount).toFixed(2)}`);

    // Index 150 gives the key "151_preload_150" and the position 151 on the card; the index starts
    // at zero, the position at one.
    const row = await showRow(page, keyOf(150), list);
    expect(await row.locator('.sale-item-position').innerText()).toBe('151');
    await row.locator('.sale-qty-plus').tap();
    // One more unit at 10 raises the total from 2000.00 to 2010.00, the same as 201 lines of one
    // unit.
    await expect.poll(() => issueText(page)).toBe(`EMITIR FACTURA S/ ${(10 * (lineCount + 1)).toFixed(2)}`);
    expect(await row.locator('.sale-total-text').innerText()).toBe('20.00');

    await row.locator('.sale-item-edit').tap();
    const popup = page.locator('.sale-item-detail.modal-in');
    await popup.waitFor();
    const name = popup.locator('.sale-detail-name');
    // The name may be drawn as an input or as plain text. An input's text is in its value, and
    // innerText would not return it.
    const shown = (await name.evaluate((el) => el.tagName)) === 'INPUT' ? await name.inputValue() : await name.innerText();
    expect(shown.trim()).toBe('Producto 151');
    expectCleanRun(phone);
  });

  it('in landscape the lines column scrolls its own window of cards', async () => {
    phone = await openPhone();
    const { page } = phone;
    // The size is changed before the form opens, so the form is laid out in landscape from the
    // start.
    await page.setViewportSize({ width: 800, height: 480 });
    await openLongForm(page);
    await page.waitForSelector('.page-current .doc-body.doc-landscape');
    await page.waitForSelector('.page-current .doc-sale-group[data-virtual-scroll]');
    expect(await page.locator('.page-current .sale-item-card').count()).toBeLessThan(40);
    // Scrolled by hand, the column draws the cards it comes to.
    await page.locator('.page-current .doc-sale-group').evaluate((el) => el.scrollBy(0, 20 * 130));
    // A card without a position yields NaN, which is never greater than 18, so a half-drawn card
    // can't end the wait early.
    await page.waitForFunction((sel) => {
      const cards = Array.from(document.querySelectorAll(sel));
      return cards.some((card) => Number(card.querySelector('.sale-item-position')?.textContent) > 18);
    }, `${list} > .sale-item-card`);
    const row = await showRow(page, keyOf(190), list);
    await row.locator('.sale-qty-plus').tap();
    await expect.poll(() => row.locator('.sale-total-text').innerText()).toBe('20.00');
    expectCleanRun(phone);
  });
});
