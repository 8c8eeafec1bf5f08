import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { answerDialog, readDialog } from './dialogs';

/** Opens the point of sale from Home and opens a register of S/ 100 from its guard sheet. */
export async function openPosWithRegister(page: Page): Promise<void> {
  await page.locator('.home-launcher[data-label="POS"]').tap();
  await page.waitForSelector('.page-current[data-name="pos"]');
  const sheet = page.locator('.cash-open-check.modal-in');
  await sheet.waitFor();
  await sheet.locator('input[name="beginning_balance"]').fill('100');
  await sheet.getByText('Aperturar', { exact: true }).last().tap();
  await page.waitForFunction(() => !document.querySelector('.cash-open-check.modal-in'));
}

/** A product's card in the point of sale's catalogue. */
export function posCard(page: Page, name: string) {
  return page.locator('.catalog-card').filter({ has: page.locator('.catalog-card-name', { hasText: name }) }).first();
}

/**
 * At the point of sale: two of a product in the cart, an invoice for the customer a search finds, issued and
 * confirmed; answers the success sheet.
 */
export async function sellInvoice(page: Page, product: string, search: string, customer: string) {
  const card = posCard(page, product);
  await card.waitFor();
  await card.locator('.catalog-card-name').tap();
  await card.locator('.catalog-card-name').tap();
  await page.locator('.pos-tab[data-tab="cart"]').tap();
  await page.locator('.pos-doc-type[data-type="01"]').tap();
  await page.locator('.pos-customer-field').tap();
  await page.locator('.pos-selector-search input').fill(search);
  await page.locator('.pos-selector-row', { hasText: customer }).first().tap();
  await page.locator('.pos-tab[data-tab="payment"]').tap();
  await page.locator('.pos-issue').tap();
  expect(await readDialog(page, 'Confirmar Factura')).toMatch(/^¿Emitir Factura por /);
  await answerDialog(page);
  const sheet = page.locator('.pos-success-sheet.modal-in');
  await sheet.waitFor();
  return sheet;
}
