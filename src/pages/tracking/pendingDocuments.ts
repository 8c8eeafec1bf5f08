/**
 * The two lists of pending documents (not sent, to rectify): their table of differences, the paged rows, and the
 * resend and CDR actions. Each action marks its own row busy from the tap to its own reply, clears only that
 * mark, reloads page 1 and removes the cached pending counts so that `Home` and the side menu count again.
 */
import { reactive } from 'vue';
import { apiClient } from '@/api/apiClient';
import { docCountCacheKey } from '@/api/docCount';
import { failureMessage, isSuccess } from '@/api/envelope';
import type { ApiResult } from '@/api/types';
import { noticeTitle } from '@/lib/notice';
import { toNumber } from '@/lib/numbers';
import { pageSize } from '@/lib/pagedList';
import { StaleGuard } from '@/lib/staleGuard';
import { removeItem } from '@/lib/storage';
import { alert, confirm } from '@/ui/dialogs';
import type { TrackingIconName } from './trackingIcons';
import { isRecord } from '@/lib/records';

export type PendingKind = 'notSent' | 'regularize';
export type PendingAction = 'resend' | 'cdr';

/** One row of a pending list. */
export interface PendingDocument {
  id: number | string;
  number_full?: string | null;
  document_type_id?: string | null;
  document_type_description?: string | null;
  customer_name?: string | null;
  customer_number?: string | null;
  date_of_issue?: string | null;
  state_type_description?: string | null;
  user_name?: string | null;
  btn_resend?: boolean | null;
  text_tooltip?: string | null;
  is_expiration?: boolean | null;
  expiration_days?: number | string | null;
  btn_consult_cdr?: boolean | null;
  message_regularize_shipping?: string | null;
}

export interface PendingBadge {
  text: string;
  tone: 'bad' | 'warn' | 'orange';
  icon: TrackingIconName;
}

export interface PendingKindTable {
  pageName: string;
  title: string;
  listPath: string;
  summaryIcon: TrackingIconName;
  summaryLabel: string;
  emptyText: string;
  logName: string;
  actions: readonly PendingAction[];
  badge(row: PendingDocument): PendingBadge;
  /** An expired card is drawn as such. */
  expired(row: PendingDocument): boolean;
  /** The "Descripción" row of a card, when it has one. */
  description(row: PendingDocument): string;
}

const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';

export const pendingKinds: Readonly<Record<PendingKind, PendingKindTable>> = {
  notSent: {
    pageName: 'documents-not-sent',
    title: 'Documentos por enviar',
    listPath: '/api/v2/documents/not-sent',
    summaryIcon: 'upload',
    summaryLabel: 'pendientes de envío',
    emptyText: 'No hay documentos pendientes de envío',
    logName: 'not-sent',
    actions: ['resend'],
    badge: (row) =>
      row.is_expiration === true
        ? { text: 'Caducó', tone: 'bad', icon: 'warning' }
        : { text: `${textOf(row.expiration_days)}d`, tone: 'warn', icon: 'clock' },
    expired: (row) => row.is_expiration === true,
    description: () => '',
  },
  regularize: {
    pageName: 'documents-regularize',
    title: 'Pendientes de rectificación',
    listPath: '/api/v2/documents/regularize-shipping',
    summaryIcon: 'warning',
    summaryLabel: 'pendientes de rectificación',
    emptyText: 'No hay documentos pendientes de rectificación',
    logName: 'regularize-shipping',
    actions: ['cdr', 'resend'],
    badge: () => ({ text: 'Rectificar', tone: 'orange', icon: 'warning' }),
    expired: () => false,
    description: (row) => textOf(row.message_regularize_shipping),
  },
};

/** The buttons of a card's footer: "Consultar CDR" where the kind has it, "Enviar a SUNAT", else the row's note. */
export function pendingFooter(kind: PendingKind, row: PendingDocument): { cdr: boolean; resend: boolean; tooltip: string } {
  const table = pendingKinds[kind];
  const resend = row.btn_resend === true;
  return {
    cdr: table.actions.includes('cdr') && row.btn_consult_cdr === true,
    resend,
    tooltip: resend ? '' : textOf(row.text_tooltip),
  };
}

/** One page of a reply: `data`, else the body when it is a list; a plain list is a page of its own. */
export function readPendingPage(body: unknown, asked: number): { rows: PendingDocument[]; current: number; last: number; total: number | null } | null {
  const plain = Array.isArray(body);
  const list: unknown = isRecord(body) && Array.isArray(body.data) ? body.data : plain ? body : null;
  const rows = Array.isArray(list) ? (list.filter(isRecord) as unknown as PendingDocument[]) : [];
  if (plain || !isRecord(body)) return { rows, current: asked, last: asked, total: null };
  const current = Math.trunc(toNumber(body.current_page)) || asked;
  const last = 'last_page' in body ? Math.trunc(toNumber(body.last_page)) || 1 : 1;
  const total = 'total' in body ? Math.max(0, Math.trunc(toNumber(body.total))) : null;
  return { rows, current, last, total };
}

const actionTexts: Readonly<Record<PendingAction, { ask: (n: string) => string; done: string; failed: string }>> = {
  resend: { ask: (n) => `¿Reenviar ${n} a SUNAT?`, done: 'Proceso completado', failed: 'Error al reenviar' },
  cdr: { ask: (n) => `¿Consultar CDR de ${n}?`, done: 'Consulta completada', failed: 'Error al consultar CDR' },
};

/** The text of an action's reply: its message, else the call's, else the action's own text for a success or a refusal. */
export function actionOutcome(result: ApiResult, action: PendingAction): string {
  const texts = actionTexts[action];
  return failureMessage(result, isSuccess(result) ? texts.done : texts.failed, ', ');
}

export function usePendingDocuments(kind: PendingKind) {
  const table = pendingKinds[kind];
  const perPage = pageSize();
  const state = reactive({
    items: [] as PendingDocument[],
    loading: false,
    pagination: { current_page: 1, last_page: 1, total: 0 },
    /** The action running on each row, from its tap to its reply. */
    busy: {} as Record<string, PendingAction>,
  });
  const loads = new StaleGuard();
  let disposed = false;

  async function loadData(page: number): Promise<void> {
    const ticket = loads.begin();
    state.loading = true;
    if (page === 1) state.items = [];
    try {
      const result = await apiClient.get(`${table.listPath}?per_page=${perPage}&page=${page}`);
      if (!loads.isCurrent(ticket)) return;
      if (!result.success || result.data === undefined || result.data === null) return;
      const read = readPendingPage(result.data, page);
      if (!read) return;
      if (page === 1) state.items = read.rows;
      else {
        const held = new Set(state.items.map((r) => String(r.id)));
        state.items = [...state.items, ...read.rows.filter((r) => !held.has(String(r.id)))];
      }
      state.pagination.current_page = read.current;
      state.pagination.last_page = read.last;
      state.pagination.total = read.total ?? state.items.length;
    } catch (error) {
      console.warn(`Error loading ${table.logName}:`, error instanceof Error ? error.message : String(error));
    } finally {
      if (loads.isCurrent(ticket)) state.loading = false;
    }
  }

  function loadMore(): void {
    if (state.loading || state.pagination.current_page >= state.pagination.last_page) return;
    void loadData(state.pagination.current_page + 1);
  }

  function isBusy(row: PendingDocument): boolean {
    return state.busy[String(row.id)] !== undefined;
  }

  async function run(row: PendingDocument, action: PendingAction): Promise<void> {
    const key = String(row.id);
    if (state.busy[key] !== undefined) return;
    const texts = actionTexts[action];
    if (!(await confirm(texts.ask(textOf(row.number_full)), noticeTitle()))) return;
    if (state.busy[key] !== undefined || disposed) return;
    state.busy[key] = action;
    let message: string;
    try {
      const result =
        action === 'resend'
          ? await apiClient.post('/api/v2/documents/resend', { id: row.id, document_type_id: row.document_type_id })
          : await apiClient.get(`/api/v2/documents/${encodeURIComponent(key)}/consult-cdr`);
      message = actionOutcome(result, action);
    } catch {
      if (state.busy[key] === action) delete state.busy[key];
      await alert(texts.failed, noticeTitle());
      return;
    }
    if (state.busy[key] === action) delete state.busy[key];
    void alert(message, noticeTitle());
    removeItem(docCountCacheKey);
    void loadData(1);
  }

  function dispose(): void {
    disposed = true;
    loads.invalidate();
  }

  return {
    table,
    state,
    loadData,
    loadMore,
    isBusy,
    resendDoc: (row: PendingDocument) => run(row, 'resend'),
    consultCdr: (row: PendingDocument) => run(row, 'cdr'),
    dispose,
  };
}
