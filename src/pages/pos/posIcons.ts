/*
 * Merges the sale icons with seven more into one path table, then derives from it both the type of
 * valid names and the component that draws them, so a new entry in the table needs no other edit
 * here.
 */
import { strokeIcon } from '@/ui/strokeIcon';
import { saleFormIconPaths, saleIconPaths } from '@/pages/sales/saleIcons';

/** Line icons of the point of sale: the sale icons and its own. */
export const posIconPaths = {
  ...saleIconPaths,
  ...saleFormIconPaths,
  invoice: ['M6 3h9l4 4v14H6z', 'M14 3v5h5', 'M9 13h7', 'M9 17h7'],
  receipt: ['M6 3h12v18l-3-2-3 2-3-2-3 2z', 'M9 8h6', 'M9 12h6'],
  note: ['M5 4h14v16H5z', 'M8 8h8', 'M8 12h8', 'M8 16h5'],
  wallet: ['M3 7h18v12H3z', 'M3 7l3-3h12l3 3', 'M16 13h.01'],
  car: ['M5 16l1.5-5h11l1.5 5', 'M4 16h16v3H4z', 'M7 19v1', 'M17 19v1'],
  shield: ['M12 3l8 3v6c0 5-3.5 8-8 9-4.5-1-8-4-8-9V6z', 'M9 12l2 2 4-4'],
  truck: ['M3 6h11v10H3z', 'M14 10h4l3 3v3h-7', 'M7 19a2 2 0 1 0 0-4 2 2 0 0 0 0 4z', 'M17 19a2 2 0 1 0 0-4 2 2 0 0 0 0 4z'],
} as const;

/**
 * Follows the table's keys, so a misspelt icon name fails type checking.
 */
export type PosIconName = keyof typeof posIconPaths;

export const PosIcon = strokeIcon(posIconPaths, { className: 'pos-icon', size: 18, strokeWidth: 2 });
