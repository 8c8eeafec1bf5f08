import { strokeIcon } from '@/ui/strokeIcon';
import { saleFormIconPaths } from '@/pages/sales/saleIcons';

/** Line icons of the purchase form: the sale forms' set and a few of its own. */
export const purchaseIconPaths = {
  ...saleFormIconPaths,
  building: ['M4 21V5l8-3 8 3v16', 'M9 21v-4h6v4', 'M8 8h2', 'M14 8h2', 'M8 12h2', 'M14 12h2'],
  pencil: ['M4 20h4L19 9l-4-4L4 16z', 'M13 7l4 4'],
  minus: 'M5 12h14',
  warning: ['M12 3l10 18H2z', 'M12 10v5', 'M12 18h.01'],
  archive: ['M3 4h18v4H3z', 'M5 8v12h14V8', 'M10 12h4'],
  text: ['M4 6h16', 'M4 12h16', 'M4 18h10'],
} as const;

export const PurIcon = strokeIcon(purchaseIconPaths, { className: 'pur-icon', size: 18, strokeWidth: 2 });
