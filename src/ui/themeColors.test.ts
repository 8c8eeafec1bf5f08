import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { applyCustomThemeColors, type ThemePalette } from './themeColors';

const variables: Array<[keyof ThemePalette, string]> = [
  ['bg_primary', '--bg-primary'],
  ['bg_card', '--bg-card'],
  ['bg_sheet', '--bg-sheet'],
  ['text_primary', '--text-primary'],
  ['text_secondary', '--text-secondary'],
  ['accent', '--accent'],
  ['accent_secondary', '--accent-secondary'],
  ['stock_color', '--stock-color'],
  ['stock_low', '--stock-low'],
  ['price_color', '--price-color'],
];

function style(name: string): string {
  return document.documentElement.style.getPropertyValue(name);
}

function gradient(from: string, to: string): string {
  return `linear-gradient(135deg, ${from} 0%, ${to} 100%)`;
}

beforeEach(() => {
  document.documentElement.style.cssText = '';
});

afterEach(() => {
  document.documentElement.style.cssText = '';
});

describe('applyCustomThemeColors', () => {
  it('sets each of the ten colours on its own variable', () => {
    const palette = Object.fromEntries(variables.map(([field], i) => [field, `#00000${i}`]));
    localStorage.setItem('custom_theme_colors', JSON.stringify({ dark: palette }));
    applyCustomThemeColors();
    for (const [field, variable] of variables) expect([variable, style(variable)]).toEqual([variable, palette[field]]);
    expect(style('--bg-navbar')).toBe(gradient('#000005', '#000006'));
    expect(style('--accent-gradient')).toBe(gradient('#000005', '#000006'));
  });

  it.each<[string, string | null, ThemePalette, string]>([
    ['dark without accents', 'dark', { bg_card: '#222' }, gradient('#4d8ef7', '#00c9a7')],
    ['no stored theme counts as dark', null, { bg_card: '#222' }, gradient('#4d8ef7', '#00c9a7')],
    ['light without accents', 'light', { bg_card: '#222' }, gradient('#003659', '#007382')],
    ['light with an accent only', 'light', { accent: '#123456' }, gradient('#123456', '#007382')],
    ['dark with the second accent only', 'dark', { accent_secondary: '#654321' }, gradient('#4d8ef7', '#654321')],
    ['empty accents count as absent', 'light', { accent: '', accent_secondary: '' }, gradient('#003659', '#007382')],
  ])('%s', (_name, theme, palette, expected) => {
    if (theme !== null) localStorage.setItem('app_theme', theme);
    localStorage.setItem('custom_theme_colors', JSON.stringify({ [theme ?? 'dark']: palette }));
    applyCustomThemeColors();
    expect(style('--bg-navbar')).toBe(expected);
    expect(style('--accent-gradient')).toBe(expected);
  });

  it('leaves the variables of absent and empty colours as they are', () => {
    document.documentElement.style.setProperty('--bg-card', '#abcdef');
    document.documentElement.style.setProperty('--price-color', '#fedcba');
    localStorage.setItem('custom_theme_colors', JSON.stringify({ dark: { bg_primary: '#111111', price_color: '' } }));
    applyCustomThemeColors();
    expect([style('--bg-primary'), style('--bg-card'), style('--price-color')]).toEqual(['#111111', '#abcdef', '#fedcba']);
  });

  it.each<[string, string | null, string | null]>([
    ['no stored colours', null, 'dark'],
    ['no member for the theme', JSON.stringify({ dark: { accent: '#111111' } }), 'light'],
    ['a member that is not an object', JSON.stringify({ dark: 'azul' }), 'dark'],
  ])('%s changes nothing', (_name, stored, theme) => {
    if (stored !== null) localStorage.setItem('custom_theme_colors', stored);
    if (theme !== null) localStorage.setItem('app_theme', theme);
    applyCustomThemeColors();
    expect(document.documentElement.style.cssText).toBe('');
  });

  it('logs unreadable colours and changes nothing', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    localStorage.setItem('custom_theme_colors', '{broken');
    applyCustomThemeColors();
    expect(error).toHaveBeenCalledTimes(1);
    expect(error.mock.calls[0]?.[0]).toBe('Error applying custom theme colors:');
    expect(document.documentElement.style.cssText).toBe('');
  });
});
