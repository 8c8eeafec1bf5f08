/**
 * Records of the document form: its tables, the customer it keeps, the tax extras, the shipping label and the
 * conversion data it can start from.
 */
import type { ExchangeRate } from '@/pages/sales/posTypes';
import type { AffectationType, SalePaymentCondition, SalePaymentMethod } from '@/pages/sales/saleTypes';

/**
 * The closing slash is part of each value, since isSaleNotePath compares the full text.
 */
export const DocumentFormPaths = {
  documentForm: '/document-form/',
  saleNoteForm: '/sale-note-form/',
} as const;

/**
 * The literal types from "as const" are narrow, which is why the form's state widens its type id
 * to string. SALE_NOTE is not among documentTypeEntries; the route sets it.
 */
export const DocTypes = {
  INVOICE: '01',
  RECEIPT: '03',
  SALE_NOTE: '80',
} as const;

/** Identity document types with rules of their own. */
export const IdentityTypes = {
  RUC: '6',
  NON_DOMICILED: '0',
} as const;

/**
 * The two detraction codes match operation_type_id in the detraction types: in the header tests
 * "1001" picks type "037" at 12 percent and "1004" picks "027" at 4. Exports have no code here;
 * the entry's exportation flag marks them.
 */
export const OperationTypes = {
  DOMESTIC: '0101',
  NON_DOMICILED: '0401',
  NEVER_OFFERED: '0501',
  DETRACTION: '1001',
  DETRACTION_TRANSPORT: '1004',
} as const;

export interface DocumentTypeEntry {
  id: string;
  name: string;
  icon: 'doc_text_fill' | 'doc_text';
}

/** The two documents of document mode, in this order. */
export const documentTypeEntries: readonly DocumentTypeEntry[] = [
  { id: DocTypes.INVOICE, name: 'Factura', icon: 'doc_text_fill' },
  { id: DocTypes.RECEIPT, name: 'Boleta', icon: 'doc_text' },
];

/**
 * document_type_id ties a series to its document: with F001 under "01" and B001 under "03",
 * changing to a receipt selects B001.
 */
export interface DocumentSeriesEntry {
  /**
   * Optional, so it cannot identify a series; the form's selected_serie holds the number instead.
   */
  id?: number | string;
  /** The series code, sent as `series`. */
  number: string;
  document_type_id: string;
}

export interface OperationTypeEntry {
  id: string;
  description: string;
  /**
   * May be absent, which has to read as no export.
   */
  exportation?: boolean;
}

export interface DetractionTypeEntry {
  id: string | number;
  description: string;
  /**
   * Can arrive as text, while DetractionData holds a number, so it needs converting before it is
   * copied there.
   */
  percentage: number | string;
  operation_type_id: string;
}

export interface IdName {
  id: string | number;
  name: string;
}

export interface IdDescription {
  id: string | number;
  description: string;
}

/** The customer the form keeps. */
export interface FormCustomer {
  /**
   * Number or text, so a strict comparison of 1 with "1" fails between records from different
   * sources.
   */
  id: number | string;
  name: string;
  number: string;
  /**
   * Decides which documents accept the customer: under operation "0101" an invoice lists only type
   * "6", while a receipt lists the others too.
   */
  identity_document_type_id: string;
  telephone: string;
  email: string;
  /**
   * A strict boolean: the search test replies with the number 1 and expects false here.
   */
  is_agent_retention: boolean;
  identity_document_type_description?: string;
  address?: string;
  /**
   * Lets further fields through as unknown, so a misspelt field name compiles without an error.
   */
  [field: string]: unknown;
}

/** The reply of GET "/api/v2/pos/tables", as the document form reads it. */
export interface DocumentFormTables {
  /**
   * Each table may be missing or null, while the matching state lists are plain arrays, so a
   * fallback is needed before assigning.
   */
  series?: DocumentSeriesEntry[] | null;
  /**
   * Held in the state as all_payment_methods, not under this name.
   */
  payment_method_types?: SalePaymentMethod[] | null;
  payment_conditions?: SalePaymentCondition[] | null;
  default_customer?: Record<string, unknown> | null;
  enable_plate_number?: boolean | null;
  enable_purchase_order?: boolean | null;
  enable_service_order?: boolean | null;
  recent_customers?: Record<string, unknown>[] | null;
  operation_types?: OperationTypeEntry[] | null;
  detraction_types?: DetractionTypeEntry[] | null;
  detraction_account?: string | null;
  detraction_payment_methods?: IdDescription[] | null;
  sellers?: IdName[] | null;
  enabled_tips?: boolean | null;
  /**
   * The state's counterpart is show_terms_condition_config; show_terms there is a separate field.
   */
  show_terms_condition?: boolean | null;
  virtual_shops?: IdName[] | null;
  shipping_agencies?: IdName[] | null;
  shipping_types?: IdName[] | null;
  enabled_label_by_sale?: boolean | null;
  enabled_label_by_sale_note?: boolean | null;
  attribute_types?: IdDescription[] | null;
  affectation_igv_types?: AffectationType[] | null;
  igv_retention_percentage?: number | string | null;
  /**
   * The state's _tables_exchange_rate starts at 0, and without a rate the form refuses to switch
   * to dollars.
   */
  exchange_rate?: ExchangeRate | null;
}

/** The reply of GET "/api/v2/configuration", as the document form reads it. */
export interface DocumentFormConfiguration {
  /**
   * These fields are unknown because their form is not guaranteed; each must be narrowed before it
   * reaches the state's booleans and numbers.
   */
  enabled_discount_by_item?: unknown;
  enabled_item_attributes?: unknown;
  edit_name_product?: unknown;
  edit_price?: unknown;
  restrict_receipt_date?: unknown;
  shipping_time_days?: unknown;
  default_document_type_03?: unknown;
}

export interface DetractionData {
  detraction_type_id: string | number | null;
  percentage: number;
  amount: number;
  payment_method_id: string;
  bank_account: string;
  pay_constancy: string;
  origin_department_id: string;
  origin_province_id: string;
  origin_district_id: string;
  origin_address: string;
  delivery_department_id: string;
  delivery_province_id: string;
  delivery_district_id: string;
  delivery_address: string;
  reference_value_service: number;
  reference_value_effective_load: number;
  reference_value_payload: number;
  trip_detail: string;
  /**
   * The underscore fields are absent from a fresh detraction, so readers must expect undefined as
   * well as null.
   */
  _imageFile?: File | null;
  _imagePreview?: string | null;
  _uploadedImage?: { image: string; temp_path: string } | null;
}

export interface RetentionData {
  code: string;
  percentage: number;
  amount: number;
  base: number;
}

export interface PrepaymentEntry {
  document_id: string | number | null;
  number: string | null;
  document_type_id: string | null;
  total_igv: number;
  total_taxed: number;
  total_unaffected: number;
  total_exonerated: number;
  /**
   * May be text, unlike the other totals: adding "10" and 5 without converting gives "105".
   */
  total: number | string;
  total_original: number;
}

export interface ShippingLabel {
  /**
   * Null means nothing chosen; an id may be a number or text.
   */
  virtual_shop_id: string | number | null;
  shipping_agency_id: string | number | null;
  shipping_type_id: string | number | null;
  department_id: string;
  province_id: string;
  district_id: string;
  address: string;
  address_reference: string;
  google_maps: string;
  cellphone_number: string;
  number_of_packages: number;
}

export interface GuideRow {
  document_type_id: string;
  number: string;
}

export type { ConversionPreload, DocumentLine, PreloadItem } from '@/pages/sales/saleTypes';
