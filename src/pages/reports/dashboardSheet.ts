/**
 * The state and loads of the dashboard's one detail sheet. A reply of a superseded first page or opening is
 * dropped, and so is a further page of an older query; the page number advances only when a page arrived.
 */
import { computed, reactive } from 'vue';
import { apiClient } from '@/api/apiClient';
import { isSuccess } from '@/api/envelope';
import { pageSize } from '@/lib/pagedList';
import { StaleGuard } from '@/lib/staleGuard';
import { escapeHtml } from '@/lib/html';
import { chooseAction } from '@/ui/dialogs';
import {
  expiryPeriod,
  isSheetType,
  readSheetPage,
  sheetPath,
  sheetTypes,
  stockConditions,
  type SheetRow,
  type SheetType,
  type SortKey,
} from './dashboardSheets';

/**
 * Counted from the last keystroke, because each new input cancels the timer before it.
 */
export const sheetSearchDelayMs = 400;

/**
 * Read again for every request, so an object that changes with the dashboard gives the sheet the
 * dates of that moment.
 */
export interface DashboardPeriod {
  readonly filterStartDate: string;
  readonly filterEndDate: string;
}

export function useDashboardSheet(period: DashboardPeriod) {
  const state = reactive({
    sheetOpened: false,
    sheetType: '' as SheetType | '',
    sheetTitle: '',
    sheetItems: [] as SheetRow[],
    sheetPage: 1,
    sheetLastPage: 1,
    sheetTotal: 0,
    sheetLoading: false,
    sheetLoadingMore: false,
    sheetSortBy: 'total' as SortKey,
    sheetDateStart: '',
    sheetDateEnd: '',
    sheetSearchQuery: '',
    sheetSearchLoading: false,
    sheetStockFilter: '',
  });
  // First pages (and openings) supersede one another; a further page belongs to the query it continued.
  const firstPages = new StaleGuard();
  // Kept apart from firstPages so that asking for a further page does not make a first page under
  // way count as superseded.
  const morePages = new StaleGuard();
  // Number of the latest first-page load. A further page carries it in its ticket and is dropped
  // if it has changed by the time the reply comes.
  let query = 0;
  let searchTimer: ReturnType<typeof setTimeout> | null = null;

  const sheetHasMore = computed(() => state.sheetPage < state.sheetLastPage);
  const sheetDatesChanged = computed(() => {
    // This period is the expiry list's default range and hides the dashboard's period of the outer
    // function.
    const period = expiryPeriod();
    return state.sheetDateStart !== period.start || state.sheetDateEnd !== period.end;
  });
  const spec = computed(() => (state.sheetType ? sheetTypes[state.sheetType] : null));

  // Gives null while no list is chosen, and the loaders then send nothing.
  function pathFor(page: number): string | null {
    if (!state.sheetType) return null;
    return sheetPath({
      type: state.sheetType,
      page,
      perPage: pageSize(10),
      sheetDateStart: state.sheetDateStart,
      sheetDateEnd: state.sheetDateEnd,
      dashboardStart: period.filterStartDate,
      dashboardEnd: period.filterEndDate,
      sortBy: state.sheetSortBy,
      search: state.sheetSearchQuery,
      stockFilter: state.sheetStockFilter,
    });
  }

  // Resetting to null matters as much as stopping the timer: fetchSheetData reads null as "no
  // typed search is waiting".
  function cancelSearch(): void {
    if (searchTimer !== null) clearTimeout(searchTimer);
    searchTimer = null;
  }

  async function fetchSheetData(): Promise<void> {
    const path = pathFor(state.sheetPage);
    if (!path) return;
    // All this happens before the request: a further page still under way must not add its rows to
    // the list about to be replaced. Its loading flag is cleared here, since a superseded page
    // does not clear it itself.
    query += 1;
    morePages.invalidate();
    state.sheetLoadingMore = false;
    const ticket = firstPages.begin();
    state.sheetLoading = true;
    try {
      const result = await apiClient.get(path);
      if (!firstPages.isCurrent(ticket) || !isSuccess(result)) return;
      const page = readSheetPage(result.data);
      state.sheetItems = page.rows;
      // After an opening the last page is 1, so a list without meta offers no further page.
      if (page.meta) {
        state.sheetLastPage = page.meta.lastPage;
        state.sheetTotal = page.meta.total;
      }
    } catch (error) {
      console.error('[Dashboard] Detail list reply could not be read:', error instanceof Error ? error.message : '');
    } finally {
      // The newest first page ends a typed search too, whichever reload superseded it; one still waiting keeps it.
      if (firstPages.isCurrent(ticket)) {
        state.sheetLoading = false;
        if (searchTimer === null) state.sheetSearchLoading = false;
      }
    }
  }

  async function loadMoreSheet(): Promise<void> {
    // The loading flag keeps a second call from asking for the same page twice. On page 1 of 4 the
    // next request is for page 2; if it fails, sheetPage is still 1 and a later call asks for page
    // 2 again.
    if (state.sheetPage >= state.sheetLastPage || state.sheetLoadingMore) return;
    const next = state.sheetPage + 1;
    const path = pathFor(next);
    if (!path) return;
    const ticket = morePages.begin(query);
    state.sheetLoadingMore = true;
    try {
      const result = await apiClient.get(path);
      if (!morePages.isCurrent(ticket) || ticket.subject !== query || !isSuccess(result)) return;
      state.sheetItems = [...state.sheetItems, ...readSheetPage(result.data).rows];
      state.sheetPage = next;
    } catch (error) {
      console.error('[Dashboard] Detail list page could not be read:', error instanceof Error ? error.message : '');
    } finally {
      // Only the current request may clear the flag; an older one could otherwise end the loading
      // state of its successor.
      if (morePages.isCurrent(ticket)) state.sheetLoadingMore = false;
    }
  }

  function openSheet(type: string): void {
    // A search typed in the previous sheet must not fire into the one being opened.
    cancelSearch();
    const known = isSheetType(type) ? type : null;
    state.sheetTitle = known ? sheetTypes[known].title : '';
    state.sheetType = known ?? '';
    state.sheetItems = [];
    state.sheetPage = 1;
    state.sheetLastPage = 1;
    state.sheetTotal = 0;
    state.sheetLoading = true;
    state.sheetLoadingMore = false;
    state.sheetSearchLoading = false;
    state.sheetOpened = true;
    state.sheetSortBy = 'total';
    state.sheetSearchQuery = '';
    state.sheetStockFilter = '';
    if (known === 'products-due') {
      const range = expiryPeriod();
      state.sheetDateStart = range.start;
      state.sheetDateEnd = range.end;
    }
    // No request follows for an unknown type, so nothing else would supersede an earlier first
    // page or end the loading state set above.
    if (!known) {
      firstPages.invalidate();
      state.sheetLoading = false;
      return;
    }
    void fetchSheetData();
  }

  // Empties the rows at once, unlike a search, which leaves the old rows until the reply. The page
  // goes back to 1 first because fetchSheetData asks for whatever sheetPage holds.
  function reloadSheet(): void {
    state.sheetItems = [];
    state.sheetPage = 1;
    void fetchSheetData();
  }

  function resetSheetDates(): void {
    const range = expiryPeriod();
    state.sheetDateStart = range.start;
    state.sheetDateEnd = range.end;
    state.sheetSearchQuery = '';
    cancelSearch();
    state.sheetSearchLoading = false;
    reloadSheet();
  }

  // Choosing the active key again returns to 'total': 'quantity' twice gives 'quantity', then
  // 'total'. Each call reloads.
  function toggleSheetSort(key: SortKey): void {
    state.sheetSortBy = state.sheetSortBy === key ? 'total' : key;
    reloadSheet();
  }

  /** A change of the search text (the new text when the field hands it over). */
  function onSheetSearchInput(typed?: string): void {
    if (typed !== undefined) state.sheetSearchQuery = typed;
    cancelSearch();
    const text = state.sheetSearchQuery;
    // Two or more characters wait for the timer, a single one sends nothing, and an empty text
    // reloads at once. Going from "ab" to "a" within the delay therefore sends no request, as the
    // timer is already stopped.
    if (text.length >= 2) {
      state.sheetSearchLoading = true;
      searchTimer = setTimeout(() => {
        // Cleared before the load, so that the end of that load can also end the search's loading
        // state.
        searchTimer = null;
        state.sheetPage = 1;
        void fetchSheetData();
      }, sheetSearchDelayMs);
      return;
    }
    state.sheetSearchLoading = false;
    if (text.length === 0) {
      state.sheetPage = 1;
      void fetchSheetData();
    }
  }

  // Loads at once without the typing delay. The expiry list also gets its default dates back;
  // sorting and stock filter stay as they are.
  function clearSheetSearch(): void {
    cancelSearch();
    state.sheetSearchLoading = false;
    state.sheetSearchQuery = '';
    state.sheetPage = 1;
    if (state.sheetType === 'products-due') {
      const range = expiryPeriod();
      state.sheetDateStart = range.start;
      state.sheetDateEnd = range.end;
    }
    void fetchSheetData();
  }

  async function openStockTypeFilter(): Promise<void> {
    const current = state.sheetStockFilter;
    const code = await chooseAction(
      stockConditions.map((c) => ({ html: escapeHtml(c.label), value: c.code, strong: c.code === current })),
      'dashboard-stock-actions',
    );
    // The sheet may have been closed or switched while the choice was open, so both are checked
    // again before the filter is applied; null means no choice was made.
    if (code === null || !state.sheetOpened || state.sheetType !== 'products-stock') return;
    state.sheetStockFilter = code;
    reloadSheet();
  }

  /** A day chosen in one of the expiry list's calendars, as "dd/mm/yyyy"; nothing reloads. */
  function setSheetDate(field: 'start' | 'end', text: string): void {
    if (field === 'start') state.sheetDateStart = text;
    else state.sheetDateEnd = text;
  }

  function closeSheet(): void {
    state.sheetOpened = false;
  }

  // Sets the flag itself, so the state is also right when the sheet was closed without closeSheet.
  // A waiting search is dropped with it.
  function onSheetClosed(): void {
    state.sheetOpened = false;
    cancelSearch();
    state.sheetSearchLoading = false;
  }

  // Stops the waiting search and supersedes both kinds of request, so late replies no longer
  // change the state.
  function dispose(): void {
    cancelSearch();
    firstPages.invalidate();
    morePages.invalidate();
  }

  return {
    state,
    spec,
    sheetHasMore,
    sheetDatesChanged,
    openSheet,
    fetchSheetData,
    loadMoreSheet,
    reloadSheet,
    resetSheetDates,
    toggleSheetSort,
    onSheetSearchInput,
    clearSheetSearch,
    openStockTypeFilter,
    setSheetDate,
    closeSheet,
    onSheetClosed,
    dispose,
  };
}

export type DashboardSheetState = ReturnType<typeof useDashboardSheet>;
