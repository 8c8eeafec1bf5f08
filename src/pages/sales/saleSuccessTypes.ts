import type { FunctionalComponent } from 'vue';

/** The buttons a success sheet can offer in its action rows, each with its text and icon. */
export const successButtons = {
  view: { label: 'Ver PDF', icon: 'eye' },
  print: { label: 'Imprimir', icon: 'printer' },
  list: { label: 'Listado', icon: 'list' },
  share: { label: 'Compartir', icon: 'share' },
  dispatch: { label: 'Guia', icon: 'truck' },
  new: { label: 'Nueva', icon: 'plus' },
} as const;

export type SuccessButton = keyof typeof successButtons;

/** The icons of a sheet offering the buttons `B`: the mark, the two sending buttons and the buttons' own. */
export type SuccessIconName<B extends SuccessButton> = 'success' | 'send' | 'mail' | 'clock' | (typeof successButtons)[B]['icon'];

/** A room's line-icon component that has the success sheet's icons (`N`: its further icons). */
export type SuccessIconComponent<B extends SuccessButton, N extends string> = FunctionalComponent<{ name: N | SuccessIconName<B>; size?: number }>;
