/*
 * Types the plain-JavaScript sign-in helper for TypeScript callers; the promise yields the token.
 */
import type { Page } from 'playwright-core';

export function signInDemo(page: Page, tenantUrl: string): Promise<string>;
