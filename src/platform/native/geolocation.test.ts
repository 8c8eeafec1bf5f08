/*
 * Runs createNativeGeolocation against a scripted plugin, so no real position is asked for. Two
 * hoisted mock functions replace the plugin lookup and the position call. A hook before each test
 * sets them to a present plugin and a good position, and a test that needs a failure overrides one
 * of them before it calls the service.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GeolocationError, PlatformUnavailableError } from '../errors';

interface Position {
  timestamp: number;
  coords: { latitude: number; longitude: number; accuracy: number; altitude: number | null };
}

/**
 * Vitest moves vi.mock calls above the imports, so the functions their factories use must come
 * from vi.hoisted to exist by then.
 */
const mocks = vi.hoisted(() => ({
  pluginAvailable: vi.fn<(name: string) => boolean>(),
  getCurrentPosition: vi.fn<(options?: unknown) => Promise<Position>>(),
}));

vi.mock('@capacitor/core', () => ({ Capacitor: { isPluginAvailable: mocks.pluginAvailable, isNativePlatform: () => true } }));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: { getCurrentPosition: mocks.getCurrentPosition } }));

const { createNativeGeolocation } = await import('./geolocation');

function pluginError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

beforeEach(() => {
  // This drops recorded calls but keeps implementations, so the defaults below are set again to
  // undo the last test's overrides.
  vi.clearAllMocks();
  mocks.pluginAvailable.mockImplementation((name) => name === 'Geolocation');
  mocks.getCurrentPosition.mockResolvedValue({
    timestamp: 1767052800000,
    coords: { latitude: -12.046374, longitude: -77.042793, accuracy: 8.5, altitude: 150 },
  });
});

describe('native geolocation', () => {
  it('asks with the options given and answers the position', async () => {
    const position = await createNativeGeolocation().getCurrentPosition({ enableHighAccuracy: true, timeout: 15000, maximumAge: 0 });
    expect(mocks.getCurrentPosition).toHaveBeenCalledWith({ enableHighAccuracy: true, timeout: 15000, maximumAge: 0 });
    // The mock also answers altitude 150; toEqual would fail if the service passed the plugin's
    // coords through instead of picking its four fields.
    expect(position).toEqual({ latitude: -12.046374, longitude: -77.042793, accuracy: 8.5, timestamp: 1767052800000 });
  });

  // Codes absent from the service's table fall back to 2. That includes 0009, a denied request to
  // enable location, and the empty code.
  it.each([
    ['OS-PLUG-GLOC-0003', 'Location permission request was denied.', 1],
    ['OS-PLUG-GLOC-0008', "Application's use of location services was restricted.", 1],
    ['OS-PLUG-GLOC-0002', 'There was en error trying to obtain the location.', 2],
    ['OS-PLUG-GLOC-0007', 'Location services are not enabled.', 2],
    ['OS-PLUG-GLOC-0009', 'Request to enable location was denied.', 2],
    ['OS-PLUG-GLOC-0010', 'Could not obtain location in time. Try with a higher timeout.', 3],
    ['', 'something else', 2],
  ])('the plugin code %s becomes code %i with its text', async (code, message, expected) => {
    mocks.getCurrentPosition.mockRejectedValue(pluginError(code, message));
    // The catch turns the rejection into a value; a call that wrongly resolved would fail the
    // instance check.
    const failure = await createNativeGeolocation().getCurrentPosition().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(GeolocationError);
    expect(failure).toMatchObject({ code: expected, message });
  });

  it('without the plugin it is absent', async () => {
    mocks.pluginAvailable.mockReturnValue(false);
    const geolocation = createNativeGeolocation();
    expect(geolocation.available).toBe(false);
    await expect(geolocation.getCurrentPosition()).rejects.toBeInstanceOf(PlatformUnavailableError);
  });
});
