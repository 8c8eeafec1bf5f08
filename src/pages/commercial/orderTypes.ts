/**
 * Records of the order form: its customer, the point-of-sale tables it reads, a stored order, the cart line
 * and the saved order the success sheet reads.
 */
import type { ExchangeRate } from '@/pages/sales/posTypes';
import type { AffectationType, DocumentLine, SalePaymentCondition } from '@/pages/sales/saleTypes';

export type RecordId = number | string;

/** The customer the order keeps. */
export interface CustomerSummary {
  id: RecordId;
  name: string;
  number: string;
  identity_document_type_id: string;
  telephone: string;
  email: string;
}

export interface SellerOption {
  id: RecordId;
  name: string;
}

/** One free row of "Datos adicionales". */
export interface AdditionalDataRow {
  title: string;
  description: string;
}

/** GET "/api/v2/pos/tables", the keys the order form reads. */
export interface OrderTables {
  sellers?: SellerOption[] | null;
  recent_customers?: Array<Record<string, unknown>> | null;
  payment_conditions?: SalePaymentCondition[] | null;
  affectation_igv_types?: AffectationType[] | null;
  default_customer?: Record<string, unknown> | null;
  exchange_rate?: ExchangeRate | null;
}

/** One line of a stored order. */
export interface OrderRecordItem {
  item_id: number;
  name?: string | null;
  internal_id?: string | null;
  description?: string | null;
  unit_type_id?: string | null;
  quantity?: number | string | null;
  unit_price?: number | string | null;
  has_igv?: boolean | null;
  affectation_igv_type_id?: string | null;
  unit_value?: number | string | null;
  total_value?: number | string | null;
  total_igv?: number | string | null;
  total?: number | string | null;
  total_discount?: number | string | null;
  name_product_pdf?: string | null;
  presentation?: string | null;
  quantity_factor?: number | string | null;
  discounts?: DocumentLine['discounts'] | null;
  attributes?: DocumentLine['attributes'] | null;
  lots?: Array<Record<string, unknown>> | null;
  lots_group?: Array<Record<string, unknown>> | null;
}

/** GET "/api/v2/orders/{id}", its `data`. */
export interface OrderRecord {
  id: RecordId;
  customer?: Record<string, unknown> | null;
  currency_type_id?: string | null;
  exchange_rate_sale?: number | string | null;
  date_of_issue?: string | null;
  date_of_due?: string | null;
  delivery_date?: string | null;
  seller_id?: RecordId | null;
  observations?: string | null;
  shipping_address?: string | null;
  payment_condition_id?: string | null;
  additional_data?: unknown;
  total_discount?: number | string | null;
  items?: OrderRecordItem[] | null;
}

/** A cart line of the order: the document form's line. */
export type OrderLine = DocumentLine;

/** The saved order the success sheet and the output read. */
export interface OrderResult {
  id?: RecordId;
  document_type_id?: string;
  number_full?: string;
  total?: number | string;
  external_id?: string;
  print_a4?: string;
  print_ticket?: string;
  [field: string]: unknown;
}
