/*
 * Keeps the SVG path data of the document form's icons in one table and builds the form's icon
 * component from it. An entry is a single path string, or a list of strings when the drawing has
 * several strokes. The table is declared `as const`, so its keys stay literal and the name type
 * follows from them.
 */
import { strokeIcon } from '@/ui/strokeIcon';

/** Line icons of the document form. */
export const documentIconPaths = {
  back: 'M15 18l-6-6 6-6',
  doc_text_fill: ['M6 3h9l4 4v14H6z', 'M14 3v5h5', 'M9 13h7', 'M9 17h7'],
  doc_text: ['M6 3h12v18H6z', 'M9 8h6', 'M9 12h6', 'M9 16h4'],
  chevronDown: 'M6 9l6 6 6-6',
  chevronRight: 'M9 6l6 6-6 6',
  calendar: ['M4 6h16v14H4z', 'M4 10h16', 'M8 3v4', 'M16 3v4'],
  person: ['M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8z', 'M4 21a8 8 0 0 1 16 0'],
  personAdd: ['M10 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8z', 'M3 21a7 7 0 0 1 14 0', 'M19 8v6', 'M16 11h6'],
  trash: ['M4 7h16', 'M10 11v6', 'M14 11v6', 'M6 7l1 13h10l1-13', 'M9 7V4h6v3'],
  close: ['M6 6l12 12', 'M18 6L6 18'],
  search: ['M10.5 4a6.5 6.5 0 1 0 0 13 6.5 6.5 0 0 0 0-13z', 'M15.5 15.5L20 20'],
  people: ['M9 11a3 3 0 1 0 0-6 3 3 0 0 0 0 6z', 'M3 20a6 6 0 0 1 12 0', 'M16 11a3 3 0 1 0 0-6', 'M18 20a6 6 0 0 0-3-5'],
  document: ['M6 3h9l4 4v14H6z', 'M14 3v5h5'],
  parcel: ['M21 8l-9-5-9 5 9 5 9-5z', 'M3 8v8l9 5 9-5V8', 'M12 13v8'],
  seal: ['M12 3l2.5 2 3-.5 1 3 2.5 2-1.5 2.7.5 3-3 1-2 2.5-3-1-3 1-2-2.5-3-1 .5-3L3 11.5l2.5-2 1-3 3 .5z', 'M9 12l2 2 4-4'],
  check: 'M5 12l5 5 9-10',
  cart: ['M6 6h15l-2 8H8L6 3H3', 'M9 20a1 1 0 1 0 0-2 1 1 0 0 0 0 2z', 'M18 20a1 1 0 1 0 0-2 1 1 0 0 0 0 2z'],
  shield: ['M12 3l8 3v6c0 5-3.5 8-8 9-4.5-1-8-4-8-9V6z'],
  plus: ['M12 5v14', 'M5 12h14'],
  send: ['M22 2L11 13', 'M22 2l-7 20-4-9-9-4z'],
  mail: ['M3 6h18v12H3z', 'M3 6l9 7 9-7'],
  clock: ['M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18z', 'M12 7v5l3 2'],
  location: ['M12 21s-7-6.5-7-11a7 7 0 0 1 14 0c0 4.5-7 11-7 11z', 'M12 12.5a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5z'],
  shieldCross: ['M12 3l8 3v6c0 5-3.5 8-8 9-4.5-1-8-4-8-9V6z', 'M9.5 9.5l5 5', 'M14.5 9.5l-5 5'],
  shieldCheck: ['M12 3l8 3v6c0 5-3.5 8-8 9-4.5-1-8-4-8-9V6z', 'M8.5 12l2.5 2.5 4.5-5'],
} as const;

/**
 * Adding an entry to the table widens this union with no edit here; renaming or removing one
 * breaks the compile wherever the old name is typed with it.
 */
export type DocumentIconName = keyof typeof documentIconPaths;

/**
 * The size and stroke width are set once for the whole table. Its coordinates run from 2 to 22, so
 * a path drawn on another scale would look out of proportion beside the rest.
 */
export const DocIcon = strokeIcon(documentIconPaths, { className: 'doc-icon', size: 18, strokeWidth: 2 });
