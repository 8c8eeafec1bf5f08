/**
 * The fake tenant's orders: the full records of the stored orders (one in dollars with a discount, one with a
 * presentation line and a line with picked serial numbers, a seller outside the tables' list and additional
 * data), and the bodies saved.
 */
import { catalogIds } from './catalog';
import { orderDates } from './documents';

export interface FakeOrderBook {
  /** Full records by the order's `number_full`; a listed order without one is answered from its lines. */
  records: Record<string, Record<string, unknown>>;
  /** Bodies of POST /api/v2/orders, in order. */
  saved: Array<Record<string, unknown>>;
}

/** PD-1: in dollars at its own rate, a global discount, two dates and a delivery date (those of the book's PD-1). */
function dollarOrder(today: Date): Record<string, unknown> {
  return {
    currency_type_id: 'USD',
    exchange_rate_sale: 3.8,
    ...orderDates(today),
    seller_id: 2,
    observations: 'Entregar en almacén',
    shipping_address: 'Av. Túpac Amaru 1450, Comas',
    payment_condition_id: '02',
    additional_data: [{ title: 'CONTACTO', description: 'Luis Torres' }],
    total_discount: 5,
    customer: {
      id: 2,
      name: 'Distribuidora Norte S.A.C.',
      number: '20456789012',
      identity_document_type_id: '6',
      telephone: '014445566',
      email: 'compras@norte.example.pe',
    },
    items: [
      {
        item_id: catalogIds.laptop,
        name: 'Laptop Orion 14',
        internal_id: 'P0002',
        description: '',
        unit_type_id: 'NIU',
        quantity: 1,
        unit_price: 171.0526,
        has_igv: true,
        affectation_igv_type_id: '10',
        unit_value: 144.96,
        total_value: 144.96,
        total_igv: 26.09,
        total: 171.05,
        total_discount: 0,
        name_product_pdf: null,
        discounts: [],
        attributes: [],
        lots: [],
        lots_group: [],
      },
    ],
  };
}

/** PD-2: a presentation line, a line with two picked serial numbers and a seller the tables do not list. */
function presentationOrder(): Record<string, unknown> {
  return {
    currency_type_id: 'PEN',
    exchange_rate_sale: 3.75,
    date_of_issue: '2026-12-22',
    date_of_due: '2026-12-22',
    delivery_date: null,
    seller_id: 77,
    observations: '',
    shipping_address: '',
    payment_condition_id: '01',
    additional_data: [],
    total_discount: 0,
    customer: {
      id: 6,
      name: 'Ferretería El Martillo S.A.C.',
      number: '20603344556',
      identity_document_type_id: '6',
      telephone: '016667788',
      email: 'ventas@martillo.example.pe',
    },
    items: [
      {
        item_id: catalogIds.soda,
        name: 'Gaseosa Cola 500 ml - Paquete x6',
        internal_id: 'P0001',
        description: '',
        unit_type_id: 'PK',
        quantity: 2,
        unit_price: 19.5,
        has_igv: true,
        affectation_igv_type_id: '10',
        unit_value: 16.53,
        total_value: 33.05,
        total_igv: 5.95,
        total: 39,
        total_discount: 0,
        name_product_pdf: null,
        presentation: 'Paquete x6',
        quantity_factor: 6,
        discounts: [],
        attributes: [],
        lots: [],
        lots_group: [],
      },
      {
        item_id: catalogIds.phone,
        name: 'Celular Nova 5',
        internal_id: 'P0003',
        description: 'Color negro',
        unit_type_id: 'NIU',
        quantity: 2,
        unit_price: 899,
        has_igv: true,
        affectation_igv_type_id: '10',
        unit_value: 761.86,
        total_value: 1523.73,
        total_igv: 274.27,
        total: 1798,
        total_discount: 0,
        name_product_pdf: null,
        discounts: [],
        attributes: [],
        lots: [
          { id: 501, series: 'IMEI-356001', has_sale: true },
          { id: 502, series: 'IMEI-356002', has_sale: true },
        ],
        lots_group: [],
      },
    ],
  };
}

export function createOrderBook(today: Date = new Date()): FakeOrderBook {
  return {
    records: { 'PD-1': dollarOrder(today), 'PD-2': presentationOrder() },
    saved: [],
  };
}
