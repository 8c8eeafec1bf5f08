/**
 * The two report popups: filters reset at each opening, pages of records (a reply for an earlier opening or a
 * superseded search is dropped), the PDF viewer, and the server e-mail asked by the share sheets.
 */
import { reactive, ref, shallowRef } from 'vue';
import { apiClient } from '@/api/apiClient';
import { isSuccess } from '@/api/envelope';
import { messageText } from '@/lib/serverMessage';
import { StaleGuard } from '@/lib/staleGuard';
import { chooseAction } from '@/ui/dialogs';
import { navigateToPdfViewer } from '@/output/printHelper';
import type { ShareEmailRequest } from '@/app/components/shareActions';
import { bold, type InventoryListState } from './useInventoryList';
import { readStockPage, sameId } from './stockList';
import { toastError, toastSuccess } from './inventoryShared';
import type { LookupOption } from './inventoryTypes';
import {
  emptyMovementFilters,
  emptyStockFilters,
  getReportMovementPdfUrl,
  getReportStockPdfUrl,
  getShareMovementExcelUrl,
  getShareStockExcelUrl,
  movementRecordsPath,
  movementTypes,
  reportEmailBody,
  reportTexts,
  stockRecordsPath,
  type InventoryMovementRow,
  type MovementFilters,
  type ReportKind,
  type StockAdjustmentRow,
  type StockFilters,
} from './inventoryReports';

/**
 * The one thing sendReportEmail needs from a share sheet: a switch for its busy state.
 */
export interface SendingSheet {
  setSendingEmail(flag: boolean): void;
}

/**
 * Gives each report its own object. It starts at page 1 of 1, so loadMore does nothing until a
 * load has reported more pages.
 */
function pagingState() {
  return reactive({ current_page: 1, last_page: 1, total: 0 });
}

/** One report's rows, paging and loads. */
function useReportRows<T>(pathOf: (page: number) => string) {
  // A new array at each load: the rows already drawn are kept as they were.
  const records = shallowRef<T[]>([]);
  const pagination = pagingState();
  const loadingFirst = ref(false);
  const loadingMore = ref(false);
  // Tells an empty list that was never asked for from a search that found nothing.
  const searched = ref(false);
  const loads = new StaleGuard();

  function reset(): void {
    // Replies of the earlier opening are dropped.
    loads.invalidate();
    records.value = [];
    // Copied into the same object, because callers hold that reference; a new object would leave
    // them with the old paging.
    Object.assign(pagination, { current_page: 1, last_page: 1, total: 0 });
    // The flags have to be lowered here: a load outdated by the invalidate above skips its own
    // clean-up.
    loadingFirst.value = false;
    loadingMore.value = false;
    searched.value = false;
  }

  // A first page empties the rows and paging before the request, unlike the stock list, so rows of
  // earlier filters never stand under new ones. If that request fails the list stays empty,
  // whereas a failed append keeps the rows already shown.
  async function load(page: number, append = false): Promise<void> {
    const ticket = loads.begin();
    if (!append) {
      loadingFirst.value = true;
      records.value = [];
      Object.assign(pagination, { current_page: 1, last_page: 1, total: 0 });
    }
    searched.value = true;
    try {
      // The path is built from the filters of this moment and inside the try, so an exception
      // while building it is logged and the flags are still cleared.
      const result = await apiClient.get(pathOf(page));
      // The ticket is checked before anything is written: a reset during the wait has emptied the
      // rows for a new opening, and this reply belongs to the old one.
      if (!loads.isCurrent(ticket) || !isSuccess(result) || result.data === null || result.data === undefined) return;
      const read = readStockPage<T>(result.data, page);
      records.value = append ? records.value.concat(read.rows) : read.rows;
      Object.assign(pagination, { current_page: read.current_page, last_page: read.last_page, total: read.total });
    } catch (error) {
      console.error('Error loading inventory report:', error instanceof Error ? error.message : '');
    } finally {
      // After a reset or a newer load the flags no longer belong to this call.
      if (loads.isCurrent(ticket)) {
        loadingFirst.value = false;
        loadingMore.value = false;
      }
    }
  }

  // With page 2 of 5 shown this asks for page 3; at the last page, or while an append runs, it
  // sends nothing.
  function loadMore(): void {
    if (loadingMore.value || pagination.current_page >= pagination.last_page) return;
    // Raised here because load sets no loading flag for an append, and before the call, so that a
    // second trigger in the meantime stops at the check above.
    loadingMore.value = true;
    void load(pagination.current_page + 1, true);
  }

  return { records, pagination, loadingFirst, loadingMore, searched, reset, load, loadMore, dispose: () => loads.invalidate() };
}

/**
 * Uses the list state just for its warehouses, which both reports offer as a filter. The two
 * reports have separate filters, rows and guards, so a search in one never outdates a load of the
 * other.
 */
export function useInventoryReports(list: InventoryListState) {
  // Replaced as a whole at each opening; the selectors below rely on the changed identity to
  // notice a reopening.
  const reportMov = ref<MovementFilters>(emptyMovementFilters());
  const reportStock = ref<StockFilters>(emptyStockFilters());
  const showReportMovementPopup = ref(false);
  const showReportStockPopup = ref(false);
  const showShareMovement = ref(false);
  const showShareStock = ref(false);
  // The callback reads the ref at each load, so it follows the filters put in by a reopening
  // instead of keeping the first object.
  const movement = useReportRows<InventoryMovementRow>((page) => movementRecordsPath(reportMov.value, page));
  const stock = useReportRows<StockAdjustmentRow>((page) => stockRecordsPath(reportStock.value, page));

  // Opens with fresh filters and no rows. Records are not fetched here but by a separate call of
  // the load function.
  function openReportMovement(): void {
    reportMov.value = emptyMovementFilters();
    movement.reset();
    showReportMovementPopup.value = true;
  }

  function openReportStock(): void {
    reportStock.value = emptyStockFilters();
    stock.reset();
    showReportStockPopup.value = true;
  }

  async function openReportWarehouseSelector(report: ReportKind): Promise<void> {
    if (list.warehouses.value.length === 0) return;
    // Remembered before the sheet opens, to be compared once the user has chosen.
    const filters = report === 'movement' ? reportMov.value : reportStock.value;
    const none: LookupOption = { id: '', description: '' };
    const choice = await chooseAction<LookupOption>(
      [
        { html: bold('Todos', filters.warehouse_id === null), value: none },
        ...list.warehouses.value.map((w) => ({ html: bold(w.description ?? '', sameId(w.id, filters.warehouse_id)), value: w })),
      ],
      'inventory-report-warehouse-actions',
    );
    if (!choice) return;
    // The filters of the popup as it is now: a reopening in between leaves the new ones alone.
    const target = report === 'movement' ? reportMov.value : reportStock.value;
    if (target !== filters) return;
    target.warehouse_id = choice === none ? null : choice.id;
    target.warehouse_name = choice === none ? '' : (choice.description ?? '');
  }

  async function openMovementTypeSelector(): Promise<void> {
    const filters = reportMov.value;
    const choice = await chooseAction(
      movementTypes.map((t) => ({ html: bold(t.label, t.value === filters.movement_type), value: t })),
      'inventory-movement-type-actions',
    );
    // Same rule as for the warehouse: a choice made for filters that a reopening has replaced is
    // dropped.
    if (!choice || reportMov.value !== filters) return;
    // Value and label change together, since the sheet marks its entry by the value while the
    // label is the text that goes with it.
    filters.movement_type = choice.value;
    filters.movement_type_label = choice.label;
  }

  // An empty link ends in a toast, so the viewer is never opened without an address.
  function viewReportMovementPdf(): void {
    const link = getReportMovementPdfUrl(reportMov.value);
    if (!link) toastError(reportTexts.noUrl);
    else navigateToPdfViewer(link, reportTexts.movementViewer);
  }

  function viewReportStockPdf(): void {
    const link = getReportStockPdfUrl(reportStock.value);
    if (!link) toastError(reportTexts.noUrl);
    else navigateToPdfViewer(link, reportTexts.stockViewer);
  }

  // Asks the server to mail the report with the current filters. The share sheet is closed only
  // after a confirmed success, so a failed attempt can be repeated from the same sheet; exceptions
  // end in a toast and do not reach the caller.
  async function sendReportEmail(report: ReportKind, request: ShareEmailRequest, sheet: SendingSheet | null): Promise<void> {
    sheet?.setSendingEmail(true);
    try {
      // Built inside the try, so an exception here also frees the sheet. Each branch pairs the
      // report kind with its own filters.
      const body =
        report === 'movement' ? reportEmailBody('movement', reportMov.value, request) : reportEmailBody('stock', reportStock.value, request);
      const result = await apiClient.post('/api/v2/inventory/report/send-email', body);
      // A reply that is not an object counts as null and so cannot confirm the sending.
      const reply = typeof result.data === 'object' && result.data !== null ? (result.data as Record<string, unknown>) : null;
      const own = messageText(reply?.message, '\n');
      // Both the call and the body must agree, and the body's success must be exactly true: 1 or
      // "true" is treated as a failure.
      if (result.success && reply?.success === true) {
        toastSuccess(own || reportTexts.mailSent);
        if (report === 'movement') showShareMovement.value = false;
        else showShareStock.value = false;
      } else {
        // The body's own message comes first, then the one of the call, then the fixed text.
        toastError(own || messageText(result.message, '\n') || reportTexts.mailFailed);
      }
    } catch (error) {
      toastError(`${reportTexts.mailFailed}: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      // Reached on each way out, so the sheet does not stay busy.
      sheet?.setSendingEmail(false);
    }
  }

  // After this neither report applies a reply that is still on its way.
  function dispose(): void {
    movement.dispose();
    stock.dispose();
  }

  return {
    reportMov,
    reportStock,
    showReportMovementPopup,
    showReportStockPopup,
    showShareMovement,
    showShareStock,
    movement,
    stock,
    openReportMovement,
    openReportStock,
    openReportWarehouseSelector,
    openMovementTypeSelector,
    loadReportMovement: movement.load,
    loadMoreReportMovement: movement.loadMore,
    loadReportStock: stock.load,
    loadMoreReportStock: stock.loadMore,
    // These wrappers take no argument and read the filters when called, so a link matches the
    // filters of that moment. The viewer and share variants of the PDF use the same link.
    getReportMovementPdfUrl: () => getReportMovementPdfUrl(reportMov.value),
    getShareMovementPdfUrl: () => getReportMovementPdfUrl(reportMov.value),
    getShareMovementExcelUrl: () => getShareMovementExcelUrl(reportMov.value),
    getReportStockPdfUrl: () => getReportStockPdfUrl(reportStock.value),
    getShareStockPdfUrl: () => getReportStockPdfUrl(reportStock.value),
    getShareStockExcelUrl: () => getShareStockExcelUrl(reportStock.value),
    viewReportMovementPdf,
    viewReportStockPdf,
    sendReportEmail,
    dispose,
  };
}

export type InventoryReportsState = ReturnType<typeof useInventoryReports>;
