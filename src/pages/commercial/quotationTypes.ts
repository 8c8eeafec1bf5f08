/**
 * Records of the quotation form: its customer, the tables reply, a stored quotation and the cart line.
 */
import type { CartItem } from '@/sales/codes';
import type { SalePaymentCondition, SalePaymentMethod } from '@/pages/sales/saleTypes';

export type RecordId = number | string;

/** The customer the form keeps; the card shows its document description. */
export interface QuotationCustomer {
  id: RecordId;
  name: string;
  number: string;
  identity_document_type_id: string;
  identity_document_type_description: string;
  telephone: string;
  email: string;
  [field: string]: unknown;
}

/** An entry of a lookup list of the tables. */
export interface LookupOption {
  id: RecordId;
  name?: string;
  description?: string;
}

export interface QuotationConfig {
  quotations_enable_payment_method: boolean;
  quotations_enable_bank_account: boolean;
}

/** GET "/api/v2/quotations/tables", its inner `data`. */
export interface QuotationTables {
  payment_method_types?: SalePaymentMethod[];
  payment_conditions?: SalePaymentCondition[];
  affectation_igv_types?: Array<{ id: string; description: string }>;
  default_customer?: Record<string, unknown> | null;
  recent_customers?: Array<Record<string, unknown>>;
  sellers?: LookupOption[];
  warehouses?: LookupOption[];
  user_warehouse_id?: RecordId | null;
  exchange_rate?: { sale?: unknown; venta?: unknown } | null;
  configuration?: Partial<QuotationConfig> | null;
}

/** One line of a stored quotation. */
export interface QuotationRecordItem {
  item_id: number;
  name?: string | null;
  internal_id?: string | null;
  quantity?: number | string;
  unit_price?: number | string;
  sale_unit_price?: number | string | null;
  affectation_igv_type_id?: string | null;
  has_igv?: boolean | null;
  unit_type_id?: string | null;
  lots?: Array<Record<string, unknown>> | null;
  lots_group?: Array<Record<string, unknown>> | null;
  description?: string | null;
  name_product_pdf?: string | null;
  discounts?: CartItem['discounts'] | null;
  unit_value?: number;
  total_value?: number;
  total_igv?: number;
  total?: number;
  warehouse_id?: RecordId | null;
}

/** GET "/api/v2/quotations/{id}", its `data`. */
export interface QuotationRecord {
  id: RecordId;
  currency_type_id?: string | null;
  exchange_rate_sale?: number | string | null;
  date_of_issue?: string | null;
  valid_days?: number | null;
  delivery_days?: number | null;
  observations?: string | null;
  shipping_address?: string | null;
  contact?: string | null;
  phone?: string | null;
  referential_information?: string | null;
  account_number?: string | null;
  payment_method_type_id?: string | null;
  payment_condition_id?: string | null;
  use_unit_price?: boolean | null;
  customer?: Record<string, unknown> | null;
  seller_id?: RecordId | null;
  warehouse_id?: RecordId | null;
  items?: QuotationRecordItem[] | null;
}

/** A cart line of the quotation; a loaded line remembers its stored warehouse. */
export interface QuotationLine extends CartItem {
  warehouse_id?: RecordId | null;
}

/** The saved quotation the success sheet and the output read. */
export interface QuotationResult {
  id?: RecordId;
  document_type_id?: string;
  document_type?: string;
  series?: string;
  number?: number | string;
  number_full?: string;
  total?: number | string;
  state_type_id?: string;
  external_id?: string;
  print_a4?: string;
  print_ticket?: string;
  customer_name?: string;
  [field: string]: unknown;
}

/** The six texts of "Más datos". */
export const moreDataTexts = ['shipping_address', 'contact', 'phone', 'referential_information', 'account_number', 'observations'] as const;
export type MoreDataText = (typeof moreDataTexts)[number];
