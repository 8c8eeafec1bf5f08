/**
 * The customer search of the sales forms' customer selectors: from 2 characters, 400 ms after the last keystroke,
 * at most 15 rows of GET "/api/v2/customers/search". Every input supersedes earlier searches, so a late reply never
 * replaces the results of a newer search (or of a local match, for a form that offers one).
 */
import { ref } from 'vue';
import { apiClient } from '@/api/apiClient';
import { isSuccess } from '@/api/envelope';
import type { ApiResult } from '@/api/types';
import { StaleGuard } from '@/lib/staleGuard';

export const customerSearchDelayMs = 400;
export const customerSearchLimit = 15;
export const customerSearchMinLength = 2;

export interface CustomerSearchOptions<Row> {
  /** The rows of a successful reply. */
  rowsOf: (result: ApiResult) => Row[];
  /** The text whose length decides whether to search (as typed unless given). */
  measure?: (typed: string) => string;
  /** Rows found without asking the server; a non-empty list answers the input at once. */
  localMatches?: (measured: string) => Row[];
}

export function useCustomerSearch<Row>(options: CustomerSearchOptions<Row>) {
  const customers_found = ref<Row[]>([]);
  const customerSearchLoading = ref(false);
  const guard = new StaleGuard();
  let timer: ReturnType<typeof setTimeout> | null = null;

  function cancelTimer(): void {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  }

  async function request(typed: string): Promise<void> {
    const ticket = guard.begin();
    try {
      const result = await apiClient.get(`/api/v2/customers/search?input=${encodeURIComponent(typed)}&per_page=${customerSearchLimit}`);
      if (!guard.isCurrent(ticket)) return;
      if (isSuccess(result)) customers_found.value = options.rowsOf(result).slice(0, customerSearchLimit);
    } catch (error) {
      console.error('Error searching customers:', error instanceof Error ? error.message : String(error));
    } finally {
      if (guard.isCurrent(ticket)) customerSearchLoading.value = false;
    }
  }

  /** On every input of the search field; `typed` is the text as typed. */
  function searchCustomers(typed: string): void {
    cancelTimer();
    guard.invalidate();
    const measured = options.measure ? options.measure(typed) : typed;
    if (measured.length < customerSearchMinLength) {
      customers_found.value = [];
      customerSearchLoading.value = false;
      return;
    }
    const local = options.localMatches?.(measured) ?? [];
    if (local.length > 0) {
      customers_found.value = local;
      customerSearchLoading.value = false;
      return;
    }
    customerSearchLoading.value = true;
    timer = setTimeout(() => {
      timer = null;
      void request(typed);
    }, customerSearchDelayMs);
  }

  /** Empties the results and drops any search under way. */
  function reset(): void {
    cancelTimer();
    guard.invalidate();
    customers_found.value = [];
    customerSearchLoading.value = false;
  }

  return { customers_found, customerSearchLoading, searchCustomers, reset };
}
