/** How report figures and labels are shown: amounts, currency prefixes, state badges, tiles and picker labels. */
import { roundTo, toNumber } from '@/lib/numbers';
import { badgeHues } from './reportKinds';
import type { LookupOption } from './reportTypes';

/** A value read as a decimal number, with exactly 2 decimals; a value that is not a number shows "0.00". */
export function formatNum(value: unknown): string {
  return roundTo(toNumber(value), 2).toFixed(2);
}

/** "$ " for an amount in "USD", else "S/ ". */
export function currencyPrefix(currency: unknown): string {
  return currency === 'USD' ? '$ ' : 'S/ ';
}

/** A field shown as sent: texts as they are, numbers in decimal, anything else empty. */
export function shown(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A card's total: the currency's prefix and the amount, as sent or with 2 decimals. */
export function cardTotal(currency: unknown, total: unknown, twoDecimals = false): string {
  return `${currencyPrefix(currency)}${twoDecimals ? formatNum(total) : shown(total)}`;
}

/** The badge colour of a state code. */
export function getStateClass(code: unknown): string {
  switch (shown(code)) {
    case '05':
    case '07':
      return badgeHues.green;
    case '09':
    case '11':
      return badgeHues.red;
    case '13':
      return badgeHues.amber;
    default:
      return badgeHues.blue;
  }
}

/** The name of a badge hue ("blue", "green", "red", "amber" or "purple"), for its class. */
export function hueName(hue: string | null): string {
  const entry = Object.entries(badgeHues).find(([, value]) => value === hue);
  return entry ? entry[0] : '';
}

/** The hue of a tile's colour name among the tinted ones; null leaves the tile untinted. */
export function tileHue(color: unknown, tinted: Readonly<Record<string, string>>): string | null {
  return typeof color === 'string' && Object.hasOwn(tinted, color) ? (tinted[color] ?? null) : null;
}

export function sameId(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && a !== '' && b !== null && b !== undefined && String(a) === String(b);
}

/** The name of the chosen entry, else the first entry's text ("Todos" or "Todas"). */
export function optionLabel(list: readonly LookupOption[], id: unknown, first: string): string {
  if (id === null || id === undefined || id === '') return first;
  const entry = list.find((option) => sameId(option.id, id));
  return entry ? shown(entry.name) || first : first;
}

/** The label of a multiple document type choice: "Todos", the one type's name, or the count and " seleccionados". */
export function docTypesLabel(list: readonly LookupOption[], selected: readonly unknown[]): string {
  if (selected.length === 0) return 'Todos';
  if (selected.length === 1) return optionLabel(list, selected[0], 'Todos');
  return `${selected.length} seleccionados`;
}

/** User types of the products report ("all") and of the quotations and sale notes ("assigned"). */
export function userTypeLabel(variant: 'all' | 'assigned', userType: string): string {
  if (variant === 'assigned') return userType === 'CREADOR' ? 'Registrado por' : 'Vendedor asignado';
  if (!userType) return 'Todos';
  return userType === 'CREADOR' ? 'Creador' : 'Vendedor';
}
