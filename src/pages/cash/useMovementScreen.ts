/**
 * The set-up the income and expense screens share: the form core of the kind, its tables' load, its save with
 * the screen's body, the success sheet's bindings and its output steps. The core is destroyed on unmount.
 */
import { computed, onBeforeUnmount } from 'vue';
import { useMovementForm, type MovementKind } from './movementForm';
import { loadFormTables, saveMovement, type FormTables } from './movementSave';
import { movementKinds } from './movementKinds';

export function useMovementScreen(kind: MovementKind) {
  const texts = movementKinds[kind];
  const form = useMovementForm(texts.setup);
  const state = form.state;

  onBeforeUnmount(() => form.destroy());

  /** Applies the tables; returns them, or null when they were not applied. */
  function loadTables(): Promise<FormTables | null> {
    return loadFormTables(form, texts.tables);
  }

  function save(body: object): Promise<void> {
    return saveMovement(form, { ...texts.save, body });
  }

  /** The success sheet's props and its PDF, print and close steps; sharing and a new record stay with the screen. */
  const successSheet = computed(() => ({
    opened: state.showSuccessSheet,
    heading: `${texts.successHeading} #${state.result?.number_full ?? ''}`,
    typeDescription: texts.typeDescription(state.result),
    amount: form.successAmount.value,
    newLabel: texts.newLabel,
    onView: () => form.viewPdf(texts.pdfTitle),
    onPrint: () => form.printRecord(),
    onClosed: () => {
      state.showSuccessSheet = false;
    },
  }));

  return { form, state, detailTexts: texts.detailTexts, loadTables, save, successSheet };
}
