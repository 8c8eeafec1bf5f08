/**
 * The purchase form's searches: suppliers and customers (from 2 characters, 400 ms after the last input) and
 * purchase orders (any text, 400 ms after the last input; the whole list on opening). A reply that a newer
 * search or load has superseded is dropped.
 */
import { ref, type Ref } from 'vue';
import { apiClient } from '@/api/apiClient';
import { StaleGuard } from '@/lib/staleGuard';
import { lookupList, personList } from './purchaseState';
import type { LookupOption } from './purchaseTypes';
import { isRecord } from '@/lib/records';

export const purchaseSearchDelayMs = 400;
export const personSearchMinLength = 2;

/** The rows of a search reply: the inner `data` (else the body) when a list, else its own `data` list. */
export function searchRows(body: unknown): unknown[] {
  const inner = isRecord(body) && body.data !== undefined ? body.data : body;
  if (Array.isArray(inner)) return inner;
  if (isRecord(inner) && Array.isArray(inner.data)) return inner.data;
  return [];
}

/** The purchase orders of a reply: the inner `data` (else the body) when a list, else none. */
export function purchaseOrderRows(body: unknown): LookupOption[] {
  const inner = isRecord(body) && body.data !== undefined ? body.data : body;
  return Array.isArray(inner) ? lookupList(inner) : [];
}

/** A list searched 400 ms after the last input: its rows, its loading mark, the pending timer and stale replies. */
function useDelayedSearch<T>(rowsOf: (body: unknown) => T[], failure: string) {
  const found = ref<T[]>([]) as Ref<T[]>;
  const loading = ref(false);
  const guard = new StaleGuard();
  let timer: ReturnType<typeof setTimeout> | null = null;

  function cancel(): void {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  }

  async function request(path: string): Promise<void> {
    const ticket = guard.begin();
    loading.value = true;
    try {
      const result = await apiClient.get(path);
      if (!guard.isCurrent(ticket)) return;
      if (result.success && result.data !== undefined && result.data !== null) found.value = rowsOf(result.data);
      else console.error(`${failure}:`, result.message);
    } catch (error) {
      console.error(`${failure}:`, error instanceof Error ? error.message : String(error));
    } finally {
      if (guard.isCurrent(ticket)) loading.value = false;
    }
  }

  /** A newer input: the pending search and any reply still to come are dropped. */
  function stop(): void {
    cancel();
    guard.invalidate();
    loading.value = false;
  }

  function later(path: string): void {
    stop();
    loading.value = true;
    timer = setTimeout(() => {
      timer = null;
      void request(path);
    }, purchaseSearchDelayMs);
  }

  return { found, loading, cancel, request, stop, later };
}

export function usePersonSearch(endpoint: '/api/v2/suppliers/search' | '/api/v2/customers/search') {
  const list = useDelayedSearch((body) => personList(searchRows(body)), 'Error searching');
  const { found, loading } = list;

  /** On every input of the search box. */
  function search(typed: string): void {
    if (typed.length < personSearchMinLength) {
      list.stop();
      found.value = [];
      return;
    }
    list.later(`${endpoint}?input=${encodeURIComponent(typed)}`);
  }

  function reset(): void {
    list.stop();
    found.value = [];
  }

  return { found, loading, search, reset };
}

export function usePurchaseOrderSearch() {
  const list = useDelayedSearch(purchaseOrderRows, 'Error loading purchase orders');

  /** Every purchase order on offer: on opening the selector and on its clear icon. */
  function load(): Promise<void> {
    list.cancel();
    return list.request('/api/v2/purchases/search-purchase-orders');
  }

  /** On every input of the search box; an empty text is sent as an empty `input`. */
  function search(typed: string): void {
    list.later(`/api/v2/purchases/search-purchase-orders?input=${encodeURIComponent(typed)}`);
  }

  return { found: list.found, loading: list.loading, load, search, reset: list.stop };
}
