/**
 * The payments and instalments following the total to pay, and the reset of rows when the payment
 * condition changes.
 */
import { splitEvenly } from '@/sales/arithmetic';
import { addDays, parseLocalDate, todayLocal } from '@/lib/dates';
import type { DocumentFormState } from './documentFormState';
import { calculateDateOfDue } from './documentTypeRules';
import { freshFees } from './documentFormState';
import type { SalePaymentCondition } from '@/pages/sales/saleTypes';

function spread<T extends { amount: unknown }>(rows: T[], total: number): void {
  const amounts = splitEvenly(total, rows.length);
  rows.forEach((row, i) => (row.amount = amounts[i] ?? 0));
}

/** The due date becomes the last instalment's date, when it has one (instalment credit only). */
export function syncDueDateFromFees(state: DocumentFormState): void {
  if (state.payment_condition_id !== '02' || state.fees.length === 0) return;
  const last = state.fees[state.fees.length - 1];
  if (last?.date) state.date_of_due = last.date;
}

/** Instalments share the total to pay; each one without a date gets issue date + 1 + 30 × its position. */
export function initFeeDates(state: DocumentFormState, totalToPay: number, now: Date = new Date()): void {
  spread(state.fees, totalToPay);
  const issue = state.date_of_issue && parseLocalDate(state.date_of_issue) ? state.date_of_issue : todayLocal(now);
  state.fees.forEach((fee, i) => {
    if (!fee.date) fee.date = addDays(issue, 1 + 30 * i);
  });
  syncDueDateFromFees(state);
}

/** The rows follow the total to pay: instalments (dates kept) or cash rows; a typed amount is overwritten. */
export function autoFillFirstPayment(state: DocumentFormState, totalToPay: number): void {
  if (state.payment_condition_id === '02') {
    if (state.fees.length > 0) spread(state.fees, totalToPay);
  } else if (state.payment_condition_id === '01') {
    if (state.payments.length > 0) spread(state.payments, totalToPay);
  }
}

/** After the condition id changed: the due date, then the rows of the new condition. */
export function onPaymentConditionChanged(state: DocumentFormState, condition: SalePaymentCondition, totalToPay: number): void {
  calculateDateOfDue(state);
  if (condition.id === '01') {
    state.payments = [{ payment_method_type_id: '01', reference: '', amount: totalToPay }];
    state.fees = freshFees();
  } else if (condition.id === '02') {
    state.fees = freshFees();
    initFeeDates(state, totalToPay);
  } else {
    state.fees = freshFees();
  }
}
