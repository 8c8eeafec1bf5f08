/** Files over the shell's file-system plugin; every folder is handed out as a native "file://" link ending in "/". */
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { PlatformUnavailableError } from '../errors';
import { noDirectories } from '../directories';
import type { DeviceDirectories, FileSystemService, LocalFile } from '../types';
import { toBase64 } from './callbacks';

/**
 * The last API level on which the app may write into the public "Download/" folder by path (Android 10, with
 * the legacy storage flag of the manifest). Later systems forbid it, and downloads go to the app's own folders.
 */
export const lastPublicDownloadLevel = 29;

function withSlash(uri: string): string {
  return uri.endsWith('/') ? uri : `${uri}/`;
}

async function folder(directory: Directory): Promise<string | null> {
  try {
    const { uri } = await Filesystem.getUri({ path: '', directory });
    return typeof uri === 'string' && uri !== '' ? withSlash(uri) : null;
  } catch {
    return null;
  }
}

function validName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[/\\]/.test(name);
}

async function bytesOf(data: Uint8Array | Blob): Promise<Uint8Array> {
  return data instanceof Uint8Array ? data : new Uint8Array(await data.arrayBuffer());
}

/** @param apiLevel the system's API level; null when unknown (then the public folder is not offered). */
export function createNativeFiles(apiLevel: number | null): FileSystemService {
  const available = () => Capacitor.isPluginAvailable('Filesystem');
  return {
    get available() {
      return available();
    },
    async directories(): Promise<DeviceDirectories> {
      if (!available()) return { ...noDirectories };
      const publicAllowed = apiLevel !== null && apiLevel <= lastPublicDownloadLevel;
      const [externalCache, cache, data, externalData, externalRoot] = await Promise.all([
        folder(Directory.ExternalCache),
        folder(Directory.Cache),
        folder(Directory.Data),
        folder(Directory.External),
        publicAllowed ? folder(Directory.ExternalStorage) : Promise.resolve(null),
      ]);
      return { externalCache, cache, data, externalData, externalRoot };
    },
    async writeFile(directory, name, data, type): Promise<LocalFile> {
      if (!available()) throw new PlatformUnavailableError('files');
      // The name never leaves the folder it is written into.
      if (!validName(name)) throw new Error('Nombre de archivo no válido');
      const bytes = await bytesOf(data);
      const { uri } = await Filesystem.writeFile({
        path: `${withSlash(directory)}${name}`,
        data: toBase64(bytes),
        recursive: true,
      });
      return { name, url: uri, type, size: bytes.length };
    },
  };
}
