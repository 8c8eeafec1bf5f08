import { f7 } from 'framework7-vue';
import { escapeHtml } from '@/lib/html';

/**
 * Dialogs, toasts and the busy indicator of the UI kit. The kit renders these texts as HTML, so every
 * text given here is escaped; only the `*Html` variants take markup that the caller built and escaped.
 */

function kit(): typeof f7 | null {
  return f7 && (f7 as { dialog?: unknown }).dialog ? f7 : null;
}

/** An alert with markup built by the caller (for example escaped texts joined by "<br>"). */
export function alertHtml(html: string, title: string): Promise<void> {
  return new Promise((resolve) => {
    const app = kit();
    if (!app) {
      resolve();
      return;
    }
    // Also settles when the dialog is closed without its button (the resume repair closes dialogs).
    app.dialog.alert(html, escapeHtml(title), () => resolve()).once('closed', () => resolve());
  });
}

/** An alert of plain text; resolves when it is closed. */
export function alert(text: string, title: string): Promise<void> {
  return alertHtml(escapeHtml(text).replace(/\n/g, '<br>'), title);
}

/** A confirmation of plain text; resolves true on "OK". */
export function confirm(text: string, title: string): Promise<boolean> {
  return new Promise((resolve) => {
    const app = kit();
    if (!app) {
      resolve(false);
      return;
    }
    app.dialog
      .confirm(escapeHtml(text).replace(/\n/g, '<br>'), escapeHtml(title), () => resolve(true), () => resolve(false))
      .once('closed', () => resolve(false));
  });
}

/** A short notice of plain text at the bottom of the screen; `cssClass` styles it (for example "toast-success"). */
export function toast(text: string, ms = 2000, position: 'bottom' | 'center' | 'top' = 'bottom', cssClass?: string): void {
  const app = kit();
  if (!app) return;
  app.toast.create({ text: escapeHtml(text), closeTimeout: ms, position, destroyOnClose: true, ...(cssClass ? { cssClass } : {}) }).open();
}

export function showPreloader(): void {
  kit()?.preloader.show();
}

export function hidePreloader(): void {
  kit()?.preloader.hide();
}

/** The field of a prompt that takes a number: its bounds and step, as an input's attributes. */
export interface NumberInputOptions {
  min?: number;
  step?: number | 'any';
}

/** A prompt field that rewrites what is typed at every keystroke, the cursor staying where it was. */
export interface PromptInputFilter {
  /** The text to keep of what is typed; it must rewrite character by character (drop or change each one). */
  rewrite: (text: string) => string;
  /** Shows capitals and asks the keyboard for them. */
  capitals?: boolean;
}

/**
 * A one-line prompt; the text entered on "Aceptar", null on "Cancelar" or when closed otherwise. With
 * `numberInput` the field takes numbers (the phone's number keyboard) and its prefill is selected.
 */
export function promptText(
  text: string,
  title: string,
  prefill: string,
  numberInput?: NumberInputOptions,
  inputFilter?: PromptInputFilter,
): Promise<string | null> {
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
    if (input) {
      // The kit's field has no label of its own: the question names it.
      input.setAttribute('aria-label', text);
      if (numberInput) {
        input.type = 'number';
        input.inputMode = 'decimal';
        if (numberInput.min !== undefined) input.min = String(numberInput.min);
        input.step = String(numberInput.step ?? 'any');
      }
      input.value = prefill;
      if (numberInput) dialog.once('opened', () => input.select());
      if (inputFilter) filterInput(input, inputFilter);
    }
    dialog.once('closed', () => resolve(null));
  });
}

/** Rewrites the field at every keystroke; the cursor keeps its place among the characters kept. */
function filterInput(input: HTMLInputElement, filter: PromptInputFilter): void {
  if (filter.capitals) {
    input.style.textTransform = 'uppercase';
    input.autocapitalize = 'characters';
  }
  input.addEventListener('input', () => {
    const value = input.value;
    const next = filter.rewrite(value);
    if (next === value) return;
    const caret = input.selectionStart ?? value.length;
    const at = filter.rewrite(value.slice(0, caret)).length;
    input.value = next;
    input.setSelectionRange(at, at);
  });
}

export interface ChoiceTexts {
  title: string;
  text: string;
  /** The refusing button, first. */
  no: string;
  /** The accepting button, strong, last. */
  yes: string;
}

/** A question with two named buttons: true for `yes`, false for `no`, null when closed without an answer. */
export function askChoice(texts: ChoiceTexts): Promise<boolean | null> {
  return new Promise((resolve) => {
    const app = kit();
    if (!app) {
      resolve(null);
      return;
    }
    app.dialog
      .create({
        title: escapeHtml(texts.title),
        text: escapeHtml(texts.text),
        destroyOnClose: true,
        buttons: [
          { text: escapeHtml(texts.no), onClick: () => resolve(false) },
          { text: escapeHtml(texts.yes), strong: true, onClick: () => resolve(true) },
        ],
        on: { closed: () => resolve(null) },
      })
      .open();
  });
}

export interface ActionChoice<T> {
  /** The button's markup; every text in it must already be escaped. */
  html: string;
  value: T;
  strong?: boolean;
  /** A kit colour name for the button ("red"). */
  color?: string;
}

/**
 * An action sheet with one button per choice and a red "Cancelar" (left out with `cancel: false`); resolves
 * with the value chosen, or null on "Cancelar" or a tap outside.
 */
export function chooseAction<T>(choices: readonly ActionChoice<T>[], cssClass: string, options: { cancel?: boolean } = {}): Promise<T | null> {
  return new Promise((resolve) => {
    const app = kit();
    if (!app) {
      resolve(null);
      return;
    }
    let chosen: T | null = null;
    const sheet = app.actions.create({
      cssClass,
      buttons: [
        choices.map((choice) => ({
          text: choice.html,
          strong: choice.strong ?? false,
          ...(choice.color ? { color: choice.color } : {}),
          onClick: () => {
            chosen = choice.value;
          },
        })),
        ...(options.cancel === false ? [] : [[{ text: 'Cancelar', color: 'red' }]]),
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
