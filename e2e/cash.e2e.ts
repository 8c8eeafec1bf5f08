/*
 * Drives the cash screens in a phone-sized browser session and compares what they show with exact
 * texts and figures. One test opens a register and closes it; the other opens one, records an
 * income and an expense, then filters each list down to its record, prints it and voids it. The
 * helpers tap through the menu, sheets and dialogs and wait for each to appear, so a step starts
 * from a settled screen. The open phone sits in a module variable, which lets the hook close it
 * even when a test stops halfway.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { registryNumbers } from '../fake-tenant/customers';
import { closeBrowser, expectCleanRun, openPhone, type Phone } from './support/phone';
import { tapToClose } from './support/taps';
import { signInThroughForm } from './support/loginForm';
import { openFromMenu } from './support/menu';
import { answerDialog, chooseAction } from './support/dialogs';

/**
 * Kept outside the tests because the hook below cannot reach a test's own variables.
 */
let phone: Phone | null = null;

// The optional call covers a test that failed before its phone was opened. Resetting to null keeps
// the next run of the hook from closing the same phone twice.
afterEach(async () => {
  await phone?.close();
  phone = null;
});
afterAll(closeBrowser);

/** Opens an entry (or its "Crear" button) of the side menu's cash section. */
function openCashEntry(page: Page, entry: string, create?: string): Promise<void> {
  // When a create name is given it wins and the entry name is not used: 'IngresosList' with
  // 'NuevoIngreso' taps .app-menu__create--NuevoIngreso.
  return openFromMenu(page, 'caja', create ? `.app-menu__create--${create}` : `.app-menu__entry--${entry}`);
}

/**
 * Needs a signed-in page. It returns only when a card carries the badge "Abierta", so callers can
 * read the card straight away.
 */
async function openRegister(page: Page, balance: string): Promise<void> {
  await openCashEntry(page, 'Caja');
  await page.locator('.page-current[data-name="caja"] .caja-open-button').tap();
  const sheet = page.locator('.caja-sheet-open.modal-in');
  await sheet.waitFor();
  await sheet.locator('input[name="beginning_balance"]').fill(balance);
  await sheet.locator('.caja-save').tap();
  expect(await answerDialog(page)).toBe('Caja aperturada');
  await page.locator('.page-current .caja-card .caja-badge', { hasText: 'Abierta' }).waitFor();
}

/**
 * Works on whichever movement form is current, income or expense. The total is typed as text,
 * exactly as given.
 */
async function addDetail(page: Page, description: string, total: string): Promise<void> {
  await page.locator('.page-current .movement-add-detail').tap();
  const sheet = page.locator('.movement-detail-sheet.modal-in');
  await sheet.waitFor();
  await sheet.locator('textarea').fill(description);
  await sheet.locator('input[name="detail_total"]').fill(total);
  await tapToClose(page, '.movement-detail-sheet.modal-in', sheet.locator('.movement-detail-confirm'));
}

/**
 * Reads the live value of the inputs, because typed or computed amounts do not appear in their
 * text or HTML attribute. It does not wait, and gives an empty list when no input matches.
 */
const amounts = (page: Page) => page.locator('.page-current .movement-amount').evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value));

describe('cash registers, incomes and expenses in the browser', () => {
  it('opens a register, closes it and reads the closing figures', async () => {
    phone = await openPhone();
    const { page } = phone;
    await signInThroughForm(page);
    await openRegister(page, '150.50');
    // A locator is resolved again at each use, so this one reads the opening row now and the final
    // row after the register was closed.
    const card = page.locator('.page-current .caja-card').first();
    expect(await card.locator('[data-row="beginning"]').innerText()).toContain('S/ 150.50');
    await card.locator('[data-act="close"]').tap();
    // Closing raises two dialogs in turn: the question, then the result with the figures. The
    // second call must therefore follow the first.
    expect(await answerDialog(page)).toBe('¿Está seguro de cerrar esta caja?');
    const summary = await answerDialog(page);
    // Splitting by line checks every line and their order. With no incomes the sum is 150.50 +
    // 0.00 = 150.50.
    expect(summary.split('\n')).toEqual(['Caja cerrada con éxito', 'Saldo inicial: S/ 150.50', 'Ingresos: S/ 0.00', 'Saldo final: S/ 150.50']);
    await page.locator('.page-current .caja-card .caja-badge', { hasText: 'Cerrada' }).first().waitFor();
    await page.locator('.page-current .caja-open-button').waitFor();
    expect(await card.locator('[data-row="final"]').innerText()).toContain('S/ 150.50');
    expectCleanRun(phone);
  });

  it('records an income in two rows and an expense with a new supplier, finds them by date and reason, prints and voids them', async () => {
    phone = await openPhone();
    const { page } = phone;
    await signInThroughForm(page);
    // Read while the session is open and handed to the final check of the run.
    const token = await page.evaluate(() => localStorage.getItem('api_token'));
    await openRegister(page, '100');

    // An income of 80.00 paid in cash and by a transfer.
    await openCashEntry(page, 'IngresosList', 'NuevoIngreso');
    await page.locator('.page-current[data-name="income-form"] .movement-payment').first().waitFor();
    await page.locator('.page-current .movement-reason').tap();
    await chooseAction(page, 'Préstamo');
    await page.locator('.page-current .movement-customer').fill('Socio Fundador');
    await addDetail(page, 'Préstamo del socio', '80');
    await page.locator('.page-current .movement-add-row').tap();
    // The second row makes the form share the total evenly: 80 over two rows gives 40 and 40.
    expect(await amounts(page)).toEqual(['40', '40']);
    // Only the row with index 1 gets a bank account and a reference; the other keeps the
    // destination the form gave it.
    await page.locator('.page-current .movement-payment[data-index="1"] .movement-dest').tap();
    await chooseAction(page, 'BCP - Cuenta corriente');
    await page.locator('.page-current .movement-payment[data-index="1"] input[name="reference"]').fill('OP-99812');
    await page.locator('.page-current .movement-submit').tap();
    const incomeSheet = page.locator('.movement-success.modal-in');
    await incomeSheet.waitFor();
    // Removing the label leaves the bare document number.
    const incomeNumber = (await incomeSheet.locator('.movement-success-number').innerText()).replace('Ingreso #', '');
    expect(await incomeSheet.locator('.movement-success-amount').innerText()).toBe('S/ 80.00');
    // The expense's success sheet has the same selector, so this one must be gone first, or the
    // later wait would find the old sheet.
    await tapToClose(page, '.movement-success.modal-in', incomeSheet.locator('.movement-success-new'));

    // An expense from a supplier created on the spot.
    await openCashEntry(page, 'EgresosList', 'NuevoEgreso');
    await page.locator('.page-current[data-name="expense-form"] .movement-payment').first().waitFor();
    await page.locator('.page-current .movement-reason').tap();
    await chooseAction(page, 'Movilidad');
    await page.locator('.page-current .movement-new-supplier').tap();
    const supplierForm = page.locator('.client-form-sheet.modal-in');
    await supplierForm.waitFor();
    // Only the number is typed; the supplier's name checked further down comes from the look-up.
    await supplierForm.locator('.cf-number').fill(registryNumbers.rucDistrictOnly);
    await supplierForm.locator('.cf-lookup').tap();
    expect(await answerDialog(page)).toBe('Datos encontrados');
    await supplierForm.locator('.cf-save').tap();
    expect(await answerDialog(page)).toBe('Proveedor registrado con éxito');
    // The form has to leave the page before the movement form beneath it is used again.
    await page.locator('.client-form-sheet.modal-in').waitFor({ state: 'detached' });
    expect(await page.locator('.page-current .movement-supplier-info .movement-supplier-name').innerText()).toBe('AGROEXPORT MAJES E.I.R.L.');
    await addDetail(page, 'Flete a Majes', '35.5');
    await page.locator('.page-current .movement-submit').tap();
    const expenseSheet = page.locator('.movement-success.modal-in');
    await expenseSheet.waitFor();
    const expenseNumber = (await expenseSheet.locator('.movement-success-number').innerText()).replace('Gasto #', '');
    await tapToClose(page, '.movement-success.modal-in', expenseSheet.locator('.movement-success-new'));

    // Both in their lists, by today's date (picked in the calendar) and their reason.
    for (const list of [
      { entry: 'IngresosList', page: 'movements-income', reason: 'Préstamo', number: incomeNumber.split('-').pop() ?? '', who: 'Socio Fundador', question: 'ingreso' },
      { entry: 'EgresosList', page: 'movements-expense', reason: 'Movilidad', number: expenseNumber.split('-').pop() ?? '', who: 'AGROEXPORT MAJES E.I.R.L.', question: 'egreso' },
    ]) {
      // Both lists share their class names, so one loop body serves incomes and expenses; the page
      // name in the locator tells them apart.
      await openCashEntry(page, list.entry);
      const screen = page.locator(`.page-current[data-name="${list.page}"]`);
      await screen.locator('.movement-loading').waitFor({ state: 'detached' });
      await screen.locator('.movement-start').tap();
      const calendar = page.locator('.calendar.modal-in');
      await calendar.waitFor();
      // Picks today as the start date, which keeps the records made a moment ago inside the
      // period.
      await tapToClose(page, '.calendar.modal-in', calendar.locator('.calendar-day-today').first());
      await screen.locator('.movement-reason').tap();
      await chooseAction(page, list.reason);
      // Choosing a reason loads the list again. The count below does not wait, so it would read
      // the old cards if taken too early.
      await screen.locator('.movement-loading').waitFor({ state: 'detached' });
      const cards = screen.locator('.movement-card');
      expect(await cards.count()).toBe(1);
      const card = cards.first();
      expect(await card.locator('.movement-counterpart').innerText()).toContain(list.who);
      expect(await card.locator('.movement-reason-text').innerText()).toContain(list.reason);

      // The wait is started before the tap and awaited after it; a popup that opened in between
      // would otherwise be missed.
      const popup = page.waitForEvent('popup');
      await card.locator('[data-act="print"]').tap();
      const printed = await popup;
      // A new window may begin at another address, so the blob document is awaited before the
      // window is closed.
      await printed.waitForURL(/^blob:/);
      await printed.close();

      await card.locator('[data-act="void"]').tap();
      // The dialog is answered first and the number is read from the card afterwards, which works
      // because a voided movement stays in the list.
      expect(await answerDialog(page)).toBe(`¿Anular ${list.question} #${await card.locator('.movement-number').innerText()}?`);
      await screen.locator('.movement-card .movement-state', { hasText: 'ANULADO' }).waitFor();
      // Counted after the "ANULADO" mark has appeared, since counting does not wait. A voided
      // movement must not offer to be voided again.
      expect(await screen.locator('.movement-card [data-act="void"]').count()).toBe(0);
    }
    expectCleanRun(phone, [token ?? '']);
  });
});
