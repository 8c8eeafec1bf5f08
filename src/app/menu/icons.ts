/** Small line icons of the menu, drawn on a 24 × 24 grid with the text colour. */
import { strokeIcon } from '@/ui/strokeIcon';

/**
 * Each value is SVG path data for a whole icon, in which every `M` lifts the pen and starts a new
 * stroke. `menu`, for instance, draws three lines from x 4 to x 20 at heights 7, 12 and 17. The
 * shapes are meant to be stroked, not filled: the open lines of `plus` or `chevron` would not
 * appear as lines under a fill. Very short segments stand for dots, such as the `v.3` that ends
 * `warning`.
 */
const paths = {
  menu: 'M4 7h16M4 12h16M4 17h16',
  close: 'M6 6l12 12M18 6L6 18',
  bell: 'M6 16V11a6 6 0 0 1 12 0v5l1.5 2h-15L6 16zM10 20.5a2 2 0 0 0 4 0',
  warning: 'M12 3.5L2.5 20h19L12 3.5zM12 10v4.5M12 17.2v.3',
  chat:
    'M4.2 19.8l1.2-3.6A8 8 0 1 1 8.3 19l-4.1.8zM9 9.2c0 3 2.8 5.8 5.8 5.8l1.2-1.3-1.8-1-1 .8a4 4 0 0 1-2.5-2.5l.8-1-1-1.8L9 9.2z',
  sun: 'M12 8a4 4 0 1 0 0 8 4 4 0 0 0 0-8zM12 2.5v2M12 19.5v2M2.5 12h2M19.5 12h2M5.3 5.3l1.4 1.4M17.3 17.3l1.4 1.4M5.3 18.7l1.4-1.4M17.3 6.7l1.4-1.4',
  moon: 'M20 14.5A8 8 0 0 1 9.5 4a8 8 0 1 0 10.5 10.5z',
  dashboard: 'M4 4h7v9H4zM13 4h7v5h-7zM13 11h7v9h-7zM4 15h7v5H4z',
  cash: 'M3 7h18v10H3zM12 9.5a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5zM6 10v4M18 10v4',
  catalog: 'M3.5 12.5l8-8H20v8.5l-8 8-8.5-8.5zM15.5 7.5a1 1 0 1 0 0 2 1 1 0 0 0 0-2z',
  sales: 'M3 4h2.5l2.2 10.5h10.6L20.5 7H6.5M9.5 19a1 1 0 1 0 0 .1M17 19a1 1 0 1 0 0 .1',
  purchases: 'M5 8h14l-1 12H6L5 8zM9 8V6.5a3 3 0 0 1 6 0V8',
  dispatch: 'M2.5 6h11v10h-11zM13.5 9.5h4l3 3.5V16h-7M6.5 18.5a1.5 1.5 0 1 0 0-.1M16.5 18.5a1.5 1.5 0 1 0 0-.1',
  inventory: 'M12 3l8 4.5v9L12 21l-8-4.5v-9L12 3zM4 7.5l8 4.5 8-4.5M12 12v9',
  accounting: 'M6 3h12v18H6zM8.5 6h7v3h-7zM9 12.5h.5M12 12.5h.5M15 12.5h.5M9 15.5h.5M12 15.5h.5M15 15.5h.5M9 18.5h.5M12 18.5h.5M15 18.5h.5',
  reports: 'M4 20h16M7 16.5V11M12 16.5V6M17 16.5v-8',
  print: 'M7 9V3.5h10V9M7 17H4.5V9.5h15V17H17M7 14h10v6.5H7z',
  settings:
    'M12 9a3 3 0 1 0 0 6 3 3 0 0 0 0-6zM19.4 13.5l1.6 1.2-2 3.4-1.9-.7a7.5 7.5 0 0 1-2 1.2l-.3 2h-4l-.3-2a7.5 7.5 0 0 1-2-1.2l-1.9.7-2-3.4 1.6-1.2a7.5 7.5 0 0 1 0-2.9L3 9.3l2-3.4 1.9.7a7.5 7.5 0 0 1 2-1.2l.3-2h4l.3 2a7.5 7.5 0 0 1 2 1.2l1.9-.7 2 3.4-1.6 1.2a7.5 7.5 0 0 1 0 2.9z',
  logout: 'M14 4H5v16h9M10 12h10.5M17 8.5l3.5 3.5-3.5 3.5',
  plus: 'M12 5v14M5 12h14',
  grid: 'M4 4h7v7H4zM13 4h7v7h-7zM4 13h7v7H4zM13 13h7v7h-7z',
  list: 'M4 6h2M9 6h11M4 12h2M9 12h11M4 18h2M9 18h11',
  folder: 'M3 6.5h6.5l2 2H21V19H3z',
  chevron: 'M9 6l6 6-6 6',
} as const;

/**
 * Taken from the table's keys, so adding an icon extends the type by itself, and renaming or
 * removing one that a menu section uses stops that section from compiling.
 */
export type MenuIconName = keyof typeof paths;

/** An inline icon of the menu. */
export const MenuIcon = strokeIcon(paths, { className: 'menu-icon', size: 22, strokeWidth: 1.8 });
