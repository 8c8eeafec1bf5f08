/**
 * The lookup lists of the documents list, loaded once at mount: series, states and categories, the recent
 * customers, suppliers and products, and the users. A failed load leaves its list empty, silently.
 */
import { reactive } from 'vue';
import { apiClient } from '@/api/apiClient';
import { isSuccess, payload } from '@/api/envelope';
import { readPagedList } from '@/lib/pagedList';
import type { SearchRow } from './documentSearch';
import { isRecord } from '@/lib/records';

/**
 * filteredSeries lists a series only on the tab whose id equals its `document_type_id`, so a
 * series without one is never offered.
 */
export interface DocumentSeries {
  id?: number | string;
  number: string;
  document_type_id?: string;
}

/**
 * State labels prefer `description` over `name`, while the seller and category pickers read `name`
 * alone.
 */
export interface LookupOption {
  id: number | string;
  name?: string;
  description?: string;
}

/**
 * Anything but an array becomes an empty list. The cast to T checks no field, so an entry that
 * passes isRecord is kept even when its id or name is absent.
 */
function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : [];
}

function warn(what: string, error: unknown): void {
  console.warn(`[DocumentList] ${what}:`, error instanceof Error ? error.message : '');
}

export function useDocumentLookups() {
  const lookups = reactive({
    seriesList: [] as DocumentSeries[],
    statesList: [] as LookupOption[],
    categoriesList: [] as LookupOption[],
    usersList: [] as LookupOption[],
    customersRecent: [] as SearchRow[],
    suppliersRecent: [] as SearchRow[],
    productsRecent: [] as SearchRow[],
  });

  // An unsuccessful reply or a thrown error resolves to [], which is why loadAll can chain on this
  // without a catch. The slice holds the list to ten rows even if the reply carries more.
  async function recentRows(path: string): Promise<SearchRow[]> {
    try {
      const result = await apiClient.get(path);
      return isSuccess(result) ? readPagedList<SearchRow>(result.data).items.filter(isRecord).slice(0, 10) : [];
    } catch (error) {
      warn('Recent list failed', error);
      return [];
    }
  }

  async function loadTables(): Promise<void> {
    try {
      const result = await apiClient.get('/api/v2/documents/tables');
      // An unsuccessful reply leaves these lists as they were; a successful one replaces all
      // three, a missing table becoming [].
      if (!isSuccess(result)) return;
      const body = payload(result);
      const tables = isRecord(body) ? body : {};
      lookups.seriesList = listOf<DocumentSeries>(tables.series);
      lookups.statesList = listOf<LookupOption>(tables.states);
      lookups.categoriesList = listOf<LookupOption>(tables.categories);
    } catch (error) {
      warn('Tables failed', error);
    }
  }

  async function loadUsers(): Promise<void> {
    try {
      const result = await apiClient.get('/api/v2/cash/users');
      if (isSuccess(result)) lookups.usersList = listOf<LookupOption>(payload(result));
    } catch (error) {
      warn('Users failed', error);
    }
  }

  /** Starts every load without one waiting for another (the suppliers after the customers). */
  function loadAll(): void {
    void loadTables();
    // Suppliers are requested even when the customers failed, because that failure arrives here as
    // an empty list.
    void recentRows('/api/v2/customers?per_page=10').then(async (rows) => {
      lookups.customersRecent = rows;
      lookups.suppliersRecent = await recentRows('/api/v2/suppliers?per_page=10');
    });
    void recentRows('/api/v2/products?per_page=10').then((rows) => {
      lookups.productsRecent = rows;
    });
    void loadUsers();
  }

  // Each load assigns a new array on `lookups`, so readers must go through this object: an array
  // taken out earlier keeps its old content.
  return { lookups, loadAll };
}
