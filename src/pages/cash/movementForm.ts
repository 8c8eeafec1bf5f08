/**
 * The shared core of the income and expense forms: the tables, voucher type and reason, currency and rate, the
 * date, the payment rows with their even split, the detail lines, the totals, the print link and the guard that
 * keeps one saved record from being posted again.
 */
import { computed, reactive, watch } from 'vue';
import { escapeHtml } from '@/lib/html';
import { dec2, toNumber } from '@/lib/numbers';
import { formatLocalDate, parseLocalDate, toDisplayDate, todayLocal } from '@/lib/dates';
import { getText } from '@/lib/storage';
import { chooseAction, toast } from '@/ui/dialogs';
import { formatAmount, splitEvenly } from '@/sales/arithmetic';
import { getPrintUrl, getShareLink, navigateToPdfViewer, printDoc, type PrintableDocument } from '@/output/printHelper';
import { createDayCalendar } from '@/ui/calendar';
import { isRecord } from '@/lib/records';

export type MovementKind = 'income' | 'expense';
export type MethodField = 'payment_method_type_id' | 'expense_method_type_id';

/** An entry of a table: `id` and its text in `description`, else `name`. */
export interface LookupOption {
  id: string | number;
  description?: string | null;
  name?: string | null;
}

/** Where the money of a payment goes or comes from; the id "cash" is the register's own cash. */
export type PaymentDestination = LookupOption;

/** A payment row; its method sits in the field of its form (`payment_method_type_id` or `expense_method_type_id`). */
export type MovementPayment = {
  method_label: string;
  payment_destination_id: string | number | null;
  destination_label: string;
  reference: string;
  /** In the record's currency; the empty text when the user emptied the field. */
  payment: number | '';
} & Partial<Record<MethodField, string | number>>;

export interface MovementDetail {
  description: string;
  total: number;
}

/** The saved record of the success sheet. */
export interface MovementResult {
  number?: string | null;
  number_full?: string | null;
  external_id?: string | null;
  total?: number | string | null;
  currency_symbol?: string | null;
  income_type_description?: string | null;
  expense_type_description?: string | null;
}

export interface ExchangeRate {
  sale?: number | string | null;
  venta?: number | string | null;
}

export interface MovementTables {
  types: LookupOption[];
  reasons: LookupOption[];
  methods: LookupOption[];
  destinations: PaymentDestination[];
}

export interface FormSetup {
  kind: MovementKind;
  methodField: MethodField;
  documentType: 'ING' | 'EG';
  numberFallback: string;
  /** Duration and position of the toast of an empty picker list. */
  emptyListToast: { ms: number; position: 'top' | 'bottom' };
}

export const cashMethodId = '01';

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** An entry's text: `description`, else `name`, else its id. */
export function optionLabel(option: LookupOption): string {
  return text(option.description) || text(option.name) || text(option.id);
}

/** The entries of a table reply: records with an id. */
export function readOptions(value: unknown): LookupOption[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isRecord).filter((r) => r.id !== undefined && r.id !== null).map((r) => ({
    id: r.id as string | number,
    description: text(r.description) || null,
    name: text(r.name) || null,
  }));
}

/** The day's rate of a tables reply when it is above 1, else null. */
export function tablesRate(rate: unknown): number | null {
  if (!isRecord(rate)) return null;
  const value = toNumber(rate.sale ?? rate.venta);
  return value > 1 ? value : null;
}

export function defaultMethod(methods: readonly LookupOption[]): { id: string | number; label: string } {
  const first = methods[0];
  return first ? { id: first.id, label: optionLabel(first) } : { id: cashMethodId, label: 'Efectivo' };
}

export function defaultDestination(destinations: readonly PaymentDestination[]): { id: string | number | null; label: string } {
  const general = destinations.find((d) => (text(d.description) || text(d.name)).toUpperCase().includes('CAJA GENERAL'));
  const chosen = general ?? destinations[0];
  return chosen ? { id: chosen.id, label: optionLabel(chosen) } : { id: null, label: '' };
}

/** Whether a row asks for a reference: it has a method, and the method is not cash or the money goes elsewhere than the register. */
export function showsReference(row: MovementPayment, field: MethodField): boolean {
  const method = row[field];
  if (method === undefined || method === null || method === '') return false;
  if (String(method) !== cashMethodId) return true;
  return row.payment_destination_id !== null && row.payment_destination_id !== '' && String(row.payment_destination_id) !== 'cash';
}

/** A saved record's file name part: no path separators. */
export function safeFilePart(value: string): string {
  return value.replace(/[\\/]/g, '-');
}

/** "a4" when the stored `format` is "a4" or absent, else "ticket". */
export function printFormat(): 'a4' | 'ticket' {
  const stored = getText('format');
  return stored === '' || stored === 'a4' ? 'a4' : 'ticket';
}

export function useMovementForm(setup: FormSetup) {
  const state = reactive({
    loading: false,
    overlayText: '',
    tables: { types: [], reasons: [], methods: [], destinations: [] } as MovementTables,
    type_id: null as string | number | null,
    type_label: '',
    reason_id: null as string | number | null,
    reason_label: '',
    currency_type_id: 'PEN' as 'PEN' | 'USD',
    currency_symbol: 'S/',
    date_of_issue: todayLocal(),
    date_display: toDisplayDate(todayLocal()),
    exchange_rate_sale: 1 as number | '',
    /** The day's rate of the tables (above 1), or null. */
    tables_rate: null as number | null,
    payments: [] as MovementPayment[],
    items: [] as MovementDetail[],
    showDetailSheet: false,
    detailDescription: '',
    detailTotal: 0 as number | '',
    editingDetailIndex: -1,
    showSuccessSheet: false,
    result: null as MovementResult | null,
  });

  const totalItems = computed(() => state.items.reduce((sum, line) => sum + toNumber(line.total), 0));
  const totalPayments = computed(() => state.payments.reduce((sum, row) => sum + toNumber(row.payment), 0));
  const paymentPending = computed(() => {
    const pending = dec2(totalItems.value - totalPayments.value);
    return pending > 0 ? pending : 0;
  });
  /** The total sent: the lines' sum to cents. */
  const totalToSend = computed(() => dec2(totalItems.value));

  function setTodayDate(): void {
    state.date_of_issue = todayLocal();
    state.date_display = toDisplayDate(state.date_of_issue);
  }

  function split(): void {
    const shares = splitEvenly(totalItems.value, state.payments.length);
    state.payments.forEach((row, index) => (row.payment = shares[index] ?? 0));
  }

  watch(totalItems, () => {
    if (state.payments.length) split();
  });

  function freshRow(): MovementPayment {
    const method = defaultMethod(state.tables.methods);
    const dest = defaultDestination(state.tables.destinations);
    return {
      [setup.methodField]: method.id,
      method_label: method.label,
      payment_destination_id: dest.id,
      destination_label: dest.label,
      reference: '',
      payment: 0,
    };
  }

  function addPaymentRow(): void {
    state.payments.push(freshRow());
    split();
  }

  function removePaymentRow(index: number): void {
    state.payments.splice(index, 1);
    if (state.payments.length) split();
  }

  function firstChoice(list: readonly LookupOption[]): { id: string | number | null; label: string } {
    const first = list[0];
    return first ? { id: first.id, label: optionLabel(first) } : { id: null, label: '' };
  }

  function resetChoices(): void {
    const type = firstChoice(state.tables.types);
    const reason = firstChoice(state.tables.reasons);
    state.type_id = type.id;
    state.type_label = type.label;
    state.reason_id = reason.id;
    state.reason_label = reason.label;
  }

  /** Takes the lists of a tables reply: first type and reason, one payment row, the day's rate. */
  function applyTables(tables: MovementTables, rate: unknown): void {
    state.tables = tables;
    resetChoices();
    state.payments = [];
    addPaymentRow();
    state.tables_rate = tablesRate(rate);
    if (state.tables_rate !== null) state.exchange_rate_sale = state.tables_rate;
  }

  async function choose(list: readonly LookupOption[], current: unknown, cssClass: string): Promise<LookupOption | null> {
    const choices = list.map((option) => {
      const chosen = String(option.id) === String(current);
      return { html: chosen ? `<span class="movement-choice-current">${escapeHtml(optionLabel(option))}</span>` : escapeHtml(optionLabel(option)), value: option, strong: chosen };
    });
    return chooseAction(choices, cssClass);
  }

  async function openPicker(which: 'type' | 'reason'): Promise<void> {
    const list = which === 'type' ? state.tables.types : state.tables.reasons;
    if (!list.length) {
      toast('No hay opciones disponibles', setup.emptyListToast.ms, setup.emptyListToast.position);
      return;
    }
    const chosen = await choose(list, which === 'type' ? state.type_id : state.reason_id, 'movement-picker');
    if (!chosen) return;
    if (which === 'type') {
      state.type_id = chosen.id;
      state.type_label = optionLabel(chosen);
    } else {
      state.reason_id = chosen.id;
      state.reason_label = optionLabel(chosen);
    }
  }

  async function openPaymentMethodSelector(index: number): Promise<void> {
    const row = state.payments[index];
    if (!row || !state.tables.methods.length) return;
    const chosen = await choose(state.tables.methods, row[setup.methodField], 'movement-method-picker');
    if (!chosen) return;
    row[setup.methodField] = chosen.id;
    row.method_label = optionLabel(chosen);
  }

  async function openPaymentDestSelector(index: number): Promise<void> {
    const row = state.payments[index];
    if (!row || !state.tables.destinations.length) return;
    const chosen = await choose(state.tables.destinations, row.payment_destination_id, 'movement-dest-picker');
    if (!chosen) return;
    row.payment_destination_id = chosen.id;
    row.destination_label = optionLabel(chosen);
  }

  /**
   * Soles and dollars. To dollars the income form keeps its (editable) rate; the expense form, whose rate is
   * read-only, takes the day's rate of the tables again. Back to soles the rate is 1.
   */
  function toggleCurrency(): void {
    if (state.currency_type_id === 'PEN') {
      state.currency_type_id = 'USD';
      state.currency_symbol = '$';
      if (setup.kind === 'expense' && state.tables_rate !== null) state.exchange_rate_sale = state.tables_rate;
    } else {
      state.currency_type_id = 'PEN';
      state.currency_symbol = 'S/';
      state.exchange_rate_sale = 1;
    }
  }

  const datePicker = createDayCalendar();
  async function openDateCalendar(): Promise<void> {
    const start = parseLocalDate(state.date_of_issue) ?? parseLocalDate(todayLocal());
    if (!start) return;
    const day = await datePicker.pick(start);
    datePicker.destroy();
    if (!day) return;
    state.date_of_issue = formatLocalDate(day);
    state.date_display = toDisplayDate(state.date_of_issue);
  }

  function openDetailSheet(index = -1): void {
    const line = index >= 0 ? state.items[index] : undefined;
    state.editingDetailIndex = line ? index : -1;
    state.detailDescription = line ? line.description : '';
    state.detailTotal = line ? line.total : 0;
    state.showDetailSheet = true;
  }

  /** Confirms the detail sheet; a refusal text when the line is incomplete. */
  function addDetail(): 'description' | 'total' | null {
    const description = state.detailDescription.trim();
    if (!description) return 'description';
    const total = toNumber(state.detailTotal);
    if (!(total > 0)) return 'total';
    const line = { description, total };
    if (state.editingDetailIndex >= 0 && state.editingDetailIndex < state.items.length) state.items.splice(state.editingDetailIndex, 1, line);
    else state.items.push(line);
    state.showDetailSheet = false;
    state.detailDescription = '';
    state.detailTotal = 0;
    state.editingDetailIndex = -1;
    return null;
  }

  function removeDetail(index: number): void {
    state.items.splice(index, 1);
  }

  /** The saved record as the output helper takes it. */
  function printable(format: string): PrintableDocument {
    const link = shareLink(format);
    return {
      external_id: state.result?.external_id ?? '',
      document_type_id: setup.documentType,
      print_a4: format === 'a4' ? link : '',
      print_ticket: format === 'ticket' ? link : '',
      number_full: text(state.result?.number_full) || setup.numberFallback,
    };
  }

  /** The print link of the saved record in a format, with the session token; '' without a saved `external_id`. */
  function printLink(format: string): string {
    const externalId = text(state.result?.external_id);
    if (!externalId) return '';
    return getPrintUrl({ document_type_id: setup.documentType, external_id: externalId }, format);
  }

  /** The same link without the token. */
  function shareLink(format: string): string {
    const externalId = text(state.result?.external_id);
    if (!externalId) return '';
    return getShareLink({ document_type_id: setup.documentType, external_id: externalId }, format);
  }

  /**
   * Whether a save may start: not while busy, and not while a saved record is held — its success sheet shows
   * again instead, until "Nuevo" starts a new record.
   */
  function maySubmit(): boolean {
    if (state.loading || state.showSuccessSheet) return false;
    if (state.result) {
      state.showSuccessSheet = true;
      return false;
    }
    return true;
  }

  /** Runs `work` under the overlay `text`, `failed` when it throws; the overlay clears after. */
  async function whileBusy(text: string, work: () => Promise<void>, failed: () => void): Promise<void> {
    state.loading = true;
    state.overlayText = text;
    try {
      await work();
    } catch {
      failed();
    } finally {
      state.loading = false;
      state.overlayText = '';
    }
  }

  /** The saved record's PDF, in the stored print format, under a viewer `title`. */
  function viewPdf(title: string): void {
    const link = printLink(printFormat());
    if (link) navigateToPdfViewer(link, title);
  }

  function printRecord(): void {
    const format = printFormat();
    if (printLink(format)) printDoc(state, printable(format), format);
  }

  const successAmount = computed(() => `${state.result?.currency_symbol ?? ''} ${formatAmount(state.result?.total)}`);

  function saved(result: MovementResult): void {
    state.result = result;
    state.showSuccessSheet = true;
  }

  /** Lines cleared and one fresh payment row (its amount then 0), the date back to today. */
  function resetRecord(): void {
    state.showSuccessSheet = false;
    state.result = null;
    state.items = [];
    state.payments = [freshRow()];
    setTodayDate();
  }

  function paymentsPayload(): Array<Record<string, unknown>> {
    return state.payments.map((row) => ({
      [setup.methodField]: row[setup.methodField] ?? null,
      payment_destination_id: row.payment_destination_id,
      reference: row.reference,
      payment: row.payment,
    }));
  }

  function itemsPayload(): MovementDetail[] {
    return state.items.map((line) => ({ description: line.description, total: line.total }));
  }

  function amount(value: unknown): string {
    return formatAmount(value);
  }

  return {
    state,
    methodField: setup.methodField,
    totalItems,
    totalPayments,
    paymentPending,
    totalToSend,
    setTodayDate,
    applyTables,
    resetChoices,
    addPaymentRow,
    removePaymentRow,
    openPicker,
    openPaymentMethodSelector,
    openPaymentDestSelector,
    toggleCurrency,
    openDateCalendar,
    openDetailSheet,
    addDetail,
    removeDetail,
    printable,
    printLink,
    shareLink,
    maySubmit,
    whileBusy,
    viewPdf,
    printRecord,
    successAmount,
    saved,
    resetRecord,
    paymentsPayload,
    itemsPayload,
    amount,
    destroy: () => datePicker.destroy(),
  };
}

export type MovementFormCore = ReturnType<typeof useMovementForm>;
