import { strokeIcon } from '@/ui/strokeIcon';

/** Line icons of the shared sale cards. */
export const saleIconPaths = {
  plus: ['M12 5v14', 'M5 12h14'],
  minus: 'M5 12h14',
  trash: ['M4 7h16', 'M10 11v6', 'M14 11v6', 'M6 7l1 13h10l1-13', 'M9 7V4h6v3'],
  pencil: ['M4 20h4L19 9l-4-4L4 16v4z', 'M13 7l4 4'],
  cube: ['M21 8l-9-5-9 5v8l9 5 9-5z', 'M3 8l9 5 9-5', 'M12 13v8'],
  close: ['M6 6l12 12', 'M18 6L6 18'],
  chevronDown: 'M6 9l6 6 6-6',
  calendar: ['M4 6h16v14H4z', 'M4 10h16', 'M8 3v4', 'M16 3v4'],
  box: ['M21 8l-9-5-9 5 9 5 9-5z', 'M3 8v8l9 5 9-5V8', 'M12 13v8'],
} as const;

export type SaleIconName = keyof typeof saleIconPaths;

export const SaleIcon = strokeIcon(saleIconPaths, { className: 'sale-icon', size: 16, strokeWidth: 2 });
