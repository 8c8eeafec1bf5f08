/** The product form's two dialogs: the presentation being added or edited, and the serial numbers of the stock. */
import { ref, type Ref } from 'vue';
import { confirm } from '@/ui/dialogs';
import type { IncomingSeriesRow, ItemUnitType, ProductRecord } from './productRecord';
import { newPresentation, presentationError, presentationTexts, withPresentation } from './productPresentations';
import { addSeriesError, blankSeriesRow, openingSeriesRows, saveSeriesRows } from './productSeries';

/**
 * The caller owns the product and the picker flag and passes both in as refs, so the dialogs work
 * on the same product as the rest of the form.
 */
export interface ProductDialogsDeps {
  form: Ref<ProductRecord>;
  showAlert(text: string): void;
  /** A picker is open over the series dialog: its overlay taps do not close the dialog. */
  pickerOpen: Ref<boolean>;
}

/**
 * Both dialogs edit drafts held apart from the product. Only a successful savePresentation or
 * saveSeriesModal writes a draft back, while deletePresentation changes the product directly.
 */
export function useProductFormDialogs({ form, showAlert, pickerOpen }: ProductDialogsDeps) {
  const presForm = ref<ItemUnitType>(newPresentation());
  // Null means the draft is a new entry; a number is the position that saving will replace.
  const presEditIndex = ref<number | null>(null);
  const showPresForm = ref(false);
  const seriesList = ref<IncomingSeriesRow[]>([]);
  const showSeriesModal = ref(false);

  // ---- presentations ----

  function initPresForm(): void {
    presForm.value = newPresentation();
    presEditIndex.value = null;
  }

  function openNewPresentation(): void {
    initPresForm();
    showPresForm.value = true;
  }

  function editPresentation(index: number): void {
    const entry = form.value.item_unit_types[index];
    if (!entry) return;
    // A shallow copy, so typing in the dialog leaves the listed entry alone until it is saved.
    presForm.value = { ...entry };
    presEditIndex.value = index;
    showPresForm.value = true;
  }

  function savePresentation(): void {
    const error = presentationError(presForm.value);
    if (error) {
      showAlert(error);
      return;
    }
    form.value.item_unit_types = withPresentation(form.value.item_unit_types, presForm.value, presEditIndex.value);
    showPresForm.value = false;
  }

  async function deletePresentation(index: number): Promise<void> {
    const entry = form.value.item_unit_types[index];
    if (!entry) return;
    if (!(await confirm(presentationTexts.confirmDelete, presentationTexts.deleteTitle))) return;
    // The position is looked up again because the list may have changed while the question was
    // open. An entry no longer there gives -1, and splice(-1, 1) would remove the last
    // presentation instead.
    const at = form.value.item_unit_types.indexOf(entry);
    if (at >= 0) form.value.item_unit_types.splice(at, 1);
  }

  // ---- series ----

  function openSeriesModal(): void {
    if (!form.value.series_enabled) return;
    // The rows are rebuilt from the product at each opening, so edits closed without saving are
    // gone.
    seriesList.value = openingSeriesRows(form.value.lots, form.value.stock);
    showSeriesModal.value = true;
  }

  function addSeries(): void {
    const error = addSeriesError(seriesList.value.length, form.value.stock);
    if (error) {
      showAlert(error);
      return;
    }
    seriesList.value.push(blankSeriesRow());
  }

  function removeSeries(index: number): void {
    seriesList.value.splice(index, 1);
  }

  function closeSeriesOverlay(): void {
    if (pickerOpen.value) return;
    showSeriesModal.value = false;
  }

  function saveSeriesModal(): void {
    const outcome = saveSeriesRows(seriesList.value);
    if (!outcome.ok) {
      showAlert(outcome.message);
      return;
    }
    form.value.lots = outcome.lots;
    // The stock follows the rows that were kept: three rows with one blank give two lots and a
    // stock of 2.
    form.value.stock = outcome.lots.length;
    showSeriesModal.value = false;
  }

  return {
    presForm,
    presEditIndex,
    showPresForm,
    seriesList,
    showSeriesModal,
    openNewPresentation,
    editPresentation,
    savePresentation,
    deletePresentation,
    openSeriesModal,
    addSeries,
    removeSeries,
    closeSeriesOverlay,
    saveSeriesModal,
  };
}
