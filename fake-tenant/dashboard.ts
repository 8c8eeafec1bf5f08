/**
 * The fake tenant's dashboard and accounting data: the sales of the documents book (sale notes, invoices and
 * receipts, orders) with what was paid, a history of purchases and expenses of the last 60 days by user and
 * product, the summaries computed from them by period, user, expense flag and product, the four detail lists
 * (35 rows each), the accounting summary of confirmed and voided documents and the e-mails asked for.
 */
import type { FakeUser } from './tenant';
import type { FakeDocument, FakeDocumentBook } from './documents';

export type SaleKind = 'sale_note' | 'document' | 'order';

/**
 * One sale reduced to what the summaries need. `datedSaleOf` builds these anew on every call, so
 * changing one never alters the documents book.
 */
export interface DatedSale {
  /**
   * `YYYY-MM-DD` text: the filters compare it as a string and the graph keys cut it by position,
   * so the zero padding matters.
   */
  date: string;
  user_id: number;
  kind: SaleKind;
  /** "01" or "03" for documents. */
  document_type: '01' | '03' | '';
  series: string;
  number: number;
  total: number;
  /**
   * Either the whole total or 0; a part payment is not represented.
   */
  paid: number;
  /** The index of the product the sale is booked on (into the catalogue's products). */
  product: number;
  voided: boolean;
}

/**
 * `perception` is kept apart from `total`: the purchases summary adds the two, while the utilities
 * summary counts `total` alone.
 */
export interface DatedPurchase {
  date: string;
  user_id: number;
  perception: number;
  total: number;
  product: number;
}

/**
 * Has no product, so choosing a product in the utilities summary does not narrow the expenses.
 */
export interface DatedExpense {
  date: string;
  user_id: number;
  amount: number;
}

/**
 * Purchases, expenses and the four lists are generated once, and the top lists are not derived
 * from sales. Sales are not stored here: they are read from `documents` at each request, so a
 * record added to it later shows up in the summaries.
 */
export interface FakeDashboardBook {
  purchases: DatedPurchase[];
  expenses: DatedExpense[];
  productsDue: Array<{ product: string; date: string; stock: number; warehouse: string }>;
  productsStock: Array<{ product: string; stock: number; minimum: number; warehouse: string; state: string }>;
  topProducts: Array<{ name: string; internal_id: string; total: string; quantity: number }>;
  topCustomers: Array<{ name: string; number: string; total: string; transactions: number }>;
  /** Bodies of the accounting e-mail requests, in order. */
  mails: unknown[];
  /** The documents book: the only sales the dashboard counts. */
  documents: FakeDocumentBook | null;
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Uses the local calendar fields; `toISOString` would give the UTC day, which near midnight can be
 * the day before or after.
 */
export function dayText(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/**
 * A day of the month of zero or less rolls into earlier months: from 3 March, 5 days back is day
 * -2, which is 26 February in a common year. Noon keeps a clock change from moving the date.
 */
function daysBack(today: Date, n: number): string {
  const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() - n, 12);
  return dayText(d);
}

/** The seller of the dashboard: no administrator, with a sale note of the book and expenses of his own but no documents. */
export const dashboardSeller = { id: 3, email: 'vendedor@kelu.pe', password: 'demo1234', name: 'Vendedor Demo' } as const;

/**
 * Gives a new object with its own empty arrays each time, so one caller's changes to `levels` or
 * `modules` do not reach another's.
 */
export function sellerUser(): FakeUser {
  return { ...dashboardSeller, usertype: 'seller', active: true, levels: [], modules: [] };
}

/**
 * The position of a name decides its expiry date, stock, warehouse, code and totals below, so
 * inserting or reordering names changes the generated rows.
 */
const productNames = [
  'Pan & Vino Reserva', 'Arroz Costeño 5kg', 'Aceite Primor 1L', 'Azúcar Rubia 1kg', 'Leche Gloria 400g', 'Fideos Don Vittorio',
  'Atún Florida', 'Café Altomayo', 'Galletas Soda', 'Yogurt Laive 1L', 'Queso Fresco', 'Mantequilla Laive', 'Harina Blanca Flor',
  'Sal Marina 1kg', 'Detergente Opal', 'Jabón Bolívar', 'Papel Higiénico Elite', 'Shampoo H&S', 'Pasta Dental Kolynos', 'Agua San Luis 2.5L',
  'Gaseosa Inca 1.5L', 'Cerveza Pilsen', 'Chocolate Sublime', 'Mermelada Fanny', 'Avena Quaker', 'Lentejas 1kg', 'Frejol Canario',
  'Menestra Mixta', 'Vinagre Venturo', 'Sillao Kikko', 'Ketchup Alacena', 'Mayonesa Alacena', 'Mostaza Alacena', 'Té Herbi', 'Sardina Real',
];

const customerNames = [
  'Bodega San Martín', 'Comercial Rivera S.A.C.', 'María Quispe Huamán', 'Jorge Ramírez Soto', 'Ferretería El Martillo S.A.C.', 'Lucía Fernández Rojas',
  'Rosa Huanca Mamani', 'Importaciones Lima S.A.C.', 'Distribuidora Arequipa S.A.', 'Minimarket Los Olivos', 'Panadería La Espiga', 'Restaurante El Sabor',
  'Carlos Mendoza Paz', 'Ana Torres Vega', 'Pedro Castillo Ruiz', 'Inversiones Norte E.I.R.L.', 'Librería Central', 'Farmacia Salud Total',
  'Grifo Santa Rosa', 'Hostal Los Andes', 'Carmen Flores Díaz', 'Luis Gutiérrez León', 'Textiles Gamarra S.A.C.', 'Agroexport Ica S.A.',
  'Consultora Andina', 'Transportes Sur S.A.C.', 'Mercado Unicachi', 'Óptica Visión', 'Clínica San Pablo', 'Colegio Santa Ana',
  'Taller Mecánico Díaz', 'Cevichería El Muelle', 'Juguería Tropical', 'Pollería El Dorado', 'Pan & Vino Eventos S.A.C.',
];

const warehouses = ['Almacén Principal', 'Almacén Sucursal'];

/** A fresh book, its purchases and expenses dated from `today` back 60 days; the expiry list lies inside this month and the next. */
export function createDashboardBook(today: Date = new Date(), documents: FakeDocumentBook | null = null): FakeDashboardBook {
  const purchases: DatedPurchase[] = [];
  const expenses: DatedExpense[] = [];
  // Day 0 is today and day 59 the oldest, which makes 30 purchases and 40 expenses, two on every
  // third day.
  for (let d = 0; d < 60; d += 1) {
    const date = daysBack(today, d);
    // Only even days get here, yet `d % 7` still reaches all seven indexes (0, 2, 4, 6, 1, 3, 5).
    // `datedSaleOf` folds products by the same 7, so a product filter can match sales and
    // purchases alike.
    if (d % 2 === 0) purchases.push({ date, user_id: 1, perception: 5, total: 300, product: d % 7 });
    if (d % 3 === 0) {
      expenses.push({ date, user_id: 1, amount: 40 });
      expenses.push({ date, user_id: dashboardSeller.id, amount: 25 });
    }
  }

  const first = new Date(today.getFullYear(), today.getMonth(), 1, 12);
  // Day 0 of the month after next is the last day of next month, whatever its length.
  const last = new Date(today.getFullYear(), today.getMonth() + 2, 0, 12);
  // Whole days from first to last: 58 for January and a 28-day February. Rounding absorbs the hour
  // a clock change adds or removes.
  const span = Math.round((last.getTime() - first.getTime()) / 86400000);
  const productsDue = productNames.map((product, i) => {
    const d = new Date(first);
    // Spreads the names evenly with both ends included: with a span of 58, index 0 falls on the
    // 1st, index 17 lands 29 days later and index 34 exactly on the last day.
    d.setDate(d.getDate() + Math.floor((i * span) / (productNames.length - 1)));
    return { product, date: dayText(d), stock: 3 + (i % 9), warehouse: warehouses[i % 2] ?? '' };
  });
  // Five more a little after the default period, found only with a wider one.
  for (let i = 0; i < 5; i += 1) {
    // Copied first because `setDate` changes the date in place, and `last` is the base for every
    // late row.
    const d = new Date(last);
    d.setDate(d.getDate() + 10 + i);
    productsDue.push({ product: `Lote tardío ${i + 1}`, date: dayText(d), stock: 2, warehouse: warehouses[0] ?? '' });
  }

  const productsStock = productNames.map((product, i) => {
    // Cycles from -2 to 4, so each stock filter has rows to find, and every product stays under
    // the minimum of 5.
    const stock = (i % 7) - 2;
    const minimum = 5;
    return { product, stock, minimum, warehouse: warehouses[i % 2] ?? '', state: stock <= 0 ? 'agotado' : 'bajo' };
  });

  // Totals fall steadily from 5000.00 to 1685.00 while quantities jump about without repeating, so
  // the two sort orders differ visibly. Every sixth product has an empty code.
  const topProducts = productNames.map((name, i) => ({
    name,
    internal_id: i % 6 === 0 ? '' : `P${pad2(i + 1)}`,
    total: (5000 - i * 97.5).toFixed(2),
    quantity: 10 + ((i * 13) % 40),
  }));

  // Numbers alternate between 11 digits (index 2 gives 20600002222) and 8 digits (index 1 gives
  // 40000321), with every eighth left empty from index 3. Transactions repeat after 25 rows, so
  // sorting by them meets ties, which keep the list's order.
  const topCustomers = customerNames.map((name, i) => ({
    name,
    number: i % 8 === 3 ? '' : i % 2 === 0 ? `20${String(600000000 + i * 1111).padStart(9, '0')}` : String(40000000 + i * 321),
    total: (9000 - i * 211.3).toFixed(2),
    transactions: 3 + ((i * 7) % 25),
  }));

  return { purchases, expenses, productsDue, productsStock, topProducts, topCustomers, mails: [], documents };
}

const bookKinds: Readonly<Record<string, SaleKind>> = { '80': 'sale_note', PD: 'order' };

/** A sale of the documents book as the dashboard counts it; null for what is no sale (notes, purchases, guides). */
function datedSaleOf(doc: FakeDocument): DatedSale | null {
  // Lists 01 and 03 are both documents; a list missing from `bookKinds` gives no kind and the
  // record is dropped on the next line.
  const kind = doc.list === '01' || doc.list === '03' ? 'document' : bookKinds[doc.list];
  // The list alone is not enough for a document: a record in list 01 with type 07 is left out.
  if (!kind || (kind === 'document' && doc.document_type_id !== '01' && doc.document_type_id !== '03')) return null;
  // Sale notes go by their own paid flag, documents count as paid unless sold on credit, and
  // orders are never paid.
  const paid = kind === 'sale_note' ? doc.total_canceled : kind === 'document' && doc.payment_condition !== 'Crédito';
  // The product comes from the first line only, folded into 0 to 6: item 10 gives 9 % 7 = 2, and a
  // record without lines falls on 0. Any one of the three void marks is enough.
  return {
    date: doc.date_of_issue,
    user_id: doc.seller_id,
    kind,
    document_type: kind === 'document' ? (doc.document_type_id as '01' | '03') : '',
    series: doc.series,
    number: doc.number,
    total: doc.total,
    paid: paid ? doc.total : 0,
    product: ((doc.lines[0]?.item_id ?? 1) - 1) % 7,
    voided: doc.voided_by_nc || doc.state_type_id === '11' || doc.state_type_id === '13',
  };
}

/** Every sale the dashboard counts: those of the documents book. */
export function datedSales(book: FakeDashboardBook): DatedSale[] {
  // Without a documents book the result is an empty list, so the summaries come out as zeros
  // instead of failing.
  return (book.documents?.records ?? []).map(datedSaleOf).filter((s): s is DatedSale => s !== null);
}

export interface SummaryQuery {
  start: string;
  end: string;
  /** 0 or absent: every user. */
  userId: number;
}

/**
 * Both ends of the period are included and an empty one leaves that side open. Text comparison is
 * right only because the dates are `YYYY-MM-DD`.
 */
function inQuery(row: { date: string; user_id: number }, q: SummaryQuery): boolean {
  return (!q.start || row.date >= q.start) && (!q.end || row.date <= q.end) && (q.userId === 0 || row.user_id === q.userId);
}

/**
 * Amounts leave as text with two decimals; callers add up first and round last, so rounding errors
 * do not pile up.
 */
const money = (n: number) => n.toFixed(2);
const sum = (list: readonly number[]) => list.reduce((a, b) => a + b, 0);

/** The graph's x positions: each day of a period of up to 31 days, else each month. */
function graphLabels(q: SummaryQuery, rows: ReadonlyArray<{ date: string }>): { labels: string[]; keyOf: (date: string) => string } {
  // An open start falls back to the earliest row, then to today; an open end to the latest row,
  // then to the start.
  const start = q.start || rows.map((r) => r.date).sort()[0] || dayText(new Date());
  const end = q.end || rows.map((r) => r.date).sort().at(-1) || start;
  // With a time, the text is read as local time. A bare date would be read as UTC and could land
  // on the previous day.
  const a = new Date(`${start}T12:00:00`);
  const b = new Date(`${end}T12:00:00`);
  // Counts both ends: the 1st to the 31st is 31 days and still gets daily labels, while one day
  // more switches to months. An end before the start gives zero or less and also takes the monthly
  // path.
  const days = Math.round((b.getTime() - a.getTime()) / 86400000) + 1;
  if (days > 0 && days <= 31) {
    const labels: string[] = [];
    for (let i = 0; i < days; i += 1) {
      const d = new Date(a);
      d.setDate(d.getDate() + i);
      labels.push(`${pad2(d.getDate())}/${pad2(d.getMonth() + 1)}`);
    }
    // Must produce exactly the text of the labels above, or `series` finds no match. The year can
    // be left out because 31 days never repeat a day and month.
    return { labels, keyOf: (date) => `${date.slice(8, 10)}/${date.slice(5, 7)}` };
  }
  const labels: string[] = [];
  // November 2024 to February 2025 gives 11/2024, 12/2024, 01/2025, 02/2025: `m` reaches 12, the
  // earlier year keeps the loop going, and the body wraps it to January.
  for (let y = a.getFullYear(), m = a.getMonth(); y < b.getFullYear() || (y === b.getFullYear() && m <= b.getMonth()); m += 1) {
    if (m === 12) {
      m = 0;
      y += 1;
    }
    labels.push(`${pad2(m + 1)}/${y}`);
  }
  return { labels, keyOf: (date) => `${date.slice(5, 7)}/${date.slice(0, 4)}` };
}

/**
 * Adds the rows up by key, then reads one value per label in label order. Labels without rows give
 * 0, and rows whose key has no label are silently left out.
 */
function series<T extends { date: string }>(labels: readonly string[], keyOf: (date: string) => string, rows: readonly T[], value: (row: T) => number): number[] {
  const byKey = new Map<string, number>();
  for (const row of rows) byKey.set(keyOf(row.date), (byKey.get(keyOf(row.date)) ?? 0) + value(row));
  return labels.map((l) => Number((byKey.get(l) ?? 0).toFixed(2)));
}

/**
 * Orders have their own total and graph line but stay out of the overall `total`, which adds sale
 * notes and documents only. Voided sales count nowhere.
 */
export function reportSummary(book: FakeDashboardBook, q: SummaryQuery): Record<string, unknown> {
  const sales = datedSales(book).filter((s) => inQuery(s, q) && !s.voided);
  const notes = sales.filter((s) => s.kind === 'sale_note');
  const docs = sales.filter((s) => s.kind === 'document');
  const orders = sales.filter((s) => s.kind === 'order');
  const block = (rows: DatedSale[]) => ({
    total: money(sum(rows.map((r) => r.total))),
    cobrado: money(sum(rows.map((r) => r.paid))),
    pendiente: money(sum(rows.map((r) => r.total - r.paid))),
  });
  // Labels come from all three kinds together, so the datasets share the same positions even when
  // the period is open.
  const { labels, keyOf } = graphLabels(q, sales);
  return {
    totals: {
      total_sale_notes: money(sum(notes.map((r) => r.total))),
      total_documents: money(sum(docs.map((r) => r.total))),
      total_orders: money(sum(orders.map((r) => r.total))),
      total: money(sum([...notes, ...docs].map((r) => r.total))),
    },
    sale_notes_payment: block(notes),
    documents_payment: block(docs),
    graph: {
      labels,
      datasets: [
        { label: 'Comprobantes', data: series(labels, keyOf, docs, (r) => r.total) },
        { label: 'Notas de venta', data: series(labels, keyOf, notes, (r) => r.total) },
        { label: 'Pedidos', data: series(labels, keyOf, orders, (r) => r.total) },
      ],
    },
  };
}

/**
 * Covers sale notes and documents together, without orders or voided sales; its graph is always
 * empty.
 */
export function balanceSummary(book: FakeDashboardBook, q: SummaryQuery): Record<string, unknown> {
  const sales = datedSales(book).filter((s) => inQuery(s, q) && !s.voided && s.kind !== 'order');
  return {
    totals: { all_totals: money(sum(sales.map((s) => s.total))), all_totals_payment: money(sum(sales.map((s) => s.paid))) },
    graph: { labels: [], datasets: [] },
  };
}

/**
 * The total includes the perception: one purchase of 300 with 5 of perception gives 305.00.
 */
export function purchasesSummary(book: FakeDashboardBook, q: SummaryQuery): Record<string, unknown> {
  const rows = book.purchases.filter((p) => inQuery(p, q));
  const perception = sum(rows.map((r) => r.perception));
  const purchases = sum(rows.map((r) => r.total));
  const { labels, keyOf } = graphLabels(q, rows);
  return {
    totals: { total_perception: money(perception), total_purchases: money(purchases), total: money(perception + purchases) },
    graph: {
      labels,
      datasets: [
        { label: 'Percepciones', data: series(labels, keyOf, rows, (r) => r.perception) },
        { label: 'Compras', data: series(labels, keyOf, rows, (r) => r.total) },
        { label: 'Total', data: series(labels, keyOf, rows, (r) => r.perception + r.total) },
      ],
    },
  };
}

/** Income is what was sold, egress what was bought (both for one product when asked), plus expenses when asked. */
export function utilitiesSummary(
  book: FakeDashboardBook,
  q: SummaryQuery & { expenses: boolean; productIndex: number | null },
): Record<string, unknown> {
  // Compared with null, not tested for truth, because 0 is a valid product index.
  const sales = datedSales(book).filter((s) => inQuery(s, q) && !s.voided && s.kind !== 'order' && (q.productIndex === null || s.product === q.productIndex));
  const bought = book.purchases.filter((p) => inQuery(p, q) && (q.productIndex === null || p.product === q.productIndex));
  // Expenses belong to no product, so all those of the period and user are subtracted even when
  // one product is chosen.
  const spent = q.expenses ? book.expenses.filter((e) => inQuery(e, q)) : [];
  const income = sum(sales.map((s) => s.total));
  const egress = sum(bought.map((p) => p.total)) + sum(spent.map((e) => e.amount));
  return {
    totals: { total_income: money(income), total_egress: money(egress), utility: money(income - egress) },
    graph: { labels: [], datasets: [] },
  };
}

export type DetailType = 'products-due' | 'products-stock' | 'top-products' | 'top-customers';

/**
 * Each list reads only some of these: the dates serve the expiry list, `stockFilter` the stock
 * list and `sortBy` the two top lists, where an unknown value sorts by total.
 */
export interface DetailQuery {
  start: string;
  end: string;
  search: string;
  sortBy: string;
  stockFilter: string;
}

/**
 * Ignores case but not accents: "azucar" does not find "Azúcar". An empty search matches
 * everything.
 */
function contains(text: string, search: string): boolean {
  return !search || text.toLowerCase().includes(search.toLowerCase());
}

/** The rows of a detail list for its filters, in the server's order. */
export function detailRows(book: FakeDashboardBook, type: DetailType, q: DetailQuery): Array<Record<string, unknown>> {
  switch (type) {
    case 'products-due':
      // Sorting comes before the dates turn into `DD/MM/YYYY`, which would not sort by time as
      // text. It works on the array `filter` made, so the book keeps its own order.
      return book.productsDue
        .filter((r) => (!q.start || r.date >= q.start) && (!q.end || r.date <= q.end) && contains(r.product, q.search))
        .sort((a, b) => a.date.localeCompare(b.date))
        .map((r) => ({ ...r, date: `${r.date.slice(8, 10)}/${r.date.slice(5, 7)}/${r.date.slice(0, 4)}` }));
    case 'products-stock':
      return book.productsStock
        .filter((r) => contains(r.product, q.search))
        .filter((r) => {
          // On the 35 generated rows, 02 finds 10, 03 finds 5, 04 finds all and 07 finds 20. 04
          // takes in zero and negative stock, while 07 leaves them out; an unknown code filters
          // nothing.
          switch (q.stockFilter) {
            case '02':
              return r.stock < 0;
            case '03':
              return r.stock === 0;
            case '04':
              return r.stock <= r.minimum;
            case '07':
              return r.stock > 0 && r.stock < r.minimum;
            default:
              return true;
          }
        })
        .map((r) => ({ ...r }));
    case 'top-products':
      return book.topProducts
        .filter((r) => contains(r.name, q.search) || contains(r.internal_id, q.search))
        .sort((a, b) => (q.sortBy === 'quantity' ? b.quantity - a.quantity : Number(b.total) - Number(a.total)))
        .map((r) => ({ ...r }));
    case 'top-customers':
      return book.topCustomers
        .filter((r) => contains(r.name, q.search) || contains(r.number, q.search))
        .sort((a, b) => (q.sortBy === 'transactions' ? b.transactions - a.transactions : Number(b.total) - Number(a.total)))
        .map((r) => ({ ...r }));
  }
}

const typeDescriptions: Readonly<Record<string, string>> = { '01': 'FACTURA ELECTRÓNICA', '03': 'BOLETA DE VENTA ELECTRÓNICA' };

/** The accounting summary of a date range: confirmed documents by type and series, and voided ones. */
export function accountingSummary(book: FakeDashboardBook, start: string, end: string): Record<string, unknown> {
  // Voided documents are kept here, unlike in the other summaries, because they are reported
  // separately. Both dates are needed: an empty `end` matches no document.
  const docs = datedSales(book).filter((s) => s.kind === 'document' && s.date >= start && s.date <= end);
  const groups = new Map<string, DatedSale[]>();
  const voidedGroups = new Map<string, DatedSale[]>();
  for (const doc of docs) {
    const target = doc.voided ? voidedGroups : groups;
    // One group per type and series, so a series used by both types is not merged. Groups come out
    // in the order their first document appears.
    const key = `${doc.document_type}|${doc.series}`;
    target.set(key, [...(target.get(key) ?? []), doc]);
  }
  // Takes the tax out of a gross total: 118 splits into a value of 100.00 and an IGV of 18.00.
  const value = (total: number) => total / 1.18;
  const accepted = [...groups.values()].map((rows) => {
    // Sorted as numbers, since the default sort would put 10 before 9. The first and last are only
    // the lowest and highest of the group; numbers between them may be absent.
    const numbers = rows.map((r) => r.number).sort((a, b) => a - b);
    const total = sum(rows.map((r) => r.total));
    const first = rows[0];
    return {
      document_type_description: typeDescriptions[first?.document_type ?? ''] ?? '',
      series: first?.series ?? '',
      start_number: numbers[0] ?? 0,
      end_number: numbers.at(-1) ?? 0,
      total_value: money(value(total)),
      total_igv: money(total - value(total)),
      total: money(total),
    };
  });
  const voided = [...voidedGroups.values()].map((rows) => ({
    document_type_description: typeDescriptions[rows[0]?.document_type ?? ''] ?? '',
    series: rows[0]?.series ?? '',
    voided: rows.length,
    total: money(sum(rows.map((r) => r.total))),
  }));
  // Added from the unrounded documents, so the general value and IGV may differ by a cent from the
  // sum of the rounded rows.
  const all = sum([...groups.values()].flat().map((r) => r.total));
  return {
    accepted_documents: accepted,
    totals_accepted_documents: accepted.length > 0 ? { general_total_value: money(value(all)), general_total_igv: money(all - value(all)), general_total: money(all) } : null,
    voided_documents: voided,
  };
}
