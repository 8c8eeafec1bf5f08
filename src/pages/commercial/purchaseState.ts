/**
 * The purchase form's state and its small rules: the series letter by document type, the digits of the number,
 * the day's rate of the tables, the names shown for the chosen options and the date text.
 */
import { reactive } from 'vue';
import { todayLocal } from '@/lib/dates';
import { toNumber } from '@/lib/numbers';
import type {
  IncomingSeriesRow,
  LookupOption,
  PersonSummary,
  PurchaseCondition,
  PurchaseFeeRow,
  PurchaseLine,
  PurchaseLineDraft,
  PurchasePaymentRow,
  PurchaseResult,
  ValidationIssue,
} from './purchaseTypes';

export function freshPaymentRow(): PurchasePaymentRow {
  return { payment_method_type_id: '01', reference: '', payment: 0 };
}

export function freshFeeRow(): PurchaseFeeRow {
  return { date: '', amount: 0 };
}

export function blankDraft(): PurchaseLineDraft {
  return {
    name: '',
    description: '',
    affectation_igv_type_id: '10',
    has_igv: true,
    changeAffectation: false,
    currency_type_id: 'PEN',
    update_purchase_price: false,
    update_price: false,
    sale_unit_price: 0,
    update_date_of_due: false,
    date_of_due: '',
    lot_code: '',
    lots: [] as IncomingSeriesRow[],
  };
}

export function createPurchaseState() {
  const today = todayLocal();
  return reactive({
    pageLoading: true,
    isLandscape: false,
    isSubmitting: false,
    isConfirming: false,
    overlayText: '',
    document_type_id: '01',
    document_types: [] as LookupOption[],
    series: '',
    number: '',
    currency_type_id: 'PEN',
    exchange_rate_sale: 1,
    _tables_exchange_rate: 0,
    date_of_issue: today,
    date_of_due: today as string,
    supplier: null as PersonSummary | null,
    supplier_search: '',
    recent_suppliers: [] as PersonSummary[],
    showSupplierSelector: false,
    showSupplierFormModal: false,
    has_customer: false,
    customer: null as PersonSummary | null,
    customer_search: '',
    recent_customers: [] as PersonSummary[],
    showCustomerSelector: false,
    has_payment: false,
    payment_condition_id: '01',
    payment_conditions: [] as PurchaseCondition[],
    payments: [freshPaymentRow()],
    fees: [freshFeeRow()],
    all_payment_methods: [] as LookupOption[],
    showMoreDataSheet: false,
    observations: '',
    purchase_order_id: null as number | string | null,
    purchase_order_description: '',
    showPurchaseOrderSelector: false,
    po_search: '',
    warehouse_id: null as number | string | null,
    warehouses: [] as LookupOption[],
    showWarehouseSelector: false,
    warehouse_search: '',
    igv_percentage: 18,
    // lines
    items: [] as PurchaseLine[],
    showProductSelector: false,
    showProductForm: false,
    use_unit_price: true,
    showItemDetail: false,
    itemDetailIndex: null as number | null,
    pendingItem: null as PurchaseLine | null,
    itemDetail: blankDraft(),
    // issue
    showValidationSheet: false,
    validationErrors: [] as ValidationIssue[],
    showSuccessSheet: false,
    successAsideForViewer: false,
    purchaseResult: {} as PurchaseResult,
    successPhone: '',
    successEmail: '',
    sendingEmail: false,
  });
}

export type PurchaseState = ReturnType<typeof createPurchaseState>;

/** The first letter a document type forces on its series: "F" for "01", "B" for "03", none for others. */
function seriesLetter(documentTypeId: string): string | null {
  if (documentTypeId === '01') return 'F';
  if (documentTypeId === '03') return 'B';
  return null;
}

function forceLetter(series: string, documentTypeId: string): string {
  const letter = seriesLetter(documentTypeId);
  if (!letter || series === '' || series[0] === letter) return series;
  return letter + series.slice(1);
}

/** The series as typed: upper case, only A-Z and 0-9, at most 4 characters, the type's first letter. */
export function normaliseSeries(typed: string, documentTypeId: string): string {
  const clean = typed.toUpperCase().replace(/[^A-Z0-9]/g, '').slice(0, 4);
  return forceLetter(clean, documentTypeId);
}

/** After a document type choice: the series takes the new type's first letter. */
export function seriesForType(series: string, documentTypeId: string): string {
  return forceLetter(series, documentTypeId);
}

/** The number as typed: only the digits. */
export function digitsOnly(typed: string): string {
  return typed.replace(/[^0-9]/g, '');
}

/** The day's rate of the tables: `sale`, else `purchase`; 0 unless above 1. */
export function tablesRate(exchangeRate: unknown): number {
  if (!exchangeRate || typeof exchangeRate !== 'object') return 0;
  const rate = exchangeRate as { sale?: unknown; purchase?: unknown };
  const value = toNumber(rate.sale) || toNumber(rate.purchase) || 0;
  return value > 1 ? value : 0;
}

export function currencySymbolOf(currency: string): string {
  return currency === 'PEN' ? 'S/' : '$';
}

export function selectedDocTypeName(state: PurchaseState): string {
  return state.document_types.find((t) => String(t.id) === state.document_type_id)?.description || 'COMPRA';
}

export function paymentConditionName(state: PurchaseState): string {
  return state.payment_conditions.find((c) => c.id === state.payment_condition_id)?.name || 'Contado';
}

export function warehouseName(state: PurchaseState): string {
  return state.warehouses.find((w) => String(w.id) === String(state.warehouse_id))?.description || 'Seleccionar';
}

export function filteredWarehouses(state: PurchaseState): LookupOption[] {
  const search = state.warehouse_search.toLowerCase();
  if (search === '') return state.warehouses;
  return state.warehouses.filter((w) => String(w.description ?? '').toLowerCase().includes(search));
}

export function paymentMethodName(state: PurchaseState, id: string): string {
  return state.all_payment_methods.find((m) => String(m.id) === id)?.description || 'Efectivo';
}

/** "—" for nothing, "dd/mm/yyyy" for a "yyyy-mm-dd" text, anything else as it is. */
export function formatDate(value: string | null | undefined): string {
  if (!value) return '—';
  const parts = value.split('-');
  if (parts.length !== 3) return value;
  const [year, month, day] = parts;
  return `${day}/${month}/${year}`;
}

/** The "Más datos" badge: observations and a chosen purchase order. */
export function extraDataCount(state: PurchaseState): number {
  return (state.observations !== '' ? 1 : 0) + (state.purchase_order_id !== null && state.purchase_order_id !== '' ? 1 : 0);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** A supplier or customer row as the form holds it; null for a row without an id. */
export function personOf(row: unknown): PersonSummary | null {
  if (!row || typeof row !== 'object') return null;
  const r = row as Record<string, unknown>;
  if (r.id === undefined || r.id === null || r.id === '') return null;
  return {
    id: typeof r.id === 'number' ? r.id : text(r.id),
    name: text(r.name),
    number: text(r.number),
    identity_document_type_id: text(r.identity_document_type_id),
    telephone: text(r.telephone),
    email: text(r.email),
  };
}

export function personList(rows: unknown): PersonSummary[] {
  return Array.isArray(rows) ? rows.map(personOf).filter((p): p is PersonSummary => p !== null) : [];
}

export function lookupList(rows: unknown): LookupOption[] {
  if (!Array.isArray(rows)) return [];
  return rows
    .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
    .map((r) => ({ id: typeof r.id === 'number' ? r.id : text(r.id), description: text(r.description) }));
}
