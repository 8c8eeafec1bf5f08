/**
 * The create sheet of the daily summaries: the day of issue, the receipts the server would summarise for it,
 * the status type and the creation. The preview always belongs to the day shown: a new day or a reopening
 * empties it, and a search reply for an earlier day or opening is dropped.
 */
import { computed, reactive } from 'vue';
import { apiClient } from '@/api/apiClient';
import { isSuccess, payload } from '@/api/envelope';
import type { ApiResult } from '@/api/types';
import { escapeHtml } from '@/lib/html';
import { displayToDate, formatDateDMY } from '@/lib/dates';
import { StaleGuard } from '@/lib/staleGuard';
import { messageText } from '@/lib/serverMessage';
import { alert, chooseAction } from '@/ui/dialogs';
import { createDayCalendar, type DayCalendar } from '@/ui/calendar';
import { replyMessage, toApiDate } from './communicationList';
import { isRecord } from '@/lib/records';

/** A receipt the server lists for a new summary, shown as received. */
export interface SummaryCandidate {
  id: number | string;
  number_full?: string | null;
  currency_type_id?: string | null;
  total_taxed?: number | string | null;
  total_exonerated?: number | string | null;
  total_unaffected?: number | string | null;
  total_free?: number | string | null;
  total_igv?: number | string | null;
  total?: number | string | null;
}

export interface SummaryStatusType {
  id: string | number;
  description: string;
}

const noDocuments = 'No se encontraron documentos';

/** The label of the chosen status type: the type whose id is the same value of the same type, else "Adicionar". */
export function statusTypeLabel(types: readonly SummaryStatusType[], selected: unknown): string {
  return types.find((t) => t.id === selected)?.description ?? 'Adicionar';
}

/** The create request: the day as "yyyy-mm-dd", then the status type as held. */
export function createPayload(createDate: string, statusTypeId: string | number): { date_of_reference: string; summary_status_type_id: string | number } {
  return { date_of_reference: toApiDate(createDate), summary_status_type_id: statusTypeId };
}

/** The preview of a search reply, or the note to show instead. */
export function readCandidates(result: ApiResult): { rows: SummaryCandidate[]; message: string } {
  if (!result.success) return { rows: [], message: messageText(result.message) || noDocuments };
  const body = payload<unknown>(result);
  const raw = result.data;
  if (isRecord(raw) && raw.success === false) return { rows: [], message: replyMessage(result) || noDocuments };
  if (Array.isArray(body)) {
    const rows = body.filter(isRecord) as unknown as SummaryCandidate[];
    return { rows, message: rows.length ? '' : noDocuments };
  }
  if (isRecord(body) && Array.isArray(body.data)) return { rows: body.data.filter(isRecord) as unknown as SummaryCandidate[], message: '' };
  return { rows: [], message: replyMessage(result) || noDocuments };
}

export interface SummaryCreateHost {
  /** Shows a busy text until the returned function is called. */
  beginBusy(text: string): () => void;
  /** The list again, after a summary was created. */
  reload(): void;
}

export function useSummaryCreate(host: SummaryCreateHost) {
  const state = reactive({
    showCreateSheet: false,
    createDate: formatDateDMY(new Date()),
    searchingDocs: false,
    foundDocs: [] as SummaryCandidate[],
    docsMessage: '',
    creatingSummary: false,
    showSummaryStatusType: false,
    summaryStatusTypes: [] as SummaryStatusType[],
    selectedStatusTypeId: '1' as string | number,
  });
  const searches = new StaleGuard();
  const tables = new StaleGuard();
  let picker: DayCalendar | null = null;

  const selectedStatusTypeLabel = computed(() => statusTypeLabel(state.summaryStatusTypes, state.selectedStatusTypeId));

  /** Drops the preview and any search still on its way. */
  function forgetPreview(): void {
    searches.invalidate();
    state.searchingDocs = false;
    state.foundDocs = [];
    state.docsMessage = '';
  }

  async function getTables(): Promise<void> {
    const ticket = tables.begin();
    try {
      const result = await apiClient.get('/api/v2/summaries/tables');
      if (!tables.isCurrent(ticket) || !isSuccess(result)) return;
      const data = payload<unknown>(result);
      if (!isRecord(data)) return;
      state.summaryStatusTypes = Array.isArray(data.summary_status_types)
        ? (data.summary_status_types.filter(isRecord) as unknown as SummaryStatusType[])
        : [];
      state.showSummaryStatusType = data.show_summary_status_type === true || data.show_summary_status_type === 1 || data.show_summary_status_type === '1';
    } catch {
      // the status type field stays hidden
    }
  }

  function openCreateSheet(): void {
    forgetPreview();
    state.selectedStatusTypeId = '1';
    state.showCreateSheet = true;
  }

  function closeCreateSheet(): void {
    state.showCreateSheet = false;
    forgetPreview();
  }

  async function openCreateDateCal(): Promise<void> {
    picker ??= createDayCalendar();
    const day = await picker.pick(displayToDate(state.createDate));
    if (!day) return;
    const chosen = formatDateDMY(day);
    if (chosen === state.createDate) return;
    state.createDate = chosen;
    forgetPreview();
  }

  async function searchDocuments(): Promise<void> {
    if (state.searchingDocs) return;
    const ticket = searches.begin();
    state.searchingDocs = true;
    state.foundDocs = [];
    state.docsMessage = '';
    try {
      const result = await apiClient.post('/api/v2/summaries/documents', { date_of_reference: toApiDate(state.createDate) });
      if (!searches.isCurrent(ticket)) return;
      const read = readCandidates(result);
      state.foundDocs = read.rows;
      state.docsMessage = read.message;
    } catch {
      if (searches.isCurrent(ticket)) state.docsMessage = 'Error al buscar documentos';
    } finally {
      if (searches.isCurrent(ticket)) state.searchingDocs = false;
    }
  }

  async function openStatusTypePicker(): Promise<void> {
    const chosen = await chooseAction(
      state.summaryStatusTypes.map((t) => ({ html: escapeHtml(t.description), value: t.id, strong: t.id === state.selectedStatusTypeId })),
      'summary-status-actions',
    );
    if (chosen !== null) state.selectedStatusTypeId = chosen;
  }

  async function createSummary(): Promise<void> {
    if (state.creatingSummary || state.foundDocs.length === 0) return;
    state.creatingSummary = true;
    const body = createPayload(state.createDate, state.selectedStatusTypeId);
    closeCreateSheet();
    const end = host.beginBusy('Creando resumen...');
    try {
      let result: ApiResult;
      let message: string;
      try {
        result = await apiClient.post('/api/v2/summaries', body);
        message = replyMessage(result);
      } catch {
        end();
        await alert('Error al crear resumen', 'Error');
        return;
      }
      end();
      if (!result.success) {
        await alert('Error al crear resumen', 'Error');
      } else if (isSuccess(result)) {
        host.reload();
        await alert(message || 'Operación completada', 'Resumen Creado');
      } else {
        await alert(message || 'Error al crear resumen', 'Error');
      }
    } finally {
      end();
      state.creatingSummary = false;
    }
  }

  function dispose(): void {
    searches.invalidate();
    tables.invalidate();
    picker?.destroy();
    picker = null;
  }

  return {
    state,
    selectedStatusTypeLabel,
    getTables,
    openCreateSheet,
    closeCreateSheet,
    openCreateDateCal,
    searchDocuments,
    openStatusTypePicker,
    createSummary,
    dispose,
  };
}
