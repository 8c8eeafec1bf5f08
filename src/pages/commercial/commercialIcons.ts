import { strokeIcon } from '@/ui/strokeIcon';
import { saleFormIconPaths } from '@/pages/sales/saleIcons';

/** The icon component of the quotation and order forms. */
export const QuoIcon = strokeIcon(saleFormIconPaths, { className: 'quo-icon', size: 18, strokeWidth: 2 });
