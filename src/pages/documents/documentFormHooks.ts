/**
 * The handlers the document form binds to its controls and children, gathered in one table. The cart,
 * header, tax-extra, issue and more-data modules plug their operations in here; until one is plugged in, its
 * control does nothing.
 */
import { nextTick } from 'vue';
import { calculateLineTotals } from '@/sales/arithmetic';
import { escapeHtml } from '@/lib/html';
import { getItem } from '@/lib/storage';
import { alert, chooseAction, toast } from '@/ui/dialogs';
import type { CatalogProduct } from '@/pages/catalog/catalogProduct';
import type { LotsConfirmation, SeriesConfirmation } from '@/pages/sales/seriesLots';
import type { ItemDetailDraft, SalePaymentCondition, SaleUnitType } from './sale/saleTypes';
import type { DocumentFormState } from './documentFormState';
import type { DocumentTotals, PrepaymentShares, TotalFollowers } from './documentTotals';
import { noShares } from './documentTotals';
import { freshRetention } from './documentFormState';
import { autoFillFirstPayment, onPaymentConditionChanged } from './documentPayments';
import type { DocumentLine } from './documentFormTypes';
import * as cart from './documentCart';
import * as header from './documentHeader';
import { createCartModals } from './documentCartModals';
import { confirmLotsLine, confirmSeriesLine, lotPicksOf, productOfLine, seriesPicksOf, useDocumentPicker } from './documentPickers';
import { copyCustomer } from './documentTypeRules';
import type { FormCustomer } from './documentFormTypes';

/** What the hooks reach: the state, the totals and the screen's children. */
export interface DocumentFormContext {
  state: DocumentFormState;
  totals: DocumentTotals;
  /** The embedded catalogue, once mounted. */
  productCatalog(): { refreshPrices(): void; searchByName(name: string): void; loadCatalog(page: number): void } | null;
  /** The items list, once mounted. */
  saleItemsList(): {
    openNewItemDetail(line: unknown): void;
    updateItemDetailPresentation(presentation: string | null, base?: string | null): void;
    updateItemDetailAttribute(index: number, type: { id: string; description: string }): void;
    itemDetailIndex: number;
    itemDetail: ItemDetailDraft;
  } | null;
}

const nothing = (): void => undefined;

export function createDocumentFormHooks(ctx: DocumentFormContext) {
  const { state, totals } = ctx;

  const followers: TotalFollowers = {
    recomputeDetraction: nothing,
    recomputeRetention: nothing,
    turnRetentionOn: nothing,
    turnRetentionOff: () => {
      state.has_retention = false;
      state.retention = freshRetention(state.retention.percentage);
    },
    autoFillFirstPayment: () => autoFillFirstPayment(state, totals.total_after_discount.value),
  };

  /** The cart steps' view of the form. */
  const cartContext: cart.CartContext = {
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
      return getItem('edit_on_add') !== 'no';
    },
    applyExportation: (line) => header.applyExportationToItem(state, line),
  };

  const headerHooks: header.HeaderHooks = {
    turnRetentionOff: () => followers.turnRetentionOff(),
    turnRetentionOn: () => followers.turnRetentionOn(),
    recomputeDetraction: () => followers.recomputeDetraction(),
    openDetractionModal: () => table.openDetractionModal(),
    total: () => totals.total.value,
  };

  const picker = useDocumentPicker();
  const customerSearch = header.createCustomerSearch(state);
  const symbol = (): string => totals.currencySymbol.value;
  const modals = createCartModals(cartContext, symbol);
  /** A line built for the item popup, not yet in the cart. */
  let pendingCartItem: DocumentLine | null = null;

  function openSeriesSelection(product: CatalogProduct): void {
    void picker.openSeries({ ...product });
  }

  function openLotsSelection(product: CatalogProduct): void {
    void picker.openLots({ ...product });
  }

  function addToCart(product: CatalogProduct): void {
    const outcome = cart.addProduct(cartContext, product);
    if (outcome.kind === 'series') openSeriesSelection(product);
    else if (outcome.kind === 'lots') openLotsSelection(product);
    else if (outcome.kind === 'pending') {
      pendingCartItem = outcome.line;
      state.showProductSelector = false;
      void nextTick(() => ctx.saleItemsList()?.openNewItemDetail(outcome.line));
    }
  }

  /** A line chosen in the popup is the one at the list's index. */
  function popupLine(): DocumentLine | null {
    const list = ctx.saleItemsList();
    const index = list ? list.itemDetailIndex : -1;
    return index >= 0 ? (state.items[index] ?? null) : null;
  }

  async function openItemPresentation(draft: ItemDetailDraft): Promise<void> {
    const line = popupLine();
    if (!line) return;
    const { baseName, principal, baseUnit } = cart.presentationBase(line);
    const unitTypes = (line._item_unit_types ?? []) as Record<string, unknown>[];
    const shown = (price: unknown) => `${escapeHtml(symbol())} ${escapeHtml(cart.formatShown(cartContext, price, line._original_currency))}`;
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
    if (chosen === null) return;
    const list = ctx.saleItemsList();
    const unitType = unitTypes[chosen];
    if (chosen === -1 || !unitType) {
      list?.updateItemDetailPresentation(null);
      if (list) list.itemDetail.name = baseName;
      cart.applyLinePrincipal(cartContext, line);
    } else {
      const description = String(unitType.description ?? '');
      list?.updateItemDetailPresentation(description);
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
    const chosen = await chooseAction(
      state.attribute_types.map((t) => ({ html: escapeHtml(t.description), value: t, strong: String(t.id) === String(current ?? '') })),
      'doc-attribute-actions',
    );
    if (chosen) ctx.saleItemsList()?.updateItemDetailAttribute(index, { id: String(chosen.id), description: chosen.description });
  }

  function selectCustomer(row: FormCustomer): void {
    const customer = header.chosenCustomer(row);
    state.customer = copyCustomer(customer);
    header.retentionAfterSelect(state, customer, headerHooks);
  }

  const table = {
    followers,
    prepaymentShares: (): PrepaymentShares => noShares,
    picker,
    /** Removes what the form drew on the page body and stops a pending search. */
    dispose(): void {
      modals.closeAll();
      customerSearch.stop();
      picker.closeSeries();
      picker.closeLots();
    },

    // cart
    addToCart,
    onConfirmProductPrice: (product: CatalogProduct, price: string): void => {
      cart.confirmProductPrice(cartContext, product, price);
    },
    openPricesSheet: (product: CatalogProduct): void =>
      modals.openProductPresentations(product, (outcome) => {
        if (outcome.kind === 'series') openSeriesSelection(product);
        else if (outcome.kind === 'lots') openLotsSelection(product);
        else if (outcome.kind === 'pending') {
          pendingCartItem = outcome.line;
          state.showProductSelector = false;
          void nextTick(() => ctx.saleItemsList()?.openNewItemDetail(outcome.line));
        }
      }, (notice) => toast(notice, 1500, 'center')),
    openStockSheet: (product: CatalogProduct): void => void modals.info.open('stock', product),
    openSalesHistorySheet: (product: CatalogProduct): void => void modals.info.open('sales', product),
    openPurchasesHistorySheet: (product: CatalogProduct): void => void modals.info.open('purchases', product),
    incrementCartItem: (id: number): void => cart.incrementCartItem(cartContext, id),
    decrementCartItem: (id: number): void => cart.decrementCartItem(cartContext, id),
    setCartItemQuantity: (id: number, quantity: number): void => cart.setCartItemQuantity(cartContext, id, quantity),
    removeCartItemById: (id: number): void => cart.removeCartItemById(cartContext, id),
    onNewProductSaved: (record: unknown): void => {
      const name = record && typeof record === 'object' ? (record as Record<string, unknown>)._name : undefined;
      if (typeof name === 'string' && name) ctx.productCatalog()?.searchByName(name);
      else ctx.productCatalog()?.loadCatalog(1);
    },
    openCartPresentationSelector: (index: number): void => modals.openLinePresentations(index),
    onOpenItemPresentation: (draft: ItemDetailDraft, _presentations: SaleUnitType[]): void => void openItemPresentation(draft),
    onOpenAttributeType: (index: number, draft: ItemDetailDraft): void => void openAttributeType(index, draft),
    onSaveItemDetail: (index: number, draft: ItemDetailDraft): void => {
      cart.saveItemDetail(cartContext, index, draft);
    },
    onConfirmNewItem: (draft: ItemDetailDraft): void => {
      const pending = pendingCartItem;
      pendingCartItem = null;
      cart.confirmNewItem(cartContext, pending, draft);
    },
    openItemSeriesSheet: (index: number): void => {
      const line = state.items[index];
      if (!line || !line.series_enabled) {
        picker.closeSeries();
        picker.closeLots();
        return;
      }
      void picker.openSeries(productOfLine(line), seriesPicksOf(line));
    },
    openItemLotsSheet: (index: number): void => {
      const line = state.items[index];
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
      if (index >= 0 && index < state.items.length) state.items.splice(index, 1);
    },
    /** A typed price becomes the line's base in the form's currency. */
    onPriceEdited: (index: number): void => {
      const line = state.items[index];
      if (!line) return;
      line._original_unit_price = Number(line.unit_price) || 0;
      line._original_currency = state.currency_type_id;
    },
    /** The prices-include-IGV switch applies to every line. */
    onUseUnitPriceChange: (): void => {
      for (const line of state.items) {
        line.has_igv = state.use_unit_price;
        calculateLineTotals(line, state.igv_percentage);
      }
    },

    // header
    openOperationTypeSelector: (): void => void header.openOperationTypeSelector(state, headerHooks),
    selectOperationType: (id: string): void => header.selectOperationType(state, id, headerHooks),
    toggleCurrency: (): void => {
      if (header.toggleCurrency(state)) ctx.productCatalog()?.refreshPrices();
    },
    openIssueDatePicker: (): void => void header.openIssueDatePicker(state),
    openDueDatePicker: (): void => void header.openDueDatePicker(state),
    searchCustomers: (): void => customerSearch.search(),
    /** The clear mark of the search: no text, no results, no late reply. */
    clearCustomerSearch: (): void => {
      customerSearch.stop();
      state.customer_search = '';
      state.customers_found = [];
    },
    /** A row chosen, with the retention that follows it. */
    selectCustomer,
    clearCustomer: (): void => {
      state.customer = null;
      state.customer_search = '';
      customerSearch.stop();
      state.customers_found = [];
      if (state.has_retention) followers.turnRetentionOff();
    },

    // payments and issue
    onPaymentConditionChanged: (condition: SalePaymentCondition): void =>
      onPaymentConditionChanged(state, condition, totals.total_after_discount.value),
    confirmSale: nothing,

    // tax extras
    onPrepaymentToggle: nothing,
    onPrepaymentDeductionToggle: nothing,
    openPrepaymentSelector: (_index: number): void => undefined,
    onPrepaymentAmountChange: (_index: number): void => undefined,
    removePrepayment: (_index: number): void => undefined,
    addPrepayment: nothing,
    onRetentionToggle: nothing,
    showRetentionOption: (): boolean => false,
    openDetractionModal: () => {
      state.showDetractionModal = true;
    },
    cancelDetraction: () => {
      state.showDetractionModal = false;
    },
    confirmDetraction: () => {
      state.showDetractionModal = false;
    },
    onDetractionBackdropClick: () => {
      state.showDetractionModal = false;
    },

    // more data and label
    extraDataCount: (): number => 0,
    hasLabelData: (): boolean => false,
    showLabelOption: (): boolean => (state.isSaleNote ? state.enabled_label_by_sale_note : state.enabled_label_by_sale),
    clearLabel: nothing,

    // success sheet
    viewPdf: nothing,
    printSaleResult: nothing,
    goToDocuments: nothing,
    sharePdf: nothing,
    goToDispatchFromSale: nothing,
    newSale: () => {
      state.showSuccessSheet = false;
    },
    sendWhatsapp: nothing,
    sendEmail: nothing,
    handleSuccessClosed: nothing,
  };
  return table;
}

export type DocumentFormHooks = ReturnType<typeof createDocumentFormHooks>;
