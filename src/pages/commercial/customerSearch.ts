/**
 * The customer search of the commercial forms' customer sheet: from 2 characters, 400 ms after the last
 * keystroke, at most 15 rows. Every keystroke supersedes earlier searches, so a late reply never replaces
 * the results of a newer one.
 */
import { ref } from 'vue';
import { apiClient } from '@/api/apiClient';
import { isSuccess } from '@/api/envelope';
import { StaleGuard } from '@/lib/staleGuard';

export const customerSearchDelayMs = 400;
export const customerSearchLimit = 15;

/** A row of the search as the sheet lists it. */
export interface CustomerRow {
  id: number | string;
  name: string;
  number: string;
  identity_document_type_id: string;
  address: string;
  telephone: string;
  email: string;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** The rows of a reply: a page inside `data`, else `data`, else the body; anything not a list is empty. */
export function customerRows(body: unknown): CustomerRow[] {
  let rows: unknown = body;
  if (isRecord(body)) {
    const data = body.data;
    rows = isRecord(data) && Array.isArray(data.data) ? data.data : data !== undefined ? data : body;
  }
  if (!Array.isArray(rows)) return [];
  return rows.filter(isRecord).map((row) => ({
    id: typeof row.id === 'number' ? row.id : text(row.id),
    name: text(row.name),
    number: text(row.number),
    identity_document_type_id: text(row.identity_document_type_id),
    address: text(row.address),
    telephone: text(row.telephone),
    email: text(row.email),
  }));
}

export function useCustomerSearch() {
  const customers_found = ref<CustomerRow[]>([]);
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
      if (isSuccess(result)) customers_found.value = customerRows(result.data);
    } catch (error) {
      console.error('Error searching customers:', error instanceof Error ? error.message : String(error));
    } finally {
      if (guard.isCurrent(ticket)) customerSearchLoading.value = false;
    }
  }

  /** On every input of the search field. */
  function searchCustomers(typed: string): void {
    cancelTimer();
    guard.invalidate();
    if (typed.length < 2) {
      customers_found.value = [];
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
