/**
 * The inventory list's query, the reading of its pages and lookup lists, and the texts of its cards.
 */
import type { ScanOptions } from '@/platform';
import { toNumber } from '@/lib/numbers';
import type { InventoryInit, LookupOption, StockPage } from './inventoryTypes';
import { isRecord } from '@/lib/records';

/** Stock condition codes of the `stock` filter: the action sheet's text and the filter field's. */
export const stockConditions = [
  { code: '', sheet: 'Todos', field: 'Todos' },
  { code: '02', sheet: 'Stock < 0', field: 'Stock < 0' },
  { code: '03', sheet: 'Stock = 0', field: 'Stock = 0' },
  { code: '04', sheet: 'Stock <= Mínimo', field: 'Stock <= Mín' },
  { code: '05', sheet: 'Stock > Mínimo', field: 'Stock > Mín' },
  { code: '06', sheet: 'Stock > 0', field: 'Stock > 0' },
] as const;

export type StockConditionCode = (typeof stockConditions)[number]['code'];

export function stockFieldText(code: string): string {
  return stockConditions.find((c) => c.code === code)?.field ?? 'Todos';
}

/** What one load of the list asks for, read when the load starts. */
export interface InventoryQuery {
  barcodeMode: boolean;
  value: string;
  page: number;
  stock: string;
  warehouseId: number | string | null;
}

/** The list path: column and value always (value also when empty), the page, then the filters that are set. */
export function inventoryListPath(query: InventoryQuery): string {
  let path = `/api/v2/inventory?column=${query.barcodeMode ? 'barcode' : 'name'}&value=${encodeURIComponent(query.value)}&page=${query.page}`;
  if (query.stock) path += `&stock=${encodeURIComponent(query.stock)}`;
  if (query.warehouseId !== null && query.warehouseId !== '') path += `&warehouse_id=${encodeURIComponent(String(query.warehouseId))}`;
  return path;
}

function wholeOr(value: unknown, fallback: number): number {
  if (value === undefined || value === null || value === '') return fallback;
  const n = Math.trunc(toNumber(value));
  return Number.isFinite(n) ? n : fallback;
}

/**
 * A page of the list or of a report: the rows of the body's `data` (none when missing); the paging numbers of
 * its `meta` when present, else beside `data`: `current_page` (else the page asked for), `last_page` (else 1),
 * `total` (else 0).
 */
export function readStockPage<T>(body: unknown, pageAsked: number): StockPage<T> {
  const source = isRecord(body) ? body : {};
  const rows = Array.isArray(source.data) ? (source.data as unknown[]).filter(isRecord) as T[] : [];
  const paging = isRecord(source.meta) ? source.meta : source;
  return {
    rows,
    current_page: wholeOr(paging.current_page, pageAsked),
    last_page: wholeOr(paging.last_page, 1),
    total: wholeOr(paging.total, 0),
  };
}

function optionList(value: unknown): LookupOption[] {
  return Array.isArray(value) ? (value as unknown[]).filter((o): o is LookupOption => isRecord(o) && 'id' in o) : [];
}

/** The three lookup lists at the top level of the body; a missing list is empty. */
export function readInventoryInit(body: unknown): InventoryInit {
  const source = isRecord(body) ? body : {};
  return {
    warehouses: optionList(source.warehouses),
    input_transactions: optionList(source.input_transactions),
    output_transactions: optionList(source.output_transactions),
  };
}

/** The stock with 2 decimals; "0.00" for a missing value. */
export function formatStock(value: unknown): string {
  return toNumber(value).toFixed(2);
}

/** The badge colour: red below 0, grey at 0, green above. */
export function stockClass(value: unknown): 'stock-negative' | 'stock-zero' | 'stock-positive' {
  const n = toNumber(value);
  if (n < 0) return 'stock-negative';
  return n === 0 ? 'stock-zero' : 'stock-positive';
}

/** "1 producto", "25 productos". */
export function countText(total: number): string {
  return `${total} ${total === 1 ? 'producto' : 'productos'}`;
}

/** The camera scan of the inventory: rear camera, flip and torch buttons, the codes of goods. */
export const inventoryScanOptions: ScanOptions = {
  camera: 'back',
  showFlipCameraButton: true,
  showTorchButton: true,
  formats: ['EAN_13', 'EAN_8', 'CODE_128', 'CODE_39', 'QR_CODE'],
};

/** The text of a scanner failure. */
export function scanErrorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Ids compared as text: 2 and "2" name the same warehouse. */
export function sameId(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
}
