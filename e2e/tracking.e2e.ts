/*
 * Drives the demo as a user would, by tapping and filling, and checks what the screens show after
 * documents are issued, resent, summarised, voided or validated by QR code. Each test opens its
 * own phone, signs in through the form, reaches its screen and ends by passing the phone to
 * expectCleanRun. The open phone lives in a module variable, so the hook after each test can close
 * it; the browser itself is closed once, at the end. Most locators start from .page-current, which
 * keeps them on the page in front when others remain in the document.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { downloadedBytes } from './support/downloads';
import { closeBrowser, expectCleanRun, openPhone, type Phone } from './support/phone';
import { answerDialog, chooseAction } from './support/dialogs';
import { signInThroughForm } from './support/loginForm';
import { openFromMenu, openMenu, tapMenuEntry, unfoldMenuItem } from './support/menu';

/**
 * Kept outside the tests because a failed expectation throws out of the test body, and the hook
 * must still reach the phone to close it.
 */
let phone: Phone | null = null;

afterEach(async () => {
  // When openPhone itself rejects, the variable is still null and there is nothing to close.
  // Clearing it afterwards keeps the next failure from closing the same phone twice.
  await phone?.close();
  phone = null;
});
afterAll(closeBrowser);

/**
 * The demo's summaries and voidings are of December 2026: the page's clock (the app's and the fake tenant's)
 * runs from 20/12/2026 12:00, timers untouched.
 */
function inDecember(): void {
  // Captured before window.Date is replaced: the shifted class reads the running clock through it,
  // and would call itself without end if it used the new Date.
  const RealDate = Date;
  // Worked out once, so time keeps running from the chosen moment: ten seconds later the page
  // reads 12:00:10. Month 11 is December, as months count from zero.
  const offset = new RealDate(2026, 11, 20, 12, 0).getTime() - RealDate.now();
  class ShiftedDate extends RealDate {
    /**
     * Only a bare new Date() is shifted. A date built from arguments, such as new Date(2026, 11,
     * 14), goes through unchanged, so parsed and stored dates keep their value.
     */
    constructor(...args: ConstructorParameters<DateConstructor> | []) {
      if (args.length === 0) super(RealDate.now() + offset);
      else super(...(args as ConstructorParameters<DateConstructor>));
    }

    /**
     * Without this override the inherited Date.now() would give the real time while new Date()
     * gave December, and the two would disagree.
     */
    static override now(): number {
      return RealDate.now() + offset;
    }
  }
  window.Date = ShiftedDate as DateConstructor;
}

/** Opens "Resúmenes" or "Anulaciones" from the side menu's group "Resúmenes/Anulaciones". */
async function openCommunications(page: Page, entry: 'Resumenes' | 'Anulaciones'): Promise<void> {
  // The order follows the nesting: the group can be unfolded only inside an unfolded section, and
  // the entry is tapped inside that group.
  await openMenu(page);
  await unfoldMenuItem(page, '.app-menu__section--ventas');
  await unfoldMenuItem(page, '.app-menu__section--ventas .app-menu__group');
  await tapMenuEntry(page, `.app-menu__section--ventas .app-menu__group .app-menu__entry--${entry}`);
}

/**
 * Finds a card by the whole text of its strong element. The anchors keep "F001-1" from also
 * matching "F001-10", and the replacement escapes hyphens and dots, turning "F001-1" into
 * ^F001\-1$.
 */
const card = (page: Page, selector: string, title: string) =>
  page.locator(`.page-current ${selector}`, { has: page.locator('strong', { hasText: new RegExp(`^${title.replace(/[-.]/g, '\\$&')}$`) }) });

describe('following issued documents in the browser', () => {
  it('a credit note "07" for one of two units of a receipt, from the documents list', async () => {
    phone = await openPhone();
    const { page } = phone;
    await signInThroughForm(page);
    await openFromMenu(page, 'ventas', '.app-menu__entry--NotasVenta');
    await page.locator('.page-current .doc-tab[data-tab="03"]').tap();
    // Waits for the tab to become active, so the receipt is looked for in the list of type "03"
    // and not in the one shown before.
    await page.locator('.page-current .doc-tab--active[data-tab="03"]').waitFor();
    // A locator is resolved anew at each use, which lets the same constant find the receipt again
    // after the form has closed and the list is back.
    const receipt = page.locator('.page-current .doc-card', { has: page.locator('.doc-number-full', { hasText: /^B001-3$/ }) });
    await receipt.locator('.doc-options').tap();
    await page.locator('.doc-options-sheet.modal-in .doc-action', { hasText: 'Notas' }).tap();
    await chooseAction(page, 'Nota de Crédito');
    await page.locator('.page-current[data-name="note-credit-form"] .note-form').waitFor();
    await page.locator('.page-current .note-type').tap();
    await chooseAction(page, 'Devolución por ítem');
    // One unit of item 2 stays and item 3 is taken out, so the total below must be the price of
    // that single unit, S/ 650.00.
    await page.locator('.page-current .note-line[data-item="2"] .note-line-quantity').fill('1');
    await page.locator('.page-current .note-line[data-item="3"] .note-line-remove').tap();
    await page.locator('.page-current .note-description').fill('Devolución de una laptop');
    expect(await page.locator('.page-current .note-items-total').innerText()).toBe('S/ 650.00');
    await page.locator('.page-current .note-submit').tap();
    // Two dialogs follow one another: the question, whose answer starts the issue, then the
    // result. answerDialog gives back the text of the one it answers, so the calls must keep this
    // order.
    expect(await answerDialog(page)).toBe('¿Generar nota de crédito para B001-3?');
    expect(await answerDialog(page)).toBe('Nota de crédito BC01-1 generada exitosamente.');
    await page.locator('.page-current[data-name="documents"]').waitFor();
    await receipt.locator('.doc-chip', { hasText: 'NC: BC01-1' }).waitFor();
    expectCleanRun(phone);
  });

  it('the bell counts the documents not sent; after one is sent Home counts one less', async () => {
    phone = await openPhone();
    const { page } = phone;
    await signInThroughForm(page);
    const bell = page.locator('.page-current .pending-shortcuts__cell--not-sent');
    // The anchored pattern accepts exactly 3, not 13 or 30.
    await bell.locator('.pending-shortcuts__badge', { hasText: /^3$/ }).waitFor();
    await bell.tap();
    await page.locator('.page-current[data-name="documents-not-sent"] .pending-card').first().waitFor();
    expect(await page.locator('.page-current .pending-total').innerText()).toBe('3');
    await card(page, '.pending-card', 'F001-1').locator('.pending-resend').tap();
    expect(await answerDialog(page)).toBe('¿Reenviar F001-1 a SUNAT?');
    expect(await answerDialog(page)).toBe('El comprobante F001-1 ha sido aceptado');
    await page.locator('.page-current .pending-total', { hasText: /^2$/ }).waitFor();
    await page.locator('.page-current .trk-nav-button[aria-label="Atrás"]').tap();
    // Home was left showing 3; a badge of 2 here proves that it takes up the new count on return.
    await page.locator('.page-current[data-name="home"] .pending-shortcuts__cell--not-sent .pending-shortcuts__badge', { hasText: /^2$/ }).waitFor();
    expectCleanRun(phone);
  });

  it('a daily summary is created, queried, and its XML saved under its identifier', async () => {
    // The clock decides both the proposed date, 20/12/2026, and the identifier RC-20261220-1, made
    // of the day and a running number.
    phone = await openPhone('', inDecember);
    const { page } = phone;
    await signInThroughForm(page);
    await openCommunications(page, 'Resumenes');
    await page.locator('.page-current[data-name="summaries"] .comm-card').first().waitFor();
    await page.locator('.page-current .comm-add').tap();
    const sheet = page.locator('.summary-create-sheet.modal-in');
    await sheet.waitFor();
    expect(await sheet.locator('.summary-create-date').innerText()).toContain('20/12/2026');
    await sheet.locator('.summary-search-docs').tap();
    // B001-7 of the 20th and B001-1, the demo's receipt of the day.
    await sheet.locator('.summary-found', { hasText: '2 boleta(s) encontrada(s)' }).waitFor();
    await sheet.locator('.summary-create').tap();
    expect(await answerDialog(page)).toContain('Resumen RC-20261220-1 registrado');
    const created = card(page, '.comm-card', 'RC-20261220-1');
    // Tapping the status asks for the summary's outcome; the test then waits for the CDR button on
    // the same card before saving the XML.
    await created.locator('.comm-status').tap();
    await page.locator('.toast', { hasText: 'El resumen RC-20261220-1 fue aceptado' }).waitFor();
    await created.locator('.comm-cdr').waitFor();
    // The wait for the download starts before the tap. Awaited after it, the event could already
    // have passed and the wait would time out.
    const [download] = await Promise.all([page.waitForEvent('download'), created.locator('.comm-xml').tap()]);
    expect(download.suggestedFilename()).toBe('RC-20261220-1.xml');
    expectCleanRun(phone);
  });

  it("a voided invoice's CDR is saved", async () => {
    phone = await openPhone('', inDecember);
    const { page } = phone;
    await signInThroughForm(page);
    await openCommunications(page, 'Anulaciones');
    const voided = card(page, '.comm-card', 'RA-20261214-1');
    await voided.waitFor();
    const [download] = await Promise.all([page.waitForEvent('download'), voided.locator('.comm-cdr').tap()]);
    expect(download.suggestedFilename()).toBe('RA-20261214-1.zip');
    // A ZIP archive begins with the letters PK, so this checks the content of the file and not
    // just its name.
    expect((await downloadedBytes(download)).subarray(0, 2).toString()).toBe('PK');
    expectCleanRun(phone);
  });
});

describe('validation by QR code in the browser', () => {
  it('"Escanear QR" says the scanner is not available', async () => {
    phone = await openPhone();
    const { page } = phone;
    await signInThroughForm(page);
    await page.locator('.page-current .home-launcher[data-label="Validar CPE"]').tap();
    await page.locator('.page-current[data-name="validate-cpe"]').waitFor();
    await page.locator('.page-current .cpe-scan').tap();
    // The title is checked first, because answerDialog closes the dialog.
    await page.locator('.dialog.modal-in .dialog-title', { hasText: 'No disponible' }).waitFor();
    expect(await answerDialog(page)).toBe('El escáner de cámara solo está disponible en la app móvil');
    expectCleanRun(phone);
  });

  it('with a scripted phone a good QR shows the result and a malformed one the format error', async () => {
    phone = await openPhone('', () => {
      // Two reads for two scans, in order. The first has nine fields, and its third and fourth,
      // F001 and 2, give the number F001-2 expected below; the second stops after the sixth field
      // and must be refused.
      window.__demoScanReads = ['20123456789|01|F001|2|0.00|1300.00|2026-12-19|6|20456789012', '20123456789|01|F001|2|0.00|1300.00'];
    });
    const { page } = phone;
    await signInThroughForm(page);
    await page.locator('.page-current .home-launcher[data-label="Validar CPE"]').tap();
    await page.locator('.page-current .cpe-scan').tap();
    await page.locator('.page-current .cpe-result-title', { hasText: 'ACEPTADO' }).waitFor();
    expect(await page.locator('.page-current .cpe-number').innerText()).toBe('F001-2');
    // Read before the second scan, so the list holds one entry: the options the app passed to the
    // scanner.
    const scans = await page.evaluate(() => window.__demoScans);
    expect(scans).toEqual([{ camera: 'back', showFlipCameraButton: true, showTorchButton: true, prompt: 'Apunte al código QR del comprobante', resultDisplayDuration: 0, formats: ['QR_CODE'] }]);
    await page.locator('.page-current .cpe-again').tap();
    await page.locator('.page-current .cpe-error-text', { hasText: 'El código QR no tiene el formato válido de un comprobante electrónico' }).waitFor();
    expectCleanRun(phone);
  });
});
