/*
 * Tries the two list helpers without any list: row keys are asked for directly, and the scroller
 * helper runs in a bare component attached inside a panel of the document. The panel's inline
 * style decides whether it scrolls on its own. The render function copies the helper's number out,
 * so a test reads the value a keyed list would get.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, reactive, ref } from 'vue';
import { createLineKeys, useOwnScroller } from './windowedLines';

describe('line row keys', () => {
  it('a line keeps its first key; a second line of the same key and a line without one get keys of their own', () => {
    const keyOf = createLineKeys();
    const first = reactive({ _cart_key: '7', item_id: 7 });
    const twin = { _cart_key: '7', item_id: 7 };
    const bare = { item_id: 9 };
    expect(keyOf(first)).toBe('7');
    first._cart_key = '7_Caja';
    expect(keyOf(first)).toBe('7');
    // '7' is taken by then, so the twin becomes '7~1'. The two empty objects below have no base
    // and become '~2' and '~3'.
    expect(keyOf(twin)).not.toBe('7');
    expect(keyOf(twin)).toBe(keyOf(twin));
    expect(keyOf(bare)).toBe('9');
    expect(keyOf({})).not.toBe(keyOf({}));
  });
});

describe('a panel that scrolls on its own', () => {
  let wrapper: VueWrapper | null = null;
  afterEach(() => {
    wrapper?.unmount();
    wrapper = null;
    document.body.innerHTML = '';
  });

  function mountIn(panelStyle: string) {
    const panel = document.createElement('section');
    panel.className = 'quo-column';
    panel.setAttribute('style', panelStyle);
    document.body.appendChild(panel);
    const version = ref(0);
    wrapper = mount(
      defineComponent({
        setup() {
          const root = ref<HTMLElement | null>(null);
          const own = useOwnScroller(root, '.quo-column');
          return () => {
            version.value = own.value;
            return h('div', { ref: root });
          };
        },
      }),
      { attachTo: panel },
    );
    return { panel, version };
  }

  it('is marked as the scroller while it scrolls, and the list is told to follow it', async () => {
    const { panel, version } = mountIn('overflow-y: auto');
    // The panel is checked on mount, after the first render has copied 0; the raised number
    // reaches `version` with the next render.
    await wrapper?.vm.$nextTick();
    expect(panel.hasAttribute('data-virtual-scroll')).toBe(true);
    expect(version.value).toBe(1);
    wrapper?.unmount();
    wrapper = null;
    expect(panel.hasAttribute('data-virtual-scroll')).toBe(false);
  });

  it('is left alone while the page scrolls it', async () => {
    const { panel, version } = mountIn('');
    await wrapper?.vm.$nextTick();
    expect(panel.hasAttribute('data-virtual-scroll')).toBe(false);
    expect(version.value).toBe(0);
  });
});
