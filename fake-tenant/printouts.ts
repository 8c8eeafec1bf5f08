/**
 * What the print links show: the stored document a link names, read from the tenant's books (the documents book,
 * the stored guides, the cash movements) and turned into a printout of its kind. Sales, notes, orders, quotations
 * and purchases show their lines and figures in their currency; guides show their goods and quantities, their
 * origin document and addresses, without prices; incomes and expenses show their items and total.
 */
import type { FakeTenant } from './tenant';
import type { FakeDocument } from './documents';
import type { FakeMovement } from './cash';
import { currencySymbols } from './catalog';
import type { Printout, PrintoutFigure } from './pdfs';
import { toDisplayDate } from '../src/lib/dates';
import { toNumber } from '../src/lib/numbers';
import { isRecord } from '../src/lib/records';

/** The server's print paths and the heading of each printout. */
export const fakePrintPaths = {
  'print/document': 'COMPROBANTE ELECTRÓNICO',
  'sale-notes/print': 'NOTA DE VENTA',
  'order_notes/print': 'PEDIDO',
  'quotations/print': 'COTIZACIÓN',
  'purchases/print': 'COMPRA',
  'dispatches/print': 'GUÍA DE REMISIÓN REMITENTE',
  'dispatch_carrier/print': 'GUÍA DE REMISIÓN TRANSPORTISTA',
  'app-print/income': 'INGRESO',
  'app-print/expenses': 'EGRESO',
} as const;
export type FakePrintPath = keyof typeof fakePrintPaths;

/** The document types each print path prints. */
const documentTypesOf: Partial<Record<FakePrintPath, readonly string[]>> = {
  'print/document': ['01', '03', '07', '08'],
  'sale-notes/print': ['80'],
  'order_notes/print': ['PD'],
  'quotations/print': ['COT'],
  'purchases/print': ['CP'],
  'dispatches/print': ['09'],
  'dispatch_carrier/print': ['31'],
};

const movementKindOf: Partial<Record<FakePrintPath, FakeMovement['kind']>> = {
  'app-print/income': 'income',
  'app-print/expenses': 'expense',
};

const guideTypes = ['09', '31'];

const identityNames: Readonly<Record<string, string>> = { '0': 'DOC.', '1': 'DNI', '4': 'C.E.', '6': 'RUC', '7': 'PASAPORTE' };

const currencyNames: Readonly<Record<string, string>> = { PEN: 'SOLES', USD: 'DÓLARES AMERICANOS' };

/** The list's relation types of a guide's origin. */
const relationNames: Readonly<Record<string, string>> = { FAC: 'Factura', BOL: 'Boleta de venta' };

/** The first record whose external id, else id, else series and number is the key a link carries. */
function named<T extends { id: number; external_id: string; number_full: string }>(records: readonly T[], key: string): T | undefined {
  return (
    records.find((r) => r.external_id === key) ??
    records.find((r) => String(r.id) === key) ??
    records.find((r) => r.number_full === key)
  );
}

function companyOf(tenant: FakeTenant): Pick<Printout, 'company' | 'ruc' | 'address'> {
  return { company: tenant.company.company_name, ruc: tenant.company.ruc, address: tenant.company.address };
}

function issuedAt(date: string, time: string): string {
  const day = toDisplayDate(date);
  return /^\d{2}:\d{2}/.test(time) ? `${day} ${time.slice(0, 5)}` : day;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
}

/** The figures of a priced document as it stored them, computed by the sales arithmetic when it was issued. */
function storedFigures(doc: FakeDocument): PrintoutFigure[] {
  const figures: PrintoutFigure[] = [{ label: 'OP. GRAVADA', value: toNumber(doc.total_taxed) }];
  if (toNumber(doc.total_exonerated) > 0) figures.push({ label: 'OP. EXONERADA', value: toNumber(doc.total_exonerated) });
  if (toNumber(doc.total_unaffected) > 0) figures.push({ label: 'OP. INAFECTA', value: toNumber(doc.total_unaffected) });
  if (toNumber(doc.total_discount) > 0) figures.push({ label: 'DESCUENTO', value: toNumber(doc.total_discount) });
  figures.push({ label: 'IGV 18%', value: toNumber(doc.total_igv) }, { label: 'TOTAL', value: toNumber(doc.total) });
  return figures;
}

/** The stored address of one side of a guide ("origin", "sender_address" ...), or the empty text. */
function addressOf(record: Record<string, unknown> | undefined, ...sides: string[]): string {
  for (const side of sides) {
    const value = record?.[side];
    const address = isRecord(value) ? text(value.address) : text(value);
    if (address) return address;
  }
  return '';
}

function guideDetails(tenant: FakeTenant, doc: FakeDocument): Array<readonly [string, string]> {
  const details: Array<readonly [string, string]> = [];
  if (doc.origin) details.push(['Documento relacionado', `${relationNames[doc.origin.type] ?? doc.origin.type} ${doc.origin.number_full}`]);
  const stored =
    doc.document_type_id === '09'
      ? tenant.dispatch.stored[String(doc.id)]
      : tenant.transport.carrierGuides.find((g) => g.id === doc.id && g.number_full === doc.number_full)?.payload;
  if (!stored) return details;
  const shipping = text(stored.date_of_shipping);
  if (shipping) details.push(['Fecha de traslado', toDisplayDate(shipping)]);
  const reasonId = text(stored.transfer_reason_type_id);
  const reason = text(stored.transfer_reason_description) || (tenant.dispatch.tables.transferReasonTypes.find((r) => r.id === reasonId)?.description ?? '');
  if (reason) details.push(['Motivo de traslado', reason]);
  const from = addressOf(stored, 'origin', 'sender_address');
  const to = addressOf(stored, 'delivery', 'receiver_address');
  if (from) details.push(['Punto de partida', from]);
  if (to) details.push(['Punto de llegada', to]);
  const weight = toNumber(stored.total_weight);
  if (weight > 0) details.push(['Peso bruto total', `${weight} ${text(stored.unit_type_id)}`.trim()]);
  return details;
}

function saleDetails(doc: FakeDocument): Array<readonly [string, string]> {
  const details: Array<readonly [string, string]> = [['Moneda', currencyNames[doc.currency_type_id] ?? doc.currency_type_id]];
  if (doc.payment_condition) details.push(['Condición de pago', doc.payment_condition]);
  if (doc.affected_document_number) details.push(['Documento afectado', doc.affected_document_number]);
  if (doc.purchase_order) details.push(['Orden de compra', doc.purchase_order]);
  if (doc.plate_number) details.push(['Placa', doc.plate_number]);
  return details;
}

function documentPrintout(tenant: FakeTenant, doc: FakeDocument, heading: string): Printout {
  const guide = guideTypes.includes(doc.document_type_id);
  const identity = identityNames[doc.customer_identity_document_type_id];
  return {
    ...companyOf(tenant),
    title: doc.document_type || heading,
    number: doc.number_full,
    customer: doc.customer_name || '-',
    customerLabel: guide ? 'Destinatario' : doc.document_type_id === 'CP' ? 'Proveedor' : 'Cliente',
    customerDocument: doc.customer_number ? `${identity ?? 'DOC.'} ${doc.customer_number}` : undefined,
    date: issuedAt(doc.date_of_issue, doc.time_of_issue),
    details: guide ? guideDetails(tenant, doc) : saleDetails(doc),
    lines: doc.lines.map((l) => ({ description: l.name, quantity: toNumber(l.quantity), unitPrice: toNumber(l.unit_price) })),
    goodsOnly: guide,
    figures: guide ? [] : storedFigures(doc),
    currencySymbol: doc.currency_symbol || (currencySymbols[doc.currency_type_id] ?? 'S/'),
    footer: guide ? ['Representación impresa de la', 'guía de remisión electrónica'] : undefined,
  };
}

function movementPrintout(tenant: FakeTenant, movement: FakeMovement, heading: string): Printout {
  return {
    ...companyOf(tenant),
    title: heading,
    number: movement.number_full,
    customer: movement.counterpart || '-',
    customerLabel: movement.kind === 'income' ? 'Cliente' : 'Proveedor',
    date: issuedAt(movement.date_of_issue, movement.time_of_issue),
    details: [['Moneda', currencyNames[movement.currency_type_id] ?? movement.currency_type_id]],
    lines: movement.items.map((i) => ({ description: i.description, quantity: 1, unitPrice: toNumber(i.total), amount: toNumber(i.total) })),
    figures: [{ label: 'TOTAL', value: toNumber(movement.total) }],
    currencySymbol: currencySymbols[movement.currency_type_id] ?? 'S/',
    footer: [],
  };
}

/** The printout of the stored document that a print path and key name; null when nothing stored has that name. */
export function storedPrintout(tenant: FakeTenant, path: FakePrintPath, key: string): Printout | null {
  const heading = fakePrintPaths[path];
  const types = documentTypesOf[path];
  if (types) {
    const doc = named(tenant.documents.records.filter((d) => types.includes(d.document_type_id)), key);
    return doc ? documentPrintout(tenant, doc, heading) : null;
  }
  const kind = movementKindOf[path];
  const movement = kind ? named(tenant.cash.movements.filter((m) => m.kind === kind), key) : undefined;
  return movement ? movementPrintout(tenant, movement, heading) : null;
}
