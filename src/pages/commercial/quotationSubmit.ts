/**
 * The end of the quotation form: the checks before saving, one confirmation and one save per tap, the
 * reply, the success sheet's actions and the reset to a new quotation.
 */
import { apiClient } from '@/api/apiClient';
import { isSuccess, payload } from '@/api/envelope';
import { toNumber } from '@/lib/numbers';
import { noticeTitle } from '@/lib/notice';
import { formatAmount } from '@/sales/arithmetic';
import { alert, confirm } from '@/ui/dialogs';
import { createCommercialSuccessActions } from './commercialSuccess';
import { invalidMailText, mailFailedText, openDocumentMail } from '@/output/mailLink';
import { buildQuotationPayload, type QuotationTotals } from './quotationPayload';
import { calculateDateOfDue, currencySymbolOf, freshFees, freshPayments, wholeCustomer, type QuotationState } from './quotationState';
import type { QuotationResult } from './quotationTypes';
import type { CatalogHandle } from './quotationCart';
import { isRecord } from '@/lib/records';

export const submitTexts = {
  saveFailed: 'Error al registrar',
  connection: 'Error de conexión',
  saved: 'Cotización registrada con éxito',
} as const;

/** The first check that fails, as the alert's text and title; null when the quotation may be saved. */
export function quotationProblem(state: QuotationState): { text: string; title: string } | null {
  if (!state.customer) return { text: 'Selecciona un cliente', title: 'Cliente requerido' };
  if (state.items.length === 0) return { text: 'Agrega al menos un producto', title: 'Sin productos' };
  for (const line of state.items) {
    if (line.series_enabled && !(Array.isArray(line.lots) && line.lots.length > 0)) {
      return { text: `El producto "${line.name}" requiere seleccionar series`, title: 'Series requeridas' };
    }
    if (line.lots_enabled && !(Array.isArray(line.lots_group) && line.lots_group.length > 0)) {
      return { text: `El producto "${line.name}" requiere seleccionar lotes`, title: 'Lotes requeridos' };
    }
  }
  return null;
}

/** The text of a refused save: the body's message when it is a text, else the result's, else the fallback. */
export function refusalText(body: unknown, message: unknown): string {
  if (isRecord(body) && typeof body.message === 'string' && body.message) return body.message;
  if (typeof message === 'string' && message) return message;
  return submitTexts.saveFailed;
}

export interface SubmitContext {
  state: QuotationState;
  totals(): QuotationTotals;
  catalog(): CatalogHandle | null;
}

export function createQuotationSubmit(ctx: SubmitContext) {
  const { state } = ctx;
  const symbol = () => currencySymbolOf(state.currency_type_id);

  /** With one payment row on cash, the row follows the total. */
  function autoFillFirstPayment(total: unknown): void {
    const row = state.payments[0];
    if (state.payments.length === 1 && row && state.payment_condition_id === '01') row.amount = toNumber(total);
  }

  async function submitQuotation(): Promise<void> {
    if (state.isSubmitting) return;
    state.isSubmitting = true;
    try {
      const body = buildQuotationPayload(state, ctx.totals());
      const result = await apiClient.post('/api/v2/quotations', body);
      if (result.success && result.data !== undefined && result.data !== null && isSuccess(result)) {
        const saved = payload<QuotationResult>(result);
        state.successResult = isRecord(saved) ? (saved as QuotationResult) : {};
        state.successPhone = state.customer?.telephone ?? '';
        state.successEmail = state.customer?.email ?? '';
        state.sendingEmail = false;
        state.showSuccessSheet = true;
      } else {
        await alert(refusalText(result.data, result.message), 'Error');
      }
    } catch (error) {
      console.error('Error saving quotation:', error instanceof Error ? error.message : String(error));
      await alert(submitTexts.connection, 'Error');
    } finally {
      state.isSubmitting = false;
    }
  }

  /** The save button: the checks, then one confirmation; a tap while one is open or a save runs does nothing. */
  async function confirmQuotation(): Promise<void> {
    if (state.isConfirming || state.isSubmitting) return;
    const problem = quotationProblem(state);
    if (problem) {
      await alert(problem.text, problem.title);
      return;
    }
    state.isConfirming = true;
    try {
      const total = ctx.totals().display.total;
      const verb = state.editId !== null ? 'Actualizar' : 'Guardar';
      const accepted = await confirm(`¿${verb} cotización por ${symbol()} ${formatAmount(total)}?`, 'Confirmar Cotización');
      if (accepted) await submitQuotation();
    } finally {
      state.isConfirming = false;
    }
  }

  function newQuotation(): void {
    state.showSuccessSheet = false;
    state.editId = null;
    state.items = [];
    state._pendingCartItem = null;
    state.customer = wholeCustomer(state.default_customer);
    state.customer_search = '';
    state.shipping_address = '';
    state.contact = '';
    state.phone = '';
    state.referential_information = '';
    state.account_number = '';
    state.observations = '';
    state.payment_method_type_id = null;
    state.valid_days = null;
    state.delivery_days = null;
    state.discount_type = 'amount';
    state.discount_value = 0;
    state.payment_condition_id = '01';
    state.payments = freshPayments();
    state.fees = freshFees();
    state.currency_type_id = 'PEN';
    state.exchange_rate_sale = state._tables_exchange_rate > 0 ? state._tables_exchange_rate : 1;
    calculateDateOfDue(state);
    void ctx.catalog()?.refreshPrices();
  }

  /** The sheet closed in any way (but stepping aside for the PDF viewer): a new quotation, once. */
  function handleSuccessClosed(): void {
    if (state.successAsideForViewer) return;
    if (state.showSuccessSheet) newQuotation();
  }

  const saved = () => state.successResult;

  async function sendEmail(): Promise<void> {
    if (!state.successEmail || state.sendingEmail) return;
    state.sendingEmail = true;
    try {
      const doc = saved();
      const number = doc.number_full ?? '';
      const outcome = await openDocumentMail(doc, state.successEmail, {
        subject: `Cotización ${number}`,
        lines: [`Cotización: ${number}`, `Total: ${symbol()} ${formatAmount(doc.total ?? 0)}`],
      });
      if (outcome === 'invalid') void alert(invalidMailText, noticeTitle());
      else if (outcome === 'failed') void alert(mailFailedText, noticeTitle());
    } catch (error) {
      console.error('Error preparing quotation mail:', error instanceof Error ? error.message : String(error));
    } finally {
      state.sendingEmail = false;
    }
  }

  const output = createCommercialSuccessActions(state, { saved, docType: 'Cotización', symbol, openType: 'COT', reset: newQuotation });

  return {
    autoFillFirstPayment,
    confirmQuotation,
    submitQuotation,
    newQuotation,
    handleSuccessClosed,
    restoreSuccessSheet: output.restoreSuccessSheet,
    viewPdf: output.viewPdf,
    printQuotation: output.print,
    sharePdf: output.sharePdf,
    sendWhatsapp: output.sendWhatsapp,
    sendEmail,
    goToDocuments: output.goToList,
  };
}

export type QuotationSubmit = ReturnType<typeof createQuotationSubmit>;
