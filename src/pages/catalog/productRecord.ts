/**
 * The product as the form keeps it and sends it, its sale presentations and incoming serial numbers, and the
 * tables the form chooses from.
 */
import { getItem } from '@/lib/storage';

/** One sale presentation of a product. */
export interface ItemUnitType {
  id?: number | null;
  description: string;
  unit_type_id: string;
  quantity_unit: number | string;
  price1: number | string;
  price2: number | string;
  price3: number | string;
  /** Which of the three prices is the default: 1, 2 or 3. */
  price_default: number;
  /** Read where `price1` is missing. */
  price?: number | string;
  [field: string]: unknown;
}

/** One serial number of incoming stock. */
export interface IncomingSeriesRow {
  series: string;
  state: 'Activo' | 'Inactivo' | string;
  /** "yyyy-mm-dd". */
  date: string;
  [field: string]: unknown;
}

/** A typed number, or empty text once the user emptied the field. */
export type NumberField = number | '';

export interface ProductRecord {
  id: number | null;
  item_type_id: string;
  internal_id: string | null;
  barcode: string | null;
  description: string | null;
  name: string | null;
  second_name: string | null;
  unit_type_id: string;
  currency_type_id: string;
  sale_unit_price: NumberField;
  purchase_unit_price: NumberField;
  has_isc: boolean;
  system_isc_type_id: string | null;
  percentage_isc: NumberField;
  sale_affectation_igv_type_id: string;
  purchase_affectation_igv_type_id: string;
  has_igv: boolean;
  purchase_has_igv: boolean;
  purchase_has_isc: boolean;
  purchase_system_isc_type_id: string | null;
  purchase_percentage_isc: NumberField;
  percentage_of_profit: NumberField;
  stock: NumberField | null;
  stock_min: NumberField | null;
  lot_code: string | null;
  date_of_due: string | null;
  lots_enabled: boolean;
  series_enabled: boolean;
  lots: IncomingSeriesRow[];
  calculate_quantity: boolean;
  has_plastic_bag_taxes: boolean;
  active: boolean;
  category_id: number | string | null;
  brand_id: number | string | null;
  image: string | null;
  image_url: string | null;
  temp_image: string | null;
  temp_path: string | null;
  item_unit_types: ItemUnitType[];
  item_establishments?: Array<{ establishment_id: number | string; active: boolean }>;
  warehouse_prices?: Array<{ warehouse_id: number | string; price: number | string }>;
  [field: string]: unknown;
}

export interface NamedOption {
  id: number | string;
  name: string;
}

export interface CodeOption {
  id: string;
  description: string;
}

/** A warehouse and the product's price in it. */
export interface WarehousePriceRow {
  warehouse_id: number | string;
  warehouse_description: string;
  stock?: number | string | null;
  price: number | string | null;
}

export interface EstablishmentAvailability {
  establishment_id: number | string;
  description: string;
  active: boolean;
}

export interface ProductTables {
  categories: NamedOption[];
  brands: NamedOption[];
  unit_types: CodeOption[];
  affectation_igv_types: CodeOption[];
  currency_types: CodeOption[];
  establishments: Array<{ establishment_id: number | string; description: string }>;
  warehouses: WarehousePriceRow[];
  generate_internal_id: boolean;
}

export function emptyTables(): ProductTables {
  return {
    categories: [],
    brands: [],
    unit_types: [],
    affectation_igv_types: [],
    currency_types: [],
    establishments: [],
    warehouses: [],
    generate_internal_id: false,
  };
}

function list<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter((v) => typeof v === 'object' && v !== null) as T[]) : [];
}

/** The tables of a reply's `data`; a list that is missing or of another shape reads as empty. */
export function readTables(data: unknown): ProductTables {
  const d = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
  return {
    categories: list(d.categories),
    brands: list(d.brands),
    unit_types: list(d.unit_types),
    affectation_igv_types: list(d.affectation_igv_types),
    currency_types: list(d.currency_types),
    establishments: list(d.establishments),
    warehouses: list<WarehousePriceRow>(d.warehouses).map((w) => ({ ...w })),
    generate_internal_id: d.generate_internal_id === true,
  };
}

/** The tenant's default IGV affectation, stored at sign-in; "10" only when no key is stored. */
function storedAffectation(): string {
  return getItem('affectation_igv') ?? '10';
}

/** A product with the defaults of a new one. */
export function getEmptyForm(): ProductRecord {
  const affectation = storedAffectation();
  return {
    id: null,
    item_type_id: '01',
    internal_id: null,
    barcode: null,
    description: null,
    name: null,
    second_name: null,
    unit_type_id: 'NIU',
    currency_type_id: 'PEN',
    sale_unit_price: 0,
    purchase_unit_price: 0,
    has_isc: false,
    system_isc_type_id: null,
    percentage_isc: 0,
    sale_affectation_igv_type_id: affectation,
    purchase_affectation_igv_type_id: affectation,
    has_igv: true,
    purchase_has_igv: true,
    purchase_has_isc: false,
    purchase_system_isc_type_id: null,
    purchase_percentage_isc: 0,
    percentage_of_profit: 0,
    stock: 0,
    stock_min: 0,
    lot_code: null,
    date_of_due: null,
    lots_enabled: false,
    series_enabled: false,
    lots: [],
    calculate_quantity: false,
    has_plastic_bag_taxes: false,
    active: true,
    category_id: null,
    brand_id: null,
    image: null,
    image_url: null,
    temp_image: null,
    temp_path: null,
    item_unit_types: [],
  };
}
