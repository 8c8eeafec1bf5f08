/**
 * The tables of the point of sale (GET "/api/v2/pos/tables"): series, payment methods and conditions, the
 * default and recent customers, the plate flags and the day's rate; and the series of a document type.
 */
import { apiClient } from '@/api/apiClient';
import { isSuccess, payload } from '@/api/envelope';
import { getItem, setItem } from '@/lib/storage';
import { readDayRate } from '@/pages/sales/posCurrency';
import { toPosCustomer } from './posCustomer';
import type { DocumentSeries, PaymentCondition, PaymentMethodType, PosCustomer, PosTables } from '@/pages/sales/posTypes';

export interface PlateFlags {
  enable_plate_number: boolean;
  business_turn_active: boolean;
  bind_plate_number: boolean;
}

/** What a tables reply gives the screen, with the defaults for what it lacks. */
export interface AppliedTables {
  all_series: DocumentSeries[];
  all_payment_methods: PaymentMethodType[];
  payment_conditions: PaymentCondition[];
  default_customer: PosCustomer | null;
  flags: PlateFlags;
  recent_customers: PosCustomer[];
  /** The day's rate above 1, else 0. */
  exchangeRate: number;
}

function list<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]).slice() : [];
}

export function readTables(body: PosTables): AppliedTables {
  const defaultCustomer = body.default_customer && typeof body.default_customer === 'object' ? toPosCustomer(body.default_customer) : null;
  return {
    all_series: list<DocumentSeries>(body.series),
    all_payment_methods: list<PaymentMethodType>(body.payment_method_types),
    payment_conditions: list<PaymentCondition>(body.payment_conditions),
    default_customer: defaultCustomer,
    flags: {
      enable_plate_number: body.enable_plate_number === true,
      business_turn_active: body.business_turn_active === true,
      bind_plate_number: body.bind_plate_number === true,
    },
    recent_customers: list<Record<string, unknown>>(body.recent_customers)
      .filter((row) => row && typeof row === 'object')
      .map((row) => toPosCustomer(row)),
    exchangeRate: readDayRate(body.exchange_rate),
  };
}

/** The tables, or null when the load failed (written to the console). */
export async function fetchTables(): Promise<AppliedTables | null> {
  try {
    const result = await apiClient.get<PosTables>('/api/v2/pos/tables');
    const body = isSuccess(result) ? payload<PosTables>(result) : undefined;
    if (!body || typeof body !== 'object') {
      console.error('Error loading POS tables:', isSuccess(result) ? 'empty reply' : String(result.message ?? ''));
      return null;
    }
    return readTables(body);
  } catch (error) {
    console.error('Error loading POS tables:', error instanceof Error ? error.message : String(error));
    return null;
  }
}

/** Stores the two flags that let the customer list offer plates, as "1" or "0". */
export function storePlateFlags(flags: PlateFlags): void {
  try {
    setItem('enable_plate_number', flags.enable_plate_number ? '1' : '0');
    setItem('business_turn_active', flags.business_turn_active ? '1' : '0');
  } catch {
    // a full or blocked storage only loses the hint for the customer list
  }
}

/** The series of a document type, in the reply's order. */
export function seriesOfType(all: readonly DocumentSeries[], documentTypeId: string): DocumentSeries[] {
  return all.filter((serie) => serie.document_type_id === documentTypeId);
}

/** The code of the first series of the type, else null. */
export function firstSerie(all: readonly DocumentSeries[], documentTypeId: string): string | null {
  return seriesOfType(all, documentTypeId)[0]?.number ?? null;
}

/** The stored default customer id, or null. */
export function storedDefaultCustomerId(): string | null {
  const id = getItem('customer_id_default');
  return id === null || id === '' ? null : id;
}

/** The recent customer whose id equals the stored one (compared as text), as a copy; else null. */
export function recentById(recents: readonly PosCustomer[], id: string): PosCustomer | null {
  const found = recents.find((row) => String(row.id) === id);
  return found ? { ...found, plates: found.plates.slice() } : null;
}
