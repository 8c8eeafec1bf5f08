/**
 * The fake tenant's report data: lookup tables of every report kind (9 brands, 12 categories, 5 users) and
 * records generated from a fixed seed (sales documents with their product lines, quotations, sale notes,
 * payments in soles and dollars, purchases with their lines), dated from the previous month up to today.
 */
import { formatLocalDate } from '../src/lib/dates';

/**
 * One lookup entry. Ids are numbers for people, brands and the like but text for type and state
 * codes, so comparisons go through `String`. `number` is set for customers and suppliers.
 */
export interface ReportOption {
  id: number | string;
  name: string;
  number?: string;
}

/**
 * Item, brand and category are copied on to the line, so filters and rows need no lookup.
 */
export interface ReportLine {
  item_id: number;
  description: string;
  internal_id: string | null;
  brand_id: number;
  /**
   * Can be null while `brand_id` is set, so a filter by brand id may return lines without a brand
   * name.
   */
  brand_name: string | null;
  category_id: number;
  web_platform_id: number;
  quantity: number;
  unit_type_id: string;
  unit_value: number;
  total: number;
}

/** One generated document: every field any report kind reads or filters on. */
export interface ReportDoc {
  id: number;
  document_type_id: string;
  document_type: string;
  state_type_id: string;
  state: string;
  /**
   * Holds prefix and id together, such as "F001-12"; `number` is generated with the same text.
   */
  series: string;
  number: string;
  date_of_issue: string;
  person_id: number;
  person_name: string;
  seller_id: number;
  /**
   * Drawn independently of `seller_id`, so the two may be different people or the same one.
   */
  creator_id: number;
  establishment_id: number;
  currency_type_id: 'PEN' | 'USD';
  total: number;
  purchase_order: string;
  guide_number: string;
  plate_number: string | null;
  lines: ReportLine[];
  /**
   * Set on some quotations, as is `sale_notes`; the other generated documents keep null in both.
   */
  documents: string | null;
  sale_notes: string | null;
}

/**
 * A payment as the report shows it, followed by three ids that exist for filtering. `cajero` and
 * `vendedor` can be null even though `user_id` and `seller_id` are always filled.
 */
export interface ReportPayment {
  id: number;
  payment_method_type_id: string;
  payment_method_name: string;
  document_type_name: string;
  documento: string;
  fecha: string;
  cliente_nombre: string;
  cajero: string | null;
  vendedor: string | null;
  moneda: 'PEN' | 'USD';
  /**
   * Text on one payment in seven, so convert it before doing arithmetic.
   */
  total: number | string;
  establishment_id: number;
  user_id: number;
  seller_id: number;
}

export interface FakeReportBook {
  users: ReportOption[];
  establishments: ReportOption[];
  saleDocumentTypes: ReportOption[];
  purchaseDocumentTypes: ReportOption[];
  stateTypes: ReportOption[];
  brands: ReportOption[];
  categories: ReportOption[];
  platforms: ReportOption[];
  paymentMethodTypes: ReportOption[];
  customers: ReportOption[];
  suppliers: ReportOption[];
  /**
   * The products from which generated lines are drawn. The item search endpoint reads the tenant's
   * catalogue and not this list.
   */
  items: Array<ReportOption & { internal_id: string | null; brand_id: number; category_id: number; unit_type_id: string; price: number }>;
  sales: ReportDoc[];
  quotations: ReportDoc[];
  saleNotes: ReportDoc[];
  purchases: ReportDoc[];
  payments: ReportPayment[];
  /** Demo only: the size of the first page of every records reply (later pages keep `per_page`). */
  firstPageSize: number | null;
}

export interface ReportBookOptions {
  /** How many sales documents (360 by default). */
  sales?: number;
  /** Every record dated today. */
  allToday?: boolean;
}

/** A small fixed-seed generator, so every run sees the same records. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // `Math.imul` keeps the low 32 bits of the product, which ordinary multiplication would lose
    // to rounding, and `>>> 0` makes the result unsigned. Dividing by 2 to the 32nd then gives a
    // value from 0 up to but not including 1.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 4294967296;
  };
}

/**
 * `stateWidgets` groups these same codes, so a code added here needs a place there too.
 */
const stateNames: Record<string, string> = {
  '01': 'Registrado',
  '03': 'Enviado',
  '05': 'Aceptado',
  '07': 'Observado',
  '09': 'Rechazado',
  '11': 'Anulado',
  '13': 'Por anular',
};

const brandNames = ['Gloria', 'Laive', 'Nestlé', 'Alicorp', 'Backus', 'San Jorge', 'Field', 'Costeño', 'Molitalia'];
const categoryNames = ['Lácteos', 'Bebidas', 'Abarrotes', 'Galletas', 'Limpieza', 'Cuidado personal', 'Snacks', 'Conservas', 'Pastas', 'Panadería', 'Congelados', 'Mascotas'];
/**
 * Position sets the id, and also the brand, category, unit and price, so inserting a name in the
 * middle changes the products after it. Append instead.
 */
const productNames = [
  'Leche evaporada 400 g',
  'Yogurt fresa 1 L',
  'Gaseosa cola 500 ml',
  'Agua mineral 625 ml',
  'Arroz extra 5 kg',
  'Aceite vegetal 1 L',
  'Azúcar rubia 1 kg',
  'Galletas de soda x 6',
  'Detergente 900 g',
  'Jabón de tocador 3 un',
  'Papas fritas 180 g',
  'Atún en trozos 170 g',
  'Fideo spaghetti 500 g',
  'Pan de molde blanco',
  'Helado de vainilla 1 L',
  'Comida para perro 1 kg',
  'Cerveza lata 355 ml',
  'Queso fresco 500 g',
  'Mantequilla 200 g',
  'Café instantáneo 50 g',
  'Té filtrante x 25',
  'Avena 1 kg',
  'Lejía 1 L',
  'Champú 400 ml',
  'Galletas rellenas <Chocolate> & más',
  'Mermelada de fresa 300 g',
  'Chocolate en barra 90 g',
  'Sal de mesa 1 kg',
  'Menestra lenteja 500 g',
  'Harina preparada 1 kg',
];
/**
 * The first entry is special: it gets its own number and is chosen far more often than the others.
 * Ids follow the position, and the tests look people up by id.
 */
const customerNames = [
  'Clientes Varios',
  'Distribuidora Norte S.A.C.',
  'María Quispe Huamán',
  'Transportes Andinos E.I.R.L.',
  'Jorge Ramírez Soto',
  'Ferretería El Martillo S.A.C.',
  'Lucía Fernández Rojas',
  'Bodega Doña Rosa',
  'Inversiones Costa Verde S.A.',
  'Pedro Castillo Vargas',
  'Minimarket Los Olivos',
  'Ana Torres Medina',
  'Restaurante El Sabor S.R.L.',
  'Carlos Mendoza Ruiz',
  'Librería Universitaria',
  'Rosa Huamán Cárdenas',
  'Colegio San Martín',
  'Farmacia Salud Total',
  'Luis Paredes Chávez',
  'Hotel Plaza Real S.A.C.',
];
const supplierNames = [
  'Alicorp S.A.A.',
  'Gloria S.A.',
  'Backus y Johnston S.A.A.',
  'Nestlé Perú S.A.',
  'Molitalia S.A.',
  'Distribuidora Lima Sur S.A.C.',
  'Importadora del Pacífico E.I.R.L.',
  'Comercial Andina S.R.L.',
  'Laive S.A.',
  'Productos Field S.A.',
];

function pick<T>(list: readonly T[], rand: () => number): T {
  // `rand` stays below 1, so the index never reaches the length. An empty list would give
  // undefined despite the cast.
  return list[Math.floor(rand() * list.length)] as T;
}

/** A day from the previous month's start up to today; four in ten fall in the current month. */
function dayOf(rand: () => number, now: Date): string {
  // Noon leaves room for a clock change of an hour without moving to another day.
  const date = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 12);
  if (rand() < 0.4) {
    // Gives a day from the 1st to today, both included.
    date.setDate(1 + Math.floor(rand() * now.getDate()));
  } else {
    // In January the month index becomes -1, which `Date` resolves to December of the year before.
    const start = new Date(now.getFullYear(), now.getMonth() - 1, 1, 12);
    // Rounding absorbs an hour gained or lost to a clock change. On 10 March of a common year the
    // span from 1 February is 37 days; the offsets 0 to 36 reach 9 March, so this branch also
    // yields days of the current month, but not today.
    const span = Math.max(1, Math.round((date.getTime() - start.getTime()) / 86400000));
    date.setTime(start.getTime() + Math.floor(rand() * span) * 86400000);
    // Adding fixed 24-hour days across a clock change shifts the hour, so noon is restored.
    date.setHours(12);
  }
  return formatLocalDate(date);
}

function cents(value: number): number {
  return Math.round(value * 100) / 100;
}

/**
 * Builds the lookup tables first, then sales, sale notes, quotations, purchases and payments, all
 * from one random sequence. That order is part of the data: adding, removing or moving a `rand()`
 * call changes the records generated after it. A different sales count therefore also changes the
 * sale notes and whatever follows.
 */
export function createReportBook(now: Date = new Date(), options: ReportBookOptions = {}): FakeReportBook {
  const rand = seeded(20261230);
  const users: ReportOption[] = ['Administrador Demo', 'Carla Vendedora', 'Miguel Cajero', 'Sofía Ventas', 'Raúl Almacén'].map((name, i) => ({ id: i + 1, name }));
  const establishments: ReportOption[] = [
    { id: 1, name: 'Oficina Principal' },
    { id: 2, name: 'Sucursal Miraflores' },
  ];
  // Order matters: `doc` picks the first two entries by index for most documents.
  const saleDocumentTypes: ReportOption[] = [
    { id: '01', name: 'FACTURA ELECTRÓNICA' },
    { id: '03', name: 'BOLETA DE VENTA ELECTRÓNICA' },
    { id: '07', name: 'NOTA DE CRÉDITO' },
    { id: '08', name: 'NOTA DE DÉBITO' },
  ];
  const purchaseDocumentTypes: ReportOption[] = [
    { id: '01', name: 'FACTURA ELECTRÓNICA' },
    { id: '03', name: 'BOLETA DE VENTA ELECTRÓNICA' },
    { id: 'GU75', name: 'GUÍA' },
  ];
  // JavaScript lists integer-like keys first, so '11' and '13' come before '01', which keeps its
  // place as plain text because of the leading zero. `pick` depends on this order, so sorting the
  // list would change the generated states.
  const stateTypes: ReportOption[] = Object.entries(stateNames).map(([id, name]) => ({ id, name }));
  const brands = brandNames.map((name, i) => ({ id: i + 1, name }));
  const categories = categoryNames.map((name, i) => ({ id: i + 1, name }));
  const platforms: ReportOption[] = [
    { id: 1, name: 'Tienda física' },
    { id: 2, name: 'Tienda web' },
    { id: 3, name: 'Marketplace' },
  ];
  const paymentMethodTypes: ReportOption[] = [
    { id: '01', name: 'Efectivo' },
    { id: '02', name: 'Tarjeta de crédito' },
    { id: '03', name: 'Transferencia' },
    { id: '04', name: 'Yape' },
    { id: '05', name: 'Plin' },
  ];
  // The second customer gets 20100000000 + 1111 = "20100001111".
  const customers = customerNames.map((name, i) => ({ id: i + 1, name, number: i === 0 ? '99999999' : String(20100000000 + i * 1111) }));
  // Ids start at 101, clear of the customers' 1 to 20, so a `person_id` points to one list or the
  // other.
  const suppliers = supplierNames.map((name, i) => ({ id: 101 + i, name, number: String(20500000000 + i * 7777) }));
  // All fields follow from the index. Item 2 (index 1) costs 2 + 37 / 3 = 14.33; prices run from 2
  // to at most 31.67. Item 4 is the first without an `internal_id`, and item 5 the first sold by
  // KGM.
  const items = productNames.map((name, i) => ({
    id: i + 1,
    name,
    internal_id: i % 4 === 3 ? null : `P${String(i + 1).padStart(4, '0')}`,
    brand_id: (i % brands.length) + 1,
    category_id: (i % categories.length) + 1,
    unit_type_id: i % 5 === 4 ? 'KGM' : 'NIU',
    price: cents(2 + ((i * 37) % 90) / 3),
  }));

  // May pick the same item twice for one document; the two lines stay separate.
  function linesOf(count: number, usd: boolean): ReportLine[] {
    const lines: ReportLine[] = [];
    for (let i = 0; i < count; i++) {
      const item = pick(items, rand);
      const quantity = 1 + Math.floor(rand() * 6);
      // Dollar documents convert the soles price at 3.75 and round before multiplying: 14.33
      // becomes 3.82, so three units total 11.46.
      const unit = usd ? cents(item.price / 3.75) : item.price;
      lines.push({
        item_id: item.id,
        description: item.name,
        internal_id: item.internal_id,
        brand_id: item.brand_id,
        brand_name: item.id % 6 === 5 ? null : (brands[item.brand_id - 1]?.name ?? null),
        category_id: item.category_id,
        web_platform_id: 1 + Math.floor(rand() * platforms.length),
        quantity,
        unit_type_id: item.unit_type_id,
        unit_value: unit,
        total: cents(unit * quantity),
      });
    }
    return lines;
  }

  // Makes one document of any kind. With more than two types, 80% of the time it chooses between
  // the first two, favouring the second; otherwise it draws evenly from the whole list. `prefix`
  // receives the chosen type so that the series fits it.
  function doc(id: number, types: readonly ReportOption[], persons: readonly ReportOption[], prefix: (type: string) => string): ReportDoc {
    // Most documents are invoices and receipts, a third of them to the first person (the walk-in customer).
    const type = types.length > 2 && rand() < 0.8 ? (types[rand() < 0.55 ? 1 : 0] as ReportOption) : pick(types, rand);
    const state = pick(stateTypes, rand);
    // With 20 customers the first one ends up on about 38% of documents: 35% directly, plus a
    // twentieth of the remaining 65%.
    const person = rand() < 0.35 ? (persons[0] as ReportOption) : pick(persons, rand);
    const usd = rand() < 0.15;
    const lines = linesOf(1 + Math.floor(rand() * 3), usd);
    const series = `${prefix(String(type.id))}-${id}`;
    // With `allToday` the calls inside `dayOf` are skipped, so the sequence shifts and such a book
    // differs from the default one in more than its dates. Order and guide numbers are empty
    // strings when absent, which the text filters rely on, whereas the plate is null.
    return {
      id,
      document_type_id: String(type.id),
      document_type: type.name,
      state_type_id: String(state.id),
      state: state.name,
      series,
      number: series,
      date_of_issue: options.allToday ? formatLocalDate(now) : dayOf(rand, now),
      person_id: Number(person.id),
      person_name: person.name,
      seller_id: Number(pick(users, rand).id),
      creator_id: Number(pick(users, rand).id),
      establishment_id: rand() < 0.7 ? 1 : 2,
      currency_type_id: usd ? 'USD' : 'PEN',
      total: cents(lines.reduce((sum, line) => sum + line.total, 0)),
      purchase_order: rand() < 0.2 ? `OC-${100 + (id % 40)}` : '',
      guide_number: rand() < 0.2 ? `T001-${200 + (id % 30)}` : '',
      plate_number: rand() < 0.1 ? 'ABC-123' : null,
      lines,
      documents: null,
      sale_notes: null,
    };
  }

  // Types other than 01, 03 and 07 fall through to "FD01", which in this list means 08.
  const salePrefix = (type: string) => (type === '01' ? 'F001' : type === '03' ? 'B001' : type === '07' ? 'FC01' : 'FD01');
  const sales = Array.from({ length: options.sales ?? 360 }, (_, i) => doc(i + 1, saleDocumentTypes, customers, salePrefix));
  // Ids start again at 1, so an id is unique within its own list and not across the book.
  const saleNotes = Array.from({ length: 120 }, (_, i) => doc(i + 1, [{ id: '80', name: 'NOTA DE VENTA' }], customers, () => 'NV01'));
  const quotations = Array.from({ length: 90 }, (_, i) => {
    const q = doc(i + 1, [{ id: 'COT', name: 'COTIZACIÓN' }], customers, () => 'COT');
    // Chosen by index and not by `rand`, so the links don't disturb the sequence. Quotations 1, 4
    // and 7 get a document, 2 and 6 a sale note, and 10 gets both.
    q.documents = i % 3 === 0 ? `F001-${i + 1}` : null;
    q.sale_notes = i % 4 === 1 ? `NV01-${i + 1}` : null;
    return q;
  });
  const purchases = Array.from({ length: 110 }, (_, i) => doc(i + 1, purchaseDocumentTypes, suppliers, (type) => (type === 'GU75' ? 'GU01' : 'FP01')));
  // One payment for each sale and each sale note, in that order and numbered anew: with 360 sales,
  // payment 361 belongs to the first sale note. Date, currency and amount are copied from the
  // document.
  const payments: ReportPayment[] = [...sales, ...saleNotes].map((d, i) => {
    const method = pick(paymentMethodTypes, rand);
    const cashier = rand() < 0.8 ? (users[2]?.name ?? null) : null;
    // The seller's name is left out in about a fifth of payments, while `seller_id` below is still
    // filled, so filtering by seller also returns rows without a name.
    const seller = rand() < 0.8 ? (users.find((u) => u.id === d.seller_id)?.name ?? null) : null;
    return {
      id: i + 1,
      payment_method_type_id: String(method.id),
      payment_method_name: method.name,
      document_type_name: d.document_type,
      documento: d.series,
      fecha: d.date_of_issue,
      cliente_nombre: d.person_name,
      cajero: cashier,
      vendedor: seller,
      moneda: d.currency_type_id,
      // Some servers send the amount as text.
      total: i % 7 === 3 ? String(d.total) : d.total,
      establishment_id: d.establishment_id,
      user_id: d.creator_id,
      seller_id: d.seller_id,
    };
  });

  // Starts with normal paging; the demo route sets `firstPageSize` on the finished book.
  return {
    users,
    establishments,
    saleDocumentTypes,
    purchaseDocumentTypes,
    stateTypes,
    brands,
    categories,
    platforms,
    paymentMethodTypes,
    customers,
    suppliers,
    items,
    sales,
    quotations,
    saleNotes,
    purchases,
    payments,
    firstPageSize: null,
  };
}
