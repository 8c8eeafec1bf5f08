/*
 * Gathers the path data of the guide forms' line icons and builds from it the GuideIcon that draws
 * them. The sale form's icons are spread in first, so an entry here with the same name replaces
 * theirs.
 */
import { strokeIcon } from '@/ui/strokeIcon';
import { saleFormIconPaths } from '@/pages/sales/saleIcons';

/** Line icons of the guide forms. */
export const dispatchIconPaths = {
  ...saleFormIconPaths,
  truck: ['M2 6h12v10H2z', 'M14 10h4l3 3v3h-7', 'M6 19a2 2 0 1 0 0-4 2 2 0 0 0 0 4z', 'M17 19a2 2 0 1 0 0-4 2 2 0 0 0 0 4z'],
  bus: ['M5 4h14v13H5z', 'M5 11h14', 'M8 20v-3', 'M16 20v-3'],
  pin: ['M12 21s-7-6.5-7-12a7 7 0 0 1 14 0c0 5.5-7 12-7 12z', 'M12 11a2 2 0 1 0 0-4 2 2 0 0 0 0 4z'],
  pencil: ['M4 20h4L19 9l-4-4L4 16z', 'M13 7l4 4'],
  building: ['M4 21V5l8-2v18', 'M12 8h8v13', 'M7 9h2', 'M7 13h2', 'M15 12h2', 'M15 16h2'],
  refresh: ['M20 11a8 8 0 1 0-2.3 5.7', 'M20 4v7h-7'],
  warning: ['M12 3l10 18H2z', 'M12 10v5', 'M12 18h.01'],
  minus: 'M5 12h14',
  car: ['M5 16V11l2-5h10l2 5v5', 'M3 16h18v3H3z', 'M7 19v2', 'M17 19v2'],
} as const;

/**
 * Derived from the table, so an icon added there becomes a valid name without another change.
 */
export type DispatchIconName = keyof typeof dispatchIconPaths;

export const GuideIcon = strokeIcon(dispatchIconPaths, { className: 'guide-icon', size: 18, strokeWidth: 2 });
