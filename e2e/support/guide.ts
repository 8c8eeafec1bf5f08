import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { answerDialog, readDialog } from './dialogs';

/** The sender's guide form in view. */
export const guideForm = (page: Page) => page.locator('.page-current[data-name="dispatch-form"]');

/** Waits for the guide form to have loaded its tables. */
export async function guideFormReady(page: Page): Promise<void> {
  await guideForm(page).locator('.guide-body').waitFor();
}

/** Chooses one of the company's establishments as the guide's point of departure or arrival. */
export async function chooseEstablishment(page: Page, side: 'origin' | 'delivery', code: string): Promise<void> {
  await guideForm(page).locator(side === 'origin' ? '.guide-origin-row' : '.guide-delivery-open').tap();
  const sheet = page.locator(`.guide-address-${side}.modal-in`);
  await sheet.waitFor();
  await sheet.locator('.guide-est-row', { has: page.locator('.guide-est-code', { hasText: code }) }).locator('.guide-est-choose').tap();
  await page.waitForFunction((s) => !document.querySelector(`.guide-address-${s}.modal-in`), side);
}

/** Sends the guide and confirms the question, which must read `text`. */
export async function confirmGuide(page: Page, text: string): Promise<void> {
  await guideForm(page).locator('.guide-submit-portrait .guide-submit, .guide-submit').first().tap();
  expect(await readDialog(page, 'Confirmar')).toBe(text);
  await answerDialog(page);
}
