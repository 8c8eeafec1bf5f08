import { f7 } from 'framework7-vue';
import { escapeHtml } from '@/lib/html';
import { lateKitReady, loadLateKit } from './kit';

/**
 * Dialogs, toasts and the busy indicator of the UI kit. The kit renders these texts as HTML, so every
 * text given here is escaped; only the `*Html` variants take markup that the caller built and escaped.
 */

type Kit = typeof f7;

function kit(): Kit | null {
  return f7 && (f7 as { dialog?: unknown }).dialog ? f7 : null;
}

/**
 * Waits for the part of the kit that loads after the first screen (dialogs, sheets ...), showing the busy
 * indicator meanwhile; true once it is in, false when it could not be loaded.
 */
export async function whenKitComplete(): Promise<boolean> {
  if (lateKitReady()) return true;
  const busy = !!f7 && !document.querySelector('.preloader-modal');
  if (busy) f7.preloader.show();
  try {
    await loadLateKit();
    return true;
  } catch {
    return false;
  } finally {
    if (busy) f7.preloader.hide();
  }
}

/**
 * Runs `use` with the kit at once when its dialogs are in, else once they have loaded; `missing` when there is no
 * kit to show them.
 */
function withKit<T>(use: (app: Kit) => T, missing: () => T): T | Promise<T> {
  const app = kit();
  if (app) return use(app);
  if (!f7) return missing();
  return whenKitComplete().then(() => {
    const loaded = kit();
    return loaded ? use(loaded) : missing();
  });
}

/** An alert with markup built by the caller (for example escaped texts joined by "<br>"). */
export function alertHtml(html: string, title: string): Promise<void> {
  return Promise.resolve(
    withKit(
      (app) =>
        new Promise<void>((resolve) => {
          // Also settles when the dialog is closed without its button (the resume repair closes dialogs).
          app.dialog.alert(html, escapeHtml(title), () => resolve()).once('closed', () => resolve());
        }),
      () => Promise.resolve(),
    ),
  );
}

/** An alert of plain text; resolves when it is closed. */
export function alert(text: string, title: string): Promise<void> {
  return alertHtml(escapeHtml(text).replace(/\n/g, '<br>'), title);
}

/** A confirmation of plain text; resolves true on "OK". */
export function confirm(text: string, title: string): Promise<boolean> {
  return Promise.resolve(
    withKit(
      (app) =>
        new Promise<boolean>((resolve) => {
          app.dialog
            .confirm(escapeHtml(text).replace(/\n/g, '<br>'), escapeHtml(title), () => resolve(true), () => resolve(false))
            .once('closed', () => resolve(false));
        }),
      () => Promise.resolve(false),
    ),
  );
}

/** A short notice of plain text at the bottom of the screen; `cssClass` styles it (for example "toast-success"). */
export function toast(text: string, ms = 2000, position: 'bottom' | 'center' | 'top' = 'bottom', cssClass?: string): void {
  void withKit(
    (app) => {
      app.toast.create({ text: escapeHtml(text), closeTimeout: ms, position, destroyOnClose: true, ...(cssClass ? { cssClass } : {}) }).open();
    },
    () => {},
  );
}

// The busy indicator is part of the kit from the start.
export function showPreloader(): void {
  if (f7) f7.preloader.show();
}

export function hidePreloader(): void {
  if (f7) f7.preloader.hide();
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
    void withKit((app) => {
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
    }, () => resolve(null));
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
    void withKit((app) => {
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
    }, () => resolve(null));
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
    void withKit((app) => {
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
    }, () => resolve(null));
  });
}
