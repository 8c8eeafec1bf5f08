/*
 * Tests the button alone, with the menu replaced by a stub that notes the `opened` values it
 * receives and its unmounting in the shared list `seen`. A tap loads and mounts the stub, a click
 * on the stub asks to close, and the list then shows the order of events.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { h, watch, type Component } from 'vue';
import NavbarMenuButton from './NavbarMenuButton.vue';

/** The `opened` values the menu saw, from its mount on; "unmounted" when it went. */
const seen: Array<boolean | 'unmounted'> = [];

vi.mock('./AppMenu.vue', () => ({
  default: {
    props: { opened: { type: Boolean, default: false } },
    emits: ['close'],
    setup(props, { emit }) {
      // The watcher below does not run for the initial value, so that one is noted here.
      seen.push(props.opened);
      watch(
        () => props.opened,
        (opened) => seen.push(opened),
      );
      return () => h('div', { class: 'menu-stub', onClick: () => emit('close') });
    },
    unmounted() {
      seen.push('unmounted');
    },
  } satisfies Component,
}));

let wrapper: VueWrapper | null = null;

afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  // Emptied in place, because the stub holds on to this same array.
  seen.length = 0;
  vi.useRealTimers();
});

function mountButton(): VueWrapper {
  wrapper = mount(NavbarMenuButton, { attachTo: document.body, global: { stubs: { 'f7-link': true } } });
  return wrapper;
}

/** A tap on the button: the kit's link reports a click. */
async function tapButton(button: VueWrapper): Promise<void> {
  button.findComponent({ name: 'f7-link' }).vm.$emit('click');
  // The menu's module is imported on demand, so the import has to settle before the DOM is
  // updated.
  await vi.dynamicImportSettled();
  await flushPromises();
}

const menu = () => document.querySelector('.menu-stub');

describe('NavbarMenuButton', () => {
  it('mounts the menu closed, opens it at the next tick, and unmounts it 400 ms after it closes', async () => {
    const button = mountButton();
    expect(menu()).toBeNull();
    await tapButton(button);
    expect(seen).toEqual([false, true]);
    // Placed in the page body, outside the button.
    expect(menu()?.parentElement).toBe(document.body);
    vi.useFakeTimers();
    (menu() as HTMLElement).click();
    await flushPromises();
    expect(seen).toEqual([false, true, false]);
    // One millisecond short of the pause: 399 here and 1 below make 400. A pause restarted by the
    // second click would last until 799.
    vi.advanceTimersByTime(399);
    await flushPromises();
    expect(menu()).not.toBeNull();
    // A second close from the sheet does not postpone the unmounting.
    (menu() as HTMLElement).click();
    vi.advanceTimersByTime(1);
    await flushPromises();
    expect(menu()).toBeNull();
    expect(seen).toEqual([false, true, false, 'unmounted']);
  });

  it('opened again while closing, the menu stays mounted', async () => {
    const button = mountButton();
    await tapButton(button);
    vi.useFakeTimers();
    (menu() as HTMLElement).click();
    await flushPromises();
    // Halfway through the pause the menu is opened again; the 1000 ms that follow would expose a
    // timer still running.
    vi.advanceTimersByTime(200);
    await tapButton(button);
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(menu()).not.toBeNull();
    expect(seen).toEqual([false, true, false, true]);
  });
});
