/*
 * Issues documents from the form and checks both what the screen shows and what the demo tenant
 * received. The tests share a path: openForm signs in and opens the form, pickCustomer and
 * addProducts fill it, and issue taps the button and answers the confirmation. The success sheet
 * or a refusal then appears, and lastSale fetches the recorded request, so the payload can be
 * compared with the screen. Around that path the tests cover instalments, an image upload, a sale
 * note's period, refusals and double taps, and the ways on to the guide form and the documents
 * list.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, expectCleanRun, openPhone, type Phone } from './support/phone';
import { tapToClose } from './support/taps';
import { signInThroughForm } from './support/loginForm';
import { openRegister, tenantCall } from './support/session';
import { answerDialog, chooseAction } from './support/dialogs';

/**
 * Filled by openForm, which returns the page alone; tests that need the phone itself read it from
 * here.
 */
let phone: Phone | null = null;

afterEach(async () => {
  await phone?.close();
  phone = null;
});
afterAll(closeBrowser);

/**
 * What the demo tenant keeps about sales: the last body, how many were recorded, and for uploads
 * how they were authorised and which files came in.
 */
interface LastSale {
  body: Record<string, unknown> | null;
  count: number;
  uploads: { bearer: boolean; tokenInAddress: boolean }[];
  files: { name: string; type: string }[];
}

async function lastSale(page: Page): Promise<LastSale> {
  return (await tenantCall<{ data: LastSale }>(page, 'GET', '/__fake-tenant/document-form/last-sale')).data;
}

const flat = (s: string) => s.replace(/\s+/g, ' ').trim();

async function openForm(label: 'Venta CPE' | 'Nota de Venta' = 'Venta CPE'): Promise<Page> {
  phone = await openPhone();
  const { page } = phone;
  await signInThroughForm(page);
  await openRegister(page);
  await page.locator(`.home-launcher[data-label="${label}"]`).tap();
  await page.waitForSelector('.page-current[data-name="document-form"] .doc-body:not([style*="display: none"])');
  return page;
}

/**
 * The tap also waits for the sheet to go away, so that it can't cover the button the next step
 * wants to tap.
 */
async function pickCustomer(page: Page, name: string): Promise<void> {
  await page.locator('.page-current .doc-select-customer, .page-current .doc-customer-text').first().tap();
  await tapToClose(page, '.doc-customer-sheet.modal-in', page.locator('.doc-customer-sheet.modal-in .doc-customer-row', { hasText: name }));
}

/**
 * Takes ids of products not yet in the cart, each once, because every round expects the item popup
 * and saves it. The popup belongs to the first tap on a product; a further tap just raises the
 * quantity.
 */
async function addProducts(page: Page, ids: number[]): Promise<void> {
  await page.locator('.page-current .sale-products-add').tap();
  for (const id of ids) {
    const card = page.locator(`.doc-product-sheet.modal-in .catalog-card[data-product-id="${id}"]`);
    await card.locator('.catalog-card-name').tap();
    await tapToClose(page, '.sale-item-detail.modal-in', '.sale-detail-save');
    // The quantity badge shows that the product has reached the cart before the next one is
    // tapped.
    await card.locator('.catalog-card-qty').waitFor();
  }
  await tapToClose(page, '.doc-product-sheet.modal-in', page.locator('.doc-product-sheet.modal-in .doc-sheet-close'));
}

/**
 * Returns once the confirmation is answered, not once the sale has been replied to. Callers
 * therefore wait for the success sheet or the refusal themselves.
 */
async function issue(page: Page): Promise<string> {
  await page.locator('.page-current .doc-issue-button').first().tap();
  const dialog = page.locator('.dialog.modal-in').last();
  await dialog.waitFor();
  // The title is read before the dialog is answered, since answering it takes the dialog away.
  const title = flat(await dialog.locator('.dialog-title').innerText());
  const text = await answerDialog(page);
  return `${title} | ${text}`;
}

/**
 * Everything but digits and points is removed, including currency sign and thousands comma: "S/
 * 1,234.50" becomes 1234.5.
 */
const toPay = async (page: Page) => Number((await page.locator('.page-current .doc-issue-total').first().innerText()).replace(/[^\d.]/g, ''));

/**
 * Tells a drawn PDF page from a blank one by counting dark pixels. It returns -1 while there is no
 * canvas, which keeps a polling caller waiting instead of throwing.
 */
async function inkedPixels(page: Page): Promise<number> {
  return page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('.pdf-viewer-layer canvas.pdf-frame-page');
    const context = canvas?.getContext('2d');
    if (!canvas || !context) return -1;
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    let inked = 0;
    // Each pixel takes four bytes: red, green, blue, alpha. It counts when it is more than half
    // opaque and its darkest channel is below 160. White paper (255, 255, 255) and an untouched,
    // transparent canvas both add nothing.
    for (let i = 0; i < data.length; i += 4) if ((data[i + 3] ?? 0) > 128 && Math.min(data[i] ?? 255, data[i + 1] ?? 255, data[i + 2] ?? 255) < 160) inked += 1;
    return inked;
  });
}

describe('issuing from the document form in the browser', () => {
  it('an invoice in two instalments: the success sheet, its PDF, and two "09" payments summing to the total', async () => {
    const page = await openForm();
    await pickCustomer(page, 'Distribuidora Norte S.A.C.');
    await addProducts(page, [1, 2]);
    await page.locator('.page-current .sale-dp-condition-button').tap();
    await chooseAction(page, 'Crédito a cuotas', '.sale-condition-actions.modal-in');
    await page.locator('.page-current .sale-dp-add-fee').waitFor();
    // Choosing credit already brings one instalment, so a single tap makes two.
    await page.locator('.page-current .sale-dp-add-fee').tap();
    await expect.poll(() => page.locator('.page-current .sale-dp-fee-date').count()).toBe(2);
    // The total is read while the form is still in front, then expected in the confirmation, on
    // the success sheet and as the sum of the payments.
    const total = await toPay(page);
    expect(await issue(page)).toBe(`Confirmar Factura | ¿Emitir Factura por S/ ${total.toFixed(2)}?`);
    const sheet = page.locator('.doc-success-sheet.modal-in');
    await sheet.waitFor();
    expect(flat(await sheet.locator('.doc-success-number').innerText())).toMatch(/^F001-\d+$/);
    expect(flat(await sheet.locator('.doc-success-state').innerText())).toBe(`ACEPTADO S/ ${total.toFixed(2)}`);
    const sale = await lastSale(page);
    const payments = sale.body?.payments as { payment_method_type_id: string; amount: number; date: string }[];
    expect(payments.map((p) => p.payment_method_type_id)).toEqual(['09', '09']);
    expect(payments.every((p) => /^\d{4}-\d{2}-\d{2}$/.test(p.date))).toBe(true);
    // Adding decimals in binary leaves tiny remainders, as in 0.1 + 0.2 = 0.30000000000000004.
    // Rounding to cents removes them before the exact comparison.
    expect(Math.round(payments.reduce((sum, p) => sum + p.amount, 0) * 100) / 100).toBe(total);

    await sheet.locator('.doc-success-pdf').tap();
    await page.waitForSelector('.pdf-viewer-layer canvas.pdf-frame-page');
    // The canvas can exist while the page is still being drawn, so the test waits for the loading
    // mark to go and then polls the pixels.
    await page.waitForSelector('.pdf-viewer-loading', { state: 'detached' });
    await expect.poll(() => inkedPixels(page)).toBeGreaterThan(500);
    expectCleanRun(phone!);
  });

  it('a "1001" invoice with a constancy image: sent with the bearer header, no token in its address', async () => {
    const page = await openForm();
    await pickCustomer(page, 'Distribuidora Norte S.A.C.');
    await addProducts(page, [2]);
    await page.locator('.page-current .doc-operation-type').tap();
    await chooseAction(page, 'Operación sujeta a detracción');
    const modal = page.locator('.doc-detraction-box');
    await modal.waitFor();
    expect(flat(await modal.locator('.doc-detraction-type').innerText())).toBe('Demás servicios gravados con el IGV (12%)');
    // The image is held in the test itself, so the upload depends on no file on disk. Buffer is
    // available because this part runs in Node, not in the page.
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');
    await modal.locator('input[type="file"]').setInputFiles({ name: 'constancia.png', mimeType: 'image/png', buffer: png });
    // The preview shows that the form has taken the file in; the box is confirmed after that.
    await modal.locator('.doc-detraction-image img').waitFor();
    await tapToClose(page, '.doc-detraction-box', modal.locator('.doc-detraction-confirm'));
    expect(await page.locator('.page-current .sale-totals').innerText()).toContain('M. Detracción');
    await issue(page);
    await page.locator('.doc-success-sheet.modal-in').waitFor();
    const sale = await lastSale(page);
    // Exact equality also fixes the number of uploads: a second one, or one with the token in its
    // address, fails the test.
    expect(sale.uploads).toEqual([{ bearer: true, tokenInAddress: false }]);
    expect(sale.files).toEqual([expect.objectContaining({ name: 'constancia.png', type: 'image/png' })]);
    expect(sale.body?.operation_type_id).toBe('1001');
    // The match is partial, so further fields of the detraction may be sent. The 12 is the
    // percentage shown with the type in the box.
    expect(sale.body?.detraction).toMatchObject({ detraction_type_id: '037', percentage: 12, image_pay_constancy: { image: 'constancia.png' } });
    expectCleanRun(phone!);
  });

  it('a sale note with a monthly period goes without an operation type', async () => {
    const page = await openForm('Nota de Venta');
    await addProducts(page, [1]);
    await page.locator('.page-current .doc-more-data').tap();
    await page.locator('.doc-more-data-sheet.modal-in .doc-type-period').tap();
    await chooseAction(page, 'Mensual', '.doc-period-actions.modal-in');
    // Two taps on plus lead to the `quantity_period` of 2 expected in the body.
    await page.locator('.doc-more-data-sheet.modal-in .doc-period-plus').tap();
    await page.locator('.doc-more-data-sheet.modal-in .doc-period-plus').tap();
    await tapToClose(page, '.doc-more-data-sheet.modal-in', page.locator('.doc-more-data-sheet.modal-in .doc-sheet-close'));
    expect((await issue(page)).startsWith('Confirmar Nota de Venta | ¿Emitir Nota de Venta por S/ ')).toBe(true);
    await page.locator('.doc-success-sheet.modal-in').waitFor();
    const { body } = await lastSale(page);
    // The operation type must be null in the recorded body. A missing key would read as undefined,
    // which toEqual tells apart from null inside an array.
    expect([body?.document_type_id, body?.operation_type_id, body?.type_period, body?.quantity_period]).toEqual(['80', null, 'month', 2]);
  });

  it('a refusal with field errors shows every text and keeps the form; a double tap issues one document', async () => {
    const page = await openForm();
    await pickCustomer(page, 'Distribuidora Norte S.A.C.');
    await addProducts(page, [1]);
    // The failure is armed after the form is filled and just before issuing, and it names the sale
    // path, so the refusal meets the sale and not an earlier call.
    await tenantCall(page, 'POST', '/__fake-tenant/fail-next', {
      path: '/api/v2/pos/sale',
      kind: 'refused',
      message: { series: ['La serie <F001> no está habilitada.'], customer_id: ['El cliente está observado.'] },
    });
    await issue(page);
    const alert = page.locator('.dialog.modal-in').last();
    await alert.waitFor();
    // The texts of both fields appear, one per line. The angle brackets around F001 must survive,
    // which they would not if the message were inserted as HTML.
    expect(await alert.locator('.dialog-text').innerText()).toBe('La serie <F001> no está habilitada.\nEl cliente está observado.');
    await answerDialog(page);
    expect(await page.locator('.page-current .sale-item-card').count()).toBe(1);
    // The refused attempt was not recorded as a sale, so the count of 1 at the end belongs to the
    // second attempt alone.
    expect((await lastSale(page)).count).toBe(0);

    const button = page.locator('.page-current .doc-issue-button').first();
    await button.tap();
    // The first tap's dialog may already cover the button. Without `force` Playwright would wait
    // for the button to be uncovered, and the second tap would never be tried.
    await button.tap({ force: true });
    await page.locator('.dialog.modal-in').last().waitFor();
    expect(await page.locator('.dialog.modal-in').count()).toBe(1);
    await answerDialog(page);
    await page.locator('.doc-success-sheet.modal-in').waitFor();
    expect(await page.locator('.dialog.modal-in').count()).toBe(0);
    expect((await lastSale(page)).count).toBe(1);
  });

  it('"Guia" asks and hands the invoice to the guide form with each line\'s quantity', async () => {
    const page = await openForm();
    await pickCustomer(page, 'Distribuidora Norte S.A.C.');
    await addProducts(page, [1]);
    await issue(page);
    const sheet = page.locator('.doc-success-sheet.modal-in');
    await sheet.waitFor();
    const number = flat(await sheet.locator('.doc-success-number').innerText());
    // Records each write to storage as it happens and passes it on. The test can then see what was
    // handed over even if the guide form removes the entry after reading it.
    await page.evaluate(() => {
      // The native method needs localStorage as its receiver; called unbound it would throw.
      const original = localStorage.setItem.bind(localStorage);
      const seen: [string, string][] = [];
      (window as unknown as { __stored: [string, string][] }).__stored = seen;
      localStorage.setItem = (key: string, value: string) => {
        seen.push([key, value]);
        original(key, value);
      };
    });
    await sheet.locator('.doc-success-guide').tap();
    expect(await answerDialog(page)).toBe(`¿Desea generar una Guía de Remisión para la Factura ${number}?`);
    await page.waitForSelector('.page-current[data-name="dispatch-form"]');
    // The list hangs on the window object, so it survives the change to the guide form as long as
    // the browser doesn't reload the page.
    const stored = await page.evaluate(() => (window as unknown as { __stored: [string, string][] }).__stored);
    // If nothing was written under this key, the empty object has no `items` and the next line
    // throws, so a missing handover fails the test.
    const prefill = JSON.parse(stored.find(([key]) => key === 'dispatch_prefill')?.[1] ?? '{}') as { items: { quantity: number }[]; related: { number_full: string } };
    expect([prefill.items.map((i) => i.quantity), prefill.related.number_full]).toEqual([[1], number]);
  });

  it('"Listado" stores the issued type and opens the documents list on it', async () => {
    const page = await openForm('Nota de Venta');
    await addProducts(page, [1]);
    await issue(page);
    const sheet = page.locator('.doc-success-sheet.modal-in');
    await sheet.waitFor();
    await sheet.locator('.doc-success-list').tap();
    await page.waitForSelector('.page-current[data-name="documents"]');
    // The entry has to be gone once the list is open, so that it can't steer a later opening. An
    // entry never written would look the same, so the active tab is checked next.
    await page.waitForFunction(() => localStorage.getItem('documents_open_type') === null);
    await expect.poll(() => page.locator('.page-current .doc-tab--active').getAttribute('data-tab')).toBe('80');
  });
});
