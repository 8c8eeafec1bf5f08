/** Small line icons of the print section, drawn on a 24 × 24 grid with the text colour. */
import { strokeIcon } from '@/ui/strokeIcon';

const paths = {
  printer: 'M7 9V3.5h10V9M7 17H4.5V9.5h15V17H17M7 14h10v6.5H7zM16.5 12h.5',
  check: 'M5 12.5l4.5 4.5L19 7.5',
  rename: 'M4 20h4L19 9l-4-4L4 16v4zM13.5 6.5l4 4',
  unlink: 'M9.5 14.5l5-5M8 11l-2.5 2.5a3.5 3.5 0 0 0 5 5L13 16M16 13l2.5-2.5a3.5 3.5 0 0 0-5-5L11 8M4 4l2 2M20 20l-2-2',
  bluetooth: 'M7 7.5l10 9-5 4.5V3l5 4.5-10 9',
  refresh: 'M19.5 12a7.5 7.5 0 1 1-2.2-5.3M19.5 4v4h-4',
  search: 'M10.5 4a6.5 6.5 0 1 0 0 13 6.5 6.5 0 0 0 0-13zM15.5 15.5L20 20',
  receipt: 'M6 3h12v18l-2-1.5-2 1.5-2-1.5-2 1.5-2-1.5L6 21zM9 8h6M9 12h6M9 16h3',
  close: 'M6 6l12 12M18 6L6 18',
} as const;

export type PrintIconName = keyof typeof paths;

/** An inline icon of the print section. */
export const PrintIcon = strokeIcon(paths, { className: 'print-icon', size: 20, strokeWidth: 1.8 });
