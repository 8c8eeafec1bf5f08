/**
 * The quotation's cart: lines from catalogue products and from the serial-number and lot pickers, the line
 * editor's edits, the catalogue's steppers and typed prices, and the currency switch. Every price conversion
 * starts from the line's base (`_original_unit_price` in `_original_currency`) with the tables' rate.
 */
import { nextTick } from 'vue';
import { getText } from '@/lib/storage';
import { roundTo, toNumber } from '@/lib/numbers';
import { calculateLineTotals } from '@/sales/arithmetic';
import type { CatalogProduct } from '@/pages/catalog/catalogProduct';
import { createLineEdits, emptyLineFigures } from '@/pages/sales/saleCart';
import type { ItemDetailDraft } from '@/pages/sales/saleTypes';
import type { LotPickRecord, SeriesPickRecord } from '@/pages/sales/seriesLots';
import type { QuotationState } from './quotationState';
import type { QuotationLine } from './quotationTypes';

/** A product the pickers work for: a catalogue product, or one rebuilt from a line. */
export interface QuotationPickProduct extends CatalogProduct {
  _required_qty: number;
  _cart_index?: number;
}

export interface CatalogHandle {
  refreshPrices(): unknown;
  searchByName(name: string): unknown;
  loadCatalog(page: number): unknown;
}

export interface ItemsListHandle {
  openNewItemDetail(line: QuotationLine): void;
}

export interface CartContext {
  state: QuotationState;
  catalog(): CatalogHandle | null;
  itemsList(): ItemsListHandle | null;
  /** Opens a picker for a catalogue product; the screen's picker module answers. */
  openSeriesSelection(product: CatalogProduct): void;
  openLotsSelection(product: CatalogProduct): void;
}

function recompute(state: QuotationState, line: QuotationLine): void {
  calculateLineTotals(line, state.igv_percentage);
}

/** A base price in another currency at the rate: from soles divide, to soles multiply; 4 decimals. */
export function convertBase(base: number, baseCurrency: string, rate: number): number {
  return roundTo(baseCurrency === 'PEN' ? base / rate : base * rate, 4);
}

/**
 * The unit price of a base in a currency: converted with the tables' rate when the currencies differ and
 * there is a rate; the base itself otherwise.
 */
export function priceIn(line: Pick<QuotationLine, '_original_unit_price' | '_original_currency'>, currency: string, tablesRate: number): number {
  const base = toNumber(line._original_unit_price);
  const baseCurrency = line._original_currency || 'PEN';
  return baseCurrency !== currency && tablesRate > 0 ? convertBase(base, baseCurrency, tablesRate) : base;
}

function productPrice(product: CatalogProduct): number {
  return toNumber(product.sale_unit_price) || toNumber(product.unit_price) || 0;
}

function productAffectation(product: CatalogProduct): string {
  return product.sale_affectation_igv_type_id || product.affectation_igv_type_id || '10';
}

function productHasIgv(state: QuotationState, product: CatalogProduct): boolean {
  return typeof product.has_igv === 'boolean' ? product.has_igv : state.use_unit_price;
}

/** The key of a line: its `_cart_key`, else its item id as text. */
export function lineKey(line: QuotationLine): string {
  return line._cart_key ?? String(line.item_id);
}

/** The fields a plain line and a picker line share: the product at `price`, its base, affectation and currency. */
function productLine(state: QuotationState, product: CatalogProduct, price: number) {
  return {
    item_id: product.id,
    name: product.name || product.description || '',
    unit_price: price,
    _original_unit_price: product._base_price !== undefined && product._base_price !== null ? toNumber(product._base_price) : price,
    _original_currency: product.currency_type_id || 'PEN',
    affectation_igv_type_id: productAffectation(product),
    has_igv: productHasIgv(state, product),
    currency_type_id: state.currency_type_id,
    description: '',
    name_product_pdf: null,
    discounts: [],
    ...emptyLineFigures(),
  };
}

/** A plain line of a product, recomputed. */
export function plainLine(state: QuotationState, product: CatalogProduct): QuotationLine {
  const line: QuotationLine = {
    ...productLine(state, product, toNumber(product.sale_unit_price ?? product.unit_price ?? 0)),
    _cart_key: String(product.id),
    internal_id: product.internal_id ?? '',
    quantity: 1,
    unit_type_id: product.unit_type_id ?? null,
    lots: [],
    lots_group: [],
    series_enabled: product.series_enabled === true,
    lots_enabled: product.lots_enabled === true,
  };
  recompute(state, line);
  return line;
}

/** The line a picker builds: series or lots, with the product's price, base and affectation. */
export function pickerLine(state: QuotationState, product: CatalogProduct, kind: 'series' | 'lots', picks: readonly (SeriesPickRecord | LotPickRecord)[], quantity: number): QuotationLine {
  const line: QuotationLine = {
    ...productLine(state, product, productPrice(product)),
    _cart_key: `${String(product.id)}_${kind}`,
    internal_id: '',
    quantity,
    lots: kind === 'series' ? picks.map((p) => ({ ...p })) : [],
    lots_group: kind === 'lots' ? picks.map((p) => ({ ...p })) : [],
    series_enabled: kind === 'series',
    lots_enabled: kind === 'lots',
  };
  // Picker lines name no internal code and no unit.
  delete (line as Partial<QuotationLine>).internal_id;
  recompute(state, line);
  return line;
}

/** Puts the line in place of the line with its key, else appends it. */
export function placeLine(state: QuotationState, line: QuotationLine): void {
  const index = state.items.findIndex((l) => lineKey(l) === line._cart_key);
  if (index >= 0) state.items.splice(index, 1, line);
  else state.items.push(line);
}

/** The product a picker re-opened on a line works for. */
export function productFromLine(line: QuotationLine, index: number): QuotationPickProduct {
  return {
    id: line.item_id,
    name: line.name,
    sale_unit_price: line.unit_price,
    _base_price: toNumber(line._original_unit_price),
    currency_type_id: line._original_currency ?? 'PEN',
    sale_affectation_igv_type_id: line.affectation_igv_type_id,
    _required_qty: 1,
    _cart_index: index,
  };
}

function firstLineOf(state: QuotationState, id: number): QuotationLine | undefined {
  return state.items.find((l) => String(l.item_id) === String(id));
}

function applyDraftCurrency(state: QuotationState, line: QuotationLine, draft: ItemDetailDraft): void {
  const target = draft.currency_type_id;
  if (target === line.currency_type_id) return;
  const baseCurrency = line._original_currency || line.currency_type_id || 'PEN';
  if (baseCurrency === target) {
    // Back to the base currency: the base price itself.
    line.unit_price = toNumber(line._original_unit_price);
  } else if (state._tables_exchange_rate > 0) {
    line.unit_price = convertBase(toNumber(line._original_unit_price), baseCurrency, state._tables_exchange_rate);
  }
  line.currency_type_id = target;
}

export function createQuotationCart(ctx: CartContext) {
  const { state } = ctx;

  function addToCart(product: CatalogProduct): void {
    if (product.series_enabled) {
      ctx.openSeriesSelection(product);
      return;
    }
    if (product.lots_enabled) {
      ctx.openLotsSelection(product);
      return;
    }
    const key = String(product.id);
    const existing = state.items.find((l) => lineKey(l) === key);
    if (existing) {
      existing.quantity = toNumber(existing.quantity) + 1;
      recompute(state, existing);
      return;
    }
    const line = plainLine(state, product);
    if (getText('edit_on_add') === 'no') {
      state.items.push(line);
      return;
    }
    state._pendingCartItem = line;
    state.showProductSelector = false;
    void nextTick(() => ctx.itemsList()?.openNewItemDetail(line));
  }

  function onConfirmNewItem(draft: ItemDetailDraft): void {
    const line = state._pendingCartItem;
    if (!line) return;
    state._pendingCartItem = null;
    if (state.edit_name_product && draft.name) {
      line.name = draft.name;
      line.name_product_pdf = draft.name;
    }
    line.description = draft.description ?? '';
    line.discounts = draft.discounts.map((d) => ({ ...d }));
    if (draft.changeAffectation) line.affectation_igv_type_id = draft.affectation_igv_type_id;
    line.has_igv = draft.has_igv;
    applyDraftCurrency(state, line, draft);
    recompute(state, line);
    state.items.push(line);
  }

  function onSaveItemDetail(index: number, draft: ItemDetailDraft): void {
    const line = state.items[index];
    if (!line) return;
    if (state.edit_name_product) {
      line.name = draft.name;
      line.name_product_pdf = draft.name;
    }
    line.description = draft.description;
    line.has_igv = draft.has_igv;
    line.discounts = draft.discounts.map((d) => ({ ...d }));
    if (draft.changeAffectation) line.affectation_igv_type_id = draft.affectation_igv_type_id;
    applyDraftCurrency(state, line, draft);
    recompute(state, line);
  }

  const { onPriceEdited, onUseUnitPriceChange } = createLineEdits(state);

  /** The catalogue's steppers act on the first line of the product, never on a series or lots line. */
  function plainFirst(id: number): QuotationLine | null {
    const line = firstLineOf(state, id);
    return line && !line.series_enabled && !line.lots_enabled ? line : null;
  }

  function incrementCartItem(id: number): void {
    const line = plainFirst(id);
    if (!line) return;
    line.quantity = toNumber(line.quantity) + 1;
    recompute(state, line);
  }

  function decrementCartItem(id: number): void {
    const line = plainFirst(id);
    if (!line) return;
    const q = toNumber(line.quantity);
    if (q > 1) {
      line.quantity = q - 1;
      recompute(state, line);
    } else {
      state.items.splice(state.items.indexOf(line), 1);
    }
  }

  function setCartItemQuantity(id: number, quantity: number): void {
    const line = plainFirst(id);
    if (!line) return;
    line.quantity = quantity;
    recompute(state, line);
  }

  function removeCartItemById(id: number): void {
    const line = firstLineOf(state, id);
    if (line) state.items.splice(state.items.indexOf(line), 1);
  }

  function removeItem(index: number): void {
    if (index >= 0 && index < state.items.length) state.items.splice(index, 1);
  }

  function onConfirmProductPrice(product: CatalogProduct, typed: string): void {
    const price = toNumber(typed);
    if (!(price > 0)) return;
    product.sale_unit_price = price;
    product._base_price = state.currency_type_id === 'USD' ? roundTo(price * state.exchange_rate_sale, 4) : price;
    product._applied_presentation = null;
    product._applied_unit_type_id = null;
    product._applied_quantity_unit = null;
    product._applied_price = null;
    const line = state.items.find((l) => lineKey(l) === String(product.id));
    if (!line) return;
    line.unit_price = price;
    line._original_unit_price = product._base_price;
    recompute(state, line);
  }

  function onNewProductSaved(record: unknown): void {
    const catalog = ctx.catalog();
    if (!catalog) return;
    const name = record && typeof record === 'object' ? (record as { _name?: unknown })._name : undefined;
    if (typeof name === 'string' && name) void catalog.searchByName(name);
    else void catalog.loadCatalog(1);
  }

  /** The picks of a series picker as the quotation's line, in place of the product's series line. */
  function confirmSeriesSelection(product: CatalogProduct, picks: readonly SeriesPickRecord[]): void {
    placeLine(state, pickerLine(state, product, 'series', picks, picks.length));
  }

  function confirmLotsSelection(product: CatalogProduct, picks: readonly LotPickRecord[], quantity: number): void {
    if (!(quantity > 0)) return;
    placeLine(state, pickerLine(state, product, 'lots', picks, quantity));
  }

  /** Switches the currency, takes the tables' rate (1 without one) and reprices every line from its base. */
  function toggleCurrency(): void {
    state.currency_type_id = state.currency_type_id === 'USD' ? 'PEN' : 'USD';
    state.exchange_rate_sale = state._tables_exchange_rate > 0 ? state._tables_exchange_rate : 1;
    for (const line of state.items) {
      line.unit_price = priceIn(line, state.currency_type_id, state._tables_exchange_rate);
      line.currency_type_id = state.currency_type_id;
      recompute(state, line);
    }
    void ctx.catalog()?.refreshPrices();
  }

  return {
    addToCart,
    onConfirmNewItem,
    onSaveItemDetail,
    onPriceEdited,
    onUseUnitPriceChange,
    incrementCartItem,
    decrementCartItem,
    setCartItemQuantity,
    removeCartItemById,
    removeItem,
    onConfirmProductPrice,
    onNewProductSaved,
    confirmSeriesSelection,
    confirmLotsSelection,
    toggleCurrency,
  };
}

export type QuotationCart = ReturnType<typeof createQuotationCart>;
