/**
 * The pickers of the report screens: the single-choice action sheet ("Todos" or "Todas" first) and the
 * searchable modal for long lists (`_pickFromModal`).
 */
import { escapeHtml } from '@/lib/html';
import { chooseAction } from '@/ui/dialogs';
import '@/ui/styles/pickerRows.css';
import { sameId, shown } from './reportFormat';
import type { LookupOption } from './reportTypes';

function bold(text: string, strong: boolean): string {
  const safe = escapeHtml(text);
  return strong ? `<b>${safe}</b>` : safe;
}

/** What a picker settled on: an id, none (the first entry), or nothing changed. */
export type PickResult = { id: number | string | null } | null;

/**
 * The single-choice action sheet: the first entry (bold while nothing is chosen) clears the filter, one entry
 * per list entry (bold for the chosen one) sets it, "Cancelar" only closes.
 */
export async function pickOption(list: readonly LookupOption[], current: unknown, first: string): Promise<PickResult> {
  const none = current === null || current === undefined || current === '';
  const choice = await chooseAction<{ id: number | string | null }>(
    [
      { html: bold(first, none), value: { id: null } },
      ...list.map((entry) => ({ html: bold(shown(entry.name), sameId(entry.id, current)), value: { id: entry.id } })),
    ],
    'report-pick-actions',
  );
  return choice;
}

/** A fixed set of choices (the user types) as the same action sheet. */
export async function pickFixed<T extends string>(choices: ReadonlyArray<{ label: string; value: T }>, current: string): Promise<T | null> {
  return chooseAction<T>(
    choices.map((c) => ({ html: bold(c.label, c.value === current), value: c.value })),
    'report-pick-actions',
  );
}

/** The searchable modal shows at most this many matches besides "Todos". */
export const modalMatchLimit = 50;

/** The entries whose name holds the text, in any case, in list order, at most 50. */
export function modalMatches(list: readonly LookupOption[], text: string): LookupOption[] {
  const needle = text.toLowerCase();
  const out: LookupOption[] = [];
  for (const entry of list) {
    if (out.length >= modalMatchLimit) break;
    if (!needle || shown(entry.name).toLowerCase().includes(needle)) out.push(entry);
  }
  return out;
}

let openModal: { remove(): void } | null = null;

/** Removes the searchable modal when one is open (the screen left). */
export function closePickModal(): void {
  openModal?.remove();
}

/**
 * The searchable modal over a dim backdrop: "Todos" first, then the matching entries; each keystroke refilters
 * the list below the search box, which keeps its focus, caret and text. A tap on an entry calls the setter with
 * its id as an integer (none for "Todos"); a tap on the backdrop changes nothing. Names are plain text.
 */
export function _pickFromModal(
  title: string,
  list: readonly LookupOption[],
  currentId: unknown,
  setter: (id: number | null) => void,
): void {
  closePickModal();
  const entries = [...list];
  const layer = document.createElement('div');
  layer.className = 'report-pick-layer';
  const backdrop = document.createElement('div');
  backdrop.className = 'report-pick-backdrop';
  const modal = document.createElement('div');
  modal.className = 'report-pick-modal';
  modal.setAttribute('role', 'dialog');
  modal.setAttribute('aria-modal', 'true');
  modal.setAttribute('aria-label', title);
  const header = document.createElement('div');
  header.className = 'report-pick-title';
  header.textContent = title;
  const input = document.createElement('input');
  input.className = 'report-pick-search';
  input.type = 'search';
  input.placeholder = 'Buscar...';
  input.autocomplete = 'off';
  input.setAttribute('aria-label', 'Buscar');
  const rows = document.createElement('div');
  rows.className = 'report-pick-list';
  modal.append(header, input, rows);
  layer.append(backdrop, modal);

  const handle = {
    remove(): void {
      layer.remove();
      if (openModal === handle) openModal = null;
    },
  };

  const row = (text: string, active: boolean, onPick: () => void): HTMLButtonElement => {
    const button = document.createElement('button');
    button.type = 'button';
    button.className = active ? 'picker-row report-pick-row is-active' : 'picker-row report-pick-row';
    button.textContent = text;
    button.addEventListener('click', () => {
      handle.remove();
      onPick();
    });
    return button;
  };

  const render = (): void => {
    const none = currentId === null || currentId === undefined || currentId === '';
    const buttons = [row('Todos', none, () => setter(null))];
    for (const entry of modalMatches(entries, input.value)) {
      buttons.push(
        row(shown(entry.name), sameId(entry.id, currentId), () => {
          const id = Number.parseInt(shown(entry.id), 10);
          setter(Number.isFinite(id) ? id : null);
        }),
      );
    }
    rows.replaceChildren(...buttons);
  };

  input.addEventListener('input', render);
  backdrop.addEventListener('click', () => handle.remove());
  render();
  document.body.appendChild(layer);
  openModal = handle;
  input.focus();
}
