/*
 * Checks the demo's virtual receipt printer from both sides: with the address parameter it can be
 * found, linked and printed to, and without it the page has no printer hook. The first test goes
 * through the side menu's print section, then reads the decoded receipts from
 * window.__virtualPrinter inside the page. The phone is shared with the hook that closes it after
 * each test.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, expectCleanRun, openPhone, type Phone } from './support/phone';
import { signInThroughForm } from './support/loginForm';
import { openMenu, unfoldMenuItem } from './support/menu';
import { virtualPrinterDevice } from '../fake-tenant/virtualPrinterDevice';

// The demo with its virtual Bluetooth receipt printer (address parameter virtual_printer=1): the side menu's
// printer set-up finds it, links to it and prints its test page, which the page hook hands over decoded.
let phone: Phone | null = null;

afterEach(async () => {
  await phone?.close();
  phone = null;
});
afterAll(closeBrowser);

async function openPrintSection(page: Page): Promise<void> {
  await openMenu(page);
  await unfoldMenuItem(page, '.app-menu__section--impresion');
  // The row for direct printing is the sign that the section has unfolded and its switch can be
  // tapped.
  await page.locator('.app-menu__section--impresion .print-settings__row--directa').waitFor();
}

describe('virtual receipt printer in the demo', () => {
  it('is found by the printer set-up, and its test page decodes into one receipt', async () => {
    phone = await openPhone('?virtual_printer=1');
    const { page } = phone;
    await signInThroughForm(page);
    await openPrintSection(page);

    await page.locator('.print-settings__row--directa .toggle').tap();
    await page.locator('.print-bt__status--enabled').waitFor();
    await page.locator('.print-bt__search').tap();
    const device = page.locator('.print-devices.modal-in .print-device--paired', { hasText: virtualPrinterDevice.name ?? '' });
    await device.waitFor();
    expect(await device.innerText()).toContain(virtualPrinterDevice.address);
    await device.tap();
    await page.locator('.print-bt__status--connected').waitFor();
    // The sheet's closing is waited for but not required: a timeout here is swallowed, and the
    // saved printer awaited next decides the result.
    await page.locator('.print-devices.modal-in').waitFor({ state: 'detached' }).catch(() => undefined);
    await page.locator('.print-saved--active', { hasText: virtualPrinterDevice.address }).waitFor();

    // The selector matches only an enabled button, so the tap waits until the test print is
    // allowed.
    await page.locator('.print-bt__test:not([disabled])').tap();
    // Printing goes on after the tap, so the page is polled until a receipt has been decoded. A
    // missing hook counts as zero receipts.
    await page.waitForFunction(() => (window.__virtualPrinter?.receipts().length ?? 0) > 0);
    const receipts = await page.evaluate(() => window.__virtualPrinter!.receipts());
    expect(receipts).toHaveLength(1);
    const [receipt] = receipts;
    // The lines may come in any order and among others; only their presence is checked.
    expect(receipt!.lines).toEqual(
      expect.arrayContaining([
        'Prueba de impresion',
        `Impresora: ${virtualPrinterDevice.name}`,
        `Direccion: ${virtualPrinterDevice.address}`,
        'Tamano: 80mm',
        'Impresion directa OK!',
      ]),
    );
    // The time of printing varies, so the fourth line is checked by its shape alone.
    expect(receipt!.lines[3]).toMatch(/^Fecha: \d\d\/\d\d\/\d{4} \d\d:\d\d$/);
    expect(receipt!.width).toBe(576);
    // Nothing may be left over: the whole job must have gone into the one receipt.
    expect(await page.evaluate(() => window.__virtualPrinter!.pendingBytes())).toBe(0);
    expectCleanRun(phone);
  });

  it('is absent from the demo without the setting', async () => {
    phone = await openPhone();
    const { page } = phone;
    await signInThroughForm(page);
    expect(await page.evaluate(() => typeof window.__virtualPrinter)).toBe('undefined');
    expectCleanRun(phone);
  });
});
