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

/** A call to the demo tenant from inside the page, with the stored session; a refused call throws. */
export async function tenantCall<T>(page: Page, method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
  return page.evaluate(
    async ({ url, method, path, body }) => {
      const reply = await fetch(`${url}${path}`, {
        method,
        headers: { 'Content-Type': 'application/json', Accept: 'application/json', Authorization: `Bearer ${localStorage.getItem('api_token') ?? ''}` },
        ...(body === undefined ? {} : { body: JSON.stringify(body) }),
      });
      if (!reply.ok) throw new Error(`${path} failed ${reply.status}`);
      return (await reply.json()) as unknown;
    },
    { url: demoTenantUrl, method, path, body },
  ) as Promise<T>;
}

/** Opens a register for the signed-in user, so the point of sale and the document forms can be used. */
export async function openRegister(page: Page): Promise<void> {
  await tenantCall(page, 'POST', '/api/v2/cash/open', { beginning_balance: 100, reference_number: null });
}
