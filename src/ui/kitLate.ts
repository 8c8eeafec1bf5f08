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
import {
  f7,
  f7Accordion,
  f7AccordionContent,
  f7AccordionItem,
  f7AccordionToggle,
  f7Badge,
  f7Block,
  f7BlockTitle,
  f7Button,
  f7Card,
  f7CardContent,
  f7CardHeader,
  f7Link,
  f7List,
  f7ListInput,
  f7ListItem,
  f7NavLeft,
  f7NavRight,
  f7NavTitle,
  f7Navbar,
  f7Popup,
  f7Segmented,
  f7Sheet,
  f7Toggle,
  f7Toolbar,
} from 'framework7-vue';
import { installKit, markLateKitReady, registerComponents, registerKitComponents } from './kit';

// The part of the UI kit that no first screen draws: it loads right after the first screen, and screens after it
// wait for it. Tests import it directly to have the whole kit at once.

const lateModules = [Dialog, Toast, Sheet, Popup, Actions, Accordion, Toggle, Input];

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

const lateComponents: Record<string, Component> = {
  f7Accordion,
  f7AccordionContent,
  f7AccordionItem,
  f7AccordionToggle,
  f7Badge,
  f7Block,
  f7BlockTitle,
  f7Button,
  f7Card,
  f7CardContent,
  f7CardHeader,
  f7Link,
  f7List,
  f7ListInput,
  f7ListItem,
  f7NavLeft,
  f7NavRight,
  f7NavTitle,
  f7Navbar: AppNavbar,
  f7Popup,
  f7Segmented,
  f7Sheet,
  f7Toggle,
  f7Toolbar,
};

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
