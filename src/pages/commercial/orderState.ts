/**
 * The order form's state from mount until it leaves the stack, the item options read from storage, and the
 * values the screen derives from the state.
 */
import { reactive } from 'vue';
import { getItem, getText } from '@/lib/storage';
import { todayLocal } from '@/lib/dates';
import type { GlobalDiscountMode } from '@/sales/codes';
import type { AffectationType, SalePaymentCondition } from '@/pages/sales/saleTypes';
import { storedFlagOn, storedIgv } from './quotationState';
import type { AdditionalDataRow, CustomerSummary, OrderLine, OrderResult, RecordId, SellerOption } from './orderTypes';

export { formatDateDisplay as formatDate } from './quotationState';

/** The titles offered for an additional-data row, in this order. */
export const additionalTitleOptions = ['INGRESO', 'ENTREGA', 'DOCUMENTO', 'CONTACTO', 'CELULAR', 'TRANSPORTE', 'FORMA DE PAGO', 'COORDENADAS'] as const;

export function createOrderState(now: Date = new Date()) {
  return reactive({
    isLandscape: false,
    pageLoading: true,
    isSubmitting: false,
    /** A save confirmation is open: a second tap asks nothing more. */
    isConfirming: false,
    overlayText: '',
    editId: null as RecordId | null,
    currency_type_id: 'PEN',
    exchange_rate_sale: 1,
    _tables_exchange_rate: 0,
    date_of_issue: todayLocal(now),
    date_of_due: todayLocal(now),
    delivery_date: null as string | null,
    customer: null as CustomerSummary | null,
    default_customer: null as Record<string, unknown> | null,
    recent_customers: [] as CustomerSummary[],
    customer_search: '',
    showCustomerSelector: false,
    showCustomerSheet: false,
    seller_id: null as RecordId | null,
    sellers: [] as SellerOption[],
    affectation_igv_types: [] as AffectationType[],
    showMoreDataSheet: false,
    shipping_address: '',
    observations: '',
    additional_data: [] as AdditionalDataRow[],
    items: [] as OrderLine[],
    showProductSelector: false,
    use_unit_price: false,
    payment_condition_id: '01',
    payment_conditions: [] as SalePaymentCondition[],
    discount_type: 'amount' as GlobalDiscountMode,
    discount_value: 0 as number,
    igv_percentage: 18,
    edit_price: false,
    edit_name_product: false,
    enabled_discount_by_item: false,
    _quotation_id: null as RecordId | null,
    _dispatch_id: null as RecordId | null,
    showSuccessSheet: false,
    /** The success sheet stepped aside while the PDF viewer is open. */
    successAsideForViewer: false,
    orderResult: {} as OrderResult,
    successPhone: '',
    successEmail: '',
    sendingEmail: false,
  });
}

export type OrderState = ReturnType<typeof createOrderState>;

/** The item options from the values stored at sign-in. */
export function loadConfig(state: OrderState): void {
  state.igv_percentage = storedIgv();
  state.edit_price = getText('edit_price') === 'true';
  const editName = getText('edit_name_product');
  state.edit_name_product = editName === 'true' || editName === '1';
  state.enabled_discount_by_item = storedFlagOn('enabled_discount_by_item');
  const includeIgv = getItem('include_igv');
  state.use_unit_price = includeIgv === 'true' || includeIgv === '1';
}

export function currencySymbolOf(currency: string): string {
  return currency === 'PEN' ? 'S/' : '$';
}

function chosen(id: RecordId | null | undefined): id is RecordId {
  return id !== null && id !== undefined && id !== '';
}

/** The seller in the list with that id, if any. */
export function findSeller(sellers: readonly SellerOption[], id: unknown): SellerOption | undefined {
  if (!chosen(id as RecordId | null)) return undefined;
  return sellers.find((s) => String(s.id) === String(id));
}

/** The chosen seller's name; "" with none chosen or one not in the list. */
export function sellerName(state: Pick<OrderState, 'seller_id' | 'sellers'>): string {
  return findSeller(state.sellers, state.seller_id)?.name ?? '';
}

/** An additional-data row that counts and is sent: both texts given. */
export function isFilledRow(row: AdditionalDataRow): boolean {
  return typeof row.title === 'string' && row.title !== '' && typeof row.description === 'string' && row.description !== '';
}

/** The number on the "Más datos" button. */
export function extraDataCount(state: Pick<OrderState, 'shipping_address' | 'observations' | 'seller_id' | 'additional_data'>): number {
  let count = 0;
  if (state.shipping_address) count += 1;
  if (state.observations) count += 1;
  if (chosen(state.seller_id)) count += 1;
  return count + state.additional_data.filter(isFilledRow).length;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** A row, a saved record or a loaded customer as the order keeps it; null without an id. */
export function toCustomerSummary(row: Record<string, unknown> | null | undefined): CustomerSummary | null {
  if (!row || typeof row !== 'object') return null;
  const id = row.id;
  if (typeof id !== 'number' && (typeof id !== 'string' || id === '')) return null;
  return {
    id,
    name: text(row.name),
    number: text(row.number),
    identity_document_type_id: text(row.identity_document_type_id),
    telephone: text(row.telephone),
    email: text(row.email),
  };
}
