/**
 * The handlers the document form binds to its controls and children, gathered in one table. The cart,
 * header, tax-extra, issue and more-data modules plug their operations in here; until one is plugged in, its
 * control does nothing.
 */
import { nextTick, reactive } from 'vue';
import { calculateLineTotals } from '@/sales/arithmetic';
import { escapeHtml } from '@/lib/html';
import { getItem } from '@/lib/storage';
import { alert, chooseAction, toast } from '@/ui/dialogs';
import type { CatalogProduct } from '@/pages/catalog/catalogProduct';
import type { LotsConfirmation, SeriesConfirmation } from '@/pages/sales/seriesLots';
import type { ItemDetailDraft, SalePaymentCondition, SaleUnitType } from '@/pages/sales/saleTypes';
import type { DocumentFormState } from './documentFormState';
import type { DocumentTotals, PrepaymentShares, TotalFollowers } from './documentTotals';
import { freshRetention } from './documentFormState';
import { autoFillFirstPayment, onPaymentConditionChanged } from './documentPayments';
import type { DocumentLine } from './documentFormTypes';
import * as cart from './documentCart';
import * as header from './documentHeader';
import { createCartModals } from './documentCartModals';
import { confirmLotsLine, confirmSeriesLine, lotPicksOf, productOfLine, seriesPicksOf, useDocumentPicker } from './documentPickers';
import { copyCustomer } from './documentTypeRules';
import type { FormCustomer } from './documentFormTypes';
import { createDocumentIssue } from './documentIssue';
import * as extras from './documentTaxExtras';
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

export function createDocumentFormHooks(ctx: DocumentFormContext) {
  const { state, totals } = ctx;

  const followers: TotalFollowers = {
    recomputeDetraction: () => extras.calculateDetractionAmount(state, totals.total.value),
    recomputeRetention: () => extras.calculateRetention(state, totals.total.value),
    turnRetentionOn: () => {
      state.has_retention = true;
      extras.calculateRetention(state, totals.total.value);
    },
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

  /** After a sale's tax extras change: the payments follow the recomputed total to pay. */
  function refitPayments(): void {
    void nextTick(() => followers.autoFillFirstPayment());
  }

  const prepaymentLoader = extras.createPrepaymentLoader(state);
  const labelUbigeo = more.createLabelUbigeo(state);
  const detUbigeo = reactive(extras.emptyDetUbigeoLists());

  /** Another customer's prepayments never stay on this one's document: a change of customer ends the deduction. */
  function customerChanged(): void {
    const had = state.prepayment_deduction || state.prepayments_list.length > 0 || state.prepayment_documents.length > 0;
    extras.dropPrepayments(state, prepaymentLoader);
    if (had) refitPayments();
  }

  function selectCustomer(row: FormCustomer): void {
    const customer = header.chosenCustomer(row);
    state.customer = copyCustomer(customer);
    header.retentionAfterSelect(state, customer, headerHooks);
  }

  const issue = createDocumentIssue({
    state,
    totals,
    afterNewSale: () => {
      prepaymentLoader.stop();
      labelUbigeo.clearLabel();
      extras.closeDetUbigeoPicker();
      ctx.productCatalog()?.refreshPrices();
    },
  });

  const table = {
    followers,
    prepaymentShares: (): PrepaymentShares => extras.prepaymentShares(state),
    picker,
    /** Removes what the form drew on the page body and stops a pending search. */
    dispose(): void {
      modals.closeAll();
      prepaymentLoader.stop();
      extras.closeDetUbigeoPicker();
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
    customerChanged,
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
    confirmSale: (): void => void issue.confirmSale(),
    submitSale: (): Promise<void> => issue.submitSale(),

    // prepayments
    onPrepaymentToggle: (): void => {
      if (state.is_prepayment) extras.dropPrepayments(state);
    },
    onPrepaymentDeductionToggle: async (): Promise<void> => {
      if (state.prepayment_deduction) {
        await prepaymentLoader.load();
        if (state.prepayment_documents.length === 0) toast(extras.taxExtraTexts.noPrepayments, 2000, 'center');
        return;
      }
      // A reply still to come for this customer is kept, as offered documents.
      extras.dropPrepayments(state);
      refitPayments();
    },
    openPrepaymentSelector: async (index: number): Promise<void> => {
      const row = state.prepayments_list[index];
      if (!row) return;
      const offered = extras.offeredPrepayments(state, index);
      if (offered.length === 0) {
        toast(extras.taxExtraTexts.noMorePrepayments, 1500, 'center');
        return;
      }
      const chosen = await extras.openDetractionActions(
        offered.map((doc) => ({ html: extras.prepaymentChoiceHtml(doc, symbol()), value: doc, strong: String(doc.id) === String(row.document_id ?? '') })),
      );
      if (!chosen || state.prepayments_list[index] !== row) return;
      extras.selectPrepaymentDoc(row, chosen);
      refitPayments();
    },
    onPrepaymentAmountChange: (_index: number): void => refitPayments(),
    removePrepayment: (index: number): void => {
      if (index < 0 || index >= state.prepayments_list.length) return;
      state.prepayments_list.splice(index, 1);
      refitPayments();
    },
    addPrepayment: (): void => {
      state.prepayments_list.push(extras.freshPrepaymentRow());
    },

    // retention
    onRetentionToggle: (): void => {
      if (state.has_retention) extras.calculateRetention(state, totals.total.value);
      else extras.resetRetention(state);
      refitPayments();
    },
    showRetentionOption: (): boolean => extras.showRetentionOption(state),

    // detraction
    detUbigeo,
    detractionTypeName: (): string => extras.detractionTypeName(state),
    detractionPaymentMethodName: (): string => extras.detractionPaymentMethodName(state),
    openDetractionModal: () => {
      state.showDetractionModal = true;
    },
    cancelDetraction: () => {
      state.showDetractionModal = false;
      extras.closeDetUbigeoPicker();
      if (!state.has_detraction) state.operation_type_id = '0101';
    },
    confirmDetraction: async (): Promise<void> => {
      if (await extras.confirmDetractionChoice(state)) refitPayments();
    },
    onDetractionBackdropClick: () => {
      if (extras.detractionActionsOpen()) return;
      table.cancelDetraction();
    },
    openDetractionTypeSelector: async (): Promise<void> => {
      const types = state.detraction_types.filter((t) => t.operation_type_id === state.operation_type_id);
      const chosen = await extras.openDetractionActions(
        types.map((t) => ({
          html: `${escapeHtml(t.description)} (${escapeHtml(t.percentage)}%)`,
          value: t,
          strong: String(t.id) === String(state.detraction.detraction_type_id ?? ''),
        })),
      );
      if (!chosen) return;
      state.detraction.detraction_type_id = chosen.id;
      state.detraction.percentage = Number(chosen.percentage) || 0;
      extras.calculateDetractionAmount(state, totals.total.value);
    },
    openDetractionPaymentMethodSelector: async (): Promise<void> => {
      const chosen = await extras.openDetractionActions(
        state.detraction_payment_methods.map((m) => ({ html: escapeHtml(m.description), value: String(m.id), strong: String(m.id) === state.detraction.payment_method_id })),
      );
      if (chosen !== null) state.detraction.payment_method_id = chosen;
    },
    onDetractionImageSelected: async (file: File | null | undefined): Promise<void> => {
      if (!file) return;
      state.detraction._imageFile = file;
      state.detraction._imagePreview = await extras.readAsDataLink(file);
    },
    openDetUbigeo: async (key: string): Promise<void> => {
      const [sideText, levelText] = key.split('_') as [extras.UbigeoSide, extras.UbigeoLevel];
      if (detUbigeo.catalog.departments.length === 0) {
        try {
          detUbigeo.catalog = await extras.loadUbigeo();
        } catch (error) {
          console.error('Error loading ubigeo:', error instanceof Error ? error.message : String(error));
        }
      }
      const found = extras.detUbigeoOptions(state.detraction, detUbigeo, sideText, levelText);
      if ('refusal' in found) {
        extras.ubigeoToast(found.refusal);
        return;
      }
      const current = String(state.detraction[`${sideText}_${levelText}_id`] ?? '');
      const id = await extras.openDetUbigeoPickerModal(found.options, current, sideText, levelText);
      if (id !== null) extras.chooseDetUbigeo(state.detraction, detUbigeo, sideText, levelText, id);
    },
    getDetUbigeoLabel: (side: extras.UbigeoSide, level: extras.UbigeoLevel): string => extras.getDetUbigeoLabel(state.detraction, detUbigeo, side, level),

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
      state.guides.push({ document_type_id: '09', number: '' });
    },
    removeGuide: (index: number): void => {
      if (index >= 0 && index < state.guides.length) state.guides.splice(index, 1);
    },
    openGuideTypeSelector: async (index: number): Promise<void> => {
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

export type DocumentFormHooks = ReturnType<typeof createDocumentFormHooks>;
