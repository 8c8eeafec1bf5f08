/**
 * The core of the daily summaries and voided communications lists: the period and search filters, the paged
 * rows of the query they were loaded with, the ticket query, the summaries' manual regularization and the
 * XML and CDR downloads. Every row action holds its own flag and its own busy text.
 */
import { computed, markRaw, reactive } from 'vue';
import { apiClient } from '@/api/apiClient';
import { failureMessage, isSuccess, payload } from '@/api/envelope';
import type { ApiResult } from '@/api/types';
import { toNumber } from '@/lib/numbers';
import { StaleGuard, type ReplyTicket } from '@/lib/staleGuard';
import { displayToDate, formatDateDMY } from '@/lib/dates';
import { platform } from '@/platform';
import { downloadByBearer, safeFileName } from '@/output/downloads';
import { alert, confirm, toast } from '@/ui/dialogs';
import { createDayCalendar, type DayCalendar } from '@/ui/calendar';
import { isRecord } from '@/lib/records';

export type CommunicationKind = 'summaries' | 'voided';
/**
 * The value serves three purposes: the last segment of the download path, the action name in the
 * running flags and, in upper case, part of the busy text.
 */
export type FileKind = 'xml' | 'cdr';

/** One entry of either list, with the fields the cards read. */
export interface CommunicationRow {
  id: number | string;
  /** Voided list only: "voided", or another kind ("summaries") listed beside them. */
  type?: string | null;
  identifier?: string | null;
  state_type_id?: string | null;
  state_type_description?: string | null;
  created_at?: string | null;
  date_of_issue?: string | null;
  date_of_reference?: string | null;
  ticket?: string | null;
  summary_status_type_description?: string | null;
  affected_documents?: string[] | null;
  /**
   * Downloads are addressed by this field, whereas the status and regularize calls use `id`.
   */
  external_id?: string | null;
  has_xml?: boolean | null;
  has_cdr?: boolean | null;
  btn_ticket?: boolean | null;
  unknown_error_status_response?: boolean | null;
}

/**
 * Makes a value fit for a URL. Anything but a text or a number becomes '', so a null never turns
 * into the word "null" in a path. A slash is escaped as well: 'a/b' gives 'a%2Fb' and stays one
 * segment.
 */
const enc = (value: unknown) => encodeURIComponent(typeof value === 'string' || typeof value === 'number' ? String(value) : '');
const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

export interface CommunicationKindTable {
  pageName: string;
  title: string;
  listPath: string;
  loadingText: string;
  emptyText: string;
  hasCreate: boolean;
  /**
   * Must be unique within the list. It removes duplicates when pages are joined and names the
   * running flags, so two rows with the same key would block each other's actions.
   */
  rowKey(row: CommunicationRow): string;
  statusPath(row: CommunicationRow): string;
  downloadPath(row: CommunicationRow, file: FileKind): string;
}

export const communicationKinds: Readonly<Record<CommunicationKind, CommunicationKindTable>> = {
  summaries: {
    pageName: 'summaries',
    title: 'Resúmenes',
    listPath: '/api/v2/summaries',
    loadingText: 'Cargando resúmenes...',
    emptyText: 'No se encontraron resúmenes',
    hasCreate: true,
    rowKey: (row) => textOf(row.id),
    statusPath: (row) => `/api/v2/summaries/status/${enc(row.id)}`,
    downloadPath: (row, file) => `/api/v2/summaries/download/${enc(row.external_id)}/${file}`,
  },
  voided: {
    pageName: 'voided',
    title: 'Anulaciones',
    listPath: '/api/v2/voided',
    loadingText: 'Cargando anulaciones...',
    emptyText: 'No se encontraron anulaciones',
    hasCreate: false,
    // The list can hold rows of another kind, and their ids may coincide. With the type in front,
    // 'voided:5' and 'summaries:5' stay two rows.
    rowKey: (row) => `${textOf(row.type)}:${textOf(row.id)}`,
    statusPath: (row) => `/api/v2/voided/status/${enc(row.id)}?type=${enc(row.type)}`,
    // Only the exact type 'summaries' takes the summary route. A missing type is treated as a
    // voided communication.
    downloadPath: (row, file) =>
      `/api/v2/voided/${row.type === 'summaries' ? 'download-summary' : 'download-voided'}/${enc(row.external_id)}/${file}`,
  },
};

/** A display date "dd/mm/yyyy" as "yyyy-mm-dd"; '' when it does not split into three parts. */
export function toApiDate(display: string): string {
  // '05/03/2024' splits into 05, 03 and 2024 and comes back as '2024-03-05'. Only the number of
  // parts is checked; they are swapped as they stand, without padding.
  const parts = display.split('/');
  return parts.length === 3 ? `${parts[2]}-${parts[1]}-${parts[0]}` : '';
}

/** The default period: the 7 days before today up to today, as display dates. */
export function defaultPeriod(now: Date = new Date()): { start: string; end: string } {
  // A day below 1 rolls back into the month before: on 3 March of a common year, 3 - 7 = -4 gives
  // 24 February. Noon keeps the result clear of midnight, where a clock change could move it to
  // another day.
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 7, 12);
  return { start: formatDateDMY(start), end: formatDateDMY(now) };
}

/**
 * The filters as they stood when a load began. Dates are kept in display form and converted only
 * when the URL is built.
 */
export interface ListQuery {
  start: string;
  end: string;
  input: string;
}

/** The list path with its query: period, page size, page and the search text only when it is not empty. */
export function listUrl(path: string, query: ListQuery, page: number, perPage = 15): string {
  // A date that cannot be converted is still sent, as an empty parameter. `URLSearchParams` does
  // the escaping, so the search text goes in raw.
  const params = new URLSearchParams();
  params.set('date_start', toApiDate(query.start));
  params.set('date_end', toApiDate(query.end));
  params.set('per_page', String(perPage));
  params.set('page', String(page));
  if (query.input !== '') params.set('input', query.input);
  return `${path}?${params.toString()}`;
}

/** A page of the list: a plain list is one page by itself; a paged payload gives its pages; anything else none. */
export function readCommunicationPage(result: ApiResult, asked: number): { rows: CommunicationRow[]; current: number; last: number } | null {
  const body = payload<unknown>(result);
  // With `last` equal to the page asked for, `loadMore` finds no further page and stops.
  if (Array.isArray(body)) return { rows: body.filter(isRecord) as unknown as CommunicationRow[], current: asked, last: asked };
  if (isRecord(body) && Array.isArray(body.data)) {
    // A page number that comes out as 0 or NaN falls back to the page asked for, and the last page
    // falls back to 1, which ends the paging.
    const current = Math.trunc(toNumber(body.current_page)) || asked;
    const last = Math.trunc(toNumber(body.last_page)) || 1;
    return { rows: body.data.filter(isRecord) as unknown as CommunicationRow[], current, last };
  }
  // Null is not the same as an empty page: the callers keep the rows they hold, whereas an empty
  // page would replace or extend them.
  return null;
}

/** The message of a reply: its payload's, else the body's; '' when neither is a text. */
export function replyMessage(result: ApiResult): string {
  const inner = payload<unknown>(result);
  if (isRecord(inner) && typeof inner.message === 'string' && inner.message) return inner.message;
  const body = result.data;
  return isRecord(body) && typeof body.message === 'string' ? body.message : '';
}

/** Busy texts of running actions; the newest shows, and each action takes away only its own. */
export function createBusyTexts() {
  // Works as a stack read from its end. With A begun and then B, B shows; ending A leaves B on
  // screen, and ending B as well gives ''.
  const entries = reactive<Array<{ id: number; text: string }>>([]);
  let seq = 0;
  return {
    text: computed(() => entries[entries.length - 1]?.text ?? ''),
    begin(text: string): () => void {
      const id = ++seq;
      entries.push({ id, text });
      // Entries are found by id because two actions may show the same text. A second call finds
      // nothing and does nothing, which lets `holding` and `regularize` call it again in their
      // `finally`.
      return () => {
        const at = entries.findIndex((e) => e.id === id);
        if (at >= 0) entries.splice(at, 1);
      };
    },
  };
}

/**
 * Builds the state and actions for one list. Call `getData` first, since `loadMore` does nothing
 * until a query has been started, and `dispose` when the screen goes away.
 */
export function useCommunicationList(kind: CommunicationKind) {
  const table = communicationKinds[kind];
  const period = defaultPeriod();
  const state = reactive({
    /** The rows held, as the server sent them: each list is a new raw array that replaces the one before. */
    items: markRaw([]) as CommunicationRow[],
    loading: false,
    initialLoaded: false,
    loadingMore: false,
    currentPage: 1,
    lastPage: 1,
    perPage: 15,
    filterStart: period.start,
    filterEnd: period.end,
    filterInput: '',
    /** Row actions running, by row and action. */
    running: {} as Record<string, true>,
  });
  const busy = createBusyTexts();
  const loads = new StaleGuard();
  // What the latest `getData` asked for, with its ticket. `loadMore` uses this and not the live
  // filters, so a filter edited but not yet applied cannot mix rows of two queries.
  let shown: { ticket: ReplyTicket; query: ListQuery } | null = null;

  const currentQuery = (): ListQuery => ({ start: state.filterStart, end: state.filterEnd, input: state.filterInput });

  async function getData(): Promise<void> {
    const ticket = loads.begin();
    const query = currentQuery();
    shown = { ticket, query };
    state.loading = true;
    state.currentPage = 1;
    try {
      const result = await apiClient.get(listUrl(table.listPath, query, 1, state.perPage));
      // Leaving here still runs the `finally`, whose own check keeps an outdated reply from ending
      // the loading state of the newer load.
      if (!loads.isCurrent(ticket)) return;
      if (!result.success) {
        // A failed load empties the list, so rows of an earlier query are not shown under the new
        // filters.
        state.items = markRaw([]);
        return;
      }
      const page = readCommunicationPage(result, 1);
      if (page) {
        state.items = markRaw(page.rows);
        state.currentPage = page.current;
        state.lastPage = page.last;
      }
    } catch {
      if (loads.isCurrent(ticket)) state.items = markRaw([]);
    } finally {
      if (loads.isCurrent(ticket)) {
        state.loading = false;
        state.initialLoaded = true;
      }
    }
  }

  async function loadMore(): Promise<void> {
    // The flags are checked and set without an await between them, so two quick calls cannot both
    // pass. `shown` is null before the first load and after `dispose`.
    if (state.loadingMore || state.loading || state.currentPage >= state.lastPage || !shown) return;
    // Borrows the ticket of the first page and does not begin a new one. A `getData` that starts
    // meanwhile makes this page outdated, and its rows are dropped.
    const { ticket, query } = shown;
    const wanted = state.currentPage + 1;
    state.loadingMore = true;
    try {
      const result = await apiClient.get(listUrl(table.listPath, query, wanted, state.perPage));
      // `currentPage` has not moved yet, so after a failure the next call asks for the same page
      // again.
      if (!loads.isCurrent(ticket) || !result.success) return;
      const page = readCommunicationPage(result, wanted);
      if (!page) return;
      // Rows added on the server between two requests push others onto the next page, so a row
      // already held can arrive again. It is left out by its key.
      const held = new Set(state.items.map(table.rowKey));
      state.items = markRaw([...state.items, ...page.rows.filter((r) => !held.has(table.rowKey(r)))]);
      // Guarantees progress: if page 3 was asked for and the reply says 1, the page becomes 3 and
      // the next call asks for 4.
      state.currentPage = Math.max(page.current, wanted);
      state.lastPage = page.last;
    } catch {
      // the rows held stay
    } finally {
      // Cleared even when the ticket is outdated, unlike `loading`. Only one call runs at a time,
      // so the flag cannot belong to another.
      state.loadingMore = false;
    }
  }

  /** Runs a row's action once at a time, from the tap (its confirmation included) to its end. */
  async function once(row: CommunicationRow, action: string, work: () => Promise<void>): Promise<void> {
    // For example 'voided:7:status'. The action is part of the flag, so different actions of one
    // row can run side by side, while a repeated tap on the same one is ignored.
    const flag = `${table.rowKey(row)}:${action}`;
    if (state.running[flag]) return;
    state.running[flag] = true;
    try {
      await work();
    } finally {
      delete state.running[flag];
    }
  }

  /** A row's action with its own busy text, which `end` (or the action's end) takes away. */
  function holding(row: CommunicationRow, action: string, text: string, work: (end: () => void) => Promise<void>): Promise<void> {
    // The busy text begins inside `once`, so an ignored tap never shows one.
    return once(row, action, async () => {
      const end = busy.begin(text);
      try {
        await work(end);
      } finally {
        end();
      }
    });
  }

  // Has to build the flag exactly as `once` does, or a running action would look idle.
  const isRunning = (row: CommunicationRow, action: string) => state.running[`${table.rowKey(row)}:${action}`] === true;

  function queryStatus(row: CommunicationRow): Promise<void> {
    return holding(row, 'status', 'Consultando estado...', async (end) => {
      let result: ApiResult;
      let message: string;
      try {
        result = await apiClient.get(table.statusPath(row));
        message = replyMessage(result);
      } catch {
        // The busy text goes before the alert so that the two do not show together. The alert is
        // awaited, so the row's flag holds until it is answered.
        end();
        await alert('Error al consultar', 'Error');
        return;
      }
      end();
      // Two levels of failure are told apart. A call that failed gets the fixed text; a reply that
      // arrived but refuses is judged by `isSuccess` and shows its own message if it has one.
      if (!result.success) {
        await alert('Error al consultar', 'Error');
        return;
      }
      const accepted = isSuccess(result);
      const text = message || (accepted ? 'Consulta realizada' : 'Error al consultar');
      // Not awaited, so the list refreshes while the message is on screen. It reloads after a
      // refusal too, since the query has reached the server by then.
      void getData();
      // Only an accepted summary gets the passing toast. The voided list shows an alert in both
      // cases.
      if (kind === 'summaries' && accepted) toast(text, 3000, 'top', 'toast-success');
      else await alert(text, 'Resultado');
    });
  }

  // Uses `once` and not `holding`, because the busy text must not appear until the confirmation is
  // accepted. The flag already covers the open question, so a second tap cannot ask again.
  function regularize(row: CommunicationRow): Promise<void> {
    return once(row, 'regularize', async () => {
      if (!(await confirm('¿Regularizar este resumen manualmente?', 'Confirmar'))) return;
      const end = busy.begin('Regularizando...');
      try {
        await regularizeNow(row, end);
      } finally {
        end();
      }
    });
  }

  async function regularizeNow(row: CommunicationRow, end: () => void): Promise<void> {
    let result: ApiResult;
    try {
      result = await apiClient.get(`/api/v2/summaries/regularize/${enc(row.id)}`);
    } catch {
      end();
      await alert('Error al regularizar', 'Error');
      return;
    }
    end();
    if (!result.success) {
      await alert('Error al regularizar', 'Error');
    } else if (isSuccess(result)) {
      // Here the list reloads only on success, unlike after a status query.
      toast(replyMessage(result) || 'Regularizado', 2000, 'top', 'toast-success');
      void getData();
    } else {
      await alert(failureMessage(result, 'Error al regularizar', ', '), 'Error');
    }
  }

  function downloadFile(row: CommunicationRow, file: FileKind): Promise<void> {
    const name = safeFileName(row.identifier, file === 'xml' ? 'xml' : 'zip');
    // Chooses only how much the error text says; the download itself runs the same way in both
    // cases.
    const onPhone = platform.files.available || platform.isNative;
    return holding(row, file, `Descargando ${file.toUpperCase()}...`, async (end) => {
      try {
        const saved = await downloadByBearer(table.downloadPath(row, file), name);
        end();
        // An empty result is no error: the action then ends without a message.
        if (saved) toast(`${saved.name} guardado en Downloads`, 3000, 'top', 'toast-success');
      } catch (error) {
        end();
        const text = error instanceof Error ? error.message : '';
        await alert(onPhone ? `Error al descargar: ${text}` : 'Error al descargar', 'Error');
      }
    });
  }

  let startPicker: DayCalendar | null = null;
  let endPicker: DayCalendar | null = null;

  async function openCal(current: string, picker: DayCalendar, set: (display: string) => void): Promise<void> {
    // Closing the calendar without a day leaves the filter as it was. A chosen day changes only
    // the filter, and the rows stay until `getData` is called.
    const day = await picker.pick(displayToDate(current));
    if (day) set(formatDateDMY(day));
  }

  function openStartCal(): Promise<void> {
    // The calendar is created on first use and kept for later openings, until `dispose` destroys
    // it.
    startPicker ??= createDayCalendar();
    return openCal(state.filterStart, startPicker, (d) => (state.filterStart = d));
  }

  function openEndCal(): Promise<void> {
    endPicker ??= createDayCalendar();
    return openCal(state.filterEnd, endPicker, (d) => (state.filterEnd = d));
  }

  function clearSearch(): void {
    state.filterInput = '';
    void getData();
  }

  function dispose(): void {
    // Replies still on their way are dropped from here on, and with `shown` cleared no further
    // page can be asked for. The pickers are set to null so that a later opening would create a
    // new one and not reuse a destroyed one.
    loads.invalidate();
    shown = null;
    startPicker?.destroy();
    endPicker?.destroy();
    startPicker = null;
    endPicker = null;
  }

  return {
    table,
    state,
    overlayText: busy.text,
    busy,
    getData,
    loadMore,
    queryStatus,
    regularize,
    downloadFile,
    isRunning,
    openStartCal,
    openEndCal,
    clearSearch,
    dispose,
  };
}
