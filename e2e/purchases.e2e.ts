/*
 * Plays whole purchases through the form on an emulated phone and checks both what the screen
 * shows and the bodies it posts. The helpers build on one another: `openNewPurchase` needs a
 * signed-in page, `pickProduct` leaves the item editor open above the product sheet, and
 * `saveEditor` and `closeProductSheet` then close the two in that order. `recordSaves` has to be
 * attached before the first save, because it sees only requests sent afterwards. The first test
 * follows one purchase through to the point of sale; the second has a save refused and then
 * submits twice at once.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { registryNumbers } from '../fake-tenant/customers';
import { closeBrowser, expectCleanRun, openPhone, type Phone } from './support/phone';
import { tapToClose } from './support/taps';
import { signInThroughForm } from './support/loginForm';
import { openFromMenu } from './support/menu';
import { answerDialog, readDialog } from './support/dialogs';

// Purchases in the demo: a supplier created on the spot, the series letter of the type, serial numbers with a
// duplicate caught before saving, a lot, payments and a purchase order; registered, mailed and listed; its
// serial numbers then offered by the point of sale. A double tap registers once and a refusal keeps the form.
let phone: Phone | null = null;

afterEach(async () => {
  await phone?.close();
  phone = null;
});
afterAll(closeBrowser);

/**
 * A locator is looked up anew at each use, so it keeps working after the form is redrawn. Limiting
 * it to the current page avoids matches in pages kept in the background.
 */
const form = (page: Page) => page.locator('.page-current[data-name="purchase-form"]');

async function openNewPurchase(page: Page): Promise<void> {
  await openFromMenu(page, 'compras', '.app-menu__create--NuevaCompra');
  await form(page).locator('.pur-body').waitFor();
  // Waiting for "detached" succeeds at once if the loading sign is already gone.
  await page.waitForSelector('.page-current .quo-loading', { state: 'detached' });
}

/**
 * Opens the sheet, picks the first card whose name contains the text and taps it. The sheet stays
 * open underneath the editor, so callers must close it once the item is saved.
 */
async function pickProduct(page: Page, name: string): Promise<void> {
  await form(page).locator('.pur-add-product').tap();
  const sheet = page.locator('.pur-product-sheet.modal-in');
  await sheet.waitFor();
  const card = sheet.locator('.catalog-card', { has: page.locator('.catalog-card-name', { hasText: name }) }).first();
  await card.waitFor();
  await card.locator('.catalog-card-name').tap();
}

async function closeProductSheet(page: Page): Promise<void> {
  const sheet = page.locator('.pur-product-sheet.modal-in');
  await sheet.waitFor();
  // Closed by its own button; picking or saving a product does not do it.
  await tapToClose(page, '.pur-product-sheet.modal-in', sheet.locator('.quo-sheet-close'));
}

async function saveEditor(page: Page): Promise<void> {
  await tapToClose(page, '.pur-item-detail.modal-in', page.locator('.pur-item-detail.modal-in .pur-item-save'));
}

/**
 * Returns the array at once and fills it as requests go out, so the caller reads it after saving.
 * A request is recorded when it is sent, which means that a refused save counts as well.
 */
function recordSaves(page: Page): Array<Record<string, unknown>> {
  const bodies: Array<Record<string, unknown>> = [];
  page.context().on('request', (request) => {
    // The exact path and method leave out reads of the list and calls to longer paths below it.
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/v2/purchases') bodies.push(request.postDataJSON() as Record<string, unknown>);
  });
  return bodies;
}

/**
 * Asks the fake tenant to refuse the next save with this message. The call is made inside the page
 * because the address and the token are kept in its `localStorage`. It covers one save: in the
 * second test the following attempt goes through.
 */
async function failNextSave(page: Page, message: string): Promise<void> {
  await page.evaluate(async (text) => {
    await fetch(`${localStorage.getItem('api_url') ?? ''}/__fake-tenant/fail-next`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${localStorage.getItem('api_token') ?? ''}` },
      body: JSON.stringify({ path: '/api/v2/purchases', kind: 'refused', message: text }),
    });
  }, message);
}

/**
 * Taken from the browser's clock and time zone, in which the form works too; the date in Node or
 * in UTC could differ around midnight. Months count from 0, so 5 March gives 2 + 1, padded to
 * "03", and ends in "-03-05".
 */
const today = (page: Page) =>
  page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });

describe('purchases', () => {
  it('a new supplier, serial numbers fixed after "Datos incompletos", a lot, payments and an order: registered, mailed, listed, then sold', async () => {
    phone = await openPhone();
    const { page } = phone;
    const saves = recordSaves(page);
    await signInThroughForm(page);
    await openNewPurchase(page);

    // A supplier created from the form.
    await form(page).locator('.pur-new-supplier').tap();
    const client = page.locator('.client-form-sheet.modal-in');
    await client.waitFor();
    expect(await client.locator('.client-form-title').innerText()).toBe('Nuevo Proveedor');
    // The lookup fills in the supplier from this number; the name expected on the form below comes
    // from there and is not typed.
    await client.locator('.cf-number').fill(registryNumbers.rucFull);
    await client.locator('.cf-lookup').tap();
    expect(await answerDialog(page)).toBe('Datos encontrados');
    await client.locator('.cf-save').tap();
    expect(await answerDialog(page)).toBe('Proveedor registrado con éxito');
    await page.locator('.client-form-sheet.modal-in').waitFor({ state: 'detached' });
    await form(page).locator('.pur-supplier-name', { hasText: 'CORPORACION ANDINA DEL PACIFICO S.A.C.' }).waitFor();

    // The invoice type forces the "F".
    await form(page).locator('.pur-series').pressSequentially('f-01');
    // Typed key by key, "f-01" loses its hyphen and gets a capital letter, giving "F01".
    expect(await form(page).locator('.pur-series').inputValue()).toBe('F01');

    // Three serial numbers, one repeated in another case.
    await pickProduct(page, 'Celular Nova 5');
    // Reused for both products and for the later correction, since the locator finds whichever
    // editor is open at that moment.
    const editor = page.locator('.pur-item-detail.modal-in');
    await editor.locator('.pur-editor-title', { hasText: 'Agregar producto' }).waitFor();
    for (let i = 0; i < 3; i++) await editor.locator('.pur-add-series').tap();
    const inputs = editor.locator('.pur-series-input');
    await inputs.nth(0).fill('SN-PX-1');
    await inputs.nth(1).fill('SN-PX-2');
    await inputs.nth(2).fill('sn-px-1');
    // The editor accepts the repeated number; the check comes when the whole purchase is
    // submitted.
    await saveEditor(page);
    await closeProductSheet(page);
    await form(page).locator('.pur-submit').tap();
    const findings = page.locator('.pur-validation-sheet.modal-in');
    await findings.waitFor();
    expect(await findings.locator('.pur-issue-name').allInnerTexts()).toEqual(['Celular Nova 5']);
    // "sn-px-1" is reported as a duplicate of "SN-PX-1", so the comparison ignores case. Matching
    // the whole array means that this is the single finding.
    expect(await findings.locator('.pur-issue-msg').allInnerTexts()).toEqual(['Series duplicadas: SN-PX-1']);
    await tapToClose(page, '.pur-validation-sheet.modal-in', findings.locator('.quo-sheet-close'));

    // Fixed in the editor.
    await form(page).locator('.pur-line-edit').first().tap();
    // The title tells the two uses of the editor apart: "Agregar producto" for a new item,
    // "Detalle del Item" for one already in the form.
    await editor.locator('.pur-editor-title', { hasText: 'Detalle del Item' }).waitFor();
    // Index 2 is the third field, the one holding the repeated number.
    await editor.locator('.pur-series-input').nth(2).fill('SN-PX-3');
    await saveEditor(page);
    expect(await form(page).locator('.pur-series-badge').innerText()).toBe('3/3 series');

    // A lot with its code and due date.
    await pickProduct(page, 'Paracetamol 500 mg');
    await editor.locator('.pur-lot-code').waitFor();
    await editor.locator('.pur-lot-code').fill('L-NEW-1');
    await editor.locator('.pur-lot-due').tap();
    const calendar = page.locator('.calendar.modal-in');
    await calendar.waitFor();
    // Choosing today lets the saved due date be compared with the same `day` value as the payment.
    await tapToClose(page, '.calendar.modal-in', calendar.locator('.calendar-day-today').first());
    await saveEditor(page);
    await closeProductSheet(page);
    expect(await form(page).locator('.pur-lot-badge').innerText()).toBe('Lote: L-NEW-1');

    // Cash rows of 0 and 50.
    await form(page).locator('.pur-has-payment').check();
    await form(page).locator('.pur-add-payment').tap();
    // Index 1 is the row just added. The first row stays at 0 and must not appear among the saved
    // payments.
    await form(page).locator('.pur-payment-amount').nth(1).fill('50');

    // A purchase order.
    await form(page).locator('.pur-more-data').tap();
    const more = page.locator('.pur-more-data-sheet.modal-in');
    await more.waitFor();
    await more.locator('.pur-order-select').tap();
    const orders = page.locator('.pur-order-sheet.modal-in');
    await orders.locator('.pur-order-row').first().waitFor();
    // The order sheet lies above the one with further data. Picking a row closes it, and the lower
    // sheet then shows the chosen order.
    await tapToClose(page, '.pur-order-sheet.modal-in', orders.locator('.pur-order-row').first());
    await more.locator('.pur-order-description', { hasText: 'OC01-15' }).waitFor();
    await tapToClose(page, '.pur-more-data-sheet.modal-in', more.locator('.quo-sheet-close'));
    expect(await form(page).locator('.pur-more-count').innerText()).toBe('1');

    // 3 × 629.30 + 0.35 = 1888.25
    await form(page).locator('.pur-submit').tap();
    expect(await readDialog(page, 'Confirmar Compra')).toBe('¿Registrar compra por S/ 1888.25?');
    await answerDialog(page);
    const sheet = page.locator('.quo-success-sheet.modal-in');
    await sheet.waitFor();
    expect(await sheet.locator('.quo-success-number').innerText()).toBe('F01-1');
    expect(await sheet.locator('.quo-success-amount').innerText()).toBe('S/ 1888.25');
    const day = await today(page);
    // The submit stopped by the findings must not have sent anything, or its body with the
    // repeated number would be first here. If nothing was saved, the empty object makes the next
    // check fail with a readable difference.
    const body = saves[0] ?? {};
    expect(body).toMatchObject({ series: 'F01', purchase_order_id: 1, payment_condition_id: '01', total: 1888.25, warehouse_id: 1 });
    // Compared exactly, unlike the partial match above: a second entry for the row of 0 would
    // fail.
    expect(body.payments).toEqual([{ date_of_payment: day, payment_method_type_id: '01', reference: null, payment: 50 }]);
    const items = body.items as Array<Record<string, unknown>>;
    // Each typed serial number is saved as an object dated today and marked "Activo", in the order
    // of the fields.
    expect(items[0]?.lots).toEqual(['SN-PX-1', 'SN-PX-2', 'SN-PX-3'].map((series) => ({ series, date: day, state: 'Activo' })));
    // A product with a lot keeps its code and date on the item itself, so its list of serial
    // numbers stays empty.
    expect(items[1]).toMatchObject({ lot_code: 'L-NEW-1', date_of_due: day, lots: [] });

    // The e-mail by the server.
    await sheet.locator('.quo-success-email').fill('compras@andipac.example.pe');
    await sheet.locator('.quo-success-mail').tap();
    expect(await readDialog(page, 'Éxito')).toBe('Correo enviado a compras@andipac.example.pe');
    await answerDialog(page);

    // "Listado" opens the purchases tab with the new one.
    await page.locator('.quo-success-sheet.modal-in .quo-success-list').tap();
    await page.locator('.page-current[data-name="documents"] .doc-tab--active[data-tab="CP"]').waitFor();
    // The anchors demand the whole number; without them "F01-10" would match as well.
    await page.locator('.page-current .doc-card .doc-number-full', { hasText: /^F01-1$/ }).waitFor();

    // The point of sale offers the bought serial numbers.
    await openFromMenu(page, 'ventas', '.app-menu__entry--POS');
    await page.waitForSelector('.page-current[data-name="pos"]');
    // The point of sale first asks for an opening balance, and its catalogue is used only after
    // that sheet has gone.
    const cash = page.locator('.cash-open-check.modal-in');
    await cash.waitFor();
    await cash.locator('input[name="beginning_balance"]').fill('100');
    await cash.getByText('Aperturar', { exact: true }).last().tap();
    await page.waitForFunction(() => !document.querySelector('.cash-open-check.modal-in'));
    const phoneCard = page.locator('.catalog-card').filter({ has: page.locator('.catalog-card-name', { hasText: 'Celular Nova 5' }) }).first();
    await phoneCard.waitFor();
    await phoneCard.locator('.catalog-card-name').tap();
    const series = page.locator('.series-sheet.modal-in');
    await series.locator('.series-option').first().waitFor();
    const offered = await series.locator('.series-option-text').allInnerTexts();
    // Other serial numbers of the product may be offered too, and in a different order, so only
    // the presence of the three bought ones is checked.
    expect(offered).toEqual(expect.arrayContaining(['SN-PX-1', 'SN-PX-2', 'SN-PX-3']));

    expectCleanRun(phone, [await page.evaluate(() => localStorage.getItem('api_token') ?? '')]);
  });

  it('a refusal keeps the form; a double tap registers one purchase', async () => {
    phone = await openPhone();
    const { page } = phone;
    const saves = recordSaves(page);
    await signInThroughForm(page);
    await openNewPurchase(page);
    await form(page).locator('.pur-select-supplier').tap();
    const suppliers = page.locator('.pur-supplier-sheet.modal-in');
    await tapToClose(page, '.pur-supplier-sheet.modal-in', suppliers.locator('.pur-supplier-row').first());
    await form(page).locator('.pur-series').pressSequentially('001');
    // The invoice type replaces the first typed character: "001" becomes "F01".
    expect(await form(page).locator('.pur-series').inputValue()).toBe('F01');
    await pickProduct(page, 'Gaseosa Cola 500 ml');
    await saveEditor(page);
    await closeProductSheet(page);

    // Set up before the submit, so that the first save is the one refused.
    await failNextSave(page, 'Documento duplicado para el proveedor');
    await form(page).locator('.pur-submit').tap();
    expect(await readDialog(page, 'Confirmar Compra')).toBe('¿Registrar compra por S/ 2.45?');
    await answerDialog(page);
    // The server's own message reaches the user unchanged.
    expect(await readDialog(page, 'Error')).toBe('Documento duplicado para el proveedor');
    await answerDialog(page);
    // After the refusal the item and the series are still in the form, so it can be sent again
    // without retyping.
    expect(await form(page).locator('.pur-line-name').allInnerTexts()).toEqual(['Gaseosa Cola 500 ml']);
    expect(await form(page).locator('.pur-series').inputValue()).toBe('F01');

    // Both clicks happen within one call in the page, so the second arrives before a dialog can be
    // drawn over the button. Two separate taps from the test would leave time for that.
    await page.evaluate(() => {
      const button = document.querySelector<HTMLButtonElement>('.page-current .pur-submit');
      button?.click();
      button?.click();
    });
    await readDialog(page, 'Confirmar Compra');
    // The second click must not have opened another confirmation.
    expect(await page.locator('.dialog.modal-in').count()).toBe(1);
    await answerDialog(page);
    await page.locator('.quo-success-sheet.modal-in').waitFor();
    // One refused save and one accepted save make 2; a third would mean that the double tap had
    // registered twice.
    expect(saves).toHaveLength(2);
    // The number is still the first of its series, so the refused attempt used none up.
    expect(await page.locator('.quo-success-sheet.modal-in .quo-success-number').innerText()).toBe('F01-1');

    expectCleanRun(phone, [await page.evaluate(() => localStorage.getItem('api_token') ?? '')]);
  });
});
