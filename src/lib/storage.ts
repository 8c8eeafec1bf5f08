/**
 * The web view's key-value storage. Every value is text; a storage that refuses access reads as empty.
 */

function store(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

export function getItem(key: string): string | null {
  try {
    return store()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** The stored text, or '' when absent. */
export function getText(key: string): string {
  return getItem(key) ?? '';
}

/** Writes a text value; throws when the storage refuses it (full or blocked). */
export function setItem(key: string, value: string): void {
  const s = store();
  if (!s) throw new Error('storage unavailable');
  s.setItem(key, value);
}

export function removeItem(key: string): void {
  try {
    store()?.removeItem(key);
  } catch {
    // nothing to remove from an unusable storage
  }
}

export function clearStorage(): void {
  try {
    store()?.clear();
  } catch {
    // an unusable storage holds nothing
  }
}

/** Parses a stored JSON value; absent or unreadable text reads as null. */
export function readJson<T = unknown>(key: string): T | null {
  const text = getItem(key);
  if (text === null) return null;
  try {
    return JSON.parse(text) as T;
  } catch {
    return null;
  }
}

export function writeJson(key: string, value: unknown): void {
  setItem(key, JSON.stringify(value));
}

/** Reads a key once and removes it (hand-over between screens). */
export function takeItem(key: string): string | null {
  const value = getItem(key);
  if (value !== null) removeItem(key);
  return value;
}
