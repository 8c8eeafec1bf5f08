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

/** 10 ** n for the decimals that the fast path handles; each is exact and has at most 24 significant bits. */
const SCALES = [1, 10, 100, 1e3, 1e4, 1e5, 1e6, 1e7, 1e8, 1e9, 1e10];
/** From 2 ** 52 up, every double is a whole number. */
const WHOLE = 4503599627370496;
/** Veltkamp's splitting constant, 2 ** 27 + 1. */
const SPLIT = 134217729;

/**
 * Whether the exact product a × scale lies below its rounded value y: the sign of the rounding error,
 * found exactly by Dekker's product (scale has at most 24 significant bits).
 */
function productBelow(a: number, scale: number, y: number): boolean {
  const c = SPLIT * a;
  const high = c - (c - a);
  return high * scale - y + (a - high) * scale < 0;
}

/** The rare cases: NaN and infinite values give 0, whole numbers stay, the rest go through the text. */
function roundOutside(value: number, decimals: number): number {
  if (!Number.isFinite(value)) return 0;
  if (Math.abs(value) >= WHOLE) return value;
  const rounded = Number(value.toFixed(decimals));
  return rounded === 0 ? 0 : rounded;
}

/**
 * Rounds |value| × scale (scale = 10 ** decimals, from SCALES) to a whole number m, ties up, and gives
 * ±m / scale. Below 2 ** 52 the rounded product y, every whole number and every half lie on whole
 * multiples of y's last place, and the exact product lies within half that place of y; so the exact
 * product rounds as y does, except when y is exactly half-way (m − y is 0.5) and the product is below
 * it. As m is at most 2 ** 52, m / scale is the double nearest to the decimal, as reading its text
 * gives. The result is 0 − r or r + 0, so that −0 becomes +0.
 */
function roundScaled(value: number, scale: number, decimals: number): number {
  const a = value < 0 ? -value : value;
  const y = a * scale;
  if (!(y < WHOLE)) return roundOutside(value, decimals);
  let m = Math.round(y);
  if (m - y === 0.5 && productBelow(a, scale, y)) m -= 1;
  const r = m / scale;
  return value < 0 ? 0 - r : r + 0;
}

/**
 * Rounds to `decimals` places: the decimal nearest to the exact value of the double, an exact tie going
 * away from zero, read back as a double (1.005 → 1, 12.345 → 12.35). Never returns -0; NaN and infinite
 * values give 0. The same as `Number(value.toFixed(decimals))`; for 0 to 10 decimals and values below
 * 2 ** 52 / 10 ** decimals in size it is worked out without building a text.
 */
export function roundTo(value: number, decimals: number): number {
  const scale = SCALES[decimals];
  return scale === undefined ? roundOutside(value, decimals) : roundScaled(value, scale, decimals);
}

/** Rounds to cents. */
export function dec2(value: number): number {
  return roundScaled(value, 100, 2);
}

/** A decimal as units × 10 ** exponent. */
interface Decimal {
  units: bigint;
  exponent: number;
}

/** The decimal that a finite double's shortest text spells: the number a user typed or a reply sent. */
function decimalOf(value: number): Decimal {
  const [mantissa = '0', power = '0'] = String(value).split('e');
  const [whole = '0', fraction = ''] = mantissa.split('.');
  return { units: BigInt(whole + fraction), exponent: Number(power) - fraction.length };
}

/** The double nearest to a decimal; never -0. */
function numberOf(decimal: Decimal): number {
  const n = Number(`${decimal.units}e${decimal.exponent}`);
  return n === 0 ? 0 : n;
}

/** a / b rounded down (towards −∞), b > 0. */
function floorDiv(a: bigint, b: bigint): bigint {
  const q = a / b;
  return a % b < 0n ? q - 1n : q;
}

/**
 * a − b worked out on the decimals that the two doubles stand for (their shortest texts), read back as
 * the nearest double: 100 − 149.995 gives −49.995, not the double difference −49.995000000000005.
 * NaN and infinite values give 0.
 */
export function decimalDifference(a: number, b: number): number {
  if (!Number.isFinite(a) || !Number.isFinite(b)) return 0;
  const x = decimalOf(a);
  const y = decimalOf(b);
  const exponent = Math.min(x.exponent, y.exponent);
  const scaled = (d: Decimal) => d.units * 10n ** BigInt(d.exponent - exponent);
  return numberOf({ units: scaled(x) - scaled(y), exponent });
}

/**
 * Rounds to `decimals` places with halves going up, towards +∞ (−0.125 → −0.12, 0.125 → 0.13), deciding
 * on the decimal the double stands for, its shortest text (1.005 → 1.01, where `roundTo` gives 1).
 * Never returns -0; NaN and infinite values give 0.
 */
export function roundHalfUp(value: number, decimals: number): number {
  if (!Number.isFinite(value)) return 0;
  const d = decimalOf(value);
  const dropped = -decimals - d.exponent;
  if (dropped <= 0) return value === 0 ? 0 : value;
  const divisor = 10n ** BigInt(dropped);
  return numberOf({ units: floorDiv(2n * d.units + divisor, 2n * divisor), exponent: -decimals });
}
