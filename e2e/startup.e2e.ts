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
});
