/*
 * Checks which device folder is chosen for the cache, for downloads and for the public download
 * folder. One table feeds all three functions, so a row shows how a set of missing folders affects
 * each choice.
 */
import { describe, expect, it } from 'vitest';
import { pickCacheDirectory, pickDownloadsDirectory, publicDownloadDirectory } from './directories';
import type { DeviceDirectories } from './types';

/**
 * All texts differ, so a wrong choice cannot match by chance.
 */
const full: DeviceDirectories = {
  externalCache: 'file:///sd/Android/data/app/cache/',
  cache: 'file:///data/app/cache/',
  data: 'file:///data/app/files/',
  externalData: 'file:///sd/Android/data/app/files/',
  externalRoot: 'file:///sd/',
};

/**
 * Starts from a device without folders; the spread comes last so that the given ones replace the
 * nulls.
 */
function only(dirs: Partial<DeviceDirectories>): DeviceDirectories {
  return { externalCache: null, cache: null, data: null, externalData: null, externalRoot: null, ...dirs };
}

describe('directory choice', () => {
  it.each<[string, DeviceDirectories, string | null, string | null, string | null]>([
    ['every folder', full, full.externalCache, 'file:///sd/Download/', 'file:///sd/Download/'],
    ['no external storage', { ...full, externalCache: null, externalRoot: null, externalData: null }, full.cache, full.data, null],
    ['external root without its slash', only({ externalRoot: 'file:///sd' }), null, 'file:///sd/Download/', 'file:///sd/Download/'],
    ['empty texts count as missing', only({ externalCache: '', cache: '', data: full.data, externalRoot: '' }), full.data, full.data, null],
    ['external data only', only({ externalData: full.externalData }), null, full.externalData, null],
    ['nothing', only({}), null, null, null],
  ])('%s', (_label, dirs, cache, downloads, publicDownload) => {
    expect(pickCacheDirectory(dirs)).toBe(cache);
    expect(pickDownloadsDirectory(dirs)).toBe(downloads);
    expect(publicDownloadDirectory(dirs)).toBe(publicDownload);
  });
});
