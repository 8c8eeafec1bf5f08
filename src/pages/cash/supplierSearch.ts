/**
 * The supplier of the expense form: the supplier sheet's search 400 ms after the last keystroke (from 2
 * characters), the recent suppliers of the tables, choosing and clearing.
 */
import { reactive } from 'vue';
import { apiClient } from '@/api/apiClient';
import { isSuccess, payload } from '@/api/envelope';
import { StaleGuard } from '@/lib/staleGuard';
import { isRecord } from '@/lib/records';
import { PersonTypeCodes } from '@/pages/catalog/clientForm';
import { createdToSelect } from '@/pages/catalog/createdPerson';

/** A supplier as the form keeps it. */
export interface CustomerSummary {
  id: number | string;
  name: string;
  number: string;
}

export const supplierSearchDelayMs = 400;
export const minSupplierSearch = 2;
export const recentSupplierCount = 10;

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** The rows of a search reply: its inner `data` (else the body) when a list, else that record's `data`. */
export function supplierRows(body: unknown): CustomerSummary[] | null {
  const list = Array.isArray(body) ? body : isRecord(body) && Array.isArray(body.data) ? body.data : null;
  if (!list) return null;
  return list.filter(isRecord).filter((r) => r.id !== undefined && r.id !== null).map((r) => ({ id: r.id as number | string, name: text(r.name), number: text(r.number) }));
}

export function useSupplierSearch() {
  const state = reactive({
    supplier: null as CustomerSummary | null,
    showSupplierSheet: false,
    showSupplierFormModal: false,
    supplier_search: '',
    supplierResults: [] as CustomerSummary[],
    supplierSearchLoading: false,
    recent: [] as CustomerSummary[],
  });
  const guard = new StaleGuard();
  let searchSupplierTimeout: ReturnType<typeof setTimeout> | null = null;

  function cancelPending(): void {
    if (searchSupplierTimeout !== null) clearTimeout(searchSupplierTimeout);
    searchSupplierTimeout = null;
  }

  async function runSearch(term: string): Promise<void> {
    const ticket = guard.begin(term);
    try {
      const result = await apiClient.get(`/api/v2/suppliers/search?input=${encodeURIComponent(term)}`);
      if (!guard.isCurrent(ticket)) return;
      const rows = isSuccess(result) ? supplierRows(payload(result)) : null;
      if (rows) state.supplierResults = rows;
    } catch {
      // the earlier results stay
    } finally {
      if (guard.isCurrent(ticket)) state.supplierSearchLoading = false;
    }
  }

  /** On every input of the search field. */
  function searchSupplier(): void {
    cancelPending();
    const term = state.supplier_search;
    if (term.length < minSupplierSearch) {
      guard.invalidate();
      state.supplierResults = [];
      state.supplierSearchLoading = false;
      return;
    }
    state.supplierSearchLoading = true;
    searchSupplierTimeout = setTimeout(() => {
      searchSupplierTimeout = null;
      void runSearch(term);
    }, supplierSearchDelayMs);
  }

  function clearSearch(): void {
    cancelPending();
    guard.invalidate();
    state.supplier_search = '';
    state.supplierResults = [];
    state.supplierSearchLoading = false;
  }

  function selectSupplier(row: CustomerSummary): void {
    state.supplier = { id: row.id, name: row.name, number: row.number };
    clearSearch();
    state.showSupplierSheet = false;
  }

  function clearSupplier(): void {
    state.supplier = null;
    clearSearch();
  }

  /** The supplier form's `saved`: the modal closes; a record with an id is chosen. */
  function onSupplierSaved(record: unknown): void {
    state.showSupplierFormModal = false;
    const stored = createdToSelect(record, PersonTypeCodes.SUPPLIERS);
    if (stored) selectSupplier({ id: stored.id, name: text(stored.name), number: text(stored.number) });
  }

  return {
    state,
    searchSupplier,
    clearSearch,
    selectSupplier,
    clearSupplier,
    onSupplierSaved,
    stop: () => {
      cancelPending();
      guard.invalidate();
    },
  };
}
