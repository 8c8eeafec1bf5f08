/**
 * The records of the documents list: one issued document as the list endpoints return it, and its relations.
 */
import type { PrintableDocument } from '@/output/printHelper';

/** The kinds the list shows, one per tab. */
export type DocTabId = '01' | '03' | '80' | 'PD' | 'CP' | 'COT' | '09' | '31';

/** The document one came from, or was converted into. */
export interface DocumentRelation {
  type?: string | null;
  number_full?: string | null;
}

export interface DocumentNoteRef {
  id?: number | string | null;
  /** "credit" for a credit note, anything else a debit note. */
  note_type?: string | null;
  number_full?: string | null;
}

export interface DocumentRef {
  id?: number | string | null;
  number_full?: string | null;
}

/** One document of a list endpoint, held as the server sent it. */
export interface DocumentListItem extends PrintableDocument {
  id: number | string;
  document_type_id?: string | null;
  document_type?: string | null;
  series?: string | null;
  number?: string | number | null;
  number_full?: string | null;
  state_type_id?: string | null;
  state_type_description?: string | null;
  voided_by_nc?: boolean | null;
  affected_document_number?: string | null;
  customer_id?: number | string | null;
  customer_name?: string | null;
  customer_number?: string | null;
  customer_identity_document_type_id?: string | null;
  customer_telephone?: string | null;
  customer_email?: string | null;
  date_of_issue?: string | null;
  time_of_issue?: string | null;
  seller_name?: string | null;
  delivery_date?: string | null;
  origin?: DocumentRelation | null;
  converted?: DocumentRelation | null;
  generated?: DocumentRelation[] | null;
  related_notes?: DocumentNoteRef[] | null;
  documents?: DocumentRef[] | null;
  sale_notes?: DocumentRef[] | null;
  payment_condition?: string | null;
  total?: number | string | null;
  currency_symbol?: string | null;
  has_dispatches?: boolean | null;
  document_id?: number | string | null;
}

/** A row's identity in the list: its kind and its id. */
export function rowKey(row: Pick<DocumentListItem, 'document_type_id' | 'id'>): string {
  return `${row.document_type_id ?? ''}:${String(row.id)}`;
}

/** A field as text; absent values give ''. */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
}
