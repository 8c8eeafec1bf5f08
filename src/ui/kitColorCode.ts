// The kit's colour computation, kept out of the start-up code: the build makes the app's colour stylesheet ahead
// (see kitColors.ts), so the code is needed only for colours the build did not foresee. The build hands the kit
// this module in place of its own colour module; it loads the kit's one when first asked.

export type MaterialColors = (hex: string, scheme?: string) => { light: Record<string, string>; dark: Record<string, string> };

let loaded: MaterialColors | null = null;

/** The kit asked for colours before their code was loaded. */
export class KitColorCodeMissing extends Error {
  constructor() {
    super('the kit colour code is not loaded');
    this.name = 'KitColorCodeMissing';
  }
}

/** The kit's colour computation, once loaded. */
export function materialColors(hex: string, scheme?: string): ReturnType<MaterialColors> {
  if (!loaded) throw new KitColorCodeMissing();
  return loaded(hex, scheme);
}

/** Loads the kit's colour computation, once. */
export async function loadKitColorCode(): Promise<void> {
  loaded ??= (await import('framework7/shared/material-colors.js')).materialColors;
}
