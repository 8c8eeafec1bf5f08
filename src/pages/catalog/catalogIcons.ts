/*
 * Holds the SVG path data of the icons and hands the whole table to `strokeIcon`, with one class
 * name, size and stroke width shared by all of them. An entry is either a single path string or a
 * list of strings, one for each separate stroke. Shapes are drawn in coordinates of roughly 3 to
 * 22, so a new one drawn to another scale would look out of proportion beside the rest.
 */
import { strokeIcon } from '@/ui/strokeIcon';

/** Line icons of the product screens. */
export const catalogIconPaths = {
  box: ['M21 8l-9-5-9 5 9 5 9-5z', 'M3 8v8l9 5 9-5V8', 'M12 13v8'],
  folder: 'M3 6a2 2 0 0 1 2-2h4l2 2h8a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z',
  grid: ['M4 4h7v7H4z', 'M13 4h7v7h-7z', 'M4 13h7v7H4z', 'M13 13h7v7h-7z'],
  list: ['M8 6h13', 'M8 12h13', 'M8 18h13', 'M3 6h.01', 'M3 12h.01', 'M3 18h.01'],
  search: ['M10.5 4a6.5 6.5 0 1 0 0 13 6.5 6.5 0 0 0 0-13z', 'M15.5 15.5L20 20'],
  clear: ['M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18z', 'M9 9l6 6', 'M15 9l-6 6'],
  barcode: ['M4 5v14', 'M7 5v14', 'M11 5v14', 'M14 5v14', 'M17 5v14', 'M20 5v14'],
  camera: ['M4 8h3l2-3h6l2 3h3v11H4z', 'M12 10a3.5 3.5 0 1 0 0 7 3.5 3.5 0 0 0 0-7z'],
  plus: ['M12 5v14', 'M5 12h14'],
  minus: 'M5 12h14',
  trash: ['M4 7h16', 'M10 11v6', 'M14 11v6', 'M6 7l1 13h10l1-13', 'M9 7V4h6v3'],
  pencil: ['M4 20h4L19 9l-4-4L4 16v4z', 'M13 7l4 4'],
  check: 'M5 12l5 5 9-10',
  close: ['M6 6l12 12', 'M18 6L6 18'],
  stock: ['M3 21V9l9-6 9 6v12', 'M9 21v-8h6v8'],
  sales: ['M3 3v18h18', 'M7 15l4-4 3 3 5-6'],
  purchases: ['M6 6h15l-2 8H8L6 3H3', 'M9 20a1 1 0 1 0 0-2 1 1 0 0 0 0 2z', 'M18 20a1 1 0 1 0 0-2 1 1 0 0 0 0 2z'],
  tags: ['M3 12V4h8l10 10-8 8z', 'M7.5 7.5h.01'],
  back: 'M15 18l-6-6 6-6',
  edit: ['M4 20h4L19 9l-4-4L4 16v4z', 'M13 7l4 4'],
  history: ['M3 12a9 9 0 1 0 3-6.7', 'M3 4v5h5', 'M12 8v4l3 2'],
  power: ['M12 3v9', 'M6.3 6.3a8 8 0 1 0 11.4 0'],
  person: ['M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8z', 'M4 21a8 8 0 0 1 16 0'],
  shop: ['M3 9l2-5h14l2 5', 'M4 9v11h16V9', 'M9 20v-6h6v6'],
  image: ['M4 5h16v14H4z', 'M4 16l5-5 4 4 3-3 4 4', 'M15 9h.01'],
} as const;

/**
 * Derived from the table's keys, so adding or removing an entry changes the accepted names and a
 * leftover use of a removed name fails type checking.
 */
export type CatalogIconName = keyof typeof catalogIconPaths;

export const CatalogIcon = strokeIcon(catalogIconPaths, { className: 'catalog-icon', size: 18, strokeWidth: 2 });
