/**
 * The steppers and typed values of a sale card: quantity, and the price as a unit price with IGV or as a unit
 * value without it. Each step changes the line in place, recomputes it and says what the list announces.
 */
import { calculateLineTotals } from '@/sales/arithmetic';
import { AffectationIgvCodes } from '@/sales/codes';
import { dec2, roundTo, toNumber } from '@/lib/numbers';
import type { SaleLine } from './saleTypes';

/** What a step leads to: nothing, "items-changed", or "price-edited" then "items-changed". */
export type StepOutcome = 'none' | 'changed' | 'edited';

/** A typed number, or null for an empty or unreadable text. */
function typedNumber(text: string): number | null {
  if (text.trim() === '') return null;
  const n = Number.parseFloat(text);
  return Number.isFinite(n) ? n : null;
}

function taxedCode(code: unknown): boolean {
  const n = Number.parseInt(typeof code === 'string' ? code : '', 10);
  return n >= AffectationIgvCodes.TAXED_FIRST && n <= AffectationIgvCodes.TAXED_LAST;
}

/**
 * The unit price that gives a unit value: with IGV added only for a taxed line priced with IGV; an exonerated
 * or unaffected line, or one priced without IGV, has its price equal to its value.
 */
export function priceForValue(line: SaleLine, value: number, igvPercentage: number): number {
  if (!taxedCode(line.affectation_igv_type_id) || line.has_igv === false) return value;
  return roundTo(value * (1 + toNumber(igvPercentage) / 100), 10);
}

function recompute(line: SaleLine, igv: number): void {
  calculateLineTotals(line, igv);
}

export function incrementQuantity(line: SaleLine, igv: number): StepOutcome {
  const q = toNumber(line.quantity);
  line.quantity = (q === 0 ? 1 : q) + 1;
  recompute(line, igv);
  return 'changed';
}

export function decrementQuantity(line: SaleLine, igv: number): StepOutcome {
  const q = toNumber(line.quantity);
  if (!(q > 1)) return 'none';
  line.quantity = q - 1;
  recompute(line, igv);
  return 'changed';
}

/** A typed quantity above 0 is taken (fractions too); anything else is ignored. */
export function typeQuantity(line: SaleLine, text: string, igv: number): StepOutcome {
  const n = typedNumber(text);
  if (n === null || !(n > 0)) return 'none';
  line.quantity = n;
  recompute(line, igv);
  return 'changed';
}

/** Leaving the field: a quantity under 1 becomes 1. */
export function leaveQuantity(line: SaleLine, igv: number): StepOutcome {
  if (!(toNumber(line.quantity) >= 1)) line.quantity = 1;
  recompute(line, igv);
  return 'changed';
}

export function incrementPrice(line: SaleLine, igv: number, useUnitPrice: boolean): StepOutcome {
  if (useUnitPrice) {
    line.unit_price = dec2(toNumber(line.unit_price) + 1);
  } else {
    const value = dec2(toNumber(line.unit_value) + 1);
    line.unit_value = value;
    line.unit_price = priceForValue(line, value, igv);
  }
  recompute(line, igv);
  return 'changed';
}

export function decrementPrice(line: SaleLine, igv: number, useUnitPrice: boolean): StepOutcome {
  if (useUnitPrice) {
    const p = toNumber(line.unit_price);
    if (p > 1) line.unit_price = dec2(p - 1);
  } else {
    const v = toNumber(line.unit_value);
    if (v > 1) {
      const value = dec2(v - 1);
      line.unit_value = value;
      line.unit_price = priceForValue(line, value, igv);
    }
  }
  recompute(line, igv);
  return 'changed';
}

/** A typed unit price of 0 or more; anything else is ignored. */
export function typePrice(line: SaleLine, text: string, igv: number): StepOutcome {
  const n = typedNumber(text);
  if (n === null || n < 0) return 'none';
  line.unit_price = n;
  recompute(line, igv);
  return 'edited';
}

/** Leaving the price field: an empty, 0 or negative price becomes 0. */
export function leavePrice(line: SaleLine, igv: number): StepOutcome {
  if (!(toNumber(line.unit_price) > 0)) line.unit_price = 0;
  recompute(line, igv);
  return 'edited';
}

/** A typed unit value (0 when unreadable) and the unit price that gives it. */
export function typeUnitValue(line: SaleLine, text: string, igv: number): StepOutcome {
  const value = typedNumber(text) ?? 0;
  line.unit_value = value;
  line.unit_price = priceForValue(line, value, igv);
  recompute(line, igv);
  return 'edited';
}
