/*
 * Drives the inventory list and the series register through a real browser, from sign-in to the
 * figures on the cards. Each test opens its own phone, signs in through the form, reaches its
 * screen from the menu and ends with expectCleanRun. The helpers find a card by item and
 * warehouse, open the sheet of a row's action and wait for redrawing, so the tests read as a
 * user's steps. The entry and transfer test is one chain: each stock figure, and the report at its
 * end, rests on the steps before it, so its steps cannot be reordered alone.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { closeBrowser, expectCleanRun, openPhone, type Phone } from './support/phone';
import { tapToClose } from './support/taps';
import { answerDialog, chooseAction } from './support/dialogs';
import { signInThroughForm } from './support/loginForm';
import { openFromMenu } from './support/menu';

/**
 * Held outside the tests so that afterEach can close it even when an assertion throws. It stays
 * null if openPhone itself fails, and the optional call then has nothing to close.
 */
let phone: Phone | null = null;

afterEach(async () => {
  await phone?.close();
  phone = null;
});
afterAll(closeBrowser);

/**
 * Limited to .page-current because the router can keep earlier pages in the DOM behind the shown
 * one.
 */
const list = (page: Page) => page.locator('.page-current[data-name="inventory"]');
/**
 * An item has one card for each warehouse that lists it, so both ids are needed: item 1 is read in
 * warehouse 1 and in warehouse 2 below.
 */
const card = (page: Page, item: number, warehouse: number) => list(page).locator(`.inventory-card[data-item-id="${item}"][data-warehouse-id="${warehouse}"]`);
/**
 * Returns the text as drawn, with its two decimals, so comparisons are with strings such as
 * "40.00" and not with numbers.
 */
const stockOf = async (page: Page, item: number, warehouse: number) => (await card(page, item, warehouse).locator('.inventory-stock').innerText()).trim();

/**
 * Ends only when a first card is drawn, so callers can read or tap cards straight away.
 */
async function openInventory(page: Page): Promise<void> {
  await signInThroughForm(page);
  await openFromMenu(page, 'inventario', '.app-menu__entry--Inventario');
  await list(page).locator('.inventory-card').first().waitFor();
}

/** Chooses the action sheet button whose whole text is `label` (its "<", ">" and "=" stand for any sign). */
function choose(page: Page, label: string): Promise<void> {
  // The anchors demand the whole text, so "Ingreso" cannot pick a longer label that contains it.
  // "Stock < 0" becomes the pattern ^Stock . 0$. Other pattern characters in a label, such as
  // parentheses, are not escaped and would act as pattern syntax.
  return chooseAction(page, new RegExp(`^${label.replace(/[<>=]/g, '.')}$`));
}

/**
 * The text may be just a part of the toast. The first match is taken because several toasts can be
 * in the page at once, and a wait on more than one element would throw.
 */
async function toast(page: Page, text: string): Promise<void> {
  await page.locator('.toast .toast-text', { hasText: text }).first().waitFor();
}

/**
 * Taps the card, chooses the action by its Spanish label and hands back the sheet that opens. The
 * returned locator requires modal-in and is looked up again at each use, so it stops matching as
 * soon as the sheet starts to close.
 */
async function rowAction(page: Page, item: number, warehouse: number, action: string): Promise<Locator> {
  await card(page, item, warehouse).tap();
  await choose(page, action);
  // Maps the label to the sheet's class suffix: "Trasladar" waits for .inventory-sheet-transfer. A
  // label without an entry here gives a selector that matches no sheet, and the wait below times
  // out.
  const name = { Ingreso: 'ingreso', Salida: 'salida', Trasladar: 'transfer', Remover: 'remove', 'Ajuste de Stock': 'stock' }[action];
  const sheet = page.locator(`.inventory-sheet-${name}.modal-in`);
  await sheet.waitFor();
  return sheet;
}

/** The cards loaded (drawn or not): the list is scrolled to its end, where its last card is drawn. */
function loadedCards(page: Page): Promise<number> {
  // Counting elements would give just the drawn cards, so the count comes from the highest
  // data-index: a last card with index 19 means 20 are loaded.
  return page.evaluate(async () => {
    const scroller = document.querySelector('.page-current .page-content');
    if (scroller) scroller.scrollTop = scroller.scrollHeight;
    // The first frame callback runs before the browser paints, the second in the frame after it,
    // which gives the list time to react to the scroll and draw its end.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const cards = [...document.querySelectorAll<HTMLElement>('.page-current .inventory-cards > .inventory-card')];
    // The leading 0 covers an empty list, where Math.max without arguments would return -Infinity.
    return Math.max(0, ...cards.map((c) => Number(c.dataset.index) + 1));
  });
}

async function waitForReload(page: Page): Promise<void> {
  // The wait for "detached" also passes at once when no loading mark is in the page, so call this
  // after a step that has already started a reload.
  await list(page).locator('.inventory-loading').waitFor({ state: 'detached' });
}

async function pickToday(page: Page, field: Locator): Promise<void> {
  await field.tap();
  const calendar = page.locator('.calendar.modal-in');
  await calendar.waitFor();
  // Framework7 keeps the neighbouring months drawn beside the current one, and today can appear in
  // their edge rows too, so the lookup stays inside the current month.
  await tapToClose(page, '.calendar.modal-in', calendar.locator('.calendar-month-current .calendar-day-today').first());
}

describe('inventory in the browser', () => {
  it('searches, filters by warehouse and "Stock < 0", and loads more', async () => {
    phone = await openPhone();
    const { page } = phone;
    await openInventory(page);
    const first = await loadedCards(page);
    expect(first).toBeGreaterThan(0);
    await list(page).locator('.inventory-more').tap();
    await list(page).locator('.inventory-more:not([disabled])').waitFor();
    // The button being enabled again does not prove that the new cards are drawn, so the count is
    // polled until it passes the first one.
    await expect.poll(() => loadedCards(page)).toBeGreaterThan(first);

    await list(page).locator('.inventory-search-input').fill('arroz');
    await list(page).locator('.inventory-search-input').press('Enter');
    // The typed text and the Enter may each start a search: wait for the list to rest on the searched rows.
    await page.waitForFunction(() => {
      if (document.querySelector('.page-current .inventory-loading')) return false;
      const names = [...document.querySelectorAll('.page-current .inventory-card-name')].map((n) => n.textContent ?? '');
      // Both conditions must hold at the same moment: two rows, each with the searched word in its
      // name. Checking the count alone could accept a list still changing.
      return names.length === 2 && names.every((n) => n.toLowerCase().includes('arroz'));
    });
    expect(await list(page).locator('.inventory-card').count()).toBe(2);

    // The search text has to go first, otherwise it would narrow the filtered list as well.
    await list(page).locator('.inventory-search-clear').tap();
    await waitForReload(page);
    await list(page).locator('.inventory-filter-warehouse').tap();
    await choose(page, 'Almacén Principal');
    await list(page).locator('.inventory-filter-stock').tap();
    await choose(page, 'Stock < 0');
    await list(page).locator('.inventory-search-button').tap();
    await page.waitForFunction(() => {
      const cards = [...document.querySelectorAll<HTMLElement>('.page-current .inventory-card')];
      // The length check matters because every() is true for an empty array, which would pass
      // while the list is still being refilled.
      return cards.length > 0 && cards.every((c) => c.dataset.warehouseId === '1' && c.querySelector('.stock-negative'));
    });
    // The sign in the label is matched loosely by choose(), so the text left in the filter
    // confirms that the option with "<" was taken.
    expect(await list(page).locator('.inventory-filter-stock .inventory-filter-value').innerText()).toBe('Stock < 0');
    expectCleanRun(phone);
  });

  it('an entry changes the card, a transfer shows on the other warehouse, a refused removal keeps its sheet; the day\'s report lists the entry, draws its PDF and mails it', async () => {
    phone = await openPhone();
    const { page } = phone;
    await openInventory(page);
    // The starting figure for the chain: 40 + 12 = 52 after the entry, then 52 - 10 = 42 after the
    // transfer.
    expect(await stockOf(page, 1, 1)).toBe('40.00');

    // An entry of 12 sodas into the main warehouse.
    let sheet = await rowAction(page, 1, 1, 'Ingreso');
    await sheet.locator('.tx-warehouse').tap();
    await choose(page, 'Almacén Principal');
    await sheet.locator('.tx-reason').tap();
    await tapToClose(page, '.reason-picker', page.locator('.reason-picker .reason-row', { hasText: 'Compra' }));
    await sheet.locator('.tx-quantity').fill('12');
    await sheet.locator('.tx-submit').tap();
    await toast(page, 'Ingreso registrado con éxito');
    // The sheet must be out of the page before the next card is tapped, or it could catch that
    // tap.
    await page.locator('.inventory-sheet-ingreso.modal-in').waitFor({ state: 'detached' });
    // The toast can come before the refreshed list, so this waits for the new figure instead of
    // reading the card once and perhaps finding 40.00.
    await page.waitForFunction(() => document.querySelector('.page-current .inventory-card[data-item-id="1"][data-warehouse-id="1"] .inventory-stock')?.textContent?.trim() === '52.00');

    // 10 of them to the branch.
    sheet = await rowAction(page, 1, 1, 'Trasladar');
    await sheet.locator('.transfer-destination').tap();
    const picker = page.locator('.destination-picker');
    await picker.waitFor();
    // The main warehouse is missing from the destinations because it is the source of this
    // transfer. toEqual also fixes the order of the rows.
    expect(await picker.locator('.destination-row').allInnerTexts()).toEqual(['Almacén Sucursal', 'Almacén Norte']);
    await picker.locator('.destination-row', { hasText: 'Almacén Sucursal' }).tap();
    await sheet.locator('.transfer-quantity').fill('10');
    await sheet.locator('.transfer-submit').tap();
    await toast(page, 'Producto trasladado con éxito');
    // The 10 units must arrive on the branch card; the next line then checks that the same 10 left
    // the main warehouse.
    await page.waitForFunction(() => document.querySelector('.page-current .inventory-card[data-item-id="1"][data-warehouse-id="2"] .inventory-stock')?.textContent?.trim() === '18.00');
    expect(await stockOf(page, 1, 1)).toBe('42.00');

    // More than the branch holds cannot be removed.
    sheet = await rowAction(page, 1, 2, 'Remover');
    // The branch holds 18 after the transfer, so 50 is refused. The sheet must then stay open with
    // the typed 50, so the user can correct it.
    await sheet.locator('.remove-quantity').fill('50');
    await sheet.locator('.remove-submit').tap();
    await toast(page, 'La cantidad a remover no puede ser mayor al stock actual');
    expect(await page.locator('.inventory-sheet-remove.modal-in').isVisible()).toBe(true);
    expect(await sheet.locator('.remove-quantity').inputValue()).toBe('50');
    await tapToClose(page, '.inventory-sheet-remove.modal-in', sheet.locator('.inventory-sheet-x'));

    // Today's entries.
    await list(page).locator('.inventory-report-movement').tap();
    const report = page.locator('.report-movement-sheet.modal-in');
    await report.waitFor();
    await report.locator('.report-type').tap();
    await choose(page, 'Ingreso');
    await pickToday(page, report.locator('.report-start'));
    await pickToday(page, report.locator('.report-end'));
    await report.locator('.report-search').tap();
    const rows = report.locator('.movement-row');
    await rows.first().waitFor();
    const texts = await rows.allInnerTexts();
    expect(texts.some((t) => t.includes('Gaseosa Cola 500 ml') && t.includes('Compra') && t.includes('+12'))).toBe(true);
    // The receiving side of the transfer counts as an entry too, so the report filtered by
    // "Ingreso" lists it with +10 beside the purchase of 12.
    expect(texts.some((t) => t.includes('Traslado desde Almacén Principal') && t.includes('+10'))).toBe(true);

    await report.locator('.report-share').tap();
    const share = page.locator('.share-actions-panel');
    await share.waitFor();
    await share.locator('.share-actions-email').fill('almacen@demo.pe');
    await share.locator('.share-actions-mail').tap();
    await toast(page, 'Reporte enviado a almacen@demo.pe');
    await share.waitFor({ state: 'detached' });

    await report.locator('.report-pdf').tap();
    // A drawn canvas and the end of the loading mark together show that the PDF was rendered, not
    // merely that the viewer opened.
    await page.waitForSelector('.pdf-viewer-layer canvas.pdf-frame-page');
    await page.waitForSelector('.pdf-viewer-loading', { state: 'detached' });
    expect(await page.textContent('.pdf-viewer-title')).toBe('Reporte Movimientos');
    // The session token must not show up in the page's text. It is also handed to the final check
    // as it is and URL-encoded, since inside a link it would take the encoded form.
    const token = await page.evaluate(() => localStorage.getItem('api_token'));
    expect(await page.textContent('body')).not.toContain(token ?? '');
    expectCleanRun(phone, [token ?? '', encodeURIComponent(token ?? '')]);
  });

  it('the series register: "Vendido", a product search and a correction', async () => {
    phone = await openPhone();
    const { page } = phone;
    await signInThroughForm(page);
    await openFromMenu(page, 'catalogo', '.app-menu__entry--Series');
    const register = page.locator('.page-current[data-name="item-lots"]');
    await register.locator('.item-lots-card').first().waitFor();
    expect(await register.locator('.item-lots-count').innerText()).toBe('20 series - Pag. 1 de 2');

    await register.locator('.item-lots-filter-toggle').tap();
    await register.locator('.item-lots-chip-sale .item-lots-chip-open').tap();
    await choose(page, 'Vendido');
    await page.waitForFunction(() => document.querySelector('.page-current .item-lots-count')?.textContent?.trim() === '5 series');
    // The Set folds equal badges into one, so this passes only if each badge drawn reads
    // "Vendido".
    expect(new Set(await register.locator('.item-lots-badge').allInnerTexts())).toEqual(new Set(['Vendido']));
    // Drops the sale filter, so that the 11 series found next come from the product search alone.
    await register.locator('.item-lots-chip-sale .item-lots-chip-x').tap();

    await register.locator('.item-lots-chip-column').tap();
    await choose(page, 'Producto');
    await register.locator('.item-lots-search-input').fill('laptop');
    await page.waitForFunction(() => document.querySelector('.page-current .item-lots-count')?.textContent?.trim() === '11 series');
    expect(new Set(await register.locator('.item-lots-product').allInnerTexts())).toEqual(new Set(['Laptop Orion 15 Pro']));

    const first = register.locator('.item-lots-card').first();
    await first.locator('.item-lots-edit').tap();
    const sheet = page.locator('.item-lots-edit-sheet.modal-in');
    await sheet.waitFor();
    await sheet.locator('.item-lots-edit-series').fill('SN-ORN-900');
    await sheet.locator('.item-lots-save').tap();
    const dialog = page.locator('.dialog.modal-in');
    await dialog.waitFor();
    expect(await answerDialog(page)).toBe('Serie actualizada con éxito');
    await page.locator('.item-lots-edit-sheet.modal-in').waitFor({ state: 'detached' });
    // The locator is resolved again here, so this reads whichever card is first after the save; it
    // relies on the corrected series keeping its place.
    expect(await first.locator('.item-lots-series').innerText()).toBe('SN-ORN-900');
    expectCleanRun(phone);
  });
});
