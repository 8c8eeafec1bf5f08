/**
 * The body of POST "/api/v2/purchases": the header, the totals of the lines' summed figures, one entry per
 * line with its incoming serial numbers, and the payments or instalments when they are on.
 */
import { summarizeLineTotals } from '@/sales/arithmetic';
import { dec2 } from '@/lib/numbers';
import { todayLocal } from '@/lib/dates';
import type { LineTotalsSummary } from '@/sales/codes';
import type { PurchaseState } from './purchaseState';
import type { IncomingSeriesRow, PurchaseItemSnapshot, PurchaseLine } from './purchaseTypes';

/**
 * One line of the body as itemEntry builds it. The amounts are copied from the form's line, not
 * worked out again, so a line must already hold its final figures when the payload is built.
 */
export interface PurchaseItemEntry {
  item_id: number;
  item: PurchaseItemSnapshot | null;
  quantity: number;
  unit_value: number;
  unit_price: number;
  has_igv: boolean;
  affectation_igv_type_id: string;
  /**
   * Filled from the line's total_value, so it equals the total_value field below.
   */
  total_base_igv: number;
  percentage_igv: number;
  total_igv: number;
  total_value: number;
  total: number;
  unit_type_id: string | null;
  name_product_pdf: string | null;
  description: string | null;
  warehouse_id: number | string | null;
  lot_code: string | null;
  date_of_due: string | null;
  lots: IncomingSeriesRow[];
  update_purchase_price: boolean;
  update_price: boolean;
  sale_unit_price: number | null;
  /**
   * Typed never[], so these three lists can only be sent empty; putting an entry in one is a type
   * error.
   */
  discounts: never[];
  charges: never[];
  attributes: never[];
}

export interface PurchasePaymentEntry {
  date_of_payment: string;
  payment_method_type_id: string;
  reference: string | null;
  payment: number;
}

/**
 * An instalment of a purchase on any condition but "01"; its method is fixed to "09" by the type,
 * whatever the form holds.
 */
export interface PurchaseFeeEntry {
  date: string;
  payment_method_type_id: '09';
  amount: number;
}

/**
 * At most one of payments and fees has entries, because buildPurchasePayload fills them in
 * opposite branches; both are empty when payment is off.
 */
export interface PurchasePayload {
  supplier_id: number | string | null;
  document_type_id: string;
  series: string;
  number: string | null;
  currency_type_id: string;
  exchange_rate_sale: number;
  date_of_issue: string;
  date_of_due: string | null;
  observations: string | null;
  warehouse_id: number | string | null;
  purchase_order_id: number | string | null;
  customer_id: number | string | null;
  payment_condition_id: string;
  use_unit_price: true;
  total_taxed: number;
  total_unaffected: number;
  total_exonerated: number;
  total_igv: number;
  total_value: number;
  total: number;
  items: PurchaseItemEntry[];
  payments: PurchasePaymentEntry[];
  fees: PurchaseFeeEntry[];
}

/**
 * The builder does not sum the lines itself, so the summary passed to buildPurchasePayload has to
 * come from the same lines as state.items, or header and entries disagree.
 */
export function purchaseTotals(items: readonly PurchaseLine[]): LineTotalsSummary {
  return summarizeLineTotals(items);
}

/**
 * Only undefined, null and '' become null. A plain falsy test would also lose 0, so an id of 0
 * stays 0; a text of blanks is kept too, as nothing is trimmed here.
 */
function nullIfEmpty<T>(value: T | null | undefined | ''): T | null {
  return value === undefined || value === null || value === '' ? null : value;
}

/** The sent serial numbers: non-blank rows, trimmed, dated today and "Activo" where empty. */
export function sentSeries(rows: readonly IncomingSeriesRow[], today: string): IncomingSeriesRow[] {
  const out: IncomingSeriesRow[] = [];
  for (const row of rows) {
    // String() lets a numeric serial through as text, and the ?? '' keeps a missing one from
    // turning into the text "null" or "undefined".
    const series = String(row.series ?? '').trim();
    if (series === '') continue;
    // A new object goes out, so the form's own row is not changed. Duplicate serials are kept: "
    // A1 ", "" and "A1" give two entries, both "A1".
    out.push({ series, date: row.date || today, state: row.state || 'Activo' });
  }
  return out;
}

/**
 * Joins the line's own figures with two values of the whole purchase: the tax percentage and the
 * warehouse, which is therefore the same on every entry.
 */
export function itemEntry(line: PurchaseLine, state: Pick<PurchaseState, 'igv_percentage' | 'warehouse_id'>, today: string): PurchaseItemEntry {
  // The code decides the percentage: with igv_percentage at 18, "10" and "17" send 18 and any
  // other code sends 0. The tax amount does not follow from this; it is the line's own total_igv.
  const code = line.affectation_igv_type_id;
  return {
    item_id: line.item_id,
    item: line.item ?? null,
    quantity: line.quantity,
    unit_value: line.unit_value,
    unit_price: line.unit_price,
    has_igv: line.has_igv !== false,
    affectation_igv_type_id: code,
    total_base_igv: line.total_value,
    percentage_igv: code === '10' || code === '17' ? state.igv_percentage : 0,
    total_igv: line.total_igv,
    total_value: line.total_value,
    total: line.total,
    unit_type_id: nullIfEmpty(line.unit_type_id),
    name_product_pdf: nullIfEmpty(line.name_product_pdf),
    description: nullIfEmpty(line.description),
    warehouse_id: nullIfEmpty(state.warehouse_id),
    lot_code: nullIfEmpty(line.lot_code),
    date_of_due: nullIfEmpty(line.date_of_due),
    lots: sentSeries(line.lots ?? [], today),
    update_purchase_price: line.update_purchase_price === true,
    update_price: line.update_price === true,
    sale_unit_price: line.update_price === true ? line.sale_unit_price : null,
    discounts: [],
    charges: [],
    attributes: [],
  };
}

/** The request body; `totals` are the arithmetic's rounded sums of the lines. */
export function buildPurchasePayload(state: PurchaseState, totals: LineTotalsSummary, today: string = todayLocal()): PurchasePayload {
  const payments: PurchasePaymentEntry[] = [];
  const fees: PurchaseFeeEntry[] = [];
  // Three cases: payment on with condition "01" fills payments, payment on with another condition
  // fills fees, and payment off fills neither, even if the form still holds rows.
  if (state.has_payment && state.payment_condition_id === '01') {
    for (const row of state.payments) {
      // Written as a negated test so that NaN is dropped as well as zero and negatives;
      // row.payment <= 0 would let NaN through. Rows of 50, 0 and NaN leave one entry of 50.
      if (!(row.payment > 0)) continue;
      payments.push({
        date_of_payment: state.date_of_issue,
        payment_method_type_id: row.payment_method_type_id,
        reference: nullIfEmpty(row.reference),
        payment: row.payment,
      });
    }
  } else if (state.has_payment) {
    for (const row of state.fees) {
      if (!(row.amount > 0)) continue;
      // An instalment without a date of its own takes the purchase's due date; the amount test
      // above works as it does for payments.
      fees.push({ date: row.date || state.date_of_due, payment_method_type_id: '09', amount: row.amount });
    }
  }
  // Values hidden behind a switch are not sent as they stand: a chosen customer goes out only
  // while has_customer is on, and the condition falls back to "01" when payment is off.
  return {
    supplier_id: state.supplier?.id ?? null,
    document_type_id: state.document_type_id,
    series: state.series,
    number: nullIfEmpty(state.number),
    currency_type_id: state.currency_type_id,
    exchange_rate_sale: state.exchange_rate_sale,
    date_of_issue: state.date_of_issue,
    date_of_due: nullIfEmpty(state.date_of_due),
    observations: nullIfEmpty(state.observations),
    warehouse_id: nullIfEmpty(state.warehouse_id),
    purchase_order_id: nullIfEmpty(state.purchase_order_id),
    customer_id: state.has_customer && state.customer ? state.customer.id : null,
    payment_condition_id: state.has_payment ? state.payment_condition_id : '01',
    use_unit_price: true,
    total_taxed: totals.subtotal_taxed,
    total_unaffected: totals.subtotal_unaffected,
    total_exonerated: totals.subtotal_exonerated,
    total_igv: totals.total_igv,
    // The three sums are each rounded; their sum is rounded to cents again (0.1 + 0.2 is not 0.3 in doubles).
    total_value: dec2(totals.subtotal_taxed + totals.subtotal_unaffected + totals.subtotal_exonerated),
    total: totals.total,
    items: state.items.map((line) => itemEntry(line, state, today)),
    payments,
    fees,
  };
}
