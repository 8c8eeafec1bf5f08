/**
 * Day fields of the cash screens: "dd/mm/yyyy" texts on screen, "yyyy-mm-dd" on the wire, and the kit's
 * calendar in a centred modal that closes on a choice.
 */
import { f7 } from 'framework7-vue';
import { loadCalendar } from '@/ui/kit';
import { formatLocalDate, parseLocalDate, todayLocal } from '@/lib/dates';
import './calendar.css';

/** Today as "dd/mm/yyyy". */
export function todayDisplay(now: Date = new Date()): string {
  return apiToDisplay(todayLocal(now));
}

/** "yyyy-mm-dd" (a time may follow) as "dd/mm/yyyy"; a text that is not three parts stays as it is, none gives ''. */
export function apiToDisplay(text: string | null | undefined): string {
  if (!text) return '';
  const day = text.slice(0, 10);
  const parts = day.split('-');
  return parts.length === 3 ? `${parts[2]}/${parts[1]}/${parts[0]}` : text;
}

/** "dd/mm/yyyy" as "yyyy-mm-dd"; '' when the text is empty or not three parts. */
export function displayToApi(text: string): string {
  const parts = text.split('/');
  if (parts.length !== 3) return '';
  const [d = '', m = '', y = ''] = parts;
  return `${y}-${m.padStart(2, '0')}-${d.padStart(2, '0')}`;
}

/** "dd/mm/yyyy" as a local date at 12:00; today when the text cannot be read. */
export function displayToDate(text: string): Date {
  const date = parseLocalDate(displayToApi(text));
  if (date) return date;
  const today = new Date();
  today.setHours(12, 0, 0, 0);
  return today;
}

export interface DayPicker {
  /** Opens the calendar on the day; resolves with the day chosen, null when closed without a choice. */
  pick(start: Date): Promise<Date | null>;
  /** Discards the calendar. */
  destroy(): void;
}

type KitCalendar = ReturnType<typeof f7.calendar.create>;

/** A calendar made on first use and reopened afterwards, until it is destroyed; `maxDate` is its last day on offer. */
export function createDayPicker(options: { maxDate?: Date } = {}): DayPicker {
  let calendar: KitCalendar | null = null;
  let settle: ((value: Date | null) => void) | null = null;
  let chosen: Date | null = null;

  return {
    async pick(start) {
      if (!(await loadCalendar()) || !f7?.calendar) return null;
      settle?.(null);
      chosen = null;
      calendar ??= f7.calendar.create({
        openIn: 'customModal',
        cssClass: 'cash-calendar',
        backdrop: true,
        closeByOutsideClick: true,
        closeOnSelect: true,
        dateFormat: 'dd/mm/yyyy',
        ...(options.maxDate ? { maxDate: options.maxDate } : {}),
        on: {
          change: (_cal: unknown, value: unknown) => {
            const first = Array.isArray(value) ? (value[0] as unknown) : null;
            if (first instanceof Date) chosen = first;
          },
          closed: () => {
            const done = settle;
            settle = null;
            done?.(chosen);
          },
        },
      });
      const result = new Promise<Date | null>((resolve) => (settle = resolve));
      calendar.setValue([start]);
      chosen = null;
      calendar.open();
      return result;
    },
    destroy() {
      settle?.(null);
      settle = null;
      calendar?.destroy();
      calendar = null;
    },
  };
}

/** A chosen day as "dd/mm/yyyy". */
export function dateToDisplay(date: Date): string {
  return apiToDisplay(formatLocalDate(date));
}
