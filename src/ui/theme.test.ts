/*
 * Runs a switch from dark to light against the real storage and document root, checking that the
 * stored theme, the attribute and the inline colours move together.
 */
import { describe, expect, it } from 'vitest';
import { changeTheme, currentTheme, toggleTheme } from './theme';

describe('theme switch', () => {
  it('stores the theme, sets the attribute and applies only that theme\'s colours', () => {
    // Only dark sets bg_primary, so after the toggle an empty --bg-primary shows that the dark
    // value was removed, not merely overwritten.
    localStorage.setItem('custom_theme_colors', JSON.stringify({ dark: { bg_primary: '#101010', accent: '#222222' }, light: { accent: '#0000aa' } }));
    changeTheme('dark');
    const style = document.documentElement.style;
    expect(style.getPropertyValue('--bg-primary')).toBe('#101010');
    expect(toggleTheme()).toBe('light');
    expect(currentTheme()).toBe('light');
    expect(localStorage.getItem('app_theme')).toBe('light');
    expect(document.documentElement.getAttribute('data-theme')).toBe('light');
    expect(style.getPropertyValue('--bg-primary')).toBe('');
    expect(style.getPropertyValue('--accent')).toBe('#0000aa');
    expect(style.getPropertyValue('--accent-gradient')).toBe('linear-gradient(135deg, #0000aa 0%, #007382 100%)');
  });
});
