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

/** A prepayment document offered for deduction. */
export interface FakePrepaymentDocument {
  id: number;
  number: string;
  document_type_id: string;
  total_igv: number;
  total_taxed: number;
  total_unaffected: number;
  total_exonerated: number;
  total: number;
  total_original: number;
}

/** A constancy image received by the upload endpoint. */
export interface FakeUpload {
  name: string;
  type: string;
  size: number;
  temp_path: string;
}

export interface FakeSalesBook {
  documents: FakeSale[];
  /** The body of the last sale request, refused or not. */
  lastSaleBody: Record<string, unknown> | null;
  /** Customer id → the prepayment documents offered. */
  prepaymentDocuments: Record<string, FakePrepaymentDocument[]>;
  uploads: FakeUpload[];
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
    lastSaleBody: null,
    prepaymentDocuments: {
      '2': [
        { id: 401, number: 'F001-3', document_type_id: '01', total_igv: 36, total_taxed: 200, total_unaffected: 0, total_exonerated: 0, total: 236, total_original: 236 },
        { id: 402, number: 'F001-4', document_type_id: '01', total_igv: 18, total_taxed: 100, total_unaffected: 0, total_exonerated: 0, total: 118, total_original: 118 },
      ],
    },
    uploads: [],
    nextId: 501,
    lastNumbers: { F001: 6, F002: 0, B001: 11, NV01: 2 },
    emails: [],
  };
}
