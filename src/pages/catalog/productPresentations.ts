/** The sale presentations of the product form: the draft of the dialog and its check. */
import { toNumber } from '@/lib/numbers';
import { formatAmount } from '@/sales/arithmetic';
import type { ItemUnitType } from './productRecord';

export function newPresentation(): ItemUnitType {
  return { id: null, description: '', unit_type_id: 'NIU', quantity_unit: 1, price1: 0, price2: 0, price3: 0, price_default: 2 };
}

export const presentationTexts = {
  description: 'Ingresar la descripcion',
  factor: 'Ingresar el factor',
  confirmDelete: '¿Desea eliminar esta presentacion?',
  deleteTitle: 'Eliminar',
} as const;

/** The refusal of a draft, or null when it can be saved. */
export function presentationError(draft: ItemUnitType): string | null {
  if (String(draft.description ?? '').trim() === '') return presentationTexts.description;
  if (draft.quantity_unit === '' || draft.quantity_unit === null || !(toNumber(draft.quantity_unit) > 0)) return presentationTexts.factor;
  return null;
}

/** The list with the draft written back: in place of the edited entry, else appended. */
export function withPresentation(list: readonly ItemUnitType[], draft: ItemUnitType, editIndex: number | null): ItemUnitType[] {
  const copy = { ...draft };
  const next = [...list];
  if (editIndex !== null && editIndex >= 0 && editIndex < next.length) next[editIndex] = copy;
  else next.push(copy);
  return next;
}

export const priceDefaultOptions = [
  { id: 1, name: 'Precio 1' },
  { id: 2, name: 'Precio 2' },
  { id: 3, name: 'Precio 3' },
] as const;

export function priceDefaultLabel(value: unknown): string {
  return priceDefaultOptions.find((o) => o.id === Number(value) && String(value) !== '')?.name ?? 'Seleccionar';
}

/** The prices a card shows: those above 0, with their number and 2 decimals. */
export function shownPrices(p: ItemUnitType): Array<{ n: 1 | 2 | 3; text: string; isDefault: boolean }> {
  const prices: Array<[1 | 2 | 3, unknown]> = [
    [1, p.price1 ?? p.price],
    [2, p.price2],
    [3, p.price3],
  ];
  return prices
    .filter(([, value]) => toNumber(value) > 0)
    .map(([n, value]) => ({ n, text: `P${n}: ${formatAmount(value)}`, isDefault: Number(p.price_default) === n }));
}
