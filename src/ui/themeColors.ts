/*
 * Lays a tenant's stored palette over the built-in theme by setting custom properties inline on
 * the document root, where they take precedence over ordinary stylesheet rules. The theme lives in
 * two places: storage decides which palette is applied, and the data-theme attribute decides what
 * documentTheme reports. Applying sets colours and never removes any, so a theme switch has to
 * clear first and apply afterwards.
 */
import { readonly, shallowRef } from 'vue';
import { getItem } from '@/lib/storage';

export type ThemeName = 'dark' | 'light';

export interface ThemePalette {
  bg_primary?: string;
  bg_card?: string;
  bg_sheet?: string;
  text_primary?: string;
  text_secondary?: string;
  accent?: string;
  accent_secondary?: string;
  stock_color?: string;
  stock_low?: string;
  price_color?: string;
}

export type ThemeColors = Partial<Record<ThemeName, ThemePalette>>;

/**
 * Shared by clearing and applying, so a colour added here is also removed on a switch. The two
 * gradient variables are derived and handled separately.
 */
const variables: ReadonlyArray<[keyof ThemePalette, string]> = [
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

/**
 * Gradient ends for a palette that lacks an accent.
 */
const defaultAccents = {
  dark: { accent: '#4d8ef7', second: '#00c9a7' },
  light: { accent: '#003659', second: '#007382' },
} as const;

/** Removes the tenant colours set on the root, so the theme's own palette shows again. */
export function clearCustomThemeColors(): void {
  const root = document.documentElement.style;
  for (const [, variable] of variables) root.removeProperty(variable);
  root.removeProperty('--bg-navbar');
  root.removeProperty('--accent-gradient');
}

/**
 * Any attribute value other than "light", or no document at all, counts as dark.
 */
function shownTheme(): ThemeName {
  return typeof document !== 'undefined' && document.documentElement.getAttribute('data-theme') === 'light' ? 'light' : 'dark';
}

const shown = shallowRef<ThemeName>(shownTheme());

/** The theme the document shows, for screens whose icons follow a switch made elsewhere (the side menu). */
export const documentTheme = readonly(shown);

/** Sets the document's theme attribute. */
export function setDocumentTheme(theme: string): void {
  document.documentElement.setAttribute('data-theme', theme);
  // Read back from the attribute instead of copied from the argument, so an unknown name is
  // reported as dark.
  shown.value = shownTheme();
}

/** Applies the stored tenant colours of the current theme as variables of the document root. */
export function applyCustomThemeColors(): void {
  const text = getItem('custom_theme_colors');
  if (text === null) return;
  try {
    const colors = JSON.parse(text) as ThemeColors | null;
    const theme = getItem('app_theme') || 'dark';
    if (typeof colors !== 'object' || colors === null) return;
    const palette = (colors as Record<string, ThemePalette | undefined>)[theme];
    if (typeof palette !== 'object' || palette === null) return;
    const root = document.documentElement.style;
    for (const [field, variable] of variables) {
      const value = palette[field];
      // Absent and empty colours are skipped, which leaves whatever the variable held before.
      if (typeof value === 'string' && value !== '') root.setProperty(variable, value);
    }
    const defaults = theme === 'light' ? defaultAccents.light : defaultAccents.dark;
    // An empty string also takes the default. In light, an accent of #123456 alone gives a
    // gradient from #123456 to #007382.
    const accent = palette.accent || defaults.accent;
    const second = palette.accent_secondary || defaults.second;
    const gradient = `linear-gradient(135deg, ${accent} 0%, ${second} 100%)`;
    // Set for any palette object, even one without accents, which then gets the default gradient.
    root.setProperty('--bg-navbar', gradient);
    root.setProperty('--accent-gradient', gradient);
  } catch (error) {
    console.error('Error applying custom theme colors:', error instanceof Error ? error.message : String(error));
  }
}
