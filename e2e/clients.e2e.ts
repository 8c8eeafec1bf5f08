/*
 * Takes customers, suppliers and categories through their list screens in a phone browser session,
 * checking each dialog's text and the list after each change. Customers and suppliers share one
 * screen and one form, so a single helper runs both through the same life cycle and only the
 * wording, number and search term differ. Its steps build on each other: the search narrows the
 * list to the new record, and the deletion then has to leave that search empty. The category test
 * renames and deletes a record that was already there.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { demoCredentials } from '../fake-tenant/tenant';
import { registryNumbers } from '../fake-tenant/customers';
import { closeBrowser, expectCleanRun, openPhone, type Phone } from './support/phone';
import { tapToClose } from './support/taps';
import { openFromMenu } from './support/menu';
import { answerDialog } from './support/dialogs';
import { signInThroughForm } from './support/loginForm';

/**
 * Shared with the hook below, which closes whatever phone the test left open.
 */
let phone: Phone | null = null;

// Runs after failed tests too; the optional call allows for a phone that was never opened.
afterEach(async () => {
  await phone?.close();
  phone = null;
});
afterAll(closeBrowser);


/**
 * Matches part of the text without regard to case. An action on the row fails if two rows contain
 * the name, so names passed here must be distinctive.
 */
const row = (page: Page, name: string) => page.locator('.page-current .client-row').filter({ hasText: name });

/**
 * Passes at once when no loading mark is on the page, even if one is about to appear. That is why
 * callers go on to wait for a row or a text.
 */
async function waitForList(page: Page): Promise<void> {
  await page.locator('.page-current .list-loading').waitFor({ state: 'detached' });
}

/** Runs one record through the list: created by a RUC look-up, edited, searched, disabled, deleted. */
async function recordLifecycle(page: Page, word: 'Cliente' | 'Proveedor', plural: string, ruc: string, name: string, search: string): Promise<void> {
  // The word is given in the singular with a capital because titles and messages begin with it;
  // questions and the result line use its lower-case form.
  await waitForList(page);
  await page.locator('.page-current .list-add').tap();
  const sheet = page.locator('.client-form-sheet.modal-in');
  await sheet.waitFor();
  expect(await sheet.locator('.client-form-title').innerText()).toBe(`Nuevo ${word}`);
  await sheet.locator('.cf-number').fill(ruc);
  await sheet.locator('.cf-lookup').tap();
  expect(await answerDialog(page)).toBe('Datos encontrados');
  // The name was never typed: it has to come from the look-up of the number.
  expect(await sheet.locator('.cf-name').inputValue()).toBe(name);
  await sheet.locator('.cf-save').tap();
  expect(await answerDialog(page)).toBe(`${word} registrado con éxito`);
  await page.locator('.client-form-sheet.modal-in').waitFor({ state: 'detached' });
  await waitForList(page);
  await row(page, name).waitFor();

  await row(page, name).locator('.row-edit').tap();
  await sheet.waitFor();
  // An open sheet may not hold its record yet. Waiting for the number to appear in the field makes
  // sure the edit starts from the loaded record and not from a blank form.
  await page.waitForFunction((n) => document.querySelector<HTMLInputElement>('.client-form-sheet .cf-number')?.value === n, ruc);
  expect(await sheet.locator('.client-form-title').innerText()).toBe(`Editar ${word}`);
  // The telephone field belongs to the address tab, so that tab is opened before filling it.
  await sheet.locator('[data-tab="direccion"]').tap();
  await sheet.locator('.cf-telephone').fill('987654321');
  await sheet.locator('.cf-save').tap();
  expect(await answerDialog(page)).toBe(`${word} actualizado con éxito`);
  await page.locator('.client-form-sheet.modal-in').waitFor({ state: 'detached' });
  await waitForList(page);
  // Seeing the new telephone in the row shows that the edit reached the list and not just the
  // form.
  await row(page, name).locator('.client-phone').filter({ hasText: '987654321' }).waitFor();

  await page.locator('.page-current .list-search-input').fill(search);
  // The list narrows some time after the typing, so the row count is polled. One match also brings
  // the singular label, such as "1 cliente".
  await page.waitForFunction(() => document.querySelectorAll('.page-current .client-row').length === 1);
  expect(await page.locator('.page-current .list-result-line').innerText()).toBe(`1 ${word.toLowerCase()}`);

  await row(page, name).locator('.row-disable').tap();
  // Two dialogs follow the tap: a question confirmed with "Aceptar", then the outcome.
  expect(await answerDialog(page, 'Aceptar')).toBe(`¿Desea inhabilitar este ${word.toLowerCase()}?`);
  expect(await answerDialog(page)).toBe(`${word} inhabilitado con éxito`);
  // A disabled record stays in the list with its own class, which is what allows the deletion
  // below to find it.
  await page.locator('.page-current .client-row.client-row--disabled').filter({ hasText: name }).waitFor();

  await row(page, name).locator('.row-delete').tap();
  expect(await answerDialog(page, 'Aceptar')).toBe(`¿Desea eliminar este ${word.toLowerCase()}?`);
  expect(await answerDialog(page)).toBe(`${word} eliminado con éxito`);
  // The search is still active, so removing its only match shows the empty message although other
  // records remain in the list.
  await page.locator('.page-current .list-empty').filter({ hasText: `No se encontraron ${plural}` }).waitFor();
}

describe('customers, suppliers and categories in the browser', () => {
  it('a customer created by RUC look-up, edited, searched, disabled and deleted', async () => {
    phone = await openPhone();
    const { page } = phone;
    await signInThroughForm(page);
    const token = await page.evaluate(() => localStorage.getItem('api_token'));
    await openFromMenu(page, 'catalogo', '.app-menu__entry--Clientes');
    await page.locator('.page-current[data-name="clients"]').waitFor();
    expect(await page.locator('.page-current .navbar .title').innerText()).toBe('Clientes');
    // The lower-case term "pacifico" has to find a name stored in capitals.
    await recordLifecycle(page, 'Cliente', 'clientes', registryNumbers.rucFull, 'CORPORACION ANDINA DEL PACIFICO S.A.C.', 'pacifico');
    // After the form has been used the browser must hold this entry; only its presence is checked,
    // not its content.
    expect(await page.evaluate(() => localStorage.getItem('ubigeo_data') !== null)).toBe(true);
    expectCleanRun(phone, [token ?? '', demoCredentials.password]);
  });

  it('the same for a supplier opened from the side menu, whose form has no plates', async () => {
    phone = await openPhone();
    const { page } = phone;
    await signInThroughForm(page);
    // Switches plate numbers on, so their absence from the supplier form is due to the form and
    // not to the setting.
    await page.evaluate(() => localStorage.setItem('enable_plate_number', '1'));
    await openFromMenu(page, 'compras', '.app-menu__entry--Proveedores');
    await page.locator('.page-current[data-name="clients"]').waitFor();
    // Customers and suppliers open a page with the same name; only the title tells which list this
    // is.
    expect(await page.locator('.page-current .navbar .title').innerText()).toBe('Proveedores');
    await waitForList(page);
    expect(await page.locator('.page-current .list-result-line').innerText()).toBe('4 proveedores');
    await page.locator('.page-current .list-add').tap();
    await page.locator('.client-form-sheet.modal-in').waitFor();
    // Compares the complete set of tabs in order, so an extra tab for plates would fail here.
    expect(await page.locator('.client-form-sheet .client-form-tab').allInnerTexts()).toEqual(['Datos', 'Direccion', 'Otros']);
    // Closes the form because the life cycle starts from the list and opens the form itself.
    await tapToClose(page, '.client-form-sheet.modal-in', page.locator('.client-form-sheet .client-form-close'));
    await recordLifecycle(page, 'Proveedor', 'proveedores', registryNumbers.rucDistrictOnly, 'AGROEXPORT MAJES E.I.R.L.', 'majes');
    expectCleanRun(phone, [demoCredentials.password]);
  });

  it('a category renamed and deleted', async () => {
    phone = await openPhone();
    const { page } = phone;
    await signInThroughForm(page);
    await openFromMenu(page, 'catalogo', '.app-menu__entry--Categorias');
    await page.locator('.page-current[data-name="CategoryList"]').waitFor();
    await waitForList(page);
    expect(await page.locator('.page-current .list-result-line').innerText()).toBe('25 categorias - Pag. 1 de 3');
    // This text also fits the later name "Abarrotes y conservas", so it cannot prove the renaming;
    // the longer filter below does.
    const first = page.locator('.page-current .named-row').filter({ hasText: 'Abarrotes' });
    await first.locator('.row-edit').tap();
    const sheet = page.locator('.named-sheet.modal-in');
    await sheet.waitFor();
    expect(await sheet.locator('.named-sheet-title').innerText()).toBe('Editar Categoria');
    await sheet.locator('.named-input').fill('Abarrotes y conservas');
    await sheet.locator('.named-save').tap();
    expect(await answerDialog(page)).toBe('Categoría actualizada con éxito');
    await page.locator('.named-sheet.modal-in').waitFor({ state: 'detached' });
    const renamed = page.locator('.page-current .named-row').filter({ hasText: 'Abarrotes y conservas' });
    await renamed.waitFor();
    await renamed.locator('.row-delete').tap();
    expect(await answerDialog(page, 'Aceptar')).toBe('¿Desea eliminar esta categoria?');
    expect(await answerDialog(page)).toBe('Categoría eliminada con éxito');
    await renamed.waitFor({ state: 'detached' });
    // The total is polled because it may change after the row has gone. It falls from 25 to 24,
    // which still fills three pages.
    await page.waitForFunction(() => document.querySelector('.page-current .list-result-line')?.textContent?.trim() === '24 categorias - Pag. 1 de 3');
    expectCleanRun(phone, [demoCredentials.password]);
  });
});
