/**
 * What the inventory screen's sheets and popups share: its two toasts and the one-shot calendar.
 */
import { f7 } from 'framework7-vue';
import { toast } from '@/ui/dialogs';
import { loadCalendar } from '@/ui/kit';
import { formatDateDMY } from '@/lib/dates';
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

/**
 * A calendar in a modal over a dim backdrop (a tap outside closes it), no day preselected, closing on a choice;
 * resolves with the day as "dd/mm/yyyy", or null when closed without one. Each call makes a new calendar,
 * destroyed once it has closed.
 */
export async function pickDay(): Promise<string | null> {
  if (!(await loadCalendar()) || !f7?.calendar) return null;
  return new Promise((resolve) => {
    let chosen: Date | null = null;
    const calendar = f7.calendar.create({
      openIn: 'customModal',
      cssClass: 'inventory-calendar',
      backdrop: true,
      closeByOutsideClick: true,
      closeOnSelect: true,
      dateFormat: 'dd/mm/yyyy',
      on: {
        change: (_cal: unknown, value: unknown) => {
          const first = Array.isArray(value) ? (value[0] as unknown) : null;
          if (first instanceof Date) chosen = first;
        },
        closed: () => {
          resolve(chosen ? formatDateDMY(chosen) : null);
          queueMicrotask(() => calendar.destroy());
        },
      },
    });
    calendar.open();
  });
}
