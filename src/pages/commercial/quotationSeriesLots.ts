/**
 * The quotation's serial-number and lot pickers: offers from the quotation's item-lots request for the form's
 * warehouse, earlier picks no longer offered first, whole lot quantities, picks that keep the lot's stock and
 * due date; opening from the catalogue or from a line's badge.
 */
import { apiClient } from '@/api/apiClient';
import { isSuccess, payload } from '@/api/envelope';
import { toNumber } from '@/lib/numbers';
import { readWholeQuantity, useSeriesLotsPicker, type LotOption, type LotPickRecord, type SeriesOption, type SeriesPickRecord } from '@/pages/sales/seriesLots';
import type { CatalogProduct } from '@/pages/catalog/catalogProduct';
import { productFromLine, type QuotationPickProduct } from './quotationCart';
import type { QuotationState } from './quotationState';

export const pickerTexts = {
  seriesEmpty: 'No hay series disponibles',
  lotsEmpty: 'No hay lotes disponibles',
  lotsConfirm: 'Agregar',
} as const;

/**
 * Both lists stay `unknown` because the reply is not checked field by field; `listOf` turns
 * anything that isn't an array into an empty list.
 */
interface QuotationItemLots {
  lots?: unknown;
  lots_group?: unknown;
}

/** The path of the item-lots request: the item id and the warehouse id, each encoded. */
export function itemLotsPath(itemId: unknown, warehouseId: unknown): string {
  // Without a warehouse the query ends in `warehouse_id=`, instead of carrying the word "null" or
  // "undefined".
  const warehouse = warehouseId === null || warehouseId === undefined ? '' : String(warehouseId);
  return `/api/v2/quotations/item-lots/${encodeURIComponent(String(itemId))}?warehouse_id=${encodeURIComponent(warehouse)}`;
}

/**
 * Null means the request did not succeed, while an empty object means it succeeded without a
 * usable body. The loaders keep the two apart: null is passed on, and the empty object becomes an
 * empty list. The warehouse is read when the request is made, so a later opening uses the current
 * one.
 */
async function loadItemLots(state: QuotationState, itemId: unknown): Promise<QuotationItemLots | null> {
  const result = await apiClient.get(itemLotsPath(itemId, state.warehouse_id));
  if (!isSuccess(result)) return null;
  const body = payload<QuotationItemLots>(result);
  return body && typeof body === 'object' ? body : {};
}

function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

export function useQuotationPicker(state: QuotationState) {
  const picker = useSeriesLotsPicker<QuotationPickProduct>({
    // Series and lots come from the same request; each loader takes its own list from the reply.
    loadSeries: async (product) => {
      const reply = await loadItemLots(state, product.id);
      return reply ? listOf<SeriesOption>(reply.lots) : null;
    },
    loadLots: async (product) => {
      const reply = await loadItemLots(state, product.id);
      return reply ? listOf<LotOption>(reply.lots_group) : null;
    },
    stalePicks: 'first',
    readLotQuantity: readWholeQuantity,
    seriesPick: (option) => ({ id: option.id, series: option.series, has_sale: false }),
    // `quantity` stays the lot's stock and `compromise_quantity` holds what was taken. Taking 3
    // from a lot of 50 stores 50 and 3, and `itemPayload` later sends the 3.
    lotPick: (offer, taken) => ({
      id: offer.id,
      code: offer.code,
      quantity: toNumber(offer.quantity),
      compromise_quantity: taken,
      date_of_due: offer.date_of_due ?? null,
    }),
    texts: pickerTexts,
    productName: (product) => product.name || product.description || '',
    productId: (product) => product.id,
  });

  // Closes the lot picker first so the two are not open together. The product is spread into a new
  // object, so `_required_qty` is not written onto the catalogue's entry.
  function openSeriesSelection(product: CatalogProduct): void {
    picker.closeLots();
    void picker.openSeries({ ...product, _required_qty: 1 });
  }

  function openLotsSelection(product: CatalogProduct): void {
    picker.closeSeries();
    void picker.openLots({ ...product, _required_qty: 1 });
  }

  /** Re-opens the series picker on a series line, with its picks. */
  function openItemSeriesSheet(index: number): void {
    // Both pickers close before the line is checked, so an index without a line, or a line without
    // series, leaves neither open.
    picker.closeSeries();
    picker.closeLots();
    const line = state.items[index];
    if (!line || !line.series_enabled) return;
    void picker.openSeries(productFromLine(line, index), listOf<SeriesPickRecord>(line.lots));
  }

  function openItemLotsSheet(index: number): void {
    picker.closeSeries();
    picker.closeLots();
    const line = state.items[index];
    if (!line || !line.lots_enabled) return;
    // The line's stored picks go in with the product, so reopening starts from the earlier choice;
    // a line without a list starts from none.
    void picker.openLots(productFromLine(line, index), listOf<LotPickRecord>(line.lots_group));
  }

  return { picker, openSeriesSelection, openLotsSelection, openItemSeriesSheet, openItemLotsSheet };
}

export type QuotationPicker = ReturnType<typeof useQuotationPicker>;
