/**
 * The inventory list's state: the stock rows by query, paged in, the search timer, the barcode switch and camera
 * scan, the two filters and the lookup lists. Only the newest load's reply is applied.
 */
import { reactive, ref, shallowRef, watch, type Ref } from 'vue';
import { apiClient } from '@/api/apiClient';
import { isSuccess } from '@/api/envelope';
import { StaleGuard } from '@/lib/staleGuard';
import { platform } from '@/platform';
import { alert, chooseAction } from '@/ui/dialogs';
import { escapeHtml } from '@/lib/html';
import {
  inventoryListPath,
  inventoryScanOptions,
  readInventoryInit,
  readStockPage,
  sameId,
  scanErrorText,
  stockConditions,
} from './stockList';
import type { InventoryStockRow, LookupOption } from './inventoryTypes';

/**
 * Milliseconds the search text must stay unchanged before it is sent.
 */
export const searchDelayMs = 400;

/**
 * Marks the current choice in an action sheet. Both branches escape the text because the result is
 * used as html: a warehouse called "A<B" must not start a tag.
 */
export function bold(text: string, strong: boolean): string {
  return strong ? `<b>${escapeHtml(text)}</b>` : escapeHtml(text);
}

/**
 * Each call builds its own state, timer and guard. Call it in a component's setup or an effect
 * scope, so that Vue stops the watcher with it; dispose takes care of the waiting timer and the
 * replies still on their way.
 */
export function useInventoryList() {
  /** The rows shown: a new array at each load, the rows already there kept as they were. */
  const rows = shallowRef<InventoryStockRow[]>([]);
  const loading = ref(false);
  // Raised for an appended page, while loading is raised for a load that replaces the rows, so the
  // two can be shown differently.
  const loadingMore = ref(false);
  const searchValue = ref('');
  const searchColumn = 'name';
  const barcodeMode = ref(false);
  const stockFilter = ref('');
  // Null stands for all warehouses.
  const filterWarehouseId = ref<number | string | null>(null);
  const filterWarehouseName = ref('');
  const pagination = reactive({ current_page: 1, last_page: 1, total: 0 });
  const warehouses = ref([]) as Ref<LookupOption[]>;
  const inputTransactions = ref([]) as Ref<LookupOption[]>;
  const outputTransactions = ref([]) as Ref<LookupOption[]>;
  // One guard for first and appended pages alike, so a new search also outdates a page that was
  // about to be appended to the old rows.
  const loads = new StaleGuard();
  let searchTimer: ReturnType<typeof setTimeout> | null = null;

  function rowCount(): number {
    return rows.value.length;
  }

  // Loads one page with the search and filters as they stand at the call. An unsuccessful answer
  // or an exception leaves rows and paging untouched.
  async function loadData(page: number, append = false): Promise<void> {
    // Taken before the request: of two overlapping loads the later one holds the current ticket,
    // whichever reply arrives first.
    const ticket = loads.begin();
    if (!append) loading.value = true;
    const path = inventoryListPath({
      barcodeMode: barcodeMode.value,
      value: searchValue.value,
      page,
      stock: stockFilter.value,
      warehouseId: filterWarehouseId.value,
    });
    try {
      const result = await apiClient.get(path);
      // A reply that a newer load superseded (another search, a scan, a page of an older query) is dropped.
      if (!loads.isCurrent(ticket) || !isSuccess(result)) return;
      const read = readStockPage<InventoryStockRow>(result.data, page);
      // concat gives a new array, which a shallowRef needs: pushing into the old one would not
      // trigger a redraw.
      rows.value = append ? rows.value.concat(read.rows) : read.rows;
      pagination.current_page = read.current_page;
      pagination.last_page = read.last_page;
      pagination.total = read.total;
    } catch (error) {
      console.error('Error loading inventory:', error instanceof Error ? error.message : '');
    } finally {
      // A superseded load leaves the flags to the newer one, which may still be running. The
      // newest clears both, since it may have outdated an append that had raised loadingMore.
      if (loads.isCurrent(ticket)) {
        loading.value = false;
        loadingMore.value = false;
      }
    }
  }

  function loadMore(): void {
    // Nothing is sent while an append runs or past the end, for example at page 3 of 3.
    if (loadingMore.value || pagination.current_page >= pagination.last_page) return;
    loadingMore.value = true;
    // current_page moves only when a reply is applied, so after a failed page 2 the next call asks
    // for page 2 again.
    void loadData(pagination.current_page + 1, true);
  }

  // Fills the three lookup lists. When the call fails or brings no data they keep what they had;
  // the selectors that depend on them do not open while their list is empty.
  async function loadInitData(): Promise<void> {
    try {
      const result = await apiClient.get('/api/v2/inventory/init');
      if (!isSuccess(result) || result.data === null || result.data === undefined) return;
      const init = readInventoryInit(result.data);
      warehouses.value = init.warehouses;
      inputTransactions.value = init.input_transactions;
      outputTransactions.value = init.output_transactions;
    } catch (error) {
      console.error('Error loading inventory init:', error instanceof Error ? error.message : '');
    }
  }

  function cancelSearch(): void {
    if (searchTimer !== null) clearTimeout(searchTimer);
    searchTimer = null;
  }

  // Typing three letters 100 ms apart gives one load, 400 ms after the last, because each call
  // drops the timer before it. The text is read when the timer fires, not when it is set.
  function debouncedSearch(): void {
    cancelSearch();
    searchTimer = setTimeout(() => {
      searchTimer = null;
      void loadData(1);
    }, searchDelayMs);
  }

  // Every change of the text restarts the timer, also the clear mark's and a scan's.
  watch(searchValue, debouncedSearch);

  // Loads at once instead of after the delay. If the text did change, the watcher's timer asks for
  // page 1 again later and the guard keeps the newer reply.
  function clearSearch(): void {
    searchValue.value = '';
    void loadData(1);
  }

  // Starts no load: the switch is read when the next path is built.
  function toggleBarcode(): void {
    barcodeMode.value = !barcodeMode.value;
  }

  async function scanBarcode(): Promise<void> {
    if (!platform.scanner.available) {
      await alert('El escáner de cámara solo está disponible en la app móvil', 'No disponible');
      return;
    }
    try {
      const result = await platform.scanner.scan(inventoryScanOptions);
      // A cancelled scan leaves text, switch and rows as they were.
      if (result.cancelled) return;
      searchValue.value = result.text;
      // Text and switch must both be set before loadData, which builds its path from them as it
      // starts; otherwise the scanned code would go out as an ordinary search.
      barcodeMode.value = true;
      void loadData(1);
    } catch (error) {
      await alert(`Error al escanear: ${scanErrorText(error)}`, 'Error');
    }
  }

  async function openListWarehouseFilter(): Promise<void> {
    if (warehouses.value.length === 0) return;
    // An object with a null id rather than plain null, because a sheet closed without a choice
    // also ends in a falsy value and must not clear the filter.
    const none = { id: null as number | string | null, description: '' };
    const choice = await chooseAction<{ id: number | string | null; description: string }>(
      [
        { html: bold('Todos', filterWarehouseId.value === null), value: none },
        ...warehouses.value.map((w) => ({
          html: bold(w.description ?? '', sameId(w.id, filterWarehouseId.value)),
          value: { id: w.id, description: w.description ?? '' },
        })),
      ],
      'inventory-warehouse-actions',
    );
    if (!choice) return;
    filterWarehouseId.value = choice.id;
    filterWarehouseName.value = choice.id === null ? '' : choice.description;
  }

  async function openStockFilter(): Promise<void> {
    const choice = await chooseAction(
      stockConditions.map((c) => ({ html: bold(c.sheet, c.code === stockFilter.value), value: c.code as string })),
      'inventory-stock-actions',
    );
    // Compared with null instead of tested for truth, so that a condition whose code is an empty
    // string still counts as a choice.
    if (choice !== null) stockFilter.value = choice;
  }

  // Drops the waiting search and outdates running loads, so no late reply writes into a list that
  // is no longer in use.
  function dispose(): void {
    cancelSearch();
    loads.invalidate();
  }

  return {
    rows,
    rowCount,
    loading,
    loadingMore,
    searchValue,
    searchColumn,
    barcodeMode,
    stockFilter,
    filterWarehouseId,
    filterWarehouseName,
    pagination,
    warehouses,
    inputTransactions,
    outputTransactions,
    loadData,
    loadMore,
    loadInitData,
    debouncedSearch,
    clearSearch,
    toggleBarcode,
    scanBarcode,
    openListWarehouseFilter,
    openStockFilter,
    dispose,
  };
}

/**
 * Derived from the composable, so the report and movement code that takes the list follows its
 * shape without a second declaration.
 */
export type InventoryListState = ReturnType<typeof useInventoryList>;
