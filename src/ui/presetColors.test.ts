/*
 * Starts real kit apps with `presetColors` installed and checks which style element their colours
 * end up in. A stylesheet placed in the head beforehand is expected to stay untouched when its
 * fingerprint matches the app's colours and scheme, and to be refilled in place otherwise. A
 * matching fingerprint needs the merged colours, so `mergedColors` builds a throwaway app to read
 * them and drops it before the app under test is built. The last tests cover colour code that
 * loads late and the fingerprint itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import Framework7 from 'framework7/lite';
import { colorsKey, kitColors, kitColorsStyleId, type KitColorApp } from './kitColors';
import { KitColorCodeMissing, loadKitColorCode, materialColors } from './kitColorCode';
import { presetColors } from './presetColors';
import { waitFor } from '@tests/support/wait';

// Installed on the class before any app is built, so the probe in `mergedColors` has it too.
Framework7.use([presetColors]);

interface ColorKit extends KitColorApp {
  setColorTheme(color: string): void;
}

/** The kit allows one app a page: each test starts its own. */
function forgetKitApp(): void {
  (Framework7 as unknown as { instance?: unknown }).instance = undefined;
}

let root: HTMLElement | null = null;
afterEach(() => {
  forgetKitApp();
  root?.remove();
  root = null;
  // Removes the sheets the kit made as well as the preset ones, so the next test counts from an
  // empty head.
  document.head.querySelectorAll('style').forEach((style) => style.remove());
});

/** The app's colours merged with the kit's own, as the kit holds them. */
function mergedColors(): { colors: Record<string, string>; scheme: string } {
  // With `init: false` the app is built but not started; its merged colours and scheme can already
  // be read.
  const probe = new Framework7({ init: false, colors: { ...kitColors } }) as unknown as ColorKit;
  forgetKitApp();
  return { colors: { ...probe.colors }, scheme: probe.mdColorScheme };
}

/** Places a colour stylesheet in the start page as the build does, with the fingerprint given. */
function preset(key: string, text = ':root{--preset:1}'): HTMLStyleElement {
  const style = document.createElement('style');
  style.id = kitColorsStyleId;
  style.dataset.key = key;
  style.textContent = text;
  document.head.prepend(style);
  return style;
}

function kitRoot(): HTMLElement {
  const el = document.createElement('div');
  el.id = 'kit-root';
  document.body.appendChild(el);
  return el;
}

function startKit(): ColorKit {
  // The root must be in the document first, since the app finds it by selector.
  root = kitRoot();
  return new Framework7({ el: '#kit-root', colors: { ...kitColors } }) as unknown as ColorKit;
}

/**
 * The id check is needed because the preset text holds no `--f7-` variable; the text check catches
 * any further sheet the kit adds.
 */
const colourSheets = () => [...document.head.querySelectorAll('style')].filter((s) => s.textContent?.includes('--f7-') || s.id === kitColorsStyleId);

describe('the kit colour stylesheet made at build time', () => {
  it('is taken as it is when made from the app colours: nothing is computed and no second sheet appears', () => {
    const { colors, scheme } = mergedColors();
    const style = preset(colorsKey(colors, scheme));
    const kit = startKit();
    expect(kit.colorsStyleEl).toBe(style);
    // The placeholder rule is nothing the kit would compute, so finding it unchanged shows that
    // the sheet was not rewritten.
    expect(style.textContent).toBe(':root{--preset:1}');
    expect(colourSheets()).toEqual([style]);
  });

  it.each([
    { case: 'made from other colours', key: () => colorsKey({ primary: '#ff0000' }, 'default') },
    { case: 'made for another colour scheme', key: () => colorsKey(mergedColors().colors, 'vibrant') },
    { case: 'without a fingerprint', key: () => '' },
  ])('is filled in place by the kit when $case, so no stale copy stays ahead', ({ key }) => {
    const style = preset(key());
    const kit = startKit();
    // Identity matters here as much as content: the element already in the page must be reused,
    // not replaced by another with the right text.
    expect(kit.colorsStyleEl).toBe(style);
    expect(style.textContent).toBe(kit.utils.colorThemeCSSStyles(kit.colors, kit.mdColorScheme));
    expect(colourSheets()).toEqual([style]);
  });

  it('leaves the kit to make its own when the page has none', () => {
    const kit = startKit();
    expect(kit.colorsStyleEl?.textContent).toBe(kit.utils.colorThemeCSSStyles(kit.colors, kit.mdColorScheme));
    expect(document.head.firstElementChild).toBe(kit.colorsStyleEl);
  });

  it('takes a later colour change into the same stylesheet', () => {
    const { colors, scheme } = mergedColors();
    const style = preset(colorsKey(colors, scheme));
    const kit = startKit();
    // The sheet starts with a matching fingerprint, so this also shows that a sheet taken over
    // unchanged can still be written later.
    kit.setColorTheme('#ff0000');
    expect(style.textContent).toContain('--f7-ios-primary:#ff0000');
    expect(colourSheets()).toEqual([style]);
  });
});

describe('the kit colour code left out of the start', () => {
  it('is loaded when the kit asks for unforeseen colours, and the stylesheet is filled then', async () => {
    const style = preset('stale');
    root = kitRoot();
    // Holding back the start leaves time to replace the colour function before the kit first calls
    // it.
    const kit = new Framework7({ el: '#kit-root', init: false, colors: { ...kitColors } }) as unknown as ColorKit & { init(el: HTMLElement): void };
    // As in the production build, whose kit reaches the colour code through kitColorCode.ts.
    const kitOwn = kit.utils.colorThemeCSSStyles;
    // Only the first call throws, as if the code were not loaded yet; later calls fall through to
    // the kit's own function.
    const spy = vi.fn(kitOwn).mockImplementationOnce(() => {
      throw new KitColorCodeMissing();
    });
    // A copy of `utils` is changed, so the replacement stays with this app.
    kit.utils = { ...kit.utils, colorThemeCSSStyles: spy };
    kit.init(root);
    expect(spy).toHaveBeenCalledTimes(1);
    // Two calls are expected: the one that failed during `init` and the one that fills the sheet.
    await waitFor(() => style.textContent !== ':root{--preset:1}' && spy.mock.calls.length === 2, 'colour sheet filled');
    expect(style.textContent).toBe(kitOwn(kit.colors, kit.mdColorScheme));
    expect(colourSheets()).toEqual([style]);
  });

  it('asks for its code before computing, then gives the kit\'s own colours', async () => {
    // `materialColors` throws until this has finished; the loaded function then stays in its
    // module for later calls.
    await loadKitColorCode();
    const { materialColors: kits } = await import('framework7/shared/material-colors.js');
    expect(materialColors('#003659', 'default')).toEqual(kits('#003659', 'default'));
  });
});

describe('the colour fingerprint', () => {
  it('differs for a changed colour, a new colour or another scheme, and not for an equal copy', () => {
    // With the default scheme the text is 45 characters long, so the key starts with "19", which
    // is 45 in base 36. Changing one digit keeps that length and leaves the hash part to differ,
    // while adding teal makes it 62 characters, "1q".
    const base = { primary: '#003659', red: '#ff3b30' };
    const key = colorsKey(base, 'default');
    expect(colorsKey({ ...base }, 'default')).toBe(key);
    expect(colorsKey({ ...base, primary: '#003658' }, 'default')).not.toBe(key);
    expect(colorsKey({ ...base, teal: '#009688' }, 'default')).not.toBe(key);
    expect(colorsKey(base, 'monochrome')).not.toBe(key);
  });
});
