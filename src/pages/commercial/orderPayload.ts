/**
 * The order's totals (shown only: the tenant computes its own) and the body of POST "/api/v2/orders", which
 * carries quantities, prices, affectations, discounts and the condition, but no totals and no payments.
 */
import { computed, type ComputedRef } from 'vue';
import { toNumber } from '@/lib/numbers';
import { applyGlobalDiscount, computeDiscountAmount, summarizeLineTotals } from '@/sales/arithmetic';
import { toSentAttributes, toSentDiscounts, type CartPick, type DiscountedSummary, type LineTotalsSummary, type SentItemAttribute, type SentItemDiscount } from '@/sales/codes';
import { isFilledRow, type OrderState } from './orderState';
import type { AdditionalDataRow, OrderLine, RecordId } from './orderTypes';

/**
 * Passed through from the sales codes, so a module importing them from here gets the same
 * functions that orderItemPayload applies to a line.
 */
export { toSentAttributes, toSentDiscounts };

/**
 * The sums before the global discount (`subtotals`), the discount itself, and the sums after it
 * (`display`).
 */
export interface OrderTotals {
  subtotals: LineTotalsSummary;
  /**
   * The one figure of these totals that is also sent: buildOrderPayload puts it in
   * `total_discount`.
   */
  discount_amount: number;
  display: DiscountedSummary;
  /** An order has no prepayments, retention or detraction: its total. */
  total_after_discount: number;
}

/**
 * The steps depend on their order: the lines are summed first, the discount is worked out from
 * that sum's total, and only then is it taken off the same sums.
 */
export function orderTotals(state: Pick<OrderState, 'items' | 'discount_type' | 'discount_value'>): OrderTotals {
  const subtotals = summarizeLineTotals(state.items);
  const discount_amount = computeDiscountAmount(state.discount_type, state.discount_value, subtotals.total);
  const display = applyGlobalDiscount(subtotals, discount_amount);
  return { subtotals, discount_amount, display, total_after_discount: display.total };
}

/**
 * Pass the reactive state itself. The result follows later edits only because the computation
 * reads through it; a plain copy would leave the totals frozen.
 */
export function useOrderTotals(state: OrderState): ComputedRef<OrderTotals> {
  return computed(() => orderTotals(state));
}

/**
 * `quantity` and `unit_price` go out as the line holds them, so a value still kept as text is sent
 * as text.
 */
export interface OrderItemPayload {
  item_id: number;
  quantity: number | string;
  unit_price: number | string;
  has_igv: boolean;
  affectation_igv_type_id: string;
  presentation: string | null;
  unit_type_id: string | null;
  quantity_factor: number;
  name_product_pdf: string | null;
  description: string | null;
  lots: CartPick[];
  lots_group: CartPick[];
  discounts: SentItemDiscount[];
  attributes: SentItemAttribute[];
}

export interface OrderPayload {
  /**
   * Left out for a new order rather than sent as null.
   */
  id?: RecordId;
  /**
   * Undefined when no customer is chosen, a case orderProblem reports. JSON drops an undefined
   * key.
   */
  customer_id: RecordId | undefined;
  currency_type_id: string;
  exchange_rate_sale: number;
  date_of_issue: string;
  date_of_due: string | null;
  delivery_date: string | null;
  seller_id: RecordId | null;
  shipping_address: string | null;
  observations: string | null;
  use_unit_price: boolean;
  igv_percentage: number;
  payment_condition_id: string;
  total_discount: number;
  additional_data: AdditionalDataRow[];
  quotation_id: RecordId | null;
  dispatch_id: RecordId | null;
  items: OrderItemPayload[];
}

/**
 * Only an exactly empty text becomes null: " " is kept as it is, and the number 0 becomes "0".
 */
function textOrNull(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const s = String(value);
  return s === '' ? null : s;
}

/**
 * The comparisons are explicit so that an id of 0 is kept; a plain truth test would turn it into
 * null.
 */
function idOrNull(value: RecordId | null | undefined): RecordId | null {
  return value === undefined || value === null || value === '' ? null : value;
}

/**
 * Each pick is copied one level deep, so changing the payload's picks does not touch the line's.
 * Anything but an array gives an empty list.
 */
function picks(value: unknown): CartPick[] {
  return Array.isArray(value) ? value.map((p: CartPick) => ({ ...p })) : [];
}

/** One line as the request sends it. */
export function orderItemPayload(line: OrderLine): OrderItemPayload {
  // A factor that reads as 0 is sent as 1, while 12 stays 12.
  const factor = toNumber(line.quantity_factor);
  // `has_igv` is false only when the line says exactly false; a line without the flag is sent as
  // true.
  return {
    item_id: line.item_id,
    quantity: line.quantity,
    unit_price: line.unit_price,
    has_igv: line.has_igv !== false,
    affectation_igv_type_id: line.affectation_igv_type_id,
    presentation: textOrNull(line.presentation),
    unit_type_id: textOrNull(line.unit_type_id),
    quantity_factor: factor !== 0 ? factor : 1,
    name_product_pdf: textOrNull(line.name_product_pdf),
    description: textOrNull(line.description),
    lots: picks(line.lots),
    lots_group: picks(line.lots_group),
    discounts: toSentDiscounts(line.discounts),
    attributes: toSentAttributes(line.attributes),
  };
}

/** The body of POST "/api/v2/orders", fields in the tenant's order; `id` only for an edited order. */
export function buildOrderPayload(state: OrderState, totals: OrderTotals = orderTotals(state)): OrderPayload {
  // Additional rows lacking a title or a description are dropped here, by the same test
  // extraDataCount uses, so the number on the button matches what is sent.
  return {
    ...(state.editId !== null ? { id: state.editId } : {}),
    customer_id: state.customer?.id,
    currency_type_id: state.currency_type_id,
    exchange_rate_sale: state.exchange_rate_sale,
    date_of_issue: state.date_of_issue,
    date_of_due: textOrNull(state.date_of_due),
    delivery_date: textOrNull(state.delivery_date),
    seller_id: idOrNull(state.seller_id),
    shipping_address: textOrNull(state.shipping_address),
    observations: textOrNull(state.observations),
    use_unit_price: state.use_unit_price,
    igv_percentage: state.igv_percentage,
    payment_condition_id: state.payment_condition_id,
    total_discount: totals.discount_amount,
    additional_data: state.additional_data.filter(isFilledRow).map((row) => ({ title: row.title, description: row.description })),
    quotation_id: idOrNull(state._quotation_id),
    dispatch_id: idOrNull(state._dispatch_id),
    items: state.items.map(orderItemPayload),
  };
}
