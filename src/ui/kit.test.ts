/*
 * Mounts the app for each test and checks two things: the text AppNavbar puts on a back link, and
 * the clean-up that runs when a sheet, popup or page goes away. The modal tests skip screen
 * components and drive the `f7` instance directly on hand-built elements. What is left behind
 * shows up indirectly, as errors from a later click, a changed count of handlers, or a page that
 * still refers to a removed one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, resolveComponent } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import { mountApp, type MountedApp } from '@tests/support/mountApp';
import { mountInKit } from '@tests/support/mountInKit';
import { waitFor } from '@tests/support/wait';

let app: MountedApp | null = null;
let bar: VueWrapper | null = null;
// Clearing both references keeps a test that mounts no bar, or fails before mounting, from
// unmounting the previous one again.
afterEach(() => {
  bar?.unmount();
  bar = null;
  app?.unmount();
  app = null;
});

/** A navigation bar as a screen writes it, with the attributes given. */
function navbar(attrs: Record<string, unknown>) {
  return defineComponent({
    // `resolveComponent` works only during setup or rendering, hence its place inside the render
    // function. The attributes are passed with their spelling unchanged, because AppNavbar reads
    // `back-link` and `backLink` separately.
    setup: () => () => h(resolveComponent('f7-navbar'), attrs, { right: () => h('span', { class: 'bar-right' }, 'menú') }),
  });
}

describe('the navigation bar', () => {
  // A bare attribute arrives as an empty string, which AppNavbar still takes as a request for a
  // link and replaces with "Atrás"; "Volver" is passed on as given.
  it.each([
    { written: 'back-link="Atrás"', attrs: { title: 'Caja', 'back-link': 'Atrás' }, name: 'Atrás' },
    { written: 'a bare back-link', attrs: { title: 'Caja', 'back-link': '' }, name: 'Atrás' },
    { written: 'backLink with its own text', attrs: { title: 'Caja', backLink: 'Volver' }, name: 'Volver' },
  ])('gives the back link its text as a name when written with $written', async ({ attrs, name }) => {
    app = await mountApp();
    bar = mountInKit(navbar(attrs));
    const back = bar.element.querySelector('.link.back');
    expect(back?.textContent?.trim()).toBe(name);
    expect(bar.element.querySelector('.title')?.textContent?.trim()).toBe('Caja');
    expect(bar.element.querySelector('.right .bar-right')?.textContent).toBe('menú');
  });

  it('draws no back link when none is asked for', async () => {
    app = await mountApp();
    bar = mountInKit(navbar({ title: 'Inicio' }));
    expect(bar.element.querySelector('.link.back')).toBeNull();
    expect(bar.element.querySelector('.title')?.textContent?.trim()).toBe('Inicio');
  });
});

describe('a sheet destroyed while open', () => {
  it.each([
    { how: 'open', rewritten: false },
    { how: 'open, its class rewritten by a re-render', rewritten: true },
    { how: 'open, its opening having ended twice', rewritten: false, openedTwice: true },
  ])('leaves no listener behind when $how, so a later tap outside it throws nothing', async ({ rewritten, openedTwice }) => {
    app = await mountApp();
    // Destructuring copies the value `f7` has at this moment, so the import has to follow the
    // mounting that sets it.
    const { f7 } = await import('framework7-vue');
    const el = document.createElement('div');
    el.className = 'sheet-modal';
    el.innerHTML = '<div class="sheet-modal-inner">hoja</div>';
    document.body.appendChild(el);
    const sheet = f7.sheet.create({ el, backdrop: true, closeByBackdropClick: true, animate: false });
    sheet.open(false);
    // A transition and an animation both ending report the sheet opened once more.
    if (openedTwice) (sheet as unknown as { onOpened: () => void }).onOpened();
    expect(el.classList.contains('modal-in')).toBe(true);
    // This drops `modal-in` while the sheet still counts as opened, so `sheetBeforeDestroy` emits
    // `local::close` instead of calling `close(false)`.
    if (rewritten) el.className = 'sheet-modal';
    sheet.destroy();
    expect(el.classList.contains('modal-in')).toBe(false);

    const errors: unknown[] = [];
    // An exception inside a DOM listener does not come out of `click()`; it is reported as an
    // error event on the window, so it has to be collected there.
    const onError = (event: ErrorEvent) => errors.push(event.error);
    window.addEventListener('error', onError);
    try {
      expect(() => document.body.click()).not.toThrow();
      // Emitting on the app calls its click handlers without a DOM event in between, so whatever
      // they throw reaches the test itself.
      f7.emit('click', new MouseEvent('click'));
    } finally {
      window.removeEventListener('error', onError);
      el.remove();
    }
    expect(errors).toEqual([]);
  });
});

describe('a swipe-to-close modal destroyed', () => {
  type Listeners = { eventsListeners: Record<string, unknown[]> };
  // Adds the handlers held under two event names; a name without a list counts as zero.
  const touchHandlers = (f7: unknown) => {
    const listeners = (f7 as Listeners).eventsListeners;
    return (listeners.touchmove?.length ?? 0) + (listeners['touchend:passive']?.length ?? 0);
  };

  it.each([
    { kind: 'sheet', className: 'sheet-modal', inner: '<div class="sheet-modal-inner">hoja</div>' },
    { kind: 'popup', className: 'popup', inner: '<div class="page-content">detalle</div>' },
  ] as const)('gives back the app-level touch handlers of a $kind, open or closed', async ({ kind, className, inner }) => {
    app = await mountApp();
    const { f7 } = await import('framework7-vue');
    const before = touchHandlers(f7);
    for (const openIt of [true, false]) {
      const el = document.createElement('div');
      el.className = className;
      el.innerHTML = inner;
      document.body.appendChild(el);
      const modal = f7[kind].create({ el, swipeToClose: true, animate: false });
      // Seeing the total rise by two first proves that handlers were added, so the return to
      // `before` after `destroy` means something.
      expect(touchHandlers(f7)).toBe(before + 2);
      if (openIt) modal.open(false);
      modal.destroy();
      el.remove();
      expect(touchHandlers(f7)).toBe(before);
    }
  });
});

describe('a page left with a back navigation', () => {
  it('is no longer held by the page below it', async () => {
    app = await mountApp();
    const { getMainRouter } = await import('@/ui/navigation');
    const first = app.currentPath();
    await app.go('/validate-cpe/');
    const left = app.currentPage();
    getMainRouter()?.back(undefined, { animate: false });
    // The path alone is not enough: the reference is cleared in `pageBeforeRemove`, so the test
    // also waits until the old page's element has left the document.
    await waitFor(() => app!.currentPath() === first && !left?.isConnected, 'the page below');
    const pageFrom = (app.currentPage() as (HTMLElement & { f7Page?: { pageFrom?: { el?: HTMLElement } | null } }) | null)?.f7Page?.pageFrom;
    // A missing or null `pageFrom` passes as well; only a reference to the removed element counts
    // as holding it.
    expect(pageFrom?.el).not.toBe(left);
  });
});
