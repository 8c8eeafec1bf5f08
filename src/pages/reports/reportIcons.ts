/*
 * Keeps the path data of the report screens' icons and builds one icon component from it. An entry
 * is either a single path or a list of paths that together make up one drawing, in coordinates
 * that stay within 24 units.
 */
import { strokeIcon } from '@/ui/strokeIcon';

/** Line icons of the report query screens. */
export const reportIconPaths = {
  search: ['M10.5 4a6.5 6.5 0 1 0 0 13 6.5 6.5 0 0 0 0-13z', 'M15.5 15.5L20 20'],
  clear: ['M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18z', 'M9 9l6 6', 'M15 9l-6 6'],
  calendar: ['M4 6h16v14H4z', 'M4 10h16', 'M8 3v4', 'M16 3v4'],
  down: 'M6 9l6 6 6-6',
  up: 'M6 15l6-6 6 6',
  pdf: ['M6 3h9l4 4v14H6z', 'M14 3v5h5', 'M9 13h6', 'M9 17h4'],
  excel: ['M6 3h9l4 4v14H6z', 'M14 3v5h5', 'M9 12l5 6', 'M14 12l-5 6'],
  share: ['M18 8a3 3 0 1 0 0-6 3 3 0 0 0 0 6z', 'M6 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6z', 'M18 22a3 3 0 1 0 0-6 3 3 0 0 0 0 6z', 'M8.6 13.5l6.8 4', 'M15.4 6.5l-6.8 4'],
  people: ['M9 11a4 4 0 1 0 0-8 4 4 0 0 0 0 8z', 'M2 21v-1a6 6 0 0 1 12 0v1', 'M16 3.5a4 4 0 0 1 0 7', 'M18 14a6 6 0 0 1 4 6v1'],
  box: ['M21 8l-9-5-9 5 9 5 9-5z', 'M3 8v8l9 5 9-5V8', 'M12 13v8'],
  check: ['M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18z', 'M8 12l3 3 5-6'],
  circle: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18z',
  close: ['M6 6l12 12', 'M18 6L6 18'],
} as const;

/**
 * Taken from the keys of the table, so a new entry is a valid name at once and a misspelt one
 * fails to compile.
 */
export type ReportIconName = keyof typeof reportIconPaths;

export const ReportIcon = strokeIcon(reportIconPaths, { className: 'report-icon', size: 18, strokeWidth: 2 });
