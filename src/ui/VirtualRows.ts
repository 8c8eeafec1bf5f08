/**
 * A windowed list: of `items`, only the rows near the viewport of the scrolling page (or sheet) are in the DOM,
 * laid out in normal flow between a top and a bottom padding that stand for the rows not drawn. Each row is the
 * default slot's own root element (the screen's markup, untouched but for `data-index` and `data-row-key`);
 * rows are measured where they stand, so cards of any height and the margins between them are counted.
 *
 * Tests and browser tests bring a row into the page by its key: dispatch `showRowEvent` with the key as
 * `detail` on the element that carries `data-virtual-rows` (and `data-row-count`, how many rows it holds).
 */
import {
  Comment,
  Fragment,
  cloneVNode,
  computed,
  defineComponent,
  h,
  isVNode,
  nextTick,
  onBeforeUnmount,
  onMounted,
  onUpdated,
  ref,
  shallowRef,
  type PropType,
  type VNode,
} from 'vue';
import { observeElementOffset, observeElementRect, useVirtualizer, type Virtualizer } from '@tanstack/vue-virtual';

export type RowKey = string | number;

/** The event that scrolls a row, by its key, into the window. */
export const showRowEvent = 'show-row';

/** Rows drawn beyond each edge of the viewport. */
export const defaultOverscan = 4;

const scrollRootSelector = '[data-virtual-scroll], .page-content, .sheet-modal-inner, .popover-inner';

/** The element that scrolls the list: the nearest page content, sheet or marked ancestor. */
export function findScrollRoot(el: Element): HTMLElement | null {
  const root = el.parentElement?.closest<HTMLElement>(scrollRootSelector);
  return root ?? (document.scrollingElement as HTMLElement | null);
}

/** The one element a row's slot draws, seen through fragments (a slot passed on) and comments. */
function rowRoot(nodes: unknown[]): VNode | null {
  for (const node of nodes) {
    if (!isVNode(node) || node.type === Comment) continue;
    if (node.type === Fragment) {
      const inner = Array.isArray(node.children) ? rowRoot(node.children) : null;
      if (inner) return inner;
      continue;
    }
    return node;
  }
  return null;
}

export default defineComponent({
  name: 'VirtualRows',
  props: {
    items: { type: Array as PropType<readonly unknown[]>, required: true },
    itemKey: { type: Function as PropType<(item: never, index: number) => RowKey>, required: true },
    /** A row's height before it is measured (px). */
    estimate: { type: Number, default: 96 },
    overscan: { type: Number, default: defaultOverscan },
    tag: { type: String, default: 'div' },
  },
  setup(props, { slots, expose }) {
    const root = ref<HTMLElement | null>(null);
    const scrollRoot = shallowRef<HTMLElement | null>(null);
    /** Where the list starts inside the scrolled content. */
    const margin = ref(0);
    /** Tells the virtualizer where the scroller rests now. */
    let reportOffset: ((offset: number, isScrolling: boolean) => void) | null = null;
    const keyOf = (index: number): RowKey => (props.itemKey as (item: unknown, index: number) => RowKey)(props.items[index], index);

    const virtualizer = useVirtualizer<HTMLElement, HTMLElement>(
      computed(() => ({
        count: props.items.length,
        getScrollElement: () => scrollRoot.value,
        estimateSize: () => props.estimate,
        getItemKey: keyOf,
        overscan: props.overscan,
        scrollMargin: margin.value,
        // A scroller not laid out yet (or a test's document) reads as one screen high.
        observeElementRect: (instance: Virtualizer<HTMLElement, HTMLElement>, report: (rect: { width: number; height: number }) => void) =>
          observeElementRect(instance, (rect) => report(rect.height > 0 ? rect : { width: rect.width, height: window.innerHeight || 640 })),
        observeElementOffset: (instance: Virtualizer<HTMLElement, HTMLElement>, report: (offset: number, isScrolling: boolean) => void) => {
          reportOffset = report;
          const stop = observeElementOffset(instance, report);
          return () => {
            reportOffset = null;
            stop?.();
          };
        },
      })),
    );

    function readMargin(): void {
      const list = root.value;
      const scroller = scrollRoot.value;
      if (!list || !scroller) return;
      const frame = scroller.getBoundingClientRect();
      // A scroller not laid out has no place to read.
      if (frame.height <= 0) return;
      const top = list.getBoundingClientRect().top - frame.top + scroller.scrollTop;
      if (Math.abs(top - margin.value) >= 1) margin.value = Math.max(0, top);
    }

    /** Rows measured where they stand: a row's share is the distance to the next row's top. */
    function measure(): void {
      const list = root.value;
      if (!list) return;
      const rows = Array.from(list.children).filter((el): el is HTMLElement => el instanceof HTMLElement && el.dataset.index !== undefined);
      if (!rows.length) return;
      const tops = rows.map((row) => row.getBoundingClientRect().top);
      const v = virtualizer.value;
      rows.forEach((row, k) => {
        const index = Number(row.dataset.index);
        const next = rows[k + 1];
        let size: number;
        if (next && Number(next.dataset.index) === index + 1) size = (tops[k + 1] ?? 0) - (tops[k] ?? 0);
        else {
          const style = getComputedStyle(row);
          size = row.getBoundingClientRect().height + (parseFloat(style.marginTop) || 0) + (parseFloat(style.marginBottom) || 0);
        }
        if (!(size > 0)) return;
        const known = v.measurementsCache[index]?.size;
        if (known === undefined || Math.abs(known - size) >= 1) v.resizeItem(index, size);
      });
    }

    let resizes: ResizeObserver | null = null;
    function settle(): void {
      readMargin();
      measure();
    }

    /** Scrolls the row of `key` into the window; false when no row has it. */
    function showRow(key: RowKey): boolean {
      // Keys are compared as text: an event's detail may name a numeric key as text, or a text key as a number.
      const wanted = String(key);
      const index = props.items.findIndex((_, i) => String(keyOf(i)) === wanted);
      const scroller = scrollRoot.value;
      if (index < 0 || !scroller) return false;
      // The row's own start, not clamped to what the scroller holds yet.
      const top = Math.max(0, virtualizer.value.measurementsCache[index]?.start ?? 0);
      scroller.scrollTop = top;
      reportOffset?.(top, false);
      return true;
    }
    expose({ showRow });

    const onShowRow = (event: Event) => {
      showRow((event as CustomEvent<RowKey>).detail);
    };

    onMounted(() => {
      const list = root.value;
      if (!list) return;
      scrollRoot.value = findScrollRoot(list);
      list.addEventListener(showRowEvent, onShowRow);
      if (typeof ResizeObserver !== 'undefined') {
        // Content above the list (filters, banners) moving it, or a drawn row changing height.
        resizes = new ResizeObserver(() => settle());
        resizes.observe(list);
        const scroller = scrollRoot.value;
        if (scroller) for (const child of Array.from(scroller.children)) if (child !== list) resizes.observe(child);
      }
      void nextTick(settle);
    });
    onUpdated(settle);
    onBeforeUnmount(() => {
      resizes?.disconnect();
      resizes = null;
      root.value?.removeEventListener(showRowEvent, onShowRow);
      scrollRoot.value = null;
    });

    return () => {
      const v = virtualizer.value;
      const shown = v.getVirtualItems();
      const total = v.getTotalSize();
      const first = shown[0];
      const last = shown[shown.length - 1];
      const before = first ? Math.max(0, first.start - margin.value) : 0;
      const after = last ? Math.max(0, total - (last.end - margin.value)) : 0;
      const rows: VNode[] = [];
      for (const row of shown) {
        const item = props.items[row.index];
        const node = rowRoot(slots.default?.({ item, index: row.index }) ?? []);
        if (node) rows.push(cloneVNode(node, { key: row.key as RowKey, 'data-index': row.index, 'data-row-key': String(row.key) }));
      }
      return h(
        props.tag,
        { ref: root, 'data-virtual-rows': '', 'data-row-count': props.items.length, style: { paddingTop: `${before}px`, paddingBottom: `${after}px` } },
        rows,
      );
    };
  },
});
