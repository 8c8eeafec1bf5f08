/**
 * The choice pickers of the product form: a short list opens as an action sheet, a long one as the searchable
 * picker. While a picker is open (and a moment after), taps on the overlay behind it are not closings.
 */
import { computed, reactive, ref } from 'vue';
import { chooseAction } from '@/ui/dialogs';
import { actionChoices, actionSheetLimit, filterOptions, type PickerOption, type PickerValue } from './formPickers';

const pickerGraceMs = 100;

export function useProductFormPickers() {
  const searchPicker = reactive({
    opened: false,
    title: 'Seleccionar',
    query: '',
    items: [] as PickerOption[],
    currentValue: null as unknown,
    onSelect: null as ((value: PickerValue) => void) | null,
  });
  const pickerOpen = ref(false);
  const filteredPickerItems = computed(() => filterOptions(searchPicker.items, searchPicker.query));

  /** The picker is over, after a short grace for the tap that closed it. */
  function releasePicker(): void {
    setTimeout(() => {
      pickerOpen.value = false;
    }, pickerGraceMs);
  }

  async function openPicker(options: readonly PickerOption[], current: unknown, onSelect: (value: PickerValue) => void): Promise<void> {
    if (!options.length) return;
    if (options.length > actionSheetLimit) {
      openSearchPicker(options, current, onSelect);
      return;
    }
    pickerOpen.value = true;
    const index = await chooseAction(actionChoices(options, current), 'product-form-actions');
    releasePicker();
    const chosen = index === null ? undefined : options[index];
    if (chosen) onSelect(chosen.value);
  }

  function openSearchPicker(options: readonly PickerOption[], current: unknown, onSelect: (value: PickerValue) => void): void {
    searchPicker.items = [...options];
    searchPicker.currentValue = current;
    searchPicker.onSelect = onSelect;
    searchPicker.query = '';
    searchPicker.title = 'Seleccionar';
    searchPicker.opened = true;
  }

  function selectSearchPickerItem(option: PickerOption): void {
    const onSelect = searchPicker.onSelect;
    closeSearchPicker();
    onSelect?.(option.value);
  }

  function closeSearchPicker(): void {
    searchPicker.opened = false;
    searchPicker.query = '';
  }

  return { searchPicker, pickerOpen, filteredPickerItems, releasePicker, openPicker, selectSearchPickerItem, closeSearchPicker };
}
