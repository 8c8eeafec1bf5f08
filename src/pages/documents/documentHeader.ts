/**
 * The header rules of the document form: the operation type (exports and their line affectations, the
 * detraction operations), the currency switch that re-prices every line from its base, the customer search
 * and choice with the retention that follows it, and the issue and due date pickers.
 */
import { watch } from 'vue';
import { escapeHtml } from '@/lib/html';
import { parseLocalDate, todayLocal } from '@/lib/dates';
import { toNumber } from '@/lib/numbers';
import { calculateLineTotals } from '@/sales/arithmetic';
import { chooseAction, toast } from '@/ui/dialogs';
import { noRateText } from '@/pages/sales/posCurrency';
import { useCustomerSearch } from '@/pages/sales/customerSearch';
import { pickDay, type DayRange } from '@/ui/calendar';
import { convertAllPrices } from '@/pages/sales/saleCart';
import { DocTypes, IdentityTypes, OperationTypes, type DocumentLine, type FormCustomer } from './documentFormTypes';
import type { DocumentFormState } from './documentFormState';
import { isExportationOperation, toFormCustomer } from './documentTypeRules';

export const exportCustomerClearedText = 'Cliente limpiado: exportación solo permite Doc.trib.no.dom.sin.ruc';

/** What the header rules call in the tax extras. */
export interface HeaderHooks {
  turnRetentionOff(): void;
  turnRetentionOn(): void;
  recomputeDetraction(): void;
  openDetractionModal(): void;
  /** The total to compare with the retention threshold. */
  total(): number;
}

/** Under an export a line keeps its own affectation aside and takes "40"; the caller computes it. */
export function applyExportationToItem(state: DocumentFormState, line: DocumentLine): void {
  if (!isExportationOperation(state)) return;
  line._original_affectation = line.affectation_igv_type_id;
  line.affectation_igv_type_id = '40';
}

function isExport(state: DocumentFormState, id: string): boolean {
  return state.operation_types.find((t) => t.id === id)?.exportation === true;
}

/** A new operation type and what it does to the customer, the lines and the tax extras. */
export function selectOperationType(state: DocumentFormState, id: string, hooks: HeaderHooks): void {
  const previous = state.operation_type_id;
  state.operation_type_id = id;
  const nowExport = isExport(state, id);
  const wasExport = isExport(state, previous);
  if (nowExport) {
    if (state.customer && state.customer.identity_document_type_id !== IdentityTypes.NON_DOMICILED) {
      state.customer = null;
      toast(exportCustomerClearedText, 3000, 'top');
    }
    for (const line of state.items) {
      if (line._original_affectation === undefined || line._original_affectation === null) line._original_affectation = line.affectation_igv_type_id;
      line.affectation_igv_type_id = '40';
      calculateLineTotals(line, state.igv_percentage);
    }
  } else if (wasExport) {
    for (const line of state.items) {
      if (line._original_affectation !== undefined && line._original_affectation !== null) {
        line.affectation_igv_type_id = line._original_affectation;
        delete line._original_affectation;
      }
      calculateLineTotals(line, state.igv_percentage);
    }
  }
  if (id === OperationTypes.DETRACTION || id === OperationTypes.DETRACTION_TRANSPORT) {
    hooks.turnRetentionOff();
    const type = state.detraction_types.find((t) => t.operation_type_id === id);
    state.detraction.detraction_type_id = type ? type.id : null;
    state.detraction.percentage = type ? toNumber(type.percentage) : 0;
    state.detraction.bank_account = state.detraction_account || '';
    state.detraction.payment_method_id = '001';
    hooks.recomputeDetraction();
    hooks.openDetractionModal();
  } else {
    state.has_detraction = false;
    state.detraction.detraction_type_id = null;
    state.detraction.percentage = 0;
    state.detraction.amount = 0;
  }
}

/** The action sheet of operation types ("0501" is never offered). */
export async function openOperationTypeSelector(state: DocumentFormState, hooks: HeaderHooks): Promise<void> {
  const choices = state.operation_types
    .filter((t) => t.id !== OperationTypes.NEVER_OFFERED)
    .map((t) => ({ html: escapeHtml(t.description), value: t.id, strong: t.id === state.operation_type_id }));
  const chosen = await chooseAction(choices, 'doc-operation-actions');
  if (chosen !== null) selectOperationType(state, chosen, hooks);
}

/** Soles ↔ dollars at the tables' rate; false (with the toast) when dollars have no rate. */
export function toggleCurrency(state: DocumentFormState): boolean {
  const target = state.currency_type_id === 'PEN' ? 'USD' : 'PEN';
  if (target === 'USD') {
    if (!(state._tables_exchange_rate > 1)) {
      toast(noRateText, 2000, 'top');
      return false;
    }
    state.exchange_rate_sale = state._tables_exchange_rate;
  } else {
    state.exchange_rate_sale = state._tables_exchange_rate > 0 ? state._tables_exchange_rate : 1;
  }
  state.currency_type_id = target;
  convertAllPrices({ items: state.items, currency: target, rate: state.exchange_rate_sale, igv: state.igv_percentage });
  return true;
}

// ---- customers ----

/** A search row as the form keeps it. */
export function searchRow(row: Record<string, unknown>): FormCustomer | null {
  const customer = toFormCustomer(row);
  if (!customer) return null;
  return {
    id: customer.id,
    name: customer.name,
    number: customer.number,
    identity_document_type_id: customer.identity_document_type_id,
    telephone: customer.telephone,
    email: customer.email,
    is_agent_retention: customer.is_agent_retention,
  };
}

/** The rows of a search reply: `data` inside `data`, else `data`, else the body; no list gives none. */
export function searchRows(body: unknown): Record<string, unknown>[] {
  let list: unknown = body;
  if (body && typeof body === 'object' && !Array.isArray(body)) {
    const data = (body as Record<string, unknown>).data;
    list = data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>).data : data;
  }
  return Array.isArray(list) ? list.filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null) : [];
}

/**
 * The debounced customer search of the sales forms, kept in the form's state: the last change within 400 ms
 * is sent, and a reply that a newer search superseded is dropped.
 */
export function createCustomerSearch(state: DocumentFormState) {
  const shared = useCustomerSearch<FormCustomer>({
    rowsOf: (result) => searchRows(result.data).map(searchRow).filter((c): c is FormCustomer => c !== null),
  });
  watch(shared.customers_found, (rows) => (state.customers_found = rows), { flush: 'sync' });
  watch(shared.customerSearchLoading, (loading) => (state.customerSearchLoading = loading), { flush: 'sync' });

  /** On every change of the search text. */
  function search(): void {
    shared.searchCustomers(state.customer_search);
    // A short text empties the results even when they were already empty in the shared search.
    if (state.customer_search.length < 2) state.customers_found = [];
  }

  /** The clear mark, a closed screen: no pending search, no late reply. */
  function stop(): void {
    shared.reset();
    state.customerSearchLoading = false;
  }

  return { search, stop };
}

export type CustomerSearch = ReturnType<typeof createCustomerSearch>;

/** The retention that follows a chosen customer. */
export function retentionAfterSelect(state: DocumentFormState, customer: FormCustomer, hooks: Pick<HeaderHooks, 'turnRetentionOn' | 'turnRetentionOff' | 'total'>): void {
  if (state.isSaleNote) return;
  if (customer.is_agent_retention) {
    if (customer.identity_document_type_id === IdentityTypes.RUC && hooks.total() > 700 && !state.has_detraction) hooks.turnRetentionOn();
  } else if (state.has_retention) {
    hooks.turnRetentionOff();
  }
}

/** The customer record a chosen row becomes. */
export function chosenCustomer(row: FormCustomer): FormCustomer {
  return {
    ...row,
    id: row.id,
    name: row.name,
    number: row.number,
    identity_document_type_id: row.identity_document_type_id,
    telephone: row.telephone || '',
    email: row.email || '',
    is_agent_retention: row.is_agent_retention === true,
  };
}

// ---- dates ----

/** The issue dates an invoice (or a restricted receipt) allows: today minus the shipping days up to today. */
export function issueDateRange(state: DocumentFormState, now: Date = new Date()): DayRange {
  const limited = !state.isSaleNote && (state.document_type_id === DocTypes.INVOICE || (state.document_type_id === DocTypes.RECEIPT && state.restrict_receipt_date));
  if (!limited) return {};
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 12);
  const min = new Date(today);
  min.setDate(min.getDate() - Math.max(0, Math.trunc(toNumber(state.shipping_time_days))));
  return { min, max: today };
}

export async function openIssueDatePicker(state: DocumentFormState): Promise<void> {
  const chosen = await pickDay(state.date_of_issue || todayLocal(), { cssClass: 'doc-issue-calendar', ...issueDateRange(state) });
  if (chosen && parseLocalDate(chosen)) state.date_of_issue = chosen;
}

export async function openDueDatePicker(state: DocumentFormState): Promise<void> {
  const chosen = await pickDay(state.date_of_due || todayLocal(), { cssClass: 'doc-due-calendar' });
  if (chosen && parseLocalDate(chosen)) state.date_of_due = chosen;
}
