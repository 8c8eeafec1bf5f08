/**
 * The product information sheets of the point of sale: stock by warehouse, sales history and purchase
 * history. A reply for another product than the one the sheets now show is dropped.
 */
import { reactive } from 'vue';
import { apiClient } from '@/api/apiClient';
import { isSuccess, payload } from '@/api/envelope';
import { StaleGuard } from '@/lib/staleGuard';
import type { PosProduct } from '@/pages/sales/posTypes';

export interface WarehouseStock {
  warehouse_description?: string;
  stock?: number | string;
}

export interface SaleHistoryRow {
  date_of_issue?: string;
  customer_name?: string;
  quantity?: number | string;
  price?: number | string;
}

export interface PurchaseHistoryRow {
  date_of_issue?: string;
  supplier_name?: string;
  quantity?: number | string;
  price?: number | string;
}

export type InfoSheet = 'stock' | 'sales' | 'purchases';

interface InfoSource {
  path: string;
  /** The list's field in the payload; the payload itself when it is a list. */
  field: string;
  logText: string;
}

/**
 * Typed as a Record over InfoSheet, so a new kind of sheet does not compile until it has an entry.
 */
const sources: Record<InfoSheet, InfoSource> = {
  stock: { path: 'history', field: 'warehouses', logText: 'Error loading stock:' },
  sales: { path: 'history-sales', field: 'data', logText: 'Error loading sales history:' },
  purchases: { path: 'purchases', field: 'data', logText: 'Error loading purchases history:' },
};

/**
 * Takes the named field if it holds a list, else the body itself if that is a list, else an empty
 * list. With field 'data', both { data: [a] } and [a] give [a], while null and { data: null } give
 * [].
 */
function listOf(body: unknown, field: string): unknown[] {
  if (body && typeof body === 'object' && !Array.isArray(body)) {
    const inner = (body as Record<string, unknown>)[field];
    if (Array.isArray(inner)) return inner;
  }
  return Array.isArray(body) ? body : [];
}

export function usePosInfo() {
  const state = reactive({
    showStockSheet: false,
    showSalesSheet: false,
    showPurchasesSheet: false,
    infoProduct: null as PosProduct | null,
    infoLoading: false,
    stockData: [] as WarehouseStock[],
    salesData: [] as SaleHistoryRow[],
    purchasesData: [] as PurchaseHistoryRow[],
  });
  const guard = new StaleGuard();

  async function open(sheet: InfoSheet, product: PosProduct): Promise<void> {
    // Taken before the request starts, because the reply and the finally block are both checked
    // against this ticket.
    const ticket = guard.begin(product.id);
    state.infoProduct = product;
    // All three lists are emptied whichever sheet opens: they share one infoProduct, so rows left
    // from another product would appear under the new one.
    state.stockData = [];
    state.salesData = [];
    state.purchasesData = [];
    state.infoLoading = true;
    if (sheet === 'stock') state.showStockSheet = true;
    else if (sheet === 'sales') state.showSalesSheet = true;
    else state.showPurchasesSheet = true;
    const source = sources[sheet];
    try {
      const result = await apiClient.get(`/api/v2/products/${encodeURIComponent(String(product.id))}/${source.path}`);
      // Returning here still runs the finally block, whose own check keeps a late reply from
      // ending the loading state of a newer request.
      if (!guard.isCurrent(ticket)) return;
      if (isSuccess(result)) {
        const rows = listOf(payload(result), source.field);
        if (sheet === 'stock') state.stockData = rows as WarehouseStock[];
        else if (sheet === 'sales') state.salesData = rows as SaleHistoryRow[];
        else state.purchasesData = rows as PurchaseHistoryRow[];
      }
    } catch (error) {
      // The error stops here: the sheet stays open with its emptied list, and callers of open
      // never see a rejection.
      console.error(source.logText, error instanceof Error ? error.message : String(error));
    } finally {
      if (guard.isCurrent(ticket)) state.infoLoading = false;
    }
  }

  return {
    info: state,
    openStockSheet: (product: PosProduct) => open('stock', product),
    openSalesHistorySheet: (product: PosProduct) => open('sales', product),
    openPurchasesHistorySheet: (product: PosProduct) => open('purchases', product),
  };
}
