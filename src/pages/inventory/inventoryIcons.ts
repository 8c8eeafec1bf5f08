/*
 * Defines the inventory screens' line icons as SVG path data and binds that table to strokeIcon,
 * giving InventoryIcon. An entry is one path string or a list of strings drawn as one icon. For
 * example, `back` starts at 15,18, runs to 9,12 and ends at 15,6, a chevron pointing left.
 */
import { strokeIcon } from '@/ui/strokeIcon';

/** Line icons of the inventory screens. */
export const inventoryIconPaths = {
  back: 'M15 18l-6-6 6-6',
  chart: ['M3 3v18h18', 'M7 15l4-4 3 3 5-6'],
  clipboard: ['M9 4h6v3H9z', 'M9 5H6v16h12V5h-3', 'M9 12h6', 'M9 16h4'],
  search: ['M10.5 4a6.5 6.5 0 1 0 0 13 6.5 6.5 0 0 0 0-13z', 'M15.5 15.5L20 20'],
  clear: ['M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18z', 'M9 9l6 6', 'M15 9l-6 6'],
  barcode: ['M4 5v14', 'M7 5v14', 'M11 5v14', 'M14 5v14', 'M17 5v14', 'M20 5v14'],
  camera: ['M4 8h3l2-3h6l2 3h3v11H4z', 'M12 10a3.5 3.5 0 1 0 0 7 3.5 3.5 0 0 0 0-7z'],
  warehouse: ['M3 21V9l9-6 9 6v12', 'M9 21v-8h6v8'],
  boxes: ['M21 8l-9-5-9 5 9 5 9-5z', 'M3 8v8l9 5 9-5V8', 'M12 13v8'],
  check: 'M5 12l5 5 9-10',
  close: ['M6 6l12 12', 'M18 6L6 18'],
  exchange: ['M4 8h13l-3-3', 'M20 16H7l3 3'],
  trash: ['M4 7h16', 'M10 11v6', 'M14 11v6', 'M6 7l1 13h10l1-13', 'M9 7V4h6v3'],
  sync: ['M20 11a8 8 0 0 0-14.3-4.9L4 8', 'M4 4v4h4', 'M4 13a8 8 0 0 0 14.3 4.9L20 16', 'M20 20v-4h-4'],
  pdf: ['M6 3h9l4 4v14H6z', 'M14 3v5h5', 'M9 13h6', 'M9 17h4'],
  share: ['M18 8a3 3 0 1 0 0-6 3 3 0 0 0 0 6z', 'M6 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6z', 'M18 22a3 3 0 1 0 0-6 3 3 0 0 0 0 6z', 'M8.6 13.5l6.8 4', 'M15.4 6.5l-6.8 4'],
  inbox: ['M3 13l3-8h12l3 8', 'M3 13v6h18v-6', 'M3 13h5l1 3h6l1-3h5'],
  pen: ['M4 20h4L19 9l-4-4L4 16v4z', 'M13 7l4 4'],
  calendar: ['M4 6h16v14H4z', 'M4 10h16', 'M8 3v4', 'M16 3v4'],
  filter: 'M4 5h16l-6 8v6l-4-2v-4z',
  down: 'M6 9l6 6 6-6',
  save: ['M5 4h11l3 3v13H5z', 'M8 4v5h7V4', 'M8 20v-6h8v6'],
} as const;

/**
 * Derived from the table's keys, so adding, renaming or removing an icon changes this union, and a
 * use of a dropped name fails to compile.
 */
export type InventoryIconName = keyof typeof inventoryIconPaths;

/**
 * Size, stroke width and class name are set once here for the whole icon set.
 */
export const InventoryIcon = strokeIcon(inventoryIconPaths, { className: 'inventory-icon', size: 18, strokeWidth: 2 });
