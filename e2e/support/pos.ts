import type { Page } from 'playwright-core';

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
