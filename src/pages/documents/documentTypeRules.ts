/**
 * The rules a change of document type runs (series, and which customer the type admits), the due date from
 * the payment condition, and the customer record the form keeps.
 */
import { addDays, parseLocalDate, todayLocal } from '@/lib/dates';
import { toNumber } from '@/lib/numbers';
import { DocTypes, IdentityTypes, OperationTypes, type DocumentSeriesEntry, type FormCustomer } from './documentFormTypes';
import type { DocumentFormState } from './documentFormState';

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** A customer row (search, tables, saved record) as the form keeps it; null for a row without an id. */
export function toFormCustomer(row: Record<string, unknown> | null | undefined): FormCustomer | null {
  if (!row || typeof row !== 'object') return null;
  const id = row.id;
  if (id === undefined || id === null || id === '') return null;
  return {
    ...row,
    id: typeof id === 'number' ? id : text(id),
    name: text(row.name),
    number: text(row.number),
    identity_document_type_id: text(row.identity_document_type_id),
    telephone: text(row.telephone),
    email: text(row.email),
    is_agent_retention: row.is_agent_retention === true,
  };
}

export function copyCustomer(customer: FormCustomer): FormCustomer {
  return { ...customer };
}

/** The series of the current document type, in the tables' order. */
export function filteredSeries(state: Pick<DocumentFormState, 'all_series' | 'document_type_id'>): DocumentSeriesEntry[] {
  return state.all_series.filter((s) => s.document_type_id === state.document_type_id);
}

export function autoSelectSerie(state: DocumentFormState): void {
  state.selected_serie = filteredSeries(state)[0]?.number ?? null;
}

export function isExportationOperation(state: Pick<DocumentFormState, 'operation_types' | 'operation_type_id'>): boolean {
  return state.operation_types.find((t) => t.id === state.operation_type_id)?.exportation === true;
}

/** A copy of the default customer when the type admits it, else null. */
function defaultFor(state: DocumentFormState, rucOnly: boolean): FormCustomer | null {
  const d = state.default_customer;
  if (!d) return null;
  if (rucOnly && d.identity_document_type_id !== IdentityTypes.RUC) return null;
  return copyCustomer(d);
}

/** After the document type changed: its first series, and the customers it admits. */
export function applyDocumentTypeRules(state: DocumentFormState): void {
  autoSelectSerie(state);
  const invoiceRules =
    state.document_type_id === DocTypes.INVOICE && !isExportationOperation(state) && state.operation_type_id !== OperationTypes.NON_DOMICILED;
  if (invoiceRules) {
    if (state.customer && state.customer.identity_document_type_id !== IdentityTypes.RUC) state.customer = null;
    if (!state.customer) state.customer = defaultFor(state, true);
  } else if (!state.customer) {
    state.customer = defaultFor(state, false);
  }
}

/** The due date: the issue date (today when empty) plus the chosen condition's days. */
export function calculateDateOfDue(state: DocumentFormState, now: Date = new Date()): void {
  const issue = state.date_of_issue && parseLocalDate(state.date_of_issue) ? state.date_of_issue : todayLocal(now);
  const condition = state.payment_conditions.find((c) => c.id === state.payment_condition_id);
  state.date_of_due = addDays(issue, Math.trunc(toNumber(condition?.days)));
}

/** The customers a list offers under the operation and document type. */
export function filterCustomers(state: Pick<DocumentFormState, 'operation_types' | 'operation_type_id' | 'document_type_id'>, rows: readonly FormCustomer[]): FormCustomer[] {
  if (isExportationOperation(state)) return rows.filter((c) => c.identity_document_type_id === IdentityTypes.NON_DOMICILED);
  if (state.operation_type_id === OperationTypes.NON_DOMICILED) {
    return state.document_type_id === DocTypes.RECEIPT ? rows.filter((c) => c.identity_document_type_id !== IdentityTypes.RUC) : rows.slice();
  }
  return state.document_type_id === DocTypes.INVOICE ? rows.filter((c) => c.identity_document_type_id === IdentityTypes.RUC) : rows.slice();
}

export { defaultFormatDate as formatDateDisplay } from '@/pages/sales/saleTypes';
