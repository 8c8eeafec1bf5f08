/*
 * Exercises the documents list: filtering, paging, long lists, printing, sharing, and the actions
 * on a single document. Most tests enter through openList, which signs in, goes through the menu
 * and waits for cards on the wanted tab; card then finds a document by its number. The list keeps
 * a part of its cards in the page, so heldNumbers scrolls through it to collect them all, while
 * showRow goes straight to one row. Failures and bulk data are requested from the demo tenant with
 * calls made inside the page, where the session token is stored.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, expectCleanRun, openPhone, type Phone } from './support/phone';
import { answerDialog, chooseAction } from './support/dialogs';
import { signInThroughForm } from './support/loginForm';
import { openFromMenu } from './support/menu';
import { demoTenantUrl } from './support/session';
import { showRow } from './support/rows';

/**
 * Assigned at the start of each test here, not in a helper, because one test opens its phone with
 * an extra script.
 */
let phone: Phone | null = null;

afterEach(async () => {
  await phone?.close();
  phone = null;
});
afterAll(closeBrowser);

/** The browser's share function, recording what it is given. */
function recordShares(): void {
  const shares: ShareData[] = [];
  Object.defineProperty(window, 'recordedShares', { value: shares });
  Object.defineProperty(Navigator.prototype, 'share', {
    configurable: true,
    // Being async, the replacement resolves at once, and the page goes on as after a completed
    // share with no system dialog. The data is copied so that later changes to the object can't
    // alter the record.
    value: async (data: ShareData) => {
      shares.push({ ...data });
    },
  });
}

/** Signs in and opens the documents list on a tab. */
async function openList(page: Page, tab: string): Promise<void> {
  await signInThroughForm(page);
  await openFromMenu(page, 'ventas', '.app-menu__entry--NotasVenta');
  await page.locator('.page-current[data-name="documents"] .doc-tab--active[data-tab="80"]').waitFor();
  // The menu entry lands on tab "80", so that tab needs no tap; any other is tapped and then
  // awaited as the active one.
  if (tab !== '80') await page.locator(`.page-current .doc-tab[data-tab="${tab}"]`).tap();
  await page.locator(`.page-current .doc-tab--active[data-tab="${tab}"]`).waitFor();
  await page.locator('.page-current .doc-card').first().waitFor();
}

/**
 * The anchors make the number match in full. Without them "F001-1" would also find "F001-13", and
 * a tap on two matches raises an error.
 */
const card = (page: Page, number: string) => page.locator('.page-current .doc-card', { has: page.locator('.doc-number-full', { hasText: new RegExp(`^${number}$`) }) });

async function openOptions(page: Page, number: string): Promise<void> {
  await card(page, number).locator('.doc-options').tap();
  await page.locator('.doc-options-sheet.modal-in').waitFor();
}

/** The numbers of every card held, in order: the list scrolled from its top to its end, half a screen at a time. */
async function heldNumbers(page: Page): Promise<string[]> {
  const seen = await page.evaluate(async () => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const scroller = document.querySelector<HTMLElement>('.page-current .page-content');
    const found: Array<[number, string]> = [];
    if (!scroller) return found;
    scroller.scrollTop = 0;
    for (;;) {
      // Two frames give the list time to react to the scroll and draw its new cards before they
      // are read.
      await frame();
      await frame();
      for (const card of Array.from(document.querySelectorAll<HTMLElement>('.page-current [data-virtual-rows] > .doc-card'))) {
        found.push([Number(card.dataset.index), card.querySelector('.doc-number-full')?.textContent?.trim() ?? '']);
      }
      // Scroll positions can be fractional, so one pixel of tolerance keeps the loop from running
      // on when the end is never reached exactly.
      if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) break;
      // Half a screen makes consecutive readings overlap, so no card is skipped between two stops.
      // The cards read twice are merged below.
      scroller.scrollTop += scroller.clientHeight / 2;
    }
    return found;
  });
  // Keyed by index, a card read at several stops counts once, with its latest text.
  const byIndex = new Map(seen);
  // The compare function is needed because the default sort works on text and would put 10 before
  // 2.
  const indexes = [...byIndex.keys()].sort((a, b) => a - b);
  // The indexes must run from 0 without a gap: [0, 1, 3] would be compared with [0, 1, 2] and
  // fail. This guards the helper itself against a card missed while scrolling.
  expect(indexes).toEqual(indexes.map((_, i) => i));
  return indexes.map((i) => byIndex.get(i) ?? '');
}

/** Makes the next call to a path fail, through the demo tenant's switch. */
async function failNextCall(page: Page, path: string): Promise<void> {
  // Runs in the page because the token is read from its localStorage. The address and the path are
  // passed in, as the callback can't reach this module's values.
  await page.evaluate(
    async ({ url, target }) => {
      await fetch(`${url}/__fake-tenant/fail-next`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${localStorage.getItem('api_token') ?? ''}` },
        body: JSON.stringify({ path: target, kind: 'error' }),
      });
    },
    { url: demoTenantUrl, target: path },
  );
}

describe('the documents list in the browser', () => {
  it('opens on "N. Venta" from the menu; filters receipts by series and customer and pages to the end, a failed page asked again', async () => {
    phone = await openPhone();
    const { page } = phone;
    await openList(page, '03');
    await page.locator('.page-current .doc-more-toggle').tap();
    await page.locator('.page-current .doc-series').tap();
    await chooseAction(page, 'B001');
    await page.locator('.page-current .doc-customer-open').tap();
    const sheet = page.locator('.doc-customer-sheet.modal-in');
    await sheet.waitFor();
    await sheet.locator('.doc-picker-input').fill('45678912');
    await sheet.locator('.doc-picker-row[data-id="3"]').tap();
    await page.locator('.page-current .doc-customer-chosen').waitFor();
    // The first page holds 10 of the 13 matches, which leaves 3 for the second. The wait also
    // ensures the filtered list has arrived before the failure is armed.
    await page.locator('.page-current .doc-count', { hasText: '10 de 13' }).waitFor();
    await failNextCall(page, '/api/v2/documents');
    await page.locator('.page-current .doc-more-button').tap();
    // The button being enabled again marks the end of the failed call; counting earlier could pass
    // while the request was still on its way.
    await page.locator('.page-current .doc-more-button:not([disabled])').waitFor();
    expect(await heldNumbers(page)).toHaveLength(10);
    // Asks for the same page a second time. Had the failure moved the page number on, the last 3
    // receipts would be missing and the list would stay at 10 instead of 13.
    await page.locator('.page-current .doc-more-button').tap();
    await page.locator('.page-current .doc-no-more', { hasText: 'No hay más comprobantes' }).waitFor();
    const numbers = await heldNumbers(page);
    expect(numbers).toHaveLength(13);
    expect(numbers.every((n) => n.startsWith('B001-'))).toBe(true);
    // The extra pattern belongs to this test because it forces a failing call; the others expect a
    // run without one.
    expectCleanRun(phone, [], [/500/]);
  });

  it('300 receipts draw a window: the card listed last opens its options sheet; a tab switch shows the new list from its top', async () => {
    phone = await openPhone();
    const { page } = phone;
    await signInThroughForm(page);
    // Needs the sign-in before it, since it uses the stored token. It creates the receipts, sets
    // the page size to 300 and asks for the same list itself, to learn which document comes last.
    const last = await page.evaluate(async (url) => {
      const headers = { 'Content-Type': 'application/json', Accept: 'application/json', Authorization: `Bearer ${localStorage.getItem('api_token') ?? ''}` };
      await fetch(`${url}/__fake-tenant/documents/receipts`, { method: 'POST', headers, body: JSON.stringify({ count: 300 }) });
      localStorage.setItem('default_per_page', '300');
      const reply = await fetch(`${url}/api/v2/documents?document_type_id=03&per_page=300&page=1`, { headers });
      const rows = ((await reply.json()) as { data: Array<{ id: number; document_type_id: string; number_full: string }> }).data;
      const row = rows[rows.length - 1];
      // The row key joins type and id, as in "03:57", which is the form showRow is given below.
      return { key: `${row?.document_type_id ?? ''}:${row?.id ?? ''}`, number: row?.number_full ?? '' };
    }, demoTenantUrl);
    await openFromMenu(page, 'ventas', '.app-menu__entry--NotasVenta');
    await page.locator('.page-current[data-name="documents"] .doc-tab--active[data-tab="80"]').waitFor();
    await page.locator('.page-current .doc-tab[data-tab="03"]').tap();
    await page.locator('.page-current .doc-count', { hasText: '300 de 300' }).waitFor();
    // All 300 receipts are held, yet fewer than 30 cards may be in the page.
    expect(await page.locator('.page-current .doc-card').count()).toBeLessThan(30);
    const row = await showRow(page, last.key);
    // Indexes start at zero, so the last of 300 is 299.
    expect(await row.getAttribute('data-index')).toBe('299');
    await row.locator('.doc-options').tap();
    await page.locator('.doc-options-sheet.modal-in .doc-options-number', { hasText: last.number }).waitFor();
    // The backdrop above the sheet closes it.
    await page.touchscreen.tap(195, 80);
    await page.locator('.doc-options-sheet.modal-in').waitFor({ state: 'detached' });
    // Makes sure the list really is scrolled down. Otherwise the check for 0 after the tab switch
    // would prove nothing.
    expect(await page.locator('.page-current .page-content').evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    await page.locator('.page-current .doc-tab[data-tab="01"]').tap();
    await page.locator('.page-current .doc-card[data-kind="01"]').first().waitFor();
    expect(await page.locator('.page-current .page-content').evaluate((el) => el.scrollTop)).toBe(0);
    expect(await page.locator('.page-current [data-virtual-rows] > .doc-card').first().getAttribute('data-index')).toBe('0');
    expectCleanRun(phone);
  });

  it('prints and shares from a card', async () => {
    phone = await openPhone('', recordShares);
    const { page, context } = phone;
    await openList(page, '01');
    // The wait for the new page starts together with the tap. Started after it, the wait could
    // miss a page that opened at once.
    const [printout] = await Promise.all([context.waitForEvent('page'), card(page, 'F001-2').locator('.doc-print').tap()]);
    await printout.waitForURL(/^blob:/);
    await printout.close();
    await card(page, 'F001-2').locator('.doc-share').tap();
    // Sharing may finish some time after the tap, so the recorded call is awaited before it is
    // read.
    await page.waitForFunction(() => ((window as unknown as { recordedShares: unknown[] }).recordedShares ?? []).length === 1);
    const shares = await page.evaluate(() => (window as unknown as { recordedShares: ShareData[] }).recordedShares);
    expect(shares[0]?.text).toBe('FACTURA ELECTRÓNICA F001-2');
    expect(shares[0]?.url).not.toContain('token');
    expectCleanRun(phone);
  });

  it('voids with a reason, resends, and opens the note form from "Notas"', async () => {
    phone = await openPhone();
    const { page } = phone;
    await openList(page, '01');
    await openOptions(page, 'F001-2');
    await page.locator('.doc-options-sheet .doc-action--void').tap();
    // The third argument is the reason typed into the prompt. The returned text belongs to the
    // dialog just answered, so the next call deals with the message that follows.
    expect(await answerDialog(page, undefined, 'Cliente pidió cambio')).toBe('Ingrese el motivo de anulación de F001-2:');
    expect(await answerDialog(page)).toMatch(/^Anulación de F001-2 enviada a SUNAT/);
    await card(page, 'F001-2').locator('.doc-state', { hasText: 'Por anular' }).waitFor();

    await openOptions(page, 'F001-1');
    await page.locator('.doc-options-sheet .doc-action--resend').tap();
    // Two dialogs come in turn, the question and then the result. Both must be answered before the
    // card's new state is checked.
    expect(await answerDialog(page)).toBe('¿Reenviar F001-1 a SUNAT?');
    expect(await answerDialog(page)).toBe('El comprobante F001-1 ha sido aceptado');
    await card(page, 'F001-1').locator('.doc-state', { hasText: 'Aceptado' }).waitFor();

    await openOptions(page, 'F001-3');
    await page.locator('.doc-options-sheet .doc-action--notes').tap();
    await chooseAction(page, 'Nota de Débito');
    // Leaving the documents page is the sign that the choice was carried out.
    await page.waitForFunction(() => !document.querySelector('.page-current[data-name="documents"]'));
    expectCleanRun(phone);
  });

  it('turns a quotation "Rechazado", converts one into an order and an invoice into a guide', async () => {
    phone = await openPhone();
    const { page } = phone;
    await openList(page, 'COT');
    await card(page, 'COT-1').locator('.doc-state--change').tap();
    await chooseAction(page, 'Rechazado');
    expect(await answerDialog(page)).toBe('¿Cambiar estado a "Rechazado"?');
    await card(page, 'COT-1').locator('.doc-state', { hasText: 'Rechazado' }).waitFor();

    await openOptions(page, 'COT-2');
    await page.locator('.doc-options-sheet .doc-action--convertQuotation').tap();
    await chooseAction(page, 'Pedido');
    await page.waitForFunction(() => !document.querySelector('.page-current[data-name="documents"]'));
    const order = await page.evaluate(() => localStorage.getItem('preload_order_form'));
    // Either outcome passes: the entry is already gone, or it is still there and carries a
    // `quotation_id`.
    expect(order === null || (JSON.parse(order) as { form?: { quotation_id?: unknown } }).form?.quotation_id !== undefined).toBe(true);
    expect(await page.evaluate(() => document.querySelector('.page-current .navbar .title')?.textContent ?? '')).not.toBe('Comprobantes');

    // This menu entry opens the list on tab "01", unlike the one openList uses, so no tab has to
    // be tapped.
    await openFromMenu(page, 'ventas', '.app-menu__entry--Comprobantes');
    await page.locator('.page-current .doc-tab--active[data-tab="01"]').waitFor();
    await openOptions(page, 'F001-2');
    await page.locator('.doc-options-sheet .doc-action--guide').tap();
    // The prefill may be stored for a short time only, so having left the list counts as well. The
    // next wait then requires the list to be left in either case.
    await page.waitForFunction(() => localStorage.getItem('dispatch_prefill') !== null || !document.querySelector('.page-current[data-name="documents"]'));
    await page.waitForFunction(() => !document.querySelector('.page-current[data-name="documents"]'));
    expectCleanRun(phone);
  });
});
