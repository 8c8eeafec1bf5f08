import type { Page } from 'playwright-core';
import { atRest, tapToClose, tapUntilShown } from './taps';

/**
 * Opens the side menu from the current screen's bar and waits for it to be shown and done sliding in. The menu
 * loads on the first tap, so the tap is repeated only while no menu is in the page at all; a menu on its way
 * in is waited for.
 */
export async function openMenu(page: Page): Promise<void> {
  const button = page.locator('.page-current .navbar-menu-button, .navbar-current .navbar-menu-button').first();
  await tapUntilShown(page, button, '.app-menu.modal-in', '.app-menu');
  await atRest(page, '.app-menu.modal-in');
}

/**
 * Unfolds the menu's accordion item `selector` (a section, or a group inside one) and waits for it to have
 * finished unfolding: a tap on a row still sliding in is lost. The tap is repeated only while the item has not
 * begun to open, so a second tap never folds it again.
 */
export async function unfoldMenuItem(page: Page, selector: string): Promise<void> {
  const item = page.locator(selector).first();
  await tapUntilShown(page, item.locator('.item-link').first(), `${selector}.accordion-item-opened`);
  await page.waitForFunction((s) => {
    const content = document.querySelector(`${s}.accordion-item-opened > .accordion-item-content`);
    return content instanceof HTMLElement && content.style.height === 'auto';
  }, selector);
}

/**
 * Taps the element of the shown menu that `target` selects (an entry, its "Crear" button, "Cerrar Sesión" or
 * the close button: anything whose tap closes the menu) and waits for the menu to go. The tap is repeated only
 * while the menu is still shown.
 */
export async function tapMenuEntry(page: Page, target: string): Promise<void> {
  await tapToClose(page, '.app-menu.modal-in', page.locator(target).first());
  await page.locator('.app-menu').waitFor({ state: 'detached' });
}

/**
 * Opens the side menu, unfolds one of its sections and taps the element `target` selects inside it (an entry or
 * its "Crear" button), then waits for the menu to go.
 */
export async function openFromMenu(page: Page, section: string, target: string): Promise<void> {
  await openMenu(page);
  await unfoldMenuItem(page, `.app-menu__section--${section}`);
  await tapMenuEntry(page, `.app-menu__section--${section} ${target}`);
}
