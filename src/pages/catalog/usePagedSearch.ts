/**
 * A server list paged and searched as the user types: text of two or more characters is searched 400 ms after
 * the last change, an emptied field reloads the full list at once. Only the newest load's reply is applied, and
 * "Cargar más" moves to the next page only when that page arrived, continuing the query of the rows shown.
 */
import { reactive, ref, shallowRef } from 'vue';
import { apiClient } from '@/api/apiClient';
import { isSuccess, payload } from '@/api/envelope';
import { hasMorePages, pageSize, readPagedList } from '@/lib/pagedList';
import { StaleGuard } from '@/lib/staleGuard';

export const searchDelayMs = 400;
export const minSearchLength = 2;

/** What a page is asked from: the full list, or the search of a text. */
export type ListQuery = { kind: 'full' } | { kind: 'search'; text: string };

export interface PagedSearchOptions {
  /** The path of a page of the query, with every value already encoded. */
  pathOf(query: ListQuery, page: number, perPage: number): string;
  /** The log line's prefix, such as "[ClientList]". */
  logTag: string;
}

export interface Pagination {
  current_page: number;
  last_page: number;
  per_page: number;
  total: number;
}

export function usePagedSearch<T>(options: PagedSearchOptions) {
  const search_item = ref('');
  // Loaded rows: a new array on every change, the rows themselves plain.
  const items = shallowRef<T[]>([]);
  const pagination = reactive<Pagination>({ current_page: 1, last_page: 1, per_page: pageSize(), total: 0 });
  const loading = ref(false);
  const loadingMore = ref(false);
  const loads = new StaleGuard();
  let searchTimer: ReturnType<typeof setTimeout> | null = null;
  /** The query of the rows shown (or being loaded into an emptied list). */
  let shown: ListQuery = { kind: 'full' };

  function cancelSearch(): void {
    if (searchTimer !== null) clearTimeout(searchTimer);
    searchTimer = null;
  }

  async function loadPage(query: ListQuery, page: number, append: boolean): Promise<void> {
    const ticket = loads.begin();
    loading.value = !append;
    loadingMore.value = append;
    try {
      const result = await apiClient.get(options.pathOf(query, page, pagination.per_page));
      if (!loads.isCurrent(ticket)) return;
      if (!isSuccess(result)) {
        console.warn(`${options.logTag} Load failed:`, typeof result.message === 'string' ? result.message : '(sin mensaje)');
        return;
      }
      const list = readPagedList<T>(payload(result));
      items.value = append ? [...items.value, ...list.items] : list.items;
      pagination.current_page = list.currentPage;
      pagination.last_page = list.lastPage;
      pagination.total = list.total;
    } catch (error) {
      if (loads.isCurrent(ticket)) console.warn(`${options.logTag} Load failed:`, error instanceof Error ? error.message : '');
    } finally {
      if (loads.isCurrent(ticket)) {
        loading.value = false;
        loadingMore.value = false;
      }
    }
  }

  /** Page 1 of a query into emptied rows. */
  function startOver(query: ListQuery): Promise<void> {
    shown = query;
    pagination.current_page = 1;
    items.value = [];
    return loadPage(query, 1, false);
  }

  /** The query the search field stands for; one character keeps the rows' own query. */
  function fieldQuery(): ListQuery {
    const text = search_item.value;
    if (text.length >= minSearchLength) return { kind: 'search', text };
    if (text.length === 0) return { kind: 'full' };
    return shown;
  }

  /** Page 1 again for what the field shows (after a save, an enable, a disable or a delete). */
  function reload(): Promise<void> {
    cancelSearch();
    return startOver(fieldQuery());
  }

  /** Every change of the search text. */
  function onSearchChange(): void {
    cancelSearch();
    const text = search_item.value;
    if (text.length >= minSearchLength) {
      searchTimer = setTimeout(() => {
        searchTimer = null;
        void startOver({ kind: 'search', text });
      }, searchDelayMs);
    } else if (text.length === 0) {
      void startOver({ kind: 'full' });
    }
  }

  function clearSearch(): void {
    search_item.value = '';
    onSearchChange();
  }

  /** The next page of the rows shown, appended. */
  function loadMore(): Promise<void> {
    if (loading.value || loadingMore.value || !hasMorePages({ currentPage: pagination.current_page, lastPage: pagination.last_page })) {
      return Promise.resolve();
    }
    return loadPage(shown, pagination.current_page + 1, true);
  }

  /** A new start for another subject (the person type changed): empty field, page 1 of the full list. */
  function restart(): Promise<void> {
    cancelSearch();
    search_item.value = '';
    return startOver({ kind: 'full' });
  }

  function dispose(): void {
    cancelSearch();
    loads.invalidate();
  }

  return { search_item, items, pagination, loading, loadingMore, reload, restart, onSearchChange, clearSearch, loadMore, dispose, startOver };
}
