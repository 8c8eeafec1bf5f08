/**
 * The dashboard's summaries: the period and user filter, the four summary loads, the income/expense reload,
 * the user list and the product search of the income/expense filter. A superseded load's replies are
 * dropped; the income/expense figures follow the newest of `loadReport` and `loadUtilities`.
 */
import { computed, reactive, ref } from 'vue';
import { apiClient } from '@/api/apiClient';
import { isSuccess } from '@/api/envelope';
import type { ApiResult } from '@/api/types';
import { StaleGuard } from '@/lib/staleGuard';
import { alert } from '@/ui/dialogs';
import {
  applySummaries,
  defaultPeriod,
  filteredUsers,
  hasActiveFilters,
  periodQuery,
  productSearchPath,
  readCurrentUserId,
  readIsAdmin,
  readProductRows,
  readUsers,
  replyData,
  selectedUserLabel,
  startFigures,
  summaryPaths,
  userFilter,
  utilitiesQuery,
  type DashboardFigures,
  type DashboardUser,
  type ProductRow,
  type SummaryFields,
} from './dashboardState';

export const productSearchDelayMs = 400;

export interface SummaryHooks {
  /** Runs once the content shows again after a load: all six graphs. */
  renderAll(): void;
  /** The income/expense ring alone. */
  renderUtility(): void;
}

/**
 * A failed result and a successful one without an object under `data` both give undefined, which
 * `applySummaries` reads as a reply that did not come, so the figures on screen stay.
 */
function dataOf(result: ApiResult): Record<string, unknown> | undefined {
  return isSuccess(result) ? replyData(result.data) : undefined;
}

/**
 * Creating the state sends no request but arms the midnight timer at once, so the owner starts the
 * loads itself and must call `dispose` when done. The admin flag and user id are read once here
 * and kept for the life of the state.
 */
export function useDashboardSummaries(hooks: SummaryHooks) {
  const period = defaultPeriod();
  const filters = reactive({
    filterStartDate: period.start,
    filterEndDate: period.end,
    selectedUserId: '0',
  });
  const isAdmin = readIsAdmin();
  const currentUserId = readCurrentUserId();
  const users = ref<DashboardUser[]>([]);
  const showUserPicker = ref(false);
  const userPickerQuery = ref('');
  const loading = ref(false);
  const figures = ref<DashboardFigures>(startFigures());
  const utilityExpense = ref(false);
  const utilitySelectedProduct = ref<ProductRow | null>(null);
  const product = reactive({
    opened: false,
    text: '',
    results: [] as ProductRow[],
    loading: false,
  });
  // One guard per kind of request. `loadReport` takes a ticket from the first two and
  // `loadUtilities` only from `utilities`, so reloading the ring does not discard a full load
  // under way.
  const reports = new StaleGuard();
  const utilities = new StaleGuard();
  const productSearches = new StaleGuard();
  let productTimer: ReturnType<typeof setTimeout> | null = null;
  // Bumped at every midnight, so that the screen asks again against the new day's default period.
  const dayTurns = ref(0);
  let midnightTimer: ReturnType<typeof setTimeout> | null = null;

  // Arms one timeout for the next local midnight and then itself again, measuring anew each time,
  // so days of 23 or 25 hours come out right. Day + 1 rolls over month ends: on 31 January it
  // gives 1 February. The extra second makes the timer fire when the date has already changed.
  function armMidnight(): void {
    const now = new Date();
    const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
    midnightTimer = setTimeout(() => {
      dayTurns.value += 1;
      armMidnight();
    }, next.getTime() - now.getTime() + 1000);
  }
  armMidnight();

  const selectedUser = computed(() => selectedUserLabel(filters.selectedUserId, users.value));
  // Not cached: the default period is today's whenever it is asked.
  const activeFilters = {
    get value(): boolean {
      // The value is not used; reading it makes whatever renders this getter depend on the day. A
      // filter of 03/05 to 10/05 is the default on 10 May and counts as active on 11 May, when the
      // default becomes 04/05 to 11/05.
      void dayTurns.value;
      return hasActiveFilters(filters);
    },
  };
  const pickerUsers = computed(() => filteredUsers(users.value, userPickerQuery.value));

  function fields(): SummaryFields {
    return {
      ...filters,
      userId: userFilter(isAdmin, filters.selectedUserId, currentUserId),
      utilityExpense: utilityExpense.value,
      productId: utilitySelectedProduct.value?.id ?? null,
    };
  }

  function setDefaultDates(): void {
    const p = defaultPeriod();
    filters.filterStartDate = p.start;
    filters.filterEndDate = p.end;
  }

  async function loadUsers(): Promise<void> {
    // For other users the list stays empty and no request goes out; `userFilter` sends their own
    // id whatever is selected.
    if (!isAdmin) return;
    const result = await apiClient.get(summaryPaths.users);
    if (isSuccess(result)) users.value = readUsers(result.data);
  }

  async function loadReport(): Promise<void> {
    const ticket = reports.begin();
    // Taking this ticket also supersedes a `loadUtilities` still waiting, whose reply would belong
    // to the earlier filters.
    const utilityTicket = utilities.begin();
    loading.value = true;
    // One snapshot serves all four requests, so they share period and user even if the filters
    // change while waiting.
    const f = fields();
    const query = periodQuery(f);
    const [report, balance, purchases, utility] = await Promise.all([
      apiClient.get(`${summaryPaths.report}?${query}`),
      apiClient.get(`${summaryPaths.balance}?${query}`),
      apiClient.get(`${summaryPaths.purchases}?${query}`),
      apiClient.get(`${summaryPaths.utilities}?${utilitiesQuery(f)}`),
    ]);
    // Leaves `loading` on deliberately: the newer load that took over has set it and will clear
    // it.
    if (!reports.isCurrent(ticket)) return;
    try {
      figures.value = applySummaries(figures.value, {
        report: dataOf(report),
        balance: dataOf(balance),
        purchases: dataOf(purchases),
        // A newer income/expense reload has the last word on its figures.
        utilities: utilities.isCurrent(utilityTicket) ? dataOf(utility) : undefined,
      });
    } catch (error) {
      // Cleared before the alert is awaited, so the busy state does not last until the dialog is
      // closed.
      loading.value = false;
      console.error('[Dashboard] Summary replies could not be read:', error instanceof Error ? error.message : '');
      await alert('Error al cargar el reporte', 'Error');
      return;
    }
    loading.value = false;
    hooks.renderAll();
  }

  // Reloads the income/expense block alone, without touching `loading`. The ring is redrawn even
  // when the reply brought no totals, then with the figures already held.
  async function loadUtilities(): Promise<void> {
    const ticket = utilities.begin();
    const result = await apiClient.get(`${summaryPaths.utilities}?${utilitiesQuery(fields())}`);
    if (!utilities.isCurrent(ticket)) return;
    const data = dataOf(result);
    if (data && 'totals' in data) figures.value = applySummaries(figures.value, { utilities: data });
    hooks.renderUtility();
  }

  function toggleExpense(): void {
    utilityExpense.value = !utilityExpense.value;
    void loadUtilities();
  }

  // Stops only a search still waiting for its delay. One already sent needs
  // `productSearches.invalidate()` as well, which is why closing and clearing do both.
  function cancelProductSearch(): void {
    if (productTimer !== null) clearTimeout(productTimer);
    productTimer = null;
  }

  function openProductSearch(): void {
    cancelProductSearch();
    productSearches.invalidate();
    product.text = '';
    product.results = [];
    product.loading = false;
    product.opened = true;
  }

  // The same control removes a chosen product, reloading without it, or opens the search when none
  // is chosen.
  function openProductFilter(): void {
    if (utilitySelectedProduct.value) clearUtilityProduct();
    else openProductSearch();
  }

  // Every input restarts the delay: typing "ar" and then "arr" 200 ms later sends one request, for
  // "arr", 600 ms after the first input.
  function onProductSearchInput(): void {
    cancelProductSearch();
    const text = product.text;
    if (text.length < 2) {
      // A search still under way must not bring its rows back.
      productSearches.invalidate();
      product.results = [];
      product.loading = false;
      return;
    }
    product.loading = true;
    productTimer = setTimeout(() => {
      productTimer = null;
      void runProductSearch(text);
    }, productSearchDelayMs);
  }

  async function runProductSearch(text: string): Promise<void> {
    const ticket = productSearches.begin();
    const result = await apiClient.get(productSearchPath(text));
    if (!productSearches.isCurrent(ticket)) return;
    // A failed search keeps the rows already listed; only the busy mark ends.
    if (isSuccess(result)) product.results = readProductRows(result.data);
    product.loading = false;
  }

  function clearProductSearch(): void {
    cancelProductSearch();
    productSearches.invalidate();
    product.text = '';
    product.results = [];
    product.loading = false;
  }

  // Text and rows are left as they are, since `openProductSearch` empties them on the next
  // opening.
  function closeProductSearch(): void {
    product.opened = false;
    cancelProductSearch();
    productSearches.invalidate();
    product.loading = false;
  }

  function selectUtilityProduct(row: ProductRow): void {
    // Must be set before the reload, because `fields()` reads the product id as soon as
    // `loadUtilities` runs.
    utilitySelectedProduct.value = row;
    closeProductSearch();
    void loadUtilities();
  }

  function clearUtilityProduct(): void {
    utilitySelectedProduct.value = null;
    void loadUtilities();
  }

  // Resets the period and user only; the expense switch and the chosen product still apply to the
  // load that follows.
  function clearFilters(): void {
    setDefaultDates();
    filters.selectedUserId = '0';
    void loadReport();
  }

  function selectUser(): void {
    userPickerQuery.value = '';
    showUserPicker.value = true;
  }

  // Changes the filter without loading. The id is stored as text because the label lookup and the
  // "0" for all users compare strings.
  function selectUserItem(id: number | string): void {
    filters.selectedUserId = String(id);
    showUserPicker.value = false;
  }

  // Besides stopping both timers, invalidating the guards makes replies that arrive later return
  // before they change figures or call a hook.
  function dispose(): void {
    cancelProductSearch();
    if (midnightTimer !== null) clearTimeout(midnightTimer);
    midnightTimer = null;
    reports.invalidate();
    utilities.invalidate();
    productSearches.invalidate();
  }

  return {
    filters,
    isAdmin,
    currentUserId,
    users,
    showUserPicker,
    userPickerQuery,
    loading,
    figures,
    utilityExpense,
    utilitySelectedProduct,
    product,
    selectedUser,
    activeFilters,
    pickerUsers,
    setDefaultDates,
    loadUsers,
    loadReport,
    loadUtilities,
    toggleExpense,
    openProductFilter,
    onProductSearchInput,
    clearProductSearch,
    closeProductSearch,
    selectUtilityProduct,
    clearUtilityProduct,
    clearFilters,
    selectUser,
    selectUserItem,
    dispose,
  };
}

export type DashboardSummaries = ReturnType<typeof useDashboardSummaries>;
