/**
 * The quotation form's start: the reference tables, then a stored quotation loaded for editing or as a copy.
 */
import { apiClient } from '@/api/apiClient';
import { isSuccess, payload } from '@/api/envelope';
import { getText } from '@/lib/storage';
import { todayLocal } from '@/lib/dates';
import { toNumber } from '@/lib/numbers';
import { messageText } from '@/lib/serverMessage';
import { calculateLineTotals } from '@/sales/arithmetic';
import { alert } from '@/ui/dialogs';
import { pickCustomer, tablesRate, wholeCustomer, type QuotationState } from './quotationState';
import type { QuotationCustomer, QuotationLine, QuotationRecord, QuotationRecordItem, QuotationTables } from './quotationTypes';
import { isRecord } from '@/lib/records';

/**
 * Alert texts of loadQuotationData: the first is used when no message came with the reply, the
 * second when applyRecord throws.
 */
export const loadTexts = {
  loadFailed: 'Error al cargar cotización',
  applyFailed: 'Error al cargar datos de la cotización',
} as const;

/**
 * Anything but an array, null included, becomes an empty list. An array is copied one level deep,
 * so the state can grow or reorder its list without changing the reply, but the rows stay shared.
 */
function list<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]).slice() : [];
}

/**
 * Zero and false count as values, so a stored sale price of 0 still decides the base in
 * loadedLine.
 */
function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** Applies a tables reply: lists, rate, warehouse, seller, default customer and configuration. */
export function applyTables(state: QuotationState, tables: QuotationTables): void {
  // Lists are replaced, not merged: a field the reply lacks empties its list. Sellers and
  // warehouses must be in place before the lookups further down.
  state.all_payment_methods = list(tables.payment_method_types);
  state.payment_conditions = list(tables.payment_conditions);
  state.affectation_igv_types = list(tables.affectation_igv_types);
  state.recent_customers = list<Record<string, unknown>>(tables.recent_customers)
    .map((row) => pickCustomer(row))
    .filter((c): c is QuotationCustomer => c !== null);
  state.sellers = list(tables.sellers);
  state.warehouses = list(tables.warehouses);
  state.default_customer = isRecord(tables.default_customer) ? tables.default_customer : null;

  const rate = tablesRate(tables.exchange_rate);
  // A rate of 1 or less counts as no rate. The 0 stored for it makes priceIn in the cart skip
  // conversion, and the header rate keeps its earlier value. A rate of 3.75 goes to both fields.
  if (rate > 1) {
    state._tables_exchange_rate = rate;
    state.exchange_rate_sale = rate;
  } else {
    state._tables_exchange_rate = 0;
  }

  const first = state.warehouses[0];
  // Fills a blank warehouse only, so one already chosen survives. With warehouses 1 and 2 listed,
  // a user warehouse of 2 gives 2 and a null one gives 1.
  if (first && !hasValue(state.warehouse_id)) {
    state.warehouse_id = hasValue(tables.user_warehouse_id) ? (tables.user_warehouse_id ?? null) : first.id;
  }

  const userId = Number.parseInt(getText('user_id'), 10);
  if (Number.isFinite(userId) && userId !== 0) {
    // Ids may be numbers or text, so both forms are compared and the seller's own id is stored
    // with its type. Without a match seller_id stays as it was.
    const seller = state.sellers.find((s) => s.id === userId || (typeof s.id === 'string' && s.id === String(userId)));
    if (seller) state.seller_id = seller.id;
  }

  if (state.default_customer && !state.customer) state.customer = wholeCustomer(state.default_customer);
  // Only a literal true switches a flag on; without a configuration record the earlier settings
  // stay.
  if (isRecord(tables.configuration)) {
    state.quotation_config = {
      quotations_enable_payment_method: tables.configuration.quotations_enable_payment_method === true,
      quotations_enable_bank_account: tables.configuration.quotations_enable_bank_account === true,
    };
  }
}

/** GET the tables; a failed request changes nothing and shows nothing. */
export async function loadTables(state: QuotationState): Promise<void> {
  // The try covers applying as well as fetching, so the promise resolves either way and a caller
  // can go on to load a quotation.
  try {
    const result = await apiClient.get('/api/v2/quotations/tables');
    const tables = isSuccess(result) ? payload<QuotationTables>(result) : undefined;
    if (isRecord(tables)) applyTables(state, tables);
  } catch (error) {
    console.error('Error loading quotation tables:', error instanceof Error ? error.message : String(error));
  }
}

/**
 * Counts over the whole life of the module and is not reset between loads.
 */
let keySeq = 0;

/** A key of its own for a loaded line: the item id, the time and a random fraction. */
function loadedKey(itemId: unknown): string {
  // The suffix also keeps the key from equalling the bare product id, so addToCart does not merge
  // a catalogue product into a loaded line: product 3 looks for "3", not "3_…".
  keySeq += 1;
  return `${String(itemId)}_${Date.now()}_${Math.random()}${keySeq}`;
}

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

/**
 * One stored line as a cart line. Its base is the product's sale price in soles when the record gives one;
 * else its own price, which is in the quotation's currency.
 */
export function loadedLine(item: QuotationRecordItem, state: QuotationState, recordCurrency: string): QuotationLine {
  // Chooses the base that later currency switches start from. A line at 236.5789 dollars with sale
  // price 899 gets base 899 PEN; one at 100 dollars without a sale price gets base 100 USD.
  const hasSalePrice = hasValue(item.sale_unit_price);
  // Both picker flags stay off even when picks are kept, so the cart's steppers treat a loaded
  // line as a plain one. A missing has_igv counts as true.
  const line: QuotationLine = {
    _cart_key: loadedKey(item.item_id),
    item_id: item.item_id,
    name: textOr(item.name, ''),
    internal_id: textOr(item.internal_id, ''),
    description: textOr(item.description, ''),
    name_product_pdf: hasValue(item.name_product_pdf) ? String(item.name_product_pdf) : null,
    quantity: item.quantity ?? 0,
    unit_price: item.unit_price ?? 0,
    warehouse_id: item.warehouse_id ?? null,
    _original_unit_price: toNumber(hasSalePrice ? item.sale_unit_price : item.unit_price),
    _original_currency: hasSalePrice ? 'PEN' : recordCurrency,
    affectation_igv_type_id: item.affectation_igv_type_id || '10',
    has_igv: item.has_igv !== false,
    unit_type_id: item.unit_type_id || 'NIU',
    currency_type_id: state.currency_type_id,
    lots: list(item.lots),
    lots_group: list(item.lots_group),
    series_enabled: false,
    lots_enabled: false,
    discounts: list<NonNullable<QuotationLine['discounts']>[number]>(item.discounts).map((d) => ({ ...d })),
    unit_value: toNumber(item.unit_value),
    total_value: toNumber(item.total_value),
    total_igv: toNumber(item.total_igv),
    total: toNumber(item.total),
    total_discount: 0,
  };
  // Overwrites the stored figures with ones worked out from quantity, unit price and the state's
  // current IGV percentage.
  calculateLineTotals(line, state.igv_percentage);
  return line;
}

/** Applies a stored quotation: editing keeps its id and date, a copy gets neither. */
export function applyRecord(state: QuotationState, record: QuotationRecord, editing: boolean, now: Date = new Date()): void {
  if (editing) state.editId = record.id;
  // Must come before the items: loadedLine takes the line currency from the state, and the base
  // currency too when there is no sale price.
  state.currency_type_id = record.currency_type_id || 'PEN';
  // A missing or zero rate becomes 1. The tables' rate is left alone, and that is the one the
  // currency switch converts with.
  state.exchange_rate_sale = toNumber(record.exchange_rate_sale) || 1;
  state.date_of_issue = editing && record.date_of_issue ? record.date_of_issue : todayLocal(now);
  state.valid_days = record.valid_days ?? null;
  state.delivery_days = record.delivery_days ?? null;
  state.payment_method_type_id = record.payment_method_type_id ?? null;
  state.payment_condition_id = record.payment_condition_id ?? '01';
  state.shipping_address = textOr(record.shipping_address, '');
  state.contact = textOr(record.contact, '');
  state.phone = textOr(record.phone, '');
  state.referential_information = textOr(record.referential_information, '');
  state.account_number = textOr(record.account_number, '');
  state.observations = textOr(record.observations, '');
  state.use_unit_price = record.use_unit_price !== false;
  const customer = wholeCustomer(record.customer);
  if (customer) state.customer = customer;
  // Relies on applyTables having run before: its defaults are replaced here, whereas running it
  // later would let the stored user_id override the record's seller.
  if (hasValue(record.seller_id)) state.seller_id = record.seller_id ?? null;
  if (hasValue(record.warehouse_id)) state.warehouse_id = record.warehouse_id ?? null;
  // A record without items leaves the cart as it is.
  if (Array.isArray(record.items) && record.items.length > 0) {
    state.items = record.items.map((item) => loadedLine(item, state, state.currency_type_id));
  }
}

/**
 * GET the quotation and apply it. A quotation that cannot be read leaves a new quotation and says why; a
 * failure while applying it says "Error al cargar datos de la cotización". Answers whether it was applied.
 */
export async function loadQuotationData(state: QuotationState, id: string, editing: boolean): Promise<boolean> {
  const result = await apiClient.get(`/api/v2/quotations/${encodeURIComponent(id)}`);
  const body = isRecord(result.data) ? result.data : null;
  if (!result.success || !body || !isRecord(body.data)) {
    // The first non-empty text wins: the server's message, then the client's, then the fixed one.
    // The alert is not awaited, so false is returned without waiting for it to be closed.
    const message = messageText(body?.message) || messageText(result.message) || loadTexts.loadFailed;
    void alert(message, 'Error');
    return false;
  }
  // If applying throws part way, the fields assigned up to then keep their new values.
  try {
    applyRecord(state, body.data as unknown as QuotationRecord, editing);
    return true;
  } catch (error) {
    console.error('Error applying quotation:', error instanceof Error ? error.message : String(error));
    void alert(loadTexts.applyFailed, 'Error');
    return false;
  }
}
