/**
 * Records of the point of sale: the tables reply, the customer it keeps, the products the catalogue hands
 * over and the cart lines built from them.
 */
import type { CartItem } from '@/sales/codes';
import type { CatalogProduct } from '@/pages/catalog/catalogProduct';
import type { ItemUnitType } from '@/pages/catalog/productRecord';
import type { LotPickRecord, SeriesPickRecord } from '@/pages/sales/seriesLots';

/** One document series of the tables reply. */
export interface DocumentSeries {
  id?: number | string;
  /** The series code shown and sent. */
  number: string;
  document_type_id: string;
}

export interface PaymentMethodType {
  id: string;
  description: string;
  is_credit?: boolean;
}

export interface PaymentCondition {
  id: string;
  name: string;
  /** Days from today to the due date; absent counts as 0. */
  days?: number | string | null;
}

/** The day's rate in soles per dollar: `sale`, else `venta`. */
export interface ExchangeRate {
  sale?: number | string | null;
  venta?: number | string | null;
}

/** A vehicle plate: a text, or an entry whose `plate` holds it. */
export type PlateEntry = string | { plate?: string | null };

/** The customer the point of sale keeps: the customer summary with its plates. */
export interface PosCustomer {
  id: number | string;
  name: string;
  number: string;
  identity_document_type_id: string;
  telephone: string;
  email: string;
  plates: PlateEntry[];
}

/** The reply of GET "/api/v2/pos/tables", as far as the point of sale reads it. */
export interface PosTables {
  series?: DocumentSeries[] | null;
  payment_method_types?: PaymentMethodType[] | null;
  payment_conditions?: PaymentCondition[] | null;
  default_customer?: Partial<PosCustomer> | null;
  enable_plate_number?: boolean | null;
  business_turn_active?: boolean | null;
  bind_plate_number?: boolean | null;
  recent_customers?: Partial<PosCustomer>[] | null;
  exchange_rate?: ExchangeRate | null;
}

/**
 * A product as the catalogue hands it over. Its prices (`_base_price`, `_principal_price`, `_applied_price`
 * and the presentation prices) are in the product's own currency; `sale_unit_price` is in the sale currency
 * once the catalogue converted it.
 */
export type PosProduct = CatalogProduct;

export type { ItemUnitType };

/** One point-of-sale cart line. `_base_unit_price` is the price in soles that the currency switch starts from. */
export interface PosLine extends Omit<CartItem, '_item_unit_types' | 'lots' | 'lots_group' | '_applied_presentation' | '_applied_unit_type_id' | '_applied_quantity_unit'> {
  _cart_key: string;
  _base_unit_price: number;
  /** The product's own currency; its presentation prices are in it. */
  _original_currency?: string;
  _item_unit_types?: ItemUnitType[];
  lots?: SeriesPickRecord[];
  lots_group?: LotPickRecord[];
}

export const DocumentTypeIds = {
  INVOICE: '01',
  RECEIPT: '03',
  SALE_NOTE: '80',
} as const;

export interface DocumentTypeEntry {
  id: string;
  name: string;
  icon: string;
}

/** The documents the point of sale issues, in this order. */
export const documentTypes: readonly DocumentTypeEntry[] = [
  { id: DocumentTypeIds.INVOICE, name: 'Factura', icon: 'invoice' },
  { id: DocumentTypeIds.RECEIPT, name: 'Boleta', icon: 'receipt' },
  { id: DocumentTypeIds.SALE_NOTE, name: 'N. Venta', icon: 'note' },
];

/** Identity document type of a RUC. */
export const RUC_TYPE = '6';
