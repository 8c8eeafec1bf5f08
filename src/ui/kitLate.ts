import Framework7 from 'framework7/lite';
import Dialog from 'framework7/components/dialog';
import Toast from 'framework7/components/toast';
import Sheet from 'framework7/components/sheet';
import Popup from 'framework7/components/popup';
import Actions from 'framework7/components/actions';
import Accordion from 'framework7/components/accordion';
import Toggle from 'framework7/components/toggle';
import Input from 'framework7/components/input';
import { defineComponent, h, type App, type Component } from 'vue';
import { f7, f7Navbar } from 'framework7-vue';
import * as lateKitComponents from './kitLateComponents';
import { installKit, markLateKitReady, registerComponents, registerKitComponents } from './kit';

// The part of the UI kit that no first screen draws: it loads right after the first screen, and screens after it
// wait for it. Tests import it directly to have the whole kit at once.

type Handler = (...args: unknown[]) => unknown;
type ProxiedHandler = Handler & { f7proxy?: Handler };
type AppEvents = { off: (events: string, handler?: Handler) => unknown; eventsListeners?: Record<string, Handler[]> };

type KitModal = { el?: HTMLElement; opened?: boolean; close: (animate?: boolean) => unknown; emit: (events: string, ...args: unknown[]) => unknown };

/**
 * A swipe-to-close sheet or popup adds app-level touch handlers and removes them only on its own destroy event,
 * which the kit never emits: left alone, they keep the modal, its component and its whole page alive.
 */
function releaseSwipeHandlers(modal: KitModal, event: 'sheetDestroy' | 'popupDestroy'): void {
  modal.emit(`local::${event}`, modal);
}

type KitPage = { el?: HTMLElement; pageFrom?: KitPage | null };

/**
 * The router keeps, in a page's data, the page it was first entered from, and never lets it go: a screen left
 * with a back navigation stays alive, detached, behind the page below it. The pages left in the view forget the
 * page being removed.
 */
function forgetRemovedPage(page: KitPage): void {
  const siblings = page.el?.parentElement?.children ?? [];
  for (const el of Array.from(siblings)) {
    const data = (el as HTMLElement & { f7Page?: KitPage }).f7Page;
    if (data?.pageFrom && data.pageFrom.el === page.el) data.pageFrom = null;
  }
}

/**
 * A sheet destroyed while open keeps its outside-click listener, which then throws at every tap (its parameters
 * are gone): the kit closes such a sheet, without animation, before it destroys it. A sheet that still counts as
 * open though its element lost the open class (a re-render rewrote it) cannot be closed: its own clean-up on
 * closing is run instead.
 */
const closeSheetBeforeDestroy: Parameters<typeof Framework7.use>[0][number] = {
  name: 'closeSheetBeforeDestroy',
  install() {},
  create() {
    // The app's own off() splices while it iterates and so keeps one of two adjacent copies of a handler; a sheet
    // whose opening ends twice (a transition and an animation) registers its outside-click handler twice.
    // The kit calls create() on the app itself.
    const app = this as unknown as AppEvents;
    app.off = function off(events: string, handler?: Handler) {
      if (!app.eventsListeners) return app;
      for (const event of events.split(' ')) {
        const listeners = app.eventsListeners[event];
        if (!listeners) continue;
        app.eventsListeners[event] =
          handler === undefined ? [] : listeners.filter((h) => h !== handler && (h as ProxiedHandler).f7proxy !== handler);
      }
      return app;
    };
    return () => {};
  },
  on: {
    sheetBeforeDestroy(sheet: KitModal) {
      if (sheet.el?.classList.contains('modal-in')) sheet.close(false);
      else if (sheet.opened) sheet.emit('local::close', sheet);
      releaseSwipeHandlers(sheet, 'sheetDestroy');
    },
    popupBeforeDestroy(popup: KitModal) {
      releaseSwipeHandlers(popup, 'popupDestroy');
    },
    pageBeforeRemove(page: KitPage) {
      forgetRemovedPage(page);
    },
  },
};

const lateModules = [Dialog, Toast, Sheet, Popup, Actions, Accordion, Toggle, Input, closeSheetBeforeDestroy];

/**
 * The kit's navigation bar, whose back link always carries its text ("Atrás" unless a text is given): the kit
 * draws an arrow without words, which leaves the link nameless for screen readers.
 */
export const AppNavbar = defineComponent({
  name: 'AppNavbar',
  inheritAttrs: false,
  setup(_props, { attrs, slots }) {
    return () => {
      const { 'back-link': kebab, backLink: camel, ...rest } = attrs;
      const given = kebab ?? camel;
      if (given === undefined || given === false) return h(f7Navbar, attrs, slots);
      const text = typeof given === 'string' && given !== '' ? given : 'Atrás';
      return h(f7Navbar, { ...rest, backLink: text, backLinkShowText: true }, slots);
    };
  },
});

const lateComponents: Record<string, Component> = { ...lateKitComponents, f7Navbar: AppNavbar };

/** Installs the rest of the kit into the running app (or into the kit, before it starts) and its components. */
export async function installLateKit(app: App | null): Promise<void> {
  if (f7) for (const module of lateModules) await f7.loadModule(module);
  else Framework7.use(lateModules);
  if (app) registerComponents(app, lateComponents);
}

/** The whole kit at once, before the app starts (tests). */
export function installWholeKit(): void {
  installKit();
  Framework7.use(lateModules);
  markLateKitReady();
}

/** Registers every kit component at once (tests). */
export function registerWholeKit(app: App): void {
  registerKitComponents(app);
  registerComponents(app, lateComponents);
  markLateKitReady();
}
