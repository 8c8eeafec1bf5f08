/**
 * What the inventory screen's sheets and popups share: its two toasts and the calendar's date fields.
 */
import { toast } from '@/ui/dialogs';
import './inventory.css';

export { formatDateDMY, parseDMYtoYMD } from '@/lib/dates';

export function toastSuccess(text: string): void {
  toast(text, 2500, 'bottom', 'inventory-toast inventory-toast-success');
}

export function toastError(text: string): void {
  toast(text, 3000, 'bottom', 'inventory-toast inventory-toast-error');
}

/** The date fields a calendar writes into. */
export const calendarKeys = ['txCreatedAt', 'txDateOfDue', 'reportMovDateStart', 'reportMovDateEnd', 'reportStockDateStart', 'reportStockDateEnd'] as const;
export type CalendarKey = (typeof calendarKeys)[number];
