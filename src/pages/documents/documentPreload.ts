/**
 * Conversion data (stored by the documents list under `preload_document_form`): the customer, header fields
 * and source ids, one cart line per item, the related guide and the global discount.
 */
import { calculateLineTotals } from '@/sales/arithmetic';
import { DiscountTypeCodes, type ItemAttribute, type ItemDiscount } from '@/sales/codes';
import { toNumber } from '@/lib/numbers';
import { takeItem } from '@/lib/storage';
import { emptyLineFigures } from '@/pages/sales/saleCart';
import type { ConversionPreload, DocumentLine, PreloadItem } from '@/pages/sales/saleTypes';
import { DocTypes } from './documentFormTypes';
import type { DocumentFormState } from './documentFormState';
import { calculateDateOfDue, toFormCustomer } from './documentTypeRules';
import { isRecord } from '@/lib/records';

export const preloadKey = 'preload_document_form';

/**
 * Numbers become strings, so 7 and '7' are treated alike in the checks below; booleans, objects
 * and missing values become an empty text.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** A field that counts: not absent, empty or 0. */
function given(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== '0';
}

/**
 * Accepts the usual spellings of true from JSON and forms; everything else, such as 'TRUE' or 2,
 * is false.
 */
function flag(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/** A positive number, else `fallback`. */
function positive(value: unknown, fallback: number): number {
  const n = toNumber(value);
  return n > 0 ? n : fallback;
}

/**
 * Keeps the id's own type, number or string, and turns an empty or missing one into null.
 */
function sourceId(value: unknown): number | string | null {
  return typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : null;
}

export function preloadDiscount(entry: Record<string, unknown>): ItemDiscount {
  const type = text(entry.type) || (entry.is_amount === true ? DiscountTypeCodes.AMOUNT : DiscountTypeCodes.PERCENTAGE);
  const own = toNumber(entry.percentage);
  // A non-zero `percentage` wins for either type. Otherwise an amount discount takes
  // `amount_base`, so `is_amount` true with a base of 15 and no `type` or `percentage` yields 15
  // in the `percentage` field, which then holds money, not a rate.
  const value = own !== 0 ? own : type === DiscountTypeCodes.AMOUNT ? toNumber(entry.amount_base) : 0;
  return {
    type,
    percentage: value,
    description: text(entry.description) || 'Descuento',
    discount_type_id: text(entry.discount_type_id) || DiscountTypeCodes.NO_DISCOUNT_TYPE_ID,
    factor: 0,
    amount: 0,
  };
}

/**
 * A missing type code becomes '5010'; missing texts become empty strings, so the entry is kept,
 * not dropped.
 */
export function preloadAttribute(entry: Record<string, unknown>): ItemAttribute {
  return {
    attribute_type_id: text(entry.attribute_type_id) || '5010',
    description: text(entry.description),
    value: text(entry.value),
  };
}

/** One cart line of a preloaded item, computed at the form's IGV. */
export function preloadLine(item: PreloadItem, position: number, state: Pick<DocumentFormState, 'currency_type_id' | 'use_unit_price' | 'igv_percentage'>): DocumentLine {
  const itemData = isRecord(item.item_data) ? item.item_data : {};
  const price = toNumber(item.unit_price);
  const unitType = text(item.unit_type_id) || null;
  const presentation = text(item.presentation_name) || (typeof itemData.presentation === 'string' && itemData.presentation ? itemData.presentation : null);
  // The item's own currency comes first, then the form's, which is why the form fields must be
  // taken over before the lines are built.
  const currency = text(item.currency_type_id) || state.currency_type_id;
  const id = Math.trunc(toNumber(item.item_id));
  // The position in the key keeps two lines of the same item apart: item 12 in first and third
  // place gets '12_preload_0' and '12_preload_2'. The preloaded price also serves as original and
  // base price. A quantity or factor that is not positive becomes 1, and `has_igv` follows the
  // form's setting only when the item leaves it out, so an explicit 0 stays false.
  const line: DocumentLine = {
    _cart_key: `${text(item.item_id)}_preload_${position}`,
    item_id: id,
    name: text(item.name),
    _base_name: text(item.name),
    internal_id: text(itemData.internal_id) || text(item.internal_id),
    description: text(item.description),
    quantity: positive(item.quantity, 1),
    unit_type_id: unitType,
    quantity_factor: positive(item.quantity_factor, 1),
    unit_price: price,
    _original_unit_price: price,
    _base_price: price,
    _base_sale_price: price,
    _original_currency: currency,
    currency_type_id: currency,
    affectation_igv_type_id: text(item.affectation_igv_type_id) || '10',
    has_igv: item.has_igv !== undefined && item.has_igv !== null ? flag(item.has_igv) : state.use_unit_price,
    presentation,
    _item_unit_types: [],
    _base_unit_type_id: unitType,
    _applied_quantity_unit: 1,
    series_enabled: false,
    lots_enabled: false,
    lots: [],
    lots_group: [],
    name_product_pdf: text(item.name_product_pdf) || null,
    discounts: (Array.isArray(item.discounts) ? item.discounts : []).filter(isRecord).map(preloadDiscount),
    attributes: (Array.isArray(item.attributes) ? item.attributes : []).filter(isRecord).map(preloadAttribute),
    ...emptyLineFigures(),
  };
  // Runs last because it works on the finished line, with its price, quantity, discounts and
  // starting figures in place.
  calculateLineTotals(line, state.igv_percentage);
  return line;
}

/**
 * Most fields overwrite the form only when the data holds a value. The three source ids at the end
 * are always assigned, so a missing one resets to null.
 */
function takeForm(state: DocumentFormState, form: Record<string, unknown>): void {
  const type = text(form.document_type_id);
  // A sale note keeps its type, and any code other than invoice or receipt is ignored.
  if (!state.isSaleNote && (type === DocTypes.INVOICE || type === DocTypes.RECEIPT)) state.document_type_id = type;
  if (given(form.currency_type_id)) state.currency_type_id = text(form.currency_type_id);
  if (given(form.exchange_rate_sale)) {
    // '3.75' gives 3.75; a value that cannot be read as a number gives a rate of 1 instead of NaN.
    const rate = Number.parseFloat(text(form.exchange_rate_sale));
    state.exchange_rate_sale = Number.isFinite(rate) ? rate : 1;
  }
  if (given(form.seller_id)) {
    // The seller must be among those already loaded, so the tables have to be read first. The id
    // is copied from the found entry, which keeps the list's type even if the data stored it as
    // text.
    const seller = state.sellers.find((s) => String(s.id) === text(form.seller_id));
    if (seller) state.seller_id = seller.id;
  }
  if (given(form.payment_condition_id)) state.payment_condition_id = text(form.payment_condition_id);
  if (text(form.observations)) state.observations = text(form.observations);
  if (text(form.purchase_order)) state.purchase_order = text(form.purchase_order);
  if (text(form.plate_number)) state.plate_number = text(form.plate_number);
  state._sale_note_id = sourceId(form.sale_note_id);
  state._order_note_id = sourceId(form.order_note_id);
  state._quotation_id = sourceId(form.quotation_id);
}

/** Fills the form from conversion data; `followTotal` lets the payments follow the new total to pay. */
export function applyPreloadData(state: DocumentFormState, preload: ConversionPreload, followTotal: () => void = () => undefined): void {
  // A customer without an id could never be issued to: it is not taken.
  const customer = isRecord(preload.customer) ? toFormCustomer(preload.customer) : null;
  if (customer) state.customer = customer;
  const form = isRecord(preload.form) ? preload.form : {};
  // Has to precede the lines, which fall back on the form's currency, and the due date, which is
  // calculated after the payment condition may have changed.
  takeForm(state, form);

  const items = Array.isArray(preload.items) ? preload.items : [];
  // Replaces the whole cart, so data without items empties it. Entries that are not records are
  // dropped before positions are counted.
  state.items = items.filter(isRecord).map((item, position) => preloadLine(item, position, state));

  const related = isRecord(preload.related) ? preload.related : null;
  const relatedType = text(related?.document_type_id);
  if (related && (relatedType === '09' || relatedType === '31')) {
    // Without a full number it is joined from its parts: series 'T001' and number 25 give
    // 'T001-25'. The result replaces the form's guide rows.
    const number = text(related.number_full) || `${text(related.series)}-${text(related.number)}`;
    state.guides = [{ document_type_id: relatedType, number }];
  }
  // Unlike the other source ids, an absent or zero dispatch id leaves the current value alone.
  if (given(form.dispatch_id)) state._dispatch_id = sourceId(form.dispatch_id);

  const general = isRecord(preload.general) ? preload.general : {};
  const discount = toNumber(general.discount_global_amount);
  // A discount of 0 or less leaves the form's own discount as it was. Type '01' means a money
  // amount; any other code is read as a percentage.
  if (discount > 0) {
    state.discount_value = discount;
    state.discount_type = text(general.discount_global_type) === '01' ? 'amount' : 'percentage';
  }
  calculateDateOfDue(state);
  // Comes last because the total to pay depends on the lines and the global discount set above.
  followTotal();
}

/** Reads the stored conversion data once (the key is removed first) and applies it; a bad record is only logged. */
export function applyStoredPreload(state: DocumentFormState, followTotal?: () => void): boolean {
  const stored = takeItem(preloadKey);
  if (stored === null) return false;
  try {
    const parsed: unknown = JSON.parse(stored);
    if (!isRecord(parsed)) throw new Error('not a record');
    // Fields are written one after another, so an error partway leaves those already set in place;
    // a result of false does not mean the form is unchanged.
    applyPreloadData(state, parsed as ConversionPreload, followTotal);
    return true;
  } catch (error) {
    console.error('Error applying preload:', error instanceof Error ? error.message : String(error));
    return false;
  }
}
