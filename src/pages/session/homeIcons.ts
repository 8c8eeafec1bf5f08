/**
 * The home screen's line icons (24 × 24, drawn with round strokes in the current colour).
 */
import { strokeIcon } from '@/ui/strokeIcon';

/**
 * Keeps the path strings of each icon in one table, which feeds both the component built by
 * strokeIcon and the lookup in iconPaths. An icon is a list of separate strokes: "chevron" needs
 * one string, "sun" nine (a circle and eight rays). Segments of length 0.01, such as the last one
 * of "warning", are there to show as dots, since a round-ended stroke paints its caps even on an
 * almost empty line. The table is typed with "as const satisfies", which checks that each entry is
 * a list of strings yet keeps the literal keys.
 */
const icons = {
  bell: ['M6 8a6 6 0 0 1 12 0c0 7 3 9 3 9H3s3-2 3-9', 'M10.3 21a1.94 1.94 0 0 0 3.4 0'],
  warning: ['M10.29 3.86 1.82 18a2 2 0 0 0 1.71 3h16.94a2 2 0 0 0 1.71-3L13.71 3.86a2 2 0 0 0-3.42 0z', 'M12 9v4', 'M12 17h.01'],
  chat: [
    'M3.5 20.5l1.3-4.1a8.5 8.5 0 1 1 3.1 3l-4.4 1.1z',
    'M9 8.6c.3-.4.9-.4 1.1 0l.7 1.4c.1.3 0 .6-.2.8l-.5.5c.5 1.1 1.4 2 2.5 2.5l.5-.5c.2-.2.5-.3.8-.2l1.4.7c.4.2.4.8 0 1.1-.6.5-1.4.8-2.2.6-2.3-.6-4.1-2.4-4.7-4.7-.2-.8.1-1.6.6-2.2z',
  ],
  sun: [
    'M8 12a4 4 0 1 0 8 0a4 4 0 1 0-8 0',
    'M12 2v2', 'M12 20v2', 'M4.93 4.93l1.41 1.41', 'M17.66 17.66l1.41 1.41',
    'M2 12h2', 'M20 12h2', 'M4.93 19.07l1.41-1.41', 'M17.66 6.34l1.41-1.41',
  ],
  moon: ['M21 12.79A9 9 0 1 1 11.21 3 7 7 0 0 0 21 12.79z'],
  lockOpen: ['M5 11h14a2 2 0 0 1 2 2v7a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-7a2 2 0 0 1 2-2z', 'M7 11V7a5 5 0 0 1 9.9-1', 'M12 15v2'],
  lockClosed: ['M5 11h14a2 2 0 0 1 2 2v7a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-7a2 2 0 0 1 2-2z', 'M7 11V7a5 5 0 0 1 10 0v4', 'M12 15v2'],
  register: ['M3 13h18v7a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1v-7z', 'M5 13l1-5h12l1 5', 'M9 8V4h6v4', 'M7 17h2', 'M11 17h2', 'M15 17h2'],
  chevron: ['M9 18l6-6-6-6'],
  close: ['M18 6 6 18', 'M6 6l12 12'],
  dashboard: ['M3 3h7v9H3z', 'M14 3h7v5h-7z', 'M14 12h7v9h-7z', 'M3 16h7v5H3z'],
  cash: ['M3 7h16a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V7z', 'M3 7l12-4v4', 'M16 13.5h2'],
  list: ['M8 6h13', 'M8 12h13', 'M8 18h13', 'M3 6h.01', 'M3 12h.01', 'M3 18h.01'],
  pos: ['M6 6h15l-1.5 9h-12z', 'M6 6 5 3H2', 'M8 20a1 1 0 1 0 2 0a1 1 0 1 0-2 0', 'M17 20a1 1 0 1 0 2 0a1 1 0 1 0-2 0'],
  receipt: ['M5 2v20l2-1.5L9 22l2-1.5L13 22l2-1.5L17 22l2-1.5V2l-2 1.5L15 2l-2 1.5L11 2 9 3.5 7 2z', 'M9 8h6', 'M9 12h6', 'M9 16h4'],
  note: ['M14 2H6a2 2 0 0 0-2 2v16a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V8z', 'M14 2v6h6', 'M8 13h8', 'M8 17h5'],
  bag: ['M6 2 3 6v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V6l-3-4z', 'M3 6h18', 'M16 10a4 4 0 0 1-8 0'],
  clipboard: ['M16 4h2a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2h2', 'M9 2h6v4H9z', 'M8 12h8', 'M8 16h6'],
  quote: ['M14 2H6a2 2 0 0 0-2 2v16a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V8z', 'M14 2v6h6', 'M12 11v7', 'M14.5 12.5h-3.25a1.25 1.25 0 0 0 0 2.5h1.5a1.25 1.25 0 0 1 0 2.5H9.5'],
  boxes: ['M21 16V8a2 2 0 0 0-1-1.73l-7-4a2 2 0 0 0-2 0l-7 4A2 2 0 0 0 3 8v8a2 2 0 0 0 1 1.73l7 4a2 2 0 0 0 2 0l7-4A2 2 0 0 0 21 16z', 'M3.3 7 12 12l8.7-5', 'M12 22V12'],
  truck: ['M1 4h14v12H1z', 'M15 8h4l3 3v5h-7V8z', 'M3.5 18.5a2 2 0 1 0 4 0a2 2 0 1 0-4 0', 'M15.5 18.5a2 2 0 1 0 4 0a2 2 0 1 0-4 0'],
  carrier: ['M6 4h11v12H6z', 'M17 9h3l2.5 3v4H17', 'M7 18.5a2 2 0 1 0 4 0a2 2 0 1 0-4 0', 'M16 18.5a2 2 0 1 0 4 0a2 2 0 1 0-4 0', 'M1 8h3', 'M2 12h2'],
  calculator: ['M6 2h12a2 2 0 0 1 2 2v16a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2z', 'M8 6h8v4H8z', 'M8 14h.01', 'M12 14h.01', 'M16 14h.01', 'M8 18h.01', 'M12 18h.01', 'M16 18h.01'],
  reports: ['M3 3v18h18', 'M7 16v-4', 'M12 16V8', 'M17 16V9'],
  validate: ['M12 22s8-4 8-10V5l-8-3-8 3v7c0 6 8 10 8 10z', 'M9 12l2 2 4-4'],
  coins: [
    'M2 12a10 10 0 1 0 20 0a10 10 0 1 0-20 0',
    'M15 9.5c-.5-1-1.6-1.5-3-1.5-1.7 0-3 .8-3 2s1.3 1.7 3 2 3 .8 3 2-1.3 2-3 2c-1.4 0-2.5-.5-3-1.5',
    'M12 6v2', 'M12 16v2',
  ],
  trend: ['M22 6l-8.5 8.5-5-5L2 16', 'M16 6h6v6'],
} as const satisfies Record<string, readonly string[]>;

/**
 * Derived from the table, so adding an entry extends the type, and renaming or removing one turns
 * each leftover use into a compile error. With a plain Record annotation on the table this would
 * widen to string, and a misspelt icon in a launcher would compile.
 */
export type HomeIconName = keyof typeof icons;

/** The path data of an icon. */
export function iconPaths(name: HomeIconName): readonly string[] {
  // Needs no fallback because the parameter type admits only keys of the table. The result is the
  // table's own array, not a copy, and its readonly type is a compile-time guard only: a caller
  // that casts it away and edits it would change the icon for everyone. For "close" it holds two
  // strings, one per diagonal.
  return icons[name];
}

/** One icon of the home screen; the size comes from its class. */
export const HomeIcon = strokeIcon(icons, { className: 'home-icon', strokeWidth: 2 });
