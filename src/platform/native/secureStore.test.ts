/*
 * Checks the native credential store with the secure-storage plugin replaced by mocks over an
 * in-memory map, so that written values can be read back and removed. Each test starts on a native
 * platform with the plugin present and an empty map. Besides the store's answers, the tests look
 * through localStorage and sessionStorage to show that the password never ends up there. They
 * therefore need a test environment that provides both storages.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The platform check is a mock of its own here, since the store requires both a native platform
 * and the plugin, and each condition is switched off separately below.
 */
const mocks = vi.hoisted(() => ({
  isNativePlatform: vi.fn<() => boolean>(),
  pluginAvailable: vi.fn<(name: string) => boolean>(),
  getItem: vi.fn<(key: string) => Promise<string | null>>(),
  setItem: vi.fn<(key: string, value: string) => Promise<void>>(),
  removeItem: vi.fn<(key: string) => Promise<void>>(),
}));

vi.mock('@capacitor/core', () => ({ Capacitor: { isPluginAvailable: mocks.pluginAvailable, isNativePlatform: mocks.isNativePlatform } }));
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: { getItem: mocks.getItem, setItem: mocks.setItem, removeItem: mocks.removeItem },
}));

const { createNativeSecureStore } = await import('./secureStore');

/**
 * Stands in for the phone's keystore; it is shared by all tests and emptied before each one.
 */
const keystore = new Map<string, string>();
const secret = 'clave-Secreta-123';

/** Nothing of the secret anywhere in the page's plain storage. */
function expectPlainStorageClean(): void {
  for (const storage of [localStorage, sessionStorage]) {
    for (let i = 0; i < storage.length; i += 1) {
      // key(i) is typed as possibly null, so the fallback only satisfies the compiler while i
      // stays below length.
      const key = storage.key(i) ?? '';
      expect(storage.getItem(key) ?? '').not.toContain(secret);
    }
  }
}

beforeEach(() => {
  vi.clearAllMocks();
  keystore.clear();
  mocks.isNativePlatform.mockReturnValue(true);
  mocks.pluginAvailable.mockImplementation((name) => name === 'SecureStorage');
  // A missing key reads as null, as the mock's declared type allows; the tests on removal rely on
  // this to see that an entry is gone.
  mocks.getItem.mockImplementation(async (key) => keystore.get(key) ?? null);
  // The void operator discards the map that set returns, so the promise resolves with undefined.
  mocks.setItem.mockImplementation(async (key, value) => void keystore.set(key, value));
  mocks.removeItem.mockImplementation(async (key) => void keystore.delete(key));
});

describe('native credential store', () => {
  it('keeps, reads and removes a password in the keystore', async () => {
    const store = createNativeSecureStore();
    expect(store.available).toBe(true);
    await store.set('last_password', secret);
    expect(mocks.setItem).toHaveBeenCalledWith('last_password', secret);
    await expect(store.get('last_password')).resolves.toBe(secret);
    await store.remove('last_password');
    await expect(store.get('last_password')).resolves.toBeNull();
    expectPlainStorageClean();
  });

  // Each row turns off one of the two conditions and leaves the other true, so neither alone is
  // enough to make the store available.
  it.each([
    ['outside the phone (the plugin would write plain storage)', () => mocks.isNativePlatform.mockReturnValue(false)],
    ['with the plugin missing from the shell', () => mocks.pluginAvailable.mockReturnValue(false)],
  ])('%s it keeps nothing and never calls the plugin', async (_name, script) => {
    script();
    const store = createNativeSecureStore();
    expect(store.available).toBe(false);
    await expect(store.set('last_password', secret)).resolves.toBeUndefined();
    await expect(store.get('last_password')).resolves.toBeNull();
    await expect(store.remove('last_password')).resolves.toBeUndefined();
    // Checks all three plugin functions at once: even reading or removing must stop before the
    // plugin is reached.
    expect([mocks.getItem, mocks.setItem, mocks.removeItem].every((m) => m.mock.calls.length === 0)).toBe(true);
    expectPlainStorageClean();
  });

  it('a failing write rejects, leaves no older password under the name and nothing in plain storage', async () => {
    // The older value goes straight into the map because setItem is about to be made to fail.
    keystore.set('last_password', 'older');
    mocks.setItem.mockRejectedValue(new Error('KeyStore exception'));
    const store = createNativeSecureStore();
    await expect(store.set('last_password', secret)).rejects.toThrow('KeyStore exception');
    expect(mocks.removeItem).toHaveBeenCalledWith('last_password');
    // getItem still reads the real map, so null here proves that the clean-up deleted 'older' and
    // not merely that removeItem was called.
    await expect(store.get('last_password')).resolves.toBeNull();
    expectPlainStorageClean();
  });

  it('a write failing while its clean-up also fails still rejects with the write failure', async () => {
    mocks.setItem.mockRejectedValue(new Error('KeyStore exception'));
    // The clean-up error has a different text, so the assertion can tell which of the two failures
    // reaches the caller. The store must swallow 'other' and throw the write error.
    mocks.removeItem.mockRejectedValue(new Error('other'));
    await expect(createNativeSecureStore().set('k', secret)).rejects.toThrow('KeyStore exception');
    expectPlainStorageClean();
  });

  it.each(['get', 'remove'] as const)('a failing %s rejects with the plugin text', async (operation) => {
    // Both functions are made to fail so that one test body serves either operation; only the one
    // named in the row is called.
    mocks.getItem.mockRejectedValue(new Error('osError'));
    mocks.removeItem.mockRejectedValue(new Error('osError'));
    await expect(createNativeSecureStore()[operation]('k')).rejects.toThrow('osError');
  });

  it('a value that is not text reads as none', async () => {
    // The cast gets a number past the compiler, to exercise the store's runtime check that the
    // value is a string.
    mocks.getItem.mockResolvedValue(42 as unknown as string);
    await expect(createNativeSecureStore().get('k')).resolves.toBeNull();
  });
});
