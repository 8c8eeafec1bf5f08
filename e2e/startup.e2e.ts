/*
 * Checks what the app shows while it starts: the first screen with and without a session, the
 * kit's colour stylesheet, the splash image and a tap made before the kit is fully loaded. Most
 * tests go through `openPhone`, with scripts planted before the load where a state is too brief to
 * catch from outside. The late-kit test builds its own context in `held`, because its network hold
 * must be in place before the first navigation. The hook after each test closes whichever of the
 * two was opened.
 */
import { afterAll, afterEach, describe, expect, inject, it } from 'vitest';
import type { BrowserContext } from 'playwright-core';
import { closeBrowser, expectCleanRun, launch, openPhone, phoneContextOptions, withCeiling, type Phone } from './support/phone';
import { answerDialog, readDialog } from './support/dialogs';
import { fillLogin, signInThroughForm } from './support/loginForm';
import { openMenu, tapMenuEntry } from './support/menu';
import { colorsKey, kitColorsStyleId } from '../src/ui/kitColors';

let phone: Phone | null = null;
let held: BrowserContext | null = null;
afterEach(async () => {
  await phone?.close();
  phone = null;
  await held?.close();
  held = null;
});
afterAll(closeBrowser);

describe('start-up in the browser', () => {
  it('without a session lands on the sign-in screen', async () => {
    phone = await openPhone();
    await phone.page.waitForSelector('.page[data-name="login"]');
    await phone.page.waitForSelector('#app-splash', { state: 'detached' });
    expect(await phone.page.getAttribute('html', 'data-theme')).toBe('dark');
    expectCleanRun(phone);
  });

  it('takes the kit colour stylesheet from the start page, made from the app colours, and makes no second one', async () => {
    phone = await openPhone();
    const { page } = phone;
    await page.waitForSelector('.page[data-name="login"]');
    // Runs inside the page, so the id is passed in and only plain data comes back; whether the kit
    // uses the start page's element is therefore compared here and returned as a boolean. The kit
    // instance is found through the `f7` property on whichever element carries it.
    const seen = await page.evaluate((id) => {
      const kit = [...document.querySelectorAll('*')]
        .map((el) => (el as Element & { f7?: { colors?: Record<string, string>; mdColorScheme?: string; colorsStyleEl?: Element } }).f7)
        .find((app) => app?.colors);
      // Picks sheets by content rather than id, so a second generated one would show up as an
      // extra entry in `sheets`.
      const sheets = [...document.querySelectorAll('style')].filter((s) => s.textContent?.includes('--f7-ios-primary:'));
      return {
        colors: kit?.colors ?? {},
        scheme: kit?.mdColorScheme ?? '',
        taken: !!kit && kit.colorsStyleEl === document.getElementById(id),
        key: document.getElementById(id)?.getAttribute('data-key'),
        sheets: sheets.map((s) => s.id),
        primary: getComputedStyle(document.documentElement).getPropertyValue('--f7-ios-primary').trim(),
      };
    }, kitColorsStyleId);
    expect(seen.colors.primary).toBe('#003659');
    // Recomputed from the colours the running kit holds, so a start page built from other colours
    // fails here.
    expect(seen.key).toBe(colorsKey(seen.colors, seen.scheme));
    expect(seen).toMatchObject({ taken: true, sheets: [kitColorsStyleId], primary: '#003659' });
    expectCleanRun(phone);
  });

  it('shows the stored tenant splash image until the app is up, then removes the splash', async () => {
    const pixel = 'data:image/gif;base64,R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==';
    phone = await openPhone('', () => {
      // Reading localStorage throws on a document without a real origin, such as about:blank. The
      // demo has to be served over plain http for the image to be stored.
      if (location.protocol !== 'http:') return;
      localStorage.setItem('splash_logo', 'data:image/gif;base64,R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==');
      // Recorded as soon as the markup is parsed and kept on `window`, since the splash is already
      // gone when the test reads it.
      document.addEventListener('DOMContentLoaded', () => {
        const img = document.getElementById('splash-img') as HTMLImageElement | null;
        (window as unknown as { splashSeen: unknown }).splashSeen = { src: img?.getAttribute('src'), hidden: img?.hidden };
      });
    });
    await phone.page.waitForSelector('#app-splash', { state: 'detached' });
    expect(await phone.page.evaluate(() => (window as unknown as { splashSeen: unknown }).splashSeen)).toEqual({ src: pixel, hidden: false });
    expectCleanRun(phone);
  });

  it('without a stored splash image the splash shows none', async () => {
    phone = await openPhone('', () => {
      document.addEventListener('DOMContentLoaded', () => {
        const img = document.getElementById('splash-img') as HTMLImageElement | null;
        // If the image element were missing, this would give `src: null` and `hidden: undefined`,
        // which still fails against `hidden: true`.
        (window as unknown as { splashSeen: unknown }).splashSeen = { src: img?.getAttribute('src') ?? null, hidden: img?.hidden };
      });
    });
    await phone.page.waitForSelector('#app-splash', { state: 'detached' });
    expect(await phone.page.evaluate(() => (window as unknown as { splashSeen: unknown }).splashSeen)).toEqual({ src: null, hidden: true });
  });

  it('a tap on the sign-in screen before the rest of the kit has arrived waits for it under the busy indicator', async () => {
    held = withCeiling(await (await launch()).newContext(phoneContextOptions));
    // The promise constructor runs its callback at once, so `release` is the real resolver before
    // the route is set; the empty function only gives the variable a first value.
    let release: () => void = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    // The part of the kit that loads after the first screen is held back until the tap has been made.
    await held.route(/\/kitLate-[^/]*\.js$/, async (route) => {
      await released;
      await route.continue();
    });
    const page = await held.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(inject('demoUrl'));
    await page.waitForSelector('.page[data-name="login"]');
    await page.waitForSelector('#app-splash', { state: 'detached' });
    await fillLogin(page, { subdomain: '', email: '', password: '' });
    await page.waitForSelector('.preloader-modal');
    // Checked after the indicator has appeared: `count()` does not wait, so any earlier it would
    // pass before the tap had taken effect.
    expect(await page.locator('.dialog').count()).toBe(0);
    release();
    expect(await readDialog(page, 'Campos Requeridos')).toBe('Por favor completa todos los campos correctamente');
    expect(await page.locator('.preloader-modal').count()).toBe(0);
    await answerDialog(page);
    expect(errors).toEqual([]);
  });

  it('a cold start with a stored session opens home, whose menu and its question work at once', async () => {
    phone = await openPhone();
    const { page } = phone;
    await signInThroughForm(page);
    await page.reload();
    await page.waitForSelector('.page-current[data-name="home"] .navbar');
    await page.waitForSelector('#app-splash', { state: 'detached' });
    await openMenu(page);
    await tapMenuEntry(page, '.app-menu__logout');
    expect(await readDialog(page, 'Cerrar Sesión')).toBeTruthy();
    // The first button cancels the question; the default, the last one, would accept signing out
    // and the token check below would not hold.
    await answerDialog(page, { place: 'first' });
    expect(await page.evaluate(() => localStorage.getItem('api_token'))).toBeTruthy();
    expectCleanRun(phone);
  });
});
