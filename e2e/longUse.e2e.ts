import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { appRoutes } from '@/app/routes';
import { closeBrowser, expectCleanRun, openPhone, type Phone } from './support/phone';
import { signInThroughForm } from './support/loginForm';
import { openRegister } from './support/session';
import { openMenu, tapMenuEntry } from './support/menu';
import { countRequests, readMemory, settled, visit, type MemoryReading } from './support/visits';

// A day at the counter in short: every screen opened and left again and again. What a screen drew, and every
// handler it added, must go with it.
let phone: Phone | null = null;
afterEach(async () => {
  await phone?.close();
  phone = null;
});
afterAll(closeBrowser);

/** Every screen a user opens from Home; the PDF viewer is opened on a receipt's link. */
const screens = appRoutes.map((r) => r.path).filter((p) => !['/', '/login/', '/pdf-viewer/'].includes(p));
const heavy = ['/pos/', '/document-form/', '/documents/', '/dashboard/', '/inventory/', '/quotation-form/', '/dispatch-form/', '/products/'];

/** What rounds may leave behind in all, for what the browser itself keeps (its own caches, a reused node). */
const slack: Omit<MemoryReading, 'heap'> = { nodes: 150, listeners: 10, appHandlers: 0 };

async function signedInWithRegister(): Promise<{ page: Page; cdp: CDPSession; pdfPath: string }> {
  phone = await openPhone('', countRequests);
  const { page } = phone;
  await signInThroughForm(page);
  await settled(page);
  // An open register, so the point of sale and the forms show what a cashier works with.
  await openRegister(page);
  const pdfPath = await page.evaluate(() => {
    const link = `${localStorage.getItem('api_url') ?? ''}/print/document/B001-9/a4?token=${encodeURIComponent(localStorage.getItem('api_token') ?? '')}`;
    return `/pdf-viewer/?url=${encodeURIComponent(link)}&title=${encodeURIComponent('Boleta B001-9')}`;
  });
  return { page, cdp: await phone.context.newCDPSession(page), pdfPath };
}

/** A swipe down from `y` over the shown element `selector`, as a finger makes it. */
async function swipeDown(cdp: CDPSession, page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
  const x = box.x + box.width / 2;
  const y = box.y + 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 12; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 40 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

describe('long use', () => {
  it('leaves the DOM nodes and the listeners where they were after rounds through every screen', async () => {
    const { page, cdp, pdfPath } = await signedInWithRegister();
    const everyScreen = [...screens, pdfPath];
    const heavyOnes = [...heavy, pdfPath];
    // Warm-up: each screen's code and first data, the kit's lazily made parts.
    for (const path of everyScreen) await visit(page, path);
    for (const path of heavyOnes) await visit(page, path);
    const before = await readMemory(page, cdp);
    const workers = page.workers().length;

    for (const path of everyScreen) await visit(page, path);
    for (let round = 0; round < 3; round += 1) for (const path of heavyOnes) await visit(page, path);
    const after = await readMemory(page, cdp);

    const visits = everyScreen.length + 3 * heavyOnes.length;
    const grown = { nodes: after.nodes - before.nodes, listeners: after.listeners - before.listeners, appHandlers: after.appHandlers - before.appHandlers };
    const what = `grown over ${visits} visits: ${JSON.stringify(grown)}`;
    expect(grown.nodes, what).toBeLessThanOrEqual(slack.nodes);
    expect(grown.listeners, what).toBeLessThanOrEqual(slack.listeners);
    expect(grown.appHandlers, what).toBeLessThanOrEqual(slack.appHandlers);
    // The PDF viewer's library worker, among others, ends with its screen.
    expect(page.workers().length).toBeLessThanOrEqual(workers);
    expectCleanRun(phone!);
  });

  it('closes the side menu with a swipe after many menus came and went', async () => {
    const { page, cdp } = await signedInWithRegister();
    const before = await readMemory(page, cdp);
    for (let round = 0; round < 4; round += 1) {
      await openMenu(page);
      await tapMenuEntry(page, '.app-menu__close');
    }
    expect((await readMemory(page, cdp)).appHandlers).toBe(before.appHandlers);

    await openMenu(page);
    await swipeDown(cdp, page, '.app-menu.modal-in');
    await page.locator('.app-menu').waitFor({ state: 'detached' });
    expect((await readMemory(page, cdp)).appHandlers).toBe(before.appHandlers);
    expectCleanRun(phone!);
  });
});
