/**
 * The handlers the document form binds to its controls and children, gathered in one table: the cart's and
 * the tax extras' (documentCartHooks.ts, documentTaxExtraHooks.ts), the header's, the payments and issue, the
 * more-data and label fields, and the success sheet's.
 */
import { nextTick } from 'vue';
import { chooseAction } from '@/ui/dialogs';
import type { ItemDetailDraft, SalePaymentCondition } from '@/pages/sales/saleTypes';
import type { DocumentFormState } from './documentFormState';
import type { DocumentTotals, PrepaymentShares, TotalFollowers } from './documentTotals';
import { freshRetention } from './documentFormState';
import { autoFillFirstPayment, onPaymentConditionChanged } from './documentPayments';
import * as header from './documentHeader';
import { createDocumentCartHooks } from './documentCartHooks';
import { copyCustomer } from './documentTypeRules';
import type { FormCustomer } from './documentFormTypes';
import { createDocumentIssue } from './documentIssue';
import * as extras from './documentTaxExtras';
import * as places from './documentDetractionPlaces';
import { createTaxExtraHooks } from './documentTaxExtraHooks';
import * as more from './documentMoreData';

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

/**
 * Wires the pieces in dependency order: followers and header hooks first, then the cart, tax
 * extras and issue, and last the table that exposes them. Some early closures mention `table`,
 * which is declared near the end; they work because they run after this function has returned.
 */
export function createDocumentFormHooks(ctx: DocumentFormContext) {
  const { state, totals } = ctx;

  // Each follower reads the totals when it is called, not when it is built, so it works with the
  // amounts of that moment. The detraction and the retention take the total, while the first
  // payment takes what is left to pay after deductions.
  const followers: TotalFollowers = {
    recomputeDetraction: () => extras.calculateDetractionAmount(state, totals.total.value),
    recomputeRetention: () => extras.calculateRetention(state, totals.total.value),
    turnRetentionOn: () => {
      state.has_retention = true;
      extras.calculateRetention(state, totals.total.value);
    },
    turnRetentionOff: () => {
      state.has_retention = false;
      // The retention is replaced by a fresh one that keeps the current percentage, because that
      // rate may have come from the tables reply and must survive switching off and on.
      state.retention = freshRetention(state.retention.percentage);
    },
    autoFillFirstPayment: () => autoFillFirstPayment(state, totals.total_after_discount.value),
  };

  const headerHooks: header.HeaderHooks = {
    turnRetentionOff: () => followers.turnRetentionOff(),
    turnRetentionOn: () => followers.turnRetentionOn(),
    recomputeDetraction: () => followers.recomputeDetraction(),
    // The arrow delays the lookup: `table` is still uninitialised here, and passing
    // table.openDetractionModal directly would throw. The method itself is not written out in the
    // table, so it has to arrive through one of the spreads.
    openDetractionModal: () => table.openDetractionModal(),
    total: () => totals.total.value,
  };

  const customerSearch = header.createCustomerSearch(state);
  const symbol = (): string => totals.currencySymbol.value;
  const cart = createDocumentCartHooks(ctx, symbol);

  /** After a sale's tax extras change: the payments follow the recomputed total to pay. */
  function refitPayments(): void {
    // Waiting one tick lets the caller finish its changes and Vue's queued watchers run, so the
    // payment is fitted once to the settled amount.
    void nextTick(() => followers.autoFillFirstPayment());
  }

  const prepaymentLoader = extras.createPrepaymentLoader(state);
  const taxExtras = createTaxExtraHooks({ state, totals, symbol, refitPayments, prepaymentLoader });
  const labelUbigeo = more.createLabelUbigeo(state);

  /** Another customer's prepayments never stay on this one's document: a change of customer ends the deduction. */
  function customerChanged(): void {
    // Taken before dropPrepayments runs, since the state may show no trace of a deduction
    // afterwards. Without an earlier deduction the payments stay as the user typed them.
    const had = state.prepayment_deduction || state.prepayments_list.length > 0 || state.prepayment_documents.length > 0;
    extras.dropPrepayments(state, prepaymentLoader);
    if (had) refitPayments();
  }

  // The state receives a copy of the customer, and the retention is decided after it is set.
  // Prepayments are not touched here; customerChanged is the separate entry for that.
  function selectCustomer(row: FormCustomer): void {
    const customer = header.chosenCustomer(row);
    state.customer = copyCustomer(customer);
    header.retentionAfterSelect(state, customer, headerHooks);
  }

  // After a new sale, what belonged to the finished one is cleared: the prepayment lookup, the
  // label's place and an open picker. The catalogue may not be mounted, hence the optional call.
  const issue = createDocumentIssue({
    state,
    totals,
    afterNewSale: () => {
      prepaymentLoader.stop();
      labelUbigeo.clearLabel();
      places.closeDetUbigeoPicker();
      ctx.productCatalog()?.refreshPrices();
    },
  });

  // The spreads share one namespace with the entries written here, and a later key replaces an
  // earlier one of the same name. A new handler therefore needs a name that neither cart.hooks nor
  // taxExtras uses.
  const table = {
    followers,
    prepaymentShares: (): PrepaymentShares => extras.prepaymentShares(state),
    /** Removes what the form drew on the page body and stops a pending search. */
    dispose(): void {
      cart.close();
      prepaymentLoader.stop();
      places.closeDetUbigeoPicker();
      customerSearch.stop();
    },

    ...cart.hooks,

    // header
    openOperationTypeSelector: (): void => void header.openOperationTypeSelector(state, headerHooks),
    selectOperationType: (id: string): void => header.selectOperationType(state, id, headerHooks),
    toggleCurrency: (): void => {
      // The catalogue's prices are redrawn only if header.toggleCurrency reports a change.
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
    customerChanged,
    clearCustomer: (): void => {
      state.customer = null;
      state.customer_search = '';
      customerSearch.stop();
      state.customers_found = [];
      // Retention depends on who the customer is, so it ends with the customer. The check avoids
      // rebuilding a retention that is already off.
      if (state.has_retention) followers.turnRetentionOff();
    },

    // payments and issue
    onPaymentConditionChanged: (condition: SalePaymentCondition): void =>
      onPaymentConditionChanged(state, condition, totals.total_after_discount.value),
    confirmSale: (): void => void issue.confirmSale(),
    submitSale: (): Promise<void> => issue.submitSale(),

    ...taxExtras,

    // more data and label
    extraDataCount: (): number => more.extraDataCount(state),
    hasLabelData: (): boolean => more.hasLabelData(state),
    showLabelOption: (): boolean => (state.isSaleNote ? state.enabled_label_by_sale_note : state.enabled_label_by_sale),
    clearLabel: (): void => labelUbigeo.clearLabel(),
    labelUbigeo,
    getGpsLocation: (): Promise<void> => more.getGpsLocation(state),
    sellerName: (): string => more.nameOf(state.sellers, state.seller_id),
    openSellerSelector: async (): Promise<void> => {
      const id = await more.chooseNamed(state.sellers, state.seller_id, 'doc-seller-actions');
      // Null means the sheet gave no choice, and the seller stays. The comparison is with null
      // rather than truthiness, so an id such as 0 would still be taken.
      if (id !== null) state.seller_id = id;
    },
    openTypePeriodSelector: async (): Promise<void> => {
      const chosen = await chooseAction(
        [
          { html: 'Mensual', value: 'month', strong: state.type_period === 'month' },
          { html: 'Anual', value: 'year', strong: state.type_period === 'year' },
        ],
        'doc-period-actions',
      );
      if (chosen !== null) state.type_period = chosen;
    },
    addGuide: (): void => {
      // A new row starts as type '09', the sender's guide in openGuideTypeSelector, with its
      // number still to be typed.
      state.guides.push({ document_type_id: '09', number: '' });
    },
    removeGuide: (index: number): void => {
      // The range check matters because splice counts negative positions from the end: an index of
      // -1 would remove the last guide.
      if (index >= 0 && index < state.guides.length) state.guides.splice(index, 1);
    },
    openGuideTypeSelector: async (index: number): Promise<void> => {
      // The row is held across the wait, so the choice reaches this guide even if another one is
      // removed and the positions shift meanwhile.
      const row = state.guides[index];
      if (!row) return;
      const chosen = await chooseAction(
        [
          { html: 'Guía Remitente', value: '09', strong: row.document_type_id === '09' },
          { html: 'Guía Transportista', value: '31', strong: row.document_type_id === '31' },
        ],
        'doc-guide-type-actions',
      );
      if (chosen !== null) row.document_type_id = chosen;
    },
    openLabelSelector: async (field: 'virtual_shop_id' | 'shipping_agency_id' | 'shipping_type_id'): Promise<void> => {
      // The field selects both the list offered and the label key written, so a new label field
      // needs its own branch here; otherwise it would be offered the shipping types.
      const list = field === 'virtual_shop_id' ? state.virtual_shops : field === 'shipping_agency_id' ? state.shipping_agencies : state.shipping_types;
      const id = await more.chooseNamed(list, state.label[field], 'doc-label-actions');
      if (id !== null) state.label[field] = id;
    },

    // success sheet
    viewPdf: (): void => issue.viewPdf(),
    printSaleResult: (): void => issue.printSaleResult(),
    goToDocuments: (): void => issue.goToDocuments(),
    sharePdf: (): void => issue.sharePdf(),
    goToDispatchFromSale: (): void => void issue.goToDispatchFromSale(),
    newSale: (): void => issue.newSale(),
    sendWhatsapp: (): void => issue.sendWhatsapp(),
    sendEmail: (): void => void issue.sendEmail(),
    handleSuccessClosed: (): void => issue.handleSuccessClosed(),
  };
  return table;
}

/**
 * Derived from the returned table, so a handler added there is typed for its users without a
 * second declaration.
 */
export type DocumentFormHooks = ReturnType<typeof createDocumentFormHooks>;
