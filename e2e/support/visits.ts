import type { CDPSession, Page } from 'playwright-core';

interface CountingWindow {
  __requestsInFlight?: number;
  __quietFrames?: number;
}

interface MainView {
  f7View?: {
    app: { eventsListeners?: Record<string, unknown[]> };
    router: { currentRoute: { url: string; path: string }; navigate(url: string, options?: object): void; back(options?: object): void };
  };
}

/**
 * Counts the page's requests in flight (XHR and fetch); give it to `openPhone` as the script run before the app
 * loads, so `settled` can tell when a screen has had its replies.
 */
export function countRequests(): void {
  const w = window as unknown as CountingWindow;
  w.__requestsInFlight = 0;
  const done = () => {
    w.__requestsInFlight = (w.__requestsInFlight ?? 1) - 1;
  };
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, ...args: Parameters<XMLHttpRequest['send']>) {
    w.__requestsInFlight = (w.__requestsInFlight ?? 0) + 1;
    this.addEventListener('loadend', done, { once: true });
    return send.apply(this, args);
  };
  const fetch = window.fetch;
  window.fetch = function (...args: Parameters<typeof window.fetch>) {
    w.__requestsInFlight = (w.__requestsInFlight ?? 0) + 1;
    return fetch.apply(this, args).finally(done);
  };
}

/** Waits until no request of the page has been in flight for three frames in a row. */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as CountingWindow).__quietFrames = 0;
  });
  await page.waitForFunction(
    () => {
      const w = window as unknown as CountingWindow;
      w.__quietFrames = (w.__requestsInFlight ?? 0) === 0 ? (w.__quietFrames ?? 0) + 1 : 0;
      return w.__quietFrames >= 3;
    },
    undefined,
    { polling: 'raf' },
  );
}

/**
 * Opens `path` in the main view as a screen's navigation does, waits for it and its replies, then leaves it with
 * a back navigation (closing first what it left open) and waits for Home to be the view's only page again.
 */
export async function visit(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    (document.querySelector('.view-main') as MainView | null)?.f7View?.router.navigate(to, { animate: false });
  }, path);
  await page.waitForFunction((to) => (document.querySelector('.view-main') as MainView | null)?.f7View?.router.currentRoute.url === to, path);
  await settled(page);
  await page.evaluate(() => {
    for (const el of document.querySelectorAll('.modal-in')) (el as Element & { f7Modal?: { close(animate?: boolean): void } }).f7Modal?.close(false);
    (document.querySelector('.view-main') as MainView | null)?.f7View?.router.back({ animate: false });
  });
  await page.waitForFunction(() => {
    const view = document.querySelector('.view-main');
    return (view as MainView | null)?.f7View?.router.currentRoute.path === '/' && view?.querySelectorAll(':scope > .page').length === 1;
  });
  await settled(page);
}

export interface MemoryReading {
  /** DOM nodes of every document of the page, attached or not. */
  nodes: number;
  /** Event listeners added from script to DOM targets. */
  listeners: number;
  /** Handlers on the UI kit's app-level events. */
  appHandlers: number;
  /** Bytes of the JS heap in use. */
  heap: number;
}

/** What the page holds after forced garbage collections. */
export async function readMemory(page: Page, cdp: CDPSession): Promise<MemoryReading> {
  for (let i = 0; i < 3; i += 1) await cdp.send('HeapProfiler.collectGarbage');
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const appHandlers = await page.evaluate(() => {
    const listeners = (document.querySelector('.view-main') as MainView | null)?.f7View?.app.eventsListeners ?? {};
    return Object.values(listeners).reduce((sum, list) => sum + list.length, 0);
  });
  return { nodes, listeners: jsEventListeners, appHandlers, heap: usedSize };
}
