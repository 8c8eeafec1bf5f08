import type { Page } from 'playwright-core';
import { demoCredentials } from '../../fake-tenant/tenant';

export interface LoginValues {
  subdomain: string;
  email: string;
  password: string;
}

/** Types the sign-in form and sends it. */
export async function fillLogin(page: Page, values: LoginValues): Promise<void> {
  await page.fill('input[name=subdomain]', values.subdomain);
  await page.fill('input[name=email]', values.email);
  await page.fill('input[name=password]', values.password);
  await page.tap('.login-submit');
}

/**
 * Signs in the way a user does, through the sign-in screen (the demo account unless told otherwise), and waits
 * for home. `signIn` in ./session signs in behind the screen instead.
 */
export async function signInThroughForm(page: Page, values: LoginValues = demoCredentials): Promise<void> {
  await page.waitForSelector('.page[data-name="login"]');
  await fillLogin(page, values);
  await page.waitForSelector('.page-current[data-name="home"]');
}
