/** The records of the purchase form: tables, people, lines, the editor's draft, findings and the saved purchase. */
import type { ItemDiscount } from '@/sales/codes';

export interface LookupOption {
  id: number | string;
  description: string;
}

export interface PurchaseCondition {
  id: string;
  name: string;
}

/** A supplier or customer as the selectors list it. */
export interface PersonSummary {
  id: number | string;
  name: string;
  number: string;
  identity_document_type_id: string;
  telephone: string;
  email: string;
}

/** A payment row of this form: its amount is held and sent as `payment`. */
export interface PurchasePaymentRow {
  payment_method_type_id: string;
  reference: string;
  payment: number;
}

export interface PurchaseFeeRow {
  date: string;
  amount: number;
}

/** One serial number of incoming stock. */
export interface IncomingSeriesRow {
  series: string;
  date: string;
  state: string;
}

/** The product as the server is to see it. */
export interface PurchaseItemSnapshot {
  id: number;
  description: string;
  internal_id: string;
  unit_type_id: string | null;
  lots_enabled: boolean;
  series_enabled: boolean;
}

export interface PurchaseLine {
  _cart_key: string;
  item_id: number;
  name: string;
  _base_name: string;
  internal_id: string;
  quantity: number;
  unit_price: number;
  _original_unit_price: number;
  _original_currency: string;
  affectation_igv_type_id: string;
  has_igv: boolean;
  currency_type_id: string;
  unit_type_id: string | null;
  description: string;
  name_product_pdf: string | null;
  discounts: ItemDiscount[];
  attributes: unknown[];
  unit_value: number;
  total_value: number;
  total_igv: number;
  total: number;
  total_discount: number;
  update_purchase_price: boolean;
  update_price: boolean;
  sale_unit_price: number;
  update_date_of_due: boolean;
  date_of_due: string | null;
  lot_code: string | null;
  lots: IncomingSeriesRow[];
  item: PurchaseItemSnapshot | null;
}

/** The line editor's working copy. */
export interface PurchaseLineDraft {
  name: string;
  description: string;
  affectation_igv_type_id: string;
  has_igv: boolean;
  changeAffectation: boolean;
  currency_type_id: string;
  update_purchase_price: boolean;
  update_price: boolean;
  sale_unit_price: number | string;
  update_date_of_due: boolean;
  date_of_due: string;
  lot_code: string;
  lots: IncomingSeriesRow[];
}

export interface ValidationIssue {
  name: string;
  msg: string;
}

/** The saved purchase as the server answers it. */
export interface PurchaseResult {
  id?: number | string;
  number_full?: string;
  total?: number | string;
  document_type_id?: string;
  print_a4?: string | null;
  print_ticket?: string | null;
  external_id?: string | null;
  [field: string]: unknown;
}
