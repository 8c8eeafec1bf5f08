/*
 * Mounts icon components built by strokeIcon and checks the svg that comes out: one path element
 * for each string of path data, the width, and the attributes that hide it and give it the text
 * colour.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { strokeIcon } from './strokeIcon';

const Icon = strokeIcon({ one: 'M1 1h2', two: ['M0 0h1', 'M2 2h1'] }, { className: 'x-icon', size: 20, strokeWidth: 1.8 });
/**
 * Without a default size here, an icon mounted without the size prop has no width attribute, while
 * Icon falls back to 20.
 */
const Unsized = strokeIcon({ one: 'M1 1h2' }, { className: 'y-icon', strokeWidth: 2 });

describe('strokeIcon', () => {
  it.each<[string, () => ReturnType<typeof mount>, { paths: number; width: string | undefined }]>([
    ['one path at the default size', () => mount(Icon, { props: { name: 'one' } }), { paths: 1, width: '20' }],
    ['several paths at a given size', () => mount(Icon, { props: { name: 'two', size: 28 } }), { paths: 2, width: '28' }],
    ['no size: the class decides', () => mount(Unsized, { props: { name: 'one' } }), { paths: 1, width: undefined }],
  ])('%s', (_name, render, expected) => {
    const svg = render().find('svg');
    expect(svg.findAll('path')).toHaveLength(expected.paths);
    expect(svg.attributes('width')).toBe(expected.width);
    expect(svg.attributes('aria-hidden')).toBe('true');
    expect(svg.attributes('stroke')).toBe('currentColor');
  });
});
