// The kit turns the app's colours into a stylesheet of colour variables when it starts, a computation of most of
// a second on a slow phone. The build makes that stylesheet ahead, into the start page (`#kit-colors`, with the
// fingerprint of the colours it was made from), and the start takes it instead of making it again.

/** The app's colours; the kit's own named colours join them. */
export const kitColors = { primary: '#003659' } as const;

export const kitColorsStyleId = 'kit-colors';

/** What of the kit's app its colours are read and made through. */
export interface KitColorApp {
  colors: Record<string, string>;
  mdColorScheme: string;
  colorsStyleEl?: HTMLStyleElement;
  utils: { colorThemeCSSStyles(colors: Record<string, string>, scheme: string): string };
  setColors(): void;
}

/** A fingerprint of the colours and the colour scheme a colour stylesheet is made from. */
export function colorsKey(colors: Readonly<Record<string, string>>, scheme: string): string {
  const text = `${JSON.stringify(colors)}|${scheme}`;
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193) >>> 0;
  return `${text.length.toString(36)}-${hash.toString(36)}`;
}
