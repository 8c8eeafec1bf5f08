/**
 * The series register: its records, the query of a page, the labels and the correction's answer.
 */
import type { ApiResult } from '@/api/types';
import { messageText } from '@/lib/serverMessage';
import type { LookupOption } from './inventoryTypes';
import { isRecord } from '@/lib/records';

/** One serial number of the register. */
export interface ItemLotRecord {
  id: number | string;
  series: string;
  item_description?: string;
  item_warehouse?: string;
  date?: string | null;
  has_sale?: boolean;
}

export type ItemLotColumn = 'series' | 'date' | 'item_description';

export const columnLabels: Record<ItemLotColumn, string> = { series: 'Serie', date: 'Fecha', item_description: 'Producto' };

export const columnOrder: readonly ItemLotColumn[] = ['series', 'date', 'item_description'];

/** "0" available, "1" sold, "" any. */
export type HasSaleFilter = '' | '0' | '1';

export const itemLotsPerPage = 15;

export interface ItemLotQuery {
  page: number;
  column: ItemLotColumn;
  search: string;
  /** "yyyy-mm-dd" or ''. */
  dateStart: string;
  dateEnd: string;
  warehouse: LookupOption | null;
  hasSale: HasSaleFilter;
}

/** The records path: page size and page, then the date range or the column and text, the warehouse, the state. */
export function itemLotsPath(query: ItemLotQuery): string {
  let path = `/api/v2/item-lots/records?per_page=${itemLotsPerPage}&page=${query.page}`;
  if (query.column === 'date') {
    if (query.dateStart) path += `&date_start=${encodeURIComponent(query.dateStart)}`;
    if (query.dateEnd) path += `&date_end=${encodeURIComponent(query.dateEnd)}`;
  } else {
    path += `&column=${query.column}`;
    if (query.search) path += `&value=${encodeURIComponent(query.search)}`;
  }
  if (query.warehouse) path += `&estable=${encodeURIComponent(String(query.warehouse.id))}`;
  if (query.hasSale !== '') path += `&vendido=${query.hasSale}`;
  return path;
}

export function itemLotPath(id: number | string): string {
  return `/api/v2/item-lots/${encodeURIComponent(String(id))}`;
}

export function hasSaleLabel(filter: HasSaleFilter): string {
  if (filter === '') return 'Estado';
  return filter === '1' ? 'Vendido' : 'Disponible';
}

export function searchPlaceholder(column: ItemLotColumn): string {
  return `Buscar por ${columnLabels[column].toLowerCase()}...`;
}

/** "1 serie", "30 series - Pag. 1 de 2". */
export function seriesCountText(total: number, currentPage: number, lastPage: number): string {
  const count = `${total} serie${total === 1 ? '' : 's'}`;
  return lastPage > 1 ? `${count} - Pag. ${currentPage} de ${lastPage}` : count;
}

export function filterWarehouses(warehouses: readonly LookupOption[], search: string): LookupOption[] {
  const text = search.toLowerCase();
  return text ? warehouses.filter((w) => String(w.description ?? '').toLowerCase().includes(text)) : [...warehouses];
}

/** The warehouses of the columns reply: its `data`'s `warehouses`. */
export function readColumns(body: unknown): LookupOption[] {
  const data = isRecord(body) && isRecord(body.data) ? body.data : null;
  const list = data && Array.isArray(data.warehouses) ? (data.warehouses as unknown[]) : [];
  return list.filter((w): w is LookupOption => isRecord(w) && 'id' in w);
}

export interface CorrectionOutcome {
  ok: boolean;
  text: string;
}

/**
 * A correction is accepted only when the call succeeded and the body does not say `success` false; a refusal
 * shows the body's `message`, else the client's, else "Error al guardar".
 */
export function correctionOutcome(result: ApiResult): CorrectionOutcome {
  const body = isRecord(result.data) ? result.data : null;
  const own = messageText(body?.message, '\n');
  if (result.success && body?.success !== false) return { ok: true, text: own };
  return { ok: false, text: own || messageText(result.message, '\n') || 'Error al guardar' };
}
