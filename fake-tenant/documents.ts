import { summarizeLineTotals } from '../src/sales/arithmetic';
import { taxedLine } from './saleFigures';

/**
 * The fake tenant's issued documents as the documents list reads them: invoices, receipts and their credit and
 * debit notes, sale notes, orders, purchases, quotations and both kinds of guide, in every state the list acts
 * on, with their relations, goods lines and the fields its filters look at. Ids are unique over every kind, so
 * that a path such as "/api/v2/documents/{id}/dispatch-data" finds one document whichever kind it is.
 */

/** The lists of the documents screen, by the tab that shows them. */
export type FakeDocumentList = '01' | '03' | '80' | 'PD' | 'CP' | 'COT' | '09' | '31';

/** One goods line of a document. */
export interface FakeDocumentLine {
  item_id: number;
  name: string;
  internal_id: string;
  quantity: number;
  unit_price: number;
}

/** A document's figures, as the sales arithmetic computes them. */
export interface FakeDocumentTotals {
  total_taxed: number;
  total_exonerated: number;
  total_unaffected: number;
  total_igv: number;
  total: number;
}

export interface FakeRelation {
  type: string;
  number_full: string;
}

/** A stored document: the list row the tenant answers, and what its filters and conversions read. */
export interface FakeDocument {
  id: number;
  /** The list it belongs to (a credit or debit note belongs to the list of the document it affects). */
  list: FakeDocumentList;
  document_type_id: string;
  document_type: string;
  series: string;
  number: number;
  number_full: string;
  state_type_id: string;
  state_type_description: string;
  voided_by_nc: boolean;
  affected_document_number: string | null;
  customer_id: number | null;
  customer_name: string;
  customer_number: string;
  customer_identity_document_type_id: string;
  customer_telephone: string | null;
  customer_email: string | null;
  date_of_issue: string;
  time_of_issue: string;
  seller_id: number;
  seller_name: string;
  delivery_date: string | null;
  origin: FakeRelation | null;
  converted: FakeRelation | null;
  generated: FakeRelation[];
  related_notes: Array<{ id: number; note_type: string; number_full: string }>;
  documents: Array<{ id: number; number_full: string }>;
  sale_notes: Array<{ id: number; number_full: string }>;
  payment_condition: string;
  total: number;
  currency_symbol: string;
  /** "PEN" or "USD". */
  currency_type_id: string;
  total_taxed: number;
  total_exonerated: number;
  total_unaffected: number;
  total_igv: number;
  total_discount: number;
  has_dispatches: boolean;
  document_id: number | null;
  external_id: string;
  /** Sale notes: paid in full. */
  total_canceled: boolean;
  guide_number: string;
  plate_number: string;
  purchase_order: string;
  lines: FakeDocumentLine[];
}

/** A reply a test holds back until it lets it go. */
export interface FakeHold {
  path: string;
  gate: Promise<void>;
}

export interface FakeDocumentBook {
  records: FakeDocument[];
  nextId: number;
  /** Replies held back, by path (see `holdNextReply`). */
  holds: FakeHold[];
  /** E-mails the tenant was asked to send. */
  emails: Array<{ id: unknown; document_type_id: unknown; email: unknown }>;
}

export const documentStateNames: Readonly<Record<string, string>> = {
  '01': 'Registrado',
  '03': 'Enviado',
  '05': 'Aceptado',
  '07': 'Observado',
  '09': 'Rechazado',
  '11': 'Anulado',
  '13': 'Por anular',
};

const kindNames: Readonly<Record<string, string>> = {
  '01': 'FACTURA ELECTRÓNICA',
  '03': 'BOLETA DE VENTA ELECTRÓNICA',
  '07': 'NOTA DE CRÉDITO',
  '08': 'NOTA DE DÉBITO',
  '80': 'NOTA DE VENTA',
  PD: 'PEDIDO',
  CP: 'COMPRA',
  COT: 'COTIZACIÓN',
  '09': 'GUÍA DE REMISIÓN REMITENTE',
  '31': 'GUÍA DE REMISIÓN TRANSPORTISTA',
};

/** Products the documents sell: id, name, internal code and price (the catalogue's demo products). */
const goods: ReadonlyArray<Omit<FakeDocumentLine, 'quantity'>> = [
  { item_id: 1, name: 'Gaseosa Cola 500 ml', internal_id: 'P0001', unit_price: 3.5 },
  { item_id: 2, name: 'Laptop Orion 14', internal_id: 'P0002', unit_price: 650 },
  { item_id: 3, name: 'Celular Nova 5', internal_id: 'P0003', unit_price: 899 },
  { item_id: 4, name: 'Paracetamol 500 mg', internal_id: 'P0004', unit_price: 0.5 },
];

/** Customers and suppliers (ids of the customer book). */
const people: Readonly<Record<number, { name: string; number: string; type: string; telephone?: string; email?: string }>> = {
  1: { name: 'Clientes Varios', number: '99999999', type: '0' },
  2: { name: 'Distribuidora Norte S.A.C.', number: '20456789012', type: '6', telephone: '01 444-5566', email: 'compras@norte.example.pe' },
  3: { name: 'María Quispe Huamán', number: '45678912', type: '1', telephone: '987 111 222' },
  5: { name: 'Jorge Ramírez Soto', number: '40112233', type: '1' },
  6: { name: 'Ferretería El Martillo S.A.C.', number: '20603344556', type: '6', telephone: '016667788', email: 'ventas@martillo.example.pe' },
  7: { name: 'Lucía Fernández Rojas', number: '70223344', type: '1', email: 'lucia.fr@example.pe' },
  11: { name: 'Rosa Huanca Mamani', number: '41556677', type: '1', telephone: '951222333' },
  15: { name: 'Importaciones Lima S.A.C.', number: '20600011122', type: '6', telephone: '014001122', email: 'pedidos@implima.example.pe' },
  16: { name: 'Distribuidora Arequipa S.A.', number: '20133344455', type: '6' },
};

const sellers: Readonly<Record<number, string>> = { 1: 'Administrador Demo', 2: 'Usuario Inactivo', 3: 'Vendedor Demo' };

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** A day of December 2026. */
function december(day: number): string {
  return `2026-12-${pad2(Math.min(28, Math.max(1, day)))}`;
}

/** "yyyy-mm-dd" of the local day `back` days before `today`, no earlier than its month's first day when `inMonth`. */
export function daysBefore(today: Date, back: number, inMonth = false): string {
  const date = new Date(today.getFullYear(), today.getMonth(), Math.max(today.getDate() - back, inMonth ? 1 : -Infinity), 12);
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

function linesFor(seed: number): FakeDocumentLine[] {
  const count = 1 + (seed % 3);
  const lines: FakeDocumentLine[] = [];
  for (let i = 0; i < count; i += 1) {
    const product = goods[(seed + i) % goods.length];
    if (product) lines.push({ ...product, quantity: 1 + ((seed + i) % 4) });
  }
  return lines;
}

/** The figures of lines priced with IGV at 18 %, added up as the sale forms add them. */
export function totalsOf(lines: readonly FakeDocumentLine[]): FakeDocumentTotals {
  const figures = lines.map((l) => taxedLine(l.quantity, l.unit_price));
  const summary = summarizeLineTotals(figures);
  return {
    total_taxed: summary.subtotal_taxed,
    total_exonerated: summary.subtotal_exonerated,
    total_unaffected: summary.subtotal_unaffected,
    total_igv: summary.total_igv,
    total: summary.total,
  };
}

/** The dates of the stored order PD-1: issued the day before `today`, due a week and delivered five days later. */
export function orderDates(today: Date): { date_of_issue: string; date_of_due: string; delivery_date: string } {
  return { date_of_issue: daysBefore(today, 1), date_of_due: daysBefore(today, -6), delivery_date: daysBefore(today, -4) };
}

/** The next number of a series: one above the highest stored in the book. */
export function nextNumber(book: FakeDocumentBook, series: string): number {
  return 1 + book.records.reduce((top, d) => (d.series === series && d.number > top ? d.number : top), 0);
}

export interface DocumentSeed {
  list: FakeDocumentList;
  type?: string;
  series: string;
  number: number;
  state?: string;
  customer?: number | null;
  day?: number;
  seller?: number;
  [field: string]: unknown;
}

/** A document of a list with defaults for everything the seed leaves out. */
export function makeDocument(book: FakeDocumentBook, seed: DocumentSeed): FakeDocument {
  const { list, type, series, number, state, customer, day, seller, ...rest } = seed;
  const id = book.nextId++;
  const kind = type ?? list;
  const stateId = state ?? '05';
  const person = customer === null ? null : people[customer ?? 1] ?? null;
  const lines = Array.isArray(rest.lines) ? (rest.lines as FakeDocumentLine[]) : linesFor(id);
  const sellerId = seller ?? 1;
  const doc: FakeDocument = {
    id,
    list,
    document_type_id: kind,
    document_type: kindNames[kind] ?? kind,
    series,
    number,
    number_full: `${series}-${number}`,
    state_type_id: stateId,
    state_type_description: documentStateNames[stateId] ?? 'Otro',
    voided_by_nc: false,
    affected_document_number: null,
    customer_id: person ? (customer ?? 1) : null,
    customer_name: person?.name ?? '',
    customer_number: person?.number ?? '',
    customer_identity_document_type_id: person?.type ?? '',
    customer_telephone: person?.telephone ?? null,
    customer_email: person?.email ?? null,
    date_of_issue: december(day ?? 1 + (id % 26)),
    time_of_issue: `${pad2(8 + (id % 10))}:${pad2((id * 7) % 60)}:00`,
    seller_id: sellerId,
    seller_name: sellers[sellerId] ?? '',
    delivery_date: null,
    origin: null,
    converted: null,
    generated: [],
    related_notes: [],
    documents: [],
    sale_notes: [],
    payment_condition: 'Contado',
    ...totalsOf(lines),
    currency_symbol: 'S/',
    currency_type_id: 'PEN',
    total_discount: 0,
    has_dispatches: false,
    document_id: null,
    external_id: `doc-${id}-${kind.toLowerCase()}`,
    total_canceled: false,
    guide_number: '',
    plate_number: '',
    purchase_order: '',
    lines,
    ...(rest as Partial<FakeDocument>),
  };
  book.records.push(doc);
  return doc;
}

/** `count` receipts of series B001 and B002 for customers in turn, newest first in the list. */
export function generatedReceipts(book: FakeDocumentBook, count: number): FakeDocument[] {
  const rows: FakeDocument[] = [];
  const customers = [3, 5, 7, 11];
  for (let i = 1; i <= count; i += 1) {
    rows.push(makeDocument(book, { list: '03', series: i % 2 ? 'B001' : 'B002', number: 1000 + i, customer: customers[i % customers.length] ?? 1 }));
  }
  return rows;
}

/**
 * The demo documents: every kind in every state of the list's actions. The newest of each tab are dated from
 * `today` back, in the list's order, so that the day and the last week hold sales paid and pending.
 */
export function createDocumentBook(today: Date = new Date()): FakeDocumentBook {
  const book: FakeDocumentBook = { records: [], nextId: 1, holds: [], emails: [] };
  const add = (seed: DocumentSeed) => makeDocument(book, seed);
  const recent = (back: number) => daysBefore(today, back);

  // Invoices and their notes.
  add({ list: '01', series: 'F001', number: 1, state: '01', customer: 2, date_of_issue: recent(1), payment_condition: 'Crédito' });
  const guideable = add({ list: '01', series: 'F001', number: 2, customer: 2, day: 19 });
  add({ list: '01', series: 'F001', number: 3, customer: 6, day: 18, has_dispatches: true, guide_number: 'T001-1', generated: [{ type: 'GR', number_full: 'T001-1' }] });
  const voidedByNote = add({ list: '01', series: 'F001', number: 4, customer: 6, day: 17, voided_by_nc: true });
  add({ list: '01', series: 'F001', number: 5, state: '13', customer: 2, day: 16 });
  add({ list: '01', series: 'F001', number: 6, state: '09', customer: 2, day: 15 });
  add({ list: '01', series: 'F001', number: 7, state: '11', customer: 6, day: 14 });
  const credit = add({ list: '01', type: '07', series: 'FC01', number: 1, customer: 6, day: 17, affected_document_number: 'F001-4' });
  voidedByNote.related_notes.push({ id: credit.id, note_type: 'credit', number_full: credit.number_full });
  add({ list: '01', type: '08', series: 'FD01', number: 1, state: '01', customer: 2, day: 19, affected_document_number: guideable.number_full });
  add({ list: '01', type: '07', series: 'FC01', number: 2, state: '13', customer: 2, day: 12, affected_document_number: 'F001-6' });

  // Receipts: enough of one customer in one series for two pages.
  const receiptCustomers = [3, 3, 5, 3, 7, 3, 11, 3, 3, 5, 3, 3, 7, 3, 3, 3, 11, 5, 3, 3];
  receiptCustomers.forEach((customer, i) => {
    const n = i + 1;
    add({
      list: '03',
      series: 'B001',
      number: n,
      customer,
      ...(n === 1 ? { date_of_issue: recent(0) } : { day: 26 - i }),
      state: n === 1 ? '01' : n === 4 ? '13' : n === 6 ? '11' : '05',
      has_dispatches: n === 3,
      plate_number: n === 2 ? 'AB-1 2&3' : n === 5 ? 'XYZ-789' : '',
    });
  });
  for (let n = 1; n <= 6; n += 1) add({ list: '03', series: 'B002', number: n, customer: n % 2 ? 1 : 5, day: 10 + n, seller: n % 2 ? 1 : 2 });

  // Sale notes.
  add({ list: '80', series: 'NV01', number: 1, state: '01', customer: 3, date_of_issue: recent(0), purchase_order: 'OC-2026-01' });
  const invoiced = add({ list: '80', series: 'NV01', number: 2, state: '01', customer: 5, date_of_issue: recent(1), total_canceled: true });
  invoiced.document_id = guideable.id;
  invoiced.converted = { type: 'CPE', number_full: guideable.number_full };
  add({ list: '80', series: 'NV01', number: 3, state: '11', customer: 7, date_of_issue: recent(2) });
  // The dashboard seller's one sale: paid, this month.
  add({ list: '80', series: 'NV02', number: 1, state: '01', customer: 11, date_of_issue: daysBefore(today, 3, true), seller: 3, total_canceled: true, plate_number: 'ABC-123' });

  // Orders.
  add({ list: 'PD', series: 'PD', number: 1, state: '01', customer: 2, date_of_issue: orderDates(today).date_of_issue, delivery_date: orderDates(today).delivery_date });
  const served = add({ list: 'PD', series: 'PD', number: 2, state: '05', customer: 6, day: 22, delivery_date: december(24) });
  served.documents.push({ id: guideable.id, number_full: guideable.number_full });
  served.sale_notes.push({ id: invoiced.id, number_full: invoiced.number_full });
  add({ list: 'PD', series: 'PD', number: 3, state: '11', customer: 3, day: 21 });

  // Purchases, from suppliers.
  add({ list: 'CP', series: 'F100', number: 900, state: '01', customer: 15, day: 20, payment_condition: 'Crédito' });
  add({ list: 'CP', series: 'F200', number: 45, state: '05', customer: 16, day: 18 });

  // Quotations.
  add({ list: 'COT', series: 'COT', number: 1, state: '01', customer: 2, day: 24 });
  const accepted = add({ list: 'COT', series: 'COT', number: 2, state: '05', customer: 6, day: 23 });
  accepted.generated.push({ type: 'PD', number_full: 'PD-2' });
  add({ list: 'COT', series: 'COT', number: 3, state: '09', customer: 3, day: 22 });
  add({ list: 'COT', series: 'COT', number: 4, state: '11', customer: 5, day: 21 });
  add({ list: 'COT', series: 'COT', number: 5, state: '03', customer: 7, day: 20 });

  // Sender's and carrier's guides: goods without prices, no payment condition and no amount; the first and
  // third carry the goods of the stored guide records.
  const guide = (seed: DocumentSeed, lines: FakeDocumentLine[]) => add({ ...seed, payment_condition: '', lines });
  const unpriced = (item: number, quantity: number): FakeDocumentLine => {
    const product = goods.find((g) => g.item_id === item);
    return { item_id: item, name: product?.name ?? '', internal_id: product?.internal_id ?? '', quantity, unit_price: 0 };
  };
  guide({ list: '09', series: 'T001', number: 1, state: '05', customer: 6, day: 18, origin: { type: 'FAC', number_full: 'F001-3' } }, [unpriced(1, 10), unpriced(4, 0)]);
  guide({ list: '09', series: 'T001', number: 2, state: '11', customer: 2, day: 17 }, [unpriced(3, 2)]);
  guide({ list: '09', series: 'T001', number: 3, state: '01', customer: 2, day: 16 }, [unpriced(2, 3)]);
  guide({ list: '31', series: 'V001', number: 1, state: '05', customer: 6, day: 18 }, [unpriced(1, 24)]);
  guide({ list: '31', series: 'V001', number: 2, state: '01', customer: 2, day: 15 }, [unpriced(2, 1)]);

  return book;
}

/** The series the tables list, by document type. */
export const documentSeries: ReadonlyArray<{ id: number; number: string; document_type_id: string }> = [
  { id: 1, number: 'F001', document_type_id: '01' },
  { id: 2, number: 'B001', document_type_id: '03' },
  { id: 3, number: 'B002', document_type_id: '03' },
  { id: 4, number: 'NV01', document_type_id: '80' },
  { id: 5, number: 'NV02', document_type_id: '80' },
  { id: 6, number: 'T001', document_type_id: '09' },
  { id: 7, number: 'V001', document_type_id: '31' },
  { id: 8, number: 'FC01', document_type_id: '07' },
];
