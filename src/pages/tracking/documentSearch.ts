/**
 * The customer (supplier) and product sheets of the documents list: a search that answers from the recent rows
 * when one matches, else asks the server 400 ms after the last keystroke. A reply that a newer keystroke, a
 * recent match, an emptied field or a reopened sheet has superseded is dropped.
 */
import { reactive } from 'vue';
import { apiClient } from '@/api/apiClient';
import { isSuccess } from '@/api/envelope';
import { readPagedList } from '@/lib/pagedList';
import { StaleGuard } from '@/lib/staleGuard';

export const searchDelayMs = 400;
export const minSearchLength = 2;
export const maxResults = 15;

export interface SearchRow {
  id: number | string;
  name?: string | null;
  number?: string | null;
  internal_id?: string | null;
}

export interface PickerSearchOptions {
  /** The search endpoint (it may change with the tab). */
  endpoint(): string;
  /** The recent rows the search looks in first. */
  recent(): SearchRow[];
  /** The second field a recent row is matched on besides its name. */
  codeField: 'number' | 'internal_id';
  logTag: string;
}

/** Rows of a reply: a paginator's `data`, a bare list, or none. */
export function replyRows(body: unknown): SearchRow[] {
  return readPagedList<SearchRow>(body).items;
}

export function usePickerSearch(options: PickerSearchOptions) {
  const state = reactive({ text: '', loading: false, results: [] as SearchRow[] });
  const replies = new StaleGuard();
  let timer: ReturnType<typeof setTimeout> | null = null;

  function cancelTimer(): void {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  }

  function recentMatches(needle: string): SearchRow[] {
    return options.recent().filter((row) => {
      const name = (row.name ?? '').toLowerCase();
      const code = String(row[options.codeField] ?? '').toLowerCase();
      return name.includes(needle) || code.includes(needle);
    });
  }

  async function ask(typed: string): Promise<void> {
    const ticket = replies.begin();
    try {
      const result = await apiClient.get(`${options.endpoint()}?input=${encodeURIComponent(typed)}&per_page=${maxResults}`);
      if (!replies.isCurrent(ticket)) return;
      if (isSuccess(result)) state.results = replyRows(result.data).slice(0, maxResults);
    } catch (error) {
      console.warn(`${options.logTag} Search failed:`, error instanceof Error ? error.message : '');
    } finally {
      if (replies.isCurrent(ticket)) state.loading = false;
    }
  }

  /** Every input in the sheet's field. */
  function onInput(): void {
    cancelTimer();
    const typed = state.text;
    const needle = typed.trim().toLowerCase();
    if (needle.length < minSearchLength) {
      replies.invalidate();
      state.results = [];
      state.loading = false;
      return;
    }
    const found = recentMatches(needle);
    if (found.length) {
      replies.invalidate();
      state.results = found.slice(0, maxResults);
      state.loading = false;
      return;
    }
    state.loading = true;
    timer = setTimeout(() => {
      timer = null;
      void ask(typed);
    }, searchDelayMs);
  }

  /** Opening the sheet, and its clear icon: empty text, no results, nothing pending. */
  function reset(): void {
    cancelTimer();
    replies.invalidate();
    state.text = '';
    state.results = [];
    state.loading = false;
  }

  function dispose(): void {
    reset();
  }

  return { state, onInput, reset, dispose };
}
