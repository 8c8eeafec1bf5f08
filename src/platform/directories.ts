import type { DeviceDirectories } from './types';

function present(dir: string | null): dir is string {
  return dir !== null && dir !== '';
}

function withSlash(dir: string): string {
  return dir.endsWith('/') ? dir : `${dir}/`;
}

/** The app's cache: the external cache, else the internal cache, else the data directory; null without any. */
export function pickCacheDirectory(dirs: DeviceDirectories): string | null {
  return [dirs.externalCache, dirs.cache, dirs.data].find(present) ?? null;
}

/** The public "Download/" folder at the root of external storage; null without that root. */
export function publicDownloadDirectory(dirs: DeviceDirectories): string | null {
  return present(dirs.externalRoot) ? `${withSlash(dirs.externalRoot)}Download/` : null;
}

/** The public "Download/" folder, else the app's external data directory, else its data directory. */
export function pickDownloadsDirectory(dirs: DeviceDirectories): string | null {
  return [publicDownloadDirectory(dirs), dirs.externalData, dirs.data].find(present) ?? null;
}

export const noDirectories: Readonly<DeviceDirectories> = Object.freeze({
  externalCache: null,
  cache: null,
  data: null,
  externalData: null,
  externalRoot: null,
});
