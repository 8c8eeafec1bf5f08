/**
 * The order form's start: the point-of-sale tables, then a stored order loaded for editing or as a copy.
 */
import { apiClient } from '@/api/apiClient';
import { isSuccess, payload } from '@/api/envelope';
import { toNumber } from '@/lib/numbers';
import { messageText } from '@/lib/serverMessage';
import { alert } from '@/ui/dialogs';
import { tablesRate } from './quotationState';
import { findSeller, toCustomerSummary, type OrderState } from './orderState';
import type { AdditionalDataRow, CustomerSummary, OrderLine, OrderRecord, OrderRecordItem, OrderTables } from './orderTypes';
import { isRecord } from '@/lib/records';

export const orderLoadTexts = {
  loadFailed: 'Error al cargar pedido',
  applyFailed: 'Error al cargar datos del pedido',
} as const;

function list<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]).slice() : [];
}

function given(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** Customer choice: a copy of the row; its address fills an empty shipping address. */
export function selectCustomer(state: OrderState, row: Record<string, unknown> | null | undefined): void {
  const customer = toCustomerSummary(row);
  if (!customer) return;
  state.customer = customer;
  const address = text(row?.address);
  if (address && !state.shipping_address) state.shipping_address = address;
}

/** Applies a tables reply: lists, the day's rate and the default customer; no seller is preset. */
export function applyTables(state: OrderState, tables: OrderTables): void {
  state.sellers = list(tables.sellers);
  state.recent_customers = list<Record<string, unknown>>(tables.recent_customers)
    .map((row) => toCustomerSummary(row))
    .filter((c): c is CustomerSummary => c !== null);
  state.payment_conditions = list(tables.payment_conditions);
  state.affectation_igv_types = list(tables.affectation_igv_types);
  state.default_customer = isRecord(tables.default_customer) ? tables.default_customer : null;
  const rate = tablesRate(tables.exchange_rate);
  if (rate > 1) {
    state._tables_exchange_rate = rate;
    state.exchange_rate_sale = rate;
  }
  if (state.default_customer) selectCustomer(state, state.default_customer);
}

/** GET the tables; a failed request shows nothing and leaves the lists empty. */
export async function loadTables(state: OrderState): Promise<void> {
  try {
    const result = await apiClient.get('/api/v2/pos/tables');
    const tables = isSuccess(result) && result.data ? payload<OrderTables>(result) : undefined;
    if (isRecord(tables)) applyTables(state, tables);
  } catch (error) {
    console.error('Error loading order tables:', error instanceof Error ? error.message : String(error));
  }
}

/** A quantity or factor: the number, 1 when absent or 0. */
function oneUnlessSet(value: unknown): number {
  const n = toNumber(value);
  return n !== 0 ? n : 1;
}

/**
 * A stored line as a cart line, with the server's figures (not recomputed). An edited order keeps the
 * serial numbers and lots the line carries, so that they are sent back; a copy starts without them.
 */
export function loadedLine(item: OrderRecordItem, currency: string, editing: boolean): OrderLine {
  const unitPrice = toNumber(item.unit_price);
  return {
    item_id: item.item_id,
    name: text(item.name),
    internal_id: text(item.internal_id),
    description: text(item.description),
    unit_type_id: text(item.unit_type_id) || 'NIU',
    quantity: oneUnlessSet(item.quantity),
    unit_price: unitPrice,
    has_igv: item.has_igv !== false,
    affectation_igv_type_id: text(item.affectation_igv_type_id) || '10',
    unit_value: toNumber(item.unit_value),
    total_value: toNumber(item.total_value),
    total_igv: toNumber(item.total_igv),
    total: toNumber(item.total),
    total_discount: toNumber(item.total_discount),
    name_product_pdf: given(item.name_product_pdf) ? String(item.name_product_pdf) : null,
    presentation: given(item.presentation) ? String(item.presentation) : null,
    quantity_factor: oneUnlessSet(item.quantity_factor),
    discounts: list(item.discounts),
    attributes: list(item.attributes),
    lots: editing ? list<Record<string, unknown>>(item.lots).filter(isRecord) : [],
    lots_group: editing ? list<Record<string, unknown>>(item.lots_group).filter(isRecord) : [],
    currency_type_id: currency,
    _original_currency: currency,
    _original_unit_price: unitPrice,
  };
}

function additionalRows(value: unknown): AdditionalDataRow[] {
  return list<unknown>(value)
    .filter(isRecord)
    .map((row) => ({ ...row, title: text(row.title), description: text(row.description) }));
}

/** Applies a stored order: editing keeps its id; a copy keeps its dates but not its id. */
export function applyOrderRecord(state: OrderState, record: OrderRecord, editing: boolean): void {
  if (editing) state.editId = record.id;
  const customer = toCustomerSummary(record.customer);
  if (customer) state.customer = customer;
  if (given(record.date_of_issue)) state.date_of_issue = String(record.date_of_issue);
  if (given(record.date_of_due)) state.date_of_due = String(record.date_of_due);
  if (given(record.delivery_date)) state.delivery_date = String(record.delivery_date);
  if (given(record.currency_type_id)) state.currency_type_id = String(record.currency_type_id);
  if (given(record.exchange_rate_sale)) {
    const rate = Number.parseFloat(text(record.exchange_rate_sale));
    state.exchange_rate_sale = Number.isFinite(rate) ? rate : 1;
  }
  if (given(record.seller_id)) {
    const seller = findSeller(state.sellers, record.seller_id);
    if (seller) state.seller_id = seller.id;
  }
  if (given(record.observations)) state.observations = String(record.observations);
  if (given(record.shipping_address)) state.shipping_address = String(record.shipping_address);
  if (given(record.payment_condition_id)) state.payment_condition_id = String(record.payment_condition_id);
  const rows = additionalRows(record.additional_data);
  if (rows.length > 0) state.additional_data = rows;
  const discount = toNumber(record.total_discount);
  if (discount > 0) {
    state.discount_type = 'amount';
    state.discount_value = discount;
  }
  state.items = list<OrderRecordItem>(record.items).map((item) => loadedLine(item, state.currency_type_id, editing));
}

/**
 * GET the order and apply it. An order that cannot be read leaves a new order and says why; a failure while
 * applying it says "Error al cargar datos del pedido". Answers whether it was applied.
 */
export async function loadOrderData(state: OrderState, id: string, editing: boolean): Promise<boolean> {
  const result = await apiClient.get(`/api/v2/orders/${encodeURIComponent(id)}`);
  const body = isRecord(result.data) ? result.data : null;
  if (!result.success || !body || body.success !== true || !isRecord(body.data)) {
    const message = messageText(body?.message) || messageText(result.message) || orderLoadTexts.loadFailed;
    void alert(message, 'Error');
    return false;
  }
  try {
    applyOrderRecord(state, body.data as unknown as OrderRecord, editing);
    return true;
  } catch (error) {
    console.error('Error applying order:', error instanceof Error ? error.message : String(error));
    void alert(orderLoadTexts.applyFailed, 'Error');
    return false;
  }
}
