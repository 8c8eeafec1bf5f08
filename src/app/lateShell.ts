import type { App } from 'vue';
import { loadLateKit } from '@/ui/kit';

// What every screen after the first one stands on and no first screen draws: the rest of the kit and the menu
// button of the navigation bars. It loads right after the first screen; later screens wait for it.

let shellApp: App | null = null;
let late: Promise<void> | null = null;
let lateIn = false;

/** The application that the late global components register on. */
export function setShellApp(app: App): void {
  shellApp = app;
}

export function lateShellReady(): boolean {
  return lateIn;
}

/** Loads the rest of the kit and the menu button, once; a failed load is tried again on the next call. */
export function loadLateShell(): Promise<void> {
  late ??= Promise.all([loadLateKit(), import('./menu/NavbarMenuButton.vue')])
    .then(([, { default: button }]) => {
      if (shellApp && !shellApp.component('NavbarMenuButton')) shellApp.component('NavbarMenuButton', button);
      lateIn = true;
    })
    .catch((error: unknown) => {
      late = null;
      throw error;
    });
  return late;
}
