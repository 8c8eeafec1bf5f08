/**
 * The document form's chain of totals, recomputed whenever a line, the discount, the prepayments, the
 * retention or the detraction change, and the watcher of the total after the global discount.
 */
import { computed, watch } from 'vue';
import { applyGlobalDiscount, computeDiscountAmount, summarizeLineTotals } from '@/sales/arithmetic';
import { dec2, toNumber } from '@/lib/numbers';
import { CurrencyCodes } from '@/sales/codes';
import { IdentityTypes } from './documentFormTypes';
import type { DocumentFormState } from './documentFormState';

/** The parts of the deducted prepayments, taken off the shown subtotals and IGV. */
export interface PrepaymentShares {
  taxed: number;
  exonerated: number;
  unaffected: number;
  igv: number;
}

export const noShares: PrepaymentShares = { taxed: 0, exonerated: 0, unaffected: 0, igv: 0 };

/** What the total's watcher calls on (the tax extras and the payment refit). */
export interface TotalFollowers {
  recomputeDetraction(): void;
  recomputeRetention(): void;
  /** Turns the retention on and computes it. */
  turnRetentionOn(): void;
  /** Turns the retention off and resets it. */
  turnRetentionOff(): void;
  autoFillFirstPayment(): void;
}

/** The discount cap applies to a restricted seller with a limit above 0. */
function capped(state: DocumentFormState): boolean {
  return state.restrict_seller_discount && !state.isAdmin && state.sellers_discount_limit > 0;
}

/** The detraction as the total to pay subtracts it: in soles as held, in dollars at the rate in use, to cents. */
export function detractionInCurrency(state: Pick<DocumentFormState, 'currency_type_id' | 'exchange_rate_sale' | 'detraction'>): number {
  const amount = toNumber(state.detraction.amount);
  if (state.currency_type_id !== CurrencyCodes.USD) return amount;
  const rate = toNumber(state.exchange_rate_sale);
  return rate > 0 ? dec2(amount / rate) : amount;
}

export function useDocumentTotals(state: DocumentFormState, prepaymentShares: () => PrepaymentShares = () => noShares) {
  const _subtotals = computed(() => summarizeLineTotals(state.items));
  const discount_amount = computed(() => {
    const base = _subtotals.value.total;
    let amount = computeDiscountAmount(state.discount_type, state.discount_value, base);
    if (capped(state)) amount = Math.min(amount, dec2((base * state.sellers_discount_limit) / 100));
    return amount;
  });
  const canApplyDiscount = computed(() => !state.restrict_seller_discount || state.isAdmin || state.sellers_discount_limit > 0);
  const discountLabelSuffix = computed(() => (capped(state) ? ` (máx ${String(state.sellers_discount_limit)}%)` : ''));
  const _afterDiscount = computed(() => applyGlobalDiscount(_subtotals.value, discount_amount.value));
  const subtotal_taxed = computed(() => _afterDiscount.value.subtotal_taxed);
  const subtotal_exonerated = computed(() => _afterDiscount.value.subtotal_exonerated);
  const subtotal_unaffected = computed(() => _afterDiscount.value.subtotal_unaffected);
  const subtotal_exportation = computed(() => _afterDiscount.value.subtotal_exportation ?? 0);
  const total_igv = computed(() => _afterDiscount.value.total_igv);
  const total = computed(() => _afterDiscount.value.total);
  const total_prepayment = computed(() =>
    // A row without its document is not sent, so it deducts nothing either.
    state.prepayment_deduction
      ? dec2(state.prepayments_list.reduce((sum, row) => (row.document_id === null || row.document_id === '' ? sum : sum + toNumber(row.total)), 0))
      : 0,
  );
  const detraction_term = computed(() => (state.has_detraction ? detractionInCurrency(state) : 0));
  const total_after_discount = computed(() => {
    let t = total.value;
    if (total_prepayment.value > 0) t = dec2(t - total_prepayment.value);
    const retention = toNumber(state.retention.amount);
    if (state.has_retention && retention > 0) t = dec2(t - retention);
    if (state.has_detraction && toNumber(state.detraction.amount) > 0) t = dec2(t - detraction_term.value);
    return t > 0 ? t : 0;
  });
  const total_payments = computed(() => state.payments.reduce((sum, row) => sum + toNumber(row.amount), 0));
  const payment_pending = computed(() => Math.max(dec2(total_after_discount.value - total_payments.value), 0));
  const currencySymbol = computed(() => (state.currency_type_id === CurrencyCodes.USD ? '$' : 'S/'));
  const currentDocTypeName = computed(() =>
    state.isSaleNote ? 'Nota de Venta' : (state.document_types.find((t) => t.id === state.document_type_id)?.name ?? ''),
  );
  const isCreditPayment = computed(() => state.payment_condition_id !== '01');
  const isMultiCuotaCredit = computed(() => state.payment_condition_id === '02');
  const isSingleCuotaCredit = computed(() => isCreditPayment.value && !isMultiCuotaCredit.value);
  const prepayment_breakdown = computed(() => prepaymentShares());

  return {
    _subtotals,
    discount_amount,
    canApplyDiscount,
    discountLabelSuffix,
    subtotal_taxed,
    subtotal_exonerated,
    subtotal_unaffected,
    subtotal_exportation,
    total_igv,
    total,
    total_prepayment,
    detraction_term,
    total_after_discount,
    total_payments,
    payment_pending,
    currencySymbol,
    currentDocTypeName,
    isCreditPayment,
    isMultiCuotaCredit,
    isSingleCuotaCredit,
    prepayment_breakdown,
  };
}

export type DocumentTotals = ReturnType<typeof useDocumentTotals>;

/** The retention-agent rule: a RUC retention agent without detraction has the retention above 700 only. */
export function applyRetentionAgentRule(state: DocumentFormState, total: number, followers: TotalFollowers): void {
  const customer = state.customer;
  if (state.isSaleNote || !customer || !customer.is_agent_retention) return;
  if (customer.identity_document_type_id !== IdentityTypes.RUC || state.has_detraction) return;
  if (total > 700 && !state.has_retention) followers.turnRetentionOn();
  else if (total <= 700 && state.has_retention) followers.turnRetentionOff();
}

/** Each change of the total: detraction and retention follow, the agent rule, then the payments. */
export function watchTotal(state: DocumentFormState, totals: DocumentTotals, followers: TotalFollowers): void {
  watch(totals.total, (value) => {
    if (state.has_detraction) followers.recomputeDetraction();
    if (state.has_retention) followers.recomputeRetention();
    applyRetentionAgentRule(state, value, followers);
    // The watcher runs before the screen renders, with the derived totals already recomputed, so the payments
    // follow in the same render instead of a second one.
    followers.autoFillFirstPayment();
  });
}
