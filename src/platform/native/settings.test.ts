/*
 * Checks the native settings pages against a mocked settings plugin that by default is present and
 * reports every page as opened. Failure can come in two forms, a rejected call or an answer whose
 * status is false, and both must reject for the caller.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformUnavailableError } from '../errors';
import type { SettingsPage } from '../types';

const mocks = vi.hoisted(() => ({
  pluginAvailable: vi.fn<(name: string) => boolean>(),
  openAndroid: vi.fn<(options: { option: string }) => Promise<{ status: boolean }>>(),
}));

vi.mock('@capacitor/core', () => ({ Capacitor: { isPluginAvailable: mocks.pluginAvailable, isNativePlatform: () => true } }));
// The settings module reads these three constants while loading, so the mock has to define them
// before the import below.
vi.mock('capacitor-native-settings', () => ({
  AndroidSettings: { Bluetooth: 'bluetooth', Location: 'location', ApplicationDetails: 'application_details' },
  NativeSettings: { openAndroid: mocks.openAndroid },
}));

const { createNativeSettings } = await import('./settings');

beforeEach(() => {
  vi.clearAllMocks();
  mocks.pluginAvailable.mockImplementation((name) => name === 'NativeSettings');
  mocks.openAndroid.mockResolvedValue({ status: true });
});

describe('native settings pages', () => {
  // Each page name equals the mocked plugin value, so the same string serves as argument and
  // expected option.
  it.each<SettingsPage>(['bluetooth', 'location', 'application_details'])('opens the %s page', async (page) => {
    await createNativeSettings().open(page);
    expect(mocks.openAndroid).toHaveBeenCalledWith({ option: page });
  });

  it('a page the phone lacks rejects with the plugin text', async () => {
    mocks.openAndroid.mockRejectedValue(new Error('Could not find native android setting: bluetooth'));
    await expect(createNativeSettings().open('bluetooth')).rejects.toThrow('Could not find native android setting');
  });

  it('a page reported as not opened rejects', async () => {
    // The plugin call itself succeeds here; only the status tells that nothing opened, so without
    // a check on it open would resolve.
    mocks.openAndroid.mockResolvedValue({ status: false });
    await expect(createNativeSettings().open('location')).rejects.toBeInstanceOf(Error);
  });

  it('without the plugin it is absent', async () => {
    mocks.pluginAvailable.mockReturnValue(false);
    const settings = createNativeSettings();
    expect(settings.available).toBe(false);
    await expect(settings.open('bluetooth')).rejects.toBeInstanceOf(PlatformUnavailableError);
    expect(mocks.openAndroid).not.toHaveBeenCalled();
  });
});
