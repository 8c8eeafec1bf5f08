/** The purchase form's start: its tables and the IGV rate of the session. */
import { apiClient } from '@/api/apiClient';
import { getItem } from '@/lib/storage';
import { toNumber } from '@/lib/numbers';
import { lookupList, personList, tablesRate, type PurchaseState } from './purchaseState';
import type { PurchaseCondition } from './purchaseTypes';
import { isRecord } from '@/lib/records';

/**
 * A value that is not an array gives an empty list, and entries that are not records are dropped.
 * A missing id becomes '' and a name that is not a string becomes ''.
 */
function conditions(rows: unknown): PurchaseCondition[] {
  if (!Array.isArray(rows)) return [];
  return rows.filter(isRecord).map((r) => ({ id: String(r.id ?? ''), name: typeof r.name === 'string' ? r.name : '' }));
}

/** Reads GET "/api/v2/purchases/tables"; a failure keeps every default and is only logged. */
export async function loadTables(state: PurchaseState): Promise<void> {
  try {
    const result = await apiClient.get('/api/v2/purchases/tables');
    // Returning here, before the first assignment, keeps an unsuccessful reply from clearing lists
    // that are already loaded.
    if (!result.success || !isRecord(result.data)) return;
    const body = result.data;
    // The lists may sit in a nested "data" record or directly in the body; both shapes are read
    // the same way.
    const tables = isRecord(body.data) ? body.data : body;
    state.document_types = lookupList(tables.document_types);
    state.payment_conditions = conditions(tables.payment_conditions);
    state.all_payment_methods = lookupList(tables.payment_method_types);
    state.recent_suppliers = personList(tables.recent_suppliers);
    state.recent_customers = personList(tables.recent_customers);
    state.warehouses = lookupList(tables.warehouses);
    const first = state.warehouses[0];
    // A warehouse already chosen is kept, and with an empty list nothing is preselected.
    if (first && state.warehouse_id === null) {
      const own = tables.user_warehouse_id;
      state.warehouse_id = own !== undefined && own !== null && own !== '' ? (own as number | string) : first.id;
    }
    if (tables.exchange_rate) {
      const rate = tablesRate(tables.exchange_rate);
      // A rate of 1 or less counts as no rate: both rate fields then keep their earlier values.
      if (rate > 1) {
        state._tables_exchange_rate = rate;
        state.exchange_rate_sale = rate;
      }
    }
    const firstType = state.document_types[0];
    // Ids are compared as text, so a numeric id still matches. With types 12 and 03 and the
    // default '01', the form moves to '12'.
    if (firstType && !state.document_types.some((t) => String(t.id) === state.document_type_id)) state.document_type_id = String(firstType.id);
  } catch (error) {
    console.error('Error loading tables:', error instanceof Error ? error.message : String(error));
  }
}

/** The IGV percentage of the session ("igv"), 18 when absent. */
export function loadConfig(state: PurchaseState): void {
  const stored = getItem('igv');
  const value = toNumber(stored ?? '18');
  state.igv_percentage = stored === null || stored === '' ? 18 : value;
}
