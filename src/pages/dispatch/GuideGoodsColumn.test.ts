/*
 * Mounts the goods column with 300 generated lines and checks that a long list stays usable while
 * just part of it is in the document. The tests reach a far row through showRow, click that row's
 * own buttons and read the outcome from the state object that mountColumn both passes to the
 * component and returns. Rows are looked up in the whole document, so a mounted column has to be
 * gone before the next test starts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { showRow } from '@tests/support/rows';
import { waitFor } from '@tests/support/wait';
import GuideGoodsColumn from './GuideGoodsColumn.vue';
import { createGoods, createGoodsState } from './dispatchGoods';

const lines = 300;
let column: VueWrapper | null = null;

afterEach(() => {
  column?.unmount();
  column = null;
  document.body.innerHTML = '';
});

/** The goods column of a guide with 300 lines (ids 1..300), in a scrolling page or in landscape. */
function mountColumn(landscape: boolean) {
  const state = createGoodsState();
  // Id, quantity and position run together, so id 250 sits at index 249 with quantity 250, and
  // confusing an id with an index makes an assertion fail.
  for (let i = 1; i <= lines; i += 1) state.items.push({ id: i, description: `Línea ${i}`, internal_id: `P${i}`, quantity: i, weight: 0.5, comment: '', name_product_pdf: '' });
  const goods = createGoods(state, () => null);
  const host = document.createElement('div');
  host.className = 'page-content';
  document.body.appendChild(host);
  column = mount(GuideGoodsColumn, { attachTo: host, props: { state, goods, unitLabel: 'KGM', landscape, packages: 1, observations: '' } });
  return { state, host };
}

const drawn = () => Array.from(document.querySelectorAll<HTMLElement>('.guide-goods-card .guide-line'));
const nameOf = (row: HTMLElement) => row.querySelector('.guide-line-name')?.textContent;

describe('the goods lines of a long guide', () => {
  it('draws a window of the lines; a line far down is reached and edited or removed by its own buttons', async () => {
    const { state } = mountColumn(false);
    await waitFor(() => drawn().length > 0, 'lines drawn');
    expect(drawn().length).toBeLessThan(60);
    expect(document.querySelector('.guide-goods-label')?.textContent).toBe(`Productos (${lines})`);
    // 300 * 301 / 2 = 45150, the sum over the whole list and not over the fewer than 60 rows
    // drawn.
    expect(document.querySelector('.guide-total-units')?.textContent).toBe(String((lines * (lines + 1)) / 2));

    const far = await showRow('250-249');
    expect(far.querySelector('.guide-position')?.textContent).toBe('250');
    expect(nameOf(far)).toBe('Línea 250');
    expect(far.querySelector('.guide-line-detail')?.textContent).toBe('Cant: 250 | Peso: 0.5 KGM');
    far.querySelector<HTMLButtonElement>('.guide-line-edit')?.click();
    expect(state.editingItem).toMatchObject({ _editIndex: 249, id: 250, name: 'Línea 250', quantity: 250 });
    expect(state.showEditItem).toBe(true);

    (await showRow('300-299')).querySelector<HTMLButtonElement>('.guide-line-remove')?.click();
    await flushPromises();
    expect(state.items).toHaveLength(lines - 1);
    expect(state.items.at(-1)?.description).toBe('Línea 299');
    expect(document.querySelector('.guide-goods-label')?.textContent).toBe(`Productos (${lines - 1})`);
    expect(nameOf(await showRow('299-298'))).toBe('Línea 299');
  });

  it('in landscape the column is the lines\' scroller', async () => {
    mountColumn(true);
    await waitFor(() => drawn().length > 0, 'lines drawn');
    const section = document.querySelector<HTMLElement>('.guide-column-second') as HTMLElement;
    expect(section.hasAttribute('data-virtual-scroll')).toBe(true);
    await showRow('200-199');
    // The section has moved while the page stays at 0, which shows which of the two scrolled.
    expect(section.scrollTop).toBeGreaterThan(0);
    expect((document.querySelector('.page-content') as HTMLElement).scrollTop).toBe(0);
  });
});
