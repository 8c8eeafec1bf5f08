/**
 * Lenient number reading and money rounding shared by every form.
 */

/**
 * Reads a number from a field or a reply: a finite number is taken as it is, a text by its leading
 * decimal number; anything else (and NaN or an infinite value) counts as 0.
 */
export function toNumber(value: unknown): number {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string') n = Number.parseFloat(value);
  else return 0;
  return Number.isFinite(n) ? n : 0;
}

/**
 * Rounds to `decimals` places: the decimal nearest to the exact value of the double, an exact tie going
 * away from zero, read back as a double (1.005 → 1, 12.345 → 12.35). Never returns -0.
 */
export function roundTo(value: number, decimals: number): number {
  if (!Number.isFinite(value)) return 0;
  const rounded = Number(value.toFixed(decimals));
  return rounded === 0 ? 0 : rounded;
}

/** Rounds to cents. */
export function dec2(value: number): number {
  return roundTo(value, 2);
}
