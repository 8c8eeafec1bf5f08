/**
 * Records and code tables of document output: what the output helper reads of a document, the document types
 * with their print paths, the print formats and paper widths, and the file types written with saved files.
 */

/**
 * What the output helper reads of any document it is handed (a sale result, a list row, an income or expense
 * record, or a copy with fields set by the caller). Every field may be missing.
 */
export interface PrintableDocument {
  /** The document type; chooses the print path; "CP" forces the "a4" format. */
  document_type_id?: string | null;
  /** Print link stored by the server (sheet layout). */
  print_a4?: string | null;
  /** Print link stored by the server (receipt layout). */
  print_ticket?: string | null;
  /** Public identifier, used to build a print link when none is stored. */
  external_id?: string | null;
  /** Series and number; file names and messages. */
  number_full?: string | null;
  /** The type's name as the server writes it; messages. */
  document_type?: string | null;
  /** The customer's name; the chat message's "{cliente}". */
  customer_name?: string | null;
}

/** Values that override what the document holds in a chat message; every field may be missing. */
export interface WhatsappMessageOptions {
  /** Type name; else the document's `document_type`, else "Documento". */
  docType?: string | null;
  /** Series and number; else the document's `number_full`, else empty. */
  numberFull?: string | null;
  /** Issuing company; else the stored `ncomercial`, else the stored `rsocial`, else empty. */
  company?: string | null;
  /** The total, already formatted by the caller; else empty. */
  total?: string | null;
  /** Currency symbol; else "S/". */
  currencySymbol?: string | null;
  /** Customer name; else the document's `customer_name`, else empty. */
  customerName?: string | null;
}

export const DocumentTypeCodes = {
  INVOICE: '01',
  RECEIPT: '03',
  CREDIT_NOTE: '07',
  DEBIT_NOTE: '08',
  SALE_NOTE: '80',
  ORDER: 'PD',
  QUOTATION: 'COT',
  /** Always printed, viewed and shared in "a4". */
  PURCHASE: 'CP',
  DISPATCH: '09',
  CARRIER_DISPATCH: '31',
  INCOME: 'ING',
  EXPENSE: 'EG',
} as const;

export type DocumentTypeCode = (typeof DocumentTypeCodes)[keyof typeof DocumentTypeCodes];

/** The part of a print link between the tenant's base address and the document's `external_id`. */
export const printPaths: Readonly<Record<DocumentTypeCode, string>> = Object.freeze({
  '01': 'print/document',
  '03': 'print/document',
  '07': 'print/document',
  '08': 'print/document',
  '80': 'sale-notes/print',
  PD: 'order_notes/print',
  COT: 'quotations/print',
  CP: 'purchases/print',
  '09': 'dispatches/print',
  '31': 'dispatch_carrier/print',
  ING: 'app-print/income',
  EG: 'app-print/expenses',
});

function isDocumentTypeCode(type: string): type is DocumentTypeCode {
  return Object.prototype.hasOwnProperty.call(printPaths, type);
}

/** The print path of a document type; null for a type outside the table. */
export function printPathForType(type: string): string | null {
  return isDocumentTypeCode(type) ? printPaths[type] : null;
}

/** The formats the server renders, as the last segment of a print link. */
export const PrintFormatCodes = {
  A4: 'a4',
  A5: 'a5',
  A5_V: 'a5_v',
  /** Receipt for 80 mm paper. */
  TICKET: 'ticket',
  TICKET_58: 'ticket_58',
  TICKET_50: 'ticket_50',
} as const;

export type PrintFormat = (typeof PrintFormatCodes)[keyof typeof PrintFormatCodes];

const sheetFormats: ReadonlySet<string> = new Set([PrintFormatCodes.A4, PrintFormatCodes.A5, PrintFormatCodes.A5_V]);

/** Sheet layouts, which prefer the stored `print_a4` link; every other format prefers `print_ticket`. */
export function isSheetFormat(format: string): boolean {
  return sheetFormats.has(format);
}

/** Paper widths as the print settings store them in `print_medida`. */
export const PaperSizes = {
  MM_80: '80mm',
  MM_58: '58mm',
  MM_50: '50mm',
} as const;

export const defaultPaperSize = PaperSizes.MM_80;

/** The receipt format that direct printing asks the server for on a paper width. */
export function formatForPaper(paper: string): PrintFormat {
  if (paper === PaperSizes.MM_58) return PrintFormatCodes.TICKET_58;
  if (paper === PaperSizes.MM_50) return PrintFormatCodes.TICKET_50;
  return PrintFormatCodes.TICKET;
}

const fileTypes: ReadonlyMap<string, string> = new Map([
  ['pdf', 'application/pdf'],
  ['xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
  ['xls', 'application/vnd.ms-excel'],
  ['csv', 'text/csv'],
  ['xml', 'application/xml'],
  ['zip', 'application/zip'],
]);

/** The media type written with a saved file, by the extension of its name (after the last point). */
export function fileTypeForName(name: string): string {
  const dot = name.lastIndexOf('.');
  const extension = dot >= 0 ? name.slice(dot + 1).toLowerCase() : '';
  return fileTypes.get(extension) ?? 'application/octet-stream';
}
