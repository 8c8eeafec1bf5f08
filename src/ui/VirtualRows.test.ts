/* eslint-disable vue/one-component-per-file -- test apps, each mounting one list */
import { afterEach, describe, expect, it } from 'vitest';
import { createApp, defineComponent, h, nextTick, shallowRef, type App } from 'vue';
import VirtualRows, { showRowEvent } from './VirtualRows';
import { waitFor } from '@tests/support/wait';

interface Row {
  id: number;
  name: string;
}

const rows = (from: number, to: number): Row[] => Array.from({ length: to - from }, (_, i) => ({ id: from + i, name: `Fila ${from + i}` }));

let app: App | null = null;
afterEach(() => {
  app?.unmount();
  app = null;
  document.body.innerHTML = '';
});

function mountRows(initial: Row[]) {
  // A shallowRef reacts only when its value is replaced, so a test must assign a new array;
  // pushing into the old one would redraw nothing.
  const items = shallowRef(initial);
  const host = document.createElement('div');
  host.className = 'page-content';
  document.body.appendChild(host);
  app = createApp(
    defineComponent({
      // items.value is read inside the returned render function, not in setup, so that replacing
      // the array renders the list again.
      setup: () => () =>
        h(VirtualRows, { items: items.value, itemKey: (r: Row) => r.id, estimate: 100, tag: 'ul' }, { default: ({ item }: { item: Row }) => h('li', { class: 'row' }, item.name) }),
    }),
  );
  app.mount(host);
  // Reads the page afresh at each call, so waitFor can poll it until the rows turn up.
  const drawn = () => Array.from(host.querySelectorAll('li.row')).map((li) => li.textContent);
  return { host, items, drawn };
}

describe('VirtualRows', () => {
  it('draws a window of a long list, not every row', async () => {
    const { drawn } = mountRows(rows(0, 2000));
    await waitFor(() => drawn().length > 0, 'rows drawn');
    expect(drawn()[0]).toBe('Fila 0');
    expect(drawn().length).toBeLessThan(30);
  });

  it('brings a row far down into the page by its key', async () => {
    const { host, drawn } = mountRows(rows(0, 2000));
    await waitFor(() => drawn().length > 0, 'rows drawn');
    // A CustomEvent does not bubble unless told to, so it is dispatched on the [data-virtual-rows]
    // element itself and not on a row or the host.
    host.querySelector('[data-virtual-rows]')!.dispatchEvent(new CustomEvent(showRowEvent, { detail: 1500 }));
    await waitFor(() => drawn().includes('Fila 1500'), 'row 1500 drawn');
    // Row 0 being gone shows that the window moved to row 1500 and did not just grow to reach it.
    expect(drawn()).not.toContain('Fila 0');
    expect(host.querySelector('[data-row-key="1500"]')?.textContent).toBe('Fila 1500');
    // A numeric key named as text.
    host.querySelector('[data-virtual-rows]')!.dispatchEvent(new CustomEvent(showRowEvent, { detail: '40' }));
    // The list now stands at row 1500, so this also covers a move back up, with the text '40'
    // standing for the numeric id 40.
    await waitFor(() => drawn().includes('Fila 40'), 'row 40 drawn');
  });

  it('finds a text key named by a number', async () => {
    const host = document.createElement('div');
    host.className = 'page-content';
    document.body.appendChild(host);
    // The reverse mismatch: the ids are text while the event names the number 799. A strict
    // comparison of the two would find no row.
    const items = Array.from({ length: 900 }, (_, i) => ({ id: String(i) }));
    app = createApp({
      render: () => h(VirtualRows, { items, itemKey: (r: { id: string }) => r.id, estimate: 100 }, { default: ({ item }: { item: { id: string } }) => h('p', { class: 'row' }, item.id) }),
    });
    app.mount(host);
    await waitFor(() => !!host.querySelector('p.row'), 'rows drawn');
    host.querySelector('[data-virtual-rows]')!.dispatchEvent(new CustomEvent(showRowEvent, { detail: 799 }));
    await waitFor(() => !!host.querySelector('[data-row-key="799"]'), 'row 799 drawn');
  });

  it('keeps the drawn rows when a page is appended', async () => {
    const { items, drawn, host } = mountRows(rows(0, 10));
    await waitFor(() => drawn().length === 10, 'ten rows');
    const first = host.querySelector('li.row');
    // The first ten rows keep their ids in the new array, so their keys still match and Vue can
    // reuse their elements.
    items.value = [...items.value, ...rows(10, 20)];
    await nextTick();
    // toBe compares the element itself, so a row rebuilt with the same text would fail here.
    expect(host.querySelector('li.row')).toBe(first);
  });
});
