/**
 * The set-up every master-data list shares: its paged search, started on the full list; the flag of its edit
 * sheet; and its row and sheet requests, sent one at a time, each success loading page 1 again.
 */
import { ref } from 'vue';
import { confirm } from '@/ui/dialogs';
import { usePagedSearch, type PagedSearchOptions } from './usePagedSearch';

/** A row's id, when it has one. */
export function recordIdOf(row: { id?: unknown }): number | string | null {
  return typeof row.id === 'number' || typeof row.id === 'string' ? row.id : null;
}

/** Whether a form holds a stored record's id (it edits rather than creates). */
export function hasRecordId(id: unknown): boolean {
  return id !== null && id !== undefined && id !== '';
}

/** A request of the list; it resolves whether it succeeded (a check that stops it resolves false). */
export type ListRequest = () => Promise<boolean>;

export function useMasterList<T>(options: PagedSearchOptions) {
  const list = usePagedSearch<T>(options);
  const sheetOpen = ref(false);
  let busy = false;

  void list.startOver({ kind: 'full' });

  /** The edit sheet, opened after `prepare` set its form up (new or edited record). */
  function openSheet(prepare: () => void): void {
    prepare();
    sheetOpen.value = true;
  }

  /** Every closing of the sheet (swipe, close button, back arrow, a save) clears its flag. */
  function onSheetClose(): void {
    sheetOpen.value = false;
  }

  async function send(request: ListRequest): Promise<void> {
    if (busy) return;
    busy = true;
    try {
      if (await request()) void list.reload();
    } finally {
      busy = false;
    }
  }

  /** The sheet's save: a success closes the sheet and `reset` empties its form. */
  function save(request: ListRequest, reset: () => void): Promise<void> {
    return send(async () => {
      const saved = await request();
      if (saved) {
        sheetOpen.value = false;
        reset();
      }
      return saved;
    });
  }

  /** A row's action (delete, enable, disable), sent once the user confirmed `question`. */
  async function confirmThenSend(question: string, title: string, request: ListRequest): Promise<void> {
    if (busy) return;
    if (!(await confirm(question, title))) return;
    await send(request);
  }

  return { list, pagination: list.pagination, sheetOpen, openSheet, onSheetClose, save, confirmThenSend };
}
