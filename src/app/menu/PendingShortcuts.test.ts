/*
 * Mounts the row of shortcuts with varying props and flattens each cell into one line of text, so
 * that order, label, icon and badge are compared together. A last test checks the events sent by
 * taps.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { h } from 'vue';
import PendingShortcuts from './PendingShortcuts.vue';

type Props = InstanceType<typeof PendingShortcuts>['$props'];

/**
 * All four cells are visible with these values; each test overrides just the props it is about.
 */
const base: Props = { notSentCount: 3, regularizeCount: 1, showSupport: true, theme: 'dark', themeLabel: 'Tema' };

/** Mounted with an icon slot that names the icon it is asked for. */
function shortcuts(props: Partial<Props> = {}) {
  return mount(PendingShortcuts, {
    props: { ...base, ...props },
    slots: { icon: ({ icon }: { icon: string }) => h('i', { class: 'icon' }, icon) },
  });
}

/** Each cell as "kind:label:icon:badge". */
function cells(wrapper: ReturnType<typeof shortcuts>): string[] {
  return wrapper.findAll('.pending-shortcuts__cell').map((cell) => {
    const kind = cell.classes().find((c) => c.startsWith('pending-shortcuts__cell--'))?.slice('pending-shortcuts__cell--'.length);
    // A cell without a label gives "hidden" if it is marked as hidden from assistive technology,
    // otherwise an empty text.
    const label = cell.attributes('aria-label') ?? (cell.attributes('aria-hidden') === 'true' ? 'hidden' : '');
    return [kind, label, cell.find('.icon').exists() ? cell.find('.icon').text() : '', cell.find('.pending-shortcuts__badge').exists() ? cell.find('.pending-shortcuts__badge').text() : ''].join(':');
  });
}

describe('PendingShortcuts', () => {
  it('draws the four cells in order, with the counts as badges and the icons from the slot', () => {
    expect(cells(shortcuts())).toEqual([
      'not-sent:Documentos no enviados: 3:bell:3',
      'regularize:Por regularizar: 1:warning:1',
      'support:Soporte:chat:',
      'theme:Tema:sun:',
    ]);
  });

  it('shows no badge for a count of 0, and hides a cell whose count is null', () => {
    // 0 and null differ: 0 keeps the cell but drops the badge and the number in its label, while
    // null removes the cell.
    expect(cells(shortcuts({ notSentCount: 0, regularizeCount: null }))).toEqual([
      'not-sent:Documentos no enviados:bell:',
      'support:Soporte:chat:',
      'theme:Tema:sun:',
    ]);
  });

  it('keeps the place of support with an empty cell, and shows a moon while light', () => {
    const wrapper = shortcuts({ notSentCount: null, regularizeCount: null, showSupport: false, theme: 'light', themeLabel: 'Cambiar tema' });
    // The empty cell has no icon and no badge, hence the two trailing colons.
    expect(cells(wrapper)).toEqual(['empty:hidden::', 'theme:Cambiar tema:moon:']);
    expect(wrapper.find('.pending-shortcuts__cell--empty').element.tagName).toBe('SPAN');
  });

  it('tells which cell was tapped', async () => {
    const wrapper = shortcuts();
    for (const kind of ['not-sent', 'regularize', 'support', 'theme']) await wrapper.find(`.pending-shortcuts__cell--${kind}`).trigger('click');
    // The value [[]] means sent exactly once and without arguments.
    for (const event of ['open-not-sent', 'open-regularize', 'support', 'toggle-theme']) expect(wrapper.emitted(event)).toEqual([[]]);
  });
});
