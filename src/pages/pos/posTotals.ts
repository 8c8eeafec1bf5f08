/**
 * The document totals of the point of sale, derived from the cart lines: the summary by affectation, the
 * global discount (capped for restricted sellers) and the totals shown and sent.
 */
import { computed, ref, toRaw, type Ref } from 'vue';
import { dec2 } from '@/lib/numbers';
import { applyGlobalDiscount, computeDiscountAmount, summarizeLineTotals } from '@/sales/arithmetic';
import { DiscountTypeCodes, type GlobalDiscountMode, type NumericInput } from '@/sales/codes';
import type { PosLine } from '@/pages/sales/posTypes';

export interface DiscountRules {
  restrictSellerDiscount: boolean;
  /** Percent of the total a restricted seller may give. */
  sellersDiscountLimit: number;
  isAdmin: boolean;
}

/** The discount after the seller's cap: at most the limit's share of the total, to cents. */
export function cappedDiscount(amount: number, total: number, rules: DiscountRules): number {
  if (!rules.restrictSellerDiscount || rules.isAdmin || !(rules.sellersDiscountLimit > 0)) return amount;
  return Math.min(amount, dec2((total * rules.sellersDiscountLimit) / 100));
}

export interface TotalsSource {
  items: Ref<PosLine[]>;
  /** Changes whenever a line's figures or the lines held change. */
  linesVersion: Ref<number>;
}

export function usePosTotals(source: TotalsSource, rules: DiscountRules) {
  const discount_type = ref<GlobalDiscountMode>(DiscountTypeCodes.MODE_AMOUNT);
  const discount_value = ref<NumericInput>(0);

  // Read through the version and the raw lines: one changed line does not make every line a dependency.
  const _subtotals = computed(() => {
    void source.linesVersion.value;
    return summarizeLineTotals(toRaw(source.items.value));
  });
  const discount_amount = computed(() => {
    const total = _subtotals.value.total;
    return cappedDiscount(computeDiscountAmount(discount_type.value, discount_value.value, total), total, rules);
  });
  const _displayTotals = computed(() => applyGlobalDiscount(_subtotals.value, discount_amount.value));
  const total = computed(() => _displayTotals.value.total);

  /** A restricted seller without a limit gives no discount. */
  const canApplyDiscount = computed(() => !rules.restrictSellerDiscount || rules.isAdmin || rules.sellersDiscountLimit > 0);

  return { discount_type, discount_value, _subtotals, discount_amount, _displayTotals, total, total_after_discount: total, canApplyDiscount };
}

export type PosTotals = ReturnType<typeof usePosTotals>;
