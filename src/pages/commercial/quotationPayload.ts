/**
 * The quotation's totals (before and after the global discount) and the body of POST "/api/v2/quotations".
 * Every amount comes from the sales arithmetic's rounded results.
 */
import { computed, type ComputedRef } from 'vue';
import { dec2, toNumber } from '@/lib/numbers';
import { applyGlobalDiscount, buildSalePayments, computeDiscountAmount, summarizeLineTotals } from '@/sales/arithmetic';
import { toSentDiscounts, type DiscountedSummary, type LineTotalsSummary, type PaymentRow, type SalePaymentEntry, type SentItemDiscount } from '@/sales/codes';
import type { QuotationState } from './quotationState';
import type { QuotationLine, RecordId } from './quotationTypes';

/**
 * `subtotals` holds the sums before the global discount and `display` the same figures after it.
 * The request sends both sets, so the three fields must come from one calculation.
 */
export interface QuotationTotals {
  subtotals: LineTotalsSummary;
  discount_amount: number;
  display: DiscountedSummary;
}

/** The figures of the lines and the discount. */
export function quotationTotals(state: Pick<QuotationState, 'items' | 'discount_type' | 'discount_value'>): QuotationTotals {
  const subtotals = summarizeLineTotals(state.items);
  // Cents, so that the discount shown, spread and sent is one amount.
  const discount_amount = dec2(computeDiscountAmount(state.discount_type, state.discount_value, subtotals.total));
  // Takes the rounded amount, not the raw result of the calculation. `buildQuotationPayload` sends
  // that same `discount_amount` as `total_discount`, so the reduced totals and the stated discount
  // agree.
  return { subtotals, discount_amount, display: applyGlobalDiscount(subtotals, discount_amount) };
}

/**
 * Expects the reactive form state itself: the computed values follow changes to the lines,
 * discount type and discount value by reading them from it. A plain copy would leave the totals at
 * their first result.
 */
export function useQuotationTotals(state: QuotationState): { totals: ComputedRef<QuotationTotals>; total: ComputedRef<number> } {
  const totals = computed(() => quotationTotals(state));
  // Read through `totals` rather than calculated again, so the single figure cannot differ from
  // the full set and the lines are summed once per change.
  const total = computed(() => totals.value.display.total);
  return { totals, total };
}

/**
 * A series pick reduced to what the request needs; other keys on the pick, such as `has_sale`, are
 * dropped. An undefined or empty `date` becomes null.
 */
export interface SentSeries {
  id: unknown;
  series: unknown;
  date: unknown;
}

/**
 * `quantity` here is the amount taken from the lot, read from the pick's `compromise_quantity`,
 * not the lot's stock. A pick with `quantity` 50 and `compromise_quantity` 3 is sent with 3, and
 * one with nothing taken is left out.
 */
export interface SentLot {
  id: unknown;
  code: unknown;
  quantity: number;
  date_of_due: unknown;
}

export interface QuotationItemPayload {
  item_id: number;
  quantity: number | string;
  unit_price: number | string;
  unit_value: number;
  /**
   * True unless the line says exactly `false`, so a line with no flag counts as including the tax.
   */
  has_igv: boolean;
  affectation_igv_type_id: string;
  /**
   * The form's rate, the same for every line of the quotation; it is not read from the line.
   */
  percentage_igv: number;
  /**
   * Filled from the line's `total_value`, so it equals the `total_value` field below.
   */
  total_base_igv: number;
  total_igv: number;
  total_value: number;
  total: number;
  /**
   * The form's warehouse, not one kept per line. It matters for picks, because the series and lots
   * are requested for that same warehouse.
   */
  warehouse_id: RecordId | null;
  unit_type_id: string;
  name_product_pdf: string | null;
  description: string | null;
  lots: SentSeries[];
  IdLoteSelected: SentLot[];
  discounts: SentItemDiscount[];
  charges: never[];
  attributes: never[];
}

export interface QuotationPayload {
  /**
   * The key exists only when `editId` is set; a new quotation is sent without it rather than with
   * null.
   */
  id?: RecordId;
  customer_id: RecordId | undefined;
  currency_type_id: string;
  exchange_rate_sale: number;
  date_of_issue: string;
  delivery_days: number;
  valid_days: number;
  observations: string | null;
  shipping_address: string | null;
  contact: string | null;
  phone: string | null;
  referential_information: string | null;
  account_number: string | null;
  payment_method_type_id: string | null;
  use_unit_price: boolean;
  payment_condition_id: string;
  seller_id: RecordId | null;
  warehouse_id: RecordId | null;
  total_discount: number;
  /**
   * Each plain and `_init` pair gives one subtotal after and before the global discount. With no
   * discount in effect the two should match; swapping them would misstate the discounted figures.
   */
  total_taxed: number;
  total_taxed_init: number;
  total_unaffected: number;
  total_unaffected_init: number;
  total_exonerated: number;
  total_exonerated_init: number;
  total_igv: number;
  /**
   * Sum of the three discounted subtotals, rounded once more because adding decimals can leave a
   * tail: 0.1 + 0.2 gives 0.30000000000000004.
   */
  total_value: number;
  total: number;
  items: QuotationItemPayload[];
  payments: SalePaymentEntry[];
  /**
   * Sent empty under every payment condition. The instalment rows go through `quotationPayments`
   * and can only reach the request inside `payments`.
   */
  fees: never[];
}

/**
 * Only null, undefined and the empty string become null. Zero is sent as "0", and text made of
 * spaces is sent unchanged because nothing is trimmed.
 */
function textOrNull(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const s = String(value);
  return s === '' ? null : s;
}

/**
 * The truth test turns NaN into 0 as well, so a value that can't be read does not reach the body
 * as NaN. Negative numbers pass through.
 */
function days(value: unknown): number {
  const n = toNumber(value);
  return n ? n : 0;
}

/**
 * Compares with the empty values one by one instead of using `||`, so a numeric id of 0 is kept.
 */
function idOrNull(value: RecordId | null | undefined): RecordId | null {
  return value === undefined || value === null || value === '' ? null : value;
}

function picks(list: unknown): Array<Record<string, unknown>> {
  return Array.isArray(list) ? (list as Array<Record<string, unknown>>) : [];
}

/** One line as the request sends it. */
export function itemPayload(line: QuotationLine, state: Pick<QuotationState, 'igv_percentage' | 'warehouse_id'>): QuotationItemPayload {
  return {
    item_id: line.item_id,
    quantity: line.quantity,
    unit_price: line.unit_price,
    unit_value: line.unit_value,
    has_igv: line.has_igv !== false,
    affectation_igv_type_id: line.affectation_igv_type_id,
    percentage_igv: state.igv_percentage,
    total_base_igv: line.total_value,
    total_igv: line.total_igv,
    total_value: line.total_value,
    total: line.total,
    warehouse_id: idOrNull(state.warehouse_id),
    unit_type_id: line.unit_type_id || 'NIU',
    name_product_pdf: textOrNull(line.name_product_pdf),
    description: textOrNull(line.description),
    lots: picks(line.lots).map((p) => ({ id: p.id, series: p.series, date: p.date === undefined || p.date === '' ? null : p.date })),
    IdLoteSelected: picks(line.lots_group)
      .filter((p) => toNumber(p.compromise_quantity) > 0)
      .map((p) => ({ id: p.id, code: p.code, quantity: toNumber(p.compromise_quantity), date_of_due: p.date_of_due ?? null })),
    discounts: toSentDiscounts(line.discounts),
    charges: [],
    attributes: [],
  };
}

/**
 * The payments sent: by the condition, over the payment and instalment rows. A cash quotation's single row
 * carries the total sent, whatever total it last followed.
 */
export function quotationPayments(state: QuotationState, total: number): SalePaymentEntry[] {
  // The single cash row is copied with the new amount, leaving the form's own row untouched. If
  // the row still says 100 and the total is now 118, 118 is sent. With two or more rows, or
  // another condition, the amounts entered are used as they are.
  const rows: PaymentRow[] =
    state.payment_condition_id === '01' && state.payments.length === 1 && state.payments[0]
      ? [{ ...state.payments[0], amount: total }]
      : state.payments;
  return buildSalePayments(state.payment_condition_id, rows, state.fees, total, state.date_of_due);
}

/** The body of POST "/api/v2/quotations". */
export function buildQuotationPayload(state: QuotationState, totals: QuotationTotals = quotationTotals(state)): QuotationPayload {
  // Totals passed in must belong to the present state: the lines are read from `state` further
  // down, so older totals would not match the items sent with them.
  const { subtotals, discount_amount, display } = totals;
  return {
    ...(state.editId !== null ? { id: state.editId } : {}),
    customer_id: state.customer?.id,
    currency_type_id: state.currency_type_id,
    exchange_rate_sale: state.exchange_rate_sale,
    date_of_issue: state.date_of_issue,
    delivery_days: days(state.delivery_days),
    valid_days: days(state.valid_days),
    observations: textOrNull(state.observations),
    shipping_address: textOrNull(state.shipping_address),
    contact: textOrNull(state.contact),
    phone: textOrNull(state.phone),
    referential_information: textOrNull(state.referential_information),
    account_number: textOrNull(state.account_number),
    payment_method_type_id: state.payment_method_type_id || null,
    use_unit_price: state.use_unit_price,
    payment_condition_id: state.payment_condition_id,
    seller_id: idOrNull(state.seller_id),
    warehouse_id: idOrNull(state.warehouse_id),
    total_discount: discount_amount,
    total_taxed: display.subtotal_taxed,
    total_taxed_init: subtotals.subtotal_taxed,
    total_unaffected: display.subtotal_unaffected,
    total_unaffected_init: subtotals.subtotal_unaffected,
    total_exonerated: display.subtotal_exonerated,
    total_exonerated_init: subtotals.subtotal_exonerated,
    total_igv: display.total_igv,
    total_value: dec2(display.subtotal_taxed + display.subtotal_exonerated + display.subtotal_unaffected),
    total: display.total,
    items: state.items.map((line) => itemPayload(line, state)),
    payments: quotationPayments(state, display.total),
    fees: [],
  };
}
