/**
 * The pages of the documents list. Page 1 is loaded for the tab and filters as they stand and becomes the
 * query of the rows shown; "Cargar más" asks for the next page of that same query, so a filter picked since
 * (pickers only set filters) never mixes into the rows. Only the newest page-1 load, on the tab it started
 * on, fills the list; a later page counts only when no page-1 load or tab switch began after it. A row already
 * held (kind and id) is not appended again. Pages are kept as separate arrays beside the flat `rows` the windowed
 * list draws; an append makes new arrays of both and leaves the row objects already drawn alone.
 */
import { reactive, ref, shallowRef } from 'vue';
import { apiClient } from '@/api/apiClient';
import { isSuccess } from '@/api/envelope';
import { pageSize, readPagedList } from '@/lib/pagedList';
import { StaleGuard, type ReplyTicket } from '@/lib/staleGuard';
import { buildQueryString, type DocumentFilters } from './documentFilters';
import { rowKey, type DocumentListItem } from './documentListTypes';

export interface ListPagination {
  current_page: number;
  last_page: number;
  per_page: number;
  total: number;
}

/** The query the rows shown came from. */
interface ShownQuery {
  tab: string;
  filters: DocumentFilters;
}

export interface PagingSource {
  activeTab(): string;
  filters(): DocumentFilters;
}

function logFailure(what: string, error: unknown): void {
  console.warn(`[DocumentList] ${what}:`, error instanceof Error ? error.message : '');
}

export function useDocumentPaging(source: PagingSource) {
  /** The rows, one array per page loaded. */
  const pages = shallowRef<DocumentListItem[][]>([]);
  /** Every row held, in order. */
  const rows = shallowRef<readonly DocumentListItem[]>([]);
  const rowCount = ref(0);
  const loading = ref(false);
  const loadingMore = ref(false);
  const pagination = reactive<ListPagination>({ current_page: 1, last_page: 1, per_page: pageSize(), total: 0 });
  const loads = new StaleGuard();
  /** The newest page-1 load. */
  let newest: ReplyTicket | null = null;
  let shown: ShownQuery | null = null;
  const held = new Set<string>();

  function empty(): void {
    pages.value = [];
    rows.value = [];
    rowCount.value = 0;
    held.clear();
    pagination.current_page = 1;
    pagination.last_page = 1;
    pagination.total = 0;
  }

  /** The rows of a reply that the list does not hold yet, now held. */
  function fresh(rows: DocumentListItem[]): DocumentListItem[] {
    const out: DocumentListItem[] = [];
    for (const row of rows) {
      if (typeof row !== 'object' || row === null) continue;
      const key = rowKey(row);
      if (held.has(key)) continue;
      held.add(key);
      out.push(row);
    }
    return out;
  }

  function append(added: DocumentListItem[]): void {
    if (!added.length) return;
    pages.value = [...pages.value, added];
    rows.value = rows.value.concat(added);
    rowCount.value += added.length;
  }

  /** Drops every answer still pending and empties the list (a tab switch). */
  function invalidate(): void {
    loads.invalidate();
    newest = null;
    shown = null;
    loading.value = false;
    empty();
  }

  /** Page 1 of the active tab with the filters as they stand. */
  async function getData(): Promise<void> {
    const tab = source.activeTab();
    if (!tab) return;
    const ticket = loads.begin();
    newest = ticket;
    const query: ShownQuery = { tab, filters: { ...source.filters() } };
    shown = query;
    loading.value = true;
    empty();
    try {
      const result = await apiClient.get(buildQueryString(tab, query.filters, 1, pagination.per_page));
      if (!loads.isCurrent(ticket) || source.activeTab() !== tab) return;
      if (!isSuccess(result)) return;
      const list = readPagedList<DocumentListItem>(result.data);
      append(fresh(list.items));
      pagination.current_page = list.currentPage;
      pagination.last_page = list.lastPage;
      pagination.total = list.total;
    } catch (error) {
      if (loads.isCurrent(ticket)) logFailure('Load failed', error);
    } finally {
      if (loads.isCurrent(ticket)) loading.value = false;
    }
  }

  /** The next page of the query the rows shown came from; a failure keeps the page number for another press. */
  async function loadMore(): Promise<void> {
    if (loadingMore.value || loading.value || pagination.current_page >= pagination.last_page) return;
    const ticket = newest;
    const query = shown;
    if (!ticket || !query) return;
    const wanted = pagination.current_page + 1;
    loadingMore.value = true;
    try {
      const result = await apiClient.get(buildQueryString(query.tab, query.filters, wanted, pagination.per_page));
      if (!loads.isCurrent(ticket) || !isSuccess(result)) return;
      const list = readPagedList<DocumentListItem>(result.data);
      append(fresh(list.items));
      pagination.current_page = list.currentPage > 1 ? list.currentPage : wanted;
      pagination.last_page = list.lastPage;
      pagination.total = list.total;
    } catch (error) {
      if (loads.isCurrent(ticket)) logFailure('Next page failed', error);
    } finally {
      loadingMore.value = false;
    }
  }

  /** Puts a changed copy of a row in its place; only its card is drawn again. */
  function replaceRow(row: DocumentListItem, patch: Partial<DocumentListItem>): DocumentListItem | null {
    const all = pages.value;
    for (let i = 0; i < all.length; i += 1) {
      const page = all[i];
      const at = page ? page.findIndex((r) => r === row || rowKey(r) === rowKey(row)) : -1;
      if (!page || at < 0) continue;
      const next = { ...page[at], ...patch } as DocumentListItem;
      const copy = page.slice();
      copy[at] = next;
      const nextPages = all.slice();
      nextPages[i] = copy;
      pages.value = nextPages;
      const flat = rows.value.slice();
      const inFlat = flat.indexOf(page[at] as DocumentListItem);
      if (inFlat >= 0) flat[inFlat] = next;
      rows.value = flat;
      return next;
    }
    return null;
  }

  function dispose(): void {
    loads.invalidate();
    newest = null;
  }

  return { pages, rows, rowCount, loading, loadingMore, pagination, getData, loadMore, invalidate, replaceRow, dispose };
}
