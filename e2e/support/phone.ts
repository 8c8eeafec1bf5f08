import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { expect, inject } from 'vitest';
import { watchAccessibility, type AccessibilityWatch } from './axe';
import { waitCeilingMs } from './waits';

let browser: Browser | null = null;

/** A phone-sized, touch-enabled browser profile. */
export const phoneContextOptions: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'es-PE',
  serviceWorkers: 'allow',
};

/** Every wait and action of the context's pages, navigations included, gives up only at the common ceiling. */
export function withCeiling(context: BrowserContext): BrowserContext {
  context.setDefaultTimeout(waitCeilingMs);
  context.setDefaultNavigationTimeout(waitCeilingMs);
  return context;
}

/** The run's one browser (started by the global set-up), connected to once per test file. */
export async function launch(): Promise<Browser> {
  browser ??= await chromium.connect(inject('browserEndpoint'));
  return browser;
}

/** Ends this file's connection; the browser itself lives until the run ends. */
export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = null;
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  /** Console lines and uncaught errors seen so far. */
  logs: string[];
  errors: string[];
  /** Every settled state of the app is scanned with axe-core; `close` fails on a serious or critical finding. */
  accessibility: AccessibilityWatch;
  close(): Promise<void>;
}

/** A fresh phone-sized, touch-enabled browser profile on the demo, recording console output and errors. */
export async function openPhone(path = '', beforeLoad?: () => void): Promise<Phone> {
  const b = await launch();
  const context = withCeiling(await b.newContext(phoneContextOptions));
  const demoUrl = inject('demoUrl');
  const accessibility = await watchAccessibility(context, new URL(demoUrl).origin);
  const page = await context.newPage();
  if (beforeLoad) await page.addInitScript(beforeLoad);
  const logs: string[] = [];
  const errors: string[] = [];
  page.on('console', (m) => {
    logs.push(`${m.type()}: ${m.text()}`);
    if (m.type() === 'error') errors.push(`console error: ${m.text()}`);
  });
  page.on('pageerror', (e) => errors.push(`uncaught: ${e.message}`));
  await page.goto(new URL(path, demoUrl).toString());
  let closed = false;
  return {
    context,
    page,
    logs,
    errors,
    accessibility,
    async close() {
      // Reports once: an afterEach that failed here calls it again for the next test.
      if (closed) return;
      closed = true;
      await accessibility.flush(page);
      await context.close();
      const problems = accessibility.report();
      if (problems) throw new Error(problems);
    },
  };
}

/**
 * Fails on any uncaught error or console error (but those matching `allowed`, such as the browser's own
 * line for a refused request), and on any console line carrying a secret.
 */
export function expectCleanRun(phone: Phone, secrets: readonly string[] = [], allowed: readonly RegExp[] = []): void {
  expect(phone.errors.filter((e) => !allowed.some((a) => a.test(e)))).toEqual([]);
  for (const line of phone.logs) for (const secret of secrets.filter(Boolean)) expect(line).not.toContain(secret);
}
