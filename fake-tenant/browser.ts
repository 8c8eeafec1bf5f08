import { setupWorker } from 'msw/browser';
import { createHandlers } from './handlers';
import { createTenant } from './tenant';

/** Starts the demo tenant in the page's service worker; requests it does not know go to the network. */
export async function startDemoTenant(): Promise<void> {
  const worker = setupWorker(...createHandlers(createTenant()));
  await worker.start({
    serviceWorker: { url: `${import.meta.env.BASE_URL}mockServiceWorker.js` },
    onUnhandledRequest: 'bypass',
    quiet: true,
  });
}
