/**
 * Records of the inventory screens as the tenant sends them.
 */

/** A warehouse, or a reason of a stock entry or exit. */
export interface LookupOption {
  id: number | string;
  description?: string;
  name?: string;
}

/** One item's stock in one warehouse. */
export interface InventoryStockRow {
  id: number | string;
  item_id: number | string;
  item_description: string;
  item_internal_id?: string | null;
  category?: string | null;
  warehouse_id: number | string;
  warehouse_description: string;
  /** A number or a numeric text; may be negative. */
  stock: number | string | null;
}

/** The lookup lists of the screen (GET /api/v2/inventory/init, at the top level of the body). */
export interface InventoryInit {
  warehouses: LookupOption[];
  input_transactions: LookupOption[];
  output_transactions: LookupOption[];
}

/** A page of a list as this screen reads it. */
export interface StockPage<T> {
  rows: T[];
  current_page: number;
  last_page: number;
  total: number;
}
