/**
 * The product list's requests, texts and the stocks that a sale hands over under `updated_stocks`.
 */
import { toRaw } from 'vue';
import { toNumber } from '@/lib/numbers';
import { formatAmount } from '@/sales/arithmetic';

/** One product as the list and its search return it. */
export interface ProductListRow {
  id: number;
  name?: string | null;
  description?: string | null;
  internal_id?: string | null;
  category_id?: number | string | null;
  active?: boolean | number | null;
  currency_type_symbol?: string | null;
  sale_unit_price?: number | string | null;
  unit_type_id?: string | null;
  stock?: number | string | null;
  image_url?: string | null;
  [field: string]: unknown;
}

export interface StockUpdate {
  item_id: number | string;
  stock: number | string;
}

export function listPath(perPage: number, page: number): string {
  return `/api/v2/products?per_page=${perPage}&page=${page}`;
}

export function searchListPath(text: string, perPage: number, page: number): string {
  return `/api/v2/products/search?input=${encodeURIComponent(text)}&per_page=${perPage}&page=${page}&include_inactive=1`;
}

export function activePath(id: number | string, enable: boolean): string {
  return `/api/v2/products/active/${encodeURIComponent(String(id))}/${enable ? 1 : 0}`;
}

export function productPath(id: number | string, suffix = ''): string {
  return `/api/v2/products/${encodeURIComponent(String(id))}${suffix}`;
}

/** "25 productos - Pag. 1 de 3". */
export function countText(total: number, currentPage: number, lastPage: number): string {
  const count = `${total} producto${total === 1 ? '' : 's'}`;
  return lastPage > 1 ? `${count} - Pag. ${currentPage} de ${lastPage}` : count;
}

/** The price line: symbol, the price with 2 decimals, " x " and the unit. */
export function priceLine(row: ProductListRow): string {
  return `${row.currency_type_symbol ?? ''} ${formatAmount(row.sale_unit_price)} x ${row.unit_type_id ?? ''}`;
}

/** A description without its markup tags, trimmed. */
export function plainDescription(text: unknown): string {
  return typeof text === 'string' ? text.replace(/<[^>]*>/g, '').trim() : '';
}

export function isLowStock(stock: unknown): boolean {
  return toNumber(stock) <= 5;
}

export type RowAction = 'inhabilitar' | 'habilitar' | 'eliminar';

/** The verb of an action: the row's `active` value, or 3 for delete. */
export function actionVerb(action: boolean | number | null | undefined): RowAction {
  if (action === 3) return 'eliminar';
  return action === true || action === 1 ? 'inhabilitar' : 'habilitar';
}

export function actionQuestion(verb: RowAction): { text: string; title: string } {
  return { text: `¿Desea ${verb} este producto?`, title: verb.charAt(0).toUpperCase() + verb.slice(1) };
}

/**
 * Writes the handed-over stocks into the loaded rows with the same id; entries without a loaded row are skipped,
 * and a text that is not a JSON list changes nothing. Answers how many rows changed.
 */
export function applyStockUpdates(rows: ProductListRow[], stored: string | null): number {
  if (stored === null) return 0;
  let updates: unknown;
  try {
    updates = JSON.parse(stored);
  } catch {
    return 0;
  }
  if (!Array.isArray(updates) || updates.length === 0) return 0;
  // The ids are read from the plain rows; only the rows that change are written through the screen's reactive list.
  const plain = toRaw(rows);
  const byId = new Map<string, number>();
  for (let i = 0; i < plain.length; i++) {
    const id = plain[i]?.id;
    if (id !== undefined && id !== null) byId.set(typeof id === 'string' ? id : String(id), i);
  }
  let changed = 0;
  for (const entry of updates as Array<Partial<StockUpdate> | null>) {
    if (!entry || typeof entry !== 'object') continue;
    const index = byId.get(typeof entry.item_id === 'string' ? entry.item_id : String(entry.item_id));
    const row = index === undefined ? undefined : rows[index];
    if (!row || entry.stock === undefined) continue;
    row.stock = entry.stock;
    changed += 1;
  }
  return changed;
}

/** Eight tile colours, cycled by the row's position. */
export const tileColors = ['#3b82f6', '#10b981', '#f59e0b', '#ef4444', '#8b5cf6', '#ec4899', '#14b8a6', '#f97316'] as const;

export function tileColor(index: number): string {
  return tileColors[index % tileColors.length] ?? tileColors[0];
}
