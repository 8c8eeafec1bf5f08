/**
 * Sales arithmetic shared by every sales form: line figures, document figures, global discount,
 * request payments and the money text. Pure functions; each is one pass over its input and builds
 * no records or lists beyond its result.
 */
import { dec2, roundTo, toNumber } from '@/lib/numbers';
import {
  AffectationIgvCodes,
  DiscountTypeCodes,
  PaymentConditionCodes,
  type DiscountedSummary,
  type FeeRow,
  type LineFigures,
  type LineTotalsSummary,
  type PaymentRow,
  type SalePaymentEntry,
} from './codes';

/** The whole number of a code's leading digits, or -1 when it has none. */
function leadingCodeNumber(code: unknown): number {
  if (typeof code !== 'string') return -1;
  let n = -1;
  for (let i = 0; i < code.length && i < 15; i++) {
    const c = code.charCodeAt(i) - 48;
    if (c < 0 || c > 9) break;
    n = (n < 0 ? 0 : n * 10) + c;
  }
  return n;
}

function isTaxedCode(code: unknown): boolean {
  const n = leadingCodeNumber(code);
  return n >= AffectationIgvCodes.TAXED_FIRST && n <= AffectationIgvCodes.TAXED_LAST;
}

function isFreeCode(code: unknown): boolean {
  if (code === AffectationIgvCodes.EXONERATED_FREE) return true;
  const n = leadingCodeNumber(code);
  return (
    (n >= AffectationIgvCodes.TAXED_FREE_FIRST && n <= AffectationIgvCodes.TAXED_FREE_LAST) ||
    (n >= AffectationIgvCodes.UNAFFECTED_FREE_FIRST && n <= AffectationIgvCodes.UNAFFECTED_FREE_LAST)
  );
}

/**
 * Sets the line's `unit_value`, `total_value`, `total_igv`, `total` and `total_discount` from its quantity,
 * price, affectation and discounts. `percentage` is the IGV rate (18 for 18 %).
 */
export function calculateLineTotals(line: LineFigures, percentage: number): void {
  const q = toNumber(line.quantity);
  const p = toNumber(line.unit_price);
  const k = 1 + toNumber(percentage) / 100;
  const taxed = isTaxedCode(line.affectation_igv_type_id);
  const withIgv = line.has_igv !== false;

  let unitValue: number;
  let totalValue: number;
  let totalIgv: number;
  let total: number;
  if (taxed) {
    if (withIgv) {
      total = dec2(p * q);
      totalValue = dec2(total / k);
    } else {
      totalValue = dec2(p * q);
      total = dec2(totalValue * k);
    }
    unitValue = q > 0 ? roundTo(totalValue / q, 4) : 0;
    totalIgv = dec2(total - totalValue);
  } else {
    unitValue = p;
    totalValue = dec2(p * q);
    totalIgv = 0;
    total = totalValue;
  }

  const base = taxed && !withIgv ? totalValue : total;
  let d = 0;
  const discounts = line.discounts;
  if (discounts) {
    for (let i = 0; i < discounts.length; i++) {
      const discount = discounts[i];
      if (!discount) continue;
      const v = toNumber(discount.percentage);
      if (!(v > 0)) continue;
      if (discount.type === DiscountTypeCodes.PERCENTAGE) d += dec2((base * v) / 100);
      else if (discount.type === DiscountTypeCodes.AMOUNT) d += v;
    }
  }

  if (d > 0) {
    line.total_discount = dec2(d);
    const net = dec2(Math.max(base - d, 0));
    if (taxed && withIgv) {
      unitValue = roundTo((q === 0 ? 0 : net / q) / k, 6);
      totalValue = dec2(unitValue * q);
      totalIgv = dec2(net - totalValue);
      total = net;
    } else if (taxed) {
      totalValue = net;
      unitValue = q > 0 ? roundTo(net / q, 6) : 0;
      total = dec2(net * k);
      totalIgv = dec2(total - totalValue);
    } else {
      totalValue = net;
      totalIgv = 0;
      total = net;
    }
  } else {
    line.total_discount = 0;
  }
  line.unit_value = unitValue;
  line.total_value = totalValue;
  line.total_igv = totalIgv;
  line.total = total;
}

/** Adds the lines up by affectation group; each sum is rounded to cents once, at the end. */
export function summarizeLineTotals(
  lines: readonly Pick<LineFigures, 'affectation_igv_type_id' | 'total_value' | 'total_igv' | 'total'>[],
): LineTotalsSummary {
  let taxed = 0;
  let exonerated = 0;
  let unaffected = 0;
  let exportation = 0;
  let free = 0;
  let igv = 0;
  let total = 0;
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i];
    if (!line) continue;
    const code = line.affectation_igv_type_id;
    const value = toNumber(line.total_value);
    if (code === AffectationIgvCodes.TAXED || code === AffectationIgvCodes.TAXED_IVAP) taxed += value;
    else if (code === AffectationIgvCodes.EXONERATED) exonerated += value;
    else if (code === AffectationIgvCodes.UNAFFECTED) unaffected += value;
    else if (code === AffectationIgvCodes.EXPORTATION) exportation += value;
    else if (isFreeCode(code)) free += value;
    igv += toNumber(line.total_igv);
    total += toNumber(line.total);
  }
  return {
    subtotal_taxed: dec2(taxed),
    subtotal_exonerated: dec2(exonerated),
    subtotal_unaffected: dec2(unaffected),
    subtotal_exportation: dec2(exportation),
    total_free: dec2(free),
    total_igv: dec2(igv),
    total: dec2(total),
  };
}

/** The global discount as an amount, from 0 to the total; any mode but "percentage" is an amount. */
export function computeDiscountAmount(mode: string, value: unknown, total: number): number {
  const v = toNumber(value);
  if (v <= 0) return 0;
  const t = toNumber(total);
  const a = mode === DiscountTypeCodes.MODE_PERCENTAGE ? dec2((t * v) / 100) : v;
  const result = Math.min(a, t);
  return result > 0 ? result : 0;
}

/** The discounted value of a positive part; a part of 0 or less is carried over. */
function spread(part: number, ratio: number): number {
  return part > 0 ? dec2(part - part * ratio) : part;
}

/** Whether a part's new value lies between 0 and its old value; a part of 0 or less must stay as it was. */
function keeps(part: number, value: number): boolean {
  return part > 0 ? value >= 0 && value <= part : value === part;
}

/**
 * Shares a discount out over the positive parts by cumulative rounding to cents: each share is its exact
 * share rounded up or down, and the shares add up to the discount. Parts of 0 or less are carried over.
 * One instance, reset by `start`, so that sharing allocates nothing.
 */
const shares = {
  positive: 0,
  discount: 0,
  seen: 0,
  taken: 0,
  start(positive: number, discount: number): void {
    this.positive = positive;
    this.discount = discount;
    this.seen = 0;
    this.taken = 0;
  },
  /** The part's new value; call in the order in which `positive` was added up. */
  next(part: number): number {
    if (!(part > 0)) return part;
    this.seen += part;
    const upTo = dec2((this.seen / this.positive) * this.discount);
    const own = dec2(upTo - this.taken);
    this.taken = upTo;
    return dec2(part - own);
  },
};

/**
 * Spreads a global discount over the summary. The new total is the old one less the discount. Each
 * subtotal and the value of the lines outside the groups give up the same share; the IGV is what is
 * left. When that would raise a part (the IGV above its old value, say) or take one below 0, the
 * discount is shared out in cents in proportion to the parts instead. Returns the summary itself
 * when there is nothing to spread.
 */
export function applyGlobalDiscount(summary: LineTotalsSummary, discount: number | null | undefined): DiscountedSummary {
  const d = toNumber(discount);
  if (d <= 0) return summary;
  const t = toNumber(summary.total);
  if (!(t > 0)) return summary;
  let ratio = roundTo(d / t, 5);
  // A discount too small for five decimals still comes off.
  if (ratio <= 0) ratio = d / t;

  const exportation = toNumber(summary.subtotal_exportation);
  const exonerated = toNumber(summary.subtotal_exonerated);
  const unaffected = toNumber(summary.subtotal_unaffected);
  const taxed = toNumber(summary.subtotal_taxed);
  const igv = toNumber(summary.total_igv);
  // Free-of-charge and ungrouped lines: in the total, in no subtotal.
  const outside = dec2(t - exportation - exonerated - unaffected - taxed - igv);

  const newTotal = dec2(t - d);
  let remainder = newTotal;
  let newExportation = spread(exportation, ratio);
  remainder = dec2(remainder - newExportation);
  let newExonerated = spread(exonerated, ratio);
  remainder = dec2(remainder - newExonerated);
  let newUnaffected = spread(unaffected, ratio);
  remainder = dec2(remainder - newUnaffected);
  const newOutside = spread(outside, ratio);
  remainder = dec2(remainder - newOutside);
  let newTaxed = spread(taxed, ratio);
  let newIgv = taxed > 0 ? dec2(remainder - newTaxed) : igv;

  const fits =
    keeps(exportation, newExportation) &&
    keeps(exonerated, newExonerated) &&
    keeps(unaffected, newUnaffected) &&
    keeps(outside, newOutside) &&
    keeps(taxed, newTaxed) &&
    keeps(igv, newIgv) &&
    dec2(remainder - newTaxed - newIgv) === 0;

  if (!fits) {
    let positive = 0;
    if (exportation > 0) positive += exportation;
    if (exonerated > 0) positive += exonerated;
    if (unaffected > 0) positive += unaffected;
    if (outside > 0) positive += outside;
    if (taxed > 0) positive += taxed;
    if (igv > 0) positive += igv;
    shares.start(positive, dec2(t - newTotal));
    newExportation = shares.next(exportation);
    newExonerated = shares.next(exonerated);
    newUnaffected = shares.next(unaffected);
    shares.next(outside);
    newTaxed = shares.next(taxed);
    newIgv = shares.next(igv);
  }

  return {
    subtotal_taxed: newTaxed,
    subtotal_exonerated: newExonerated,
    subtotal_unaffected: newUnaffected,
    subtotal_exportation: newExportation,
    total_igv: newIgv,
    total: newTotal,
  };
}

/**
 * The request's `payments`: the payment rows of a cash sale ("01"), the instalments of a credit sale
 * ("02"), else one credit entry of the amount due on the due date. Amounts are rounded to cents.
 */
export function buildSalePayments(
  condition: string | null | undefined,
  payments: readonly PaymentRow[],
  fees: readonly FeeRow[],
  amountDue: number,
  dueDate: string,
): SalePaymentEntry[] {
  const entries: SalePaymentEntry[] = [];
  if (condition === PaymentConditionCodes.CREDIT_INSTALMENTS) {
    for (let i = 0; i < fees.length; i++) {
      const fee = fees[i];
      if (!fee) continue;
      entries.push({
        payment_method_type_id: PaymentConditionCodes.CREDIT_PAYMENT_METHOD,
        reference: null,
        amount: dec2(toNumber(fee.amount)),
        date: fee.date,
      });
    }
  } else if (condition === PaymentConditionCodes.CASH) {
    for (let i = 0; i < payments.length; i++) {
      const payment = payments[i];
      if (!payment) continue;
      entries.push({
        payment_method_type_id: payment.payment_method_type_id,
        reference: payment.reference ? payment.reference : null,
        amount: dec2(toNumber(payment.amount)),
      });
    }
  } else {
    entries.push({
      payment_method_type_id: PaymentConditionCodes.CREDIT_PAYMENT_METHOD,
      reference: null,
      amount: dec2(toNumber(amountDue)),
      date: dueDate,
    });
  }
  return entries;
}

/**
 * Money as text with exactly two decimals, a leading "-" when negative and no separators. Unreadable
 * values, and values that round to zero, give "0.00".
 */
export function formatAmount(value: unknown): string {
  const n = dec2(toNumber(value));
  if (n === 0) return '0.00';
  // Beyond 1e21 every double is a whole number and toFixed would write an exponent.
  if (Math.abs(n) >= 1e21) return `${BigInt(n).toString()}.00`;
  return n.toFixed(2);
}

/**
 * Splits a total over `count` rows: each row the total / count rounded to cents, the last row what is
 * left. Rows never go below 0: once the rounded rows would pass the total, the rest get what is left.
 */
export function splitEvenly(total: unknown, count: number): number[] {
  const n = Math.floor(toNumber(count));
  const rows: number[] = [];
  if (!(n > 0)) return rows;
  const t = Math.max(dec2(toNumber(total)), 0);
  const share = dec2(t / n);
  let used = 0;
  for (let i = 0; i < n - 1; i++) {
    const row = Math.min(share, dec2(t - used));
    rows.push(row);
    used = dec2(used + row);
  }
  rows.push(dec2(t - used));
  return rows;
}
