/**
 * The guide forms' one searchable picker sheet: a title, entries with a main and an optional second line, and
 * what a choice does. The entries shown are those whose lines contain the search text, any letter case.
 */
import { reactive } from 'vue';

export interface PickerEntry<T = unknown> {
  _key: string;
  _label: string;
  _sub?: string;
  value: T;
}

export interface PickerState {
  showPickerSheet: boolean;
  pickerSheetTitle: string;
  pickerSheetItems: PickerEntry[];
  pickerSearchText: string;
}

/** The entries whose main or second line contains the text, ignoring case; all for an empty text. */
export function filterPickerEntries(entries: readonly PickerEntry[], search: string): PickerEntry[] {
  const needle = search.toLowerCase();
  if (!needle) return entries.slice();
  return entries.filter((e) => e._label.toLowerCase().includes(needle) || (e._sub ?? '').toLowerCase().includes(needle));
}

export function createPickerSheet() {
  const state = reactive<PickerState>({ showPickerSheet: false, pickerSheetTitle: '', pickerSheetItems: [], pickerSearchText: '' });
  let pending: ((entry: PickerEntry) => void) | null = null;

  /** Opens the sheet on these entries with an empty search; `choose` runs with the entry picked. */
  function openPicker<T>(title: string, entries: PickerEntry<T>[], choose: (entry: PickerEntry<T>) => void): void {
    state.pickerSheetTitle = title;
    state.pickerSheetItems = entries as PickerEntry[];
    state.pickerSearchText = '';
    pending = choose as (entry: PickerEntry) => void;
    state.showPickerSheet = true;
  }

  /** Closes the sheet, then applies the pending choice. */
  function onPickerSelect(entry: PickerEntry): void {
    const choose = pending;
    pending = null;
    state.showPickerSheet = false;
    choose?.(entry);
  }

  function close(): void {
    pending = null;
    state.showPickerSheet = false;
  }

  function filtered(): PickerEntry[] {
    return filterPickerEntries(state.pickerSheetItems, state.pickerSearchText);
  }

  return { state, openPicker, onPickerSelect, close, filtered };
}

export type PickerSheet = ReturnType<typeof createPickerSheet>;

/** A text of a record field: texts as they are, numbers as text, anything else empty. */
export function textField(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}
