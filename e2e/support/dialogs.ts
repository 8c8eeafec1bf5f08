import type { Locator, Page } from 'playwright-core';
import { tapToClose, tapUntilGone } from './taps';

/** A dialog button by its place: the first (the cancel of a question) or the last (its accept, or the only one). */
export interface ButtonPlace {
  place: 'first' | 'last';
}

export const firstButton: ButtonPlace = { place: 'first' };
export const lastButton: ButtonPlace = { place: 'last' };

/** A dialog button: by its text (a part of it, or a pattern) or by its place. */
export type DialogButton = string | RegExp | ButtonPlace;

function buttonOf(dialog: Locator, button: DialogButton): Locator {
  const buttons = dialog.locator('.dialog-button');
  if (typeof button === 'string' || button instanceof RegExp) return buttons.filter({ hasText: button }).first();
  return button.place === 'first' ? buttons.first() : buttons.last();
}

/** Waits for a shown dialog whose title contains `title` and reads its text, leaving it open. */
export async function readDialog(page: Page, title: string): Promise<string> {
  const dialog = page.locator('.dialog.modal-in');
  await dialog.locator('.dialog-title', { hasText: title }).waitFor();
  return dialog.locator('.dialog-text').innerText();
}

/**
 * Reads the open dialog's text, presses one of its buttons (the last unless told) and waits for that dialog to
 * go (a prompt's field filled first with `fill`); the next dialog may open at once. A dialog still scaling in
 * can miss a tap: the press is repeated only while the same dialog is still shown, so it never reaches a
 * second one.
 */
export async function answerDialog(page: Page, button: DialogButton = lastButton, fill?: string): Promise<string> {
  const dialog = page.locator('.dialog.modal-in').last();
  await dialog.waitFor();
  const shown = await dialog.elementHandle();
  if (!shown) throw new Error('the dialog went before it was answered');
  const text = (await dialog.locator('.dialog-text').innerText()).trim();
  if (fill !== undefined) await dialog.locator('input.dialog-input').fill(fill);
  const target = await buttonOf(dialog, button).elementHandle();
  if (!target) throw new Error('the dialog went before it was answered');
  await tapUntilGone(page, target, shown, '.dialog.modal-in');
  return text;
}

/**
 * Taps the button `label` names (its text contains it, or matches the pattern) in the open action sheet that
 * `sheet` selects, and waits for that sheet to go. The tap is repeated only while the same sheet is still
 * shown.
 */
export async function chooseAction(page: Page, label: string | RegExp, sheet = '.actions-modal.modal-in'): Promise<void> {
  await tapToClose(page, sheet, page.locator(sheet).last().locator('.actions-button', { hasText: label }).first());
}
