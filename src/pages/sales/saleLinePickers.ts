/**
 * The serial-number and lot pickers of the document and order forms: the sales carts' shared pickers with
 * these forms' differences (earlier serial numbers first, whole lot quantities, picks {id, series, has_sale}
 * and {id, code, compromise_quantity}), and the line a confirmation builds, replacing the product's picker
 * line in its place.
 */
import { apiClient } from '@/api/apiClient';
import { isSuccess, payload } from '@/api/envelope';
import { toNumber } from '@/lib/numbers';
import type { CatalogProduct } from '@/pages/catalog/catalogProduct';
import {
  readWholeQuantity,
  useSeriesLotsPicker,
  type LotOption,
  type LotPickRecord,
  type LotsConfirmation,
  type SeriesConfirmation,
  type SeriesOption,
  type SeriesPickRecord,
} from './seriesLots';
import { baseNameOf, productLineCore, putLine, recompute, type CartContext } from './saleCart';
import type { DocumentLine } from './saleTypes';

export function availablePath(productId: unknown, what: 'series' | 'lots'): string {
  return `/api/v2/products/${encodeURIComponent(String(productId))}/available-${what}`;
}

/** The offer of a reply: its inner `data`, else the reply; null when the request failed or it is no list. */
async function loadOffer<T>(path: string): Promise<T[] | null> {
  const result = await apiClient.get(path);
  if (!isSuccess(result)) return null;
  const list = payload(result);
  return Array.isArray(list) ? (list as T[]) : null;
}

export const saleLinePickerTexts = {
  seriesEmpty: 'No hay series disponibles',
  lotsEmpty: 'No hay lotes disponibles',
  lotsConfirm: 'Aceptar',
};

export function useSaleLinePicker() {
  return useSeriesLotsPicker<CatalogProduct>({
    loadSeries: (product) => loadOffer<SeriesOption>(availablePath(product.id, 'series')),
    loadLots: (product) => loadOffer<LotOption>(availablePath(product.id, 'lots')),
    stalePicks: 'first',
    readLotQuantity: readWholeQuantity,
    seriesPick: (option) => ({ id: option.id, series: option.series, has_sale: true }),
    lotPick: (offer, taken) => ({ id: offer.id, code: offer.code, compromise_quantity: taken }),
    texts: saleLinePickerTexts,
    productName: (product) => baseNameOf(product),
    productId: (product) => product.id,
    reopenOnReply: true,
  });
}

export type SaleLinePicker = ReturnType<typeof useSaleLinePicker>;

/** The product record a picker line re-opens with: its price, base and affectation before an export. */
export function productOfLine(line: DocumentLine): CatalogProduct {
  return {
    id: line.item_id,
    name: line.name,
    sale_unit_price: toNumber(line.unit_price),
    _base_price: line._original_unit_price,
    currency_type_id: line._original_currency ?? 'PEN',
    sale_affectation_igv_type_id: line._original_affectation || line.affectation_igv_type_id,
    has_igv: line.has_igv,
  };
}

/** The line of a confirmed serial-number or lots choice. */
export function pickerLine(
  ctx: CartContext,
  product: CatalogProduct,
  picks: { series: SeriesPickRecord[] } | { lots: LotPickRecord[]; quantity: number },
): DocumentLine {
  const series = 'series' in picks;
  const line: DocumentLine = {
    ...productLineCore(ctx, product),
    _cart_key: `${String(product.id)}_${series ? 'series' : 'lots'}`,
    name: baseNameOf(product),
    internal_id: typeof product.internal_id === 'string' ? product.internal_id : '',
    quantity: series ? picks.series.length : picks.quantity,
    lots: series ? picks.series.map((p) => ({ id: p.id, series: p.series, has_sale: true })) : [],
    lots_group: series ? [] : picks.lots.map((p) => ({ id: p.id, code: p.code, compromise_quantity: p.compromise_quantity })),
    series_enabled: series,
    lots_enabled: !series,
  };
  ctx.applyExportation(line);
  recompute(ctx, line);
  return line;
}

/** Confirmations put into the cart. */
export function confirmSeriesLine(ctx: CartContext, confirmation: SeriesConfirmation<CatalogProduct>): DocumentLine {
  const line = pickerLine(ctx, confirmation.product, { series: confirmation.picks });
  putLine(ctx.items, line);
  return line;
}

export function confirmLotsLine(ctx: CartContext, confirmation: LotsConfirmation<CatalogProduct>): DocumentLine {
  const line = pickerLine(ctx, confirmation.product, { lots: confirmation.picks, quantity: confirmation.quantity });
  putLine(ctx.items, line);
  return line;
}

/** The picks a line carries, as the pickers read them back. */
export function seriesPicksOf(line: DocumentLine): SeriesPickRecord[] {
  return (line.lots ?? []).map((p) => ({ id: p.id as number | string, series: String(p.series ?? ''), has_sale: true }));
}

export function lotPicksOf(line: DocumentLine): LotPickRecord[] {
  return (line.lots_group ?? []).map((p) => ({ id: p.id as number | string, code: String(p.code ?? ''), compromise_quantity: toNumber(p.compromise_quantity) }));
}
