/**
 * Conversion data for an order (stored by the documents list under `preload_order_form`): the customer, a few
 * header fields, the source ids and one computed cart line per item. Nothing else of it is read.
 */
import { calculateLineTotals } from '@/sales/arithmetic';
import { toNumber } from '@/lib/numbers';
import { takeItem } from '@/lib/storage';
import { emptyLineFigures } from '@/pages/sales/saleCart';
import type { ConversionPreload, PreloadItem } from '@/pages/sales/saleTypes';
import { findSeller, toCustomerSummary, type OrderState } from './orderState';
import type { OrderLine, RecordId } from './orderTypes';
import { isRecord } from '@/lib/records';

export const orderPreloadKey = 'preload_order_form';

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

function given(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function sourceId(value: unknown): RecordId | null {
  return typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : null;
}

/** A flag as a boolean: true, 1, "1" and "true" are on. */
function flag(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/** The line at `position` of the conversion data, computed at the form's IGV. */
export function preloadOrderLine(item: PreloadItem, position: number, state: Pick<OrderState, 'currency_type_id' | 'use_unit_price' | 'igv_percentage'>): OrderLine {
  const price = toNumber(item.unit_price);
  const quantity = toNumber(item.quantity);
  const line: OrderLine = {
    _cart_key: `${text(item.item_id)}_preload_${position}`,
    item_id: Math.trunc(toNumber(item.item_id)),
    name: text(item.name),
    _base_name: text(item.name),
    internal_id: text(item.internal_id),
    description: text(item.description),
    quantity: quantity !== 0 ? quantity : 1,
    unit_type_id: text(item.unit_type_id) || 'NIU',
    unit_price: price,
    _original_unit_price: price,
    _original_currency: text(item.currency_type_id) || state.currency_type_id,
    currency_type_id: state.currency_type_id,
    affectation_igv_type_id: text(item.affectation_igv_type_id) || '10',
    has_igv: item.has_igv !== undefined && item.has_igv !== null ? flag(item.has_igv) : state.use_unit_price,
    name_product_pdf: given(item.name_product_pdf) ? text(item.name_product_pdf) : null,
    lots: [],
    lots_group: [],
    discounts: [],
    attributes: [],
    series_enabled: false,
    lots_enabled: false,
    ...emptyLineFigures(),
  };
  calculateLineTotals(line, state.igv_percentage);
  return line;
}

/** Fills the order from conversion data: customer, currency and rate, seller, observations, source ids, lines. */
export function applyPreloadData(state: OrderState, preload: ConversionPreload): void {
  const customer = toCustomerSummary(isRecord(preload.customer) ? preload.customer : null);
  if (customer) state.customer = customer;
  const form = isRecord(preload.form) ? preload.form : {};
  if (given(form.currency_type_id)) state.currency_type_id = text(form.currency_type_id);
  if (given(form.exchange_rate_sale)) {
    const rate = Number.parseFloat(text(form.exchange_rate_sale));
    state.exchange_rate_sale = Number.isFinite(rate) ? rate : 1;
  }
  if (given(form.seller_id)) {
    const seller = findSeller(state.sellers, form.seller_id);
    if (seller) state.seller_id = seller.id;
  }
  if (given(form.observations)) state.observations = text(form.observations);
  state._quotation_id = sourceId(form.quotation_id);
  state._dispatch_id = sourceId(form.dispatch_id);
  const items = Array.isArray(preload.items) ? preload.items : [];
  state.items = items.filter(isRecord).map((item, position) => preloadOrderLine(item, position, state));
}

/** Reads the stored conversion data once (the key is removed first) and applies it; a bad record is only logged. */
export function applyStoredPreload(state: OrderState): boolean {
  const stored = takeItem(orderPreloadKey);
  if (stored === null) return false;
  try {
    const parsed: unknown = JSON.parse(stored);
    if (!isRecord(parsed)) throw new Error('not a record');
    applyPreloadData(state, parsed as ConversionPreload);
    return true;
  } catch (error) {
    console.error('Error applying order preload:', error instanceof Error ? error.message : String(error));
    return false;
  }
}
