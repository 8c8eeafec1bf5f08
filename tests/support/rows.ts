import { findScrollRoot, showRowEvent, type RowKey } from '@/ui/VirtualRows';
import { drain, waitFor } from './wait';

/**
 * Brings the row of `key` into a windowed list (the first under `within` that holds it, or the one `list`
 * selects) and answers its element once drawn.
 */
export async function showRow(key: RowKey, list = '[data-virtual-rows]', within: ParentNode = document): Promise<HTMLElement> {
  const selector = `[data-row-key="${String(key)}"]`;
  const drawn = () => within.querySelector<HTMLElement>(`${list} > ${selector}`);
  if (!drawn()) {
    await waitFor(() => within.querySelectorAll(list).length > 0, `a windowed list (${list})`);
    for (const el of Array.from(within.querySelectorAll(list))) el.dispatchEvent(new CustomEvent(showRowEvent, { detail: key }));
  }
  await waitFor(() => !!drawn(), `row ${String(key)} drawn`);
  return drawn() as HTMLElement;
}

/** How many rows the windowed list `list` holds, drawn or not. */
export function heldRowCount(list = '[data-virtual-rows]', within: ParentNode = document): number {
  return Number(within.querySelector(list)?.getAttribute('data-row-count') ?? 0);
}

/**
 * Walks a windowed list from its first row to its last, a window at a time, calling `visit` once for every row
 * in the list's order until it answers true; answers whether one did. For checks over all the rows of a list
 * that draws only some, and for reaching a row by what it shows rather than by its key.
 */
async function walkRows(visit: (row: HTMLElement) => boolean, list: string, within: ParentNode): Promise<boolean> {
  await waitFor(() => within.querySelector(list) !== null, `a windowed list (${list})`);
  const element = within.querySelector(list) as HTMLElement;
  const scroller = findScrollRoot(element);
  if (scroller && scroller.scrollTop !== 0) {
    scroller.scrollTop = 0;
    scroller.dispatchEvent(new Event('scroll'));
    await waitFor(() => within.querySelector(`${list} > [data-index="0"]`) !== null, 'the first row');
  }
  const seen = new Set<number>();
  const drawn = () =>
    Array.from(within.querySelectorAll<HTMLElement>(`${list} > [data-row-key]`)).sort((a, b) => Number(a.dataset.index) - Number(b.dataset.index));
  for (let last = -1; ; ) {
    for (const row of drawn()) {
      const index = Number(row.dataset.index);
      if (seen.has(index)) continue;
      // Rows are met in order: one skipped would go unchecked.
      if (index !== seen.size) throw new Error(`rows walked with a gap: row ${index} after ${seen.size} rows`);
      seen.add(index);
      if (visit(row)) return true;
    }
    const rows = drawn();
    const end = rows[rows.length - 1];
    const reached = end ? Number(end.dataset.index) : -1;
    if (reached <= last) return false;
    last = reached;
    element.dispatchEvent(new CustomEvent(showRowEvent, { detail: end?.dataset.rowKey }));
    await drain(2);
  }
}

/** What `read` gives of every row of a windowed list, drawn or not, in the list's order. */
export async function readRows<T>(read: (row: HTMLElement) => T, list = '[data-virtual-rows]', within: ParentNode = document): Promise<T[]> {
  const out: T[] = [];
  await walkRows((row) => {
    out.push(read(row));
    return false;
  }, list, within);
  return out;
}

/** Brings into the page the first row of a windowed list that `match` accepts, and answers it. */
export async function findRow(match: (row: HTMLElement) => boolean, what: string, list = '[data-virtual-rows]', within: ParentNode = document): Promise<HTMLElement> {
  let found: HTMLElement | null = null;
  await walkRows((row) => {
    if (!match(row)) return false;
    found = row;
    return true;
  }, list, within);
  if (!found) throw new Error(`no row ${what} in ${list}`);
  return found;
}
