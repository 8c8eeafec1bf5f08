/*
 * Pins down the money arithmetic of a sale, first with exact figures in tables and then with
 * random carts. The data follows one path: calculateLineTotals writes its results into a line,
 * summarizeLineTotals adds up those written fields, computeDiscountAmount turns a discount entry
 * into an amount for that total, applyGlobalDiscount spreads it over the summary, and
 * buildSalePayments takes the amount due. Because the summary reads fields that the line step
 * fills in, lines must be calculated before they are summarized. formatAmount and splitEvenly are
 * checked on their own and again with random input. The small builders at the top return fresh
 * objects, so cases share no mutable line.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { dec2 } from '@/lib/numbers';
import {
  applyGlobalDiscount,
  buildSalePayments,
  calculateLineTotals,
  computeDiscountAmount,
  formatAmount,
  splitEvenly,
  summarizeLineTotals,
} from './arithmetic';
import type { FeeRow, ItemDiscount, LineFigures, LineTotalsSummary, NumericInput, PaymentRow } from './codes';

/**
 * The position carries the meaning here: each expected row in the line table lists its numbers in
 * this order, and figures() must return them in the same order.
 */
type Figures = [unit_value: number, total_value: number, total_igv: number, total: number, total_discount: number];

/**
 * The percentage field holds a percentage for type "02" but a plain amount for type "01": on a
 * value of 100, both discount('02', 10) and discount('01', 10) take off 10, while on 35.4 the
 * first takes 3.54. The remaining fields are fixed filler, and their zeros let a test notice if
 * the calculation wrote into them.
 */
function discount(type: string, percentage: NumericInput): ItemDiscount {
  return { type, percentage, description: 'Descuento 1', discount_type_id: '00', factor: 0, amount: 0 };
}

/**
 * The five result fields start at 0, so a non-zero figure in an assertion must come from
 * calculateLineTotals. Leaving out hasIgv stores undefined, which the table below expects to
 * behave like true for a taxed code.
 */
function makeLine(
  code: string,
  unitPrice: NumericInput,
  quantity: NumericInput,
  hasIgv?: boolean,
  discounts?: ItemDiscount[],
): LineFigures {
  return {
    affectation_igv_type_id: code,
    unit_price: unitPrice,
    quantity,
    has_igv: hasIgv,
    discounts,
    unit_value: 0,
    total_value: 0,
    total_igv: 0,
    total: 0,
    total_discount: 0,
  };
}

/**
 * Reads the results back from the line, since calculateLineTotals reports through the object it is
 * given and the tests use no return value.
 */
function figures(line: LineFigures): Figures {
  return [line.unit_value, line.total_value, line.total_igv, line.total, line.total_discount];
}

/**
 * Builds a line and calculates it at a fixed rate of 18, ready for summarizeLineTotals. Cases that
 * need another rate call makeLine and calculateLineTotals themselves.
 */
function computed(code: string, unitPrice: NumericInput, quantity: NumericInput, hasIgv?: boolean, discounts?: ItemDiscount[]) {
  const line = makeLine(code, unitPrice, quantity, hasIgv, discounts);
  calculateLineTotals(line, 18);
  return line;
}

/**
 * The spread comes last so that given fields replace the zeros. Expected summaries therefore name
 * just the groups that matter, and toEqual still checks that the other groups are 0.
 */
function summary(partial: Partial<LineTotalsSummary>): LineTotalsSummary {
  return {
    subtotal_taxed: 0,
    subtotal_exonerated: 0,
    subtotal_unaffected: 0,
    subtotal_exportation: 0,
    total_free: 0,
    total_igv: 0,
    total: 0,
    ...partial,
  };
}

describe('calculateLineTotals', () => {
  // The base of a discount follows the price: 10 % on 11.8 × 3 with IGV takes 3.54 off 35.4, and
  // the remaining 31.86 / 1.18 gives a value of 27. On 50 × 2 without IGV it takes 10 off the
  // value of 100, and IGV is then added to 90.
  const d02 = (v: NumericInput) => discount('02', v);
  const d01 = (v: NumericInput) => discount('01', v);

  // Without a discount the unit value comes from the already rounded line value: 3 / 1.18 rounds
  // to 2.54, and 2.54 / 3 gives 0.8467, where the unrounded value would give 0.8475. With a
  // discount it comes from the unrounded one: 85 / 1.18 gives 72.033898, not 72.03. total_discount
  // reports what was asked for, not what was absorbed, so 500 off a line of 118 still shows 500
  // while the other figures stop at 0.
  it.each<[string, string, NumericInput, NumericInput, boolean | undefined, ItemDiscount[] | undefined, number, Figures]>([
    // Worked example, IGV 18.
    ['A: with IGV', '10', 11.8, 3, true, undefined, 18, [10, 30, 5.4, 35.4, 0]],
    ['A: 10 % off the total with IGV', '10', 11.8, 3, true, [d02(10)], 18, [9, 27, 4.86, 31.86, 3.54]],
    ['B: without IGV', '10', 50, 2, false, undefined, 18, [50, 100, 18, 118, 0]],
    ['B: 10 off the value without IGV', '10', 50, 2, false, [d01(10)], 18, [45, 90, 16.2, 106.2, 10]],
    ['B: 10 % off the value without IGV', '10', 50, 2, false, [d02(10)], 18, [45, 90, 16.2, 106.2, 10]],
    ['C: exonerated', '20', 50, 1, undefined, undefined, 18, [50, 50, 0, 50, 0]],
    // Prices with and without IGV give the same line.
    ['absent has_igv counts as with IGV', '10', 11.8, 3, undefined, undefined, 18, [10, 30, 5.4, 35.4, 0]],
    ['price without IGV', '10', 10, 3, false, undefined, 18, [10, 30, 5.4, 35.4, 0]],
    // Affectation groups: IGV on 10 to 17 only; other codes keep the price as unit value.
    ['code 13 gets IGV', '13', 11.8, 1, true, undefined, 18, [10, 10, 1.8, 11.8, 0]],
    ['code 17 gets IGV', '17', 10, 1, false, undefined, 18, [10, 10, 1.8, 11.8, 0]],
    ['code 20 keeps its price', '20', 12.34567, 1, true, undefined, 18, [12.34567, 12.35, 0, 12.35, 0]],
    ['code 30 keeps its price', '30', 12.34567, 2, false, undefined, 18, [12.34567, 24.69, 0, 24.69, 0]],
    ['code 40 keeps its price', '40', 12.34567, 1, true, undefined, 18, [12.34567, 12.35, 0, 12.35, 0]],
    ['code 21 has no IGV', '21', 10, 1, true, undefined, 18, [10, 10, 0, 10, 0]],
    ['code 18 has no IGV', '18', 10, 1, true, undefined, 18, [10, 10, 0, 10, 0]],
    ['no code, no IGV', '', 10, 1, true, undefined, 18, [10, 10, 0, 10, 0]],
    ['code read by its leading digits', '013', 11.8, 1, true, undefined, 18, [10, 10, 1.8, 11.8, 0]],
    // Unit values: 4 places before a line discount, 6 after.
    ['unit value to 4 places', '10', 1, 3, true, undefined, 18, [0.8467, 2.54, 0.46, 3, 0]],
    ['unit value to 6 places after a discount', '10', 10, 3, false, [d01(1)], 18, [9.666667, 29, 5.22, 34.22, 1]],
    // IGV 10.
    ['IGV 10 with IGV', '10', 11, 2, true, undefined, 10, [10, 20, 2, 22, 0]],
    ['IGV 10 without IGV', '10', 10, 3, false, undefined, 10, [10, 30, 3, 33, 0]],
    ['IGV 10, 10 % off', '10', 11, 2, true, [d02(10)], 10, [9, 18, 1.8, 19.8, 2.2]],
    // Quantity 0.
    ['quantity 0 with IGV', '10', 11.8, 0, true, undefined, 18, [0, 0, 0, 0, 0]],
    ['quantity 0 without IGV', '10', 11.8, 0, false, [d01(5)], 18, [0, 0, 0, 0, 5]],
    ['quantity 0 with IGV and a discount', '10', 11.8, 0, true, [d01(5)], 18, [0, 0, 0, 0, 5]],
    ['quantity 0, not taxed', '20', 7.5, 0, true, [d02(10)], 18, [7.5, 0, 0, 0, 0]],
    // Discounts.
    ['two discounts add up', '10', 100, 1, true, [d02(10), d01(5)], 18, [72.033898, 72.03, 12.97, 85, 15]],
    ['a discount larger than the line', '10', 118, 1, true, [d01(500)], 18, [0, 0, 0, 0, 500]],
    ['a discount larger than a line without IGV', '10', 100, 1, false, [d02(150)], 18, [0, 0, 0, 0, 150]],
    ['a discount on an exonerated line', '20', 50, 2, true, [d01(12.5)], 18, [50, 87.5, 0, 87.5, 12.5]],
    ['discount of 0, negative, empty, text, other type', '10', 11.8, 3, true,
      [d02(0), d01(-5), d02(''), d01('abc'), discount('03', 10), discount('', 10)], 18, [10, 30, 5.4, 35.4, 0]],
    ['discount value read from text', '10', 50, 2, false, [d01('10 soles')], 18, [45, 90, 16.2, 106.2, 10]],
    // B × v / 100 is (B × v) / 100: 0.35 × 10 = 3.5, / 100 = 0.035 → 0.04 (B × 0.1 would give 0.03).
    ['percentage evaluated as (B × v) / 100', '20', 0.35, 1, true, [d02(10)], 18, [0.35, 0.31, 0, 0.31, 0.04]],
    ['percentage evaluated as (B × v) / 100, down', '20', 0.45, 1, true, [d02(10)], 18, [0.45, 0.41, 0, 0.41, 0.04]],
    // Rounding vectors: the double's exact value, ties away from zero.
    ['1.005 rounds to 1.00', '20', 1.005, 1, true, undefined, 18, [1.005, 1, 0, 1, 0]],
    ['12.345 rounds to 12.35', '20', 12.345, 1, true, undefined, 18, [12.345, 12.35, 0, 12.35, 0]],
    ['0.125 rounds to 0.13', '20', 0.125, 1, true, undefined, 18, [0.125, 0.13, 0, 0.13, 0]],
    ['-0.125 rounds to -0.13', '20', -0.125, 1, true, undefined, 18, [-0.125, -0.13, 0, -0.13, 0]],
    ['0.015 rounds to 0.01', '20', 0.015, 1, true, undefined, 18, [0.015, 0.01, 0, 0.01, 0]],
    // Reading numbers: text by its leading number; unreadable, NaN and infinite values read as 0.
    ['quantity and price typed as text', '10', '11.80', '3 u', true, undefined, 18, [10, 30, 5.4, 35.4, 0]],
    ['unreadable price', '10', 'abc', 3, true, undefined, 18, [0, 0, 0, 0, 0]],
    ['NaN price', '10', Number.NaN, 3, true, undefined, 18, [0, 0, 0, 0, 0]],
    ['infinite quantity', '20', 5, Number.POSITIVE_INFINITY, true, undefined, 18, [5, 0, 0, 0, 0]],
  ])('%s', (_name, code, price, quantity, hasIgv, discounts, igvPercentage, expected) => {
    // Calls the calculation directly because the rate varies by row. toEqual allows no tolerance,
    // so results must be rounded to the very double that the literal denotes; a leftover such as
    // 35.400000000000006 would fail.
    const line = makeLine(code, price, quantity, hasIgv, discounts);
    calculateLineTotals(line, igvPercentage);
    expect(figures(line)).toEqual(expected);
  });

  it('recomputes in place, leaving other fields and the discounts alone', () => {
    const discounts = [discount('02', 10)];
    // The stale total and total_discount stand for a line that was calculated before. They must
    // have no influence on the new figures, and the extra name field must survive.
    const line = { ...makeLine('10', 11.8, 3, true, discounts), name: 'Café', total: 99, total_discount: 7 };
    calculateLineTotals(line, 18);
    expect(line.name).toBe('Café');
    // toBe demands the same array object, so replacing it with an equal copy would fail. The next
    // assertion covers the contents, including the factor and amount that stay 0.
    expect(line.discounts).toBe(discounts);
    expect(discounts).toEqual([discount('02', 10)]);
    // Removing the discount and calculating again must bring back the full figures. The first run
    // left a unit value of 9, so a calculation that started from its own earlier results instead
    // of unit_price would not return to 10.
    line.discounts = [];
    calculateLineTotals(line, 18);
    expect(figures(line)).toEqual([10, 30, 5.4, 35.4, 0]);
  });
});

describe('summarizeLineTotals', () => {
  // Maps a code to the one subtotal that receives the line's value; null means that no subtotal
  // does. The code "10x" belongs to no group although it starts with 10, whereas "013" is grouped
  // like "13".
  const groups: Record<string, keyof LineTotalsSummary | null> = {
    '10': 'subtotal_taxed',
    '17': 'subtotal_taxed',
    '20': 'subtotal_exonerated',
    '30': 'subtotal_unaffected',
    '40': 'subtotal_exportation',
    '11': 'total_free',
    '13': 'total_free',
    '16': 'total_free',
    '21': 'total_free',
    '31': 'total_free',
    '37': 'total_free',
    '013': 'total_free',
    '18': null,
    '38': null,
    '10x': null,
    '': null,
  };

  it.each(Object.entries(groups))('a line coded "%s" adds its value to %s and its IGV and total to the totals', (code, field) => {
    const line = computed(code, 11.8, 1);
    const result = summarizeLineTotals([line]);
    // IGV and total are expected for ungrouped codes too. As a result the subtotals and IGV may
    // add up to less than the total, a gap that applyGlobalDiscount has to respect.
    const expected = summary({ total_igv: line.total_igv, total: line.total });
    if (field) expected[field] = line.total_value;
    expect(result).toEqual(expected);
  });

  // The discounted line brings 27 of value, 4.86 of IGV and 31.86 in total; the exonerated one
  // brings 50 of value and no IGV. The total is thus 31.86 + 50 = 81.86, the starting figure of
  // the global discount example further down.
  it('adds the worked example', () => {
    const a = computed('10', 11.8, 3, true, [discount('02', 10)]);
    const c = computed('20', 50, 1);
    expect(summarizeLineTotals([a, c])).toEqual(
      summary({ subtotal_taxed: 27, subtotal_exonerated: 50, total_igv: 4.86, total: 81.86 }),
    );
  });

  // Code "13" carries 1.8 of IGV on a value of 10 and code "21" carries none on 50. That makes
  // total_free 60, IGV 18 + 1.8 = 19.8 and the total 118 + 11.8 + 50 = 179.8.
  it('counts free lines in total_igv and total', () => {
    const lines = [computed('10', 118, 1), computed('13', 11.8, 1), computed('21', 50, 1)];
    expect(summarizeLineTotals(lines)).toEqual(
      summary({ subtotal_taxed: 100, total_free: 60, total_igv: 19.8, total: 179.8 }),
    );
  });

  it('gives zeros for no lines', () => {
    expect(summarizeLineTotals([])).toEqual(summary({}));
  });

  it('sends sums in cents: 1.10 + 2.20 gives 3.30 (was 3.3000000000000003)', () => {
    const lines = [computed('20', 1.1, 1), computed('20', 2.2, 1)];
    const result = summarizeLineTotals(lines);
    expect(result.total).toBe(3.3);
    expect(result.subtotal_exonerated).toBe(3.3);
  });
});

// Modes other than "percentage" act as an amount, including "fixed" and the empty string. A
// percentage is rounded to cents, 81.86 × 10 / 100 = 8.186 giving 8.19, while an amount such as
// 12.345 passes unrounded. Both are capped at the total, so 150 % of 80 gives 80, and a total of
// zero or less gives 0.
describe('computeDiscountAmount', () => {
  it.each<[string, unknown, number, number]>([
    ['percentage', 10, 81.86, 8.19],
    ['percentage', '10 %', 50, 5],
    ['percentage', 150, 80, 80],
    ['amount', '12.5', 80, 12.5],
    ['amount', 12.345, 80, 12.345],
    ['amount', 500, 80, 80],
    ['fixed', 10, 80, 10],
    ['', 10, 80, 10],
    ['percentage', 'ten', 80, 0],
    ['amount', 'ten', 80, 0],
    ['amount', 0, 80, 0],
    ['amount', -5, 80, 0],
    ['percentage', null, 80, 0],
    ['amount', 10, 0, 0],
    ['amount', 10, -20, 0],
    ['amount', Number.POSITIVE_INFINITY, 80, 0],
  ])('mode %j, value %j, total %d gives %d', (mode, value, total, expected) => {
    // toBe compares with Object.is, so the zero cases must give 0 and not -0.
    expect(computeDiscountAmount(mode, value, total)).toBe(expected);
  });
});

describe('applyGlobalDiscount', () => {
  const example = summary({ subtotal_taxed: 27, subtotal_exonerated: 50, total_igv: 4.86, total: 81.86 });

  // The ratio is 8.19 / 81.86, about 0.10005. It leaves 24.30 of 27 and 45.00 of 50, and the IGV
  // is 73.67 - 24.30 - 45.00 = 4.37. The result has no total_free key, unlike the summary passed
  // in.
  it('spreads the worked example', () => {
    expect(applyGlobalDiscount(example, 8.19)).toEqual({
      subtotal_taxed: 24.3,
      subtotal_exonerated: 45,
      subtotal_unaffected: 0,
      subtotal_exportation: 0,
      total_igv: 4.37,
      total: 73.67,
    });
  });

  it.each<[string, LineTotalsSummary, number | null | undefined]>([
    ['a discount of 0', example, 0],
    ['a negative discount', example, -5],
    ['no discount', example, undefined],
    ['a null discount', example, null],
    ['a NaN discount', example, Number.NaN],
    ['a total of 0', summary({ total_free: 10 }), 5],
  ])('returns the summary itself for %s', (_name, input, d) => {
    // Identity is required here, not just equal figures: when there is nothing to spread, the
    // caller gets its own object back, total_free included. Code that edits the result would then
    // be editing the input too.
    expect(applyGlobalDiscount(input, d)).toBe(input);
  });

  it('spreads over exonerated lines alone, leaving the IGV', () => {
    expect(applyGlobalDiscount(summary({ subtotal_exonerated: 50, total: 50 }), 5)).toEqual({
      subtotal_taxed: 0,
      subtotal_exonerated: 45,
      subtotal_unaffected: 0,
      subtotal_exportation: 0,
      total_igv: 0,
      total: 45,
    });
  });

  // Each group keeps nine tenths of its value, and the IGV closes the sum: 196.2 - 90 - 45 - 27 -
  // 18 = 16.2.
  it('spreads over every group', () => {
    const input = summary({
      subtotal_taxed: 100,
      subtotal_exonerated: 50,
      subtotal_unaffected: 30,
      subtotal_exportation: 20,
      total_igv: 18,
      total: 218,
    });
    // ratio dec5(21.8 / 218) = 0.1
    expect(applyGlobalDiscount(input, 21.8)).toEqual({
      subtotal_taxed: 90,
      subtotal_exonerated: 45,
      subtotal_unaffected: 27,
      subtotal_exportation: 18,
      total_igv: 16.2,
      total: 196.2,
    });
  });

  it('reads an absent exportation subtotal as 0', () => {
    // The exportation key is left out on purpose, which is why the call needs a cast. Without a
    // default of 0, adding undefined would turn the sums into NaN.
    const input = { subtotal_taxed: 100, subtotal_exonerated: 0, subtotal_unaffected: 0, total_free: 0, total_igv: 18, total: 118 };
    const result = applyGlobalDiscount(input as LineTotalsSummary, 11.8);
    expect(result).toEqual({
      subtotal_taxed: 90,
      subtotal_exonerated: 0,
      subtotal_unaffected: 0,
      subtotal_exportation: 0,
      total_igv: 16.2,
      total: 106.2,
    });
  });

  // Cases that a plain IGV-as-remainder spread gets wrong; "was" gives its figures.
  it.each<[string, string, LineTotalsSummary, number, Omit<LineTotalsSummary, 'total_free'>]>([
    [
      'a free line stays out of the IGV: taxed 118 + code "21" 50, discount 10',
      'IGV 63.95',
      summary({ subtotal_taxed: 100, total_free: 50, total_igv: 18, total: 168 }),
      10,
      { subtotal_taxed: 94.05, subtotal_exonerated: 0, subtotal_unaffected: 0, subtotal_exportation: 0, total_igv: 16.93, total: 158 },
    ],
    [
      'an ungrouped line stays out of the IGV: taxed 118 + code "18" 50, discount 10',
      'IGV 63.95',
      summary({ subtotal_taxed: 100, total_igv: 18, total: 168 }),
      10,
      { subtotal_taxed: 94.05, subtotal_exonerated: 0, subtotal_unaffected: 0, subtotal_exportation: 0, total_igv: 16.93, total: 158 },
    ],
    [
      'a tiny ratio still discounts: total 250000, discount 1',
      'total 250000, nothing discounted',
      summary({ subtotal_taxed: 211864.41, total_igv: 38135.59, total: 250000 }),
      1,
      { subtotal_taxed: 211863.56, subtotal_exonerated: 0, subtotal_unaffected: 0, subtotal_exportation: 0, total_igv: 38135.44, total: 249999 },
    ],
    [
      'the IGV never rises: taxed 4.40, IGV 0.80, exonerated 1855.14, discount 3.51',
      'IGV 0.81, exonerated 1851.63',
      summary({ subtotal_taxed: 4.4, subtotal_exonerated: 1855.14, total_igv: 0.8, total: 1860.34 }),
      3.51,
      { subtotal_taxed: 4.39, subtotal_exonerated: 1851.64, subtotal_unaffected: 0, subtotal_exportation: 0, total_igv: 0.8, total: 1856.83 },
    ],
    [
      'the IGV never goes negative: taxed 1, IGV 0.18, exonerated 249998.82, discount 3.70',
      'IGV -1.02, exonerated 249996.32',
      summary({ subtotal_taxed: 1, subtotal_exonerated: 249998.82, total_igv: 0.18, total: 250000 }),
      3.7,
      { subtotal_taxed: 1, subtotal_exonerated: 249995.12, subtotal_unaffected: 0, subtotal_exportation: 0, total_igv: 0.18, total: 249996.3 },
    ],
    [
      'untaxed parts add up to the total: 1 + 1 + 1, discount 1',
      'exonerated, unaffected and exportation 0.67 each, 2.01 against a total of 2.00',
      summary({ subtotal_exonerated: 1, subtotal_unaffected: 1, subtotal_exportation: 1, total: 3 }),
      1,
      { subtotal_taxed: 0, subtotal_exonerated: 0.66, subtotal_unaffected: 0.67, subtotal_exportation: 0.67, total_igv: 0, total: 2 },
    ],
  ])('%s (was %s)', (_name, _was, input, d, expected) => {
    // In the free-line case the ratio 10 / 168 leaves 94.05 of 100 and 16.93 of 18; the other
    // 47.02 of the new total of 158 belongs to the free line, so it must not be booked as IGV. In
    // the tiny-ratio case 1 / 250000 is 0.000004, which five decimals would turn into 0. In the
    // last case three shares of 0.67 make 2.01, so one part gives up a cent to reach 2.00.
    expect(applyGlobalDiscount(input, d)).toEqual(expected);
  });

  it('leaves its argument untouched', () => {
    const input = summary({ subtotal_taxed: 100, total_free: 50, total_igv: 18, total: 168 });
    // A shallow copy is enough to detect a change, because the summary holds only numbers.
    const copy = { ...input };
    applyGlobalDiscount(input, 10);
    expect(input).toEqual(copy);
  });
});

describe('buildSalePayments', () => {
  // The rows cover an empty, a missing and a null reference, which must all come out as null, and
  // amounts given as text, as unreadable text and with a floating-point leftover.
  const rows: PaymentRow[] = [
    { payment_method_type_id: '01', reference: '', amount: '50' },
    { payment_method_type_id: '04', reference: 'REF-1', amount: 23.67 },
    { payment_method_type_id: '05', amount: 'abc' },
    { payment_method_type_id: '02', reference: null, amount: 1.1 + 2.2 },
  ];
  // Includes a row with no date and a zero amount, which must be kept, not filtered out.
  const fees: FeeRow[] = [
    { date: '2025-03-31', amount: '40.5' },
    { date: '', amount: 0 },
    { date: '2025-04-30', amount: 0.1 + 0.2 },
  ];

  // The rows add up to 76.97 while the amount due is 73.67. They are expected unchanged apart from
  // rounding, so nothing balances them against the amount due, and the fees play no part.
  it('gives the payment rows of a cash sale, in order, without dates', () => {
    expect(buildSalePayments('01', rows, fees, 73.67, '2025-03-31')).toEqual([
      { payment_method_type_id: '01', reference: null, amount: 50 },
      { payment_method_type_id: '04', reference: 'REF-1', amount: 23.67 },
      { payment_method_type_id: '05', reference: null, amount: 0 },
      { payment_method_type_id: '02', reference: null, amount: 3.3 },
    ]);
  });

  // Uses the fees and ignores the payment rows. The instalments add up to 40.8, not 73.67, so here
  // too the amounts entered are passed on without being matched to the amount due.
  it('gives every instalment of a credit sale, empty dates and zero amounts too', () => {
    expect(buildSalePayments('02', rows, fees, 73.67, '2025-03-31')).toEqual([
      { payment_method_type_id: '09', reference: null, amount: 40.5, date: '2025-03-31' },
      { payment_method_type_id: '09', reference: null, amount: 0, date: '' },
      { payment_method_type_id: '09', reference: null, amount: 0.3, date: '2025-04-30' },
    ]);
  });

  it.each<[string | null | undefined]>([['05'], [''], [null], [undefined], ['03']])(
    'gives one credit entry of the amount due for condition %j',
    (condition) => {
      // Conditions other than "01" and "02", missing ones included, ignore both lists. The single
      // entry takes its amount from the fourth argument and its date from the fifth.
      expect(buildSalePayments(condition, rows, fees, 73.67, '2025-03-31')).toEqual([
        { payment_method_type_id: '09', reference: null, amount: 73.67, date: '2025-03-31' },
      ]);
    },
  );

  it('sends the amount due in cents: 1.1 + 2.2 gives 3.30 (was 3.3000000000000003)', () => {
    const [entry] = buildSalePayments('05', [], [], 1.1 + 2.2, '2025-03-31');
    expect(entry?.amount).toBe(3.3);
  });

  it('gives an empty list for a cash sale without rows', () => {
    // The non-empty fees and the amount due of 10 show that an empty cash sale does not fall back
    // to instalments or to a single credit entry.
    expect(buildSalePayments('01', [], fees, 10, '2025-03-31')).toEqual([]);
  });
});

// Rounding follows the stored double: 1.005 lies just below its decimal form and gives 1.00, while
// 12.345 lies just above and gives 12.35. The value 1e21 matters because toFixed switches to
// exponent notation from there on, and the result must remain plain digits.
describe('formatAmount', () => {
  it.each<[unknown, string]>([
    [73.67, '73.67'],
    [1.005, '1.00'],
    [12.345, '12.35'],
    [0.125, '0.13'],
    [-0.125, '-0.13'],
    [8.186, '8.19'],
    [-3, '-3.00'],
    [1234567.891, '1234567.89'],
    ['12.5 kg', '12.50'],
    ['', '0.00'],
    [null, '0.00'],
    [undefined, '0.00'],
    [0, '0.00'],
    [1e21, '1000000000000000000000.00'],
    // Unreadable and negative-zero values (a plain toFixed gives "NaN" and "-0.00").
    ['abc', '0.00'],
    [Number.NaN, '0.00'],
    [Number.NEGATIVE_INFINITY, '0.00'],
    [-0.001, '0.00'],
    [-0, '0.00'],
  ])('formats %j as %s', (value, expected) => {
    expect(formatAmount(value)).toBe(expected);
  });
});

// The last row takes up the rounding difference: 100 over 3 gives 33.33 twice and then 33.34, and
// 200 gives 66.67 twice and then 66.66. When rounding up would overspend, rows stop once the total
// is used: 0.05 / 10 rounds to 0.01, so five rows get a cent and five get 0. A count of 2.7 makes
// two rows, and zero or less makes none.
describe('splitEvenly', () => {
  it.each<[unknown, number, number[]]>([
    [100, 3, [33.33, 33.33, 33.34]],
    [200, 3, [66.67, 66.67, 66.66]],
    [10, 1, [10]],
    [10, 4, [2.5, 2.5, 2.5, 2.5]],
    ['90.5', 2, [45.25, 45.25]],
    [10, 0, []],
    [10, -2, []],
    [10, 2.7, [5, 5]],
    ['abc', 2, [0, 0]],
    // The rounded rows never pass the total (a plain remainder gives a last row of -0.04, -0.01, -5).
    [0.05, 10, [0.01, 0.01, 0.01, 0.01, 0.01, 0, 0, 0, 0, 0]],
    [0.02, 4, [0.01, 0.01, 0, 0]],
    [-10, 2, [0, 0]],
  ])('splits %j over %d rows', (total, count, expected) => {
    expect(splitEvenly(total, count)).toEqual(expected);
  });
});

describe('properties over random carts', () => {
  // fc.double() includes NaN, both infinities and extreme magnitudes. The fixed strings add texts
  // that number parsing treats specially, such as "1e400", which overflows to Infinity.
  const anyInput: fc.Arbitrary<NumericInput> = fc.oneof(
    fc.double(),
    fc.string(),
    fc.double({ noNaN: true, min: -1e6, max: 1e6 }).map((n) => `${n}`),
    fc.constantFrom('', ' 12.5 kg', '1e400', '-0', 'Infinity', '.5', '0x10'),
  );
  // Mixes codes from the different groups with arbitrary short text, so that both the known
  // branches and unexpected codes are reached often.
  const anyCode = fc.oneof(
    fc.constantFrom('10', '11', '13', '16', '17', '18', '20', '21', '30', '31', '37', '40', '', '013'),
    fc.string({ maxLength: 4 }),
  );
  const anyDiscount = fc.record({
    type: fc.oneof(fc.constantFrom('01', '02'), fc.string({ maxLength: 2 })),
    percentage: anyInput,
    description: fc.constant('Descuento 1'),
    discount_type_id: fc.constant('00'),
    factor: fc.constant(0),
    amount: fc.constant(0),
  });
  // The final map goes through makeLine, so random lines start with zeroed results just like those
  // in the tables.
  const anyLine = fc
    .record({
      code: anyCode,
      price: anyInput,
      quantity: anyInput,
      hasIgv: fc.option(fc.boolean(), { nil: undefined }),
      discounts: fc.option(fc.array(anyDiscount, { maxLength: 3 }), { nil: undefined }),
    })
    .map(({ code, price, quantity, hasIgv, discounts }) => makeLine(code, price, quantity, hasIgv, discounts));

  // Runs the whole chain on hostile numbers, each step fed by the one before. Finite inputs can
  // still overflow when multiplied or added, so this asks for more than cleaning up NaN and
  // Infinity on entry.
  it('every result is finite for any input text', () => {
    fc.assert(
      fc.property(
        fc.array(anyLine, { maxLength: 8 }),
        fc.oneof(fc.constantFrom(18, 10, 0), fc.double()),
        fc.constantFrom('percentage', 'amount', 'x'),
        anyInput,
        (lines, igvPercentage, mode, value) => {
          // The lines must be calculated first: summarizing them untouched would add up the zeros
          // from makeLine and prove nothing.
          for (const line of lines) {
            calculateLineTotals(line, igvPercentage);
            expect(figures(line).every(Number.isFinite)).toBe(true);
          }
          const totals = summarizeLineTotals(lines);
          expect(Object.values(totals).every(Number.isFinite)).toBe(true);
          const d = computeDiscountAmount(mode, value, totals.total);
          expect(Number.isFinite(d)).toBe(true);
          const discounted = applyGlobalDiscount(totals, d);
          expect(Object.values(discounted).every(Number.isFinite)).toBe(true);
          const payments = buildSalePayments(
            '01',
            [{ payment_method_type_id: '01', amount: value }],
            [],
            discounted.total,
            '2025-03-31',
          );
          expect(payments.every((p) => Number.isFinite(p.amount))).toBe(true);
          // The pattern allows an optional minus, digits and exactly two decimals, which rules out
          // "NaN", "Infinity" and exponent notation.
          expect(formatAmount(value)).toMatch(/^-?\d+\.\d\d$/);
          expect(splitEvenly(value, 3).every((row) => Number.isFinite(row) && row >= 0)).toBe(true);
        },
      ),
    );
  });

  // Generates whole cents and divides once, from 0 to 100,000.00, so each amount is the double
  // nearest to a two-decimal number and exact comparisons are possible.
  const money = fc.integer({ min: 0, max: 10_000_000 }).map((c) => c / 100);
  // Quantities come in thousandths from 0 to 100, so fractional amounts and the zero case are both
  // covered.
  const quantity = fc.integer({ min: 0, max: 100_000 }).map((m) => m / 1000);
  // Values run from 0 to 200 in hundredths. As percentages they can exceed 100, and as amounts
  // they can exceed the line, so the floor at 0 gets exercised.
  const realDiscount = fc
    .record({ type: fc.constantFrom('01', '02'), percentage: fc.integer({ min: 0, max: 20000 }).map((c) => c / 100) })
    .map(({ type, percentage }) => discount(type, percentage));

  it('a discount never raises a line', () => {
    fc.assert(
      fc.property(
        fc.constantFrom('10', '13', '17', '20', '21', '30', '40', '18'),
        money,
        quantity,
        fc.boolean(),
        fc.array(realDiscount, { minLength: 1, maxLength: 3 }),
        fc.constantFrom(18, 10),
        (code, price, qty, hasIgv, discounts, igvPercentage) => {
          // Two separate lines are needed because the calculation writes into its argument. They
          // differ only in their discounts, which makes the comparison fair even where rounding is
          // involved.
          const plain = makeLine(code, price, qty, hasIgv);
          const discounted = makeLine(code, price, qty, hasIgv, discounts);
          calculateLineTotals(plain, igvPercentage);
          calculateLineTotals(discounted, igvPercentage);
          expect(discounted.total).toBeLessThanOrEqual(plain.total);
          expect(discounted.total).toBeGreaterThanOrEqual(0);
          expect(discounted.total_value).toBeLessThanOrEqual(plain.total_value);
        },
      ),
    );
  });

  // Limited to codes that have a subtotal of their own, so subtotals plus IGV account for the full
  // total. The lines arrive already calculated at 18.
  const chargedLine = fc
    .record({
      code: fc.constantFrom('10', '17', '20', '30', '40'),
      price: money,
      quantity,
      hasIgv: fc.boolean(),
      discounts: fc.array(realDiscount, { maxLength: 2 }),
    })
    .map(({ code, price, quantity: q, hasIgv, discounts }) => computed(code, price, q, hasIgv, discounts));
  const mode = fc.constantFrom('percentage', 'amount');
  const discountValue = fc.integer({ min: 0, max: 1_000_000 }).map((c) => c / 100);
  // Leaves out total_free, which a discounted summary does not have. For charged lines this sum
  // equals the total; with free or ungrouped lines it falls short by their value.
  const parts = (s: Omit<LineTotalsSummary, 'total_free'>) =>
    s.subtotal_taxed + s.subtotal_exonerated + s.subtotal_unaffected + s.subtotal_exportation + s.total_igv;

  it("the discounted summary's parts add up to its total, and no part rises", () => {
    fc.assert(
      fc.property(fc.array(chargedLine, { minLength: 1, maxLength: 12 }), mode, discountValue, (lines, m, value) => {
        const totals = summarizeLineTotals(lines);
        const d = computeDiscountAmount(m, value, totals.total);
        const result = applyGlobalDiscount(totals, d);
        // A discount of 0 returns the summary itself, so its total is compared as it stands.
        // Otherwise the new total must be the rounded difference.
        expect(result.total).toBe(d > 0 ? dec2(totals.total - d) : totals.total);
        // Adding five doubles can leave a tiny residue, so the sum is rounded before the exact
        // comparison.
        expect(dec2(parts(result))).toBe(result.total);
        for (const key of ['subtotal_taxed', 'subtotal_exonerated', 'subtotal_unaffected', 'subtotal_exportation', 'total_igv'] as const) {
          expect(result[key]).toBeLessThanOrEqual(totals[key]);
          expect(result[key]).toBeGreaterThanOrEqual(0);
        }
      }),
    );
  });

  it('lines outside the groups never land in the IGV', () => {
    // Codes "11" and "13" are free but carry IGV, "21", "31" and "37" are free without it, and
    // "18" and the empty code reach no subtotal at all.
    const outsideLine = fc
      .record({ code: fc.constantFrom('11', '13', '21', '31', '37', '18', ''), price: money, quantity })
      .map(({ code, price, quantity: q }) => computed(code, price, q));
    fc.assert(
      fc.property(
        fc.array(chargedLine, { maxLength: 6 }),
        fc.array(outsideLine, { minLength: 1, maxLength: 4 }),
        mode,
        discountValue,
        (charged, outside, m, value) => {
          const totals = summarizeLineTotals([...charged, ...outside]);
          const d = computeDiscountAmount(m, value, totals.total);
          const result = applyGlobalDiscount(totals, d);
          expect(result.total).toBe(d > 0 ? dec2(totals.total - d) : totals.total);
          expect(result.total_igv).toBeLessThanOrEqual(totals.total_igv);
          // For a taxed 118 plus a free 50 the outside value is 168 - 118 = 50. After a discount
          // of 10 the share is 158 - 94.05 - 16.93 = 47.02, which lies between 0 and 50 as
          // required. IGV on free lines is already inside parts(), so it is not counted as outside
          // value.
          expect(result.total_igv).toBeGreaterThanOrEqual(0);
          // The outside lines keep their share of the new total; the shown parts take the rest.
          const outsideValue = dec2(totals.total - parts(totals));
          const outsideShare = dec2(result.total - parts(result));
          expect(outsideShare).toBeGreaterThanOrEqual(0);
          expect(outsideShare).toBeLessThanOrEqual(outsideValue);
        },
      ),
    );
  });

  it('the even split never gives a negative row and adds up to the total', () => {
    fc.assert(
      fc.property(money, fc.integer({ min: 1, max: 48 }), (total, count) => {
        // The total is in whole cents, so the rounded sum of the rows can be compared with it
        // exactly, even when the last rows are 0.
        const rows = splitEvenly(total, count);
        expect(rows).toHaveLength(count);
        expect(rows.every((row) => row >= 0)).toBe(true);
        expect(dec2(rows.reduce((sum, row) => sum + row, 0))).toBe(total);
      }),
    );
  });
});

