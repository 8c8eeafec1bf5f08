/*
 * Checks what the side menu does to the stored session and to the stack of pages: opening a
 * screen, signing out, and meeting a token the tenant refuses. The tests read localStorage and the
 * pages in the main view directly, because the order and the leftovers of these steps do not show
 * on screen. Each test signs in on a phone of its own, which afterEach closes.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { demoCredentials } from '../fake-tenant/tenant';
import { closeBrowser, expectCleanRun, openPhone, type Phone } from './support/phone';
import { answerDialog } from './support/dialogs';
import { signInThroughForm } from './support/loginForm';
import { openMenu, tapMenuEntry, unfoldMenuItem } from './support/menu';

const { email, password } = demoCredentials;
let phone: Phone | null = null;

afterEach(async () => {
  await phone?.close();
  phone = null;
});
afterAll(closeBrowser);

/**
 * Lists the pages behind the current one as well, in DOM order, so a result of just "login" proves
 * that no earlier screen is left to go back to.
 */
async function pagesInView(page: Page): Promise<string[]> {
  return page.evaluate(() => Array.from(document.querySelectorAll('.view-main .page')).map((p) => p.getAttribute('data-name') ?? ''));
}

describe('side menu in the browser', () => {
  it('writes the hand-over key, closes, and opens the screen after a short delay', async () => {
    phone = await openPhone();
    const { page } = phone;
    await signInThroughForm(page);
    await openMenu(page);
    await unfoldMenuItem(page, '.app-menu__section--ventas');
    // What the page holds the moment the menu starts closing: the tap's own effect, before the delayed opening.
    await page.evaluate(() => {
      const menu = document.querySelector('.app-menu.modal-in');
      if (!menu) throw new Error('no menu');
      // Set up before the tap, because the state wanted lasts only from the start of the closing
      // until the delayed opening.
      new MutationObserver((_, observer) => {
        // Other class changes on the menu are passed over until modal-in is gone; disconnecting
        // then keeps later changes from overwriting the record.
        if (menu.classList.contains('modal-in')) return;
        observer.disconnect();
        (window as unknown as { atMenuClose: unknown }).atMenuClose = {
          key: localStorage.getItem('documents_open_type'),
          documents: document.querySelectorAll('.view-main .page-current').length && document.querySelector('.view-main .page-current')?.getAttribute('data-name'),
        };
      }).observe(menu, { attributes: true, attributeFilter: ['class'] });
    });
    await tapMenuEntry(page, '.app-menu__section--ventas .app-menu__entry--Comprobantes');
    const right = await page.evaluate(() => (window as unknown as { atMenuClose: unknown }).atMenuClose);
    // The key is already written while the home page is still the current one, so the screen that
    // opens afterwards can find it.
    expect(right).toEqual({ key: '01', documents: 'home' });
    await page.locator('.page-current').getByText('Comprobantes').first().waitFor();
    expectCleanRun(phone);
  });

  it('signs out after asking, lands on the sign-in screen with nothing behind it, and signs in again with one tap', async () => {
    phone = await openPhone();
    const { page } = phone;
    await signInThroughForm(page);
    // Read before signing out, since the stored token is gone afterwards and the final check still
    // needs it.
    const token = await page.evaluate(() => localStorage.getItem('api_token'));
    await openMenu(page);
    await tapMenuEntry(page, '.app-menu__logout');
    const dialog = page.locator('.dialog.modal-in');
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain('Cerrar Sesión');
    await answerDialog(page);
    await page.waitForSelector('.page-current[data-name="login"]');
    expect(await page.evaluate(() => localStorage.getItem('api_token'))).toBeNull();
    // Signing out removes the token but keeps the last email.
    expect(await page.evaluate(() => localStorage.getItem('last_email'))).toBe(email);
    expect(await pagesInView(page)).toEqual(['login']);

    // The saved account signs in again with one tap.
    await page.locator('.account-item').first().tap();
    await page.waitForSelector('.page-current[data-name="home"]');
    expect(await pagesInView(page)).toEqual(['home']);
    expectCleanRun(phone, [token ?? '', password]);
  });

  it('a 401 from any call clears the session and leaves the screen open', async () => {
    phone = await openPhone();
    const { page } = phone;
    await signInThroughForm(page);
    await page.evaluate(() => {
      // Swaps in a token the tenant does not accept and drops the cached counts, so that opening
      // the menu has to make a call, which is answered with 401.
      localStorage.setItem('api_token', 'caducado');
      localStorage.removeItem('doc_count_cache');
    });
    await openMenu(page);
    await page.waitForFunction(() => localStorage.getItem('api_token') === null);
    expect(await page.evaluate(() => localStorage.getItem('last_email'))).toBe(email);
    // Losing the session alone must not navigate: the menu stays open, with home as the single
    // page under it.
    expect(await page.locator('.app-menu.modal-in').count()).toBe(1);
    expect(await pagesInView(page)).toEqual(['home']);
    // The 401 is provoked here, so the pattern for its message goes along with the check.
    expectCleanRun(phone, [password], [/status of 401/]);
  });
});
