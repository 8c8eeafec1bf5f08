/*
 * Walks a single sale through the whole app in one browser test and compares what each screen says
 * about it. The number and total read from the sale's success sheet are the reference for the
 * list, the printed PDF, the guide and the dashboard. The dashboard figure is read before the sale
 * and again at the end, so the check rests on the difference and not on what the demo already
 * holds. The helpers leave the page where they finish, which is why trips back to the home page
 * stand between the steps. The open phone is shared with the cleanup hook, which closes it after a
 * failure too.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pdfText } from '@tests/support/pdfText';
import { closeBrowser, expectCleanRun, openPhone, type Phone } from './support/phone';
import { chooseEstablishment, confirmGuide, guideFormReady } from './support/guide';
import { signInThroughForm } from './support/loginForm';
import { openFromMenu, openMenu, tapMenuEntry } from './support/menu';
import { openPosWithRegister, sellInvoice } from './support/pos';
import { tapToClose } from './support/taps';

// The demo as a new user walks it: what is sold is found, printed, dispatched and counted as sold.
let phone: Phone | null = null;
// Runs after a failed test as well. Setting the variable to null keeps a later failure in opening
// a phone from closing this one twice.
afterEach(async () => {
  await phone?.close();
  phone = null;
});
afterAll(closeBrowser);

/**
 * The pattern is anchored at both ends, so F001-1 does not also find F001-12. Searching inside the
 * current page leaves out cards on other pages still in the DOM.
 */
const card = (page: Page, number: string) =>
  page.locator('.page-current .doc-card', { has: page.locator('.doc-number-full', { hasText: new RegExp(`^${number}$`) }) });

/** "S/ 1,234.50" as a number. */
const amount = (text: string) => Number(text.replace(/[^\d.]/g, ''));

/**
 * Goes back a single step, so it works only from a page whose back link leads straight to home;
 * otherwise the wait times out.
 */
async function goHome(page: Page): Promise<void> {
  await page.locator('.page-current .navbar .left').locator('[aria-label="Atrás"], .back').first().tap();
  await page.waitForSelector('.page-current[data-name="home"]');
}

/** The dashboard's "Comprobantes" total for its default period, which holds today. */
async function dashboardDocuments(page: Page): Promise<number> {
  await openMenu(page);
  await tapMenuEntry(page, '.app-menu__entry-dashboard');
  const total = page.locator('.page-current .dash-total-card[data-total="documents"] .dash-value');
  // The card has to be there first. Before the dashboard is drawn there is no preloader either,
  // and the next wait would pass at once.
  await total.waitFor();
  // The figures show once the summary has answered.
  await page.waitForFunction(() => !document.querySelector('.page-current .dash-content .preloader'));
  return amount(await total.innerText());
}

/** The bytes behind a print link, fetched as the page fetches it. */
async function printedBytes(page: Page, link: string): Promise<Uint8Array> {
  // A result of evaluate comes back serialized, so the bytes travel as base64 text and are rebuilt
  // in Node.
  const encoded = await page.evaluate(async (url) => {
    const reply = await fetch(url);
    if (!reply.ok) throw new Error(`print link failed (${reply.status})`);
    const bytes = new Uint8Array(await reply.arrayBuffer());
    let text = '';
    // One character per byte keeps each code at 255 or below, the range btoa accepts.
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  }, link);
  return new Uint8Array(Buffer.from(encoded, 'base64'));
}

describe('the demo tenant', () => {
  it('finds a sale of the point of sale, prints it, makes its guide and counts it on the dashboard', async () => {
    phone = await openPhone();
    const { page } = phone;
    const printLinks: string[] = [];
    // Listening starts before anything is printed, because past requests are not replayed. Only
    // the path is tested, so a query string makes no difference.
    page.on('request', (request) => {
      if (/\/print\/document\//.test(new URL(request.url()).pathname)) printLinks.push(request.url());
    });
    await signInThroughForm(page);
    const token = await page.evaluate(() => localStorage.getItem('api_token') ?? '');
    // The baseline must be taken before the sale, or the closing sum would count it twice.
    const soldBefore = await dashboardDocuments(page);
    await goHome(page);

    // An invoice at the point of sale, for a customer with a tax number.
    await openPosWithRegister(page);
    const sheet = await sellInvoice(page, 'Gaseosa Cola 500 ml', 'norte', 'Distribuidora Norte');
    const number = await sheet.locator('.pos-success-number').innerText();
    // Kept as the text on screen, since the list has to show the very same string; it becomes a
    // number only for the dashboard sum.
    const total = await sheet.locator('.pos-success-amount').innerText();
    expect(number).toMatch(/^F001-\d+$/);
    await tapToClose(page, '.pos-success-sheet.modal-in', sheet.locator('.pos-success-new'));
    await goHome(page);

    // At the top of the invoices tab, with its number and total.
    await openFromMenu(page, 'ventas', '.app-menu__entry--Comprobantes');
    await page.locator('.page-current .doc-tab--active[data-tab="01"]').waitFor();
    await expect.poll(() => page.locator('.page-current .doc-card .doc-number-full').first().innerText()).toBe(number);
    expect(await card(page, number).locator('.doc-total').innerText()).toBe(total);

    // Printed again, and its PDF: the paper holds the number and the total.
    const [printout] = await Promise.all([page.context().waitForEvent('page'), card(page, number).locator('.doc-print').tap()]);
    await printout.waitForURL(/^blob:/);
    await printout.close();
    await expect.poll(() => printLinks.length).toBeGreaterThan(0);
    // The list of links is not emptied after the sale, so the last one is taken as the printout
    // just asked for.
    const text = await pdfText(await printedBytes(page, printLinks.at(-1)!));
    expect(text).toContain(number);
    // The currency sign is cut off first: "S/ 7.00" is looked for as "7.00", however the paper
    // sets the sign.
    expect(text).toContain(total.replace(/^S\/\s*/, ''));
    await card(page, number).locator('.doc-options').tap();
    await page.locator('.doc-options-sheet.modal-in').waitFor();
    await tapToClose(page, '.doc-options-sheet.modal-in', page.locator('.doc-options-sheet .doc-options-view'));
    // A drawn canvas page shows that the viewer has rendered the PDF and not merely opened.
    await page.waitForSelector('.pdf-viewer-layer canvas.pdf-frame-page');
    await page.locator('.pdf-viewer-back').last().tap();
    await page.waitForSelector('.page-current[data-name="documents"]');

    // Its guide, made from the list.
    await card(page, number).locator('.doc-options').tap();
    await page.locator('.doc-options-sheet.modal-in').waitFor();
    await page.locator('.doc-options-sheet .doc-action--guide').tap();
    await guideFormReady(page);
    await expect.poll(() => page.locator('.page-current .guide-related-number').innerText()).toBe(number);
    await chooseEstablishment(page, 'origin', '0001');
    await chooseEstablishment(page, 'delivery', '0003');
    await page.locator('.page-current .guide-line-edit').tap();
    const editor = page.locator('.guide-item-editor.modal-in');
    await editor.locator('.guide-editor-weight').fill('0.55');
    await tapToClose(page, '.guide-item-editor.modal-in', editor.locator('.guide-editor-confirm'));
    await confirmGuide(page, '¿Generar guía de remisión con 1 producto(s)?');
    const success = page.locator('.guide-success-sheet.modal-in');
    await success.waitFor();
    expect(await success.locator('.guide-badge').innerText()).toBe('ACEPTADA');
    const guide = await success.locator('.guide-success-number').innerText();

    // Listed with the sale as its origin, accepted, without an amount.
    await tapToClose(page, '.guide-success-sheet.modal-in', success.locator('.guide-success-list'));
    await page.locator('.page-current .doc-tab--active[data-tab="09"]').waitFor();
    await expect.poll(() => page.locator('.page-current .doc-card .doc-number-full').first().innerText()).toBe(guide);
    const guideCard = card(page, guide);
    expect(await guideCard.locator('.doc-relation', { hasText: 'Origen:' }).innerText()).toContain(number);
    expect(await guideCard.locator('.doc-state').innerText()).not.toBe('Registrado');
    expect(await guideCard.locator('.doc-total').count()).toBe(0);

    // Counted on today's dashboard.
    await goHome(page);
    // Two digits allow a difference below 0.005, enough for floating point sums. Only the sale is
    // added, so a guide that counted as a sale would fail here.
    expect(await dashboardDocuments(page)).toBeCloseTo(soldBefore + amount(total), 2);
    expectCleanRun(phone, [token]);
  });
});
