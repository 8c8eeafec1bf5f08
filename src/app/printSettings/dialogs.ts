/**
 * Dialogs of the printer set-up: they always settle (a dialog closed without a button answers as cancelled),
 * and their texts are plain and escaped.
 */
import { escapeHtml } from '@/lib/html';
import type { PickerOption } from './settings';
import { alert, chooseAction, confirm } from '@/ui/dialogs';

export { promptText } from '@/ui/dialogs';

/** An alert; resolves when it is closed, by its button or otherwise. */
export const alertText = alert;

/** A confirmation; true on "Aceptar", false on "Cancelar" or when closed otherwise. */
export const confirmText = confirm;

/**
 * An action sheet with one button per option, the current one marked "● " and bold, and a red "Cancelar".
 * Resolves with the value chosen, or null.
 */
export function chooseOption(options: readonly PickerOption[], current: string, cssClass: string): Promise<string | null> {
  return chooseAction(
    options.map((option) => ({
      // Both kit looks show the current option bold.
      html: option.value === current ? `<b style="font-weight: 700">${escapeHtml(`● ${option.label}`)}</b>` : escapeHtml(option.label),
      strong: option.value === current,
      value: option.value,
    })),
    cssClass,
  );
}
