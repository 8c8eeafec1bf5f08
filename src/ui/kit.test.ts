import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, resolveComponent } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import { mountApp, type MountedApp } from '@tests/support/mountApp';
import { mountInKit } from '@tests/support/mountInKit';

let app: MountedApp | null = null;
let bar: VueWrapper | null = null;
afterEach(() => {
  bar?.unmount();
  bar = null;
  app?.unmount();
  app = null;
});

/** A navigation bar as a screen writes it, with the attributes given. */
function navbar(attrs: Record<string, unknown>) {
  return defineComponent({
    setup: () => () => h(resolveComponent('f7-navbar'), attrs, { right: () => h('span', { class: 'bar-right' }, 'menú') }),
  });
}

describe('the navigation bar', () => {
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
