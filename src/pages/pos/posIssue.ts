/**
 * Issuing a sale at the point of sale: the checks and the confirmation, the request, what follows a saved
 * sale (stocks, drawer, success sheet or notice), the success sheet's actions and the reset for the next sale.
 */
import { ref } from 'vue';
import { apiClient } from '@/api/apiClient';
import { getText, writeJson, setItem } from '@/lib/storage';
import { formatAmount } from '@/sales/arithmetic';
import { CurrencyCodes, DiscountTypeCodes } from '@/sales/codes';
import { alert, confirm, hidePreloader, showPreloader, toast } from '@/ui/dialogs';
import { navigate } from '@/ui/navigation';
import { bluetoothPrinter } from '@/output/bluetoothPrinter';
import { failureText } from '@/output/failureText';
import { fieldText, getPrintUrl } from '@/output/links';
import { printDoc, sendWhatsapp as sendChatMessage, shareDoc, viewPdf as viewDocument } from '@/output/printHelper';
import type { PosCart } from './posCart';
import type { CatalogHandle } from './posCartActions';
import type { PosDocument } from './posDocument';
import type { PosPayments } from './posPayments';
import type { PosTotals } from './posTotals';
import {
  asksPending,
  buildSalePayload,
  documentKind,
  documentNumber,
  firstSaleFailure,
  issueQuestion,
  pendingQuestion,
  registeredNotice,
  saleFailureText,
  saleResultOf,
  saleSucceeded,
  saleTexts,
  stockUpdatesOf,
  type DocumentResult,
} from '@/pages/sales/posSale';
import { buildDispatchPrefill, dispatchKindName, dispatchQuestion, listTypeOf, postDocumentEmail, successTexts } from '@/pages/sales/posSuccess';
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

/** The router opens the next screen this long after the sheet started closing. */
export const leaveDelayMs = 300;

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
      if (failure) {
        await alert(failure.text, failure.title);
        return;
      }
      const total = totals.total_after_discount.value;
      const pending = payments.payment_pending.value;
      let accepted: boolean;
      if (asksPending(payments.payment_condition_id.value, pending)) {
        accepted = await confirm(pendingQuestion(total, pending), saleTexts.pendingTitle);
      } else {
        const question = issueQuestion(doc.currentDocTypeName.value, cart.currencySymbol.value, total);
        accepted = await confirm(question.text, question.title);
      }
      if (accepted) await submitSale();
    } finally {
      confirming = false;
    }
  }

  function storeStocks(result: DocumentResult): void {
    const stocks = stockUpdatesOf(result);
    if (!stocks) return;
    try {
      writeJson('updated_stocks', stocks);
    } catch {
      // a full or blocked storage only loses the hint for the product list
    }
    deps.catalog()?.refreshPrices();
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

  // ---- output ----

  let asideForViewer = false;

  /** The viewer opens over the screen; the sheet steps aside until the screen is back, keeping the sale. */
  function viewPdf(): void {
    if (showSuccessSheet.value && getPrintUrl(saleResult.value)) {
      asideForViewer = true;
      showSuccessSheet.value = false;
    }
    viewDocument(screen, saleResult.value);
  }

  /** Back from the PDF viewer: the sheet that stepped aside comes back as it was. */
  function restoreSuccessSheet(): void {
    if (!asideForViewer) return;
    asideForViewer = false;
    showSuccessSheet.value = true;
  }

  function printSaleResult(): void {
    printDoc(screen, saleResult.value);
  }

  function sharePdf(): void {
    shareDoc(screen, saleResult.value, `${documentKind(saleResult.value)} ${documentNumber(saleResult.value)}`);
  }

  function sendWhatsapp(): void {
    const result = saleResult.value;
    sendChatMessage(screen, result, successPhone.value, {
      docType: documentKind(result),
      numberFull: fieldText(result.number_full),
      currencySymbol: cart.currencySymbol.value,
      total: formatAmount(result.total ?? 0),
    });
  }

  async function sendEmail(): Promise<void> {
    const email = successEmail.value.trim();
    if (!email) {
      void alert(successTexts.emailMissing, successTexts.emailTitle);
      return;
    }
    if (sendingEmail.value) return;
    sendingEmail.value = true;
    showPreloader();
    try {
      const result = saleResult.value;
      const outcome = await postDocumentEmail({
        id: result.id ?? null,
        document_type_id: fieldText(result.document_type_id) || doc.document_type_id.value,
        email,
      });
      hidePreloader();
      void alert(outcome.text, outcome.ok ? 'Éxito' : 'Error');
    } catch {
      hidePreloader();
      void alert(successTexts.emailHandlingFailed, 'Error');
    } finally {
      sendingEmail.value = false;
    }
  }

  // ---- leaving ----

  function goToHome(): void {
    const type = listTypeOf(saleResult.value, doc.document_type_id.value);
    _navigatingAway = true;
    showSuccessSheet.value = false;
    newSale();
    try {
      setItem('documents_open_type', type);
    } catch {
      // the list opens on its first tab
    }
    setTimeout(() => navigate('/documents/'), leaveDelayMs);
  }

  async function goToDispatchFromSale(): Promise<void> {
    const result = saleResult.value;
    const type = fieldText(result.document_type_id) || doc.document_type_id.value;
    const accepted = await confirm(dispatchQuestion(dispatchKindName(type), documentNumber(result)), successTexts.dispatchTitle);
    if (!accepted) return;
    const prefill = buildDispatchPrefill({
      customer: doc.customer.value,
      items: cart.items.value,
      result,
      screenType: doc.document_type_id.value,
      screenSerie: doc.selected_serie.value,
    });
    try {
      writeJson('dispatch_prefill', prefill);
    } catch {
      void alert('No se pudo preparar la guía', 'Error');
      return;
    }
    _navigatingAway = true;
    showSuccessSheet.value = false;
    setTimeout(() => navigate('/dispatch-form/'), leaveDelayMs);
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
    printSaleResult,
    sharePdf,
    sendWhatsapp,
    sendEmail,
    goToHome,
    goToDispatchFromSale,
  };
}

export type PosSale = ReturnType<typeof usePosSale>;
