/**
 * The print settings of the side menu: read from storage into an editable copy and written back only when the
 * user saves them. Document output and the printer service read the same keys.
 */
import { getItem, setItem } from '@/lib/storage';

export interface PrintConfig {
  /** Direct printing on the Bluetooth printer. */
  directa: boolean;
  /** Paper size: "80mm", "58mm" or "50mm". */
  tamano: string;
  /** Print format of the server's print links. */
  formato: string;
  /** Cash-drawer pin: "off", "drawer1" or "drawer2". */
  cashDrawer: string;
}

export interface PickerOption {
  value: string;
  label: string;
}

export const paperSizes = ['80mm', '58mm', '50mm'] as const;

export const formatOptions: readonly PickerOption[] = [
  { value: 'ticket', label: 'Ticket 80mm' },
  { value: 'ticket_58', label: 'Ticket 58mm' },
  { value: 'ticket_50', label: 'Ticket 50mm' },
  { value: 'a4', label: 'A4' },
  { value: 'a5', label: 'A5' },
  { value: 'a5_v', label: 'A5 Vertical' },
];

/** The drawer choices as the picker offers them. */
export const drawerOptions: readonly PickerOption[] = [
  { value: 'off', label: 'Desactivado' },
  { value: 'drawer1', label: 'Cajón 1 (ESC p 0)' },
  { value: 'drawer2', label: 'Cajón 2 (ESC p 1)' },
];

/** The drawer choices as their row shows them. */
const drawerRowLabels: Readonly<Record<string, string>> = { off: 'Desactivado', drawer1: 'Cajón 1', drawer2: 'Cajón 2' };

export type PickerKind = 'formato' | 'cashDrawer';

export function pickerOptions(kind: string): readonly PickerOption[] | null {
  if (kind === 'formato') return formatOptions;
  if (kind === 'cashDrawer') return drawerOptions;
  return null;
}

/** The format's label, or the value itself when it has none. */
export function formatLabel(value: string): string {
  return formatOptions.find((o) => o.value === value)?.label ?? value;
}

/** The drawer choice's row label; "Desactivado" when it has none. */
export function drawerLabel(value: string): string {
  return Object.hasOwn(drawerRowLabels, value) ? (drawerRowLabels[value] ?? 'Desactivado') : 'Desactivado';
}

/** The tenant lets this user open a cash drawer. */
export function cashDrawerAllowed(): boolean {
  return getItem('cash_drawer_enabled') === 'si';
}

export function loadPrintConfig(): PrintConfig {
  return {
    directa: getItem('print_directa') === 'si',
    tamano: getItem('print_medida') ?? '80mm',
    formato: getItem('format') ?? 'ticket',
    cashDrawer: getItem('bt_cash_drawer') ?? 'off',
  };
}

/** Writes all four settings, shown or not; throws when the storage refuses them. */
export function savePrintConfig(config: PrintConfig): void {
  setItem('print_directa', config.directa ? 'si' : 'no');
  setItem('print_medida', config.tamano);
  setItem('format', config.formato);
  setItem('bt_cash_drawer', config.cashDrawer);
}
