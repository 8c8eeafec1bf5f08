/**
 * Issuing a sale at the point of sale: the checks and the confirmation, the request, what follows a saved
 * sale (stocks, drawer, success sheet or notice), the success sheet's actions and the reset for the next sale.
 */
import { ref } from 'vue';
import { apiClient } from '@/api/apiClient';
import { getText } from '@/lib/storage';
import { CurrencyCodes, DiscountTypeCodes } from '@/sales/codes';
import { alert, toast } from '@/ui/dialogs';
import { bluetoothPrinter } from '@/output/bluetoothPrinter';
import { failureText } from '@/output/failureText';
import { getPrintUrl } from '@/output/links';
import type { PosCart } from './posCart';
import type { CatalogHandle } from './posCartActions';
import type { PosDocument } from './posDocument';
import type { PosPayments } from './posPayments';
import type { PosTotals } from './posTotals';
import { buildSalePayload, firstSaleFailure, registeredNotice, saleFailureText, saleResultOf, saleSucceeded, saleTexts, type DocumentResult } from '@/pages/sales/posSale';
import { buildDispatchPrefill } from '@/pages/sales/posSuccess';
import { confirmIssue, storeStockUpdates } from '@/pages/sales/saleSending';
import { useSaleSuccessActions } from '@/pages/sales/saleSuccessActions';
import type { PosCustomer } from '@/pages/sales/posTypes';

/** The screen as the output helper sees it: the owner of the busy text. */
export interface SaleScreen {
  overlayText: string;
}

export interface PosSaleDeps {
  screen: SaleScreen;
  doc: PosDocument;
  cart: PosCart;
  totals: PosTotals;
  payments: PosPayments;
  igvPercentage: number;
  catalog: () => CatalogHandle | null;
  /** Ends any cart price editing. */
  endPriceEdit: () => void;
  /** The catalogue tab, the cart on the right. */
  resetLayout: () => void;
}

export { leaveDelayMs } from '@/pages/sales/saleSuccessActions';

function errorText(error: unknown): string {
  return failureText(error) || String(error);
}

export function usePosSale(deps: PosSaleDeps) {
  const { screen, doc, cart, totals, payments } = deps;
  const isSubmitting = ref(false);
  const showSuccessSheet = ref(false);
  const saleResult = ref<DocumentResult>({});
  const successPhone = ref('');
  const successEmail = ref('');
  const sendingEmail = ref(false);
  let _navigatingAway = false;
  /** A confirmation (or a check's alert) is open: a second tap must not stack another. */
  let confirming = false;
  /** The sheet was closed by a new sale, which must not run twice. */
  let closedByNewSale = false;

  async function confirmSale(): Promise<void> {
    if (isSubmitting.value || confirming) return;
    confirming = true;
    try {
      const failure = firstSaleFailure({
        selected_serie: doc.selected_serie.value,
        customer: doc.customer.value,
        document_type_id: doc.document_type_id.value,
        business_turn_active: doc.business_turn_active.value,
        bind_plate_number: doc.bind_plate_number.value,
        plate_number: doc.plate_number.value,
        customerPlates: doc.customerPlates.value,
        items: cart.items.value,
        payment_condition_id: payments.payment_condition_id.value,
        payments: payments.payments.value,
      });
      const accepted = await confirmIssue(failure, {
        paymentCondition: payments.payment_condition_id.value,
        toPay: totals.total_after_discount.value,
        pending: payments.payment_pending.value,
        docName: doc.currentDocTypeName.value,
        currencySymbol: cart.currencySymbol.value,
      });
      if (accepted) await submitSale();
    } finally {
      confirming = false;
    }
  }

  function storeStocks(result: DocumentResult): void {
    if (storeStockUpdates(result)) deps.catalog()?.refreshPrices();
  }

  function afterSave(result: DocumentResult, customer: PosCustomer | null): void {
    saleResult.value = result;
    storeStocks(result);
    void bluetoothPrinter.tryOpenDrawer();
    if (getText('mensajecpe') === 'no') {
      toast(registeredNotice(result), 2000, 'center');
      newSale();
      return;
    }
    successPhone.value = customer?.telephone ?? '';
    successEmail.value = customer?.email ?? '';
    sendingEmail.value = false;
    showSuccessSheet.value = true;
  }

  async function submitSale(): Promise<void> {
    const customer = doc.customer.value;
    const serie = doc.selected_serie.value;
    if (isSubmitting.value || !customer || !serie) return;
    isSubmitting.value = true;
    screen.overlayText = saleTexts.issuing;
    try {
      const payload = buildSalePayload({
        document_type_id: doc.document_type_id.value,
        selected_serie: serie,
        customer,
        currency_type_id: cart.currency_type_id.value,
        payment_condition_id: payments.payment_condition_id.value,
        date_of_due: payments.date_of_due.value,
        plate_number: doc.plate_number.value,
        igv_percentage: deps.igvPercentage,
        exchange_rate_sale: cart.exchange_rate_sale.value,
        discount_amount: totals.discount_amount.value,
        payments: payments.buildPaymentsPayload(),
        items: cart.items.value,
      });
      const result = await apiClient.post('/api/v2/pos/sale', payload);
      if (saleSucceeded(result)) afterSave(saleResultOf(result), customer);
      else void alert(saleFailureText(result), 'Error');
    } catch (error) {
      console.error('Sale error:', errorText(error));
      void alert(saleTexts.handlingFailed, 'Error');
    } finally {
      isSubmitting.value = false;
      screen.overlayText = '';
    }
  }

  function handleSuccessClosed(): void {
    // Stepped aside for the PDF viewer: the sale stays for the sheet's return.
    if (asideForViewer) return;
    if (_navigatingAway) {
      _navigatingAway = false;
      closedByNewSale = false;
      return;
    }
    if (closedByNewSale) {
      closedByNewSale = false;
      return;
    }
    // Closed by the user: already shut, so the new sale has no sheet to close.
    showSuccessSheet.value = false;
    newSale();
  }

  function closeSheet(): void {
    if (showSuccessSheet.value) closedByNewSale = !_navigatingAway;
    showSuccessSheet.value = false;
  }

  function newSale(): void {
    closeSheet();
    cart.clearCart();
    doc.resetCustomer();
    payments.resetPayments();
    cart.setCurrency(CurrencyCodes.PEN);
    totals.discount_type.value = DiscountTypeCodes.MODE_AMOUNT;
    totals.discount_value.value = 0;
    deps.endPriceEdit();
    deps.resetLayout();
    deps.catalog()?.refreshPrices();
  }

  // ---- output and leaving ----

  const actions = useSaleSuccessActions({
    screen,
    result: () => saleResult.value,
    screenType: () => doc.document_type_id.value,
    currencySymbol: () => cart.currencySymbol.value,
    phone: () => successPhone.value,
    email: () => successEmail.value,
    sendingEmail,
    dispatchPrefill: (result) =>
      buildDispatchPrefill({
        customer: doc.customer.value,
        items: cart.items.value,
        result,
        screenType: doc.document_type_id.value,
        screenSerie: doc.selected_serie.value,
      }),
    stepAway: () => {
      _navigatingAway = true;
      showSuccessSheet.value = false;
    },
    newSale,
  });

  let asideForViewer = false;

  /** The viewer opens over the screen; the sheet steps aside until the screen is back, keeping the sale. */
  function viewPdf(): void {
    if (showSuccessSheet.value && getPrintUrl(saleResult.value)) {
      asideForViewer = true;
      showSuccessSheet.value = false;
    }
    actions.viewPdf();
  }

  /** Back from the PDF viewer: the sheet that stepped aside comes back as it was. */
  function restoreSuccessSheet(): void {
    if (!asideForViewer) return;
    asideForViewer = false;
    showSuccessSheet.value = true;
  }

  return {
    isSubmitting,
    showSuccessSheet,
    saleResult,
    successPhone,
    successEmail,
    sendingEmail,
    confirmSale,
    submitSale,
    handleSuccessClosed,
    newSale,
    viewPdf,
    restoreSuccessSheet,
    printSaleResult: actions.printSaleResult,
    sharePdf: actions.sharePdf,
    sendWhatsapp: actions.sendWhatsapp,
    sendEmail: actions.sendEmail,
    goToHome: actions.goToDocuments,
    goToDispatchFromSale: actions.goToDispatchFromSale,
  };
}

export type PosSale = ReturnType<typeof usePosSale>;
