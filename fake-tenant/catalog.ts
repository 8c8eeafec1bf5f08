/**
 * The fake tenant's product catalogue, the one product set every endpoint reads: products in soles and dollars
 * with presentations, serial numbers, lots, stock by warehouse, sales and purchase history and pictures, a service
 * "ZZ", one sold by amount and one without IGV, and the storeroom's goods no longer offered for sale; the product
 * tables; and, for the benchmarks, a generated catalogue of thousands of products.
 */

export interface FakeUnitPresentation {
  id: number;
  description: string;
  unit_type_id: string;
  quantity_unit: number;
  price1: number;
  price2: number;
  price3: number;
  price_default: number;
}

export interface FakeSeriesRow {
  series: string;
  state: string;
  date: string;
}

export interface FakeSaleHistory {
  id: number;
  number_full: string;
  date_of_issue: string;
  customer_name: string;
  customer_number: string;
  quantity: number;
  price: number;
  total: number;
}

export interface FakePurchaseHistory {
  id: number;
  number_full: string;
  date_of_issue: string;
  supplier_name: string;
  supplier_number: string;
  quantity: number;
  price: number;
  total: number;
}

/** A stored product: every field the form sends, plus what the server keeps beside it. */
export interface FakeProduct {
  id: number;
  item_type_id: string;
  internal_id: string | null;
  barcode: string | null;
  name: string;
  description: string | null;
  second_name: string | null;
  unit_type_id: string;
  currency_type_id: string;
  sale_unit_price: number;
  purchase_unit_price: number;
  has_isc: boolean;
  system_isc_type_id: string | null;
  percentage_isc: number;
  sale_affectation_igv_type_id: string;
  purchase_affectation_igv_type_id: string;
  has_igv: boolean;
  purchase_has_igv: boolean;
  purchase_has_isc: boolean;
  purchase_system_isc_type_id: string | null;
  purchase_percentage_isc: number;
  percentage_of_profit: number;
  stock_min: number;
  lot_code: string | null;
  date_of_due: string | null;
  lots_enabled: boolean;
  series_enabled: boolean;
  lots: FakeSeriesRow[];
  calculate_quantity: boolean;
  has_plastic_bag_taxes: boolean;
  active: boolean;
  category_id: number | null;
  brand_id: number | null;
  /** Stored picture file name under "storage/uploads/items/". */
  image: string | null;
  item_unit_types: FakeUnitPresentation[];
  /** Establishment id → offered there. */
  establishments: Record<number, boolean>;
  /** Warehouse id → stock. */
  stockByWarehouse: Record<number, number>;
  /** Warehouse id → price in that warehouse. */
  warehousePrices: Record<number, number | null>;
  sales: FakeSaleHistory[];
  purchases: FakePurchaseHistory[];
}

export interface FakeCatalog {
  products: FakeProduct[];
  nextProductId: number;
  categories: Array<{ id: number; name: string }>;
  brands: Array<{ id: number; name: string }>;
  warehouses: Array<{ id: number; description: string; establishment_id: number }>;
  establishments: Array<{ id: number; description: string }>;
  generateInternalId: boolean;
  /** Uploaded pictures not yet saved with a product: file name → type and bytes. */
  uploads: Map<string, { type: string; bytes: Uint8Array }>;
  /** Pictures saved with a product: file name → type and bytes; the built-in ones are drawn. */
  pictures: Map<string, { type: string; bytes: Uint8Array }>;
  nextUploadId: number;
}

export const unitTypes = [
  { id: 'NIU', description: 'Unidad' },
  { id: 'ZZ', description: 'Servicio' },
  { id: 'KGM', description: 'Kilogramo' },
  { id: 'BX', description: 'Caja' },
  { id: 'PK', description: 'Paquete' },
  { id: 'LTR', description: 'Litro' },
];

export const affectationTypes = [
  { id: '10', description: 'Gravado - Operación Onerosa' },
  { id: '20', description: 'Exonerado - Operación Onerosa' },
  { id: '30', description: 'Inafecto - Operación Onerosa' },
  { id: '40', description: 'Exportación' },
];

export const currencyTypes = [
  { id: 'PEN', description: 'Soles' },
  { id: 'USD', description: 'Dólares' },
];

export const currencySymbols: Record<string, string> = { PEN: 'S/', USD: '$' };

/** Ids of the catalogue's own products, for the tests. */
export const catalogIds = {
  soda: 1,
  laptop: 2,
  phone: 3,
  medicine: 4,
  installation: 5,
  rice: 6,
  book: 7,
  cable: 8,
  cableRed: 9,
  disabled: 10,
  /** The laptop sold by serial number (the dollar laptop has none). */
  serialLaptop: 11,
  /** A second phone sold by serial number. */
  serialPhone: 12,
} as const;

export const catalogBarcodes = {
  soda: '7750182000017',
  laptop: '0190199000023',
  /** Two cable colours share one code. */
  cable: '7751234500009',
} as const;

function blank(id: number, name: string, price: number, extra: Partial<FakeProduct> = {}): FakeProduct {
  return {
    id,
    item_type_id: '01',
    internal_id: `P${String(id).padStart(4, '0')}`,
    barcode: null,
    name,
    description: null,
    second_name: null,
    unit_type_id: 'NIU',
    currency_type_id: 'PEN',
    sale_unit_price: price,
    purchase_unit_price: Math.round(price * 70) / 100,
    has_isc: false,
    system_isc_type_id: null,
    percentage_isc: 0,
    sale_affectation_igv_type_id: '10',
    purchase_affectation_igv_type_id: '10',
    has_igv: true,
    purchase_has_igv: true,
    purchase_has_isc: false,
    purchase_system_isc_type_id: null,
    purchase_percentage_isc: 0,
    percentage_of_profit: 0,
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
    item_unit_types: [],
    establishments: { 1: true, 2: false },
    stockByWarehouse: { 1: 10, 2: 0 },
    warehousePrices: { 1: null, 2: null },
    sales: [],
    purchases: [],
    ...extra,
  };
}

function sale(id: number, number: string, date: string, quantity: number, price: number): FakeSaleHistory {
  return {
    id,
    number_full: number,
    date_of_issue: date,
    customer_name: id % 2 ? 'Distribuidora Norte S.A.C.' : 'María Quispe Huamán',
    customer_number: id % 2 ? '20456789012' : '45678912',
    quantity,
    price,
    total: Math.round(quantity * price * 100) / 100,
  };
}

function purchase(id: number, number: string, date: string, quantity: number, price: number): FakePurchaseHistory {
  return {
    id,
    number_full: number,
    date_of_issue: date,
    supplier_name: 'Importaciones Lima S.A.C.',
    supplier_number: '20600011122',
    quantity,
    price,
    total: Math.round(quantity * price * 100) / 100,
  };
}

/** The n-th demo serial number of a prefix, dated as it came in. */
function serialRow(prefix: string, n: number): FakeSeriesRow {
  return { series: `${prefix}${String(n).padStart(3, '0')}`, state: 'Activo', date: `2026-12-${String((n % 20) + 1).padStart(2, '0')}` };
}

/** The serial numbers in the main warehouse of the serial-numbered products beyond the first phone. */
export const seedSerialNumbers: Readonly<Record<number, readonly FakeSeriesRow[]>> = {
  [catalogIds.serialLaptop]: [2, 6, 10, 14, 18, 22].map((n) => serialRow('SN-ORN-', n)),
  [catalogIds.serialPhone]: [1, 3, 5, 7, 9, 11, 13, 15, 17, 19, 21].map((n) => serialRow('IMEI-3570', n)),
};

/** The serial numbers of the serial-numbered laptop already sold: number and the warehouse it left. */
export const soldSerialNumbers: ReadonlyArray<{ item_id: number; row: FakeSeriesRow; warehouse_id: number }> = [4, 8, 12, 16, 20].map((n) => ({
  item_id: catalogIds.serialLaptop,
  row: serialRow('SN-ORN-', n),
  warehouse_id: n % 3 === 0 ? 2 : 1,
}));

function serialNumbersOf(id: number): FakeSeriesRow[] {
  return (seedSerialNumbers[id] ?? []).map((row) => ({ ...row }));
}

function demoProducts(): FakeProduct[] {
  return [
    blank(catalogIds.soda, 'Gaseosa Cola 500 ml', 3.5, {
      barcode: catalogBarcodes.soda,
      description: '<p>Botella <b>personal</b></p>',
      category_id: 1,
      brand_id: 1,
      image: 'gaseosa.svg',
      stockByWarehouse: { 1: 40, 2: 8 },
      item_unit_types: [
        { id: 11, description: 'Paquete x6', unit_type_id: 'PK', quantity_unit: 6, price1: 19.5, price2: 20, price3: 0, price_default: 1 },
        { id: 12, description: 'Caja x12', unit_type_id: 'BX', quantity_unit: 12, price1: 36, price2: 38, price3: 40, price_default: 2 },
      ],
      sales: [sale(1, 'B001-120', '2026-12-01', 6, 3.5), sale(2, 'F001-45', '2026-12-03', 24, 3.2)],
      purchases: [purchase(1, 'F100-900', '2026-11-20', 240, 2.1)],
    }),
    blank(catalogIds.laptop, 'Laptop Orion 14', 650, {
      currency_type_id: 'USD',
      barcode: catalogBarcodes.laptop,
      category_id: 2,
      brand_id: 2,
      image: 'laptop.svg',
      stockByWarehouse: { 1: 3, 2: 1 },
      sales: [sale(3, 'F001-46', '2026-12-04', 1, 650)],
    }),
    blank(catalogIds.phone, 'Celular Nova 5', 899, {
      series_enabled: true,
      category_id: 2,
      // One unit per serial number on offer in the main warehouse.
      stockByWarehouse: { 1: 3, 2: 0 },
      lots: [
        { series: 'IMEI-356001', state: 'Activo', date: '2025-01-10' },
        { series: 'IMEI-356002', state: 'Activo', date: '2025-01-10' },
        { series: 'IMEI-356003', state: 'Activo', date: '2025-01-10' },
      ],
    }),
    blank(catalogIds.medicine, 'Paracetamol 500 mg', 0.5, {
      lots_enabled: true,
      lot_code: 'L-2401',
      date_of_due: '2027-03-31',
      category_id: 3,
      // The units of its lots in each warehouse.
      stockByWarehouse: { 1: 8, 2: 7 },
    }),
    blank(catalogIds.installation, 'Instalación a domicilio', 50, {
      unit_type_id: 'ZZ',
      internal_id: 'SERV01',
      category_id: 4,
      stockByWarehouse: {},
    }),
    blank(catalogIds.rice, 'Arroz a granel', 4.2, { unit_type_id: 'KGM', calculate_quantity: true, category_id: 1, stockByWarehouse: { 1: 200, 2: 50 } }),
    blank(catalogIds.book, 'Libro Historia del Perú', 45, {
      sale_affectation_igv_type_id: '20',
      purchase_affectation_igv_type_id: '20',
      category_id: 5,
      stockByWarehouse: { 1: 4, 2: 0 },
    }),
    blank(catalogIds.cable, 'Cable HDMI 2 m negro', 25, { barcode: catalogBarcodes.cable, category_id: 2, stockByWarehouse: { 1: 5, 2: 1 } }),
    blank(catalogIds.cableRed, 'Cable HDMI 2 m rojo', 25, { barcode: catalogBarcodes.cable, category_id: 2, stockByWarehouse: { 1: 6, 2: 0 } }),
    blank(catalogIds.disabled, 'Radio portátil antigua', 80, { active: false, category_id: 2, stockByWarehouse: { 1: 0, 2: 0 } }),
    // One unit per serial number on offer in the main warehouse.
    blank(catalogIds.serialLaptop, 'Laptop Orion 15 Pro', 3299, {
      series_enabled: true,
      category_id: 2,
      brand_id: 2,
      stockByWarehouse: { 1: serialNumbersOf(catalogIds.serialLaptop).length, 2: 0 },
      lots: serialNumbersOf(catalogIds.serialLaptop),
    }),
    blank(catalogIds.serialPhone, 'Smartphone Vega 8', 749, {
      series_enabled: true,
      category_id: 2,
      stockByWarehouse: { 1: serialNumbersOf(catalogIds.serialPhone).length, 2: 0 },
      lots: serialNumbersOf(catalogIds.serialPhone),
    }),
  ];
}

const generatedWords = ['Aceite', 'Azúcar', 'Leche', 'Galleta', 'Fideo', 'Atún', 'Jabón', 'Detergente', 'Café', 'Té', 'Harina', 'Yogur'];

/** First id of the generated products (see `generatedProducts`). */
export const generatedFirstId = 100001;

/** Whether a product is one of the generated ones. */
export function isGeneratedProduct(product: FakeProduct): boolean {
  return product.id >= generatedFirstId && product.id < storeroomFirstId;
}

/** `count` extra products (ids from 100001), each with its own barcode "8" + 12 digits of its id. */
export function generatedProducts(count: number, categoryCount: number): FakeProduct[] {
  const out: FakeProduct[] = [];
  for (let i = 1; i <= count; i++) {
    const id = generatedFirstId - 1 + i;
    const word = generatedWords[i % generatedWords.length] ?? 'Producto';
    out.push(
      blank(id, `${word} ${i}`, Math.round((1 + (i % 97) * 1.37) * 100) / 100, {
        internal_id: `G${i}`,
        barcode: `8${String(id).padStart(12, '0')}`,
        currency_type_id: i % 5 === 0 ? 'USD' : 'PEN',
        category_id: (i % categoryCount) + 1,
        stockByWarehouse: { 1: i % 40, 2: i % 3 },
      }),
    );
  }
  return out;
}

/** First id of the storeroom's goods (see `storeroomProducts`). */
export const storeroomFirstId = 200001;

/** Whether a product is one of the storeroom's goods. */
export function isStoreroomProduct(product: FakeProduct): boolean {
  return product.id >= storeroomFirstId && product.id < storeroomFirstId + 100000;
}

/**
 * `count` goods kept in stock but no longer offered for sale (inactive; ids from 200001): some below zero, some at
 * zero, some at their minimum, half in the storeroom's third warehouse too.
 */
export function storeroomProducts(count: number): FakeProduct[] {
  return generatedProducts(count, 5).map((product, index) => {
    const i = index + 1;
    const id = storeroomFirstId + index;
    const main = i % 7 === 0 ? -((i % 4) + 1) : i % 5 === 0 ? 0 : i % 3 === 0 ? 3 : 10 + (i % 30);
    const stock: Record<number, number> = { 1: main, 2: i % 5 === 0 ? 0 : i % 4 };
    if (i % 2 === 0) stock[3] = i % 5 === 0 ? 0 : 5 + (i % 6);
    return {
      ...product,
      id,
      internal_id: `A${i}`,
      barcode: `9${String(id).padStart(12, '0')}`,
      name: `${product.name} (almacén)`,
      active: false,
      stock_min: i % 3 === 0 ? 5 : 2,
      stockByWarehouse: stock,
    };
  });
}

export interface CatalogOptions {
  /** Adds this many generated products (the benchmarks' catalogue). */
  generated?: number;
  /** How many storeroom goods the catalogue holds (51 unless told). */
  storeroom?: number;
}

export function createCatalog(options: CatalogOptions = {}): FakeCatalog {
  const categories = [
    { id: 1, name: 'Abarrotes' },
    { id: 2, name: 'Tecnología' },
    { id: 3, name: 'Farmacia' },
    { id: 4, name: 'Servicios' },
    { id: 5, name: 'Librería' },
  ];
  const products = [...demoProducts(), ...storeroomProducts(options.storeroom ?? 51)];
  if (options.generated) products.push(...generatedProducts(options.generated, categories.length));
  return {
    products,
    nextProductId: 1000,
    categories,
    brands: [
      { id: 1, name: 'Andina' },
      { id: 2, name: 'Orion' },
    ],
    warehouses: [
      { id: 1, description: 'Almacén Principal', establishment_id: 1 },
      { id: 2, description: 'Almacén Sucursal', establishment_id: 2 },
    ],
    establishments: [
      { id: 1, description: 'Oficina Principal' },
      { id: 2, description: 'Sucursal Miraflores' },
    ],
    generateInternalId: false,
    uploads: new Map(),
    pictures: new Map(),
    nextUploadId: 1,
  };
}

/** A product's stock: the sum over its warehouses. */
export function totalStock(product: FakeProduct): number {
  return Object.values(product.stockByWarehouse).reduce((sum, n) => sum + n, 0);
}
