import { getItem } from './storage';
import { toNumber } from './numbers';
import { isRecord } from './records';

/** One page of a server list, read from any of the reply shapes the tenant uses. */
export interface PagedList<T> {
  items: T[];
  currentPage: number;
  lastPage: number;
  total: number;
}

type Paging = { current_page?: unknown; last_page?: unknown; total?: unknown };

function hasPaging(value: Record<string, unknown>): boolean {
  return 'current_page' in value || 'last_page' in value || 'total' in value;
}

/**
 * Reads `data` with its paging fields beside it or inside `meta`; an envelope whose `data` is itself a
 * paginator (`data.data`) is read one level down. A missing list reads as an empty first page.
 */
export function readPagedList<T = unknown>(body: unknown): PagedList<T> {
  let source: Record<string, unknown> | null = isRecord(body) ? body : null;
  if (source && isRecord(source.data) && Array.isArray(source.data.data)) source = source.data;

  const items = source && Array.isArray(source.data) ? (source.data as T[]) : Array.isArray(body) ? (body as T[]) : [];
  let paging: Paging = {};
  if (source) {
    if (hasPaging(source)) paging = source;
    else if (isRecord(source.meta)) paging = source.meta;
  }
  const currentPage = Math.max(1, Math.trunc(toNumber(paging.current_page)) || 1);
  const lastPage = Math.max(currentPage, Math.trunc(toNumber(paging.last_page)) || currentPage);
  const total = 'total' in paging ? Math.max(0, Math.trunc(toNumber(paging.total))) : items.length;
  return { items, currentPage, lastPage, total };
}

/** True when a later page exists. */
export function hasMorePages(page: Pick<PagedList<unknown>, 'currentPage' | 'lastPage'>): boolean {
  return page.currentPage < page.lastPage;
}

/** The list page size: the stored `default_per_page` when it is a positive whole number, else `fallback`. */
export function pageSize(fallback = 10): number {
  const stored = getItem('default_per_page');
  if (stored === null) return fallback;
  const n = Math.trunc(toNumber(stored));
  return n > 0 ? n : fallback;
}
