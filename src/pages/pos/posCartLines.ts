/**
 * The point-of-sale cart's lines on their own: their keys and names, the outcomes of a tap, and the new line
 * records (a catalogue line, a serial-number or lot line) built from a product already priced.
 */
import { toNumber } from '@/lib/numbers';
import { AffectationIgvCodes, CurrencyCodes } from '@/sales/codes';
import type { LotPickRecord, SeriesPickRecord } from '@/pages/sales/seriesLots';
import { productCurrency } from '@/pages/sales/posCurrency';
import type { ItemUnitType, PosLine, PosProduct } from '@/pages/sales/posTypes';

export type AddOutcome =
  | { kind: 'series' }
  | { kind: 'lots' }
  /** A line sold by amount whose amount is to be asked. */
  | { kind: 'amount'; key: string }
  | { kind: 'added' }
  | { kind: 'incremented' }
  /** A dollar-priced product without a day's rate. */
  | { kind: 'refused' };

/** One choice of the presentation chooser: the principal price (null) or a presentation, with its soles price. */
export interface PresentationChoice {
  unitType: ItemUnitType | null;
  /** Soles; null for a dollar price without a day's rate. */
  soles: number | null;
}

/** A product's price in the sale currency and its soles base. */
export interface LinePricing {
  unitPrice: number;
  soles: number;
}

/** The picks of a serial-number line or of a lot line. */
export type LinePicks = { series: SeriesPickRecord[] } | { lots: LotPickRecord[]; quantity: number };

export function keyOf(line: Pick<PosLine, '_cart_key' | 'item_id'>): string {
  return line._cart_key || String(line.item_id);
}

/** Serial-number and lot lines change only through a new pick. */
export function isPickLine(line: Pick<PosLine, 'series_enabled' | 'lots_enabled'>): boolean {
  return line.series_enabled === true || line.lots_enabled === true;
}

export function productName(product: Pick<PosProduct, 'name' | 'description'>): string {
  return product.name || product.description || '';
}

/** The first of `price1`, `price2`, `price3` above 0, else 0. */
export function presentationPrice(unitType: ItemUnitType): number {
  for (const value of [unitType.price1, unitType.price2, unitType.price3]) {
    const price = toNumber(value);
    if (price > 0) return price;
  }
  return 0;
}

/** The name of a line without its presentation. */
export function baseNameOf(line: Pick<PosLine, '_base_name' | 'name'>): string {
  return line._base_name || (line.name ?? '').split(' - ')[0] || '';
}

/** The key a tap on the product looks its line up by. */
export function productKeyOf(product: Pick<PosProduct, 'id' | '_applied_presentation'>): string {
  return product._applied_presentation ? `${product.id}_${product._applied_presentation}` : String(product.id);
}

function affectationOf(product: PosProduct): string {
  return product.sale_affectation_igv_type_id || product.affectation_igv_type_id || AffectationIgvCodes.DEFAULT;
}

export function salePriceOf(product: PosProduct): number {
  return toNumber(product.sale_unit_price ?? product.unit_price ?? 0);
}

/** A new catalogue line at the given pricing; `principal` is the principal price in soles. */
export function catalogLine(product: PosProduct, priced: LinePricing, principal: number): PosLine {
  const applied = product._applied_presentation || null;
  const baseName = productName(product);
  const byAmount = product.calculate_quantity === true;
  return {
    _cart_key: productKeyOf(product),
    item_id: product.id,
    name: applied ? `${baseName} - ${applied}` : baseName,
    _base_name: baseName,
    _item_unit_types: (product.item_unit_types ?? []).map((unitType) => ({ ...unitType })),
    _base_unit_type_id: product.unit_type_id ?? null,
    _base_sale_price: principal,
    internal_id: product.internal_id ?? '',
    quantity: byAmount ? 0 : 1,
    unit_price: priced.unitPrice,
    _base_unit_price: priced.soles,
    _original_currency: productCurrency(product),
    affectation_igv_type_id: affectationOf(product),
    presentation: applied,
    unit_type_id: applied ? (product._applied_unit_type_id ?? null) : null,
    quantity_factor: applied ? toNumber(product._applied_quantity_unit) || 1 : 1,
    calculate_quantity: byAmount,
    _calc_total: byAmount ? 0 : null,
    has_igv: product.has_igv !== false,
    unit_value: 0,
    total_value: 0,
    total_igv: 0,
    total: 0,
    total_discount: 0,
  };
}

/** A new serial-number or lot line at the given pricing, keyed by the product id. */
export function pickedLine(product: PosProduct, priced: LinePricing, picks: LinePicks): PosLine {
  const line: PosLine = {
    _cart_key: String(product.id),
    item_id: product.id,
    name: productName(product),
    internal_id: product.internal_id ?? '',
    quantity: 'series' in picks ? picks.series.length : picks.quantity,
    unit_price: priced.unitPrice,
    _base_unit_price: priced.soles,
    affectation_igv_type_id: affectationOf(product),
    presentation: null,
    unit_type_id: null,
    calculate_quantity: false,
    _calc_total: null,
    has_igv: product.has_igv !== false,
    unit_value: 0,
    total_value: 0,
    total_igv: 0,
    total: 0,
    total_discount: 0,
  };
  if ('series' in picks) {
    line.series_enabled = true;
    line.lots = picks.series;
  } else {
    line.lots_enabled = true;
    line.lots_group = picks.lots;
  }
  return line;
}

/** The product a serial-number or lot line is re-picked for: its pricing, with a base already in soles. */
export function productOfLine(line: PosLine): PosProduct {
  return {
    id: line.item_id,
    name: line.name,
    sale_unit_price: toNumber(line.unit_price),
    _base_price: line._base_unit_price,
    currency_type_id: CurrencyCodes.PEN,
    has_igv: line.has_igv !== false,
    internal_id: line.internal_id,
    sale_affectation_igv_type_id: line.affectation_igv_type_id,
    series_enabled: line.series_enabled === true,
    lots_enabled: line.lots_enabled === true && line.series_enabled !== true,
  };
}
