/**
 * The line icons of the income and expense screens (24 × 24, round strokes in the current colour).
 */
import { strokeIcon } from '@/ui/strokeIcon';

/**
 * Each name holds SVG path data, one string per separate stroke. Full circles are drawn as two
 * half arcs, since a single arc cannot end where it starts. The tiny `h.01` in `tag` is a line of
 * almost no length that round caps turn into a dot, so it must not be dropped as empty.
 */
const icons = {
  back: ['M15 5l-7 7 7 7'],
  calendar: ['M4 6h16v14H4z', 'M4 10h16', 'M8 3v4', 'M16 3v4'],
  search: ['M5 11a6 6 0 1 0 12 0a6 6 0 1 0-12 0', 'M16 16l4.5 4.5'],
  plus: ['M12 5v14', 'M5 12h14'],
  person: ['M12 12a4 4 0 1 0 0-8a4 4 0 1 0 0 8z', 'M4 21a8 8 0 0 1 16 0'],
  truck: ['M2 6h12v10H2z', 'M14 10h4l3 3v3h-7', 'M6 19a2 2 0 1 0 0-4a2 2 0 1 0 0 4z', 'M17 19a2 2 0 1 0 0-4a2 2 0 1 0 0 4z'],
  building: ['M4 21V4h11v17', 'M15 9h5v12', 'M8 8h3', 'M8 12h3', 'M8 16h3', 'M2 21h20'],
  tag: ['M3 12V3h9l9 9-9 9z', 'M7.5 7.5h.01'],
  clear: ['M18 6 6 18', 'M6 6l12 12'],
  print: ['M6 9V3h12v6', 'M6 18H4a1 1 0 0 1-1-1v-6a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2v6a1 1 0 0 1-1 1h-2', 'M6 14h12v7H6z'],
  share: ['M18 8a3 3 0 1 0 0-6a3 3 0 1 0 0 6z', 'M6 15a3 3 0 1 0 0-6a3 3 0 1 0 0 6z', 'M18 22a3 3 0 1 0 0-6a3 3 0 1 0 0 6z', 'M8.6 13.5l6.8 4', 'M15.4 6.5l-6.8 4'],
  pdf: ['M14 2H6a2 2 0 0 0-2 2v16a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V8z', 'M14 2v6h6', 'M8 14h8', 'M8 18h5'],
  void: ['M12 21a9 9 0 1 0 0-18a9 9 0 1 0 0 18z', 'M5.6 5.6l12.8 12.8'],
  trash: ['M3 6h18', 'M8 6V4h8v2', 'M6 6l1 15h10l1-15'],
  check: ['M12 22a10 10 0 1 0 0-20a10 10 0 1 0 0 20z', 'M7.5 12.5l3 3 6-6.5'],
} as const;

/**
 * Taken from the keys above, so adding or renaming an icon changes the allowed names without a
 * second list.
 */
export type CashIconName = keyof typeof icons;

export const CashIcon = strokeIcon(icons, { className: 'cash-icon', size: 18, strokeWidth: 2 });
