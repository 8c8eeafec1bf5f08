/**
 * The payment side of a sale: the payment condition and due date, the cash payment rows with what is still
 * pending or to be given back, the credit instalments, and the payments list the sale request carries.
 */
import { computed, ref, watch, type Ref } from 'vue';
import { dec2, toNumber } from '@/lib/numbers';
import { addDays, formatLocalDate, parseLocalDate, toDisplayDate, todayLocal } from '@/lib/dates';
import { escapeHtml } from '@/lib/html';
import { buildSalePayments, splitEvenly } from '@/sales/arithmetic';
import { PaymentConditionCodes, type FeeRow, type PaymentRow, type SalePaymentEntry } from '@/sales/codes';
import { chooseAction } from '@/ui/dialogs';
import { createDayCalendar, type DayCalendar } from '@/ui/calendar';
import type { PaymentCondition, PaymentMethodType } from '@/pages/sales/posTypes';

/** The method a new cash row starts with. */
export const CASH_METHOD_ID = '01';

export function newPaymentRow(amount = 0): PaymentRow {
  return { payment_method_type_id: CASH_METHOD_ID, reference: '', amount };
}

export function newFeeRow(): FeeRow {
  return { date: '', amount: 0 };
}

/** The sum of the rows' amounts, each read as a decimal (unreadable counts 0). */
export function sumPayments(rows: readonly PaymentRow[]): number {
  let sum = 0;
  for (const row of rows) sum += toNumber(row.amount);
  return sum;
}

/** What is still to pay, to cents; 0 when nothing is. */
export function pendingOf(total: number, paid: number): number {
  const pending = dec2(total - paid);
  return pending > 0 ? pending : 0;
}

/** What is to be given back, to cents; 0 when nothing is. */
export function changeOf(total: number, paid: number): number {
  const change = dec2(paid - total);
  return change > 0 ? change : 0;
}

/** Today plus the condition's days (0 with no condition), "yyyy-mm-dd". */
export function dueDateFor(today: string, condition: PaymentCondition | null | undefined): string {
  const days = Math.trunc(toNumber(condition?.days));
  return addDays(today, days);
}

/** `count` instalments of the total: equal shares to cents, the last the remainder; day 1, 31, 61 ... after today. */
export function feeSchedule(total: number, count: number, today: string): FeeRow[] {
  return splitEvenly(total, count).map((amount, i) => ({ amount, date: addDays(today, 1 + 30 * i) }));
}

/** "yyyy-mm-dd" as "dd/mm/yyyy"; an empty text stays empty, any other shape is shown unchanged. */
export function formatDateDisplay(text: string | null | undefined): string {
  return toDisplayDate(text);
}

export interface PaymentsSource {
  /** The total after the global discount. */
  total: Ref<number>;
  payment_conditions: Ref<PaymentCondition[]>;
  all_payment_methods: Ref<PaymentMethodType[]>;
  /** Today's local day; the phone's by default. */
  today?: () => string;
}

export function usePosPayments(source: PaymentsSource) {
  const today = source.today ?? (() => todayLocal());
  const payment_condition_id = ref<string>(PaymentConditionCodes.CASH);
  const date_of_due = ref('');
  const payments = ref<PaymentRow[]>([newPaymentRow()]);
  const fees = ref<FeeRow[]>([newFeeRow()]);
  /** The due-date calendar, kept between openings until the due date is recomputed. */
  let dueCalendar: DayCalendar | null = null;

  const total_payments = computed(() => sumPayments(payments.value));
  const payment_pending = computed(() => pendingOf(source.total.value, total_payments.value));
  const payment_change = computed(() => changeOf(source.total.value, total_payments.value));
  const cash_payment_methods = computed(() => source.all_payment_methods.value.filter((m) => m.is_credit !== true));
  const selectedPaymentCondition = computed(() => source.payment_conditions.value.find((c) => c.id === payment_condition_id.value) ?? null);
  const selectedPaymentConditionName = computed(() => selectedPaymentCondition.value?.name || 'Seleccionar');
  const isCreditPayment = computed(() => payment_condition_id.value !== PaymentConditionCodes.CASH);
  const isMultiCuotaCredit = computed(() => payment_condition_id.value === PaymentConditionCodes.CREDIT_INSTALMENTS);
  const isSingleCuotaCredit = computed(() => isCreditPayment.value && !isMultiCuotaCredit.value);

  function calculateDateOfDue(): void {
    date_of_due.value = dueDateFor(today(), selectedPaymentCondition.value);
    dueCalendar?.destroy();
    dueCalendar = null;
  }

  /** Every row gets an equal share of the total to cents, the last the remainder. */
  function splitRows(): void {
    const shares = splitEvenly(source.total.value, payments.value.length);
    payments.value.forEach((row, i) => (row.amount = shares[i] ?? 0));
  }

  function redistributeFees(): void {
    const count = fees.value.length;
    if (count === 0) return;
    const schedule = feeSchedule(source.total.value, count, today());
    fees.value.forEach((fee, i) => {
      const planned = schedule[i];
      if (!planned) return;
      fee.amount = planned.amount;
      fee.date = planned.date;
    });
  }

  function resetFees(): void {
    fees.value = [{ date: '', amount: dec2(source.total.value) }];
    redistributeFees();
  }

  function changePaymentCondition(): void {
    calculateDateOfDue();
    if (payment_condition_id.value === PaymentConditionCodes.CREDIT_INSTALMENTS) resetFees();
    else if (payment_condition_id.value === PaymentConditionCodes.CASH) payments.value = [newPaymentRow(dec2(source.total.value))];
  }

  async function openPaymentConditionSelector(): Promise<void> {
    const conditions = source.payment_conditions.value;
    if (conditions.length === 0) return;
    const chosen = await chooseAction(
      conditions.map((c) => ({ html: escapeHtml(c.name), value: c.id, strong: c.id === payment_condition_id.value })),
      'pos-condition-actions',
    );
    if (chosen === null) return;
    payment_condition_id.value = chosen;
    changePaymentCondition();
  }

  async function openDueDatePicker(): Promise<void> {
    dueCalendar ??= createDayCalendar();
    const start = parseLocalDate(date_of_due.value) ?? parseLocalDate(today()) ?? new Date();
    const chosen = await dueCalendar.pick(start);
    if (chosen) date_of_due.value = formatLocalDate(chosen);
  }

  function getPaymentMethodName(id: string | null | undefined): string {
    return source.all_payment_methods.value.find((m) => m.id === id)?.description || 'Seleccionar';
  }

  async function openPaymentMethodSelector(index: number): Promise<void> {
    const methods = cash_payment_methods.value;
    const row = payments.value[index];
    if (methods.length === 0 || !row) return;
    const chosen = await chooseAction(
      methods.map((m) => ({ html: escapeHtml(m.description), value: m.id, strong: m.id === row.payment_method_type_id })),
      'pos-method-actions',
    );
    if (chosen !== null) row.payment_method_type_id = chosen;
  }

  function addPaymentRow(): void {
    payments.value.push(newPaymentRow());
    splitRows();
  }

  function removePaymentRow(index: number): void {
    if (payments.value.length <= 1 || index < 0 || index >= payments.value.length) return;
    payments.value.splice(index, 1);
    splitRows();
  }

  /** The lone cash row follows the total (to cents); a credit sale re-splits its instalments. */
  function autoFillFirstPayment(): void {
    if (payment_condition_id.value === PaymentConditionCodes.CASH) {
      const only = payments.value.length === 1 ? payments.value[0] : undefined;
      if (only) only.amount = dec2(source.total.value);
    } else {
      redistributeFees();
    }
  }

  function addFeeRow(): void {
    fees.value.push(newFeeRow());
    redistributeFees();
  }

  function removeFeeRow(index: number): void {
    if (fees.value.length <= 1 || index < 0 || index >= fees.value.length) return;
    fees.value.splice(index, 1);
    redistributeFees();
  }

  /** A new calendar each time, discarded when it closes. */
  async function openFeeDatePicker(index: number): Promise<void> {
    const fee = fees.value[index];
    if (!fee) return;
    const picker = createDayCalendar();
    try {
      const chosen = await picker.pick(parseLocalDate(fee.date) ?? parseLocalDate(today()) ?? new Date());
      if (chosen) fee.date = formatLocalDate(chosen);
    } finally {
      picker.destroy();
    }
  }

  function buildPaymentsPayload(): SalePaymentEntry[] {
    return buildSalePayments(payment_condition_id.value, payments.value, fees.value, source.total.value, date_of_due.value);
  }

  /** A new sale: cash, one empty row, one empty instalment, the due date recomputed. */
  function resetPayments(): void {
    payment_condition_id.value = PaymentConditionCodes.CASH;
    payments.value = [newPaymentRow()];
    fees.value = [newFeeRow()];
    calculateDateOfDue();
  }

  function dispose(): void {
    dueCalendar?.destroy();
    dueCalendar = null;
  }

  watch(source.total, autoFillFirstPayment);
  // The due date follows the last instalment's date.
  watch(
    fees,
    (list) => {
      if (payment_condition_id.value !== PaymentConditionCodes.CREDIT_INSTALMENTS || list.length === 0) return;
      const last = list[list.length - 1];
      if (last?.date) date_of_due.value = last.date;
    },
    { deep: true },
  );

  return {
    payment_condition_id,
    date_of_due,
    payments,
    fees,
    total_payments,
    payment_pending,
    payment_change,
    cash_payment_methods,
    selectedPaymentCondition,
    selectedPaymentConditionName,
    isCreditPayment,
    isMultiCuotaCredit,
    isSingleCuotaCredit,
    calculateDateOfDue,
    changePaymentCondition,
    openPaymentConditionSelector,
    openDueDatePicker,
    formatDateDisplay,
    getPaymentMethodName,
    openPaymentMethodSelector,
    addPaymentRow,
    removePaymentRow,
    autoFillFirstPayment,
    addFeeRow,
    removeFeeRow,
    redistributeFees,
    resetFees,
    openFeeDatePicker,
    buildPaymentsPayload,
    resetPayments,
    dispose,
  };
}

export type PosPayments = ReturnType<typeof usePosPayments>;
