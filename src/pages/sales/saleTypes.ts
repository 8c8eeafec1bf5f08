/**
 * Records of the shared sale cards: the item popup's working copy of a line, the affectation types, payment
 * conditions and methods they offer; and the sale forms' cart line and the server's conversion data.
 */
import type { CartItem, ItemAttribute, ItemDiscount } from '@/sales/codes';

/** A cart line as the sale cards read and change it. */
export type SaleLine = CartItem;

/** One presentation of a line's product, as the item popup lists it. */
export type SaleUnitType = Record<string, unknown>;

export interface AffectationType {
  id: string;
  description: string;
}

export interface SalePaymentCondition {
  id: string;
  name: string;
  /** Days from the issue date to the due date. */
  days?: number | string | null;
}

export interface SalePaymentMethod {
  id: string;
  description: string;
  /** Never offered for a payment row. */
  is_credit?: boolean;
}

/** The item popup's working copy of one line; handed back to the parent as a deep copy. */
export interface ItemDetailDraft {
  name: string;
  description: string;
  affectation_igv_type_id: string;
  /** Only while true does the parent apply `affectation_igv_type_id`. */
  changeAffectation: boolean;
  has_igv: boolean;
  currency_type_id: string;
  discounts: ItemDiscount[];
  attributes: ItemAttribute[];
  presentation: string | null;
  _base_unit_type_id: string | null;
  _item_unit_types: SaleUnitType[];
}

/** "yyyy-mm-dd" as "dd/mm/yyyy"; empty stays empty; any other text as it is. */
export function defaultFormatDate(value: string | null | undefined): string {
  if (!value) return '';
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  return m ? `${m[3]}/${m[2]}/${m[1]}` : value;
}

/** A cart line of the document, order and quotation forms. */
export interface DocumentLine extends CartItem {
  _applied_presentation?: string;
  /** The line's own affectation, kept while an export operation type sets "40". */
  _original_affectation?: string | null;
}

/** One item of the server's conversion data. */
export interface PreloadItem {
  item_id?: unknown;
  name?: unknown;
  description?: unknown;
  internal_id?: unknown;
  quantity?: unknown;
  unit_type_id?: unknown;
  quantity_factor?: unknown;
  unit_price?: unknown;
  currency_type_id?: unknown;
  affectation_igv_type_id?: unknown;
  has_igv?: unknown;
  presentation_name?: unknown;
  name_product_pdf?: unknown;
  item_data?: { internal_id?: unknown; presentation?: unknown } | null;
  discounts?: Array<Record<string, unknown>> | null;
  attributes?: Array<Record<string, unknown>> | null;
}

/** The server's conversion data for a new document (stored under `preload_document_form`). */
export interface ConversionPreload {
  customer?: Record<string, unknown> | null;
  form?: Record<string, unknown> | null;
  items?: PreloadItem[] | null;
  related?: Record<string, unknown> | null;
  general?: Record<string, unknown> | null;
}
