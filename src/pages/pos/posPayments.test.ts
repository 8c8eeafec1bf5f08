/*
 * Runs the payment and totals composables directly on plain refs, with no component mounted. The
 * payment cases change a total, the rows or the condition and read back amounts, dates and the
 * request entries; the discount cases feed one fixed line through the totals. Vue runs the
 * watchers on the total and on the instalments in its flush, so cases that depend on them await
 * nextTick before asserting. Most dates count from an injected day, which keeps the expected
 * calendar dates constant.
 */
import { describe, expect, it } from 'vitest';
import { nextTick, ref } from 'vue';
import { addDays, todayLocal } from '@/lib/dates';
import { feeSchedule, formatDateDisplay, usePosPayments } from './posPayments';
import { cappedDiscount, usePosTotals } from './posTotals';
import type { PaymentCondition, PaymentMethodType, PosLine } from '@/pages/sales/posTypes';

const conditions: PaymentCondition[] = [
  { id: '01', name: 'Contado' },
  { id: '02', name: 'Crédito a cuotas', days: 0 },
  { id: '03', name: 'Crédito 30 días', days: 30 },
];
/**
 * The cash list drops only rows whose is_credit is exactly true, so the two entries without the
 * flag stay in it.
 */
const methods: PaymentMethodType[] = [
  { id: '01', description: 'Efectivo' },
  { id: '05', description: 'Transferencia' },
  { id: '09', description: 'Crédito', is_credit: true },
];

/**
 * The default day is a month end before a 28-day February, so added days have to cross month
 * boundaries. The watcher on the total is not immediate: the first row holds 0 until the total
 * changes or a row is added.
 */
function setup(total: number, today = '2026-01-31') {
  const totalRef = ref(total);
  const pay = usePosPayments({ total: totalRef, payment_conditions: ref(conditions), all_payment_methods: ref(methods), today: () => today });
  return { total: totalRef, pay };
}

const amounts = (rows: ReadonlyArray<{ amount: unknown }>) => rows.map((r) => r.amount);

describe('cash rows', () => {
  it('splits 100.00 over 2 and 3 rows, and back to 2 when one goes', () => {
    const { pay } = setup(100);
    pay.addPaymentRow();
    expect(amounts(pay.payments.value)).toEqual([50, 50]);
    pay.addPaymentRow();
    // Each share is cut to 33.33 and the last row takes what remains: 100 - 66.66 = 33.34.
    expect(amounts(pay.payments.value)).toEqual([33.33, 33.33, 33.34]);
    pay.removePaymentRow(1);
    expect(amounts(pay.payments.value)).toEqual([50, 50]);
    pay.removePaymentRow(0);
    // One row is left by now, so this call hits the guard and changes nothing.
    pay.removePaymentRow(0);
    expect(pay.payments.value).toHaveLength(1);
  });

  it('a lone row follows the total, rounded to cents; two rows keep theirs and show what is pending', async () => {
    const { pay, total } = setup(0);
    total.value = 10.1 + 20.2;
    await nextTick();
    // Confirms that the float sum really misses 30.3; otherwise the next assertion would not
    // exercise the rounding to cents.
    expect(total.value).not.toBe(30.3);
    expect(amounts(pay.payments.value)).toEqual([30.3]);
    total.value = 100;
    await nextTick();
    pay.addPaymentRow();
    total.value = 110;
    await nextTick();
    // With more than one row the watcher leaves the amounts alone, so the raised total shows up as
    // pending: 110 - 100 = 10.
    expect(amounts(pay.payments.value)).toEqual([50, 50]);
    expect([pay.payment_pending.value, pay.payment_change.value]).toEqual([10, 0]);
  });

  // Amounts may be text or numbers. Pending and change are both floored at 0, so at most one of
  // them is positive.
  it.each([
    ['paid 120.00 on 100.00', ['120'], 0, 20],
    ['paid 60 + 30 on 100.00', [60, 30], 10, 0],
    ['an unreadable amount counts 0', ['abc'], 100, 0],
  ] as const)('%s', (_label, typed, pending, change) => {
    const { pay } = setup(100);
    pay.payments.value = typed.map((amount) => ({ payment_method_type_id: '01', reference: '', amount }));
    expect([pay.payment_pending.value, pay.payment_change.value]).toEqual([pending, change]);
  });

  it('names a method by its description, else "Seleccionar"; only cash methods are offered', () => {
    const { pay } = setup(1);
    expect([pay.getPaymentMethodName('05'), pay.getPaymentMethodName('99')]).toEqual(['Transferencia', 'Seleccionar']);
    expect(pay.cash_payment_methods.value.map((m) => m.id)).toEqual(['01', '05']);
  });
});

describe('instalments and the due date', () => {
  it('schedules instalments from a fixed day: 1, 31 and 61 days after, the last the remainder', () => {
    // The offsets are 1 + 30 * i days: 31 January plus 31 is 3 March, and plus 61 is 2 April.
    expect(feeSchedule(100, 3, '2026-01-31')).toEqual([
      { amount: 33.33, date: '2026-02-01' },
      { amount: 33.33, date: '2026-03-03' },
      { amount: 33.34, date: '2026-04-02' },
    ]);
  });

  it('three instalments set the due date to the last one; a new total re-splits and re-dates all of them', async () => {
    const { pay, total } = setup(100);
    pay.payment_condition_id.value = '02';
    // Setting the id alone recomputes nothing; this call resets the list to one instalment and
    // dates it.
    pay.changePaymentCondition();
    pay.addFeeRow();
    pay.addFeeRow();
    // These manual edits to a date and an amount must be overwritten once the total changes.
    pay.fees.value[0]!.date = '2026-05-05';
    pay.fees.value[1]!.amount = 1;
    await nextTick();
    total.value = 110;
    // One tick is enough: the total's watcher rewrites the instalments, and the deep watcher this
    // triggers runs in the same flush and moves the due date.
    await nextTick();
    expect(pay.fees.value).toEqual([
      { amount: 36.67, date: '2026-02-01' },
      { amount: 36.67, date: '2026-03-03' },
      { amount: 36.66, date: '2026-04-02' },
    ]);
    expect(pay.date_of_due.value).toBe('2026-04-02');
    // The remaining instalments are dated again from the first slot, so the due date moves back
    // from day 61 to day 31.
    pay.removeFeeRow(0);
    await nextTick();
    expect(amounts(pay.fees.value)).toEqual([55, 55]);
    expect(pay.date_of_due.value).toBe('2026-03-03');
  });

  it('a 30-day condition moves the due date; back to cash leaves one row holding the total', () => {
    const { pay } = setup(80, todayLocal());
    pay.addPaymentRow();
    pay.payment_condition_id.value = '03';
    pay.changePaymentCondition();
    expect(pay.date_of_due.value).toBe(addDays(todayLocal(), 30));
    expect([pay.isCreditPayment.value, pay.isSingleCuotaCredit.value, pay.isMultiCuotaCredit.value]).toEqual([true, true, false]);
    pay.payment_condition_id.value = '01';
    pay.changePaymentCondition();
    // Returning to cash discards the two rows of 40 and builds a new one from the current total.
    expect(pay.payments.value).toEqual([{ payment_method_type_id: '01', reference: '', amount: 80 }]);
    expect(pay.date_of_due.value).toBe(todayLocal());
  });

  it('an unknown condition reads "Seleccionar"; dates show as dd/mm/yyyy, other text unchanged', () => {
    const { pay } = setup(1);
    pay.payment_condition_id.value = '77';
    expect(pay.selectedPaymentConditionName.value).toBe('Seleccionar');
    expect([formatDateDisplay('2026-04-02'), formatDateDisplay(''), formatDateDisplay('mañana')]).toEqual(['02/04/2026', '', 'mañana']);
  });
});

describe('the payments of the request', () => {
  it.each([
    [
      '"01": one entry per cash row, references null when empty',
      '01',
      [
        { payment_method_type_id: '01', reference: null, amount: 60 },
        { payment_method_type_id: '05', reference: 'OP-77', amount: 40 },
      ],
    ],
    [
      '"02": one credit entry per instalment with its date',
      '02',
      [
        { payment_method_type_id: '09', reference: null, amount: 50, date: '2026-02-01' },
        { payment_method_type_id: '09', reference: null, amount: 50, date: '2026-03-03' },
      ],
    ],
    ['any other: the total at the due date', '03', [{ payment_method_type_id: '09', reference: null, amount: 100, date: '2026-03-02' }]],
  ] as const)('%s', (_label, condition, expected) => {
    const { pay } = setup(100);
    pay.payments.value = [
      { payment_method_type_id: '01', reference: '', amount: '60' },
      { payment_method_type_id: '05', reference: 'OP-77', amount: 40 },
    ];
    pay.payment_condition_id.value = condition;
    // Skipped for cash because the call would replace the two typed rows with a single row of 100.
    if (condition !== '01') pay.changePaymentCondition();
    // The condition change left one instalment of 100; adding another splits it into 50 and 50.
    if (condition === '02') pay.addFeeRow();
    expect(pay.buildPaymentsPayload()).toEqual(expected);
  });
});

describe('the global discount and the seller cap', () => {
  const line = { affectation_igv_type_id: '10', total_value: 169.49, total_igv: 30.51, total: 200 } as PosLine;

  function totalsFor(rules: { restrictSellerDiscount: boolean; sellersDiscountLimit: number; isAdmin: boolean }) {
    // The version can stay at 0 because the line never changes; the discount refs alone drive the
    // recomputation.
    return usePosTotals({ items: ref([line]), linesVersion: ref(0) }, rules);
  }

  // The cap is 10 % of 200, so 50 and 15 % (30) both come down to 20, while an admin keeps them.
  // In the last case the seller cap does not apply, so the limit at the total comes from
  // computeDiscountAmount.
  it.each([
    ['a restricted seller with 10 %, typing 50', { restrictSellerDiscount: true, sellersDiscountLimit: 10, isAdmin: false }, 'amount', 50, 20],
    ['a restricted seller with 10 %, typing 15 %', { restrictSellerDiscount: true, sellersDiscountLimit: 10, isAdmin: false }, 'percentage', 15, 20],
    ['an admin typing 50', { restrictSellerDiscount: true, sellersDiscountLimit: 10, isAdmin: true }, 'amount', 50, 50],
    ['an admin typing 15 %', { restrictSellerDiscount: true, sellersDiscountLimit: 10, isAdmin: true }, 'percentage', 15, 30],
    ['an amount above the total', { restrictSellerDiscount: false, sellersDiscountLimit: 0, isAdmin: false }, 'amount', 250, 200],
  ] as const)('%s', (_label, rules, mode, typed, discount) => {
    const totals = totalsFor(rules);
    totals.discount_type.value = mode;
    totals.discount_value.value = typed;
    expect(totals.discount_amount.value).toBe(discount);
    expect(totals.total.value).toBe(200 - discount);
    // The cap acts on the derived amount only; the typed value stays as entered.
    expect(totals.discount_value.value).toBe(typed);
  });

  it('a restricted seller without a limit gets no discount block', () => {
    expect(totalsFor({ restrictSellerDiscount: true, sellersDiscountLimit: 0, isAdmin: false }).canApplyDiscount.value).toBe(false);
    // A limit of 0 switches the cap off instead of capping at 0, so withholding the discount rests
    // on canApplyDiscount.
    expect(cappedDiscount(30, 200, { restrictSellerDiscount: true, sellersDiscountLimit: 0, isAdmin: false })).toBe(30);
  });
});
