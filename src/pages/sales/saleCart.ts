/**
 * The cart steps of the document and order forms, as functions over a small cart context: a catalogue
 * product becomes a line (keys, prices in two currencies, the exportation hook), the catalogue's price
 * confirmation and quantity controls, the item popup's edits, and a line's switch between its principal
 * price and its presentations.
 */
import { calculateLineTotals, formatAmount } from '@/sales/arithmetic';
import { toNumber } from '@/lib/numbers';
import { convertCurrencyPrice } from '@/pages/catalog/priceConversion';
import type { CatalogProduct } from '@/pages/catalog/catalogProduct';
import type { ItemUnitType } from '@/pages/catalog/productRecord';
import type { CartItem } from '@/sales/codes';
import type { DocumentLine, ItemDetailDraft } from './saleTypes';

/** What the cart steps read and change. */
export interface CartContext {
  items: DocumentLine[];
  /** The form's currency, "PEN" or "USD". */
  readonly currency: string;
  /** Soles per dollar. */
  readonly rate: number;
  readonly igv: number;
  readonly useUnitPrice: boolean;
  readonly editNameProduct: boolean;
  /** False when the stored `edit_on_add` is "no": adds go straight to the cart. */
  readonly editOnAdd: boolean;
  /** The exportation rule for a new line (saves its affectation and sets "40" under an export). */
  applyExportation(line: DocumentLine): void;
}

/** The fields of a sale form's state the cart steps read and change. */
export interface CartFormState {
  items: DocumentLine[];
  currency_type_id: string;
  exchange_rate_sale: number;
  igv_percentage: number;
  use_unit_price: boolean;
  edit_name_product: boolean;
}

/** The cart steps' view of a form's state; `editOnAdd` is asked on every add. */
export function formCartContext(
  state: CartFormState,
  rules: { editOnAdd(): boolean; applyExportation(line: DocumentLine): void },
): CartContext {
  return {
    get items() {
      return state.items;
    },
    set items(lines: DocumentLine[]) {
      state.items = lines;
    },
    get currency() {
      return state.currency_type_id;
    },
    get rate() {
      return state.exchange_rate_sale;
    },
    get igv() {
      return state.igv_percentage;
    },
    get useUnitPrice() {
      return state.use_unit_price;
    },
    get editNameProduct() {
      return state.edit_name_product;
    },
    get editOnAdd() {
      return rules.editOnAdd();
    },
    applyExportation: (line) => rules.applyExportation(line),
  };
}

/** A price of currency `from` ("PEN" when absent) in currency `to` at the form's rate (6 decimals in lines). */
export function convertPrice(price: unknown, from: string | null | undefined, to: string, rate: unknown, decimals = 6): number {
  return convertCurrencyPrice(price, from || 'PEN', to, rate, decimals);
}

export function principalKey(id: number | string): string {
  return String(id);
}

export function presentationKey(id: number | string, description: string): string {
  return `${String(id)}_${description}`;
}

/** A line's key; a line without one is known by its product id. */
export function lineKey(line: Pick<DocumentLine, '_cart_key' | 'item_id'>): string {
  return line._cart_key ?? String(line.item_id);
}

export function indexOfKey(items: readonly DocumentLine[], key: string): number {
  return items.findIndex((line) => lineKey(line) === key);
}

export function recompute(ctx: Pick<CartContext, 'igv'>, line: DocumentLine): void {
  calculateLineTotals(line, ctx.igv);
}

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** The product's shown name: `name`, else `description`. */
export function baseNameOf(product: Pick<CatalogProduct, 'name' | 'description'>): string {
  return text(product.name) || text(product.description);
}

/** The line's price from a product: `sale_unit_price`, else `unit_price` when that is 0 or absent. */
export function productLinePrice(product: CatalogProduct): number {
  const sale = toNumber(product.sale_unit_price);
  return sale !== 0 ? sale : toNumber(product.unit_price);
}

export function productCurrency(product: Pick<CatalogProduct, 'currency_type_id'>): string {
  return text(product.currency_type_id) || 'PEN';
}

/** The computed figures of a line before its first computation. */
export function emptyLineFigures() {
  return { unit_value: 0, total_value: 0, total_igv: 0, total: 0, total_discount: 0 };
}

/** The line fields every product line shares (catalogue and picker lines). */
export function productLineCore(ctx: CartContext, product: CatalogProduct) {
  const unitPrice = productLinePrice(product);
  return {
    item_id: product.id,
    unit_price: unitPrice,
    _original_unit_price: isSet(product._base_price) ? toNumber(product._base_price) : unitPrice,
    _original_currency: productCurrency(product),
    affectation_igv_type_id: text(product.sale_affectation_igv_type_id) || text(product.affectation_igv_type_id) || '10',
    has_igv: product.has_igv !== undefined && product.has_igv !== null ? product.has_igv !== false : ctx.useUnitPrice,
    currency_type_id: ctx.currency,
    description: '',
    name_product_pdf: null,
    discounts: [],
    attributes: [],
    ...emptyLineFigures(),
  };
}

/** A new line of a catalogue product, under `key`, not yet computed. */
export function buildCatalogLine(ctx: CartContext, product: CatalogProduct, key: string): DocumentLine {
  const baseName = baseNameOf(product);
  const presentation = isSet(product._applied_presentation) ? text(product._applied_presentation) : null;
  const principal = [product._principal_price, product._base_price, product.sale_unit_price].find(isSet);
  const factor = toNumber(product._applied_quantity_unit);
  return {
    ...productLineCore(ctx, product),
    _cart_key: key,
    name: presentation ? `${baseName} - ${presentation}` : baseName,
    _base_name: baseName,
    _item_unit_types: (product.item_unit_types ?? []).map((u) => ({ ...u })),
    _base_unit_type_id: text(product.unit_type_id) || null,
    _base_sale_price: toNumber(principal ?? 0),
    internal_id: text(product.internal_id),
    quantity: 1,
    presentation,
    unit_type_id: text(product._applied_unit_type_id) || text(product.unit_type_id) || null,
    quantity_factor: isSet(product._applied_quantity_unit) && factor > 0 ? factor : 1,
    lots: [],
    lots_group: [],
    series_enabled: product.series_enabled === true,
    lots_enabled: product.lots_enabled === true,
  };
}

export type AddOutcome =
  | { kind: 'series' }
  | { kind: 'lots' }
  /** An existing line under the key grew by one. */
  | { kind: 'joined'; line: DocumentLine }
  /** A new line went into the cart. */
  | { kind: 'added'; line: DocumentLine }
  /** A new line waits for the item popup. */
  | { kind: 'pending'; line: DocumentLine };

/** Adding a catalogue product: the pickers for serial numbers and lots, else one line per key. */
export function addProduct(ctx: CartContext, product: CatalogProduct): AddOutcome {
  if (product.series_enabled) return { kind: 'series' };
  if (product.lots_enabled) return { kind: 'lots' };
  const key = isSet(product._applied_presentation) ? presentationKey(product.id, text(product._applied_presentation)) : principalKey(product.id);
  const index = indexOfKey(ctx.items, key);
  const existing = ctx.items[index];
  if (existing) {
    existing.quantity = toNumber(existing.quantity) + 1;
    recompute(ctx, existing);
    return { kind: 'joined', line: existing };
  }
  const line = buildCatalogLine(ctx, product, key);
  ctx.applyExportation(line);
  recompute(ctx, line);
  if (!ctx.editOnAdd) {
    ctx.items.push(line);
    return { kind: 'added', line: ctx.items[ctx.items.length - 1] ?? line };
  }
  return { kind: 'pending', line };
}

function clearApplied(product: CatalogProduct): void {
  product._applied_presentation = null;
  product._applied_unit_type_id = null;
  product._applied_quantity_unit = null;
  product._applied_price = null;
}

/**
 * A price confirmed in the catalogue (in the form's currency): the product keeps it, its base in its own
 * currency, its presentation cleared; its principal line takes it. False when the text is no price above 0.
 */
export function confirmProductPrice(ctx: CartContext, product: CatalogProduct, typed: unknown): boolean {
  const price = toNumber(typed);
  if (!(price > 0)) return false;
  const own = productCurrency(product);
  product.sale_unit_price = price;
  product._base_price = convertPrice(price, ctx.currency, own, ctx.rate);
  clearApplied(product);
  const line = ctx.items[indexOfKey(ctx.items, principalKey(product.id))];
  if (line) {
    line.unit_price = price;
    line._original_unit_price = product._base_price;
    line._original_currency = own;
    recompute(ctx, line);
  }
  return true;
}

/** The draft's discounts with a value, and its attributes with a value. */
function keptDiscounts(draft: ItemDetailDraft) {
  return draft.discounts.filter((d) => toNumber(d.percentage) > 0 || (d.type === '01' && toNumber(d.amount) > 0));
}

function keptAttributes(draft: ItemDetailDraft) {
  return draft.attributes.filter((a) => String(a.value ?? '').trim() !== '');
}

function applyDraftCommon(line: DocumentLine, draft: ItemDetailDraft): void {
  line.description = draft.description ?? '';
  line.discounts = keptDiscounts(draft);
  line.attributes = keptAttributes(draft);
  if (draft.changeAffectation) line.affectation_igv_type_id = draft.affectation_igv_type_id;
  line.has_igv = draft.has_igv;
}

/** The popup's currency applied to the line: its price converted, which becomes its new base. */
function applyDraftCurrency(ctx: CartContext, line: DocumentLine, draft: ItemDetailDraft): void {
  const from = line.currency_type_id || ctx.currency;
  if (from !== draft.currency_type_id && ctx.rate > 0) {
    line.unit_price = convertPrice(line.unit_price, from, draft.currency_type_id, ctx.rate);
    line._original_unit_price = toNumber(line.unit_price);
    line._original_currency = draft.currency_type_id;
  }
  line.currency_type_id = draft.currency_type_id;
}

/** The item popup saved for a line in the cart. */
export function saveItemDetail(ctx: CartContext, index: number, draft: ItemDetailDraft): boolean {
  const line = ctx.items[index];
  if (!line) return false;
  if (ctx.editNameProduct) {
    line.name = draft.name;
    line.name_product_pdf = draft.name;
  }
  applyDraftCommon(line, draft);
  applyDraftCurrency(ctx, line, draft);
  recompute(ctx, line);
  return true;
}

/** The item popup saved for the line waiting to be added; returns the line appended. */
export function confirmNewItem(ctx: CartContext, pending: DocumentLine | null, draft: ItemDetailDraft): DocumentLine | null {
  if (!pending) return null;
  if (ctx.editNameProduct && draft.name) {
    pending.name = draft.name;
    pending.name_product_pdf = draft.name;
  }
  applyDraftCommon(pending, draft);
  applyDraftCurrency(ctx, pending, draft);
  recompute(ctx, pending);
  ctx.items.push(pending);
  return pending;
}

/** A line's presentation values: its base name, principal price (line's own currency) and base unit. */
export function presentationBase(line: DocumentLine): { baseName: string; principal: number; baseUnit: string } {
  return {
    baseName: line._base_name || (line.name ?? '').split(' - ')[0] || '',
    principal: toNumber(line._base_sale_price ?? 0),
    baseUnit: line._base_unit_type_id || 'NIU',
  };
}

/** The price of a presentation: `price1`, else `price`, as a number. */
export function unitTypePrice(unitType: Record<string, unknown>): number {
  return toNumber(unitType.price1 ?? unitType.price ?? 0);
}

/** The line back at its principal price. */
export function applyLinePrincipal(ctx: CartContext, line: DocumentLine): void {
  const { baseName, principal, baseUnit } = presentationBase(line);
  line.unit_price = convertPrice(principal, line._original_currency, ctx.currency, ctx.rate);
  line._original_unit_price = principal;
  line.unit_type_id = baseUnit;
  line.presentation = null;
  line.quantity_factor = 1;
  line.name = baseName;
  line._cart_key = principalKey(line.item_id);
  recompute(ctx, line);
}

/** The line in a presentation at one of its prices (the product's currency). */
export function applyLinePresentation(ctx: CartContext, line: DocumentLine, unitType: Record<string, unknown>, price: unknown): void {
  const { baseName } = presentationBase(line);
  const description = text(unitType.description);
  const factor = toNumber(unitType.quantity_unit);
  line.unit_price = convertPrice(price, line._original_currency, ctx.currency, ctx.rate);
  line._original_unit_price = toNumber(price);
  line.unit_type_id = text(unitType.unit_type_id) || null;
  line.presentation = description;
  line.quantity_factor = factor > 0 ? factor : 1;
  line.name = `${baseName} - ${description}`;
  line._cart_key = presentationKey(line.item_id, description);
  recompute(ctx, line);
}

/** The product's principal price (its own currency) shown in the form's currency, to 4 decimals. */
export function productPrincipalShown(ctx: Pick<CartContext, 'currency' | 'rate'>, product: CatalogProduct): number {
  const principal = [product._principal_price, product._base_price, product.sale_unit_price].find(isSet) ?? 0;
  return convertPrice(principal, productCurrency(product), ctx.currency, ctx.rate, 4);
}

/** The product goes back to its principal price and is added at it. */
export function addPrincipalToCart(ctx: CartContext, product: CatalogProduct): AddOutcome {
  if (isSet(product._principal_price)) {
    product._base_price = toNumber(product._principal_price);
    product.sale_unit_price = convertPrice(product._principal_price, productCurrency(product), ctx.currency, ctx.rate);
  }
  clearApplied(product);
  return addProduct(ctx, product);
}

/** The product takes a presentation at one of its prices and is added in it; returns the notice text too. */
export function selectPresentation(
  ctx: CartContext,
  product: CatalogProduct,
  unitType: ItemUnitType | Record<string, unknown>,
  price: unknown,
  symbol: string,
): { outcome: AddOutcome; notice: string } {
  const description = text(unitType.description);
  product._applied_presentation = description;
  product._applied_unit_type_id = text(unitType.unit_type_id) || null;
  product._applied_quantity_unit = isSet(unitType.quantity_unit) ? toNumber(unitType.quantity_unit) : null;
  product._applied_price = toNumber(price);
  if (!isSet(product._principal_price)) product._principal_price = toNumber(product._base_price ?? product.sale_unit_price ?? 0);
  product._base_price = toNumber(price);
  product.sale_unit_price = convertPrice(price, productCurrency(product), ctx.currency, ctx.rate);
  const outcome = addProduct(ctx, product);
  return { outcome, notice: `${description} (${symbol} ${formatAmount(product.sale_unit_price)}) aplicado` };
}

// ---- the catalogue's quantity controls, by product id ----

function firstLineIndex(items: readonly DocumentLine[], id: number | string): number {
  return items.findIndex((line) => String(line.item_id) === String(id));
}

function isPickLine(line: DocumentLine): boolean {
  return line.series_enabled === true || line.lots_enabled === true;
}

/** The first line of the product, unless it is a serial-number or lots line. */
function plainLine(ctx: CartContext, id: number | string): DocumentLine | null {
  const line = ctx.items[firstLineIndex(ctx.items, id)];
  return line && !isPickLine(line) ? line : null;
}

export function incrementCartItem(ctx: CartContext, id: number | string): void {
  const line = plainLine(ctx, id);
  if (!line) return;
  line.quantity = toNumber(line.quantity) + 1;
  recompute(ctx, line);
}

export function decrementCartItem(ctx: CartContext, id: number | string): void {
  const line = plainLine(ctx, id);
  if (!line) return;
  const quantity = toNumber(line.quantity);
  if (quantity > 1) {
    line.quantity = quantity - 1;
    recompute(ctx, line);
  } else {
    ctx.items.splice(ctx.items.indexOf(line), 1);
  }
}

export function setCartItemQuantity(ctx: CartContext, id: number | string, quantity: number): void {
  const line = plainLine(ctx, id);
  if (!line || !(quantity > 0)) return;
  line.quantity = quantity;
  recompute(ctx, line);
}

export function removeCartItemById(ctx: CartContext, id: number | string): void {
  const index = firstLineIndex(ctx.items, id);
  if (index >= 0) ctx.items.splice(index, 1);
}

/** Every line re-priced from its base in the form's currency, and recomputed. */
export function convertAllPrices(ctx: Pick<CartContext, 'items' | 'currency' | 'rate' | 'igv'>): void {
  for (const line of ctx.items) {
    const base = toNumber(line._original_unit_price ?? line.unit_price ?? 0);
    const from = line._original_currency || 'PEN';
    line.unit_price = from !== ctx.currency && ctx.rate > 0 ? convertPrice(base, from, ctx.currency, ctx.rate) : base;
    line.currency_type_id = ctx.currency;
    recompute(ctx, line);
  }
}

/** A line put in the cart: replacing the line under the same key in its place, else appended. */
export function putLine(items: DocumentLine[], line: DocumentLine): void {
  const index = indexOfKey(items, lineKey(line));
  if (index >= 0) items.splice(index, 1, line);
  else items.push(line);
}

/** The items list's line edits of the order and quotation forms. */
export function createLineEdits(state: { items: CartItem[]; currency_type_id: string; use_unit_price: boolean; igv_percentage: number }) {
  return {
    /** A typed price is the line's new base in the form's currency. */
    onPriceEdited(index: number): void {
      const line = state.items[index];
      if (!line) return;
      line._original_unit_price = toNumber(line.unit_price);
      line._original_currency = state.currency_type_id;
    },
    /** The prices-include-IGV switch applies to every line. */
    onUseUnitPriceChange(): void {
      for (const line of state.items) {
        line.has_igv = state.use_unit_price;
        calculateLineTotals(line, state.igv_percentage);
      }
    },
  };
}

/** A price of currency `from` as the form shows it: in the form's currency, 2 decimals. */
export function formatShown(ctx: Pick<CartContext, 'currency' | 'rate'>, price: unknown, from: string | null | undefined): string {
  return formatAmount(convertPrice(price, from, ctx.currency, ctx.rate));
}
