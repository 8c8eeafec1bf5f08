/**
 * The document form's tax-extra handlers: the prepayment switches and rows, the IGV retention switch, and the
 * detraction modal with its choices, constancy image and transport places.
 */
import { reactive } from 'vue';
import { escapeHtml } from '@/lib/html';
import { toast } from '@/ui/dialogs';
import type { DocumentFormState } from './documentFormState';
import type { DocumentTotals } from './documentTotals';
import * as extras from './documentTaxExtras';
import * as places from './documentDetractionPlaces';

/**
 * What the handlers need from the form. The state is changed in place, and the total and symbol
 * are read when a handler runs, so they are current at that moment.
 */
export interface TaxExtraHooksContext {
  state: DocumentFormState;
  totals: DocumentTotals;
  symbol(): string;
  /** The payments follow the recomputed total to pay. */
  refitPayments(): void;
  /**
   * Handed in ready-made, since the guard that drops late replies belongs to one loader and only
   * covers requests sent through it.
   */
  prepaymentLoader: extras.PrepaymentLoader;
}

/**
 * The handlers close over one state and one set of place lists, so each call gives an independent
 * set.
 */
export function createTaxExtraHooks(ctx: TaxExtraHooksContext) {
  const { state, totals, symbol, refitPayments, prepaymentLoader } = ctx;
  const detUbigeo = reactive(places.emptyDetUbigeoLists());

  const hooks = {
    // prepayments
    onPrepaymentToggle: (): void => {
      // Switching the prepayment on ends any deduction: the flag goes off and both the rows and
      // the offered documents are emptied.
      if (state.is_prepayment) extras.dropPrepayments(state);
    },
    onPrepaymentDeductionToggle: async (): Promise<void> => {
      if (state.prepayment_deduction) {
        await prepaymentLoader.load();
        // load() logs a failed request and leaves the list as it was, so an empty list after a
        // failure shows this toast too.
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
      // Ids are compared as text because a document id may be a number or a string.
      const chosen = await places.openDetractionActions(
        offered.map((doc) => ({ html: extras.prepaymentChoiceHtml(doc, symbol()), value: doc, strong: String(doc.id) === String(row.document_id ?? '') })),
      );
      // The rows can change while the sheet is open. If row 0 of two is removed meanwhile, index 1
      // no longer holds this row and the choice is dropped.
      if (!chosen || state.prepayments_list[index] !== row) return;
      extras.selectPrepaymentDoc(row, chosen);
      refitPayments();
    },
    onPrepaymentAmountChange: (_index: number): void => refitPayments(),
    removePrepayment: (index: number): void => {
      // splice counts a negative index from the end, so -1 would remove the last row without this
      // check.
      if (index < 0 || index >= state.prepayments_list.length) return;
      state.prepayments_list.splice(index, 1);
      refitPayments();
    },
    addPrepayment: (): void => {
      // No refit here: a row without a document adds nothing to the shares.
      state.prepayments_list.push(extras.freshPrepaymentRow());
    },

    // retention
    onRetentionToggle: (): void => {
      if (state.has_retention) extras.calculateRetention(state, totals.total.value);
      else extras.resetRetention(state);
      // Runs for both directions, after the retention amount has been set or zeroed.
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
      places.closeDetUbigeoPicker();
      // Only an unconfirmed detraction loses its operation type; cancelling a reopened modal keeps
      // the one confirmed before.
      if (!state.has_detraction) state.operation_type_id = '0101';
    },
    confirmDetraction: async (): Promise<void> => {
      // Without a chosen type the confirmation alerts, returns false and leaves the modal open, so
      // nothing is refitted.
      if (await extras.confirmDetractionChoice(state)) refitPayments();
    },
    onDetractionBackdropClick: () => {
      // A click while an action sheet is open must not cancel the modal beneath it.
      if (places.detractionActionsOpen()) return;
      hooks.cancelDetraction();
    },
    openDetractionTypeSelector: async (): Promise<void> => {
      const types = state.detraction_types.filter((t) => t.operation_type_id === state.operation_type_id);
      const chosen = await places.openDetractionActions(
        types.map((t) => ({
          html: `${escapeHtml(t.description)} (${escapeHtml(t.percentage)}%)`,
          value: t,
          strong: String(t.id) === String(state.detraction.detraction_type_id ?? ''),
        })),
      );
      if (!chosen) return;
      state.detraction.detraction_type_id = chosen.id;
      // Set before the amount, which is computed from it: 12 on a total of 1,000 soles gives 120.
      // Text that is no number counts as 0.
      state.detraction.percentage = Number(chosen.percentage) || 0;
      extras.calculateDetractionAmount(state, totals.total.value);
    },
    openDetractionPaymentMethodSelector: async (): Promise<void> => {
      const chosen = await places.openDetractionActions(
        state.detraction_payment_methods.map((m) => ({ html: escapeHtml(m.description), value: String(m.id), strong: String(m.id) === state.detraction.payment_method_id })),
      );
      if (chosen !== null) state.detraction.payment_method_id = chosen;
    },
    onDetractionImageSelected: async (file: File | null | undefined): Promise<void> => {
      if (!file) return;
      // Stored before the preview is read, so an unreadable preview still leaves the file for
      // uploadBeforeSale.
      state.detraction._imageFile = file;
      state.detraction._imagePreview = await extras.readAsDataLink(file);
    },
    openDetUbigeo: async (key: string): Promise<void> => {
      // A key such as "origin_province" gives the side and the level, which also form the field
      // name origin_province_id below.
      const [sideText, levelText] = key.split('_') as [places.UbigeoSide, places.UbigeoLevel];
      // The catalog is fetched on first need; after a failure it stays empty and the next opening
      // tries again.
      if (detUbigeo.catalog.departments.length === 0) {
        try {
          detUbigeo.catalog = await places.loadUbigeo();
        } catch (error) {
          console.error('Error loading ubigeo:', error instanceof Error ? error.message : String(error));
        }
      }
      const found = places.detUbigeoOptions(state.detraction, detUbigeo, sideText, levelText);
      if ('refusal' in found) {
        places.ubigeoToast(found.refusal);
        return;
      }
      const current = String(state.detraction[`${sideText}_${levelText}_id`] ?? '');
      const id = await places.openDetUbigeoPickerModal(found.options, current, sideText, levelText);
      if (id !== null) places.chooseDetUbigeo(state.detraction, detUbigeo, sideText, levelText, id);
    },
    getDetUbigeoLabel: (side: places.UbigeoSide, level: places.UbigeoLevel): string => places.getDetUbigeoLabel(state.detraction, detUbigeo, side, level),
  };
  return hooks;
}
