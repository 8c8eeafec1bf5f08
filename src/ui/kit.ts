import Framework7 from 'framework7/lite';
import Preloader from 'framework7/components/preloader';
import type { App, Component } from 'vue';
import Framework7Vue, { f7 } from 'framework7-vue';
import * as kitComponents from './kitComponents';
import { presetColors } from './presetColors';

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

let installed = false;

/**
 * Installs the part of the UI kit that the first screen needs (the busy indicator) and its bridge into the screen
 * framework, once. The rest follows with `loadLateKit`.
 */
export function installKit(): void {
  if (installed) return;
  installed = true;
  Framework7.use([Preloader, presetColors]);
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
