/*
 * Checks number reading and the two rounding rules, first on tables of chosen values and then on
 * random ones. `roundTo` is compared with `byText`, a plain rounding through `toFixed`, so its
 * arithmetic path must agree with the text path down to the last bit. `roundHalfUp` and
 * `decimalDifference` work on the decimal a double prints as, so their expected values differ from
 * `roundTo` exactly where binary and decimal halves part.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { dec2, decimalDifference, roundHalfUp, roundTo, toNumber } from './numbers';

describe('toNumber', () => {
  it.each<[unknown, number]>([
    [12.5, 12.5],
    [-3, -3],
    ['12.5', 12.5],
    ['  7', 7],
    ['12.5abc', 12.5],
    ['1,5', 1],
    ['-0.25', -0.25],
    ['abc', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [{}, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    ['Infinity', 0],
  ])('reads %j as %d', (input, expected) => {
    // parseFloat stops at the first character that does not fit, so '1,5' gives 1 and not 1.5.
    // `true` gives 0 because only numbers and texts are read at all.
    expect(toNumber(input)).toBe(expected);
  });
});

/** Rounding through the decimal text of the exact double: the rule as `toFixed` states it. */
function byText(value: number, decimals: number): number {
  if (!Number.isFinite(value)) return 0;
  const rounded = Number(value.toFixed(decimals));
  // (-0.001).toFixed(2) is "-0.00", which reads back as -0; this line turns it into +0.
  return rounded === 0 ? 0 : rounded;
}

/**
 * `bits` and `raw` are two views of the same eight bytes, so a double written to one can be read
 * as an integer from the other.
 */
const bits = new Float64Array(1);
const raw = new BigInt64Array(bits.buffer);

/** The double `steps` places away from `value` in the order of their bit patterns (same sign). */
function neighbour(value: number, steps: number): number {
  bits[0] = value;
  // Adding 1 to the bit pattern gives the next double further from zero: from 1 it leads to 1 + 2
  // ** -52. The sign is kept only while the steps do not pass zero.
  raw[0] = (raw[0] ?? 0n) + BigInt(steps);
  return bits[0];
}

describe('roundTo', () => {
  it.each<[number, number, number]>([
    [1.005, 2, 1],
    [12.345, 2, 12.35],
    [0.125, 2, 0.13],
    [-0.125, 2, -0.13],
    [2.675, 2, 2.67],
    [8.186, 2, 8.19],
    [1.23456, 4, 1.2346],
    [0.000005, 5, 0.00001],
    [2.5, 0, 3],
    [-2.5, 0, -3],
    [0.0625, 3, 0.063],
    [10, 2, 10],
    [-0.001, 2, 0],
    [-0, 2, 0],
    [5e-324, 10, 0],
    [4503599627370495.5, 0, 4503599627370496],
    [4503599627370497, 2, 4503599627370497],
    [1e21, 2, 1e21],
    [-1.7976931348623157e308, 3, -1.7976931348623157e308],
    [Number.NaN, 2, 0],
    [Number.POSITIVE_INFINITY, 2, 0],
    [Number.NEGATIVE_INFINITY, 6, 0],
  ])('roundTo(%d, %d) is %d', (value, decimals, expected) => {
    // Object.is tells -0 from +0, so the rows for -0.001 and -0 also check the sign of the zero.
    expect(Object.is(roundTo(value, decimals), expected)).toBe(true);
  });

  it('sums of float noise come back to cents', () => {
    // The double sum is 3.3000000000000003; scaled by 100 it rounds to 330, and 330 / 100 is the
    // double 3.3.
    expect(dec2(1.1 + 2.2)).toBe(3.3);
  });

  // These counts are the ones that have an entry in SCALES, so `roundTo` tries its arithmetic path
  // first.
  const decimals = fc.integer({ min: 0, max: 10 });
  const same = (value: number, n: number) => Object.is(roundTo(value, n), byText(value, n));
  const options = { numRuns: 50_000 };

  it('equals the text rounding for any double', () => {
    fc.assert(fc.property(fc.double(), decimals, same), options);
  });

  it('equals the text rounding at and around decimal ties', () => {
    // The double nearest to k.5 × 10^-n, and the doubles a few places either side of it.
    const whole = fc.oneof(fc.integer({ min: -1e4, max: 1e4 }), fc.integer({ min: -1e13, max: 1e13 }));
    // With k = 1 and n = 2 this is 3 / 200 = 0.015. Numerator and divisor are exact integers, so
    // the division gives the double nearest to the tie. The numerator is odd and so not zero,
    // which keeps the small steps of `neighbour` on one side of zero.
    const tie = fc.record({ k: whole, n: decimals }).map(({ k, n }) => ({ value: (2 * k + 1) / (2 * 10 ** n), n }));
    fc.assert(
      fc.property(tie, fc.integer({ min: -3, max: 3 }), ({ value, n }, steps) => same(neighbour(value, steps), n)),
      options,
    );
  });

  it('equals the text rounding on exact binary ties such as 0.125 and 2.5', () => {
    const dyadic = fc
      .record({ k: fc.integer({ min: -(2 ** 40), max: 2 ** 40 }), j: fc.integer({ min: 1, max: 60 }) })
      .map(({ k, j }) => (2 * k + 1) / 2 ** j);
    // The fraction is exact in binary and a true tie when j is n + 1: 1 / 2 ** 3 at 2 decimals is
    // 0.125, or 12.5 once scaled.
    fc.assert(fc.property(dyadic, decimals, same), options);
  });

  it('equals the text rounding on large and tiny values', () => {
    // The last generator surrounds 2 ** 52 / 10 ** n, the size at which the scaled value reaches 2
    // ** 52 and `roundTo` changes from arithmetic to text.
    const magnitude = fc.oneof(
      fc.double({ min: 1e5, max: 1e17, noNaN: true }),
      fc.double({ min: 1e-12, max: 1e-2, noNaN: true }),
      fc.integer({ min: 0, max: 10 }).chain((n) => fc.double({ min: 2 ** 52 / 10 ** n / 4, max: 2 ** 52 / 10 ** n * 4 })),
    );
    fc.assert(
      fc.property(magnitude, fc.boolean(), decimals, (value, negative, n) => same(negative ? -value : value, n)),
      options,
    );
  });

  it('equals the text rounding on money and unit figures', () => {
    const cents = fc.integer({ min: -1e9, max: 1e9 }).map((c) => c / 100);
    const figure = fc.oneof(
      fc.tuple(cents, cents).map(([x, y]) => x * y),
      fc.tuple(cents, cents).map(([x, y]) => x + y),
      fc.tuple(cents, fc.constantFrom(1.18, 1.1, 3, 7)).map(([x, k]) => x / k),
    );
    fc.assert(fc.property(figure, decimals, same), options);
  });

  it('equals the text rounding for other decimal counts', () => {
    fc.assert(fc.property(fc.double(), fc.integer({ min: 11, max: 20 }), same), { numRuns: 5_000 });
  });
});

describe('roundHalfUp', () => {
  it.each<[number, number, number]>([
    [0.125, 2, 0.13],
    [-0.125, 2, -0.12],
    [100.125, 2, 100.13],
    [-100.125, 2, -100.12],
    [1.005, 2, 1.01],
    [-1.005, 2, -1],
    [2.675, 2, 2.68],
    [-49.995, 2, -49.99],
    [-0.005, 2, 0],
    [-0.0051, 2, -0.01],
    [0.0049, 2, 0],
    [12.344, 2, 12.34],
    [-12.346, 2, -12.35],
    [0.004, 2, 0],
    [2.5, 0, 3],
    [-2.5, 0, -2],
    [-0.5, 0, 0],
    [1e-7, 2, 0],
    [-5e-7, 6, 0],
    [-1.5e-6, 6, -0.000001],
    [10, 2, 10],
    [-0, 2, 0],
    [1.5e21, 2, 1.5e21],
    [Number.NaN, 2, 0],
    [Number.NEGATIVE_INFINITY, 2, 0],
  ])('roundHalfUp(%d, %d) is %d', (value, decimals, expected) => {
    // For -49.995 the decimal is -49995 × 10 ** -3 and one digit is dropped: (2 × -49995 + 10) /
    // 20 is -4999, hence -49.99.
    expect(Object.is(roundHalfUp(value, decimals), expected)).toBe(true);
  });

  it('sends every decimal half-cent up', () => {
    // k.5 cents as typed, e.g. -0.005, 123.455: the half always goes towards +∞.
    const halfCents = fc.integer({ min: -1e12, max: 1e12 });
    // Both numbers are read from text, not divided, so they are the doubles a typed decimal gives:
    // k = 12345 turns 123.455 into 123.46.
    fc.assert(
      fc.property(halfCents, (k) => Object.is(roundHalfUp(Number(`${k * 10 + 5}e-3`), 2), Number(`${k + 1}e-2`) + 0)),
      { numRuns: 20_000 },
    );
  });

  it('agrees with roundTo away from decimal halves', () => {
    // The remainder keeps the sign of k, so halves show up as 5 or as -5. What is left lies at
    // least 0.001 from a half, too far for the binary error to change the rounding.
    const tenths = fc.integer({ min: -1e9, max: 1e9 }).filter((k) => k % 10 !== 5 && k % 10 !== -5);
    fc.assert(
      fc.property(tenths, (k) => {
        const value = Number(`${k}e-3`);
        return Object.is(roundHalfUp(value, 2), roundTo(value, 2));
      }),
      { numRuns: 20_000 },
    );
  });
});

describe('decimalDifference', () => {
  it.each<[number, number, number]>([
    [100, 100.125, -0.125],
    [100, 149.995, -49.995],
    [0.3, 0.1, 0.2],
    [150, 149.996, 0.004],
    [-0.1, 0.2, -0.3],
    [1e-7, 1e-8, 9e-8],
    [2.5, 2.5, 0],
    [Number.NaN, 1, 0],
    [1, Number.POSITIVE_INFINITY, 0],
  ])('%d − %d is %d', (a, b, expected) => {
    // Both decimals are brought to the smaller exponent first: 100 − 100.125 becomes 100000 −
    // 100125 = -125 thousandths, which is -0.125.
    expect(Object.is(decimalDifference(a, b), expected)).toBe(true);
  });
});
