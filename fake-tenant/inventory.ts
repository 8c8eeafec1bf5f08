/**
 * The fake tenant's storeroom: stock rows of the catalogue's products (their `stockByWarehouse`), in the
 * catalogue's two warehouses and a third of the storeroom's own; the reasons of entries and
 * exits, the movements and stock adjustments recorded so far, the e-mails of reports asked for, and the register
 * of serial numbers.
 */
import { soldSerialNumbers, storeroomFirstId, type FakeCatalog } from './catalog';

export interface FakeWarehouse {
  id: number;
  description: string;
  establishment_id: number;
}

export interface FakeMovement {
  id: number;
  /** "yyyy-mm-dd hh:mm:ss". */
  date_time: string;
  warehouse_id: number;
  item_id: number;
  description: string;
  type: 'input' | 'output';
  quantity: number;
  inventory_transaction_id: number | null;
}

export interface FakeAdjustment {
  id: number;
  date_time: string;
  warehouse_id: number;
  item_id: number;
  system_stock: number;
  real_stock: number;
}

export interface FakeSerial {
  id: number;
  series: string;
  item_id: number;
  warehouse_id: number;
  date: string | null;
  has_sale: boolean;
}

export interface FakeInventoryBook {
  /** Warehouses of the storeroom beyond the catalogue's. */
  extraWarehouses: FakeWarehouse[];
  inputTransactions: Array<{ id: number; name: string }>;
  outputTransactions: Array<{ id: number; name: string }>;
  movements: FakeMovement[];
  adjustments: FakeAdjustment[];
  nextId: number;
  /** The series register; drawn from the catalogue when first asked for (see `seedSerials`). */
  serials: FakeSerial[] | null;
  /** Report e-mails asked for, with the body as sent. */
  mails: Array<Record<string, unknown>>;
  /** Page size of the stock list and of both reports (the client sends none). */
  perPage: number;
  /** Replies held back until released, by path (see `holdInventoryReply`). */
  holds: Array<{ path: string; gate: Promise<void> }>;
  /** Replies answered late, by path, once each. */
  delays: Array<{ path: string; ms: number }>;
}

/** Ids of storeroom goods with a known condition, for the tests. */
export const inventoryIds = {
  /** Negative stock in the main warehouse. */
  negative: storeroomFirstId + 6,
  /** Zero everywhere it is kept. */
  zero: storeroomFirstId + 4,
  /** At or below its minimum in the main warehouse. */
  belowMinimum: storeroomFirstId + 2,
  /** Kept in the third warehouse too. */
  third: storeroomFirstId + 1,
} as const;

export const northWarehouse: FakeWarehouse = { id: 3, description: 'Almacén Norte', establishment_id: 1 };

/** The register's serial numbers: those of each serial-numbered product's record, unsold, then the sold ones. */
export function seedSerials(catalog: FakeCatalog): FakeSerial[] {
  const out: FakeSerial[] = [];
  let id = 1;
  for (const product of catalog.products.filter((p) => p.series_enabled)) {
    for (const lot of product.lots) out.push({ id: id++, series: lot.series, item_id: product.id, warehouse_id: 1, date: lot.date, has_sale: false });
  }
  for (const sold of soldSerialNumbers) {
    out.push({ id: id++, series: sold.row.series, item_id: sold.item_id, warehouse_id: sold.warehouse_id, date: sold.row.date, has_sale: true });
  }
  return out;
}

export function createInventoryBook(): FakeInventoryBook {
  return {
    extraWarehouses: [{ ...northWarehouse }],
    inputTransactions: [
      { id: 1, name: 'Compra' },
      { id: 2, name: 'Devolución de cliente' },
      { id: 3, name: 'Producción' },
      { id: 4, name: 'Inventario inicial' },
    ],
    outputTransactions: [
      { id: 11, name: 'Venta' },
      { id: 12, name: 'Merma' },
      { id: 13, name: 'Consumo interno' },
      { id: 14, name: 'Devolución a proveedor' },
    ],
    movements: [
      { id: 1, date_time: '2026-12-20 09:15:00', warehouse_id: 1, item_id: 1, description: 'Compra', type: 'input', quantity: 24, inventory_transaction_id: 1 },
      { id: 2, date_time: '2026-12-21 16:40:00', warehouse_id: 1, item_id: 6, description: 'Merma', type: 'output', quantity: 5, inventory_transaction_id: 12 },
      { id: 3, date_time: '2026-12-22 11:05:00', warehouse_id: 2, item_id: 4, description: 'Compra', type: 'input', quantity: 30, inventory_transaction_id: 1 },
    ],
    adjustments: [
      { id: 4, date_time: '2026-12-22 18:00:00', warehouse_id: 1, item_id: 7, system_stock: 5, real_stock: 4 },
      { id: 5, date_time: '2026-12-23 08:30:00', warehouse_id: 2, item_id: 1, system_stock: 8, real_stock: 8 },
    ],
    nextId: 100,
    serials: null,
    mails: [],
    perPage: 20,
    holds: [],
    delays: [],
  };
}
