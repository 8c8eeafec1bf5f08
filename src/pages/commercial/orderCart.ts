/**
 * The order's cart: the document form's cart steps and serial-number and lot pickers, run with the order's
 * differences (no item popup on add, no exportation rule, the item detail leaves attributes alone), the line
 * presentation sheet, the item detail's presentation choice and the currency switch.
 */
import { escapeHtml } from '@/lib/html';
import { formatAmount } from '@/sales/arithmetic';
import { chooseAction, toast } from '@/ui/dialogs';
import type { CatalogProduct } from '@/pages/catalog/catalogProduct';
import type { LotsConfirmation, SeriesConfirmation } from '@/pages/sales/seriesLots';
import type { ItemDetailDraft } from '@/pages/sales/saleTypes';
import * as cart from '@/pages/sales/saleCart';
import { confirmLotsLine, confirmSeriesLine, lotPicksOf, productOfLine, seriesPicksOf, useSaleLinePicker } from '@/pages/sales/saleLinePickers';
import { currencySymbolOf, type OrderState } from './orderState';
import type { OrderLine } from './orderTypes';

/**
 * Toast text for the one refusal switchCurrency can give: soles to dollars without a day's rate
 * above 1.
 */
export const noRateText = 'No se pudo obtener tipo de cambio';

export interface OrderCatalogHandle {
  refreshPrices(): unknown;
}

/**
 * The popup being edited, as this cart sees it: `itemDetailIndex` is a position in `state.items`,
 * and a negative one means no line is open.
 */
export interface OrderItemsListHandle {
  updateItemDetailPresentation(presentation: string | null, base?: string | null): void;
  itemDetailIndex: number;
  itemDetail: ItemDetailDraft;
}

/**
 * The two handles are functions so that each use asks for the current component; either may answer
 * null, and every caller here copes with that.
 */
export interface OrderCartDeps {
  state: OrderState;
  catalog(): OrderCatalogHandle | null;
  itemsList(): OrderItemsListHandle | null;
}

/** The cart steps' view of the order: no item popup on add, no exportation rule. */
export function orderCartContext(state: OrderState): cart.CartContext {
  return cart.formCartContext(state, { editOnAdd: () => false, applyExportation: () => undefined });
}

/** The choices of a line's presentation sheet: "Principal (unit)", then each presentation at its `price1`. */
export function presentationChoices(line: OrderLine, symbol: string): Array<{ html: string; value: number }> {
  // Each choice's `value` is its position in `_item_unit_types`, and applyPresentationChoice looks
  // it up in that same list, so neither side may filter or sort it alone.
  const unitTypes = (line._item_unit_types ?? []) as Record<string, unknown>[];
  // The choices are rendered as HTML, so text from the product is escaped: "Caja <12>" becomes
  // "Caja &lt;12&gt;".
  return [
    { html: `Principal (${escapeHtml(line._base_unit_type_id || 'NIU')})`, value: -1 },
    ...unitTypes.map((u, i) => ({
      html: `${escapeHtml(u.description)} (${escapeHtml(u.unit_type_id)}) - ${escapeHtml(symbol)} ${escapeHtml(formatAmount(cart.unitTypePrice(u)))}`,
      value: i,
    })),
  ];
}

/** Applies the choice of a line's presentation sheet: -1 is the principal price. */
export function applyPresentationChoice(ctx: cart.CartContext, line: OrderLine, choice: number): void {
  // Index -1 reads undefined, as does an index past the end, and both fall to the principal price:
  // with three presentations, choice 3 acts like -1.
  const unitType = ((line._item_unit_types ?? []) as Record<string, unknown>[])[choice];
  if (choice < 0 || !unitType) cart.applyLinePrincipal(ctx, line);
  else cart.applyLinePresentation(ctx, line, unitType, cart.unitTypePrice(unitType));
}

/**
 * The currency switch: to dollars only with the day's rate, back to soles at the day's rate (else 1); every
 * line re-priced from its base. False when nothing changed.
 */
export function switchCurrency(state: OrderState): boolean {
  const target = state.currency_type_id === 'USD' ? 'PEN' : 'USD';
  if (target === 'USD') {
    // Written as a negated comparison so that NaN is refused too. It returns before any write,
    // leaving currency, rate and prices as they were.
    if (!(state._tables_exchange_rate > 1)) return false;
    state.exchange_rate_sale = state._tables_exchange_rate;
  } else {
    // The order's own rate is dropped here: a line of 10 dollars loaded at 3.8 becomes 37.50 soles
    // when the day's rate is 3.75.
    state.exchange_rate_sale = state._tables_exchange_rate > 0 ? state._tables_exchange_rate : 1;
  }
  // Currency and rate must both be in the state before the conversion, which receives nothing but
  // a context built on that state.
  state.currency_type_id = target;
  cart.convertAllPrices(orderCartContext(state));
  return true;
}

export function createOrderCart(deps: OrderCartDeps) {
  const { state } = deps;
  // One context serves all the steps below and is tied to this state object, so the form has to
  // change the state in place, not swap it for another.
  const ctx = orderCartContext(state);
  const picker = useSaleLinePicker();
  const symbol = (): string => currencySymbolOf(state.currency_type_id);

  // Closing the other picker first keeps the two from being open together. The picker gets a
  // shallow copy of the product, and opening is not awaited.
  function openSeriesSelection(product: CatalogProduct): void {
    picker.closeLots();
    void picker.openSeries({ ...product });
  }

  function openLotsSelection(product: CatalogProduct): void {
    picker.closeSeries();
    void picker.openLots({ ...product });
  }

  // A product with serial numbers gets no line at this point; the picker opens and the line is
  // written when confirmSeriesSelection runs.
  function addToCart(product: CatalogProduct): void {
    const outcome = cart.addProduct(ctx, product);
    if (outcome.kind === 'series') openSeriesSelection(product);
    else if (outcome.kind === 'lots') openLotsSelection(product);
  }

  async function openCartPresentationSelector(index: number): Promise<void> {
    const line = state.items[index];
    if (!line || (line._item_unit_types?.length ?? 0) === 0) return;
    // The line itself is held across the wait, not its index, because removing another line
    // meanwhile would shift the positions.
    const chosen = await chooseAction(presentationChoices(line, symbol()), 'order-presentation-actions', { cancel: false });
    // Null means no choice was made. A line deleted while the sheet was open is left alone as
    // well.
    if (chosen === null || !state.items.includes(line)) return;
    applyPresentationChoice(ctx, line, chosen);
  }

  /** The item detail's presentation button: the line takes the choice at once and the popup shows it. */
  async function onOpenItemPresentation(draft: ItemDetailDraft): Promise<void> {
    const list = deps.itemsList();
    const index = list ? list.itemDetailIndex : -1;
    const line = index >= 0 ? state.items[index] : undefined;
    if (!line) return;
    const { baseName, principal, baseUnit } = cart.presentationBase(line);
    const unitTypes = (line._item_unit_types ?? []) as Record<string, unknown>[];
    // The line's original currency goes along with the price, since the order may have been
    // switched to the other currency after the line was added.
    const shown = (price: unknown) => `${escapeHtml(symbol())} ${escapeHtml(cart.formatShown(ctx, price, line._original_currency))}`;
    // The emphasised choice follows the draft's presentation, not the line's, so it matches what
    // the popup is showing.
    const chosen = await chooseAction(
      [
        { html: `Principal (${escapeHtml(baseUnit)}) - ${shown(principal)}`, value: -1, strong: !draft.presentation },
        ...unitTypes.map((u, i) => ({
          html: `${escapeHtml(u.description)} (${escapeHtml(u.unit_type_id)}) - ${shown(cart.unitTypePrice(u))}`,
          value: i,
          strong: draft.presentation === u.description,
        })),
      ],
      'order-item-presentation-actions',
    );
    if (chosen === null) return;
    const unitType = unitTypes[chosen];
    // The list is asked for again because the popup may have gone during the wait; the line takes
    // the choice even when it has.
    const after = deps.itemsList();
    if (chosen === -1 || !unitType) {
      after?.updateItemDetailPresentation(null);
      if (after) after.itemDetail.name = baseName;
    } else {
      // The name is rebuilt from the base name, so repeated choices don't pile up: "Gaseosa -
      // Paquete x6", then "Gaseosa - Suelto".
      const description = String(unitType.description ?? '');
      after?.updateItemDetailPresentation(description);
      if (after) after.itemDetail.name = `${baseName} - ${description}`;
    }
    applyPresentationChoice(ctx, line, chosen);
  }

  /** The item detail saved: as the document form, but the line's attributes stay as they were. */
  function onSaveItemDetail(index: number, draft: ItemDetailDraft): void {
    const line = state.items[index];
    if (!line) return;
    // The shared save step also takes the draft's attributes, so the line's own list is kept aside
    // and put back afterwards.
    const attributes = line.attributes;
    cart.saveItemDetail(ctx, index, draft);
    line.attributes = attributes;
  }

  const { onPriceEdited, onUseUnitPriceChange } = cart.createLineEdits(state);

  function removeItem(index: number): void {
    // The lower bound matters: `splice(-1, 1)` would delete the last line.
    if (index >= 0 && index < state.items.length) state.items.splice(index, 1);
  }

  function toggleCurrency(): void {
    if (!switchCurrency(state)) {
      toast(noRateText, 2000, 'top');
      return;
    }
    // Runs after a successful switch so that the catalog's prices follow the new currency; without
    // a catalog on screen it is skipped.
    void deps.catalog()?.refreshPrices();
  }

  // Both pickers close even if the index has no line. The chosen one then reopens with the line's
  // existing picks, so the user edits them instead of starting over.
  function openItemSeriesSheet(index: number): void {
    picker.closeSeries();
    picker.closeLots();
    const line = state.items[index];
    if (line?.series_enabled) void picker.openSeries(productOfLine(line), seriesPicksOf(line));
  }

  function openItemLotsSheet(index: number): void {
    picker.closeSeries();
    picker.closeLots();
    const line = state.items[index];
    if (line?.lots_enabled) void picker.openLots(productOfLine(line), lotPicksOf(line));
  }

  function confirmSeriesSelection(confirmation: SeriesConfirmation<CatalogProduct>): void {
    confirmSeriesLine(ctx, confirmation);
  }

  function confirmLotsSelection(confirmation: LotsConfirmation<CatalogProduct>): void {
    // Zero, negative and NaN quantities end here with the cart untouched.
    if (!(confirmation.quantity > 0)) return;
    confirmLotsLine(ctx, confirmation);
  }

  /** A picker still open when the screen leaves goes with it. */
  function _closeSeriesLotsModal(): void {
    picker.closeSeries();
    picker.closeLots();
  }

  return {
    picker,
    addToCart,
    // `void` discards what confirmProductPrice returns, so the screen gets no result. The four
    // steps after it take a product id, whereas removeItem and the sheets take a line's position.
    onConfirmProductPrice: (product: CatalogProduct, typed: string): void => void cart.confirmProductPrice(ctx, product, typed),
    incrementCartItem: (id: number): void => cart.incrementCartItem(ctx, id),
    decrementCartItem: (id: number): void => cart.decrementCartItem(ctx, id),
    setCartItemQuantity: (id: number, quantity: number): void => cart.setCartItemQuantity(ctx, id, quantity),
    removeCartItemById: (id: number): void => cart.removeCartItemById(ctx, id),
    removeItem,
    onPriceEdited,
    onUseUnitPriceChange,
    onSaveItemDetail,
    openCartPresentationSelector,
    onOpenItemPresentation,
    toggleCurrency,
    openSeriesSelection,
    openLotsSelection,
    openItemSeriesSheet,
    openItemLotsSheet,
    confirmSeriesSelection,
    confirmLotsSelection,
    _closeSeriesLotsModal,
  };
}

export type OrderCart = ReturnType<typeof createOrderCart>;
