/* eslint-disable vue/one-component-per-file -- a test row component beside the test app */
import { afterEach, describe, expect, it } from 'vitest';
import { createApp, defineComponent, h, nextTick, reactive, type App } from 'vue';
import PagedList from './PagedList.vue';
import { showRowEvent } from './VirtualRows';
import { waitFor } from '@tests/support/wait';

interface Row {
  id: number;
}

/**
 * Held outside the tests so that afterEach can unmount the app even when an assertion fails
 * halfway; otherwise its elements would still be in the body for the next test.
 */
let app: App | null = null;
afterEach(() => {
  app?.unmount();
  app = null;
  document.body.innerHTML = '';
});

/**
 * Defined once so that the list gets the same function at each render; an inline arrow would be a
 * changed prop each time.
 */
const keyOf = (row: Row) => row.id;
/**
 * Shared by all cards and not cleared by afterEach, so a test that reads it must set it to 0
 * first.
 */
let renders = 0;
const RowCard = defineComponent({
  props: { row: { type: Object as () => Row, required: true } },
  setup(props) {
    // The count sits in the render function, not in setup, so it rises on redraws as well as on
    // the first draw. As a component of its own, a card is skipped by Vue when its props are
    // unchanged.
    return () => {
      renders += 1;
      return h('li', { class: 'card' }, `Doc ${props.row.id}`);
    };
  },
});

function mountList() {
  // The app's render function reads these fields, so assigning one redraws the list on the next
  // tick. `asked` only counts requests: no rows arrive until the test appends them.
  const state = reactive({ items: [] as Row[], loading: true, loadingMore: false, hasMore: false, asked: 0 });
  const host = document.createElement('div');
  host.className = 'page-content';
  document.body.appendChild(host);
  app = createApp({
    render: () =>
        h(
          PagedList<Row>,
          { items: state.items, itemKey: keyOf, tag: 'ul', loading: state.loading, loadingMore: state.loadingMore, hasMore: state.hasMore, onMore: () => (state.asked += 1) },
          {
            default: ({ item }: { item: Row }) => h(RowCard, { row: item }),
            loading: () => h('p', { class: 'state' }, 'Cargando'),
            empty: () => h('p', { class: 'state' }, 'Sin documentos'),
            end: () => h('p', { class: 'state' }, 'Fin'),
          },
        ),
  });
  app.mount(host);
  // The loading, empty and end slots share the class "state", so this tells which of them is
  // showing, or gives null when none is.
  const text = () => host.querySelector('.state')?.textContent ?? null;
  return { host, state, text };
}

/**
 * `to` is exclusive: rows(10, 20) gives the ids 10 to 19, which follow on from rows(0, 10) without
 * a duplicate key.
 */
const rows = (from: number, to: number): Row[] => Array.from({ length: to - from }, (_, i) => ({ id: from + i }));

describe('PagedList', () => {
  it('shows the first load, then nothing found, then the rows and the end', async () => {
    const { state, text, host } = mountList();
    expect(text()).toBe('Cargando');
    state.loading = false;
    await nextTick();
    expect(text()).toBe('Sin documentos');
    state.items = rows(0, 3);
    await waitFor(() => host.querySelectorAll('li.card').length === 3, 'three rows');
    expect(text()).toBe('Fin');
    // RowCard does not set data-row-key itself; the list has to put it on the card's own li.
    // Attributes read back as text, hence '0' and not 0.
    expect([...host.querySelectorAll('li.card')].map((li) => li.getAttribute('data-row-key'))).toEqual(['0', '1', '2']);
  });

  it('asks for the next page, and its busy flag redraws no row', async () => {
    const { state, host } = mountList();
    state.loading = false;
    state.hasMore = true;
    state.items = rows(0, 10);
    await waitFor(() => !!host.querySelector('.paged-more'), 'the button');
    (host.querySelector('.paged-more') as HTMLButtonElement).click();
    expect(state.asked).toBe(1);
    // Cleared after the first draw, so that only the busy flag and the appended page are counted:
    // ten new rows may draw once each, which gives the limit of 10.
    renders = 0;
    state.loadingMore = true;
    await nextTick();
    expect((host.querySelector('.paged-more') as HTMLButtonElement).disabled).toBe(true);
    state.loadingMore = false;
    state.items = [...state.items, ...rows(10, 20)];
    await nextTick();
    // Only rows that came into the window are drawn; those already there are not drawn again.
    expect(renders).toBeLessThanOrEqual(10);
  });

  it('windows a long list and shows any row by its key', async () => {
    const { state, host } = mountList();
    state.loading = false;
    state.items = rows(0, 2000);
    await waitFor(() => host.querySelectorAll('li.card').length > 0, 'rows');
    expect(host.querySelectorAll('li.card').length).toBeLessThan(30);
    // 1999 is the last id of rows(0, 2000), far outside the fewer than 30 cards drawn, so it can
    // appear only if the window moves.
    host.querySelector('[data-virtual-rows]')!.dispatchEvent(new CustomEvent(showRowEvent, { detail: 1999 }));
    await waitFor(() => !!host.querySelector('[data-row-key="1999"]'), 'the last row');
  });
});
