/**
 * The quotation form's state from mount until it leaves the stack, with the start values read from storage,
 * and the customer copies it keeps.
 */
import { reactive } from 'vue';
import { getItem, getText } from '@/lib/storage';
import { addDays, todayLocal } from '@/lib/dates';
import { toNumber } from '@/lib/numbers';
import { isAdminUser } from '@/api/access';
import type { FeeRow, GlobalDiscountMode, PaymentRow } from '@/sales/codes';
import type { AffectationType, SalePaymentCondition, SalePaymentMethod } from '@/pages/sales/saleTypes';
import type { LookupOption, QuotationConfig, QuotationCustomer, QuotationLine, QuotationResult, RecordId } from './quotationTypes';

const offWords = ['false', '0', 'no', 'null', 'undefined'];

/** A stored flag that counts as on unless absent, empty or one of the "off" words. */
export function storedFlagOn(key: string): boolean {
  const value = getItem(key);
  if (value === null) return false;
  const lower = value.trim().toLowerCase();
  return lower !== '' && !offWords.includes(lower);
}

/** The stored IGV rate in percent, 18 when absent or unreadable. */
export function storedIgv(): number {
  const raw = getItem('igv');
  if (raw === null || raw.trim() === '') return 18;
  const n = Number.parseFloat(raw);
  return Number.isFinite(n) ? n : 18;
}

export function freshPayments(): PaymentRow[] {
  return [{ payment_method_type_id: '01', reference: '', amount: 0 }];
}

export function freshFees(): FeeRow[] {
  return [{ date: '', amount: 0 }];
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** A search row or a saved record copied field by field; null without an id. */
export function pickCustomer(row: Record<string, unknown> | null | undefined): QuotationCustomer | null {
  if (!row || typeof row !== 'object') return null;
  const id = row.id;
  if (id === undefined || id === null || id === '') return null;
  return {
    id: typeof id === 'number' ? id : text(id),
    name: text(row.name),
    number: text(row.number),
    identity_document_type_id: text(row.identity_document_type_id),
    identity_document_type_description: text(row.identity_document_type_description),
    telephone: text(row.telephone),
    email: text(row.email),
  };
}

/** The tables' default customer or a loaded quotation's customer, copied whole. */
export function wholeCustomer(row: Record<string, unknown> | null | undefined): QuotationCustomer | null {
  const picked = pickCustomer(row);
  return picked && row ? { ...row, ...picked } : null;
}

export function createQuotationState(now: Date = new Date()) {
  return reactive({
    pageLoading: true,
    isSubmitting: false,
    /** A save confirmation is open: a second tap asks nothing more. */
    isConfirming: false,
    overlayText: '',
    isLandscape: false,
    editId: null as RecordId | null,
    currency_type_id: 'PEN',
    exchange_rate_sale: 1,
    _tables_exchange_rate: 0,
    use_unit_price: getText('include_igv') !== 'false',
    date_of_issue: todayLocal(now),
    date_of_due: '',
    valid_days: null as number | null,
    delivery_days: null as number | null,
    customer: null as QuotationCustomer | null,
    customer_search: '',
    recent_customers: [] as QuotationCustomer[],
    default_customer: null as Record<string, unknown> | null,
    seller_id: null as RecordId | null,
    sellers: [] as LookupOption[],
    warehouse_id: null as RecordId | null,
    warehouses: [] as LookupOption[],
    affectation_igv_types: [] as AffectationType[],
    shipping_address: '',
    contact: '',
    phone: '',
    referential_information: '',
    account_number: '',
    observations: '',
    payment_method_type_id: null as string | null,
    quotation_config: { quotations_enable_payment_method: false, quotations_enable_bank_account: false } as QuotationConfig,
    items: [] as QuotationLine[],
    discount_type: 'amount' as GlobalDiscountMode,
    discount_value: 0,
    payment_condition_id: '01',
    payment_conditions: [] as SalePaymentCondition[],
    all_payment_methods: [] as SalePaymentMethod[],
    payments: freshPayments(),
    fees: freshFees(),
    igv_percentage: storedIgv(),
    edit_price: getText('edit_price') === 'true',
    edit_name_product: getText('edit_name_product') === 'true' || getText('edit_name_product') === '1',
    enabled_discount_by_item: storedFlagOn('enabled_discount_by_item'),
    canCreateProduct: isAdminUser() || getText('seller_can_create_product') === 'true',
    _pendingCartItem: null as QuotationLine | null,
    showCustomerSelector: false,
    showCustomerSheet: false,
    showMoreDataSheet: false,
    showProductSelector: false,
    showProductForm: false,
    showPaymentMethodPicker: false,
    showSuccessSheet: false,
    /** The success sheet stepped aside while the PDF viewer is open. */
    successAsideForViewer: false,
    successResult: {} as QuotationResult,
    successPhone: '',
    successEmail: '',
    sendingEmail: false,
  });
}

export type QuotationState = ReturnType<typeof createQuotationState>;

/** Today plus 30 days, as "yyyy-mm-dd". */
export function calculateDateOfDue(state: QuotationState, now: Date = new Date()): void {
  state.date_of_due = addDays(todayLocal(now), 30);
}

/** "yyyy-mm-dd" as "dd/mm/yyyy"; "—" for an empty value; a text of another shape as it is. */
export function formatDateDisplay(value: string | null | undefined): string {
  if (!value) return '—';
  const parts = value.split('-');
  return parts.length === 3 ? `${parts[2]}/${parts[1]}/${parts[0]}` : value;
}

/** How many of the "Más datos" values are set (hidden ones count too). */
export function extraDataCount(state: QuotationState): number {
  const values = [state.shipping_address, state.contact, state.phone, state.referential_information, state.account_number, state.payment_method_type_id, state.observations];
  return values.filter((v) => v !== null && v !== undefined && String(v) !== '').length;
}

export function sellerName(state: QuotationState): string {
  if (state.seller_id === null || state.seller_id === undefined || state.seller_id === '') return 'Seleccionar';
  return state.sellers.find((s) => String(s.id) === String(state.seller_id))?.name ?? 'Seleccionar';
}

export function paymentMethodName(state: QuotationState): string {
  if (!state.payment_method_type_id) return '';
  return state.all_payment_methods.find((m) => m.id === state.payment_method_type_id)?.description ?? '';
}

export function currencySymbolOf(currency: string): string {
  return currency === 'USD' ? '$' : 'S/';
}

/** The day's rate of a tables reply: `sale`, else `venta`, read as a number (0 when absent). */
export function tablesRate(rate: { sale?: unknown; venta?: unknown } | null | undefined): number {
  if (!rate) return 0;
  const sale = rate.sale;
  return toNumber(sale !== undefined && sale !== null && sale !== '' ? sale : rate.venta);
}
