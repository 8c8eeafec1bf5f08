import { showRowEvent, type RowKey } from '@/ui/VirtualRows';
import { waitFor } from './wait';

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
