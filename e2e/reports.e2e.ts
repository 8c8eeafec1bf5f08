/*
 * Opens report screens from the home sheet, fills in their filters, searches, and checks the
 * cards, files and share panel that follow. Opening a report also signs in and returns the locator
 * of its screen, which the later steps work within. Cards are read by scrolling through the list,
 * because a long list need not have all its rows in the DOM at once. Each test assigns its own
 * phone to the shared variable for the hook after it to close.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { closeBrowser, expectCleanRun, openPhone, type Phone } from './support/phone';
import { tapToClose } from './support/taps';
import { signInThroughForm } from './support/loginForm';
import { downloadedBytes } from './support/downloads';
import { answerDialog, firstButton } from './support/dialogs';
import { showRow } from './support/rows';

let phone: Phone | null = null;

afterEach(async () => {
  await phone?.close();
  phone = null;
});
afterAll(closeBrowser);

const screen = (page: Page, kind: string) => page.locator(`.page-current[data-name="report-${kind}"]`);

/** Opens a report from the home screen's reports sheet. */
async function openReport(page: Page, tab: 'Ventas' | 'Compras', title: string, kind: string): Promise<Locator> {
  await signInThroughForm(page);
  await page.locator('.page-current .home-launcher[data-label="Reportes"]').tap();
  const sheet = page.locator('.home-reports-sheet.modal-in');
  await sheet.waitFor();
  await sheet.locator('.home-tab', { hasText: tab }).tap();
  // A plain string would match any part of a title, so the pattern is anchored. The title goes
  // into it unescaped and must therefore hold no regular expression characters.
  await sheet.locator('.home-row', { has: page.locator('.home-row-title', { hasText: new RegExp(`^${title}$`) }) }).tap();
  const root = screen(page, kind);
  await root.waitFor();
  return root;
}

async function searchNow(page: Page, root: Locator): Promise<void> {
  await root.locator('.report-search').tap();
  // Either outcome ends the wait, a card or the empty notice; first() is needed because many cards
  // can match.
  await root.locator('.report-card, .report-empty').first().waitFor();
  // Cards of an earlier search could already satisfy the wait above, so the button must also be
  // enabled again.
  await page.waitForFunction(() => !document.querySelector('.page-current .report-search:disabled'));
}

/** The text at `part` of every card, loaded or drawn: the list is scrolled from its top to its end a screen at a time. */
function everyCard(page: Page, part: string): Promise<string[]> {
  // The callback runs inside the page and cannot see this function's variables, so the selector is
  // handed over as an argument.
  return page.evaluate(async (part) => {
    // The first frame callback runs before painting and the second one frame later, which gives
    // the list time to draw the rows for the new scroll position.
    const frames = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const scroller = document.querySelector<HTMLElement>('.page-current .page-content');
    // Keyed by the card's index, so a card seen at two scroll positions counts once.
    const seen = new Map<number, string>();
    if (!scroller) return [];
    scroller.scrollTop = 0;
    // The bound ends the loop even if the list keeps growing and its end is not reached.
    for (let guard = 0; guard < 1000; guard += 1) {
      await frames();
      for (const card of document.querySelectorAll<HTMLElement>('.page-current .report-cards > .report-card')) {
        seen.set(Number(card.dataset.index), (card.querySelector(part)?.textContent ?? '').trim());
      }
      // Checked after reading, so the last screen is included. The 1 px allowance covers
      // fractional scroll positions that stop just short of the full height.
      if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) break;
      scroller.scrollTop += scroller.clientHeight;
    }
    // A Map keeps insertion order, so the entries are sorted by index to give the list's own
    // order.
    return [...seen.entries()].sort(([a], [b]) => a - b).map(([, text]) => text);
  }, part);
}

async function token(page: Page): Promise<string> {
  return page.evaluate(() => localStorage.getItem('api_token') ?? '');
}

describe('report query screens in the browser', () => {
  it("the month's sales of two document types for one customer: tiles, count, pages, files and a chat link", async () => {
    phone = await openPhone();
    const { page, context } = phone;
    const chats: string[] = [];
    // Answered locally, so the chat service is not contacted. The route is on the context because
    // the link opens in a new page, which a route on this page would not cover.
    await context.route('https://wa.me/**', (route) => {
      chats.push(route.request().url());
      return route.fulfill({ status: 200, contentType: 'text/html', body: '<p>chat</p>' });
    });
    const root = await openReport(page, 'Ventas', 'Documentos', 'sales');
    // Read up front, so that the chat link can be searched for it later.
    const secret = await token(page);

    await root.locator('.report-more-toggle').tap();
    await root.locator('[data-pick="docTypes"] .report-pick').tap();
    const types = page.locator('.report-doctype-sheet.modal-in');
    await types.waitFor();
    await types.locator('[data-id="01"]').tap();
    await types.locator('[data-id="03"]').tap();
    await tapToClose(page, '.report-doctype-sheet.modal-in', types.locator('.report-sheet-close'));
    expect((await root.locator('[data-pick="docTypes"] .report-input-text').innerText()).trim()).toBe('2 seleccionados');

    await root.locator('[data-person="customer"] .report-person-open').tap();
    const search = page.locator('.search-sheet.modal-in');
    await search.waitFor();
    await search.locator('.search-sheet-input').fill('varios');
    await tapToClose(page, '.search-sheet.modal-in', search.locator('.search-sheet-row', { hasText: 'Clientes Varios' }).first());
    expect((await root.locator('[data-person="customer"] .report-person-name').innerText()).trim()).toBe('Clientes Varios');

    await searchNow(page, root);
    expect(await root.locator('.report-tile').count()).toBe(4);
    // parseInt reads the leading digits and ignores any words after them. This is the number of
    // records found, not of cards loaded.
    const count = Number.parseInt((await root.locator('.report-count-records').innerText()).trim(), 10);
    expect(count).toBeGreaterThan(15);
    // One page holds 15 cards, so the count above must exceed 15 for there to be more to load. The
    // 30 expected afterwards needs at least 30 matching records.
    expect(await everyCard(page, '.report-card-type')).toHaveLength(15);
    await root.locator('.report-load-more').tap();
    await page.waitForFunction(() => !document.querySelector('.page-current .report-load-more:disabled'));
    const cardTypes = await everyCard(page, '.report-card-type');
    expect(cardTypes).toHaveLength(30);
    // Checked over both pages, so the document type filter has to hold for the loaded page as well
    // as for the first.
    for (const type of cardTypes) expect(['FACTURA ELECTRÓNICA', 'BOLETA DE VENTA ELECTRÓNICA']).toContain(type);

    const start = await root.locator('.report-start span').innerText();
    // The start date is shown day first, while the file name has the year first: 01/03/2024 gives
    // Reporte_Ventas_2024-03-01.
    const [d, m, y] = start.trim().split('/');
    // Each file is recognised by its first bytes: a PDF starts with %PDF, and an xlsx is a ZIP
    // archive, which starts with PK.
    for (const [button, ext, head] of [
      ['.report-pdf', 'pdf', '%PDF'],
      ['.report-excel', 'xlsx', 'PK'],
    ] as const) {
      // The wait starts before the tap; started afterwards, it could miss a download that fires
      // quickly.
      const [download] = await Promise.all([page.waitForEvent('download'), root.locator(button).tap()]);
      expect(download.suggestedFilename()).toBe(`Reporte_Ventas_${y}-${m}-${d}.${ext}`);
      // latin1 turns each byte into one character, so binary content compares unchanged.
      expect((await downloadedBytes(download)).subarray(0, head.length).toString('latin1')).toBe(head);
      // A blob: address means the page handed over bytes it already held, instead of sending the
      // browser to a server address.
      expect(download.url()).toMatch(/^blob:/);
    }
    await page.waitForFunction(() => !document.querySelector('.loading-overlay'));
    // A file handed to the browser is not announced as saved in a folder.
    expect(await page.locator('.dialog.modal-in').count()).toBe(0);

    await root.locator('.report-share').tap();
    const share = page.locator('.share-actions-panel');
    await share.waitFor();
    await share.locator('.share-actions-phone').fill('987654321');
    // Started before the tap and awaited after it, for the same reason as the downloads.
    const popup = context.waitForEvent('page');
    await share.locator('.share-actions-chat').tap();
    await (await popup).waitForLoadState();
    expect(chats).toHaveLength(1);
    expect(decodeURIComponent(chats[0] ?? '')).toContain('Te comparto la consulta de documentos');
    expect(chats[0]).not.toContain(secret);
    expect(chats[0]).not.toContain('api_token');

    expectCleanRun(phone, [secret]);
  });

  it('the customers report waits for a customer, and the e-mail button says reports are not mailed', async () => {
    phone = await openPhone();
    const { page } = phone;
    const root = await openReport(page, 'Ventas', 'Clientes', 'customers');
    expect(await root.locator('.report-search').isDisabled()).toBe(true);
    await root.locator('[data-person="customer"] .report-person-open').tap();
    const search = page.locator('.search-sheet.modal-in');
    await search.waitFor();
    await search.locator('.search-sheet-input').fill('varios');
    await tapToClose(page, '.search-sheet.modal-in', search.locator('.search-sheet-row', { hasText: 'Clientes Varios' }).first());
    expect(await root.locator('.report-search').isDisabled()).toBe(false);
    await searchNow(page, root);
    expect(await root.locator('.report-card').count()).toBeGreaterThan(0);
    expect(await root.locator('.report-pdf').count()).toBe(0);
    // The \s+ accepts a line break between the count and the total, whose amount must have two
    // decimals.
    expect((await root.locator('.report-count').innerText()).trim()).toMatch(/^\d+ registros\s+Total: S\/ \d+\.\d\d$/);
    await root.locator('.report-share').tap();
    const share = page.locator('.share-actions-panel');
    await share.waitFor();
    await share.locator('.share-actions-email').fill('ana@example.pe');
    await share.locator('.share-actions-mail').tap();
    // The text returned by answerDialog is checked after the dialog has been answered, so the
    // share panel can then be closed.
    expect(await answerDialog(page, firstButton)).toContain('no se envían por correo');
    await tapToClose(page, '.share-actions-panel', share.locator('.share-actions-close'));
    await root.locator('[data-person="customer"] .report-person-clear').tap();
    // Clearing the customer has to lock the search again, not only leave the name empty.
    expect(await root.locator('.report-search').isDisabled()).toBe(true);
    expectCleanRun(phone, [await token(page)]);
  });

  it('the products report picks a brand among 9 in the searchable modal', async () => {
    phone = await openPhone();
    const { page } = phone;
    const root = await openReport(page, 'Ventas', 'Productos', 'products');
    // The tables arrive on entry; the modal needs them.
    await root.locator('.report-body[data-tables="loaded"]').waitFor();
    await root.locator('[data-pick="brand"] .report-pick').tap();
    const modal = page.locator('.report-pick-modal');
    await modal.waitFor();
    expect(await modal.locator('.report-pick-row').count()).toBe(10);
    // Typed key by key, so the list is filtered between letters. The focus check below would fail
    // if redrawing replaced the input.
    await modal.locator('.report-pick-search').pressSequentially('jor');
    expect(await modal.locator('.report-pick-search').evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await modal.locator('.report-pick-row').allInnerTexts()).toEqual(['Todos', 'San Jorge']);
    await tapToClose(page, '.report-pick-layer', modal.locator('.report-pick-row', { hasText: 'San Jorge' }));
    expect((await root.locator('[data-pick="brand"] .report-input-text').innerText()).trim()).toBe('San Jorge');
    expectCleanRun(phone, [await token(page)]);
  });

  it('a payment in dollars shows "$ " and two decimals', async () => {
    phone = await openPhone();
    const { page } = phone;
    const root = await openReport(page, 'Ventas', 'Métodos de Pago', 'payment-methods');
    await searchNow(page, root);
    let currencies = await everyCard(page, '.report-card-currency');
    // Loads at most 8 further pages and stops early once a dollar payment shows up or there is
    // nothing more to load.
    for (let i = 0; i < 8 && !currencies.includes('USD') && (await root.locator('.report-load-more').count()) > 0; i++) {
      const before = currencies.length;
      await root.locator('.report-load-more').tap();
      await page.waitForFunction(() => !document.querySelector('.page-current .report-load-more:disabled'));
      currencies = await everyCard(page, '.report-card-currency');
      // A load that adds no cards fails here instead of using up the remaining rounds.
      expect(currencies.length).toBeGreaterThan(before);
    }
    // The texts come back in list order from the first card, so this position is also the row's
    // index.
    const at = currencies.indexOf('USD');
    expect(at).toBeGreaterThanOrEqual(0);
    // Reading the cards left the list scrolled to its end, where this row may no longer be drawn,
    // so it is brought back into view first.
    const dollars = await showRow(page, at, '.page-current .report-cards');
    // The pattern allows no thousands separator: "$ 1234.50" passes and "$ 1,234.50" does not.
    expect((await dollars.locator('.report-card-total').innerText()).trim()).toMatch(/^\$ \d+\.\d\d$/);
    expectCleanRun(phone, [await token(page)]);
  });
});
