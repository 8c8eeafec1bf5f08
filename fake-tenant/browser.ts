import { setupWorker } from 'msw/browser';
import { createBrowserPlatform, setPlatform, type SecureStore } from '@/platform';
import { createHandlers } from './handlers';
import { createTenant, type FakeTenant } from './tenant';
import { VirtualPrinter } from './virtualPrinter';
import { createVirtualBluetoothSerial, virtualPrinterHook, virtualPrinterWanted } from './virtualPrinterDevice';
import { createDemoScanner } from './demoScanner';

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

const issuedKey = 'demo_tenant_tokens';

/** The demo server's issued tokens outlive a reload of the page, as a real server's sessions do. */
function keepIssuedTokens(tenant: FakeTenant): void {
  try {
    const saved = JSON.parse(sessionStorage.getItem(issuedKey) ?? '[]') as Array<[string, number]>;
    for (const [token, userId] of saved) {
      const user = tenant.users.find((u) => u.id === userId);
      if (user) tenant.tokens.set(token, user);
    }
  } catch {
    // a fresh demo server
  }
  const set = tenant.tokens.set.bind(tenant.tokens);
  tenant.tokens.set = (token, user) => {
    set(token, user);
    try {
      sessionStorage.setItem(issuedKey, JSON.stringify([...tenant.tokens].map(([t, u]) => [t, u.id])));
    } catch {
      // kept in memory only
    }
    return tenant.tokens;
  };
}

/** Starts the demo tenant in the page's service worker; requests it does not know go to the network. */
export async function startDemoTenant(): Promise<void> {
  const scanner = createDemoScanner(window);
  const platform = { ...createBrowserPlatform(), secureStore: memorySecureStore(), ...(scanner ? { scanner } : {}) };
  if (virtualPrinterWanted(window.location, sessionStorage)) {
    const printer = new VirtualPrinter();
    window.__virtualPrinter = virtualPrinterHook(printer);
    setPlatform({ ...platform, bluetoothSerial: createVirtualBluetoothSerial(printer) });
  } else {
    setPlatform(platform);
  }
  const tenant = createTenant();
  keepIssuedTokens(tenant);
  const worker = setupWorker(...createHandlers(tenant));
  // The worker sends the page a copy of every reply's body for these events; unread, each copy's stream and its
  // message port stay alive for good.
  const release = ({ response }: { response: Response }) => {
    response.body?.cancel().catch(() => {});
  };
  worker.events.on('response:mocked', release);
  worker.events.on('response:bypass', release);
  await worker.start({
    serviceWorker: { url: `${import.meta.env.BASE_URL}mockServiceWorker.js` },
    onUnhandledRequest: 'bypass',
    quiet: true,
  });
}
