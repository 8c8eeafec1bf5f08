/** Line icons of the documents list, on a 24 × 24 grid. */
import { strokeIcon } from '@/ui/strokeIcon';

/**
 * Each value is SVG path data; "more" is a list of three paths, one for each dot. A single arc
 * cannot draw a full circle, since its start and end would coincide, so circles are two half arcs:
 * the pupil of "eye" runs from (12,15) to (12,9) and back, giving radius 3 around (12,12).
 */
const paths = {
  back: 'M15 5l-7 7 7 7',
  plus: 'M12 5v14M5 12h14',
  search: 'M10.5 4a6.5 6.5 0 1 0 0 13 6.5 6.5 0 0 0 0-13zM15.5 15.5L20 20',
  eraser: 'M4 16l9-9 6 6-6 6H8zM9 11l6 6M13 19h7',
  chevronDown: 'M6 9l6 6 6-6',
  chevronUp: 'M6 15l6-6 6 6',
  chevronLeft: 'M15 6l-6 6 6 6',
  chevronRight: 'M9 6l6 6-6 6',
  calendar: 'M4 6h16v14H4zM4 10h16M8 3v4M16 3v4',
  person: 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4.5 20a7.5 7.5 0 0 1 15 0',
  seller: 'M9 11a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7zM2.5 20a6.5 6.5 0 0 1 13 0M17 8v6M14 11h6',
  truck: 'M3 6h11v9H3zM14 9h4l3 3v3h-7M7 18a1.5 1.5 0 1 0 0-3 1.5 1.5 0 0 0 0 3zM17 18a1.5 1.5 0 1 0 0-3 1.5 1.5 0 0 0 0 3z',
  printer: 'M7 9V4h10v5M6 18H4v-7h16v7h-2M7 14h10v6H7z',
  share: 'M18 8a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM6 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM18 22a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM8.6 13.5l6.8 4M15.4 6.5l-6.8 4',
  more: ['M12 5.5h.01', 'M12 12h.01', 'M12 18.5h.01'],
  box: 'M4 7l8-4 8 4v10l-8 4-8-4zM4 7l8 4 8-4M12 11v10',
  file: 'M6 3h9l4 4v14H6zM14 3v5h5M9 13h6M9 17h6',
  close: 'M6 6l12 12M18 6L6 18',
  clear: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM9 9l6 6M15 9l-6 6',
  chat: 'M4 20l1.5-4A8 8 0 1 1 9 19.5zM9 10h.01M12 10h.01M15 10h.01',
  send: 'M4 12l16-8-6 16-3-7zM11 13l9-9',
  eye: 'M2 12s3.5-7 10-7 10 7 10 7-3.5 7-10 7S2 12 2 12zM12 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6z',
} as const;

/**
 * Taken from the keys of paths, so adding an icon there extends the type, and removing one makes
 * leftover uses of this type fail to compile.
 */
export type DocumentIconName = keyof typeof paths;

export const DocumentIcon = strokeIcon(paths, { className: 'document-icon', size: 18, strokeWidth: 2 });
