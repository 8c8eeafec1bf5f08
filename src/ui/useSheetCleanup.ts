/**
 * What a component that owns kit sheets does when it goes. The kit forgets an open sheet's backdrop and click
 * listener when the sheet is destroyed (every later tap then throws), and a sheet it moved under its own root
 * stays there. So each open sheet is closed at once before the kit destroys it, and every sheet still in the
 * page once the owner is gone is removed.
 */
import { onBeforeUnmount, onUnmounted, type ComponentPublicInstance, type Ref } from 'vue';
import { f7 } from 'framework7-vue';

/** The template ref of an `<f7-sheet>`. */
export type SheetRef = Readonly<Ref<ComponentPublicInstance | null>>;

/** Call in the setup of the component whose template holds the sheets, with their template refs. */
export function useSheetCleanup(...sheets: SheetRef[]): void {
  let elements: HTMLElement[] = [];

  onBeforeUnmount(() => {
    // The owner's hook runs before the sheets' own, which destroy them.
    elements = sheets.map((sheet): unknown => sheet.value?.$el).filter((el): el is HTMLElement => el instanceof HTMLElement);
    for (const el of elements) if (el.classList.contains('modal-in')) f7.sheet?.close(el, false);
  });

  onUnmounted(() => {
    for (const el of elements) el.remove();
    elements = [];
  });
}
