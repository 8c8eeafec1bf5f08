/** Helpers shared by the wrappers of the shell's plugins. */

/** The text of a plugin failure: its message, or '' when it gave none. */
export function messageOf(error: unknown): string {
  if (typeof error === 'string') return error;
  if (typeof error === 'object' && error !== null) {
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string') return message;
  }
  return '';
}

/** The code a plugin attached to its failure, or '' without one. */
export function codeOf(error: unknown): string {
  if (typeof error !== 'object' || error === null) return '';
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' ? code : '';
}

/** An `Error` carrying the plugin's own text. */
export function pluginError(error: unknown): Error {
  return new Error(messageOf(error));
}

export type Callback<T> = (value: T) => void;

/**
 * Runs a callback-style plugin call as a promise. The first answer settles it; a plugin that answers again
 * (success after success, an error after success) changes nothing. `onLate` hears the answers after the first.
 */
export function callbackCall<T>(
  start: (success: Callback<T>, failure: Callback<unknown>) => void,
  onLate?: { failure?: (error: unknown) => void },
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    const success = (value: T) => {
      if (settled) return;
      settled = true;
      resolve(value);
    };
    const failure = (error: unknown) => {
      if (settled) {
        onLate?.failure?.(error);
        return;
      }
      settled = true;
      reject(pluginError(error));
    };
    try {
      start(success, failure);
    } catch (error) {
      failure(error);
    }
  });
}

/** Bytes as base64, in slices so that large files do not overflow the call stack. */
export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const slice = 0x8000;
  for (let i = 0; i < bytes.length; i += slice) {
    binary += String.fromCharCode(...bytes.subarray(i, i + slice));
  }
  return btoa(binary);
}

/** A native file link ("file:///a/b%20c.pdf") as a plain path ("/a/b c.pdf"); other texts as they are. */
export function fileUrlToPath(url: string): string {
  if (!url.startsWith('file://')) return url;
  try {
    return decodeURIComponent(new URL(url).pathname);
  } catch {
    return url.slice('file://'.length);
  }
}
