/** Line icons of the tracking screens (notes, pending documents, summaries, voidings, validation), on a 24 × 24 grid. */
import { strokeIcon } from '@/ui/strokeIcon';

/**
 * The strings are SVG path data, and an "M" after the first starts a separate stroke, so one entry
 * can hold a whole drawing. Circles are built from two half arcs, because an arc whose end equals
 * its start draws nothing: in `clock` the first arc runs from (12,3) down to (12,21) and the
 * second returns to (12,3).
 */
const paths = {
  back: 'M15 5l-7 7 7 7',
  plus: 'M12 5v14M5 12h14',
  search: 'M10.5 4a6.5 6.5 0 1 0 0 13 6.5 6.5 0 0 0 0-13zM15.5 15.5L20 20',
  calendar: 'M4 6h16v14H4zM4 10h16M8 3v4M16 3v4',
  close: 'M6 6l12 12M18 6L6 18',
  clear: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM9 9l6 6M15 9l-6 6',
  trash: 'M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6',
  warning: 'M12 3l10 18H2zM12 10v5M12 18h.01',
  upload: 'M12 16V4M7 9l5-5 5 5M4 20h16',
  check: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM8 12l3 3 5-6',
  clock: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM12 7v5l3 2',
  info: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM12 11v6M12 7.5h.01',
  send: 'M4 12l16-8-6 16-3-7zM11 13l9-9',
  ticket: 'M4 7h16v3a2 2 0 0 0 0 4v3H4v-3a2 2 0 0 0 0-4zM14 7v10',
  file: 'M6 3h9l4 4v14H6zM14 3v5h5M9 13h6M9 17h6',
  noEntry: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM7 12h10',
  camera: 'M4 8h3l2-3h6l2 3h3v11H4zM12 17a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7z',
  qr: 'M4 4h6v6H4zM14 4h6v6h-6zM4 14h6v6H4zM14 14h2v2h-2zM18 14h2M14 18h2v2M18 18h2v2h-2',
  sealCheck: 'M12 2l2.4 2.2 3.2-.4.8 3.1 2.8 1.6-1.2 3 1.2 3-2.8 1.6-.8 3.1-3.2-.4L12 22l-2.4-2.2-3.2.4-.8-3.1-2.8-1.6 1.2-3-1.2-3 2.8-1.6.8-3.1 3.2.4zM8.5 12l2.5 2.5 4.5-5',
  sealCross: 'M12 2l2.4 2.2 3.2-.4.8 3.1 2.8 1.6-1.2 3 1.2 3-2.8 1.6-.8 3.1-3.2-.4L12 22l-2.4-2.2-3.2.4-.8-3.1-2.8-1.6 1.2-3-1.2-3 2.8-1.6.8-3.1 3.2.4zM9.5 9.5l5 5M14.5 9.5l-5 5',
  chevronDown: 'M6 9l6 6 6-6',
} as const;

/**
 * Derived from the keys of `paths`, so adding or renaming an entry changes the accepted names
 * without a second list to maintain.
 */
export type TrackingIconName = keyof typeof paths;

/**
 * Built once at module load, so users of the tracking screens share one component and its size and
 * stroke settings.
 */
export const TrackingIcon = strokeIcon(paths, { className: 'tracking-icon', size: 18, strokeWidth: 2 });
