/**
 * The bridge to the phone services. Screens and services reach them only through `platform`; which
 * implementation stands behind it (phone shell, browser, test fake) is chosen with `setPlatform`.
 */
import { createBrowserPlatform } from './browser';
import type { Platform } from './types';

export type * from './types';
export * from './errors';
export * from './directories';
export { createBrowserPlatform } from './browser';

let current: Platform = createBrowserPlatform();

/** The live platform: each service is read from the implementation set last, also by earlier importers. */
export const platform: Platform = {
  get isNative() {
    return current.isNative;
  },
  get bluetoothSerial() {
    return current.bluetoothSerial;
  },
  get permissions() {
    return current.permissions;
  },
  get files() {
    return current.files;
  },
  get printer() {
    return current.printer;
  },
  get share() {
    return current.share;
  },
  get biometric() {
    return current.biometric;
  },
  get scanner() {
    return current.scanner;
  },
  get geolocation() {
    return current.geolocation;
  },
  get settings() {
    return current.settings;
  },
  get links() {
    return current.links;
  },
  get lifecycle() {
    return current.lifecycle;
  },
  get secureStore() {
    return current.secureStore;
  },
};

/** Puts another implementation behind `platform`. */
export function setPlatform(next: Platform): void {
  if (next === platform) return; // the live object forwards to `current`; it cannot stand behind itself
  current = next;
}

interface BridgeWindow {
  /** Set by the start page: the shell's bridge when the page runs inside the phone shell, else null. */
  phoneBridge?: unknown;
}

/** Whether the start page found the phone shell's bridge. */
export function phoneBridgePresent(): boolean {
  return Boolean((globalThis as BridgeWindow).phoneBridge);
}

/**
 * Chooses the implementation at start: inside the phone shell, the services over its plugins (loaded only
 * there); everywhere else the browser's stay. Never rejects: a shell whose plugins fail to load keeps the
 * browser's services.
 */
export async function startPlatform(): Promise<Platform> {
  if (!phoneBridgePresent()) return platform;
  try {
    const { createNativePlatform } = await import('./native');
    const native = await createNativePlatform();
    if (native) setPlatform(native);
  } catch (error) {
    console.warn('[Platform] phone services not loaded:', error instanceof Error ? error.message : 'error');
  }
  return platform;
}

/** Back to a fresh browser platform (tests call it after each case that installed a fake). */
export function resetPlatform(): void {
  current = createBrowserPlatform();
}
