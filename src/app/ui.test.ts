/*
 * Mounts the app and checks that confirm and alert escape their text and that their promises
 * settle when the dialog is closed from code.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { f7 } from 'framework7-vue';
import { mountApp, type MountedApp, waitFor } from '@tests/support/mountApp';
import { alert, confirm } from './ui';

let app: MountedApp | null = null;
afterEach(() => {
  app?.unmount();
  app = null;
});

function dialogText(): string {
  // Reads innerHTML because textContent would hide the escaping: an escaped tag reads as &lt;b&gt;
  // here, while quotes in text stay bare.
  return document.querySelector('.dialog.modal-in .dialog-text')?.innerHTML ?? '';
}

describe('dialogs', () => {
  it('show texts as plain text and settle when closed without their buttons', async () => {
    app = await mountApp();
    // Not awaited yet, since the promise settles only once the dialog closes below.
    const answered = confirm('¿Borrar <b>"Caja 1"</b>?', 'Eliminar');
    await waitFor(() => dialogText() !== '', 3000, 'confirm');
    expect(dialogText()).toBe('¿Borrar &lt;b&gt;"Caja 1"&lt;/b&gt;?');
    f7.dialog.close(undefined, false);
    expect(await answered).toBe(false);

    const shown = alert('Listo', 'Aviso');
    await waitFor(() => dialogText() === 'Listo', 3000, 'alert');
    f7.dialog.close(undefined, false);
    await expect(shown).resolves.toBeUndefined();
  });
});
