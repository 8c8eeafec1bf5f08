/*
 * Checks the services that stand in for the phone when the app runs in a plain browser, and the
 * swapping of services behind the shared `platform`. Most cases build a fresh object with
 * `createBrowserPlatform`, put a fake in place of one browser facility, and then check both the
 * answer and what reached the fake. The faked `navigator` properties are recorded in one list,
 * which the cleanup empties after each case. The last block goes through the shared `platform`
 * instead, which is why the cleanup also resets it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '@tests/support/fakePlatform';
import { createBrowserPlatform } from './browser';
import {
  GeolocationError,
  PlatformUnavailableError,
  platform,
  resetPlatform,
  setPlatform,
  type Platform,
  type PlatformServiceName,
} from './index';

/** Defines (or, with undefined, removes) an own property of `navigator` for one test. */
const navigatorProps: string[] = [];
/**
 * The own property hides an inherited one of the same name, so a value of undefined makes the
 * browser look as if it lacked the feature.
 */
function setNavigator(name: 'share' | 'geolocation', value: unknown): void {
  // Without `configurable` the cleanup could not delete the property, and a second definition in a
  // later test would throw.
  Object.defineProperty(navigator, name, { value, configurable: true, writable: true });
  navigatorProps.push(name);
}

afterEach(() => {
  // `splice(0)` returns the recorded names and empties the list in one step. Deleting the own
  // property uncovers whatever `navigator` inherits; a name recorded twice does no harm, since
  // deleting a missing property succeeds.
  for (const name of navigatorProps.splice(0)) Reflect.deleteProperty(navigator, name);
  resetPlatform();
});

describe('browser platform: absent services', () => {
  // Pairs an action with the service name its error must carry. `share.share` belongs here only
  // while the test environment has no `navigator.share`; `share.email` rejects in either case.
  const actions: [PlatformServiceName, (p: Platform) => Promise<unknown>][] = [
    ['bluetoothSerial', (p) => p.bluetoothSerial.enable()],
    ['bluetoothSerial', (p) => p.bluetoothSerial.connect('00:11:22:33:44:55')],
    ['bluetoothSerial', (p) => p.bluetoothSerial.write(new Uint8Array([0x1b, 0x40]))],
    ['permissions', (p) => p.permissions.request(['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT'])],
    ['files', (p) => p.files.writeFile('file:///x/', 'a.pdf', new Uint8Array([1]), 'application/pdf')],
    ['printer', (p) => p.printer.print('file:///x/a.pdf', { jobName: 'a.pdf' })],
    ['share', (p) => p.share.share({ message: 'hola' })],
    ['share', (p) => p.share.email({ body: 'b', subject: 's', to: ['a@b.pe'] })],
    ['scanner', (p) => p.scanner.scan({ camera: 'back', formats: ['QR_CODE'] })],
    ['settings', (p) => p.settings.open('bluetooth')],
  ];

  it.each(actions)('%s: the action rejects as absent, without throwing at the call', async (service, action) => {
    const browser = createBrowserPlatform();
    let pending: Promise<unknown> | undefined;
    // The call and the rejection are checked apart: a synchronous throw would escape callers that
    // handle failures only through the promise.
    expect(() => {
      pending = action(browser);
    }).not.toThrow();
    // A fulfilled promise becomes null here, so an action that wrongly succeeds fails the next
    // assertion instead of slipping through.
    const error = await pending?.then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(PlatformUnavailableError);
    expect((error as PlatformUnavailableError).service).toBe(service);
    // The message is a label followed by fixed words, for example "Bluetooth no disponible".
    expect((error as Error).message).toMatch(/no disponible$/);
  });

  it('answers the questions "no" and reports every phone-only service absent', async () => {
    const browser = createBrowserPlatform();
    expect(browser.isNative).toBe(false);
    // `share`, `geolocation` and `links` are left out because their `available` depends on what
    // the browser offers at the moment it is read.
    const flags = [
      browser.bluetoothSerial,
      browser.permissions,
      browser.files,
      browser.printer,
      browser.biometric,
      browser.scanner,
      browser.settings,
      browser.lifecycle,
      browser.secureStore,
    ].map((s) => s.available);
    expect(flags.every((f) => !f)).toBe(true);
    expect(browser.share.emailAvailable).toBe(false);

    // The results stand in call order; the undefined in fifth place is `disconnect`, which
    // resolves quietly although there is no connection.
    expect(
      await Promise.all([
        browser.bluetoothSerial.isEnabled(),
        browser.bluetoothSerial.isConnected(),
        browser.bluetoothSerial.listPaired(),
        browser.bluetoothSerial.discoverUnpaired(),
        browser.bluetoothSerial.disconnect(),
        browser.permissions.check('ACCESS_FINE_LOCATION'),
        browser.biometric.canAuthenticate(),
      ]),
    ).toEqual([false, false, [], [], undefined, false, false]);
    expect(browser.permissions.defines('BLUETOOTH_SCAN')).toBe(false);
    expect(Object.values(await browser.files.directories()).every((d) => d === null)).toBe(true);
    // The prompt reports its failure as a resolved result, so callers must look at `status` rather
    // than wait for a rejection.
    expect(await browser.biometric.prompt({ title: 'Inicio con huella' })).toMatchObject({ status: 'error' });
  });

  it('keeps no secret anywhere when asked to store one', async () => {
    const store = createBrowserPlatform().secureStore;
    // Storing resolves even though nothing is kept, so a caller learns of it only from `available`
    // or from reading null back.
    await store.set('user_pass', 'S3creta!');
    expect(await store.get('user_pass')).toBeNull();
    await expect(store.remove('user_pass')).resolves.toBeUndefined();
    // Guards against a fallback to plain browser storage, where the password would be readable by
    // any script of the page.
    expect(localStorage.length).toBe(0);
    expect(sessionStorage.length).toBe(0);
  });
});

describe('browser platform: links', () => {
  it('opens a web link in a new window without an opener', async () => {
    // Null is also what a real `window.open` returns with "noopener", so `open` cannot take it as
    // a sign of a blocked window.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await createBrowserPlatform().links.open('https://wa.example/51987654321?text=Hola%20mundo');
    expect(open).toHaveBeenCalledExactlyOnceWith('https://wa.example/51987654321?text=Hola%20mundo', '_blank', 'noopener');
  });

  // The three links fail in two ways. The relative one does not parse without a base, so it has no
  // scheme at all; the other two parse, but their schemes are not among those `open` accepts, and
  // mail has its own method.
  it.each([
    ['a script link', 'javascript:alert(1)'],
    ['a relative link', '/print/document/ABC/a4?token=tok-123'],
    ['a mail link', 'mailto:ana@empresa.pe'],
  ])('refuses %s without opening anything or naming the link', async (_label, url) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const error = await createBrowserPlatform().links.open(url).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).not.toContain(url);
    expect(open).not.toHaveBeenCalled();
  });

  it('hands a mail link to the mail program by navigation, and refuses anything else there', async () => {
    // Spying on the setter records the assignment and keeps the test page from navigating.
    const navigate = vi.spyOn(window.location, 'href', 'set').mockImplementation(() => undefined);
    const mail = 'mailto:ana@empresa.pe?subject=Pedido%20P001-12&body=PDF%3A%20https%3A%2F%2Fx.pe';
    const links = createBrowserPlatform().links;
    await links.openMail(mail);
    await expect(links.openMail('https://x.pe/')).rejects.toThrow();
    // A single recorded call proves that the web link was refused before `href` was touched.
    expect(navigate.mock.calls).toEqual([[mail]]);
  });
});

describe('browser platform: share', () => {
  it('is absent without navigator.share', async () => {
    const share = createBrowserPlatform().share;
    expect(share.available).toBe(false);
    await expect(share.share({ message: 'F001-1' })).rejects.toBeInstanceOf(PlatformUnavailableError);
  });

  it('hands subject, message and link to navigator.share; a dismissed sheet is not a failure', async () => {
    const calls: ShareData[] = [];
    // One reply for each of the three calls below, used up in order: success, a dismissed sheet, a
    // refusal by the browser. Only the "AbortError" may turn into `completed: false`; the other
    // error must reach the caller unchanged.
    const replies: (() => Promise<void>)[] = [
      () => Promise.resolve(),
      () => Promise.reject(new DOMException('cancelled', 'AbortError')),
      () => Promise.reject(new DOMException('denied', 'NotAllowedError')),
    ];
    setNavigator('share', (data: ShareData) => {
      calls.push(data);
      return replies.shift()?.() ?? Promise.resolve();
    });
    const share = createBrowserPlatform().share;
    expect(share.available).toBe(true);
    const request = { message: 'Factura F001-1', subject: 'Factura F001-1', url: 'https://demo.pe/print/document/X/a4' };

    expect(await share.share(request)).toEqual({ completed: true });
    expect(await share.share(request)).toEqual({ completed: false });
    await expect(share.share(request)).rejects.toMatchObject({ name: 'NotAllowedError' });
    // The browser uses other field names: `message` arrives as `text` and `subject` as `title`.
    expect(calls[0]).toEqual({ text: 'Factura F001-1', title: 'Factura F001-1', url: 'https://demo.pe/print/document/X/a4' });
  });

  it('refuses local files, which only the phone shell can share', async () => {
    // The fake would succeed if called, so the rejection can only come from the check on `files`
    // that runs before it.
    const nativeShare = vi.fn(() => Promise.resolve());
    setNavigator('share', nativeShare);
    const result = createBrowserPlatform().share.share({ message: 'm', files: ['file:///cache/a.pdf'] });
    await expect(result).rejects.toThrow();
    expect(nativeShare).not.toHaveBeenCalled();
  });
});

describe('browser platform: geolocation', () => {
  type Success = (position: { coords: { latitude: number; longitude: number; accuracy: number }; timestamp: number }) => void;
  type Failure = (error: { code: number; message: string }) => void;

  it('answers the position and passes the options through', async () => {
    const seen: unknown[] = [];
    setNavigator('geolocation', {
      getCurrentPosition: (ok: Success, _ko: Failure, options: unknown) => {
        seen.push(options);
        // The nested `coords` and the outer `timestamp` must come back as one flat object.
        ok({ coords: { latitude: -12.0464, longitude: -77.0428, accuracy: 8 }, timestamp: 5 });
      },
    });
    const geo = createBrowserPlatform().geolocation;
    const options = { enableHighAccuracy: true, timeout: 15000, maximumAge: 0 };
    expect(await geo.getCurrentPosition(options)).toEqual({ latitude: -12.0464, longitude: -77.0428, accuracy: 8, timestamp: 5 });
    expect(seen).toEqual([options]);
  });

  // Pairs of browser code and expected code. 1 and 3 pass through and anything else becomes 2, so
  // the unknown 0 is reported as 2.
  it.each([
    [1, 1],
    [2, 2],
    [3, 3],
    [0, 2],
  ])('a browser error with code %i rejects with code %i and its message', async (code, expected) => {
    setNavigator('geolocation', {
      getCurrentPosition: (_ok: Success, ko: Failure) => ko({ code, message: 'User denied Geolocation' }),
    });
    const error = await createBrowserPlatform().geolocation.getCurrentPosition().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(GeolocationError);
    expect(error).toMatchObject({ code: expected, message: 'User denied Geolocation' });
  });

  it('is absent without navigator.geolocation', async () => {
    setNavigator('geolocation', undefined);
    const geo = createBrowserPlatform().geolocation;
    expect(geo.available).toBe(false);
    await expect(geo.getCurrentPosition()).rejects.toBeInstanceOf(PlatformUnavailableError);
  });
});

describe('browser platform: lifecycle', () => {
  it('delivers "deviceready" right after subscribing, unless unsubscribed first', async () => {
    const lifecycle = createBrowserPlatform().lifecycle;
    const kept = vi.fn();
    const dropped = vi.fn();
    lifecycle.on('deviceready', kept);
    const unsubscribe = lifecycle.on('deviceready', dropped);
    // Delivery waits for a microtask, which gives the caller time to use the returned unsubscribe
    // function.
    expect(kept).not.toHaveBeenCalled();
    unsubscribe();
    // One turn is enough: both deliveries were queued before this await, so they have run by the
    // time the test continues.
    await Promise.resolve();
    expect(kept).toHaveBeenCalledTimes(1);
    expect(dropped).not.toHaveBeenCalled();
  });

  it('never reports "resume" for a tab that becomes visible again', () => {
    const resumed = vi.fn();
    createBrowserPlatform().lifecycle.on('resume', resumed);
    // These are the two events a browser sends when the user returns to a tab; neither may be
    // translated into "resume".
    document.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(new Event('focus'));
    expect(resumed).not.toHaveBeenCalled();
  });
});

describe('setPlatform', () => {
  it('swaps the services that an earlier import of `platform` sees, and resetPlatform brings the browser back', async () => {
    expect(platform.isNative).toBe(false);
    const fake = createFakePlatform();
    setPlatform(fake);
    expect(platform.secureStore).toBe(fake.secureStore);
    await platform.secureStore.set('last_password', 'x');
    expect(fake.secureStore.entries.get('last_password')).toBe('x');
    // `isNative` is changed on the fake after the swap, which shows that `platform` reads it anew
    // on each access and holds no copy.
    fake.isNative = false;
    expect(platform.isNative).toBe(false);
    fake.isNative = true;
    expect(platform.isNative).toBe(true);

    // Passing `platform` to its own setter must leave the fake in place, not make the object
    // forward to itself.
    setPlatform(platform);
    expect(platform.bluetoothSerial).toBe(fake.bluetoothSerial);

    resetPlatform();
    expect(platform.isNative).toBe(false);
    expect(platform.secureStore.available).toBe(false);
    // The value stored earlier went into the fake, so the browser store answers null again.
    expect(await platform.secureStore.get('last_password')).toBeNull();
  });
});
