import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { closeBrowser, expectCleanRun, openPhone, type Phone } from './support/phone';

let phone: Phone | null = null;
afterEach(async () => {
  await phone?.close();
  phone = null;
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

  it('shows the stored tenant splash image until the app is up, then removes the splash', async () => {
    const pixel = 'data:image/gif;base64,R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==';
    phone = await openPhone('', () => {
      if (location.protocol !== 'http:') return;
      localStorage.setItem('splash_logo', 'data:image/gif;base64,R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==');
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
        (window as unknown as { splashSeen: unknown }).splashSeen = { src: img?.getAttribute('src') ?? null, hidden: img?.hidden };
      });
    });
    await phone.page.waitForSelector('#app-splash', { state: 'detached' });
    expect(await phone.page.evaluate(() => (window as unknown as { splashSeen: unknown }).splashSeen)).toEqual({ src: null, hidden: true });
  });
});
