/**
 * The purchase form's searches: suppliers and customers (from 2 characters, 400 ms after the last input) and
 * purchase orders (any text, 400 ms after the last input; the whole list on opening). A reply that a newer
 * search or load has superseded is dropped.
 */
import { ref } from 'vue';
import { apiClient } from '@/api/apiClient';
import { StaleGuard } from '@/lib/staleGuard';
import { lookupList, personList } from './purchaseState';
import type { LookupOption, PersonSummary } from './purchaseTypes';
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

export function usePersonSearch(endpoint: '/api/v2/suppliers/search' | '/api/v2/customers/search') {
  const found = ref<PersonSummary[]>([]);
  const loading = ref(false);
  const guard = new StaleGuard();
  let timer: ReturnType<typeof setTimeout> | null = null;

  function cancel(): void {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  }

  async function request(typed: string): Promise<void> {
    const ticket = guard.begin();
    try {
      const result = await apiClient.get(`${endpoint}?input=${encodeURIComponent(typed)}`);
      if (!guard.isCurrent(ticket)) return;
      if (result.success && result.data !== undefined && result.data !== null) found.value = personList(searchRows(result.data));
      else console.error('Error searching:', result.message);
    } catch (error) {
      console.error('Error searching:', error instanceof Error ? error.message : String(error));
    } finally {
      if (guard.isCurrent(ticket)) loading.value = false;
    }
  }

  /** On every input of the search box. */
  function search(typed: string): void {
    cancel();
    guard.invalidate();
    if (typed.length < personSearchMinLength) {
      found.value = [];
      loading.value = false;
      return;
    }
    loading.value = true;
    timer = setTimeout(() => {
      timer = null;
      void request(typed);
    }, purchaseSearchDelayMs);
  }

  function reset(): void {
    cancel();
    guard.invalidate();
    found.value = [];
    loading.value = false;
  }

  return { found, loading, search, reset };
}

export function usePurchaseOrderSearch() {
  const found = ref<LookupOption[]>([]);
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
      if (result.success && result.data !== undefined && result.data !== null) found.value = purchaseOrderRows(result.data);
      else console.error('Error loading purchase orders:', result.message);
    } catch (error) {
      console.error('Error loading purchase orders:', error instanceof Error ? error.message : String(error));
    } finally {
      if (guard.isCurrent(ticket)) loading.value = false;
    }
  }

  /** Every purchase order on offer: on opening the selector and on its clear icon. */
  function load(): Promise<void> {
    cancel();
    return request('/api/v2/purchases/search-purchase-orders');
  }

  /** On every input of the search box; an empty text is sent as an empty `input`. */
  function search(typed: string): void {
    cancel();
    guard.invalidate();
    loading.value = true;
    timer = setTimeout(() => {
      timer = null;
      void request(`/api/v2/purchases/search-purchase-orders?input=${encodeURIComponent(typed)}`);
    }, purchaseSearchDelayMs);
  }

  function reset(): void {
    cancel();
    guard.invalidate();
    loading.value = false;
  }

  return { found, loading, load, search, reset };
}
