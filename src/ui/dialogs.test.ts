/*
 * Opens the kit's dialogs and action sheets in a mounted app, then answers them by a button or
 * closes them from outside, and checks how the promise settles. Closing from outside matters
 * because no button handler runs then, and a caller would wait forever if the `closed` event did
 * not settle the promise.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { f7 } from 'framework7-vue';
import { mountApp, type MountedApp, waitFor } from '@tests/support/mountApp';
import { alert, askChoice, chooseAction, confirm, promptText } from './dialogs';

let app: MountedApp | null = null;
afterEach(() => {
  app?.unmount();
  app = null;
});

function dialogText(): string {
  // Reads markup rather than text so that escaping shows; the empty string means no dialog is
  // open, which the waits rely on.
  return document.querySelector('.dialog.modal-in .dialog-text')?.innerHTML ?? '';
}

describe('dialogs', () => {
  it('show texts as plain text and settle when closed without their buttons', async () => {
    app = await mountApp();
    const answered = confirm('¿Borrar <b>"Caja 1"</b>?', 'Eliminar');
    await waitFor(() => dialogText() !== '', 'confirm');
    // Serialised text keeps the brackets as entities but writes quotes bare, so only the tags look
    // escaped.
    expect(dialogText()).toBe('¿Borrar &lt;b&gt;"Caja 1"&lt;/b&gt;?');
    // The second argument turns the animation off, so closing does not depend on an end event.
    f7.dialog.close(undefined, false);
    expect(await answered).toBe(false);

    const shown = alert('Listo', 'Aviso');
    await waitFor(() => dialogText() === 'Listo', 'alert');
    f7.dialog.close(undefined, false);
    await expect(shown).resolves.toBeUndefined();
  });

  it('a two-button question answers true for its "yes" button, and null when closed without an answer', async () => {
    app = await mountApp();
    const texts = { title: 'Cerrar Sesión', text: '¿Salir de <i>Bodega</i>?', no: 'No', yes: 'Sí' };
    const closed = askChoice(texts);
    await waitFor(() => dialogText() !== '', 'question');
    expect(dialogText()).toBe('¿Salir de &lt;i&gt;Bodega&lt;/i&gt;?');
    f7.dialog.close(undefined, false);
    expect(await closed).toBeNull();

    const answered = askChoice(texts);
    await waitFor(() => dialogText() !== '', 'question');
    const buttons = Array.from(document.querySelectorAll<HTMLElement>('.dialog.modal-in .dialog-button'));
    expect(buttons.map((b) => b.textContent)).toEqual(['No', 'Sí']);
    buttons[1]?.click();
    // The dialog's `closed` event resolves with null later, which cannot change a promise already
    // settled.
    expect(await answered).toBe(true);
    f7.dialog.close(undefined, false);
  });

  it.each<[string, { cancel?: boolean }, string[]]>([
    ['with', {}, ['Uno', 'Dos', 'Cancelar']],
    ['without', { cancel: false }, ['Uno', 'Dos']],
  ])('an action sheet %s its "Cancelar" colours a button and answers its value', async (_what, options, texts) => {
    app = await mountApp();
    const chosen = chooseAction([{ html: 'Uno', value: 1, color: 'red' }, { html: 'Dos', value: 2 }], 'test-actions', options);
    await waitFor(() => document.querySelectorAll('.test-actions.modal-in .actions-button').length > 0, 'action sheet');
    const buttons = Array.from(document.querySelectorAll<HTMLElement>('.test-actions.modal-in .actions-button'));
    expect(buttons.map((b) => b.textContent)).toEqual(texts);
    // "Uno" is red by its own `color` and "Cancelar" by default: true, false, true with the cancel
    // button, true, false without.
    expect(buttons.map((b) => b.classList.contains('color-red'))).toEqual(texts.map((t) => t === 'Uno' || t === 'Cancelar'));
    // The second button is "Dos" in both rows. Its click stores 2, and the sheet's `close` event
    // then resolves with it.
    buttons[1]?.click();
    expect(await chosen).toBe(2);
    // Both rows use the same class, so the sheet must be gone before the next one looks for its
    // buttons.
    await waitFor(() => !document.querySelector('.test-actions.modal-in'), 'closed');
  });

  it('names a prompt\'s field by its question', async () => {
    app = await mountApp();
    const answered = promptText('Nombre para identificar esta impresora:', 'Renombrar impresora', 'Caja 1');
    await waitFor(() => !!document.querySelector('.dialog.modal-in input.dialog-input'), 'prompt');
    expect(document.querySelector('.dialog.modal-in input.dialog-input')?.getAttribute('aria-label')).toBe('Nombre para identificar esta impresora:');
    // Neither button is used, so the prefilled "Caja 1" is dropped and the answer is null.
    f7.dialog.close(undefined, false);
    expect(await answered).toBeNull();
  });
});
