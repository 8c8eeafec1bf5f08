/**
 * The document form's two start-up requests: the configuration (which wins over storage) and the tables
 * (series, payments, customers, sellers, operation and detraction types, label lists, the day's rate).
 */
import { apiClient } from '@/api/apiClient';
import { isSuccess, payload } from '@/api/envelope';
import { getItem, setItem } from '@/lib/storage';
import { toNumber } from '@/lib/numbers';
import { readDayRate } from '@/pages/sales/posCurrency';
import { autoSelectSerie, calculateDateOfDue, copyCustomer, toFormCustomer } from './documentTypeRules';
import { DocTypes, IdentityTypes, type DocumentFormConfiguration, type DocumentFormTables, type FormCustomer } from './documentFormTypes';
import type { DocumentFormState } from './documentFormState';
import { isRecord } from '@/lib/records';

export const documentFormPaths = {
  configuration: '/api/v2/configuration',
  tables: '/api/v2/pos/tables',
} as const;

function list<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter((v) => v !== null && v !== undefined) as T[]) : [];
}

/** A reply flag: true, 1, "1" and "true" are on. */
function flag(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/** What a configuration reply changes. */
export function applyConfig(state: DocumentFormState, config: DocumentFormConfiguration): void {
  state.enabled_discount_by_item = flag(config.enabled_discount_by_item);
  state.enabled_item_attributes = flag(config.enabled_item_attributes);
  state.edit_name_product = flag(config.edit_name_product);
  state.edit_price = flag(config.edit_price);
  if ('restrict_receipt_date' in config) state.restrict_receipt_date = flag(config.restrict_receipt_date);
  if ('shipping_time_days' in config) {
    const days = Math.trunc(toNumber(config.shipping_time_days));
    state.shipping_time_days = days > 0 ? days : 4;
  }
  state.default_document_type_03 = flag(config.default_document_type_03);
}

/** GET the configuration; a failure leaves every default and shows nothing. */
export async function loadConfig(state: DocumentFormState): Promise<void> {
  try {
    const result = await apiClient.get(documentFormPaths.configuration);
    if (!isSuccess(result)) return;
    const body = payload(result);
    if (isRecord(body)) applyConfig(state, body);
  } catch (error) {
    console.error('Error loading configuration:', error instanceof Error ? error.message : String(error));
  }
}

/** The retention percentage of the tables: 3 when it reads 0 or no number. */
export function readRetentionPercentage(value: unknown): number {
  const n = toNumber(value);
  return n > 0 ? n : 3;
}

/** The tables' lists and flags taken into the state (a missing list gives none, a missing flag false). */
export function takeTables(state: DocumentFormState, body: DocumentFormTables): void {
  state.all_series = list(body.series);
  state.all_payment_methods = list(body.payment_method_types);
  state.payment_conditions = list(body.payment_conditions);
  state.default_customer = isRecord(body.default_customer) ? toFormCustomer(body.default_customer) : null;
  state.enable_plate_number = body.enable_plate_number === true;
  state.enable_purchase_order = body.enable_purchase_order === true;
  state.enable_service_order = body.enable_service_order === true;
  state.recent_customers = list<Record<string, unknown>>(body.recent_customers)
    .map((row) => toFormCustomer(row))
    .filter((c): c is FormCustomer => c !== null);
  state.operation_types = list(body.operation_types);
  state.detraction_types = list(body.detraction_types);
  state.detraction_account = typeof body.detraction_account === 'string' ? body.detraction_account : '';
  state.detraction_payment_methods = list(body.detraction_payment_methods);
  state.sellers = list(body.sellers);
  state.enabled_tips = body.enabled_tips === true;
  state.show_terms_condition_config = body.show_terms_condition === true;
  state.virtual_shops = list(body.virtual_shops);
  state.shipping_agencies = list(body.shipping_agencies);
  state.shipping_types = list(body.shipping_types);
  state.enabled_label_by_sale = body.enabled_label_by_sale === true;
  state.enabled_label_by_sale_note = body.enabled_label_by_sale_note === true;
  state.attribute_types = list(body.attribute_types);
  state.affectation_igv_types = list(body.affectation_igv_types);
  if (body.igv_retention_percentage !== undefined && body.igv_retention_percentage !== null) {
    const percentage = readRetentionPercentage(body.igv_retention_percentage);
    state.igv_retention_percentage = percentage;
    state.retention.percentage = percentage;
  }
  state._tables_exchange_rate = readDayRate(body.exchange_rate);
}

function storePlateFlag(on: boolean): void {
  try {
    setItem('enable_plate_number', on ? '1' : '0');
  } catch {
    // a full or blocked storage only loses the hint for the customer list
  }
}

/** A tables reply applied: the lists, the rate, the series and due date, the seller and the default customer. */
export function applyTables(state: DocumentFormState, body: DocumentFormTables): void {
  takeTables(state, body);
  storePlateFlag(state.enable_plate_number);
  if (state._tables_exchange_rate > 1) state.exchange_rate_sale = state._tables_exchange_rate;
  autoSelectSerie(state);
  calculateDateOfDue(state);
  const userId = getItem('user_id');
  if (userId !== null && userId.trim() !== '') {
    const id = Math.trunc(toNumber(userId));
    const seller = state.sellers.find((s) => String(s.id) !== '' && toNumber(s.id) === id);
    if (seller) state.seller_id = seller.id;
  }
  const d = state.default_customer;
  if (d && !state.customer && (state.document_type_id !== DocTypes.INVOICE || d.identity_document_type_id === IdentityTypes.RUC)) {
    state.customer = copyCustomer(d);
  }
}

/** GET the tables; a failure leaves every list empty. */
export async function loadTables(state: DocumentFormState): Promise<void> {
  try {
    const result = await apiClient.get(documentFormPaths.tables);
    if (!isSuccess(result)) return;
    const body = payload(result);
    if (isRecord(body)) applyTables(state, body as DocumentFormTables);
  } catch (error) {
    console.error('Error loading tables:', error instanceof Error ? error.message : String(error));
  }
}
