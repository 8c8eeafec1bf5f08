/**
 * The state and loads of one report screen: its filters, lookup lists, pages of records with their tiles and
 * count, and the file downloads. Further pages repeat the query of the search that filled the list; the
 * files and share links follow the filters as they stand.
 */
import { reactive, ref, shallowRef } from 'vue';
import { apiClient } from '@/api/apiClient';
import { isSuccess, payload } from '@/api/envelope';
import { StaleGuard } from '@/lib/staleGuard';
import { toNumber } from '@/lib/numbers';
import { failureText } from '@/output/failureText';
import { alert } from '@/ui/dialogs';
import { reportKinds, reportPath, type ReportKind } from './reportKinds';
import { buildParams, fileLink, fileName, initialFilters, recordsPath, type FileFormat, type ReportFilters, type ReportParams } from './reportParams';
import { reportFileTexts, saveReportFile, type ReportFileOutcome } from './reportFiles';
import type { ListName, LookupOption, ReportRecord, ReportSummary, ReportTables, ReportWidget } from './reportTypes';
import { isRecord } from '@/lib/records';

export const reportTexts = {
  searchFailed: 'Error al buscar',
  errorTitle: 'Error',
  needCustomer: 'Debe seleccionar un cliente',
  noticeTitle: 'Aviso',
  noMail: 'Los reportes no se envían por correo. Descargue el archivo o compártalo por WhatsApp.',
} as const;

/** The entries of a lookup list that have an id; anything else counts as an empty list. */
export function readList(value: unknown): LookupOption[] {
  // Only null and undefined ids are dropped, so an id of 0 or '' stays. A null id could not be
  // told from the pickers' "none" choice.
  if (!Array.isArray(value)) return [];
  return value.filter((entry): entry is LookupOption => isRecord(entry) && entry.id !== undefined && entry.id !== null);
}

/** A paging field as a whole page number of at least 1, else the fallback. */
export function pageField(value: unknown, fallback: number): number {
  // Blank values are settled before the conversion, so they never depend on how `toNumber` reads
  // them.
  if (value === undefined || value === null || value === '') return fallback;
  // Fractions are cut: a value read as 2.9 gives page 2, one read as 0.5 gives 0 and so the
  // fallback. NaN fails the comparison below and ends in the fallback too.
  const n = Math.trunc(toNumber(value));
  return n >= 1 ? n : fallback;
}

export interface RecordsPage {
  records: ReportRecord[];
  widgets: ReportWidget[];
  summary: ReportSummary | null;
  currentPage: number;
  lastPage: number;
}

/** A records reply read from its body; `askedPage` stands in for a missing `current_page`. */
export function readRecordsPage(body: unknown, askedPage: number): RecordsPage {
  // A body that is not a record reads as an empty one: no rows, no tiles, no summary, the asked
  // page as current and 1 as last page. With that last page `loadMore` has nothing further to ask
  // for.
  const source = isRecord(body) ? body : {};
  const rows = Array.isArray(source.data) ? source.data.filter(isRecord) : [];
  return {
    records: rows as ReportRecord[],
    widgets: Array.isArray(source.widgets) ? (source.widgets.filter(isRecord) as ReportWidget[]) : [],
    summary: isRecord(source.summary) ? (source.summary as ReportSummary) : null,
    currentPage: pageField(source.current_page, askedPage),
    lastPage: pageField(source.last_page, 1),
  };
}

/**
 * Each call makes separate state for one screen. The caller runs `dispose` when the screen goes
 * away, so that late replies no longer write to it.
 */
export function useReportSearch(kind: ReportKind) {
  const row = reportKinds[kind];
  const filters = reactive<ReportFilters>(initialFilters(row));
  // A shallow ref notices only a new value, not a change inside it. The tables and the records are
  // therefore replaced as a whole, never filled in place.
  const tables = shallowRef<Required<ReportTables>>({
    documentTypes: [],
    stateTypes: [],
    sellers: [],
    establishments: [],
    users: [],
    brands: [],
    categories: [],
    platforms: [],
    paymentMethodTypes: [],
  });
  const tablesLoaded = ref(false);
  const records = shallowRef<ReportRecord[]>([]);
  const widgets = shallowRef<ReportWidget[]>([]);
  const summary = shallowRef<ReportSummary | null>(null);
  const currentPage = ref(1);
  const lastPage = ref(1);
  const loading = ref(false);
  const searched = ref(false);
  const overlayText = ref('');
  /** The query of the search that filled the list. */
  let listQuery: ReportParams | null = null;
  // `search` and `loadMore` share this guard and the `loading` flag: the flag keeps them from
  // overlapping, and the ticket lets a reply be dropped once `dispose` has invalidated it.
  const loads = new StaleGuard();
  let tablesLoading = false;
  let alive = true;

  async function loadTables(): Promise<void> {
    // A load that failed leaves `tablesLoaded` false, so the next `onPageBeforeIn` tries again;
    // `tablesLoading` keeps two requests from running side by side.
    if (!row.tablesKind || tablesLoaded.value || tablesLoading) return;
    tablesLoading = true;
    try {
      const result = await apiClient.get(reportPath(row.tablesKind, 'tables'));
      if (!alive || !isSuccess(result) || result.data === null || result.data === undefined) return;
      const body = payload<unknown>(result);
      if (!isRecord(body)) return;
      const next = { ...tables.value };
      // Only the kind's own lists are read; the others keep their empty arrays. A list missing
      // from the reply becomes empty.
      for (const name of row.lists) next[name satisfies ListName] = readList(body[name]);
      tables.value = next;
      tablesLoaded.value = true;
    } catch (error) {
      console.error('[reports] Tables reply could not be read:', failureText(error));
    } finally {
      tablesLoading = false;
    }
  }

  function onPageBeforeIn(): void {
    if (!tablesLoaded.value) void loadTables();
  }

  async function search(): Promise<void> {
    if (loading.value) return;
    // Checked before anything is cleared, so a search refused for want of a customer leaves the
    // previous list on screen.
    if (row.requiresCustomer && !filters.selectedCustomer) {
      void alert(reportTexts.needCustomer, reportTexts.noticeTitle);
      return;
    }
    const ticket = loads.begin();
    loading.value = true;
    searched.value = true;
    records.value = [];
    widgets.value = [];
    summary.value = null;
    currentPage.value = 1;
    lastPage.value = 1;
    // Forgotten until the new search succeeds, so that after a failure `loadMore` cannot append
    // pages of the old query to an emptied list.
    listQuery = null;
    // Built before the wait, as a plain object of its own: filters changed while the request runs,
    // or later, do not reach the further pages.
    const query = buildParams(kind, filters, 1);
    try {
      const result = await apiClient.get(recordsPath(kind, query));
      if (!alive || !loads.isCurrent(ticket)) return;
      // The list stays empty here and `searched` stays true; the alert below is for thrown errors
      // only.
      if (!isSuccess(result) || result.data === null || result.data === undefined) return;
      const page = readRecordsPage(result.data, 1);
      records.value = page.records;
      if (row.readsWidgets) widgets.value = page.widgets;
      if (row.readsSummary) summary.value = page.summary;
      currentPage.value = page.currentPage;
      lastPage.value = page.lastPage;
      // Set last, once the reply has been read and the page fields are in place; this is what
      // enables `loadMore`.
      listQuery = query;
    } catch (error) {
      console.error('[reports] Records reply could not be read:', failureText(error));
      if (alive && loads.isCurrent(ticket)) void alert(reportTexts.searchFailed, reportTexts.errorTitle);
    } finally {
      if (loads.isCurrent(ticket)) loading.value = false;
    }
  }

  async function loadMore(): Promise<void> {
    // With current page 3 of 3 there is nothing left to ask; without a successful search there is
    // no query to repeat.
    if (loading.value || !listQuery || currentPage.value >= lastPage.value) return;
    const ticket = loads.begin();
    const asked = currentPage.value + 1;
    loading.value = true;
    try {
      // The spread copies the saved query and `page` overrides its page 1, so `listQuery` itself
      // stays unchanged.
      const result = await apiClient.get(recordsPath(kind, { ...listQuery, page: asked }));
      if (!alive || !loads.isCurrent(ticket)) return;
      if (!isSuccess(result) || result.data === null || result.data === undefined) return;
      const page = readRecordsPage(result.data, asked);
      // `concat` returns a new array, which the shallow ref needs to notice the added rows. When a
      // page fails, rows and `currentPage` stay as they were, so the next call asks for the same
      // page again.
      records.value = records.value.concat(page.records);
      currentPage.value = page.currentPage;
      lastPage.value = page.lastPage;
    } catch (error) {
      console.error('[reports] Next page could not be read:', failureText(error));
    } finally {
      if (loads.isCurrent(ticket)) loading.value = false;
    }
  }

  function shareLink(format: FileFormat): string {
    return fileLink(kind, format, filters);
  }

  async function download(format: FileFormat): Promise<ReportFileOutcome | null> {
    // The overlay text doubles as the busy flag: while it is not empty a second download, of
    // either format, returns null.
    if (overlayText.value) return null;
    if (row.requiresCustomer && !filters.selectedCustomer) {
      void alert(reportTexts.needCustomer, reportTexts.noticeTitle);
      return null;
    }
    // Link and name are both built from the filters at this moment, not from `listQuery`, so the
    // file can cover other filters than the list on screen. The link is '' when the kind has no
    // file of this format.
    return saveReportFile(shareLink(format), fileName(kind, format, filters), {
      setOverlay: (text) => (overlayText.value = text),
      busyText: format === 'pdf' ? reportFileTexts.pdfBusy : reportFileTexts.excelBusy,
      savedText: row.savedText,
      failedText: row.failedText,
    });
  }

  function dispose(): void {
    // Requests under way are not cancelled; their replies are ignored when they arrive.
    alive = false;
    loads.invalidate();
  }

  return {
    row,
    filters,
    tables,
    tablesLoaded,
    records,
    widgets,
    summary,
    currentPage,
    lastPage,
    loading,
    searched,
    overlayText,
    loadTables,
    onPageBeforeIn,
    search,
    loadMore,
    downloadPdf: () => download('pdf'),
    downloadExcel: () => download('excel'),
    // The share links are functions, so each call reads the filters as they stand then.
    getSharePdfUrl: () => shareLink('pdf'),
    getShareExcelUrl: () => shareLink('excel'),
    // Gives the parameters of the current filters without starting a search or touching
    // `listQuery`.
    buildParams: (page = 1) => buildParams(kind, filters, page),
    dispose,
  };
}

export type ReportSearch = ReturnType<typeof useReportSearch>;
