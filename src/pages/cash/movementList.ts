/**
 * The income and expense lists: one implementation, with the table of what differs between the two, the
 * records query, the paged loads that drop replies of a superseded list, and the texts of a card.
 */
import { reactive } from 'vue';
import { apiClient } from '@/api/apiClient';
import { failureMessage, isSuccess } from '@/api/envelope';
import { messageText } from '@/lib/serverMessage';
import { pageSize, readPagedList } from '@/lib/pagedList';
import { StaleGuard, type ReplyTicket } from '@/lib/staleGuard';
import { getText } from '@/lib/storage';
import type { PrintableDocument } from '@/output/printHelper';
import { parseDMYtoYMD, todayDisplay } from '@/lib/dates';
import type { CashIconName } from './cashIcons';
import { isRecord } from '@/lib/records';

export type MovementKind = 'income' | 'expense';

/** One row of the records reply, as the list reads it; an expense has the expense names of the fields. */
export interface MovementRecord {
  id: number;
  number?: string | null;
  number_full?: string | null;
  state_type_id?: string | null;
  customer_name?: string | null;
  supplier_name?: string | null;
  date_of_issue?: string | null;
  time_of_issue?: string | null;
  income_reason_description?: string | null;
  income_type_description?: string | null;
  expense_reason_description?: string | null;
  expense_type_description?: string | null;
  currency_type_id?: string | null;
  total?: number | string | null;
  external_id?: string | null;
  print_a4?: string | null;
  print_ticket?: string | null;
}

export type IncomeRecord = MovementRecord;
export type ExpenseRecord = MovementRecord;

export interface ReasonOption {
  id: number | string;
  description: string;
}

/** What the two lists do differently. */
export interface MovementListSetup {
  kind: MovementKind;
  title: string;
  formPath: string;
  tablesPath: string;
  reasonsKey: 'income_reasons' | 'expense_reasons';
  /**
   * Must end with "?", because `fetchPage` joins the encoded query straight onto it.
   */
  recordsPath: string;
  reasonParam: 'income_reason_id' | 'expense_reason_id';
  voidPath: (id: number | string) => string;
  searchPlaceholder: string;
  searchIcon: CashIconName;
  loadingText: string;
  emptyText: string;
  badge: string;
  counterpart: (row: MovementRecord) => string;
  counterpartIcon: CashIconName;
  reason: (row: MovementRecord) => string;
  type: (row: MovementRecord) => string;
  documentType: 'ING' | 'EG';
  numberFallback: string;
  shareWord: string;
  voidQuestion: (number: string) => string;
  voidDone: string;
  voidHandlingFailed: string;
}

/**
 * Makes loosely typed reply fields printable: 7 becomes "7", while null, booleans and objects
 * become "". Zero becomes "0", which is not empty, so a following `||` fallback does not replace
 * it.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

export const incomeListSetup: MovementListSetup = {
  kind: 'income',
  title: 'Ingresos',
  formPath: '/income-form/',
  tablesPath: '/api/v2/income/tables',
  reasonsKey: 'income_reasons',
  recordsPath: '/api/v2/income/records?',
  reasonParam: 'income_reason_id',
  // The encoding keeps the id inside one path segment: "a/b" is sent as "a%2Fb".
  voidPath: (id) => `/api/v2/income/voided/${encodeURIComponent(String(id))}`,
  searchPlaceholder: 'Buscar cliente / número',
  searchIcon: 'person',
  loadingText: 'Cargando ingresos...',
  emptyText: 'No hay ingresos registrados',
  badge: 'ING',
  counterpart: (row) => text(row.customer_name),
  counterpartIcon: 'person',
  reason: (row) => text(row.income_reason_description),
  type: (row) => text(row.income_type_description),
  documentType: 'ING',
  numberFallback: 'ingreso',
  shareWord: 'Ingreso',
  voidQuestion: (number) => `¿Anular ingreso #${number}?`,
  voidDone: 'Ingreso anulado correctamente',
  voidHandlingFailed: 'Error al anular el ingreso',
};

export const expenseListSetup: MovementListSetup = {
  kind: 'expense',
  title: 'Egresos',
  formPath: '/expense-form/',
  tablesPath: '/api/v2/expenses/tables',
  reasonsKey: 'expense_reasons',
  recordsPath: '/api/v2/expenses/records?',
  reasonParam: 'expense_reason_id',
  voidPath: (id) => `/api/v2/expenses/voided/${encodeURIComponent(String(id))}`,
  searchPlaceholder: 'Buscar proveedor / número',
  searchIcon: 'truck',
  loadingText: 'Cargando egresos...',
  emptyText: 'No hay egresos registrados',
  badge: 'EG',
  // An expense without a supplier name shows "-", whereas an income without a customer name gives
  // an empty text.
  counterpart: (row) => text(row.supplier_name) || '-',
  counterpartIcon: 'building',
  reason: (row) => text(row.expense_reason_description),
  type: (row) => text(row.expense_type_description),
  documentType: 'EG',
  numberFallback: 'egreso',
  shareWord: 'Egreso',
  voidQuestion: (number) => `¿Anular egreso #${number}?`,
  voidDone: 'Egreso anulado correctamente',
  voidHandlingFailed: 'Error al anular el egreso',
};

/**
 * Lets a screen pick its set-up by kind; the full `Record` makes a kind without a set-up a compile
 * error.
 */
export const movementSetups: Readonly<Record<MovementKind, MovementListSetup>> = { income: incomeListSetup, expense: expenseListSetup };

export const listTexts = {
  pdfMissing: 'PDF no disponible',
  voiding: 'Anulando...',
  voidFailed: 'Error al anular',
  viewerTitle: 'Vista previa',
} as const;

/** The list's page size: the stored `default_per_page`, 15 when absent, unreadable or 0. */
export function listPageSize(): number {
  return pageSize(15);
}

export interface MovementFilters {
  /** "dd/mm/yyyy". */
  startDate: string;
  endDate: string;
  search: string;
  /**
   * Null or an empty string means no filter by reason.
   */
  reasonId: number | string | null;
}

/** The records query, form-encoded, in its fixed order. */
export function buildParams(setup: MovementListSetup, filters: MovementFilters, perPage: number, page: number): string {
  // `URLSearchParams` does the escaping, so values go in raw: a search for "a b" is sent as
  // `search=a+b`.
  const params = new URLSearchParams();
  params.append('date_from', parseDMYtoYMD(filters.startDate));
  params.append('date_to', parseDMYtoYMD(filters.endDate));
  params.append('per_page', String(perPage));
  params.append('page', String(page));
  if (filters.search !== '') params.append('search', filters.search);
  // Compared with null and "" instead of by truthiness, so a reason id of 0 would still be sent.
  // The parameter's name comes from the set-up, as it differs between the two lists.
  if (filters.reasonId !== null && filters.reasonId !== '') params.append(setup.reasonParam, String(filters.reasonId));
  return params.toString();
}

/** The state badge of a row. */
export function stateLabel(code: unknown): string {
  // Codes are compared as strings, and whatever matches neither case, a missing code included,
  // reads REGISTRADO.
  if (code === '11') return 'ANULADO';
  if (code === '05') return 'ACEPTADO';
  return 'REGISTRADO';
}

/** "yyyy-mm-dd" as "dd/mm/yyyy"; a text with "/" or any other text unchanged. */
export function formatDate(value: unknown): string {
  const day = text(value);
  if (!day || day.includes('/')) return day;
  // The parts are reordered as text, without a `Date`, so no time zone can shift the day:
  // "2024-03-05" gives "05/03/2024". The pattern is anchored at both ends, so "2024-03-05 10:00"
  // does not match and comes back unchanged.
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  return m ? `${m[3]}/${m[2]}/${m[1]}` : day;
}

/** A total with 2 decimals; "0.00" when it is not a number. */
export function formatMoney(value: unknown): string {
  // Totals may arrive as numbers or as numeric strings: "12.5" gives "12.50". Null, a blank string
  // or a text such as "1,200.50" becomes NaN here and ends as "0.00".
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  return Number.isFinite(n) ? n.toFixed(2) : '0.00';
}

export function totalText(row: MovementRecord): string {
  // A total of "12.5" reads "$ 12.50" for USD and "S/ 12.50" for other codes or none.
  return `${row.currency_type_id === 'USD' ? '$' : 'S/'} ${formatMoney(row.total)}`;
}

/** "a4" when the stored `format` is "a4" or absent, else "ticket". */
export function printFormat(): 'a4' | 'ticket' {
  const stored = getText('format');
  return stored === '' || stored === 'a4' ? 'a4' : 'ticket';
}

/** The document handed to the output helper for a row. */
export function printableOf(setup: MovementListSetup, row: MovementRecord): PrintableDocument {
  // The row is spread first so that the two keys after it win. With `number_full` null and
  // `number` "7" the document is numbered "7"; with both empty it gets the set-up's fallback, such
  // as "ingreso".
  return {
    ...row,
    document_type_id: setup.documentType,
    number_full: text(row.number_full) || text(row.number) || setup.numberFallback,
  };
}

// ---- loading ----

export async function loadReasons(setup: MovementListSetup): Promise<ReasonOption[]> {
  // Does not reject: a refusal, an unexpected shape or a thrown request gives an empty list, so a
  // caller needs no error handling of its own.
  try {
    const result = await apiClient.get(setup.tablesPath);
    if (!isSuccess(result)) return [];
    const body = result.data;
    // The options sit one level down, in the body's own `data`, under the key the set-up names.
    const inner = isRecord(body) && isRecord(body.data) ? body.data : null;
    const list = inner ? inner[setup.reasonsKey] : null;
    // Entries that are not records are dropped, and an option without a description takes its
    // `name`.
    return Array.isArray(list)
      ? list.filter(isRecord).map((r) => ({ id: r.id as number | string, description: text(r.description) || text(r.name) }))
      : [];
  } catch (error) {
    console.error('Error loading tables:', error instanceof Error ? error.message : '');
    return [];
  }
}

export interface ListState {
  items: MovementRecord[];
  loading: boolean;
  initialLoaded: boolean;
  currentPage: number;
  lastPage: number;
  loadingMore: boolean;
}

/**
 * The paged list of one screen. Page 1 starts a new list: the filters are kept with it, so "Cargar más"
 * asks for the next page of the same list, and replies of a list that a newer page-1 load replaced are dropped.
 */
export function createMovementPager(setup: MovementListSetup, perPage: number) {
  // Reactive and changed in place by both loads, so a screen can bind to this one object for the
  // pager's lifetime.
  const state = reactive<ListState>({ items: [], loading: false, initialLoaded: false, currentPage: 1, lastPage: 1, loadingMore: false });
  const guard = new StaleGuard();
  // The ticket and filters of the list now shown. `loadFirst` replaces both together and
  // `loadMore` only reads them, which keeps further pages on the same query.
  let listTicket: ReplyTicket = guard.begin();
  let listFilters: MovementFilters = { startDate: todayDisplay(), endDate: todayDisplay(), search: '', reasonId: null };

  async function fetchPage(filters: MovementFilters, page: number) {
    const result = await apiClient.get(`${setup.recordsPath}${buildParams(setup, filters, perPage, page)}`);
    // Null stands for a refused or empty reply. A thrown request passes through to the caller, and
    // the two loads treat both cases differently: `loadFirst` empties the list, `loadMore` keeps
    // it.
    if (!isSuccess(result) || result.data === undefined || result.data === null) return null;
    return readPagedList<MovementRecord>(result.data);
  }

  async function loadFirst(filters: MovementFilters): Promise<void> {
    const ticket = guard.begin();
    listTicket = ticket;
    // A copy, so editing the screen's filter object afterwards does not change what `loadMore`
    // asks for.
    listFilters = { ...filters };
    state.loading = true;
    // Reset here because a `loadMore` still running for the previous list now holds a stale ticket
    // and will not clear the flag itself.
    state.loadingMore = false;
    state.currentPage = 1;
    try {
      const page = await fetchPage(listFilters, 1);
      // Checked after the wait: if a newer load began meanwhile, this reply must not overwrite its
      // rows or page numbers.
      if (!guard.isCurrent(ticket)) return;
      if (page) {
        state.items = page.items;
        state.currentPage = page.currentPage;
        state.lastPage = page.lastPage;
      } else {
        state.items = [];
      }
    } catch {
      if (guard.isCurrent(ticket)) state.items = [];
    } finally {
      // A replaced load leaves the flags alone, since `loading` now belongs to the newer one.
      // `initialLoaded` is also set after a failure: it says that a load has ended, not that there
      // are rows.
      if (guard.isCurrent(ticket)) {
        state.loading = false;
        state.initialLoaded = true;
      }
    }
  }

  async function loadMore(): Promise<void> {
    // Ignores a second call while a page is on its way, which would append the same rows twice,
    // and any call once the last page is reached.
    if (state.loadingMore || state.currentPage >= state.lastPage) return;
    // Reuses the list's ticket instead of beginning a new one: adding a page does not replace the
    // list, but a later `loadFirst` makes this reply stale.
    const ticket = listTicket;
    const next = state.currentPage + 1;
    state.loadingMore = true;
    try {
      const page = await fetchPage(listFilters, next);
      if (!guard.isCurrent(ticket) || !page) return;
      // The page number moves on together with the rows, so after a failed request for page 2 the
      // current page is still 1 and the next call asks for page 2 again.
      state.items = [...state.items, ...page.items];
      state.currentPage = page.currentPage;
      state.lastPage = page.lastPage;
    } catch {
      // the loaded rows stay
    } finally {
      if (guard.isCurrent(ticket)) state.loadingMore = false;
    }
  }

  // `stop` does not cancel a running request; it makes the outstanding tickets stale, so a late
  // reply no longer changes the state.
  return { state, loadFirst, loadMore, stop: () => guard.invalidate() };
}

/** Voids a record by the envelope rule. */
export async function voidRecord(setup: MovementListSetup, row: MovementRecord): Promise<{ ok: true; message: string } | { ok: false; message: string }> {
  // Reports each outcome as a value instead of throwing, with a message ready to show. It does not
  // touch a pager's state, so the voided row stays as it was until the list is loaded again.
  try {
    const result = await apiClient.get(setup.voidPath(row.id));
    if (!isSuccess(result)) return { ok: false, message: failureMessage(result, listTexts.voidFailed) };
    const body = result.data;
    // The server's own message comes first; the set-up's text is used when the body is no record
    // or its message is empty.
    return { ok: true, message: (isRecord(body) ? messageText(body.message) : '') || setup.voidDone };
  } catch {
    return { ok: false, message: setup.voidHandlingFailed };
  }
}
