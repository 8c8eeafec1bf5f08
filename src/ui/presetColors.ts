import type Framework7 from 'framework7/lite';
import { colorsKey, kitColorsStyleId, type KitColorApp } from './kitColors';
import { KitColorCodeMissing, loadKitColorCode } from './kitColorCode';

/**
 * The kit module that gives the app the start page's colour stylesheet: taken as it is when it was made from the
 * app's colours, else filled by the kit in place (so that no stale copy stays ahead of it); a later colour change
 * goes through the kit as before.
 */
export const presetColors: Parameters<typeof Framework7.use>[0][number] = {
  name: 'presetColors',
  install() {},
  create() {
    // The kit calls create() on the app itself.
    const app = this as unknown as KitColorApp;
    const make = app.setColors;
    app.setColors = function setColors(): void {
      const preset = app.colorsStyleEl ? null : document.getElementById(kitColorsStyleId);
      if (preset instanceof HTMLStyleElement) {
        app.colorsStyleEl = preset;
        if (preset.dataset.key === colorsKey(app.colors, app.mdColorScheme)) return;
      }
      try {
        make.call(app);
      } catch (error) {
        // The production build leaves the kit's colour code out of the start: it loads for unforeseen colours.
        if (!(error instanceof KitColorCodeMissing)) throw error;
        loadKitColorCode()
          .then(() => make.call(app))
          .catch(() => {
            // the stylesheet stays as it was
          });
      }
    };
    return () => {};
  },
};
