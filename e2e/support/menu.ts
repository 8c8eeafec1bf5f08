import type { Page } from 'playwright-core';

/**
 * Opens the side menu, unfolds one of its sections and taps the element `target` selects inside it (an entry or
 * its "Crear" button), then waits for the menu to go. The tap waits for the section to have finished unfolding:
 * a tap on a row still sliding in is lost.
 */
export async function openFromMenu(page: Page, section: string, target: string): Promise<void> {
  await page.locator('.page-current .navbar-menu-button, .navbar-current .navbar-menu-button').first().tap();
  await page.locator('.app-menu.modal-in').waitFor();
  const item = page.locator(`.app-menu__section--${section}`).first();
  await item.locator('.item-link').first().tap();
  await page.waitForFunction(
    (selector) => {
      const content = document.querySelector(`${selector}.accordion-item-opened > .accordion-item-content`);
      return content instanceof HTMLElement && content.style.height === 'auto';
    },
    `.app-menu__section--${section}`,
  );
  await item.locator(target).first().tap();
  await page.locator('.app-menu').waitFor({ state: 'detached' });
}
