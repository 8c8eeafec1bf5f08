/**
 * The search of `SearchSheet`: the request path of a text, and the rows of a reply. Only a list counts as rows;
 * anything else in a reply is ignored.
 */
import type { ApiResult } from '@/api/types';
import { isSuccess, payload } from '@/api/envelope';

/** A row of a server look-up list, as the sheet hands it to its parent. */
export interface LookupOption {
  id: number | string;
  name: string;
  number?: string;
}

export const searchTexts = {
  title: 'Buscar',
  placeholder: 'Buscar...',
  noResults: 'Sin resultados',
  results: 'Resultados',
  hint: 'Escriba al menos 2 caracteres',
} as const;

/** A text stands still this long before it is searched. */
export const searchDelayMs = 300;
/** Shorter texts are not searched. */
export const minSearchLength = 2;

/** The endpoint with "search=" and the text, after "&" when the endpoint already holds a query. */
export function searchPath(endpoint: string, text: string): string {
  return `${endpoint}${endpoint.includes('?') ? '&' : '?'}search=${encodeURIComponent(text)}`;
}

/** The rows of a successful reply (its inner `data`, else the body) when they are a list; null otherwise. */
export function replyRows(result: ApiResult): LookupOption[] | null {
  if (!isSuccess(result) || result.data === undefined || result.data === null) return null;
  const rows = payload<unknown>(result);
  if (!Array.isArray(rows)) return null;
  return rows.filter((row): row is LookupOption => typeof row === 'object' && row !== null && !Array.isArray(row));
}

/** A row field shown as plain text: texts as they are, numbers in decimal, anything else empty. */
export function rowText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}
