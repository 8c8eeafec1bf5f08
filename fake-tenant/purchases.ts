/**
 * The fake tenant's purchase data: the purchase form's tables (document types, conditions, methods, recent
 * suppliers and customers of the customer book, two warehouses, the day's rate), the purchase orders on offer,
 * the bodies saved, their printouts' lines and the e-mails asked for.
 */
export interface FakePurchaseTables {
  document_types: Array<{ id: string; description: string }>;
  payment_conditions: Array<{ id: string; name: string }>;
  payment_method_types: Array<{ id: string; description: string }>;
  recentSupplierIds: number[];
  recentCustomerIds: number[];
  warehouses: Array<{ id: number; description: string }>;
  user_warehouse_id: number | null;
  /** The day's rate; null for a day without one. */
  exchange_rate: { sale?: number; purchase?: number; date?: string } | null;
}

export interface FakePurchaseOrder {
  id: number;
  description: string;
}

export interface FakePurchaseBook {
  tables: FakePurchaseTables;
  orders: FakePurchaseOrder[];
  /** Bodies of POST /api/v2/purchases that were stored, in order. */
  saved: Array<Record<string, unknown>>;
  emails: Array<{ id: unknown; email: unknown }>;
  /** Searches whose text holds the word are answered late (purchase orders and suppliers). */
  slowSearch: { word: string; ms: number };
  nextSerialId: number;
}

export function createPurchaseBook(): FakePurchaseBook {
  return {
    tables: {
      document_types: [
        { id: '01', description: 'FACTURA ELECTRÓNICA' },
        { id: '03', description: 'BOLETA DE VENTA ELECTRÓNICA' },
        { id: '12', description: 'TICKET DE MÁQUINA REGISTRADORA' },
      ],
      payment_conditions: [
        { id: '01', name: 'Contado' },
        { id: '02', name: 'Crédito' },
      ],
      payment_method_types: [
        { id: '01', description: 'Efectivo' },
        { id: '02', description: 'Tarjeta de crédito' },
        { id: '05', description: 'Transferencia' },
      ],
      recentSupplierIds: [15, 16, 18],
      recentCustomerIds: [2, 3],
      warehouses: [
        { id: 1, description: 'Almacén Principal' },
        { id: 2, description: 'Almacén Secundario' },
      ],
      user_warehouse_id: 1,
      exchange_rate: { sale: 3.75, purchase: 3.7 },
    },
    orders: [
      { id: 1, description: 'OC01-15 | Importaciones Lima S.A.C.' },
      { id: 2, description: 'OC01-16 | Distribuidora Arequipa S.A.' },
      { id: 3, description: 'OC01-21 | Carlos Mendoza Paredes' },
    ],
    saved: [],
    emails: [],
    slowSearch: { word: 'lento', ms: 1500 },
    nextSerialId: 9001,
  };
}
