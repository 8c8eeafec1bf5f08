/*
 * Tests how stored tenant colours become variables on the document root, then measures whether
 * text stays readable over the theme's gradients. The second half works on the source stylesheets
 * as text: small parsers turn them into rules, var() references are followed through a theme's
 * variables, and colours become sRGB numbers. From these, gradientTexts collects pairs of gradient
 * and text colour, and the last tests compute the contrast of each pair in both themes. The
 * parsers cover the CSS forms handled below and throw on a colour they cannot read.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { applyCustomThemeColors, type ThemeName, type ThemePalette } from './themeColors';

/**
 * Written out again instead of imported, so a field wired to the wrong variable in the module
 * shows up as a difference. The order matters too: the first test numbers its colours by position.
 */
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

// The document root is shared by the tests, and applying colours leaves variables of absent fields
// alone, so leftovers from one test would show up in the next.
beforeEach(() => {
  document.documentElement.style.cssText = '';
});

afterEach(() => {
  document.documentElement.style.cssText = '';
});

describe('applyCustomThemeColors', () => {
  it('sets each of the ten colours on its own variable', () => {
    // Gives each field a distinct colour, #000000 to #000009, so swapped variables cannot pass.
    // accent is at index 5 and accent_secondary at 6, hence the gradient from #000005 to #000006
    // below.
    const palette = Object.fromEntries(variables.map(([field], i) => [field, `#00000${i}`]));
    localStorage.setItem('custom_theme_colors', JSON.stringify({ dark: palette }));
    applyCustomThemeColors();
    // Comparing pairs puts the variable's name in the failure message, which a bare colour would
    // not tell.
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
    // With no stored theme the palette goes under dark, the theme the code falls back to.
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
    // Invalid JSON has to be caught inside the call: the error is logged once and no variable is
    // set before parsing succeeds.
    expect(error).toHaveBeenCalledTimes(1);
    expect(error.mock.calls[0]?.[0]).toBe('Error applying custom theme colors:');
    expect(document.documentElement.style.cssText).toBe('');
  });
});

// ---- Contrast of text over the theme's gradients, read from the stylesheets themselves ----

const srcRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Red, green and blue as fractions from 0 to 1, the scale luminance expects.
 */
type Rgb = [number, number, number];
type Declarations = Record<string, string>;

function withoutComments(css: string): string {
  return css.replace(/\/\*[\s\S]*?\*\//g, '');
}

/**
 * Maps property names to values with runs of whitespace collapsed. A property declared twice keeps
 * its last value, as in the cascade, and pieces without a colon, such as the one after the final
 * semicolon, are dropped.
 */
function declarations(body: string): Declarations {
  const out: Declarations = {};
  for (const part of body.split(';')) {
    const colon = part.indexOf(':');
    if (colon > 0) out[part.slice(0, colon).trim()] = part.slice(colon + 1).trim().replace(/\s+/g, ' ');
  }
  return out;
}

interface Rule {
  selectors: string[];
  body: Declarations;
}

function rules(css: string): Rule[] {
  return [...withoutComments(css).matchAll(/([^{}]+)\{([^{}]*)\}/g)].map((m) => ({
    selectors: (m[1] ?? '').split(',').map((s) => s.trim().replace(/\s+/g, ' ')),
    body: declarations(m[2] ?? ''),
  }));
}

/** The custom properties each theme's root holds: the dark block applies to both, the light one on top. */
function themeVariables(): Record<ThemeName, Declarations> {
  const all = rules(readFileSync(join(srcRoot, 'ui/styles/theme.css'), 'utf8'));
  // A missing block gives an empty set, so the failure appears later as an undefined variable.
  const block = (selector: string) => all.find((r) => r.selectors.includes(selector))?.body ?? {};
  const dark = block(":root[data-theme='dark']");
  return { dark, light: { ...dark, ...block(":root[data-theme='light']") } };
}

/** Splits at the commas that are not inside parentheses. */
function topLevel(list: string): string[] {
  const parts: string[] = [];
  // Depth counts open parentheses. In "var(--a, #fff) 0%, #000 100%" the first comma is at depth 1
  // and stays, the second is at depth 0 and splits, giving two parts.
  let depth = 0;
  let start = 0;
  for (let i = 0; i < list.length; i += 1) {
    if (list[i] === '(') depth += 1;
    else if (list[i] === ')') depth -= 1;
    else if (list[i] === ',' && depth === 0) {
      parts.push(list.slice(start, i).trim());
      start = i + 1;
    }
  }
  // The last part has no comma after it, so it is added here; an empty list therefore gives one
  // empty string.
  parts.push(list.slice(start).trim());
  return parts;
}

/**
 * Returns the arguments of a value that is a call of fn, so "var(--accent)" with "var" gives
 * "--accent"; null tells callers that the value has another form.
 */
function inner(value: string, fn: string): string | null {
  return value.startsWith(`${fn}(`) && value.endsWith(')') ? value.slice(fn.length + 1, -1) : null;
}

/** Replaces a leading `var()` by the variable's value (else its fallback), until none is left. */
function resolve(value: string, vars: Declarations): string {
  const reference = inner(value.trim(), 'var');
  if (reference === null) return value.trim();
  // A fallback may itself contain top-level commas, so everything after the name is joined again:
  // "var(--x, a, b)" falls back to "a, b".
  const [name = '', ...fallback] = topLevel(reference);
  const found = vars[name] ?? (fallback.length ? fallback.join(', ') : undefined);
  // Throwing keeps a misspelt variable from being measured as some other colour; resolvedOrNull
  // turns the throw into null where a miss is acceptable.
  if (found === undefined) throw new Error(`undefined variable ${name}`);
  return resolve(found, vars);
}

function color(value: string, vars: Declarations): Rgb {
  const text = resolve(value, vars);
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(text)?.[1];
  if (hex) {
    // Short hex doubles each digit, so #222 becomes 222222 and each channel is 34 / 255, about
    // 0.133.
    const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
    return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16) / 255) as Rgb;
  }
  const mix = inner(text, 'color-mix');
  if (mix) {
    const [space, first = '', second = ''] = topLevel(mix);
    if (space !== 'in srgb') throw new Error(`unsupported mix ${text}`);
    const share = (part: string) => /\s(\d+(?:\.\d+)?)%$/.exec(part);
    const p = share(first);
    const q = share(second);
    // The share is cut off before the recursive call, which lets either side be a hex colour, a
    // var() or another mix.
    const a = color(first.replace(/\s\d+(?:\.\d+)?%$/, ''), vars);
    const b = color(second.replace(/\s\d+(?:\.\d+)?%$/, ''), vars);
    // Weight of the first colour: its own share if given, else what the second leaves, else half.
    // "A 30%, B" gives 0.3, "A, B 20%" gives 0.8 and "A, B" gives 0.5.
    const wa = p ? Number(p[1]) / 100 : q ? 1 - Number(q[1]) / 100 : 0.5;
    return a.map((c, i) => c * wa + (b[i] ?? 0) * (1 - wa)) as Rgb;
  }
  throw new Error(`unsupported colour ${text}`);
}

/** The colours of a gradient's stops, or null when the value is no gradient. */
function gradientStops(value: string, vars: Declarations): Rgb[] | null {
  const args = inner(resolve(value, vars), 'linear-gradient');
  if (args === null) return null;
  const parts = topLevel(args);
  // A leading direction such as "135deg" or "to right" is not a colour and would make color()
  // throw.
  if (/deg$|^to /.test(parts[0] ?? '')) parts.shift();
  // Positions are stripped from the end of each stop, so "#4d8ef7 0%" is read as "#4d8ef7".
  return parts.map((stop) => color(stop.replace(/(\s+-?\d+(?:\.\d+)?(%|px)?)+$/, ''), vars));
}

/**
 * Relative luminance as WCAG defines it: each channel is made linear, then weighted by how bright
 * it looks. The weights add up to 1, so black gives 0 and white gives 1.
 */
function luminance(rgb: Rgb): number {
  const [r, g, b] = rgb.map((c) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4)) as Rgb;
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * Sorting puts the lighter colour on top, so the argument order does not matter. White against
 * black gives 1.05 / 0.05 = 21, and equal colours give 1.
 */
function contrast(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

function styleFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return styleFiles(path);
    return /\.(vue|css)$/.test(entry.name) ? [path] : [];
  });
}

/**
 * For a Vue component only the contents of its style blocks count; the script's braces would
 * otherwise be read as rules.
 */
function styleText(path: string): string {
  const text = readFileSync(path, 'utf8');
  if (path.endsWith('.css')) return text;
  return [...text.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1] ?? '').join('\n');
}

/**
 * Both colours are kept as written in the stylesheet, not resolved, so that one list can be
 * measured against either theme's variables.
 */
interface GradientText {
  where: string;
  background: string;
  text: string;
}

/** The value a theme variable or `var()` leads to, or null when it names no variable of the theme. */
function resolvedOrNull(value: string, vars: Declarations): string | null {
  try {
    return resolve(value, vars);
  } catch {
    return null;
  }
}

/** The text and link colours the kit gives its navigation bar, as the theme sets them. */
function navbarInks(): string[] {
  // Takes the first rule whose selector mentions the kit's root class; a colour that rule does not
  // set is left out of the list.
  const kit = rules(readFileSync(join(srcRoot, 'ui/styles/theme.css'), 'utf8')).find((r) => r.selectors.some((s) => s.includes('.framework7-root')));
  return ['--f7-navbar-text-color', '--f7-navbar-link-color'].flatMap((name) => (kit?.body[name] ? [kit.body[name]] : []));
}

/**
 * Each rule painting a theme variable that holds a gradient, with the text colour it sets, those its
 * descendants' rules set and, inside the kit's navigation bar, the bar's own text and link colours.
 */
function gradientTexts(vars: Declarations): GradientText[] {
  const found: GradientText[] = [];
  const barInks = navbarInks();
  for (const path of styleFiles(srcRoot)) {
    // Descendant rules are looked up within the same file, so a text colour set from another
    // stylesheet is not paired with this background.
    const all = rules(styleText(path));
    for (const rule of all) {
      const background = rule.body['background'] ?? rule.body['background-image'];
      // Backgrounds written directly as a gradient, or variables holding a plain colour, are
      // passed over.
      if (!background?.startsWith('var(') || !resolvedOrNull(background, vars)?.startsWith('linear-gradient(')) continue;
      const texts = new Set<string>();
      if (rule.body['color']) texts.add(rule.body['color']);
      for (const other of all) {
        // The trailing space limits this to descendants: ".home-welcome .title" counts for
        // ".home-welcome", while ".home-welcome-title" and ".home-welcome:hover" do not.
        const inside = other.selectors.some((s) => rule.selectors.some((own) => s.startsWith(`${own} `)));
        // A descendant that inherits shows the colour found here already.
        if (inside && other.body['color'] && !/^(inherit|currentcolor)$/i.test(other.body['color'])) texts.add(other.body['color']);
      }
      // The class must stand alone between spaces, so ".navbar .navbar-bg" takes the bar's colours
      // and a lone ".navbar-bg" does not.
      if (rule.selectors.some((s) => /(^|\s)\.navbar(\s|$)/.test(s))) for (const ink of barInks) texts.add(ink);
      const where = `${path.slice(srcRoot.length)} ${rule.selectors.join(', ')}`;
      for (const text of texts) found.push({ where, background, text });
    }
  }
  return found;
}

describe('text over the theme gradients', () => {
  const vars = themeVariables();
  // The dark variables decide which rules are listed, and both themes are then measured on that
  // list.
  const painted = gradientTexts(vars.dark);

  // Guards the contrast test below, which would pass on an empty list if the parsers stopped
  // finding rules.
  it.each([
    ['Home.vue', '.home-welcome'],
    ['Login.vue', '.login-submit'],
    ['theme.css', '.navbar .navbar-bg'],
    ['PdfViewerPage.vue', '.pdf-viewer-bar'],
    ['movementForm.css', '.movement-bar'],
  ])('finds %s %s among the rules painting text over a gradient', (file, selector) => {
    expect(painted.some((p) => p.where.includes(file) && p.where.includes(selector))).toBe(true);
  });

  it.each<ThemeName>(['dark', 'light'])('every stop reads at 4.5:1 at least against its text in the %s theme', (theme) => {
    const below: string[] = [];
    for (const { where, background, text } of painted) {
      const stops = gradientStops(background, vars[theme]);
      // A variable that holds a gradient in dark may hold a plain colour in light; such a pair has
      // no stops to measure.
      if (!stops) continue;
      const ink = color(text, vars[theme]);
      // Stops are mixed in sRGB, whose luminance along the way never exceeds the lighter end's: the ends decide.
      for (const stop of stops) {
        const ratio = contrast(stop, ink);
        if (ratio < 4.5) below.push(`${where}: ${ratio.toFixed(2)}`);
      }
    }
    // Failures are gathered first, so one run names all the pairs below the limit with their
    // ratios.
    expect(below).toEqual([]);
  });
});
