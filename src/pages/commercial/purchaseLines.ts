/**
 * The purchase lines: a line from a catalogue product, the card's steps, the catalogue's stepper, the line
 * editor with the incoming serial numbers and lot, and the currency switch that reprices every line from its
 * currency base.
 */
import { calculateLineTotals } from '@/sales/arithmetic';
import { dec2, roundTo, toNumber } from '@/lib/numbers';
import { todayLocal } from '@/lib/dates';
import { getItem } from '@/lib/storage';
import { toast } from '@/ui/dialogs';
import type { CatalogProduct } from '@/pages/catalog/catalogProduct';
import { emptyLineFigures } from '@/pages/sales/saleCart';
import type { PurchaseState } from './purchaseState';
import type { IncomingSeriesRow, PurchaseLine, PurchaseLineDraft } from './purchaseTypes';

/**
 * Shown by toggleCurrency when a switch to dollars is refused.
 */
export const noRateText = 'No se pudo obtener tipo de cambio';

/**
 * The results are typed unknown because callers here discard them: nothing waits for the catalogue
 * to finish.
 */
export interface PurchaseCatalogHandle {
  refreshPrices(): unknown;
  searchByName(name: string): unknown;
  loadCatalog(page?: number): unknown;
}

/**
 * Anything but a string or a number gives "", which lets callers chain fallbacks with `||`. The
 * number 0 gives "0", which counts as given in such a chain.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/**
 * Zero counts as set, so a price of 0 is a real price and does not fall through to the next one.
 */
function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/**
 * Only an exact true counts; a line without `item` is not a series line.
 */
export function isSeriesLine(line: PurchaseLine): boolean {
  return line.item?.series_enabled === true;
}

export function isLotLine(line: PurchaseLine): boolean {
  return line.item?.lots_enabled === true;
}

/** Rows whose `series` is not blank. */
export function filledSeriesCount(rows: readonly IncomingSeriesRow[]): number {
  let n = 0;
  for (const row of rows) if (String(row.series ?? '').trim() !== '') n += 1;
  return n;
}

/**
 * Works on the line in place. Call it after each change of quantity, price, affectation or IGV
 * flag, since the line's figures do not follow by themselves.
 */
export function recompute(line: PurchaseLine, igvPercentage: number): void {
  calculateLineTotals(line, igvPercentage);
}

export function newSeriesRow(): IncomingSeriesRow {
  return { series: '', date: todayLocal(), state: 'Activo' };
}

/** A new line of a catalogue product, priced in the form's currency, computed. */
export function lineFromProduct(product: CatalogProduct, currency: string, igvPercentage: number): PurchaseLine {
  const name = text(product.name) || text(product.description);
  // The purchase price wins even at 0: purchase 0 with sale 12.5 gives 0, while an empty purchase
  // price with sale 12.5 gives 12.5.
  const price = isSet(product.purchase_unit_price)
    ? toNumber(product.purchase_unit_price)
    : isSet(product.sale_unit_price)
      ? toNumber(product.sale_unit_price)
      : 0;
  // The base goes with `_original_currency` below, and repriced reads the two as a pair. A base of
  // 10 with USD gives exactly 10 whenever the form is in dollars.
  const base = typeof product._base_price === 'number' && Number.isFinite(product._base_price) ? product._base_price : price;
  const affectation =
    text(product.purchase_affectation_igv_type_id) || text(product.sale_affectation_igv_type_id) || text(product.affectation_igv_type_id) || '10';
  const unitType = text(product.unit_type_id) || null;
  // The key is the product's id, by which addToCart finds the line again. The flags copied into
  // `item` decide later whether isSeriesLine and isLotLine hold.
  const line: PurchaseLine = {
    _cart_key: String(product.id),
    item_id: product.id,
    name,
    _base_name: name,
    internal_id: text(product.internal_id),
    quantity: 1,
    unit_price: price,
    _original_unit_price: base,
    _original_currency: text(product.currency_type_id) || 'PEN',
    affectation_igv_type_id: affectation,
    has_igv: true,
    currency_type_id: currency,
    unit_type_id: unitType,
    description: '',
    name_product_pdf: null,
    discounts: [],
    attributes: [],
    ...emptyLineFigures(),
    update_purchase_price: false,
    update_price: false,
    sale_unit_price: isSet(product.sale_unit_price) ? toNumber(product.sale_unit_price) : 0,
    update_date_of_due: false,
    date_of_due: null,
    lot_code: null,
    lots: [],
    item: {
      id: product.id,
      description: name,
      internal_id: text(product.internal_id),
      unit_type_id: unitType,
      lots_enabled: product.lots_enabled === true,
      series_enabled: product.series_enabled === true,
    },
  };
  // Needed before the line is shown or added: until here it carries only the figures from
  // emptyLineFigures.
  recompute(line, igvPercentage);
  return line;
}

/** The editor's draft of a line; the series rows are given (already copied). */
export function draftOf(line: PurchaseLine, formCurrency: string, rows: IncomingSeriesRow[]): PurchaseLineDraft {
  // Nulls become "" for the inputs, and applyDraft turns an empty date or lot code back into null.
  // The unit price is not part of the draft, because onEditUnitPriceChange writes to the line
  // directly.
  return {
    name: line.name,
    description: line.description ?? '',
    affectation_igv_type_id: line.affectation_igv_type_id,
    has_igv: line.has_igv !== false,
    changeAffectation: false,
    currency_type_id: line.currency_type_id || formCurrency,
    update_purchase_price: line.update_purchase_price === true,
    update_price: line.update_price === true,
    sale_unit_price: line.sale_unit_price ?? 0,
    update_date_of_due: line.update_date_of_due === true,
    date_of_due: line.date_of_due ?? '',
    lot_code: line.lot_code ?? '',
    lots: rows,
  };
}

/** The rows the editor shows for a series line: a copy brought to max(1, whole quantity) rows. */
export function editorRows(line: PurchaseLine): IncomingSeriesRow[] {
  // Copies, so typing in the editor leaves the line's own rows alone until the draft is saved.
  const rows = line.lots.map((r) => ({ ...r }));
  if (!isSeriesLine(line)) return rows;
  // Quantity 2.7 gives 2 rows and quantity 0 gives 1. With 5 stored rows and quantity 3, only the
  // first 3 are shown.
  const n = Math.max(1, Math.floor(toNumber(line.quantity)));
  while (rows.length < n) rows.push(newSeriesRow());
  return rows.slice(0, n);
}

/** Writes the draft onto the line ("Guardar"); `rate` is the form's `exchange_rate_sale`. */
export function applyDraft(line: PurchaseLine, draft: PurchaseLineDraft, formCurrency: string, rate: number, igvPercentage: number): void {
  line.name = draft.name;
  // The separate PDF name is kept only while it differs from the product's base name; typing the
  // base name again clears it.
  line.name_product_pdf = draft.name !== line._base_name ? draft.name : null;
  line.description = draft.description;
  line.affectation_igv_type_id = draft.affectation_igv_type_id;
  line.has_igv = draft.has_igv;
  const from = line.currency_type_id || formCurrency;
  const to = draft.currency_type_id;
  if (from !== to) {
    // The rate is soles per dollar. At 3.7, a price of 37 soles becomes 10 dollars, and 10 dollars
    // become 37 soles.
    const factor = to === 'USD' ? 1 / rate : rate;
    line.unit_price = roundTo(toNumber(line.unit_price) * factor, 6);
    // The converted price becomes the new base. Otherwise the next document currency switch would
    // start from the old one.
    line._original_unit_price = line.unit_price;
    line._original_currency = to;
  }
  line.currency_type_id = to;
  line.update_purchase_price = draft.update_purchase_price;
  line.update_price = draft.update_price;
  line.update_date_of_due = draft.update_date_of_due;
  // The typed sale price is taken only with its switch on; with it off the line keeps the price it
  // had.
  line.sale_unit_price = draft.update_price ? toNumber(draft.sale_unit_price) : (line.sale_unit_price ?? 0);
  // A lot line keeps its due date without the switch; other lines need the switch on. An empty
  // date is stored as null in both cases.
  line.date_of_due = (isLotLine(line) || draft.update_date_of_due) && draft.date_of_due ? draft.date_of_due : null;
  line.lot_code = draft.lot_code ? draft.lot_code : null;
  if (isSeriesLine(line)) {
    line.lots = draft.lots.map((r) => ({ ...r }));
    const filled = filledSeriesCount(line.lots);
    // Serial numbers can set the quantity: with quantity 1 and three rows, all filled, it becomes
    // 3. With no row filled the quantity stays.
    if (filled > 0 && filled !== toNumber(line.quantity)) line.quantity = line.lots.length;
  }
  // Last, because price, quantity, affectation and IGV flag may all have changed above.
  recompute(line, igvPercentage);
}

/** The line's price in a currency, from its currency base. */
export function repriced(line: PurchaseLine, currency: string, rate: number): number {
  const baseCurrency = line._original_currency || 'PEN';
  // Returned unconverted, so switching back and forth adds no rounding error: 100 soles at 3.75
  // show as 26.666667 dollars and return as exactly 100.
  if (baseCurrency === currency) return line._original_unit_price;
  // The rate must not be 0, since a base in soles is divided by it; toggleCurrency sees to that
  // before calling.
  return roundTo(baseCurrency === 'PEN' ? line._original_unit_price / rate : line._original_unit_price * rate, 6);
}

export interface LinesContext {
  state: PurchaseState;
  catalog(): PurchaseCatalogHandle | null;
}

/**
 * The functions share `state`. The form's rows are addressed by index, the catalogue's stepper by
 * product id. The catalogue is asked for at each use, and its part is skipped while it is null.
 */
export function createPurchaseLines(ctx: LinesContext) {
  const { state } = ctx;
  const igv = () => state.igv_percentage;
  // Ids are compared as text, so 5 and "5" match. The first matching line is the one returned.
  const byId = (id: number) => state.items.find((l) => String(l.item_id) === String(id));

  function addToCart(product: CatalogProduct): void {
    const key = String(product.id);
    // A line with a cart key is matched by that key alone; the product id is compared only when
    // there is none.
    const existing = state.items.find((l) => (l._cart_key ? l._cart_key === key : String(l.item_id) === key));
    // A repeated product only gains one unit; its price and edits stay, and the editor does not
    // open.
    if (existing) {
      existing.quantity = toNumber(existing.quantity) + 1;
      recompute(existing, igv());
      return;
    }
    const line = lineFromProduct(product, state.currency_type_id, igv());
    // Products with series or lots always pass through the editor. Others skip it only when the
    // setting is exactly "no", so a missing setting opens it.
    if (product.series_enabled === true || product.lots_enabled === true || getItem('edit_on_add') !== 'no') {
      // The line waits outside `state.items`, marked by index -1, and joins the list only in
      // saveItemDetail. Leaving the editor unsaved therefore adds nothing.
      state.pendingItem = line;
      state.showProductSelector = false;
      state.itemDetailIndex = -1;
      state.itemDetail = draftOf(line, state.currency_type_id, []);
      state.showItemDetail = true;
      return;
    }
    state.items.push(line);
  }

  function at(index: number): PurchaseLine | undefined {
    return state.items[index];
  }

  function removeItem(index: number): void {
    state.items.splice(index, 1);
  }

  function incrementItem(index: number): void {
    const line = at(index);
    if (!line) return;
    line.quantity = toNumber(line.quantity) + 1;
    recompute(line, igv());
  }

  function decrementItem(index: number): void {
    const line = at(index);
    // The row's minus button never removes the line: a quantity of 1 or less stays. The
    // catalogue's stepper, decrementCartItem, does remove it.
    if (!line || !(toNumber(line.quantity) > 1)) return;
    line.quantity = toNumber(line.quantity) - 1;
    recompute(line, igv());
  }

  function onQtyChange(index: number): void {
    const line = at(index);
    if (!line) return;
    // Anything under 0.01 is reset to 1, so 0.005 becomes 1 and 0.5 stays. The negated comparison
    // would catch NaN too.
    if (!(toNumber(line.quantity) >= 0.01)) line.quantity = 1;
    else line.quantity = toNumber(line.quantity);
    recompute(line, igv());
  }

  // A typed price becomes the line's new base in the form's currency, so a later switch converts
  // from it and not from the product's old price.
  function setBase(line: PurchaseLine): void {
    line.unit_price = toNumber(line.unit_price);
    line._original_unit_price = line.unit_price;
    line._original_currency = state.currency_type_id;
  }

  function recalculateItem(index: number): void {
    const line = at(index);
    if (!line) return;
    setBase(line);
    recompute(line, igv());
  }

  function incrementPrice(index: number): void {
    const line = at(index);
    if (!line) return;
    line.unit_price = dec2(toNumber(line.unit_price) + 1);
    recompute(line, igv());
  }

  function decrementPrice(index: number): void {
    const line = at(index);
    // Prices of 1 or less are left alone, so a step down cannot reach zero or go below it.
    if (!line || !(toNumber(line.unit_price) > 1)) return;
    line.unit_price = dec2(toNumber(line.unit_price) - 1);
    recompute(line, igv());
  }

  function incrementCartItem(id: number): void {
    const line = byId(id);
    if (!line) return;
    line.quantity = toNumber(line.quantity) + 1;
    recompute(line, igv());
  }

  function decrementCartItem(id: number): void {
    const line = byId(id);
    if (!line) return;
    // From 1 or less, a step down takes the line out of the list.
    if (toNumber(line.quantity) > 1) {
      line.quantity = toNumber(line.quantity) - 1;
      recompute(line, igv());
    } else {
      state.items.splice(state.items.indexOf(line), 1);
    }
  }

  function setCartItemQuantity(id: number, quantity: number): void {
    const line = byId(id);
    if (!line) return;
    line.quantity = toNumber(quantity);
    recompute(line, igv());
  }

  function removeCartItemById(id: number): void {
    const line = byId(id);
    if (line) state.items.splice(state.items.indexOf(line), 1);
  }

  function onNewProductSaved(record: unknown): void {
    const catalog = ctx.catalog();
    if (!catalog) return;
    const name = record && typeof record === 'object' ? (record as { _name?: unknown })._name : undefined;
    // A product saved with a name is searched by it; without one, the catalogue's first page is
    // loaded.
    if (typeof name === 'string' && name) void catalog.searchByName(name);
    else void catalog.loadCatalog(1);
  }

  /** The line the editor shows: the pending one for -1, else the line at the index. */
  function currentEditItem(): PurchaseLine | null {
    if (state.itemDetailIndex === -1) return state.pendingItem;
    // Null means that no line is being edited, which differs from -1, the line not yet added.
    if (state.itemDetailIndex === null) return null;
    return state.items[state.itemDetailIndex] ?? null;
  }

  function openItemDetail(index: number): void {
    const line = at(index);
    if (!line) return;
    state.itemDetailIndex = index;
    state.itemDetail = draftOf(line, state.currency_type_id, editorRows(line));
    state.showItemDetail = true;
  }

  // The draft is applied before a pending line is pushed, so the list receives it finished. The
  // index stays at -1 afterwards, because onItemDetailClosed reads it to reopen the product
  // selector.
  function saveItemDetail(): void {
    const line = currentEditItem();
    if (state.itemDetailIndex === null || !line) return;
    applyDraft(line, state.itemDetail, state.currency_type_id, state.exchange_rate_sale, igv());
    if (state.itemDetailIndex === -1) {
      state.items.push(line);
      state.pendingItem = null;
    }
    state.showItemDetail = false;
  }

  /** The editor closed in any way; after a line not yet added, the product selector opens again. */
  function onItemDetailClosed(): void {
    state.showItemDetail = false;
    if (state.itemDetailIndex === -1) state.showProductSelector = true;
  }

  function onEditUnitPriceChange(): void {
    const line = currentEditItem();
    if (!line) return;
    setBase(line);
    recompute(line, igv());
  }

  function clearEditUnitPrice(): void {
    const line = currentEditItem();
    if (!line) return;
    // Going through the usual price change sets the base to 0 as well, so a currency switch cannot
    // bring the old price back.
    line.unit_price = 0;
    onEditUnitPriceChange();
  }

  // Only the draft changes here; applyDraft converts the price on saving, and two taps before that
  // convert nothing.
  function toggleItemCurrency(): void {
    state.itemDetail.currency_type_id = state.itemDetail.currency_type_id === 'PEN' ? 'USD' : 'PEN';
  }

  function addSeriesRow(): void {
    state.itemDetail.lots.push(newSeriesRow());
  }

  function removeSeriesRow(index: number): void {
    // The last row always stays, so the editor keeps a place for a serial number.
    if (state.itemDetail.lots.length > 1) state.itemDetail.lots.splice(index, 1);
  }

  /** The document currency switch; every line repriced from its base, then the catalogue's prices. */
  function toggleCurrency(): void {
    const next = state.currency_type_id === 'PEN' ? 'USD' : 'PEN';
    if (next === 'USD') {
      // Checked before anything is written, so a refused switch leaves currency, rate and lines as
      // they were. A rate of exactly 1 is refused as well.
      if (!(state._tables_exchange_rate > 1)) {
        toast(noRateText, 2000, 'top');
        return;
      }
      state.exchange_rate_sale = state._tables_exchange_rate;
    } else {
      // The way back to soles is never refused: without a positive rate it uses 1.
      state.exchange_rate_sale = state._tables_exchange_rate > 0 ? state._tables_exchange_rate : 1;
    }
    state.currency_type_id = next;
    // Currency and rate are already set here. Each line is repriced, then recomputed, so its
    // figures match the new price.
    for (const line of state.items) {
      line.unit_price = repriced(line, next, state.exchange_rate_sale);
      line.currency_type_id = next;
      recompute(line, igv());
    }
    void ctx.catalog()?.refreshPrices();
  }

  return {
    addToCart,
    removeItem,
    incrementItem,
    decrementItem,
    onQtyChange,
    recalculateItem,
    incrementPrice,
    decrementPrice,
    incrementCartItem,
    decrementCartItem,
    setCartItemQuantity,
    removeCartItemById,
    onNewProductSaved,
    currentEditItem,
    openItemDetail,
    saveItemDetail,
    onItemDetailClosed,
    onEditUnitPriceChange,
    clearEditUnitPrice,
    toggleItemCurrency,
    addSeriesRow,
    removeSeriesRow,
    toggleCurrency,
  };
}

export type PurchaseLines = ReturnType<typeof createPurchaseLines>;
