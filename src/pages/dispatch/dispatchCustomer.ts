/**
 * The guide's customer sheet: the first page listed once, a search from 2 characters 400 ms after the last
 * keystroke, and "Cargar más". Every load is tied to the list it was asked for: a reply that a newer search,
 * a cleared text or another page has superseded is dropped.
 */
import { reactive } from 'vue';
import { apiClient } from '@/api/apiClient';
import { isSuccess, payload } from '@/api/envelope';
import { readPagedList } from '@/lib/pagedList';
import { StaleGuard } from '@/lib/staleGuard';
import { textField } from './dispatchPicker';
import type { GuideCustomer } from './dispatchTypes';

export const customerDelayMs = 400;
/**
 * Sent with the listing and the search alike, so a page number covers the same span of rows in
 * both.
 */
export const customerPerPage = 15;

/**
 * One paging pair serves two lists. customerResults holds the rows of a search and
 * initialCustomers those listed without a text; customerPage and customerLastPage are overwritten
 * by whichever load was accepted last. customerSearch of 2 or more characters decides which list
 * is shown and which one grows.
 */
export interface CustomerSheetState {
  showCustomerSelector: boolean;
  showCustomerSheet: boolean;
  customerSearch: string;
  customerResults: GuideCustomer[];
  initialCustomers: GuideCustomer[];
  searchingCustomers: boolean;
  loadingMoreCustomers: boolean;
  customerPage: number;
  customerLastPage: number;
}

export function createCustomerSheetState(): CustomerSheetState {
  return reactive<CustomerSheetState>({
    showCustomerSelector: false,
    showCustomerSheet: false,
    customerSearch: '',
    customerResults: [],
    initialCustomers: [],
    searchingCustomers: false,
    loadingMoreCustomers: false,
    customerPage: 1,
    customerLastPage: 1,
  });
}

/** A customer of a search row, a saved record or a stored guide; null without an id. */
export function guideCustomer(value: unknown): GuideCustomer | null {
  if (typeof value !== 'object' || value === null) return null;
  const row = value as Record<string, unknown>;
  const id = row.id;
  // An id of 0 passes, since the test names null, undefined and the empty string instead of
  // relying on falsiness. Booleans and objects are refused as ids.
  if (id === null || id === undefined || id === '' || (typeof id !== 'number' && typeof id !== 'string')) return null;
  return {
    id,
    name: textField(row.name),
    number: textField(row.number),
    identity_document_type_id: textField(row.identity_document_type_id),
    telephone: textField(row.telephone),
    email: textField(row.email),
  };
}

/**
 * Rows without a usable id are dropped here, so a page of 15 can give fewer customers. Paging
 * therefore follows the page numbers of the reply, not the length of the list.
 */
function rowsOf(body: unknown): GuideCustomer[] {
  return readPagedList<unknown>(body).items.map(guideCustomer).filter((c): c is GuideCustomer => c !== null);
}

/**
 * The rows with the paging values already settled, so the loaders can copy them into the state as
 * they are.
 */
interface PageReply {
  rows: GuideCustomer[];
  current: number;
  last: number;
}

/**
 * Gives null when the envelope reports no success, while a request that throws is left to the
 * caller's catch. A null input asks for the plain listing.
 */
async function fetchPage(page: number, input: string | null): Promise<PageReply | null> {
  const query = input === null ? '' : `&input=${encodeURIComponent(input)}`;
  const path = input !== null && page === 1 ? `/api/v2/customers/search?input=${encodeURIComponent(input)}&per_page=${customerPerPage}&page=1` : `/api/v2/customers/search?per_page=${customerPerPage}&page=${page}${query}`;
  const result = await apiClient.get(path);
  if (!isSuccess(result)) return null;
  const body = payload(result);
  const paged = readPagedList<unknown>(body);
  // The raw body is kept beside the parsed list only to see which paging fields were really sent.
  const raw = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  // Without current_page the requested page is used, and without last_page the last page is 1. A
  // reply to page 2 lacking both gives current 2 and last 1, so 2 >= 1 stops any further loading.
  return {
    rows: rowsOf(body),
    current: 'current_page' in raw ? paged.currentPage : page,
    last: 'last_page' in raw ? paged.lastPage : 1,
  };
}

export function createCustomerSheet(state: CustomerSheetState) {
  // One guard is shared by the opening, search and next-page loads, as they write the same paging
  // pair and flags.
  const guard = new StaleGuard();
  let timer: ReturnType<typeof setTimeout> | null = null;

  function cancelTimer(): void {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  }

  /** The first page, loaded once for every later opening. */
  async function onCustomerSheetOpened(): Promise<void> {
    // Rows already listed are reused. With a search text of 2 or more characters the sheet shows
    // the search results, so the plain listing is not needed.
    if (state.initialCustomers.length > 0 || state.customerSearch.length >= 2) return;
    const ticket = guard.begin('initial');
    state.searchingCustomers = true;
    try {
      const reply = await fetchPage(1, null);
      // Checked after the await because the text may have changed meanwhile. A null reply also
      // leaves the state as it was, and an empty list is asked for again on the next opening.
      if (!guard.isCurrent(ticket) || !reply) return;
      state.initialCustomers = reply.rows;
      state.customerPage = reply.current;
      state.customerLastPage = reply.last;
    } catch (error) {
      console.error('Error loading customers:', error instanceof Error ? error.message : String(error));
    } finally {
      // A superseded load must not touch the flag, since by now it may belong to a newer load.
      if (guard.isCurrent(ticket)) state.searchingCustomers = false;
    }
  }

  async function runSearch(text: string): Promise<void> {
    const ticket = guard.begin(`search:${text}`);
    state.searchingCustomers = true;
    try {
      const reply = await fetchPage(1, text);
      if (!guard.isCurrent(ticket) || !reply) return;
      state.customerResults = reply.rows;
      state.customerPage = reply.current;
      state.customerLastPage = reply.last;
    } catch (error) {
      console.error('Error searching customers:', error instanceof Error ? error.message : String(error));
    } finally {
      if (guard.isCurrent(ticket)) state.searchingCustomers = false;
    }
  }

  /** On every change of the search text. */
  function searchCustomers(): void {
    cancelTimer();
    // Done on the keystroke itself, not when the timer fires, so an older reply cannot land during
    // the 400 ms wait.
    guard.invalidate();
    // Both flags are lowered here because the load just invalidated will skip its own finally
    // step.
    state.searchingCustomers = false;
    state.loadingMoreCustomers = false;
    const text = state.customerSearch;
    if (text.length < 2) {
      state.customerResults = [];
      state.customerPage = 1;
      state.customerLastPage = 1;
      return;
    }
    // The text is captured with the timer. Typing "an" and then "ana" within 400 ms cancels the
    // first timer, and only "ana" is requested.
    timer = setTimeout(() => {
      timer = null;
      void runSearch(text);
    }, customerDelayMs);
  }

  /** The next page, appended to the list shown. */
  async function loadMoreCustomers(): Promise<void> {
    // The flag stops a second tap from appending the same page twice.
    if (state.loadingMoreCustomers || state.customerPage >= state.customerLastPage) return;
    // Fixed before the await, so the request and the list it is appended to agree.
    const text = state.customerSearch.length >= 2 ? state.customerSearch : null;
    const page = state.customerPage + 1;
    const ticket = guard.begin(`more:${text ?? ''}:${page}`);
    state.loadingMoreCustomers = true;
    try {
      const reply = await fetchPage(page, text);
      if (!guard.isCurrent(ticket) || !reply) return;
      if (text === null) state.initialCustomers = [...state.initialCustomers, ...reply.rows];
      else state.customerResults = [...state.customerResults, ...reply.rows];
      // The page advances only with an accepted reply; after a failure the same page is asked for
      // again.
      state.customerPage = reply.current;
      state.customerLastPage = reply.last;
    } catch (error) {
      console.error('Error loading customers:', error instanceof Error ? error.message : String(error));
    } finally {
      if (guard.isCurrent(ticket)) state.loadingMoreCustomers = false;
    }
  }

  /** The clear icon: the text, the results and the paging go. */
  function clearSearch(): void {
    state.customerSearch = '';
    // Setting the text alone cancels nothing; this call stops the timer, drops replies on their
    // way and empties the results through the short-text branch.
    searchCustomers();
  }

  /** Drops a pending search and any reply on its way. */
  function reset(): void {
    // The timer goes first, otherwise a waiting search could still start after the reset.
    // initialCustomers is kept, so rows already listed serve the next opening.
    cancelTimer();
    guard.invalidate();
    state.searchingCustomers = false;
    state.loadingMoreCustomers = false;
    state.customerSearch = '';
    state.customerResults = [];
    state.customerPage = 1;
    state.customerLastPage = 1;
  }

  return {
    onCustomerSheetOpened,
    searchCustomers,
    loadMoreCustomers,
    clearSearch,
    reset,
    // A function, so the choice is made from the current text at each call. From the second
    // character on it gives customerResults, even while the reply is awaited.
    displayedCustomers: () => (state.customerSearch.length >= 2 ? state.customerResults : state.initialCustomers),
  };
}

export type CustomerSheet = ReturnType<typeof createCustomerSheet>;
