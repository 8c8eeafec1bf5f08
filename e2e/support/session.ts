import type { Page } from 'playwright-core';
import { demoCredentials } from '../../fake-tenant/tenant';

/** The demo tenant's address, as the sign-in stores it. */
export const demoTenantUrl = `https://${demoCredentials.subdomain}.tarvo.com`;

/**
 * Signs in through the fake tenant from inside the page (its service worker answers) and keeps the session as
 * the sign-in does; answers the token, which the tests look for where it must never be.
 */
export async function signIn(page: Page): Promise<string> {
  return page.evaluate(
    async ({ url, email, password }) => {
      const reply = await fetch(`${url}/api/v2/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify({ email, password }),
      });
      const body = (await reply.json()) as { token?: unknown };
      if (typeof body.token !== 'string' || !body.token) throw new Error(`sign-in failed (${reply.status})`);
      localStorage.setItem('api_token', body.token);
      localStorage.setItem('api_url', url);
      return body.token;
    },
    { url: demoTenantUrl, email: demoCredentials.email, password: demoCredentials.password },
  );
}
