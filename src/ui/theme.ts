import { getItem, setItem } from '@/lib/storage';
import { applyCustomThemeColors, clearCustomThemeColors, setDocumentTheme } from './themeColors';

export type AppTheme = 'dark' | 'light';

/** The stored theme, "dark" when none is stored. */
export function currentTheme(): AppTheme {
  return getItem('app_theme') === 'light' ? 'light' : 'dark';
}

/** Switches the colour theme: stores it, sets the document's theme and applies the tenant's colours for it. */
export function changeTheme(theme: AppTheme): void {
  try {
    setItem('app_theme', theme);
  } catch {
    // the theme still changes for this run
  }
  setDocumentTheme(theme);
  // Colours of the other theme must not stay behind where this theme sets none.
  clearCustomThemeColors();
  applyCustomThemeColors();
}

/** Switches to the other theme and returns it. */
export function toggleTheme(): AppTheme {
  const next: AppTheme = currentTheme() === 'dark' ? 'light' : 'dark';
  changeTheme(next);
  return next;
}
