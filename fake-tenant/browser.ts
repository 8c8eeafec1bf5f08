import { setupWorker } from 'msw/browser';
import { createBrowserPlatform, setPlatform, type SecureStore } from '@/platform';
import { createHandlers } from './handlers';
import { createTenant } from './tenant';

/**
 * The demo's credential store: a browser has none, so the demo keeps passwords in the page's memory only
 * (gone on reload), which lets quick sign-in be tried out. Never plain storage.
 */
function memorySecureStore(): SecureStore {
  const entries = new Map<string, string>();
  return {
    available: true,
    get: (key) => Promise.resolve(entries.get(key) ?? null),
    set: (key, value) => {
      entries.set(key, value);
      return Promise.resolve();
    },
    remove: (key) => {
      entries.delete(key);
      return Promise.resolve();
    },
  };
}

/** Starts the demo tenant in the page's service worker; requests it does not know go to the network. */
export async function startDemoTenant(): Promise<void> {
  setPlatform({ ...createBrowserPlatform(), secureStore: memorySecureStore() });
  const worker = setupWorker(...createHandlers(createTenant()));
  await worker.start({
    serviceWorker: { url: `${import.meta.env.BASE_URL}mockServiceWorker.js` },
    onUnhandledRequest: 'bypass',
    quiet: true,
  });
}
