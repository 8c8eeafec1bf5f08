/**
 * The handlers the document form binds to its controls and children, gathered in one table. The cart,
 * header, tax-extra, issue and more-data modules plug their operations in here; until one is plugged in, its
 * control does nothing.
 */
import { calculateLineTotals } from '@/sales/arithmetic';
import type { CatalogProduct } from '@/pages/catalog/catalogProduct';
import type { ItemDetailDraft, SalePaymentCondition, SaleUnitType } from './sale/saleTypes';
import type { DocumentFormState } from './documentFormState';
import type { DocumentTotals, PrepaymentShares, TotalFollowers } from './documentTotals';
import { noShares } from './documentTotals';
import { freshRetention } from './documentFormState';
import { autoFillFirstPayment, onPaymentConditionChanged } from './documentPayments';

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

  return {
    followers,
    prepaymentShares: (): PrepaymentShares => noShares,

    // cart
    addToCart: (_product: CatalogProduct): void => undefined,
    onConfirmProductPrice: (_product: CatalogProduct, _price: string): void => undefined,
    openPricesSheet: (_product: CatalogProduct): void => undefined,
    openStockSheet: (_product: CatalogProduct): void => undefined,
    openSalesHistorySheet: (_product: CatalogProduct): void => undefined,
    openPurchasesHistorySheet: (_product: CatalogProduct): void => undefined,
    incrementCartItem: (_id: number): void => undefined,
    decrementCartItem: (_id: number): void => undefined,
    setCartItemQuantity: (_id: number, _quantity: number): void => undefined,
    removeCartItemById: (_id: number): void => undefined,
    onNewProductSaved: (_record: unknown): void => undefined,
    openCartPresentationSelector: (_index: number): void => undefined,
    onOpenItemPresentation: (_draft: ItemDetailDraft, _presentations: SaleUnitType[]): void => undefined,
    onOpenAttributeType: (_index: number, _draft: ItemDetailDraft): void => undefined,
    onSaveItemDetail: (_index: number, _draft: ItemDetailDraft): void => undefined,
    onConfirmNewItem: (_draft: ItemDetailDraft): void => undefined,
    openItemSeriesSheet: (_index: number): void => undefined,
    openItemLotsSheet: (_index: number): void => undefined,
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
    openOperationTypeSelector: nothing,
    toggleCurrency: nothing,
    openIssueDatePicker: nothing,
    openDueDatePicker: nothing,
    searchCustomers: nothing,
    /** The retention that follows the chosen customer. */
    afterCustomerSelected: nothing,
    afterCustomerCleared: nothing,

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
}

export type DocumentFormHooks = ReturnType<typeof createDocumentFormHooks>;
