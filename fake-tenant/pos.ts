/**
 * The fake tenant's point-of-sale data: the tables (series of the three documents, payment methods with a
 * credit one, conditions with days, plate flags, the day's rate), which customers of the customer book are the
 * default and the recent ones, and the serial numbers and lots on offer for the catalogue's products.
 */
import { catalogIds, seedSerialNumbers } from './catalog';

export interface FakeSeries {
  id: number;
  number: string;
  document_type_id: string;
}

export interface FakePaymentMethod {
  id: string;
  description: string;
  is_credit: boolean;
}

export interface FakePaymentCondition {
  id: string;
  name: string;
  days?: number;
}

export interface FakeSeriesOffer {
  id: number;
  series: string;
  date: string;
  state: string;
}

export interface FakeLotOffer {
  id: number;
  code: string;
  quantity: number;
  date_of_due: string;
}

export interface FakePosState {
  series: FakeSeries[];
  paymentMethods: FakePaymentMethod[];
  paymentConditions: FakePaymentCondition[];
  /** The tables' default customer (an id of the customer book), or null for none. */
  defaultCustomerId: number | null;
  recentCustomerIds: number[];
  flags: { enable_plate_number: boolean; business_turn_active: boolean; bind_plate_number: boolean };
  /** The day's sale rate in soles per dollar; null for a day without one. */
  exchangeRate: number | null;
  availableSeries: Record<number, FakeSeriesOffer[]>;
  availableLots: Record<number, FakeLotOffer[]>;
}

/** The offer of a serial-numbered product's seeded numbers, ids from `firstId`. */
function seededOffer(itemId: number, firstId: number): FakeSeriesOffer[] {
  return (seedSerialNumbers[itemId] ?? []).map((row, i) => ({ id: firstId + i, series: row.series, date: row.date, state: 'available' }));
}

export function createPosState(): FakePosState {
  return {
    series: [
      { id: 1, number: 'F001', document_type_id: '01' },
      { id: 2, number: 'F002', document_type_id: '01' },
      { id: 3, number: 'B001', document_type_id: '03' },
      { id: 4, number: 'NV01', document_type_id: '80' },
    ],
    paymentMethods: [
      { id: '01', description: 'Efectivo', is_credit: false },
      { id: '02', description: 'Tarjeta de crédito', is_credit: false },
      { id: '05', description: 'Transferencia', is_credit: false },
      { id: '09', description: 'Crédito', is_credit: true },
    ],
    paymentConditions: [
      { id: '01', name: 'Contado' },
      { id: '02', name: 'Crédito a cuotas', days: 0 },
      { id: '03', name: 'Crédito 30 días', days: 30 },
    ],
    defaultCustomerId: 1,
    recentCustomerIds: [2, 3, 4],
    flags: { enable_plate_number: true, business_turn_active: false, bind_plate_number: false },
    exchangeRate: 3.75,
    availableSeries: {
      [catalogIds.phone]: [
        { id: 501, series: 'IMEI-356001', date: '2025-01-10', state: 'available' },
        { id: 502, series: 'IMEI-356002', date: '2025-01-10', state: 'available' },
        { id: 503, series: 'IMEI-356003', date: '', state: 'available' },
      ],
      [catalogIds.serialLaptop]: seededOffer(catalogIds.serialLaptop, 701),
      [catalogIds.serialPhone]: seededOffer(catalogIds.serialPhone, 801),
    },
    availableLots: {
      [catalogIds.medicine]: [
        { id: 601, code: 'L-2401', quantity: 5, date_of_due: '2026-03-31' },
        { id: 602, code: 'L-2402', quantity: 3, date_of_due: '' },
      ],
    },
  };
}
