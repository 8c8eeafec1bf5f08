/**
 * The fake tenant's issued sales: the documents the point of sale issued, the last number of each series and
 * the e-mails asked for.
 */
import type { PrintoutLine } from './pdfs';

export interface FakeSale {
  id: number;
  external_id: string;
  document_type_id: string;
  series: string;
  number: number;
  number_full: string;
  customer_id: number;
  customer_name: string;
  currency_type_id: string;
  total: number;
  total_discount: number;
  date_of_issue: string;
  state_type_id: string;
  /** The lines as the printout shows them. */
  lines: PrintoutLine[];
  /** The request body as received. */
  request: Record<string, unknown>;
}

export interface FakeSentEmail {
  id: unknown;
  document_type_id: unknown;
  email: string;
}

export interface FakeSalesBook {
  documents: FakeSale[];
  nextId: number;
  /** Series code → the last number issued in it. */
  lastNumbers: Record<string, number>;
  emails: FakeSentEmail[];
}

/** The names of the issued kinds, as the server words them. */
export const saleKindNames: Record<string, string> = {
  '01': 'Factura Electrónica',
  '03': 'Boleta de Venta Electrónica',
  '80': 'Nota de Venta',
};

/** The warehouse the point of sale sells from. */
export const posWarehouseId = 1;

export function createSalesBook(): FakeSalesBook {
  return {
    documents: [],
    nextId: 501,
    lastNumbers: { F001: 6, F002: 0, B001: 11, NV01: 2 },
    emails: [],
  };
}
