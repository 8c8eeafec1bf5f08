/**
 * The customer search of the commercial forms' customer sheet: from 2 characters, 400 ms after the last
 * keystroke, at most 15 rows. Every keystroke supersedes earlier searches, so a late reply never replaces
 * the results of a newer one.
 */
import { useCustomerSearch as useSharedCustomerSearch } from '@/pages/sales/customerSearch';
import { isRecord } from '@/lib/records';

export { customerSearchDelayMs, customerSearchLimit } from '@/pages/sales/customerSearch';

/** A row of the search as the sheet lists it. */
export interface CustomerRow {
  id: number | string;
  name: string;
  number: string;
  identity_document_type_id: string;
  address: string;
  telephone: string;
  email: string;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** The rows of a reply: a page inside `data`, else `data`, else the body; anything not a list is empty. */
export function customerRows(body: unknown): CustomerRow[] {
  let rows: unknown = body;
  if (isRecord(body)) {
    const data = body.data;
    rows = isRecord(data) && Array.isArray(data.data) ? data.data : data !== undefined ? data : body;
  }
  if (!Array.isArray(rows)) return [];
  return rows.filter(isRecord).map((row) => ({
    id: typeof row.id === 'number' ? row.id : text(row.id),
    name: text(row.name),
    number: text(row.number),
    identity_document_type_id: text(row.identity_document_type_id),
    address: text(row.address),
    telephone: text(row.telephone),
    email: text(row.email),
  }));
}

/** The commercial forms' search: the server's rows, as typed, no local matches. */
export function useCustomerSearch() {
  return useSharedCustomerSearch<CustomerRow>({ rowsOf: (result) => customerRows(result.data) });
}
