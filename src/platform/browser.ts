/**
 * The platform in a plain browser: no phone services except what the browser itself offers (opening links, the
 * mail composer through a mail link, `navigator.share`, `navigator.geolocation`). Absent services answer their
 * questions with "no" and reject their actions with a `PlatformUnavailableError`; nothing throws synchronously.
 */
import { GeolocationError, PlatformUnavailableError, unavailable, type GeolocationErrorCode } from './errors';
import { noDirectories } from './directories';
import type {
  BarcodeScanner,
  Biometric,
  BluetoothSerial,
  ExternalLinks,
  FileSystemService,
  GeolocationService,
  GeoPosition,
  Lifecycle,
  LifecycleEvent,
  Platform,
  PositionRequest,
  RuntimePermissions,
  SecureStore,
  SettingsPages,
  ShareRequest,
  ShareResult,
  ShareSheet,
  SystemPrinter,
} from './types';

function browserNavigator(): Navigator | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator;
}

function browserWindow(): Window | undefined {
  return typeof window === 'undefined' ? undefined : window;
}

/** The scheme of a link, such as "https:"; null when it is not an absolute link. */
function schemeOf(url: string): string | null {
  try {
    return new URL(url).protocol;
  } catch {
    return null;
  }
}

// The link itself is never put into an error: it may carry a session token.
function invalidLink(): Error {
  return new Error('Enlace no válido');
}

const pageSchemes = new Set(['http:', 'https:', 'blob:']);

function createLinks(): ExternalLinks {
  return {
    get available() {
      return browserWindow() !== undefined;
    },
    async open(url) {
      const win = browserWindow();
      if (!win) throw new PlatformUnavailableError('links');
      if (!pageSchemes.has(schemeOf(url) ?? '')) throw invalidLink();
      win.open(url, '_blank', 'noopener');
    },
    async openMail(url) {
      const win = browserWindow();
      if (!win) throw new PlatformUnavailableError('links');
      if (schemeOf(url) !== 'mailto:') throw invalidLink();
      // A mail link hands over to the mail program; the page itself stays.
      win.location.href = url;
    },
  };
}

function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

function createShare(): ShareSheet {
  return {
    get available() {
      return typeof browserNavigator()?.share === 'function';
    },
    emailAvailable: false,
    async share(request: ShareRequest): Promise<ShareResult> {
      const nav = browserNavigator();
      if (!nav || typeof nav.share !== 'function') throw new PlatformUnavailableError('share');
      // Local file links belong to the phone shell; a browser shares text and links only.
      if (request.files && request.files.length > 0) throw new Error('No se pueden compartir archivos desde el navegador');
      const data: ShareData = { text: request.message };
      if (request.subject) data.title = request.subject;
      if (request.url) data.url = request.url;
      try {
        await nav.share(data);
        return { completed: true };
      } catch (error) {
        if (isAbort(error)) return { completed: false };
        throw error;
      }
    },
    email: () => unavailable('share'),
  };
}

function geolocationCode(code: number): GeolocationErrorCode {
  return code === 1 || code === 3 ? code : 2;
}

function createGeolocation(): GeolocationService {
  return {
    get available() {
      return Boolean(browserNavigator()?.geolocation);
    },
    getCurrentPosition(options: PositionRequest = {}) {
      const geo = browserNavigator()?.geolocation;
      if (!geo) return unavailable('geolocation');
      return new Promise<GeoPosition>((resolve, reject) => {
        try {
          geo.getCurrentPosition(
            (position) =>
              resolve({
                latitude: position.coords.latitude,
                longitude: position.coords.longitude,
                accuracy: position.coords.accuracy,
                timestamp: position.timestamp,
              }),
            (error) => reject(new GeolocationError(geolocationCode(error.code), error.message)),
            options,
          );
        } catch (error) {
          reject(error instanceof Error ? error : new GeolocationError(2, String(error)));
        }
      });
    },
  };
}

/**
 * In a browser the page is ready as soon as the app runs, so "deviceready" reaches each listener at once
 * (asynchronously, like a late listener in the phone shell). "resume" never fires: its handlers repair dialogs
 * after the web view sat in the background, and running them on every tab switch would close what the user left
 * open.
 */
function createLifecycle(): Lifecycle {
  const waiting = new Set<() => void>();
  const off = (event: LifecycleEvent, listener: () => void): void => {
    if (event === 'deviceready') waiting.delete(listener);
  };
  return {
    available: false,
    on(event, listener) {
      if (event === 'deviceready') {
        waiting.add(listener);
        queueMicrotask(() => {
          if (waiting.delete(listener)) listener();
        });
      }
      return () => off(event, listener);
    },
    off,
  };
}

function createBluetoothSerial(): BluetoothSerial {
  return {
    available: false,
    isEnabled: async () => false,
    enable: () => unavailable('bluetoothSerial'),
    listPaired: async () => [],
    discoverUnpaired: async () => [],
    connect: () => unavailable('bluetoothSerial'),
    disconnect: async () => undefined,
    isConnected: async () => false,
    write: () => unavailable('bluetoothSerial'),
  };
}

function createPermissions(): RuntimePermissions {
  return {
    available: false,
    defines: () => false,
    check: async () => false,
    request: () => unavailable('permissions'),
  };
}

function createFiles(): FileSystemService {
  return {
    available: false,
    directories: async () => ({ ...noDirectories }),
    writeFile: () => unavailable('files'),
  };
}

function createPrinter(): SystemPrinter {
  return { available: false, print: () => unavailable('printer') };
}

function createBiometric(): Biometric {
  return {
    available: false,
    canAuthenticate: async () => false,
    prompt: async () => ({ status: 'error', message: new PlatformUnavailableError('biometric').message }),
  };
}

function createScanner(): BarcodeScanner {
  return { available: false, scan: () => unavailable('scanner') };
}

function createSettings(): SettingsPages {
  return { available: false, open: () => unavailable('settings') };
}

/** No secure storage in a browser, and no fallback to plain storage: passwords are simply not kept. */
function createSecureStore(): SecureStore {
  return {
    available: false,
    get: async () => null,
    set: async () => undefined,
    remove: async () => undefined,
  };
}

export function createBrowserPlatform(): Platform {
  return {
    isNative: false,
    bluetoothSerial: createBluetoothSerial(),
    permissions: createPermissions(),
    files: createFiles(),
    printer: createPrinter(),
    share: createShare(),
    biometric: createBiometric(),
    scanner: createScanner(),
    geolocation: createGeolocation(),
    settings: createSettings(),
    links: createLinks(),
    lifecycle: createLifecycle(),
    secureStore: createSecureStore(),
  };
}
