/**
 * The end of the order form: the checks before saving, one confirmation and one save per tap, the reply, the
 * success sheet's actions and the reset to a new order.
 */
import { todayLocal } from '@/lib/dates';
import { formatAmount } from '@/sales/arithmetic';
import { createCommercialMail, createCommercialSave, saveTexts } from './commercialSave';
import { createCommercialSuccessActions } from './commercialSuccess';
import { buildOrderPayload, type OrderTotals } from './orderPayload';
import { currencySymbolOf, toCustomerSummary, type OrderState } from './orderState';
import type { OrderResult } from './orderTypes';

export const orderSubmitTexts = {
  ...saveTexts,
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

  const save = createCommercialSave(state, {
    path: '/api/v2/orders',
    what: 'order',
    body: () => buildOrderPayload(state, deps.totals()),
    keep: (reply) => {
      state.orderResult = reply as OrderResult;
    },
    contact: () => state.customer,
  });

  /** The save button: the checks, then one confirmation; a tap while one is open or a save runs does nothing. */
  function confirmOrder(): Promise<void> {
    return save.confirmAndSubmit({
      problem: () => orderProblem(state),
      question: () => confirmationOf(state, deps.totals().total_after_discount),
    });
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

  const sendEmail = createCommercialMail(state, { saved, docType: 'Pedido', symbol, what: 'order' });

  const output = createCommercialSuccessActions(state, { saved, docType: 'Pedido', symbol, openType: 'PD', reset: newOrder });

  return {
    confirmOrder,
    submitOrder: save.submit,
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
