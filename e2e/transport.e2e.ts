/*
 * Exercises the guides' catalogue in the demo: carriers, drivers, vehicles and arrival addresses
 * are created through their sheets, and checked in the list and, for some, in the body of the
 * request sent. Each test signs in on its own phone, opens a list from the side menu and waits for
 * it to load before counting. Small helpers read the result line, wait for toasts and record
 * posts. The module variable phone carries the open phone to the hook that closes it after each
 * test.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { demoCredentials } from '../fake-tenant/tenant';
import { registryNumbers } from '../fake-tenant/customers';
import { closeBrowser, expectCleanRun, openPhone, type Phone } from './support/phone';
import { answerDialog } from './support/dialogs';
import { signInThroughForm } from './support/loginForm';
import { openMenu, tapMenuEntry, unfoldMenuItem } from './support/menu';

// The carriers, drivers and vehicles of the guides, and the stored arrival addresses, in the demo.
let phone: Phone | null = null;

afterEach(async () => {
  await phone?.close();
  phone = null;
});
afterAll(closeBrowser);

/** Opens an entry of the "Catálogo" group of the side menu's guides section. */
async function openCatalogEntry(page: Page, key: string): Promise<void> {
  // Menu, section, group, entry: each step makes the next element reachable. The key is the suffix
  // of the entry's class, such as "Conductores".
  await openMenu(page);
  await unfoldMenuItem(page, '.app-menu__section--guias');
  await unfoldMenuItem(page, '.app-menu__section--guias .app-menu__group');
  await tapMenuEntry(page, `.app-menu__section--guias .app-menu__group .app-menu__entry--${key}`);
}

async function waitForList(page: Page): Promise<void> {
  // A marker that is not in the document counts as detached, so this returns at once on a page
  // without one. When opening a list, the tests therefore wait for its page by data-name first.
  await page.locator('.page-current .list-loading').waitFor({ state: 'detached' });
}

/**
 * Reads the line once, without waiting for a given text. After a change, the tests first wait for
 * the rows, or poll the line itself.
 */
const resultLine = (page: Page) => page.locator('.page-current .list-result-line').innerText();

async function toast(page: Page, text: string): Promise<void> {
  // Several toasts can be on screen together, and waiting on a locator that matches more than one
  // element throws; first() avoids that. The text may be just a part of the toast.
  await page.locator('.toast .toast-text', { hasText: text }).first().waitFor();
}

/** Bodies the page posted to a path, in order. */
function recordPosts(page: Page, path: string): Array<Record<string, unknown>> {
  // The array is returned empty and fills as requests go out, so recordPosts must be called before
  // the action it is to observe, and later posts appear in the same array. The path is compared
  // without its query string.
  const bodies: Array<Record<string, unknown>> = [];
  page.context().on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === path) bodies.push(request.postDataJSON() as Record<string, unknown>);
  });
  return bodies;
}

describe('transport master data in the browser', () => {
  it('a carrier by RUC look-up, edited, searched, paged and deleted', async () => {
    phone = await openPhone();
    const { page } = phone;
    await signInThroughForm(page);
    // The token exists only once the sign-in is done; it goes to expectCleanRun at the end
    // together with the password.
    const token = await page.evaluate(() => localStorage.getItem('api_token') ?? '');
    await openCatalogEntry(page, 'Transportistas');
    await page.locator('.page-current[data-name="DispatcherList"]').waitFor();
    await waitForList(page);
    expect(await page.locator('.page-current .navbar .title').innerText()).toBe('Transportistas');
    // Pages hold ten rows, so 25 carriers make three pages: 10, 10 and 5.
    expect(await resultLine(page)).toBe('25 transportistas - Pag. 1 de 3');

    await page.locator('.page-current .list-add').tap();
    const sheet = page.locator('.transport-sheet.modal-in');
    await sheet.waitFor();
    expect(await sheet.locator('.transport-sheet-title').innerText()).toBe('Nuevo Transportista');
    // Types one digit more than the number has; the field must drop the extra 9 and keep the RUC
    // alone.
    await sheet.locator('.ts-number').fill(`${registryNumbers.rucFull}9`);
    expect(await sheet.locator('.ts-number').inputValue()).toBe(registryNumbers.rucFull);
    await sheet.locator('.ts-lookup').tap();
    await toast(page, 'Datos encontrados');
    expect(await sheet.locator('.ts-name').inputValue()).toBe('CORPORACION ANDINA DEL PACIFICO S.A.C.');
    await sheet.locator('.ts-number_mtc').fill('MTC-777');
    await sheet.locator('.ts-save').tap();
    await toast(page, 'Transportista registrado');
    // The same locator serves the edit sheet later. Unless the closing sheet is gone first, a
    // later wait could be met by the old one.
    await page.locator('.transport-sheet.modal-in').waitFor({ state: 'detached' });
    await waitForList(page);
    const created = page.locator('.page-current .transport-row').filter({ hasText: 'CORPORACION ANDINA DEL PACIFICO S.A.C.' });
    await created.waitFor();
    // One more carrier changes the count but not the pages: 26 rows still fit in three.
    expect(await resultLine(page)).toBe('26 transportistas - Pag. 1 de 3');

    await created.locator('.row-edit').tap();
    await sheet.waitFor();
    // Polls the field because a visible sheet need not have its values yet. The number is passed
    // as an argument, since the function runs in the page and cannot see the test's variables.
    await page.waitForFunction((n) => document.querySelector<HTMLInputElement>('.transport-sheet .ts-number')?.value === n, registryNumbers.rucFull);
    expect(await sheet.locator('.transport-sheet-title').innerText()).toBe('Editar Transportista');
    expect(await sheet.locator('.ts-save').innerText()).toContain('Actualizar');
    await sheet.locator('.ts-address').fill('AV. NUEVA 100, LIMA');
    await sheet.locator('.ts-save').tap();
    await toast(page, 'Transportista actualizado');
    await page.locator('.transport-sheet.modal-in').waitFor({ state: 'detached' });
    // Filtering the created row by the new address proves that both texts stand in one row.
    await created.filter({ hasText: 'AV. NUEVA 100, LIMA' }).waitFor();

    // Small letters and part of the name are enough to find a name stored in capitals.
    await page.locator('.page-current .list-search-input').fill('andina del');
    await page.waitForFunction(() => document.querySelectorAll('.page-current .transport-row').length === 1);
    // A single result takes the singular word and has no page part.
    expect(await resultLine(page)).toBe('1 transportista');
    await page.locator('.page-current .list-search-clear').tap();
    // Clearing the search brings back a first page of ten rows.
    await page.waitForFunction(() => document.querySelectorAll('.page-current .transport-row').length === 10);
    // The rows keep the card look of the shared list.
    expect(await page.$eval('.page-current .transport-row', (el) => [getComputedStyle(el).borderRadius, getComputedStyle(el).marginBottom])).toEqual(['12px', '8px']);
    await page.locator('.page-current .list-more-button').tap();
    await page.waitForFunction(() => document.querySelector('.page-current .list-result-line')?.textContent?.trim() === '26 transportistas - Pag. 2 de 3');
    // The list draws the rows near the screen: at its end stands the twentieth row, and no other after it.
    await page.locator('.page-current .list-more-button').scrollIntoViewIfNeeded();
    // Indexes count from zero: after two pages of ten, the last row is 19, and a row 20 could come
    // only from the third page.
    await page.waitForFunction(() => !!document.querySelector('.page-current .list-rows > [data-index="19"]') && !document.querySelector('.page-current .list-rows > [data-index="20"]'));
    // Rows far from the screen are not drawn, so the list must go back to the top before the
    // created row can be found and tapped.
    await page.locator('.page-current .page-content').evaluate((el) => el.scrollTo(0, 0));
    await created.waitFor();

    await created.locator('.row-delete').tap();
    expect(await answerDialog(page)).toBe('¿Desea eliminar este transportista?');
    expect(await answerDialog(page)).toBe('Transportista eliminado con éxito');
    await created.waitFor({ state: 'detached' });
    // Two pages were loaded before the deletion. The line must show both the lower count and page
    // 1, which means the list starts over.
    await page.waitForFunction(() => document.querySelector('.page-current .list-result-line')?.textContent?.trim() === '25 transportistas - Pag. 1 de 3');
    expectCleanRun(phone, [token, demoCredentials.password]);
  });

  it('a driver by DNI look-up and a vehicle whose plate is saved in capitals', async () => {
    phone = await openPhone();
    const { page } = phone;
    await signInThroughForm(page);
    // Listening starts before the vehicles are opened, so the first save cannot be missed.
    const vehicles = recordPosts(page, '/api/v2/transports');
    await openCatalogEntry(page, 'Conductores');
    await page.locator('.page-current[data-name="DriverList"]').waitFor();
    await waitForList(page);
    expect(await resultLine(page)).toBe('25 conductores - Pag. 1 de 3');
    await page.locator('.page-current .list-add').tap();
    const sheet = page.locator('.transport-sheet.modal-in');
    await sheet.waitFor();
    expect(await sheet.locator('.transport-sheet-title').innerText()).toBe('Nuevo Conductor');
    await sheet.locator('.ts-number').fill(registryNumbers.dniNameOnly);
    await sheet.locator('.ts-lookup').tap();
    // Waits on the field's value, because the name comes from the look-up and arrives some time
    // after the tap.
    await page.waitForFunction(() => document.querySelector<HTMLInputElement>('.transport-sheet .ts-name')?.value === 'ANA LUCIA TORRES VEGA');
    await sheet.locator('.ts-license').fill('Q45612378');
    await sheet.locator('.ts-save').tap();
    await toast(page, 'Conductor registrado');
    await page.locator('.transport-sheet.modal-in').waitFor({ state: 'detached' });
    const driver = page.locator('.page-current .transport-row').filter({ hasText: 'ANA LUCIA TORRES VEGA' });
    // The chained filters must all hold for one row: name, document and licence.
    await driver.filter({ hasText: `DNI: ${registryNumbers.dniNameOnly}` }).filter({ hasText: 'Licencia: Q45612378' }).waitFor();

    // Back to Home first; the side menu is then opened again from there for the vehicles.
    await page.locator('.page-current .list-back').tap();
    await page.locator('.page-current[data-name="home"]').waitFor();
    await openCatalogEntry(page, 'Vehiculos');
    await page.locator('.page-current[data-name="TransportList"]').waitFor();
    await waitForList(page);
    await page.locator('.page-current .list-add').tap();
    // Drivers and vehicles share the sheet's class, so the locator made for the driver finds the
    // vehicle's sheet too.
    await sheet.waitFor();
    expect(await sheet.locator('.transport-sheet-title').innerText()).toBe('Nuevo Vehiculo');
    // Typed in small letters on purpose; the row and the request below must both carry XYZ-789.
    await sheet.locator('.ts-plate_number').fill('xyz-789');
    await sheet.locator('.ts-brand').fill('Volvo');
    await sheet.locator('.ts-save').tap();
    await toast(page, 'Vehiculo registrado');
    await page.locator('.page-current .transport-row').filter({ hasText: 'XYZ-789' }).filter({ hasText: 'Volvo' }).waitFor();
    // Compares the whole body: a new record has a null id, and fields left blank are sent as empty
    // strings, not left out. A second post would also make this fail.
    expect(vehicles).toEqual([{ id: null, plate_number: 'XYZ-789', model: '', brand: 'Volvo', tuce_number: '', is_default: false, is_active: true }]);
    expectCleanRun(phone, [demoCredentials.password]);
  });

  it('an arrival address created through the cascade, edited, searched and deleted', async () => {
    phone = await openPhone();
    const { page } = phone;
    await signInThroughForm(page);
    const saves = recordPosts(page, '/api/v2/origin-addresses');
    await openCatalogEntry(page, 'Direcciones');
    await page.locator('.page-current[data-name="OriginAddressList"]').waitFor();
    await waitForList(page);
    expect(await page.locator('.page-current .navbar .title').innerText()).toBe('Direcciones de Llegada');
    expect(await resultLine(page)).toBe('25 direcciones - Pag. 1 de 3');
    await page.locator('.page-current .address-row').first().locator('.address-row-location', { hasText: 'LIMA' }).waitFor();

    await page.locator('.page-current .list-add').tap();
    const sheet = page.locator('.address-sheet.modal-in');
    await sheet.waitFor();
    // Opens one level, narrows it by the search text and taps the option whose whole label
    // matches, apart from spaces around it. With "isid" typed, for example, it taps SAN ISIDRO.
    // The levels go from department to district, as each choice narrows the next.
    const choose = async (level: string, search: string, label: string) => {
      await sheet.locator(`.oa-dd-${level} .ubigeo-dd__value`).tap();
      await sheet.locator(`.oa-dd-${level} .ubigeo-dd__search`).fill(search);
      await sheet.locator(`.oa-dd-${level} .ubigeo-dd__option`, { hasText: new RegExp(`^\\s*${label}\\s*$`) }).tap();
    };
    await choose('department', 'lim', 'LIMA');
    await choose('province', 'lim', 'LIMA');
    await choose('district', 'miraf', 'MIRAFLORES');
    await sheet.locator('.oa-address').fill('Calle Schell 120');
    await sheet.locator('.oa-save').tap();
    expect(await answerDialog(page)).toBe('Dirección registrada con éxito');
    await page.locator('.address-sheet.modal-in').waitFor({ state: 'detached' });
    const created = page.locator('.page-current .address-row').filter({ hasText: 'Calle Schell 120' });
    await created.filter({ hasText: 'MIRAFLORES' }).waitFor();
    // Only the district's code is sent, in a list of one; the department and province chosen above
    // are not sent as fields of their own.
    expect(saves).toEqual([{ id: null, address: 'Calle Schell 120', location_id: ['150122'] }]);

    await created.locator('.row-edit').tap();
    await sheet.waitFor();
    expect(await sheet.locator('.address-sheet-title').innerText()).toBe('Editar Direccion');
    // The stored address must open with all three levels filled in again, in their order.
    expect(await sheet.locator('.ubigeo-dd__text').allInnerTexts()).toEqual(['LIMA', 'LIMA', 'MIRAFLORES']);
    // Changing the district alone leaves department and province as they were, and the code sent
    // goes from 150122 to 150131.
    await choose('district', 'isid', 'SAN ISIDRO');
    await sheet.locator('.oa-save').tap();
    expect(await answerDialog(page)).toBe('Dirección actualizada con éxito');
    await created.filter({ hasText: 'SAN ISIDRO' }).waitFor();
    // The edit is posted to the same path as the creation; the id, 100 in place of null, tells the
    // two apart.
    expect(saves[1]).toEqual({ id: 100, address: 'Calle Schell 120', location_id: ['150131'] });

    await page.locator('.page-current .list-search-input').fill('schell');
    await page.waitForFunction(() => document.querySelectorAll('.page-current .address-row').length === 1);
    expect(await resultLine(page)).toBe('1 direccion');
    await created.locator('.row-delete').tap();
    expect(await answerDialog(page)).toBe('¿Desea eliminar esta direccion?');
    expect(await answerDialog(page)).toBe('Dirección eliminada con éxito');
    // The search for "schell" is still in force, so deleting its one match leaves an empty list
    // and not the 25 other addresses.
    await page.locator('.page-current .list-empty', { hasText: 'No se encontraron direcciones' }).waitFor();
    expectCleanRun(phone, [demoCredentials.password]);
  });
});
