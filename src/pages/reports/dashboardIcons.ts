/*
 * Holds icon drawings as path data under short names and hands the table to strokeIcon, which
 * makes one icon component of it. An entry is a single path string, or a list of strings when the
 * drawing needs several separate strokes, as the calendar does with its frame, its header line and
 * two pegs.
 */
import { strokeIcon } from '@/ui/strokeIcon';

/** Line icons of the dashboard and the accounting screens. */
export const dashboardIconPaths = {
  calendar: ['M4 6h16v14H4z', 'M4 10h16', 'M8 3v4', 'M16 3v4'],
  search: ['M10.5 4a6.5 6.5 0 1 0 0 13 6.5 6.5 0 0 0 0-13z', 'M15.5 15.5L20 20'],
  clear: ['M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18z', 'M9 9l6 6', 'M15 9l-6 6'],
  close: ['M6 6l12 12', 'M18 6L6 18'],
  user: ['M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8z', 'M4 21a8 8 0 0 1 16 0'],
  check: 'M5 12l5 5 9-10',
  filter: 'M4 5h16l-6 8v6l-4-2v-4z',
  down: 'M6 9l6 6 6-6',
  left: 'M15 18l-6-6 6-6',
  right: 'M9 6l6 6-6 6',
  clock: ['M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18z', 'M12 7v5l3 2'],
  box: ['M21 8l-9-5-9 5 9 5 9-5z', 'M3 8v8l9 5 9-5V8', 'M12 13v8'],
  chart: ['M3 3v18h18', 'M7 15l4-4 3 3 5-6'],
  star: 'M12 3l2.8 5.7 6.2.9-4.5 4.4 1.1 6.2L12 17.3 6.4 20.2l1.1-6.2L3 9.6l6.2-.9z',
  download: ['M12 4v11', 'M7 10l5 5 5-5', 'M5 20h14'],
  share: ['M18 8a3 3 0 1 0 0-6 3 3 0 0 0 0 6z', 'M6 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6z', 'M18 22a3 3 0 1 0 0-6 3 3 0 0 0 0 6z', 'M8.6 13.5l6.8 4', 'M15.4 6.5l-6.8 4'],
  document: ['M6 3h9l4 4v14H6z', 'M14 3v5h5', 'M9 13h6', 'M9 17h4'],
} as const;

/**
 * Taken from the table's keys, so a renamed or removed entry turns its remaining typed uses into
 * compile errors.
 */
export type DashboardIconName = keyof typeof dashboardIconPaths;

export const DashboardIcon = strokeIcon(dashboardIconPaths, { className: 'dashboard-icon', size: 18, strokeWidth: 2 });
