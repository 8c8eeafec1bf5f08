/**
 * Payment and instalment rows of the discount and payment card, changed in place: each split gives every row
 * but the last the total / n in cents and the last what is left, never a negative row.
 */
import { splitEvenly } from '@/sales/arithmetic';
import { addDays, todayLocal } from '@/lib/dates';
import type { FeeRow, PaymentRow } from '@/sales/codes';

/** The amounts of `rows` become the split of `total`. */
function share<T extends { amount: PaymentRow['amount'] }>(rows: T[], total: number): void {
  const amounts = splitEvenly(total, rows.length);
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i];
    if (row) row.amount = amounts[i] ?? 0;
  }
}

export function newPaymentRow(amount: number): PaymentRow {
  return { payment_method_type_id: '01', reference: '', amount };
}

/** Appends a cash payment row and splits the total over every row (typed amounts are overwritten). */
export function addPaymentRow(rows: PaymentRow[], total: number): void {
  rows.push(newPaymentRow(0));
  share(rows, total);
}

/** Removes a payment row; the total is split again over the rows left. */
export function removePaymentRow(rows: PaymentRow[], index: number, total: number): void {
  if (index < 0 || index >= rows.length) return;
  rows.splice(index, 1);
  if (rows.length > 0) share(rows, total);
}

/** Splits the total over the instalments. */
export function distributeFeeAmounts(fees: FeeRow[], total: number): void {
  if (fees.length > 0) share(fees, total);
}

/** After the last dated instalment: its date + 30 days; else the issue date (today when empty) + 1 day. */
export function getNextFeeDate(fees: readonly FeeRow[], dateOfIssue: string, now: Date = new Date()): string {
  const last = fees[fees.length - 1];
  if (last?.date) {
    const next = addDays(last.date, 30);
    if (next !== last.date) return next;
  }
  const issue = dateOfIssue && addDays(dateOfIssue, 0) === dateOfIssue ? dateOfIssue : todayLocal(now);
  return addDays(issue, 1);
}

/** The earliest day an instalment's date picker offers: the previous instalment's date + 1, else the issue date + 1. */
export function feeMinDate(fees: readonly FeeRow[], index: number, dateOfIssue: string): string | null {
  const previous = index > 0 ? fees[index - 1] : undefined;
  if (previous?.date) return addDays(previous.date, 1);
  if (dateOfIssue) return addDays(dateOfIssue, 1);
  return null;
}

/** Appends an instalment on the given date and splits the total over every instalment. */
export function appendFeeRow(fees: FeeRow[], date: string, total: number): void {
  fees.push({ date, amount: 0 });
  distributeFeeAmounts(fees, total);
}

/** Removes an instalment and splits the total over those left; false when there is none at the index. */
export function dropFeeRow(fees: FeeRow[], index: number, total: number): boolean {
  if (index < 0 || index >= fees.length) return false;
  fees.splice(index, 1);
  distributeFeeAmounts(fees, total);
  return true;
}
