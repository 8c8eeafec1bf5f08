/*
 * Opens the app on a phone in a chosen theme and size, brings it to a screen, and measures boxes
 * or scans the result for accessibility. Tests start with open, which keeps the phone in the
 * module variable for afterEach to close; most then sign in and move on by the menu or straight
 * through the main view's router. The scans made here come after settled, because colours and
 * positions are still changing during a transition.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, expectCleanRun, openPhone, type Phone } from './support/phone';
import { answerDialog } from './support/dialogs';
import { signInThroughForm } from './support/loginForm';
import { openMenu, tapMenuEntry, unfoldMenuItem } from './support/menu';
import { demoTenantUrl } from './support/session';
import { expectAccessible } from './support/axe';

// The first screens as a user meets them, upright and sideways, in both themes. Every state they reach is also
// scanned with axe-core by the phone itself (./support/phone); here some states are scanned on purpose.
let phone: Phone | null = null;
afterEach(async () => {
  await phone?.close();
  phone = null;
});
afterAll(closeBrowser);

type Theme = 'dark' | 'light';
const sideways = { width: 800, height: 480 };

/**
 * These functions use the page's localStorage, so they run in the browser and must stand on their
 * own. A theme already stored is left alone, so running one again does not undo a later choice.
 */
const themeSetters: Record<Theme, () => void> = {
  dark: () => {
    if (!localStorage.getItem('app_theme')) localStorage.setItem('app_theme', 'dark');
  },
  light: () => {
    if (!localStorage.getItem('app_theme')) localStorage.setItem('app_theme', 'light');
  },
};

async function open(theme: Theme, size?: { width: number; height: number }): Promise<Page> {
  // Stored in the shared variable before anything else can fail, so afterEach closes the phone
  // even when the login page never appears.
  phone = await openPhone('', themeSetters[theme]);
  if (size) await phone.page.setViewportSize(size);
  await phone.page.waitForSelector('.page[data-name="login"]');
  return phone.page;
}

async function openSettledMenu(page: Page): Promise<void> {
  await openMenu(page);
  await settled(page);
}

/** Waits out the kit's transitions (finite animations); the login's floating shapes run for ever. */
async function settled(page: Page): Promise<void> {
  // Looks at the animations of the whole document, so one still running anywhere holds the wait;
  // an endless one has an end time of Infinity and is let through.
  await page.waitForFunction(
    () => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
  );
}

/**
 * Keeps each toast that opens from now on shown, however long the test takes to read and scan it: on a busy
 * machine that can outlast the toast's own two seconds.
 */
async function holdToasts(page: Page): Promise<void> {
  await page.evaluate(() => {
    type Held = { close(): unknown; held?: boolean };
    // Watches both added nodes and class changes, because a toast matches only once it carries
    // modal-in. Call this before the action that opens the toast: the observer does not look at
    // what is already there.
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.toast.modal-in')) {
        const toast = (el as Element & { f7Modal?: Held }).f7Modal;
        // The observer fires on each class change under the body, so a toast already held is
        // passed over.
        if (!toast || toast.held) continue;
        toast.held = true;
        // Replaces close on this one toast with a function that does nothing but return it, so a
        // timer that calls close leaves it on screen.
        toast.close = () => toast;
      }
    }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
  });
}

async function box(page: Page, selector: string): Promise<{ x: number; y: number; width: number; height: number }> {
  const found = await page.locator(selector).first().boundingBox();
  // boundingBox gives null for an element that is not visible; throwing here names the selector
  // instead of failing later on a missing property.
  if (!found) throw new Error(`${selector} is not shown`);
  return found;
}

async function navigateMainView(page: Page, path: string): Promise<void> {
  // The path is passed as an argument because the function runs in the page and cannot see this
  // module's variables.
  await page.evaluate((to) => {
    const view = document.querySelector('.view-main') as (HTMLElement & { f7View?: { router: { navigate(url: string): void } } }) | null;
    if (!view?.f7View) throw new Error('no main view');
    view.f7View.router.navigate(to);
  }, path);
}

describe('sign-in screen', () => {
  it.each<{ theme: Theme; size?: { width: number; height: number }; held: string }>([
    { theme: 'dark', held: 'upright' },
    { theme: 'light', held: 'upright' },
    { theme: 'dark', size: sideways, held: 'sideways' },
    { theme: 'light', size: sideways, held: 'sideways' },
  ])('in the $theme theme held $held: readable, every control named, the button in view', async ({ theme, size }) => {
    const page = await open(theme, size);
    await settled(page);
    await expectAccessible(page, `login (${theme})`);
    expect(await page.getByRole('button', { name: 'Cambiar tema' }).count()).toBe(1);
    const viewport = page.viewportSize();
    const submit = await box(page, '.login-submit');
    expect(submit.y).toBeGreaterThanOrEqual(0);
    // Without a viewport size the limit becomes 0, so the check fails rather than passing
    // unmeasured.
    expect(submit.y + submit.height).toBeLessThanOrEqual(viewport?.height ?? 0);
    // Nothing has been scrolled, so the button is in view from the start and not because the page
    // moved to it.
    expect(await page.locator('.login-page .page-content').evaluate((el) => el.scrollTop)).toBe(0);
    if (phone) expectCleanRun(phone);
  });

  it('a wide tenant logo widens its saved-account tile and keeps its proportions', async () => {
    const page = await open('light');
    await signInThroughForm(page);
    await openSettledMenu(page);
    // Signing out and answering the dialog leads back to the login page, which now lists the
    // account just used.
    await tapMenuEntry(page, '.app-menu__logout');
    await answerDialog(page);
    await page.waitForSelector('.page-current[data-name="login"] .account-item');
    const logo = page.locator('.account-avatar img').first();
    await logo.waitFor();
    // An image reports a natural width of 0 until it has loaded, and the tile takes its width from
    // the logo, so measuring earlier would give the wrong box.
    await page.waitForFunction(() => (document.querySelector<HTMLImageElement>('.account-avatar img')?.naturalWidth ?? 0) > 0);
    const tile = await box(page, '.account-avatar');
    // A tile 40 px high, for example, has to be more than 60 px wide.
    expect(tile.width).toBeGreaterThan(tile.height * 1.5);
    expect(await logo.evaluate((img) => getComputedStyle(img).objectFit)).toBe('contain');
    await settled(page);
    await expectAccessible(page, 'saved accounts (light)');
  });
});

describe('home and the side menu', () => {
  it.each<{ theme: Theme; size?: { width: number; height: number }; held: string }>([
    { theme: 'dark', held: 'upright' },
    { theme: 'light', size: sideways, held: 'sideways' },
  ])('in the $theme theme held $held every launcher card is one height', async ({ theme, size }) => {
    const page = await open(theme, size);
    await signInThroughForm(page);
    await page.locator('.home-launcher[data-label="Guía Transportista"]').waitFor();
    const heights = await page.locator('.home-launcher').evaluateAll((cards) => cards.map((c) => Math.round(c.getBoundingClientRect().height)));
    // Guards the next check, which a single card would satisfy by itself.
    expect(heights.length).toBeGreaterThan(6);
    // Rounded heights put in a set leave one value when all cards agree; 96.2 and 96.4 both count
    // as 96.
    expect(new Set(heights).size).toBe(1);
  });

  it('held sideways, the menu header is one compact band and the product view switches are touch-sized', async () => {
    const page = await open('dark', sideways);
    await signInThroughForm(page);
    await openSettledMenu(page);
    const header = await box(page, '.app-menu__header');
    // At a height of 480 the header may take 144 px at most.
    expect(header.height).toBeLessThanOrEqual(sideways.height * 0.3);
    await unfoldMenuItem(page, '.app-menu__section--configuracion');
    await page.locator('.app-menu__view--list').waitFor();
    for (const view of ['grid', 'list']) {
      const button = await box(page, `.app-menu__view--${view}`);
      // The smaller side is tested, so a button that is wide but low fails as well.
      expect(Math.min(button.width, button.height)).toBeGreaterThanOrEqual(44);
    }
    await settled(page);
    await expectAccessible(page, 'menu settings (dark, sideways)');
  });

  it.each<Theme>(['dark', 'light'])('in the %s theme the toasts are readable', async (theme) => {
    const page = await open(theme);
    await signInThroughForm(page);
    await openSettledMenu(page);
    await unfoldMenuItem(page, '.app-menu__section--impresion');
    // Has to come before the tap, since only toasts opened after it are held.
    await holdToasts(page);
    await page.locator('.app-menu__section--impresion .toggle').first().tap();
    const toast = page.locator('.toast.modal-in');
    await toast.waitFor();
    expect(await toast.innerText()).toContain('Solo disponible en la app instalada');
    await settled(page);
    await expectAccessible(page, `toast (${theme})`);
  });
});

describe('screen bars', () => {
  it.each<{ theme: Theme; size?: { width: number; height: number }; held: string }>([
    { theme: 'dark', held: 'upright' },
    { theme: 'light', size: sideways, held: 'sideways' },
  ])('held $held in the $theme theme, a bar with its own back button keeps its title beside it', async ({ theme, size }) => {
    const page = await open(theme, size);
    await signInThroughForm(page);
    await navigateMainView(page, '/caja/');
    await page.waitForSelector('.page-current[data-name="caja"] .caja-filters');
    const back = await box(page, '.page-current .caja-back');
    const title = await box(page, '.page-current .navbar .title');
    const menu = await box(page, '.page-current .navbar-menu-button');
    expect(back.width).toBeLessThanOrEqual(48);
    // One pixel is allowed for rounding: a back button at x 0 and 48 wide needs the title to start
    // at 47 or later.
    expect(title.x).toBeGreaterThanOrEqual(back.x + back.width - 1);
    // The title must also end before the menu button, so it is squeezed between the two without
    // running under either.
    expect(title.x + title.width).toBeLessThanOrEqual(menu.x + 1);
    expectCleanRun(phone as Phone);
  });

  it("the documents list's tab strip stays in view beside its arrows", async () => {
    const page = await open('dark');
    await signInThroughForm(page);
    await navigateMainView(page, '/documents/');
    await page.waitForSelector('.page-current .doc-tab--active');
    // The left arrow is awaited after the strip has been moved, and the strip is then measured
    // with the arrow taking its share of the bar.
    await page.locator('.page-current .doc-tabs-strip').evaluate((strip) => strip.scrollBy(60, 0));
    await page.locator('.page-current .doc-tabs-left').waitFor();
    const strip = await box(page, '.page-current .doc-tabs-strip');
    const left = await box(page, '.page-current .doc-tabs-left');
    expect(left.width).toBeLessThanOrEqual(48);
    expect(strip.width).toBeGreaterThan(250);
    expectCleanRun(phone as Phone);
  });
});

describe('PDF viewer', () => {
  it('a document that cannot be loaded says so in the page, with a reload button sized to its text', async () => {
    const page = await open('dark');
    await signInThroughForm(page);
    const link = `${demoTenantUrl}/print/document/B001-9/ticket?token=caducado`;
    // The link has a query of its own, so it is encoded to travel whole as the viewer's url
    // parameter.
    await navigateMainView(page, `/pdf-viewer/?url=${encodeURIComponent(link)}&title=Boleta`);
    const failed = page.locator('.pdf-viewer-failed');
    await failed.waitFor();
    expect(await failed.innerText()).toContain('No se pudo cargar el documento');
    // The failure is told within the page, so no dialog may be open on top of it.
    expect(await page.locator('.dialog.modal-in').count()).toBe(0);
    const retry = await box(page, '.pdf-viewer-failed-retry');
    // Less than 195 px wide, so the button is not stretched across the screen.
    expect(retry.width).toBeLessThan(390 / 2);
    expect(await page.isVisible('.pdf-viewer-reload')).toBe(true);
    await settled(page);
    await expectAccessible(page, 'pdf viewer, failed');
    // The refused load reports a 401, which is expected here, so its pattern is handed to the
    // check.
    if (phone) expectCleanRun(phone, [], [/status of 401/]);
  });

  it('held sideways, an 80 mm ticket is fitted only up to a sensible size, centred', async () => {
    const page = await open('light', sideways);
    await signInThroughForm(page);
    const token = await page.evaluate(() => localStorage.getItem('api_token') ?? '');
    // The token is encoded here for the link's query, and again with the whole link below for the
    // viewer's; each reader undoes one layer.
    const link = `${demoTenantUrl}/print/document/B001-9/ticket?token=${encodeURIComponent(token)}`;
    await navigateMainView(page, `/pdf-viewer/?url=${encodeURIComponent(link)}&title=Boleta`);
    await page.waitForSelector('.pdf-viewer-layer canvas.pdf-frame-page');
    // The canvas can exist while the loading notice is still up, so both waits come before
    // measuring.
    await page.waitForSelector('.pdf-viewer-loading', { state: 'detached' });
    const ticket = await box(page, 'canvas.pdf-frame-page');
    // 80 mm is 227 points; at most 2 CSS pixels a point.
    expect(ticket.width).toBeLessThanOrEqual(460);
    // The lower bound catches a ticket left too small; at two pixels a point it would be 454 px
    // wide, within both limits.
    expect(ticket.width).toBeGreaterThan(300);
    // Space left on the right: a ticket 454 wide at x 173 leaves 800 - 627 = 173, the same as on
    // the left, so it is centred.
    const right = sideways.width - (ticket.x + ticket.width);
    expect(Math.abs(ticket.x - right)).toBeLessThanOrEqual(20);
    await settled(page);
    await expectAccessible(page, 'pdf viewer, ticket sideways');
  });
});
