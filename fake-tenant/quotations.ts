/**
 * The fake tenant's quotations: the form's tables (conditions with a 30-day credit, sellers, two warehouses,
 * the day's rate, both configuration flags), the stored quotations' full records (one in dollars with a
 * serial-number line and a lots line), the serial numbers and lots on offer by warehouse, and what was saved.
 */
import { catalogIds } from './catalog';

/**
 * The offer for one item in one warehouse. The seeded book fills one list and leaves the other
 * empty: the phone has serial numbers in `lots`, the medicine has batches in `lots_group`. Both
 * arrays are required, so an item without serials still carries an empty `lots`.
 */
export interface FakeItemLots {
  /**
   * One entry per physical unit, so there is no quantity here. `date` can be an empty string, as
   * on serial 503.
   */
  lots: Array<{ id: number; series: string; date: string }>;
  /**
   * One entry per batch, with the `quantity` on offer. `date_of_due` can be an empty string, as on
   * batch 602, so don't parse it blindly.
   */
  lots_group: Array<{ id: number; code: string; quantity: number; date_of_due: string }>;
}

/** A gate that holds the next item-lots reply until released. */
export interface FakeGate {
  /**
   * Only the promise is kept here. Whoever creates the gate must hold on to its resolve function,
   * because nothing in this object can release it.
   */
  gate: Promise<void>;
}

/**
 * The mutable state behind the quotation endpoints: `tables` and `records` are what gets answered,
 * `holds` and `saved` start empty and are filled while the tenant runs.
 */
export interface FakeQuotationBook {
  tables: {
    payment_method_types: Array<{ id: string; description: string; is_credit: boolean }>;
    payment_conditions: Array<{ id: string; name: string; days: number }>;
    affectation_igv_types: Array<{ id: string; description: string }>;
    sellers: Array<{ id: number; name: string }>;
    warehouses: Array<{ id: number; description: string }>;
    /**
     * Null is allowed, so code that picks a default warehouse must cope with a user who has none.
     */
    user_warehouse_id: number | null;
    /**
     * Null is allowed here too. The seeded sale rate of 3.75 differs from the 3.8 stored on the
     * dollar quotation, which makes it visible which of the two rates a calculation used.
     */
    exchange_rate: { sale: number } | null;
    configuration: { quotations_enable_payment_method: boolean; quotations_enable_bank_account: boolean };
    /**
     * Both this id and `recentCustomerIds` are bare ids, so they have to match customers defined
     * elsewhere in the tenant.
     */
    defaultCustomerId: number | null;
    recentCustomerIds: number[];
  };
  /** Full records by the quotation's `number_full`; a listed quotation without one is answered from its lines. */
  records: Record<string, Record<string, unknown>>;
  /** Offers by warehouse id, then item id. */
  itemLots: Record<string, Record<string, FakeItemLots>>;
  /** Item-lots replies held back (see `holdItemLots`). */
  holds: FakeGate[];
  /** Bodies of POST /api/v2/quotations, in order. */
  saved: Array<Record<string, unknown>>;
}

/** The stored quotation in dollars: a serial-number line, a lots line and a line without a sale price. */
function dollarQuotation(): Record<string, unknown> {
  // The first two prices are the soles price divided by the stored rate: 899 / 3.8 = 236.5789 and
  // 0.5 / 3.8 = 0.1316. The laptop line leaves out `sale_unit_price` and `unit_type_id`, so
  // readers must accept both as undefined. Of the phone's serials, 501 is offered by warehouse 1
  // and 599 by neither warehouse, although the quotation belongs to warehouse 2. Batch 611 does
  // match warehouse 2, and its `compromise_quantity` of 3 equals the line's quantity.
  return {
    currency_type_id: 'USD',
    exchange_rate_sale: 3.8,
    date_of_issue: '2026-12-24',
    valid_days: 15,
    delivery_days: 3,
    observations: 'Precios válidos por 15 días',
    shipping_address: 'Av. Túpac Amaru 1450, Comas',
    contact: 'Luis Torres',
    phone: '014445566',
    referential_information: '',
    account_number: '',
    payment_method_type_id: '05',
    payment_condition_id: '03',
    use_unit_price: true,
    customer: {
      id: 2,
      name: 'Distribuidora Norte S.A.C.',
      number: '20456789012',
      identity_document_type_id: '6',
      identity_document_type_description: 'RUC',
      telephone: '014445566',
      email: 'compras@norte.example.pe',
    },
    seller_id: 2,
    warehouse_id: 2,
    items: [
      {
        item_id: catalogIds.phone,
        name: 'Celular Nova 5',
        internal_id: 'P0003',
        quantity: 2,
        unit_price: 236.5789,
        sale_unit_price: 899,
        affectation_igv_type_id: '10',
        has_igv: true,
        unit_type_id: 'NIU',
        lots: [
          { id: 501, series: 'IMEI-356001', date: '2025-01-10', has_sale: false },
          { id: 599, series: 'IMEI-355999', date: '2024-12-01', has_sale: false },
        ],
        lots_group: [],
        description: 'Color negro',
        name_product_pdf: null,
        discounts: [],
        warehouse_id: 2,
      },
      {
        item_id: catalogIds.medicine,
        name: 'Paracetamol 500 mg',
        internal_id: 'P0004',
        quantity: 3,
        unit_price: 0.1316,
        sale_unit_price: 0.5,
        affectation_igv_type_id: '10',
        has_igv: true,
        unit_type_id: 'NIU',
        lots: [],
        lots_group: [{ id: 611, code: 'L-2501', quantity: 7, compromise_quantity: 3, date_of_due: '2027-01-31' }],
        description: '',
        name_product_pdf: null,
        discounts: [],
        warehouse_id: 2,
      },
      {
        item_id: catalogIds.laptop,
        name: 'Laptop Orion 14',
        internal_id: 'P0002',
        quantity: 1,
        unit_price: 650,
        affectation_igv_type_id: '10',
        has_igv: true,
        lots: [],
        lots_group: [],
        description: '',
        name_product_pdf: null,
        discounts: [{ type: '02', percentage: 10, description: 'Descuento 1', discount_type_id: '00', factor: 0, amount: 0 }],
        warehouse_id: 2,
      },
    ],
  };
}

/**
 * Builds the whole book from literals on each call, so changes made to one book, such as a pushed
 * `saved` body or an edited table, don't show up in the next.
 */
export function createQuotationBook(): FakeQuotationBook {
  // Ids must agree across the parts: the stored quotation refers to seller 2, warehouse 2, payment
  // method '05' and condition '03', all listed in `tables`. The keys of `itemLots` are strings,
  // hence `String(...)` around the catalogue ids.
  return {
    tables: {
      payment_method_types: [
        { id: '01', description: 'Efectivo', is_credit: false },
        { id: '02', description: 'Tarjeta de crédito', is_credit: false },
        { id: '05', description: 'Transferencia <bancaria>', is_credit: false },
        { id: '09', description: 'Crédito', is_credit: true },
      ],
      payment_conditions: [
        { id: '01', name: 'Contado', days: 0 },
        { id: '02', name: 'Crédito a cuotas', days: 0 },
        { id: '03', name: 'Crédito 30 días', days: 30 },
      ],
      affectation_igv_types: [
        { id: '10', description: 'Gravado - Operación Onerosa' },
        { id: '20', description: 'Exonerado - Operación Onerosa' },
        { id: '30', description: 'Inafecto - Operación Onerosa' },
      ],
      sellers: [
        { id: 1, name: 'Administrador Demo' },
        { id: 2, name: 'Vendedora Ruta Norte' },
      ],
      warehouses: [
        { id: 1, description: 'Almacén Principal' },
        { id: 2, description: 'Almacén Arequipa' },
      ],
      user_warehouse_id: 1,
      exchange_rate: { sale: 3.75 },
      configuration: { quotations_enable_payment_method: true, quotations_enable_bank_account: true },
      defaultCustomerId: 1,
      recentCustomerIds: [2, 3, 6],
    },
    records: { 'COT-1': dollarQuotation() },
    itemLots: {
      '1': {
        [String(catalogIds.phone)]: {
          lots: [
            { id: 501, series: 'IMEI-356001', date: '2025-01-10' },
            { id: 502, series: 'IMEI-356002', date: '2025-01-10' },
            { id: 503, series: 'IMEI-356003', date: '' },
          ],
          lots_group: [],
        },
        [String(catalogIds.medicine)]: {
          lots: [],
          lots_group: [
            { id: 601, code: 'L-2401', quantity: 5, date_of_due: '2026-03-31' },
            { id: 602, code: 'L-2402', quantity: 3, date_of_due: '' },
          ],
        },
      },
      '2': {
        [String(catalogIds.phone)]: { lots: [{ id: 504, series: 'IMEI-356104', date: '2025-02-01' }], lots_group: [] },
        [String(catalogIds.medicine)]: { lots: [], lots_group: [{ id: 611, code: 'L-2501', quantity: 7, date_of_due: '2027-01-31' }] },
      },
    },
    holds: [],
    saved: [],
  };
}
