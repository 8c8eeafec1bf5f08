/**
 * The five stock actions of a stock row: entry and exit (one form), transfer, removal and adjustment; their
 * checks in order, their request bodies and the reading of the server's answer.
 */
import { apiClient } from '@/api/apiClient';
import type { ApiResult } from '@/api/types';
import { messageText } from '@/lib/serverMessage';
import { formatDateDMY, parseDMYtoYMD } from '@/lib/dates';
import type { InventoryStockRow } from './inventoryTypes';

/** A number field's value: null before anything is typed, '' once cleared by hand. */
export type QuantityValue = number | string | null;

export type TransactionType = 'input' | 'output';

export interface TxForm {
  item_id: number | string | null;
  item_name: string;
  warehouse_id: number | string | null;
  warehouse_name: string;
  inventory_transaction_id: number | string | null;
  transaction_name: string;
  quantity: QuantityValue;
  lot_code: string;
  date_of_due: string;
  /** "dd/mm/yyyy". */
  created_at: string;
  comments: string;
}

/** What the transfer, removal and adjustment forms copy from the stock row. */
interface StockRowForm {
  item_id: number | string;
  item_description: string;
  warehouse_id: number | string;
  warehouse_description: string;
  quantity: number | string | null;
}

export interface TransferForm extends StockRowForm {
  warehouse_new_id: number | string | null;
  warehouse_new_name: string;
  quantity_move: QuantityValue;
  detail: string;
}

export interface RemoveForm extends StockRowForm {
  quantity_remove: QuantityValue;
}

export interface StockForm extends StockRowForm {
  quantity_real: QuantityValue;
}

/** A fresh entry and exit form, dated the day it opens. */
export function getEmptyTxForm(now: Date = new Date()): TxForm {
  return {
    item_id: null,
    item_name: '',
    warehouse_id: null,
    warehouse_name: '',
    inventory_transaction_id: null,
    transaction_name: '',
    quantity: null,
    lot_code: '',
    date_of_due: '',
    created_at: formatDateDMY(now),
    comments: '',
  };
}

export function txFormFor(row: InventoryStockRow, now: Date = new Date()): TxForm {
  return { ...getEmptyTxForm(now), item_id: row.item_id, item_name: row.item_description };
}

export function transferFormFor(row: InventoryStockRow): TransferForm {
  return {
    item_id: row.item_id,
    item_description: row.item_description,
    warehouse_id: row.warehouse_id,
    warehouse_description: row.warehouse_description,
    warehouse_new_id: null,
    warehouse_new_name: '',
    quantity: row.stock,
    quantity_move: null,
    detail: '',
  };
}

export function removeFormFor(row: InventoryStockRow): RemoveForm {
  return {
    item_id: row.item_id,
    item_description: row.item_description,
    warehouse_id: row.warehouse_id,
    warehouse_description: row.warehouse_description,
    quantity: row.stock,
    quantity_remove: null,
  };
}

export function stockFormFor(row: InventoryStockRow): StockForm {
  return {
    item_id: row.item_id,
    item_description: row.item_description,
    warehouse_id: row.warehouse_id,
    warehouse_description: row.warehouse_description,
    quantity: row.stock,
    quantity_real: null,
  };
}

export const movementTexts = {
  noProduct: 'Seleccione un producto',
  noWarehouse: 'Seleccione un almacén',
  noReason: 'Seleccione un motivo',
  badQuantity: 'Ingrese una cantidad válida',
  noDestination: 'Seleccione almacén destino',
  noRealStock: 'Ingrese el stock real',
  negativeRealStock: 'El stock real debe ser >= 0',
  connection: 'Error de conexión',
} as const;

function missing(value: unknown): boolean {
  return value === null || value === undefined || value === '';
}

/** A quantity above 0; empty, 0, negative or unreadable is not. */
function positiveQuantity(value: QuantityValue): boolean {
  if (missing(value)) return false;
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) && n > 0;
}

/** The first failed check of an entry or exit, or null. */
export function checkTransaction(form: TxForm): string | null {
  if (missing(form.item_id)) return movementTexts.noProduct;
  if (missing(form.warehouse_id)) return movementTexts.noWarehouse;
  if (missing(form.inventory_transaction_id)) return movementTexts.noReason;
  if (!positiveQuantity(form.quantity)) return movementTexts.badQuantity;
  return null;
}

export function checkTransfer(form: TransferForm): string | null {
  if (missing(form.warehouse_new_id)) return movementTexts.noDestination;
  if (!positiveQuantity(form.quantity_move)) return movementTexts.badQuantity;
  return null;
}

export function checkRemove(form: RemoveForm): string | null {
  return positiveQuantity(form.quantity_remove) ? null : movementTexts.badQuantity;
}

export function checkStock(form: StockForm): string | null {
  if (missing(form.quantity_real)) return movementTexts.noRealStock;
  const n = typeof form.quantity_real === 'number' ? form.quantity_real : Number(form.quantity_real);
  if (!Number.isFinite(n)) return movementTexts.noRealStock;
  if (n < 0) return movementTexts.negativeRealStock;
  return null;
}

/** Lots and serial numbers are not offered from a stock row: they travel empty. */
export function transactionBody(type: TransactionType, form: TxForm): Record<string, unknown> {
  return {
    type,
    item_id: form.item_id,
    warehouse_id: form.warehouse_id,
    inventory_transaction_id: form.inventory_transaction_id,
    quantity: form.quantity,
    lot_code: form.lot_code || null,
    date_of_due: form.date_of_due ? parseDMYtoYMD(form.date_of_due) : null,
    created_at: form.created_at ? parseDMYtoYMD(form.created_at) : null,
    comments: form.comments || null,
    lots_enabled: false,
    lots: [],
  };
}

export function transferBody(form: TransferForm): Record<string, unknown> {
  return {
    item_id: form.item_id,
    warehouse_id: form.warehouse_id,
    warehouse_new_id: form.warehouse_new_id,
    quantity: form.quantity,
    quantity_move: form.quantity_move,
    detail: form.detail || '',
  };
}

export function removeBody(form: RemoveForm): Record<string, unknown> {
  return { item_id: form.item_id, warehouse_id: form.warehouse_id, quantity: form.quantity, quantity_remove: form.quantity_remove };
}

export function stockBody(form: StockForm): Record<string, unknown> {
  return { item_id: form.item_id, warehouse_id: form.warehouse_id, quantity: form.quantity, quantity_real: form.quantity_real };
}

/** The path, the default success text and the fixed failure text of each request. */
export const movementRequests = {
  transaction: { path: '/api/v2/inventory/transaction', done: 'Operación exitosa', failed: 'Error al procesar' },
  move: { path: '/api/v2/inventory/move', done: 'Trasladado con éxito', failed: 'Error al trasladar' },
  remove: { path: '/api/v2/inventory/remove', done: 'Removido con éxito', failed: 'Error al remover' },
  stock: { path: '/api/v2/inventory/stock', done: 'Stock actualizado', failed: 'Error al ajustar' },
} as const;

export type MovementRequest = (typeof movementRequests)[keyof typeof movementRequests];

export interface MovementOutcome {
  ok: boolean;
  /** The toast's text. */
  text: string;
}

function bodyOf(result: ApiResult): Record<string, unknown> | null {
  const body = result.data;
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : null;
}

/**
 * Reads an answer: success only when the call succeeded and the body says `success` true (its `message`, else
 * the default text); a body that does not gives its `message`, else the fixed text; a failed call the fixed text.
 */
export function movementOutcome(request: MovementRequest, result: ApiResult): MovementOutcome {
  const body = result.success ? bodyOf(result) : null;
  const message = messageText(body?.message, '\n');
  if (result.success && body?.success === true) return { ok: true, text: message || request.done };
  return { ok: false, text: (result.success && message) || request.failed };
}

/** Posts one movement; never throws: an exception becomes its own text, else "Error de conexión". */
export async function postMovement(request: MovementRequest, body: () => Record<string, unknown>): Promise<MovementOutcome> {
  try {
    return movementOutcome(request, await apiClient.post(request.path, body()));
  } catch (error) {
    return { ok: false, text: (error instanceof Error && error.message) || movementTexts.connection };
  }
}
