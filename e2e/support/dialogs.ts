import type { Page } from 'playwright-core';

/**
 * Reads the open dialog's text, presses its button (the last, or the one whose text is `button`) and waits for
 * that dialog to go (a prompt's field filled first with `fill`); the next dialog may open at once. A dialog still scaling in can miss a tap: the press is
 * repeated only while the same dialog is still shown, so it never reaches a second one.
 */
export async function answerDialog(page: Page, button?: string, fill?: string): Promise<string> {
  const dialog = page.locator('.dialog.modal-in').last();
  await dialog.waitFor();
  const shown = await dialog.elementHandle();
  const text = (await dialog.locator('.dialog-text').innerText()).trim();
  if (fill !== undefined) await dialog.locator('input.dialog-input').fill(fill);
  const buttons = dialog.locator('.dialog-button');
  const target = button ? buttons.filter({ hasText: button }) : buttons.last();
  for (let attempt = 0; ; attempt++) {
    await target.tap();
    try {
      await page.waitForFunction((el) => !el?.isConnected || !el.classList.contains('modal-in'), shown, { timeout: 3000 });
      return text;
    } catch (error) {
      if (attempt >= 2) throw error;
    }
  }
}
