/*
 * Builds the whole native platform with each plugin package replaced by a stub, and checks what
 * createNativePlatform assembles and how androidApiLevel reads the device. The hoisted mocks
 * script the two answers that steer the result: whether the page runs in the shell, and what the
 * device reports. The hook before each test sets up an Android phone at level 30 with the Cordova
 * globals present, and single tests override that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const mocks = vi.hoisted(() => ({
  isNativePlatform: vi.fn<() => boolean>(),
  getInfo: vi.fn<() => Promise<{ platform: string; androidSDKVersion?: number }>>(),
}));

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: mocks.isNativePlatform, isPluginAvailable: () => true } }));
vi.mock('@capacitor/device', () => ({ Device: { getInfo: mocks.getInfo } }));
// Empty objects are enough here: the file service reads Directory members and calls Filesystem
// inside its methods, not while it is being created.
vi.mock('@capacitor/filesystem', () => ({ Directory: {}, Filesystem: {} }));
vi.mock('@capacitor/share', () => ({ Share: {} }));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: {} }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: {} }));
vi.mock('@capacitor/app', () => ({ App: {} }));
vi.mock('@capgo/capacitor-printer', () => ({ Printer: {} }));
vi.mock('capacitor-email-composer', () => ({ EmailComposer: {} }));
vi.mock('@aparajita/capacitor-biometric-auth', () => ({ BiometricAuth: {} }));
vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: {} }));
vi.mock('@capacitor-mlkit/barcode-scanning', () => ({ BarcodeFormat: {}, BarcodeScanner: {} }));
vi.mock('capacitor-native-settings', () => ({ AndroidSettings: {}, NativeSettings: {} }));

const { androidApiLevel, createNativePlatform } = await import('./index');

beforeEach(() => {
  vi.clearAllMocks();
  mocks.isNativePlatform.mockReturnValue(true);
  mocks.getInfo.mockResolvedValue({ platform: 'android', androidSDKVersion: 30 });
  // These two plugins are found as globals rather than packages, so they are stubbed on the global
  // object and taken away again after each test.
  vi.stubGlobal('cordova', { plugins: { permissions: {} } });
  vi.stubGlobal('bluetoothClassicSerial', {});
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('native platform', () => {
  it('is not made when the page is not inside the shell', async () => {
    mocks.isNativePlatform.mockReturnValue(false);
    await expect(createNativePlatform()).resolves.toBeNull();
    // The shell check comes first and returns null, so the device plugin is never asked for its
    // level.
    expect(mocks.getInfo).not.toHaveBeenCalled();
  });

  it('holds every service, marked as native', async () => {
    const platform = await createNativePlatform();
    expect(platform?.isNative).toBe(true);
    const services = ['bluetoothSerial', 'permissions', 'files', 'printer', 'share', 'biometric', 'scanner', 'geolocation', 'settings', 'links', 'lifecycle', 'secureStore'] as const;
    // The second argument of expect labels a failure with the service's name, since one loop
    // covers them all.
    for (const name of services) expect(platform?.[name].available, name).toBe(true);
  });

  it('tells the permissions which ones the system defines from its API level', async () => {
    const platform = await createNativePlatform();
    // The level 30 from the hook reaches the permission service: BLUETOOTH_CONNECT exists from 31
    // on, while the location permission is older.
    expect(platform?.permissions.defines('BLUETOOTH_CONNECT')).toBe(false);
    expect(platform?.permissions.defines('ACCESS_FINE_LOCATION')).toBe(true);
  });

  // Each script runs after the hook and replaces its answer. NaN has the type number, so it is the
  // integer check that turns it into null; the rejected call ends as null in the catch.
  it.each<[string, () => void, number | null]>([
    ['an Android phone', () => mocks.getInfo.mockResolvedValue({ platform: 'android', androidSDKVersion: 34 }), 34],
    ['another platform', () => mocks.getInfo.mockResolvedValue({ platform: 'ios' }), null],
    ['a level that is not a number', () => mocks.getInfo.mockResolvedValue({ platform: 'android', androidSDKVersion: Number.NaN }), null],
    ['a failing device plugin', () => mocks.getInfo.mockRejectedValue(new Error('not implemented')), null],
  ])('the API level of %s', async (_name, script, level) => {
    script();
    await expect(androidApiLevel()).resolves.toBe(level);
  });
});
