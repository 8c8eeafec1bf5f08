/**
 * The records that the product picker lists and its parents exchange with it. Rows stay the server's objects:
 * the picker writes its client fields on them in place, and a parent's writes on an emitted row show in the picker.
 */
import type { ItemUnitType } from './productRecord';

/** One product row of "/api/v2/products/search", as received, with the picker's and parents' client fields. */
export interface CatalogProduct {
  id: number;
  name?: string | null;
  description?: string | null;
  internal_id?: string | null;
  unit_type_id?: string | null;
  currency_type_id?: string | null;
  sale_unit_price?: number | string | null;
  purchase_unit_price?: number | string | null;
  unit_price?: number | string | null;
  stock?: number | string | null;
  image_url?: string | null;
  item_unit_types?: ItemUnitType[] | null;
  series_enabled?: boolean | null;
  lots_enabled?: boolean | null;
  calculate_quantity?: boolean | null;
  has_igv?: boolean | null;
  sale_affectation_igv_type_id?: string | null;
  purchase_affectation_igv_type_id?: string | null;
  affectation_igv_type_id?: string | null;
  /** The price in the product's own currency. */
  _base_price?: number;
  _principal_price?: number;
  _applied_presentation?: string | null;
  _applied_unit_type_id?: string | null;
  _applied_quantity_unit?: number | null;
  _applied_price?: number | null;
  [field: string]: unknown;
}

/** What the picker reads of a parent's line; the guide forms pass only `item_id` and `quantity`. */
export interface CatalogCartLine {
  item_id: number | string;
  quantity: number | string;
  calculate_quantity?: boolean | null;
  _calc_total?: number | string | null;
  series_enabled?: boolean | null;
  lots_enabled?: boolean | null;
  [field: string]: unknown;
}

/** A category of the picker's categories tab. */
export interface CatalogCategory {
  id: number | string;
  name: string;
}

/** The product field shown and converted as the price. */
export type PriceField = 'sale_unit_price' | 'purchase_unit_price';

/** A backslash in a stored picture link becomes a forward slash. */
export function imageLink(url: unknown): string {
  return typeof url === 'string' ? url.replace(/\\/g, '/') : '';
}

/** The name shown for a product: `name`, else `description`. */
export function productName(product: Pick<CatalogProduct, 'name' | 'description'>): string {
  return (typeof product.name === 'string' && product.name) || (typeof product.description === 'string' ? product.description : '') || '';
}
