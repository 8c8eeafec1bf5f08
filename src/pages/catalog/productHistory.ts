/**
 * The stock, sales and purchase history of one product, as the list's history sheet loads it. Each opening of the
 * sheet is a subject of its own: a reply for an earlier opening never lands on the product shown now.
 */
import { reactive } from 'vue';
import { apiClient } from '@/api/apiClient';
import { isSuccess, payload } from '@/api/envelope';
import { toNumber } from '@/lib/numbers';
import { StaleGuard, type ReplyTicket } from '@/lib/staleGuard';
import { productPath } from './productList';
import { isRecord } from '@/lib/records';

export interface WarehouseStock {
  warehouse_id: number | string;
  warehouse_description: string;
  stock: number | string;
}

export interface SaleHistoryRow {
  id: number | string;
  number_full: string;
  date_of_issue: string;
  customer_name: string;
  customer_number: string;
  quantity: number | string;
  price: number | string;
  total: number | string;
}

export interface PurchaseHistoryRow {
  id: number | string;
  number_full: string;
  date_of_issue: string;
  supplier_name: string;
  supplier_number: string;
  quantity: number | string;
  price: number | string;
  total: number | string;
}

export type HistoryTab = 'stock' | 'ventas' | 'compras';

/** The warehouses of a history reply: in its `data`, else in the body; none when neither has a list. */
export function historyWarehouses(body: unknown): WarehouseStock[] {
  if (!isRecord(body)) return [];
  const inner = isRecord(body.data) ? body.data : null;
  const list = inner && Array.isArray(inner.warehouses) ? inner.warehouses : Array.isArray(body.warehouses) ? body.warehouses : [];
  return list.filter(isRecord) as unknown as WarehouseStock[];
}

export function stockSum(warehouses: readonly WarehouseStock[]): number {
  return warehouses.reduce((sum, w) => sum + toNumber(w.stock), 0);
}

export function useProductHistory() {
  const sheet = reactive({
    showHistory: false,
    historyTitle: '',
    historyTab: 'stock' as HistoryTab,
    historyLoading: false,
    historyProductId: null as number | string | null,
    historyWarehouses: [] as WarehouseStock[],
    historySales: [] as SaleHistoryRow[],
    historyPurchases: [] as PurchaseHistoryRow[],
  });
  const openings = new StaleGuard();
  let opening: ReplyTicket = openings.begin();

  /**
   * Opens the sheet on a product and loads its warehouses. Answers the sum of their stocks when the reply was
   * successful, null otherwise.
   */
  async function open(id: number | string, title: string): Promise<number | null> {
    opening = openings.begin(id);
    const ticket = opening;
    Object.assign(sheet, {
      historyProductId: id,
      historyTitle: title,
      historyTab: 'stock',
      historyWarehouses: [],
      historySales: [],
      historyPurchases: [],
      showHistory: true,
      historyLoading: true,
    });
    try {
      const result = await apiClient.get(productPath(id, '/history'));
      if (!isSuccess(result)) return null;
      const warehouses = historyWarehouses(result.data);
      if (openings.isCurrent(ticket)) sheet.historyWarehouses = warehouses;
      return stockSum(warehouses);
    } catch {
      return null;
    } finally {
      if (openings.isCurrent(ticket)) sheet.historyLoading = false;
    }
  }

  async function loadList(suffix: string, apply: (rows: unknown[]) => void): Promise<void> {
    const ticket = opening;
    const id = sheet.historyProductId;
    if (id === null) return;
    sheet.historyLoading = true;
    try {
      const result = await apiClient.get(productPath(id, suffix));
      if (!openings.isCurrent(ticket) || !isSuccess(result)) return;
      const rows = payload<unknown>(result);
      apply(Array.isArray(rows) ? rows.filter(isRecord) : []);
    } catch {
      // the tab shows its empty text
    } finally {
      if (openings.isCurrent(ticket)) sheet.historyLoading = false;
    }
  }

  function showStock(): void {
    sheet.historyTab = 'stock';
  }

  async function loadHistorySales(): Promise<void> {
    sheet.historyTab = 'ventas';
    if (sheet.historySales.length) return;
    await loadList('/history-sales', (rows) => (sheet.historySales = rows as SaleHistoryRow[]));
  }

  async function loadHistoryPurchases(): Promise<void> {
    sheet.historyTab = 'compras';
    if (sheet.historyPurchases.length) return;
    await loadList('/purchases', (rows) => (sheet.historyPurchases = rows as PurchaseHistoryRow[]));
  }

  function close(): void {
    sheet.showHistory = false;
  }

  return { sheet, open, showStock, loadHistorySales, loadHistoryPurchases, close };
}
