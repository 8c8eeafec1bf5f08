/**
 * The pickers of the product form: an action sheet for short lists, a search sheet for lists of more than 8
 * entries, and the label a picker field shows.
 */
import { escapeHtml } from '@/lib/html';

export type PickerValue = string | number | null;

export interface PickerOption {
  value: PickerValue;
  label: string;
}

/** The longest list offered as an action sheet. */
export const actionSheetLimit = 8;

export function toOptions<T>(list: readonly T[], value: (entry: T) => unknown, label: (entry: T) => unknown): PickerOption[] {
  return list.map((entry) => {
    const v = value(entry);
    return { value: typeof v === 'number' || typeof v === 'string' ? v : v === null || v === undefined ? null : String(v), label: String(label(entry) ?? '') };
  });
}

function sameValue(a: unknown, b: unknown): boolean {
  return String(a) === String(b);
}

/** The label of the entry whose value equals the field's (as text); `fallback` when there is none. */
export function getLabel(options: readonly PickerOption[], value: unknown, fallback = 'Seleccionar'): string {
  return options.find((o) => sameValue(o.value, value))?.label ?? fallback;
}

/** The action sheet's buttons: each label escaped, bold for the current value. */
export function actionChoices(options: readonly PickerOption[], current: unknown) {
  return options.map((option, index) => ({ html: escapeHtml(option.label), value: index, strong: sameValue(option.value, current) }));
}

/** Entries whose label holds the query, regardless of case; all for an empty query. */
export function filterOptions(options: readonly PickerOption[], query: string): PickerOption[] {
  const needle = query.toLowerCase();
  return needle ? options.filter((o) => o.label.toLowerCase().includes(needle)) : [...options];
}

export function isCurrent(option: PickerOption, current: unknown): boolean {
  return sameValue(option.value, current);
}
