/**
 * Shared by the windowed line lists of the sales forms, the purchase form and the point of sale: one row key per
 * line object for its whole life, and the panel that scrolls a list on its own in a landscape layout.
 */
import { onBeforeUnmount, onMounted, ref, toRaw, type Ref } from 'vue';
import type { RowKey } from '@/ui/VirtualRows';

interface KeyedLine {
  _cart_key?: string | null;
  item_id?: unknown;
}

/**
 * A row key per line object: its cart key (else its product id) as first seen, made unique within the list, so
 * a card follows its line when lines before it are removed or its presentation changes.
 */
export function createLineKeys(): (line: KeyedLine) => RowKey {
  const keys = new WeakMap<object, string>();
  const taken = new Set<string>();
  let copies = 0;
  return (line) => {
    const raw = toRaw(line);
    let key = keys.get(raw);
    if (key === undefined) {
      const base = String(raw._cart_key ?? raw.item_id ?? '');
      key = base === '' || taken.has(base) ? `${base}~${++copies}` : base;
      taken.add(key);
      keys.set(raw, key);
    }
    return key;
  };
}

const scrollerAttribute = 'data-virtual-scroll';

/**
 * Marks the panel around `root` (`panel` selects it) as the list's scroller while it scrolls on its own (a
 * landscape column), and answers a number that changes whenever it starts or stops doing so: the windowed list
 * is keyed by it, so it follows its new scroller.
 */
export function useOwnScroller(root: Ref<HTMLElement | null>, panel: string): Ref<number> {
  const version = ref(0);
  let marked: HTMLElement | null = null;
  let observer: ResizeObserver | null = null;

  function check(): void {
    const el = root.value?.closest<HTMLElement>(panel) ?? null;
    const own = el !== null && /^(auto|scroll)$/.test(getComputedStyle(el).overflowY);
    const next = own ? el : null;
    if (next === marked) return;
    marked?.removeAttribute(scrollerAttribute);
    next?.setAttribute(scrollerAttribute, '');
    marked = next;
    version.value++;
  }

  onMounted(() => {
    check();
    const el = root.value?.closest(panel);
    // A turn of the phone resizes the panel once its layout class is applied.
    if (el && typeof ResizeObserver !== 'undefined') {
      observer = new ResizeObserver(check);
      observer.observe(el);
    }
  });
  onBeforeUnmount(() => {
    observer?.disconnect();
    observer = null;
    marked?.removeAttribute(scrollerAttribute);
    marked = null;
  });
  return version;
}
