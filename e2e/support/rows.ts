import type { Locator, Page } from 'playwright-core';

/**
 * Brings the row of `key` into the windowed list `list` selects (on the current page) and answers its locator
 * once drawn: a list draws only the rows near the viewport.
 */
export async function showRow(page: Page, key: string | number, list = '.page-current [data-virtual-rows]'): Promise<Locator> {
  const row = page.locator(`${list} > [data-row-key="${String(key)}"]`).first();
  await page.waitForSelector(list, { state: 'attached' });
  await page.waitForFunction(
    ({ list, key }) => {
      const selector = `[data-row-key="${key}"]`;
      const lists = Array.from(document.querySelectorAll(list));
      if (lists.some((el) => el.querySelector(`:scope > ${selector}`))) return true;
      for (const el of lists) el.dispatchEvent(new CustomEvent('show-row', { detail: key }));
      return false;
    },
    { list, key: String(key) },
    { polling: 100 },
  );
  await row.scrollIntoViewIfNeeded();
  return row;
}
