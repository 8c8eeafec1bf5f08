/**
 * Issuing from the document form: the checks in their order, the two confirmations, the request body, the
 * sale request and its reply, the success sheet's actions and the reset for the next document.
 */
import { toRef } from 'vue';
import { apiClient } from '@/api/apiClient';
import { messageHtml } from '@/lib/serverMessage';
import { toNumber } from '@/lib/numbers';
import { parseLocalDate, toDisplayDate } from '@/lib/dates';
import { buildSalePayments } from '@/sales/arithmetic';
import { CurrencyCodes, toSentAttributes, toSentDiscounts } from '@/sales/codes';
import type { DispatchPrefill } from '@/sales/dispatchPrefill';
import { alert, alertHtml } from '@/ui/dialogs';
import { bluetoothPrinter } from '@/output/bluetoothPrinter';
import { saleCheckTexts, saleLineFields, saleResultOf, saleSucceeded, type DocumentResult, type SaleFailure } from '@/pages/sales/posSale';
import { dispatchPrefillOf } from '@/pages/sales/posSuccess';
import { confirmIssue, storeStockUpdates } from '@/pages/sales/saleSending';
import { leaveDelayMs, useSaleSuccessActions } from '@/pages/sales/saleSuccessActions';
import type { DocumentFormState } from './documentFormState';
import { freshDetraction, freshFees, freshPayments } from './documentFormState';
import type { DocumentTotals } from './documentTotals';
import { DocTypes, IdentityTypes, OperationTypes, type DocumentLine } from './documentFormTypes';
import { calculateDateOfDue, copyCustomer, isExportationOperation } from './documentTypeRules';
import { detractionBlock, prepaymentFields, retentionBlock, uploadBeforeSale } from './documentTaxExtras';
import { labelBlock, moreDataFields } from './documentMoreData';

export type IssueFailure = SaleFailure;

/**
 * The spread supplies the texts not written here, such as noSerie, noRuc and issuing. Check
 * failures are pairs of text and title, while failed and handlingFailed are bare strings shown
 * under the title "Error".
 */
export const issueTexts = {
  ...saleCheckTexts,
  exportIdentity: { text: 'El tipo de documento de identidad del cliente no está permitido para este tipo de operación', title: 'No permitido' },
  nonDomiciledReceipt: { text: 'Para Ventas no domiciliados no se permite Boleta con RUC', title: 'No permitido' },
  badIdentity: { text: 'Para Boletas mayores a S/ 700.00 debe consignar un cliente con documento de identidad válido', title: 'Documento no válido' },
  futureDate: { text: 'La fecha de emisión no puede ser una fecha futura', title: 'Fecha no válida' },
  noDueDate: { text: 'Debe consignar una fecha de vencimiento para crédito', title: 'Fecha requerida' },
  failed: 'Error al registrar',
  handlingFailed: 'Error de conexión',
} as const;

export function oldDateFailure(days: number): IssueFailure {
  return { text: `La fecha de emisión no puede ser menor a ${String(days)} día(s) atrás`, title: 'Fecha no válida' };
}

/**
 * n is counted from 1, so the caller passes the array index plus one.
 */
export function feeWithoutDateFailure(n: number): IssueFailure {
  return { text: `La cuota ${String(n)} no tiene fecha. Las cuotas de crédito deben tener fecha.`, title: 'Fecha de cuota requerida' };
}

export function feeBeforeIssueFailure(n: number, issueDate: string): IssueFailure {
  return { text: `La fecha de la cuota ${String(n)} debe ser posterior a la fecha de emisión (${toDisplayDate(issueDate)})`, title: 'Fecha de cuota inválida' };
}

export function dueBeforeIssueFailure(issueDate: string): IssueFailure {
  return { text: `La fecha de vencimiento debe ser posterior a la fecha de emisión (${toDisplayDate(issueDate)})`, title: 'Fecha inválida' };
}

/** A number with one character six or more times in a row. */
function repeatsSixTimes(number: string): boolean {
  // The group captures one character and \1{5,} asks for at least five more of it, anywhere in the
  // text. "00000000" and "12222223" match; "11111" has only five and does not.
  return /(.)\1{5,}/.test(number);
}

/**
 * Gate shared by the future-date and old-date checks. Invoices are always held to them, receipts
 * only when restrict_receipt_date is set. Sale notes, other document types and an empty date skip
 * both.
 */
function datesChecked(state: DocumentFormState): boolean {
  if (state.isSaleNote || !state.date_of_issue) return false;
  return state.document_type_id === DocTypes.INVOICE || (state.document_type_id === DocTypes.RECEIPT && state.restrict_receipt_date);
}

/**
 * Null means the check passed. Each check gets the same total and the same instant, so they cannot
 * disagree about what today is.
 */
type Check = (state: DocumentFormState, total: number, now: Date) => IssueFailure | null;

/** The checks of the issue button, in their order; the first failure wins. */
export const issueChecks: readonly Check[] = [
  (s) => (s.selected_serie ? null : issueTexts.noSerie),
  (s) => (s.customer ? null : issueTexts.noCustomer),
  (s) => {
    // The customer check earlier in the list stops a missing customer first; the empty string only
    // matters when this check is called on its own.
    const identity = s.customer?.identity_document_type_id ?? '';
    // Returning here for both outcomes keeps exports away from the RUC rule below: an export
    // invoice needs a non-domiciled customer, not one with RUC.
    if (isExportationOperation(s)) return identity !== IdentityTypes.NON_DOMICILED ? issueTexts.exportIdentity : null;
    // This branch also returns in both cases. Only a receipt with RUC is refused, so an invoice to
    // a customer without RUC passes under this operation type.
    if (s.operation_type_id === OperationTypes.NON_DOMICILED) return s.document_type_id === DocTypes.RECEIPT && identity === IdentityTypes.RUC ? issueTexts.nonDomiciledReceipt : null;
    return s.document_type_id === DocTypes.INVOICE && identity !== IdentityTypes.RUC ? issueTexts.noRuc : null;
  },
  (s, total) => {
    const c = s.customer;
    // The limit is exclusive: a receipt of exactly 700.00 passes and 700.01 goes on to the number
    // test.
    if (s.document_type_id !== DocTypes.RECEIPT || !(total > 700) || !c) return null;
    // Only identity types '0' and '1' are examined. A missing number becomes an empty string,
    // which has no repetition and passes.
    return (c.identity_document_type_id === '0' || c.identity_document_type_id === '1') && repeatsSixTimes(String(c.number ?? '')) ? issueTexts.badIdentity : null;
  },
  (s) => (s.items.length === 0 ? issueTexts.noItems : null),
  (s) => (s.payment_condition_id === '01' && s.payments.some((row) => toNumber(row.amount) < 0.01) ? issueTexts.badPayment : null),
  (s, _t, now) => {
    if (!datesChecked(s)) return null;
    const issue = parseLocalDate(s.date_of_issue);
    // The last millisecond of today in local time, so a document dated today passes at any hour.
    // With now at 10:00 on 15 March, 16 March is refused. A date that does not parse passes.
    const end = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59, 999);
    return issue && issue.getTime() > end.getTime() ? issueTexts.futureDate : null;
  },
  (s, _t, now) => {
    if (!datesChecked(s)) return null;
    const issue = parseLocalDate(s.date_of_issue);
    const days = toNumber(s.shipping_time_days);
    // The oldest day still accepted, from its first millisecond. Date rolls a day number below 1
    // back into the previous month: on 2 March 2026 with 3 days the day is -1, which gives 27
    // February, so 26 February is refused. With 0 days, yesterday is already too old.
    const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() - days, 0, 0, 0, 0);
    return issue && issue.getTime() < start.getTime() ? oldDateFailure(days) : null;
  },
  (s) => {
    // Condition '02' is the one paid by dated fees. An empty fee list passes, because the loop has
    // nothing to refuse.
    if (s.isSaleNote || s.payment_condition_id !== '02') return null;
    for (let i = 0; i < s.fees.length; i++) {
      const date = s.fees[i]?.date ?? '';
      if (!date) return feeWithoutDateFailure(i + 1);
      // Dates are compared as text, which follows the calendar only while both are written year
      // first with padded month and day. A fee on the issue date itself fails. Fees are not
      // compared with one another.
      if (!(date > s.date_of_issue)) return feeBeforeIssueFailure(i + 1, s.date_of_issue);
    }
    return null;
  },
  (s) => {
    // Any condition other than '01' and '02' lands here and needs one due date for the whole
    // document.
    if (s.isSaleNote || s.payment_condition_id === '01' || s.payment_condition_id === '02') return null;
    if (!s.date_of_due) return issueTexts.noDueDate;
    // Strictly later, again compared as text: a due date equal to the issue date is refused.
    return s.date_of_due > s.date_of_issue ? null : dueBeforeIssueFailure(s.date_of_issue);
  },
];

/**
 * Stops at the first failure, so the order of issueChecks decides which message the user sees when
 * several things are wrong. Null means the document can go on to the confirmations.
 */
export function firstIssueFailure(state: DocumentFormState, total: number, now: Date = new Date()): IssueFailure | null {
  for (const check of issueChecks) {
    const failure = check(state, total, now);
    if (failure) return failure;
  }
  return null;
}

/** One line of the request. */
export function documentItemPayload(line: DocumentLine) {
  // The shared line fields are spread first, so the four fields after them win over any of the
  // same name. Empty texts are sent as null.
  return {
    ...saleLineFields(line, toNumber(line.quantity)),
    name_product_pdf: line.name_product_pdf || null,
    description: line.description || null,
    discounts: toSentDiscounts(line.discounts),
    attributes: toSentAttributes(line.attributes),
  };
}

/** The figures of the totals chain the body reads. */
export interface SaleFigures {
  discount_amount: number;
  total: number;
  total_to_pay: number;
  total_prepayment: number;
}

/**
 * Reads the refs once into plain numbers, so the body is built from a single snapshot. Note that
 * total_to_pay is taken from total_after_discount, not from total.
 */
export function figuresOf(totals: DocumentTotals): SaleFigures {
  return {
    discount_amount: totals.discount_amount.value,
    total: totals.total.value,
    total_to_pay: totals.total_after_discount.value,
    total_prepayment: totals.total_prepayment.value,
  };
}

/** The sale request body, field by field in the order sent; nothing here reads the screen. */
export function buildSaleBody(state: DocumentFormState, figures: SaleFigures) {
  // Computed once and then copied name by name below, so a field added to moreDataFields is not
  // sent until it is listed in the body too.
  const more = moreDataFields(state);
  return {
    document_type_id: state.document_type_id,
    series: state.selected_serie ?? '',
    customer_id: state.customer?.id ?? null,
    currency_type_id: state.currency_type_id,
    payment_condition_id: state.payment_condition_id,
    date_of_due: state.date_of_due || '',
    plate_number: state.plate_number || null,
    igv_percentage: state.igv_percentage,
    exchange_rate_sale: state.exchange_rate_sale,
    use_unit_price: state.use_unit_price,
    total_discount: figures.discount_amount,
    payments: buildSalePayments(state.payment_condition_id, state.payments, state.fees, figures.total_to_pay, state.date_of_due),
    items: state.items.map(documentItemPayload),
    operation_type_id: state.isSaleNote ? null : state.operation_type_id,
    date_of_issue: state.date_of_issue,
    seller_id: more.seller_id,
    purchase_order: more.purchase_order,
    service_order: more.service_order,
    observations: more.observations,
    type_period: more.type_period,
    quantity_period: more.quantity_period,
    guides: more.guides,
    legends: more.legends,
    worker_full_name_tips: more.worker_full_name_tips,
    total_tips: more.total_tips,
    label: labelBlock(state),
    detraction: detractionBlock(state),
    ...prepaymentFields(state, figures.total, figures.total_prepayment),
    has_retention: state.has_retention,
    retention: retentionBlock(state, figures.total),
    sale_note_id: state._sale_note_id ?? null,
    order_note_id: state._order_note_id ?? null,
    dispatch_id: state._dispatch_id ?? null,
    quotation_id: state._quotation_id ?? null,
  };
}

export type SaleBody = ReturnType<typeof buildSaleBody>;

/** The guide hand-over: the customer, each line with its own quantity, the related invoice or receipt. */
export function documentDispatchPrefill(state: DocumentFormState, result: DocumentResult): DispatchPrefill {
  // The type and series are taken from the form as it stands, so this has to run before the form
  // is changed for another document.
  const head = { customer: state.customer, result, screenType: state.document_type_id, screenSerie: state.selected_serie };
  // The id handed over is the line's item_id. Each lot pick is spread into a new object, so
  // changing its fields in the guide does not alter the form's line. IdLoteSelected starts empty.
  return dispatchPrefillOf(
    head,
    state.items.map((line) => ({
      id: line.item_id,
      description: line.description || line.name || '',
      internal_id: line.internal_id || '',
      quantity: toNumber(line.quantity),
      lots: (line.lots ?? []).map((pick) => ({ ...pick })) as unknown as DispatchPrefill['items'][number]['lots'],
      IdLoteSelected: [],
    })),
  );
}

/** The state badge of the success sheet. */
export function stateBadge(state: unknown): 'ACEPTADO' | 'RECHAZADO' | 'PENDIENTE' | null {
  // States are compared strictly as two-character strings: the number 5 or the text '5' gets no
  // badge, like any code not listed here.
  if (state === '05' || state === '07') return 'ACEPTADO';
  if (state === '09') return 'RECHAZADO';
  if (state === '03') return 'PENDIENTE';
  return null;
}

export { leaveDelayMs };

export interface IssueDeps {
  state: DocumentFormState;
  totals: DocumentTotals;
  /** The next document starts: prices refreshed, tax extras and label reset by their modules. */
  afterNewSale(): void;
}

export function createDocumentIssue({ state, totals, afterNewSale }: IssueDeps) {
  /** From the first tap to the end of the reply, the issue button does nothing more. */
  let busy = false;

  function result(): DocumentResult {
    // Reads the state at call time. The cast holds only after submitSale has stored a reply, which
    // it does before the success sheet opens.
    return state.saleResult as DocumentResult;
  }

  async function confirmSale(now: Date = new Date()): Promise<void> {
    // busy covers the confirmations, when isSubmitting is still false; isSubmitting covers a
    // submitSale started directly.
    if (busy || state.isSubmitting) return;
    busy = true;
    try {
      // The first failure, or null, goes to confirmIssue along with the figures for its questions.
      // Nothing is sent unless its answer is truthy.
      const accepted = await confirmIssue(firstIssueFailure(state, totals.total.value, now), {
        paymentCondition: state.payment_condition_id,
        toPay: totals.total_after_discount.value,
        pending: totals.payment_pending.value,
        docName: totals.currentDocTypeName.value,
        currencySymbol: totals.currencySymbol.value,
      });
      // Awaited so that busy is released only after the reply has been handled.
      if (accepted) await submitSale();
    } finally {
      busy = false;
    }
  }

  async function submitSale(): Promise<void> {
    // submitSale is also returned to callers, so it guards itself. No await stands between this
    // test and setting the flag, so two calls cannot both get through.
    if (state.isSubmitting) return;
    state.isSubmitting = true;
    state.overlayText = issueTexts.issuing;
    try {
      // Has to finish before the body is built, so whatever it leaves in the state is included. If
      // it throws, the sale is not posted.
      await uploadBeforeSale(state);
      const body = buildSaleBody(state, figuresOf(totals));
      const reply = await apiClient.post('/api/v2/pos/sale', body);
      if (saleSucceeded(reply)) {
        const saved = saleResultOf(reply);
        // The amount to pay is stored with the result because the totals follow the form and may
        // change once it is reset.
        state.saleResult = { ...saved, _totalToPay: totals.total_after_discount.value };
        // Not awaited: the sale is already registered, so a rejected drawer call is only logged
        // and does not delay the success sheet.
        void bluetoothPrinter.tryOpenDrawer().catch((error: unknown) => console.error('Drawer error:', error));
        storeStockUpdates(saved);
        // Contact details are copied into fields of their own, which the sheet's actions read
        // instead of the customer.
        state.successPhone = state.customer?.telephone ?? '';
        state.successEmail = state.customer?.email ?? '';
        state.sendingEmail = false;
        state.showSuccessSheet = true;
      } else {
        const data = reply.data && typeof reply.data === 'object' ? (reply.data as { message?: unknown }).message : undefined;
        // The message inside data comes first, then the reply's own message, then the fixed text.
        // An empty result from the first moves on to the second.
        const html = messageHtml(data, '<br>') || messageHtml(reply.message, '<br>', issueTexts.failed);
        void alertHtml(html, 'Error');
      }
    } catch (error) {
      console.error('Sale error:', error instanceof Error ? error.message : String(error));
      void alert(issueTexts.handlingFailed, 'Error');
    } finally {
      // Runs after success, refusal and exception alike; without it the overlay would stay and
      // further sales would be blocked.
      state.isSubmitting = false;
      state.overlayText = '';
    }
  }

  // Resets the form field by field. Document type, series and issue date are not touched here, so
  // the next document starts with the same ones. A field added to the form state carries over to
  // the next sale unless it is reset here or in afterNewSale.
  function newSale(): void {
    state.showSuccessSheet = false;
    state.items = [];
    state.customer_search = '';
    state.plate_number = '';
    state.purchase_order = '';
    state.service_order = '';
    state.observations = '';
    state.show_terms = false;
    state.guides = [];
    state.type_period = null;
    state.quantity_period = 0;
    state.total_tips = 0;
    state.worker_full_name_tips = '';
    state._sale_note_id = null;
    state._order_note_id = null;
    state._dispatch_id = null;
    state._quotation_id = null;
    const fallback = state.default_customer;
    // An invoice takes the default customer only if it has RUC, as the identity check would
    // otherwise refuse it. With no suitable default the customer is null and must be chosen.
    state.customer =
      fallback && (state.document_type_id !== DocTypes.INVOICE || fallback.identity_document_type_id === IdentityTypes.RUC) ? copyCustomer(fallback) : null;
    state.payment_condition_id = '01';
    state.payments = freshPayments();
    state.fees = freshFees();
    state.discount_type = 'amount';
    state.discount_value = 0;
    state.currency_type_id = CurrencyCodes.PEN;
    // A table rate of 3.75 is used as it is; zero, negative or missing gives 1.
    state.exchange_rate_sale = state._tables_exchange_rate > 0 ? state._tables_exchange_rate : 1;
    state.operation_type_id = OperationTypes.DOMESTIC;
    state.has_detraction = false;
    state.detraction = freshDetraction();
    state.is_prepayment = false;
    state.prepayment_deduction = false;
    state.prepayments_list = [];
    state.prepayment_documents = [];
    state.has_retention = false;
    // Only the percentage survives from the previous document; amount and base go back to zero.
    state.retention = { code: '62', percentage: state.retention.percentage, amount: 0, base: 0 };
    // Called after the payment condition is back to '01', so it works from the reset state and not
    // from the last sale's condition.
    calculateDateOfDue(state);
    afterNewSale();
  }

  function handleSuccessClosed(): void {
    // The flag is used up by one closing: a sheet closed to go to another screen leaves the form
    // as it is, and the next closing starts a new sale again.
    if (state._navigatingAway) {
      state._navigatingAway = false;
      return;
    }
    newSale();
  }

  const actions = useSaleSuccessActions({
    screen: state,
    result,
    // These are passed as functions so the actions read the values of the moment, not those from
    // when the form was created.
    screenType: () => state.document_type_id,
    currencySymbol: () => totals.currencySymbol.value,
    phone: () => state.successPhone,
    email: () => state.successEmail,
    sendingEmail: toRef(state, 'sendingEmail'),
    dispatchPrefill: (saved) => documentDispatchPrefill(state, saved),
    stepAway: () => {
      // Set before the sheet is hidden, so that handleSuccessClosed finds the flag and does not
      // clear the document being handed over.
      state._navigatingAway = true;
      state.showSuccessSheet = false;
    },
    newSale,
  });

  return {
    confirmSale,
    submitSale,
    newSale,
    handleSuccessClosed,
    ...actions,
  };
}

export type DocumentIssue = ReturnType<typeof createDocumentIssue>;

