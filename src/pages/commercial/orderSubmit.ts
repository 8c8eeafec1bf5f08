/**
 * The end of the order form: the checks before saving, one confirmation and one save per tap, the reply, the
 * success sheet's actions and the reset to a new order.
 */
import { apiClient } from '@/api/apiClient';
import { isSuccess, payload } from '@/api/envelope';
import { todayLocal } from '@/lib/dates';
import { noticeTitle } from '@/lib/notice';
import { formatAmount } from '@/sales/arithmetic';
import { alert, confirm } from '@/ui/dialogs';
import { createCommercialSuccessActions } from './commercialSuccess';
import { invalidMailText, openDocumentMail } from '@/output/mailLink';
import { buildOrderPayload, type OrderTotals } from './orderPayload';
import { currencySymbolOf, toCustomerSummary, type OrderState } from './orderState';
import { refusalText } from './quotationSubmit';
import type { OrderResult } from './orderTypes';
import { isRecord } from '@/lib/records';

export const orderSubmitTexts = {
  saveFailed: 'Error al registrar',
  connection: 'Error de conexión',
  saved: 'Pedido registrado con éxito',
} as const;

/** The first check that fails, as the alert's text and title; null when the order may be saved. */
export function orderProblem(state: Pick<OrderState, 'customer' | 'items'>): { text: string; title: string } | null {
  if (!state.customer) return { text: 'Selecciona un cliente', title: 'Cliente requerido' };
  if (state.items.length === 0) return { text: 'Agrega al menos un producto', title: 'Sin productos' };
  return null;
}

/** The confirmation's text and title: an update or a new order, with the total to save. */
export function confirmationOf(state: Pick<OrderState, 'editId' | 'currency_type_id'>, total: number): { text: string; title: string } {
  const amount = `${currencySymbolOf(state.currency_type_id)} ${formatAmount(total)}`;
  return state.editId !== null
    ? { text: `¿Actualizar pedido por ${amount}?`, title: 'Confirmar Actualización' }
    : { text: `¿Guardar pedido por ${amount}?`, title: 'Confirmar Pedido' };
}

export interface OrderSubmitDeps {
  state: OrderState;
  totals(): OrderTotals;
  catalog(): { refreshPrices(): unknown } | null;
}

export function createOrderSubmit(deps: OrderSubmitDeps) {
  const { state } = deps;
  const symbol = () => currencySymbolOf(state.currency_type_id);
  const saved = () => state.orderResult;

  async function submitOrder(): Promise<void> {
    if (state.isSubmitting) return;
    state.isSubmitting = true;
    try {
      const body = buildOrderPayload(state, deps.totals());
      const result = await apiClient.post('/api/v2/orders', body);
      if (result.success && result.data !== undefined && result.data !== null && isSuccess(result)) {
        const reply = payload<OrderResult>(result);
        state.orderResult = isRecord(reply) ? (reply as OrderResult) : {};
        state.successPhone = state.customer?.telephone ?? '';
        state.successEmail = state.customer?.email ?? '';
        state.sendingEmail = false;
        state.showSuccessSheet = true;
      } else {
        await alert(refusalText(result.data, result.message), 'Error');
      }
    } catch (error) {
      console.error('Error saving order:', error instanceof Error ? error.message : String(error));
      await alert(orderSubmitTexts.connection, 'Error');
    } finally {
      state.isSubmitting = false;
    }
  }

  /** The save button: the checks, then one confirmation; a tap while one is open or a save runs does nothing. */
  async function confirmOrder(): Promise<void> {
    if (state.isConfirming || state.isSubmitting) return;
    const problem = orderProblem(state);
    if (problem) {
      await alert(problem.text, problem.title);
      return;
    }
    state.isConfirming = true;
    try {
      const ask = confirmationOf(state, deps.totals().total_after_discount);
      if (await confirm(ask.text, ask.title)) await submitOrder();
    } finally {
      state.isConfirming = false;
    }
  }

  function newOrder(): void {
    state.showSuccessSheet = false;
    state.successAsideForViewer = false;
    state.editId = null;
    state._quotation_id = null;
    state._dispatch_id = null;
    state.items = [];
    state.customer = toCustomerSummary(state.default_customer);
    state.shipping_address = '';
    state.observations = '';
    state.additional_data = [];
    state.seller_id = null;
    state.date_of_issue = todayLocal();
    state.date_of_due = todayLocal();
    state.delivery_date = null;
    state.discount_type = 'amount';
    state.discount_value = 0;
    state.payment_condition_id = '01';
    state.currency_type_id = 'PEN';
    state.exchange_rate_sale = state._tables_exchange_rate > 0 ? state._tables_exchange_rate : 1;
    state.orderResult = {};
    void deps.catalog()?.refreshPrices();
  }

  /** The sheet closed in any way (but stepping aside for the PDF viewer): a new order. */
  function handleSuccessClosed(): void {
    if (state.successAsideForViewer) return;
    newOrder();
  }

  /** The mail composer with the order's number, total and token-free link; a bad address is refused. */
  async function sendEmail(): Promise<void> {
    if (!state.successEmail || state.sendingEmail) return;
    state.sendingEmail = true;
    try {
      const doc = saved();
      const number = doc.number_full ?? '';
      const outcome = await openDocumentMail(doc, state.successEmail, {
        subject: `Pedido ${number}`,
        lines: [`Pedido: ${number}`, `Total: ${symbol()} ${formatAmount(doc.total ?? 0)}`],
      });
      if (outcome === 'invalid') void alert(invalidMailText, noticeTitle());
    } catch (error) {
      console.error('Error preparing order mail:', error instanceof Error ? error.message : String(error));
    } finally {
      state.sendingEmail = false;
    }
  }

  const output = createCommercialSuccessActions(state, { saved, docType: 'Pedido', symbol, openType: 'PD', reset: newOrder });

  return {
    confirmOrder,
    submitOrder,
    newOrder,
    handleSuccessClosed,
    restoreSuccessSheet: output.restoreSuccessSheet,
    viewPdf: output.viewPdf,
    printOrder: output.print,
    sharePdf: output.sharePdf,
    sendWhatsapp: output.sendWhatsapp,
    sendEmail,
    goToOrders: output.goToList,
  };
}

export type OrderSubmit = ReturnType<typeof createOrderSubmit>;
