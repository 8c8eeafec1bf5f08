/*
 * Checks the arithmetic of the sale card's steppers and of the payment and instalment rows. The
 * stepper cases build a line with `line`, apply one step and look at both the changed field and
 * the returned outcome, since that outcome decides what the list announces. The split cases change
 * arrays of rows in place and read the amounts back. IGV is 18 throughout, so a taxed unit value
 * of 100 goes with a price of 118.
 */
import { describe, expect, it } from 'vitest';
import type { CartItem, FeeRow, PaymentRow } from '@/sales/codes';
import { calculateLineTotals } from '@/sales/arithmetic';
import {
  decrementPrice,
  decrementQuantity,
  incrementPrice,
  incrementQuantity,
  leavePrice,
  leaveQuantity,
  priceForValue,
  typePrice,
  typeQuantity,
  typeUnitValue,
} from './saleItemSteps';
import { addPaymentRow, distributeFeeAmounts, feeMinDate, getNextFeeDate, removePaymentRow } from './salePaymentRows';

function line(fields: Partial<CartItem> = {}): CartItem {
  const l: CartItem = {
    item_id: 1,
    name: 'Producto',
    internal_id: '',
    quantity: 1,
    unit_price: 118,
    has_igv: true,
    affectation_igv_type_id: '10',
    unit_value: 0,
    total_value: 0,
    total_igv: 0,
    total: 0,
    total_discount: 0,
    ...fields,
  };
  // Fills in the fields that start at 0, so a case begins from a consistent line: price 118 at 18
  // % gives a unit value of 100, which the value steppers then count from.
  calculateLineTotals(l, 18);
  return l;
}

describe('quantity steppers', () => {
  // An empty quantity reads as 0, which plus counts as 1, hence 2. Typing accepts 0.5 but leaving
  // the field raises it to 1, so a fraction below 1 lasts only while the field is being edited.
  it.each([
    ['plus from 1', 1, (l: CartItem) => incrementQuantity(l, 18), 2, 'changed'],
    ['plus from empty counts 1', '', (l: CartItem) => incrementQuantity(l, 18), 2, 'changed'],
    ['minus from 3', 3, (l: CartItem) => decrementQuantity(l, 18), 2, 'changed'],
    ['minus at 1 does nothing', 1, (l: CartItem) => decrementQuantity(l, 18), 1, 'none'],
    ['typing 0.5 keeps the fraction', 1, (l: CartItem) => typeQuantity(l, '0.5', 18), 0.5, 'changed'],
    ['typing 0 is ignored', 2, (l: CartItem) => typeQuantity(l, '0', 18), 2, 'none'],
    ['typing nothing is ignored', 2, (l: CartItem) => typeQuantity(l, '', 18), 2, 'none'],
    ['typing letters is ignored', 2, (l: CartItem) => typeQuantity(l, 'abc', 18), 2, 'none'],
    ['leaving 0.5 gives 1', 0.5, (l: CartItem) => leaveQuantity(l, 18), 1, 'changed'],
    ['leaving 3 keeps 3', 3, (l: CartItem) => leaveQuantity(l, 18), 3, 'changed'],
  ] as const)('%s', (_name, start, act, quantity, outcome) => {
    const l = line({ quantity: start });
    expect(act(l)).toBe(outcome);
    expect(l.quantity).toBe(quantity);
  });

  it('recomputes the line on plus', () => {
    // One unit at 11.8 holds 10 of value and 1.8 of IGV, so two give 20 + 3.6 = 23.6.
    const l = line({ quantity: 1, unit_price: 11.8 });
    incrementQuantity(l, 18);
    expect([l.total, l.total_value, l.total_igv]).toEqual([23.6, 20, 3.6]);
  });
});

describe('price steppers with IGV (unit price)', () => {
  // Minus works only above 1, so 1.5 may drop to 0.5 while 1 stays. Unlike the quantity's minus,
  // it still returns "changed" when nothing moved. A negative is refused while typing, but one
  // already on the line becomes 0 on leaving.
  it.each([
    ['plus adds 1', 10, (l: CartItem) => incrementPrice(l, 18, true), 11, 'changed'],
    ['minus on 1.5 gives 0.5', 1.5, (l: CartItem) => decrementPrice(l, 18, true), 0.5, 'changed'],
    ['minus on 1 leaves 1 but still announces', 1, (l: CartItem) => decrementPrice(l, 18, true), 1, 'changed'],
    ['typing 25.5', 10, (l: CartItem) => typePrice(l, '25.5', 18), 25.5, 'edited'],
    ['typing a negative is ignored', 10, (l: CartItem) => typePrice(l, '-3', 18), 10, 'none'],
    ['leaving a negative gives 0', -4, (l: CartItem) => leavePrice(l, 18), 0, 'edited'],
  ] as const)('%s', (_name, start, act, price, outcome) => {
    const l = line({ unit_price: start });
    expect(act(l)).toBe(outcome);
    expect(l.unit_price).toBe(price);
  });
});

describe('price steppers without IGV (unit value)', () => {
  it('a taxed line priced with IGV: typed value 100 gives a price of 118', () => {
    const l = line();
    expect(typeUnitValue(l, '100', 18)).toBe('edited');
    expect([l.unit_price, l.unit_value, l.total]).toEqual([118, 100, 118]);
  });

  // A typed value is the line's value whatever its affectation: no IGV is added where none applies.
  it.each([
    ['exonerated', { affectation_igv_type_id: '20' }],
    ['unaffected', { affectation_igv_type_id: '30' }],
    ['taxed but priced without IGV', { has_igv: false }],
  ] as const)('%s: typed value 100 gives a unit value of 100', (_name, fields) => {
    // The first two rows skip the IGV through their code; the third keeps the taxed code "10" and
    // skips it through `has_igv`.
    const l = line(fields);
    typeUnitValue(l, '100', 18);
    expect(l.unit_price).toBe(100);
    expect(l.unit_value).toBe(100);
  });

  it('plus and minus move the value by 1 and price it', () => {
    // The value starts at 100. Plus gives 101 and a price of 101 x 1.18 = 119.18; minus goes back
    // to 100 and 118. The exonerated line moves value and price together, from 50 to 51.
    const l = line({ unit_price: 118 });
    incrementPrice(l, 18, false);
    expect([l.unit_value, l.unit_price]).toEqual([101, 119.18]);
    decrementPrice(l, 18, false);
    expect([l.unit_value, l.unit_price]).toEqual([100, 118]);
    const exonerated = line({ affectation_igv_type_id: '20', unit_price: 50 });
    incrementPrice(exonerated, 18, false);
    expect([exonerated.unit_value, exonerated.unit_price]).toEqual([51, 51]);
  });

  // Unlike a typed unit price, where unreadable text leaves the line alone, a typed unit value
  // falls back to 0 and takes price and total with it.
  it('an unreadable value counts 0', () => {
    const l = line();
    typeUnitValue(l, 'x', 18);
    expect([l.unit_value, l.unit_price, l.total]).toEqual([0, 0, 0]);
  });

  it('prices a value to 10 decimals', () => {
    // 33.3333 x 1.18 = 39.333294. Rounded to cents it would be 39.33, which no longer leads back
    // to the typed value.
    expect(priceForValue(line(), 33.3333, 18)).toBe(39.333294);
  });
});

function payments(...amounts: number[]): PaymentRow[] {
  return amounts.map((amount) => ({ payment_method_type_id: '01', reference: '', amount }));
}

describe('payment and instalment splits', () => {
  it('100 over 3 payment rows gives 33.33, 33.33 and 33.34; removing one gives 50 and 50', () => {
    // The typed 80 and 10 are overwritten: adding a row splits the whole 100 again, and the last
    // row takes the leftover cent.
    const rows = payments(80, 10);
    addPaymentRow(rows, 100);
    expect(rows.map((r) => r.amount)).toEqual([33.33, 33.33, 33.34]);
    expect(rows[2]).toMatchObject({ payment_method_type_id: '01', reference: '' });
    removePaymentRow(rows, 0, 100);
    expect(rows.map((r) => r.amount)).toEqual([50, 50]);
    removePaymentRow(rows, 0, 100);
    // Takes out the last row; with no rows left there is nothing to split over, and the list stays
    // empty.
    removePaymentRow(rows, 0, 100);
    expect(rows).toEqual([]);
  });

  // Rounding 0.05 / 7 to 0.01 for six rows would already make 0.06 and leave -0.01 for the last.
  // The split instead stops at five cents and gives the other rows 0.
  it('a small total never gives a negative row: 0.05 over 7 rows', () => {
    const rows = payments(0);
    // One starting row plus six added makes seven; each call splits again, so only the last split
    // shows in the result.
    for (let i = 0; i < 6; i++) addPaymentRow(rows, 0.05);
    expect(rows.map((r) => r.amount)).toEqual([0.01, 0.01, 0.01, 0.01, 0.01, 0, 0]);
    const fees: FeeRow[] = Array.from({ length: 7 }, () => ({ date: '', amount: 0 }));
    distributeFeeAmounts(fees, 0.05);
    expect(fees.every((f) => Number(f.amount) >= 0)).toBe(true);
    // Compared with a tolerance, because adding cents as floating-point numbers may not give
    // exactly 0.05.
    expect(fees.reduce((s, f) => s + Number(f.amount), 0)).toBeCloseTo(0.05, 10);
  });

  it.each([
    ['no dated instalment: the issue date + 1', [{ date: '', amount: 0 }], '2024-01-31', '2024-02-01'],
    ['after an instalment: its date + 30', [{ date: '2024-02-01', amount: 0 }], '2024-01-31', '2024-03-02'],
    ['no issue date: today + 1', [], '', '2026-03-11'],
  ] as const)('next instalment date, %s', (_name, fees, issue, expected) => {
    // Months count from 0 in `Date`, so the fixed "now" is 10 March 2026 and the case without an
    // issue date gives 11 March. February 2024 has 29 days, so 1 February + 30 days is 2 March.
    expect(getNextFeeDate(fees as unknown as FeeRow[], issue, new Date(2026, 2, 10, 9))).toBe(expected);
  });

  it.each([
    [0, '2024-01-31', '2024-02-01'],
    [1, '2024-01-31', '2024-02-02'],
    [0, '', null],
  ] as const)('the picker of instalment %i starts the day after its predecessor or the issue date', (index, issue, expected) => {
    const fees: FeeRow[] = [
      { date: '2024-02-01', amount: 0 },
      { date: '', amount: 0 },
    ];
    // Index 0 has no predecessor and uses the issue date, not its own date; without an issue date
    // it gives null. Index 1 follows the first row's 1 February, so the issue date plays no part.
    expect(feeMinDate(fees, index, issue)).toBe(expected);
  });
});
