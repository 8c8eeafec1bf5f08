/**
 * Downloads of print and report links into files on the phone: the app's cache directory (for the print
 * dialog and the share sheet) or the public download folder. Outside the phone shell a download to the
 * download folder is handed to the browser as a local blob.
 */
import {
  PlatformUnavailableError,
  pickCacheDirectory,
  pickDownloadsDirectory,
  platform,
  type LocalFile,
} from '@/platform';
import { carriesSessionToken, isTenantLink } from './links';
import { fileTypeForName } from './documentTypes';
import { handOverDownload } from './browserHandOver';
import { apiClient } from '@/api/apiClient';

export const downloadMessages = {
  network: 'Network error',
  noCache: 'Cache directory no disponible',
  noDownloads: 'Carpeta de descargas no disponible',
  badLink: 'Enlace no válido',
  status: (status: number) => `Error de descarga (HTTP ${status})`,
} as const;

/**
 * One GET of the link without headers and without a time-out, read as bytes; only status 200 counts. A link
 * with the session token is fetched only from the tenant's own host.
 */
export async function fetchBytes(link: string): Promise<Uint8Array> {
  if (!link || (carriesSessionToken(link) && !isTenantLink(link))) throw new Error(downloadMessages.badLink);
  let response: Response;
  try {
    response = await fetch(link);
  } catch {
    throw new Error(downloadMessages.network);
  }
  if (response.status !== 200) throw new Error(downloadMessages.status(response.status));
  try {
    return new Uint8Array(await response.arrayBuffer());
  } catch {
    throw new Error(downloadMessages.network);
  }
}

async function cacheDirectory(): Promise<string> {
  if (!platform.files.available) throw new PlatformUnavailableError('files');
  const dir = pickCacheDirectory(await platform.files.directories());
  if (!dir) throw new Error(downloadMessages.noCache);
  return dir;
}

async function saveTo(directory: string, link: string, name: string, type: string): Promise<LocalFile> {
  const bytes = await fetchBytes(link);
  return platform.files.writeFile(directory, name, bytes, type);
}

/** Saves the PDF behind a link into the app's cache directory; its native link suits the print dialog and the share sheet. */
export async function downloadPdfToFile(link: string, name: string): Promise<LocalFile> {
  return saveTo(await cacheDirectory(), link, name, 'application/pdf');
}

/** Saves any file behind a link into the app's cache directory, typed by the file name's extension. */
export async function downloadFileToCache(link: string, name: string): Promise<LocalFile> {
  return saveTo(await cacheDirectory(), link, name, fileTypeForName(name));
}

/**
 * Saves a file into the public "Download/" folder (else the app's external data folder, else its data folder)
 * and hands back the saved file. Outside the phone shell the file is fetched and handed to the browser as a
 * download instead, and nothing is handed back: only a returned file was really saved.
 */
export async function downloadToDownloads(link: string, name: string): Promise<LocalFile | null> {
  const type = fileTypeForName(name);
  if (platform.files.available) {
    const dir = pickDownloadsDirectory(await platform.files.directories());
    if (dir) return saveTo(dir, link, name, type);
  }
  // Inside the phone shell a folder is the only way: the link carries the token and must not leave the app.
  if (platform.isNative) {
    throw platform.files.available ? new Error(downloadMessages.noDownloads) : new PlatformUnavailableError('files');
  }
  handOverDownload(await fetchBytes(link), type, name);
  return null;
}

/**
 * A file name made from a server's name for it: letters, digits, "-", "_" and "." only, no leading dot, so
 * that it stays inside its folder; "documento" when nothing is left. The extension is added after a dot.
 */
export function safeFileName(base: unknown, extension: string): string {
  const text = typeof base === 'string' ? base : typeof base === 'number' ? String(base) : '';
  const kept = text.replace(/[^A-Za-z0-9._-]/g, '').replace(/^\.+/, '');
  return `${kept || 'documento'}.${extension}`;
}

/**
 * A file of the tenant's host fetched with the bearer header (`path` under "/api/v2/"): on the phone saved into
 * the public "Download/" folder (else the app's external data or data folder) and handed back; outside the
 * phone shell handed to the browser as a download, and nothing is handed back. Failures throw with their text
 * ("HTTP 404", "Error de red", the file system's own).
 */
export async function downloadByBearer(path: string, name: string): Promise<LocalFile | null> {
  const type = fileTypeForName(name);
  let directory: string | null = null;
  if (platform.files.available) {
    directory = pickDownloadsDirectory(await platform.files.directories());
    if (!directory) throw new Error(downloadMessages.noDownloads);
  } else if (platform.isNative) {
    throw new PlatformUnavailableError('files');
  }
  const result = await apiClient.getBytes(path);
  if (!result.success) throw new Error(result.message);
  if (directory) return platform.files.writeFile(directory, name, result.bytes, type);
  handOverDownload(result.bytes, type, name);
  return null;
}
