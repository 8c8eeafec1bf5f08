/**
 * Dialogs of the printer set-up that always settle: a dialog closed without a button (the resume repair closes
 * dialogs) answers as cancelled, so no busy flag waits on it forever. Texts are plain and escaped here.
 */
import { f7 } from 'framework7-vue';
import { escapeHtml } from '@/lib/html';
import type { PickerOption } from './printSettings';

type Kit = typeof f7;

function kit(): Kit | null {
  return f7 && (f7 as { dialog?: unknown }).dialog ? f7 : null;
}

/** An alert; resolves when it is closed, by its button or otherwise. */
export function alertText(text: string, title: string): Promise<void> {
  return new Promise((resolve) => {
    const app = kit();
    if (!app) {
      resolve();
      return;
    }
    app.dialog.alert(escapeHtml(text), escapeHtml(title), () => resolve()).once('closed', () => resolve());
  });
}

/** A confirmation; true on "Aceptar", false on "Cancelar" or when closed otherwise. */
export function confirmText(text: string, title: string): Promise<boolean> {
  return new Promise((resolve) => {
    const app = kit();
    if (!app) {
      resolve(false);
      return;
    }
    const dialog = app.dialog.confirm(escapeHtml(text), escapeHtml(title), () => resolve(true), () => resolve(false));
    dialog.once('closed', () => resolve(false));
  });
}

/** A one-line prompt; the text entered on "Aceptar", null on "Cancelar" or when closed otherwise. */
export function promptText(text: string, title: string, prefill: string): Promise<string | null> {
  return new Promise((resolve) => {
    const app = kit();
    if (!app) {
      resolve(null);
      return;
    }
    const dialog = app.dialog.prompt(
      escapeHtml(text),
      escapeHtml(title),
      (value) => resolve(String(value ?? '')),
      () => resolve(null),
      '',
    );
    // The kit would write a default value into its markup unescaped; the prefill goes in as a property.
    const input = dialog.el.querySelector<HTMLInputElement>('input.dialog-input');
    if (input) input.value = prefill;
    dialog.once('closed', () => resolve(null));
  });
}

/**
 * An action sheet with one button per option, the current one marked "● " and bold, and a red "Cancelar".
 * Resolves with the value chosen, or null.
 */
export function chooseOption(options: readonly PickerOption[], current: string, cssClass: string): Promise<string | null> {
  return new Promise((resolve) => {
    const app = kit();
    if (!app) {
      resolve(null);
      return;
    }
    let chosen: string | null = null;
    const sheet = app.actions.create({
      cssClass,
      buttons: [
        options.map((option) => ({
          // Both kit looks show the current option bold.
          text: option.value === current ? `<b style="font-weight: 700">${escapeHtml(`● ${option.label}`)}</b>` : escapeHtml(option.label),
          strong: option.value === current,
          onClick: () => {
            chosen = option.value;
          },
        })),
        [{ text: 'Cancelar', color: 'red' }],
      ],
      on: {
        // A button's choice is made before the sheet starts closing; a tap outside closes it with none.
        close: () => resolve(chosen),
        closed: () => queueMicrotask(() => sheet.destroy()),
      },
    });
    sheet.open();
  });
}
