/*
 * Holds the drawing data of two icon sets and builds the icon component of the first. `SaleIcon`
 * and `SaleIconName` both come from `saleIconPaths`, so a key added there reaches the component
 * and the type together. `saleFormIconPaths` is exported as plain data and has no component here.
 * Names found in both tables, such as `trash` and `calendar`, are separate copies, so a redrawn
 * shape has to be changed in each.
 */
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

/** Line icons of the sale forms (quotation, order, purchase and guide forms). */
export const saleFormIconPaths = {
  back: 'M15 18l-6-6 6-6',
  chevronDown: 'M6 9l6 6 6-6',
  chevronRight: 'M9 6l6 6-6 6',
  calendar: ['M4 6h16v14H4z', 'M4 10h16', 'M8 3v4', 'M16 3v4'],
  person: ['M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8z', 'M4 21a8 8 0 0 1 16 0'],
  personAdd: ['M10 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8z', 'M3 21a7 7 0 0 1 14 0', 'M19 8v6', 'M16 11h6'],
  people: ['M9 11a3 3 0 1 0 0-6 3 3 0 0 0 0 6z', 'M3 20a6 6 0 0 1 12 0', 'M16 11a3 3 0 1 0 0-6', 'M18 20a6 6 0 0 0-3-5'],
  trash: ['M4 7h16', 'M10 11v6', 'M14 11v6', 'M6 7l1 13h10l1-13', 'M9 7V4h6v3'],
  close: ['M6 6l12 12', 'M18 6L6 18'],
  search: ['M10.5 4a6.5 6.5 0 1 0 0 13 6.5 6.5 0 0 0 0-13z', 'M15.5 15.5L20 20'],
  document: ['M6 3h9l4 4v14H6z', 'M14 3v5h5'],
  seal: ['M12 3l2.5 2 3-.5 1 3 2.5 2-1.5 2.7.5 3-3 1-2 2.5-3-1-3 1-2-2.5-3-1 .5-3L3 11.5l2.5-2 1-3 3 .5z', 'M9 12l2 2 4-4'],
  check: 'M5 12l5 5 9-10',
  cart: ['M6 6h15l-2 8H8L6 3H3', 'M9 20a1 1 0 1 0 0-2 1 1 0 0 0 0 2z', 'M18 20a1 1 0 1 0 0-2 1 1 0 0 0 0 2z'],
  success: ['M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18z', 'M8 12l3 3 5-6'],
  send: ['M4 12l16-8-6 16-2-7z', 'M12 13l8-9'],
  mail: ['M3 6h18v12H3z', 'M3 7l9 6 9-6'],
  clock: ['M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18z', 'M12 7v5l3 2'],
  eye: ['M2 12s4-7 10-7 10 7 10 7-4 7-10 7S2 12 2 12z', 'M12 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6z'],
  printer: ['M6 9V3h12v6', 'M6 18H4v-7h16v7h-2', 'M6 14h12v7H6z'],
  list: ['M8 6h13', 'M8 12h13', 'M8 18h13', 'M3 6h.01', 'M3 12h.01', 'M3 18h.01'],
  share: ['M18 8a3 3 0 1 0 0-6 3 3 0 0 0 0 6z', 'M6 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6z', 'M18 22a3 3 0 1 0 0-6 3 3 0 0 0 0 6z', 'M8.6 13.5l6.8 4', 'M15.4 6.5l-6.8 4'],
  plus: ['M12 5v14', 'M5 12h14'],
} as const;

/**
 * Taken from the keys of the card table, so it can't drift from the drawings. `cube` is a member,
 * while `person`, which only the form table has, is not.
 */
export type SaleIconName = keyof typeof saleIconPaths;

/**
 * Created once when the module loads, so importers share one component and the options given here.
 */
export const SaleIcon = strokeIcon(saleIconPaths, { className: 'sale-icon', size: 16, strokeWidth: 2 });
