/*
 * Walks the documents list in a phone-sized browser and checks its layout by measuring element
 * boxes in the page. The first test visits the tabs one after another, stores a StripFit and the
 * CardFits for each, and judges them once the walk is over. The second goes from one menu entry to
 * another while the list is open and expects the same page to switch tabs. Both keep their phone
 * in the module variable, which afterEach closes and clears.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, expectCleanRun, openPhone, type Phone } from './support/phone';
import { signInThroughForm } from './support/loginForm';
import { openFromMenu } from './support/menu';

let phone: Phone | null = null;

afterEach(async () => {
  await phone?.close();
  // Cleared so that a test failing before it has a new phone does not lead to the old one being
  // closed a second time.
  phone = null;
});
afterAll(closeBrowser);

interface StripFit {
  /** Tabs of which at least a fair part shows in the strip. */
  shown: number;
  /**
   * True when the strip shows the active tab's full width, give or take one pixel for fractional
   * layout.
   */
  activeWhole: boolean;
}

interface CardFit {
  number: string;
  /** Line boxes the number takes. */
  lines: number;
  /** How far the state badge reaches past the card's right edge, in px. */
  overflow: number;
}

/** How the tab strip shows its tabs once the active one has been scrolled into view. */
async function stripFit(page: Page): Promise<StripFit> {
  // Runs inside the page, once from its source text and once through evaluate, so it must not use
  // anything from this module.
  const measure = (): StripFit => {
    const strip = document.querySelector('.page-current .doc-tabs-strip');
    if (!strip) return { shown: 0, activeWhole: false };
    const box = strip.getBoundingClientRect();
    const part = (el: Element) => {
      const r = el.getBoundingClientRect();
      // Visible width of a tab, negative when it lies wholly outside. With a strip from 40 to 350,
      // a tab from 330 to 420 shows 20 px and counts as shown; one from 345 shows 5 px and does
      // not.
      return Math.min(r.right, box.right) - Math.max(r.left, box.left);
    };
    const active = strip.querySelector('.doc-tab--active');
    return {
      shown: Array.from(strip.querySelectorAll('.doc-tab')).filter((el) => part(el) >= 12).length,
      activeWhole: !!active && part(active) >= active.getBoundingClientRect().width - 1,
    };
  };
  // Polls until the active tab is whole, since scrolling it into view takes time; if that never
  // happens, the wait times out and the test fails here.
  await page.waitForFunction(`(${measure.toString()})().activeWhole`);
  return page.evaluate(measure);
}

/** The header of every card shown: the number's line boxes and the state badge against the card's edge. */
async function cardFits(page: Page): Promise<CardFit[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('.page-current .doc-card')).map((card) => {
      const number = card.querySelector('.doc-number-full');
      const range = document.createRange();
      if (number) range.selectNodeContents(number);
      // Fragments on one line share a rounded top and count once, so a number that wraps gives two
      // tops.
      const tops = new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top)));
      const badge = card.querySelector('.doc-state');
      return {
        number: number?.textContent?.trim() ?? '',
        lines: tops.size,
        overflow: badge ? Math.max(0, Math.round(badge.getBoundingClientRect().right - card.getBoundingClientRect().right)) : 0,
      };
    }),
  );
}

describe('the documents list on a phone', () => {
  it.each([
    ['portrait', { width: 390, height: 844 }],
    ['landscape', { width: 844, height: 390 }],
  ])('%s: on every tab the tabs fit their labels, the active one whole, and each card keeps its number on one line and its state inside', async (_name, size) => {
    phone = await openPhone();
    const { page } = phone;
    // Sized before sign-in, so the list is first laid out at the tested size.
    await page.setViewportSize(size);
    await signInThroughForm(page);
    await openFromMenu(page, 'ventas', '.app-menu__entry--NotasVenta');
    await page.locator('.page-current[data-name="documents"] .doc-tab--active[data-tab="80"]').waitFor();
    const tabs = await page.locator('.page-current .doc-tab').evaluateAll((els) => els.map((el) => el.getAttribute('data-tab') ?? ''));
    expect(tabs.length).toBeGreaterThan(3);
    const seen: Record<string, { strip: StripFit; cards: CardFit[] }> = {};
    for (const tab of tabs) {
      await page.locator(`.page-current .doc-tab[data-tab="${tab}"]`).tap();
      // Tapping does not switch at once; measuring before the tab is active would record the
      // previous tab's strip.
      await page.locator(`.page-current .doc-tab--active[data-tab="${tab}"]`).waitFor();
      // A tab without documents shows the empty notice instead of cards and then records an empty
      // card list.
      await page.locator('.page-current .doc-card, .page-current .doc-empty').first().waitFor();
      seen[tab] = { strip: await stripFit(page), cards: await cardFits(page) };
    }
    for (const [tab, { strip, cards }] of Object.entries(seen)) {
      expect(strip.activeWhole, `${tab}: active tab whole`).toBe(true);
      expect(strip.shown, `${tab}: tabs shown`).toBeGreaterThanOrEqual(3);
      // The number is compared with itself, so it cannot fail; it is there to name the card in the
      // message. Lines and overflow are what is judged.
      for (const card of cards) expect({ tab, ...card }).toEqual({ tab, number: card.number, lines: 1, overflow: 0 });
    }
    // The card loop passes on empty lists, so at least one tab must be known to have had cards.
    expect(seen.COT?.cards.length).toBeGreaterThan(0);
    expectCleanRun(phone);
  });

  it('a menu entry of another tab, chosen while the list is shown, shows that tab', async () => {
    phone = await openPhone();
    const { page } = phone;
    await signInThroughForm(page);
    await openFromMenu(page, 'ventas', '.app-menu__entry--NotasVenta');
    await page.locator('.page-current[data-name="documents"] .doc-tab--active[data-tab="80"]').waitFor();
    await page.locator('.page-current .doc-card[data-kind="80"]').first().waitFor();
    await openFromMenu(page, 'guias', '.app-menu__entry--GuiasList');
    await page.locator('.page-current[data-name="documents"] .doc-tab--active[data-tab="09"]').waitFor();
    await page.locator('.page-current .doc-card[data-kind="09"]').first().waitFor();
    // One documents page in the view means the open list was reused, not a second one stacked over
    // it.
    expect(await page.locator('.view-main .page[data-name="documents"]').count()).toBe(1);
    // The stored tab request must be gone once the list has switched, or a later opening could
    // find it.
    expect(await page.evaluate(() => localStorage.getItem('documents_open_type'))).toBeNull();
    expectCleanRun(phone);
  });
});
