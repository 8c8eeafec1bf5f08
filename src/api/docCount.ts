import { getItem, removeItem, setItem } from '@/lib/storage';
import { toNumber } from '@/lib/numbers';
import { apiClient } from './apiClient';
import { isSuccess } from './envelope';

/** The pending-document counts a screen shows as badges. */
export interface DocCount {
  not_send: number;
  regularize: number;
}

/** The stored `doc_count_cache`. */
export interface DocCountCache {
  data: DocCount;
  ts: number;
}

export const docCountCacheKey = 'doc_count_cache';
export const docCountTtlMs = 300_000;

function count(value: unknown): number {
  return Math.max(0, Math.trunc(toNumber(value)));
}

/** A usable cache, or null; a cache that cannot be read or is dated in the future is removed. */
function readCache(now: number): DocCountCache | null {
  const text = getItem(docCountCacheKey);
  if (text === null) return null;
  try {
    const cache = JSON.parse(text) as Partial<DocCountCache> | null;
    const ts = cache?.ts;
    if (typeof ts !== 'number' || !Number.isFinite(ts) || ts > now) {
      removeItem(docCountCacheKey);
      return null;
    }
    return now - ts < docCountTtlMs ? { data: { not_send: count(cache?.data?.not_send), regularize: count(cache?.data?.regularize) }, ts } : null;
  } catch (error) {
    console.warn('Error loading doc count:', error instanceof Error ? error.message : String(error));
    removeItem(docCountCacheKey);
    return null;
  }
}

/** Fills the caller's counts from a fresh cache, else from the server; failures keep the counts as they were. */
export async function loadDocCount(docCount: DocCount): Promise<void> {
  const cached = readCache(Date.now());
  if (cached) {
    docCount.not_send = cached.data.not_send;
    docCount.regularize = cached.data.regularize;
    return;
  }
  const result = await apiClient.get<{ data?: { document_not_send?: unknown; document_regularize?: unknown } }>(
    '/api/v2/documents/count',
  );
  const data = isSuccess(result) ? result.data?.data : undefined;
  if (typeof data !== 'object' || data === null) return;
  const fresh: DocCount = { not_send: count(data.document_not_send), regularize: count(data.document_regularize) };
  docCount.not_send = fresh.not_send;
  docCount.regularize = fresh.regularize;
  try {
    setItem(docCountCacheKey, JSON.stringify({ data: fresh, ts: Date.now() } satisfies DocCountCache));
  } catch {
    // the counts are shown; only the cache is missing
  }
}
