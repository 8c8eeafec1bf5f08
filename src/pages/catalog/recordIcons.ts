/** Line icons of the customer, category and brand screens and of the customer form, on a 24 × 24 grid. */
import { strokeIcon } from '@/ui/strokeIcon';

/** The paths every master-data list and its edit sheets draw; other icon tables extend them. */
export const listIconPaths = {
  back: 'M15 5l-7 7 7 7',
  close: 'M6 6l12 12M18 6L6 18',
  clear: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM9 9l6 6M15 9l-6 6',
  search: 'M10.5 4a6.5 6.5 0 1 0 0 13 6.5 6.5 0 0 0 0-13zM15.5 15.5L20 20',
  plus: 'M12 5v14M5 12h14',
  pen: 'M4 20h4L19 9l-4-4L4 16v4zM13.5 6.5l4 4',
  trash: 'M4 7h16M9 7V4.5h6V7M6.5 7l1 13h9l1-13M10 11v6M14 11v6',
  save: 'M5 4h11l3 3v13H5zM8 4v5h7V4M8 20v-6h8v6',
  arrowDown: 'M12 4v15M6 13l6 6 6-6',
  chevronDown: 'M6 9l6 6 6-6',
  check: 'M5 12.5l4.5 4.5L19 7.5',
  car: 'M3 16v-4l2-5h14l2 5v4H3zM3 12h18M6.5 16v2.5M17.5 16v2.5M7 13.5h.5M16.5 13.5h.5',
} as const;

export type ListIconName = keyof typeof listIconPaths;

const paths = {
  ...listIconPaths,
  ban: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM5.6 5.6l12.8 12.8',
  checkCircle: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM8 12.5l3 3 5-6',
  crossCircle: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM9 9l6 6M15 9l-6 6',
  phone: 'M5 4h4l1.5 4.5-2.5 1.5a11 11 0 0 0 6 6l1.5-2.5L20 15v4a1 1 0 0 1-1 1A16 16 0 0 1 4 5a1 1 0 0 1 1-1z',
  mail: 'M3 6h18v12H3zM3 6l9 7 9-7',
  people: 'M9 11a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7zM2.5 20a6.5 6.5 0 0 1 13 0M16 4.5a3.5 3.5 0 0 1 0 6.5M18 14a6 6 0 0 1 3.5 6',
  grid: 'M4 4h7v7H4zM13 4h7v7h-7zM4 13h7v7H4zM13 13h7v7h-7z',
  tag: 'M3.5 12.5l8-8H20v8.5l-8 8-8.5-8.5zM15.5 7.5a1 1 0 1 0 0 2 1 1 0 0 0 0-2z',
} as const;

export type RecordIconName = keyof typeof paths;

export const RecordIcon = strokeIcon(paths, { className: 'record-icon', size: 18, strokeWidth: 2 });
