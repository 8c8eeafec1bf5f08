/**
 * The document form's cart handlers: catalogue products into lines (with the item popup when it is on), the
 * catalogue's price and quantity controls, the item popup's presentation and attribute choices, the serial-
 * number and lot pickers, and the line edits of the items list.
 */
import { nextTick } from 'vue';
import { calculateLineTotals } from '@/sales/arithmetic';
import { escapeHtml } from '@/lib/html';
import { getItem } from '@/lib/storage';
import { alert, chooseAction, toast } from '@/ui/dialogs';
import type { CatalogProduct } from '@/pages/catalog/catalogProduct';
import * as cart from '@/pages/sales/saleCart';
import { confirmLotsLine, confirmSeriesLine, lotPicksOf, productOfLine, seriesPicksOf, useSaleLinePicker } from '@/pages/sales/saleLinePickers';
import type { LotsConfirmation, SeriesConfirmation } from '@/pages/sales/seriesLots';
import type { DocumentLine, ItemDetailDraft, SaleUnitType } from '@/pages/sales/saleTypes';
import { createCartModals } from './documentCartModals';
import * as header from './documentHeader';
import type { DocumentFormContext } from './documentFormHooks';

/**
 * Builds one set of handlers around a shared cart context, picker and pending line, so it should
 * be called once per form. The symbol and the two component references are functions because their
 * values can change or be absent; they are read again at each use.
 */
export function createDocumentCartHooks(ctx: Pick<DocumentFormContext, 'state' | 'productCatalog' | 'saleItemsList'>, symbol: () => string) {
  const { state } = ctx;

  /** The cart steps' view of the form. */
  const cartContext = cart.formCartContext(state, {
    // Read from storage at each call, so a changed setting applies to the next add. Anything other
    // than 'no', a missing value included, leaves the popup on.
    editOnAdd: () => getItem('edit_on_add') !== 'no',
    applyExportation: (line) => header.applyExportationToItem(state, line),
  });

  // Adding from the catalogue and editing an existing line share this one picker.
  const picker = useSaleLinePicker();
  const modals = createCartModals(cartContext, symbol);
  /** A line built for the item popup, not yet in the cart. */
  let pendingCartItem: DocumentLine | null = null;

  function openSeriesSelection(product: CatalogProduct): void {
    // The spread gives the picker its own top-level object, so assigning a field there does not
    // alter the catalogue's product; nested objects are still shared. The promise is not awaited.
    void picker.openSeries({ ...product });
  }

  function openLotsSelection(product: CatalogProduct): void {
    void picker.openLots({ ...product });
  }

  /** After an add: the picker the product needs, or the item popup for the line waiting to be added. */
  function followAdd(product: CatalogProduct, outcome: cart.AddOutcome): void {
    // An outcome of another kind needs no further step and falls through.
    if (outcome.kind === 'series') openSeriesSelection(product);
    else if (outcome.kind === 'lots') openLotsSelection(product);
    else if (outcome.kind === 'pending') {
      // Replaces any line left waiting from an earlier popup, so at most one is pending.
      pendingCartItem = outcome.line;
      state.showProductSelector = false;
      // Waits for Vue to apply the hidden selector before asking the items list to open the popup;
      // the reference is looked up only then.
      void nextTick(() => ctx.saleItemsList()?.openNewItemDetail(outcome.line));
    }
  }

  function addToCart(product: CatalogProduct): void {
    followAdd(product, cart.addProduct(cartContext, product));
  }

  /** A line chosen in the popup is the one at the list's index. */
  function popupLine(): DocumentLine | null {
    const list = ctx.saleItemsList();
    const index = list ? list.itemDetailIndex : -1;
    // A negative index means no cart line is open in the popup, and one past the end also gives
    // null; openItemPresentation then does nothing.
    return index >= 0 ? (state.items[index] ?? null) : null;
  }

  // Lets the user switch between the principal price and the line's unit types. The popup's draft
  // and the cart line are both updated, so they must be changed together.
  async function openItemPresentation(draft: ItemDetailDraft): Promise<void> {
    const line = popupLine();
    if (!line) return;
    const { baseName, principal, baseUnit } = cart.presentationBase(line);
    const unitTypes = (line._item_unit_types ?? []) as Record<string, unknown>[];
    // The choices are inserted as HTML, so the symbol and the price are escaped here like the
    // descriptions below.
    const shown = (price: unknown) => `${escapeHtml(symbol())} ${escapeHtml(cart.formatShown(cartContext, price, line._original_currency))}`;
    // The value -1 stands for the principal price and 0 upwards is a position in unitTypes. A unit
    // type "Caja" with unit "BX" and quantity 12 is labelled "Caja (BX) x12 - " and its price; the
    // quantity is left out when empty. The current choice is shown strong.
    const choices = [
      { html: `Principal (${escapeHtml(baseUnit)}) - ${shown(principal)}`, value: -1, strong: !draft.presentation },
      ...unitTypes.map((u, i) => ({
        html:
          `${escapeHtml(u.description)} (${escapeHtml(u.unit_type_id)})` +
          (u.quantity_unit !== undefined && u.quantity_unit !== null && u.quantity_unit !== '' ? ` x${escapeHtml(u.quantity_unit)}` : '') +
          ` - ${shown(cart.unitTypePrice(u))}`,
        value: i,
        strong: draft.presentation === u.description,
      })),
    ];
    const chosen = await chooseAction(choices, 'doc-item-presentation-actions');
    // Tested against null because 0 is a real choice, the first unit type.
    if (chosen === null) return;
    // Looked up again since the list may have changed while the sheet was open. The line was taken
    // before the wait, so the price goes to that same line even if its position has moved.
    const list = ctx.saleItemsList();
    const unitType = unitTypes[chosen];
    if (chosen === -1 || !unitType) {
      list?.updateItemDetailPresentation(null);
      if (list) list.itemDetail.name = baseName;
      cart.applyLinePrincipal(cartContext, line);
    } else {
      const description = String(unitType.description ?? '');
      list?.updateItemDetailPresentation(description);
      // Built from the base name each time, so choosing "Caja" and then "Pack" gives "Gaseosa -
      // Pack" and not both endings.
      if (list) list.itemDetail.name = `${baseName} - ${description}`;
      cart.applyLinePresentation(cartContext, line, unitType, cart.unitTypePrice(unitType));
    }
  }

  async function openAttributeType(index: number, draft: ItemDetailDraft): Promise<void> {
    if (state.attribute_types.length === 0) {
      await alert('No se encontraron tipos de atributos', '');
      return;
    }
    const current = draft.attributes[index]?.attribute_type_id;
    // Ids are compared as strings, so a numeric 1 in the table matches a stored '1'. The value is
    // the whole type object, which is why a plain truth test is enough afterwards.
    const chosen = await chooseAction(
      state.attribute_types.map((t) => ({ html: escapeHtml(t.description), value: t, strong: String(t.id) === String(current ?? '') })),
      'doc-attribute-actions',
    );
    if (chosen) ctx.saleItemsList()?.updateItemDetailAttribute(index, { id: String(chosen.id), description: chosen.description });
  }

  /** Removes the sheets and pickers the cart drew on the page body. */
  function close(): void {
    modals.closeAll();
    picker.closeSeries();
    picker.closeLots();
  }

  const hooks = {
    picker,
    addToCart,
    onConfirmProductPrice: (product: CatalogProduct, price: string): void => {
      cart.confirmProductPrice(cartContext, product, price);
    },
    // The outcome goes through followAdd, so a product added from the prices sheet leads to the
    // same pickers and popup as a direct add.
    openPricesSheet: (product: CatalogProduct): void =>
      modals.openProductPresentations(product, (outcome) => followAdd(product, outcome), (notice) => toast(notice, 1500, 'center')),
    openStockSheet: (product: CatalogProduct): void => void modals.info.open('stock', product),
    openSalesHistorySheet: (product: CatalogProduct): void => void modals.info.open('sales', product),
    openPurchasesHistorySheet: (product: CatalogProduct): void => void modals.info.open('purchases', product),
    // This and the next three handlers address the cart by id, while the line handlers further
    // down take a position in state.items.
    incrementCartItem: (id: number): void => cart.incrementCartItem(cartContext, id),
    decrementCartItem: (id: number): void => cart.decrementCartItem(cartContext, id),
    setCartItemQuantity: (id: number, quantity: number): void => cart.setCartItemQuantity(cartContext, id, quantity),
    removeCartItemById: (id: number): void => cart.removeCartItemById(cartContext, id),
    onNewProductSaved: (record: unknown): void => {
      // The saved record has no known shape, so its name is used only if it is a non-empty string;
      // otherwise the catalogue is loaded from page 1.
      const name = record && typeof record === 'object' ? (record as Record<string, unknown>)._name : undefined;
      if (typeof name === 'string' && name) ctx.productCatalog()?.searchByName(name);
      else ctx.productCatalog()?.loadCatalog(1);
    },
    openCartPresentationSelector: (index: number): void => modals.openLinePresentations(index),
    // The second argument is ignored: the choices are built from the unit types stored on the cart
    // line.
    onOpenItemPresentation: (draft: ItemDetailDraft, _presentations: SaleUnitType[]): void => void openItemPresentation(draft),
    onOpenAttributeType: (index: number, draft: ItemDetailDraft): void => void openAttributeType(index, draft),
    onSaveItemDetail: (index: number, draft: ItemDetailDraft): void => {
      cart.saveItemDetail(cartContext, index, draft);
    },
    onConfirmNewItem: (draft: ItemDetailDraft): void => {
      const pending = pendingCartItem;
      // Cleared before the line is confirmed, so a second confirmation passes null and cannot add
      // the same line twice.
      pendingCartItem = null;
      cart.confirmNewItem(cartContext, pending, draft);
    },
    openItemSeriesSheet: (index: number): void => {
      const line = state.items[index];
      // For a missing line or one without serial numbers, both pickers are closed so that none
      // stays open for another line. Otherwise the picker opens with the line's earlier picks.
      if (!line || !line.series_enabled) {
        picker.closeSeries();
        picker.closeLots();
        return;
      }
      void picker.openSeries(productOfLine(line), seriesPicksOf(line));
    },
    openItemLotsSheet: (index: number): void => {
      const line = state.items[index];
      // Follows the same rule as the serial numbers, with lots.
      if (!line || !line.lots_enabled) {
        picker.closeSeries();
        picker.closeLots();
        return;
      }
      void picker.openLots(productOfLine(line), lotPicksOf(line));
    },
    confirmSeriesSelection: (confirmation: SeriesConfirmation<CatalogProduct>): void => {
      confirmSeriesLine(cartContext, confirmation);
    },
    confirmLotsSelection: (confirmation: LotsConfirmation<CatalogProduct>): void => {
      confirmLotsLine(cartContext, confirmation);
    },
    /** The line at the index leaves the cart. */
    removeItem: (index: number): void => {
      // The lower bound matters: splice with -1 would remove the last line.
      if (index >= 0 && index < state.items.length) state.items.splice(index, 1);
    },
    /** A typed price becomes the line's base in the form's currency. */
    onPriceEdited: (index: number): void => {
      const line = state.items[index];
      if (!line) return;
      // Empty or unreadable input becomes 0, and "12.5" becomes 12.5. The price and its currency
      // must be set together, or the new amount would be read in the old currency.
      line._original_unit_price = Number(line.unit_price) || 0;
      line._original_currency = state.currency_type_id;
    },
    /** The prices-include-IGV switch applies to every line. */
    onUseUnitPriceChange: (): void => {
      for (const line of state.items) {
        // The flag is set before the totals are calculated, so each line is worked out under the
        // new setting.
        line.has_igv = state.use_unit_price;
        calculateLineTotals(line, state.igv_percentage);
      }
    },
  };
  // close is returned apart from the hooks, for the owner of the form to call when the sheets must
  // go.
  return { hooks, close };
}
