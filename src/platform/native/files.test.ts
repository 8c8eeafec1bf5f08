/*
 * Checks `createNativeFiles` against a faked Filesystem plugin: which folders it reports for a
 * given Android API level, and what it hands over when writing a file. The folder answers are also
 * passed through `pickDownloadsDirectory` and `pickCacheDirectory`, since their choice depends on
 * which folders are null. `beforeEach` restores a working plugin that looks its links up in
 * `folders`, and cases replace single answers to play failures.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformUnavailableError } from '../errors';
import { pickCacheDirectory, pickDownloadsDirectory } from '../directories';

/**
 * Created through `vi.hoisted` because the mock factories below are lifted to the top and would
 * otherwise run before these spies exist.
 */
const mocks = vi.hoisted(() => ({
  pluginAvailable: vi.fn<(name: string) => boolean>(),
  getUri: vi.fn<(options: { path: string; directory: string }) => Promise<{ uri: string }>>(),
  writeFile: vi.fn<(options: { path: string; data: string; recursive?: boolean }) => Promise<{ uri: string }>>(),
}));

vi.mock('@capacitor/core', () => ({ Capacitor: { isPluginAvailable: mocks.pluginAvailable, isNativePlatform: () => true } }));
// The values on the right are what arrives as `directory` in `getUri`, so they must match the keys
// of `folders`.
vi.mock('@capacitor/filesystem', () => ({
  Directory: {
    Data: 'DATA',
    Cache: 'CACHE',
    External: 'EXTERNAL',
    ExternalStorage: 'EXTERNAL_STORAGE',
    ExternalCache: 'EXTERNAL_CACHE',
  },
  Filesystem: { getUri: mocks.getUri, writeFile: mocks.writeFile },
}));

const { createNativeFiles, lastPublicDownloadLevel } = await import('./files');

/**
 * Only `DATA` already ends in "/". The expected links all end in exactly one, which covers both
 * adding the slash and not doubling it.
 */
const folders: Record<string, string> = {
  EXTERNAL_CACHE: 'file:///storage/emulated/0/Android/data/com.tarvo.app/cache',
  CACHE: 'file:///data/user/0/com.tarvo.app/cache',
  DATA: 'file:///data/user/0/com.tarvo.app/files/',
  EXTERNAL: 'file:///storage/emulated/0/Android/data/com.tarvo.app/files',
  EXTERNAL_STORAGE: 'file:///storage/emulated/0',
};

beforeEach(() => {
  vi.clearAllMocks();
  mocks.pluginAvailable.mockImplementation((name) => name === 'Filesystem');
  // A directory missing from `folders` gives an empty link instead of throwing.
  mocks.getUri.mockImplementation(async ({ directory }) => ({ uri: folders[directory] ?? '' }));
  mocks.writeFile.mockImplementation(async ({ path }) => ({ uri: path }));
});

describe('native files: folders', () => {
  it('gives every folder as a link ending in "/", the public root only up to Android 10', async () => {
    const dirs = await createNativeFiles(lastPublicDownloadLevel).directories();
    expect(dirs).toEqual({
      externalCache: 'file:///storage/emulated/0/Android/data/com.tarvo.app/cache/',
      cache: 'file:///data/user/0/com.tarvo.app/cache/',
      data: 'file:///data/user/0/com.tarvo.app/files/',
      externalData: 'file:///storage/emulated/0/Android/data/com.tarvo.app/files/',
      externalRoot: 'file:///storage/emulated/0/',
    });
    expect(mocks.getUri).toHaveBeenCalledWith({ path: '', directory: 'EXTERNAL_STORAGE' });
    // With a public root the downloads go to its "Download/" folder; the app's own folder comes
    // second.
    expect(pickDownloadsDirectory(dirs)).toBe('file:///storage/emulated/0/Download/');
    expect(pickCacheDirectory(dirs)).toBe('file:///storage/emulated/0/Android/data/com.tarvo.app/cache/');
  });

  // 30 is the first level without the public folder, and an unknown level (null) is treated the
  // same way. The folder is not even asked for, so its null does not come from a failed call.
  it.each([30, 35, null])('on API level %s the public folder is absent and downloads go to the app data folder', async (level) => {
    const dirs = await createNativeFiles(level).directories();
    expect(dirs.externalRoot).toBeNull();
    expect(mocks.getUri).not.toHaveBeenCalledWith(expect.objectContaining({ directory: 'EXTERNAL_STORAGE' }));
    expect(pickDownloadsDirectory(dirs)).toBe('file:///storage/emulated/0/Android/data/com.tarvo.app/files/');
  });

  it('a folder the phone cannot give is null, the others stay', async () => {
    // Plays both ways a folder can be missing, a rejected call and an empty link. Each must end as
    // null without spoiling the others, and the cache choice then falls back to the internal
    // folder.
    mocks.getUri.mockImplementation(async ({ directory }) => {
      if (directory === 'EXTERNAL_CACHE') throw new Error('OS-PLUG-FILE-0006');
      if (directory === 'EXTERNAL') return { uri: '' };
      return { uri: folders[directory] ?? '' };
    });
    const dirs = await createNativeFiles(28).directories();
    expect(dirs.externalCache).toBeNull();
    expect(dirs.externalData).toBeNull();
    expect(pickCacheDirectory(dirs)).toBe('file:///data/user/0/com.tarvo.app/cache/');
  });

  it('without the plugin every folder is null and writing rejects as absent', async () => {
    mocks.pluginAvailable.mockReturnValue(false);
    const files = createNativeFiles(33);
    expect(files.available).toBe(false);
    expect(Object.values(await files.directories()).every((d) => d === null)).toBe(true);
    await expect(files.writeFile('file:///x/', 'a.pdf', new Uint8Array([1]), 'application/pdf')).rejects.toBeInstanceOf(
      PlatformUnavailableError,
    );
    // The nulls come from the availability check alone; an absent plugin is not called.
    expect(mocks.getUri).not.toHaveBeenCalled();
  });
});

describe('native files: writing', () => {
  // Five bytes become the eight characters "JVBERv8=". The 0xff at the end would change if the
  // data passed through a text encoding, and a blob must give the same result as plain bytes.
  it.each<[string, Uint8Array | Blob]>([
    ['bytes', new Uint8Array([0x25, 0x50, 0x44, 0x46, 0xff])],
    ['a blob', new Blob([new Uint8Array([0x25, 0x50, 0x44, 0x46, 0xff])])],
  ])('writes %s as base64 at the folder and name, creating the folder', async (_name, data) => {
    mocks.writeFile.mockResolvedValue({ uri: 'file:///data/user/0/com.tarvo.app/cache/F001-123.pdf' });
    // The folder is given without its final slash, yet the written path has exactly one between
    // folder and name.
    const file = await createNativeFiles(33).writeFile('file:///data/user/0/com.tarvo.app/cache', 'F001-123.pdf', data, 'application/pdf');
    expect(mocks.writeFile).toHaveBeenCalledWith({
      path: 'file:///data/user/0/com.tarvo.app/cache/F001-123.pdf',
      data: 'JVBERv8=',
      recursive: true,
    });
    // `size` counts the five original bytes, not the eight base64 characters.
    expect(file).toEqual({
      name: 'F001-123.pdf',
      url: 'file:///data/user/0/com.tarvo.app/cache/F001-123.pdf',
      type: 'application/pdf',
      size: 5,
    });
  });

  it('writes only the bytes of a view', async () => {
    const whole = new Uint8Array([1, 2, 3, 4]);
    // The view covers the indexes 1 and 2, the bytes 2 and 3. Encoding its whole buffer would give
    // four bytes and a size of 4.
    const file = await createNativeFiles(33).writeFile('file:///c/', 'a.bin', whole.subarray(1, 3), 'application/octet-stream');
    expect(mocks.writeFile.mock.calls[0]?.[0].data).toBe(btoa(String.fromCharCode(2, 3)));
    expect(file.size).toBe(2);
  });

  it('a large file is encoded whole', async () => {
    // More than one 32,768-byte slice of `toBase64`, which would need seven for this length. Each
    // value is the index modulo 251, so it fits a byte.
    const bytes = new Uint8Array(200_000).map((_, i) => i % 251);
    await createNativeFiles(33).writeFile('file:///c/', 'big.pdf', bytes, 'application/pdf');
    const written = atob(mocks.writeFile.mock.calls[0]?.[0].data ?? '');
    expect(written.length).toBe(bytes.length);
    // The last byte is 203; together with the length it shows that the end of the file was not cut
    // off.
    expect(written.charCodeAt(199_999)).toBe(199_999 % 251);
  });

  // Names with either kind of slash, the parent folder and the empty name could lead outside the
  // folder or name no file. They are refused before the plugin is called, and `%j` keeps the empty
  // name visible in the title.
  it.each(['../escape.pdf', 'a/b.pdf', 'a\\b.pdf', '..', ''])('refuses the name %j without writing', async (name) => {
    await expect(createNativeFiles(33).writeFile('file:///c/', name, new Uint8Array([1]), 'application/pdf')).rejects.toThrow(
      'Nombre de archivo no válido',
    );
    expect(mocks.writeFile).not.toHaveBeenCalled();
  });

  it('a failure of the plugin reaches the caller with its text', async () => {
    // The text must survive, because it is what tells the caller that a permission was denied.
    mocks.writeFile.mockRejectedValue(new Error('Unable to perform file operation, user denied permission request.'));
    await expect(createNativeFiles(29).writeFile('file:///storage/emulated/0/Download/', 'r.xlsx', new Uint8Array([1]), 'x')).rejects.toThrow(
      'user denied permission request',
    );
  });
});
