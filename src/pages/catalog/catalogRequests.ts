/**
 * The picker's requests and the reading of their replies: catalogue pages, searches and categories.
 */
import type { ApiResult } from '@/api/types';
import { isSuccess, payload } from '@/api/envelope';
import { toNumber } from '@/lib/numbers';
import type { CatalogCategory, CatalogProduct } from './catalogProduct';
import { isRecord } from '@/lib/records';

export const catalogPageSize = 20;
export const searchPageSize = 15;
export const categoriesPath = '/api/v2/categories?per_page=100';

/** The catalogue's page request, filtered by a category when one is selected. */
export function catalogPath(page: number, categoryId: number | string | null): string {
  const category = categoryId === null ? '' : `&category_id=${encodeURIComponent(String(categoryId))}`;
  return `/api/v2/products/search?input=&per_page=${catalogPageSize}&page=${page}${category}`;
}

/** The search request; `barcode_only` in barcode mode, then the selected category. */
export function searchPath(text: string, barcodeMode: boolean, categoryId: number | string | null): string {
  let path = `/api/v2/products/search?input=${encodeURIComponent(text)}&per_page=${searchPageSize}`;
  if (barcodeMode) path += '&barcode_only=1';
  if (categoryId !== null) path += `&category_id=${encodeURIComponent(String(categoryId))}`;
  return path;
}

/** Rows the picker can list: records with an `id`, none of the excluded units. */
function usableRows(rows: unknown[], excludeUnitTypes: readonly string[]): CatalogProduct[] {
  return rows.filter(
    (row): row is CatalogProduct =>
      isRecord(row) &&
      row.id !== undefined &&
      row.id !== null &&
      row.id !== '' &&
      !excludeUnitTypes.includes(typeof row.unit_type_id === 'string' ? row.unit_type_id : ''),
  );
}

export interface CatalogPage {
  rows: CatalogProduct[];
  currentPage: number;
  lastPage: number;
}

/** A successful catalogue reply's page; null for a failed one. */
export function readCatalogPage(result: ApiResult, askedPage: number, excludeUnitTypes: readonly string[]): CatalogPage | null {
  if (!isSuccess(result)) return null;
  const body = payload<unknown>(result);
  const page = isRecord(body) ? body : {};
  const rows = Array.isArray(page.data) ? page.data : [];
  const current = Math.trunc(toNumber(page.current_page));
  const last = Math.trunc(toNumber(page.last_page));
  return {
    rows: usableRows(rows, excludeUnitTypes),
    currentPage: current > 0 ? current : askedPage,
    lastPage: last > 0 ? last : 1,
  };
}

/** A successful search reply's rows (the first 15 that the picker can list); null for a failed one. */
export function readSearchRows(result: ApiResult, excludeUnitTypes: readonly string[]): CatalogProduct[] | null {
  if (!isSuccess(result)) return null;
  const body = payload<unknown>(result);
  const rows = isRecord(body) && 'data' in body ? body.data : body;
  if (!Array.isArray(rows)) return [];
  return usableRows(rows.slice(0, searchPageSize), excludeUnitTypes);
}

/** A successful categories reply's list; null for a failed one. */
export function readCategories(result: ApiResult): CatalogCategory[] | null {
  if (!isSuccess(result)) return null;
  const body = payload<unknown>(result);
  const rows = isRecord(body) && 'data' in body ? body.data : body;
  if (!Array.isArray(rows)) return [];
  return rows.filter((row): row is CatalogCategory => isRecord(row) && row.id !== undefined && row.id !== null);
}

/** Categories whose name holds the text, trimmed, regardless of case. */
export function filterCategories(categories: readonly CatalogCategory[], text: string): CatalogCategory[] {
  const needle = text.trim().toLowerCase();
  return categories.filter((c) => String(c.name ?? '').toLowerCase().includes(needle));
}
