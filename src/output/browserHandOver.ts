/**
 * Browser fallbacks that hand over a local copy of a file instead of a link: a file fetched from the tenant's
 * host becomes a blob link of this page, so a link with the session token never reaches a window, the
 * browser's history or its download list.
 */

/** How long a handed-over blob link stays valid. */
export const blobLifetimeMs = 60000;

/** A window opened at once inside the user's tap, shown a blob link later. */
export interface PendingWindow {
  show(url: string): void;
  close(): void;
}

/**
 * Opens an empty window now, while the tap still allows pop-ups; null when there is no window or the browser
 * blocked it.
 */
export function openPendingWindow(): PendingWindow | null {
  if (typeof window === 'undefined' || typeof window.open !== 'function') return null;
  let opened: Window | null;
  try {
    opened = window.open('', '_blank');
  } catch {
    opened = null;
  }
  if (!opened) return null;
  const win = opened;
  try {
    win.opener = null;
    win.document.title = 'Cargando documento...';
  } catch {
    // a window that refuses these is still usable
  }
  return {
    show(url) {
      win.location.href = url;
    },
    close() {
      try {
        win.close();
      } catch {
        // already closed by the user
      }
    },
  };
}

function toBlobPart(bytes: Uint8Array): ArrayBuffer {
  const copy = new Uint8Array(bytes.byteLength);
  copy.set(bytes);
  return copy.buffer;
}

/** A blob link of this page for the bytes, revoked after a minute. */
export function localBlobUrl(bytes: Uint8Array, type: string): string {
  const url = URL.createObjectURL(new Blob([toBlobPart(bytes)], { type }));
  setTimeout(() => URL.revokeObjectURL(url), blobLifetimeMs);
  return url;
}

/** Hands the bytes to the browser as a download of the given file name. */
export function handOverDownload(bytes: Uint8Array, type: string, name: string): void {
  const anchor = document.createElement('a');
  anchor.href = localBlobUrl(bytes, type);
  anchor.download = name;
  anchor.rel = 'noopener';
  // Marked external, or the UI kit would route the click through the main view and cancel the download.
  anchor.classList.add('external');
  anchor.style.display = 'none';
  document.body.appendChild(anchor);
  try {
    anchor.click();
  } finally {
    anchor.remove();
  }
}
