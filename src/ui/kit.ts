import Framework7 from 'framework7/lite';
import Preloader from 'framework7/components/preloader';
import type { App, Component } from 'vue';
import Framework7Vue, { f7 } from 'framework7-vue';
import * as kitComponents from './kitComponents';

import 'framework7/css';
import 'framework7/components/dialog/css';
import 'framework7/components/toast/css';
import 'framework7/components/preloader/css';
import 'framework7/components/sheet/css';
import 'framework7/components/popup/css';
import 'framework7/components/actions/css';
import 'framework7/components/accordion/css';
import 'framework7/components/toggle/css';
import 'framework7/components/input/css';
import 'framework7/components/card/css';
import 'framework7/components/form/css';
import 'framework7/components/grid/css';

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

let installed = false;

/**
 * Installs the part of the UI kit that the first screen needs (the busy indicator) and its bridge into the screen
 * framework, once. The rest follows with `loadLateKit`.
 */
export function installKit(): void {
  if (installed) return;
  installed = true;
  Framework7.use([Preloader, closeSheetBeforeDestroy]);
  Framework7.use(Framework7Vue);
}

/** Registers kit components as `<f7-page>` and so on. */
export function registerComponents(app: App, components: Record<string, Component>): void {
  for (const [name, component] of Object.entries(components)) app.component(name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`), component);
}

let screenApp: App | null = null;
let lateKit: Promise<void> | null = null;
let lateKitIn = false;

/** Whether the rest of the kit (dialogs, sheets, lists ...) is installed. */
export function lateKitReady(): boolean {
  return lateKitIn;
}

/** Marks the rest of the kit as installed (it was installed synchronously). */
export function markLateKitReady(): void {
  lateKitIn = true;
  lateKit = Promise.resolve();
}

/**
 * Loads and installs the rest of the kit (its dialogs, sheets, popups, action sheets, lists, cards ... and their
 * components), once; a failed load is tried again on the next call.
 */
export function loadLateKit(): Promise<void> {
  lateKit ??= import('./kitLate')
    .then(({ installLateKit }) => installLateKit(screenApp))
    .then(() => {
      lateKitIn = true;
    })
    .catch((error: unknown) => {
      lateKit = null;
      throw error;
    });
  return lateKit;
}


let calendarLoad: Promise<boolean> | null = null;

/**
 * Adds the kit's calendar, with the first screen that opens one (it stays out of the start-up code); false when
 * its code could not be loaded (tried again on the next call).
 */
export function loadCalendar(): Promise<boolean> {
  calendarLoad ??= Promise.all([import('framework7/components/calendar'), import('framework7/components/calendar/css')])
    .then(async ([{ default: Calendar }]) => {
      // A running app takes the module in as well; before it starts, the module joins the kit's own.
      if (f7) await f7.loadModule(Calendar);
      else Framework7.use(Calendar);
      return true;
    })
    .catch(() => {
      calendarLoad = null;
      return false;
    });
  return calendarLoad;
}

/** Registers the kit components of the first screen; the rest of them register with `loadLateKit`. */
export function registerKitComponents(app: App): void {
  screenApp = app;
  registerComponents(app, kitComponents);
}
