/*
 * Checks how `startPlatform` decides between browser and phone services. The global `phoneBridge`
 * marker decides whether the native loader is called at all, and the loader's outcome (services,
 * null or a rejection) decides what ends up behind `platform`. The loader is mocked, so no plugin
 * is needed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '@tests/support/fakePlatform';
import type { Platform } from './types';

/**
 * `vi.mock` is moved above the other statements, so the function its factory uses has to be
 * created in `vi.hoisted` to exist by then.
 */
const mocks = vi.hoisted(() => ({ createNativePlatform: vi.fn<() => Promise<Platform | null>>() }));

vi.mock('./native', () => ({ createNativePlatform: mocks.createNativePlatform }));

const { phoneBridgePresent, platform, resetPlatform, startPlatform } = await import('./index');

beforeEach(() => {
  // Call counts must start at zero, since two cases assert exactly how often the loader ran.
  vi.clearAllMocks();
});

afterEach(() => {
  vi.unstubAllGlobals();
  resetPlatform();
});

describe('choosing the platform at start', () => {
  // Undefined and null both count as no bridge.
  it.each([
    ['no marker', undefined],
    ['the start page marked the bridge absent', null],
  ])('with %s the browser services stay and the shell code is never loaded', async (_name, marker) => {
    vi.stubGlobal('phoneBridge', marker);
    expect(phoneBridgePresent()).toBe(false);
    await startPlatform();
    expect(platform.isNative).toBe(false);
    expect(platform.secureStore.available).toBe(false);
    expect(mocks.createNativePlatform).not.toHaveBeenCalled();
  });

  it('inside the shell the services over its plugins stand behind `platform`', async () => {
    // The marker must be in place before `startPlatform` runs, because it is looked up there.
    vi.stubGlobal('phoneBridge', { isNativePlatform: () => true });
    const native = createFakePlatform({ isNative: true });
    mocks.createNativePlatform.mockResolvedValue(native);
    await startPlatform();
    expect(platform.isNative).toBe(true);
    expect(platform.secureStore).toBe(native.secureStore);
    expect(platform.bluetoothSerial).toBe(native.bluetoothSerial);
  });

  it('a marker the shell itself does not confirm leaves the browser services', async () => {
    // An empty object is enough to have the loader called; its null answer then keeps the browser
    // services.
    vi.stubGlobal('phoneBridge', {});
    mocks.createNativePlatform.mockResolvedValue(null);
    await startPlatform();
    expect(mocks.createNativePlatform).toHaveBeenCalledTimes(1);
    expect(platform.isNative).toBe(false);
  });

  it('a shell whose services fail to load keeps the browser services and says so without throwing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.stubGlobal('phoneBridge', {});
    mocks.createNativePlatform.mockRejectedValue(new Error('chunk failed'));
    // A failed load still resolves, so the app can start without the phone services.
    await expect(startPlatform()).resolves.toBe(platform);
    expect(platform.isNative).toBe(false);
    expect(warn).toHaveBeenCalledWith('[Platform] phone services not loaded:', 'chunk failed');
  });
});
