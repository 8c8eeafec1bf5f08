/** Line icons of the transport sheets and lists and of the arrival address register, on a 24 × 24 grid. */
import { strokeIcon } from '@/ui/strokeIcon';
import { listIconPaths } from '@/pages/catalog/recordIcons';

const paths = {
  ...listIconPaths,
  truck: 'M2 6h12v10H2zM14 9h4l3 3.5V16h-7M6 18.5a1.5 1.5 0 1 0 0-3 1.5 1.5 0 0 0 0 3zM17 18.5a1.5 1.5 0 1 0 0-3 1.5 1.5 0 0 0 0 3z',
  idCard: 'M3 5h18v14H3zM8.5 12a2 2 0 1 0 0-4 2 2 0 0 0 0 4zM5.5 16a3 3 0 0 1 6 0M14 9h4M14 12h4M14 15h3',
  mapMarker: 'M12 21s-7-6.2-7-11.5a7 7 0 0 1 14 0C19 14.8 12 21 12 21zM12 12a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5z',
} as const;

export type TransportIconName = keyof typeof paths;

export const TransportIcon = strokeIcon(paths, { className: 'transport-icon', size: 18, strokeWidth: 2 });
