/**
 * The end of the purchase form: the checks before saving, one confirmation and one post per tap, the reply,
 * the success sheet's actions, the server e-mail and the reset to a new purchase.
 */
import { apiClient } from '@/api/apiClient';
import { isSuccess } from '@/api/envelope';
import { todayLocal } from '@/lib/dates';
import { formatAmount } from '@/sales/arithmetic';
import type { LineTotalsSummary } from '@/sales/codes';
import { alert, confirm, hidePreloader, showPreloader } from '@/ui/dialogs';
import { createCommercialSave, replyText, saveTexts } from './commercialSave';
import { createCommercialSuccessActions } from './commercialSuccess';
import { buildPurchasePayload } from './purchasePayload';
import { currencySymbolOf, freshFeeRow, freshPaymentRow, type PurchaseState } from './purchaseState';
import { validateItemsSeriesLots } from './purchaseValidation';
import type { PurchaseCatalogHandle } from './purchaseLines';
import type { PurchaseResult } from './purchaseTypes';

/**
 * The shared save texts come first in the spread, so a key repeated below them would win over the
 * shared one.
 */
export const purchaseTexts = {
  ...saveTexts,
  noEmail: 'Ingrese un correo electrónico',
  mailSent: 'Correo enviado correctamente',
  mailFailed: 'Error al enviar correo',
  mailConnection: 'Error de conexión al enviar correo',
} as const;

/** The first header check that fails, as the alert's text and title; null when the lines may be checked. */
export function purchaseProblem(state: Pick<PurchaseState, 'supplier' | 'series' | 'items'>): { text: string; title: string } | null {
  // The order sets which message is shown, since only the first failure is returned: with no
  // supplier and no series, the user is told about the supplier alone.
  if (!state.supplier) return { text: 'Selecciona un proveedor', title: 'Proveedor requerido' };
  if (state.series === '') return { text: 'Ingresa la serie del documento', title: 'Serie requerida' };
  if (state.items.length === 0) return { text: 'Agrega al menos un producto', title: 'Sin productos' };
  return null;
}

/**
 * The totals and the catalog are functions, so each use reads the present value instead of one
 * captured at setup; the catalog may be null.
 */
export interface PurchaseSubmitContext {
  state: PurchaseState;
  totals(): LineTotalsSummary;
  catalog(): PurchaseCatalogHandle | null;
}

/**
 * Ties the save, the success sheet's actions and the reset to one shared state object. The state
 * must be changed in place, since the closures here keep this reference.
 */
export function createPurchaseSubmit(ctx: PurchaseSubmitContext) {
  const { state } = ctx;
  const symbol = () => currencySymbolOf(state.currency_type_id);
  // Read through a function because keep and newPurchase replace the whole purchaseResult object;
  // a copy taken here would stay at the old one.
  const saved = () => state.purchaseResult;

  const save = createCommercialSave(state, {
    path: '/api/v2/purchases',
    what: 'purchase',
    // Built when the save asks for it, so it carries the form's values of that moment.
    body: () => buildPurchasePayload(state, ctx.totals()),
    keep: (reply) => {
      state.purchaseResult = reply as PurchaseResult;
    },
    contact: () => state.supplier,
  });
  const submitPurchase = save.submit;

  /** The submit button: checks, findings, then one confirmation; a tap while one is open or a post runs does nothing. */
  async function confirmPurchase(): Promise<void> {
    // isConfirming covers this function's dialogs and the awaited post; isSubmitting covers a post
    // started directly through submitPurchase, which is also returned.
    if (state.isConfirming || state.isSubmitting) return;
    // Set before the first await, so a second tap during a dialog already finds it.
    state.isConfirming = true;
    try {
      const problem = purchaseProblem(state);
      if (problem) {
        await alert(problem.text, problem.title);
        return;
      }
      // Reached only when the header checks pass. All findings go to the sheet together, unlike
      // the header's one alert at a time.
      const findings = validateItemsSeriesLots(state.items);
      if (findings.length > 0) {
        state.validationErrors = findings;
        state.showValidationSheet = true;
        return;
      }
      const accepted = await confirm(`¿Registrar compra por ${symbol()} ${formatAmount(ctx.totals().total)}?`, 'Confirmar Compra');
      // Awaited so that isConfirming stays true until the submit has settled.
      if (accepted) await submitPurchase();
    } finally {
      // In finally because the early returns and a thrown error must release the button too.
      state.isConfirming = false;
    }
  }

  // Resets field by field, so a field added to the state keeps its old value unless it is listed
  // here. The document type and the warehouse are not listed and carry over to the next purchase.
  function newPurchase(): void {
    state.showSuccessSheet = false;
    state.successAsideForViewer = false;
    state.items = [];
    state.pendingItem = null;
    state.supplier = null;
    state.customer = null;
    state.has_customer = false;
    state.has_payment = false;
    state.series = '';
    state.number = '';
    state.observations = '';
    state.purchase_order_id = null;
    state.purchase_order_description = '';
    state.po_search = '';
    state.payment_condition_id = '01';
    state.payments = [freshPaymentRow()];
    state.fees = [freshFeeRow()];
    state.currency_type_id = 'PEN';
    // A stored table rate of 3.75 gives 3.75; a stored 0, meaning no usable rate, gives 1.
    state.exchange_rate_sale = state._tables_exchange_rate > 0 ? state._tables_exchange_rate : 1;
    // Taken afresh, as the form may have stayed open past midnight.
    const today = todayLocal();
    state.date_of_issue = today;
    state.date_of_due = today;
    state.purchaseResult = {};
    state.successPhone = '';
    state.successEmail = '';
    state.sendingEmail = false;
    // Not awaited, so the form is ready at once; without a catalog the refresh is skipped.
    void ctx.catalog()?.refreshPrices();
  }

  /** The success sheet closed in any way (but stepping aside for the PDF viewer): a new purchase, once. */
  function handleSuccessClosed(): void {
    if (state.successAsideForViewer) return;
    // newPurchase lowers showSuccessSheet, so a second close event finds it false and does not
    // clear the form again.
    if (state.showSuccessSheet) newPurchase();
  }

  async function sendEmail(): Promise<void> {
    const email = state.successEmail.trim();
    if (email === '') {
      await alert(purchaseTexts.noEmail, 'Email');
      return;
    }
    if (state.sendingEmail) return;
    // Raised before the post so that a second tap sends no second mail; finally lowers it on
    // success and failure alike.
    state.sendingEmail = true;
    showPreloader();
    try {
      const result = await apiClient.post('/api/v2/purchases/send-email', { id: saved().id, email });
      // Hidden before the alert opens, so the preloader does not cover it.
      hidePreloader();
      if (result.success && result.data !== undefined && result.data !== null && isSuccess(result)) {
        // Not awaited, so sendingEmail is released without waiting for the user to close the
        // alert.
        void alert(replyText(result.data, undefined, purchaseTexts.mailSent), 'Éxito');
      } else {
        void alert(replyText(result.data, result.message, purchaseTexts.mailFailed), 'Error');
      }
    } catch (error) {
      console.error('Error sending purchase mail:', error instanceof Error ? error.message : String(error));
      hidePreloader();
      void alert(purchaseTexts.mailConnection, 'Error');
    } finally {
      hidePreloader();
      state.sendingEmail = false;
    }
  }

  // Created after newPurchase's dependencies and given that function as its reset, so these
  // actions and the closing of the sheet share one way back to an empty form.
  const output = createCommercialSuccessActions(state, { saved, docType: 'Compra', symbol, openType: 'CP', reset: newPurchase });

  return {
    confirmPurchase,
    submitPurchase,
    newPurchase,
    handleSuccessClosed,
    restoreSuccessSheet: output.restoreSuccessSheet,
    viewPdf: output.viewPdf,
    printPurchase: output.print,
    sharePdf: output.sharePdf,
    sendWhatsapp: output.sendWhatsapp,
    sendEmail,
    goToList: output.goToList,
  };
}

export type PurchaseSubmit = ReturnType<typeof createPurchaseSubmit>;
