/**
 * The end of the quotation form: the checks before saving, one confirmation and one save per tap, the
 * reply, the success sheet's actions and the reset to a new quotation.
 */
import { toNumber } from '@/lib/numbers';
import { formatAmount } from '@/sales/arithmetic';
import { createCommercialMail, createCommercialSave, saveTexts } from './commercialSave';
import { createCommercialSuccessActions } from './commercialSuccess';
import { mailFailedText } from '@/output/mailLink';
import { buildQuotationPayload, type QuotationTotals } from './quotationPayload';
import { calculateDateOfDue, currencySymbolOf, freshFees, freshPayments, wholeCustomer, type QuotationState } from './quotationState';
import type { QuotationResult } from './quotationTypes';
import type { CatalogHandle } from './quotationCart';

export const submitTexts = {
  ...saveTexts,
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

  const save = createCommercialSave(state, {
    path: '/api/v2/quotations',
    what: 'quotation',
    body: () => buildQuotationPayload(state, ctx.totals()),
    keep: (reply) => {
      state.successResult = reply as QuotationResult;
    },
    contact: () => state.customer,
  });

  /** The save button: the checks, then one confirmation; a tap while one is open or a save runs does nothing. */
  function confirmQuotation(): Promise<void> {
    return save.confirmAndSubmit({
      problem: () => quotationProblem(state),
      question: () => ({
        text: `¿${state.editId !== null ? 'Actualizar' : 'Guardar'} cotización por ${symbol()} ${formatAmount(ctx.totals().display.total)}?`,
        title: 'Confirmar Cotización',
      }),
    });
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

  const sendEmail = createCommercialMail(state, { saved, docType: 'Cotización', symbol, what: 'quotation', failedText: mailFailedText });

  const output = createCommercialSuccessActions(state, { saved, docType: 'Cotización', symbol, openType: 'COT', reset: newQuotation });

  return {
    autoFillFirstPayment,
    confirmQuotation,
    submitQuotation: save.submit,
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
